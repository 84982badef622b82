/**
 * What tells the two builds of the game script apart: the game the host page loads, and the
 * variant `index.min`, which no page loads. Everything else they share.
 */
/** The page title template of the game the host page loads; it holds no level. */
export const TITLE_TEMPLATE = 'Korvel小游戏';

export interface GameEdition {
  /** Page title from the first change of the unlocked level on; "#{level}" stands for the level. */
  titleTemplate: string;
  /** The host's `bestRecord` takes part in the start-up level, and `updateRecord` hears a higher stored one. */
  hostRecord: boolean;
  /** Each change of the unlocked level is reported to the host with `commonGameOver`. */
  reportLevel: boolean;
  /** `save` stores the level in the cloud and says so. */
  cloudSave: boolean;
  /** Hears the level whenever the panel shows one (its `level`, which every level change runs). */
  levelShown?(level: number): void;
  /** An analytics event. */
  track?(category: string, action: string, label?: string): void;
}

export const MAIN_EDITION: GameEdition = {
  titleTemplate: TITLE_TEMPLATE,
  hostRecord: true,
  reportLevel: true,
  cloudSave: false,
};

export const VARIANT_TITLE_TEMPLATE = 'Ondrel';

/** The share title of the variant, naming the level reached. */
export function variantShareTitle(level: number): string {
  return 'Pellox全新关卡，我已玩到第' + level + '关了，你也来试试吧！';
}

export interface VariantSurroundings {
  /** The host page's `shareData`, whose title the variant keeps up to date. */
  shareData(): { title?: unknown } | undefined;
  /** The page's analytics function, where the page defines one. */
  analytics(): ((category: string, action: string, label?: string) => void) | undefined;
}

export function variantEdition(s: VariantSurroundings): GameEdition {
  return {
    titleTemplate: VARIANT_TITLE_TEMPLATE,
    hostRecord: false,
    reportLevel: false,
    cloudSave: true,
    levelShown(level) {
      const data = s.shareData();
      if (data) data.title = variantShareTitle(level);
    },
    track(category, action, label) {
      const send = s.analytics();
      if (!send) return;
      if (label === undefined) send(category, action);
      else send(category, action, label);
    },
  };
}
