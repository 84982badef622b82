/**
 * Who may speak to whom between the app's web views: messages that a page acts on come only from
 * the sender it expects, whatever other window holds a reference to it.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { shellApi } from './harness.ts';
import { frameNamed, returningPlayer, until, usePortal, windows, type PortalShell } from './portal-helpers.ts';

let opened: PortalShell | undefined;
const openPortal = usePortal();

const tap = (frame: Frame, selector: string) => frame.$eval(selector, (el) => (el as HTMLElement).click());

/** The detail page of the first picked game, opened from the home frame of a returning player. */
async function gameDetail(): Promise<Frame> {
  opened = await openPortal({ store: returningPlayer(5) });
  const index = await frameNamed(opened.page, 'index_frame');
  await index.waitForSelector('#jingp .game-row');
  await tap(index, '#jingp .game-row');
  const detail = await frameNamed(opened.page, 'brief_frame');
  await detail.waitForSelector('#play');
  return detail;
}

/** A server game in PlayGame, its game page and the game inside it, with every message the game hears recorded. */
async function serverGame(): Promise<{ gameFrame: Frame; inner: Frame }> {
  const detail = await gameDetail();
  const { page } = opened!;
  await tap(detail, '#play');
  await until(async () => (await windows(page)).find((w) => w.name === 'PlayGame')?.frames[0], 'the game frame');
  const gameFrame = await frameNamed(page, 'game_frame');
  await gameFrame.waitForSelector('[data-call="sharetowxsession"]');
  const inner = await frameNamed(page, 'wy-frame');
  await inner.waitForSelector('#reward', { state: 'attached' });
  await inner.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { __heard: unknown[] }).__heard = heard;
    // Added after the page's own listener: when this one has heard a message, the page's has too.
    window.addEventListener('message', (e) => heard.push(e.data));
  });
  return { gameFrame, inner };
}

const heard = (inner: Frame) => inner.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard.length);

describe('"shareok" of the server-game window', () => {
  it('is taken only from the game page around the game, not from another window that reaches it', async () => {
    const { gameFrame, inner } = await serverGame();
    const { page } = opened!;
    // The shell page (another origin than the game's) and the game itself post the word too.
    await page.evaluate(() => {
      const game = document.querySelector<HTMLIFrameElement>('iframe[name="game_frame"]')!.contentWindow!;
      (game.frames as unknown as Record<string, Window>)['wy-frame']!.postMessage('shareok', '*');
    });
    await inner.evaluate(() => window.postMessage('shareok', '*'));
    await until(async () => (await heard(inner)) === 2, 'the two messages');
    expect(await inner.textContent('#reward')).toBe('');

    // A share reported by the game window still reaches the game.
    await tap(gameFrame, '[data-call="sharetowxsession"]');
    await until(async () => (await shellApi(page, (s) => s.toast())) === '分享成功', 'the toast');
    await until(async () => (await inner.textContent('#reward')) !== '', 'the reward note');
    expect(opened!.errors()).toEqual([]);
  });
});

describe('what a server page says of itself', () => {
  it('a history step of its frame goes only to addresses of the page\'s own origin, never to one it merely names', async () => {
    const detail = await gameDetail();
    const { page } = opened!;
    const shellOrigin = new URL(page.url()).origin;
    // The page names a script address as where it is, then goes on to a page of the app itself.
    await detail.evaluate((origin) => {
      parent.postMessage({ korvel: 'client', op: 'hello', href: 'javascript:parent.__pwned=1' }, origin);
      parent.postMessage({ korvel: 'client', op: 'hello', href: `${origin}/widget/html/qrcode.html#named` }, origin);
      location.href = `${origin}/widget/html/qrcode.html`;
    }, shellOrigin);
    await until(async () => (await windows(page)).find((w) => w.name === 'Brief')?.frames[0]?.url.endsWith('/widget/html/qrcode.html'), 'the app page in the frame');
    await until(() => page.frame({ name: 'brief_frame' })?.evaluate(() => location.pathname.endsWith('/qrcode.html') && '__korvelBridge' in window), 'the app page with its bridge');
    // Back goes to the page the frame really showed before.
    await shellApi(page, (s) => s.pressBack());
    const back = await until(async () => {
      const url = (await windows(page)).find((w) => w.name === 'Brief')?.frames[0]?.url;
      return url && !url.endsWith('/qrcode.html') ? url : undefined;
    }, 'the step back');
    expect(back).toMatch(/\/App\/Brief\/index\/id\/\d+$/);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
