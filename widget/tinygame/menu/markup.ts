/**
 * The in-game menu's markup, the same on every host page. The page writer puts it into each
 * host page; tests load it into a document.
 */

function row(cls: string, icon: string, label: string, extra = ''): string {
  // The arguments go into the markup unescaped, so a label with a special HTML character has to be
  // written as an entity. The class in cls is how a row is told apart from the others: the tests
  // tap qmb-menu-btnbox3, 5 and 6 by it. Image paths are relative to the host page's folder, not
  // to this module.
  return `
      <div class="qmb-menu-btnbox ${cls}">
        <img class="qmb-menu-btn" src="menu/img/${icon}.png" alt="">
        <div class="qmb-menu-text"><span class="qmb-menu-text-titlebox">${label}</span></div>
        <i class="qmb-iconfont qmb-arrow" aria-hidden="true">&#xe601;</i>${extra}
      </div>`;
}

/**
 * Written out instead of built by row(), because this row has a header of its own and, beside it,
 * a panel with two share targets that have ids.
 */
const shareRow = `
      <div class="qmb-menu-btnbox qmb-menu-btnbox2">
        <div id="qmb-showshareinfo" class="qmb-showshareinfo">
          <img class="qmb-menu-btn" src="menu/img/2.png" alt="">
          <div class="qmb-menu-text"><span class="qmb-menu-text-titlebox">分享</span></div>
          <span class="qmb-red-dot"></span>
          <i class="qmb-iconfont qmb-arrow" aria-hidden="true">&#xe601;</i>
          <i class="qmb-iconfont qmb-arrow-open" aria-hidden="true">&#xe603;</i>
        </div>
        <div class="qmb-share-btnbox">
          <img class="qmb-share-a" src="menu/img/a.png" alt="">
          <div class="qmb-share-panel">
            <img id="qmb-share-b" class="qmb-share-btn qmb-share-b" src="menu/img/a.png" alt="微信">
            <img id="qmb-share-c" class="qmb-share-btn qmb-share-c" src="menu/img/c.png" alt="QQ">
          </div>
        </div>
      </div>`;

/**
 * The button stands outside the overlay, so it shows while the overlay is hidden. The inline
 * display:none keeps the panel out of sight until the menu script has run. sizeMenu finds the
 * button and the overlay by their ids and passes over one it cannot find, so a renamed id would
 * leave that part unsized without an error.
 */
export const MENU_MARKUP = `<div id="qmb-menu-openbtn" class="qmb-menu-openbtn">
  <span id="qmb-menu-letter" class="qmb-menu-letter"></span>
  <img src="menu/img/bubble.png" alt="">
</div>
<div id="qmb-Main-box" class="qmb-Main-box" style="display:none">
  <div id="qmb-menu-box" class="qmb-menu-box">
    <div class="qmb-fullscreen"></div>
    <div id="qmb-btn-box" class="qmb-btn-box">
      <div class="qmb-userinfo">
        <p></p>
        <a><img id="qmb-user-icon" class="qmb-user-icon" src="menu/img/usericon.png" alt=""></a>
        <p class="qmb-user-name"><span class="qmb-user-name">Korvel游戏</span></p>
      </div>
      <div id="qmb-scroll-box" class="qmb-scroll-box">${shareRow}${row('qmb-menu-btnbox3', '3', '更多游戏')}${row(
        'qmb-menu-btnbox5',
        '5',
        '刷新',
      )}${row('qmb-menu-btnbox6', 'exit', '退出游戏')}
      </div>
      <div id="qmb-bottom-tips" class="qmb-bottom-tips"><a href="">Powered by Korvel游戏</a></div>
    </div>
  </div>
</div>`;
