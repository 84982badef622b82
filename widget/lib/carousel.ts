/** The touch carousel of the banners: autoplay every 2000 ms, endless loop, tappable dots. */
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

/**
 * Start the carousel on a `.swiper` element holding a `.swiper-wrapper` of `.swiper-slide`s and
 * a `.swiper-pagination` for the dots.
 */
export function startCarousel(container: HTMLElement): Swiper {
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
