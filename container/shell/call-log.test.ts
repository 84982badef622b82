import { describe, expect, it } from 'vitest';
import { MAX_ENTRIES, MAX_TEXT } from './bounded-log.ts';
import { CallLog, MASK, maskAddress, maskSecrets, maskText } from './call-log.ts';
import { HttpLog } from './http-log.ts';

describe('call log', () => {
  // `code` appears twice on purpose: the text 'c' is masked, the number -4 is kept, because token
  // names count only when their value is a text.
  it('masks secrets, passwords and tokens at any depth and keeps the rest', () => {
    expect(
      maskSecrets({
        apiKey: 'id',
        apiSecret: 's3',
        code: 'c',
        info: { username: 'u', password: 'p', list: [{ pwd: 'x' }] },
        answer: { accessToken: 'a', access_token: 'b', token: 't', refresh_token: 'r', openId: 'o' },
        err: { code: -4, msg: 'refused' },
      }),
    ).toEqual({
      apiKey: 'id',
      apiSecret: MASK,
      code: MASK,
      info: { username: 'u', password: MASK, list: [{ pwd: MASK }] },
      answer: { accessToken: MASK, access_token: MASK, token: MASK, refresh_token: MASK, openId: 'o' },
      err: { code: -4, msg: 'refused' },
    });
  });

  // The mask comes out percent-encoded because these addresses parse as URLs and the value is
  // written back through `searchParams`; each bullet becomes its three UTF-8 bytes.
  it.each([
    ['http://api.test/x?access_token=abc&id=7', 'http://api.test/x?access_token=%E2%80%A2%E2%80%A2%E2%80%A2&id=7'],
    ['http://api.test/x?code=c1&appsecret=s', 'http://api.test/x?code=%E2%80%A2%E2%80%A2%E2%80%A2&appsecret=%E2%80%A2%E2%80%A2%E2%80%A2'],
    ['http://api.test/x?id=7', 'http://api.test/x?id=7'],
  ])('masks the token parameters of %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });

  // Free text is masked by pattern, not parsed, so the bullets stay literal. A value ends at `&`,
  // `#`, a space, a quote or a closing bracket, which keeps the closing quote and ` id=7` in
  // place.
  it.each([
    ['/api/x?access_token=abc&id=7', `/api/x?access_token=${MASK}&id=7`],
    ['not a whole address: ?secret=s3', `not a whole address: ?secret=${MASK}`],
    ['redirected to a non-http address: ftp://h/?token=t1&a=1', `redirected to a non-http address: ftp://h/?token=${MASK}&a=1`],
    ['"http://h/p?appsecret=s&code=c"', `"http://h/p?appsecret=${MASK}&code=${MASK}"`],
    ['a code in free text: code=c9 id=7', `a code in free text: code=${MASK} id=7`],
    ['nothing secret here: a=1&b=2', 'nothing secret here: a=1&b=2'],
  ])('masks the token parameters in the text %s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  // The relative address makes the URL class throw, so masking falls back to the text pattern. In
  // the second record the secret sits only in the error text.
  it('keeps tokens out of the HTTP request log: addresses the URL class cannot read and error texts', () => {
    const log = new HttpLog(() => 0);
    log.record({ page: 'root', method: 'GET', url: '/relative?access_token=tok-1', status: 0, ms: 0, fromCache: false, error: 'not a whole address: /relative?access_token=tok-1' });
    log.record({ page: 'root', method: 'GET', url: 'http://h/?id=1', status: 0, ms: 0, fromCache: false, error: 'http://h/?secret=sec-2 is not of the page\'s own origin' });
    expect(JSON.stringify(log.list.kept())).not.toMatch(/tok-1|sec-2/);
  });

  it('masks addresses inside the texts of module calls', () => {
    expect(maskSecrets({ url: 'http://h/f.zip?token=tok-3&v=1' })).toEqual({ url: `http://h/f.zip?token=${MASK}&v=1` });
  });

  describe('masks secrets by rule, wherever they stand', () => {
    const secret = 'Zq9secretvalue';
    it.each<[string, unknown]>([
      ['a key holding "token"', { session_token: secret }],
      ['a key holding "secret", in any case', { clientSECRET: secret }],
      ['a key holding "password"', { user: { newPassword: secret } }],
      ['a key holding "code", as text', { wx_code: secret }],
      ['an Authorization header as a field', { headers: { Authorization: `Bearer ${secret}` } }],
      ['an Authorization header in a text', `sent with Authorization: Bearer ${secret}, refused`],
      ['a bearer credential alone', `Bearer ${secret}`],
      ['a query parameter', `http://api.test/x?session_token=${secret}&id=7`],
      ['a fragment', `http://api.test/cb#access_token=${secret}&expires_in=3600`],
      ['a ";token=" path parameter', `http://api.test/p;jsessionid=1;token=${secret}?x=1`],
      ['the password of user:pass@host', `http://user:${secret}@api.test/p`],
      ['the password of an address in a text', `could not reach ftp://user:${secret}@files.test/a`],
      ['a percent-encoded inner address', `http://api.test/go?next=${encodeURIComponent(`http://x.test/cb?access_token=${secret}&a=1`)}`],
      ['an address encoded twice', `http://api.test/go?next=${encodeURIComponent(encodeURIComponent(`http://x.test/?token=${secret}`))}`],
      ['an encoded address in a path', `http://api.test/r/${encodeURIComponent(`http://x.test/?refresh_token=${secret}`)}`],
      ['JSON text inside an argument', { data: JSON.stringify({ user: { password: secret, name: 'n' } }) }],
      ['a number in JSON text', '{"pay_password": 55512345678}'],
      ['JSON text inside JSON text', { data: JSON.stringify({ inner: JSON.stringify({ token: secret }) }) }],
      ['a form body', `username=u&password=${secret}`],
      ['an address in a quoted text that is no JSON string', `{"next": "http://x.test/?token=${secret}&a=\\q"}`],
      ['a header line of a name holding "token", in mixed case', `X-Auth-TOKEN: ${secret}`],
      ['a header line without a space', `x-access-token:${secret}`],
      ['a cookie header line', `Cookie: sid=1; session_token=${secret}`],
      ['a Basic header line', `Authorization: Basic ${Buffer.from(`u:${secret}`).toString('base64')}`],
      ['a base64-looking value of a header line named *token*', `X-Token: ${Buffer.from(secret).toString('base64')}==`],
      ['a name and value set apart by spaces', `password = ${secret}`],
      ['an object written out with single quotes', `{'access_token': '${secret}', 'id': 7}`],
      ['an object written out with bare names', `{token: "${secret}", id: 7}`],
      ['a list of tokens in JSON text', `{"tokens":["${secret}","other"],"id":7}`],
      ['a record under a secret name in JSON text', `{"token":{"value":"${secret}","kind":"bearer"}}`],
      ['a JSON name written with an escape', `{"\\u0074oken":"${secret}"}`],
      ['the password of an address without a scheme', `//user:${secret}@files.test/a`],
      ['a form with bracketed names, percent-encoded', `sent ${new URLSearchParams({ 'user[password]': secret, a: '1' })}`],
      ['percent-encoded JSON text in a text', `GET http://api.test/?data=${encodeURIComponent(JSON.stringify({ token: secret }))}`],
    ])('%s', (_what, value) => {
      // The secret as the row writes it: as it is, a number, or in base64.
      const forms = [secret, '55512345678', Buffer.from(`u:${secret}`).toString('base64'), Buffer.from(secret).toString('base64')];
      const hidden = forms.find((form) => JSON.stringify(value).includes(form))!;
      expect(JSON.stringify(maskSecrets(value))).not.toContain(hidden);
      if (typeof value === 'string') {
        expect(maskText(value)).not.toContain(hidden);
        expect(maskAddress(value)).not.toContain(hidden);
      }
    });

    it.each<[string, unknown]>([
      ['numeric codes and flags', { statusCode: 404, errcode: 40029, encode: true, hasToken: false, token: null }],
      ['keys that say nothing secret', { apiKey: 'id', openId: 'o', username: 'u', msg: 'the server answered with status 500' }],
      ['an address without secrets', 'http://api.test/p?id=7&page=2#top'],
      ['a text with colons and equals signs', 'runScript: no window named "x"; a=1 b=2'],
      ['JSON text without secrets', '{"list":[1,2],"name":"n","code":0}'],
      ['quoted texts that are no JSON strings', 'sent "a": "C:\\qq" and "b": "one\ttwo" and "c": "\\u12"'],
      ['lines with colons that name nothing secret', 'the store could not save "token": native store: 500 store: EISDIR; code: 0; errcode: 40029, hasToken: false'],
      ['JSON text with lists and records under plain names', '{"list":[{"name":"n"}],"codes":{"a":1}}'],
    ])('keeps %s as they are', (_what, value) => {
      expect(maskSecrets(value)).toEqual(value);
    });

    it.each([
      ['a megabyte of dotted words', `${'a.'.repeat(1 << 19)} http://u:${secret}@h.test/`],
      ['a megabyte without a space after a "%"', `%${'x'.repeat(1 << 20)} ${encodeURIComponent(`?token=${secret}`)}`],
      ['a megabyte of parameters', `${'?a=b&'.repeat(1 << 18)}token=${secret}`],
      ['a megabyte of spaced pairs', `${'code = 1 '.repeat(1 << 17)}token = ${secret}`],
      ['a megabyte of open JSON fields', `${'"token": {'.repeat(1 << 17)}${secret}`],
    ])('reads %s once, not once from each character', (_what, text) => {
      expect(maskText(text)).not.toContain(secret);
    });

    it('keeps the rest of an address, the mask encoded as the address encodes it', () => {
      expect(maskAddress('http://u:p@api.test/cb?id=7#access_token=t&state=s')).toBe('http://u:%E2%80%A2%E2%80%A2%E2%80%A2@api.test/cb?id=7#access_token=%E2%80%A2%E2%80%A2%E2%80%A2&state=s');
      expect(maskText('Authorization: Basic dXNlcjpwYXNz')).toBe(`Authorization: Basic ${MASK}`);
      expect(maskText('{"access_token": "abc", "n": 1}')).toBe(`{"access_token": "${MASK}", "n": 1}`);
    });
  });

  // `record` returns the log's own entry, and `answered` fills in that same object, so the answer
  // shows up in the copy read afterwards.
  it('records calls in order with their answers, as copies', () => {
    const log = new CallLog(() => 5);
    const entry = log.record('wx', 'getToken', 'root/login_frame', { apiSecret: 'top', code: 'c' });
    log.answered(entry, { status: true, accessToken: 't-secret' }, undefined);
    const [read] = log.all();
    expect(read).toMatchObject({ seq: 1, module: 'wx', operation: 'getToken', page: 'root/login_frame', args: { apiSecret: MASK, code: MASK } });
    expect(read!.answer).toEqual({ ret: { status: true, accessToken: MASK }, err: undefined });
    expect(JSON.stringify(log.all())).not.toMatch(/top|t-secret/);
  });

  it('records a call whose arguments refer back to themselves, nest deep or hold a million values, within a bound', () => {
    const log = new CallLog(() => 0);
    const looped: Record<string, unknown> = { token: 'looped-secret', list: [] };
    (looped.list as unknown[]).push(looped);
    let deep: unknown = { password: 'deep-secret' };
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const wide = { list: Array.from({ length: 1_000_000 }, (_, i) => `item ${i}`), secret: 'wide-secret' };
    for (const args of [looped, { deep }, wide]) {
      const entry = log.record('wx', 'auth', 'root', args);
      log.answered(entry, args, undefined);
    }
    const kept = JSON.stringify(log.all());
    expect(kept.length).toBeLessThan(200_000);
    expect(kept).not.toMatch(/looped-secret|deep-secret|wide-secret/);
    expect(log.all()[0]!.args).toEqual({ token: MASK, list: ['[circular]'] });
    expect(kept).toContain('more');
  });

  // 520 calls are recorded and 500 kept, so numbers 1 to 20 go and the oldest left is 21. Each
  // path of 6144 characters is cut to 2048 plus a note of 24. The restart takes no number and no
  // place in the list: its mark is 520, the last call before it.
  it('keeps the last entries, each text clipped, and marks restarts apart from the calls', () => {
    const log = new CallLog(() => 0);
    for (let i = 0; i < MAX_ENTRIES + 20; i++) log.record('fs', 'exist', 'root', { path: 'x'.repeat(3 * MAX_TEXT) });
    log.restarted();
    const all = log.all();
    expect(all).toHaveLength(MAX_ENTRIES);
    expect(all[0]!.seq).toBe(21);
    expect(((all[0]!.args as { path: string }).path).length).toBeLessThan(MAX_TEXT + 50);
    expect(log.restarts()).toEqual([MAX_ENTRIES + 20]);
  });

  // The marks run 1, 2, … 503, one call before each restart. The first three are shifted out,
  // which leaves 4 in front, while the count stays at 503.
  it('keeps the last restarts and counts them all', () => {
    const log = new CallLog(() => 0);
    for (let i = 0; i < MAX_ENTRIES + 3; i++) {
      log.record('fs', 'exist', 'root', {});
      log.restarted();
    }
    expect(log.restarts()).toHaveLength(MAX_ENTRIES);
    expect(log.restarts()[0]).toBe(4);
    expect(log.restartCount()).toBe(MAX_ENTRIES + 3);
  });
});
