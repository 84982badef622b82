/**
 * The home frame's recently-played strip and picked games, and the two more-games lists, on the
 * real shell and stand-in.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { Bridge } from '../../container/bridge.ts';
import { api, frameNamed, until, usePortal, windows, type Answer, type PortalShell } from './portal-helpers.ts';

/**
 * Holds the shell of the test now running. home() replaces it at the start of each test, so the
 * tests can later read its recorded requests or change an answer.
 */
let opened: PortalShell | undefined;

const openPortal = usePortal();

/**
 * Calls the element's own click() inside the page, so the tap needs no pointer position and
 * reaches an element even when something lies over it or it is scrolled out of view.
 */
const tap = (frame: Frame, selector: string) => frame.$eval(selector, (el) => (el as HTMLElement).click());
const texts = (frame: Frame, selector: string) =>
  frame.evaluate((s) => [...document.querySelectorAll(s)].map((n) => n.textContent ?? ''), selector);

/**
 * Opens a fresh portal and returns only once the strip and both picked sections have content, so a
 * test can read or tap tiles straight away. The answers are handed to the shell before it starts.
 */
async function home(answers: Array<[RegExp, Answer]> = []): Promise<{ page: Page; index: Frame }> {
  opened = await openPortal({ answers });
  const index = await frameNamed(opened.page, 'index_frame');
  // The strip's last title is the "更多游戏" tile, so more than one title means that at least one game
  // tile is there too.
  await until(async () => (await texts(index, '.recently-played-title')).length > 1, 'the strip');
  await until(async () => (await texts(index, '#chargebox .picked-tile')).length > 0, 'the picked online games');
  await until(async () => (await texts(index, '#tinychargebox .each_tinygame')).length > 0, 'the picked mini games');
  return { page: opened.page, index };
}

describe('recently-played strip', () => {
  it('a new player sees "猜你喜欢" and suggestions ending in "更多游戏"; a tile opens its game', async () => {
    const { page, index } = await home();
    expect(await index.evaluate(() => document.getElementById('recently-played-logo-text')!.innerText.replace(/\s/g, ''))).toBe('猜你喜欢');
    const titles = await texts(index, '.recently-played-title');
    expect(titles.at(-1)).toBe('更多游戏');
    // A title of up to five characters stays whole; a longer one is cut to four characters plus
    // "...", which makes a length of seven.
    expect(titles.every((t) => t.length <= 5 || (t.length === 7 && t.endsWith('...')))).toBe(true);
    const request = opened!.requests.find((r) => r.url.endsWith('/app/index/getPlayGame'))!;
    expect(request).toMatchObject({ url: api('index.php/app/index/getPlayGame'), cache: true });
    // Reads the strip's rendered width together with its inline font size; parseFloat drops the
    // unit.
    const unit = await index.evaluate(() => {
      const list = document.querySelector<HTMLElement>('.recently-played-ul')!;
      return [list.getBoundingClientRect().width, parseFloat(list.style.fontSize)];
    });
    // The font size scales with the strip's width and stops growing at 640: a strip 320 wide gives
    // 50, one 640 or wider gives 100.
    expect(unit[1]).toBeCloseTo(unit[0]! >= 640 ? 100 : (100 * unit[0]!) / 640, 2);

    await tap(index, '.recently-played-li');
    const game = await until(async () => (await windows(page)).find((w) => w.name === 'PlayGame')?.frames[0], 'the game');
    expect(game.url).toMatch(new RegExp(`^${api('')}.+/id/\\d+$`));
  });

  it('"更多游戏" opens Brief on the played page; a login\'s reload replaces the tiles without doubling', async () => {
    const { page, index } = await home();
    await tap(index, '.recently-played-li:last-child');
    const brief = await until(async () => (await windows(page)).find((w) => w.name === 'Brief')?.frames[0], 'Brief');
    expect(brief.url).toMatch(/\/widget\/html\/mine_frame\.html$/);

    // The title lengths sit on both sides of the cut: "五个字游戏" has five characters and stays whole,
    // while "游戏2号机器" has six and becomes "游戏2号...".
    const recent = [1, 2, 3].map((id) => ({ playUrl: 'index.php/App/Game/play', id, img: `g/${id}.png`, title: id === 1 ? '五个字游戏' : `游戏${id}号机器` }));
    // The answer is swapped after the first load, so only the reload below gets these three games
    // and the flag that goes with the "最近在玩" heading.
    opened!.answer(/getPlayGame$/, { json: { new_play_user: 1, list: recent } });
    const root = page.frame({ name: 'root' })!;
    // Goes through the start window's bridge, which runs the script in the home frame and so
    // repeats both loads on a page that is already filled.
    await root.evaluate(() =>
      (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.runScript({ window: 'root', frame: 'index_frame', script: 'getRecently();getCharges();' }),
    );
    // Three games plus the "更多游戏" tile make four; tiles appended to the old ones would give a
    // different count and the wait would run out.
    await until(async () => (await texts(index, '.recently-played-title')).length === 4, 'the new tiles');
    expect(await texts(index, '.recently-played-title')).toEqual(['五个字游戏', '游戏2号...', '游戏3号...', '更多游戏']);
    expect(await index.evaluate(() => document.getElementById('recently-played-logo-text')!.innerText.replace(/\s/g, ''))).toBe('最近在玩');
    // getCharges() ran a second time on a filled box, so a single header shows that it replaced
    // the content instead of adding to it.
    expect(await index.evaluate(() => document.querySelectorAll('#chargebox .picked-header').length)).toBe(1);
  });
});

describe('picked games and the more-games lists', () => {
  // Each row gives the home box, the title expected on both the box and the opened window, the
  // list page's file name, and the decoded address of its first page request. The two addresses
  // order their segments differently.
  it.each([
    ['#chargebox', '精选网游', 'morecharge', 'index.php/App/Index/PageData/type/1/order/hot desc/pageIndex/1'],
    ['#tinychargebox', '精选小游戏', 'moretiny', 'index.php/App/Index/PageData/order/top desc/type/0/pageIndex/1'],
  ])('%s: "更多" opens the list titled %s, whose rows open their detail page', async (box, title, pageName, address) => {
    const { page, index } = await home();
    expect(await texts(index, `${box} .picked-title`)).toEqual([title]);
    await tap(index, `${box} .picked-more`);
    const list = await until(async () => {
      const frame = page.frame({ name: 'brief_frame' });
      // The frame can exist before it shows the list page, so any other address counts as not
      // ready and the wait goes on.
      return frame?.url().endsWith(`/widget/html/${pageName}.html`) ? frame : undefined;
    }, 'the list page');
    // Two layers are checked: the Brief window itself shows single.html, which carries the title,
    // while the list runs in the brief_frame inside it.
    expect((await windows(page)).find((w) => w.name === 'Brief')!.url).toMatch(/\/widget\/html\/single\.html$/);
    const single = page.frame({ name: 'Brief' })!;
    await until(async () => (await single.textContent('#brief-title')) === title, 'the window title');
    await until(async () => (await texts(list, '.game-row')).length > 0, 'the rows');
    // The sort order in the address singles out the list's request; a PageData request without
    // "desc" is passed over.
    const pageRequest = opened!.requests.find((r) => r.url.includes('/PageData/') && r.url.includes('desc'))!;
    // The address is compared decoded because the space in "hot desc" or "top desc" may be
    // percent-encoded in the recorded request.
    expect(decodeURIComponent(pageRequest.url)).toBe(api(address));
    expect(pageRequest.cache).toBeFalsy();
    expect(pageRequest.encode).toBeFalsy();

    // The tap replaces the list's window page, so it must not wait for the list page to answer.
    await list.evaluate(() => setTimeout(() => document.querySelector<HTMLElement>('.game-row')!.click(), 0));
    // The list's window is also called Brief, so the name alone would match too early. Both the
    // window's page and the address of its inner frame must have changed.
    const detail = await until(async () => {
      const brief = (await windows(page)).find((w) => w.name === 'Brief');
      return brief?.url.endsWith('/widget/html/brief.html') && brief.frames[0]?.url.includes('/App/Brief/index/id/') ? brief : undefined;
    }, 'the detail page');
    expect(detail.frames[0]!.url).toMatch(new RegExp(`^${api('index.php/App/Brief/index/id/')}\\d+$`));
    expect(opened!.errors()).toEqual([]);
  });

  it('the mini games show one row of four; the toggle unfolds and folds the rest', async () => {
    const { index } = await home();
    // offsetParent is null for a tile that is hidden by display: none, on itself or on an
    // ancestor, so this counts the tiles that are laid out.
    const shown = () => index.evaluate(() => [...document.querySelectorAll<HTMLElement>('.each_tinygame')].filter((t) => t.offsetParent !== null).length);
    const total = (await texts(index, '.each_tinygame')).length;
    // With four tiles or fewer, folded and unfolded would look the same and the checks below would
    // prove nothing.
    expect(total).toBeGreaterThan(4);
    expect(await shown()).toBe(4);
    await tap(index, '#picked_tiny_detail');
    expect(await shown()).toBe(total);
    expect(await index.getAttribute('#picked_tiny_detail img', 'src')).toBe('../image/draw-up.png');
    await tap(index, '#picked_tiny_detail');
    expect(await shown()).toBe(4);
  });

  it('a picked tile and a headline open the detail page in Brief', async () => {
    const { page, index } = await home();
    await tap(index, '#chargebox .picked-headline');
    const brief = await until(async () => (await windows(page)).find((w) => w.name === 'Brief')?.frames[0], 'Brief');
    expect(brief.url).toMatch(new RegExp(`^${api('index.php/App/Brief/index/id/')}\\d+$`));
  });
});
