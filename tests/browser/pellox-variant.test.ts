/**
 * Pin-the-ball's variant script: a built file of the game folder, served as the app's scripts
 * are, that no page loads; the host page's scripts carry none of its own code, and the file runs
 * the game by itself on the game's markup.
 */
import { describe, expect, it } from 'vitest';
import { ANALYTICS_GLOBAL, savedTip, VARIANT_TITLE_TEMPLATE, variantShareTitle } from '../../widget/tinygame/pellox/js/variant.ts';
import { korvel, useBrowser } from './harness.ts';

const PAGE = '/widget/tinygame/pellox.html';
const VARIANT = '/widget/tinygame/pellox/js/index.min.js';
/** Texts found only in the variant's own code. */
const VARIANT_ONLY = [VARIANT_TITLE_TEMPLATE, ANALYTICS_GLOBAL, variantShareTitle(7).split('7')[0]!, savedTip(7).split('7')[0]!, 'save_level'];

const browser = useBrowser();

describe("pin-the-ball's variant script", () => {
  it('is served as a script, and carries its own code', async () => {
    const answer = await fetch(korvel().baseUrl + VARIANT);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    const code = await answer.text();
    for (const text of VARIANT_ONLY) expect(code).toContain(text);
  });

  it('is loaded by no page, and none of its own code is in what the host page loads', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script' || /\.js(\?|$)/.test(r.url())) scripts.push(r.url());
    });
    await page.goto(korvel().baseUrl + PAGE);
    await page.waitForSelector('#begin .button', { state: 'visible' });
    expect(scripts.some((u) => u.includes('/assets/widget/tinygame/pellox-'))).toBe(true);
    expect(scripts.filter((u) => u.includes('index.min'))).toEqual([]);
    for (const url of scripts) {
      const code = await (await fetch(url)).text();
      expect(VARIANT_ONLY.filter((text) => code.includes(text)), url).toEqual([]);
    }
    await context.close();
  });

  it('runs the game on its own in place of the host page scripts', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    // The host page with the variant as its only script, and an analytics function for it.
    await page.route(`**${PAGE}`, async (route) => {
      const html = (await (await route.fetch()).text())
        .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
        .replace(/<link rel="modulepreload"[^>]*>/g, '')
        .replace('</body>', `<script>window.${ANALYTICS_GLOBAL} = (...event) => (window.__events ||= []).push(event);</script><script src="pellox/js/index.min.js"></script></body>`);
      await route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' });
    });
    await page.goto(korvel().baseUrl + PAGE);
    await page.waitForSelector('#begin .button', { state: 'visible' });
    expect(await page.locator('#begin .text').textContent()).toBe('level 1');
    const events = await page.evaluate(() => (window as unknown as { __events: string[][] }).__events);
    expect(events.map((e) => e[0])).toEqual(['UA']);
    await context.close();
  });
});
