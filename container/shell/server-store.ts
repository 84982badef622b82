/**
 * The one store write that server pages may make: the user-centre page in tab 4 refreshes the
 * stored user record (`updateinfo()`), and a server page has no bridge of its own. Nothing else
 * of the store is open to them: only this key, only from that frame of the start window, only a
 * JSON record of the user already stored (the same `id`), kept as its JSON text as the app keeps it.
 */
import type { JsonRecord } from '../bridge.ts';
import { copyJsonValue } from './model/json-value.ts';

export const USER_RECORD_KEY = 'gameKorvel_userinfo';
/** The frame whose page answers `updateinfo()`, in the start window. */
export const USER_CENTRE_FRAME = 'ucenter_frame';
/** A user record is a few fields; anything much larger is not one. */
export const MAX_USER_RECORD_CHARS = 64 * 1024;

export type UserRecordWrite = { ok: true; text: string } | { ok: false; why: string };

/** A user id as text: a non-empty text or a finite number; undefined otherwise. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The id of the stored user record (its JSON text, or a record). */
function storedId(stored: unknown): string | undefined {
  let record = stored;
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  return record !== null && typeof record === 'object' ? idText((record as { id?: unknown }).id) : undefined;
}

/**
 * Decide a server page's request to store `record`, made from the web view of window `view.window`
 * and frame `view.frame` (null for a window's page), where `startWindow` is the app's start window
 * and `stored` what the key holds now.
 */
export function userRecordWrite(view: { window: string; frame: string | null }, startWindow: string, record: unknown, stored: unknown): UserRecordWrite {
  if (view.window !== startWindow || view.frame !== USER_CENTRE_FRAME) {
    return { ok: false, why: `only the page in "${startWindow}/${USER_CENTRE_FRAME}" may store the user record` };
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return { ok: false, why: 'the user record must be a JSON record' };
  let copy: JsonRecord;
  try {
    copy = copyJsonValue(record, 'the record') as JsonRecord;
  } catch (error) {
    return { ok: false, why: (error as Error).message };
  }
  const current = storedId(stored);
  if (current === undefined) return { ok: false, why: 'no user is stored' };
  if (idText(copy.id) !== current) return { ok: false, why: 'the record is not the stored user\'s (its id differs)' };
  const text = JSON.stringify(copy);
  if (text.length > MAX_USER_RECORD_CHARS) return { ok: false, why: `the user record is over ${MAX_USER_RECORD_CHARS} characters` };
  return { ok: true, text };
}
