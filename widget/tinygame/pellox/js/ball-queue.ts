/** The numbered balls still to shoot, and the ones in flight towards the core. */
import { Ball } from './ball.ts';
import type { Clock } from './lib/env.ts';
import { CustEvent } from './lib/events.ts';
import type { Ctx2D } from './lib/draw.ts';
import type { Tweens } from './tween.ts';

export const BALL_RADIUS = 12;
export const FLIGHT_MS = 50;

interface Flight {
  /**
   * A shot ball with its start: the clock reading and the height at the moment it was shot. Each
   * update works out the position afresh from these two.
   */
  ball: Ball;
  time: number;
  y: number;
}

export class BallQueue {
  ballList: Ball[] = [];
  private flying: Flight[] = [];
  private events = CustEvent(this);
  private readonly spacing: number;

  /** Ball i (0 at the front) waits at `y` + 3 ball radii x i; the front ball shows how many are left. */
  constructor(
    count: number,
    private readonly x: number,
    private readonly y: number,
    ctx: Ctx2D,
    s: number,
    private readonly clock: Clock,
    private readonly tween: Tweens,
  ) {
    // With `s` = 2 this is 3 x 12 x 2 = 72 px between the centres of neighbouring balls.
    this.spacing = 3 * BALL_RADIUS * s;
    for (let i = 0; i < count; i++) {
      const ball = new Ball(ctx, BALL_RADIUS, count - i, 15, s);
      ball.pos(x, y + this.spacing * i);
      this.ballList.push(ball);
    }
  }

  /** Where a shot ends: 3 ball radii above the front place. */
  get endPoint(): number {
    return this.y - this.spacing;
  }

  flyingCount(): number {
    return this.flying.length;
  }

  /** Shoots the front ball. */
  popup(): void {
    const ball = this.ballList.shift();
    if (!ball) return;
    // The ball leaves the waiting list at once, so a second shot can start while this one is still
    // in flight.
    this.flying.push({ ball, time: this.clock.now(), y: ball.pos().y });
  }

  update(): void {
    if (this.flying.length === 0) return;
    const end = this.endPoint;
    let followY = end;
    // Runs backwards so that removing a landed flight does not shift those still to be visited.
    // The last entry is the newest shot, and the waiting balls follow that one.
    for (let i = this.flying.length - 1; i >= 0; i--) {
      const flight = this.flying[i]!;
      const y = this.tween.simple(flight.y, end, flight.time, FLIGHT_MS);
      flight.ball.pos(this.x, y);
      if (i === this.flying.length - 1) followY = y;
      // A flight ends only when the tween returns exactly `end`. It is taken off the list before
      // the listeners run, so flyingCount no longer includes it.
      if (y === end) {
        this.flying.splice(i, 1);
        this.events.fire('popup', flight.ball);
      }
    }
    // The row moves up one place during the flight. With `y` = 500 and spacing 72, the new front
    // ball starts at 500 + 72 = 572 and stops at 428 + 72 = 500.
    this.ballList.forEach((ball, i) => ball.pos(this.x, followY + this.spacing * (i + 1)));
  }

  render(): void {
    // Drawn from back to front, so a ball nearer the front covers the one behind it.
    for (let i = this.ballList.length - 1; i >= 0; i--) this.ballList[i]!.render();
    for (let i = this.flying.length - 1; i >= 0; i--) this.flying[i]!.ball.render();
  }

  on(name: string, listener: (ball: Ball) => void): void {
    this.events.add(name, listener);
  }

  off(name: string, listener: (ball: Ball) => void): void {
    this.events.remove(name, listener);
  }

  remove(index: number): Ball | undefined {
    // An index past the end removes nothing and gives undefined.
    return this.ballList.splice(index, 1)[0];
  }

  clear(): void {
    this.ballList = [];
    this.flying = [];
  }

  add(): void {}

  destroy(): void {
    for (const ball of this.ballList) ball.destroy();
    this.ballList = [];
    this.flying = [];
    this.events.destroy();
  }
}
