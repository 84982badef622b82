/*
 * Runs search_handler against a fake bridge and checks both ends of a search: the address that is
 * requested, and whether the answer opens the results window or brings up the alert. Each case
 * makes its own bridge, so recorded calls don't mix. Request cases read the log right after the
 * call, while answer cases register the answer first and flush before reading, because the answer
 * arrives later.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../container/bridge.ts';
import { createFakeBridge } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { search_handler } from './search.ts';

const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
/**
 * The config gets only the bare host, so index.php in this address must come from
 * deriveServerConfig.
 */
const SEARCH = 'http://api.test/index.php/app/index/search/keyword/';

describe('home search', () => {
  it.each<[string, string, string]>([
    ['a plain keyword', '画圆', SEARCH + encodeURIComponent('画圆')],
    ['slash, question mark, number and percent signs', 'a/b?c#d%', SEARCH + 'a%2Fb%3Fc%23d%25'],
    ['an empty field', '', SEARCH],
    ['40 characters', 'x'.repeat(40), SEARCH + 'x'.repeat(40)],
  ])('%s is sent as one segment with the default options', (_n, keyword, url) => {
    const fake = createFakeBridge({ frameName: 'index_frame' });
    search_handler(fake.bridge, config, keyword);
    // Comparing the whole request list proves that exactly one request went out and that no method
    // or values were set on it.
    expect(fake.requests).toEqual([{ url }]);
  });

  it.each(['.', '..'])('the keyword "%s" is a search with no hit: no request, the alert', (keyword) => {
    const fake = createFakeBridge({ frameName: 'index_frame' });
    search_handler(fake.bridge, config, keyword);
    // No flush is needed here: without a usable segment the callback runs before search_handler
    // returns.
    expect(fake.requests).toEqual([]);
    expect(fake.argsOf('alert')).toEqual([{ title: '未搜索到结果', msg: '请换个关键词试试' }]);
  });

  it('a keyword of three dots is sent as it is', () => {
    const fake = createFakeBridge({ frameName: 'index_frame' });
    search_handler(fake.bridge, config, '...');
    expect(fake.requests).toEqual([{ url: SEARCH + '...' }]);
  });

  it.each<[string, Json | undefined, boolean]>([
    ['a list', [{ id: 1 }], true],
    ['an empty list', [], true],
    ['no answer', undefined, false],
    ['0', 0, false],
    ['the empty text', '', false],
  ])('an answer of %s: results window %s', async (_n, answer, opens) => {
    const fake = createFakeBridge({ frameName: 'index_frame' });
    // The undefined case registers nothing, which plays the failed request; 0 and the empty text
    // do arrive but don't count as results.
    if (answer !== undefined) fake.answerHttp(/search/, answer);
    search_handler(fake.bridge, config, 'k');
    await fake.flush();
    expect(fake.argsOf('openWindow')).toEqual(
      opens
        ? [{ name: 'search_frame', url: 'search_frame.html', params: { result: answer }, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, scrollBars: false }]
        : [],
    );
    expect(fake.argsOf('alert')).toEqual(opens ? [] : [{ title: '未搜索到结果', msg: '请换个关键词试试' }]);
  });
});
