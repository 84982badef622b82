/**
 * The game scene and its one layer with the three screens (start, game, result) and the
 * share-hint overlay: dealing the stack, the answers, the shift, the clock, the end sequence
 * and the result.
 */
import {
  BLACK,
  Button,
  ColourLayer,
  Label,
  Layer,
  MouseListener,
  type Node,
  Scene,
  Sprite,
  TouchListener,
  TouchesListener,
  blink,
  call,
  director,
  moveBy,
  moveTo,
  rgb,
  scaleTo,
  sequence,
  together,
} from '../../../../kits/scene/index.ts';
import { ENTRY, SLOTS, drawCardFace } from './cards.ts';
import { game } from './state.ts';
import { type WordCard, makeWordCard } from './word-card.ts';

export const SCREEN_COLOUR = rgb(241, 194, 56);
/**
 * The number of one-second ticks a test lasts, not a measured time: tickTestClock takes one off
 * per tick.
 */
export const TEST_SECONDS = 60;
/**
 * Seconds a card takes to slide one slot forward. The arrows take twice this, out and back, and
 * the answer buttons stay off for that whole 0.16 s.
 */
const SHIFT_TIME = 0.08;
const TWITCH = 18;
const END_TIME = 3;

/** A button that acts when a touch that began on it is released over it. */
function button(normal: string, pressed: string, onRelease: () => void): Button {
  const b = new Button(normal, pressed, normal);
  b.addTouchEventListener((_sender, type) => {
    if (type === 'ended') onRelease();
  });
  return b;
}

function screenLayer(): ColourLayer {
  const size = director.getVisibleSize();
  return new ColourLayer(SCREEN_COLOUR, size.width, size.height);
}

/** The dark veil with an arrow to the menu; any touch or mouse press hides it, and it claims none. */
export class ShareHintLayer extends ColourLayer {
  constructor() {
    const size = director.getVisibleSize();
    super(BLACK, size.width, size.height, 188);
    // Anchored at its top right corner, so the position below is that corner: 15 in from the right
    // edge and 5 below the top.
    const arrow = new Sprite(game.res.arrow).setAnchorPoint(1, 1).setScale(0.8);
    arrow.setPosition(size.width - 15, size.height - 5);
    this.addChild(arrow);
  }

  override onEnter(): void {
    super.onEnter();
    // Entering again must not add a second set of listeners.
    if (this.listeners.length > 0) return;
    const hide = (): void => {
      this.setVisible(false);
    };
    // One by one (never claiming) and all at once; every pointer is a touch here, and the
    // mouse listener covers presses that reach the scene as mouse events only.
    this.addEventListener(
      new TouchListener({
        onTouchBegan: () => {
          hide();
          return false;
        },
      }),
    );
    this.addEventListener(new TouchesListener({ onTouchesBegan: hide, onTouchesEnded: hide }));
    this.addEventListener(new MouseListener({ onMouseDown: hide }));
  }
}

/**
 * Holds the three screens as siblings and switches between them by visibility alone. A test runs
 * from startTest through judge and shiftCards for each right answer, until a wrong answer or the
 * clock calls runEndSequence, which leads to showTestResult.
 */
export class ColourWordLayer extends Layer {
  score = 0;
  secondsLeft = TEST_SECONDS;
  /**
   * Set when the ending starts and cleared by startTest. It keeps the clock from starting a second
   * ending and a late arrow callback from turning the answer buttons back on.
   */
  testEnded = false;
  /**
   * Front card first: between shifts, card i belongs in SLOTS[i], and only card 0 has its mask
   * off.
   */
  cards: WordCard[] = [];

  readonly startScreen: ColourLayer;
  readonly gameScreen: ColourLayer;
  readonly resultScreen: ColourLayer;
  readonly shareHint: ShareHintLayer;

  readonly startButton: Button;
  readonly instructionsButton: Button;
  readonly matchButton: Button;
  readonly noMatchButton: Button;
  readonly shareButton: Button;
  readonly replayButton: Button;

  readonly clockLabel: Label;
  readonly scoreLabel: Label;
  readonly endBanner: Sprite;
  readonly endMessage: Label;
  readonly leftArrow: Sprite;
  readonly rightArrow: Sprite;
  readonly finalScore: Label;
  readonly ratingLine: Label;
  readonly shareLabel: Label;

  private readonly w: number;
  private readonly h: number;

  constructor() {
    super();
    const res = game.res;
    const { width: w, height: h } = director.getVisibleSize();
    this.w = w;
    this.h = h;
    // Places a node by fractions of the visible size, so x = 0.5 on a width of 640 gives 320. With
    // one scale given, it serves for both axes.
    const put = <N extends Node>(screen: Node, node: N, x: number, y: number, z: number, sx = 1, sy = sx): N => {
      node.setPosition(x * w, y * h).setScale(sx, sy);
      screen.addChild(node, z);
      return node;
    };

    // Start screen.
    const start = (this.startScreen = screenLayer());
    put(start, new Sprite(res.tsb), 0.5, 0.9, 0, 0.8);
    put(start, new Sprite(res.acrd), 0.5, 0.74, 5, 0.5);
    // The two sample cards are only pictures: they never enter the cards list, and their masks are
    // off so that the words can be read. This one shows the word in its own colour, the next one
    // in another.
    makeWordCard('红', rgb(255, 0, 0), start, 0.6, 0.3, 0.6, true).mask.setVisible(false);
    put(start, new Sprite(res.RS), 0.7, 0.6, 0, 0.6);
    // The artwork is 1 by 3, so stretching it 300 times in width gives a thin dividing line.
    put(start, new Sprite(res.whiteLine), 0.5, 0.53, 0, 300, 1);
    makeWordCard('红', rgb(0, 0, 255), start, 0.6, 0.3, 0.46, false).mask.setVisible(false);
    put(start, new Sprite(res.xx), 0.7, 0.46, 0, 0.6);
    this.startButton = put(start, button(res.cmnbtn, res.cmnbtn_down, () => this.startTest()), 0.5, 0.35, 1, 0.5);
    this.startButton.setTitleText('开始游戏');
    this.startButton.setTitleFontSize(74);
    this.instructionsButton = put(start, button(res.cmnbtn, res.cmnbtn_down, () => this.toggleInstructions()), 0.5, 0.22, 1, 0.5);
    this.instructionsButton.setTitleText('测试说明');
    this.instructionsButton.setTitleFontSize(68);

    // Game screen.
    const play = (this.gameScreen = screenLayer());
    put(play, new Sprite(res.ly), 0.5, 0.96, 0, 5.5, 1);
    // Nearly zero width at first; runEndSequence widens it to full scale.
    this.endBanner = put(play, new Sprite(res.banner), 0.5, 0.6, 20, 0.01, 1);
    this.endBanner.setVisible(false);
    this.endMessage = put(play, new Label('', { font: 'Arial', size: 38 }), 0.5, 0.6, 21);
    this.endMessage.setVisible(false);
    put(play, new Sprite(res.iris), 0.5, 0.43, 2, 0.38);
    this.leftArrow = put(play, new Sprite(res.emphs), 0.22, 0.43, 2, 0.5);
    this.rightArrow = put(play, new Sprite(res.emphs), 0.78, 0.43, 2, 0.5);
    this.rightArrow.setRotation(180);
    this.clockLabel = put(play, new Label('00:00', { font: 'Arial', size: 38, colour: BLACK }), 0.5, 0.95, 1);
    this.scoreLabel = put(play, new Label('0分', { font: 'Arial', size: 38, colour: BLACK }), 0.9, 0.95, 1);
    put(play, new Sprite(res.blackRegion), 0.5, 0.15, 1);
    this.matchButton = put(play, button(res.rbtn, res.rbtn_down, () => this.judgeConsistent()), 0.2, 0.2, 1, 0.5);
    put(play, new Label('或', { font: 'Arial', size: 28 }), 0.5, 0.2, 9);
    this.noMatchButton = put(play, button(res.wbtn, res.wbtn_down, () => this.judgeInconsistent()), 0.8, 0.2, 1, 0.5);

    // Result screen.
    const result = (this.resultScreen = screenLayer());
    put(result, new Label('测试结果', { font: 'Arial', size: 44 }), 0.5, 0.92, 0);
    this.finalScore = put(result, new Label('0分', { font: 'Arial', size: 48, colour: BLACK }), 0.5, 0.8, 0);
    this.ratingLine = put(result, new Label('', { font: 'Arial', size: 22 }), 0.5, 0.7, 0);
    this.shareButton = put(result, button(res.cmnbtn, res.cmnbtn_down, () => this.shareTestResult()), 0.5, 0.4, 1, 0.5);
    this.shareLabel = put(result, new Label('让朋友试试', { font: 'Arial', size: 34 }), 0.5, 0.4, 9);
    this.shareLabel.name = 'btnShare';
    // Placed in the label's own coordinates, in design units rather than screen fractions, so the
    // bubble moves with the label.
    const bubble = new Sprite(res.paopao).setPosition(180, 90).setScale(0.8);
    this.shareLabel.addChild(bubble, 0);
    const bubbleText = new Label('分享后告诉你\n得高分的秘诀', { font: 'Arial', size: 28, colour: BLACK }).setPosition(100, 80);
    bubble.addChild(bubbleText, 0);
    put(result, new Label('再来一次', { font: 'Arial', size: 38 }), 0.5, 0.26, 9);
    this.replayButton = put(result, button(res.cmnbtn, res.cmnbtn_down, () => this.backToStart()), 0.5, 0.26, 1, 0.5);

    this.shareHint = new ShareHintLayer();
    this.addChild(start);
    this.addChild(play);
    this.addChild(result);
    this.addChild(this.shareHint, 9);
    play.setVisible(false);
    result.setVisible(false);
    this.shareHint.setVisible(false);
  }

  override onEnter(): void {
    super.onEnter();
    // Ticks from the moment the layer enters, whichever screen is showing; tickTestClock itself
    // ignores ticks while the game screen is hidden.
    this.schedule(this.tickTestClock, 1);
  }

  /** Shows the share-hint overlay (nothing in the game calls this). */
  showShareHint(): void {
    this.shareHint.setVisible(true);
  }

  private setAnswering(enabled: boolean): void {
    this.matchButton.setEnabled(enabled);
    this.noMatchButton.setEnabled(enabled);
  }

  /**
   * Draws a random face and puts it on the game screen with its mask on. x and y are fractions of
   * the screen, as in SLOTS and ENTRY.
   */
  private dealCard(x: number, y: number, scale: number): WordCard {
    const face = drawCardFace(game.random);
    return makeWordCard(face.word, face.ink, this.gameScreen, scale, x, y, face.isMatch);
  }

  startTest(): void {
    this.startScreen.setVisible(false);
    this.score = 0;
    this.secondsLeft = TEST_SECONDS;
    this.testEnded = false;
    this.scoreLabel.setString('0分');
    // Cards of the previous test are still attached to the game screen and would stay under the
    // new ones.
    for (const card of this.cards) card.disc.removeFromParent();
    this.cards = SLOTS.map((slot) => this.dealCard(slot.x, slot.y, slot.scale));
    this.cards[0]!.mask.setVisible(false);
    this.endBanner.setVisible(false);
    // Back to a sliver, or the banner would have nothing to open from in the next test.
    this.endBanner.setScale(0.01, 1);
    this.endMessage.setVisible(false);
    this.gameScreen.setVisible(true);
    this.resultScreen.setVisible(false);
    this.startScreen.setVisible(false);
  }

  toggleInstructions(): void {
    const b = this.instructionsButton;
    // The button's title is the only record of whether the sheet is open, so this text must stay
    // equal to the one set below.
    if (b.getTitleText() === '关闭说明') {
      this.startScreen.getChildByName('about')?.removeFromParent();
      b.setTitleText('测试说明');
      return;
    }
    b.setTitleText('关闭说明');
    const about = new Sprite(game.res.about).setAnchorPoint(0.5, 0).setScale(0.66);
    // Anchored at its bottom edge, 30 above the button's centre. The button is 110 high at scale
    // 0.5, so it reaches 27.5 up and stays uncovered to close the sheet.
    about.setPosition(0.5 * this.w, 0.22 * this.h + 30);
    this.startScreen.addChild(about, 1000, 'about');
  }

  judgeConsistent(): void {
    this.judge(true);
  }

  judgeInconsistent(): void {
    this.judge(false);
  }

  private judge(saysMatch: boolean): void {
    // Off before anything else, so a second press during the slide cannot judge the next card. A
    // right answer turns them on again after the arrows' twitch, a wrong one only with the result.
    this.setAnswering(false);
    const front = this.cards[0];
    if (!front) return;
    if (front.isMatch === saysMatch) {
      this.score += game.hooks.prefix;
      this.scoreLabel.setString(`${this.score}分`);
      this.shiftCards();
    } else {
      this.runEndSequence(front.disc, '答错了');
    }
  }

  shiftCards(): void {
    const { w, h } = this;
    // Added before the loop, so the list is briefly one longer than SLOTS and the newcomer slides
    // from ENTRY into the last slot.
    this.cards.push(this.dealCard(ENTRY.x, ENTRY.y, ENTRY.scale));
    const front = this.cards[0]!;
    front.disc.setVisible(false);
    for (let i = 1; i < this.cards.length; i++) {
      // Card i takes the slot of the card ahead of it; card 0 is skipped because it is leaving.
      const slot = SLOTS[i - 1]!;
      this.cards[i]!.disc.runAction(together(moveTo(SHIFT_TIME, slot.x * w, slot.y * h), scaleTo(SHIFT_TIME, slot.scale)));
    }
    // Out and back by the same distance, so the arrows end where they began however many answers
    // are given.
    this.leftArrow.runAction(sequence(moveBy(SHIFT_TIME, -TWITCH, 0), moveBy(SHIFT_TIME, TWITCH, 0)));
    this.rightArrow.runAction(
      sequence(
        moveBy(SHIFT_TIME, TWITCH, 0),
        moveBy(SHIFT_TIME, -TWITCH, 0),
        call(() => {
          // Runs 0.16 s after the answer, when the 0.08 s slide is over. The clock may have run
          // out in between, and then the buttons must stay off.
          if (!this.testEnded) this.setAnswering(true);
        }),
      ),
    );
    front.disc.removeFromParent();
    // Only now do the indexes move down by one; the loop above relies on the old ones.
    this.cards.shift();
    this.cards[0]!.mask.setVisible(false);
  }

  /** The 3 s ending of a test: the node blinks, the banner opens with the message, then the result. */
  private runEndSequence(blinking: Node, message: string): void {
    this.testEnded = true;
    this.setAnswering(false);
    this.finalScore.setString(`${this.score}分`);
    // The blink is also the timer for the result screen: it lasts 3 s, and the message, shown once
    // the banner has opened after 0.4 s, stays for about 2.6 s of it.
    blinking.runAction(sequence(blink(END_TIME, 10), call(() => this.showTestResult())));
    this.endBanner.setVisible(true);
    this.endBanner.runAction(sequence(scaleTo(0.4, 1, 1), call(() => this.showEndMessage(message))));
  }

  showEndMessage(message: string): void {
    this.endMessage.setString(message);
    this.endMessage.setVisible(true);
  }

  /**
   * An arrow field, so it keeps its `this` when handed to schedule.
   */
  readonly tickTestClock = (): void => {
    if (!this.gameScreen.visible) return;
    // Shown before the count drops: the first tick shows 60 and leaves 59, and the tick that shows
    // 1 leaves 0 and starts the ending. After a wrong answer the count goes on during the
    // blinking, but testEnded prevents a second ending.
    this.clockLabel.setString(`00:${this.secondsLeft}`);
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1;
      if (this.secondsLeft === 0 && !this.testEnded) this.runEndSequence(this.clockLabel, '时间到');
    }
  };

  showTestResult(): void {
    // startTest does not enable the answer buttons itself, so they are made ready here for the
    // next test.
    this.setAnswering(true);
    this.startScreen.setVisible(false);
    this.gameScreen.setVisible(false);
    const desc = game.hooks.getDesc(this.score);
    game.hooks.submitScore(this.score);
    this.ratingLine.setString(String(desc));
    // Strictly more than 60 right answers: at 10 points each, 600 keeps the plain invitation and
    // 610 changes it.
    this.shareLabel.setString(this.score > 60 * game.hooks.prefix ? '炫耀一下' : '让朋友试试');
    this.resultScreen.setVisible(true);
  }

  shareTestResult(): void {
    game.hooks.share();
  }

  /**
   * Only switches screens; score, clock count and cards stay as they are until startTest resets
   * them.
   */
  backToStart(): void {
    this.startScreen.setVisible(true);
    this.gameScreen.setVisible(false);
    this.resultScreen.setVisible(false);
  }
}

export class ColourWordScene extends Scene {
  layer: ColourWordLayer | null = null;

  constructor() {
    super();
    this.name = 'ColourWordScene';
  }

  override onEnter(): void {
    super.onEnter();
    // The layer is built on the first entry and kept for later ones. Its constructor reads the
    // picture table and the visible size, so configureGame has to run before the scene is entered.
    if (this.layer) return;
    this.layer = new ColourWordLayer();
    this.addChild(this.layer);
  }
}
