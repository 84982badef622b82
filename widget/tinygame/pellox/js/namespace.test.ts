// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { GameEdition } from './edition.ts';
import { createNamespace } from './namespace.ts';
import { FakeClock, RecordingContext } from './testing.ts';
import { variantEdition } from './variant.ts';

/**
 * The tests run on the page's own markup, so ids such as "stage" and "chooseLevel" must keep
 * matching it.
 */
const MARKUP = readFileSync(join(import.meta.dirname, '..', 'markup.html'), 'utf8');
const TICK = 1000 / 60;

function openPage(stored: string, edition?: GameEdition) {
  document.body.innerHTML = MARKUP;
  // jsdom lays nothing out and would report sizes of 0, so the body gets a fixed 320 by 560. The
  // centre used in turnPerTick depends on these numbers.
  Object.defineProperty(document.body, 'scrollWidth', { value: 320, configurable: true });
  Object.defineProperty(document.body, 'scrollHeight', { value: 560, configurable: true });
  const ctx = new RecordingContext();
  (document.getElementById('stage') as HTMLCanvasElement).getContext = (() => ctx) as never;
  const clock = new FakeClock();
  const saved = new Map([['pellox-level', stored]]);
  const $ZKD = createNamespace({
    doc: document,
    clock,
    timers: clock,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
    storage: () => ({ getItem: (k) => saved.get(k) ?? null, setItem: (k, v) => void saved.set(k, v) }),
    // Requests are swallowed and their callbacks never run, so no test here may wait for an
    // answer.
    transport: () => {},
    hooks: { bestRecord: 0, updateRecord: vi.fn(), commonGameOver: vi.fn(), showShareTip: vi.fn() },
    cloudHost: '',
    address: () => 'http://app/tinygame/pellox.html',
    navigate: vi.fn(),
    ...(edition ? { edition } : {}),
  });
  const game = $ZKD.page.index();
  // The desktop user agent leaves event names unchanged, so both mousedown and click are sent to
  // reach listeners of either kind. Bubbling carries them to the body, where the level patterns
  // hear only mousedown: one call counts as one press.
  const press = (el: Element) => {
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  /** Degrees the first preset pin turned over one tick: positive is clockwise on the screen. */
  const turnPerTick = () => {
    const firstPin = () => {
      ctx.reset();
      clock.advance(TICK);
      // Pins are told from other circles by their radius of 12, and the first one drawn is taken.
      const pin = ctx.ops('arc').find((c) => c.args[2] === 12)!;
      // The angle is taken around (160, 200), with 160 being half the body width. Canvas y grows
      // downward, so a rising angle is clockwise.
      return (Math.atan2((pin.args[1] as number) - 200, (pin.args[0] as number) - 160) * 180) / Math.PI;
    };
    // Each reading moves the clock one tick, so a call costs two. The pin must not pass the left
    // side between readings, where atan2 jumps from 180 to -180.
    const a = firstPin();
    return Math.round(firstPin() - a);
  };
  return { $ZKD, game, press, clock, turnPerTick };
}

describe('the game on its page', () => {
  it('groups its parts as page utilities, game parts and the page entry', () => {
    const { $ZKD } = openPage('1');
    // Default sorting puts capitals before small letters, hence "Storage" ahead of "addEvent".
    expect(Object.keys($ZKD.lib).sort()).toEqual(['CustEvent', 'Storage', 'addEvent', 'ajax', 'class', 'stopEvent', 'tip', 'util']);
    expect(Object.keys($ZKD.general).sort()).toEqual(
      ['Ball', 'BallQueue', 'Collide', 'Core', 'Game', 'GameInfo', 'Levels', 'Scene', 'BeginStage', 'Switcher', 'Tween'].sort(),
    );
    expect(Object.keys($ZKD.page)).toEqual(['index']);
  });

  // Level 41 uses pattern E1. Presses on the menu count too, so adding or dropping one before the
  // measurement flips the expected sign.
  it('level 41 turns by the parity of every press on the page since it loaded, shots included', () => {
    const { press, clock, turnPerTick } = openPage('41');
    press(document.getElementById('chooseLevel')!); // 1
    press(document.getElementById('next')!); // 2
    press(document.querySelector('.lv_41')!); // 3: odd, so counter-clockwise
    clock.advance(13 * TICK);
    expect(turnPerTick()).toBe(-2);
    // This shot reverses the turn in the middle of the run, without a restart of the level.
    press(document.getElementById('stage')!); // 4: a shot, and even again
    expect(turnPerTick()).toBe(2);
  });
});

describe('the variant build on its page', () => {
  it('sends the user agent at start and names the level in the share title', () => {
    const analytics = vi.fn();
    const shareData: { title?: unknown } = {};
    openPage('4', variantEdition({ shareData: () => shareData, analytics: () => analytics }));
    // Comparing the whole call list also proves that nothing else is reported during the start.
    expect(analytics.mock.calls).toEqual([['UA', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120']]);
    // The 4 in the title comes from the stored level passed to openPage.
    expect(shareData.title).toBe('Pellox全新关卡，我已玩到第4关了，你也来试试吧！');
  });
});
