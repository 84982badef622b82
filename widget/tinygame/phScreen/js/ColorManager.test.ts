/*
 * Checks the board generator, its hit test and its drawing on play areas 640 px wide that start
 * 100 px down the stage. Seeded random sources make the boards repeatable, while constant sources
 * push the corner positions to the ends of their ranges. The expected numbers follow from the
 * level table's sizes and colour steps, with the last level as the fixed exception.
 */
import { describe, expect, it } from 'vitest';
import { ColorManager, colorText } from './ColorManager.ts';
import { levelTable } from './levelTable.ts';
import { layoutPlayArea } from './playArea.ts';
import { seededRandom } from './random.ts';

/**
 * At the default height the board covers x 0 to 640 and y 100 to 960, and all 100 levels are
 * generated before the manager is returned.
 */
function manager(height = 960, seed = 7): ColorManager {
  const cm = new ColorManager(layoutPlayArea(640, height, 100, 0), seededRandom(seed));
  cm.createAllLevel(100);
  return cm;
}

/**
 * Reads the three digit pairs after the '#': '#10ab09' gives 16, 171 and 9.
 */
const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

describe('colour texts', () => {
  it.each([
    [0, 15, 255, '#000fff'],
    [253, 253, 254, '#fdfdfe'],
    [16, 171, 9, '#10ab09'],
  ])('colorText(%i, %i, %i) = %s', (r, g, b, want) => expect(colorText(r, g, b)).toBe(want));
});

describe('board generator', () => {
  it('fixes level 100 at (50, 150) with side 45 and colours #fdfdfe, #fefeff in every run', () => {
    for (const seed of [1, 2, 3]) {
      const last = manager(960, seed).levelRecords[99]!;
      // The corner is the board's origin (0, 100) plus 50 each way, and the side is a base of 15
      // plus the last level's bonus of 30.
      expect(last).toEqual({ bgColor: '#fdfdfe', rectColor: '#fefeff', x: 50, y: 150, width: 45, height: 45 });
    }
  });

  it('keeps base channels in 11..210 and raises the odd colour by the level delta', () => {
    for (const seed of [1, 9, 42]) {
      manager(960, seed).levelRecords.forEach((rec, i) => {
        expect(rec.bgColor).toMatch(/^#[0-9a-f]{6}$/);
        expect(rec.rectColor).toMatch(/^#[0-9a-f]{6}$/);
        // The last level has fixed colours outside the random range, so it is left out here.
        if (i === 99) return;
        const base = channels(rec.bgColor);
        const odd = channels(rec.rectColor);
        // Each channel is 10 plus a draw from 1 to 200.
        for (const c of base) expect(c >= 11 && c <= 210).toBe(true);
        odd.forEach((c, k) => expect(c - base[k]!).toBe(levelTable[i]![1]));
      });
    }
  });

  it.each([
    // stage height, base side, corner x range, corner y range
    [960, 85, [50, 505], [150, 825]],
    [960, 40, [50, 550], [150, 870]],
    [960, 15, [50, 575], [150, 895]],
    [800, 85, [50, 505], [150, 665]],
    [800, 40, [50, 550], [150, 710]],
    [800, 15, [50, 575], [150, 735]],
  ] as const)('on a %i-high stage a %i px square has its corner in the design ranges', (h, base, xr, yr) => {
    const xs: number[] = [];
    const ys: number[] = [];
    // Extremes of the random source give the ends of the ranges.
    for (const value of [0, 0.999999, 0.5]) {
      // With a constant source every draw lands at the same point of its range. For side 85 the x
      // range 50 to 505 holds 456 values: 0 picks the first, and 0.999999 x 456 rounds down to
      // 455, which gives 505.
      const cm = new ColorManager(layoutPlayArea(640, h, 100, 0), () => value);
      cm.createAllLevel(100);
      // Levels at index 0, 40 and 70 serve as samples of the base sides 85, 40 and 15.
      const i = base === 85 ? 0 : base === 40 ? 40 : 70;
      xs.push(cm.levelRecords[i]!.x);
      ys.push(cm.levelRecords[i]!.y);
    }
    expect([Math.min(...xs), Math.max(...xs)]).toEqual(xr);
    // The upper end is the board's height less the side and a 50 px margin, plus the top: 860 - 85
    // - 50 + 100 = 825 on the high stage, and 700 - 85 - 50 + 100 = 665 on the low one.
    expect([Math.min(...ys), Math.max(...ys)]).toEqual(yr);
  });

  it('puts every odd square inside the board, and no hit box above it or left of 0', () => {
    for (const h of [960, 800]) {
      for (const seed of [3, 4, 5, 6]) {
        const cm = manager(h, seed);
        for (const r of cm.levelRecords) {
          expect(r.x).toBeGreaterThanOrEqual(cm.bgX);
          expect(r.y).toBeGreaterThanOrEqual(cm.bgY);
          // The side includes a bonus that the corner's range doesn't allow for; the 50 px margin
          // absorbs it, as the largest bonus is 30.
          expect(r.x + r.width).toBeLessThanOrEqual(cm.bgX + cm.bgW);
          expect(r.y + r.height).toBeLessThanOrEqual(cm.bgY + cm.bgH);
          expect(r.y - 50).toBeGreaterThanOrEqual(cm.bgY);
          expect(r.x - 50).toBeGreaterThanOrEqual(0);
        }
      }
    }
  });

  it('draws new boards for every run but the last level, fixed within a run', () => {
    const cm = manager(960, 11);
    const first = cm.levelRecords.map((r) => ({ ...r }));
    cm.nextLevel(5);
    expect(cm.levelRecords).toEqual(first);
    cm.createAllLevel(100);
    const changed = cm.levelRecords.filter((r, i) => r.x !== first[i]!.x || r.bgColor !== first[i]!.bgColor);
    // The first 99 levels are drawn anew; asking for more than 90 leaves room for a chance repeat.
    expect(changed.length).toBeGreaterThan(90);
    expect(cm.levelRecords[99]).toEqual(first[99]);
  });
});

describe('hit test and drawing', () => {
  it('counts the square widened by 50 px, edges included, and nothing at 51', () => {
    const cm = manager();
    cm.nextLevel(99); // (50, 150), side 45
    // The box runs from 50 - 50 = 0 to 50 + 45 + 50 = 145 across, and from 100 to 245 down. The
    // cases touch two opposite corners, step 1 px over each side, and end near the middle.
    const cases: Array<[number, number, 0 | 1]> = [
      [0, 100, 1],
      [145, 245, 1],
      [-1, 150, 0],
      [50, 99, 0],
      [146, 150, 0],
      [100, 246, 0],
      [72, 172, 1],
    ];
    for (const [x, y, want] of cases) expect(cm.isInPixel(x, y), `${x},${y}`).toBe(want);
  });

  it('draws the level: board then odd square, each outlined in its own colour', () => {
    const cm = manager();
    cm.nextLevel(3);
    const rec = cm.levelRecords[3]!;
    expect(cm.getCurLevel_Rect()).toEqual([rec.x, rec.y, rec.width, rec.height]);
    expect([cm.getCurLevel_BgColor(), cm.getCurLevel_RectColor()]).toEqual([rec.bgColor, rec.rectColor]);
    expect(cm.bgBuffer.graphics.commands).toEqual([
      { kind: 'rect', x: 0, y: 100, w: 640, h: 860, fill: rec.bgColor, outline: { width: 1, color: rec.bgColor } },
      { kind: 'rect', x: rec.x, y: rec.y, w: rec.width, h: rec.width, fill: rec.rectColor, outline: { width: 1, color: rec.rectColor } },
    ]);
    // Levels count from 0, so 99 is the last of 100 and 100 is past the end.
    expect([cm.hasNextLevel(99), cm.hasNextLevel(100)]).toEqual([1, 0]);
  });
});
