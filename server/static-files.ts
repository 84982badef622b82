/** Pictures of the resource host and the API host's static folder, read from server/. */
import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { decodeSegment } from './address.ts';
import { sendEmpty } from './http-util.ts';

const types: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml', jpg: 'image/jpeg', js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8' };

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
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': types[ext]!, 'Cache-Control': 'public, max-age=3600', 'Access-Control-Allow-Origin': '*' });
    res.end(body);
  } catch {
    sendEmpty(res, 404);
  }
}
