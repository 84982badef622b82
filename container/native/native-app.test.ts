/*
 * Runs the native app behind real loopback servers and checks it from outside, by raw HTTP
 * requests, WebSocket calls and the files it leaves on disk. Each test gets a fresh data folder;
 * `start()` builds an app on it and fills the shared port, token and server list, which the
 * request helpers read at the moment of each call. A test may therefore stop and start again on
 * the same folder to see what survives a restart. The first two groups start the app before each
 * test, while the damaged-file group starts it inside the test, because data files are read when
 * the app is created.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CHANNEL_PATH } from '../native-channel-protocol.ts';
import { loadOrMakeToken, TOKEN_FILE } from './access-token.ts';
import { readAppConfig } from './app-config.ts';
import { listenLoopback } from './container-server.ts';
import { DataFileNotes } from './json-file.ts';
import { createNativeApp } from './native-app.ts';
import { settingsFromEnv } from './settings.ts';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * Shared by the helpers and replaced between tests: `dir` by the hook before each test, the others
 * by `start()`. Anything built from `port` or `token` must be computed inside a test, since both
 * are unset while the tables below are set up.
 */
let dir: string;
let servers: Server[];
let port: number;
let token: string;
let notes: DataFileNotes;

/**
 * Needs `dir` to exist. A second call in one test, after `stop()`, gives a new app that knows only
 * what the folder holds: the port may differ, the token comes from its file again.
 */
async function start(): Promise<void> {
  notes = new DataFileNotes();
  // Both outside hosts point at the loopback address, so a call that did go out would stay on this
  // machine.
  const settings = settingsFromEnv({ KORVEL_DATA_DIR: dir }, {
    port: 0,
    apiHost: 'http://127.0.0.1:9/',
    providerHost: 'http://127.0.0.1:9/providers/',
    modules: { wxAppId: 'wx', wxAppSecret: 'wx-secret', qqAppId: '1', weiboAppKey: 'wb', pushAppKey: 'push' },
  });
  token = loadOrMakeToken(dir);
  // Port 0 picks a free one; the guard must know it, so listen first and hand the app over after.
  let app: ReturnType<typeof createNativeApp> | undefined;
  // The listener looks up `app` per request, not now. `app!` holds because no test sends anything
  // before `start()` has resolved.
  servers = await listenLoopback((req, res) => app!(req, res), 0);
  // Upgrade requests reach a Node server as their own event, not through the request listener, so
  // each server has to pass them on as well.
  for (const server of servers) server.on('upgrade', (req, socket, head) => app!.upgrade(req, socket, head));
  // Bound to this run's `app` variable; the `?.` covers a stop that comes before the app is built.
  stopApp = () => app?.close();
  port = (servers[0]!.address() as { port: number }).port;
  // Must come before `createNativeApp`, which copies the port into its guard options once. Set
  // later, the guard would keep port 0 and not the one in the Host and Origin the tests send.
  settings.port = port;
  app = createNativeApp({ settings, config: readAppConfig(join(root, 'widget', 'config.xml')), root, token, notes });
}

let stopApp = () => {};

/**
 * Closes the app first, which ends its channel and downloads, then the listeners. The hook after
 * each test calls it too, so a test that stops the app itself has to start it again before it
 * ends.
 */
function stop(): void {
  stopApp();
  servers.forEach((s) => s.close());
}

/**
 * Header names are lower case, as Node delivers them, so look them up as `cache-control`.
 */
interface Answer {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw request: every header as given (Host and Origin included), nothing added but Content-Length. */
function raw(method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  // Resolves for every status, refusals included; it rejects only when the request itself fails.
  // `setHost: false` stops Node from adding a Host of its own.
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, setHost: false }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * A function, because port and token belong to the latest `start()`. Each call returns a new
 * object, which `without` relies on when it deletes a field.
 */
const good = () => ({ host: `localhost:${port}`, origin: `http://localhost:${port}`, 'content-type': 'application/json', 'x-korvel-token': token });
/**
 * `headers` replaces the good set as a whole; to change one header, spread `good()` and override
 * it.
 */
const call = (name: string, body: unknown, headers: Record<string, string> = good()) => raw('POST', `/__native/${name}`, headers, JSON.stringify(body));
/** JSON text nested `n` deep (too deep for this process's own JSON.stringify). */
const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

// Hooks of the file run before those of a group, so the folder is there when a group's own
// `beforeEach(start)` runs.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-app-'));
});
afterEach(() => {
  stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the native endpoints', () => {
  beforeEach(start);

  // Returns a function rather than headers, so that the table can name the case now and the
  // headers are made once the app is running.
  const without = (name: string) => () => {
    const h: Record<string, string> = good();
    delete h[name];
    return h;
  };
  // Each row is a name, a header maker, a method and the expected status: 403 for a wrong Host or
  // Origin, 401 for the token, 405 for method or content type. The rebound row changes Host and
  // Origin together so that they agree with each other, and the name itself has to be refused.
  const refusals: Array<[string, () => Record<string, string>, string, number]> = [
    ['no Origin', without('origin'), 'POST', 403],
    ['a foreign Origin', () => ({ ...good(), origin: 'http://evil.example' }), 'POST', 403],
    ['the Origin of another port', () => ({ ...good(), origin: 'http://localhost:1' }), 'POST', 403],
    ['no token', without('x-korvel-token'), 'POST', 401],
    ['a wrong token', () => ({ ...good(), 'x-korvel-token': 'f'.repeat(48) }), 'POST', 401],
    ['a rebound Host', () => ({ ...good(), host: `evil.example:${port}`, origin: `http://evil.example:${port}` }), 'POST', 403],
    ['GET', good, 'GET', 405],
    ['a form body', () => ({ ...good(), 'content-type': 'text/plain' }), 'POST', 405],
  ];
  // One changing call per endpoint that alters stored data. Each is tried under every refusal
  // above.
  const writes: Array<[string, unknown]> = [
    ['store', { key: 'k', value: { t: 'text', v: 'forged' } }],
    ['secure', { op: 'set', key: 'gameKorvel_logininfo', value: { password: 'forged' } }],
    ['reset', {}],
  ];

  it.each(refusals)('refuse %s and change nothing', async (_what, headers, method) => {
    expect((await call('store', { key: 'k', value: { t: 'text', v: 'kept' } })).status).toBe(200);
    expect((await call('secure', { op: 'set', key: 'gameKorvel_logininfo', value: { password: 'kept' } })).status).toBe(200);
    const before = readFileSync(join(dir, 'store.json'), 'utf8');
    // The added `get` covers reading: a refused caller must not see the kept password either.
    for (const [name, body] of [...writes, ['secure', { op: 'get', key: 'gameKorvel_logininfo' }] as const]) {
      const answer = await raw(method, `/__native/${name}`, headers(), method === 'GET' ? undefined : JSON.stringify(body));
      // The callback takes only three of the row's four fields, so the status is found again by
      // the row's name. Names in `refusals` must stay unique, or the first match would decide.
      expect(answer.status, `${name}: ${answer.text}`).toBe(refusals.find(([w]) => w === _what)![3]);
      expect(answer.text).not.toContain('kept');
    }
    expect(readFileSync(join(dir, 'store.json'), 'utf8')).toBe(before);
    // A forged `set` would show here as another password, and a `reset` that got through as
    // `found: false`.
    expect(JSON.parse((await call('secure', { op: 'get', key: 'gameKorvel_logininfo' })).text)).toEqual({ value: { password: 'kept' }, found: true });
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('answer at the loopback name %s', async (name) => {
    const headers = { ...good(), host: `${name}:${port}`, origin: `http://${name}:${port}` };
    expect((await call('store', { key: 'k', value: { t: 'text', v: name } }, headers)).status).toBe(200);
    // Only the guard's refusal is ruled out. The page comes from `dist/`, so without a build the
    // answer may be 404, which is no concern of this test.
    expect((await raw('GET', '/container/shell/index.html', { host: `${name}:${port}` })).status).not.toBe(403);
  });

  // Needs the built shell in `dist/`, since the page has to answer 200.
  it('bring the boot answer along in the shell page only when its address holds the access token, never to be stored', async () => {
    // A value that would end the script element early if it were embedded as it is.
    expect((await call('store', { key: 'k', value: { t: 'text', v: '</script><script>alert(1)</script>' } })).status).toBe(200);
    const page = (query: string) => raw('GET', `/container/shell/index.html${query}`, { host: `localhost:${port}` });
    const opened = await page(`?token=${token}&panel=0`);
    expect(opened.status).toBe(200);
    expect(opened.headers['cache-control']).toBe('no-store');
    const embedded = /<script type="application\/json" id="korvel-boot">([^<]*)<\/script>/.exec(opened.text);
    expect(JSON.parse(embedded![1]!)).toEqual(JSON.parse((await call('boot', {})).text));
    // No token, a wrong one, and the right one short of its first character: all get the plain
    // page, which may be cached with revalidation because it holds no stored data.
    for (const query of ['', `?token=${'f'.repeat(48)}`, `?token=${token.slice(1)}`]) {
      const answer = await page(query);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.text).not.toContain('korvel-boot');
      expect(answer.text).not.toContain('alert');
    }
  });

  // The Host is checked before any path is looked at, so this holds for pages as well as for the
  // native endpoints.
  it('refuses a page of a rebound Host', async () => {
    expect((await raw('GET', '/widget/index.html', { host: 'evil.example' })).status).toBe(403);
  });

  // The bodies are written as text and sent through `raw`. The depth is measured on the text
  // before `JSON.parse` and before any endpoint runs, so the `http` row sends no request to its
  // address.
  it.each([
    ['store', `{"key":"k","value":{"t":"json","v":${deep(5000)}}}`],
    ['secure', `{"op":"set","key":"k","value":${deep(5000)}}`],
    ['http', `{"url":"http://127.0.0.1:9/","method":"post","values":{"a":${deep(5000)}}}`],
  ])('%s: JSON nested 5000 deep is refused before anything changes; the next call is served', async (name, body) => {
    expect((await call('store', { key: 'k', value: { t: 'text', v: 'kept' } })).status).toBe(200);
    const answer = await raw('POST', `/__native/${name}`, good(), body);
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(/nests deeper than/);
    const boot = JSON.parse((await call('boot', {})).text) as { store: Record<string, unknown> };
    expect(boot.store).toEqual({ k: { t: 'text', v: 'kept' } });
  });

  // The first three rows are refused by the endpoint itself, the next two by the check for a
  // record, the last by `JSON.parse`. All of them must end as 400, not 500.
  it.each([
    ['store', '{"key":5,"value":{"t":"text","v":"x"}}', /a key is needed/],
    ['store', '{"key":"k","value":{"t":"text","v":5}}', /not a stored value/],
    ['secure', '{"op":"drop","key":"k"}', /op must be/],
    ['store', '[1,2]', /must be a JSON record/],
    ['store', '"text"', /must be a JSON record/],
    ['store', '{"key":', /bad request/],
  ])('%s with %s: a clear 400, nothing changed, the next call served', async (name, body, why) => {
    expect((await call('store', { key: 'k', value: { t: 'text', v: 'kept' } })).status).toBe(200);
    const answer = await raw('POST', `/__native/${name}`, good(), body);
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(why);
    const boot = JSON.parse((await call('boot', {})).text) as { store: Record<string, unknown> };
    expect(boot.store).toEqual({ k: { t: 'text', v: 'kept' } });
  });

  // Names that every plain object inherits. Storing them works because the app copies the store
  // and sets the key as a computed field, which makes it an own field even for `__proto__`.
  it.each(['__proto__', 'constructor', 'toString'])('keeps a value stored under the key %s, across a restart, and removes it', async (key) => {
    expect((await call('store', { key, value: { t: 'text', v: 'v' } })).status).toBe(200);
    stop();
    await start();
    const boot = JSON.parse((await call('boot', {})).text) as { store: Record<string, unknown> };
    // Compares own entries, so an inherited `constructor` or `toString` cannot pass for a stored
    // one.
    expect(Object.entries(boot.store)).toEqual([[key, { t: 'text', v: 'v' }]]);
    expect((await call('store', { key, value: null })).status).toBe(200);
    expect(JSON.parse((await call('boot', {})).text).store).toEqual({});
  });

  it('refuses a body past its limit with 413, changes nothing and serves the next call', async () => {
    expect((await call('store', { key: 'k', value: { t: 'text', v: 'kept' } })).status).toBe(200);
    // `3 << 20` is 3,145,728 characters. The size is counted while the body arrives; past the
    // limit the rest is read and thrown away, so the client can still receive its 413.
    const answer = await call('store', { key: 'k', value: { t: 'text', v: 'x'.repeat(3 << 20) } });
    expect(answer.status).toBe(413);
    const boot = JSON.parse((await call('boot', {})).text) as { store: Record<string, unknown> };
    expect(boot.store).toEqual({ k: { t: 'text', v: 'kept' } });
  });

  it('changes the store in memory only once its file is written', async () => {
    expect((await call('store', { key: 'a', value: { t: 'text', v: '1' } })).status).toBe(200);
    // A folder where the file should go makes every write fail.
    rmSync(join(dir, 'store.json'));
    // The write now throws before the new store is assigned, so `b` must be missing from the boot
    // answer while `a` stays, although its file is gone.
    mkdirSync(join(dir, 'store.json'));
    const failed = await call('store', { key: 'b', value: { t: 'text', v: '2' } });
    expect(failed.status).toBe(500);
    const boot = JSON.parse((await call('boot', {})).text) as { store: Record<string, unknown> };
    expect(boot.store).toEqual({ a: { t: 'text', v: '1' } });
  });

  it.each<[string, () => Promise<Answer>, RegExp]>([
    ['a store write', () => call('store', { key: 'b', value: { t: 'text', v: '2' } }), /store\.json/],
    ['a secure-storage write', () => call('secure', { op: 'set', key: 'k', value: 'v' }), /secure\.json/],
    ['a download into a folder that is a file', async () => {
      // A short-lived server that delivers a good file, so the failure comes from the target
      // folder and not from the transfer.
      const peer = createServer((_req, res) => res.end('file body'));
      await new Promise<void>((done) => peer.listen(0, '127.0.0.1', done));
      try {
        const url = `http://127.0.0.1:${(peer.address() as { port: number }).port}/a.png`;
        // The `await` is needed: with a bare `return`, `finally` would close the peer before the
        // download was over.
        return await call('download', { url, savePath: 'fs://taken/a.png' });
      } finally {
        peer.close();
      }
    }, /the download failed: .*'fs:\/\/taken'/],
  ])('names no path of the machine in the error of %s', async (_what, make, names) => {
    // Done after the start, so loading is not affected: folders now block both data files, and
    // `taken` is a file where the download needs a folder.
    for (const file of ['store.json', 'secure.json']) mkdirSync(join(dir, file), { recursive: true });
    mkdirSync(join(dir, 'files'), { recursive: true });
    writeFileSync(join(dir, 'files', 'taken'), 'a file, not a folder');
    const answer = await make();
    // Checks the text and not the status, because a failed download answers 200 with the reason in
    // `err`. The second argument shows the answer when the match fails.
    expect(answer.text, answer.text).toMatch(names);
    expect(answer.text).not.toContain(dir);
  });

  it('keeps the access token in a file only its owner may read, the same at every start', () => {
    // Masks the group and other bits: mode 0600 gives 0, while 0644 would give 044.
    expect(statSync(join(dir, TOKEN_FILE)).mode & 0o077).toBe(0);
    expect(loadOrMakeToken(dir)).toBe(token);
  });

  // `undefined` sends no such header at all, and that is accepted. `same-site` is refused because
  // a page on another port of localhost counts as the same site but is another origin.
  it.each([
    [undefined, 200],
    ['same-origin', 200],
    ['none', 200],
    ['same-site', 403],
    ['cross-site', 403],
  ])('serves the settings script with Sec-Fetch-Site %s: %i', async (site, status) => {
    const answer = await raw('GET', '/widget/script/settings.js', { host: `localhost:${port}`, ...(site ? { 'sec-fetch-site': site } : {}) });
    expect(answer.status).toBe(status);
  });
});

describe('the native channel', () => {
  beforeEach(start);

  // A complete WebSocket handshake as plain headers, so that a refusal can be read as an ordinary
  // HTTP status.
  const upgrade = () => ({ connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' });
  // The default is evaluated at each call and so holds the current token. A given query replaces
  // it entirely.
  const address = (query = `token=${token}&session=s-0000001`) => `${CHANNEL_PATH}?${query}`;
  const page = () => ({ ...upgrade(), host: `localhost:${port}`, origin: `http://localhost:${port}` });

  // Every row spoils one thing in a handshake that would otherwise be accepted. A token in the
  // header, good for the POST endpoints, does not count here: the channel wants it in the address.
  it.each([
    ['no Origin', () => ({ ...upgrade(), host: `localhost:${port}` }), address, 403],
    ['a foreign Origin', () => ({ ...page(), origin: 'http://evil.example' }), address, 403],
    ['the Origin of another port', () => ({ ...page(), origin: 'http://localhost:1' }), address, 403],
    ['a rebound Host', () => ({ ...page(), host: `evil.example:${port}`, origin: `http://evil.example:${port}` }), address, 403],
    ['no token', page, () => address('session=s-0000001'), 401],
    ['a wrong token', page, () => address(`token=${'f'.repeat(48)}&session=s-0000001`), 401],
    ['the token in its header only', () => ({ ...page(), 'x-korvel-token': token }), () => address('session=s-0000001'), 401],
    ['no session', page, () => address(`token=${token}`), 400],
    ['another path', page, () => '/__native/store', 404],
  ])('refuses an upgrade with %s', async (_what, headers, path, status) => {
    const answer = await raw('GET', path(), headers());
    expect(answer.status).toBe(status);
  });

  /** A socket of the shell: the container's Origin and Host, the token in the address. */
  async function shellSocket(session = 's-0000001'): Promise<{ send(call: object): void; answers: Array<Record<string, unknown>>; next(): Promise<Record<string, unknown>>; socket: WebSocket }> {
    const socket = new WebSocket(`ws://localhost:${port}${address(`token=${token}&session=${session}`)}`, { origin: `http://localhost:${port}` });
    // Answers are kept in order of arrival from before the socket opens, so none is lost between
    // two `next()` calls.
    const answers: Array<Record<string, unknown>> = [];
    let waiting: (() => void) | undefined;
    socket.on('message', (data) => {
      answers.push(JSON.parse(String(data)) as Record<string, unknown>);
      waiting?.();
    });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    let read = 0;
    return {
      socket,
      answers,
      send: (call) => socket.send(JSON.stringify(call)),
      next: async () => {
        // Checks again after each wake-up. `waiting` holds one resolver only, so calls to `next()`
        // on a socket must be awaited one after another.
        while (answers.length <= read) await new Promise<void>((resolve) => (waiting = resolve));
        return answers[read++]!;
      },
    };
  }

  // Reads the file and not the boot answer, to see what was really written.
  const stored = () => JSON.parse(readFileSync(join(dir, 'store.json'), 'utf8')) as Record<string, unknown>;

  it('answers each call by its id, and applies a write sent again (after a drop) once, in its order', async () => {
    const first = await shellSocket();
    first.send({ id: 1, name: 'store', body: { key: 'k', value: { t: 'text', v: '1' } }, write: true });
    first.send({ id: 2, name: 'store', body: { key: 'k', value: { t: 'text', v: '2' } }, write: true });
    first.send({ id: 3, name: 'secure', body: { op: 'get', key: 'none' } });
    // The elements are awaited from left to right, so this also fixes the order of the answers. A
    // key that is not there is a normal answer with `found: false`, not an error.
    expect([await first.next(), await first.next(), await first.next()]).toEqual([
      { id: 1, ok: true, value: { ok: true } },
      { id: 2, ok: true, value: { ok: true } },
      { id: 3, ok: true, value: { value: null, found: false } },
    ]);
    first.socket.close();
    // The shell did not hear of 1 and 2, so it sends them again with 4: only 4 changes the file.
    const again = await shellSocket();
    // Uses the default session again, by which the channel can tell that ids 1 and 2 are repeats.
    // Id 3 was a read and is not sent again. The file ends with `k` at '2' and `n` at '4'.
    for (const [id, v] of [[1, '1'], [2, '2'], [4, '4']] as const) again.send({ id, name: 'store', body: { key: id === 4 ? 'n' : 'k', value: { t: 'text', v } }, write: true });
    expect([(await again.next()).id, (await again.next()).id, (await again.next()).id]).toEqual([1, 2, 4]);
    expect(stored()).toEqual({ k: { t: 'text', v: '2' }, n: { t: 'text', v: '4' } });
    again.socket.close();
  });

  // The repeat must get the same status and text, not a bare success for having been seen before.
  it('answers a refused write sent again as it did the first time', async () => {
    const shell = await shellSocket();
    shell.send({ id: 1, name: 'store', body: { key: '', value: null }, write: true });
    shell.send({ id: 1, name: 'store', body: { key: '', value: null }, write: true });
    const refused = { id: 1, ok: false, status: 400, error: expect.stringMatching(/a key is needed/) };
    expect(await shell.next()).toEqual(refused);
    expect(await shell.next()).toEqual(refused);
    shell.socket.close();
  });

  // Ids 1 and 3 to 40 are refused, only 2 is saved. By then the first refusal's full answer is no
  // longer given: id 1 gets 409 and a general text, while the recent id 40 still gets its 400. Id
  // 2 must not be taken for refused, though refusals lie on both sides of it.
  it('answers a write sent again long after its refusal as refused, and one saved between refusals as saved', async () => {
    const shell = await shellSocket();
    const refusal = (id: number) => ({ id, name: 'store', body: { key: '', value: null }, write: true });
    shell.send(refusal(1));
    shell.send({ id: 2, name: 'store', body: { key: 'k', value: { t: 'text', v: 'kept' } }, write: true });
    for (let id = 3; id <= 40; id++) shell.send(refusal(id));
    // Takes all 40 first answers, so that the next three read belong to the repeats.
    for (let id = 1; id <= 40; id++) await shell.next();
    for (const id of [1, 2, 40]) shell.send(id === 2 ? { id, name: 'store', body: { key: 'k', value: { t: 'text', v: 'kept' } }, write: true } : refusal(id));
    expect(await shell.next()).toMatchObject({ id: 1, ok: false, status: 409, error: expect.stringMatching(/refused when it came first/) });
    expect(await shell.next()).toEqual({ id: 2, ok: true, value: { ok: true } });
    expect(await shell.next()).toMatchObject({ id: 40, ok: false, status: 400 });
    shell.socket.close();
  });

  // Each text carries an id, so the refusal can be sent as an answer to that call and the socket
  // stays open.
  it.each([
    ['a body nested 5000 deep', `{"id":1,"name":"store","body":{"key":"k","value":${deep(5000)}},"write":true}`, /nests deeper than/],
    ['a body that is a list', '{"id":1,"name":"store","body":[1]}', /must be a JSON record/],
    ['no name', '{"id":1,"body":{}}', /a call needs a name/],
    ['an unknown name', '{"id":1,"name":"shell","body":{}}', /no such native endpoint/],
  ])('answers a call with %s by its refusal and serves the next', async (_what, text, why) => {
    const shell = await shellSocket();
    shell.socket.send(text);
    const refused = await shell.next();
    expect(refused).toMatchObject({ id: 1, ok: false });
    expect(String(refused.error)).toMatch(why);
    shell.send({ id: 2, name: 'exist', body: { path: 'fs://none' } });
    expect(await shell.next()).toEqual({ id: 2, ok: true, value: { exist: false, directory: false } });
    shell.socket.close();
  });

  // Without a readable id there is no call to answer, so the socket is closed: 1007 is the
  // WebSocket code for invalid data, 1009 for a message too big. The last row's value alone is
  // 2,097,152 characters.
  it.each([
    ['not JSON', 'store', 1007],
    ['no id', '{"name":"boot","body":{}}', 1007],
    ['more than the largest call', `{"id":1,"name":"store","body":{"key":"k","value":"${'x'.repeat(2 << 20)}"}}`, 1009],
  ])('closes a socket that sends %s', async (_what, text, code) => {
    const shell = await shellSocket();
    // Listens before sending, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => shell.socket.once('close', resolve));
    shell.socket.send(text);
    expect(await closed).toBe(code);
  });
});

// No `beforeEach(start)` here: each test has to prepare the folder before the app reads it.
describe('damaged data files', () => {
  // Both kinds of damage: text that is not JSON, and good JSON of the wrong shape, such as a
  // record where the cookies need something else.
  const cases: Array<[string, string, string]> = [
    ['store.json holding null', 'store.json', 'null'],
    ['store.json holding a list', 'store.json', '[]'],
    ['store.json cut short', 'store.json', '{"k":{"t":"te'],
    ['store.json with a value of the wrong shape', 'store.json', '{"k":5}'],
    ['cookies.json holding a record', 'cookies.json', '{}'],
    ['cookies.json holding null', 'cookies.json', 'null'],
    ['secure.json holding null', 'secure.json', 'null'],
  ];

  it.each(cases)('%s: set aside, reported, and the app starts and writes without it', async (_what, file, content) => {
    writeFileSync(join(dir, file), content);
    await start();
    const boot = JSON.parse((await call('boot', {})).text) as { store: unknown; setAside: Array<{ file: string; movedTo: string }> };
    expect(boot.store).toEqual({});
    // Exactly one note, so the files that are merely absent are not reported.
    expect(boot.setAside).toEqual([expect.objectContaining({ file })]);
    // The boot answer gives bare file names, hence the join with the folder.
    const moved = join(dir, boot.setAside[0]!.movedTo);
    expect(readFileSync(moved, 'utf8')).toBe(content);
    // The first write works and leaves the file set aside as it was.
    expect((await call('store', { key: 'k', value: { t: 'text', v: 'v' } })).status).toBe(200);
    expect((await call('secure', { op: 'set', key: 's', value: 1 })).status).toBe(200);
    // A reset wipes the live data files; the one set aside must still be there, byte for byte.
    expect((await call('reset', {})).status).toBe(200);
    expect(readFileSync(moved, 'utf8')).toBe(content);
  });

  // Each `change` gets the path of the key file. The last row writes a well-formed key of 32 bytes
  // that did not seal these values, so only trying it on them can show that it does not fit.
  it.each([
    ['a missing', (key: string) => rmSync(key)],
    ['a damaged', (key: string) => writeFileSync(key, 'not a key')],
    ['another', (key: string) => writeFileSync(key, Buffer.alloc(32, 7).toString('base64'))],
  ])('%s secure.key beside sealed values: both set aside together, never the key alone', async (_what, change) => {
    await start();
    await call('secure', { op: 'set', key: 'gameKorvel_logininfo', value: { password: 'p' } });
    // Stopped first, so that the key is changed between two runs and the next start has to notice.
    stop();
    const sealed = readFileSync(join(dir, 'secure.json'), 'utf8');
    change(join(dir, 'secure.key'));
    await start();
    const boot = JSON.parse((await call('boot', {})).text) as { setAside: Array<{ file: string }> };
    // A missing key leaves nothing to move, so only the sealed file is noted; otherwise both are.
    expect(boot.setAside.map((n) => n.file).sort()).toEqual(_what === 'a missing' ? ['secure.json'] : ['secure.json', 'secure.key']);
    const aside = readdirSync(dir).filter((f) => f.startsWith('secure.json.damaged-'));
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe(sealed);
    // The old value reads as not found rather than failing, and the next `set` works with a newly
    // made key.
    expect(JSON.parse((await call('secure', { op: 'get', key: 'gameKorvel_logininfo' })).text)).toEqual({ value: null, found: false });
    expect((await call('secure', { op: 'set', key: 'x', value: 1 })).status).toBe(200);
    expect(existsSync(join(dir, 'secure.key'))).toBe(true);
  });
});
