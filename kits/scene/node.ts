/**
 * The scene graph's node: position of its anchor in the parent, content size, scale, rotation
 * (degrees, clockwise on screen), cascading opacity, visibility, depth and insertion order.
 *
 * Coordinates are y-up: a node's own space has its origin at the lower-left corner of its
 * content box. A node also owns its timed actions, its scheduled ticks and its event listeners;
 * they run only while the node is part of the running scene and end when it is cleaned up
 * (removed with cleanup, or its scene replaced).
 */
import { reportCallbackError } from './callback-error.ts';
import { type Affine, type Point, type Rect, IDENTITY, apply, invert, multiply } from './geometry.ts';
import type { Renderer } from './renderer.ts';

let arrivalCounter = 0;

/** A tick: receives the seconds elapsed since its previous run (or since it was scheduled). */
export type TickFn = (dt: number) => void;

interface Timer {
  fn: TickFn;
  interval: number;
  /** Runs left; Infinity repeats until unscheduled. */
  runsLeft: number;
  /** Wait before the first run. */
  delay: number;
  /** Time towards the next run: what the previous run left over plus the frames since. */
  elapsed: number;
  /** Seconds since the previous run (or since scheduling): what the tick receives. */
  sinceRun: number;
  bornFrame: number;
  firstDone: boolean;
}

/** What a node asks of a timed action it runs (the actions themselves build on nodes). */
export interface NodeAction {
  startWithTarget(target: Node): void;
  /** Advances by dt seconds. */
  step(dt: number): unknown;
  isDone(): boolean;
}

/** What a node keeps of an event listener (the listeners themselves build on nodes). */
export interface NodeListener {
  readonly kind: string;
  node: Node | null;
}

/** Frame counter shared by the director; a tick scheduled during frame n first runs in frame n + 1. */
export const frameClock = { frame: 0 };

export class Node {
  x = 0;
  y = 0;
  anchorX = 0;
  anchorY = 0;
  width = 0;
  height = 0;
  scaleX = 1;
  scaleY = 1;
  /** Degrees, clockwise on screen positive. */
  rotation = 0;
  /** 0 (transparent) to 255 (opaque); multiplies down to the children. */
  opacity = 255;
  visible = true;
  /** Depth among siblings; ties are drawn in order of addition. */
  zOrder = 0;
  name = '';
  tag = -1;
  /** When set, the position places the lower-left corner and the anchor is not used for placing. */
  ignoreAnchor = false;

  parent: Node | null = null;
  readonly children: Node[] = [];
  /** True while the node is part of the running scene. */
  running = false;

  /** Insertion order, renewed when the node is (re)added or its depth changes. */
  arrival = ++arrivalCounter;
  private sorted = true;
  private actions: NodeAction[] = [];
  private timers: Timer[] = [];
  readonly listeners: NodeListener[] = [];

  // ---- placement -------------------------------------------------------------------------

  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  getPosition(): Point {
    return { x: this.x, y: this.y };
  }

  setAnchorPoint(x: number, y: number): this {
    this.anchorX = x;
    this.anchorY = y;
    return this;
  }

  setContentSize(width: number, height: number): this {
    this.width = width;
    this.height = height;
    return this;
  }

  /** One factor for both axes, or separate horizontal and vertical factors. */
  setScale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  setRotation(degrees: number): this {
    this.rotation = degrees;
    return this;
  }

  setOpacity(opacity: number): this {
    this.opacity = Math.max(0, Math.min(255, opacity));
    return this;
  }

  setVisible(visible: boolean): this {
    this.visible = visible;
    return this;
  }

  setLocalZOrder(z: number): this {
    this.zOrder = z;
    this.arrival = ++arrivalCounter;
    if (this.parent) this.parent.sorted = false;
    return this;
  }

  // ---- tree ------------------------------------------------------------------------------

  addChild(child: Node, zOrder: number = child.zOrder, name?: string): this {
    if (child.parent) throw new Error('the node already has a parent');
    if (child === this) throw new Error('a node cannot be its own child');
    child.zOrder = zOrder;
    if (name !== undefined) child.name = name;
    child.arrival = ++arrivalCounter;
    child.parent = this;
    this.children.push(child);
    this.sorted = false;
    if (this.running) child.onEnter();
    return this;
  }

  /** Removes a child; with cleanup (the default) its actions, ticks and listeners end. */
  removeChild(child: Node, cleanup = true): void {
    const at = this.children.indexOf(child);
    if (at < 0) return;
    if (child.running) child.onExit();
    if (cleanup) child.cleanup();
    this.children.splice(at, 1);
    child.parent = null;
  }

  removeFromParent(cleanup = true): void {
    this.parent?.removeChild(this, cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const child of [...this.children]) this.removeChild(child, cleanup);
  }

  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** Children in drawing order: by depth, then by insertion. */
  sortedChildren(): readonly Node[] {
    if (!this.sorted) {
      this.children.sort((p, q) => p.zOrder - q.zOrder || p.arrival - q.arrival);
      this.sorted = true;
    }
    return this.children;
  }

  /** True when this node and every node above it is visible. */
  isVisibleInTree(): boolean {
    for (let n: Node | null = this; n; n = n.parent) if (!n.visible) return false;
    return true;
  }

  // ---- transforms ------------------------------------------------------------------------

  /** From this node's own space (origin at the lower-left of its box) to its parent's space. */
  nodeToParentTransform(): Affine {
    const rad = (-this.rotation * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    const ax = this.ignoreAnchor ? 0 : this.anchorX * this.width;
    const ay = this.ignoreAnchor ? 0 : this.anchorY * this.height;
    const a = cos * this.scaleX;
    const b = sin * this.scaleX;
    const c = -sin * this.scaleY;
    const d = cos * this.scaleY;
    // The anchor point (ax, ay) lands on (x, y); with ignoreAnchor the box corner does.
    return { a, b, c, d, tx: this.x - (a * ax + c * ay), ty: this.y - (b * ax + d * ay) };
  }

  /** From this node's space to the scene's (design) space. */
  nodeToWorldTransform(): Affine {
    let m = this.nodeToParentTransform();
    for (let p = this.parent; p; p = p.parent) m = multiply(p.nodeToParentTransform(), m);
    return m;
  }

  convertToNodeSpace(world: Point): Point {
    return apply(invert(this.nodeToWorldTransform()), world);
  }

  convertToWorldSpace(local: Point): Point {
    return apply(this.nodeToWorldTransform(), local);
  }

  /** The content box in the parent's space (axis-aligned hull of the transformed box). */
  getBoundingBox(): Rect {
    const m = this.nodeToParentTransform();
    const corners = [
      apply(m, { x: 0, y: 0 }),
      apply(m, { x: this.width, y: 0 }),
      apply(m, { x: 0, y: this.height }),
      apply(m, { x: this.width, y: this.height }),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** True when a point of the scene's space lies inside this node's content box. */
  hitTest(world: Point): boolean {
    const p = this.convertToNodeSpace(world);
    return p.x >= 0 && p.x <= this.width && p.y >= 0 && p.y <= this.height;
  }

  /** Opacity as drawn: own opacity times that of every parent (0 to 255). */
  displayedOpacity(): number {
    let o = this.opacity / 255;
    for (let p = this.parent; p; p = p.parent) o *= p.opacity / 255;
    return o * 255;
  }

  // ---- drawing ---------------------------------------------------------------------------

  /** Draws the node's own content in its own space; subclasses override. */
  draw(_renderer: Renderer, _transform: Affine, _alpha: number): void {}

  /** Draws the node and its children: negative depths under the node, the rest over it. */
  visit(renderer: Renderer, parentTransform: Affine = IDENTITY, parentAlpha = 1): void {
    if (!this.visible) return;
    const m = multiply(parentTransform, this.nodeToParentTransform());
    const alpha = parentAlpha * (this.opacity / 255);
    const kids = this.sortedChildren();
    let i = 0;
    for (; i < kids.length && kids[i]!.zOrder < 0; i++) kids[i]!.visit(renderer, m, alpha);
    if (alpha > 0) this.draw(renderer, m, alpha);
    for (; i < kids.length; i++) kids[i]!.visit(renderer, m, alpha);
  }

  // ---- actions ---------------------------------------------------------------------------

  /** Starts a timed action on this node; several may run at once. */
  runAction<A extends NodeAction>(action: A): A {
    this.actions.push(action);
    action.startWithTarget(this);
    return action;
  }

  stopAction(action: NodeAction): void {
    const at = this.actions.indexOf(action);
    if (at >= 0) this.actions.splice(at, 1);
  }

  stopAllActions(): void {
    this.actions = [];
  }

  getNumberOfRunningActions(): number {
    return this.actions.length;
  }

  /** Advances this node's actions by dt seconds (called by the director once per frame). */
  stepActions(dt: number): void {
    if (this.actions.length === 0) return;
    for (const action of [...this.actions]) {
      if (!this.running || !this.actions.includes(action)) continue;
      try {
        action.step(dt);
      } catch (error) {
        // An action whose callback threw is over: run again, it would throw again every frame.
        reportCallbackError('timed action', error);
        this.stopAction(action);
        continue;
      }
      if (action.isDone()) this.stopAction(action);
    }
  }

  // ---- ticks -----------------------------------------------------------------------------

  /**
   * Runs `fn` at most once per frame, and not before `interval` seconds have passed since its
   * previous run; `fn` receives the time since that run. Scheduling the same function again
   * only sets its interval again. A tick may unschedule itself.
   */
  schedule(fn: TickFn, interval = 0, repeat = Infinity, delay = 0): void {
    const existing = this.timers.find((t) => t.fn === fn);
    if (existing) {
      existing.interval = interval;
      return;
    }
    this.timers.push({
      fn,
      interval,
      runsLeft: repeat === Infinity ? Infinity : repeat + 1,
      delay,
      elapsed: 0,
      sinceRun: 0,
      bornFrame: frameClock.frame,
      firstDone: false,
    });
  }

  /** Runs `fn` once, `delay` seconds from now. */
  scheduleOnce(fn: TickFn, delay: number): void {
    this.schedule(fn, 0, 0, delay);
  }

  unschedule(fn: TickFn): void {
    const at = this.timers.findIndex((t) => t.fn === fn);
    if (at >= 0) this.timers.splice(at, 1);
  }

  unscheduleAllCallbacks(): void {
    this.timers = [];
  }

  isScheduled(fn: TickFn): boolean {
    return this.timers.some((t) => t.fn === fn);
  }

  /** Calls `update(dt)` every frame. */
  scheduleUpdate(): void {
    this.schedule(this.updateTick);
  }

  unscheduleUpdate(): void {
    this.unschedule(this.updateTick);
  }

  /** Per-frame hook of `scheduleUpdate`. */
  update(_dt: number): void {}

  private readonly updateTick: TickFn = (dt) => this.update(dt);

  /** Runs this node's due ticks for a frame of dt seconds (called by the director). */
  stepTimers(dt: number): void {
    if (this.timers.length === 0) return;
    for (const timer of [...this.timers]) {
      if (!this.running || !this.timers.includes(timer)) continue;
      if (timer.bornFrame === frameClock.frame) continue;
      timer.elapsed += dt;
      timer.sinceRun += dt;
      const due = timer.firstDone ? timer.interval : Math.max(timer.delay, timer.interval);
      if (timer.elapsed + 1e-9 < due) continue;
      const elapsed = timer.sinceRun;
      // The time beyond the due moment counts towards the next run, so a repeated tick keeps
      // its rhythm at any frame rate; after a long gap it owes at most one run.
      timer.elapsed = Math.min(Math.max(timer.elapsed - due, 0), timer.interval);
      timer.sinceRun = 0;
      timer.firstDone = true;
      timer.runsLeft -= 1;
      if (timer.runsLeft <= 0) this.unschedule(timer.fn);
      try {
        timer.fn(elapsed);
      } catch (error) {
        reportCallbackError('tick', error);
      }
    }
  }

  // ---- listeners -------------------------------------------------------------------------

  /** Attaches an event listener; it receives events while the node is in the running scene. */
  addEventListener<L extends NodeListener>(listener: L): L {
    listener.node = this;
    this.listeners.push(listener);
    return listener;
  }

  removeEventListener(listener: NodeListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  // ---- life cycle ------------------------------------------------------------------------

  /** Called when the node becomes part of the running scene (before its children). */
  onEnter(): void {
    this.running = true;
    for (const child of [...this.children]) if (!child.running) child.onEnter();
  }

  /** Called when the node leaves the running scene. */
  onExit(): void {
    this.running = false;
    for (const child of [...this.children]) if (child.running) child.onExit();
  }

  /** Ends every action, tick and listener of this node and its subtree. */
  cleanup(): void {
    this.stopAllActions();
    this.unscheduleAllCallbacks();
    this.listeners.length = 0;
    for (const child of this.children) child.cleanup();
  }

  /** Every node of this subtree in drawing order (the node first). */
  collect(out: Node[] = []): Node[] {
    out.push(this);
    for (const child of this.sortedChildren()) child.collect(out);
    return out;
  }
}
