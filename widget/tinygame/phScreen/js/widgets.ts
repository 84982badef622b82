/*
 * Builds text fields and buttons and puts them on the stage by an anchor point and alignment
 * flags. An item's size and flags go through placeByFlags, which turns the anchor into the
 * top-left corner stored as x and y. Wrapped text and button labels are both made by
 * makeTextField, so they share its font and the one measurer.
 */
import { Button, Sprite, TextField, type TextMeasurer } from '../../../../kits/stage/index.ts';
import { colorText } from './ColorManager.ts';
import { GAME_FONT } from './fonts.ts';

/** Alignment flags: 4 bottom, 16 vertical centre, 8 horizontal centre, 32 right. */
export const ALIGN_BOTTOM = 4;
export const ALIGN_HCENTER = 8;
export const ALIGN_VCENTER = 16;
export const ALIGN_RIGHT = 32;

/** Top-left corner of an item of w × h placed at (x, y) by the flags. */
export function placeByFlags(x: number, y: number, w: number, h: number, flags: number): { left: number; top: number } {
  // With neither vertical flag y is already the top edge; if both are set, bottom wins over
  // centre. For y = 100, h = 35 and flag 16 the top is 100 - 18 = 82.
  let top = y;
  if (flags & ALIGN_BOTTOM) top = y - h;
  else if (flags & ALIGN_VCENTER) top = y - Math.ceil(h / 2);
  let left = x;
  if (flags & ALIGN_HCENTER) left = x - Math.ceil(w / 2);
  else if (flags & ALIGN_RIGHT) left = x - w;
  return { left, top };
}

export const COLORS = {
  titleBar: [34, 40, 58] as const,
  panel: [24, 28, 44] as const,
  button: '#f28a1e',
  resultLine: '#ffd83b',
  text: '#ffffff',
};

/** Fills a rectangle of a sprite with one opaque colour. */
export function fillRect(s: Sprite, x: number, y: number, w: number, h: number, color: string): void {
  s.graphics.fillRect(x, y, w, h, color);
}
/** The same, with the colour as three channel numbers. */
export function fillRectRGB(s: Sprite, x: number, y: number, w: number, h: number, rgb: readonly [number, number, number]): void {
  fillRect(s, x, y, w, h, colorText(rgb[0], rgb[1], rgb[2]));
}

/** The text and button makers of the game, measuring with one measurer. */
export class Widgets {
  constructor(readonly measurer: TextMeasurer) {}

  makeTextField(text: string, x: number, y: number, flags: number, size = 35, outline = true): TextField {
    const tf = new TextField({
      text,
      font: GAME_FONT,
      size,
      color: COLORS.text,
      outline: outline ? { width: 2, color: '#000000' } : null,
      measurer: this.measurer,
    });
    const m = tf.measure();
    // The flags need the real text size, so the field is built and measured first and moved
    // afterwards.
    const p = placeByFlags(x, y, m.width, m.height, flags);
    tf.x = p.left;
    tf.y = p.top;
    return tf;
  }

  makeWrappedText(text: string, x: number, y: number, width: number, height: number, flags: number, size?: number): TextField {
    const tf = this.makeTextField(text, x, y, flags, size, false);
    const h = tf.measure().height;
    tf.color = COLORS.resultLine;
    // Wrapping is set after placing, so the flags have worked on the size of the unwrapped text.
    tf.setWrap(width, h + 10, height);
    return tf;
  }

  makeButton(style: 0, label: string, width: number, height: number, x: number, y: number, flags: number, size = 18): Button {
    const drawing = new Sprite();
    if (style === 0) drawing.graphics.fillRoundRect(0, 0, width, height, 10, COLORS.button);
    const tf = this.makeTextField(label, 0, 0, 0, size, false);
    const m = tf.measure();
    tf.x = Math.ceil(width / 2) - Math.ceil(m.width / 2);
    // The label sits a tenth of the height above the middle: height 50 and text height 20 give 25
    // - 10 - 5 = 10.
    tf.y = Math.ceil(height / 2) - Math.ceil(m.height / 2) - Math.ceil(height / 10);
    drawing.addChild(tf);
    const button = new Button(drawing, drawing);
    button.useHandCursor = false;
    button.name = label;
    const p = placeByFlags(x, y, width, height, flags);
    button.x = p.left;
    button.y = p.top;
    return button;
  }
}
