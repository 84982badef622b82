/**
 * The container under load: a native `http` round trip on loopback (page → shell → native side →
 * a loopback server and back), a store write reaching its file while 8 native requests hang, and
 * the shell's heap after a server page sent 40 script texts of 2 MB each, all refused, with the
 * developer panel shown.
 */
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { BenchContext, BenchRow, BenchRowFn } from '../context.ts';
import { frameNamed, medianOf, rootPage, round } from '../measure.ts';

/**
 * Samples kept for the median; the loop sends five more before them, so 55 requests leave the
 * page.
 */
const ROUND_TRIPS = 50;
const HANGING_REQUESTS = 8;
const STORE_WRITES = 30;
/** How long the row waits for the hanging requests to arrive, and for each write's answer. */
const WAIT_MS = 10_000;
const REFUSED_TEXTS = 40;
const QUIET_PAGE = '/widget/html/qrcode.html';

/**
 * The awaits in the array run in order, so one row's page is closed before the next row opens its
 * own and no load overlaps another's timing. None of the three goes through `measured`, so an
 * error thrown in one rejects the whole promise instead of giving a "failed" row.
 */
export const rows: BenchRowFn = async (context) => [
  await httpRoundTrip(context),
  await storeWriteWhileRequestsHang(context),
  await heapAfterRefusedTexts(context),
];

/**
 * Timing happens inside the start window with its own clock, so the cost of Playwright's calls
 * stays out of the figure. Requests go one at a time: each waits for the callback of the one
 * before.
 */
async function httpRoundTrip({ openShell }: BenchContext): Promise<BenchRow> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"status":1}');
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/ping`;
  // A still page as the start page, so that nothing else the app does shares the main thread.
  const page = await openShell({ start: QUIET_PAGE });
  try {
    const root = await rootPage(page);
    const times = await root.evaluate(
      async ([address, runs]) => {
        const bridge = (window as unknown as { __korvelBridge: { http(r: { url: string }, cb: () => void): void } }).__korvelBridge;
        const out: number[] = [];
        // With 50 runs, i goes from 0 to 54 and the samples of 5 to 54 are kept.
        for (let i = 0; i < runs + 5; i++) {
          const started = performance.now();
          await new Promise<void>((done) => bridge.http({ url: address }, () => done()));
          if (i >= 5) out.push(performance.now() - started); // the first five warm up
        }
        return out;
      },
      [url, ROUND_TRIPS] as const,
    );
    return {
      name: 'container: native http round trip on loopback, median',
      value: round(medianOf(times)),
      unit: 'ms',
      target: 5,
      note: `median of ${ROUND_TRIPS}, page bridge → shell → native side → loopback server and back`,
    };
  } finally {
    await page.context().close();
    server.close();
  }
}

/**
 * Holds the requests open first, then times writes one by one from the start window, and last
 * compares the file with the final value written.
 */
async function storeWriteWhileRequestsHang({ openShell, dataDir }: BenchContext): Promise<BenchRow> {
  const hanging: ServerResponse[] = [];
  // Responses are kept unanswered, which leaves the requests pending; the list also serves as the
  // arrival count and lets the cleanup end them.
  const server = createServer((_req, res) => void hanging.push(res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/hang`;
  const page = await openShell({ start: QUIET_PAGE });
  try {
    const root = await rootPage(page);
    await root.evaluate(([address, count]) => {
      const bridge = (window as unknown as { __korvelBridge: { http(r: { url: string }, cb: () => void): void } }).__korvelBridge;
      // Nothing is awaited here, so the evaluate returns while the requests are pending. The
      // suffixes ?0 to ?7 make each address distinct.
      for (let i = 0; i < count; i++) bridge.http({ url: `${address}?${i}` }, () => {});
    }, [url, HANGING_REQUESTS] as const);
    // Writes timed before all the requests have arrived would meet a lighter load. At 20 ms a
    // step, the wait gives up after 500 polls.
    for (let waited = 0; hanging.length < HANGING_REQUESTS; waited += 20) {
      if (waited >= WAIT_MS) throw new Error(`only ${hanging.length} of ${HANGING_REQUESTS} requests reached the loopback server`);
      await page.waitForTimeout(20);
    }
    // Each write's answer comes once the native side has it in its file. A write is sent until it
    // is answered, so one that never is ends the row here rather than holding the bench.
    const times = await root.evaluate(async ([runs, waitMs]) => {
      const store = (window as unknown as { __korvelBridge: { store: { set(k: string, v: string): Promise<void> } } }).__korvelBridge.store;
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The promise's executor runs at once, so `timer` is set before the race below starts and
        // `finally` can clear it.
        const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`store write ${i} has no answer after ${waitMs} ms`)), waitMs)));
        await Promise.race([store.set('bench_write', `v${i}`), late]).finally(() => clearTimeout(timer));
        out.push(performance.now() - started);
      }
      return out;
    }, [STORE_WRITES, WAIT_MS] as const);
    // The last of 30 writes stores "v29". The file is read without a further wait, so a value not
    // yet written when the answer came fails the row.
    const onFile = (JSON.parse(readFileSync(join(dataDir, 'store.json'), 'utf8')) as Record<string, { v?: string }>).bench_write?.v;
    if (onFile !== `v${STORE_WRITES - 1}`) throw new Error(`the last store write is not on file (found ${String(onFile)})`);
    return {
      name: `container: store write on file while ${HANGING_REQUESTS} native requests hang, median`,
      value: round(medianOf(times)),
      unit: 'ms',
      target: 50,
      note: `median of ${STORE_WRITES} writes, from store.set to its answer (the native side has written store.json)`,
    };
  } finally {
    // An open response keeps its connection alive, and `server.close()` finishes only when the
    // connections have ended.
    for (const res of hanging) res.destroy();
    await page.context().close();
    server.close();
  }
}

/**
 * Opens a server page in a small frame, has it send the texts, and uses the growth of the shell's
 * console as the sign that they were handled before the heap is read.
 */
async function heapAfterRefusedTexts({ openShell, apiHost }: BenchContext): Promise<BenchRow> {
  const page = await openShell({ panel: '1' });
  try {
    const root = await rootPage(page);
    await root.evaluate((url) => {
      (window as unknown as { __korvelBridge: { openFrame(o: object): void } }).__korvelBridge.openFrame({ name: 'bench_frame', url, rect: { x: 0, y: 0, w: 10, h: 10 } });
    }, `${apiHost}index.php/App/Brief/index/id/208`);
    await page.waitForFunction(() => document.querySelector('iframe[name="bench_frame"]'));
    const server = await frameNamed(page, 'bench_frame');
    await server.waitForFunction(() => 'korvelClient' in window);
    // Counted before sending, because the console may already hold lines: with 12 there, the wait
    // below ends at 52.
    const before = await page.evaluate(() => (window as unknown as { korvelShell: { consoleLines(): string[] } }).korvelShell.consoleLines().length);
    await server.evaluate((count) => {
      // 2 << 20 is 2,097,152 digits, plus five characters around them. The text is built once and
      // passed in every call.
      const text = `x(${'1'.repeat(2 << 20)})+1`;
      const client = (window as unknown as { korvelClient: { runScript(t: object): void } }).korvelClient;
      for (let i = 0; i < count; i++) client.runScript({ window: 'root', script: text });
    }, REFUSED_TEXTS);
    await page.waitForFunction(
      (n) => (window as unknown as { korvelShell: { consoleLines(): string[] } }).korvelShell.consoleLines().length >= n,
      before + REFUSED_TEXTS,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1200); // the panel renders
    const cdp = await page.context().newCDPSession(page);
    // Collecting first leaves out memory that is merely waiting to be freed, so the figure shows
    // what the shell still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      name: `container: shell heap after ${REFUSED_TEXTS} refused 2 MB script texts`,
      value: round(usedSize / (1 << 20), 1),
      unit: 'MB',
      target: 15,
      note: 'after garbage collection, panel shown',
    };
  } finally {
    await page.context().close();
  }
}
