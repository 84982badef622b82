import type { Painter, Rect } from './painter.ts';
import { rectContains, unionRect } from './painter.ts';

/** Pointer kinds delivered in stage coordinates. */
export type PointerKind = 'press' | 'release' | 'move';
export type StageEventType = PointerKind | 'frame';

export interface StageEvent {
  type: StageEventType;
  /** Stage coordinates (frame events carry 0, 0). */
  x: number;
  y: number;
  /** The topmost object under the point, if any. */
  target: DisplayObject | null;
}

export type StageListener = (event: StageEvent) => void;

/** Bumped on every visible change; the stage redraws when it differs from what it drew. */
let version = 0;
export function renderVersion(): number {
  return version;
}
export function markChanged(): void {
  version++;
}

export abstract class DisplayObject {
  name = '';
  parent: Container | null = null;
  #x = 0;
  #y = 0;
  #visible = true;
  #alpha = 1;
  #listeners = new Map<StageEventType, StageListener[]>();

  get x(): number {
    return this.#x;
  }
  set x(v: number) {
    if (v === this.#x) return;
    this.#x = v;
    markChanged();
  }
  get y(): number {
    return this.#y;
  }
  set y(v: number) {
    if (v === this.#y) return;
    this.#y = v;
    markChanged();
  }
  get visible(): boolean {
    return this.#visible;
  }
  set visible(v: boolean) {
    if (v === this.#visible) return;
    this.#visible = v;
    markChanged();
  }
  get alpha(): number {
    return this.#alpha;
  }
  set alpha(v: number) {
    if (v === this.#alpha) return;
    this.#alpha = v;
    markChanged();
  }

  on(type: StageEventType, fn: StageListener): void {
    const list = this.#listeners.get(type) ?? [];
    list.push(fn);
    this.#listeners.set(type, list);
  }
  off(type: StageEventType, fn: StageListener): void {
    const list = this.#listeners.get(type);
    if (list) this.#listeners.set(type, list.filter((f) => f !== fn));
  }
  hasListeners(type: StageEventType): boolean {
    return (this.#listeners.get(type)?.length ?? 0) > 0;
  }
  emit(event: StageEvent): void {
    for (const fn of [...(this.#listeners.get(event.type) ?? [])]) fn(event);
  }

  /** Shown, with every ancestor shown too. */
  isShown(): boolean {
    for (let o: DisplayObject | null = this; o; o = o.parent) if (!o.visible) return false;
    return true;
  }

  /** Position of the local origin in the coordinates of the topmost ancestor. */
  globalOrigin(): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (let o: DisplayObject | null = this; o; o = o.parent) (x += o.x), (y += o.y);
    return { x, y };
  }

  /** Bounds of the own drawing, in local coordinates; null when it draws nothing. */
  abstract ownBounds(): Rect | null;
  /** Draws the own content with the origin at the object's position. */
  abstract paintSelf(p: Painter): void;

  /** Bounds of everything drawn, in the parent's coordinates. */
  bounds(): Rect | null {
    const b = this.localBounds();
    return b && { ...b, x: b.x + this.x, y: b.y + this.y };
  }
  localBounds(): Rect | null {
    return this.ownBounds();
  }

  /** The topmost shown object under (x, y) given in the parent's coordinates. */
  hit(x: number, y: number): DisplayObject | null {
    if (!this.visible) return null;
    const b = this.ownBounds();
    return b && rectContains(b, x - this.x, y - this.y) ? this : null;
  }

  paint(p: Painter): void {
    if (!this.visible || this.alpha <= 0) return;
    p.save();
    p.translate(this.x, this.y);
    if (this.alpha < 1) p.globalAlpha *= this.alpha;
    this.paintSelf(p);
    p.restore();
  }
}

/** A display container: its children are drawn in order, the last on top. */
export class Container extends DisplayObject {
  readonly children: DisplayObject[] = [];

  addChild<T extends DisplayObject>(child: T): T {
    child.parent?.removeChild(child);
    this.children.push(child);
    child.parent = this;
    markChanged();
    return child;
  }
  removeChild(child: DisplayObject): void {
    const i = this.children.indexOf(child);
    if (i < 0) return;
    this.children.splice(i, 1);
    child.parent = null;
    markChanged();
  }
  removeAllChildren(): void {
    for (const c of this.children) c.parent = null;
    this.children.length = 0;
    markChanged();
  }
  contains(child: DisplayObject): boolean {
    return this.children.includes(child);
  }

  ownBounds(): Rect | null {
    return null;
  }
  override localBounds(): Rect | null {
    let b = this.ownBounds();
    for (const c of this.children) if (c.visible) b = unionRect(b, c.bounds());
    return b;
  }
  override hit(x: number, y: number): DisplayObject | null {
    if (!this.visible) return null;
    const lx = x - this.x;
    const ly = y - this.y;
    for (let i = this.children.length - 1; i >= 0; i--) {
      const found = this.children[i]!.hit(lx, ly);
      if (found) return found;
    }
    const b = this.ownBounds();
    return b && rectContains(b, lx, ly) ? this : null;
  }
  paintSelf(p: Painter): void {
    this.paintOwn(p);
    for (const c of this.children) c.paint(p);
  }
  /** Drawing of a container's own, below its children. */
  protected paintOwn(_p: Painter): void {}
}
