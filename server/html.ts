/** Building the stand-in's server pages: escaping, script literals and the page frame. */

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML content and quoted attributes. */
export const esc = (text: string | number): string => String(text).replace(/[&<>"']/g, (c) => entities[c]!);

/** A value as a script literal that is safe inside an inline <script>. */
export const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** The texts of the badge spans of a game's `tags`, to be drawn again as escaped badges. */
export function tagTexts(tags: string): string[] {
  return [...tags.matchAll(/<span\b[^>]*>([^<]*)<\/span>/gi)].map((m) => m[1]!);
}

export interface PageHosts {
  apiHost: string;
  resHost: string;
  shareHost: string;
  containerOrigin: string;
}

const baseStyle = `
*{box-sizing:border-box}
body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f4f4f6}
main{max-width:640px;margin:0 auto}
h1{font-size:18px;margin:0}
.card{background:#fff;margin:10px;padding:12px;border-radius:8px}
.row{display:flex;align-items:center;gap:10px;padding:10px 12px;background:#fff;border-bottom:1px solid #eee;color:inherit;text-decoration:none}
.row img{width:48px;height:48px;border-radius:10px}
.grow{flex:1;min-width:0}
.muted{color:#999;font-size:12px}
.btn{display:inline-block;border:0;border-radius:16px;padding:6px 16px;background:#ff9600;color:#fff;font-size:14px;text-decoration:none}
.btn.blue{background:#2697fc}.btn.grey{background:#bbb}
a.row:active{background:#ececf0}.btn:active{filter:brightness(.85)}
.tag{display:inline-block;font-size:10px;line-height:14px;color:#fff;background:#FF4751;border-radius:5px;padding:0 4px;margin-left:2px}
.tip{color:#e93226}
`;

/**
 * A server page: document title, the container's client script (left out for pages inside
 * another server page, which the container does not host), and a small helper
 * `withClient(cb)` that calls cb(client, facts) once the container has answered, or shows
 * a note when the page is opened outside the app.
 */
export function page(hosts: PageHosts, title: string, body: string, script = '', style = '', withClientScript = true): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>${esc(title)}</title>
<style>${baseStyle}${style}</style>
</head><body>
<p id="back-bar" style="margin:0;padding:8px 12px" hidden><a href="#" onclick="history.back();return false">‹ 返回</a></p>
<main>${body}</main>
${withClientScript ? `<script src="${esc(hosts.containerOrigin)}/container/client.js"></script>` : ''}
<script>
var RES = ${scriptJson(hosts.resHost)};
// The API host under this page's own origin, since the container's HTTP client serves only that.
var API = (function (api) { try { return location.origin + new URL(api).pathname; } catch (e) { return api; } })(${scriptJson(hosts.apiHost)});
function withClient(cb) {
  var c = window.korvelClient;
  if (!c) { var n = document.getElementById('outside'); if (n) n.hidden = false; return; }
  c.ready(function (facts) { cb(c, facts); });
}
function call(name, args) {
  return name + '(' + (args || []).map(function (a) { return JSON.stringify(String(a)); }).join(',') + ');';
}
</script>
<p id="outside" class="muted" style="text-align:center" hidden>请在Korvel游戏盒中打开本页</p>
<script>
// Reached by a link from another of these pages (in a tab frame, say): offer the way back. Not
// where the page is the first one of its frame (the game inside its game page): there a step back
// would leave the frame, and the app with it.
(function () {
  var firstOfFrame = false;
  try { firstOfFrame = window.parent !== window && window.parent.location.href === document.referrer; } catch (e) {}
  try { if (!firstOfFrame && document.referrer && new URL(document.referrer).origin === location.origin) document.getElementById('back-bar').hidden = false; } catch (e) {}
})();
</script>
${script ? `<script>${script}</script>` : ''}
</body></html>`;
}
