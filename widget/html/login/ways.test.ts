/*
 * Drives the outside login ways through a fake bridge whose module answers are scripted
 * beforehand, and the account way directly. A table of answers goes into a fresh fake, a way runs
 * against it, and the test compares the login choice it resolves to and the module calls it left
 * behind. Failure cases are built from the success tables by swapping one answer, so the later
 * steps still have good answers waiting. Tests that may reach the ways' logging replace
 * console.log, and the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '../../../container/bridge.ts';
import { createFakeBridge, type FakeBridge } from '../../../container/testing/fake-bridge.ts';
import { TEST_SETTINGS } from '../../testing/settings.ts';
import { accountLogin, qqLogin, weiboLogin, weixinLogin, type LoginChoice } from './ways.ts';

type Answers = Array<[module: string, operation: string, ret: JsonRecord | undefined, err?: JsonRecord]>;
type Way = (fake: FakeBridge) => Promise<LoginChoice | undefined>;

/**
 * Gives the ways one signature, since weixinLogin takes the module itself and the others take the
 * bridge. The lookup of wx happens when the way is called, so the modules given to that fake
 * decide whether it receives undefined.
 */
const WAYS: Record<'weixin' | 'qq' | 'sinaweibo', Way> = {
  weixin: (fake) => weixinLogin(fake.bridge.module('wx')),
  qq: (fake) => qqLogin(fake.bridge),
  sinaweibo: (fake) => weiboLogin(fake.bridge, TEST_SETTINGS),
};

const WX_PROFILE = { status: true, openid: 'o1', nickname: '微信玩家', unionid: 'u1' };
const WX_OK: Answers = [
  ['wx', 'auth', { status: true, code: 'c1' }],
  ['wx', 'getToken', { status: true, accessToken: 't1', openId: 'o1' }],
  ['wx', 'getUserInfo', WX_PROFILE],
];
/**
 * The profile's own openid differs from the login's qo1 on purpose: qqLogin spreads the profile
 * first and writes openid after it, so a result holding "stale" would show that order reversed.
 */
const QQ_OK: Answers = [
  ['QQPlus', 'login', { status: true, openId: 'qo1', accessToken: 'qt1' }],
  ['QQPlus', 'getUserInfo', { status: true, info: JSON.stringify({ nickname: 'QQ玩家', openid: 'stale' }) }],
];
const WB_PROFILE = { id: 9, screen_name: '微博玩家' };
const WB_OK: Answers = [
  ['weibo', 'auth', { status: true, token: 'wt', userId: '9' }],
  ['weibo', 'getUserInfo', { status: true, userInfo: WB_PROFILE }],
];

function fakeWith(answers: Answers, modules?: string[]): FakeBridge {
  const fake = createFakeBridge({ windowName: 'root', frameName: 'login_frame', modules });
  for (const [module, operation, ret, err] of answers) fake.answerModule(module, operation, ret, err);
  return fake;
}

/**
 * A step called without arguments shows up as an empty record, the default that ask passes on.
 */
const calls = (fake: FakeBridge) => fake.moduleCalls.map((c) => [`${c.module}.${c.operation}`, c.args]);

afterEach(() => vi.restoreAllMocks());

describe('login info and type of each way', () => {
  it.each<[string, Way, Answers, LoginChoice]>([
    [
      'WeChat: the whole profile answer with the token and open id of getToken',
      WAYS.weixin,
      WX_OK,
      { userinfo: { ...WX_PROFILE, accessToken: 't1', openId: 'o1' }, logintype: 'weixin' },
    ],
    [
      'QQ: the parsed info with the open id and token of the login',
      WAYS.qq,
      QQ_OK,
      { userinfo: { nickname: 'QQ玩家', openid: 'qo1', accessToken: 'qt1', openId: 'qo1' }, logintype: 'qq' },
    ],
    [
      'QQ: a record info, and an empty open id and token when the login failed',
      WAYS.qq,
      [['QQPlus', 'login', { status: false }], ['QQPlus', 'getUserInfo', { status: true, info: { nickname: 'q' } }]],
      { userinfo: { nickname: 'q', openid: '', accessToken: '', openId: '' }, logintype: 'qq' },
    ],
    ['Weibo: the profile record with the token and user id of auth', WAYS.sinaweibo, WB_OK, { userinfo: { ...WB_PROFILE, token: 'wt', userId: '9' }, logintype: 'sinaweibo' }],
  ])('%s', async (_name, way, answers, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await way(fakeWith(answers))).toEqual(expected);
  });

  // The spaces around the name must survive, because accountLogin neither trims nor rejects
  // anything and leaves the judgement to the server.
  it('account: the fields as typed, empty ones as empty texts', () => {
    expect(accountLogin(' a b ', '')).toEqual({ userinfo: { username: ' a b ', password: '' }, logintype: 'game' });
  });

  // The arguments are compared whole, so an extra key in the getToken call, such as a secret,
  // would fail the test.
  it('passes each step its predecessor\'s answer, the Weibo key of the settings, and never the WeChat secret', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wx = fakeWith(WX_OK);
    await WAYS.weixin(wx);
    expect(calls(wx)).toEqual([
      ['wx.auth', {}],
      ['wx.getToken', { code: 'c1' }],
      ['wx.getUserInfo', { accessToken: 't1', openId: 'o1' }],
    ]);
    const wb = fakeWith(WB_OK);
    await WAYS.sinaweibo(wb);
    expect(calls(wb)).toEqual([
      ['weibo.auth', { apiKey: 'wb-key', registUrl: 'http://api.test/api.php/Oauth/OauthSina/oauthBack' }],
      ['weibo.getUserInfo', { token: 'wt', userId: '9' }],
    ]);
  });

  it('Weibo logs the profile as JSON text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await WAYS.sinaweibo(fakeWith(WB_OK));
    expect(log).toHaveBeenCalledWith(JSON.stringify(WB_PROFILE));
  });
});

describe('a failing module step stops the way', () => {
  // Replaces the answer at one index and keeps its module and operation. It returns a new list, so
  // the shared success tables stay intact for the other rows.
  const failing = (answers: Answers, at: number, ret: JsonRecord | undefined, err?: JsonRecord): Answers =>
    answers.map((a, i) => (i === at ? [a[0], a[1], ret, err] : a));

  // The last number is how many module calls may happen, the failing step included. With the token
  // refused at index 1 the count is 2, although a good profile answer stands ready for a third
  // call.
  it.each<[string, Way, Answers, number]>([
    ['WeChat auth refused', WAYS.weixin, failing(WX_OK, 0, { status: false }, { code: -4 }), 1],
    ['WeChat token refused', WAYS.weixin, failing(WX_OK, 1, { status: 0 }), 2],
    ['WeChat profile without an answer', WAYS.weixin, failing(WX_OK, 2, undefined, { msg: 'x' }), 3],
    ['QQ profile refused', WAYS.qq, failing(QQ_OK, 1, { status: false, info: '{}' }), 2],
    ['QQ info that is not JSON', WAYS.qq, failing(QQ_OK, 1, { status: true, info: 'not json' }), 2],
    ['QQ info that is a list', WAYS.qq, failing(QQ_OK, 1, { status: true, info: '[1]' }), 2],
    ['Weibo auth refused', WAYS.sinaweibo, failing(WB_OK, 0, { status: false }), 1],
    ['Weibo profile refused', WAYS.sinaweibo, failing(WB_OK, 1, { status: false, userInfo: WB_PROFILE }), 2],
    ['Weibo profile without userInfo', WAYS.sinaweibo, failing(WB_OK, 1, { status: true }), 2],
  ])('%s', async (_name, way, answers, steps) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = fakeWith(answers);
    expect(await way(fake)).toBeUndefined();
    expect(fake.moduleCalls).toHaveLength(steps);
  });

  // The code is read from err before ret, and the number -4 reaches the log as text.
  it('WeChat logs the error code of a failed authorisation', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await WAYS.weixin(fakeWith(failing(WX_OK, 0, { status: false }, { code: -4 })));
    expect(log).toHaveBeenCalledWith('-4');
  });

  it.each(['wx', 'QQPlus', 'weibo'])('a container without %s: nothing happens', async (missing) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The answers of all three modules are scripted, yet one module is left out of the container.
    // The empty call list shows that a way ends at the lookup, before its first step.
    const fake = fakeWith([...WX_OK, ...QQ_OK, ...WB_OK], ['wx', 'QQPlus', 'weibo'].filter((m) => m !== missing));
    const way = { wx: WAYS.weixin, QQPlus: WAYS.qq, weibo: WAYS.sinaweibo }[missing]!;
    expect(await way(fake)).toBeUndefined();
    expect(fake.moduleCalls).toEqual([]);
  });
});
