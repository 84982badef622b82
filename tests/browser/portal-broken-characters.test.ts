/**
 * Texts cut inside a character: half of a surrogate pair, which JSON carries as "\ud83d" and a
 * phone's keyboard can leave in a field. Where such a text goes into an address (a game id of the
 * server's lists, a category id, a user id, a search keyword) the pages still draw what they were
 * sent, throw nothing, and go on working.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { Json } from '../../container/bridge.ts';
import { SIGNAL_CEILING_MS, shellApi, webView } from './harness.ts';
import { api, frameNamed, returningPlayer, until, usePortal, windows, type Answer, type PortalShell } from './portal-helpers.ts';

/** The first half of "😀" alone. */
const HALF = '\ud83d';

/**
 * Set by portal() and read by the tests for the page, the requests and the errors; portal() itself
 * returns only the home frame.
 */
let opened: PortalShell | undefined;

const openPortal = usePortal();

/**
 * Clicks from inside the page, so the element need not be in view or uncovered, but a selector
 * that matches nothing rejects.
 */
const tap = (frame: Frame, selector: string) => frame.$eval(selector, (el) => (el as HTMLElement).click());
/**
 * Gives an empty list when nothing matches, so it can be polled while a page is still drawing.
 */
const texts = (frame: Frame, selector: string) => frame.evaluate((s) => [...document.querySelectorAll(s)].map((n) => n.textContent ?? ''), selector);
/**
 * One record shape serves the home list, the recently-played strip and the played list alike.
 */
const game = (id: Json, title: string) => ({ id, img: 'cover/1.png', flag: 0, label: '', title, tags: '', view: 1, desc: 'd', playUrl: 'index.php/home/tiny_game/play', time: '', record: '' });
/** Three games, the middle one with an id cut inside a character. */
const GAMES = [game(1, '一号'), game(`2${HALF}`, '二号'), game(3, '三号')];

async function portal(answers: Array<[RegExp, Answer]>, store: Record<string, Json> = returningPlayer(5)): Promise<Frame> {
  opened = await openPortal({ store, answers });
  return frameNamed(opened.page, 'index_frame');
}

// encodeURIComponent throws a URIError on half a surrogate pair. The cut id stands in the middle,
// so an error while drawing its row would leave the third game missing.
describe('an id cut inside a character', () => {
  it('the home list shows every row of the page, and the rows around it open their games', async () => {
    // Both patterns match the first page of type 2, and the test needs the second entry to win
    // there; other list addresses get an empty answer.
    const index = await portal([
      [/PageData/i, 'nothing'],
      [/PageData\/type\/2\/pageIndex\/1$/, { json: GAMES }],
    ]);
    await index.waitForFunction(() => !document.getElementById('jingp')!.hasAttribute('aria-busy') && document.querySelectorAll('#jingp .game-row').length === 3, null, {
      timeout: SIGNAL_CEILING_MS,
    });
    expect(await texts(index, '#jingp .game-name')).toEqual(['一号', '二号', '三号']);
    // Taps the row after the cut one: its address must end in its own id, 3, which shows that its
    // handler was bound.
    await tap(index, '#jingp .game-row:nth-child(3)');
    const brief = await until(async () => (await windows(opened!.page)).find((w) => w.name === 'Brief')?.frames[0], 'the detail page');
    expect(brief.url).toBe(api('index.php/App/Brief/index/id/3'));
    expect(opened!.errors()).toEqual([]);
  });

  it('the recently-played strip shows every tile', async () => {
    const index = await portal([[/getPlayGame$/, { json: { new_play_user: 1, list: GAMES } }]]);
    // Four tiles for three games, because the strip ends with a tile that leads to more games.
    await until(async () => (await texts(index, '.recently-played-title')).length === 4, 'the tiles');
    expect(await texts(index, '.recently-played-title')).toEqual(['一号', '二号', '三号', '更多游戏']);
    expect(opened!.errors()).toEqual([]);
  });

  it('the played list shows every row', async () => {
    await portal([
      [/played\/pageIndex/, 'nothing'],
      [/played\/pageIndex\/1$/, { json: GAMES }],
    ]);
    const root = opened!.page.frame({ name: 'root' })!;
    // Opens the window through the bridge object of the root frame, with frameLink naming the page
    // to show inside it, so no footer tab has to be tapped first.
    await root.evaluate(() =>
      (window as unknown as { __korvelBridge: { openWindow(o: unknown): void } }).__korvelBridge.openWindow({ name: 'Brief', url: 'html/brief.html', params: { frameLink: 'mine_frame.html' } }),
    );
    const mine = await webView(opened!.page, 'brief_frame');
    await until(async () => (await texts(mine, '#my-played .game-title')).length === 3, 'the played rows');
    expect(await texts(mine, '#my-played .game-title')).toEqual(['一号', '二号', '三号']);
    expect(opened!.errors()).toEqual([]);
  });

  it('a category tile whose id is cut opens no list; the others still do', async () => {
    await portal([[/indexCateGory/, { json: [{ id: `7${HALF}`, icon: 'c/1.png', title: '坏的' }, { id: 8, icon: 'c/2.png', title: '好的' }] }]]);
    const root = opened!.page.frame({ name: 'root' })!;
    await tap(root, '.footer-tab:nth-child(2)');
    const grid = await frameNamed(opened!.page, 'category_frame');
    await until(async () => (await texts(grid, '.category-title')).length === 2, 'the tiles');
    // The cut tile is tapped first, so the later request for category 8 also shows that this tap
    // did not stop the page from working.
    await tap(grid, '.category-tile:nth-child(1)');
    await tap(grid, '.category-tile:nth-child(2)');
    await until(() => opened!.requests.some((r) => r.url.includes('/PageData/cid/8/')), 'the list of the second tile');
    // Cuts each address at /order/ and keeps what follows /cid/, so ".../cid/8/order/..." gives
    // "8". A request for the cut id, or a second one for 8, would make the list differ.
    expect(opened!.requests.filter((r) => r.url.includes('/PageData/cid/')).map((r) => r.url.split('/order/')[0]!.split('/cid/')[1])).toEqual(['8']);
    expect(opened!.errors()).toEqual([]);
  });
});

describe('a text cut inside a character', () => {
  it('a keyword cut inside its last character is searched with that character replaced', async () => {
    const index = await portal([]);
    // The half is passed as an argument because the function runs in the page, where the constants
    // of the test do not exist.
    await index.$eval('#search', (field, half) => ((field as HTMLInputElement).value = '画' + half), HALF);
    await tap(index, '#search_button');
    await until(() => opened!.requests.some((r) => r.url.includes('/search/keyword/')), 'the search request');
    // %E7%94%BB is 画 in UTF-8, and %EF%BF%BD is U+FFFD, the replacement character, in place of the
    // half. Comparing the whole list also means that just one search went out.
    expect(opened!.requests.filter((r) => r.url.includes('/search/')).map((r) => r.url)).toEqual([api('index.php/app/index/search/keyword/%E7%94%BB%EF%BF%BD')]);
    await until(async () => (await shellApi(opened!.page, (s) => s.dialogs())).length === 1, 'the alert');
    expect(opened!.errors()).toEqual([]);
  });

  it('a stored user id cut inside a character still asks for the poster', async () => {
    // The later key overrides the user record of returningPlayer(5). JSON.stringify writes the
    // lone half as an escape, so parsing the stored text gives the same cut id back.
    await portal([], { ...returningPlayer(5), gameKorvel_userinfo: JSON.stringify({ id: `5${HALF}` }) });
    await until(() => opened!.requests.some((r) => r.url.includes('/activityApi/uid/')), 'the poster request');
    // Unlike the cut category id, which sends no request, this one goes out with its half
    // replaced: "5" and then U+FFFD.
    expect(opened!.requests.find((r) => r.url.includes('/activityApi/uid/'))!.url).toBe(api('/index.php/App/Index/activityApi/uid/5%EF%BF%BD'));
    expect(opened!.errors()).toEqual([]);
  });
});
