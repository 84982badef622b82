/*
 * Drives scene actions by stepping the director's time by hand and checks what they do to nodes.
 * Before each test a fresh scene with one node at (100, 100) starts running, since actions advance
 * only for nodes in the running scene. The tests start actions on a node, step time with runFor or
 * director.tick, and then read the node's state or the counts and times noted by call actions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Node,
  Scene,
  blink,
  call,
  delay,
  director,
  fadeIn,
  fadeOut,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  together,
  type Action,
} from './index.ts';
import { runFor, setupTestDirector } from './testing.ts';

let scene: Scene;
let node: Node;
beforeEach(() => {
  setupTestDirector(640, 960);
  scene = new Scene();
  node = new Node().setPosition(100, 100);
  scene.addChild(node);
  director.runScene(scene);
});

/**
 * Rounding to six decimals removes the floating-point residue of many small steps, so end states
 * can be compared exactly.
 */
const r6 = (v: number) => Math.round(v * 1e6) / 1e6;
const state = (n: Node) => ({ x: r6(n.x), y: r6(n.y), r: r6(n.rotation), sx: r6(n.scaleX), sy: r6(n.scaleY), o: r6(n.opacity), v: n.visible });

describe('each action kind reaches its end state', () => {
  // Each case holds a function, so its action is created only once the director and node are set
  // up.
  const cases: [string, () => Action, Partial<ReturnType<typeof state>>][] = [
    ['move to', () => moveTo(0.5, 300, 50), { x: 300, y: 50 }],
    ['move by', () => moveBy(0.5, -20, 40), { x: 80, y: 140 }],
    ['rotate to', () => rotateTo(0.5, -10), { r: -10 }],
    ['scale to', () => scaleTo(0.1, 2), { sx: 2, sy: 2 }],
    ['scale to, two factors', () => scaleTo(0.1, 0.01, 1), { sx: 0.01, sy: 1 }],
    ['fade out', () => fadeOut(0.4), { o: 0 }],
    ['fade in', () => sequence(fadeOut(0), fadeIn(0.4)), { o: 255 }],
    ['blink ends visible', () => blink(3, 10), { v: true }],
  ];
  it.each(cases)('%s', (_name, make, expected) => {
    node.runAction(make());
    // Five seconds outlasts the longest case, the 3 s blink, so an action still counted as running
    // afterwards failed to end.
    runFor(5);
    expect(state(node)).toMatchObject(expected);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('moves linearly: half way at half time', () => {
    node.runAction(moveTo(1, 200, 100));
    runFor(0.5, 100);
    expect(node.x).toBeCloseTo(150);
  });

  it('blinks the given number of times', () => {
    node.runAction(blink(1, 5));
    let changes = 0;
    let last = node.visible;
    // 120 ticks cover the whole second, about 12 for each of the 10 expected changes, so none can
    // slip between two ticks.
    for (let i = 0; i < 120; i++) {
      director.tick(1 / 120);
      if (node.visible !== last) changes++;
      last = node.visible;
    }
    expect(changes).toBe(10); // off and on again, five times
  });
});

describe('composition', () => {
  it.each([30, 60, 144, 7])('a sequence calls at its exact time at %i frames per second', (fps) => {
    let calledAt = -1;
    node.runAction(sequence(delay(1), moveBy(0.3, 0, 10), call(() => (calledAt = director.time))));
    runFor(2, fps);
    // Time left over by one step passes on, so the call comes in the first frame at or after 1.3 s.
    expect(calledAt).toBeGreaterThanOrEqual(1.3 - 1e-9);
    // At 7 frames per second, frames fall at 9/7 = 1.286 s and 10/7 = 1.429 s, so the call comes
    // at 1.429 s, under the limit of 1.3 + 1/7 = 1.443 s. The 1e-9 absorbs rounding.
    expect(calledAt).toBeLessThan(1.3 + 1 / fps + 1e-9);
    expect(node.y).toBeCloseTo(110);
  });

  it('runs actions together, done when the longest is done', () => {
    let done = -1;
    node.runAction(sequence(together(moveBy(0.2, 10, 0), fadeOut(0.4)), call(() => (done = director.time))));
    runFor(1, 100);
    expect(node.x).toBeCloseTo(110);
    expect(node.opacity).toBe(0);
    // One decimal of precision accepts a difference below 0.05 s, which leaves room for the 0.01 s
    // frame.
    expect(done).toBeCloseTo(0.4, 1);
  });

  it('runs several actions on one node at once; moves by add up', () => {
    node.runAction(moveBy(0.5, 100, 0));
    // Both moves run over the same frames, so each has to add its own change; writing absolute
    // positions would undo the other's.
    node.runAction(moveBy(0.5, 0, 50));
    node.runAction(fadeOut(0.5));
    runFor(1);
    expect(state(node)).toMatchObject({ x: 200, y: 150, o: 0 });
  });

  it('repeats a number of times and forever; the eyes take turns', () => {
    const eye1 = new Node().setOpacity(0);
    const eye2 = new Node().setOpacity(0);
    scene.addChild(eye1);
    scene.addChild(eye2);
    eye2.runAction(repeatForever(sequence(fadeIn(0.001), delay(0.8), fadeOut(0.001), delay(0.8))));
    eye1.runAction(repeatForever(sequence(fadeOut(0.001), delay(0.8), fadeIn(0.001), delay(0.8))));
    const seen: string[] = [];
    for (let i = 0; i < 400; i++) {
      director.tick(0.01);
      // Samples fall at 0.21 s, 0.61 s, 1.01 s and so on, clear of the switches near 0.8 s and 1.6
      // s, so no fade is caught half way.
      if (i % 40 === 20) seen.push(`${eye1.opacity}/${eye2.opacity}`);
    }
    expect(new Set(seen)).toEqual(new Set(['0/255', '255/0']));
    expect(eye2.getNumberOfRunningActions()).toBe(1);

    let count = 0;
    // Three rounds take 0.3 s, so the 1 s run leaves time in which a fourth would show up.
    node.runAction(repeat(sequence(delay(0.1), call(() => count++)), 3));
    runFor(1);
    expect(count).toBe(3);
  });

  it('catches up after a very long frame without running every round', () => {
    node.runAction(repeatForever(sequence(fadeIn(0.001), delay(0.8), fadeOut(0.001), delay(0.8))));
    // One round lasts 1.602 s, so this single step spans about 6.2 million rounds.
    director.tick(1e7);
    director.tick(0.4);
    expect([0, 255]).toContain(node.opacity);
    expect(node.getNumberOfRunningActions()).toBe(1);
  });

  it('repeats an instant action once per frame, not in a loop', () => {
    let count = 0;
    // An instant action uses up none of the frame's time, so repeating until the time is spent
    // would never finish. Ten frames give ten calls.
    node.runAction(repeatForever(call(() => count++)));
    runFor(0.1, 100);
    expect(count).toBe(10);
  });

  it('rotates the short way and ends exactly on the angle', () => {
    node.setRotation(350);
    node.runAction(rotateTo(0.1, 10));
    runFor(0.05, 100);
    // From 350 to 10 the short way is 20 degrees up through 360, not 340 down. The angle may end
    // above 360, hence the modulo below.
    expect(node.rotation).toBeGreaterThan(350);
    runFor(0.1, 100);
    expect(node.rotation % 360).toBeCloseTo(10);
  });
});

describe('actions and the scene', () => {
  it('pauses actions of nodes outside the running scene', () => {
    const loose = new Node();
    loose.runAction(moveBy(0.1, 10, 0));
    runFor(1);
    expect(loose.x).toBe(0);
    // The second spent outside the scene did not count against the 0.1 s move, which runs in full
    // once the node is added.
    scene.addChild(loose);
    runFor(1);
    expect(loose.x).toBe(10);
  });

  it('ends every action of the old scene on a scene change, even one that changes the scene', () => {
    let later = 0;
    node.runAction(sequence(delay(0.1), call(() => director.runScene(new Scene())), call(() => later++)));
    // Due at 0.5 s, after the scene change at 0.1 s, so this call must not be counted.
    node.runAction(sequence(delay(0.5), call(() => later++)));
    runFor(1);
    expect(node.getNumberOfRunningActions()).toBe(0);
    expect(later).toBeLessThanOrEqual(1); // the step already under way may finish; nothing later runs
    expect(director.getRunningScene()).not.toBe(scene);
  });

  it('stops actions of a node removed with cleanup', () => {
    node.runAction(moveBy(1, 100, 0));
    runFor(0.5);
    node.removeFromParent();
    // Adding the node back shows that its action was dropped and not merely paused: x stays near
    // 150, where half of the move had brought it, instead of going on to 200.
    scene.addChild(node);
    runFor(1);
    expect(node.x).toBeCloseTo(150, 0);
  });
});
