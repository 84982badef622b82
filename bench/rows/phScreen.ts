/**
 * Benchmarks of the screen test: the time from opening its host page to the stage's first drawn
 * frame, and the script time of a frame while levels are played (its size is a row of
 * game-scripts.ts).
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow } from '../context.ts';
import {
  clearTimedFrames,
  measured,
  medianOf,
  medianOpenings,
  openPage,
  round,
  RUNS,
  timedFrames,
  timeFrameCallbacks,
  timeOf,
} from '../measure.ts';

const PAGE = '/widget/tinygame/phScreen.html';
const FIRST_FRAME_MARK = 'stage-first-frame';
const FRAME_MS = 17;
const STAGE_W = 640;

export async function rows({ baseUrl, browser }: BenchContext): Promise<BenchRow[]> {
  return [
    await measured(
      { name: 'phScreen: opening the page to the first drawn frame, median', unit: 'ms', target: '<= 200', note: `median of ${RUNS}` },
      async () => (await medianOpenings(browser, `${baseUrl}${PAGE}`, [FIRST_FRAME_MARK]))[0]!,
    ),
    await measured({ name: 'phScreen: script time per frame while playing, median', unit: 'ms', target: '<= 0.5' }, () => frameTime(baseUrl, browser)),
  ];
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

async function frameTime(baseUrl: string, browser: BenchContext['browser']): Promise<{ value: number; note: string }> {
  const page = await openPage(browser, `${baseUrl}${PAGE}`, { init: { script: timeFrameCallbacks, arg: { kind: 'interval', intervalMs: FRAME_MS } } });
  try {
    await timeOf(page, FIRST_FRAME_MARK);
    await page.waitForTimeout(300);
    const { h } = await page.evaluate(oddSquare, STAGE_W);
    await tap(page, 320, h - 150 - 31); // "开始游戏"
    await page.waitForTimeout(100);
    await clearTimedFrames(page);
    // Ten levels, one tap every 150 ms, so markers fly while boards change.
    let levels = 0;
    for (; levels < 10; levels++) {
      const odd = await page.evaluate(oddSquare, STAGE_W);
      if (odd.x < 0) break;
      await tap(page, odd.x, odd.y);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(600);
    const frames = (await timedFrames(page)).map(([, ms]) => ms);
    return { value: round(medianOf(frames), 3), note: `median of ${frames.length} frames over ${levels} levels` };
  } finally {
    await page.context().close();
  }
}
