/*
 * Checks the level table and the pin layouts against lists written out by hand.
 * `LEVELS_BY_PATTERN` is turned around from levels per pattern to pattern per level and compared
 * with what `Levels` built from its rows, so a slip in either listing shows up as a mismatch.
 * Changing a level's pattern therefore means editing both places. The other tests sample pin and
 * ball counts, bound the ball counts, and pin down lookup and the rounding of the angles.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_ROWS, Levels, pinLayout, pinLayouts } from './levels.ts';
import { FakeClock } from './testing.ts';

/** The pattern table's own list of levels per pattern, kept apart from the level rows on purpose. */
const LEVELS_BY_PATTERN: Record<string, string> = {
  A1: '1, 2, 3, 5, 7, 10, 56',
  A2: '4, 6, 8, 9',
  B1: '11, 13, 15, 17, 19',
  B2: '12, 14, 16, 18, 20',
  C1: '21-27, 30, 57',
  C2: '28, 29',
  D1: '31, 34, 35, 38, 39, 58',
  D2: '32, 33, 36, 37, 40',
  D3: '51, 53, 55',
  D4: '52, 54',
  D5: '',
  D6: '',
  E1: '41-45',
  E2: '46-49, 59, 60',
  E3: '50',
  E4: '81-85, 89, 90',
  E5: '86, 87, 88',
  F1: '61-65, 70',
  F2: '66-69',
  F3: '72, 74',
  F4: '76-80',
  F5: '71, 73, 75',
};

/**
 * Turns '21-27, 30, 57' into 21 to 27, then 30 and 57. The empty list of D5 or D6 still splits
 * into one blank piece, which `filter(Boolean)` drops; otherwise `Number('')` would add a level 0.
 */
function expand(list: string): number[] {
  return list
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .flatMap((p) => {
      const [a, b] = p.split('-').map(Number);
      // A single number has no second half, so `b` is undefined. A range includes both ends:
      // '41-45' gives 45 - 41 + 1 = 5 levels.
      return b === undefined ? [a!] : Array.from({ length: b - a! + 1 }, (_, i) => a! + i);
    });
}

/**
 * Each call builds a new table; the empty press hook leaves the patterns with no taps to hear.
 */
const table = () => Levels(new FakeClock(), () => {});

describe('level table', () => {
  it('names, for every level 1 to 90, the pattern whose level list holds it, and no other', () => {
    const levels = table();
    const expected = new Map<number, string>();
    for (const [key, list] of Object.entries(LEVELS_BY_PATTERN)) {
      for (const level of expand(list)) {
        // `Map.set` would silently overwrite a level listed under two patterns, so the duplicate
        // has to be caught before it.
        expect(expected.has(level), `level ${level} listed twice`).toBe(false);
        expected.set(level, key);
      }
    }
    // Guards against gaps and strays. The numeric comparison is needed because the default sort
    // orders as text, putting 10 before 2.
    expect([...expected.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    for (const [level, key] of expected) expect(levels.get(level)?.patternKey, `level ${level}`).toBe(key);
    // Compares the full key sets, so D5 and D6, which no level uses, must still exist as patterns.
    expect([...levels.patterns.keys()].sort()).toEqual(Object.keys(LEVELS_BY_PATTERN).sort());
  });

  it.each([
    [1, 4, 8],
    [9, 0, 26],
    [13, 12, 4],
    [50, 16, 14],
    [69, 0, 32],
    [73, 15, 15],
    [90, 16, 16],
  ])('level %i has %i preset pins and %i balls', (level, pins, balls) => {
    const entry = table().get(level)!;
    expect(entry.childs).toHaveLength(pins);
    expect(entry.queueCount).toBe(balls);
  });

  it('keeps every ball count within 4 to 32 and uses only existing layouts', () => {
    const layouts = pinLayouts();
    for (const [pins, balls] of LEVEL_ROWS) {
      expect(layouts.has(pins)).toBe(true);
      expect(balls).toBeGreaterThanOrEqual(4);
      expect(balls).toBeLessThanOrEqual(32);
    }
    expect(LEVEL_ROWS).toHaveLength(90);
  });

  it('finds a level by number or decimal text, and nothing for 0 or 91', () => {
    const levels = table();
    // `toBe` asks for the very same entry object: number and text both become the key '7'.
    expect(levels.get('7')).toBe(levels.get(7));
    expect(levels.get(0)).toBeUndefined();
    expect(levels.get(91)).toBeUndefined();
    expect(levels.get('abc')).toBeUndefined();
  });

});

describe('pin layouts', () => {
  it.each([
    [7, [0, 52, 103, 155, 206, 258, 309]],
    [16, [0, 23, 45, 68, 90, 113, 135, 158, 180, 203, 225, 248, 270, 293, 315, 338]],
    [4, [0, 90, 180, 270]],
    [2, [0, 180]],
  ])('%i pins stand at whole degrees rounded up', (n, angles) => {
    expect(pinLayout(n)).toEqual(angles);
  });

  it('has the empty layout and 2 to 16, but none of one pin', () => {
    expect([...pinLayouts().keys()]).toEqual([0, ...Array.from({ length: 15 }, (_, i) => i + 2)]);
    expect(pinLayouts().get(0)).toEqual([]);
  });
});
