/**
 * The unused start page copy `home`: its list shows every picture from the app package, as the
 * start page's list does, so none of its addresses answers 404.
 */
import { describe, expect, it } from 'vitest';
import { korvel, useBrowser } from './harness.ts';
import { MINI_GAMES } from '../../widget/tinygame/catalogue.ts';

const browser = useBrowser();
describe('start page copy home', () => {
  it('loads every cover, corner and slide picture of its list', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(korvel().baseUrl + '/widget/home.html', { waitUntil: 'load' });
    // The list's pictures load lazily, as they come into view; here every one is asked for at once.
    await page.$$eval('#maingamebox img', (imgs) => imgs.forEach((img) => ((img as HTMLImageElement).loading = 'eager')));
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#maingamebox img')].every((img) => img.complete));
    const pictures = await page.$$eval('#maingamebox img', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({ src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0 })),
    );
    const corners = await page.$$eval('.jingp-corner', (imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(corners).toEqual(MINI_GAMES.map((g) => g.corner));
    expect(pictures.filter((p) => !p.loaded)).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });
});
