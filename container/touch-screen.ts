/**
 * The phone's touch screen in a web view driven by a mouse, as a browser's device emulation gives
 * it. A press of the main button, its moves and its release reach the page as one touch point:
 * `pointerdown`/`touchstart`, `pointermove`/`touchmove`, `pointerup`/`touchend` (pointers of type
 * "touch"); a tap (no move beyond `TAP_SLOP`, touch not cancelled) is then followed by the mouse
 * events a phone sends after it (`mousemove`, `mousedown`, `mouseup`, `click`). A drag that no
 * listener cancels scrolls what a finger would scroll, as far as `touch-action` lets it (and then
 * the pointer is cancelled, as on a phone). The page sees a touch device (`maxTouchPoints`,
 * `ontouchstart`) and never the mouse itself: its own events stop before any page listener, and a
 * press is delivered once. The wheel still scrolls.
 *
 * Events of a real touch screen (and the mouse events a browser makes of them) pass untouched.
 *
 * Self-contained on purpose: the shell installs it into the web views of app pages, and the client
 * script into server pages.
 */

/** Moves up to this far (CSS px) from where a press began still make a tap. */
export const TAP_SLOP = 10;
/** The touch points a phone reports. */
export const MAX_TOUCH_POINTS = 5;
/** Mouse events this soon (ms) after a real touch are the browser's own follow-up of it. */
const REAL_TOUCH_MS = 1000;

const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
const MOUSE_TYPES = ['mousedown', 'mousemove', 'mouseup', 'mouseover', 'mouseout', 'mouseenter', 'mouseleave',
  'click', 'dblclick', 'auxclick', 'contextmenu'];
const POINTER_TYPES = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'pointerover', 'pointerout',
  'pointerenter', 'pointerleave', 'pointerrawupdate', 'gotpointercapture', 'lostpointercapture'];
/** Clicks a keyboard can make too (those carry detail 0 and no mouse pointer). */
const CLICKS = new Set(['click', 'auxclick', 'contextmenu']);
/** Mouse events whose default the page must not get from the mouse (focus, selection, drags, activation). */
const NO_DEFAULT = new Set(['mousedown', 'mouseup', 'click', 'dblclick', 'auxclick']);

export interface TouchScreenOptions {
  /** Where the web view's top-left corner lies on the phone's screen (for screen coordinates). */
  screenOrigin?: () => { x: number; y: number };
}

type Point = { x: number; y: number };
type Mods = Pick<MouseEvent, 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>;
type AnyWindow = Window & Record<string, any>;

interface Press {
  touchId: number;
  pointerId: number;
  target: Element;
  /** What `setPointerCapture` chose for the touch's pointer. */
  capture: Element | null;
  start: Point;
  last: Point;
  moved: boolean;
  touchCancelled: boolean;
  pointerDownCancelled: boolean;
  /** The pointer was cancelled when scrolling took the touch over. */
  pointerGone: boolean;
  pan: Pan | null;
}

interface Pan {
  by(dx: number, dy: number): void;
}

const installed = new WeakSet<Document>();
const EMULATED_POINTER_IDS = 1_000_000;

/** Makes `win` (same origin as the caller) a phone's touch screen; a second call on one page does nothing. */
export function emulateTouchScreen(win: Window, options: TouchScreenOptions = {}): void {
  const doc = win.document;
  if (installed.has(doc)) return;
  installed.add(doc);
  advertiseTouch(win as AnyWindow);
  const screen = new TouchScreen(win as AnyWindow, options.screenOrigin ?? (() => ({ x: 0, y: 0 })));
  screen.listen();
}

/** `navigator.maxTouchPoints` and the `ontouch…` handler properties of a touch device. */
function advertiseTouch(win: AnyWindow): void {
  try {
    if (!(win.navigator.maxTouchPoints > 0)) {
      Object.defineProperty(win.navigator, 'maxTouchPoints', { configurable: true, get: () => MAX_TOUCH_POINTS });
    }
  } catch {
    // The browser keeps its own value.
  }
  for (const target of [win, win.Document?.prototype, win.HTMLElement?.prototype, win.SVGElement?.prototype]) {
    if (target) for (const type of TOUCH_TYPES) handlerProperty(target as object, type);
  }
}

/** An event handler property `on<type>` (as `onclick` is) where the browser has none. */
export function handlerProperty(target: object, type: string): void {
  const name = `on${type}`;
  if (name in target) return;
  const handlers = new WeakMap<object, { fn: unknown; listener: EventListener }>();
  try {
    Object.defineProperty(target, name, {
      configurable: true,
      enumerable: true,
      get(this: object) {
        return handlers.get(this)?.fn ?? null;
      },
      set(this: EventTarget, fn: unknown) {
        const had = handlers.get(this);
        if (had) this.removeEventListener(type, had.listener);
        handlers.delete(this);
        if (typeof fn !== 'function') return;
        const listener = function (this: EventTarget, event: Event) {
          if ((fn as (e: Event) => unknown).call(this, event) === false) event.preventDefault();
        };
        handlers.set(this, { fn, listener });
        this.addEventListener(type, listener);
      },
    });
  } catch {
    // A property that cannot be made stays missing.
  }
}

class TouchScreen {
  private press: Press | null = null;
  /** The element the last tap's mouse events went to (a phone's hover stays where it tapped). */
  private hovered: Element | null = null;
  private lastRealTouch = -Infinity;
  /** Modifier keys of the gesture under way (its tap's mouse events carry them too). */
  private mods: Mods = { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };
  private nextTouchId = 0;
  /** Pointer ids of the touches played here, apart from those of the mouse and of real touches. */
  private nextPointerId = EMULATED_POINTER_IDS;
  /**
   * Where the web view lies on the phone's screen, read once for each mouse event that plays a
   * touch (a press dispatches an event to each ancestor; each would read the shell's layout).
   */
  private origin: Point | null = null;
  private readonly doc: Document;
  private readonly capabilities: unknown;

  constructor(private readonly win: AnyWindow, private readonly screenOrigin: () => Point) {
    this.doc = win.document;
    try {
      this.capabilities = win.InputDeviceCapabilities ? new win.InputDeviceCapabilities({ firesTouchEvents: true }) : undefined;
    } catch {
      this.capabilities = undefined;
    }
  }

  listen(): void {
    const { win } = this;
    const capture = { capture: true, passive: false };
    // Real touches are only noted: passive, so that they scroll as they would without us.
    for (const type of TOUCH_TYPES) {
      win.addEventListener(type, (e: Event) => {
        if (e.isTrusted) this.lastRealTouch = win.performance.now();
      }, { capture: true, passive: true });
    }
    for (const type of [...MOUSE_TYPES, ...POINTER_TYPES]) win.addEventListener(type, (e: Event) => this.onMouse(e as MouseEvent), capture);
    win.addEventListener('blur', () => this.cancel());
    this.patchPointerCapture();
  }

  /** The mouse's own event: kept from the page, and turned into the touch it plays. */
  private onMouse(e: MouseEvent): void {
    if (!this.fromMouse(e)) return;
    e.stopImmediatePropagation();
    this.origin = null;
    if (NO_DEFAULT.has(e.type) && (e.button === 0 || e.type === 'auxclick')) e.preventDefault();
    if (e.type === 'mousedown' && e.button === 0 && !this.press) this.begin(e);
    else if (e.type === 'mousemove' && this.press) {
      // A release the page never heard of (let go outside the browser) ends the touch where it was.
      if ((e.buttons & 1) === 0) this.end(this.press.last, false);
      else this.move(e);
    } else if (e.type === 'mouseup' && e.button === 0 && this.press) this.end(this.at(e), true);
  }

  private fromMouse(e: MouseEvent): boolean {
    return isOwnMouseEvent(e, this.win.performance.now() - this.lastRealTouch);
  }

  private at(e: MouseEvent): Point {
    return { x: e.clientX, y: e.clientY };
  }

  private begin(e: MouseEvent): void {
    const target = elementOf(e.target) ?? this.doc.documentElement;
    const p = this.at(e);
    const press: Press = {
      touchId: this.nextTouchId++,
      pointerId: this.nextPointerId++,
      target,
      capture: null,
      start: p,
      last: p,
      moved: false,
      touchCancelled: false,
      pointerDownCancelled: false,
      pointerGone: false,
      pan: null,
    };
    this.press = press;
    this.mods = { ctrlKey: e.ctrlKey, shiftKey: e.shiftKey, altKey: e.altKey, metaKey: e.metaKey };
    this.pointer(press, target, 'pointerover', p, 0, 1);
    this.enterLeave(press, 'pointerenter', chainOf(target).reverse(), p, 1);
    press.pointerDownCancelled = !this.pointer(press, target, 'pointerdown', p, 0, 1);
    press.touchCancelled = !this.touch(press, 'touchstart', p, true, true);
  }

  private move(e: MouseEvent): void {
    const press = this.press!;
    const p = this.at(e);
    const dx = p.x - press.last.x;
    const dy = p.y - press.last.y;
    if (dx === 0 && dy === 0) return;
    press.last = p;
    if (!press.moved && Math.hypot(p.x - press.start.x, p.y - press.start.y) > TAP_SLOP) press.moved = true;
    if (!press.pointerGone) this.pointer(press, press.capture ?? press.target, 'pointermove', p, -1, 1);
    if (this.press !== press) return;
    const kept = this.touch(press, 'touchmove', p, true, !press.pan);
    if (this.press !== press) return; // a listener's doing ended it (the view lost the focus)
    if (press.pan) press.pan.by(dx, dy);
    else if (press.moved && !press.touchCancelled && kept) {
      press.pan = findPan(this.win, press.target, p.x - press.start.x, p.y - press.start.y);
      if (press.pan) {
        this.losePointer(press, p);
        press.pan.by(dx, dy);
      }
    }
  }

  /** The touch is let go at `p`; `released` when the mouse really was (else no tap follows). */
  private end(p: Point, released: boolean): void {
    const press = this.press!;
    this.press = null;
    press.last = p;
    if (!press.pointerGone) {
      const to = press.capture ?? press.target;
      this.pointer(press, to, 'pointerup', p, 0, 0);
      this.pointer(press, to, 'pointerout', p, -1, 0);
      this.enterLeave(press, 'pointerleave', chainOf(to), p, 0);
    }
    const kept = this.touch(press, 'touchend', p, false, !press.pan);
    if (released && kept && !press.touchCancelled && !press.moved && !press.pan) this.tap(p, press);
  }

  /** The touch is taken away (the web view lost the focus with the button down). */
  private cancel(): void {
    const press = this.press;
    if (!press) return;
    this.press = null;
    this.origin = null;
    this.losePointer(press, press.last);
    this.touch(press, 'touchcancel', press.last, false, false);
  }

  private losePointer(press: Press, p: Point): void {
    if (press.pointerGone) return;
    press.pointerGone = true;
    const to = press.capture ?? press.target;
    this.pointer(press, to, 'pointercancel', p, -1, 0);
    this.pointer(press, to, 'pointerout', p, -1, 0);
    this.enterLeave(press, 'pointerleave', chainOf(to), p, 0);
  }

  /** What a phone sends after a tap: the mouse events at the tap's point, then the click. */
  private tap(p: Point, press: Press): void {
    const found = typeof this.doc.elementFromPoint === 'function' ? this.doc.elementFromPoint(p.x, p.y) : press.target;
    const to = found ?? null;
    if (!to) return;
    this.hover(to, p);
    if (!press.pointerDownCancelled) {
      this.mouse(to, 'mousemove', p, 0, 0, 0);
      const down = this.mouse(to, 'mousedown', p, 0, 1, 1);
      if (down) focusFor(this.doc, to);
      this.mouse(to, 'mouseup', p, 0, 0, 1);
    }
    const click = this.pointerLike(to, 'click', p, 0, 0, 1, press.pointerId);
    if (click) showPickerOf(to);
  }

  /** A phone's hover moves only with taps: out of the last tapped element, into this one. */
  private hover(to: Element, p: Point): void {
    const from = this.hovered && this.hovered.isConnected ? this.hovered : null;
    this.hovered = to;
    if (from === to) return;
    const fromChain = from ? chainOf(from) : [];
    const toChain = chainOf(to);
    if (from) {
      this.mouse(from, 'mouseout', p, 0, 0, 0, to);
      this.enterLeave(null, 'mouseleave', fromChain.filter((el) => !toChain.includes(el)), p, 0, to);
    }
    this.mouse(to, 'mouseover', p, 0, 0, 0, from);
    this.enterLeave(null, 'mouseenter', toChain.filter((el) => !fromChain.includes(el)).reverse(), p, 0, from);
  }

  private enterLeave(press: Press | null, type: string, elements: Element[], p: Point, buttons: number, related: Element | null = null): void {
    for (const el of elements) {
      if (press) this.pointer(press, el, type, p, -1, buttons, false);
      else this.mouse(el, type, p, 0, buttons, 0, related, false);
    }
  }

  private coords(p: Point) {
    const origin = (this.origin ??= this.screenOrigin());
    return {
      clientX: p.x,
      clientY: p.y,
      screenX: p.x + origin.x,
      screenY: p.y + origin.y,
      pageX: p.x + this.win.scrollX,
      pageY: p.y + this.win.scrollY,
    };
  }

  private base(bubbles: boolean, cancelable: boolean) {
    return {
      bubbles,
      cancelable,
      composed: true,
      view: this.win,
      ...(this.capabilities ? { sourceCapabilities: this.capabilities } : {}),
      ...this.mods,
    };
  }

  /** Dispatches; false when a listener cancelled the event. */
  private fire(target: EventTarget, event: Event): boolean {
    return target.dispatchEvent(event);
  }

  private touch(press: Press, type: string, p: Point, down: boolean, cancelable: boolean): boolean {
    const { clientX, clientY, screenX, screenY, pageX, pageY } = this.coords(p);
    const init = { identifier: press.touchId, target: press.target, clientX, clientY, screenX, screenY, pageX, pageY,
      radiusX: 1, radiusY: 1, rotationAngle: 0, force: down ? 1 : 0 };
    let touch: Touch;
    try {
      touch = new this.win.Touch(init);
    } catch {
      touch = { ...init } as unknown as Touch; // a DOM without Touch objects (tests)
    }
    const lists = { touches: down ? [touch] : [], targetTouches: down ? [touch] : [], changedTouches: [touch] };
    const base = this.base(true, cancelable);
    let event: Event;
    try {
      event = new this.win.TouchEvent(type, { ...base, ...lists });
    } catch {
      event = new this.win.TouchEvent(type, base);
      for (const [name, list] of Object.entries(lists)) {
        const value = Object.assign(list.slice(), { item: (i: number) => list[i] ?? null });
        Object.defineProperty(event, name, { configurable: true, get: () => value });
      }
    }
    return this.fire(press.target, event);
  }

  private pointer(press: Press, target: Element, type: string, p: Point, button: number, buttons: number, bubbles = true): boolean {
    return this.pointerLike(target, type, p, button, buttons, 0, press.pointerId, bubbles);
  }

  /** A pointer event of the touch's pointer (a click is one too, as browsers send it). */
  private pointerLike(target: Element, type: string, p: Point, button: number, buttons: number, detail: number, pointerId: number, bubbles = true): boolean {
    const cancelable = bubbles && !['pointerenter', 'pointerleave', 'pointercancel'].includes(type);
    const init = {
      ...this.base(bubbles, cancelable),
      ...this.coords(p),
      button,
      buttons,
      detail,
      pointerId,
      pointerType: 'touch',
      isPrimary: true,
      width: 1,
      height: 1,
      pressure: buttons ? 0.5 : 0,
    };
    const Ctor = typeof this.win.PointerEvent === 'function' ? this.win.PointerEvent : this.win.MouseEvent;
    return this.fire(target, new Ctor(type, init));
  }

  private mouse(target: Element, type: string, p: Point, button: number, buttons: number, detail: number, related: Element | null = null, bubbles = true): boolean {
    const cancelable = bubbles;
    const event = new this.win.MouseEvent(type, {
      ...this.base(bubbles, cancelable),
      ...this.coords(p),
      button,
      buttons,
      detail,
      relatedTarget: related,
    });
    return this.fire(target, event);
  }

  /** A page may capture the touch's pointer: its later events go there, and nothing throws. */
  private patchPointerCapture(): void {
    const proto = this.win.Element?.prototype as Element | undefined;
    if (!proto || typeof proto.setPointerCapture !== 'function') return;
    const { setPointerCapture, releasePointerCapture, hasPointerCapture } = proto;
    const screen = this;
    const played = (id: number) => id >= EMULATED_POINTER_IDS && id < screen.nextPointerId;
    /** The touch under way with this pointer, if its pointer is still on. */
    const live = (id: number) => {
      const press = screen.press;
      return press && press.pointerId === id && !press.pointerGone ? press : null;
    };
    // A touch that ended has nothing to capture or release: no error, as for a pointer just gone.
    proto.setPointerCapture = function (this: Element, id: number) {
      if (!played(id)) return setPointerCapture.call(this, id);
      const press = live(id);
      if (press) press.capture = this;
    };
    proto.releasePointerCapture = function (this: Element, id: number) {
      if (!played(id)) return releasePointerCapture.call(this, id);
      const press = live(id);
      if (press && press.capture === this) press.capture = null;
    };
    proto.hasPointerCapture = function (this: Element, id: number) {
      if (!played(id)) return hasPointerCapture.call(this, id);
      return live(id)?.capture === this;
    };
  }
}

/**
 * A trusted event of the mouse itself, `sinceRealTouch` ms after the last real touch: not one a
 * page made, not one a browser made of a real touch, not a keyboard's click.
 */
export function isOwnMouseEvent(
  e: Pick<MouseEvent, 'isTrusted' | 'type' | 'detail'> & { pointerType?: string; sourceCapabilities?: { firesTouchEvents?: boolean } | null },
  sinceRealTouch: number,
): boolean {
  if (!e.isTrusted) return false;
  if (e.sourceCapabilities?.firesTouchEvents) return false;
  if (sinceRealTouch < REAL_TOUCH_MS) return false;
  if (typeof e.pointerType === 'string') return e.pointerType === 'mouse';
  if (CLICKS.has(e.type)) return e.detail > 0;
  return true;
}

function elementOf(target: EventTarget | null): Element | null {
  const node = target as Node | null;
  if (!node || typeof node.nodeType !== 'number') return null;
  return node.nodeType === 1 ? (node as Element) : node.parentElement;
}

/** The element and its ancestors, innermost first. */
function chainOf(el: Element): Element[] {
  const chain: Element[] = [];
  for (let at: Element | null = el; at; at = at.parentElement) chain.push(at);
  return chain;
}

const FOCUSABLE = 'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable=""], [contenteditable="true"]';

/** A press focuses what it lands on, or takes the focus away from what had it. */
function focusFor(doc: Document, el: Element): void {
  const focusable = el.closest(FOCUSABLE) as HTMLElement | null;
  if (focusable && !(focusable as HTMLButtonElement).disabled) {
    focusable.focus({ preventScroll: true });
    return;
  }
  const active = doc.activeElement as HTMLElement | null;
  if (active && active !== doc.body && typeof active.blur === 'function') active.blur();
}

/** A tapped select or date field opens its picker, as a finger's tap does. */
function showPickerOf(el: Element): void {
  const field = el.closest('select, input') as (HTMLInputElement & { showPicker?: () => void }) | null;
  if (!field || field.disabled) return;
  if (field.tagName === 'INPUT' && !/^(date|datetime-local|month|week|time|color|file)$/.test(field.type)) return;
  try {
    field.showPicker?.();
  } catch {
    // Not every field has a picker here.
  }
}

/** Axes a finger may pan on `el` by its own `touch-action`. */
export function panAxes(style: Pick<CSSStyleDeclaration, 'touchAction'>): { x: boolean; y: boolean } {
  const value = (style.touchAction || 'auto').trim();
  if (value === 'auto' || value === 'manipulation' || value === '') return { x: true, y: true };
  if (value === 'none') return { x: false, y: false };
  return { x: /pan-(x|left|right)/.test(value), y: /pan-(y|up|down)/.test(value) };
}

/**
 * What a finger's drag scrolls from `target`, moved (dx, dy) so far: the nearest element that can
 * scroll that way, on the axes that `touch-action` leaves to panning; null when nothing scrolls.
 */
export function findPan(win: Window, target: Element, dx: number, dy: number): Pan | null {
  const doc = win.document;
  const root = doc.scrollingElement ?? doc.documentElement;
  const allowed = { x: true, y: true };
  const chain = chainOf(target);
  for (const el of chain) {
    const axes = panAxes(win.getComputedStyle(el));
    allowed.x &&= axes.x;
    allowed.y &&= axes.y;
  }
  if (!allowed.x && !allowed.y) return null;
  const rootScrolls = (axis: 'x' | 'y') =>
    [doc.documentElement, doc.body].every((el) => !el || !/hidden|clip/.test(win.getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY']));
  const can = (el: Element, axis: 'x' | 'y', d: number): boolean => {
    if (!allowed[axis] || d === 0) return false;
    const isRoot = el === root;
    if (!isRoot) {
      if (el === doc.body || el === doc.documentElement) return false;
      const overflow = win.getComputedStyle(el)[axis === 'x' ? 'overflowX' : 'overflowY'];
      if (!/auto|scroll/.test(overflow)) return false;
    } else if (!rootScrolls(axis)) return false;
    const [pos, size, view] = axis === 'x' ? [el.scrollLeft, el.scrollWidth, el.clientWidth] : [el.scrollTop, el.scrollHeight, el.clientHeight];
    const room = size - view;
    if (room <= 0) return false;
    // A finger moving down (d > 0) brings the content down: towards the start.
    return d > 0 ? pos > 0 : pos < room - 0.5;
  };
  const candidates = chain.includes(root) ? chain : [...chain, root];
  for (const el of candidates) {
    const x = can(el, 'x', dx);
    const y = can(el, 'y', dy);
    if (x || y) {
      const onX = allowed.x;
      const onY = allowed.y;
      return {
        by(mx, my) {
          if (el === root && root === doc.scrollingElement) win.scrollBy(onX ? -mx : 0, onY ? -my : 0);
          else {
            if (onX) el.scrollLeft -= mx;
            if (onY) el.scrollTop -= my;
          }
        },
      };
    }
  }
  return null;
}
