/*
 * Plays the circle game through a harness that sends pointer events and frames of chosen length,
 * then reads the game's state, its items, the cookies and the calls made to the page. An attempt
 * goes from help to drawing, measuring and result, which the tests drive with startDrawing, a
 * stroke or tap, and runUntil. Scores are compared with a separate model of the same stroke. Later
 * groups cover the sweep's timing, replay and share, the result screen by finished attempts, and a
 * library that cannot draw.
 */
import { describe, expect, it } from 'vitest';
import paperCore from 'paper/dist/paper-core';
import { createCircleGame, Status } from './game.ts';
import { fakeHooks, headlessGame, memoryJar, startDrawing, H, W } from './fixtures/harness.ts';
import { modelScore, recordPolar, ring, type PolarStroke } from './fixtures/strokes.ts';

/**
 * Degrees swept in one frame: 200 degrees a second over 60 frames is about 3.33, so a full turn
 * takes 108 steps.
 */
const STEP_AT_60FPS = 200 / 60;

/** Draws `stroke` round the centre in a fresh game and measures it at 60 frames a second. */
function score(makeStroke: (r: number) => PolarStroke | 'tap') {
  const h = headlessGame();
  startDrawing(h);
  const r = h.game.state.circleRadius;
  const stroke = makeStroke(r);
  // The tap lands on the target circle, straight right of the centre, so a low score comes from
  // the missing stroke and not from a wrong distance.
  if (stroke === 'tap') h.tap({ x: W / 2 + r, y: H / 2 });
  else h.draw(recordPolar(h.centre, stroke));
  h.runUntil(Status.result);
  return { h, r, stroke, perfection: h.game.state.perfection };
}

describe('scoring recorded strokes', () => {
  // A step costs its distance from the target in radii: 1.5 r is half a radius off and scores 0.5,
  // 2 r is a whole one off and scores 0. Where the stroke is missing, a step costs its full share,
  // so half a circle scores 0.5. In the loop the inner ring, half a radius off, decides; the outer
  // one alone would give 1.
  it.each([
    ['a circle on the target', (r: number) => ring(r, 10), 1],
    ['a circle at 1.5 times the radius', (r: number) => ring(1.5 * r, 10), 0.5],
    ['a circle at 2 times the radius', (r: number) => ring(2 * r, 10), 0],
    ['an open stroke, half a circle', (r: number) => ring(r, -85, 180), 0.5],
    ['a loop: a ring at half the radius inside one on it', (r: number) => ({ from: 0, to: 720, radius: (a: number) => (a < 360 ? 0.5 * r : r) }), 0.5],
    [
      'a stroke that crosses itself, overshooting its start inwards',
      (r: number) => ({ from: 0, to: 400, radius: (a: number) => r * (1.05 - (0.1 * a) / 400) }),
      null,
    ],
  ] as const)('%s', (_name, makeStroke, expected) => {
    const { r, stroke, perfection, h } = score(makeStroke);
    const model = modelScore(stroke as PolarStroke, r, STEP_AT_60FPS);
    if (expected !== null) expect(model).toBeCloseTo(expected, 2);
    expect(perfection).toBeCloseTo(model, 3);
    expect(h.game.state.perfectText).toBe(`${(perfection * 100).toFixed(2)}%`);
  });

  it('a perfect circle shows 100.00%', () => {
    const { h } = score((r) => ring(r, 10));
    expect(h.game.state.perfectText).toBe('100.00%');
    expect(h.game.state.rankText).toContain('我就是完美,完美就是我！');
  });

  it('a tap makes a stroke of one point: every step costs its share, and the score ends at 0.00%', () => {
    const { h } = score(() => 'tap');
    expect(h.game.state.perfection).toBe(0);
    expect(h.game.state.perfectText).toBe('0.00%');
    expect(h.game.state.rankText).toContain('画的圆，在哪儿呢？。。');
  });

  it('a circle far off the centre scores 0.00%, never less', () => {
    const h = headlessGame();
    startDrawing(h);
    const r = h.game.state.circleRadius;
    // The stroke's centre is 3 r to the right and its radius is r / 2, so its points lie 2.5 r to
    // 3.5 r from the target's centre. That is more than one radius off, which could take the score
    // below zero without a lower limit.
    const far = { x: W / 2 + 3 * r, y: H / 2 };
    h.draw(recordPolar(far, ring(r * 0.5)));
    h.runUntil(Status.result);
    expect(h.game.state.perfection).toBe(0);
    expect(h.game.state.perfectText).toBe('0.00%');
  });
});

describe('the sweep', () => {
  // The step counts follow from 200 degrees a second, with a frame counted as 0.2 s at most. At
  // 0.07 s a frame turns 14 degrees: 25 frames make 350, and a 26th adds the last 10.
  it.each([
    ['60 frames a second', 1 / 60, 108],
    ['frames 1 s apart, capped at 0.2 s (40° a frame)', 1, 9],
    ['frames 1/8 s apart (25° a frame, the last one shortened)', 0.125, 15],
    ['frames 0.3 s apart, capped too', 0.3, 9],
    ['frames 0.07 s apart (14° a frame, the last one shortened)', 0.07, 26],
  ])('%s ends at exactly 360°', (_name, delta, steps) => {
    const h = headlessGame();
    startDrawing(h);
    h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius)));
    h.runUntil(Status.result, delta);
    expect(h.game.state.hintLineRotated).toBeCloseTo(360, 9);
    expect(h.game.state.deviationLines).toBe(steps);
  });

  it('turns the radius line from its start, 30° right of up, once round', () => {
    const h = headlessGame();
    startDrawing(h);
    const line = h.game.items.hintRadiusLine;
    const r = h.game.state.circleRadius;
    const end = () => line.lastSegment.point;
    expect(end().x).toBeCloseTo(W / 2 + r * Math.sin(Math.PI / 6), 6);
    expect(end().y).toBeCloseTo(H / 2 - r * Math.cos(Math.PI / 6), 6);
    h.draw(recordPolar(h.centre, ring(r)));
    // These frames are more than the fade and the sweep take, so the check also shows that the
    // line stays where it stopped.
    h.frames(60, 0.2); // fade-in, then 9 steps of 40°
    expect(end().x).toBeCloseTo(W / 2 + r * Math.sin(Math.PI / 6), 6);
    expect(end().y).toBeCloseTo(H / 2 - r * Math.cos(Math.PI / 6), 6);
  });

  it('fades the target in before it sweeps, and fades the outline in over the stroke after', () => {
    const h = headlessGame();
    startDrawing(h);
    h.frames(40); // the target circle has faded out
    expect(h.game.items.hintCircle.visible).toBe(false);
    h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius)));
    // An eighth of a second is exact in binary, so opacities and angles add up without rounding
    // and can be compared with toBe. The target gains 0.25 a frame, the outline 0.125.
    const d = 0.125;
    h.frames(1, d);
    expect(h.game.items.hintCircle.visible).toBe(true);
    expect(h.game.items.hintCircle.opacity).toBe(0.25);
    h.frames(3, d); // opacity reaches 1 on the 4th frame, which does nothing else
    expect(h.game.items.hintCircle.opacity).toBe(1);
    expect(h.game.state.hintLineRotated).toBe(0);
    h.frames(15, d); // 14 steps of 25° and a last one of 10°
    expect(h.game.state.hintLineRotated).toBe(360);
    expect(h.game.items.simplified!.visible).toBe(false);
    // The outline appears one frame after the sweep ends, closed and still at opacity 0; eight
    // more frames bring it to 1 and the status to result.
    h.frames(1, d);
    const outline = h.game.items.simplified!;
    expect([outline.visible, outline.closed, outline.opacity]).toEqual([true, true, 0]);
    h.frames(7, d); // up to 0.875, the stroke fading the other way
    expect(outline.opacity).toBe(0.875);
    expect(h.game.items.drawed!.opacity).toBe(0.125);
    expect(h.game.state.status).toBe(Status.measuring);
    h.frames(1, d);
    expect(h.game.state.status).toBe(Status.result);
  });
});

describe('states and controls', () => {
  it('hides the loading overlay on the first help frame only, and draws nothing before the help is released', () => {
    const h = headlessGame();
    h.frames(3);
    expect(h.hooks.loading).toBe(false);
    expect(h.calls).toEqual(['HideContent inputpage']);
    // A stroke that ends at (20, 610) neither draws nor releases the help; the tap at a third of
    // the height does.
    h.draw([{ x: 10, y: 600 }, { x: 20, y: 610 }]);
    expect(h.game.items.drawed).toBeNull();
    expect(h.game.state.status).toBe(Status.help);
    h.tap({ x: W / 2, y: H / 3 });
    expect(h.game.items.help.helpGroup.visible).toBe(false);
    expect(h.game.state.status).toBe(Status.drawing);
  });

  it('fades the target circle out within 0.5 s of drawing', () => {
    const h = headlessGame();
    startDrawing(h);
    h.frames(5, 0.1);
    expect(h.game.items.hintCircle.opacity).toBeCloseTo(0);
    h.frames(1, 0.1);
    expect(h.game.items.hintCircle.visible).toBe(false);
    expect(h.game.items.hintRadiusLine.visible).toBe(true);
  });

  it('takes one stroke per attempt', () => {
    const h = headlessGame();
    startDrawing(h);
    // A release with no press before it in this attempt must not end the attempt.
    h.pointer('mouseup', { x: 5, y: 5 });
    expect(h.game.state.status).toBe(Status.drawing);
    h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius)));
    const points = h.game.items.drawed!.segments.length;
    h.draw([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
    expect(h.game.items.drawed!.segments.length).toBe(points);
    expect(h.game.state.status).toBe(Status.measuring);
  });

  it('finishes an attempt: result text, the score to the host, one more finished attempt in the cookie', () => {
    const h = headlessGame({ jar: memoryJar({ circle_played: '6' }) });
    startDrawing(h);
    // At 1.6 r the stroke is 0.6 of a radius off and scores about 0.4, which gets the comment for
    // scores from 0.1 up to 0.5.
    h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius * 1.6)));
    h.runUntil(Status.result);
    const p = h.game.state.perfection;
    expect(h.game.state.rankText).toBe(
      `“我这次画的不是圆。。”\n\n你刚刚画出了一个${(p * 100).toFixed(2)}分圆！\n快点击下面的蓝色分享\n按钮让小伙伴围观这个圆吧`,
    );
    expect(h.calls).toContain(`updateShare ${p.toFixed(4)}`);
    expect(h.jar.get('circle_played')).toBe('7');
    // The state keeps the count from before this attempt, while the cookie already holds 7.
    expect(h.game.state.circle_played).toBe(6);
  });

  it('replay starts a new attempt straight in drawing, with a new radius and nothing of the last one', () => {
    // The first attempt uses 0.5; the two replays use 0 and 0.999999, the ends of the range, which
    // give radii of 0.3 and almost 0.45 of windowMin.
    const h = headlessGame({ random: [0.5, 0, 0.999999] });
    startDrawing(h);
    h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius)));
    h.runUntil(Status.result);
    h.frames(20);
    const { W: w, H: hh, windowMin } = h.game.view;
    const replayAt = { x: w / 2 - hh / 6, y: hh / 2 + hh / 4.8 };
    for (const expected of [0.3, 0.45]) {
      h.tap(replayAt);
      expect(h.game.state.status).toBe(Status.drawing);
      expect(h.game.state.circleRadius / windowMin).toBeCloseTo(expected, 5);
      expect(h.game.state).toMatchObject({ perfection: 1, hintLineRotated: 0, perfectText: '', deviationLines: 0 });
      expect(h.game.items.drawed).toBeNull();
      expect(h.game.items.simplified).toBeNull();
      expect(h.game.items.menu.menuGroup.visible).toBe(false);
      expect(h.game.items.help.helpGroup.visible).toBe(false);
      expect(h.game.items.hintCircle.bounds.width / 2).toBeCloseTo(h.game.state.circleRadius, 5);
      expect([h.game.items.hintCircle.visible, h.game.items.hintCircle.opacity]).toEqual([true, 1]);
      expect(h.titles.at(-1)).toBe('画个圆');
      expect(h.calls.at(-1)).toBe('HideContent desktop-ad');
      // and the new attempt plays through
      h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius)));
      h.runUntil(Status.result);
      expect(h.game.state.perfection).toBeGreaterThan(0.999);
      h.frames(20);
    }
  });

  it('share opens the menu each press and spreads the arrow head once, for the page life', () => {
    const h = headlessGame();
    startDrawing(h);
    h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius)));
    h.runUntil(Status.result);
    h.frames(20);
    const { W: w, H: hh } = h.game.view;
    const shareAt = { x: w / 2 + hh / 6, y: hh / 2 + hh / 4.8 + hh / 40 };
    const { left, right, tip } = h.game.items.menu.shareHead;
    // Angles run from the tip to the end of each half. With y growing downwards 90 is straight
    // down, so 135 and 45 lie evenly on either side of it.
    const headAngles = () => [left, right].map((s) => s.lastSegment.point.subtract(tip).angle);
    expect(headAngles().map((a) => Math.round(a))).toEqual([135, 45]);
    h.tap(shareAt);
    h.tap(shareAt);
    expect(h.calls.filter((c) => c === 'showShareTip')).toHaveLength(2);
    expect(h.calls.filter((c) => c === 'HideContent desktop-ad')).toHaveLength(2);
    // Each half has turned 20 degrees outwards once; a second spread would give 175 and 5.
    expect(headAngles().map((a) => Math.round(a))).toEqual([155, 25]);
    expect(h.game.state.status).toBe(Status.result);
    h.tap({ x: w / 2 - hh / 6, y: hh / 2 + hh / 4.8 });
    expect(h.game.state.saved).toBe(true);
    expect(headAngles().map((a) => Math.round(a))).toEqual([155, 25]);
  });
});

describe('the result screen by the count of finished attempts', () => {
  /** Plays one attempt from a browser whose cookie holds `played`, and fades the result in. */
  function resultWith(played: string | undefined, isWeChat: boolean) {
    const h = headlessGame({ jar: memoryJar(played === undefined ? {} : { circle_played: played }), hooks: { isWeChat } });
    startDrawing(h);
    h.draw(recordPolar(h.centre, ring(h.game.state.circleRadius)));
    h.runUntil(Status.result);
    h.frames(1, 0.1);
    // Read before the next frames finish the fade: half after 0.1 s puts the whole fade at 0.2 s.
    const halfway = h.game.items.menu.menuGroup.opacity;
    h.frames(10);
    return { h, halfway, more: h.game.items.moreGames.tutorialGroup };
  }

  // The advert starts at a cookie of 3, with or without WeChat. The more-games box shows in WeChat
  // only, and from 20 on it stays visible but has opacity 0. A cookie that is not a number counts
  // as 0.
  it.each([
    // cookie, WeChat, advert shown, more-games visible, more-games opacity
    [undefined, false, false, false, 1],
    ['2', true, false, true, 1],
    ['3', false, true, false, 1],
    ['19', true, true, true, 1],
    ['20', true, true, true, 0],
    ['25', true, true, true, 0],
    ['x', true, false, true, 1],
  ] as const)('cookie %s, WeChat %s: advert %s, more games visible %s at opacity %s', (played, isWeChat, ad, visible, opacity) => {
    const { h, halfway, more } = resultWith(played, isWeChat);
    expect(halfway).toBeCloseTo(0.5);
    expect(h.game.items.menu.menuGroup.opacity).toBe(1);
    expect(h.calls.includes('ShowContent desktop-ad')).toBe(ad);
    expect(more.visible).toBe(visible);
    expect(more.opacity).toBe(opacity);
  });

  it('the more-games box goes back to the start window', () => {
    const { h, more } = resultWith('0', true);
    h.pointer('mousedown', more.bounds.center);
    expect(h.calls.at(-1)).toBe('commonMoreGame');
  });

  it('shows the advert from the fourth finished attempt of a browser without cookies, across page loads', () => {
    const jar = memoryJar();
    const adsPerLoad: boolean[] = [];
    // Each round is a new page load on the same jar, so the attempts start from counts 0, 1, 2, 3
    // and 4, and the advert needs 3.
    for (let load = 1; load <= 5; load++) {
      const h = headlessGame({ jar });
      startDrawing(h);
      h.tap({ x: 10, y: 10 });
      h.runUntil(Status.result, 0.2);
      h.frames(1);
      adsPerLoad.push(h.calls.includes('ShowContent desktop-ad'));
    }
    expect(adsPerLoad).toEqual([false, false, false, true, true]);
    expect(jar.get('circle_played')).toBe('5');
  });

  it('calls a page-defined startLoadingGoogle once per page life', () => {
    let calls = 0;
    const h = headlessGame({ hooks: { startLoadingGoogle: () => void calls++ } });
    startDrawing(h);
    for (let round = 0; round < 2; round++) {
      h.tap({ x: 10, y: 10 });
      h.runUntil(Status.result, 0.2);
      h.frames(3);
      // Starts the next attempt without a new page load, so the second round must not call the
      // hook again.
      h.game.init();
    }
    expect(calls).toBe(1);
  });
});

describe('a browser the library cannot draw in', () => {
  it('is told so, and nothing else is set up', () => {
    const scope = new paperCore.PaperScope();
    scope.setup(new scope.Size(W, H));
    // Inherits everything from the real scope but puts its own Path in front, so that making a
    // rectangle throws.
    const broken = Object.create(scope, {
      Path: {
        value: class {
          static Rectangle() {
            throw new Error('no drawing');
          }
        },
      },
    });
    const alerts: string[] = [];
    const jar = memoryJar();
    const game = createCircleGame({
      paper: broken,
      hooks: fakeHooks().hooks,
      cookies: jar,
      alert: (m) => void alerts.push(m),
    });
    expect(game).toBeNull();
    expect(alerts).toEqual(['抱歉，本游戏暂不支持您的浏览器。']);
    // Checked on the real scope, whose layer would hold an item left over from before the failure.
    expect(scope.project.activeLayer.children).toHaveLength(0);
  });
});
