/**
 * The five host pages, written from one description so that their common parts cannot drift:
 * head, menu style, common globals, menu markup, sizing, tween kit, menu script, then the game's
 * markup, the page's own scripts and the game. A game's entry is loaded only once its file
 * exists in the game's folder, so a page without its game shows its canvas or box empty.
 *
 *   npx tsx widget/tinygame/host/pages.ts      (rewrites widget/tinygame/<page>.html)
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { miniGame, type HostPageName } from '../catalogue.ts';
import { MENU_MARKUP } from '../menu/markup.ts';

const TINYGAME = resolve(import.meta.dirname, '..');

const inline = (code: string): string => `<script type="module">\n${code.trim()}\n</script>`;
const css = (href: string): string => `<link rel="stylesheet" href="${href}">`;

/** Loads a game file if it exists; an absent file loads nothing. */
const gameEntry = (path: string): string => inline(`import.meta.glob('./${path}', { eager: true });`);

const APP_HINTS = `<meta name="apple-mobile-web-app-capable" content="yes">
<meta name="full-screen" content="yes">
<meta name="x5-fullscreen" content="true">
<meta name="screen-orientation" content="portrait">
<meta name="x5-orientation" content="portrait">`;

const engineStyle = (background: string): string => `<style>
body, canvas, div {
  -webkit-user-select: none;
  user-select: none;
  -webkit-tap-highlight-color: rgba(0, 0, 0, 0);
}
html, body { margin: 0; padding: 0; background: ${background}; }
canvas { display: block; margin: 0 auto; }
</style>`;

interface PageParts {
  head: string;
  /** The common globals script's own extra, before the menu markup. */
  commonExtra?: string;
  gameMarkup: string;
  ownScripts: string[];
  gameScripts: string[];
  /** The circle page keeps its common globals and sizing where its head scripts end. */
  bodyStart?: string;
}

function pellox(): PageParts {
  const panel = join(TINYGAME, 'pellox', 'markup.html');
  const begin = existsSync(panel) ? readFileSync(panel, 'utf8').trim() : '';
  return {
    head: css('pellox/css/style.css'),
    // The game's own fragment may bring the tip bar and the canvas; the page adds what it lacks.
    gameMarkup: [
      begin.includes('id="tips"') ? '' : '<div id="tips"></div>',
      begin.includes('id="stage"') ? '' : '<canvas id="stage" width="320" height="568"></canvas>',
      begin,
    ]
      .filter(Boolean)
      .join('\n'),
    ownScripts: [inline(`import { definePelloxGlobals } from './host/page-hooks.ts';\ndefinePelloxGlobals();`)],
    gameScripts: [gameEntry('pellox/js/index.ts')],
  };
}

function drawCircle(): PageParts {
  return {
    head: [
      css('circle/css/style.css'),
      `<style>
#desktop-ad { position: absolute; top: 0; left: 50%; width: 320px; margin-left: -160px; z-index: 1000; text-align: center; }
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
#canvas { display: block; position: absolute; top: 0; left: 0; width: 100%; height: 100%; }
#inputpage { position: fixed; inset: 0; z-index: 100; display: flex; align-items: center; justify-content: center; }
#inputpage .inputpage-box { width: 200px; padding: 16px 0; background: #fff; text-align: center; font-size: 14px; color: #333; }
</style>`,
      inline(`import '../../kits/dom/dom.ts';`),
      inline(`import { defineCircleContentHooks } from './host/page-hooks.ts';\ndefineCircleContentHooks();`),
      inline(`import '../../kits/cookie/cookie.ts';`),
      // The game script waits for the page's load itself, so it sees everything the body defines.
      gameEntry('circle/js/circle_origin.ts'),
    ].join('\n'),
    gameMarkup: `<canvas id="canvas" resize hidpi="on"></canvas>
<div id="inputpage"><div class="inputpage-box">载入中，请稍等。。。</div></div>`,
    ownScripts: [
      inline(`import { defineCircleLoading } from './host/page-hooks.ts';\ndefineCircleLoading();`),
      inline(`import { defineCircleUpdateShare } from './host/page-hooks.ts';\ndefineCircleUpdateShare();`),
    ],
    gameScripts: [],
  };
}

function phScreen(): PageParts {
  return {
    head: [css('phScreen/css/style.css'), css('menu/main.css'), `<style>\nhtml, body { margin: 0; padding: 0; background: #000; }\n</style>`].join('\n'),
    commonExtra: 'window.shareFlag = true;',
    gameMarkup: '<div id="mylegend">loading……</div>',
    ownScripts: [inline(`import { defineResPath } from './host/page-hooks.ts';\ndefineResPath('phScreen/');`)],
    gameScripts: [gameEntry('phScreen/js/MainObs.ts')],
  };
}

function suidashi(): PageParts {
  return {
    head: [APP_HINTS, engineStyle('#000')].join('\n'),
    gameMarkup: '<canvas id="gameCanvas" width="640" height="960"></canvas>',
    ownScripts: [inline(`import { defineSuidashiGlobals } from './host/page-hooks.ts';\ndefineSuidashiGlobals();`)],
    gameScripts: [gameEntry('suidashi/game.ts')],
  };
}

function zqdn(): PageParts {
  const own = (fn: string): string => inline(`import { ${fn} } from './host/page-hooks.ts';\n${fn}();`);
  return {
    head: [APP_HINTS, engineStyle('#F1C238')].join('\n'),
    gameMarkup: '<canvas id="gameCanvas" width="420" height="600"></canvas>',
    ownScripts: [own('defineZqdnShare'), own('defineZqdnRating'), own('defineZqdnPortalHooks'), own('defineZqdnScore')],
    gameScripts: [gameEntry('zqdn/js/game.ts')],
  };
}

const PARTS: Record<HostPageName, () => PageParts> = {
  pellox,
  draw_circle: drawCircle,
  phScreen,
  suidashi,
  zqdn,
};

export function hostPageHtml(page: HostPageName): string {
  const parts = PARTS[page]();
  const common = inline(
    `import { defineCommonGlobals } from './host/common.ts';\ndefineCommonGlobals(${JSON.stringify(page)});${
      parts.commonExtra ? `\n${parts.commonExtra}` : ''
    }`,
  );
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<title>${miniGame(page).title}</title>
${parts.head}
</head>
<body>
${css('menu/main.css')}
<script src="../script/settings.js"></script>
${common}
${MENU_MARKUP}
${inline(`import { sizeMenu } from './host/sizing.ts';\nsizeMenu();`)}
<script type="module" src="menu/tween-style.ts"></script>
<script type="module" src="menu/tween.ts"></script>
<script type="module" src="menu/main.ts"></script>
${parts.gameMarkup}
${[...parts.ownScripts, ...parts.gameScripts].join('\n')}
</body>
</html>
`;
}

export const HOST_PAGES: readonly HostPageName[] = ['pellox', 'draw_circle', 'phScreen', 'suidashi', 'zqdn'];

export function hostPagePath(page: HostPageName): string {
  return join(TINYGAME, `${page}.html`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const page of HOST_PAGES) writeFileSync(hostPagePath(page), hostPageHtml(page));
}
