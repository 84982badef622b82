/**
 * What the game's screens share: the host's hooks and folder, the resource table, and the
 * globals `EndScore` and `PostChange` (`SingleGameLayer` belongs to the play screen).
 */
import { type ResourceTable, makeResourceTable } from './resources.ts';

/** The host hooks the game calls. */
export interface GameHooks {
  submitScore(score: number, fn: () => void): void;
  changeShare(text: string): void;
  showShareTip(): void;
}

/** Design size: 640 x 960, shown whole. */
export const W = 640;
export const H = 960;

export const globals: {
  /** Money of the finished run, in fen. */
  EndScore: number;
  /** Horizontal factor of the performer's, the sleeping man's and the object's x. */
  readonly PostChange: number;
} = {
  EndScore: 0,
  PostChange: 1.2,
};

const silentHooks: GameHooks = { submitScore() {}, changeShare() {}, showShareTip() {} };

export const game: { hooks: GameHooks; resPath: string; res: ResourceTable } = {
  hooks: silentHooks,
  resPath: 'suidashi/',
  res: makeResourceTable('suidashi/'),
};

/** Sets the host's hooks and folder before the game starts. */
export function configureGame(hooks: GameHooks, resPath: string): void {
  game.hooks = hooks;
  game.resPath = resPath;
  game.res = makeResourceTable(resPath);
  globals.EndScore = 0;
}

/** Path of a picture by its file name (without extension), as the play screen builds them. */
export function picture(file: string): string {
  return `${game.resPath}res/${file}.png`;
}
