/**
 * The recently-played strip and the picked games of the home frame. For now these loads only
 * send their requests; the sections stay empty.
 */
import type { Bridge } from '../../../container/bridge.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';

export function pickedSections(bridge: Bridge, config: ServerConfig) {
  const load = (path: string) => (): void => {
    bridge.http({ url: config.apiHost + path, cache: true }, () => undefined);
  };
  return {
    getRecently: load('/app/index/getPlayGame'),
    getCharges: load('/app/index/getPlayGame/type/2'),
    getTinyCharges: load('/app/index/tinyGame'),
  };
}
