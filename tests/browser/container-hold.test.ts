/**
 * The container holds against pages that try to move the shell, against an address without its
 * access token, against floods of refused script texts and damaged data files; and it shows
 * windows as a phone does.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startContainer } from '../../scripts/start-container.ts';
import { fixture, korvel, openShell, resetServer, serverFixture, setFace, setFaults, shellApi, shellUrl, useBrowser, waitForShell, webView } from './harness.ts';

/**
 * The one global the evaluated code reads from a page. The bridge is typed any because the
 * snippets reach the page as text, so the compiler could not check their calls in any case.
 */
type Probe = { probe: { bridge: any } };
const browser = useBrowser();

/**
 * Runs a function given as source text inside the frame, with that page's bridge as its first
 * argument and arg as its second. The parentheses make the text an expression, so eval returns the
 * function itself. The text cannot see variables of the test, so values such as an address must go
 * through arg. evaluate waits for a returned promise.
 */
const bridgeOf = (frame: Frame, fn: string, arg?: unknown) =>
  frame.evaluate(([source, a]) => (0, eval)(`(${source})`)((window as unknown as Probe).probe.bridge, a), [fn, arg] as const);

/** The shell is still the page of the tab, and still answers. */
async function shellStays(page: Page): Promise<void> {
  // The expected result is that nothing happens, and there is no event to wait for. Without the
  // pause the checks could pass before a navigation that has just been set off takes effect.
  await page.waitForTimeout(400);
  // The pathname alone is compared, so the query may differ. A tab moved to 'about:blank#moved'
  // would give the pathname 'blank' and fail here.
  expect(new URL(page.url()).pathname).toBe('/container/shell/index.html');
  expect(await shellApi(page, (s) => s.windows().length)).toBeGreaterThan(0);
}

describe('no page in a web view moves the shell', () => {
  it('the game inside a server game page shows no back link, and its step back stays inside the shell', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html') });
    const root = await webView(page, 'root');
    // The window is given the server page, but the checks below run in the frame 'wy-frame', where
    // the game is.
    await bridgeOf(root, `(b, url) => b.openWindow({ name: 'PlayGame', url })`, `${korvel().apiHost}index.php/home/light_game/entry/id/208`);
    const game = await webView(page, 'wy-frame', { bridge: false });
    await game.waitForLoadState('load');
    expect(await game.evaluate(() => (document.getElementById('back-bar') as HTMLElement).hidden)).toBe(true);
    // Frames share the session history of their tab. A step back called in a frame with no earlier
    // page of its own can therefore take the whole tab back, and the shell with it.
    await game.evaluate(() => history.back());
    await shellStays(page);
    await game.evaluate(() => history.go(-1));
    await shellStays(page);
    await page.context().close();
  });

  it('a server page reached by a link in its frame offers the way back, which stays in the frame', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html') });
    const root = await webView(page, 'root');
    const first = `${korvel().apiHost}index.php/App/Brief/index/id/208`;
    await bridgeOf(root, `(b, url) => b.openFrame({ name: 'server_frame', url })`, first);
    // Declared with let because the frame is looked up again once it has moved to its second page.
    let frame = await webView(page, 'server_frame', { bridge: false });
    await frame.waitForLoadState('load');
    expect(await frame.evaluate(() => (document.getElementById('back-bar') as HTMLElement).hidden)).toBe(true);
    // The page changes its own location, so the new page has one before it in the frame. That is
    // the difference from the first load, where the back bar had to be hidden.
    await frame.evaluate((url) => (location.href = url), `${korvel().apiHost}index.php/home/rank/index/id/208`);
    // The lookup and the assignment share one step: when the poll ends, frame is the one whose
    // address was seen to contain '/rank/', and the lines below act on it.
    await expect.poll(async () => (frame = page.frame({ name: 'server_frame' })!).url()).toContain('/rank/');
    await frame.waitForLoadState('load');
    expect(await frame.evaluate(() => (document.getElementById('back-bar') as HTMLElement).hidden)).toBe(false);
    await frame.click('#back-bar a');
    // Compared with the full first address, so landing on some other page of the same server would
    // fail.
    await expect.poll(() => page.frame({ name: 'server_frame' })!.url()).toBe(first);
    await shellStays(page);
    await page.context().close();
  });

  // The first column only names the case; the second is the text run in the page. The assignment
  // in the second row has its own try because a browser may throw when a frame sets the location
  // of its top page.
  it.each([
    ['top.location after a tap', `top.location.href = 'about:blank#moved'`],
    ['top.location at once', `try { window.top.location = 'about:blank#moved'; } catch (e) {}`],
    ['a step back with no page before it', 'history.back()'],
  ])('a foreign page in a content window: %s', async (_what, script) => {
    const { page } = await openShell(browser(), { start: fixture('root.html') });
    const root = await webView(page, 'root');
    await bridgeOf(root, `(b, url) => b.openWindow({ name: 'Brief', url })`, `${korvel().peerUrl}foreign.html`);
    const foreign = await webView(page, 'Brief', { bridge: false });
    await foreign.waitForLoadState('load');
    // The text is tied to a button instead of being run by evaluate directly. Browsers grant a
    // frame more after a user's tap, such as moving the top page, so a script run without a tap
    // would be the weaker trial.
    await foreign.evaluate((text) => {
      const button = document.createElement('button');
      button.id = 'go';
      button.textContent = 'go';
      button.onclick = () => (0, eval)(text);
      document.body.append(button);
    }, script);
    // This click is real input to the browser and counts as a user's action, which a call of the
    // button's click method from a script would not.
    await foreign.click('#go');
    await shellStays(page);
    await page.context().close();
  });
});

describe('the shell address', () => {
  it('hands the access token over and keeps it out of the address shown; a reload still works', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html') });
    // Two checks, since the first covers just the query parameter, while the second would also
    // find the token in the path or the hash.
    expect(new URL(page.url()).searchParams.has('token')).toBe(false);
    expect(page.url()).not.toContain(korvel().token);
    // The address being loaded no longer carries the token, so the shell has to get its access in
    // another way this time. The root becoming ready shows that it did.
    await page.reload();
    // The reload threw away the old page with its globals, so the shell's object has to exist
    // again before shellApi is used.
    await page.waitForFunction(() => 'korvelShell' in window);
    await shellApi(page, (s) => s.whenRootReady());
    await page.context().close();
  });

  it('without the token the native side refuses and the shell says what to open', async () => {
    // The context is made by hand because the address has to be changed before the first load.
    const context = await browser().newContext();
    const page = await context.newPage();
    const url = new URL(shellUrl({ start: fixture('root.html') }));
    url.searchParams.delete('token');
    const refused: number[] = [];
    // Attached before goto, because the first native requests can be answered while the page is
    // still loading.
    page.on('response', (r) => r.url().includes('/__native/') && refused.push(r.status()));
    await page.goto(url.href);
    await expect.poll(() => page.locator('#screen').textContent()).toMatch(/npm start/);
    // The whole list is compared: one request refused with 401 and no further one up to this
    // point, so the shell does not keep asking after the refusal.
    expect(refused).toEqual([401]);
    await context.close();
  });

  // To a browser the two names are different origins even on the same port, so storage, cookies
  // and origin checks have to work out for each of them separately.
  it.each(['127.0.0.1', 'localhost'])('works at the loopback name %s, server pages included', async (name) => {
    const context = await browser().newContext();
    const page = await context.newPage();
    const url = new URL(shellUrl({ start: fixture('root.html') }));
    url.hostname = name;
    await page.goto(url.href);
    await page.waitForFunction(() => 'korvelShell' in window);
    await shellApi(page, (s) => s.whenRootReady());
    const root = await webView(page, 'root');
    // A store write gives the native side something to save. The save is waited for before the
    // console is read, so the empty list covers the write as well as the start.
    await bridgeOf(root, `(b) => b.store.set('k', 'v')`);
    await shellApi(page, (s) => s.storeSaved());
    expect(await shellApi(page, (s) => s.consoleLines())).toEqual([]);
    await bridgeOf(root, `(b, url) => b.openFrame({ name: 'server_frame', url })`, serverFixture('page.html'));
    const server = await webView(page, 'server_frame', { bridge: false });
    // The server page sets got.facts some time after it loads, so its mere presence in the frame
    // would not show that it works at this host name.
    await server.waitForFunction(() => (window as unknown as { got?: { facts?: unknown } }).got?.facts);
    await context.close();
  });

  it('refuses a start page of another host written with a backslash', async () => {
    // The literal holds a slash, one backslash and a host name. Parsing of http addresses treats a
    // backslash as a slash, so what looks like a path on the own host is read as '//host/x', which
    // leads to another host.
    const { page } = await openShell(browser(), { start: '/\\evil.example/x' });
    // The root window falls back to the widget's index page instead of staying empty.
    expect((await shellApi(page, (s) => s.windows()))[0]!.url).toBe(`${korvel().baseUrl}/widget/index.html`);
    await page.context().close();
  });
});

describe('restart and windows', () => {
  it('a restart after a cold launch is a warm start: the launch parameters are not handed over again', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html') });
    await shellApi(page, (s) => s.launchScheme('cold', 'gameKorvelapp://open?controller=ucenter'));
    await shellApi(page, (s) => s.whenRootReady());
    let root = await webView(page, 'root');
    // The query of the scheme address becomes a record: 'controller=ucenter' gives { controller:
    // 'ucenter' }.
    expect(await bridgeOf(root, '(b) => b.launchParams()')).toEqual({ controller: 'ucenter' });
    await shellApi(page, (s) => s.restart());
    await waitForShell(page, (s) => s.windows().length === 1);
    await shellApi(page, (s) => s.whenRootReady());
    // Looked up again after the restart, so that the bridge asked belongs to the restarted app.
    root = await webView(page, 'root');
    // The ?? turns undefined into null, so either form of "no parameters" passes.
    expect(await bridgeOf(root, '(b) => b.launchParams() ?? null')).toBeNull();
    await page.context().close();
  });

  it('a new window slides in from the right and out on close; a frame does not slide', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html'), motion: true });
    const root = await webView(page, 'root');
    // Gives the window element's classes and computed animation, or null once the element has left
    // the document. The last poll of this test relies on that null.
    const slide = (name: string) =>
      page.evaluate((n) => {
        const el = document.querySelector<HTMLElement>(`.window[data-name="${n}"]`);
        return el ? { classes: el.className, animation: getComputedStyle(el).animationName, duration: getComputedStyle(el).animationDuration } : null;
      }, name);
    await bridgeOf(root, `(b) => b.openWindow({ name: 'child', url: 'child.html' })`);
    // Read once and straight after the call, without polling, because the slide lasts just 0.3
    // seconds.
    expect(await slide('child')).toEqual({ classes: 'window slide-in', animation: 'window-in', duration: '0.3s' });
    await webView(page, 'child');
    // The class text must be exactly 'window', so this waits until 'slide-in' has been taken off
    // again.
    await expect.poll(() => slide('child')).toMatchObject({ classes: 'window' });
    await bridgeOf(root, `(b) => b.openFrame({ name: 'f', url: 'child2.html' })`);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('iframe[name="f"]')!).animationName)).toBe('none');
    await bridgeOf(root, `(b) => b.closeWindow('child')`);
    expect(await slide('child')).toMatchObject({ classes: 'window slide-out', animation: 'window-out' });
    // The list of windows drops the child at once, while its element stays in the document until
    // it has slid out. Code that counts windows must not count elements.
    expect(await shellApi(page, (s) => s.windows().map((w) => w.name))).toEqual(['root']);
    await expect.poll(() => slide('child')).toBeNull();
    await page.context().close();
  });
});

describe('bounded logs', () => {
  it('40 refused 2 MB script texts from a server page leave 2 KB lines, and the shell answers', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html'), panel: true });
    const root = await webView(page, 'root');
    await bridgeOf(root, `(b, url) => b.openFrame({ name: 'server_frame', url })`, serverFixture('page.html'));
    const server = await webView(page, 'server_frame', { bridge: false });
    await server.waitForFunction(() => (window as unknown as { got?: { facts?: unknown } }).got?.facts);
    await server.evaluate(() => {
      // 2 << 20 is 2,097,152 digits, and 40 such texts come to about 84 million characters. The
      // text is built inside the page, so it need not be sent there by evaluate.
      const text = `x(${'1'.repeat(2 << 20)})+1`;
      for (let i = 0; i < 40; i++) (window as unknown as { korvelClient: any }).korvelClient.runScript({ window: 'root', script: text });
    });
    // The calls above are not awaited, so the refusals arrive later. At least one console line is
    // expected for each of the 40.
    await waitForShell(page, (s) => s.consoleLines().length >= 40);
    const lines = await shellApi(page, (s) => s.consoleLines());
    // Slightly above 2 KB, which leaves room for words around the shortened script text.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(2200);
    // The limit is 66,000 characters. Forty lines of nearly 2 KB would come to about 80,000, so
    // the panel has to show less than the whole console.
    expect(await page.locator('#panel [name="console"]').evaluate((el) => el.textContent!.length)).toBeLessThan(30 * 2200);
    await page.context().close();
  });
});

describe('a damaged data file', () => {
  it('is set aside and reported, and the app starts and keeps what it writes next', async () => {
    // This test needs a container of its own, because the damaged files must be in place before
    // the start.
    const dataDir = mkdtempSync(join(tmpdir(), 'korvel-damaged-'));
    // Both texts are valid JSON, so parsing alone would not find the damage: the content has to be
    // checked for its shape as well.
    writeFileSync(join(dataDir, 'store.json'), 'null');
    writeFileSync(join(dataDir, 'cookies.json'), '{}');
    const container = await startContainer({ dataDir, env: { KORVEL_FIXTURES: '1' }, onOutput: () => {} });
    try {
      const context = await browser().newContext();
      const page = await context.newPage();
      await page.goto(`${container.baseUrl}/container/shell/index.html?panel=0&token=${container.token}&start=${encodeURIComponent(fixture('root.html'))}`);
      await page.waitForFunction(() => 'korvelShell' in window);
      await shellApi(page, (s) => s.whenRootReady());
      const lines = await shellApi(page, (s) => s.consoleLines());
      // The full list is compared, so the store must be reported before the cookies and nothing
      // else may be logged.
      expect(lines).toEqual([
        expect.stringMatching(/store\.json was set aside as store\.json\.damaged-/),
        expect.stringMatching(/cookies\.json was set aside as cookies\.json\.damaged-/),
      ]);
      const root = await webView(page, 'root');
      await bridgeOf(root, `(b) => b.store.set('after', 'kept')`);
      await shellApi(page, (s) => s.storeSaved());
      // Still two after the new write was saved: the file written next was not set aside in its
      // turn.
      expect(readdirSync(dataDir).filter((f) => f.includes('.damaged-')).length).toBe(2);
      await context.close();
    } finally {
      // The container is stopped before its directory is removed, so that it cannot write there
      // during or after the removal.
      await container.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the developer panel shows the live state', () => {
  it('the server face and faults as they are now, the HTTP requests, restarts in the call log, tokens masked', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html'), panel: true });
    // A locator searches the document anew at each use, so it keeps working when the panel redraws
    // its contents.
    const panel = (name: string) => page.locator(`#panel [name="${name}"]`);
    try {
      // Faults are chosen from the stand-in's own list of endpoints.
      await expect.poll(() => panel('fault-endpoint').locator('option').allTextContents()).toContain('verification');
      await panel('fault-endpoint').selectOption('verification');
      await panel('fault-mode').selectOption('error');
      await page.click('#panel button[name="fault-set"]');
      await expect.poll(() => panel('server-state').textContent()).toContain('verification: error');
      // A change made elsewhere shows too.
      await setFace('local');
      // These two calls change the server without going through the panel; null takes the fault
      // set above away again.
      await setFaults({ verification: null });
      await expect.poll(() => panel('server-state').textContent()).toBe('now: face local · faults none');
      expect(await panel('face').inputValue()).toBe('local');

      const root = await webView(page, 'root');
      await bridgeOf(root, `(b, url) => new Promise((done) => b.http({ url, cache: true }, () => done(null)))`, `${korvel().peerUrl}json?access_token=abc123`);
      await expect.poll(() => panel('http').textContent()).toContain('GET');
      const row = await panel('http').locator('tr').first().allInnerTexts();
      // The masked value is three bullets. In an address that can be parsed they appear
      // percent-encoded, %E2%80%A2 for each. Port and duration vary, so the pattern leaves them
      // open.
      expect(row.join(' ')).toMatch(/GET\s+http:\/\/127\.0\.0\.1:\d+\/json\?access_token=%E2%80%A2%E2%80%A2%E2%80%A2\s+200\s+\d+ ms/);
      expect(row.join(' ')).not.toContain('abc123');
      // An address the native side cannot read is shown, and echoed in its error, masked too.
      await bridgeOf(root, `(b) => new Promise((done) => b.http({ url: '/relative?access_token=rel-secret&secret=s-secret' }, () => done(null)))`);
      // This address has no host and cannot be parsed, so the bullets stand here as plain
      // characters.
      await expect.poll(() => panel('http').textContent()).toContain('/relative?access_token=•••');
      expect(await panel('http').textContent()).not.toMatch(/rel-secret|s-secret/);

      // Prepares three later checks: a token inside a record, a long value without a space to
      // break at, and one module call for the log.
      await bridgeOf(root, `(b) => { b.store.set('login', { token: 'tok-secret', id: 7 }); b.store.set('long', 'x'.repeat(3000)); b.module('ajpush').call('init', {}); }`);
      await shellApi(page, (s) => s.restart());
      await shellApi(page, (s) => s.whenRootReady());
      // Newest first: the restart stands above the call made before it, so the log outlives a
      // restart. Store writes and HTTP requests do not appear in it.
      await expect.poll(() => panel('calls').locator('li').allTextContents()).toEqual(['── app restarted ──', expect.stringContaining('ajpush.init')]);
      await expect.poll(() => panel('store').textContent()).toContain('login = {"token":"•••","id":7}');
      expect(await panel('store').textContent()).not.toContain('tok-secret');
      // A scroll width above the client width would mean that the 3000 characters push the panel
      // sideways instead of wrapping.
      expect(await panel('store').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

      // The push message's default extra names a page that exists.
      const extra = JSON.parse(await panel('push-extra').inputValue()) as { type: number; url: string };
      expect(extra.type).toBe(2);
      const brief = await fetch(extra.url);
      expect(brief.status).toBe(200);
      // The text means "page does not exist". It is looked for because a status of 200 alone would
      // not rule out such a notice.
      expect(await brief.text()).not.toContain('页面不存在');
    } finally {
      await page.context().close();
      // The face and the faults belong to the server, not to the page, so without this they would
      // carry over into later tests.
      await resetServer();
    }
  });
});
