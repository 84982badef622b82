/*
 * Drives the stage wipe by hand, one update and one render per tick, against a context that
 * records its drawing calls. The tests follow the sheet's centre from beyond one edge to the
 * middle of the page, and check that the callback comes from the render after the sheet has
 * arrived. They also cover replacing a wipe under way and the idle state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Switcher } from './switcher.ts';
import { RecordingContext } from './testing.ts';

describe('stage wipe', () => {
  it.each([
    [0, -160, '#c8c8c8'],
    [1, 480, '#000'],
  ] as const)('direction %i on a 320 px page: 11 moves of 30 px, callback in the 12th tick', (direction, startX, colour) => {
    const ctx = new RecordingContext();
    const wipe = new Switcher(ctx, 320, 500);
    const done = vi.fn();
    wipe.switchStage(direction, done);
    expect(wipe.point).toEqual({ x: startX, y: 250 });
    const xs: number[] = [];
    let ticks = 0;
    // The cap of 50 ends the loop if the callback never comes, so the tick count below fails
    // instead of the test hanging.
    while (!done.mock.calls.length && ticks < 50) {
      wipe.update();
      xs.push(wipe.point.x);
      wipe.render();
      ticks++;
    }
    expect(ticks).toBe(12);
    expect(xs.slice(0, 2)).toEqual(direction === 0 ? [-130, -100] : [450, 420]);
    // Ten moves bring the grey sheet from -160 to 140, the eleventh is cut from 170 to 160, and
    // the twelfth update only marks the arrival.
    expect(xs.slice(10)).toEqual([160, 160]);
    expect(wipe.enabled).toBe(false);
    // Going to play, switchStage() itself paints one grey fill first, which is no sheet.
    const sheets = ctx.ops('fillRect').slice(direction === 1 ? 1 : 0);
    expect(sheets).toHaveLength(12);
    expect(sheets.every((c) => c.fillStyle === colour)).toBe(true);
    expect(sheets[11]!.args).toEqual([0, 0, 320, 500]);
  });

  it('to play, fills the canvas grey at once before the black sheet comes in', () => {
    const ctx = new RecordingContext();
    new Switcher(ctx, 320, 500).switchStage(1, () => {});
    expect(ctx.ops('fillRect')).toMatchObject([{ args: [0, 0, 320, 500], fillStyle: '#c8c8c8' }]);
  });

  it('a second call replaces the first callback; idle wipes draw nothing', () => {
    const ctx = new RecordingContext();
    const wipe = new Switcher(ctx, 60, 100);
    const first = vi.fn();
    const second = vi.fn();
    wipe.switchStage(0, first);
    wipe.switchStage(0, second);
    // On a 60 px page the centre goes -30, 0, 30 and arrives in the third update, so ten rounds
    // leave plenty of idle ones.
    for (let i = 0; i < 10; i++) {
      wipe.update();
      wipe.render();
    }
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    ctx.reset();
    wipe.update();
    wipe.render();
    expect(ctx.calls).toEqual([]);
  });
});
