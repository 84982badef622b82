import { Container, Ease, Sprite, type DisplayObject, type MoveStep } from '../../../../kits/stage/index.ts';
import { ColorManager } from './ColorManager.ts';
import type { GameEnv } from './env.ts';
import { levelTable } from './levelTable.ts';
import type { PlayArea } from './playArea.ts';
import { UIManager } from './UIManager.ts';
import { Widgets } from './widgets.ts';

export const LEVEL_COUNT = 100;

export const STATE_RUNNING = 0;
export const STATE_CLEARED = 1;
export const STATE_FAILED = 2;
export const STATE_START_MENU = 3;
export type GameState = 0 | 1 | 2 | 3;

/** Sound cues. */
export const CUE_NEXT = 0;
export const CUE_FAIL = 1;
export const CUE_ALL_CLEARED = 2;

export const REASON_TIME_UP = '时间到了';
export const REASON_WRONG = '找错啦';

const MARKER_SIDE = 30;

/** Runs the screen test: run state, level clock, judging of releases, hit markers and the result. */
export class GameController extends Container {
  curLevel = 0;
  state: GameState = STATE_START_MENU;
  overTime = 60000;
  curOverTime = 60000;
  overTime_last = 0;
  readonly colorManager: ColorManager;
  readonly uiManager: UIManager;
  readonly bgLayer = new Container();

  constructor(
    private readonly env: GameEnv,
    area: PlayArea,
    advert: DisplayObject | null = null,
  ) {
    super();
    this.colorManager = new ColorManager(area, env.random);
    this.colorManager.createAllLevel(LEVEL_COUNT);
    this.uiManager = new UIManager(new Widgets(env.measurer), area, {
      host: env.host,
      onRestart: () => this.btnReStart(),
      setTimer: env.setTimer,
      setTitle: env.setTitle,
      log: env.log,
    });
    const ui = this.uiManager;
    this.bgLayer.addChild(this.colorManager.bgBuffer);
    this.bgLayer.addChild(ui.ui_gameRunTitle);
    if (advert) this.bgLayer.addChild(advert);
    this.bgLayer.addChild(ui.ui_result);
    this.bgLayer.addChild(ui.ui_Share);
    this.bgLayer.addChild(ui.ui_gameStartMenu);
    ui.ui_gameStartMenu.open();
  }

  /** A press (1) or a release (2) in stage coordinates; only releases while running are judged. */
  onTouch(x: number, y: number, kind: 1 | 2): void {
    if (kind !== 2 || this.state !== STATE_RUNNING) return;
    if (this.colorManager.isInPixel(x, y)) {
      this.runRectGo();
      this.changeLevel(this.curLevel + 1);
      if (this.colorManager.hasNextLevel(this.curLevel)) {
        this.env.playSound(CUE_NEXT);
        this.colorManager.nextLevel(this.curLevel);
      } else {
        this.env.playSound(CUE_ALL_CLEARED);
        this.changeState(STATE_CLEARED);
      }
    } else {
      this.env.playSound(CUE_FAIL);
      this.changeState(STATE_FAILED);
    }
  }

  /** The level clock: real time between frames is charged to the level. */
  onframe(): void {
    if (this.state !== STATE_RUNNING) return;
    const t = this.env.now();
    this.curOverTime -= t - this.overTime_last;
    this.overTime_last = t;
    // The time that overshoots the level's end is not shown: the timer stops at 0.
    this.uiManager.ui_gameRunTitle.updateTitleTime(Math.max(0, Math.ceil(this.curOverTime / 1000)));
    if (this.curOverTime <= 0) {
      this.env.playSound(CUE_FAIL);
      this.changeState(STATE_FAILED);
    }
  }

  btnReStart(): void {
    this.reStart();
  }

  reStart(): void {
    this.changeState(STATE_RUNNING);
    this.changeLevel(0);
    this.env.log('start game');
    this.colorManager.createAllLevel(LEVEL_COUNT);
    this.colorManager.nextLevel(0);
  }

  changeLevel(n: number): void {
    this.overTime_last = this.env.now();
    this.curOverTime = this.overTime;
    this.curLevel = n;
    this.uiManager.ui_gameRunTitle.updateTitle(n);
  }

  changeState(s: GameState): void {
    const ui = this.uiManager;
    if (this.state === STATE_CLEARED || this.state === STATE_FAILED) ui.ui_result.close();
    if (s === STATE_RUNNING) ui.ui_gameStartMenu.close();
    else if (s === STATE_CLEARED || s === STATE_FAILED) {
      const sentence = this.getResultText();
      const reason = s === STATE_FAILED ? (this.curOverTime <= 0 ? REASON_TIME_UP : REASON_WRONG) : undefined;
      ui.ui_result.open(sentence, reason);
    }
    this.state = s;
  }

  /** The result sentence of the run; tells the host the levels cleared and the percent beaten. */
  getResultText(): string {
    const cleared = this.curLevel;
    const percent = cleared >= LEVEL_COUNT ? 100 : levelTable[cleared]![2];
    this.tellHostGameOver(cleared >= LEVEL_COUNT ? 100 : cleared, percent);
    return '通过' + cleared + '关，超越' + percent + '%的手机';
  }

  /** The host's report of a run; whatever it does, or throws, the run ends all the same. */
  private tellHostGameOver(score: number, propor: number): void {
    try {
      this.env.host.commonGameOver(score, propor);
    } catch (err) {
      console.error('commonGameOver failed; the run ends all the same', err);
    }
  }

  /** A red marker flies from the odd square just found to the stage's top-left corner. */
  runRectGo(): void {
    const [x, y] = this.colorManager.getCurLevel_Rect();
    this.runRectGoList(0, x, y, [{ x: 0, y: 0, seconds: 0.5, ease: Ease.quadIn }]);
  }

  runRectGoList(side: number, x: number, y: number, steps: MoveStep[]): Sprite {
    const marker = new Sprite();
    marker.graphics.fillRect(0, 0, side || MARKER_SIDE, side || MARKER_SIDE, '#ff0000');
    marker.x = x;
    marker.y = y;
    this.bgLayer.addChild(marker);
    this.env.tweens.move(marker, steps, () => this.bgLayer.removeChild(marker));
    return marker;
  }
}
