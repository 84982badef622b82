/** The native HTTP client as pages reach it: through the native side; with no connection nothing is sent. */
import type { HttpError, HttpRequest, Json } from '../bridge.ts';
import type { BridgeHost } from './bridge-host.ts';
import { copyJsonValue } from './model/json-value.ts';
import { callNative, NATIVE_TIMEOUT_MS } from './native.ts';

/** How long the shell waits for a native call that may take the native side's whole HTTP deadline. */
export const deadlineWait = (host: Pick<BridgeHost, 'boot'>): number => host.boot.httpDeadlineMs + NATIVE_TIMEOUT_MS;

interface NativeAnswer {
  ret?: Json;
  err?: HttpError;
  meta?: import('../bridge.ts').HttpMeta;
}

export interface HttpCaller {
  /** The page that asks, for the request log. */
  page: string;
  /** The only origin the page may reach (server pages). */
  origin?: string;
  /** True once the page's run has ended (an app restart): a request not sent by then is not sent. */
  ended?: () => boolean;
}

export function nativeHttp(
  host: Pick<BridgeHost, 'boot' | 'phone' | 'httpLog'>,
  request: HttpRequest,
  callback: (ret: Json | undefined, err: HttpError | undefined) => void,
  caller: HttpCaller,
): void {
  const answer = (ret: Json | undefined, err: HttpError | undefined) => {
    try {
      callback(ret, err);
    } catch (error) {
      console.error(error);
    }
  };
  const method = request.method === 'post' ? 'POST' : 'GET';
  const refuse = (msg: string) => {
    host.httpLog.record({ page: caller.page, method, url: String(request.url), status: 0, ms: 0, fromCache: false, error: msg });
    setTimeout(() => answer(undefined, { statusCode: 0, msg }), 0);
  };
  if (host.phone.connection === 'none') return refuse('no answer: the phone has no connection');
  let body: HttpRequest & { scope?: { origin: string } };
  try {
    body = {
      ...request,
      url: String(request.url),
      values: request.values === undefined ? undefined : (copyJsonValue(request.values, 'form values') as Record<string, Json>),
      ...(caller.origin ? { scope: { origin: caller.origin } } : {}),
    };
  } catch (error) {
    return refuse((error as Error).message);
  }
  const wait = deadlineWait(host);
  // Each request is sent in a task of its own: a page that asks for several answers at once
  // (a home page does) would otherwise pay for every request's start in one long task. One whose
  // page's run ended meanwhile (an app restart) is not sent: nobody is left to hear its answer.
  const send = () => void callNative<NativeAnswer>('http', body as unknown as Record<string, unknown>, { timeoutMs: wait }).then(
    (outcome) => {
      const meta = outcome.meta;
      host.httpLog.record({
        page: caller.page,
        method: meta?.method ?? method,
        url: meta?.url ?? String(request.url),
        status: meta?.status ?? 0,
        ms: meta?.ms ?? 0,
        fromCache: meta?.fromCache ?? false,
        ...(outcome.err && !meta?.fromCache ? { error: outcome.err.msg } : {}),
      });
      answer(outcome.ret ?? undefined, outcome.err ?? undefined);
    },
    (error: Error) => {
      host.httpLog.record({ page: caller.page, method, url: String(request.url), status: 0, ms: 0, fromCache: false, error: error.message });
      answer(undefined, { statusCode: 0, msg: `no answer: ${error.message}` });
    },
  );
  setTimeout(() => caller.ended?.() || send(), 0);
}
