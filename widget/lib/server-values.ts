/** Readers for fields of server answers, which may arrive in any JSON shape. */
import type { Json, JsonRecord } from '../../container/bridge.ts';

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A steering field compared as a number: a number counts as itself, a numeric text as its
 * number and the empty text as 0; anything else (null, missing, other texts) is no number.
 */
export function steeringNumber(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    if (value === '') return 0;
    return DECIMAL.test(value) ? Number(value) : undefined;
  }
  return undefined;
}

/** A field shown as text: texts as they are, numbers written out, anything else empty. */
export function textOf(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id usable in an address: a non-empty text or a finite number. */
export function idOf(value: Json | undefined): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/** A flag where the number 0 and the text "0" count as 0, as does a missing flag. */
export function flagSet(value: Json | undefined): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  return steeringNumber(value) !== 0;
}
