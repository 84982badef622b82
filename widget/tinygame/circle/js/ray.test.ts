/*
 * Checks the ray-and-polyline crossing on plain points, with no drawing library involved. Two
 * tables share one fixed horizontal ray, the first for strokes that must be met and the second for
 * strokes that must give null; a last test turns a longer ray round a closed ring.
 */
import { describe, expect, it } from 'vitest';
import { nearestRayCrossing } from './ray.ts';

const origin = { x: 0, y: 0 };
const east = { x: 100, y: 0 };

describe('nearestRayCrossing', () => {
  it.each([
    ['a segment across the ray', [{ x: 10, y: -5 }, { x: 10, y: 5 }], { x: 10, y: 0 }],
    ['the nearer of two passes, whatever their order in the stroke', [{ x: 50, y: -5 }, { x: 50, y: 5 }, { x: 20, y: 5 }, { x: 20, y: -5 }], { x: 20, y: 0 }],
    ['a point of the stroke lying on the ray', [{ x: 30, y: -5 }, { x: 30, y: 0 }, { x: 35, y: 5 }], { x: 30, y: 0 }],
    ['a segment ending on the ray', [{ x: 40, y: 5 }, { x: 40, y: 0 }], { x: 40, y: 0 }],
  ])('finds %s', (_case, points, expected) => {
    const found = nearestRayCrossing(origin, east, points)!;
    expect(found.x).toBeCloseTo(expected.x, 9);
    expect(found.y).toBeCloseTo(expected.y, 9);
  });

  // The rows miss for different reasons: with fewer than two points there is no segment to test, x
  // = -10 gives t = -0.1, x = 120 gives t = 1.2, the segment beside gives u = -1/3, and the one
  // along the ray has a zero denominator.
  it.each([
    ['a stroke of one point (a tap)', [{ x: 10, y: 0 }]],
    ['no stroke', []],
    ['a segment behind the ray start', [{ x: -10, y: -5 }, { x: -10, y: 5 }]],
    ['a segment beyond the ray end', [{ x: 120, y: -5 }, { x: 120, y: 5 }]],
    ['a segment beside the ray', [{ x: 10, y: 2 }, { x: 20, y: 8 }]],
    ['a segment along the ray', [{ x: 10, y: 0 }, { x: 20, y: 0 }]],
  ])('finds nothing for %s', (_case, points) => {
    expect(nearestRayCrossing(origin, east, points)).toBeNull();
  });

  it('meets a ring of points at every angle, also through its points', () => {
    // Point 360 falls on point 0 and closes the ring. Half-degree rays meet chord middles, at 50 ·
    // cos(0.5°) ≈ 49.998, within the tolerance below.
    const ring = Array.from({ length: 361 }, (_, i) => ({ x: 50 * Math.cos((i * Math.PI) / 180), y: 50 * Math.sin((i * Math.PI) / 180) }));
    for (let deg = 0; deg < 360; deg += 0.5) {
      const a = (deg * Math.PI) / 180;
      const found = nearestRayCrossing(origin, { x: 200 * Math.cos(a), y: 200 * Math.sin(a) }, ring);
      expect(found, `at ${deg}°`).not.toBeNull();
      expect(Math.hypot(found!.x, found!.y)).toBeCloseTo(50, 1);
    }
  });
});
