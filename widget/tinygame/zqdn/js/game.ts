/**
 * The colour-word test, started by its host page on the canvas `gameCanvas`. It reads the
 * host's folder, points and hooks, and reaches no further than them.
 */
import { adjustViewPort, startEngine } from '../../../../kits/scene/browser.ts';
import { host, type ZqdnGlobals } from '../../host/hooks.ts';
import { boot } from './boot.ts';
import { configureGame } from './state.ts';

const page = host<ZqdnGlobals>();

/**
 * Runs a hook of the host page; one that throws is logged and the test goes on as if it had
 * returned (the game uses no hook's result but the rating line's).
 */
function guarded<T>(name: string, run: () => T, fallback: T): T {
  try {
    return run();
  } catch (error) {
    console.error(`zqdn: the host page's ${name}() threw`, error);
    return fallback;
  }
}

/** Calls a hook of the page by name at the time of the call; a missing one is reported once. */
function hook(name: 'kx_submitScore' | 'kx_share'): (...args: unknown[]) => void {
  let warned = false;
  return (...args) => {
    const fn = (page as unknown as Record<string, unknown>)[name];
    if (typeof fn === 'function') guarded(name, () => (fn as (...a: unknown[]) => void).apply(page, args), undefined);
    else if (!warned) {
      warned = true;
      console.warn(`zqdn: the host page has no ${name}()`);
    }
  };
}

const submit = hook('kx_submitScore');
configureGame(
  {
    prefix: typeof page.PREFIX === 'number' ? page.PREFIX : 10,
    getDesc: (score) => (typeof page.getDesc === 'function' ? guarded('getDesc', () => String(page.getDesc(score)), '') : ''),
    submitScore: (score) => submit(score),
    share: hook('kx_share'),
  },
  typeof page.res_path === 'string' ? page.res_path : 'zqdn/',
);
adjustViewPort();
startEngine('gameCanvas', () => boot());
