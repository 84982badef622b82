/**
 * Benchmarks of the circle-drawing game: the time from opening its host page to the first drawn
 * frame, and the script time of a frame while the measuring sweep runs (the page records it
 * itself when opened with `?bench`); its size is a row of game-scripts.ts.
 */
import type { BenchContext, BenchRow } from '../context.ts';
import { measured, medianOf, medianOpenings, openPage, round, RUNS } from '../measure.ts';

const PAGE = '/widget/tinygame/draw_circle.html';
const FIRST_FRAME_MARK = 'circle-first-frame';

export async function rows({ baseUrl, browser }: BenchContext): Promise<BenchRow[]> {
  return [
    await measured(
      { name: 'circle: opening the page to the first drawn frame, median', unit: 'ms', target: '<= 300', note: `median of ${RUNS}, each in a fresh browser context` },
      async () => (await medianOpenings(browser, `${baseUrl}${PAGE}`, [FIRST_FRAME_MARK]))[0]!,
    ),
    await measured({ name: 'circle: script time per frame during the sweep, median', unit: 'ms', target: '<= 2' }, () => sweepFrameTime(baseUrl, browser)),
  ];
}

async function sweepFrameTime(baseUrl: string, browser: BenchContext['browser']): Promise<{ value: number; note: string }> {
  const page = await openPage(browser, `${baseUrl}${PAGE}?bench`);
  try {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_FRAME_MARK, { timeout: 15_000 });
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
    return { value: round(medianOf(sweep), 3), note: `median of ${sweep.length} sweep frames, a hand-like stroke of 120 drag points` };
  } finally {
    await page.context().close();
  }
}
