/**
 * The container with the real server stand-in: the user-centre page storing the user record
 * through the client script, and oversized addresses through the native HTTP client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { fixture, korvel, launchBrowser, openShell, serverFixture, shellApi, waitForShell, webView } from './harness.ts';

type Probe = { probe: { bridge: any } };
type Server = { korvelClient: any; got: { facts?: unknown } };
type Outcome = [unknown, { statusCode: number; msg: string } | undefined];

let browser: Browser;
let page: Page;
let root: Frame;

const api = (path: string) => `${korvel().apiHost}${path}`;
/**
 * Turns the bridge's callback into a promise that resolves with both the result and the error, so
 * a failed request is a value to compare and not a rejection. The request travels as an argument
 * because the function runs inside the page.
 */
const http = (request: unknown) =>
  root.evaluate(
    (r) => new Promise<Outcome>((done) => (window as unknown as Probe).probe.bridge.http(r, (ret: unknown, err: Outcome[1]) => done([ret, err]))),
    request,
  );
/** A fresh frame of that name in root (one that is open closes first, so its old page is gone). */
const openFrame = async (name: string, url: string) => {
  // Closing comes first because openFrame on an open name only brings that frame forward and keeps
  // its loaded page. Closing a name that is not open is merely noted on the console.
  await root.evaluate(([n, u]) => {
    const bridge = (window as unknown as Probe).probe.bridge;
    bridge.closeFrame(n);
    bridge.openFrame({ name: n, url: u, rect: { x: 0, y: 0, w: 'auto', h: 300 } });
  }, [name, url] as const);
};
/**
 * The raw stored text, not parsed, so the refusal tests can compare it character for character.
 */
const storedRecord = () => shellApi(page, (s) => s.store()['gameKorvel_userinfo']);

// All tests here share this one shell, so the record stored by the first test is what the refusal
// tests find in place.
beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openShell(browser, { start: fixture('root.html') }));
  root = await webView(page, 'root');
});
afterAll(async () => {
  await browser?.close();
});

describe('the server user-centre page', () => {
  it('stores the user record under the app\'s key when its updateinfo() runs', async () => {
    const [login] = await http({
      url: api('index.php/App/Index/oauthLogin'),
      method: 'post',
      values: { logintype: 'game', userinfo: { username: 'demo', password: 'korvel2026' } },
    });
    expect(login).toMatchObject({ status: 1 });
    // The app stored the user at login; the user-centre page may refresh only that user's record.
    await root.evaluate((id) => (window as unknown as Probe).probe.bridge.store.set('gameKorvel_userinfo', JSON.stringify({ id, nickname: 'old' })), (login as { info: { id: number } }).info.id);

    await openFrame('ucenter_frame', api('index.php/home/index/ucenter'));
    const ucenter = await webView(page, 'ucenter_frame', { bridge: false });
    // The wait holds while the name element is there but still empty, so that the script below
    // runs after the page has filled it in.
    await ucenter.waitForFunction(() => document.getElementById('name')?.textContent !== '');

    await root.evaluate(() => (window as unknown as Probe).probe.bridge.runScript({ frame: 'ucenter_frame', script: 'updateinfo();' }));
    // The nickname "old" written above serves as a marker: once its quoted form has left the
    // stored text, the new record has arrived.
    await waitForShell(page, (s) => !String(s.store()['gameKorvel_userinfo']).includes('"old"'));
    const [record] = await http({ url: api('index.php/App/Index/updateUserinfo') });
    expect(JSON.parse((await storedRecord()) as string)).toEqual(record);
    // Its closing "navBack();" finds no window Brief here, which the shell notes.
    await waitForShell(page, (s) => s.consoleLines().some((l) => l.includes('Brief')));
  });

  // A row gives the window, the frame in it (or null for a page that is a window itself), the
  // record to store, and a piece of the console line expected.
  it.each([
    ['a page outside the user-centre frame', 'Brief', null, { id: 99 }, 'only the page in "root/ucenter_frame"'],
    ['a list from the user-centre frame', 'root', 'ucenter_frame', [{ id: 99 }], 'must be a JSON record'],
    ['another user\'s record from the user-centre frame', 'root', 'ucenter_frame', { id: 99 }, 'not the stored user\'s'],
    ['a refusal from the user-centre frame', 'root', 'ucenter_frame', { status: 0, msg: '未登录' }, 'not the stored user\'s'],
  ])('refuses %s and keeps the stored record', async (_name, win, frame, record, why) => {
    const before = await storedRecord();
    const url = serverFixture('page.html');
    if (frame) await openFrame(frame, url);
    else await root.evaluate(([n, u]) => (window as unknown as Probe).probe.bridge.openWindow({ name: n, url: u }), [win, url] as const);
    const view = await webView(page, frame ?? win, { bridge: false });
    await view.waitForFunction(() => (window as unknown as Server).got?.facts);
    await view.evaluate((r) => (window as unknown as Server).korvelClient.storeUserInfo(r), record);
    // The outcome is read from the console first: comparing the store before that line appears
    // could pass simply because the call had not been handled yet.
    await waitForShell(page, (s, w) => s.consoleLines().some((l) => l.includes(w)), why);
    expect(await storedRecord()).toBe(before);
    if (!frame) await root.evaluate((n) => (window as unknown as Probe).probe.bridge.closeWindow(n), win);
  });
});

describe('oversized values through the native HTTP client', () => {
  // The character takes three bytes in UTF-8 and so nine characters when percent-encoded: the
  // second address carries 90,000 characters of keyword where the first is handed over with
  // 10,000.
  it.each([
    ['a search keyword of 10,000 Chinese characters', `index.php/app/index/search/keyword/${'长'.repeat(10_000)}`],
    ['a search keyword of 10,000 percent-encoded Chinese characters', `index.php/app/index/search/keyword/${encodeURIComponent('长'.repeat(10_000))}`],
    ['a page number of 10^12', 'index.php/App/Index/PageData/type/2/pageIndex/1000000000000'],
  ])('%s: an empty answer, and the stand-in answers on', async (_name, path) => {
    // An empty body counts as an error even with status 200, so the result is undefined and the
    // error carries the message.
    expect(await http({ url: api(path) })).toEqual([undefined, expect.objectContaining({ statusCode: 200, msg: 'the answer is empty' })]);
    const [categories] = await http({ url: api('index.php/app/index/indexCateGory') });
    expect(categories).toHaveLength(8);
  });
});
