// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { onBridgeReady } from '../bridge.ts';
import { createFakeBridge } from './fake-bridge.ts';

describe('fake bridge', () => {
  it('fires the page ready handler once attached, and offers functions as globals', async () => {
    const fake = createFakeBridge();
    let seen: unknown;
    onBridgeReady((b) => {
      seen = b;
      b.offer({ hello: () => undefined });
    });
    // Attaching notes the window before it fires the ready event, so functions offered inside the
    // handler are copied onto that window as globals.
    fake.attach(window);
    expect(seen).toBe(fake.bridge);
    expect(typeof (window as unknown as Record<string, unknown>).hello).toBe('function');
  });

  it('keeps the store typed as a container does: numbers as text, records as records', () => {
    const { bridge } = createFakeBridge();
    bridge.store.set('n', 4);
    bridge.store.set('r', { a: 1 });
    // Values that are not objects go through String when set, so 4 is read back as '4'.
    expect(bridge.store.get('n')).toBe('4');
    expect(bridge.store.get('r')).toEqual({ a: 1 });
  });

  it('answers programmed requests and modules, nothing otherwise', async () => {
    const fake = createFakeBridge();
    fake.answerHttp(/verification/, { debug: 0 });
    fake.answerModule('wx', 'isInstalled', { installed: true });
    const got: unknown[] = [];
    fake.bridge.http({ url: 'http://h//index.php/App/Index/verification' }, (ret) => got.push(ret));
    // No rule matches this url, so the answer is undefined and the fake supplies an error with
    // status code 0.
    fake.bridge.http({ url: 'http://h/other' }, (ret, err) => got.push([ret, err?.statusCode]));
    fake.bridge.module('wx')?.call('isInstalled', undefined, (ret) => got.push(ret));
    expect(fake.bridge.module('nope')).toBeUndefined();
    // Answers wait on microtasks, so the list stays empty until this flush; they then arrive in
    // the order of the calls.
    await fake.flush();
    expect(got).toEqual([{ debug: 0 }, [undefined, 0], { installed: true }]);
  });
});
