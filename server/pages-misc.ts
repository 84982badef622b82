/** The maker's public pages: emergency notice and fallback, Weibo callback, mini-game share pages. */
import { coverPath, type Game } from './catalogue.ts';
import { esc, page, type PageHosts } from './html.ts';

/** The public web page that the emergency face falls back to. */
export function fallbackPage(h: PageHosts): string {
  const body = `<div class="card" style="text-align:center"><img src="${esc(h.apiHost + 'static_res/index/img/icon.png')}" alt="" style="width:80px">
<h1>Korvel游戏盒</h1><p>好玩的小游戏、网游，尽在Korvel游戏盒。</p><p class="muted">服务升级中，请稍后再来。</p></div>`;
  return page(h, 'Korvel游戏盒', body);
}

/** The page that the verification answer names in the emergency face. */
export function noticePage(h: PageHosts): string {
  const body = `<div class="card"><h1>系统维护公告</h1><p>为了给您更好的游戏体验，Korvel游戏盒正在进行系统维护。</p>
<p>维护期间暂停服务，给您带来不便，敬请谅解。</p><p class="muted">Korvel游戏运营团队</p></div>`;
  return page(h, '系统维护公告', body);
}

/** Where the Weibo sign-in sends the browser back to; the app's module reads the result itself. */
export function weiboCallbackPage(h: PageHosts): string {
  return page(h, '微博授权', '<div class="card" style="text-align:center"><h1>授权完成</h1><p>请返回Korvel游戏盒继续。</p></div>');
}

/** The mini-game site's page behind a shared link. */
export function sharePage(h: PageHosts, g: Game): string {
  const body = `<div class="card" style="text-align:center"><img src="${esc(h.resHost + coverPath(g.id))}" alt="" style="width:120px;border-radius:20px">
<h1>${esc(g.title)}</h1><p>${esc(g.desc)}</p><p class="muted">来自【Korvel游戏盒】</p>
<a class="btn" href="${esc(h.shareHost)}">下载Korvel游戏盒，马上开玩</a></div>`;
  return page(h, g.title, body);
}

export function shareHomePage(h: PageHosts, tiny: Game[]): string {
  const rows = tiny
    .map((g) => `<a class="row" href="${esc(h.shareHost + `index.php/home/tiny_game/play/id/${g.id}`)}"><img src="${esc(h.resHost + coverPath(g.id))}" alt="">
<div class="grow"><b>${esc(g.title)}</b><div class="muted">${esc(g.desc)}</div></div></a>`)
    .join('');
  return page(h, 'Korvel小游戏', `<div class="card"><h1>Korvel小游戏</h1><p class="muted">来自【Korvel游戏盒】</p></div>${rows}`);
}
