/**
 * The local mini-game list and the host pages' in-game menu on the real shell: local-games
 * mode, a tap on each entry, the menu's slides, shares, refresh, exit and more games, on both
 * systems.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { SIGNAL_CEILING_MS, launchBrowser, launchViewGone, localGameLoaded, openShell, useFace, webView } from './harness.ts';
import { until } from './portal-helpers.ts';
import { MINI_GAMES, hostFile, SHARE_DESC, SHARE_PATH } from '../../widget/tinygame/catalogue.ts';
import { isMobileAgent } from '../../kits/scene/sys.ts';

/**
 * Only the iOS contexts are given this agent; the Android ones keep the browser's default. The
 * string has no app mark, yet the colour-word test expects the agent inside the game to end with
 * one.
 */
const IPHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * One recorded call from the shell's log. `args` stays open because clients name their fields
 * differently: the wx share carries its link in `contentUrl`, the qq share in `url`.
 */
interface CallEntry {
  module: string;
  operation: string;
  page: string;
  args: Record<string, unknown>;
}
interface ShellWindow {
  name: string;
  url: string;
  frames: Array<{ name: string; url: string }>;
}


/**
 * Runs in the shell's top page and returns a serialised snapshot, so a result never updates
 * itself. Tests that wait for a window to close must call it again on every poll.
 */
const shellWindows = (page: Page): Promise<ShellWindow[]> => page.evaluate(() => (window as any).korvelShell.windows());

/** Until the game of list entry `index` shows in PlayGame and its menu script has loaded. */
const gameLoaded = (page: Page, index: number): Promise<Frame> => localGameLoaded(page, hostFile(MINI_GAMES[index]!.page));

/** Until the menu's panel has slid all the way in. */
const menuSlidIn = (game: Frame) => game.waitForFunction(() => document.getElementById('qmb-btn-box')!.getBoundingClientRect().left === 0);
/**
 * One browser serves the whole suite; isolation comes from the new context that each `beforeEach`
 * opens.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
useFace('local');

afterAll(async () => {
  // Stays undefined when the launch itself failed, hence the optional call.
  await browser?.close();
});

for (const system of ['android', 'ios'] as const) {
  describe(`local mini games on ${system}`, () => {
    let context: BrowserContext;
    let page: Page;

    // `evaluate` hands over a single argument, so the function name and its arguments travel as
    // one pair and must be serialisable. `T` is only asserted: nothing checks what the shell
    // really returned.
    const shell = <T>(fn: string, ...args: unknown[]): Promise<T> =>
      page.evaluate(([name, list]) => (window as any).korvelShell[name as string](...(list as unknown[])), [fn, args] as const) as Promise<T>;
    const windows = (): Promise<ShellWindow[]> => shellWindows(page);
    // Looks the frame up by name on every call, because a window that was closed and opened again
    // has a new frame. It throws at once rather than waiting, so the window must already be open.
    const frame = (name: string): Frame => {
      const found = page.frame({ name });
      if (!found) throw new Error(`no web view ${name}`);
      return found;
    };

    /** Opens the game of a list entry and waits for its menu script. */
    const openGame = async (index: number): Promise<Frame> => {
      await launchViewGone(page);
      // `nth` counts from 0 in document order, so `index` fits both the list and MINI_GAMES only
      // while the two share one order, which the titles test checks.
      await frame('root').click(`#jingp .jingp-link >> nth=${index}`);
      return gameLoaded(page, index);
    };
    /** Where the panel's left edge stands in the overlay (its place and its shift), in whole px, shown or not. */
    const panelLeft = (game: Frame): Promise<string> =>
      game.$eval('#qmb-btn-box', (el) => {
        // Computed style is read because an element that is not displayed has a bounding rectangle
        // of zeros. `m41` is the horizontal translation in px: a left of 0px with a shift of -300
        // gives "-300px", and so does a left of -300px with no transform.
        const style = getComputedStyle(el);
        const shift = style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m41;
        return `${Math.round(parseFloat(style.left) + shift)}px`;
      });
    // Any opacity other than exactly 0 counts as shown, so an overlay that is still fading is
    // reported as shown too.
    const overlayShown = (game: Frame): Promise<boolean> => game.$eval('#qmb-Main-box', (el) => getComputedStyle(el).opacity !== '0');
    const openMenu = async (game: Frame): Promise<void> => {
      await game.click('#qmb-menu-openbtn');
      // Without this wait the next click could aim at a row that is still moving.
      await menuSlidIn(game);
    };
    // Keeps the log's order and drops other calls. The log grows until `clearCallLog`, so tests
    // that expect an exact number of shares clear it first.
    const shares = async (): Promise<CallEntry[]> =>
      (await shell<CallEntry[]>('callLog')).filter((c) => ['shareWebpage', 'shareNews'].includes(c.operation));

    beforeEach(async () => {
      // An iPhone's web views tell their system by the user agent.
      context = await browser.newContext({ viewport: { width: 1100, height: 760 }, ...(system === 'ios' ? { userAgent: IPHONE_AGENT } : {}) });
      // The outer parentheses make this an assignment to the existing `page`; a statement that
      // began with a brace would be parsed as a block.
      ({ page } = await openShell(browser, { system, connection: 'wifi', context }));
      await (await webView(page, 'root')).waitForSelector('#maingamebox', { state: 'visible' });
      // Vitest runs a function returned from `beforeEach` as the clean-up after that test, so the
      // context closes even when the test fails.
      return async () => {
        await context.close();
      };
    });

    it('lists the five games with their titles', async () => {
      const titles = await frame('root').$$eval('#jingp .jingp-title', (els) => els.map((e) => e.textContent));
      expect(titles).toEqual(MINI_GAMES.map((g) => g.title));
    });

    it('each entry opens its host page in PlayGame', async () => {
      for (let i = 0; i < MINI_GAMES.length; i++) {
        const game = await openGame(i);
        expect(await game.evaluate(() => (window as any).framelink)).toBe(hostFile(MINI_GAMES[i]!.page));
        await openMenu(game);
        await game.click('.qmb-menu-btnbox6');
        // The round ends only when the window is gone; the next one needs the list in `root`
        // within reach and must not find the previous game's frame.
        await until(async () => (await windows()).every((w) => w.name !== 'PlayGame'), 'the game window to close');
      }
    });

    it('the menu slides open and the veil closes it', async () => {
      const game = await openGame(0);
      expect(await overlayShown(game)).toBe(false);
      await openMenu(game);
      expect(await overlayShown(game)).toBe(true);
      // Tap the veil beside the panel.
      const box = (await game.$('#qmb-Main-box'))!;
      const size = (await box.boundingBox())!;
      // The point lies 10 px in from the overlay's right edge, half-way down: for a width of 360
      // that is x = 350. The open panel starts at the left edge, so a point near the middle could
      // hit it instead.
      await game.click('.qmb-fullscreen', { position: { x: size.width - 10, y: size.height / 2 } });
      await game.waitForFunction(() => getComputedStyle(document.getElementById('qmb-Main-box')!).opacity === '0');
      expect(await panelLeft(game)).toBe('-300px');
      expect(await game.evaluate(() => (window as any).shareFlag)).toBe(true);
    });

    it('taps on the menu travel on to the game\'s own listeners on the page body', async () => {
      const game = await openGame(2);
      await game.evaluate(() => {
        const heard: string[] = [];
        (window as any).__bodyPresses = heard;
        // A press reaches a page as a touch or as a mouse press: count each press once.
        let last: Event | undefined;
        for (const type of ['touchstart', 'mousedown']) {
          document.body.addEventListener(type, (e) => {
            // A press of the other type within 500 ms of the last counted one is its echo. After a
            // touchstart at 1000 ms, a mousedown at 1040 is skipped, while a second touchstart at
            // 1300 is counted, being of the same type.
            if (last && e.timeStamp - last.timeStamp < 500 && last.type !== e.type) return;
            last = e;
            const target = e.target as Element;
            heard.push(target.closest('#qmb-menu-openbtn') ? 'button' : target.closest('#qmb-btn-box') ? 'panel' : 'elsewhere');
          });
        }
      });
      await openMenu(game);
      await game.click('.qmb-userinfo');
      // The listeners sit on the body in the bubbling phase, so a menu handler that stopped
      // propagation would leave its entry out of this list.
      expect(await game.evaluate(() => (window as any).__bodyPresses)).toEqual(['button', 'panel']);
    });

    it('WeChat and QQ shares reach the stand-ins with the exact link, title and description', async () => {
      const game = await openGame(1);
      const shareHost = await game.evaluate(() => (window as any).__korvelSettings.shareHost as string);
      // The host is read from the page's own settings, so the expected link follows whatever host
      // the run uses.
      const link = `${shareHost}${SHARE_PATH}69`;
      await shell('clearCallLog');
      await openMenu(game);
      await game.click('#qmb-showshareinfo');
      await game.click('#qmb-share-b');
      await game.click('#qmb-share-c');
      // Waiting for both entries comes before taking them apart; the order wx, qq follows from the
      // order of the clicks.
      await until(async () => (await shares()).length === 2, 'two shares');
      const [wx, qq] = await shares();
      expect(wx).toMatchObject({ module: 'wx', operation: 'shareWebpage', args: { scene: 'session', contentUrl: link, title: MINI_GAMES[1]!.shareTitle, description: SHARE_DESC } });
      expect(qq).toMatchObject({ module: 'qq', operation: 'shareNews', args: { url: link, title: MINI_GAMES[1]!.shareTitle, description: SHARE_DESC } });
      expect(await overlayShown(game)).toBe(true);
    });

    it('a hostile share title arrives unchanged', async () => {
      const game = await openGame(0);
      // In this template literal `\\` yields one backslash and `\n` a real line break. Together
      // with both kinds of quote and the closing script tag, these would break a title pasted
      // unescaped into script source or markup.
      const title = `"引号" 'a' \\ back\nline </script><script>window.__hit=1</script>`;
      await game.evaluate((t) => ((window as any).shareData.title = t), title);
      await shell('clearCallLog');
      await openMenu(game);
      await game.click('#qmb-showshareinfo');
      await game.click('#qmb-share-b');
      await until(async () => (await shares()).length === 1, 'the share');
      expect((await shares())[0]!.args.title).toBe(title);
      // Looks in the outer window `PlayGame`, not in the game's frame: an injected script that ran
      // there would have set `__hit` to 1.
      expect(await frame('PlayGame').evaluate(() => (window as any).__hit)).toBeUndefined();
    });

    it.each([
      ['WeChat not installed', '#qmb-share-b', 'wx', '当前设备未安装微信客户端'],
      ['QQ not installed', '#qmb-share-c', 'qq', '当前设备未安装QQ客户端'],
      ['offline', '#qmb-share-b', null, '网络未连接，请检查网络设置！'],
    ] as const)('%s: toast and no share', async (_label, button, client, toast) => {
      const game = await openGame(3);
      // A null client marks the offline case. The connection is cut only after `openGame`, since
      // the game's page has to load first.
      if (client) await shell('setInstalled', client, false);
      else await shell('setConnection', 'none');
      await shell('clearCallLog');
      await openMenu(game);
      await game.click('#qmb-showshareinfo');
      await game.click(button);
      await until(async () => (await shell<string | null>('toast')) === toast, `toast ${toast}`);
      // The toast shows that the tap has been handled, so an empty log here means refused rather
      // than not yet sent.
      expect(await shares()).toEqual([]);
      if (client) await shell('setInstalled', client, true);
      else await shell('setConnection', 'wifi');
    });

    it('the colour-word game\'s web view reports a phone of the system, so the mobile test of the games holds', async () => {
      const game = await openGame(MINI_GAMES.findIndex((g) => g.page === 'zqdn'));
      // The null fills the slot for the page function's argument; options passed in its place
      // would not be taken as the timeout.
      await game.waitForFunction(() => performance.getEntriesByName('zqdn:ColourWordScene').length > 0, null, { timeout: SIGNAL_CEILING_MS });
      const agent = await game.evaluate(() => navigator.userAgent);
      expect({
        phone: system === 'android' ? /Android/.test(agent) && /Mobile/.test(agent) : /iPhone/.test(agent),
        mobile: isMobileAgent(agent),
        mark: agent.endsWith(' GAMEKorvelAPP/2.3.2'),
      }).toEqual({ phone: true, mobile: true, mark: true });
    });

    it('刷新 reloads game_frame on the same page', async () => {
      const game = await openGame(4);
      await game.evaluate(() => ((window as any).__before = true));
      await openMenu(game);
      await game.click('.qmb-menu-btnbox5');
      await until(async () => {
        const again = page.frame({ name: 'game_frame' });
        // A new document has a new global object, so a missing `__before` proves the reload, and
        // `showShareTip` shows that the menu script is back. `evaluate` rejects when the frame
        // navigates during the call; that counts as not ready.
        return !!again && (await again.evaluate(() => (window as any).__before === undefined && typeof (window as any).showShareTip === 'function').catch(() => false));
      }, 'a fresh page');
      const playGame = (await windows()).find((w) => w.name === 'PlayGame')!;
      // Comparing the whole array also proves that the window still holds exactly one frame.
      expect(playGame.frames.map((f) => f.url.replace(/^.*\/tinygame\//, ''))).toEqual(['zqdn.html']);
      expect(await overlayShown(frame('game_frame'))).toBe(false);
    });

    it('更多游戏 closes every window above root', async () => {
      const game = await openGame(0);
      await openMenu(game);
      await game.click('.qmb-menu-btnbox3');
      await until(async () => (await windows()).map((w) => w.name).join() === 'root', 'only root');
      if (system === 'ios') expect(await shell('statusBarStyle')).toBe('dark');
    });
  });
}

describe('the menu with a finger', () => {
  let context: BrowserContext;
  let page: Page;
  /** Every click a web view or the shell receives, as "window or frame name: what it landed on". */
  let clicks: string[];

  const windows = (): Promise<ShellWindow[]> => shellWindows(page);
  /** Opens the game of a list entry by finger, and its menu. */
  const openGame = async (index: number): Promise<Frame> => {
    await launchViewGone(page);
    await page.frame({ name: 'root' })!.tap(`#jingp .jingp-link >> nth=${index}`);
    const game = await gameLoaded(page, index);
    await game.tap('#qmb-menu-openbtn');
    await menuSlidIn(game);
    return game;
  };
  /**
   * A tap on the shell beside the phone: once its click has arrived, so has any click that the
   * touches before it were followed by.
   */
  const clicksSoFar = async (): Promise<string[]> => {
    // The point (12, 12) lies inside the 30 px corner that the click recorder labels `probe`.
    // `clicks` must hold no older probe, or the poll below would pass at once.
    await page.touchscreen.tap(12, 12);
    await expect.poll(() => clicks.includes('shell: probe')).toBe(true);
    return clicks.filter((c) => c !== 'shell: probe');
  };

  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 1100, height: 760 }, hasTouch: true });
    clicks = [];
    // Must be set up before the shell opens, as must the init script. The callback reads the
    // variable `clicks` on each call, so tests may replace the array to start afresh.
    await context.exposeBinding('__clicked', (_source, what: string) => clicks.push(what));
    // Runs in every frame on every navigation, so a reloaded game page is recorded too. Listening
    // in the capture phase notes a click before handlers on the elements below can stop it.
    await context.addInitScript(() => {
      document.addEventListener(
        'click',
        (e) => {
          // Leaves out clicks that scripts dispatch; only those that follow real input matter
          // here.
          if (!e.isTrusted) return;
          const where = window === window.top ? 'shell' : window.name;
          const onMenu = (e.target as Element).closest?.('[class^="qmb-"]');
          const what = where === 'shell' && (e as MouseEvent).clientX < 30 && (e as MouseEvent).clientY < 30 ? 'probe' : onMenu ? onMenu.className : (e.target as Element).nodeName;
          (window as any).__clicked(`${where}: ${what}`);
        },
        true,
      );
    });
    ({ page } = await openShell(browser, { system: 'android', connection: 'wifi', context }));
    await (await webView(page, 'root')).waitForSelector('#maingamebox', { state: 'visible' });
    return async () => {
      await context.close();
    };
  });

  it.each(MINI_GAMES.map((g, i) => [g.page, i] as const))(
    '退出游戏 in %s closes the game window, and no click follows onto the start window below',
    async (_page, index) => {
      await openGame(index);
      // Drops what opening the game and its menu recorded, so any entry from here on stems from
      // the exit tap.
      clicks = [];
      await page.frame({ name: 'game_frame' })!.tap('.qmb-menu-btnbox6');
      await expect.poll(async () => (await windows()).map((w) => w.name)).toEqual(['root']);
      expect(await clicksSoFar()).toEqual([]);
      // Checked again after the probe, because a late click on the list could have opened another
      // game.
      expect((await windows()).map((w) => w.name)).toEqual(['root']);
    },
  );

  it('a swipe that begins on a row or on the veil presses nothing; a tap still does', async () => {
    const game = await openGame(MINI_GAMES.findIndex((g) => g.page === 'phScreen'));
    await game.evaluate(() => ((window as any).__before = true));
    const cdp = await context.newCDPSession(page);
    /** A finger landing on `selector` (at a fraction of its width, half-way down) and lifted 150 px higher, as a scroll. */
    const swipe = async (selector: string, across: number): Promise<void> => {
      // The box is measured from the main frame's viewport even for an element inside a frame,
      // which is what the raw touch events need.
      const box = (await game.locator(selector).boundingBox())!;
      const x = box.x + box.width * across;
      const y = box.y + box.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 15 * i, id: 1 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Each of these rows leaves a trace if pressed: the first two close windows, the third reloads
    // the page and loses `__before`.
    for (const row of ['.qmb-menu-btnbox6', '.qmb-menu-btnbox3', '.qmb-menu-btnbox5']) await swipe(row, 0.2);
    await swipe('.qmb-fullscreen', 0.9); // beside the panel
    // A tap on the user block, which leads nowhere: its end comes after every end of the swipes.
    await game.tap('#qmb-user-icon');
    expect(await game.evaluate(() => (window as any).__before)).toBe(true);
    expect((await windows()).map((w) => w.name)).toEqual(['root', 'PlayGame']);
    // The menu is still open, its panel where it slid to: no closing slide has begun.
    expect(await game.$eval('#qmb-btn-box', (el) => el.getBoundingClientRect().left)).toBe(0);
    // The counter-check: a plain tap on a row that was just swiped still closes the game.
    await game.tap('.qmb-menu-btnbox6');
    await expect.poll(async () => (await windows()).map((w) => w.name)).toEqual(['root']);
  });

  it('刷新 reloads the game, and no click follows onto the fresh page', async () => {
    const game = await openGame(MINI_GAMES.findIndex((g) => g.page === 'zqdn'));
    await game.evaluate(() => ((window as any).__before = true));
    clicks = [];
    await game.tap('.qmb-menu-btnbox5');
    // While the frame is missing the poll sees undefined, and while it navigates false; both keep
    // it waiting until the new document has fully loaded.
    await expect
      .poll(async () => page.frame({ name: 'game_frame' })?.evaluate(() => (window as any).__before === undefined && document.readyState === 'complete').catch(() => false))
      .toBe(true);
    expect(await clicksSoFar()).toEqual([]);
  });
});
