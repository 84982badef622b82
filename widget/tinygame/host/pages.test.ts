import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOST_PAGES, hostPageHtml, hostPagePath } from './pages.ts';
import { MINI_GAMES } from '../catalogue.ts';

const at = (html: string, needle: string): number => {
  const i = html.indexOf(needle);
  if (i < 0) throw new Error(`missing: ${needle}`);
  return i;
};

describe('host pages', () => {
  it('the catalogue and the pages name the same five games', () => {
    expect(MINI_GAMES.map((g) => g.page)).toEqual(HOST_PAGES);
  });

  it.each(HOST_PAGES)('%s.html is up to date (npx tsx widget/tinygame/host/pages.ts rewrites it)', (page) => {
    expect(readFileSync(hostPagePath(page), 'utf8')).toBe(hostPageHtml(page));
  });

  it.each(HOST_PAGES)('%s: the hooks stand before the game', (page) => {
    const html = hostPageHtml(page);
    const order = [
      at(html, 'script/settings.js'),
      at(html, 'defineCommonGlobals'),
      at(html, 'id="qmb-menu-openbtn"'),
      at(html, 'sizeMenu()'),
      at(html, 'menu/tween-style.ts'),
      at(html, 'menu/tween.ts'),
      at(html, 'menu/main.ts'),
    ];
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The circle game is declared in the head and starts itself once the page has loaded.
    if (page !== 'draw_circle') expect(html.lastIndexOf('import.meta.glob')).toBeGreaterThan(at(html, 'menu/main.ts'));
  });

  it.each([
    ['pellox', ['<canvas id="stage" width="320" height="568">', 'id="tips"', 'definePelloxGlobals', "'./pellox/js/index.ts'"]],
    ['draw_circle', ['<canvas id="canvas"', '载入中，请稍等。。。', '#desktop-ad', 'defineCircleLoading', 'defineCircleUpdateShare', "'./circle/js/circle_origin.ts'"]],
    ['phScreen', ['<div id="mylegend">loading……</div>', 'window.shareFlag = true;', "defineResPath('phScreen/')", "'./phScreen/js/MainObs.ts'"]],
    ['suidashi', ['<canvas id="gameCanvas" width="640" height="960">', 'defineSuidashiGlobals', "'./suidashi/game.ts'"]],
    ['zqdn', ['<canvas id="gameCanvas" width="420" height="600">', '#F1C238', 'defineZqdnScore', "'./zqdn/js/game.ts'"]],
  ] as const)('%s carries its game markup, own scripts and game', (page, needles) => {
    const html = hostPageHtml(page);
    for (const needle of needles) at(html, needle);
  });

  it('the circle game is declared in the head, with the document kit and cookie script before it', () => {
    const html = hostPageHtml('draw_circle');
    const order = [at(html, 'kits/dom/dom.ts'), at(html, 'defineCircleContentHooks'), at(html, 'kits/cookie/cookie.ts'), at(html, 'circle_origin.ts'), at(html, '</head>')];
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
