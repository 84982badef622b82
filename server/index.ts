/**
 * Stand-in of the maker's server: JSON endpoints, server pages, resource host and cloud save.
 * `createStandInServer` gives the request listener that `npm start` serves on its own port.
 */
import type { RequestListener } from 'node:http';

export type Face = 'portal' | 'local' | 'emergency' | 'emergency-without-url' | 'none';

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
}

export function createStandInServer(_options: StandInOptions): RequestListener {
  return (_req, res) => {
    res.statusCode = 404;
    res.end();
  };
}
