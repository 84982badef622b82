import { DisplayObject } from './display.ts';
import type { Painter, Rect } from './painter.ts';

/** A decoded picture; an empty one has no source and no size. */
export interface StageImage {
  source: CanvasImageSource | null;
  width: number;
  height: number;
}

export const EMPTY_IMAGE: StageImage = Object.freeze({ source: null, width: 0, height: 0 });

/** Draws a picture at its own size from its top-left corner. */
export class Bitmap extends DisplayObject {
  constructor(readonly image: StageImage = EMPTY_IMAGE) {
    super();
  }
  ownBounds(): Rect | null {
    const { width, height } = this.image;
    return width > 0 && height > 0 ? { x: 0, y: 0, width, height } : null;
  }
  paintSelf(p: Painter): void {
    if (this.image.source) p.drawImage(this.image.source, 0, 0, this.image.width, this.image.height);
  }
}
