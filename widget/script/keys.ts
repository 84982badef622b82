/** Container keys of the portal. */
import type { KeyValueStore } from '../../container/bridge.ts';
import { parseJson } from '../lib/json-text.ts';
import { idOf, isRecord } from '../lib/server-values.ts';

export const KEY_USERINFO = 'gameKorvel_userinfo';
export const KEY_LOGININFO = 'gameKorvel_logininfo';
export const KEY_LOGINTYPE = 'gameKorvel_logintype';
export const KEY_REGISTRATION_ID = 'gameKorvel_ajpush_registrationId';
export const KEY_HASBIND = 'gameKorvel_ajpush_hasbind';
/** The user id the push binding was made for. */
export const KEY_BIND_USER = 'gameKorvel_ajpush_binduser';
export const KEY_CURRENT_FRAME_INDEX = 'current_frame_index';
export const KEY_STATUSBAR_STYLE = 'statusbar_style';
export const KEY_LAST_STATUSBAR = 'last_statusBar';
/** The style each open content window restores when it closes, by window name. */
export const KEY_LAST_STATUSBAR_BY_WINDOW = 'last_statusBar_by_window';
export const KEY_OPEN_FROM = 'open_from';
export const KEY_FLOAT_URL = 'float_url';

/** A key counts as stored when it holds anything but the empty text. */
export function isStored(store: KeyValueStore, key: string): boolean {
  const value = store.get(key);
  return value !== undefined && value !== '';
}

/** A stored text, or undefined. */
export function storedText(store: KeyValueStore, key: string): string | undefined {
  const value = store.get(key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The id of the stored user record (its JSON text, or a record), or the empty text. */
export function storedUserId(store: KeyValueStore): string {
  const stored = store.get(KEY_USERINFO);
  const record = typeof stored === 'string' ? parseJson(stored) : stored;
  return isRecord(record) ? (idOf(record.id) ?? '') : '';
}
