/**
 * Helpers of the portal's browser tests: a shell with the container's HTTP traffic recorded (and,
 * where a test says so, answered in its place), stored keys set before the app starts, and
 * waits on the shell's windows.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { Bridge, Json } from '../../container/bridge.ts';
import {
  clearAppData,
  korvel,
  openShell,
  routeNativeHttp,
  setFace,
  shellApi,
  SIGNAL_CEILING_MS,
  useBrowser,
  type NativeHttpHandler,
  type OpenedShell,
  type ShellOptions,
} from './harness.ts';

export interface HttpRecord {
  url: string;
  method?: string;
  cache?: boolean;
  encode?: boolean;
  values?: Record<string, Json>;
}

/** An answer in place of the server's: a JSON value, or `nothing` for no answer at all. */
export type Answer = { json: Json } | 'nothing';

export interface PortalShell extends OpenedShell {
  requests: HttpRecord[];
  /** The requests whose answer has reached the shell, in the order the answers came. */
  answered: HttpRecord[];
  /** Answer requests whose address matches in place of the server; later rules win. */
  answer(match: RegExp, answer: Answer): void;
  /** Look at native HTTP calls before the recording and the rules do (see `NativeHttpHandler`). */
  routeHttp(handler: NativeHttpHandler): void;
  errors(): string[];
}

export type PortalShellOptions = ShellOptions & { answers?: Array<[RegExp, Answer]>; store?: Record<string, Json>; secure?: Record<string, Json> };

export async function portalShell(browser: Browser, options: PortalShellOptions = {}): Promise<PortalShell> {
  await clearAppData();
  const context: BrowserContext = await browser.newContext({ viewport: { width: 1100, height: 760 } });
  const requests: HttpRecord[] = [];
  const rules: Array<[RegExp, Answer]> = [...(options.answers ?? [])];
  // With stored keys the app starts again on them: only the requests of that start are kept,
  // those the shell made after the restart (the channel numbers its calls in order).
  const needsSetUp = options.store !== undefined || options.secure !== undefined;
  let keepAfter = needsSetUp ? undefined : 0;
  const made: Array<[number, HttpRecord]> = [];
  const answered: HttpRecord[] = [];
  const heard: Array<[number, HttpRecord]> = [];
  const bodies = new Map<number, HttpRecord>();
  const route = await routeNativeHttp(context, (id) => {
    const body = bodies.get(id);
    bodies.delete(id);
    if (!body) return;
    if (keepAfter === undefined) heard.push([id, body]);
    else if (id > keepAfter) answered.push(body);
  });
  route((request, _real, id) => {
    const body = request as HttpRecord;
    bodies.set(id, body);
    if (keepAfter === undefined) made.push([id, body]);
    else if (id > keepAfter) requests.push(body);
    const rule = [...rules].reverse().find(([match]) => match.test(body.url));
    if (!rule) return undefined;
    const answer = rule[1];
    const present = answer !== 'nothing' && answer.json !== null && answer.json !== false;
    return present ? { ret: (answer as { json: Json }).json } : { err: { statusCode: 200, msg: 'no answer' } };
  });
  const opened = await openShell(browser, { ...options, context, freshData: false });
  if (needsSetUp) {
    // Write the keys through the start window's own bridge, then start the app again on them.
    const root = opened.page.frame({ name: 'root' })!;
    const keys: [unknown, unknown] = [options.store ?? {}, options.secure ?? {}];
    await root.evaluate(async ([store, secure]: [unknown, unknown]) => {
      const bridge = (window as unknown as { __korvelBridge: Bridge }).__korvelBridge;
      for (const [k, v] of Object.entries(store as Record<string, never>)) bridge.store.set(k, v);
      for (const [k, v] of Object.entries(secure as Record<string, Json>)) await bridge.secure.set(k, v);
    }, keys);
    await shellApi(opened.page, (s) => s.storeSaved());
    const restartedAfter = await shellApi(opened.page, (s) => {
      s.restart();
      return s.nativeCallsMade();
    });
    keepAfter = restartedAfter;
    requests.push(...made.filter(([id]) => id > restartedAfter).map(([, body]) => body));
    answered.push(...heard.filter(([id]) => id > restartedAfter).map(([, body]) => body));
    await shellApi(opened.page, (s) => s.whenRootReady());
  }
  return {
    ...opened,
    requests,
    answered,
    answer: (match, answer) => rules.push([match, answer]),
    routeHttp: route,
    // Uncaught errors and console errors of any web view; a missing resource is the server's matter.
    errors: () => opened.console.filter((line) => line.startsWith('error: ') && !line.includes('Failed to load resource')),
  };
}

/** What a file of portal tests does around its tests beyond the browser, the face and the shells. */
export interface PortalSetUp {
  /** Choose the portal face before the first test; default true. */
  face?: boolean;
  /** Run once before the face is chosen. */
  first?: () => Promise<void>;
  /** Run after each test, once its shells are closed. */
  afterEach?: () => Promise<void>;
  /** Run once after the last test, before the browser closes. */
  last?: () => Promise<void>;
}

/**
 * The set-up of a file of portal tests: one browser for the file, the portal face, and every
 * shell that the returned function opens closed after its test.
 */
export function usePortal(setUp: PortalSetUp = {}): (options?: PortalShellOptions) => Promise<PortalShell> {
  const browser = useBrowser();
  const shells: PortalShell[] = [];
  beforeAll(async () => {
    await setUp.first?.();
    if (setUp.face !== false) await setFace('portal');
  });
  afterEach(async () => {
    for (const shell of shells.splice(0)) {
      // The shell's store writes reach the native side first: one still on its way when the shell
      // closes could land after the next test has wiped the data, and start that test with a user.
      await Promise.race([shellApi(shell.page, (s) => s.storeSaved()), new Promise((r) => setTimeout(r, SIGNAL_CEILING_MS))]).catch(() => undefined);
      await shell.context.close();
    }
    await setUp.afterEach?.();
  });
  if (setUp.last) afterAll(setUp.last);
  return async (options) => {
    const shell = await portalShell(browser(), options);
    shells.push(shell);
    return shell;
  };
}

export async function until<T>(check: () => T | undefined | false | null | Promise<T | undefined | false | null>, what: string, timeout = SIGNAL_CEILING_MS): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await Promise.resolve().then(check).catch(() => undefined);
    if (value) return value as T;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 30));
  }
}

export function windows(page: Page) {
  return shellApi(page, (s) => s.windows());
}

export async function frameNamed(page: Page, name: string): Promise<Frame> {
  return until(async () => {
    const frame = page.frame({ name });
    if (!frame || frame.url() === '' || frame.url() === 'about:blank') return undefined;
    return frame;
  }, `web view ${name}`);
}

/** The stand-in's address of a server path. */
export function api(path: string): string {
  return korvel().apiHost + path;
}

export function storeOf(page: Page) {
  return shellApi(page, (s) => s.store());
}

const today = new Date();
/** Stored keys of a player (user `id`) who has logged in before and has seen today's poster. */
export function returningPlayer(id: number): Record<string, Json> {
  return {
    gameKorvel_userinfo: JSON.stringify({ id }),
    gameKorvel_ajpush_hasbind: 'r1',
    [`APP-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`]: '1',
  };
}
export const RETURNING_PLAYER = returningPlayer(10001);
