/*
 * Checks how far pages from outside the app can reach into the container: server pages, and pages
 * of a third origin from the peer server. One iOS shell, with its root window and the server frame
 * `ucenter_frame`, is opened first and shared by the tests. Results are read from the target page
 * or from the shell's console lines. The tests need their order: the mark the second one sets on
 * root is what later ones compare against to show that nothing ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { fixture, korvel, launchBrowser, openShell, serverFixture, shellApi, waitForShell, webView } from './harness.ts';

type Probe = { probe: { bridge: any }; mark?: string };
type Server = { korvelClient: any; got: { facts?: unknown; calls: unknown[][] }; fromApp?: unknown };

let browser: Browser;
let page: Page;
let root: Frame;
let server: Frame;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openShell(browser, { start: fixture('root.html'), system: 'ios' }));
  root = await webView(page, 'root');
  await root.evaluate((url) => (window as unknown as Probe).probe.bridge.openFrame({ name: 'ucenter_frame', url, rect: { x: 0, y: 0, w: 'auto', h: 200 } }), serverFixture('page.html'));
  // With no bridge to wait for, `webView` returns as soon as the frame has a real address, which
  // may be before its scripts ran. The wait for `facts` covers that gap.
  server = await webView(page, 'ucenter_frame', { bridge: false });
  await server.waitForFunction(() => (window as unknown as Server).got?.facts);
});
afterAll(async () => {
  await browser?.close();
});

describe('server pages', () => {
  it('get no bridge, but the client script tells them where they are', async () => {
    expect(await server.evaluate(() => ({ bridge: '__korvelBridge' in window, facts: (window as unknown as Server).got.facts, ua: navigator.userAgent }))).toEqual({
      bridge: false,
      facts: { windowName: 'root', frameName: 'ucenter_frame', system: 'ios', connection: 'wifi' },
      ua: expect.stringMatching(/GAMEKorvelAPP\/2\.3\.2$/),
    });
  });

  it('may call a function the target page offered, with literal arguments', async () => {
    // Once the string escapes are resolved, the text sent is setMark("from \"server\""), so the
    // inner quotes must survive the reading of the literal for the mark to match.
    await server.evaluate(() => (window as unknown as Server).korvelClient.runScript({ window: 'root', script: 'setMark("from \\"server\\"");' }));
    await root.waitForFunction(() => (window as unknown as Probe).mark === 'from "server"');
  });

  it.each([
    ['setMark("x");sayHello("y")', 'not one call with literal arguments'],
    ['setMark(document.cookie)', 'not one call with literal arguments'],
    ['sayHello("not offered")', '"root" offers no function "sayHello"'],
  ])('refuses %s, logs it and runs nothing', async (script, why) => {
    await shellApi(page, (s) => void s);
    await server.evaluate((text) => (window as unknown as Server).korvelClient.runScript({ window: 'root', script: text }), script);
    await waitForShell(page, (s, w) => s.consoleLines().some((l) => l.includes(w)), why);
    // Had anything run, it would show here: `setMark` would have replaced the mark, and `sayHello`
    // would have put "hello" into the title.
    expect(await root.evaluate(() => [document.title, (window as unknown as Probe).mark])).toEqual(['fixture root', 'from "server"']);
  });

  it('receive the app\'s script texts, and calls from other server pages of what they offered', async () => {
    // The app is not held to the rule of one call with literal arguments: this text is an
    // assignment that reads `document.title`, and it runs as it stands.
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.runScript({ frame: 'ucenter_frame', script: 'window.fromApp = document.title;' }));
    await server.waitForFunction(() => (window as unknown as Server).fromApp === 'server fixture');

    await root.evaluate((url) => (window as unknown as Probe).probe.bridge.openWindow({ name: 'Brief', url }), serverFixture('page.html'));
    const other = await webView(page, 'Brief', { bridge: false });
    await other.waitForFunction(() => (window as unknown as Server).got?.facts);
    await other.evaluate(() => (window as unknown as Server).korvelClient.runScript({ window: 'root', frame: 'ucenter_frame', script: "remoteMark('a', 2)" }));
    await server.waitForFunction(() => (window as unknown as Server).got.calls.length === 1);
    expect(await server.evaluate(() => (window as unknown as Server).got.calls)).toEqual([['a', 2]]);
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.closeWindow('Brief'));
  });

  it('may use the native HTTP client for their own origin only', async () => {
    // The callback takes two arguments but a promise settles with one value, so both are packed
    // into a pair; a failure then reads as `[undefined, err]`.
    const http = (url: string) =>
      server.evaluate((u) => new Promise((done) => (window as unknown as Server).korvelClient.http({ url: u }, (ret: unknown, err: unknown) => done([ret, err]))), url);
    // The first two addresses are relative and resolve to the server page's own origin, so their
    // errors come from the answer itself: a 404, then a body that is not JSON. The third names the
    // peer server and is turned down for its origin.
    expect(await http('/__fixtures/missing.json')).toEqual([undefined, expect.objectContaining({ statusCode: 404 })]);
    expect(await http('/__fixtures/page.html')).toEqual([undefined, expect.objectContaining({ msg: 'the answer is not JSON' })]);
    expect(await http(`${korvel().peerUrl}json`)).toEqual([undefined, expect.objectContaining({ msg: "only addresses of the page's own origin" })]);
  });
});

describe('pages of any other origin', () => {
  it('find no bridge and get no answer', async () => {
    await root.evaluate((url) => (window as unknown as Probe).probe.bridge.openFrame({ name: 'foreign', url }), `${korvel().peerUrl}foreign.html`);
    const foreign = await webView(page, 'foreign', { bridge: false });
    await foreign.waitForFunction(() => (window as unknown as { result?: unknown }).result);
    // An answer that never comes gives no signal to wait for, so a late one gets a fixed 300 ms to
    // arrive before the result is read.
    await page.waitForTimeout(300);
    expect(await foreign.evaluate(() => (window as unknown as { result: unknown }).result)).toEqual({ hasBridge: false, answered: false, parentReadable: false });
    expect(await root.evaluate(() => (window as unknown as Probe).mark)).toBe('from "server"');
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.runScript({ frame: 'foreign', script: 'window.x = 1' }));
    await waitForShell(page, (s) => s.consoleLines().some((l) => l.includes('"root/foreign" shows a page of another origin')));
  });

  it('keep the shell from holding more than a bound of script texts while they load, and drop them once they show', async () => {
    await root.evaluate((url) => (window as unknown as Probe).probe.bridge.openFrame({ name: 'slow_foreign', url }), `${korvel().peerUrl}slow.html`);
    await root.evaluate(() => {
      // 2 << 20 is 2097152 characters. The index adds one digit up to 9 and two from 10 on, so the
      // 2097154 in the expected line belongs to one of the last thirty texts. One text stays held
      // while another of this size is refused, hence "1 waiting".
      const big = 'x'.repeat(2 << 20);
      for (let i = 0; i < 40; i++) (window as unknown as Probe).probe.bridge.runScript({ frame: 'slow_foreign', script: `${big}${i}` });
    });
    await waitForShell(page, (s) => s.consoleLines().some((l) => /"root\/slow_foreign" is not ready and its queue is full \(1 waiting\); this one \(2097154 characters\) is dropped/.test(l)));
    await waitForShell(page, (s) => s.consoleLines().some((l) => l.includes('"root/slow_foreign" shows a page of another origin; the texts waiting for it (1) are dropped')));
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.closeFrame('slow_foreign'));
  });

  it('open no popup, and start no shell with the access token, not even in a frame of their own', async () => {
    const popups: Page[] = [];
    // The listener has to be in place before the window opens, or a popup opened while the page
    // loads would be missed.
    page.context().on('page', (p) => popups.push(p));
    // The launch JSON is encoded as a value inside this address, and the whole address is encoded
    // again below as the value of `to`. Unlike the address `shellUrl` builds, it carries no
    // `token` parameter.
    const to = `${korvel().baseUrl}/?launch=${encodeURIComponent(JSON.stringify({ ajpush: { type: 'x' } }))}`;
    await root.evaluate((url) => (window as unknown as Probe).probe.bridge.openWindow({ name: 'Popper', url }), `${korvel().peerUrl}popup.html?to=${encodeURIComponent(to)}`);
    const foreign = await webView(page, 'Popper', { bridge: false });
    await foreign.waitForFunction(() => (window as unknown as { result?: unknown }).result);
    expect(await foreign.evaluate(() => (window as unknown as { result: unknown }).result)).toEqual({ opened: null });
    // The copy of the shell in the page's own frame finds no token and says so.
    const nested = await webView(page, 'nested-shell', { bridge: false });
    // A missing `korvelShell` tells something only after the boot has ended, since it is also
    // missing while a shell page is still starting.
    await nested.waitForFunction(() => document.getElementById('screen')?.classList.contains('boot-failed'));
    expect(await nested.evaluate(() => 'korvelShell' in window)).toBe(false);
    expect(popups).toEqual([]);
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.closeWindow('Popper'));
  });
});
