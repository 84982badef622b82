/**
 * Makes a web view of the app look like the phone the shell plays: the screen's size is the
 * phone's (pages size themselves by page width / screen width), and the user agent is a phone's
 * web view of the system (an Android phone's, holding "Android" and "Mobile"; an iPhone's), which
 * pages and games test for the platform. The app's own mark stays at the end of the agent. Its
 * screen is a touch screen: the mouse acts on it as a finger does.
 */
import type { SystemType } from '../bridge.ts';
import { emulateTouchScreen } from '../touch-screen.ts';
import { APP_USER_AGENT_SUFFIX } from '../user-agent.ts';

const IOS_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** An Android phone's web view, with the browser's own engine version where it names one. */
function androidAgent(own: string): string {
  const chrome = /Chrome\/[\d.]+/.exec(own)?.[0] ?? 'Chrome/120.0.0.0';
  return `Mozilla/5.0 (Linux; Android 13; KorvelPhone; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ${chrome} Mobile Safari/537.36`;
}

/** The user agent of a web view on `system`, given the browser's own. */
export function webViewUserAgent(system: SystemType, browserAgent: string): string {
  const own = browserAgent.endsWith(APP_USER_AGENT_SUFFIX)
    ? browserAgent.slice(0, -APP_USER_AGENT_SUFFIX.length).trimEnd()
    : browserAgent;
  let base = own;
  if (system === 'ios' && !/\(i[^;]*;( U;)? CPU.*Mac OS X/.test(own)) base = IOS_AGENT;
  if (system === 'android' && !(/Android/.test(own) && /Mobile/.test(own))) base = androidAgent(own);
  return `${base} ${APP_USER_AGENT_SUFFIX}`;
}

function define(target: object, name: string, value: unknown): void {
  try {
    Object.defineProperty(target, name, { configurable: true, get: () => value });
  } catch {
    // A property the browser will not let us redefine keeps its own value.
  }
}

export function dressWebView(win: Window, system: SystemType, screenSize: { width: number; height: number }): void {
  define(win.navigator, 'userAgent', webViewUserAgent(system, win.navigator.userAgent));
  for (const [name, value] of [
    ['width', screenSize.width],
    ['height', screenSize.height],
    ['availWidth', screenSize.width],
    ['availHeight', screenSize.height],
  ] as const) {
    define(win.screen, name, value);
  }
  const frame = win.frameElement;
  const phone = frame?.closest('#phone');
  emulateTouchScreen(win, {
    screenOrigin: () => {
      if (!frame || !phone) return { x: 0, y: 0 };
      const view = frame.getBoundingClientRect();
      const screen = phone.getBoundingClientRect();
      return { x: view.left - screen.left, y: view.top - screen.top };
    },
  });
}
