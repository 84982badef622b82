/**
 * The daily poster on the real shell and stand-in, with a stored user (so no login frame): it
 * shows over the portal once a day, the close control removes it, and a tap on the picture
 * follows its link and then closes it.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { Bridge } from '../../container/bridge.ts';
import { launchViewGone, shellApi, type NativeHttpAnswer } from './harness.ts';
import { api, frameNamed, storeOf, until, usePortal, windows, type PortalShell } from './portal-helpers.ts';

let opened: PortalShell | undefined;

const openPortal = usePortal();

const rootFrames = async (page: Page) => (await windows(page))[0]!.frames;
const hasPopup = async (page: Page) => (await rootFrames(page)).some((f) => f.name === 'popup');

/** The poster frame, once its picture and close picture have loaded. */
async function shownPoster(page: Page): Promise<Frame> {
  await until(() => hasPopup(page), 'the poster frame');
  const popup = await frameNamed(page, 'popup');
  await popup.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
  );
  return popup;
}

/** The once-a-day key of today, as the start window's clock gives it. */
const todayKey = (page: Page) =>
  page.frame({ name: 'root' })!.evaluate(() => {
    const d = new Date();
    return `APP-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  });

/** The red spots of the poster answer show: the start has made its poster decision. */
const answered = (page: Page) =>
  until(
    () => page.frame({ name: 'root' })?.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.red-spot-bottom')].some((spot) => spot.style.display === 'inline-block'),
    ),
    'the red hints of the poster answer',
  );

/** Start the app again on the stored data, once the running start has its poster answer. */
async function restart(page: Page, options: { newDay: boolean }): Promise<void> {
  await answered(page);
  if (options.newDay) {
    const key = await todayKey(page);
    await page.frame({ name: 'root' })!.evaluate((k) => (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.store.remove(k), key);
    await shellApi(page, (s) => s.storeSaved());
  }
  await shellApi(page, (s) => s.restart());
  await shellApi(page, (s) => s.whenRootReady());
}

/**
 * The shell with a stored user. Setting the user up takes a start of its own, which shows
 * today's poster already; the test's start is on a new day.
 */
async function startWithUser(): Promise<PortalShell> {
  const shell = await openPortal({ store: { gameKorvel_userinfo: JSON.stringify({ id: 7, nickname: 'x' }) } });
  await restart(shell.page, { newDay: true });
  return shell;
}

describe('daily poster with a stored user', () => {
  it('shows over the portal once a day; the close control removes it', async () => {
    opened = await startWithUser();
    const { page } = opened;
    const popup = await shownPoster(page);
    expect(opened.requests.filter((r) => r.url.includes('activityApi')).at(-1)).toMatchObject({ url: api('/index.php/App/Index/activityApi/uid/7'), cache: true });
    expect((await rootFrames(page)).map((f) => f.name)).not.toContain('login_frame');
    expect((await storeOf(page))[await todayKey(page)]).toBe('1');

    // Over the whole window: the dimmed layer, the picture as the server sent it, the close control at its corner.
    const layout = await page.evaluate(() => {
      const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      return { frame: rect('iframe[name="popup"]'), root: rect('iframe[name="root"]') };
    });
    expect([layout.frame.x, layout.frame.y, layout.frame.width, layout.frame.height]).toEqual([layout.root.x, layout.root.y, layout.root.width, layout.root.height]);
    const inside = await popup.evaluate(() => {
      const img = document.getElementById('activityImg') as HTMLImageElement;
      const pic = img.getBoundingClientRect();
      const close = document.getElementById('closeBtn')!.getBoundingClientRect();
      return {
        mask: getComputedStyle(document.getElementById('popup-mask')!).backgroundColor,
        src: img.src,
        closeSrc: (document.getElementById('closeBtnImg') as HTMLImageElement).src,
        centre: [Math.round(pic.left + pic.width / 2 - innerWidth / 2), Math.round(pic.top + pic.height / 2 - innerHeight / 2)],
        share: [pic.width <= innerWidth * 0.75, pic.height <= innerHeight * 0.8],
        close: [close.width, close.height, Math.round(close.left - pic.right), Math.round(pic.top - close.top)],
      };
    });
    expect(inside).toEqual({
      mask: 'rgba(0, 0, 0, 0.6)',
      src: api('res/activity/poster.png'),
      closeSrc: api('res/common/popup/img/closeBtn.png'),
      centre: [0, 0],
      share: [true, true],
      close: [30, 30, 0, 30],
    });

    await launchViewGone(page);
    await popup.click('#closeBtn');
    await until(async () => !(await hasPopup(page)), 'the poster to close');
    expect((await rootFrames(page)).filter((f) => f.group === 'IndexGroup')).toHaveLength(5);

    // The same day again: the answer's red spots show, the poster does not.
    await restart(page, { newDay: false });
    await answered(page);
    expect(await hasPopup(page)).toBe(false);
    expect(opened.errors()).toEqual([]);
  });

  it('a tap on the picture switches to the contest tab, then the poster closes', async () => {
    opened = await startWithUser();
    const { page } = opened;
    const popup = await shownPoster(page);
    await launchViewGone(page);
    await popup.click('#activityImg');
    await until(async () => (await rootFrames(page)).find((f) => f.name === 'contest_frame')?.shown, 'the contest tab');
    await until(async () => !(await hasPopup(page)), 'the poster to close');
    expect(await storeOf(page)).toMatchObject({ current_frame_index: '3' });

    // A new day (its key gone) shows the poster again at the next start.
    await restart(page, { newDay: true });
    await shownPoster(page);
    expect(opened.errors()).toEqual([]);
  });
});

describe('a poster answer of the run before a restart', () => {
  it('reaches no page of the new run: today is not marked as seen', async () => {
    opened = await startWithUser();
    const { page } = opened;
    await answered(page);
    const key = await todayKey(page);
    // Hold the next poster request; the portal's own routes answer the rest.
    let held: ((answer: NativeHttpAnswer) => void) | undefined;
    opened.routeHttp((request) => {
      if (held || !request.url.includes('activityApi')) return undefined;
      return new Promise<NativeHttpAnswer>((resolve) => (held = resolve));
    });
    await page.frame({ name: 'root' })!.evaluate((k) => (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.store.remove(k), key);
    await shellApi(page, (s) => s.storeSaved());
    await shellApi(page, (s) => s.restart());
    const before = await until(() => held, 'the poster request of the run before');

    // The new run hears that there is no poster today, then the old answer (a poster) comes in.
    const posterRequests = () => opened!.requests.filter((r) => r.url.includes('activityApi')).length;
    const earlier = posterRequests();
    opened.answer(/\/activityApi\//, { json: { popup: { status: 0 } } });
    await shellApi(page, (s) => s.restart());
    await shellApi(page, (s) => s.whenRootReady());
    await until(() => posterRequests() > earlier, 'the poster request of the new run');
    before({ ret: { popup: { status: 1, img: api('res/activity/poster.png'), url: '' } } });
    // An answer of the new run after the old one's: by then the old one has been handed over, or dropped.
    await page.frame({ name: 'root' })!.evaluate(
      (url) => new Promise((done) => (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.http({ url }, () => done(undefined))),
      api('/index.php/App/Index/verification'),
    );
    await shellApi(page, (s) => s.storeSaved());
    expect((await storeOf(page))[key]).toBeUndefined();
    expect(await hasPopup(page)).toBe(false);
  });
});
