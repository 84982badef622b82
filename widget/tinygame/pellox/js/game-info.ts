/** Client of the makers' cloud-save service: requests under "/ci/authorize/" of the cloud host. */
import type { Ajax } from './lib/ajax.ts';

export const CLOUD_PATH = '/ci/authorize/';
/** The highest level a save can hold: one past the last level of the table. */
export const MAX_SAVED_LEVEL = 91;

export interface GameInfo {
  /** Stores the level in the cloud where the build offers saving (the variant); else nothing. */
  save(level: number): void;
  /** Hands on the saved-game answer text of the user. */
  load(openid: string, callback: (text: string) => void): void;
  /** The answer's `code`; not called when the answer is not JSON. */
  is_subscribe(openid: string, callback: (code: unknown) => void): void;
}

export function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

export function cloudUrl(host: string, operation: string): string {
  return host.replace(/\/+$/, '') + CLOUD_PATH + operation;
}

/** The cloud client; `save` is the build's own, where it saves at all. */
export function GameInfo(ajax: Ajax, host: string, save?: (level: number) => void): GameInfo {
  return {
    save(level) {
      save?.(level);
    },
    load(openid, callback) {
      ajax.post(cloudUrl(host, 'read_usergameinfo'), { openid }, callback, true);
    },
    is_subscribe(openid, callback) {
      ajax.post(
        cloudUrl(host, 'is_subscribe'),
        { openid },
        (text) => {
          const answer = parseJson(text);
          if (answer.ok) callback(field(answer.value, 'code'));
        },
        true,
      );
    },
  };
}

/** A saved level from the service: only a whole number from 1 to 91 (as a number or as digits) counts. */
export function savedLevel(answerText: string): number | undefined {
  const answer = parseJson(answerText);
  if (!answer.ok) return undefined;
  const level = field(answer.value, 'level');
  let n: number;
  if (typeof level === 'number') n = level;
  else if (typeof level === 'string' && /^\d+$/.test(level)) n = Number(level);
  else return undefined;
  return Number.isInteger(n) && n >= 1 && n <= MAX_SAVED_LEVEL ? n : undefined;
}

export const SYNC_TIPS = {
  checking: '检测用户状态...',
  syncing: '开始同步云端关卡...',
  done: '云端关卡同步完毕！',
  followInApp: '关注“Strovane”(Strovane)开启云端存关',
  openInApp: '在微信中打开可开启云端存关',
} as const;

export interface SyncDeps {
  cloud: GameInfo;
  tip: { popup(text: string): void };
  openid: () => string;
  isWeixin: boolean;
  unlockedLevel: () => number;
  setUnlockedLevel: (level: number) => void;
}

/** The sync behind the `loadLevel` control: a higher saved level becomes the unlocked level. */
export function syncFromCloud(d: SyncDeps): void {
  d.tip.popup(SYNC_TIPS.checking);
  const id = d.openid();
  d.cloud.is_subscribe(id, (code) => {
    if (code !== 1 && code !== '1') {
      d.tip.popup(d.isWeixin ? SYNC_TIPS.followInApp : SYNC_TIPS.openInApp);
      return;
    }
    d.tip.popup(SYNC_TIPS.syncing);
    d.cloud.load(id, (text) => {
      if (!parseJson(text).ok) return;
      const level = savedLevel(text);
      if (level !== undefined && level > d.unlockedLevel()) {
        d.setUnlockedLevel(level);
        d.tip.popup(SYNC_TIPS.done);
      } else {
        d.cloud.save(d.unlockedLevel());
      }
    });
  });
}
