/*
 * Checks that secrets stay out of the module call log and the HTTP log, and that the call log
 * stays bounded. The masking functions are tried first on plain values, addresses and free text,
 * then through the logs that use them, where the kept entries are searched for the raw secrets.
 * Each log test builds its own log with a constant clock, so the tests share no state and need no
 * order.
 */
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
