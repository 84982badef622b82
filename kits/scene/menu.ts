/**
 * Image menus. A `Menu` covers the visible area and holds `MenuItemImage` children placed in
 * design units. A press shows the item's pressed picture; the item acts when the press is
 * released over it. Items of a hidden menu, hidden items and disabled items take no press.
 */
import type { Affine } from './geometry.ts';
import { TouchListener, type Touch } from './events.ts';
import { Layer } from './scene.ts';
import { Node } from './node.ts';
import type { Renderer } from './renderer.ts';
import { type Texture, resources } from './texture.ts';

export class MenuItemImage extends Node {
  enabled = true;
  selected = false;
  private readonly normal: Texture;
  private readonly pressed: Texture;
  private readonly disabled: Texture;

  constructor(
    normalPath: string,
    pressedPath: string = normalPath,
    public callback: ((item: MenuItemImage) => void) | null = null,
    disabledPath: string = normalPath,
  ) {
    super();
    this.normal = resources.texture(normalPath);
    this.pressed = resources.texture(pressedPath);
    this.disabled = resources.texture(disabledPath);
    this.setAnchorPoint(0.5, 0.5);
    this.setContentSize(this.normal.width, this.normal.height);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  /** The picture shown now. */
  currentTexture(): Texture {
    if (!this.enabled) return this.disabled;
    return this.selected ? this.pressed : this.normal;
  }

  activate(): void {
    if (this.enabled) this.callback?.(this);
  }

  override draw(renderer: Renderer, transform: Affine, alpha: number): void {
    const t = this.currentTexture();
    if (t.source && t.width > 0) renderer.drawTexture(t, 0, 0, t.width, t.height, this.width, this.height, transform, alpha);
  }
}

export class Menu extends Layer {
  private active: MenuItemImage | null = null;
  readonly touchListener: TouchListener;

  constructor(...items: MenuItemImage[]) {
    super();
    for (const item of items) this.addChild(item);
    this.touchListener = this.addEventListener(
      new TouchListener(
        {
          onTouchBegan: (t) => this.began(t),
          onTouchMoved: (t) => this.moved(t),
          onTouchEnded: (t) => this.ended(t),
          onTouchCancelled: () => this.cancelled(),
        },
        true,
      ),
    );
  }

  /** The enabled, visible item under a point of the scene, front first. */
  itemAt(world: { x: number; y: number }): MenuItemImage | null {
    const kids = this.sortedChildren();
    for (let i = kids.length - 1; i >= 0; i--) {
      const item = kids[i];
      if (item instanceof MenuItemImage && item.enabled && item.visible && item.hitTest(world)) return item;
    }
    return null;
  }

  private began(touch: Touch): boolean {
    if (!this.isVisibleInTree()) return false;
    const item = this.itemAt(touch.location);
    if (!item) return false;
    this.active = item;
    item.selected = true;
    return true;
  }

  private moved(touch: Touch): void {
    if (this.active) this.active.selected = this.itemAt(touch.location) === this.active;
  }

  private ended(touch: Touch): void {
    const item = this.active;
    this.active = null;
    if (!item) return;
    item.selected = false;
    if (this.itemAt(touch.location) === item) item.activate();
  }

  private cancelled(): void {
    if (this.active) this.active.selected = false;
    this.active = null;
  }
}
