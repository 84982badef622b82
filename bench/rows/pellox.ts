/**
 * Benchmarks of the pin-the-ball game: the time from opening its host page to the first drawn
 * frame, and the script time of a tick while a level runs (its size is a row of game-scripts.ts).
 * The page measures its ticks itself when opened with the fragment `#pellox-bench`.
 */
import type { Browser } from 'playwright-core';
import type { BenchContext, BenchRow } from '../context.ts';
import { measured, medianOf, medianOpenings, openPage, PHONE_VIEWPORT, round, RUNS, timeOf } from '../measure.ts';

const PAGE = '/widget/tinygame/pellox.html#pellox-bench';

interface Probe {
  ticks: number[];
  firstFrame?: number;
}

/** Page time of the first frame drawn after the first tick, once there is one. */
const firstFrame = () => (window as unknown as { __pelloxProbe?: Probe }).__pelloxProbe?.firstFrame ?? false;

export async function rows({ baseUrl, browser }: BenchContext): Promise<BenchRow[]> {
  return [
    await measured(
      { name: 'pellox: host page opened to first drawn frame (median)', unit: 'ms', target: '<= 200', note: `median of ${RUNS}` },
      async () => (await medianOpenings(browser, `${baseUrl}${PAGE}`, [firstFrame]))[0]!,
    ),
    await measured({ name: 'pellox: script time per tick while a level runs (median)', unit: 'ms', target: '<= 0.5' }, () => tickTime(baseUrl, browser)),
  ];
}

/** Starts level 1, then samples the ticks of the running level, with a few shots among them. */
async function tickTime(baseUrl: string, browser: Browser): Promise<{ value: number; note: string }> {
  const page = await openPage(browser, `${baseUrl}${PAGE}`);
  try {
    await timeOf(page, firstFrame);
    await page.click('#begin .button');
    await page.waitForTimeout(500); // the wipe to play
    await page.evaluate(() => void ((window as unknown as { __pelloxProbe: Probe }).__pelloxProbe.ticks = []));
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(400);
      await page.mouse.click(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height * 0.8);
    }
    await page.waitForTimeout(300);
    const { ticks } = await page.evaluate(() => (window as unknown as { __pelloxProbe: Probe }).__pelloxProbe);
    return { value: round(medianOf(ticks), 3), note: `median of ${ticks.length} ticks, three shots among them` };
  } finally {
    await page.context().close();
  }
}
