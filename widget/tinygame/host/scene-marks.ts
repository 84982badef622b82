/**
 * Each scene's first drawn frame leaves a performance mark `<game>:<scene name>`, for
 * measurements and tests of the scene-engine games; scenes without a name leave none.
 */
import { director } from '../../../kits/scene/index.ts';

export function markScenes(game: string): void {
  let marked: unknown = null;
  director.onFrame(() => {
    const scene = director.getRunningScene();
    if (!scene || scene === marked) return;
    marked = scene;
    if (scene.name && typeof performance !== 'undefined' && typeof performance.mark === 'function') {
      performance.mark(`${game}:${scene.name}`);
    }
  });
}
