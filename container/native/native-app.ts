/**
 * The request listener of the container origin: the shell, the built widget, the client script
 * for server pages, and the native side's endpoints under /__native/ that only the shell calls.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { DownloadRequest, HttpRequest, Json, JsonRecord } from '../bridge.ts';
import type { AppConfig } from './app-config.ts';
import { CookieJar } from './cookie-jar.ts';
import { FileArea } from './file-area.ts';
import { NativeHttpClient } from './http-client.ts';
import { readJsonFile, writeJsonFile } from './json-file.ts';
import { LoginModules } from './login-modules.ts';
import { SecureStore } from './secure-store.ts';
import { settingsScript, type NativeSettings } from './settings.ts';
import { serveFile } from './static-files.ts';
import { isStoredValue, type StoredValue } from '../shell/store-codec.ts';

export const SHELL_PATH = '/container/shell/index.html';
const MAX_BODY = 1 << 20;

export interface NativeAppOptions {
  settings: NativeSettings;
  config: AppConfig;
  /** Project root (holds dist/ and widget/). */
  root: string;
  containerOrigin: string;
  /** Folder of app-origin fixture pages, served under /__fixtures/ (tests only). */
  fixtures?: string;
}

export function createNativeApp(options: NativeAppOptions): RequestListener {
  const { settings, root } = options;
  const dataDir = settings.dataDir;
  const dist = join(root, 'dist');
  const storeFile = join(dataDir, 'store.json');
  const cookies = new CookieJar(join(dataDir, 'cookies.json'));
  const http = new NativeHttpClient(cookies);
  const files = new FileArea(dataDir, http);
  const secure = new SecureStore(join(dataDir, 'secure.json'), join(dataDir, 'secure.key'));
  let store = readJsonFile<Record<string, StoredValue>>(storeFile, {});
  const loginModules = new LoginModules(settings.modules, settings.providerHost);

  const endpoints: Record<string, (body: Record<string, unknown>) => Promise<unknown> | unknown> = {
    boot: () => ({
      settings: settings.app,
      store,
      startPage: options.config.startPage,
      startWindow: options.config.startWindow,
      urlScheme: options.config.urlScheme,
      declaredModules: options.config.declaredModules,
    }),
    store: (body) => {
      const key = body.key;
      if (typeof key !== 'string' || key === '') throw new Error('store: a key is needed');
      if (body.value === null || body.value === undefined) delete store[key];
      else if (isStoredValue(body.value)) store[key] = body.value;
      else throw new Error('store: not a stored value');
      writeJsonFile(storeFile, store);
      return { ok: true };
    },
    secure: (body) => {
      const key = body.key;
      if (typeof key !== 'string' || key === '') throw new Error('secure: a key is needed');
      if (body.op === 'get') return { value: secure.get(key) ?? null, found: secure.get(key) !== undefined };
      if (body.op === 'set') secure.set(key, (body.value ?? null) as Json);
      else if (body.op === 'remove') secure.remove(key);
      else throw new Error('secure: op must be get, set or remove');
      return { ok: true };
    },
    http: (body) => http.request(body as unknown as HttpRequest),
    /** Login module operations that reach their provider with the app's keys. */
    module: (body) => loginModules.call(String(body.module), String(body.operation), isJsonRecord(body.args) ? body.args : {}),
    download: async (body) => {
      const request = body as unknown as DownloadRequest;
      try {
        return { report: await files.download(String(request.url), String(request.savePath), request.encode !== false) };
      } catch (error) {
        return { err: { statusCode: 0, msg: (error as Error).message } };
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
      store = {};
      writeJsonFile(storeFile, store);
      secure.clear();
      cookies.clear();
      http.clearCache();
      return { ok: true };
    },
  };

  return async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', options.containerOrigin);
      const path = decodeURIComponent(url.pathname);
      if (path.startsWith('/__native/')) return await native(req, res, path.slice('/__native/'.length));
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed');
      if (path === '/') return redirect(res, `${SHELL_PATH}${url.search}`);
      if (path === '/widget/script/settings.js') {
        res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
        return res.end(settingsScript(settings.app));
      }
      if (path.startsWith('/widget/')) {
        const rel = path.slice('/widget'.length);
        if (await serveFile(res, rel, { built: join(dist, 'widget'), source: join(root, 'widget'), hook: true })) return;
      } else if (path.startsWith('/__fixtures/') && options.fixtures) {
        if (await serveFile(res, path.slice('/__fixtures'.length), { built: options.fixtures, source: options.fixtures, hook: true })) return;
      } else if (path === '/container/client.js' || path.startsWith('/container/shell/') || path.startsWith('/assets/')) {
        if (await serveFile(res, path, { built: dist })) return;
      }
      send(res, 404, 'not found');
    } catch (error) {
      if (!res.headersSent) send(res, 400, (error as Error).message);
    }
  };

  async function native(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    // Only the shell page calls these: same origin, JSON body (which no other origin can send
    // without a preflight that is never granted).
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== options.containerOrigin) return send(res, 403, 'not for this origin');
    if (req.method !== 'POST' || !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return send(res, 405, 'POST JSON only');
    }
    const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
    if (!endpoint) return send(res, 404, 'no such native endpoint');
    let body: Record<string, unknown>;
    try {
      const text = await readBody(req);
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch (error) {
      return send(res, 400, `bad request: ${(error as Error).message}`);
    }
    try {
      const answer = await endpoint(body);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(answer ?? null));
    } catch (error) {
      send(res, 400, (error as Error).message);
    }
  }
}

function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location });
  res.end();
}
