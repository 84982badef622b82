import { DisplayObject, markChanged } from './display.ts';
import type { Painter, Rect } from './painter.ts';
import type { Outline } from './sprite.ts';

export interface TextSize {
  width: number;
  height: number;
}

/** Measures one line of text in a CSS font; the height of an empty text is the line's height. */
export type TextMeasurer = (text: string, font: string, size: number) => TextSize;

export const DEFAULT_FONT = 'sans-serif';

/** One line is this many times the font size high, whatever it holds. */
export const LINE_FACTOR = 1.2;

export function cssFont(font: string, size: number): string {
  return `${size}px ${font}`;
}

let measureContext: { font: string; measureText(t: string): { width: number } } | null | undefined;

/** Canvas metrics where a canvas exists, else an estimate of 0.6 em per Latin and 1 em per wide character. */
export const canvasMeasurer: TextMeasurer = (text, font, size) => {
  if (measureContext === undefined) {
    measureContext =
      typeof document !== 'undefined' ? (document.createElement('canvas').getContext('2d') ?? null) : null;
  }
  let width: number;
  if (measureContext) {
    measureContext.font = cssFont(font, size);
    width = measureContext.measureText(text).width;
  } else {
    width = [...text].reduce((w, ch) => w + (isWide(ch) ? size : size * 0.6), 0);
  }
  return { width: Math.ceil(width), height: Math.ceil(size * LINE_FACTOR) };
};

let defaultMeasurer: TextMeasurer = canvasMeasurer;
/** Sets the measurer of text fields made without one of their own. */
export function setDefaultMeasurer(m: TextMeasurer): void {
  defaultMeasurer = m;
}

/** Wide (CJK) characters and punctuation: each one is a word of its own when wrapping. */
const WIDE = '\\u2e80-\\u9fff\\uac00-\\ud7af\\uf900-\\ufaff\\uff00-\\uffef\\u3000-\\u303f';
const WIDE_CHAR = new RegExp(`[${WIDE}]`);
const WORDS = new RegExp(`[${WIDE}]|\\s+|[^\\s${WIDE}]+`, 'g');

function isWide(ch: string): boolean {
  return WIDE_CHAR.test(ch);
}

/** Splits a text into words: runs of Latin letters and digits, single wide characters, spaces. */
function tokens(text: string): string[] {
  return text.match(WORDS) ?? [];
}

/** Greedy word wrap; a word wider than the width stands on a line of its own. */
export function wrapLines(text: string, width: number, measure: (t: string) => number): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const tok of tokens(para)) {
      const next = line + tok;
      if (line !== '' && measure(next.trimEnd()) > width) {
        lines.push(line.trimEnd());
        line = /^\s+$/.test(tok) ? '' : tok;
      } else line = next;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

export interface TextOptions {
  text?: string;
  font?: string;
  size?: number;
  color?: string;
  outline?: Outline | null;
  measurer?: TextMeasurer;
}

/** A text field drawn from its top-left corner, one line unless word wrap is on. */
export class TextField extends DisplayObject {
  #text: string;
  #font: string;
  #size: number;
  #color: string;
  #outline: Outline | null;
  #wrapWidth = 0;
  #lineHeight = 0;
  /** The height of the box the text wraps in (0: as high as its lines). */
  #boxHeight = 0;
  readonly measurer: TextMeasurer;

  constructor(opts: TextOptions = {}) {
    super();
    this.#text = opts.text ?? '';
    this.#font = opts.font ?? DEFAULT_FONT;
    this.#size = opts.size ?? 12;
    this.#color = opts.color ?? '#000000';
    this.#outline = opts.outline ?? null;
    this.measurer = opts.measurer ?? defaultMeasurer;
  }

  get text(): string {
    return this.#text;
  }
  set text(v: string) {
    if (v === this.#text) return;
    this.#text = v;
    markChanged();
  }
  get font(): string {
    return this.#font;
  }
  set font(v: string) {
    this.#font = v;
    markChanged();
  }
  get size(): number {
    return this.#size;
  }
  set size(v: number) {
    this.#size = v;
    markChanged();
  }
  get color(): string {
    return this.#color;
  }
  set color(v: string) {
    this.#color = v;
    markChanged();
  }
  get outline(): Outline | null {
    return this.#outline;
  }
  set outline(v: Outline | null) {
    this.#outline = v;
    markChanged();
  }

  /** Turns word wrap on at a width (0 turns it off); line height 0 means the measured line height. */
  setWrap(width: number, lineHeight = 0, boxHeight = 0): void {
    this.#wrapWidth = width;
    this.#lineHeight = lineHeight;
    this.#boxHeight = boxHeight;
    markChanged();
  }

  /** Size of the text as one line. */
  measureLine(text = this.#text): TextSize {
    return this.measurer(text, this.#font, this.#size);
  }

  lines(): string[] {
    if (this.#wrapWidth <= 0) return [this.#text];
    return wrapLines(this.#text, this.#wrapWidth, (t) => this.measureLine(t).width);
  }

  lineHeight(): number {
    return this.#lineHeight > 0 ? this.#lineHeight : this.measureLine('').height;
  }

  /** Measured size: one line, or the wrapped lines at the line height. */
  measure(): TextSize {
    if (this.#wrapWidth <= 0) return this.measureLine();
    const lines = this.lines();
    const width = Math.max(0, ...lines.map((l) => this.measureLine(l).width));
    return { width, height: lines.length * this.lineHeight() };
  }

  /** What the text covers: its lines, not the whole box it may wrap in. */
  ownBounds(): Rect | null {
    const m = this.measure();
    return { x: 0, y: 0, width: m.width, height: m.height };
  }

  /** The box set with the wrap: its width and height (0 where not set). */
  get box(): { width: number; height: number } {
    return { width: this.#wrapWidth, height: this.#boxHeight };
  }

  paintSelf(p: Painter): void {
    if (this.#text === '') return;
    // Drawn at the pixel density of the painter, so that cached text stays sharp.
    const scale = p.getTransform?.().a || 1;
    const cached = this.#cachedDrawing(scale);
    if (cached) {
      const { canvas, pad } = cached;
      p.drawImage(canvas, -pad, -pad, canvas.width / scale, canvas.height / scale);
    } else this.#draw(p, 0, 0);
  }

  #cache: { key: string; canvas: HTMLCanvasElement; pad: number } | null = null;

  /** The text drawn once on a canvas of its own, redrawn only when it or the density changes. */
  #cachedDrawing(scale: number): { canvas: HTMLCanvasElement; pad: number } | null {
    if (typeof document === 'undefined') return null;
    const o = this.#outline;
    const key = [this.#text, this.#font, this.#size, this.#color, o?.width, o?.color, this.#wrapWidth, this.#lineHeight, scale].join('|');
    if (this.#cache?.key === key) return this.#cache;
    const pad = Math.ceil((o?.width ?? 0) * 2) + 4;
    const m = this.measure();
    const canvas = this.#cache?.canvas ?? document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil((m.width + 2 * pad) * scale));
    canvas.height = Math.max(1, Math.ceil((m.height + 2 * pad) * scale));
    const ctx = canvas.getContext('2d') as Painter | null;
    if (!ctx) return null;
    ctx.scale(scale, scale);
    this.#draw(ctx, pad, pad);
    this.#cache = { key, canvas, pad };
    return this.#cache;
  }

  #draw(p: Painter, ox: number, oy: number): void {
    p.font = cssFont(this.#font, this.#size);
    p.textBaseline = 'top';
    p.textAlign = 'left';
    const lh = this.#wrapWidth > 0 ? this.lineHeight() : 0;
    // Glyphs sit in the middle of a line box taller than the font size.
    const pad = (this.measureLine('').height - this.#size) / 2;
    this.lines().forEach((line, i) => {
      const y = oy + i * lh + pad;
      if (this.#outline && this.#outline.width > 0) {
        p.strokeStyle = this.#outline.color;
        p.lineWidth = this.#outline.width * 2;
        p.lineJoin = 'round';
        p.strokeText(line, ox, y);
      }
      p.fillStyle = this.#color;
      p.fillText(line, ox, y);
    });
  }
}
