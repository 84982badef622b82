/**
 * A refused login on the real shell leaves the working login as it was: for each way (account,
 * WeChat, QQ, Weibo) and each answer that holds no user, the stored user record, the login type
 * and the login info in the secure storage stay those of the user logged in before, and the
 * push id is not bound again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bridge, Json } from '../../container/bridge.ts';
import { launchViewGone, setFace, setFaults, useBrowser, webView } from './harness.ts';
import { portalShell, storeOf, until, windows, type Answer, type PortalShell } from './portal-helpers.ts';

const browser = useBrowser();
let shell: PortalShell;
const USER = JSON.stringify({ id: 10001, nickname: 'demo' });
const INFO = { username: 'demo', password: 'korvel2026' };
const LOGIN = /\/App\/Index\/oauthLogin$/;

beforeAll(async () => {
  await setFace('portal');
  shell = await portalShell(browser(), {
    store: { gameKorvel_userinfo: USER, gameKorvel_logintype: 'game' },
    secure: { gameKorvel_logininfo: INFO },
    answers: [[/\/App\/Index\/activityApi\//, { json: { popup: { status: 0 } } }]],
  });
  // The start binds the phone's push id to the stored user; the cases begin after that, over the
  // start window's tab group. The binding alone is no sign of it: the run before the restart that
  // put the keys in place may have bound the id already, and a login frame opened before the group
  // would lie under it.
  await until(async () => (await storeOf(shell.page)).gameKorvel_ajpush_binduser === '10001', 'the binding at start');
  await until(async () => (await windows(shell.page))[0]!.frames.some((f) => f.group === 'IndexGroup'), 'the tab group of the start');
});
afterAll(async () => {
  await setFaults({ oauthLogin: null });
  await shell?.context.close();
});

type Way = 'account' | 'wx' | 'qq' | 'weibo';
const WAYS: Way[] = ['account', 'wx', 'qq', 'weibo'];
/** How the answer comes: a fault of the stand-in's endpoint, or an answer in the server's place. */
type Refusal = { fault: 'not-json' | 'error' | 'empty' } | { answer: Answer };

/** Log in one way from the user centre's "切换用户", and wait until the login's answer has been handled. */
async function tryLogin(way: Way): Promise<void> {
  const root = shell.page.frame({ name: 'root' })!;
  await root.evaluate(() =>
    (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.openFrame({ name: 'login_frame', url: 'html/login_frame.html', params: { from: 'ucenter' } }),
  );
  const frame = await webView(shell.page, 'login_frame');
  await frame.waitForSelector('#closeicon', { state: 'visible' });
  await launchViewGone(shell.page);
  const sent = shell.requests.filter((r) => LOGIN.test(r.url)).length;
  const answered = shell.answered.filter((r) => LOGIN.test(r.url)).length;
  if (way === 'account') {
    await frame.click('#tagYgLogin');
    await frame.fill('#ctUser', 'xiaoming');
    await frame.fill('#ctPwd', 'wanju888');
    await frame.click('#mBtn');
  } else {
    await frame.click(`#${way}`);
  }
  await until(() => shell.requests.filter((r) => LOGIN.test(r.url)).length > sent, 'the login request');
  // The answer is handled at once when it comes to the shell.
  await until(() => shell.answered.filter((r) => LOGIN.test(r.url)).length > answered, 'the login answer');
  // The frame stays over the user centre; its close control takes it away, storing nothing.
  await frame.click('#closeicon');
  await until(async () => !(await windows(shell.page))[0]!.frames.some((f) => f.name === 'login_frame'), 'the login frame to close');
}

const kept = async (): Promise<[Json | undefined, Json | undefined, Json | undefined]> => {
  const root = shell.page.frame({ name: 'root' })!;
  const store = await storeOf(shell.page);
  const info = await root.evaluate(() => (window as unknown as { __korvelBridge: Bridge }).__korvelBridge.secure.get('gameKorvel_logininfo'));
  return [store.gameKorvel_userinfo, store.gameKorvel_logintype, info];
};

// Faults first: an answer put in the server's place stays for the later cases.
const refusals: Array<[string, Refusal]> = [
  ['a body that is not JSON', { fault: 'not-json' }],
  ['a server error', { fault: 'error' }],
  ['an empty body', { fault: 'empty' }],
  ['no answer', { answer: 'nothing' }],
  ['{}', { answer: { json: {} } }],
  ['{"id":null}', { answer: { json: { id: null } } }],
  ['{"status":1,"info":{}}', { answer: { json: { status: 1, info: {} } } }],
  ['{"status":1,"info":{"id":null}}', { answer: { json: { status: 1, info: { id: null } } } }],
  ['status 0 with a message', { answer: { json: { status: 0, msg: '账号或密码错误！' } } }],
];

describe('a refused login keeps the stored login', () => {
  it.each(refusals.flatMap(([name, refusal]) => WAYS.map((way) => [name, way, refusal] as const)))('%s, %s', async (_name, way, refusal) => {
    if ('fault' in refusal) await setFaults({ oauthLogin: refusal.fault });
    else {
      await setFaults({ oauthLogin: null });
      shell.answer(LOGIN, refusal.answer);
    }
    const binds = () => shell.requests.filter((r) => r.url.includes('/App/CommonApi/saveJpushId/id/')).length;
    const bound = binds();
    await tryLogin(way);
    expect(await kept()).toEqual([USER, 'game', INFO]);
    // The push id stays bound to the user logged in before.
    expect(binds()).toBe(bound);
    expect((await storeOf(shell.page)).gameKorvel_logininfo).toBeUndefined();
    expect(shell.errors()).toEqual([]);
  });
});
