import { describe, expect, it } from 'vitest';
import { CallLog, MASK, maskSecrets } from './call-log.ts';

describe('call log', () => {
  it('masks secrets and passwords at any depth and keeps the rest', () => {
    expect(
      maskSecrets({ apiKey: 'id', apiSecret: 's3', code: 'c', info: { username: 'u', password: 'p', list: [{ pwd: 'x' }] } }),
    ).toEqual({ apiKey: 'id', apiSecret: MASK, code: 'c', info: { username: 'u', password: MASK, list: [{ pwd: MASK }] } });
  });

  it('records calls in order with their answers, as copies', () => {
    const log = new CallLog(() => 5);
    const entry = log.record('wx', 'getToken', 'root/login_frame', { apiSecret: 'top', code: 'c' });
    log.answered(entry, { status: true, accessToken: 't' }, undefined);
    const [read] = log.all();
    expect(read).toMatchObject({ seq: 1, module: 'wx', operation: 'getToken', page: 'root/login_frame', args: { apiSecret: MASK, code: 'c' } });
    expect(read!.answer).toEqual({ ret: { status: true, accessToken: 't' }, err: undefined });
    expect(JSON.stringify(log.all())).not.toContain('top');
  });
});
