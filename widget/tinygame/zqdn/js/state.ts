/** What the game gets from its host page: the picture folder, the points, the rating and the hooks. */
import type { Random } from './cards.ts';
import { type PictureTable, pictureTable } from './pictures.ts';

export interface GameHooks {
  /** Points per right answer. */
  prefix: number;
  getDesc(score: number): string;
  submitScore(score: number): void;
  share(): void;
}

export const game: { res: PictureTable; hooks: GameHooks; random: Random } = {
  res: pictureTable('zqdn/'),
  hooks: { prefix: 10, getDesc: () => '', submitScore: () => {}, share: () => {} },
  random: Math.random,
};

export function configureGame(hooks: GameHooks, resPath: string, random: Random = Math.random): void {
  game.res = pictureTable(resPath);
  game.hooks = hooks;
  game.random = random;
}
