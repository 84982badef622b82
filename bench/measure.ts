/**
 * Measuring helpers the rows share: the gzipped size of built scripts in dist/, the median time
 * from opening a page to its marks, and the script time of each frame callback of a page.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Frame, Page } from 'playwright-core';
import { median, type BenchRow } from './context.ts';

/** Page openings per median, unless a row says otherwise. */
export const RUNS = 5;
/** The phone-sized view the mini games are opened in. */
export const PHONE_VIEWPORT = { width: 375, height: 667 };

/** The build's folder. */
export const dist = resolve(import.meta.dirname, '..', 'dist');

export const round = (n: number, places = 2): number => Math.round(n * 10 ** places) / 10 ** places;

/** The median of the figures, or NaN when there are none. */
export function medianOf(values: number[]): number {
  return values.length ? median(values) : Number.NaN;
}

/** Gzipped size (level 9) of a text, in KB with two places. */
export function gzipKB(code: string): number {
  return round(gzipSync(code, { level: 9 }).length / 1024);
}

/** A built script: its path below dist/ (e.g. "assets/main-x.js") and its code. */
export interface Chunk {
  path: string;
  code: string;
}

/** The assets of a kind a built page links by itself, as paths below dist/; throws when the page is not built. */
function pageAssets(page: string, links: RegExp): string[] {
  const html = join(dist, page);
  if (!existsSync(html)) throw new Error(`${page} is not built`);
  const paths = [...readFileSync(html, 'utf8').matchAll(links)].map((m) => m[1]!);
  return [...new Set(paths)];
}

/** The scripts a built page loads by itself (its module scripts and preloads); throws when the page is not built. */
export const pageScripts = (page: string): string[] => pageAssets(page, /(?:src|href)="\/?(assets\/[\w./-]+\.js)"/g);

/** The style sheets a built page links by itself; throws when the page is not built. */
export const pageStyles = (page: string): string[] => pageAssets(page, /href="\/?(assets\/[\w./-]+\.css)"/g);

/** A chunk as a manifest of the build (dist/.vite/manifest-<kind of page>.json) lists it, keyed by its source. */
interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

/** For each built chunk (its path below dist/), the chunks it imports, statically or lazily, as the build's manifests list them. */
function chunkImports(): Map<string, string[]> {
  const folder = join(dist, '.vite');
  const manifests = existsSync(folder) ? readdirSync(folder).filter((f) => /^manifest.*\.json$/.test(f)) : [];
  if (!manifests.length) throw new Error('the build wrote no manifest');
  const imports = new Map<string, string[]>();
  for (const name of manifests) {
    const manifest = JSON.parse(readFileSync(join(folder, name), 'utf8')) as Record<string, ManifestChunk>;
    const fileOf = (key: string) => manifest[key]?.file;
    for (const c of Object.values(manifest)) imports.set(c.file, [...(c.imports ?? []), ...(c.dynamicImports ?? [])].map(fileOf).filter((f) => f !== undefined));
  }
  return imports;
}

/**
 * Every chunk a built page loads, as a browser fetches them: its module scripts and preloads, and
 * every chunk they import or load lazily, transitively; the page's own first.
 */
export function pageChunks(page: string): Chunk[] {
  const queue = pageScripts(page);
  const imports = chunkImports();
  const seen = new Set<string>();
  const chunks: Chunk[] = [];
  while (queue.length) {
    const path = queue.shift()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const file = join(dist, path);
    if (!existsSync(file)) continue;
    chunks.push({ path, code: readFileSync(file, 'utf8') });
    queue.push(...(imports.get(path) ?? []));
  }
  return chunks;
}

/** Gzipped size of the chunks, summed, in KB; throws when there are none, so the row shows "failed". */
export function chunksKB(chunks: Chunk[], what: string): number {
  if (!chunks.length) throw new Error(`no built chunk holds ${what}`);
  return round(chunks.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0) / 1024);
}

/**
 * When a page has reached a point: a performance mark's name (its start time is read), or a
 * page function that returns the page time of that point once it has been reached.
 */
export type Milestone = string | (() => number | undefined | false);

const markTime = (name: string): number | false => performance.getEntriesByName(name)[0]?.startTime ?? false;

/** Waits for a milestone of the page and returns its page time (ms since the page's navigation). */
export async function timeOf(page: Page, milestone: Milestone, timeout = 15_000): Promise<number> {
  const handle =
    typeof milestone === 'string'
      ? await page.waitForFunction(markTime, milestone, { timeout })
      : await page.waitForFunction(milestone, undefined, { timeout });
  return (await handle.jsonValue()) as number;
}

export interface OpenOptions {
  /** A script run in the page before its own, e.g. `timeFrameCallbacks`, and its argument. */
  init?: { script: (arg: FrameTiming) => void; arg: FrameTiming };
  viewport?: { width: number; height: number };
}

/** Opens a page in a fresh browser context; the caller closes `page.context()`. */
export async function openPage(browser: Browser, url: string, options: OpenOptions = {}): Promise<Page> {
  const page = await (await browser.newContext({ viewport: options.viewport ?? PHONE_VIEWPORT })).newPage();
  if (options.init) await page.addInitScript(options.init.script, options.init.arg);
  await page.goto(url);
  return page;
}

/**
 * Opens the page `runs` times, each in a fresh browser context, and returns for each milestone
 * the median of its page times (the milestones are waited for in their order).
 */
export async function medianOpenings(browser: Browser, url: string, milestones: Milestone[], runs = RUNS): Promise<number[]> {
  const times = milestones.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    const page = await openPage(browser, url);
    try {
      for (const [k, milestone] of milestones.entries()) times[k]!.push(await timeOf(page, milestone));
    } finally {
      await page.context().close();
    }
  }
  return times.map((t) => round(medianOf(t), 1));
}

/** Which frame callbacks `timeFrameCallbacks` times: animation frames, or intervals of `intervalMs`. */
export interface FrameTiming {
  kind: 'animation-frame' | 'interval';
  intervalMs?: number;
}

/**
 * Page-side, before the page's scripts: times every frame callback the page registers, pushing
 * [page time it started, script ms] to `window.__benchFrames`.
 */
export function timeFrameCallbacks({ kind, intervalMs }: FrameTiming): void {
  // No named inner functions: this runs as text in the page, without the bundler's helpers.
  const w = window as unknown as { __benchFrames: [number, number][] };
  w.__benchFrames = [];
  if (kind === 'animation-frame') {
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (fn: FrameRequestCallback) =>
      original((now) => {
        const t = performance.now();
        fn(now);
        w.__benchFrames.push([t, performance.now() - t]);
      });
    return;
  }
  const original = window.setInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (ms !== intervalMs || typeof fn !== 'function') return original(fn, ms, ...args);
    return original(() => {
      const t = performance.now();
      (fn as () => void)();
      w.__benchFrames.push([t, performance.now() - t]);
    }, ms);
  }) as typeof window.setInterval;
}

/** The frames `timeFrameCallbacks` recorded so far, as [started, script ms]. */
export const timedFrames = (page: Page): Promise<[number, number][]> =>
  page.evaluate(() => (window as unknown as { __benchFrames: [number, number][] }).__benchFrames);

/** Forgets the frames recorded so far. */
export const clearTimedFrames = (page: Page): Promise<void> =>
  page.evaluate(() => void ((window as unknown as { __benchFrames: [number, number][] }).__benchFrames.length = 0));

/** A row without its figure. */
export type RowHead = Omit<BenchRow, 'value'>;

export type Figure = number | { value: number; note?: string };

/** Makes a row's figure; when that fails the row shows "failed" with the reason as its note. */
export async function measured(head: RowHead, figure: () => Figure | Promise<Figure>): Promise<BenchRow> {
  try {
    const made = await figure();
    return typeof made === 'number' ? { ...head, value: made } : { ...head, ...made, note: made.note ?? head.note };
  } catch (error) {
    return { ...head, value: Number.NaN, note: `failed: ${String((error as Error).message ?? error).split('\n')[0]}` };
  }
}

/** The shell's start window (frame `root`) once the shell says it is ready. */
export async function rootPage(page: Page): Promise<Frame> {
  await page.waitForFunction(() => 'korvelShell' in window);
  await page.evaluate(() => (window as unknown as { korvelShell: { whenRootReady(): Promise<void> } }).korvelShell.whenRootReady());
  return frameNamed(page, 'root');
}

/** The frame (web view) of that name once it has left about:blank; throws after about 10 s. */
export async function frameNamed(page: Page, name: string): Promise<Frame> {
  for (let i = 0; i < 400; i++) {
    const found = page.frame({ name });
    if (found && found.url() !== 'about:blank') return found;
    await page.waitForTimeout(25);
  }
  throw new Error(`no web view ${name}`);
}
