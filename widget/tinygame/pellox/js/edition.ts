/**
 * What tells the two builds of the game script apart: the game the host page loads, and the
 * variant `index.min` (variant.ts), which no page loads. Everything else they share; the variant's
 * own code stays in its own modules, so the host page's script carries none of it.
 */
import type { Ajax } from './lib/ajax.ts';
import type { TipBar } from './lib/tip.ts';

/** The page title template of the game the host page loads; it holds no level. */
export const TITLE_TEMPLATE = 'Korvel小游戏';

/** What a cloud save is made of: the request client, the cloud host, the user id and the tip bar that says a save was made. */
export interface CloudSaveParts {
  ajax: Ajax;
  host: string;
  openid(): string;
  tip: Pick<TipBar, 'popup'>;
}

export interface GameEdition {
  /** Page title from the first change of the unlocked level on; "#{level}" stands for the level. */
  titleTemplate: string;
  /** The host's `bestRecord` takes part in the start-up level, and `updateRecord` hears a higher stored one. */
  hostRecord: boolean;
  /** Each change of the unlocked level is reported to the host with `commonGameOver`. */
  reportLevel: boolean;
  /** Makes `save` of the cloud client, where this build stores levels in the cloud; else `save` does nothing. */
  cloudSave?(parts: CloudSaveParts): (level: number) => void;
  /** Hears the level whenever the panel shows one (its `level`, which every level change runs). */
  levelShown?(level: number): void;
  /** Hears the start of the game, with the web view's user agent. */
  started?(userAgent: string): void;
  /** Hears the end of a run: its outcome, the unlocked level and the cloud user id. */
  runEnded?(outcome: 'passed' | 'failed', unlockedLevel: number, openid: string): void;
}

export const MAIN_EDITION: GameEdition = {
  titleTemplate: TITLE_TEMPLATE,
  hostRecord: true,
  reportLevel: true,
};
