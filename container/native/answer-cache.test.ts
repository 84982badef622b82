/*
 * Checks the cache's two bounds, entry count and total text, and that replacing an answer keeps
 * the running total right.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache.ts';

const answer = (body: string) => ({ status: 200, body });

describe('kept answers', () => {
  it('keeps at most the count, dropping the least recently kept or used', () => {
    const cache = new AnswerCache(3, 1_000);
    for (const a of ['a', 'b', 'c']) cache.set(a, answer(a));
    // Reading a moves it behind b and c, so b is the oldest when d passes the count of 3.
    cache.get('a');
    cache.set('d', answer('d'));
    expect(['a', 'b', 'c', 'd'].map((a) => cache.get(a)?.body)).toEqual(['a', undefined, 'c', 'd']);
  });

  it('keeps at most the text in all; an answer larger than the whole bound is not kept', () => {
    const cache = new AnswerCache(100, 30);
    cache.set('a', answer('x'.repeat(10)));
    cache.set('b', answer('x'.repeat(10)));
    cache.set('c', answer('x'.repeat(10)));
    // The address counts too, so each entry costs 11: three make 33, over 30, and dropping a
    // leaves 22.
    expect([cache.get('a'), cache.get('b')?.body.length, cache.get('c')?.body.length]).toEqual([undefined, 10, 10]);
    cache.set('huge', answer('x'.repeat(40)));
    expect([cache.get('huge'), cache.size]).toEqual([undefined, 2]);
  });

  it('a new answer of a kept address replaces it without counting twice', () => {
    const cache = new AnswerCache(100, 25);
    for (let i = 0; i < 50; i++) cache.set('a', answer(`${i}`.padStart(20, '0')));
    // The kept a costs 21 and b 2, so 23 fits in 25 only if replaced answers were subtracted.
    cache.set('b', answer('b'));
    expect([cache.get('a')?.body, cache.get('b')?.body]).toEqual(['00000000000000000049', 'b']);
  });
});
