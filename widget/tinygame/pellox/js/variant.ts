/**
 * The variant build of the game script (`index.min`), which no page loads: cloud saves, a share
 * title naming the level reached, analytics events, and no host record or level report.
 */
import type { CloudSaveParts, GameEdition } from './edition.ts';
import { cloudUrl, field, parseJson } from './game-info.ts';

export const VARIANT_TITLE_TEMPLATE = 'Ondrel';

/** The share title of the variant, naming the level reached. */
export function variantShareTitle(level: number): string {
  return 'Pellox全新关卡，我已玩到第' + level + '关了，你也来试试吧！';
}

export const savedTip = (level: number): string => '已保存第' + level + '关';

/** `save` of the variant: posts the level to the cloud and, once the service confirms it, says so. */
export function cloudSaver(parts: CloudSaveParts): (level: number) => void {
  return (level) => {
    parts.ajax.post(
      cloudUrl(parts.host, 'save_level'),
      { openid: parts.openid(), level },
      (text) => {
        // Only a save the service confirms is reported as made.
        const answer = parseJson(text);
        const code = answer.ok ? field(answer.value, 'code') : undefined;
        if (code === 1 || code === '1') parts.tip.popup(savedTip(level));
      },
      true,
    );
  };
}

export interface VariantSurroundings {
  /** The host page's `shareData`, whose title the variant keeps up to date. */
  shareData(): { title?: unknown } | undefined;
  /** The page's analytics function, where the page defines one. */
  analytics(): ((category: string, action: string, label?: string) => void) | undefined;
}

export function variantEdition(s: VariantSurroundings): GameEdition {
  const track = (category: string, action: string, label?: string) => {
    const send = s.analytics();
    if (!send) return;
    if (label === undefined) send(category, action);
    else send(category, action, label);
  };
  return {
    titleTemplate: VARIANT_TITLE_TEMPLATE,
    hostRecord: false,
    reportLevel: false,
    cloudSave: cloudSaver,
    levelShown(level) {
      const data = s.shareData();
      if (data) data.title = variantShareTitle(level);
    },
    started: (userAgent) => track('UA', userAgent),
    runEnded: (outcome, level, openid) => track(outcome, 'level_' + level, openid),
  };
}

/** The page global through which the variant build sends its analytics events. */
export const ANALYTICS_GLOBAL = 'sendAnalyticsEvent';

/** The variant build on a real page: the host's `shareData` and the analytics global, looked up at each use. */
export function pageVariantEdition(win: Window): GameEdition {
  const globals = win as unknown as Record<string, unknown>;
  return variantEdition({
    shareData: () => {
      const data = globals.shareData;
      return data !== null && typeof data === 'object' ? (data as { title?: unknown }) : undefined;
    },
    analytics: () => {
      const send = globals[ANALYTICS_GLOBAL];
      return typeof send === 'function' ? (send as (category: string, action: string, label?: string) => void) : undefined;
    },
  });
}
