/**
 * `npm start`: one Node process serving the container (shell, built widget, native side) on PORT
 * and the server stand-in on KORVEL_SERVER_PORT, each on the loopback addresses.
 */
import { createServer, type RequestListener, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createStandInServer } from '../../server/index.ts';
import { readAppConfig } from './app-config.ts';
import { createNativeApp, SHELL_PATH } from './native-app.ts';
import { settingsFromEnv } from './settings.ts';
import { serveFile } from './static-files.ts';

/** Request heads may be long: a search keyword of thousands of Chinese characters is ~9 bytes each in the address. */
const MAX_HEADER_BYTES = 256 * 1024;

const root = resolve(import.meta.dirname, '..', '..');
const settings = settingsFromEnv(process.env);
settings.dataDir = resolve(root, settings.dataDir);

if (!existsSync(join(root, 'dist', SHELL_PATH))) {
  console.error('The shell is not built: run `npm run build` first (`npm start` does both).');
  process.exit(1);
}

const containerOrigin = `http://localhost:${settings.port}`;
const fixtures = process.env.KORVEL_FIXTURES === '1' ? join(root, 'tests', 'browser', 'fixtures') : undefined;

const container = createNativeApp({
  settings,
  config: readAppConfig(join(root, 'widget', 'config.xml')),
  root,
  containerOrigin,
  fixtures: fixtures && join(fixtures, 'app'),
});

const standIn = createStandInServer({
  apiHost: settings.app.apiHost,
  resHost: settings.app.resHost,
  shareHost: settings.app.shareHost,
  containerOrigin,
  dataDir: join(settings.dataDir, 'server'),
  providerApps: settings.modules,
  ...(settings.face ? { face: settings.face } : {}),
});

/** In tests, server-origin fixture pages come first; everything else is the stand-in's. */
const serverListener: RequestListener = fixtures
  ? async (req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      if (!path.startsWith('/__fixtures/')) return standIn(req, res);
      if (await serveFile(res, path.slice('/__fixtures'.length), { built: join(fixtures, 'server') })) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('no such fixture');
    }
  : standIn;

const servers: Server[] = [];
await listenLoopback(container, settings.port);
await listenLoopback(serverListener, settings.serverPort);

console.log(`Korvel game box: open ${containerOrigin}/`);
console.log(`  server stand-in at http://localhost:${settings.serverPort}/ · API host ${settings.app.apiHost} · data in ${settings.dataDir}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const server of servers) server.close();
    process.exit(0);
  });
}

/** Listen on 127.0.0.1 and, where the machine has it, on ::1, so "localhost" reaches us either way. */
async function listenLoopback(listener: RequestListener, port: number): Promise<void> {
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
}
