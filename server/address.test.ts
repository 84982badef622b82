/*
 * Table-driven checks of parseApiPath and wholeNumber. Each address row gives a path, the
 * lower-case route it must yield and its name/value parameters, so different spellings of one
 * address have to end in the same result.
 */
import { describe, expect, it } from 'vitest';
import { parseApiPath, wholeNumber } from './address.ts';

describe('reading API addresses', () => {
  it.each([
    ['double slash before index.php', '//index.php/App/Index/verification', 'app/index/verification', {}],
    ['lower-case route', '/index.php/app/index/banners', 'app/index/banners', {}],
    ['no front script', '/App/Index/getFloat/', 'app/index/getfloat', {}],
    ['encoded space', '/index.php/App/Index/PageData/order/time%20desc/pageIndex/2', 'app/index/pagedata', { order: 'time desc', pageindex: '2' }],
    ['literal space', '/index.php/App/Index/PageData/order/time desc/pageIndex/2', 'app/index/pagedata', { order: 'time desc', pageindex: '2' }],
    ['encoded slash, question mark, hash and percent', '/index.php/app/index/search/keyword/a%2Fb%3Fc%23d%25', 'app/index/search', { keyword: 'a/b?c#d%' }],
    ['malformed escape kept as written', '/index.php/app/index/search/keyword/100%', 'app/index/search', { keyword: '100%' }],
    ['empty last value', '/index.php/app/index/search/keyword/', 'app/index/search', { keyword: '' }],
    ['later value of a repeated name wins', '/index.php/App/Index/PageData/type/0/type/1', 'app/index/pagedata', { type: '1' }],
  ])('%s', (_name, path, route, params) => {
    const a = parseApiPath(path);
    expect(a?.route).toBe(route);
    // The assertion on `a` holds because an undefined address has already failed the route check
    // above.
    expect(Object.fromEntries(a!.params)).toEqual(params);
  });

  it('tells the two front scripts apart and refuses paths without an action', () => {
    expect(parseApiPath('api.php/Oauth/OauthSina/oauthBack')?.script).toBe('api.php');
    expect(parseApiPath('/index.php/App/Index')).toBeUndefined();
    // Only leading empty segments are skipped, so the empty controller here is refused.
    expect(parseApiPath('/index.php/App//verification')).toBeUndefined();
  });

  // The 13 digits of 10^12 pass the digit pattern and fail on the default maximum of 1,000,000;
  // "1e3" and "-1" fail the pattern itself, though Number would read them.
  it.each([
    ['3', 3],
    ['0', 0],
    ['1000000000000', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('whole number %s', (text, n) => expect(wholeNumber(text)).toBe(n));
});
