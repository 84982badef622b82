/**
 * The colour-word folder's settings of advertisement slogans: one slogan with its link for each
 * game slot, a randomly numbered game host and the about-us link. No page loads this file and the
 * game reads none of it. Every address lies on the maker's mini-game site, the share-link base.
 */
import { MINI_GAMES, shareLink, type HostPageName } from '../../catalogue.ts';

export interface AdSlot {
  /** The game the slot advertises. */
  game: HostPageName;
  slogan: string;
  link: string;
}

export interface AdSettings {
  slots: AdSlot[];
  /** One of `GAME_HOSTS` numbered hosts of the site, picked at random. */
  gameHost: string;
  aboutUs: string;
}

export const GAME_HOSTS = 8;
export const ABOUT_US_PATH = 'index.php/home/index/about';

const SLOGANS: Record<HostPageName, string> = {
  pellox: '一根针插满一个球，九十关等你来闯！',
  draw_circle: '手稳不稳，画个圆就知道！',
  phScreen: '你的屏幕真的没问题吗？测一测才知道！',
  suidashi: '一锤砸下去，赚多少看手速！',
  zqdn: '红字写绿色，你的大脑跟得上吗？',
};

/** The game host numbered `n` (from 1): the site's host name with "g<n>." in front. */
export function numberedHost(shareHost: string, n: number): string {
  const url = new URL(shareHost);
  url.hostname = `g${n}.${url.hostname}`;
  return url.origin + '/';
}

export function adSettings(shareHost: string, random: () => number = Math.random): AdSettings {
  const n = 1 + Math.min(GAME_HOSTS - 1, Math.floor(random() * GAME_HOSTS));
  return {
    slots: MINI_GAMES.map((game) => ({ game: game.page, slogan: SLOGANS[game.page], link: shareLink(shareHost, game) })),
    gameHost: numberedHost(shareHost, n),
    aboutUs: shareHost + ABOUT_US_PATH,
  };
}
