/** Sizes of the game, taken once from the view's size at start (a later resize moves nothing). */

export interface Point {
  x: number;
  y: number;
}

export interface ViewValues {
  W: number;
  H: number;
  windowMin: number;
  windowMax: number;
  centerPoint: Point;
  /** The largest target radius, 0.45 of the shorter side. */
  maxCircleRadius: number;
}

export function viewValues(W: number, H: number): ViewValues {
  const windowMin = Math.min(W, H);
  return {
    W,
    H,
    windowMin,
    windowMax: Math.max(W, H),
    centerPoint: { x: W / 2, y: H / 2 },
    maxCircleRadius: 0.45 * windowMin,
  };
}

/** A target radius between 2/3 and 1 of the largest (0.30 to 0.45 of the shorter side). */
export function randomCircleRadius(maxCircleRadius: number, random: () => number): number {
  return ((random() + 2) / 3) * maxCircleRadius;
}
