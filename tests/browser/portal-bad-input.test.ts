/**
 * Bad answers from every endpoint the start window and the home frame read: no uncaught error,
 * nothing run, texts shown as text, stored keys sound, and the portal still works afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Json } from '../../container/bridge.ts';
import { SIGNAL_CEILING_MS, launchViewGone } from './harness.ts';
import { frameNamed, storeOf, until, usePortal, windows, type Answer, type PortalShell } from './portal-helpers.ts';

/**
 * Sets the flag on its own window and on the parent, so a run inside a frame also marks the page
 * around it. The quotes and the ampersand at the end would show a value that broke out of an
 * attribute or was escaped twice.
 */
const X = '<img src=x onerror="window.__pwned=1;parent.__pwned=1"><script>window.__pwned=1</script>"\'&';
const LONG = '长'.repeat(5000);
/**
 * A sound row with the given fields spread last, so each kind names only what it spoils, as in
 * item({ title: LONG }).
 */
const item = (fields: Record<string, Json>) => ({ id: 1, img: 'cover/1.png', flag: 0, label: '', title: 't', tags: '', view: 1, desc: 'd', ...fields });

type Endpoint = 'verification' | 'activityApi' | 'banners' | 'getFloat' | 'PageData';
/**
 * The PageData pattern has no end anchor and ignores case, so it also covers the addresses that
 * the list tabs ask for later in a test.
 */
const ENDPOINTS: Record<Endpoint, RegExp> = {
  verification: /\/App\/Index\/verification$/,
  activityApi: /activityApi\/uid\//,
  banners: /\/app\/index\/banners$/,
  getFloat: /\/App\/Index\/getFloat\/$/,
  PageData: /PageData/i,
};

/** One kind of bad answer, as each endpoint gets it. */
const KINDS: Record<string, (e: Endpoint) => Answer> = {
  'an empty body': () => 'nothing',
  // Unquoted null and false are property names like the quoted ones, and Object.keys gives them as
  // text for the test titles. The key '0' looks like an integer, so Object.keys puts it ahead of
  // the others.
  null: () => ({ json: null }),
  false: () => ({ json: false }),
  '0': () => ({ json: 0 }),
  'the empty text': () => ({ json: '' }),
  '[]': () => ({ json: [] }),
  '{}': () => ({ json: {} }),
  'a list for a record, a record for a list': (e) => ({
    json: {
      verification: [{ debug: 0 }],
      activityApi: [{ popup: { status: 1 } }],
      banners: { a: { url: 'x', img_url: 'y' }, b: 5 },
      getFloat: [{ float: { status: 1 } }],
      PageData: { a: item({ title: 'rec' }), b: 'text' },
    }[e] as Json,
  }),
  'numbers as text and text as numbers': (e) => ({
    json: {
      verification: { debug: '0' },
      activityApi: { popup: { status: '1', url: 5, img: 6 }, redHints: ['1', 1, '0', null, true] },
      banners: [{ url: 5, img_url: 6 }],
      getFloat: { float: { status: '1', img: 5, close_img: 6, url: 7 } },
      PageData: [item({ id: '5', title: 12345, view: '12', flag: '1', label: 7, img: 9, desc: 3, tags: 4 })],
    }[e] as Json,
  }),
  'missing fields': (e) => ({
    json: { verification: { debug: 0 }, activityApi: { popup: {} }, banners: [{}], getFloat: { float: {} }, PageData: [{}] }[e] as Json,
  }),
  'markup and script in every text field': (e) => ({
    json: {
      verification: { debug: 0, url: X },
      activityApi: { popup: { status: 1, url: X, img: X }, redHints: X },
      banners: [{ url: 'javascript:parent.__pwned=1', img_url: X }],
      getFloat: { float: { status: 1, img: 'javascript:parent.__pwned=1', close_img: X, url: 'javascript:parent.__pwned=1' } },
      PageData: [item({ id: X, title: X, desc: X, tags: `<span>${X}</span>`, view: X, img: '"><img src=x onerror=parent.__pwned=1>', label: X, flag: 1 })],
    }[e] as Json,
  }),
  'a 5,000-character title': (e) => ({
    json: {
      verification: { debug: 0, url: LONG },
      activityApi: { popup: { status: 0, url: LONG }, redHints: [1, 1, 1, 1, 1] },
      banners: [{ url: LONG, img_url: LONG }],
      getFloat: { float: { status: 0, url: LONG } },
      PageData: [item({ title: LONG, desc: LONG, tags: `<span>${LONG}</span>` })],
    }[e] as Json,
  }),
  '1,000 items': (e) => ({
    json: {
      verification: { debug: 0 },
      activityApi: { popup: { status: 0 }, redHints: Array.from({ length: 1000 }, () => 1) },
      banners: Array.from({ length: 1000 }, (_, i) => ({ url: `index.php/a/${i}`, img_url: `banner/${(i % 3) + 1}.png` })),
      getFloat: { float: { status: 0 } },
      PageData: Array.from({ length: 1000 }, (_, i) => item({ id: i + 1, title: `game ${i}` })),
    }[e] as Json,
  }),
};

let opened: PortalShell | undefined;

const openPortal = usePortal();

/**
 * Looks for the flag in each frame the page has at that moment, the main one included, so it has
 * to come after the steps that could set it.
 */
async function nothingRan(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    // A frame that goes away or navigates during the read rejects, which counts as no flag here.
    const hit = await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned).catch(() => undefined);
    expect(hit, `script ran in ${frame.name() || 'the shell'}`).toBeUndefined();
  }
}

/**
 * Compares the user record as exact text, so even the same id written back with one more field
 * would fail. The loop then takes in the remaining keys, naming the key in the failure message.
 */
async function storeIsSound(page: Page): Promise<void> {
  const store = await storeOf(page);
  expect(store.gameKorvel_userinfo).toBe(JSON.stringify({ id: 5 }));
  expect(store.current_frame_index).toBe('1');
  expect(store.statusbar_style).toBe('dark');
  for (const [key, value] of Object.entries(store)) expect(typeof value, key).toBe('string');
}

const USER = { gameKorvel_userinfo: JSON.stringify({ id: 5 }), gameKorvel_ajpush_hasbind: 'r1' };

// Spoils verification alone. The launch view has to be gone before the checks, so they look at a
// portal that got through its start despite the answer.
describe('bad verification answers', () => {
  it.each(Object.keys(KINDS))('%s', async (kind) => {
    opened = await openPortal({ store: USER, answers: [[ENDPOINTS.verification, KINDS[kind]!('verification')]] });
    const { page } = opened;
    await launchViewGone(page);
    await nothingRan(page);
    await storeIsSound(page);
    expect(opened.errors()).toEqual([]);
  });
});

// Gives four endpoints the same kind of bad answer in one portal. The checks go from the drawn
// rows to the flag, the store and the errors, and only then use the portal further.
describe('bad answers to the poster, banners, floating activity and game list', () => {
  it.each(Object.keys(KINDS))('%s', async (kind) => {
    const bad = KINDS[kind]!;
    const endpoints: Endpoint[] = ['activityApi', 'banners', 'getFloat', 'PageData'];
    // The cast keeps each entry a pair; without it map would infer an array of mixed elements,
    // which does not fit the answers option.
    opened = await openPortal({ store: USER, answers: endpoints.map((e) => [ENDPOINTS[e], bad(e)] as [RegExp, Answer]) });
    const { page } = opened;
    const index = await frameNamed(page, 'index_frame');
    // Waits for answers, not just requests, as the rows can only be drawn from data that has been
    // sent.
    await until(() => opened!.answered.some((r) => /PageData/.test(r.url)) && opened!.answered.some((r) => /getFloat/.test(r.url)), 'the answers of the home requests');
    // The rows of the kinds that give some, all in (a page goes in a few rows per task).
    const shown = { 'markup and script in every text field': 1, 'a 5,000-character title': 1, '1,000 items': 1000 }[kind];
    // The other kinds find no entry in the table and skip this wait, since no row count is
    // expected of them. Both conditions matter: with 1,000 items the list is partly filled while
    // still busy.
    if (shown) {
      await index.waitForFunction(
        (n) => !document.getElementById('jingp')!.hasAttribute('aria-busy') && document.querySelectorAll('#jingp .game-row').length >= n,
        shown,
        { timeout: SIGNAL_CEILING_MS },
      );
    }

    // Runs for every kind, and a row without a name or description element would throw here.
    // Reading textContent shows whether markup stayed text: had the title been parsed as HTML, its
    // tags would be missing from the result.
    const rows = await index.evaluate(() =>
      [...document.querySelectorAll('#jingp .game-row')].map((r) => ({
        title: r.querySelector('.game-name')!.textContent,
        tags: [...r.querySelectorAll('.game-tag')].map((t) => t.textContent),
        desc: r.querySelector('.game-desc')!.textContent,
      })),
    );
    if (kind === 'markup and script in every text field') {
      // Title and description must equal X to the character. The tags field is itself a span
      // around X, so only one tag holding the script's words is asked for.
      expect(rows[0]).toEqual({ title: X, tags: [expect.stringContaining('window.__pwned=1')], desc: X });
      // Tapping what the server sent routes nothing into the app's origin.
      await index.$eval('#activity-action', (el) => (el as HTMLElement).click());
      // The slide may be absent, in which case $eval rejects and the click is skipped; the
      // activity button above has no such allowance and must exist.
      await index.$eval('#banners .swiper-slide', (el) => (el as HTMLElement).click()).catch(() => undefined);
      // No event tells that nothing happened, so a fixed pause gives the clicks time to take
      // effect before the flag is read.
      await page.waitForTimeout(300);
    }
    if (kind === 'a 5,000-character title') expect(rows[0]!.title).toHaveLength(5000);
    // The wait above accepts 1,000 rows or more; this exact count also rules out rows drawn twice.
    if (kind === '1,000 items') expect(rows).toHaveLength(1000);
    await nothingRan(page);
    await storeIsSound(page);
    expect(opened.errors()).toEqual([]);

    // The portal still works: a list tab asks for its page, a footer tab switches.
    const before = opened.requests.length;
    // Only requests from after the noted count are searched, so one made while loading cannot pass
    // for the tab's. The answer to this request is the bad one again, hence the check for errors
    // at the end.
    await index.$eval('.list-tab[data-type="1"]', (el) => (el as HTMLElement).click());
    await until(() => opened!.requests.slice(before).some((r) => r.url.includes('/app/index/PageData/type/1/pageIndex/1')), 'the tab request');
    await page.frame({ name: 'root' })!.$eval('.footer-tab:nth-child(3)', (el) => (el as HTMLElement).click());
    // The tab is the third child but is called tab 2, counting from zero. The frame is looked for
    // in the first window of the list.
    await until(async () => (await windows(page))[0]!.frames.find((f) => f.name === 'gamesquare_frame')?.shown, 'tab 2');
    expect(opened.errors()).toEqual([]);
  });
});
