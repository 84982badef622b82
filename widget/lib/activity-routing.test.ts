/*
 * Checks where a link leads and which bridge call follows. The table tests the pure
 * `activityRoute`; the other tests run `goToActivityLink` on a fake bridge and compare the
 * recorded arguments.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../container/testing/fake-bridge.ts';
import { activityRoute, goToActivityLink } from './activity-routing.ts';

describe('activity-link routing', () => {
  // Markers are tried in the order of their table, not of their place in the link:
  // `online_game/x?home/contest` goes to tab 3 because `home/contest` is listed first. Matching
  // minds case, so `Home/Contest` is an ordinary page.
  it.each([
    ['/index.php/home/contest/index', { kind: 'tab', index: 3 }],
    ['/index.php/home/index/category', { kind: 'tab', index: 1 }],
    ['/index.php/home/index/ucenter', { kind: 'tab', index: 4 }],
    ['/index.php/home/index/gamesquare', { kind: 'tab', index: 2 }],
    ['/index.php/home/online_game/entry/id/3', { kind: 'game' }],
    ['/index.php/home/online_game/x?home/contest', { kind: 'tab', index: 3 }],
    ['/index.php/Home/Contest', { kind: 'page' }],
    ['/index.php/home/activity/1', { kind: 'page' }],
  ])('%s', (link, route) => expect(activityRoute(link)).toEqual(route));

  // The host ends in a slash and is joined to the link as it stands, hence the double slash in the
  // address expected below.
  const targets = { host: 'http://api.test/', gamePage: 'game.html', briefPage: 'brief.html' };

  it('switches a tab by script text in root', () => {
    const fake = createFakeBridge();
    goToActivityLink(fake.bridge, 'home/index/category', targets);
    expect(fake.argsOf('runScript')).toEqual([{ window: 'root', script: 'changeFrameIndex(1);' }]);
  });

  it('opens an online game with the link itself, other links in brief on the host', () => {
    const fake = createFakeBridge();
    goToActivityLink(fake.bridge, '/index.php/home/online_game/entry/id/3', targets);
    goToActivityLink(fake.bridge, '/index.php/home/act', targets);
    expect(fake.argsOf('openWindow')).toEqual([
      { name: 'PlayGame', url: 'game.html', params: { frameLink: '/index.php/home/online_game/entry/id/3' } },
      {
        name: 'brief', url: 'brief.html', params: { frameLink: 'http://api.test//index.php/home/act' },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bounce: true, background: 'rgba(0,0,0,0)', scrollBars: true,
      },
    ]);
  });
});
