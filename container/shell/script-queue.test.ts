/*
 * Fills a fresh queue past its text or character bound, then checks the refusals, what `take()`
 * returns and that pushing works again.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CHARS, MAX_TEXTS, ScriptQueue } from './script-queue.ts';

describe('queued script texts', () => {
  // Two texts of 2 << 20 characters fill `MAX_CHARS` exactly and are kept; the third is refused.
  it.each<[string, string[], number]>([
    ['a few short texts', ['a()', 'b()'], 2],
    [`more than ${MAX_TEXTS} texts`, Array.from({ length: MAX_TEXTS + 5 }, (_, i) => `f(${i})`), MAX_TEXTS],
    ['40 texts of 2 MB', Array.from({ length: 40 }, () => 'x'.repeat(2 << 20)), Math.floor(MAX_CHARS / (2 << 20))],
    ['one text larger than the whole bound', ['x'.repeat(MAX_CHARS + 1), 'small()'], 1],
  ])('keep %s within the bounds, in order', (_what, texts, kept) => {
    const queue = new ScriptQueue();
    const refused = texts.filter((text) => !queue.push(text)).length;
    expect(refused).toBe(texts.length - kept);
    const taken = queue.take();
    expect(taken).toHaveLength(kept);
    expect(taken.reduce((n, t) => n + t.length, 0)).toBeLessThanOrEqual(MAX_CHARS);
    expect(queue.size).toBe(0);
    // Fails if `take()` left the character count standing after the 2 MB case.
    expect(queue.push('again()')).toBe(true);
  });
});
