// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../container/bridge.ts';
import { gameRow, type GameListItem } from './list-item.ts';
import { LoadingTip } from './loading-tip.ts';
import { tagPieces } from './tags.ts';

/**
 * Shared by the tests of this file; `options.open` pushes each link into it, and the `afterEach`
 * below empties it in place because the array is a constant.
 */
const opened: string[] = [];
/**
 * `briefServer` ends in a slash because `detailLink` simply appends the escaped id to it.
 */
const options = { resAdmin: 'http://res.test/', briefServer: 'http://api.test/index.php/App/Brief/index/id/', open: (l: string) => opened.push(l) };
const row = (item: GameListItem) => gameRow(document, item, options);

afterEach(() => {
  opened.splice(0);
  vi.useRealTimers();
});

describe('list row', () => {
  it('shows cover, corner, title, tags, stars, players and description', () => {
    const li = row({ id: 12, img: 'a/b.png', flag: 1, label: 'hot.png', title: '画个圆', tags: '<span>新</span><span>热</span>', view: 1055.7, desc: '描述' });
    expect(li.querySelector<HTMLImageElement>('.game-img')!.src).toBe('http://res.test/a/b.png');
    expect(li.querySelector<HTMLImageElement>('.game-corner')!.src).toBe('http://res.test/hot.png');
    expect(li.querySelector('.game-name')!.textContent).toBe('画个圆');
    expect([...li.querySelectorAll('.game-tag')].map((t) => t.textContent)).toEqual(['新', '热']);
    expect(li.querySelectorAll('.game-star')).toHaveLength(5);
    expect(li.querySelector('.game-view')!.textContent).toBe('1055.7万人在玩');
    expect(li.querySelector('.game-desc')!.textContent).toBe('描述');
    expect(li.querySelector('.game-start')!.textContent).toBe('开始');
  });

  // The text '0' is truthy in JavaScript, so a plain truth test on `flag` would wrongly show the
  // corner; the label is filled in so that only the flag decides.
  it.each<[Json, boolean]>([[0, false], ['0', false], [null, false], [1, true], ['1', true]])('flag %j: corner %s', (flag, corner) => {
    expect(row({ flag, label: 'c.png' }).querySelector('.game-corner') !== null).toBe(corner);
  });

  it('opens the detail page from the row and from its button alike', () => {
    const li = row({ id: 'ab/1' });
    li.click();
    // The button has no listener of its own: its click bubbles to the row's single one. Two clicks
    // therefore give exactly two links; a second listener on the button would give three. The
    // slash in the id must come out as `%2F`, or it would split the path.
    li.querySelector<HTMLElement>('.game-start')!.click();
    expect(opened).toEqual(['http://api.test/index.php/App/Brief/index/id/ab%2F1', 'http://api.test/index.php/App/Brief/index/id/ab%2F1']);
  });

  it('a row without an id, or with an id of dots only, opens nothing', () => {
    // A record gives no usable id, and '.' or '..' as a path segment would be resolved to another
    // address. Three dots have no such meaning, so '...' below is accepted as an ordinary id.
    for (const id of [undefined, { a: 1 }, '.', '..']) row({ id, title: 'x' }).click();
    expect(opened).toEqual([]);
    row({ id: '...' }).click();
    expect(opened).toEqual(['http://api.test/index.php/App/Brief/index/id/...']);
  });

  it('puts markup and script of every field in as text, runs and loads nothing', () => {
    const evil = '<img src=x onerror="window.__hit=1"><script>window.__hit=1</script>';
    const li = row({ id: 1, title: evil, desc: evil, view: evil, tags: `<span>${evil}</span><span onclick="x()">ok</span>` });
    // The row goes into the live document so that handlers or scripts, had any been created, would
    // have their chance to act.
    document.body.append(li);
    expect(li.querySelector('.game-name')!.textContent).toBe(evil);
    expect(li.querySelector('.game-desc')!.textContent).toBe(evil);
    expect(li.querySelectorAll('script, [onerror], [onclick]')).toHaveLength(0);
    // The image inside the first span has no text, while the script element's source counts as its
    // text content; so only `window.__hit=1` remains of the markup.
    expect([...li.querySelectorAll('.game-tag')].map((t) => t.textContent)).toEqual(['window.__hit=1', 'ok']);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    li.remove();
  });

  it.each<[string, Json | undefined, string[]]>([
    ['spans', '<span>礼包</span> <span> 首发 </span>', ['badge 礼包', 'badge 首发']],
    ['nested spans give the inner one', '<span><span>a</span></span>', ['badge a']],
    ['plain text', '新游', ['text 新游']],
    ['text outside the spans, in order', '首发 <span>热</span><b>独家</b>  礼包<span>新</span>', ['text 首发', 'badge 热', 'text 独家 礼包', 'badge 新']],
    ['markup in plain text stays text', 'a &lt;b&gt;', ['text a <b>']],
    ['not text', 5, []],
    ['empty spans and blanks', '<span></span>  ', []],
    ['an unclosed span', '首发<span>热', ['text 首发', 'badge 热']],
    ['a span inside a span, between texts', '<span>a<span>b</span>c</span>', ['text a', 'badge b', 'text c']],
  ])('tags: %s', (_name, tags, pieces) => {
    // Each piece is flattened to "kind text" so that kind, text and order are compared together.
    // Only an innermost span becomes a badge: in `<span>a<span>b</span>c</span>` the outer span's
    // own 'a' and 'c' come out as plain text.
    expect(tagPieces(document, tags).map((p) => `${p.kind} ${p.text}`)).toEqual(pieces);
  });

  it('shows text outside the spans after the title as text, never as markup', () => {
    const li = row({ id: 1, title: 't', tags: '新游<span>热</span><img src=x onerror="window.__hit=1">' });
    document.body.append(li);
    // Only direct children of the title line are read, which fixes their order: the name first,
    // then the pieces as they stand in `tags`.
    const pieces = [...li.querySelector('.game-title')!.children].map((n) => `${n.className} ${n.textContent}`);
    expect(pieces).toEqual(['game-name t', 'game-tag-text 新游', 'game-tag 热']);
    expect(li.querySelectorAll('img[onerror]')).toHaveLength(0);
    li.remove();
  });
});

describe('loading tip', () => {
  it('hides 1000 ms after each hide, even when shown again meanwhile', () => {
    // Must come before `hide`, which would otherwise set a real timer that `advanceTimersByTime`
    // cannot move.
    vi.useFakeTimers();
    const box = document.createElement('div');
    box.innerHTML = '<img class="tip-img"><span class="tip-text"></span>';
    const tip = LoadingTip.inside(box);
    tip.show();
    tip.loadText();
    expect(box.textContent).toBe('正在加载');
    tip.hide();
    vi.advanceTimersByTime(500);
    // Shown again at 500 ms, but the timer set by `hide` at 0 ms keeps running, so the box
    // disappears at 1000 ms with the end text already in it.
    tip.show();
    tip.noMoreText();
    expect(box.querySelector<HTMLElement>('.tip-img')!.style.display).toBe('none');
    expect(box.textContent).toBe('更多游戏正在开发中');
    vi.advanceTimersByTime(500);
    expect(box.style.display).toBe('none');
  });
});
