/*
 * Checks the game's level data against a compact copy of the design, in which one row may cover a
 * range of levels. `expand` turns those rows into one entry per level. The class, delta and
 * percent are then compared with `levelTable`, and the sides with the records that `ColorManager`
 * makes.
 */
import { describe, expect, it } from 'vitest';
import { levelTable } from './levelTable.ts';
import { ColorManager } from './ColorManager.ts';
import { layoutPlayArea } from './playArea.ts';
import { seededRandom } from './random.ts';

/** The level table as the design gives it: levels, size class, colour delta, percent beaten, side. */
const designTable: Array<[string, number, number, number, number]> = [
  ['1', 0, 10, 0, 85],
  ['2-5', 0, 10, 1, 85],
  ['6-10', 0, 9, 1, 85],
  ['11-15', 0, 8, 5, 85],
  ['16-20', 0, 7, 5, 85],
  ['21', 0, 6, 10, 85],
  ['22', 0, 6, 15, 85],
  ['23', 0, 6, 17, 85],
  ['24', 0, 6, 20, 85],
  ['25', 0, 5, 21, 85],
  ['26', 0, 5, 24, 85],
  ['27', 0, 5, 28, 85],
  ['28', 0, 5, 30, 85],
  ['29', 0, 4, 45, 85],
  ['30', 0, 4, 60, 85],
  ['31-32', 0, 4, 61, 85],
  ['33-35', 0, 3, 61, 85],
  ['36-40', 0, 2, 64, 95],
  ['41', 1, 10, 72, 50],
  ['42', 1, 10, 75, 50],
  ['43', 1, 10, 76, 50],
  ['44', 1, 10, 77, 50],
  ['45-46', 1, 9, 78, 50],
  ['47', 1, 9, 79, 50],
  ['48', 1, 8, 79, 50],
  ['49-50', 1, 8, 80, 50],
  ['51-52', 1, 7, 82, 50],
  ['53', 1, 7, 83, 50],
  ['54', 1, 6, 85, 50],
  ['55', 1, 6, 86, 50],
  ['56', 1, 6, 87, 50],
  ['57', 1, 5, 88, 50],
  ['58-59', 1, 5, 89, 50],
  ['60', 1, 4, 90, 50],
  ['61-62', 1, 4, 91, 50],
  ['63-64', 1, 3, 91, 50],
  ['65', 1, 2, 91, 50],
  ['66-69', 1, 2, 93, 50],
  ['70', 1, 1, 93, 60],
  ['71-73', 2, 10, 94, 35],
  ['74-76', 2, 9, 94, 35],
  ['77-79', 2, 8, 94, 35],
  ['80-81', 2, 7, 94, 35],
  ['82', 2, 7, 95, 35],
  ['83-84', 2, 6, 95, 35],
  ['85-86', 2, 5, 95, 35],
  ['87', 2, 4, 95, 35],
  ['88', 2, 4, 96, 35],
  ['89', 2, 3, 96, 35],
  ['90', 2, 3, 97, 35],
  ['91', 2, 2, 97, 25],
  ['92-93', 2, 2, 98, 25],
  ['94-97', 2, 2, 99, 25],
  ['98-99', 2, 1, 99, 35],
  ['100', 2, 1, 100, 45],
];

function expand(): Array<{ level: number; row: [number, number, number]; side: number }> {
  return designTable.flatMap(([levels, cls, delta, percent, side]) => {
    // '2-5' gives a = 2 and b = 5, hence 5 − 2 + 1 = 4 entries. A single level such as '21' has no
    // second part, so b falls back to a and gives one entry.
    const [a, b = a] = levels.split('-').map(Number) as [number, number?];
    return Array.from({ length: b - a + 1 }, (_, i) => ({ level: a + i, row: [cls, delta, percent], side }));
  });
}

describe('level table', () => {
  it('holds the design table row for row', () => {
    const rows = expand();
    // This check comes first because a gap or an overlap in the ranges would shift the later rows.
    // It also fixes the order: index i holds level i + 1.
    expect(rows.map((r) => r.level)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(levelTable.map((r) => [...r])).toEqual(rows.map((r) => r.row));
  });

  it('gives each level the side of the design table, on both stage heights', () => {
    for (const height of [960, 800]) {
      // The side is not in `levelTable`, so it has to be read from generated records. The two
      // stage heights give play areas 860 and 700 high, and the sides must not depend on that.
      const cm = new ColorManager(layoutPlayArea(640, height, 100, 0), seededRandom(height));
      cm.createAllLevel(100);
      expect(cm.levelRecords.map((r) => [r.width, r.height])).toEqual(expand().map((r) => [r.side, r.side]));
    }
  });

  it('never lowers the percent from one level to the next, and classes run 0, 1, 2 by forties, thirties', () => {
    levelTable.forEach((r, i) => {
      // The result sentence looks up the percent by the number of levels cleared, so a drop here
      // would reward a longer run with a lower figure.
      if (i > 0) expect(r[2]).toBeGreaterThanOrEqual(levelTable[i - 1]![2]);
      // Index 40 is level 41: levels 1 to 40 have class 0, 41 to 70 class 1 and 71 to 100 class 2.
      expect(r[0]).toBe(i < 40 ? 0 : i < 70 ? 1 : 2);
    });
  });
});
