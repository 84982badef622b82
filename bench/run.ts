/**
 * `npm run bench`: starts the container (as `npm start` does, on free ports with a throw-away data
 * dir), runs every row of bench/rows/ in file-name order against it in Chromium, and prints one
 * table. Exits non-zero when a row misses its target.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.ts';
import { startContainer } from '../scripts/start-container.ts';
import { targetLimit, type BenchContext, type BenchRow, type BenchRowFn } from './context.ts';


const executablePath = findChromium();
if (!executablePath) {
  console.error('The bench needs Chromium: run `tsx scripts/ensure-chromium.ts`.');
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
const container = await startContainer({ dataDir });
const { baseUrl, apiHost } = container;

const launch = () => chromium.launch({ executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu'] });
let browser = await launch();
/** The browser as rows see it: shared by every row, so no row may close it. */
const sharedBrowser = (): Browser =>
  new Proxy(browser, {
    get(target, key) {
      if (key === 'close') return () => Promise.reject(new Error('a row may not close the shared browser; close page.context() instead'));
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
const context: BenchContext = {
  baseUrl,
  apiHost,
  dataDir,
  browser: sharedBrowser(),
  launchUrl(query = {}) {
    const url = new URL(container.address);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return url.href;
  },
  shellUrl(query = {}) {
    const url = new URL('/container/shell/index.html', baseUrl);
    url.searchParams.set('panel', '0');
    url.searchParams.set('token', container.token);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
    return url.href;
  },
  async openShell(query = {}) {
    const page = await (await browser.newContext()).newPage();
    await page.goto(context.shellUrl(query));
    return page;
  },
};

/** `tsx bench/run.ts portal circle` runs only the row files whose names hold one of the words. */
const only = process.argv.slice(2);
const rows: BenchRow[] = [];
const started = performance.now();
let failed = false;
try {
  const files = readdirSync(join(import.meta.dirname, 'rows')).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(import.meta.dirname, 'rows', file)).href)) as { rows?: BenchRowFn; default?: BenchRowFn };
    try {
      const fn = mod.rows ?? mod.default;
      if (typeof fn !== 'function') throw new Error('exports no rows function');
      const result = await fn(context);
      rows.push(...(Array.isArray(result) ? result : [result]));
    } catch (error) {
      failed = true;
      rows.push({ name: `${file}: ${(error as Error).message.split('\n')[0]}`, value: Number.NaN, unit: '' });
    }
    // Should a row lose the browser anyway, the rows after it still get one.
    if (!browser.isConnected()) {
      failed = true;
      rows.push({ name: `${file}: the shared browser went away during this row`, value: Number.NaN, unit: '' });
      browser = await launch();
      context.browser = sharedBrowser();
    }
  }
} finally {
  await browser.close();
  await container.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

const table = rows.map((r) => {
  const limit = targetLimit(r.target);
  const met = limit === undefined ? '' : r.value <= limit ? 'yes' : 'NO';
  if (met === 'NO' || Number.isNaN(r.value)) failed = true;
  const target = typeof r.target === 'number' ? `≤ ${r.target} ${r.unit}` : (r.target ?? '');
  return [r.name, Number.isNaN(r.value) ? 'failed' : `${r.value} ${r.unit}`, target, met, r.note ?? ''];
});
const head = ['figure', 'value', 'target', 'met', 'how'];
const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i]!.length)));
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
console.log(line(head));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
table.forEach((r) => console.log(line(r)));
console.log(`${rows.length} rows in ${Math.round((performance.now() - started) / 1000)} s`);
process.exit(failed ? 1 : 0);
