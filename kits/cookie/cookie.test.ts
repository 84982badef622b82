// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { documentCookies, getCookie, setCookie } from './cookie.ts';

/**
 * Expires each cookie so that none leaks into the next test. The path has to be the one setCookie
 * writes, or the browser would treat it as a different cookie and keep the old one.
 */
function clearCookies() {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]!.trim();
    if (name) document.cookie = `${name}=; max-age=0; path=/`;
  }
}

describe('cookie script', () => {
  beforeEach(clearCookies);

  it('gives the empty text for a cookie the page does not have', () => {
    expect(getCookie('circle_played')).toBe('');
  });

  it.each([
    ['a number', 'circle_played', '12'],
    ['an id', 'uuid', '0A1B2C3D-0000-4000-8000-000000000000'],
    ['text with ; = and spaces', 'note', 'a=b; c d'],
    ['Chinese', 'shared', '分享了'],
  ])('keeps %s as it was set', (_case, name, value) => {
    setCookie(name, value);
    expect(getCookie(name)).toBe(value);
  });

  it('tells names apart that begin alike', () => {
    setCookie('played', '1');
    // 'played' is the tail of 'circle_played', so a substring search would mix them up; the lookup
    // compares whole names.
    setCookie('circle_played', '2');
    expect([getCookie('played'), getCookie('circle_played')]).toEqual(['1', '2']);
  });

  it('sets a lasting cookie on the whole site', () => {
    const written: string[] = [];
    // Reading document.cookie never gives the attributes back, so a fake document catches the text
    // as written.
    const doc = { set cookie(text: string) { written.push(text); }, get cookie() { return ''; } } as unknown as Document;
    setCookie('uuid', 'x', doc);
    expect(written[0]).toMatch(/^uuid=x; max-age=\d{8,}; path=\/; SameSite=Lax$/);
  });

  it('reads a cookie that another script wrote without encoding', () => {
    // A lone percent sign makes decodeURIComponent throw, and the raw text is returned instead.
    document.cookie = 'isiphone=100%';
    expect(documentCookies().get('isiphone')).toBe('100%');
  });

  it('offers both operations as a jar', () => {
    const jar = documentCookies();
    jar.set('circle_played', '3');
    expect(jar.get('circle_played')).toBe('3');
  });
});
