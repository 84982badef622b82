/**
 * A loopback server that answers as a hostile or broken server does, for tests of the native
 * HTTP client: a body without end, a body that trickles, a redirect loop, a 307 to another
 * origin, JSON nested thousands deep. Each path names its behaviour.
 */
import { createServer, type Server } from 'node:http';

export interface HostileServer {
  origin: string;
  /** Requests seen, as "METHOD /path body". */
  seen: string[];
  close(): Promise<void>;
}

export function startHostileServer(other?: () => string): Promise<HostileServer> {
  const seen: string[] = [];
  /** Answers of /held waiting for the others of their group. */
  let held: Array<() => void> = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push(`${req.method} ${req.url} ${body}`.trim());
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      switch (path) {
        case '/good':
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end('{"ok":true}');
        case '/huge': {
          // Far more than any limit of the tests, sent as fast as it is read.
          res.writeHead(200, { 'content-type': 'application/json' });
          const chunk = Buffer.alloc(64 * 1024, 0x20);
          let sent = 0;
          const pump = () => {
            while (sent < 1 << 30) {
              sent += chunk.length;
              if (!res.write(chunk)) return void res.once('drain', pump);
            }
            res.end();
          };
          res.on('close', () => (sent = 1 << 30));
          return pump();
        }
        case '/declared': {
          // Says up front that far more is coming, then sends a little and stalls.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(1 << 30) });
          res.write('{"a":');
          return;
        }
        case '/slow': {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"a":');
          const timer = setInterval(() => res.write(' '), 50);
          res.on('close', () => clearInterval(timer));
          return;
        }
        case '/utf8-location':
          // A Location written in raw UTF-8 bytes, as careless servers write one (a header string goes out as latin1).
          res.writeHead(302, { location: Buffer.from('/good?kw=游戏', 'utf8').toString('latin1') });
          return res.end();
        case '/loop':
          res.writeHead(302, { location: '/loop' });
          return res.end();
        case '/hops': {
          const n = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('n') ?? 0);
          res.writeHead(302, { location: n > 0 ? `/hops?n=${n - 1}` : '/good' });
          return res.end();
        }
        case '/slow-hops': {
          // Each hop answers in time, but all of them together take longer than one deadline.
          const n = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('n') ?? 0);
          const timer = setTimeout(() => {
            res.writeHead(302, { location: n > 0 ? `/slow-hops?n=${n - 1}` : '/good' });
            res.end();
          }, 150);
          res.on('close', () => clearTimeout(timer));
          return;
        }
        case '/sized': {
          // A whole JSON text of `n` bytes.
          const n = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('n') ?? 2);
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(`[${' '.repeat(Math.max(0, n - 2))}]`);
        }
        case '/held': {
          // A JSON text of `n` bytes (its length declared unless declare=0): the first half at
          // once, the rest once `of` requests of this path have come, so they are all in flight together.
          const query = new URL(req.url ?? '/', 'http://x').searchParams;
          const n = Number(query.get('n') ?? 2);
          const text = `[${' '.repeat(Math.max(0, n - 2))}]`;
          res.writeHead(200, { 'content-type': 'application/json', ...(query.get('declare') === '0' ? {} : { 'content-length': String(n) }) });
          res.write(text.slice(0, n >> 1));
          held.push(() => res.end(text.slice(n >> 1)));
          if (held.length >= Number(query.get('of') ?? 1)) {
            held.forEach((rest) => rest());
            held = [];
          }
          return;
        }
        case '/cross307':
          res.writeHead(307, { location: `${other?.() ?? ''}/good` });
          return res.end();
        case '/cross308':
          res.writeHead(308, { location: `${other?.() ?? ''}/good` });
          return res.end();
        case '/cross302':
          res.writeHead(302, { location: `${other?.() ?? ''}/good` });
          return res.end();
        case '/deep':
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(`${'['.repeat(5000)}${']'.repeat(5000)}`);
        default:
          res.writeHead(404);
          return res.end();
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        origin: `http://127.0.0.1:${port}`,
        seen,
        close: () => new Promise<void>((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    }),
  );
}
