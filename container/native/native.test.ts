import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseAppConfig } from './app-config.ts';
import { CookieJar } from './cookie-jar.ts';
import { FileArea } from './file-area.ts';
import type { NativeHttpClient } from './http-client.ts';
import { SecureStore } from './secure-store.ts';
import { inlineSettings, settingsFromEnv, settingsScript } from './settings.ts';
import { injectPageHook } from './static-files.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-native-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  const defaults = {
    port: 9000,
    apiHost: 'http://localhost:9001/',
    providerHost: 'http://localhost:9001/providers/',
    modules: { wxAppId: 'wx-d', wxAppSecret: 'wx-secret-d', qqAppId: '1', weiboAppKey: 'weibo-stand-in-key', pushAppKey: 'push-d' },
  };
  it('default to the server named by whoever starts the container', () => {
    const s = settingsFromEnv({}, defaults);
    expect(s.port).toBe(9000);
    expect(s.app).toMatchObject({
      apiHost: 'http://localhost:9001/',
      resHost: 'http://localhost:9001/res/',
      shareHost: 'http://localhost:9001/share/',
      emergencyPage: 'http://localhost:9001/emergency.html',
      shareIcon: 'http://localhost:9001/static_res/index/img/icon.png',
      weiboCallback: 'http://localhost:9001/api.php/Oauth/OauthSina/oauthBack',
      cloudHost: 'http://localhost:9001/',
    });
    expect(s.dataDir).toBe('.data/');
    expect(s.limits).toEqual({ httpMaxBytes: 8 << 20, downloadMaxBytes: 32 << 20, deadlineMs: 30_000 });
  });

  it('take the environment, adding the closing slash of a host', () => {
    const s = settingsFromEnv(
      { KORVEL_API_HOST: 'https://api.example', KORVEL_WX_SECRET: 'sec', KORVEL_HTTP_MAX_BYTES: '1000', KORVEL_DOWNLOAD_MAX_BYTES: '2000', KORVEL_HOST: 'Box.Lan' },
      defaults,
    );
    expect(s.app.apiHost).toBe('https://api.example/');
    expect(s.app.resHost).toBe('https://api.example/res/');
    expect(s.modules.wxAppSecret).toBe('sec');
    expect(s.app.cloudHost).toBe('https://api.example/');
    expect(settingsFromEnv({ KORVEL_CLOUD_HOST: 'https://cloud.example' }, defaults).app.cloudHost).toBe('https://cloud.example/');
    expect(s.limits).toMatchObject({ httpMaxBytes: 1000, downloadMaxBytes: 2000 });
    expect(s.host).toBe('box.lan');
  });

  it.each([
    [{ PORT: 'x' }, /PORT must be a port/],
    [{ KORVEL_API_HOST: 'api.example' }, /KORVEL_API_HOST must be an http\(s\) address/],
    [{ KORVEL_API_HOST: 'localhost:9221' }, /KORVEL_API_HOST must be an http\(s\) address .*not "localhost:9221"/],
    [{ KORVEL_CLOUD_HOST: 'cloud.example' }, /KORVEL_CLOUD_HOST must be an http\(s\) address/],
    [{ KORVEL_EMERGENCY_PAGE: 'file:///etc/passwd' }, /KORVEL_EMERGENCY_PAGE/],
    [{ KORVEL_WEIBO_CALLBACK: 'oauthBack' }, /KORVEL_WEIBO_CALLBACK/],
    [{ PORT: ' ' }, /PORT must be a port/],
    [{ PORT: '80.5' }, /PORT must be a port/],
    [{ KORVEL_HTTP_MAX_BYTES: '-1' }, /KORVEL_HTTP_MAX_BYTES/],
    [{ KORVEL_DOWNLOAD_MAX_BYTES: '1.5' }, /KORVEL_DOWNLOAD_MAX_BYTES/],
    [{ KORVEL_HOST: 'evil.example:80' }, /KORVEL_HOST/],
  ])('refuse %j', (env, message) => {
    expect(() => settingsFromEnv(env, defaults)).toThrow(message);
  });

  it('go inline into app pages in place of their settings script, where no setting can close the element', () => {
    const app = { ...settingsFromEnv({ KORVEL_SHARE_ICON: 'http://x/</script><script>alert(1)</script>' }, defaults).app };
    const page = (src: string) => `<body><p>a</p><script src="${src}"></script></body>`;
    const inlined = inlineSettings(page('../script/settings.js'), '/html/index_frame.html', app);
    expect(inlined).not.toContain('src=');
    expect(inlined.match(/<\/script>/g)).toHaveLength(1);
    const scope: Record<string, unknown> = {};
    new Function('window', /<script>([^]*)<\/script>/.exec(inlined)![1]!)(scope);
    expect(scope.__korvelSettings).toEqual(app);
    // A script of that name elsewhere stays as it is.
    for (const [src, at] of [['script/settings.js', '/html/index_frame.html'], ['https://x.example/script/settings.js', '/index.html']]) {
      expect(inlineSettings(page(src!), at!, app)).toBe(page(src!));
    }
    expect(inlineSettings(page('script/settings.js'), '/index.html', app)).not.toContain('src=');
  });

  it('are handed to pages as a classic script, without the modules\' secrets and keys', () => {
    const scope: Record<string, unknown> = {};
    const env = { KORVEL_WX_APPID: 'wx-app', KORVEL_WX_SECRET: 'wx-secret-1', KORVEL_QQ_APPID: 'qq-app', KORVEL_PUSH_KEY: 'push-1' };
    const script = settingsScript(settingsFromEnv(env, defaults).app);
    new Function('window', script)(scope);
    expect(scope.__korvelSettings).toMatchObject({ apiHost: 'http://localhost:9001/', weiboAppKey: 'weibo-stand-in-key' });
    for (const value of Object.values(env)) expect(script).not.toContain(value);
  });
});

describe('app configuration', () => {
  it('names the start page, the scheme and the declared modules', () => {
    const config = parseAppConfig(readFileSync(join(import.meta.dirname, '../../widget/config.xml'), 'utf8'));
    expect(config).toMatchObject({ startPage: 'index', startWindow: 'root', urlScheme: 'gameKorvelapp' });
    expect(config.declaredModules.sort()).toEqual(
      ['ajpush', 'ajpusheas', 'clipBoard', 'fs', 'mam', 'mySettingInfo', 'QQPlus', 'talkingData', 'listener', 'trans', 'webBrowser', 'weibo', 'wx'].sort(),
    );
  });
});

describe('cookie jar', () => {
  it('keeps a session cookie per host and path across a new jar on the same file', () => {
    let now = 1_000_000;
    const file = join(dir, 'cookies.json');
    const jar = new CookieJar(file, () => now);
    jar.store(new URL('http://api.test/index.php/App/Index/oauthLogin'), ['PHPSESSID=abc; path=/', 'short=1; Max-Age=10', 'scoped=2; Path=/index.php/App']);
    const again = new CookieJar(file, () => now);
    // "//" after the host is the same place as "/", most specific path first
    expect(again.header(new URL('http://api.test//index.php/App/Index/ucenter'))).toBe('short=1; scoped=2; PHPSESSID=abc');
    expect(again.header(new URL('http://api.test/index.php/App/x'))).toBe('scoped=2; PHPSESSID=abc');
    expect(again.header(new URL('http://other.test/'))).toBeUndefined();
    now += 11_000;
    expect(again.header(new URL('http://api.test/'))).toBe('PHPSESSID=abc');
  });

  it('drops a cookie set for another domain and removes one that expired', () => {
    const jar = new CookieJar(join(dir, 'c.json'));
    jar.store(new URL('http://api.test/'), ['evil=1; Domain=bank.test', 'gone=1', 'gone=; Max-Age=0']);
    expect(jar.header(new URL('http://api.test/'))).toBeUndefined();
  });
});

describe('secure store', () => {
  it('encrypts at rest, reads back after a restart, and never writes the clear text', () => {
    const store = new SecureStore(join(dir, 'secure.json'), join(dir, 'secure.key'));
    store.set('gameKorvel_logininfo', { username: 'u', password: 'hunter2-clear' });
    const onDisk = readFileSync(join(dir, 'secure.json'), 'utf8');
    expect(onDisk).not.toContain('hunter2-clear');
    expect(onDisk).not.toContain('username');
    expect(statSync(join(dir, 'secure.key')).mode & 0o077).toBe(0);
    const reopened = new SecureStore(join(dir, 'secure.json'), join(dir, 'secure.key'));
    expect(reopened.get('gameKorvel_logininfo')).toEqual({ username: 'u', password: 'hunter2-clear' });
    reopened.remove('gameKorvel_logininfo');
    expect(reopened.get('gameKorvel_logininfo')).toBeUndefined();
  });

  it('reads nothing under another key file or from a value moved to another name', () => {
    const store = new SecureStore(join(dir, 'secure.json'), join(dir, 'secure.key'));
    store.set('a', 'x');
    const sealed = JSON.parse(readFileSync(join(dir, 'secure.json'), 'utf8')) as Record<string, string>;
    expect(new SecureStore(join(dir, 'secure.json'), join(dir, 'other.key')).get('a')).toBeUndefined();
    store.set('b', 'y');
    const moved = new SecureStore(join(dir, 'secure.json'), join(dir, 'secure.key'));
    (moved as unknown as { sealed: Record<string, string> }).sealed.b = sealed.a!;
    expect(moved.get('b')).toBeUndefined();
  });
});

describe('file area', () => {
  const area = () => new FileArea(dir, {} as NativeHttpClient);
  it.each(['fs://../x', 'fs://a/../../x', 'fs://a\\..\\x', 'fs://./x', '/etc/passwd', 'widget://image/icon.png'])('refuses %s', (path) => {
    expect(() => area().resolvePath(path)).toThrow();
  });
  it('maps fs:// paths into the data dir', () => {
    expect(area().resolvePath('fs://image/gameicon/game-63.png')).toBe(join(dir, 'files/image/gameicon/game-63.png'));
    expect(area().exist('fs://image/none.png')).toEqual({ exist: false, directory: false });
  });
});

describe('page hook', () => {
  it('goes first into the head of an app page', () => {
    const html = injectPageHook('<!doctype html><html><head><meta charset="utf-8"><script src="x.js"></script></head></html>');
    expect(html.indexOf('__korvelAttach')).toBeLessThan(html.indexOf('<meta'));
    expect(html).toContain('GAMEKorvelAPP/2.3.2');
  });
});
