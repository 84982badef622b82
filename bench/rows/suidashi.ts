/**
 * Benchmarks of the stone-smashing game: the size of the scene engine with the game script,
 * the time from opening its host page to the loading scene's first frame and to the title
 * screen, and the script time of a frame during a swing.
 */
import type { Browser, Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, type BenchRow } from '../context.ts';

const root = resolve(import.meta.dirname, '..', '..');
const PAGE = '/widget/tinygame/suidashi.html';
const LOADING_MARK = 'suidashi:LoaderScene';
const TITLE_MARK = 'suidashi:WelcomeScene';
const PLAY_MARK = 'suidashi:PlayGameScene';
const OPENINGS = 7;
const VIEWPORT = { width: 375, height: 667 };

const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places;

export async function rows(ctx: { baseUrl: string; browser: Browser }): Promise<BenchRow[]> {
  return [scriptSize(), ...(await openings(ctx)), await swingFrames(ctx)];
}

/** The built chunks of the page that hold the engine and the game. */
function scriptSize(): BenchRow {
  const row = { name: 'suidashi: scene engine and game script, gzipped', unit: 'KB', target: '<= 45' };
  const html = join(root, 'dist', PAGE);
  if (!existsSync(html)) return { ...row, value: NaN };
  let bytes = 0;
  for (const m of readFileSync(html, 'utf8').matchAll(/\/assets\/[\w./-]+\.js/g)) {
    const file = join(root, 'dist', m[0]);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.includes(LOADING_MARK.split(':')[0]!) && code.includes('LoaderScene')) bytes += gzipSync(code, { level: 9 }).length;
  }
  return { ...row, value: bytes ? round(bytes / 1024) : NaN };
}

/** Times every animation-frame callback, before the page's scripts run. */
function timeFrames(): void {
  const w = window as unknown as { __frames: [number, number][] };
  w.__frames = [];
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn: FrameRequestCallback) =>
    original((now) => {
      const t = performance.now();
      fn(now);
      w.__frames.push([t, performance.now() - t]);
    });
}

async function open(browser: Browser, baseUrl: string, timed: boolean): Promise<Page> {
  const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  if (timed) await page.addInitScript(timeFrames);
  await page.goto(`${baseUrl}${PAGE}`);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TITLE_MARK, { timeout: 15_000 });
  return page;
}

async function openings({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<BenchRow[]> {
  const loading: number[] = [];
  const title: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const page = await open(browser, baseUrl, false);
    const [l, t] = await page.evaluate(
      (marks) => marks.map((m) => performance.getEntriesByName(m)[0]!.startTime),
      [LOADING_MARK, TITLE_MARK],
    );
    loading.push(l!);
    title.push(t!);
    await page.context().close();
  }
  const note = `median of ${OPENINGS}`;
  return [
    { name: 'suidashi: opening the page to the loading scene\'s first frame', value: round(median(loading), 1), unit: 'ms', target: '<= 150', note },
    { name: 'suidashi: opening the page to the title screen', value: round(median(title), 1), unit: 'ms', target: '<= 600', note },
  ];
}

/** A tap at a point of the 640 x 960 design, shown whole in the page. */
async function tap(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator('#gameCanvas').boundingBox();
  if (!box) throw new Error('no game canvas');
  const s = Math.min(box.width / 640, box.height / 960);
  await page.mouse.click(box.x + (box.width - 640 * s) / 2 + x * s, box.y + (box.height - 960 * s) / 2 + (960 - y) * s);
}

async function swingFrames({ baseUrl, browser }: { baseUrl: string; browser: Browser }): Promise<BenchRow> {
  const row = { name: 'suidashi: script time per frame during a swing', unit: 'ms', target: '<= 1' };
  const page = await open(browser, baseUrl, true);
  try {
    const frames: number[] = [];
    await tap(page, 320, 144); // the start button
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PLAY_MARK, { timeout: 5_000 });
    for (let level = 0; level < 3; level++) {
      await page.waitForTimeout(1_200);
      const tapAt = await page.evaluate(() => performance.now());
      await tap(page, 320, 500); // the judged tap; the swing follows 0.5 s later
      await page.waitForTimeout(1_200);
      const swing = await page.evaluate(
        (t) => (window as unknown as { __frames: [number, number][] }).__frames.filter(([at]) => at > t + 450 && at < t + 900).map(([, ms]) => ms),
        tapAt,
      );
      frames.push(...swing);
      if (await page.evaluate(() => performance.getEntriesByName('suidashi:EndScene').length > 0)) break;
      await page.waitForTimeout(2_500);
    }
    return { ...row, value: frames.length ? round(median(frames), 3) : NaN, note: `median of ${frames.length} frames` };
  } catch {
    return { ...row, value: NaN };
  } finally {
    await page.context().close();
  }
}
