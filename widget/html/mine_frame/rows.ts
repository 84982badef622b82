/** Rows of the played and collected lists, and their empty states. */
import type { Json, JsonRecord } from '../../../container/bridge.ts';
import { idOf, isRecord, steeringNumber, textOf } from '../../lib/server-values.ts';
import { el, picture } from '../../lib/elements.ts';
import { pathSegment } from '../../script/serverconfig.ts';

export const PLAYED_EMPTY_TEXT = '亲,您玩的游戏去哪了?';
export const COLLECT_EMPTY_TEXT = '亲,小编没找到您收藏的游戏?';
export const GO_HOME_TEXT = ' 快来这里看看吧!';

/** The game link of a played or collected game: `playUrl` + "/id/" + `id`, the id as one path segment. */
export function gameLink(item: JsonRecord): string | undefined {
  const playUrl = textOf(item.playUrl);
  const id = idOf(item.id);
  const part = id === undefined ? undefined : pathSegment(id);
  if (playUrl === '' || part === undefined) return undefined;
  return playUrl + '/id/' + part;
}

/** A list answer that says "nothing here": a record whose `status` is 0 or "0". */
export function isEmptyAnswer(answer: Json | undefined): boolean {
  return isRecord(answer) && steeringNumber(answer.status) === 0 && answer.status !== '';
}

export interface RowContext {
  resAdmin: string;
  /** Folder of the app's pictures, relative to the page. */
  imageBase: string;
  open(link: string): void;
}

function row(doc: Document, item: JsonRecord, ctx: RowContext, lines: HTMLElement[], button: string): HTMLLIElement {
  const li = el(doc, 'li', 'game-row mine-row');
  const cover = el(doc, 'div', 'game-cover');
  const img = textOf(item.img);
  if (img !== '') cover.append(picture(doc, 'game-img', ctx.resAdmin + img));
  const info = el(doc, 'div', 'game-info');
  info.append(el(doc, 'div', 'game-title', textOf(item.title)), ...lines);
  const start = el(doc, 'a', 'game-start mine-start', button);
  start.append(picture(doc, 'game-arrow', ctx.imageBase + 'arrow.png'));
  li.append(cover, info, start);
  // The button lies inside the row, so one listener serves a tap on either.
  const link = gameLink(item);
  if (link !== undefined) li.addEventListener('click', () => ctx.open(link));
  return li;
}

export function playedRow(doc: Document, item: JsonRecord, ctx: RowContext): HTMLLIElement {
  const line = el(doc, 'div', 'game-desc mine-record', textOf(item.time) + textOf(item.record));
  return row(doc, item, ctx, [line], '再玩一次');
}

export function collectedRow(doc: Document, item: JsonRecord, ctx: RowContext): HTMLLIElement {
  const stars = el(doc, 'div', 'game-stars');
  stars.append(picture(doc, 'game-star', ctx.imageBase + 'star.png'), el(doc, 'span', 'game-view', textOf(item.view) + '万人在玩'));
  return row(doc, item, ctx, [stars, el(doc, 'div', 'game-desc', textOf(item.desc))], '开始');
}

/** One block of rows, in the answer's order. */
export function rowBlock(doc: Document, items: JsonRecord[], make: (item: JsonRecord) => HTMLLIElement): HTMLUListElement {
  const block = el(doc, 'ul', 'mine-block');
  block.append(...items.map(make));
  return block;
}

export function emptyState(doc: Document, text: string, goHome: () => void): HTMLDivElement {
  const box = el(doc, 'div', 'mine-empty', text);
  const link = el(doc, 'a', 'mine-go-home', GO_HOME_TEXT);
  link.addEventListener('click', goHome);
  box.append(link);
  return box;
}
