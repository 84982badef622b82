/** The home game list with its three tabs ("全部游戏", "小游戏", "网游"). */
import type { Bridge } from '../../../container/bridge.ts';
import { gameRow } from '../../lib/list-item.ts';
import { LoadingTip } from '../../lib/loading-tip.ts';
import { PagedList } from '../../lib/paged-list.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { mark } from '../../script/startup.ts';

/**
 * Shows the home game list and switches it between tabs. `HomeList` supplies row building,
 * clearing and addresses, while a `PagedList` does the requests and page counting. A tab tap moves
 * the `active` class and restarts the paging at that tab's address, so the class in the page
 * decides which tab is current.
 */
export interface HomeListElements {
  tabs: HTMLElement[];
  list: HTMLElement;
  tip: HTMLElement;
}

export class HomeList {
  readonly paging: PagedList;
  readonly pullDownTip: LoadingTip;
  /**
   * Set at the first page that has rows, so the startup mark is made once and not again after a
   * tab change.
   */
  private rendered = false;

  constructor(
    private readonly bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly els: HomeListElements,
    jumpToBrief: (link: string) => void,
    nearEnd: () => boolean,
  ) {
    this.pullDownTip = LoadingTip.inside(els.tip);
    const doc = els.list.ownerDocument;
    const rowOptions = { resAdmin: config.resAdmin, briefServer: config.BriefServer, open: jumpToBrief };
    this.paging = new PagedList({
      bridge,
      baseAddress: config.apiHost + '/App/Index/PageData/type/2/pageIndex/',
      encode: true,
      cache: true,
      clearOnFirstPage: true,
      // The first page comes in while the rest of the home frame starts.
      rowsPerTask: 5,
      busy: (waiting) => els.list.toggleAttribute('aria-busy', waiting),
      tip: this.pullDownTip,
      // Rows are gathered in a fragment and enter the list in one insertion.
      append: (items) => {
        const rows = doc.createDocumentFragment();
        for (const item of items) rows.append(gameRow(doc, item, rowOptions));
        els.list.append(rows);
        if (items.length > 0 && !this.rendered) {
          this.rendered = true;
          mark('korvel:home-first-page');
        }
      },
      clear: () => els.list.replaceChildren(),
      nearEnd,
    });
    for (const tab of els.tabs) {
      tab.addEventListener('click', () => this.changeTable(tab, tab.dataset.type ?? ''));
    }
  }

  get getPageDataUrl(): string {
    return this.paging.address;
  }

  getPageData(n: number): void {
    this.paging.getPageData(n);
  }

  changeTable(tab: HTMLElement, type: string): void {
    // Both checks come before the mark moves, so a refused tap leaves tabs and list as they were.
    if (this.bridge.connection() === 'none') return;
    if (tab.classList.contains('active')) return;
    for (const other of this.els.tabs) other.classList.remove('active');
    tab.classList.add('active');
    // Type "1" gives `/app/index/PageData/type/1/pageIndex/`, to which the paging adds the page
    // number.
    this.paging.restart(this.config.apiHost + '/app/index/PageData/type/' + type + '/pageIndex/');
  }
}
