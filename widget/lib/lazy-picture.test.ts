// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPicture } from './lazy-picture.ts';

/** A stand-in IntersectionObserver that tests drive by hand. */
class FakeObserver {
  /**
   * The observer is created inside `lazyPicture`, out of a test's reach, so the constructor leaves
   * the newest instance here.
   */
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) {
    FakeObserver.last = this;
  }
  observe(el: Element) { this.watched.add(el); }
  unobserve(el: Element) { this.watched.delete(el); }
  disconnect() { this.watched.clear(); }
  /** Reports `el` as coming near the screen, or not. */
  report(el: Element, isIntersecting: boolean) {
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

// Without this the stubbed `IntersectionObserver` would outlast its test, and a test of the
// immediate-load branch run after it would take the waiting branch instead.
afterEach(() => vi.unstubAllGlobals());

describe('lazy pictures', () => {
  it('load at once where the browser cannot tell whether they are near the screen', () => {
    const img = lazyPicture(document.createElement('img'), 'http://res.test/a.png');
    expect([img.getAttribute('src'), img.dataset.src]).toEqual(['http://res.test/a.png', undefined]);
  });

  it('wait until they come near the screen, then load once', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const [a, b] = ['a', 'b'].map((n) => lazyPicture(document.createElement('img'), `http://res.test/${n}.png`));
    // Both pictures share one observer, kept per window in a module-level map. That map outlives
    // the test: a later test in this window would get this same instance again, and `last` would
    // not change.
    const observer = FakeObserver.last!;
    expect([a!.hasAttribute('src'), b!.hasAttribute('src'), observer.watched.size]).toEqual([false, false, 2]);
    observer.report(a!, false);
    expect(a!.hasAttribute('src')).toBe(false);
    // Loading also unobserves the picture and removes `data-src`, so another report finds nothing
    // left to load.
    observer.report(a!, true);
    expect([a!.getAttribute('src'), a!.dataset.src, observer.watched.has(a!), b!.hasAttribute('src')]).toEqual(['http://res.test/a.png', undefined, false, false]);
  });
});
