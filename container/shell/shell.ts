/**
 * The container's shell: the phone's screen with its windows, frames and frame groups, the pages'
 * bridges, container events, script texts, and the phone's state (system, connection, modules).
 */
import {
  BRIDGE_GLOBAL,
  BRIDGE_READY_EVENT,
  type ConnectionType,
  type ContainerEvent,
  type ContainerEventData,
  type FrameGroupOptions,
  type FrameGroupSwitch,
  type FrameOptions,
  type Json,
  type JsonRecord,
  type ModuleCallback,
  type WindowOptions,
} from '../bridge.ts';
import { parseOfferedCall } from '../offered-call.ts';
import { CallLog, maskText } from './call-log.ts';
import { PhoneChrome } from './chrome.ts';
import { copyJsonValue } from './model/json-value.ts';
import { WindowStack } from './model/window-stack.ts';
import { ModuleStandIns } from './modules.ts';
import { callNative, nativeChannel } from './native.ts';
import { MemoryStore } from './store.ts';
import { AppWindow, FrameGroup, WebView, WINDOW_SLIDE_MS } from './views.ts';
import { dressWebView } from './web-view-dress.ts';
import { createBridge } from './bridge-impl.ts';
import type { BootInfo, BridgeHost, PhoneState, ShellMessage } from './bridge-host.ts';
import { HttpLog } from './http-log.ts';
import { BoundedList, clip } from './bounded-log.ts';
import { syncQuery } from './query.ts';
import { FramePages } from './frame-pages.ts';

export type { BootInfo, PhoneState, ShellMessage };

export class Shell implements BridgeHost {
  readonly stack = new WindowStack();
  readonly windows = new Map<string, AppWindow>();
  readonly callLog = new CallLog();
  readonly httpLog = new HttpLog();
  readonly chrome: PhoneChrome;
  readonly modules: ModuleStandIns;
  readonly store: MemoryStore;
  readonly installed = { wx: true, qq: true };
  /** Pages the developer put into frames in place of the app's (the panel's user-centre swap). */
  readonly framePages = new FramePages();
  run = 0;
  /** What the shell logged, the last `MAX_ENTRIES` lines, each clipped. */
  readonly consoleLog = new BoundedList<{ seq: number; line: string }>();
  readonly apiOrigin: string;
  readonly timing = { rootReady: -1, started: 0 };
  private pushListener: ModuleCallback | null = null;
  /** Called when a frame's page has loaded or failed to (`openFrame`'s `onLoad`). */
  private readonly loadWatchers = new WeakMap<WebView, () => void>();
  /** The window whose page showed the progress box. */
  private progressOwner: string | undefined;
  /** Windows sliding out after their close. */
  private readonly closing = new Set<{ finish(): void }>();
  /** The phone's screen in CSS pixels, which web views report as their `screen`. */
  private readonly phoneSize: () => { width: number; height: number };
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly boot: BootInfo,
    readonly phone: PhoneState,
    private readonly screen: HTMLElement,
    phoneEl: HTMLElement,
    statusBar: HTMLElement,
    overlay: HTMLElement,
  ) {
    this.apiOrigin = new URL(boot.settings.apiHost).origin;
    this.chrome = new PhoneChrome(phoneEl, statusBar, overlay);
    this.phoneSize = () => ({ width: phoneEl.clientWidth, height: phoneEl.clientHeight });
    nativeChannel().setLog((line) => this.log(line));
    this.store = new MemoryStore(boot.store, (key, value) => {
      const saved = this.write('store', { key, value: value ?? null }, `the store could not save "${key}"`);
      this.changed();
      return saved;
    }, () => this.changed());
    this.modules = new ModuleStandIns({
      callLog: this.callLog,
      declared: boot.declaredModules,
      installed: this.installed,
      log: (line) => this.log(line),
      setPushListener: (listener) => (this.pushListener = listener),
      fsExist: (path) => callNative('exist', { path }, { kind: 'again' }),
      nativeCall: (module, operation, args) => callNative('module', { module, operation, args }),
    });
    this.callLog.onChange(() => this.changed());
    (window as unknown as { __korvelAttach: (win: Window) => void }).__korvelAttach = (win) => this.attach(win);
    // Load events do not bubble, but they pass the screen on their way down.
    screen.addEventListener('load', (event) => {
      const view = this.views().find((v) => v.iframe === event.target);
      if (!view) return;
      this.loaded(view);
      this.reportLoad(view);
    }, true);
  }

  /** A line for the shell's console (refused calls, unknown names): kept for the panel and tests. */
  log(line: string): void {
    // Masking comes before clipping so that it works on the whole line, not on a cut one.
    const clipped = clip(maskText(line));
    this.consoleLog.add((seq) => ({ seq, line: clipped }));
    console.warn(`[container] ${clipped}`);
    this.changed();
  }

  /**
   * A write through to the native side (store, secure storage): sent until the native side answers,
   * in the order of the writes. One that it refuses is said in the console and refused to the caller.
   */
  write(name: string, body: Record<string, unknown>, what: string): Promise<void> {
    const saved = callNative<unknown>(name, body, { kind: 'write' }).then(() => undefined);
    saved.catch((error: Error) => this.log(`${what}: ${error.message}`));
    return saved;
  }

  /** Resolves once every write made so far has been answered. */
  writesSettled(): Promise<void> {
    return nativeChannel().writesSettled();
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  changed(): void {
    this.listeners.forEach((l) => l());
  }

  // ---- start and restart ----

  start(): void {
    this.timing.started = performance.now();
    this.timing.rootReady = -1;
    this.chrome.layout(this.phone.system, this.phone.connection);
    this.chrome.setStatusBarStyle('dark');
    this.chrome.showLaunchView();
    this.openWindow(null, { name: this.boot.startWindow, url: this.phone.startUrl, params: {} });
  }

  /**
   * Close everything and start again from the start page, as the phone's app restart does. With
   * launch parameters it is a cold launch with them; without, a warm start: the launch parameters
   * of the launch before are not handed to the app again.
   */
  restart(launch?: Json): void {
    this.run++;
    this.phone.launch = launch;
    // Without this, reloading the shell would read the old launch parameters from its address
    // again.
    if (launch === undefined) syncQuery('launch', null);
    this.settleClosing();
    // `clear` empties the order and returns the names that were open. The map is still needed here
    // to find their objects, so it is cleared after the loop.
    for (const name of this.stack.clear()) this.windows.get(name)?.remove();
    this.windows.clear();
    // The listener belongs to a page that has just been removed; a push before the new page sets
    // its own is dropped with a log line.
    this.pushListener = null;
    this.progressOwner = undefined;
    this.chrome.reset();
    this.callLog.restarted();
    this.start();
  }

  // ---- windows ----

  openWindow(caller: WebView | null, options: WindowOptions): void {
    // Name, address and parameters are checked before the stack changes, so a bad one throws and
    // leaves the open windows as they were.
    const name = requireName(options?.name, 'window');
    const url = this.resolveUrl(caller, options.url);
    const params = copyJsonValue(options.params ?? {}, 'page parameters');
    this.settleClosing();
    const change = this.stack.open(name);
    let win = this.windows.get(name);
    if (!win) {
      win = new AppWindow(name, this.screen);
      this.windows.set(name, win);
      // The first window appears in place; later ones slide in over what is there.
      if (this.stack.order.length > 1) win.slideIn();
    }
    win.swipeBack = options.swipeBack !== false;
    applyViewStyle(win.el, options);
    Object.assign(win.page.iframe.style, { left: '0', top: '0', width: '100%', height: '100%' });
    const box = options.rect;
    Object.assign(win.el.style, box ? rectStyle(box, this.screenSize()) : { left: '0', top: '0', width: '100%', height: '100%' });
    this.restack();
    // Raising an open window with the same address and parameters keeps its page and frames as
    // they are. Another address, other parameters or `reload` closes its frames and loads the page
    // anew.
    const same = change.kind === 'raised' && win.page.url === url && sameJson(win.page.params, params);
    if (!same || options.reload) {
      // The progress box belonged to the page being replaced, so it must go before the new page
      // can show one.
      this.windowsGone([name]);
      win.closeFrames();
      win.page.load(url, params);
    }
    this.changed();
  }

  closeWindow(caller: WebView | null, name?: string): void {
    // Without a name, a page closes its own window. Unknown names and the start window, which is
    // first in the order, are logged and left alone.
    const target = name ?? caller?.win.name;
    if (!target || !this.windows.has(target)) return this.log(`closeWindow: no window named "${target}"`);
    if (this.stack.order[0] === target) return this.log(`closeWindow: the start window "${target}" stays open`);
    this.stack.close(target);
    this.slideOut(this.windows.get(target)!);
    // The entry goes at once although the element is still sliding, so from here on `viewOf` no
    // longer finds its pages and the name is free for a new window.
    this.windows.delete(target);
    this.windowsGone([target]);
    this.restack();
    this.changed();
  }

  closeToWindow(name: string): void {
    const closed = this.stack.closeAbove(String(name));
    // Null means the name is not open; otherwise the result lists the windows that were above it.
    if (closed === null) return this.log(`closeToWindow: no window named "${name}"`);
    for (const n of closed) {
      const win = this.windows.get(n);
      if (win) this.slideOut(win);
      this.windows.delete(n);
    }
    this.windowsGone(closed);
    this.restack();
    this.changed();
  }

  private slideOut(win: AppWindow): void {
    const leaving = win.slideOut();
    // `finish` takes the entry out of the set before ending the slide. The timer below merely
    // forgets entries whose slide has run its time, so a later `settleClosing` does not finish
    // them again.
    const done = { finish: () => (this.closing.delete(done), leaving.finish()) };
    this.closing.add(done);
    setTimeout(() => this.closing.delete(done), WINDOW_SLIDE_MS + 100);
  }

  /** Let windows that are still sliding out go at once, so no web view of the same name lingers. */
  private settleClosing(): void {
    for (const leaving of [...this.closing]) leaving.finish();
  }

  private restack(): void {
    // Three open windows get z-index 10, 11 and 12 from bottom to top.
    this.stack.order.forEach((name, i) => {
      const win = this.windows.get(name);
      if (win) win.el.style.zIndex = String(10 + i);
    });
  }

  topWindow(): AppWindow | undefined {
    const top = this.stack.top();
    return top ? this.windows.get(top) : undefined;
  }

  // ---- frames ----

  openFrame(caller: WebView, options: FrameOptions, onLoad?: () => void): void {
    const name = requireName(options?.name, 'frame');
    const win = caller.win;
    const url = this.framePages.pageFor(win.name, name, this.resolveUrl(caller, options.url));
    this.settleClosing();
    const params = copyJsonValue(options.params ?? {}, 'page parameters');
    let frame = win.frames.get(name);
    const fresh = !frame;
    if (!frame) {
      frame = new WebView(win, name, win.el);
      win.frames.set(name, frame);
    }
    win.toFront(frame.iframe);
    frame.place(options.rect, win.size());
    applyViewStyle(frame.iframe, options);
    if (typeof onLoad === 'function') this.loadWatchers.set(frame, onLoad);
    else this.loadWatchers.delete(frame);
    if (fresh || options.reload || frame.url !== url || !sameJson(frame.params, params)) frame.load(url, params);
    this.changed();
  }

  /** Tell the opener that a frame's page has loaded (or failed to); the initial blank page does not count. */
  private reportLoad(view: WebView): void {
    // The watcher stays registered after a call, so it runs again for each later page the frame
    // loads.
    const watcher = this.loadWatchers.get(view);
    if (!watcher) return;
    try {
      if (view.iframe.contentWindow?.location.href === 'about:blank') return;
    } catch {
      /* a page of another origin, or an error page: loaded all the same */
    }
    try {
      watcher();
    } catch (error) {
      console.error(error);
    }
  }

  /** The progress box, as its window's: it goes when that window closes or loads another page. */
  showProgress(view: WebView, options: { title?: string; text?: string; modal?: boolean }): void {
    this.chrome.showProgress(options);
    // The latest caller owns the box: if window A shows it and then window B does, closing A
    // leaves it up and closing B hides it.
    this.progressOwner = view.win.name;
  }

  private windowsGone(names: readonly string[]): void {
    if (this.progressOwner === undefined || !names.includes(this.progressOwner)) return;
    this.chrome.hideProgress();
    this.progressOwner = undefined;
  }

  closeFrame(caller: WebView, name?: string): void {
    const target = name ?? caller.frameName;
    const frame = target ? caller.win.frames.get(target) : undefined;
    if (!frame) return this.log(`closeFrame: no frame named "${target}" in window "${caller.win.name}"`);
    frame.remove();
    caller.win.frames.delete(target!);
    this.changed();
  }

  frameHistoryBack(caller: WebView, name: string, callback: (ret: { status: boolean }) => void): void {
    const frame = caller.win.frame(String(name));
    if (!frame) this.log(`frameHistoryBack: no frame named "${name}" in window "${caller.win.name}"`);
    // `status` tells whether there was an earlier page to go to, not whether it has loaded. The
    // callback waits for a later task, so it does not run inside the caller's own call.
    const previous = frame?.history.back() ?? null;
    if (frame && previous) frame.navigate(previous);
    setTimeout(() => callback({ status: previous !== null }), 0);
  }

  openFrameGroup(caller: WebView, options: FrameGroupOptions, onShown: (index: number) => void): void {
    const name = requireName(options?.name, 'frame group');
    const win = caller.win;
    if (!Array.isArray(options.frames) || options.frames.length === 0) throw new TypeError('a frame group needs frames');
    win.groups.get(name)?.views.forEach((v) => v.remove());
    win.groups.get(name)?.el.remove();
    const group = new FrameGroup(name, win, options.frames.length, Number(options.index ?? 0), Number(options.preload ?? 1), onShown);
    win.groups.set(name, group);
    win.el.append(group.el);
    win.toFront(group.el);
    const box = rectStyle(options.rect ?? {}, win.size());
    Object.assign(group.el.style, box);
    const groupSize = { width: parseFloat(box.width), height: parseFloat(box.height) };
    const urls = options.frames.map((f) => this.framePages.pageFor(win.name, String(f.name), this.resolveUrl(caller, f.url)));
    const params = options.frames.map((f) => copyJsonValue(f.params ?? {}, 'page parameters'));
    for (const [i, f] of options.frames.entries()) {
      const view = new WebView(win, requireName(f.name, 'frame'), group.el);
      view.group = group;
      view.place(undefined, groupSize);
      applyViewStyle(view.iframe, f);
      view.url = urls[i]!;
      view.params = params[i]!;
      group.views.push(view);
    }
    // The shown frame loads now, the preloaded frames one per task after it, so that the page
    // stays responsive while their documents are built. A frame not loaded yet has no document:
    // its iframe goes in with its first page (an empty one would cost as much as a page).
    const action = group.model.open();
    const current = () => win.groups.get(name) === group;
    const later: Array<() => void> = [];
    action.load.forEach((i) => {
      const load = () => group.views[i]!.load(urls[i]!, params[i]!);
      if (i === action.report) load();
      else later.push(load);
    });
    const step = () => {
      if (!current()) return;
      later.shift()?.();
      if (later.length) setTimeout(step, 0);
    };
    if (later.length) setTimeout(step, 0);
    group.show(action.report);
    this.report(group, action.report);
    this.changed();
  }

  switchFrameGroup(caller: WebView, name: string, change: FrameGroupSwitch): void {
    const group = caller.win.groups.get(String(name));
    if (!group) return this.log(`switchFrameGroup: no frame group named "${name}" in window "${caller.win.name}"`);
    const action = group.model.switchTo(Number(change?.index), change?.reload === true);
    action.load.forEach((i) => {
      const view = group.views[i]!;
      // A reloaded frame returns to the first page of its history, not to the one it had moved on
      // to; a frame without history loads the address noted when the group was opened.
      view.load(view.history.pages[0] ?? view.url, view.params);
    });
    group.show(action.report, change?.scroll === true);
    this.report(group, action.report);
    this.changed();
  }

  private report(group: FrameGroup, index: number): void {
    // Runs in a later task, so the page's call into the shell has returned before its callback
    // starts, and an error in the callback is only logged.
    setTimeout(() => {
      try {
        group.onShown(index);
      } catch (error) {
        console.error(error);
      }
    }, 0);
  }

  /** Put `page` into a frame in place of the app's page (null: the app's again); an open frame shows it at once. */
  swapFramePage(windowName: string, frameName: string, page: string | null): void {
    const now = this.framePages.set(windowName, frameName, page === null ? null : new URL(page, location.href).href);
    const view = this.windows.get(windowName)?.frame(frameName);
    if (!view || now === undefined) return;
    // A frame of a group that was never shown loads its page when first shown.
    if (view.iframe.isConnected) view.load(now, view.params);
    else view.url = now;
    this.changed();
  }

  // ---- pages and their bridges ----

  /** All views, bottom window first. */
  views(): WebView[] {
    return this.stack.order.flatMap((name) => this.windows.get(name)?.views() ?? []);
  }

  viewOf(win: MessageEventSource | Window | null): WebView | undefined {
    if (!win) return undefined;
    // Matches by window identity among windows still in the stack, so a page in a window that is
    // sliding out is no longer found.
    return this.views().find((v) => v.iframe.contentWindow === win);
  }

  /** Called by the page hook at the top of every app page's head. */
  attach(win: Window): void {
    const view = this.viewOf(win);
    if (!view) return;
    let sameOrigin = false;
    try {
      // Reading the origin of a window from another origin throws, which counts as not the same
      // origin.
      sameOrigin = win.location.origin === location.origin;
    } catch {
      sameOrigin = false;
    }
    if (!sameOrigin) return;
    dressWebView(win, this.phone.system, this.phoneSize());
    view.detach();
    view.origin = 'app';
    view.doc = win;
    // The number ties `announce` to this document. If the view attaches another page first, say 4
    // becomes 5, the waiting `announce` for 4 sees the difference and does nothing.
    const generation = ++view.generation;
    view.history.loaded(win.location.href);
    (win as unknown as Record<string, unknown>)[BRIDGE_GLOBAL] = createBridge(this, view, win);
    const announce = () => {
      if (view.generation !== generation) return;
      // The order matters: once ready, scripts sent to this view run at once; the page's own ready
      // handlers run next, and the texts queued before that follow in `flush`.
      view.ready = true;
      win.dispatchEvent(new Event(BRIDGE_READY_EVENT));
      if (view.win.name === this.boot.startWindow && view.frameName === null && this.timing.rootReady < 0) {
        this.timing.rootReady = performance.now();
      }
      this.flush(view);
      this.changed();
    };
    // A page attached late, from `loaded`, may be past `DOMContentLoaded`, and waiting for that
    // event would leave it without its bridge announcement.
    if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', announce, { once: true });
    else queueMicrotask(announce);
  }

  /** A web view finished loading: classify pages that did not attach through the page hook. */
  loaded(view: WebView): void {
    let sameOrigin = false;
    let hasBridge = false;
    try {
      const win = view.iframe.contentWindow!;
      sameOrigin = win.location.origin === location.origin;
      hasBridge = BRIDGE_GLOBAL in win;
      if (sameOrigin && !hasBridge && win.location.href !== 'about:blank') return this.attach(win);
    } catch {
      sameOrigin = false; // another origin
    }
    if (sameOrigin) return;
    if (view.origin === 'app') {
      view.detach(); // an app page navigated away to another origin
      view.origin = 'foreign';
    } else if (view.origin === 'unknown') {
      let origin = '';
      try {
        origin = new URL(view.url).origin;
      } catch {
        /* not an address */
      }
      view.origin = origin === this.apiOrigin ? 'server' : 'foreign';
    }
    // A page of another origin never becomes ready: what waited for it is dropped.
    if (view.origin === 'foreign' && view.pending.size) this.log(`runScript: "${view.label}" shows a page of another origin; the texts waiting for it (${view.pending.take().length}) are dropped`);
    this.changed();
  }

  /** A server page's client script said hello. */
  hello(view: WebView, href: string): void {
    view.detach();
    view.origin = 'server';
    view.ready = true;
    view.history.loaded(href);
    this.flush(view);
    this.changed();
  }

  private flush(view: WebView): void {
    const texts = view.pending.take();
    texts.forEach((text) => this.runInView(view, text));
  }

  post(view: WebView, message: Omit<ShellMessage, 'korvel'>): void {
    // The target origin makes the browser drop the message if the iframe has moved to a page of
    // some other origin.
    view.iframe.contentWindow?.postMessage({ korvel: 'shell', ...message }, this.apiOrigin);
  }

  /** Find the view of a script target, or log why there is none. */
  target(caller: WebView | null, target: { window?: string; frame?: string }, what: string): WebView | undefined {
    // Without a window name the caller's window is meant, and without a frame name the window's
    // own page rather than the calling frame.
    const windowName = target.window ?? caller?.win.name;
    const win = windowName ? this.windows.get(windowName) : undefined;
    if (!win) {
      this.log(`${what}: no window named "${windowName}"`);
      return undefined;
    }
    if (target.frame === undefined || target.frame === null) return win.page;
    const frame = win.frame(String(target.frame));
    if (!frame) this.log(`${what}: no frame named "${target.frame}" in window "${win.name}"`);
    return frame;
  }

  /** A script text from an app page: run it in the target page's global scope. */
  runScript(caller: WebView | null, target: { window?: string; frame?: string; script: string }): void {
    const view = this.target(caller, target ?? {}, 'runScript');
    if (!view) return;
    this.runInView(view, String(target.script ?? ''));
  }

  private runInView(view: WebView, text: string): void {
    if (view.origin === 'foreign') return this.log(`runScript: "${view.label}" shows a page of another origin; nothing run`);
    if (!view.ready) {
      if (!view.pending.push(text)) this.log(`runScript: "${view.label}" is not ready and its queue is full (${view.pending.size} waiting); this one (${text.length} characters) is dropped`);
      return;
    }
    if (view.origin === 'server') return this.post(view, { op: 'run', script: text });
    try {
      if (view.origin !== 'app' || !view.doc) throw new Error('another origin');
      const doc = view.doc.document;
      const script = doc.createElement('script');
      script.textContent = text;
      (doc.head ?? doc.documentElement).append(script);
      script.remove();
    } catch {
      this.log(`runScript: "${view.label}" shows a page of another origin; nothing run`);
    }
  }

  /** A script text from a server page: only one call of a function the target offered. */
  runRemoteScript(caller: WebView, target: { window?: string; frame?: string; script?: unknown }): void {
    const text = typeof target?.script === 'string' ? target.script : '';
    // The text is parsed before the target is looked up. It is not run as script: only the parsed
    // name and arguments go on, and only to a function the target has offered.
    const call = parseOfferedCall(text);
    if (!call) return this.log(`refused script from server page in "${caller.label}": not one call with literal arguments: ${JSON.stringify(text)}`);
    const view = this.target(caller, target, 'runScript');
    if (!view) return;
    if (view.origin === 'app' && view.offered.has(call.name)) {
      try {
        view.offered.get(call.name)!(...call.args);
      } catch (error) {
        console.error(error);
      }
      return;
    }
    // A server page can't be called directly, so the name and arguments are posted to its client
    // script.
    if (view.origin === 'server' && view.remoteOffered.has(call.name)) return this.post(view, { op: 'call', name: call.name, args: call.args });
    this.log(`refused script from server page in "${caller.label}": "${view.label}" offers no function "${call.name}"`);
  }

  // ---- events and the phone ----

  emit(event: ContainerEvent, data: ContainerEventData, views = this.views()): number {
    let called = 0;
    for (const view of views) {
      // Each handler gets its own copy of the data, so one that changes it does not affect the
      // next. A handler that throws still counts in the result.
      for (const handler of view.handlers.get(event) ?? []) {
        called++;
        try {
          handler(structuredClone(data));
        } catch (error) {
          console.error(error);
        }
      }
    }
    return called;
  }

  /** The system back key: to the top window; with no handler there, the window closes. */
  pressBack(): void {
    const top = this.topWindow();
    if (!top) return;
    // A count of 0 means nobody in the top window listens for the key, so the window closes,
    // unless it is the start window. A handler that throws still keeps it open.
    if (this.emit('keyback', {}, top.views()) === 0 && this.stack.order[0] !== top.name) this.closeWindow(null, top.name);
  }

  setConnection(connection: ConnectionType): void {
    // Set before the event goes out, so an `offline` handler that asks for the connection gets the
    // new value.
    this.phone.connection = connection;
    this.chrome.layout(this.phone.system, connection);
    if (connection === 'none') this.emit('offline', {});
    this.changed();
  }

  sendPush(route: 'foreground' | 'tapped' | 'background', message: JsonRecord): void {
    const copy = copyJsonValue(message, 'push message') as JsonRecord;
    if (route === 'foreground') {
      if (!this.pushListener) return this.log('push: no listener is set; the message is dropped');
      // Held in a constant because the field may be changed or cleared before the timer runs.
      const listener = this.pushListener;
      setTimeout(() => listener(copy, undefined), 0);
    } else if (route === 'tapped') {
      this.emit('noticeclicked', { value: copy });
    } else {
      this.emit('appintent', { appParam: { ajpush: copy } });
    }
  }

  /** A launch by URL scheme: a scheme address or a record of parameters. */
  launchScheme(mode: 'cold' | 'background', params: string | JsonRecord): void {
    // Parsed before the mode is looked at, so a bad address throws while the running app is still
    // untouched.
    const record = typeof params === 'string' ? schemeParams(params, this.boot.urlScheme) : (copyJsonValue(params) as JsonRecord);
    if (mode === 'cold') this.restart(record);
    else this.emit('appintent', { appParam: record });
  }

  // ---- helpers ----

  resolveUrl(caller: WebView | null, url: unknown): string {
    if (typeof url !== 'string' || url === '') throw new TypeError('a page address is needed');
    // Addresses resolve against the page the caller shows now: from /app/win/main.html,
    // "../frame/a.html" becomes /app/frame/a.html. Without a readable document the view's history
    // or its requested address serves, and without a caller the shell's own address.
    let base = location.href;
    if (caller?.doc) base = caller.doc.location.href;
    else if (caller) base = caller.history.current() ?? caller.url;
    return new URL(url, base).href;
  }

  screenSize(): { width: number; height: number } {
    return { width: this.screen.clientWidth, height: this.screen.clientHeight };
  }

  /** Every open window with its frames, bottom first. */
  describe(): Array<{ name: string; url: string; frames: Array<{ name: string; url: string; group: string | null; shown: boolean }> }> {
    return this.stack.order.map((name) => {
      // Relies on `stack` and `windows` holding the same names. The first entry of `views()` is
      // the window's own page, which is why the frames start at index 1.
      const win = this.windows.get(name)!;
      return {
        name,
        url: win.page.history.current() ?? win.page.url,
        frames: win.views().slice(1).map((v) => ({
          name: v.frameName!,
          url: v.history.current() ?? v.url,
          group: v.group?.name ?? null,
          shown: v.group ? v.iframe.classList.contains('shown') : true,
        })),
      };
    });
  }
}

function requireName(name: unknown, what: string): string {
  if (typeof name !== 'string' || name === '') throw new TypeError(`a ${what} needs a name`);
  return name;
}

function sameJson(a: Json, b: Json): boolean {
  // Compares text, so key order counts: {a:1,b:2} and {b:2,a:1} differ, and the page would load
  // again.
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A missing or "auto" size reaches to the parent's far edge. In a parent of 360 by 640, x 10 and y
 * 50 without sizes give 350 by 590; x 400 would give -40, which becomes 0.
 */
function rectStyle(rect: { x?: number; y?: number; w?: number | 'auto'; h?: number | 'auto' }, parent: { width: number; height: number }) {
  const x = typeof rect.x === 'number' ? rect.x : 0;
  const y = typeof rect.y === 'number' ? rect.y : 0;
  const w = typeof rect.w === 'number' ? rect.w : parent.width - x;
  const h = typeof rect.h === 'number' ? rect.h : parent.height - y;
  return { left: `${x}px`, top: `${y}px`, width: `${Math.max(0, w)}px`, height: `${Math.max(0, h)}px` };
}

function applyViewStyle(el: HTMLElement, options: { background?: string; bounce?: boolean; scrollBars?: boolean }): void {
  // The defaults differ: bounce is off unless it is exactly true, scroll bars are on unless
  // exactly false.
  el.style.background = options.background ?? 'transparent';
  el.dataset.bounce = String(options.bounce === true);
  el.dataset.scrollBars = String(options.scrollBars !== false);
}

/** Parameters of a scheme address "gameKorvelapp://…?controller=game&type=tiny&id=63", or JSON text. */
export function schemeParams(text: string, scheme: string): JsonRecord {
  const trimmed = text.trim();
  // Broken JSON throws the parser's own error, not the `TypeError` used for addresses.
  if (trimmed.startsWith('{')) return copyJsonValue(JSON.parse(trimmed)) as JsonRecord;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new TypeError(`not a scheme address: ${text}`);
  }
  // `protocol` ends in a colon and is in lower case, hence "gamekorvelapp:" on both sides. With an
  // empty `scheme` this comparison is skipped.
  if (scheme && url.protocol.toLowerCase() !== `${scheme.toLowerCase()}:`) throw new TypeError(`not an address of the scheme ${scheme}`);
  // Values stay text, so id=63 gives "63", and of a repeated key the last value is kept.
  return Object.fromEntries(url.searchParams.entries());
}
