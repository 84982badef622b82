/**
 * The recently-played strip of the home frame: a label ("最近在玩" or "猜你喜欢") over the left end
 * of a sideways-scrolling row of game tiles, closed by the tile "更多游戏".
 */
import type { Json } from '../../../container/bridge.ts';
import { picture } from '../../lib/elements.ts';
import { isRecord, steeringNumber, textOf } from '../../lib/server-values.ts';
import { pathSegment } from '../../script/serverconfig.ts';

export const RECENT_LABEL = ['最', '近', '在', '玩'];
export const NEW_PLAYER_LABEL = ['猜', '你', '喜', '欢'];
export const MORE_TILE_TITLE = '更多游戏';

export interface StripElements {
  /** The strip as a whole (the first element of class `recently-played`). */
  strip?: HTMLElement | null;
  label: HTMLElement;
  labelBox: HTMLElement;
  box: HTMLElement;
}

export interface StripActions {
  /** `resAdmin`. */
  resAdmin: string;
  /** Folder of the app's pictures, relative to the page. */
  imageBase: string;
  goToGame(link: string): void;
  go_to_my(): void;
}

/** The strip's unit in px: 100 from a 640 px wide tile list on, else in proportion. */
export function stripUnit(width: number): number {
  return width >= 640 ? 100 : (100 * width) / 640;
}

/**
 * Code points that may join their neighbours into one character: marks, joiners and variation
 * selectors, emoji and their modifiers, regional indicators (flags), Hangul jamo. A text without
 * them has one character per code point.
 */
const JOINING = /[\p{M}\p{Cf}\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]/u;

/** Made on first need: building a segmenter loads the text-break rules, a long task on a slow phone. */
let graphemes: Intl.Segmenter | null | undefined;

/** The characters of a text as a reader counts them: a letter with its marks, a whole emoji. */
function characters(text: string): string[] {
  if (!JOINING.test(text)) return [...text];
  if (graphemes === undefined) graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : [...text];
}

/**
 * A title longer than 5 characters keeps its first 4 and "...". A character is what a reader
 * sees as one: never half a surrogate pair, a letter without its combining mark, or part of an
 * emoji sequence.
 */
export function played_format_name(title: string): string {
  const chars = characters(title);
  return chars.length > 5 ? chars.slice(0, 4).join('') + '...' : title;
}

/** The label's opacity after one touch move of a swipe that started at `startX`. */
export function fadedOpacity(opacity: number, startX: number, moveX: number): number {
  let value = Math.min(1, Math.max(0.3, Number.isFinite(opacity) ? opacity : 1));
  const step = (d: number): number => (d > 210 ? 0.7 : d / 300);
  if (moveX < startX) {
    value -= step(startX - moveX);
    if (value < 0.3) value = 0.3;
  } else if (value < 1) {
    value += step(moveX - startX);
    if (value > 1) value = 1;
  }
  return value;
}

function setLabel(label: HTMLElement, chars: string[]): void {
  const doc = label.ownerDocument;
  const nodes: Node[] = [];
  chars.forEach((c, i) => {
    if (i > 0) nodes.push(doc.createElement('br'));
    nodes.push(doc.createTextNode(c));
  });
  label.replaceChildren(...nodes);
}

function tile(doc: Document, src: string, title: string, onTap: (() => void) | undefined): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = 'recently-played-li';
  // Tiles beyond the strip's right end load their pictures as they are scrolled in.
  const img = picture(doc, 'recently-played-img', src, 'near-screen');
  const name = doc.createElement('div');
  name.className = 'recently-played-title';
  name.textContent = title;
  li.append(img, name);
  if (onTap) li.addEventListener('click', onTap);
  return li;
}

export class RecentlyStrip {
  /** Listeners of the last load; a reload replaces them. */
  private bound: AbortController | undefined;

  constructor(
    private readonly els: StripElements,
    private readonly actions: StripActions,
    private readonly win: Window,
  ) {}

  /**
   * Handle an answer of the recently-played request; `undefined` is a failed request. A failed
   * request, or an answer without a list, keeps the tiles shown; while there are none yet, the
   * strip hides (rather than show its label over an empty band) until an answer brings tiles.
   */
  show(answer: Json | undefined): void {
    const record = isRecord(answer) ? answer : undefined;
    if (answer !== undefined) setLabel(this.els.label, record && steeringNumber(record.new_play_user) === 0 ? NEW_PLAYER_LABEL : RECENT_LABEL);
    if (!record || !Array.isArray(record.list)) {
      if (this.els.box.childElementCount === 0 && this.els.strip) this.els.strip.style.display = 'none';
      return;
    }
    if (this.els.strip) this.els.strip.style.display = '';
    this.appendRecently(record.list);
    this.bind();
    for (const title of this.els.box.ownerDocument.querySelectorAll<HTMLElement>('.recently-played-title')) {
      title.textContent = played_format_name(title.textContent ?? '');
    }
  }

  private appendRecently(list: Json[]): void {
    const doc = this.els.box.ownerDocument;
    const { resAdmin, imageBase, goToGame, go_to_my } = this.actions;
    const tiles = list.filter(isRecord).map((game) => {
      const id = pathSegment(textOf(game.id));
      const link = id === undefined ? undefined : textOf(game.playUrl) + '/id/' + id;
      return tile(doc, resAdmin + '/' + textOf(game.img), textOf(game.title), link === undefined ? undefined : () => goToGame(link));
    });
    tiles.push(tile(doc, imageBase + 'more_recently_played.png', MORE_TILE_TITLE, () => go_to_my()));
    this.els.box.replaceChildren(...tiles);
  }

  /** Size the strip from the tile list's width. */
  sizing(): void {
    const doc = this.els.box.ownerDocument;
    const list = doc.getElementsByClassName('recently-played-ul')[0] as HTMLElement | undefined;
    const width = list?.getBoundingClientRect().width ?? 0;
    if (!list || width === 0) return;
    const size = stripUnit(width) + 'px';
    const targets: HTMLElement[] = [list, this.els.labelBox];
    for (const li of this.els.box.querySelectorAll<HTMLElement>('.recently-played-li, .recently-played-img')) targets.push(li);
    for (const el of targets) el.style.fontSize = size;
  }

  private bind(): void {
    this.bound?.abort();
    this.bound = new AbortController();
    const signal = this.bound.signal;
    const win: Window = this.win;
    const orientation = 'onorientationchange' in (win as object);
    const resize = (): void => this.sizing();
    win.addEventListener(orientation ? 'orientationchange' : 'resize', resize, { signal });
    this.sizing();

    const label = this.els.labelBox;
    label.style.opacity = '1';
    let startX = 0;
    this.els.box.addEventListener('touchstart', (e) => {
      startX = e.touches[0]?.pageX ?? 0;
    }, { signal, passive: true });
    this.els.box.addEventListener('touchmove', (e) => {
      const touch = e.touches[0];
      if (!touch) return;
      label.style.opacity = String(fadedOpacity(Number.parseFloat(label.style.opacity), startX, touch.pageX));
    }, { signal, passive: true });
  }
}
