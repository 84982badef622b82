/**
 * The screen test on its host page in a real Chromium: the odd square is found by reading the
 * canvas's pixels, the first levels are cleared with real taps, then one is failed by a wrong tap
 * and a new run is started from the result panel.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { COLORS } from '../../widget/tinygame/phScreen/js/widgets.ts';
import { korvel, useBrowser } from './harness.ts';
import { until } from './portal-helpers.ts';

const browser = useBrowser();
const STAGE_W = 640;

/** Stage size as the game chose it: the canvas's backing store holds the stage at a density. */
async function stageSize(page: Page): Promise<{ w: number; h: number }> {
  return page.evaluate((w) => {
    const c = document.querySelector('#mylegend canvas') as HTMLCanvasElement;
    return { w, h: Math.round((c.height * w) / c.width) };
  }, STAGE_W);
}

/** A tap at a position of the stage, through where the canvas stands in the page. */
async function tap(page: Page, x: number, y: number, button: 'left' | 'right' | 'middle' = 'left'): Promise<void> {
  const box = (await page.locator('#mylegend canvas').boundingBox())!;
  const { w, h } = await stageSize(page);
  await page.mouse.click(box.x + (x * box.width) / w, box.y + (y * box.height) / h, { button });
}

/** The colour of one stage pixel. */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py, w]) => {
      const c = document.querySelector('#mylegend canvas') as HTMLCanvasElement;
      const r = c.width / w!;
      const d = c.getContext('2d')!.getImageData(Math.round(px! * r), Math.round(py! * r), 1, 1).data;
      return `${d[0]},${d[1]},${d[2]}`;
    },
    [x, y, STAGE_W],
  );
}

/** The centre of the board's one square of another colour, found in the canvas's pixels. */
async function findOddSquare(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate((w) => {
    const c = document.querySelector('#mylegend canvas') as HTMLCanvasElement;
    const r = c.width / w;
    const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    const at = (x: number, y: number) => (y * width + x) * 4;
    const b = at(Math.round(10 * r), Math.round(110 * r));
    let minX = width;
    let minY = height;
    let maxX = -1;
    let maxY = -1;
    for (let y = Math.round(105 * r); y < height - 2; y++) {
      for (let x = 2; x < width - 2; x++) {
        const i = at(x, y);
        if (data[i] === data[b] && data[i + 1] === data[b + 1] && data[i + 2] === data[b + 2]) continue;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
    if (maxX < 0) throw new Error('no odd square on the board');
    return { x: (minX + maxX) / 2 / r, y: (minY + maxY) / 2 / r };
  }, STAGE_W);
}

/** The colour of the start menu's and the result's panel over the play area. */
const PANEL = COLORS.panel.join(',');

/** Whether a red hit marker is in flight: the only pure red the stage draws. */
function markerInFlight(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const c = document.querySelector('#mylegend canvas') as HTMLCanvasElement;
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    for (let i = 0; i < data.length; i += 4) if (data[i] === 255 && data[i + 1] === 0 && data[i + 2] === 0) return true;
    return false;
  });
}

/** Until a panel (the start menu, the result) covers the play area. */
const panelShown = (page: Page) => until(async () => (await pixel(page, 10, 110)) === PANEL, 'the panel over the play area');

/** Until a board of another colour than `before` is up and no hit marker is in flight. */
const boardAfter = (page: Page, before: string) =>
  until(async () => {
    const colour = await pixel(page, 10, 110);
    return colour !== PANEL && colour !== before && !(await markerInFlight(page));
  }, 'the next board');

/** Frames the stage has drawn: each begins by clearing the whole stage. */
function countFrames(): void {
  const w = window as unknown as { __frames: number };
  w.__frames = 0;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (x: number, y: number, width: number, height: number) {
    if (x === 0 && y === 0) w.__frames += 1;
    return clear.call(this, x, y, width, height);
  };
}
const framesDrawn = (page: Page) => page.evaluate(() => (window as unknown as { __frames: number }).__frames);

/** A page of the screen test whose drawn frames are counted. */
async function screenTest(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(countFrames);
  return { context, page: await context.newPage() };
}

describe('screen test', () => {
  it('clears levels by the pixels, fails on a wrong tap, plays again', async () => {
    const { context, page } = await screenTest();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      await page.goto(`${korvel().baseUrl}/widget/tinygame/phScreen.html`);
      await page.waitForFunction(() => performance.getEntriesByName('stage-first-frame').length > 0);
      await panelShown(page); // the start menu
      const { h } = await stageSize(page);
      expect(h).toBe(960); // a portrait page over 440 px high
      const menuColour = await pixel(page, 10, 110);

      await tap(page, 320, h - 150 - 31); // "开始游戏"
      await boardAfter(page, menuColour);
      const colours: string[] = [];
      for (let level = 1; level <= 3; level++) {
        colours.push(await pixel(page, 10, 110));
        const odd = await findOddSquare(page);
        await tap(page, odd.x, odd.y);
        await boardAfter(page, colours.at(-1)!);
      }
      expect(colours[0]).not.toBe(menuColour);
      expect(new Set(colours).size).toBe(3);
      expect(await page.title()).not.toContain('通过');

      await tap(page, 320, 50); // the title bar: a wrong tap
      await page.waitForFunction(() => document.title.includes('通过'));
      expect(await page.title()).toBe('史上最坑手机屏幕测试，通过3关，超越1%的手机');

      await panelShown(page); // the result
      const panelColour = await pixel(page, 10, 110);
      await tap(page, 320, h - 240 - 44); // "再来一次"
      await boardAfter(page, panelColour);
      expect(await pixel(page, 10, 110)).not.toBe(panelColour);
      const board = await pixel(page, 10, 110);
      const odd = await findOddSquare(page);
      await tap(page, odd.x, odd.y);
      await boardAfter(page, board);
      await tap(page, 320, 50);
      await page.waitForFunction(() => document.title.includes('通过1关'));
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('takes only the main mouse button: a right or middle click on the odd square clears nothing', async () => {
    const { context, page } = await screenTest();
    try {
      await page.goto(`${korvel().baseUrl}/widget/tinygame/phScreen.html`);
      await page.waitForFunction(() => performance.getEntriesByName('stage-first-frame').length > 0);
      await panelShown(page); // the start menu
      const { h } = await stageSize(page);
      await tap(page, 320, h - 150 - 31); // "开始游戏"
      await boardAfter(page, PANEL);
      const board = await pixel(page, 10, 110);
      const odd = await findOddSquare(page);
      await tap(page, odd.x, odd.y, 'right');
      await tap(page, odd.x, odd.y, 'middle');
      // A frame drawn since the clicks (the level clock redraws each second): had either click
      // counted, it would show the next board or a hit marker.
      const frames = await framesDrawn(page);
      await until(async () => (await framesDrawn(page)) > frames, 'a frame drawn after the clicks');
      expect(await pixel(page, 10, 110)).toBe(board);
      expect(await markerInFlight(page)).toBe(false);
      expect(await findOddSquare(page)).toEqual(odd);
      await tap(page, odd.x, odd.y);
      await boardAfter(page, board);
      expect(await pixel(page, 10, 110)).not.toBe(board);
    } finally {
      await context.close();
    }
  });
});
