/**
 * The page's own globals and hooks, one function per host page. Each page calls its own from
 * inline scripts placed right before its game.
 */
import type { CircleGlobals, MenuHooks, PelloxGlobals, ResPathGlobals, SuidashiGlobals, ZqdnGlobals } from './hooks.ts';
import { hide, showAnimated } from '../../../kits/dom/dom.ts';

type Win<T> = Window & Partial<T>;

export function definePelloxGlobals(win: Window = window): void {
  (win as Win<PelloxGlobals>).bestRecord = 0;
}

/** draw_circle, in its head: hide at once, or show faded in over 1000 ms; a missing element is no error. */
export function defineCircleContentHooks(win: Window = window): void {
  const g = win as Win<CircleGlobals>;
  g.HideContent = (id) => void hide(id, win.document);
  g.ShowContent = (id) => void showAnimated(id, win.document);
}

export function defineCircleLoading(win: Window = window): void {
  const g = win as Win<CircleGlobals>;
  g.loading = true;
  g.weiboShareSrc = 'phScreen/image/shareweibo';
}

export function defineCircleUpdateShare(win: Window = window): void {
  (win as Win<CircleGlobals>).updateShare = () => {};
}

export function defineResPath(path: string, win: Window = window): void {
  (win as Win<ResPathGlobals>).res_path = path;
}

export function defineSuidashiGlobals(win: Window = window): void {
  const g = win as Win<SuidashiGlobals>;
  g.submitScore = () => {};
  g.res_path = 'suidashi/';
  g.localPath = 'suidashi/';
}

/** Rating sentences of the colour-word test, from the highest tier down, in units of `PREFIX`. */
export const DESC_TIERS: readonly [number, string][] = [
  [120, '神啊！还能更高吗？！'],
  [90, '牛人啊，你是传说中的专家吗？'],
  [70, '哇塞！你已经逼近天才的水平了！'],
  [40, '厉害！你已经超过大部分人了～'],
  [25, '加油！你已经超过不少朋友了～'],
  [10, '不错！你这么快就掌握技巧了！'],
];
export const DESC_LOWEST = '深呼吸，放松一下大脑，再来一次！';

export function describeScore(score: number, prefix: number): string {
  for (const [units, text] of DESC_TIERS) if (score > units * prefix) return text;
  return DESC_LOWEST;
}

/** zqdn: res_path and the share hook. */
export function defineZqdnShare(win: Window = window): void {
  const g = win as Win<ZqdnGlobals & MenuHooks>;
  g.res_path = 'zqdn/';
  g.kx_share = () => g.showShareTip?.();
}

/** zqdn: version, points per right answer and the rating sentence. */
export function defineZqdnRating(win: Window = window): void {
  const g = win as Win<ZqdnGlobals>;
  g.VER = 9;
  g.PREFIX = 10;
  g.getDesc = (score) => describeScore(score, g.PREFIX ?? 10);
}

/** zqdn: portal hooks that lead nowhere in this app. */
export function defineZqdnPortalHooks(win: Window = window): void {
  const g = win as Win<ZqdnGlobals>;
  g.mebtnopenurl = '';
  g.goHome = () => {};
  g.clickMore = () => {};
  g.kx_moregame = () => {};
  g.kx_Ranking = () => {};
}

export function defineZqdnScore(win: Window = window): void {
  const g = win as Win<ZqdnGlobals>;
  g.myData = { gameid: 'zqdn', score: 0 };
  g.kx_submitScore = () => {};
}
