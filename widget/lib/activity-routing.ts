/** Routing of an activity link (the floating activity and the daily poster), by its first marker. */
import type { Bridge, JsonRecord } from '../../container/bridge.ts';

export type ActivityRoute = { kind: 'tab'; index: number } | { kind: 'game' } | { kind: 'page' };

const MARKERS: ReadonlyArray<[string, ActivityRoute]> = [
  ['home/contest', { kind: 'tab', index: 3 }],
  ['home/index/category', { kind: 'tab', index: 1 }],
  ['home/index/ucenter', { kind: 'tab', index: 4 }],
  ['home/index/gamesquare', { kind: 'tab', index: 2 }],
  ['home/online_game', { kind: 'game' }],
];

export function activityRoute(link: string): ActivityRoute {
  return MARKERS.find(([marker]) => link.includes(marker))?.[1] ?? { kind: 'page' };
}

export interface ActivityTargets {
  /** `_host`. */
  host: string;
  /** Addresses of the window pages, relative to the calling page. */
  gamePage: string;
  briefPage: string;
  /** Further page parameters of the game window (the poster passes `statusBar`). */
  gameParams?: JsonRecord;
}

export function goToActivityLink(bridge: Bridge, link: string, targets: ActivityTargets): void {
  const route = activityRoute(link);
  switch (route.kind) {
    case 'tab':
      bridge.runScript({ window: 'root', script: `changeFrameIndex(${route.index});` });
      break;
    case 'game':
      bridge.openWindow({ name: 'PlayGame', url: targets.gamePage, params: { frameLink: link, ...targets.gameParams } });
      break;
    case 'page':
      bridge.openWindow({
        name: 'brief',
        url: targets.briefPage,
        params: { frameLink: targets.host + link },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bounce: true,
        background: 'rgba(0,0,0,0)',
        scrollBars: true,
      });
      break;
  }
}
