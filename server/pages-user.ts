/** Server pages of the user centre: the tab page and the pages its rows open. */
import { esc, page, type PageHosts } from './html.ts';

/** Member levels: points thresholds, as the user-centre bar counts them. */
const levels = [10, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000];

/**
 * Tab 4: the user centre. Offers `initUserInfo`, `resetUserinfo` and `updateinfo`, and loads
 * the user through the container's HTTP client, which carries the app's login session.
 */
export function ucenterPage(h: PageHosts): string {
  // `href` is joined straight to apiHost, so it is written without a leading slash. With no note,
  // just the arrow is shown on the right.
  const row = (href: string, text: string, note = '') =>
    `<a class="row" href="${esc(h.apiHost + href)}"><span class="grow">${esc(text)}</span><span class="muted">${esc(note)} ›</span></a>`;
  // The zeros, the empty name and the default picture are what a visitor without a login keeps
  // seeing, since show() runs only on a reply. Its lookups depend on the ids head, name, points,
  // level and flag.
  const body = `<div style="background:linear-gradient(#ffc600,#ff8a00);color:#fff;padding:16px;text-align:center;min-height:200px">
<div style="display:flex;justify-content:space-between">
<a style="color:#fff" href="${esc(h.apiHost + 'index.php/App/Index/pointsRule')}">积分规则 <img src="${esc(h.resHost + 'common/ucenter/back.png')}" alt="" style="height:12px"></a>
<a style="color:#fff" href="${esc(h.apiHost + 'index.php/App/Index/pointsLog')}">积分明细 <img src="${esc(h.resHost + 'common/ucenter/back.png')}" alt="" style="height:12px"></a></div>
<img id="head" src="${esc(h.resHost + 'index/img/user.png')}" alt="" style="width:44px;height:44px;border-radius:50%;border:2px solid #fff;margin-top:10px">
<div id="name" style="font-size:16px;min-height:24px"></div>
<div style="display:inline-block;background:rgba(255,255,255,.3);border-radius:12px;padding:2px 12px">剩余积分：<span id="points">0</span></div>
<div style="margin-top:12px;display:flex;align-items:center;gap:8px;justify-content:center">
<img id="flag" src="${esc(h.resHost + 'common/ucenter/flage0.png')}" alt="" style="height:38px">
<span>会员等级 <b id="level">0</b></span></div></div>
${row('index.php/App/User/account', '账号与安全')}
${row('index.php/App/Index/modifyinfo', '修改资料')}
${row('index.php/App/User/improve', '完善资料')}
${row('index.php/App/Index/qrcode', '关注官方微信', 'Korvel游戏')}
<p class="muted" style="text-align:center">Powered by Korvel游戏 | korvel.example</p>`;
  // The level is the number of thresholds reached: 120 accumulated points pass 10, 50 and 100,
  // giving level 3 and flage3.png, and 15 is the highest. Missing or non-numeric points count as
  // 0. load() drops empty replies, so its callbacks can rely on a record. In updateinfo the redraw
  // and navBack wait until storeUserInfo reports success; a client without that function goes on
  // at once. The three functions are offered to the client before the first load starts.
  const script = `
var LEVELS = ${JSON.stringify(levels)};
function show(ret) {
  var n = Math.floor(Number(ret.accumulative_points)) || 0, level = 0;
  LEVELS.forEach(function (t) { if (n >= t) level++; });
  document.getElementById('name').textContent = String(ret.nickname || ret.username || '');
  if (ret.head_img) document.getElementById('head').src = String(ret.head_img);
  document.getElementById('points').textContent = String(Math.floor(Number(ret.points)) || 0);
  document.getElementById('level').textContent = String(level);
  document.getElementById('flag').src = RES + 'common/ucenter/flage' + level + '.png';
}
function load(path, cb) {
  withClient(function (c) { c.http({ url: API + path }, function (ret) { if (ret) cb(ret, c); }); });
}
function initUserInfo() { load('index.php/App/Index/ucenter', show); }
function resetUserinfo() { initUserInfo(); }
function updateinfo() {
  load('index.php/App/Index/updateUserinfo', function (record, c) {
    // Only a user record counts; the app stores it only when it is the stored user's own, and
    // only then does the user centre redraw and the content window go back.
    if (!record || typeof record !== 'object' || Array.isArray(record) || record.id === undefined || record.id === null || record.id === '') return;
    var done = function () {
      initUserInfo();
      c.runScript({ window: 'Brief', script: 'navBack();' });
    };
    if (typeof c.storeUserInfo !== 'function') return done();
    c.storeUserInfo(record, function (stored) { if (stored) done(); });
  });
}
if (window.korvelClient) korvelClient.offer({ initUserInfo: initUserInfo, resetUserinfo: resetUserinfo, updateinfo: updateinfo });
withClient(function (c) { c.hideProgress(); });
initUserInfo();`;
  // No user data is written into the HTML. The page is the same for everybody, and the script
  // fetches the record in the browser through the client.
  return page(h, '用户中心', body, script);
}

export function pointsRulePage(h: PageHosts): string {
  // Uses the same array as the user centre, so the table and the displayed level agree: entry 0 is
  // level 1 at 10 points, entry 1 is level 2 at 50.
  const rows = levels.map((t, i) => `<div class="row"><span class="grow">等级 ${i + 1}</span><span>累计 ${t} 积分</span></div>`).join('');
  // The promise that exchanging points does not lower the level matches show(), which reads the
  // level from accumulative_points and the balance from the separate points field.
  const body = `<div class="card"><h1>积分规则</h1><p>每日登录得 10 积分；分享游戏得 5 积分；参加赛事按名次得积分。</p>
<p>剩余积分可在积分商城兑换礼品；累计积分决定会员等级，不会因兑换减少。</p></div>${rows}`;
  return page(h, '积分规则', body, 'withClient(function (c) { c.hideProgress(); });');
}

export function pointsLogPage(h: PageHosts): string {
  // An empty list is truthy in JavaScript, so the shared branch can tell "no records" from "not
  // logged in" by testing `ret` again. Each entry is assembled from elements with textContent,
  // which keeps its text from being parsed as HTML. Gains get a plus sign and losses bring their
  // own minus: 5 shows as +5, -20 as -20, and 0 stays bare.
  const script = `
withClient(function (c) {
  c.hideProgress();
  c.http({ url: API + 'index.php/App/Index/pointsLogData' }, function (ret) {
    var box = document.getElementById('log');
    if (!ret || !ret.length) { box.textContent = ret ? '暂无积分记录' : '请先登录'; return; }
    ret.forEach(function (r) {
      var row = document.createElement('div'); row.className = 'row';
      var what = document.createElement('div'); what.className = 'grow'; what.textContent = r.text;
      var when = document.createElement('div'); when.className = 'muted'; when.textContent = r.time;
      what.appendChild(when);
      var change = document.createElement('b'); change.textContent = (r.change > 0 ? '+' : '') + r.change;
      row.appendChild(what); row.appendChild(change); box.appendChild(row);
    });
  });
});`;
  return page(h, '积分明细', '<div class="card"><h1>积分明细</h1></div><div id="log" class="card">加载中…</div>', script);
}

/** The profile form; a saved change asks the user centre to refresh through `jumptoucenter`. */
export function profilePage(h: PageHosts, title: string): string {
  // The heading comes from the caller, so one form can serve several pages. maxlength limits
  // typing, not a value set by script: login() keeps up to 40 characters of an outside nickname,
  // and such a name is still filled in whole.
  const body = `<div class="card"><h1>${esc(title)}</h1>
<p><label>昵称 <input id="nickname" maxlength="20" style="width:60%"></label></p>
<button class="btn" id="save">保存</button> <span class="tip" id="tip"></span></div>`;
  // The field is first filled from the stored record, and a missing reply is taken as not logged
  // in. Saving sends the nickname alone. Unless the status is 1, the server's message is shown, or
  // 保存失败 when there was no reply, and the handler stops there; this way jumptoucenter runs only
  // after a change has really been saved.
  const script = `
withClient(function (c, facts) {
  c.hideProgress();
  c.http({ url: API + 'index.php/App/Index/updateUserinfo' }, function (ret) {
    if (ret) document.getElementById('nickname').value = String(ret.nickname || '');
    else document.getElementById('tip').textContent = '请先登录';
  });
  document.getElementById('save').addEventListener('click', function () {
    var nickname = document.getElementById('nickname').value;
    c.http({ url: API + 'index.php/App/Index/saveInfo', method: 'post', values: { nickname: nickname } }, function (ret) {
      if (!ret || ret.status != 1) { document.getElementById('tip').textContent = ret ? String(ret.msg) : '保存失败'; return; }
      document.getElementById('tip').textContent = '已保存';
      c.runScript({ window: facts.windowName, script: 'jumptoucenter();' });
    });
  });
});`;
  return page(h, title, body, script);
}

export function accountPage(h: PageHosts): string {
  // Reads the same address as the profile form but uses `username` and `logintype`. The login type
  // is shown as stored, for example weixin, without translation. With no reply the account reads
  // 未登录 and the login type is left empty.
  const script = `
withClient(function (c) {
  c.hideProgress();
  c.http({ url: API + 'index.php/App/Index/updateUserinfo' }, function (ret) {
    document.getElementById('who').textContent = ret ? String(ret.username) : '未登录';
    document.getElementById('way').textContent = ret ? String(ret.logintype) : '';
  });
});`;
  // The ids `who` and `way` are filled by the script once the record arrives. The phone row is
  // fixed text, the same for every user.
  const body = `<div class="card"><h1>账号与安全</h1></div>
<div class="row"><span class="grow">账号</span><span id="who">…</span></div>
<div class="row"><span class="grow">登录方式</span><span id="way"></span></div>
<div class="row"><span class="grow">绑定手机</span><span class="muted">未绑定</span></div>`;
  return page(h, '账号与安全', body, script);
}

/**
 * Consists of fixed text and one picture from resHost. It asks the API for nothing, so it looks
 * the same with or without a login.
 */
export function qrcodePage(h: PageHosts): string {
  const body = `<div class="card" style="text-align:center"><h1>关注官方微信</h1><p>欢迎关注我们的微信公众号</p>
<p style="color:#FF9600">名称：Korvel游戏盒<br>微信号：korvelgame</p><p>或微信扫描下方二维码</p>
<img src="${esc(h.resHost + 'common/qrcode.png')}" alt="" style="width:67%"></div>`;
  return page(h, '关注官方微信', body, 'withClient(function (c) { c.hideProgress(); });');
}
