/**
 * The portal's touch controls by mouse in the real shell, as by finger: the home frame scrolls by
 * a drag and the banner carousel turns by a swipe.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchViewGone, mouseDrag } from './harness.ts';
import { frameNamed, RETURNING_PLAYER, until, usePortal } from './portal-helpers.ts';

const openPortal = usePortal();

/** A drag in 10 moves. */
const drag = (page: Page, from: { x: number; y: number }, dx: number, dy: number) => mouseDrag(page, from, dx, dy, 10);

async function home(): Promise<{ page: Page; index: Frame }> {
  const { page } = await openPortal({ store: RETURNING_PLAYER });
  const index = await frameNamed(page, 'index_frame');
  await until(() => index.evaluate(() => document.querySelectorAll('#jingp .game-row').length > 0 && document.querySelectorAll('#banners .swiper-slide').length > 1), 'the home sections');
  await launchViewGone(page);
  await index.evaluate(() => void (document.getElementById('activity-wrapper')!.style.display = 'none'));
  return { page, index };
}

const shownBanner = (index: Frame) =>
  index.evaluate(() => document.querySelector('#banners .swiper-slide-active')?.getAttribute('data-swiper-slide-index') ?? null);

describe('the portal by mouse', () => {
  it('a drag scrolls the home frame, a swipe turns the banners, a vertical drag on them scrolls', async () => {
    const { page, index } = await home();
    // The carousel's autoplay stays out of the way; the shown banner is where the finger goes.
    const autoplay = await index.evaluate(() => {
      const carousel = document.getElementById('banners')?.closest('.swiper-initialized') as unknown as { swiper: { autoplay: { stop(): void; running: boolean } } };
      carousel.swiper.autoplay.stop();
      return carousel.swiper.autoplay.running;
    });
    expect(autoplay).toBe(false);
    const box = (await (await index.$('#banners .swiper-slide-active'))!.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    const before = await shownBanner(index);
    await drag(page, { x: box.x + box.width * 0.8, y: middle.y }, -box.width * 0.6, 0);
    await until(async () => (await shownBanner(index)) !== before, 'the next banner');
    expect(await index.evaluate(() => scrollY)).toBe(0);

    const turned = await shownBanner(index);
    await drag(page, { x: middle.x, y: box.y + box.height * 0.9 }, 0, -120);
    expect(await index.evaluate(() => scrollY)).toBeGreaterThan(80);
    expect(await shownBanner(index)).toBe(turned);

    const row = (await (await index.$('#jingp .game-row:nth-child(2)'))!.boundingBox())!;
    const y = await index.evaluate(() => scrollY);
    await drag(page, { x: row.x + row.width / 2, y: Math.min(row.y + row.height / 2, box.y + 400) }, 0, -200);
    expect(await index.evaluate(() => scrollY)).toBeGreaterThan(y + 150);
    // A drag is no tap: nothing opened.
    expect(page.frame({ name: 'brief_frame' })).toBe(null);
  });
});
