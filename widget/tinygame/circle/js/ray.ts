/** Where a ray from a point first crosses a polyline: the crossing nearest the ray's start. */
import type { Point } from './view_values.ts';

/** Slack on the segment's ends, so that a ray through a point of the line meets it. */
const END_SLACK = 1e-9;

/**
 * The crossing of the ray from `origin` through `towards` (and on, up to `towards`) with the
 * broken line through `points` that lies nearest `origin`, or null when they do not meet.
 */
export function nearestRayCrossing(origin: Point, towards: Point, points: readonly Point[]): Point | null {
  const dx = towards.x - origin.x;
  const dy = towards.y - origin.y;
  let bestT = Infinity;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const denom = dx * ey - dy * ex;
    if (denom === 0) continue; // parallel: a stroke along the ray does not cross it
    const ax = a.x - origin.x;
    const ay = a.y - origin.y;
    const t = (ax * ey - ay * ex) / denom; // along the ray, 0 at the origin, 1 at `towards`
    const u = (ax * dy - ay * dx) / denom; // along the segment, 0 at a, 1 at b
    if (t >= 0 && t <= 1 && u >= -END_SLACK && u <= 1 + END_SLACK && t < bestT) bestT = t;
  }
  return bestT === Infinity ? null : { x: origin.x + bestT * dx, y: origin.y + bestT * dy };
}
