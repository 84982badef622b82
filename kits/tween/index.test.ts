// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isTweening, stopTween, tween } from './index.ts';

/**
 * Replaces the browser's animation object: it records its frames, options and calls, and ends only
 * when a test calls finish.
 */
class FakeAnimation {
  onfinish: (() => void) | null = null;
  cancelled = false;
  committed = false;
  constructor(readonly frames: Keyframe[], readonly options: KeyframeAnimationOptions) {}
  commitStyles(): void {
    this.committed = true;
  }
  cancel(): void {
    this.cancelled = true;
  }
  finish(): void {
    // Calls the handler even after cancel, so the tests can show that a late finish is ignored.
    this.onfinish?.();
  }
}

let made: FakeAnimation[];
let el: HTMLElement;

beforeEach(() => {
  made = [];
  // Installed anew before each test, so the test that sets animate to undefined does not affect
  // others.
  HTMLElement.prototype.animate = function (frames: Keyframe[], options: KeyframeAnimationOptions) {
    const anim = new FakeAnimation(frames, options);
    made.push(anim);
    return anim as unknown as Animation;
  } as HTMLElement['animate'];
  document.body.innerHTML = '<div id="p" style="position:absolute;left:-300px"></div>';
  el = document.getElementById('p')!;
});

describe('tween', () => {
  it('animates from the present value to the target and keeps the target at the end', () => {
    const done = vi.fn();
    tween(el, { left: 0 }, { duration: 500, onComplete: done });
    // The start is read from the inline left of -300px, and the number 0 becomes 0px.
    expect(made[0]!.frames).toEqual([{ left: '-300px' }, { left: '0px' }]);
    expect(made[0]!.options).toMatchObject({ duration: 500 });
    made[0]!.finish();
    expect(el.style.left).toBe('0px');
    expect(done).toHaveBeenCalledOnce();
    expect(isTweening(el)).toBe(false);
  });

  it('a new tween replaces the running one, whose completion never runs', () => {
    const first = vi.fn();
    const second = vi.fn();
    tween(el, { left: -300 }, { duration: 500, onComplete: first });
    tween(el, { left: 0 }, { duration: 500, onComplete: second });
    expect(made[0]!.committed).toBe(true);
    expect(made[0]!.cancelled).toBe(true);
    // The handler finds another animation registered for the element and returns before the
    // completion.
    made[0]!.finish();
    expect(first).not.toHaveBeenCalled();
    made[1]!.finish();
    expect(second).toHaveBeenCalledOnce();
  });

  it('tweens of different elements do not replace each other', () => {
    // Running tweens are keyed by element, so this one leaves the entry of el alone.
    const other = document.createElement('div');
    const done = vi.fn();
    tween(el, { left: 0 }, { duration: 500, onComplete: done });
    tween(other, { left: 0 }, { duration: 500 });
    made[0]!.finish();
    expect(done).toHaveBeenCalledOnce();
  });

  it('stopTween and stop() leave the element where it stands without the completion', () => {
    const done = vi.fn();
    const t = tween(el, { left: 0 }, { duration: 500, onComplete: done });
    t.stop();
    // The element has no running entry after stop(), so this second stop does nothing.
    stopTween(el);
    made[0]!.finish();
    expect(done).not.toHaveBeenCalled();
    expect(made[0]!.committed).toBe(true);
  });

  it('without the animation API the target is applied at once', () => {
    (HTMLElement.prototype as { animate?: unknown }).animate = undefined;
    const done = vi.fn();
    tween(el, { left: 0, opacity: '0.5' }, { duration: 500, onComplete: done });
    // Numbers get px, so opacity is passed as text to stay 0.5; both values are set before tween
    // returns.
    expect([el.style.left, el.style.opacity]).toEqual(['0px', '0.5']);
    expect(done).toHaveBeenCalledOnce();
  });
});
