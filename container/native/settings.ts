/**
 * The container's settings, read from the environment. The API host has no default of its own:
 * whoever starts the container names the server (the launcher of `npm start` names its stand-in).
 */
import type { AppSettings } from '../bridge.ts';
import { DEFAULT_HTTP_LIMITS, type HttpLimits } from './http-client.ts';

/**
 * Keys and secrets of the native modules, as the app's configuration gives them to its modules.
 * They stay in the native side: no page, log or panel sees them.
 */
export interface ModuleKeys {
  wxAppId: string;
  wxAppSecret: string;
  qqAppId: string;
  weiboAppKey: string;
  pushAppKey: string;
}

export interface NativeSettings {
  port: number;
  dataDir: string;
  /** A host name besides the loopback names by which the container may be reached (`KORVEL_HOST`). */
  host: string | undefined;
  limits: HttpLimits;
  /** What pages read (settings.js): addresses, and the Weibo key that a page passes to `weibo.auth`. */
  app: AppSettings;
  modules: ModuleKeys;
  /** Base of the login providers' services that the module stand-ins reach, ending in "/". */
  providerHost: string;
}

/** What the starter of the container names when the environment does not: its server and that server's providers. */
export interface SettingDefaults {
  port: number;
  apiHost: string;
  providerHost: string;
  modules: ModuleKeys;
}

/**
 * What stops the start: a setting that cannot work (the message names the setting and the value
 * given) or a missing build. The launcher prints its message as one line.
 */
export class StartError extends Error {}

const LISTEN_PROBLEMS: Record<string, string> = {
  EADDRINUSE: 'is in use by another program',
  EACCES: 'may not be opened by this user',
  EADDRNOTAVAIL: 'is not available on this machine',
};

/** A port that could not be listened on, as a start error naming its setting; other errors as they are. */
export function listenError(error: NodeJS.ErrnoException, setting: string, port: number): Error {
  const problem = error.code ? LISTEN_PROBLEMS[error.code] : undefined;
  return problem ? new StartError(`${setting}=${port}: the port ${problem} (${error.code}); choose another with ${setting}`) : error;
}

/** A value as a start error shows it: quoted, on one line. */
export const shown = (value: string | undefined): string => JSON.stringify(value ?? '');

export function settingsFromEnv(env: Record<string, string | undefined>, defaults: SettingDefaults): NativeSettings {
  const port = portFrom(env.PORT, defaults.port, 'PORT');
  const apiHost = hostAddress(env.KORVEL_API_HOST || defaults.apiHost, 'KORVEL_API_HOST');
  const host = env.KORVEL_HOST?.trim().toLowerCase() || undefined;
  if (host && !/^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/.test(host)) throw new StartError(`KORVEL_HOST must be a host name without port, not ${shown(env.KORVEL_HOST)}`);
  const weiboAppKey = env.KORVEL_WEIBO_KEY || defaults.modules.weiboAppKey;
  return {
    port,
    dataDir: env.KORVEL_DATA_DIR || '.data/',
    host,
    limits: {
      httpMaxBytes: sizeFrom(env.KORVEL_HTTP_MAX_BYTES, DEFAULT_HTTP_LIMITS.httpMaxBytes, 'KORVEL_HTTP_MAX_BYTES'),
      downloadMaxBytes: sizeFrom(env.KORVEL_DOWNLOAD_MAX_BYTES, DEFAULT_HTTP_LIMITS.downloadMaxBytes, 'KORVEL_DOWNLOAD_MAX_BYTES'),
      deadlineMs: sizeFrom(env.KORVEL_HTTP_DEADLINE_MS, DEFAULT_HTTP_LIMITS.deadlineMs, 'KORVEL_HTTP_DEADLINE_MS'),
    },
    app: {
      apiHost,
      resHost: hostAddress(env.KORVEL_RES_HOST || `${apiHost}res/`, 'KORVEL_RES_HOST'),
      shareHost: hostAddress(env.KORVEL_SHARE_HOST || `${apiHost}share/`, 'KORVEL_SHARE_HOST'),
      emergencyPage: httpAddress(env.KORVEL_EMERGENCY_PAGE || `${apiHost}emergency.html`, 'KORVEL_EMERGENCY_PAGE'),
      shareIcon: httpAddress(env.KORVEL_SHARE_ICON || `${apiHost}static_res/index/img/icon.png`, 'KORVEL_SHARE_ICON'),
      weiboCallback: httpAddress(env.KORVEL_WEIBO_CALLBACK || `${apiHost}api.php/Oauth/OauthSina/oauthBack`, 'KORVEL_WEIBO_CALLBACK'),
      cloudHost: hostAddress(env.KORVEL_CLOUD_HOST || apiHost, 'KORVEL_CLOUD_HOST'),
      weiboAppKey,
    },
    modules: {
      wxAppId: env.KORVEL_WX_APPID || defaults.modules.wxAppId,
      wxAppSecret: env.KORVEL_WX_SECRET || defaults.modules.wxAppSecret,
      qqAppId: env.KORVEL_QQ_APPID || defaults.modules.qqAppId,
      weiboAppKey,
      pushAppKey: env.KORVEL_PUSH_KEY || defaults.modules.pushAppKey,
    },
    providerHost: hostAddress(env.KORVEL_PROVIDER_HOST || defaults.providerHost, 'KORVEL_PROVIDER_HOST'),
  };
}

function sizeFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const size = Number(text);
  if (!Number.isSafeInteger(size) || size <= 0) throw new StartError(`${name} must be a whole number above 0, not ${shown(text)}`);
  return size;
}

export function portFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = /^\s*\d{1,5}\s*$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) throw new StartError(`${name} must be a port number, not ${shown(text)}`);
  return port;
}

/** An http(s) address as given: "localhost:9221" parses as an address of scheme "localhost:", and no page could reach it. */
function httpAddress(address: string, name: string): string {
  parsedHttpAddress(address, name);
  return address;
}

function parsedHttpAddress(address: string, name: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new StartError(`${name} must be an http(s) address such as "http://localhost:8081/", not ${shown(address)}`);
  }
  return url;
}

/**
 * A host setting: an http(s) address that pages append paths to, so without a query or fragment,
 * as the URL class writes it (a space pasted around it is no part of it) and ending in "/".
 */
function hostAddress(address: string, name: string): string {
  const href = parsedHttpAddress(address, name).href;
  if (/[?#]/.test(href)) throw new StartError(`${name} must be an http(s) address without "?" or "#", as paths are added to it, not ${shown(address)}`);
  return href.endsWith('/') ? href : `${href}/`;
}

/** The classic script `widget/script/settings.js`: the settings as a page global. */
export function settingsScript(app: AppSettings): string {
  return `window.__korvelSettings = Object.freeze(${JSON.stringify(app)});\n`;
}

/**
 * An app page at `pagePath` (below /widget/) with its settings script given inline rather than
 * by address: one round trip less before the page's scripts run. `<` is escaped, so no setting
 * can close the script element.
 */
export function inlineSettings(html: string, pagePath: string, app: AppSettings): string {
  return html.replace(/<script src="([^"]*settings\.js)"><\/script>/g, (element, src: string) =>
    new URL(src, `http://app/widget${pagePath}`).pathname === '/widget/script/settings.js'
      ? `<script>${settingsScript(app).replace(/</g, '\\u003c')}</script>`
      : element,
  );
}
