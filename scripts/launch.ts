/**
 * `npm start`: one Node process serving the container (shell, built widget, native side) on PORT
 * and the server stand-in on KORVEL_SERVER_PORT, each on the loopback addresses. The two know
 * each other only by address, as the phone and the maker's server do.
 */
import type { RequestListener, Server } from 'node:http';
import { join, resolve } from 'node:path';
import { listenLoopback, startContainerServer, type ContainerServer } from '../container/native/container-server.ts';
import { serveFile } from '../container/native/static-files.ts';
import { createStandInServer } from '../server/index.ts';
import { launchSettingsFromEnv } from './launch-settings.ts';

const root = resolve(import.meta.dirname, '..');
const launch = launchSettingsFromEnv(process.env);
const settings = launch.container;
settings.dataDir = resolve(root, settings.dataDir);
const fixtures = process.env.KORVEL_FIXTURES === '1' ? join(root, 'tests', 'browser', 'fixtures') : undefined;

let container: ContainerServer;
try {
  container = await startContainerServer({ settings, root, ...(fixtures ? { fixtures: join(fixtures, 'app') } : {}) });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const standIn = createStandInServer({
  apiHost: settings.app.apiHost,
  resHost: settings.app.resHost,
  shareHost: settings.app.shareHost,
  containerOrigin: container.origin,
  dataDir: join(settings.dataDir, 'server'),
  providerApps: settings.modules,
  ...(launch.face ? { face: launch.face } : {}),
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
const servers: Server[] = await listenLoopback(serverListener, launch.serverPort);

console.log(`Korvel game box: open ${container.address}`);
console.log(`  server stand-in at http://localhost:${launch.serverPort}/ · API host ${settings.app.apiHost} · data in ${settings.dataDir}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    container.close();
    for (const server of servers) server.close();
    process.exit(0);
  });
}
