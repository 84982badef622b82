/** The category frame `category_frame` (tab 1): the grid of the server's categories. */
import { onBridgeReady } from '../../container/bridge.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { getCategory } from './category_frame/grid.ts';

onBridgeReady((bridge) => {
  if (bridge.system === 'ios') bridge.insetStatusBar(document.body);
  const box = document.getElementById('categorybox');
  if (box) getCategory(bridge, serverConfig(), box);
});
