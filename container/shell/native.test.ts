import { afterEach, describe, expect, it, vi } from 'vitest';
import { callNative, NATIVE_TIMEOUT_MS } from './native.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('native calls of the shell', () => {
  it('end with an error once the native side has not answered in time', async () => {
    vi.useFakeTimers();
    // A native side that never answers (only the abort ends the wait).
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const call = callNative('boot');
    const settled = expect(call).rejects.toThrow(/native boot: no answer within 10 s/);
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS);
    await settled;
  });

  it('hand the refusal of the native side to the caller', async () => {
    vi.stubGlobal('fetch', async () => new Response('a native call needs the access token', { status: 401 }));
    await expect(callNative('store', {})).rejects.toThrow(/401 a native call needs the access token/);
  });
});
