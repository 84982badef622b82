/** The app's own user centre page `ucenter_frame`. */
import { onBridgeReady } from '../../container/bridge.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { startUcenterPage } from './ucenter_frame/page.ts';

onBridgeReady((bridge) => {
  startUcenterPage(bridge, document, serverConfig());
});
