/**
 * The login endpoint: reads the form the app posts (`userinfo`, `logintype`), checks game
 * accounts against their stored hash, and finds or creates the user of an outside login once its
 * provider has confirmed that the login's token belongs to the user it names.
 */
import type { Store, UserRow } from './store.ts';
import { verifyPassword } from './passwords.ts';
import type { LoginProviders } from './providers.ts';

export type LoginResult = { ok: true; user: UserRow } | { ok: false; msg: string };

type Fields = Record<string, unknown>;

const MSG_BAD_FORM = '登录信息有误，请重试！';
const MSG_REFUSED = '账号或密码错误！';

/**
 * The login form: `logintype` and `userinfo`, where `userinfo` is the login info record as
 * JSON text, or its fields as `userinfo[name]` values; a JSON body of both is read too.
 */
export function readLoginForm(body: string, contentType: string | undefined): { logintype: string; userinfo: Fields } | undefined {
  let logintype: unknown;
  let userinfo: unknown;
  if (/^application\/json/i.test(contentType ?? '')) {
    try {
      const parsed = JSON.parse(body) as Fields;
      logintype = parsed?.logintype;
      userinfo = parsed?.userinfo;
    } catch {
      return undefined;
    }
  } else {
    const form = new URLSearchParams(body);
    logintype = form.get('logintype');
    const bracketed: Fields = {};
    let anyBracketed = false;
    for (const [k, v] of form) {
      const m = /^userinfo\[([^\]]*)\]$/.exec(k);
      if (m) {
        bracketed[m[1]!] = v;
        anyBracketed = true;
      }
    }
    userinfo = anyBracketed ? bracketed : form.get('userinfo');
  }
  if (typeof userinfo === 'string') {
    try {
      userinfo = JSON.parse(userinfo);
    } catch {
      return undefined;
    }
  }
  if (typeof logintype !== 'string' || typeof userinfo !== 'object' || userinfo === null || Array.isArray(userinfo)) {
    return undefined;
  }
  return { logintype, userinfo: userinfo as Fields };
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

const OUTSIDE_TYPES = ['weixin', 'qq', 'sinaweibo'];
const MSG_UNCONFIRMED = '第三方登录验证失败，请重新授权！';

export async function login(store: Store, providers: LoginProviders, body: string, contentType: string | undefined): Promise<LoginResult> {
  const form = readLoginForm(body, contentType);
  if (!form) return { ok: false, msg: MSG_BAD_FORM };
  const { logintype, userinfo } = form;

  if (logintype === 'game') {
    const username = text(userinfo.username) ?? '';
    const password = text(userinfo.password) ?? '';
    if (username === '' || password === '') return { ok: false, msg: '请填写账号和密码！' };
    if (username.length > 64 || password.length > 256) return { ok: false, msg: MSG_REFUSED };
    const user = store.userByName(username);
    const good = await verifyPassword(password, user?.passwordHash);
    return good && user ? { ok: true, user } : { ok: false, msg: MSG_REFUSED };
  }

  if (!OUTSIDE_TYPES.includes(logintype)) return { ok: false, msg: '不支持的登录方式！' };
  // The provider, not the login info, says who this is: the token must be live and belong to
  // the user id the info names.
  const identity = providers.confirm(logintype, userinfo);
  if (!identity || identity.id === '' || identity.id.length > 128) return { ok: false, msg: MSG_UNCONFIRMED };
  const key = `${logintype}:${identity.id}`;
  const found = store.userByExternalKey(key);
  if (found) return { ok: true, user: found };
  const user = store.addUser({
    username: `${logintype}_${identity.id.slice(0, 12)}`,
    nickname: identity.nickname.slice(0, 40),
    logintype,
    externalKey: key,
    headImg: /^https?:\/\//i.test(identity.head) ? identity.head : 'index/img/user.png',
    points: 0,
    accumulativePoints: 0,
  });
  return { ok: true, user };
}
