import type { TextMeasurer, TweenGroup } from '../../../../kits/stage/index.ts';
import type { RandomSource } from './random.ts';

/** The host page's hooks and globals that the screen test calls. */
export interface ScreenHost {
  /** Read on every release on "炫耀一下": truthy while the host's menu is closed. */
  readonly shareFlag: unknown;
  showShareTip(): void;
  commonGameOver(score: number, propor: number): void;
  commonMoreGame(): void;
  changeShare(text?: string): void;
}

/** Everything the game takes from outside, so that tests can stand in for it. */
export interface GameEnv {
  /** The stage's millisecond clock. */
  now(): number;
  random: RandomSource;
  measurer: TextMeasurer;
  tweens: TweenGroup;
  host: ScreenHost;
  setTimer(fn: () => void, ms: number): void;
  setTitle(text: string): void;
  log(text: string): void;
  playSound(id: number): void;
}
