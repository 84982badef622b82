/*
 * Checks both ways the shell reaches the native side: the single POST of `postNative` and the
 * channel beneath `nativeHttp`. Fetch and WebSocket are stubbed and, where time matters, the clock
 * is faked, so a wait of 70 seconds passes at once. The channel is created once per module and
 * survives from test to test, so the channel tests share one socket and the one `sent` list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BootInfo } from './bridge-host.ts';
import { HttpLog } from './http-log.ts';
import { NATIVE_TIMEOUT_MS, postNative } from './native.ts';
import { nativeHttp } from './native-http.ts';

// Only the clock and the globals go back; the channel inside native.ts stays and keeps the socket
// it opened first.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A native side that never answers a POST (only the abort ends the wait). */
function stubSilentNativeSide(): void {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  );
}

/** What the shell sent on its channel (one per shell page, so one for this file's tests). */
const sent: string[] = [];

/** A native channel that opens and then never answers. */
function stubSilentChannel(): void {
  // Emptied in place because the socket from an earlier test still pushes into this same array.
  sent.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal('location', new URL('http://localhost:8080/container/shell/index.html'));
  vi.stubGlobal(
    'WebSocket',
    class {
      onopen: (() => void) | null = null;
      constructor() {
        // Opens in a microtask, after the caller has set `onopen` and the channel has stored the
        // socket; a synchronous open would reach no handler.
        queueMicrotask(() => this.onopen?.());
      }
      send(text: string): void {
        sent.push(text);
      }
      close(): void {}
    },
  );
}

describe('native calls of the shell', () => {
  it('end with an error once the native side has not answered the boot in time', async () => {
    stubSilentNativeSide();
    const call = postNative('boot');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort comes.
    const settled = expect(call).rejects.toThrow(/native boot: no answer within 10 s/);
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS);
    await settled;
  });

  it('wait for an HTTP request as long as the native side may take by its own deadline, and a little longer', async () => {
    stubSilentChannel();
    const deadline = 60_000;
    const host = { boot: { httpDeadlineMs: deadline } as BootInfo, phone: { connection: 'wifi' } as never, httpLog: new HttpLog(() => 0) };
    const answers: unknown[] = [];
    nativeHttp(host, { url: 'https://api.example.test/x' }, (_ret, err) => answers.push(err), { page: 'root' });
    // The channel waits 60 000 + 10 000 = 70 000 ms, so at the native side's own deadline the page
    // must still have heard nothing.
    await vi.advanceTimersByTimeAsync(deadline);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS);
    expect(answers).toEqual([{ statusCode: 0, msg: 'no answer: native http: no answer within 70 s' }]);
  });

  it('send no HTTP request whose page\'s run ended before it went out', async () => {
    stubSilentChannel();
    const host = { boot: { httpDeadlineMs: 1000 } as BootInfo, phone: { connection: 'wifi' } as never, httpLog: new HttpLog(() => 0) };
    let ended = false;
    const caller = { page: 'root', ended: () => ended };
    nativeHttp(host, { url: 'https://api.example.test/before' }, () => {}, caller);
    await vi.advanceTimersByTimeAsync(0);
    nativeHttp(host, { url: 'https://api.example.test/after' }, () => {}, caller);
    // Set after `nativeHttp` has returned but before its zero-delay timer fires, which is when
    // `ended` is asked.
    ended = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((text) => (JSON.parse(text) as { body: { url: string } }).body.url)).toEqual(['https://api.example.test/before']);
  });

  it('hand the refusal of the native side to the caller', async () => {
    vi.stubGlobal('fetch', async () => new Response('a native call needs the access token', { status: 401 }));
    await expect(postNative('boot', {})).rejects.toThrow(/401 a native call needs the access token/);
  });
});
