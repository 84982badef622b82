/**
 * Widgets: nodes that take touches themselves. A widget takes a touch only while it is
 * touch-enabled, enabled, and it and every node above it are visible; it swallows the touches
 * it takes. `onTouch(type)` handlers hear every phase; the usual action is on `ended`, which
 * comes only when the touch is released over the widget (`cancelled` otherwise).
 */
import { type Affine, type Colour, WHITE } from './geometry.ts';
import { TouchListener, type Touch } from './events.ts';
import { DEFAULT_FONT, Label } from './label.ts';
import { Node } from './node.ts';
import type { Renderer } from './renderer.ts';
import { type Texture, resources } from './texture.ts';

export type WidgetTouchType = 'began' | 'moved' | 'ended' | 'cancelled';
export type WidgetTouchHandler = (sender: Widget, type: WidgetTouchType) => void;

export class Widget extends Node {
  enabled = true;
  touchEnabled = false;
  highlighted = false;
  private handlers: WidgetTouchHandler[] = [];

  constructor() {
    super();
    this.setAnchorPoint(0.5, 0.5);
    this.addEventListener(
      new TouchListener(
        {
          onTouchBegan: (t) => this.began(t),
          onTouchMoved: (t) => this.moved(t),
          onTouchEnded: (t) => this.ended(t),
          onTouchCancelled: () => this.finish('cancelled'),
        },
        true,
      ),
    );
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (!enabled) this.highlighted = false;
  }

  setTouchEnabled(enabled: boolean): void {
    this.touchEnabled = enabled;
  }

  /** Adds a handler of the touch phases. */
  addTouchEventListener(handler: WidgetTouchHandler): void {
    this.handlers.push(handler);
  }

  /** Adds a handler called when a touch is released over the widget. */
  addClickEventListener(handler: (sender: Widget) => void): void {
    this.handlers.push((sender, type) => {
      if (type === 'ended') handler(sender);
    });
  }

  /** True when the widget would take a touch at this point of the scene. */
  acceptsTouchAt(world: { x: number; y: number }): boolean {
    return this.touchEnabled && this.enabled && this.isVisibleInTree() && this.hitTest(world);
  }

  private emit(type: WidgetTouchType): void {
    for (const h of [...this.handlers]) h(this, type);
  }

  private began(touch: Touch): boolean {
    if (!this.acceptsTouchAt(touch.location)) return false;
    this.highlighted = true;
    this.emit('began');
    return true;
  }

  private moved(touch: Touch): void {
    this.highlighted = this.hitTest(touch.location);
    this.emit('moved');
  }

  private ended(touch: Touch): void {
    const inside = this.enabled && this.hitTest(touch.location);
    this.finish(inside ? 'ended' : 'cancelled');
  }

  private finish(type: 'ended' | 'cancelled'): void {
    this.highlighted = false;
    this.emit(type);
  }
}

function drawWhole(renderer: Renderer, t: Texture, w: number, h: number, transform: Affine, alpha: number): void {
  if (t.source && t.width > 0) renderer.drawTexture(t, 0, 0, t.width, t.height, w, h, transform, alpha);
}

/** A button of a normal, a pressed and a disabled picture, with an optional title. */
export class Button extends Widget {
  private readonly normal: Texture;
  private readonly pressed: Texture;
  private readonly disabled: Texture;
  readonly titleLabel: Label;

  constructor(normalPath: string, pressedPath: string = normalPath, disabledPath: string = normalPath) {
    super();
    this.touchEnabled = true;
    this.normal = resources.texture(normalPath);
    this.pressed = resources.texture(pressedPath);
    this.disabled = resources.texture(disabledPath);
    this.setContentSize(this.normal.width, this.normal.height);
    this.titleLabel = new Label('', { font: DEFAULT_FONT, size: 24, colour: WHITE });
    this.titleLabel.setPosition(this.width / 2, this.height / 2);
    this.addChild(this.titleLabel, 1);
  }

  setTitleText(text: string): void {
    this.titleLabel.setString(text);
  }

  getTitleText(): string {
    return this.titleLabel.text;
  }

  setTitleFontSize(size: number): void {
    this.titleLabel.setFontSize(size);
  }

  setTitleColour(colour: Colour): void {
    this.titleLabel.colour = colour;
  }

  currentTexture(): Texture {
    if (!this.enabled) return this.disabled;
    return this.highlighted ? this.pressed : this.normal;
  }

  override draw(renderer: Renderer, transform: Affine, alpha: number): void {
    drawWhole(renderer, this.currentTexture(), this.width, this.height, transform, alpha);
  }
}

/** A picture as a widget; it takes no touches unless touch-enabled. */
export class ImageView extends Widget {
  private texture: Texture;

  constructor(path: string) {
    super();
    this.texture = resources.texture(path);
    this.setContentSize(this.texture.width, this.texture.height);
  }

  loadTexture(path: string): void {
    this.texture = resources.texture(path);
    this.setContentSize(this.texture.width, this.texture.height);
  }

  override draw(renderer: Renderer, transform: Affine, alpha: number): void {
    drawWhole(renderer, this.texture, this.width, this.height, transform, alpha);
  }
}
