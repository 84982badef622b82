/*
 * Drives the built game through a real `Stage` with fake host, measurer and clock. Taps enter as
 * stage pointer events and time passes only through `setTime` and `tick`, so the tests cover the
 * wiring in `buildGame` as well as the controller's rules. The loading test settles its picture by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { Stage, type Button, type ImageElementLike } from '../../../../kits/stage/index.ts';
import { AdManager } from './AdManager.ts';
import { buildGame, loadPictures, pictureTable, type BootContext } from './boot.ts';
import { fakeHost, fakeMeasurer } from './fakeEnv.ts';
import type { GameController } from './GameController.ts';
import { seededRandom } from './random.ts';

function context(over: Partial<BootContext> = {}): BootContext & { timers: Array<() => void> } {
  const timers: Array<() => void> = [];
  return {
    resPath: 'phScreen/',
    host: fakeHost(),
    random: seededRandom(3),
    measurer: fakeMeasurer,
    touch: true,
    // Timers are collected and not run, so a test can count what was scheduled.
    setTimer: (fn) => void timers.push(fn),
    setTitle: () => {},
    log: () => {},
    navigate: () => {},
    timers,
    ...over,
  };
}

function built(height = 960) {
  // The stage clock reads this variable at each call, so `setTime` moves the time for the level
  // clock too.
  let t = 0;
  const stage = new Stage({ width: 640, height, clock: () => t });
  const ctx = context();
  const game = buildGame(stage, ctx, new AdManager(ctx.resPath, ctx.random, ctx.navigate));
  const tap = (x: number, y: number) => {
    stage.deliverPointer('press', x, y);
    stage.deliverPointer('release', x, y);
  };
  const tapButton = (b: Button) => {
    const o = b.globalOrigin();
    // Ten pixels in from the top-left corner lies inside the button.
    tap(o.x + 10, o.y + 10);
  };
  const tapSquare = () => {
    const [x, y, s] = game.colorManager.getCurLevel_Rect();
    // Half the side is added to hit the centre of the odd square.
    tap(x + s / 2, y + s / 2);
  };
  return { stage, game, ctx, tap, tapButton, tapSquare, setTime: (v: number) => (t = v) };
}

describe('the game on a stage', () => {
  it('a release on "开始游戏" starts the run and is not judged as a miss', () => {
    const { game, tapButton } = built();
    tapButton(game.uiManager.ui_gameStartMenu.btnStartGame);
    // The button sets the running state during the release; if that release were then judged as
    // well, the state would be 2.
    expect([game.state, game.curLevel]).toEqual([0, 0]);
  });

  it('plays through real taps: hits, a miss, the result buttons', () => {
    const { game, ctx, tap, tapButton, tapSquare, stage, setTime } = built(800);
    const result = game.uiManager.ui_result;
    tapButton(game.uiManager.ui_gameStartMenu.btnStartGame);
    tapSquare();
    tapSquare();
    expect(game.curLevel).toBe(2);
    // y = 60 lies in the 100 px top bar, above the play area, so this cannot hit a square.
    tap(320, 60);
    expect([game.state, result.title0!.text]).toEqual([2, '失败啦:找错啦']);
    // "炫耀一下" opens the host's share menu and leaves the panel as it is.
    tapButton(result.btnShare);
    expect([game.state, (ctx.host as ReturnType<typeof fakeHost>).calls.at(-1)]).toEqual([2, 'showShareTip']);
    tapButton(result.btnMoreGame);
    // The portal call is still waiting in the list, so the panel stays open for the next tap.
    expect(ctx.timers).toHaveLength(1);
    // "再来一次" starts a new run; the release is not a miss of that run.
    tapButton(result.btnOK);
    expect([game.state, game.curLevel, result.visible]).toEqual([0, 0, false]);
    // Frames reach the controller through the root container.
    setTime(61000);
    stage.tick();
    expect([game.state, result.title0!.text]).toEqual([2, '失败啦:时间到了']);
  });

  it('covers the whole stage, so releases anywhere reach the game, the bottom edge included', () => {
    const { game, stage, tapButton } = built(960);
    tapButton(game.uiManager.ui_gameStartMenu.btnStartGame);
    // This is the last pixel of a 640 × 960 stage. The odd square may happen to lie there, so the
    // check accepts a hit or a miss.
    stage.deliverPointer('release', 639, 959);
    expect(game.state === 2 || game.curLevel === 1).toBe(true);
  });
});

describe('loading', () => {
  it('goes on when the arrow picture fails, with empty pictures in the table', async () => {
    const stage = new Stage({ width: 640, height: 960, clock: () => 0 });
    let el: ImageElementLike | null = null;
    let game: GameController | null = null;
    const ctx = context({
      createImage: () =>
        (el = { onload: null, onerror: null, src: '', naturalWidth: 0, naturalHeight: 0 }),
      // `loadPictures` returns nothing, so this callback is how the test gets the controller.
      onBuilt: (g) => (game = g),
    });
    loadPictures(stage, ctx, new AdManager(ctx.resPath, ctx.random, ctx.navigate));
    expect(el!.src).toBe('phScreen/image/arrow.png');
    expect(stage.children).toHaveLength(1); // the progress display
    // The build runs inside this handler call, which is why the checks below need no waiting.
    el!.onerror!.call(undefined as never, 'gone');
    expect(game).not.toBeNull();
    expect(pictureTable.map((p) => p.width)).toEqual([0, 0, 0, 0]);
    expect(stage.children).toHaveLength(1); // the game's root, the progress display gone
    expect(game!.state).toBe(3);
  });
});
