/**
 * The five local mini games: one table that the local list, the host pages' share records and
 * the tests read. Every text is fixed; nothing updates it.
 *
 * Picture paths are relative to the app root (`widget/`) and name PNG files.
 */

export type HostPageName = 'pellox' | 'draw_circle' | 'phScreen' | 'suidashi' | 'zqdn';

export interface MiniGame {
  /** Host page, `tinygame/<page>`. */
  page: HostPageName;
  /** Folder of the game's own files inside `tinygame`. */
  folder: 'pellox' | 'circle' | 'phScreen' | 'suidashi' | 'zqdn';
  /** List texts. */
  title: string;
  players: string;
  desc: string;
  cover: string;
  corner: string;
  /** Id of the game on the maker's mini-game site, the last segment of its share link. */
  tinyGameId: number;
  shareTitle: string;
}

/** Share description of every host page. */
export const SHARE_DESC = '来自【Korvel游戏盒】';

/** Path from the share-link base to a mini game's page on the maker's site (id appended). */
export const SHARE_PATH = 'index.php/home/tiny_game/play/id/';

/** In list order. */
export const MINI_GAMES: readonly MiniGame[] = [
  {
    page: 'pellox',
    folder: 'pellox',
    title: 'rudo',
    players: '1055.7万人在玩',
    desc: '全新关卡版，看你能战几关！',
    cover: 'tinygame/pellox/1442298053JfQRs.png',
    corner: 'tinygame/1447034855IbTW2.png',
    tinyGameId: 63,
    shareTitle: 'rudo全新关卡，据说全国只有17个人能玩到23关！',
  },
  {
    page: 'draw_circle',
    folder: 'circle',
    title: '画个圆',
    players: '26.4万人在玩',
    desc: '听说全世界只有三个人可以画个100分的圆！',
    cover: 'tinygame/circle/1442384318cStiT.png',
    corner: 'tinygame/14470348816dL25.png',
    tinyGameId: 69,
    shareTitle: '听说全世界只有三个人可以画个100分的圆！',
  },
  {
    page: 'phScreen',
    folder: 'phScreen',
    title: '最坑手机屏幕测试',
    players: '368.95万人在玩',
    desc: '史上最坑手机屏幕测试',
    cover: 'tinygame/phScreen/1442052033Qx9cF.png',
    corner: 'tinygame/1447034855IbTW2.png',
    tinyGameId: 65,
    shareTitle: '史上最坑手机屏幕测试，你的手机经得起考验吗?',
  },
  {
    page: 'suidashi',
    folder: 'suidashi',
    title: 'zizuz',
    players: '192万人在玩',
    desc: '生活不易，街头卖艺！菜市口卖艺赚钱，你也去试试吧！',
    cover: 'tinygame/suidashi/1442300090VNBNJ.png',
    corner: 'tinygame/1447034855IbTW2.png',
    tinyGameId: 26,
    shareTitle: '生活不易，街头卖艺！菜市口卖艺赚钱，你也去试试吧！',
  },
  {
    page: 'zqdn',
    folder: 'zqdn',
    title: 'zeri',
    players: '106.8万人在玩',
    desc: '看看你左右大脑协调度有多高，算不算得上zeri！',
    cover: 'tinygame/zqdn/1442312544IYUHt.png',
    corner: 'tinygame/1447034855IbTW2.png',
    tinyGameId: 19,
    shareTitle: '你有一颗zeri吗？',
  },
];

/** The two carousel slides, in order: the page each opens and its picture. */
export const CAROUSEL_SLIDES: readonly { page: HostPageName; picture: string }[] = [
  { page: 'phScreen', picture: 'tinygame/1482981919CqZuY.png' },
  { page: 'pellox', picture: 'tinygame/1482981954rAiFQ.png' },
];

/** The host page's file name, relative to the folder `tinygame` (what the game window opens). */
export function hostFile(page: HostPageName): string {
  return `${page}.html`;
}

export function miniGame(page: HostPageName): MiniGame {
  const game = MINI_GAMES.find((g) => g.page === page);
  if (!game) throw new Error(`no mini game with host page ${page}`);
  return game;
}

/** Share link of a mini game under the share-link base (which ends in "/"). */
export function shareLink(shareHost: string, game: MiniGame): string {
  return shareHost + SHARE_PATH + game.tinyGameId;
}
