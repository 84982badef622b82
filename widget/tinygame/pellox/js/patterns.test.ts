/*
 * Drives the rotation patterns through the level table and checks how far each tick turns the
 * core. `setUp` gives a table on a fake clock and keeps the press listeners, so a test decides
 * when time passes and when a press happens. Each `round()` starts a run, and `steps` advances the
 * clock, calls the angle function and turns its running sum back into single steps. Current speed
 * and tap direction outlast a run, so tests that start a second run from the same table see what
 * the first left behind.
 */
import { describe, expect, it } from 'vitest';
import { Levels } from './levels.ts';
import { FakeClock } from './testing.ts';

/**
 * A new table for each test, because speeds and tap directions kept by the patterns would
 * otherwise carry over from one test to the next.
 */
function setUp() {
  const clock = new FakeClock();
  const taps: Array<() => void> = [];
  const levels = Levels(clock, (listener) => taps.push(listener));
  const tap = () => taps.forEach((t) => t());
  return { clock, levels, tap, taps };
}

/**
 * The sum at which `steps` last left each angle function. Without it a second call would measure
 * from 0: after seven ticks of level 21 the sum is -2.2, the eighth brings it to 0, and the step
 * would read 0 instead of 2.2.
 */
const lastSum = new WeakMap<() => number, number>();

/** The step of each tick (difference of successive sums), ticking every `every` ms. */
function steps(angle: () => number, clock: FakeClock, ticks: number, every: number): number[] {
  const out: number[] = [];
  let last = lastSum.get(angle) ?? 0;
  for (let i = 0; i < ticks; i++) {
    // Time moves before the call, so the first tick comes `every` ms after `round()`, not at the
    // start of the run.
    clock.advance(every);
    const now = angle();
    // Differences of floating-point sums are slightly off, as is 2.3 - 2 for 0.3, so steps are
    // compared to three decimals.
    out.push(Math.round((now - last) * 1000) / 1000);
    last = now;
  }
  lastSum.set(angle, last);
  return out;
}

describe('constant patterns', () => {
  it.each([
    [1, 1.5],
    [4, -1.5],
    [11, 2.5],
    [12, -2.5],
  ])('level %i turns %d degrees every tick, the first call included', (level, step) => {
    const { clock, levels } = setUp();
    const angle = levels.get(level)!.round();
    expect(steps(angle, clock, 5, 16)).toEqual([step, step, step, step, step]);
    // The sixth call returns the whole sum and not a single step: 9 degrees for level 1.
    expect(angle()).toBe(6 * step);
  });
});

describe('timed reversal (level 21, C1)', () => {
  it('flips in the first tick more than 3000 ms after the start, then more than 3000 ms after that', () => {
    const { clock, levels } = setUp();
    const angle = levels.get(21)!.round();
    const seq = steps(angle, clock, 7, 1000);
    // ticks at 1000, 2000, 3000 (not more than 3000), 4000 (flip), ..., 7000 (3000 since: no), 8000 (flip)
    expect(seq).toEqual([2.2, 2.2, 2.2, -2.2, -2.2, -2.2, -2.2]);
    expect(steps(angle, clock, 1, 1000)).toEqual([2.2]);
  });

  it('starts each run afresh, turning clockwise', () => {
    const { clock, levels } = setUp();
    const first = levels.get(21)!.round();
    steps(first, clock, 5, 1000);
    // The first run ended turning backwards, but direction and timer are made inside `round()`, so
    // nothing of that reaches the new run.
    expect(levels.get(22)!.round()()).toBe(2.2);
  });
});

describe('timed speed swap (level 31, D1)', () => {
  it('alternates between 2 and 0.3 per tick, each more than 1200 ms', () => {
    const { clock, levels } = setUp();
    const angle = levels.get(31)!.round();
    // At 1200 ms the period is not yet exceeded. At 1800 ms it is, and the speed becomes 2.3 - 2 =
    // 0.3.
    expect(steps(angle, clock, 4, 600)).toEqual([2, 2, 0.3, 0.3]);
  });

  it('carries the speed a run ended with into the next run of the same pattern', () => {
    const { clock, levels } = setUp();
    steps(levels.get(31)!.round(), clock, 3, 600); // ends at 0.3
    // Level 58 shares the pattern of level 31. The speed of 0.3 is kept, but the timer starts anew
    // at 1800 ms, so the swap back to 2.3 - 0.3 = 2 comes on the third tick, 1800 ms later.
    const next = levels.get(58)!.round();
    expect(steps(next, clock, 3, 600)).toEqual([0.3, 0.3, 2]);
    // another pattern of the same family keeps its own speed
    expect(levels.get(32)!.round()()).toBe(-2);
  });
});

describe('tap reversal', () => {
  it('level 41 (E1) turns clockwise after an even number of presses, counter-clockwise after an odd one', () => {
    const { levels, tap } = setUp();
    expect(levels.get(41)!.round()()).toBe(2);
    tap();
    expect(levels.get(41)!.round()()).toBe(-2);
    tap();
    expect(levels.get(41)!.round()()).toBe(2);
  });

  it('flips during a run, with forward and reversed speeds of their own (E5: 1.5 and 3.2)', () => {
    const { clock, levels, tap } = setUp();
    const angle = levels.get(86)!.round();
    expect(steps(angle, clock, 2, 16)).toEqual([1.5, 1.5]);
    tap();
    // After the press the step is minus the reversed speed, not the forward speed negated, which
    // would be -1.5.
    expect(steps(angle, clock, 2, 16)).toEqual([-3.2, -3.2]);
  });

  it('binds one listener per tap pattern, and one press flips each once', () => {
    const { levels, tap, taps } = setUp();
    // The five tap patterns subscribe when the table is built, not in `round()`. Subscribing per
    // run would flip a direction several times per press.
    expect(taps).toHaveLength(5);
    tap();
    expect(levels.get(41)!.round()()).toBe(-2); // E1
    expect(levels.get(81)!.round()()).toBe(-2); // E4 reversed speed
    expect(levels.get(46)!.round()()).toBe(-2); // E2
    expect(levels.get(50)!.round()()).toBe(-2); // E3
  });

  it('E2 swaps its speed on its run timer and flips on presses', () => {
    const { clock, levels, tap } = setUp();
    const angle = levels.get(46)!.round();
    // The period is 1000 ms, so the tick at 600 ms keeps 2 and the one at 1200 ms swaps to 0.3.
    expect(steps(angle, clock, 2, 600)).toEqual([2, 0.3]);
    tap();
    // The press changes the sign alone: 100 ms after the swap the speed is still 0.3.
    expect(steps(angle, clock, 1, 100)).toEqual([-0.3]);
  });
});

describe('phases (level 61, F1: 2 for 200 ms, 0.3 for 300 ms)', () => {
  it('reverses on each phase change, the changing tick keeping the ended phase speed', () => {
    const { clock, levels } = setUp();
    const angle = levels.get(61)!.round();
    // ticks at 100, 200 (not more), 300 (change: -2), 400, 500, 600 (300 since: no), 700 (change: +0.3), 800
    expect(steps(angle, clock, 8, 100)).toEqual([2, 2, -2, -0.3, -0.3, -0.3, 0.3, 2]);
  });
});
