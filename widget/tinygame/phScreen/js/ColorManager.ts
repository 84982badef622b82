/*
 * Generates a whole run's boards in one go, then serves them level by level. createAllLevel() has
 * to come first: it fills the records that nextLevel() draws from and that the getters and the hit
 * test read through the current level index. Boards stay the same until the next createAllLevel(),
 * which replaces them all.
 */
import { Sprite } from '../../../../kits/stage/index.ts';
import { levelTable, SIZE_BY_CLASS } from './levelTable.ts';
import type { PlayArea } from './playArea.ts';
import type { RandomSource } from './random.ts';

/** The hit box exceeds the odd square by this much on every side. */
export const hitMargin = 50;

/**
 * The corner is in stage coordinates, with the board's own offset already added; the generator
 * gives width and height the same value.
 */
export interface LevelRecord {
  bgColor: string;
  rectColor: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** "#rrggbb" in lower-case hexadecimal. */
export function colorText(r: number, g: number, b: number): string {
  // Padding keeps two digits per channel, so 9 becomes '09'. Channels must be whole numbers from 0
  // to 255, or the text is no longer a six-digit colour.
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** Turns the level table into the boards of a run and draws the board of the current level. */
export class ColorManager {
  curLevel = 0;
  readonly bgBuffer = new Sprite();
  readonly bgX: number;
  readonly bgY: number;
  readonly bgW: number;
  readonly bgH: number;
  levelRecords: LevelRecord[] = [];

  constructor(
    area: PlayArea,
    private readonly random: RandomSource,
  ) {
    this.bgX = area.left;
    this.bgY = area.top;
    this.bgW = area.width;
    this.bgH = area.height;
  }

  /** A uniformly random whole number from a to b, both included. */
  randomBetween(a: number, b: number): number {
    // The + 1 makes b reachable as long as the source stays below 1. From 50 to 505 a source value
    // of 0.5 gives 50 + floor(228) = 278.
    return a + Math.floor(this.random() * (b - a + 1));
  }

  /**
   * The count may not exceed the rows of the level table, as each level reads its own row.
   */
  createAllLevel(count: number): void {
    const records: LevelRecord[] = [];
    // Lives outside the loop on purpose: a level whose delta is neither 2 nor 1 keeps the bonus of
    // the level before it.
    let bonus = 0;
    for (let i = 0; i < count; i++) {
      const [sizeClass, rowDelta] = levelTable[i]!;
      const size = SIZE_BY_CLASS[sizeClass];
      let x = this.bgX + this.randomBetween(50, this.bgW - size - 50);
      let y = this.bgY + this.randomBetween(50, this.bgH - size - 50);
      let r = 10 + this.randomBetween(1, 200);
      let g = 10 + this.randomBetween(1, 200);
      let b = 10 + this.randomBetween(1, 200);
      let delta = rowDelta;
      if (delta === 2) bonus = 10;
      else if (delta === 1) bonus = 20;
      // The last level overrides its draws with fixed values. Its channels stay near white, and
      // adding 1 to 254 just reaches 255.
      if (i === count - 1) {
        [r, g, b] = [253, 253, 254];
        delta = 1;
        bonus = 30;
        x = this.bgX + 50;
        y = this.bgY + 50;
      }
      const side = size + bonus;
      records.push({
        bgColor: colorText(r, g, b),
        rectColor: colorText(r + delta, g + delta, b + delta),
        x,
        y,
        width: side,
        height: side,
      });
    }
    this.levelRecords = records;
  }

  nextLevel(n: number): void {
    // The index is taken over even when no such level exists; the board is then blank and
    // isInPixel() answers 0.
    this.curLevel = n;
    const rec = this.levelRecords[n];
    const g = this.bgBuffer.graphics;
    g.clear();
    if (!rec) return;
    g.fillRect(this.bgX, this.bgY, this.bgW, this.bgH, rec.bgColor, { width: 1, color: rec.bgColor });
    g.fillRect(rec.x, rec.y, rec.width, rec.height, rec.rectColor, { width: 1, color: rec.rectColor });
  }

  getCurLevel_BgColor(): string {
    return this.levelRecords[this.curLevel]!.bgColor;
  }
  getCurLevel_RectColor(): string {
    return this.levelRecords[this.curLevel]!.rectColor;
  }
  getCurLevel_Rect(): [x: number, y: number, width: number, height: number] {
    const r = this.levelRecords[this.curLevel]!;
    return [r.x, r.y, r.width, r.height];
  }

  hasNextLevel(n: number): 0 | 1 {
    return n < this.levelRecords.length ? 1 : 0;
  }

  isInPixel(px: number, py: number): 0 | 1 {
    const rec = this.levelRecords[this.curLevel];
    if (!rec) return 0;
    const inX = px >= rec.x - hitMargin && px <= rec.x + rec.width + hitMargin;
    const inY = py >= rec.y - hitMargin && py <= rec.y + rec.height + hitMargin;
    return inX && inY ? 1 : 0;
  }
}
