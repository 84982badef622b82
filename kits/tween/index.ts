/**
 * A small tween kit over the Web Animations API.
 *
 * One tween runs per element: a new tween on an element replaces the running one, starting
 * from where the element stands, and the replaced tween's completion never runs.
 */
import { applyFrame, currentFrame, targetFrame, type StyleTargets } from './style.ts';

export type { StyleTargets } from './style.ts';

export interface TweenOptions {
  /** Milliseconds. */
  duration: number;
  /** A CSS easing; ease-out by default. */
  easing?: string;
  /** Runs once the tween has reached its end, unless another tween replaced it first. */
  onComplete?: () => void;
}

export const EASE_OUT = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface Tween {
  /** Stops the tween where it stands; its completion does not run. */
  stop(): void;
}

const running = new WeakMap<HTMLElement, Animation>();

/** Stops the running tween of an element where it stands, without its completion. */
export function stopTween(el: HTMLElement): void {
  const anim = running.get(el);
  if (!anim) return;
  running.delete(el);
  try {
    anim.commitStyles();
  } catch {
    // An element that is not rendered has no present value to keep.
  }
  anim.cancel();
}

export function isTweening(el: HTMLElement): boolean {
  return running.has(el);
}

export function tween(el: HTMLElement, targets: StyleTargets, options: TweenOptions): Tween {
  stopTween(el);
  const to = targetFrame(targets);
  if (typeof el.animate !== 'function' || options.duration <= 0) {
    applyFrame(el, to);
    options.onComplete?.();
    return { stop: () => {} };
  }
  const from = currentFrame(el, targets);
  const anim = el.animate([from, to], {
    duration: options.duration,
    easing: options.easing ?? EASE_OUT,
    fill: 'forwards',
  });
  running.set(el, anim);
  anim.onfinish = () => {
    if (running.get(el) !== anim) return;
    running.delete(el);
    applyFrame(el, to);
    anim.cancel();
    options.onComplete?.();
  };
  return {
    stop: () => {
      if (running.get(el) === anim) stopTween(el);
    },
  };
}
