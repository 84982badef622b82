/**
 * Rotation patterns of the core. A pattern's `round()` starts a run and gives its angle
 * function: each call adds one step (degrees per tick, positive clockwise on the screen) and
 * returns the sum so far. Periods are wall-clock milliseconds; "more than" is strict.
 * What a pattern keeps outside its runs (current speed, tap direction) lasts for the page.
 */
import type { Clock } from './lib/env.ts';

export type AngleFunction = () => number;

export interface Pattern {
  readonly key: string;
  round(): AngleFunction;
}

export type PatternRule =
  | { family: 'constant'; v: number; d: 1 | -1 }
  | { family: 'timedReversal'; v: number; T: number }
  | { family: 'speedSwap'; a: number; b: number; T: number; d: 1 | -1 }
  | { family: 'tapReversal'; f: number; r: number }
  | { family: 'tapSpeedSwap'; a: number; b: number; T: number }
  | { family: 'phases'; a: number; t1: number; b: number; t2: number };

export const PATTERNS: Record<string, PatternRule> = {
  A1: { family: 'constant', v: 1.5, d: 1 },
  A2: { family: 'constant', v: 1.5, d: -1 },
  B1: { family: 'constant', v: 2.5, d: 1 },
  B2: { family: 'constant', v: 2.5, d: -1 },
  C1: { family: 'timedReversal', v: 2.2, T: 3000 },
  C2: { family: 'timedReversal', v: 3.5, T: 2000 },
  D1: { family: 'speedSwap', a: 2, b: 2.3, T: 1200, d: 1 },
  D2: { family: 'speedSwap', a: 2, b: 2.3, T: 1200, d: -1 },
  D3: { family: 'speedSwap', a: 4, b: 4.5, T: 700, d: 1 },
  D4: { family: 'speedSwap', a: 4, b: 4.5, T: 700, d: -1 },
  D5: { family: 'speedSwap', a: 4, b: 4.5, T: 1700, d: 1 },
  D6: { family: 'speedSwap', a: 4, b: 4.5, T: 1700, d: -1 },
  E1: { family: 'tapReversal', f: 2, r: 2 },
  E2: { family: 'tapSpeedSwap', a: 2, b: 2.3, T: 1000 },
  E3: { family: 'tapSpeedSwap', a: 2, b: 2.5, T: 1000 },
  E4: { family: 'tapReversal', f: 3, r: 2 },
  E5: { family: 'tapReversal', f: 1.5, r: 3.2 },
  F1: { family: 'phases', a: 2, t1: 200, b: 0.3, t2: 300 },
  F2: { family: 'phases', a: 3.5, t1: 250, b: 1, t2: 1500 },
  F3: { family: 'phases', a: 0.5, t1: 350, b: 1.8, t2: 1500 },
  F4: { family: 'phases', a: 1.8, t1: 1000, b: 0.5, t2: 150 },
  F5: { family: 'phases', a: 0.5, t1: 350, b: 2.2, t2: 1500 },
};

/** Subscribes a listener to every press on the page body, for the page's life. */
export type OnBodyPress = (listener: () => void) => void;

/** A timer of a run: true, and noted anew, once more than `period` ms have passed since the last note. */
function periodTimer(clock: Clock, period: number): () => boolean {
  let noted = clock.now();
  return () => {
    const now = clock.now();
    if (now - noted <= period) return false;
    noted = now;
    return true;
  };
}

function summing(step: () => number): AngleFunction {
  let sum = 0;
  return () => (sum += step());
}

/**
 * A speed that starts at `a` and swaps to `b - a` and back each time `T` has passed, kept
 * across rounds; each step turns by the speed times `direction()`.
 */
function speedSwapping(key: string, rule: { a: number; b: number; T: number }, clock: Clock, direction: () => number): Pattern {
  let speed = rule.a;
  return {
    key,
    round() {
      const elapsed = periodTimer(clock, rule.T);
      return summing(() => {
        if (elapsed()) speed = rule.b - speed;
        return speed * direction();
      });
    },
  };
}

export function makePattern(key: string, rule: PatternRule, clock: Clock, onBodyPress: OnBodyPress): Pattern {
  switch (rule.family) {
    case 'constant':
      return { key, round: () => summing(() => rule.v * rule.d) };

    case 'timedReversal':
      return {
        key,
        round() {
          let direction = 1;
          const elapsed = periodTimer(clock, rule.T);
          return summing(() => {
            if (elapsed()) direction = -direction;
            return direction * rule.v;
          });
        },
      };

    case 'speedSwap':
      return speedSwapping(key, rule, clock, () => rule.d);

    case 'tapReversal': {
      let direction = 1;
      onBodyPress(() => (direction = -direction));
      return { key, round: () => summing(() => (direction === 1 ? rule.f : -rule.r)) };
    }

    case 'tapSpeedSwap': {
      let direction = 1;
      onBodyPress(() => (direction = -direction));
      return speedSwapping(key, rule, clock, () => direction);
    }

    case 'phases':
      return {
        key,
        round() {
          let phase: 1 | 2 = 1;
          let direction = 1;
          let noted = clock.now();
          return summing(() => {
            const speed = phase === 1 ? rule.a : rule.b;
            const duration = phase === 1 ? rule.t1 : rule.t2;
            const now = clock.now();
            if (now - noted > duration) {
              phase = phase === 1 ? 2 : 1;
              direction = -direction;
              noted = now;
            }
            return direction * speed;
          });
        },
      };
  }
}
