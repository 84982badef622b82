/*
 * Drives LoginFrame.choose with ready-made choices and checks the chain that follows: the login
 * request, the verdict on its answer, what is stored where, the scripts run in other frames, the
 * push binding and the closing of the frame. Most cases go through run, which starts from an
 * earlier session's login so that a refusal can be seen to leave it alone. Cases that need a bare
 * bridge, a failing secure storage or an unanswered binding build their own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, Json, JsonRecord, ScriptTarget } from '../../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../../container/testing/fake-bridge.ts';
import { TEST_SETTINGS } from '../../testing/settings.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { AFTER_LOGIN_HOME, AFTER_LOGIN_UCENTER, LOGIN_FAILED, LoginFrame } from './login.ts';
import { accountLogin, type LoginChoice } from './ways.ts';

const config = deriveServerConfig(TEST_SETTINGS);
const LOGIN_URL = 'http://api.test/index.php/App/Index/oauthLogin';
/**
 * Tells push binding requests from the login request, as both land in the same list.
 */
const BIND = /saveJpushId/;
/**
 * The numeric id matters below: a binding keeps its user as the text 7.
 */
const USER = { id: 7, nickname: '<b>玩家</b>' };
/**
 * An outside login: its failures are expected in a toast, those of an account login in the error
 * box.
 */
const WX: LoginChoice = { userinfo: { status: true, openid: 'o1' }, logintype: 'weixin' };
/**
 * The ampersand would show up any escaping of the password on its way into the request or the
 * storage.
 */
const ACCOUNT = accountLogin('demo', 'pw&1');
/** The working login of an earlier session, which a refused attempt must leave in place. */
const EARLIER = { info: { username: 'old', password: 'works' }, type: 'qq' };
/**
 * Made anew for each run, so call counts don't carry over between cases.
 */
const view = () => ({ showError: vi.fn(), hideError: vi.fn(), toast: vi.fn() });

/**
 * Leaving out answer registers none, which stands for a login request that failed.
 */
interface Run {
  choice?: LoginChoice;
  answer?: Json;
  from?: string;
  store?: FakeBridgeOptions['store'];
}

/**
 * Plays one login from start to end and returns what it left behind. The case's store entries are
 * spread last, so they win over the earlier login type set here.
 */
async function run({ choice = ACCOUNT, answer, from, store = {} }: Run) {
  const fake = createFakeBridge({ windowName: 'root', frameName: 'login_frame', store: { gameKorvel_logintype: EARLIER.type, ...store } });
  fake.secureData.set('gameKorvel_logininfo', EARLIER.info);
  if (answer !== undefined) fake.answerHttp(LOGIN_URL, answer);
  // The binding succeeds here by default, so that its effect on the store can be checked.
  fake.answerHttp(BIND, { status: 1 });
  const shown = view();
  const frame = new LoginFrame(fake.bridge, config, shown, from);
  await frame.choose(choice);
  // choose may settle before the binding's answer has been handled; flushing lets that finish
  // before anything is read.
  await fake.flush();
  const scripts = fake.argsOf<ScriptTarget>('runScript');
  return {
    fake,
    view: shown,
    frame,
    scripts,
    closed: fake.callsOf('closeFrame').some((c) => c[0] === 'login_frame'),
    binds: fake.requests.filter((r) => BIND.test(r.url)),
  };
}

describe('the login request', () => {
  it('posts the info and type, and once accepted stores the type in the key-value store and the info in the secure storage only', async () => {
    const { fake } = await run({ answer: { status: 1, info: USER } });
    expect(fake.secureData.get('gameKorvel_logininfo')).toEqual({ username: 'demo', password: 'pw&1' });
    expect(fake.storeData.get('gameKorvel_logintype')).toBe('game');
    expect(fake.storeData.has('gameKorvel_logininfo')).toBe(false);
    // Searching the whole store as text finds the password under any key, not just the expected
    // one.
    expect(JSON.stringify([...fake.storeData])).not.toContain('pw&1');
    const login = fake.requests.find((r) => r.url === LOGIN_URL)!;
    expect(login).toEqual<HttpRequest>({ url: LOGIN_URL, method: 'post', values: { userinfo: { username: 'demo', password: 'pw&1' }, logintype: 'game' } });
    // Both keys are written after the answer, before the user record.
    const order = fake.calls.map((c) => (c.method === 'store.set' ? `store.set ${String(c.args[0])}` : c.method));
    // indexOf gives -1 for a call that was never made, so this and the next line also fail if the
    // type or the info isn't written at all.
    expect(order.indexOf('http')).toBeLessThan(order.indexOf('store.set gameKorvel_logintype'));
    expect(order.indexOf('http')).toBeLessThan(order.indexOf('secure.set'));
    expect(order.indexOf('secure.set')).toBeLessThan(order.indexOf('store.set gameKorvel_userinfo'));
  });

  it('a login while the secure storage fails is still sent, and leaves no type beside an earlier login\'s info', async () => {
    const fake = createFakeBridge({ store: { gameKorvel_logintype: EARLIER.type } });
    fake.secureData.set('gameKorvel_logininfo', EARLIER.info);
    fake.answerHttp(LOGIN_URL, { status: 1, info: USER });
    // Rejects like a locked storage. The login must still succeed, but the old qq info may not
    // stay beside a new type, nor the old type without its info, so both are expected to be gone.
    fake.bridge.secure.set = () => Promise.reject(new Error('locked'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new LoginFrame(fake.bridge, config, view(), undefined).choose(ACCOUNT);
    expect(fake.requests.map((r) => r.url)).toEqual([LOGIN_URL]);
    expect(fake.storeData.get('gameKorvel_userinfo')).toBe(JSON.stringify(USER));
    expect(fake.storeData.has('gameKorvel_logintype')).toBe(false);
    expect(fake.secureData.has('gameKorvel_logininfo')).toBe(false);
    // The failure is logged, and the log must not carry the password.
    expect(String(error.mock.calls)).not.toContain('pw&1');
    // Restored by hand, as this file has no afterEach to do it.
    error.mockRestore();
  });

  it('a way that gave nothing sends nothing', async () => {
    const fake = createFakeBridge();
    await new LoginFrame(fake.bridge, config, view(), undefined).choose(undefined);
    // The full call log is empty, so nothing was stored or closed either.
    expect(fake.calls).toEqual([]);
  });
});

describe('the answer', () => {
  // A field left out means the view method must not be called. An empty error text is different:
  // showError is expected, with an empty message.
  type Expected = { error?: string; toast?: string; hidden?: boolean; stored: boolean };
  // For an account login the status decides first: 0, '0' and the empty text refuse, even with a
  // complete user in the info. An outside login is judged by its info alone, so status 0 with a
  // user passes. In both, the info must be a record whose id is a number or a non-empty text;
  // null, an empty text or a record as id is turned down.
  it.each<[string, LoginChoice, Json | undefined, Expected]>([
    ['account refused: the server message', ACCOUNT, { status: 0, msg: '账号或密码错误！' }, { error: '账号或密码错误！', stored: false }],
    ['account refused, status as text', ACCOUNT, { status: '0', msg: 'm', info: USER }, { error: 'm', stored: false }],
    ['account refused, status the empty text', ACCOUNT, { status: '', msg: 'm' }, { error: 'm', stored: false }],
    ['account refused without a message', ACCOUNT, { status: 0 }, { error: '', stored: false }],
    ['account accepted', ACCOUNT, { status: 1, msg: 'ok', info: USER }, { hidden: true, stored: true }],
    ['account accepted, status as text', ACCOUNT, { status: '1', info: USER }, { hidden: true, stored: true }],
    ['account accepted, a text id', ACCOUNT, { status: 1, info: { ...USER, id: '7' } }, { hidden: true, stored: true }],
    ['WeChat with status 0 and a user is still accepted', WX, { status: 0, info: USER }, { stored: true }],
    ['no answer: nothing shown, nothing stored', ACCOUNT, undefined, { stored: false }],
    ['an answer without info', WX, { status: 1 }, { toast: LOGIN_FAILED, stored: false }],
    ['an outside login refused by the server', WX, { status: 0, msg: '第三方登录验证失败' }, { toast: '第三方登录验证失败', stored: false }],
    ['an info that is not a record', WX, { status: 1, info: 'x' }, { toast: LOGIN_FAILED, stored: false }],
    ['an empty info', ACCOUNT, { status: 1, info: {} }, { error: LOGIN_FAILED, stored: false }],
    ['an info whose id is null', ACCOUNT, { status: 1, msg: '用户异常', info: { id: null } }, { error: '用户异常', stored: false }],
    ['an info whose id is the empty text', WX, { status: 1, info: { id: '' } }, { toast: LOGIN_FAILED, stored: false }],
    ['an info whose id is a record', WX, { status: 1, info: { id: { n: 1 } } }, { toast: LOGIN_FAILED, stored: false }],
    ['an answer that is a list', ACCOUNT, [], { error: LOGIN_FAILED, stored: false }],
  ])('%s', async (_name, choice, answer, expected) => {
    // The user record stored beforehand shows whether a refused login overwrites it.
    const got = await run({ choice, answer, store: { gameKorvel_userinfo: '{"id":1}' } });
    // Compared with undefined because the empty text is a valid expectation that a plain truth
    // test would skip.
    if (expected.error !== undefined) expect(got.view.showError).toHaveBeenCalledWith(expected.error);
    else expect(got.view.showError).not.toHaveBeenCalled();
    if (expected.toast !== undefined) expect(got.view.toast).toHaveBeenCalledWith(expected.toast);
    else expect(got.view.toast).not.toHaveBeenCalled();
    // Just the accepted account logins hide the error box; an accepted WeChat login doesn't touch
    // it.
    expect(got.view.hideError).toHaveBeenCalledTimes(expected.hidden ? 1 : 0);
    expect(got.fake.storeData.get('gameKorvel_userinfo')).toBe(expected.stored ? JSON.stringify((answer as { info: Json }).info) : '{"id":1}');
    expect(got.closed).toBe(expected.stored);
    // Only an accepted login replaces the login re-sent at start; a refused one leaves the earlier.
    expect(got.fake.secureData.get('gameKorvel_logininfo')).toEqual(expected.stored ? choice.userinfo : EARLIER.info);
    expect(got.fake.storeData.get('gameKorvel_logintype')).toBe(expected.stored ? choice.logintype : EARLIER.type);
  });
});

describe('after a login', () => {
  const ucenter: ScriptTarget = { window: 'root', frame: 'ucenter_frame', script: AFTER_LOGIN_UCENTER };
  const home: ScriptTarget = { window: 'root', frame: 'index_frame', script: AFTER_LOGIN_HOME };

  // Two independent conditions: from decides whether the user centre's script runs, and the stored
  // tab, kept as text, decides whether the group reloads. From the user centre on tab 1 thus gives
  // both scripts but no reload.
  it.each<[string, string | undefined, string | undefined, ScriptTarget[], boolean]>([
    ['from the user centre on tab 4', 'ucenter', '4', [ucenter, home], true],
    ['from the user centre on tab 1', 'ucenter', '1', [ucenter, home], false],
    ['at start on tab 4', undefined, '4', [home], true],
    ['at start on tab 1', undefined, '1', [home], false],
    ['from elsewhere', 'index', undefined, [home], false],
  ])('%s', async (_name, from, tab, scripts, reload) => {
    const got = await run({ answer: { status: 1, info: USER }, from, store: tab ? { current_frame_index: tab } : {} });
    // The order counts too: the user centre's script comes before the home frame's.
    expect(got.scripts).toEqual(scripts);
    expect(got.fake.callsOf('switchFrameGroup')).toEqual(reload ? [['IndexGroup', { index: 4, reload: true }]] : []);
    // The frame closes last.
    expect(got.fake.calls.at(-1)).toEqual({ method: 'closeFrame', args: ['login_frame'] });
  });

  // The hasbind entry holds the registration id that was bound, not a yes or no. The user is left
  // out here, as in entries from before it was kept.
  const BOUND = { gameKorvel_ajpush_registrationId: 'r 1', gameKorvel_ajpush_hasbind: 'r 1' };
  // Binding is skipped when the same id is already bound to the same user: r 1 with user 7 sends
  // nothing, r 1 with user 6 binds again. When the registration id is gone, the one kept in
  // hasbind is used, so that row still expects r 1 in the address.
  it.each<[string, Record<string, string>, boolean]>([
    ['an id not yet bound', { gameKorvel_ajpush_registrationId: 'r 1' }, true],
    ['an id already bound to this user', { ...BOUND, gameKorvel_ajpush_binduser: '7' }, false],
    ['an id bound to the previous user', { ...BOUND, gameKorvel_ajpush_binduser: '6' }, true],
    ['an id bound before bindings kept their user', BOUND, true],
    ['a bound id whose registration id is gone', { gameKorvel_ajpush_hasbind: 'r 1', gameKorvel_ajpush_binduser: '6' }, true],
    ['no registration id', {}, false],
  ])('push binding with %s', async (_name, store, binds) => {
    const got = await run({ answer: { status: 1, info: USER }, store });
    // The space in the id has to arrive as %20, as the id is one segment of the path.
    expect(got.binds.map((r) => r.url)).toEqual(binds ? ['http://api.test//index.php/App/CommonApi/saveJpushId/id/r%201'] : []);
    // The address names the device's registration id but no user, so a cached answer could pass
    // off one user's binding as the next one's.
    if (binds) expect(got.binds[0]!.cache).toBe(false);
    // Both entries are rewritten, so a binding that belonged to user 6 now reads 7.
    if (binds) expect([got.fake.storeData.get('gameKorvel_ajpush_hasbind'), got.fake.storeData.get('gameKorvel_ajpush_binduser')]).toEqual(['r 1', '7']);
  });

  it('a binding without an answer stays unbound', async () => {
    // No answer is registered for the binding, so its request fails while the login itself
    // succeeds.
    const fake = createFakeBridge({ store: { gameKorvel_ajpush_registrationId: 'r1' } });
    fake.answerHttp(LOGIN_URL, { status: 1, info: USER });
    await new LoginFrame(fake.bridge, config, view(), undefined).choose(WX);
    await fake.flush();
    expect(fake.requests.filter((r) => BIND.test(r.url))).toHaveLength(1);
    // Without this entry the id still counts as unbound, and the next login tries again.
    expect(fake.storeData.has('gameKorvel_ajpush_hasbind')).toBe(false);
  });

  it('the record is stored whole as JSON text', async () => {
    // There is no status at all here, which an outside login doesn't need. The nested list and the
    // lone quote check that nothing is flattened or left unescaped.
    const info: JsonRecord = { id: '12', nested: { a: [1, '"'] } };
    const got = await run({ choice: WX, answer: { info } });
    expect(JSON.parse(got.fake.storeData.get('gameKorvel_userinfo') as string)).toEqual(info);
  });
});
