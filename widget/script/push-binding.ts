import type { Bridge } from '../../container/bridge.ts';
import { KEY_HASBIND, KEY_REGISTRATION_ID, isStored, storedText } from './keys.ts';
import { segment, type ServerConfig } from './serverconfig.ts';

/**
 * Bind the push registration id to the logged-in user, unless one is bound already or no id is
 * stored; any answer counts as bound. At start the request may come from the cache; after a
 * login it must reach the server, so it goes without.
 */
export function bindPushId(bridge: Bridge, config: ServerConfig, options: { cache: boolean }): void {
  const id = storedText(bridge.store, KEY_REGISTRATION_ID);
  if (isStored(bridge.store, KEY_HASBIND) || id === undefined) return;
  const url = config._host + '/index.php/App/CommonApi/saveJpushId/id/' + segment(id);
  bridge.http({ url, cache: options.cache }, (ret) => {
    if (ret !== undefined) bridge.store.set(KEY_HASBIND, id);
  });
}
