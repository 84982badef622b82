/*
 * Snippets sent into the root web view use the page's bridge, and the tests compare what comes
 * back with the shell's own state, the files in the data directory and the answers of a peer
 * server. Tests of lasting values wait for the store to be saved before they close the context,
 * then open a second shell on the kept data. The HTTP tests share one page, so cookies and
 * connection state pass from one to the next. The last group kills its launcher and therefore
 * starts a container of its own.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { startContainer } from '../../scripts/start-container.ts';
import type { Frame, Page } from 'playwright-core';
import { SIGNAL_CEILING_MS, fixture, korvel, openShell, shellApi, useBrowser, waitForShell, webView } from './harness.ts';

type Probe = { probe: { bridge: any } };
const browser = useBrowser();

/**
 * Sends a function as text and calls it in the frame with the bridge and arg. R is just a cast:
 * nothing checks the result against it. Bridge methods that answer through a callback have to be
 * wrapped in a promise by the snippet, which evaluate then waits for.
 */
const bridgeCall = <R>(frame: Frame, fn: string, arg?: unknown) =>
  frame.evaluate(
    ([source, a]) => (0, eval)(`(${source})`)((window as unknown as Probe).probe.bridge, a),
    [fn, arg] as const,
  ) as Promise<R>;

describe('key-value store', () => {
  it('reads see earlier writes at once; values survive an app restart and a new shell', async () => {
    const { page, context } = await openShell(browser(), { start: fixture('root.html') });
    let root = await webView(page, 'root');
    const read = await bridgeCall(root, `(b) => {
      b.store.set('current_frame_index', 1);
      b.store.set('statusbar_style', 'dark');
      b.store.set('gameKorvel_userinfo', JSON.stringify({ id: 7 }));
      b.store.set('record', { id: 7, tags: ['a'] });
      b.store.set('gone', 'x');
      b.store.remove('gone');
      return [b.store.get('current_frame_index'), b.store.get('statusbar_style'), b.store.get('record'), b.store.get('gone')];
    }`);
    // Numbers come back as text, so 1 is read as '1', while a record comes back as a record. A
    // removed key reads as undefined.
    expect(read).toEqual(['1', 'dark', { id: 7, tags: ['a'] }, undefined]);

    await shellApi(page, (s) => s.restart());
    await shellApi(page, (s) => s.whenRootReady());
    root = await webView(page, 'root');
    expect(await bridgeCall(root, `(b) => b.store.get('current_frame_index')`)).toBe('1');
    // Reads see a write before it is saved, so the earlier checks do not prove that it was.
    // Closing the context without this wait could lose the last writes.
    await shellApi(page, (s) => s.storeSaved());
    await context.close();

    // A new browser context starts with empty local storage, so the values read here must have
    // been kept outside the browser.
    const again = await openShell(browser(), { start: fixture('root.html'), freshData: false });
    root = await webView(again.page, 'root');
    // A string that happens to hold JSON stays a string: '{"id":7}' is not parsed, unlike the
    // value that was stored as a record.
    expect(await bridgeCall(root, `(b) => [b.store.get('current_frame_index'), b.store.get('record'), b.store.get('gameKorvel_userinfo'), b.store.get('gone')]`)).toEqual([
      '1',
      { id: 7, tags: ['a'] },
      '{"id":7}',
      undefined,
    ]);
    expect(await shellApi(again.page, (s) => s.store())).toMatchObject({ current_frame_index: '1' });
    await again.context.close();
  });
});

describe('secure storage', () => {
  it('keeps the login info readable to the app and its clear text nowhere in the store, local storage or logs', async () => {
    const secret = 'pw-Zq81!unique';
    const { page, context } = await openShell(browser(), { start: fixture('root.html') });
    const root = await webView(page, 'root');
    // The password is also passed to a module call under two field names, so that the call log has
    // something it must mask.
    const read = await bridgeCall(root, `async (b, secret) => {
      await b.secure.set('gameKorvel_logininfo', { username: 'player', password: secret });
      b.store.set('gameKorvel_logintype', 'game');
      b.module('wx').call('getToken', { apiSecret: secret, password: secret });
      return b.secure.get('gameKorvel_logininfo');
    }`, secret);
    expect(read).toEqual({ username: 'player', password: secret });
    expect(await bridgeCall(root, `(b) => b.store.get('gameKorvel_logininfo')`)).toBeUndefined();
    await shellApi(page, (s) => s.storeSaved());
    // Waits for an answer in the call log, so the search below covers the finished call and not
    // just its start.
    await waitForShell(page, (s) => s.callLog().some((c) => c.answer));

    // Reading local storage throws in a frame whose origin may not use it; such a frame counts as
    // empty text.
    const localStorages = await Promise.all(page.frames().map((f) => f.evaluate(() => JSON.stringify({ ...localStorage })).catch(() => '')));
    const files = listFiles(korvel().dataDir).map((f) => readFileSync(f, 'utf8'));
    const shellState = JSON.stringify([await shellApi(page, (s) => [s.callLog(), s.store(), s.consoleLines()])]);
    const logs = readFileSync(korvel().logFile, 'utf8');
    for (const text of [...localStorages, ...files, shellState, logs]) expect(text).not.toContain(secret);
    // Shows that the files were really read and the store really written. With an empty directory
    // the search for the password would pass without proving anything.
    expect(files.join('\n')).toContain('gameKorvel_logintype');
    expect(JSON.stringify(await shellApi(page, (s) => s.store()))).not.toContain('player');

    // After a new start it is still there.
    await context.close();
    const again = await openShell(browser(), { start: fixture('root.html'), freshData: false });
    const root2 = await webView(again.page, 'root');
    expect(await bridgeCall(root2, `(b) => b.secure.get('gameKorvel_logininfo')`)).toEqual({ username: 'player', password: secret });
    await again.context.close();
  });
});

describe('native HTTP client', () => {
  let page: Page;
  let root: Frame;
  beforeAll(async () => {
    ({ page } = await openShell(browser(), { start: fixture('root.html') }));
    root = await webView(page, 'root');
  });
  // Turns the two callback arguments into a pair, so that a test sees both the result and the
  // error, either of which may be undefined.
  const http = (request: unknown) =>
    bridgeCall<[unknown, { statusCode: number; msg: string } | undefined]>(root, `(b, request) => new Promise((done) => b.http(request, (ret, err) => done([ret, err])))`, request);

  it('hands a JSON answer over parsed, sent with the app\'s user agent', async () => {
    const [ret, err] = await http({ url: `${korvel().peerUrl}json` });
    expect(err).toBeUndefined();
    expect(ret).toMatchObject({ ok: true, method: 'GET', ua: expect.stringMatching(/GAMEKorvelAPP\/2\.3\.2$/) });
  });

  // The first column is both the path asked for and part of the title. Each kind of failure has
  // its own message, and even the JSON text null counts as no result.
  it.each([
    ['empty', 'the answer is empty'],
    ['null', 'the answer is null'],
    ['html', 'the answer is not JSON'],
    ['missing', 'the server answered with status 404'],
  ])('an answer from /%s is nothing, with an error saying why', async (path, msg) => {
    const [ret, err] = await http({ url: `${korvel().peerUrl}${path}` });
    expect(ret).toBeUndefined();
    expect(err).toMatchObject({ msg });
  });

  it('posts form values, a record as its JSON text, and keeps the server\'s session cookie', async () => {
    // Form fields hold text, so the nested record is sent as '{"username":"u"}', while the plain
    // string goes out without added quotes.
    const [ret] = await http({ url: `${korvel().peerUrl}echo`, method: 'post', values: { userinfo: { username: 'u' }, logintype: 'game' } });
    expect(ret).toMatchObject({ method: 'POST', form: { userinfo: '{"username":"u"}', logintype: 'game' } });
    // The login has to come first: its answer sets the cookie that the next request is expected to
    // send back.
    await http({ url: `${korvel().peerUrl}login` });
    const [who] = await http({ url: `${korvel().peerUrl}whoami` });
    expect(who).toEqual({ cookie: 'session=s-42' });
  });

  it('encodes the address unless told not to, and sends nothing without a connection', async () => {
    const [ret] = await http({ url: `${korvel().peerUrl}echo/order/time desc/k/中`, cache: true });
    // The space becomes %20 and the Chinese character its three UTF-8 bytes, %E4%B8%AD. The
    // slashes between the parts stay as they are.
    expect((ret as { path: string }).path).toBe('/echo/order/time%20desc/k/%E4%B8%AD');
    await shellApi(page, (s) => s.setConnection('none'));
    const [none, err] = await http({ url: `${korvel().peerUrl}json` });
    expect(none).toBeUndefined();
    expect(err!.msg).toMatch(/no connection/);
    // The page is shared, so the download test that follows needs the connection back.
    await shellApi(page, (s) => s.setConnection('wifi'));
  });

  it('downloads into the file area, which fs reports, and refuses paths that leave it', async () => {
    const report = await bridgeCall(root, `(b, url) => new Promise((done) => b.download({ url, savePath: 'fs://image/gameicon/game-63.png', encode: false }, (r, e) => done([r, e])))`, `${korvel().peerUrl}icon.png`);
    expect(report).toEqual([{ state: 1, percent: 100, savePath: 'fs://image/gameicon/game-63.png' }, undefined]);
    const exist = await bridgeCall(root, `(b) => new Promise((done) => b.module('fs').call('exist', { path: 'fs://image/gameicon/game-63.png' }, done))`);
    expect(exist).toEqual({ exist: true, directory: false });
    expect(statSync(join(korvel().dataDir, 'files/image/gameicon/game-63.png')).size).toBe(8);
    // Two steps up from 'files' would end above the data directory. The refusal comes through the
    // callback as an error, not as an exception.
    const outside = await bridgeCall<[unknown, { msg: string }]>(root, `(b, url) => new Promise((done) => b.download({ url, savePath: 'fs://../../escape.png' }, (r, e) => done([r, e])))`, `${korvel().peerUrl}icon.png`);
    expect(outside[0]).toBeUndefined();
    expect(outside[1].msg).toMatch(/leaves the file area/);
  });
});

/**
 * Lists files at any depth with their full paths; directories themselves are left out, and an
 * empty one adds nothing.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

describe('a stop of the launcher', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('by %s ends the downloads under way and leaves no temporary file', async (signal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvel-stop-'));
    const running = await startContainer({ dataDir, onOutput: () => {} });
    // Before the first download the directory may not exist, which counts as no temporary files.
    // The search goes into subdirectories because the target lies in 'games'.
    const temps = () => (existsSync(join(dataDir, 'files')) ? readdirSync(join(dataDir, 'files'), { recursive: true }).map(String).filter((f) => f.includes('.download-')) : []);
    try {
      // Not awaited, since the download is meant to be still running when the signal comes. The
      // stop can break the request off, and the catch keeps that from failing the test as an
      // unhandled rejection.
      void fetch(`${running.baseUrl}/__native/download`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: running.baseUrl, 'x-korvel-token': running.token },
        body: JSON.stringify({ url: `${korvel().peerUrl}trickle`, savePath: 'fs://games/big.zip' }),
      }).catch(() => undefined);
      // One temporary file proves that a download is under way; without this wait the empty list
      // at the end could mean that none had begun.
      await vi.waitFor(() => expect(temps()).toHaveLength(1), { timeout: SIGNAL_CEILING_MS, interval: 50 });
      // The listener is set before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((done) => running.child.once('exit', done));
      running.child.kill(signal);
      await ended;
      expect(temps()).toEqual([]);
    } finally {
      // Also runs when a check above has failed and the process is still alive, so its directory
      // is not removed under it.
      await running.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
