/**
 * Starts the real process of `npm start` (`scripts/launch.ts`, after the build) on free loopback
 * ports (port 0: it takes free ones and prints them), for the browser tests and the bench, waits
 * until it answers and reads its addresses and the access token from what it prints.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

export interface RunningContainer {
  /** The container origin, e.g. "http://localhost:41234". */
  baseUrl: string;
  /** The API host (server stand-in), ending in "/". */
  apiHost: string;
  /** The access token of the native endpoints, as the printed address hands it to the shell. */
  token: string;
  /** The address it printed to open. */
  address: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export interface StartOptions {
  dataDir: string;
  /** More environment for the process. */
  env?: Record<string, string>;
  /** Everything the process prints; by default it goes to this process's stderr. */
  onOutput?: (chunk: Buffer) => void;
}

/** What the launcher printed once it listens: the address to open and the stand-in's address. */
export function printedAddresses(output: string): { address: string; baseUrl: string; token: string; apiHost: string } | undefined {
  const open = /open (http:\/\/[^/\s]+)(\S*[?&]token=([0-9a-f]+)\S*)/.exec(output);
  const server = /server stand-in at (http:\/\/\S+\/)/.exec(output);
  if (!open || !server) return undefined;
  return { address: open[1]! + open[2]!, baseUrl: open[1]!, token: open[3]!, apiHost: server[1]! };
}

export async function startContainer(options: StartOptions): Promise<RunningContainer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/launch.ts'], {
    cwd: root,
    env: { ...process.env, ...options.env, PORT: '0', KORVEL_SERVER_PORT: '0', KORVEL_DATA_DIR: options.dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer): void => {
    output += chunk.toString();
    (options.onOutput ?? ((c: Buffer) => process.stderr.write(c)))(chunk);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  const until = Date.now() + 30_000;
  let printed: ReturnType<typeof printedAddresses>;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the container process ended (code ${child.exitCode}):\n${output}`);
    printed ??= printedAddresses(output);
    try {
      if (printed && (await fetch(printed.address, { redirect: 'manual' })).status < 500) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`the container did not come up:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const { baseUrl, apiHost, token, address } = printed;

  return {
    baseUrl,
    apiHost,
    token,
    address,
    child,
    async stop() {
      if (child.exitCode !== null) return;
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([ended, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
