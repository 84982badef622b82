/*
 * Exercises `userRecordWrite` as a pure decision: view, start window, new record and stored value
 * go in, and either the JSON text to keep or a reason for refusal comes out. One table covers
 * accepted records, one the refusals by place, shape, size and id, and one the stored values that
 * identify no user.
 */
import { describe, expect, it } from 'vitest';
import { MAX_USER_RECORD_CHARS, userRecordWrite } from './server-store.ts';

const UCENTER = { window: 'root', frame: 'ucenter_frame' };
const STORED = '{"id":7,"nickname":"old"}';

describe('the user record that server pages may store', () => {
  it.each([
    ['a record', { id: 7, nickname: '小明', tags: ['a'] }, '{"id":7,"nickname":"小明","tags":["a"]}'],
    ['a record with undefined fields left out', { id: 7, gone: undefined }, '{"id":7}'],
    ['a record whose id is the stored id as text', { id: '7' }, '{"id":"7"}'],
  ])('keeps %s as its JSON text', (_name, record, text) => {
    expect(userRecordWrite(UCENTER, 'root', record, STORED)).toEqual({ ok: true, text });
  });

  // The checks run in order and the first failure gives the reason. The oversized row therefore
  // carries the stored id 7: without it the id check would refuse the record before its size was
  // measured.
  it.each([
    ['the window page of root', { window: 'root', frame: null }, { id: 1 }, /only the page in "root\/ucenter_frame"/],
    ['a content window', { window: 'Brief', frame: null }, { id: 1 }, /only the page/],
    ['a frame of that name in another window', { window: 'Brief', frame: 'ucenter_frame' }, { id: 1 }, /only the page/],
    ['a text', UCENTER, '{"id":1}', /must be a JSON record/],
    ['a list', UCENTER, [{ id: 1 }], /must be a JSON record/],
    ['null', UCENTER, null, /must be a JSON record/],
    ['a number that is not JSON', UCENTER, { id: NaN }, /not a JSON value/],
    ['an oversized record', UCENTER, { id: 7, nickname: 'x'.repeat(MAX_USER_RECORD_CHARS) }, /over 65536 characters/],
    ['a refusal', UCENTER, { status: 0, msg: '未登录' }, /not the stored user's/],
    ['an empty record', UCENTER, {}, /not the stored user's/],
    ['a record whose id is null', UCENTER, { id: null }, /not the stored user's/],
    ['the record of another user', UCENTER, { id: 8 }, /not the stored user's/],
  ])('refuses %s', (_name, view, record, why) => {
    const write = userRecordWrite(view, 'root', record, STORED);
    expect(write.ok).toBe(false);
    // `!write.ok &&` narrows the union so that `why` can be read.
    expect(!write.ok && write.why).toMatch(why);
  });

  // Without a usable stored id there is nothing to compare with, so even id 7 is refused.
  it.each([[undefined], ['not json'], ['{"id":null}'], [{ nickname: 'x' }]])('refuses any record while the stored value %j names no user', (stored) => {
    expect(userRecordWrite(UCENTER, 'root', { id: 7 }, stored)).toMatchObject({ ok: false, why: 'no user is stored' });
  });
});
