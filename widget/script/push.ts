/** The push service of the start window: start-up calls, the three push routes and the dispatch. */
import type { Bridge, Json, JsonRecord, NativeModule, WindowOptions } from '../../container/bridge.ts';
import { parseJson } from '../lib/json-text.ts';
import { isRecord, steeringNumber, textOf } from '../lib/server-values.ts';
import { KEY_HASBIND, KEY_REGISTRATION_ID, KEY_USERINFO, isStored } from './keys.ts';
import { launchRecord } from './scheme.ts';
import { contentAddress, gamePath } from './content-address.ts';

/**
 * A message's `extra` as a record (a missing one as the empty record); undefined for anything
 * that is not a record, or a text that does not parse as one: such a message changes nothing.
 */
export function extraRecord(extra: Json | undefined): JsonRecord | undefined {
  if (extra === undefined) return {};
  const value = typeof extra === 'string' ? parseJson(extra) : extra;
  return isRecord(value) ? value : undefined;
}

/** What a push message asks for: a window to open, the app's restart, or nothing it could open. */
type PushTarget = { open: WindowOptions } | 'restart' | undefined;

function pushTarget(extra: JsonRecord): PushTarget {
  const type = steeringNumber(extra.type);
  if (type === 1) {
    const frameLink = gamePath(extra.url, 'push');
    return frameLink === undefined ? undefined : { open: { name: 'PlayGame', url: 'html/game.html', swipeBack: false, params: { frameLink } } };
  }
  if (type === 2 || type === 3) {
    const frameLink = contentAddress(extra.url, 'push');
    return frameLink === undefined ? undefined : { open: { name: 'Brief', url: 'html/brief.html', swipeBack: false, params: { frameLink } } };
  }
  return 'restart';
}

/** Follows what a push message asks for, and logs the message. */
function goTo(bridge: Bridge, target: PushTarget, extra: JsonRecord): void {
  if (target === 'restart') bridge.restartApp();
  else if (target) bridge.openWindow(target.open);
  console.log(JSON.stringify(extra));
}

/** Open what a push message names, or restart the app for any other type. */
export function dispatchPush(bridge: Bridge, extra: JsonRecord): void {
  goTo(bridge, pushTarget(extra), extra);
}

function routeExtra(bridge: Bridge, extra: Json | undefined): void {
  const record = extraRecord(extra);
  if (record) dispatchPush(bridge, record);
}

/** A message that arrives while the app runs: offered in a confirm first. */
export function onForegroundPush(bridge: Bridge, message: Json | undefined): void {
  if (!isRecord(message)) return;
  const extra = extraRecord(message.extra);
  if (!extra) return;
  // A message whose address would be refused offers nothing: no confirm that leads nowhere.
  const target = pushTarget(extra);
  if (target === undefined) return;
  bridge.confirm({ title: textOf(message.title), msg: textOf(message.content), buttons: ['确定', '取消'] }, (index) => {
    if (index === 1) goTo(bridge, target, extra);
  });
}

/** A tapped notification: routed at once. */
export function onNoticeClicked(bridge: Bridge, value: Json | undefined): void {
  const message = typeof value === 'string' ? parseJson(value) : value;
  if (isRecord(message)) routeExtra(bridge, message.extra);
}

/** A background launch: a push message or scheme parameters, 500 ms after the event. */
export function onAppIntent(bridge: Bridge, appParam: Json | undefined, scheme: (params: JsonRecord) => void): void {
  setTimeout(() => {
    const params = launchRecord(appParam);
    if (!isRecord(params)) return;
    if (params.ajpush !== undefined) {
      onNoticeClicked(bridge, params.ajpush);
    } else if (params.controller !== undefined) {
      if (isStored(bridge.store, KEY_USERINFO)) scheme(params);
    }
  }, 500);
}

const logAnswer = (label: string) => (ret: JsonRecord | undefined, err: JsonRecord | undefined) =>
  console.log(label, JSON.stringify(ret ?? err ?? null));

/** Start-up: init and the registration id. */
export function startPush(bridge: Bridge): NativeModule | undefined {
  const ajpush = bridge.module('ajpush');
  if (!ajpush) return undefined;
  ajpush.call('init', {}, logAnswer('ajpush init:'));
  if (!isStored(bridge.store, KEY_HASBIND)) {
    ajpush.call('getRegistrationId', {}, (ret) => {
      const id = ret?.id;
      if (typeof id === 'string' && id !== '') bridge.store.set(KEY_REGISTRATION_ID, id);
    });
  }
  return ajpush;
}

/** Start-up, after the container events: badge, listener and resume. */
export function listenPush(bridge: Bridge, ajpush: NativeModule): void {
  ajpush.call('setBadge', { badge: 0 });
  ajpush.call('setListener', {}, (message) => onForegroundPush(bridge, message));
  ajpush.call('isPushStopped', {}, (ret) => {
    if (ret?.isStopped !== true) return;
    console.log('is Stoped:' + String(ret.isStopped));
    ajpush.call('resumePush', {}, (answer) => {
      if (answer?.status === true) console.log('resumePush:' + String(answer.status));
    });
  });
}
