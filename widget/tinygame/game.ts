/** The mini-game window: a local host page in `game_frame`. */
import { appSettings, onBridgeReady } from '../../container/bridge.ts';
import { startGameWindow } from '../lib/game-window.ts';
import { serverConfig } from '../script/serverconfig.ts';

onBridgeReady((bridge) => {
  const header = document.getElementById('header');
  if (!header) return;
  startGameWindow(bridge, { variant: 'mini', header, host: serverConfig()._host, shareIcon: appSettings().shareIcon });
});
