import { markChanged } from './display.ts';
import type { Painter } from './painter.ts';
import { computeViewport, pageToStage, type AlignX, type AlignY, type ScaleMode, type Viewport } from './scaling.ts';
import { Stage, type StageOptions } from './stage.ts';
import { isPrimaryPress } from '../dom/pointer.ts';

export interface MountOptions extends Omit<StageOptions, 'painter'> {
  /** The page element (or its id) the stage is built in; its content gives way to the canvas. */
  element: HTMLElement | string;
}

/** True where the page takes touch input. */
export function isTouchDevice(win: Window = window): boolean {
  return 'ontouchstart' in win || (win.navigator?.maxTouchPoints ?? 0) > 0;
}

/** A stage drawn on a canvas inside a page element, scaled to the page and fed by its pointer. */
export class CanvasStage extends Stage {
  readonly canvas: HTMLCanvasElement;
  readonly element: HTMLElement;
  #mode: ScaleMode = 'none';
  #alignX: AlignX = 'center';
  #alignY: AlignY = 'top';
  #fullScreen = false;
  #inputOn = false;
  #onResize = (): void => this.layout();
  viewport: Viewport;

  constructor(element: HTMLElement, opts: Omit<StageOptions, 'painter'>) {
    const doc = element.ownerDocument;
    const canvas = doc.createElement('canvas');
    canvas.width = opts.width;
    canvas.height = opts.height;
    const painter = (canvas.getContext('2d') as Painter | null) ?? null;
    super({ ...opts, painter });
    this.canvas = canvas;
    this.element = element;
    canvas.style.display = 'block';
    canvas.style.touchAction = 'none';
    canvas.style.userSelect = 'none';
    element.replaceChildren(canvas);
    this.viewport = computeViewport(opts.width, opts.height, opts.width, opts.height, 'none');
    this.layout();
  }

  private get win(): Window {
    return this.element.ownerDocument.defaultView ?? window;
  }

  /**
   * Sets scaling and alignment. In full-screen mode the page's inner size is the room; otherwise
   * the element's own size. The layout follows the page's size from then on.
   */
  setScaling(mode: ScaleMode, alignX: AlignX = 'center', alignY: AlignY = 'top', fullScreen = false): void {
    this.#mode = mode;
    this.#alignX = alignX;
    this.#alignY = alignY;
    this.#fullScreen = fullScreen;
    this.win.removeEventListener('resize', this.#onResize);
    this.win.addEventListener('resize', this.#onResize);
    this.layout();
  }

  /** Places the canvas in the page by the scaling rules. */
  layout(): void {
    const room = this.#fullScreen
      ? { w: this.win.innerWidth, h: this.win.innerHeight }
      : { w: this.element.clientWidth || this.width, h: this.element.clientHeight || this.height };
    const vp = computeViewport(room.w, room.h, this.width, this.height, this.#mode, this.#alignX, this.#alignY);
    this.viewport = vp;
    const s = this.canvas.style;
    s.position = this.#fullScreen ? 'fixed' : 'absolute';
    s.left = `${vp.left}px`;
    s.top = `${vp.top}px`;
    s.width = `${vp.width}px`;
    s.height = `${vp.height}px`;
    this.#setResolution(Math.max(vp.scaleX, vp.scaleY) * (this.win.devicePixelRatio || 1));
    if (!this.#fullScreen && this.win.getComputedStyle(this.element).position === 'static') {
      this.element.style.position = 'relative';
    }
  }

  /** Draws with as many pixels as the canvas shows, at least one per design pixel (at most 3). */
  #setResolution(wanted: number): void {
    const res = Math.round(Math.min(3, Math.max(1, wanted)) * 100) / 100;
    if (res === this.resolution) return;
    this.resolution = res;
    this.canvas.width = Math.round(this.width * res);
    this.canvas.height = Math.round(this.height * res);
    markChanged();
    // A canvas whose size was set is blank: draw it again at once, not at the next frame.
    if (this.hasDrawn) this.render(true);
  }

  /** A page position in stage coordinates, through where the canvas stands now. */
  toStage(clientX: number, clientY: number): { x: number; y: number } {
    return pageToStage(clientX, clientY, this.canvas.getBoundingClientRect(), this.width, this.height);
  }

  /**
   * Switches on stage-wide delivery of presses, releases and moves. Only the primary button of a
   * mouse (and every touch or pen contact) presses; a press keeps its pointer, so its release is
   * delivered wherever it lands.
   */
  enableInput(): void {
    if (this.#inputOn) return;
    this.#inputOn = true;
    const on = (type: string, kind: 'press' | 'release' | 'move'): void =>
      this.canvas.addEventListener(type, (e) => {
        const pe = e as PointerEvent;
        if (kind !== 'move' && !isPrimaryPress(pe)) return;
        if (kind !== 'move') e.preventDefault();
        if (kind === 'press' && pe.pointerId !== undefined) {
          try {
            this.canvas.setPointerCapture?.(pe.pointerId);
          } catch {
            // A pointer that is gone already has nothing to keep.
          }
        }
        const p = this.toStage(pe.clientX, pe.clientY);
        this.deliverPointer(kind, p.x, p.y);
        if (kind === 'move') {
          const b = this.hoveredButton;
          this.canvas.style.cursor = b && b.useHandCursor ? 'pointer' : '';
        }
        this.render();
      });
    on('pointerdown', 'press');
    on('pointerup', 'release');
    on('pointermove', 'move');
  }

  destroy(): void {
    this.stop();
    this.win.removeEventListener('resize', this.#onResize);
    this.canvas.remove();
  }
}

/** Builds a stage inside a page element, starts its frames and calls onReady with it. */
export function startStage(opts: MountOptions, onReady: (stage: CanvasStage) => void): CanvasStage {
  const el = typeof opts.element === 'string' ? document.getElementById(opts.element) : opts.element;
  if (!el) throw new Error(`stage: no element ${String(opts.element)} in the page`);
  const { element: _unused, ...rest } = opts;
  const stage = new CanvasStage(el, rest);
  stage.start();
  onReady(stage);
  return stage;
}
