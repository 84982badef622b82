/**
 * A horizontal progress bar: the bar picture, with the left `percent` % of the fill picture
 * drawn over it from the bar's left end, vertically centred. Takes no touches.
 */
import type { Affine } from './geometry.ts';
import { multiply } from './geometry.ts';
import { Node } from './node.ts';
import type { Renderer } from './renderer.ts';
import { type Texture, resources } from './texture.ts';

export class ProgressBar extends Node {
  private readonly bar: Texture;
  private readonly fill: Texture;
  private percentValue = 0;

  constructor(barPath: string, fillPath: string, percent = 0) {
    super();
    this.bar = resources.texture(barPath);
    this.fill = resources.texture(fillPath);
    this.setAnchorPoint(0.5, 0.5);
    this.setContentSize(this.bar.width, this.bar.height);
    this.setPercent(percent);
  }

  /** Sets the filled share, clamped to 0..100. */
  setPercent(percent: number): void {
    this.percentValue = Math.max(0, Math.min(100, Number.isFinite(percent) ? percent : 0));
  }

  getPercent(): number {
    return this.percentValue;
  }

  override draw(renderer: Renderer, transform: Affine, alpha: number): void {
    const b = this.bar;
    if (b.source && b.width > 0) renderer.drawTexture(b, 0, 0, b.width, b.height, b.width, b.height, transform, alpha);
    const f = this.fill;
    const w = (f.width * this.percentValue) / 100;
    if (!f.source || w <= 0) return;
    const lift = (this.height - f.height) / 2;
    const m = multiply(transform, { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: lift });
    renderer.drawTexture(f, 0, 0, w, f.height, w, f.height, m, alpha);
  }
}
