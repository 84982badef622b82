/**
 * Preload hints of a start: the shell page names what the start page will load, the start page
 * what its first frame will load, read from the build output, so that the browser fetches them
 * while the page before still starts rather than one page after another. The container knows
 * the app only by its built files and its configuration's start page.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Assets a built page loads by itself: its module script, module preloads and style sheets. */
const PAGE_ASSET = /<(?:script|link)\b[^>]*?\b(?:src|href)="(\/assets\/[\w./-]+\.(?:js|css))"/g;
/** Chunks that a chunk imports lazily, by relative name. */
const LAZY_IMPORT = /\bimport\s*\(\s*["'`](\.{1,2}\/[\w./-]+\.js)["'`]/g;
/** The pages a start page's script names (`html/…html`, below the app's folder). */
const PAGE_NAME = /["'`](html\/[\w/-]+\.html)["'`]/;

function builtText(dist: string, path: string): string | undefined {
  const file = join(dist, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

interface PageAssets {
  /** What the page's markup names (root-relative paths). */
  own: string[];
  /** Chunks that its scripts import lazily, such as the carousel. */
  lazy: string[];
  /** The first page that its script names. */
  firstPage: string | undefined;
}

function pageAssets(dist: string, page: string): PageAssets {
  const own = [...new Set([...(builtText(dist, page) ?? '').matchAll(PAGE_ASSET)].map((m) => m[1]!))];
  const lazy = new Set<string>();
  let firstPage: string | undefined;
  for (const script of own.filter((a) => a.endsWith('.js'))) {
    const code = builtText(dist, script) ?? '';
    firstPage ??= PAGE_NAME.exec(code)?.[1];
    for (const m of code.matchAll(LAZY_IMPORT)) lazy.add(posix.join(posix.dirname(script), m[1]!));
  }
  return { own, lazy: [...lazy], firstPage };
}

const without = (list: string[], known: string[]): string[] => [...new Set(list)].filter((a) => !known.includes(a));

/** For the shell page: what its start page names, less what the shell loads itself. */
export function shellHints(dist: string, shellPage: string, startPage: string): string[] {
  return without(pageAssets(dist, `widget/${startPage}.html`).own, pageAssets(dist, shellPage).own);
}

/**
 * For the start page: what the first page its script names (the first of its frames) will load,
 * and the chunks that both import lazily, less what the start page loads itself. They load while
 * the start page waits for its server, ahead of the frame.
 */
export function startPageHints(dist: string, startPage: string): string[] {
  const start = pageAssets(dist, `widget/${startPage}.html`);
  const frame = start.firstPage ? pageAssets(dist, posix.join('widget', start.firstPage)) : undefined;
  return without([...(frame?.own ?? []), ...start.lazy, ...(frame?.lazy ?? [])], start.own);
}

/** Link elements for the assets, at low priority so that the page's own come first. */
export function preloadLinks(assets: string[]): string {
  return assets
    .map((a) => (a.endsWith('.css')
      ? `<link rel="preload" as="style" crossorigin fetchpriority="low" href="${a}">`
      : `<link rel="modulepreload" crossorigin fetchpriority="low" href="${a}">`))
    .join('');
}

/** The page with `markup` closing its head (or first, in a page without one). */
export function endOfHead(html: string, markup: string): string {
  const end = html.search(/<\/head>/i);
  return end < 0 ? markup + html : html.slice(0, end) + markup + html.slice(end);
}

/** The page with preload links for the assets closing its head. */
export const withHints = (html: string, assets: string[]): string => endOfHead(html, preloadLinks(assets));
