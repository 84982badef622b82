/**
 * The view maps the design resolution onto the page's canvas.
 *
 * - `showAll`: the whole design area is scaled uniformly to fit and centred, letterboxed;
 *   the visible size is the design size.
 * - `fixedWidth`: the design width fills the canvas width; the visible height follows the
 *   canvas's proportions (design height = canvas height / scale).
 *
 * With `resizeWithBrowserSize(true)` the canvas follows the page's size on every resize.
 */
import type { Affine, Point } from './geometry.ts';
import { setVisibleArea } from './view-state.ts';

export type ResolutionPolicy = 'showAll' | 'fixedWidth';

export interface ViewLayout {
  policy: ResolutionPolicy;
  /** Size of the canvas on the page, CSS pixels. */
  frameWidth: number;
  frameHeight: number;
  /** CSS pixels per design unit. */
  scale: number;
  /** The drawn area inside the canvas, CSS pixels from its top-left corner. */
  viewportX: number;
  viewportY: number;
  viewportWidth: number;
  viewportHeight: number;
  /** Visible design size. */
  visibleWidth: number;
  visibleHeight: number;
}

export function computeLayout(
  frameWidth: number,
  frameHeight: number,
  designWidth: number,
  designHeight: number,
  policy: ResolutionPolicy,
): ViewLayout {
  const fw = Math.max(1, frameWidth);
  const fh = Math.max(1, frameHeight);
  if (policy === 'fixedWidth') {
    const scale = fw / designWidth;
    return {
      policy,
      frameWidth: fw,
      frameHeight: fh,
      scale,
      viewportX: 0,
      viewportY: 0,
      viewportWidth: fw,
      viewportHeight: fh,
      visibleWidth: designWidth,
      visibleHeight: fh / scale,
    };
  }
  const scale = Math.min(fw / designWidth, fh / designHeight);
  const vw = designWidth * scale;
  const vh = designHeight * scale;
  return {
    policy,
    frameWidth: fw,
    frameHeight: fh,
    scale,
    viewportX: (fw - vw) / 2,
    viewportY: (fh - vh) / 2,
    viewportWidth: vw,
    viewportHeight: vh,
    visibleWidth: designWidth,
    visibleHeight: designHeight,
  };
}

/** A point of the canvas (CSS pixels from its top-left corner) in design units, y-up. */
export function canvasToDesign(layout: ViewLayout, cssX: number, cssY: number): Point {
  return {
    x: (cssX - layout.viewportX) / layout.scale,
    y: (layout.viewportY + layout.viewportHeight - cssY) / layout.scale,
  };
}

/** The transform from design space to the canvas's backing pixels. */
export function designToCanvas(layout: ViewLayout, pixelRatio = 1): Affine {
  return {
    a: layout.scale * pixelRatio,
    b: 0,
    c: 0,
    d: -layout.scale * pixelRatio,
    tx: layout.viewportX * pixelRatio,
    ty: (layout.viewportY + layout.viewportHeight) * pixelRatio,
  };
}

export interface ViewHost {
  /** Size the canvas should take, CSS pixels: the page's size when following it. */
  frameSize(followingPage: boolean): { width: number; height: number };
  /** Applies the CSS and backing size to the canvas. */
  applyCanvasSize(cssWidth: number, cssHeight: number, pixelRatio: number): void;
  pixelRatio(): number;
  onResize(listener: () => void): void;
}

export class View {
  designWidth = 0;
  designHeight = 0;
  policy: ResolutionPolicy = 'showAll';
  layout: ViewLayout = computeLayout(1, 1, 1, 1, 'showAll');
  private following = false;
  private readonly changeListeners: (() => void)[] = [];

  constructor(private readonly host: ViewHost) {
    host.onResize(() => {
      if (this.following) this.refresh();
    });
  }

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy): void {
    this.designWidth = width;
    this.designHeight = height;
    this.policy = policy;
    this.refresh();
  }

  /** Lets the canvas follow the page's size when the browser window is resized. */
  resizeWithBrowserSize(follow: boolean): void {
    this.following = follow;
    this.refresh();
  }

  onChange(listener: () => void): void {
    this.changeListeners.push(listener);
  }

  refresh(): void {
    if (!this.designWidth || !this.designHeight) return;
    const frame = this.host.frameSize(this.following);
    this.layout = computeLayout(frame.width, frame.height, this.designWidth, this.designHeight, this.policy);
    this.host.applyCanvasSize(this.layout.frameWidth, this.layout.frameHeight, this.host.pixelRatio());
    setVisibleArea(this.layout.visibleWidth, this.layout.visibleHeight);
    for (const l of this.changeListeners) l();
  }

  toDesign(cssX: number, cssY: number): Point {
    return canvasToDesign(this.layout, cssX, cssY);
  }

  baseTransform(): Affine {
    return designToCanvas(this.layout, this.host.pixelRatio());
  }

  /** The drawn area in canvas pixels. */
  viewportPixels(): { x: number; y: number; width: number; height: number } {
    const r = this.host.pixelRatio();
    const l = this.layout;
    return { x: l.viewportX * r, y: l.viewportY * r, width: l.viewportWidth * r, height: l.viewportHeight * r };
  }
}

/** A view host for tests and for Node: a fixed frame, no canvas. */
export function fixedFrame(width: number, height: number): ViewHost & { resize(w: number, h: number): void } {
  let size = { width, height };
  const listeners: (() => void)[] = [];
  return {
    frameSize: () => size,
    applyCanvasSize: () => {},
    pixelRatio: () => 1,
    onResize: (l) => listeners.push(l),
    resize(w, h) {
      size = { width: w, height: h };
      for (const l of listeners) l();
    },
  };
}
