/**
 * The portal on the real shell and stand-in: footer tabs, the home list's paging and tabs,
 * banner and activity routing, a row to its detail page to the game window, a share from a
 * server game page, and the back key and "返回" through the content windows.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { setFaults, shellApi } from './harness.ts';
import { api, frameNamed, returningPlayer, storeOf, until, usePortal, windows, type PortalShell } from './portal-helpers.ts';

/**
 * The shell of the test now running. home() sets it anew in each test, so the checks that read it
 * with "!" must come after a call of home(); usePortal closes the shell itself once the test is
 * over.
 */
let opened: PortalShell | undefined;

/**
 * Because stored keys are given, portalShell starts the app twice and keeps only the requests sent
 * after the restart. The request lists checked below therefore begin with page 1 of that second
 * start.
 */
const USER = returningPlayer(5);

const openPortal = usePortal({ afterEach: () => setFaults({ PageData: null }) });

/**
 * Clicks the first match from inside the page, so the element need not be in view or uncovered as
 * it must be for Playwright's own click. Nothing is waited for: a selector without a match throws,
 * so wait for elements that come late before calling this.
 */
const tap = (frame: Frame, selector: string) => frame.$eval(selector, (el) => (el as HTMLElement).click());
/**
 * Counts whatever rows are there, even halfway through a page; take it only after a wait on
 * settledRows.
 */
const rowCount = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('#jingp .game-row').length);
/** The rows once every answered page is all in (a page goes in a few rows per task); 0 before. */
const settledRows = (frame: Frame) => frame.evaluate(() => (document.getElementById('jingp')!.hasAttribute('aria-busy') ? 0 : document.querySelectorAll('#jingp .game-row').length));
const rowTitles = (frame: Frame) => frame.evaluate(() => [...document.querySelectorAll('#jingp .game-name')].map((n) => n.textContent));
/**
 * The list requests in the order they were sent, cut down to the path from "index.php" on so that
 * the host plays no part. The letter case of the path is kept, and the comparisons below depend on
 * it.
 */
const pageRequests = (o: PortalShell) => o.requests.filter((r) => /PageData/i.test(r.url)).map((r) => r.url.slice(r.url.indexOf('index.php')));

async function home(system: 'ios' | 'android' = 'android'): Promise<{ page: Page; root: Frame; index: Frame }> {
  opened = await openPortal({ system, store: USER });
  const { page } = opened;
  const index = await frameNamed(page, 'index_frame');
  // settledRows gives 0 while the list is busy, and until() polls on for as long as the value is
  // falsy, so this ends only with at least one row and no page still going in.
  await until(() => settledRows(index), 'the first page of rows');
  return { page, root: page.frame({ name: 'root' })!, index };
}

/**
 * The list of windows runs from the bottom up: the start window "root" is at index 0 and the
 * window on top comes last.
 */
const topWindow = async (page: Page) => (await windows(page)).at(-1)!;

describe('footer tabs', () => {
  // Each case holds the system, the tab counted from 0, and the status bar style expected after
  // the tap; null leaves the style unchecked.
  it.each([
    ['android', 2, null],
    ['ios', 2, 'dark'],
    ['ios', 4, 'light'],
  ] as const)('%s: a tap on tab %i shows its frame and marks it', async (system, tab, style) => {
    const { page, root } = await home(system);
    // nth-child counts from 1 while the tabs count from 0, so tab 2 is found as nth-child(3).
    await tap(root, `.footer-tab:nth-child(${tab + 1})`);
    const names = ['index_frame', 'category_frame', 'gamesquare_frame', 'contest_frame', 'ucenter_frame'];
    await until(async () => (await windows(page))[0]!.frames.find((f) => f.name === names[tab])?.shown, 'the tab frame');
    // The index is stored as text: tab 2 is kept as "2".
    expect((await storeOf(page)).current_frame_index).toBe(String(tab));
    const icons = await root.evaluate(() => [...document.querySelectorAll('.img-navbar-bottom')].map((i) => i.getAttribute('src')));
    expect(icons[tab]).toMatch(/-fill\.png$/);
    // The start tab must have gone back to its plain icon, so that two tabs are not marked at
    // once.
    expect(icons[0]).toBe('image/footer-game.png');
    if (style) expect(await shellApi(page, (s) => s.statusBarStyle())).toBe(style);
  });

  it('the poster answer shows the red spots of tabs 2 and 3; a tap hides its spot', async () => {
    const { root } = await home();
    // The inline style wins where it is set; otherwise the computed value tells whether the style
    // sheet hides the spot.
    const spots = () => root.evaluate(() => [...document.querySelectorAll<HTMLElement>('.red-spot-bottom')].map((s) => s.style.display || getComputedStyle(s).display));
    await until(async () => (await spots())[2] === 'inline-block', 'the red spots');
    // The wait above watches only index 2. This compares all five, so index 3 has to be showing by
    // then as well.
    expect(await spots()).toEqual(['none', 'none', 'inline-block', 'inline-block', 'none']);
    await tap(root, '.footer-tab:nth-child(3)');
    // There is no wait here: the tap's own handler has to hide the spot, not some later answer.
    expect((await spots())[2]).toBe('none');
  });
});

describe('home list', () => {
  it('asks for page 1 with encode and cache, and the next page when scrolled to the end', async () => {
    const { index } = await home();
    expect(await rowCount(index)).toBe(20);
    const first = opened!.requests.find((r) => r.url.includes('PageData'))!;
    expect(first).toMatchObject({ url: api('index.php/App/Index/PageData/type/2/pageIndex/1'), encode: true, cache: true });
    // Reaching the end of the document is what makes the list ask for its next page.
    await index.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await until(async () => (await settledRows(index)) > 20, 'the second page');
    // The exact list also shows that the scroll asked for page 2 once and did not ask for page 1
    // again.
    expect(pageRequests(opened!)).toEqual(['index.php/App/Index/PageData/type/2/pageIndex/1', 'index.php/App/Index/PageData/type/2/pageIndex/2']);
  });

  it('a tab tap asks for page 1 of its type and replaces the rows when it answers', async () => {
    const { index } = await home();
    const before = await rowTitles(index);
    await tap(index, '.list-tab[data-type="1"]');
    // The old rows stay until the answer comes, so a count above 0 would be met at once. The
    // titles must differ from those before the tap as well.
    await until(async () => (await settledRows(index)) > 0 && JSON.stringify(await rowTitles(index)) !== JSON.stringify(before), 'the new rows');
    expect(pageRequests(opened!).at(-1)).toBe('index.php/app/index/PageData/type/1/pageIndex/1');
    expect(await index.evaluate(() => document.querySelector('.list-tab.active')!.textContent)).toBe('网游');
    // A tap on the tab that is already active must send nothing: the count stays at 2, the start's
    // page and this tab's page 1.
    await tap(index, '.list-tab[data-type="1"]');
    expect(pageRequests(opened!)).toHaveLength(2);
  });

  it('a tab tap while a page loads asks for the new tab\'s first page at once; the old answer never shows', async () => {
    const { index } = await home();
    await tap(index, '.list-tab[data-type="1"]');
    await until(async () => pageRequests(opened!).length === 2 && (await settledRows(index)) > 0, 'the online games');
    const online = await rowTitles(index);
    // Page 2 of the online games is held until the test lets it go.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it; the "!" on its
    // declaration tells the type checker so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let page2Asked = false;
    let page2Titles: string[] | undefined;
    // Returning undefined passes a request on to the recording and the server. Page 2 alone is
    // held back, and real() is not called until release() has run.
    opened!.routeHttp((request, real) => {
      if (!/type\/1\/pageIndex\/2$/.test(request.url)) return undefined;
      page2Asked = true;
      return held.then(real).then((answer) => {
        page2Titles = ((answer.ret ?? []) as Array<{ title: string }>).map((game) => game.title);
        return answer;
      });
    });
    await index.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await until(() => page2Asked, 'page 2 in flight');
    await tap(index, '.list-tab[data-type="0"]');
    const MINI_PAGE_1 = 'index.php/app/index/PageData/type/0/pageIndex/1';
    const ONLINE_PAGE_2 = 'index.php/app/index/PageData/type/1/pageIndex/2';
    await until(() => pageRequests(opened!).includes(MINI_PAGE_1), 'page 1 of the mini games, sent while page 2 is held');
    await until(async () => {
      const titles = await rowTitles(index);
      // every() is true for an empty list, so the length check keeps a list emptied for the new
      // tab from passing as the new rows.
      return titles.length > 0 && titles.every((t) => !online.includes(t));
    }, 'the mini-game rows');
    // Still undefined, so the mini-game rows came up without waiting for the held page.
    expect(page2Titles).toBeUndefined();
    release();
    // The titles are noted just before the answer is handed on to the shell, so at this point the
    // page may not have received it yet.
    const stale = await until(() => page2Titles, 'the old page 2 answer');
    // With an empty answer the filter below would have no old titles to find, and the check would
    // prove nothing.
    expect(stale.length).toBeGreaterThan(0);
    // Rows that must not appear give no signal to wait for, so the late answer gets a fixed time
    // in which it could do harm.
    await index.waitForTimeout(300);
    const shown = await rowTitles(index);
    expect(shown.filter((t) => stale.includes(t) || online.includes(t))).toEqual([]);
    // Page 1 of the new tab went out third, while the old page 2 was still held.
    expect(pageRequests(opened!).indexOf(MINI_PAGE_1)).toBe(2);
    // The test's handler took page 2 before the recording saw it, so it is missing from the list.
    // The recorded order is type 2, type 1, type 0, which puts the mini games at index 2.
    expect(pageRequests(opened!)).not.toContain(ONLINE_PAGE_2);
  });
});

describe('routing from the home frame', () => {
  it('a banner opens Brief on the host followed by its link', async () => {
    const { page, index } = await home();
    await until(() => index.evaluate(() => document.querySelectorAll('#banners .swiper-slide').length), 'the banners');
    await tap(index, '#banners .swiper-slide-active');
    const brief = await until(async () => (await windows(page)).find((w) => w.name === 'Brief'), 'Brief');
    expect(brief.url).toMatch(/\/widget\/html\/brief\.html$/);
    // The window can be listed before its frame is; frames[0] is then undefined and the wait goes
    // on.
    const frame = await until(async () => (await windows(page)).find((w) => w.name === 'Brief')?.frames[0], 'brief_frame');
    // Which slide is active at the tap is not fixed, so any id from 1 to 3 will do.
    expect(frame.url).toMatch(new RegExp(`^${api('index.php/home/activity/show/id/')}[123]$`));
  });

  it('the floating activity routes its link to window brief and hides', async () => {
    const { page, index } = await home();
    await until(() => index.evaluate(() => getComputedStyle(document.getElementById('activity-wrapper')!).display !== 'none'), 'the activity');
    // The link is stored without a host; the window's frame must then show it with the host in
    // front.
    expect((await storeOf(page)).float_url).toBe('index.php/home/activity/show/id/4');
    await tap(index, '#activity-action');
    // This window is "brief" in lower case, a different name from the "Brief" that banners and
    // rows open, and the comparison minds the case.
    const brief = await until(async () => (await windows(page)).find((w) => w.name === 'brief')?.frames[0], 'window brief');
    expect(brief.url).toBe(api('index.php/home/activity/show/id/4'));
    expect(await index.evaluate(() => getComputedStyle(document.getElementById('activity-wrapper')!).display)).toBe('none');
  });
});

describe('from a row to the game', () => {
  it('row → detail page in Brief (title from the page) → PlayGame; a share ends in "shareok"; back closes', async () => {
    const { page, index } = await home();
    // The title of the first row, which is also the row that tap() hits, since both take the first
    // match.
    const title = (await rowTitles(index))[0]!;
    await tap(index, '#jingp .game-row');
    const detail = await frameNamed(page, 'brief_frame');
    expect(detail.url()).toMatch(new RegExp(`^${api('index.php/App/Brief/index/id/')}\\d+$`));
    const briefPage = page.frame({ name: 'Brief' })!;
    await until(async () => (await briefPage.textContent('#brief-title')) === title, 'the title from the detail page');

    await detail.waitForSelector('#play');
    await tap(detail, '#play');
    const game = await until(async () => (await windows(page)).find((w) => w.name === 'PlayGame')?.frames[0], 'the game frame');
    expect(game.url).toMatch(new RegExp(`^${api('/index.php/home/')}`));
    const gameFrame = await frameNamed(page, 'game_frame');
    await gameFrame.waitForSelector('[data-call="sharetowxsession"]');
    await until(() => gameFrame.evaluate(() => !!document.querySelector('#wy-frame')), 'wy-frame');
    await tap(gameFrame, '[data-call="sharetowxsession"]');
    await until(async () => (await shellApi(page, (s) => s.toast())) === '分享成功', 'the toast');
    const inner = await frameNamed(page, 'wy-frame');
    await until(async () => (await inner.textContent('#reward')) !== '', 'the reward note');

    await shellApi(page, (s) => s.pressBack());
    // Wait for the game to be gone before pressing again, or the second press could arrive while
    // PlayGame is still on top.
    await until(async () => (await topWindow(page)).name === 'Brief', 'PlayGame closed');
    await shellApi(page, (s) => s.pressBack());
    await until(async () => (await topWindow(page)).name === 'root', 'Brief closed');
    expect(opened!.errors()).toEqual([]);
  });

  it('iOS: the rank window from a game keeps the game\'s status bar and clears open_from on closing', async () => {
    const { page, index } = await home('ios');
    await tap(index, '#jingp .game-row');
    const detail = await frameNamed(page, 'brief_frame');
    await detail.waitForSelector('#play');
    await tap(detail, '#play');
    const gameFrame = await frameNamed(page, 'game_frame');
    await gameFrame.waitForSelector('[data-call="JumpToRank"]');
    await tap(gameFrame, '[data-call="JumpToRank"]');
    await until(async () => (await windows(page)).find((w) => w.name === 'rank_frame')?.frames[0], 'the rank window');
    expect((await storeOf(page)).open_from).toBe('fromgame');
    expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('light');
    await shellApi(page, (s) => s.pressBack());
    await until(async () => (await topWindow(page)).name === 'PlayGame', 'back in the game');
    // The key must be gone altogether, not merely changed, once the rank window has closed.
    expect((await storeOf(page)).open_from).toBeUndefined();
    expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('light');
    // Closing the game finds "light" stored (a content window lies under it) and leaves the style.
    await tap(gameFrame, '[data-call="closeGamewindow"]');
    await until(async () => (await topWindow(page)).name === 'Brief', 'the game closed');
    expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('light');
  });

  it('the header follows the frame page\'s title, quotes and all, and f5 reloads the window page', async () => {
    const { page, index } = await home();
    await tap(index, '#jingp .game-row');
    const detail = await frameNamed(page, 'brief_frame');
    const brief = page.frame({ name: 'Brief' })!;
    // Quotes, a backslash and a closing script tag would each break a title pasted unescaped into
    // script or markup, so the header has to show them unchanged.
    await detail.evaluate(() => {
      document.title = 'a "quoted" \\ title </script>';
    });
    await until(async () => (await brief.textContent('#brief-title')) === 'a "quoted" \\ title </script>', 'the new title');
    // The mark lives on the window object of the present document. A reload brings a fresh one, so
    // a missing mark proves that the page was really loaded again.
    await brief.evaluate(() => {
      (window as unknown as { __before?: boolean }).__before = true;
    });
    await brief.evaluate(() => (window as unknown as { f5(): void }).f5());
    // Evaluating in a page that is being replaced can throw; until() takes that as "not yet" and
    // tries again with the frame looked up afresh.
    await until(async () => {
      const reloaded = page.frame({ name: 'Brief' });
      return reloaded && (await reloaded.evaluate(() => document.readyState === 'complete' && !(window as unknown as { __before?: boolean }).__before));
    }, 'the reloaded window page');
    await until(async () => (await windows(page)).find((w) => w.name === 'Brief')?.frames[0]?.url.includes('/App/Brief/index/id/'), 'the frame again');
    expect(opened!.errors()).toEqual([]);
  });

  it.each(['ios', 'android'] as const)('"返回" on %s closes the content window, restoring the status bar', async (system) => {
    const { page, index } = await home(system);
    await tap(index, '#jingp .game-row');
    await frameNamed(page, 'brief_frame');
    if (system === 'ios') {
      expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('light');
      expect((await storeOf(page)).statusbar_style).toBe('light');
    }
    // The control belongs to the window's own page "Brief", not to the brief_frame inside it.
    await tap(page.frame({ name: 'Brief' })!, '#goback');
    await until(async () => (await topWindow(page)).name === 'root', 'Brief closed');
    if (system === 'ios') {
      // Both the style shown and the stored one must return from "light" to "dark", the value for
      // the start window.
      expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('dark');
      expect((await storeOf(page)).statusbar_style).toBe('dark');
    }
  });
});
