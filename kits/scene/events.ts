/**
 * Touch and mouse listeners, attached to nodes and served front to back (the node drawn on
 * top first). A touch listener follows one touch at a time: while it holds a touch, other
 * touches pass it by. When `onTouchBegan` returns true the listener claims the touch and gets
 * its moves and its end; a swallowing listener also keeps the touch from the listeners behind.
 */
import type { Point } from './geometry.ts';
import type { Node } from './node.ts';

export interface Touch {
  id: number;
  /** Where the touch is now, in design units (y-up). */
  location: Point;
  startLocation: Point;
  previousLocation: Point;
}

export interface SceneMouseEvent {
  location: Point;
  /** 0 main button, 1 middle, 2 secondary. */
  button: number;
}

export interface TouchHandlers {
  onTouchBegan?: (touch: Touch) => boolean;
  onTouchMoved?: (touch: Touch) => void;
  onTouchEnded?: (touch: Touch) => void;
  onTouchCancelled?: (touch: Touch) => void;
}

export class TouchListener {
  readonly kind = 'touch';
  node: Node | null = null;
  enabled = true;
  /** The touch this listener follows, if any. */
  claimed: number | null = null;
  constructor(
    public handlers: TouchHandlers,
    public swallowTouches = false,
  ) {}
}

export interface MouseHandlers {
  onMouseDown?: (event: SceneMouseEvent) => void;
  onMouseUp?: (event: SceneMouseEvent) => void;
  onMouseMove?: (event: SceneMouseEvent) => void;
}

export class MouseListener {
  readonly kind = 'mouse';
  node: Node | null = null;
  enabled = true;
  constructor(public handlers: MouseHandlers) {}
}

export interface TouchesHandlers {
  onTouchesBegan?: (touches: Touch[]) => void;
  onTouchesMoved?: (touches: Touch[]) => void;
  onTouchesEnded?: (touches: Touch[]) => void;
  onTouchesCancelled?: (touches: Touch[]) => void;
}

/**
 * Hears every touch in every phase (the touches of one input event at once), before the
 * one-by-one listeners; it claims nothing and swallows nothing.
 */
export class TouchesListener {
  readonly kind = 'touches';
  node: Node | null = null;
  enabled = true;
  constructor(public handlers: TouchesHandlers) {}
}

export type EventListener = TouchListener | MouseListener | TouchesListener;

export type TouchPhase = 'began' | 'moved' | 'ended' | 'cancelled';

function attached(l: EventListener): boolean {
  return !!l.node && l.node.running && l.node.listeners.includes(l) && l.enabled;
}

/** Routes input of the running scene to its listeners. */
export class EventDispatcher {
  private readonly touches = new Map<number, Touch>();

  /** Listeners of a kind in the scene, front (drawn last) to back. */
  private listenersOf<K extends EventListener['kind']>(scene: Node, kind: K): Extract<EventListener, { kind: K }>[] {
    const out: Extract<EventListener, { kind: K }>[] = [];
    const nodes = scene.collect();
    for (let i = nodes.length - 1; i >= 0; i--) {
      for (const l of nodes[i]!.listeners) if (l.kind === kind) out.push(l as Extract<EventListener, { kind: K }>);
    }
    return out;
  }

  dispatchTouch(scene: Node | null, phase: TouchPhase, id: number, location: Point): void {
    let touch = this.touches.get(id);
    if (phase === 'began') {
      touch = { id, location, startLocation: location, previousLocation: location };
      this.touches.set(id, touch);
    } else {
      if (!touch) return;
      touch.previousLocation = touch.location;
      touch.location = location;
    }
    if (phase === 'ended' || phase === 'cancelled') this.touches.delete(id);
    if (!scene) return;
    for (const l of this.listenersOf(scene, 'touches')) {
      if (!attached(l)) continue;
      if (phase === 'began') l.handlers.onTouchesBegan?.([touch]);
      else if (phase === 'moved') l.handlers.onTouchesMoved?.([touch]);
      else if (phase === 'ended') l.handlers.onTouchesEnded?.([touch]);
      else l.handlers.onTouchesCancelled?.([touch]);
    }
    const listeners = this.listenersOf(scene, 'touch');
    if (phase === 'began') {
      for (const l of listeners) {
        if (l.claimed !== null || !attached(l)) continue;
        if (l.handlers.onTouchBegan?.(touch) ?? false) {
          l.claimed = id;
          if (l.swallowTouches) break;
        }
      }
      return;
    }
    for (const l of listeners) {
      if (l.claimed !== id) continue;
      if (phase === 'ended' || phase === 'cancelled') l.claimed = null;
      if (!attached(l)) continue;
      if (phase === 'moved') l.handlers.onTouchMoved?.(touch);
      else if (phase === 'ended') l.handlers.onTouchEnded?.(touch);
      else l.handlers.onTouchCancelled?.(touch);
    }
  }

  dispatchMouse(scene: Node | null, kind: 'down' | 'up' | 'move', location: Point, button = 0): void {
    if (!scene) return;
    const event: SceneMouseEvent = { location, button };
    for (const l of this.listenersOf(scene, 'mouse')) {
      if (!attached(l)) continue;
      if (kind === 'down') l.handlers.onMouseDown?.(event);
      else if (kind === 'up') l.handlers.onMouseUp?.(event);
      else l.handlers.onMouseMove?.(event);
    }
  }

  /** Forgets every touch in progress (on a scene change). */
  reset(): void {
    this.touches.clear();
  }
}
