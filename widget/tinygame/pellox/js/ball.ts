/** A white disc with a centred label. */
import { drawCircle, drawText, getTextWidth, type Ctx2D, type Point } from './lib/draw.ts';

export const BALL_COLOUR = '#ffffff';
export const LABEL_COLOUR = 'black';

export class Ball {
  private x = 0;
  private y = 0;
  private radius: number;
  private fontSize: number;
  private factor: number;
  private ratio: number;
  private released = false;
  /** The label's measured width, by the font size it was measured at. */
  private measured: { size: number; width: number } | undefined;

  /** Radius and font size are given unscaled (12 and 15 when missing) and multiplied by `scale` (2 when missing). */
  constructor(
    private readonly ctx: Ctx2D,
    radius?: number,
    readonly label: string | number = '',
    fontSize?: number,
    scale?: number,
    distance?: number,
  ) {
    this.ratio = scale || 2;
    this.radius = (radius || 12) * this.ratio;
    this.fontSize = (fontSize || 15) * this.ratio;
    this.factor = distance || 1;
  }

  /** Sets either coordinate that is given; returns both. */
  pos(x?: number, y?: number): Point {
    if (x !== undefined) this.x = x;
    if (y !== undefined) this.y = y;
    return { x: this.x, y: this.y };
  }

  rad(value?: number): number {
    if (value !== undefined) this.radius = value;
    return this.radius;
  }

  scale(value?: number): number {
    if (value !== undefined) this.ratio = value;
    return this.ratio;
  }

  distance(value?: number): number {
    if (value !== undefined) this.factor = value;
    return this.factor;
  }

  render(): void {
    if (this.released) return;
    drawCircle(this.ctx, this.x, this.y, this.radius, BALL_COLOUR);
    const text = String(this.label);
    if (text === '') return;
    if (this.measured?.size !== this.fontSize) {
      this.measured = { size: this.fontSize, width: getTextWidth(this.ctx, this.x, this.y, text, this.fontSize, LABEL_COLOUR) };
    }
    const width = this.measured.width;
    drawText(this.ctx, this.x - width / 2, this.y + this.fontSize / 3, text, this.fontSize, LABEL_COLOUR);
  }

  destroy(): void {
    this.released = true;
  }
}
