/**
 * The login modules' native half against the real provider stand-ins: each way ends in login
 * info that the server stand-in accepts, with the keys taken from the configuration only.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandInServer } from '../../server/index.ts';
import { getProviderJson, LoginModules } from './login-modules.ts';
import type { ModuleKeys } from './settings.ts';

/**
 * The server gets these keys as `providerApps` and the modules get them as their configuration, so
 * a case that changes one key on the module side makes the two disagree.
 */
const keys: ModuleKeys = { wxAppId: 'wx-test-app', wxAppSecret: 'wx-test-secret-7', qqAppId: '4242', weiboAppKey: 'wb-test-key', pushAppKey: 'p' };
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer(
    createStandInServer({
      apiHost: 'http://api.test/', resHost: 'http://api.test/res/', shareHost: 'http://api.test/share/',
      containerOrigin: 'http://shell.test', dataDir: mkdtempSync(join(tmpdir(), 'login-modules-')), face: 'portal', providerApps: keys,
    }),
  );
  // Port 0 lets the system pick a free port, which can be read only once the server listens;
  // `base` is therefore empty until here.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Builds a new instance per call, so a QQ session kept by one test is not seen by another. It is a
 * function also because `base` is not yet set when this line runs. The host must end in "/", as
 * paths are appended to it directly.
 */
const modules = (k: ModuleKeys = keys) => new LoginModules(k, `${base}providers/`);

/**
 * Posts a login the way a form does, with `userinfo` as JSON text inside one field.
 */
async function oauthLogin(logintype: string, userinfo: unknown): Promise<{ status: number; info?: { id: number } }> {
  const r = await fetch(`${base}index.php/App/Index/oauthLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ logintype, userinfo: JSON.stringify(userinfo) }),
  });
  return r.json();
}

describe('login modules', () => {
  it('WeChat: auth, a token for the code alone, the profile; the login is accepted', async () => {
    const wx = modules();
    const auth = await wx.call('wx', 'auth', {});
    expect(auth.ret).toMatchObject({ status: true, code: expect.any(String) });
    // Only the code is passed; `run` adds the app id and the secret from `keys`.
    const token = await wx.call('wx', 'getToken', { code: auth.ret.code! });
    expect(token.ret).toMatchObject({ status: true, accessToken: expect.any(String), openId: expect.any(String) });
    const proof = { accessToken: token.ret.accessToken!, openId: token.ret.openId! };
    const profile = await wx.call('wx', 'getUserInfo', proof);
    expect(profile.ret).toMatchObject({ status: true, openid: proof.openId, unionid: expect.any(String), nickname: '微信玩家' });
    // The secret travels in the token request's query, so this checks that no outcome handed back
    // to a page repeats it.
    expect(JSON.stringify([auth, token, profile])).not.toContain(keys.wxAppSecret);
    // `proof` is spread last so that its token and id win over fields of the same name in the
    // profile.
    expect(await oauthLogin('weixin', { ...profile.ret, ...proof })).toMatchObject({ status: 1, info: { id: expect.any(Number) } });
  });

  it('QQ: login, then the profile of that login as JSON text; the login is accepted', async () => {
    const qq = modules();
    // Without a login there is no `qqSession`, so the call fails before any provider is asked.
    expect((await qq.call('QQPlus', 'getUserInfo', {})).ret.status).toBe(false);
    const login = await qq.call('QQPlus', 'login', {});
    const profile = await qq.call('QQPlus', 'getUserInfo', {});
    // QQ hands its profile over as JSON text in `info`, without the provider's `ret` and `msg`;
    // WeChat spreads the fields into `ret`, and Weibo nests them as an object in `userInfo`.
    const info = JSON.parse(String(profile.ret.info)) as Record<string, unknown>;
    expect(info).toMatchObject({ nickname: 'QQ玩家' });
    const { openId, accessToken } = login.ret;
    expect(await oauthLogin('qq', { ...info, openid: openId!, accessToken: accessToken!, openId: openId! })).toMatchObject({ status: 1 });
  });

  it('Weibo: auth with the page\'s key and callback, then the profile; the login is accepted', async () => {
    const wb = modules();
    // A page's `apiKey` takes precedence over the configured key, which is used only when the page
    // gives none.
    const auth = await wb.call('weibo', 'auth', { apiKey: keys.weiboAppKey, registUrl: 'http://api.test/api.php/Oauth/OauthSina/oauthBack' });
    const proof = { token: auth.ret.token!, userId: auth.ret.userId! };
    const profile = await wb.call('weibo', 'getUserInfo', proof);
    expect(await oauthLogin('sinaweibo', { ...(profile.ret.userInfo as object), ...proof })).toMatchObject({ status: 1 });
  });

  // Each row holds the test name, the module's keys, the module, the operation and its arguments.
  // An operation that `NATIVE_OPERATIONS` does not list is refused by `call` itself with code -1,
  // before any request.
  it.each<[string, ModuleKeys, string, string, Record<string, string>]>([
    ['WeChat with an app id the provider does not know', { ...keys, wxAppId: 'wx-other' }, 'wx', 'auth', {}],
    ['WeChat with a wrong secret', { ...keys, wxAppSecret: 'guess' }, 'wx', 'getToken', { code: 'c' }],
    ['WeChat with a made-up code', keys, 'wx', 'getToken', { code: 'made-up' }],
    ['QQ with another app id', { ...keys, qqAppId: '1' }, 'QQPlus', 'login', {}],
    ['Weibo with a made-up token', keys, 'weibo', 'getUserInfo', { token: 'x', userId: '1' }],
    ['an operation that is not a login', keys, 'wx', 'shareWebpage', {}],
  ])('%s answers status false with the provider\'s error', async (_name, k, module, operation, args) => {
    const outcome = await modules(k).call(module, operation, args);
    expect(outcome.ret.status).toBe(false);
    // The code may be a number or a text, depending on which error field the provider filled, so
    // only its presence is checked.
    expect(outcome.err).toMatchObject({ code: expect.anything(), msg: expect.any(String) });
  });

  it('answers status false when the provider cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection fails. `call` turns the thrown
    // error into an outcome, so the promise resolves rather than rejects.
    const outcome = await new LoginModules(keys, 'http://127.0.0.1:1/providers/').call('wx', 'auth', {});
    expect(outcome).toMatchObject({ ret: { status: false }, err: { msg: expect.stringMatching(/did not answer/) } });
  });
});

describe('a hostile provider', () => {
  let hostile: http.Server;
  let hostileBase = '';
  /** Bytes each answer of the hostile provider had sent when its connection closed. */
  const sent: number[] = [];
  beforeAll(async () => {
    hostile = http.createServer((req, res) => {
      let bytes = 0;
      res.on('close', () => sent.push(bytes));
      // 16 KiB of spaces. They land inside the JSON string that `json` opens, so the body stays an
      // unfinished record. With the 6 opening bytes, four chunks make 65,542 bytes, just past the
      // limit of 65,536.
      const chunk = Buffer.alloc(16 * 1024, 0x20);
      const json = () => res.write('{"a":"');
      switch (req.url) {
        case '/endless': { // a body that never ends
          res.writeHead(200, { 'content-type': 'application/json' });
          json();
          // Counts the bytes handed to `write`, which may be more than the client received,
          // because sockets buffer.
          const pump = setInterval(() => { if (!res.destroyed) { res.write(chunk); bytes += chunk.length; } }, 1);
          res.on('close', () => clearInterval(pump));
          return;
        }
        case '/declared': // says how large it is up front
          // Declares 100 MiB but sends 6 bytes and stays open. A client that waited for the body
          // would hit the deadline instead of the "larger than" error.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(100 << 20) });
          json();
          return;
        case '/moved': // sends the request on elsewhere
          // `/good` would answer with a valid record, so an error here proves that the redirect
          // was not followed.
          res.writeHead(302, { location: '/good' });
          return res.end();
        case '/bare': // a bare token, not JSON
          res.writeHead(200, { 'content-type': 'text/plain' });
          return res.end('tok-bare-1');
        case '/stalled': // the head at once, then nothing
          res.writeHead(200, { 'content-type': 'application/json' });
          // Node holds the head back until the first write, so this write is what sends it and
          // makes the client wait in the body.
          json();
          return;
        default:
          res.end('{"ok":1}');
      }
    });
    await new Promise<void>((r) => hostile.listen(0, '127.0.0.1', r));
    hostileBase = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
  });
  // `close` calls back only once all connections have ended, and the client's agent keeps its
  // connections alive, so they are cut first.
  afterAll(() => new Promise<void>((r) => { hostile.closeAllConnections(); hostile.close(() => r()); }));

  // The stalled case uses up the whole 1500 ms, which still leaves time for the second request
  // within the test's 4000 ms.
  const limits = { timeoutMs: 1500, maxBytes: 64 * 1024 };

  it.each([
    ['a body that never ends', '/endless', /larger than/],
    ['a declared length past the limit', '/declared', /larger than/],
    ['a body that stalls after its head', '/stalled', /abort|timeout|timed out/i],
    ['a redirect, which is not followed', '/moved', /redirected \(302\)/],
    ['an answer that is not JSON, whose text the error keeps out', '/bare', /^the provider answer is not JSON$/],
  ])('%s ends the request with an error, well before the body is read whole', async (_name, path, why) => {
    await expect(getProviderJson(`${hostileBase}${path}`, limits)).rejects.toThrow(why);
    expect(await getProviderJson(`${hostileBase}/good`, limits)).toEqual({ ok: 1 });
  }, 4000);

  it('stops reading an endless body soon after the limit', async () => {
    // Earlier cases have already added their counts.
    sent.length = 0;
    await expect(getProviderJson(`${hostileBase}/endless`, limits)).rejects.toThrow(/larger than/);
    // The server notices the closed connection slightly later than the client gives up, and `sent`
    // is filled only then.
    await new Promise((r) => setTimeout(r, 100));
    // Needed because `Math.max` of an empty list is -Infinity, which would pass the next check.
    expect(sent.length).toBeGreaterThan(0);
    // 4 MiB is 64 times the limit, which leaves room for buffered chunks yet still catches a
    // client that reads on.
    expect(Math.max(...sent)).toBeLessThan(4 << 20);
  }, 4000);
});
