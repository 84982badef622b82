// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { Json } from '../../container/bridge.ts';
import { createFakeBridge, type FakeBridgeOptions } from '../../container/testing/fake-bridge.ts';
import { installTestSettings } from '../testing/settings.ts';
import { Poster, posterDayKey } from './poster.ts';

// Checks the daily poster: the form of its day key, the request it sends, and when it opens the
// popup frame. The popup helper runs one complete round with a fixed date, a canned answer and an
// optional store, then hands back the fake, the collected red hints and the poster. A day counts
// as done through a key in the container's store, so tests stage an earlier showing by filling
// that store.
beforeAll(() => installTestSettings());

describe('poster day key', () => {
  // The month is counted from 0 as in Date and nothing is padded: 5 March 2017 gives 2017-2-5, and
  // 31 December 2016 gives 2016-11-31.
  it.each([
    [new Date(2017, 2, 5), 'APP-2017-2-5'],
    [new Date(2016, 11, 31), 'APP-2016-11-31'],
    [new Date(2017, 0, 1), 'APP-2017-0-1'],
  ])('%s', (date, key) => expect(posterDayKey(date)).toBe(key));
});

describe('ajax_popup', () => {
  const DAY = new Date(2017, 2, 5);
  async function popup(answer: Json | undefined, options: FakeBridgeOptions = {}) {
    const fake = createFakeBridge(options);
    fake.answerHttp(/activityApi/, answer);
    const hints: Json[] = [];
    // The third argument stands in for the clock, so the key is the same whenever the tests run.
    // Absent flags are recorded as null to keep the list valid Json.
    const poster = new Poster(fake.bridge, (flags) => hints.push(flags ?? null), () => DAY);
    poster.ajax_popup();
    await fake.flush();
    return { fake, hints, poster };
  }

  it('asks with the stored user id, or an empty one', async () => {
    expect((await popup(undefined, { store: { gameKorvel_userinfo: '{"id":12}' } })).fake.requests[0]).toEqual({
      url: 'http://api.test//index.php/App/Index/activityApi/uid/12',
      cache: true,
    });
    expect((await popup(undefined)).fake.requests[0]!.url).toBe('http://api.test//index.php/App/Index/activityApi/uid/');
  });

  it('a due poster opens once a day, after its hints', async () => {
    const record = { status: 1, url: 'home/contest', img: 'http://i.test/p.png' };
    const { fake, hints, poster } = await popup({ popup: record, redHints: [0, 1, 0, 0, 1] });
    expect(hints).toEqual([[0, 1, 0, 0, 1]]);
    expect(poster.popup_obj).toEqual(record);
    expect(fake.argsOf('openFrame')).toEqual([
      { name: 'popup', url: 'html/popup.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, params: { popupMsg: record }, bounce: false, background: 'rgba(0,0,0,0)', scrollBars: false },
    ]);
    // This key is what keeps the poster from opening again on the same day.
    expect(fake.bridge.store.get('APP-2017-2-5')).toBe('1');
  });

  it('storing today\'s key removes the keys of earlier days, and nothing else', async () => {
    const store = {
      'APP-2017-2-4': '1', 'APP-2016-11-31': '1', 'APP-2017-2-15': '1', 'APP-2017-02-04': '1', 'APP-notes': 'mine', gameKorvel_userinfo: '{"id":1}',
    };
    const { fake } = await popup({ popup: { status: 1, img: 'http://i.test/p.png' } }, { store });
    // Removal goes by the key's shape rather than by comparing dates: 2-15 goes too, although it
    // lies after the fixed 5 March. The zero-padded 02-04 and APP-notes do not have the shape
    // posterDayKey writes, so they stay.
    expect(fake.bridge.store.keys().sort()).toEqual(['APP-2017-02-04', 'APP-2017-2-5', 'APP-notes', 'gameKorvel_userinfo']);
  });

  it.each<[string, Json, FakeBridgeOptions]>([
    ['shown today already', { popup: { status: 1 } }, { store: { 'APP-2017-2-5': '1' } }],
    ['status "1"', { popup: { status: '1' } }, {}],
    ['status 0', { popup: { status: 0 } }, {}],
    ['no popup', { redHints: [1] }, {}],
  ])('no poster when %s', async (_name, answer, options) => {
    expect((await popup(answer, options)).fake.callsOf('openFrame')).toEqual([]);
  });
});
