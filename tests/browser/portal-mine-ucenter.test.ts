/**
 * The played and collected games page in a content window, the app's own user centre page and
 * the official account page, on the real shell and stand-in with the demo account's session.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { Bridge, Json } from '../../container/bridge.ts';
import { korvel, launchViewGone, resetServer, shellApi, webView } from './harness.ts';
import { api, returningPlayer, storeOf, until, usePortal, windows, type PortalShell, type PortalShellOptions } from './portal-helpers.ts';

/**
 * Set by loggedIn or by the test itself. The request counters below read it with `!`, so they may
 * be called only after a shell has been opened.
 */
let opened: PortalShell | undefined;

const USER = returningPlayer(1);

const openPortal = usePortal({ first: resetServer, last: resetServer });

/** Run `fn` with the bridge of the start window. */
function inRoot<R>(page: Page, fn: (bridge: Bridge, arg: Json) => R | Promise<R>, arg: Json = null): Promise<R> {
  // A function cannot be handed to the page as such, so it travels as source text. It must
  // therefore not use variables from around it: what it needs goes through `arg`, which has to
  // survive JSON.
  const texts: [string, string] = [fn.toString(), JSON.stringify(arg)];
  // The brackets around the source make it an expression, so eval gives back the function itself.
  // Calling eval as `(0, eval)` runs it in the page's global scope, and evaluate waits if the
  // function returns a promise.
  return page.frame({ name: 'root' })!.evaluate(
    ([source, a]: [string, string]) => (0, eval)(`(${source})`)((window as unknown as { __korvelBridge: Bridge }).__korvelBridge, JSON.parse(a)),
    texts,
  ) as Promise<R>;
}

/** The portal with a stored user, logged in at the stand-in as `account`. */
async function loggedIn(account: [string, string] = ['demo', 'korvel2026'], options: PortalShellOptions = {}): Promise<Page> {
  // The stored user gives the app a user record but no session at the server, which is why a login
  // request follows. The options are spread last, so a `store` among them replaces USER.
  opened = await openPortal({ store: USER, ...options });
  const { page } = opened;
  const login = api('index.php/App/Index/oauthLogin');
  const status = await inRoot(
    page,
    (bridge, a) =>
      new Promise((resolve) => {
        // The order must match the array passed in below: the address first, then the two parts of
        // `account`.
        const [url, username, password] = a as string[];
        bridge.http(
          { url: url!, method: 'post', values: { userinfo: JSON.stringify({ username, password }), logintype: 'game' } },
          (ret) => resolve((ret as { status?: Json } | undefined)?.status ?? null),
        );
      }),
    [login, ...account],
  );
  // A failed request resolves to null, and Number(null) is 0, so it fails here instead of leaving
  // the test waiting. Number also lets a status sent as the text "1" pass.
  expect(Number(status)).toBe(1);
  return page;
}

/**
 * Reads the titles from the page as it stands, and an empty or missing list gives an empty array.
 * The list id goes in as an argument because the callback runs in the page and cannot see `list`.
 */
const rows = (frame: Frame, list: string) => frame.evaluate((l) => [...document.querySelectorAll(`#${l} .game-title`)].map((n) => n.textContent), list);

async function minePage(page: Page): Promise<Frame> {
  await inRoot(page, (bridge) => bridge.openWindow({ name: 'Brief', url: 'html/brief.html', params: { frameLink: 'mine_frame.html' } }));
  const frame = await webView(page, 'brief_frame');
  // An empty list has length 0, which keeps the wait going. A user without played games would
  // therefore never get past this line.
  await until(async () => (await rows(frame, 'my-played')).length, 'the first played page');
  await launchViewGone(page);
  return frame;
}

/** The played list's pages asked for, by number. */
const playedPages = () => opened!.requests.filter((r) => /played\/pageIndex/.test(r.url)).map((r) => r.url.split('/').at(-1));
/**
 * Counts answers where playedPages counts requests: fewer answers than requests means that a page
 * is still on its way.
 */
const playedAnswers = () => opened!.answered.filter((r) => /played\/pageIndex/.test(r.url)).length;

describe('played and collected games page', () => {
  it('takes down the progress box, gets its title into the header and pages the played list to its end', async () => {
    const page = await loggedIn();
    const frame = await minePage(page);
    const brief = page.frame({ name: 'Brief' })!;
    await until(async () => (await brief.textContent('#brief-title')) === '我的', 'the header title');
    expect(await shellApi(page, (s) => s.progress())).toBeNull();
    expect(await rows(frame, 'my-played')).toHaveLength(10);
    const record = await frame.textContent('#my-played .mine-record');
    // The record's text must not begin or end with white space.
    expect(record).not.toMatch(/^\s|\s$/);

    const scrollToEnd = () => frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await scrollToEnd();
    // Each scroll waits for its rows before the next one, so that one scroll asks for one page.
    // The demo account's 25 games come as 10, 10 and 5.
    await until(async () => (await rows(frame, 'my-played')).length === 20, 'page 2');
    await scrollToEnd();
    await until(async () => (await rows(frame, 'my-played')).length === 25, 'page 3');
    await scrollToEnd();
    await until(async () => (await frame.textContent('#loading-span')) === '更多游戏正在开发中', 'the end of the list');
    expect(await frame.isVisible('#loading-img')).toBe(false);
    // Page 4 is asked for although page 3 was short: the list ends on an answer that brings no
    // more games, not on a page with fewer than 10.
    expect(opened!.requests.filter((r) => /played\/pageIndex/.test(r.url)).map((r) => r.url.split('/').at(-1))).toEqual(['1', '2', '3', '4']);
  });

  it('the collected tab lists the collected games, and a row opens the server-game window without from', async () => {
    const page = await loggedIn();
    const frame = await minePage(page);
    await frame.click('#go-collect');
    expect(await frame.isVisible('#my-played')).toBe(false);
    // The collected list is asked for beside the played one: its answer may come later.
    await until(async () => (await rows(frame, 'my-collect')).length > 0, 'the collected games');
    expect(await rows(frame, 'my-collect')).toHaveLength(6);
    expect(await frame.$eval('#go-collect', (e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 150, 0)');
    await frame.click('#my-collect .mine-start');
    await until(async () => (await windows(page)).at(-1)?.name === 'PlayGame', 'the game window');
    const game = await webView(page, 'game_frame', { bridge: false });
    // The address has to end with the id's digits, so a `from` part after them would fail the
    // match.
    expect(game.url()).toMatch(/\/id\/\d+$/);
  });

  it('initdata with the collected tab shown asks for the first played page alone; back on the played tab, scrolling pages on', async () => {
    const page = await loggedIn();
    const frame = await minePage(page);
    // The played tab's own first pages (it fills its view) have all been asked for before the switch:
    // every page asked for has its answer, and the rows in reach below the view or end the list.
    await until(async () => {
      const asked = playedPages().length;
      // Zero requests needs its own check: with nothing asked for, 0 answers are not fewer than 0
      // requests, and the tab would seem settled before it had started.
      if (asked === 0 || playedAnswers() < asked) return false;
      return frame.evaluate(
        () => scrollY + innerHeight < document.documentElement.scrollHeight - 40 || document.getElementById('loading-span')!.textContent === '更多游戏正在开发中',
      );
    }, 'the played tab to settle');
    await frame.click('#go-collect');
    // Marks where the log stands, as the number of pages asked for so far may vary. With two
    // requests before the switch, slice(2) leaves just those made after it.
    const before = playedPages().length;
    await frame.evaluate(() => (window as unknown as { initdata(): void }).initdata());
    await until(async () => (await rows(frame, 'my-played')).length === 10 && playedAnswers() === playedPages().length, 'page 1 again');
    expect(playedPages().slice(before)).toEqual(['1']);
    await frame.click('#go-played');
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await until(async () => (await rows(frame, 'my-played')).length === 20, 'page 2');
    // Page 2 follows page 1, so initdata has also set the page count back, and scrolling goes on
    // from there.
    expect(playedPages().slice(before)).toEqual(['1', '2']);
  });

  it('a user who has played and collected nothing sees both empty states; the link switches root to the home tab', async () => {
    const page = await loggedIn(['newbie', 'xinshou123']);
    // Opened by hand rather than with minePage, which waits for a first row that this user never
    // gets.
    await inRoot(page, (bridge) => bridge.openWindow({ name: 'Brief', url: 'html/brief.html', params: { frameLink: 'mine_frame.html' } }));
    const frame = await webView(page, 'brief_frame');
    await until(() => frame.$('#my-collect .mine-empty'), 'the collected empty state');
    expect(await frame.textContent('#my-played .mine-empty')).toBe('亲,您玩的游戏去哪了? 快来这里看看吧!');
    expect(await frame.textContent('#my-collect .mine-empty')).toBe('亲,小编没找到您收藏的游戏? 快来这里看看吧!');
    // Switching tabs asks for no page: a request would show the loading tip at once.
    const tipShown = () => frame.$eval('#refresh-tip', (e) => getComputedStyle(e).display !== 'none');
    await until(async () => !(await tipShown()), 'the tip to go');
    await launchViewGone(page);
    await frame.click('#go-collect');
    await frame.click('#go-played');
    // Read straight after the clicks, without a wait, because a tip that came and went again would
    // escape a later look.
    expect(await tipShown()).toBe(false);
    // One element, not two: going back to the tab must not add the empty state a second time.
    expect(await frame.$$eval('#my-played .mine-empty', (e) => e.length)).toBe(1);
    expect(playedPages()).toEqual(['1']);
    // Moves root to another tab first. If the home tab were already shown, the wait below would
    // pass even if the link did nothing.
    await inRoot(page, (bridge) => bridge.runScript({ window: 'root', script: 'changeFrameIndex(1);' }));
    await frame.click('#my-played .mine-go-home');
    await until(async () => (await windows(page))[0]!.frames.find((f) => f.name === 'index_frame')?.shown, 'the home tab');
    // The link changes the tab underneath and leaves the Brief window on top.
    expect((await windows(page)).at(-1)!.name).toBe('Brief');
  });
});

describe('user centre page', () => {
  async function ucenter(page: Page): Promise<Frame> {
    await inRoot(page, (bridge) => bridge.openWindow({ name: 'ucenter_test', url: 'html/ucenter_frame.html' }));
    const frame = await webView(page, 'ucenter_test');
    // The name is filled in by the page's script after loading, so text in it shows that the user
    // data has been drawn.
    await until(async () => (await frame.textContent('#infoBox_nameInfo')) !== '', 'the user name');
    await launchViewGone(page);
    return frame;
  }

  it("draws the demo user's header and level 10 bar from the real layout", async () => {
    const frame = await ucenter(await loggedIn());
    const shown = await frame.evaluate(() => {
      const boxes = [...document.querySelectorAll('.vip-box')];
      const last = boxes[3]!.getBoundingClientRect();
      const before = boxes[2]!.getBoundingClientRect();
      const flag = document.getElementById('mainCred_VIPbar_flage') as HTMLImageElement;
      return {
        points: document.getElementById('velt_mainCred_container_user_points')!.textContent,
        boxes: boxes.map((b) => b.querySelector('img')!.src.split('/').at(-1)),
        flag: flag.src.split('/').at(-1),
        w: Math.trunc(last.width),
        g: Math.trunc(last.left - before.right),
        line: parseFloat(document.getElementById('VIPbar_line1')!.style.width),
      };
    });
    expect(shown).toMatchObject({ boxes: ['cred20.png', 'cred10.png', 'cred20.png', 'cred31.png'], flag: 'flage10.png', w: 54 });
    // 23650 points: band 2, factor 3650 / 980000.
    const factor = 3650 / 980000;
    // The expected width is built from the measured gap, so it holds for other screen widths. The
    // factor is about 0.00372; a gap of 10 gives 41 × 0.00372 + 13.5 - 3.985 + 128, about 137.668.
    // The 3 allows a difference below 0.0005.
    expect(shown.line).toBeCloseTo((shown.g + 27 + 4) * factor + 13.5 - 4 * (1 - factor) + 2 * (shown.g + 54), 3);
    await until(() => frame.evaluate(() => (document.getElementById('mainCred_VIPbar_flage') as HTMLImageElement).naturalWidth > 0), 'the flag picture');
  });

  it('"我玩过的" brings up the played page in Brief, and "切换用户" opens the login frame', async () => {
    const page = await loggedIn();
    const frame = await ucenter(page);
    await frame.click('text=我玩过的');
    const mine = await webView(page, 'brief_frame');
    await until(async () => (await rows(mine, 'my-played')).length, 'the played list');
    expect(await mine.isVisible('#my-played')).toBe(true);
    await shellApi(page, (s) => s.pressBack());
    // The user centre must be on top again before its logout button is clicked, as Brief lay over
    // it until then.
    await until(async () => (await windows(page)).at(-1)?.name === 'ucenter_test', 'the user centre on top');
    await frame.click('#logout');
    const login = await webView(page, 'login_frame');
    await login.waitForSelector('#loginBox', { state: 'visible' });
    // Looks in the topmost window, since the user centre runs in a window of its own here and the
    // login frame opens there, not in the start window.
    expect((await windows(page)).at(-1)!.frames.map((f) => f.name)).toContain('login_frame');
  });
});

describe("switching users on tab 4, with the app's own user-centre page put in by the panel", () => {
  // Looks the frame up anew on each call, so `shown` and `url` are current. It expects tab 4 to
  // exist: without it the result is undefined, and reading a property of that throws.
  const tab4 = async (page: Page) => (await windows(page))[0]!.frames.find((f) => f.name === 'ucenter_frame')!;
  /** The user name tab 4 shows; '' while there is none, or no page yet to show it. */
  const nameShown = async (page: Page) => (await page.frame({ name: 'ucenter_frame' })?.evaluate(() => document.getElementById('infoBox_nameInfo')?.textContent ?? '')) ?? '';

  it('"切换用户" opens the login frame from the user centre; a new login redraws tab 4, which keeps the page until the panel puts the server\'s back', async () => {
    // Passing undefined keeps the default demo account while still reaching the options argument.
    const page = await loggedIn(undefined, { panel: true });
    await page.selectOption('select[name="ucenter-page"]', 'app');
    expect(await shellApi(page, (s) => s.userCentrePage())).toBe('app');
    const root = page.frame({ name: 'root' })!;
    await root.waitForSelector('#footer .footer-tab:nth-child(5)', { state: 'visible' });
    await launchViewGone(page);
    // Tabs are numbered from 0 and nth-child counts from 1, so the fifth child is tab 4.
    await root.click('.footer-tab:nth-child(5)');
    await until(async () => (await tab4(page)).shown, 'tab 4');
    expect((await tab4(page)).url).toBe(`${korvel().baseUrl}/widget/html/ucenter_frame.html`);
    // The old name has to be there first, so that the change to xiaoming further down shows a
    // redraw and not a first drawing.
    await until(async () => (await nameShown(page)) !== '', "the demo user's name");

    await (await webView(page, 'ucenter_frame')).click('#logout');
    const login = await webView(page, 'login_frame');
    await login.waitForSelector('#closeicon', { state: 'visible' });
    await login.click('#tagYgLogin');
    await login.fill('#ctUser', 'xiaoming');
    await login.fill('#ctPwd', 'wanju888');
    await login.click('#mBtn');
    // No nickname: the account name shows.
    await until(async () => (await nameShown(page)) === 'xiaoming', "the new user's name on tab 4");
    // The new name and the closing of the frame are waited for one by one, as either may come
    // first.
    await until(async () => !(await windows(page))[0]!.frames.some((f) => f.name === 'login_frame'), 'the login frame to close');
    expect((await tab4(page)).url).toBe(`${korvel().baseUrl}/widget/html/ucenter_frame.html`);
    expect(JSON.parse((await storeOf(page)).gameKorvel_userinfo as string)).toMatchObject({ username: 'xiaoming' });

    // Set through the shell this time and not through the panel's select box, so the check on the
    // box below shows that the panel follows a change made elsewhere.
    await shellApi(page, (s) => s.setUserCentrePage('server'));
    await until(async () => (await tab4(page)).url === api('index.php/home/index/ucenter'), "the server's page on tab 4");
    // The panel shows the change at its next drawing, a moment after it.
    await expect.poll(() => page.$eval('select[name="ucenter-page"]', (e) => (e as HTMLSelectElement).value)).toBe('server');

    // The choice lasts across app restarts.
    await shellApi(page, (s) => s.setUserCentrePage('app'));
    await shellApi(page, (s) => s.restart());
    // Written out with `?.` instead of using tab4: just after a restart the frame may not be in
    // the list yet, and the wait should go on then rather than throw.
    await until(
      async () => (await windows(page))[0]!.frames.find((f) => f.name === 'ucenter_frame')?.url === `${korvel().baseUrl}/widget/html/ucenter_frame.html`,
      'the app page on tab 4 after a restart',
    );
    expect(opened!.errors()).toEqual([]);
  });
});

describe('official account page', () => {
  it('shows its lines and the code picture at 67 % of the page width', async () => {
    // Opens the portal directly instead of through loggedIn: the stored user is enough here, and
    // no login is sent to the server.
    opened = await openPortal({ store: USER });
    const { page } = opened;
    await inRoot(page, (bridge) => bridge.openWindow({ name: 'qrcode_test', url: 'html/qrcode.html' }));
    const frame = await webView(page, 'qrcode_test');
    // A picture has a natural width above 0 only after it has loaded, so the lines and sizes are
    // read from a finished page.
    await frame.waitForFunction(() => (document.querySelector('.qrcode-img') as HTMLImageElement).naturalWidth > 0);
    const shown = await frame.evaluate(() => ({
      lines: [...document.querySelectorAll('.qrcode-page p')].map((p) => p.textContent),
      ratio: document.querySelector('.qrcode-img')!.getBoundingClientRect().width / document.querySelector('.qrcode-page')!.getBoundingClientRect().width,
    }));
    expect(shown.lines).toEqual(['欢迎关注我们的微信公众号', '各种游戏玩不停', '名称：Korvel游戏盒', '微信号：korvelgame', '或微信扫描下方二维码']);
    // Two digits allow a difference below 0.005, so ratios between 0.665 and 0.675 pass and
    // rounding to pixels does no harm.
    expect(shown.ratio).toBeCloseTo(0.67, 2);
  });
});
