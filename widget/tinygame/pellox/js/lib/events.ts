/** Event binding with the phone's names for presses, a small emitter, and the body's event stopper. */
import { isPrimaryPress } from '../../../../../kits/dom/pointer.ts';

type Listener = (...args: any[]) => void;

/** On a phone, presses are touches: "click" and "mousedown" bind touch start, "mouseup" touch end. */
export function pressEventName(name: string, isMobile: boolean): string {
  if (!isMobile) return name;
  if (name === 'click' || name === 'mousedown') return 'touchstart';
  if (name === 'mouseup') return 'touchend';
  return name;
}

export type AddEvent = (el: EventTarget | null | undefined, name: string, listener: (event: Event) => void) => void;

/** Binds a press listener; a mouse's right or middle button presses nothing (it opens menus). */
export function addEventFor(isMobile: boolean): AddEvent {
  return (el, name, listener) => {
    el?.addEventListener(pressEventName(name, isMobile), (event) => {
      if (isPrimaryPress(event as PointerEvent)) listener(event);
    });
  };
}

export interface Emitter {
  add(name: string, listener: unknown): void;
  remove(name: string, listener: unknown): void;
  fire(name: string, ...args: unknown[]): void;
  destroy(): void;
}

/** Listeners by lower-case event name, called in the order they were added, with `context` as `this`. */
export function CustEvent(context: object = {}): Emitter {
  let listeners = new Map<string, Listener[]>();
  return {
    add(name, listener) {
      if (typeof listener !== 'function') return;
      const key = name.toLowerCase();
      listeners.set(key, [...(listeners.get(key) ?? []), listener as Listener]);
    },
    remove(name, listener) {
      const key = name.toLowerCase();
      const list = listeners.get(key);
      if (list) listeners.set(key, list.filter((l) => l !== listener));
    },
    fire(name, ...args) {
      for (const listener of [...(listeners.get(name.toLowerCase()) ?? [])]) listener.apply(context, args);
    },
    destroy() {
      listeners = new Map();
    },
  };
}

/**
 * What the body's press listener does with its event once the shot is taken: it goes no further
 * up the page. A mouse press also loses its default action (no text selection while tapping);
 * touches keep theirs, so the in-game menu's panel still scrolls and its taps still arrive.
 */
export function stopEvent(event: Event): void {
  event.stopPropagation();
  if (!event.type.startsWith('touch') && event.cancelable) event.preventDefault();
}
