/**
 * The browser project's set-up: starts the real container process (`container/native/main.ts`,
 * as `npm start` does after its build) on free ports with a fresh data dir, and a loopback peer
 * server of a third origin for tests (HTTP answers, a foreign page). Tests read the addresses
 * with `inject('korvel')`.
 */
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startContainer, type RunningContainer } from '../../scripts/start-container.ts';
import { startPeer } from './peer-server.ts';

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
}

declare module 'vitest' {
  export interface ProvidedContext {
    korvel: KorvelTestContext;
  }
}

let container: RunningContainer | undefined;
let peer: Server | undefined;
let workDir: string | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  workDir = mkdtempSync(join(tmpdir(), 'korvel-test-'));
  const dataDir = join(workDir, 'data');
  const logFile = join(workDir, 'container.log');
  mkdirSync(dataDir);
  writeFileSync(logFile, '');
  peer = await startPeer();
  const peerUrl = `http://127.0.0.1:${(peer.address() as { port: number }).port}/`;
  container = await startContainer({ dataDir, env: { KORVEL_FIXTURES: '1' }, onOutput: (chunk) => appendFileSync(logFile, chunk) });
  const { baseUrl, apiHost } = container;

  project.provide('korvel', { baseUrl, apiHost, peerUrl, dataDir, logFile });

  return async () => {
    await container?.stop();
    await new Promise((r) => peer?.close(r));
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  };
}
