/**
 * Stand-in of the maker's server: JSON endpoints, server pages, resource host and cloud save.
 * `createStandInServer` gives the request listener that `npm start` serves on its own port.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { parseApiPath, pathOf } from './address.ts';
import { handleApi } from './api.ts';
import { handleCloud } from './cloud.ts';
import { CONTROL_PREFIX, handleControl } from './control.ts';
import { Faults } from './faults.ts';
import { sendEmpty, sendHtml } from './http-util.ts';
import { fallbackPage } from './pages-misc.ts';
import { handlePage, handleSharePage } from './pages.ts';
import { handleProviders, LoginProviders, PROVIDER_PREFIX, type ProviderApps } from './providers.ts';
import { isFace, StandInState, type Face } from './state.ts';
import { sendStatic } from './static-files.ts';
import { Store } from './store.ts';

export type { Face } from './state.ts';
export { faultEndpoints, faultModes } from './faults.ts';

export interface StandInOptions {
  /** The API host as the app sees it, ending in "/" (for example "http://localhost:8081/"). */
  apiHost: string;
  /** Resource base, ending in "/". */
  resHost: string;
  /** Share-link base of the mini games, ending in "/". */
  shareHost: string;
  /** Origin of the container's shell, whose client script server pages load. */
  containerOrigin: string;
  /** Folder for the stand-in's own lasting data. */
  dataDir: string;
  /** Face at start; `KORVEL_FACE` when not given. */
  face?: Face;
  /** How long the "slow" fault holds an answer, in ms (3000 by default). */
  slowMs?: number;
  /** The app as registered with the login providers (the stand-in's own keys by default). */
  providerApps?: ProviderApps;
  /** The Weibo callback address registered for the app; the API host + "api.php/Oauth/OauthSina/oauthBack" by default. */
  weiboCallback?: string;
}

const serverDir = import.meta.dirname;

function startFace(given: Face | undefined): Face {
  const face: unknown = given ?? process.env.KORVEL_FACE;
  if (face === undefined || face === '') return 'portal';
  if (isFace(face)) return face;
  console.warn(`stand-in: "${String(face)}" is not a face; showing the portal`);
  return 'portal';
}

/** The path under which a host is served by this listener: its own when it shares the API host's origin. */
function prefixOf(host: string, apiHost: string, fallback: string): string {
  const url = new URL(host);
  const api = new URL(apiHost);
  return url.origin === api.origin && url.pathname !== api.pathname ? url.pathname : api.pathname + fallback;
}

export function createStandInServer(options: StandInOptions): RequestListener {
  const hosts = {
    apiHost: options.apiHost,
    resHost: options.resHost,
    shareHost: options.shareHost,
    containerOrigin: options.containerOrigin.replace(/\/+$/, ''),
  };
  const providers = new LoginProviders(options.providerApps, options.weiboCallback ?? `${options.apiHost}api.php/Oauth/OauthSina/oauthBack`);
  const state = new StandInState(hosts, new Store(options.dataDir), new Faults(options.slowMs ?? 3000), startFace(options.face), providers);
  const apiPath = new URL(options.apiHost).pathname;
  const resPath = prefixOf(options.resHost, options.apiHost, 'res/');
  const sharePath = prefixOf(options.shareHost, options.apiHost, 'share/');

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = pathOf(req.url ?? '/');
    if (path.startsWith(CONTROL_PREFIX)) return handleControl(state, req, res, path);
    if (path.startsWith(PROVIDER_PREFIX)) return handleProviders(providers, req, res, path);
    if (path.startsWith(resPath)) return sendStatic(res, join(serverDir, 'res'), path.slice(resPath.length));
    if (path.startsWith(sharePath)) {
      const rest = path.slice(sharePath.length);
      const home = /^\/*(index\.php\/*)?$/i.test(rest);
      if (handleSharePage(hosts, res, home ? undefined : parseApiPath(rest))) return;
      return sendEmpty(res, 404);
    }
    if (!path.startsWith(apiPath)) return sendEmpty(res, 404);
    const rest = path.slice(apiPath.length);
    const bare = rest.replace(/^\/+/, '');
    const cloud = /^ci\/authorize\/([^/]+)\/?$/i.exec(bare);
    if (cloud) return handleCloud(state, req, res, cloud[1]!.toLowerCase());
    if (bare === 'emergency.html') return sendHtml(res, fallbackPage(hosts));
    if (bare.startsWith('static_res/')) return sendStatic(res, join(serverDir, 'static_res'), bare.slice('static_res/'.length));
    const address = parseApiPath(rest);
    if (address && ((await handleApi(state, req, res, address)) || handlePage(hosts, res, address))) return;
    sendEmpty(res, 404);
  }

  return (req, res) => {
    route(req, res).catch((e: unknown) => {
      console.error(`stand-in: ${req.method} ${pathOf(req.url ?? '')}: ${(e as Error).message}`);
      if (!res.headersSent) sendEmpty(res, 500);
      else res.destroy();
    });
  };
}
