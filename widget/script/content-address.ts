import type { Json } from '../../container/bridge.ts';
import { addressUnder, serverGameAddress } from '../lib/addresses.ts';
import { makerHosts, serverConfig } from './serverconfig.ts';

const refused = (what: string, kind: string, value: Json | undefined): void =>
  console.warn(`${what}: ${kind}, nothing opened: ${JSON.stringify(value ?? null).slice(0, 200)}`);

/**
 * A content address of a push or scheme launch: opened only on the maker's hosts; any other
 * (another site, a relative path into the app) opens nothing and is logged.
 */
export function contentAddress(url: Json | undefined, what: string): string | undefined {
  const address = addressUnder(url, makerHosts());
  if (address === undefined) refused(what, "not an address of the maker's hosts", url);
  return address;
}

/**
 * A game path of a push or scheme launch, as the server-game window gets it (`frameLink`): only a
 * text that the window would open under the API host. Anything else would open an empty window,
 * so it opens none and is logged.
 */
export function gamePath(path: Json | undefined, what: string): string | undefined {
  const usable = typeof path === 'string' && path !== '' && serverGameAddress(serverConfig()._host, path) !== undefined;
  if (!usable) refused(what, 'not a game path under the API host', path);
  return usable ? path : undefined;
}
