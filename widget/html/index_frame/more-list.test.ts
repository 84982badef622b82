// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../container/bridge.ts';
import { createFakeBridge } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { startMoreList, type MoreList } from './more-list.ts';

/**
 * Runs the more-games lists on a fake bridge: their addresses, paging on scroll, and the way from
 * a row to its detail page. Starting a list already asks for page 1, so the tests only flush to
 * get the first rows.
 */
const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });

/**
 * The markup and the answer must be in place before `startMoreList`, which throws when an element
 * is missing and sends its first request at once.
 */
function page(list: MoreList, answer: (url: string) => Json | undefined, nearEnd = () => false) {
  document.body.innerHTML = `<ul id="jingp"></ul><div id="refresh-tip"><img class="tip-img"><span class="tip-text"></span></div>`;
  const fake = createFakeBridge({ windowName: 'Brief', frameName: 'brief_frame' });
  fake.answerHttp(/PageData/, (r) => answer(r.url));
  const more = startMoreList(fake.bridge, config, list, { doc: document, nearEnd });
  return { fake, more, names: () => [...document.querySelectorAll('.game-name')].map((n) => n.textContent) };
}

describe('more-games lists', () => {
  // The space in "hot desc" stays unencoded, and the request holds nothing but the address.
  it.each([
    ['charge', 'http://api.test/index.php/App/Index/PageData/type/1/order/hot desc/pageIndex/1'],
    ['tiny', 'http://api.test/index.php/App/Index/PageData/order/top desc/type/0/pageIndex/1'],
  ] as const)('%s asks for page 1 at its own address with the client defaults', async (list, url) => {
    const { fake, names } = page(list, (u) => [{ id: 3, title: u }]);
    await fake.flush();
    expect(fake.requests).toEqual([{ url }]);
    expect(names()).toEqual([url]);
  });

  // The answers are one row, then an empty page, then none. The empty page still raises
  // `pageIndex` to 3; the missing answer leaves it at 3 and clears `pullDataFlag`, after which a
  // scroll asks for nothing more.
  it('an empty page adds no row and the next scroll asks for the following page; nothing ends the list', async () => {
    const answers: Array<Json | undefined> = [[{ id: 1, title: 'one' }], [], undefined];
    let near = false;
    const { fake, more, names } = page('tiny', () => answers.shift(), () => near);
    await fake.flush();
    near = true;
    // Two scroll events in a row must lead to one request, as the second comes while the first
    // page is still loading.
    const scroll = async () => {
      window.dispatchEvent(new Event('scroll'));
      window.dispatchEvent(new Event('scroll'));
      await fake.flush();
    };
    await scroll();
    expect([more.paging.pageIndex, names()]).toEqual([3, ['one']]);
    expect(fake.requests.map((r) => r.url.slice(-1))).toEqual(['1', '2']);
    await scroll();
    expect(document.querySelector('.tip-text')!.textContent).toBe('更多游戏正在开发中');
    expect([more.paging.pageIndex, more.paging.pullDataFlag, more.paging.ajaxflag]).toEqual([3, false, true]);
    await scroll();
    expect(fake.requests.map((r) => r.url.slice(-1))).toEqual(['1', '2', '3']);
  });

  it('a row opens its detail page in window Brief', async () => {
    // The space in the id has to reach the link as `%20`.
    const { fake } = page('charge', () => [{ id: 'a b', title: 'x' }]);
    await fake.flush();
    document.querySelector<HTMLElement>('.game-start')!.click();
    expect(fake.argsOf('openWindow')).toEqual([
      { name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: 'http://api.test/index.php/App/Brief/index/id/a%20b' } },
    ]);
  });
});
