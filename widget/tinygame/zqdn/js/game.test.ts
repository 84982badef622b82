/*
 * Runs the whole game against a test director with simulated frames, fake pictures and a seeded
 * random source. Most tests follow one path: setup configures and boots the game, started brings
 * it to the start screen, and taps at node positions then play it as a user would. The host hooks
 * write into a log, which shows how often a score was submitted or shared. Cards are random, so
 * taps are chosen by looking at the front card.
 */
import { describe, expect, it } from 'vitest';
import { Label, director, resetPreload } from '../../../../kits/scene/index.ts';
import { fakePicture, runFor, setupTestDirector, tapAt } from '../../../../kits/scene/testing.ts';
import { boot } from './boot.ts';
import { colourTable, drawCardFace, randomIndex, type Random } from './cards.ts';
import { ColourWordLayer, ColourWordScene } from './layer.ts';
import { PICTURES, PICTURE_SIZES } from './pictures.ts';
import { configureGame, game } from './state.ts';

/** A small seeded generator, so that runs repeat. */
function seeded(seed: number): Random {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact, and the unsigned shift then keeps its low
    // 32 bits. Dividing by 2 ** 32 therefore gives a fraction below 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * What the game passed to the host hooks during one test; setup makes a new one each time.
 */
interface Log {
  submitted: number[];
  shares: number;
}

/**
 * The order matters: the game is configured before its picture paths are read, and the pictures
 * are registered before boot preloads them. The design size repeats the one boot chooses for the
 * same value of mobile.
 */
function setup(frame = { width: 420, height: 600 }, mobile = true): Log {
  setupTestDirector(420, mobile ? 600 : 500, mobile ? 'fixedWidth' : 'showAll', frame);
  resetPreload();
  const log: Log = { submitted: [], shares: 0 };
  configureGame(
    {
      prefix: 10,
      getDesc: (score) => `rating ${score}`,
      submitScore: (score) => log.submitted.push(score),
      share: () => log.shares++,
    },
    'zqdn/',
    seeded(7),
  );
  for (const p of PICTURES) fakePicture(game.res[p], ...PICTURE_SIZES[p]);
  boot(mobile);
  return log;
}

function layerOf(): ColourWordLayer {
  // Throws while another scene, such as the loading scene, is still running, so a failed start is
  // reported here and not as a missing field later.
  const scene = director.getRunningScene();
  if (!(scene instanceof ColourWordScene) || !scene.layer) throw new Error('not in the game scene');
  return scene.layer;
}

async function started(): Promise<ColourWordLayer> {
  runFor(0.4);
  // Hands control back to the event loop once, so that waiting promise callbacks can run;
  // simulated frames alone would not let them.
  await new Promise((r) => setTimeout(r, 0));
  runFor(0.1);
  return layerOf();
}

const tapNode = (n: { x: number; y: number }): void => tapAt(n.x, n.y);
/**
 * Picks the button from the front card. A card that does not match, with right = false, gives
 * false === false and so taps the match button, which is the wrong answer.
 */
const answer = (l: ColourWordLayer, right: boolean): void =>
  tapNode(l.cards[0]!.isMatch === right ? l.matchButton : l.noMatchButton);
/**
 * Counts only discs the layer still holds, while discCount finds every labelled child at z-order
 * 3. Discs left behind by an earlier deal would raise discCount alone.
 */
const cardsOnGameScreen = (l: ColourWordLayer) => l.gameScreen.children.filter((c) => l.cards.some((k) => k.disc === c)).length;
const discCount = (l: ColourWordLayer) =>
  l.gameScreen.children.filter((c) => c.children.some((k) => k instanceof Label) && c.zOrder === 3).length;

describe('start-up', () => {
  it.each([
    { mobile: true, frame: { width: 375, height: 667 }, size: { width: 420, height: (420 * 667) / 375 } },
    { mobile: false, frame: { width: 1000, height: 700 }, size: { width: 420, height: 500 } },
  ])('design space on mobile=$mobile', ({ mobile, frame, size }) => {
    // On a phone the width stays 420 and the height follows the frame: 420 * 667 / 375 = 747.04.
    // Elsewhere the design size stays 420 by 500 whatever the frame's shape.
    setup(frame, mobile);
    const v = director.getVisibleSize();
    expect(v.width).toBeCloseTo(size.width);
    expect(v.height).toBeCloseTo(size.height);
  });

  it('shows the stock loading scene, then the start screen only', async () => {
    setup();
    const loading = director.getRunningScene()!;
    const label = loading.children.find((c) => c instanceof Label) as Label;
    expect(label.text).toBe('Loading... 0%');
    const l = await started();
    expect([l.startScreen.visible, l.gameScreen.visible, l.resultScreen.visible, l.shareHint.visible]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(l.clockLabel.text).toBe('00:00');
    expect(l.startButton.getTitleText()).toBe('开始游戏');
    expect(l.instructionsButton.getTitleText()).toBe('测试说明');
  });
});

describe('cards', () => {
  it.each([
    [0, 5, 0],
    [0.999999, 5, 4],
    [0.5, 2, 1],
    [0.49, 2, 0],
  ])('randomIndex of %f over %i is %i', (r, n, want) => {
    // The fraction is scaled and rounded down: 0.49 * 2 = 0.98 gives 0, while 0.5 * 2 = 1 gives 1.
    expect(randomIndex(n, () => r)).toBe(want);
  });

  it('never shows a non-matching word in its own ink; half match; other inks spread evenly', async () => {
    const random = seeded(42);
    const inkCount = new Map<string, number>();
    let matches = 0;
    const N = 20000;
    for (let i = 0; i < N; i++) {
      const face = drawCardFace(random);
      const own = colourTable.find((r) => r.word === face.word)!.ink;
      if (face.isMatch) {
        matches++;
        expect(face.ink).toEqual(own);
      } else {
        expect(face.ink).not.toEqual(own);
        // The key joins word and ink, so each wrong pairing is counted separately.
        const key = `${face.word}:${face.ink.r},${face.ink.g},${face.ink.b}`;
        inkCount.set(key, (inkCount.get(key) ?? 0) + 1);
      }
    }
    expect(matches / N).toBeGreaterThan(0.47);
    expect(matches / N).toBeLessThan(0.53);
    // Five words with four foreign inks each make 20 pairings. About 10000 non-matching cards give
    // some 500 per pairing, so 15 percent allows a deviation of roughly 75. The fixed seed makes
    // the outcome repeatable.
    expect(inkCount.size).toBe(20);
    const per = (N - matches) / 20;
    for (const n of inkCount.values()) expect(Math.abs(n - per) / per).toBeLessThan(0.15);
  });

  it('redraws the ink row while it has the word of row a', async () => {
    // a = 2 (0.5), b = 2 (0.5), coin 0 (0.1), then b = 2 again, then b = 4.
    const queue = [0.5, 0.5, 0.1, 0.5, 0.9];
    // The last value gives floor(0.9 * 5) = 4, so the word of row 2 appears in the ink of row 4.
    const face = drawCardFace(() => queue.shift()!);
    expect(face).toEqual({ word: '绿', ink: colourTable[4]!.ink, isMatch: false });
  });

  it('deals four cards on the first start and replaces them on every later start; only the front is unmasked', async () => {
    setup();
    const l = await started();
    expect(discCount(l)).toBe(0);
    tapNode(l.startButton);
    expect(l.cards).toHaveLength(4);
    expect(discCount(l)).toBe(4);
    expect(l.cards.map((c) => c.mask.visible)).toEqual([false, true, true, true]);
    // No frames run after the tap, so the first four cards must stand in their slots at once,
    // without moving in.
    expect(l.cards.map((c) => [c.disc.y / l.height, c.disc.scaleX])).toEqual([
      [0.43, 1.3],
      [0.61, 1.0],
      [0.75, 0.7],
      [0.85, 0.4],
    ]);
    // Keeps the discs of the first deal, to check after the second start that they were detached
    // and not merely hidden.
    const first = l.cards.map((c) => c.disc);
    l.backToStart();
    tapNode(l.startButton);
    expect(discCount(l)).toBe(4);
    expect(first.every((d) => d.parent === null)).toBe(true);
    expect(cardsOnGameScreen(l)).toBe(4);
  });
});

describe('answers', () => {
  it('a right answer scores 10, shifts the stack and ignores taps for 0.16 s', async () => {
    setup();
    const l = await started();
    tapNode(l.startButton);
    const [old0, c1, c2, c3] = l.cards.map((c) => c);
    answer(l, true);
    expect(l.score).toBe(10);
    expect(l.scoreLabel.text).toBe('10分');
    expect(old0!.disc.parent).toBeNull();
    // The same card objects each move one place forward, and a new card fills the back.
    expect(l.cards.slice(0, 3)).toEqual([c1, c2, c3]);
    expect(l.cards).toHaveLength(4);
    expect(l.cards.map((c) => c.mask.visible)).toEqual([false, true, true, true]);
    answer(l, true); // during the shift
    expect(l.score).toBe(10);
    // Longer than the 0.16 s shift, so positions and scales have settled and the buttons answer
    // again.
    runFor(0.2);
    expect(l.cards[0]!.disc.y).toBeCloseTo(0.43 * l.height);
    expect(l.cards[3]!.disc.y).toBeCloseTo(0.85 * l.height);
    expect(l.cards[3]!.disc.scaleX).toBeCloseTo(0.4);
    expect(l.leftArrow.x).toBeCloseTo(0.22 * l.width);
    expect(l.matchButton.enabled).toBe(true);
    answer(l, true);
    expect(l.score).toBe(20);
  });

  it('a wrong first answer ends the test: message, 3 s, result with 0分 and the rating, one submit', async () => {
    const log = setup();
    const l = await started();
    tapNode(l.startButton);
    answer(l, false);
    expect(l.testEnded).toBe(true);
    runFor(0.5);
    expect(l.endMessage.visible).toBe(true);
    expect(l.endMessage.text).toBe('答错了');
    expect(l.endBanner.scaleX).toBeCloseTo(1);
    // Brings the total to 2.9 s, just short of the 3 s wait; the next 0.2 s passes it.
    runFor(2.4);
    expect(l.resultScreen.visible).toBe(false);
    runFor(0.2);
    expect(l.resultScreen.visible).toBe(true);
    expect(l.gameScreen.visible).toBe(false);
    expect(l.finalScore.text).toBe('0分');
    expect(l.ratingLine.text).toBe('rating 0');
    expect(l.shareLabel.text).toBe('让朋友试试');
    expect(log.submitted).toEqual([0]);
    // The buttons must be enabled again by now, or the next test could not be answered.
    expect(l.matchButton.enabled).toBe(true);
  });

  // 600 itself still gets the modest text. Scores rise in steps of 10, so 610 is the next one that
  // can be reached.
  it.each([
    [600, '让朋友试试'],
    [610, '炫耀一下'],
  ])('a final score of %i offers %s', async (score, text) => {
    setup();
    const l = await started();
    tapNode(l.startButton);
    // Set directly to avoid sixty right answers; the wrong answer that follows adds nothing to it.
    l.score = score;
    answer(l, false);
    runFor(3.1);
    expect(l.shareLabel.text).toBe(text);
    expect(l.finalScore.text).toBe(`${score}分`);
  });

  it('share calls the host and keeps the result; replay goes back to the start screen', async () => {
    const log = setup();
    const l = await started();
    tapNode(l.startButton);
    answer(l, false);
    runFor(3.1);
    tapNode(l.shareButton);
    expect(log.shares).toBe(1);
    expect(l.resultScreen.visible).toBe(true);
    tapNode(l.replayButton);
    expect([l.startScreen.visible, l.gameScreen.visible, l.resultScreen.visible]).toEqual([true, false, false]);
  });

  it('buttons of hidden screens never react', async () => {
    const log = setup();
    const l = await started();
    tapNode(l.shareButton);
    tapNode(l.matchButton);
    expect(log.shares).toBe(0);
    expect(l.startScreen.visible).toBe(true);
  });
});

describe('clock', () => {
  // The second frame length does not divide a second evenly, so the countdown must also hold when
  // ticks fall between frames.
  it.each([1000 / 60, 34])('counts down from 00:60 to 00:1 in 59 to 60 s (frames of %f ms), blinks with 时间到, shows 00:0 meanwhile, results 3 s later', async (ms) => {
    const log = setup();
    const l = await started();
    tapNode(l.startButton);
    const shown: string[] = [];
    let last = l.clockLabel.text;
    let t = 0;
    // The limit of 70 s keeps a clock that never ends the test from looping forever.
    while (!l.testEnded && t < 70) {
      director.tick(ms / 1000);
      t += ms / 1000;
      // Records changes only, so the 60 entries are the 60 distinct texts from 00:60 down to 00:1.
      if (l.clockLabel.text !== last) shown.push((last = l.clockLabel.text));
    }
    expect(shown[0]).toBe('00:60');
    expect(shown).toHaveLength(60);
    expect(shown.at(-1)).toBe('00:1');
    expect(t).toBeGreaterThan(58.9);
    expect(t).toBeLessThan(60 + ms / 1000);
    runFor(1.5);
    expect(l.clockLabel.text).toBe('00:0');
    expect(l.endMessage.text).toBe('时间到');
    runFor(1.6);
    expect(l.resultScreen.visible).toBe(true);
    expect(l.clockLabel.visible).toBe(true);
    expect(log.submitted).toHaveLength(1);
  });

  it('a wrong answer shortly before time-up ends the test once', async () => {
    const log = setup();
    const l = await started();
    tapNode(l.startButton);
    // Stops with two seconds left, so the clock reaches 0 inside the 3 s wait that the wrong
    // answer starts.
    while (l.secondsLeft > 2) director.tick(1 / 60);
    answer(l, false);
    runFor(2.5);
    expect(l.secondsLeft).toBe(0);
    // Time-up must not replace the message of the ending already under way.
    expect(l.endMessage.text).toBe('答错了');
    runFor(1);
    expect(log.submitted).toHaveLength(1);
    // Long enough for a second ending, had time-up started one, to submit its score as well.
    runFor(5);
    expect(log.submitted).toHaveLength(1);
  });

  it('time running out during a shift keeps the buttons disabled', async () => {
    const log = setup();
    const l = await started();
    tapNode(l.startButton);
    while (l.secondsLeft > 1) director.tick(1 / 60);
    // Leaves about 0.05 s to the last tick, less than the 0.16 s a shift takes.
    runFor(0.95); // the last tick is 1 s after the previous one
    answer(l, true);
    expect(l.testEnded).toBe(false);
    runFor(0.1); // the last tick falls within the shift
    expect(l.testEnded).toBe(true);
    // The shift finishes in this time, and its end must not enable the buttons again once the test
    // is over. The point from the last answer still counts.
    runFor(0.5);
    expect(l.matchButton.enabled).toBe(false);
    expect(l.noMatchButton.enabled).toBe(false);
    expect(l.endMessage.text).toBe('时间到');
    expect(l.score).toBe(10);
    runFor(4);
    expect(l.resultScreen.visible).toBe(true);
    expect(log.submitted).toHaveLength(1);
  });

  it('after replay and start the score reads 0分 at once and the clock keeps its old text until the next tick', async () => {
    setup();
    const l = await started();
    tapNode(l.startButton);
    // Two ticks pass, so the clock has moved on from 00:60 and an old text can be told from a
    // fresh one.
    runFor(2.2);
    answer(l, true);
    runFor(0.2);
    answer(l, false);
    runFor(3.1);
    const old = l.clockLabel.text;
    tapNode(l.replayButton);
    tapNode(l.startButton);
    expect(l.scoreLabel.text).toBe('0分');
    expect(l.clockLabel.text).toBe(old);
    // The first tick comes one second after the start and shows 00:60.
    runFor(1.05);
    expect(l.clockLabel.text).toBe('00:60');
  });
});

describe('instructions and share hint', () => {
  it('toggles the picture, keeps it across a test, and lets taps through to the button beneath', async () => {
    setup();
    const l = await started();
    tapNode(l.instructionsButton);
    expect(l.instructionsButton.getTitleText()).toBe('关闭说明');
    expect(l.startScreen.getChildByName('about')).not.toBeNull();
    tapNode(l.startButton); // covered by the picture
    expect(l.gameScreen.visible).toBe(true);
    answer(l, false);
    runFor(3.1);
    tapNode(l.replayButton);
    // Going back to the start screen resets neither the picture nor the button's title, so the two
    // stay in step.
    expect(l.startScreen.getChildByName('about')).not.toBeNull();
    expect(l.instructionsButton.getTitleText()).toBe('关闭说明');
    tapNode(l.instructionsButton);
    expect(l.startScreen.getChildByName('about')).toBeNull();
    expect(l.instructionsButton.getTitleText()).toBe('测试说明');
  });

  it('the share hint hides at a touch and does not keep it from the button beneath', async () => {
    setup();
    const l = await started();
    l.showShareHint();
    // Began and ended are sent separately, because either one alone must hide the hint.
    director.dispatchTouch('began', 5, { x: 5, y: 5 });
    expect(l.shareHint.visible).toBe(false);
    l.showShareHint();
    director.dispatchTouch('ended', 5, { x: 5, y: 5 });
    expect(l.shareHint.visible).toBe(false);
    l.showShareHint();
    // One tap does both: it hides the hint and starts the test.
    tapNode(l.startButton);
    expect(l.shareHint.visible).toBe(false);
    expect(l.gameScreen.visible).toBe(true);
  });
});
