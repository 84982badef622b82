/**
 * Local mini games: a tap on a list entry to the load event of its host page in `game_frame`,
 * and the in-game menu's opening slide (time until the panel's left edge stands at 0; longest
 * frame while it slides with the CPU slowed 4× as on a phone). Runs the start window in
 * local-games mode and restores the server's face after.
 */
import type { BenchContext, BenchRow } from '../context.ts';
import { frameNamed, medianOf, rootPage } from '../measure.ts';

const ROUNDS = 1; // every entry once: five openings
const ENTRIES = 5;
/** CPU slow-down while the menu slides (CDP `Emulation.setCPUThrottlingRate`). */
const SLIDE_CPU_RATE = 4;
/** The menu is opened on a game that shows its first screen: the game's own start-up is not the slide's. */
const SETTLE_MS = 1000;

async function currentFace(apiHost: string): Promise<string> {
  const answer = await fetch(`${apiHost}__control/face`);
  return ((await answer.json()) as { face: string }).face;
}

async function setFace(apiHost: string, face: string): Promise<void> {
  const answer = await fetch(`${apiHost}__control/face`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ face }),
  });
  if (!answer.ok) throw new Error(`the stand-in refused face ${face}`);
}

// Page-side code is passed as text, so the bundler's helpers never reach the page.
const WATCH_GAME_LOAD = `void (window.__gameLoadAt = new Promise((resolve) => {
  const seen = new WeakSet();
  const observer = new MutationObserver(() => {
    for (const f of document.querySelectorAll('iframe[name="game_frame"]')) {
      if (seen.has(f)) continue;
      seen.add(f);
      f.addEventListener('load', () => {
        if (!String(f.contentWindow.location.href).endsWith('.html')) return;
        observer.disconnect();
        resolve(performance.timeOrigin + performance.now());
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}))`;

const TAP_ENTRY = (index: number): string => `(() => {
  const at = performance.timeOrigin + performance.now();
  document.querySelectorAll('#jingp .jingp-link')[${index}].click();
  return at;
})()`;

const SLIDE_OPEN = `new Promise((done) => {
  const panel = document.getElementById('qmb-btn-box');
  const start = performance.now();
  let last = start;
  let longest = 0;
  function tick(t) {
    longest = Math.max(longest, t - last);
    last = t;
    if (panel.getBoundingClientRect().left === 0) done({ inPlace: t - start, longest });
    else if (t - start > 3000) done({ inPlace: NaN, longest });
    else requestAnimationFrame(tick);
  }
  document.getElementById('qmb-menu-openbtn').dispatchEvent(new Event(window.zarnTouch, { bubbles: true, cancelable: true }));
  requestAnimationFrame(tick);
})`;

const SLIDE_CLOSED = `new Promise((done) => {
  document.querySelector('.qmb-fullscreen').dispatchEvent(new Event(window.zarnTouch, { bubbles: true, cancelable: true }));
  const overlay = document.getElementById('qmb-Main-box');
  const wait = () => (getComputedStyle(overlay).opacity === '0' ? done(true) : requestAnimationFrame(wait));
  requestAnimationFrame(wait);
})`;

export async function rows({ apiHost, openShell }: BenchContext): Promise<BenchRow[]> {
  const before = await currentFace(apiHost);
  await setFace(apiHost, 'local');
  const page = await openShell({ system: 'android', connection: 'wifi' });
  const cdp = await page.context().newCDPSession(page);
  const loads: number[] = [];
  const slides: number[] = [];
  const frames: number[] = [];
  try {
    const root = await rootPage(page);
    await root.waitForSelector('#maingamebox', { state: 'visible' });
    await page.waitForTimeout(2500); // the launch view goes after 2 s
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < ENTRIES; i++) {
        await page.evaluate(WATCH_GAME_LOAD);
        const tapped = (await root.evaluate(TAP_ENTRY(i))) as number;
        const loaded = (await page.evaluate('window.__gameLoadAt')) as number;
        loads.push(loaded - tapped);
        const game = await frameNamed(page, 'game_frame');
        await game.waitForFunction(`typeof window.showShareTip === 'function'`);
        await game.waitForTimeout(SETTLE_MS);
        // Frames at the phone's speed; the time to its place at full speed, as the row always measured it.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLIDE_CPU_RATE });
        const slow = (await game.evaluate(SLIDE_OPEN)) as { inPlace: number; longest: number };
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await game.evaluate(SLIDE_CLOSED);
        const fast = (await game.evaluate(SLIDE_OPEN)) as { inPlace: number; longest: number };
        slides.push(fast.inPlace);
        frames.push(slow.longest);
        await page.evaluate('window.korvelShell.pressBack()');
        await page.waitForFunction(`window.korvelShell.windows().every((w) => w.name !== 'PlayGame')`);
      }
    }
  } finally {
    await page.context().close();
    await setFace(apiHost, before).catch(() => undefined);
  }
  const runs = ROUNDS === 1 ? `${ENTRIES} openings, one per entry` : `${ROUNDS * ENTRIES} openings, each entry ${ROUNDS} times`;
  return [
    { name: 'local list tap → host page load in game_frame', value: Math.round(medianOf(loads)), unit: 'ms', target: 250, note: `median of ${runs}` },
    {
      name: 'menu open → panel in place',
      value: Math.round(medianOf(slides)),
      unit: 'ms',
      target: 534,
      note: `median of ${runs}; the 0.5 s slide plus up to two frames until it is seen in place`,
    },
    {
      name: 'menu open: longest frame while sliding',
      value: Math.round(Math.max(...frames) * 10) / 10,
      unit: 'ms',
      target: 20,
      note: `worst of ${runs} at ${SLIDE_CPU_RATE}× CPU`,
    },
  ];
}
