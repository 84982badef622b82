/**
 * The container's native HTTP client: what pages reach through `bridge.http`. It runs in Node, so
 * no cross-origin limits apply, as on a phone. It sends the app's user agent and keeps cookies.
 *
 * Every request is bounded: one deadline for the whole exchange (redirect hops and the body
 * included), a body size limit, at most `MAX_REDIRECTS` hops. A caller that may reach only one
 * origin (a server page) is held to it at every hop; a 307/308 never carries a form to another
 * origin.
 *
 * The cache option: a GET with `cache` on always goes to the network first; a good answer is kept
 * (in memory, per address, bounded by count and size), and when the network gives no usable answer (no connection, time-out,
 * status 5xx) the kept answer of the same address is handed over instead. With `cache` off the
 * cache is neither read nor written. POSTs never use it.
 *
 * The encode option: see `prepareAddress`.
 */
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import type { HttpMeta, HttpRequest } from '../bridge.ts';
import { formBody, interpretAnswer, noAnswer, prepareAddress, type HttpOutcome } from './http-answer.ts';
import type { CookieJar } from './cookie-jar.ts';
import { AnswerCache } from './answer-cache.ts';
import { APP_USER_AGENT_SUFFIX } from '../user-agent.ts';

export { APP_USER_AGENT_SUFFIX };
export const NATIVE_USER_AGENT = `Mozilla/5.0 (Linux; Android 10; KorvelPhone) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36 ${APP_USER_AGENT_SUFFIX}`;
export const MAX_REDIRECTS = 5;

export interface HttpLimits {
  /** Largest answer body of `http`, in bytes. */
  httpMaxBytes: number;
  /** Largest downloaded file, in bytes. */
  downloadMaxBytes: number;
  /** One deadline for a whole request, redirects and body included, in ms. */
  deadlineMs: number;
  /** Largest sum of the answer bodies of `http` held at once, in bytes (64 MB when not given). */
  inFlightMaxBytes?: number;
}

export const DEFAULT_IN_FLIGHT_BYTES = 64 << 20;

/**
 * One bound for every answer body held in memory at once. A body takes its declared length when
 * its head comes (or its bytes as they come, when none is declared) and gives it back once it has
 * been handed over; a body that does not fit fails with a clear error, and the others go on.
 */
export class BodyBudget {
  private held = 0;

  constructor(readonly maxBytes: number) {}

  /** A share of the budget for one body: `take` more bytes (false when they do not fit), `release` all of it. */
  share(): { take(bytes: number): boolean; release(): void } {
    let mine = 0;
    return {
      take: (bytes) => {
        if (this.held + bytes > this.maxBytes) return false;
        this.held += bytes;
        mine += bytes;
        return true;
      },
      release: () => {
        this.held -= mine;
        mine = 0;
      },
    };
  }

  get heldBytes(): number {
    return this.held;
  }
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = { httpMaxBytes: 8 << 20, downloadMaxBytes: 32 << 20, deadlineMs: 30_000 };

export interface RequestScope {
  /** The only origin the caller may reach, at every hop; none for the app's own pages. */
  origin?: string;
}

/** A failure with the text the caller gets. */
export class HttpFailure extends Error {}

/** An answer whose body is still to be read, within the request's deadline. */
export interface OpenAnswer {
  status: number;
  /** The body's length as its head declares it, when it does. */
  length?: number | undefined;
  body: Readable;
  signal: AbortSignal;
  /** Ends the deadline's timer; call once the body is read or given up. */
  done(): void;
}

export class NativeHttpClient {
  private readonly cache = new AnswerCache();
  readonly bodies: BodyBudget;

  constructor(private readonly cookies: CookieJar, readonly limits: HttpLimits = DEFAULT_HTTP_LIMITS) {
    this.bodies = new BodyBudget(limits.inFlightMaxBytes ?? DEFAULT_IN_FLIGHT_BYTES);
  }

  async request(request: HttpRequest, scope: RequestScope = {}): Promise<HttpOutcome & { meta: HttpMeta }> {
    const started = performance.now();
    const method = request.method === 'post' ? 'POST' : 'GET';
    const meta: HttpMeta = { method, url: String(request.url ?? ''), status: 0, ms: 0, fromCache: false };
    const finish = (outcome: HttpOutcome, fromCache = false) => {
      meta.ms = Math.round(performance.now() - started);
      meta.fromCache = fromCache;
      return { ...outcome, meta };
    };
    let url: URL;
    try {
      url = prepareAddress(meta.url, request.encode !== false);
    } catch (error) {
      return finish(noAnswer((error as Error).message));
    }
    meta.url = url.href;
    const useCache = method === 'GET' && request.cache === true;
    const deadlineMs = typeof request.timeout === 'number' && request.timeout > 0 ? Math.min(request.timeout, this.limits.deadlineMs) : this.limits.deadlineMs;
    let fetched: { status: number; body: string } | { error: string };
    // The body's share of the budget is held until its outcome is made (the parsed answer is the page's then).
    const share = this.bodies.share();
    try {
      const answer = await this.open(url, method, method === 'POST' ? formBody(request.values) : undefined, deadlineMs, scope, (s) => (meta.status = s));
      try {
        fetched = { status: answer.status, body: await readText(answer, this.limits.httpMaxBytes, share, this.bodies.maxBytes) };
      } finally {
        answer.done();
      }
    } catch (error) {
      fetched = { error: (error as Error).message };
      share.release();
    }
    if ('status' in fetched) {
      const outcome = interpretAnswer(fetched.status, fetched.body);
      share.release();
      if (useCache && outcome.ret !== undefined) this.cache.set(url.href, fetched);
      const kept = useCache && fetched.status >= 500 ? this.fromCache(url) : undefined;
      return kept ? finish(kept, true) : finish(outcome);
    }
    const kept = useCache ? this.fromCache(url) : undefined;
    return kept ? finish(kept, true) : finish(noAnswer(fetched.error));
  }

  /**
   * Send a request and follow its redirects by hand (so cookies set on the way are kept), within
   * one deadline. Throws an `HttpFailure` that says why when there is no answer to hand over.
   */
  async open(
    first: URL,
    method: 'GET' | 'POST',
    form: string | undefined,
    deadlineMs: number,
    scope: RequestScope = {},
    onStatus: (status: number) => void = () => {},
  ): Promise<OpenAnswer> {
    const { signal, done } = deadline(deadlineMs);
    let url = first;
    let body = form;
    try {
      for (let hop = 0; ; hop++) {
        if (scope.origin !== undefined && url.origin !== scope.origin) throw new HttpFailure(`${url.href} is not of the page's own origin`);
        const headers = this.headers(url);
        if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
        const response = await exchange(url, method, headers, body, signal);
        onStatus(response.status);
        this.keepCookies(url, response.setCookies);
        const location = response.location;
        if (response.status < 300 || response.status > 399 || !location) {
          return { status: response.status, length: response.length, body: response.body, signal, done };
        }
        response.body.destroy();
        if (hop >= MAX_REDIRECTS) throw new HttpFailure(`more than ${MAX_REDIRECTS} redirects`);
        const next = new URL(location, url);
        if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new HttpFailure(`redirected to a non-http address: ${next.href}`);
        if (scope.origin !== undefined && next.origin !== scope.origin) throw new HttpFailure(`redirected to ${next.origin}, which is not of the page's own origin`);
        if (response.status === 307 || response.status === 308) {
          if (body !== undefined && next.origin !== url.origin) throw new HttpFailure(`a ${response.status} redirect would carry the form to another origin: ${next.origin}`);
        } else {
          method = 'GET';
          body = undefined;
        }
        url = next;
      }
    } catch (error) {
      done();
      throw failureOf(error, signal);
    }
  }

  private fromCache(url: URL): HttpOutcome | undefined {
    const kept = this.cache.get(url.href);
    return kept && interpretAnswer(kept.status, kept.body);
  }

  private headers(url: URL): Record<string, string> {
    const headers: Record<string, string> = { 'user-agent': NATIVE_USER_AGENT, accept: 'application/json, text/plain, */*' };
    const cookie = this.cookies.header(url);
    if (cookie) headers.cookie = cookie;
    return headers;
  }

  private keepCookies(url: URL, setCookies: string[]): void {
    try {
      this.cookies.store(url, setCookies);
    } catch (error) {
      console.warn(`[container] cookies of ${url.origin} could not be kept: ${(error as Error).message}`);
    }
  }

  clearCache(): void {
    this.cache.clear();
  }
}

/**
 * One request and its answer head, over Node's own HTTP client with connections kept alive (a
 * loopback round trip costs a fraction of what `fetch` costs). The body is left to the caller.
 */
function exchange(
  url: URL,
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: string | undefined,
  signal: AbortSignal,
): Promise<{ status: number; length: number | undefined; location: string | undefined; setCookies: string[]; body: Readable }> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'https:';
    const send = secure ? httpsRequest : httpRequest;
    const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
    const req = send(
      url,
      {
        method,
        headers: payload ? { ...headers, 'content-length': String(payload.length) } : headers,
        agent: secure ? HTTPS_AGENT : HTTP_AGENT,
        signal,
      },
      (res) => {
        // A failure while nobody reads yet must not end the process; the reader sees it as the stream's error.
        res.on('error', () => {});
        const setCookie = res.headers['set-cookie'];
        const declared = Number(res.headers['content-length']);
        resolve({
          status: res.statusCode ?? 0,
          length: Number.isSafeInteger(declared) && declared >= 0 ? declared : undefined,
          location: typeof res.headers.location === 'string' ? asUtf8(res.headers.location) : undefined,
          setCookies: Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [],
          body: res,
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * A header value read as UTF-8 when its bytes are UTF-8: Node reads header bytes as latin1, and a
 * server that writes a raw UTF-8 Location means the address those bytes spell, as browsers read it.
 */
function asUtf8(value: string): string {
  if (!/[\x80-\xff]/.test(value)) return value;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(value, 'latin1'));
  } catch {
    return value;
  }
}

/** A signal that aborts, with the text the caller gets, once `ms` have passed; `done` ends its timer. */
function deadline(ms: number): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new HttpFailure(`timed out after ${ms} ms`)), ms);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

const HTTP_AGENT = new HttpAgent({ keepAlive: true });
const HTTPS_AGENT = new HttpsAgent({ keepAlive: true });

/** The text of why a request ended: the deadline, the limit, or the network's own reason. */
export function failureOf(error: unknown, signal?: AbortSignal): HttpFailure {
  if (signal?.aborted && signal.reason instanceof HttpFailure) return signal.reason;
  if (error instanceof HttpFailure) return error;
  const e = error as Error;
  return new HttpFailure((e.cause as Error | undefined)?.message ?? e.message);
}

/** Feed the body of an answer, chunk by chunk (each taken before the next is read), failing once it passes `maxBytes`. */
export async function readBody(answer: OpenAnswer, maxBytes: number, onChunk: (chunk: Uint8Array) => void | Promise<void>): Promise<void> {
  let size = 0;
  const tooLarge = () => new HttpFailure(`the answer is larger than ${maxBytes} bytes`);
  try {
    // A head that declares more than the bound is refused before its body is read.
    if (answer.length !== undefined && answer.length > maxBytes) throw tooLarge();
    for await (const chunk of answer.body as AsyncIterable<Buffer>) {
      size += chunk.byteLength;
      if (size > maxBytes) throw tooLarge();
      await onChunk(chunk);
    }
  } catch (error) {
    answer.body.destroy();
    throw failureOf(error, answer.signal);
  }
}

type BudgetShare = ReturnType<BodyBudget['share']>;

/** The body as text; with a budget share, its bytes are taken from the budget first (the declared length at once). */
async function readText(answer: OpenAnswer, maxBytes: number, share?: BudgetShare, budgetBytes = 0): Promise<string> {
  const chunks: Uint8Array[] = [];
  const full = () => new HttpFailure(`the native side holds as much of other answers as it may (${budgetBytes} bytes in flight); try again once they are done`);
  let declared = 0;
  if (share && answer.length !== undefined && answer.length <= maxBytes) {
    declared = answer.length;
    if (!share.take(declared)) {
      answer.body.destroy();
      throw full();
    }
  }
  let size = 0;
  await readBody(answer, maxBytes, (chunk) => {
    size += chunk.byteLength;
    if (share && size > declared && !share.take(Math.min(chunk.byteLength, size - declared))) throw full();
    chunks.push(chunk);
  });
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A service's answer as text, for the container's own requests: a GET with no cookies that
 * follows no redirect, its body bounded as `readBody` bounds it, all within one deadline.
 */
export async function getServiceText(url: URL, maxBytes: number, deadlineMs: number): Promise<string> {
  const { signal, done } = deadline(deadlineMs);
  try {
    const response = await exchange(url, 'GET', { 'user-agent': NATIVE_USER_AGENT, accept: 'application/json' }, undefined, signal);
    if (response.status >= 300 && response.status <= 399) {
      response.body.destroy();
      throw new HttpFailure(`the service redirected (${response.status}); its answer is not followed`);
    }
    return await readText({ ...response, signal, done: () => {} }, maxBytes);
  } catch (error) {
    throw failureOf(error, signal);
  } finally {
    done();
  }
}
