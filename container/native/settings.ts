/**
 * The container's settings, read from the environment. Each defaults to the built-in server
 * stand-in, so `npm start` works with nothing set.
 */
import type { AppSettings } from '../bridge.ts';
import type { Face } from '../../server/index.ts';
import { STAND_IN_APPS } from '../../server/providers.ts';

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
  serverPort: number;
  dataDir: string;
  face: Face | undefined;
  /** What pages read (settings.js): addresses, and the Weibo key that a page passes to `weibo.auth`. */
  app: AppSettings;
  modules: ModuleKeys;
  /** Base of the login providers' services that the module stand-ins reach, ending in "/". */
  providerHost: string;
}

const FACES: readonly Face[] = ['portal', 'local', 'emergency', 'emergency-without-url', 'none'];

export function settingsFromEnv(env: Record<string, string | undefined>): NativeSettings {
  const port = portFrom(env.PORT, 8080, 'PORT');
  const serverPort = portFrom(env.KORVEL_SERVER_PORT, port + 1, 'KORVEL_SERVER_PORT');
  const apiHost = withSlash(env.KORVEL_API_HOST || `http://localhost:${serverPort}/`, 'KORVEL_API_HOST');
  const weiboAppKey = env.KORVEL_WEIBO_KEY || STAND_IN_APPS.weiboAppKey;
  const face = env.KORVEL_FACE ? (env.KORVEL_FACE as Face) : undefined;
  if (face && !FACES.includes(face)) throw new Error(`KORVEL_FACE must be one of ${FACES.join(', ')}`);
  return {
    port,
    serverPort,
    dataDir: env.KORVEL_DATA_DIR || '.data/',
    face,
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
      wxAppId: env.KORVEL_WX_APPID || STAND_IN_APPS.wxAppId,
      wxAppSecret: env.KORVEL_WX_SECRET || STAND_IN_APPS.wxAppSecret,
      qqAppId: env.KORVEL_QQ_APPID || STAND_IN_APPS.qqAppId,
      weiboAppKey,
      pushAppKey: env.KORVEL_PUSH_KEY || 'push-stand-in-key',
    },
    providerHost: withSlash(env.KORVEL_PROVIDER_HOST || `http://localhost:${serverPort}/providers/`, 'KORVEL_PROVIDER_HOST'),
  };
}

function portFrom(text: string | undefined, fallback: number, name: string): number {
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
