import { Container, type DisplayObject } from './display.ts';
import type { Rect } from './painter.ts';

/**
 * A button made from a display object: it shows `normal`, or `over` while a mouse hovers it.
 * Its action is a `release` listener: the stage calls it after the listeners of its ancestors.
 */
export class Button extends Container {
  /** Show the hand cursor while hovered. */
  useHandCursor = true;
  #hovered = false;

  constructor(
    readonly normal: DisplayObject,
    readonly over: DisplayObject = normal,
  ) {
    super();
    this.addChild(normal);
    if (over !== normal) {
      over.visible = false;
      this.addChild(over);
    }
  }

  get hovered(): boolean {
    return this.#hovered;
  }
  setHovered(on: boolean): void {
    if (on === this.#hovered) return;
    this.#hovered = on;
    if (this.over !== this.normal) {
      this.normal.visible = !on;
      this.over.visible = on;
    }
  }

  /** The whole button is one target, whichever part of its drawing is under the point. */
  override hit(x: number, y: number): DisplayObject | null {
    return super.hit(x, y) ? this : null;
  }
  override ownBounds(): Rect | null {
    return null;
  }
}
