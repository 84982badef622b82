/*
 * Runs the real compressors over source text and unpacks brotli answers to see that they give back
 * the exact bytes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { CompressedBodies } from './compressed-bodies.ts';

/** Real source text (this folder's modules), which brotli's best quality packs tighter than its quick one. */
const here = dirname(fileURLToPath(import.meta.url));
const body = Buffer.concat(readdirSync(here).filter((f) => f.endsWith('.ts')).sort().map((f) => readFileSync(join(here, f))));

describe('compressed copies', () => {
  // The 30 s limit outlasts the 20 s wait inside, so a copy that never shrinks fails on the length
  // comparison.
  it('answers the first request with a quick copy and later ones with the best, each the same body', { timeout: 30_000 }, async () => {
    const bodies = new CompressedBodies();
    const first = await bodies.get('/a.js', body, 'br');
    expect(brotliDecompressSync(first).equals(body)).toBe(true);
    // The better copy is made in the background after the first answer, so the test polls for it;
    // the body is unchanged, so each poll finds the kept entry by its digest.
    await vi.waitFor(async () => expect((await bodies.get('/a.js', body, 'br')).length).toBeLessThan(first.length), { timeout: 20_000 });
    expect(brotliDecompressSync(await bodies.get('/a.js', body, 'br')).equals(body)).toBe(true);
  });

  it('a changed file is compressed again', async () => {
    const bodies = new CompressedBodies();
    await bodies.get('/a.js', body, 'gzip');
    const changed = Buffer.concat([body, Buffer.from('// more\n')]);
    const again = await bodies.get('/a.js', changed, 'br');
    expect(brotliDecompressSync(again).equals(changed)).toBe(true);
  });
});
