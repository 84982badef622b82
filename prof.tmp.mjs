/*
 * Prints the frame gaps of three widget pages in a phone-sized Chromium with the CPU slowed
 * fourfold.
 */
import { chromium } from 'playwright-core';
import { startContainer } from './scripts/start-container.ts';
import { mkdtempSync } from 'node:fs';
const c = await startContainer({ dataDir: mkdtempSync('/tmp/kb-') });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
const page = await (await b.newContext({ viewport: { width: 375, height: 667 } })).newPage();
const cdp = await page.context().newCDPSession(page);
for (const name of ['suidashi', 'zqdn', 'phScreen']) {
await page.goto(`${c.baseUrl}/widget/tinygame/${name}.html`);
// Keeps the first three seconds after loading out of the sample.
await page.waitForTimeout(3000);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const r = await page.evaluate(() => new Promise((done) => {
  const all = []; let last = performance.now(); const start = last;
  // Collects whole-millisecond gaps until just over a second has passed; a steady 60 Hz gives
  // about 17 each.
  const tick = (t) => { all.push(Math.round(t - last)); last = t; if (t - start > 1000) done(all); else requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
}));
// Back to full speed, so the next page loads unthrottled.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
console.log(name, JSON.stringify(r));
}
await b.close(); await c.stop?.(); process.exit(0);
