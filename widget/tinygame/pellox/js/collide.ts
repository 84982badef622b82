/** The hit test of an arriving ball against the balls already pinned. */
import type { Ball } from './ball.ts';
import type { Core } from './core.ts';
import { getPointDistance } from './lib/draw.ts';

export function hitLimit(ballRadius: number, s: number): number {
  return Math.ceil(2 * ballRadius) + Math.ceil(2 * (s || 1));
}

/** True when another pinned ball's centre lies within the hit limit of `ball`'s. */
export function check(core: Core, ball: Ball, s?: number): boolean {
  const limit = hitLimit(ball.rad(), s || 1);
  const here = ball.pos();
  const pinned = core.childs();
  for (let i = pinned.length - 1; i >= 0; i--) {
    const other = pinned[i]!.ball;
    if (other === ball) continue;
    if (getPointDistance(here, other.pos()) <= limit) return true;
  }
  return false;
}

export const Collide = { check };
