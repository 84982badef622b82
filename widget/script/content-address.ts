import type { Json } from '../../container/bridge.ts';
import { addressUnder } from '../lib/addresses.ts';
import { makerHosts } from './serverconfig.ts';

/**
 * A content address of a push or scheme launch: opened only on the maker's hosts; any other
 * (another site, a relative path into the app) opens nothing and is logged.
 */
export function contentAddress(url: Json | undefined, what: string): string | undefined {
  const address = addressUnder(url, makerHosts());
  if (address === undefined) console.warn(`${what}: not an address of the maker's hosts, nothing opened: ${JSON.stringify(url ?? null).slice(0, 200)}`);
  return address;
}
