/**
 * Helpers for browser tests of every part of the app: a Chromium, the real shell with the phone's
 * query parameters, web views by window or frame name, and the shell's test API (`korvelShell`,
 * see container/README.md).
 *
 *   const browser = await launchBrowser();
 *   const { page } = await openShell(browser, { system: 'ios', start: fixture('root.html') });
 *   const root = await webView(page, 'root');
 *   expect(await shellApi(page, (s) => s.callLog())).toEqual([]);
 */
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { findChromium } from '../../scripts/chromium-path.ts';
import type { KorvelShellApi } from '../../container/shell/test-api.ts';
import type { KorvelTestContext } from './global-setup.ts';
import { SIGNAL_CEILING_MS } from './signal-ceiling.ts';

export type { KorvelShellApi };
export { SIGNAL_CEILING_MS };

/**
 * The container of this test file: browser test files run side by side, each worker with a
 * container process, ports and data folder of its own (the same one for every test of a file).
 */
export function korvel(): KorvelTestContext {
  const all = inject('korvels');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  return all[(Math.max(1, worker) - 1) % all.length]!;
}

/** What the native side answers a native `http` call. */
export interface NativeHttpAnswer {
  ret?: unknown;
  err?: { statusCode: number; msg: string };
  [key: string]: unknown;
}

/**
 * Looks at a native `http` call on its way from the shell to the native side (`request` is its
 * body: url, method, values…; `id` its number on the channel, see `nativeCallsMade`). Answer
 * undefined (at once) to let it through untouched; or answer with the answer the page gets, for
 * which `real()` asks the native side.
 */
export type NativeHttpHandler = (
  request: { url: string; method?: string; [key: string]: unknown },
  real: () => Promise<NativeHttpAnswer>,
  id: number,
) => NativeHttpAnswer | Promise<NativeHttpAnswer> | undefined;

/**
 * Route the native `http` calls of a browser context's shells through handlers (the last added
 * asked first), on the native channel. Call before the context opens its first page; handlers may
 * be added at any time after. `answered` hears the number of each native `http` call as its
 * answer goes on to the shell.
 */
export async function routeNativeHttp(context: BrowserContext, answered?: (id: number) => void): Promise<(handler: NativeHttpHandler) => void> {
  const handlers: NativeHttpHandler[] = [];
  await context.routeWebSocket(/\/__native\/channel/, (ws) => {
    const server = ws.connectToServer();
    const asked = new Map<number, (answer: NativeHttpAnswer) => void>();
    /** Native `http` calls let through untouched, whose answers come from the native side. */
    const through = new Set<number>();
    ws.onMessage((message) => {
      const call = JSON.parse(String(message)) as { id: number; name: string; body: { url: string } };
      const real = () =>
        new Promise<NativeHttpAnswer>((resolve) => {
          asked.set(call.id, resolve);
          server.send(message);
        });
      const handled = call.name === 'http' ? [...handlers].reverse().reduce<ReturnType<NativeHttpHandler>>((found, h) => found ?? h(call.body, real, call.id), undefined) : undefined;
      if (handled === undefined) {
        if (call.name === 'http') through.add(call.id);
        return server.send(message);
      }
      void Promise.resolve(handled).then((value) => {
        ws.send(JSON.stringify({ id: call.id, ok: true, value }));
        answered?.(call.id);
      });
    });
    server.onMessage((message) => {
      const answer = JSON.parse(String(message)) as { id: number; value: NativeHttpAnswer };
      const resolve = asked.get(answer.id);
      if (!resolve) {
        ws.send(message);
        if (through.delete(answer.id)) answered?.(answer.id);
        return;
      }
      asked.delete(answer.id);
      resolve(answer.value);
    });
  });
  return (handler) => handlers.push(handler);
}

/** The headers of a direct call of a native endpoint, as the shell sends them. */
function nativeHeaders(): Record<string, string> {
  const { baseUrl, token } = korvel();
  return { 'content-type': 'application/json', origin: baseUrl, 'x-korvel-token': token };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: run `tsx scripts/ensure-chromium.ts`');
  return chromium.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu'] });
}

/** A Chromium for the tests of a file, launched before them and closed after: call the result for it. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests of the file');
    return browser;
  };
}

export interface ShellOptions {
  system?: 'ios' | 'android';
  connection?: 'wifi' | '4g' | 'none' | 'unknown';
  /** Launch parameters, given to the shell as the text of its `launch` parameter. */
  launch?: string;
  /** Start page instead of widget/index.html: a path of the container origin, e.g. fixture('root.html'). */
  start?: string;
  /** Show the developer panel (default false in tests). */
  panel?: boolean;
  /** Wipe the stored data (store, secure store, cookies) before the shell opens; default true. */
  freshData?: boolean;
  /** Wait for the start window's bridge; default true. */
  waitForRoot?: boolean;
  /** Let windows slide in and out as on a phone (default false in tests, so no tap lands on a moving window). */
  motion?: boolean;
  /** Reuse this browser context (its cookies and local storage) instead of a new one. */
  context?: BrowserContext;
}

export interface OpenedShell {
  context: BrowserContext;
  page: Page;
  /** Lines the shell page and its web views wrote to their consoles ("warning: …"). */
  console: string[];
}

/** The shell page's address for these options. */
export function shellUrl(options: ShellOptions = {}): string {
  const url = new URL('/container/shell/index.html', korvel().baseUrl);
  url.searchParams.set('token', korvel().token);
  if (options.system) url.searchParams.set('system', options.system);
  if (options.connection) url.searchParams.set('connection', options.connection);
  if (options.launch !== undefined) url.searchParams.set('launch', options.launch);
  if (options.start) url.searchParams.set('start', options.start);
  if (!options.panel) url.searchParams.set('panel', '0');
  if (!options.motion) url.searchParams.set('motion', '0');
  return url.href;
}

/** Path of an app-origin fixture page of tests/browser/fixtures/app/. */
export function fixture(name: string): string {
  return `/__fixtures/${name}`;
}

/** Address of a server-origin fixture page of tests/browser/fixtures/server/ (it loads the client script). */
export function serverFixture(name: string): string {
  const { apiHost, baseUrl } = korvel();
  return `${apiHost}__fixtures/${name}?c=${encodeURIComponent(baseUrl)}`;
}

export async function openShell(browser: Browser, options: ShellOptions = {}): Promise<OpenedShell> {
  if (options.freshData !== false) await clearAppData();
  const context = options.context ?? (await browser.newContext({ viewport: { width: 1100, height: 760 } }));
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`error: ${error.message}`));
  await page.goto(shellUrl(options));
  await page.waitForFunction(() => 'korvelShell' in window);
  if (options.waitForRoot !== false) await page.evaluate(() => (window as unknown as { korvelShell: KorvelShellApi }).korvelShell.whenRootReady());
  return { context, page, console: lines };
}

/** Run `fn` with the shell's test API inside the shell page. */
export function shellApi<R, A = undefined>(page: Page, fn: (shell: KorvelShellApi, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  return page.evaluate(
    ([source, a]) => {
      const api = (window as unknown as { korvelShell: KorvelShellApi }).korvelShell;
      return (0, eval)(`(${source})`)(api, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

/** The web view of a window or frame, once it exists and its page has loaded. */
export async function webView(page: Page, name: string, options: { timeout?: number; bridge?: boolean } = {}): Promise<Frame> {
  const timeout = options.timeout ?? SIGNAL_CEILING_MS;
  const until = Date.now() + timeout;
  for (;;) {
    const frame = page.frame({ name });
    if (frame && frame.url() !== 'about:blank' && frame.url() !== '') {
      if (options.bridge === false) return frame;
      try {
        await frame.waitForFunction(() => '__korvelBridge' in window, undefined, { timeout: Math.max(100, until - Date.now()) });
        return frame;
      } catch (error) {
        if (Date.now() >= until) throw error;
      }
    }
    if (Date.now() >= until) throw new Error(`no web view named "${name}" within ${timeout} ms`);
    await page.waitForTimeout(25);
  }
}

/** Wait until `predicate`, run in the shell page with its test API, holds. */
export async function waitForShell<A>(page: Page, predicate: (shell: KorvelShellApi, arg: A) => unknown, arg?: A, timeout = SIGNAL_CEILING_MS): Promise<void> {
  await page.waitForFunction(
    ([source, a]) => (0, eval)(`(${source})`)((window as unknown as { korvelShell: KorvelShellApi }).korvelShell, a),
    [predicate.toString(), arg] as const,
    { timeout, polling: 25 },
  );
}

/**
 * Until the launch view has left the phone: it covers the screen (and takes every tap) for 2 s
 * after a start and then for its 0.5 s leaving animation, as on a phone. A test taps the app's
 * controls once it has gone, as a player could.
 */
export async function launchViewGone(page: Page): Promise<void> {
  await page.waitForSelector('.launch-view', { state: 'detached', timeout: SIGNAL_CEILING_MS });
}

/** Until the local game of host file `file` shows in the game window and its menu script has loaded. */
export async function localGameLoaded(page: Page, file: string): Promise<Frame> {
  await waitForShell(page, (s, f) => s.windows().some((w) => w.name === 'PlayGame' && w.frames.some((fr) => fr.url.endsWith(`/tinygame/${f}`))), file);
  const game = await webView(page, 'game_frame');
  await game.waitForFunction(() => typeof (window as unknown as { showShareTip?: unknown }).showShareTip === 'function' && document.readyState === 'complete', undefined, { timeout: SIGNAL_CEILING_MS });
  return game;
}

/** A mouse drag from a point by (dx, dy), in `steps` moves: in a web view, a finger's drag. */
export async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps });
  await page.mouse.up();
}

export function callLog(page: Page) {
  return shellApi(page, (s) => s.callLog());
}

/** Wipe the container's stored data on the native side (as a fresh install). */
export async function clearAppData(): Promise<void> {
  const response = await fetch(`${korvel().baseUrl}/__native/reset`, { method: 'POST', headers: nativeHeaders(), body: '{}' });
  if (!response.ok) throw new Error(`clearing app data failed: ${response.status}`);
}

/** Choose the server stand-in's face (its control surface). */
export async function setFace(face: 'portal' | 'local' | 'emergency' | 'emergency-without-url' | 'none'): Promise<void> {
  await control('face', { face });
}

/** The server stand-in's face for the tests of this file or block; the face before comes back after them. */
export function useFace(face: Parameters<typeof setFace>[0]): void {
  let before: Parameters<typeof setFace>[0] | undefined;
  beforeAll(async () => {
    before = ((await (await fetch(`${korvel().apiHost}__control/face`)).json()) as { face: typeof before }).face;
    await setFace(face);
  });
  afterAll(async () => {
    if (before) await setFace(before).catch(() => undefined);
  });
}

/** Set faults of the server stand-in's endpoints: "slow", "error", "not-json", "empty", or null to clear. */
export async function setFaults(faults: Record<string, 'slow' | 'error' | 'not-json' | 'empty' | null>): Promise<void> {
  await control('faults', faults);
}

/** The server stand-in's JSON endpoint requests in the order they reached it (its control surface). */
export async function seenByServer(): Promise<Array<{ method: string; route: string }>> {
  const response = await fetch(`${korvel().apiHost}__control/requests`);
  return ((await response.json()) as { requests: Array<{ method: string; route: string }> }).requests;
}

async function control(what: string, body: unknown): Promise<void> {
  const response = await fetch(`${korvel().apiHost}__control/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`server control ${what}: ${response.status} ${await response.text()}`);
}

/** Put the server stand-in back as it started (face, faults, its data). */
export async function resetServer(): Promise<void> {
  await control('reset', {});
}
