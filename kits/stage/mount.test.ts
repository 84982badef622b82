// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPrimaryPress } from '../dom/pointer.ts';
import { startStage, type CanvasStage } from './mount.ts';
import type { Painter } from './painter.ts';
import { Sprite } from './sprite.ts';

function fakeScheduler() {
  // The frame callback is dropped and the returned stop function does nothing, so no frame ever
  // runs by itself; any drawing a test sees comes from its own calls or from a resize.
  return { every: () => () => {} };
}

function setPage(w: number, h: number) {
  // Marked configurable so that a later call can define the property again; without it the second
  // setPage would throw.
  Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
}

describe('a stage in a page element', () => {
  let stage: CanvasStage | null = null;
  beforeEach(() => {
    // By default the stages here get no drawing context, so they must build, scale and take input
    // without one; the drawing test replaces this return value with a painter.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    document.body.innerHTML = '<div id="mylegend">loading……</div>';
    setPage(375, 667);
  });
  afterEach(() => {
    stage?.destroy();
    vi.restoreAllMocks();
  });

  it('replaces the element content with a canvas of the design size and calls back once it exists', () => {
    const ready = vi.fn();
    stage = startStage({ element: 'mylegend', width: 640, height: 960, frameInterval: 17, scheduler: fakeScheduler() }, ready);
    const el = document.getElementById('mylegend')!;
    expect(el.textContent).toBe('');
    expect(el.querySelector('canvas')).toBe(stage.canvas);
    expect([stage.canvas.width, stage.canvas.height]).toEqual([640, 960]);
    // Checked right after startStage returns, so the callback has to run synchronously, with the
    // same stage that is returned.
    expect(ready).toHaveBeenCalledWith(stage);
  });

  it('throws a clear error for a missing element', () => {
    expect(() => startStage({ element: 'nope', width: 1, height: 1 }, () => {})).toThrow(/nope/);
  });

  it('full-screen: stretches on touch, fits keeping the ratio otherwise, and follows resizes', () => {
    stage = startStage({ element: 'mylegend', width: 640, height: 960, scheduler: fakeScheduler() }, () => {});
    stage.setScaling('stretch', 'center', 'top', true);
    // Stretching scales each axis on its own: 640 by 960 becomes exactly the 375 by 667 page,
    // ratio ignored.
    expect([stage.canvas.style.width, stage.canvas.style.height, stage.canvas.style.position]).toEqual(['375px', '667px', 'fixed']);
    stage.setScaling('fit', 'center', 'top', true);
    // The height limits the fit: min(1000/640, 480/960) = 0.5 gives 320 by 480, and centring
    // leaves (1000 - 320) / 2 = 340 on the left.
    setPage(1000, 480);
    window.dispatchEvent(new Event('resize'));
    expect([stage.canvas.style.left, stage.canvas.style.top, stage.canvas.style.width, stage.canvas.style.height]).toEqual([
      '340px', '0px', '320px', '480px',
    ]);
    // The page now shows the stage at half size, yet the backing canvas does not shrink below the
    // design size.
    expect([stage.canvas.width, stage.canvas.height]).toEqual([640, 960]);
  });

  it('draws with as many pixels as the page shows, design coordinates unchanged', () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    try {
      stage = startStage({ element: 'mylegend', width: 640, height: 960, scheduler: fakeScheduler() }, () => {});
      stage.setScaling('stretch', 'center', 'top', true);
      // The axis needing more pixels decides: 667 / 960 * 3 is about 2.084, against 1.758 across,
      // kept as 2.08. The backing size is then 640 * 2.08 = 1331.2 and 960 * 2.08 = 1996.8, both
      // rounded.
      expect([stage.resolution, stage.canvas.width, stage.canvas.height]).toEqual([2.08, 1331, 1997]);
      expect([stage.width, stage.height]).toEqual([640, 960]);
    } finally {
      // Restoring mocks does not undo defineProperty, and later tests expect resolutions worked
      // out at a ratio of 1.
      Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
    }
  });

  it('delivers pointer events in stage coordinates only once input is on', () => {
    stage = startStage({ element: 'mylegend', width: 640, height: 960, scheduler: fakeScheduler() }, () => {});
    // The canvas is shown at half size and off the page corner, so both offset and scale count:
    // (170 - 10) * 640 / 320 = 320 and (260 - 20) * 960 / 480 = 480.
    vi.spyOn(stage.canvas, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 320, height: 480 } as DOMRect);
    const back = stage.addChild(new Sprite());
    back.graphics.fillRect(0, 0, 640, 960, '#000');
    const seen: string[] = [];
    back.on('press', (e) => seen.push(`press ${e.x},${e.y}`));
    back.on('release', (e) => seen.push(`release ${e.x},${e.y}`));
    const fire = (type: string) => stage!.canvas.dispatchEvent(new MouseEvent(type, { clientX: 170, clientY: 260, bubbles: true }));
    fire('pointerdown');
    expect(seen).toEqual([]);
    stage.enableInput();
    fire('pointerdown');
    fire('pointerup');
    expect(seen).toEqual(['press 320,480', 'release 320,480']);
  });

  it('draws again at once when a resize changes the drawing resolution: no blank frame', () => {
    let clears = 0;
    // Every property reads as a function that does nothing, except clearRect, which counts
    // redraws. The set trap must return true, or assigning a style in strict mode would throw.
    const painter = new Proxy({} as Painter, {
      get: (_t, prop) => (prop === 'clearRect' ? () => void clears++ : () => {}),
      set: () => true,
    });
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(painter as unknown as CanvasRenderingContext2D);
    stage = startStage({ element: 'mylegend', width: 640, height: 960, scheduler: fakeScheduler() }, () => {});
    stage.setScaling('stretch', 'center', 'top', true);
    stage.render();
    expect(clears).toBe(1);
    setPage(1280, 1920); // the page turns or grows: twice the pixels
    window.dispatchEvent(new Event('resize'));
    expect([stage.resolution, stage.canvas.width]).toEqual([2, 1280]);
    // Changing a canvas's width or height wipes its pixels, so waiting for the next frame would
    // show an empty stage.
    expect(clears).toBe(2); // drawn in the same turn, before any frame
    // The width still asks for 1280 / 640 = 2 and the height only for about 1.98, so the
    // resolution stays 2 and the canvas keeps its pixels.
    setPage(1280, 1900); // the same resolution: nothing to draw again
    window.dispatchEvent(new Event('resize'));
    expect(clears).toBe(2);
  });

  it('takes only the main button of a mouse, and every touch, as a press or release', () => {
    stage = startStage({ element: 'mylegend', width: 640, height: 960, scheduler: fakeScheduler() }, () => {});
    vi.spyOn(stage.canvas, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 640, height: 960 } as DOMRect);
    const seen: string[] = [];
    stage.on('press', () => seen.push('press'));
    stage.on('release', () => seen.push('release'));
    stage.enableInput();
    // Right, middle and main button in turn; a single press and release pair must remain of the
    // three.
    for (const button of [2, 1, 0]) {
      stage.canvas.dispatchEvent(new MouseEvent('pointerdown', { button, clientX: 5, clientY: 5 }));
      stage.canvas.dispatchEvent(new MouseEvent('pointerup', { button, clientX: 5, clientY: 5 }));
    }
    expect(seen).toEqual(['press', 'release']);
    expect.soft(isPrimaryPress({ pointerType: 'touch', button: 0 })).toBe(true);
    expect.soft(isPrimaryPress({ pointerType: 'mouse', button: 2 })).toBe(false);
  });
});
