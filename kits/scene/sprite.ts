/** A picture placed by its anchor (default: its centre). */
import type { Affine } from './geometry.ts';
import { Node } from './node.ts';
import type { Renderer } from './renderer.ts';
import { type Texture, resources } from './texture.ts';

export class Sprite extends Node {
  texture: Texture;

  /** A sprite of a preloaded picture, by its path. */
  constructor(path: string) {
    super();
    this.texture = resources.texture(path);
    this.setAnchorPoint(0.5, 0.5);
    this.setContentSize(this.texture.width, this.texture.height);
  }

  setTexture(path: string): void {
    this.texture = resources.texture(path);
    this.setContentSize(this.texture.width, this.texture.height);
  }

  override draw(renderer: Renderer, transform: Affine, alpha: number): void {
    const t = this.texture;
    if (t.source && t.width > 0) renderer.drawTexture(t, 0, 0, t.width, t.height, this.width, this.height, transform, alpha);
  }
}
