/*
 * Takes a ready stage to a playable game: scaling and input first, then the pictures behind a
 * progress display, then layout, controller and event wiring. `loadPictures` fills `pictureTable`
 * before it calls `buildGame`, which reads the advert's picture from it. The controller itself is
 * not placed on the stage, only its `bgLayer`, so the root container passes presses, releases and
 * frames on to it.
 */
import {
  Container,
  EMPTY_IMAGE,
  ProgressDisplay,
  loadImages,
  type CanvasStage,
  type ImageElementLike,
  type LoadEntry,
  type Stage,
  type StageImage,
  type TextMeasurer,
} from '../../../../kits/stage/index.ts';
import { AdManager } from './AdManager.ts';
import type { ScreenHost } from './env.ts';
import { GameController } from './GameController.ts';
import { layoutPlayArea, TOP_BAR_H } from './playArea.ts';
import type { RandomSource } from './random.ts';
import { makePlaySound, type SoundClip } from './sounds.ts';

/** What the boot steps take from the page. */
export interface BootContext {
  resPath: string;
  host: ScreenHost;
  random: RandomSource;
  measurer: TextMeasurer;
  touch: boolean;
  setTimer: (fn: () => void, ms: number) => void;
  setTitle: (text: string) => void;
  log: (text: string) => void;
  navigate: (url: string) => void;
  createImage?: () => ImageElementLike;
  /** Called with the controller once the game is built. */
  onBuilt?: (game: GameController) => void;
}

/** The game's clips by cue; none as configured, so every cue is silent. */
export const soundList: SoundClip[] = [];

/** Decoded pictures by index: two empty ones, the arrow, the advert. */
export let pictureTable: StageImage[] = [];

export function onStageReady(stage: CanvasStage, ctx: BootContext): void {
  stage.setScaling(ctx.touch ? 'stretch' : 'fit', 'center', 'top', true);
  stage.enableInput();
  const ad = new AdManager(ctx.resPath, ctx.random, ctx.navigate);
  loadPictures(stage, ctx, ad);
}

export function loadPictures(stage: Stage, ctx: BootContext, ad: AdManager): void {
  const list: LoadEntry[] = [{ name: 'arrow', path: ctx.resPath + 'image/arrow.png' }];
  // The advert gets the list before loading starts and picks its picture from the loaded images
  // later.
  ad.loadImage(list);
  const progress = stage.addChild(new ProgressDisplay(stage.width, stage.height));
  loadImages(list, {
    createImage: ctx.createImage,
    onProgress: (done, total) => progress.setProgress(done, total),
    onComplete: (images) => {
      stage.removeChild(progress);
      // A picture that failed to load becomes an empty one, so the indexes stay fixed and the
      // build goes on.
      pictureTable = [EMPTY_IMAGE, EMPTY_IMAGE, images['arrow'] ?? EMPTY_IMAGE, ad.loadImage_complete(images)];
      buildGame(stage, ctx, ad);
    },
  });
}

export function buildGame(stage: Stage, ctx: BootContext, ad: AdManager): GameController {
  // The height the advert needs at the bottom goes into the layout, so it must be known before the
  // controller makes its levels.
  const area = layoutPlayArea(stage.width, stage.height, TOP_BAR_H, ad.getBottomH());
  const root = stage.addChild(new Container());
  const content = root.addChild(new Container());
  const game = new GameController(
    {
      // The arrow keeps `now` bound to the stage and reads the clock afresh on each call.
      now: () => stage.now(),
      random: ctx.random,
      measurer: ctx.measurer,
      tweens: stage.tweens,
      host: ctx.host,
      setTimer: ctx.setTimer,
      setTitle: ctx.setTitle,
      log: ctx.log,
      playSound: makePlaySound(soundList),
    },
    area,
    ad.makeView(area, pictureTable[3] ?? EMPTY_IMAGE),
  );
  root.on('press', (e) => game.onTouch(e.x, e.y, 1));
  root.on('release', (e) => {
    // The advert sees the release first, but its answer is not used: the game gets the same
    // release either way.
    ad.isTouchNXgg(e.x, e.y);
    game.onTouch(e.x, e.y, 2);
  });
  root.on('frame', () => game.onframe());
  // Level 0 is set up while the state is still the start menu, so it is neither timed nor judged.
  // `reStart` makes the levels anew and sets up level 0 again.
  game.colorManager.nextLevel(0);
  content.addChild(game.bgLayer);
  ctx.onBuilt?.(game);
  return game;
}
