/** The JSON endpoints of the API host. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { categories, games, gamesById, gifts, type Game } from './catalogue.ts';
import { wholeNumber, type ApiAddress } from './address.ts';
import type { FaultEndpoint } from './faults.ts';
import { BodyTooLarge, formValues, readBody, sendEmpty, sendJson } from './http-util.ts';
import { login } from './login.ts';
import { collectedItem, listItem, pickedItem, playedItem, recentItem, ucenterRecord, userRecord } from './records.ts';
import type { StandInState } from './state.ts';
import type { UserRow } from './store.ts';

export const PAGE_SIZE = 20;
export const PLAYED_PAGE_SIZE = 10;
export const SESSION_COOKIE = 'KSESSID';

/**
 * `user` is undefined when the request has no session user, so each handler that needs one has to
 * deal with that itself. A handler may be async or not; handleApi awaits both.
 */
type Handler = (s: StandInState, req: IncomingMessage, res: ServerResponse, a: ApiAddress, user: UserRow | undefined) => Promise<void> | void;

interface Endpoint {
  /** Fault name; helpers of the server pages take no faults. */
  fault?: (a: ApiAddress) => FaultEndpoint;
  handle: Handler;
}

/**
 * Keys are lower case because pageData lower-cases the requested order before looking it up. Times
 * compare as strings, latest first, and equal times put the larger id first.
 */
const byOrder: Record<string, (a: Game, b: Game) => number> = {
  'time desc': (a, b) => b.time.localeCompare(a.time) || b.id - a.id,
  'top desc': (a, b) => b.view - a.view,
  'hot desc': (a, b) => b.hot - a.hot,
};

/** One page of a list, or nothing past its end. */
function pageOf<T>(list: readonly T[], pageIndex: string | undefined, size: number): T[] | undefined {
  // A missing page index means page 1. One that is not a whole number, or is above wholeNumber's
  // default maximum of 1,000,000, gives no page at all rather than the first.
  const n = pageIndex === undefined ? 1 : wholeNumber(pageIndex);
  if (n === undefined || n < 1) return undefined;
  // Pages count from 1: with 25 entries and size 20, page 2 slices 20 to 40 and gets the last 5,
  // while page 3 comes out empty and so becomes undefined.
  const slice = list.slice((n - 1) * size, n * size);
  return slice.length > 0 ? slice : undefined;
}

function pageData(a: ApiAddress): Game[] | undefined {
  // The copy matters: the sort below works in place and would otherwise reorder the shared
  // catalogue for later requests.
  let list = [...games];
  const type = a.params.get('type');
  // Leaving out the type and giving "2" both keep every kind. "0" keeps whatever is not online,
  // tiny games included, and an unknown type gives no list.
  if (type !== undefined && type !== '2') {
    if (type === '0') list = list.filter((g) => g.kind !== 'online');
    else if (type === '1') list = list.filter((g) => g.kind === 'online');
    else return undefined;
  }
  const cid = a.params.get('cid');
  if (cid !== undefined) {
    // A cid that is no whole number turns into undefined and is still compared, so a bad value
    // does not switch the filter off.
    const id = wholeNumber(cid);
    list = list.filter((g) => g.cid === id);
  }
  // An unknown or missing order finds no comparator and leaves the catalogue's own order.
  const order = byOrder[(a.params.get('order') ?? '').trim().toLowerCase()];
  if (order) list.sort(order);
  return pageOf(list, a.params.get('pageindex'), PAGE_SIZE);
}

function search(keyword: string): Game[] | undefined {
  const k = keyword.trim().toLowerCase();
  // Both limits apply to the trimmed keyword, so one made of blanks finds nothing instead of
  // matching every game.
  if (k === '' || k.length > 100) return undefined;
  const hits = games.filter((g) => g.title.toLowerCase().includes(k) || g.desc.toLowerCase().includes(k));
  return hits.length > 0 ? hits : undefined;
}

/**
 * Only undefined counts as "nothing" here; null, 0 or an empty array would go out as JSON. Callers
 * therefore turn an empty result into undefined first.
 */
const sendOrEmpty = (res: ServerResponse, value: unknown): void => (value === undefined ? sendEmpty(res) : sendJson(res, value));

/**
 * wholeNumber accepts digits only and never returns a negative number, so -1 can stand for a
 * missing or malformed id without clashing with a parsed one.
 */
const gameParam = (a: ApiAddress): Game | undefined => gamesById.get(wholeNumber(a.params.get('id')) ?? -1);

/**
 * Sorts a copy, largest value first; games with equal values keep their order in the list.
 */
const top = (list: Game[], n: number, by: (g: Game) => number): Game[] => [...list].sort((x, y) => by(y) - by(x)).slice(0, n);

/**
 * The list must hold at least one game: with an empty one, reading g.id would throw.
 */
const latest = (list: Game[]) => {
  const g = [...list].sort(byOrder['time desc'])[0]!;
  return { gid: g.id, title: g.title };
};

/**
 * Local time to the minute. getMonth counts from 0, so March gives 2, becomes 3 and is padded to
 * "03".
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Keys must be written in lower case, because parseApiPath lower-cases the route before it is
 * looked up here.
 */
const endpoints: Record<string, Endpoint> = {
  'app/index/verification': {
    fault: () => 'verification',
    handle: (s, _req, res) => {
      // Faces not named in the chain below, an unset one among them, get debug 2 without a url;
      // only "emergency" adds the notice page.
      const face = s.face;
      if (face === 'none') return sendEmpty(res);
      const answer =
        face === 'portal' ? { debug: 0 }
        : face === 'local' ? { debug: 1 }
        : face === 'emergency' ? { debug: 2, url: s.hosts.apiHost + 'index.php/home/index/notice' }
        : { debug: 2 };
      sendJson(res, answer);
    },
  },

  'app/index/oauthlogin': {
    fault: () => 'oauthLogin',
    handle: async (s, req, res) => {
      if (req.method !== 'POST') return sendJson(res, { status: 0, msg: '请使用表单提交登录信息！' });
      let body: string;
      try {
        body = await readBody(req);
      } catch (e) {
        // Only an oversized body becomes a message for the user; other read errors go on to the
        // caller of handleApi.
        if (e instanceof BodyTooLarge) return sendJson(res, { status: 0, msg: '登录信息过长！' });
        throw e;
      }
      const result = await login(s.store, s.providers, body, req.headers['content-type']);
      if (!result.ok) return sendJson(res, { status: 0, msg: result.msg });
      // 24 random bytes make a token of 32 base64url characters, none of which needs escaping in a
      // cookie. The header has to be set before sendJson writes the response.
      const token = randomBytes(24).toString('base64url');
      s.store.openSession(token, result.user.id);
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);
      sendJson(res, { status: 1, msg: '登录成功', info: userRecord(result.user, s.hosts.resHost) });
    },
  },

  'app/commonapi/savejpushid': {
    fault: () => 'saveJpushId',
    handle: (s, _req, res, a, user) => {
      if (!user) return sendEmpty(res);
      const id = a.params.get('id') ?? '';
      if (id === '' || id.length > 128) return sendJson(res, { status: 0, msg: '推送标识无效' });
      // A phone's id belongs to the user who bound it last: the one before gets its pushes no more.
      for (const other of s.store.data.users) if (other.pushId === id && other !== user) delete other.pushId;
      user.pushId = id;
      s.store.save();
      sendJson(res, { status: 1 });
    },
  },

  'app/index/activityapi': {
    fault: () => 'activityApi',
    handle: (s, _req, res) =>
      sendJson(res, {
        popup: { status: 1, url: 'index.php/home/contest/index', img: s.hosts.resHost + 'activity/poster.png' },
        redHints: [0, 0, 1, 1, 0],
      }),
  },

  'app/index/banners': {
    fault: () => 'banners',
    handle: (_s, _req, res) =>
      sendJson(res, [1, 2, 3].map((id) => ({ url: `index.php/home/activity/show/id/${id}`, img_url: `banner/${id}.png` }))),
  },

  'app/index/getplaygame': {
    // The presence of a type picks the fault name, whatever its value, so a type the handler
    // answers with nothing still uses the "type/2" fault.
    fault: (a) => (a.params.has('type') ? 'getPlayGame/type/2' : 'getPlayGame'),
    handle: (s, _req, res, a, user) => {
      const type = a.params.get('type');
      if (type === '2') {
        const online = games.filter((g) => g.kind === 'online');
        // Goes out as an object with the keys "0" to "7", not as an array; fewer online games mean
        // fewer keys.
        const charges = Object.fromEntries(top(online, 8, (g) => g.hot).map((g, i) => [String(i), pickedItem(g)]));
        return sendJson(res, { charges, latest: latest(online) });
      }
      if (type !== undefined) return sendEmpty(res);
      const played = user ? s.store.played(user.id) : [];
      if (played.length > 0) {
        // The cut to 8 comes before the catalogue lookup, so if one of those 8 games is no longer
        // in the catalogue, the list has 7 entries and is not topped up.
        const list = played.slice(0, 8).flatMap((p) => {
          const g = gamesById.get(p.gameId);
          return g ? [recentItem(g)] : [];
        });
        return sendJson(res, { new_play_user: 1, list });
      }
      sendJson(res, { new_play_user: 0, list: top([...games], 6, (g) => g.view).map(recentItem) });
    },
  },

  'app/index/tinygame': {
    fault: () => 'tinyGame',
    handle: (_s, _req, res) => {
      const tiny = games.filter((g) => g.kind === 'tiny');
      // The last element has another shape than the rest: up to 8 picked items, then the gid and
      // title of the latest tiny game.
      sendJson(res, [...top(tiny, 8, (g) => g.hot).map(pickedItem), latest(tiny)]);
    },
  },

  'app/index/getfloat': {
    fault: () => 'getFloat',
    handle: (s, _req, res) =>
      sendJson(res, {
        float: {
          status: 1,
          img: s.hosts.resHost + 'activity/float.png',
          close_img: s.hosts.resHost + 'activity/float_close.png',
          url: 'index.php/home/activity/show/id/4',
        },
      }),
  },

  'app/index/pagedata': {
    fault: () => 'PageData',
    handle: (_s, _req, res, a) => sendOrEmpty(res, pageData(a)?.map(listItem)),
  },

  'app/index/search': {
    fault: () => 'search',
    handle: (_s, _req, res, a) => sendOrEmpty(res, search(a.params.get('keyword') ?? '')?.map(listItem)),
  },

  'app/index/indexcategory': {
    fault: () => 'indexCateGory',
    handle: (_s, _req, res) => sendJson(res, categories.map((c) => ({ id: c.id, icon: `category/${c.id}.png`, title: c.title }))),
  },

  'app/index/played': {
    fault: () => 'played',
    handle: (s, _req, res, a, user) => {
      if (!user) return sendEmpty(res);
      // Filtering before paging keeps pages full and guarantees that the lookup with `!` below
      // finds its game.
      const rows = s.store.played(user.id).filter((p) => gamesById.has(p.gameId));
      // Having played nothing is told apart from asking past the last page: the first answers
      // status 0, the second gets the empty answer.
      if (rows.length === 0) return sendJson(res, { status: 0 });
      sendOrEmpty(res, pageOf(rows, a.params.get('pageindex'), PLAYED_PAGE_SIZE)?.map((p) => playedItem(gamesById.get(p.gameId)!, p)));
    },
  },

  'app/index/collect': {
    fault: () => 'Collect',
    handle: (s, _req, res, _a, user) => {
      if (!user) return sendEmpty(res);
      const list = s.store.collected(user.id).flatMap((id) => {
        const g = gamesById.get(id);
        return g ? [collectedItem(g)] : [];
      });
      sendJson(res, list.length > 0 ? list : { status: 0 });
    },
  },

  'app/index/ucenter': {
    fault: () => 'ucenter',
    // Without a user the `&&` yields undefined, which sendOrEmpty turns into the empty answer.
    handle: (s, _req, res, _a, user) => sendOrEmpty(res, user && ucenterRecord(user, s.hosts.resHost)),
  },

  'app/index/updateuserinfo': {
    fault: () => 'updateUserinfo',
    handle: (s, _req, res, _a, user) => sendOrEmpty(res, user && userRecord(user, s.hosts.resHost)),
  },

  // Helpers of the stand-in's own server pages, reached through the container's HTTP client.

  'app/index/markplayed': {
    handle: (s, _req, res, a, user) => {
      const g = gameParam(a);
      if (!user || !g) return sendEmpty(res);
      s.store.markPlayed(user.id, g.id, now());
      sendJson(res, { status: 1 });
    },
  },

  'app/index/collectstate': {
    handle: (s, _req, res, a, user) => {
      const g = gameParam(a);
      sendOrEmpty(res, user && g ? { collected: s.store.collected(user.id).includes(g.id) } : undefined);
    },
  },

  'app/index/collecttoggle': {
    handle: (s, _req, res, a, user) => {
      const g = gameParam(a);
      sendOrEmpty(res, user && g ? { collected: s.store.toggleCollected(user.id, g.id) } : undefined);
    },
  },

  'app/index/pointslogdata': {
    handle: (s, _req, res, _a, user) => sendOrEmpty(res, user && s.store.pointsLog(user.id)),
  },

  'app/index/saveinfo': {
    handle: async (s, req, res, _a, user) => {
      if (!user) return sendEmpty(res);
      let body = '';
      try {
        body = req.method === 'POST' ? await readBody(req, 4096) : '';
      } catch (e) {
        // A body over 4096 leaves `body` empty, as does any method but POST. The nickname is then
        // empty too, and the check below refuses it.
        if (!(e instanceof BodyTooLarge)) throw e;
      }
      const nickname = (formValues(body).get('nickname') ?? '').trim();
      // Spreading counts code points rather than UTF-16 units, so an emoji outside the basic plane
      // counts as one character, not two.
      if (nickname === '' || [...nickname].length > 20) return sendJson(res, { status: 0, msg: '昵称需为1到20个字' });
      user.nickname = nickname;
      s.store.save();
      sendJson(res, { status: 1 });
    },
  },

  'app/index/takegift': {
    handle: (_s, _req, res, a, user) => {
      const gift = gifts.find((x) => x.gameId === wholeNumber(a.params.get('id')));
      if (!user) return sendEmpty(res);
      if (!gift || gift.left === 0) return sendJson(res, { status: 0, msg: '礼包已领完' });
      // Computed from the user and the game alone, so asking again returns the same code. User 1
      // and gameId 2 give 7717 + 262 = 7979, which is "65N" in base 36, hence "KV265N".
      const code = `KV${gift.gameId}${(user.id * 7717 + gift.gameId * 131).toString(36).toUpperCase()}`;
      sendJson(res, { status: 1, code });
    },
  },
};

/** Answers a JSON endpoint; false when the address names none. */
export async function handleApi(s: StandInState, req: IncomingMessage, res: ServerResponse, a: ApiAddress): Promise<boolean> {
  // Routes under api.php never match here; the false returned for them leaves the response
  // untouched, so the caller can still answer.
  const endpoint = a.script === 'index.php' ? endpoints[a.route] : undefined;
  if (!endpoint) return false;
  // Recorded before faults are applied, so a request that ends in a fault is noted as well.
  s.saw({ method: req.method ?? 'GET', route: a.route });
  // A true result ends the request here, and the handler does not run, so its changes to the store
  // do not happen either.
  if (endpoint.fault && (await s.faults.apply(endpoint.fault(a), res))) return true;
  // Awaiting the handler passes its errors to the caller and holds back the true result until its
  // work is done.
  await endpoint.handle(s, req, res, a, s.sessionUser(req));
  return true;
}
