/**
 * Pictures of the resource host and the API host's static folder, read from server/. A PNG that
 * has a WebP beside it is answered with the WebP when the client accepts WebP; text files are
 * compressed when the client accepts it.
 */
import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { decodeSegment } from './address.ts';
import { qualities, sendEmpty, sendText } from './http-util.ts';

const types: Record<string, string> = {
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  jpg: 'image/jpeg',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};
const textTypes = new Set(['svg', 'js', 'css']);

/** Whether an `Accept` header names WebP with a quality above 0. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (qualities(accept).get('image/webp') ?? 0) > 0;
}

/**
 * Sends the file at `path` (segments under `root`; empty segments, as from a doubled slash,
 * are skipped). Anything that would leave the folder is not found.
 */
export async function sendStatic(res: ServerResponse, root: string, path: string): Promise<void> {
  const segments = path.split('/').filter((s) => s !== '').map(decodeSegment);
  const ext = /\.([a-z]+)$/i.exec(segments.at(-1) ?? '')?.[1]?.toLowerCase() ?? '';
  if (segments.some((s) => s === '.' || s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0')) || !types[ext]) {
    return sendEmpty(res, 404);
  }
  const base = resolve(root);
  const file = resolve(join(base, ...segments));
  if (!file.startsWith(base + sep)) return sendEmpty(res, 404);
  const headers = { 'Cache-Control': 'public, max-age=3600', 'Access-Control-Allow-Origin': '*' };
  try {
    if (ext === 'png') {
      // The same address answers PNG or WebP, so caches keep one copy per kind of client.
      const webp = acceptsWebp(res.req?.headers.accept) ? await readFile(file.replace(/\.png$/i, '.webp')).catch(() => undefined) : undefined;
      const body = webp ?? (await readFile(file));
      res.writeHead(200, { ...headers, 'Content-Type': webp ? types.webp! : types.png!, 'Content-Length': body.length, Vary: 'Accept' });
      res.end(body);
      return;
    }
    const body = await readFile(file);
    if (textTypes.has(ext)) return sendText(res, 200, { ...headers, 'Content-Type': types[ext]! }, body);
    res.writeHead(200, { ...headers, 'Content-Type': types[ext]!, 'Content-Length': body.length });
    res.end(body);
  } catch {
    sendEmpty(res, 404);
  }
}
