// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../container/bridge.ts';
import { createFakeBridge, type FakeBridge } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { getCategory } from './grid.ts';

const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
/**
 * Ids start at 1 while array positions start at 0, so the second tile of entries(2) has id 2.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, icon: `category/${i + 1}.png`, title: `分类${i + 1}` }));

let box: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="categorybox"></div>';
  box = document.getElementById('categorybox')!;
});

/**
 * Passing undefined registers no answer at all, which makes the "no answer" case. The flush lets a
 * registered answer arrive before the test looks at the grid.
 */
async function grid(answer: Json | undefined): Promise<FakeBridge> {
  const fake = createFakeBridge({ windowName: 'root', frameName: 'category_frame' });
  if (answer !== undefined) fake.answerHttp(/indexCateGory/, answer);
  getCategory(fake.bridge, config, box);
  await fake.flush();
  return fake;
}

/**
 * Gives the number of tiles in each row from top to bottom, so three entries read as [2, 1].
 */
const rowSizes = () => [...box.querySelectorAll('.category-row')].map((r) => r.querySelectorAll('.category-tile').length);

describe('category grid', () => {
  it('asks once for the categories with the default options', async () => {
    const fake = await grid([]);
    expect(fake.requests).toEqual([{ url: 'http://api.test/index.php/app/index/indexCateGory' }]);
  });

  it.each<[string, Json | undefined, number[]]>([
    ['three entries', entries(3), [2, 1]],
    ['four entries', entries(4), [2, 2]],
    ['one entry', entries(1), [1]],
    ['an empty list', [], []],
    ['no answer', undefined, []],
    ['a record instead of a list', { a: 1 }, []],
  ])('%s give rows of %j tiles', async (_name, answer, sizes) => {
    await grid(answer);
    expect(rowSizes()).toEqual(sizes);
  });

  it('a tile shows its picture with a slash after the resource base and its title as text', async () => {
    await grid([{ id: 7, icon: 'category/7.png', title: '<b>射击</b>' }]);
    // The resource base already ends in a slash and the tile adds another, hence the double slash.
    // Reading the attribute gives the address as it was written.
    expect(box.querySelector<HTMLImageElement>('.category-icon')!.getAttribute('src')).toBe('http://res.test//category/7.png');
    const title = box.querySelector('.category-title')!;
    expect(title.textContent).toBe('<b>射击</b>');
    // The title is set as text, so the tags show up as characters and no b element is created.
    expect(title.querySelector('b')).toBeNull();
  });

  it('a tap opens the category list window on that category', async () => {
    const fake = await grid(entries(2));
    box.querySelectorAll<HTMLElement>('.category-tile')[1]!.click();
    expect(fake.argsOf('openWindow')).toEqual([{ name: 'Category', url: 'category.html', swipeBack: false, params: { cid: 2 } }]);
  });

  // These tiles are still drawn but get no click listener. The id becomes a path segment of the
  // list's address, where "." and ".." would be resolved as steps in the path instead of naming a
  // category.
  it.each<[string, Json]>([
    ['without an id', { icon: 'x.png', title: 'x' }],
    ['with the id "."', { id: '.', title: 'x' }],
    ['with the id ".."', { id: '..', title: 'x' }],
  ])('a tile %s opens nothing', async (_name, entry) => {
    const fake = await grid([entry]);
    box.querySelector<HTMLElement>('.category-tile')!.click();
    expect(fake.argsOf('openWindow')).toEqual([]);
  });
});
