/*
 * Plays whole runs through the controller with a fake environment, moving the clock by hand and
 * sending releases at chosen points. The expected states are 3 for the start menu, 0 for a run in
 * progress, 1 for all levels cleared and 2 for a failed run. Each test reads the outcome from the
 * title bar, the result panel and the lists of sounds, host calls and titles that the environment
 * keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sprite } from '../../../../kits/stage/index.ts';
import { GameController } from './GameController.ts';
import { fakeEnv } from './fakeEnv.ts';
import { layoutPlayArea } from './playArea.ts';

/**
 * The fixed seed makes the boards repeatable. The play area starts at y 100, which leaves the
 * strip above it to the title bar.
 */
function setup(height = 960) {
  const env = fakeEnv(5);
  const game = new GameController(env, layoutPlayArea(640, height, 100, 0));
  game.colorManager.nextLevel(0);
  const ui = game.uiManager;
  const bar = ui.ui_gameRunTitle;
  // Reads the square anew on each call, so the helper follows the controller from level to level.
  // One side length serves both directions because the odd shape is square.
  const centre = (): [number, number] => {
    const [x, y, s] = game.colorManager.getCurLevel_Rect();
    return [x + s / 2, y + s / 2];
  };
  // The last argument tells the kind of touch: 2 is a release and 1 a press.
  const hit = () => game.onTouch(...centre(), 2);
  // The time is set before the frame runs, so the frame judges the clock at exactly t.
  const frameAt = (t: number) => {
    env.clock.t = t;
    game.onframe();
  };
  // Markers are told from the layer's other children by the red fill of their first drawing
  // command; the optional access passes over sprites that have drawn nothing.
  const markers = () => game.bgLayer.children.filter((c) => c instanceof Sprite && c.graphics.commands[0]?.fill === '#ff0000');
  return { env, game, ui, bar, hit, frameAt, markers, centre };
}

describe('start menu', () => {
  it('opens at load behind nothing, with Level 1/100 and a still timer at 0; releases are ignored', () => {
    const { game, ui, bar, frameAt, centre, env } = setup();
    expect([game.state, ui.ui_gameStartMenu.visible, ui.ui_gameStartMenu.btnStartGame.visible]).toEqual([3, true, true]);
    expect([bar.levelTitle.text, bar.levelTitleTime.text]).toEqual(['Level 1/100', '0']);
    // 70 seconds is longer than a level lasts, so a timer already running behind the menu would
    // show up here as a failed run.
    frameAt(70000);
    game.onTouch(...centre(), 2);
    game.onTouch(320, 50, 2);
    expect([game.state, bar.levelTitleTime.text, env.host.calls.length]).toEqual([3, '0', 0]);
  });

  it('"开始游戏" starts a run: menu closed, clock full, first frame 60', () => {
    const { game, ui, bar, frameAt, env } = setup();
    env.clock.t = 5000;
    ui.ui_gameStartMenu.btnStartGameOk();
    expect([game.state, game.curLevel, game.curOverTime, ui.ui_gameStartMenu.visible]).toEqual([0, 0, 60000, false]);
    expect(env.logs).toEqual(['start game']);
    // 17 ms into the level 59983 ms remain and the bar reads 60; in the later frame 999 ms remain
    // and it reads 1.
    frameAt(5017);
    expect(bar.levelTitleTime.text).toBe('60');
    frameAt(5000 + 59001);
    expect(bar.levelTitleTime.text).toBe('1');
  });
});

describe('level clock', () => {
  it('fails with "时间到了" on the frame after a long gap, and never shows a negative time', () => {
    const { game, ui, bar, frameAt, env } = setup();
    game.btnReStart();
    // The single frame comes 15 seconds after the limit, so a plain subtraction would give -15
    // where the bar has to read 0.
    frameAt(75000);
    expect([game.state, bar.levelTitleTime.text]).toEqual([2, '0']);
    expect(ui.ui_result.title0!.text).toBe('失败啦:时间到了');
    expect(ui.ui_result.title2!.text).toBe('通过0关，超越0%的手机');
    expect(env.host.calls[0]).toBe('commonGameOver(0, 0)');
    expect(env.sounds).toEqual([1]);
    frameAt(90000);
    expect(bar.levelTitleTime.text).toBe('0');
  });

  it('restarts at 60000 ms on every level; no time carries over', () => {
    const { game, bar, frameAt, hit, env } = setup();
    game.btnReStart();
    frameAt(30000);
    env.clock.t = 45000;
    hit();
    // The first level had 15000 ms left at 45000, yet the next one starts with the full 60000,
    // counted from the moment of the hit.
    expect([game.curLevel, game.curOverTime, game.overTime_last]).toEqual([1, 60000, 45000]);
    frameAt(45017);
    expect(bar.levelTitleTime.text).toBe('60');
    // Exactly 60000 ms after the hit the level is already lost; the limit itself counts as time
    // up.
    frameAt(45000 + 60000);
    expect(game.state).toBe(2);
  });
});

describe('judging releases', () => {
  it('judges by the release alone: presses do nothing, a release on the title bar misses', () => {
    const { game, ui, centre, env } = setup();
    game.btnReStart();
    game.onTouch(...centre(), 1);
    expect(game.state).toBe(0);
    // At y 50 the point misses on any board: a square's corner is at y 150 or lower down, and the
    // 50 px margin of its hit box reaches up to 100 at most.
    game.onTouch(320, 50, 2);
    expect([game.state, ui.ui_result.title0!.text, env.sounds]).toEqual([2, '失败啦:找错啦', [1]]);
  });

  it('a hit flies a red marker from the square to (0, 0) and shows the next level at once', () => {
    const { game, bar, hit, markers, env } = setup();
    game.btnReStart();
    // Read before the hit, because the hit moves on to the next level's square.
    const [x, y] = game.colorManager.getCurLevel_Rect();
    hit();
    const [m] = markers();
    expect([m!.x, m!.y, game.bgLayer.children.at(-1) === m]).toEqual([x, y, true]);
    expect([bar.levelTitle.text, game.colorManager.curLevel, env.sounds]).toEqual(['Level 2/100', 1, [0]]);
    env.clock.t = 250;
    env.tweens.update();
    // A quarter of the way is covered at 250 ms, less than an even pace over 500 ms would give, so
    // the flight starts slowly.
    expect([m!.x, m!.y]).toEqual([x * 0.75, y * 0.75]);
    env.clock.t = 300;
    hit();
    expect(markers()).toHaveLength(2);
    // The first marker ends here, 500 ms after its hit at 0. The second started at 300, so it is
    // still flying and goes at 800.
    env.clock.t = 500;
    env.tweens.update();
    expect(markers()).toHaveLength(1);
    // The state machine goes on while markers fly.
    game.onTouch(320, 50, 2);
    expect(game.state).toBe(2);
    env.clock.t = 800;
    env.tweens.update();
    expect(markers()).toHaveLength(0);
  });
});

describe('end of a run', () => {
  // Failing on a level counts only the levels before it: level 36 reports 35 passed. The
  // percentage isn't in proportion to that number, with 64 for 35 levels and 100 for 99.
  it.each([
    [1, '通过0关，超越0%的手机', 'commonGameOver(0, 0)'],
    [36, '通过35关，超越64%的手机', 'commonGameOver(35, 64)'],
    [41, '通过40关，超越72%的手机', 'commonGameOver(40, 72)'],
    [100, '通过99关，超越100%的手机', 'commonGameOver(99, 100)'],
  ])('failing on level %i says %s', (level, sentence, report) => {
    const { game, ui, hit, env } = setup();
    game.btnReStart();
    // Starts at 1, so the loop makes one hit fewer than the level number and the miss falls on
    // that level.
    for (let i = 1; i < level; i++) hit();
    game.onTouch(320, 50, 2);
    expect(ui.ui_result.title2!.text).toBe(sentence);
    // The result is reported to the host before the share text, and the page title receives that
    // same text.
    expect(env.host.calls).toEqual([report, `changeShare(史上最坑手机屏幕测试，${sentence})`]);
    expect(env.titles).toEqual([`史上最坑手机屏幕测试，${sentence}`]);
  });

  it.each(['a miss', 'time up'])('a host whose commonGameOver throws still sees the run end on %s: panel open, clock stopped', (how) => {
    const { game, ui, bar, frameAt, env } = setup();
    env.host.commonGameOver = () => {
      throw new Error('host broke');
    };
    // Keeps the expected error out of the test output, and lets the end of the test check that it
    // was logged.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    game.btnReStart();
    if (how === 'a miss') game.onTouch(320, 50, 2);
    else frameAt(60001);
    expect(game.state).toBe(2);
    expect(ui.ui_result.visible).toBe(true);
    expect(ui.ui_result.title2!.text).toBe('通过0关，超越0%的手机');
    // Taken before a much later frame: if the clock still ran after the failure, the text could
    // differ afterwards.
    const shown = bar.levelTitleTime.text;
    frameAt(200000);
    expect(bar.levelTitleTime.text).toBe(shown);
    expect(game.state).toBe(2);
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });

  it('clearing level 100: no reason, 100 and 100, the bar says all cleared', () => {
    const { game, ui, bar, hit, env } = setup();
    game.btnReStart();
    for (let i = 0; i < 100; i++) hit();
    expect([game.state, game.curLevel, ui.ui_result.title0]).toEqual([1, 100, null]);
    expect(ui.ui_result.title2!.text).toBe('通过100关，超越100%的手机');
    expect(env.host.calls[0]).toBe('commonGameOver(100, 100)');
    expect([bar.levelTitle.text, bar.levelTitle2.text]).toEqual(['100关全部通关', ' ']);
    expect(env.sounds.at(-1)).toBe(2);
    // The hundredth hit plays sound 2 in place of sound 0, which leaves 99 ordinary hit sounds.
    expect(env.sounds.filter((s) => s === 0)).toHaveLength(99);
    // The controller counts on to 100 while the board index stays on the last level, so the final
    // board remains in place.
    expect(game.colorManager.curLevel).toBe(99);
  });

  it('"再来一次" after clearing all starts again at Level 1/100 with new boards', () => {
    const { game, ui, bar, hit } = setup();
    game.btnReStart();
    const before = game.colorManager.levelRecords.map((r) => r.x);
    for (let i = 0; i < 100; i++) hit();
    ui.ui_result.btnOk_Complete();
    expect([game.state, game.curLevel, bar.levelTitle.text, ui.ui_result.visible, ui.ui_result.title2]).toEqual([
      0, 0, 'Level 1/100', false, null,
    ]);
    // The lists are compared as a whole, because the last level has the same x in every run.
    expect(game.colorManager.levelRecords.map((r) => r.x)).not.toEqual(before);
    expect(ui.ui_gameStartMenu.visible).toBe(false);
  });
});
