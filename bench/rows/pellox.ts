/**
 * Benchmarks of the pin-the-ball game: its script's size, the time from opening its host page to
 * the first drawn frame, and the script time of a tick while a level runs. The page measures its
 * ticks itself when opened with the fragment `#pellox-bench`.
 */
import type { Browser, Page } from 'playwright-core';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..', '..');
const ENTRY = resolve(root, 'widget/tinygame/pellox/js/index.ts');
const PAGE = '/widget/tinygame/pellox.html#pellox-bench';
const OPENINGS = 7;
const VIEWPORT = { width: 375, height: 667 };

interface Row {
  name: string;
  value: number;
  unit: string;
  target: string;
}

interface Probe {
  ticks: number[];
  firstFrame?: number;
}

export async function rows(ctx: { baseUrl: string; browser: Browser }): Promise<Row[]> {
  return [await gameScriptSize(), await firstFrame(ctx), await tickTime(ctx)];
}

function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;

/**
 * The game's script alone, built for production as the app build does. The host page bundles it
 * with its menu, so dist/ holds no chunk of the game by itself.
 */
async function gameScriptSize(): Promise<Row> {
  const row = { name: 'pellox: game script, gzipped', unit: 'KB', target: '<= 15' };
  try {
    const out = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      build: { write: false, target: 'es2022', rollupOptions: { input: ENTRY } },
    });
    const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
    const code = outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk').map((c) => c.code ?? '').join('\n');
    return { ...row, value: round(gzipSync(code, { level: 9 }).length / 1024) };
  } catch {
    return { ...row, value: NaN };
  }
}

async function openGame(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __pelloxProbe?: Probe }).__pelloxProbe?.firstFrame !== undefined, null, {
    timeout: 15_000,
  });
  return page;
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __pelloxProbe: Probe }).__pelloxProbe);

async function firstFrame({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<Row> {
  const row = { name: 'pellox: host page opened to first drawn frame (median)', unit: 'ms', target: '<= 200' };
  const times: number[] = [];
  try {
    for (let i = 0; i < OPENINGS; i++) {
      const page = await openGame(browser, `${baseUrl}${PAGE}`);
      times.push((await probe(page)).firstFrame!);
      await page.context().close();
    }
  } catch {
    return { ...row, value: NaN };
  }
  return { ...row, value: round(median(times), 1) };
}

/** Starts level 1, then samples the ticks of the running level, with a few shots among them. */
async function tickTime({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<Row> {
  const row = { name: 'pellox: script time per tick while a level runs (median)', unit: 'ms', target: '<= 0.5' };
  try {
    const page = await openGame(browser, `${baseUrl}${PAGE}`);
    await page.click('#begin .button');
    await page.waitForTimeout(500); // the wipe to play
    await page.evaluate(() => void ((window as unknown as { __pelloxProbe: Probe }).__pelloxProbe.ticks = []));
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(400);
      await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height * 0.8);
    }
    await page.waitForTimeout(300);
    const { ticks } = await probe(page);
    await page.context().close();
    return { ...row, value: round(median(ticks), 3) };
  } catch {
    return { ...row, value: NaN };
  }
}
