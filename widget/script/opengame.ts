/** Open a local mini game in the mini-game window. */
import { onBridgeReady } from '../../container/bridge.ts';

/** `name` is the host page's file name, found next to the mini-game window's page. */
export function opengame(name: string): void {
  onBridgeReady((bridge) => {
    bridge.openWindow({
      name: 'PlayGame',
      url: 'tinygame/game.html',
      swipeBack: false,
      params: { frameLink: name, from: 'home' },
    });
  });
}
