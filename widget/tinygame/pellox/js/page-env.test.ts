// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_GLOBAL } from '../../../../container/bridge.ts';
import { cloudHost, hostHooks } from './page-env.ts';
import { ANALYTICS_GLOBAL, pageVariantEdition } from './variant.ts';

type Globals = Record<string, unknown>;
/**
 * An untyped view of the same window object the code under test receives, so a global set through
 * `g` is what `cloudHost(window)` and the hooks then read.
 */
const g = window as unknown as Globals;

afterEach(() => {
  // The tests share one window, so each key is deleted, not just reset: a leftover
  // `pelloxCloudHost` string would win over the settings in a later row.
  for (const k of ['pelloxCloudHost', ANALYTICS_GLOBAL, 'shareData', SETTINGS_GLOBAL, 'bestRecord', 'updateRecord', 'commonGameOver', 'showShareTip']) delete g[k];
});

describe('cloud host', () => {
  // Rows run from highest precedence down; the second sets both hosts to show that `cloudHost`
  // beats `apiHost`.
  it.each([
    ['the page override', { pelloxCloudHost: 'http://cloud.example/' }, 'http://cloud.example/'],
    ['the cloud host setting', { [SETTINGS_GLOBAL]: { apiHost: 'http://api.example/', cloudHost: 'http://cloud.example/' } }, 'http://cloud.example/'],
    ['the API host, where settings name no cloud host', { [SETTINGS_GLOBAL]: { apiHost: 'http://api.example/' } }, 'http://api.example/'],
    ['the page itself without either', {}, ''],
  ])('comes from %s', (_, globals, host) => {
    Object.assign(g, globals);
    expect(cloudHost(window)).toBe(host);
  });
});

describe('host hooks', () => {
  it('reach the host page with exactly the arguments the game gives', () => {
    const commonGameOver = vi.fn();
    Object.assign(g, { bestRecord: 0, commonGameOver, updateRecord: vi.fn(), showShareTip: vi.fn() });
    const hooks = hostHooks(window);
    hooks.commonGameOver(6);
    // Comparing the whole call list also fails on a second call or an extra argument.
    expect(commonGameOver.mock.calls).toEqual([[6]]);
    expect(hooks.bestRecord).toBe(0);
  });

  it('let the game run on a page without them', () => {
    const hooks = hostHooks(window);
    // With no such global, the getter's `?? 0` supplies the value.
    expect(hooks.bestRecord).toBe(0);
    expect(() => {
      hooks.updateRecord(3);
      hooks.commonGameOver(2);
      hooks.showShareTip();
    }).not.toThrow();
  });
});

describe('the variant build on a page', () => {
  it('runs without an analytics function or share data, and uses them where the page has them', () => {
    const edition = pageVariantEdition(window);
    expect(() => {
      edition.started?.('ua');
      edition.levelShown?.(3);
    }).not.toThrow();
    const send = vi.fn();
    // Set after `edition` was built: both globals are looked up at each use, so the same edition
    // now finds them.
    Object.assign(g, { [ANALYTICS_GLOBAL]: send, shareData: { title: 't', link: 'l', desc: 'd' } });
    edition.runEnded?.('passed', 3, 'id');
    edition.levelShown?.(3);
    // The earlier `started('ua')` was dropped, not queued, and `levelShown` sends no event,
    // leaving one call.
    expect(send.mock.calls).toEqual([['passed', 'level_3', 'id']]);
    expect(g.shareData).toEqual({ title: 'Pellox全新关卡，我已玩到第3关了，你也来试试吧！', link: 'l', desc: 'd' });
  });
});
