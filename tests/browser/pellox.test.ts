/**
 * Pin-the-ball on its host page in a real Chromium, on a paused page clock so that every tick
 * is ours to run: level 1 is won with eight real clicks spaced 45 degrees of rotation apart,
 * the next level is lost with two clicks in a row, and the unlocked level survives a reload. On a
 * phone every finger shoots, on the in-game menu as on the canvas.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { korvel, useBrowser } from './harness.ts';

const PAGE = '/widget/tinygame/pellox.html';
const TICK = 1000 / 60;
const START = new Date('2026-03-01T08:00:00Z').getTime();

const browser = useBrowser();
async function openGame(page: Page): Promise<void> {
  await page.goto(korvel().baseUrl + PAGE);
  await page.waitForSelector('#begin .button', { state: 'visible' });
}

const ticks = (page: Page, n: number) => page.clock.runFor(Math.ceil(n * TICK));
const levelText = (page: Page) => page.locator('#begin .text').textContent();
const background = (page: Page) => page.evaluate(() => document.body.style.backgroundColor);

/** A click on the canvas below the queue, where nothing else of the page lies. */
async function shoot(page: Page): Promise<void> {
  const box = (await page.locator('#stage').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.9);
}

describe('pin-the-ball', () => {
  it('wins level 1, loses level 2, and keeps level 2 unlocked after a reload', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.clock.install({ time: START });
    await openGame(page);
    await page.clock.pauseAt(START + 5000);
    expect(await levelText(page)).toBe('level 1');

    // Start: the wipe to play takes 12 ticks on a 360 px page, then level 1 turns 1.5 degrees a tick.
    await page.click('#begin .button');
    await ticks(page, 14);
    expect(await background(page)).toBe('rgb(0, 0, 0)');
    // Arrivals 45 degrees apart, half-way between the four preset pins, which stand 90 apart.
    await ticks(page, 11);
    for (let shot = 0; shot < 8; shot++) {
      await shoot(page);
      await ticks(page, 30);
    }
    expect(await background(page)).toBe('rgb(28, 176, 26)');
    await ticks(page, 60 + 14);
    await expect.poll(() => page.locator('#begin').isVisible()).toBe(true);
    expect(await levelText(page)).toBe('level 2');
    expect(await page.locator('#btnJump').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('pellox-level'))).toBe('2');

    // Level 2: two balls one tick apart land almost on one spot.
    await page.click('#begin .button');
    await ticks(page, 14 + 20);
    await shoot(page);
    await ticks(page, 1);
    await shoot(page);
    await ticks(page, 6);
    expect(await background(page)).toBe('rgb(184, 17, 28)');
    await ticks(page, 60 + 14);
    await expect.poll(() => page.locator('#begin').isVisible()).toBe(true);
    expect(await levelText(page)).toBe('level 2');

    await page.reload();
    await page.waitForSelector('#begin .button', { state: 'visible' });
    expect(await levelText(page)).toBe('level 2');
    expect(await page.locator('.block.passed').count()).toBe(2);
    await context.close();
  });

  it('with a mouse, only the main button presses: right and middle clicks shoot no ball and open no chooser', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.clock.install({ time: START });
    await openGame(page);
    await page.clock.pauseAt(START + 5000);
    await page.click('#chooseLevel', { button: 'right' });
    expect(await page.locator('#chooseBlockWindow').isVisible()).toBe(false);

    await page.click('#begin .button');
    await ticks(page, 14 + 11);
    expect(await background(page)).toBe('rgb(0, 0, 0)');
    // Two balls one tick apart would land on one spot and lose the level, as two left clicks do.
    const box = (await page.locator('#stage').boundingBox())!;
    for (const button of ['right', 'middle'] as const) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.9, { button });
      await ticks(page, 1);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.9, { button });
      await ticks(page, 30);
    }
    expect(await background(page)).toBe('rgb(0, 0, 0)');
    await shoot(page);
    await ticks(page, 1);
    await shoot(page);
    await ticks(page, 6);
    expect(await background(page)).toBe('rgb(184, 17, 28)');
    await context.close();
  });

  it('drops a query from its address at once, and its cloud sync asks the stand-in and finds no user', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/ci/authorize/')) asked.push(`${r.method()} ${new URL(r.url()).pathname} ${r.postData()}`);
    });
    await page.goto(korvel().baseUrl + PAGE + '?openid=abc', { waitUntil: 'commit' });
    await expect.poll(() => page.url()).toBe(korvel().baseUrl + PAGE);
    await page.waitForSelector('#begin .button', { state: 'visible' });
    await page.locator('#loadLevel').dispatchEvent('mousedown');
    await expect.poll(() => page.locator('#tips').textContent()).toBe('在微信中打开可开启云端存关');
    expect(asked).toEqual(['POST /ci/authorize/is_subscribe openid=']);
    await context.close();
  });

  describe('on a phone, every touch shoots, on the in-game menu too', () => {
    const PHONE = {
      viewport: { width: 360, height: 640 },
      hasTouch: true,
      isMobile: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36',
    };
    /** A phone page on a paused clock, 25 ticks into a run of level 1 (arrivals half-way between its pins). */
    async function openRun(): Promise<{ page: Page; close: () => Promise<void> }> {
      const context = await browser().newContext(PHONE);
      const page = await context.newPage();
      await page.clock.install({ time: START });
      await openGame(page);
      await page.clock.pauseAt(START + 5000);
      expect(await page.locator('#txtAr').textContent()).toBe('GO');
      const button = (await page.locator('#begin .button').boundingBox())!;
      await page.touchscreen.tap(button.x + 50, button.y + 50);
      await ticks(page, 14 + 11);
      expect(await background(page)).toBe('rgb(0, 0, 0)');
      return { page, close: () => context.close() };
    }

    /** A finger's tap on the in-game menu's button. */
    async function tapMenuButton(page: Page): Promise<void> {
      const button = (await page.locator('#qmb-menu-openbtn').boundingBox())!;
      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    }
    /** Until the in-game menu's overlay has faded all the way in. */
    const menuOpened = (page: Page) => expect.poll(() => page.$eval('#qmb-Main-box', (el) => getComputedStyle(el).opacity)).toBe('1');

    it('a two-finger touch shoots two balls at once, which land on one spot and lose the level', async () => {
      const { page, close } = await openRun();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 600, id: 1 }, { x: 260, y: 600, id: 2 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await ticks(page, 8);
      expect(await background(page)).toBe('rgb(184, 17, 28)');
      await close();
    });

    it('a tap on the menu button and one on the open menu\'s veil reach the body and each shoot a ball', async () => {
      const { page, close } = await openRun();
      // The game's own kind of listener: one on the page body for touch starts.
      await page.evaluate(() => {
        const heard: string[] = [];
        (window as unknown as { heard: string[] }).heard = heard;
        document.body.addEventListener('touchstart', (e) => {
          const target = e.target as Element;
          heard.push(target.closest('#qmb-menu-openbtn') ? 'button' : target.closest('.qmb-fullscreen') ? 'veil' : 'elsewhere');
        });
      });
      await tapMenuButton(page);
      await menuOpened(page);
      await ticks(page, 1);
      await page.touchscreen.tap(340, 320); // the veil, right of the panel
      expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(['button', 'veil']);
      // Two balls one tick apart land almost on one spot: the level is lost.
      await ticks(page, 8);
      expect(await background(page)).toBe('rgb(184, 17, 28)');
      await close();
    });

    it('taps on the menu flip the tapped turning patterns as every other tap does', async () => {
      const { page, close } = await openRun();
      // A table of the page's own making binds its own tap listeners on the body.
      await page.evaluate(() => {
        type Table = { get(level: number): { round(): () => number } };
        const zkd = (window as unknown as { $ZKD: { general: { Levels(): Table } } }).$ZKD;
        const table = zkd.general.Levels();
        (window as unknown as { firstStep: () => number }).firstStep = () => table.get(41).round()();
      });
      const firstStep = () => page.evaluate(() => (window as unknown as { firstStep: () => number }).firstStep());
      expect(await firstStep()).toBe(2);
      await tapMenuButton(page);
      expect(await firstStep()).toBe(-2);
      await menuOpened(page);
      await page.touchscreen.tap(340, 320);
      expect(await firstStep()).toBe(2);
      await close();
    });
  });
});
