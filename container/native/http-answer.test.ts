/*
 * Holds the pure rules for answers, form values and addresses to tables of inputs and exact
 * results, with no server and no files involved. Bodies go through `interpretAnswer`, which yields
 * either a parsed value or an error, never both. Form values are read back through a form parser,
 * and addresses are compared as encoded text or through the parsed URL. The tests share no state,
 * apart from a spy on `JSON.parse` that is put back after each use.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeAddress, ERROR_BODY_MAX, formBody, interpretAnswer, prepareAddress } from './http-answer.ts';

describe('HTTP answers', () => {
  // Falsy values such as 0 and the empty text count as answers; null and false are the JSON values
  // refused.
  it.each([
    [200, '{"debug":0}', { debug: 0 }],
    [200, '[]', []],
    [200, '{}', {}],
    [200, '0', 0],
    [200, '""', ''],
    [201, ' true ', true],
  ])('status %i with body %j hands over %j', (status, body, ret) => {
    expect(interpretAnswer(status, body)).toEqual({ ret, err: undefined });
  });

  // The status is judged before the body, so the 404 with an empty body reports its status and not
  // "the answer is empty".
  it.each([
    [200, '', 'the answer is empty'],
    [200, '  \n', 'the answer is empty'],
    [200, 'null', 'the answer is null'],
    [200, 'false', 'the answer is false'],
    [200, '<html>', 'the answer is not JSON'],
    [200, '{"a":', 'the answer is not JSON'],
    [500, '{"a":1}', 'the server answered with status 500'],
    [404, '', 'the server answered with status 404'],
  ])('status %i with body %j hands over nothing: %s', (status, body, msg) => {
    const outcome = interpretAnswer(status, body);
    expect(outcome.ret).toBeUndefined();
    expect(outcome.err).toMatchObject({ statusCode: status, msg });
  });

  // The records are one level past the limit of 100 and make a body of 607 characters, so there
  // the length check below is bound by the body itself.
  it.each([
    ['lists 4,000,000 deep', `${'['.repeat(4_000_000)}${']'.repeat(4_000_000)}`],
    ['8 MB of "[" never closed', '['.repeat(8 << 20)],
    ['records 101 deep', `${'{"a":'.repeat(101)}1${'}'.repeat(101)}`],
  ])('refuses %s before parsing it, and hands back only the head of the body', (_what, body) => {
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const outcome = interpretAnswer(200, body);
      expect(parse).not.toHaveBeenCalled();
      expect(outcome.ret).toBeUndefined();
      expect(outcome.err?.msg).toBe('the answer nests deeper than 100 levels');
      expect(outcome.err!.body!.length).toBeLessThanOrEqual(Math.min(body.length, ERROR_BODY_MAX));
    } finally {
      // The spy sits on the global `JSON`, so it must come off even when an expectation throws.
      parse.mockRestore();
    }
  });

  it('counts brackets inside strings as text, not nesting', () => {
    // 500 brackets would break the limit of 100 if counted. The quote in `b` is escaped in the
    // JSON text, so the first quote met does not end that string.
    const body = JSON.stringify({ a: '['.repeat(500), b: '\\"[[[[' });
    expect(interpretAnswer(200, body).ret).toEqual(JSON.parse(body));
  });

  it('hands back the head of a long body that is not JSON', () => {
    expect(interpretAnswer(502, 'x'.repeat(ERROR_BODY_MAX * 4)).err!.body).toHaveLength(ERROR_BODY_MAX);
  });
});

describe('form values', () => {
  it('writes texts as they are and records as their JSON text', () => {
    const body = formBody({ userinfo: { username: 'a b', password: 'p&q' }, logintype: 'game', n: 3, none: null });
    const form = new URLSearchParams(body);
    expect(JSON.parse(form.get('userinfo')!)).toEqual({ username: 'a b', password: 'p&q' });
    expect(form.get('logintype')).toBe('game');
    expect(form.get('n')).toBe('3');
    // An absent field would read back as null, so this also shows that the field was sent.
    expect(form.get('none')).toBe('');
  });
});

describe('address encoding', () => {
  it.each([
    ['http://h/a/order/time desc/p/1', 'http://h/a/order/time%20desc/p/1'],
    ['http://h/search/keyword/%E4%B8%AD', 'http://h/search/keyword/%E4%B8%AD'],
    ['http://h/search/keyword/中', 'http://h/search/keyword/%E4%B8%AD'],
    ['http://h/a/100%', 'http://h/a/100%25'],
    ['http://h/a|b^c', 'http://h/a%7Cb%5Ec'],
    ['http://h//index.php/App?x=1&y=2#f', 'http://h//index.php/App?x=1&y=2#f'],
  ])('encodes %s as %s', (address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded);
  });

  it('keeps the double slash after the host and refuses what is not http(s)', () => {
    expect(prepareAddress('http://h:1//index.php/App/Index/verification').pathname).toBe('//index.php/App/Index/verification');
    expect(prepareAddress('http://h/100%', false).pathname).toBe('/100%');
    // The first is a whole URL refused for its scheme; the second has no scheme, so the URL parser
    // itself throws.
    expect(() => prepareAddress('file:///etc/passwd')).toThrow(/http/);
    expect(() => prepareAddress('index.php')).toThrow(/whole address/);
  });
});
