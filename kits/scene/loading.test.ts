/*
 * Checks the preloader, the loading scene built on it, text wrapping and label size, and the
 * mobile device test. Time and arrivals are both under the tests' control: runFor advances the
 * director's frames, a manual fetcher holds every load open until it is settled, and flush lets
 * the resulting promise callbacks run. The resource cache and the page's loading scene outlive a
 * single test, so paths differ between tests and the scene is reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Label,
  Preloader,
  Scene,
  StockLoadingScene,
  director,
  loadPercent,
  preload,
  resetPreload,
  resources,
  type ResourceFetcher,
  type Texture,
} from './index.ts';
import { runFor, setupTestDirector } from './testing.ts';
import { wrapText } from './text-layout.ts';
import { isMobileAgent } from './sys.ts';

/** A fetcher whose loads finish when the test says so. */
function manualFetcher() {
  // An entry appears as soon as a load is requested and stays after it settles, so the map's size
  // tells how many paths have been requested.
  const pending = new Map<string, { ok: () => void; fail: () => void }>();
  const fetcher: ResourceFetcher = {
    loadImage: (path) =>
      new Promise<Texture>((resolve, reject) => {
        pending.set(path, { ok: () => resolve({ path, width: 10, height: 10, source: {} as CanvasImageSource }), fail: () => reject(new Error('404')) });
      }),
    loadSound: (path) =>
      new Promise<ArrayBuffer>((resolve, reject) => {
        pending.set(path, { ok: () => resolve(new ArrayBuffer(4)), fail: () => reject(new Error('404')) });
      }),
  };
  return { fetcher, pending };
}

/**
 * A timer callback runs after all queued promise callbacks, so one flush carries a settled load
 * through the preloader's whole then, catch and finally chain.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('preloader', () => {
  it('counts every finished resource, failed pictures included, and fills the cache by path', async () => {
    const { fetcher, pending } = manualFetcher();
    const progress: number[] = [];
    const done = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new Preloader(fetcher).load(['t/a.png', 't/b.png', 't/s.wav'], (n) => progress.push(n), done);
    pending.get('t/a.png')!.ok();
    pending.get('t/b.png')!.fail();
    await flush();
    expect(done).not.toHaveBeenCalled();
    pending.get('t/s.wav')!.ok();
    await flush();
    expect(progress).toEqual([1, 2, 3]);
    expect(done).toHaveBeenCalledOnce();
    expect(resources.texture('t/a.png').width).toBe(10);
    // A failed picture is cached as an empty texture with a null source, so looking it up still
    // works.
    expect(resources.texture('t/b.png').source).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('t/b.png'), expect.anything());
    warn.mockRestore();
  });

  it('finishes at once for an empty list', () => {
    const done = vi.fn();
    new Preloader(manualFetcher().fetcher).load([], null, done);
    // No flush comes first: an empty list must call back synchronously, as no load would ever
    // finish to trigger it.
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('loading scenes', () => {
  beforeEach(() => {
    setupTestDirector(420, 500);
    // Without this, preload would reuse the scene of an earlier test, along with that test's
    // fetcher.
    resetPreload();
  });

  // Truncation shows at 36 of 71, where 50.7 reads 50, and at 70 of 71, where 98.6 reads 98; 80 of
  // 71 would be 112 and is capped at 100.
  it.each([
    [0, 71, 0],
    [1, 71, 1],
    [36, 71, 50],
    [70, 71, 98],
    [71, 71, 100],
    [80, 71, 100],
  ])('%i of %i loaded reads %i %%', (loaded, total, percent) => {
    expect(loadPercent(loaded, total)).toBe(percent);
  });

  it('the stock scene reads 0% for 0.3 s, fetching meanwhile, then shows the percent each frame and calls back', async () => {
    const { fetcher, pending } = manualFetcher();
    const done = vi.fn();
    const scene = preload(['l/a.png', 'l/b.png', 'l/c.png'], done, () => new StockLoadingScene(new Preloader(fetcher))) as StockLoadingScene;
    expect(director.getRunningScene()).toBe(scene);
    expect(pending.size).toBe(0);
    // Fetching waits for a tick that finds the scene already drawn; two frames leave room for the
    // draw and for that tick.
    runFor(2 / 60);
    expect(pending.size).toBe(3); // fetching starts once the scene has been drawn
    pending.get('l/a.png')!.ok();
    await flush();
    runFor(0.2);
    expect(scene.label.text).toBe('Loading... 0%'); // nothing counts before 0.3 s
    // This passes the 0.3 s mark and starts the counting. The first picture is already cached and
    // counts once promises run; the other two join the fetches in flight.
    runFor(0.1);
    await flush();
    runFor(1 / 60);
    expect(scene.label.text).toBe('Loading... 33%');
    expect(done).not.toHaveBeenCalled();
    pending.get('l/b.png')!.ok();
    pending.get('l/c.png')!.ok();
    await flush();
    // The callback comes from the last arrival itself, not from a frame, so it runs before the
    // label has been updated to 100%.
    expect(done).toHaveBeenCalledOnce();
    runFor(1 / 60);
    expect(scene.label.text).toBe('Loading... 100%');
  });

  it('makes the loading scene once per page', () => {
    const a = preload([], () => director.runScene(new Scene()));
    const b = preload([], () => {});
    expect(a).toBe(b);
  });
});

describe('labels', () => {
  // Characters above 0x2e80 count 20 and others 10, so '我赚了39块9毛0' measures 140 and the next
  // character would pass the limit of 150.
  const measure = (s: string) => [...s].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 20 : 10), 0);

  it.each([
    ['Chinese breaks between any characters', '我赚了39块9毛0分钱，还不如墙角那个要饭的', 150, ['我赚了39块9毛0', '分钱，还不如墙', '角那个要饭的']],
    ['Latin words stay whole', 'to be continued now', 100, ['to be', 'continued', 'now']],
    ['an over-long word breaks by character', 'abcdefghijkl', 50, ['abcde', 'fghij', 'kl']],
    ['no width, no wrapping', 'a b\nc', 0, ['a b', 'c']],
  ])('%s', (_n, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });

  it('measures its width and takes the height of its lines', () => {
    setupTestDirector(640, 960);
    const label = new Label('+ 1元2角', { size: 55 });
    const wide = new Label('赏钱赏钱赏钱', { size: 25, wrapWidth: 60 });
    expect(label.width).toBeGreaterThan(0);
    expect(wide.lines).toHaveLength(3);
    // At size 25 a line is 30 high (25 x 1.2), so three lines make 90.
    expect(wide.height).toBe(3 * wide.lineHeight);
  });
});

describe('device test', () => {
  // Both the Android and the desktop string contain "Linux", so that word alone must not mark a
  // device as mobile.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 Chrome/120 Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', false],
  ])('%s', (ua, mobile) => expect(isMobileAgent(ua)).toBe(mobile));
});
