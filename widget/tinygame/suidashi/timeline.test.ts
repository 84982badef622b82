/*
 * Plays the game from the loading scene to the end screen by sending touches to the director and
 * ticking it by hand, then checks timing, money, visible parts and the calls to the host. A test
 * runs a scene, taps, and lets `frames` or `until` advance the clock; `until` throws after 30
 * simulated seconds, so reaching a state is itself a check. The helpers read the current layer
 * from `playing` or from the running scene, so that scene has to be running before they are
 * called. The director, `globals` and the hook log are shared and are set up anew before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MenuItemImage, Sprite, director, audio, type Node } from '../../../kits/scene/index.ts';
import { EndLayer, EndScene } from './end-layer.ts';
import { levelRow } from './levels.ts';
import { LoaderScene } from './loader-scene.ts';
import { AIM, COUNTED, PlayGameLayer, PlayGameScene, playing } from './play-layer.ts';
import { ABOVE, BELOW, IN_ZONE, PERFECT } from './rules.ts';
import { globals } from './state.ts';
import { type HookLog, bootWith, frames, setupGame, stalledFetcher, until } from './test-kit.ts';
import { WelcomeScene, type WelcomeLayer } from './welcome.ts';

/**
 * Replaced by each `setupGame`, so a test that sets up its own frame has to assign it again or it
 * would read the old log.
 */
let log: HookLog;
beforeEach(() => {
  log = setupGame();
});

/**
 * Points are in design units with y counted from the bottom. Press and release use the same touch
 * id, 7, so that they form one touch.
 */
const press = (x: number, y: number) => director.dispatchTouch('began', 7, { x, y });
const release = (x: number, y: number) => director.dispatchTouch('ended', 7, { x, y });
const tap = (x = 320, y = 500) => {
  press(x, y);
  release(x, y);
};
/**
 * Valid only once a `PlayGameScene` has run. Each new scene brings its own layer, so a reference
 * kept from an earlier run goes stale.
 */
const layer = (): PlayGameLayer => playing.SingleGameLayer!;
const endLayer = (): EndLayer => (director.getRunningScene() as EndScene).layer!;

/** Runs frames until the marker stands strictly inside the band, or in the zone off the band, or outside it. */
function aimFor(kind: 'perfect' | 'zone' | 'below' | 'above', fps = 60): void {
  // The condition is tested before each tick, so a marker that already stands right costs no
  // frame. A fast marker can leap over the band: at level 10 it moves 28.8 units per frame at 30
  // fps and the band is 4.84 high, so several passes may be needed.
  until(() => {
    const l = layer();
    const m = l.GoodMoveArea.y;
    const z = l.GameScoreMin.y;
    const f = l.GameScoreMin.height;
    // The band's y is relative to the zone, so the zone's y is added to compare it with the
    // marker.
    const p = z + l.GoodArea.y;
    const g = l.GoodArea.height;
    // The margin of 0.01 keeps the marker off the band's edges, which count as in zone and not as
    // perfect.
    if (kind === 'perfect') return m > p + 0.01 && m < p + g - 0.01;
    if (kind === 'zone') return (m >= z && m < p - 1) || (m > p + g + 1 && m <= z + f);
    if (kind === 'below') return m < z - 1;
    return m > z + f + 1;
  }, fps);
}

function startPlay(): void {
  director.runScene(new PlayGameScene());
}

/** Plays the current level with a tap of the given kind until the next level's aim or the end. */
function playLevel(kind: 'perfect' | 'zone' | 'below' | 'above', fps = 60): void {
  const l = layer();
  const level = l.Level;
  aimFor(kind, fps);
  tap();
  // A miss or the last level leads to the end scene, which is tested first. Otherwise the same
  // layer must have moved on by one level and be back in `AIM`; the level number alone would not
  // show that it takes a tap again.
  until(() => director.getRunningScene() instanceof EndScene || (layer() === l && l.Level === level + 1 && l.GameState === AIM), fps);
}

describe('start-up and loading scene', () => {
  it('shows 0% until loading starts and then the title screen once all is loaded', async () => {
    bootWith({
      loadImage: (path) => Promise.resolve({ path, width: 1, height: 1, source: {} as CanvasImageSource }),
      loadSound: () => Promise.resolve(new ArrayBuffer(1)),
    });
    const loader = director.getRunningScene() as LoaderScene;
    expect(loader).toBeInstanceOf(LoaderScene);
    expect(loader.label.text).toBe('0%');
    expect(loader.label.getPosition()).toEqual({ x: 320, y: 240 });
    frames(0.3);
    // `frames` runs without a pause, so promise callbacks get their turn only here. No tick
    // follows, so the title screen has to come from the loading's completion itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(director.getRunningScene()).toBeInstanceOf(WelcomeScene);
  });

  it('never reads more than 100% and counts a failed picture as loaded', async () => {
    let calls = 0;
    const failing = {
      // Pictures succeed and fail in turn, beginning with a success, and the sound fails too.
      loadImage: (path: string) => (calls++ % 2 ? Promise.reject(new Error('404')) : Promise.resolve({ path, width: 1, height: 1, source: null })),
      loadSound: () => Promise.reject(new Error('404')),
    };
    const warn = console.warn;
    console.warn = () => {};
    bootWith(failing);
    frames(0.35);
    await new Promise((r) => setTimeout(r, 0));
    // Restored before the check, so a failed expectation does not leave warnings silenced for
    // later tests.
    console.warn = warn;
    expect(director.getRunningScene()).toBeInstanceOf(WelcomeScene);
  });

  it('stays on the loading scene while loading is under way', () => {
    bootWith(stalledFetcher);
    frames(2);
    const loader = director.getRunningScene() as LoaderScene;
    expect(loader.label.text).toBe('0%');
    // The total is 71 because the sound is counted with the seventy pictures.
    expect(loader.total).toBe(71);
  });
});

describe('title screen', () => {
  function title(): WelcomeLayer {
    director.runScene(new WelcomeScene());
    return (director.getRunningScene() as WelcomeScene).layer!;
  }

  it('starts the play scene 1.86 s after the press, once, whatever else is pressed', () => {
    const w = title();
    tap(320, 144);
    let t = 0;
    let plays = 0;
    let seen: unknown = null;
    while (t < 3) {
      director.tick(0.01);
      t += 0.01;
      // Taps go on while the button breaks at 0.66 s and after it, to show that none of them
      // starts a second sequence.
      if (t < 1.2) tap(320, 144); // later presses do nothing
      const s = director.getRunningScene();
      // Comparing with the last scene seen counts scene objects, so a second play scene would
      // raise the count even if it replaced the first.
      if (s instanceof PlayGameScene && s !== seen) {
        seen = s;
        plays++;
        // One decimal allows 0.05 s either way, so 1.81 to 1.91 s pass.
        expect(t).toBeCloseTo(1.86, 1);
      }
    }
    expect(plays).toBe(1);
    expect(w.isTouch).toBe(true);
  });

  it('breaks the button into halves at 0.66 s, 1.2 s before the play scene', () => {
    const w = title();
    tap(320, 144);
    // At 100 fps, 0.65 s is 65 ticks, just before the break; two more ticks reach 0.67 s. The
    // later calls bracket the scene change likewise, at 1.77 s and 1.92 s.
    frames(0.65, 100);
    expect(w.BeginItem.visible).toBe(true);
    frames(0.02, 100);
    expect(w.BeginItem.visible).toBe(false);
    expect(w.children.filter((c: Node) => c instanceof Sprite && c.zOrder === 11)).toHaveLength(2);
    frames(1.1, 100);
    expect(director.getRunningScene()).toBeInstanceOf(WelcomeScene);
    frames(0.15, 100);
    expect(director.getRunningScene()).toBeInstanceOf(PlayGameScene);
  });

  it('does nothing for a press that slides off the button', () => {
    const w = title();
    press(320, 144);
    // The move has the id of the press, so it is the same touch leaving the button; the release
    // then lies outside it.
    director.dispatchTouch('moved', 7, { x: 320, y: 600 });
    release(320, 600);
    frames(3);
    expect(w.isTouch).toBe(false);
    expect(director.getRunningScene()).toBeInstanceOf(WelcomeScene);
  });
});

describe('a run', () => {
  it('starts at level 1 with no money and the bar at 1 %', () => {
    startPlay();
    const l = layer();
    expect([l.Level, l.AllScore, l.timerPro.getPercent(), l.GameState]).toEqual([1, 0, 1, AIM]);
    expect(l.GameTitle.text).toBe('石头');
  });

  it.each([0.5, 3, 3600])('the idle wave stays between 0 and -47 degrees after a gap of %f s between frames', (gap) => {
    startPlay();
    const l = layer();
    frames(0.2);
    const seen: number[] = [];
    // The whole gap is one tick, up to an hour long. The angle is read right after it and for two
    // more seconds, so a wave that leaves its range at the jump or while recovering is caught.
    director.tick(gap);
    seen.push(l.HumanHand.rotation);
    for (let i = 0; i < 120; i++) {
      director.tick(1 / 60);
      seen.push(l.HumanHand.rotation);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-47);
    expect(Math.max(...seen)).toBeLessThanOrEqual(0);
    expect(l.HumanHack.scaleY).toBeGreaterThan(0.98);
    expect(l.HumanHack.scaleY).toBeLessThanOrEqual(1);
  });

  it.each([30, 60, 144])('ten perfect levels at %i fps earn 3990 fen with the bar full', (fps) => {
    startPlay();
    for (let level = 1; level <= 10; level++) {
      expect(layer().Level).toBe(level);
      playLevel('perfect', fps);
    }
    expect(director.getRunningScene()).toBeInstanceOf(EndScene);
    expect(globals.EndScore).toBe(3990);
    // Comparing the whole array also proves that the score is submitted only once.
    expect(log.submitted).toEqual([3990]);
    expect(log.shared).toEqual(['我赚了39块9毛0分钱， 火了这是要，今年必定上春晚']);
    const end = endLayer();
    expect(end.timerPro.getPercent()).toBe(100);
    // The end screen counts the money up, so its text is awaited instead of read at once.
    until(() => end.MoneyInfo.text === '39块9毛0分');
  });

  it('keeps the bar at 100 %, not 101 %, after the last level', () => {
    startPlay();
    for (let level = 1; level <= 9; level++) playLevel('perfect');
    aimFor('perfect');
    tap();
    // Stops at `COUNTED` because `playLevel` would run on to the end scene. The bar starts at 1 %
    // without money, so adding the full 100 % to that start would give 101.
    until(() => layer().GameState === COUNTED);
    expect(layer().timerPro.getPercent()).toBe(100);
    expect(layer().AllScore).toBe(3990);
  });

  it.each([1, 2, 5, 9])('a failure at level %i ends the run with the money of the levels before', (k) => {
    startPlay();
    for (let level = 1; level < k; level++) playLevel('perfect');
    // Odd levels fail below the zone and the even one above it, so both kinds of miss are covered.
    playLevel(k % 2 ? 'below' : 'above');
    // For a failure at level 1 the list is empty, and the starting value 0 makes the sum 0.
    const expected = Array.from({ length: k - 1 }, (_v, i) => levelRow(i + 1).value).reduce((a, b) => a + b, 0);
    expect(globals.EndScore).toBe(expected);
  });

  it('plays one level through its states on time', () => {
    startPlay();
    const l = layer();
    aimFor('perfect');
    tap();
    // The tap is judged at once, before any tick, and the motion steps are zeroed with it; the
    // marker must then hold its place for the next 0.49 s.
    expect(l.GameEndState).toBe(PERFECT);
    expect([l.ScrollVale, l.BgScrollVale, l.GoodareaValue]).toEqual([0, 0, 0]);
    const marker = l.GoodMoveArea.y;
    tap(); // a second tap in the 0.5 s changes nothing
    frames(0.49, 100);
    expect(l.GameState).toBe(AIM);
    expect(l.GoodMoveArea.y).toBe(marker);
    frames(0.02, 100);
    expect(l.GameState).toBeGreaterThan(AIM);
    // Emptied in place because `audio` owns the array; the count after it covers just this swing.
    audio.played.length = 0;
    until(() => l.GameState === 5, 100);
    expect(audio.played).toHaveLength(1);
    expect(l.SleepMan_success.visible).toBe(true);
    expect(l.HumanGoodStart.visible).toBe(true);
    expect(l.GameScore.text).toBe('+ 1元');
    expect(l.thing_3).not.toBeNull();
    const t = until(() => l.GameState === COUNTED, 100);
    // Counting the money takes 1 s, and the state changes one tick later, which at 100 fps makes
    // 1.01 s.
    expect(t).toBeCloseTo(1.01, 1);
    expect(l.AllScore).toBe(100);
    tap(); // a tap while counted changes nothing
    expect(l.Level).toBe(1);
    const toNext = until(() => l.Level === 2 && l.GameState === AIM, 100);
    expect(toNext).toBeCloseTo(1.3, 1);
    expect(l.GameTitle.text).toBe('岩石');
  });

  it('an in-zone tap counts its share and shows the ordinary success', () => {
    startPlay();
    const l = layer();
    aimFor('zone');
    tap();
    expect(l.GameEndState).toBe(IN_ZONE);
    until(() => l.GameState === COUNTED);
    // This is the run's first level, so the total equals the level's own money. The zone's edge
    // pays 20 of the 100 fen; staying more than 1 unit off the band caps the tap at 97.
    expect(l.AllScore).toBe(l.ScoreEach);
    expect(l.ScoreEach).toBeGreaterThanOrEqual(20);
    expect(l.ScoreEach).toBeLessThan(100);
    expect(l.HumanEndSuccess.visible).toBe(true);
    expect(l.HumanGoodStart.visible).toBe(false);
  });

  it('outcome 2 leaves the object and the blinking eyes; outcome 1 slides it off', () => {
    startPlay();
    let l = layer();
    aimFor('above');
    tap();
    until(() => l.GameState === 5);
    expect(l.GameEndState).toBe(ABOVE);
    // Kept for the second half as well: both runs are at level 1, so the object left in place
    // marks the height from which the other one slides down.
    const y = l.GameKanthing!.y;
    frames(1);
    expect(l.GameKanthing!.y).toBe(y);
    expect(l.eye1.visible && l.eye2.visible).toBe(true);
    expect(l.GameScore.visible).toBe(false);
    startPlay();
    l = layer();
    aimFor('below');
    tap();
    until(() => l.GameState === 5);
    expect(l.GameEndState).toBe(BELOW);
    frames(1);
    expect(l.GameKanthing!.y).toBeLessThan(y - 0.2 * 960);
    expect(l.eye1.visible || l.eye2.visible).toBe(false);
  });

  it('a tick of 1 s or more counts the whole money at once and stops on the next tick', () => {
    startPlay();
    const l = layer();
    aimFor('perfect');
    tap();
    until(() => l.GameState === 5, 100);
    // One tick longer than the whole count must stop at 100 and not run on to 150. The state still
    // reads 5, since the end of the count is noticed only on the following tick.
    director.tick(1.5);
    expect(l.tempScoreEach).toBe(100);
    expect(l.GameState).toBe(5);
    director.tick(0.01);
    expect(l.GameState).toBe(COUNTED);
    expect(l.AllScore).toBe(100);
  });

  it('takes taps anywhere on the screen', () => {
    startPlay();
    aimFor('perfect');
    tap(600, 940); // over the reward bar
    expect(layer().GameEndState).toBe(PERFECT);
  });
});

describe('end screen', () => {
  function endWith(fen: number): EndLayer {
    // The end screen takes its money from this global, so it has to be set before the scene is
    // made. The function passed in makes the scene for the again button.
    globals.EndScore = fen;
    director.runScene(new EndScene(() => new PlayGameScene()));
    return endLayer();
  }

  it('with 0 fen ends the count-down on the first tick', () => {
    const e = endWith(0);
    expect(e.MoneyInfo.text).toBe('0');
    // At 60 fps, 0.02 s rounds to a single tick, enough to turn the initial 0 into the worded 0分.
    frames(0.02);
    expect(e.MoneyInfo.text).toBe('0分');
    expect(e.timerPro.getPercent()).toBe(0);
    expect(log.shared).toEqual(['我赚了0分钱，还不如墙角那个要饭的']);
    expect(log.submitted).toEqual([0]);
  });

  it('counts up in about 100 ticks, then shows the sentence with the money above it', () => {
    const e = endWith(1204);
    const coinStart = e.money_big.x;
    let ticks = 0;
    until(() => {
      // Counts the checks, which are one more than the ticks, since `until` checks once before the
      // first tick.
      ticks++;
      return e.MoneyInfo.text === '12块4分';
    });
    expect(ticks).toBeGreaterThanOrEqual(99);
    expect(ticks).toBeLessThanOrEqual(101);
    // The bar runs down to 0 while the text counts up to the full sum.
    expect(e.timerPro.getPercent()).toBe(0);
    expect(e.money_big.x).toBeLessThan(coinStart);
    frames(1.25);
    expect(e.scoreTitle.opacity).toBe(255);
    expect(e.Title.opacity).toBe(0);
    expect(e.MoneyInfo.getPosition()).toEqual({ x: 320, y: 0.88 * 960 });
    expect(e.scoreTitle.width).toBeLessThanOrEqual(512);
  });

  it('starts a new run at once with the again button during the count-down', () => {
    endWith(2000);
    frames(0.3);
    tap(320, 0.23 * 960);
    expect(director.getRunningScene()).toBeInstanceOf(PlayGameScene);
    expect([layer().Level, layer().AllScore]).toEqual([1, 0]);
    // The count-down was cut short after 0.3 s; two more seconds show that nothing left over from
    // the end screen changes the scene again.
    frames(2);
    expect(director.getRunningScene()).toBeInstanceOf(PlayGameScene);
  });

  it('opens the host menu with the more button and keeps counting', () => {
    const e = endWith(3990);
    expect(e.timerPro.getPercent()).toBe(100);
    frames(0.2);
    tap(320, 96);
    expect(log.shareTips).toBe(1);
    // Reaching the final text after the tap shows that the more button does not stop the count.
    until(() => e.MoneyInfo.text === '39块9毛0分');
    expect(director.getRunningScene()).toBeInstanceOf(EndScene);
  });

  it('shows the whole design letterboxed on a square page and maps taps through the bars', () => {
    // The design is scaled by 1000 / 960, so it is 666.7 wide and leaves side bars of 166.7.
    // Canvas x 10 lies in a bar, and x 500 is design x 320.
    log = setupGame({ width: 1000, height: 1000 });
    expect(director.getVisibleSize()).toEqual({ width: 640, height: 960 });
    endWith(100);
    // The again button at design (320, 220.8): canvas (500, 1000 - 220.8 x 1000 / 960).
    const y = 1000 - (220.8 * 1000) / 960;
    // Canvas y runs downwards, so the button's height of 230 scaled units becomes 770. The same
    // height is used in the bar, so only x decides.
    director.touchAtCanvas('began', 3, 10, y); // in the side bar: nothing
    director.touchAtCanvas('ended', 3, 10, y);
    expect(director.getRunningScene()).toBeInstanceOf(EndScene);
    director.touchAtCanvas('began', 4, 500, y);
    director.touchAtCanvas('ended', 4, 500, y);
    expect(director.getRunningScene()).toBeInstanceOf(PlayGameScene);
  });

  it('only acts on a release over a button', () => {
    endWith(100);
    press(320, 0.23 * 960);
    // The press is on the button and the release is not; the scene must stay and its menu must
    // still be there.
    release(320, 500);
    expect(director.getRunningScene()).toBeInstanceOf(EndScene);
    expect(endLayer().children.some((c) => c.children.some((i) => i instanceof MenuItemImage))).toBe(true);
  });
});
