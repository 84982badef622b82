/*
 * Moves display objects through timed steps. Starting a move records the object's position and the
 * clock; update then works out positions from elapsed time, so the frame rate does not change the
 * path. Finished runs leave the shared list before their completions are called.
 */
import type { DisplayObject } from './display.ts';

/** Maps the elapsed fraction 0..1 to the progress of the position. */
export type Ease = (t: number) => number;

/**
 * At half time linear gives 0.5, quadIn 0.25 and quadOut 0.75.
 */
export const Ease = {
  linear: ((t) => t) as Ease,
  quadIn: ((t) => t * t) as Ease,
  quadOut: ((t) => t * (2 - t)) as Ease,
};

export interface MoveStep {
  x: number;
  y: number;
  seconds: number;
  ease?: Ease;
}

interface Running {
  target: DisplayObject;
  steps: MoveStep[];
  index: number;
  fromX: number;
  fromY: number;
  startMs: number;
  onComplete: (() => void) | undefined;
  cancelled: boolean;
}

export interface TweenHandle {
  cancel(): void;
}

/** Position tweens timed by a millisecond clock, stepped by the stage on every frame. */
export class TweenGroup {
  #running: Running[] = [];

  constructor(private readonly now: () => number) {}

  get size(): number {
    return this.#running.length;
  }

  /** Moves the target's position through the steps in turn; calls onComplete after the last. */
  move(target: DisplayObject, steps: MoveStep | MoveStep[], onComplete?: () => void): TweenHandle {
    // An array is kept, not copied, so changing it during the run changes the tween.
    const list = Array.isArray(steps) ? steps : [steps];
    const run: Running = {
      target,
      steps: list,
      index: 0,
      fromX: target.x,
      fromY: target.y,
      startMs: this.now(),
      onComplete,
      cancelled: false,
    };
    this.#running.push(run);
    return {
      cancel: () => {
        run.cancelled = true;
        this.#running = this.#running.filter((r) => r !== run);
      },
    };
  }

  update(): void {
    const now = this.now();
    const done: Running[] = [];
    for (const run of [...this.#running]) {
      if (run.cancelled) continue;
      // A late update can finish several steps in one call; the loop stops at the first unfinished
      // one.
      while (run.index < run.steps.length) {
        const step = run.steps[run.index]!;
        const ms = Math.max(0, step.seconds * 1000);
        // A step of zero seconds counts as finished, which avoids dividing by zero.
        const t = ms === 0 ? 1 : Math.min(1, Math.max(0, (now - run.startMs) / ms));
        const k = t >= 1 ? 1 : (step.ease ?? Ease.linear)(t);
        run.target.x = run.fromX + (step.x - run.fromX) * k;
        run.target.y = run.fromY + (step.y - run.fromY) * k;
        if (t < 1) break;
        run.index++;
        run.fromX = step.x;
        run.fromY = step.y;
        // Advancing by the step's length, not to now, carries the overshoot into the next step.
        run.startMs += ms;
      }
      if (run.index >= run.steps.length) done.push(run);
    }
    if (done.length === 0) return;
    // Removed first, so a completion can start a new move that stays in the list.
    this.#running = this.#running.filter((r) => !done.includes(r));
    for (const run of done) run.onComplete?.();
  }
}
