/** The game's own loading scene: an optional background picture and the percent label "p%". */
import { Label, LoadingScene, Sprite, WHITE, director, engineSettings, type Preloader } from '../../../kits/scene/index.ts';

export class LoaderScene extends LoadingScene {
  readonly label: Label;
  background: Sprite | null = null;

  constructor(preloader?: Preloader) {
    super(preloader);
    this.name = 'LoaderScene';
    const size = director.getVisibleSize();
    const bg = engineSettings.loaderImageBg;
    if (bg) {
      // The picture is added whenever its load calls back, which may be after the label is in
      // place. Its order 0 against the label's 10 keeps the percent text in front either way.
      this.preloader.load([bg], null, () => {
        const sprite = new Sprite(bg);
        sprite.setPosition(size.width / 2, size.height / 2);
        this.background = sprite;
        this.addChild(sprite, 0);
      });
    }
    this.label = new Label('0%', { font: 'Arial', size: 39, colour: WHITE });
    this.label.setPosition(size.width / 2, size.height * 0.25);
    this.addChild(this.label, 10);
  }

  /**
   * Rewrites the one label in place; the text starts at "0%" from the constructor.
   */
  protected override showPercent(percent: number): void {
    this.label.setString(`${percent}%`);
  }
}
