/**
 * The login endpoint: reads the form the app posts (`userinfo`, `logintype`), checks game
 * accounts against their stored hash and finds or creates the user of an outside login.
 */
import type { Store, UserRow } from './store.ts';
import { verifyPassword } from './passwords.ts';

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

const firstText = (info: Fields, names: string[]): string | undefined => {
  for (const n of names) {
    const t = text(info[n]);
    if (t) return t;
  }
  return undefined;
};

/** Which fields of each outside login's info name the user, the nickname and the head picture. */
const outside: Record<string, { id: string[]; nickname: string[]; head: string[] }> = {
  weixin: { id: ['unionid', 'openid'], nickname: ['nickname'], head: ['headimgurl'] },
  qq: { id: ['openid'], nickname: ['nickname'], head: ['figureurl_qq_2', 'figureurl_qq_1', 'figureurl_2'] },
  sinaweibo: { id: ['idstr', 'id', 'uid'], nickname: ['screen_name', 'name'], head: ['avatar_large', 'profile_image_url'] },
};

export async function login(store: Store, body: string, contentType: string | undefined): Promise<LoginResult> {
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

  const way = outside[logintype];
  if (!way) return { ok: false, msg: '不支持的登录方式！' };
  const id = firstText(userinfo, way.id);
  if (!id || id.length > 128) return { ok: false, msg: MSG_BAD_FORM };
  // A real server must verify the outside login here: ask the provider, with the access
  // token of the login, whether the token is valid and belongs to this id. The stand-in
  // takes the module's answer as it comes.
  const key = `${logintype}:${id}`;
  const found = store.userByExternalKey(key);
  if (found) return { ok: true, user: found };
  const head = firstText(userinfo, way.head) ?? '';
  const nickname = (firstText(userinfo, way.nickname) ?? '').slice(0, 40);
  const user = store.addUser({
    username: `${logintype}_${id.slice(0, 12)}`,
    nickname,
    logintype,
    externalKey: key,
    headImg: /^https?:\/\//i.test(head) ? head : 'index/img/user.png',
    points: 0,
    accumulativePoints: 0,
  });
  return { ok: true, user };
}
