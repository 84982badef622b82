/** The category list window `Category`: one category's games, by "最新" or "最热". */
import type { Bridge } from '../../../container/bridge.ts';
import { gameRow, jumpToBrief } from '../../lib/list-item.ts';
import { LoadingTip } from '../../lib/loading-tip.ts';
import { PagedList } from '../../lib/paged-list.ts';
import { isRecord, textOf } from '../../lib/server-values.ts';
import { segment, type ServerConfig } from '../../script/serverconfig.ts';

export interface CategoryListElements {
  /** The tabs `category_new` and `category_hot`, each with its order phrase in `data-order`. */
  tabs: HTMLElement[];
  list: HTMLElement;
  tip: HTMLElement;
}

export const ORDER_NEW = 'time desc';

export class CategoryListPage {
  readonly paging: PagedList;
  readonly pullDownTip: LoadingTip;
  readonly cid: string;

  constructor(
    bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly els: CategoryListElements,
    nearEnd: () => boolean,
  ) {
    const params = isRecord(bridge.params) ? bridge.params : {};
    this.cid = textOf(params.cid);
    this.pullDownTip = LoadingTip.inside(els.tip);
    const doc = els.list.ownerDocument;
    const rowOptions = {
      resAdmin: config.resAdmin,
      briefServer: config.BriefServer,
      open: (link: string) => jumpToBrief(bridge, link),
    };
    this.paging = new PagedList({
      bridge,
      baseAddress: this.addressFor(ORDER_NEW),
      tip: this.pullDownTip,
      // appendList
      append: (items) => {
        const rows = doc.createDocumentFragment();
        for (const item of items) rows.append(gameRow(doc, item, rowOptions));
        els.list.append(rows);
      },
      clear: () => els.list.replaceChildren(),
      nearEnd,
    });
    for (const tab of els.tabs) {
      tab.addEventListener('click', () => this.changeTable(tab, tab.dataset.order ?? ORDER_NEW));
    }
  }

  /** The base address `link` for an order phrase (the phrase keeps its space). */
  addressFor(order: string): string {
    return this.config.apiHost + '/App/Index/PageData/cid/' + segment(this.cid) + '/order/' + order + '/pageIndex/';
  }

  get link(): string {
    return this.paging.address;
  }

  getCategoryData(n: number): void {
    this.paging.getPageData(n);
  }

  /**
   * A tab tap empties the list at once and starts again from page 1 in the tab's order; an
   * answer still in flight for the old order is dropped rather than shown under the new tab.
   */
  changeTable(tab: HTMLElement, order: string): void {
    if (tab.classList.contains('active')) return;
    for (const other of this.els.tabs) other.classList.remove('active');
    tab.classList.add('active');
    this.els.list.replaceChildren();
    this.paging.restart(this.addressFor(order));
  }
}
