/**
 * The category grid (tab 1) and its list window `Category`, and the search from the home frame
 * to the results window `search_frame`, on the real shell and stand-in.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shellApi } from './harness.ts';
import { api, frameNamed, returningPlayer, until, usePortal, windows, type PortalShell } from './portal-helpers.ts';

/**
 * `requestsOf` reads this, so `portal` must have run before it is called.
 */
let opened: PortalShell | undefined;

/**
 * Includes the key that marks today's poster as seen, worked out from the current date.
 */
const USER = returningPlayer(5);

const openPortal = usePortal();

/**
 * Clicks through the DOM rather than the mouse, so Playwright does not check that the element is
 * visible or uncovered.
 */
const tap = (frame: Frame, selector: string) => frame.$eval(selector, (el) => (el as HTMLElement).click());
/** A tap that closes the tapped page's own window: clicked after the evaluation returns. */
const tapClosing = (frame: Frame, selector: string) =>
  frame.$eval(selector, (el) => void setTimeout(() => (el as HTMLElement).click(), 0));
/**
 * Gives an empty array when there are no rows, so its length serves directly as a condition for
 * `until`.
 */
const titles = (frame: Frame, list: string) => frame.evaluate((l) => [...document.querySelectorAll(`#${l} .game-name`)].map((n) => n.textContent), list);
const windowNames = async (page: Page) => (await windows(page)).map((w) => w.name);
/**
 * Covers the requests since the start on the stored keys, in the order they were made;
 * `portalShell` drops the earlier ones.
 */
const requestsOf = (pattern: RegExp) => opened!.requests.filter((r) => pattern.test(r.url));

async function portal(system: 'ios' | 'android' = 'android'): Promise<{ page: Page; root: Frame; index: Frame }> {
  opened = await openPortal({ system, store: USER });
  const { page } = opened;
  const index = await frameNamed(page, 'index_frame');
  return { page, root: page.frame({ name: 'root' })!, index };
}

/**
 * Goes from the second footer tab to the grid, then to the list window, and returns once the first
 * rows are in. Tests can therefore count requests and rows from a settled list.
 */
async function categoryWindow(system: 'ios' | 'android' = 'android') {
  const { page, root } = await portal(system);
  await tap(root, '.footer-tab:nth-child(2)');
  const grid = await frameNamed(page, 'category_frame');
  // `frameNamed` returns as soon as the frame has an address, which can be before its tiles are
  // drawn.
  await until(() => grid.evaluate(() => document.querySelectorAll('.category-tile').length), 'the category tiles');
  // The second tile of the first row is the category whose requests carry `cid/2`.
  await tap(grid, '.category-row:nth-child(1) .category-tile:nth-child(2)');
  const list = await frameNamed(page, 'Category');
  await until(async () => (await titles(list, 'jingp')).length, 'the first page of the category');
  return { page, grid, list };
}

describe('category grid and list window', () => {
  it('tab 1 shows the categories two to a row, each picture under the resource base', async () => {
    const { page, root } = await portal();
    await tap(root, '.footer-tab:nth-child(2)');
    const grid = await frameNamed(page, 'category_frame');
    await until(() => grid.evaluate(() => document.querySelectorAll('.category-tile').length === 8), 'eight tiles');
    const rows = await grid.evaluate(() => [...document.querySelectorAll('.category-row')].map((r) => r.children.length));
    expect(rows).toEqual([2, 2, 2, 2]);
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // as well.
    await until(
      () => grid.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.category-icon')].every((i) => i.complete && i.naturalWidth > 0)),
      'the category pictures',
    );
    // `getAttribute` gives the address as written, so the double slash after `res` is part of what
    // is checked.
    expect(await grid.evaluate(() => document.querySelector<HTMLImageElement>('.category-icon')!.getAttribute('src'))).toBe(
      api('res//category/1.png'),
    );
    expect(await grid.evaluate(() => document.querySelector('.category-title')!.textContent)).toBe('休闲益智');
    // Exactly one request, carrying an address and no other field.
    expect(requestsOf(/indexCateGory/)).toEqual([{ url: api('index.php/app/index/indexCateGory') }]);
  });

  it('a tile opens Category by "最新"; "最热" empties the list and asks by "top desc"; the back icon closes it', async () => {
    const { page, list } = await categoryWindow();
    // Cuts off the host, leaving the path from `index.php` on, with the space in the order as it
    // was sent.
    const pages = () => requestsOf(/PageData\/cid/).map((r) => r.url.slice(r.url.indexOf('index.php')));
    expect(pages()).toEqual(['index.php/App/Index/PageData/cid/2/order/time desc/pageIndex/1']);
    expect(requestsOf(/PageData\/cid/)[0]).not.toHaveProperty('encode');
    await tap(list, '#category_hot');
    // Waiting for the second request as well as for rows keeps the old list from passing as the
    // new one.
    await until(async () => pages().length === 2 && (await titles(list, 'jingp')).length, 'the hot list');
    expect(pages()[1]).toBe('index.php/App/Index/PageData/cid/2/order/top desc/pageIndex/1');
    expect(await list.evaluate(() => document.querySelector('.category-tab.active')!.id)).toBe('category_hot');
    // Tapping the tab that is already active must not ask again, so the count stays at 2.
    await tap(list, '#category_hot');
    expect(pages()).toHaveLength(2);

    await tap(list, '.game-row');
    await until(async () => (await windowNames(page)).includes('Brief'), 'the detail page');
    // Back closes only the detail page on top; `Category` has to stay open for the tap on its own
    // back icon.
    await shellApi(page, (s) => s.pressBack());
    await until(async () => !(await windowNames(page)).includes('Brief'), 'Brief closed');
    // A plain tap could be cut off when the window closes and takes the frame with it, which would
    // reject the evaluation.
    await tapClosing(list, '#goback');
    await until(async () => !(await windowNames(page)).includes('Category'), 'Category closed');
  });

  it('on iOS the header is 64 px high and the list starts 64 px from the top', async () => {
    const { list } = await categoryWindow('ios');
    const layout = await list.evaluate(() => ({
      header: document.getElementById('header')!.getBoundingClientRect().height,
      list: document.getElementById('jingp')!.getBoundingClientRect().top,
    }));
    // The two equal numbers mean the list begins right where the header ends.
    expect(layout).toEqual({ header: 64, list: 64 });
  });

  it('tabs work offline: the list empties and the end text shows', async () => {
    const { page, list } = await categoryWindow();
    await shellApi(page, (s) => s.setConnection('none'));
    await tap(list, '#category_hot');
    // Checked without waiting: the tap itself empties the list, whereas the end text may come
    // later and is polled for.
    expect(await titles(list, 'jingp')).toEqual([]);
    await until(() => list.evaluate(() => document.querySelector('.tip-text')!.textContent === '更多游戏正在开发中'), 'the end text');
  });
});

describe('search', () => {
  it('a home search opens the results window; a row opens its detail page; the close control closes it', async () => {
    const { page, index } = await portal();
    await index.fill('#search', '画');
    await tap(index, '#search_button');
    const results = await frameNamed(page, 'search_frame');
    await until(async () => (await titles(results, 'resultbox')).length, 'the result rows');
    expect(await titles(results, 'resultbox')).toContain('画个圆');
    // Result rows have neither a corner mark nor tags.
    expect(await results.evaluate(() => document.querySelector('#resultbox .game-corner, #resultbox .game-tag'))).toBeNull();
    // The keyword is not carried over into the search box of the results window.
    expect(await results.inputValue('#search')).toBe('');
    // Light here on Android; the iOS test below expects dark for the same window.
    expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('light');
    await tap(results, '#resultbox .game-start');
    const brief = await until(async () => (await windows(page)).find((w) => w.name === 'Brief')?.frames[0], 'brief_frame');
    // Which game comes first is up to the server, so the id only has to be digits.
    expect(brief.url).toMatch(new RegExp(`^${api('index.php/App/Brief/index/id/')}\\d+$`));
    await shellApi(page, (s) => s.pressBack());
    await until(async () => !(await windowNames(page)).includes('Brief'), 'Brief closed');
    await tapClosing(results, '#closebtn');
    await until(async () => !(await windowNames(page)).includes('search_frame'), 'the results window closed');
  });

  it('in the results window Enter searches again; no hit keeps the rows and shows the toast', async () => {
    const { page, index } = await portal('ios');
    await index.fill('#search', '画');
    await index.press('#search', 'Enter');
    const results = await frameNamed(page, 'search_frame');
    await until(async () => (await titles(results, 'resultbox')).length, 'the result rows');
    expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('dark');
    // Kept to show that a search without hits leaves exactly these rows in place.
    const before = await titles(results, 'resultbox');
    await results.fill('#search', '没有这个游戏');
    await results.press('#search', 'Enter');
    await until(async () => (await shellApi(page, (s) => s.toast())) === '未搜索到结果', 'the toast');
    expect(await titles(results, 'resultbox')).toEqual(before);
    await results.fill('#search', 'rudo');
    await tap(results, '#search-btn');
    // Arrays compare by identity, so their JSON texts are compared. The wait ends only when the
    // old rows are gone and `rudo` is the single row.
    await until(async () => JSON.stringify(await titles(results, 'resultbox')) === JSON.stringify(['rudo']), 'the new rows');
  });

  it('the keyword is typed to at most 40 characters and travels as one segment; no hit raises the alert', async () => {
    const { page, index } = await portal();
    // Types 43 characters, `a/b` and 40 times `x`. The box keeps the first 40, which leaves 37
    // times `x`, and the slash travels as `%2F` so that it does not split the keyword into two
    // path segments.
    await index.type('#search', 'a/b' + 'x'.repeat(40));
    expect(await index.inputValue('#search')).toHaveLength(40);
    await tap(index, '#search_button');
    await until(async () => (await shellApi(page, (s) => s.dialogs())).length === 1, 'the alert');
    expect(await shellApi(page, (s) => s.dialogs())).toEqual([{ title: '未搜索到结果', msg: '请换个关键词试试', buttons: ['确定'] }]);
    expect(requestsOf(/search/).map((r) => r.url)).toEqual([api('index.php/app/index/search/keyword/a%2Fb' + 'x'.repeat(37))]);
    expect(await windowNames(page)).not.toContain('search_frame');
  });

  it('an empty list as the answer opens the results window with no rows', async () => {
    const { page, index } = await portal();
    // Rules are looked up at each request, so one added after the start still applies. An empty
    // list counts as a real answer, unlike `null` or `false`, and so opens the window instead of
    // raising the alert.
    opened!.answer(/search\/keyword/, { json: [] });
    // The box was left empty, so the address ends right after `keyword/`.
    await tap(index, '#search_button');
    const results = await frameNamed(page, 'search_frame');
    // No rows will come to wait for, so the page's load state is used instead.
    await until(() => results.evaluate(() => document.readyState === 'complete'), 'the results page');
    expect(requestsOf(/search/).map((r) => r.url)).toEqual([api('index.php/app/index/search/keyword/')]);
    expect(await titles(results, 'resultbox')).toEqual([]);
    expect(await shellApi(page, (s) => s.dialogs())).toEqual([]);
  });
});
