/**
 * A more-games list page (`html/morecharge`, `html/moretiny`): one paged list of game rows shown
 * in the more-lists window's frame; a row opens the game's detail page in window `Brief`.
 */
import type { Bridge } from '../../../container/bridge.ts';
import { gameRow, jumpToBrief } from '../../lib/list-item.ts';
import { LoadingTip } from '../../lib/loading-tip.ts';
import { PagedList, pageNearEnd } from '../../lib/paged-list.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';

export type MoreList = 'charge' | 'tiny';

/** Base address of each list, each with its own order of parameters. */
export function moreListLink(config: ServerConfig, list: MoreList): string {
  return list === 'charge'
    ? config.apiHost + '/App/Index/PageData/type/1/order/hot desc/pageIndex/'
    : config.apiHost + '/App/Index/PageData/order/top desc/type/0/pageIndex/';
}

export interface MoreListPage {
  paging: PagedList;
  pullDownTip: LoadingTip;
  getCategoryData(n: number): void;
}

export interface MoreListOptions {
  doc?: Document;
  /** Whether the view reaches within 40 px of the list's end; the page's scroll position by default. */
  nearEnd?: () => boolean;
}

export function startMoreList(bridge: Bridge, config: ServerConfig, list: MoreList, options: MoreListOptions = {}): MoreListPage {
  const doc = options.doc ?? document;
  const win = doc.defaultView ?? window;
  const get = (id: string): HTMLElement => {
    const node = doc.getElementById(id);
    if (!node) throw new Error(`more-games page lacks #${id}`);
    return node;
  };
  const rows = get('jingp');
  const pullDownTip = LoadingTip.inside(get('refresh-tip'));
  const rowOptions = { resAdmin: config.resAdmin, briefServer: config.BriefServer, open: (link: string) => jumpToBrief(bridge, link) };
  const paging = new PagedList({
    bridge,
    baseAddress: moreListLink(config, list),
    tip: pullDownTip,
    // appendList
    append: (items) => {
      const fragment = doc.createDocumentFragment();
      for (const item of items) fragment.append(gameRow(doc, item, rowOptions));
      rows.append(fragment);
    },
    clear: () => rows.replaceChildren(),
    nearEnd: options.nearEnd ?? (() => pageNearEnd(win)),
  });
  const getCategoryData = (n: number): void => paging.getPageData(n);
  getCategoryData(paging.pageIndex);
  win.addEventListener('scroll', () => paging.onScroll(), { passive: true });
  return { paging, pullDownTip, getCategoryData };
}
