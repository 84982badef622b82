// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { SearchResults } from './results.ts';

const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
/**
 * The encoded keyword is appended as the last path segment.
 */
const SEARCH = 'http://api.test/index.php/app/index/search/keyword/';
/**
 * `flag`, `label` and `tags` are filled in on purpose: only then does the absence of corner
 * pictures and tags prove that the `plain` option works.
 */
const item = (id: number, title: string) => ({ id, img: `game/${id}.png`, title, view: 1.5, desc: 'd', flag: 1, label: 'corner.png', tags: '<span>热门</span>' });

/**
 * Opens the window with two rows unless `options` brings its own params. The markup must exist
 * before `start`, which attaches the listeners and draws the first rows.
 */
function resultsWindow(options: FakeBridgeOptions = {}) {
  const fake = createFakeBridge({ windowName: 'search_frame', params: { result: [item(1, '甲'), item(2, '乙')] }, ...options });
  document.body.innerHTML = `
    <section class="search"><div id="search-form"><input id="search" maxlength="40"><button id="search-btn">搜索</button><a id="closebtn">关闭</a></div></section>
    <section class="result"><ul id="resultbox"></ul></section>`;
  const get = (s: string) => document.querySelector<HTMLElement>(s)!;
  const els = {
    section: get('.search'), resultArea: get('.result'), form: get('#search-form'), field: get('#search') as HTMLInputElement,
    button: get('#search-btn'), close: get('#closebtn'), resultbox: get('#resultbox'),
  };
  new SearchResults(fake.bridge, config, els).start();
  // `titles` queries the document at each call, so it also sees rows replaced by a later search.
  return { fake, els, titles: () => [...document.querySelectorAll('#resultbox .game-name')].map((n) => n.textContent) };
}

describe('results window', () => {
  it('shows the rows of the home answer without corner pictures or tags', () => {
    const w = resultsWindow();
    expect(w.titles()).toEqual(['甲', '乙']);
    expect(document.querySelector('.game-corner, .game-tag')).toBeNull();
    expect(document.querySelector<HTMLImageElement>('.game-img')!.getAttribute('src')).toBe('http://res.test/game/1.png');
    expect(document.querySelector('.game-view')!.textContent).toBe('1.5万人在玩');
    expect(w.els.field.value).toBe('');
  });

  // Null params are no record, so `start` passes undefined to `initResult`, which must yield no
  // rows instead of throwing.
  it.each<[string, Json]>([['an empty list', { result: [] }], ['no result parameter', null]])('%s shows no rows', (_n, params) => {
    expect(resultsWindow({ params }).titles()).toEqual([]);
  });

  // On ios the margin is set to `0` and read back as `0px`. On android no inline style is set, so
  // both values read as empty text.
  it.each([
    ['ios', 'dark', { marginTop: '0px' }, '64px'],
    ['android', 'light', { marginTop: '' }, ''],
  ] as const)('on %s sets the status bar %s and lays out the search row', (system, style, section, height) => {
    const w = resultsWindow({ system });
    expect(w.fake.argsOf('setStatusBarStyle')).toEqual([style]);
    expect(w.els.section.style.marginTop).toBe(section.marginTop);
    expect(w.els.form.style.height).toBe(height);
  });

  // The slash and the question mark must be encoded, or they would split the path and begin a
  // query: `a/b?c` becomes `a%2Fb%3Fc`.
  it.each([
    ['the button', (w: ReturnType<typeof resultsWindow>) => w.els.button.click()],
    ['Enter', (w: ReturnType<typeof resultsWindow>) => w.els.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))],
  ])('%s sends the keyword as one segment and a result replaces the rows', async (_n, start) => {
    const w = resultsWindow();
    w.fake.answerHttp(/search/, [item(3, '丙')]);
    w.els.field.value = 'a/b?c';
    start(w);
    await w.fake.flush();
    expect(w.fake.requests).toEqual([{ url: SEARCH + 'a%2Fb%3Fc' }]);
    expect(w.titles()).toEqual(['丙']);
  });

  // An empty list is a result and clears the rows. No answer, 0 and the empty text count as no
  // result: the old rows stay and the toast appears.
  it.each<[string, Json | undefined, string[], string[]]>([
    ['an empty list', [], [], []],
    ['no answer', undefined, ['甲', '乙'], ['未搜索到结果']],
    ['0', 0, ['甲', '乙'], ['未搜索到结果']],
    ['the empty text', '', ['甲', '乙'], ['未搜索到结果']],
  ])('a new search answered by %s', async (_n, answer, rows, toasts) => {
    const w = resultsWindow();
    if (answer !== undefined) w.fake.answerHttp(/search/, answer);
    w.els.button.click();
    await w.fake.flush();
    // The field is empty here, yet the request is sent, with nothing after `keyword/`.
    expect(w.fake.requests[0]!.url).toBe(SEARCH);
    expect(w.titles()).toEqual(rows);
    expect(w.fake.argsOf('toast')).toEqual(toasts);
  });

  it.each([
    ['its close control', (w: ReturnType<typeof resultsWindow>) => w.els.close.click()],
    ['the page going away', () => window.dispatchEvent(new Event('pagehide'))],
  ])('an answer that comes after the window has gone by %s shows nothing', async (_n, leave) => {
    const w = resultsWindow();
    w.els.button.click();
    leave(w);
    await w.fake.flush();
    expect(w.fake.argsOf('toast')).toEqual([]);
  });

  // A segment of `..` would mean a step up in the path, so no request goes out. The toast is there
  // without a flush because the callback runs within the click.
  it('a keyword of dots only is a search with no hit: the rows stay, the toast says so', () => {
    const w = resultsWindow();
    w.els.field.value = '..';
    w.els.button.click();
    expect(w.fake.requests).toEqual([]);
    expect(w.titles()).toEqual(['甲', '乙']);
    expect(w.fake.argsOf('toast')).toEqual(['未搜索到结果']);
  });

  it('a row opens its detail page; the close control closes the window', () => {
    const w = resultsWindow();
    // Index 1 is the second row, whose id 2 ends the expected link.
    document.querySelectorAll<HTMLElement>('.game-row')[1]!.click();
    w.els.close.click();
    expect(w.fake.argsOf('openWindow')).toEqual([
      { name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: 'http://api.test/index.php/App/Brief/index/id/2' } },
    ]);
    // The window is closed without a name, which the fake records as one undefined argument.
    expect(w.fake.callsOf('closeWindow')).toEqual([[undefined]]);
  });
});
