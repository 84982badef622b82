/*
 * Feeds RepeatSkipper a series of frames and counts how many reach the renderer behind it. A row
 * draws one frame twice, then its own variation twice, so a count of 1 means all four were alike
 * and 2 means the variation got through once. The picture and the canvas size are shared variables
 * that some rows change between frames.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, WHITE, type Affine } from './geometry.ts';
import { NullRenderer } from './renderer.ts';
import { RepeatSkipper } from './repeat-skipper.ts';
import type { Texture } from './texture.ts';

/** Counts the frames that reach the canvas. */
class CountingRenderer extends NullRenderer {
  drawn = 0;
  override endFrame(): void {
    super.endFrame();
    this.drawn++;
  }
}

const VIEW = { x: 0, y: 0, width: 10, height: 10 };

describe('frames like the one before are not drawn again', () => {
  const picture: Texture = { path: 'a.png', width: 4, height: 4, source: null };
  // An empty object will do: sameFrame compares the source by identity and NullRenderer does not
  // read it.
  const decoded = {} as CanvasImageSource;
  let size = [10, 10];
  const frame = (r: RepeatSkipper, at: Affine = IDENTITY, alpha = 1, text = 'x'): void => {
    r.beginFrame(IDENTITY, WHITE, VIEW);
    r.drawTexture(picture, 0, 0, 4, 4, 4, 4, at, alpha);
    r.fillRect(WHITE, 2, 2, IDENTITY, 1);
    r.fillText(text, 0, 0, { family: 'Arial', size: 12 }, WHITE, IDENTITY, 1);
    r.endFrame();
  };

  it.each([
    ['nothing changes', (r: RepeatSkipper) => frame(r), 1],
    ['a node moves', (r: RepeatSkipper) => frame(r, { ...IDENTITY, tx: 1 }), 2],
    ['an opacity changes', (r: RepeatSkipper) => frame(r, IDENTITY, 0.5), 2],
    ['a text changes', (r: RepeatSkipper) => frame(r, IDENTITY, 1, 'y'), 2],
    ['a picture arrives', (r: RepeatSkipper) => {
      picture.source = decoded;
      frame(r);
    }, 2],
    ['the canvas is resized', (r: RepeatSkipper) => {
      size = [20, 10];
      frame(r);
    }, 2],
  ] as const)('when %s, the next frame is drawn only if it differs, and once', (_what, next, drawn) => {
    // The rows share picture and size, so both start afresh here; with its source already set, the
    // arriving picture would change nothing and count 1.
    picture.source = null;
    size = [10, 10];
    const canvas = new CountingRenderer();
    const r = new RepeatSkipper(canvas, () => size);
    frame(r);
    frame(r); // the same frame: skipped
    next(r);
    next(r); // the same as the one before it: skipped
    expect(canvas.drawn).toBe(drawn);
  });
});
