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

export function settingsFromEnv(env: Record<string, string | undefined>, defaults: SettingDefaults): NativeSettings {
  const port = portFrom(env.PORT, defaults.port, 'PORT');
  const apiHost = withSlash(env.KORVEL_API_HOST || defaults.apiHost, 'KORVEL_API_HOST');
  const host = env.KORVEL_HOST?.trim().toLowerCase() || undefined;
  if (host && !/^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/.test(host)) throw new Error(`KORVEL_HOST must be a host name without port, not "${host}"`);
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
      resHost: withSlash(env.KORVEL_RES_HOST || `${apiHost}res/`, 'KORVEL_RES_HOST'),
      shareHost: withSlash(env.KORVEL_SHARE_HOST || `${apiHost}share/`, 'KORVEL_SHARE_HOST'),
      emergencyPage: env.KORVEL_EMERGENCY_PAGE || `${apiHost}emergency.html`,
      shareIcon: env.KORVEL_SHARE_ICON || `${apiHost}static_res/index/img/icon.png`,
      weiboCallback: env.KORVEL_WEIBO_CALLBACK || `${apiHost}api.php/Oauth/OauthSina/oauthBack`,
      cloudHost: withSlash(env.KORVEL_CLOUD_HOST || apiHost, 'KORVEL_CLOUD_HOST'),
      weiboAppKey,
    },
    modules: {
      wxAppId: env.KORVEL_WX_APPID || defaults.modules.wxAppId,
      wxAppSecret: env.KORVEL_WX_SECRET || defaults.modules.wxAppSecret,
      qqAppId: env.KORVEL_QQ_APPID || defaults.modules.qqAppId,
      weiboAppKey,
      pushAppKey: env.KORVEL_PUSH_KEY || defaults.modules.pushAppKey,
    },
    providerHost: withSlash(env.KORVEL_PROVIDER_HOST || defaults.providerHost, 'KORVEL_PROVIDER_HOST'),
  };
}

function sizeFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const size = Number(text);
  if (!Number.isSafeInteger(size) || size <= 0) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return size;
}

export function portFrom(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}

function withSlash(address: string, name: string): string {
  try {
    new URL(address);
  } catch {
    throw new Error(`${name} must be a whole address (scheme included), not "${address}"`);
  }
  return address.endsWith('/') ? address : `${address}/`;
}

/** The classic script `widget/script/settings.js`: the settings as a page global. */
export function settingsScript(app: AppSettings): string {
  return `window.__korvelSettings = Object.freeze(${JSON.stringify(app)});\n`;
}
