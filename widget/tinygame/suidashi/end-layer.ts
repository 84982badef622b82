/**
 * The end screen: tells the host the result, counts the money out of the reward bar into the
 * money text, then shows the share sentence; again starts a new run, more opens the host's menu.
 */
import {
  BLACK,
  ColourLayer,
  Label,
  Layer,
  Menu,
  MenuItemImage,
  ProgressBar,
  Scene,
  Sprite,
  TouchListener,
  WHITE,
  delay,
  director,
  fadeIn,
  fadeOut,
  moveTo,
  sequence,
} from '../../../kits/scene/index.ts';
import { GetMoney, moneyPercent, shareSentence } from './rules.ts';
import { H, W, game, globals } from './state.ts';

/** `GetShareString`: the share sentence of the run's money, handed to the host's `changeShare` too. */
export function GetShareString(): string {
  const text = shareSentence(globals.EndScore);
  game.hooks.changeShare(text);
  return text;
}

/** Makes the scene of a new run (the play scene, which itself leads here). */
export type NewRun = () => Scene;

export class EndLayer extends Layer {
  CurrentScore = 0;
  MoneyInfo!: Label;
  scoreTitle!: Label;
  Title!: Label;
  timerPro!: ProgressBar;
  money_big!: Sprite;

  private readonly tick = (): void => this.UpdataGame();

  constructor(private readonly newRun: NewRun) {
    super();
  }

  override onEnter(): void {
    super.onEnter();
    const res = game.res;
    const end = globals.EndScore;
    const place = (path: string, x: number, y: number): void => {
      this.addChild(new Sprite(path).setPosition(x, y));
    };
    place(res.big_bg, 0.5 * W, 0.5 * H);
    place(res.end_ico, 0.5 * W, 0.55 * H);
    place(res.end_about, 0.5 * W, 0.34 * H);
    const again = new MenuItemImage(res.end_btnAgain, res.end_btnAgain2, () => this.ClickAgain());
    again.setPosition(0.5 * W, 0.23 * H);
    this.addChild(new Menu(again));
    const more = new MenuItemImage(res.end_btnmore, res.end_btnmore2, () => this.ClickMore());
    more.setPosition(0.5 * W, 0.1 * H);
    this.addChild(new Menu(more));
    this.MoneyInfo = new Label('0', { size: 40, colour: WHITE });
    this.MoneyInfo.setPosition(0.5 * W, 0.8 * H);
    this.addChild(this.MoneyInfo);

    game.hooks.submitScore(end, () => director.runScene(this.newRun()));

    this.scoreTitle = new Label(GetShareString(), { size: 25, colour: WHITE, wrapWidth: 0.8 * W, align: 'center' });
    this.scoreTitle.setPosition(0.5 * W, 0.8 * H).setOpacity(0);
    this.addChild(this.scoreTitle);
    this.Title = new Label('赏钱', { size: 35, colour: WHITE });
    this.Title.setPosition(0.11 * W, 0.96 * H);
    this.addChild(this.Title);
    this.timerPro = new ProgressBar(res.line_bg, res.line_head, moneyPercent(end));
    this.timerPro.setPosition(0.56 * W, 0.965 * H).setScale(0.8, 1);
    this.addChild(this.timerPro);
    this.money_big = new Sprite(res.money_big).setScale(0.5).setAnchorPoint(0, 0.5);
    this.addChild(this.money_big);
    this.placeCoin();

    this.CurrentScore = end;
    this.schedule(this.tick, 0.01);
  }

  private placeCoin(): void {
    const B = this.timerPro.width;
    this.money_big.setPosition(0.182 * B + (0.8 * B * this.timerPro.getPercent()) / 100, 0.948 * H);
  }

  /** One step of the count-down: a fixed share of the money per tick. */
  UpdataGame(): void {
    const end = globals.EndScore;
    this.CurrentScore -= end / 100;
    let c = Math.trunc(this.CurrentScore);
    const finished = c <= 0;
    if (finished) {
      this.unschedule(this.tick);
      c = 0;
    }
    this.timerPro.setPercent(moneyPercent(c));
    this.MoneyInfo.setString(GetMoney(end - c));
    this.placeCoin();
    if (finished) this.closing();
  }

  private closing(): void {
    for (const n of [this.Title, this.timerPro, this.money_big]) n.runAction(sequence(delay(0.8), fadeOut(0.4)));
    this.MoneyInfo.runAction(sequence(delay(0.8), moveTo(0.4, 0.5 * W, 0.88 * H)));
    this.scoreTitle.runAction(sequence(delay(0.8), fadeIn(0.4)));
  }

  ClickAgain(): void {
    director.runScene(this.newRun());
  }

  ClickMore(): void {
    game.hooks.showShareTip();
  }
}

export class EndScene extends Scene {
  layer: EndLayer | null = null;

  constructor(private readonly newRun: NewRun) {
    super();
    this.name = 'EndScene';
  }

  override onEnter(): void {
    super.onEnter();
    this.layer = new EndLayer(this.newRun);
    this.addChild(this.layer);
  }
}

/** A dark share overlay that removes itself at the first touch (no screen shows it). */
export class shareLayer extends ColourLayer {
  constructor() {
    super(BLACK, undefined, undefined, 187);
  }

  override onEnter(): void {
    super.onEnter();
    this.addEventListener(
      new TouchListener(
        {
          onTouchBegan: () => {
            this.removeFromParent();
            return true;
          },
        },
        true,
      ),
    );
  }
}
