/** Straight-line tween on the wall clock. */
import type { Clock } from './lib/env.ts';

export function Tween(clock: Clock) {
  return {
    /** `from` moving to `to` over `duration` ms since `start`; exactly `to` from then on. */
    simple(from: number, to: number, start: number, duration: number): number {
      const elapsed = clock.now() - start;
      return elapsed < duration ? from + (elapsed * (to - from)) / duration : to;
    },
  };
}

export type Tweens = ReturnType<typeof Tween>;
