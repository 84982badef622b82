/**
 * The globals and hooks a host page offers its mini game.
 *
 * The host page defines them (common globals, the in-game menu script and the page's own
 * inline scripts) before the game's script runs; a game reads them through `host()` and never
 * reaches the container itself. Hooks that do nothing never call the routine passed to them.
 */

export interface ShareData {
  link: string;
  title: string;
  desc: string;
}

/** Common globals of every host page. */
export interface CommonGlobals {
  /** The page's own file name, relative to the folder `tinygame`. */
  framelink: string;
  shareData: ShareData;
  /** Page width / 320. */
  mainsize: number;
  /** Page width / screen width. */
  mainscale: number;
}

/** Hooks of the in-game menu, the same on all five pages. */
export interface MenuHooks {
  showShareTip(): void;
  commonGameOver(score: number, propor: number, data?: unknown, fn?: () => void): void;
  commonMoreGame(): void;
  changeShare(text?: string): void;
  updateRecord(score: number, data?: unknown, fn?: () => void): void;
  createShare(score: number, propor: number): void;
  setTip(): void;
  clearTip(): void;
  updateStorage(data?: unknown): void;
  shareToWeixin(): void;
  shareToQQ(): void;
  setTogglePos(type: 1 | 2): void;
  light(on: boolean): void;
  toggle(): void;
  trigger(): void;
  cancel(event?: Event): void;
  ajaxPost(url: string, data: Record<string, string | number> | string, callback?: (text: string) => void): void;
  /** The menu's open-state flag: false while opened by `showShareTip`, true after the veil closes it. */
  shareFlag: boolean | number;
  isWeChat: boolean;
  isQQ: boolean;
  isWeibo: boolean;
  /** The one event type every menu listener takes: "touchend" where touch events exist, else "click". */
  zarnTouch: string;
  /** Class helpers: a class matches as a whole word of the element's class text. */
  hasClass(el: Element, cls: string): boolean;
  addClass(el: Element, cls: string): void;
  removeClass(el: Element, cls: string): void;
  toogleClass(el: Element, cls: string): void;
  /** ".name": the first element with that class; anything else: the element with that id. */
  Selector(selector: string): HTMLElement | null;
}

/** pellox */
export interface PelloxGlobals {
  bestRecord: number;
}

/** draw_circle */
export interface CircleGlobals {
  HideContent(id: string): void;
  ShowContent(id: string): void;
  loading: boolean;
  weiboShareSrc: string;
  updateShare(perfection: number, fn: () => void): void;
}

/** phScreen, suidashi, zqdn: the folder of the game's files, ending in "/". */
export interface ResPathGlobals {
  res_path: string;
}

/** suidashi */
export interface SuidashiGlobals extends ResPathGlobals {
  submitScore(score: number, fn: () => void): void;
  localPath: string;
}

/** zqdn */
export interface ZqdnGlobals extends ResPathGlobals {
  kx_share(): void;
  VER: number;
  PREFIX: number;
  getDesc(score: number): string;
  mebtnopenurl: string;
  goHome(): void;
  clickMore(): void;
  kx_Ranking(): void;
  kx_moregame(): void;
  myData: { gameid: string; score: number };
  kx_submitScore(score: number, fn?: () => void): void;
}

export type HostGlobals = CommonGlobals & MenuHooks;

/** The host page's globals, seen from a game (pick the page's own part with the type argument). */
export function host<Own extends object = object>(win: Window = window): HostGlobals & Own {
  return win as unknown as HostGlobals & Own;
}
