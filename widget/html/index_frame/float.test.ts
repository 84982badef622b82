// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { getBanner } from './banners.ts';
import { FloatingActivity } from './float.ts';

const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });

/**
 * The answer is registered for the exact address before the request is made, and the flush
 * delivers it, so callers see the final state of the elements and the store.
 */
async function floating(answer: Json | undefined, options: FakeBridgeOptions = {}) {
  const fake = createFakeBridge(options);
  fake.answerHttp('http://api.test/index.php/App/Index/getFloat/', answer);
  const els = {
    wrapper: document.createElement('div'),
    picture: document.createElement('img'),
    close: document.createElement('img'),
  };
  // The wrapper starts hidden, so a later "flex" can only come from the answer being shown.
  els.wrapper.style.display = 'none';
  const activity = new FloatingActivity(fake.bridge, config, els);
  activity.ajax_get_float();
  await fake.flush();
  return { fake, els, activity };
}

describe('floating activity', () => {
  it('status 1: pictures as whole addresses, shown, then the link stored', async () => {
    const { fake, els } = await floating({ float: { status: 1, img: 'http://cdn.test/a.png', close_img: 'http://cdn.test/c.png', url: 'home/x' } });
    // Unlike the banner pictures, these addresses are used as they come, without the resource base
    // in front.
    expect([els.picture.src, els.close.src, els.wrapper.style.display]).toEqual(['http://cdn.test/a.png', 'http://cdn.test/c.png', 'flex']);
    expect(fake.bridge.store.get('float_url')).toBe('home/x');
    expect(fake.requests[0]).toEqual({ url: 'http://api.test/index.php/App/Index/getFloat/', cache: true });
  });

  // Only the number 1 as status shows the activity; the text "1" does not. The store is filled
  // with "old" beforehand, so an unwanted write to float_url would be noticed.
  it.each<[string, Json | undefined]>([
    ['status "1"', { float: { status: '1', url: 'n' } }],
    ['status 0', { float: { status: 0, url: 'n' } }],
    ['no float', { status: 1 }],
    ['no answer', undefined],
    ['a list', [{ float: { status: 1 } }]],
  ])('%s shows nothing and keeps float_url', async (_name, answer) => {
    const { fake, els } = await floating(answer, { store: { float_url: 'old' } });
    expect(els.wrapper.style.display).toBe('none');
    expect(fake.bridge.store.get('float_url')).toBe('old');
  });

  it('a tap routes the stored link and hides; the close picture only hides', async () => {
    const { fake, els } = await floating({ float: { status: 1, url: '/index.php/home/contest/index' } });
    // The close picture is tapped first to show that it hides the wrapper without running a
    // script. The later click on the main picture still fires although the wrapper is hidden,
    // because click() dispatches the event whatever the display style is.
    els.close.click();
    expect(els.wrapper.style.display).toBe('none');
    expect(fake.callsOf('runScript')).toEqual([]);
    els.picture.click();
    // This stored link leads to a frame switch in the root window instead of opening a page.
    expect(fake.argsOf('runScript')).toEqual([{ window: 'root', script: 'changeFrameIndex(3);' }]);
  });
});

describe('banners', () => {
  it('one slide per banner in order, a tap opening the host followed by its link', async () => {
    const fake = createFakeBridge();
    fake.answerHttp(/banners$/, [{ url: 'index.php/a/1', img_url: 'b/1.png' }, { url: 5, img_url: 'b/2.png' }]);
    const slider = document.createElement('div');
    slider.innerHTML = '<div class="swiper-wrapper"></div>';
    const opened: string[] = [];
    let started = 0;
    slider.classList.add('pending');
    // The last argument replaces the default carousel, which would be imported lazily, with a
    // counter.
    getBanner(fake.bridge, config, slider, (l) => opened.push(l), () => started++);
    // The class must survive the call itself, since the room is held until the answer comes.
    expect(slider.classList.contains('pending')).toBe(true);
    await fake.flush();
    expect(slider.classList.contains('pending')).toBe(false);
    const slides = [...slider.querySelectorAll<HTMLElement>('.swiper-slide')];
    expect(slides.map((s) => s.querySelector('img')!.src)).toEqual(['http://res.test/b/1.png', 'http://res.test/b/2.png']);
    slides.forEach((s) => s.click());
    expect(opened).toEqual(['http://api.test/index.php/a/1', 'http://api.test/5']);
    // The carousel starts once for the whole box, after the slides are in place, not once per
    // banner.
    expect(started).toBe(1);
  });

  it('no answer: no slides, no carousel, and the room held for them is given up', async () => {
    const fake = createFakeBridge();
    const slider = document.createElement('div');
    slider.innerHTML = '<div class="swiper-wrapper"></div>';
    let started = 0;
    slider.classList.add('pending');
    getBanner(fake.bridge, config, slider, () => undefined, () => started++);
    await fake.flush();
    // The pending class is removed before the answer is checked, so the room is given up even when
    // the callback then returns without adding slides or starting the carousel.
    expect([slider.querySelectorAll('.swiper-slide').length, started, slider.classList.contains('pending')]).toEqual([0, 0, false]);
  });
});
