/**
 * The director runs one scene at a time and drives the frame: every frame it advances the
 * timed actions and then the ticks of every node of the running scene, and draws the scene.
 *
 * Replacing the scene (`runScene`) happens at once: the old scene leaves the stage and is
 * cleaned up, which ends all its actions, ticks and listeners.
 *
 * In a page, `startEngine` (browser.ts) sets the director up on a canvas and drives it by
 * animation frames; in tests, `setup` with a null renderer and `tick(dt)` drive it by hand.
 */
import { type Colour, type Point, BLACK } from './geometry.ts';
import { EventDispatcher, type TouchPhase } from './events.ts';
import { reportCallbackError } from './callback-error.ts';
import { setTextMeasurer } from './label.ts';
import { Node, frameClock } from './node.ts';
import { NullRenderer, type Renderer } from './renderer.ts';
import type { Scene } from './scene.ts';
import { View, type ViewHost, fixedFrame, type ResolutionPolicy } from './view.ts';
import { visibleOrigin, visibleSize } from './view-state.ts';
import type { Size } from './geometry.ts';

export class Director {
  renderer: Renderer = new NullRenderer();
  view: View = new View(fixedFrame(1, 1));
  readonly dispatcher = new EventDispatcher();
  clearColour: Colour = BLACK;
  private running: Scene | null = null;
  /** Seconds of frames run so far. */
  time = 0;
  /** Frames run so far. */
  frames = 0;
  private readonly frameListeners: ((dt: number) => void)[] = [];

  /** Binds a renderer and a view host (tests: a NullRenderer and `fixedFrame`). */
  setup(renderer: Renderer, viewHost: ViewHost): void {
    this.renderer = renderer;
    setTextMeasurer((text, font) => renderer.measureText(text, font));
    this.view = new View(viewHost);
    this.running = null;
    this.time = 0;
    this.frames = 0;
    this.frameListeners.length = 0;
    this.dispatcher.reset();
  }

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy): void {
    this.view.setDesignResolutionSize(width, height, policy);
  }

  getVisibleSize(): Size {
    return visibleSize();
  }

  getVisibleOrigin(): Point {
    return visibleOrigin();
  }

  getRunningScene(): Scene | null {
    return this.running;
  }

  /** Replaces the running scene at once, with no transition. */
  runScene(scene: Scene): void {
    const old = this.running;
    if (old === scene) return;
    if (old) {
      old.onExit();
      old.cleanup();
    }
    this.dispatcher.reset();
    this.running = scene;
    scene.onEnter();
  }

  /** Runs a callback after every frame (diagnostics, measurements). */
  onFrame(listener: (dt: number) => void): void {
    this.frameListeners.push(listener);
  }

  /** One frame of dt seconds: actions, then ticks, then drawing. */
  tick(dt: number): void {
    frameClock.frame += 1;
    this.frames += 1;
    this.time += dt;
    const scene = this.running;
    if (scene) {
      const nodes: Node[] = scene.collect();
      for (const n of nodes) if (n.running) n.stepActions(dt);
      for (const n of nodes) if (n.running) n.stepTimers(dt);
    }
    this.draw();
    for (const l of this.frameListeners) {
      try {
        l(dt);
      } catch (error) {
        reportCallbackError('frame listener', error);
      }
    }
  }

  draw(): void {
    this.renderer.beginFrame(this.view.baseTransform(), this.clearColour, this.view.viewportPixels());
    this.running?.visit(this.renderer, this.view.baseTransform(), 1);
    this.renderer.endFrame();
  }

  /** A touch in design units (the input binding maps canvas points through the view). */
  dispatchTouch(phase: TouchPhase, id: number, location: Point): void {
    this.dispatcher.dispatchTouch(this.running, phase, id, location);
  }

  dispatchMouse(kind: 'down' | 'up' | 'move', location: Point, button = 0): void {
    this.dispatcher.dispatchMouse(this.running, kind, location, button);
  }

  /** A touch at a point of the canvas (CSS pixels from its top-left corner). */
  touchAtCanvas(phase: TouchPhase, id: number, cssX: number, cssY: number): void {
    this.dispatchTouch(phase, id, this.view.toDesign(cssX, cssY));
  }
}

export const director = new Director();
