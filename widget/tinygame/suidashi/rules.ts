/** The rules of the play and end screens that need no scene: the judge, the gauge motion, money texts. */
import { MAX_MONEY } from './levels.ts';

// ---- the judged tap --------------------------------------------------------------------

export const BELOW = 1;
export const ABOVE = 2;
export const PERFECT = 3;
export const IN_ZONE = 4;
export type Outcome = typeof BELOW | typeof ABOVE | typeof PERFECT | typeof IN_ZONE;

export interface GaugeReading {
  /** Marker's lower edge in the gauge. */
  m: number;
  /** Zone's lower edge in the gauge, and its height. */
  z: number;
  f: number;
  /** Band's lower edge in the zone, and its height. */
  P: number;
  g: number;
}

export interface Judgement {
  outcome: Outcome;
  /** Money factor: the in-zone factor for an in-zone tap, 1 otherwise. */
  factor: number;
  /** Money the level earns, whole fen. */
  money: number;
}

/** Readings are compared in whole millionths of a design unit, so that sums are exact. */
const UNITS = 1e6;
const exact = (v: number): number => Math.round(v * UNITS);

/**
 * The judged tap. The readings are taken to whole millionths of a unit first, so a marker on
 * an edge is judged on it whatever rounding the set-up and the motion left (0.6 x 144 is
 * 86.39999999999999 in floating point), and the money is truncated from an exact fraction.
 */
export function judge(r: GaugeReading, value: number): Judgement {
  const m = exact(r.m);
  const z = exact(r.z);
  const f = exact(r.f);
  const P = exact(r.P);
  const g = exact(r.g);
  if (m < z) return { outcome: BELOW, factor: 1, money: 0 };
  if (m > z + f) return { outcome: ABOVE, factor: 1, money: 0 };
  if (z + P < m && m < z + P + g) return { outcome: PERFECT, factor: 1, money: value };
  // closeness = num / den: 0 at the zone's edges, 1 at the band's edges.
  let num = 1;
  let den = 1;
  if (m < z + P) {
    num = m - z;
    den = P;
  } else if (m > z + P + g) {
    num = z + f - m;
    den = f - P - g;
  }
  // factor = 0.8 x closeness + 0.2 = (4 num + den) / (5 den)
  const factor = (4 * num + den) / (5 * den);
  return { outcome: IN_ZONE, factor, money: Math.floor((value * (4 * num + den)) / (5 * den)) };
}

// ---- gauge motion ------------------------------------------------------------------------

/** One part of the gauge running to and fro between the ends of its parent. */
export interface RunnerLimits {
  /** Above this lower edge a rising part turns. */
  turnAbove: number;
  /** A rising step that ends above this is set back to `clampTop`. */
  clampAbove: number;
  clampTop: number;
  /** A falling step that ends below 0 is set to this. */
  clampBottom: number;
}

export interface RunnerState {
  pos: number;
  step: number;
}

/**
 * One tick of a gauge part with s = dt / 0.01. A part turns at an end and a step that would
 * carry it past an end leaves it just past that end. Turning and setting back act only on a
 * part moving towards that end, so a part whose step is smaller than the overshoot turns back
 * and keeps moving instead of being caught at the end.
 */
export function stepRunner(state: RunnerState, s: number, lim: RunnerLimits): RunnerState {
  let { pos, step } = state;
  if (pos > lim.turnAbove && step > 0) step = -step;
  if (pos < 0 && step < 0) step = -step;
  let next = pos + step * s;
  if (next < 0 && step < 0) next = lim.clampBottom;
  if (next > lim.clampAbove && step > 0) next = lim.clampTop;
  return { pos: next, step };
}

export function markerLimits(G: number, h: number): RunnerLimits {
  return { turnAbove: G - h, clampAbove: G, clampTop: G - h + 1, clampBottom: -1 };
}

export function zoneLimits(G: number, Z: number): RunnerLimits {
  return { turnAbove: G - Z, clampAbove: G - Z, clampTop: G - Z + 0.5, clampBottom: -0.5 };
}

export function bandLimits(Z: number, b: number): RunnerLimits {
  return { turnAbove: Z - b, clampAbove: Z - b, clampTop: Z - b + 0.1, clampBottom: -0.1 };
}

// ---- money texts -----------------------------------------------------------------------

/** The play screen's money: 元, 角 and 分 parts, zero parts left out (at least 1 fen). */
export function playMoneyText(fen: number): string {
  let rest = Math.trunc(fen);
  let out = '';
  if (rest >= 100) {
    out += `${Math.trunc(rest / 100)}元`;
    rest %= 100;
  }
  if (rest >= 10) {
    out += `${Math.trunc(rest / 10)}角`;
    rest %= 10;
  }
  if (rest > 0) out += `${rest}分`;
  return out;
}

/** `GetMoney`: the end screen's money: 块 and 毛 when present, the 分 part always. */
export function GetMoney(fen: number): string {
  let a = Math.trunc(fen);
  let out = '';
  if (a >= 100) {
    out += `${Math.trunc(a / 100)}块`;
    a %= 100;
  }
  if (a >= 10) {
    out += `${Math.trunc(a / 10)}毛`;
    a %= 10;
  }
  return `${out}${a}分`;
}

const TIERS: readonly [number, string][] = [
  [400, '还不如墙角那个要饭的'],
  [800, '医药费都不够呢，得加油了'],
  [1200, '今天能和二娃一起吃碗热腾腾的面条了'],
  [1600, '赶明儿相亲可以买身好衣裳了'],
  [2000, '隔壁村的小芳也来看我表演了，窃喜'],
  [2400, '我只想说：这必须分享到朋友圈啊，没准能收几个徒弟'],
];
const TOP_TIER = ' 火了这是要，今年必定上春晚';

/** The joke of a run's money; each upper bound belongs to its own tier. */
export function tierText(fen: number): string {
  for (const [upTo, text] of TIERS) if (fen <= upTo) return text;
  return TOP_TIER;
}

/** The share sentence of a run's money. */
export function shareSentence(fen: number): string {
  return `我赚了${GetMoney(fen)}钱，${tierText(fen)}`;
}

/** The reward bar's percent for an amount of money. */
export function moneyPercent(fen: number): number {
  return (100 * fen) / MAX_MONEY;
}
