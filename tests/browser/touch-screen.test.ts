/**
 * The web views are a phone's touch screen, also for a developer with a mouse: in the real shell a
 * mouse press, move and release reach the page as one touch, followed after a tap by the mouse
 * events and the click a phone sends; the page sees a touch device; a drag scrolls as a finger's
 * does; a real touch screen still gives each touch once. The local games and the portal then work
 * by mouse as by finger.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { SIGNAL_CEILING_MS, fixture, launchViewGone, localGameLoaded, mouseDrag, openShell as openAnyShell, serverFixture, useBrowser, useFace, webView } from './harness.ts';
import { MINI_GAMES, hostFile } from '../../widget/tinygame/catalogue.ts';

const browser = useBrowser();
/**
 * Contexts opened during the current test. openShell adds to the list and the hook below empties
 * it, so the next test starts with none.
 */
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) takes the whole list and leaves it empty, so a context is not closed a second time
  // after a later test.
  for (const context of contexts.splice(0)) await context.close();
});
/** A shell, closed after its test. */
async function openShell(...args: Parameters<typeof openAnyShell>): ReturnType<typeof openAnyShell> {
  const opened = await openAnyShell(...args);
  // The context is noted as soon as the shell is open, so it gets closed even when an expectation
  // fails later in the test.
  contexts.push(opened.context);
  return opened;
}

/**
 * One event as the fixture page logs it. pointerType is set only on some events, and the tests
 * read touch on touchstart and touchend, where n is 1 with the finger down and 0 once it has
 * lifted.
 */
interface Seen {
  type: string;
  where: string;
  trusted: boolean;
  pointerType?: string;
  touch?: { real: boolean; n: number; id: number; x: number; y: number; page: number; target: string; event: boolean };
}

/**
 * Opens the touch fixture as the start page and returns its web view. The query sets how the
 * fixture behaves, for example ?cancel=touchstart. The launch view must have left before a test
 * sends its first press.
 */
async function touchPage(query = ''): Promise<{ page: Page; view: Frame }> {
  const { page } = await openShell(browser(), { system: 'android', start: fixture(`touch.html${query}`) });
  await launchViewGone(page);
  return { page, view: await webView(page, 'root') };
}

/** Where an element of a web view lies on the shell page, as a point inside it. */
async function pointIn(view: Frame, selector: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  // Playwright measures the box from the shell page's viewport even for an element inside a frame,
  // so the point can go straight to page.mouse. fx and fy are fractions of the box: with x = 100,
  // width = 200 and fx = 0.25 the point lies at x = 150.
  const box = (await (await view.waitForSelector(selector)).boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/**
 * Hands over the log and empties it in one step, so each call returns only what came since the
 * last one. A call whose result is dropped serves as a reset.
 */
const seen = (view: Frame): Promise<Seen[]> => view.evaluate(() => (window as unknown as { seen: Seen[] }).seen.splice(0));
const kinds = (events: Seen[]) => events.map((e) => `${e.type} ${e.where}`);

describe('a mouse in a web view acts as a finger', () => {
  it('the page sees a touch device from its first script, and a click is one touch and then a tap\'s mouse events', async () => {
    const { page, view } = await touchPage();
    // atStart holds what the page noted while loading, so this shows the touch features were there
    // then and not merely by the time the test looks.
    expect(await view.evaluate(() => (window as unknown as { atStart: unknown }).atStart)).toEqual({ maxTouchPoints: 5, ontouchstart: true, onDocElement: true });
    // The shell page itself keeps its mouse.
    expect(await page.evaluate(() => 'ontouchstart' in window)).toBe(false);

    const at = await pointIn(view, '#pad', 0.25, 0.25);
    await page.mouse.click(at.x, at.y);
    const events = await seen(view);
    // The comparison is exact in order and number: a stray pointermove or a second click would
    // fail it as much as a missing event.
    expect(kinds(events)).toEqual([
      'pointerdown #pad', 'touchstart #pad', 'pointerup #pad', 'touchend #pad',
      'mousemove #pad', 'mousedown #pad', 'mouseup #pad', 'click #pad',
    ]);
    // Events dispatched by a script have isTrusted false. One trusted event here would mean the
    // real mouse had reached the page beside the touch made from it.
    expect(events.every((e) => !e.trusted)).toBe(true);
    // Three of the eight events carry a pointer type: pointerdown, pointerup and click, which
    // Chromium sends as a PointerEvent. The plain mouse events have none.
    expect(events.filter((e) => e.pointerType).map((e) => e.pointerType)).toEqual(['touch', 'touch', 'touch']);
    // Index 1 is the touchstart and index 3 the touchend, which holds only because the order was
    // checked above.
    const start = events[1]!.touch!;
    const padBox = (await (await view.$('#pad'))!.boundingBox())!;
    expect(start).toMatchObject({ real: true, event: true, n: 1, target: 'pad' });
    // The touch is compared with the press point measured from the pad's corner; one pixel is left
    // for rounding.
    expect(Math.abs(start.x - (at.x - padBox.x))).toBeLessThanOrEqual(1);
    expect(Math.abs(start.y - (at.y - padBox.y))).toBeLessThanOrEqual(1);
    expect(start.page).toBe(start.y);
    // The lifted finger no longer counts in n, but the touchend must carry the id of its
    // touchstart, or a page could not match the two.
    expect(events[3]!.touch).toMatchObject({ n: 0, id: start.id, target: 'pad' });

    // A tap focuses the field it lands on, as a finger's does.
    const field = await pointIn(view, '#field');
    // A browser does not move focus for a mousedown dispatched by a script, so the focus has to be
    // given separately for this to pass.
    await page.mouse.click(field.x, field.y);
    expect(await view.evaluate(() => document.activeElement?.id)).toBe('field');
    // Typed keys go to the frame and element that hold the real keyboard focus, which
    // activeElement alone would not prove.
    await page.keyboard.type('abc');
    expect(await view.$eval('#field', (el) => (el as HTMLInputElement).value)).toBe('abc');

    // Neither the other buttons nor a mouse merely passing over reach the page.
    await seen(view);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await page.mouse.click(at.x, at.y, { button: 'middle' });
    await page.mouse.move(at.x + 30, at.y + 20, { steps: 4 });
    // The log was emptied before the right click, so this one check covers both clicks and the
    // move.
    expect(await seen(view)).toEqual([]);
  });

  // Cancelling either touch event drops the four mouse events of the tap, while the pointer and
  // touch events still come in full.
  it.each(['touchstart', 'touchend'])('a page that cancels %s gets no mouse events and no click', async (cancel) => {
    const { page, view } = await touchPage(`?cancel=${cancel}`);
    const at = await pointIn(view, '#pad');
    await page.mouse.click(at.x, at.y);
    expect(kinds(await seen(view))).toEqual(['pointerdown #pad', 'touchstart #pad', 'pointerup #pad', 'touchend #pad']);
  });

  it('a drag scrolls what a finger scrolls, as far as touch-action lets it, and is no tap', async () => {
    const { page, view } = await touchPage();
    // The drag starts at 80% of the list's height and goes up, which moves the content up and so
    // raises scrollTop.
    await mouseDrag(page, await pointIn(view, '#list', 0.5, 0.8), 0, -120);
    const events = await seen(view);
    const types = events.map((e) => e.type);
    expect(types.filter((t) => t === 'touchmove').length).toBeGreaterThan(3);
    // Once the list scrolls, its pointer is cancelled, as on a phone; no mouse events, no click.
    expect(types).toContain('pointercancel');
    expect(types.filter((t) => /^mouse|click/.test(t))).toEqual([]);
    const scrolled = await view.$eval('#list', (el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(80);
    // The finger travels 120 px, so the list may not move further than that; the lower bound of 80
    // allows for moves that scroll nothing.
    expect(scrolled).toBeLessThanOrEqual(120);

    // Scrolled to its end, the list hands the rest of a drag to the page around it.
    await view.$eval('#list', (el) => void (el.scrollTop = el.scrollHeight));
    // Gives the page room to scroll; without any overflow scrollY would stay 0 whatever the list
    // handed on.
    await view.evaluate(() => void (document.body.style.height = '2000px'));
    await mouseDrag(page, await pointIn(view, '#list', 0.5, 0.8), 0, -100);
    expect(await view.evaluate(() => scrollY)).toBeGreaterThan(50);

    // touch-action none: the drag stays the page's own, with its pointer moves.
    await view.evaluate(() => scrollTo(0, 0));
    // Drops the events of the two drags before, whose pointercancel would fail the check below.
    await seen(view);
    await mouseDrag(page, await pointIn(view, '#still', 0.5, 0.5), 0, -60);
    const still = (await seen(view)).map((e) => e.type);
    expect(still).toContain('pointermove');
    expect(still).not.toContain('pointercancel');
    const captured = await view.evaluate(() => (window as unknown as { capture: unknown[] }).capture);
    // The set ignores how often each value was logged, but both must occur and nothing else may,
    // so a single false would fail.
    expect(new Set(captured)).toEqual(new Set([true, 'released']));
    // The body is still 2000px high, so the page could have scrolled here; 0 shows that the drag
    // did not move it.
    expect(await view.evaluate(() => scrollY)).toBe(0);
  });

  it('a real touch screen still gives each touch once', async () => {
    const { page, view } = await touchPage();
    const at = await pointIn(view, '#pad');
    const cdp = await page.context().newCDPSession(page);
    // The DevTools protocol feeds the touch in as browser input, so its events are trusted, unlike
    // those made from the mouse.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Looks at the log without emptying it, so that seen can still collect the whole touch
    // afterwards.
    await view.waitForFunction(() => (window as unknown as { seen: Seen[] }).seen.some((e) => e.type === 'touchend'));
    const events = await seen(view);
    const touches = events.filter((e) => e.type.startsWith('touch'));
    expect(touches.map((e) => `${e.type} ${e.trusted}`)).toEqual(['touchstart true', 'touchend true']);
    expect(events.filter((e) => e.type === 'pointerdown').length).toBeLessThanOrEqual(1);
    expect(events.every((e) => e.trusted)).toBe(true);
  });

  it('a tap on a real touch screen is one touch and one click, as without the shell\'s touch screen', async () => {
    // Playwright allows touchscreen.tap only in a context created with hasTouch, so this test
    // brings its own context.
    const context = await browser().newContext({ viewport: { width: 1100, height: 760 }, hasTouch: true });
    const { page } = await openShell(browser(), { system: 'android', start: fixture('touch.html'), context });
    await launchViewGone(page);
    const view = await webView(page, 'root');
    const at = await pointIn(view, '#pad');
    await page.touchscreen.tap(at.x, at.y);
    // The click ends the tap's sequence, so once it is logged the events before it are in the log
    // too.
    await view.waitForFunction(() => (window as unknown as { seen: Seen[] }).seen.some((e) => e.type === 'click'));
    const events = await seen(view);
    expect(events.every((e) => e.trusted)).toBe(true);
    const once = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click'];
    // Compares the count of each type with a row of ones, so both a lost event and a doubled one
    // fail. The order is not checked here.
    expect(once.map((type) => events.filter((e) => e.type === type).length)).toEqual(once.map(() => 1));
  });

  it('server pages in a web view get the touch screen too', async () => {
    const { page } = await openShell(browser(), { system: 'android', start: fixture('root.html') });
    const root = await webView(page, 'root');
    await root.evaluate((url) => (window as any).probe.bridge.openWindow({ name: 'serverwin', url }), serverFixture('page.html'));
    const view = await webView(page, 'serverwin', { bridge: false });
    await view.waitForFunction(() => 'korvelClient' in window);
    expect(await view.evaluate(() => [navigator.maxTouchPoints, 'ontouchstart' in window])).toEqual([5, true]);
    await view.evaluate(() => {
      (window as any).got.taps = [];
      for (const type of ['touchstart', 'touchend', 'mousedown', 'click']) document.addEventListener(type, () => (window as any).got.taps.push(type));
    });
    await launchViewGone(page);
    const box = (await (await view.$('p'))!.boundingBox())!;
    await page.mouse.click(box.x + 5, box.y + 5);
    expect(await view.evaluate(() => (window as any).got.taps)).toEqual(['touchstart', 'touchend', 'mousedown', 'click']);
  });
});

describe('the local games by mouse in the shell', () => {
  useFace('local');

  /** Opens a local game from the start window's list by a mouse click, as a developer does. */
  async function openGame(folder: string): Promise<{ page: Page; game: Frame }> {
    const { page } = await openShell(browser(), { system: 'android' });
    await launchViewGone(page);
    const root = await webView(page, 'root');
    // The position in the catalogue also serves as the position in the list on the page, so both
    // must keep the same order. A folder that matches no entry gives -1, and reading the page of
    // MINI_GAMES[-1] then throws.
    const index = MINI_GAMES.findIndex((g) => g.page.includes(folder));
    const at = await pointIn(root, `#jingp .jingp-link >> nth=${index}`);
    await page.mouse.click(at.x, at.y);
    const game = await localGameLoaded(page, hostFile(MINI_GAMES[index]!.page));
    // Counts what the game's page hears of each press.
    await game.evaluate(() => {
      const w = window as unknown as { heard: string[] };
      w.heard = [];
      for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
        // Listening on window in the capture phase hears a press before the game's own elements
        // can stop it. Entries read like click:touch, or plain mousedown where the event has no
        // pointer type.
        window.addEventListener(type, (e) => w.heard.push(`${type}${(e as PointerEvent).pointerType ? `:${(e as PointerEvent).pointerType}` : ''}`), true);
      }
    });
    return { page, game };
  }
  const heard = (game: Frame) => game.evaluate(() => (window as unknown as { heard: string[] }).heard.splice(0));

  it('pin-the-ball: a click on GO starts the level', async () => {
    const { page, game } = await openGame('pellox');
    const go = await pointIn(game, '#begin .button');
    await page.mouse.click(go.x, go.y);
    await game.waitForFunction(() => document.body.style.backgroundColor === 'rgb(0, 0, 0)', undefined, { timeout: SIGNAL_CEILING_MS });
    // One press, heard once as a touch, then the tap's mouse events.
    expect(await heard(game)).toEqual(['pointerdown:touch', 'touchstart', 'mousedown', 'click:touch']);
  });

  it('circle: a stroke by mouse is drawn and scored', async () => {
    const { page, game } = await openGame('draw_circle');
    // The game object may not exist yet on the first polls, hence the optional access; later reads
    // can rely on it.
    await game.waitForFunction(() => (window as any).circleGame?.state.status === 0, undefined, { timeout: SIGNAL_CEILING_MS });
    // The game's coordinates start at its frame's corner, so the frame's offset is added to get
    // points for page.mouse.
    const frameBox = (await (await page.$('iframe[name="game_frame"]'))!.boundingBox())!;
    // evaluate returns copies, which are good for the sizes and the radius; the status has to be
    // read afresh in the page each time.
    const { view, state } = await game.evaluate(() => ({ view: (window as any).circleGame.view, state: (window as any).circleGame.state }));
    await page.mouse.click(frameBox.x + view.W / 2, frameBox.y + view.H / 3); // the help box
    await game.waitForFunction(() => (window as any).circleGame.state.status === 1);
    const at = (i: number) => {
      // Ninety steps make a full turn of 4 degrees each: i = 0 is the rightmost point, i = 45 the
      // leftmost, and i = 90 is back at the start.
      const a = (i / 90) * 2 * Math.PI;
      return { x: frameBox.x + view.W / 2 + state.circleRadius * Math.cos(a), y: frameBox.y + view.H / 2 + state.circleRadius * Math.sin(a) };
    };
    await page.mouse.move(at(0).x, at(0).y);
    await page.mouse.down();
    // Running to 92 carries the stroke 8 degrees past its beginning, so the circle closes with an
    // overlap.
    for (let i = 1; i <= 92; i++) await page.mouse.move(at(i).x, at(i).y, { steps: 2 });
    await page.mouse.up();
    await game.waitForFunction(() => (window as any).circleGame.state.status === 4, undefined, { timeout: SIGNAL_CEILING_MS });
    expect(await game.evaluate(() => (window as any).circleGame.state.perfection)).toBeGreaterThan(0.9);
  });

  it('screen test: stretched to the page as on a touch phone, each press heard once', async () => {
    const { page, game } = await openGame('phScreen');
    const canvas = await game.waitForSelector('#mylegend canvas');
    const box = (await canvas.boundingBox())!;
    const frameBox = (await (await page.$('iframe[name="game_frame"]'))!.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round(frameBox.width), Math.round(frameBox.height)]);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const presses = await heard(game);
    expect(presses.filter((t) => t.startsWith('pointerdown'))).toEqual(['pointerdown:touch']);
    expect(presses.filter((t) => t === 'touchstart')).toEqual(['touchstart']);
  });

  it('stone: the start button starts the play screen; the colour-word test hears each press once', async () => {
    const stone = await openGame('suidashi');
    await stone.game.waitForFunction(() => performance.getEntriesByName('suidashi:WelcomeScene').length > 0, undefined, { timeout: SIGNAL_CEILING_MS });
    const canvas = (await (await stone.game.$('#gameCanvas'))!.boundingBox())!;
    // The 640 x 960 design is shown whole and centred, with y counted upwards. On a 375 x 667
    // canvas s is about 0.586 and the design 562.5 high, leaving 52.25 above it, so the button at
    // (320, 144) is clicked at about (187.5, 530.4) from the canvas corner.
    const s = Math.min(canvas.width / 640, canvas.height / 960);
    await stone.page.mouse.click(canvas.x + (canvas.width - 640 * s) / 2 + 320 * s, canvas.y + (canvas.height - 960 * s) / 2 + (960 - 144) * s);
    await stone.game.waitForFunction(() => performance.getEntriesByName('suidashi:PlayGameScene').length > 0, undefined, { timeout: SIGNAL_CEILING_MS });
    expect((await heard(stone.game)).filter((t) => t.startsWith('pointerdown') || t === 'touchstart')).toEqual(['pointerdown:touch', 'touchstart']);

    // This opens a second shell beside the first; both contexts are in the list and close after
    // the test.
    const word = await openGame('zqdn');
    await word.game.waitForFunction(() => performance.getEntriesByName('zqdn:ColourWordScene').length > 0, undefined, { timeout: SIGNAL_CEILING_MS });
    const at = await pointIn(word.game, '#gameCanvas', 0.5, 0.65);
    await word.page.mouse.click(at.x, at.y);
    // mousedown passes this filter but is not expected: the press must reach the game as a touch
    // alone, with no mouse press after it that could count as a second one.
    expect((await heard(word.game)).filter((t) => t.startsWith('pointerdown') || t === 'touchstart' || t.startsWith('mousedown'))).toEqual(['pointerdown:touch', 'touchstart']);
  });
});
