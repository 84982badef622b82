// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridgeOptions } from '../../container/testing/fake-bridge.ts';
import { SHARE_OK_SCRIPT, startGameWindow, type GameWindowVariant } from './game-window.ts';

/**
 * The closing slash is kept on joining, so a path that begins with a slash gives two in a row in
 * the expected addresses.
 */
const HOST = 'http://api.test/';
const ICON = 'http://api.test/static_res/index/img/icon.png';

/**
 * Starts a window on a fake bridge and hands back the fake, whose recorded calls the tests read.
 * Starting runs no module operation, so a test can still register module answers on the returned
 * fake. The options are spread last and can replace the window name.
 */
function open(variant: GameWindowVariant, options: FakeBridgeOptions = {}) {
  const fake = createFakeBridge({ windowName: 'PlayGame', ...options });
  const header = document.createElement('header');
  startGameWindow(fake.bridge, { variant, header, host: HOST, shareIcon: ICON });
  return fake;
}

// The spy keeps the log quiet and also records it, which the first opening test relies on.
// Restoring after each test gives the next one an empty record.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  it('server game: the host joined to frameLink as it stands, without reload', () => {
    const fake = open('server', { params: { frameLink: '/index.php/home/tiny_game/play/id/63' } });
    // The whole object is compared, so a `reload: true` would fail here, while the mini game below
    // must have it.
    expect(fake.argsOf('openFrame')).toEqual([
      { name: 'game_frame', url: 'http://api.test//index.php/home/tiny_game/play/id/63', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, background: 'rgba(0,0,0,0)' },
    ]);
    expect(console.log).toHaveBeenCalledWith('game url: http://api.test//index.php/home/tiny_game/play/id/63');
    expect(fake.moduleCalls).toEqual([]);
    // Getting a module and running an operation on it are recorded apart: three modules are
    // fetched at start, but nothing is asked of them yet.
    expect(fake.callsOf('module').map((c) => c[0])).toEqual(['wx', 'qq', 'fs']);
  });

  it('mini game: the host page next to the window page, reloaded; fewer functions offered', () => {
    const fake = open('mini', { params: { frameLink: 'phScreen.html', from: 'home' } });
    expect(fake.argsOf('openFrame')[0]).toMatchObject({ name: 'game_frame', url: 'phScreen.html', reload: true });
    // Sorted, so the order in which the functions are offered does not matter. downloadIcon is not
    // among them, and the fs module is not fetched either.
    expect(Object.keys(fake.offered).sort()).toEqual(['closeGamewindow', 'sharetoqq', 'sharetowxsession']);
    expect(fake.callsOf('module').map((c) => c[0])).toEqual(['wx', 'qq']);
  });

  it.each([
    ['ios', [['light']], 20],
    ['android', [], 0],
  ] as const)('%s: status bar and frame top', (system, styles, y) => {
    // The number in the third column serves only as a yes or no: 20 expects one insetStatusBar
    // call, 0 expects none.
    const fake = open('server', { system, params: { frameLink: '/g' } });
    expect(fake.callsOf('setStatusBarStyle')).toEqual(styles);
    // jsdom lays nothing out, so the header measures 0 either way; the inset is the page kit's.
    expect(fake.callsOf('insetStatusBar')).toHaveLength(y ? 1 : 0);
  });

  // Each row wraps one argument, so the last case passes null as the whole of the page parameters,
  // not as a frameLink.
  it.each([[{}], [{ frameLink: '' }], [{ frameLink: 5 }], [null]])('opens no frame without a frameLink (%j)', (params) => {
    expect(open('server', { params }).callsOf('openFrame')).toEqual([]);
    expect(open('mini', { params }).callsOf('openFrame')).toEqual([]);
  });

  // The game path is the server's or a push message's: joined to the API host, it must stay there.
  it.each<[string, string, boolean]>([
    ['http://api.test/base/', '/index.php/home/tiny_game/play/id/63', true],
    ['http://api.test/base/', '/../../admin', false],
    ['http://api.test/base/', '/%2e%2e/%2e%2e/admin', false],
    ['http://api.test/base/', '/..%2f..%2fadmin', false],
    ['http://api.test/base/', '\\..\\..\\admin', false],
    ['http://api.test', '@evil.test/index.php', false],
    ['http://api.test', '.evil.test/index.php', false],
  ])('server game on %s with the path %j opens: %s', (host, frameLink, opens) => {
    const fake = createFakeBridge({ windowName: 'PlayGame', params: { frameLink } });
    startGameWindow(fake.bridge, { variant: 'server', header: document.createElement('div'), host, shareIcon: '' });
    expect(fake.argsOf<{ url: string }>('openFrame').map((f) => f.url)).toEqual(opens ? [host + frameLink] : []);
  });

  it('mini game refuses a script address', () => {
    expect(open('mini', { params: { frameLink: 'javascript:alert(1)' } }).callsOf('openFrame')).toEqual([]);
  });
});

describe('back key and closeGamewindow', () => {
  it.each([
    ['index', [['dark']]],
    ['brief', []],
    ['home', []],
    [undefined, []],
  ])('back key with from %s', (from, styles) => {
    // For the undefined row the `from` key is left out altogether. Only `index` brings the dark
    // style back.
    const fake = open('server', { params: from ? { frameLink: '/g', from } : { frameLink: '/g' } });
    fake.emit('keyback');
    expect(fake.callsOf('setStatusBarStyle')).toEqual(styles);
    expect(fake.callsOf('closeWindow')).toEqual([[undefined]]);
    // The back key closes the window at once, unlike in the content windows, which first try to go
    // back in the frame's history.
    expect(fake.callsOf('frameHistoryBack')).toEqual([]);
  });

  it.each([
    ['ios', 'dark', [['dark']]],
    ['ios', 'light', []],
    ['android', 'dark', []],
  ] as const)('closeGamewindow on %s with statusbar_style %s', (system, stored, styles) => {
    const fake = open('mini', { system, params: { frameLink: 'a.html' }, store: { statusbar_style: stored } });
    // Starting can set a style too, as the server window does on iOS, so only the calls made after
    // this count are compared.
    const before = fake.callsOf('setStatusBarStyle').length;
    fake.offered.closeGamewindow!();
    expect(fake.callsOf('setStatusBarStyle').slice(before)).toEqual(styles);
    expect(fake.callsOf('closeWindow')).toHaveLength(1);
  });
});

describe('sharing in the mini-game window', () => {
  // Prepares the answers before the window starts, calls one share function and lets the pending
  // answers arrive. The two client checks differ in shape: wx answers isInstalled with
  // `installed`, qq answers installed with `status`. The quote mark in the title shows that texts
  // reach the module unchanged.
  const share = async (fn: 'sharetowxsession' | 'sharetoqq', options: FakeBridgeOptions, installed: boolean) => {
    const fake = createFakeBridge({ windowName: 'PlayGame', params: { frameLink: 'a.html' }, ...options });
    fake.answerModule('wx', 'isInstalled', { installed });
    fake.answerModule('qq', 'installed', { status: installed });
    fake.answerModule('wx', 'shareWebpage', { status: true });
    startGameWindow(fake.bridge, { variant: 'mini', header: document.createElement('header'), host: HOST, shareIcon: ICON });
    fake.offered[fn]!('http://share.test/a', '标题"', '描述');
    await fake.flush();
    return fake;
  };

  it.each([
    ['none', 'sharetowxsession'],
    ['unknown', 'sharetoqq'],
  ] as const)('connection %s: the network toast and no module call', async (connection, fn) => {
    // The client counts as installed here, so the missing connection alone must stop the share. An
    // unknown connection is treated like none.
    const fake = await share(fn, { connection }, true);
    expect(fake.callsOf('toast')).toEqual([['网络未连接，请检查网络设置！']]);
    expect(fake.moduleCalls).toEqual([]);
  });

  it.each([
    ['sharetowxsession', '当前设备未安装微信客户端'],
    ['sharetoqq', '当前设备未安装QQ客户端'],
  ] as const)('%s without the client app', async (fn, toast) => {
    const fake = await share(fn, {}, false);
    expect(fake.callsOf('toast')).toEqual([[toast]]);
    // The one call is the client check; no share follows it.
    expect(fake.moduleCalls.map((c) => c.operation)).toHaveLength(1);
  });

  it('shares with the default pictures, and reports nothing', async () => {
    const wx = await share('sharetowxsession', {}, true);
    // Index 0 is the client check, so the share is the second call.
    expect(wx.moduleCalls[1]).toEqual({
      module: 'wx', operation: 'shareWebpage',
      args: { scene: 'session', title: '标题"', description: '描述', thumb: 'widget://image/icon.png', contentUrl: 'http://share.test/a' },
    });
    expect(wx.callsOf('toast')).toEqual([]);
    const qq = await share('sharetoqq', {}, true);
    // The default pictures differ: wx gets a file of the app as its thumb, qq the web address
    // given as shareIcon.
    expect(qq.moduleCalls[1]).toEqual({
      module: 'qq', operation: 'shareNews',
      args: { url: 'http://share.test/a', title: '标题"', description: '描述', imgUrl: ICON },
    });
  });
});

describe('sharing in the server-game window', () => {
  it.each([
    [true, [['分享成功']], 1],
    [false, [], 0],
  ])('answer status %s', async (status, toasts, scripts) => {
    const fake = open('server', { params: { frameLink: '/g' } });
    fake.answerModule('wx', 'shareWebpage', { status });
    fake.offered.sharetowxtimeline!('l', 't', 'd', 'ignored');
    await fake.flush();
    // The share is the very first module call: unlike the mini game, the server window does not
    // check for the client app beforehand.
    expect(fake.moduleCalls[0]!.args).toMatchObject({ scene: 'timeline', contentUrl: 'l' });
    expect(fake.callsOf('toast')).toEqual(toasts);
    // `scripts` is used as a yes or no: a successful share runs the script once in the game's
    // frame, a failed one runs nothing.
    expect(fake.argsOf('runScript')).toEqual(scripts ? [{ frame: 'game_frame', script: SHARE_OK_SCRIPT }] : []);
  });

  // The ways a window can end, keyed by the words that complete the test title. The last is an
  // event on the page's own window and does not pass through the fake bridge.
  const leave = {
    closeGamewindow: (fake: ReturnType<typeof open>) => fake.offered.closeGamewindow!(),
    'the back key': (fake: ReturnType<typeof open>) => fake.emit('keyback'),
    'the page going away': () => window.dispatchEvent(new Event('pagehide')),
  };

  it.each(Object.keys(leave) as Array<keyof typeof leave>)('a share answer that comes after %s is not handled', async (how) => {
    const fake = open('server', { params: { frameLink: '/g' } });
    fake.answerModule('wx', 'shareWebpage', { status: true });
    fake.offered.sharetowxsession!('l', 't', 'd');
    // Leaving comes between the call and the flush, so the answer is still pending. Its status is
    // true, which would otherwise bring the success toast and the script.
    leave[how](fake);
    await fake.flush();
    expect(fake.callsOf('toast')).toEqual([]);
    expect(fake.callsOf('runScript')).toEqual([]);
  });

  it('a mini game left before the client check answers starts no share and shows no toast', async () => {
    // Both answers are tried because each would lead on to something else: true to the share,
    // false to the toast about the missing client.
    for (const installed of [true, false]) {
      const fake = open('mini', { params: { frameLink: 'a.html' } });
      fake.answerModule('wx', 'isInstalled', { installed });
      fake.offered.sharetowxsession!('l', 't', 'd');
      window.dispatchEvent(new Event('pagehide'));
      await fake.flush();
      expect(fake.moduleCalls.map((c) => c.operation)).toEqual(['isInstalled']);
      expect(fake.callsOf('toast')).toEqual([]);
    }
  });

  it('the share-ok script posts "shareok" to wy-frame, to the origin of its address, only where there is one', () => {
    const posted: unknown[] = [];
    const inner = document.createElement('iframe');
    inner.id = 'wy-frame';
    for (const src of ['https://games.example.test/play/7', 'about:blank']) {
      inner.src = src;
      document.body.append(inner);
      inner.contentWindow!.postMessage = ((m: unknown, o: unknown) => posted.push([m, o])) as never;
      new Function(SHARE_OK_SCRIPT)();
      inner.remove();
    }
    // By now the frame has been removed, so this run finds none. Of the three runs only the first
    // posts, since about:blank gives no origin to post to.
    new Function(SHARE_OK_SCRIPT)();
    expect(posted).toEqual([['shareok', 'https://games.example.test']]);
  });
});

describe('downloadIcon', () => {
  // Within this block `window` is this helper, not the page's window. `exist` decides whether the
  // icon counts as cached; the failed share status keeps success toasts out of the record.
  const window = (exist: boolean) => {
    const fake = open('server', { params: { frameLink: '/g' } });
    fake.answerModule('fs', 'exist', { exist, directory: false });
    fake.answerModule('wx', 'shareWebpage', { status: false });
    return fake;
  };
  // Shares to wx and then to qq, and returns the wx thumb and the qq picture in that order. The
  // last two share calls are read, so the wx call has to come first.
  const thumbOfNextShare = async (fake: ReturnType<typeof open>) => {
    fake.offered.sharetowxsession!('l', 't', 'd');
    fake.offered.sharetoqq!('l', 't', 'd');
    await fake.flush();
    const calls = fake.moduleCalls.filter((c) => c.operation.startsWith('share'));
    return [calls.at(-2)!.args!.thumb, calls.at(-1)!.args!.imgUrl];
  };

  it('a cached icon: no download, the cached file as thumb', async () => {
    const fake = window(true);
    fake.offered.downloadIcon!('http://img.test/i.png', 'g12');
    // The file check answers later, so it must be settled before the next share reads the thumb.
    await fake.flush();
    expect(fake.callsOf('download')).toEqual([]);
    // The id g12 gives the file game-g12.png. Only wx uses the file; qq keeps the web address.
    expect(await thumbOfNextShare(fake)).toEqual(['fs://image/gameicon/game-g12.png', 'http://img.test/i.png']);
  });

  it('a new icon: downloaded without encoding, then the thumb', async () => {
    const fake = window(false);
    fake.offered.downloadIcon!('http://img.test/i.png', '12');
    await fake.flush();
    expect(fake.argsOf('download')).toEqual([{ url: 'http://img.test/i.png', savePath: 'fs://image/gameicon/game-12.png', encode: false }]);
    expect((await thumbOfNextShare(fake))[0]).toBe('fs://image/gameicon/game-12.png');
  });

  // The id becomes part of a file name, so an empty one or one with a dot or slash reaches neither
  // the file check nor the download, and the wx thumb stays the default.
  it.each([['../x'], ['a.b'], [''], ['a/b']])('game id %j: only the QQ picture changes', async (id) => {
    const fake = window(false);
    fake.offered.downloadIcon!('http://img.test/i.png', id);
    await fake.flush();
    expect(fake.moduleCalls.filter((c) => c.module === 'fs')).toEqual([]);
    expect(fake.callsOf('download')).toEqual([]);
    expect(await thumbOfNextShare(fake)).toEqual(['widget://image/icon.png', 'http://img.test/i.png']);
  });
});

describe('JumpToRank', () => {
  it('stores open_from before the rank window opens', () => {
    const fake = open('server', { params: { frameLink: '/g' } });
    fake.offered.JumpToRank!('http://api.test/rank');
    // The order matters because a content window compares the stored value with `fromgame` while
    // it starts, and on iOS then leaves the status bar style alone.
    const order = fake.calls.filter((c) => c.method === 'store.set' || c.method === 'openWindow').map((c) => c.method);
    expect(order).toEqual(['store.set', 'openWindow']);
    expect(fake.argsOf('openWindow')).toEqual([{ name: 'rank_frame', url: 'brief.html', swipeBack: false, params: { frameLink: 'http://api.test/rank' } }]);
    expect(fake.bridge.store.get('open_from')).toBe('fromgame');
  });
});
