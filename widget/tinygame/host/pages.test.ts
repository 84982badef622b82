/*
 * Checks the host pages as text, and the include expansion they rest on. The real HTML files of
 * the tinygame folder go through expandIncludes from the Vite config and are searched for pieces
 * that must stand in a given order; no page script runs. The include tests write small fragments
 * to a temporary folder, expand them against each other and remove the folder at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { expandIncludes } from '../../../vite.config.ts';
import { MINI_GAMES, type HostPageName } from '../catalogue.ts';

const TINYGAME = resolve(import.meta.dirname, '..');

/** A host page as the build sees it, its includes expanded. */
const built = (page: HostPageName): string => {
  const file = join(TINYGAME, `${page}.html`);
  return expandIncludes(readFileSync(file, 'utf8'), file);
};

/**
 * Throws on a missing piece instead of passing on -1: as the first of a list, -1 would sort to the
 * front and count as the right order.
 */
const at = (html: string, needle: string): number => {
  const i = html.indexOf(needle);
  if (i < 0) throw new Error(`missing: ${needle}`);
  return i;
};

/**
 * Compares the positions with a sorted copy; sort works in place, hence the spread. A needle
 * counts at its first occurrence in the text, so one that also appears earlier in the page for
 * another reason would give a wrong position.
 */
const inOrder = (html: string, needles: readonly string[]): void => {
  const order = needles.map((n) => at(html, n));
  expect([...order].sort((a, b) => a - b)).toEqual(order);
};

const PAGES = MINI_GAMES.map((g) => g.page);

describe('host pages', () => {
  it.each(PAGES)('%s: the common globals, the menu and its scripts stand before the game, includes expanded', (page) => {
    const html = built(page);
    expect(html).not.toContain('korvel-include');
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain(`<body data-host-page="${page}">`);
    // The body starts with the menu style (the screen test also loads it in its head).
    inOrder(html.slice(at(html, '<body')), [
      'menu/main.css',
      'script/settings.js',
      'defineCommonGlobals()',
      'id="qmb-menu-openbtn"',
      'Powered by Korvel游戏',
      'sizeMenu()',
      'menu/tween-style.ts',
      'menu/tween.ts',
      'menu/main.ts',
    ]);
    // A fragment included twice would repeat its ids, and a lookup by id would then reach just the
    // first button.
    expect(html.match(/id="qmb-menu-openbtn"/g)).toHaveLength(1);
    // The circle game is declared in the head and starts itself once the page has loaded.
    if (page !== 'draw_circle') expect(html.lastIndexOf('import.meta.glob')).toBeGreaterThan(at(html, 'menu/main.ts'));
  });

  it.each([
    ['pellox', ['menu/main.ts', 'id="tips"', '<canvas id="stage" width="320" height="568">', 'id="chooseBlockWindow"', 'definePelloxGlobals', "'./pellox/js/index.ts'"]],
    ['draw_circle', ['kits/dom/dom.ts', 'defineCircleContentHooks', 'kits/cookie/cookie.ts', "'./circle/js/circle_origin.ts'", '</head>', 'menu/main.ts', '<canvas id="canvas"', '载入中，请稍等。。。', 'defineCircleLoading', 'defineCircleUpdateShare']],
    ['phScreen', ['defineCommonGlobals()', 'window.shareFlag = true;', 'id="qmb-menu-openbtn"', 'menu/main.ts', '<div id="mylegend">loading……</div>', "defineResPath('phScreen/')", "'./phScreen/js/MainObs.ts'"]],
    ['suidashi', ['name="x5-orientation"', 'background: #000', 'menu/main.ts', '<canvas id="gameCanvas" width="640" height="960">', 'defineSuidashiGlobals', "'./suidashi/game.ts'"]],
    ['zqdn', ['name="x5-orientation"', 'background: #F1C238', 'menu/main.ts', '<canvas id="gameCanvas" width="420" height="600">', 'defineZqdnShare', 'defineZqdnRating', 'defineZqdnPortalHooks', 'defineZqdnScore', "'./zqdn/js/game.ts'"]],
  ] as const)('%s carries its own markup and scripts in order', (page, needles) => {
    inOrder(built(page), needles);
  });

  it.each(PAGES)('%s is titled by the catalogue', (page) => {
    expect(built(page)).toContain(`<title>${MINI_GAMES.find((g) => g.page === page)!.title}</title>`);
  });
});

describe('include elements', () => {
  // The folder lies inside the project because expandIncludes refuses files outside it, as the
  // last case below checks. It is made during collection, since the constants and files after it
  // need its path at once.
  const dir = mkdtempSync(join(resolve(import.meta.dirname, '../../..'), 'node_modules/.include-'));
  const file = (name: string, text: string): string => {
    writeFileSync(join(dir, name), text);
    return join(dir, name);
  };
  const page = file('page.html', '<body>\n<korvel-include src="a.html"></korvel-include>\n</body>');
  file('a.html', '\n<p>a</p>\n<korvel-include src="b.html"></korvel-include>\n');
  file('b.html', '<p>b</p>');
  file('loop.html', '<korvel-include src="loop.html"></korvel-include>');
  file('doc.html', '<!DOCTYPE html><html></html>');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // a.html starts and ends with a line break, yet the result has no blank lines: the white space
  // around a fragment's text is dropped when it takes the place of its element. The b.html named
  // inside a.html is found beside a.html.
  it('expands fragments within fragments, each relative to its own file', () => {
    expect(expandIncludes(readFileSync(page, 'utf8'), page)).toBe('<body>\n<p>a</p>\n<p>b</p>\n</body>');
  });

  it.each([
    ['a missing fragment', '<korvel-include src="none.html"></korvel-include>', /ENOENT/],
    ['a loop', '<korvel-include src="loop.html"></korvel-include>', /loop/],
    ['a page in place of a fragment', '<korvel-include src="doc.html"></korvel-include>', /not a fragment/],
    ['a file outside the project', '<korvel-include src="../../../../../etc/hostname"></korvel-include>', /outside/],
  ])('stops the build on %s', (_case, html, error) => {
    // The case's html takes the place of the page's text, while the path of page.html tells where
    // relative names start. A failure has to throw, so that a build cannot finish with an element
    // left unexpanded.
    expect(() => expandIncludes(html, page)).toThrow(error);
  });
});
