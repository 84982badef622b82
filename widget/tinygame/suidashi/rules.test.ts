/*
 * Checks the game's scene-free rules with plain numbers: the judged tap, the money and share
 * texts, the resource list, and the gauge's set-up and motion. `gaugeSetup` gives sizes and steps
 * for a level; they go either into `judge` as a still reading or into `stepRunner`, tick by tick,
 * with the limits built for that part. The set-up and speed tables hold for a gauge 480 units
 * high. The tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { loadPercent } from '../../../kits/scene/index.ts';
import { LEVELS, MAX_MONEY, gaugeSetup } from './levels.ts';
import { RESOURCE_KEYS, fileOf, makeResourceTable, preloadList } from './resources.ts';
import {
  ABOVE,
  BELOW,
  GetMoney,
  IN_ZONE,
  PERFECT,
  bandLimits,
  judge,
  markerLimits,
  playMoneyText,
  shareSentence,
  stepRunner,
  tierText,
  zoneLimits,
  type RunnerLimits,
} from './rules.ts';

describe('the judged tap', () => {
  // Level 1 at design size: zone 192..278.4, band 34.56..51.84 inside it (226.56..243.84).
  const zone = { z: 192, f: 86.4, P: 34.56, g: 17.28 };
  // Both edges of the zone and of the band count as in zone, and only a marker strictly inside the
  // band is perfect. Half way below the band the closeness is 17.28 / 34.56 = 0.5, so the factor
  // is 0.8 x 0.5 + 0.2 = 0.6 and 100 fen give 60.
  it.each([
    ['below the zone', 191.9, BELOW, 0],
    ['on the zone lower edge: closeness 0', 192, IN_ZONE, 20],
    ['on the zone upper edge: closeness 0', 278.4, IN_ZONE, 20],
    ['above the zone', 278.5, ABOVE, 0],
    ['strictly inside the band', 235, PERFECT, 100],
    ['on the band lower edge: full value, in zone', 226.56, IN_ZONE, 100],
    ['on the band upper edge: full value, in zone', 243.84, IN_ZONE, 100],
    ['half way below the band', 192 + 17.28, IN_ZONE, 60],
  ] as const)('%s', (_n, m, outcome, money) => {
    const j = judge({ m, ...zone }, 100);
    expect(j.outcome).toBe(outcome);
    expect(j.money).toBe(money);
    // A band edge pays the same as a perfect tap, so the outcome is what tells them apart; the
    // factor must be exactly 1, not merely close to it.
    if (outcome === IN_ZONE && money === 100) expect(j.factor).toBe(1);
    // A miss also carries factor 1, so the factor alone does not say whether money was earned.
    if (outcome === BELOW || outcome === ABOVE || outcome === PERFECT) expect(j.factor).toBe(1);
  });

  // Closeness 0.3 gives factor 0.44, and 120 x 0.44 = 52.8 is cut to 52. Closeness 0.9 gives
  // factor 0.92, and 450 x 0.92 is exactly 414, which a rounding error just below it would cut to
  // 413.
  it.each([
    // value, closeness below the band -> money (truncated)
    [120, 0.3, 52],
    [450, 0.9, 414],
  ])('in-zone money is truncated: %i fen at closeness %f gives %i', (value, closeness, money) => {
    const P = 40;
    const m = 100 + P * closeness; // closeness = 1 - (z + P - m) / P
    expect(judge({ m, z: 100, f: 100, P, g: 10 }, value).money).toBe(money);
  });

  it.each(LEVELS.map((row, i) => [i + 1, row.value] as const))(
    'level %i: a marker on an edge is judged on it, whatever the floating-point set-up left',
    (level, value) => {
      // The set-up's values go to `judge` unrounded, while `at` rounds the marker to six decimals,
      // the same grid of millionths that `judge` compares on.
      const s = gaugeSetup(level, 480);
      const r = { z: s.zoneY, f: s.zoneHeight, P: s.bandY, g: s.bandHeight };
      // Where the marker stands, as the decimal the table gives (0.6 x 144 is 86.39999999999999).
      const at = (v: number): number => Number(v.toFixed(6));
      // The zone's edges have closeness 0, which leaves the lowest factor, 0.2: a fifth of the
      // level's value, truncated.
      for (const m of [at(r.z), at(r.z + r.f)]) {
        expect(judge({ m, ...r }, value)).toEqual({ outcome: IN_ZONE, factor: 0.2, money: Math.trunc(value / 5) });
      }
      // On the band's edges neither closeness branch of `judge` applies, so `num` and `den` both
      // stay 1 and the full value is paid.
      for (const m of [at(r.z + r.P), at(r.z + r.P + r.g)]) {
        expect(judge({ m, ...r }, value)).toEqual({ outcome: IN_ZONE, factor: 1, money: value });
      }
    },
  );

  it('counts only the marker lower edge: a marker reaching into the zone from below is below', () => {
    expect(judge({ m: 190, ...zone }, 100).outcome).toBe(BELOW);
  });
});

describe('money texts', () => {
  // Zero parts vanish here, also in the middle: 105 fen has no 角 part and reads 1元5分.
  it.each([
    [100, '1元'],
    [120, '1元2角'],
    [105, '1元5分'],
    [52, '5角2分'],
    [20, '2角'],
    [1000, '10元'],
  ])('play screen: %i fen reads + %s', (fen, text) => expect(`+ ${playMoneyText(fen)}`).toBe(`+ ${text}`));

  // The 分 part stays even when it is 0, unlike on the play screen. 1204 fen leaves 4 after the 块
  // part, too little for a 毛 part, so it reads 12块4分.
  it.each([
    [0, '0分'],
    [5, '5分'],
    [100, '1块0分'],
    [1204, '12块4分'],
    [3990, '39块9毛0分'],
    [52, '5毛2分'],
  ])('end screen: %i fen reads %s', (fen, text) => expect(GetMoney(fen)).toBe(text));
});

describe('share sentence tiers', () => {
  // The pairs around a bound show that the bound belongs to the lower tier: 400 keeps the first
  // text and 401 takes the second. The top text begins with a space, which is part of the expected
  // string.
  it.each([
    [0, '还不如墙角那个要饭的'],
    [400, '还不如墙角那个要饭的'],
    [401, '医药费都不够呢，得加油了'],
    [800, '医药费都不够呢，得加油了'],
    [801, '今天能和二娃一起吃碗热腾腾的面条了'],
    [1200, '今天能和二娃一起吃碗热腾腾的面条了'],
    [1201, '赶明儿相亲可以买身好衣裳了'],
    [1601, '隔壁村的小芳也来看我表演了，窃喜'],
    [2400, '我只想说：这必须分享到朋友圈啊，没准能收几个徒弟'],
    [2401, ' 火了这是要，今年必定上春晚'],
    [3990, ' 火了这是要，今年必定上春晚'],
  ])('%i fen', (fen, tier) => expect(tierText(fen)).toBe(tier));

  it('words the whole sentence', () => {
    expect(shareSentence(0)).toBe('我赚了0分钱，还不如墙角那个要饭的');
    expect(shareSentence(3990)).toBe('我赚了39块9毛0分钱， 火了这是要，今年必定上春晚');
  });
});

describe('resources and loading', () => {
  it('lists 71 resources with three renamed files, and the values sum to 3990 fen', () => {
    expect(RESOURCE_KEYS).toHaveLength(71);
    const table = makeResourceTable('suidashi/');
    expect(preloadList(table)).toHaveLength(71);
    expect(table.good_Satar).toBe('suidashi/res/good_start.png');
    expect(table.Level_8_4).toBe('suidashi/res/Level_9_3.png');
    expect(fileOf('sound')).toBe('kan_xia.mp3');
    expect(MAX_MONEY).toBe(3990);
  });

  // The percent is cut, not rounded: 36 of 71 is 50.7 and reads 50, and 70 of 71 is 98.6 and reads
  // 98, so 100 appears only when all are loaded.
  it.each([
    [1, 1],
    [36, 50],
    [70, 98],
    [71, 100],
  ])('after %i of 71 the label reads %i%%', (n, p) => expect(loadPercent(n, 71)).toBe(p));
});

describe('level set-up at the design size', () => {
  // level: zone height, zone offset, band height, band offset, speeds per second (marker, zone, band)
  const table: [number, number, number, number, number, number, number, number][] = [
    [1, 86.4, 192, 17.28, 34.56, 480, 0, 0],
    [2, 80.64, 144, 14.515, 33.062, 576, 0, 0],
    [4, 69.12, 48, 12.442, 28.339, 576, 0, 0],
    [5, 63.36, 288, 10.138, 26.611, 672, 53.33, 0],
    [7, 51.84, 384, 9.331, 21.254, 768, 106.67, 9.6],
    [8, 46.08, 240, 6.451, 19.814, 768, 106.67, 8.533],
    [10, 34.56, 24, 4.838, 14.861, 864, 160, 12.8],
  ];
  it.each(table)('level %i', (level, zh, zo, bh, bo, ms, zs, bs) => {
    const s = gaugeSetup(level, 480);
    expect(s.zoneHeight).toBeCloseTo(zh, 2);
    expect(s.zoneY).toBeCloseTo(zo, 2);
    expect(s.bandHeight).toBeCloseTo(bh, 2);
    expect(s.bandY).toBeCloseTo(bo, 2);
    // Steps are distances per 0.01 s, hence the factor 100 for units per second. Level 1's marker
    // step of 4.8 gives 480, the gauge's height in one second.
    expect(s.markerStep * 100).toBeCloseTo(ms, 1);
    expect(s.zoneStep * 100).toBeCloseTo(zs, 1);
    expect(s.bandStep * 100).toBeCloseTo(bs, 1);
  });
});

describe('gauge motion per level and frame rate', () => {
  /** Runs a part for some seconds; returns how often it turned at each end, and its mean speed. */
  function run(start: number, step: number, lim: RunnerLimits, fps: number, seconds: number) {
    let state = { pos: start, step };
    let top = 0;
    let bottom = 0;
    let travelled = 0;
    // `stepRunner` takes time in units of 0.01 s, so one frame at 30 fps is 3.33 of them.
    const s = 100 / fps;
    for (let i = 0; i < fps * seconds; i++) {
      const next = stepRunner(state, s, lim);
      // `stepRunner` turns a part before moving it, so a turn shows as a change of the step's
      // sign, in the tick after the one that passed the end.
      if (next.step < 0 && state.step > 0) top++;
      if (next.step > 0 && state.step < 0) bottom++;
      // Summing the real distance exposes a part caught at an end: its step may keep changing
      // sign, but the mean speed drops.
      travelled += Math.abs(next.pos - state.pos);
      state = next;
    }
    return { top, bottom, speed: travelled / seconds };
  }

  const G = 480;
  const rates = [30, 60, 120, 144, 240];
  const cases = LEVELS.flatMap((_row, i) => rates.map((fps) => [i + 1, fps] as const));

  it.each(cases)('level %i at %i fps: marker, zone and band keep running end to end', (level, fps) => {
    const s = gaugeSetup(level, G);
    const marker = run(0, s.markerStep, markerLimits(G, 4.8), fps, 10);
    expect(marker.top).toBeGreaterThanOrEqual(4);
    expect(marker.bottom).toBeGreaterThanOrEqual(4);
    // The 5 % allowance covers the distance lost when a step past an end is set back.
    expect(marker.speed).toBeGreaterThan(s.markerStep * 100 * 0.95);
    // The zone stands still below level 5. At level 5 it crosses 416.64 units at 53.33 per second,
    // about 7.8 s a crossing; from 288 it reaches the ends after roughly 2.4, 10.2, 18 and 25.9 s,
    // so 30 s hold just two turns at each end.
    if (level >= 5) {
      const zone = run(s.zoneY, s.zoneStep, zoneLimits(G, s.zoneHeight), fps, 30);
      expect(zone.top).toBeGreaterThanOrEqual(2);
      expect(zone.bottom).toBeGreaterThanOrEqual(2);
      expect(zone.speed).toBeGreaterThan(s.zoneStep * 100 * 0.95);
    }
    // The band moves only from level 7 on, and its limits are measured inside the zone, not the
    // gauge.
    if (level >= 7) {
      const band = run(s.bandY, s.bandStep, bandLimits(s.zoneHeight, s.bandHeight), fps, 30);
      expect(band.top).toBeGreaterThanOrEqual(2);
      expect(band.bottom).toBeGreaterThanOrEqual(2);
      expect(band.speed).toBeGreaterThan(s.bandStep * 100 * 0.95);
    }
  });

  it('a part whose step is smaller than the overshoot turns back instead of standing at the end', () => {
    // Level 7's band at 60 fps moves 0.096 per frame, less than the 0.1 it is set past the end.
    const lim = bandLimits(31.104, 5.5987);
    let state = { pos: lim.clampTop, step: 0.0576 };
    const seen: number[] = [];
    for (let i = 0; i < 20; i++) {
      // The first tick turns the band and lowers it by 0.096, which leaves it 0.004 above the
      // turning point. It is not turned again, because its step is now negative; 20 ticks carry it
      // down 1.92.
      state = stepRunner(state, 100 / 60, lim);
      seen.push(state.pos);
    }
    expect(seen.at(-1)).toBeLessThan(lim.clampTop - 1.5);
  });

  it('a frozen part stays where it is, past an end or not', () => {
    // With step 0 neither direction test in `stepRunner` holds, so a part frozen past an end is
    // not set back. The sample positions lie below 0, inside, and above the upper end at 416.64.
    for (const pos of [-0.5, 10, 417.1]) {
      expect(stepRunner({ pos, step: 0 }, 1.6, zoneLimits(480, 63.36))).toEqual({ pos, step: 0 });
    }
  });
});
