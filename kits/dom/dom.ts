/**
 * The document kit: small typed helpers to find, hide, show (also animated), measure
 * elements and bind touch events. Every helper takes an element or an element id and does
 * nothing when there is no such element.
 */

export type Target = Element | string | null | undefined;

/** Inline display value an element had before `hide`, restored by `show`. */
const SHOWN_DISPLAY = 'data-kit-display';

export function find(target: Target, doc: Document = document): HTMLElement | null {
  if (target == null) return null;
  if (typeof target === 'string') return doc.getElementById(target);
  return 'style' in target ? (target as HTMLElement) : null;
}

/** Hides the element at once (a running animated show stops). Returns whether it exists. */
export function hide(target: Target, doc: Document = document): boolean {
  const el = find(target, doc);
  if (!el) return false;
  for (const running of el.getAnimations?.() ?? []) running.cancel();
  if (el.style.display !== 'none') el.setAttribute(SHOWN_DISPLAY, el.style.display);
  el.style.display = 'none';
  return true;
}

export interface ShowOptions {
  /** Fade in over this many milliseconds; 0 or absent shows at once. */
  duration?: number;
  /** Display value to use when the style sheet itself hides the element; default "block". */
  display?: string;
}

/** Shows the element, faded in over `duration` ms where asked. Returns whether it exists. */
export function show(target: Target, options: ShowOptions = {}, doc: Document = document): boolean {
  const el = find(target, doc);
  if (!el) return false;
  el.style.display = el.getAttribute(SHOWN_DISPLAY) ?? '';
  el.removeAttribute(SHOWN_DISPLAY);
  const view = doc.defaultView;
  if (view && view.getComputedStyle(el).display === 'none') el.style.display = options.display ?? 'block';
  const duration = options.duration ?? 0;
  if (duration > 0 && typeof el.animate === 'function') {
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: 'ease-out' });
  }
  return true;
}

/** The animated show of the kit: a fade-in over 1000 ms. */
export function showAnimated(target: Target, doc: Document = document): boolean {
  return show(target, { duration: 1000 }, doc);
}

export function isShown(target: Target, doc: Document = document): boolean {
  const el = find(target, doc);
  return !!el && doc.defaultView!.getComputedStyle(el).display !== 'none';
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The element's box in page coordinates (scroll included), or null when it is absent. */
export function measure(target: Target, doc: Document = document): Box | null {
  const el = find(target, doc);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  const view = doc.defaultView;
  return { left: r.left + (view?.scrollX ?? 0), top: r.top + (view?.scrollY ?? 0), width: r.width, height: r.height };
}

export interface TouchHandlers {
  start?: (event: TouchEvent) => void;
  move?: (event: TouchEvent) => void;
  end?: (event: TouchEvent) => void;
}

/** Binds touch start, move and end (cancel counts as end). Returns the unbinding routine. */
export function onTouch(target: Target, handlers: TouchHandlers, doc: Document = document): () => void {
  const el = find(target, doc);
  if (!el) return () => {};
  const bound: Array<[string, (event: TouchEvent) => void]> = [];
  if (handlers.start) bound.push(['touchstart', handlers.start]);
  if (handlers.move) bound.push(['touchmove', handlers.move]);
  if (handlers.end) bound.push(['touchend', handlers.end], ['touchcancel', handlers.end]);
  for (const [type, fn] of bound) el.addEventListener(type, fn as EventListener);
  return () => {
    for (const [type, fn] of bound) el.removeEventListener(type, fn as EventListener);
  };
}
