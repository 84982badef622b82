import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, Json, JsonRecord, ScriptTarget } from '../../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../../container/testing/fake-bridge.ts';
import { TEST_SETTINGS } from '../../testing/settings.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { AFTER_LOGIN_HOME, AFTER_LOGIN_UCENTER, LoginFrame } from './login.ts';
import { accountLogin, type LoginChoice } from './ways.ts';

const config = deriveServerConfig(TEST_SETTINGS);
const LOGIN_URL = 'http://api.test/index.php/App/Index/oauthLogin';
const BIND = /saveJpushId/;
const USER = { id: 7, nickname: '<b>玩家</b>' };
const WX: LoginChoice = { userinfo: { status: true, openid: 'o1' }, logintype: 'weixin' };
const ACCOUNT = accountLogin('demo', 'pw&1');

interface Run {
  choice?: LoginChoice;
  answer?: Json;
  from?: string;
  store?: FakeBridgeOptions['store'];
}

async function run({ choice = ACCOUNT, answer, from, store = {} }: Run) {
  const fake = createFakeBridge({ windowName: 'root', frameName: 'login_frame', store });
  if (answer !== undefined) fake.answerHttp(LOGIN_URL, answer);
  fake.answerHttp(BIND, { status: 1 });
  const view = { showError: vi.fn(), hideError: vi.fn() };
  const frame = new LoginFrame(fake.bridge, config, view, from);
  await frame.choose(choice);
  await fake.flush();
  const scripts = fake.argsOf<ScriptTarget>('runScript');
  return {
    fake,
    view,
    frame,
    scripts,
    closed: fake.callsOf('closeFrame').some((c) => c[0] === 'login_frame'),
    binds: fake.requests.filter((r) => BIND.test(r.url)),
  };
}

describe('the login request', () => {
  it('stores the type in the key-value store and the info in the secure storage only, then posts both', async () => {
    const { fake } = await run({ answer: { status: 1, info: USER } });
    expect(fake.secureData.get('gameKorvel_logininfo')).toEqual({ username: 'demo', password: 'pw&1' });
    expect(fake.storeData.get('gameKorvel_logintype')).toBe('game');
    expect(fake.storeData.has('gameKorvel_logininfo')).toBe(false);
    expect(JSON.stringify([...fake.storeData])).not.toContain('pw&1');
    const login = fake.requests.find((r) => r.url === LOGIN_URL)!;
    expect(login).toEqual<HttpRequest>({ url: LOGIN_URL, method: 'post', values: { userinfo: { username: 'demo', password: 'pw&1' }, logintype: 'game' } });
    // Both keys are written before the request goes out.
    const order = fake.calls.map((c) => c.method);
    expect(order.indexOf('secure.set')).toBeLessThan(order.indexOf('http'));
    expect(order.indexOf('store.set')).toBeLessThan(order.indexOf('http'));
  });

  it('a login while the secure storage fails is still sent', async () => {
    const fake = createFakeBridge();
    fake.bridge.secure.set = () => Promise.reject(new Error('locked'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new LoginFrame(fake.bridge, config, { showError: vi.fn(), hideError: vi.fn() }, undefined).choose(ACCOUNT);
    expect(fake.requests.map((r) => r.url)).toEqual([LOGIN_URL]);
    expect(String(error.mock.calls)).not.toContain('pw&1');
    error.mockRestore();
  });

  it('a way that gave nothing sends nothing', async () => {
    const fake = createFakeBridge();
    await new LoginFrame(fake.bridge, config, { showError: vi.fn(), hideError: vi.fn() }, undefined).choose(undefined);
    expect(fake.calls).toEqual([]);
  });
});

describe('the answer', () => {
  it.each<[string, LoginChoice, Json | undefined, { error?: string; hidden?: boolean; stored: boolean }]>([
    ['account refused: the server message', ACCOUNT, { status: 0, msg: '账号或密码错误！' }, { error: '账号或密码错误！', stored: false }],
    ['account refused, status as text', ACCOUNT, { status: '0', msg: 'm', info: USER }, { error: 'm', stored: false }],
    ['account refused, status the empty text', ACCOUNT, { status: '', msg: 'm' }, { error: 'm', stored: false }],
    ['account refused without a message', ACCOUNT, { status: 0 }, { error: '', stored: false }],
    ['account accepted', ACCOUNT, { status: 1, msg: 'ok', info: USER }, { hidden: true, stored: true }],
    ['account accepted, status as text', ACCOUNT, { status: '1', info: USER }, { hidden: true, stored: true }],
    ['WeChat with status 0 is still accepted', WX, { status: 0, info: USER }, { stored: true }],
    ['no answer: nothing shown, nothing stored', ACCOUNT, undefined, { stored: false }],
    ['an answer without info stores no user', WX, { status: 1 }, { stored: false }],
    ['an info that is not a record stores no user', WX, { status: 1, info: 'x' }, { stored: false }],
    ['an answer that is a list stores no user', ACCOUNT, [], { hidden: true, stored: false }],
  ])('%s', async (_name, choice, answer, expected) => {
    const got = await run({ choice, answer, store: { gameKorvel_userinfo: '{"id":1}' } });
    if (expected.error !== undefined) expect(got.view.showError).toHaveBeenCalledWith(expected.error);
    else expect(got.view.showError).not.toHaveBeenCalled();
    expect(got.view.hideError).toHaveBeenCalledTimes(expected.hidden ? 1 : 0);
    expect(got.fake.storeData.get('gameKorvel_userinfo')).toBe(expected.stored ? JSON.stringify(USER) : '{"id":1}');
    expect(got.closed).toBe(expected.stored);
    // A refused attempt stays stored as the last login.
    expect(got.fake.secureData.get('gameKorvel_logininfo')).toEqual(choice.userinfo);
  });
});

describe('after a login', () => {
  const ucenter: ScriptTarget = { window: 'root', frame: 'ucenter_frame', script: AFTER_LOGIN_UCENTER };
  const home: ScriptTarget = { window: 'root', frame: 'index_frame', script: AFTER_LOGIN_HOME };

  it.each<[string, string | undefined, string | undefined, ScriptTarget[], boolean]>([
    ['from the user centre on tab 4', 'ucenter', '4', [ucenter, home], true],
    ['from the user centre on tab 1', 'ucenter', '1', [ucenter, home], false],
    ['at start on tab 4', undefined, '4', [home], true],
    ['at start on tab 1', undefined, '1', [home], false],
    ['from elsewhere', 'index', undefined, [home], false],
  ])('%s', async (_name, from, tab, scripts, reload) => {
    const got = await run({ answer: { status: 1, info: USER }, from, store: tab ? { current_frame_index: tab } : {} });
    expect(got.scripts).toEqual(scripts);
    expect(got.fake.callsOf('switchFrameGroup')).toEqual(reload ? [['IndexGroup', { index: 4, reload: true }]] : []);
    // The frame closes last.
    expect(got.fake.calls.at(-1)).toEqual({ method: 'closeFrame', args: ['login_frame'] });
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['an id not yet bound', { gameKorvel_ajpush_registrationId: 'r 1' }, true],
    ['an id already bound', { gameKorvel_ajpush_registrationId: 'r 1', gameKorvel_ajpush_hasbind: 'r 1' }, false],
    ['no registration id', {}, false],
  ])('push binding with %s', async (_name, store, binds) => {
    const got = await run({ answer: { status: 1, info: USER }, store });
    expect(got.binds.map((r) => r.url)).toEqual(binds ? ['http://api.test//index.php/App/CommonApi/saveJpushId/id/r%201'] : []);
    if (binds) expect(got.fake.storeData.get('gameKorvel_ajpush_hasbind')).toBe('r 1');
  });

  it('a binding without an answer stays unbound', async () => {
    const fake = createFakeBridge({ store: { gameKorvel_ajpush_registrationId: 'r1' } });
    fake.answerHttp(LOGIN_URL, { status: 1, info: USER });
    await new LoginFrame(fake.bridge, config, { showError: vi.fn(), hideError: vi.fn() }, undefined).choose(WX);
    await fake.flush();
    expect(fake.requests.filter((r) => BIND.test(r.url))).toHaveLength(1);
    expect(fake.storeData.has('gameKorvel_ajpush_hasbind')).toBe(false);
  });

  it('the record is stored whole as JSON text', async () => {
    const info: JsonRecord = { id: '12', nested: { a: [1, '"'] } };
    const got = await run({ choice: WX, answer: { info } });
    expect(JSON.parse(got.fake.storeData.get('gameKorvel_userinfo') as string)).toEqual(info);
  });
});
