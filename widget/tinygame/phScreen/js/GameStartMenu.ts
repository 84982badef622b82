/*
 * Builds the opening panel once, hidden, and shows it on `open`. A release on its button runs
 * `onStart` and then `close`, which also hides the button.
 */
import { Sprite, type Button } from '../../../../kits/stage/index.ts';
import type { PlayArea } from './playArea.ts';
import { COLORS, fillRectRGB, Widgets } from './widgets.ts';

/** The start menu over the play area, shown once from page load until the first run. */
export class GameStartMenu extends Sprite {
  readonly btnStartGame: Button;

  constructor(w: Widgets, area: PlayArea, private readonly onStart: () => void) {
    super();
    this.visible = false;
    const B = area.bottom;
    const cx = area.stageWidth / 2;
    fillRectRGB(this, area.left, area.top, area.width, area.height, COLORS.panel);
    // With flag 8 the point is the top centre, so at B = 960 this text starts at 960 − 528 = 432.
    this.addChild(w.makeTextField('史上最坑手机屏幕测试', cx, B - 528, 8, 40, false));
    this.addChild(w.makeTextField('找出屏幕中颜色不一样的方块', cx, B - 465, 8, 20, false));
    this.btnStartGame = w.makeButton(0, '开始游戏', 232, 63, cx, B - 150, 4 + 8, 30);
    this.btnStartGame.visible = false;
    this.btnStartGame.on('release', () => this.btnStartGameOk());
    this.addChild(this.btnStartGame);
  }

  open(): void {
    this.visible = true;
    this.btnStartGame.visible = true;
  }
  close(): void {
    this.visible = false;
    this.btnStartGame.visible = false;
  }

  btnStartGameOk(): void {
    // The controller's restart already closes this menu, so the `close` that follows just repeats
    // it.
    this.onStart();
    this.close();
  }
}
