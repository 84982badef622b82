/** Server pages of the portal: tab pages, game details, game pages, activities, ranks. */
import { activities, contests, coverPath, gamesById, gifts, playUrl, type Game } from './catalogue.ts';
import { esc, page, scriptJson, tagTexts, type PageHosts } from './html.ts';

/**
 * The result is ready markup with each text already escaped, so callers insert it as it stands;
 * running it through `esc` again would show the tags as text. No tag texts gives an empty string.
 */
const badges = (g: Game): string => tagTexts(g.tags).map((t) => `<span class="tag">${esc(t)}</span>`).join('');
/**
 * Indexed directly by a game's `kind` in `detailPage`, so a new kind needs its label here too.
 */
const kindName = { tiny: '小游戏', online: '网游', light: '轻游戏' } as const;

/** Tab 2: gift packs and server openings. */
export function giftsPage(h: PageHosts): string {
  // Gifts are keyed by game id, not by an id of their own: `data-gift` and the `gift-` element id
  // both carry it, and the script uses it to pair a button with its tip. This relies on at most
  // one gift per game.
  const rows = gifts
    .map((gift) => {
      // The `!` is a promise about the catalogue: each gift's `gameId` must exist in `gamesById`,
      // or building the page throws at `g.id`.
      const g = gamesById.get(gift.gameId)!;
      return `<div class="row"><img src="${esc(h.resHost + coverPath(g.id))}" alt="">
<div class="grow"><b>${esc(g.title)} · ${esc(gift.name)}</b><div class="muted">${esc(gift.content)}</div>
<div class="muted">剩余 ${gift.left}</div><div class="tip" id="gift-${gift.gameId}"></div></div>
<button class="btn${gift.left === 0 ? ' grey' : ''}" data-gift="${gift.gameId}"${gift.left === 0 ? ' disabled' : ''}>${gift.left === 0 ? '已领完' : '领取'}</button></div>`;
    })
    .join('');
  // The openings are derived from list position, not from stored times: the first five online
  // games in map order. Index 0 gives "1服 · 10:00 开服", index 1 gives "2区 · 11:00 开服", and index 4
  // ends the list at 14:00.
  const openings = [...gamesById.values()]
    .filter((g) => g.kind === 'online')
    .slice(0, 5)
    .map((g, i) => `<div class="row"><img src="${esc(h.resHost + coverPath(g.id))}" alt=""><div class="grow"><b>${esc(g.title)}</b>
<div class="muted">${esc(`${i + 1}${i % 2 ? '区' : '服'} · ${10 + i}:00 开服`)}</div></div></div>`)
    .join('');
  // An empty answer is shown as a request to log in; otherwise status 1 shows the gift code and
  // anything else the server's message. The loose `==` also accepts the status as the string "1".
  // Answers are written through `textContent`, so they cannot become markup.
  const script = `
document.querySelectorAll('[data-gift]').forEach(function (b) {
  b.addEventListener('click', function () {
    var id = b.getAttribute('data-gift'), tip = document.getElementById('gift-' + id);
    withClient(function (c) {
      c.http({ url: API + 'index.php/App/Index/takeGift/id/' + encodeURIComponent(id) }, function (ret) {
        tip.textContent = !ret ? '请先登录后再领取' : ret.status == 1 ? '礼包码：' + ret.code : String(ret.msg || '领取失败');
      });
    });
  });
});
withClient(function (c) { c.hideProgress(); });`;
  return page(h, '礼包·开服', `<div class="card"><h1>礼包中心</h1></div>${rows}<div class="card"><h1>今日开服</h1></div>${openings}`, script);
}

/** Tab 3: contests. */
export function contestsPage(h: PageHosts): string {
  const rows = contests
    .map((c) => {
      // As with gifts, a contest must name a game that exists in the catalogue.
      const g = gamesById.get(c.gameId)!;
      return `<div class="row"><img src="${esc(h.resHost + coverPath(g.id))}" alt=""><div class="grow"><b>${esc(c.title)}</b>
<div class="muted">${esc(g.title)} · ${esc(c.period)}</div><div>${esc(c.prize)}</div></div>
<a class="btn blue" href="${esc(h.apiHost + `index.php/home/rank/index/id/${g.id}`)}">排行榜</a></div>`;
    })
    .join('');
  return page(h, '赛事', `<div class="card"><h1>赛事中心</h1><div class="muted">在游戏中心搜索比赛游戏即可参赛</div></div>${rows}`,
    'withClient(function (c) { c.hideProgress(); });');
}

/** The detail page of a game (`BriefServer` + id), which starts the game through `playgame`. */
export function detailPage(h: PageHosts, g: Game): string {
  // A path without a host, unlike the links in `gamePage`; the script hands it to `playgame`.
  const link = `${playUrl(g.kind)}/id/${g.id}`;
  const body = `<div class="card" style="display:flex;gap:12px;align-items:center">
<img src="${esc(h.resHost + coverPath(g.id))}" alt="" style="width:80px;height:80px;border-radius:14px">
<div class="grow"><h1>${esc(g.title)}${badges(g)}</h1><div class="muted">${esc(kindName[g.kind])} · ${esc(g.view)}万人在玩</div></div></div>
<div class="card">${esc(g.desc)}</div>
<div class="card" style="text-align:center"><button class="btn" id="play">开始游戏</button>
<button class="btn blue" id="collect">收藏</button><div class="tip" id="collect-tip"></div></div>`;
  // Values enter the script through `scriptJson`, since `esc` suits HTML only. Both the first
  // state query and the toggle feed `showCollected`, so the label follows the server's answer and
  // not the click. An empty answer leaves the label alone; after a click it also brings the login
  // tip. The buttons do nothing until `withClient` has run its callback.
  const script = `
var LINK = ${scriptJson(link)}, ID = ${scriptJson(String(g.id))};
function showCollected(ret) {
  if (!ret) return;
  document.getElementById('collect').textContent = ret.collected ? '已收藏' : '收藏';
}
withClient(function (c, facts) {
  c.hideProgress();
  c.http({ url: API + 'index.php/App/Index/collectState/id/' + ID }, showCollected);
  document.getElementById('play').addEventListener('click', function () {
    c.runScript({ window: facts.windowName, script: call('playgame', [LINK]) });
  });
  document.getElementById('collect').addEventListener('click', function () {
    c.http({ url: API + 'index.php/App/Index/collectToggle/id/' + ID }, function (ret) {
      if (ret) showCollected(ret); else document.getElementById('collect-tip').textContent = '请先登录';
    });
  });
});`;
  return page(h, g.title, body, script);
}

/**
 * Returns only the page text, so a not-found status is up to the caller. It still hides the
 * progress display, as the other tab pages do.
 */
export function missingPage(h: PageHosts): string {
  return page(h, '页面不存在', '<div class="card"><h1>页面不存在</h1><p class="muted">您要找的内容已下线或地址有误。</p></div>',
    'withClient(function (c) { c.hideProgress(); });');
}

/**
 * A game page of the server-game window: the game sits in the inner frame `wy-frame`,
 * which hears "shareok" after a share; the bar calls the game window's functions.
 */
export function gamePage(h: PageHosts, g: Game): string {
  // `apiHost` is joined directly to relative paths, so `slice(1)` drops the leading slash of the
  // play path to avoid a double one.
  const shareLink = h.apiHost + `${playUrl(g.kind).slice(1)}/id/${g.id}`;
  const rankLink = h.apiHost + `index.php/home/rank/index/id/${g.id}`;
  // Each `data-call` value is the exact name of the function the script calls in the game window,
  // so the two must change together.
  const body = `<div style="display:flex;flex-wrap:wrap;gap:6px;padding:8px;background:#2c2b31;color:#fff;align-items:center">
<b class="grow">${esc(g.title)}</b>
<button class="btn" data-call="sharetowxsession">微信好友</button>
<button class="btn" data-call="sharetowxtimeline">朋友圈</button>
<button class="btn blue" data-call="sharetoqq">QQ</button>
<button class="btn blue" data-call="JumpToRank">排行榜</button>
<button class="btn grey" data-call="closeGamewindow">关闭</button></div>
<iframe id="wy-frame" name="wy-frame" src="${esc(h.apiHost + `index.php/home/game/frame/id/${g.id}`)}" style="border:0;width:100%;height:calc(100vh - 60px)"></iframe>`;
  // Calls go to the fixed window `PlayGame`, not to `facts.windowName`. The icon download is
  // requested on opening, ahead of any share click, and the answer to `markPlayed` is ignored.
  // Closing takes no arguments and the rank jump takes its link; any other `data-call` name falls
  // through to the share arguments (link, title, description).
  const script = `
var GAME = ${scriptJson({ id: String(g.id), title: g.title, desc: g.desc, link: shareLink, rank: rankLink, icon: h.resHost + coverPath(g.id) })};
withClient(function (c) {
  var run = function (text) { c.runScript({ window: 'PlayGame', script: text }); };
  run(call('downloadIcon', [GAME.icon, GAME.id]));
  c.http({ url: API + 'index.php/App/Index/markPlayed/id/' + GAME.id }, function () {});
  document.querySelectorAll('[data-call]').forEach(function (b) {
    b.addEventListener('click', function () {
      var name = b.getAttribute('data-call');
      if (name === 'closeGamewindow') run(call(name));
      else if (name === 'JumpToRank') run(call(name, [GAME.rank]));
      else run(call(name, [GAME.link, GAME.title, GAME.desc]));
    });
  });
});`;
  return page(h, g.title, body, script, '.btn{font-size:12px;padding:4px 10px}');
}

/** The game itself, inside `wy-frame`: tap the picture; a share brings a reward note. */
export function gameFramePage(h: PageHosts, g: Game): string {
  const body = `<div style="text-align:center;padding:24px">
<img id="target" src="${esc(h.resHost + coverPath(g.id))}" alt="" style="width:160px;height:160px;border-radius:24px;cursor:pointer">
<p>点一点图片得分</p><h1>得分：<span id="score">0</span></h1><p class="tip" id="reward"></p></div>`;
  // The score lives only in this script, so a reload starts again at 0. The origin test means the
  // surrounding game page must be served from the same origin as this frame, or "shareok" is
  // ignored. The message changes the note only, not the score.
  const script = `
var score = 0;
document.getElementById('target').addEventListener('click', function () {
  document.getElementById('score').textContent = String(++score);
});
// Only the game page around this game tells of a share; any other window may post here too.
window.addEventListener('message', function (e) {
  if (e.source !== window.parent || e.origin !== location.origin) return;
  if (e.data === 'shareok') document.getElementById('reward').textContent = '分享成功，获得一次复活机会！';
});`;
  return page(h, g.title, body, script, '', false);
}

/** A game's leaderboard, shown in the rank window. */
export function rankPage(h: PageHosts, g: Game): string {
  const names = ['风之子', '小鱼儿', '夜猫子', '糖豆', '阿飞', '大白', '木头人', '橙子', '追风', '小满'];
  // Points are computed, not read from play results: 9800 divided by the rank, plus the game id.
  // For id 7 the first three rows show 9807, 4907 and 3274. The id shifts all rows equally, so the
  // order stays falling.
  const rows = names
    .map((n, i) => `<div class="row"><b style="width:2em">${i + 1}</b><div class="grow">${esc(n)}</div><b>${Math.round(9800 / (i + 1) + g.id)}</b></div>`)
    .join('');
  return page(h, `${g.title} 排行榜`, `<div class="card"><h1>${esc(g.title)} 排行榜</h1></div>${rows}`,
    'withClient(function (c) { c.hideProgress(); });');
}

/** An activity page: the banners' and the floating activity's links. */
export function activityPage(h: PageHosts, id: number): string | undefined {
  const a = activities.find((x) => x.id === id);
  // An unknown id yields undefined instead of a page, so the caller has to handle that case.
  if (!a) return undefined;
  const g = gamesById.get(a.gameId)!;
  // Ids up to 3 have a banner of their own, so id 2 uses `banner/2.png`, while id 4 and above
  // share the poster. Another banner activity means raising this limit.
  const picture = id <= 3 ? `banner/${id}.png` : 'activity/poster.png';
  const body = `<img src="${esc(h.resHost + picture)}" alt="" style="width:100%;display:block">
<div class="card"><h1>${esc(a.title)}</h1><p>${esc(a.text)}</p>
<p class="muted">活动游戏：${esc(g.title)}</p><button class="btn" id="join">立即参与</button></div>`;
  const script = `
var LINK = ${scriptJson(`${playUrl(g.kind)}/id/${g.id}`)};
withClient(function (c, facts) {
  c.hideProgress();
  document.getElementById('join').addEventListener('click', function () {
    c.runScript({ window: facts.windowName, script: call('playgame', [LINK]) });
  });
});`;
  return page(h, a.title, body, script);
}
