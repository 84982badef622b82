// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../container/bridge.ts';
import { createFakeBridge } from '../../../container/testing/fake-bridge.ts';
import { deriveServerConfig } from '../../script/serverconfig.ts';
import { startUcenterPage, ucenterElements } from './page.ts';

const config = deriveServerConfig({ apiHost: 'http://api.test/', resHost: 'http://res.test/' });
/**
 * The page lies one folder above this test. Its markup is cut off before the first script tag, so
 * the elements under test are those of the real page.
 */
const BODY = /<body[^>]*>([\s\S]*?)<script/.exec(readFileSync(join(import.meta.dirname, '..', 'ucenter_frame.html'), 'utf8'))![1]!;
/**
 * This address has two slashes after the host and the next one has a single slash. The request
 * lists are compared exactly, so the difference matters.
 */
const UCENTER = 'http://api.test//index.php/App/Index/ucenter';
const USERINFO = 'http://api.test/index.php/App/Index/updateUserinfo';
const PICS = 'http://res.test/common/ucenter/';

beforeEach(() => {
  document.body.innerHTML = BODY;
  // Keeps `console.log` silent during a test; `restoreAllMocks` puts the real one back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function open(ucenter?: Json) {
  const fake = createFakeBridge({ windowName: 'root', frameName: 'ucenter_frame' });
  // The answer has to be registered before the page starts, because the page sends its request
  // while opening.
  if (ucenter !== undefined) fake.answerHttp(UCENTER, ucenter);
  // jsdom lays nothing out: boxes of 54 px, 28 px apart, as on a 300 px bar.
  const page = startUcenterPage(fake.bridge, document, config, () => ({ w: 54, g: 28 }));
  const els = ucenterElements(document);
  // A function instead of a fixed object, so that a test can read the header again after an answer
  // or a redraw. The common picture folder is stripped to leave bare file names.
  const view = () => ({
    name: els.name.textContent,
    head: els.headImg.src,
    points: els.points.textContent,
    boxes: els.bar.boxes.map((b) => b.querySelector('img')!.src.replace(PICS, '')),
    white: els.bar.boxes.map((b) => b.querySelector<HTMLElement>('.vip-label')!.style.color === 'rgb(255, 255, 255)'),
    line: els.bar.line.style.width,
    flag: els.bar.flag.src.replace(PICS, ''),
    flagLeft: els.bar.flag.style.left,
  });
  return { fake, page, els, view };
}

/**
 * With no points the first level already counts as reached: its label is white and its box has the
 * `cred00.png` picture, while the other three are unlit.
 */
const AT_LOAD = {
  name: '',
  head: 'http://res.test/index/img/user.png',
  points: '0',
  boxes: ['cred00.png', 'cred11.png', 'cred21.png', 'cred31.png'],
  white: [true, false, false, false],
  line: '9.5px',
  flag: 'flage0.png',
  flagLeft: '4.5px',
};

describe('user centre header', () => {
  it('asks the record at opening, offers the contract, and shows the defaults until it answers', () => {
    const { fake, view } = open();
    // Checked without a flush, so the request must go out during the opening itself, and only
    // once.
    expect(fake.requests.map((r) => r.url)).toEqual([UCENTER]);
    // `arrayContaining` allows further offered functions; the test fails only if one of these
    // names is missing.
    expect(Object.keys(fake.offered)).toEqual(expect.arrayContaining(['initUserInfo', 'resetUserinfo', 'updateinfo', 'initVipbar', 'Initialize', 'logout', 'played']));
    expect(view()).toEqual(AT_LOAD);
    expect(document.querySelector<HTMLImageElement>('.ucenter-arrow')!.src).toBe(PICS + 'back.png');
  });

  // Each row lists only what differs from `AT_LOAD`. The bar follows `accumulative_points`, not
  // `points`: 520 lights two boxes, while 30 points with 0 accumulated leave it as at load. Points
  // are cut, not rounded, so 12.7 shows as 12. An empty nickname falls back to `username`, and
  // values that are no number leave the defaults.
  it.each<[string, Json, Record<string, unknown>]>([
    ['a nickname', { nickname: '小明', username: 'xm', head_img: 'http://res.test/h.png', points: 12.7, accumulative_points: 520 }, {
      name: '小明', head: 'http://res.test/h.png', points: '12',
      boxes: ['cred10.png', 'cred10.png', 'cred21.png', 'cred31.png'], white: [true, true, false, false], flag: 'flage5.png',
      line: expect.stringMatching(/^91\.56/), flagLeft: expect.stringMatching(/^94\.56/),
    }],
    ['an empty nickname', { nickname: '', username: 'xiaoming', points: '30', accumulative_points: '0' }, { name: 'xiaoming', points: '30' }],
    ['markup in the name', { nickname: '<img src=x onerror=alert(1)>', points: 0, accumulative_points: 0 }, { name: '<img src=x onerror=alert(1)>' }],
    ['points that are no number', { nickname: 'a', points: 'many', accumulative_points: null }, { name: 'a' }],
  ])('%s', async (_name, answer, changes) => {
    const { fake, view, els } = open(answer);
    await fake.flush();
    expect(view()).toEqual({ ...AT_LOAD, ...changes });
    // A name containing markup must end up as plain text, so the name element may have no child
    // elements.
    expect(els.name.children).toHaveLength(0);
  });

  // 2000000 points light all four labels, and drawing for 0 must turn three of them off again. A
  // drawing that only added highlights would fail here. The name stays, since `initVipbar` draws
  // only the bar and the points.
  it('a drawing for fewer points after one for more shows only the new level', async () => {
    const { fake, page, view } = open({ nickname: 'a', points: 1, accumulative_points: 2000000 });
    await fake.flush();
    expect(view().white).toEqual([true, true, true, true]);
    page.initVipbar(0, 0);
    expect(view()).toEqual({ ...AT_LOAD, name: 'a', points: '0' });
  });
});

describe('updateinfo', () => {
  it('stores the record, redraws and takes the content window back', async () => {
    const { fake } = open();
    // The stored id is the text "7" and the answered one the number 7. They have to count as the
    // same user, and the answer then replaces the stored record as a whole.
    fake.storeData.set('gameKorvel_userinfo', '{"id":"7","nickname":"old"}');
    fake.answerHttp(USERINFO, { id: 7, nickname: 'n' });
    fake.offered.updateinfo!();
    await fake.flush();
    expect(fake.storeData.get('gameKorvel_userinfo')).toBe('{"id":7,"nickname":"n"}');
    // The third request is the header record again: the redraw after storing asks the server anew
    // instead of using the answer just stored.
    expect(fake.requests.map((r) => r.url)).toEqual([UCENTER, USERINFO, UCENTER]);
    expect(fake.argsOf('runScript')).toEqual([{ window: 'Brief', script: 'navBack();' }]);
  });

  // User 1 is stored throughout. A record is taken over only if it carries the id of the stored
  // user, so a refusal, an empty record, a null id and id 2 all leave the store untouched.
  it.each<[string, Json | undefined]>([
    ['no answer', undefined],
    ['an answer that is no record', [1, 2]],
    ['a refusal', { status: 0, msg: '未登录' }],
    ['an empty record', {}],
    ['a record whose id is null', { id: null, nickname: 'x' }],
    ['the record of another user', { id: 2, nickname: 'x' }],
  ])('%s: nothing changes', async (_name, answer) => {
    const { fake } = open();
    fake.storeData.set('gameKorvel_userinfo', '{"id":1}');
    if (answer !== undefined) fake.answerHttp(USERINFO, answer);
    fake.offered.updateinfo!();
    await fake.flush();
    expect(fake.storeData.get('gameKorvel_userinfo')).toBe('{"id":1}');
    // Without an accepted record the content window is not sent back either.
    expect(fake.argsOf('runScript')).toEqual([]);
  });

  // The answer is a valid record, but there is no stored user to compare it with, so it must not
  // create one.
  it('with no user stored, nothing is stored', async () => {
    const { fake } = open();
    fake.answerHttp(USERINFO, { id: 1 });
    fake.offered.updateinfo!();
    await fake.flush();
    expect(fake.storeData.has('gameKorvel_userinfo')).toBe(false);
    expect(fake.argsOf('runScript')).toEqual([]);
  });
});

describe('controls', () => {
  // Each row pairs the beginning of a control's text with the path behind `index.php`. Matching
  // the beginning lets a control hold further text after its label.
  it.each<[string, string]>([
    ['积分规则', '/App/Index/pointsRule'],
    ['积分明细', '/App/Index/pointsLog'],
    ['账号与安全', '/App/User/account'],
    ['修改资料', '/App/Index/modifyinfo'],
    ['关注官方微信', '/App/Index/qrcode'],
  ])('%s opens the server page in Brief', (text, path) => {
    const { fake } = open();
    [...document.querySelectorAll<HTMLElement>('[data-call]')].find((e) => e.textContent!.startsWith(text))!.click();
    expect(fake.argsOf('openWindow')).toEqual([{ name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: 'http://api.test/index.php' + path } }]);
  });

  // Called through the offered functions because no control is clicked for it; the link is still
  // checked in full.
  it('improve is offered by name only', () => {
    const { fake } = open();
    fake.offered.improve!();
    expect(fake.argsOf('openWindow')[0]).toMatchObject({ params: { frameLink: 'http://api.test/index.php/App/User/improve' } });
  });

  // Unlike the server pages above, this opens a page of the app by its relative name. `reload` is
  // expected to be true here, and `swipeBack` is not passed.
  it('我玩过的 brings up the played and collected page afresh', () => {
    const { fake } = open();
    [...document.querySelectorAll<HTMLElement>('.ucenter-row')].find((e) => e.textContent === '我玩过的')!.click();
    expect(fake.argsOf('openWindow')).toEqual([{ name: 'Brief', url: 'brief.html', reload: true, params: { frameLink: 'mine_frame.html' } }]);
  });

  // Switching users only opens the login frame. The stored record must survive the tap, and `from`
  // tells the frame where it was opened.
  it('切换用户 opens the login frame over the window and keeps the stored user', () => {
    const { fake } = open();
    fake.storeData.set('gameKorvel_userinfo', '{"id":1}');
    document.getElementById('logout')!.click();
    expect(fake.argsOf('openFrame')).toEqual([{ name: 'login_frame', url: 'login_frame.html', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, scrollBars: false, params: { from: 'ucenter' } }]);
    expect(fake.storeData.get('gameKorvel_userinfo')).toBe('{"id":1}');
  });
});
