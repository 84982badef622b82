import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandInServer, faultEndpoints } from './index.ts';
import { games, gamesById } from './catalogue.ts';
import { MAX_SESSIONS } from './store.ts';

/**
 * Passed to the server as `containerOrigin` and expected back in three places: the cross-origin
 * header, the origin check of the control surface and the script address in the pages.
 */
const CONTAINER = 'http://shell.test:8080';
let server: http.Server;
/**
 * Has no slash at its end, so a path of `//index.php/...` reaches the server with both slashes.
 * While it is still empty, `fetch` rejects the bare path as no valid address.
 */
let base = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  server = http.createServer(
    createStandInServer({
      // The hosts are as the app sees them; requests below go to the loopback port.
      apiHost: 'http://api.test/',
      resHost: 'http://api.test/res/',
      shareHost: 'http://api.test/share/',
      containerOrigin: CONTAINER,
      dataDir,
      face: 'portal',
      slowMs: 1,
    }),
  );
  // Port 0 lets the system pick a free port, so parallel runs don't collide. The number exists
  // only after listening has begun, which is why the address is read after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// `close` calls back once the open connections have ended; returning the promise makes the runner
// wait for that.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

// A face or fault set by one test would otherwise change the answers the next one sees. Tests that
// log in do so after this reset, within their own body.
beforeEach(async () => {
  await post('/__control/reset', {});
});

/**
 * `json` is a function, not a parsed value, because many answers are empty or deliberately not
 * JSON. Parsing happens when a test asks for it, and some tests expect it to throw.
 */
interface Answer {
  status: number;
  text: string;
  headers: Headers;
  json: () => any;
}

/**
 * Reads the body once as text, since a response body can't be consumed twice, and lets `json`
 * parse that same text. `fetch` resolves for 404 and 500 too, so callers check `status`
 * themselves.
 */
async function get(path: string, init: RequestInit = {}): Promise<Answer> {
  const r = await fetch(base + path, init);
  const text = await r.text();
  return { status: r.status, text, headers: r.headers, json: () => JSON.parse(text) };
}

/**
 * The caller's headers are spread last, so they can add an `Origin` or replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  get(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', ...headers } });

/**
 * `URLSearchParams` does the percent-encoding, so JSON text, brackets and Chinese letters can be
 * passed as they are. Without a cookie the header is left out altogether instead of being sent
 * empty.
 */
const postForm = (path: string, form: Record<string, string>, cookie?: string) =>
  get(path, {
    method: 'POST',
    body: new URLSearchParams(form).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
  });

const LOGIN = '/index.php/App/Index/oauthLogin';

/**
 * Returns the bare `name=value` pair for a `Cookie` header. `Set-Cookie` may carry attributes
 * after the first semicolon, so `a=b; Path=/` is cut to `a=b`.
 */
async function logIn(username: string, password: string): Promise<string> {
  const r = await postForm(LOGIN, { logintype: 'game', userinfo: JSON.stringify({ username, password }) });
  // A refused login carries no cookie, so this check fails with a clear message before the next
  // line would stumble over a null header.
  expect(r.json().status).toBe(1);
  return r.headers.get('set-cookie')!.split(';')[0]!;
}

const withCookie = (cookie: string) => ({ headers: { Cookie: cookie } });

describe('address rules', () => {
  it.each([
    ['double slash before index.php', '//index.php/App/Index/verification', '/index.php/App/Index/verification'],
    ['letter case of the route', '/index.php/app/index/VERIFICATION', '/index.php/App/Index/verification'],
    ['parameter order', '/index.php/App/Index/PageData/order/top%20desc/type/0/pageIndex/2', '/index.php/App/Index/PageData/type/0/pageIndex/2/order/top%20desc'],
    ['front script left out', '/App/Index/PageData/type/1/pageIndex/1', '/index.php/app/index/PageData/type/1/pageIndex/1'],
    ['encoded letters in a value', '/index.php/App/Index/PageData/type/%32/pageIndex/%31', '/index.php/App/Index/PageData/type/2/pageIndex/1'],
    ['float address ending in a slash', '/index.php/App/Index/getFloat/', '/index.php/app/index/getfloat'],
  ])('%s', async (_name, path, canonical) => {
    // The two spellings are compared with each other and not with a fixed text, so the rows stay
    // valid when the catalogue changes.
    const [a, b] = await Promise.all([get(path), get(canonical)]);
    expect(a.status).toBe(200);
    // Unusable parameters also give 200 with an empty body. Without this line two misread
    // addresses would count as equal.
    expect(a.text).not.toBe('');
    expect(a.text).toBe(b.text);
  });

  it('reads the order phrases with their space and sorts by them', async () => {
    const byView = (await get('/index.php/App/Index/PageData/order/top%20desc/type/0/pageIndex/1')).json() as Array<{ view: number }>;
    // `y - x` sorts downwards, so views of 5, 9, 7 would be expected as 9, 7, 5.
    expect(byView.map((g) => g.view)).toEqual([...byView.map((g) => g.view)].sort((x, y) => y - x));
    const hot = (await get('/index.php/App/Index/PageData/type/1/order/hot%20desc/pageIndex/1')).json() as Array<{ id: number }>;
    // List items carry no `hot` value, so it is looked up in the catalogue by id.
    const hots = hot.map((g) => gamesById.get(g.id)!.hot);
    // `sort` works in place. Without the copy both sides would be the same array and the
    // comparison would hold for any order.
    expect(hots).toEqual([...hots].sort((x, y) => y - x));
    expect(hot.every((g) => gamesById.get(g.id)!.kind === 'online')).toBe(true);
  });

  // Climbs out of `/res/` in three spellings: plain dots, an encoded slash and an encoded
  // backslash, which is a path separator on Windows.
  it('keeps resource paths inside the resource folder', async () => {
    for (const path of ['/res/../../widget/image/icon.png', '/res/..%2F..%2Fwidget/image/icon.png', '/res/game/cover/..%5C..%5C..%5C..%5Cwidget/image/icon.png']) {
      const status = await new Promise<number>((resolve, reject) => {
        // `fetch` would resolve `/res/../../` before sending, so the path is handed to `http.get`
        // as raw text. `resume` discards the body so that the connection can finish.
        http.get(base + '/', { path }, (r) => { r.resume(); resolve(r.statusCode!); }).on('error', reject);
      });
      // The path is put on both sides so that a failure inside the loop names the address that
      // caused it. Other loops below do the same.
      expect([path, status]).toEqual([path, 404]);
    }
  });

  it('answers unknown paths with 404 and an empty body', async () => {
    // `fetch` resolves `..` and also `%2e%2e` itself, so the last two arrive as `/index.ts`. The
    // test above covers the unresolved spellings.
    for (const path of ['/nothing', '/index.php/App/Index/noSuchThing', '/index.php/App', '/res/../index.ts', '/res/%2e%2e/index.ts']) {
      const r = await get(path);
      expect([path, r.status, r.text]).toEqual([path, 404, '']);
    }
  });
});

describe('paged game lists', () => {
  it('pages the whole list to its end, then answers nothing', async () => {
    const seen: number[] = [];
    let n = 1;
    // No page count is sent, so the loop runs until an empty body, which is how the list signals
    // its end.
    for (;; n++) {
      const r = await get(`/index.php/App/Index/PageData/type/2/pageIndex/${n}`);
      if (r.text === '') break;
      const page = r.json() as Array<Record<string, unknown>>;
      expect(page.length).toBeGreaterThan(0);
      // These are the keys of `listItem`, compared as a full set, so an added field fails as well
      // as a missing one. Sorting makes their order irrelevant.
      for (const item of page) expect(Object.keys(item).sort()).toEqual(['desc', 'flag', 'id', 'img', 'label', 'tags', 'title', 'view']);
      seen.push(...page.map((g) => g.id as number));
    }
    // `n` stops at the first empty page. With four filled pages it ends at 5, so `n - 1` is the
    // number of pages that held games.
    expect(n - 1).toBeGreaterThanOrEqual(3);
    // Equal sizes mean that no id turned up on two pages. Together with the next line this catches
    // both overlaps and gaps at the page borders.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(games.length);
    expect(games.length).toBeGreaterThanOrEqual(70);
    expect(new Set(games.map((g) => g.kind))).toEqual(new Set(['tiny', 'online', 'light']));
  });

  it('splits the list by type and by category', async () => {
    // The prefix must end in `pageIndex/`, as the page number is simply appended. An address that
    // never answers empty would keep this loop going until the test times out.
    const all = async (prefix: string) => {
      const ids: number[] = [];
      for (let n = 1; ; n++) {
        const r = await get(prefix + n);
        if (r.text === '') return ids;
        ids.push(...(r.json() as Array<{ id: number }>).map((g) => g.id));
      }
    };
    const mini = await all('/index.php/app/index/PageData/type/0/pageIndex/');
    const online = await all('/index.php/app/index/PageData/type/1/pageIndex/');
    // A game missing from both types, or listed in both, would shift this sum away from the
    // catalogue's size.
    expect(mini.length + online.length).toBe(games.length);
    expect(online.every((id) => gamesById.get(id)!.kind === 'online')).toBe(true);
    const cat = await all('/index.php/App/Index/PageData/cid/5/order/time%20desc/pageIndex/');
    expect(cat.length).toBeGreaterThan(0);
    expect(cat.every((id) => gamesById.get(id)!.cid === 5)).toBe(true);
  });

  // Unusable numbers and unknown filters get the same 200 with an empty body as the end of a list,
  // so a client needs just one rule to stop paging.
  it.each([
    ['a page number of 10^12', '/index.php/App/Index/PageData/type/2/pageIndex/1000000000000'],
    ['page 0', '/index.php/App/Index/PageData/type/2/pageIndex/0'],
    ['a page number that is no number', '/index.php/App/Index/PageData/type/2/pageIndex/abc'],
    ['an unknown type', '/index.php/App/Index/PageData/type/7/pageIndex/1'],
    ['an unknown category', '/index.php/App/Index/PageData/cid/999/order/time%20desc/pageIndex/1'],
  ])('%s gets an empty body', async (_name, path) => {
    const r = await get(path);
    expect([r.status, r.text]).toEqual([200, '']);
  });

  it('sends badge spans in some tags and a corner picture only with a flag', async () => {
    const items = (await get('/index.php/App/Index/PageData/type/2/pageIndex/1')).json() as Array<{ tags: string; flag: number | string; label: string }>;
    // The pattern must match the whole string: one or more badge spans, each with text and no
    // nested markup. One such game on the first page is enough.
    expect(items.some((g) => /^(<span class="tag">[^<]+<\/span>)+$/.test(g.tags))).toBe(true);
    // `flag` can be a number or the text "0", and `Number` brings both to 0. The check works both
    // ways: no flag means an empty label, and a set flag means a picture path.
    for (const g of items) expect(Number(g.flag) === 0).toBe(g.label === '');
  });
});

describe('search', () => {
  it.each([
    ['slash', '黑白/翻转', 104],
    ['percent sign', '100%反应力', 103],
    ['number sign', '弹球#挑战', 106],
    ['question mark', '猜猜我是谁?', 105],
    ['markup characters', '<挑战版>', 102],
    ['Latin letters in any case', 'RUDO', 63],
  ])('finds a keyword with a %s as one segment', async (_name, keyword, id) => {
    // Unencoded, a `/` would split the keyword into two segments, a `#` would cut it off before
    // sending and a `?` would begin a query. `黑白/翻转` therefore travels with `%2F` in the middle.
    const r = await get(`/index.php/app/index/search/keyword/${encodeURIComponent(keyword)}`);
    expect((r.json() as Array<{ id: number }>).map((g) => g.id)).toContain(id);
  });

  it.each([
    ['no hit', encodeURIComponent('不存在的游戏名')],
    ['an empty keyword', ''],
    ['a keyword of 10,000 characters', 'a'.repeat(10_000)],
  ])('answers %s with an empty body', async (_name, keyword) => {
    // The keyword is inserted as it stands, so rows with special letters encode themselves. The
    // empty one leaves an address ending in `keyword/`.
    const r = await get(`/index.php/app/index/search/keyword/${keyword}`);
    expect([r.status, r.text]).toEqual([200, '']);
  });
});

describe('login and session', () => {
  it('carries the session over to played, collected, user centre, record and push binding', async () => {
    const cookie = await logIn('demo', 'korvel2026');
    const played: unknown[] = [];
    for (let n = 1; ; n++) {
      const r = await get(`/index.php/App/Index/played/pageIndex/${n}`, withCookie(cookie));
      if (r.text === '') break;
      played.push(...r.json());
    }
    expect(played).toHaveLength(25);
    // Four keys come from `recentItem`; `playedItem` adds `time` and `record` from the stored row.
    expect(Object.keys(played[0] as object).sort()).toEqual(['id', 'img', 'playUrl', 'record', 'time', 'title']);

    const collected = (await get('/index.php/App/Index/Collect', withCookie(cookie))).json();
    // Compares the order as well as the ids, so a reordered collection fails here.
    expect(collected.map((g: { id: number }) => g.id)).toEqual([301, 65, 109, 206, 216, 311]);

    const centre = (await get('//index.php/App/Index/ucenter', withCookie(cookie))).json();
    expect(centre).toMatchObject({ nickname: '游戏达人', username: 'demo', points: 1288.6, accumulative_points: 23650 });
    expect(centre.head_img).toBe('http://api.test/res/avatar/1.png');

    const record = (await get('/index.php/App/Index/updateUserinfo', withCookie(cookie))).json();
    expect(record).toMatchObject({ id: 10001, username: 'demo' });
    // Searches the serialised record, so names and values at any depth are covered. `userRecord`
    // picks its fields one by one, which keeps a new `UserRow` field out of the answer until
    // somebody adds it there.
    expect(JSON.stringify(record)).not.toMatch(/scrypt|password/i);

    expect((await get('//index.php/App/CommonApi/saveJpushId/id/reg-42', withCookie(cookie))).json()).toEqual({ status: 1 });

    const recent = (await get('/index.php/app/index/getPlayGame', withCookie(cookie))).json();
    expect(recent.new_play_user).toBe(1);
    // `toEqual` admits no further fields. `playUrl` depends on the game's kind and holds no id, so
    // a client has to combine it with the separate `id`.
    expect(recent.list[0]).toEqual({ playUrl: '/index.php/home/tiny_game/play', id: 63, img: 'game/cover/63.png', title: 'rudo' });
  });

  it('binds a push id to the user who bound it last', async () => {
    const bind = (cookie: string) => get('//index.php/App/CommonApi/saveJpushId/id/reg-9', withCookie(cookie));
    // The two users bind the same id one after the other, and the awaits fix who comes last.
    await bind(await logIn('demo', 'korvel2026'));
    await bind(await logIn('xiaoming', 'wanju888'));
    // No endpoint used here shows a push id, so the data file is read. That relies on the binding
    // being on disk by the time its answer arrives.
    const users = (JSON.parse(readFileSync(join(dataDir, 'stand-in-data.json'), 'utf8')) as { users: Array<{ username: string; pushId?: string }> }).users;
    // Filtering all users shows that the second binding also took the id away from the first user.
    expect(users.filter((u) => u.pushId === 'reg-9').map((u) => u.username)).toEqual(['xiaoming']);
  });

  it('answers nothing to the user endpoints without a session', async () => {
    for (const path of ['/index.php/App/Index/played/pageIndex/1', '/index.php/App/Index/Collect', '//index.php/App/Index/ucenter', '/index.php/App/Index/updateUserinfo', '//index.php/App/CommonApi/saveJpushId/id/x']) {
      // The cookie is present but belongs to no session, which must count the same as not being
      // logged in.
      const r = await get(path, withCookie('KSESSID=forged'));
      expect([path, r.text]).toEqual([path, '']);
    }
    // Unlike the endpoints above, this one also serves visitors without a session: it still gives
    // a list and sets `new_play_user` to 0.
    const recent = (await get('/index.php/app/index/getPlayGame')).json();
    expect(recent.new_play_user).toBe(0);
    expect(recent.list.length).toBeGreaterThan(0);
  });

  it('answers status 0 to a user who has played and collected nothing', async () => {
    const cookie = await logIn('newbie', 'xinshou123');
    // Two kinds of nothing are kept apart: an empty body means no session or no further page,
    // while `status: 0` means a known user with no entries yet.
    expect((await get('/index.php/App/Index/played/pageIndex/1', withCookie(cookie))).json()).toEqual({ status: 0 });
    expect((await get('/index.php/App/Index/Collect', withCookie(cookie))).json()).toEqual({ status: 0 });
  });

  it('puts a game played through the game page at the head of the lists', async () => {
    const cookie = await logIn('newbie', 'xinshou123');
    await get('/index.php/App/Index/markPlayed/id/301', withCookie(cookie));
    const played = (await get('/index.php/App/Index/played/pageIndex/1', withCookie(cookie))).json();
    // The exact list also shows that this user had no played games before the call.
    expect(played.map((g: { id: number }) => g.id)).toEqual([301]);
    expect((await get('/index.php/app/index/getPlayGame', withCookie(cookie))).json().new_play_user).toBe(1);
  });

  it('accepts the login info as bracketed form fields and as a JSON body', async () => {
    // `logIn` sends `userinfo` as JSON text in one form field. Here the same values arrive as
    // separate bracketed fields and then as a nested object, and both must reach the same user.
    const bracketed = await postForm(LOGIN, { logintype: 'game', 'userinfo[username]': 'xiaoming', 'userinfo[password]': 'wanju888' });
    expect(bracketed.json()).toMatchObject({ status: 1, info: { id: 10002 } });
    const json = await post(LOGIN, { logintype: 'game', userinfo: { username: 'xiaoming', password: 'wanju888' } });
    expect(json.json()).toMatchObject({ status: 1, info: { id: 10002 } });
  });

  it.each([
    ['a wrong password', { logintype: 'game', userinfo: JSON.stringify({ username: 'demo', password: 'wrong' }) }],
    ['an unknown account', { logintype: 'game', userinfo: JSON.stringify({ username: 'nobody', password: 'korvel2026' }) }],
    ['empty fields', { logintype: 'game', userinfo: JSON.stringify({ username: '', password: '' }) }],
    ['userinfo that is not JSON', { logintype: 'game', userinfo: '{username:' }],
    ['userinfo that is a list', { logintype: 'game', userinfo: '[1,2]' }],
    ['no userinfo', { logintype: 'game' }],
    ['no login type', { userinfo: JSON.stringify({ username: 'demo', password: 'korvel2026' }) }],
    ['an unknown login type', { logintype: 'fax', userinfo: '{}' }],
    ['an outside login without an id', { logintype: 'weixin', userinfo: JSON.stringify({ nickname: '无名' }) }],
    ['a huge password', { logintype: 'game', userinfo: JSON.stringify({ username: 'demo', password: 'x'.repeat(50_000) }) }],
    ['a body over the limit', { logintype: 'game', userinfo: JSON.stringify({ username: 'demo', password: 'x'.repeat(100_000) }) }],
  ])('refuses %s with status 0, a message and no session', async (_name, form) => {
    // A refusal is an ordinary 200 answer whose `status` field is 0. That holds even for the body
    // over the limit, so the client can show `msg` in each case without handling HTTP errors.
    const r = await postForm(LOGIN, form);
    expect(r.status).toBe(200);
    const answer = r.json();
    expect(answer.status).toBe(0);
    expect(typeof answer.msg).toBe('string');
    expect(answer.msg.length).toBeGreaterThan(0);
    expect(answer.info).toBeUndefined();
    // A cookie here would mean that a session was opened although the login failed.
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  // 21 logins one after another, each a full scrypt hash: over a second alone, several seconds
  // while every core runs the other test files.
  it('keeps the latest sessions of a user and lets the oldest go', async () => {
    const cookies: string[] = [];
    // Runs `MAX_SESSIONS + 1` times, one login more than is kept. Awaiting each one fixes their
    // age, so `cookies[0]` is the one dropped and `cookies[1]` the oldest still valid.
    for (let i = 0; i <= MAX_SESSIONS; i++) cookies.push(await logIn('xiaoming', 'wanju888'));
    expect((await get('/index.php/App/Index/updateUserinfo', withCookie(cookies[0]!))).text).toBe('');
    expect((await get('/index.php/App/Index/updateUserinfo', withCookie(cookies[1]!))).json().id).toBe(10002);
    expect((await get('/index.php/App/Index/updateUserinfo', withCookie(cookies.at(-1)!))).json().id).toBe(10002);
  }, 20_000);

  it('keeps no clear password and no session token in its data file', async () => {
    const cookie = await logIn('demo', 'korvel2026');
    // Read after the login, so the file can already hold the new session.
    const file = readFileSync(join(dataDir, 'stand-in-data.json'), 'utf8');
    expect(file).not.toContain('korvel2026');
    // Compares just the value after the `=`. Sessions still survive a restart, as the suite on
    // lasting data shows, so the file must let the server recognise a token without containing it
    // as sent.
    expect(file).not.toContain(cookie.split('=')[1]);
  });
});

describe('face switch', () => {
  it.each([
    ['portal', { debug: 0 }],
    ['local', { debug: 1 }],
    ['emergency', { debug: 2, url: 'http://api.test/index.php/home/index/notice' }],
    ['emergency-without-url', { debug: 2 }],
  ])('face %s', async (face, answer) => {
    // The switch is checked in three steps: the POST confirms it, a GET reads it back, and the
    // verification endpoint shows its effect on the app.
    expect((await post('/__control/face', { face })).json()).toEqual({ face });
    expect((await get('/__control/face')).json()).toEqual({ face });
    expect((await get('//index.php/App/Index/verification')).json()).toEqual(answer);
  });

  it('answers nothing in face none, refuses unknown faces and goes back on reset', async () => {
    await post('/__control/face', { face: 'none' });
    expect((await get('//index.php/App/Index/verification')).text).toBe('');
    expect((await post('/__control/face', { face: 'sideways' })).status).toBe(400);
    // The refused face must leave the earlier one in force, so `none` is still set here.
    expect((await get('/__control/face')).json()).toEqual({ face: 'none' });
    await post('/__control/reset', {});
    expect((await get('/__control/face')).json()).toEqual({ face: 'portal' });
  });

  it('lists the JSON endpoints\' requests in the order they arrived; a POST or a reset clears the list', async () => {
    // Starts from an empty list. Neither control calls nor resource requests are recorded, so the
    // picture asked for below is absent from the expected result.
    await post('/__control/requests', {});
    await get('//index.php/App/Index/verification');
    await postForm('/index.php/App/Index/oauthLogin', { userinfo: '{}', logintype: 'game' });
    await get('/index.php/App/Index/activityApi/uid/7');
    await get('/res/none.png');
    // Routes are listed in lower case, without the front script and without parameters:
    // `//index.php/App/Index/activityApi/uid/7` becomes `app/index/activityapi`.
    expect((await get('/__control/requests')).json()).toEqual({
      requests: [
        { method: 'GET', route: 'app/index/verification' },
        { method: 'POST', route: 'app/index/oauthlogin' },
        { method: 'GET', route: 'app/index/activityapi' },
      ],
    });
    await post('/__control/reset', {});
    expect((await get('/__control/requests')).json()).toEqual({ requests: [] });
  });

  it('lets browsers reach the control surface only from the container', async () => {
    // Node's `fetch` lets a caller set `Origin`, which a browser would not allow, so the test can
    // play either page. The other control calls send no `Origin` and are accepted.
    const own = await post('/__control/face', { face: 'local' }, { Origin: CONTAINER });
    expect(own.headers.get('access-control-allow-origin')).toBe(CONTAINER);
    const other = await post('/__control/face', { face: 'none' }, { Origin: 'http://evil.test' });
    expect(other.status).toBe(403);
    // The 403 must also have no effect, so the face set by the first call is still there.
    expect((await get('/__control/face')).json()).toEqual({ face: 'local' });
    const preflight = await get('/__control/faults', { method: 'OPTIONS', headers: { Origin: CONTAINER } });
    expect(preflight.status).toBe(204);
  });
});

describe('fault modes', () => {
  const BANNERS = '/index.php/app/index/banners';

  // `error` and `not-json` both make parsing throw, so the status tells them apart. The non-empty
  // check separates `not-json` from `empty`, whose body would throw as well. `slow` delays but
  // still delivers the normal three banners.
  it.each([
    ['error', (r: Answer) => { expect(r.status).toBe(500); expect(() => r.json()).toThrow(); }],
    ['not-json', (r: Answer) => { expect(r.status).toBe(200); expect(r.text).not.toBe(''); expect(() => r.json()).toThrow(); }],
    ['empty', (r: Answer) => expect([r.status, r.text]).toEqual([200, ''])],
    ['slow', (r: Answer) => expect(r.json()).toHaveLength(3)],
  ])('%s', async (mode, check) => {
    expect((await post('/__control/faults', { banners: mode })).json().faults).toEqual({ banners: mode });
    check(await get(BANNERS));
    // Other endpoints are untouched.
    expect((await get('/index.php/app/index/indexCateGory')).json()).toHaveLength(8);
  });

  it('clears a fault with null and on reset, and refuses unknown names and modes', async () => {
    await post('/__control/faults', { banners: 'error', search: 'empty' });
    // A POST changes the names it mentions and leaves the rest, and null removes one. After this
    // call `search` remains, as the check two lines down shows.
    await post('/__control/faults', { banners: null });
    expect((await get(BANNERS)).status).toBe(200);
    expect((await get('/__control/faults')).json().faults).toEqual({ search: 'empty' });
    expect((await post('/__control/faults', { nothing: 'error' })).status).toBe(400);
    expect((await post('/__control/faults', { banners: 'sideways' })).status).toBe(400);
    await post('/__control/reset', {});
    expect((await get('/__control/faults')).json().faults).toEqual({});
  });

  it('applies to the login, the user endpoints and the cloud save alike', async () => {
    // `getPlayGame` and `getPlayGame/type/2` are separate fault names although they share a route,
    // so they are given different modes to show that neither takes over the other.
    await post('/__control/faults', { oauthLogin: 'empty', getPlayGame: 'error', 'getPlayGame/type/2': 'not-json', is_subscribe: 'error' });
    expect((await postForm(LOGIN, { logintype: 'game', userinfo: '{}' })).text).toBe('');
    expect((await get('/index.php/app/index/getPlayGame')).status).toBe(500);
    expect((await get('/index.php/app/index/getPlayGame/type/2')).text).toMatch(/^</);
    expect((await postForm('/ci/authorize/is_subscribe', { openid: '' })).status).toBe(500);
    expect(faultEndpoints).toContain('verification');
  });
});

describe('answers of the home frame and the poster', () => {
  it('gives picked games, the floating activity, the poster and the categories in their shapes', async () => {
    const charges = (await get('/index.php/app/index/getPlayGame/type/2')).json();
    expect(Object.keys(charges.charges).length).toBeGreaterThan(4);
    expect(gamesById.get(charges.latest.gid)?.kind).toBe('online');
    const tiny = (await get('/index.php/app/index/tinyGame')).json();
    // The last element is no game but a `gid` and `title` pair, which is why the next line leaves
    // it out before checking kinds.
    expect(Object.keys(tiny.at(-1))).toEqual(['gid', 'title']);
    expect(tiny.slice(0, -1).every((g: { id: number }) => gamesById.get(g.id)?.kind === 'tiny')).toBe(true);
    expect((await get('/index.php/App/Index/getFloat/')).json().float).toMatchObject({ status: 1, img: 'http://api.test/res/activity/float.png' });
    const poster = (await get('//index.php/App/Index/activityApi/uid/')).json();
    expect(poster.popup).toMatchObject({ status: 1, img: 'http://api.test/res/activity/poster.png' });
    expect(poster.redHints).toHaveLength(5);
    expect((await get('/index.php/app/index/banners')).json()).toHaveLength(3);
  });
});

describe('resource host', () => {
  // Every picture twice, the WebP made on its first request: seconds on a busy machine.
  it('serves every picture that the answers name', async () => {
    // A set, because many games can share one corner picture and each path needs fetching just
    // once per format.
    const paths = new Set<string>();
    // The bound is tied to the catalogue's size: a page past the end has an empty body, on which
    // `json` throws.
    for (let n = 1; n <= 4; n++) {
      for (const g of (await get(`/index.php/App/Index/PageData/type/2/pageIndex/${n}`)).json()) {
        paths.add('/res/' + g.img);
        // Games without a corner picture have an empty label, which would otherwise add the bare
        // folder `/res/`.
        if (g.label) paths.add('/res/' + g.label);
      }
    }
    for (const b of (await get('/index.php/app/index/banners')).json()) paths.add('/res/' + b.img_url);
    // The category grid and the strip put a "/" between the base and the path.
    for (const c of (await get('/index.php/app/index/indexCateGory')).json()) paths.add('/res//' + c.icon);
    const float = (await get('/index.php/App/Index/getFloat/')).json().float;
    const poster = (await get('//index.php/App/Index/activityApi/uid/10001')).json().popup;
    // These are whole addresses on `api.test`, a name that exists just in the settings. Taking the
    // path lets them be fetched from the loopback port.
    for (const whole of [float.img, float.close_img, poster.img]) paths.add(new URL(whole).pathname);
    for (const p of ['common/popup/img/closeBtn.png', 'index/img/user.png', 'common/ucenter/back.png', 'common/ucenter/cred00.png', 'avatar/2.png']) paths.add('/res/' + p);
    // Gives six names, from `cred10.png` to `cred31.png`: three numbers, each with a 0 and a 1
    // version.
    for (let k = 1; k <= 3; k++) for (const s of [0, 1]) paths.add(`/res/common/ucenter/cred${k}${s}.png`);
    for (let n = 0; n <= 15; n++) paths.add(`/res/common/ucenter/flage${n}.png`);
    paths.add('/static_res/index/img/icon.png');
    for (const p of paths) {
      const r = await fetch(base + p);
      expect([p, r.status, r.headers.get('content-type')]).toEqual([p, 200, 'image/png']);
      await r.arrayBuffer();
      // A browser that takes WebP gets every picture as WebP, no larger than the PNG.
      const webp = await fetch(base + p, { headers: { Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8' } });
      const bytes = new Uint8Array(await webp.arrayBuffer());
      // `Vary: Accept` tells caches that one address has two formats. Without it a cache could
      // hand WebP to a client that didn't ask for it.
      expect([p, webp.headers.get('content-type'), webp.headers.get('vary')]).toEqual([p, 'image/webp', 'Accept']);
      // A WebP file starts with `RIFF` and a four-byte size, so its format name sits in bytes 8 to
      // 11.
      expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WEBP');
      expect(bytes.length).toBeLessThanOrEqual(Number(r.headers.get('content-length')));
    }
  }, 20_000);

  it.each([
    ['image/png,*/*', 'image/png'],
    ['image/webp;q=0, image/*', 'image/png'],
    ['image/webp;q=0.5', 'image/webp'],
  ])('answers Accept %j with %s', async (accept, type) => {
    const r = await fetch(base + '/res/banner/1.png', { headers: { Accept: accept } });
    expect(r.headers.get('content-type')).toBe(type);
  });

  it('keeps pictures at twice their display size at most', async () => {
    // In a PNG, eight bytes of signature, four of length and four of chunk name come before the
    // width, so it starts at byte 16. It is big-endian, which is the default of `getUint32`.
    const width = async (path: string) => new DataView(await (await fetch(base + path)).arrayBuffer()).getUint32(16);
    expect(await width('/res/game/cover/101.png')).toBeLessThanOrEqual(120);
    expect(await width('/res/game/label/new.png')).toBeLessThanOrEqual(70);
    expect(await width('/res/banner/1.png')).toBeLessThanOrEqual(1280);
  });
});

describe('compression', () => {
  /** A raw answer: fetch would undo the coding. */
  const raw = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // `http.get` adds no `Accept-Encoding` of its own, so leaving it out really tests a client
      // that names no coding.
      const req = http.get(base + path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
    });
  // A missing coding returns the bytes untouched, so one comparison serves the plain and the
  // compressed rows.
  const decode = (coding: string | undefined, body: Buffer) =>
    coding === 'br' ? zlib.brotliDecompressSync(body) : coding === 'gzip' ? zlib.gunzipSync(body) : body;

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %j with coding %s, the same text either way', async (accept, coding) => {
    for (const path of ['/index.php/App/Index/PageData/type/2/pageIndex/1', '/index.php/App/Brief/index/id/101']) {
      // The answer without the header is the yardstick for both the text and the size. One path is
      // JSON and the other HTML, so both kinds are covered.
      const plain = await raw(path);
      const answer = await raw(path, accept);
      expect([path, answer.headers['content-encoding']]).toEqual([path, coding]);
      expect(decode(coding, answer.body).toString('utf8')).toBe(plain.body.toString('utf8'));
      if (coding) expect(answer.body.length).toBeLessThan(plain.body.length);
    }
  });

  it.each([
    ['GET', '/__control/face'],
    ['POST', '/ci/authorize/read_usergameinfo'],
  ])('%s %s: an answer that depends on the Origin says so beside Accept-Encoding, coded or not', async (method, path) => {
    for (const coding of [undefined, 'gzip']) {
      const vary = await fetch(base + path, {
        method,
        headers: { Origin: CONTAINER, ...(coding ? { 'Accept-Encoding': coding } : {}) },
        ...(method === 'POST' ? { body: new URLSearchParams({ openid: 'o'.repeat(300) }) } : {}),
      }).then((r) => r.headers.get('vary'));
      // Split and sorted, so the order in the header doesn't matter. Both names are required: a
      // cache that ignored `Origin` could give one origin's answer to another.
      expect([path, coding, vary?.split(/,\s*/).sort()]).toEqual([path, coding, ['Accept-Encoding', 'Origin']]);
    }
  });

  it('leaves pictures, short answers and empty answers as they are', async () => {
    // The three paths stand for a picture, a short JSON answer and an empty body, the last because
    // no session is sent. The client offers two codings, so leaving them uncoded is the server's
    // choice.
    for (const path of ['/res/game/cover/101.png', '/index.php/App/Index/verification', '/index.php/App/Index/played/pageIndex/1']) {
      const answer = await raw(path, 'gzip, br');
      expect([path, answer.headers['content-encoding']]).toEqual([path, undefined]);
    }
  });
});

describe('server pages', () => {
  const pages = [
    '/index.php/home/index/gamesquare',
    '/index.php/home/contest/index',
    '/index.php/home/index/ucenter',
    '/index.php/App/Brief/index/id/101',
    '//index.php/home/tiny_game/play/id/63',
    '//index.php/home/online_game/entry/id/301',
    '//index.php/home/light_game/entry/id/201',
    '/index.php/home/activity/show/id/1',
    '/index.php/App/Index/pointsRule',
    '/index.php/App/Index/pointsLog',
    '/index.php/App/Index/modifyinfo',
    '/index.php/App/Index/qrcode',
    '/index.php/App/User/improve',
    '/index.php/App/User/account',
    '/index.php/home/index/notice',
    '/index.php/home/rank/index/id/65',
    '/emergency.html',
    '/api.php/Oauth/OauthSina/oauthBack',
    '/share/',
    '/share/index.php/home/tiny_game/play/id/69',
  ];

  // Requested without a login, so these pages must also render for a visitor who has no session.
  it.each(pages)('%s has a document title and loads the container client', async (path) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(r.text).toMatch(/<title>[^<]+<\/title>/);
    expect(r.text).toContain(`<script src="${CONTAINER}/container/client.js"></script>`);
  });

  it('escapes server texts and redraws badges from their text', async () => {
    // This game's title contains `&`, `<` and `>`, so it shows the escaping. The badge must still
    // arrive as a real span, which is why tags can't simply be escaped along with the rest.
    const r = await get('/index.php/App/Brief/index/id/102');
    expect(r.text).toContain('<title>方块&amp;消除&lt;挑战版&gt;</title>');
    expect(r.text).not.toContain('<挑战版>');
    expect(r.text).toContain('<span class="tag">新游</span>');
    expect(r.text).toContain('"/index.php/home/tiny_game/play/id/102"');
  });

  it('gives game pages the inner frame and the calls of the game window', async () => {
    const r = await get('//index.php/home/online_game/entry/id/301');
    expect(r.text).toContain('id="wy-frame"');
    for (const name of ['sharetowxsession', 'sharetowxtimeline', 'sharetoqq', 'downloadIcon', 'JumpToRank', 'closeGamewindow']) expect(r.text).toContain(name);
    // The quotes are part of the searched text, so the word must stand in the inner page's script
    // as a single-quoted string.
    expect((await get('/index.php/home/game/frame/id/301')).text).toContain("'shareok'");
  });

  it('lets the user-centre page offer its two functions', async () => {
    const r = await get('/index.php/home/index/ucenter');
    // Matches the script text literally, spaces and order included, so reformatting that call in
    // the page breaks this test.
    expect(r.text).toMatch(/offer\(\{ initUserInfo: initUserInfo, resetUserinfo: resetUserinfo, updateinfo: updateinfo \}\)/);
  });

  // Game 301 exists but is an online game, so asking for it under `tiny_game` must fail, in the
  // share folder too.
  it.each([
    ['an unknown game', '/index.php/App/Brief/index/id/999999'],
    ['a game of another kind', '//index.php/home/tiny_game/play/id/301'],
    ['an unknown share page', '/share/index.php/home/tiny_game/play/id/301'],
  ])('answers %s with a 404 page', async (_name, path) => {
    const r = await get(path);
    expect(r.status).toBe(404);
    expect(r.text).toContain('<title>页面不存在</title>');
  });
});

describe('cloud save', () => {
  it('answers with the cross-origin header and keeps levels by openid', async () => {
    const none = await postForm('/ci/authorize/is_subscribe', { openid: '' });
    expect(none.json()).toEqual({ code: 0 });
    // The header is expected although the request named no `Origin`.
    expect(none.headers.get('access-control-allow-origin')).toBe(CONTAINER);
    expect((await postForm('/ci/authorize/read_usergameinfo', { openid: '' })).json()).toEqual({ level: 0 });
    expect((await postForm('/ci/authorize/save_level', { openid: 'p-1', level: '12' })).json()).toEqual({ code: 1 });
    expect((await postForm('/ci/authorize/is_subscribe', { openid: 'p-1' })).json()).toEqual({ code: 1 });
    // The level was sent as the text "12" and comes back as the number 12. Before the save the
    // answers were `code: 0` and `level: 0`.
    expect((await postForm('/ci/authorize/read_usergameinfo', { openid: 'p-1' })).json()).toEqual({ level: 12 });
    const js = (await postForm('/ci/authorize/get_jssdk_info', { url: 'http://shell.test/x' })).json();
    expect(Object.keys(js).sort()).toEqual(['appid', 'noncestr', 'sess_openid', 'signature', 'timestamp']);
    expect((await postForm('/ci/authorize/nothing', {})).status).toBe(404);
  });
});

describe('lasting data', () => {
  // Starts a separate server on the given folder; the caller must await `close`, as the shared
  // teardown doesn't know about it. `face` is left out when not given, so the server's default
  // applies, and `as never` lets a test pass a value that the type forbids.
  async function startOn(dir: string, face?: string) {
    const s = http.createServer(
      createStandInServer({
        apiHost: 'http://api.test/', resHost: 'http://api.test/res/', shareHost: 'http://api.test/share/',
        containerOrigin: CONTAINER, dataDir: dir, ...(face ? { face: face as never } : {}),
      }),
    );
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
    return { url, close: () => new Promise<void>((r) => s.close(() => r())) };
  }

  it('keeps sessions and played games across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-restart-'));
    const first = await startOn(dir);
    // Calls `fetch` directly because the helpers are tied to the shared server's `base`.
    const login = await fetch(first.url + LOGIN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ logintype: 'game', userinfo: JSON.stringify({ username: 'newbie', password: 'xinshou123' }) }),
    });
    const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
    await fetch(first.url + '/index.php/App/Index/markPlayed/id/65', { headers: { Cookie: cookie } });
    // The first server must be fully closed before the second opens the same folder, so whatever
    // the second one knows comes from disk.
    await first.close();
    const second = await startOn(dir);
    const played = await (await fetch(second.url + '/index.php/App/Index/played/pageIndex/1', { headers: { Cookie: cookie } })).json();
    // Needs both halves to have survived: the session, to recognise the old cookie, and the played
    // row itself.
    expect(played.map((g: { id: number }) => g.id)).toEqual([65]);
    await second.close();
  });

  it('sets an unreadable data file aside and starts from the sample', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-broken-'));
    // JSON cut off in the middle, so parsing it fails.
    writeFileSync(join(dir, 'stand-in-data.json'), '{"version": 1, "users": [');
    const s = await startOn(dir);
    const r = await fetch(s.url + LOGIN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ logintype: 'game', userinfo: JSON.stringify({ username: 'demo', password: 'korvel2026' }) }),
    });
    // The folder held no usable users, so a successful login shows that the sample accounts were
    // loaded.
    expect((await r.json()).status).toBe(1);
    const aside = readdirSync(dir).filter((f) => f.includes('unreadable'));
    expect(aside).toHaveLength(1);
    // The damaged file is kept under another name with its content unchanged, so its data can
    // still be looked at.
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe('{"version": 1, "users": [');
    await s.close();
  });

  it('shows the portal when given a face it does not know', async () => {
    const s = await startOn(mkdtempSync(join(tmpdir(), 'stand-in-face-')), 'sideways');
    // At start an unknown face falls back to the portal's `debug: 0`, whereas the control endpoint
    // answers the same word with 400.
    expect(await (await fetch(s.url + '//index.php/App/Index/verification')).json()).toEqual({ debug: 0 });
    await s.close();
  });
});
