/*
 * Runs the native client and the file area against loopback servers that stall, flood, redirect
 * without end or point to another origin. One client with small limits and one file area are set
 * up for the whole file, and each misbehaving answer must end in an error without spoiling the
 * next request. Tests that leave a download in the shared area remove its folder, because others
 * compare the full listing. Tests about stopping and about the bound on bodies in flight build
 * clients of their own with longer deadlines.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CookieJar } from './cookie-jar.ts';
import { FileArea } from './file-area.ts';
import { startHostileServer, type HostileServer } from './hostile-server.ts';
import { MAX_REDIRECTS, NativeHttpClient } from './http-client.ts';

/**
 * The two size limits differ so that a body can lie between them, and the deadline is short
 * because several tests wait for it to pass.
 */
const limits = { httpMaxBytes: 100_000, downloadMaxBytes: 200_000, deadlineMs: 400 };
let dir: string;
let hostile: HostileServer;
let other: HostileServer;
let client: NativeHttpClient;
let files: FileArea;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-http-'));
  other = await startHostileServer();
  // The other server's origin is asked for at each redirect, since its port is known only once it
  // listens.
  hostile = await startHostileServer(() => other.origin);
  client = new NativeHttpClient(new CookieJar(join(dir, 'cookies.json')), limits);
  files = new FileArea(dir, client);
});
afterAll(async () => {
  await hostile.close();
  await other.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every file and folder of the file area. */
const downloadedFiles = () => (existsSync(join(dir, 'files')) ? readdirSync(join(dir, 'files'), { recursive: true }).map(String) : []);

describe('the native HTTP client against a hostile server', () => {
  const cases: Array<[string, string, RegExp]> = [
    ['a body without end', '/huge', /larger than/],
    ['a head that declares more than the limit (refused before the deadline)', '/declared', /larger than/],
    ['a body that trickles past the deadline', '/slow', /timed out after 400 ms/],
    ['a redirect loop', '/loop', new RegExp(`more than ${MAX_REDIRECTS} redirects`)],
    ['JSON nested 5000 deep', '/deep', /nests deeper than/],
  ];

  it.each(cases)('http: %s ends in an error answer, and the next request is served', async (_what, path, why) => {
    const outcome = await client.request({ url: hostile.origin + path });
    expect(outcome.ret).toBeUndefined();
    expect(outcome.err?.msg).toMatch(why);
    expect((await client.request({ url: `${hostile.origin}/good` })).ret).toEqual({ ok: true });
  });

  // "/deep" is left out because a download stores the bytes without parsing them, so its nesting
  // is no failure there.
  it.each(cases.filter(([, path]) => path !== '/deep'))('download: %s fails and leaves no file behind', async (_what, path) => {
    const report = await files.download(hostile.origin + path, 'fs://d/x.json', true);
    expect(report.state).toBe(2);
    // The folder "d" may remain: it is made before the body is read, and a failed download removes
    // just its temporary file.
    expect(downloadedFiles().filter((f) => f !== 'd')).toEqual([]);
    // Success at the same path shows that the failure blocks nothing, and it makes sure the folder
    // removed next exists.
    expect((await files.download(`${hostile.origin}/good`, 'fs://d/x.json', true)).state).toBe(1);
    rmSync(join(dir, 'files'), { recursive: true });
  });

  it('follows up to the redirect limit, one deadline for every hop', async () => {
    // The hop with n=0 still redirects, to "/good", so n=4 makes exactly five redirects and n=5
    // makes six.
    expect((await client.request({ url: `${hostile.origin}/hops?n=${MAX_REDIRECTS - 1}` })).ret).toEqual({ ok: true });
    expect((await client.request({ url: `${hostile.origin}/hops?n=${MAX_REDIRECTS}` })).err?.msg).toMatch(/more than 5 redirects/);
  });

  it('follows a Location written in raw UTF-8 to the address it names, as a browser does', async () => {
    // Emptied in place, because the server keeps pushing to this same array.
    hostile.seen.length = 0;
    expect((await client.request({ url: `${hostile.origin}/utf8-location` })).ret).toEqual({ ok: true });
    expect(hostile.seen.at(-1)).toBe(`GET /good?kw=${encodeURIComponent('游戏')}`);
  });

  it('keeps one deadline for all hops together, for http and download', async () => {
    // Three hops of 150 ms each: every one within the 400 ms deadline, all of them past it.
    expect((await client.request({ url: `${hostile.origin}/slow-hops?n=1` })).ret).toEqual({ ok: true });
    expect((await client.request({ url: `${hostile.origin}/slow-hops?n=2` })).err?.msg).toMatch(/timed out after 400 ms/);
    expect((await files.download(`${hostile.origin}/slow-hops?n=2`, 'fs://d/x.json', true)).state).toBe(2);
    expect(downloadedFiles().filter((f) => f !== 'd')).toEqual([]);
  });

  it('holds http and download each to its own body limit', async () => {
    // 101,000 bytes: too large for a request at 100,000, yet well within the 200,000 of a
    // download.
    const between = `${hostile.origin}/sized?n=${limits.httpMaxBytes + 1000}`;
    expect((await client.request({ url: between })).err?.msg).toMatch(/larger than 100000 bytes/);
    expect((await files.download(between, 'fs://d/x.json', true)).state).toBe(1);
    expect((await files.download(`${hostile.origin}/sized?n=${limits.downloadMaxBytes + 1}`, 'fs://d/y.json', true)).state).toBe(2);
    expect(downloadedFiles().sort()).toEqual(['d', join('d', 'x.json')]);
    rmSync(join(dir, 'files'), { recursive: true });
  });

  // These two statuses ask for the same method and body to be sent again, so following them would
  // hand the password to the other server.
  it.each(['/cross307', '/cross308'])('%s never carries a form to another origin', async (path) => {
    other.seen.length = 0;
    const outcome = await client.request({ url: hostile.origin + path, method: 'post', values: { password: 'p' } });
    expect(outcome.err?.msg).toMatch(/another origin/);
    expect(other.seen).toEqual([]);
    // A GET carries no form: it may follow.
    expect((await client.request({ url: hostile.origin + path })).ret).toEqual({ ok: true });
  });

  it.each(['/cross307', '/cross302'])('a caller held to its origin is held to it at every hop (%s)', async (path) => {
    other.seen.length = 0;
    // The second argument ties the request to one origin. The first address passes, and the
    // redirect is refused before the other server sees anything.
    const outcome = await client.request({ url: hostile.origin + path, method: 'post', values: { a: '1' } }, { origin: hostile.origin });
    expect(outcome.err?.msg).toMatch(/not of the page's own origin/);
    expect(other.seen).toEqual([]);
  });

  describe('interrupted downloads', () => {
    // Matches more loosely than the cleanup does, so a file that merely resembles a temporary one
    // is listed too.
    const temps = (area: string) => readdirSync(area, { recursive: true }).map(String).filter((f) => /\.download-/.test(f)).sort();

    it('leave no temporary file behind at the next start', () => {
      const data = mkdtempSync(join(tmpdir(), 'korvel-left-'));
      const area = join(data, 'files');
      mkdirSync(join(area, 'a', 'b'), { recursive: true });
      // Two real temporary names, one of them nested, then an ordinary file and a name without the
      // three numbers; the last two must survive.
      for (const name of ['.download-11-1700000000000-1', join('a', 'b', '.download-12-1700000000001-7'), join('a', 'kept.png'), '.download-notes.txt']) {
        writeFileSync(join(area, name), 'x');
      }
      // Constructing the area is what cleans up, so the instance itself is not needed.
      new FileArea(data, client);
      expect(temps(area)).toEqual(['.download-notes.txt']);
      expect(existsSync(join(area, 'a', 'kept.png'))).toBe(true);
      rmSync(data, { recursive: true, force: true });
    });

    it('end when the container stops, their temporary files removed, and later ones fail at once', async () => {
      const data = mkdtempSync(join(tmpdir(), 'korvel-stop-'));
      // Ten seconds keep the deadline from ending the trickling downloads before `stop` does.
      const area = new FileArea(data, new NativeHttpClient(new CookieJar(join(data, 'cookies.json')), { ...limits, deadlineMs: 10_000 }));
      const reports = [area.download(`${hostile.origin}/slow`, 'fs://d/one.json', true), area.download(`${hostile.origin}/slow`, 'fs://two.json', true)];
      // Until the first download makes the folder, listing it throws, and `waitFor` simply tries
      // again.
      await vi.waitFor(() => expect(temps(join(data, 'files'))).toHaveLength(2), { timeout: 5000, interval: 20 });
      area.stop();
      // Checked before the reports are awaited: `stop` removes the files itself, in the same call.
      expect(temps(join(data, 'files'))).toEqual([]);
      expect((await Promise.all(reports)).map((r) => r.state)).toEqual([2, 2]);
      expect((await area.download(`${hostile.origin}/good`, 'fs://three.json', true)).state).toBe(2);
      // The folder made for "one.json" stays, as nothing removes folders.
      expect(readdirSync(join(data, 'files'), { recursive: true }).map(String).sort()).toEqual(['d']);
      rmSync(data, { recursive: true, force: true });
    });
  });

  describe('one bound for all answer bodies in flight', () => {
    // The limit for a single body must exceed the sizes tested, or it would refuse them before the
    // shared bound of 2,000,000 is reached.
    const bounded = (httpMaxBytes = 1_000_000) =>
      new NativeHttpClient(new CookieJar(join(dir, 'bounded-cookies.json')), { ...limits, httpMaxBytes, deadlineMs: 5000, inFlightMaxBytes: 2_000_000 });
    const full = /holds as much of other answers as it may \(2000000 bytes in flight\)/;

    it('refuses the bodies past it with a clear error while the others are read, then serves again', async () => {
      const client = bounded();
      // The server holds back the second halves until all five requests have come. Two bodies
      // reserve 1,800,000 bytes, and a third would need 2,700,000.
      const outcomes = await Promise.all(Array.from({ length: 5 }, () => client.request({ url: `${hostile.origin}/held?n=900000&of=5` })));
      // Two fit at once; one that comes while they are held is refused at its head, before its body is read.
      const read = outcomes.filter((o) => o.ret !== undefined).length;
      const refused = outcomes.filter((o) => o.err && full.test(o.err.msg)).length;
      expect(read + refused).toBe(5);
      // Bounds and not exact counts, since a head handled after an earlier body is done may find
      // room again.
      expect(read).toBeGreaterThanOrEqual(2);
      expect(refused).toBeGreaterThanOrEqual(1);
      // Bytes not given back would shrink the room of every later request.
      expect(client.bodies.heldBytes).toBe(0);
      expect((await client.request({ url: `${hostile.origin}/held?n=900000` })).ret).toEqual([]);
    });

    it('counts a body without a declared length as it comes', async () => {
      const client = bounded(3_000_000);
      // 2,500,000 bytes pass the client's own limit of 3,000,000, so the refusal can come from the
      // shared bound alone.
      expect((await client.request({ url: `${hostile.origin}/held?n=2500000&declare=0` })).err?.msg).toMatch(full);
      // This fits only if the refused body gave back what it had counted.
      expect((await client.request({ url: `${hostile.origin}/held?n=1500000&declare=0` })).ret).toEqual([]);
      expect(client.bodies.heldBytes).toBe(0);
    });
  });

  it('reports method, address, status, time and cache use', async () => {
    // Earlier tests fetched this address without `cache`, and the first request that sets it is
    // still answered by the server.
    const fresh = await client.request({ url: `${hostile.origin}/good`, cache: true });
    expect(fresh.meta).toMatchObject({ method: 'GET', url: `${hostile.origin}/good`, status: 200, fromCache: false });
    // A loopback answer may take less than a millisecond, so zero is allowed.
    expect(fresh.meta.ms).toBeGreaterThanOrEqual(0);
  });
});
