/*
 * Checks the layout arithmetic of both resolution policies, the mapping from canvas points to
 * design points, and the view's reaction to page resizes. The first two use pure functions; the
 * last goes through the director's view and reads the shared visible size.
 */
import { describe, expect, it } from 'vitest';
import { Scene, canvasToDesign, computeLayout, director, visibleSize } from './index.ts';
import { setupTestDirector } from './testing.ts';

describe('view policies', () => {
  it.each([
    // frame, design, policy -> scale, viewport x/y, visible size
    [[640, 960], [640, 960], 'showAll', 1, 0, 0, [640, 960]],
    [[1000, 1000], [640, 960], 'showAll', 1000 / 960, (1000 - 640 * (1000 / 960)) / 2, 0, [640, 960]],
    [[320, 1000], [640, 960], 'showAll', 0.5, 0, (1000 - 480) / 2, [640, 960]],
    [[360, 640], [420, 600], 'fixedWidth', 360 / 420, 0, 0, [420, (640 * 420) / 360]],
    [[1280, 800], [420, 500], 'showAll', 800 / 500, (1280 - 420 * 1.6) / 2, 0, [420, 500]],
  ] as const)('frame %j, design %j, %s', (frame, design, policy, scale, vx, vy, visible) => {
    // For a 1000 x 1000 frame and a 640 x 960 design, the smaller ratio 1000 / 960 wins; the drawn
    // width is about 666.67, leaving bars of 166.67 on each side.
    const l = computeLayout(frame[0], frame[1], design[0], design[1], policy);
    expect(l.scale).toBeCloseTo(scale);
    expect(l.viewportX).toBeCloseTo(vx);
    expect(l.viewportY).toBeCloseTo(vy);
    expect(l.visibleWidth).toBeCloseTo(visible[0]);
    expect(l.visibleHeight).toBeCloseTo(visible[1]);
  });

  it.each([
    // canvas point -> design point, for 640 x 960 shown whole in 1000 x 1000
    [[500, 500], { x: 320, y: 480 }],
    [[166.6667, 1000], { x: 0, y: 0 }],
    [[833.3333, 0], { x: 640, y: 960 }],
    [[10, 500], { x: -150.4, y: 480 }], // in the side bar: outside the design area
  ] as const)('maps canvas %j to design %j (y-up)', (c, d) => {
    const l = computeLayout(1000, 1000, 640, 960, 'showAll');
    // Canvas y grows downwards, so it is measured from the viewport's bottom edge. Points in the
    // bars are not clamped: (10 - 166.67) / 1.0417 is about -150.4.
    const p = canvasToDesign(l, c[0], c[1]);
    expect(p.x).toBeCloseTo(d.x, 2);
    expect(p.y).toBeCloseTo(d.y, 2);
  });

  it('follows the page size when asked to', () => {
    const { frame } = setupTestDirector(420, 600, 'fixedWidth', { width: 420, height: 600 });
    director.view.resizeWithBrowserSize(true);
    frame.resize(420, 900);
    expect(visibleSize()).toEqual({ width: 420, height: 900 });
    expect(new Scene().height).toBe(900);
    // This call recomputes the layout while the frame is still 900 high; the resize after it is
    // then ignored, so 900 stays.
    director.view.resizeWithBrowserSize(false);
    frame.resize(420, 600);
    expect(visibleSize().height).toBe(900);
  });
});
