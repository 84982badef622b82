/**
 * Sets the game up on the page's canvas `canvas`: the library's scope, the frame handler, the
 * pointer handlers of the whole view, and the hooks of the host page.
 *
 * With `?bench` in the page address the page also records the script time of each frame
 * handler call in `circleBench`, for the benchmarks; without it nothing is recorded.
 */
import { documentCookies } from '../../../../kits/cookie/cookie.ts';
import { host } from '../../host/hooks.ts';
import { bindViewPointer, createCircleGame, UNSUPPORTED_MESSAGE, type CircleHooks } from './game.ts';
import type { Paper } from './paper_types.ts';

export const CANVAS_ID = 'canvas';
/** Marked once the first frame has been drawn. */
export const FIRST_FRAME_MARK = 'circle-first-frame';

export interface CircleBench {
  /** Script milliseconds of each frame handler call, its state after, and whether it swept. */
  frames: Array<{ ms: number; status: number; swept: boolean }>;
}

export function startGame(paper: Paper, win: Window = window): void {
  const doc = win.document;
  const canvas = doc.getElementById(CANVAS_ID) as HTMLCanvasElement | null;
  try {
    if (!canvas || typeof canvas.getContext !== 'function' || !canvas.getContext('2d')) throw new Error('no 2D canvas');
    paper.setup(canvas);
  } catch {
    win.alert(UNSUPPORTED_MESSAGE);
    return;
  }

  const game = createCircleGame({
    paper,
    hooks: host<CircleHooks>(win),
    cookies: documentCookies(doc),
    setTitle: (title) => {
      doc.title = title;
    },
    alert: (message) => win.alert(message),
  });
  if (!game) return;

  const view = paper.view;
  bindViewPointer(view, game);

  const bench: CircleBench | null = new URLSearchParams(win.location.search).has('bench') ? { frames: [] } : null;
  if (bench) (win as unknown as { circleBench: CircleBench }).circleBench = bench;
  (win as unknown as { circleGame: typeof game }).circleGame = game;

  let first = true;
  view.onFrame = (event: { delta: number }) => {
    if (bench) {
      const rotated = game.state.hintLineRotated;
      const started = performance.now();
      game.frame(event.delta);
      const ms = performance.now() - started;
      const { status, hintLineRotated } = game.state;
      bench.frames.push({ ms, status, swept: hintLineRotated !== rotated });
    } else {
      game.frame(event.delta);
    }
    if (first) {
      first = false;
      // The view draws right after this handler, in the same animation frame callback.
      queueMicrotask(() => performance.mark(FIRST_FRAME_MARK));
    }
  };
}
