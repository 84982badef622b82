/*
 * Runs `PagedList` and `pageNearEnd` through requests, scrolls, restarts and sliced rows, and
 * checks what reaches the server, the rows and the tip. The `list` helper builds a list on a fake
 * bridge whose answers queue up, so a test decides when and in what order each one arrives. What
 * the list does lands in shared arrays (`rows`, `batches`, `tip`), which the expectations read
 * along with the public flags. The usual order is a request, then `answerNext`, then the check;
 * the last group also has to run the fake timers before the later rows appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json, JsonRecord } from '../../container/bridge.ts';
import { createFakeBridge } from '../../container/testing/fake-bridge.ts';
import { PagedList, pageNearEnd, type PagedListOptions } from './paged-list.ts';

/**
 * The page number is appended directly, so the trailing slash matters, and `BASE + '1'` is both
 * the address requested and the key of its answer.
 */
const BASE = 'http://api.test/index.php/App/Index/PageData/type/2/pageIndex/';

/**
 * `answers` maps a full address to its answer; an address left out answers undefined, which the
 * list takes as its end. `more` is spread last, so it can override any option set here.
 */
function list(answers: Record<string, Json | undefined> = {}, shown?: () => boolean, more: Partial<PagedListOptions> = {}) {
  const fake = createFakeBridge();
  const pending: Array<() => void> = [];
  // Answers are held until the test releases them, to see requests in flight.
  const realHttp = fake.bridge.http;
  // The fake's own `http` still gets the request, so that it shows up in `fake.requests`, but its
  // answer is thrown away. The callback runs when the test releases it.
  fake.bridge.http = (request, cb) => {
    realHttp(request, () => undefined);
    pending.push(() => cb(answers[request.url], undefined));
  };
  const rows: string[] = [];
  /** How many rows each call put in. */
  const batches: number[] = [];
  const tip: string[] = [];
  // False to begin with, so an answered page does not ask for the next one unless the test calls
  // `setNear(true)` first.
  let near = false;
  const paging = new PagedList({
    bridge: fake.bridge,
    baseAddress: BASE,
    encode: true,
    cache: true,
    clearOnFirstPage: true,
    tip: {
      show: () => tip.push('show'),
      hide: () => tip.push('hide'),
      loadText: () => tip.push('load'),
      noMoreText: () => tip.push('end'),
    },
    append: (items: JsonRecord[]) => {
      batches.push(items.length);
      rows.push(...items.map((i) => String(i.title)));
    },
    // Empties the array in place: the test holds this same array, and a fresh one would leave it
    // looking at the old rows.
    clear: () => rows.splice(0),
    nearEnd: () => near,
    ...(shown ? { shown } : {}),
    ...more,
  });
  return {
    fake, paging, rows, batches, tip,
    urls: () => fake.requests.map((r) => r.url.slice(r.url.indexOf('PageData'))),
    setNear: (value: boolean) => { near = value; },
    // Releases the oldest held answer and does nothing when none is waiting; `answerLatest` takes
    // the newest, to let answers overtake each other.
    answerNext: () => pending.shift()?.(),
    answerLatest: () => pending.pop()?.(),
  };
}

const page = (...titles: string[]) => titles.map((title) => ({ title }));

describe('page request', () => {
  it('sends one request with encode and cache, and counts a page', () => {
    const l = list({ [BASE + '1']: page('a', 'b') });
    l.paging.getPageData(1);
    expect(l.fake.requests[0]).toEqual({ url: BASE + '1', encode: true, cache: true });
    // `ajaxflag` is false while a request is in flight and true again once the list is free to
    // ask.
    expect(l.paging.ajaxflag).toBe(false);
    l.answerNext();
    expect(l.rows).toEqual(['a', 'b']);
    // `pageIndex` is the page to ask for next, so it stands at 2 after page 1.
    expect(l.paging).toMatchObject({ pageIndex: 2, ajaxflag: true, pullDataFlag: true });
    expect(l.tip).toEqual(['show', 'load', 'hide']);
  });

  it.each<[string, Json | undefined]>([['nothing', undefined], ['0', 0], ['the empty text', '']])(
    'an answer of %s ends the list and leaves pageIndex',
    (_name, answer) => {
      const l = list({ [BASE + '1']: answer });
      l.paging.getPageData(1);
      l.answerNext();
      // `pullDataFlag` stays true because the page was asked for directly; the same kind of end
      // after a scroll turns it false.
      expect(l.paging).toMatchObject({ pageIndex: 1, ajaxflag: true, pullDataFlag: true });
      expect(l.tip.slice(2)).toEqual(['end', 'hide']);
    },
  );

  // Unlike undefined, 0 or the empty text, an empty array counts as a page, so `pageIndex` still
  // moves on.
  it('an empty list is a page without rows', () => {
    const l = list({ [BASE + '1']: [] });
    l.paging.getPageData(1);
    l.answerNext();
    expect(l.paging.pageIndex).toBe(2);
    expect(l.rows).toEqual([]);
  });

  it('takes the records of a record answer and skips what is not a record', () => {
    // Integer-like keys are enumerated in ascending order, so `0` comes before `1` although it is
    // written second; the 5 is no record and drops out.
    const l = list({ [BASE + '1']: { 1: { title: 'b' }, 0: { title: 'a' }, x: 5 } });
    l.paging.getPageData(1);
    l.answerNext();
    expect(l.rows).toEqual(['a', 'b']);
  });

  it('page 1 of the home list empties the list first, whatever the answer', () => {
    const l = list({ [BASE + '1']: undefined });
    l.rows.push('old');
    l.paging.getPageData(1);
    l.answerNext();
    expect(l.rows).toEqual([]);
  });
});

describe('scroll trigger', () => {
  it('asks for one page while one is loading, however many scroll events come', () => {
    const l = list({ [BASE + '1']: page('a'), [BASE + '2']: page('b') });
    l.paging.getPageData(1);
    l.answerNext();
    // Set after the first answer, so that page 2 comes from the scroll events and not from the
    // list filling its view.
    l.setNear(true);
    for (let i = 0; i < 10; i++) l.paging.onScroll();
    expect(l.urls()).toEqual(['PageData/type/2/pageIndex/1', 'PageData/type/2/pageIndex/2']);
  });

  it('after an end answered to a scroll, asks for nothing more', () => {
    const l = list({ [BASE + '1']: page('a'), [BASE + '2']: null });
    l.paging.getPageData(1);
    l.answerNext();
    l.setNear(true);
    l.paging.onScroll();
    l.answerNext();
    expect(l.paging).toMatchObject({ ajaxflag: true, pullDataFlag: false, pageIndex: 2 });
    l.paging.onScroll();
    expect(l.fake.requests).toHaveLength(2);
  });

  it('a first page that does not fill the view asks for the next page itself', () => {
    // Page 3 has no answer, which ends the chain; with `near` true throughout, each page with rows
    // leads to another request.
    const l = list({ [BASE + '1']: page('a'), [BASE + '2']: page('b'), [BASE + '3']: undefined });
    l.setNear(true);
    l.paging.getPageData(1);
    l.answerNext();
    l.answerNext();
    l.answerNext();
    expect(l.urls()).toEqual(['PageData/type/2/pageIndex/1', 'PageData/type/2/pageIndex/2', 'PageData/type/2/pageIndex/3']);
    expect(l.rows).toEqual(['a', 'b']);
  });

  it('a hidden list asks for no further page by itself, and fills the view once shown', () => {
    let shown = false;
    const l = list({ [BASE + '1']: page('a'), [BASE + '2']: page('b') }, () => shown);
    l.setNear(true);
    l.paging.getPageData(1);
    l.answerNext();
    expect(l.fake.requests).toHaveLength(1);
    shown = true;
    l.paging.fillView();
    expect(l.urls()).toEqual(['PageData/type/2/pageIndex/1', 'PageData/type/2/pageIndex/2']);
  });

  it('shown again, a list asks only for the fill a page held back while it was hidden', () => {
    let shown = true;
    const l = list({ [BASE + '1']: page('a'), [BASE + '2']: page('b') }, () => shown);
    l.paging.getPageData(1);
    l.answerNext();
    // Page 1 was answered while the list was shown and not near its end, so no fill was held back
    // and `shownAgain` has nothing to ask for.
    l.setNear(true);
    l.paging.shownAgain();
    expect(l.urls()).toEqual(['PageData/type/2/pageIndex/1']);
    shown = false;
    l.paging.restart(BASE);
    l.answerNext();
    expect(l.fake.requests).toHaveLength(2);
    shown = true;
    l.paging.shownAgain();
    // The second call adds no request: the first one has already sent the held-back page 2.
    l.paging.shownAgain();
    expect(l.urls().slice(1)).toEqual(['PageData/type/2/pageIndex/1', 'PageData/type/2/pageIndex/2']);
  });

  // Without this rule a server that keeps sending empty pages would be asked for one page after
  // another with no scroll at all.
  it('an empty page does not make the list ask again by itself', () => {
    const l = list({ [BASE + '1']: [] });
    l.setNear(true);
    l.paging.getPageData(1);
    l.answerNext();
    expect(l.fake.requests).toHaveLength(1);
  });
});

describe('restart at another address (list tab change)', () => {
  const TYPE1 = 'http://api.test/index.php/app/index/PageData/type/1/pageIndex/';

  it('while idle: page 1 of the new address; old rows stay until it answers', () => {
    const l = list({ [BASE + '1']: page('a'), [TYPE1 + '1']: page('x') });
    l.paging.getPageData(1);
    l.answerNext();
    l.paging.restart(TYPE1);
    expect(l.fake.requests[1]!.url).toBe(TYPE1 + '1');
    expect(l.rows).toEqual(['a']);
    l.answerNext();
    expect(l.rows).toEqual(['x']);
    expect(l.paging.pageIndex).toBe(2);
  });

  it('while a page loads: page 1 of the new address goes out at once and the old answer is dropped', () => {
    const l = list({ [BASE + '1']: page('a'), [BASE + '2']: page('old'), [TYPE1 + '1']: page('x') });
    l.paging.getPageData(1);
    l.answerNext();
    l.setNear(true);
    l.paging.onScroll();
    // Keeps the new page 1 from leading straight on to page 2, which would turn `ajaxflag` false
    // again before the last check.
    l.setNear(false);
    l.paging.restart(TYPE1);
    expect(l.fake.requests.map((r) => r.url)).toEqual([BASE + '1', BASE + '2', TYPE1 + '1']);
    l.answerNext();
    expect(l.rows).toEqual(['a']);
    // The dropped answer must not free the flag, since page 1 of the new address is still in
    // flight and a scroll could otherwise send a second request.
    expect(l.paging.ajaxflag).toBe(false);
    l.answerNext();
    expect(l.rows).toEqual(['x']);
    expect(l.paging).toMatchObject({ pageIndex: 2, ajaxflag: true, pullDataFlag: true });
  });

  it('an old answer that comes after the new page is dropped too', () => {
    const l = list({ [BASE + '1']: page('old'), [TYPE1 + '1']: page('x') });
    l.paging.getPageData(1);
    l.paging.restart(TYPE1);
    // The new page 1 is released first, so the stale answer arrives when the list is idle and
    // could wrongly add its rows or move `pageIndex`.
    l.answerLatest();
    l.answerNext();
    expect(l.rows).toEqual(['x']);
    expect(l.paging).toMatchObject({ pageIndex: 2, ajaxflag: true });
  });

  it('A, B and back to A while pages load, with scrolls between: only the last page 1 shows, then paging goes on', () => {
    const l = list({ [BASE + '1']: page('a'), [BASE + '2']: page('a2'), [TYPE1 + '1']: page('x') });
    l.paging.getPageData(1);
    l.answerNext();
    l.setNear(true);
    l.paging.onScroll();
    l.paging.restart(TYPE1);
    l.paging.onScroll();
    l.paging.restart(BASE);
    l.paging.onScroll();
    expect(l.urls()).toEqual(['PageData/type/2/pageIndex/1', 'PageData/type/2/pageIndex/2', 'PageData/type/1/pageIndex/1', 'PageData/type/2/pageIndex/1']);
    // Takes the second request for `BASE + '1'`. The two answers released next are the abandoned
    // page 2 of `BASE` and page 1 of `TYPE1`, still at the front of the queue.
    l.answerLatest();
    expect(l.rows).toEqual(['a']);
    // The answers of the lists left behind come late and change nothing.
    l.answerNext();
    l.answerNext();
    expect(l.rows).toEqual(['a']);
    l.paging.onScroll();
    expect(l.urls().at(-1)).toBe('PageData/type/2/pageIndex/2');
    l.answerNext();
    expect(l.rows).toEqual(['a', 'a2']);
  });
});

describe('pageNearEnd', () => {
  const view = (scrollY: number, innerHeight: number, scrollHeight: number) =>
    ({ scrollY, innerHeight, document: { documentElement: { scrollHeight } } }) as unknown as Window;
  // The limit is 40 pixels from the bottom: 960 + 600 leaves 40 of 1600 and is near, 959 leaves 41
  // and is not. A page shorter than the view is near at once, but a view without height is not,
  // although nothing is left to scroll.
  it.each([
    [0, 600, 1600, false],
    [960, 600, 1600, true],
    [959, 600, 1600, false],
    [0, 600, 500, true],
    [0, 0, 0, false],
  ])('scrolled %i, view %i, page %i: %s', (y, h, full, near) => {
    expect(pageNearEnd(view(y, h, full))).toBe(near);
  });
});

describe('rows put in over several tasks', () => {
  // `sliced` installs fake timers, which would otherwise stay in place for the tests that follow.
  afterEach(() => vi.useRealTimers());
  const titles = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  const sliced = (answers: Record<string, Json | undefined>) => {
    vi.useFakeTimers();
    const busy: boolean[] = [];
    return { ...list(answers, undefined, { rowsPerTask: 5, busy: (waiting) => busy.push(waiting) }), busy };
  };

  it('puts the first rows in with the answer and the rest a few per task, in order', () => {
    const l = sliced({ [BASE + '1']: page(...titles('a', 12)) });
    l.paging.getPageData(1);
    l.answerNext();
    expect(l.rows).toEqual(titles('a', 5));
    expect(l.busy).toEqual([true]);
    vi.runAllTimers();
    // Twelve rows at five per task make 5, 5 and 2; `busy` reports the start and the end of the
    // wait, not each slice.
    expect(l.batches).toEqual([5, 5, 2]);
    expect(l.rows).toEqual(titles('a', 12));
    expect(l.busy).toEqual([true, false]);
  });

  it('a page that fits one task goes in with its answer, and the list is never busy', () => {
    // Exactly `rowsPerTask` rows is the boundary case: nothing is left over, so no later task is
    // needed.
    const l = sliced({ [BASE + '1']: page(...titles('a', 5)) });
    l.paging.getPageData(1);
    l.answerNext();
    expect([l.rows.length, l.busy]).toEqual([5, []]);
  });

  it('the scroll trigger waits until the page is all in, then a list short of the view asks on', () => {
    const l = sliced({ [BASE + '1']: page(...titles('a', 12)) });
    l.paging.getPageData(1);
    l.answerNext();
    // Near the end with seven rows still waiting: the scroll is ignored, and the request for page
    // 2 follows once the last slice is in.
    l.setNear(true);
    l.paging.onScroll();
    expect(l.fake.requests).toHaveLength(1);
    vi.runAllTimers();
    expect(l.urls()).toEqual(['PageData/type/2/pageIndex/1', 'PageData/type/2/pageIndex/2']);
  });

  it.each([
    ['a tab change', (l: ReturnType<typeof sliced>) => l.paging.restart(BASE)],
    ['page 1 asked again', (l: ReturnType<typeof sliced>) => l.paging.getPageData(1)],
  ])('%s drops the rows of the old list still waiting', (_name, again) => {
    const l = sliced({ [BASE + '1']: page(...titles('a', 12)) });
    l.paging.getPageData(1);
    l.answerNext();
    again(l);
    l.answerNext();
    vi.runAllTimers();
    expect(l.rows).toEqual(titles('a', 12));
    // The first 5 is the old list's opening slice; its other seven rows never go in, and the new
    // page then brings 5, 5 and 2.
    expect(l.batches).toEqual([5, 5, 5, 2]);
    // The first false comes from dropping the waiting rows, so the old list does not leave the
    // busy state hanging.
    expect(l.busy).toEqual([true, false, true, false]);
  });

  it('a page answered while rows of the one before still wait goes in after them', () => {
    const l = sliced({ [BASE + '1']: page(...titles('a', 7)), [BASE + '2']: page(...titles('b', 3)) });
    l.paging.getPageData(1);
    l.answerNext();
    // Asked for directly, because a scroll would be ignored while two rows of the first page still
    // wait.
    l.paging.getPageData(2);
    l.answerNext();
    vi.runAllTimers();
    expect(l.rows).toEqual([...titles('a', 7), ...titles('b', 3)]);
  });
});
