/**
 * The content windows: `html/brief` (opened as `Brief`, `brief` or `rank_frame`) and its twin,
 * the more-lists window `html/single`. Each shows one page in `brief_frame` under a header with
 * a back control and a title, and offers that page five functions.
 */
import type { Bridge, KeyValueStore, StatusBarStyle } from '../../container/bridge.ts';
import { parseOfferedCall, quoteLiteral } from '../../container/offered-call.ts';
import { KEY_LAST_STATUSBAR, KEY_LAST_STATUSBAR_BY_WINDOW, KEY_OPEN_FROM, KEY_STATUSBAR_STYLE, storedText } from '../script/keys.ts';
import { openableAddress } from './addresses.ts';
import { parseJson } from './json-text.ts';
import { isRecord } from './server-values.ts';

export type ContentWindowVariant = 'brief' | 'single';

export interface ContentWindowSetup {
  variant: ContentWindowVariant;
  header: HTMLElement;
  title: HTMLElement;
  back: HTMLElement;
  /** The window page's own file name, for `f5`. */
  ownPage: string;
  /** Milliseconds between title probes. */
  probeInterval?: number;
}

export type OfferedName = 'navBack' | 'f5' | 'playgame' | 'initPageTitle' | 'jumptoucenter';
const OFFERED: readonly OfferedName[] = ['navBack', 'f5', 'playgame', 'initPageTitle', 'jumptoucenter'];

/**
 * A `callback` text accepted as one call of an offered function with quoted text arguments;
 * null for anything else.
 */
export function acceptedCallback(text: unknown): { name: OfferedName; args: string[] } | null {
  if (typeof text !== 'string') return null;
  const call = parseOfferedCall(text);
  if (!call || !(OFFERED as readonly string[]).includes(call.name)) return null;
  if (!call.args.every((a): a is string => typeof a === 'string')) return null;
  return { name: call.name as OfferedName, args: call.args };
}

/**
 * Script run in `brief_frame`: read the frame page's document title and report it to this window
 * as one call of `initPageTitle` with a quoted argument, once the frame page's bridge is ready.
 */
export function titleProbeScript(windowName: string): string {
  return (
    '(function(){var w=' + quoteLiteral(windowName) + ';' +
    "function r(b){b.runScript({window:w,script:'initPageTitle('+JSON.stringify(String(document.title))" +
    ".replace(/\\u2028/g,'\\\\u2028').replace(/\\u2029/g,'\\\\u2029')+');'});}" +
    // A server page reaches the container through its client script, an app page through its bridge.
    'var c=window.korvelClient;if(c){c.ready(function(){r(c);});return;}' +
    'var b=window.__korvelBridge;if(b){r(b);}else{window.addEventListener("korvelbridgeready",' +
    'function(){if(window.__korvelBridge)r(window.__korvelBridge);},{once:true});}})();'
  );
}

const styleOf = (value: string | undefined): StatusBarStyle => (value === 'light' ? 'light' : 'dark');

/**
 * The status-bar memory of the open content windows: one entry per window name, so that nested
 * windows each restore their own style. `last_statusBar` still holds the last one opened.
 */
export class StatusBarMemory {
  constructor(
    private readonly store: KeyValueStore,
    private readonly windowName: string,
  ) {}

  /** The entries, kept as JSON text as the app keeps its records. */
  private entries(): Record<string, string> {
    const text = storedText(this.store, KEY_LAST_STATUSBAR_BY_WINDOW);
    const all = text === undefined ? undefined : parseJson(text);
    return isRecord(all) ? Object.fromEntries(Object.entries(all).filter((e): e is [string, string] => typeof e[1] === 'string')) : {};
  }

  remember(style: string): void {
    this.store.set(KEY_LAST_STATUSBAR, style);
    this.store.set(KEY_LAST_STATUSBAR_BY_WINDOW, JSON.stringify({ ...this.entries(), [this.windowName]: style }));
  }

  /** This window's style, or the last one stored where it has none. */
  recall(): string | undefined {
    const own = this.entries()[this.windowName];
    return own !== undefined && own !== '' ? own : storedText(this.store, KEY_LAST_STATUSBAR);
  }

  forget(): void {
    const { [this.windowName]: _gone, ...rest } = this.entries();
    if (Object.keys(rest).length > 0) this.store.set(KEY_LAST_STATUSBAR_BY_WINDOW, JSON.stringify(rest));
    else this.store.remove(KEY_LAST_STATUSBAR_BY_WINDOW);
  }
}

export function startContentWindow(bridge: Bridge, setup: ContentWindowSetup): void {
  const brief = setup.variant === 'brief';
  const ios = bridge.system === 'ios';
  const store = bridge.store;

  if (brief) bridge.showProgress({ title: '加载中...', modal: false });
  if (ios) {
    bridge.insetStatusBar(setup.header);
    if (store.get(KEY_OPEN_FROM) !== 'fromgame') {
      store.set(KEY_STATUSBAR_STYLE, 'light');
      bridge.setStatusBarStyle('light');
    }
  }
  const headerHeight = setup.header.getBoundingClientRect().height;

  const params = isRecord(bridge.params) ? bridge.params : {};
  const statusBar = params.statusBar;
  const memory = new StatusBarMemory(store, bridge.windowName);
  memory.remember(typeof statusBar === 'string' && statusBar !== '' ? statusBar : 'dark');

  /** The window closes: its progress box and its status-bar memory go with it. */
  const close = (): void => {
    if (brief) bridge.hideProgress();
    memory.forget();
    bridge.closeWindow();
  };

  /** Close through the back key (style "dark") or `navBack` (the stored style). */
  const closeFromHistory = (style: StatusBarStyle): void => {
    if (ios) {
      if (store.get(KEY_OPEN_FROM) === 'fromgame') {
        store.remove(KEY_OPEN_FROM);
      } else {
        store.set(KEY_STATUSBAR_STYLE, 'dark');
        bridge.setStatusBarStyle(style);
      }
    }
    close();
  };

  const backInFrame = (style: () => StatusBarStyle): void => {
    bridge.frameHistoryBack('brief_frame', (ret) => {
      if (ret?.status !== true) closeFromHistory(style());
    });
  };

  const lastStatusBar = (): string | undefined => memory.recall();

  const functions: Record<OfferedName, (...args: string[]) => void> = {
    navBack: () => {
      if (brief) {
        backInFrame(() => styleOf(lastStatusBar()));
        return;
      }
      if (ios) {
        store.set(KEY_STATUSBAR_STYLE, 'dark');
        bridge.setStatusBarStyle(styleOf(lastStatusBar()));
      }
      close();
    },
    f5: () => {
      bridge.openWindow({ name: bridge.windowName, url: setup.ownPage, params: bridge.params, reload: true });
    },
    playgame: (link?: unknown) => {
      bridge.openWindow({
        name: 'PlayGame',
        url: 'game.html',
        swipeBack: false,
        params: { frameLink: typeof link === 'string' ? link : '', from: brief ? 'brief' : (lastStatusBar() ?? 'brief') },
      });
    },
    initPageTitle: (title?: unknown) => {
      setup.title.textContent = typeof title === 'string' ? title : '';
    },
    jumptoucenter: () => {
      bridge.runScript({ window: 'root', frame: 'ucenter_frame', script: 'updateinfo();' });
    },
  };
  bridge.offer(functions);

  const callback = acceptedCallback(params.callback);
  if (callback) setTimeout(() => functions[callback.name](...callback.args), 1000);

  const frameLink = openableAddress(params.frameLink);
  if (frameLink !== undefined) {
    // The progress box goes once the frame's page has loaded, or failed to.
    bridge.openFrame(
      { name: 'brief_frame', url: frameLink, rect: { x: 0, y: headerHeight, w: 'auto', h: 'auto' }, background: 'rgba(0,0,0,0)' },
      brief ? () => bridge.hideProgress() : undefined,
    );
  } else if (brief) {
    bridge.hideProgress();
  }

  bridge.on('keyback', () => backInFrame(() => 'dark'));
  setup.back.addEventListener('click', () => functions.navBack());

  const title = params.title;
  if (typeof title === 'string' && title !== '') {
    functions.initPageTitle(title);
  } else {
    const probe = (): void => bridge.runScript({ frame: 'brief_frame', script: titleProbeScript(bridge.windowName) });
    probe();
    setInterval(probe, setup.probeInterval ?? 1000);
  }
}
