/** The category list window `Category`. */
import { onBridgeReady } from '../../container/bridge.ts';
import { pageNearEnd } from '../lib/paged-list.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { CategoryListPage } from './category/category-list.ts';

/**
 * Throws on a missing element, so a page without one of these ids stops during setup with the id
 * in the message.
 */
const byId = (id: string): HTMLElement => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`category window lacks #${id}`);
  return el;
};

onBridgeReady((bridge) => {
  const header = byId('header');
  // The header's height and the content's top padding are the same 64px here; change them
  // together.
  if (bridge.system === 'ios') {
    bridge.insetStatusBar(header);
    header.style.height = '64px';
    byId('contentbox').style.paddingTop = '64px';
  }
  const page = new CategoryListPage(
    bridge,
    serverConfig(),
    { tabs: [byId('category_new'), byId('category_hot')], list: byId('jingp'), tip: byId('refresh-tip') },
    () => pageNearEnd(window),
  );
  // The first page is requested directly, because the listener below only reacts once the user
  // scrolls.
  page.getCategoryData(page.paging.pageIndex);
  window.addEventListener('scroll', () => page.paging.onScroll(), { passive: true });
  // navBack; the system back key keeps the container's own handling.
  byId('goback').addEventListener('click', () => bridge.closeWindow());
});
