/** The title screen: the start button wobbles, a band flashes, the button splits, and the play scene follows. */
import {
  Layer,
  Menu,
  MenuItemImage,
  Scene,
  Sprite,
  call,
  delay,
  director,
  moveBy,
  rotateTo,
  scaleTo,
  sequence,
} from '../../../kits/scene/index.ts';
import { PlayGameScene } from './play-layer.ts';
import { H, W, game } from './state.ts';

/**
 * Each stage ends its action sequence with a call that starts the next one, so the stages cannot
 * overlap and the order lives in these callbacks alone.
 */
export class WelcomeLayer extends Layer {
  BeginItem!: MenuItemImage;
  Band: Sprite | null = null;
  isTouch = false;

  override onEnter(): void {
    super.onEnter();
    const res = game.res;
    const place = (path: string, x: number, y: number): Sprite => {
      const s = new Sprite(path).setPosition(x, y);
      this.addChild(s);
      return s;
    };
    place(res.big_bg, 0.5 * W, 0.5 * H);
    place(res.head_img, 0.5 * W, 0.5 * H);
    place(res.head_title, 0.5 * W, 0.85 * H);
    this.BeginItem = new MenuItemImage(res.head_btn, res.head_btn, () => this.ClickBegin());
    this.BeginItem.setPosition(0.5 * W, 0.15 * H);
    this.addChild(new Menu(this.BeginItem));
  }

  /**
   * isTouch is set before the wobble begins and this class never clears it, so a second tap cannot
   * start a parallel chain and a second scene change. Seven turns of 0.08 s take 0.56 s, and the
   * last one, to 0, leaves the button upright.
   */
  ClickBegin(): void {
    if (this.isTouch) return;
    this.isTouch = true;
    const turns = [10, -10, 10, -10, 10, -10, 0].map((a) => rotateTo(0.08, a));
    this.BeginItem.runAction(sequence(...turns, call(() => this.ActionBeginMin())));
  }

  ActionBeginMin(): void {
    const band = new Sprite(game.res.band).setPosition(0.5 * W, 0.15 * H).setScale(0);
    this.Band = band;
    this.addChild(band, 10);
    band.runAction(sequence(scaleTo(0.1, 2), call(() => this.ActionMin())));
  }

  /**
   * The halves are anchored at their inner edges on the same point, so they meet in a seam where
   * the whole button stood.
   */
  ActionMin(): void {
    this.BeginItem.setVisible(false);
    this.Band?.setVisible(false);
    const left = new Sprite(game.res.head_kai1).setAnchorPoint(1, 0.5).setPosition(0.5 * W, 0.15 * H);
    const right = new Sprite(game.res.head_kai2).setAnchorPoint(0, 0.5).setPosition(0.5 * W, 0.15 * H);
    this.addChild(left, 11);
    this.addChild(right, 11);
    // A function, so that each half gets action objects of its own. With the first hop a half ends
    // 0.005 - 0.03 + 0.005 - 0.005 = 0.025 H lower.
    const fall = () => [moveBy(0.1, 0, -0.03 * H), moveBy(0.1, 0, 0.005 * H), moveBy(0.1, 0, -0.005 * H)];
    left.runAction(sequence(moveBy(0.1, -0.02 * W, 0.005 * H), ...fall()));
    right.runAction(sequence(moveBy(0.1, 0.02 * W, 0.005 * H), ...fall()));
    // The halves move for 0.4 s, so they rest for 0.8 s before the scene changes.
    this.runAction(sequence(delay(1.2), call(() => this.ChangeScene())));
  }

  ChangeScene(): void {
    director.runScene(new PlayGameScene());
  }
}

export class WelcomeScene extends Scene {
  layer: WelcomeLayer | null = null;

  constructor() {
    super();
    this.name = 'WelcomeScene';
  }

  override onEnter(): void {
    super.onEnter();
    this.layer = new WelcomeLayer();
    this.addChild(this.layer);
  }
}
