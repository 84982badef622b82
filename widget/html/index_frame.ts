/** The home frame `index_frame`: search, banners, floating activity and the paged game list. */
import { onBridgeReady } from '../../container/bridge.ts';
import { pageNearEnd } from '../lib/paged-list.ts';
import { serverConfig } from '../script/serverconfig.ts';
import { mark } from '../script/startup.ts';
import { getBanner } from './index_frame/banners.ts';
import { FloatingActivity } from './index_frame/float.ts';
import { HomeList } from './index_frame/home-list.ts';
import { PENDING } from './index_frame/pending.ts';
import { pickedSections } from './index_frame/picked.ts';
import { search_handler } from './index_frame/search.ts';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`home frame lacks #${id}`);
  return el as T;
};

onBridgeReady((bridge) => {
  mark('korvel:home-ready');
  const config = serverConfig();
  const searchForm = byId('search-form');
  if (bridge.system === 'ios') {
    bridge.insetStatusBar(document.body);
    searchForm.style.paddingTop = '30px';
    searchForm.style.height = '70px';
  } else {
    byId('push_down').style.height = '36px';
    searchForm.style.paddingTop = '3px';
    searchForm.style.height = '42px';
  }

  const jumpToBrief = (link: string): void => {
    bridge.openWindow({ name: 'Brief', url: 'brief.html', swipeBack: false, params: { frameLink: link } });
  };
  // Read in a scroll event, the page's end is measured at once. Read right after rows were
  // added, it would force a layout inside the answer's task: it is measured once the next frame
  // has been drawn instead (the browser lays the page out for it anyway), and the list asks
  // again then.
  let scrolling = false;
  let recheck = false;
  const scrolled = (): void => {
    scrolling = true;
    try {
      list.paging.onScroll();
    } finally {
      scrolling = false;
    }
  };
  const nearEnd = (): boolean => {
    if (scrolling) return pageNearEnd(window);
    if (!recheck) {
      recheck = true;
      requestAnimationFrame(() =>
        setTimeout(() => {
          recheck = false;
          scrolled();
        }, 0),
      );
    }
    return false;
  };
  const list = new HomeList(
    bridge,
    config,
    { tabs: [...document.querySelectorAll<HTMLElement>('.list-tab')], list: byId('jingp'), tip: byId('refresh-tip') },
    jumpToBrief,
    nearEnd,
  );
  const activity = new FloatingActivity(bridge, config, {
    wrapper: byId('activity-wrapper'),
    picture: byId<HTMLImageElement>('activity-action'),
    close: byId<HTMLImageElement>('activity-close'),
  });
  const picked = pickedSections(bridge, config);
  bridge.offer({ getRecently: picked.getRecently, getCharges: picked.getCharges });

  if (bridge.connection() !== 'none') {
    getBanner(bridge, config, byId('banner-slider'), jumpToBrief);
    picked.getRecently();
    picked.getCharges();
    picked.getTinyCharges();
    list.getPageData(list.paging.pageIndex);
    activity.ajax_get_float();
  } else {
    const strip = document.querySelector<HTMLElement>('.recently-played');
    if (strip) strip.style.display = 'none';
    // Nothing is asked for, so no section waits for an answer.
    for (const section of document.querySelectorAll(`.${PENDING}`)) section.classList.remove(PENDING);
  }

  window.addEventListener('scroll', scrolled, { passive: true });
  const field = byId<HTMLInputElement>('search');
  const search = (): void => search_handler(bridge, config, field.value);
  byId('search_button').addEventListener('click', search);
  field.addEventListener('keydown', (event) => {
    if (event.keyCode === 13 || event.key === 'Enter') search();
  });
});
