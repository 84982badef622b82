/**
 * How the key-value store keeps values: numbers, texts and booleans as text; records and lists as
 * JSON values. Reads give text back for the former and a fresh copy for the latter.
 */
import type { Json, JsonRecord } from '../bridge.ts';
import { copyJsonValue } from './model/json-value.ts';

import type { StoredValue } from '../stored-value.ts';

export type { StoredValue } from '../stored-value.ts';

export function encodeStoreValue(value: unknown): StoredValue {
  if (typeof value === 'string') return { t: 'text', v: value };
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`cannot store the number ${value}`);
    return { t: 'text', v: String(value) };
  }
  if (typeof value === 'boolean') return { t: 'text', v: String(value) };
  if (value !== null && typeof value === 'object') {
    return { t: 'json', v: copyJsonValue(value, 'stored value') as JsonRecord | Json[] };
  }
  throw new TypeError(`cannot store ${value === null ? 'null' : typeof value}: store a text, number, boolean, record or list`);
}

export function decodeStoreValue(stored: StoredValue | undefined): string | JsonRecord | Json[] | undefined {
  if (!stored) return undefined;
  if (stored.t === 'text') return stored.v;
  return structuredClone(stored.v);
}
