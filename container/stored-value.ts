/** The shape of a value in the key-value store, which the shell writes and the native side keeps. */
import type { Json, JsonRecord } from './bridge.ts';

export type StoredValue = { t: 'text'; v: string } | { t: 'json'; v: JsonRecord | Json[] };

export function isStoredValue(value: unknown): value is StoredValue {
  if (!value || typeof value !== 'object') return false;
  const v = value as { t?: unknown; v?: unknown };
  return (v.t === 'text' && typeof v.v === 'string') || (v.t === 'json' && typeof v.v === 'object' && v.v !== null);
}
