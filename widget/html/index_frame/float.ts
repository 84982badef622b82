/** The floating activity of the home frame and the routing of its link. */
import type { Bridge } from '../../../container/bridge.ts';
import { goToActivityLink } from '../../lib/activity-routing.ts';
import { isRecord, textOf } from '../../lib/server-values.ts';
import { KEY_FLOAT_URL, storedText } from '../../script/keys.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';

/**
 * Loads the floating activity from the server, shows it, and routes its taps. A usable answer sets
 * the pictures, shows the wrapper and puts the link in the bridge's store. A tap on the picture
 * reads the link back from there, so the store is the only path between loading and opening.
 */
export interface FloatElements {
  wrapper: HTMLElement;
  picture: HTMLImageElement;
  close: HTMLImageElement;
}

export class FloatingActivity {
  constructor(
    private readonly bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly els: FloatElements,
  ) {
    els.picture.addEventListener('click', () => this.goToActivity());
    els.close.addEventListener('click', (event) => {
      event.stopPropagation();
      this.closeActiLogo();
    });
  }

  ajax_get_float(): void {
    this.bridge.http({ url: this.config.apiHost + '/App/Index/getFloat/', cache: true }, (ret) => {
      // Any answer without a `float` record whose `status` is the number 1 changes nothing; the
      // text "1" fails the strict comparison too.
      if (!isRecord(ret) || !isRecord(ret.float)) return;
      const float = ret.float;
      if (float.status !== 1) return;
      this.float_handler(textOf(float.img), textOf(float.close_img));
      this.els.wrapper.style.display = 'flex';
      this.bridge.store.set(KEY_FLOAT_URL, textOf(float.url));
    });
  }

  float_handler(img: string, closeImg: string): void {
    // An empty address is skipped, so the image keeps the `src` it already has.
    if (img !== '') this.els.picture.src = img;
    if (closeImg !== '') this.els.close.src = closeImg;
  }

  goToActivity(): void {
    const link = storedText(this.bridge.store, KEY_FLOAT_URL);
    if (link !== undefined) {
      goToActivityLink(this.bridge, link, { host: this.config._host, gamePage: 'game.html', briefPage: 'brief.html' });
    }
    // Hides the float even when no link was stored.
    this.closeActiLogo();
  }

  closeActiLogo(): void {
    this.els.wrapper.style.display = 'none';
  }
}
