/**
 * The stone-smashing game on its host page in a real Chromium, played by real taps on the
 * canvas: the title's start button, the judged taps of a run until it fails, the end screen
 * and its again button. A tap on the in-game menu never counts as the judged tap.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIGNAL_CEILING_MS, korvel, useBrowser } from './harness.ts';
import { until } from './portal-helpers.ts';

const browser = useBrowser();
const PAGE = '/widget/tinygame/suidashi.html';

/** Where a point of the 640 x 960 design (y-up, shown whole) lies on the page. */
async function pagePoint(page: Page, x: number, y: number): Promise<[number, number]> {
  const box = (await page.locator('#gameCanvas').boundingBox())!;
  const s = Math.min(box.width / 640, box.height / 960);
  return [box.x + (box.width - 640 * s) / 2 + x * s, box.y + (box.height - 960 * s) / 2 + (960 - y) * s];
}

async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(...(await pagePoint(page, x, y)));
}

const marks = (page: Page, scene: string) => page.evaluate((name) => performance.getEntriesByName(`suidashi:${name}`).length, scene);

/** The design height of the red marker in the gauge, read from the canvas's pixels (-1: none). */
function markerHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.getElementById('gameCanvas') as HTMLCanvasElement;
    const s = Math.min(c.width / 640, c.height / 960);
    const oy = (c.height - 960 * s) / 2;
    const ox = (c.width - 640 * s) / 2;
    const x = Math.round(ox + 83 * s);
    const data = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
    for (let py = 0; py < c.height; py++) {
      const i = py * 4;
      if (data[i]! > 230 && data[i + 1]! < 30 && data[i + 2]! < 30) return Math.round(960 - (py - oy) / s);
    }
    return -1;
  });
}

describe('stone smashing', () => {
  it('plays from the title through a run to the end screen and again', async () => {
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${korvel().baseUrl}${PAGE}`);
      await page.waitForFunction(() => performance.getEntriesByName('suidashi:WelcomeScene').length > 0, null, { timeout: SIGNAL_CEILING_MS });
      await page.evaluate(() => {
        const w = window as unknown as { submitScore: (s: number, fn: () => void) => void; __scores: number[] };
        const original = w.submitScore;
        w.__scores = [];
        w.submitScore = (score, fn) => {
          w.__scores.push(score);
          original(score, fn);
        };
      });

      await tap(page, 320, 144); // the start button
      await page.waitForFunction(() => performance.getEntriesByName('suidashi:PlayGameScene').length > 0, null, { timeout: SIGNAL_CEILING_MS });
      const { first } = await until(async () => { const h = await markerHeight(page); return h >= 0 && { first: h }; }, 'the marker in the gauge');
      await expect.poll(() => markerHeight(page)).not.toBe(first); // the marker runs

      await page.click('#qmb-menu-openbtn'); // the in-game menu: not a judged tap
      await page.waitForFunction(() => document.getElementById('qmb-btn-box')!.getBoundingClientRect().left === 0, null, { timeout: SIGNAL_CEILING_MS });
      const a = await markerHeight(page);
      await expect.poll(() => markerHeight(page)).not.toBe(a);
      await page.mouse.click(350, 300); // the veil beside the panel closes the menu
      await page.waitForFunction(() => getComputedStyle(document.getElementById('qmb-Main-box')!).opacity === '0', null, { timeout: SIGNAL_CEILING_MS });

      // Tap on until a tap misses the zone and the run ends.
      for (let i = 0; i < 150 && (await marks(page, 'EndScene')) === 0; i++) {
        await tap(page, 320, 500);
        await page.waitForTimeout(400); // the pace of the taps: the taps during a swing are not judged
      }
      expect(await marks(page, 'EndScene')).toBe(1);
      const scores = await page.evaluate(() => (window as unknown as { __scores: number[] }).__scores);
      expect(scores).toHaveLength(1);
      expect(scores[0]).toBeGreaterThanOrEqual(0);
      expect(scores[0]).toBeLessThanOrEqual(3990);

      await tap(page, 320, 0.23 * 960); // again, during or after the count-down
      await page.waitForFunction(() => performance.getEntriesByName('suidashi:PlayGameScene').length === 2, null, { timeout: SIGNAL_CEILING_MS });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('loads the swing sound as an MP3 file that the browser decodes', async () => {
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    try {
      const sound = page.waitForResponse((r) => r.url().endsWith('/suidashi/res/kan_xia.mp3'));
      await page.goto(`${korvel().baseUrl}${PAGE}`);
      const answer = await sound;
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toBe('audio/mpeg');
      const decoded = await page.evaluate(async (url) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        const audio = await new OfflineAudioContext(1, 22050, 22050).decodeAudioData(bytes);
        const samples = audio.getChannelData(0);
        const loud = samples.findIndex((v) => Math.abs(v) > 0.5);
        return { seconds: audio.duration, impact: loud / audio.sampleRate };
      }, answer.url());
      expect(decoded.seconds).toBeGreaterThan(0.55);
      expect(decoded.seconds).toBeLessThan(0.7);
      expect(decoded.impact).toBeGreaterThan(0.1); // the thud comes with the game's impact
      expect(decoded.impact).toBeLessThan(0.13);
    } finally {
      await context.close();
    }
  });
});
