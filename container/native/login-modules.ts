/**
 * The native half of the login modules `wx`, `QQPlus` and `weibo`: like a real module, each asks
 * its provider for codes, tokens and profiles over HTTP, with the app's keys and secrets from the
 * container's configuration, so that no page passes or sees them. The shell's module stand-ins
 * hand these operations here (native endpoint `module`); answers have the modules' own shape.
 */
import type { Json, JsonRecord } from '../bridge.ts';
import { NATIVE_OPERATIONS } from '../native-operations.ts';
import { getServiceText } from './http-client.ts';
import type { ModuleKeys } from './settings.ts';

export interface ModuleOutcome {
  ret: JsonRecord;
  err?: JsonRecord;
}

export interface ProviderLimits {
  /** One deadline for the request and its whole body, in ms. */
  timeoutMs: number;
  /** Largest answer body, in bytes. */
  maxBytes: number;
}

export const PROVIDER_LIMITS: ProviderLimits = { timeoutMs: 10_000, maxBytes: 64 * 1024 };

/**
 * A provider's answer: a JSON record of bounded size, fetched within one deadline (the body
 * included), no redirects. The body is counted while it comes in and dropped once past the limit.
 */
export async function getProviderJson(url: string, limits: ProviderLimits = PROVIDER_LIMITS): Promise<JsonRecord> {
  const body = await getServiceText(new URL(url), limits.maxBytes, limits.timeoutMs);
  let value: Json;
  try {
    value = JSON.parse(body) as Json;
  } catch {
    // The parser's own message quotes the answer, which may hold a token.
    throw new Error('the provider answer is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('the provider answer is not a record');
  return value;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The provider's own error fields, when its answer is one. */
function providerError(answer: JsonRecord): JsonRecord | undefined {
  if (answer.errcode !== undefined && answer.errcode !== 0) return { code: answer.errcode, msg: text(answer.errmsg) };
  if (answer.error !== undefined || answer.error_code !== undefined) return { code: answer.error_code ?? answer.error ?? -1, msg: text(answer.error_description ?? answer.error) };
  if (typeof answer.ret === 'number' && answer.ret !== 0) return { code: answer.ret, msg: text(answer.msg) };
  return undefined;
}

const failed = (err: JsonRecord): ModuleOutcome => ({ ret: { status: false }, err });

export class LoginModules {
  /** The QQ login of this phone, which `QQPlus.getUserInfo` reads with. */
  private qqSession: { accessToken: string; openId: string } | undefined;

  constructor(
    private readonly keys: ModuleKeys,
    /** Base of the provider services, ending in "/". */
    private readonly providerHost: string,
  ) {}

  async call(module: string, operation: string, args: JsonRecord): Promise<ModuleOutcome> {
    if (!NATIVE_OPERATIONS[module]?.includes(operation)) return failed({ code: -1, msg: `no operation ${module}.${operation}` });
    try {
      return await this.run(module, operation, args);
    } catch (error) {
      return failed({ code: -1, msg: `the provider did not answer: ${(error as Error).message}` });
    }
  }


  private async run(module: string, operation: string, args: JsonRecord): Promise<ModuleOutcome> {
    const { keys } = this;
    /** One provider service; its answer read by `ok`, or its error as the module's. */
    const step = async (path: string, query: Record<string, string>, ok: (a: JsonRecord) => JsonRecord): Promise<ModuleOutcome> => {
      const answer = await getProviderJson(`${this.providerHost}${path}?${new URLSearchParams(query)}`);
      const error = providerError(answer);
      return error ? failed(error) : { ret: { status: true, ...ok(answer) } };
    };
    switch (`${module}.${operation}`) {
      case 'wx.auth':
        return step('weixin/connect/authorize', { appid: keys.wxAppId }, (a) => ({ code: text(a.code) }));
      case 'wx.getToken':
        return step(
          'weixin/sns/oauth2/access_token',
          { appid: keys.wxAppId, secret: keys.wxAppSecret, code: text(args.code), grant_type: 'authorization_code' },
          (a) => ({ accessToken: text(a.access_token), openId: text(a.openid), expires: Number(a.expires_in) || 0 }),
        );
      case 'wx.getUserInfo':
        return step('weixin/sns/userinfo', { access_token: text(args.accessToken), openid: text(args.openId) }, (a) => a);
      case 'QQPlus.login': {
        const outcome = await step('qq/oauth2.0/authorize', { client_id: keys.qqAppId }, (a) => ({
          openId: text(a.openid),
          accessToken: text(a.access_token),
          expires: Number(a.expires_in) || 0,
        }));
        this.qqSession = outcome.ret.status === true ? { accessToken: text(outcome.ret.accessToken), openId: text(outcome.ret.openId) } : undefined;
        return outcome;
      }
      case 'QQPlus.getUserInfo': {
        const session = this.qqSession;
        if (!session) return failed({ code: -1, msg: 'not logged in to QQ' });
        return step('qq/user/get_user_info', { access_token: session.accessToken, oauth_consumer_key: keys.qqAppId, openid: session.openId }, (a) => {
          const { ret: _ret, msg: _msg, ...profile } = a;
          return { info: JSON.stringify(profile) };
        });
      }
      case 'weibo.auth':
        return step(
          'weibo/oauth2/authorize',
          { client_id: text(args.apiKey) || keys.weiboAppKey, redirect_uri: text(args.registUrl) },
          (a) => ({ token: text(a.access_token), userId: text(a.uid), expires: Number(a.expires_in) || 0 }),
        );
      default: // weibo.getUserInfo
        return step('weibo/2/users/show.json', { access_token: text(args.token), uid: text(args.userId) }, (a) => ({ userInfo: a }));
    }
  }
}
