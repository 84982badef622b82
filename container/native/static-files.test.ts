/*
 * Checks which cache header `serveFile` sends: a file under `assets/` of the built folder may be
 * kept for a year without asking again, while a page must be revalidated before each reuse.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFile } from './static-files.ts';

let built: string;
// Made once for the whole file, as the tests only read it.
beforeAll(() => {
  built = mkdtempSync(join(tmpdir(), 'korvel-static-'));
  mkdirSync(join(built, 'assets'));
  writeFileSync(join(built, 'assets', 'shared-AbC123.js'), 'export {};');
  writeFileSync(join(built, 'index.html'), '<!doctype html><html><head></head></html>');
});
afterAll(() => rmSync(built, { recursive: true, force: true }));

/** The headers a served file goes out with. */
async function headersOf(rel: string): Promise<Record<string, string>> {
  let headers: Record<string, string> = {};
  const res = { writeHead: (_status: number, h: Record<string, string>) => void (headers = h), end: () => undefined } as unknown as ServerResponse;
  // Checked first because a false answer means that no headers were written and the result would
  // be empty.
  expect(await serveFile(res, rel, { built })).toBe(true);
  return headers;
}

describe('caching of served files', () => {
  it.each([
    ['/assets/shared-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
  ])('%s: %s', async (rel, cache) => {
    expect((await headersOf(rel))['cache-control']).toBe(cache);
  });
});
