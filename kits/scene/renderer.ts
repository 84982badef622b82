/**
 * What the scene graph draws with. The canvas renderer draws on a 2D canvas; the null renderer
 * draws nothing and measures text by a fixed rule, so scenes run in Node for tests.
 */
import type { Affine, Colour } from './geometry.ts';
import type { Texture } from './texture.ts';

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FontStyle {
  family: string;
  size: number;
}

export interface Renderer {
  /**
   * Starts a frame: clears the canvas and limits drawing to `viewport` (canvas pixels, from the
   * top-left corner), so nothing shows in the letterbox; `base` maps design space to canvas pixels.
   */
  beginFrame(base: Affine, clear: Colour, viewport: PixelRect): void;
  endFrame(): void;
  /** Draws the part (sx, sy, sw, sh) of a texture into the box (0, 0, dw, dh) of the node space. */
  drawTexture(
    texture: Texture,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dw: number,
    dh: number,
    transform: Affine,
    alpha: number,
  ): void;
  fillRect(colour: Colour, width: number, height: number, transform: Affine, alpha: number): void;
  /** Draws one line of text with its left end at x and its middle at y (node space). */
  fillText(text: string, x: number, y: number, font: FontStyle, colour: Colour, transform: Affine, alpha: number): void;
  measureText(text: string, font: FontStyle): number;
}

/** Width rule of the null renderer: full size for wide (CJK) characters, 0.55 for others. */
export function approximateTextWidth(text: string, font: FontStyle): number {
  let width = 0;
  for (const ch of text) width += isWideChar(ch) ? font.size : font.size * 0.55;
  return width;
}

export function isWideChar(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return (
    (code >= 0x2e80 && code <= 0x9fff) || // CJK radicals, kana, unified ideographs
    (code >= 0xac00 && code <= 0xd7af) || // hangul
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xffef) // full-width forms
  );
}

export interface DrawRecord {
  kind: 'texture' | 'rect' | 'text';
  what: string;
  transform: Affine;
  alpha: number;
}

/** Draws nothing; counts what a frame would draw (handy in tests). */
export class NullRenderer implements Renderer {
  frames = 0;
  lastFrame: DrawRecord[] = [];
  private current: DrawRecord[] = [];
  record = false;

  beginFrame(): void {
    this.current = [];
  }
  endFrame(): void {
    this.frames += 1;
    this.lastFrame = this.current;
  }
  drawTexture(texture: Texture, _sx: number, _sy: number, _sw: number, _sh: number, _dw: number, _dh: number, transform: Affine, alpha: number): void {
    if (this.record) this.current.push({ kind: 'texture', what: texture.path, transform, alpha });
  }
  fillRect(colour: Colour, _w: number, _h: number, transform: Affine, alpha: number): void {
    if (this.record) this.current.push({ kind: 'rect', what: `${colour.r},${colour.g},${colour.b}`, transform, alpha });
  }
  fillText(text: string, _x: number, _y: number, _font: FontStyle, _colour: Colour, transform: Affine, alpha: number): void {
    if (this.record) this.current.push({ kind: 'text', what: text, transform, alpha });
  }
  measureText(text: string, font: FontStyle): number {
    return approximateTextWidth(text, font);
  }
}
