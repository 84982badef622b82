import { describe, expect, it } from 'vitest';
import { MAX_ENTRIES, MAX_TEXT } from './bounded-log.ts';
import { CallLog, MASK, maskAddress, maskSecrets } from './call-log.ts';

describe('call log', () => {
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

  it.each([
    ['http://api.test/x?access_token=abc&id=7', 'http://api.test/x?access_token=%E2%80%A2%E2%80%A2%E2%80%A2&id=7'],
    ['http://api.test/x?code=c1&appsecret=s', 'http://api.test/x?code=%E2%80%A2%E2%80%A2%E2%80%A2&appsecret=%E2%80%A2%E2%80%A2%E2%80%A2'],
    ['http://api.test/x?id=7', 'http://api.test/x?id=7'],
  ])('masks the token parameters of %s', (address, masked) => {
    expect(maskAddress(address)).toBe(masked);
  });

  it('records calls in order with their answers, as copies', () => {
    const log = new CallLog(() => 5);
    const entry = log.record('wx', 'getToken', 'root/login_frame', { apiSecret: 'top', code: 'c' });
    log.answered(entry, { status: true, accessToken: 't-secret' }, undefined);
    const [read] = log.all();
    expect(read).toMatchObject({ seq: 1, module: 'wx', operation: 'getToken', page: 'root/login_frame', args: { apiSecret: MASK, code: MASK } });
    expect(read!.answer).toEqual({ ret: { status: true, accessToken: MASK }, err: undefined });
    expect(JSON.stringify(log.all())).not.toMatch(/top|t-secret/);
  });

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
});
