/*
 * Runs `serveFile` on files in a temporary folder and examines the headers and bytes it hands to a
 * minimal response object, without a server or socket. The files are written once before the
 * tests; one test adds a file of its own. Compressed bodies are decoded again and compared with
 * the source text, so both the label and the content of a response are checked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCoding } from './compressed-bodies.ts';
import { PAGE_HOOK, serveFile } from './static-files.ts';

let built: string;
/** A built chunk big enough to be worth compressing. */
const chunk = `export const names = [${Array.from({ length: 400 }, (_, i) => `"name-${i}"`).join(',')}];\n`;
beforeAll(() => {
  built = mkdtempSync(join(tmpdir(), 'korvel-static-'));
  mkdirSync(join(built, 'assets'));
  writeFileSync(join(built, 'assets', 'shared-AbC123.js'), chunk);
  writeFileSync(join(built, 'assets', 'tiny-AbC123.js'), 'export {};');
  // 4096 equal bytes would shrink well, so only the file's kind can be the reason that it is sent
  // uncompressed.
  writeFileSync(join(built, 'assets', 'logo.png'), Buffer.alloc(4096, 1));
  writeFileSync(join(built, 'index.html'), `<!doctype html><html><head></head><body>${'<p>游戏</p>'.repeat(100)}</body></html>`);
});
afterAll(() => rmSync(built, { recursive: true, force: true }));

interface Served {
  headers: Record<string, string | number>;
  body: Buffer;
}

/** A file as served to a request with these headers. */
async function serve(rel: string, requestHeaders: IncomingHttpHeaders = {}, hook = false): Promise<Served> {
  const served: Served = { headers: {}, body: Buffer.alloc(0) };
  // Holds just what `serveFile` touches: the request headers it negotiates from, and the two calls
  // that send the answer.
  const res = {
    req: { headers: requestHeaders },
    writeHead: (_status: number, h: Record<string, string | number>) => void (served.headers = h),
    end: (body: Buffer) => void (served.body = body),
  } as unknown as ServerResponse;
  // `serveFile` resolves after it has called `end`, so `served` is filled by then; a file that is
  // not found fails here.
  expect(await serveFile(res, rel, { built, hook })).toBe(true);
  return served;
}

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('caching of served files', () => {
  it.each([
    ['/assets/shared-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
  ])('%s: %s', async (rel, cache) => {
    expect((await serve(rel)).headers['cache-control']).toBe(cache);
  });
});

describe('compression of served files', () => {
  // The rows fix the rules of choice: br wins over gzip wherever it stands in the list, q=0 rules
  // a coding out, and a coding named outright counts before `*`, so "*;q=0, gzip" still gives
  // gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
    // The empty row sends no header at all, so it covers a missing Accept-Encoding as well as an
    // empty one.
    const { headers, body } = await serve('/assets/shared-AbC123.js', accept ? { 'accept-encoding': accept } : {});
    expect(headers['content-encoding']).toBe(coding);
    // Vary is due even on an uncompressed answer, because a cache must not reuse it for a client
    // that asks differently.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(headers['content-length']).toBe(body.length);
    expect((coding ? decode[coding]!(body) : body).toString('utf8')).toBe(chunk);
    if (coding) expect(body.length).toBeLessThan(chunk.length / 3);
  });

  it('sends an app page with its hook, compressed the same way', async () => {
    for (const coding of ['br', 'gzip']) {
      const { headers, body } = await serve('/index.html', { 'accept-encoding': coding }, true);
      expect(headers['content-encoding']).toBe(coding);
      const page = decode[coding]!(body).toString('utf8');
      // The hook has to come directly after the opening head tag, ahead of anything else in the
      // page.
      expect(page.startsWith(`<!doctype html><html><head>${PAGE_HOOK}</head>`)).toBe(true);
      expect(headers['content-length']).toBe(body.length);
    }
    const plain = await serve('/index.html', {}, true);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toContain(PAGE_HOOK);
  });

  it.each([
    ['a picture, compressed already', '/assets/logo.png', undefined],
    ['a body too small to gain', '/assets/tiny-AbC123.js', 'Accept-Encoding'],
  ])('leaves %s as it is', async (_what, rel, vary) => {
    const { headers, body } = await serve(rel, { 'accept-encoding': 'br, gzip' });
    expect(headers['content-encoding']).toBeUndefined();
    // Vary tells the two cases apart: the picture's kind is never negotiated, while the 10-byte
    // script is of a text kind and merely falls below the size limit.
    expect(headers.vary).toBe(vary);
    expect(headers['content-length']).toBe(body.length);
  });

  it('compresses a file again once it changes', async () => {
    const file = join(built, 'assets', 'changing.js');
    writeFileSync(file, chunk);
    const first = await serve('/assets/changing.js', { 'accept-encoding': 'br' });
    writeFileSync(file, `${chunk}// and more\n`);
    // Same path and same coding as the first request, so the compressed body kept from that one
    // must not be given out for the new content.
    const second = await serve('/assets/changing.js', { 'accept-encoding': 'br' });
    expect(brotliDecompressSync(first.body).toString('utf8')).toBe(chunk);
    expect(brotliDecompressSync(second.body).toString('utf8')).toBe(`${chunk}// and more\n`);
  });
});
