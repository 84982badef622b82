// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridgeOptions } from '../../container/testing/fake-bridge.ts';
import { installTestSettings } from '../testing/settings.ts';
import { FooterTabs, spotRight, tabIndex } from './footer.ts';

// The page addresses of tabs 2 to 4 are built from `serverConfig()`, so the settings must be in
// place before a group is opened.
beforeAll(() => installTestSettings());

/**
 * With `open` left true the group has already reported tab 0, so a tab change switches at once;
 * with false, `changeFrameIndex` only remembers the index.
 */
function footer(options: FakeBridgeOptions = {}, open = true) {
  const fake = createFakeBridge(options);
  const el = document.createElement('footer');
  const tabs = new FooterTabs(fake.bridge, el);
  if (open) {
    tabs.openIndexFrame();
    // The first report is what marks the group as open. Without it every tab change below would be
    // kept as pending and no switch would be recorded.
    fake.reportFrameGroupIndex(0);
  }
  const boxes = [...el.querySelectorAll<HTMLElement>('.footer-div')];
  // The attribute keeps the relative path as it was set, while the `src` property would give a
  // resolved address.
  const icon = (i: number) => boxes[i]!.querySelector('img')!.getAttribute('src');
  const spot = (i: number) => boxes[i]!.querySelector<HTMLElement>('.red-spot-bottom')!;
  return { fake, tabs, el, boxes, icon, spot };
}

describe('footer at load', () => {
  it('marks tab 0 active, the others plain, and opens the group over all but the footer', () => {
    const { fake, icon, boxes, el } = footer({ windowSize: { width: 375, height: 667 } });
    expect(el.style.height).toBe('52px');
    expect([0, 1, 2, 3, 4].map(icon)).toEqual([
      'image/footer-game-fill.png', 'image/footer-category.png', 'image/footer-gift.png',
      'image/footer-match.png', 'image/footer-score.png',
    ]);
    // The style reads back in rgb form: #2697fc is 38, 151, 252.
    expect(boxes[0]!.style.color).toBe('rgb(38, 151, 252)');
    const group = fake.argsOf<{ rect: unknown; frames: Array<{ name: string; url: string }> }>('openFrameGroup')[0]!;
    expect(group).toMatchObject({ name: 'IndexGroup', index: 0, preload: 1, swipe: false });
    // 667 px of window less the 52 px footer leaves 615.
    expect(group.rect).toEqual({ x: 0, y: 0, w: 'auto', h: 615 });
    expect(group.frames.map((f) => [f.name, f.url])).toEqual([
      ['index_frame', 'html/index_frame.html'],
      ['category_frame', 'html/category_frame.html'],
      ['gamesquare_frame', 'http://api.test/index.php/home/index/gamesquare'],
      ['contest_frame', 'http://api.test/index.php/home/contest/index'],
      ['ucenter_frame', 'http://api.test/index.php/home/index/ucenter'],
    ]);
  });
});

describe('changeFrameIndex', () => {
  it('tap on tab 2 from tab 0: marks, store and switch; iOS status bar "dark"', () => {
    const { fake, tabs, icon, boxes } = footer({ system: 'ios' });
    // The click listener sits on the link around the box, hence the parent.
    boxes[2]!.parentElement!.click();
    expect(icon(0)).toBe('image/footer-game.png');
    expect(boxes[0]!.style.color).toBe('rgb(0, 0, 0)');
    expect(icon(2)).toBe('image/footer-gift-fill.png');
    expect(boxes[2]!.style.color).toBe('rgb(38, 151, 252)');
    expect(fake.bridge.store.get('current_frame_index')).toBe('2');
    expect(fake.callsOf('switchFrameGroup')).toEqual([['IndexGroup', { index: 2, scroll: true }]]);
    expect(fake.callsOf('setStatusBarStyle')).toEqual([['dark']]);
    expect(tabs.current_frame_index).toBe(2);
  });

  it('tab 4 twice on iOS: "light" each time, one switch', () => {
    const { fake, tabs } = footer({ system: 'ios' });
    tabs.changeFrameIndex(4);
    fake.reportFrameGroupIndex(4);
    // Tab 4 has been reported by now, so the index equals `frame_index` and the switch is skipped;
    // the status bar call stands outside that comparison and runs again.
    tabs.changeFrameIndex(4);
    expect(fake.callsOf('switchFrameGroup')).toHaveLength(1);
    expect(fake.callsOf('setStatusBarStyle')).toEqual([['light'], ['light']]);
  });

  it('sets no status bar outside iOS', () => {
    const { fake, tabs } = footer({ system: 'android' });
    tabs.changeFrameIndex(3);
    expect(fake.callsOf('setStatusBarStyle')).toEqual([]);
  });

  it('does nothing at all while offline', () => {
    const { fake, tabs, spot } = footer({ connection: 'none' });
    // The connection check comes before the spot is hidden, so a hint survives a tap that could
    // not open its tab.
    spot(3).style.display = 'inline-block';
    tabs.changeFrameIndex(3);
    expect(spot(3).style.display).toBe('inline-block');
    expect(fake.callsOf('switchFrameGroup')).toEqual([]);
    expect(fake.callsOf('store.set')).toEqual([]);
  });

  it('hides the spot of the tab even when it is shown already', () => {
    const { tabs, spot } = footer();
    spot(0).style.display = 'inline-block';
    tabs.changeFrameIndex(0);
    expect(spot(0).style.display).toBe('none');
  });

  it('keeps a switch asked for before the group opened and applies it once it reports', () => {
    const { fake, tabs } = footer({}, false);
    tabs.changeFrameIndex(3);
    expect(fake.callsOf('switchFrameGroup')).toEqual([]);
    tabs.openIndexFrame();
    // The report marks the group open before it replays the pending 3; in the other order the
    // replay would only be stored as pending again.
    fake.reportFrameGroupIndex(0);
    expect(fake.callsOf('switchFrameGroup')).toEqual([['IndexGroup', { index: 3, scroll: true }]]);
  });

  it('a tap before the group has reported the switch of the last one follows where the group is going', () => {
    const { fake, tabs, icon } = footer();
    // Tab 2, then back to tab 0 and twice on tab 3, all before the group reports.
    for (const i of [2, 0, 3, 3]) tabs.changeFrameIndex(i);
    // The reports of 2 and 0 arrive while 3 is the awaited index, so they leave it awaited; only
    // the report of 3 clears it. The second tap on 3 compared equal to it, which is why three
    // switches come from four taps.
    for (const i of [2, 0, 3]) fake.reportFrameGroupIndex(i);
    expect(fake.callsOf('switchFrameGroup').map((c) => (c[1] as { index: number }).index)).toEqual([2, 0, 3]);
    expect([0, 1, 2, 3, 4].map(icon).filter((src) => src!.endsWith('-fill.png'))).toEqual(['image/footer-match-fill.png']);
    expect(fake.bridge.store.get('current_frame_index')).toBe('3');
    // Once it has reported, a tap on the tab shown switches nothing.
    tabs.changeFrameIndex(3);
    expect(fake.callsOf('switchFrameGroup')).toHaveLength(3);
  });

  // 5 is one past the last tab, 1.5 is not whole, and 'x' turns into NaN.
  it.each([[-1], [5], [1.5], ['x'], [null], [undefined]])('ignores the index %s', (index) => {
    const { fake, tabs } = footer();
    tabs.changeFrameIndex(index);
    expect(fake.callsOf('switchFrameGroup')).toEqual([]);
  });

  it('accepts a numeric text from a script text', () => {
    expect(tabIndex('3')).toBe(3);
    // `Number(' ')` is 0, so without the check for blank text a space would select tab 0.
    expect(tabIndex(' ')).toBeUndefined();
  });
});

describe('red hints', () => {
  // The middle case shows the rounding: (75 - 32) / 2 is 21.5, which becomes 22.
  it.each([[80, 24], [75, 22], [64, 16]])('a tab %i px wide gets its spot %i px from the right', (width, right) => {
    expect(spotRight(width)).toBe(right);
  });

  it('shows spots only for the number 1 and never hides one', () => {
    const { tabs, spot } = footer();
    spot(2).style.display = 'inline-block';
    // Spot 2 was shown beforehand and its flag is the text '1', which does not count as 1: it
    // stays visible because nothing hides it, not because of the flag.
    tabs.redHints_handler([0, 1, '1', 0, 1]);
    expect([0, 1, 2, 3, 4].map((i) => spot(i).style.display)).toEqual(['', 'inline-block', 'inline-block', '', 'inline-block']);
    // Neither a record nor null is an array, so both calls must return without throwing.
    tabs.redHints_handler({ 0: 1 });
    tabs.redHints_handler(null);
  });
});
