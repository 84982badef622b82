/**
 * A renderer in front of another that draws a frame only when it differs from the one before:
 * the frame's drawing is written down as it comes and, at its end, handed on unless every
 * picture, colour, text, position and opacity is as last time. A still screen then costs no
 * drawing at all, which leaves the page's other work (an overlay's slide, say) its frames.
 */
import type { Affine, Colour } from './geometry.ts';
import type { FontStyle, PixelRect, Renderer } from './renderer.ts';
import type { Texture } from './texture.ts';

/** One drawing call as its values, objects spelled out, so two frames compare value by value. */
type Entry = unknown[];

const affine = (m: Affine): number[] => [m.a, m.b, m.c, m.d, m.tx, m.ty];
const colour = (c: Colour): number[] => [c.r, c.g, c.b];

export class RepeatSkipper implements Renderer {
  private frame: Entry[] = [];
  private previous: Entry[] | null = null;
  private replay: (() => void)[] = [];

  /** `surface` tells what else a drawing depends on (the canvas's size: a resized canvas is blank). */
  constructor(
    private readonly target: Renderer,
    private readonly surface: () => readonly number[] = () => [],
  ) {}

  beginFrame(base: Affine, clear: Colour, viewport: PixelRect): void {
    this.frame = [['begin', ...affine(base), ...colour(clear), viewport.x, viewport.y, viewport.width, viewport.height, ...this.surface()]];
    this.replay = [() => this.target.beginFrame(base, clear, viewport)];
  }

  endFrame(): void {
    const frame = this.frame;
    const replay = this.replay;
    this.frame = [];
    this.replay = [];
    if (this.previous && sameFrame(this.previous, frame)) return;
    this.previous = frame;
    for (const step of replay) step();
    this.target.endFrame();
  }

  drawTexture(t: Texture, sx: number, sy: number, sw: number, sh: number, dw: number, dh: number, m: Affine, alpha: number): void {
    // The picture's source counts: a picture that arrives later changes the frame.
    this.frame.push(['texture', t, t.source, sx, sy, sw, sh, dw, dh, ...affine(m), alpha]);
    this.replay.push(() => this.target.drawTexture(t, sx, sy, sw, sh, dw, dh, m, alpha));
  }

  fillRect(c: Colour, width: number, height: number, m: Affine, alpha: number): void {
    this.frame.push(['rect', ...colour(c), width, height, ...affine(m), alpha]);
    this.replay.push(() => this.target.fillRect(c, width, height, m, alpha));
  }

  fillText(text: string, x: number, y: number, font: FontStyle, c: Colour, m: Affine, alpha: number): void {
    this.frame.push(['text', text, x, y, font.family, font.size, ...colour(c), ...affine(m), alpha]);
    this.replay.push(() => this.target.fillText(text, x, y, font, c, m, alpha));
  }

  measureText(text: string, font: FontStyle): number {
    return this.target.measureText(text, font);
  }
}

function sameFrame(a: Entry[], b: Entry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.length !== y.length) return false;
    for (let j = 0; j < x.length; j++) if (x[j] !== y[j]) return false;
  }
  return true;
}
