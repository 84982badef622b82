/** The bridge of one app page: every call acts for the view the page shows in. */
import type {
  AlertOptions,
  Bridge,
  ContainerEvent,
  ContainerEventData,
  DownloadReport,
  HttpError,
  Json,
  JsonRecord,
  ModuleCallback,
  SecureStore,
} from '../bridge.ts';
import type { BridgeHost } from './bridge-host.ts';
import { copyJsonValue } from './model/json-value.ts';
import { callNative } from './native.ts';
import { deadlineWait, nativeHttp } from './native-http.ts';
import type { WebView } from './views.ts';

/**
 * Event names `on` accepts. Any other name is reported on the console and its handler is dropped,
 * without an exception in the page.
 */
const EVENTS: readonly ContainerEvent[] = ['keyback', 'appintent', 'offline', 'noticeclicked'];
const IOS_STATUS_BAR = 20;

export function createBridge(shell: BridgeHost, view: WebView, win: Window): Bridge {
  const params = copyJsonValue(view.params ?? {});
  const later = (fn: () => void) => setTimeout(fn, 0);
  // An answer may arrive after its page has gone (closed, reloaded, navigated away). It is still
  // handed over, since pages store what it tells them on the way out (the push binding of the
  // login frame), but what its callback then throws in the dead page is not reported. After an
  // app restart nothing of the run before hears back: on a phone its pages have ended, and an
  // answer would write into the new run's store (today's poster marked as seen, unseen).
  const generation = view.generation;
  const run = shell.run;
  const ended = () => shell.run !== run;
  const deliver = (fn: () => void): void => {
    if (ended()) return;
    if (view.generation === generation) return fn();
    try {
      fn();
    } catch {
      /* the page has gone */
    }
  };

  const secure: SecureStore = {
    async get(key) {
      const answer = await callNative<{ value: Json; found: boolean }>('secure', { op: 'get', key: String(key) }, { kind: 'again' });
      return answer.found ? answer.value : undefined;
    },
    async set(key, value) {
      const copy = copyJsonValue(value, 'secure value');
      await shell.write('secure', { op: 'set', key: String(key), value: copy }, `the secure storage could not save "${key}"`);
    },
    async remove(key) {
      await shell.write('secure', { op: 'remove', key: String(key) }, `the secure storage could not remove "${key}"`);
    },
  };

  const bridge: Bridge = {
    params,
    windowName: view.win.name,
    frameName: view.frameName,
    system: shell.phone.system,
    connection: () => shell.phone.connection,
    launchParams: () => (shell.phone.launch === undefined ? undefined : structuredClone(shell.phone.launch)),
    windowSize: () => view.win.size(),
    frameSize: () => view.size(),

    openWindow: (options) => shell.openWindow(view, options),
    closeWindow: (name) => shell.closeWindow(view, name),
    closeToWindow: (name) => shell.closeToWindow(name),
    openFrame: (options, onLoad) => shell.openFrame(view, options, onLoad),
    closeFrame: (name) => shell.closeFrame(view, name),
    frameHistoryBack: (name, callback) => shell.frameHistoryBack(view, name, callback),
    openFrameGroup: (options, onShown) => shell.openFrameGroup(view, options, onShown),
    switchFrameGroup: (name, change) => shell.switchFrameGroup(view, name, change),

    runScript: (target) => shell.runScript(view, target),
    offer: (functions) => {
      for (const [name, fn] of Object.entries(functions ?? {})) {
        if (typeof fn !== 'function') throw new TypeError(`offer: ${name} is not a function`);
        if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name)) throw new TypeError(`offer: "${name}" is not a function name`);
        view.offered.set(name, fn as (...args: unknown[]) => void);
        (win as unknown as Record<string, unknown>)[name] = fn;
      }
    },

    on: (event, handler) => {
      if (!EVENTS.includes(event)) {
        console.error(`[container] no container event "${event}"`);
        return;
      }
      const list = view.handlers.get(event) ?? [];
      list.push(handler as (data: ContainerEventData) => void);
      view.handlers.set(event, list);
    },

    toast: (message) => shell.chrome.toast(String(message)),
    alert: (options: AlertOptions, callback) => shell.chrome.dialog(options, ['确定'], () => callback?.()),
    confirm: (options, callback) => shell.chrome.dialog(options, ['确定', '取消'], (index) => callback(index)),
    showProgress: (options) => shell.showProgress(view, options ?? {}),
    hideProgress: () => shell.chrome.hideProgress(),
    removeLaunchView: (animation) => shell.chrome.removeLaunchView(animation),
    setStatusBarStyle: (style) => {
      shell.chrome.setStatusBarStyle(style);
      shell.changed();
    },
    restartApp: () => later(() => shell.restart()),
    download: (request, callback) => {
      // A download may run twice without harm (its file is put in place whole), so a drop of the
      // channel sends it again rather than losing it; a failed one is said in the console too.
      const failed = (msg: string) => shell.log(`the download of ${String(request.url)} to ${String(request.savePath)} failed: ${msg}`);
      callNative<{ report?: DownloadReport; err?: HttpError }>('download', {
        url: request.url,
        savePath: request.savePath,
        encode: request.encode,
      }, { kind: 'again', timeoutMs: deadlineWait(shell) }).then(
        (answer) => {
          const err = answer.err ?? (answer.report?.state === 2 ? { statusCode: 0, msg: 'the download failed' } : undefined);
          if (err) failed(err.msg);
          deliver(() => callback(answer.report, err));
        },
        (error: Error) => {
          failed(error.message);
          deliver(() => callback(undefined, { statusCode: 0, msg: error.message }));
        },
      );
    },

    store: shell.store,
    secure,
    http: (request, callback) => nativeHttp(shell, request, (ret, err) => deliver(() => callback(ret, err)), { page: view.label, ended }),
    module: (name) => {
      const found = shell.modules.module(String(name), view.label);
      if (!found) {
        console.error(`[container] no native module named "${name}"`);
        return undefined;
      }
      return Object.freeze({
        name: found.name,
        call: (operation: string, args?: JsonRecord, callback?: ModuleCallback) =>
          found.call(operation, args, typeof callback === 'function' ? (ret, err) => deliver(() => callback(ret, err)) : callback),
      });
    },

    insetStatusBar: (element) => {
      if (shell.phone.system !== 'ios') return 0;
      const current = parseFloat(win.getComputedStyle(element).paddingTop) || 0;
      element.style.paddingTop = `${current + IOS_STATUS_BAR}px`;
      return IOS_STATUS_BAR;
    },
  };
  return Object.freeze(bridge);
}
