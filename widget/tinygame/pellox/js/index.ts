/** Page entry of the pin-the-ball game: builds the namespace `$ZKD` and starts the game. */
import { createNamespace, type Namespace } from './namespace.ts';
import { pageEnv } from './page-env.ts';

declare global {
  interface Window {
    $ZKD?: Namespace;
  }
}

const $ZKD = createNamespace(pageEnv(window));
window.$ZKD = $ZKD;
$ZKD.page.index();
