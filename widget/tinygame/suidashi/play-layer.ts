/**
 * The play screen: the performer, the sleeping man with the level's object, the gauge and
 * the reward bar. One tap per level stops the marker; the swing, the outcome and the money
 * count follow, then the next level or the end of the run.
 */
import {
  ColourLayer,
  Label,
  Layer,
  ProgressBar,
  Scene,
  Sprite,
  TouchListener,
  WHITE,
  audio,
  call,
  delay,
  director,
  fadeIn,
  fadeOut,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rgb,
  scaleTo,
  sequence,
  together,
  type Action,
} from '../../../kits/scene/index.ts';
import { EndScene } from './end-layer.ts';
import { LAST_LEVEL, MAX_MONEY, gaugeSetup, levelRow } from './levels.ts';
import {
  ABOVE,
  BELOW,
  IN_ZONE,
  PERFECT,
  bandLimits,
  judge,
  markerLimits,
  playMoneyText,
  stepRunner,
  zoneLimits,
} from './rules.ts';
import { H, W, game, globals, picture } from './state.ts';

/** Gauge height and marker height. */
const G = 0.5 * H;
const MARKER_H = 0.005 * H;
const ZONE_COLOUR = rgb(87, 105, 107);
const BAND_COLOUR = rgb(44, 14, 3);
const TITLE_FONT = 'Thonburi';
/** The hand's and the body's rates are given per this many seconds. */
const HAND_RATE_PERIOD = 0.018;
/** The longest gap the idle wave plays through; every return ends at rest, so more changes nothing that shows. */
const WAVE_CATCH_UP = 60;

/** The global of the current play layer, set when a play scene enters. */
export const playing: { SingleGameLayer: PlayGameLayer | null } = { SingleGameLayer: null };

/** Levels' states. There is no state 4. */
export const AIM = 1;
/**
 * A level goes from AIM through TRANSITION and SWING to OUTCOME. COUNTED follows only when the tap
 * earned money; the other two outcomes stay in OUTCOME until the run ends.
 */
export const TRANSITION = 2;
export const SWING = 3;
export const OUTCOME = 5;
export const COUNTED = 6;

/**
 * Runs one whole run on a single layer. BeginGame resets the sprites and schedules the tick, which
 * moves the gauge and then acts on GameState. A tap stores its result at once, but the poses and
 * money wait until the swing has played. NextBagin raises the level and calls BeginGame again,
 * while GameEnd hands the total to the end scene.
 */
export class PlayGameLayer extends Layer {
  Level = 1;
  GameState = AIM;
  GameEndState = 0;
  /**
   * Signed marker step per 0.01 s; stepRunner's returned step is stored back on each tick, so the
   * direction carries over. BgScrollVale and GoodareaValue do the same for the zone and the band.
   */
  ScrollVale = 0;
  BgScrollVale = 0;
  GoodareaValue = 0;
  ScoreEach = 0;
  /**
   * Factor from the judged tap; exactly 1 brings the celebration and the wider spread of the
   * pieces.
   */
  ChangeValue = 0;
  /**
   * Money counted so far in this level. Zero also means that the count has not begun, so it must
   * be back at 0 before the next level counts.
   */
  tempScoreEach = 0;
  AllScore = 0;
  /**
   * Bar percent at the start of the level, the base to which the counted money is added.
   */
  timerPercent = 0;
  /**
   * Direction of the idle wave: 1 turns the hand towards negative rotation, 0 brings it back.
   */
  HandIsUp = 1;
  /**
   * Stays 1 until the impact of the swing and is -1 after it, so that the impact plays once per
   * level.
   */
  GameScoreOut = 1;
  /** Set by the level's judged tap; later taps of the level are ignored. */
  tapJudged = false;

  /**
   * The poses are all created up front and switched by visibility; a pose shown for an outcome
   * stays until BeginGame hides it.
   */
  HumanHack!: Sprite;
  HumanEndNOSuccess!: Sprite;
  HumanEndSuccess!: Sprite;
  HumanEndGood1!: Sprite;
  HumanEndGood2!: Sprite;
  HumanGoodStart!: Sprite;
  HumanEndDuan!: Sprite;
  HumanHand!: Sprite;
  SleepMan_normal!: Sprite;
  SleepMan_success!: Sprite;
  SleepMan_fail!: Sprite;
  SleepMan_Begin!: Sprite;
  SleepMan_duan!: Sprite;
  Band!: Sprite;
  timerPro!: ProgressBar;
  GameTitle!: Label;
  gauge!: ColourLayer;
  GameScoreMin!: ColourLayer;
  GoodArea!: ColourLayer;
  GoodMoveArea!: ColourLayer;
  GameScore!: Label;
  money_big!: Sprite;
  money_tiny!: Sprite;
  eye1!: Sprite;
  eye2!: Sprite;
  GameKanthing: Sprite | null = null;
  thing_1: Sprite | null = null;
  thing_2: Sprite | null = null;
  thing_3: Sprite | null = null;

  /**
   * Kept as one function value because unschedule is given the same reference that schedule
   * received.
   */
  private readonly tick = (dt: number): void => this.UpdataBagin(dt);

  override onEnter(): void {
    super.onEnter();
    this.addEventListener(new TouchListener({ onTouchBegan: () => this.onTouchBegan() }, true));
    this.initLayer();
  }

  /** Width of the bar picture. */
  get barWidth(): number {
    return this.timerPro.width;
  }

  private sprite(path: string, x: number, y: number, ax: number, ay: number, z = 0): Sprite {
    const s = new Sprite(path).setAnchorPoint(ax, ay).setPosition(x, y);
    this.addChild(s, z);
    return s;
  }

  initLayer(): void {
    const res = game.res;
    const PC = globals.PostChange;
    const hidden = (s: Sprite): Sprite => s.setVisible(false);
    this.sprite(res.big_bg, 0.5 * W, 0.5 * H, 0.5, 0.5);
    this.HumanHack = this.sprite(res.human_body, 0.43 * W * PC, 0.22 * H, 0.5, 0);
    this.HumanEndNOSuccess = hidden(this.sprite(res.human_nosuccess, 0.459 * W * PC, 0.22 * H, 0.5, 0));
    this.HumanEndSuccess = hidden(this.sprite(res.human_success, 0.462 * W * PC, 0.22 * H, 0.5, 0));
    this.HumanEndGood1 = hidden(this.sprite(res.human_good1, 0.459 * W * PC, 0.22 * H, 0.5, 0));
    this.HumanEndGood2 = hidden(this.sprite(res.human_good2, 0.449 * W * PC, 0.22 * H, 0.5, 0));
    this.HumanGoodStart = hidden(this.sprite(res.good_Satar, 0.449 * W * PC, 0.5 * H, 0.5, 0));
    this.HumanEndDuan = hidden(this.sprite(res.human_kansi, 0.459 * W * PC, 0.22 * H, 0.5, 0));
    this.HumanHand = this.sprite(res.human_hand, 0.405 * W * PC, 0.495 * H, 1, 0, 1);
    const manX = 0.45 * W * PC;
    const manY = 0.18 * H;
    this.SleepMan_normal = this.sprite(res.sleep_nosuccess, manX, manY, 0.5, 0);
    this.SleepMan_success = hidden(this.sprite(res.sleep_success, manX, manY, 0.5, 0));
    this.SleepMan_fail = hidden(this.sprite(res.sleep_nosuccess, manX, manY, 0.5, 0));
    this.SleepMan_Begin = hidden(this.sprite(res.sleep_beginKan, manX, manY, 0.5, 0));
    this.SleepMan_duan = hidden(this.sprite(res.sleep_duan, manX, manY, 0.5, 0));
    this.Band = this.sprite(res.band, 0.45 * W * PC, 0.35 * H, 0.5, 0.5, 10).setScale(0);

    const reward = new Label('赏钱', { font: TITLE_FONT, size: 35, colour: WHITE });
    reward.setPosition(0.11 * W, 0.96 * H);
    this.addChild(reward);
    this.timerPro = new ProgressBar(res.line_bg, res.line_head, 1);
    this.timerPro.setPosition(0.56 * W, 0.965 * H).setScale(0.8, 1);
    this.addChild(this.timerPro);
    this.GameTitle = new Label(levelRow(1).title, { font: TITLE_FONT, size: 80, colour: ZONE_COLOUR });
    this.GameTitle.setPosition(0.44 * W, 0.8 * H);
    this.addChild(this.GameTitle);

    this.gauge = new ColourLayer(WHITE, 0.06 * W, G).setPosition(0.1 * W, 0.28 * H);
    this.GameScoreMin = new ColourLayer(ZONE_COLOUR, 0.06 * W, 0);
    this.GoodArea = new ColourLayer(BAND_COLOUR, 0.06 * W, 0);
    this.GoodMoveArea = new ColourLayer(rgb(255, 0, 0), 0.06 * W, MARKER_H);
    // The band is a child of the zone, so its y counts from the zone's lower edge and it travels
    // along when the zone moves.
    this.GameScoreMin.addChild(this.GoodArea);
    this.gauge.addChild(this.GameScoreMin);
    this.gauge.addChild(this.GoodMoveArea);
    this.addChild(this.gauge);

    this.GameScore = new Label('', { size: 55, colour: WHITE });
    this.GameScore.setPosition(0.44 * W, 0.8 * H).setVisible(false);
    this.addChild(this.GameScore);
    const B = this.barWidth;
    this.money_big = this.sprite(res.money_big, 0.182 * B + (B * 1) / 100, 0.948 * H, 0, 0.5).setScale(0.5);
    this.money_tiny = this.sprite(res.money_tiny, 0, 0, 0.5, 0.5).setVisible(false).setOpacity(0);
    this.eye1 = this.sprite(res.sleep_eye1, 0.308 * W, 0.325 * H, 0.5, 0.5).setOpacity(0);
    this.eye2 = this.sprite(res.sleep_eye2, 0.308 * W, 0.325 * H, 0.5, 0.5).setOpacity(0);

    // The two eye pictures share one spot and run in opposite phase, so they swap every 0.8 s or
    // so.
    this.eye2.runAction(repeatForever(sequence(fadeIn(0.001), delay(0.8), fadeOut(0.001), delay(0.8))));
    this.eye1.runAction(repeatForever(sequence(fadeOut(0.001), delay(0.8), fadeIn(0.001), delay(0.8))));
    this.GameTitle.runAction(sequence(delay(1), ...this.titleExit()));
    this.BeginGame();
  }

  /**
   * The steps add up to +0.395 H, which takes the title from 0.8 H to 1.195 H. NextBagin starts
   * from that height when it brings the next title down.
   */
  private titleExit(): Action[] {
    return [moveBy(0.1, 0, -0.005 * H), moveBy(0.1, 0, 0.01 * H), moveBy(0.1, 0, -0.01 * H), moveBy(0.1, 0, 0.4 * H)];
  }

  // ---- level set-up --------------------------------------------------------------------

  BeginGame(): void {
    const n = this.Level;
    const row = levelRow(n);
    const PC = globals.PostChange;
    this.GameKanthing?.removeFromParent();
    const thing = new Sprite(picture(`Level_${n}`)).setPosition(0.45 * W * PC, row.objectY * H);
    this.GameKanthing = thing;

    // For level 1 this gives a zone of 0.6 * 0.3 G = 0.18 G at 0.4 G, a band of 0.036 G set 0.072
    // G into it, and a marker step of 0.01 G per 0.01 s, or one gauge height per second.
    const setup = gaugeSetup(n, G);
    this.GameScoreMin.setContentSize(0.06 * W, setup.zoneHeight).setPosition(0, setup.zoneY);
    this.GoodArea.setContentSize(0.06 * W, setup.bandHeight).setPosition(0, setup.bandY);
    this.ScrollVale = setup.markerStep;
    // The level limits here match those in moveGauge: the zone moves from level 5 and the band
    // from level 7. Change them together.
    if (n >= 5) this.BgScrollVale = setup.zoneStep;
    if (n >= 7) this.GoodareaValue = setup.bandStep;

    this.addChild(thing);
    this.GoodMoveArea.setPosition(0, 0);

    // Only the rotation is reset here. After an earlier level HandIsUp is 0, so the first wave
    // step turns the hand past 0 and handToRest restores its position and the body's scale.
    this.HumanHand.setVisible(true).setRotation(0);
    this.HumanHack.setVisible(true);
    for (const s of [this.HumanEndNOSuccess, this.HumanEndSuccess, this.HumanEndDuan, this.HumanEndGood1, this.HumanEndGood2, this.HumanGoodStart]) {
      s.setVisible(false);
    }
    this.eye1.setVisible(true);
    this.eye2.setVisible(true);
    this.SleepMan_normal.setVisible(true);
    for (const s of [this.SleepMan_fail, this.SleepMan_success, this.SleepMan_duan, this.SleepMan_Begin]) s.setVisible(false);
    this.removePieces();

    this.timerPercent = this.timerPro.getPercent();
    this.tapJudged = false;
    this.GameState = AIM;
    // countStep has unscheduled the tick at the end of the level before, so it has to be started
    // again here.
    this.schedule(this.tick, 0.01);
  }

  private removePieces(): void {
    for (const piece of [this.thing_1, this.thing_2, this.thing_3]) piece?.removeFromParent();
    this.thing_1 = this.thing_2 = this.thing_3 = null;
  }

  // ---- the tick ------------------------------------------------------------------------

  UpdataBagin(dt: number): void {
    // The gauge is stepped in every state, but after the judged tap its steps are 0 and it stands
    // still.
    this.moveGauge(dt);
    if (this.GameState === AIM) {
      this.GameScoreOut = 1;
      this.removePieces();
      this.HuiShouFun(dt);
    }
    // These are separate checks, not a chain, so a state set by one handler is acted on by the
    // next in the same tick: the swing can start in the tick that ends the transition.
    if (this.GameState === TRANSITION) this.GuoDoFun(dt);
    if (this.GameState === SWING) this.KanFun(dt);
    if (this.GameState === OUTCOME && (this.GameEndState === PERFECT || this.GameEndState === IN_ZONE)) this.countStep(dt);
  }

  moveGauge(dt: number): void {
    // Steps are given per 0.01 s, so a frame of 0.016 s counts as 1.6 steps and speed does not
    // depend on the frame rate.
    const s = dt / 0.01;
    const marker = stepRunner({ pos: this.GoodMoveArea.y, step: this.ScrollVale }, s, markerLimits(G, MARKER_H));
    this.ScrollVale = marker.step;
    this.GoodMoveArea.y = marker.pos;
    const Z = this.GameScoreMin.height;
    if (this.Level > 4) {
      const zone = stepRunner({ pos: this.GameScoreMin.y, step: this.BgScrollVale }, s, zoneLimits(G, Z));
      this.BgScrollVale = zone.step;
      this.GameScoreMin.y = zone.pos;
    }
    if (this.Level > 6) {
      const band = stepRunner({ pos: this.GoodArea.y, step: this.GoodareaValue }, s, bandLimits(Z, this.GoodArea.height));
      this.GoodareaValue = band.step;
      this.GoodArea.y = band.pos;
    }
  }

  private handToRest(): void {
    this.HumanHand.setPosition(0.41 * W * globals.PostChange, 0.495 * H).setRotation(0);
    this.HumanHack.scaleY = 1;
  }

  /**
   * The idle wave while the player aims. Its rates hold per 0.018 s, so a long gap between
   * frames (a hidden page) is played as steps of at most that length: the hand turns at the
   * ends of its range instead of spinning past them.
   */
  HuiShouFun(dt: number): void {
    // A gap of 0.045 s is 2.5 periods and is played as steps of 1, 1 and 0.5.
    let left = Math.min(dt, WAVE_CATCH_UP) / HAND_RATE_PERIOD;
    while (left > 0) {
      const k = Math.min(left, 1);
      left -= k;
      this.waveStep(k);
    }
  }

  private waveStep(k: number): void {
    const hand = this.HumanHand;
    const dir = this.HandIsUp === 1 ? 1 : -1;
    hand.x += 0.3 * k * dir;
    // At 2 per full step the hand passes -45 on the 23rd step, at -46, about 0.41 s after leaving
    // 0.
    hand.rotation += -2 * k * dir;
    this.HumanHack.scaleY -= 0.0005 * k * dir;
    if (hand.rotation < -45) this.HandIsUp = 0;
    if (hand.rotation > 0) {
      // Going back to the exact rest pose at the end of a return stops small errors in position
      // and scale from adding up over many waves.
      if (this.HandIsUp === 0) this.handToRest();
      this.HandIsUp = 1;
    }
  }

  /** The hand goes back to rest after the judged tap; then the swing begins with its sound. */
  GuoDoFun(dt: number): void {
    // No splitting is needed here: however far a long frame turns the hand past 0, handToRest sets
    // it back. From -45 the return takes 8 full periods, about 0.14 s.
    const k = dt / HAND_RATE_PERIOD;
    const hand = this.HumanHand;
    hand.x -= 0.5 * k;
    this.HumanHack.scaleY += 0.0005 * k;
    hand.rotation += 6 * k;
    if (hand.rotation > 0) {
      this.GameState = SWING;
      this.handToRest();
      audio.playEffect(game.res.sound);
      this.HandIsUp = 1;
    }
  }

  /** The swing, the impact and the outcome poses. */
  KanFun(dt: number): void {
    // From rest the hand passes -90 in the 7th full period, at -105, and -150 in the 11th, at
    // -165, so the swing lasts about 0.2 s.
    const k = dt / HAND_RATE_PERIOD;
    const hand = this.HumanHand;
    hand.x -= 0.1 * k;
    hand.y += 2 * k;
    hand.rotation -= 15 * k;
    this.HumanHack.scaleY -= 0.003 * k;
    // Without the GameScoreOut check the band would start a new action on each tick between -90
    // and -150. The impact is tested before the end of the swing, so one long frame that passes
    // both still plays them in order.
    if (hand.rotation < -90 && this.GameScoreOut === 1) {
      this.GameScoreOut = -1;
      this.SleepMan_normal.setVisible(false);
      this.eye1.setVisible(false);
      this.eye2.setVisible(false);
      this.SleepMan_Begin.setVisible(true);
      // The band picture grows from nothing to full size in 0.1 s and is then set back to scale 0,
      // which hides it for the next swing.
      this.Band.runAction(sequence(scaleTo(0.1, 1), call(() => this.HackSuccessAction())));
    }
    if (hand.rotation < -150) {
      this.GameState = OUTCOME;
      hand.setVisible(false);
      this.HumanHack.setVisible(false);
      this.SleepMan_Begin.setVisible(false);
      this.showOutcome();
      // Makes the next level's first wave step count as a return, which brings the hand and body
      // back to rest.
      this.HandIsUp = 0;
    }
  }

  private showOutcome(): void {
    switch (this.GameEndState) {
      case BELOW:
        this.HumanEndDuan.setVisible(true);
        this.SleepMan_duan.setVisible(true);
        this.HackFailureLevel_1();
        break;
      case ABOVE:
        this.HumanEndNOSuccess.setVisible(true);
        this.SleepMan_fail.setVisible(true);
        this.eye1.setVisible(true);
        this.eye2.setVisible(true);
        // No money is counted for this outcome, so the run ends with the sum of the levels before
        // it.
        this.runAction(sequence(delay(1.5), call(() => this.GameEnd())));
        break;
      // Covers PERFECT and IN_ZONE, the two outcomes for which the tick goes on to countStep.
      default:
        this.SleepMan_success.setVisible(true);
        this.HackSuccessLevel_1();
    }
  }

  HackSuccessAction(): void {
    this.Band.setScale(0);
  }

  /** Outcome 1: the object slides off; the run ends 2 s later. */
  HackFailureLevel_1(): void {
    this.GameKanthing?.runAction(
      sequence(moveBy(0.08, 0.1 * W, 0.02 * H), moveBy(0.08, 0, -0.25 * H), moveBy(0.08, 0, 0.01 * H), moveBy(0.08, 0, -0.01 * H)),
    );
    this.runAction(sequence(delay(2), call(() => this.GameEnd())));
  }

  /** The object breaks into pieces, with a celebration for a full-value tap. */
  HackSuccessLevel_1(): void {
    const n = this.Level;
    const perfect = this.ChangeValue === 1;
    this.GameKanthing?.setVisible(false);
    // c scales the sideways spread. Level 1 moves each side piece 0.02 W * 4 = 0.08 W, or 0.096 W
    // when perfect; levels 3 and 7 upwards reach 0.1152 W when perfect.
    let c = 4;
    if (n === 2) c = 3.8;
    if (n === 3 || n >= 7) c = 4.8;
    if (perfect) c *= 1.2;
    // Level 4 throws its side pieces twice as high, 0.05 H instead of 0.025 H, and its middle chip
    // four times as high.
    const d = n === 4 ? 10 : 5;
    const e = n === 4 ? 4 : 1;
    const PC = globals.PostChange;
    const piece = (k: number): Sprite => new Sprite(picture(`Level_${n}_${k}`)).setPosition(0.45 * W * PC, 0.35 * H);
    // A function rather than one shared list, so each piece runs action objects of its own.
    const settle = (): Action[] => [moveBy(0.1, 0, -0.03 * H), moveBy(0.1, 0, 0.005 * H), moveBy(0.1, 0, -0.005 * H)];
    if (levelRow(n).pieces === 3) {
      this.thing_3 = piece(3);
      this.addChild(this.thing_3);
      this.thing_3.runAction(sequence(delay(0.1), moveBy(0.1, 0, 0.005 * H * e), ...settle()));
    }
    this.thing_1 = piece(1);
    this.thing_2 = piece(2);
    this.addChild(this.thing_1);
    this.addChild(this.thing_2);
    this.thing_1.runAction(sequence(moveBy(0.1, -0.02 * W * c, 0.005 * H * d), ...settle()));
    this.thing_2.runAction(sequence(moveBy(0.1, 0.02 * W * c, 0.005 * H * d), ...settle()));

    // The moves add up to -a * H, so the closing moveTo is what puts the layer back at its origin.
    // The whole layer shakes, gauge and reward bar included.
    const shake = (a: number): Action =>
      sequence(moveBy(0.1, 0, a * H), moveBy(0.1, 0, -2 * a * H), moveBy(0.1, 0, 2 * a * H), moveBy(0.1, 0, -2 * a * H), moveTo(0.1, 0, 0));
    if (perfect) {
      this.HumanEndGood1.setOpacity(0).setVisible(true);
      this.HumanEndGood2.setOpacity(0).setVisible(true);
      this.HumanGoodStart.setOpacity(255).setVisible(true);
      // The two poses blink in opposite phase for about 0.8 s. The first ends faded out and the
      // second faded in, so the second is the one left standing.
      this.HumanEndGood1.runAction(repeat(sequence(fadeIn(0.001), delay(0.2), fadeOut(0.001), delay(0.2)), 2));
      this.HumanEndGood2.runAction(repeat(sequence(fadeOut(0.001), delay(0.2), fadeIn(0.001), delay(0.2)), 2));
      this.runAction(shake(0.025));
    } else {
      this.runAction(shake(0.0025));
      this.HumanEndSuccess.setVisible(true);
    }
  }

  /** Counts the level's money into the bar over 1 s, then leads on. */
  private countStep(dt: number): void {
    // True on the first step of a count, so the text and coin are set up and start drifting once.
    if (this.tempScoreEach === 0) {
      const text = this.GameScore;
      text.stopAllActions();
      text.setString(`+ ${playMoneyText(this.ScoreEach)}`);
      text.setOpacity(255).setVisible(true).setPosition(0.44 * W, 0.7 * H);
      const coin = this.money_tiny;
      coin.stopAllActions();
      coin.setOpacity(255).setVisible(true).setAnchorPoint(0.5, 0.5);
      // The coin's place depends on the text's width, so the text must be set before this.
      coin.setPosition(0.44 * W + 0.75 * text.width, 0.7 * H);
      const drift = (): Action => sequence(delay(1), together(fadeOut(1), moveBy(1, 0, 0.05 * H)));
      text.runAction(drift());
      coin.runAction(drift());
    }
    if (this.tempScoreEach < this.ScoreEach) {
      // The share follows dt: money of 100 at 0.02 s per tick adds 2 each time and takes 50 ticks.
      // The minimum keeps the last step from passing the total; the next tick then takes the other
      // branch.
      this.tempScoreEach = Math.min(this.ScoreEach, this.tempScoreEach + this.ScoreEach * dt);
    } else {
      this.unschedule(this.tick);
      this.runAction(sequence(delay(1), call(() => this.NextGame())));
      this.GameState = COUNTED;
    }
    const counted = Math.trunc(this.tempScoreEach);
    // MAX_MONEY is 3990, so 100 earned adds about 2.5 percent to the level's starting value.
    this.timerPro.setPercent(this.timerPercent + (100 * counted) / MAX_MONEY);
    this.placeBigCoin();
    // The state was set just above, so the closing sums are made in this same call, the last one
    // of the level. Only here does the level's money enter AllScore.
    if (this.GameState === COUNTED) {
      this.timerPercent = this.timerPro.getPercent();
      this.tempScoreEach = 0;
      this.AllScore += counted;
    }
  }

  private placeBigCoin(): void {
    const B = this.barWidth;
    // 0.8 is the bar's horizontal scale from initLayer, as B is the unscaled width. At 50 percent
    // the coin stands at 0.182 B + 0.4 B = 0.582 B.
    this.money_big.setPosition(0.182 * B + (0.8 * B * this.timerPro.getPercent()) / 100, 0.948 * H);
  }

  NextGame(): void {
    if (this.Level === LAST_LEVEL) this.runAction(sequence(delay(1), call(() => this.GameEnd())));
    else this.NextBagin();
  }

  NextBagin(): void {
    this.Level += 1;
    this.GameTitle.setString(levelRow(this.Level).title);
    // The new title drops in while the old outcome is still on show. BeginGame clears it after 0.3
    // s, and the player can already aim during the second before the title leaves.
    this.GameTitle.runAction(
      sequence(
        moveBy(0.1, 0, -0.4 * H),
        moveBy(0.1, 0, 0.01 * H),
        moveTo(0.1, 0.44 * W, 0.8 * H),
        call(() => this.BeginGame()),
        delay(1),
        ...this.titleExit(),
      ),
    );
  }

  GameEnd(): void {
    // Must be set before the scene change, because the end layer reads EndScore when it enters.
    // The function passed along builds a new play scene, so a repeated run starts at level 1 with
    // no money.
    globals.EndScore = this.AllScore;
    director.runScene(new EndScene(() => new PlayGameScene()));
  }

  // ---- the judged tap ------------------------------------------------------------------

  /** Claims every touch; only the first tap of a level's aim is judged. */
  onTouchBegan(): boolean {
    const layer = playing.SingleGameLayer ?? this;
    // GameState stays AIM for another 0.5 s after a judged tap, so the state alone would let a
    // second tap be judged.
    if (layer.GameState === AIM && !layer.tapJudged) layer.judgeTap();
    return true;
  }

  private judgeTap(): void {
    this.tapJudged = true;
    const value = levelRow(this.Level).value;
    // The band's y is passed as it is, relative to the zone, while the marker and zone positions
    // are relative to the gauge.
    const result = judge(
      {
        m: this.GoodMoveArea.y,
        z: this.GameScoreMin.y,
        f: this.GameScoreMin.height,
        P: this.GoodArea.y,
        g: this.GoodArea.height,
      },
      value,
    );
    this.GameEndState = result.outcome;
    this.ChangeValue = result.factor;
    this.ScoreEach = result.money;
    // The steps are cleared only after judging and hold the gauge where the tap caught it. The
    // hand keeps waving until the transition begins.
    this.ScrollVale = 0;
    this.BgScrollVale = 0;
    this.GoodareaValue = 0;
    this.runAction(sequence(delay(0.5), call(() => DelayCall())));
  }
}

/** Moves the current play layer to its transition, 0.5 s after the judged tap. */
export function DelayCall(): void {
  // Acts on whichever layer is current when the delay ends; with none set it does nothing.
  if (playing.SingleGameLayer) playing.SingleGameLayer.GameState = TRANSITION;
}

export class PlayGameScene extends Scene {
  constructor() {
    super();
    this.name = 'PlayGameScene';
  }

  override onEnter(): void {
    super.onEnter();
    const layer = new PlayGameLayer();
    // Each entry makes a fresh layer and replaces the shared reference, so taps and DelayCall
    // reach the new run and not an earlier one.
    playing.SingleGameLayer = layer;
    this.addChild(layer);
  }
}

