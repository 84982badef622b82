/** The game's surroundings on a real host page. */
import { appSettings } from '../../../../container/bridge.ts';
import { host, type PelloxGlobals } from '../../host/hooks.ts';
import type { PelloxHooks } from './game.ts';
import { xhrTransport } from './lib/ajax.ts';
import { systemClock, systemTimers } from './lib/env.ts';
import type { PageEnv } from './namespace.ts';

/** A page may set `pelloxCloudHost` before the game script to point the cloud client elsewhere. */
export const CLOUD_HOST_GLOBAL = 'pelloxCloudHost';
/** Without settings the cloud requests go to the page's own server. */
export const DEFAULT_CLOUD_HOST = '';

export function cloudHost(win: Window): string {
  const own = (win as unknown as Record<string, unknown>)[CLOUD_HOST_GLOBAL];
  if (typeof own === 'string') return own;
  try {
    const settings = appSettings(win);
    return settings.cloudHost ?? settings.apiHost;
  } catch {
    return DEFAULT_CLOUD_HOST;
  }
}

/** The host's hooks, looked up at each call; a page without them still runs the game. */
export function hostHooks(win: Window): PelloxHooks {
  const h = host<PelloxGlobals>(win) as Partial<ReturnType<typeof host<PelloxGlobals>>>;
  const call = (name: 'updateRecord' | 'commonGameOver' | 'showShareTip', ...args: number[]) => {
    const hook = h[name] as ((...a: number[]) => void) | undefined;
    if (typeof hook === 'function') hook.apply(win, args);
  };
  return {
    get bestRecord() {
      return h.bestRecord ?? 0;
    },
    updateRecord: (level) => call('updateRecord', level),
    commonGameOver: (levelsWon) => call('commonGameOver', levelsWon),
    showShareTip: () => call('showShareTip'),
  };
}

export const BENCH_FLAG = '#pellox-bench';

export interface BenchProbe {
  /** Script time of each tick, in ms. */
  ticks: number[];
  /** Page time (ms since navigation) of the first frame drawn after the first tick. */
  firstFrame?: number;
}

export function pageEnv(win: Window): PageEnv {
  const env: PageEnv = {
    doc: win.document,
    clock: systemClock,
    timers: systemTimers,
    userAgent: win.navigator.userAgent,
    storage: () => win.localStorage,
    transport: xhrTransport(),
    hooks: hostHooks(win),
    cloudHost: cloudHost(win),
    address: () => win.location.href,
    navigate: (address) => win.location.replace(address),
  };
  if (win.location.hash === BENCH_FLAG) {
    const probe: BenchProbe = { ticks: [] };
    (win as unknown as { __pelloxProbe: BenchProbe }).__pelloxProbe = probe;
    env.probe = (work) => {
      const t0 = win.performance.now();
      work();
      probe.ticks.push(win.performance.now() - t0);
      if (probe.ticks.length === 1) win.requestAnimationFrame(() => (probe.firstFrame = win.performance.now()));
    };
  }
  return env;
}
