/**
 * The bridge's reach into server pages: messages from the client script of pages of the API host
 * origin. Messages of any other origin, or from windows that are not our web views, get no answer.
 */
import type { HttpRequest, Json, JsonRecord } from '../bridge.ts';
import { nativeHttp } from './native-http.ts';
import { USER_RECORD_KEY, userRecordWrite } from './server-store.ts';
import type { Shell } from './shell.ts';

/**
 * The type is a cast over data from another origin, not a check, so each case below tests or
 * defaults the fields it reads.
 */
interface ClientMessage {
  korvel: 'client';
  op: 'hello' | 'runScript' | 'offer' | 'http' | 'hideProgress' | 'storeUserInfo';
  [key: string]: unknown;
}

export function listenToServerPages(shell: Shell): void {
  window.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as ClientMessage | null;
    if (!data || typeof data !== 'object' || data.korvel !== 'client') return;
    if (event.origin !== shell.apiOrigin) return;
    const view = shell.viewOf(event.source);
    if (!view) return;

    switch (data.op) {
      case 'hello': {
        // The page's own word on where it is goes into the frame's history, which a step back
        // loads: only an address of the page's own origin is taken, never a script or app address.
        shell.hello(view, ownAddress(data.href, event.origin) ?? view.url);
        shell.post(view, {
          op: 'facts',
          facts: { windowName: view.win.name, frameName: view.frameName, system: shell.phone.system, connection: shell.phone.connection },
        });
        return;
      }
      case 'runScript':
        shell.runRemoteScript(view, (data.target ?? {}) as { window?: string; frame?: string; script?: unknown });
        return;
      case 'offer':
        if (Array.isArray(data.names)) {
          for (const name of data.names) if (typeof name === 'string' && /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)) view.remoteOffered.add(name);
        }
        return;
      case 'hideProgress':
        shell.chrome.hideProgress();
        return;
      case 'storeUserInfo': {
        const write = userRecordWrite({ window: view.win.name, frame: view.frameName }, shell.boot.startWindow, data.record, shell.store.get(USER_RECORD_KEY));
        if (write.ok) shell.store.set(USER_RECORD_KEY, write.text);
        else shell.log(`refused to store "${USER_RECORD_KEY}" for server page in "${view.label}": ${write.why}`);
        if (data.id !== undefined) shell.post(view, { op: 'storeAnswer', id: data.id, stored: write.ok });
        return;
      }
      case 'http': {
        const id = data.id;
        const request = (data.request ?? {}) as HttpRequest;
        const answer = (ret: Json | undefined, err: JsonRecord | undefined) => shell.post(view, { op: 'httpAnswer', id, ret, err });
        let target: URL | undefined;
        try {
          target = new URL(String(request.url));
        } catch {
          target = undefined;
        }
        if (!target || target.origin !== event.origin) {
          shell.log(`refused HTTP request from server page in "${view.label}": ${String(request.url)} is not of the page's own origin`);
          answer(undefined, { statusCode: 0, msg: "only addresses of the page's own origin" });
          return;
        }
        const values = request.values && typeof request.values === 'object' ? (request.values as Record<string, Json>) : undefined;
        nativeHttp(
          shell,
          { url: target.href, method: request.method === 'post' ? 'post' : 'get', ...(values ? { values } : {}) },
          (ret, err) => answer(ret, err as unknown as JsonRecord | undefined),
          { page: view.label, origin: event.origin },
        );
        return;
      }
      default:
        return;
    }
  });
}

/** `href` when it is a web address of `origin`, as parsed; undefined otherwise. */
function ownAddress(href: unknown, origin: string): string | undefined {
  if (typeof href !== 'string') return undefined;
  try {
    const url = new URL(href);
    return url.origin === origin && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : undefined;
  } catch {
    return undefined;
  }
}
