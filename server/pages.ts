/** The server pages of the API host, by route. */
import type { ServerResponse } from 'node:http';
import { games, gamesById, type GameKind } from './catalogue.ts';
import { wholeNumber, type ApiAddress } from './address.ts';
import { sendHtml } from './http-util.ts';
import type { PageHosts } from './html.ts';
import { activityPage, contestsPage, detailPage, gameFramePage, gamePage, giftsPage, missingPage, rankPage } from './pages-portal.ts';
import { accountPage, pointsLogPage, pointsRulePage, profilePage, qrcodePage, ucenterPage } from './pages-user.ts';
import { noticePage, shareHomePage, sharePage, weiboCallbackPage } from './pages-misc.ts';

/**
 * A renderer returns the page's HTML, or undefined when the address names something that does not
 * exist. `handlePage` turns that undefined into the 404 page.
 */
type Render = (h: PageHosts, a: ApiAddress) => string | undefined;

/**
 * Looks up the game that the `id` parameter names. When `wholeNumber` yields nothing, the lookup
 * goes on with -1 instead. A game of another kind than the one asked for counts as not found.
 */
const gameOf = (a: ApiAddress, kind?: GameKind) => {
  const g = gamesById.get(wholeNumber(a.params.get('id')) ?? -1);
  return g && (kind === undefined || g.kind === kind) ? g : undefined;
};

/**
 * Wraps a page that needs a game, so the render function runs only with one in hand. A failed
 * lookup passes through as undefined; a `kind` of undefined accepts a game of any kind.
 */
const withGame = (kind: GameKind | undefined, render: (h: PageHosts, g: NonNullable<ReturnType<typeof gameOf>>) => string): Render =>
  (h, a) => {
    const g = gameOf(a, kind);
    return g && render(h, g);
  };

/**
 * Keys are the front script, one space and the route in lower case, matched exactly as
 * `handlePage` joins them.
 */
const apiPages: Record<string, Render> = {
  'index.php home/index/gamesquare': (h) => giftsPage(h),
  'index.php home/contest/index': (h) => contestsPage(h),
  'index.php home/index/ucenter': (h) => ucenterPage(h),
  'index.php home/index/notice': (h) => noticePage(h),
  'index.php app/brief/index': withGame(undefined, detailPage),
  'index.php home/tiny_game/play': withGame('tiny', gamePage),
  'index.php home/online_game/entry': withGame('online', gamePage),
  'index.php home/light_game/entry': withGame('light', gamePage),
  'index.php home/game/frame': withGame(undefined, gameFramePage),
  'index.php home/rank/index': withGame(undefined, rankPage),
  'index.php home/activity/show': (h, a) => activityPage(h, wholeNumber(a.params.get('id')) ?? -1),
  'index.php app/index/pointsrule': (h) => pointsRulePage(h),
  'index.php app/index/pointslog': (h) => pointsLogPage(h),
  'index.php app/index/modifyinfo': (h) => profilePage(h, '修改资料'),
  'index.php app/user/improve': (h) => profilePage(h, '完善资料'),
  'index.php app/user/account': (h) => accountPage(h),
  'index.php app/index/qrcode': (h) => qrcodePage(h),
  'api.php oauth/oauthsina/oauthback': (h) => weiboCallbackPage(h),
};

/**
 * Answers a server page of the API host: false when the address names none; a known page
 * whose game or activity does not exist gets a 404 page.
 */
export function handlePage(h: PageHosts, res: ServerResponse, a: ApiAddress): boolean {
  // The joined key contains a space, so it cannot hit a name that plain objects inherit, such as
  // `toString`.
  const render = apiPages[`${a.script} ${a.route}`];
  if (!render) return false;
  const html = render(h, a);
  // Only undefined means not found; an empty string would still go out as a page.
  if (html === undefined) sendHtml(res, missingPage(h), 404);
  else sendHtml(res, html);
  // True also after a 404, since the response has been sent and the caller must not answer again.
  return true;
}

/** The mini-game site under the share-link base. */
export function handleSharePage(h: PageHosts, res: ServerResponse, a: ApiAddress | undefined): boolean {
  // No address means the site's front page, which lists the tiny games alone.
  if (!a) {
    sendHtml(res, shareHomePage(h, games.filter((g) => g.kind === 'tiny')));
    return true;
  }
  if (a.route !== 'home/tiny_game/play') return false;
  const g = gameOf(a, 'tiny');
  // The kind is fixed to tiny here, so the id of an online or light game gets the 404 page.
  sendHtml(res, g ? sharePage(h, g) : missingPage(h), g ? 200 : 404);
  return true;
}
