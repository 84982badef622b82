/** Parse a JSON text without throwing; undefined when it does not parse. */
import type { Json } from '../../container/bridge.ts';

export function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
