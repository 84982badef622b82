/**
 * The browser project's set-up: starts the real process of `npm start` (`scripts/launch.ts`, after
 * its build) once per test worker, each on free ports with a fresh data dir of its own, so test
 * files run side by side without sharing a container; and a loopback peer server of a third
 * origin for tests (HTTP answers, a foreign page). Tests read their container's addresses with
 * `korvel()` of the harness.
 */
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startContainer, type RunningContainer } from '../../scripts/start-container.ts';
import { startPeer } from './peer-server.ts';
import { browserWorkers } from './workers.ts';

export interface KorvelTestContext {
  /** The container origin, e.g. "http://localhost:41234". */
  baseUrl: string;
  /** The API host (server stand-in), ending in "/". */
  apiHost: string;
  /** The peer server of a third origin, ending in "/". */
  peerUrl: string;
  dataDir: string;
  /** Everything the container process printed, for tests that look for leaks in the logs. */
  logFile: string;
  /** The access token of the native endpoints (the harness hands it to the shell and sends it). */
  token: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** One container per test worker, by worker number from 1. */
    korvels: KorvelTestContext[];
  }
}

const containers: RunningContainer[] = [];
let peer: Server | undefined;
let workDir: string | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  workDir = mkdtempSync(join(tmpdir(), 'korvel-test-'));
  peer = await startPeer();
  const peerUrl = `http://127.0.0.1:${(peer.address() as { port: number }).port}/`;
  const stop = async () => {
    await Promise.all(containers.map((c) => c.stop()));
    await new Promise((r) => peer?.close(r));
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const contexts = await Promise.all(
      Array.from({ length: browserWorkers() }, async (_, i): Promise<KorvelTestContext> => {
        const dataDir = join(workDir!, `data-${i + 1}`);
        const logFile = join(workDir!, `container-${i + 1}.log`);
        mkdirSync(dataDir);
        writeFileSync(logFile, '');
        const container = await startContainer({ dataDir, env: { KORVEL_FIXTURES: '1' }, onOutput: (chunk) => appendFileSync(logFile, chunk) });
        containers.push(container);
        return { baseUrl: container.baseUrl, apiHost: container.apiHost, token: container.token, peerUrl, dataDir, logFile };
      }),
    );
    project.provide('korvels', contexts);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
