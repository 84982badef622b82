/** Scenes, layers and colour layers. */
import { type Affine, type Colour, BLACK } from './geometry.ts';
import { Node } from './node.ts';
import type { Renderer } from './renderer.ts';
import { visibleSize } from './view-state.ts';

/** Sizes a node to the visible area, placed by its lower-left corner. */
function fillVisibleArea(node: Node): void {
  node.ignoreAnchor = true;
  node.setAnchorPoint(0.5, 0.5);
  const size = visibleSize();
  node.setContentSize(size.width, size.height);
}

/** The root of what the director shows; as big as the visible area, placed by its corner. */
export class Scene extends Node {
  constructor() {
    super();
    fillVisibleArea(this);
  }
}

/** A full-size container of a scene's content, placed by its lower-left corner. */
export class Layer extends Node {
  constructor() {
    super();
    fillVisibleArea(this);
  }
}

/** An opaque rectangle of one colour, always placed by its lower-left corner. */
export class ColourLayer extends Layer {
  constructor(
    public colour: Colour = BLACK,
    width?: number,
    height?: number,
    opacity = 255,
  ) {
    super();
    if (width !== undefined && height !== undefined) this.setContentSize(width, height);
    this.opacity = opacity;
  }

  override draw(renderer: Renderer, transform: Affine, alpha: number): void {
    renderer.fillRect(this.colour, this.width, this.height, transform, alpha);
  }
}
