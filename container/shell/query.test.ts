/*
 * Checks how address text becomes start settings: `readQuery` over a table of query strings, then
 * `schemeParams` over scheme addresses and JSON text. Rows are compared with `toMatchObject`, so a
 * row lists just the fields it cares about and the others go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { readQuery } from './query.ts';
import { schemeParams } from './shell.ts';

describe('shell query', () => {
  // The `start` rows are percent-encoded on purpose: `URLSearchParams` decodes them first, so
  // `isOwnPath` sees `%5C` as a backslash and `%09` as a tab.
  it.each([
    ['', { system: 'android', connection: 'wifi', launch: undefined, start: undefined, panel: true }],
    ['?system=ios&connection=none&launch=%7B%22controller%22%3A%22index%22%7D', { system: 'ios', connection: 'none', launch: '{"controller":"index"}' }],
    ['?system=symbian&connection=5g', { system: 'android', connection: 'wifi' }],
    ['?start=/__fixtures/root.html&panel=0', { start: '/__fixtures/root.html', panel: false }],
    ['?start=//evil.example/x', { start: undefined }],
    ['?start=http://evil.example/x', { start: undefined }],
    ['?start=/%5Cevil.example/x', { start: undefined }],
    ['?start=/%5C%5Cevil.example/x', { start: undefined }],
    ['?start=/%09/evil.example/x', { start: undefined }],
    ['?start=%5C/evil.example/x', { start: undefined }],
  ])('%s', (search, expected) => {
    expect(readQuery(search)).toMatchObject(expected);
  });
});

describe('scheme addresses', () => {
  it('turns the query of a scheme address or JSON text into launch parameters', () => {
    expect(schemeParams('gameKorvelapp://open?controller=game&type=tiny&id=63', 'gameKorvelapp')).toEqual({ controller: 'game', type: 'tiny', id: '63' });
    expect(schemeParams('{"controller":"msg","url":"http://x/"}', 'gameKorvelapp')).toEqual({ controller: 'msg', url: 'http://x/' });
    // This one parses as an address and fails on its scheme; the next fails to parse.
    expect(() => schemeParams('otherapp://open?controller=index', 'gameKorvelapp')).toThrow(/scheme/);
    expect(() => schemeParams('not an address', 'gameKorvelapp')).toThrow();
  });
});
