/*
 * Drives stages by hand to check frame order, redrawing and pointer delivery. Time comes from a
 * given clock, and frames come from fire() or direct tick() calls, so no real timer runs. The
 * scene() helper builds a small tree whose listeners write to a log, and the tests compare that
 * log to see who was told and in which order.
 */
import { describe, expect, it } from 'vitest';
import { Stage, type FrameScheduler } from './stage.ts';
import { Container } from './display.ts';
import { Sprite } from './sprite.ts';
import { Button } from './button.ts';
import type { Painter } from './painter.ts';

/**
 * Holds at most one frame function, run only when the test calls fire(), and records the interval
 * the stage asked for.
 */
function manualScheduler(): FrameScheduler & { fire(): void; interval: number | null } {
  let fn: (() => void) | null = null;
  const s = {
    interval: null as number | null,
    every(ms: number, f: () => void) {
      s.interval = ms;
      fn = f;
      // Stopping drops the function, so a later fire() does nothing.
      return () => (fn = null);
    },
    fire: () => fn?.(),
  };
  return s;
}

/**
 * The shape is drawn at 0, 0 and the sprite itself is moved, so x and y act as its position in the
 * parent.
 */
function box(x: number, y: number, w: number, h: number): Sprite {
  const s = new Sprite();
  s.graphics.fillRect(0, 0, w, h, '#123456');
  s.x = x;
  s.y = y;
  return s;
}

/** A painter that counts the drawing passes. */
function countingPainter(): Painter & { clears: number } {
  const p = { clears: 0 } as Painter & { clears: number };
  const noop = () => {};
  for (const m of ['save', 'restore', 'translate', 'setTransform', 'fillRect', 'strokeRect', 'beginPath', 'moveTo', 'arcTo', 'closePath', 'fill', 'stroke', 'fillText', 'strokeText', 'drawImage'])
    (p as unknown as Record<string, unknown>)[m] = noop;
  // The stage clears once per drawing pass, so this count equals the number of redraws.
  p.clearRect = () => void p.clears++;
  return p;
}

describe('stage frames and clock', () => {
  it('ticks at its interval, steps tweens and frame listeners, and reads its own millisecond clock', () => {
    let t = 1000;
    const sched = manualScheduler();
    // The stage reads the clock here and takes 1000 as its zero, which is why now() gives 250 when
    // the clock reaches 1250.
    const stage = new Stage({ width: 640, height: 800, frameInterval: 17, clock: () => t, scheduler: sched });
    const child = stage.addChild(new Container());
    const seen: string[] = [];
    stage.on('frame', () => seen.push('stage'));
    child.on('frame', () => seen.push('child'));
    stage.start();
    expect(sched.interval).toBe(17);
    t = 1250;
    expect(stage.now()).toBe(250);
    sched.fire();
    expect(seen).toEqual(['stage', 'child']);
    stage.stop();
    sched.fire();
    expect(seen).toHaveLength(2);
  });

  it('redraws only after a visible change', () => {
    const painter = countingPainter();
    // Never started, so the default interval timer is not set up and the test calls tick() itself.
    const stage = new Stage({ width: 100, height: 100, painter, clock: () => 0 });
    const s = stage.addChild(box(0, 0, 10, 10));
    stage.tick();
    // Nothing changed since the first tick, so this one skips the drawing.
    stage.tick();
    expect(painter.clears).toBe(1);
    s.x = 5;
    stage.tick();
    expect(painter.clears).toBe(2);
    // Writing the value it already has is not a change, so no redraw follows.
    s.x = 5;
    stage.tick();
    expect(painter.clears).toBe(2);
  });
});

describe('pointer delivery', () => {
  function scene() {
    const stage = new Stage({ width: 640, height: 960, clock: () => 0 });
    const root = stage.addChild(new Container());
    // Covers the whole stage so that root is on the path even for points beside the button, where
    // the box itself is the target.
    root.addChild(box(0, 0, 640, 960));
    const panel = root.addChild(new Container());
    const button = panel.addChild(new Button(box(0, 0, 200, 60)));
    // With its 200 by 60 drawing the button covers x 100 to 300 and y 500 to 560.
    button.x = 100;
    button.y = 500;
    const log: string[] = [];
    stage.on('release', (e) => log.push(`stage ${e.x},${e.y}`));
    root.on('release', () => log.push('root'));
    button.on('release', () => log.push('button'));
    return { stage, root, panel, button, log };
  }

  it('runs the stage and its containers before the button under the point', () => {
    const { stage, log } = scene();
    stage.deliverPointer('release', 150, 520);
    expect(log).toEqual(['stage 150,520', 'root', 'button']);
  });

  it('hidden buttons, hidden ancestors and points beside a button take nothing', () => {
    const cases: Array<[string, (s: ReturnType<typeof scene>) => void, number, number]> = [
      ['button hidden', (s) => (s.button.visible = false), 150, 520],
      ['panel hidden', (s) => (s.panel.visible = false), 150, 520],
      ['beside it', () => {}, 99, 520],
    ];
    for (const [name, prep, x, y] of cases) {
      // Each case gets a new scene, because the preparation alters the tree and the log keeps
      // growing.
      const s = scene();
      prep(s);
      s.stage.deliverPointer('release', x, y);
      expect(s.log, name).toEqual([`stage ${x},${y}`, 'root']);
    }
  });

  it('the button edge is inside, and a listener that hides the button stops its action', () => {
    const s = scene();
    // This is the bottom right corner, 100 + 200 and 500 + 60, and it still hits.
    s.stage.deliverPointer('release', 300, 560);
    expect(s.log.at(-1)).toBe('button');
    const t = scene();
    // The path is worked out before any listener runs, so the button is on it; delivery checks
    // again that each object is shown just before telling it, and skips the button.
    t.root.on('release', () => (t.button.visible = false));
    t.stage.deliverPointer('release', 150, 520);
    expect(t.log).toEqual(['stage 150,520', 'root']);
  });

  it('hovering swaps a button to its over drawing', () => {
    const stage = new Stage({ width: 100, height: 100, clock: () => 0 });
    const normal = box(0, 0, 50, 50);
    const over = box(0, 0, 50, 50);
    const b = stage.addChild(new Button(normal, over));
    stage.deliverPointer('move', 10, 10);
    expect([b.hovered, normal.visible, over.visible]).toEqual([true, false, true]);
    // Outside the 50 by 50 drawing there is no button under the point, so the stage ends the hover
    // and the normal drawing returns.
    stage.deliverPointer('move', 90, 90);
    expect([b.hovered, normal.visible, over.visible]).toEqual([false, true, false]);
  });
});
