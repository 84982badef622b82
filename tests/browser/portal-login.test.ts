/**
 * The login frame on the real shell and stand-in: it covers the portal at a first start, an
 * account login closes it and keeps the user, a wrong password shows the server's message.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { Bridge, Json } from '../../container/bridge.ts';
import { korvel, launchViewGone, setFace, shellApi, webView } from './harness.ts';
import { storeOf, until, usePortal, windows, type PortalShell } from './portal-helpers.ts';

/**
 * Holds the shell of the latest loginFrame call and is overwritten by the next one. The tests work
 * on the shell that loginFrame returns, not on this variable.
 */
let opened: PortalShell | undefined;

/**
 * The face is left to loginFrame here, which calls setFace('portal') before it opens the shell.
 */
const openPortal = usePortal({ face: false });

/**
 * Opens the portal without a stored user, which is what makes the login frame come up by itself.
 * It returns once the login box is visible and the launch view is gone, so a caller may click in
 * the frame at once.
 */
async function loginFrame(): Promise<{ shell: PortalShell; frame: Frame }> {
  await setFace('portal');
  // No daily poster over the frame.
  opened = await openPortal({ answers: [[/\/App\/Index\/activityApi\//, { json: { popup: { status: 0 } } }]] });
  const frame = await webView(opened.page, 'login_frame');
  await frame.waitForSelector('#loginBox', { state: 'visible' });
  await launchViewGone(opened.page);
  return { shell: opened, frame };
}

/** Logged in as demo with the push id bound, then "切换用户" opens the login frame again. */
async function switchingUsers(beforeSwitch: (shell: PortalShell) => void = () => {}) {
  const { shell, frame } = await loginFrame();
  const root = shell.page.frame({ name: 'root' })!;
  // Reads the login kept in the secure store, through the bridge of the start window. It asks anew
  // on each call, so a test can compare the value before and after a second login attempt.
  const kept = () => root.evaluate(() => (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.secure.get('gameKorvel_logininfo'));
  await accountLogin(frame, 'demo', 'korvel2026');
  // The binding is written some time after the login itself. Without this wait the snapshot below
  // could miss it, and a later comparison with `before` would fail on a write that belongs to the
  // first login.
  await until(async () => (await storeOf(shell.page)).gameKorvel_ajpush_binduser === '10001', 'the binding for demo');
  const before = await storeOf(shell.page);
  // Runs after demo's login and before the frame opens again, so a route or answer set here for
  // oauthLogin meets the second login and leaves the first one alone.
  beforeSwitch(shell);
  await root.evaluate(() =>
    (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.openFrame({ name: 'login_frame', url: 'html/login_frame.html', params: { from: 'ucenter' } }),
  );
  const again = await webView(shell.page, 'login_frame');
  // The close control is there when the frame is opened from the user centre, unlike at a first
  // start. Waiting for it also shows that this is the reopened frame, ready for use.
  await again.waitForSelector('#closeicon', { state: 'visible' });
  return { shell, again, kept, before };
}

/**
 * Brings up the account form, fills it and sends it. It returns right after the click, without
 * waiting for the server, so each caller has to wait for the outcome it expects: the frame
 * closing, the error box or a stored value.
 */
async function accountLogin(frame: Frame, username: string, password: string): Promise<void> {
  await frame.click('#tagYgLogin');
  await frame.fill('#ctUser', username);
  await frame.fill('#ctPwd', password);
  await frame.click('#mBtn');
}

const frameNames = async (shell: PortalShell) => (await windows(shell.page))[0]!.frames.map((f) => f.name);

/** Every file below a folder, as text. */
function filesUnder(dir: string): string[] {
  // Descends into folders and flattens the results into one list. Reading as latin1 turns each
  // byte into one character, so binary files can be searched too and an ASCII text such as a
  // password is still found in them.
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [readFileSync(path, 'latin1')];
  });
}

describe('login frame', () => {
  it('covers the portal at a first start, without a close control', async () => {
    const { shell, frame } = await loginFrame();
    expect(await frameNames(shell)).toContain('login_frame');
    expect(await frame.isVisible('#closeicon')).toBe(false);
    expect(await frame.isVisible('#custom-login-box')).toBe(false);
    expect(await frame.isVisible('#login-list')).toBe(true);
    const rect = await shell.page.evaluate(() => {
      const r = (name: string) => document.querySelector(`iframe[name="${name}"]`)!.getBoundingClientRect();
      return [r('login_frame').height, r('root').height];
    });
    // Equal heights mean that the login frame reaches over the whole start window, its tab bar
    // included.
    expect(rect[0]).toBe(rect[1]);
    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
    expect(shell.errors()).toEqual([]);
  });

  it('an account login with a demo account closes it and keeps the user; the password stays out of clear storage', async () => {
    const { shell, frame } = await loginFrame();
    await accountLogin(frame, 'demo', 'korvel2026');
    await until(async () => !(await frameNames(shell)).includes('login_frame'), 'the login frame to close');

    const store = await storeOf(shell.page);
    const user = JSON.parse(store.gameKorvel_userinfo as string) as { id: Json };
    expect(user.id).toBeTruthy();
    expect(store.gameKorvel_logintype).toBe('game');
    // The clear store must not have this key. The same key is read from the secure store further
    // down, where the login does belong.
    expect(store).not.toHaveProperty('gameKorvel_logininfo');
    const login = shell.requests.find((r) => r.url.endsWith('/App/Index/oauthLogin'))!;
    expect(login).toMatchObject({ method: 'post', values: { userinfo: { username: 'demo', password: 'korvel2026' }, logintype: 'game' } });

    // The push id is bound to the new user.
    await until(async () => (await storeOf(shell.page)).gameKorvel_ajpush_hasbind, 'the push binding');
    expect(shell.requests.some((r) => r.url.includes('/App/CommonApi/saveJpushId/id/'))).toBe(true);

    const kept = await shell.page.frame({ name: 'root' })!.evaluate(() =>
      (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.secure.get('gameKorvel_logininfo'),
    );
    expect(kept).toEqual({ username: 'demo', password: 'korvel2026' });
    // Has to come before the files are read: a search through data that has not been written yet
    // would find no password and prove nothing.
    await shellApi(shell.page, (s) => s.storeSaved());
    const { dataDir, logFile } = korvel();
    // Keeps the texts that contain the password, from the data folder and the log alike. The
    // expected result is an empty list, so a single hit fails the test.
    expect([...filesUnder(dataDir), readFileSync(logFile, 'utf8')].filter((text) => text.includes('korvel2026'))).toEqual([]);
    expect(shell.errors()).toEqual([]);
  });

  it('a wrong password shows the server message and keeps the frame', async () => {
    const { shell, frame } = await loginFrame();
    await accountLogin(frame, 'demo', 'not-the-password');
    await frame.waitForSelector('#loginerrbox', { state: 'visible' });
    expect(await frame.textContent('#loginerr')).toBe('账号或密码错误！');
    expect(await frameNames(shell)).toContain('login_frame');
    expect(await storeOf(shell.page)).not.toHaveProperty('gameKorvel_userinfo');
  });

  it('a refused login keeps the working login; a switch of users binds the push id to the new user', async () => {
    const { shell, again, kept } = await switchingUsers();
    // Filters the request log anew on each call, so the count grows with the test: 1 after demo's
    // login and 2 once xiaoming is bound.
    const binds = () => shell.requests.filter((r) => r.url.includes('/App/CommonApi/saveJpushId/id/'));
    expect(binds()).toHaveLength(1);
    await accountLogin(again, 'xiaoming', 'not-the-password');
    await again.waitForSelector('#loginerrbox', { state: 'visible' });
    expect(await kept()).toEqual({ username: 'demo', password: 'korvel2026' });
    expect(JSON.parse((await storeOf(shell.page)).gameKorvel_userinfo as string)).toMatchObject({ id: 10001 });

    // The form still holds the name xiaoming from the refused attempt, so a new password is enough
    // for the second try.
    await again.fill('#ctPwd', 'wanju888');
    await again.click('#mBtn');
    await until(async () => (await storeOf(shell.page)).gameKorvel_ajpush_binduser === '10002', 'the binding for xiaoming');
    expect(binds()).toHaveLength(2);
    expect(await kept()).toEqual({ username: 'xiaoming', password: 'wanju888' });
    expect(shell.errors()).toEqual([]);
  });

  it('a switch of users closed while its login is on its way keeps the user: the answer that comes after is not acted on', async () => {
    // The next login's answer waits until the frame has been closed.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set by the time this line is done,
    // which the `!` in its declaration promises to the type checker.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    let answered: Promise<unknown> | undefined;
    const { shell, again, kept, before } = await switchingUsers((shell) =>
      shell.routeHttp((request, real) => {
        // Returning undefined passes the request on to the portal's usual answers, so the login
        // alone is held back.
        if (!/oauthLogin$/.test(request.url)) return undefined;
        asked = true;
        // The real handler is called once `held` resolves, so the login is answered after the
        // frame has closed. The promise is kept so that the test can wait for that answer.
        answered = held.then(real);
        return answered as ReturnType<typeof real>;
      }),
    );
    await accountLogin(again, 'xiaoming', 'wanju888');
    // The frame may be closed only once the request is out. Closing it earlier could stop the
    // login before it was sent, and no late answer would ever be tested.
    await until(() => asked, 'the second login request');
    await again.click('#closeicon');
    await until(async () => !(await frameNames(shell)).includes('login_frame'), 'the frame closed');
    release();
    await answered;
    // Two calls of the native channel after the answer: anything the answer set off is on file by then.
    await kept();
    expect(await kept()).toEqual({ username: 'demo', password: 'korvel2026' });
    expect(await storeOf(shell.page)).toEqual(before);
    expect(await frameNames(shell)).not.toContain('login_frame');
    expect(shell.errors()).toEqual([]);
  });

  it('a user record that the store refuses is no login: the frame stays and says so, the user and the kept login stay as they were', async () => {
    // A record beyond what one store write may carry.
    const { shell, again, kept, before } = await switchingUsers((shell) =>
      shell.answer(/oauthLogin$/, { json: { status: 1, info: { id: 10002, nickname: '大'.repeat(600_000) } } }),
    );
    // The answer itself reports success with status 1, so the refusal comes from the store. The
    // nickname alone takes 600,000 × 3 = 1,800,000 bytes in UTF-8.
    await accountLogin(again, 'xiaoming', 'wanju888');
    await again.waitForSelector('#loginerrbox', { state: 'visible' });
    expect(await again.textContent('#loginerr')).toBe('登录失败');
    expect(await frameNames(shell)).toContain('login_frame');
    expect(await kept()).toEqual({ username: 'demo', password: 'korvel2026' });
    expect(await storeOf(shell.page)).toEqual(before);
  });

  it('a WeChat login whose profile names another user is refused by the server: a toast, nothing stored', async () => {
    const { shell, frame } = await loginFrame();
    // Replaces the profile step's answer alone. The authorisation step before it still gives
    // demo's own proof, so proof and profile disagree.
    await shellApi(shell.page, (s) =>
      s.setModuleAnswer('wx', 'getUserInfo', { ret: { status: true, openid: 'oSomebodyElse', unionid: 'uSomebodyElse', nickname: '别人' } }),
    );
    await frame.click('#wx');
    await until(() => shellApi(shell.page, (s) => s.toast()), 'the refusal toast');
    expect(await shellApi(shell.page, (s) => s.toast())).toBe('第三方登录验证失败，请重新授权！');
    expect(await frameNames(shell)).toContain('login_frame');
    const store = await storeOf(shell.page);
    expect(store).not.toHaveProperty('gameKorvel_userinfo');
    expect(store).not.toHaveProperty('gameKorvel_logintype');
    // The login carried the provider's proof, which is what gave the forgery away.
    const login = shell.requests.find((r) => r.url.endsWith('/App/Index/oauthLogin'))!;
    expect(login.values?.userinfo).toMatchObject({ unionid: 'uSomebodyElse', accessToken: expect.any(String), openId: expect.any(String) });
  });

  // Each row holds the button, the login type sent to the server, the module and the operation
  // expected to fail. QQPlus fails at getUserInfo, the other two at auth.
  it.each([
    ['#wx', 'weixin', 'wx', 'auth'],
    ['#qq', 'qq', 'QQPlus', 'getUserInfo'],
    ['#weibo', 'sinaweibo', 'weibo', 'auth'],
  ] as const)('a tap on %s logs in as %s, and nothing happens while the module fails', async (button, logintype, module, failing) => {
    const { shell, frame } = await loginFrame();
    const logins = () => shell.requests.filter((r) => r.url.endsWith('/App/Index/oauthLogin'));
    await shellApi(shell.page, (s, m) => s.setLoginFails(m, true), module);
    await frame.click(button);
    // Looks for a logged call that already has its answer. A call still under way would make the
    // empty login list below meaningless, as the page could yet go on to log in.
    const failed = () => shellApi(shell.page, (s, [m, op]) => s.callLog().some((c) => c.module === m && c.operation === op && c.answer), [module, failing] as const);
    await until(failed, 'the failed module step');
    expect(logins()).toEqual([]);
    expect(await frameNames(shell)).toContain('login_frame');

    await shellApi(shell.page, (s, m) => s.setLoginFails(m, false), module);
    await frame.click(button);
    await until(async () => !(await frameNames(shell)).includes('login_frame'), 'the login frame to close');
    // The list covers both taps, so a single entry shows that the failed one sent no login, not
    // even a late one.
    expect(logins().map((r) => r.values?.logintype)).toEqual([logintype]);
    expect(JSON.parse((await storeOf(shell.page)).gameKorvel_userinfo as string)).toHaveProperty('id');
  });
});
