// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { CircleGlobals, MenuHooks, ZqdnGlobals } from './hooks.ts';
import { defineCircleContentHooks, defineZqdnRating, defineZqdnShare } from './page-hooks.ts';

describe('getDesc of the colour-word page', () => {
  const g = window as unknown as ZqdnGlobals;
  // Runs while the tests are being collected, once for the whole table, and sets PREFIX to 10.
  defineZqdnRating();

  // Thresholds are strict, so the pairs stand on both sides of each: 1200 is not above 120 × 10
  // and falls to the tier of 90, while 1201 reaches the top.
  it.each([
    [1201, '神啊！还能更高吗？！'],
    [1200, '牛人啊，你是传说中的专家吗？'],
    [901, '牛人啊，你是传说中的专家吗？'],
    [900, '哇塞！你已经逼近天才的水平了！'],
    [701, '哇塞！你已经逼近天才的水平了！'],
    [700, '厉害！你已经超过大部分人了～'],
    [401, '厉害！你已经超过大部分人了～'],
    [400, '加油！你已经超过不少朋友了～'],
    [251, '加油！你已经超过不少朋友了～'],
    [250, '不错！你这么快就掌握技巧了！'],
    [101, '不错！你这么快就掌握技巧了！'],
    [100, '深呼吸，放松一下大脑，再来一次！'],
    [0, '深呼吸，放松一下大脑，再来一次！'],
  ])('%i → %s', (score, text) => {
    expect(g.getDesc(score)).toBe(text);
  });

  // getDesc reads PREFIX at each call, so a change after the definition counts. With PREFIX 1 the
  // top tier starts above 120 and 121 reaches it; with 10 the same score would get the tier of 10
  // units.
  it('thresholds follow PREFIX', () => {
    g.PREFIX = 1;
    expect(g.getDesc(121)).toBe('神啊！还能更高吗？！');
    // Puts the value back because the tests of a file share one window.
    g.PREFIX = 10;
  });
});

describe('page hooks', () => {
  it('kx_share opens the menu through showShareTip', () => {
    const g = window as unknown as ZqdnGlobals & MenuHooks;
    g.showShareTip = vi.fn();
    defineZqdnShare();
    g.kx_share();
    expect(g.showShareTip).toHaveBeenCalledOnce();
    expect(g.res_path).toBe('zqdn/');
  });

  it('HideContent and ShowContent act on an element, and a missing one is no error', () => {
    const g = window as unknown as CircleGlobals;
    document.body.innerHTML = '<div id="inputpage">载入中</div>';
    defineCircleContentHooks();
    g.HideContent('inputpage');
    expect(document.getElementById('inputpage')!.style.display).toBe('none');
    g.ShowContent('inputpage');
    expect(document.getElementById('inputpage')!.style.display).not.toBe('none');
    expect(() => g.ShowContent('desktop-ad')).not.toThrow();
    expect(() => g.HideContent('desktop-ad')).not.toThrow();
  });
});
