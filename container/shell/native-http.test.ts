/*
 * Checks that an HTTP request outlasts the native side's own deadline before the shell gives up.
 * Fake timers and a `fetch` that settles only on abort make the wait exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BootInfo } from './bridge-host.ts';
import { HttpLog } from './http-log.ts';
import { NATIVE_TIMEOUT_MS } from './native.ts';
import { nativeHttp } from './native-http.ts';

afterEach(() => {
  // Gives the real clock and `fetch` back, even after a failed test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('native HTTP requests of the shell', () => {
  it('wait for as long as the native side may take by its own deadline, and a little longer', async () => {
    vi.useFakeTimers();
    // A native side that never answers (only the abort ends the wait).
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    // The shell waits 60 s plus its usual 10 s: silence is expected at 60 s, and the error at 70
    // s.
    const deadline = 60_000;
    const host = { boot: { httpDeadlineMs: deadline } as BootInfo, phone: { connection: 'wifi' } as never, httpLog: new HttpLog(() => 0) };
    const answers: unknown[] = [];
    nativeHttp(host, { url: 'https://api.example.test/x' }, (_ret, err) => answers.push(err), { page: 'root' });
    await vi.advanceTimersByTimeAsync(deadline);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS);
    expect(answers).toEqual([{ statusCode: 0, msg: 'no answer: native http: no answer within 70 s' }]);
  });
});
