/*
 * Checks the filters for addresses from outside with tables of an input and its expected result,
 * where undefined means refused. webAddress and openableAddress run side by side on the same value
 * and hand it back unchanged. addressUnder runs against a fixed list of bases and hands back the
 * parser's spelling, so its expectations are built from a parsed URL.
 */
import { describe, expect, it } from 'vitest';
import { addressUnder, MAX_ADDRESS_LENGTH, openableAddress, webAddress } from './addresses.ts';

describe('addresses from outside', () => {
  it.each([
    ['http://a.test/x', 'http://a.test/x', 'http://a.test/x'],
    ['HTTPS://a.test/', 'HTTPS://a.test/', 'HTTPS://a.test/'],
    ['mine_frame.html', undefined, 'mine_frame.html'],
    ['/index.php/x', undefined, '/index.php/x'],
    ['javascript:alert(1)', undefined, undefined],
    [' JavaScript:alert(1)', undefined, undefined],
    ['java\nscript:alert(1)', undefined, undefined],
    ['data:text/html,<script>1</script>', undefined, undefined],
    ['widget://image/icon.png', undefined, undefined],
    ['', undefined, undefined],
    [5, undefined, undefined],
  ])('%j', (value, web, openable) => {
    // A bare path such as mine_frame.html makes the URL constructor throw, as no base is given, so
    // only openableAddress lets it pass.
    expect(webAddress(value)).toBe(web);
    expect(openableAddress(value)).toBe(openable);
  });

  it('an address longer than a web view loads is none', () => {
    // The prefix counts towards `length`, so the limit itself passes and one character more is
    // refused.
    const at = (length: number) => `http://a.test/?${'a'.repeat(length - 'http://a.test/?'.length)}`;
    expect(webAddress(at(MAX_ADDRESS_LENGTH))).toBe(at(MAX_ADDRESS_LENGTH));
    expect(webAddress(at(MAX_ADDRESS_LENGTH + 1))).toBeUndefined();
    expect(openableAddress(at(MAX_ADDRESS_LENGTH + 1))).toBeUndefined();
  });
});

describe('addresses under the maker\'s hosts', () => {
  const bases = ['http://api.test/', 'http://cdn.test/res/', 'https://share.test/games'];
  it.each<[unknown, boolean]>([
    ['http://api.test/index.php/home/activity/show/id/1', true],
    ['http://api.test/', true],
    ['http://cdn.test/res/a.png', true],
    ['https://share.test/games', true],
    ['https://share.test/games/1', true],
    ['https://share.test/gamesX/1', false],
    ['http://cdn.test/other/a.png', false],
    ['http://cdn.test/res/../other/a.png', false],
    ['http://cdn.test/res/%2e%2e/other', false],
    ['https://api.test/', false],
    ['http://api.test:8080/', false],
    ['http://api.test@evil.test/', false],
    ['http://evil.test/?http://api.test/', false],
    ['//api.test/x', false],
    ['../index.html', false],
    ['/index.php/x', false],
    ['javascript:alert(1)//http://api.test/', false],
    ['http://api.test/\u0000x', false],
    [{ url: 'http://api.test/' }, false],
    ['http://api.test.evil/', false],
    ['http://cdn.test.evil/res/a.png', false],
    ['http://user@api.test/', false],
    ['http://api.test:@api.test/', false],
    ['http://cdn.test/res/..%2fother', false],
    ['http://cdn.test/res/..%5Cother', false],
    ['http://cdn.test/res\\..\\other/a.png', false],
    ['http://cdn.test\\@evil.test/res/', false],
    ['http://cdn.test/resX/a.png', false],
    ['http://cdn.test/res', false],
    ['HTTP://API.TEST/x', true],
    ['http://cdn.test/res/a.png?next=../../other', true],
  ])('%j: %s', (value, under) => {
    // The cast is reached only for accepted rows, which are all strings, so the object row never
    // gets to the URL constructor.
    expect(addressUnder(value, bases)).toBe(under ? new URL(value as string).href : undefined);
  });

  // What opens is the address as the parser reads it, the one that was checked.
  it.each([
    ['HTTP://API.TEST/x', 'http://api.test/x'],
    ['http://cdn.test/res/a/../b.png', 'http://cdn.test/res/b.png'],
    ['http://cdn.test/res/a\\b.png', 'http://cdn.test/res/a/b.png'],
    [' http://api.test/x', 'http://api.test/x'],
  ])('%j opens as %j', (value, opened) => {
    // The leading space is no control character, so it passes that test and the parser drops it.
    expect(addressUnder(value, bases)).toBe(opened);
  });
});
