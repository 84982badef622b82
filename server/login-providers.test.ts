/**
 * Outside logins against the provider stand-ins: the module's way to a token over HTTP, then the
 * login endpoint, which accepts the login only when the provider confirms the token's user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandInServer } from './index.ts';
import { PROVIDER_ACCOUNTS, STAND_IN_APPS } from './providers.ts';

/**
 * Starts one server on a free loopback port and drives it over HTTP, the way a client would. A
 * login test first walks a provider's endpoints to collect a token and profile, then posts them to
 * the login endpoint, as they are or with something changed, and judges the answer by status,
 * message, session cookie and stored users. The tests share the server, its base address and its
 * data directory, so a reset request goes out before each of them. Nothing can be requested until
 * beforeAll has filled in `base`.
 */
let server: http.Server;
let base = '';
/**
 * Created while the module loads, so the path exists before beforeAll hands it to the server. The
 * random suffix keeps runs from reading each other's data file, and users() later opens that file
 * directly.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-providers-'));
const LOGIN = '/index.php/App/Index/oauthLogin';
const apps = STAND_IN_APPS;

beforeAll(async () => {
  server = http.createServer(
    createStandInServer({
      apiHost: 'http://api.test/', resHost: 'http://api.test/res/', shareHost: 'http://api.test/share/',
      containerOrigin: 'http://shell.test', dataDir, face: 'portal',
    }),
  );
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The port is known
  // only once listening has begun, which is why this is awaited before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The cast holds because the server listens on a TCP port: address() would give null before
  // listening and a string for a pipe.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(async () => {
  // Awaited, so the reset has been answered before the test sends its first request.
  await fetch(base + '/__control/reset', { method: 'POST', body: '{}' });
});

/**
 * Sends a GET and parses the JSON without looking at the HTTP status, so a provider's refusal
 * comes back as an ordinary object whose error code a test can match. Query values must be
 * strings, hence the String() calls around codes and tokens; a missing one would travel as the
 * text "undefined" and show up as a refusal one step later.
 */
async function provider(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  return (await fetch(`${base}/providers/${path}?${new URLSearchParams(query)}`)).json();
}

/**
 * Posts the info as JSON text inside one form field, with URLSearchParams doing the escaping. It
 * returns the parsed body alone, so tests that must look at headers send their own request. `info`
 * is optional because a refused login carries none.
 */
async function oauthLogin(logintype: string, userinfo: unknown): Promise<{ status: number; msg: string; info?: { id: number; nickname: string } }> {
  const r = await fetch(base + LOGIN, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ logintype, userinfo: JSON.stringify(userinfo) }),
  });
  return r.json();
}

/** The login info each way sends, built from the provider's answers as the module and page do. */
const ways = {
  // Takes three calls that must run in this order: the app id yields a one-time code, the code and
  // the app secret yield a token with its openid, and those two open the profile.
  async weixin() {
    const { code } = await provider('weixin/connect/authorize', { appid: apps.wxAppId });
    const token = await provider('weixin/sns/oauth2/access_token', { appid: apps.wxAppId, secret: apps.wxAppSecret, code: String(code), grant_type: 'authorization_code' });
    const profile = await provider('weixin/sns/userinfo', { access_token: String(token.access_token), openid: String(token.openid) });
    // The token and id come after the spread, so they win over profile fields of the same name.
    // The profile keeps its own field names, which lets a test change `openid` while `openId`
    // stays right.
    return { status: true, ...profile, accessToken: token.access_token, openId: token.openid };
  },
  // There is no code to trade here: the authorise answer already holds the token and the openid.
  async qq() {
    const login = await provider('qq/oauth2.0/authorize', { client_id: apps.qqAppId });
    // `ret` and `msg` describe the reply and not the user, so they are taken out before the rest
    // becomes login info.
    const { ret: _ret, msg: _msg, ...info } = await provider('qq/user/get_user_info', { access_token: String(login.access_token), oauth_consumer_key: apps.qqAppId, openid: String(login.openid) });
    // The same id goes in under both spellings, and the refusal tests rely on being able to alter
    // one and leave the other.
    return { ...info, openid: login.openid, accessToken: login.access_token, openId: login.openid };
  },
  async sinaweibo() {
    const auth = await provider('weibo/oauth2/authorize', { client_id: apps.weiboAppKey, redirect_uri: 'http://api.test/api.php/Oauth/OauthSina/oauthBack' });
    const userInfo = await provider('weibo/2/users/show.json', { access_token: String(auth.access_token), uid: String(auth.uid) });
    // This way names its proof `token` and `userId`, where the other two use `accessToken` and
    // `openId`; a forged row has to change the right pair.
    return { ...userInfo, token: auth.access_token, userId: auth.uid };
  },
} as const;

describe('outside logins', () => {
  it.each(['weixin', 'qq', 'sinaweibo'] as const)('%s: a login with the provider\'s token is accepted, the same user the next time', async (way) => {
    const info = await ways[way]();
    const first = await oauthLogin(way, info);
    // Must pass before the lines below, which read `first.info!.id` without a check.
    expect(first).toMatchObject({ status: 1, info: { id: expect.any(Number) } });
    // The re-login at start sends the same info again; a new authorisation finds the same user.
    expect((await oauthLogin(way, info)).info?.id).toBe(first.info!.id);
    // login() looks users up by login type and provider id, joined as in `qq:<id>`. The token is
    // not part of that key, so a newly issued one still leads to the stored row.
    expect((await oauthLogin(way, await ways[way]())).info?.id).toBe(first.info!.id);
  });

  it('takes the nickname from the provider, not from the login info', async () => {
    // The false nickname follows the spread and so replaces the real one. login() fills a new
    // user's nickname from the identity that confirm() returns, which is what this checks.
    const info = { ...(await ways.weixin()), nickname: '冒名顶替' };
    expect((await oauthLogin('weixin', info)).info?.nickname).toBe(PROVIDER_ACCOUNTS.weixin.nickname);
  });

  // Turns a genuine login into a refused one. Each row copies the info and changes or drops just
  // the fields it is about, so a refusal can be put down to that change.
  type Forge = (info: Record<string, unknown>) => Record<string, unknown>;
  it.each<[string, 'weixin' | 'qq' | 'sinaweibo', Forge]>([
    ['a WeChat profile alone, no token', 'weixin', ({ accessToken: _a, openId: _o, ...rest }) => rest],
    ['a WeChat login naming another unionid', 'weixin', (i) => ({ ...i, unionid: 'uSomebodyElse' })],
    ['a WeChat login naming another openid', 'weixin', (i) => ({ ...i, openid: 'oSomebodyElse', openId: 'oSomebodyElse' })],
    ['a made-up WeChat token', 'weixin', (i) => ({ ...i, accessToken: 'forged' })],
    ['a QQ token of another provider', 'qq', (i) => ({ ...i, accessToken: 'forged' })],
    ['a QQ login naming another openid', 'qq', (i) => ({ ...i, openid: 'B00000000000000000000000000000000' })],
    ['a Weibo login naming another user id', 'sinaweibo', (i) => ({ ...i, userId: '2000002', idstr: '2000002', id: 2000002 })],
    ['a Weibo profile without its token', 'sinaweibo', ({ token: _t, ...rest }) => rest],
  ])('refuses %s with status 0 and a message, and opens no session', async (_name, way, forge) => {
    // Sent by hand instead of through oauthLogin, because the last check needs the response
    // headers.
    const r = await fetch(base + LOGIN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ logintype: way, userinfo: JSON.stringify(forge(await ways[way]())) }),
    });
    const answer = (await r.json()) as { status: number; msg: string; info?: unknown };
    expect(answer.status).toBe(0);
    expect(answer.msg).not.toBe('');
    expect(answer.info).toBeUndefined();
    // get() gives null only when the header is absent, so this proves that no cookie at all was
    // set.
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  // `userinfo` is unknown on purpose: rows also send lists and raw text that is not valid JSON.
  // Without a `form` the info goes out as JSON text.
  type Post = { logintype: string; userinfo: unknown; form?: 'json-text' | 'fields' | 'json-body' };
  /** The login posted in each form the endpoint reads; answers the status and whether a session opened. */
  async function post({ logintype, userinfo, form = 'json-text' }: Post): Promise<{ status: number; msg: string; session: boolean }> {
    let body: string;
    let type = 'application/x-www-form-urlencoded';
    if (form === 'json-body') {
      body = JSON.stringify({ logintype, userinfo });
      // Has to change together with the body, because readLoginForm picks its parser by content
      // type. JSON sent under the form type would yield no `logintype` and be refused for the
      // wrong reason.
      type = 'application/json';
    } else if (form === 'fields') {
      const values = new URLSearchParams({ logintype });
      // Builds names such as `userinfo[openId]`, which readLoginForm gathers back into one record.
      // Every value turns into text here, so this form suits plain strings and numbers, not lists.
      for (const [k, v] of Object.entries(userinfo as Record<string, unknown>)) values.append(`userinfo[${k}]`, String(v));
      body = values.toString();
    } else {
      // A string is sent untouched, so a row can post broken JSON or a literal `__proto__` key,
      // which stringifying an object literal would not produce.
      body = new URLSearchParams({ logintype, userinfo: typeof userinfo === 'string' ? userinfo : JSON.stringify(userinfo) }).toString();
    }
    const r = await fetch(base + LOGIN, { method: 'POST', headers: { 'Content-Type': type }, body });
    const answer = (await r.json()) as { status: number; msg: string };
    return { ...answer, session: r.headers.get('set-cookie') !== null };
  }

  /** The users the stand-in keeps, as its data file holds them. */
  const users = async (): Promise<number> => {
    const file = join(dataDir, 'stand-in-data.json');
    // No file counts as zero users, so the first count works before anything has been saved.
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { users: unknown[] }).users.length : 0;
  };

  // Each row picks what it needs from three genuine proofs. Several never reach a provider: a list
  // or unparsable text makes readLoginForm return undefined, `game` finds no username or password,
  // and `wechat` is not among the outside types. In the prototype row, JSON.parse makes
  // `__proto__` an ordinary own property, so `accessToken` cannot be read from the record itself.
  it.each<[string, (w: { wx: Record<string, unknown>; qq: Record<string, unknown>; wb: Record<string, unknown> }) => Post]>([
    ['a QQ token in a WeChat login', ({ qq }) => ({ logintype: 'weixin', userinfo: { accessToken: qq.accessToken, openId: qq.openId } })],
    ['a QQ token in a Weibo login', ({ qq }) => ({ logintype: 'sinaweibo', userinfo: { token: qq.accessToken, userId: PROVIDER_ACCOUNTS.weibo.idstr } })],
    ['a WeChat token in a QQ login', ({ wx }) => ({ logintype: 'qq', userinfo: { accessToken: wx.accessToken, openId: PROVIDER_ACCOUNTS.qq.openid } })],
    ['a Weibo token in a QQ login', ({ wb }) => ({ logintype: 'qq', userinfo: { accessToken: wb.token, openId: PROVIDER_ACCOUNTS.qq.openid } })],
    ['WeChat: openId right, openid of another', ({ wx }) => ({ logintype: 'weixin', userinfo: { ...wx, openid: 'oSomebodyElse' } })],
    ['WeChat: the one-time code given as the token', ({ wx }) => ({ logintype: 'weixin', userinfo: { ...wx, accessToken: wx.code } })],
    ['QQ: openId right, openid of another', ({ qq }) => ({ logintype: 'qq', userinfo: { ...qq, openid: 'B0000000000000000000000000000000' } })],
    ['QQ: no open id at all', ({ qq }) => ({ logintype: 'qq', userinfo: { accessToken: qq.accessToken } })],
    ['QQ: the open id as a list', ({ qq }) => ({ logintype: 'qq', userinfo: { accessToken: qq.accessToken, openId: [qq.openId] } })],
    ['QQ: the token as a list', ({ qq }) => ({ logintype: 'qq', userinfo: { accessToken: [qq.accessToken], openId: qq.openId } })],
    ['Weibo: userId right, idstr of another', ({ wb }) => ({ logintype: 'sinaweibo', userinfo: { ...wb, idstr: '2000002' } })],
    ['WeChat as form fields, another unionid', ({ wx }) => ({ logintype: 'weixin', form: 'fields', userinfo: { accessToken: wx.accessToken, openId: wx.openId, unionid: 'uSomebodyElse' } })],
    ['WeChat as a JSON body, another unionid', ({ wx }) => ({ logintype: 'weixin', form: 'json-body', userinfo: { ...wx, unionid: 'uSomebodyElse' } })],
    ['a QQ proof sent as an account login', ({ qq }) => ({ logintype: 'game', userinfo: qq })],
    ['a QQ proof with another login type', ({ qq }) => ({ logintype: 'wechat', userinfo: qq })],
    ['login info that is a list', ({ qq }) => ({ logintype: 'qq', userinfo: [qq] })],
    ['login info that does not parse', () => ({ logintype: 'qq', userinfo: '{"accessToken":' })],
    ['login info nested very deep', () => ({ logintype: 'qq', userinfo: `{"a":${'['.repeat(20000)}${']'.repeat(20000)}}` })],
    ['a huge login info', ({ qq }) => ({ logintype: 'qq', userinfo: { ...qq, pad: 'x'.repeat(3_000_000) } })],
    ['a token through the prototype', ({ qq }) => ({ logintype: 'qq', userinfo: `{"__proto__":{"accessToken":${JSON.stringify(qq.accessToken)},"openId":${JSON.stringify(qq.openId)}}}` })],
  ])('refuses %s: status 0 with a message, no session, no user', async (_name, forge) => {
    const wx = { ...(await ways.weixin()) } as Record<string, unknown>;
    // ways.weixin() has already spent its own code, so a second authorisation supplies an unused
    // one. The row that offers a code as the token is then refused for its kind, not for being
    // spent.
    wx.code = (await provider('weixin/connect/authorize', { appid: apps.wxAppId })).code;
    const w = { wx, qq: await ways.qq(), wb: await ways.sinaweibo() };
    // Counted before and after, so the check holds whatever number of users the test starts with.
    const before = await users();
    const answer = await post(forge(w));
    expect(answer.status).toBe(0);
    expect(answer.msg).not.toBe('');
    expect(answer.session).toBe(false);
    expect(await users()).toBe(before);
  });

  // The counterpart of the refusals above: two true fields are enough in each form, so the rows
  // sent as fields or as a JSON body fail because of their altered values and not because of the
  // form.
  it.each(['json-text', 'fields', 'json-body'] as const)('a true QQ proof is accepted as %s', async (form) => {
    const qq = await ways.qq();
    expect(await post({ logintype: 'qq', form, userinfo: { accessToken: qq.accessToken, openId: qq.openId } })).toMatchObject({ status: 1, session: true });
  });

  describe('as time passes', () => {
    beforeEach(() => {
      // Only Date is replaced. Real timers keep the HTTP traffic running, and the server lives in
      // this same process, so it sees the shifted clock too.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    });
    afterEach(() => {
      // Without this the clock would stay 31 days ahead for the tests that follow.
      vi.useRealTimers();
    });

    it('a WeChat code is good for minutes, a token for its days', async () => {
      const { code } = await provider('weixin/connect/authorize', { appid: apps.wxAppId });
      // Moves the clock six minutes on, 360,000 ms. The expected 40029 is the same answer that an
      // unknown or already spent code gets.
      vi.setSystemTime(Date.now() + 6 * 60_000);
      expect(await provider('weixin/sns/oauth2/access_token', { appid: apps.wxAppId, secret: apps.wxAppSecret, code: String(code) })).toMatchObject({ errcode: 40029 });

      // Authorised after the first jump, so this token's life is counted from the shifted time.
      const info = await ways.weixin();
      expect((await oauthLogin('weixin', info)).status).toBe(1);
      // Jumps 31 days. The info that was accepted a moment ago must now fail although its user
      // exists, because login() asks the provider before it looks up the stored row.
      vi.setSystemTime(Date.now() + 31 * 24 * 3600_000);
      expect(await oauthLogin('weixin', info)).toMatchObject({ status: 0, msg: expect.any(String) });
    });

    it.each(['qq', 'sinaweibo'] as const)('a %s token is refused once it has expired', async (way) => {
      const info = await ways[way]();
      vi.setSystemTime(Date.now() + 31 * 24 * 3600_000);
      expect((await oauthLogin(way, info)).status).toBe(0);
    });
  });

  it('refuses a token of one provider in a login of another', async () => {
    const qq = await ways.qq();
    const wx = await ways.weixin();
    // Everything but the token is a genuine WeChat login, so the foreign token alone has to cause
    // the refusal.
    expect((await oauthLogin('weixin', { ...wx, accessToken: qq.accessToken })).status).toBe(0);
  });
});

describe('provider stand-ins', () => {
  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    ['WeChat: another app id', 'weixin/connect/authorize', { appid: 'wx-other' }, { errcode: 40013 }],
    ['WeChat: a wrong secret', 'weixin/sns/oauth2/access_token', { appid: apps.wxAppId, secret: 'guess', code: 'x' }, { errcode: 40125 }],
    ['WeChat: an unknown code', 'weixin/sns/oauth2/access_token', { appid: apps.wxAppId, secret: apps.wxAppSecret, code: 'x' }, { errcode: 40029 }],
    ['QQ: another app id', 'qq/oauth2.0/authorize', { client_id: '1' }, { error: 100008 }],
    ['Weibo: another app key', 'weibo/oauth2/authorize', { client_id: 'k', redirect_uri: 'http://api.test/' }, { error_code: 21323 }],
    ['Weibo: a callback other than the registered one', 'weibo/oauth2/authorize', { client_id: apps.weiboAppKey, redirect_uri: 'http://attacker.test/api.php/Oauth/OauthSina/oauthBack' }, { error_code: 21322 }],
    ['Weibo: no callback', 'weibo/oauth2/authorize', { client_id: apps.weiboAppKey }, { error_code: 21322 }],
    ['Weibo: an unknown token', 'weibo/oauth2/get_token_info', { access_token: 'x' }, { error_code: 21327 }],
  ])('%s is refused', async (_name, path, query, error) => {
    expect(await provider(path, query)).toMatchObject(error);
  });

  it('spends a WeChat code once', async () => {
    const { code } = await provider('weixin/connect/authorize', { appid: apps.wxAppId });
    // The identical request goes out twice, so the different answers can come only from the code
    // having been used.
    const trade = { appid: apps.wxAppId, secret: apps.wxAppSecret, code: String(code) };
    expect(await provider('weixin/sns/oauth2/access_token', trade)).toHaveProperty('access_token');
    expect(await provider('weixin/sns/oauth2/access_token', trade)).toMatchObject({ errcode: 40029 });
  });
});
