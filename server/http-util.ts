/** Small helpers for answering requests and reading their bodies and cookies. */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** Bodies shorter than this go out as they are: compressing them gains nothing. */
const COMPRESS_FROM = 256;

export type ContentCoding = 'br' | 'gzip';

/**
 * The quality of each name an `Accept`-style header lists (lower case), 1 where it gives no `q`;
 * a name listed twice counts as its last listing says.
 */
export function qualities(header: string | string[] | undefined): Map<string, number> {
  const listed = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    listed.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  return listed;
}

/** The coding to answer with for an `Accept-Encoding` header: brotli, else gzip, when accepted (q > 0). */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding | undefined {
  const accepted = qualities(acceptEncoding);
  const quality = (coding: string) => accepted.get(coding) ?? (accepted.get('*') ?? 0);
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return undefined;
}

/** `Vary` with `Accept-Encoding` added to what the answer already varies by (such as `Origin`). */
function varyWithCoding(res: ServerResponse, headers: OutgoingHttpHeaders): string {
  const named = [headers.Vary ?? headers.vary ?? res.getHeader('Vary') ?? []].flat().join(',');
  const fields = named.split(',').map((f) => f.trim()).filter((f) => f !== '');
  if (!fields.some((f) => f.toLowerCase() === 'accept-encoding')) fields.push('Accept-Encoding');
  return fields.join(', ');
}

/**
 * Sends a text body, compressed with brotli or gzip when the request accepts it (the request is
 * the one `res` answers).
 */
export function sendText(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: string | Buffer): void {
  const raw = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const coding = raw.length >= COMPRESS_FROM ? chooseCoding(res.req?.headers['accept-encoding']) : undefined;
  const vary = varyWithCoding(res, headers);
  if (!coding) {
    res.writeHead(status, { ...headers, 'Content-Length': raw.length, Vary: vary });
    res.end(raw);
    return;
  }
  const packed =
    coding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 6 });
  res.writeHead(status, { ...headers, 'Content-Encoding': coding, 'Content-Length': packed.length, Vary: vary });
  res.end(packed);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  sendText(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

/** "No answer": an empty body, which the app's client counts as nothing. */
export function sendEmpty(res: ServerResponse, status = 200): void {
  res.writeHead(status, { 'Content-Length': '0' });
  res.end();
}

export function sendHtml(res: ServerResponse, html: string, status = 200): void {
  sendText(res, status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, html);
}

export class BodyTooLarge extends Error {}

/** Reads a request body up to `limit` bytes; a larger one rejects with BodyTooLarge. */
export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge('request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

export function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Form values of an urlencoded body (or query); the last one wins when a name repeats. */
export function formValues(body: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(body)) values.set(k, v);
  return values;
}
