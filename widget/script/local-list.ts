/**
 * The local mini-game list of the start window (and of its unused copy `home`): the two
 * carousel slides and one entry per mini game, with the catalogue's texts. A tap on a slide,
 * an entry or its "开始" button opens that game's host page.
 */
import { CAROUSEL_SLIDES, hostFile, MINI_GAMES, type MiniGame } from '../tinygame/catalogue.ts';
import { opengame } from './opengame.ts';
import { el, picture } from '../lib/elements.ts';

export { opengame };

export interface LocalListOptions {
  doc?: Document;
}

/** Marks the element that opens a game; ids would repeat, so the page name is a data attribute. */
export const GAME_ATTR = 'data-game';

const STAR = '<svg class="jingp-star" viewBox="0 0 12 12" aria-hidden="true"><path d="M6 .6l1.6 3.5 3.8.4-2.9 2.6.8 3.8L6 9 2.7 10.9l.8-3.8L.6 4.5l3.8-.4z"/></svg>';
const ARROW = '<svg class="jingp-arrow" viewBox="0 0 8 12" aria-hidden="true"><path d="M1.5 1l5 5-5 5" fill="none" stroke-width="1.6"/></svg>';

function entry(doc: Document, game: MiniGame): HTMLLIElement {
  const file = hostFile(game.page);
  const li = el(doc, 'li', 'jingp-item');
  const link = el(doc, 'a', 'jingp-link');
  link.setAttribute(GAME_ATTR, file);
  const cover = el(doc, 'div', 'jingp-cover');
  // The unused copy `home` builds the list without showing it: its pictures load only once it shows.
  cover.append(picture(doc, 'jingp-cover-img', game.cover, 'when-shown'), picture(doc, 'jingp-corner', game.corner, 'when-shown'));
  const info = el(doc, 'div', 'jingp-info');
  const titleLine = el(doc, 'p', 'jingp-title-line');
  titleLine.append(el(doc, 'span', 'jingp-title', game.title), el(doc, 'span', 'jingp-tags'));
  const players = el(doc, 'p', 'jingp-players');
  players.innerHTML = STAR;
  players.append(el(doc, 'span', 'jingp-players-text', game.players));
  info.append(titleLine, players, el(doc, 'p', 'jingp-desc', game.desc));
  link.append(cover, info);
  const start = el(doc, 'a', 'jingp-start');
  start.setAttribute(GAME_ATTR, file);
  start.append(el(doc, 'span', 'jingp-start-text', '开始'));
  start.insertAdjacentHTML('beforeend', ARROW);
  li.append(link, start);
  return li;
}

function slide(doc: Document, page: MiniGame['page'], src: string): HTMLElement {
  const div = el(doc, 'div', 'swiper-slide');
  div.setAttribute(GAME_ATTR, hostFile(page));
  div.append(picture(doc, 'banner-img', src, 'when-shown'));
  return div;
}

const rendered = new WeakSet<Document>();

/** Fills the carousel `banner-slider` and the list `jingp`; later calls change nothing. */
export function renderLocalList(options: LocalListOptions = {}): void {
  const doc = options.doc ?? document;
  if (rendered.has(doc)) return;
  const box = doc.getElementById('maingamebox');
  const wrapper = doc.querySelector('#banner-slider .swiper-wrapper');
  const list = doc.getElementById('jingp');
  if (!box || !wrapper || !list) throw new Error('the page lacks the local list markup (maingamebox, banner-slider, jingp)');
  rendered.add(doc);
  wrapper.replaceChildren(...CAROUSEL_SLIDES.map((s) => slide(doc, s.page, s.picture)));
  list.replaceChildren(...MINI_GAMES.map((g) => entry(doc, g)));
  box.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest?.(`[${GAME_ATTR}]`);
    const file = target?.getAttribute(GAME_ATTR);
    if (!file) return;
    event.preventDefault();
    opengame(file);
  });
}
