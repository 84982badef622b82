/** The more-lists window: the content window's twin for the more-games lists. */
import { onBridgeReady } from '../../container/bridge.ts';
import { startContentWindow } from '../lib/content-window.ts';
import { contentWindowElements } from '../lib/content-window-page.ts';

onBridgeReady((bridge) => {
  startContentWindow(bridge, { variant: 'single', ownPage: 'single.html', ...contentWindowElements(document) });
});
