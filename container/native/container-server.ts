/**
 * The container's own server: the shell, the built widget and the native side on one port of
 * the loopback addresses. It knows the maker's server only by the API host of its settings.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadOrMakeToken, TOKEN_PARAM } from './access-token.ts';
import { readAppConfig } from './app-config.ts';
import { createNativeApp, SHELL_PATH } from './native-app.ts';
import type { NativeSettings } from './settings.ts';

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
  const { settings, root } = options;
  if (!existsSync(join(root, 'dist', SHELL_PATH))) throw new Error('The shell is not built: run `npm run build` first (`npm start` does both).');
  const token = loadOrMakeToken(settings.dataDir);
  const listener = createNativeApp({
    settings,
    config: readAppConfig(join(root, 'widget', 'config.xml')),
    root,
    token,
    ...(options.fixtures ? { fixtures: options.fixtures } : {}),
  });
  const servers = await listenLoopback(listener, settings.port);
  for (const server of servers) server.on('upgrade', listener.upgrade);
  const origin = `http://localhost:${settings.port}`;
  return {
    origin,
    address: `${origin}/?${TOKEN_PARAM}=${token}`,
    close: () => {
      listener.close();
      servers.forEach((server) => server.close());
    },
  };
}

/** Listen on 127.0.0.1 and, where the machine has it, on ::1, so "localhost" reaches us either way. */
export async function listenLoopback(listener: RequestListener, port: number): Promise<Server[]> {
  const servers: Server[] = [];
  const listen = (host: string) =>
    new Promise<void>((resolveListen, reject) => {
      const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, listener);
      server.once('error', reject);
      server.listen(port, host, () => {
        servers.push(server);
        resolveListen();
      });
    });
  await listen('127.0.0.1');
  await listen('::1').catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRNOTAVAIL' && error.code !== 'EAFNOSUPPORT') {
      console.warn(`  (port ${port} on ::1: ${error.code}; use http://127.0.0.1:${port}/ if "localhost" reaches something else)`);
    }
  });
  return servers;
}
