/**
 * Benchmarks of the circle-drawing game: the size of its script beside the vector library,
 * the time from opening its host page to the first drawn frame, and the script time of a frame
 * while the measuring sweep runs.
 */
import type { Browser, Page } from 'playwright-core';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..', '..');
const assets = join(root, 'dist', 'assets');
const PAGE = '/widget/tinygame/draw_circle.html';
const FIRST_FRAME_MARK = 'circle-first-frame';
const OPENINGS = 7;
const VIEWPORT = { width: 375, height: 667 };

interface Row {
  name: string;
  value: number;
  unit: string;
  target: string;
  note?: string;
}

export async function rows(ctx: { baseUrl: string; browser: Browser }): Promise<Row[]> {
  return [gameScriptSize(), await firstFrame(ctx), await sweepFrameTime(ctx)];
}

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;

/** Chunks a built chunk loads, by name: static imports and the lazily loaded ones. */
function importsOf(code: string): string[] {
  const names = new Set<string>();
  for (const m of code.matchAll(/(?:from\s*|import\s*\(?\s*)["'`]\.\/([\w.-]+\.js)["'`]/g)) names.add(m[1]!);
  for (const m of code.matchAll(/["'`]assets\/([\w.-]+\.js)["'`]/g)) names.add(m[1]!);
  return [...names];
}

/** The game's own chunks in dist/: the game and all it loads, less the vector library and the page's own. */
function gameScriptSize(): Row {
  const row = { name: 'circle: game script, gzipped (beside the vector library)', unit: 'KB', target: '<= 12' };
  // The game's entry only waits for the page and loads the library and the game (its chunk
  // `start_game`); it may be bundled into the page's own script, so the count starts there.
  const entry = existsSync(assets) ? readdirSync(assets).find((f) => /^start_game-.*\.js$/.test(f)) : undefined;
  if (!entry) return { ...row, value: NaN };
  // What the host page loads by itself is the page's, not the game's.
  const html = join(root, 'dist', PAGE);
  const seen = new Set<string>(existsSync(html) ? [...readFileSync(html, 'utf8').matchAll(/\/assets\/([\w.-]+\.js)/g)].map((m) => m[1]!) : []);
  const queue = [entry];
  let bytes = 0;
  let counted = 0;
  while (queue.length) {
    const name = queue.shift()!;
    if (seen.has(name) || !existsSync(join(assets, name))) continue;
    seen.add(name);
    const code = readFileSync(join(assets, name), 'utf8');
    if (code.includes('PaperScope')) continue; // the vector library itself
    bytes += gzipSync(code, { level: 9 }).length;
    counted++;
    queue.push(...importsOf(code));
  }
  return { ...row, value: round(bytes / 1024), note: `${counted} chunks from ${entry}` };
}

async function openGame(browser: Browser, url: string): Promise<{ page: Page; firstFrameMs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_FRAME_MARK, { timeout: 15_000 });
  const firstFrameMs = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_FRAME_MARK);
  return { page, firstFrameMs };
}

async function firstFrame({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<Row> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const { page, firstFrameMs } = await openGame(browser, `${baseUrl}${PAGE}`);
    times.push(firstFrameMs);
    await page.context().close();
  }
  return {
    name: 'circle: opening the page to the first drawn frame, median',
    value: round(median(times), 1),
    unit: 'ms',
    target: '<= 300',
    note: `median of ${OPENINGS} openings, each in a fresh browser context`,
  };
}

async function sweepFrameTime({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<Row> {
  const { page } = await openGame(browser, `${baseUrl}${PAGE}?bench`);
  try {
    const { W, H, r } = await page.evaluate(() => {
      const game = (window as unknown as { circleGame: { view: { W: number; H: number }; state: { circleRadius: number } } }).circleGame;
      return { W: game.view.W, H: game.view.H, r: game.state.circleRadius };
    });
    await page.mouse.click(W / 2, H / 3); // releases the help
    // A hand-drawn circle: a slightly wobbly ring of 120 drag points round the centre.
    const at = (i: number) => {
      const a = (i / 120) * 2 * Math.PI;
      const radius = r * (1 + 0.04 * Math.sin(5 * a));
      return { x: W / 2 + radius * Math.cos(a), y: H / 2 + radius * Math.sin(a) };
    };
    await page.mouse.move(at(0).x, at(0).y);
    await page.mouse.down();
    for (let i = 1; i <= 120; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as { circleGame: { state: { status: number } } }).circleGame.state.status === 4, undefined, {
      timeout: 20_000,
    });
    const sweep = await page.evaluate(() =>
      (window as unknown as { circleBench: { frames: Array<{ ms: number; swept: boolean }> } }).circleBench.frames
        .filter((f) => f.swept)
        .map((f) => f.ms),
    );
    return {
      name: 'circle: script time per frame during the sweep, median',
      value: round(median(sweep), 3),
      unit: 'ms',
      target: '<= 2',
      note: `median of ${sweep.length} sweep frames, a hand-like stroke of 120 drag points`,
    };
  } finally {
    await page.context().close();
  }
}
