/**
 * The client script for server pages (pages of the API host origin shown in the app's web views),
 * served by the container at /container/client.js as a classic script. It defines
 * `window.korvelClient`; see README.md beside this file.
 *
 * It talks only to its parent window, and only when that is the container's shell: messages go
 * out addressed to the shell's origin, and messages in are taken only from the parent with that
 * origin.
 */

import { emulateTouchScreen } from '../touch-screen.ts';

type Literal = string | number | boolean | null;

interface Facts {
  windowName: string;
  frameName: string | null;
  system: 'ios' | 'android';
  connection: string;
}

type HttpCallback = (ret: unknown, err: { statusCode: number; msg: string; body?: string } | undefined) => void;

interface KorvelClient {
  ready(cb: (facts: Facts) => void): void;
  runScript(target: { window?: string; frame?: string; script: string }): void;
  offer(functions: Record<string, (...args: any[]) => void>): void;
  http(request: { url: string; method?: 'get' | 'post'; values?: Record<string, string> }, cb: HttpCallback): void;
  hideProgress(): void;
  /**
   * Store the user record (a JSON record) under the app's user-record key; for the user-centre page
   * only, and only the stored user's own record (the same `id`). `cb` hears whether it was stored.
   */
  storeUserInfo(record: Record<string, unknown>, cb?: (stored: boolean) => void): void;
}

declare global {
  interface Window {
    korvelClient?: KorvelClient;
  }
}

(() => {
  if (window.korvelClient) return;
  const SUFFIX = 'GAMEKorvelAPP/2.3.2';
  try {
    const ua = navigator.userAgent;
    if (!ua.endsWith(SUFFIX)) Object.defineProperty(navigator, 'userAgent', { configurable: true, get: () => `${ua} ${SUFFIX}` });
  } catch {
    /* the user agent stays as it is */
  }

  const script = document.currentScript as HTMLScriptElement | null;
  const shellOrigin = containerShellOrigin(script?.src ? new URL(script.src).origin : '');
  const parent = window.parent;
  const inShell = parent !== window && shellOrigin !== '';
  // A web view of the container has a touch screen, whichever page it shows.
  if (inShell) emulateTouchScreen(window);

  let facts: Facts | null = null;
  const waiting: Array<(facts: Facts) => void> = [];
  const offered = new Map<string, (...args: Literal[]) => void>();
  const httpWaiting = new Map<number, HttpCallback>();
  const storeWaiting = new Map<number, (stored: boolean) => void>();
  let nextId = 1;

  const post = (message: Record<string, unknown>) => {
    if (inShell) parent.postMessage({ korvel: 'client', ...message }, shellOrigin);
  };

  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent || event.origin !== shellOrigin) return;
    const data = event.data as { korvel?: string; op?: string; [key: string]: unknown } | null;
    if (!data || data.korvel !== 'shell') return;
    switch (data.op) {
      case 'facts': {
        if (facts) return;
        facts = data.facts as Facts;
        waiting.splice(0).forEach((cb) => call(() => cb(facts!)));
        return;
      }
      case 'httpAnswer': {
        const cb = httpWaiting.get(data.id as number);
        httpWaiting.delete(data.id as number);
        if (cb) call(() => cb(data.ret ?? undefined, (data.err as Parameters<HttpCallback>[1]) ?? undefined));
        return;
      }
      case 'storeAnswer': {
        const cb = storeWaiting.get(data.id as number);
        storeWaiting.delete(data.id as number);
        if (cb) call(() => cb(data.stored === true));
        return;
      }
      case 'call': {
        const fn = offered.get(String(data.name));
        if (fn) call(() => fn(...((data.args as Literal[]) ?? [])));
        return;
      }
      case 'run': {
        // A script text of the app's own pages, from the shell: run in this page's global scope.
        const text = String(data.script ?? '');
        call(() => (0, eval)(text));
        return;
      }
    }
  });

  function call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error(error);
    }
  }

  const client: KorvelClient = {
    ready(cb) {
      if (facts) setTimeout(() => call(() => cb(facts!)), 0);
      else waiting.push(cb);
    },
    runScript(target) {
      post({ op: 'runScript', target: { window: target.window, frame: target.frame, script: String(target.script) } });
    },
    offer(functions) {
      for (const [name, fn] of Object.entries(functions)) {
        if (typeof fn !== 'function') continue;
        offered.set(name, fn as (...args: Literal[]) => void);
        (window as unknown as Record<string, unknown>)[name] = fn;
      }
      post({ op: 'offer', names: Object.keys(functions) });
    },
    http(request, cb) {
      const id = nextId++;
      httpWaiting.set(id, cb);
      let url: string;
      try {
        url = new URL(request.url, location.href).href;
      } catch {
        httpWaiting.delete(id);
        setTimeout(() => cb(undefined, { statusCode: 0, msg: `not an address: ${request.url}` }), 0);
        return;
      }
      if (!inShell) {
        httpWaiting.delete(id);
        setTimeout(() => cb(undefined, { statusCode: 0, msg: 'not shown in the container' }), 0);
        return;
      }
      post({ op: 'http', id, request: { url, method: request.method === 'post' ? 'post' : 'get', values: request.values } });
    },
    hideProgress() {
      post({ op: 'hideProgress' });
    },
    storeUserInfo(record, cb) {
      const id = nextId++;
      if (typeof cb === 'function') storeWaiting.set(id, cb);
      call(() => post({ op: 'storeUserInfo', record, id }));
    },
  };
  window.korvelClient = Object.freeze(client);

  /**
   * The shell's origin: that of this script, or the parent's where it differs only in the
   * loopback name the shell was opened by ("127.0.0.1" for "localhost", say).
   */
  function containerShellOrigin(own: string): string {
    const loopback = ['localhost', '127.0.0.1', '[::1]'];
    try {
      const parentOrigin = location.ancestorOrigins?.[0];
      if (!parentOrigin || !own) return own;
      const a = new URL(parentOrigin);
      const b = new URL(own);
      if (a.protocol === b.protocol && a.port === b.port && loopback.includes(a.hostname) && loopback.includes(b.hostname)) return parentOrigin;
    } catch {
      /* no ancestor origins here */
    }
    return own;
  }

  post({ op: 'hello', href: location.href });
})();

export {};
