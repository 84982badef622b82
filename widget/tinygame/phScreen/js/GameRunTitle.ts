import { Sprite, type TextField } from '../../../../kits/stage/index.ts';
import { COLORS, fillRectRGB, Widgets } from './widgets.ts';

export const INSTRUCTION = '找出屏幕中颜色不一样的小方块';
export const ALL_CLEARED = '100关全部通关';

/** The title bar across the top of the stage: level line, instruction line and timer. */
export class GameRunTitle extends Sprite {
  readonly levelTitle: TextField;
  readonly levelTitle2: TextField;
  readonly levelTitleTime: TextField;

  constructor(w: Widgets, stageWidth: number, barHeight: number) {
    super();
    fillRectRGB(this, 0, 0, stageWidth, barHeight, COLORS.titleBar);
    const mid = stageWidth / 2;
    // Placed once for the widest level text; later texts keep that left edge.
    this.levelTitle = w.makeTextField('Level 100/100', mid, 5, 8, 30, false);
    this.levelTitle2 = w.makeTextField(INSTRUCTION, mid, 5 + this.levelTitle.measure().height + 10, 8, 20, false);
    this.levelTitleTime = w.makeTextField('', 15, 15, 0, 40, false);
    this.addChild(this.levelTitle);
    this.addChild(this.levelTitle2);
    this.addChild(this.levelTitleTime);
    this.updateTitle(0);
    this.updateTitleTime(0);
  }

  updateTitle(n: number): void {
    if (n === 100) {
      this.levelTitle.text = ALL_CLEARED;
      this.levelTitle2.text = ' ';
    } else {
      this.levelTitle.text = 'Level ' + (n + 1) + '/100';
      this.levelTitle2.text = INSTRUCTION;
    }
  }

  updateTitleTime(s: number): void {
    this.levelTitleTime.text = String(s);
  }
}
