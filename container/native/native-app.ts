/**
 * The request listener of the container origin: the shell, the built widget, the client script
 * for server pages, and the native side's endpoints under /__native/ that only the shell calls.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { basename, join, resolve, sep } from 'node:path';
import type { DownloadRequest, HttpRequest, Json, JsonRecord } from '../bridge.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan, textNestsDeeperThan } from '../json-depth.ts';
import { BOOT_ELEMENT } from '../access-token-names.ts';
import { MAX_CALL_BYTES } from '../native-channel-protocol.ts';
import { sameToken, TOKEN_PARAM } from './access-token.ts';
import type { AppConfig } from './app-config.ts';
import { CookieJar } from './cookie-jar.ts';
import { FileArea } from './file-area.ts';
import { NativeHttpClient, type RequestScope } from './http-client.ts';
import { DataFileNotes, isRecordOf, readDataFile, writeJsonFile } from './json-file.ts';
import { LoginModules } from './login-modules.ts';
import { createNativeChannel, type CallOutcome } from './native-channel.ts';
import { refuseHost, refuseNativeCall, type GuardOptions } from './request-guard.ts';
import { SecureStore } from './secure-store.ts';
import { inlineSettings, settingsScript, type NativeSettings } from './settings.ts';
import { endOfHead, shellHints, startPageHints, withHints } from './start-hints.ts';
import { serveFile, type ServeOptions } from './static-files.ts';
import { isStoredValue, type StoredValue } from '../stored-value.ts';

export const SHELL_PATH = '/container/shell/index.html';

export interface NativeAppOptions {
  settings: NativeSettings;
  config: AppConfig;
  /** Project root (holds dist/ and widget/). */
  root: string;
  /** The access token of the native endpoints. */
  token: string;
  /** Where the data files set aside at load are noted; a fresh list by default. */
  notes?: DataFileNotes;
  /** Folder of app-origin fixture pages, served under /__fixtures/ (tests only). */
  fixtures?: string;
}

/**
 * Decides whether a loaded `store.json` is usable: one wrong value, as in `{"k":5}`, or too deep a
 * nesting rejects the whole file, and the app starts with an empty store.
 */
const isStore = (value: unknown): value is Record<string, StoredValue> => isRecordOf(isStoredValue)(value) && !nestsDeeperThan(value);

/** A refusal the caller gets as it is, with its status. */
class Refused extends Error {
  /**
   * `native` answers with this status; other errors become 400 while the body is read and 500 once
   * the endpoint runs.
   */
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The container origin's request listener, with the native channel's upgrade listener and its close (which also ends the downloads under way and removes their temporary files). */
export type NativeApp = RequestListener & {
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
};

/** A call's body as every native call must have it: a JSON record no deeper than the bound. */
function checkBody(parsed: unknown): Record<string, unknown> {
  if (!isJsonRecord(parsed)) throw new Refused(400, 'the body must be a JSON record');
  if (nestsDeeperThan(parsed)) throw new Refused(400, `the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  return parsed as Record<string, unknown>;
}

export function createNativeApp(options: NativeAppOptions): NativeApp {
  const { settings, root } = options;
  const dataDir = settings.dataDir;
  const dist = join(root, 'dist');
  const notes = options.notes ?? new DataFileNotes();
  const guard: GuardOptions = { port: settings.port, host: settings.host, token: options.token };
  const storeFile = join(dataDir, 'store.json');
  let store = readDataFile<Record<string, StoredValue>>(storeFile, isStore, () => ({}), notes);
  const cookies = new CookieJar(join(dataDir, 'cookies.json'), undefined, notes);
  const secure = new SecureStore(join(dataDir, 'secure.json'), join(dataDir, 'secure.key'), notes);
  const http = new NativeHttpClient(cookies, settings.limits);
  const files = new FileArea(dataDir, http);
  const loginModules = new LoginModules(settings.modules, settings.providerHost);

  /** An error text as pages get it: file-area paths as "fs://" paths, the other data files by their own names. */
  const publicText = (text: string) => files.publicText(text).split(resolve(dataDir) + sep).join('').split(join(dataDir, sep)).join('');

  /** The store file first: memory changes only once the file holds the new store. */
  const saveStore = (next: Record<string, StoredValue>) => {
    writeJsonFile(storeFile, next);
    store = next;
  };

  const endpoints: Record<string, (body: Record<string, unknown>) => Promise<unknown> | unknown> = {
    boot: () => ({
      settings: settings.app,
      store,
      startPage: options.config.startPage,
      startWindow: options.config.startWindow,
      urlScheme: options.config.urlScheme,
      declaredModules: options.config.declaredModules,
      httpDeadlineMs: settings.limits.deadlineMs,
      setAside: notes.setAside.map(({ file, movedTo, why }) => ({ file: basename(file), movedTo: basename(movedTo), why })),
    }),
    store: (body) => {
      const key = body.key;
      if (typeof key !== 'string' || key === '') throw new Refused(400, 'store: a key is needed');
      // Every key is a field of its own, "__proto__" and "constructor" included.
      let next: Record<string, StoredValue>;
      if (body.value === null || body.value === undefined) {
        next = { ...store };
        delete next[key];
      } else if (isStoredValue(body.value)) next = { ...store, [key]: body.value };
      else throw new Refused(400, 'store: not a stored value');
      saveStore(next);
      return { ok: true };
    },
    secure: (body) => {
      const key = body.key;
      if (typeof key !== 'string' || key === '') throw new Refused(400, 'secure: a key is needed');
      if (body.op === 'get') {
        const value = secure.get(key);
        return { value: value ?? null, found: value !== undefined };
      }
      if (body.op === 'set') secure.set(key, (body.value ?? null) as Json);
      else if (body.op === 'remove') secure.remove(key);
      else throw new Refused(400, 'secure: op must be get, set or remove');
      return { ok: true };
    },
    http: (body) => {
      const scope = (body.scope ?? {}) as RequestScope;
      return http.request(body as unknown as HttpRequest, typeof scope.origin === 'string' ? { origin: scope.origin } : {});
    },
    /** Login module operations that reach their provider with the app's keys. */
    module: (body) => loginModules.call(String(body.module), String(body.operation), isJsonRecord(body.args) ? body.args : {}),
    download: async (body) => {
      const request = body as unknown as DownloadRequest;
      let why: string | undefined;
      try {
        const report = await files.download(String(request.url), String(request.savePath), request.encode !== false, (text) => (why = text));
        return { report, ...(why === undefined ? {} : { err: { statusCode: 0, msg: `the download failed: ${why}` } }) };
      } catch (error) {
        return { err: { statusCode: 0, msg: publicText((error as Error).message) } };
      }
    },
    exist: (body) => {
      try {
        return files.exist(String(body.path));
      } catch {
        return { exist: false, directory: false };
      }
    },
    /** Wipe the app's data, as the phone's "clear data" does. */
    reset: () => {
      saveStore({});
      secure.clear();
      cookies.clear();
      http.clearCache();
      return { ok: true };
    },
  };

  /** Run one call; its work starts before the first await, so writes land in the order they come. */
  async function runCall(name: string, body: Record<string, unknown>): Promise<CallOutcome> {
    const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
    if (!endpoint) return { status: 404, error: 'no such native endpoint' };
    try {
      return { status: 200, value: (await endpoint(body)) ?? null };
    } catch (error) {
      return { status: error instanceof Refused ? error.status : 500, error: `${name}: ${publicText((error as Error).message)}` };
    }
  }

  const channel = createNativeChannel({ guard, checkBody, run: runCall });

  const listener: RequestListener = async (req, res) => {
    try {
      const refusal = refuseHost(req.headers, guard);
      if (refusal) return send(res, refusal.status, refusal.why);
      const url = new URL(req.url ?? '/', 'http://container');
      const path = decodeURIComponent(url.pathname);
      if (path.startsWith('/__native/')) return await native(req, res, path.slice('/__native/'.length));
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed');
      if (path === '/') return redirect(res, `${SHELL_PATH}${url.search}`);
      if (path === '/widget/script/settings.js') return sendSettings(req, res);
      if (path.startsWith('/widget/')) {
        const rel = path.slice('/widget'.length);
        const startPage = rel === `/${options.config.startPage}.html`;
        const page = (html: string) => {
          const inlined = inlineSettings(html, rel, settings.app);
          return startPage ? withHints(inlined, startPageHints(dist, options.config.startPage)) : inlined;
        };
        if (await serveFile(res, rel, { built: join(dist, 'widget'), source: join(root, 'widget'), hook: true, page })) return;
      } else if (path.startsWith('/__fixtures/') && options.fixtures) {
        if (await serveFile(res, path.slice('/__fixtures'.length), { built: options.fixtures, source: options.fixtures, hook: true })) return;
      } else if (path === '/container/client.js' || path.startsWith('/container/shell/') || path.startsWith('/assets/')) {
        if (await serveFile(res, path, { built: dist, ...(path === SHELL_PATH ? shellPage(url) : {}) })) return;
      }
      send(res, 404, 'not found');
    } catch (error) {
      send(res, 400, (error as Error).message);
    }
  };
  const close = () => {
    channel.close();
    files.stop();
  };
  return Object.assign(listener, { upgrade: channel.upgrade, close });

  /**
   * The shell page: preload hints for the start, and, when its address holds the access token
   * (as the printed one does), the boot answer, so that the shell need not ask for it. That copy
   * is never stored by the browser.
   */
  function shellPage(url: URL): ServeOptions {
    const withToken = sameToken(url.searchParams.get(TOKEN_PARAM), options.token);
    return {
      page: (html) => {
        const hinted = withHints(html, shellHints(dist, SHELL_PATH, options.config.startPage));
        return withToken ? withEmbeddedBoot(hinted, endpoints.boot!({})) : hinted;
      },
      ...(withToken ? { cache: 'no-store' } : {}),
    };
  }

  /** The settings script, for the container's own pages only: not for a page of another origin that includes it. */
  function sendSettings(req: IncomingMessage, res: ServerResponse): void {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return send(res, 403, 'the settings are for the app\'s own pages');
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache', vary: 'Sec-Fetch-Site' });
    res.end(settingsScript(settings.app));
  }

  async function native(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const refusal = refuseNativeCall(req.headers, guard);
    if (refusal) return drain(req, () => send(res, refusal.status, refusal.why));
    if (req.method !== 'POST' || !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return drain(req, () => send(res, 405, 'POST JSON only'));
    }
    if (!Object.hasOwn(endpoints, name)) return drain(req, () => send(res, 404, 'no such native endpoint'));
    let body: Record<string, unknown>;
    try {
      const text = await readBody(req);
      if (textNestsDeeperThan(text)) throw new Refused(400, `the body nests deeper than ${MAX_JSON_DEPTH} levels`);
      body = checkBody(text ? JSON.parse(text) : {});
    } catch (error) {
      return send(res, error instanceof Refused ? error.status : 400, `bad request: ${(error as Error).message}`);
    }
    const outcome = await runCall(name, body);
    if (!('value' in outcome)) return send(res, outcome.status, outcome.error);
    let text: string;
    try {
      text = JSON.stringify(outcome.value);
    } catch (error) {
      return send(res, 500, `${name}: ${publicText((error as Error).message)}`);
    }
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(text);
  }
}

function isJsonRecord(value: unknown): value is JsonRecord {
  // Null and arrays also have the type "object", so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_CALL_BYTES) {
        chunks.length = 0;
        req.removeAllListeners('data');
        req.resume();
        reject(new Refused(413, 'the body is too large'));
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Answer at once, reading (and throwing away) whatever body the request still sends. */
function drain(req: IncomingMessage, answer: () => void): void {
  req.resume();
  answer();
}

/** One answer per request: a second one is never attempted. */
function send(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    // An answer that broke off midway is cut, so the client does not take it for a complete one; a
    // finished answer is left alone.
    if (!res.writableEnded) res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The page with the boot answer as a JSON script element closing its head; `<` is escaped, so no stored text can end the element. */
function withEmbeddedBoot(html: string, boot: unknown): string {
  return endOfHead(html, `<script type="application/json" id="${BOOT_ELEMENT}">${JSON.stringify(boot).replace(/</g, '\\u003c')}</script>`);
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location });
  res.end();
}
