/** One card of the stack: a disc with its word in the ink colour and a mask over the word. */
import { type Colour, Label, type Node, Sprite } from '../../../../kits/scene/index.ts';
import { game } from './state.ts';

export interface WordCard {
  isMatch: boolean;
  disc: Sprite;
  word: Label;
  mask: Sprite;
}

/** Cards lie at this depth on their screen. */
export const CARD_Z = 3;

export function makeWordCard(
  word: string,
  ink: Colour,
  screen: Node,
  scale: number,
  xFraction: number,
  yFraction: number,
  isMatch = false,
): WordCard {
  const disc = new Sprite(game.res.whiteCircle);
  const label = new Label(word, { font: 'Arial', size: 44, colour: ink });
  label.setPosition(disc.width / 2, disc.height / 2);
  disc.addChild(label);
  const mask = new Sprite(game.res.mask).setPosition(disc.width / 2, disc.height / 2);
  disc.addChild(mask);
  disc.setPosition(xFraction * screen.width, yFraction * screen.height).setScale(scale);
  screen.addChild(disc, CARD_Z);
  mask.setVisible(true);
  return { isMatch, disc, word: label, mask };
}
