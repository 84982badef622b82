// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../container/testing/fake-bridge.ts';
import { GAME_ATTR, renderLocalList } from './local-list.ts';

/**
 * Renders the local list once into a minimal page and then checks its texts and what a tap opens.
 * The markup holds the elements renderLocalList looks up, and it throws if the box, the carousel
 * wrapper or the list is absent. The rendered page is shared by all the tests, while each test
 * gets its own fake bridge, so recorded window openings start from nothing every time. Taps go
 * through the opened helper, which returns the openings recorded so far.
 */
const MARKUP = `<div id="maingamebox">
  <header id="header3"><span>游戏中心</span></header>
  <div id="banner-slider" class="swiper"><div class="swiper-wrapper"></div><div class="swiper-pagination"></div></div>
  <section id="all-game"><h2>全部游戏</h2><ul id="jingp"></ul></section>
</div>`;

let fake: FakeBridge;
const texts = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '');

beforeAll(() => {
  document.body.innerHTML = MARKUP;
  renderLocalList();
  // The document is remembered after the first call. Rendering again would add a second click
  // listener to the box, and one tap would then open two windows.
  renderLocalList(); // a second call changes nothing
});

beforeEach(() => {
  fake = createFakeBridge();
  fake.attach(window);
});

const opened = async (el: Element): Promise<unknown[]> => {
  // The event has to bubble, because the only listener is on maingamebox and finds the game
  // through the closest element carrying the data attribute.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await fake.flush();
  return fake.argsOf('openWindow');
};

describe('local mini-game list', () => {
  it('lists the five games with the catalogue texts, in order', () => {
    expect(texts('.jingp-title')).toEqual(['rudo', '画个圆', '最坑手机屏幕测试', 'zizuz', 'zeri']);
    expect(texts('.jingp-players-text')).toEqual(['1055.7万人在玩', '26.4万人在玩', '368.95万人在玩', '192万人在玩', '106.8万人在玩']);
    expect(texts('.jingp-desc')[1]).toBe('听说全世界只有三个人可以画个100分的圆！');
    expect(texts('.jingp-start-text')).toEqual(Array(5).fill('开始'));
    expect(document.querySelectorAll('#jingp .jingp-corner')[1]!.getAttribute('src')).toBe('tinygame/14470348816dL25.png');
    expect(document.querySelectorAll('#banner-slider .swiper-slide')).toHaveLength(2);
  });

  it('marks entries by data attribute, never by a repeated id', () => {
    expect(document.querySelectorAll('[id$=".html"]')).toHaveLength(0);
    expect([...document.querySelectorAll(`[${GAME_ATTR}="pellox.html"]`)].length).toBe(3); // slide, entry, button
  });

  it('a tap on the first entry opens PlayGame on tinygame/game with frameLink pellox.html, from home', async () => {
    // The title is a span deep inside the entry's link, so this also covers the climb from the
    // tapped element to the marked one.
    const title = document.querySelector('#jingp .jingp-title')!;
    expect(await opened(title)).toEqual([
      { name: 'PlayGame', url: 'tinygame/game.html', swipeBack: false, params: { frameLink: 'pellox.html', from: 'home' } },
    ]);
  });

  it.each([
    [0, 'phScreen.html'],
    [1, 'pellox.html'],
  ])('carousel slide %i opens %s', async (index, file) => {
    const slide = document.querySelectorAll('#banner-slider .swiper-slide')[index]!;
    expect(await opened(slide.querySelector('img')!)).toMatchObject([{ params: { frameLink: file } }]);
  });

  it('entry and its 开始 button of one game open the same page', async () => {
    // Link and button are siblings in the list item, so neither can find the other by climbing;
    // each carries the file name itself.
    const [entry, button] = [document.querySelectorAll('.jingp-link')[3]!, document.querySelectorAll('.jingp-start')[3]!];
    await opened(entry);
    await opened(button);
    // Both taps fall in one test and use the same fake, so the record holds two openings.
    expect(fake.argsOf<{ params: { frameLink: string } }>('openWindow').map((o) => o.params.frameLink)).toEqual(['suidashi.html', 'suidashi.html']);
  });

  it('a tap outside the entries opens nothing', async () => {
    // The heading lies inside the listening box, so the handler does run, but no ancestor carries
    // the attribute and it returns early.
    expect(await opened(document.querySelector('#all-game h2')!)).toEqual([]);
  });
});
