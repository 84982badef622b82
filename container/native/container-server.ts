/**
 * The container's own server: the shell, the built widget and the native side on one port of
 * the loopback addresses. It knows the maker's server only by the API host of its settings.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadOrMakeToken, TOKEN_PARAM } from './access-token.ts';
import { readAppConfig } from './app-config.ts';
import { createNativeApp, SHELL_PATH, type NativeApp } from './native-app.ts';
import { listenError, StartError, type NativeSettings } from './settings.ts';

/** Request heads may be long: a search keyword of thousands of Chinese characters is ~9 bytes each in the address. */
const MAX_HEADER_BYTES = 256 * 1024;

export interface ContainerServerOptions {
  settings: NativeSettings;
  /** Project root (holds dist/ and widget/). */
  root: string;
  /** Folder of app-origin fixture pages, served under /__fixtures/ (tests only). */
  fixtures?: string;
}

export interface ContainerServer {
  /** The container origin, e.g. "http://localhost:8080". */
  origin: string;
  /** The address to open: the shell, with the access token. */
  address: string;
  /** Stop serving; downloads under way end and leave no temporary file. */
  close(): void;
}

export async function startContainerServer(options: ContainerServerOptions): Promise<ContainerServer> {
  const { root } = options;
  if (!existsSync(join(root, 'dist', SHELL_PATH))) throw new StartError('The shell is not built: run `npm run build` first (`npm start` does both).');
  const token = tokenIn(options.settings.dataDir);
  // PORT 0 takes a free port: listen first, so that the guard and the printed address know the port bound.
  let app: NativeApp | undefined;
  const servers = await listenLoopback((req, res) => (app ? app(req, res) : void res.writeHead(503).end()), options.settings.port, 'PORT');
  const settings: NativeSettings = { ...options.settings, port: boundPort(servers) };
  const listener = createNativeApp({
    settings,
    config: readAppConfig(join(root, 'widget', 'config.xml')),
    root,
    token,
    ...(options.fixtures ? { fixtures: options.fixtures } : {}),
  });
  app = listener;
  for (const server of servers) server.on('upgrade', listener.upgrade);
  const origin = `http://localhost:${settings.port}`;
  return {
    origin,
    // The shell's own address: no redirect on the way to it.
    address: `${origin}${SHELL_PATH}?${TOKEN_PARAM}=${token}`,
    close: () => {
      listener.close();
      servers.forEach((server) => server.close());
    },
  };
}

/** The access token of the data folder; a folder where it cannot be kept stops the start. */
function tokenIn(dataDir: string): string {
  try {
    return loadOrMakeToken(dataDir);
  } catch (error) {
    throw new StartError(`KORVEL_DATA_DIR=${dataDir}: the access token cannot be kept there (${(error as Error).message})`);
  }
}

/** The port the servers of `listenLoopback` were given. */
export function boundPort(servers: Server[]): number {
  return (servers[0]!.address() as AddressInfo).port;
}

/** How often port 0 is tried again when the free port found on 127.0.0.1 is taken on ::1. */
const FREE_PORT_TRIES = 5;

/**
 * Listen on 127.0.0.1 and, where the machine has it, on ::1 (on the same port, when port 0 let the
 * first pick one), so "localhost" reaches us either way. A port that cannot be had stops the start
 * with a line naming the setting it came from; so does a port another program holds on ::1, where
 * "localhost" would reach that program (with port 0, another free port is taken instead).
 */
export async function listenLoopback(listener: RequestListener, port: number, setting = 'PORT'): Promise<Server[]> {
  const listen = (host: string, at: number) =>
    new Promise<Server>((resolveListen, reject) => {
      const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, listener);
      server.once('error', reject);
      server.listen(at, host, () => resolveListen(server));
    });
  for (let tries = 1; ; tries++) {
    let first: Server;
    try {
      first = await listen('127.0.0.1', port);
    } catch (error) {
      throw listenError(error as NodeJS.ErrnoException, setting, port);
    }
    const servers = [first];
    const bound = boundPort(servers);
    try {
      servers.push(await listen('::1', bound));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRINUSE') {
        await new Promise((closed) => first.close(closed));
        if (port === 0 && tries < FREE_PORT_TRIES) continue;
        throw listenError(error as NodeJS.ErrnoException, setting, port === 0 ? bound : port);
      }
      if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
        console.warn(`  (port ${bound} on ::1: ${code}; use http://127.0.0.1:${bound}/ if "localhost" reaches something else)`);
      }
    }
    return servers;
  }
}
