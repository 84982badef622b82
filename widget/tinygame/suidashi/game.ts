/**
 * The stone-smashing game, started by its host page on the canvas `gameCanvas`. It reads the
 * host's folder and hooks and never reaches further than them.
 */
import { startEngine } from '../../../kits/scene/browser.ts';
import { host, type SuidashiGlobals } from '../host/hooks.ts';
import { boot } from './boot.ts';
import { configureGame, type GameHooks } from './state.ts';

const page = host<SuidashiGlobals>();

/** A hook the page lacks is reported once and skipped. */
function hook<K extends 'submitScore' | 'changeShare' | 'showShareTip'>(name: K): (...args: never[]) => void {
  let warned = false;
  return (...args: never[]) => {
    const fn = (page as unknown as Record<string, unknown>)[name];
    if (typeof fn === 'function') {
      (fn as (...a: unknown[]) => void).apply(page, args);
    } else if (!warned) {
      warned = true;
      console.warn(`suidashi: the host page has no ${name}()`);
    }
  };
}

const hooks: GameHooks = {
  submitScore: hook('submitScore') as GameHooks['submitScore'],
  changeShare: hook('changeShare') as GameHooks['changeShare'],
  showShareTip: hook('showShareTip') as GameHooks['showShareTip'],
};

configureGame(hooks, typeof page.res_path === 'string' ? page.res_path : 'suidashi/');
startEngine('gameCanvas', () => boot());
