/** The daily poster request of the start window and the red hints it brings. */
import type { Bridge, Json, JsonRecord, KeyValueStore } from '../../container/bridge.ts';
import { isRecord } from '../lib/server-values.ts';
import { storedUserId } from './keys.ts';
import { segment, serverConfig } from './serverconfig.ts';

/** The once-a-day key of the poster, from the device's local date. */
export function posterDayKey(date: Date): string {
  return `APP-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** A key as `posterDayKey` writes it: month index 0 to 11, day 1 to 31, no leading zeros. */
const DAY_KEY = /^APP-\d{4}-(?:\d|1[01])-(?:[1-9]|[12]\d|3[01])$/;

/** Store today's key and remove the keys of earlier days, so the store keeps one. */
export function storeDayKey(store: KeyValueStore, today: string): void {
  store.set(today, '1');
  for (const key of store.keys()) if (key !== today && DAY_KEY.test(key)) store.remove(key);
}


export class Poster {
  /** Poster record of the last answer. */
  popup_obj: JsonRecord = {};

  constructor(
    private readonly bridge: Bridge,
    private readonly redHints: (flags: Json | undefined) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  ajax_popup(): void {
    const { _host } = serverConfig();
    const url = _host + '/index.php/App/Index/activityApi/uid/' + segment(storedUserId(this.bridge.store));
    this.bridge.http({ url, cache: true }, (ret) => {
      if (!isRecord(ret)) return;
      const popup = ret.popup;
      this.popup_obj = isRecord(popup) ? popup : {};
      this.redHints(ret.redHints);
      if (!isRecord(popup) || popup.status !== 1) return;
      const key = posterDayKey(this.now());
      if (this.bridge.store.get(key) === '1') return;
      this.openPopup(popup);
      storeDayKey(this.bridge.store, key);
    });
  }

  openPopup(popupMsg: JsonRecord | undefined): void {
    if (!popupMsg) return;
    this.bridge.openFrame({
      name: 'popup',
      url: 'html/popup.html',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      params: { popupMsg },
      bounce: false,
      background: 'rgba(0,0,0,0)',
      scrollBars: false,
    });
  }
}
