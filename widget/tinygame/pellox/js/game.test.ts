// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BeginStageFactory } from './begin-stage.ts';
import { Game, STORAGE_KEY, type PelloxHooks } from './game.ts';
import { GameInfo } from './game-info.ts';
import { getOpenid } from './lib/address.ts';
import type { LevelEntry, LevelTable } from './levels.ts';
import { ajax, type Transport } from './lib/ajax.ts';
import { deviceFlags } from './lib/device.ts';
import { addEventFor } from './lib/events.ts';
import { Storage } from './lib/storage.ts';
import { tip } from './lib/tip.ts';
import { SceneFactory, type MakeScene } from './scene.ts';
import { FakeClock, RecordingContext } from './testing.ts';
import { Tween } from './tween.ts';
import { variantEdition } from './variant.ts';

/**
 * The page's real markup, since Game looks its elements up by id and uses "stage" and "begin"
 * without a null check.
 */
const MARKUP = readFileSync(join(import.meta.dirname, '..', 'markup.html'), 'utf8');
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';
const ANDROID = 'Mozilla/5.0 (Linux; Android 13) Mobile Safari';
const WIPE_TICKS = 12; // 320 px page
/**
 * One frame in ms. It has to equal TICK_MS in game.ts, because the waits below are counted in
 * frames of the game's own loop.
 */
const TICK = 1000 / 60;

/**
 * A table of quick levels: one ball that cannot hit, so one shot passes; a level in `losing`
 * has a pin straight below the centre and no rotation, so its first shot loses.
 */
function quickLevels(losing: Set<number>): LevelTable {
  const entry = (level: number): LevelEntry => ({
    childs: losing.has(level) ? [90] : [],
    queueCount: losing.has(level) ? 2 : 1,
    patternKey: 'Q',
    // A rotation of zero keeps a pin where it was placed, so the outcome of a shot does not depend
    // on when it is fired.
    round: () => () => 0,
  });
  return {
    // The table ends at 90 like the real one: get(91) gives undefined, which is how a run at level
    // 91 finds no level to play.
    get: (level) => {
      const n = Number(level);
      return Number.isInteger(n) && n >= 1 && n <= 90 ? entry(n) : undefined;
    },
    patterns: new Map(),
  };
}

/**
 * What a page opens with. Without any options it is a desktop browser with nothing stored, a host
 * record of 0 and a service that never answers.
 */
interface PageOptions {
  stored?: string;
  bestRecord?: unknown;
  ua?: string;
  address?: string;
  losing?: number[];
  /**
   * Answer texts keyed by the operation name at the end of the request address, such as
   * "is_subscribe".
   */
  answers?: Record<string, string>;
  /** The variant build, with the share data and analytics it reaches. */
  variant?: boolean;
}

/**
 * Builds a fresh page around a real Game with a fake clock, storage, transport and host hooks,
 * starts it, and returns the fakes with helpers that drive it. State such as the shot count and
 * the saved level belongs to one call, so a test opens its own page.
 */
function openPage(o: PageOptions = {}) {
  document.body.innerHTML = MARKUP;
  // A known title, so a test can tell whether the game has replaced it.
  document.title = 'host page';
  // Setting innerHTML replaces only the body's children. The colour a previous run left on the
  // body itself has to be cleared by hand.
  document.body.style.backgroundColor = '';
  // jsdom does no layout and reports sizes of 0. A page of 320 by 560 gives a scale of 560 / 560 =
  // 1, and the wipe's tick count depends on the width.
  Object.defineProperty(document.body, 'scrollWidth', { value: 320, configurable: true });
  Object.defineProperty(document.body, 'scrollHeight', { value: 560, configurable: true });
  const ctx = new RecordingContext();
  const canvas = document.getElementById('stage') as HTMLCanvasElement;
  canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];

  const clock = new FakeClock();
  const saved = new Map<string, string>();
  if (o.stored !== undefined) saved.set(STORAGE_KEY, o.stored);
  // A bestRecord of 0 is below the lowest level, so asLevel drops it and the stored level decides
  // the start.
  const hooks = {
    bestRecord: o.bestRecord ?? 0,
    updateRecord: vi.fn(),
    commonGameOver: vi.fn(),
    showShareTip: vi.fn(),
  } satisfies PelloxHooks;
  const requests: Array<{ url: string; body: string | null }> = [];
  // Answers at once, inside the call, so a whole cloud sync has finished when the tap that began
  // it returns. A request without a prepared answer is recorded and its callback never runs.
  const transport: Transport = (_m, url, body, _a, done) => {
    requests.push({ url, body });
    const answer = o.answers?.[url.replace(/^.*\/ci\/authorize\//, '')];
    if (answer !== undefined) done(answer);
  };
  const device = deviceFlags(o.ua ?? DESKTOP);
  // The same flag picks the events the game listens for and the ones tap sends. If the two
  // differed, taps would reach no listener.
  const addEvent = addEventFor(device.isMobile);
  const navigate = vi.fn();
  const shareData: { title?: unknown } = { title: 'host title' };
  const analytics = vi.fn();
  let shots = 0;
  const pageTip = tip(document.getElementById('tips'), clock);
  const address = () => o.address ?? 'http://app/tinygame/pellox.html';
  const request = ajax(transport);
  // Left undefined for the host page's game, so Game falls back to MAIN_EDITION and GameInfo gets
  // no save function.
  const edition = o.variant ? variantEdition({ shareData: () => shareData, analytics: () => analytics }) : undefined;
  const game = Game({
    doc: document,
    hooks,
    timers: clock,
    storage: Storage(() => ({ getItem: (k) => saved.get(k) ?? null, setItem: (k, v) => saved.set(k, v) })),
    device,
    addEvent,
    tip: pageTip,
    cloud: GameInfo(request, 'http://cloud/', edition?.cloudSave?.({ ajax: request, host: 'http://cloud/', openid: () => getOpenid(address()), tip: pageTip })),
    address,
    ...(edition ? { edition } : {}),
    navigate,
    factories: {
      Scene: () => {
        const make = SceneFactory({ levels: quickLevels(new Set(o.losing ?? [])), clock, tween: Tween(clock) });
        return (...args: Parameters<MakeScene>) => {
          const scene = make(...args);
          // The original shot is bound before the property is replaced, so the wrapper can count a
          // call and still pass it on. It counts calls, including those for which the scene has no
          // ball left.
          const shot = scene.shot.bind(scene);
          scene.shot = () => {
            shots++;
            shot();
          };
          return scene;
        };
      },
      BeginStage: () => BeginStageFactory({ doc: document, addEvent, isAndroid: device.isAndroid }),
    },
  });
  game.start();

  const $ = (id: string) => document.getElementById(id)!;
  const tick = (n = 1) => clock.advance(n * TICK);
  /** A tap as a desktop browser sends it, or a one-finger touch on a phone. */
  const tap = (el: Element) => {
    if (device.isMobile) {
      el.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
      el.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    } else {
      // The full sequence is needed: the start button and the chooser's blocks listen for click,
      // while the other controls and the body listen for mousedown.
      el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
  };
  // Looked up anew at each call, because the panel builds new block elements whenever it shows a
  // level.
  const block = (level: number) => document.querySelector(`.lv_${level}`)!;
  const passedBlocks = () => document.querySelectorAll('.block.passed').length;
  /** Starts from the panel (the start button, or a block) and waits out the wipe. */
  const startRun = (from: Element = document.querySelector('.button')!) => {
    // The scene's run begins in the wipe's callback, so a shot sent before these ticks have passed
    // would come before the run.
    tap(from);
    tick(WIPE_TICKS + 1);
  };
  /** Shoots once, waits for the end animation and the wipe back to the panel. */
  const finishRun = () => {
    tap(canvas);
    // 5 + 61 ticks cover the shot and the end animation, and 12 + 1 the wipe: 79 in all. The level
    // is stored, reported and shown in the wipe's callback, so checks made earlier would still see
    // the old state.
    tick(5 + 61 + WIPE_TICKS + 1);
  };
  /** Calls of the scene's shot since the page opened. */
  const shotCount = () => shots;
  // The shot count goes out as a function, since a plain number would be copied here and stay at
  // its value from start-up.
  return { game, hooks, saved, clock, ctx, canvas, requests, navigate, shareData, analytics, $, tick, tap, block, passedBlocks, startRun, finishRun, shots: shotCount };
}

// A valid host record wins over the stored level, even a higher one: with "8" stored and a record
// of 5 the game starts at 5, yet reports 8 because 8 > 5. Stored text that is not a whole number
// of at least 1 counts as nothing stored.
describe('start-up level', () => {
  it.each([
    // stored, bestRecord, unlocked level, updateRecord call
    [undefined, 0, 1, undefined],
    ['7', 0, 7, 7],
    ['8', 5, 5, 8],
    ['3', 5, 5, undefined],
    [undefined, 12, 12, undefined],
    ['abc', 0, 1, undefined],
    ['0', 0, 1, undefined],
    ['-3', 0, 1, undefined],
    ['2.5', 0, 1, undefined],
    ['95', 0, 95, 95],
  ] as const)('stored %j with bestRecord %j starts at level %i', (stored, bestRecord, level, reported) => {
    const page = openPage({ stored, bestRecord });
    expect(page.game.unlockedLevel).toBe(level);
    expect(document.querySelector('#begin .text')!.textContent).toBe('level ' + level);
    // A stored level has no upper bound, so 95 is kept as it is, but the chooser has only 3 × 6 ×
    // 5 = 90 blocks to mark.
    expect(page.passedBlocks()).toBe(Math.min(level, 90));
    if (reported === undefined) expect(page.hooks.updateRecord).not.toHaveBeenCalled();
    else expect(page.hooks.updateRecord).toHaveBeenCalledExactlyOnceWith(reported);
  });

  it('lays out the canvas and the grey panel at the page size and shows the panel', () => {
    const page = openPage();
    expect([page.canvas.width, page.canvas.height]).toEqual([320, 560]);
    const begin = page.$('begin');
    expect(begin.style.display).toBe('');
    expect([begin.style.width, begin.style.height]).toEqual(['320px', '560px']);
    expect(begin.style.background).toMatch(/#c8c8c8|rgb\(200, 200, 200\)/);
    // The one timer is the next frame. Each tick clears the pending handle before setting a new
    // one, so the count is still 1 after ten frames.
    expect(page.clock.timerCount).toBe(1);
    page.tick(10);
    expect(page.clock.timerCount).toBe(1);
  });

  it.each([
    [ANDROID, 'GO'],
    [DESKTOP, '▶'],
  ])('the start button of %j reads %j', (ua, label) => {
    openPage({ ua });
    expect(document.getElementById('txtAr')!.textContent).toBe(label);
  });

  it.each([
    ['http://app/tinygame/pellox.html?openid=abc#top', 'http://app/tinygame/pellox.html'],
    ['http://app/tinygame/pellox.html', undefined],
  ])('opened on %s, goes to %s', (address, bare) => {
    const page = openPage({ address });
    // Going to an address reloads the page, so an address that is already bare must lead to no
    // call, or the page would reload without end.
    if (bare) expect(page.navigate).toHaveBeenCalledExactlyOnceWith(bare);
    else expect(page.navigate).not.toHaveBeenCalled();
  });
});

describe('runs and the unlocked level', () => {
  it('winning the unlocked level advances it, stores it, reports it and shows the share control', () => {
    const page = openPage({ stored: '1' });
    page.startRun();
    expect(page.$('begin').style.display).toBe('none');
    expect(document.body.style.backgroundColor).toMatch(/#000|rgb\(0, 0, 0\)/);
    page.finishRun();
    expect(page.game.unlockedLevel).toBe(2);
    expect(page.saved.get(STORAGE_KEY)).toBe('2');
    // The host hears the number of levels won, which is the new unlocked level less one: 2 - 1 =
    // 1.
    expect(page.hooks.commonGameOver).toHaveBeenCalledExactlyOnceWith(1);
    expect(document.title).toBe('Korvel小游戏');
    expect(page.$('btnJump').style.display).toBe('inline-block');
    expect(page.$('begin').style.display).toBe('');
    expect(page.canvas.style.display).toBe('none');
    expect(document.querySelector('#begin .text')!.textContent).toBe('level 2');
    page.tap(page.$('btnJump'));
    expect(page.hooks.showShareTip).toHaveBeenCalledTimes(1);
  });

  it('winning an earlier level from the chooser changes nothing and leaves the chooser open', () => {
    const page = openPage({ stored: '5' });
    page.tap(page.$('chooseLevel'));
    expect(page.$('chooseBlockWindow').style.display).toBe('');
    page.startRun(page.block(3));
    expect(page.game.playedLevel).toBe(3);
    page.finishRun();
    // Only a win of the level that equals the unlocked one advances it. Here 3 is played against
    // 5, so setUnlockedLevel never runs, and the title, the storage and the share control stay as
    // they were.
    expect(page.game.unlockedLevel).toBe(5);
    expect(page.saved.get(STORAGE_KEY)).toBe('5');
    expect(page.hooks.commonGameOver).not.toHaveBeenCalled();
    expect(document.title).toBe('host page');
    expect(page.$('btnJump').style.display).toBe('none');
    expect(page.$('chooseBlockWindow').style.display).toBe('');
    expect(page.$('begin').style.display).toBe('');
  });

  it('a block above the unlocked level starts nothing', () => {
    const page = openPage({ stored: '5' });
    page.tap(page.$('chooseLevel'));
    // Only the first 5 blocks were given a click listener, so this tap has nothing to start.
    page.tap(page.block(6));
    page.tick(WIPE_TICKS + 1);
    expect(page.$('begin').style.display).toBe('');
  });

  it('losing rebuilds the panel for the unlocked level with the same chooser page on show', () => {
    // Level 35 is 30 × 1 + 5 × 0 + 5, the last block in the first row of the second page, hence
    // the one tap on next.
    const page = openPage({ stored: '40', losing: [35] });
    page.tap(page.$('chooseLevel'));
    page.tap(page.$('next'));
    page.startRun(page.block(35));
    page.finishRun();
    expect(page.game.unlockedLevel).toBe(40);
    expect(document.querySelector('#begin .text')!.textContent).toBe('level 40');
    expect(document.querySelector('.page.show')!.classList.contains('page_2')).toBe(true);
    expect(page.passedBlocks()).toBe(40);
    expect(page.$('begin').style.display).toBe('');
  });

  it('winning level 90 unlocks 91, whose start draws "to be continued..."', () => {
    const page = openPage({ stored: '90' });
    page.startRun();
    page.finishRun();
    expect(page.game.unlockedLevel).toBe(91);
    expect(page.passedBlocks()).toBe(90);
    // The width is not capped: at level 91 it is about 80.9 px, a little over the 80 px track.
    expect(page.$('levelProgressBar').style.width).toBe(`${(80 * 91) / 90}px`);
    // Drops the drawing calls of the first run, so the list below holds only what the start of
    // level 91 draws.
    page.ctx.reset();
    page.startRun();
    expect(page.ctx.ops('fillText').map((c) => c.args[0])).toEqual(['to be continued...']);
    page.tap(page.canvas);
    // No level means no outcome: neither the tap nor 100 more frames bring the panel back.
    page.tick(100);
    expect(page.$('begin').style.display).toBe('none');
  });

  it('a tap anywhere on the page during a run shoots, the host menu button included', () => {
    const page = openPage({ stored: '1' });
    const menuButton = document.createElement('div');
    document.body.appendChild(menuButton);
    page.startRun();
    // The button lies outside the game's own elements. The press counts because it bubbles up to
    // the body, where the shot listener sits.
    page.tap(menuButton);
    page.tick(5);
    expect(document.body.style.backgroundColor).toMatch(/#1CB01A|rgb\(28, 176, 26\)/i);
  });

  // A touch start with the given number of landed fingers. shotsOf reads only the length of
  // changedTouches, so empty objects will do; an event without that property, as tap sends, counts
  // as one finger.
  const touchOf = (changed: number) => {
    const event = new Event('touchstart', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'changedTouches', { value: Array.from({ length: changed }, () => ({})) });
    return event;
  };

  // Presses as the fingers that landed in each touch start: every finger shoots.
  it.each([
    ['one finger', [1], 1],
    ['one event of two fingers', [2], 2],
    ['a second finger landing while the first rests', [1, 1], 2],
    ['three fingers at once, then one', [3, 1], 4],
  ])('%s (fingers per touch start %j): %i shots', (_, events, shots) => {
    const page = openPage({ stored: '4', ua: ANDROID });
    page.startRun();
    // Taken after the run has begun, because the press on the start button bubbles to the body as
    // well and is counted.
    const before = page.shots();
    for (const changed of events) page.canvas.dispatchEvent(touchOf(changed));
    expect(page.shots() - before).toBe(shots);
  });

  it('a mouse press shoots once', () => {
    const page = openPage({ stored: '4' });
    page.startRun();
    const before = page.shots();
    page.tap(page.canvas);
    // A mouse event has no changedTouches and so fires one shot; the mouseup and click that follow
    // add none.
    expect(page.shots() - before).toBe(1);
  });
});

describe('level chooser paging', () => {
  it('next twice shows the third page and hides next; pre brings both back', () => {
    const page = openPage({ stored: '1' });
    // The class order is "page", "page_N", then "show", so index 1 names the page.
    const onShow = () => [...document.querySelectorAll('.page.show')].map((p) => p.classList[1]);
    const shown = (id: string) => page.$(id).style.display !== 'none';
    expect(onShow()).toEqual(['page_1']);
    expect([shown('pre'), shown('next')]).toEqual([false, true]);
    page.tap(page.$('next'));
    page.tap(page.$('next'));
    expect(onShow()).toEqual(['page_3']);
    // Pages count from 0, so the second tap reaches index 2, which is CHOOSER_PAGES - 1, and next
    // is hidden there.
    expect([shown('pre'), shown('next')]).toEqual([true, false]);
    page.tap(page.$('pre'));
    expect(onShow()).toEqual(['page_2']);
    expect([shown('pre'), shown('next')]).toEqual([true, true]);
    page.tap(page.$('pre'));
    expect(page.game.chooserPage).toBe(0);
    expect([shown('pre'), shown('next')]).toEqual([false, true]);
    page.tap(page.$('back'));
    expect(page.$('chooseBlockWindow').style.display).toBe('none');
  });
});

describe('cloud sync', () => {
  const SUBSCRIBED = JSON.stringify({ code: 1 });

  it('without a subscribed user tells the player to open the game in the messaging app', () => {
    const page = openPage({ answers: { is_subscribe: JSON.stringify({ code: 0 }) } });
    page.tap(page.$('loadLevel'));
    // A code other than 1 ends the sync after the first request, so no saved game is asked for.
    expect(page.requests).toEqual([{ url: 'http://cloud/ci/authorize/is_subscribe', body: 'openid=' }]);
    expect(page.$('tips').textContent).toBe('在微信中打开可开启云端存关');
  });

  it('shows only the first tip when the service answers nothing', () => {
    const page = openPage({ answers: { is_subscribe: '' } });
    page.tap(page.$('loadLevel'));
    expect(page.$('tips').textContent).toBe('检测用户状态...');
  });

  it('a saved level of 12 over an unlocked 8 becomes the unlocked level', () => {
    const page = openPage({ stored: '8', answers: { is_subscribe: SUBSCRIBED, read_usergameinfo: '{"level":12}' } });
    page.tap(page.$('loadLevel'));
    expect(page.game.unlockedLevel).toBe(12);
    expect(page.saved.get(STORAGE_KEY)).toBe('12');
    // The synced level goes through the same setUnlockedLevel as a win, so the host hears 12 - 1 =
    // 11 and the share control appears.
    expect(page.hooks.commonGameOver).toHaveBeenCalledExactlyOnceWith(11);
    expect(page.$('btnJump').style.display).toBe('inline-block');
    expect(page.$('tips').textContent).toBe('云端关卡同步完毕！');
  });

  // 91 is the highest level a save can hold and 92 is refused. Digits in a string count, but
  // "12abc" does not. 5 is a valid level and still changes nothing, since it is not above the
  // unlocked 8.
  it.each([
    ['"12"', 12],
    ['91', 91],
    ['92', 8],
    ['12.5', 8],
    ['0', 8],
    ['-20', 8],
    ['"12abc"', 8],
    ['null', 8],
    ['5', 8],
    ['1e9', 8],
  ])('a saved level of %s leaves the unlocked level at %i', (level, expected) => {
    // The code comes as the string "1" here, the other form that syncFromCloud accepts for a
    // subscribed user.
    const page = openPage({
      stored: '8',
      answers: { is_subscribe: '{"code":"1"}', read_usergameinfo: `{"level":${level}}` },
    });
    page.tap(page.$('loadLevel'));
    expect(page.game.unlockedLevel).toBe(expected);
    // When the saved level is not taken over, the sync tries to save the local level instead. That
    // does nothing in this build, so the "syncing" tip stays on show.
    expect(page.$('tips').textContent).toBe(expected === 8 ? '开始同步云端关卡...' : '云端关卡同步完毕！');
  });
});

describe('the variant build', () => {
  it.each([
    // stored, bestRecord, unlocked level
    [undefined, 5, 1],
    ['7', 12, 7],
    ['abc', 3, 1],
  ] as const)('stored %j with bestRecord %j starts at level %i, and tells the host nothing', (stored, bestRecord, level) => {
    const page = openPage({ stored, bestRecord, variant: true });
    // The host's record takes no part here: 12 does not override the stored 7.
    expect(page.game.unlockedLevel).toBe(level);
    expect(page.hooks.updateRecord).not.toHaveBeenCalled();
    // The share title is set before any run, because start shows the unlocked level and the
    // edition hears each level shown.
    expect(page.shareData.title).toBe(`Pellox全新关卡，我已玩到第${level}关了，你也来试试吧！`);
  });

  it('a won level: share title, title "Ondrel", a cloud save it confirms, analytics, no host hook', () => {
    const page = openPage({ stored: '1', variant: true, answers: { save_level: '{"code":1}' } });
    page.startRun();
    page.finishRun();
    expect(page.game.unlockedLevel).toBe(2);
    expect(page.saved.get(STORAGE_KEY)).toBe('2');
    expect(document.title).toBe('Ondrel');
    expect(page.shareData.title).toBe('Pellox全新关卡，我已玩到第2关了，你也来试试吧！');
    expect(page.hooks.commonGameOver).not.toHaveBeenCalled();
    expect(page.requests).toEqual([{ url: 'http://cloud/ci/authorize/save_level', body: 'openid=&level=2' }]);
    expect(page.$('tips').textContent).toBe('已保存第2关');
    // The outcome is sent before the wipe's callback raises the unlocked level, so the event names
    // level 1 while the save carries 2.
    expect(page.analytics.mock.calls).toEqual([['passed', 'level_1', '']]);
  });

  it('a lost level sends "failed"; a save the service refuses shows no tip', () => {
    const page = openPage({ stored: '2', variant: true, losing: [2], answers: { save_level: '{"code":0}' } });
    page.startRun();
    page.finishRun();
    expect(page.analytics.mock.calls).toEqual([['failed', 'level_2', '']]);
    // Level 1 is below the unlocked 2, so this win advances nothing. It still triggers a save, as
    // 1 equals 2 - 1, and the one request holds the unlocked level. The lost run before it sent
    // none.
    page.startRun(page.block(1));
    page.finishRun();
    expect(page.requests.map((r) => r.body)).toEqual(['openid=&level=2']);
    expect(page.$('tips').textContent).not.toBe('已保存第2关');
  });

  it('the host page\'s game saves nothing and leaves the share title alone', () => {
    const page = openPage({ stored: '1' });
    page.startRun();
    page.finishRun();
    // The game calls save after this win too, but a GameInfo made without a save function sends
    // nothing.
    expect(page.requests).toEqual([]);
    expect(page.shareData.title).toBe('host title');
  });
});
