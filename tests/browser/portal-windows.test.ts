/**
 * Content and game windows on the real start window and shell: the progress box of a content
 * window goes however its page ends and whenever the window closes, nested windows restore their
 * own status-bar styles, and a share answer that comes after the game window has closed is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { Bridge } from '../../container/bridge.ts';
import { korvel, launchViewGone, shellApi, webView } from './harness.ts';
import { until, usePortal, windows, type PortalShell } from './portal-helpers.ts';

const openPortal = usePortal();

/**
 * Starts with a stored user, the case in which the start window opens no login frame over itself.
 * The pattern has no end anchor, so it answers the activity request whatever user id follows.
 */
async function start(system: 'ios' | 'android' = 'android'): Promise<{ shell: PortalShell; root: Frame }> {
  const shell = await openPortal({
    system,
    store: { gameKorvel_userinfo: JSON.stringify({ id: 10001 }) },
    answers: [[/\/App\/Index\/activityApi\//, { json: { popup: { status: 0 } } }]],
  });
  return { shell, root: shell.page.frame({ name: 'root' })! };
}

/** Run `fn(bridge, arg)` with the bridge of a window's page. */
function inWindow<A>(frame: Frame, fn: string, arg?: A): Promise<unknown> {
  // A function cannot be passed as an argument to `evaluate`, so it travels as source text. The
  // parentheses make that text an expression, and the indirect `eval` runs it in the page's global
  // scope. It therefore sees no variables of the test: values must come through `arg`, which has
  // to be serialisable. A promise it returns is awaited.
  return frame.evaluate(
    ([source, a]) => (0, eval)(`(${source})`)((window as unknown as { __korvelBridge: Bridge }).__korvelBridge, a),
    [fn, arg] as const,
  );
}

/** A tap on "返回" of a content window, once the launch view has left the phone. */
async function goBack(shell: PortalShell, frame: Frame): Promise<void> {
  await launchViewGone(shell.page);
  await frame.click('#goback');
}

const progress = (s: PortalShell) => shellApi(s.page, (api) => api.progress());
/** Open a content window from a page of root (`html/brief.html`) or of another content window (`brief.html`). */
const openBrief = (from: Frame, name: string, params: Record<string, string>, url = 'html/brief.html') =>
  inWindow(from, '(b, [n, p, u]) => b.openWindow({ name: n, url: u, params: p })', [name, params, url]);

describe('the progress box of a content window', () => {
  it.each([
    ['a page of another site that never hides it', () => `${korvel().peerUrl}json`],
    ['a page that cannot be reached', () => 'http://127.0.0.1:9/nothing.html'],
    ['an app page of its own', () => 'mine_frame.html'],
  ])('goes once the frame shows %s', async (_name, address) => {
    const { shell, root } = await start();
    await openBrief(root, 'Brief', { frameLink: address() });
    // The progress box is also null before the window opens, so waiting for the window first keeps
    // the next wait from succeeding too early.
    await until(async () => (await windows(shell.page)).some((w) => w.name === 'Brief'), 'the window');
    await until(async () => (await progress(shell)) === null, 'the progress box to go');
  });

  // Every way of closing takes the shell and the root frame, used or not, so the test can call
  // them all alike.
  it.each([
    ['its back key', (s: PortalShell) => shellApi(s.page, (api) => api.pressBack())],
    ['the page below closing every window above root', (_s: PortalShell, root: Frame) => inWindow(root, '(b) => b.closeToWindow("root")')],
    ['the page below closing it by name', (_s: PortalShell, root: Frame) => inWindow(root, '(b) => b.closeWindow("Brief")')],
  ])('goes when the window closes by %s before its page has loaded', async (_name, close) => {
    const { shell, root } = await start();
    await openBrief(root, 'Brief', { frameLink: `${korvel().peerUrl}slow.html` });
    // Seeing the box up first proves that the null at the end comes from closing the window, not
    // from a box that was never shown.
    await until(async () => (await progress(shell))?.title === '加载中...', 'the progress box');
    await close(shell, root);
    await until(async () => !(await windows(shell.page)).some((w) => w.name === 'Brief'), 'the window to close');
    // Read once and not polled: by the time the window has left the list, its box must be gone
    // too.
    expect(await progress(shell)).toBeNull();
  });
});

describe('status-bar memory of nested content windows', () => {
  it('each window restores its own style on iOS', async () => {
    const { shell, root } = await start('ios');
    await openBrief(root, 'brief', { frameLink: 'mine_frame.html', statusBar: 'light' });
    const under = await webView(shell.page, 'brief');
    await openBrief(under, 'Brief', { frameLink: 'mine_frame.html', statusBar: 'dark' }, 'brief.html');
    const over = await webView(shell.page, 'Brief');
    await goBack(shell, over);
    await until(async () => (await windows(shell.page)).length === 2, 'the window over to close');
    expect(await shellApi(shell.page, (s) => s.statusBarStyle())).toBe('dark');
    await goBack(shell, under);
    await until(async () => (await windows(shell.page)).length === 1, 'the window under to close');
    expect(await shellApi(shell.page, (s) => s.statusBarStyle())).toBe('light');
    expect(await shellApi(shell.page, (s) => s.store())).not.toHaveProperty('last_statusBar_by_window');
  });
});

describe('status-bar memory when the window over closes otherwise', () => {
  it.each([
    ['by the back key', (s: PortalShell) => shellApi(s.page, (api) => api.pressBack())],
    ['by name from the start window', (_s: PortalShell, root: Frame) => inWindow(root, '(b) => b.closeWindow("Brief")')],
  ])('closed %s, the window under still restores its own style', async (_name, close) => {
    const { shell, root } = await start('ios');
    await openBrief(root, 'brief', { frameLink: 'mine_frame.html', statusBar: 'light' });
    const under = await webView(shell.page, 'brief');
    await openBrief(under, 'Brief', { frameLink: 'mine_frame.html', statusBar: 'dark' }, 'brief.html');
    await webView(shell.page, 'Brief');
    await close(shell, root);
    await until(async () => (await windows(shell.page)).length === 2, 'the window over to close');
    await goBack(shell, under);
    await until(async () => (await windows(shell.page)).length === 1, 'the window under to close');
    expect(await shellApi(shell.page, (s) => s.statusBarStyle())).toBe('light');
  });

  it('after every window above root has closed at once, the next window restores what it was given', async () => {
    const { shell, root } = await start('ios');
    await openBrief(root, 'brief', { frameLink: 'mine_frame.html', statusBar: 'light' });
    const under = await webView(shell.page, 'brief');
    await openBrief(under, 'Brief', { frameLink: 'mine_frame.html', statusBar: 'light' }, 'brief.html');
    await webView(shell.page, 'Brief');
    await inWindow(root, '(b) => b.closeToWindow("root")');
    await until(async () => (await windows(shell.page)).length === 1, 'every window above root to close');
    await openBrief(root, 'Brief', { frameLink: 'mine_frame.html' });
    const next = await webView(shell.page, 'Brief');
    await next.waitForSelector('#goback');
    await goBack(shell, next);
    await until(async () => (await windows(shell.page)).length === 1, 'the next window to close');
    expect(await shellApi(shell.page, (s) => s.statusBarStyle())).toBe('dark');
  });
});

describe('the game window after it has closed', () => {
  it.each([
    ['the share answer', 'wx', 'shareWebpage', 'sharetowxsession', 'html/game.html'],
    ['the client check of a mini game', 'wx', 'isInstalled', 'sharetowxsession', 'tinygame/game.html'],
  ] as const)('%s that comes late is dropped: no toast, no share', async (_name, module, operation, share, page) => {
    const { shell, root } = await start();
    await shellApi(shell.page, (s, [m, o]) => s.setModuleAnswer(m, o, { ret: o === 'isInstalled' ? { installed: true } : { status: true }, delay: 600 }), [module, operation] as const);
    await inWindow(root, '(b, p) => b.openWindow({ name: "PlayGame", url: p, params: { frameLink: p.startsWith("html") ? "/index.php/home/tiny_game/play/id/63" : "phScreen.html" } })', page);
    await webView(shell.page, 'PlayGame');
    // The server's game page asks for its icon (`downloadIcon`, an `fs.exist`) once it has loaded:
    // let that call in before the log is cleared, so the log holds the share's calls alone.
    if (page.startsWith('html')) {
      await until(async () => (await shellApi(shell.page, (s) => s.callLog())).some((c) => c.module === 'fs' && c.operation === 'exist'), 'the icon check of the game page');
    }
    await shellApi(shell.page, (s) => s.clearCallLog());
    await inWindow(root, `(b) => b.runScript({ window: "PlayGame", script: '${share}("http://share.test/a", "t", "d");' })`);
    await until(async () => (await shellApi(shell.page, (s) => s.callLog())).length > 0, 'the module call');
    await inWindow(root, '(b) => b.closeToWindow("root")');
    // The late answer comes (the call log notes it as the module hands it over), and finds no page.
    await until(
      async () => (await shellApi(shell.page, (s, [m, o]) => s.callLog().some((c) => c.module === m && c.operation === o && c.answer), [module, operation] as const)),
      'the late answer',
    );
    expect(await shellApi(shell.page, (s) => s.toast())).toBeNull();
    // The game page may still ask for its icon (fs) as it loads; only the share module's calls count.
    const calls = (await shellApi(shell.page, (s) => s.callLog())).filter((c) => c.module === module);
    expect(calls.map((c) => `${c.module}.${c.operation}`)).toEqual([`${module}.${operation}`]);
  });
});
