/*
 * Checks where the widgets and panels put their parts, and how the result panel behaves when
 * opened, closed and tapped. The fake measurer gives whole-number text sizes, so positions can be
 * worked out by hand. Panels are built directly, without a stage or controller, and a recording
 * host shows which hooks they called.
 */
import { describe, expect, it } from 'vitest';
import { placeByFlags, Widgets } from './widgets.ts';
import { fakeHost, fakeMeasurer } from './fakeEnv.ts';
import { GameRunTitle } from './GameRunTitle.ts';
import { GameStartMenu } from './GameStartMenu.ts';
import { ResultPanel } from './ResultPanel.ts';
import { layoutPlayArea } from './playArea.ts';

const w = new Widgets(fakeMeasurer);
/**
 * This area runs from 100 to 960 with its centre at 530; the panel positions below follow from
 * those numbers.
 */
const tall = layoutPlayArea(640, 960, 100, 0);

describe('placement by alignment flags', () => {
  it.each([
    [0, 100, 200],
    [4, 100, 169],
    [16, 100, 184],
    [4 + 16, 100, 169],
    [8, 49, 200],
    [32, -1, 200],
    [8 + 32, 49, 200],
    [4 + 8, 49, 169],
  ])('flags %i put a 101 × 31 item at left %i, top %i', (flags, left, top) => {
    // The odd sizes show the rounding: half of 101 counts as 51, so centring on 100 gives left 49.
    // The combined rows show precedence: 4 wins over 16, and 8 wins over 32.
    expect(placeByFlags(100, 200, 101, 31, flags)).toEqual({ left, top });
  });
});

describe('texts and buttons', () => {
  it('makes white texts of size 35 with a black outline unless told otherwise', () => {
    const a = w.makeTextField('ab', 0, 0, 0);
    // The outline is on by default, which is why the panels pass `false` to turn it off.
    expect([a.size, a.color, a.outline]).toEqual([35, '#ffffff', { width: 2, color: '#000000' }]);
    expect(w.makeTextField('ab', 0, 0, 0, 20, false).outline).toBeNull();
  });

  it('lifts a button label ceil(h / 10) above the centre', () => {
    const b = w.makeButton(0, '开始游戏', 232, 63, 320, 810, 4 + 8, 30);
    // The left edge is 320 − 232 / 2 = 204, and the bottom edge at 810 puts the top at 810 − 63 =
    // 747.
    expect([b.x, b.y, b.useHandCursor]).toEqual([204, 747, false]);
    const label = (b.normal as unknown as { children: Array<{ x: number; y: number }> }).children[0]!;
    // label 120 × 36: left 116 − 60, top 32 − 18 − 7
    expect([label.x, label.y]).toEqual([56, 7]);
  });

  it('a wrapped text is yellow, outline off, wrapping at its width with line height + 10', () => {
    const t = w.makeWrappedText('通过35关，超越64%的手机', 320, 400, 600, 860, 4 + 8, 30);
    expect(t.outline).toBeNull();
    expect(t.color).not.toBe('#ffffff');
    expect(t.lineHeight()).toBe(46);
    // The sentence measures 345 px and fits on one line. Its bottom edge is placed from the text
    // height of 36, without the extra 10 of line height.
    expect(t.y).toBe(400 - 36);
  });
});

describe('title bar', () => {
  it('keeps the left edge of "Level 100/100" for every level text', () => {
    const bar = new GameRunTitle(w, 640, 100);
    // Thirteen narrow characters at 15 px each make 195, so the left edge is 320 − 98 = 222.
    const wide = fakeMeasurer('Level 100/100', '', 30).width;
    expect(bar.levelTitle.x).toBe(320 - Math.ceil(wide / 2));
    expect([bar.levelTitle.text, bar.levelTitle2.text, bar.levelTitleTime.text]).toEqual([
      'Level 1/100',
      '找出屏幕中颜色不一样的小方块',
      '0',
    ]);
    expect([bar.levelTitleTime.x, bar.levelTitleTime.y, bar.levelTitle.y, bar.levelTitle2.y]).toEqual([15, 15, 5, 5 + 36 + 10]);
    // The argument is the number of cleared levels, so 100 means there is no next level to name.
    bar.updateTitle(100);
    expect([bar.levelTitle.text, bar.levelTitle2.text]).toEqual(['100关全部通关', ' ']);
    expect(bar.levelTitle.x).toBe(320 - Math.ceil(wide / 2));
    bar.updateTitle(41);
    expect(bar.levelTitle.text).toBe('Level 42/100');
  });
});

describe('start menu and result panel layout', () => {
  it('on a 960-high stage: title at 432, instructions at 495, button 747 to 810', () => {
    const menu = new GameStartMenu(w, tall, () => {});
    // The panel's background is not a child, so the two texts come first in the list.
    const [title, info] = menu.children as Array<{ y: number }>;
    expect([title!.y, info!.y, menu.btnStartGame.y, menu.btnStartGame.y + 63]).toEqual([432, 495, 747, 810]);
  });

  function panel(host = fakeHost()) {
    const timers: Array<() => void> = [];
    const logs: string[] = [];
    const titles: string[] = [];
    let restarts = 0;
    const p = new ResultPanel(w, tall, {
      host,
      onRestart: () => restarts++,
      // The delay is checked at the moment of scheduling, so a wrong one fails in the test that
      // caused it.
      setTimer: (fn, ms) => (expect(ms).toBe(200), timers.push(fn)),
      setTitle: (t) => titles.push(t),
      log: (t) => logs.push(t),
    });
    return { p, host, timers, logs, titles, restarts: () => restarts };
  }

  it('stands its buttons by label at 840, 720 and 600 and names them by what they do', () => {
    const { p } = panel();
    expect([p.btnShare.name, p.btnOK.name, p.btnMoreGame.name]).toEqual(['炫耀一下', '再来一次', '更多游戏']);
    // Adding the button height of 88 to the top gives the bottom edge, which is what the layout
    // fixes: 960 − 120 = 840 for the first.
    expect(p.buttons.map((b) => b.y + 88)).toEqual([840, 720, 600]);
  });

  it('hangs the texts from C − 200: spacer bottom there for a clear, below the reason for a failure', () => {
    const { p, titles, logs, host } = panel();
    p.open('通过100关，超越100%的手机');
    // A clear passes no reason, and the field must stay null for `close` and for this check.
    expect(p.title0).toBeNull();
    expect(p.title1!.y + p.title1!.measure().height).toBe(330);
    expect(p.title2!.y + 36).toBe(330 + 36 + 20);
    expect(titles).toEqual(['史上最坑手机屏幕测试，通过100关，超越100%的手机']);
    expect(host.calls).toEqual(['changeShare(史上最坑手机屏幕测试，通过100关，超越100%的手机)']);
    expect(logs).toEqual(['通过100关，超越100%的手机']);
    expect(p.buttons.every((b) => b.visible)).toBe(true);
    p.close();
    // The three children left are the buttons; the text fields are gone, so the next `open` starts
    // without old ones.
    expect([p.visible, p.children.length, ...p.buttons.map((b) => b.visible)]).toEqual([false, 3, false, false, false]);
    p.open('通过0关，超越0%的手机', '找错啦');
    expect(p.title0!.text).toBe('失败啦:找错啦');
    expect(p.title0!.y + 24).toBe(330);
    // The reason's bottom edge stays at 330, and the spacer's moves down by 24 + 20 to 374.
    expect(p.title1!.y + 36).toBe(330 + 24 + 20);
  });

  it('opens fully when the page title or the host share step fails', () => {
    const host = fakeHost();
    host.changeShare = () => {
      throw new Error('no share');
    };
    const { p, logs } = panel(host);
    p.open('通过3关，超越1%的手机', '时间到了');
    // The log comes after the step that throws, so its single entry shows that `open` ran on to
    // the end.
    expect([p.visible, p.buttons.every((b) => b.visible), logs.length]).toEqual([true, true, 1]);
  });

  it('shares only while the host menu is closed, and schedules one more-games call per release', () => {
    const { p, host, timers } = panel();
    // The flag is changed on the same host object after the panel was built, which shows that it
    // is read at each release.
    host.shareFlag = false;
    p.btnShare_Complete();
    expect(host.calls).toEqual([]);
    host.shareFlag = true;
    p.btnShare_Complete();
    p.btnMoreGame_Complete();
    p.btnMoreGame_Complete();
    expect(host.calls).toEqual(['showShareTip']);
    timers.forEach((t) => t());
    expect(host.calls).toEqual(['showShareTip', 'commonMoreGame', 'commonMoreGame']);
  });
});
