/** The turning core and the balls pinned to it. */
import { Ball } from './ball.ts';
import { drawLine, type Ctx2D, type Point } from './lib/draw.ts';

export const CORE_RADIUS = 50;
/** Pinned balls sit this many core radii from the centre (times their distance factor). */
export const PIN_CIRCLE = 3;
export const LINE_COLOUR = '#ffffff';

export interface PinnedBall {
  /** Degrees relative to the core. */
  angle: number;
  ball: Ball;
}

const RAD = Math.PI / 180;

/**
 * Setting the angle or adding a ball moves nothing by itself: `update` computes the positions and
 * `render` draws them, so a frame needs both, in that order.
 */
export class Core {
  readonly ball: Ball;
  private rotation = 0;
  private pinned: PinnedBall[] = [];
  private released = false;

  constructor(
    private readonly canvas: { width: number; height: number },
    private readonly ctx: Ctx2D,
    label: string | number,
    fontSize: number,
    private readonly s: number,
  ) {
    this.ball = new Ball(ctx, CORE_RADIUS, label, fontSize, s);
    this.ball.pos(canvas.width / 2, 200 * s);
  }

  pos(x?: number, y?: number): Point {
    return this.ball.pos(x, y);
  }

  scale(value?: number): number {
    return this.ball.scale(value);
  }

  rad(value?: number): number {
    return this.ball.rad(value);
  }

  angle(value?: number): number {
    if (value !== undefined) this.rotation = value;
    return this.rotation;
  }

  addChild(angle: number, ball: Ball): void {
    this.pinned.push({ angle, ball });
  }

  /**
   * Hands out the live array, so later `addChild` calls show up in it; `clear` and `destroy`
   * assign a new array and leave one fetched earlier as it was.
   */
  childs(): readonly PinnedBall[] {
    return this.pinned;
  }

  clear(): void {
    this.pinned = [];
  }

  /** Seats every pinned ball on the pin circle at its angle plus the core's. */
  update(): void {
    if (this.released) return;
    const centre = this.ball.pos();
    const reach = PIN_CIRCLE * CORE_RADIUS * this.s;
    for (const { angle, ball } of this.pinned) {
      const t = (angle + this.rotation) * RAD;
      const r = reach * ball.distance();
      // Canvas y grows downwards, so 90 degrees lies straight below the centre: with `s` 1,
      // distance factor 1 and the core at y 200, the ball lands at y 350.
      ball.pos(centre.x + r * Math.cos(t), centre.y + r * Math.sin(t));
    }
  }

  render(): void {
    if (this.released) return;
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const centre = this.ball.pos();
    for (const { ball } of this.pinned) {
      const p = ball.pos();
      drawLine(this.ctx, centre.x, centre.y, p.x, p.y, LINE_COLOUR, 1.5 * this.s);
      ball.render();
    }
    // Drawn last so that the core covers the inner ends of the lines, which start at its centre.
    this.ball.render();
  }

  destroy(): void {
    // Makes a late `update` or `render` return at once instead of using the destroyed ball.
    this.released = true;
    this.pinned = [];
    this.ball.destroy();
  }
}
