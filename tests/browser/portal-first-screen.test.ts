/**
 * The home frame's first screen for a returning player on the real shell and stand-in: the
 * sections hold their room from the first paint, so answers that arrive late move nothing, and a
 * strip request that fails leaves no wreck behind.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { setFaults, shellApi } from './harness.ts';
import { frameNamed, RETURNING_PLAYER, until, usePortal } from './portal-helpers.ts';

/** The requests of the home frame's sections, each answered 1 s late. */
const SECTIONS = /\/app\/index\/banners|\/app\/index\/getPlayGame|\/app\/index\/tinyGame|\/App\/Index\/PageData\/|\/App\/Index\/getFloat\//i;

const openPortal = usePortal({ afterEach: () => setFaults({ getPlayGame: null }) });

/** Layout shifts the frame has seen, with the ids or classes of what moved. */
const WATCH_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ value: e.value, moved: (e.sources || []).map((s) => s.node && (s.node.id || s.node.className)) });
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/** Starts the app again on the stored player, with the home frame's sections answered late when asked. */
async function returningStart(options: { late?: boolean } = {}): Promise<Frame> {
  const { page, context, routeHttp } = await openPortal({ store: RETURNING_PLAYER });
  if (options.late) {
    routeHttp((request, real) => (SECTIONS.test(request.url) ? new Promise((r) => setTimeout(r, 1000)).then(real) : undefined));
  }
  await context.addInitScript(WATCH_SHIFTS);
  await shellApi(page, (s) => s.restart());
  await shellApi(page, (s) => s.whenRootReady());
  const index = await frameNamed(page, 'index_frame');
  // The ready handler has laid the page out for the system once it has marked its start.
  await index.waitForFunction(() => performance.getEntriesByName('korvel:home-ready').length > 0);
  await index.evaluate(() => new Promise(requestAnimationFrame));
  return index;
}

const topOf = (frame: Frame, selector: string) => frame.$eval(selector, (el) => el.getBoundingClientRect().top);

describe('home frame first screen', () => {
  it('answers 1 s late fill the room held for them: the list top stays where it was painted', async () => {
    const index = await returningStart({ late: true });
    const count = (selector: string) => index.evaluate((s) => document.querySelectorAll(s).length, selector);
    // Nothing has arrived yet.
    expect(await count('#jingp .game-row, #recentlybox li, #chargebox .picked-tile, #banners .swiper-slide')).toBe(0);
    const before = await topOf(index, '#all-game');

    await until(async () => (await count('#jingp .game-row')) > 0, 'the first page of rows', 10_000);
    await until(async () => (await count('#recentlybox li')) > 1, 'the strip', 10_000);
    await until(async () => (await count('#chargebox .picked-tile')) > 0, 'the picked online games', 10_000);
    await until(async () => (await count('#tinychargebox .each_tinygame')) > 0, 'the picked mini games', 10_000);
    await until(async () => (await count('#banners .swiper-slide')) > 0, 'the banners', 10_000);
    // Their pictures have come in too.
    await until(
      () => index.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#banners img, #chargebox img, #recentlybox img')].every((i) => !i.src || i.complete)),
      'the pictures',
      10_000,
    );
    await index.evaluate(() => new Promise(requestAnimationFrame));

    expect(await topOf(index, '#all-game')).toBe(before);
    const shifts = await index.evaluate(() => (window as unknown as { __shifts: Array<{ value: number; moved: string[] }> }).__shifts);
    expect(shifts).toEqual([]);
  });

  it('a strip request answered with a page that is not JSON hides the strip; the sections below close up', async () => {
    await setFaults({ getPlayGame: 'not-json' });
    const index = await returningStart();
    await until(() => index.evaluate(() => document.querySelectorAll('#chargebox .picked-tile').length > 0), 'the picked online games');
    await until(() => index.evaluate(() => getComputedStyle(document.querySelector('.recently-played')!).display === 'none'), 'the strip to hide');
    const shown = await index.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      return { label: box('#recently-played-logo').width, strip: box('.recently-played').height, gap: box('#chargebox').top - box('#banner-slider').bottom };
    });
    expect(shown).toEqual({ label: 0, strip: 0, gap: 0 });
  });
});
