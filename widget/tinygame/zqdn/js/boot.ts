/**
 * Start-up once the engine is ready: the design resolution for phones and for other devices,
 * the view following the page, the preload behind the stock loading scene, then the game
 * scene. Each scene's first drawn frame leaves a performance mark `zqdn:<scene>`.
 */
import { director, preload, sys } from '../../../../kits/scene/index.ts';
import { markScenes } from '../../host/scene-marks.ts';
import { ColourWordScene } from './layer.ts';
import { preloadList } from './pictures.ts';
import { game } from './state.ts';

export function boot(mobile: boolean = sys.isMobile): void {
  if (mobile) director.setDesignResolutionSize(420, 600, 'fixedWidth');
  else director.setDesignResolutionSize(420, 500, 'showAll');
  director.view.resizeWithBrowserSize(true);
  markScenes('zqdn');
  preload(preloadList(game.res), () => director.runScene(new ColourWordScene()));
}
