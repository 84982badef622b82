/**
 * The game's page namespace `$ZKD`: page utilities in `lib`, game parts in `general`, and the
 * page entry in `page`. Every part is a factory; what a factory holds outside the objects it makes
 * (the scene's and the panel's emitters, the level table) is shared by all of them.
 */
import { BallQueue } from './ball-queue.ts';
import { Ball } from './ball.ts';
import { BeginStageFactory } from './begin-stage.ts';
import { Collide } from './collide.ts';
import { Core } from './core.ts';
import type { GameEdition } from './edition.ts';
import { Game, type GameDeps, type PelloxHooks } from './game.ts';
import { GameInfo } from './game-info.ts';
import { Levels } from './levels.ts';
import { ajax, type Transport } from './lib/ajax.ts';
import { classUtil } from './lib/classes.ts';
import type { Clock, Timers } from './lib/env.ts';
import { addEventFor, CustEvent, stopEvent } from './lib/events.ts';
import { Storage, type StorageBacking } from './lib/storage.ts';
import { tip } from './lib/tip.ts';
import { util } from './lib/util.ts';
import { SceneFactory } from './scene.ts';
import { Switcher } from './switcher.ts';
import { Tween } from './tween.ts';

export interface PageEnv {
  doc: Document;
  clock: Clock;
  timers: Timers;
  userAgent: string;
  storage: () => StorageBacking | undefined | null;
  transport: Transport;
  hooks: PelloxHooks;
  cloudHost: string;
  address(): string;
  navigate(address: string): void;
  probe?: GameDeps['probe'];
  /** The build of the game script: the host page's game when not given. */
  edition?: GameEdition;
}

export function createNamespace(env: PageEnv) {
  const u = util(env.userAgent, env.address);
  const addEvent = addEventFor(u.isMobile);
  const tween = Tween(env.clock);
  const request = ajax(env.transport);

  const lib = {
    Storage: () => Storage(env.storage),
    tip: () => tip(env.doc.getElementById('tips'), env.timers),
    class: () => classUtil,
    addEvent: () => addEvent,
    util: () => u,
    CustEvent: () => CustEvent,
    stopEvent: () => stopEvent,
    ajax: () => request,
  };

  const general = {
    Levels: () => Levels(env.clock, (listener) => addEvent(env.doc.body, 'mousedown', listener)),
    Collide: () => Collide,
    BallQueue: () => BallQueue,
    Ball: () => Ball,
    Core: () => Core,
    Scene: () => SceneFactory({ levels: general.Levels(), clock: env.clock, tween }),
    BeginStage: () => BeginStageFactory({ doc: env.doc, addEvent, isAndroid: u.isAndroid }),
    Switcher: () => Switcher,
    Tween: () => tween,
    GameInfo: () =>
      GameInfo(request, env.cloudHost, env.edition?.cloudSave?.({ ajax: request, host: env.cloudHost, openid: () => u.getOpenid(), tip: lib.tip() })),
    Game: () =>
      Game({
        doc: env.doc,
        hooks: env.hooks,
        timers: env.timers,
        storage: lib.Storage(),
        device: u,
        addEvent,
        tip: lib.tip(),
        cloud: general.GameInfo(),
        address: env.address,
        navigate: env.navigate,
        factories: { Scene: general.Scene, BeginStage: general.BeginStage },
        probe: env.probe,
        edition: env.edition,
      }),
  };

  const page = {
    /** Makes the game object and starts it. */
    index() {
      env.edition?.started?.(u.getUA());
      const game = general.Game();
      game.start();
      return game;
    },
  };

  return { lib, general, page };
}

export type Namespace = ReturnType<typeof createNamespace>;
