import { Container, renderVersion, type DisplayObject, type PointerKind, type StageEvent } from './display.ts';
import type { Painter, Rect } from './painter.ts';
import { Button } from './button.ts';
import { TweenGroup } from './tween.ts';

/** Calls fn every ms milliseconds until the returned stop is called. */
export interface FrameScheduler {
  every(ms: number, fn: () => void): () => void;
}

export const intervalScheduler: FrameScheduler = {
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

export interface StageOptions {
  width: number;
  height: number;
  /** Milliseconds between frames. */
  frameInterval?: number;
  /** A millisecond clock (default: the page's monotonic clock). */
  clock?: () => number;
  scheduler?: FrameScheduler;
  /** Where the stage draws; none draws nothing (tests, or a page without canvas support). */
  painter?: Painter | null;
}

/** Mark set on the page's performance timeline when the stage first draws. */
export const FIRST_FRAME_MARK = 'stage-first-frame';

/**
 * The stage: the root of a display list of a fixed design size. It steps tweens, sends frame
 * events and redraws what changed at its frame interval, and delivers presses and releases
 * in stage coordinates to the objects under the point, outermost first (the stage's own
 * listeners, then the containers, then the button hit), so a stage-wide handler always runs
 * before a button's action.
 */
export class Stage extends Container {
  readonly width: number;
  readonly height: number;
  readonly frameInterval: number;
  readonly tweens: TweenGroup;
  painter: Painter | null;
  /** Drawing pixels per design pixel. */
  resolution = 1;
  #clock: () => number;
  #t0: number;
  #scheduler: FrameScheduler;
  #stop: (() => void) | null = null;
  #drawnVersion = -1;
  #drawnOnce = false;
  #hovered: Button | null = null;

  constructor(opts: StageOptions) {
    super();
    this.width = opts.width;
    this.height = opts.height;
    this.frameInterval = opts.frameInterval ?? Math.ceil(1000 / 60);
    this.#clock = opts.clock ?? (() => performance.now());
    this.#t0 = this.#clock();
    this.#scheduler = opts.scheduler ?? intervalScheduler;
    this.painter = opts.painter ?? null;
    this.tweens = new TweenGroup(() => this.now());
  }

  /** Milliseconds since the stage was made. */
  now(): number {
    return this.#clock() - this.#t0;
  }

  get running(): boolean {
    return this.#stop !== null;
  }
  start(): void {
    if (!this.#stop) this.#stop = this.#scheduler.every(this.frameInterval, () => this.tick());
  }
  stop(): void {
    this.#stop?.();
    this.#stop = null;
  }

  /** One frame: tweens, frame listeners (the stage's, then the tree's in drawing order), redraw. */
  tick(): void {
    this.tweens.update();
    const event: StageEvent = { type: 'frame', x: 0, y: 0, target: null };
    const walk = (o: DisplayObject): void => {
      if (o.hasListeners('frame')) o.emit(event);
      if (o instanceof Container) for (const c of [...o.children]) walk(c);
    };
    walk(this);
    this.render();
  }

  /** True once the stage has drawn its first frame. */
  protected get hasDrawn(): boolean {
    return this.#drawnOnce;
  }

  /** Redraws when something changed since the last drawing (or always, when forced). */
  render(force = false): void {
    const p = this.painter;
    if (!p) return;
    const v = renderVersion();
    if (!force && v === this.#drawnVersion) return;
    this.#drawnVersion = v;
    p.setTransform(this.resolution, 0, 0, this.resolution, 0, 0);
    p.globalAlpha = 1;
    p.clearRect(0, 0, this.width, this.height);
    this.paint(p);
    if (!this.#drawnOnce) {
      this.#drawnOnce = true;
      globalThis.performance?.mark?.(FIRST_FRAME_MARK);
    }
  }

  /** The chain from the stage down to the topmost shown object at (x, y). */
  pathAt(x: number, y: number): DisplayObject[] {
    const target = this.hit(x, y);
    const chain: DisplayObject[] = [];
    for (let o: DisplayObject | null = target; o && o !== this; o = o.parent) chain.unshift(o);
    return [this, ...chain];
  }

  /** Delivers a press, release or move at a stage position. */
  deliverPointer(kind: PointerKind, x: number, y: number): void {
    const path = this.pathAt(x, y);
    const target = path.length > 1 ? path[path.length - 1]! : null;
    if (kind === 'move') this.#hover(target instanceof Button ? target : null);
    const event: StageEvent = { type: kind, x, y, target };
    for (const o of path) {
      // An earlier listener may hide or remove a later object: it then takes nothing.
      if (o !== this && (!o.isShown() || !this.#attached(o))) continue;
      o.emit(event);
    }
  }

  /** The button under the mouse, if any. */
  get hoveredButton(): Button | null {
    return this.#hovered;
  }

  #hover(b: Button | null): void {
    if (b === this.#hovered) return;
    this.#hovered?.setHovered(false);
    this.#hovered = b;
    b?.setHovered(true);
  }

  #attached(o: DisplayObject): boolean {
    for (let p: DisplayObject | null = o; p; p = p.parent) if (p === this) return true;
    return false;
  }

  override ownBounds(): Rect | null {
    return null;
  }
}
