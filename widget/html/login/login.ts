/**
 * The login request and what follows an accepted login: the stored user record, the push-id
 * binding, and the refresh of the pages that show user data.
 */
import type { Bridge, Json, JsonRecord } from '../../../container/bridge.ts';
import { idOf, isRecord, steeringNumber, textOf } from '../../lib/server-values.ts';
import { KEY_CURRENT_FRAME_INDEX, KEY_LOGININFO, KEY_LOGINTYPE, KEY_USERINFO, storedText } from '../../script/keys.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { bindPushId } from '../../script/push-binding.ts';
import type { LoginChoice } from './ways.ts';

export const LOGIN_FRAME = 'login_frame';
export const AFTER_LOGIN_UCENTER = 'initUserInfo();';
export const AFTER_LOGIN_HOME = 'getRecently();getCharges();';

interface KeptLogin {
  info: { value: Json | undefined } | undefined;
  type: string | undefined;
}

/** Shown when a refused login brings no message of its own. */
export const LOGIN_FAILED = '登录失败';

/** What the login needs of the page: the error box of the account form, a toast for the other ways. */
export interface LoginView {
  showError(message: string): void;
  hideError(): void;
  toast(message: string): void;
}

/** The user record of a login answer: a record with a non-empty `id`; undefined otherwise. */
function acceptedUser(answer: Json | undefined): JsonRecord | undefined {
  return isRecord(answer) && isRecord(answer.info) && idOf(answer.info.id) !== undefined ? answer.info : undefined;
}

export class LoginFrame {
  /** Login info and type of the way last chosen. */
  userinfo: JsonRecord = {};
  logintype = '';

  constructor(
    private readonly bridge: Bridge,
    private readonly config: ServerConfig,
    private readonly view: LoginView,
    /** The page parameter `from`: "ucenter" when the user centre opened the frame. */
    private readonly from: string | undefined,
    /** Whether the frame is still open: a login the user has closed the frame on is not acted on. */
    private readonly open: () => boolean = () => true,
  ) {}

  /** Take a way's login info and type and send them. */
  choose(choice: LoginChoice | undefined): Promise<void> {
    if (!choice || !this.open()) return Promise.resolve();
    this.userinfo = choice.userinfo;
    this.logintype = choice.logintype;
    return this.login();
  }

  /**
   * Send the login info and type, and act on the answer. They are stored as the login to re-send
   * at start only once an answer is accepted: a refused attempt leaves the working login as it was.
   */
  async login(): Promise<void> {
    const userinfo = this.userinfo;
    const logintype = this.logintype;
    const answer = await new Promise<Json | undefined>((resolve) => {
      this.bridge.http({ url: this.config.loginServer, method: 'post', values: { userinfo, logintype } }, (ret) => resolve(ret));
    });
    // Closed while the request was on its way (the user left a switch of users): nothing changes.
    if (answer === undefined || !this.open()) return;
    const game = logintype === 'game';
    if (game && isRecord(answer) && steeringNumber(answer.status) === 0) {
      this.view.showError(textOf(answer.msg));
      return;
    }
    const record = acceptedUser(answer);
    if (!record) {
      const message = (isRecord(answer) ? textOf(answer.msg) : '') || LOGIN_FAILED;
      if (game) this.view.showError(message);
      else this.view.toast(message);
      return;
    }
    if (game) this.view.hideError();
    const earlier = await this.keptLogin();
    // The info holds an account's password: it goes to the secure storage only. The type is kept
    // only beside its own info, so the re-login at start never pairs it with another login's info.
    const kept = await this.bridge.secure.set(KEY_LOGININFO, userinfo).then(
      () => true,
      () => false,
    );
    if (kept) this.bridge.store.set(KEY_LOGINTYPE, logintype);
    else {
      console.error('the login info could not be kept');
      this.bridge.store.remove(KEY_LOGINTYPE);
      await this.bridge.secure.remove(KEY_LOGININFO).catch(() => undefined);
    }
    // The stored record is what makes the user logged in: one that the store refuses (a record
    // too large for it, a full disk) is no login. The user stays who they were, with the login
    // kept for the next start, and the frame says so.
    const stored = await this.bridge.store.set(KEY_USERINFO, JSON.stringify(record)).then(
      () => true,
      () => false,
    );
    if (!stored) {
      console.error('the user record could not be kept');
      await this.restore(earlier);
      if (game) this.view.showError(LOGIN_FAILED);
      else this.view.toast(LOGIN_FAILED);
      return;
    }
    this.loggedIn();
  }

  /**
   * The login kept for the re-login at start, as it stands before a new one replaces it (`info`
   * undefined: the secure storage could not be read, and is then left as it is).
   */
  private async keptLogin(): Promise<KeptLogin> {
    const info = await this.bridge.secure.get(KEY_LOGININFO).then(
      (value) => ({ value }),
      () => undefined,
    );
    return { info, type: storedText(this.bridge.store, KEY_LOGINTYPE) };
  }

  private async restore(earlier: KeptLogin): Promise<void> {
    const { store, secure } = this.bridge;
    const settled = (write: Promise<void>): Promise<void> => write.catch(() => undefined);
    const info = earlier.info;
    if (info) await settled(info.value === undefined ? secure.remove(KEY_LOGININFO) : secure.set(KEY_LOGININFO, info.value));
    await settled(earlier.type === undefined ? store.remove(KEY_LOGINTYPE) : store.set(KEY_LOGINTYPE, earlier.type));
  }

  private loggedIn(): void {
    const { bridge } = this;
    if (this.from === 'ucenter') bridge.runScript({ window: 'root', frame: 'ucenter_frame', script: AFTER_LOGIN_UCENTER });
    bindPushId(bridge, this.config, { cache: false });
    if (storedText(bridge.store, KEY_CURRENT_FRAME_INDEX) === '4') bridge.switchFrameGroup('IndexGroup', { index: 4, reload: true });
    bridge.runScript({ window: 'root', frame: 'index_frame', script: AFTER_LOGIN_HOME });
    bridge.closeFrame(LOGIN_FRAME);
  }
}
