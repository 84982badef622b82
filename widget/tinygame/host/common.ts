/**
 * The common globals of a host page: its own file name, its share record and the two sizing
 * values, recomputed when the document is ready and whenever the page turns or resizes.
 */
import { appSettings } from '../../../container/bridge.ts';
import { hostFile, miniGame, MINI_GAMES, shareLink, SHARE_DESC, type HostPageName } from '../catalogue.ts';
import type { CommonGlobals } from './hooks.ts';

export interface SizingValues {
  mainsize: number;
  mainscale: number;
}

/** The sizing values for a page width; undefined for a width of 0 (keep what was there). */
export function sizingFor(pageWidth: number, screenWidth: number): SizingValues | undefined {
  if (!pageWidth) return undefined;
  return { mainsize: pageWidth / 320, mainscale: pageWidth / screenWidth };
}

function recompute(win: Window): void {
  const values = sizingFor(win.document.documentElement.clientWidth, win.screen.width);
  if (values) Object.assign(win, values);
}

/** The host page a document belongs to, as its body names it (`data-host-page`). */
export function hostPageOf(doc: Document): HostPageName {
  const name = doc.body?.dataset.hostPage;
  const game = MINI_GAMES.find((g) => g.page === name);
  if (!game) throw new Error(`not a host page: data-host-page is ${JSON.stringify(name ?? null)}`);
  return game.page;
}

/** Defines the common globals of the page that the document's body names, or of `page`. */
export function defineCommonGlobals(page?: HostPageName, win: Window = window): void {
  const game = miniGame(page ?? hostPageOf(win.document));
  const g = win as Window & Partial<CommonGlobals>;
  g.framelink = hostFile(game.page);
  g.shareData = { link: shareLink(appSettings(win).shareHost, game), title: game.shareTitle, desc: SHARE_DESC };
  if (typeof win.addEventListener !== 'function') return;
  recompute(win);
  win.document.addEventListener('DOMContentLoaded', () => recompute(win));
  // Web views without an orientation event report the turn as a resize.
  win.addEventListener('onorientationchange' in win ? 'orientationchange' : 'resize', () => recompute(win));
}
