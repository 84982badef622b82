// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { addressWithoutQuery, getOpenid } from './address.ts';
import { ajax, formBody, type Transport } from './ajax.ts';
import { addClass, hasClass, removeClass } from './classes.ts';
import { deviceFlags } from './device.ts';
import { getPointDistance } from './draw.ts';
import { addEventFor, CustEvent, pressEventName } from './events.ts';
import { Storage } from './storage.ts';
import { tip } from './tip.ts';
import { FakeClock } from '../testing.ts';
import { Tween } from '../tween.ts';

/**
 * Setting the attribute whole keeps the blanks exactly as given, which matters because the removal
 * cases compare the full text.
 */
function withClass(list: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('class', list);
  return el;
}

describe('class helpers', () => {
  // A name counts only as a whole word: "show" is not found in "page shows", while "page" is found
  // beside "page_1" because a blank or an end of the text must follow it.
  it.each([
    ['', 'show', false],
    ['show', 'show', true],
    ['page show', 'show', true],
    ['page shows', 'show', false],
    ['page page_1', 'page', true],
  ])('hasClass(%j, %j) is %s', (list, name, expected) => {
    expect(hasClass(withClass(list), name)).toBe(expected);
  });

  // Removal swaps the word and the blanks around it for one blank, so taking "show" off the end of
  // "page page_1 show" leaves a trailing blank. Only a list equal to the name becomes empty.
  // Adding a name already there changes nothing.
  it.each([
    ['add', '', 'show', 'show'],
    ['add', 'page', 'show', 'page show'],
    ['add', 'page show', 'show', 'page show'],
    ['remove', 'show', 'show', ''],
    ['remove', 'page page_1 show', 'show', 'page page_1 '],
    ['remove', 'page show page_1', 'show', 'page page_1'],
    ['remove', 'page shows', 'show', 'page shows'],
  ] as const)('%s %j on %j gives %j', (op, list, name, expected) => {
    const el = withClass(list);
    (op === 'add' ? addClass : removeClass)(el, name);
    expect(el.getAttribute('class')).toBe(expected);
  });

  it('ignores a missing element', () => {
    expect(() => {
      addClass(null, 'x');
      removeClass(undefined, 'x');
    }).not.toThrow();
    expect(hasClass(null, 'x')).toBe(false);
  });
});

describe('press events', () => {
  it.each([
    ['mousedown', true, 'touchstart'],
    ['click', true, 'touchstart'],
    ['mouseup', true, 'touchend'],
    ['keyup', true, 'keyup'],
    ['mousedown', false, 'mousedown'],
    ['click', false, 'click'],
  ] as const)('%s on a phone=%s binds %s', (name, mobile, bound) => {
    expect(pressEventName(name, mobile)).toBe(bound);
  });

  // On a phone the listener sits on touchstart alone, so the click event must not reach it;
  // otherwise one tap could count twice. The plain Event has no button, and its press is still
  // expected to pass.
  it('binds the phone name on the element', () => {
    const el = document.createElement('div');
    const listener = vi.fn();
    addEventFor(true)(el, 'click', listener);
    el.dispatchEvent(new Event('click'));
    expect(listener).not.toHaveBeenCalled();
    el.dispatchEvent(new Event('touchstart'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hears a mouse\'s main button only: a right or middle press is no press', () => {
    const el = document.createElement('div');
    const heard: number[] = [];
    addEventFor(false)(el, 'mousedown', (e) => heard.push((e as MouseEvent).button));
    // The main button, 0, comes last, so the single entry heard also shows that the two refused
    // presses did not unbind the listener.
    for (const button of [2, 1, 0]) el.dispatchEvent(new MouseEvent('mousedown', { button }));
    expect(heard).toEqual([0]);
  });

  // "Linux" alone makes no phone: the third text holds none of the mobile words, so both flags
  // stay false. An iPhone is mobile without being Android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel) Mobile Safari', true, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true, false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 GAMEKorvelAPP/2.3.2', false, false],
  ])('device flags of %j: mobile %s, android %s', (ua, mobile, android) => {
    expect(deviceFlags(ua)).toEqual({ isMobile: mobile, isAndroid: android, isWeixin: false });
  });
});

describe('emitter', () => {
  it('reaches listeners by name in any case, in order, and removes every copy of one', () => {
    const events = CustEvent();
    const order: string[] = [];
    const a = () => order.push('a');
    events.add('Start', a);
    events.add('start', (x: unknown) => order.push('b' + x));
    events.add('start', 'not a function');
    events.fire('START', 1);
    expect(order).toEqual(['a', 'b1']);
    // The list is now a, b, a under the one key "start". Removing filters out both copies of a, so
    // the next fire adds only "b2".
    events.add('start', a);
    events.remove('STArt', a);
    events.fire('start', 2);
    expect(order).toEqual(['a', 'b1', 'b2']);
    events.destroy();
    events.fire('start', 3);
    expect(order).toHaveLength(3);
  });
});

describe('whole-pixel distance', () => {
  // Rounding goes down, never to the nearest: a gap of 26.9 squares to 723.61, is floored to 723,
  // and its root of about 26.89 becomes 26. For 1.5 by 1.5 each square of 2.25 becomes 2, and the
  // root of 4 is 2.
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5],
    [{ x: 0, y: 0 }, { x: 1.5, y: 1.5 }, 2],
    [{ x: 10, y: 10 }, { x: 10, y: 36.9 }, 26],
  ])('from %j to %j is %i', (p, q, d) => {
    expect(getPointDistance(p, q)).toBe(d);
  });
});

describe('tip bar', () => {
  // The first timer is due at 2000 ms and the second at 3500 ms. Popup two arrives at 1500 ms, so
  // the first timer clears its class at 2000 ms. The timer touches only the class, which is why
  // the text stays.
  it('a popup 1500 ms after another loses its fade-in 500 ms after it appeared', () => {
    const clock = new FakeClock();
    const bar = document.createElement('div');
    const tips = tip(bar, clock);
    tips.popup('one');
    clock.advance(1500);
    tips.popup('two');
    // The class from popup one is still set here, and addClass does not add it a second time, so
    // the list is exactly one word.
    expect(bar.className).toBe('fadein');
    expect(bar.textContent).toBe('two');
    clock.advance(500);
    expect(bar.className).toBe('');
    expect(bar.textContent).toBe('two');
  });
});

describe('storage', () => {
  // Two kinds of failure are covered: a backing that gives nothing is skipped by optional
  // chaining, and one that throws is caught inside both methods.
  it.each([
    ['missing', () => undefined],
    [
      'throwing',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('%s local storage keeps nothing and fails quietly', (_, backing) => {
    const store = Storage(backing);
    expect(() => store.setValue('k', 3)).not.toThrow();
    expect(store.getValue('k')).toBeUndefined();
  });

  it('gives back numbers as text and nothing for a key never written', () => {
    const map = new Map<string, string>();
    // The fake answers null for an unknown key, as the browser's storage does, and getValue must
    // turn that into undefined.
    const store = Storage(() => ({ getItem: (k) => map.get(k) ?? null, setItem: (k, v) => map.set(k, v) }));
    store.setValue('pellox-level', 12);
    expect(store.getValue('pellox-level')).toBe('12');
    expect(store.getValue('other')).toBeUndefined();
  });
});

describe('page address', () => {
  // The name must directly follow "?" or "&", so "myopenid" does not match. In the second address
  // the value ends at the later "?" and keeps its %20 undecoded.
  it.each([
    ['http://h/pellox.html?openid=abc&x=1', 'abc'],
    ['http://h/pellox.html?x=1&OpenID=a%20b?y', 'a%20b'],
    ['http://h/pellox.html?myopenid=zz', ''],
    ['http://h/pellox.html', ''],
  ])('the user id of %s is %j', (address, id) => {
    expect(getOpenid(address)).toBe(id);
  });

  // A bare "?" already counts as a query and is cut off. The fragment is dropped before the
  // search, so a "?" behind "#" gives undefined.
  it.each([
    ['http://h/t/pellox.html?openid=1#x', 'http://h/t/pellox.html'],
    ['http://h/t/pellox.html?', 'http://h/t/pellox.html'],
    ['http://h/t/pellox.html#a?b', undefined],
    ['http://h/t/pellox.html', undefined],
  ])('%s without its query is %s', (address, bare) => {
    expect(addressWithoutQuery(address)).toBe(bare);
  });
});

describe('form requests', () => {
  it('percent-encodes keys and values and posts them as a form', () => {
    expect(formBody({ openid: 'a&b=c', 'le vel': 3 })).toBe('openid=a%26b%3Dc&le%20vel=3');
    const transport = vi.fn<Transport>();
    // An empty value is still sent as "openid=", so the key is never left out of the body.
    ajax(transport).post('/ci/authorize/is_subscribe', { openid: '' }, () => {});
    expect(transport).toHaveBeenCalledWith('POST', '/ci/authorize/is_subscribe', 'openid=', true, expect.any(Function));
    // A GET carries its fields in the address and has a null body.
    ajax(transport).get('/x', { a: 1 }, () => {});
    expect(transport).toHaveBeenLastCalledWith('GET', '/x?a=1', null, true, expect.any(Function));
  });
});

describe('tween', () => {
  // Half of the 50 ms covers half of the 36 to go: 400 - 18 = 382. At 150 ms an unlimited line
  // would have reached 292, so the last check proves that the value stops at the target.
  it('moves in a straight line and is exactly the target from the duration on', () => {
    const clock = new FakeClock();
    const start = clock.now();
    const tween = Tween(clock);
    clock.advance(25);
    expect(tween.simple(400, 364, start, 50)).toBe(382);
    clock.advance(25);
    expect(tween.simple(400, 364, start, 50)).toBe(364);
    clock.advance(100);
    expect(tween.simple(400, 364, start, 50)).toBe(364);
  });
});
