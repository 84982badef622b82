/**
 * Paging of the portal's game lists: pages by number from 1, the next page when the view is
 * within 40 px of the list's end, one request in flight, and the end of the list on an answer
 * of nothing (failure, null, false, 0 or the empty text). An empty list counts as a page.
 */
import type { Bridge, Json, JsonRecord } from '../../container/bridge.ts';
import { pageItems } from './list-item.ts';

export interface PagedListOptions {
  bridge: Bridge;
  /** The page address without the page number. */
  baseAddress: string;
  /** HTTP client options of this list. */
  encode?: boolean;
  cache?: boolean;
  /** Empty the list when page 1 answers (the home list). */
  clearOnFirstPage?: boolean;
  tip: { show(): void; hide(): void; loadText(): void; noMoreText(): void };
  /** Append one row per item. */
  append(items: JsonRecord[]): void;
  clear(): void;
  /** Whether the view reaches within 40 px of the list's end. */
  nearEnd(): boolean;
  /** Whether the list is on show; a hidden list never asks for a page by itself (shown by default). */
  shown?(): boolean;
  /** Diagnostics: each answer of the current list, as it comes (nothing for a failure). */
  answered?(answer: Json | undefined): void;
  /**
   * An answer that stands for "nothing here" (such as a record with `status` 0): it counts as a
   * page and is shown by `appendEmpty`, which leaves the scroll trigger as it was.
   */
  isEmptyState?(answer: Json): boolean;
  appendEmpty?(): void;
  /**
   * Rows put in per task (all at once by default). The first ones go in with the answer, the
   * rest in the tasks after it, so a slow phone lays out and paints a page bit by bit.
   */
  rowsPerTask?: number;
  /** Told when rows of answered pages start waiting to go in, and when all are in. */
  busy?(waiting: boolean): void;
}

/** A page is any present answer but 0 and the empty text (the client gives no answer for the rest). */
export function isPage(answer: Json | undefined): boolean {
  return answer !== undefined && answer !== null && answer !== false && answer !== 0 && answer !== '';
}

export class PagedList {
  /** Number of the next page to ask for. */
  pageIndex = 1;
  /** No page request in flight. */
  ajaxflag = true;
  /** A scroll near the end may ask for the next page. */
  pullDataFlag = true;
  private baseAddress: string;
  /** Changes when the list starts again, so that an answer for the old list is dropped. */
  private generation = 0;
  /** Items of answered pages still to be put in, in order; `rowsPerTask` of them per task. */
  private waiting: JsonRecord[] = [];
  private nextRows: ReturnType<typeof setTimeout> | undefined;
  private fillWhenIn = false;
  /** A page's rows went in while the list was hidden: whether they fill the view is told once it shows. */
  private fillWhenShown = false;

  constructor(private readonly options: PagedListOptions) {
    this.baseAddress = options.baseAddress;
  }

  get address(): string {
    return this.baseAddress;
  }

  getPageData(n: number): void {
    const { tip, bridge } = this.options;
    tip.show();
    tip.loadText();
    if (!this.ajaxflag) return;
    this.ajaxflag = false;
    const generation = this.generation;
    bridge.http(
      {
        url: this.baseAddress + String(n),
        ...(this.options.encode ? { encode: true } : {}),
        ...(this.options.cache ? { cache: true } : {}),
      },
      (answer) => this.onAnswer(generation, n, answer),
    );
  }

  private onAnswer(generation: number, n: number, answer: Json | undefined): void {
    const { tip } = this.options;
    // The list started again while this page was loading: the answer belongs to the old list,
    // and the request of the new one is already on its way.
    if (generation !== this.generation) return;
    if (this.options.clearOnFirstPage && n === 1) {
      this.dropWaitingRows();
      this.options.clear();
    }
    this.options.answered?.(answer);
    if (isPage(answer)) {
      this.pageIndex += 1;
      this.ajaxflag = true;
      tip.hide();
      if (answer !== undefined && this.options.isEmptyState?.(answer)) {
        this.options.appendEmpty?.();
        return;
      }
      const items = pageItems(answer);
      // A page that does not fill the view could never be scrolled to its end.
      this.appendPageData(items, items.length > 0);
    } else {
      tip.noMoreText();
      tip.hide();
      this.ajaxflag = true;
    }
  }

  /**
   * Puts a page's rows in, after the rows of earlier pages still waiting. Once all are in, the
   * scroll trigger is armed again, and with `fill` a list that does not fill the view asks for
   * its next page.
   */
  appendPageData(items: JsonRecord[], fill = false): void {
    this.fillWhenIn ||= fill;
    this.waiting.push(...items);
    if (this.nextRows === undefined) this.appendWaitingRows();
  }

  private appendWaitingRows(): void {
    const wasBusy = this.nextRows !== undefined;
    this.options.append(this.waiting.splice(0, this.options.rowsPerTask ?? this.waiting.length));
    if (this.waiting.length > 0) {
      if (!wasBusy) this.options.busy?.(true);
      this.nextRows = setTimeout(() => this.appendWaitingRows(), 0);
      return;
    }
    this.nextRows = undefined;
    if (wasBusy) this.options.busy?.(false);
    this.allRowsIn();
  }

  private allRowsIn(): void {
    this.pullDataFlag = true;
    const fill = this.fillWhenIn;
    this.fillWhenIn = false;
    if (fill) this.fillView();
  }

  /** Rows of the list that was before never go in. */
  private dropWaitingRows(): void {
    if (this.nextRows !== undefined) this.options.busy?.(false);
    clearTimeout(this.nextRows);
    this.nextRows = undefined;
    this.waiting = [];
    this.fillWhenIn = false;
    this.fillWhenShown = false;
  }

  /** The scroll trigger; it waits while rows of an answered page are still going in. */
  onScroll(): void {
    if (!this.pullDataFlag || this.nextRows !== undefined || !this.options.nearEnd()) return;
    this.pullDataFlag = false;
    this.getPageData(this.pageIndex);
  }

  /**
   * Ask for the next page when the list, on show, does not reach below the view: its end could
   * not be scrolled to. A hidden list waits until it is shown again (`shownAgain`).
   */
  fillView(): void {
    if (!this.ajaxflag) return;
    if (this.options.shown?.() === false) {
      this.fillWhenShown = true;
      return;
    }
    this.onScroll();
  }

  /**
   * The list is on show again. Only a page whose rows went in while it was hidden may still have
   * to fill the view; showing a list asks for nothing otherwise (an empty state stays one).
   */
  shownAgain(): void {
    if (!this.fillWhenShown) return;
    this.fillWhenShown = false;
    this.fillView();
  }

  /**
   * Start again from page 1 at another address (a list-tab change). Page 1 is asked for at once;
   * an answer still in flight belongs to the old list and is dropped when it comes.
   */
  restart(baseAddress: string): void {
    this.generation += 1;
    this.dropWaitingRows();
    this.pageIndex = 1;
    this.baseAddress = baseAddress;
    this.ajaxflag = true;
    this.getPageData(1);
  }
}

/** Whether a scrolled page's view reaches within 40 px of its end. */
export function pageNearEnd(win: Window): boolean {
  // A view that is not laid out (a hidden frame) has no end to reach.
  if (win.innerHeight === 0) return false;
  const doc = win.document.documentElement;
  return win.scrollY + win.innerHeight >= doc.scrollHeight - 40;
}
