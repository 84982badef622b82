/*
 * Shows how a run ended and offers the next step. The constructor makes the fixed buttons, while
 * each `open` makes new text fields, stacks them downwards and publishes the sentence as page
 * title and share text. `close` removes those fields again, so it has to run between two openings;
 * the controller does this when it leaves a finished state.
 */
import { Sprite, type Button, type TextField } from '../../../../kits/stage/index.ts';
import type { ScreenHost } from './env.ts';
import type { PlayArea } from './playArea.ts';
import { COLORS, fillRectRGB, Widgets } from './widgets.ts';

export const TITLE_PREFIX = '史上最坑手机屏幕测试，';

export interface ResultPanelDeps {
  host: ScreenHost;
  onRestart: () => void;
  setTimer: (fn: () => void, ms: number) => void;
  setTitle: (text: string) => void;
  log: (text: string) => void;
}

/** The result panel over the play area at the end of a run: reason, sentence and three buttons. */
export class ResultPanel extends Sprite {
  /** "炫耀一下": opens the host's share menu. */
  readonly btnShare: Button;
  /** "再来一次": starts a new run. */
  readonly btnOK: Button;
  /** "更多游戏": leaves for the portal. */
  readonly btnMoreGame: Button;
  title0: TextField | null = null;
  title1: TextField | null = null;
  title2: TextField | null = null;

  constructor(
    private readonly w: Widgets,
    private readonly area: PlayArea,
    private readonly deps: ResultPanelDeps,
  ) {
    super();
    this.visible = false;
    const B = area.bottom;
    const cx = area.stageWidth / 2;
    fillRectRGB(this, area.left, area.top, area.width, area.height, COLORS.panel);
    const button = (label: string, bottom: number, action: () => void): Button => {
      // Flags 4 + 8 make the point the bottom centre: with B = 960 the first button's bottom edge
      // is at 840 and its top at 752.
      const b = w.makeButton(0, label, 242, 88, cx, bottom, 4 + 8, 30);
      b.visible = false;
      b.on('release', action);
      this.addChild(b);
      return b;
    };
    this.btnShare = button('炫耀一下', B - 120, () => this.btnShare_Complete());
    this.btnOK = button('再来一次', B - 240, () => this.btnOk_Complete());
    this.btnMoreGame = button('更多游戏', B - 360, () => this.btnMoreGame_Complete());
  }

  get buttons(): Button[] {
    return [this.btnShare, this.btnOK, this.btnMoreGame];
  }

  open(sentence: string, reason?: string): void {
    this.visible = true;
    const cx = this.area.stageWidth / 2;
    // With centerY = 530 the first text has its bottom edge at 330.
    let y = this.area.centerY - 200;
    if (reason) {
      this.title0 = this.addChild(this.w.makeTextField('失败啦:' + reason, cx, y, 4 + 8, 20, false));
      // A reason 24 px high moves the next text's bottom edge from 330 to 374.
      y = y + this.title0.measure().height + 20;
    }
    // This empty field is a spacer: its measured height still pushes the sentence further down.
    this.title1 = this.addChild(this.w.makeTextField('', cx, y, 4 + 8, 30, false));
    this.title2 = this.addChild(
      this.w.makeWrappedText(sentence, cx, y + this.title1.measure().height + 20, 600, this.area.height, 4 + 8, 30),
    );
    try {
      // The title goes first, so a throwing `changeShare` leaves it set, while a throwing
      // `setTitle` skips the share text.
      this.deps.setTitle(TITLE_PREFIX + sentence);
      this.deps.host.changeShare(TITLE_PREFIX + sentence);
    } catch {
      // The page's title and the host's share text are extras; the panel opens all the same.
    }
    this.deps.log(sentence);
    this.resume();
  }

  close(): void {
    // The null check lets this run before any `open` and after a clear, which has no reason text.
    for (const t of [this.title0, this.title1, this.title2]) if (t) this.removeChild(t);
    this.title0 = this.title1 = this.title2 = null;
    this.visible = false;
    this.pause();
  }

  pause(): void {
    for (const b of this.buttons) b.visible = false;
  }
  resume(): void {
    for (const b of this.buttons) b.visible = true;
  }

  btnShare_Complete(): void {
    if (this.deps.host.shareFlag) this.deps.host.showShareTip();
  }
  btnOk_Complete(): void {
    this.deps.onRestart();
  }
  btnMoreGame_Complete(): void {
    // Nothing blocks repeated releases here, so two of them schedule two calls.
    this.deps.setTimer(() => this.toMoreGame(), 200);
  }
  toMoreGame(): void {
    this.deps.host.commonMoreGame();
  }
}
