// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { emulateTouchScreen, handlerProperty, isOwnMouseEvent, panAxes } from './touch-screen.ts';

// The third value of each row is the time in ms since the last real touch. Infinity is what the
// screen computes before any real touch, since its last-touch time starts at -Infinity. The limit
// is 1000 ms, so 300 rejects an otherwise valid press and 5000 accepts it.
describe('which events are the mouse itself', () => {
  // Carries neither `pointerType` nor `sourceCapabilities`, so rows built on it without those
  // reach the later fallbacks: the elapsed time, then `detail` for clicks.
  const mouse = { isTrusted: true, type: 'mousedown', detail: 1 };
  it.each([
    ['a trusted mouse press', mouse, Infinity, true],
    ['an event a page made', { ...mouse, isTrusted: false }, Infinity, false],
    ['a mouse event the browser made of a real touch', { ...mouse, sourceCapabilities: { firesTouchEvents: true } }, Infinity, false],
    ['a mouse event right after a real touch (no capabilities known)', mouse, 300, false],
    ['a mouse event long after a real touch', mouse, 5000, true],
    ['a mouse pointer', { ...mouse, type: 'pointerdown', pointerType: 'mouse' }, Infinity, true],
    ['a real touch pointer', { ...mouse, type: 'pointerdown', pointerType: 'touch' }, Infinity, false],
    ['a pen', { ...mouse, type: 'pointermove', pointerType: 'pen' }, Infinity, false],
    ['a click of the mouse', { ...mouse, type: 'click', pointerType: 'mouse' }, Infinity, true],
    ['a click of the keyboard', { ...mouse, type: 'click', detail: 0, pointerType: '' }, Infinity, false],
    ['a keyboard click where clicks carry no pointer type', { ...mouse, type: 'click', detail: 0 }, Infinity, false],
    ['a mouse click where clicks carry no pointer type', { ...mouse, type: 'click', detail: 1 }, Infinity, true],
  ] as const)('%s', (_name, event, since, own) => {
    expect(isOwnMouseEvent(event, since)).toBe(own);
  });
});

// An empty value counts as `auto`. In a list of keywords, one direction is enough to free its
// whole axis, so `pan-left pan-down` allows both, while `pinch-zoom` alone allows neither.
describe('touch-action', () => {
  it.each([
    ['auto', true, true],
    ['', true, true],
    ['manipulation', true, true],
    ['none', false, false],
    ['pan-y', false, true],
    ['pan-x', true, false],
    ['pan-left pan-down', true, true],
    ['pan-y pinch-zoom', false, true],
    ['pinch-zoom', false, false],
  ])('%s', (touchAction, x, y) => {
    expect(panAxes({ touchAction })).toEqual({ x, y });
  });
});

describe('a touch device', () => {
  it('reports touch points once installed, on every page of its own', () => {
    emulateTouchScreen(window);
    // The second call returns early because the document is already registered; otherwise each
    // mouse event would have two sets of listeners.
    emulateTouchScreen(window);
    expect(window.navigator.maxTouchPoints).toBe(5);
    expect('ontouchstart' in window.document.documentElement).toBe(true);
  });

  it('offers ontouch… handler properties that act as onclick does', () => {
    // This DOM has touch handlers already: the same helper makes one of another name.
    handlerProperty(window.HTMLElement.prototype, 'korvelpress');
    const make = () => document.createElement('div') as unknown as HTMLElement & { onkorvelpress: unknown };
    const t = make();
    const calls: string[] = [];
    expect(t.onkorvelpress).toBe(null);
    const first = () => void calls.push('first');
    t.onkorvelpress = first;
    expect(t.onkorvelpress).toBe(first);
    // A plain function, since an arrow function would ignore the `this` that the property's
    // listener passes on.
    t.onkorvelpress = function (this: unknown) {
      calls.push(this === t ? 'second on its target' : 'second');
      return false;
    };
    // Must be cancelable: returning false leads to `preventDefault`, which has no effect on other
    // events.
    const event = new window.Event('korvelpress', { cancelable: true });
    t.dispatchEvent(event);
    expect(calls).toEqual(['second on its target']);
    expect(event.defaultPrevented).toBe(true);
    // Null removes the old listener and adds none, so the count below stays at 1.
    t.onkorvelpress = null;
    t.dispatchEvent(new window.Event('korvelpress'));
    expect(calls).toHaveLength(1);
    // Another object of the class has a handler of its own.
    t.onkorvelpress = first;
    // The accessor sits on the shared prototype, but handlers are stored per element.
    expect(make().onkorvelpress).toBe(null);
  });
});
