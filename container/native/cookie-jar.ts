/**
 * The native HTTP client's cookie jar, kept in the data dir so a server's login session lasts
 * across restarts, as on a phone. Host-only and domain cookies, paths, expiry and the secure flag;
 * enough for a server that keeps its session in a cookie.
 */
import { DataFileNotes, readDataFile, writeJsonFile } from './json-file.ts';

interface Cookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** Milliseconds since the epoch; null for a session cookie (kept until the jar is cleared). */
  expires: number | null;
}

export class CookieJar {
  private cookies: Cookie[];

  constructor(private readonly file: string, private readonly now = () => Date.now(), notes = new DataFileNotes()) {
    this.cookies = readDataFile(file, isCookieList, () => [], notes);
  }

  /** Take the Set-Cookie lines of an answer to `url`. */
  store(url: URL, setCookies: string[]): void {
    if (setCookies.length === 0) return;
    let next = this.cookies;
    for (const line of setCookies) {
      const cookie = parseSetCookie(line, url, this.now());
      if (!cookie) continue;
      next = next.filter((c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path));
      if (cookie.expires === null || cookie.expires > this.now()) next.push(cookie);
    }
    this.save(next);
  }

  /** The Cookie header for a request to `url`, or undefined when no cookie matches. */
  header(url: URL): string | undefined {
    const host = url.hostname.toLowerCase();
    const now = this.now();
    const matching = this.cookies
      .filter((c) => c.expires === null || c.expires > now)
      .filter((c) => (c.hostOnly ? c.domain === host : host === c.domain || host.endsWith(`.${c.domain}`)))
      .filter((c) => pathMatches(collapseSlashes(url.pathname), c.path))
      .filter((c) => !c.secure || url.protocol === 'https:')
      .sort((a, b) => b.path.length - a.path.length);
    return matching.length ? matching.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
  }

  clear(): void {
    this.save([]);
  }

  /** The file first: the jar changes only once the file holds it. */
  private save(next: Cookie[]): void {
    writeJsonFile(this.file, next);
    this.cookies = next;
  }
}

function isCookieList(value: unknown): value is Cookie[] {
  return (
    Array.isArray(value) &&
    value.every((c: Partial<Record<keyof Cookie, unknown>> | null) =>
      typeof c === 'object' && c !== null &&
      typeof c.name === 'string' && typeof c.value === 'string' && typeof c.domain === 'string' && typeof c.path === 'string' &&
      typeof c.hostOnly === 'boolean' && typeof c.secure === 'boolean' && (c.expires === null || typeof c.expires === 'number'),
    )
  );
}

function parseSetCookie(line: string, url: URL, now: number): Cookie | undefined {
  const [pair, ...attributes] = line.split(';');
  const eq = pair!.indexOf('=');
  if (eq <= 0) return undefined;
  const cookie: Cookie = {
    name: pair!.slice(0, eq).trim(),
    value: pair!.slice(eq + 1).trim(),
    domain: url.hostname.toLowerCase(),
    hostOnly: true,
    path: defaultPath(collapseSlashes(url.pathname)),
    secure: false,
    expires: null,
  };
  let maxAgeSeen = false;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const value = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'max-age' && /^-?\d+$/.test(value)) {
      maxAgeSeen = true;
      cookie.expires = now + Number(value) * 1000;
    } else if (key === 'expires' && !maxAgeSeen) {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) cookie.expires = time;
    } else if (key === 'domain' && value) {
      const domain = value.replace(/^\./, '').toLowerCase();
      const host = cookie.domain;
      if (host !== domain && !host.endsWith(`.${domain}`)) return undefined; // a cookie for someone else
      cookie.domain = domain;
      cookie.hostOnly = false;
    } else if (key === 'path' && value.startsWith('/')) {
      cookie.path = value;
    } else if (key === 'secure') {
      cookie.secure = true;
    }
  }
  return cookie;
}

/** The app's addresses often hold "//" after the host; for cookie paths that is the same place as "/". */
function collapseSlashes(pathname: string): string {
  return pathname.replace(/\/{2,}/g, '/');
}

function defaultPath(pathname: string): string {
  const last = pathname.lastIndexOf('/');
  return last <= 0 ? '/' : pathname.slice(0, last);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}
