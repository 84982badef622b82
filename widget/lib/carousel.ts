/**
 * The touch carousel of the banners, on the npm package `swiper` (its core and only the modules
 * the pages use): autoplay every 2000 ms, endless loop, tappable dots. Pages load this module
 * lazily, when they start a carousel, so that their first screen does not wait for it and every
 * page that holds a carousel shares its one chunk. Its styles are css/carousel.css, which the
 * style sheets of those pages import.
 */
import Swiper from 'swiper';
// Named imports of the modules' entry, so the build keeps these two and drops the others.
import { Autoplay, Pagination } from 'swiper/modules';

/**
 * Start the carousel on a `.swiper` element holding a `.swiper-wrapper` of `.swiper-slide`s and
 * a `.swiper-pagination` for the dots.
 */
export function startCarousel(container: HTMLElement): Swiper {
  const dots = container.querySelector<HTMLElement>('.swiper-pagination');
  const slides = container.querySelectorAll('.swiper-slide').length;
  const swiper = new Swiper(container, {
    modules: [Autoplay, Pagination],
    // A loop needs two slides at least; one slide simply stays.
    loop: slides > 1,
    autoplay: { delay: 2000, disableOnInteraction: false },
    ...(dots ? { pagination: { el: dots, clickable: true } } : {}),
    // Set up now, laid out in a task of its own: together they hold a slow phone's main thread
    // past what a tap may wait.
    init: false,
  });
  setTimeout(() => {
    if (!swiper.destroyed && container.isConnected) swiper.init();
  }, 0);
  return swiper;
}
