/*
 * Gathers the page's hooks, clock-free helpers and sizes into one `BootContext` and starts the
 * stage with them. Once the stage is ready, `onStageReady` takes over with that same context, so
 * the later boot steps reach the page through it.
 */
import { canvasMeasurer, isTouchDevice, startStage } from '../../../../kits/stage/index.ts';
import { host, type ResPathGlobals } from '../../host/hooks.ts';
import { onStageReady, type BootContext } from './boot.ts';
import { chooseDesignSize, FRAME_INTERVAL } from './designSize.ts';

// The screen test's entry: the design size is chosen once, from the page as it is now.
const page = host<ResPathGlobals>();
const resPath = page.res_path;
const size = chooseDesignSize(window.innerWidth, window.innerHeight);

const ctx: BootContext = {
  resPath,
  host: page,
  random: Math.random,
  measurer: canvasMeasurer,
  touch: isTouchDevice(window),
  // `void` drops the browser's timer id, so a scheduled call cannot be cancelled through the
  // context.
  setTimer: (fn, ms) => void window.setTimeout(fn, ms),
  setTitle: (text) => (document.title = text),
  log: (text) => console.log(text),
  navigate: (url) => window.location.assign(url),
};

startStage(
  { element: 'mylegend', width: size.width, height: size.height, frameInterval: FRAME_INTERVAL },
  (stage) => onStageReady(stage, ctx),
);
