/**
 * A returning player's start as a phone on a mobile network sees it: the demo account logs in
 * once, then the address `npm start` printed is opened five times (panel hidden), each in a fresh browser context (nothing in the
 * browser's cache; the container keeps the login), with the CPU slowed 4× and the network of a
 * slow 4G phone. Figures of the first 6 s: layout shift of every web view, the home frame's
 * largest contentful paint (from the frame's start, and from the shell's navigation), bytes and requests on the wire, and the longest main-thread task.
 * Also the gzipped size of the carousel's script and style, which every start loads.
 *
 * To see where a start's time goes: `BENCH_TASKS=1` prints each start's three longest tasks,
 * `BENCH_TRACE=<path prefix>` writes each start's trace, and `BENCH_PROFILE=1` adds the script
 * profiler's samples to it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { BenchContext, BenchRow, BenchRowFn } from '../context.ts';
import { chunksKB, dist, frameNamed, medianOf, pageChunks, pageStyles, round, RUNS } from '../measure.ts';

/** The window measured, from the shell's navigation. */
const WINDOW_MS = 6000;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6) / 8, uploadThroughput: (750e3) / 8 };

// Page-side code is passed as text, so the bundler's helpers never reach the page.
/** In every web view: the layout shifts (without recent input) and the largest contentful paints, with epoch times. */
const WATCH_PAINTS = `(() => {
  const w = window;
  w.__benchShifts = [];
  w.__benchLcp = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) w.__benchShifts.push([performance.timeOrigin + e.startTime, e.value]);
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchLcp.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
})();`;

interface StartFigures {
  cls: number;
  lcp: number;
  /** The home frame's largest paint from the shell's navigation. */
  launchLcp: number;
  bytes: number;
  requests: number;
  longestTask: number;
  rows: number;
}

async function loginOnce(context: BenchContext): Promise<void> {
  const page = await context.openShell();
  try {
    const login = await frameNamed(page, 'login_frame').catch(() => undefined);
    if (!login) return; // already logged in
    await login.waitForSelector('#tagYgLogin', { state: 'visible', timeout: 15_000 });
    // The daily poster may lie over the frame: tap the controls themselves.
    const tap = (selector: string) => login.$eval(selector, (el) => (el as HTMLElement).click());
    await tap('#tagYgLogin');
    await login.fill('#ctUser', 'demo', { force: true });
    await login.fill('#ctPwd', 'korvel2026', { force: true });
    await tap('#mBtn');
    await page.waitForFunction(() => !document.querySelector('iframe[name="login_frame"]'), undefined, { timeout: 15_000 });
    // The store is written through to the native side; give it a moment before the next start.
    await page.waitForTimeout(500);
  } finally {
    await page.context().close();
  }
}

/**
 * Requests that reach the network and bytes received (headers and bodies as encoded) within the
 * window. An answer from the browser's cache receives no bytes, so it is no request on the wire.
 */
function watchNetwork(cdp: CDPSession, startAt: () => number) {
  const sent = new Map<string, number>();
  const received = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:') && !sent.has(e.requestId)) sent.set(e.requestId, e.timestamp * 1000);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (e.timestamp * 1000 - startAt() > WINDOW_MS) return;
    received.set(e.requestId, e.encodedDataLength);
  });
  const onWire = () => [...sent].filter(([id, at]) => at - startAt() <= WINDOW_MS && received.get(id) !== 0);
  return {
    requests: () => onWire().length,
    bytes: () => [...received.values()].reduce((a, b) => a + b, 0),
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** The longest top-level task of any renderer main thread that started within the window, in ms. */
function longestTask(trace: Buffer, startMonotonicMs: number): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const mainTasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mainThreads.has(`${e.pid}:${e.tid}`));
  let longest = 0;
  let tasks = 0;
  for (const e of mainTasks) {
    const at = e.ts / 1000 - startMonotonicMs;
    if (at < 0 || at > WINDOW_MS) continue;
    tasks++;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  if (tasks === 0) throw new Error('the trace holds no tasks of a page');
  if (process.env.BENCH_TASKS) printLongTasks(events, mainTasks, startMonotonicMs);
  return longest;
}

/** `BENCH_TASKS=1`: the three longest of the main-thread tasks of a start and what took their time, on stderr. */
function printLongTasks(events: TraceEvent[], mainTasks: TraceEvent[], startMonotonicMs: number): void {
  const longest = [...mainTasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  for (const task of longest.slice(0, 3)) {
    const inside = new Map<string, number>();
    for (const e of events) {
      if (e === task || e.ph !== 'X' || e.tid !== task.tid || e.pid !== task.pid || e.ts < task.ts || e.ts >= task.ts + (task.dur ?? 0)) continue;
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([name, ms]) => `${name} ${Math.round(ms)}`);
    console.error(`task at ${Math.round(task.ts / 1000 - startMonotonicMs)} ms: ${Math.round((task.dur ?? 0) / 1000)} ms (${top.join(', ')})`);
  }
}

async function oneStart(context: BenchContext): Promise<StartFigures> {
  // A fresh context for each measured start: the browser's cache is cold, the container keeps the login.
  const address = context.launchUrl({ panel: '0' });

  const page: Page = await (await context.browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage();
  try {
    await page.addInitScript(WATCH_PAINTS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let startMonotonic = Number.NaN;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (Number.isNaN(startMonotonic) && e.type === 'Document') startMonotonic = e.timestamp * 1000;
    });
    const network = watchNetwork(cdp, () => startMonotonic);
    await context.browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline', ...(process.env.BENCH_TASKS ? ['devtools.timeline'] : []), ...(process.env.BENCH_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : [])] });
    const startEpoch = Date.now();
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - startEpoch)));
    const trace = await context.browser.stopTracing();
    if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}-${Date.now()}.json`, trace);
    const requests = network.requests();
    const bytes = network.bytes();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    const shellEpoch = await page.evaluate(() => performance.timeOrigin);
    let cls = 0;
    for (const frame of page.frames()) {
      const shifts = await frame.evaluate(() => (window as unknown as { __benchShifts?: [number, number][] }).__benchShifts ?? []).catch(() => []);
      for (const [at, value] of shifts) if (at - shellEpoch <= WINDOW_MS) cls += value;
    }
    if (page.frame({ name: 'login_frame' })) throw new Error('the start showed the login frame: the player is not logged in');
    const home = await frameNamed(page, 'index_frame');
    const lcps = await home.evaluate(() => (window as unknown as { __benchLcp: number[] }).__benchLcp);
    const homeEpoch = await home.evaluate(() => performance.timeOrigin);
    const rows = await home.evaluate(() => document.querySelectorAll('#jingp .game-row').length);
    const lcp = lcps.at(-1) ?? Number.NaN;
    return { cls, lcp, launchLcp: homeEpoch + lcp - shellEpoch, bytes, requests, longestTask: longestTask(trace, startMonotonic), rows };
  } finally {
    await page.context().close();
  }
}

/** The carousel's rules in the style sheets a built page links (they come in with the page's own). */
function carouselRules(page: string): string {
  const css = pageStyles(page).map((path) => readFileSync(join(dist, path), 'utf8')).join('');
  return [...css.matchAll(/[^{}]*swiper[^{}]*\{[^{}]*\}/g)].map((m) => m[0]).join('');
}

/** Gzipped size of the carousel's script chunk and of its rules in the home frame's style sheets. */
function carouselKB(): number {
  const script = pageChunks('widget/html/index_frame.html').filter((c) => /(^|\/)carousel-[\w-]+\.js$/.test(c.path));
  return chunksKB([...script, { path: 'carousel rules', code: carouselRules('widget/html/index_frame.html') }], 'the carousel');
}

export const rows: BenchRowFn = async (context) => {
  await loginOnce(context);
  const starts: StartFigures[] = [];
  for (let i = 0; i < RUNS; i++) starts.push(await oneStart(context));
  const fig = (pick: (s: StartFigures) => number, places = 0) => round(medianOf(starts.map(pick)), places);
  const rowsShown = Math.min(...starts.map((s) => s.rows));
  const note = `returning player, CPU 4×, slow 4G, median of ${RUNS}`;
  const result: BenchRow[] = [
    { name: 'returning start: layout shift of every web view, first 6 s', value: fig((s) => s.cls, 3), unit: '', target: '≤ 0.05', note },
    { name: 'returning start: largest contentful paint of the home frame', value: fig((s) => s.lcp / 1000, 2), unit: 's', target: 2, note: `${note}, from the frame's start` },
    { name: 'returning start: launch to the home frame\'s largest paint', value: fig((s) => s.launchLcp / 1000, 2), unit: 's', target: 2, note: `${note}, from the shell's navigation` },
    { name: 'returning start: bytes transferred in the first 6 s', value: fig((s) => s.bytes / 1024, 0), unit: 'KB', target: 500, note },
    { name: 'returning start: requests in the first 6 s', value: fig((s) => s.requests), unit: '', target: '≤ 80', note },
    { name: 'returning start: longest main-thread task', value: fig((s) => s.longestTask, 0), unit: 'ms', target: 100, note: `${note}, first 6 s` },
  ];
  if (rowsShown === 0) for (const row of result) row.note = `${row.note}; a start showed no list rows`;
  let carousel: BenchRow;
  try {
    carousel = { name: 'carousel script and style, gzipped', value: carouselKB(), unit: 'KB', note: 'its script chunk, loaded once per start when a page starts a carousel, and its rules in the pages\' style sheets; counted in the bytes above' };
  } catch (error) {
    carousel = { name: 'carousel script and style, gzipped', value: Number.NaN, unit: 'KB', note: `failed: ${(error as Error).message}` };
  }
  return [...result, carousel];
};
