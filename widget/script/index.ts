/** Page script of the start window `root`. */
import { onBridgeReady } from '../../container/bridge.ts';
import { FooterTabs, footerH } from './footer.ts';
import { renderLocalList } from './local-list.ts';
import { Poster } from './poster.ts';
import { scheme_handler } from './scheme.ts';
import { runStartup } from './startup.ts';

const byId = (id: string): HTMLElement => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`page index lacks #${id}`);
  return el;
};

const footerEl = byId('footer');
footerEl.style.height = `${footerH}px`;
/**
 * The local list is built only when its box is to show (the usual face never shows it). Its
 * carousel, asked for at the start before any answer can show the box, runs once the box is
 * shown: in the hidden box it would only cost the start a long task (and measure slides of no width).
 */
let carouselWanted = false;
let carouselStarted = false;

onBridgeReady((bridge) => {
  const footer = new FooterTabs(bridge, footerEl);
  const poster = new Poster(bridge, (flags) => footer.redHints_handler(flags));
  const changeFrameIndex = (index: unknown): void => footer.changeFrameIndex(index);
  bridge.offer({ changeFrameIndex });

  runStartup(bridge, {
    startCarousel: () => {
      carouselWanted = true;
    },
    insetLocalList: () => {
      const header = byId('header3');
      header.style.paddingTop = '20px';
      header.style.height = '64px';
      byId('maingamebox').style.paddingTop = '20px';
    },
    showFooter: () => footer.show(),
    openIndexFrame: () => footer.openIndexFrame(),
    showLocalList: () => {
      renderLocalList();
      byId('header3').style.display = 'block';
      byId('maingamebox').style.display = 'block';
      if (carouselWanted && !carouselStarted) {
        carouselStarted = true;
        void import('../lib/carousel.ts').then(({ startCarousel }) => startCarousel(byId('banner-slider')));
      }
    },
    hideBody: () => {
      document.body.style.display = 'none';
    },
    ajax_popup: () => poster.ajax_popup(),
    scheme_handler: (params) => scheme_handler(bridge, changeFrameIndex, params),
  });
});
