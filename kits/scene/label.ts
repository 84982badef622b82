/**
 * A text label: font family and size, fill colour, optional wrapping width and alignment.
 * Its content size is the measured text block, so `width` tells how wide the text is drawn.
 */
import { type Affine, type Colour, WHITE } from './geometry.ts';
import { Node } from './node.ts';
import { type FontStyle, type Renderer, approximateTextWidth } from './renderer.ts';
import { wrapText } from './text-layout.ts';

export type HAlign = 'left' | 'center' | 'right';

/** The family labels use when none is given. */
export const DEFAULT_FONT = 'Arial';

let measurer: (text: string, font: FontStyle) => number = approximateTextWidth;

/** The director hands labels its renderer's measure. */
export function setTextMeasurer(measure: (text: string, font: FontStyle) => number): void {
  measurer = measure;
}

export interface LabelOptions {
  font?: string;
  size?: number;
  colour?: Colour;
  /** Lines are wrapped to this width; 0 means no wrapping. */
  wrapWidth?: number;
  align?: HAlign;
}

export class Label extends Node {
  private textValue: string;
  fontFamily: string;
  fontSize: number;
  colour: Colour;
  wrapWidth: number;
  align: HAlign;
  lines: string[] = [];
  private lineWidths: number[] = [];

  constructor(text: string, options: LabelOptions = {}) {
    super();
    this.textValue = text;
    this.fontFamily = options.font ?? DEFAULT_FONT;
    this.fontSize = options.size ?? 24;
    this.colour = options.colour ?? WHITE;
    this.wrapWidth = options.wrapWidth ?? 0;
    this.align = options.align ?? 'center';
    this.setAnchorPoint(0.5, 0.5);
    this.layout();
  }

  get text(): string {
    return this.textValue;
  }

  setString(text: string | number): void {
    this.textValue = String(text);
    this.layout();
  }

  getString(): string {
    return this.textValue;
  }

  setFontSize(size: number): void {
    this.fontSize = size;
    this.layout();
  }

  get font(): FontStyle {
    return { family: this.fontFamily, size: this.fontSize };
  }

  get lineHeight(): number {
    return Math.round(this.fontSize * 1.2);
  }

  private layout(): void {
    const font = this.font;
    const measure = (s: string): number => measurer(s, font);
    this.lines = wrapText(this.textValue, this.wrapWidth, measure);
    this.lineWidths = this.lines.map(measure);
    const widest = Math.max(0, ...this.lineWidths);
    this.setContentSize(this.wrapWidth > 0 ? Math.max(widest, 0) : widest, this.lines.length * this.lineHeight);
  }

  override draw(renderer: Renderer, transform: Affine, alpha: number): void {
    const lh = this.lineHeight;
    this.lines.forEach((line, i) => {
      const w = this.lineWidths[i]!;
      const x = this.align === 'left' ? 0 : this.align === 'right' ? this.width - w : (this.width - w) / 2;
      const y = this.height - lh * (i + 0.5);
      renderer.fillText(line, x, y, this.font, this.colour, transform, alpha);
    });
  }
}
