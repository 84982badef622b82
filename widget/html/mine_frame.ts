/** The played and collected games page `mine_frame`. */
import { onBridgeReady } from '../../container/bridge.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { startMinePage } from './mine_frame/page.ts';

onBridgeReady((bridge) => {
  startMinePage(bridge, document, serverConfig());
});
