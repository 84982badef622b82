import { build, createLogger, type Plugin, type UserConfig } from 'vite';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname);

/** Every HTML document below a folder is a page of the build; fragments (no doctype) are not. */
function pagesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...pagesUnder(path));
    else if (entry.endsWith('.html') && /^\s*<!doctype html/i.test(readFileSync(path, 'utf8'))) out.push(path);
  }
  return out;
}

/** The pages of the build: the app's and the shell's. */
export const pages = [...pagesUnder(join(root, 'widget')), ...pagesUnder(join(root, 'container', 'shell'))];

/** The settings script is a classic script that the container serves, not part of the build: no warning for it. */
const logger = createLogger('warn');
const warn = logger.warn.bind(logger);
logger.warn = (msg, options) => {
  if (/script\/settings\.js.*can't be bundled without type="module"/.test(msg)) return;
  warn(msg, options);
};

/** `<korvel-include src="…"></korvel-include>`: replaced by the fragment at `src`, relative to the including file. */
const INCLUDE = /<korvel-include\s+src="([^"]+)"\s*><\/korvel-include>/g;

/**
 * Expands every include element of an HTML text, fragments within fragments too. A fragment is a
 * piece of markup (no doctype) below the project root; its own addresses are written as seen from
 * the page that includes it. A missing fragment, a page or a loop of includes stops the build.
 */
export function expandIncludes(html: string, file: string, chain: readonly string[] = [file]): string {
  return html.replace(INCLUDE, (_element, src: string) => {
    const path = resolve(dirname(file), src);
    if (relative(root, path).startsWith('..')) throw new Error(`${file}: include outside the project: ${src}`);
    if (chain.includes(path)) throw new Error(`${file}: include loop through ${src}`);
    const fragment = readFileSync(path, 'utf8');
    if (/^\s*<!doctype/i.test(fragment)) throw new Error(`${file}: ${src} is a page, not a fragment`);
    return expandIncludes(fragment.trim(), path, [...chain, path]);
  });
}

/** Pages share markup through include elements, expanded before the page's scripts are bundled. */
const includes: Plugin = {
  name: 'korvel-include',
  transformIndexHtml: {
    order: 'pre',
    handler: (html, ctx) => expandIncludes(html, ctx.filename),
  },
};

/**
 * A page whose module script says `blocking="render"` keeps it on the built script, so that its
 * first paint already shows what the script lays out at once (the bundler writes a script tag of
 * its own).
 */
const renderBlocking: Plugin = {
  name: 'korvel-render-blocking',
  transformIndexHtml: {
    order: 'post',
    handler: (html, ctx) =>
      /<script\b[^>]*\btype="module"[^>]*\bblocking="render"/.test(readFileSync(ctx.filename, 'utf8'))
        ? html.replace(/<script type="module"(?![^>]*\bblocking=)/g, '<script type="module" blocking="render"')
        : html,
  },
};

/**
 * Library modules of the app (widget/lib, widget/script helpers, the pages' own modules in their
 * folders below widget/html, the mini-game catalogue), the container's page interface
 * (container/*.ts) and the bundler's helper for lazy imports, leaving out modules that import a
 * style sheet.
 */
function isSharedModule(id: string): boolean {
  if (id.includes('vite/preload-helper')) return true;
  if (!/\.ts$/.test(id) || !id.startsWith(root + '/')) return false;
  const rel = relative(root, id);
  // The carousel is loaded lazily, by the pages that hold one.
  if (rel === 'widget/lib/carousel.ts') return false;
  if (!/^(widget\/lib\/|widget\/script\/(?!index\.ts$)|widget\/html\/[^/]+\/|widget\/tinygame\/catalogue\.ts$|container\/[^/]+\.ts$)/.test(rel)) return false;
  return !/^\s*import\s+['"][^'"]*css['"]/m.test(readFileSync(id, 'utf8'));
}

/** The answers of `isSharedModule` by module id, so that each module's file is read once. */
const sharedAnswers = new Map<string, boolean>();

function sharedModule(id: string): boolean {
  let shared = sharedAnswers.get(id);
  if (shared === undefined) sharedAnswers.set(id, (shared = isSharedModule(id)));
  return shared;
}

/** Which side of the app a page belongs to: the portal's, a mini game's host page, or the shell. */
export type PageKind = 'portal' | 'game' | 'shell';

/** A host page names its game on its body (`data-host-page`); the shell's page lives below container/. */
export function pageKind(file: string): PageKind {
  if (relative(root, file).startsWith('container/')) return 'shell';
  return /<body\b[^>]*\bdata-host-page=/.test(readFileSync(file, 'utf8')) ? 'game' : 'portal';
}

export const PAGE_KINDS: readonly PageKind[] = ['portal', 'game', 'shell'];

/**
 * The build of the pages of one kind. Each kind is built apart, so that no chunk is shared
 * between kinds: a game page or the shell loads none of the portal's code, and a module that
 * pages of two kinds import is bundled once for each. Its manifest, dist/.vite/manifest-<kind>.json,
 * lists the chunks each page imports.
 */
export function pagesBuild(kind: PageKind): UserConfig {
  return {
    customLogger: logger,
    plugins: [includes, renderBlocking],
    root,
    base: '/',
    logLevel: 'warn',
    build: {
      outDir: 'dist',
      manifest: `.vite/manifest-${kind}.json`,
      // The first build starts from an empty folder; the others add to it.
      emptyOutDir: kind === PAGE_KINDS[0],
      target: 'es2022',
      // Every browser the app runs in knows module preloads.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: Object.fromEntries(pages.filter((p) => pageKind(p) === kind).map((p) => [relative(root, p).replace(/\.html$/, ''), p])),
        output: {
          // The carousel runs nearly all of its code as it starts: this hint has the browser compile
          // it while the chunk downloads, not function by function on the page's main thread.
          postBanner: (chunk) => (chunk.name === 'carousel' ? '//# allFunctionsCalledOnLoad' : ''),
          // The portal's many pages share their small modules through one chunk, so that a page
          // loads a few files rather than one per module. Modules that bring style sheets stay
          // apart: their styles must not reach pages that do not use them. The host pages and the
          // shell keep the bundler's own split, a chunk per set of pages that import its modules.
          codeSplitting:
            kind === 'portal' ? { groups: [{ name: 'shared', minShareCount: 2, test: (id: string) => sharedModule(id) }] } : undefined,
        },
      },
    },
  };
}

/** A classic script of its own: where its source is, where it goes below dist/, its global name. */
interface ClassicScript {
  entry: string;
  file: string;
  name: string;
}

/** The client script that the container serves to server pages (dist/container/client.js), unminified. */
const CLIENT_SCRIPT: ClassicScript = { entry: 'container/client/client.ts', file: 'container/client.js', name: 'korvelClientScript' };
/** Pin-the-ball's variant script: a script of the game folder that no page loads. */
const PELLOX_VARIANT: ClassicScript = { entry: 'widget/tinygame/pellox/js/index.min.ts', file: 'widget/tinygame/pellox/js/index.min.js', name: 'pelloxVariant' };

/** The build of one classic script with everything it needs, put beside the pages' files. */
function classicScriptBuild(script: ClassicScript, options: { target?: string; minify?: boolean } = {}): UserConfig {
  return {
    customLogger: logger,
    root,
    logLevel: 'warn',
    build: {
      outDir: join('dist', dirname(script.file)),
      emptyOutDir: false,
      target: options.target ?? 'es2022',
      ...(options.minify === undefined ? {} : { minify: options.minify }),
      lib: { entry: join(root, script.entry), formats: ['iife'], name: script.name, fileName: () => basename(script.file) },
    },
  };
}

/**
 * After the portal's pages: the other kinds of page, the client script for server pages (a
 * classic script of its own) and pin-the-ball's variant script.
 */
const laterBuilds: Plugin = {
  name: 'korvel-later-builds',
  apply: 'build',
  async closeBundle() {
    for (const kind of PAGE_KINDS.slice(1)) await build({ configFile: false, ...pagesBuild(kind) });
    await build({ configFile: false, ...classicScriptBuild(CLIENT_SCRIPT, { target: 'es2020', minify: false }) });
    await build({ configFile: false, ...classicScriptBuild(PELLOX_VARIANT) });
  },
};

const portalBuild = pagesBuild('portal');
export default { ...portalBuild, plugins: [...portalBuild.plugins!, laterBuilds] } satisfies UserConfig;
