/*
 * Drives loadImages with hand-made picture elements, so each test decides when and in what order
 * pictures finish. Covers progress counts, failed pictures and the empty list.
 */
import { describe, expect, it } from 'vitest';
import { loadImages, type ImageElementLike } from './loader.ts';

/** Picture elements that load or fail when the test says. */
function fakeImages(fail: string[]) {
  const made: Array<ImageElementLike & { settle(): void }> = [];
  const create = () => {
    const el = {
      onload: null,
      onerror: null,
      src: '',
      naturalWidth: 32,
      naturalHeight: 16,
      settle() {
        // The path is looked up on settling, not on creation, because the loader sets src only
        // after it has received the element.
        if (fail.includes(el.src)) el.onerror?.call(undefined as never, 'x');
        else el.onload?.call(undefined as never, {} as Event);
      },
    } as ImageElementLike & { settle(): void };
    made.push(el);
    return el;
  };
  return { made, create };
}

describe('image loader', () => {
  it('reports progress per picture and counts a failed one as loaded, empty', () => {
    const { made, create } = fakeImages(['b.png']);
    const progress: string[] = [];
    let result: Record<string, { width: number }> | null = null;
    loadImages(
      [
        { name: 'a', path: 'a.png' },
        { name: 'b', path: 'b.png' },
      ],
      { createImage: create, onProgress: (d, t) => progress.push(`${d}/${t}`), onComplete: (r) => (result = r) },
    );
    // The second picture finishes first, showing that completion waits for the count and not for
    // the last entry.
    made[1]!.settle();
    expect(result).toBeNull();
    made[0]!.settle();
    // A repeated settle must not count twice: the loader has cleared both handlers, so progress
    // keeps two entries.
    made[0]!.settle();
    expect(progress).toEqual(['1/2', '2/2']);
    expect(result!['a']!.width).toBe(32);
    expect(result!['b']!.width).toBe(0);
  });

  it('completes an empty list', async () => {
    let done = false;
    loadImages([], { onComplete: () => (done = true) });
    // An empty list completes in a microtask, not during the call, so the test yields once before
    // checking.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
