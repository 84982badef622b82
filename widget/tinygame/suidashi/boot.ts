/**
 * Start-up once the engine is ready: the design resolution, the view following the page, the
 * preload behind the game's loading scene, and the title screen. Each scene's first drawn
 * frame leaves a performance mark `suidashi:<scene>` for measurements and tests.
 */
import { director, preload, type Preloader } from '../../../kits/scene/index.ts';
import { markScenes } from '../host/scene-marks.ts';
import { LoaderScene } from './loader-scene.ts';
import { preloadList } from './resources.ts';
import { H, W, game } from './state.ts';
import { WelcomeScene } from './welcome.ts';

export function boot(preloader?: Preloader): void {
  director.setDesignResolutionSize(W, H, 'showAll');
  director.view.resizeWithBrowserSize(true);
  markScenes('suidashi');
  preload(preloadList(game.res), () => director.runScene(new WelcomeScene()), () => new LoaderScene(preloader));
}
