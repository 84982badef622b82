/**
 * Compressed copies of the files the container serves, for clients that accept brotli or gzip.
 * Each body is compressed once (by path, coding and content) and kept, within a bound of memory;
 * a changed file is compressed again. Brotli's best quality costs about 2 ms a KB (half a second
 * for the vector library), so the first request gets a quick copy and the best one replaces it
 * once zlib's worker threads have made it: no request waits for the slow one.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip';

/** Bodies shorter than this go out as they are: compressing them gains nothing. */
export const COMPRESS_FROM = 256;
/** Brotli's quick quality: as fast as gzip, a tenth smaller. */
const QUICK_QUALITY = 5;
/** Past this size the best quality gains little over 9 and costs seconds. */
const BEST_QUALITY_UP_TO = 256 * 1024;
/** What all kept copies may hold together. */
const KEPT_BYTES = 64 << 20;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The coding to answer with for an `Accept-Encoding` header: brotli, else gzip, when accepted
 * (q above 0, by name or by `*`); none when the header is missing or accepts neither.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding | undefined {
  const quality = new Map<string, number>();
  for (const part of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    quality.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (coding: string) => (quality.get(coding) ?? quality.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

function compress(body: Buffer, coding: ContentCoding, quick: boolean): Promise<Buffer> {
  if (coding === 'gzip') return gzipped(body, { level: 9 });
  const quality = quick ? QUICK_QUALITY : body.length <= BEST_QUALITY_UP_TO ? constants.BROTLI_MAX_QUALITY : 9;
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

interface Kept {
  digest: string;
  packed: Promise<Buffer>;
  size: number;
}

export class CompressedBodies {
  /** By path and coding, oldest first. */
  private readonly kept = new Map<string, Kept>();
  private keptBytes = 0;

  /** The body compressed with `coding`; `name` (such as the file's path) says which copy to keep it as. */
  async get(name: string, body: Buffer, coding: ContentCoding): Promise<Buffer> {
    const key = `${coding}:${name}`;
    const digest = createHash('sha256').update(body).digest('base64');
    const found = this.kept.get(key);
    if (found?.digest === digest) return found.packed;
    if (found) this.forget(key, found);
    const entry: Kept = { digest, packed: compress(body, coding, true), size: body.length };
    this.kept.set(key, entry);
    this.keptBytes += entry.size;
    // Sizes are counted as the bodies' own (a compressed copy is smaller): a bound, not a tally.
    for (const [oldKey, old] of this.kept) {
      if (this.keptBytes <= KEPT_BYTES || old === entry) break;
      this.forget(oldKey, old);
    }
    const first = entry.packed;
    first.then(
      () => {
        if (coding !== 'br') return;
        // The best copy takes the quick one's place for later requests, if it is still wanted.
        compress(body, coding, false).then(
          (best) => {
            if (this.kept.get(key) === entry) entry.packed = Promise.resolve(best);
          },
          () => undefined,
        );
      },
      () => this.kept.get(key) === entry && this.forget(key, entry),
    );
    return first;
  }

  private forget(key: string, entry: Kept): void {
    this.kept.delete(key);
    this.keptBytes -= entry.size;
  }
}
