/** The tip bar `tips`: a text that fades in and, 2000 ms later, out again. */
import { addClass } from './classes.ts';
import type { Timers } from './env.ts';

const FADE_MS = 2000;

export interface TipBar {
  popup(text: string): void;
  show(text: string): void;
  hide(text: string): void;
}

/**
 * Each popup arms its own timer and none is cancelled, so an earlier popup can end a later
 * tip early; that keeps every tip at most 2000 ms on screen.
 */
export function tip(bar: HTMLElement | null, timers: Timers): TipBar {
  const clearLater = () => {
    timers.setTimeout(() => bar?.setAttribute('class', ''), FADE_MS);
  };
  return {
    popup(text) {
      if (!bar) return;
      bar.textContent = text;
      addClass(bar, 'fadein');
      clearLater();
    },
    show(text) {
      if (!bar) return;
      bar.textContent = text;
      addClass(bar, 'show');
    },
    hide(text) {
      if (!bar) return;
      bar.textContent = text;
      clearLater();
    },
  };
}
