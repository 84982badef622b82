/** The home banners: one slide per banner, then the carousel. */
import type { Bridge } from '../../../container/bridge.ts';
import { startCarousel } from '../../lib/carousel.ts';
import { pageItems } from '../../lib/list-item.ts';
import { textOf } from '../../lib/server-values.ts';
import type { ServerConfig } from '../../script/serverconfig.ts';

export function getBanner(
  bridge: Bridge,
  config: ServerConfig,
  slider: HTMLElement,
  jumpToBrief: (link: string) => void,
  carousel: (el: HTMLElement) => unknown = startCarousel,
): void {
  bridge.http({ url: config.apiHost + '/app/index/banners', cache: true }, (ret) => {
    if (ret === undefined) return;
    const wrapper = slider.querySelector<HTMLElement>('.swiper-wrapper');
    if (!wrapper) return;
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
