/**
 * Pushes and URL-scheme launches on the real start window and shell: every route with good
 * payloads of each type, malformed ones and hostile addresses. Each case says which window opens
 * (and on what), whether the app restarts, and what the call log shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json, JsonRecord } from '../../container/bridge.ts';
import { SIGNAL_CEILING_MS, callLog, korvel, setFace, shellApi, useBrowser, waitForShell } from './harness.ts';
import { api, portalShell, until, windows, type PortalShell } from './portal-helpers.ts';

type PushRoute = 'foreground' | 'tapped' | 'background';
type SchemeRoute = 'cold' | 'warm';
/** What a case leads to: a window with the address its frame shows, a restart, or nothing. */
type Outcome = { window: 'PlayGame' | 'Brief'; shows: string } | 'restart' | 'nothing';

const browser = useBrowser();
let shell: PortalShell;
const hostile = () => [
  ['a relative path into the app', '../index.html'],
  ['another site', `${korvel().peerUrl}page.html`],
  ['a script address', 'javascript:alert(1)'],
] as const;

beforeAll(async () => {
  await setFace('portal');
  shell = await portalShell(browser(), {
    // A stored user (scheme launches are routed only for one), and no daily poster.
    store: { gameKorvel_userinfo: JSON.stringify({ id: 10001 }) },
    answers: [[/\/App\/Index\/activityApi\//, { json: { popup: { status: 0 } } }]],
  });
});
afterAll(async () => {
  await shell?.context.close();
});

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);
const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};
const started = () => shellApi(shell.page, (s) => s.timing().started);

/** Back to root alone, with an empty call log and no dialog. */
async function settle(): Promise<void> {
  await shellApi(shell.page, async (s) => {
    while (s.answerDialog(2)) {
      /* dismiss */
    }
    await s.whenRootReady();
  });
  await shell.page.frame({ name: 'root' })!.evaluate(() =>
    (window as unknown as { __korvelBridge: { closeToWindow(n: string): void } }).__korvelBridge.closeToWindow('root'),
  );
  await shellApi(shell.page, (s) => s.clearCallLog());
}

/** The windows above root and the address each one's frame shows. */
async function opened(): Promise<Array<{ window: string; shows: string }>> {
  return (await windows(shell.page)).slice(1).map((w) => ({
    window: w.name,
    shows: w.frames.find((f) => f.name === 'game_frame' || f.name === 'brief_frame')?.url ?? '',
  }));
}

/** How long a route may take before nothing more comes: at once, 500 ms after a background launch, 1000 ms after a cold start. */
const ROUTE_MS: Record<PushRoute | SchemeRoute, number> = { foreground: 300, tapped: 300, background: 800, warm: 800, cold: 1300 };

/**
 * Wait for the outcome, or long enough to be sure nothing else comes. An outcome the case expects
 * may take as long as a busy machine holds it; where nothing is expected, the route's own time says
 * that nothing came.
 */
async function outcomeOf(before: number, route: PushRoute | SchemeRoute, expected: Outcome): Promise<{ windows: Array<{ window: string; shows: string }>; restarted: boolean }> {
  const deadline = Date.now() + (expected === 'nothing' ? ROUTE_MS[route] : SIGNAL_CEILING_MS);
  for (;;) {
    const restarted = (await started()) !== before;
    const windows = await opened();
    if (Date.now() > deadline) return { windows, restarted };
    if (restarted || windows.length > 0) {
      if (restarted) await shellApi(shell.page, (s) => s.whenRootReady());
      // A window shows its address once its page has opened its frame.
      else await until(async () => (await opened()).every((w) => w.shows !== ''), 'the frame of the window');
      // Let anything that follows the first sign arrive too.
      await shell.page.waitForTimeout(300);
      return { windows: await opened(), restarted };
    }
    await shell.page.waitForTimeout(50);
  }
}

async function expectOutcome(before: number, route: PushRoute | SchemeRoute, expected: Outcome): Promise<void> {
  const got = await outcomeOf(before, route, expected);
  expect(got.restarted).toBe(expected === 'restart');
  expect(got.windows).toEqual(typeof expected === 'object' ? [{ window: expected.window, shows: expected.shows }] : []);
  // The call log: a restart starts the push module again; a game page may look for its cached
  // icon; nothing else calls a module.
  const log = (await callLog(shell.page)).map((c) => `${c.module}.${c.operation}`);
  if (expected === 'restart') expect(log.slice(0, 1)).toEqual(['ajpush.init']);
  else if (typeof expected === 'object' && expected.window === 'PlayGame') expect(log.filter((c) => c !== 'fs.exist')).toEqual([]);
  else expect(log).toEqual([]);
}

describe('push routes', () => {
  const game = '/index.php/home/online_game/entry/id/301';
  const payloads = (): Array<[string, Json | undefined, Outcome]> => [
    // The game window joins the API host and the path as they stand: a double slash.
    ['type 1', { type: 1, url: game }, { window: 'PlayGame', shows: api(game) }],
    ['type 2 on the API host', { type: 2, url: api('index.php/home/activity/show/id/1') }, { window: 'Brief', shows: api('index.php/home/activity/show/id/1') }],
    ['type "3" on the share-link base, as JSON text', JSON.stringify({ type: '3', url: api('share/') }), { window: 'Brief', shows: api('share/') }],
    // A game window without a game, or one it refuses, is no window to open.
    ['type 1 without a url', { type: 1 }, 'nothing'],
    ['type 1 with a url that is no text', { type: '1', url: 301 }, 'nothing'],
    ['type 1 whose path holds an encoded slash', { type: 1, url: '/index.php/home/online_game/entry/id/3%2F01' }, 'nothing'],
    ['type 4', { type: 4 }, 'restart'],
    ['no type', {}, 'restart'],
    ['the text "42"', '42', 'nothing'],
    ['the text "null"', 'null', 'nothing'],
    ['the text "[1]"', '[1]', 'nothing'],
    ['unparsable text', '{type:2', 'nothing'],
    ['a number', 7, 'nothing'],
    ['null', null, 'nothing'],
    ...hostile().map(([name, url]): [string, Json, Outcome] => [`type 2 on ${name}`, { type: 2, url }, 'nothing']),
  ];
  const routes: PushRoute[] = ['foreground', 'tapped', 'background'];
  const cases = routes.flatMap((route) => payloads().map(([name, extra, outcome]) => [route, name, extra, outcome] as const));

  it.each(cases)('%s, extra %s', async (route, _name, extra, expected) => {
    await settle();
    const before = await started();
    const message: JsonRecord = { id: 'm1', title: '新活动', content: '点开看看', ...(extra === undefined ? {} : { extra }) };
    await shellApi(shell.page, (s, [r, m]) => s.sendPush(r, m), [route, message] as const);
    if (route === 'foreground') {
      // A record (or a text of one) that leads somewhere is offered in a confirm first; anything
      // else, a refused address included, shows none.
      const offered = isRecord(typeof extra === 'string' ? parsed(extra) : extra) && expected !== 'nothing';
      if (offered) {
        await waitForShell(shell.page, (s) => s.dialogs().length === 1);
        expect(await shellApi(shell.page, (s) => s.dialogs()[0])).toMatchObject({ title: '新活动', msg: '点开看看', buttons: ['确定', '取消'] });
        await shellApi(shell.page, (s) => s.answerDialog(1));
      } else {
        await shell.page.waitForTimeout(300);
        expect(await shellApi(shell.page, (s) => s.dialogs())).toEqual([]);
      }
    }
    await expectOutcome(before, route, expected);
  });
});

describe('URL-scheme launches', () => {
  const payloads = (): Array<[string, JsonRecord, Outcome]> => [
    ['a tiny game', { controller: 'game', type: 'tiny', id: '63' }, { window: 'PlayGame', shows: api('/index.php/home/tiny_game/play/id/63') }],
    ['a message page on the API host', { controller: 'msg', url: api('index.php/home/activity/show/id/2') }, { window: 'Brief', shows: api('index.php/home/activity/show/id/2') }],
    ['a game without an id', { controller: 'game', type: 'tiny' }, 'nothing'],
    ['a game whose id holds "/"', { controller: 'game', type: 'charge', id: '3/01' }, 'nothing'],
    ['an unknown controller', { controller: 'toString' }, 'nothing'],
    ['a push message that is no record', { ajpush: '42' }, 'nothing'],
    ...hostile().map(([name, url]): [string, JsonRecord, Outcome] => [`a message page on ${name}`, { controller: 'msg', url }, 'nothing']),
  ];
  const routes: SchemeRoute[] = ['cold', 'warm'];
  const cases = routes.flatMap((route) => payloads().map(([name, params, outcome]) => [route, name, params, outcome] as const));

  it.each(cases)('%s, %s', async (route, _name, params, expected) => {
    await settle();
    await shellApi(shell.page, (s, [r, p]) => s.launchScheme(r === 'cold' ? 'cold' : 'background', p), [route, params] as const);
    if (route === 'cold') {
      // A cold launch is a start of the app with these launch parameters; the routing follows it.
      await until(async () => (await windows(shell.page)).length === 1, 'the cold start');
      await shellApi(shell.page, (s) => s.whenRootReady());
      await shellApi(shell.page, (s) => s.clearCallLog());
    }
    await expectOutcome(await started(), route, expected);
  });
});
