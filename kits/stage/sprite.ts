/*
 * Keeps filled shapes as a list of commands and replays them on a painter, so a drawing can be
 * repainted without being described again. Changes made through the drawing's methods also call
 * markChanged, which signals that a redraw is due. A sprite owns one such list and answers its
 * container's questions about bounds and painting from it.
 */
import { Container, markChanged } from './display.ts';
import type { Painter, Rect } from './painter.ts';
import { unionRect } from './painter.ts';

export interface Outline {
  width: number;
  color: string;
}

type Command =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; fill: string; outline: Outline | null }
  | { kind: 'round'; x: number; y: number; w: number; h: number; r: number; fill: string; outline: Outline | null };

/** The vector drawing of a sprite: filled rectangles and rounded rectangles, kept as commands. */
export class VectorDrawing {
  readonly commands: Command[] = [];

  clear(): this {
    // Empties the same array in place, as the field is readonly.
    this.commands.length = 0;
    markChanged();
    return this;
  }
  fillRect(x: number, y: number, w: number, h: number, fill: string, outline: Outline | null = null): this {
    this.commands.push({ kind: 'rect', x, y, w, h, fill, outline });
    markChanged();
    return this;
  }
  fillRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    fill: string,
    outline: Outline | null = null,
  ): this {
    // Holds the radius to half the shorter side so that opposite corners cannot overlap: a bar 3
    // wide and 16 high turns a radius of 5 into 1.5.
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    this.commands.push({ kind: 'round', x, y, w, h, r, fill, outline });
    markChanged();
    return this;
  }

  bounds(): Rect | null {
    let b: Rect | null = null;
    for (const c of this.commands) {
      // A stroke is centred on the edge, so half of it lies outside: a 10 wide rectangle with an
      // outline of 4 takes up 14.
      const half = c.outline ? c.outline.width / 2 : 0;
      b = unionRect(b, { x: c.x - half, y: c.y - half, width: c.w + 2 * half, height: c.h + 2 * half });
    }
    // Stays null when there are no commands.
    return b;
  }

  paint(p: Painter): void {
    for (const c of this.commands) {
      p.fillStyle = c.fill;
      if (c.kind === 'rect') {
        p.fillRect(c.x, c.y, c.w, c.h);
        if (c.outline) {
          p.strokeStyle = c.outline.color;
          p.lineWidth = c.outline.width;
          p.strokeRect(c.x, c.y, c.w, c.h);
        }
      } else {
        roundRectPath(p, c.x, c.y, c.w, c.h, c.r);
        p.fill();
        if (c.outline) {
          p.strokeStyle = c.outline.color;
          p.lineWidth = c.outline.width;
          p.stroke();
        }
      }
    }
  }
}

/**
 * Starts after the top left corner and goes clockwise; each arcTo draws one side and rounds the
 * corner at its end.
 */
function roundRectPath(p: Painter, x: number, y: number, w: number, h: number, r: number): void {
  p.beginPath();
  p.moveTo(x + r, y);
  p.arcTo(x + w, y, x + w, y + h, r);
  p.arcTo(x + w, y + h, x, y + h, r);
  p.arcTo(x, y + h, x, y, r);
  p.arcTo(x, y, x + w, y, r);
  p.closePath();
}

/** A display container with a vector drawing of its own below its children. */
export class Sprite extends Container {
  readonly graphics = new VectorDrawing();

  override ownBounds(): Rect | null {
    return this.graphics.bounds();
  }
  protected override paintOwn(p: Painter): void {
    this.graphics.paint(p);
  }
}
