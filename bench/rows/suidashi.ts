/**
 * Benchmarks of the stone-smashing game: the time from opening its host page to the loading
 * scene's first frame and to the title screen, and the script time of a frame during a swing
 * (its size is a row of game-scripts.ts).
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchRow } from '../context.ts';
import { measured, medianOf, medianOpenings, openPage, round, RUNS, timedFrames, timeFrameCallbacks, timeOf } from '../measure.ts';

const PAGE = '/widget/tinygame/suidashi.html';
const LOADING_MARK = 'suidashi:LoaderScene';
const TITLE_MARK = 'suidashi:WelcomeScene';
const PLAY_MARK = 'suidashi:PlayGameScene';
/** Swings timed in one run, a level each. */
const SWING_LEVELS = 3;

export async function rows({ baseUrl, browser }: BenchContext): Promise<BenchRow[]> {
  const note = `median of ${RUNS}`;
  // Both openings rows come from the same page openings.
  const openings = medianOpenings(browser, `${baseUrl}${PAGE}`, [LOADING_MARK, TITLE_MARK]);
  openings.catch(() => undefined); // read (and reported) by both rows below
  return [
    await measured({ name: "suidashi: opening the page to the loading scene's first frame", unit: 'ms', target: '<= 150', note }, async () => (await openings)[0]!),
    await measured({ name: 'suidashi: opening the page to the title screen', unit: 'ms', target: '<= 600', note }, async () => (await openings)[1]!),
    await measured({ name: 'suidashi: script time per frame during a swing', unit: 'ms', target: '<= 1' }, () => swingFrames(baseUrl, browser)),
  ];
}

/** A tap at a point of the 640 x 960 design, shown whole in the page. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator('#gameCanvas').boundingBox();
  if (!box) throw new Error('no game canvas');
  const s = Math.min(box.width / 640, box.height / 960);
  await page.mouse.click(box.x + (box.width - 640 * s) / 2 + x * s, box.y + (box.height - 960 * s) / 2 + (960 - y) * s);
}

async function swingFrames(baseUrl: string, browser: BenchContext['browser']): Promise<{ value: number; note: string }> {
  const page = await openPage(browser, `${baseUrl}${PAGE}`, { init: { script: timeFrameCallbacks, arg: { kind: 'animation-frame' } } });
  try {
    await timeOf(page, TITLE_MARK);
    const frames: number[] = [];
    await tap(page, 320, 144); // the start button
    await timeOf(page, PLAY_MARK, 5_000);
    let levels = 0;
    for (; levels < SWING_LEVELS; levels++) {
      await page.waitForTimeout(1_200);
      const tapAt = await page.evaluate(() => performance.now());
      await tap(page, 320, 500); // the judged tap; the swing follows 0.5 s later
      await page.waitForTimeout(1_000);
      const swing = (await timedFrames(page)).filter(([at]) => at > tapAt + 450 && at < tapAt + 900).map(([, ms]) => ms);
      frames.push(...swing);
      if (await page.evaluate(() => performance.getEntriesByName('suidashi:EndScene').length > 0)) break;
      if (levels + 1 < SWING_LEVELS) await page.waitForTimeout(2_500);
    }
    return { value: round(medianOf(frames), 3), note: `median of ${frames.length} frames of ${Math.min(levels + 1, SWING_LEVELS)} swings` };
  } finally {
    await page.context().close();
  }
}
