/**
 * The recently-played strip and the picked games (online and mini) of the home frame. Each load
 * replaces its section whole when its answer arrives; a failed load leaves the section as it was.
 */
import type { Bridge, Json, JsonRecord } from '../../../container/bridge.ts';
import { detailLink, jumpToBrief as openDetail, pageItems } from '../../lib/list-item.ts';
import { flagSet, isRecord, textOf } from '../../lib/server-values.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { RecentlyStrip } from './recently.ts';
import { el, picture } from '../../lib/elements.ts';
import { PENDING } from './pending.ts';

/**
 * Builds the home frame's picked sections and connects the recently-played strip to its loads.
 * `pickedSections` looks up the elements, then returns loaders that send nothing until called.
 * Each answer goes to a handler that checks it first and only then builds a new section and swaps
 * it in, which is why a bad answer leaves the old content. Taps end in `bridge.openWindow` or the
 * shared detail opener.
 */
const IMAGES = '../image/';

interface SectionHeader {
  badge: string;
  badgeClass: string;
  title: string;
  headline: string;
  latestTitle: string;
  /**
   * Left out when the latest game has no usable link; the headline then shows without reacting to
   * taps.
   */
  onHeadline?: () => void;
  onMore: () => void;
}

/**
 * The two links get no `href`, so a tap does only what the listeners say.
 */
function headerLine(doc: Document, h: SectionHeader): HTMLElement {
  const line = el(doc, 'div', 'picked-header');
  const link = el(doc, 'a', 'picked-headline ' + h.badgeClass);
  link.append(picture(doc, 'picked-hand', IMAGES + 'hand.png'), el(doc, 'span', 'picked-headline-text', h.headline + h.latestTitle));
  if (h.onHeadline) link.addEventListener('click', h.onHeadline);
  const more = el(doc, 'a', 'picked-more', '更多');
  more.append(picture(doc, 'picked-more-arrow', IMAGES + 'arrow.png'));
  more.addEventListener('click', h.onMore);
  line.append(el(doc, 'span', 'picked-badge ' + h.badgeClass, h.badge), el(doc, 'span', 'picked-title', h.title), link, more);
  return line;
}

/**
 * Server texts pass through `textOf` before use. The class name tells the two sections' tiles
 * apart, and mini-game folding finds its tiles by it.
 */
function pickedTile(doc: Document, game: JsonRecord, className: string, resAdmin: string, open: (link: string) => void, briefServer: string): HTMLElement {
  const tile = el(doc, 'div', 'picked-tile ' + className);
  const cover = el(doc, 'div', 'picked-cover');
  // Tiles folded away load their pictures when they are unfolded.
  cover.append(picture(doc, 'picked-img', resAdmin + textOf(game.img), 'near-screen'));
  // The corner needs both a set flag and a label picture; a flag alone would leave `resAdmin` as
  // the image address.
  if (flagSet(game.flag) && textOf(game.label) !== '') cover.append(picture(doc, 'picked-corner', resAdmin + textOf(game.label), 'near-screen'));
  tile.append(cover, el(doc, 'div', 'picked-name', textOf(game.title)));
  const link = detailLink(briefServer, game.id);
  // Without a link no listener is added, so the tile is shown but opens nothing.
  if (link !== undefined) tile.addEventListener('click', () => open(link));
  return tile;
}

/** Members of `charges` in key order (whole-number keys rising, then the others as received). */
function chargeItems(charges: Json | undefined): JsonRecord[] {
  return pageItems(charges);
}

export interface PickedElements {
  /**
   * May be null, unlike the other elements, whose absence makes `elementsOf` throw.
   */
  strip: HTMLElement | null;
  label: HTMLElement;
  labelBox: HTMLElement;
  recentlybox: HTMLElement;
  chargebox: HTMLElement;
  tinychargebox: HTMLElement;
}

function elementsOf(doc: Document): PickedElements {
  const get = (id: string): HTMLElement => {
    const node = doc.getElementById(id);
    if (!node) throw new Error(`home frame lacks #${id}`);
    return node;
  };
  return {
    strip: doc.querySelector<HTMLElement>('.recently-played'),
    label: get('recently-played-logo-text'),
    labelBox: get('recently-played-logo'),
    recentlybox: get('recentlybox'),
    chargebox: get('chargebox'),
    tinychargebox: get('tinychargebox'),
  };
}

/** Number of picked mini-game tiles shown while folded (one row). */
const FOLDED_TILES = 4;

export function pickedSections(bridge: Bridge, config: ServerConfig, doc: Document = document) {
  const els = elementsOf(doc);
  const win = doc.defaultView ?? window;
  let picked_tiny_show = false;

  const jumpToBrief = (link: string): void => openDetail(bridge, link);
  const goToGame = (link: string): void => {
    bridge.openWindow({ name: 'PlayGame', url: 'game.html', swipeBack: false, params: { frameLink: link, from: 'index' } });
  };
  const go_to_my = (): void => {
    bridge.openWindow({ name: 'Brief', url: 'brief.html', params: { frameLink: 'mine_frame.html' } });
  };
  const moreChargeGames = (online: boolean): void => {
    bridge.openWindow({ name: 'Brief', url: 'single.html', params: { frameLink: online ? 'morecharge.html' : 'moretiny.html' } });
  };
  const headlineOf = (latest: JsonRecord): (() => void) | undefined => {
    const link = detailLink(config.BriefServer, latest.gid);
    return link === undefined ? undefined : () => jumpToBrief(link);
  };

  const strip = new RecentlyStrip(
    { strip: els.strip, label: els.label, labelBox: els.labelBox, box: els.recentlybox },
    { resAdmin: config.resAdmin, imageBase: IMAGES, goToGame, go_to_my },
    win,
  );

  /** Sends a section's request; its answer fills the section, which then gives up the room it held. */
  const load = (path: string, handle: (answer: Json | undefined) => void, section?: HTMLElement) => (): void => {
    bridge.http({ url: config.apiHost + path, cache: true }, (answer) => {
      handle(answer);
      // Runs after the handler, so new content is in place before the room is released, and also
      // when the handler refused the answer. The strip passes no section and skips this.
      section?.classList.remove(PENDING);
    });
  };

  const appendCharges = (answer: Json | undefined): void => {
    // Checked before anything is built, because the header needs `latest`; `charges` may be
    // missing and then gives an empty grid.
    if (!isRecord(answer) || !isRecord(answer.latest)) return;
    const latest = answer.latest;
    const header = headerLine(doc, {
      badge: '网', badgeClass: 'picked-online', title: '精选网游', headline: '最新网游：', latestTitle: textOf(latest.title),
      onHeadline: headlineOf(latest), onMore: () => moreChargeGames(true),
    });
    const grid = el(doc, 'div', 'picked-grid');
    for (const game of chargeItems(answer.charges)) grid.append(pickedTile(doc, game, 'each_chargegame', config.resAdmin, jumpToBrief, config.BriefServer));
    // One call swaps header and grid together, so a reload cannot leave two headers.
    els.chargebox.replaceChildren(header, grid);
  };

  const tinyTiles = (): HTMLElement[] => [...els.tinychargebox.querySelectorAll<HTMLElement>('.each_tinygame')];
  const setFolded = (folded: boolean): void => {
    // Tiles from index 4 on are switched; clearing the inline value hands display back to the
    // stylesheet.
    tinyTiles().slice(FOLDED_TILES).forEach((t) => (t.style.display = folded ? 'none' : ''));
  };

  const appendTinyCharges = (answer: Json | undefined): void => {
    if (!Array.isArray(answer) || answer.length === 0) return;
    // The last entry is the headline, not a game. If it is no record, an empty one stands in, and
    // the header and tiles are still built.
    const latest = answer[answer.length - 1];
    const latestRecord = isRecord(latest) ? latest : {};
    const header = headerLine(doc, {
      badge: '小', badgeClass: 'picked-tiny', title: '精选小游戏', headline: '今日更新：', latestTitle: textOf(latestRecord.title),
      onHeadline: headlineOf(latestRecord), onMore: () => moreChargeGames(false),
    });
    const grid = el(doc, 'div', 'picked-grid');
    // Seven entries give at most six tiles; entries that are no records are dropped.
    for (const game of answer.slice(0, -1).filter(isRecord)) {
      grid.append(pickedTile(doc, game, 'each_tinygame', config.resAdmin, jumpToBrief, config.BriefServer));
    }
    const toggle = el(doc, 'div', 'picked_tiny_detail');
    toggle.id = 'picked_tiny_detail';
    const arrow = picture(doc, 'picked-toggle-img', IMAGES + 'draw-down.png');
    toggle.append(arrow);
    // The arrow is passed along because each load creates a new one, and the tap must turn the one
    // on show.
    toggle.addEventListener('click', () => open_picked_tiny_box(arrow));
    els.tinychargebox.replaceChildren(header, grid, toggle);

    // Read back after the swap, since the lookup searches the section in the page and would find
    // the earlier tiles before it.
    const tiles = tinyTiles();
    console.log(tiles.length);
    tiles.forEach((t, i) => {
      if (i < FOLDED_TILES) return;
      t.style.display = 'none';
      console.log('set none');
    });
  };

  const open_picked_tiny_box = (arrow: HTMLImageElement): void => {
    // Flipped first, as both the folding and the arrow picture follow from the new value.
    picked_tiny_show = !picked_tiny_show;
    setFolded(!picked_tiny_show);
    arrow.src = IMAGES + (picked_tiny_show ? 'draw-up.png' : 'draw-down.png');
  };

  return {
    getRecently: load('/app/index/getPlayGame', (answer) => strip.show(answer)),
    getCharges: load('/app/index/getPlayGame/type/2', appendCharges, els.chargebox),
    getTinyCharges: load('/app/index/tinyGame', appendTinyCharges, els.tinychargebox),
    // A getter reads the variable at each access; a plain property would keep the false it had
    // when the object was made.
    get picked_tiny_show(): boolean {
      return picked_tiny_show;
    },
  };
}
