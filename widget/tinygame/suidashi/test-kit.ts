/** Runs the game in Node: stand-in pictures of the art's sizes, recorded host hooks, a fake clock. */
import { Preloader, director, resetPreload, resources, type ResourceFetcher } from '../../../kits/scene/index.ts';
import { fakePicture, setupTestDirector } from '../../../kits/scene/testing.ts';
import { PICTURE_SIZES } from './art-sizes.ts';
import { boot } from './boot.ts';
import { RESOURCE_KEYS } from './resources.ts';
import { configureGame, game } from './state.ts';

export interface HookLog {
  submitted: number[];
  shared: string[];
  shareTips: number;
}

export function registerPictures(resPath = 'suidashi/'): void {
  configureGame(game.hooks, resPath);
  for (const key of RESOURCE_KEYS) {
    if (key === 'sound') resources.addSound(game.res.sound, new ArrayBuffer(8));
    else fakePicture(game.res[key], ...PICTURE_SIZES[key]);
  }
}

/** A fresh game on a 640 x 960 frame with every picture in the cache; returns the hook log. */
export function setupGame(frame = { width: 640, height: 960 }): HookLog {
  setupTestDirector(640, 960, 'showAll', frame);
  resetPreload();
  const log: HookLog = { submitted: [], shared: [], shareTips: 0 };
  configureGame(
    {
      submitScore: (score) => log.submitted.push(score),
      changeShare: (text) => log.shared.push(text),
      showShareTip: () => log.shareTips++,
    },
    'suidashi/',
  );
  registerPictures();
  return log;
}

/** A fetcher that never finishes (for watching the loading scene). */
export const stalledFetcher: ResourceFetcher = {
  loadImage: () => new Promise(() => {}),
  loadSound: () => new Promise(() => {}),
};

export function bootWith(fetcher: ResourceFetcher): void {
  boot(new Preloader(fetcher));
}

export function frames(seconds: number, fps = 60): void {
  const n = Math.round(seconds * fps);
  for (let i = 0; i < n; i++) director.tick(1 / fps);
}

/** Runs frames until `done()` holds; fails after `limit` seconds. */
export function until(done: () => boolean, fps = 60, limit = 30): number {
  let t = 0;
  while (!done()) {
    director.tick(1 / fps);
    t += 1 / fps;
    if (t > limit) throw new Error('condition not reached');
  }
  return t;
}
