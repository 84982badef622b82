/*
 * Checks the viewport sizes for a 640 by 800 stage and the mapping of page points back to stage
 * points.
 */
import { describe, expect, it } from 'vitest';
import { computeViewport, pageToStage } from './scaling.ts';

describe('scaling', () => {
  it.each([
    ['stretch fills both ways', 'stretch', 375, 667, { left: 0, top: 0, width: 375, height: 667 }],
    ['fit on a wide page: top aligned, centred', 'fit', 1280, 800, { left: 320, top: 0, width: 640, height: 800 }],
    ['fit on a tall page', 'fit', 320, 800, { left: 0, top: 0, width: 320, height: 400 }],
  ] as const)('%s', (_n, mode, w, h, want) => {
    const vp = computeViewport(w, h, 640, 800, mode, 'center', 'top');
    expect({ left: vp.left, top: vp.top, width: vp.width, height: vp.height }).toEqual(want);
  });

  it('maps the page to the stage per axis', () => {
    const box = { left: 10, top: 20, width: 320, height: 960 };
    // The axes scale differently: x is (170 - 10) * 640 / 320 = 320, y is (500 - 20) * 960 / 960 =
    // 480.
    expect(pageToStage(170, 500, box, 640, 960)).toEqual({ x: 320, y: 480 });
  });
});
