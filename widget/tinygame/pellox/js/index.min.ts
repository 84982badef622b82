/**
 * The variant build of the game script, which no page loads: the same parts, with cloud saves,
 * a share title naming the level reached, analytics events, and no host record or level report.
 */
import { createNamespace } from './namespace.ts';
import { pageEnv } from './page-env.ts';
import { pageVariantEdition } from './variant.ts';

const $ZKD = createNamespace({ ...pageEnv(window), edition: pageVariantEdition(window) });
window.$ZKD = $ZKD;
$ZKD.page.index();
