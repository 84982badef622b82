/**
 * The home banners: one slide per banner, then the carousel. The box keeps the banners' room
 * from the first paint (class `pending`) until the answer: then the slides fill it, or without an
 * answer it gives the room up, once.
 */
import type { Bridge } from '../../../container/bridge.ts';
import { pageItems } from '../../lib/list-item.ts';
import { textOf } from '../../lib/server-values.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';
import { PENDING } from './pending.ts';

export function getBanner(
  bridge: Bridge,
  config: ServerConfig,
  slider: HTMLElement,
  jumpToBrief: (link: string) => void,
  carousel: (el: HTMLElement) => unknown = (el) => import('../../lib/carousel.ts').then(({ startCarousel }) => startCarousel(el)),
): void {
  bridge.http({ url: config.apiHost + '/app/index/banners', cache: true }, (ret) => {
    slider.classList.remove(PENDING);
    const wrapper = slider.querySelector<HTMLElement>('.swiper-wrapper');
    if (ret === undefined || !wrapper) return;
    const doc = slider.ownerDocument;
    for (const banner of pageItems(ret)) {
      const slide = doc.createElement('div');
      slide.className = 'swiper-slide';
      const img = doc.createElement('img');
      img.alt = '';
      const picture = textOf(banner.img_url);
      if (picture !== '') img.src = config.resAdmin + picture;
      slide.append(img);
      const url = textOf(banner.url);
      if (url !== '') slide.addEventListener('click', () => jumpToBrief(config._host + url));
      wrapper.append(slide);
    }
    carousel(slider);
  });
}
