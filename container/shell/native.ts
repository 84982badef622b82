/**
 * The shell's calls to the native side of the container. The boot call is a POST of its own
 * (`/__native/boot`, before anything else is asked); every other call travels on the native
 * channel (`native-channel.ts`), one WebSocket whose upgrade carries the access token.
 */
import { TOKEN_HEADER, TOKEN_PARAM } from '../access-token-names.ts';
import { CHANNEL_PATH, SESSION_PARAM } from '../native-channel-protocol.ts';
import { NativeChannel, NATIVE_TIMEOUT_MS, type CallOptions, type ChannelSocket, type SocketHandlers } from './native-channel.ts';

export { NATIVE_TIMEOUT_MS };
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

/** One POST to a native endpoint, ending by a time-out at the latest (the shell's boot). */
export async function postNative<T>(name: string, body: unknown = {}, timeoutMs = NATIVE_TIMEOUT_MS): Promise<T> {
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

/** A session name for this shell page, so the native side knows writes it has applied already. */
function sessionName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function openBrowserSocket(session: string) {
  return (handlers: SocketHandlers): ChannelSocket => {
    const url = new URL(CHANNEL_PATH, location.href);
    url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set(TOKEN_PARAM, accessToken);
    url.searchParams.set(SESSION_PARAM, session);
    const socket = new WebSocket(url);
    socket.onopen = () => handlers.opened();
    socket.onmessage = (event) => typeof event.data === 'string' && handlers.message(event.data);
    socket.onclose = () => handlers.closed();
    return socket;
  };
}

let channel: NativeChannel | undefined;

/** The shell page's one channel to the native side, opened at its first use. */
export function nativeChannel(): NativeChannel {
  channel ??= new NativeChannel({ open: openBrowserSocket(sessionName()) });
  return channel;
}

/** A call of the native side on the channel; see `CallOptions` for writes and calls sent again. */
export function callNative<T>(name: string, body: Record<string, unknown> = {}, options: CallOptions = {}): Promise<T> {
  return nativeChannel().call<T>(name, body, options);
}
