// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../container/bridge.ts';
import { createFakeBridge } from '../../container/testing/fake-bridge.ts';
import { installTestSettings } from '../testing/settings.ts';
import { extraRecord, onAppIntent, onForegroundPush, onNoticeClicked } from './push.ts';
import { scheme_handler } from './scheme.ts';

beforeAll(() => installTestSettings());
beforeEach(() => {
  // onAppIntent defers its work with a 500 ms setTimeout, so the tests step a fake clock instead
  // of waiting.
  vi.useFakeTimers();
  // goTo logs each message it follows as JSON; the spy keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // This also undoes the console.warn spies that single tests install, so no recorded call carries
  // over into the next test.
  vi.restoreAllMocks();
});

describe('push dispatch', () => {
  // Each row gives a message's `extra` and what must come of it: the name of the window opened,
  // 'restart', or undefined for neither. Nothing happens for two reasons: extraRecord gives
  // undefined for what is no record, or pushTarget gives undefined for an address it cannot open.
  // A missing `extra` is neither case: it becomes {}, whose type is not 1, 2 or 3, and so restarts
  // the app.
  it.each<[string, Json | undefined, string | undefined]>([
    ['type 1 opens the server game', { type: 1, url: '/index.php/home/online_game/entry/id/9' }, 'PlayGame'],
    ['type "1" as JSON text', '{"type":"1","url":"/x"}', 'PlayGame'],
    ['type 2 opens Brief', { type: 2, url: 'http://api.test/p' }, 'Brief'],
    ['type 3 opens Brief', { type: '3', url: 'http://res.test/p' }, 'Brief'],
    ['type 2 on the share-link base', { type: 2, url: 'http://share.test/x' }, 'Brief'],
    ['type 2 on another site does nothing', { type: 2, url: 'http://evil.test/p' }, undefined],
    ['type 2 with a relative path does nothing', { type: 2, url: '../index.html' }, undefined],
    ['type 3 with a script address does nothing', { type: 3, url: 'javascript:alert(1)' }, undefined],
    ['type 2 without a url does nothing', { type: 2 }, undefined],
    ['type 1 without a url does nothing', { type: 1 }, undefined],
    ['type 1 with an empty url does nothing', { type: '1', url: '' }, undefined],
    ['type 1 with a url that is no text does nothing', { type: 1, url: 5 }, undefined],
    ['type 1 whose path holds an encoded slash does nothing', { type: 1, url: '/index.php/home/tiny_game/play/id/a%2F..%2Fb' }, undefined],
    ['type 4 restarts', { type: 4 }, 'restart'],
    ['no type restarts', {}, 'restart'],
    ['no type, as JSON text, restarts', '{}', 'restart'],
    ['no extra restarts', undefined, 'restart'],
    ['unparsable text does nothing', '{type:1', undefined],
    ['the text "42" does nothing', '42', undefined],
    ['the text "null" does nothing', 'null', undefined],
    ['the text "[1]" does nothing', '[1]', undefined],
    ['a number does nothing', 42, undefined],
    ['null does nothing', null, undefined],
    ['a list does nothing', [1], undefined],
  ])('%s', (_name, extra, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = createFakeBridge();
    // The cast admits rows whose `extra` is undefined; extraRecord treats that value like an
    // absent field.
    onNoticeClicked(fake.bridge, { title: 't', extra } as Json);
    const opened = fake.argsOf<{ name: string }>('openWindow').map((o) => o.name);
    // Restarts join the opened windows in one list, so a row also fails when a message does both.
    const restarted = fake.callsOf('restartApp').length > 0 ? ['restart'] : [];
    expect([...opened, ...restarted]).toEqual(outcome ? [outcome] : []);
  });

  it('opens the server game with the path as frameLink and swipe-back off', () => {
    const fake = createFakeBridge();
    onNoticeClicked(fake.bridge, { extra: '{"type":"1","url":"/index.php/home/online_game/entry/id/5"}' });
    // The whole options object is compared because `swipeBack: false` is what sets a push's game
    // window apart from the one scheme_handler opens, which leaves that option out.
    expect(fake.argsOf('openWindow')).toEqual([
      { name: 'PlayGame', url: 'html/game.html', swipeBack: false, params: { frameLink: '/index.php/home/online_game/entry/id/5' } },
    ]);
  });

  it('a foreground message asks first; "确定" opens, "取消" does nothing', () => {
    const fake = createFakeBridge();
    onForegroundPush(fake.bridge, { title: 'T', content: 'C', extra: { type: 2, url: 'http://api.test/' } });
    expect(fake.argsOf('confirm')).toEqual([{ title: 'T', msg: 'C', buttons: ['确定', '取消'] }]);
    // Buttons count from 1, so 2 is "取消"; onForegroundPush follows the target for index 1 alone.
    fake.pressConfirm(2);
    expect(fake.callsOf('openWindow')).toEqual([]);
    // The same confirm is answered a second time. Its callback holds the target worked out before
    // the question was shown, so the earlier "取消" used nothing up.
    fake.pressConfirm(1);
    expect(fake.argsOf<{ name: string }>('openWindow')[0]!.name).toBe('Brief');
  });

  // The last column counts the confirms. Text that does not parse stops at extraRecord, and the
  // other zero rows stop because pushTarget finds nothing to open. Type 9 means a restart, which
  // is a real target, so the user is still asked.
  it.each<[string, Json, number]>([
    ['whose extra does not parse', 'nope{', 0],
    ['of type 1 without a url', { type: 1 }, 0],
    ['of type 1 whose path the game window refuses', { type: 1, url: '/index.php/a%5Cb' }, 0],
    ['of type 2 on another site', { type: 2, url: 'http://evil.test/p' }, 0],
    ['of type 3 without a url', { type: 3 }, 0],
    ['of type 1 with a game path', { type: 1, url: '/index.php/home/tiny_game/play/id/7' }, 1],
    ['of another type (a restart)', { type: 9 }, 1],
  ])('a foreground message %s', (_name, extra, confirms) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = createFakeBridge();
    onForegroundPush(fake.bridge, { title: 'T', content: 'C', extra });
    expect(fake.callsOf('confirm')).toHaveLength(confirms);
  });

  it('reads extra as a record', () => {
    // A text is parsed first and must then still be a record: "[1]" is valid JSON but a list, "x"
    // does not parse, and both give undefined. Only a missing `extra` turns into the empty record.
    expect(extraRecord('{"type":2}')).toEqual({ type: 2 });
    expect(extraRecord(undefined)).toEqual({});
    expect(extraRecord('[1]')).toBeUndefined();
    expect(extraRecord('x')).toBeUndefined();
  });

  it('logs an address it does not open', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onNoticeClicked(createFakeBridge().bridge, { extra: { type: 2, url: 'http://evil.test/p' } });
    // String() joins the arguments of the first warning with commas, so the address may stand in
    // any of them.
    expect(String(warn.mock.calls[0])).toContain('http://evil.test/p');
  });
});

describe('background launch', () => {
  it('routes scheme parameters 500 ms later for a stored user', () => {
    const fake = createFakeBridge({ store: { gameKorvel_userinfo: '{"id":1}' } });
    const routed: Json[] = [];
    onAppIntent(fake.bridge, '{"controller":"ucenter"}', (p) => routed.push(p));
    // 499 ms and then 1 ms pin the delay to exactly 500 ms. The callback receives the parsed
    // record although the event carried JSON text, because launchRecord runs inside the timer.
    vi.advanceTimersByTime(499);
    expect(routed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(routed).toEqual([{ controller: 'ucenter' }]);
  });

  // Only the `controller` branch of onAppIntent asks for stored user info. The `ajpush` branch is
  // tested first and goes to onNoticeClicked, so it needs no user and never calls the scheme
  // callback.
  it('routes nothing without a stored user, but a push message all the same', () => {
    const fake = createFakeBridge();
    const routed: Json[] = [];
    onAppIntent(fake.bridge, { controller: 'contest' }, (p) => routed.push(p));
    onAppIntent(fake.bridge, { ajpush: { extra: { type: 2, url: 'http://api.test/' } } }, (p) => routed.push(p));
    vi.advanceTimersByTime(500);
    expect(routed).toEqual([]);
    expect(fake.argsOf<{ name: string }>('openWindow').map((o) => o.name)).toEqual(['Brief']);
  });

  // Any `ajpush` value other than undefined, null included, takes the push branch and ends there
  // when it is no record. The list row shows that an `extra` nested inside a list is not looked
  // for.
  it.each<[string, Json]>([
    ['a text that is no record', { ajpush: '42' }],
    ['the text "null"', { ajpush: 'null' }],
    ['unparsable text', { ajpush: '{x' }],
    ['a number', { ajpush: 7 }],
    ['null', { ajpush: null }],
    ['a list', { ajpush: [{ extra: {} }] }],
  ])('a push message that is %s changes nothing', (_name, appParam) => {
    const fake = createFakeBridge();
    onAppIntent(fake.bridge, appParam, () => undefined);
    vi.advanceTimersByTime(500);
    // The restart is checked as well as the window, since a readable message without a type would
    // restart the app.
    expect([fake.callsOf('restartApp'), fake.callsOf('openWindow')]).toEqual([[], []]);
  });
});

describe('scheme_handler', () => {
  // Runs scheme_handler on a fresh bridge and returns both effects it can have, the tab indexes
  // passed to its callback and the windows opened, so a test can also show that one of them stayed
  // away.
  const route = (params: Json) => {
    const fake = createFakeBridge();
    const tabs: number[] = [];
    scheme_handler(fake.bridge, (i) => tabs.push(i), params);
    return { tabs, windows: fake.argsOf<Record<string, unknown>>('openWindow') };
  };

  it.each([['index', 0], ['category', 1], ['gamesquare', 2], ['contest', 3], ['ucenter', 4]] as const)(
    'controller %s switches to tab %i',
    (controller, tab) => expect(route({ controller }).tabs).toEqual([tab]),
  );

  it.each([
    ['tiny', '/index.php/home/tiny_game/play/id/63'],
    ['charge', '/index.php/home/online_game/entry/id/63'],
    ['light', '/index.php/home/light_game/entry/id/63'],
  ])('game of type %s', (type, frameLink) => {
    expect(route({ controller: 'game', type, id: '63' }).windows).toEqual([
      { name: 'PlayGame', url: 'html/game.html', params: { frameLink } },
    ]);
  });

  // The id "..x?y#z" is not a dot segment as a whole, so pathSegment accepts it and its dots stay
  // as they are. "?" becomes %3F and "#" becomes %23; unencoded, they would end the path and begin
  // a query or fragment.
  it('percent-encodes the id as one segment', () => {
    expect(route({ controller: 'game', type: 'tiny', id: '..x?y#z' }).windows[0]!.params).toEqual({
      frameLink: '/index.php/home/tiny_game/play/id/..x%3Fy%23z',
    });
  });

  // The rows stop at different places. "." and ".." are turned down by pathSegment, while "a/b" is
  // encoded to "a%2Fb" and then refused by gamePath. "toString" depends on Object.hasOwn, since a
  // plain lookup would find the inherited function. The JSON text is not parsed here:
  // scheme_handler expects a record, which launchRecord has to produce beforehand.
  it.each<[string, Json]>([
    ['game without id', { controller: 'game', type: 'tiny' }],
    ['game whose id is "."', { controller: 'game', type: 'tiny', id: '.' }],
    ['game whose id is ".."', { controller: 'game', type: 'light', id: '..' }],
    ['game whose id holds "/"', { controller: 'game', type: 'tiny', id: '../x' }],
    ['game whose id is "a/b"', { controller: 'game', type: 'charge', id: 'a/b' }],
    ['game whose id holds a backslash', { controller: 'game', type: 'light', id: 'a\\b' }],
    ['game of another type', { controller: 'game', type: 'big', id: '1' }],
    ['msg without url', { controller: 'msg' }],
    ['unknown controller', { controller: 'toString' }],
    ['no controller', { type: 'tiny', id: '1' }],
    ['not a record', '["index"]'],
  ])('%s routes nothing', (_name, params) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const got = route(params);
    expect([got.tabs, got.windows]).toEqual([[], []]);
  });

  it('msg opens Brief on the url', () => {
    expect(route({ controller: 'msg', url: 'http://api.test/index.php/home/activity/show/id/2' }).windows).toEqual([
      { name: 'Brief', url: 'html/brief.html', params: { frameLink: 'http://api.test/index.php/home/activity/show/id/2' } },
    ]);
  });

  // The last address begins with the same text as one on res.test, but its host is a different
  // one, so comparing only the start of the host name would not be enough.
  it.each(['http://m.test/a', '../index.html', 'index.html', 'javascript:alert(1)', 'http://res.test.evil.test/'])('msg on %s opens nothing', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(route({ controller: 'msg', url }).windows).toEqual([]);
  });
});
