/**
 * Static files of the container origin: the built shell and widget (dist/), the widget's own
 * pictures, sounds and data files that the build does not copy (widget/), never TypeScript
 * sources. HTML pages of the app get the page hook (user agent, bridge attachment) put first into
 * their head.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import { chooseCoding, COMPRESS_FROM, CompressedBodies } from './compressed-bodies.ts';
import { APP_USER_AGENT_SUFFIX } from './http-client.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.fnt': 'text/plain; charset=utf-8',
  '.plist': 'application/xml; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Kinds of file that may come from the source folder when the build has no copy. */
const SOURCE_KINDS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico', '.wav', '.mp3', '.ogg', '.m4a', '.mp4',
  '.xml', '.json', '.txt', '.css', '.ttf', '.otf', '.woff', '.woff2', '.fnt', '.plist']);

/** Kinds of file sent compressed to clients that accept it (pictures, sounds and fonts are compressed already). */
const TEXT_KINDS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.xml', '.txt', '.svg', '.fnt', '.plist', '.map']);
const compressed = new CompressedBodies();

/** The inline script put first into every app page: the app's user agent, then the bridge hook-up. */
export const PAGE_HOOK = `<script>(function(){try{var ua=navigator.userAgent,s=${JSON.stringify(APP_USER_AGENT_SUFFIX)};` +
  `if(ua.slice(-s.length)!==s){Object.defineProperty(navigator,'userAgent',{configurable:true,get:function(){return ua+' '+s;}});}}catch(e){}` +
  `try{if(window.parent!==window&&window.parent.__korvelAttach)window.parent.__korvelAttach(window);}catch(e){}})();</script>`;

export function injectPageHook(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + PAGE_HOOK + html.slice(head.index + head[0].length);
  return PAGE_HOOK + html;
}

/** A file below `root` for the URL path `rel` (already decoded), or undefined when it leaves root. */
export function fileBelow(root: string, rel: string): string | undefined {
  if (rel.includes('\0')) return undefined;
  const file = resolve(root, `.${rel.startsWith('/') ? rel : `/${rel}`}`);
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

async function isFile(path: string | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export interface ServeOptions {
  /** Built files (dist/...). */
  built?: string;
  /** Source folder for static kinds the build does not copy. */
  source?: string;
  /** Put the page hook into HTML. */
  hook?: boolean;
  /** Rewrites an HTML page before it is sent (after the hook). */
  page?: (html: string) => string;
  /** The cache rule, when not the usual one. */
  cache?: string;
}

/** Serve `rel` from the built folder, else (for static kinds) the source folder; false when there is none. */
export async function serveFile(res: ServerResponse, rel: string, options: ServeOptions): Promise<boolean> {
  const ext = extname(rel).toLowerCase();
  if (ext === '.ts' || ext === '.tsx' || ext === '.mts') return false;
  let file = options.built ? fileBelow(options.built, rel) : undefined;
  if (!(await isFile(file))) {
    file = options.source && SOURCE_KINDS.has(ext) ? fileBelow(options.source, rel) : undefined;
    if (!(await isFile(file))) return false;
  }
  let body: Buffer = await readFile(file!);
  if (ext === '.html' && (options.hook || options.page)) {
    const html = body.toString('utf8');
    const hooked = options.hook ? injectPageHook(html) : html;
    body = Buffer.from(options.page ? options.page(hooked) : hooked, 'utf8');
  }
  const headers: Record<string, string | number> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    // Built chunks carry a hash of their content in their names: they never change under a name.
    'cache-control': options.cache ?? (/^\/?assets\//.test(rel) && options.built && file!.startsWith(options.built) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    'x-content-type-options': 'nosniff',
  };
  if (TEXT_KINDS.has(ext)) {
    headers.vary = 'Accept-Encoding';
    const coding = body.length >= COMPRESS_FROM ? chooseCoding(res.req?.headers['accept-encoding']) : undefined;
    if (coding) {
      body = await compressed.get(`${file!}${options.hook || options.page ? ' as served' : ''}`, body, coding);
      headers['content-encoding'] = coding;
    }
  }
  headers['content-length'] = body.length;
  res.writeHead(200, headers);
  res.end(body);
  return true;
}
