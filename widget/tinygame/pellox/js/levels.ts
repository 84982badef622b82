/** The 90 levels: preset pins, balls to shoot and the rotation pattern of each. */
import type { Clock } from './lib/env.ts';
import { PATTERNS, makePattern, type OnBodyPress, type Pattern } from './patterns.ts';

export const LAST_LEVEL = 90;

/** Pin layout of n preset pins: the k-th at k x 360 / n degrees, rounded up. */
export function pinLayout(n: number): number[] {
  return Array.from({ length: n }, (_, k) => Math.ceil((k * 360) / n));
}

/** Layout keys: the empty one and 2 to 16 pins (there is no layout of one pin). */
export function pinLayouts(): Map<number, number[]> {
  const layouts = new Map<number, number[]>([[0, []]]);
  for (let n = 2; n <= 16; n++) layouts.set(n, pinLayout(n));
  return layouts;
}

/** Level rows in order from level 1: [preset pins, balls, pattern]. */
export const LEVEL_ROWS: ReadonlyArray<readonly [number, number, string]> = [
  [4, 8, 'A1'], [6, 10, 'A1'], [2, 20, 'A1'], [8, 12, 'A2'], [12, 8, 'A1'],
  [10, 10, 'A2'], [11, 12, 'A1'], [14, 6, 'A2'], [0, 26, 'A2'], [14, 10, 'A1'],
  [10, 8, 'B1'], [6, 12, 'B2'], [12, 4, 'B1'], [8, 14, 'B2'], [8, 6, 'B1'],
  [5, 10, 'B2'], [6, 12, 'B1'], [8, 14, 'B2'], [0, 23, 'B1'], [10, 13, 'B2'],
  [4, 12, 'C1'], [6, 10, 'C1'], [8, 12, 'C1'], [7, 14, 'C1'], [2, 18, 'C1'],
  [4, 18, 'C1'], [0, 24, 'C1'], [4, 10, 'C2'], [6, 13, 'C2'], [4, 20, 'C1'],
  [6, 8, 'D1'], [2, 12, 'D2'], [3, 14, 'D2'], [3, 18, 'D1'], [8, 12, 'D1'],
  [7, 15, 'D2'], [16, 8, 'D2'], [0, 23, 'D1'], [12, 12, 'D1'], [12, 15, 'D2'],
  [5, 10, 'E1'], [6, 12, 'E1'], [3, 15, 'E1'], [3, 19, 'E1'], [0, 24, 'E1'],
  [2, 15, 'E2'], [4, 16, 'E2'], [12, 8, 'E2'], [3, 20, 'E2'], [16, 14, 'E3'],
  [6, 10, 'D3'], [2, 18, 'D4'], [8, 14, 'D3'], [0, 24, 'D4'], [4, 21, 'D3'],
  [16, 16, 'A1'], [4, 22, 'C1'], [4, 26, 'D1'], [4, 25, 'E2'], [12, 14, 'E2'],
  [10, 11, 'F1'], [4, 21, 'F1'], [8, 16, 'F1'], [2, 24, 'F1'], [16, 8, 'F1'],
  [12, 14, 'F2'], [8, 19, 'F2'], [3, 21, 'F2'], [0, 32, 'F2'], [8, 20, 'F1'],
  [12, 12, 'F5'], [8, 18, 'F3'], [15, 15, 'F5'], [3, 18, 'F3'], [3, 22, 'F5'],
  [5, 22, 'F4'], [6, 21, 'F4'], [9, 18, 'F4'], [8, 21, 'F4'], [6, 24, 'F4'],
  [5, 12, 'E4'], [7, 14, 'E4'], [2, 21, 'E4'], [0, 24, 'E4'], [7, 16, 'E4'],
  [12, 13, 'E5'], [4, 15, 'E5'], [5, 19, 'E5'], [8, 18, 'E4'], [16, 16, 'E4'],
];

export interface LevelEntry {
  /** Angles of the preset pins, in whole degrees relative to the core. */
  readonly childs: readonly number[];
  readonly queueCount: number;
  /** The rotation pattern: `round()` starts a run's angle function. */
  readonly round: Pattern['round'];
  readonly patternKey: string;
}

export interface LevelTable {
  /** The entry of a level, by number or its decimal text; undefined for any other level. */
  get(level: number | string): LevelEntry | undefined;
  readonly patterns: ReadonlyMap<string, Pattern>;
}

/** Builds the table once per page; the tap-reversal patterns start listening to body presses. */
export function Levels(clock: Clock, onBodyPress: OnBodyPress): LevelTable {
  const layouts = pinLayouts();
  const patterns = new Map<string, Pattern>();
  for (const [key, rule] of Object.entries(PATTERNS)) patterns.set(key, makePattern(key, rule, clock, onBodyPress));

  const entries = new Map<string, LevelEntry>();
  LEVEL_ROWS.forEach(([pins, balls, key], i) => {
    const pattern = patterns.get(key)!;
    entries.set(String(i + 1), {
      childs: layouts.get(pins)!,
      queueCount: balls,
      round: () => pattern.round(),
      patternKey: key,
    });
  });

  return { get: (level) => entries.get(String(level)), patterns };
}
