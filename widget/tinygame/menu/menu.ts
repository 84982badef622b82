/**
 * The in-game menu: the floating button, the sliding panel with its rows, and the hooks that
 * the games call. It reaches the game window only through the bridge.
 */
import { onBridgeReady, type Bridge } from '../../../container/bridge.ts';
import { tween } from './tween.ts';
import { addClass, hasClass, removeClass, Selector, toogleClass } from './classes.ts';
import { footerScrolls, type FooterOccasion } from './footer-rule.ts';
import { isIOSAgent } from './platform.ts';
import { callText } from './script-text.ts';
import { tapEnds } from './tap.ts';
import type { CommonGlobals, MenuHooks } from '../host/hooks.ts';

export const SLIDE_MS = 500;
export const PANEL_CLOSED = -300;
/**
 * The panel's left edge as a shift of the panel: the slide then moves by a compositor-only
 * property, with no layout or paint in its frames.
 */
export const panelAt = (left: number): string => `translateX(${left}px)`;
export const GAME_WINDOW = 'PlayGame';

type MenuWindow = Window & Partial<CommonGlobals & MenuHooks>;

export interface MenuParts {
  button: HTMLElement;
  overlay: HTMLElement;
  veil: HTMLElement;
  panel: HTMLElement;
  rows: HTMLElement;
  shareRow: HTMLElement;
  shareHeader: HTMLElement;
  footer: HTMLElement;
}

function part(doc: Document, selector: string): HTMLElement {
  const el = Selector(selector, doc);
  if (!el) throw new Error(`the menu markup lacks ${selector}`);
  return el;
}

export function findParts(doc: Document): MenuParts {
  return {
    button: part(doc, 'qmb-menu-openbtn'),
    overlay: part(doc, 'qmb-Main-box'),
    veil: part(doc, '.qmb-fullscreen'),
    panel: part(doc, 'qmb-btn-box'),
    rows: part(doc, 'qmb-scroll-box'),
    shareRow: part(doc, '.qmb-menu-btnbox2'),
    shareHeader: part(doc, 'qmb-showshareinfo'),
    footer: part(doc, '.qmb-bottom-tips'),
  };
}

export function installMenu(win: Window = window, whenBridge: (use: (bridge: Bridge) => void) => void = (use) => onBridgeReady(use, win)): MenuParts {
  const g = win as MenuWindow;
  const doc = win.document;
  const parts = findParts(doc);
  const { button, overlay, veil, panel, rows, shareRow, shareHeader, footer } = parts;
  const touch = 'ontouchstart' in doc.documentElement ? 'touchend' : 'click';
  g.zarnTouch = touch;
  let toggled = false;

  const applyFooterRule = (occasion: FooterOccasion): void => {
    const scrolls = hasClass(footer, 'qmb-bottom-tips-scroll');
    const next = footerScrolls(occasion, scrolls, rows.scrollHeight, panel.clientHeight);
    if (next) addClass(footer, 'qmb-bottom-tips-scroll');
    else removeClass(footer, 'qmb-bottom-tips-scroll');
  };

  const showOverlay = (on: boolean): void => setOverlayShown(overlay, on);

  const slideOpen = (): void => {
    showOverlay(true);
    tween(panel, { transform: panelAt(0) }, { duration: SLIDE_MS });
  };

  const slideClosed = (): void => {
    tween(panel, { transform: panelAt(PANEL_CLOSED) }, {
      duration: SLIDE_MS,
      onComplete: () => {
        showOverlay(false);
        g.shareFlag = true;
      },
    });
  };

  const runInGameWindow = (script: string): void =>
    whenBridge((bridge) => bridge.runScript({ window: GAME_WINDOW, script }));

  const share = (fn: 'sharetowxsession' | 'sharetoqq'): void => {
    const data = g.shareData;
    if (!data) return;
    runInGameWindow(callText(fn, [data.link, data.title, data.desc]));
  };

  const moreGames = (): void =>
    whenBridge((bridge) => {
      if (isIOSAgent(win.navigator.userAgent)) bridge.setStatusBarStyle('dark');
      bridge.closeToWindow('root');
    });

  const refresh = (): void =>
    whenBridge((bridge) =>
      bridge.openFrame({
        name: 'game_frame',
        url: g.framelink ?? '',
        rect: { x: 0, y: 20, w: 'auto', h: 'auto' },
        reload: true,
        background: 'rgba(0,0,0,0)',
      }),
    );

  const light = (on: boolean): void => {
    button.style.opacity = on ? '1' : '0.5';
  };

  Object.assign(g, {
    isWeChat: false,
    isQQ: false,
    isWeibo: false,
    showShareTip: () => {
      g.shareFlag = false;
      slideOpen();
    },
    commonGameOver: (score: number, propor: number, data?: unknown, fn?: () => void) => {
      g.updateRecord?.(score, data, fn);
      g.createShare?.(score, propor);
    },
    commonMoreGame: moreGames,
    changeShare: () => {},
    updateRecord: () => {},
    createShare: () => {},
    setTip: () => {},
    clearTip: () => {},
    updateStorage: () => {},
    shareToWeixin: () => share('sharetowxsession'),
    shareToQQ: () => share('sharetoqq'),
    setTogglePos: (type: 1 | 2) => {
      if (type === 1) addClass(button, 'upper-left');
      else if (type === 2) {
        removeClass(button, 'upper-left');
        addClass(button, 'upper-right');
      }
    },
    light,
    toggle: () => (toggled ? g.cancel?.() : g.trigger?.()),
    trigger: () => {
      light(true);
      toggled = true;
      g.shareFlag = 0;
    },
    cancel: (event?: Event) => {
      light(false);
      toggled = false;
      win.setTimeout(() => {
        g.shareFlag = 1;
      }, 1000);
      event?.preventDefault();
    },
    ajaxPost,
    hasClass,
    addClass,
    removeClass,
    toogleClass,
    Selector: (selector: string) => Selector(selector, doc),
  } satisfies Partial<MenuHooks>);

  // Every control cancels its event's default action, so a touch is followed by no click: on
  // the rows that close or replace the page that click would land on whatever lies below once
  // the page is gone (the start window's list opens another game). No listener stops an event:
  // a game's own listeners on the page hear every tap on the menu too, and the release of a
  // press they saw begin, wherever it lands. A finger that swipes (scrolls the panel, sweeps
  // across the screen) presses nothing: only a tap acts.
  const on = (el: Element, action: () => void): void => {
    const isTap = tapEnds(el);
    el.addEventListener(touch, (event) => {
      event.preventDefault();
      if (isTap(event)) action();
    });
  };

  // The footer rule reads the layout before the slide changes styles: read after them, it would
  // make the tap work out the page's styles at once and again for the first frame of the slide.
  on(button, () => {
    applyFooterRule('open');
    slideOpen();
  });
  on(veil, slideClosed);
  on(shareHeader, () => {
    toogleClass(shareRow, 'qmb-btnbox-open');
    applyFooterRule(hasClass(shareRow, 'qmb-btnbox-open') ? 'expand' : 'collapse');
  });
  on(part(doc, 'qmb-share-b'), share.bind(null, 'sharetowxsession'));
  on(part(doc, 'qmb-share-c'), share.bind(null, 'sharetoqq'));
  on(part(doc, '.qmb-menu-btnbox3'), moreGames);
  on(part(doc, '.qmb-menu-btnbox5'), refresh);
  on(part(doc, '.qmb-menu-btnbox6'), () => runInGameWindow('closeGamewindow();'));

  // The menu's pictures are no drag sources (the markup says so too): a mouse dragging the button
  // would start the browser's own drag, which takes the release from the page.
  for (const root of [button, overlay]) root.addEventListener('dragstart', (event) => event.preventDefault());

  overlay.style.height = `${win.innerHeight}px`;
  g.setTogglePos?.(1);
  return parts;
}

/**
 * Shows or hides the overlay. It is hidden by opacity and takes no pointer while hidden, so it
 * stays laid out and painted: opening changes compositor-only properties and draws at once.
 */
export function setOverlayShown(overlay: HTMLElement, on: boolean): void {
  overlay.style.opacity = on ? '1' : '0';
  overlay.style.pointerEvents = on ? 'auto' : 'none';
  overlay.setAttribute('aria-hidden', String(!on));
}

export function isOverlayShown(overlay: HTMLElement): boolean {
  return overlay.style.opacity !== '0';
}

/** A form POST; the routine gets the response text of a 200 answer, nothing otherwise. */
export function ajaxPost(url: string, data: Record<string, string | number> | string, callback?: (text: string) => void): void {
  const body = formBody(data);
  const xhr = new XMLHttpRequest();
  xhr.open('POST', url, true);
  xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
  xhr.onreadystatechange = () => {
    if (xhr.readyState === 4 && xhr.status === 200 && callback) callback(xhr.responseText);
  };
  xhr.send(body);
}

/** A text goes as it is; a record as `name=value&` per property, both percent-encoded. */
export function formBody(data: Record<string, string | number> | string): string {
  if (typeof data === 'string') return data;
  return Object.entries(data)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`)
    .join('');
}
