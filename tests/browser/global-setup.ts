/**
 * The browser project's set-up: starts the real container process (`container/native/main.ts`,
 * as `npm start` does after its build) on free ports with a fresh data dir, and a loopback peer
 * server of a third origin for tests (HTTP answers, a foreign page). Tests read the addresses
 * with `inject('korvel')`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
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

const root = resolve(import.meta.dirname, '..', '..');

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

async function waitForUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the container process ended (code ${child.exitCode}):\n${output()}`);
    try {
      const response = await fetch(url, { redirect: 'manual' });
      if (response.status < 500) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the container did not come up at ${url}:\n${output()}`);
}

let child: ChildProcess | undefined;
let peer: Server | undefined;
let workDir: string | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [port, serverPort] = [await freePort(), await freePort()];
  workDir = mkdtempSync(join(tmpdir(), 'korvel-test-'));
  const dataDir = join(workDir, 'data');
  const logFile = join(workDir, 'container.log');
  mkdirSync(dataDir);
  writeFileSync(logFile, '');
  peer = await startPeer();
  const peerUrl = `http://127.0.0.1:${(peer.address() as { port: number }).port}/`;

  let output = '';
  child = spawn(process.execPath, ['--import', 'tsx', 'container/native/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), KORVEL_SERVER_PORT: String(serverPort), KORVEL_DATA_DIR: dataDir, KORVEL_FIXTURES: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (d: Buffer) => {
    output += d.toString();
    appendFileSync(logFile, d);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const baseUrl = `http://localhost:${port}`;
  await waitForUp(`${baseUrl}/`, child, () => output);

  project.provide('korvel', { baseUrl, apiHost: `http://localhost:${serverPort}/`, peerUrl, dataDir, logFile });

  return async () => {
    if (child && child.exitCode === null) {
      const ended = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    await new Promise((r) => peer?.close(r));
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  };
}
