// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../container/testing/fake-bridge.ts';
import { installTestSettings } from '../testing/settings.ts';
import { Poster } from '../script/poster.ts';
import { deriveServerConfig } from '../script/serverconfig.ts';
import { posterElements, startPosterPage } from './popup.ts';

/**
 * Both bases end with a slash, and the page joins paths to them as plain text. That is why a link
 * with its own leading slash is expected further down with two slashes after the host.
 */
const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
/**
 * Takes the real page's markup from behind the body tag up to the first script tag, so the ids
 * that `posterElements` looks up are tested against popup.html itself. A page without a body or a
 * script tag gives no match, and the whole test module then fails while loading.
 */
const BODY = /<body[^>]*>([\s\S]*?)<script/.exec(readFileSync(join(import.meta.dirname, 'popup.html'), 'utf8'))![1]!;
const PICTURE = 'http://cdn.test/poster.png';

beforeAll(() => installTestSettings());
beforeEach(() => {
  // The fake clock has to be in place before a tap, because `goToActivity` starts its closing
  // timer with the global `setTimeout`.
  vi.useFakeTimers();
  // Fresh elements for each test drop the listeners and the `popup-box-empty` class that an
  // earlier test left behind.
  document.body.innerHTML = BODY;
});
afterEach(() => vi.useRealTimers());

/**
 * An undefined `popupMsg` leaves the parameter out altogether. `options` is spread last, so a test
 * can replace the window name, the frame name or the params. The second `posterElements` call
 * finds the same nodes the page has attached its listeners to.
 */
function open(popupMsg: Json | undefined, options: FakeBridgeOptions = {}) {
  const fake = createFakeBridge({ windowName: 'root', frameName: 'popup', params: popupMsg === undefined ? {} : { popupMsg }, ...options });
  const page = startPosterPage(fake.bridge, document, config);
  return { fake, page, els: posterElements(document) };
}

/** Everything the page asked of the container, but the reads. */
const actions = (fake: ReturnType<typeof createFakeBridge>) => fake.calls.map((c) => [c.method, ...c.args]);

describe('poster page at opening', () => {
  it('shows the picture address unchanged and the close picture under the resource base', () => {
    const { els, fake } = open({ status: 1, url: 'home/contest', img: PICTURE });
    // The attribute is read instead of the `src` property because the property would return a
    // resolved address and hide a change to the text.
    expect(els.activityImg.getAttribute('src')).toBe(PICTURE);
    expect(els.closeImg.getAttribute('src')).toBe('http://res.test/common/popup/img/closeBtn.png');
    expect(els.box.classList.contains('popup-box-empty')).toBe(false);
    // Opening only reads the params, so any action recorded by a later test comes from a tap or a
    // timer.
    expect(actions(fake)).toEqual([]);
  });

  // In the first five rows `webAddress` yields undefined for the `img` text. In the last row the
  // text would be a good picture address, but `popupMsg` itself is no record, so `start` falls
  // back to an empty one.
  it.each<[string, Json | undefined]>([
    ['no img', { status: 1, url: 'home/contest' }],
    ['a path (no resource base is put before it)', { img: 'activity/poster.png' }],
    ['a script address', { img: 'javascript:alert(1)' }],
    ['a data address', { img: 'data:image/png;base64,AAAA' }],
    ['a number', { img: 5 }],
    ['no popupMsg', undefined],
    ['a popupMsg that is not a record', 'http://cdn.test/poster.png'],
  ])('%s: an empty box with the close control', (_name, popupMsg) => {
    const { els } = open(popupMsg);
    expect(els.activityImg.hasAttribute('src')).toBe(false);
    expect(els.box.classList.contains('popup-box-empty')).toBe(true);
    expect(els.closeImg.getAttribute('src')).toBe('http://res.test/common/popup/img/closeBtn.png');
  });

  it('a picture that does not load leaves an empty box', () => {
    const { els } = open({ img: PICTURE, url: 'home/contest' });
    // The load failure is simulated by dispatching the event by hand, which runs the one-time
    // listener that `start` attached before setting `src`.
    els.activityImg.dispatchEvent(new Event('error'));
    expect(els.box.classList.contains('popup-box-empty')).toBe(true);
  });
});

describe('a tap on the picture', () => {
  // The window expected for a link that is neither a frame of `root` nor a game: the host is put
  // before the link.
  const brief = (frameLink: string) => ({
    name: 'brief', url: 'brief.html', params: { frameLink },
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounce: true, background: 'rgba(0,0,0,0)', scrollBars: true,
  });

  // The first four links switch a frame in `root`; a game link goes on unchanged, without the
  // host. The sixth holds both `online_game` and `home/contest` and still gives index 3, so the
  // frame match takes precedence over the game match. The last shows that matching respects case:
  // `Home/Contest` is no frame link and opens as a brief page.
  it.each<[string, unknown[]]>([
    ['index.php/home/contest/index', ['runScript', { window: 'root', script: 'changeFrameIndex(3);' }]],
    ['index.php/home/index/category', ['runScript', { window: 'root', script: 'changeFrameIndex(1);' }]],
    ['index.php/home/index/ucenter', ['runScript', { window: 'root', script: 'changeFrameIndex(4);' }]],
    ['index.php/home/index/gamesquare', ['runScript', { window: 'root', script: 'changeFrameIndex(2);' }]],
    ['index.php/home/online_game/entry/id/3', ['openWindow', { name: 'PlayGame', url: 'game.html', params: { frameLink: 'index.php/home/online_game/entry/id/3', statusBar: 'dark' } }]],
    ['index.php/home/online_game/x?home/contest', ['runScript', { window: 'root', script: 'changeFrameIndex(3);' }]],
    ['index.php/home/activity/show/id/2', ['openWindow', brief('http://api.test/index.php/home/activity/show/id/2')]],
    ['/index.php/Home/Contest', ['openWindow', brief('http://api.test//index.php/Home/Contest')]],
  ])('%s: routed at once, the poster closes 500 ms later', (url, route) => {
    const { els, fake } = open({ status: 1, url, img: PICTURE });
    els.activityImg.click();
    expect(actions(fake)).toEqual([route]);
    // 499 ms and then 1 ms more pin the delay to exactly 500: a shorter one fails the first check,
    // a longer one the second.
    vi.advanceTimersByTime(499);
    expect(fake.callsOf('closeFrame')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(actions(fake)).toEqual([route, ['closeFrame', 'popup']]);
  });

  it('a numeric url is routed as its text', () => {
    const { els, fake } = open({ url: 12, img: PICTURE });
    els.activityImg.click();
    expect(fake.argsOf('openWindow')).toMatchObject([{ name: 'brief', params: { frameLink: 'http://api.test/12' } }]);
  });

  // In each row the link text is empty, so `start` attaches no click listener to the picture.
  // Running all timers shows that no delayed closing was scheduled either.
  it.each<[string, Json]>([
    ['no url', { img: PICTURE }],
    ['an empty url', { url: '', img: PICTURE }],
    ['a null url', { url: null, img: PICTURE }],
  ])('%s: the tap does nothing, the close control still closes', (_name, popupMsg) => {
    const { els, fake } = open(popupMsg);
    els.activityImg.click();
    vi.runAllTimers();
    expect(actions(fake)).toEqual([]);
    els.close.click();
    expect(actions(fake)).toEqual([['closeFrame', 'popup']]);
  });

  it('taps while the poster is closing route nothing more', () => {
    const { els, fake } = open({ url: 'index.php/home/contest/index', img: PICTURE });
    els.activityImg.click();
    // The second tap comes at once and the third after 200 ms. Both return at the `routed` flag,
    // before a second route or a second timer could arise.
    els.activityImg.click();
    vi.advanceTimersByTime(200);
    els.activityImg.click();
    vi.runAllTimers();
    expect(actions(fake)).toEqual([
      ['runScript', { window: 'root', script: 'changeFrameIndex(3);' }],
      ['closeFrame', 'popup'],
    ]);
  });
});

describe('the close control', () => {
  // The second column acts before the close control is used; the third is the complete list of
  // actions, in order.
  it.each<[string, (els: ReturnType<typeof posterElements>) => void, unknown[][]]>([
    ['before any tap', () => undefined, [['closeFrame', 'popup']]],
    ['during the wait after a tap', (els) => els.activityImg.click(), [['runScript', { window: 'root', script: 'changeFrameIndex(1);' }], ['closeFrame', 'popup']]],
  ])('%s: closes the frame at once, and once', (_name, before, expected) => {
    const { els, fake } = open({ url: 'index.php/home/index/category', img: PICTURE });
    before(els);
    els.close.click();
    expect(actions(fake)).toEqual(expected);
    // Running the timers after the close would reveal a second `closeFrame` if the pending timer
    // had not been cleared.
    vi.runAllTimers();
    expect(actions(fake)).toEqual(expected);
  });
});

describe('the poster request of the start window', () => {
  // Months count from 0 in `Date`, so 11 is December. The store key uses that number as it is: 31
  // December 2016 gives `APP-2016-11-31`.
  const DAY = new Date(2016, 11, 31);
  it.each<[string, FakeBridgeOptions, boolean]>([
    ['a day not shown yet', {}, true],
    ['a day whose key holds "1"', { store: { 'APP-2016-11-31': '1' } }, false],
  ])('%s: the red hints apply either way', async (_name, options, opens) => {
    const fake = createFakeBridge(options);
    fake.answerHttp(/activityApi/, { popup: { status: 1, url: 'home/contest', img: PICTURE }, redHints: [0, 0, 1, 1, 0] });
    const hints: Array<Json | undefined> = [];
    new Poster(fake.bridge, (flags) => hints.push(flags), () => DAY).ajax_popup();
    await fake.flush();
    // The flags arrive once in both rows, so a poster already shown today must not cut off the
    // handling of the hints.
    expect(hints).toEqual([[0, 0, 1, 1, 0]]);
    expect(fake.argsOf<{ name: string }>('openFrame').map((o) => o.name)).toEqual(opens ? ['popup'] : []);
    // The first row starts without the key and finds it written; in the second it keeps its value.
    expect(fake.bridge.store.get('APP-2016-11-31')).toBe('1');
  });
});
