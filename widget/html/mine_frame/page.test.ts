// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, Json } from '../../../container/bridge.ts';
import { createFakeBridge } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { MinePage, mineElements, startMinePage } from './page.ts';
import { gameLink } from './rows.ts';

const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
/**
 * Takes the markup from the real page, from the body tag up to the first script tag, so an id
 * renamed in the HTML makes mineElements throw here too. If the pattern finds nothing, loading the
 * test file fails.
 */
const BODY = /<body[^>]*>([\s\S]*?)<script/.exec(readFileSync(join(import.meta.dirname, '..', 'mine_frame.html'), 'utf8'))![1]!;
const PLAYED = 'http://api.test/index.php/App/Index/played/pageIndex/';
const COLLECT = 'http://api.test/index.php/App/Index/Collect';

/**
 * Ids count from 1 within each call, so rows of different pages share ids and the tests tell them
 * apart by title.
 */
const played = (...titles: string[]): Json =>
  titles.map((title, i) => ({ playUrl: 'home/tiny_game/play', id: i + 1, img: `g/${i + 1}.png`, title, time: '3分钟前', record: '最高100分' }));

beforeEach(() => {
  // The tip for the end of the list goes away on a timer, so the clock is faked before a page is
  // built. The fresh body also discards the rows and listeners of the previous test.
  vi.useFakeTimers();
  document.body.innerHTML = BODY;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page with answers held until the test releases them, in any order. */
function open(answers: Record<string, Json | undefined>, endInView = false) {
  const fake = createFakeBridge({ windowName: 'Brief', frameName: 'brief_frame' });
  const pending: Array<{ url: string; answer: () => void }> = [];
  const realHttp = fake.bridge.http;
  fake.bridge.http = (request: HttpRequest, cb) => {
    // The original http still records the request, but its callback does nothing. The page hears
    // an answer only through release.
    realHttp(request, () => undefined);
    // An address with no entry in answers is answered with undefined, which the page treats as no
    // answer.
    pending.push({ url: request.url, answer: () => cb(answers[request.url], undefined) });
  };
  // Stands in for the scroll position. The page reads it through a closure, so a test can change
  // it after construction.
  let near = endInView;
  const page = new MinePage(fake.bridge, config, mineElements(document), () => near);
  const release = (url: string): void => {
    // Answers the oldest open request for the address and removes it, so one request cannot be
    // answered twice. An address asked again after a restart needs a release of its own.
    const i = pending.findIndex((p) => p.url === url);
    // Without this, a test that expects a request the page did not send could pass without
    // noticing.
    if (i < 0) throw new Error(`no request for ${url}`);
    pending.splice(i, 1)[0]!.answer();
  };
  return {
    fake, page, release,
    urls: () => fake.requests.map((r) => r.url),
    // The end is in view only during this one scroll event. Afterwards the starting value returns,
    // so an answer that arrives later does not find the end still in view by accident.
    scrollToEnd: () => { near = true; page.onScroll(); near = endInView; },
    texts: (id: string, selector: string) => [...document.querySelectorAll(`#${id} ${selector}`)].map((n) => n.textContent),
    tip: () => ({ shown: document.getElementById('refresh-tip')!.style.display, text: document.getElementById('loading-span')!.textContent }),
  };
}

describe('opening', () => {
  it('takes down the progress box, offers the globals and asks both lists', () => {
    const fake = createFakeBridge({ windowName: 'Brief', frameName: 'brief_frame' });
    startMinePage(fake.bridge, document, config);
    // Taking down the progress box must be the very first bridge call, ahead of offering the
    // globals and of both requests.
    expect(fake.calls[0]!.method).toBe('hideProgress');
    expect(Object.keys(fake.offered).sort()).toEqual(
      ['appendCollect', 'appendPlayed', 'changeNav', 'getCollectList', 'getPlayedList', 'goHome', 'initdata', 'jumpToBrief'],
    );
    expect(fake.requests.map((r) => r.url)).toEqual([PLAYED + '1', COLLECT]);
    expect(fake.requests.every((r) => r.cache === undefined && r.method === undefined)).toBe(true);
  });
});

describe('played list', () => {
  // The id "a 7" holds a space to show that it is encoded into the link as a%207. The two clicks,
  // one on the button and one on the row, must give exactly two openWindow calls, so a click on
  // the button opens the game once.
  it('shows rows as text, time and record run together, and opens the game without from', () => {
    const p = open({ [PLAYED + '1']: [{ playUrl: 'home/online_game/entry', id: 'a 7', img: 'x.png', title: '<b>塔防</b>', time: '昨天', record: '第3关' }] });
    p.page.open();
    p.release(PLAYED + '1');
    expect(p.texts('my-played', '.game-title')).toEqual(['<b>塔防</b>']);
    expect(document.querySelector('#my-played b')).toBeNull();
    expect(p.texts('my-played', '.mine-record')).toEqual(['昨天第3关']);
    expect(document.querySelector<HTMLImageElement>('#my-played .game-img')!.src).toBe('http://res.test/x.png');
    expect(p.texts('my-played', '.mine-start')).toEqual(['再玩一次']);
    document.querySelector<HTMLElement>('#my-played .mine-start')!.click();
    document.querySelector<HTMLElement>('#my-played .game-row')!.click();
    expect(p.fake.argsOf('openWindow')).toEqual([0, 1].map(() => ({
      name: 'PlayGame', url: 'game.html', swipeBack: false, params: { frameLink: 'home/online_game/entry/id/a%207' },
    })));
  });

  // Page 1 brings two rows and page 2 one, which makes three titles in two blocks, since each
  // answer is appended as its own block. The missing answer for page 3 ends the list: the last
  // scroll must not ask for page 4. The collected tab is shown throughout, so hiding the played
  // list must not stop this.
  it('pages on scrolling to the end until an answer of nothing, whichever tab is shown', () => {
    const p = open({ [PLAYED + '1']: played('a', 'b'), [PLAYED + '2']: played('c'), [PLAYED + '3']: undefined });
    p.page.open();
    p.page.changeNav(2);
    p.release(PLAYED + '1');
    p.scrollToEnd();
    expect(p.tip()).toEqual({ shown: 'block', text: '正在加载' });
    p.release(PLAYED + '2');
    p.scrollToEnd();
    p.release(PLAYED + '3');
    expect(p.tip()).toEqual({ shown: 'block', text: '更多游戏正在开发中' });
    vi.advanceTimersByTime(1000);
    expect(p.tip().shown).toBe('none');
    p.scrollToEnd();
    expect(p.urls().filter((u) => u.startsWith(PLAYED))).toEqual([1, 2, 3].map((n) => PLAYED + n));
    expect(p.texts('my-played', '.game-title')).toEqual(['a', 'b', 'c']);
    expect(document.querySelectorAll('#my-played .mine-block')).toHaveLength(2);
  });

  // Page 1 is left unanswered, so the direct call for page 2 comes while it is pending and must be
  // dropped rather than queued.
  it('sends no second page while one is in flight', () => {
    const p = open({ [PLAYED + '1']: played('a') });
    p.page.open();
    p.page.getPlayedList(2);
    expect(p.urls().filter((u) => u.startsWith(PLAYED))).toEqual([PLAYED + '1']);
    expect(p.tip()).toEqual({ shown: 'block', text: '正在加载' });
  });

  it.each<[string, Json]>([['the number', { status: 0 }], ['the text', { status: '0' }]])(
    'status 0 as %s shows the empty state, whose link switches root to the home tab',
    (_name, answer) => {
      const p = open({ [PLAYED + '1']: answer });
      p.page.open();
      p.release(PLAYED + '1');
      expect(document.querySelector('#my-played .mine-empty')!.textContent).toBe('亲,您玩的游戏去哪了? 快来这里看看吧!');
      expect(p.page.paging.pullDataFlag).toBe(true);
      document.querySelector<HTMLElement>('#my-played .mine-go-home')!.click();
      expect(p.fake.argsOf('runScript')).toEqual([{ window: 'root', script: 'changeFrameIndex(0);' }]);
    },
  );

  // Page 2 of the old list is pending when initdata runs, and its answer is released first, when
  // it could still slip into the emptied list. Only "a" may appear. The page index then stands at
  // 2, the next page to ask for, and the final scroll requests it.
  it('initdata empties both lists, drops a page in flight and starts from page 1', () => {
    const p = open({ [PLAYED + '1']: played('a'), [PLAYED + '2']: played('old'), [COLLECT]: played('k') });
    p.page.open();
    p.release(PLAYED + '1');
    p.release(COLLECT);
    p.scrollToEnd();
    p.page.initdata();
    p.release(PLAYED + '2');
    p.release(PLAYED + '1');
    p.release(COLLECT);
    expect(p.texts('my-played', '.game-title')).toEqual(['a']);
    expect(p.texts('my-collect', '.game-title')).toEqual(['k']);
    expect(p.page.pageIndex).toBe(2);
    p.scrollToEnd();
    expect(p.urls().at(-1)).toBe(PLAYED + '2');
  });
});

describe('the played list while hidden', () => {
  // With the end always in view, an answer for a visible list would lead straight to the next
  // page. The hidden list must stop after page 1, or it would load page after page unseen;
  // changeNav(1) makes up for it through fillView.
  it('initdata with the collected tab shown asks for page 1 alone; the played tab then fills its view', () => {
    // A hidden list has no height: its end is always in view.
    const p = open({ [PLAYED + '1']: played('a'), [PLAYED + '2']: played('b'), [COLLECT]: played('k') }, true);
    p.page.changeNav(2);
    p.page.initdata();
    p.release(PLAYED + '1');
    p.release(COLLECT);
    expect(p.urls().filter((u) => u.startsWith(PLAYED))).toEqual([PLAYED + '1']);
    p.page.changeNav(1);
    expect(p.urls().filter((u) => u.startsWith(PLAYED))).toEqual([PLAYED + '1', PLAYED + '2']);
  });

  it.each<[string, Json]>([
    ['has played nothing', { status: 0 }],
    ['has played one game', played('a')],
  ])('a user who %s: "我收藏的" then "我玩过的" asks for no page', (_name, answer) => {
    // A short list: its end is in view.
    const p = open({ [PLAYED + '1']: answer, [PLAYED + '2']: { status: 0 }, [COLLECT]: { status: 0 } }, true);
    p.page.open();
    p.release(PLAYED + '1');
    p.release(COLLECT);
    const asked = p.urls().length;
    document.getElementById('go-collect')!.click();
    document.getElementById('go-played')!.click();
    document.getElementById('go-collect')!.click();
    document.getElementById('go-played')!.click();
    expect(p.urls().slice(asked)).toEqual([]);
    expect(document.querySelectorAll('#my-played .mine-empty')).toHaveLength(Array.isArray(answer) ? 0 : 1);
  });

  // The counterpart of the case above: being hidden holds back the automatic filling, not a
  // request caused by an actual scroll.
  it('a scroll to the end while the collected tab shows still asks for the next played page', () => {
    const p = open({ [PLAYED + '1']: played('a') });
    p.page.open();
    p.release(PLAYED + '1');
    p.page.changeNav(2);
    p.scrollToEnd();
    expect(p.urls().at(-1)).toBe(PLAYED + '2');
  });
});

describe('collected list', () => {
  it('shows cover, title, one star, players and description, and opens the game', () => {
    const p = open({ [COLLECT]: [{ playUrl: 'home/light_game/entry', id: 9, img: 'c.png', title: '消消乐', view: 12, desc: '<i>好玩</i>' }] });
    p.page.open();
    p.release(COLLECT);
    expect(p.texts('my-collect', '.game-view')).toEqual(['12万人在玩']);
    expect(p.texts('my-collect', '.game-desc')).toEqual(['<i>好玩</i>']);
    expect(document.querySelectorAll('#my-collect .game-star')).toHaveLength(1);
    expect(p.texts('my-collect', '.mine-start')).toEqual(['开始']);
    document.querySelector<HTMLElement>('#my-collect .game-row')!.click();
    expect(p.fake.argsOf('openWindow')[0]).toMatchObject({ params: { frameLink: 'home/light_game/entry/id/9' } });
  });

  // A status of 0 is an answer and brings the empty state with its link, while no answer leaves
  // the list untouched.
  it.each<[string, Json | undefined, string]>([
    ['status 0', { status: 0 }, '亲,小编没找到您收藏的游戏? 快来这里看看吧!'],
    ['no answer', undefined, ''],
  ])('%s', (_name, answer, text) => {
    const p = open({ [COLLECT]: answer });
    p.page.open();
    p.release(COLLECT);
    expect(document.getElementById('my-collect')!.textContent).toBe(text);
  });
});

describe('tabs and links', () => {
  // The argument can come from a script text, so it is converted with Number: "1" counts as 1,
  // while undefined becomes NaN and falls to the collected tab. The tab marks and the lists'
  // hidden flags must change together.
  it.each<[unknown, boolean]>([[1, true], ['1', true], [2, false], [0, false], [undefined, false]])('changeNav(%s): played shown %s', (n, playedShown) => {
    const p = open({});
    p.page.changeNav(n);
    const els = mineElements(document);
    expect([els.goPlayed.classList.contains('active'), els.goCollect.classList.contains('active')]).toEqual([playedShown, !playedShown]);
    expect([els.played.hidden, els.collect.hidden]).toEqual([!playedShown, playedShown]);
  });

  // The id becomes one path segment, so the slash in "../y" is encoded. Encoding leaves dots
  // alone, and URL resolution would swallow a segment of "." or "..", so these give no link,
  // whereas "..." is an ordinary segment. A record lacking its id or playUrl gives none either.
  it.each<[Record<string, Json>, string | undefined]>([
    [{ playUrl: 'home/x', id: 5 }, 'home/x/id/5'],
    [{ playUrl: 'home/x', id: '../y' }, 'home/x/id/..%2Fy'],
    [{ playUrl: 'home/x' }, undefined],
    [{ id: 5 }, undefined],
    [{ playUrl: 'home/x', id: '.' }, undefined],
    [{ playUrl: 'home/x', id: '..' }, undefined],
    [{ playUrl: 'home/x', id: '...' }, 'home/x/id/...'],
  ])('game link of %j', (item, link) => {
    expect(gameLink(item)).toBe(link);
  });
});
