/** The login frame page: the four ways, the account form and its toggle, the close control. */
import type { Bridge } from '../../../container/bridge.ts';
import { pageLife } from '../../lib/page-life.ts';
import { isRecord } from '../../lib/server-values.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { LOGIN_FRAME, LoginFrame, type LoginView } from './login.ts';
import { accountLogin, qqLogin, weiboLogin, weixinLogin, type LoginKeys } from './ways.ts';

/**
 * The toggle link carries this class while the account form is hidden. The class is the only
 * record of that state, so the page's markup must start with class and form in agreement.
 */
export const SIGN_IN_CLASS = 'KorvelgameSignIn';
export const TOGGLE_TO_FORM = 'Korvel游戏账号登录';
export const TOGGLE_TO_QUICK = '一键快速登录';

export interface LoginElements {
  closeicon: HTMLElement;
  form: HTMLElement;
  boundary: HTMLElement;
  user: HTMLInputElement;
  pwd: HTMLInputElement;
  errbox: HTMLElement;
  err: HTMLElement;
  submit: HTMLElement;
  wx: HTMLElement;
  qq: HTMLElement;
  weibo: HTMLElement;
  toggle: HTMLElement;
}

/**
 * Looks up every element before anything is wired: the first missing id throws, so code given the
 * result needs no null checks. The type argument of `get` is a bare cast; the markup must really
 * have inputs at `ctUser` and `ctPwd`.
 */
export function loginElements(doc: Document): LoginElements {
  const get = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`login frame lacks #${id}`);
    return el as T;
  };
  return {
    closeicon: get('closeicon'),
    form: get('custom-login-box'),
    boundary: get('login-boundary'),
    user: get<HTMLInputElement>('ctUser'),
    pwd: get<HTMLInputElement>('ctPwd'),
    errbox: get('loginerrbox'),
    err: get('loginerr'),
    submit: get('mBtn'),
    wx: get('wx'),
    qq: get('qq'),
    weibo: get('weibo'),
    toggle: get('tagYgLogin'),
  };
}

const show = (el: HTMLElement, shown: boolean): void => {
  el.hidden = !shown;
};

/** The error box of the account form; the server's message is shown as text. */
function errorView(el: LoginElements, bridge: Bridge): LoginView {
  return {
    toast: (message) => bridge.toast(message),
    showError(message) {
      // A refusal without a message keeps the box's own text.
      if (message !== '') el.err.textContent = message;
      show(el.errbox, true);
    },
    hideError() {
      show(el.errbox, false);
    },
  };
}

/** Show or hide the account form, flipping the toggle link. */
export function toggleAccountForm(el: LoginElements): void {
  // Read before the class is flipped below, since both boxes and the link text follow from it.
  // With the class present, `toForm` is true: the form and boundary appear, the link offers the
  // quick login and the class goes; the next tap undoes all of it.
  const toForm = el.toggle.classList.contains(SIGN_IN_CLASS);
  show(el.boundary, toForm);
  show(el.form, toForm);
  el.toggle.textContent = toForm ? TOGGLE_TO_QUICK : TOGGLE_TO_FORM;
  el.toggle.classList.toggle(SIGN_IN_CLASS, !toForm);
}

export function startLoginFrame(bridge: Bridge, config: ServerConfig, keys: LoginKeys, el: LoginElements): LoginFrame {
  // A missing or non-string `from` counts as undefined, which leaves the frame without a close
  // control.
  const from = isRecord(bridge.params) && typeof bridge.params.from === 'string' ? bridge.params.from : undefined;
  show(el.closeicon, from === 'ucenter');
  const life = pageLife(el.closeicon.ownerDocument);
  // `LoginFrame` calls `life.open` before it sends a login and again when the answer arrives.
  const frame = new LoginFrame(bridge, config, errorView(el, bridge), from, life.open);
  const wx = bridge.module('wx');
  const tap = (target: HTMLElement, action: () => void): void => target.addEventListener('click', action);

  // A way that yields undefined ends here, because `choose` ignores it.
  tap(el.wx, () => void weixinLogin(wx).then((choice) => frame.choose(choice)));
  tap(el.qq, () => void qqLogin(bridge).then((choice) => frame.choose(choice)));
  tap(el.weibo, () => void weiboLogin(bridge, keys).then((choice) => frame.choose(choice)));
  // The fields are read at each tap, so a retry sends what they hold then.
  tap(el.submit, () => void frame.choose(accountLogin(el.user.value, el.pwd.value)));
  tap(el.toggle, () => toggleAccountForm(el));
  tap(el.closeicon, () => {
    if (from !== 'ucenter') return;
    // Ended before the frame is closed, so that a login still under way finds the page no longer
    // open.
    life.end();
    bridge.closeFrame(LOGIN_FRAME);
  });
  return frame;
}
