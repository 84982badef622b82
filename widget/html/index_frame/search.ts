/** The home search: one request; a result opens the results window. */
import type { Bridge } from '../../../container/bridge.ts';
import { isPage } from '../../lib/paged-list.ts';
import { segment, type ServerConfig } from '../../script/serverconfig.ts';

export function search_handler(bridge: Bridge, config: ServerConfig, keyword: string): void {
  bridge.http({ url: config.apiHost + '/app/index/search/keyword/' + segment(keyword) }, (ret) => {
    if (ret !== undefined && isPage(ret)) {
      bridge.openWindow({
        name: 'search_frame',
        url: 'search_frame.html',
        params: { result: ret },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        scrollBars: false,
      });
    } else {
      bridge.alert({ title: '未搜索到结果', msg: '请换个关键词试试' });
    }
  });
}
