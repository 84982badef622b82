/** The played and collected games page `mine_frame`, shown in a content window. */
import type { Bridge, Json } from '../../../container/bridge.ts';
import { pageItems } from '../../lib/list-item.ts';
import { LoadingTip } from '../../lib/loading-tip.ts';
import { PagedList, pageNearEnd } from '../../lib/paged-list.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { COLLECT_EMPTY_TEXT, PLAYED_EMPTY_TEXT, collectedRow, emptyState, isEmptyAnswer, playedRow, rowBlock, type RowContext } from './rows.ts';

export interface MineElements {
  goPlayed: HTMLElement;
  goCollect: HTMLElement;
  played: HTMLElement;
  collect: HTMLElement;
  tip: HTMLElement;
}

export function mineElements(doc: Document): MineElements {
  const get = (id: string): HTMLElement => {
    const node = doc.getElementById(id);
    if (!node) throw new Error(`played and collected page lacks #${id}`);
    return node;
  };
  return { goPlayed: get('go-played'), goCollect: get('go-collect'), played: get('my-played'), collect: get('my-collect'), tip: get('refresh-tip') };
}

export class MinePage {
  readonly paging: PagedList;
  readonly pullDownTip: LoadingTip;
  private readonly rows: RowContext;
  /** Changes with `initdata`, so that a collected answer for the emptied list is dropped. */
  private collectGeneration = 0;

  constructor(
    private readonly bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly els: MineElements,
    nearEnd: () => boolean,
  ) {
    this.pullDownTip = LoadingTip.inside(els.tip);
    this.rows = { resAdmin: config.resAdmin, imageBase: '../image/', open: (link) => this.jumpToBrief(link) };
    this.paging = new PagedList({
      bridge,
      baseAddress: config.apiHost + '/App/Index/played/pageIndex/',
      tip: this.pullDownTip,
      append: (items) => els.played.append(rowBlock(els.played.ownerDocument, items, (item) => playedRow(els.played.ownerDocument, item, this.rows))),
      clear: () => els.played.replaceChildren(),
      nearEnd,
      shown: () => !els.played.hidden,
      answered: (answer) => console.log('played: ', JSON.stringify(answer ?? null)),
      isEmptyState: isEmptyAnswer,
      appendEmpty: () => els.played.append(emptyState(els.played.ownerDocument, PLAYED_EMPTY_TEXT, () => this.goHome())),
    });
    els.goPlayed.addEventListener('click', () => this.changeNav(1));
    els.goCollect.addEventListener('click', () => this.changeNav(2));
  }

  get pageIndex(): number {
    return this.paging.pageIndex;
  }

  /** The ready handler's work: both lists from their start. */
  open(): void {
    this.getPlayedList(1);
    this.getCollectList();
  }

  onScroll(): void {
    this.paging.onScroll();
  }

  getPlayedList(n: number): void {
    this.paging.getPageData(n);
  }

  /** Add one page of the played list, or its empty state. */
  appendPlayed(answer: Json): void {
    if (isEmptyAnswer(answer)) {
      this.els.played.append(emptyState(this.els.played.ownerDocument, PLAYED_EMPTY_TEXT, () => this.goHome()));
      return;
    }
    this.paging.appendPageData(pageItems(answer));
  }

  getCollectList(): void {
    const generation = this.collectGeneration;
    this.bridge.http({ url: this.config.apiHost + '/App/Index/Collect' }, (answer) => {
      if (answer === undefined || generation !== this.collectGeneration) return;
      console.log('collect: ', JSON.stringify(answer));
      this.appendCollect(answer);
    });
  }

  appendCollect(answer: Json): void {
    const doc = this.els.collect.ownerDocument;
    if (isEmptyAnswer(answer)) {
      this.els.collect.append(emptyState(doc, COLLECT_EMPTY_TEXT, () => this.goHome()));
      return;
    }
    this.els.collect.append(rowBlock(doc, pageItems(answer), (item) => collectedRow(doc, item, this.rows)));
  }

  /** 1: the played tab; any other value: the collected tab. Marks, shows and hides only. */
  changeNav(n: unknown): void {
    const played = Number(n) === 1;
    this.els.goPlayed.classList.toggle('active', played);
    this.els.goCollect.classList.toggle('active', !played);
    this.els.played.hidden = !played;
    this.els.collect.hidden = played;
    if (played) this.paging.shownAgain();
  }

  goHome(): void {
    this.bridge.runScript({ window: 'root', script: 'changeFrameIndex(0);' });
  }

  jumpToBrief(link: unknown): void {
    if (typeof link !== 'string' || link === '') return;
    this.bridge.openWindow({ name: 'PlayGame', url: 'game.html', swipeBack: false, params: { frameLink: link } });
  }

  /** Empty both lists and load them again from the first page; the tab shown stays. */
  initdata(): void {
    this.els.played.replaceChildren();
    this.els.collect.replaceChildren();
    this.collectGeneration += 1;
    // A page still in flight belongs to the emptied list: the restart drops it and asks page 1.
    this.paging.restart(this.paging.address);
    this.getCollectList();
  }

  /** The page's global functions, for script texts run in its frame. */
  globals(): Parameters<Bridge['offer']>[0] {
    return {
      initdata: () => this.initdata(),
      changeNav: (n: unknown) => this.changeNav(n),
      goHome: () => this.goHome(),
      getPlayedList: (n: unknown) => {
        const page = Math.trunc(Number(n));
        if (page >= 1) this.getPlayedList(page);
      },
      appendPlayed: (answer: Json) => this.appendPlayed(answer),
      getCollectList: () => this.getCollectList(),
      appendCollect: (answer: Json) => this.appendCollect(answer),
      jumpToBrief: (link: unknown) => this.jumpToBrief(link),
    };
  }
}

export function startMinePage(bridge: Bridge, doc: Document, config: ServerConfig, win: Window = window): MinePage {
  const page = new MinePage(bridge, config, mineElements(doc), () => pageNearEnd(win));
  // The content window's progress box stays up unless the page in its frame takes it down.
  bridge.hideProgress();
  bridge.offer(page.globals());
  page.open();
  win.addEventListener('scroll', () => page.onScroll(), { passive: true });
  return page;
}
