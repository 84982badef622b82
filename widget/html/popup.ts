/** The daily poster, in frame `popup` of `root`: a picture over a dimmed window and a close control. */
import { onBridgeReady, type Bridge } from '../../container/bridge.ts';
import { goToActivityLink } from '../lib/activity-routing.ts';
import { webAddress } from '../lib/addresses.ts';
import { isRecord, textOf } from '../lib/server-values.ts';
import { serverConfig, type ServerConfig } from '../script/serverconfig.ts';

/** Name of the poster's own frame in `root`. */
export const POPUP_FRAME = 'popup';
/** Milliseconds from a tap on the picture to the poster's closing. */
export const CLOSE_AFTER_TAP_MS = 500;
/** Path of the close control's picture under the resource base. */
export const CLOSE_PICTURE = 'common/popup/img/closeBtn.png';

export interface PosterElements {
  box: HTMLElement;
  activityImg: HTMLImageElement;
  close: HTMLElement;
  closeImg: HTMLImageElement;
}

export function posterElements(doc: Document): PosterElements {
  const byId = <T extends HTMLElement>(id: string): T => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`the poster page has no #${id}`);
    return el as T;
  };
  return {
    box: byId('popup-box'),
    activityImg: byId<HTMLImageElement>('activityImg'),
    close: byId('closeBtn'),
    closeImg: byId<HTMLImageElement>('closeBtnImg'),
  };
}

export class PosterPage {
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private routed = false;

  constructor(
    private readonly bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly els: PosterElements,
  ) {}

  /** Ready handler: the picture from `popupMsg`, a tap on it following its `url`, and the close control. */
  start(): void {
    const { els } = this;
    els.closeImg.src = this.config.resAdmin + CLOSE_PICTURE;
    els.close.addEventListener('click', (event) => {
      event.stopPropagation();
      this.closeFrame();
    });

    const params = this.bridge.params;
    const popupMsg = isRecord(params) && isRecord(params.popupMsg) ? params.popupMsg : {};
    // The picture arrives as a whole address; only a web address is loaded.
    const img = webAddress(textOf(popupMsg.img));
    if (img === undefined) {
      els.box.classList.add('popup-box-empty');
    } else {
      els.activityImg.addEventListener('error', () => els.box.classList.add('popup-box-empty'), { once: true });
      els.activityImg.src = img;
    }
    const link = textOf(popupMsg.url);
    if (link !== '') els.activityImg.addEventListener('click', () => this.goToActivity(link));
  }

  /** The close control: the poster's frame closes at once. */
  closeFrame(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.bridge.closeFrame(POPUP_FRAME);
  }

  /** A tap on the picture: route the link as an activity link, then close the poster 500 ms later. */
  goToActivity(link: string): void {
    // The poster is on its way out after the first tap; further taps do not route again.
    if (this.routed) return;
    this.routed = true;
    goToActivityLink(this.bridge, link, {
      host: this.config._host,
      gamePage: 'game.html',
      briefPage: 'brief.html',
      gameParams: { statusBar: 'dark' },
    });
    this.closeTimer = setTimeout(() => this.closeFrame(), CLOSE_AFTER_TAP_MS);
  }
}

/** Start the poster page on its bridge. */
export function startPosterPage(bridge: Bridge, doc: Document, config: ServerConfig = serverConfig()): PosterPage {
  const page = new PosterPage(bridge, config, posterElements(doc));
  page.start();
  return page;
}

onBridgeReady((bridge) => {
  startPosterPage(bridge, document);
});
