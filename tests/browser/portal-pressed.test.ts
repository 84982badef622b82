/**
 * Touch feedback on the real shell and stand-in: every control a player taps on the portal pages
 * looks pressed while the pointer is down on it, and exactly as before once it is let go.
 */
import { describe, expect, it } from 'vitest';
import type { ElementHandle, Frame, Page } from 'playwright-core';
import { launchViewGone, webView } from './harness.ts';
import { frameNamed, RETURNING_PLAYER, until, usePortal } from './portal-helpers.ts';

/**
 * Each test below opens its own portal through this one function, so a click listener left in a
 * page by one test cannot reach the next.
 */
const openPortal = usePortal();

/** What a pressed state may change: the ground, the fill's brightness, the opacity, the text colour. */
const look = (control: ElementHandle) =>
  control.evaluate((el) => {
    const s = getComputedStyle(el as Element);
    // The four values are joined into one text, so two looks can be compared with a plain equality
    // and a change in any one of them counts as pressed.
    return `${s.backgroundColor} ${s.filter} ${s.opacity} ${s.color}`;
  });

/**
 * The control's look at rest, while the pointer is down on it, and after it is let go (the tap
 * itself is held back, so that nothing opens).
 */
async function press(page: Page, frame: Frame, selector: string): Promise<[string, string, string]> {
  const control = await frame.waitForSelector(`${selector} >> visible=true`);
  // The box must be measured after this scroll: mouse positions count from the viewport, and a box
  // taken earlier would put the press beside the control.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  const rest = await look(control);
  // Listening on the window in the capture phase comes before the handlers on the page's elements,
  // so the tap is stopped before it reaches them. "once" removes the listener with the click it
  // swallows, which leaves later clicks in the same frame working.
  await frame.evaluate(() =>
    addEventListener('click', (event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
    }, { capture: true, once: true }),
  );
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await look(control);
  await page.mouse.up();
  // The pointer still rests on the control here, while the rest look was read before the pointer
  // came. A style that only hovering brings would therefore show up as a difference too.
  return [rest, pressed, await look(control)];
}

async function pressedEach(page: Page, frame: Frame, selectors: string[]): Promise<void> {
  // The launch view covers the screen for the first seconds.
  await launchViewGone(page);
  for (const selector of selectors) {
    const [rest, pressed, after] = await press(page, frame, selector);
    // The selector is part of both objects so that a failure names the control. With rest "A" and
    // pressed "B", the left side is changed true and after "A"; a control that stays "B" fails on
    // after.
    expect({ selector, changed: pressed !== rest, after }).toEqual({ selector, changed: true, after: rest });
  }
}

async function returning(): Promise<{ page: Page; index: Frame }> {
  const opened = await openPortal({ store: RETURNING_PLAYER });
  const index = await frameNamed(opened.page, 'index_frame');
  await until(() => index.evaluate(() => document.querySelectorAll('#jingp .game-row').length > 0 && document.querySelectorAll('#banners .swiper-slide').length > 0), 'the home sections');
  // The selector list is met by either kind of tile; press() waits for the particular one it
  // needs.
  await until(() => index.evaluate(() => document.querySelectorAll('#chargebox .picked-tile, #recentlybox li').length > 0), 'the picked games');
  // The floating activity lies over the content's right edge.
  await index.evaluate(() => void (document.getElementById('activity-wrapper')!.style.display = 'none'));
  return { page: opened.page, index };
}

describe('pressed state', () => {
  it('home frame: rows and their "开始", tabs, the search button, banners, strip and picked tiles, "更多"', async () => {
    const { page, index } = await returning();
    await pressedEach(page, index, [
      '#search_button',
      '#banners .swiper-slide-active',
      '#recentlybox li',
      '#chargebox .picked-tile',
      '#chargebox .picked-more',
      '#tinychargebox .picked_tiny_detail',
      '.list-tab:nth-child(2)',
      '#jingp .game-row:nth-child(2)',
      '#jingp .game-row:nth-child(3) .game-start',
    ]);
  });

  it('footer tabs, category tiles and the user centre rows', async () => {
    const { page } = await returning();
    const root = page.frame({ name: 'root' })!;
    await pressedEach(page, root, ['.footer-tab:nth-child(2)']);
    // This click is meant to arrive: the press before it used up its one-time listener, so the tab
    // really switches and the category frame can be awaited.
    await root.$eval('.footer-tab:nth-child(2)', (el) => (el as HTMLElement).click());
    const category = await frameNamed(page, 'category_frame');
    await pressedEach(page, category, ['.category-tile']);
    await root.$eval('.footer-tab:nth-child(5)', (el) => (el as HTMLElement).click());
    const ucenter = await frameNamed(page, 'ucenter_frame');
    await pressedEach(page, ucenter, ['a.row']);
  });

  it('a drag that starts on a row, by touch or by mouse, scrolls or moves off and leaves the row at rest', async () => {
    const { page, index } = await returning();
    await launchViewGone(page);
    const row = await index.waitForSelector('#jingp .game-row:nth-child(2) >> visible=true');
    await row.scrollIntoViewIfNeeded();
    const rest = await look(row);
    const box = (await row.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Without "once", unlike in press(): two gestures follow, and a click from either must open
    // nothing.
    await index.evaluate(() =>
      addEventListener('click', (event) => {
        event.stopImmediatePropagation();
        event.preventDefault();
      }, { capture: true }),
    );
    const cdp = await page.context().newCDPSession(page);
    // A positive dy moves the finger up from the row's middle. The end of a touch carries no
    // points, so the dy given with it has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }] });
    const scrolled = await index.evaluate(() => scrollY);
    await touch('touchStart', 0);
    // Ten steps of 15 px, from 15 to 150, make a drag rather than a jump.
    for (let step = 1; step <= 10; step++) await touch('touchMove', step * 15);
    await touch('touchEnd', 150);
    // Scrolling follows the touch events with a delay, so the look is read only once the position
    // has changed.
    await until(() => index.evaluate((before) => scrollY !== before, scrolled), 'the list scrolled by the drag');
    expect(await look(row)).toBe(rest);
    await cdp.detach();

    // The scroll has moved the row, so the earlier box no longer tells where it is.
    const moved = (await row.boundingBox())!;
    await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
    await page.mouse.down();
    // The button is let go 120 px above the row's top edge, so the release does not happen on the
    // row that was pressed.
    await page.mouse.move(moved.x + moved.width / 2, moved.y - 120, { steps: 6 });
    await page.mouse.up();
    expect(await look(row)).toBe(rest);
  });

  it('login buttons', async () => {
    // No daily poster over the login frame.
    const opened = await openPortal({ answers: [[/\/App\/Index\/activityApi\//, { json: { popup: { status: 0 } } }]] });
    const page = opened.page;
    const login = await webView(page, 'login_frame');
    await login.waitForSelector('#loginBox', { state: 'visible' });
    await pressedEach(page, login, ['.login-way', '#tagYgLogin']);
    // A real click after the held-back ones: it has to get through for the button pressed next to
    // become visible.
    await login.click('#tagYgLogin');
    await pressedEach(page, login, ['#mBtn']);
  });
});
