/** The login frame `login_frame` over the start window. */
import { appSettings, onBridgeReady } from '../../container/bridge.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { loginElements, startLoginFrame } from './login/frame.ts';

onBridgeReady((bridge) => {
  startLoginFrame(bridge, serverConfig(), appSettings(), loginElements(document));
});
