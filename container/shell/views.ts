/**
 * Web views: one iframe per window page and per frame, named after the window or frame, and the
 * windows that hold them.
 */
import type { ContainerEvent, ContainerEventData, Json, Rect } from '../bridge.ts';
import { FrameHistory } from './model/frame-history.ts';
import { FrameGroupModel } from './model/frame-group.ts';
import { resolveRect } from './model/rect.ts';
import { ScriptQueue } from './script-queue.ts';

export type ViewOrigin = 'app' | 'server' | 'foreign' | 'unknown';

/**
 * What a page in a web view may do: everything a phone's web view allows, except moving the
 * shell itself (no top navigation, not even after a tap) and opening windows of the browser's own
 * (no popups): a popup of the container's origin would start a second shell with the access token.
 */
export const WEB_VIEW_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-presentation',
].join(' ');

/** How long a window takes to slide in or out. */
export const WINDOW_SLIDE_MS = 300;

/** Windows slide unless the shell was opened with `motion=0`. */
function slidesShown(): boolean {
  return document.documentElement.dataset.motion !== 'off';
}

export class WebView {
  readonly iframe: HTMLIFrameElement;
  readonly history = new FrameHistory();
  params: Json = null;
  url = 'about:blank';
  /** The page of this view has its bridge (app page) or has said hello (server page). */
  ready = false;
  /** The current document, for app pages. */
  doc: Window | null = null;
  handlers = new Map<ContainerEvent, Array<(data: ContainerEventData) => void>>();
  /** Functions an app page offered, called by name for server pages. */
  offered = new Map<string, (...args: unknown[]) => void>();
  /** Names a server page offered through the client script. */
  remoteOffered = new Set<string>();
  /** Script texts waiting for the page to become ready (bounded). */
  readonly pending = new ScriptQueue();
  /** The origin the current page was reported or found to have. */
  origin: ViewOrigin = 'unknown';
  rect: Rect | undefined;
  group: FrameGroup | null = null;
  /** Counts the documents attached, so a late event of an old document is dropped. */
  generation = 0;

  constructor(
    readonly win: AppWindow,
    /** null for the window's own page. */
    readonly frameName: string | null,
    private readonly parent: HTMLElement,
  ) {
    // The iframe goes into the page with its first address (or by `attach`): put in without
    // one, it would first load and announce an empty page of its own.
    this.iframe = document.createElement('iframe');
    this.iframe.name = frameName ?? win.name;
    this.iframe.className = frameName ? 'view frame' : 'view page';
    this.iframe.setAttribute('allow', 'autoplay');
    this.iframe.setAttribute('sandbox', WEB_VIEW_SANDBOX);
  }

  /**
   * Puts the iframe into the page, before the iframe of `next` (a view after it) when that one is
   * in. A browser builds a document for every iframe put in, so this is worth spreading out.
   */
  attach(next?: WebView): void {
    if (this.iframe.isConnected) return;
    const before = next?.iframe.isConnected && next.iframe.parentElement === this.parent ? next.iframe : null;
    this.parent.insertBefore(this.iframe, before);
  }

  get name(): string {
    return this.frameName ?? this.win.name;
  }

  /** "root" or "root/index_frame": where log lines and calls say they come from. */
  get label(): string {
    return this.frameName ? `${this.win.name}/${this.frameName}` : this.win.name;
  }

  load(url: string, params: Json): void {
    this.params = params;
    this.url = url;
    this.history.reset(url);
    this.navigate(url);
  }

  /** Show another address without changing params or history (a history step). */
  navigate(url: string): void {
    this.detach();
    this.url = url;
    this.iframe.src = url;
    this.attach(this.group?.viewAfter(this));
  }

  reload(): void {
    this.load(this.history.current() ?? this.url, this.params);
  }

  /** The page is going away: forget what it registered. */
  detach(): void {
    this.generation++;
    this.ready = false;
    this.doc = null;
    this.handlers = new Map();
    this.offered = new Map();
    this.remoteOffered = new Set();
    this.origin = 'unknown';
  }

  place(rect: Rect | undefined, parent: { width: number; height: number }): void {
    this.rect = rect;
    const box = resolveRect(rect, parent);
    Object.assign(this.iframe.style, { left: `${box.x}px`, top: `${box.y}px`, width: `${box.w}px`, height: `${box.h}px` });
  }

  size(): { width: number; height: number } {
    return { width: this.iframe.clientWidth, height: this.iframe.clientHeight };
  }

  remove(): void {
    this.detach();
    this.pending.clear();
    this.iframe.remove();
  }
}

export class FrameGroup {
  readonly el: HTMLElement;
  readonly views: WebView[] = [];
  model: FrameGroupModel;

  constructor(
    readonly name: string,
    readonly win: AppWindow,
    count: number,
    index: number,
    preload: number,
    readonly onShown: (index: number) => void,
  ) {
    this.el = document.createElement('div');
    this.el.className = 'frame-group';
    this.el.dataset.name = name;
    this.model = new FrameGroupModel(count, index, preload);
  }

  /** The first view after `view` whose iframe is in the page, to keep the iframes in frame order. */
  viewAfter(view: WebView): WebView | undefined {
    return this.views.slice(this.views.indexOf(view) + 1).find((v) => v.iframe.isConnected);
  }

  show(index: number, scroll = false): void {
    this.views.forEach((view, i) => {
      view.iframe.classList.toggle('shown', i === index);
      view.iframe.classList.toggle('scroll-in', scroll && i === index);
    });
  }
}

export class AppWindow {
  readonly el: HTMLElement;
  readonly page: WebView;
  readonly frames = new Map<string, WebView>();
  readonly groups = new Map<string, FrameGroup>();
  swipeBack = true;
  /** The highest layer given so far to a frame or frame group of this window. */
  private topLayer = 0;

  constructor(readonly name: string, screen: HTMLElement) {
    this.el = document.createElement('div');
    this.el.className = 'window';
    this.el.dataset.name = name;
    screen.append(this.el);
    this.page = new WebView(this, null, this.el);
  }

  size(): { width: number; height: number } {
    return { width: this.el.clientWidth, height: this.el.clientHeight };
  }

  /**
   * Put a frame's iframe or a frame group's box above everything else in the window. Layers, not
   * document order, since moving an iframe in the document would load its page again; each group
   * box is a layer of its own, so its shown frame never rises above frames opened after it.
   */
  toFront(el: HTMLElement): void {
    el.style.zIndex = String(++this.topLayer);
  }

  /** Every view of the window: its page, its frames and the frames of its groups. */
  views(): WebView[] {
    return [this.page, ...this.frames.values(), ...[...this.groups.values()].flatMap((g) => g.views)];
  }

  /** A frame by name, in the window's frames or its groups. */
  frame(name: string): WebView | undefined {
    return this.frames.get(name) ?? [...this.groups.values()].flatMap((g) => g.views).find((v) => v.frameName === name);
  }

  closeFrames(): void {
    this.frames.forEach((f) => f.remove());
    this.frames.clear();
    this.groups.forEach((g) => {
      g.views.forEach((v) => v.remove());
      g.el.remove();
    });
    this.groups.clear();
  }

  remove(): void {
    this.closeFrames();
    this.page.remove();
    this.el.remove();
  }

  /** Slide in from the right, as a phone shows a new window. */
  slideIn(): void {
    if (!slidesShown()) return;
    this.el.classList.add('slide-in');
    this.el.addEventListener('animationend', () => this.el.classList.remove('slide-in'), { once: true });
  }

  /**
   * Slide out to the right, then go. Its pages are detached at once (they get no more events or
   * answers); `done` runs once it has gone, early when `finish` is called.
   */
  slideOut(): { finish(): void } {
    if (!slidesShown()) {
      this.remove();
      return { finish: () => {} };
    }
    this.views().forEach((view) => view.detach());
    this.el.classList.remove('slide-in');
    this.el.classList.add('slide-out');
    let gone = false;
    const finish = () => {
      if (gone) return;
      gone = true;
      clearTimeout(timer);
      this.remove();
    };
    const timer = setTimeout(finish, WINDOW_SLIDE_MS + 50);
    this.el.addEventListener('animationend', finish, { once: true });
    return { finish };
  }
}
