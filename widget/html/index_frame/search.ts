/** The home search: one request; a result opens the results window. */
import type { Bridge, Json } from '../../../container/bridge.ts';
import { isPage } from '../../lib/paged-list.ts';
import { isDotSegment, segment, type ServerConfig } from '../../script/serverconfig.ts';

/**
 * The search request of the home frame and the results window: the keyword as one path segment,
 * the client's default options. `onAnswer` gets the answer when it is a result (an empty list
 * included), or undefined for no result.
 */
export function searchGames(bridge: Bridge, config: ServerConfig, keyword: string, onAnswer: (result: Json | undefined) => void): void {
  // "." or ".." would leave the keyword's place in the address: no game is named so. A keyword
  // cut inside its last character is searched with that half replaced.
  if (isDotSegment(keyword)) {
    onAnswer(undefined);
    return;
  }
  bridge.http({ url: config.apiHost + '/app/index/search/keyword/' + segment(keyword) }, (ret) => {
    onAnswer(ret !== undefined && isPage(ret) ? ret : undefined);
  });
}

export function search_handler(bridge: Bridge, config: ServerConfig, keyword: string): void {
  searchGames(bridge, config, keyword, (result) => {
    if (result !== undefined) {
      bridge.openWindow({
        name: 'search_frame',
        url: 'search_frame.html',
        params: { result },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        scrollBars: false,
      });
    } else {
      bridge.alert({ title: '未搜索到结果', msg: '请换个关键词试试' });
    }
  });
}
