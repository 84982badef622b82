/*
 * Checks the level arithmetic and the bar drawing at the points where a level or band begins and
 * just beside them. Both tables feed whole points to pure functions, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { barGeometry, barPictures, vipLevel } from './vip-bar.ts';

// Boxes of 54 px on a 300 px bar: gaps of 300 / 3 - 72 = 28 px.
const W = 54;
const G = 28;

// At 499 four thresholds are passed and the factor is 499 / 500 = 0.998. At 500 the fifth is
// passed, floor(5 / 5) gives band 1, and the factor starts again at 0.
describe('member levels', () => {
  it.each<[number, number, number, number]>([
    [0, 0, 0, 0],
    [9, 0, 0, 9 / 500],
    [10, 1, 0, 10 / 500],
    [499, 4, 0, 0.998],
    [500, 5, 1, 0],
    [19999, 9, 1, 19499 / 19500],
    [20000, 10, 2, 0],
    [999999, 14, 2, 979999 / 980000],
    [1000000, 15, 3, 0],
    [5000000, 15, 3, 0],
  ])('%i points: level %i, band %i', (points, vipFlag, band, factor) => {
    const level = vipLevel(points);
    expect([level.vipFlag, level.band]).toEqual([vipFlag, band]);
    expect(level.factor).toBeCloseTo(factor, 9);
  });
});

// For 499 the line is 59 * 0.998 + 13.5 - 4 * 0.002 = 72.374, with the flag 3 px further. At 500
// the flag stands 5 px before the line's end instead.
describe('bar drawing', () => {
  it.each<[number, number, number, string[], string]>([
    [0, 9.5, 4.5, ['cred00', 'cred11', 'cred21', 'cred31'], 'flage0'],
    [499, 72.374, 75.374, ['cred00', 'cred11', 'cred21', 'cred31'], 'flage4'],
    [500, 91.5, 86.5, ['cred10', 'cred10', 'cred21', 'cred31'], 'flage5'],
    [501, 91.5 + 63 / 19500, 94.5 + 63 / 19500, ['cred10', 'cred10', 'cred21', 'cred31'], 'flage5'],
    [20000, 173.5, 168.5, ['cred20', 'cred10', 'cred20', 'cred31'], 'flage10'],
    [1000000, 246, 258.5, ['cred30', 'cred10', 'cred20', 'cred30'], 'flage15'],
  ])('%i points: line %f px, flag at %f px', (points, line, flag, boxes, flagPicture) => {
    const geometry = barGeometry(points, W, G);
    expect(geometry.line).toBeCloseTo(line, 6);
    expect(geometry.flag).toBeCloseTo(flag, 6);
    expect(barPictures(points)).toEqual({ boxes, flag: flagPicture });
  });
});
