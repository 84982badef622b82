/**
 * A loopback server of a third origin, for browser tests: JSON answers of every kind the HTTP
 * client must tell apart, a session cookie, a download, a page that looks for a bridge, and
 * answers that hang: `/hang/<tag>` until `/release/<tag>` (`/held/<tag>` counts them),
 * `/hang/<tag>?ms=n` for n ms.
 */
import { createServer, type Server } from 'node:http';

export function startPeer(): Promise<Server> {
  const held = new Map<string, Array<() => void>>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://peer');
    const [, route, tag = ''] = /^\/(hang|release|held)\/([\w-]+)$/.exec(url.pathname) ?? [];
    if (route === 'hang') {
      const answer = () => !res.writableEnded && (res.writeHead(200, { 'content-type': 'application/json' }), res.end(JSON.stringify({ tag, late: true })));
      const ms = Number(url.searchParams.get('ms'));
      if (ms > 0) return void setTimeout(answer, Math.min(ms, 60_000));
      held.set(tag, [...(held.get(tag) ?? []), answer]);
      return;
    }
    if (route === 'release' || route === 'held') {
      const waiting = held.get(tag) ?? [];
      if (route === 'release') {
        held.delete(tag);
        waiting.forEach((answer) => answer());
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ held: waiting.length }));
    }
    const json = (status: number, body: string, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(body);
    };
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      switch (url.pathname.startsWith('/echo/') ? '/echo' : url.pathname) {
        case '/json':
          return json(200, JSON.stringify({ ok: true, ua: req.headers['user-agent'] ?? '', method: req.method }));
        case '/echo':
          return json(200, JSON.stringify({ method: req.method, form: Object.fromEntries(new URLSearchParams(body)), path: req.url }));
        case '/empty':
          return json(200, '');
        case '/null':
          return json(200, 'null');
        case '/html':
          res.writeHead(200, { 'content-type': 'text/html' });
          return res.end('<html>not json</html>');
        case '/login':
          return json(200, '{"status":1}', { 'set-cookie': 'session=s-42; Path=/; HttpOnly' });
        case '/whoami':
          return json(200, JSON.stringify({ cookie: req.headers.cookie ?? null }));
        case '/icon.png':
          res.writeHead(200, { 'content-type': 'image/png' });
          return res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]));
        case '/slow.html':
          // A page that takes its time, for windows that close before it has loaded.
          setTimeout(() => {
            res.writeHead(200, { 'content-type': 'text/html' });
            res.end('<!doctype html><title>slow</title>');
          }, 3000);
          return;
        case '/foreign.html':
          res.writeHead(200, { 'content-type': 'text/html' });
          return res.end(`<!doctype html><html><head><title>foreign</title></head><body>
<script>
  window.result = { hasBridge: '__korvelBridge' in window, answered: false, parentReadable: true };
  try { void window.parent.__korvelAttach; } catch (e) { window.result.parentReadable = false; }
  window.addEventListener('message', function () { window.result.answered = true; });
  window.parent.postMessage({ korvel: 'client', op: 'hello', href: location.href }, '*');
  window.parent.postMessage({ korvel: 'client', op: 'runScript', target: { window: 'root', script: 'setMark("foreign")' } }, '*');
</script></body></html>`);
        case '/trickle': {
          // A download that never ends: a few bytes now and then.
          res.writeHead(200, { 'content-type': 'application/octet-stream' });
          res.write('start');
          const timer = setInterval(() => res.write('.'), 100);
          res.on('close', () => clearInterval(timer));
          return;
        }
        case '/popup.html':
          // A page that tries to start a shell of its own: in a popup, and in a frame of its own.
          res.writeHead(200, { 'content-type': 'text/html' });
          return res.end(`<!doctype html><html><head><title>popup</title></head><body>
<script>
  var to = new URLSearchParams(location.search).get('to');
  var opened;
  try { opened = window.open(to, '_blank'); } catch (e) { opened = 'threw'; }
  window.result = { opened: opened ? 'a window' : opened === 'threw' ? 'threw' : null };
  var frame = document.createElement('iframe');
  frame.name = 'nested-shell';
  frame.src = to;
  document.body.append(frame);
</script></body></html>`);
        default:
          res.writeHead(404);
          return res.end();
      }
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}
