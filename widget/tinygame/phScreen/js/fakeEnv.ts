/*
 * Supplies predictable replacements for the page, the text measurer, the clock and the timers.
 * Calls are recorded in arrays that a test reads afterwards, and time moves only when a test
 * changes `clock.t`.
 */
import { TweenGroup, type TextMeasurer } from '../../../../kits/stage/index.ts';
import type { GameEnv, ScreenHost } from './env.ts';
import { seededRandom } from './random.ts';

/** Test stand-ins: a measurer of whole numbers, a host that records, a hand-driven clock and timers. */
export const fakeMeasurer: TextMeasurer = (text, _font, size) => ({
  width: [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? size : Math.ceil(size / 2)), 0),
  height: Math.ceil(size * 1.2),
});

export interface FakeHost extends ScreenHost {
  shareFlag: unknown;
  calls: string[];
}

/**
 * Arguments are written into the recorded string, so one comparison checks both the order and the
 * values of calls.
 */
export function fakeHost(): FakeHost {
  const calls: string[] = [];
  return {
    shareFlag: true,
    calls,
    showShareTip: () => void calls.push('showShareTip'),
    commonGameOver: (s, p) => void calls.push(`commonGameOver(${s}, ${p})`),
    commonMoreGame: () => void calls.push('commonMoreGame'),
    changeShare: (t) => void calls.push(`changeShare(${t})`),
  };
}

export interface FakeEnv extends GameEnv {
  host: FakeHost;
  clock: { t: number };
  timers: Array<{ fn: () => void; ms: number }>;
  sounds: number[];
  titles: string[];
  logs: string[];
  runTimers(): void;
}

export function fakeEnv(seed = 1): FakeEnv {
  const clock = { t: 0 };
  const env: FakeEnv = {
    clock,
    // The level clock and the tweens read the same `clock.t`, so one change moves both.
    now: () => clock.t,
    random: seededRandom(seed),
    measurer: fakeMeasurer,
    tweens: new TweenGroup(() => clock.t),
    host: fakeHost(),
    timers: [],
    sounds: [],
    titles: [],
    logs: [],
    setTimer: (fn, ms) => void env.timers.push({ fn, ms }),
    setTitle: (t) => void env.titles.push(t),
    log: (t) => void env.logs.push(t),
    playSound: (id) => void env.sounds.push(id),
    // `splice(0)` empties the list before anything runs, so a timer set by a callback waits for
    // the next `runTimers`. The delays are recorded but do not affect the order.
    runTimers: () => env.timers.splice(0).forEach((t) => t.fn()),
  };
  return env;
}
