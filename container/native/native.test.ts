/*
 * Tests the native side's settings, app configuration, cookie jar, secure store, file area and
 * page hook against real files, with no network. The tests share one variable, `dir`, which points
 * to a new temporary directory before each test and is deleted after it, so code that reads it has
 * to run inside a test. What survives a restart is checked by building a second object on the same
 * files and comparing what it gives back. Where expiry matters, the clock is passed in as a
 * function over a local `now` that the test moves forward. Scripts made for pages are run with a
 * plain object as `window`, so the values a page would see are compared, not the text.
 */
import { appendFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseAppConfig } from './app-config.ts';
import { CookieJar } from './cookie-jar.ts';
import { FileArea } from './file-area.ts';
import { DataFileNotes } from './json-file.ts';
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
    // The byte limits are 8 MiB (8,388,608) and 32 MiB (33,554,432).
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
    // Without its own variable the cloud host follows the API host, closing slash included; the
    // next line shows that a variable of its own wins.
    expect(s.app.cloudHost).toBe('https://api.example/');
    expect(settingsFromEnv({ KORVEL_CLOUD_HOST: 'https://cloud.example' }, defaults).app.cloudHost).toBe('https://cloud.example/');
    expect(s.limits).toMatchObject({ httpMaxBytes: 1000, downloadMaxBytes: 2000 });
    expect(s.host).toBe('box.lan');
  });

  // Trimming has to come before the slash is added and before other addresses are derived, or the
  // space would end up in the middle of each of them. The newline case covers a value read with
  // its line end.
  it('take a host with spaces pasted around it as the address it is, and so the addresses made from it', () => {
    const s = settingsFromEnv({ KORVEL_API_HOST: ' http://localhost:9221 ', KORVEL_PROVIDER_HOST: 'http://localhost:9221/providers\n' }, defaults);
    expect(s.app).toMatchObject({ apiHost: 'http://localhost:9221/', resHost: 'http://localhost:9221/res/', shareHost: 'http://localhost:9221/share/' });
    expect(s.providerHost).toBe('http://localhost:9221/providers/');
  });

  // Several of these pass a careless check. `localhost:9221` parses as a URL whose scheme is
  // `localhost:`, `Number(' ')` is 0, and `80.5` is a number but no port. A host with a query or
  // fragment is refused because paths are appended to it: `res/` after `?x=1` would become part of
  // the query. The patterns with `not "..."` also require the message to quote the refused value.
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
    [{ KORVEL_API_HOST: 'http://localhost:9221/?x=1' }, /KORVEL_API_HOST must be an http\(s\) address without "\?" or "#".*not "http:\/\/localhost:9221\/\?x=1"/],
    [{ KORVEL_RES_HOST: 'http://localhost:9221/res#top' }, /KORVEL_RES_HOST .*not "http:\/\/localhost:9221\/res#top"/],
    [{ KORVEL_PROVIDER_HOST: 'http://localhost:9221/providers?' }, /KORVEL_PROVIDER_HOST/],
  ])('refuse %j', (env, message) => {
    expect(() => settingsFromEnv(env, defaults)).toThrow(message);
  });

  it('go inline into app pages in place of their settings script, where no setting can close the element', () => {
    const app = { ...settingsFromEnv({ KORVEL_SHARE_ICON: 'http://x/</script><script>alert(1)</script>' }, defaults).app };
    const page = (src: string) => `<body><p>a</p><script src="${src}"></script></body>`;
    const inlined = inlineSettings(page('../script/settings.js'), '/html/index_frame.html', app);
    expect(inlined).not.toContain('src=');
    // The one closing tag allowed is the inline element's own; a second would mean the share
    // icon's text had ended the script early.
    expect(inlined.match(/<\/script>/g)).toHaveLength(1);
    const scope: Record<string, unknown> = {};
    // Running the script proves that the escaping is undone by evaluation: the page must get the
    // same strings back, the share icon with its tags included.
    new Function('window', /<script>([^]*)<\/script>/.exec(inlined)![1]!)(scope);
    expect(scope.__korvelSettings).toEqual(app);
    // A script of that name elsewhere stays as it is.
    for (const [src, at] of [['script/settings.js', '/html/index_frame.html'], ['https://x.example/script/settings.js', '/index.html']]) {
      // The address is resolved against the page before it is compared. From
      // `/html/index_frame.html`, `script/settings.js` means `/html/script/settings.js` and is
      // left alone, while `../script/settings.js` means `/script/settings.js` and is replaced.
      // From `/index.html` the plain form is the right one.
      expect(inlineSettings(page(src!), at!, app)).toBe(page(src!));
    }
    expect(inlineSettings(page('script/settings.js'), '/index.html', app)).not.toContain('src=');
  });

  it('are handed to pages as a classic script, without the modules\' secrets and keys', () => {
    const scope: Record<string, unknown> = {};
    const env = { KORVEL_WX_APPID: 'wx-app', KORVEL_WX_SECRET: 'wx-secret-1', KORVEL_QQ_APPID: 'qq-app', KORVEL_PUSH_KEY: 'push-1' };
    const script = settingsScript(settingsFromEnv(env, defaults).app);
    new Function('window', script)(scope);
    // `weiboAppKey` is the one module value expected in the page; the four set through `env` must
    // not appear anywhere in the script's text.
    expect(scope.__korvelSettings).toMatchObject({ apiHost: 'http://localhost:9001/', weiboAppKey: 'weibo-stand-in-key' });
    for (const value of Object.values(env)) expect(script).not.toContain(value);
  });
});

describe('app configuration', () => {
  it('names the start page, the scheme and the declared modules', () => {
    // This reads the widget's real configuration, so adding or removing a module there means
    // changing the list below. Both lists are sorted, so the order of declaration doesn't matter.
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
    // `short` names no path, so it gets the directory of the request, `/index.php/App/Index`. That
    // is the longest of the three paths, which puts it first in the header, and it is why the
    // request for `/index.php/App/x` doesn't carry it.
    jar.store(new URL('http://api.test/index.php/App/Index/oauthLogin'), ['PHPSESSID=abc; path=/', 'short=1; Max-Age=10', 'scoped=2; Path=/index.php/App']);
    const again = new CookieJar(file, () => now);
    // "//" after the host is the same place as "/", most specific path first
    expect(again.header(new URL('http://api.test//index.php/App/Index/ucenter'))).toBe('short=1; scoped=2; PHPSESSID=abc');
    expect(again.header(new URL('http://api.test/index.php/App/x'))).toBe('scoped=2; PHPSESSID=abc');
    expect(again.header(new URL('http://other.test/'))).toBeUndefined();
    // The clock counts milliseconds and Max-Age counts seconds, so 11,000 passes the 10 seconds of
    // `short`. A cookie without Max-Age has no such end.
    now += 11_000;
    expect(again.header(new URL('http://api.test/'))).toBe('PHPSESSID=abc');
  });

  it('drops a cookie set for another domain and removes one that expired', () => {
    const jar = new CookieJar(join(dir, 'c.json'));
    // Cookies of one answer are applied in order, so the second `gone` removes the first. With
    // nothing left to send, the header is undefined, not an empty string.
    jar.store(new URL('http://api.test/'), ['evil=1; Domain=bank.test', 'gone=1', 'gone=; Max-Age=0']);
    expect(jar.header(new URL('http://api.test/'))).toBeUndefined();
  });

  const names = (header: string | undefined) => (header ?? '').split('; ').filter(Boolean).map((pair) => pair.split('=')[0]);
  // Each `store` call stands for one answer. Names are `prefix`, answer, `_`, position, so they
  // don't repeat within a flood, and the last one set is known: 30 answers of 300 end with
  // `c29_299`.
  const flood = (jar: CookieJar, host: string, answers: number, perAnswer: number, prefix = 'c') => {
    for (let a = 0; a < answers; a++) {
      jar.store(new URL(`http://${host}/`), Array.from({ length: perAnswer }, (_, i) => `${prefix}${a}_${i}=${'v'.repeat(20)}; Path=/`));
    }
  };

  it.each([
    ['300 new cookies in each of 30 answers', 30, 300],
    ['one answer of 1,000 cookies', 1, 1000],
    ['180 answers of one cookie', 181, 1],
  ])('keeps at most 180 cookies a host, the newest, after %s; a new jar reads the same', (_what, answers, perAnswer) => {
    const file = join(dir, 'cookies.json');
    const jar = new CookieJar(file);
    jar.store(new URL('http://api.test/'), ['PHPSESSID=abc; Path=/']);
    flood(jar, 'api.test', answers, perAnswer);
    const sent = names(jar.header(new URL('http://api.test/')));
    expect(sent).toHaveLength(180);
    // The session cookie was set first and never again, so it is the first to go once the host
    // passes its bound.
    expect(sent).not.toContain('PHPSESSID');
    expect(sent.at(-1)).toBe(`c${answers - 1}_${perAnswer - 1}`);
    expect(names(new CookieJar(file).header(new URL('http://api.test/')))).toEqual(sent);
  });

  // The count runs so: `session`, `brief` and 170 others make 172. After two seconds `brief` has
  // expired, `session` is set again and 10 more arrive, 182 in all. `brief` goes first, then one
  // live cookie, `c0_0`. If setting `session` again didn't renew its place, it would go instead.
  it('pushes out expired cookies before the least recently set, and keeps a cookie set again', () => {
    let now = 1_000_000;
    const jar = new CookieJar(join(dir, 'cookies.json'), () => now);
    jar.store(new URL('http://api.test/'), ['session=1; Path=/', 'brief=1; Path=/; Max-Age=1']);
    flood(jar, 'api.test', 1, 170);
    now += 2000;
    jar.store(new URL('http://api.test/'), ['session=2; Path=/']);
    flood(jar, 'api.test', 1, 10, 'd');
    const sent = names(jar.header(new URL('http://api.test/')));
    expect(sent).toHaveLength(180);
    expect(sent).toContain('session');
    expect(sent).not.toContain('c0_0');
    expect(jar.size).toBe(180);
  });

  it('keeps at most 3,000 cookies in all, the oldest going first, and none over 4 KB', () => {
    const jar = new CookieJar(join(dir, 'cookies.json'));
    // 170 a host stays under the host bound of 180, so only the total applies. 20 hosts bring
    // 3,400 cookies and the oldest 400 go: all of `h0` and `h1`, and 60 of `h2`.
    for (let h = 0; h < 20; h++) flood(jar, `h${h}.test`, 1, 170);
    expect(jar.size).toBe(3000);
    expect(jar.header(new URL('http://h0.test/'))).toBeUndefined();
    expect(names(jar.header(new URL('http://h19.test/')))).toHaveLength(170);
    // The size counted is name plus value, without the equals sign: `fits` has 4 + 4,092 = 4,096
    // characters and just passes, `big` has 3 + 4,097.
    jar.store(new URL('http://big.test/'), [`big=${'x'.repeat(4097)}`, `fits=${'x'.repeat(4092)}`]);
    expect(names(jar.header(new URL('http://big.test/')))).toEqual(['fits']);
  });

  it('adds an answer\'s cookies by appending to its journal, not by rewriting its file', () => {
    const file = join(dir, 'cookies.json');
    const jar = new CookieJar(file);
    flood(jar, 'api.test', 1, 100);
    new CookieJar(file); // folds the journal into the file
    const before = readFileSync(file, 'utf8');
    const again = new CookieJar(file);
    again.store(new URL('http://api.test/'), ['one=more; Path=/']);
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(readFileSync(`${file}.journal`, 'utf8').trim().split('\n')).toHaveLength(1);
    expect(names(new CookieJar(file).header(new URL('http://api.test/')))).toContain('one');
  });

  it('folds a journal that outgrew the file back into it, and changes nothing when its line cannot be written', () => {
    const file = join(dir, 'cookies.json');
    const jar = new CookieJar(file);
    // The 400 answers set only 50 names, eight times each. Never folded, the journal would hold at
    // least 80,000 characters of values, above the 65,936 bytes checked below. It may be absent
    // right after a fold, which counts as size 0.
    for (let a = 0; a < 400; a++) jar.store(new URL('http://api.test/'), [`k${a % 50}=${'v'.repeat(200)}; Path=/`]);
    expect(statSync(`${file}.journal`, { throwIfNoEntry: false })?.size ?? 0).toBeLessThan(64 * 1024 + 400);
    expect(names(new CookieJar(file).header(new URL('http://api.test/')))).toHaveLength(50);
    rmSync(`${file}.journal`, { force: true });
    // A directory in the journal's place makes the append fail. The jar must then throw and leave
    // its memory as it was, or it would send a cookie that a restart loses.
    mkdirSync(`${file}.journal`);
    expect(() => jar.store(new URL('http://api.test/'), ['late=1'])).toThrow();
    expect(names(jar.header(new URL('http://api.test/')))).not.toContain('late');
  });

  it('trims a file written before the bounds at start, the newest kept', () => {
    const file = join(dir, 'cookies.json');
    const cookie = (i: number) => ({ name: `n${i}`, value: 'v', domain: 'api.test', hostOnly: true, path: '/', secure: false, expires: null });
    writeFileSync(file, JSON.stringify(Array.from({ length: 500 }, (_, i) => cookie(i))));
    const sent = names(new CookieJar(file).header(new URL('http://api.test/')));
    expect(sent).toHaveLength(180);
    // 500 cookies less the 180 kept leaves `n320` as the oldest one still there. The file itself
    // is cut down too, though nothing was stored.
    expect(sent[0]).toBe('n320');
    expect((JSON.parse(readFileSync(file, 'utf8')) as unknown[]).length).toBe(180);
  });

  it('takes the whole lines of a damaged journal and sets it aside', () => {
    const file = join(dir, 'cookies.json');
    new CookieJar(file).store(new URL('http://api.test/'), ['kept=1; Path=/']);
    // This is what a write cut off midway leaves: half a line after a whole one.
    appendFileSync(`${file}.journal`, '{"set":[{"name":"to');
    const notes = new DataFileNotes();
    const jar = new CookieJar(file, undefined, notes);
    expect(jar.header(new URL('http://api.test/'))).toBe('kept=1');
    expect(notes.setAside).toEqual([expect.objectContaining({ file: `${file}.journal`, why: 'a line of it is not whole JSON' })]);
    // A third jar still finds the cookie, so what was read from the whole lines must outlive the
    // journal being set aside.
    expect(names(new CookieJar(file).header(new URL('http://api.test/')))).toEqual(['kept']);
  });
});

describe('secure store', () => {
  it('encrypts at rest, reads back after a restart, and never writes the clear text', () => {
    const store = new SecureStore(join(dir, 'secure.json'), join(dir, 'secure.key'));
    store.set('gameKorvel_logininfo', { username: 'u', password: 'hunter2-clear' });
    const onDisk = readFileSync(join(dir, 'secure.json'), 'utf8');
    expect(onDisk).not.toContain('hunter2-clear');
    expect(onDisk).not.toContain('username');
    // No permission bit may be set for group or others: whoever reads the key file can open the
    // store.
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
    // The value was sealed with the same key, so only the name differs. Reading it as `b` must
    // fail, which means a sealed value is bound to the name it was stored under. The private field
    // is written directly to get past `set`, which would seal it anew.
    (moved as unknown as { sealed: Record<string, string> }).sealed.b = sealed.a!;
    expect(moved.get('b')).toBeUndefined();
  });
});

describe('file area', () => {
  // A function, because `dir` has no value yet when the `describe` body runs. The empty client
  // will do since these tests only resolve paths and look at the disk.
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
    // The hook has to come before the page's own scripts, since classic scripts run in document
    // order; ahead of the `meta` is also ahead of `x.js`.
    expect(html.indexOf('__korvelAttach')).toBeLessThan(html.indexOf('<meta'));
    expect(html).toContain('GAMEKorvelAPP/2.3.2');
  });
});
