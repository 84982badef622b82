// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { HttpRequest, Json } from '../../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { CategoryListPage } from './category-list.ts';

/**
 * Both hosts are given with a trailing slash. BASE shows the derived API base, which has index.php
 * between the host and the route.
 */
const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
const BASE = 'http://api.test/index.php/App/Index/PageData/cid/';

/** A list page whose answers are held until `answerNext`, to see requests in flight. */
function categoryWindow(options: FakeBridgeOptions = {}, answer: (r: HttpRequest) => Json | undefined = (r) => [{ id: 1, title: r.url }]) {
  // The options are spread last, so a test's own params replace { cid: 3 } as a whole rather than
  // merging with it.
  const fake = createFakeBridge({ windowName: 'Category', params: { cid: 3 }, ...options });
  const pending: Array<() => void> = [];
  const realHttp = fake.bridge.http;
  // The fake's own http still runs, with its answer thrown away, so that the request is recorded
  // in fake.requests. The page's callback waits in the queue instead. The connection is read when
  // the answer is released, not when the request is made.
  fake.bridge.http = (request, cb) => {
    realHttp(request, () => undefined);
    pending.push(() => cb(fake.bridge.connection() === 'none' ? undefined : answer(request), undefined));
  };
  document.body.innerHTML = `
    <ul><li id="category_new" class="category-tab active" data-order="time desc">最新</li><li id="category_hot" class="category-tab" data-order="top desc">最热</li></ul>
    <ul id="jingp"></ul><div id="refresh-tip"><img class="tip-img"><span class="tip-text"></span></div>`;
  const tabs = [document.getElementById('category_new')!, document.getElementById('category_hot')!];
  // The page end is reported as never near, so no further page is requested on its own and each
  // test decides when the next one is asked for.
  const page = new CategoryListPage(fake.bridge, config, { tabs, list: document.getElementById('jingp')!, tip: document.getElementById('refresh-tip')! }, () => false);
  return {
    fake, page, tabs,
    // Releases the oldest held answer first, and does nothing when none is waiting.
    answerNext: () => pending.shift()?.(),
    titles: () => [...document.querySelectorAll('#jingp .game-name')].map((n) => n.textContent),
    tipText: () => document.querySelector('.tip-text')!.textContent,
  };
}

describe('category list window', () => {
  it('asks page 1 of the category by "time desc", with the space and no options', () => {
    const w = categoryWindow();
    w.page.getCategoryData(w.page.paging.pageIndex);
    expect(w.fake.requests).toEqual([{ url: BASE + '3/order/time desc/pageIndex/1' }]);
  });

  it('appends pages and keeps the rows of page 1 when page 2 arrives', () => {
    const w = categoryWindow();
    w.page.getCategoryData(1);
    w.answerNext();
    w.page.getCategoryData(w.page.paging.pageIndex);
    w.answerNext();
    // The default answer uses the request's address as the row title, so the titles show which
    // request produced each row and in what order.
    expect(w.titles()).toEqual([BASE + '3/order/time desc/pageIndex/1', BASE + '3/order/time desc/pageIndex/2']);
    expect(w.page.paging).toMatchObject({ pageIndex: 3, ajaxflag: true, pullDataFlag: true });
  });

  it('a tap on "最热" empties the list at once and asks page 1 by "top desc"', () => {
    const w = categoryWindow();
    w.page.getCategoryData(1);
    w.answerNext();
    w.tabs[1]!.click();
    // No answer has been released since the tap, so the empty list comes from the tap itself and
    // not from the new page.
    expect(w.titles()).toEqual([]);
    expect(w.tabs.map((t) => t.classList.contains('active'))).toEqual([false, true]);
    expect(w.page.link).toBe(BASE + '3/order/top desc/pageIndex/');
    expect(w.fake.requests.at(-1)).toEqual({ url: BASE + '3/order/top desc/pageIndex/1' });
    w.answerNext();
    expect(w.titles()).toEqual([BASE + '3/order/top desc/pageIndex/1']);
  });

  it('a tap on the active tab does nothing', () => {
    const w = categoryWindow();
    w.page.getCategoryData(1);
    w.answerNext();
    w.tabs[0]!.click();
    // The tab already carries the active class, so changeTable returns before it clears the list
    // or restarts the paging.
    expect(w.fake.requests).toHaveLength(1);
    expect(w.titles()).toHaveLength(1);
  });

  it('a tab tap while a page loads asks the new order at once and drops the old page when it comes', () => {
    const w = categoryWindow();
    w.page.getCategoryData(1);
    w.tabs[1]!.click();
    expect(w.fake.requests.map((r) => r.url)).toEqual([BASE + '3/order/time desc/pageIndex/1', BASE + '3/order/top desc/pageIndex/1']);
    // This releases the answer to the old "time desc" request. Its row must not appear, and
    // ajaxflag stays false because the "top desc" request is still out.
    w.answerNext();
    expect(w.titles()).toEqual([]);
    expect(w.page.paging.ajaxflag).toBe(false);
    w.answerNext();
    expect(w.titles()).toEqual([BASE + '3/order/top desc/pageIndex/1']);
    // Only the second answer counts towards the new order: pageIndex goes from 1 to 2, not to 3.
    expect(w.page.paging).toMatchObject({ pageIndex: 2, ajaxflag: true });
  });

  it('tabs work offline: the list empties and the failed page shows the end text', () => {
    const w = categoryWindow();
    w.page.getCategoryData(1);
    w.answerNext();
    // Going offline before the tap turns the next released answer into undefined, which is how a
    // failed page reaches the list.
    w.fake.setConnection('none');
    w.tabs[1]!.click();
    expect(w.titles()).toEqual([]);
    w.answerNext();
    expect(w.titles()).toEqual([]);
    expect(w.tipText()).toBe('更多游戏正在开发中');
  });

  it('a row opens the detail page in window Brief', () => {
    const w = categoryWindow({}, () => [{ id: 42, title: 'x' }]);
    w.page.getCategoryData(1);
    w.answerNext();
    document.querySelector<HTMLElement>('.game-start')!.click();
    expect(w.fake.argsOf('openWindow')).toEqual([
      { name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: 'http://api.test/index.php/App/Brief/index/id/42' } },
    ]);
  });

  // The id is encoded as one path segment, so "1/2" becomes 1%2F2 and cannot add a path level.
  // Null params count as an empty record, which leaves the id empty and gives an address
  // containing cid//order.
  it.each<[string, Json, string]>([
    ['a text id', { cid: '12' }, '12'],
    ['an id with a slash, as one segment', { cid: '1/2' }, '1%2F2'],
    ['no id', null, ''],
  ])('the address takes %s', (_name, params, cid) => {
    const w = categoryWindow({ params });
    expect(w.page.link).toBe(BASE + cid + '/order/time desc/pageIndex/');
  });
});
