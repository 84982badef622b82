/**
 * Sizes the in-game menu once, right after its markup: the overlay's font size sets every em of
 * the panel, the button's font size and box follow the page-to-screen scale. Later turns of
 * the phone change only the globals, never the menu.
 */
import type { CommonGlobals } from './hooks.ts';

export function sizeMenu(win: Window = window): void {
  const doc = win.document;
  const g = win as Window & Partial<CommonGlobals>;
  g.mainsize = doc.body.clientWidth / 320;
  g.mainscale = doc.documentElement.clientWidth / win.screen.width;
  const overlay = doc.getElementById('qmb-Main-box');
  const button = doc.getElementById('qmb-menu-openbtn');
  if (overlay) overlay.style.fontSize = `${g.mainsize * 20}px`;
  if (button) {
    button.style.fontSize = `${g.mainscale * 20}px`;
    button.style.width = `${g.mainscale * 50}px`;
    button.style.height = `${g.mainscale * 50}px`;
  }
}
