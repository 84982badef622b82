/**
 * Benchmarks of the pin-the-ball game: its script's size, the time from opening its host page to
 * the first drawn frame, and the script time of a tick while a level runs. The page measures its
 * ticks itself when opened with the fragment `#pellox-bench`.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import type { BenchContext, BenchRow } from '../context.ts';
import { gzipKB, measured, medianOf, medianOpenings, openPage, PHONE_VIEWPORT, round, RUNS, timeOf } from '../measure.ts';

const root = resolve(import.meta.dirname, '..', '..');
const ENTRY = resolve(root, 'widget/tinygame/pellox/js/index.ts');
const PAGE = '/widget/tinygame/pellox.html#pellox-bench';

interface Probe {
  ticks: number[];
  firstFrame?: number;
}

/** Page time of the first frame drawn after the first tick, once there is one. */
const firstFrame = () => (window as unknown as { __pelloxProbe?: Probe }).__pelloxProbe?.firstFrame ?? false;

export async function rows({ baseUrl, browser }: BenchContext): Promise<BenchRow[]> {
  return [
    await measured({ name: 'pellox: game script, gzipped', unit: 'KB', target: '<= 15', note: 'the game entry built alone for production' }, gameScriptSize),
    await measured(
      { name: 'pellox: host page opened to first drawn frame (median)', unit: 'ms', target: '<= 200', note: `median of ${RUNS}` },
      async () => (await medianOpenings(browser, `${baseUrl}${PAGE}`, [firstFrame]))[0]!,
    ),
    await measured({ name: 'pellox: script time per tick while a level runs (median)', unit: 'ms', target: '<= 0.5' }, () => tickTime(baseUrl, browser)),
  ];
}

/**
 * The game's script alone, built for production as the app build does. The host page bundles it
 * with its menu, so dist/ holds no chunk of the game by itself.
 */
async function gameScriptSize(): Promise<number> {
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: { write: false, target: 'es2022', rollupOptions: { input: ENTRY } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  return gzipKB(outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk').map((c) => c.code ?? '').join('\n'));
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
