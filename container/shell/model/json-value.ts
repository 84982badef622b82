import type { Json } from '../../bridge.ts';
import { MAX_JSON_DEPTH } from '../../json-depth.ts';

/**
 * A copy of `value` when it is a JSON value (plain records, lists, texts, finite numbers, booleans,
 * null) nested no deeper than the container takes; otherwise an error that says where it is not.
 */
export function copyJsonValue(value: unknown, what = 'value'): Json {
  const seen = new Set<object>();
  const walk = (v: unknown, path: string, depth = 0): Json => {
    if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new TypeError(`${path} is ${v}, which is not a JSON value`);
      return v;
    }
    if (typeof v !== 'object') throw new TypeError(`${path} is a ${typeof v}, which is not a JSON value`);
    if (seen.has(v)) throw new TypeError(`${path} refers back to itself`);
    if (depth >= MAX_JSON_DEPTH) throw new TypeError(`${what} nests deeper than ${MAX_JSON_DEPTH} levels`);
    seen.add(v);
    try {
      if (Array.isArray(v)) return v.map((item, i) => walk(item, `${path}[${i}]`, depth + 1));
      const proto = Object.getPrototypeOf(v);
      if (proto !== null && proto !== Object.prototype && Object.getPrototypeOf(proto) !== null) {
        throw new TypeError(`${path} is a ${v.constructor?.name ?? 'object'}, not a plain record`);
      }
      const out: { [key: string]: Json } = {};
      for (const [key, item] of Object.entries(v)) {
        if (item === undefined) continue;
        out[key] = walk(item, `${path}.${key}`, depth + 1);
      }
      return out;
    } finally {
      seen.delete(v);
    }
  };
  return walk(value, what);
}
