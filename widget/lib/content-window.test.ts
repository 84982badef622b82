// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridgeOptions } from '../../container/testing/fake-bridge.ts';
import { acceptedCallback, startContentWindow, titleProbeScript, type ContentWindowVariant } from './content-window.ts';

/**
 * Starts a content window on bare elements that are not attached to the document, and hands back
 * what the tests act on and inspect.
 */
function open(variant: ContentWindowVariant, options: FakeBridgeOptions = {}) {
  // The options are spread last, so a test can replace the window name `Brief`. The nested-window
  // tests need that to tell two windows apart.
  const fake = createFakeBridge({ windowName: 'Brief', ...options });
  const header = document.createElement('header');
  const title = document.createElement('div');
  const back = document.createElement('a');
  startContentWindow(fake.bridge, { variant, header, title, back, ownPage: `${variant}.html` });
  return { fake, title, back };
}

// Must come before the window opens: the title probe and the delayed callback run on timers, which
// the tests move forward by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  // No `statusBar` parameter is given, so `dark` is the remembered style. The probe runs once at
  // opening and three more times within 3000 ms, which makes the four calls at the end.
  it('content window: progress box, last_statusBar, frame, title probe', () => {
    const { fake } = open('brief', { params: { frameLink: 'http://api.test/x' } });
    expect(fake.argsOf('showProgress')).toEqual([{ title: '加载中...', modal: false }]);
    expect(fake.bridge.store.get('last_statusBar')).toBe('dark');
    expect(fake.argsOf('openFrame')).toEqual([
      { name: 'brief_frame', url: 'http://api.test/x', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, background: 'rgba(0,0,0,0)' },
    ]);
    expect(fake.argsOf('runScript')).toEqual([{ frame: 'brief_frame', script: titleProbeScript('Brief') }]);
    vi.advanceTimersByTime(3000);
    expect(fake.callsOf('runScript')).toHaveLength(4);
  });

  // The box must still be up before the frame reports its page loaded; the empty list checks that
  // it is not hidden early.
  it('the progress box goes once the frame\'s page has loaded or failed', () => {
    const { fake } = open('brief', { params: { frameLink: 'http://api.test/x' } });
    expect(fake.callsOf('hideProgress')).toEqual([]);
    fake.frameLoaded('brief_frame');
    expect(fake.callsOf('hideProgress')).toHaveLength(1);
  });

  // Leaving early means that no load report will take the box down, so closing has to do it,
  // whichever way the user leaves.
  it.each([
    ['the back key', (f: ReturnType<typeof open>) => f.fake.emit('keyback')],
    ['"返回"', (f: ReturnType<typeof open>) => f.back.click()],
  ])('the progress box goes when the window closes by %s before its page loaded', async (_name, leave) => {
    const got = open('brief', { params: { frameLink: 'http://api.test/slow' } });
    leave(got);
    // Closing this window finishes asynchronously, so pending work is run before the calls are
    // read.
    await got.fake.flush();
    // Other bridge calls are filtered out; what counts is that the box is hidden before the window
    // closes.
    const order = got.fake.calls.map((c) => c.method).filter((m) => m === 'hideProgress' || m === 'closeWindow');
    expect(order).toEqual(['hideProgress', 'closeWindow']);
  });

  // The refused address opens no frame, so no load report would ever come to hide the box.
  it('with no page to show the progress box goes at once', () => {
    const { fake } = open('brief', { params: { frameLink: 'javascript:x' } });
    expect(fake.calls.map((c) => c.method).filter((m) => /Progress/.test(m))).toEqual(['showProgress', 'hideProgress']);
  });

  it('more-lists window shows no progress box', () => {
    expect(open('single', { params: { frameLink: 'morecharge.html' } }).fake.callsOf('showProgress')).toEqual([]);
  });

  // The markup in the title must appear as literal text. The 5000 ms go well past the three
  // seconds in which the probe would have run four times.
  it('a given title shows at once and no probe runs', () => {
    const { fake, title } = open('brief', { params: { frameLink: 'a.html', title: '<b>排行</b>' } });
    expect(title.textContent).toBe('<b>排行</b>');
    vi.advanceTimersByTime(5000);
    expect(fake.callsOf('runScript')).toEqual([]);
  });

  // Covers a foreign scheme, one behind a space, one split by a tab, and no address at all.
  it.each([
    [{ frameLink: 'javascript:alert(1)' }],
    [{ frameLink: ' data:text/html,x' }],
    [{ frameLink: 'java\tscript:x' }],
    [{}],
  ])('opens no frame on %j', (params) => {
    expect(open('brief', { params }).fake.callsOf('openFrame')).toEqual([]);
  });

  // `statusbar_style` is written, and the style applied, just in the iOS row without `open_from`.
  // `last_statusBar` is remembered in all three rows.
  it.each([
    ['ios', undefined, 'light', [['light']]],
    ['ios', 'fromgame', undefined, []],
    ['android', undefined, undefined, []],
  ] as const)('%s with open_from %s: statusbar_style %s', (system, openFrom, stored, styles) => {
    const { fake } = open('brief', { system, store: openFrom ? { open_from: openFrom } : {}, params: { frameLink: 'a.html', statusBar: 'light' } });
    expect(fake.bridge.store.get('statusbar_style')).toBe(stored);
    expect(fake.callsOf('setStatusBarStyle')).toEqual(styles);
    expect(fake.bridge.store.get('last_statusBar')).toBe('light');
  });
});

describe('closing', () => {
  // Opens a window with a light status bar, leaves it by the key or by `navBack`, and reports what
  // the closing did. `history` says whether the frame has an earlier page to go back to.
  const close = async (variant: ContentWindowVariant, how: 'back' | 'navBack', options: FakeBridgeOptions, history = false) => {
    const got = open(variant, { params: { frameLink: 'a.html', statusBar: 'light' }, ...options });
    got.fake.setHistoryBack(history);
    // On iOS opening already sets a style. Counting the calls here lets the slice below keep just
    // those made while closing.
    const styles = got.fake.callsOf('setStatusBarStyle').length;
    if (how === 'back') got.fake.emit('keyback');
    else got.fake.offered.navBack!();
    await got.fake.flush();
    return {
      styles: got.fake.callsOf('setStatusBarStyle').slice(styles).map((c) => c[0]),
      closed: got.fake.callsOf('closeWindow').length === 1,
      history: got.fake.callsOf('frameHistoryBack').length === 1,
      store: got.fake.bridge.store,
    };
  };

  // The key is used up by the frame's own history, so the window must not close as well.
  it('back key with an earlier page: the frame goes back, the window stays', async () => {
    const got = await close('brief', 'back', {}, true);
    expect([got.history, got.closed]).toEqual([true, false]);
  });

  // The window was opened with `light`. The back key ends in `dark` and `navBack` in `light`, yet
  // the stored `statusbar_style` is `dark` after both on iOS. Android sets and stores nothing.
  it.each([
    ['brief', 'back', 'ios', ['dark']],
    ['brief', 'navBack', 'ios', ['light']],
    ['single', 'back', 'ios', ['dark']],
    ['single', 'navBack', 'ios', ['light']],
    ['brief', 'navBack', 'android', []],
  ] as const)('%s by %s on %s: style %j, statusbar_style "dark" on iOS', async (variant, how, system, styles) => {
    const got = await close(variant, how, { system });
    expect(got.styles).toEqual(styles);
    expect(got.closed).toBe(true);
    expect(got.store.get('statusbar_style')).toBe(system === 'ios' ? 'dark' : undefined);
  });

  // The opposite of the back key in the content window above: here an earlier page in the frame is
  // ignored.
  it('"返回" of the more-lists window closes at once, even with an earlier page', async () => {
    const got = await close('single', 'navBack', {}, true);
    expect([got.history, got.closed]).toEqual([false, true]);
  });

  // With `open_from` in the store neither opening nor closing touches the style. The entry itself
  // has to go, or it would still be there for the next window opened.
  it('rank window on iOS: open_from removed, style left alone', async () => {
    const got = await close('brief', 'back', { system: 'ios', store: { open_from: 'fromgame' } });
    expect(got.styles).toEqual([]);
    expect(got.store.get('open_from')).toBeUndefined();
    expect(got.store.get('statusbar_style')).toBeUndefined();
  });

  // Nothing is flushed between click and check, so this variant has to close within the click
  // itself.
  it('the back control calls navBack', async () => {
    const { fake, back } = open('single', { params: { frameLink: 'a.html' } });
    back.click();
    expect(fake.callsOf('closeWindow')).toHaveLength(1);
  });
});

describe('offered functions', () => {
  // The content window passes the fixed word `brief`, the more-lists window its own status-bar
  // style, with `dark` when none was given.
  it.each([
    ['brief', undefined, 'brief'],
    ['single', undefined, 'dark'],
    ['single', 'light', 'light'],
  ] as const)('playgame from %s (statusBar %s) passes from %s', (variant, statusBar, from) => {
    const { fake } = open(variant, { params: statusBar ? { frameLink: 'a.html', statusBar } : { frameLink: 'a.html' } });
    fake.offered.playgame!('/index.php/home/g/1');
    expect(fake.argsOf('openWindow')).toEqual([
      { name: 'PlayGame', url: 'game.html', swipeBack: false, params: { frameLink: '/index.php/home/g/1', from } },
    ]);
  });

  // The window is named `brief` here, and the reopened one must carry that same name along with
  // the original parameters.
  it('f5 reopens the window page with its parameters; jumptoucenter asks the user centre', () => {
    const { fake } = open('brief', { windowName: 'brief', params: { frameLink: 'a.html' } });
    fake.offered.f5!();
    fake.offered.jumptoucenter!();
    expect(fake.argsOf('openWindow')).toEqual([{ name: 'brief', url: 'brief.html', params: { frameLink: 'a.html' }, reload: true }]);
    // The last call is taken because the title probe has already used `runScript` at opening.
    expect(fake.argsOf('runScript').at(-1)).toEqual({ window: 'root', frame: 'ucenter_frame', script: 'updateinfo();' });
  });

  // The given title keeps the probe quiet, so the callback alone can change the text. The escaped
  // quote in its argument must arrive as a plain one.
  it('makes an accepted callback 1000 ms after opening', () => {
    const { fake, title } = open('brief', { params: { frameLink: 'a.html', title: 'x', callback: 'initPageTitle("新\\"标题");' } });
    vi.advanceTimersByTime(999);
    expect(title.textContent).toBe('x');
    vi.advanceTimersByTime(1);
    expect(title.textContent).toBe('新"标题');
    expect(fake.callsOf('closeWindow')).toEqual([]);
  });

  // What passes is a single call of a known name with quoted strings as arguments; loose spacing,
  // either kind of quote and a closing semicolon are tolerated. A second call, a number, an
  // expression or a trailing comment gives null, and so does `toString`, a name that plain objects
  // inherit.
  it.each([
    ['navBack()', 'navBack'],
    ['navBack();', 'navBack'],
    [" playgame ( '/a' , \"b\" ) ; ", 'playgame'],
    ['navBack();navBack()', null],
    ['alert(1)', null],
    ['initPageTitle(document.cookie)', null],
    ['initPageTitle(1)', null],
    ['navBack()//', null],
    ['toString()', null],
    [5, null],
  ] as const)('callback %j', (text, name) => {
    expect(acceptedCallback(text)?.name ?? null).toBe(name);
  });
});

describe('title probe', () => {
  // The title holds characters that could break a script text: both quotes, a backslash, the line
  // separator U+2028 and a closing script tag. The window name contains a quote for the same
  // reason.
  it('reports the document title unchanged as one quoted argument', () => {
    const reported: Array<{ window: string; script: string }> = [];
    const win = window as unknown as Record<string, unknown>;
    win.__korvelBridge = { runScript: (t: { window: string; script: string }) => reported.push(t) };
    document.title = 'a"b\\c\u2028d\'e</script>';
    // Runs the probe text in this document as the frame would, with the stub above in the bridge's
    // place.
    new Function(titleProbeScript('rank"_frame'))();
    // Removed again so that the next test finds just its own stub.
    delete win.__korvelBridge;
    expect(reported).toHaveLength(1);
    expect(reported[0]!.window).toBe('rank"_frame');
    // Reading the report back through `acceptedCallback` shows that the two agree: what the probe
    // writes is a call the window accepts, with the title intact.
    const call = acceptedCallback(reported[0]!.script);
    expect(call).toEqual({ name: 'initPageTitle', args: ['a"b\\c\u2028d\'e</script>'] });
  });

  // No page bridge is set here, so the report has to go through the client object. Its `ready`
  // calls back at once, and the script is therefore there without waiting.
  it('reports through the client script of a server page once it is ready', () => {
    const reported: string[] = [];
    const win = window as unknown as Record<string, unknown>;
    win.korvelClient = { ready: (cb: () => void) => cb(), runScript: (t: { script: string }) => reported.push(t.script) };
    document.title = '排行榜';
    new Function(titleProbeScript('rank_frame'))();
    delete win.korvelClient;
    expect(reported).toEqual(['initPageTitle("排行榜");']);
  });
});

describe('status-bar memory of nested windows', () => {
  // Both windows share one store, as `shareStoreWith` arranges. The second overwrites
  // `last_statusBar` with `dark`, so the first gets back to `light` only if its style is also kept
  // under its own window name.
  it('each window restores its own style, whatever was opened over it', async () => {
    const under = open('brief', { system: 'ios', windowName: 'brief', params: { frameLink: 'a.html', statusBar: 'light' } });
    const over = open('brief', { system: 'ios', windowName: 'Brief', params: { frameLink: 'b.html', statusBar: 'dark' }, shareStoreWith: under.fake });
    expect(under.fake.bridge.store.get('last_statusBar')).toBe('dark');
    over.back.click();
    await over.fake.flush();
    expect(over.fake.callsOf('setStatusBarStyle').at(-1)).toEqual(['dark']);
    under.back.click();
    await under.fake.flush();
    expect(under.fake.callsOf('setStatusBarStyle').at(-1)).toEqual(['light']);
    // Closed windows leave no entry behind; last_statusBar keeps the last one opened.
    expect(under.fake.bridge.store.get('last_statusBar_by_window')).toBeUndefined();
    expect(under.fake.bridge.store.get('last_statusBar')).toBe('dark');
  });

  // The window opened later has no `statusBar` and leaves `dark` in the shared `last_statusBar`;
  // the list must still pass the `light` it was opened with.
  it('the more-lists window passes its own style as the game\'s from', () => {
    const list = open('single', { windowName: 'Brief', params: { frameLink: 'morecharge.html', statusBar: 'light' } });
    open('brief', { windowName: 'brief', params: { frameLink: 'a.html' }, shareStoreWith: list.fake });
    list.fake.offered.playgame!('/g');
    expect(list.fake.argsOf('openWindow')[0]).toMatchObject({ params: { from: 'light' } });
  });

  // With the entry by window removed, `last_statusBar` still holds the `light` written at opening,
  // and closing uses that.
  it('a window without an entry of its own falls back on last_statusBar', async () => {
    const got = open('brief', { system: 'ios', params: { frameLink: 'a.html', statusBar: 'light' } });
    got.fake.bridge.store.remove('last_statusBar_by_window');
    got.back.click();
    await got.fake.flush();
    expect(got.fake.callsOf('setStatusBarStyle').at(-1)).toEqual(['light']);
  });
});
