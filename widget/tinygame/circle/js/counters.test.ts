/*
 * Checks the game's cookies against a jar in memory, so that a test can set the starting cookies
 * and read back what was written. Loading may add only `uuid`, and finishing an attempt changes
 * only `circle_played`. Random bytes are passed in where a test needs a known id.
 */
import { describe, expect, it } from 'vitest';
import { countFinishedAttempt, countOf, readCookiesAtLoad, uuidV4 } from './counters.ts';
import { memoryJar } from './fixtures/harness.ts';

const UUID_V4 = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

describe('uuid', () => {
  // Byte 6 keeps its low four bits and byte 8 its low six: 0xff gives 4F and BF, 0x5a gives 4A and
  // 9A, so both fixed digits hold at the extremes.
  it.each([0x00, 0xff, 0x5a])('keeps the version and variant digits whatever the random bytes (all %s)', (byte) => {
    const id = uuidV4((n) => new Uint8Array(n).fill(byte));
    expect(id).toMatch(UUID_V4);
    expect(id).toHaveLength(36);
  });

  it('draws its digits from the cryptographic source by default', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('is written at load only when the cookie is empty or absent', () => {
    const fresh = memoryJar();
    readCookiesAtLoad(fresh, (n) => new Uint8Array(n));
    expect(fresh.get('uuid')).toBe('00000000-0000-4000-8000-000000000000');

    const known = memoryJar({ uuid: 'kept as it is' });
    readCookiesAtLoad(known);
    expect(known.get('uuid')).toBe('kept as it is');

    // The jar reads an absent cookie as '' too, so the one comparison in readCookiesAtLoad covers
    // both cases.
    const empty = memoryJar({ uuid: '' });
    readCookiesAtLoad(empty);
    expect(empty.get('uuid')).toMatch(UUID_V4);
  });
});

describe('circle_played', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['7', 7],
    ['12abc', 12],
    [' 3', 3],
    ['4.9', 4],
  ])('reads %j as %i', (text, count) => {
    expect(countOf(text)).toBe(count);
  });

  it.each([
    ['absent', {}, 0, '1'],
    ['present', { circle_played: '41' }, 41, '42'],
    ['not a number', { circle_played: 'NaN' }, 0, '1'],
  ])('counts a finished attempt when the cookie is %s', (_case, cookies: Record<string, string>, read, written) => {
    const jar = memoryJar(cookies);
    expect(readCookiesAtLoad(jar).circle_played).toBe(read);
    // Loading only read the count, so the finished attempt finds the same number and then stores
    // one more.
    expect(countFinishedAttempt(jar)).toBe(read);
    expect(jar.get('circle_played')).toBe(written);
  });

  it('reads shared and isiphone and never writes them', () => {
    const jar = memoryJar({ shared: '1', isiphone: 'yes' });
    expect(readCookiesAtLoad(jar)).toMatchObject({ shared: '1', isiphone: 'yes' });
    countFinishedAttempt(jar);
    expect([...jar.values.keys()].sort()).toEqual(['circle_played', 'isiphone', 'shared', 'uuid']);
  });
});
