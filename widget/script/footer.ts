/** The footer tabs of the start window and the tab frame group `IndexGroup`. */
import type { Bridge, Json } from '../../container/bridge.ts';
import { KEY_CURRENT_FRAME_INDEX } from './keys.ts';
import { serverConfig } from './serverconfig.ts';

export const footerH = 52;
const ACTIVE_COLOUR = '#2697fc';
const PLAIN_COLOUR = '#000';

interface Tab {
  label: string;
  icon: string;
  frame: string;
  page: (apiHost: string) => string;
}

const TABS: readonly Tab[] = [
  { label: '游戏', icon: 'footer-game', frame: 'index_frame', page: () => 'html/index_frame.html' },
  { label: '分类', icon: 'footer-category', frame: 'category_frame', page: () => 'html/category_frame.html' },
  { label: '礼包·开服', icon: 'footer-gift', frame: 'gamesquare_frame', page: (h) => h + '/home/index/gamesquare' },
  { label: '赛事', icon: 'footer-match', frame: 'contest_frame', page: (h) => h + '/home/contest/index' },
  { label: '积分', icon: 'footer-score', frame: 'ucenter_frame', page: (h) => h + '/home/index/ucenter' },
];

export const footer_logos: readonly string[] = TABS.map((t) => `image/${t.icon}.png`);
export const footer_logos_fill: readonly string[] = TABS.map((t) => `image/${t.icon}-fill.png`);

/** A tab index from a script text or a server page: a whole number 0 to 4, or undefined. */
export function tabIndex(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < TABS.length ? n : undefined;
}

/** Distance of a red spot from its box's right edge, over a centred 32 px icon area. */
export function spotRight(boxWidth: number): number {
  return Math.round((boxWidth - 32) / 2);
}

export class FooterTabs {
  /** Index last reported by the frame group. */
  frame_index = 0;
  /** Tab marked active. */
  current_frame_index = 0;
  private groupOpen = false;
  /** A switch asked for before the group was open, applied once it reports. */
  private pending: number | undefined;
  /**
   * The index of the last switch until the group reports it: the group reports after the switch,
   * so a second tap before that (a quick double tap, a second finger) compares with where the group
   * is going, not with where it was.
   */
  private switchingTo: number | undefined;
  private readonly boxes: HTMLElement[] = [];
  private readonly icons: HTMLImageElement[] = [];
  private readonly spots: HTMLElement[] = [];

  constructor(
    private readonly bridge: Bridge,
    private readonly footer: HTMLElement,
  ) {
    footer.style.height = `${footerH}px`;
    const doc = footer.ownerDocument;
    TABS.forEach((tab, i) => {
      const link = doc.createElement('a');
      link.className = 'footer-tab';
      link.addEventListener('click', () => this.changeFrameIndex(i));
      const box = doc.createElement('div');
      box.className = 'footer-div';
      const row = doc.createElement('div');
      row.className = 'footer-icon-row';
      const icon = doc.createElement('img');
      icon.className = 'img-navbar-bottom';
      icon.alt = '';
      const spot = doc.createElement('span');
      spot.className = 'red-spot-bottom';
      const label = doc.createElement('div');
      label.className = 'footer-label';
      label.textContent = tab.label;
      row.append(icon, spot);
      box.append(row, label);
      link.append(box);
      footer.append(link);
      this.boxes.push(box);
      this.icons.push(icon);
      this.spots.push(spot);
      icon.src = footer_logos[i]!;
    });
    // At load tab 0 shows active, without touching the store.
    this.boxes[0]!.style.color = ACTIVE_COLOUR;
    this.changeFooterPic(0);
  }

  show(): void {
    this.footer.style.display = 'flex';
  }

  openIndexFrame(): void {
    const { apiHost } = serverConfig();
    const height = this.bridge.windowSize().height - footerH;
    this.bridge.openFrameGroup(
      {
        name: 'IndexGroup',
        rect: { x: 0, y: 0, w: 'auto', h: height },
        index: 0,
        preload: 1,
        swipe: false,
        frames: TABS.map((tab, i) => ({
          name: tab.frame,
          url: tab.page(apiHost),
          background: '#fff',
          ...(i === 0 ? { scrollToTop: true } : {}),
        })),
      },
      (index) => {
        this.frame_index = index;
        if (index === this.switchingTo) this.switchingTo = undefined;
        if (!this.groupOpen) {
          this.groupOpen = true;
          const pending = this.pending;
          this.pending = undefined;
          if (pending !== undefined) this.changeFrameIndex(pending);
        }
      },
    );
  }

  changeFrameIndex(value: unknown): void {
    const index = tabIndex(value);
    if (index === undefined) return;
    if (this.bridge.connection() === 'none') return;
    if (!this.groupOpen) {
      // Nothing to switch yet (a launch routed before the verification answer, or no portal face).
      this.pending = index;
      return;
    }
    this.spots[index]!.style.display = 'none';
    if (this.current_frame_index !== index) this.logosFormat(this.current_frame_index);
    if (index !== (this.switchingTo ?? this.frame_index)) {
      this.changeNavActive(index);
      this.switchingTo = index;
      this.bridge.switchFrameGroup('IndexGroup', { index, scroll: true });
      this.current_frame_index = index;
    }
    if (this.bridge.system === 'ios') this.bridge.setStatusBarStyle(index >= 3 ? 'light' : 'dark');
  }

  changeNavActive(index: number): void {
    this.bridge.store.set(KEY_CURRENT_FRAME_INDEX, index);
    this.boxes[index]!.style.color = ACTIVE_COLOUR;
    this.changeFooterPic(index);
  }

  logosFormat(index: number): void {
    this.icons[index]!.src = footer_logos[index]!;
    this.boxes[index]!.style.color = PLAIN_COLOUR;
  }

  changeFooterPic(index: number): void {
    this.icons[index]!.src = footer_logos_fill[index]!;
  }

  /** Show the red spot of every tab whose flag is the number 1; never hides one. */
  redHints_handler(flags: Json | undefined): void {
    if (!Array.isArray(flags)) return;
    const widths = this.boxes.map((box) => box.getBoundingClientRect().width);
    widths.forEach((width, k) => {
      if (flags[k] !== 1) return;
      const spot = this.spots[k]!;
      spot.style.right = `${spotRight(width)}px`;
      spot.style.display = 'inline-block';
    });
  }
}
