/*
 * Draws a loading bar and its percentage over a black background that fills the stage. The
 * constructor builds the fixed parts, then calls setProgress, which redraws the fill and centres
 * the label again whenever the whole percentage changes.
 */
import { TextField } from './text.ts';
import { Sprite } from './sprite.ts';
import { Container } from './display.ts';

const BAR_W = 300;
const BAR_H = 16;

/** The ready-made progress display: a bar and a percentage, centred on a stage of the given size. */
export class ProgressDisplay extends Container {
  readonly label: TextField;
  readonly #fill = new Sprite();
  readonly #centre: number;
  /**
   * Differs from the 0 the constructor's first setProgress computes, so that call writes the label
   * instead of returning early.
   */
  #percent = -1;

  constructor(stageWidth: number, stageHeight: number) {
    super();
    this.#centre = stageWidth / 2;
    const back = new Sprite();
    back.graphics
      .fillRect(0, 0, stageWidth, stageHeight, '#000000')
      .fillRoundRect((stageWidth - BAR_W) / 2 - 3, stageHeight / 2 - 3, BAR_W + 6, BAR_H + 6, 6, '#444444');
    this.addChild(back);
    this.#fill.x = (stageWidth - BAR_W) / 2;
    this.#fill.y = stageHeight / 2;
    this.addChild(this.#fill);
    this.label = new TextField({ size: 24, color: '#ffffff' });
    this.label.y = stageHeight / 2 - 44;
    this.addChild(this.label);
    this.setProgress(0, 1);
  }

  get percent(): number {
    return this.#percent;
  }

  setProgress(done: number, total: number): void {
    // Rounds down, so 2 of 3 gives 66; a count above the total is held at 100.
    const percent = total > 0 ? Math.floor((Math.min(done, total) / total) * 100) : 100;
    if (percent === this.#percent) return;
    this.#percent = percent;
    this.#fill.graphics.clear();
    if (percent > 0) this.#fill.graphics.fillRoundRect(0, 0, (BAR_W * percent) / 100, BAR_H, 5, '#36c46b');
    this.label.text = `Loading ${percent}%`;
    // Measured after the text is set, since the width depends on it.
    this.label.x = Math.round(this.#centre - this.label.measure().width / 2);
  }
}
