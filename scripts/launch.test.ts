/**
 * `npm start` as a starter meets it: the launcher run as a child process. A setting that cannot
 * work stops it with one line naming the setting and the value, without a stack trace; a good
 * start prints the ports it really listens on, and the address it prints opens without a redirect.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContainer, type RunningContainer } from './start-container.ts';

const root = resolve(import.meta.dirname, '..');
const v6Loopback = await hasV6Loopback();
let dataDir: string;
let busy: Server;
let busyPort: number;
/** Ports another program holds on ::1 alone, where "localhost" may lead: one for each setting, as the cases run at once. */
const busyOnV6: Server[] = [];
const busyOnV6Ports: Record<string, number> = {};
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvel-launch-'));
  writeFileSync(join(dataDir, 'a-file'), '');
  busy = createServer();
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  busyPort = (busy.address() as { port: number }).port;
  for (const setting of v6Loopback ? ['PORT', 'KORVEL_SERVER_PORT'] : []) {
    const v6 = createServer();
    await new Promise<void>((done) => v6.listen(0, '::1', done));
    busyOnV6.push(v6);
    busyOnV6Ports[setting] = (v6.address() as { port: number }).port;
  }
});
afterAll(() => {
  busy.close();
  busyOnV6.forEach((server) => server.close());
  rmSync(dataDir, { recursive: true, force: true });
});

/** Whether this machine has the loopback address ::1 to listen on. */
function hasV6Loopback(): Promise<boolean> {
  const probe = createServer();
  return new Promise((done) => {
    probe.once('error', () => done(false));
    probe.listen(0, '::1', () => probe.close(() => done(true)));
  });
}

/** Runs the launcher with these settings until it ends (or 20 s pass): its exit code and all it printed. */
function launch(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/launch.ts'], {
      cwd: root,
      env: { ...process.env, KORVEL_DATA_DIR: dataDir, PORT: '0', KORVEL_SERVER_PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, output });
    });
  });
}

describe('a setting that cannot work stops the start', () => {
  it.concurrent.each([
    ['KORVEL_API_HOST', 'localhost:9221'],
    ['KORVEL_API_HOST', 'ftp://api.example/'],
    ['KORVEL_API_HOST', 'http://localhost:9221/?x=1'],
    ['KORVEL_RES_HOST', 'res.example/res/'],
    ['KORVEL_SHARE_HOST', '//share.example/'],
    ['KORVEL_CLOUD_HOST', 'cloud.example'],
    ['KORVEL_PROVIDER_HOST', 'providers/'],
    ['KORVEL_EMERGENCY_PAGE', 'javascript:alert(1)'],
    ['KORVEL_SHARE_ICON', 'icon.png'],
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['KORVEL_SERVER_PORT', '-1'],
    ['KORVEL_FACE', 'xyz'],
    ['KORVEL_HTTP_MAX_BYTES', 'lots'],
    ['PORT', 'busy'],
    ['KORVEL_SERVER_PORT', 'busy'],
    ...(v6Loopback ? [['PORT', 'busy on ::1 alone'], ['KORVEL_SERVER_PORT', 'busy on ::1 alone']] : []),
    ['KORVEL_DATA_DIR', 'below a file'],
  ])('%s=%s', async (setting, given) => {
    const values: Record<string, string> = {
      busy: String(busyPort),
      'busy on ::1 alone': String(busyOnV6Ports[setting]),
      'below a file': join(dataDir, 'a-file', 'data'),
    };
    const value = values[given] ?? given;
    const { code, output } = await launch({ [setting]: value });
    expect(code).not.toBe(0);
    expect(code).not.toBeNull();
    const lines = output.trim().split('\n');
    expect(lines, output).toHaveLength(1);
    expect(lines[0]).toContain(setting);
    expect(lines[0]).toContain(value);
    expect(output).not.toMatch(/^\s+at /m);
  }, 30_000);
});

describe('a start on port 0', () => {
  let running: RunningContainer;
  beforeAll(async () => {
    running = await startContainer({ dataDir, onOutput: () => undefined });
  }, 30_000);
  afterAll(() => running?.stop());

  it('prints the ports bound, the stand-in on one of its own', async () => {
    const container = new URL(running.address);
    const server = new URL(running.apiHost);
    for (const port of [container.port, server.port]) expect(Number(port)).toBeGreaterThan(1024);
    expect(server.port).not.toBe(container.port);
    expect((await fetch(new URL('/container/client.js', container))).status).toBe(200);
    expect((await fetch(new URL('res/', server))).status).toBeLessThan(500);
  });

  it('prints an address that opens the shell without a redirect', async () => {
    const answer = await fetch(running.address, { redirect: 'manual', headers: { 'accept-encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await answer.text()).toContain('id="phone"');
  });
});
