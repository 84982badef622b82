/*
 * Drives position tweens with a hand-set clock: a test assigns t and calls update, so positions
 * follow from exact times and not from real frames.
 */
import { describe, expect, it } from 'vitest';
import { TweenGroup, Ease } from './tween.ts';
import { Sprite } from './sprite.ts';

describe('position tweens', () => {
  it('moves with quadratic ease-in and completes once at the end', () => {
    let t = 0;
    const g = new TweenGroup(() => t);
    const s = new Sprite();
    s.x = 100;
    s.y = 200;
    let done = 0;
    g.move(s, { x: 0, y: 0, seconds: 0.5, ease: Ease.quadIn }, () => done++);
    t = 250; // half the time: a quarter of the way
    g.update();
    expect([s.x, s.y]).toEqual([75, 150]);
    t = 499;
    g.update();
    expect(done).toBe(0);
    t = 800;
    g.update();
    // The second update finds the list empty, so the completion count stays at 1.
    g.update();
    expect([s.x, s.y, done, g.size]).toEqual([0, 0, 1, 0]);
  });

  it('chains steps on one object and runs several tweens at once', () => {
    let t = 0;
    const g = new TweenGroup(() => t);
    const a = new Sprite();
    const b = new Sprite();
    const order: string[] = [];
    g.move(a, [
      { x: 10, y: 0, seconds: 1 },
      { x: 10, y: 10, seconds: 1 },
    ], () => order.push('a'));
    t = 500;
    g.move(b, { x: 50, y: 50, seconds: 1 }, () => order.push('b'));
    t = 1500;
    g.update();
    // The second step of a starts at 1000, when the first was due to end, so at 1500 it is half
    // done and y is 5. Tween b started at 500 and ends exactly now.
    expect([a.x, a.y, b.x, b.y]).toEqual([10, 5, 50, 50]);
    expect(order).toEqual(['b']);
    t = 2000;
    g.update();
    expect(order).toEqual(['b', 'a']);
  });

  it('a cancelled tween stops where it is and never completes', () => {
    let t = 0;
    const g = new TweenGroup(() => t);
    const s = new Sprite();
    let done = false;
    const h = g.move(s, { x: 100, y: 0, seconds: 1 }, () => (done = true));
    t = 500;
    g.update();
    h.cancel();
    t = 2000;
    g.update();
    // Cancelled at half time, the sprite keeps x = 50 although the clock runs past the end.
    expect([s.x, done]).toEqual([50, false]);
  });
});
