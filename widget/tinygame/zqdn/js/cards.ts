/** The words and inks of the test, the four slots of the card stack, and how a card is drawn. */
import { type Colour, rgb } from '../../../../kits/scene/index.ts';

export interface ColourRow {
  word: string;
  ink: Colour;
}

export const colourTable: readonly ColourRow[] = [
  { word: '红', ink: rgb(255, 0, 0) },
  { word: '紫', ink: rgb(204, 0, 255) },
  { word: '绿', ink: rgb(0, 255, 0) },
  { word: '蓝', ink: rgb(0, 0, 255) },
  { word: '黑', ink: rgb(0, 0, 0) },
];

/** A uniform random fraction in [0, 1). */
export type Random = () => number;

/** A whole number from 0 to n - 1, each equally likely. */
export function randomIndex(n: number, random: Random): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

export interface Slot {
  x: number;
  y: number;
  scale: number;
}

/** Slot i: x 0.5, y falling by 0.18 - i/25 per slot from 0.43, scale falling by 0.3 from 1.3. */
export const SLOTS: readonly Slot[] = [
  { x: 0.5, y: 0.43, scale: 1.3 },
  { x: 0.5, y: 0.61, scale: 1.0 },
  { x: 0.5, y: 0.75, scale: 0.7 },
  { x: 0.5, y: 0.85, scale: 0.4 },
];

/** Where a new card enters before it moves into the back slot. */
export const ENTRY: Slot = { x: 0.5, y: 0.9, scale: 0.3 };

export interface CardFace {
  word: string;
  ink: Colour;
  isMatch: boolean;
}

/**
 * Draws a row a, a row b and a coin; coin 0 gives a's word in another row's ink (b drawn
 * again while it has a's word), coin 1 gives a's word in its own ink.
 */
export function drawCardFace(random: Random): CardFace {
  const a = randomIndex(colourTable.length, random);
  let b = randomIndex(colourTable.length, random);
  const coin = randomIndex(2, random);
  const row = colourTable[a]!;
  if (coin === 1) return { word: row.word, ink: row.ink, isMatch: true };
  while (colourTable[b]!.word === row.word) b = randomIndex(colourTable.length, random);
  return { word: row.word, ink: colourTable[b]!.ink, isMatch: false };
}
