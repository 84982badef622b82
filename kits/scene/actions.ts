/**
 * Timed actions. An action is started on a node with `node.runAction(action)` and advanced by
 * the director every frame. Time that an action does not use in a frame passes on to the next
 * action of a sequence or repetition, so timings hold at any frame rate.
 *
 *   node.runAction(sequence(delay(1), moveBy(0.1, 0, 40), call(() => next())));
 */
import type { Node } from './node.ts';

export abstract class Action {
  /** Seconds; 0 for instant actions, Infinity for endless ones. */
  abstract readonly duration: number;
  protected target: Node | null = null;
  tag = -1;

  /** Binds the action to its node and resets its clock (also when it is run again). */
  startWithTarget(target: Node): void {
    this.target = target;
  }

  /** Advances by dt seconds; returns the part of dt left over once the action is done. */
  abstract step(dt: number): number;

  abstract isDone(): boolean;

  /** A fresh copy that can run on another node. */
  abstract clone(): Action;

  protected node(): Node {
    if (!this.target) throw new Error('the action has not been started');
    return this.target;
  }
}

/** An action spread over a duration; subclasses set the state for a progress t of 0 to 1. */
export abstract class IntervalAction extends Action {
  private elapsed = 0;
  private done = false;

  constructor(readonly duration: number) {
    super();
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.elapsed = 0;
    this.done = false;
  }

  step(dt: number): number {
    if (this.done) return dt;
    this.elapsed += dt;
    const t = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    this.update(t);
    if (this.elapsed >= this.duration) {
      this.done = true;
      return this.elapsed - this.duration;
    }
    return 0;
  }

  isDone(): boolean {
    return this.done;
  }

  protected abstract update(t: number): void;
}

// ---- moves, turns, scales, fades ---------------------------------------------------------

export class MoveTo extends IntervalAction {
  private fromX = 0;
  private fromY = 0;
  constructor(duration: number, readonly toX: number, readonly toY: number) {
    super(duration);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.fromX = target.x;
    this.fromY = target.y;
  }
  protected update(t: number): void {
    this.node().setPosition(this.fromX + (this.toX - this.fromX) * t, this.fromY + (this.toY - this.fromY) * t);
  }
  clone(): MoveTo {
    return new MoveTo(this.duration, this.toX, this.toY);
  }
}

/** Moves by an offset; other changes of the position made meanwhile are kept. */
export class MoveBy extends IntervalAction {
  private applied = 0;
  constructor(duration: number, readonly dx: number, readonly dy: number) {
    super(duration);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.applied = 0;
  }
  protected update(t: number): void {
    const n = this.node();
    const k = t - this.applied;
    this.applied = t;
    n.setPosition(n.x + this.dx * k, n.y + this.dy * k);
  }
  clone(): MoveBy {
    return new MoveBy(this.duration, this.dx, this.dy);
  }
}

/** Turns to an angle in degrees (clockwise positive), the short way round. */
export class RotateTo extends IntervalAction {
  private from = 0;
  private delta = 0;
  constructor(duration: number, readonly angle: number) {
    super(duration);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.rotation;
    let delta = (this.angle - this.from) % 360;
    if (delta > 180) delta -= 360;
    if (delta < -180) delta += 360;
    this.delta = delta;
  }
  protected update(t: number): void {
    this.node().setRotation(t >= 1 ? this.from + this.delta : this.from + this.delta * t);
  }
  clone(): RotateTo {
    return new RotateTo(this.duration, this.angle);
  }
}

export class ScaleTo extends IntervalAction {
  private fromX = 1;
  private fromY = 1;
  readonly toY: number;
  constructor(duration: number, readonly toX: number, toY: number = toX) {
    super(duration);
    this.toY = toY;
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.fromX = target.scaleX;
    this.fromY = target.scaleY;
  }
  protected update(t: number): void {
    this.node().setScale(this.fromX + (this.toX - this.fromX) * t, this.fromY + (this.toY - this.fromY) * t);
  }
  clone(): ScaleTo {
    return new ScaleTo(this.duration, this.toX, this.toY);
  }
}

/** Fades to an opacity (0 to 255). */
export class FadeTo extends IntervalAction {
  private from = 255;
  constructor(duration: number, readonly to: number) {
    super(duration);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.opacity;
  }
  protected update(t: number): void {
    this.node().setOpacity(this.from + (this.to - this.from) * t);
  }
  clone(): FadeTo {
    return new FadeTo(this.duration, this.to);
  }
}

/** Shows and hides the node `times` times over the duration; it ends as visible as it began. */
export class Blink extends IntervalAction {
  private wasVisible = true;
  constructor(duration: number, readonly times: number) {
    super(duration);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.wasVisible = target.visible;
  }
  protected update(t: number): void {
    if (t >= 1) {
      this.node().setVisible(this.wasVisible);
      return;
    }
    const slice = 1 / this.times;
    this.node().setVisible(t % slice > slice / 2);
  }
  clone(): Blink {
    return new Blink(this.duration, this.times);
  }
}

/** Waits. */
export class Delay extends IntervalAction {
  protected update(): void {}
  clone(): Delay {
    return new Delay(this.duration);
  }
}

// ---- instant -----------------------------------------------------------------------------

export class CallFunc extends Action {
  readonly duration = 0;
  private done = false;
  constructor(readonly fn: (node: Node) => void) {
    super();
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.done = false;
  }
  step(dt: number): number {
    if (!this.done) {
      this.done = true;
      this.fn(this.node());
    }
    return dt;
  }
  isDone(): boolean {
    return this.done;
  }
  clone(): CallFunc {
    return new CallFunc(this.fn);
  }
}

// ---- composition -------------------------------------------------------------------------

/** Runs actions one after another. */
export class Sequence extends Action {
  readonly duration: number;
  private index = 0;
  constructor(readonly actions: readonly Action[]) {
    super();
    this.duration = actions.reduce((sum, a) => sum + a.duration, 0);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.index = 0;
    this.actions[0]?.startWithTarget(target);
  }
  step(dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const current = this.actions[this.index]!;
      left = current.step(left);
      if (!current.isDone()) return 0;
      this.index += 1;
      if (this.index < this.actions.length) this.actions[this.index]!.startWithTarget(this.node());
    }
    return left;
  }
  isDone(): boolean {
    return this.index >= this.actions.length;
  }
  clone(): Sequence {
    return new Sequence(this.actions.map((a) => a.clone()));
  }
}

/** Runs actions together; done when the longest is done. */
export class Spawn extends Action {
  readonly duration: number;
  private leftovers: (number | null)[] = [];
  constructor(readonly actions: readonly Action[]) {
    super();
    this.duration = Math.max(0, ...actions.map((a) => a.duration));
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.leftovers = this.actions.map(() => null);
    for (const a of this.actions) a.startWithTarget(target);
  }
  step(dt: number): number {
    this.actions.forEach((a, i) => {
      if (this.leftovers[i] === null) {
        const left = a.step(dt);
        if (a.isDone()) this.leftovers[i] = left;
      } else {
        this.leftovers[i] = this.leftovers[i]! + dt;
      }
    });
    return this.isDone() ? Math.min(dt, ...(this.leftovers as number[])) : 0;
  }
  isDone(): boolean {
    return this.leftovers.every((l) => l !== null);
  }
  clone(): Spawn {
    return new Spawn(this.actions.map((a) => a.clone()));
  }
}

/** Runs an action a number of times (Infinity: until stopped). */
export class Repeat extends Action {
  readonly duration: number;
  private count = 0;
  constructor(
    readonly inner: Action,
    readonly times: number,
  ) {
    super();
    this.duration = inner.duration * times;
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.count = 0;
    if (this.times > 0) this.inner.startWithTarget(target);
  }
  step(dt: number): number {
    let left = dt;
    // After a long pause (a hidden page), an endless repetition skips whole rounds at once.
    if (this.times === Infinity && this.inner.duration > 0 && left > 2 * this.inner.duration) {
      left -= Math.floor(left / this.inner.duration - 1) * this.inner.duration;
    }
    while (this.count < this.times) {
      left = this.inner.step(left);
      if (!this.inner.isDone()) return 0;
      this.count += 1;
      if (this.count >= this.times) break;
      this.inner.startWithTarget(this.node());
      // An action that takes no time repeats once per frame, never in a tight loop.
      if (this.inner.duration <= 0) return 0;
    }
    return left;
  }
  isDone(): boolean {
    return this.count >= this.times;
  }
  clone(): Repeat {
    return new Repeat(this.inner.clone(), this.times);
  }
}

// ---- short forms -------------------------------------------------------------------------

export const moveTo = (d: number, x: number, y: number): MoveTo => new MoveTo(d, x, y);
export const moveBy = (d: number, dx: number, dy: number): MoveBy => new MoveBy(d, dx, dy);
export const rotateTo = (d: number, angle: number): RotateTo => new RotateTo(d, angle);
export const scaleTo = (d: number, sx: number, sy?: number): ScaleTo => new ScaleTo(d, sx, sy);
export const fadeTo = (d: number, opacity: number): FadeTo => new FadeTo(d, opacity);
export const fadeIn = (d: number): FadeTo => new FadeTo(d, 255);
export const fadeOut = (d: number): FadeTo => new FadeTo(d, 0);
export const blink = (d: number, times: number): Blink => new Blink(d, times);
export const delay = (d: number): Delay => new Delay(d);
export const call = (fn: (node: Node) => void): CallFunc => new CallFunc(fn);
export const sequence = (...actions: Action[]): Sequence => new Sequence(actions);
export const together = (...actions: Action[]): Spawn => new Spawn(actions);
export const repeat = (action: Action, times: number): Repeat => new Repeat(action, times);
export const repeatForever = (action: Action): Repeat => new Repeat(action, Infinity);
