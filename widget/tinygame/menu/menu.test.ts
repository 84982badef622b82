// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../container/testing/fake-bridge.ts';
import type { ScriptTarget } from '../../../container/bridge.ts';
import type { CommonGlobals, MenuHooks } from '../host/hooks.ts';
import { formBody, installMenu, isOverlayShown, type MenuParts } from './menu.ts';
import { readFileSync } from 'node:fs';

/** The menu markup as every host page includes it. */
const MENU_MARKUP = readFileSync(`${import.meta.dirname}/markup.html`, 'utf8');

/**
 * Stands in for the browser's animation object. It keeps the element and keyframes it was given
 * but never moves by itself, so a slide ends only when a test calls `finish()`. That lets a test
 * look at the menu in the middle of a slide.
 */
class FakeAnimation {
  onfinish: (() => void) | null = null;
  cancelled = false;
  constructor(
    readonly el: HTMLElement,
    readonly frames: Keyframe[],
  ) {}
  /**
   * Writes nothing, so a transform found on `panel.style` after a slide was put there by other
   * code, not by this call.
   */
  commitStyles(): void {}
  /**
   * Only notes the call and leaves `onfinish` in place, so a test can still fire the late end of a
   * slide that was replaced.
   */
  cancel(): void {
    this.cancelled = true;
  }
  finish(): void {
    this.onfinish?.();
  }
}

/**
 * Replaced before each test. The fake `animate` reads the variable when it is called, so it pushes
 * into the current test's array.
 */
let animations: FakeAnimation[] = [];
let fake: FakeBridge;
let parts: MenuParts;
/**
 * The hooks are plain properties of the window, which outlives a test. Each `installMenu` call
 * overwrites the ones it defines; `shareFlag` is not among them and has to be cleared by hand.
 */
const g = window as unknown as CommonGlobals & MenuHooks;

/** A tap as the menu listens for it (touchend where the page offers touch events, else click). */
const tap = (el: Element): Event => {
  // The event type is the one `installMenu` stored in `zarnTouch`, so `tap` works only after
  // installation. The plain event carries no `changedTouches`, and `tapEnds` counts such an event
  // as a tap.
  const event = new Event((window as unknown as { zarnTouch: string }).zarnTouch, { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};
const q = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;
const lastSlide = (): FakeAnimation => animations[animations.length - 1]!;
const overlayShown = (): boolean => isOverlayShown(parts.overlay);
/**
 * jsdom does no layout, so both heights would read 0. Own properties on the two elements hide the
 * built-in getters, and `configurable` lets one test call this more than once without
 * `defineProperty` throwing.
 */
const setHeights = (rows: number, panel: number): void => {
  Object.defineProperty(parts.rows, 'scrollHeight', { configurable: true, value: rows });
  Object.defineProperty(parts.panel, 'clientHeight', { configurable: true, value: panel });
};

beforeEach(() => {
  animations = [];
  // A `function` rather than an arrow, because `this` has to be the element being animated.
  HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[]) {
    const anim = new FakeAnimation(this, frames);
    animations.push(anim);
    return anim as unknown as Animation;
  } as HTMLElement['animate'];
  // Must come before `installMenu`, which throws when a part is absent. Fresh markup also drops
  // the elements that carry the previous test's menu listeners.
  document.body.innerHTML = MENU_MARKUP;
  fake = createFakeBridge({ windowName: 'PlayGame', frameName: 'game_frame' });
  g.framelink = 'pellox.html';
  g.shareData = { link: 'https://share.example/index.php/home/tiny_game/play/id/63', title: 't', desc: '来自【Korvel游戏盒】' };
  delete (g as Partial<MenuHooks>).shareFlag;
  // The second argument hands over the fake bridge at once, so bridge calls are recorded by the
  // time a tap returns and no test has to wait for them.
  parts = installMenu(window, (use) => use(fake.bridge));
  // Needs the parts just found. 100 + 17 is well under 500, so by default the footer stays at the
  // panel's bottom.
  setHeights(100, 500);
});

afterEach(() => {
  // Puts the real clock back even when a test with fake timers fails halfway.
  vi.useRealTimers();
});

describe('slides', () => {
  it('opens from the button: overlay shown, panel slides to 0 over 0.5 s', () => {
    expect(overlayShown()).toBe(false);
    const event = tap(parts.button);
    expect(event.defaultPrevented).toBe(true);
    expect(overlayShown()).toBe(true);
    expect(lastSlide().el).toBe(parts.panel);
    expect(lastSlide().frames[1]).toEqual({ transform: 'translateX(0px)' });
  });

  it('moves and shows by compositor-only properties: the panel by transform, the overlay by opacity', () => {
    // `installMenu` sets no opacity on the overlay, so this closed state comes from the markup's
    // inline style. Without it `isOverlayShown` would read an empty opacity as shown.
    expect([parts.overlay.style.opacity, parts.overlay.style.pointerEvents]).toEqual(['0', 'none']);
    tap(parts.button);
    expect([parts.overlay.style.opacity, parts.overlay.style.pointerEvents, parts.overlay.getAttribute('aria-hidden')]).toEqual(['1', 'auto', 'false']);
    lastSlide().finish();
    tap(parts.veil);
    lastSlide().finish();
    expect([parts.overlay.style.opacity, parts.overlay.style.pointerEvents, parts.overlay.getAttribute('aria-hidden')]).toEqual(['0', 'none', 'true']);
    // Collects the property names from the keyframes of both slides; a slide that moved the panel
    // by `left`, say, would add a second name.
    const animated = new Set(animations.flatMap((a) => a.frames.flatMap((f) => Object.keys(f))));
    expect([...animated]).toEqual(['transform']);
    // An empty `display` shows that the overlay is never taken out of the layout, only made
    // transparent and deaf to the pointer.
    expect(parts.overlay.style.display).toBe('');
  });

  it('the veil closes: the overlay hides and shareFlag turns true only when the slide ends', () => {
    g.showShareTip();
    expect(g.shareFlag).toBe(false);
    tap(parts.veil);
    expect(lastSlide().frames[1]).toEqual({ transform: 'translateX(-300px)' });
    expect(overlayShown()).toBe(true);
    expect(g.shareFlag).toBe(false);
    // The end of the slide runs `onComplete`, which hides the overlay and sets `shareFlag`. Until
    // then a game still sees `false`.
    lastSlide().finish();
    expect(overlayShown()).toBe(false);
    expect(g.shareFlag).toBe(true);
    expect(parts.panel.style.transform).toBe('translateX(-300px)');
  });

  it('showShareTip during the closing slide stops it: the menu stays open', () => {
    tap(parts.button);
    lastSlide().finish();
    tap(parts.veil);
    const closing = lastSlide();
    g.showShareTip();
    expect(closing.cancelled).toBe(true);
    // The closing slide's completion would hide the overlay and set `shareFlag` to true, so it
    // must have no effect once an opening slide has taken its place.
    closing.finish(); // a late end of the replaced slide changes nothing
    expect(overlayShown()).toBe(true);
    lastSlide().finish();
    expect(overlayShown()).toBe(true);
    expect(parts.panel.style.transform).toBe('translateX(0px)');
    expect(g.shareFlag).toBe(false);
  });

  it('showShareTip while open keeps it open; the next veil tap closes it', () => {
    tap(parts.button);
    g.showShareTip();
    expect(overlayShown()).toBe(true);
    tap(parts.veil);
    lastSlide().finish();
    expect(overlayShown()).toBe(false);
    expect(g.shareFlag).toBe(true);
  });
});

describe('footer rule', () => {
  const scrolls = (): boolean => parts.footer.classList.contains('qmb-bottom-tips-scroll');

  // The rule is strict about the 17 px of extra room: 483 + 17 = 500 just fits in 500, while 484 +
  // 17 = 501 does not.
  it.each([
    // rows height, panel height, scrolls after opening
    [483, 500, false],
    [484, 500, true],
  ])('opening with rows %i px in a %i px panel: scrolls %s', (rows, panel, expected) => {
    setHeights(rows, panel);
    tap(parts.button);
    expect(scrolls()).toBe(expected);
  });

  it('short screen: expanding moves the footer below the rows, collapsing moves it back', () => {
    tap(parts.button);
    expect(scrolls()).toBe(false);
    // Toggling the row's class changes no height in jsdom, so the test sets the grown and shrunk
    // heights itself: 617 > 500 moves the footer into the flow, 317 puts it back.
    setHeights(600, 500);
    tap(parts.shareHeader);
    expect(parts.shareRow.classList.contains('qmb-btnbox-open')).toBe(true);
    expect(scrolls()).toBe(true);
    setHeights(300, 500);
    tap(parts.shareHeader);
    expect(parts.shareRow.classList.contains('qmb-btnbox-open')).toBe(false);
    expect(scrolls()).toBe(false);
  });

  it('collapsing never adds the class; showShareTip leaves it as it is', () => {
    tap(parts.shareHeader); // expand with room to spare
    expect(scrolls()).toBe(false);
    setHeights(600, 500);
    tap(parts.shareHeader); // collapse on a screen too short
    // A collapse yields `scrolls && tooTall`. The rows are too tall (617 > 500), but the footer
    // was not scrolling, so it stays put.
    expect(scrolls()).toBe(false);
    // Unlike the button, this hook slides the panel open without applying the footer rule, so the
    // class stays off despite the tall rows.
    g.showShareTip();
    expect(scrolls()).toBe(false);
  });
});

describe('rows', () => {
  const scripts = (): string[] => fake.argsOf<ScriptTarget>('runScript').map((t) => `${t.window}:${t.script}`);

  it('shares the page record to WeChat and QQ in the game window', () => {
    tap(q('#qmb-share-b'));
    tap(q('#qmb-share-c'));
    // Plain JSON quoting equals the menu's literal here only because the link holds no angle
    // bracket or Unicode line separator, which `textLiteral` escapes further.
    const link = JSON.stringify(g.shareData.link);
    expect(scripts()).toEqual([
      `PlayGame:sharetowxsession(${link},"t","来自【Korvel游戏盒】");`,
      `PlayGame:sharetoqq(${link},"t","来自【Korvel游戏盒】");`,
    ]);
  });

  it('a share title with quotes, backslash, line break and </script> arrives unchanged', () => {
    const title = `"双"引号 'single' \\ back\nline </script><script>alert(1)</script> \u2028`;
    g.shareData = { ...g.shareData, title };
    tap(q('#qmb-share-b'));
    const [script] = fake.argsOf<ScriptTarget>('runScript').map((t) => t.script);
    expect(script).not.toMatch(/<\/script/i);
    const received: string[][] = [];
    // Runs the script with a recorder bound to the function's name. Comparing the arguments after
    // parsing proves the whole round trip, whatever escapes were used on the way.
    new Function('sharetowxsession', script!)((...args: string[]) => received.push(args));
    expect(received).toEqual([[g.shareData.link, title, g.shareData.desc]]);
  });

  it('exit runs closeGamewindow in the game window', () => {
    tap(q('.qmb-menu-btnbox6'));
    expect(scripts()).toEqual(['PlayGame:closeGamewindow();']);
  });

  it('refresh reopens game_frame on the page itself at y 20, reloading', () => {
    tap(q('.qmb-menu-btnbox5'));
    expect(fake.argsOf('openFrame')).toEqual([
      { name: 'game_frame', url: 'pellox.html', rect: { x: 0, y: 20, w: 'auto', h: 'auto' }, reload: true, background: 'rgba(0,0,0,0)' },
    ]);
  });

  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 GAMEKorvelAPP/2.3.2';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile GAMEKorvelAPP/2.3.2';
  // The agent test wants the bracket to open with `i` and to reach `CPU … Mac OS X`: `(iPhone; CPU
  // iPhone OS …` matches, `(Linux; …` does not. The bar style has to be set before the window
  // closes.
  it.each([
    [IPHONE, [['setStatusBarStyle', 'dark'], ['closeToWindow', 'root']]],
    [ANDROID, [['closeToWindow', 'root']]],
  ])('more games (row and commonMoreGame) with %s', (agent, expected) => {
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(agent);
    tap(q('.qmb-menu-btnbox3'));
    g.commonMoreGame();
    const calls = fake.calls.map((c) => [c.method, ...c.args]);
    // Expected twice, since the row and the hook run the same routine.
    expect(calls).toEqual([...expected, ...expected]);
  });
});

describe('every event travels on', () => {
  const CONTROLS = ['#qmb-menu-openbtn', '#qmb-menu-openbtn img', '.qmb-fullscreen', '#qmb-showshareinfo', '#qmb-share-b', '#qmb-share-c', '.qmb-menu-btnbox3', '.qmb-menu-btnbox5', '.qmb-menu-btnbox6', '.qmb-userinfo'];

  it.each(CONTROLS)('every press event on %s reaches a listener on the page body', (selector) => {
    const seen: string[] = [];
    const types = ['click', 'mousedown', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'pointerdown', 'pointerup', 'pointercancel'];
    // The body outlives the test and keeps these listeners, but each one pushes into its own
    // test's `seen`, so later cases do not disturb the count.
    for (const type of types) document.body.addEventListener(type, () => seen.push(type));
    g.showShareTip();
    const target = q(selector);
    for (const type of types) target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    expect(seen).toEqual(types);
  });

  // `.qmb-userinfo` is left out because `installMenu` gives it no tap listener, and the picture
  // because its taps are handled by the button around it.
  it.each(CONTROLS.filter((c) => c !== '.qmb-userinfo' && c !== '#qmb-menu-openbtn img'))('%s cancels its default action, so no click follows a touch', (selector) => {
    expect(tap(q(selector)).defaultPrevented).toBe(true);
  });

  it('the menu\'s pictures are no drag sources: the markup says so and a drag start is cancelled', () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#qmb-menu-openbtn img, #qmb-Main-box img')];
    expect(pictures.filter((img) => img.getAttribute('draggable') !== 'false')).toEqual([]);
    for (const img of pictures.slice(0, 2)) {
      const drag = new Event('dragstart', { bubbles: true, cancelable: true });
      img.dispatchEvent(drag);
      expect(drag.defaultPrevented).toBe(true);
    }
  });
});

describe('a game gets the release of every press it saw begin', () => {
  /** A press event as mouse and pointer input make them: pointer events carry their pointer. */
  const fire = (el: Element, type: string, pointerId = 1): void => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    // A plain `Event` has no pointer id, so it is added as an own property; mouse events go
    // without one.
    if (type.startsWith('pointer')) Object.defineProperty(event, 'pointerId', { value: pointerId });
    el.dispatchEvent(event);
  };
  let canvas: HTMLElement;
  let seen: string[];
  let game: AbortController;
  beforeEach(() => {
    canvas = document.body.appendChild(document.createElement('canvas'));
    seen = [];
    game = new AbortController();
    // A game that tracks drags on the document, as drawing games do.
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) {
      // The document survives the markup reset, so these listeners are tied to a signal that is
      // aborted after each test.
      document.addEventListener(type, (e) => seen.push(`${type}${e.target === canvas ? '' : ' elsewhere'}`), { signal: game.signal });
    }
  });
  afterEach(() => game.abort());

  it.each(['#qmb-menu-openbtn', '.qmb-fullscreen', '#qmb-share-b'])('a game press released over %s reaches the game', (selector) => {
    g.showShareTip();
    fire(canvas, 'pointerdown');
    fire(canvas, 'mousedown');
    fire(q(selector), 'pointerup');
    fire(q(selector), 'mouseup');
    fire(document.body, 'click'); // the click of a press with ends on two elements lands on both's ancestor
    expect(seen).toEqual(['pointerdown', 'mousedown', 'pointerup elsewhere', 'mouseup elsewhere', 'click elsewhere']);
  });

  it('a press on the menu button whose release the browser took (a drag of its picture) leaves the next game press whole', () => {
    fire(parts.button, 'pointerdown');
    fire(parts.button, 'mousedown');
    fire(parts.button, 'pointercancel'); // the drag begins: the mouse's release never comes
    seen = [];
    fire(canvas, 'pointerdown');
    fire(canvas, 'mousedown');
    fire(canvas, 'pointerup');
    fire(canvas, 'mouseup');
    expect(seen).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup']);
  });

  // The releases are crossed: finger 2 lands on the canvas and lifts over the button, finger 3 the
  // other way round.
  it('two fingers, one on the menu and one in the game: the game hears both presses and both releases', () => {
    fire(canvas, 'pointerdown', 2);
    fire(parts.button, 'pointerdown', 3);
    fire(parts.button, 'pointerup', 2);
    fire(canvas, 'pointerup', 3);
    expect(seen).toEqual(['pointerdown', 'pointerdown elsewhere', 'pointerup elsewhere', 'pointerup']);
  });

  it('a share button that opens the menu at its press gets every release: each press works', () => {
    let presses = 0;
    let releases = 0;
    let down = false; // a game that, like drawing kits, ignores a press while it holds one
    const { signal } = game;
    document.addEventListener(
      'mousedown',
      (e) => {
        // If the release over the veil were lost, `down` would stay true, the second press would
        // be ignored and the result would be 1 press and 0 releases.
        if (e.target !== canvas || down) return;
        down = true;
        presses++;
        g.showShareTip();
      },
      { signal },
    );
    document.addEventListener(
      'mouseup',
      () => {
        if (down) releases++;
        down = false;
      },
      { signal },
    );
    for (let i = 0; i < 2; i++) {
      fire(canvas, 'mousedown');
      fire(parts.veil, 'mouseup'); // the overlay now lies under the pointer
      fire(document.body, 'click');
    }
    expect([presses, releases]).toEqual([2, 2]);
    expect(overlayShown()).toBe(true); // the release did not tap the veil
  });
});

describe('hooks', () => {
  it('commonGameOver calls updateRecord then createShare, and no routine', () => {
    const order: string[] = [];
    const fn = vi.fn();
    // `installMenu` defines both functions as empty ones. `commonGameOver` looks them up on the
    // window when it runs, so a game's later replacements are the ones called.
    g.updateRecord = (score, data, routine) => order.push(`record ${score} ${JSON.stringify(data)} ${routine === fn}`);
    g.createShare = (score, propor) => order.push(`share ${score} ${propor}`);
    g.commonGameOver(3, 40, { a: 1 }, fn);
    expect(order).toEqual(['record 3 {"a":1} true', 'share 3 40']);
    expect(fn).not.toHaveBeenCalled();
  });

  it('setTogglePos places the button; light sets its opacity', () => {
    // `installMenu` ends with `setTogglePos(1)`, hence the class at the start. Position 2 removes
    // `upper-left` before adding its own.
    expect(parts.button.className).toBe('qmb-menu-openbtn upper-left');
    g.setTogglePos(2);
    expect(parts.button.className).toBe('qmb-menu-openbtn upper-right');
    g.light(true);
    expect(parts.button.style.opacity).toBe('1');
  });

  it('toggle: trigger sets shareFlag 0, cancel sets 1 a second later', () => {
    // Must precede the second `toggle`, whose cancel schedules the one-second timer.
    vi.useFakeTimers();
    g.toggle();
    expect(g.shareFlag).toBe(0);
    expect(parts.button.style.opacity).toBe('1');
    g.toggle();
    expect(parts.button.style.opacity).toBe('0.5');
    expect(g.shareFlag).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(g.shareFlag).toBe(1);
  });

  it('the platform flags are false and the overlay is as high as the window', () => {
    expect([g.isWeChat, g.isQQ, g.isWeibo]).toEqual([false, false, false]);
    expect(parts.overlay.style.height).toBe(`${window.innerHeight}px`);
  });
});

describe('ajaxPost body', () => {
  // Each pair ends in `&`, the last one too, and separators inside a value are encoded, so `&=`
  // becomes `%26%3D`. A string passes untouched, which leaves its encoding to the caller.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y&'],
    [{ '名': '值&=' }, '%E5%90%8D=%E5%80%BC%26%3D&'],
    [{}, ''],
    ['raw=1&keep', 'raw=1&keep'],
  ])('%j → %s', (data, body) => {
    expect(formBody(data)).toBe(body);
  });
});
