/**
 * The four ways of logging in. Each ends in the login info and type that the login request
 * sends, or in nothing when a module step failed (the way stops silently; the user may tap again).
 * An outside login's info carries the provider's proof (its token and the user id it was given
 * for), which the server checks with the provider before it accepts the login.
 */
import type { AppSettings, Bridge, JsonRecord, NativeModule } from '../../../container/bridge.ts';
import { parseJson } from '../../lib/json-text.ts';
import { isRecord, textOf } from '../../lib/server-values.ts';

export type LoginType = 'weixin' | 'qq' | 'sinaweibo' | 'game';

export interface LoginChoice {
  userinfo: JsonRecord;
  logintype: LoginType;
}

export type LoginKeys = Pick<AppSettings, 'weiboAppKey' | 'weiboCallback'>;

interface ModuleAnswer {
  ret: JsonRecord | undefined;
  err: JsonRecord | undefined;
}

/** One module operation as a promise of its first answer. */
function ask(module: NativeModule, operation: string, args: JsonRecord = {}): Promise<ModuleAnswer> {
  return new Promise((resolve) => {
    module.call(operation, args, (ret, err) => resolve({ ret, err }));
  });
}

/** An answer that reports success: a record with a truthy `status`. */
function succeeded(answer: ModuleAnswer): answer is { ret: JsonRecord; err: JsonRecord | undefined } {
  return isRecord(answer.ret) && Boolean(answer.ret.status);
}

/**
 * WeChat: authorise, trade the code for a token, then fetch the user's profile. The module adds
 * the app id and secret to the trade from the app's configuration; the page passes the code only.
 */
export async function weixinLogin(wx: NativeModule | undefined): Promise<LoginChoice | undefined> {
  if (!wx) return undefined;
  const auth = await ask(wx, 'auth');
  if (!succeeded(auth)) {
    console.log(textOf(auth.err?.code ?? auth.ret?.code));
    return undefined;
  }
  const token = await ask(wx, 'getToken', { code: auth.ret.code ?? '' });
  if (!succeeded(token)) return undefined;
  const proof = { accessToken: token.ret.accessToken ?? '', openId: token.ret.openId ?? '' };
  const profile = await ask(wx, 'getUserInfo', proof);
  if (!succeeded(profile)) return undefined;
  return { userinfo: { ...profile.ret, ...proof }, logintype: 'weixin' };
}

/** The `info` of the QQ profile: a record, or its JSON text. */
function qqInfo(info: unknown): JsonRecord | undefined {
  const value = typeof info === 'string' ? parseJson(info) : info;
  return isRecord(value) ? value : undefined;
}

/** QQ: log in for the open id (kept even when empty), then fetch the profile and put the id in. */
export async function qqLogin(bridge: Bridge): Promise<LoginChoice | undefined> {
  const qq = bridge.module('QQPlus');
  if (!qq) return undefined;
  const login = await ask(qq, 'login');
  const openId = textOf(login.ret?.openId);
  const accessToken = textOf(login.ret?.accessToken);
  const profile = await ask(qq, 'getUserInfo');
  if (!succeeded(profile)) return undefined;
  const info = qqInfo(profile.ret.info);
  if (!info) return undefined;
  return { userinfo: { ...info, openid: openId, accessToken, openId }, logintype: 'qq' };
}

/** Weibo: authorise with the app key and the callback address, then fetch the profile. */
export async function weiboLogin(bridge: Bridge, keys: LoginKeys): Promise<LoginChoice | undefined> {
  const weibo = bridge.module('weibo');
  if (!weibo) return undefined;
  const auth = await ask(weibo, 'auth', { apiKey: keys.weiboAppKey, registUrl: keys.weiboCallback });
  if (!succeeded(auth)) return undefined;
  const proof = { token: auth.ret.token ?? '', userId: auth.ret.userId ?? '' };
  const profile = await ask(weibo, 'getUserInfo', proof);
  if (!succeeded(profile)) return undefined;
  const userInfo = profile.ret.userInfo;
  if (!isRecord(userInfo)) return undefined;
  console.log(JSON.stringify(userInfo));
  return { userinfo: { ...userInfo, ...proof }, logintype: 'sinaweibo' };
}

/** The game account: the two fields as typed; the server judges them. */
export function accountLogin(username: string, password: string): LoginChoice {
  return { userinfo: { username, password }, logintype: 'game' };
}
