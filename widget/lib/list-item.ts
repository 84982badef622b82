/** The row of a paged game list (`GameListItem`). */
import type { Bridge, Json, JsonRecord } from '../../container/bridge.ts';
import { flagSet, idOf, isRecord, textOf } from './server-values.ts';
import { tagElements } from './tags.ts';
import { el, picture } from './elements.ts';
import { pathSegment } from '../script/serverconfig.ts';

export interface GameListItem {
  id?: Json;
  img?: Json;
  flag?: Json;
  label?: Json;
  title?: Json;
  tags?: Json;
  view?: Json;
  desc?: Json;
}

export interface RowOptions {
  /** Resource base (`resAdmin`). */
  resAdmin: string;
  /** Game detail page base (`BriefServer`). */
  briefServer: string;
  /** Folder of the app's pictures, relative to the page. */
  imageBase?: string;
  /** The search results show neither the corner picture nor the tags. */
  plain?: boolean;
  /** Tap on a row or its "开始" button. */
  open(link: string): void;
}

/** Items of a page answer: the records of a list, or of a record's members. */
export function pageItems(answer: Json | undefined): JsonRecord[] {
  const members = Array.isArray(answer) ? answer : isRecord(answer) ? Object.values(answer) : [];
  return members.filter(isRecord);
}

/** The detail page of a game id; none for an id that cannot stand as one path segment. */
export function detailLink(briefServer: string, id: Json | undefined): string | undefined {
  const text = idOf(id);
  const part = text === undefined ? undefined : pathSegment(text);
  return part === undefined ? undefined : briefServer + part;
}

export function gameRow(doc: Document, item: GameListItem, options: RowOptions): HTMLLIElement {
  const images = options.imageBase ?? '../image/';
  const row = el(doc, 'li', 'game-row');

  const cover = el(doc, 'div', 'game-cover');
  const img = textOf(item.img);
  if (img !== '') {
    cover.append(picture(doc, 'game-img', options.resAdmin + img, 'near-screen'));
  }
  if (!options.plain && flagSet(item.flag) && textOf(item.label) !== '') {
    cover.append(picture(doc, 'game-corner', options.resAdmin + textOf(item.label), 'near-screen'));
  }

  const info = el(doc, 'div', 'game-info');
  const titleLine = el(doc, 'div', 'game-title');
  titleLine.append(el(doc, 'span', 'game-name', textOf(item.title)));
  if (!options.plain) titleLine.append(...tagElements(doc, item.tags));
  const stars = el(doc, 'div', 'game-stars');
  for (let i = 0; i < 5; i++) {
    const star = el(doc, 'img', 'game-star');
    star.alt = '';
    star.src = images + 'star.png';
    stars.append(star);
  }
  stars.append(el(doc, 'span', 'game-view', textOf(item.view) + '万人在玩'));
  info.append(titleLine, stars, el(doc, 'div', 'game-desc', textOf(item.desc)));

  const start = el(doc, 'a', 'game-start', '开始');
  const arrow = el(doc, 'img', 'game-arrow');
  arrow.alt = '';
  arrow.src = images + 'arrow.png';
  start.append(arrow);

  row.append(cover, info, start);
  const link = detailLink(options.briefServer, item.id);
  if (link !== undefined) row.addEventListener('click', () => options.open(link));
  return row;
}

/** `jumpToBrief` of the list pages: the game's detail page in window `Brief` (a page beside `html/brief`). */
export function jumpToBrief(bridge: Bridge, link: string): void {
  bridge.openWindow({ name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: link } });
}
