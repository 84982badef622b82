// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../container/testing/fake-bridge.ts';
import { TEST_SETTINGS } from '../../testing/settings.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { loginElements, startLoginFrame, type LoginElements } from './frame.ts';

/**
 * Reading the real page ties these tests to its markup: an id renamed there makes loginElements
 * throw, and a changed initial state fails the load tests.
 */
const PAGE = readFileSync(join(import.meta.dirname, '..', 'login_frame.html'), 'utf8');
const LOGIN_URL = 'http://api.test/index.php/App/Index/oauthLogin';

function open(params: unknown = null): { fake: FakeBridge; el: LoginElements } {
  // Only the body's content is taken, and script elements set through innerHTML don't run, so the
  // frame is started by hand below. The pattern needs a body tag without attributes; otherwise
  // exec gives null and this line throws.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1]!;
  const fake = createFakeBridge({ windowName: 'root', frameName: 'login_frame', params: params as never });
  // Look the elements up after the body is replaced; those from an earlier call belong to
  // discarded nodes.
  const el = loginElements(document);
  startLoginFrame(fake.bridge, deriveServerConfig(TEST_SETTINGS), TEST_SETTINGS, el);
  return { fake, el };
}

/**
 * callsOf lists the arguments of each call, so c[0] is the name of the frame being closed.
 */
const closed = (fake: FakeBridge) => fake.callsOf('closeFrame').some((c) => c[0] === 'login_frame');

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => vi.restoreAllMocks());

describe('the page at load', () => {
  it('shows the three ways and the toggle; form, separator and error box are hidden', () => {
    const { el } = open();
    expect([el.form.hidden, el.boundary.hidden, el.errbox.hidden]).toEqual([true, true, true]);
    // The text is already in the hidden box, ready for a refusal that brings no message.
    expect(el.err.textContent).toBe('用户不存在或被禁用！');
    expect([el.wx.title, el.qq.title, el.weibo.title]).toEqual(['微信登录', 'QQ登录', '新浪微博登录']);
    expect(el.pwd.type).toBe('password');
    expect([el.user.placeholder, el.pwd.placeholder]).toEqual(['请填写账号', '请填写密码']);
    // The toggle reads this class as its state, so it has to be present while the form is hidden.
    expect(el.toggle.className).toContain('KorvelgameSignIn');
  });

  it('obtains the WeChat module at once', () => {
    // The exact list also shows that starting the frame asks for no other module.
    expect(open().fake.callsOf('module')).toEqual([['wx']]);
  });

  it.each([
    [{ from: 'ucenter' }, true],
    [{ from: 'index' }, false],
    [{}, false],
    [null, false],
  ])('with parameters %j the close control shows: %s', (params, shown) => {
    expect(open(params).el.closeicon.hidden).toBe(!shown);
  });

  it('the close control closes the frame and stores nothing', () => {
    const { fake, el } = open({ from: 'ucenter' });
    el.closeicon.click();
    expect(closed(fake)).toBe(true);
    // Key-value store and secure storage are both checked, as an accepted login writes to both.
    expect([...fake.storeData.keys(), ...fake.secureData.keys()]).toEqual([]);
  });
});

it('the toggle shows and hides the account form', () => {
  const { el } = open();
  // A function rather than a value, so that each call reads the elements afresh after a click.
  const state = () => [el.form.hidden, el.boundary.hidden, el.toggle.textContent, el.toggle.classList.contains('KorvelgameSignIn')];
  el.toggle.click();
  expect(state()).toEqual([false, false, '一键快速登录', false]);
  el.toggle.click();
  expect(state()).toEqual([true, true, 'Korvel游戏账号登录', true]);
});

describe('account login through the form', () => {
  it('a refusal shows the server message as text; a later acceptance hides it and closes the frame', async () => {
    const { fake, el } = open();
    // Markup in the message tells text from HTML: set as HTML it would leave an img child and a
    // shorter textContent.
    const msg = '<img src=x onerror="alert(1)">账号或密码错误！';
    fake.answerHttp(LOGIN_URL, { status: 0, msg });
    el.toggle.click();
    el.user.value = 'demo';
    el.pwd.value = 'wrong';
    el.submit.click();
    // The click handler doesn't hand back its promise, so the test polls until the outcome shows.
    await vi.waitFor(() => expect(el.errbox.hidden).toBe(false));
    expect(el.err.textContent).toBe(msg);
    expect(el.err.children).toHaveLength(0);
    expect(closed(fake)).toBe(false);
    expect(fake.storeData.has('gameKorvel_userinfo')).toBe(false);
    // A refused attempt is not kept as the login to re-send.
    expect(fake.secureData.has('gameKorvel_logininfo')).toBe(false);

    // Registered for the same address as the refusal, this answer has to take its place. The user
    // name typed before is still in the field, so only the password changes.
    fake.answerHttp(LOGIN_URL, { status: 1, info: { id: 3 } });
    el.pwd.value = 'right';
    el.submit.click();
    await vi.waitFor(() => expect(closed(fake)).toBe(true));
    expect(el.errbox.hidden).toBe(true);
    expect(fake.storeData.get('gameKorvel_userinfo')).toBe('{"id":3}');
    expect(fake.secureData.get('gameKorvel_logininfo')).toEqual({ username: 'demo', password: 'right' });
  });

  it('a refusal without a message keeps the box text', async () => {
    const { fake, el } = open();
    fake.answerHttp(LOGIN_URL, { status: 0 });
    el.submit.click();
    await vi.waitFor(() => expect(el.errbox.hidden).toBe(false));
    expect(el.err.textContent).toBe('用户不存在或被禁用！');
    // Empty fields aren't stopped on the page; they are sent as empty texts and the server
    // decides.
    expect(fake.requests[0]!.values).toEqual({ userinfo: { username: '', password: '' }, logintype: 'game' });
  });
});

// Each row gives the button, the login type expected in the store, and the module answers that way
// needs. Button and type can differ: wx is stored as weixin.
it.each([
  ['wx', 'weixin', [['wx', 'auth', { status: true, code: 'c' }], ['wx', 'getToken', { status: true }], ['wx', 'getUserInfo', { status: true, openid: 'o' }]]],
  ['qq', 'qq', [['QQPlus', 'login', { openId: 'q' }], ['QQPlus', 'getUserInfo', { status: true, info: '{}' }]]],
  ['weibo', 'sinaweibo', [['weibo', 'auth', { status: true }], ['weibo', 'getUserInfo', { status: true, userInfo: { id: 1 } }]]],
] as const)('a tap on %s logs in as %s', async (id, logintype, answers) => {
  // Keeps log output out of the test run; afterEach puts console.log back even if the test fails.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { fake, el } = open();
  for (const [module, operation, ret] of answers) fake.answerModule(module, operation, ret);
  // Status 0 would refuse an account login, but these outside ways are accepted as long as the
  // info holds a user.
  fake.answerHttp(LOGIN_URL, { status: 0, info: { id: 5 } });
  ({ wx: el.wx, qq: el.qq, weibo: el.weibo })[id].click();
  await vi.waitFor(() => expect(closed(fake)).toBe(true));
  expect(fake.storeData.get('gameKorvel_logintype')).toBe(logintype);
});
