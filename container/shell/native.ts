/**
 * The shell's calls to the native side of the container (POST /__native/<name>, JSON both ways),
 * each with the access token, each ending by a time-out at the latest.
 */
import { TOKEN_HEADER, TOKEN_PARAM } from '../access-token-names.ts';

/** How long a native call may take before the page gets an error. */
export const NATIVE_TIMEOUT_MS = 10_000;
const TOKEN_KEY = 'korvel-access-token';

let accessToken = '';

/**
 * Take the access token from the shell's address (where the printed address hands it over) and
 * keep it for this tab only, out of the address the browser shows; a reload finds it kept.
 */
export function takeAccessToken(): void {
  const url = new URL(location.href);
  const given = url.searchParams.get(TOKEN_PARAM);
  if (given !== null) {
    url.searchParams.delete(TOKEN_PARAM);
    history.replaceState(history.state, '', url);
    try {
      sessionStorage.setItem(TOKEN_KEY, given);
    } catch {
      /* kept in memory only */
    }
    accessToken = given;
    return;
  }
  try {
    accessToken = sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    accessToken = '';
  }
}

export async function callNative<T>(name: string, body: unknown = {}, timeoutMs = NATIVE_TIMEOUT_MS): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(`/__native/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN_HEADER]: accessToken },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
    } catch (error) {
      throw controller.signal.aborted ? error : new Error(`native ${name}: ${(error as Error).message}`);
    }
    if (!response.ok) throw new Error(`native ${name}: ${response.status} ${(await response.text()).slice(0, 300)}`);
    return (await response.json()) as T;
  } catch (error) {
    // Whatever the abort broke off (the request, or the reading of its answer), the time-out is the reason.
    throw controller.signal.aborted ? new Error(`native ${name}: no answer within ${timeoutMs / 1000} s`) : error;
  } finally {
    clearTimeout(timer);
  }
}

/** Calls that must reach the native side in order (store write-through). */
export class NativeQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push(name: string, body: unknown, onError: (error: Error) => void): void {
    this.tail = this.tail.then(() => callNative(name, body)).catch(onError);
  }

  /** Resolves when every call pushed so far has been answered. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
