// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridgeOptions } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { HomeList } from './home-list.ts';

/**
 * Checks the home list's tabs, addresses and row taps against a fake bridge in jsdom. Answers
 * arrive only at `flush()`, so a test can act between a request and its answer. The hosts are
 * given with a trailing slash, while the expected addresses show `/index.php` joined without a
 * double slash.
 */
const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });

/**
 * Each answer is a single row titled with the address that was asked, so `titles()` tells which
 * request filled the list. `nearEnd` is fixed to false, and opened links are collected instead of
 * followed.
 */
function home(options: FakeBridgeOptions = {}) {
  const fake = createFakeBridge(options);
  fake.answerHttp(/PageData/i, (r) => [{ id: 1, title: r.url }]);
  document.body.innerHTML = `
    <ul><li class="list-tab active" data-type="2">全部游戏</li><li class="list-tab" data-type="0">小游戏</li><li class="list-tab" data-type="1">网游</li></ul>
    <ul id="jingp"></ul><div id="refresh-tip"><img class="tip-img"><span class="tip-text"></span></div>`;
  const tabs = [...document.querySelectorAll<HTMLElement>('.list-tab')];
  const opened: string[] = [];
  const list = new HomeList(fake.bridge, config, { tabs, list: document.getElementById('jingp')!, tip: document.getElementById('refresh-tip')! }, (l) => opened.push(l), () => false);
  return { fake, tabs, list, opened, titles: () => [...document.querySelectorAll('.game-name')].map((n) => n.textContent) };
}

describe('home list tabs', () => {
  // The first address has `App/Index` and the tab addresses have `app/index`; the comparisons are
  // exact, so changing the case of either one fails here.
  it('starts on all games at the upper-case address', async () => {
    const { fake, list, titles } = home();
    list.getPageData(1);
    await fake.flush();
    expect(titles()).toEqual(['http://api.test/index.php/App/Index/PageData/type/2/pageIndex/1']);
    expect(fake.requests[0]).toMatchObject({ encode: true, cache: true });
  });

  it('a tab tap moves the mark and asks page 1 at the lower-case address', async () => {
    const { fake, tabs, list, titles } = home();
    tabs[2]!.click();
    await fake.flush();
    expect(tabs.map((t) => t.classList.contains('active'))).toEqual([false, false, true]);
    expect(list.getPageDataUrl).toBe('http://api.test/index.php/app/index/PageData/type/1/pageIndex/');
    expect(titles()).toEqual(['http://api.test/index.php/app/index/PageData/type/1/pageIndex/1']);
  });

  // Two requests are out before the flush. Only the type 1 row may be shown, and `pageIndex` ends
  // at 2, not 3, because the dropped answer must not count as a page.
  it('a tab tap while a page loads asks the new tab at once; the old answer never shows', async () => {
    const { fake, tabs, list, titles } = home();
    list.getPageData(1);
    tabs[2]!.click();
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://api.test/index.php/App/Index/PageData/type/2/pageIndex/1',
      'http://api.test/index.php/app/index/PageData/type/1/pageIndex/1',
    ]);
    await fake.flush();
    expect(titles()).toEqual(['http://api.test/index.php/app/index/PageData/type/1/pageIndex/1']);
    expect(list.paging).toMatchObject({ pageIndex: 2, ajaxflag: true });
  });

  // The offline tab must also stay unmarked: a moved mark would make the next tap on it count as a
  // tap on the active tab.
  it('a tap on the active tab, or any tab while offline, does nothing', () => {
    const active = home();
    active.tabs[0]!.click();
    expect(active.fake.requests).toEqual([]);
    const offline = home({ connection: 'none' });
    offline.tabs[1]!.click();
    expect(offline.fake.requests).toEqual([]);
    expect(offline.tabs[1]!.classList.contains('active')).toBe(false);
  });

  it('a row opens the game detail page', async () => {
    const { fake, list, opened } = home();
    list.getPageData(1);
    await fake.flush();
    document.querySelector<HTMLElement>('.game-row')!.click();
    expect(opened).toEqual(['http://api.test/index.php/App/Brief/index/id/1']);
  });
});
