/**
 * The bridge: the one interface through which a page of the app reaches its container.
 *
 * A page imports `onBridgeReady` and receives a `Bridge` once the container has attached it
 * to the page's window. Nothing else of the container is visible to pages, so another
 * container (a native one) can stand behind this interface without any page changing.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };
/** A page parameter value: JSON, where record fields that are undefined are left out (as JSON text leaves them out). */
export type ParamValue = Json | { [key: string]: ParamValue | undefined } | ParamValue[];

export type SystemType = 'ios' | 'android';
export type ConnectionType = 'wifi' | '4g' | 'none' | 'unknown';
export type StatusBarStyle = 'light' | 'dark';

/** A length of a rectangle: pixels, or 'auto' to fill what is left of the parent. */
export type Length = number | 'auto';

export interface Rect {
  x?: number;
  y?: number;
  w?: Length;
  h?: Length;
}

interface ViewOptions {
  name: string;
  /** Page address, relative to the calling page, or absolute. */
  url: string;
  /** Page parameters: any JSON value, handed over whole (a copy; anything else is an error to the caller). */
  params?: ParamValue;
  rect?: Rect;
  background?: string;
  bounce?: boolean;
  scrollBars?: boolean;
  /** Load the page afresh even when a view of that name shows it already. */
  reload?: boolean;
}

export interface WindowOptions extends ViewOptions {
  /** The swipe-back gesture; the container's default is on. */
  swipeBack?: boolean;
}

export interface FrameOptions extends ViewOptions {
  /** Scroll to top when the status bar is tapped. */
  scrollToTop?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  preload?: number;
  swipe?: boolean;
  frames: Array<Omit<FrameOptions, 'rect'>>;
}

export interface FrameGroupSwitch {
  index: number;
  reload?: boolean;
  /** Animate the switch as a scroll. */
  scroll?: boolean;
}

export interface ScriptTarget {
  /** Window to run in; the calling page's own window when absent. */
  window?: string;
  /** Frame of that window; the window's own page when absent. */
  frame?: string;
  script: string;
}

export interface HttpRequest {
  url: string;
  method?: 'get' | 'post';
  /** Form values of a POST, sent as application/x-www-form-urlencoded. */
  values?: Record<string, Json>;
  /** Allow an answer from the native side's cache of earlier GETs (see the native HTTP client). */
  cache?: boolean;
  /** Percent-encode characters of the address that are not allowed in a URL; on by default. */
  encode?: boolean;
  /** Milliseconds; 30 s by default. */
  timeout?: number;
}

export interface HttpError {
  /** HTTP status, or 0 when no answer came. */
  statusCode: number;
  /** Why the page got nothing. */
  msg: string;
  /** The body as text, when there was one. */
  body?: string;
}

/** How a request went, for the developer panel's request log. */
export interface HttpMeta {
  method: 'GET' | 'POST';
  url: string;
  /** The last status seen; 0 when there was no answer. */
  status: number;
  ms: number;
  fromCache: boolean;
}

/** The answer of an HTTP request: parsed JSON, or nothing with an error. */
export type HttpCallback = (ret: Json | undefined, err: HttpError | undefined) => void;

export interface DownloadRequest {
  url: string;
  /** Target in the container's file area, as "fs://…". */
  savePath: string;
  encode?: boolean;
}

export interface DownloadReport {
  /** 0 while running, 1 when finished, 2 on failure. */
  state: 0 | 1 | 2;
  percent: number;
  savePath: string;
}

export type ModuleCallback = (ret: JsonRecord | undefined, err: JsonRecord | undefined) => void;

/** A native module: each operation takes a record of arguments and answers once (the push listener more often). */
export interface NativeModule {
  readonly name: string;
  call(operation: string, args?: JsonRecord, callback?: ModuleCallback): void;
}

export type ContainerEvent = 'keyback' | 'appintent' | 'offline' | 'noticeclicked';

export interface ContainerEventData {
  /** `appintent`: the launch parameters of the background launch. */
  appParam?: Json;
  /** `noticeclicked`: the push message of the tapped notification. */
  value?: Json;
}

export interface AlertOptions {
  title?: string;
  msg: string;
  buttons?: string[];
}

/**
 * The key-value store: numbers and texts come back as text, records as records. A read sees every
 * earlier write at once; what `set` and `remove` answer settles once the change is on file, or is
 * refused with the reason when the container cannot save it (a page may ignore it).
 */
export interface KeyValueStore {
  get(key: string): string | JsonRecord | Json[] | undefined;
  set(key: string, value: string | number | boolean | JsonRecord | Json[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys stored now. */
  keys(): string[];
}

/** Credential storage, encrypted at rest by the native side. */
export interface SecureStore {
  get(key: string): Promise<Json | undefined>;
  set(key: string, value: Json): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Size {
  width: number;
  height: number;
}

export interface Bridge {
  // Page facts.
  readonly params: Json;
  readonly windowName: string;
  /** The frame's name, or null for the page of a window. */
  readonly frameName: string | null;
  readonly system: SystemType;
  connection(): ConnectionType;
  /** Launch parameters of the app's cold start: text, a record, or undefined. */
  launchParams(): Json | undefined;
  windowSize(): Size;
  frameSize(): Size;

  // Windows.
  openWindow(options: WindowOptions): void;
  /** Close the named window, or the caller's own. */
  closeWindow(name?: string): void;
  /** Close every window above the named one. */
  closeToWindow(name: string): void;

  // Frames of the caller's window.
  /** `onLoad` is called each time the frame's page has finished loading, or failed to. */
  openFrame(options: FrameOptions, onLoad?: () => void): void;
  closeFrame(name?: string): void;
  /** One page back in the history of a frame of this window; `status` false when there is none. */
  frameHistoryBack(name: string, callback: (ret: { status: boolean }) => void): void;
  openFrameGroup(options: FrameGroupOptions, onShown: (index: number) => void): void;
  switchFrameGroup(name: string, change: FrameGroupSwitch): void;

  /** Run a script text in a named window or frame. */
  runScript(target: ScriptTarget): void;
  /**
   * Offer functions to the scripts that other pages run here. They become globals of the page;
   * a server page may call only these, one call with literal arguments per text.
   */
  offer(functions: Record<string, (...args: any[]) => void>): void;

  on(event: ContainerEvent, handler: (data: ContainerEventData) => void): void;

  // Dialogs and system chrome.
  /** A global toast: 3000 ms, in the middle of the screen. */
  toast(message: string): void;
  alert(options: AlertOptions, callback?: () => void): void;
  /** Buttons are reported from 1. */
  confirm(options: AlertOptions, callback: (buttonIndex: number) => void): void;
  /** The progress box; it belongs to the caller's window and goes when that window closes. */
  showProgress(options: { title?: string; text?: string; modal?: boolean }): void;
  hideProgress(): void;
  removeLaunchView(animation?: { type: string; duration: number }): void;
  setStatusBarStyle(style: StatusBarStyle): void;
  restartApp(): void;
  download(request: DownloadRequest, callback: (report: DownloadReport | undefined, err: HttpError | undefined) => void): void;

  // Storage and network.
  readonly store: KeyValueStore;
  readonly secure: SecureStore;
  http(request: HttpRequest, callback: HttpCallback): void;
  /** A native module by name; undefined (and a console error) for an unknown name. */
  module(name: string): NativeModule | undefined;

  // Page kit.
  /** On iOS, inset an element at its top by the status bar's height; answers the inset in px. */
  insetStatusBar(element: HTMLElement): number;
}

/**
 * Script texts: `quoteLiteral` writes a text as an escaped quoted argument, `writeOfferedCall` a
 * whole call; `parseOfferedCall` reads the one form of call that server pages may send.
 */
export { parseOfferedCall, quoteLiteral, writeOfferedCall, type Literal, type OfferedCall } from './offered-call.ts';

/** Where the container attaches the bridge on a page's window. */
export const BRIDGE_GLOBAL = '__korvelBridge';
/** Event the container fires on a page's window once the bridge is attached. */
export const BRIDGE_READY_EVENT = 'korvelbridgeready';

type BridgeWindow = Window & { [BRIDGE_GLOBAL]?: Bridge };

/** Call `handler` once, as soon as this page's bridge is available. */
export function onBridgeReady(handler: (bridge: Bridge) => void, win: Window = window): void {
  const attached = (win as BridgeWindow)[BRIDGE_GLOBAL];
  if (attached) {
    queueMicrotask(() => handler(attached));
    return;
  }
  win.addEventListener(
    BRIDGE_READY_EVENT,
    () => {
      const bridge = (win as BridgeWindow)[BRIDGE_GLOBAL];
      if (bridge) handler(bridge);
    },
    { once: true },
  );
}

/**
 * Settings of the app, read synchronously at page load. The container writes them into the
 * classic script `widget/script/settings.js`, which pages load before their own scripts.
 */
export interface AppSettings {
  /** API host, ending in "/". */
  apiHost: string;
  /** Resource base (CDN) for server images. */
  resHost: string;
  /** Share-link base of the mini games, ending in "/". */
  shareHost: string;
  /** Fallback page of the emergency face. */
  emergencyPage: string;
  /** Share icon address. */
  shareIcon: string;
  /** Weibo callback address. */
  weiboCallback: string;
  /** Host of pin-the-ball's cloud-save service, ending in "/" (the API host when not set). */
  cloudHost?: string;
  /** Weibo app key, which a page passes to `weibo.auth`. Secrets and other module keys are the modules' own. */
  weiboAppKey: string;
}

export const SETTINGS_GLOBAL = '__korvelSettings';

export function appSettings(win: Window = window): AppSettings {
  const settings = (win as Window & { [SETTINGS_GLOBAL]?: AppSettings })[SETTINGS_GLOBAL];
  if (!settings) throw new Error('settings.js was not loaded before this script');
  return settings;
}
