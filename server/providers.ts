/**
 * Stand-ins of the three login providers (WeChat, QQ, Weibo): their authorisation, token and
 * user-info services, served under /providers/ on the stand-in's port. The container's module
 * stand-ins get their codes and tokens here, as a real module gets them from its provider, and
 * the login endpoint asks here whether a token belongs to the user id a login names.
 *
 * Each provider knows one account, the one signed in to its client on the phone, and the app
 * registered with it (app id and secret, app key), which the container's configuration holds too.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { formValues, readBody, sendEmpty, sendJson } from './http-util.ts';

export const PROVIDER_PREFIX = '/providers/';

/** The app as registered with each provider. */
export interface ProviderApps {
  wxAppId: string;
  wxAppSecret: string;
  qqAppId: string;
  weiboAppKey: string;
}

export const STAND_IN_APPS: ProviderApps = {
  wxAppId: 'wx-stand-in-app-id',
  wxAppSecret: 'wx-stand-in-secret',
  qqAppId: '100000000',
  weiboAppKey: 'weibo-stand-in-key',
};

export type ProviderName = 'weixin' | 'qq' | 'weibo';

/** The account signed in to each provider's client on the phone. */
export const PROVIDER_ACCOUNTS = {
  weixin: { openid: 'oWx7s0StandInOpenId', unionid: 'uWx7s0StandInUnionId', nickname: '微信玩家', sex: 1, headimgurl: '' },
  qq: { openid: 'A1B2C3D4E5F60718293A4B5C6D7E8F90', nickname: 'QQ玩家', gender: '男', figureurl_qq_2: '' },
  weibo: { id: 1000001, idstr: '1000001', screen_name: '微博玩家', name: '微博玩家', profile_image_url: '' },
} as const;

/** Who a login is, as its provider confirmed it. */
export interface ConfirmedIdentity {
  id: string;
  nickname: string;
  head: string;
}

interface Grant {
  provider: ProviderName;
  /** The account the grant was made for (its provider's user id). */
  subject: string;
  expires: number;
}

const CODE_LIFE_MS = 5 * 60_000;
const TOKEN_LIFE_MS = 30 * 24 * 3600_000;
/** Codes and tokens kept at most; the oldest give way. */
const MAX_GRANTS = 2000;

const fresh = (): string => randomBytes(18).toString('base64url');
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

class Grants {
  private readonly map = new Map<string, Grant>();

  issue(provider: ProviderName, subject: string, lifeMs: number): string {
    const key = fresh();
    this.map.set(key, { provider, subject, expires: Date.now() + lifeMs });
    while (this.map.size > MAX_GRANTS) this.map.delete(this.map.keys().next().value!);
    return key;
  }

  /** The account of a live grant of `provider`, or undefined; `once` spends the grant. */
  subject(key: string, provider: ProviderName, once = false): string | undefined {
    const grant = key === '' ? undefined : this.map.get(key);
    if (!grant || grant.provider !== provider || grant.expires < Date.now()) return undefined;
    if (once) this.map.delete(key);
    return grant.subject;
  }

  clear(): void {
    this.map.clear();
  }
}

export class LoginProviders {
  private readonly codes = new Grants();
  private readonly tokens = new Grants();

  constructor(
    readonly apps: ProviderApps = STAND_IN_APPS,
    /** The Weibo callback address registered for the app: the only `redirect_uri` Weibo takes. */
    private readonly weiboCallback = '',
  ) {}

  reset(): void {
    this.codes.clear();
    this.tokens.clear();
  }

  /** WeChat's client: the user agrees, the app gets a one-time code. */
  wxAuthorize(appid: string): Answer {
    if (appid !== this.apps.wxAppId) return { errcode: 40013, errmsg: 'invalid appid' };
    return { code: this.codes.issue('weixin', PROVIDER_ACCOUNTS.weixin.openid, CODE_LIFE_MS) };
  }

  /** WeChat's token service: a code, with the app's id and secret, for an access token. */
  wxAccessToken(appid: string, secret: string, code: string): Answer {
    if (appid !== this.apps.wxAppId || secret !== this.apps.wxAppSecret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    const subject = this.codes.subject(code, 'weixin', true);
    if (subject === undefined) return { errcode: 40029, errmsg: 'invalid code' };
    const account = PROVIDER_ACCOUNTS.weixin;
    const token = this.tokens.issue('weixin', subject, TOKEN_LIFE_MS);
    return { access_token: token, expires_in: TOKEN_LIFE_MS / 1000, refresh_token: fresh(), openid: account.openid, scope: 'snsapi_userinfo', unionid: account.unionid };
  }

  wxUserInfo(token: string, openid: string): Answer {
    const subject = this.tokens.subject(token, 'weixin');
    if (subject === undefined) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
    if (openid !== subject) return { errcode: 40003, errmsg: 'invalid openid' };
    return { ...PROVIDER_ACCOUNTS.weixin };
  }

  /** QQ's client: a signed-in login gives the token and open id at once. */
  qqAuthorize(clientId: string): Answer {
    if (clientId !== this.apps.qqAppId) return { error: 100008, error_description: 'client id is illegal' };
    const openid = PROVIDER_ACCOUNTS.qq.openid;
    return { access_token: this.tokens.issue('qq', openid, TOKEN_LIFE_MS), openid, expires_in: TOKEN_LIFE_MS / 1000 };
  }

  /** QQ's "me" service: whose token this is, and for which app. */
  qqMe(token: string): Answer {
    const openid = this.tokens.subject(token, 'qq');
    if (openid === undefined) return { error: 100016, error_description: 'access token check failed' };
    return { client_id: this.apps.qqAppId, openid };
  }

  qqUserInfo(token: string, consumerKey: string, openid: string): Answer {
    const { openid: _own, ...profile } = PROVIDER_ACCOUNTS.qq;
    if (this.tokens.subject(token, 'qq') !== openid || consumerKey !== this.apps.qqAppId) return { ret: -1, msg: 'access token check failed' };
    return { ret: 0, msg: '', ...profile };
  }

  /** Weibo's client: a signed-in login gives the token and the user id. */
  weiboAuthorize(clientId: string, redirectUri: string): Answer {
    if (clientId !== this.apps.weiboAppKey) return { error_code: 21323, error: 'invalid_client' };
    if (redirectUri === '' || redirectUri !== this.weiboCallback) return { error_code: 21322, error: 'redirect_uri_mismatch' };
    const uid = PROVIDER_ACCOUNTS.weibo.idstr;
    return { access_token: this.tokens.issue('weibo', uid, TOKEN_LIFE_MS), uid, expires_in: TOKEN_LIFE_MS / 1000 };
  }

  weiboTokenInfo(token: string): Answer {
    const uid = this.tokens.subject(token, 'weibo');
    if (uid === undefined) return { error_code: 21327, error: 'expired_token' };
    return { uid, appkey: this.apps.weiboAppKey, expire_in: TOKEN_LIFE_MS / 1000 };
  }

  weiboUserShow(token: string, uid: string): Answer {
    const subject = this.tokens.subject(token, 'weibo');
    if (subject === undefined) return { error_code: 21327, error: 'expired_token' };
    if (uid !== subject) return { error_code: 20003, error: 'user does not exists' };
    return { ...PROVIDER_ACCOUNTS.weibo };
  }

  /**
   * The provider's word on a login: the identity when the login's token is live and belongs to
   * the user id the login names, else undefined. A real server asks the real provider here, over
   * HTTPS (WeChat `sns/auth` and `sns/userinfo`, QQ `oauth2.0/me`, Weibo `oauth2/get_token_info`).
   */
  confirm(logintype: string, info: Record<string, unknown>): ConfirmedIdentity | undefined {
    const named = (...names: string[]): string[] => names.map((n) => text(info[n])).filter((v) => v !== '');
    const allSame = (values: string[], id: string): boolean => values.length > 0 && values.every((v) => v === id);
    if (logintype === 'weixin') {
      const profile = this.wxUserInfo(text(info.accessToken), text(info.openId)) as Record<string, unknown>;
      if (profile.errcode !== undefined) return undefined;
      if (!allSame(named('openId', 'openid'), text(profile.openid))) return undefined;
      const unionid = named('unionid');
      if (unionid.length > 0 && !allSame(unionid, text(profile.unionid))) return undefined;
      return { id: text(profile.unionid) || text(profile.openid), nickname: text(profile.nickname), head: text(profile.headimgurl) };
    }
    if (logintype === 'qq') {
      const token = text(info.accessToken);
      const me = this.qqMe(token) as Record<string, unknown>;
      if (me.error !== undefined || me.client_id !== this.apps.qqAppId) return undefined;
      if (!allSame(named('openId', 'openid'), text(me.openid))) return undefined;
      const profile = this.qqUserInfo(token, this.apps.qqAppId, text(me.openid)) as Record<string, unknown>;
      return { id: text(me.openid), nickname: text(profile.nickname), head: text(profile.figureurl_qq_2) };
    }
    if (logintype === 'sinaweibo') {
      const token = text(info.token);
      const grant = this.weiboTokenInfo(token) as Record<string, unknown>;
      if (grant.error_code !== undefined || grant.appkey !== this.apps.weiboAppKey) return undefined;
      const uid = text(grant.uid);
      if (!allSame(named('userId'), uid) || !allSame(named('idstr', 'id', 'uid'), uid)) return undefined;
      const profile = this.weiboUserShow(token, uid) as Record<string, unknown>;
      return { id: uid, nickname: text(profile.screen_name), head: text(profile.avatar_large) || text(profile.profile_image_url) };
    }
    return undefined;
  }
}

type Answer = Record<string, unknown>;

/** The providers' services over HTTP: GET with query values, or POST of form values. */
export async function handleProviders(p: LoginProviders, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://providers');
  const body = req.method === 'POST' ? await readBody(req, 8 * 1024) : '';
  const q = new Map([...url.searchParams, ...formValues(body)]);
  const v = (name: string): string => q.get(name) ?? '';
  const route = path.slice(PROVIDER_PREFIX.length).replace(/\/+$/, '');
  const services: Record<string, () => Answer> = {
    'weixin/connect/authorize': () => p.wxAuthorize(v('appid')),
    'weixin/sns/oauth2/access_token': () => p.wxAccessToken(v('appid'), v('secret'), v('code')),
    'weixin/sns/userinfo': () => p.wxUserInfo(v('access_token'), v('openid')),
    'weixin/sns/auth': () => {
      const profile = p.wxUserInfo(v('access_token'), v('openid'));
      return profile.errcode === undefined ? { errcode: 0, errmsg: 'ok' } : profile;
    },
    'qq/oauth2.0/authorize': () => p.qqAuthorize(v('client_id')),
    'qq/oauth2.0/me': () => p.qqMe(v('access_token')),
    'qq/user/get_user_info': () => p.qqUserInfo(v('access_token'), v('oauth_consumer_key'), v('openid')),
    'weibo/oauth2/authorize': () => p.weiboAuthorize(v('client_id'), v('redirect_uri')),
    'weibo/oauth2/get_token_info': () => p.weiboTokenInfo(v('access_token')),
    'weibo/2/users/show.json': () => p.weiboUserShow(v('access_token'), v('uid')),
  };
  const service = Object.hasOwn(services, route) ? services[route] : undefined;
  if (!service) return sendEmpty(res, 404);
  res.setHeader('Cache-Control', 'no-store');
  sendJson(res, service());
}
