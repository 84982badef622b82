/**
 * `npm start`: one Node process serving the container (shell, built widget, native side) on PORT
 * and the server stand-in on KORVEL_SERVER_PORT, each on the loopback addresses. The two know
 * each other only by address, as the phone and the maker's server do. A setting that cannot work
 * stops the start with one line that names it, and a non-zero exit status.
 */
import type { RequestListener } from 'node:http';
import { join, resolve } from 'node:path';
import { boundPort, listenLoopback, startContainerServer } from '../container/native/container-server.ts';
import { StartError } from '../container/native/settings.ts';
import { serveFile } from '../container/native/static-files.ts';
import { createStandInServer } from '../server/index.ts';
import { launchSettingsFromEnv, withServerPort } from './launch-settings.ts';

const root = resolve(import.meta.dirname, '..');

async function start(): Promise<void> {
  const env = process.env;
  const given = launchSettingsFromEnv(env);
  const fixtures = env.KORVEL_FIXTURES === '1' ? join(root, 'tests', 'browser', 'fixtures') : undefined;

  // The stand-in listens first: with port 0 its address, which the container's settings name, is known only then.
  let standIn: RequestListener | undefined;
  const servers = await listenLoopback(
    (req, res) => (standIn ? standIn(req, res) : void res.writeHead(503).end()),
    given.serverPort,
    'KORVEL_SERVER_PORT',
  );
  const serverPort = boundPort(servers);
  const launch = serverPort === given.serverPort ? given : withServerPort(env, serverPort);
  const settings = { ...launch.container, dataDir: resolve(root, launch.container.dataDir) };

  const container = await startContainerServer({ settings, root, ...(fixtures ? { fixtures: join(fixtures, 'app') } : {}) });
  const listener = createStandInServer({
    apiHost: settings.app.apiHost,
    resHost: settings.app.resHost,
    shareHost: settings.app.shareHost,
    containerOrigin: container.origin,
    dataDir: join(settings.dataDir, 'server'),
    providerApps: settings.modules,
    weiboCallback: settings.app.weiboCallback,
    ...(launch.face ? { face: launch.face } : {}),
  });
  /** In tests, server-origin fixture pages come first; everything else is the stand-in's. */
  standIn = fixtures
    ? async (req, res) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        if (!path.startsWith('/__fixtures/')) return listener(req, res);
        if (await serveFile(res, path.slice('/__fixtures'.length), { built: join(fixtures, 'server') })) return;
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('no such fixture');
      }
    : listener;

  console.log(`Korvel game box: open ${container.address}`);
  console.log(`  server stand-in at http://localhost:${serverPort}/ · API host ${settings.app.apiHost} · data in ${settings.dataDir}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      container.close();
      for (const server of servers) server.close();
      process.exit(0);
    });
  }
}

try {
  await start();
} catch (error) {
  // What the starter can mend gets one line; anything else is a fault of ours and keeps its trace.
  if (!(error instanceof StartError)) throw error;
  console.error(`Korvel game box cannot start: ${error.message}`);
  process.exit(1);
}
