/**
 * Pictures that load when they come near the screen: list rows below the first screen, tiles that
 * are folded away or scrolled out of a strip. A picture within a quarter of a screen above or below
 * the visible area loads at once. Where the browser cannot tell (no IntersectionObserver), it loads at once.
 */

/** How far above and below the visible area a picture already loads (beside it: none). */
const AHEAD = '25% 0px';

const observers = new WeakMap<Window, IntersectionObserver>();

function observerOf(win: Window & typeof globalThis): IntersectionObserver {
  let observer = observers.get(win);
  if (!observer) {
    observer = new win.IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const img = entry.target as HTMLImageElement;
          self.unobserve(img);
          const src = img.dataset.src;
          if (src !== undefined) {
            delete img.dataset.src;
            img.src = src;
          }
        }
      },
      { rootMargin: AHEAD },
    );
    observers.set(win, observer);
  }
  return observer;
}

/** Gives `img` its address now, or (waiting in `data-src`) once it comes near the screen. */
export function lazyPicture(img: HTMLImageElement, src: string): HTMLImageElement {
  const win = img.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (!win || typeof win.IntersectionObserver !== 'function') {
    img.src = src;
    return img;
  }
  img.dataset.src = src;
  observerOf(win).observe(img);
  return img;
}
