/** The more-games list of the picked online games, shown in the more-lists window. */
import { onBridgeReady } from '../../container/bridge.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { startMoreList } from './index_frame/more-list.ts';

onBridgeReady((bridge) => {
  startMoreList(bridge, serverConfig(), 'charge');
});
