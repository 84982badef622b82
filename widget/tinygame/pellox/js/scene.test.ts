/*
 * Checks the hit test on its own, then whole runs of the scene from first picture to the passed or
 * failed event. `setUp` joins a one-level table, a fake clock and a recording context into a
 * scene. Its `tick` advances the clock, updates and renders, in that order. Results are read from
 * the scene's state, the body colour, the two event listeners and the recorded drawing calls, so a
 * test empties the record before the tick whose picture it wants.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ball } from './ball.ts';
import { check, hitLimit } from './collide.ts';
import { Core } from './core.ts';
import type { LevelEntry, LevelTable } from './levels.ts';
import { SceneFactory, TO_BE_CONTINUED } from './scene.ts';
import { FakeClock, RecordingContext } from './testing.ts';
import { Tween } from './tween.ts';

const TICK = 1000 / 60;

/** A one-level table: preset pins, ball count and a fixed step per tick. */
function tableOf(childs: number[], queueCount: number, step = 0): LevelTable {
  const entry: LevelEntry = {
    childs,
    queueCount,
    patternKey: 'T',
    // Each run gets its own sum, starting at 0 and growing by `step` degrees per call. A step of 0
    // keeps the pins where they were placed.
    round: () => {
      let sum = 0;
      return () => (sum += step);
    },
  };
  // Level 1 is found as a number or as a string. Any other level is undefined, which is how the
  // run of level 91 finds no entry.
  return { get: (level) => (String(level) === '1' ? entry : undefined), patterns: new Map() };
}

/**
 * `s` is the drawing scale. It stretches just the canvas height here, so the centre stays at x =
 * 160 for each scale.
 */
function setUp(levels: LevelTable, s = 1) {
  const clock = new FakeClock();
  const ctx = new RecordingContext();
  const body = { style: { backgroundColor: '' } };
  const canvas = { width: 320, height: 560 * s };
  // A factory of its own for each test, since emitters held by the factory are shared by the
  // scenes it makes.
  const scene = SceneFactory({ levels, clock, tween: Tween(clock) })(body, canvas, ctx, s);
  const passed = vi.fn();
  const failed = vi.fn();
  scene.on('passed', passed);
  scene.on('failed', failed);
  const tick = (n = 1) => {
    for (let i = 0; i < n; i++) {
      clock.advance(TICK);
      scene.update();
      scene.render();
    }
  };
  return { clock, ctx, body, scene, passed, failed, tick };
}

describe('hit test', () => {
  it('limit is ceil(2 x radius) + ceil(2 x s): 26 px at s = 1', () => {
    expect(hitLimit(12, 1)).toBe(26);
    expect(hitLimit(18, 1.5)).toBe(39);
    // A scale of 0 counts as 1: taken literally, the limit would be 24 + 0 = 24.
    expect(hitLimit(12, 0)).toBe(26);
  });

  it.each([
    [26, true],
    [27, false],
    [26.9, true], // whole-pixel distance: floor(26.9) = 26
  ])('a pinned ball %d px away: hit %s', (distance, hit) => {
    const ctx = new RecordingContext();
    const core = new Core({ width: 320, height: 560 }, ctx, 1, 50, 1);
    const pinned = new Ball(ctx, 12, '', 15, 1);
    pinned.pos(100, 100);
    const arriving = new Ball(ctx, 12, '', 15, 1);
    // Set by hand, so the distance is exactly the row's number. The angles 0 and 90 given to
    // `addChild` below play no part, because the check goes by positions.
    arriving.pos(100, 100 + distance);
    core.addChild(0, pinned);
    core.addChild(90, arriving);
    expect(check(core, arriving, 1)).toBe(hit);
  });

  // Its distance to itself is 0, well within the limit, so without the exclusion each landing
  // would be a hit.
  it('never counts the ball against itself', () => {
    const ctx = new RecordingContext();
    const core = new Core({ width: 320, height: 560 }, ctx, 1, 50, 1);
    const only = new Ball(ctx, 12, '', 15, 1);
    core.addChild(90, only);
    expect(check(core, only)).toBe(false);
  });
});

describe('a run', () => {
  it('starts on black with the core at (cx, 200 s), pins on the 150 s circle and the queue below', () => {
    const { scene, body, ctx, tick } = setUp(tableOf([0, 180], 3), 1);
    scene.run(1);
    expect(body.style.backgroundColor).toBe('#000');
    tick();
    const discs = ctx.ops('arc').map((c) => c.args.slice(0, 3).map((v) => Math.round(v as number)));
    expect(discs).toContainEqual([160, 200, 50]); // core
    // The pin circle has radius 150 around (160, 200), so 0 degrees lies at x = 160 + 150 and 180
    // degrees at x = 160 - 150.
    expect(discs).toContainEqual([310, 200, 12]); // pin at 0 degrees
    expect(discs).toContainEqual([10, 200, 12]); // pin at 180 degrees
    expect(discs).toContainEqual([160, 400, 12]); // front ball
    expect(discs).toContainEqual([160, 472, 12]); // third ball, 2 x 36 lower
    const labels = ctx.ops('fillText').map((c) => c.args[0]);
    expect(labels).toEqual(expect.arrayContaining(['1', '3', '2']));
  });

  it('a ball arriving with a pin straight below the centre lands 14 px from it and loses', () => {
    const { scene, body, tick, failed } = setUp(tableOf([90], 3), 1);
    scene.run(1);
    tick();
    scene.shot();
    // Four ticks are 66.7 ms, enough for the flight to end. The ball stops at y = 364 and the pin
    // sits at 200 + 150 = 350, so the 14 px between them are within the limit of 26.
    tick(4); // 50 ms of flight
    expect(scene.state).toBe('fail');
    expect(body.style.backgroundColor).toBe('#B8111C');
    // The state changes on landing, but the event waits until the fail animation is over.
    expect(failed).not.toHaveBeenCalled();
  });

  it('without preset pins the first ball cannot hit', () => {
    const { scene, tick } = setUp(tableOf([], 3), 1);
    scene.run(1);
    tick();
    scene.shot();
    tick(5);
    // The one pinned ball is the arriving ball itself, and two more wait, so the run neither fails
    // nor passes.
    expect(scene.state).toBe('run');
  });

  it('two balls shot in one tick fly together, land at one place, and the second loses', () => {
    const { scene, tick } = setUp(tableOf([], 5, 2), 1);
    scene.run(1);
    tick();
    // No time passes between the two shots, so both flights begin and end together. The second
    // ball finds the first at distance 0.
    scene.shot();
    scene.shot();
    tick(4);
    expect(scene.state).toBe('fail');
  });

  it('waiting balls follow the ball shot last, 36 s apart, and are back in place after the flight', () => {
    const { scene, tick, clock, ctx } = setUp(tableOf([], 4, 3), 1);
    scene.run(1);
    tick();
    scene.shot();
    // Half of the 50 ms flight, which whole ticks would not hit exactly.
    clock.advance(25);
    scene.update();
    ctx.reset();
    scene.render();
    const ys = () =>
      ctx
        .ops('arc')
        .filter((c) => c.args[2] === 12)
        .map((c) => Math.round(c.args[1] as number))
        .sort((a, b) => a - b);
    // half-way from the front place 400 to the end point 364
    expect(ys()).toEqual([382, 418, 454, 490]);
    // 75 ms after the shot the flight is over. The record is then emptied so that the next tick
    // gives a single picture.
    tick(3);
    ctx.reset();
    tick();
    // The three waiting balls are the lowest on the screen, so they come last in the sorted list.
    // The slice leaves out the ball now pinned on the core.
    expect(ys().slice(-3)).toEqual([400, 436, 472]);
  });

  it('the last ball placed passes: green, pins fly outward 25 px per tick, "passed" after just over 1000 ms', () => {
    // Two balls and 45 degrees per tick: the first must turn out of the landing place before the
    // second arrives.
    const { scene, body, ctx, tick, passed } = setUp(tableOf([], 2, 45), 1);
    scene.run(1);
    tick();
    scene.shot();
    tick(4);
    expect(scene.state).toBe('run');
    tick(2); // the first pin turns 90 degrees away
    scene.shot();
    tick(4);
    expect(scene.state).toBe('pass');
    expect(body.style.backgroundColor).toBe('#1CB01A');

    // the last ball is still at its arrival point (160, 364) and moves straight down
    ctx.reset();
    tick();
    const lastBall = ctx.ops('arc').map((c) => c.args.slice(0, 2).map((v) => Math.round(v as number)));
    expect(lastBall).toContainEqual([160, 364 + 25]);

    tick(58); // 59 ticks of 16.7 ms: 983 ms
    expect(passed).not.toHaveBeenCalled();
    // 61 ticks make 1016.7 ms, the first reading here beyond the limit.
    tick(2); // just over 1000 ms
    expect(passed).toHaveBeenCalledTimes(1);
    expect(scene.state).toBeNull();
    // The state is null once the event has fired, so further ticks must not fire it again.
    tick(10);
    expect(passed).toHaveBeenCalledTimes(1);
  });

  it('a hit swells and shrinks the losing ball, then fires "failed" after just over 1000 ms', () => {
    const { scene, ctx, tick, clock, failed } = setUp(tableOf([90], 3), 2);
    scene.run(1);
    tick();
    scene.shot();
    tick(4);
    expect(scene.state).toBe('fail');
    // Samples the animation `ms` after the hit, then puts the clock back, so each sample counts
    // from the same moment and none adds to the next.
    const radiusAt = (ms: number) => {
      const start = clock.now();
      clock.advance(ms);
      scene.update();
      ctx.reset();
      scene.render();
      clock.time = start;
      // the losing ball is the last pinned one: the last disc the core draws before its own ball
      const discs = ctx.ops('arc');
      return discs[discs.length - 1 - 1 - 2]!.args[2]; // before core ball and the two waiting balls
    };
    // At 40 ms the ball still has its plain radius of 12 x 2 = 24. It then jumps to 50, falls to
    // 30, rises to 40 and stays at 30 from the fifth sample on.
    expect([radiusAt(40), radiusAt(60), radiusAt(110), radiusAt(160), radiusAt(210), radiusAt(900)]).toEqual([
      24, 50, 30, 40, 30, 30,
    ]);
    // Exactly 1000 ms is not enough, as the limit is strict; the extra millisecond below fires the
    // event. This holds because the samples left the clock at the tick of the hit.
    clock.advance(1000);
    scene.update();
    expect(failed).not.toHaveBeenCalled();
    clock.advance(1);
    scene.update();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('tapping during the fail animation changes nothing on the screen', () => {
    const { scene, ctx, tick } = setUp(tableOf([90], 4), 1);
    scene.run(1);
    tick();
    scene.shot();
    tick(5);
    // Each call moves time on by one tick. Both pictures fall within about 50 ms of the hit,
    // before the ball swells, and the pins stand still at step 0, so any difference would come
    // from the shot.
    const picture = () => {
      ctx.reset();
      tick();
      return ctx
        .ops('arc')
        .map((c) => c.args.slice(0, 3).join(','))
        .sort();
    };
    const before = picture();
    scene.shot();
    expect(picture()).toEqual(before);
  });

  it('level 91 draws "to be continued..." once, centred, and stays stopped', () => {
    const { scene, ctx, tick } = setUp(tableOf([], 3), 1);
    scene.run(91);
    const [text] = ctx.ops('fillText');
    // The expected width takes half the font size of 30 px for each character, and the text is
    // centred by halving what is left of the 320 px canvas.
    const width = TO_BE_CONTINUED.length * 30 * 0.5;
    expect(text).toMatchObject({ args: [TO_BE_CONTINUED, (320 - width) / 2, 200], fillStyle: 'yellow', font: '30px Verdana' });
    expect(scene.enabled).toBe(false);
    ctx.reset();
    scene.shot();
    tick(5);
    // Neither the shot nor five ticks draw anything, so the text stays as the run drew it.
    expect(ctx.calls).toEqual([]);
  });
});
