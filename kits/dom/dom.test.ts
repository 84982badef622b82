// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hide, isShown, measure, onTouch, show, showAnimated } from './dom.ts';

// Rebuilds the page for each test, because hide and show leave inline styles and a remembered
// display value on the elements.
beforeEach(() => {
  document.head.innerHTML = '<style>.hidden-by-sheet { display: none; }</style>';
  document.body.innerHTML = `
    <div id="inputpage" style="display: flex">载入中，请稍等。。。</div>
    <div id="later" class="hidden-by-sheet"></div>
    <span id="inline"></span>`;
});

describe('hide and show', () => {
  it('hides at once and shows again with the element\'s own display', () => {
    expect(hide('inputpage')).toBe(true);
    expect(isShown('inputpage')).toBe(false);
    expect(show('inputpage')).toBe(true);
    // Hide stored 'flex' in an attribute before writing 'none', and show puts it back; merely
    // clearing the inline style would lose it.
    expect(document.getElementById('inputpage')!.style.display).toBe('flex');
  });

  it('shows an element that the style sheet hides', () => {
    expect(isShown('later')).toBe(false);
    // Nothing was remembered for this element, so show first clears its inline display, finds the
    // computed value still 'none' because of the class, and falls back to 'block'.
    show('later');
    expect(isShown('later')).toBe(true);
  });

  it.each([
    ['hide', () => hide('desktop-ad')],
    ['show', () => show('desktop-ad')],
    ['the animated show', () => showAnimated('desktop-ad')],
    ['measure', () => measure('desktop-ad')],
  ])('%s of an absent element does nothing and raises nothing', (_name, call) => {
    // Falsy covers both kinds of answer: false from hide and the two shows, null from measure.
    expect(call()).toBeFalsy();
  });

  it('fades in over 1000 ms in the animated show, and a hide stops the fade', () => {
    const el = document.getElementById('inline')!;
    const cancel = vi.fn();
    // The fade runs only when the element has an animate function, so the test supplies one and
    // can inspect its arguments.
    el.animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    el.getAnimations = () => [{ cancel } as unknown as Animation];
    hide(el);
    showAnimated(el);
    expect(isShown(el)).toBe(true);
    expect(el.animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 1000 }));
    hide(el);
    expect(cancel).toHaveBeenCalled();
  });

  it('shows at once where the page has no animations', () => {
    const el = document.getElementById('inline')!;
    hide(el);
    // Without animate the fade is skipped, but display is still restored and the result is still
    // true.
    expect(showAnimated(el)).toBe(true);
    expect(isShown(el)).toBe(true);
  });
});

describe('measure', () => {
  it('gives the box in page coordinates', () => {
    const el = document.getElementById('inline')!;
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    window.scrollY = 100;
    // Only the scroll offset is added: top is 20 + 100 = 120, while left stays 10 as the page is
    // not scrolled sideways.
    expect(measure(el)).toEqual({ left: 10, top: 120, width: 30, height: 40 });
  });
});

describe('touch events', () => {
  it('binds start, move and end (cancel counting as end) until unbound', () => {
    const seen: string[] = [];
    const unbind = onTouch('inline', {
      start: () => seen.push('start'),
      move: () => seen.push('move'),
      // One end handler serves both touchend and touchcancel, so the event type is recorded to
      // tell them apart.
      end: (e) => seen.push(`end ${e.type}`),
    });
    const el = document.getElementById('inline')!;
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) el.dispatchEvent(new Event(type));
    unbind();
    el.dispatchEvent(new Event('touchstart'));
    expect(seen).toEqual(['start', 'move', 'end touchend', 'end touchcancel']);
  });
});
