/*
 * Pins the stage size chosen for a page, the play area that follows from it and the frame
 * interval.
 */
import { describe, expect, it } from 'vitest';
import { chooseDesignSize, FRAME_INTERVAL } from './designSize.ts';
import { layoutPlayArea } from './playArea.ts';

describe('design size and play area', () => {
  it.each([
    ['portrait 441 high', 300, 441, 960],
    ['portrait 440 high', 300, 440, 800],
    ['phone portrait', 375, 667, 960],
    ['landscape', 1280, 720, 800],
    ['square', 600, 600, 800],
  ])('%s gets 640 × %i', (_n, w, h, want) => {
    // Both limits are strict: 440 high is still short, and a 600 × 600 page does not count as
    // portrait.
    expect(chooseDesignSize(w, h)).toEqual({ width: 640, height: want });
  });

  it.each([
    [960, { height: 860, centerY: 530, bottom: 960 }],
    [800, { height: 700, centerY: 450, bottom: 800 }],
  ])('a %i-high stage has its play area below the 100 px top bar', (h, want) => {
    // The centre is 100 + 860 / 2 = 530 on the tall stage and 100 + 700 / 2 = 450 on the short
    // one.
    const a = layoutPlayArea(640, h, 100, 0);
    expect({ height: a.height, centerY: a.centerY, bottom: a.bottom }).toEqual(want);
    expect([a.left, a.top, a.width, a.centerX, a.right]).toEqual([0, 100, 640, 320, 640]);
  });

  it('frames come every 17 ms', () => expect(FRAME_INTERVAL).toBe(17));
});
