import type { Bridge } from '../../container/bridge.ts';
import { KEY_BIND_USER, KEY_HASBIND, KEY_REGISTRATION_ID, isStored, storedText, storedUserId } from './keys.ts';
import { segment, type ServerConfig } from './serverconfig.ts';

/**
 * Bind the push registration id to the logged-in user, unless it is bound to that user already
 * or no id is stored; any answer counts as bound. The binding remembers its user, so that after a
 * switch of users the phone is bound to the new one and no longer gets the previous user's pushes.
 * At start the request may come from the cache; after a login, or for another user, it must reach
 * the server, so it goes without.
 */
export function bindPushId(bridge: Bridge, config: ServerConfig, options: { cache: boolean }): void {
  const { store } = bridge;
  const id = storedText(store, KEY_REGISTRATION_ID) ?? storedText(store, KEY_HASBIND);
  const user = storedUserId(store);
  const bound = isStored(store, KEY_HASBIND);
  if (id === undefined || (bound && storedText(store, KEY_BIND_USER) === user)) return;
  const url = config._host + '/index.php/App/CommonApi/saveJpushId/id/' + segment(id);
  bridge.http({ url, cache: options.cache && !bound }, (ret) => {
    if (ret === undefined) return;
    store.set(KEY_HASBIND, id);
    store.set(KEY_BIND_USER, user);
  });
}
