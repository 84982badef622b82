/**
 * The circle-drawing game on its host page in a real Chromium: a circle drawn with real pointer
 * moves is measured and scored, the replay button starts a new attempt, and the share button
 * opens the in-game menu. The finished attempts are counted in the page's cookies.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIGNAL_CEILING_MS, korvel, mouseDrag, useBrowser } from './harness.ts';

interface GameView {
  view: { W: number; H: number };
  state: { status: number; circleRadius: number; perfection: number; perfectText: string; rankText: string };
}

const browser = useBrowser();
/** The game's state, read through the page's diagnostics handle `circleGame`. */
const game = (page: Page) =>
  page.evaluate(() => {
    const g = (window as unknown as { circleGame?: GameView }).circleGame;
    return g && { view: g.view, state: g.state };
  });

async function waitFor(page: Page, test: string): Promise<void> {
  await page.waitForFunction(`(() => { const g = window.circleGame; return !!g && (${test}); })()`, undefined, { timeout: SIGNAL_CEILING_MS });
}

/** The in-game menu's overlay is shown (it hides by opacity, taking no pointer). */
const menuShown = (page: Page): Promise<boolean> => page.$eval('#qmb-Main-box', (el) => getComputedStyle(el).opacity !== '0');

const waitForStatus = (page: Page, status: number) => waitFor(page, `g.state.status === ${status}`);

/** The game in a phone-sized page, its help box closed by a mouse click: ready for a stroke. */
async function readyToDrawWithMouse() {
  const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(`${korvel().baseUrl}/widget/tinygame/draw_circle.html`);
  await waitForStatus(page, 0);
  const { view, state } = (await game(page))!;
  await page.mouse.click(view.W / 2, view.H / 3); // the help box
  await waitForStatus(page, 1);
  return { context, page, view, state };
}

/** A mouse press carried along half a ring round the view's centre, not yet released. */
async function pressAlongHalfRing(page: Page, view: GameView['view'], radius: number): Promise<void> {
  await page.mouse.move(view.W / 2 + radius, view.H / 2);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) {
    const a = (i / 30) * Math.PI;
    await page.mouse.move(view.W / 2 + radius * Math.cos(a), view.H / 2 + radius * Math.sin(a));
  }
}

/** Draws a ring round the view's centre, a little wobbly as by hand, with real pointer moves. */
async function drawRing(page: Page, radius: number): Promise<void> {
  const { view } = (await game(page))!;
  const at = (i: number) => {
    const a = (i / 90) * 2 * Math.PI;
    const r = radius * (1 + 0.02 * Math.sin(3 * a));
    return { x: view.W / 2 + r * Math.cos(a), y: view.H / 2 + r * Math.sin(a) };
  };
  await page.mouse.move(at(0).x, at(0).y);
  await page.mouse.down();
  for (let i = 1; i <= 92; i++) await page.mouse.move(at(i).x, at(i).y, { steps: 2 });
  await page.mouse.up();
}

describe('circle-drawing game', () => {
  it('is drawn, scored, replayed and shared', async () => {
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${korvel().baseUrl}/widget/tinygame/draw_circle.html`);
    await waitForStatus(page, 0);
    await expect.poll(() => page.locator('#inputpage').isVisible()).toBe(false);

    const { view, state } = (await game(page))!;
    expect(state.circleRadius / Math.min(view.W, view.H)).toBeGreaterThanOrEqual(0.3);
    await page.mouse.click(view.W / 2, view.H / 3); // the help box
    await waitForStatus(page, 1);

    await drawRing(page, state.circleRadius);
    await waitForStatus(page, 4);
    const scored = (await game(page))!.state;
    expect(scored.perfection).toBeGreaterThan(0.9);
    expect(scored.perfectText).toBe(`${(scored.perfection * 100).toFixed(2)}%`);
    expect(scored.rankText).toContain(`你刚刚画出了一个${(scored.perfection * 100).toFixed(2)}分圆！`);
    const cookies = await context.cookies();
    expect(cookies.find((c) => c.name === 'circle_played')?.value).toBe('1');
    expect(cookies.find((c) => c.name === 'uuid')?.value).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);

    // Once the result menu has faded in, the blue share button opens the in-game menu.
    await waitFor(page, 'g.items.menu.menuGroup.visible && g.items.menu.menuGroup.opacity === 1');
    const { H } = view;
    await page.mouse.click(view.W / 2 + H / 6, H / 2 + H / 4.8 + H / 40);
    await expect.poll(() => menuShown(page)).toBe(true);
    await page.locator('.qmb-fullscreen').click({ position: { x: 360, y: 300 } }); // the veil closes it
    await expect.poll(() => menuShown(page)).toBe(false);

    // Replay: a new attempt, straight into drawing, scored again and counted.
    await page.mouse.click(view.W / 2 - H / 6, H / 2 + H / 4.8);
    await waitForStatus(page, 1);
    const replay = (await game(page))!.state;
    expect(replay.perfectText).toBe('');
    expect(await page.title()).toBe('画个圆');
    await drawRing(page, replay.circleRadius * 0.6); // 40 % off all round
    await waitForStatus(page, 4);
    expect((await game(page))!.state.perfection).toBeCloseTo(0.6, 1);
    expect((await context.cookies()).find((c) => c.name === 'circle_played')?.value).toBe('2');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('with a mouse, only the main button presses: right and middle clicks close no help, draw no stroke and press no button', async () => {
    const context = await browser().newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    await page.goto(`${korvel().baseUrl}/widget/tinygame/draw_circle.html`);
    await waitForStatus(page, 0);
    const { view, state } = (await game(page))!;
    const { W, H } = view;
    const others = ['right', 'middle'] as const;
    const stroke = () => page.evaluate(() => (window as unknown as { circleGame: { items: { drawed: unknown } } }).circleGame.items.drawed);

    for (const button of others) await page.mouse.click(W / 2, H / 3, { button }); // the help box
    expect((await game(page))!.state.status).toBe(0);
    await page.mouse.click(W / 2, H / 3);
    await waitForStatus(page, 1);

    for (const button of others) {
      await page.mouse.move(W / 2 + state.circleRadius, H / 2);
      await page.mouse.down({ button });
      await page.mouse.move(W / 2, H / 2 + state.circleRadius, { steps: 10 });
      await page.mouse.up({ button });
    }
    expect((await game(page))!.state.status).toBe(1);
    expect(await stroke()).toBeNull();

    await drawRing(page, state.circleRadius);
    await waitForStatus(page, 4);
    await waitFor(page, 'g.items.menu.menuGroup.visible && g.items.menu.menuGroup.opacity === 1');
    for (const button of others) await page.mouse.click(W / 2 + H / 6, H / 2 + H / 4.8 + H / 40, { button }); // share
    expect(await menuShown(page)).toBe(false);
    for (const button of others) await page.mouse.click(W / 2 - H / 6, H / 2 + H / 4.8, { button }); // replay
    expect((await game(page))!.state.status).toBe(4);
    await context.close();
  });

  it('with a mouse: a stroke released over the menu button ends, and the share button opens the menu at every press', async () => {
    const { context, page, view, state } = await readyToDrawWithMouse();

    const button = (await page.locator('#qmb-menu-openbtn').boundingBox())!;
    const { W, H } = view;
    await pressAlongHalfRing(page, view, state.circleRadius);
    await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2, { steps: 5 });
    await page.mouse.up(); // over the menu button
    await waitForStatus(page, 4);
    expect(await menuShown(page)).toBe(false); // the release opened no menu

    await waitFor(page, 'g.items.menu.menuGroup.visible && g.items.menu.menuGroup.opacity === 1');
    for (let i = 0; i < 3; i++) {
      await page.mouse.click(W / 2 + H / 6, H / 2 + H / 4.8 + H / 40); // the share button
      await expect.poll(() => menuShown(page)).toBe(true);
      await page.locator('.qmb-fullscreen').click({ position: { x: 360, y: 300 } });
      await expect.poll(() => menuShown(page)).toBe(false);
    }
    await context.close();
  });

  it('with a mouse: after the floating button is dragged, the next stroke still ends on release', async () => {
    const { context, page, view, state } = await readyToDrawWithMouse();

    // A drag of the button's picture, as a developer's mouse easily makes: no native drag starts.
    const button = (await page.locator('#qmb-menu-openbtn').boundingBox())!;
    await page.evaluate(() => {
      (window as unknown as { dragged: number }).dragged = 0;
      document.addEventListener('dragstart', (e) => {
        if (!e.defaultPrevented) (window as unknown as { dragged: number }).dragged++;
      });
    });
    await mouseDrag(page, { x: button.x + button.width / 2, y: button.y + button.height / 2 }, 80, 120);
    // Where a press acts as a finger, its release is the button's and opens the menu: close it.
    if (await menuShown(page)) {
      await page.locator('.qmb-fullscreen').click({ position: { x: 360, y: 300 } });
      await expect.poll(() => menuShown(page)).toBe(false);
    }

    await pressAlongHalfRing(page, view, state.circleRadius);
    await page.mouse.up();
    await waitForStatus(page, 4);
    // The button's picture never started a drag of its own.
    expect(await page.evaluate(() => (window as unknown as { dragged: number }).dragged)).toBe(0);
    expect(await page.$$eval('#qmb-menu-openbtn img, #qmb-Main-box img', (imgs) => imgs.filter((i) => (i as HTMLImageElement).draggable).length)).toBe(0);
    await context.close();
  });
});
