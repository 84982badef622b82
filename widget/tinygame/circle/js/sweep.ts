/** The arithmetic of the measuring sweep, free of any drawing. */

/** Degrees per second that the ray turns. */
export const rotateFactor = 200;

/** The longest frame step the game takes, in seconds: a paused page does not jump ahead. */
export const MAX_FRAME_SECONDS = 0.2;

/** The sweep runs while fewer degrees than this have been swept. */
export const SWEEP_END = 359.9;

export function capFrameSeconds(delta: number): number {
  if (!(delta > 0)) return 0;
  return Math.min(delta, MAX_FRAME_SECONDS);
}

/** One step of the sweep: the angle to turn now, never past a full turn, and the new total. */
export function sweepStep(hintLineRotated: number, d: number): { step: number; rotated: number } {
  let step = d * rotateFactor;
  let rotated = hintLineRotated + step;
  if (rotated > 360) {
    step -= rotated - 360;
    rotated = 360;
  }
  return { step, rotated };
}

/**
 * The score after one step: the deviation in units of the radius, weighted by the step's share
 * of a full turn, taken off; never below 0.
 */
export function lowerPerfection(perfection: number, deviation: number, circleRadius: number, step: number): number {
  return Math.max(0, perfection - (deviation / circleRadius) * (step / 360));
}
