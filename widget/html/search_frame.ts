/** The search results window `search_frame`. */
import { onBridgeReady } from '../../container/bridge.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { SearchResults } from './search_frame/results.ts';

/**
 * Throws on a missing element, naming the selector. The type argument is not checked at run time.
 */
const find = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const el = document.querySelector<T>(selector);
  if (!el) throw new Error(`search window lacks ${selector}`);
  return el;
};

onBridgeReady((bridge) => {
  // The lookups run before `start`, so an incomplete page fails before any listener is attached.
  new SearchResults(bridge, serverConfig(), {
    section: find('.search'),
    resultArea: find('.result'),
    form: find('#search-form'),
    field: find<HTMLInputElement>('#search'),
    button: find('#search-btn'),
    close: find('#closebtn'),
    resultbox: find('#resultbox'),
  }).start();
});
