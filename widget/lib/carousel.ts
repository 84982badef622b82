/**
 * The touch carousel of the banners: autoplay every 2000 ms, endless loop, tappable dots. The
 * carousel's code (its core and the two modules used) is one chunk that a page loads only when it
 * starts a carousel, so that the page's first screen does not wait for it and every page that
 * holds a carousel shares the same chunk. Its styles are css/carousel.css, which those pages link.
 */
import type Swiper from 'swiper';

/**
 * Start the carousel on a `.swiper` element holding a `.swiper-wrapper` of `.swiper-slide`s and
 * a `.swiper-pagination` for the dots. Resolves with the carousel once it runs.
 */
export async function startCarousel(container: HTMLElement): Promise<Swiper> {
  const { createCarousel } = await import('./carousel-swiper.ts');
  return createCarousel(container);
}
