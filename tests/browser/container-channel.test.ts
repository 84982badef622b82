/**
 * The native channel under load and when it drops: no native call waits behind another, and no
 * write is lost silently (it reaches its file in order, or its caller and the console hear why not).
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, WebSocketRoute } from 'playwright-core';
import { fixture, korvel, openShell, shellApi, useBrowser, waitForShell, webView } from './harness.ts';

const browser = useBrowser();
/**
 * The bridge hangs on the window as `probe`. `answers` is optional because only the
 * hanging-requests test creates it, as triples of request number, result and error.
 */
type Probe = { probe: { bridge: unknown }; answers?: Array<[number, unknown, unknown]> };

/**
 * Runs the text of a function inside the frame and hands it the bridge and `arg`. The indirect
 * eval works in global scope, so the text sees the page's globals but nothing of the test's own
 * variables. A promise the function returns is awaited; a body in braces without a return lets the
 * test go on at once.
 */
const bridgeOf = <R>(frame: Frame, fn: string, arg?: unknown) =>
  frame.evaluate(([source, a]) => (0, eval)(`(${source})`)((window as unknown as Probe).probe.bridge, a), [fn, arg] as const) as Promise<R>;

const dataFile = (name: string) => join(korvel().dataDir, name);
/**
 * Reads the file afresh at each call and throws if it is missing, so call it once the write is
 * known to be finished.
 */
const readJson = (name: string) => JSON.parse(readFileSync(dataFile(name), 'utf8')) as Record<string, unknown>;
/**
 * The path is joined on without a slash, so `peerUrl` has to end with one.
 */
const peer = (path: string) => fetch(`${korvel().peerUrl}${path}`).then((r) => r.json() as Promise<{ held: number }>);

describe('eight native requests that hang', () => {
  it('hold no write and no other request: store and secure writes reach their files, requests 7 and 8 are answered', async () => {
    const tag = `hang-${process.pid}-${Date.now()}`;
    const { page, context } = await openShell(browser(), { start: fixture('root.html') });
    const root = await webView(page, 'root');
    try {
      // Callbacks append in order of arrival, not of asking. Requests 1 to 6 carry no `ms` and
      // stay held until the release below; 7 and 8 ask for `ms=100`.
      await bridgeOf(root, `(b, [peer, tag]) => {
        window.answers = [];
        for (let i = 1; i <= 8; i++) {
          b.http({ url: peer + 'hang/' + tag + (i > 6 ? '?ms=100' : '') }, (ret, err) => window.answers.push([i, ret, err]));
        }
      }`, [korvel().peerUrl, tag]);
      // The first six are held by the slow address before anything else is asked.
      await expect.poll(async () => (await peer(`held/${tag}`)).held).toBeGreaterThanOrEqual(6);

      // Both writes are awaited in the page, so the files can be read right afterwards without
      // polling.
      await bridgeOf(root, `async (b) => {
        await b.store.set('k', 'important');
        await b.secure.set('gameKorvel_logininfo', { username: 'player', password: 'p' });
      }`);
      expect(readJson('store.json').k).toEqual({ t: 'text', v: 'important' });
      expect(Object.keys(readJson('secure.json'))).toContain('gameKorvel_logininfo');

      await root.waitForFunction(() => ((window as unknown as Probe).answers ?? []).length >= 2);
      const early = await root.evaluate(() => (window as unknown as Probe).answers!);
      // 7 and 8 may arrive in either order, hence the sort; `?? null` makes a missing error and a
      // null one compare alike.
      expect(early.map(([i, ret, err]) => [i, ret, err ?? null]).sort()).toEqual([
        [7, { tag, late: true }, null],
        [8, { tag, late: true }, null],
      ]);
    } finally {
      // Releases the held requests even when an expectation above fails.
      await peer(`release/${tag}`);
    }
    await root.waitForFunction(() => (window as unknown as Probe).answers!.length === 8);

    // What was written is there for the next shell.
    await context.close();
    // The data folder must survive from the first shell, or there would be nothing to find.
    const again = await openShell(browser(), { start: fixture('root.html'), freshData: false });
    expect((await shellApi(again.page, (s) => s.store())).k).toBe('important');
    await again.context.close();
  });
});

describe('writes when the channel drops', () => {
  it('are sent again and land once, in the order they were made', async () => {
    const context = await browser().newContext();
    // Stays false while the shell starts, so that writes of its own pass untouched and are not
    // counted in `seen`.
    let holding = false;
    const seen: string[] = [];
    let first: WebSocketRoute | undefined;
    let connections = 0;
    // The route has to be in place before `openShell` loads the page that opens the channel.
    await context.routeWebSocket(/\/__native\/channel/, (ws) => {
      connections++;
      const server = ws.connectToServer();
      // Later connections get no handlers, so Playwright passes their messages both ways unchanged
      // and the writes sent again can get through.
      if (connections > 1) return;
      first = ws;
      // Ids of writes that were passed on but whose answers must not reach the page.
      const unheard = new Set<number>();
      // While holding: the first three writes reach the native side but their answers are lost;
      // the writes after them are lost on the way.
      ws.onMessage((message) => {
        const call = JSON.parse(String(message)) as { id: number; write?: boolean; body: { key?: string } };
        if (!holding || !call.write) return server.send(message);
        // Lost writes are recorded too. Of the six keys a, b, a, a, s, b, the first three go on to
        // the native side and the last three stop here.
        seen.push(String(call.body.key));
        if (seen.length > 3) return;
        unheard.add(call.id);
        server.send(message);
      });
      server.onMessage((message) => {
        if (!unheard.has((JSON.parse(String(message)) as { id: number }).id)) ws.send(message);
      });
    });
    const { page } = await openShell(browser(), { start: fixture('root.html'), context });
    const root = await webView(page, 'root');
    // Lets earlier store writes finish first, so that the six below are the ones held and counted.
    await shellApi(page, (s) => s.storeSaved());
    holding = true;
    // Nothing is returned or awaited: the answers are being withheld, so waiting for them here
    // would block the test before the channel is dropped.
    await bridgeOf(root, `(b) => {
      b.store.set('a', '1');
      b.store.set('b', '1');
      b.store.remove('a');
      b.store.set('a', '2');
      b.secure.set('s', 'sealed');
      b.store.set('b', '3');
    }`);
    await expect.poll(() => seen.length).toBe(6);
    expect(seen).toEqual(['a', 'b', 'a', 'a', 's', 'b']);
    await first!.close();
    await shellApi(page, (s) => s.storeSaved());
    // Order shows in the result: the removal of `a` replayed after its last set would leave no
    // `a`, and the first `b` replayed last would leave 1 instead of 3.
    expect(readJson('store.json')).toMatchObject({ a: { t: 'text', v: '2' }, b: { t: 'text', v: '3' } });
    expect(Object.keys(readJson('secure.json'))).toContain('s');
    expect(await bridgeOf(root, `(b) => b.secure.get('s')`)).toBe('sealed');
    expect(await shellApi(page, (s) => s.consoleLines())).toEqual([
      'the channel to the native side is down; 6 write(s) wait to be sent again',
      'the channel to the native side is open again',
    ]);
    await context.close();
  });
});

describe('closing the shell while writes wait', () => {
  it.each([
    ['every write answered', false, []],
    ['a write unanswered', true, ['beforeunload']],
  ])('with %s: asks before the page goes %s', async (_what, lose, asked) => {
    const context = await browser().newContext();
    await context.routeWebSocket(/\/__native\/channel/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        const call = JSON.parse(String(message)) as { write?: boolean; body: { key?: string } };
        // Dropped without an answer while the socket stays open, so the page sees a pending write
        // and no broken channel.
        if (lose && call.write && call.body.key === 'waiting') return;
        server.send(message);
      });
    });
    const { page } = await openShell(browser(), { start: fixture('root.html'), context });
    const root = await webView(page, 'root');
    const seen: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it. Dismissing a beforeunload
    // dialog keeps the page open, which `isClosed` checks at the end.
    page.on('dialog', (dialog) => {
      seen.push(dialog.type());
      void dialog.dismiss();
    });
    // A page may only ask once the user has touched it.
    await page.mouse.click(5, 5);
    await bridgeOf(root, `(b) => b.store.set('saved', '1')`);
    // The braces discard the promise, since in the losing case its answer never comes.
    await bridgeOf(root, `(b) => { b.store.set('waiting', '1'); }`);
    if (!lose) await shellApi(page, (s) => s.storeSaved());
    // Listens before the close is asked for, so the event cannot be missed.
    const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
    // `runBeforeUnload` lets the page's handler run, and the call does not wait for the page to be
    // gone; hence the separate waits below.
    await page.close({ runBeforeUnload: true });
    if (lose) await expect.poll(() => seen).toEqual(asked);
    else await closed;
    expect(seen).toEqual(asked);
    expect(page.isClosed()).toBe(!lose);
    await context.close();
  });
});

describe('a write the native side cannot save', () => {
  it.each([
    ['store.json', `(b) => b.store.set('k', 'lost?')`, 'the store could not save "k": native store: 500 store: '],
    ['secure.json', `(b) => b.secure.set('gameKorvel_logininfo', { password: 'p' })`, 'the secure storage could not save "gameKorvel_logininfo": native secure: 500 secure: '],
  ])('(%s in the way) is refused to its caller with the reason, and said in the console and the panel', async (file, write, line) => {
    const { page, context } = await openShell(browser(), { start: fixture('root.html'), panel: true });
    const root = await webView(page, 'root');
    // A folder where the file should go makes every write of it fail.
    rmSync(dataFile(file), { force: true });
    // The file had to be removed first, because `mkdirSync` throws when something already stands
    // at the path.
    mkdirSync(dataFile(file));
    try {
      // Both outcomes become text, so a refusal is compared rather than thrown out of the
      // evaluation.
      const outcome = await bridgeOf<string>(root, `(b) => (${write})(b).then(() => 'saved', (e) => 'refused: ' + e.message)`);
      expect(outcome).toMatch(/^refused: native (store|secure): 500 /);
      // Nothing refused stands in memory either: the page reads what is on file.
      if (file === 'store.json') expect(await bridgeOf(root, `(b) => b.store.get('k') ?? null`)).toBeNull();
      // Matched by its start, since the system's own reason follows the fixed part.
      await waitForShell(page, (s, said) => s.consoleLines().some((l) => l.startsWith(said)), line);
      await expect.poll(() => page.locator('#panel [name="console"]').textContent()).toContain(line);
    } finally {
      // Takes the folder away again even after a failure, so later tests can write the file.
      rmSync(dataFile(file), { recursive: true, force: true });
    }
    await context.close();
  });
});

describe('the native channel\'s guard', () => {
  /** Whether a page at `from` gets a channel open at `query`. */
  async function opens(from: string, query: string): Promise<boolean> {
    const context = await browser().newContext();
    const page = await context.newPage();
    await page.goto(from);
    // Replacing only the leading `http` turns `https` into `wss` as well.
    const address = `${korvel().baseUrl.replace(/^http/, 'ws')}/__native/channel?${query}`;
    // The socket is opened inside the page so that the browser sends that page's origin with the
    // handshake.
    const opened = await page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          // A refused handshake fires `close` without `open`, giving false. After a successful
          // open, a later close changes nothing, as the promise is already settled.
          const socket = new WebSocket(url);
          socket.onopen = () => resolve(true);
          socket.onclose = () => resolve(false);
        }),
      address,
    );
    await context.close();
    return opened;
  }
  // A function, like the addresses in the table, so that `korvel()` is asked when a test runs and
  // not while the table is built.
  const token = () => `token=${korvel().token}`;

  it.each([
    ['a page of the container with the token', true, () => `${korvel().baseUrl}/widget/html/qrcode.html`, () => `${token()}&session=own-page-1`],
    ['a page of the container without the token', false, () => `${korvel().baseUrl}/widget/html/qrcode.html`, () => 'session=own-page-1'],
    ['a page of another origin with the token', false, () => `${korvel().peerUrl}json`, () => `${token()}&session=foreign-page`],
  ])('%s: opens %s', async (_what, open, from, query) => {
    expect(await opens(from(), query())).toBe(open);
  });
});
