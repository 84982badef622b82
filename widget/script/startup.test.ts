// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../container/testing/fake-bridge.ts';
import { installTestSettings } from '../testing/settings.ts';
import { runStartup, type RootPage } from './startup.ts';

/**
 * The double slash is right: `_host` ends in "/" and the path begins with one. The login address
 * below has a single slash because it is built from `apiHost`, which is `_host` + "index.php".
 */
const VERIFY = 'http://api.test//index.php/App/Index/verification';

function start(options: FakeBridgeOptions & { answer?: Json } = {}) {
  const fake = createFakeBridge(options);
  // `in` tells a test that passes `answer: undefined`, to get a request without an answer, from
  // one that leaves `answer` out and registers nothing.
  if ('answer' in options) fake.answerHttp(VERIFY, options.answer);
  const steps: string[] = [];
  // Every page callback records a short label, so one array shows both which parts of the page
  // were driven and in what order. `group` stands for openIndexFrame and `local` for
  // showLocalList.
  const page: RootPage = {
    startCarousel: () => steps.push('carousel'),
    insetLocalList: () => steps.push('inset'),
    showFooter: () => steps.push('footer'),
    openIndexFrame: () => steps.push('group'),
    showLocalList: () => steps.push('local'),
    hideBody: () => steps.push('hideBody'),
    ajax_popup: () => steps.push('poster'),
    scheme_handler: (params) => steps.push('scheme:' + JSON.stringify(params)),
  };
  // The fake must be fully prepared by now, because start-up makes its first calls before
  // returning. Tests that depend on an answer await `flush()` afterwards.
  runStartup(fake.bridge, page);
  return { fake, steps };
}

// serverConfig() keeps the addresses it derives on its first call, so settings installed after
// that would have no effect.
beforeAll(() => installTestSettings());
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up sequence', () => {
  it('runs its steps in order before any answer', () => {
    const { fake, steps } = start({ store: { gameKorvel_userinfo: '{"id":7}' } });
    // Without the verification answer no face is chosen yet; the carousel is the only page part
    // started.
    expect(steps).toEqual(['carousel']);
    // Flattens the recorded calls into comparable names: a module call becomes "ajpush." plus its
    // operation, an event registration "on." plus its event. Bare `module` lookups are dropped, as
    // they do nothing by themselves.
    const order = fake.calls
      .map((c) => (c.method === 'module.call' ? `ajpush.${c.args[1]}` : c.method === 'on' ? `on.${c.args[0]}` : c.method))
      .filter((m) => !['module'].includes(m));
    // The container events are registered between the push module's init and its listener, and the
    // request comes last. getRegistrationId appears because no binding is stored.
    expect(order).toEqual([
      'store.set', 'store.set', 'setStatusBarStyle',
      'ajpush.init', 'ajpush.getRegistrationId',
      'on.appintent', 'on.offline', 'on.noticeclicked',
      'ajpush.setBadge', 'ajpush.setListener', 'ajpush.isPushStopped',
      'http',
    ]);
    // The index is written as the number 1 but reads back as the text "1", so readers of the store
    // must not expect a number.
    expect(fake.callsOf('store.set').slice(0, 2)).toEqual([['current_frame_index', 1], ['statusbar_style', 'dark']]);
    expect(fake.bridge.store.get('current_frame_index')).toBe('1');
    expect(fake.requests[0]).toEqual({ url: VERIFY, cache: true });
  });

  it.each([
    ['ios', 'dark', ['carousel', 'inset']],
    ['android', 'light', ['carousel']],
  ] as const)('sets the status bar by system (%s)', (system, style, steps) => {
    const got = start({ system });
    expect(got.fake.callsOf('setStatusBarStyle')).toEqual([[style]]);
    expect(got.steps).toEqual(steps);
  });

  // startPush asks for the id only while no binding is stored; bindPushId can then fall back on
  // the bound id itself.
  it('asks for no registration id once a binding is stored', () => {
    const { fake } = start({ store: { gameKorvel_ajpush_hasbind: 'r1' } });
    expect(fake.moduleCalls.map((c) => c.operation)).not.toContain('getRegistrationId');
  });

  it('stores a non-empty registration id, and resumes a stopped push service', async () => {
    // start() is not used here, because it runs start-up at once and can register only the
    // verification answer, while the module answers must be in place beforehand.
    const fake = createFakeBridge();
    fake.answerModule('ajpush', 'getRegistrationId', { id: 'reg-1' });
    fake.answerModule('ajpush', 'isPushStopped', { isStopped: true });
    runStartup(fake.bridge, { startCarousel() {}, insetLocalList() {}, showFooter() {}, openIndexFrame() {}, showLocalList() {}, hideBody() {}, ajax_popup() {}, scheme_handler() {} });
    await fake.flush();
    expect(fake.bridge.store.get('gameKorvel_ajpush_registrationId')).toBe('reg-1');
    expect(fake.moduleCalls.map((c) => c.operation)).toContain('resumePush');
  });

  it('removes the launch view after 2000 ms with a 500 ms cube', () => {
    const { fake } = start();
    // 1999 ms and then 1 ms fix the moment at exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(fake.callsOf('removeLaunchView')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.callsOf('removeLaunchView')).toEqual([[{ type: 'cube', duration: 500 }]]);
  });
});

describe('faces by the verification answer', () => {
  // Each row lists the page steps a `debug` value leads to. 0 and "" both give the portal and the
  // text "1" counts as the number, but null does not count as 0: like 3 or a missing answer, it
  // leaves only the carousel.
  it.each<[string, Json | undefined, string[]]>([
    ['portal', { debug: 0 }, ['carousel', 'footer', 'group', 'poster']],
    ['portal with debug ""', { debug: '' }, ['carousel', 'footer', 'group', 'poster']],
    ['local games', { debug: '1' }, ['carousel', 'local']],
    ['empty for debug 3', { debug: 3 }, ['carousel']],
    ['empty for no answer', undefined, ['carousel']],
    ['empty for debug null', { debug: null }, ['carousel']],
  ])('%s', async (_name, answer, steps) => {
    const got = start({ answer, store: { gameKorvel_userinfo: '{"id":1}' } });
    await got.fake.flush();
    expect(got.steps).toEqual(steps);
  });

  it.each([
    ['ios', { debug: 2 }, 'http://maker.test/', { x: 0, y: 20, w: 'auto', h: 'auto' }],
    ['android', { debug: 2, url: 'https://e.test/p?q=1' }, 'https://e.test/p?q=1', undefined],
    ['android', { debug: 2, url: 'javascript:alert(1)' }, 'http://maker.test/', undefined],
    ['android', { debug: 2, url: 'OWN/widget/index.html' }, 'http://maker.test/', undefined],
    ['android', { debug: 2, url: 'https://user:pw@e.test/p' }, 'http://maker.test/', undefined],
    ['android', { debug: 2, url: 'https://user@e.test/p' }, 'http://maker.test/', undefined],
  ] as const)('emergency on %s', async (system, answer, url, rect) => {
    // "OWN" stands for the app's own origin, where its pages run with the bridge.
    const given = 'url' in answer ? { ...answer, url: answer.url.replace(/^OWN/, location.origin) } : answer;
    const got = start({ system, answer: given as unknown as Json });
    await got.fake.flush();
    expect(got.steps).toContain('hideBody');
    // No user is stored in these rows, so taking the first frame also shows that no login frame
    // was opened before the emergency one.
    const frame = got.fake.argsOf<Record<string, unknown>>('openFrame')[0]!;
    expect(frame).toMatchObject({ name: 'emer', url });
    expect(frame.rect).toEqual(rect);
  });

  // Without a connection the portal face is shown without asking the server. No user is stored
  // either, yet the login frame stays away, so the login check is skipped along with the requests.
  it('offline: footer and group at once, no request, no login frame, no poster', async () => {
    const got = start({ connection: 'none' });
    await got.fake.flush();
    expect(got.steps).toEqual(['carousel', 'footer', 'group']);
    expect(got.fake.requests).toEqual([]);
    expect(got.fake.callsOf('openFrame')).toEqual([]);
  });
});

describe('login check in the portal face', () => {
  // Runs start-up into the portal face with the given store. `secure` is the login info, which
  // lives in the secure store apart from the plain keys; leaving it out means none is saved. No
  // answer is registered for the re-login, and the tests below show that the binding goes out all
  // the same.
  const portal = async (store: FakeBridgeOptions['store'], secure?: Json) => {
    const fake = createFakeBridge({ store });
    if (secure !== undefined) fake.secureData.set('gameKorvel_logininfo', secure);
    fake.answerHttp(VERIFY, { debug: 0 });
    fake.answerHttp(/saveJpushId/, { ok: 1 });
    runStartup(fake.bridge, { startCarousel() {}, insetLocalList() {}, showFooter() {}, openIndexFrame() {}, showLocalList() {}, hideBody() {}, ajax_popup() {}, scheme_handler() {} });
    await fake.flush();
    // The login info is read through a promise and the binding waits for the re-login, so the
    // queue is drained a second time to let the whole chain finish.
    await fake.flush();
    return fake;
  };

  it('no stored user: the login frame, no re-login, no binding', async () => {
    // A registration id alone is not enough: with no user to bind it to, the verification stays
    // the only request.
    const fake = await portal({ gameKorvel_ajpush_registrationId: 'r1' });
    expect(fake.argsOf('openFrame')).toEqual([
      { name: 'login_frame', url: 'html/login_frame.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, scrollBars: false },
    ]);
    expect(fake.requests.map((r) => r.url)).toEqual([VERIFY]);
  });

  it('stored user and binding: the re-login only', async () => {
    // The stored bind user "3" equals the id 3 from the user info, compared as text, so bindPushId
    // returns before making a request.
    const fake = await portal(
      { gameKorvel_userinfo: '{"id":3}', gameKorvel_ajpush_hasbind: 'r1', gameKorvel_ajpush_binduser: '3', gameKorvel_logintype: 'game' },
      { username: 'u', password: 'p' },
    );
    expect(fake.requests.slice(1)).toEqual([
      {
        url: 'http://api.test/index.php/App/Index/oauthLogin',
        method: 'post',
        values: { userinfo: { username: 'u', password: 'p' }, logintype: 'game' },
        cache: true,
      },
    ]);
    expect(fake.callsOf('openFrame')).toEqual([]);
  });

  it('stored user, no binding, a registration id: the re-login, then the binding, stored with its user', async () => {
    const fake = await portal({ gameKorvel_userinfo: '{"id":3}', gameKorvel_ajpush_registrationId: 'a/b' }, { u: 1 });
    // The id "a/b" is sent as "a%2Fb" to remain one path segment. `cache` is true because start-up
    // allows it and nothing was bound before.
    expect(fake.requests.slice(1).map((r) => [r.url, r.cache])).toEqual([
      ['http://api.test/index.php/App/Index/oauthLogin', true],
      ['http://api.test//index.php/App/CommonApi/saveJpushId/id/a%2Fb', true],
    ]);
    expect(fake.bridge.store.get('gameKorvel_ajpush_binduser')).toBe('3');
    // The id is stored as it was, not percent-encoded, since it may serve as the source of a later
    // binding request.
    expect(fake.bridge.store.get('gameKorvel_ajpush_hasbind')).toBe('a/b');
  });

  it('the binding waits for the re-login\'s answer: the server files it under the user that login names', async () => {
    const fake = createFakeBridge({ store: { gameKorvel_userinfo: '{"id":3}', gameKorvel_ajpush_registrationId: 'r1' } });
    fake.answerHttp(VERIFY, { debug: 0 });
    const http = fake.bridge.http;
    let answerLogin: (() => void) | undefined;
    // Only the login request is held back; the others go to the original function, saved before
    // the replacement. The held request has to be recorded by hand because it never reaches the
    // fake's own http.
    fake.bridge.http = (request, cb) => {
      if (!request.url.endsWith('/oauthLogin')) return http(request, cb);
      fake.requests.push(request);
      answerLogin = () => cb({ status: 1 }, undefined);
    };
    runStartup(fake.bridge, { startCarousel() {}, insetLocalList() {}, showFooter() {}, openIndexFrame() {}, showLocalList() {}, hideBody() {}, ajax_popup() {}, scheme_handler() {} });
    await fake.flush();
    await fake.flush();
    const binds = () => fake.requests.filter((r) => r.url.includes('saveJpushId')).length;
    // Checks both halves at this point: the re-login has gone out, and no binding has followed
    // while its answer is pending.
    expect([answerLogin !== undefined, binds()]).toEqual([true, 0]);
    answerLogin!();
    await fake.flush();
    expect(binds()).toBe(1);
  });

  it('stored user, bound for another user: the re-login first, then the binding for this user', async () => {
    const fake = await portal(
      { gameKorvel_userinfo: '{"id":3}', gameKorvel_ajpush_registrationId: 'r1', gameKorvel_ajpush_hasbind: 'r1', gameKorvel_ajpush_binduser: '9', gameKorvel_logintype: 'qq' },
      { openid: 'o' },
    );
    // `cache` is false although this is a start, because a binding already exists: bindPushId
    // passes `options.cache && !bound`. A cached answer would count as bound without the server
    // learning of the new user.
    expect(fake.requests.slice(1).map((r) => [r.url, r.cache])).toEqual([
      ['http://api.test/index.php/App/Index/oauthLogin', true],
      ['http://api.test//index.php/App/CommonApi/saveJpushId/id/r1', false],
    ]);
    expect(fake.bridge.store.get('gameKorvel_ajpush_binduser')).toBe('3');
  });

  it.each<[string, FakeBridgeOptions['store'], string[]]>([
    ['a stored user: the re-login goes out before the poster request', { gameKorvel_userinfo: '{"id":3}', gameKorvel_logintype: 'game' }, [VERIFY, 'http://api.test/index.php/App/Index/oauthLogin']],
    ['no stored user: the login frame opens before the poster request', {}, [VERIFY]],
  ])('%s', async (_name, store, before) => {
    const fake = createFakeBridge({ store });
    fake.secureData.set('gameKorvel_logininfo', { username: 'u', password: 'p' });
    fake.answerHttp(VERIFY, { debug: 0 });
    // Holds what had already happened each time the poster was asked for. The addresses are copied
    // out at that moment, since fake.requests keeps growing afterwards.
    const atPoster: Array<{ requests: string[]; frames: number }> = [];
    runStartup(fake.bridge, {
      startCarousel() {}, insetLocalList() {}, showFooter() {}, openIndexFrame() {}, showLocalList() {}, hideBody() {}, scheme_handler() {},
      ajax_popup: () => atPoster.push({ requests: fake.requests.map((r) => r.url), frames: fake.callsOf('openFrame').length }),
    });
    await fake.flush();
    await fake.flush();
    // One earlier request means only the verification went out, which is the row without a user,
    // and there one login frame must be open. Comparing the whole array also shows that the poster
    // is asked for once.
    expect(atPoster).toEqual([{ requests: before, frames: before.length === 1 ? 1 : 0 }]);
  });

  it('stored user whose login info cannot be read: the re-login still sends the stored type', async () => {
    const fake = createFakeBridge({ store: { gameKorvel_userinfo: '{"id":3}', gameKorvel_logintype: 'weixin' } });
    // Only the secure store fails; the login type is a plain key and stays readable. The re-login
    // is therefore still sent, with an empty `userinfo`, instead of being dropped.
    fake.bridge.secure.get = () => Promise.reject(new Error('the key is gone'));
    fake.answerHttp(VERIFY, { debug: 0 });
    runStartup(fake.bridge, { startCarousel() {}, insetLocalList() {}, showFooter() {}, openIndexFrame() {}, showLocalList() {}, hideBody() {}, ajax_popup() {}, scheme_handler() {} });
    await fake.flush();
    await fake.flush();
    expect(fake.requests[1]).toMatchObject({ method: 'post', values: { userinfo: '', logintype: 'weixin' } });
  });

  // bindPushId looks for the registration id, then for the bound id; with neither stored it
  // returns before building an address.
  it('stored user, no binding and no registration id: no binding request', async () => {
    const fake = await portal({ gameKorvel_userinfo: '{"id":3}' });
    expect(fake.requests.some((r) => r.url.includes('saveJpushId'))).toBe(false);
  });
});

describe('cold-start launch after 1000 ms', () => {
  // The user info "{}" holds no id, yet it counts as a stored user for this check. Empty text and
  // text that does not parse route nothing, while JSON text and a ready record reach the handler
  // in the same form.
  it.each<[string, FakeBridgeOptions, string[]]>([
    ['no stored user', { launchParams: '{"controller":"index"}' }, []],
    ['empty parameters', { store: { gameKorvel_userinfo: '{}' }, launchParams: '' }, []],
    ['not JSON', { store: { gameKorvel_userinfo: '{}' }, launchParams: '{oops' }, []],
    ['JSON text', { store: { gameKorvel_userinfo: '{}' }, launchParams: '{"controller":"ucenter"}' }, ['scheme:{"controller":"ucenter"}']],
    ['a record', { store: { gameKorvel_userinfo: '{}' }, launchParams: { controller: 'msg', url: 'u' } }, ['scheme:{"controller":"msg","url":"u"}']],
  ])('%s', (_name, options, routed) => {
    // Offline, the footer and the group are recorded at once and no answer can add steps later, so
    // whatever follows `before` comes from the launch timer.
    const got = start({ ...options, connection: 'none' });
    const before = got.steps.length;
    vi.advanceTimersByTime(1000);
    expect(got.steps.slice(before)).toEqual(routed);
  });
});
