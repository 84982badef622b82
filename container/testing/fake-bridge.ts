/**
 * A fake container for unit tests of pages: every bridge call is recorded, and the answers of
 * HTTP requests and native modules are programmed by the test.
 *
 *   const fake = createFakeBridge({ system: 'ios', params: { frameLink: 'x' } });
 *   fake.answerHttp(/verification/, { debug: 0 });
 *   fake.answerModule('wx', 'isInstalled', { installed: true });
 *   page.start(fake.bridge);
 *   expect(fake.callsOf('openWindow')[0]).toMatchObject({ name: 'PlayGame' });
 *
 * `attach(window)` makes `onBridgeReady` on that window fire with this bridge, for tests that
 * load a page module under jsdom.
 */
import {
  BRIDGE_GLOBAL,
  BRIDGE_READY_EVENT,
  type Bridge,
  type ConnectionType,
  type ContainerEvent,
  type ContainerEventData,
  type HttpError,
  type HttpRequest,
  type Json,
  type JsonRecord,
  type KeyValueStore,
  type ModuleCallback,
  type NativeModule,
  type SecureStore,
  type Size,
  type SystemType,
} from '../bridge.ts';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

type HttpAnswer = Json | undefined | ((request: HttpRequest) => Json | undefined);
type ModuleAnswer = JsonRecord | undefined | ((args: JsonRecord | undefined) => JsonRecord | undefined);

export interface FakeBridgeOptions {
  system?: SystemType;
  connection?: ConnectionType;
  params?: Json;
  windowName?: string;
  frameName?: string | null;
  launchParams?: Json;
  windowSize?: Size;
  frameSize?: Size;
  /** Initial key-value store content, as stored (numbers are kept as text). */
  store?: Record<string, string | number | JsonRecord | Json[]>;
  /** Names of the modules that exist; all the app's modules by default. */
  modules?: string[];
  /** Answer HTTP requests at once (synchronously) instead of on a microtask. */
  syncHttp?: boolean;
  /** Use the key-value store of another fake, as two pages of one app do. */
  shareStoreWith?: FakeBridge;
}

export interface FakeBridge {
  bridge: Bridge;
  calls: RecordedCall[];
  callsOf(method: string): unknown[][];
  /** First argument of every call of a method (the options record, usually). */
  argsOf<T = unknown>(method: string): T[];
  /** Requests sent through `http`. */
  requests: HttpRequest[];
  /** Module calls as `name.operation` with their arguments. */
  moduleCalls: Array<{ module: string; operation: string; args: JsonRecord | undefined }>;
  storeData: Map<string, string | JsonRecord | Json[]>;
  secureData: Map<string, Json>;
  setConnection(type: ConnectionType): void;
  /** Answer requests whose url matches; later rules win. Unmatched requests get nothing. */
  answerHttp(url: string | RegExp, answer: HttpAnswer, error?: HttpError): void;
  answerModule(module: string, operation: string, answer: ModuleAnswer, error?: JsonRecord): void;
  /** Fire a container event at the handlers the page registered. */
  emit(event: ContainerEvent, data?: ContainerEventData): void;
  /** The callback the page passed to `openFrameGroup`, to report an index. */
  reportFrameGroupIndex(index: number): void;
  /** Answer of `frameHistoryBack`; false (no earlier page) by default. */
  setHistoryBack(status: boolean): void;
  /** Report that the page of a frame opened with an `onLoad` has loaded (or failed to). */
  frameLoaded(name: string): void;
  /** Press a confirm button (1 = first) on the last confirm shown. */
  pressConfirm(buttonIndex: number): void;
  /** Functions offered with `offer`. */
  offered: Record<string, (...args: string[]) => void>;
  attach(win: Window): void;
  /** Let pending fake answers (microtasks) run. */
  flush(): Promise<void>;
}

const APP_MODULES = [
  'ajpush', 'ajpusheas', 'clipBoard', 'fs', 'mam', 'mySettingInfo', 'QQPlus', 'qq',
  'talkingData', 'listener', 'trans', 'webBrowser', 'weibo', 'wx',
];

function asStored(value: unknown): string | JsonRecord | Json[] {
  if (value !== null && typeof value === 'object') return JSON.parse(JSON.stringify(value));
  return String(value);
}

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const calls: RecordedCall[] = [];
  const requests: HttpRequest[] = [];
  const moduleCalls: FakeBridge['moduleCalls'] = [];
  const storeData = options.shareStoreWith?.storeData ?? new Map<string, string | JsonRecord | Json[]>();
  for (const [k, v] of Object.entries(options.store ?? {})) storeData.set(k, asStored(v));
  const secureData = new Map<string, Json>();
  const httpRules: Array<{ url: string | RegExp; answer: HttpAnswer; error?: HttpError }> = [];
  const moduleRules = new Map<string, { answer: ModuleAnswer; error?: JsonRecord }>();
  const handlers = new Map<ContainerEvent, Array<(data: ContainerEventData) => void>>();
  const offered: Record<string, (...args: string[]) => void> = {};
  const moduleNames = new Set(options.modules ?? APP_MODULES);
  let connection: ConnectionType = options.connection ?? 'wifi';
  let frameGroupCallback: ((index: number) => void) | undefined;
  const frameLoads = new Map<string, () => void>();
  let historyBackStatus = false;
  let lastConfirm: ((index: number) => void) | undefined;
  let attachedWindow: Window | undefined;
  const later = (fn: () => void): void => (options.syncHttp ? fn() : queueMicrotask(fn));

  const record = (method: string, ...args: unknown[]): void => {
    calls.push({ method, args });
  };

  const store: KeyValueStore = {
    get: (key) => {
      const value = storeData.get(key);
      return value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value;
    },
    set: async (key, value) => {
      record('store.set', key, value);
      storeData.set(key, asStored(value));
    },
    remove: async (key) => {
      record('store.remove', key);
      storeData.delete(key);
    },
    keys: () => [...storeData.keys()],
  };

  const secure: SecureStore = {
    get: async (key) => secureData.get(key),
    set: async (key, value) => {
      record('secure.set', key);
      secureData.set(key, value);
    },
    remove: async (key) => {
      secureData.delete(key);
    },
  };

  const makeModule = (name: string): NativeModule => ({
    name,
    call(operation: string, args?: JsonRecord, callback?: ModuleCallback) {
      moduleCalls.push({ module: name, operation, args });
      record('module.call', name, operation, args);
      const rule = moduleRules.get(`${name}.${operation}`);
      if (!callback) return;
      const answer = typeof rule?.answer === 'function' ? rule.answer(args) : rule?.answer;
      later(() => callback(answer, rule?.error));
    },
  });

  const bridge: Bridge = {
    params: options.params ?? null,
    windowName: options.windowName ?? 'root',
    frameName: options.frameName ?? null,
    system: options.system ?? 'android',
    connection: () => connection,
    launchParams: () => options.launchParams,
    windowSize: () => options.windowSize ?? { width: 375, height: 667 },
    frameSize: () => options.frameSize ?? options.windowSize ?? { width: 375, height: 667 },
    openWindow: (o) => record('openWindow', o),
    closeWindow: (name) => record('closeWindow', name),
    closeToWindow: (name) => record('closeToWindow', name),
    openFrame: (o, onLoad) => {
      if (onLoad) {
        record('openFrame', o, onLoad);
        frameLoads.set(o.name, onLoad);
      } else {
        record('openFrame', o);
      }
    },
    closeFrame: (name) => record('closeFrame', name),
    frameHistoryBack: (name, cb) => {
      record('frameHistoryBack', name);
      later(() => cb({ status: historyBackStatus }));
    },
    openFrameGroup: (o, onShown) => {
      record('openFrameGroup', o);
      frameGroupCallback = onShown;
    },
    switchFrameGroup: (name, change) => record('switchFrameGroup', name, change),
    runScript: (target) => record('runScript', target),
    offer: (functions) => {
      record('offer', Object.keys(functions));
      Object.assign(offered, functions);
      if (attachedWindow) Object.assign(attachedWindow, functions);
    },
    on: (event, handler) => {
      record('on', event);
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    toast: (message) => record('toast', message),
    alert: (o, cb) => {
      record('alert', o);
      if (cb) later(cb);
    },
    confirm: (o, cb) => {
      record('confirm', o);
      lastConfirm = cb;
    },
    showProgress: (o) => record('showProgress', o),
    hideProgress: () => record('hideProgress'),
    removeLaunchView: (animation) => record('removeLaunchView', animation),
    setStatusBarStyle: (style) => record('setStatusBarStyle', style),
    restartApp: () => record('restartApp'),
    download: (request, cb) => {
      record('download', request);
      later(() => cb({ state: 1, percent: 100, savePath: request.savePath }, undefined));
    },
    store,
    secure,
    http: (request, cb) => {
      requests.push(request);
      record('http', request);
      const rule = [...httpRules].reverse().find((r) =>
        typeof r.url === 'string' ? r.url === request.url : r.url.test(request.url),
      );
      const answer = typeof rule?.answer === 'function' ? rule.answer(request) : rule?.answer;
      const error: HttpError | undefined =
        rule?.error ?? (answer === undefined ? { statusCode: 0, msg: 'no answer programmed' } : undefined);
      later(() => cb(answer, error));
    },
    module: (name) => {
      record('module', name);
      return moduleNames.has(name) ? makeModule(name) : undefined;
    },
    insetStatusBar: (element) => {
      record('insetStatusBar', element);
      if (options.system !== 'ios') return 0;
      element.style.paddingTop = '20px';
      return 20;
    },
  };

  return {
    bridge,
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    argsOf: <T,>(method: string) => calls.filter((c) => c.method === method).map((c) => c.args[0] as T),
    requests,
    moduleCalls,
    storeData,
    secureData,
    setConnection: (type) => {
      connection = type;
    },
    answerHttp: (url, answer, error) => {
      httpRules.push({ url, answer, error });
    },
    answerModule: (module, operation, answer, error) => {
      moduleRules.set(`${module}.${operation}`, { answer, error });
    },
    emit: (event, data = {}) => {
      for (const handler of handlers.get(event) ?? []) handler(data);
    },
    reportFrameGroupIndex: (index) => frameGroupCallback?.(index),
    setHistoryBack: (status) => {
      historyBackStatus = status;
    },
    pressConfirm: (index) => lastConfirm?.(index),
    frameLoaded: (name) => frameLoads.get(name)?.(),
    offered,
    attach: (win) => {
      attachedWindow = win;
      (win as unknown as Record<string, unknown>)[BRIDGE_GLOBAL] = bridge;
      win.dispatchEvent(new Event(BRIDGE_READY_EVENT));
    },
    flush: async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
