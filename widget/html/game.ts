/** The server-game window: a game page of the API host in `game_frame`. */
import { appSettings, onBridgeReady } from '../../container/bridge.ts';
import { startGameWindow } from '../lib/game-window.ts';
import { serverConfig } from '../script/serverconfig.ts';

onBridgeReady((bridge) => {
  const header = document.getElementById('header');
  if (!header) return;
  startGameWindow(bridge, { variant: 'server', header, host: serverConfig()._host, shareIcon: appSettings().shareIcon });
});
