/**
 * The container's native HTTP client: what pages reach through `bridge.http`. It runs in Node, so
 * no cross-origin limits apply, as on a phone. It sends the app's user agent and keeps cookies.
 *
 * The cache option: a GET with `cache` on always goes to the network first; a good answer is kept
 * (in memory, per address), and when the network gives no usable answer (no connection, time-out,
 * status 5xx) the kept answer of the same address is handed over instead. With `cache` off the
 * cache is neither read nor written. POSTs never use it.
 *
 * The encode option: see `prepareAddress`.
 */
import type { HttpRequest, Json } from '../bridge.ts';
import { formBody, interpretAnswer, noAnswer, prepareAddress, type HttpOutcome } from './http-answer.ts';
import type { CookieJar } from './cookie-jar.ts';

import { APP_USER_AGENT_SUFFIX } from '../user-agent.ts';

export { APP_USER_AGENT_SUFFIX };
export const NATIVE_USER_AGENT = `Mozilla/5.0 (Linux; Android 10; KorvelPhone) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36 ${APP_USER_AGENT_SUFFIX}`;
const DEFAULT_TIMEOUT_MS = 30_000;

export class NativeHttpClient {
  private readonly cache = new Map<string, { status: number; body: string }>();

  constructor(private readonly cookies: CookieJar) {}

  async request(request: HttpRequest): Promise<HttpOutcome> {
    let url: URL;
    try {
      url = prepareAddress(String(request.url ?? ''), request.encode !== false);
    } catch (error) {
      return noAnswer((error as Error).message);
    }
    const method = request.method === 'post' ? 'POST' : 'GET';
    const useCache = method === 'GET' && request.cache === true;
    const fetched = await this.fetchText(url, method, request.values, request.timeout);
    if ('status' in fetched) {
      const outcome = interpretAnswer(fetched.status, fetched.body);
      if (useCache && outcome.ret !== undefined) this.cache.set(url.href, fetched);
      if (useCache && fetched.status >= 500) return this.fromCache(url) ?? outcome;
      return outcome;
    }
    return (useCache && this.fromCache(url)) || noAnswer(fetched.error);
  }

  /** A GET whose body is streamed, with the app's user agent and cookies, for downloads. */
  async fetchBody(url: URL): Promise<{ status: number; body: ReadableStream<Uint8Array> | null }> {
    const response = await fetch(url, { headers: this.headers(url), redirect: 'follow' });
    this.keepCookies(url, response);
    return { status: response.status, body: response.body };
  }

  private fromCache(url: URL): HttpOutcome | undefined {
    const kept = this.cache.get(url.href);
    return kept && interpretAnswer(kept.status, kept.body);
  }

  private async fetchText(
    url: URL,
    method: 'GET' | 'POST',
    values: Record<string, Json> | undefined,
    timeout: number | undefined,
  ): Promise<{ status: number; body: string } | { error: string }> {
    const headers = this.headers(url);
    let body: string | undefined;
    if (method === 'POST') {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = formBody(values);
    }
    const limit = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS;
    try {
      const response = await fetch(url, { method, headers, body, redirect: 'manual', signal: AbortSignal.timeout(limit) });
      this.keepCookies(url, response);
      // Follow redirects by hand, so cookies set on the way are kept.
      if (response.status >= 300 && response.status < 400 && response.headers.get('location')) {
        const next = new URL(response.headers.get('location')!, url);
        return this.fetchText(next, response.status === 307 || response.status === 308 ? method : 'GET', values, timeout);
      }
      return { status: response.status, body: await response.text() };
    } catch (error) {
      const e = error as Error;
      return { error: e.name === 'TimeoutError' ? `timed out after ${limit} ms` : (e.cause as Error | undefined)?.message ?? e.message };
    }
  }

  private headers(url: URL): Record<string, string> {
    const headers: Record<string, string> = { 'user-agent': NATIVE_USER_AGENT, accept: 'application/json, text/plain, */*' };
    const cookie = this.cookies.header(url);
    if (cookie) headers.cookie = cookie;
    return headers;
  }

  private keepCookies(url: URL, response: Response): void {
    this.cookies.store(url, response.headers.getSetCookie());
  }

  clearCache(): void {
    this.cache.clear();
  }
}
