/**
 * Benchmarks of the screen test: the size of the stage kit with the game script, the time from
 * opening its host page to the stage's first drawn frame, and the script time of a frame while
 * levels are played.
 */
import type { Browser, Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..', '..');
const PAGE = '/widget/tinygame/phScreen.html';
const FIRST_FRAME_MARK = 'stage-first-frame';
const FRAME_MS = 17;
const STAGE_W = 640;
const OPENINGS = 7;
const VIEWPORT = { width: 375, height: 667 };

interface Row {
  name: string;
  value: number;
  unit: string;
  target: string;
}

export async function rows(ctx: { baseUrl: string; browser: Browser }): Promise<Row[]> {
  return [scriptSize(), await firstFrame(ctx), await frameTime(ctx)];
}

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;

/** The built chunks of the page that hold the kit (with the game bundled beside it). */
function scriptSize(): Row {
  const row = { name: 'phScreen: stage kit and game script, gzipped', unit: 'KB', target: '<= 30' };
  const html = join(root, 'dist', PAGE);
  if (!existsSync(html)) return { ...row, value: NaN };
  let bytes = 0;
  for (const m of readFileSync(html, 'utf8').matchAll(/\/assets\/[\w./-]+\.js/g)) {
    const file = join(root, 'dist', m[0]);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.includes(FIRST_FRAME_MARK)) bytes += gzipSync(code, { level: 9 }).length;
  }
  return { ...row, value: bytes ? round(bytes / 1024) : NaN };
}

/** Times every callback of the stage's frame interval, before the page's scripts run. */
function timeFrames(frameMs: number): void {
  const w = window as unknown as { __stageFrames: number[] };
  w.__stageFrames = [];
  const original = window.setInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (ms !== frameMs || typeof fn !== 'function') return original(fn, ms, ...args);
    return original(() => {
      const t = performance.now();
      (fn as () => void)();
      w.__stageFrames.push(performance.now() - t);
    }, ms);
  }) as typeof window.setInterval;
}

async function openGame(browser: Browser, baseUrl: string, timed: boolean): Promise<{ page: Page; firstFrameMs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  if (timed) await page.addInitScript(timeFrames, FRAME_MS);
  await page.goto(`${baseUrl}${PAGE}`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_FRAME_MARK, { timeout: 15_000 });
  const firstFrameMs = await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_FRAME_MARK);
  return { page, firstFrameMs };
}

async function firstFrame({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<Row> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const { page, firstFrameMs } = await openGame(browser, baseUrl, false);
    times.push(firstFrameMs);
    await page.context().close();
  }
  return { name: 'phScreen: opening the page to the first drawn frame, median', value: round(median(times), 1), unit: 'ms', target: '<= 200' };
}

/** A tap at a stage position. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator('#mylegend canvas').boundingBox();
  if (!box) throw new Error('no stage canvas');
  await page.mouse.click(box.x + (x * box.width) / STAGE_W, box.y + (y * box.width) / STAGE_W);
}

/** The centre of the square whose colour differs from the board, in stage coordinates. */
function oddSquare(stageW: number): { x: number; y: number; h: number } {
  const c = document.querySelector('#mylegend canvas') as HTMLCanvasElement;
  const r = c.width / stageW;
  const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
  const b = (Math.round(110 * r) * width + Math.round(10 * r)) * 4;
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = Math.round(105 * r); y < height - 2; y += 2) {
    for (let x = 2; x < width - 2; x += 2) {
      const i = (y * width + x) * 4;
      if (data[i] === 255 && data[i + 1] === 0 && data[i + 2] === 0) continue; // a flying marker
      if (data[i] === data[b] && data[i + 1] === data[b + 1] && data[i + 2] === data[b + 2]) continue;
      sx += x;
      sy += y;
      n++;
    }
  }
  return { x: n ? sx / n / r : -1, y: n ? sy / n / r : -1, h: Math.round(height / r) };
}

async function frameTime({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<Row> {
  const row = { name: 'phScreen: script time per frame while playing, median', unit: 'ms', target: '<= 0.5' };
  const { page } = await openGame(browser, baseUrl, true);
  try {
    await page.waitForTimeout(300);
    const { h } = await page.evaluate(oddSquare, STAGE_W);
    await tap(page, 320, h - 150 - 31); // "开始游戏"
    await page.waitForTimeout(100);
    await page.evaluate(() => ((window as unknown as { __stageFrames: number[] }).__stageFrames.length = 0));
    // Ten levels, one tap every 150 ms, so markers fly while boards change.
    for (let i = 0; i < 10; i++) {
      const odd = await page.evaluate(oddSquare, STAGE_W);
      if (odd.x < 0) break;
      await tap(page, odd.x, odd.y);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(600);
    const frames = await page.evaluate(() => (window as unknown as { __stageFrames: number[] }).__stageFrames);
    return { ...row, value: round(median(frames), 3) };
  } catch {
    return { ...row, value: NaN };
  } finally {
    await page.context().close();
  }
}
