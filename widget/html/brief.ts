/** The content window: one page in `brief_frame` under a header with "返回" and a title. */
import { onBridgeReady } from '../../container/bridge.ts';
import { startContentWindow } from '../lib/content-window.ts';
import { contentWindowElements } from '../lib/content-window-page.ts';

onBridgeReady((bridge) => {
  startContentWindow(bridge, { variant: 'brief', ownPage: 'brief.html', ...contentWindowElements(document) });
});
