// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../container/bridge.ts';
import { createFakeBridge } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { pickedSections } from './picked.ts';
import { fadedOpacity, played_format_name, stripUnit } from './recently.ts';

/**
 * Exercises the home frame's recently-played strip and its two picked sections through
 * `pickedSections`, with a fake bridge giving the answers. Most tests start a load, flush it and
 * read the resulting page; several then change the answer and load again to see what is kept. The
 * helpers of the strip are tested first, on plain values.
 */
const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
const BRIEF = 'http://api.test/index.php/App/Brief/index/id/';

/**
 * The markup needs all the ids `pickedSections` looks up, since it throws on a missing one. Both
 * boxes start with the `pending` class, and the label starts as "最近在玩".
 */
function frame(answers: Record<string, Json | undefined> = {}) {
  document.body.innerHTML = `
    <div class="recently-played">
      <div id="recently-played-logo"><span id="recently-played-logo-text">最<br>近<br>在<br>玩</span></div>
      <ul id="recentlybox" class="recently-played-ul"></ul>
    </div>
    <div id="chargebox" class="pending"></div><div id="tinychargebox" class="pending"></div>`;
  const fake = createFakeBridge({ windowName: 'root', frameName: 'index_frame' });
  // Keys are paths below `apiHost`; a test that changes its answer between loads registers its own
  // handler instead.
  for (const [path, answer] of Object.entries(answers)) fake.answerHttp(config.apiHost + path, answer);
  const picked = pickedSections(fake.bridge, config, document);
  return { fake, picked };
}

const $ = (s: string) => document.querySelector<HTMLElement>(s)!;
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
const label = () => $('#recently-played-logo-text').innerHTML;
const texts = (s: string) => $$(s).map((n) => n.textContent);
const isRecordLike = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives the latest `openWindow` call, so a test can tap several things in turn and check each one.
 */
const lastOpened = (fake: ReturnType<typeof createFakeBridge>) => fake.argsOf('openWindow').at(-1);

// Keeps the output quiet and records the calls, which the folding test compares one by one.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('strip helpers', () => {
  // Length is counted in visible characters: up to five stay, and a longer title keeps four plus
  // "...". A joined family emoji, a flag or a letter with its accents counts as one, so a cut
  // never splits it. For example, "A" with five gamepads is six long and keeps "A" and three
  // gamepads.
  it.each([
    ['12345', '12345'],
    ['123456', '1234...'],
    ['更多游戏', '更多游戏'],
    ['一二三四五六', '一二三四...'],
    ['A🎮🎮🎮', 'A🎮🎮🎮'],
    ['A🎮🎮🎮🎮', 'A🎮🎮🎮🎮'],
    ['A🎮🎮🎮🎮🎮', 'A🎮🎮🎮...'],
    ['🎮🎮🎮🎮🎮🎮', '🎮🎮🎮🎮...'],
    ['e\u0301e\u0301e\u0301e\u0301e\u0301', 'e\u0301e\u0301e\u0301e\u0301e\u0301'],
    ['ae\u0301\u0302bcdef', 'ae\u0301\u0302bc...'],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧'],
    ['👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽👍🏽...'],
    ['🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳', '🇨🇳🇨🇳🇨🇳🇨🇳...'],
  ])('title %s shows as %s', (title, shown) => expect(played_format_name(title)).toBe(shown));

  // The unit is the width times 100 / 640, at most 100: 480 gives 75, while 1000 would give 156.25
  // and is capped.
  it.each([[320, 50], [640, 100], [1000, 100], [480, 75]])('a tile list %i px wide has the unit %i px', (w, unit) => {
    expect(stripUnit(w)).toBe(unit);
  });

  // Opacity changes by the distance moved / 300 and stays between 0.3 and 1. From 1, a move from
  // 300 to 150 takes away 0.5. From full, 210 px is exactly the way down to 0.3. An opacity of 0
  // is first raised to 0.3, and 30 px to the right then gives 0.4.
  it.each([
    ['left 150 px from full', 1, 300, 150, 0.5],
    ['left again at the same place', 0.5, 300, 150, 0.3],
    ['left stays at the floor', 0.3, 300, 150, 0.3],
    ['left more than 210 px', 1, 300, 50, 0.3],
    ['left exactly 210 px', 1, 300, 90, 0.3],
    ['right from 0.3', 0.3, 100, 160, 0.5],
    ['right is capped at 1', 0.9, 100, 400, 1],
    ['right at full does nothing', 1, 100, 200, 1],
    ['an opacity below the range is lifted first', 0, 100, 130, 0.4],
  ])('%s', (_what, opacity, start, move, result) => {
    expect(fadedOpacity(opacity, start, move)).toBeCloseTo(result, 10);
  });
});

describe('recently-played strip', () => {
  // `playUrl` has no id; the strip adds `/id/` and the id itself, as the tap test shows.
  const game = (id: number, title: string) => ({ playUrl: 'index.php/App/Game/play', id, img: `g/${id}.png`, title });

  // Both the number 0 and the text "0" choose "猜你喜欢"; 1, null and a missing value choose "最近在玩".
  it.each([
    ['0', '猜<br>你<br>喜<br>欢'],
    [0, '猜<br>你<br>喜<br>欢'],
    [1, '最<br>近<br>在<br>玩'],
    [null, '最<br>近<br>在<br>玩'],
    [undefined, '最<br>近<br>在<br>玩'],
  ])('new_play_user %j gives its label', async (value, shown) => {
    const answer: Record<string, Json> = { list: [] };
    // The field is left out altogether for the undefined case, since a JSON answer cannot hold
    // undefined.
    if (value !== undefined) answer.new_play_user = value;
    const { fake, picked } = frame({ '/app/index/getPlayGame': answer });
    picked.getRecently();
    await fake.flush();
    expect(label()).toBe(shown);
  });

  it('tiles in list order, then "更多游戏"; a tile opens the game, the last one the played page', async () => {
    const { fake, picked } = frame({ '/app/index/getPlayGame': { new_play_user: 1, list: [game(7, '连连看大作战'), game(8, '五个字游戏')] } });
    picked.getRecently();
    await fake.flush();
    expect(fake.requests[0]).toMatchObject({ url: 'http://api.test/index.php/app/index/getPlayGame', cache: true });
    expect(texts('.recently-played-title')).toEqual(['连连看大...', '五个字游戏', '更多游戏']);
    // The strip's addresses have a double slash after the host, because a slash is put between
    // `resAdmin` and the picture path. The closing tile uses a local picture.
    expect($$('.recently-played-img').map((i) => i.getAttribute('src'))).toEqual([
      'http://res.test//g/7.png', 'http://res.test//g/8.png', '../image/more_recently_played.png',
    ]);
    $$('.recently-played-li')[0]!.click();
    expect(lastOpened(fake)).toEqual({ name: 'PlayGame', url: 'game.html', swipeBack: false, params: { frameLink: 'index.php/App/Game/play/id/7', from: 'index' } });
    $$('.recently-played-li')[2]!.click();
    expect(lastOpened(fake)).toEqual({ name: 'Brief', url: 'brief.html', params: { frameLink: 'mine_frame.html' } });
  });

  // An id of ".." would act as a step up in the link's path, so the tile is shown but its tap
  // opens no window.
  it('a tile whose id is dots only opens nothing', async () => {
    const { fake, picked } = frame({ '/app/index/getPlayGame': { list: [{ ...game(1, 'a'), id: '..' }] } });
    picked.getRecently();
    await fake.flush();
    $$('.recently-played-li')[0]!.click();
    expect(fake.argsOf('openWindow')).toEqual([]);
  });

  it('a reload replaces the tiles; a failed load or an answer without a list keeps them', async () => {
    let answer: Json | undefined = { new_play_user: 1, list: [game(1, 'a'), game(2, 'b')] };
    const { fake, picked } = frame();
    // The answer is read through a function, so assigning the variable changes what later loads
    // get.
    fake.answerHttp(/getPlayGame$/, () => answer);
    // Two loads before one flush must not double the tiles, as each answer replaces the whole
    // list.
    picked.getRecently();
    picked.getRecently();
    await fake.flush();
    expect(texts('.recently-played-title')).toEqual(['a', 'b', '更多游戏']);
    answer = undefined;
    picked.getRecently();
    await fake.flush();
    // Without a list the tiles stay, yet the label still follows `new_play_user`. An empty list,
    // by contrast, is a valid answer and leaves only "更多游戏".
    answer = { new_play_user: 0 };
    picked.getRecently();
    await fake.flush();
    expect(texts('.recently-played-title')).toEqual(['a', 'b', '更多游戏']);
    expect(label()).toBe('猜<br>你<br>喜<br>欢');
    answer = { new_play_user: 1, list: [] };
    picked.getRecently();
    await fake.flush();
    expect(texts('.recently-played-title')).toEqual(['更多游戏']);
  });

  // Hiding applies only while no tiles have been shown. Once tiles have come, a failed load
  // changes neither them nor the visibility.
  it('a failed first load hides the strip; a later answer with tiles shows it again, and a failed reload keeps them', async () => {
    let answer: Json | undefined;
    const { fake, picked } = frame();
    fake.answerHttp(/getPlayGame$/, () => answer);
    const strip = () => $('.recently-played').style.display;
    picked.getRecently();
    await fake.flush();
    expect(strip()).toBe('none');
    answer = { new_play_user: 1, list: [game(1, 'a')] };
    picked.getRecently();
    await fake.flush();
    expect([strip(), texts('.recently-played-title')]).toEqual(['', ['a', '更多游戏']]);
    answer = undefined;
    picked.getRecently();
    await fake.flush();
    expect([strip(), texts('.recently-played-title')]).toEqual(['', ['a', '更多游戏']]);
  });

  // An answer can arrive and still hold no usable list. The label is set from it all the same, and
  // the strip is hidden until tiles come.
  it.each<[string, Json]>([
    ['a record without a list', { new_play_user: 0 }],
    ['a list that is no list', { new_play_user: 1, list: 'x' }],
    ['a text', 'abc'],
  ])('a first answer of %s hides the strip, its label set; tiles that come later show it', async (_what, first) => {
    let answer: Json | undefined = first;
    const { fake, picked } = frame();
    fake.answerHttp(/getPlayGame$/, () => answer);
    picked.getRecently();
    await fake.flush();
    expect($('.recently-played').style.display).toBe('none');
    expect(label()).toBe(isRecordLike(first) && first.new_play_user === 0 ? '猜<br>你<br>喜<br>欢' : '最<br>近<br>在<br>玩');
    answer = { new_play_user: 1, list: [game(1, 'a')] };
    picked.getRecently();
    await fake.flush();
    expect([$('.recently-played').style.display, texts('.recently-played-title')]).toEqual(['', ['a', '更多游戏']]);
  });

  it('a failed load keeps the label; an answer that is no record sets "最近在玩"', async () => {
    // Starts with the label "猜你喜欢", which differs from the markup, so the later return to "最近在玩"
    // must come from the answer `[]`.
    let answer: Json | undefined = { new_play_user: 0, list: [] };
    const { fake, picked } = frame();
    fake.answerHttp(/getPlayGame$/, () => answer);
    picked.getRecently();
    await fake.flush();
    answer = undefined;
    picked.getRecently();
    await fake.flush();
    expect(label()).toBe('猜<br>你<br>喜<br>欢');
    answer = [];
    picked.getRecently();
    await fake.flush();
    expect(label()).toBe('最<br>近<br>在<br>玩');
  });

  it('sizes the strip from the tile list width, again on a resize, and not at all at width 0', async () => {
    const { fake, picked } = frame({ '/app/index/getPlayGame': { new_play_user: 1, list: [game(1, 'a')] } });
    let width = 0;
    // jsdom does no layout and would report width 0, so the measurement is replaced by a variable
    // the test can change.
    $('#recentlybox').getBoundingClientRect = () => ({ width }) as DOMRect;
    picked.getRecently();
    await fake.flush();
    const sizes = () => ['#recentlybox', '#recently-played-logo', '.recently-played-li', '.recently-played-img'].map((s) => $(s).style.fontSize);
    // At width 0 no font size may be set, since a unit of 0 would shrink the strip to nothing; the
    // next resize makes up for it.
    expect(sizes()).toEqual(['', '', '', '']);
    width = 320;
    window.dispatchEvent(new Event('resize'));
    expect(sizes()).toEqual(['50px', '50px', '50px', '50px']);
    // 800 px would give 125 by the ratio, so this also covers the cap of 100.
    width = 800;
    window.dispatchEvent(new Event('resize'));
    expect(sizes()).toEqual(['100px', '100px', '100px', '100px']);
  });

  // The strip is loaded twice before the swipe. A listener added per load would take 0.5 away
  // twice and leave 0.3 after the first move, where 0.5 is expected.
  it('swiping left fades the label once per move event, even after reloads', async () => {
    const { fake, picked } = frame({ '/app/index/getPlayGame': { new_play_user: 1, list: [game(1, 'a')] } });
    picked.getRecently();
    picked.getRecently();
    await fake.flush();
    const box = $('#recentlybox');
    const touch = (type: string, pageX: number) => {
      // A plain event has no `touches`, so the one field the handler needs is put on it by hand.
      const event = new Event(type) as Event & { touches: Array<{ pageX: number }> };
      event.touches = [{ pageX }];
      box.dispatchEvent(event);
    };
    touch('touchstart', 300);
    touch('touchmove', 150);
    expect($('#recently-played-logo').style.opacity).toBe('0.5');
    // Distance is measured from the touch start, not from the previous move. The same position
    // therefore takes another 0.5 off, and the result stops at 0.3.
    touch('touchmove', 150);
    expect($('#recently-played-logo').style.opacity).toBe('0.3');
  });
});

describe('picked online games', () => {
  // Every tile has a label picture, so only `flag` decides whether the corner appears.
  const tile = (id: number, flag: Json, title = `g${id}`) => ({ id, img: `p/${id}.png`, flag, label: 'hot.png', title });

  // The keys are written as b, 10, 2, a but are read as 2, 10, b, a: JavaScript lists whole-number
  // keys first in rising order, then the others as inserted. The corner list follows the same
  // order, so the first two tiles, with flags 0 and "0", give null.
  it('header, headline and tiles in key order; flags 0 and "0" carry no corner', async () => {
    const { fake, picked } = frame({
      '/app/index/getPlayGame/type/2': { charges: { b: tile(9, 1), 10: tile(10, '0'), 2: tile(2, 0), a: tile(3, '1') }, latest: { gid: 55, title: '新<b>网游</b>' } },
    });
    picked.getCharges();
    await fake.flush();
    expect(fake.requests[0]).toMatchObject({ url: 'http://api.test/index.php/app/index/getPlayGame/type/2', cache: true });
    expect(texts('#chargebox .picked-badge')).toEqual(['网']);
    expect(texts('#chargebox .picked-title')).toEqual(['精选网游']);
    // The tags in the title must show up as text; had they been parsed as markup, `textContent`
    // would lack them.
    expect(texts('#chargebox .picked-headline-text')).toEqual(['最新网游：新<b>网游</b>']);
    expect(texts('#chargebox .picked-name')).toEqual(['g2', 'g10', 'g9', 'g3']);
    expect($$('#chargebox .picked-tile').map((t) => t.querySelector('.picked-corner')?.getAttribute('src') ?? null)).toEqual([
      null, null, 'http://res.test/hot.png', 'http://res.test/hot.png',
    ]);
    expect($('#chargebox .picked-img').getAttribute('src')).toBe('http://res.test/p/2.png');
    $('#chargebox .picked-tile').click();
    expect(lastOpened(fake)).toEqual({ name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: BRIEF + '2' } });
    $('#chargebox .picked-headline').click();
    expect(lastOpened(fake)).toMatchObject({ name: 'Brief', params: { frameLink: BRIEF + '55' } });
    $('#chargebox .picked-more').click();
    expect(lastOpened(fake)).toEqual({ name: 'Brief', url: 'single.html', params: { frameLink: 'morecharge.html' } });
  });

  // The first load fills the section with a tile named "old". The second answer lacks what a
  // header needs, so the old tile and its single header must remain.
  it.each([
    ['without latest', { charges: [tile(1, 0)] }, ['old']],
    ['nothing', undefined, ['old']],
  ])('an answer %s leaves the section', async (_what, answer, names) => {
    const { fake, picked } = frame();
    fake.answerHttp(/type\/2$/, { charges: [tile(1, 0, 'old')], latest: { gid: 1, title: 't' } });
    picked.getCharges();
    await fake.flush();
    fake.answerHttp(/type\/2$/, answer as Json | undefined);
    picked.getCharges();
    await fake.flush();
    expect(texts('#chargebox .picked-name')).toEqual(names);
    expect($$('#chargebox .picked-header')).toHaveLength(1);
  });

  // A missing `charges` differs from a missing `latest`: the section is still rebuilt, with no
  // tiles in it.
  it('an answer without charges shows the header alone', async () => {
    const { fake, picked } = frame({ '/app/index/getPlayGame/type/2': { latest: { gid: 1, title: 't' } } });
    picked.getCharges();
    await fake.flush();
    expect($$('#chargebox .picked-header')).toHaveLength(1);
    expect($$('#chargebox .picked-tile')).toHaveLength(0);
  });
});

describe('picked mini games', () => {
  // Gives `n` games followed by the headline record, so the answer has `n` + 1 entries and the
  // last one must not become a tile.
  const tiny = (n: number): Json => [
    ...Array.from({ length: n }, (_, i) => ({ id: i + 1, img: `t/${i + 1}.png`, flag: 0, label: '', title: `t${i + 1}` })),
    { gid: 99, title: '今日之选' },
  ];
  // Reads the inline style, which is where folding is done; hidden tiles stay in the page.
  const shown = () => $$('.each_tinygame').map((t) => t.style.display !== 'none');
  const arrow = () => $('#picked_tiny_detail img').getAttribute('src');

  it('folds to four tiles; the toggle unfolds and folds them', async () => {
    const { fake, picked } = frame({ '/app/index/tinyGame': tiny(6) });
    picked.getTinyCharges();
    await fake.flush();
    expect(texts('#tinychargebox .picked-badge')).toEqual(['小']);
    expect(texts('#tinychargebox .picked-headline-text')).toEqual(['今日更新：今日之选']);
    expect(shown()).toEqual([true, true, true, true, false, false]);
    // Six tiles are counted and the two past the fourth are hidden, each with its own log entry.
    // The comparison is exact, so any extra log output fails the test.
    expect(vi.mocked(console.log).mock.calls).toEqual([[6], ['set none'], ['set none']]);
    expect(arrow()).toBe('../image/draw-down.png');
    $('#picked_tiny_detail').click();
    expect([shown(), arrow(), picked.picked_tiny_show]).toEqual([[true, true, true, true, true, true], '../image/draw-up.png', true]);
    $('#picked_tiny_detail').click();
    expect([shown(), arrow(), picked.picked_tiny_show]).toEqual([[true, true, true, true, false, false], '../image/draw-down.png', false]);
    $('#tinychargebox .picked-headline').click();
    expect(lastOpened(fake)).toMatchObject({ name: 'Brief', params: { frameLink: BRIEF + '99' } });
    $('#tinychargebox .picked-more').click();
    expect(lastOpened(fake)).toEqual({ name: 'Brief', url: 'single.html', params: { frameLink: 'moretiny.html' } });
  });

  // Nothing lies past the fourth tile, so unfolding has no tile to change and only the arrow
  // turns.
  it('with four or fewer tiles the toggle still shows and only flips its picture', async () => {
    const { fake, picked } = frame({ '/app/index/tinyGame': tiny(3) });
    picked.getTinyCharges();
    await fake.flush();
    $('#picked_tiny_detail').click();
    expect([shown(), arrow()]).toEqual([[true, true, true], '../image/draw-up.png']);
  });

  // The outer brackets are argument rows: `[[]]` passes one empty array. None of the three answers
  // is a filled array, so the tiles of the first load stay.
  it.each([[[]], [undefined], [{ a: 1 }]])('an answer of %j leaves the section', async (answer) => {
    const { fake, picked } = frame();
    fake.answerHttp(/tinyGame$/, tiny(2));
    picked.getTinyCharges();
    await fake.flush();
    fake.answerHttp(/tinyGame$/, answer as Json | undefined);
    picked.getTinyCharges();
    await fake.flush();
    expect(texts('.each_tinygame .picked-name')).toEqual(['t1', 't2']);
  });
});

// `pending` must come off after any outcome, even when the answer is refused and the section stays
// empty; otherwise the held room would remain as a gap.
describe('room held for the picked sections', () => {
  const tinyAnswer: Json = [{ id: 1, img: 't/1.png', flag: 0, label: '', title: 't1' }, { gid: 9, title: 'x' }];
  it.each([
    ['a full answer', { charges: [], latest: { gid: 1, title: 't' } }, tinyAnswer],
    ['an empty answer', [], []],
    ['no answer', undefined, undefined],
  ])('%s: each section gives up its room once it is answered', async (_what, charges, tiny) => {
    const { fake, picked } = frame();
    fake.answerHttp(/type\/2$/, charges as Json | undefined);
    fake.answerHttp(/tinyGame$/, tiny as Json | undefined);
    picked.getCharges();
    // Sending the request alone must not release the room; that waits for the answer.
    expect($('#chargebox').classList.contains('pending')).toBe(true);
    await fake.flush();
    picked.getTinyCharges();
    await fake.flush();
    expect([$('#chargebox').className, $('#tinychargebox').className]).toEqual(['', '']);
  });
});
