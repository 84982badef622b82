/**
 * The colour-word test on its host page in a real Chromium, played by real taps on the canvas:
 * start, a right answer (10 points), a wrong one that ends the test, and the result screen with
 * the score and the host's rating sentence. Randomness is pinned so that every card matches.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIGNAL_CEILING_MS, korvel, useBrowser } from './harness.ts';

const browser = useBrowser();
const PAGE = '/widget/tinygame/zqdn.html';
const W = 420;
const H = 500; // the design outside phones, shown whole

async function tap(page: Page, x: number, y: number, button: 'left' | 'right' = 'left'): Promise<void> {
  const box = (await page.locator('#gameCanvas').boundingBox())!;
  const s = Math.min(box.width / W, box.height / H);
  await page.mouse.click(box.x + (box.width - W * s) / 2 + x * s, box.y + (box.height - H * s) / 2 + (H - y) * s, { button });
}

/** The texts of the last frame drawn (a still screen is not drawn again). */
const drawnTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);
/** Every text drawn since the last `forgetDrawn`, whichever frame it was in. */
const everDrawn = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
const forgetDrawn = (page: Page): Promise<void> => page.evaluate(() => void ((window as unknown as { __drawn: string[] }).__drawn = []));

/** With ZQDN_SHOT set (a path prefix), keeps a screenshot of each screen for a look. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.ZQDN_SHOT) await page.screenshot({ path: `${process.env.ZQDN_SHOT}-${name}.png` });
}

/**
 * Pins randomness (every card: 黑 in black, a matching card) and records the texts of the last
 * frame drawn, every text drawn, when the last frame began and the frame each text first showed in.
 */
function recordTexts(): void {
  Math.random = () => 0.99; // every card: 黑 in black, a matching card
  const w = window as unknown as { __texts: string[]; __drawn: string[]; __frameAt: number; __firstAt: Record<string, number> };
  w.__texts = [];
  w.__drawn = [];
  w.__frameAt = 0;
  w.__firstAt = {};
  const fill = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number, number?]) {
    w.__texts.push(String(text));
    w.__drawn.push(String(text));
    w.__firstAt[String(text)] ??= w.__frameAt;
    return fill.call(this, text, ...rest);
  };
  // A frame begins by filling the whole canvas: the texts after it are those on the screen.
  const fillRect = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function (x: number, y: number, width: number, height: number) {
    if (x === 0 && y === 0 && width === this.canvas.width && height === this.canvas.height) {
      w.__texts = [];
      w.__frameAt = performance.now();
    }
    return fillRect.call(this, x, y, width, height);
  };
}

describe('colour-word test', () => {
  it('scores a right answer, ends at a wrong one and shows the result', async () => {
    const context = await browser().newContext({ viewport: { width: 420, height: 600 } });
    await context.addInitScript(recordTexts);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${korvel().baseUrl}${PAGE}`);
      await page.waitForFunction(() => performance.getEntriesByName('zqdn:ColourWordScene').length > 0, null, { timeout: SIGNAL_CEILING_MS });
      await page.evaluate(() => {
        const w = window as unknown as { kx_submitScore: (s: number) => void; __scores: number[] };
        const original = w.kx_submitScore;
        w.__scores = [];
        w.kx_submitScore = (score) => {
          w.__scores.push(score);
          original(score);
        };
      });
      await expect.poll(() => drawnTexts(page)).toEqual(expect.arrayContaining(['开始游戏', '测试说明']));
      await shot(page, 'start');

      await tap(page, 0.5 * W, 0.35 * H); // 开始游戏
      await expect.poll(() => drawnTexts(page)).toEqual(expect.arrayContaining(['0分', '黑']));

      await tap(page, 0.2 * W, 0.2 * H); // match: right
      await expect.poll(() => drawnTexts(page)).toContain('10分');
      // The cards shift for 2 × 80 ms of the game's frames from the first frame of the new score, and
      // no tap is judged until they rest: the next answer waits for a frame the game drew after that.
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __frameAt: number; __firstAt: Record<string, number> };
          return w.__frameAt >= w.__firstAt['10分']! + 200;
        },
        undefined,
        { timeout: SIGNAL_CEILING_MS },
      );
      await shot(page, 'game');

      await forgetDrawn(page);
      await tap(page, 0.8 * W, 0.2 * H); // no match: wrong
      // "答错了" stands for a while before the result screen: a slow look may come after it has gone.
      await expect.poll(() => everDrawn(page)).toContain('答错了');
      const desc = await page.evaluate(() => (window as unknown as { getDesc: (s: number) => string }).getDesc(10));
      await expect.poll(() => drawnTexts(page)).toEqual(expect.arrayContaining(['测试结果', '10分', desc, '再来一次', '让朋友试试']));
      expect(await page.evaluate(() => (window as unknown as { __scores: number[] }).__scores)).toEqual([10]);
      await shot(page, 'result');

      await tap(page, 0.5 * W, 0.26 * H); // 再来一次
      await expect.poll(() => drawnTexts(page)).toContain('开始游戏');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('a right click starts nothing; a host hook that throws is logged: the result still shows, and replay and a new test work', async () => {
    const context = await browser().newContext({ viewport: { width: 420, height: 600 } });
    await context.addInitScript(recordTexts);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    /** Until the last frame drawn shows all of `texts`. */
    const shows = (...texts: string[]) => expect.poll(() => drawnTexts(page)).toEqual(expect.arrayContaining(texts));
    try {
      await page.goto(`${korvel().baseUrl}${PAGE}`);
      await page.waitForFunction(() => performance.getEntriesByName('zqdn:ColourWordScene').length > 0, null, { timeout: SIGNAL_CEILING_MS });
      await page.evaluate(() => {
        (window as unknown as { kx_submitScore: () => void }).kx_submitScore = () => {
          throw new Error('the score service is down');
        };
      });
      await shows('开始游戏');
      // A right click is no tap: two frames later the start screen still shows.
      await tap(page, 0.5 * W, 0.35 * H, 'right');
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await drawnTexts(page)).toContain('开始游戏');
      await tap(page, 0.5 * W, 0.35 * H); // 开始游戏
      await shows('0分', '黑');
      await tap(page, 0.8 * W, 0.2 * H); // no match: wrong
      await shows('测试结果', '0分', '再来一次');
      await tap(page, 0.5 * W, 0.26 * H); // 再来一次
      await shows('开始游戏');
      await tap(page, 0.5 * W, 0.35 * H);
      await shows('0分', '黑');
      expect(errors).toEqual([expect.stringContaining('kx_submitScore() threw')]);
    } finally {
      await context.close();
    }
  }, 60_000);
});
