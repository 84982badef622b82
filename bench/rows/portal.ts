/**
 * The portal's start and home list: verification answer → footer and tab group shown, the home
 * frame's ready handler → first page of rows, scroll to the end → next page rendered, and the
 * JS heap with the home frame open.
 */
import type { Frame } from 'playwright-core';
import type { BenchRowFn } from '../context.ts';
import { frameNamed, medianOf, RUNS } from '../measure.ts';

/** Epoch ms at which the tab group's first frame joined the shell page. */
const WATCH_GROUP = `(() => {
  if (window.top !== window) return;
  new MutationObserver((_, observer) => {
    if (document.querySelector('iframe[name="index_frame"]')) {
      window.__groupShownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Waits up to 10 s for the named performance entry in the frame, then returns its start as epoch
 * ms. Each frame counts from its own time origin, so adding that origin makes times from different
 * frames comparable: origin 1,000,000 plus start 250 gives 1,000,250.
 */
const markAt = (f: Frame, name: string) =>
  f.waitForFunction((n) => {
    const entry = performance.getEntriesByName(n)[0];
    // False keeps waitForFunction polling; the time, being non-zero, ends the wait and becomes its
    // result.
    return entry ? performance.timeOrigin + entry.startTime : false;
  }, name, { timeout: 10_000 }).then((h) => h.jsonValue() as Promise<number>);

export const rows: BenchRowFn = async ({ openShell }) => {
  const shown: number[] = [];
  const firstPage: number[] = [];
  const nextPage: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await openShell();
    // An init script runs only in documents loaded after it is added, and openShell has already
    // navigated, so the reload is what puts the observer in place before the tab group appears.
    await page.addInitScript(WATCH_GROUP);
    await page.reload();
    const root = await frameNamed(page, 'root');
    const answered = await markAt(root, 'korvel:verification-answer');
    await page.waitForFunction(() => (window as unknown as { __groupShownAt?: number }).__groupShownAt);
    const groupAt = await page.evaluate(() => (window as unknown as { __groupShownAt: number }).__groupShownAt);
    shown.push(groupAt - answered);

    const home = await frameNamed(page, 'index_frame');
    firstPage.push((await markAt(home, 'korvel:home-first-page')) - (await markAt(home, 'korvel:home-ready')));

    nextPage.push(
      await home.evaluate(
        () =>
          new Promise<number>((done) => {
            const list = document.getElementById('jingp')!;
            const before = list.children.length;
            const start = performance.now();
            // Observing starts before the scroll so that the added rows cannot be missed. Changes
            // that leave the list no longer than before are ignored; if it never grows, this
            // promise stays pending.
            new MutationObserver((_, observer) => {
              if (list.children.length > before) {
                observer.disconnect();
                done(performance.now() - start);
              }
            }).observe(list, { childList: true });
            window.scrollTo(0, document.documentElement.scrollHeight);
          }),
      ),
    );

    const cdp = await page.context().newCDPSession(page);
    // Collecting first keeps unreachable objects out of usedSize, which is in bytes: 15,728,640
    // becomes 15 MB.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push(usedSize / (1024 * 1024));
    // openShell makes a new browser context per call, so closing it ends this run's pages and
    // leaves the shared browser open.
    await page.context().close();
  }
  const note = `median of ${RUNS}`;
  // bench/run.ts judges these rounded values: a median of 100.4 ms becomes 100, and 15.04 MB
  // becomes 15.
  return [
    { name: 'verification answer → footer and tab group shown', value: Math.round(medianOf(shown)), unit: 'ms', target: 100, note },
    { name: 'home ready handler → first page of rows', value: Math.round(medianOf(firstPage)), unit: 'ms', target: 400, note },
    { name: 'scroll to the list end → next page rendered', value: Math.round(medianOf(nextPage)), unit: 'ms', target: 150, note },
    {
      name: 'JS heap of root with the home frame open',
      value: Math.round(medianOf(heap) * 10) / 10,
      unit: 'MB',
      target: 15,
      note: `${note}, after GC; one heap holds the shell and every app-origin web view, so this bounds root's`,
    },
  ];
};
