/**
 * The game window `PlayGame`, in its two variants: the server-game window (a game page of the
 * API host) and the mini-game window (a local host page next to the window page).
 */
import type { Bridge, NativeModule } from '../../container/bridge.ts';
import { KEY_OPEN_FROM, KEY_STATUSBAR_STYLE } from '../script/keys.ts';
import { openableAddress, serverGameAddress } from './addresses.ts';
import { isRecord } from './server-values.ts';
import { pageLife } from './page-life.ts';

export type GameWindowVariant = 'server' | 'mini';

export interface GameWindowSetup {
  variant: GameWindowVariant;
  /** The window's header bar. */
  header: HTMLElement;
  /** `_host` (server-game window). */
  host: string;
  /** The remote share picture sent to QQ. */
  shareIcon: string;
}

/**
 * Script run in `game_frame` after a reported share: tell the game inside `wy-frame`, addressed to
 * the origin of the game's own address, so a frame that has since gone elsewhere hears nothing.
 */
export const SHARE_OK_SCRIPT =
  "(function(){var f=document.getElementById('wy-frame');if(!f||!f.contentWindow)return;" +
  "var o;try{o=new URL(f.src,location.href).origin;}catch(e){return;}" +
  "if(o&&o!=='null')f.contentWindow.postMessage('shareok',o);})();";

const GAME_ID = /^[A-Za-z0-9]+$/;

type ShareTarget = 'session' | 'timeline' | 'qq';

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function startGameWindow(bridge: Bridge, setup: GameWindowSetup): void {
  const server = setup.variant === 'server';
  const wx = bridge.module('wx');
  const qq = bridge.module('qq');
  const fs = server ? bridge.module('fs') : undefined;

  let iconpath = setup.shareIcon;
  let normalicon = 'widget://image/icon.png';

  // Answers that come after the window has closed (or its page has gone) are not acted on: no
  // toast over the window below, no share started for a game the player has left.
  const life = pageLife(setup.header.ownerDocument);
  const whileOpen =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (life.open()) fn(...args);
    };
  const closeWindow = (): void => {
    life.end();
    bridge.closeWindow();
  };

  const params = isRecord(bridge.params) ? bridge.params : {};
  const frameLink = typeof params.frameLink === 'string' && params.frameLink !== '' ? params.frameLink : undefined;
  const from = params.from;

  if (bridge.system === 'ios') {
    bridge.insetStatusBar(setup.header);
    bridge.setStatusBarStyle('light');
  }
  const headerHeight = setup.header.getBoundingClientRect().height;

  // Without a game page there is nothing to show; the back key still closes the window.
  const address = frameLink === undefined ? undefined : server ? serverGameAddress(setup.host, frameLink) : openableAddress(frameLink);
  if (address !== undefined) {
    if (server) console.log('game url: ' + address);
    bridge.openFrame({
      name: 'game_frame',
      url: address,
      rect: { x: 0, y: headerHeight, w: 'auto', h: 'auto' },
      background: 'rgba(0,0,0,0)',
      ...(server ? {} : { reload: true }),
    });
  }

  bridge.on('keyback', () => {
    if (from === 'index') bridge.setStatusBarStyle('dark');
    closeWindow();
  });

  const sharesuccess = (): void => {
    bridge.toast('分享成功');
    bridge.runScript({ frame: 'game_frame', script: SHARE_OK_SCRIPT });
  };

  const callShare = (target: ShareTarget, link: string, title: string, description: string, onDone?: () => void): void => {
    const done = whileOpen((ret: { status?: unknown } | undefined): void => {
      if (ret?.status === true) onDone?.();
    });
    if (target === 'qq') {
      qq?.call('shareNews', { url: link, title, description, imgUrl: iconpath }, done);
    } else {
      wx?.call('shareWebpage', { scene: target, title, description, thumb: normalicon, contentUrl: link }, done);
    }
  };

  /** The mini-game window checks the connection and the client app before it shares. */
  const checkedShare = (target: 'session' | 'qq', link: string, title: string, description: string): void => {
    const connection = bridge.connection();
    if (connection === 'unknown' || connection === 'none') {
      bridge.toast('网络未连接，请检查网络设置！');
      return;
    }
    const ask = (module: NativeModule | undefined, operation: string, field: string, missing: string): void => {
      if (!module) {
        bridge.toast(missing);
        return;
      }
      module.call(operation, {}, whileOpen((ret) => {
        if (ret?.[field] === true) callShare(target, link, title, description);
        else bridge.toast(missing);
      }));
    };
    if (target === 'qq') ask(qq, 'installed', 'status', '当前设备未安装QQ客户端');
    else ask(wx, 'isInstalled', 'installed', '当前设备未安装微信客户端');
  };

  const share =
    (target: ShareTarget) =>
    (link?: unknown, title?: unknown, description?: unknown): void => {
      const [l, t, d] = [text(link), text(title), text(description)];
      if (server) callShare(target, l, t, d, sharesuccess);
      else checkedShare(target === 'qq' ? 'qq' : 'session', l, t, d);
    };

  const closeGamewindow = (): void => {
    if (bridge.system === 'ios' && bridge.store.get(KEY_STATUSBAR_STYLE) === 'dark') bridge.setStatusBarStyle('dark');
    closeWindow();
  };

  if (!server) {
    bridge.offer({ sharetowxsession: share('session'), sharetoqq: share('qq'), closeGamewindow });
    return;
  }

  const downloadIcon = (iconAddress?: unknown, gameId?: unknown): void => {
    iconpath = text(iconAddress);
    const id = text(gameId);
    if (!GAME_ID.test(id)) return;
    const path = 'fs://image/gameicon/game-' + id + '.png';
    const download = (): void => {
      bridge.download({ url: iconpath, savePath: path, encode: false }, (report) => {
        if (report?.state === 1) normalicon = path;
      });
    };
    if (!fs) {
      download();
      return;
    }
    fs.call('exist', { path }, (ret) => {
      if (ret?.exist === true && ret.directory === false) normalicon = path;
      else download();
    });
  };

  const JumpToRank = (link?: unknown): void => {
    bridge.store.set(KEY_OPEN_FROM, 'fromgame');
    bridge.openWindow({ name: 'rank_frame', url: 'brief.html', swipeBack: false, params: { frameLink: text(link) } });
  };

  bridge.offer({
    sharetowxsession: share('session'),
    sharetowxtimeline: share('timeline'),
    sharetoqq: share('qq'),
    downloadIcon,
    sharesuccess,
    closeGamewindow,
    JumpToRank,
  });
}
