/**
 * The native HTTP client's cookie jar, kept in the data dir so a server's login session lasts
 * across restarts, as on a phone. Host-only and domain cookies, paths, expiry and the secure flag;
 * enough for a server that keeps its session in a cookie.
 *
 * Bounded as a browser bounds it: a cookie whose name and value pass 4 KB is not kept, and the jar
 * keeps at most 180 cookies a domain and 3,000 in all; past that the least recently set go first
 * (expired ones before any other).
 *
 * On file: `cookies.json` holds the jar as it stood at its last whole write, and
 * `cookies.json.journal` one line for each answer that changed it since (the cookies set, the ones
 * removed). An answer costs one appended line, not a rewrite of the file; once the journal has
 * grown past the jar's own file, the jar is written whole again and the journal starts anew. The
 * jar changes in memory only once its line is on file: a write that fails changes nothing.
 */
import { appendFileSync, existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { DataFileNotes, readDataFile, setAside, writeJsonFile, writeTextFile } from './json-file.ts';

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

/** One line of the journal: the cookies an answer set and the keys of the ones it removed. */
interface JournalLine {
  set: Cookie[];
  remove: string[];
}

export interface CookieBounds {
  /** Largest name and value of one cookie, in bytes. */
  cookieBytes: number;
  perDomain: number;
  total: number;
}

export const COOKIE_BOUNDS: CookieBounds = { cookieBytes: 4096, perDomain: 180, total: 3000 };
/** A path attribute longer than this is ignored, as browsers ignore it. */
const MAX_PATH = 1024;
/** The journal is folded into the jar's file once it is larger than the file and this. */
const MIN_JOURNAL_BYTES = 64 * 1024;

const keyOf = (c: Pick<Cookie, 'domain' | 'path' | 'name'>) => `${c.domain}\t${c.path}\t${c.name}`;

export class CookieJar {
  /** Every cookie by key, least recently set first. */
  private readonly all = new Map<string, Cookie>();
  /** The same cookies by domain, in the same order. */
  private readonly byDomain = new Map<string, Map<string, Cookie>>();
  private readonly journal: string;
  private fileBytes = 0;
  private journalBytes = 0;

  constructor(
    private readonly file: string,
    private readonly now = () => Date.now(),
    notes = new DataFileNotes(),
    private readonly bounds = COOKIE_BOUNDS,
  ) {
    this.journal = `${file}.journal`;
    for (const cookie of readDataFile(file, isCookieList, () => [], notes)) this.put(cookie);
    this.fileBytes = existsSync(file) ? statSync(file).size : 0;
    const replayed = this.replayJournal(notes);
    const trimmed = this.applyEvictions(this.evictions(new Map(), true));
    // A journal left from the run before is folded in at start, so each run begins with a short one.
    if (replayed !== 'none' || trimmed) {
      try {
        this.writeWhole();
      } catch (error) {
        console.warn(`[container] the cookie jar could not be written whole: ${(error as Error).message}`);
      }
    }
  }

  /** Take the Set-Cookie lines of an answer to `url`: one journal line for all of them. */
  store(url: URL, setCookies: string[]): void {
    if (setCookies.length === 0) return;
    const now = this.now();
    /** The outcome for each key this answer touches: the new cookie, or null when it goes. */
    const batch = new Map<string, Cookie | null>();
    for (const line of setCookies) {
      const cookie = parseSetCookie(line, url, now, this.bounds.cookieBytes);
      if (!cookie) continue;
      const key = keyOf(cookie);
      batch.delete(key); // a later line of the same cookie counts as set last
      batch.set(key, cookie.expires === null || cookie.expires > now ? cookie : null);
    }
    for (const key of this.evictions(batch)) {
      if (batch.get(key)) batch.delete(key);
      batch.set(key, null);
    }
    const line: JournalLine = { set: [], remove: [] };
    for (const [key, cookie] of batch) {
      if (cookie) line.set.push(cookie);
      else if (this.all.has(key)) line.remove.push(key);
    }
    if (line.set.length === 0 && line.remove.length === 0) return;
    const text = `${JSON.stringify(line)}\n`;
    appendFileSync(this.journal, text, { mode: 0o600 });
    this.journalBytes += Buffer.byteLength(text);
    this.apply(line);
    if (this.journalBytes > Math.max(this.fileBytes, MIN_JOURNAL_BYTES)) {
      try {
        this.writeWhole();
      } catch (error) {
        // The journal still holds every change: the file and memory agree; folding waits for the next answer.
        console.warn(`[container] the cookie jar could not be written whole: ${(error as Error).message}`);
      }
    }
  }

  /** The Cookie header for a request to `url`, or undefined when no cookie matches. */
  header(url: URL): string | undefined {
    const host = url.hostname.toLowerCase();
    const path = collapseSlashes(url.pathname);
    const now = this.now();
    const matching: Cookie[] = [];
    for (let domain = host; ; ) {
      for (const c of this.byDomain.get(domain)?.values() ?? []) {
        if (c.hostOnly && c.domain !== host) continue;
        if (c.expires !== null && c.expires <= now) continue;
        if (!pathMatches(path, c.path) || (c.secure && url.protocol !== 'https:')) continue;
        matching.push(c);
      }
      const dot = domain.indexOf('.');
      if (dot < 0) break;
      domain = domain.slice(dot + 1);
    }
    matching.sort((a, b) => b.path.length - a.path.length);
    return matching.length ? matching.map((c) => `${c.name}=${c.value}`).join('; ') : undefined;
  }

  /** How many cookies the jar holds, expired ones included until they are pushed out. */
  get size(): number {
    return this.all.size;
  }

  /** The file first: the jar empties only once the file is empty. */
  clear(): void {
    writeJsonFile(this.file, []);
    rmSync(this.journal, { force: true });
    this.all.clear();
    this.byDomain.clear();
    this.fileBytes = 2;
    this.journalBytes = 0;
  }

  /**
   * The keys to push out so that the jar, with `batch` applied, stays within its bounds: per domain,
   * then in all; expired cookies first, then the least recently set. Keys of the batch may be among
   * them when one answer alone sets more than a bound allows. Only the domains the batch sets
   * cookies for are looked at, or every domain (at start, for a file of before the bounds).
   */
  private evictions(batch: Map<string, Cookie | null>, everyDomain = false): Set<string> {
    const now = this.now();
    const out = new Set<string>();
    const expired = (c: Cookie) => c.expires !== null && c.expires <= now;
    /** Take keys from `candidates` (oldest first) until `excess` are gone, expired ones first. */
    const take = (candidates: Array<[string, Cookie]>, excess: number) => {
      for (const pass of [true, false]) {
        for (const [key, c] of candidates) {
          if (excess <= 0) return;
          if (out.has(key) || expired(c) !== pass) continue;
          out.add(key);
          excess--;
        }
      }
    };
    const added = new Map<string, Array<[string, Cookie]>>();
    let total = this.all.size;
    for (const [key, cookie] of batch) {
      if (cookie) {
        if (!this.all.has(key)) total++;
        const list = added.get(cookie.domain) ?? [];
        list.push([key, cookie]);
        added.set(cookie.domain, list);
      } else if (this.all.has(key)) total--;
    }
    const domains = everyDomain ? new Set(this.byDomain.keys()) : added.keys();
    for (const domain of domains) {
      const kept = [...(this.byDomain.get(domain) ?? [])].filter(([key]) => !batch.has(key));
      const candidates = [...kept, ...(added.get(domain) ?? [])];
      const before = out.size;
      take(candidates, candidates.length - this.bounds.perDomain);
      total -= out.size - before; // each key taken is one cookie fewer, whether kept or just set
    }
    if (total > this.bounds.total) {
      const candidates: Array<[string, Cookie]> = [...this.all].filter(([key]) => !batch.has(key));
      for (const list of added.values()) candidates.push(...list);
      take(candidates, total - this.bounds.total);
    }
    return out;
  }

  private applyEvictions(keys: Set<string>): boolean {
    for (const key of keys) this.drop(key);
    return keys.size > 0;
  }

  private apply(line: JournalLine): void {
    for (const key of line.remove) this.drop(key);
    for (const cookie of line.set) this.put(cookie);
  }

  /** Put a cookie in as the most recently set one. */
  private put(cookie: Cookie): void {
    const key = keyOf(cookie);
    this.drop(key);
    this.all.set(key, cookie);
    let domain = this.byDomain.get(cookie.domain);
    if (!domain) this.byDomain.set(cookie.domain, (domain = new Map()));
    domain.set(key, cookie);
  }

  private drop(key: string): void {
    const cookie = this.all.get(key);
    if (!cookie) return;
    this.all.delete(key);
    const domain = this.byDomain.get(cookie.domain)!;
    domain.delete(key);
    if (domain.size === 0) this.byDomain.delete(cookie.domain);
  }

  /** The journal's lines on top of the file; a damaged journal is set aside after its whole lines are taken. */
  private replayJournal(notes: DataFileNotes): 'none' | 'replayed' | 'damaged' {
    if (!existsSync(this.journal)) return 'none';
    let text: string;
    try {
      text = readFileSync(this.journal, 'utf8');
    } catch (error) {
      setAside(this.journal, `it cannot be read: ${(error as Error).message}`, notes);
      return 'damaged';
    }
    const lines = text.split('\n');
    if (lines.at(-1) === '') lines.pop();
    for (const line of lines) {
      let value: unknown;
      try {
        value = JSON.parse(line);
      } catch {
        value = undefined;
      }
      if (!isJournalLine(value)) {
        setAside(this.journal, value === undefined ? 'a line of it is not whole JSON' : 'a line of it has the wrong shape', notes);
        return 'damaged';
      }
      this.apply(value);
    }
    this.journalBytes = Buffer.byteLength(text);
    return 'replayed';
  }

  /** Write the jar whole, then start the journal anew (replaying it again on top would change nothing). */
  private writeWhole(): void {
    const text = JSON.stringify([...this.all.values()]);
    writeTextFile(this.file, text);
    rmSync(this.journal, { force: true });
    this.fileBytes = Buffer.byteLength(text);
    this.journalBytes = 0;
  }
}

function isCookie(c: Partial<Record<keyof Cookie, unknown>> | null): c is Cookie {
  return (
    typeof c === 'object' && c !== null &&
    typeof c.name === 'string' && typeof c.value === 'string' && typeof c.domain === 'string' && typeof c.path === 'string' &&
    typeof c.hostOnly === 'boolean' && typeof c.secure === 'boolean' && (c.expires === null || typeof c.expires === 'number')
  );
}

function isCookieList(value: unknown): value is Cookie[] {
  return Array.isArray(value) && value.every(isCookie);
}

function isJournalLine(value: unknown): value is JournalLine {
  const line = value as Partial<Record<keyof JournalLine, unknown>> | null;
  return (
    typeof line === 'object' && line !== null &&
    isCookieList(line.set) && Array.isArray(line.remove) && line.remove.every((key) => typeof key === 'string')
  );
}

function parseSetCookie(line: string, url: URL, now: number, maxBytes: number): Cookie | undefined {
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
  if (Buffer.byteLength(cookie.name) + Buffer.byteLength(cookie.value) > maxBytes) return undefined;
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
    } else if (key === 'path' && value.startsWith('/') && value.length <= MAX_PATH) {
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
