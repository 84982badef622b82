/** The carousel itself, on the npm package `swiper`: its core and only the modules the pages use. */
import Swiper from 'swiper';
// Named imports of the modules' entry, so the build keeps these two and drops the others.
import { Autoplay, Pagination } from 'swiper/modules';

export function createCarousel(container: HTMLElement): Swiper {
  const dots = container.querySelector<HTMLElement>('.swiper-pagination');
  const slides = container.querySelectorAll('.swiper-slide').length;
  return new Swiper(container, {
    modules: [Autoplay, Pagination],
    // A loop needs two slides at least; one slide simply stays.
    loop: slides > 1,
    autoplay: { delay: 2000, disableOnInteraction: false },
    ...(dots ? { pagination: { el: dots, clickable: true } } : {}),
  });
}
