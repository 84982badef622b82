/**
 * The engine in a page: a 2D canvas renderer, the view host that follows the page's size, the
 * input binding (pointer events on the canvas only, so nothing outside it reaches a scene),
 * and the animation-frame loop.
 *
 *   startEngine('gameCanvas', () => { director.setDesignResolutionSize(640, 960, 'showAll'); ... });
 */
import { audio } from './audio.ts';
import { director } from './director.ts';
import { isPrimaryPress } from '../dom/pointer.ts';
import { reportCallbackError } from './callback-error.ts';
import { type Affine, type Colour, cssColour } from './geometry.ts';
import type { FontStyle, PixelRect, Renderer } from './renderer.ts';
import { RepeatSkipper } from './repeat-skipper.ts';
import type { Texture } from './texture.ts';
import type { ViewHost } from './view.ts';

function fontText(font: FontStyle): string {
  return `${font.size}px "${font.family}", sans-serif`;
}

export class CanvasRenderer implements Renderer {
  private readonly ctx: CanvasRenderingContext2D;

  constructor(private readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context on the canvas');
    this.ctx = ctx;
  }

  beginFrame(_base: Affine, clear: Colour, viewport: PixelRect): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = cssColour(clear);
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(viewport.x, viewport.y, viewport.width, viewport.height);
    ctx.clip();
  }

  endFrame(): void {
    this.ctx.restore();
  }

  drawTexture(t: Texture, sx: number, sy: number, sw: number, sh: number, dw: number, dh: number, m: Affine, alpha: number): void {
    if (!t.source) return;
    const ctx = this.ctx;
    ctx.globalAlpha = alpha;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.transform(1, 0, 0, -1, 0, dh); // pictures are stored top-down
    ctx.drawImage(t.source, sx, sy, sw, sh, 0, 0, dw, dh);
  }

  fillRect(colour: Colour, width: number, height: number, m: Affine, alpha: number): void {
    const ctx = this.ctx;
    ctx.globalAlpha = alpha;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.fillStyle = cssColour(colour);
    ctx.fillRect(0, 0, width, height);
  }

  fillText(text: string, x: number, y: number, font: FontStyle, colour: Colour, m: Affine, alpha: number): void {
    const ctx = this.ctx;
    ctx.globalAlpha = alpha;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.transform(1, 0, 0, -1, 0, 0);
    ctx.font = fontText(font);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    ctx.fillStyle = cssColour(colour);
    ctx.fillText(text, x, -y);
  }

  measureText(text: string, font: FontStyle): number {
    this.ctx.font = fontText(font);
    return this.ctx.measureText(text).width;
  }
}

/** The canvas keeps its own size, or fills the window while it follows the page. */
export function browserViewHost(canvas: HTMLCanvasElement): ViewHost {
  const ownWidth = canvas.width;
  const ownHeight = canvas.height;
  return {
    frameSize(following) {
      if (following) return { width: window.innerWidth, height: window.innerHeight };
      return { width: canvas.clientWidth || ownWidth, height: canvas.clientHeight || ownHeight };
    },
    applyCanvasSize(w, h, ratio) {
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
      canvas.width = Math.round(w * ratio);
      canvas.height = Math.round(h * ratio);
    },
    pixelRatio: () => Math.min(window.devicePixelRatio || 1, 2),
    onResize(listener) {
      window.addEventListener('resize', listener);
      window.addEventListener('orientationchange', listener);
    },
  };
}

/**
 * Routes pointer events of the canvas to the director as touches, and mouse pointers also as mouse
 * events; a mouse presses with its main button only.
 */
export function bindInput(canvas: HTMLCanvasElement): void {
  canvas.style.touchAction = 'none';
  const down = new Set<number>();
  const at = (e: PointerEvent): [number, number] => {
    const r = canvas.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  const designAt = (e: PointerEvent) => director.view.toDesign(...at(e));
  canvas.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    // Only the main button presses: a right click is no tap.
    if (!isPrimaryPress(e)) return;
    audio.unlock();
    down.add(e.pointerId);
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
    director.touchAtCanvas('began', e.pointerId, ...at(e));
    if (e.pointerType === 'mouse') director.dispatchMouse('down', designAt(e), e.button);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (down.has(e.pointerId)) director.touchAtCanvas('moved', e.pointerId, ...at(e));
    if (e.pointerType === 'mouse') director.dispatchMouse('move', designAt(e), e.button);
  });
  const end = (phase: 'ended' | 'cancelled') => (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    director.touchAtCanvas(phase, e.pointerId, ...at(e));
    if (e.pointerType === 'mouse' && phase === 'ended') director.dispatchMouse('up', designAt(e), e.button);
  };
  canvas.addEventListener('pointerup', end('ended'));
  canvas.addEventListener('pointercancel', end('cancelled'));
}

/** Makes sure the page has a device-width viewport without user scaling. */
export function adjustViewPort(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.appendChild(meta);
  }
  meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
}

/** Sets the engine up on a canvas (element or id), starts the frame loop and calls `onReady`. */
export function startEngine(canvasOrId: HTMLCanvasElement | string, onReady: () => void): void {
  const canvas =
    typeof canvasOrId === 'string' ? (document.getElementById(canvasOrId) as HTMLCanvasElement | null) : canvasOrId;
  if (!canvas) throw new Error(`no canvas ${String(canvasOrId)}`);
  canvas.style.display = 'block';
  // A frame like the one before is not drawn again; a resized canvas is blank, so its size counts.
  const renderer = new RepeatSkipper(new CanvasRenderer(canvas), () => [canvas.width, canvas.height]);
  director.setup(renderer, browserViewHost(canvas));
  director.view.onChange(() => {
    // While the canvas follows the page it covers the window from its top-left corner.
    canvas.style.position = 'fixed';
    canvas.style.left = '0';
    canvas.style.top = '0';
  });
  bindInput(canvas);
  onReady();
  let last = performance.now();
  const frame = (now: number): void => {
    // The next frame is asked for first: whatever a frame's callbacks do, the loop runs on.
    requestAnimationFrame(frame);
    const dt = Math.max(0, now - last) / 1000;
    last = now;
    try {
      director.tick(dt);
    } catch (error) {
      reportCallbackError('frame', error);
    }
  };
  requestAnimationFrame(frame);
}
