/**
 * Server addresses of the portal, derived from the container's settings.
 *
 * Every address is made by plain concatenation of one of these and a path text; no slash is
 * added or removed, so paths that begin with "/" give a double slash after `_host`.
 */
import { appSettings, type AppSettings } from '../../container/bridge.ts';

export interface ServerConfig {
  /** API host, ending in "/". */
  _host: string;
  /** `_host` + "index.php". */
  apiHost: string;
  /** Resource base for pictures of server data, ending in "/". */
  resAdmin: string;
  /** Game detail page; the game id is appended. */
  BriefServer: string;
  /** Login endpoint. */
  loginServer: string;
}

export function deriveServerConfig(settings: Pick<AppSettings, 'apiHost' | 'resHost'>): ServerConfig {
  const _host = settings.apiHost;
  const apiHost = _host + 'index.php';
  return {
    _host,
    apiHost,
    resAdmin: settings.resHost,
    BriefServer: apiHost + '/App/Brief/index/id/',
    loginServer: apiHost + '/App/Index/oauthLogin',
  };
}

let cached: ServerConfig | undefined;

/** The page's server addresses (settings.js must have been loaded before the page script). */
export function serverConfig(): ServerConfig {
  cached ??= deriveServerConfig(appSettings());
  return cached;
}

/** Half of a surrogate pair without its other half: a text cut inside a character. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Whether a text holds only whole characters (percent-encoding throws on half of one). */
function isWholeText(text: string): boolean {
  return text.search(LONE_SURROGATE) === -1;
}

/**
 * One value as one percent-encoded path segment, in UTF-8; half a character, which UTF-8 cannot
 * hold, goes as the replacement character, as a browser's encoder writes it.
 */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/** The maker's hosts on which addresses from pushes and scheme launches may open. */
export function makerHosts(): string[] {
  const settings = appSettings();
  return [settings.apiHost, settings.resHost, settings.shareHost];
}

/**
 * "." and "..": the URL parser removes such a path segment, percent-encoded ("%2E") or not, so a
 * value made of them would change the address's path instead of standing in it.
 */
export function isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

/**
 * One id as one percent-encoded path segment, or undefined where it cannot be one: dot segments,
 * and a text cut inside a character, which names nothing the server sent whole.
 */
export function pathSegment(value: string | number): string | undefined {
  const text = String(value);
  return isDotSegment(text) || !isWholeText(text) ? undefined : encodeURIComponent(text);
}
