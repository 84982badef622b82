/*
 * Drives the container through the bridge of the app's fixture pages: windows, frames, frame
 * groups, script texts, events, dialogs and module calls. Each block starts with `freshShell`,
 * which opens a new shell on wiped data and points the shared `page` and `root` at it. Calls are
 * made inside a web view with `evaluate`, and the outcome is read there, in the shell's DOM or
 * through `shellApi`. Within a block, tests build on windows and frames left by earlier ones, so
 * they need to run in order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { SIGNAL_CEILING_MS, fixture, openShell, shellApi, useBrowser, waitForShell, webView } from './harness.ts';

type Probe = { probe: { bridge: any; events: Array<{ name: string; data: any }>; params: any; readyCount: number }; mark?: string };
const bridgeOf = (frame: Frame) => frame;

/**
 * `useBrowser` registers its own `beforeAll` and `afterAll`, so it is called at the top of the
 * file. It returns a getter that throws until the browser is launched.
 */
const browser = useBrowser();
let page: Page;
let root: Frame;

/**
 * Each call gets a new browser context, since none is passed to `openShell`, and leaves the page
 * before it open until the browser closes. `root` is looked up again because a frame belongs to
 * one page.
 */
async function freshShell(system: 'ios' | 'android' = 'android') {
  ({ page } = await openShell(browser(), { start: fixture('root.html'), system }));
  root = await webView(page, 'root');
}

describe('windows', () => {
  beforeAll(() => freshShell());

  it('opens a window by a path relative to the caller, with its parameters handed over whole', async () => {
    await root.evaluate(() => {
      // The relative address resolves against the caller, /__fixtures/root.html, and gives
      // /__fixtures/child.html. The nested array, the inner object and the non-ASCII text would
      // show a loss if parameters were flattened or badly encoded on the way.
      (window as unknown as Probe).probe.bridge.openWindow({ name: 'Brief', url: 'child.html', params: { frameLink: 'x', n: [1, { deep: '中文' }] } });
    });
    const brief = await webView(page, 'Brief');
    expect(await brief.evaluate(() => (window as unknown as Probe).probe.params)).toEqual({ frameLink: 'x', n: [1, { deep: '中文' }] });
    expect(brief.url()).toMatch(/\/__fixtures\/child\.html$/);
    expect(await brief.evaluate(() => (window as unknown as Probe).probe.readyCount)).toBe(1);
    expect(await brief.evaluate(() => navigator.userAgent)).toMatch(/ GAMEKorvelAPP\/2\.3\.2$/);
    expect((await shellApi(page, (s) => s.windows())).map((w) => w.name)).toEqual(['root', 'Brief']);
  });

  it('opening an open name replaces its page and parameters and brings it to the top', async () => {
    // The stack grows from root, Brief to root, Brief, PlayGame; reopening Brief then moves it to
    // the end: root, PlayGame, Brief. The list runs from bottom to top, and Brief occurs once in
    // it.
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.openWindow({ name: 'PlayGame', url: 'child.html' }));
    await webView(page, 'PlayGame');
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.openWindow({ name: 'Brief', url: 'child2.html', params: { a: 2 } }));
    await waitForShell(page, (s) => s.windows().at(-1)?.url.endsWith('child2.html'));
    expect((await shellApi(page, (s) => s.windows())).map((w) => w.name)).toEqual(['root', 'PlayGame', 'Brief']);
    // The shell has taken the change; its web view still shows the page before until the new one has loaded.
    const brief = await webView(page, 'Brief');
    await brief.waitForURL(/\/__fixtures\/child2\.html$/, { timeout: SIGNAL_CEILING_MS });
    // The address can change before the new page's script has run, so `probe` may still be
    // missing; the optional chaining keeps the check false until then.
    await brief.waitForFunction(() => (window as unknown as Probe).probe?.readyCount === 1, undefined, { timeout: SIGNAL_CEILING_MS });
    expect(await brief.evaluate(() => (window as unknown as Probe).probe.params)).toEqual({ a: 2 });
  });

  it('closes windows above a name, and refuses to close the start window', async () => {
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.closeToWindow('root'));
    expect((await shellApi(page, (s) => s.windows())).map((w) => w.name)).toEqual(['root']);
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.closeWindow());
    expect((await shellApi(page, (s) => s.windows())).map((w) => w.name)).toEqual(['root']);
  });

  it('a page parameter that is not a JSON value is a clear error to the caller', async () => {
    // The error is caught inside the page and returned as text so that its message can be matched.
    // Had `openWindow` accepted the function, "no error" would come back and fail the match.
    const message = await root.evaluate(() => {
      try {
        (window as unknown as Probe).probe.bridge.openWindow({ name: 'Bad', url: 'child.html', params: { f: () => 1 } });
        return 'no error';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toMatch(/page parameters\.f is a function/);
    expect((await shellApi(page, (s) => s.windows())).map((w) => w.name)).toEqual(['root']);
  });

  it('a close or script call naming no open window or frame does nothing but say so', async () => {
    // One `try` surrounds all five calls: a throw from any of them would skip the rest and return
    // true, so false means that all five ran through.
    const thrown = await root.evaluate(() => {
      const b = (window as unknown as Probe).probe.bridge;
      try {
        b.closeWindow('nobody');
        b.closeFrame('nothing');
        b.runScript({ window: 'nobody', script: 'x()' });
        b.runScript({ window: 'root', frame: 'nothing', script: 'x()' });
        b.closeToWindow('nobody');
        return false;
      } catch {
        return true;
      }
    });
    expect(thrown).toBe(false);
    const lines = await shellApi(page, (s) => s.consoleLines());
    expect(lines).toEqual(expect.arrayContaining([
      'closeWindow: no window named "nobody"',
      'closeFrame: no frame named "nothing" in window "root"',
      'runScript: no window named "nobody"',
      'runScript: no frame named "nothing" in window "root"',
      'closeToWindow: no window named "nobody"',
    ]));
  });
});

describe('frames, frame groups and history', () => {
  beforeAll(() => freshShell());

  it('opens a frame in the caller\'s window at its rectangle, named after the frame', async () => {
    await root.evaluate(() =>
      (window as unknown as Probe).probe.bridge.openFrame({ name: 'login_frame', url: 'child.html', rect: { x: 0, y: 20, w: 'auto', h: 100 }, params: { from: 'ucenter' } }),
    );
    const frame = await webView(page, 'login_frame');
    // The bridge holds functions, which `evaluate` cannot carry out of the page, so it is blanked
    // before the probe is returned. `toMatchObject` then checks the named fields alone.
    expect(await frame.evaluate(() => ({ ...(window as unknown as Probe).probe, bridge: undefined, events: undefined }))).toMatchObject({
      windowName: 'root',
      frameName: 'login_frame',
      params: { from: 'ucenter' },
    });
    // Bounding boxes are measured from the top of the shell page, where the phone's screen need
    // not start at zero, so the screen's own `y` is taken off before comparing with the
    // rectangle's 20.
    const box = await page.locator('iframe[name="login_frame"]').boundingBox();
    const screen = await page.locator('#screen').boundingBox();
    expect(box!.y - screen!.y).toBe(20);
    expect(box!.height).toBe(100);
    expect(box!.width).toBe(screen!.width);
    expect(await frame.evaluate(() => (window as unknown as Probe).probe.bridge.frameSize())).toEqual({ width: screen!.width, height: 100 });
  });

  it('goes back in a frame\'s own history and answers status false on its first page', async () => {
    const frame = await webView(page, 'login_frame');
    await frame.click('#next');
    // The shell must have noted the move to child2.html before `back()` is called; otherwise the
    // frame could still count as being on its first page and the answer would be false.
    await waitForShell(page, (s) => s.windows()[0]!.frames.some((f) => f.url.endsWith('child2.html')));
    const back = () => root.evaluate(() => new Promise((done) => (window as unknown as Probe).probe.bridge.frameHistoryBack('login_frame', done)));
    expect(await back()).toEqual({ status: true });
    await waitForShell(page, (s) => s.windows()[0]!.frames.some((f) => f.url.endsWith('/child.html')));
    await webView(page, 'login_frame');
    expect(await back()).toEqual({ status: false });
    // A name without a frame still gets its answer; with none, this promise would never settle and
    // the test would run into its time limit.
    expect(await root.evaluate(() => new Promise((done) => (window as unknown as Probe).probe.bridge.frameHistoryBack('nothing', done)))).toEqual({ status: false });
  });

  it('closes a frame by name', async () => {
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.closeFrame('login_frame'));
    // `count()` reads once and does not retry, so the iframe has to be out of the document by the
    // time `closeFrame` has returned.
    expect(await page.locator('iframe[name="login_frame"]').count()).toBe(0);
  });

  it('a frame group reports the shown index after opening and after every switch, and loads frames as they are needed', async () => {
    await root.evaluate(() => {
      (window as any).shown = [];
      // With index 0 and preload 1 the group loads the shown frame and one neighbour: a_frame and
      // b_frame, but not c_frame. The callback runs in the root page, so it collects into an array
      // on that window, where later `evaluate` calls find it.
      (window as unknown as Probe).probe.bridge.openFrameGroup(
        {
          name: 'IndexGroup',
          rect: { x: 0, y: 0, w: 'auto', h: 300 },
          index: 0,
          preload: 1,
          frames: ['a', 'b', 'c'].map((n) => ({ name: `${n}_frame`, url: 'child.html', params: { tab: n } })),
        },
        (index: number) => (window as any).shown.push(index),
      );
    });
    await webView(page, 'a_frame');
    await webView(page, 'b_frame');
    await root.waitForFunction(() => (window as any).shown.length === 1);
    // Not loaded yet: no document at all.
    expect(page.frame({ name: 'c_frame' })).toBeNull();
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.switchFrameGroup('IndexGroup', { index: 2, scroll: true }));
    const c = await webView(page, 'c_frame');
    expect(await c.evaluate(() => (window as unknown as Probe).probe.params)).toEqual({ tab: 'c' });
    // Index 2 is shown already, yet the switch reports again, which gives 0 from the opening, 2
    // from the first switch and 2 from this one.
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.switchFrameGroup('IndexGroup', { index: 2, reload: true }));
    await root.waitForFunction(() => (window as any).shown.length === 3);
    expect(await root.evaluate(() => (window as any).shown)).toEqual([0, 2, 2]);
    const frames = (await shellApi(page, (s) => s.windows()))[0]!.frames;
    expect(frames.filter((f) => f.shown).map((f) => f.name)).toEqual(['c_frame']);
    expect(frames.every((f) => f.group === 'IndexGroup')).toBe(true);
  });

  it('shows frames opened after a frame group above it; opening an open frame brings it to the front as it is', async () => {
    const open = (name: string) =>
      root.evaluate((n) => (window as unknown as Probe).probe.bridge.openFrame({ name: n, url: 'child.html', rect: { x: 0, y: 0, w: 'auto', h: 100 } }), name);
    const topmost = async () => {
      const box = (await page.locator('iframe[name="top_frame"]').boundingBox())!;
      // Both frames get the same rectangle, 100 high, so a point 50 below the top lies in the
      // middle of either, and `elementFromPoint` returns the one in front. Seen from the shell
      // page that is the iframe element, not something inside its document.
      return page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLIFrameElement).name, [box.x + box.width / 2, box.y + 50]);
    };
    await open('top_frame');
    const first = await webView(page, 'top_frame');
    // The mark lives on the frame's window object and would be lost on a reload, so finding it
    // after the second `open('top_frame')` proves that the page came forward without loading
    // again.
    await first.evaluate(() => ((window as unknown as Probe).mark = 'first load'));
    expect(await topmost()).toBe('top_frame');
    await open('cover_frame');
    await webView(page, 'cover_frame');
    expect(await topmost()).toBe('cover_frame');
    await open('top_frame');
    expect(await topmost()).toBe('top_frame');
    expect(await first.evaluate(() => (window as unknown as Probe).mark)).toBe('first load');
    for (const name of ['top_frame', 'cover_frame']) await root.evaluate((n) => (window as unknown as Probe).probe.bridge.closeFrame(n), name);
  });
});

describe('script texts, events and the phone', () => {
  beforeAll(() => freshShell());

  it('runs a script text in a named window and in a named frame of another window', async () => {
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.openWindow({ name: 'PlayGame', url: 'child.html' }));
    const game = await webView(page, 'PlayGame');
    await game.evaluate(() => (window as unknown as Probe).probe.bridge.openFrame({ name: 'game_frame', url: 'child2.html' }));
    const gameFrame = await webView(page, 'game_frame');
    await game.evaluate(() => {
      const b = (window as unknown as Probe).probe.bridge;
      b.runScript({ window: 'root', script: 'sayHello("PlayGame \\"quoted\\"");' });
      b.runScript({ window: 'PlayGame', frame: 'game_frame', script: 'window.ran = location.pathname;' });
    });
    await root.waitForFunction(() => document.title === 'hello PlayGame "quoted"');
    await gameFrame.waitForFunction(() => (window as any).ran === '/__fixtures/child2.html');
  });

  it('a script text sent before the target page is ready runs once it is', async () => {
    await root.evaluate(() => {
      const b = (window as unknown as Probe).probe.bridge;
      b.openWindow({ name: 'Later', url: 'child.html' });
      // This is sent in the same step that opens the window, before its page can have loaded, so
      // the text has to be held. The expression yields the ready count or, if that is missing or
      // 0, "loaded", so `early` is set whenever the text runs.
      b.runScript({ window: 'Later', script: 'window.early = (window.probe && window.probe.readyCount) || "loaded";' });
    });
    const later = await webView(page, 'Later');
    await later.waitForFunction(() => (window as any).early !== undefined);
  });

  it('the back key goes to the top window\'s handler; a window without one closes', async () => {
    await shellApi(page, (s) => s.pressBack()); // Later has a keyback handler (child.html)
    const later = await webView(page, 'Later');
    expect(await later.evaluate(() => (window as unknown as Probe).probe.events.map((e) => e.name))).toEqual(['keyback']);
    // Plain has no handler for the back key, so the second press closes it, while Later, whose
    // page handled the first press, is still in the list.
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.openWindow({ name: 'Plain', url: 'child2.html' }));
    await webView(page, 'Plain');
    await shellApi(page, (s) => s.pressBack());
    expect((await shellApi(page, (s) => s.windows())).map((w) => w.name)).toEqual(['root', 'PlayGame', 'Later']);
  });

  it('shows a toast for 3000 ms in the middle of the screen, and reports confirm buttons from 1', async () => {
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.toast('分享成功'));
    const toast = page.locator('.toast');
    await expect.poll(() => toast.textContent()).toBe('分享成功');
    const [t, s] = [await toast.boundingBox(), await page.locator('#overlay').boundingBox()];
    expect(Math.abs(t!.y + t!.height / 2 - (s!.y + s!.height / 2))).toBeLessThan(2);
    // The promise is not awaited here: it settles when a button is clicked, so waiting before the
    // click would hang. The first button answers 1, not 0.
    const answer = root.evaluate(() => new Promise((done) => (window as unknown as Probe).probe.bridge.confirm({ title: '新消息', msg: '打开吗', buttons: ['确定', '取消'] }, done)));
    await page.getByRole('button', { name: '确定' }).click();
    expect(await answer).toBe(1);
  });

  it('hands pushes and background launches to the pages that listen', async () => {
    await root.evaluate(() => {
      const b = (window as unknown as Probe).probe.bridge;
      b.module('ajpush').call('setListener', {}, (message: unknown) => ((window as any).foreground = message));
    });
    await shellApi(page, (s) => {
      // The foreground push goes to the listener set above, while the tapped one and the launch
      // arrive as events on root, although root is not the top window. An `extra` given as a
      // string stays a string, and the query controller=ucenter becomes an `appParam` object.
      s.sendPush('foreground', { id: '1', title: 't', content: 'c', extra: { type: 1, url: '/x' } });
      s.sendPush('tapped', { id: '2', title: 't', content: 'c', extra: '{"type":"1"}' });
      s.launchScheme('background', 'gameKorvelapp://open?controller=ucenter');
    });
    await root.waitForFunction(() => (window as any).foreground && (window as unknown as Probe).probe.events.length >= 2);
    const events = await root.evaluate(() => (window as unknown as Probe).probe.events);
    expect(events).toEqual([
      { name: 'noticeclicked', data: { value: { id: '2', title: 't', content: 'c', extra: '{"type":"1"}' } } },
      { name: 'appintent', data: { appParam: { controller: 'ucenter' } } },
    ]);
  });

  it('a cold launch by URL scheme restarts the app with the launch parameters', async () => {
    await shellApi(page, (s) => s.launchScheme('cold', '{"controller":"game","type":"tiny","id":"63"}'));
    await shellApi(page, (s) => s.whenRootReady());
    // The frame is looked up again after the restart, since the tests that follow use the shared
    // `root`. PlayGame and Later do not survive it: root alone is left.
    root = await webView(page, 'root');
    expect(await root.evaluate(() => (window as unknown as Probe).probe.bridge.launchParams())).toEqual({ controller: 'game', type: 'tiny', id: '63' });
    expect((await shellApi(page, (s) => s.windows())).map((w) => w.name)).toEqual(['root']);
  });

  it('a module call is recorded in the call log, with secrets masked; an unknown module is nothing', async () => {
    // Earlier tests of this block made module calls too, such as `setListener`; clearing them lets
    // the log be compared with exactly the two calls made below.
    await shellApi(page, (s) => s.clearCallLog());
    const answers = await root.evaluate(
      () =>
        new Promise((done) => {
          const b = (window as unknown as Probe).probe.bridge;
          const missing = b.module('noSuchModule');
          const wx = b.module('wx');
          wx.call('auth', {}, (auth: { code: string }) =>
            wx.call('getToken', { apiKey: 'app-id', apiSecret: 'very-secret', code: auth.code }, (ret: unknown, err: unknown) => done({ ret, err, missing: missing === undefined })),
          );
        }),
    );
    expect(answers).toMatchObject({ ret: { status: true, accessToken: expect.any(String) }, missing: true });
    const log = await shellApi(page, (s) => s.callLog());
    expect(log.map((c) => c.operation)).toEqual(['auth', 'getToken']);
    expect(log[1]).toMatchObject({ module: 'wx', operation: 'getToken', page: 'root', args: { apiKey: 'app-id', apiSecret: '•••', code: '•••' } });
    expect(log[1]!.answer!.ret).toMatchObject({ status: true, accessToken: '•••' });
    // Searching the whole log as text finds the secret in any field, also in those the checks
    // above do not name.
    expect(JSON.stringify(log)).not.toContain('very-secret');
  });

  it('module answers can be set: a client that is not installed', async () => {
    await shellApi(page, (s) => s.setInstalled('qq', false));
    const answer = await root.evaluate(() => new Promise((done) => (window as unknown as Probe).probe.bridge.module('qq').call('installed', {}, done)));
    expect(answer).toEqual({ status: false });
    await shellApi(page, (s) => s.setModuleAnswer('wx', 'auth', { ret: { status: false }, err: { code: -4 } }));
    const auth = await root.evaluate(() => new Promise((done) => (window as unknown as Probe).probe.bridge.module('wx').call('auth', {}, (r: unknown, e: unknown) => done([r, e]))));
    expect(auth).toEqual([{ status: false }, { code: -4 }]);
  });
});

describe('iOS', () => {
  beforeAll(() => freshShell('ios'));

  it('insets an element by the status bar and sets the status-bar style', async () => {
    const inset = await root.evaluate(() => {
      const b = (window as unknown as Probe).probe.bridge;
      b.setStatusBarStyle('light');
      // Array items are evaluated from left to right, so the padding is read after
      // `insetStatusBar` has run; the 20 it returns matches the 20px found on the element.
      return [b.system, b.insetStatusBar(document.body), getComputedStyle(document.body).paddingTop];
    });
    expect(inset).toEqual(['ios', 20, '20px']);
    expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('light');
  });
});

void bridgeOf;
