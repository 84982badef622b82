/** The app's own user centre page `ucenter_frame`. */
import type { Bridge, Json } from '../../../container/bridge.ts';
import { idOf, isRecord, steeringNumber, textOf } from '../../lib/server-values.ts';
import { KEY_USERINFO, storedUserId } from '../../script/keys.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { VipBar, type VipBarElements } from './vip-bar.ts';

/**
 * Relative to `resAdmin`. It stands in both before the first answer and for a user record without
 * a head picture.
 */
export const DEFAULT_HEAD = 'index/img/user.png';

/** Server pages of the user centre's controls, under `apiHost`. */
export const SERVER_PAGES = {
  pointsRule: '/App/Index/pointsRule',
  pointsLog: '/App/Index/pointsLog',
  accountinfo: '/App/User/account',
  modifyinfo: '/App/Index/modifyinfo',
  showQrcode: '/App/Index/qrcode',
  improve: '/App/User/improve',
} as const;
/**
 * Derived from the table, so a page added there also becomes a key that `globals()` must supply
 * before the code compiles.
 */
export type ServerPageControl = keyof typeof SERVER_PAGES;

export interface UcenterElements {
  headImg: HTMLImageElement;
  name: HTMLElement;
  points: HTMLElement;
  bar: VipBarElements;
  /** Pictures that show the arrow of the two links. */
  arrows: HTMLImageElement[];
  /** Controls by the function they call. */
  controls: Array<{ element: HTMLElement; call: ServerPageControl | 'played' | 'logout' }>;
}

/**
 * Finds the elements by id and throws at the first one missing, so a changed page fails at start
 * instead of halfway through drawing. Arrows and controls are collected by selector and may be
 * empty lists.
 */
export function ucenterElements(doc: Document): UcenterElements {
  const get = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const node = doc.getElementById(id);
    if (!node) throw new Error(`user centre lacks #${id}`);
    return node as T;
  };
  // Fetched first because it serves twice: as the bar itself and as the root of the `.vip-box`
  // search. The boxes come in document order, and `VipBar` relies on that order when it compares a
  // box's index with the band.
  const bar = get('mainCred_VIPbar');
  return {
    headImg: get<HTMLImageElement>('infoBox_headImg'),
    name: get('infoBox_nameInfo'),
    points: get('velt_mainCred_container_user_points'),
    bar: {
      bar,
      flag: get<HTMLImageElement>('mainCred_VIPbar_flage'),
      line: get('VIPbar_line1'),
      boxes: [...bar.querySelectorAll<HTMLElement>('.vip-box')],
    },
    arrows: [...doc.querySelectorAll<HTMLImageElement>('.ucenter-arrow')],
    controls: [...doc.querySelectorAll<HTMLElement>('[data-call]')].map((element) => ({
      element,
      call: element.dataset.call as UcenterElements['controls'][number]['call'],
    })),
  };
}

/** A whole number of a points field; a field that is no number counts as 0. */
export function wholePoints(value: Json | undefined): number {
  // Cuts towards zero: 12.9 gives 12 and -3.7 gives -3. Negative values pass through here;
  // `VipBar.Initialize` is what raises them to 0.
  const n = steeringNumber(value);
  return n === undefined ? 0 : Math.trunc(n);
}

/**
 * Keeps no user data of its own: answers go straight to the elements or the store. The constructor
 * draws the state for 0 points, `initUserInfo` fetches the figures, and `show` fills them in.
 */
export class UcenterPage {
  readonly bar: VipBar;

  constructor(
    private readonly bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly els: UcenterElements,
    size?: () => { w: number; g: number },
  ) {
    this.bar = new VipBar(els.bar, config.resAdmin, size);
    els.headImg.src = config.resAdmin + DEFAULT_HEAD;
    for (const arrow of els.arrows) arrow.src = config.resAdmin + 'common/ucenter/back.png';
    this.bar.reset();
    // The function is looked up by its `data-call` name at click time. That name was cast, not
    // checked, so `?.` turns one that the table lacks into a click without effect.
    for (const { element, call } of els.controls) element.addEventListener('click', () => this.globals()[call]?.());
  }

  initUserInfo(): void {
    this.bridge.http({ url: this.config._host + '/index.php/App/Index/ucenter' }, (answer) => {
      // Without an answer the screen keeps what it shows: the defaults after load, or the last
      // figures after a refresh.
      if (answer === undefined) return;
      console.log('ucenter: ', JSON.stringify(answer));
      this.show(answer);
    });
  }

  private show(answer: Json): void {
    // Anything but a record counts as a record without fields, so the rest of the method still
    // runs and overwrites what was on screen.
    const user = isRecord(answer) ? answer : {};
    const nickname = textOf(user.nickname);
    this.els.name.textContent = nickname !== '' ? nickname : textOf(user.username);
    const head = textOf(user.head_img);
    this.els.headImg.src = head !== '' ? head : this.config.resAdmin + DEFAULT_HEAD;
    // Two separate figures: `points` is printed as the number, while `accumulative_points` alone
    // decides the level and the bar.
    this.initVipbar(user.points, user.accumulative_points);
  }

  initVipbar(points: Json | undefined, accumulated: Json | undefined): void {
    this.els.points.textContent = String(wholePoints(points));
    this.Initialize(wholePoints(accumulated));
  }

  Initialize(accumulated: number): void {
    this.bar.Initialize(accumulated);
  }

  /**
   * Stores the fresh record, then redraws, then sends the window `Brief` back. The stored id is
   * read when the answer arrives, so the comparison is with the user stored at that moment, not at
   * the request.
   */
  updateinfo(): void {
    this.bridge.http({ url: this.config.apiHost + '/App/Index/updateUserinfo' }, (answer) => {
      // Only the stored user's own record may replace it: any other answer (a refusal such as
      // {"status":0,"msg":"未登录"}, another user's record) changes nothing and goes nowhere.
      const stored = storedUserId(this.bridge.store);
      // The test for an empty stored id matters: with nobody stored, an answer whose id also reads
      // as empty would otherwise match.
      if (!isRecord(answer) || stored === '' || idOf(answer.id) !== stored) return;
      this.bridge.store.set(KEY_USERINFO, JSON.stringify(answer));
      this.initUserInfo();
      // `Brief` must stay the name that `openServerPage` gives its window, or this script would
      // not reach the page opened from here.
      this.bridge.runScript({ window: 'Brief', script: 'navBack();' });
    });
  }

  logout(): void {
    this.bridge.openFrame({
      name: 'login_frame',
      url: 'login_frame.html',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      scrollBars: false,
      params: { from: 'ucenter' },
    });
  }

  openServerPage(control: ServerPageControl): void {
    this.bridge.openWindow({ name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: this.config.apiHost + SERVER_PAGES[control] } });
  }

  /** The row "我玩过的": the played and collected games page, both lists loaded afresh, played tab first. */
  played(): void {
    this.bridge.openWindow({ name: 'Brief', url: 'brief.html', reload: true, params: { frameLink: 'mine_frame.html' } });
  }

  /**
   * One table for two callers: the bridge, which offers these functions to scripts outside the
   * page, and the click handlers of the constructor. `resetUserinfo` is a second name for
   * `initUserInfo`.
   */
  globals(): Record<ServerPageControl | 'initUserInfo' | 'resetUserinfo' | 'initVipbar' | 'Initialize' | 'updateinfo' | 'logout' | 'played', (...args: never[]) => void> {
    const server = (control: ServerPageControl) => () => this.openServerPage(control);
    return {
      initUserInfo: () => this.initUserInfo(),
      resetUserinfo: () => this.initUserInfo(),
      initVipbar: (points: Json, accumulated: Json) => this.initVipbar(points, accumulated),
      // Arguments from outside are loose JSON, so the value is made whole here; `initVipbar` does
      // the same for its own two.
      Initialize: (accumulated: Json) => this.Initialize(wholePoints(accumulated)),
      updateinfo: () => this.updateinfo(),
      logout: () => this.logout(),
      pointsRule: server('pointsRule'),
      pointsLog: server('pointsLog'),
      accountinfo: server('accountinfo'),
      modifyinfo: server('modifyinfo'),
      showQrcode: server('showQrcode'),
      improve: server('improve'),
      played: () => this.played(),
    };
  }
}

/**
 * The functions are offered before the first request goes out, so they can be called while its
 * answer is pending. `size` replaces measuring the boxes from the layout.
 */
export function startUcenterPage(bridge: Bridge, doc: Document, config: ServerConfig, size?: () => { w: number; g: number }): UcenterPage {
  const page = new UcenterPage(bridge, config, ucenterElements(doc), size);
  bridge.offer(page.globals() as Parameters<Bridge['offer']>[0]);
  page.initUserInfo();
  return page;
}
