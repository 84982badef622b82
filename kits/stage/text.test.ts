/*
 * Checks how text is measured, wrapped and bounded, using a measurer in which a character is as
 * wide as the font size and a line is size + 4 high, so the expected numbers can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { TextField, wrapLines, canvasMeasurer, type TextMeasurer } from './text.ts';

const mono: TextMeasurer = (t, _f, size) => ({ width: [...t].length * size, height: size + 4 });

describe('text fields', () => {
  it('an empty text has the height of a line', () => {
    const tf = new TextField({ text: '', size: 30, measurer: mono });
    expect(tf.measure()).toEqual({ width: 0, height: 34 });
    expect(canvasMeasurer('', 'sans-serif', 30).height).toBeGreaterThan(0);
  });

  it('wraps Latin by words and Chinese by characters', () => {
    const w = (t: string) => t.length * 10;
    expect(wrapLines('one two three', 75, w)).toEqual(['one two', 'three']);
    // At 10 per character a line holds six: 通过35关， measures exactly 60 and stays whole, since only
    // a width above the limit breaks.
    expect(wrapLines('通过35关，超越64%的手机', 60, w)).toEqual(['通过35关，', '超越64%的', '手机']);
    expect(wrapLines('short', 600, w)).toEqual(['short']);
  });

  it('a wrapped field is as high as its lines at the line height', () => {
    const tf = new TextField({ text: 'aa bb cc', size: 10, measurer: mono });
    tf.setWrap(40, 24);
    expect(tf.lines()).toEqual(['aa', 'bb', 'cc']);
    // Three lines at the set height of 24 make 72; the measurer's own 14 is not used.
    expect(tf.measure().height).toBe(72);
  });
});

describe('text hit area', () => {
  it('covers the drawn lines only, not the box it wraps in', () => {
    const tf = new TextField({ text: 'ab', size: 10, measurer: mono });
    tf.setWrap(600, 20, 700);
    expect(tf.ownBounds()).toEqual({ x: 0, y: 0, width: 20, height: 20 });
    expect(tf.box).toEqual({ width: 600, height: 700 });
  });
});
