/** The start-up sequence of the start window `root`. */
import type { Bridge, Json } from '../../container/bridge.ts';
import { appSettings } from '../../container/bridge.ts';
import { webAddress } from '../lib/addresses.ts';
import { isRecord } from '../lib/server-values.ts';
import { KEY_CURRENT_FRAME_INDEX, KEY_LOGININFO, KEY_LOGINTYPE, KEY_STATUSBAR_STYLE, KEY_USERINFO, isStored } from './keys.ts';
import { bindPushId } from './push-binding.ts';
import { listenPush, onAppIntent, onNoticeClicked, startPush } from './push.ts';
import { launchRecord } from './scheme.ts';
import { serverConfig } from './serverconfig.ts';
import { faceOfVerification } from './verification.ts';

/** A performance mark for the bench; nothing where marks are not available. */
export function mark(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** What the start-up sequence asks of the page. */
export interface RootPage {
  startCarousel(): void;
  /** iOS: the 20 px top insets of the local list. */
  insetLocalList(): void;
  showFooter(): void;
  openIndexFrame(): void;
  showLocalList(): void;
  hideBody(): void;
  ajax_popup(): void;
  scheme_handler(params: Json): void;
}

/**
 * The login check of the portal face. Resolves once what it sends has gone out: at once when the
 * login frame opens, else once the re-login request is on its way (its login info is read from
 * secure storage first), so that the poster request can follow it.
 */
export function checkLogin(bridge: Bridge): Promise<void> {
  if (!isStored(bridge.store, KEY_USERINFO)) {
    bridge.openFrame({
      name: 'login_frame',
      url: 'html/login_frame.html',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      scrollBars: false,
    });
    return Promise.resolve();
  }
  // The re-login goes first; the binding, which the server files under the logged-in user,
  // follows once the server has answered it.
  const relogin = updatelogin(bridge);
  void relogin.answered.then(() => bindPushId(bridge, serverConfig(), { cache: true }));
  return relogin.sent;
}

/**
 * Re-send the stored login; the answer changes nothing. `sent` resolves once the request has gone
 * to the HTTP client, `answered` once the server has answered or the request has failed. Login
 * info that cannot be read is sent empty, with the stored type, as the stored login stands.
 */
export function updatelogin(bridge: Bridge): { sent: Promise<void>; answered: Promise<void> } {
  const logintype = bridge.store.get(KEY_LOGINTYPE);
  let answered!: () => void;
  const answer = new Promise<void>((resolve) => (answered = resolve));
  const sent = bridge.secure.get(KEY_LOGININFO).catch(() => undefined).then((userinfo) =>
    bridge.http(
      {
        url: serverConfig().loginServer,
        method: 'post',
        values: { userinfo: userinfo ?? '', logintype: typeof logintype === 'string' ? logintype : '' },
        cache: true,
      },
      () => answered(),
    ),
  ).catch((error: unknown) => {
    console.error(error);
    answered();
  });
  return { sent, answered: answer };
}

/**
 * The emergency page to show: the answer's web address, unless it is one of the app's own pages
 * (they would run with the container's bridge, the start page over itself with its body hidden)
 * or carries a user name, which a web view refuses to load into a frame.
 */
function emergencyAddress(url: string | undefined): string {
  const address = webAddress(url);
  const parsed = address === undefined ? undefined : new URL(address);
  const usable = parsed !== undefined && parsed.origin !== globalThis.location?.origin && parsed.username === '' && parsed.password === '';
  return usable ? address! : appSettings().emergencyPage;
}

function showEmergency(bridge: Bridge, page: RootPage, url: string | undefined): void {
  page.hideBody();
  bridge.openFrame({
    name: 'emer',
    url: emergencyAddress(url),
    ...(bridge.system === 'ios' ? { rect: { x: 0, y: 20, w: 'auto', h: 'auto' } } : {}),
  });
}

function onVerification(bridge: Bridge, page: RootPage, answer: Json | undefined): void {
  mark('korvel:verification-answer');
  const face = faceOfVerification(answer);
  switch (face.face) {
    case 'portal':
      page.showFooter();
      page.openIndexFrame();
      // The re-login goes out before the poster request, in this order.
      void checkLogin(bridge).then(() => page.ajax_popup());
      break;
    case 'local':
      page.showLocalList();
      break;
    case 'emergency':
      showEmergency(bridge, page, face.url);
      break;
    case 'empty':
      break;
  }
}

/** Cold start by URL scheme: routed only for a stored user and usable parameters. */
function routeColdLaunch(bridge: Bridge, page: RootPage): void {
  if (!isStored(bridge.store, KEY_USERINFO)) return;
  const params = launchRecord(bridge.launchParams());
  if (isRecord(params)) page.scheme_handler(params);
}

export function runStartup(bridge: Bridge, page: RootPage): void {
  bridge.store.set(KEY_CURRENT_FRAME_INDEX, 1);
  page.startCarousel();
  bridge.store.set(KEY_STATUSBAR_STYLE, 'dark');
  if (bridge.system === 'ios') {
    page.insetLocalList();
    bridge.setStatusBarStyle('dark');
  } else {
    bridge.setStatusBarStyle('light');
  }
  const ajpush = startPush(bridge);
  bridge.on('appintent', (data) => onAppIntent(bridge, data.appParam, (params) => page.scheme_handler(params)));
  bridge.on('offline', () => undefined);
  bridge.on('noticeclicked', (data) => onNoticeClicked(bridge, data.value));
  if (ajpush) listenPush(bridge, ajpush);

  if (bridge.connection() !== 'none') {
    const url = serverConfig()._host + '/index.php/App/Index/verification';
    bridge.http({ url, cache: true }, (ret) => onVerification(bridge, page, ret));
  } else {
    page.showFooter();
    page.openIndexFrame();
  }
  setTimeout(() => routeColdLaunch(bridge, page), 1000);
  setTimeout(() => bridge.removeLaunchView({ type: 'cube', duration: 500 }), 2000);
}
