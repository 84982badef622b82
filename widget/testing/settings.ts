/** Settings for unit tests of pages, as the container's settings.js would give them. */
import { SETTINGS_GLOBAL, type AppSettings } from '../../container/bridge.ts';

export const TEST_SETTINGS: AppSettings = {
  apiHost: 'http://api.test/',
  resHost: 'http://res.test/',
  shareHost: 'http://share.test/',
  emergencyPage: 'http://maker.test/',
  shareIcon: 'http://api.test/static_res/index/img/icon.png',
  weiboCallback: 'http://api.test/api.php/Oauth/OauthSina/oauthBack',
  weiboAppKey: 'wb-key',
};

export function installTestSettings(win: Window = window): void {
  (win as unknown as Record<string, unknown>)[SETTINGS_GLOBAL] = TEST_SETTINGS;
}
