/** Routing of URL-scheme launch parameters (cold start and background launch). */
import type { Bridge, Json } from '../../container/bridge.ts';
import { isRecord } from '../lib/server-values.ts';
import { parseJson } from '../lib/json-text.ts';
import { contentAddress, gamePath } from './content-address.ts';
import { pathSegment } from './serverconfig.ts';

const TAB_OF_CONTROLLER: Record<string, number> = {
  index: 0,
  category: 1,
  gamesquare: 2,
  contest: 3,
  ucenter: 4,
};

const GAME_PATH_OF_TYPE: Record<string, string> = {
  tiny: '/index.php/home/tiny_game/play/id/',
  charge: '/index.php/home/online_game/entry/id/',
  light: '/index.php/home/light_game/entry/id/',
};

const nonEmptyText = (value: Json | undefined): value is string => typeof value === 'string' && value !== '';

export function scheme_handler(bridge: Bridge, changeFrameIndex: (index: number) => void, params: Json | undefined): void {
  if (!isRecord(params)) return;
  const controller = params.controller;
  if (typeof controller !== 'string') return;
  if (Object.hasOwn(TAB_OF_CONTROLLER, controller)) {
    changeFrameIndex(TAB_OF_CONTROLLER[controller]!);
    return;
  }
  if (controller === 'game') {
    const type = params.type;
    if (typeof type !== 'string' || !Object.hasOwn(GAME_PATH_OF_TYPE, type) || !nonEmptyText(params.id)) return;
    // An id of dots would step out of the game's address instead of standing in it; one holding
    // a slash or backslash gives an address that the game window refuses.
    const id = pathSegment(params.id);
    const frameLink = id === undefined ? undefined : gamePath(GAME_PATH_OF_TYPE[type]! + id, 'scheme');
    if (frameLink !== undefined) bridge.openWindow({ name: 'PlayGame', url: 'html/game.html', params: { frameLink } });
    return;
  }
  if (controller === 'msg' && nonEmptyText(params.url)) {
    const address = contentAddress(params.url, 'scheme');
    if (address !== undefined) bridge.openWindow({ name: 'Brief', url: 'html/brief.html', params: { frameLink: address } });
  }
}

/** Launch parameters as a record: records as they are, texts parsed as JSON; else undefined. */
export function launchRecord(value: Json | undefined): Json | undefined {
  if (typeof value === 'string') {
    return value === '' ? undefined : parseJson(value);
  }
  return value;
}
