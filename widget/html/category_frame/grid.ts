/** The category grid of tab 1: two tiles to a row, each opening the category list window. */
import type { Bridge, Json, JsonRecord } from '../../../container/bridge.ts';
import { idOf, isRecord, textOf } from '../../lib/server-values.ts';
import { pathSegment, type ServerConfig } from '../../script/serverconfig.ts';

/** `CategoryList(id)`: window `Category` listing the category `id`. */
export function CategoryList(bridge: Bridge, id: Json): void {
  bridge.openWindow({ name: 'Category', url: 'category.html', swipeBack: false, params: { cid: id } });
}

/** The categories answer as its entries; anything but a list has none. */
export function categoryEntries(answer: Json | undefined): JsonRecord[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}

function tile(doc: Document, entry: JsonRecord, resAdmin: string, open: (id: Json) => void): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'category-tile';
  const picture = doc.createElement('img');
  picture.className = 'category-icon';
  picture.alt = '';
  const icon = textOf(entry.icon);
  if (icon !== '') picture.src = resAdmin + '/' + icon;
  const title = doc.createElement('div');
  title.className = 'category-title';
  title.textContent = textOf(entry.title);
  box.append(picture, title);
  const id = entry.id;
  // The id becomes a path segment of the list's address.
  const text = idOf(id);
  if (id !== undefined && text !== undefined && pathSegment(text) !== undefined) box.addEventListener('click', () => open(id));
  return box;
}

/** `appendCategory`: one tile per entry, in list order, two to a row. */
export function appendCategory(box: HTMLElement, answer: Json | undefined, resAdmin: string, open: (id: Json) => void): void {
  const doc = box.ownerDocument;
  const entries = categoryEntries(answer);
  const rows = doc.createDocumentFragment();
  for (let i = 0; i < entries.length; i += 2) {
    const row = doc.createElement('div');
    row.className = 'category-row';
    for (const entry of entries.slice(i, i + 2)) row.append(tile(doc, entry, resAdmin, open));
    rows.append(row);
  }
  box.append(rows);
}

/** `getCategory`: asked once, at load; without an answer the grid stays empty. */
export function getCategory(bridge: Bridge, config: ServerConfig, box: HTMLElement): void {
  bridge.http({ url: config.apiHost + '/app/index/indexCateGory' }, (ret) => {
    if (ret === undefined) return;
    appendCategory(box, ret, config.resAdmin, (id) => CategoryList(bridge, id));
  });
}
