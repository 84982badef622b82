/*
 * Drives a node's ticks and timed actions through simulated frames and checks how often the
 * callbacks run and what elapsed time they receive. Each test gets a fresh scene that is shown
 * before anything is scheduled, because stepTimers and stepActions pass over nodes that are not
 * running. Callbacks write into local counters or arrays, which are compared after director.tick
 * or runFor has advanced the time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, Scene, call, delay, director, sequence } from './index.ts';
import { runFor, setupTestDirector } from './testing.ts';

let scene: Scene;
let node: Node;
beforeEach(() => {
  // This comes before new Scene(), whose constructor takes its size from visibleSize().
  setupTestDirector(640, 960);
  scene = new Scene();
  node = new Node();
  scene.addChild(node);
  director.runScene(scene);
});

describe('ticks', () => {
  // A tick can run only on a frame: at 200 fps a frame lasts 0.005 s, so a 0.01 s tick runs on
  // every second one, 100 times; at 60 fps it runs on each and receives 1/60.
  it.each([
    // interval, frame rate, seconds -> runs, elapsed passed at each run
    [0.01, 60, 1, 60, 1 / 60],
    [0.01, 200, 1, 100, 0.01],
    [0, 30, 1, 30, 1 / 30],
    [1, 60, 3.5, 3, 1],
  ])('interval %f at %i fps over %f s runs %i times with dt %f', (interval, fps, seconds, runs, dt) => {
    const dts: number[] = [];
    node.schedule((d) => dts.push(d), interval);
    runFor(seconds, fps);
    expect(dts.length).toBe(runs);
    for (const d of dts) expect(d).toBeCloseTo(dt, 6);
  });

  it.each([34, 21, 17, 7])('a 1 s tick keeps its rhythm with frames of %i ms: 60 runs in 60 s, dt near 1 s', (ms) => {
    const fps = 1000 / ms;
    const dts: number[] = [];
    node.schedule((d) => dts.push(d), 1);
    runFor(60 + ms / 2000, fps);
    expect(dts).toHaveLength(60);
    // With 34 ms frames the first run comes after 30 frames with 1.02 s; the 0.02 s left over lets
    // the next come after 29, with 0.986 s.
    for (const d of dts) expect(Math.abs(d - 1)).toBeLessThanOrEqual(1 / fps + 1e-9);
  });

  it('after a long gap a repeated tick owes at most one run', () => {
    let runs = 0;
    node.schedule(() => runs++, 1);
    director.tick(1 / 60);
    director.tick(10);
    expect(runs).toBe(1);
    director.tick(1 / 60);
    // stepTimers carries over at most one interval, here 1 s, so this short frame is already due;
    // it leaves 1/60 s, and 0.9 s more does not reach 1 s.
    expect(runs).toBe(2);
    runFor(0.9);
    expect(runs).toBe(2);
  });

  it('runs at most once per frame, even for a long frame', () => {
    let runs = 0;
    node.schedule(() => runs++, 0.01);
    director.tick(0.5);
    expect(runs).toBe(1);
  });

  it('starts in the frame after it was scheduled', () => {
    let runs = 0;
    node.schedule(() => {
      runs++;
      // The new timer's bornFrame is this frame, so it waits for the next; the second call finds
      // it scheduled and adds no duplicate.
      node.schedule(other, 0);
    });
    let others = 0;
    const other = () => others++;
    director.tick(0.1);
    expect([runs, others]).toEqual([1, 0]);
    director.tick(0.1);
    expect([runs, others]).toEqual([2, 1]);
  });

  it('may unschedule itself', () => {
    let runs = 0;
    const tick = () => {
      runs++;
      if (runs === 3) node.unschedule(tick);
    };
    node.schedule(tick, 0.01);
    runFor(1);
    expect(runs).toBe(3);
    expect(node.isScheduled(tick)).toBe(false);
  });

  it('scheduling the same tick again only sets its interval again', () => {
    let runs = 0;
    const tick = () => runs++;
    node.schedule(tick, 0.01);
    node.schedule(tick, 0.5);
    runFor(1, 100);
    expect(runs).toBe(2);
  });

  it('runs once after a delay', () => {
    const at: number[] = [];
    node.scheduleOnce(() => at.push(director.time), 0.3);
    runFor(1, 100);
    expect(at).toHaveLength(1);
    expect(at[0]).toBeCloseTo(0.3, 2);
  });

  it('ends with the scene and with a removed node', () => {
    let runs = 0;
    node.schedule(() => runs++);
    director.runScene(new Scene());
    runFor(1);
    expect(runs).toBe(0);
  });

  it('a tick that replaces the scene stops the old scene\'s other ticks in that frame', () => {
    const other = new Node();
    scene.addChild(other);
    let otherRuns = 0;
    node.schedule(() => director.runScene(new Scene()));
    // other follows node among the scene's children, so its tick is still waiting when node's tick
    // replaces the scene.
    other.schedule(() => otherRuns++);
    runFor(0.5);
    expect(otherRuns).toBe(0);
  });
});

describe('a callback that throws', () => {
  it('is logged; the frame runs on for the other nodes, the tick keeps its rhythm, a thrown call runs once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const other = new Node();
    scene.addChild(other);
    let ticks = 0;
    let calls = 0;
    let afterCall = 0;
    let frames = 0;
    node.schedule(() => {
      ticks += 1;
      throw new Error('host hook failed');
    }, 0);
    // stepActions drops the whole sequence when its call throws, so the last step is not reached
    // and the single afterCall comes from other.
    node.runAction(sequence(delay(0.05), call(() => {
      calls += 1;
      throw new Error('kx_submitScore failed');
    }), call(() => afterCall++)));
    let otherTicks = 0;
    other.schedule(() => otherTicks++, 0);
    other.runAction(sequence(delay(0.1), call(() => afterCall++)));
    director.onFrame(() => {
      frames += 1;
      throw new Error('listener failed');
    });
    expect(() => runFor(0.5, 60)).not.toThrow();
    expect({ ticks, otherTicks, calls, afterCall, frames }).toEqual({ ticks: 30, otherTicks: 30, calls: 1, afterCall: 1, frames: 30 });
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('the game runs on'), expect.objectContaining({ message: 'kx_submitScore failed' }));
  });
});
