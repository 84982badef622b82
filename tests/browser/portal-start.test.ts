/**
 * The start window on the real shell and stand-in: each face by the verification answer, on
 * both systems, the offline start, and a start with a stored user.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Json } from '../../container/bridge.ts';
import { korvel, launchViewGone, seenByServer, setFace, setFaults, shellApi } from './harness.ts';
import { api, frameNamed, storeOf, until, usePortal, windows, type PortalShell } from './portal-helpers.ts';

/**
 * Only the end of the address is matched, so the double slash after the host does not matter,
 * while a longer path is not taken for this request.
 */
const VERIFY = /\/App\/Index\/verification$/;
/**
 * Set anew by each test that opens a portal. Callbacks handed to until() read it with "!", since
 * the compiler does not carry the assignment into a closure.
 */
let opened: PortalShell | undefined;

const openPortal = usePortal({
  face: false,
  // Several tests change the fault or the face, so both are put back here; otherwise a failing
  // verification set for one case would also meet the next.
  afterEach: async () => {
    await setFaults({ verification: null });
    await setFace('portal');
  },
});

/**
 * False for an element that is missing, one hidden by its own display, and anything under a hidden
 * body. Other hidden ancestors are not looked at.
 */
const visible = (page: Page, selector: string) =>
  page.frame({ name: 'root' })!.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    return !!el && getComputedStyle(el).display !== 'none' && getComputedStyle(document.body).display !== 'none';
  }, selector);

describe('faces', () => {
  it('portal: footer and tab group, the login frame over them, the request with its double slash', async () => {
    await setFace('portal');
    opened = await openPortal({ system: 'android' });
    const { page } = opened;
    await until(() => visible(page, '#footer'), 'the footer');
    const root = (await windows(page))[0]!;
    // The order of the frames is checked along with their names. The group filter keeps frames
    // outside the tab group, such as the login frame, out of the comparison.
    expect(root.frames.filter((f) => f.group === 'IndexGroup').map((f) => f.name)).toEqual([
      'index_frame', 'category_frame', 'gamesquare_frame', 'contest_frame', 'ucenter_frame',
    ]);
    await until(async () => (await windows(page))[0]!.frames.some((f) => f.name === 'login_frame'), 'the login frame');
    expect(opened.requests[0]).toMatchObject({ url: api('/index.php/App/Index/verification'), cache: true });
    expect(await visible(page, '#maingamebox')).toBe(false);
    expect(await shellApi(page, (s) => s.statusBarStyle())).toBe('light');
    const store = await storeOf(page);
    // The store holds text, so the index is '1' and not the number 1.
    expect(store.current_frame_index).toBe('1');
    expect(store.statusbar_style).toBe('dark');
    expect(opened.errors()).toEqual([]);
  });

  it('local games for debug "1": the list alone, no tab group, no login', async () => {
    // Here debug is the text "1", while the emergency cases below send the number 2.
    opened = await openPortal({ answers: [[VERIFY, { json: { debug: '1' } }]] });
    const { page } = opened;
    await until(() => visible(page, '#maingamebox'), 'the local list');
    expect(await visible(page, '#header3')).toBe(true);
    expect(await visible(page, '#footer')).toBe(false);
    // An empty list rules out the tab group and the login frame in one check.
    expect((await windows(page))[0]!.frames).toEqual([]);

    // An entry opens the mini-game window on its host page; the back key brings the list back.
    await page.frame({ name: 'root' })!.$eval('#jingp [data-game]', (el) => (el as HTMLElement).click());
    // The window can be listed before its frame is, so the wait asks for both; the checks below
    // read the frame.
    const game = await until(async () => (await windows(page)).find((w) => w.name === 'PlayGame' && w.frames.length > 0), 'PlayGame');
    expect(game.url).toMatch(/\/widget\/tinygame\/game\.html$/);
    // The greedy pattern cuts everything up to the last "/widget/", so the comparison does not
    // depend on the host the app is served from.
    expect(game.frames.map((f) => [f.name, f.url.replace(/^.*\/widget\//, '')])).toEqual([['game_frame', 'tinygame/pellox.html']]);
    await shellApi(page, (s) => s.pressBack());
    await until(async () => (await windows(page)).length === 1, 'the list again');
    expect(opened.errors()).toEqual([]);
  });

  // The addresses are functions because this table is built while the tests are being collected;
  // they are called only inside the running test.
  it.each([
    ['ios', undefined, () => api('emergency.html'), 20],
    ['android', 'url', () => korvel().peerUrl + 'foreign.html', 0],
    ['ios', 'url', () => korvel().peerUrl + 'foreign.html', 20],
    ['android', undefined, () => api('emergency.html'), 0],
  ] as const)('emergency on %s with %s', async (system, withUrl, url, top) => {
    // Without a url in the answer the expected page is the fallback on the API host; with one, it
    // is that very address, here on another host.
    const answer: Json = withUrl ? { debug: 2, url: url() } : { debug: 2 };
    opened = await openPortal({ system, answers: [[VERIFY, { json: answer }]] });
    const { page } = opened;
    const emer = await frameNamed(page, 'emer');
    expect(emer.url()).toBe(url());
    // Both frames are measured in the shell page and subtracted, so the result is the offset
    // within the root window wherever the shell places it: 20 on ios, 0 on android.
    const [frameTop, rootTop] = await page.evaluate(() => [
      document.querySelector('iframe[name="emer"]')!.getBoundingClientRect().top,
      document.querySelector('iframe[name="root"]')!.getBoundingClientRect().top,
    ]);
    expect(frameTop - rootTop).toBe(top);
    // The body of the root page is hidden, yet the emergency page stays in view, because its
    // iframe is an element of the shell page and not of root's document.
    expect(await page.frame({ name: 'root' })!.evaluate(() => getComputedStyle(document.body).display)).toBe('none');
  });

  it.each([
    ['no answer', 'error'],
    ['an empty body', 'empty'],
    ['a body that is not JSON', 'not-json'],
  ] as const)('empty window for %s', async (_name, fault) => {
    // The fault has to be in place before the portal opens, as the verification request belongs to
    // the start itself.
    await setFaults({ verification: fault });
    opened = await openPortal();
    const { page } = opened;
    // The checks below are all about things that are absent. Made before the start has run its
    // course, they would pass without proving anything.
    await launchViewGone(page);
    expect(await visible(page, '#footer')).toBe(false);
    expect(await visible(page, '#maingamebox')).toBe(false);
    expect((await windows(page))[0]!.frames).toEqual([]);
    expect(opened.errors()).toEqual([]);
  });
});

describe('offline start', () => {
  it('footer and tab group at once, no request, no login frame, no poster, tabs do not switch', async () => {
    opened = await openPortal({ connection: 'none' });
    const { page } = opened;
    await until(() => visible(page, '#footer'), 'the footer');
    const index = await frameNamed(page, 'index_frame');
    await index.waitForFunction(() => '__korvelBridge' in window);
    // The launch view goes once the start has run its course (its timed steps come before).
    await launchViewGone(page);
    expect(opened.requests).toEqual([]);
    const frames = (await windows(page))[0]!.frames.map((f) => f.name);
    expect(frames).not.toContain('login_frame');
    expect(frames).not.toContain('popup');
    // The third tab is really clicked, and the first frame must still be the one shown afterwards.
    await page.frame({ name: 'root' })!.click('.footer-tab:nth-child(3)');
    expect((await windows(page))[0]!.frames.find((f) => f.name === 'index_frame')!.shown).toBe(true);
    expect(await index.evaluate(() => getComputedStyle(document.querySelector('.recently-played')!).display)).toBe('none');
  });
});

describe('with a stored user', () => {
  it('re-sends the stored login, binds no push id when one is bound to this user, and opens no login frame', async () => {
    await setFace('portal');
    opened = await openPortal({
      store: {
        gameKorvel_userinfo: JSON.stringify({ id: 7, nickname: 'x' }),
        gameKorvel_ajpush_hasbind: 'r1',
        gameKorvel_ajpush_binduser: '7',
        gameKorvel_logintype: 'game',
      },
      secure: { gameKorvel_logininfo: { username: 'korvel', password: 'secret' } },
    });
    const { page } = opened;
    // The request is looked up again below for its content; this wait only makes sure that it
    // exists.
    await until(() => opened!.requests.find((r) => r.url.endsWith('/App/Index/oauthLogin')), 'the re-login');
    const login = opened.requests.find((r) => r.url.endsWith('/App/Index/oauthLogin'))!;
    expect(login).toMatchObject({ method: 'post', cache: true, values: { userinfo: { username: 'korvel', password: 'secret' }, logintype: 'game' } });
    // The binding is decided once the re-login is answered.
    await until(() => opened!.answered.some((r) => r.url.endsWith('/App/Index/oauthLogin')), 'the answer of the re-login');
    // That no binding was sent means something only after the answer and this later request;
    // checked earlier, a binding still to come would go unnoticed.
    await until(() => opened!.requests.some((r) => r.url.includes('activityApi/uid/')), 'the poster request');
    expect(opened.requests.some((r) => r.url.includes('saveJpushId'))).toBe(false);
    expect((await windows(page))[0]!.frames.map((f) => f.name)).not.toContain('login_frame');
    // The 7 at the end comes from the id in the stored user record.
    expect(opened.requests.find((r) => r.url.includes('activityApi/uid/'))!.url).toBe(api('/index.php/App/Index/activityApi/uid/7'));
  });

  it('the re-login goes out before the poster request', async () => {
    await setFace('portal');
    opened = await openPortal({
      store: { gameKorvel_userinfo: JSON.stringify({ id: 7 }), gameKorvel_ajpush_hasbind: 'r1', gameKorvel_ajpush_binduser: '7', gameKorvel_logintype: 'game' },
      secure: { gameKorvel_logininfo: { username: 'korvel', password: 'secret' } },
    });
    // The requests of the start on the stored keys, in the order the shell handed them to the native
    // side. It sends them side by side, each on a connection of its own, so the server may see a
    // short GET before a POST sent just before it; the server sees both.
    const kinds = [/\/App\/Index\/verification$/, /\/App\/Index\/oauthLogin$/, /\/App\/Index\/activityApi\//];
    // Each request becomes the position of its pattern and all others are dropped, so [0, 1, 2]
    // reads as verification, re-login, poster. A repeated re-login would give [0, 1, 1, 2] and
    // fail.
    const sent = () => opened!.requests.filter((r) => kinds.some((k) => k.test(r.url))).map((r) => kinds.findIndex((k) => k.test(r.url)));
    // "At least three" lets a surplus request end the wait too, so that the comparison below
    // reports it.
    await until(() => sent().length >= 3, 'the re-login and the poster request');
    expect(sent()).toEqual([0, 1, 2]);
    await until(async () => {
      const seen = (await seenByServer()).map((r) => r.route);
      // Counting from the last verification keeps requests of an earlier start from satisfying the
      // wait. If there is none yet, the index of -1 leaves just the last entry, which cannot match
      // both routes, and the wait goes on.
      const start = seen.slice(seen.lastIndexOf('app/index/verification'));
      return start.includes('app/index/oauthlogin') && start.includes('app/index/activityapi');
    }, 'the server to see both');
  });
});
