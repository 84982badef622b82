// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_GLOBAL } from '../../../container/bridge.ts';
import { defineCommonGlobals, hostPageOf, sizingFor } from './common.ts';
import { sizeMenu } from './sizing.ts';
import type { CommonGlobals } from './hooks.ts';
import type { HostPageName } from '../catalogue.ts';
import { readFileSync } from 'node:fs';

/** The menu markup as every host page includes it. */
const MENU_MARKUP = readFileSync(`${import.meta.dirname}/../menu/markup.html`, 'utf8');

const g = window as unknown as CommonGlobals;
/**
 * jsdom lays nothing out, so widths must be planted on the element itself; `configurable` lets a
 * later call define the property again.
 */
const setWidth = (el: Element, width: number): void => {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
};

// Runs before each test because the share links are built on this host, and because one test below
// changes the screen width to 320.
beforeEach(() => {
  (window as unknown as Record<string, unknown>)[SETTINGS_GLOBAL] = { shareHost: 'https://mini.example/' };
  Object.defineProperty(window.screen, 'width', { configurable: true, value: 375 });
});

describe('sizing values', () => {
  // The expected mainsize is the page width over 320, and mainscale is the page width over the
  // screen width: 640 on a 320 screen gives 2 for both.
  it.each([
    [320, 320, 1, 1],
    [375, 375, 375 / 320, 1],
    [640, 320, 2, 2],
  ])('page %i px on a %i px screen: mainsize %d, mainscale %d', (page, screen, mainsize, mainscale) => {
    expect(sizingFor(page, screen)).toEqual({ mainsize, mainscale });
  });

  it('a page width of 0 keeps the earlier values', () => {
    expect(sizingFor(0, 375)).toBeUndefined();
    setWidth(document.documentElement, 375);
    defineCommonGlobals('pellox');
    // The globals already hold 375 / 320 here, so the two events must leave that value alone
    // instead of storing a size of 0.
    setWidth(document.documentElement, 0);
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    expect(g.mainsize).toBe(375 / 320);
  });

  it('turning the phone changes the globals, not the menu sized at load', () => {
    document.body.innerHTML = MENU_MARKUP;
    setWidth(document.documentElement, 320);
    setWidth(document.body, 320);
    Object.defineProperty(window.screen, 'width', { configurable: true, value: 320 });
    defineCommonGlobals('zqdn');
    // The sizes are written once, at mainsize 1, giving the 50px and 20px checked below. The
    // markup has to be in the document first, since the elements are looked up in it.
    sizeMenu();
    const button = document.getElementById('qmb-menu-openbtn')!;
    const overlay = document.getElementById('qmb-Main-box')!;
    expect([button.style.width, button.style.fontSize, overlay.style.fontSize]).toEqual(['50px', '20px', '20px']);
    setWidth(document.documentElement, 640);
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    expect(g.mainsize).toBe(2);
    expect(g.mainscale).toBe(2);
    expect([button.style.width, button.style.fontSize, overlay.style.fontSize]).toEqual(['50px', '20px', '20px']);
  });
});

describe('share record of each page', () => {
  // `as const` keeps the page names as literal types, so that they fit the `HostPageName`
  // parameter.
  it.each([
    ['pellox', 'pellox.html', 63, 'rudo全新关卡，据说全国只有17个人能玩到23关！'],
    ['draw_circle', 'draw_circle.html', 69, '听说全世界只有三个人可以画个100分的圆！'],
    ['phScreen', 'phScreen.html', 65, '史上最坑手机屏幕测试，你的手机经得起考验吗?'],
    ['suidashi', 'suidashi.html', 26, '生活不易，街头卖艺！菜市口卖艺赚钱，你也去试试吧！'],
    ['zqdn', 'zqdn.html', 19, '你有一颗zeri吗？'],
  ] as const)('%s, named by the page body', (page: HostPageName, file, id, title) => {
    document.body.dataset.hostPage = page;
    // Called without a name, unlike in the sizing tests, so the page has to come from the body's
    // data attribute set just before.
    defineCommonGlobals();
    expect(g.framelink).toBe(file);
    expect(g.shareData).toEqual({
      link: `https://mini.example/index.php/home/tiny_game/play/id/${id}`,
      title,
      desc: '来自【Korvel游戏盒】',
    });
  });
});

describe('the page a document belongs to', () => {
  it.each([
    ['no name', undefined],
    ['an unknown name', 'home'],
    ['a game folder rather than its page', 'circle'],
  ])('%s is no host page', (_case, name) => {
    // The body is shared by the tests of this file and may still carry a name from an earlier one.
    // The row without a name must leave the attribute absent, because assigning undefined to a
    // dataset entry would store the text "undefined".
    delete document.body.dataset.hostPage;
    if (name !== undefined) document.body.dataset.hostPage = name;
    expect(() => hostPageOf(document)).toThrow(/not a host page/);
  });
});
