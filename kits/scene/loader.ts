/**
 * The resource preloader. Pictures and sounds are loaded together; every finished resource
 * raises the count, and a resource that fails counts as loaded as well (with a console line),
 * so a missing picture never stops a game from starting. Paths already in the cache count at
 * once. Pictures are known by extension; everything else is fetched as a sound.
 */
import { type ResourceCache, type Texture, resources } from './texture.ts';

export interface ResourceFetcher {
  loadImage(path: string): Promise<Texture>;
  loadSound(path: string): Promise<ArrayBuffer>;
}

const PICTURE = /\.(png|jpe?g|gif|webp|svg)(\?.*)?$/i;

export function isPicturePath(path: string): boolean {
  return PICTURE.test(path);
}

export type ProgressFn = (loaded: number, total: number, path: string) => void;

export class Preloader {
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(
    public fetcher: ResourceFetcher,
    private readonly cache: ResourceCache = resources,
  ) {}

  /**
   * Starts fetching paths at once, without counting them; a later `load` of the same paths
   * waits for these fetches instead of starting new ones. Loading scenes use it to fetch
   * while they wait before loading.
   */
  prefetch(paths: readonly string[]): void {
    for (const path of paths) void this.fetchOne(path);
  }

  private fetchOne(path: string): Promise<void> {
    const running = this.inFlight.get(path);
    if (running) return running;
    if (this.cache.has(path)) return Promise.resolve();
    const job = isPicturePath(path)
      ? this.fetcher
          .loadImage(path)
          .then((t) => this.cache.addTexture(t))
          .catch((err: unknown) => {
            console.warn(`scene: picture failed to load, counted as loaded: ${path}`, err);
            this.cache.addTexture({ path, width: 0, height: 0, source: null });
          })
      : this.fetcher
          .loadSound(path)
          .then((data) => this.cache.addSound(path, data))
          .catch((err: unknown) => {
            console.warn(`scene: sound failed to load, counted as loaded: ${path}`, err);
            this.cache.addSound(path, null);
          });
    const done = job.finally(() => this.inFlight.delete(path));
    this.inFlight.set(path, done);
    return done;
  }

  /** Loads every path; `onDone` runs once, after the last one (at once for an empty list). */
  load(paths: readonly string[], onProgress: ProgressFn | null, onDone: () => void): void {
    const total = paths.length;
    let loaded = 0;
    if (total === 0) {
      onDone();
      return;
    }
    for (const path of paths) {
      void this.fetchOne(path).then(() => {
        loaded += 1;
        onProgress?.(loaded, total, path);
        if (loaded === total) onDone();
      });
    }
  }
}

/** Loads through the browser: pictures as images of the same origin, sounds by fetch. */
export const browserFetcher: ResourceFetcher = {
  loadImage(path) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight, source: img });
      img.onerror = () => reject(new Error(`cannot load ${path}`));
      img.src = path;
    });
  },
  async loadSound(path) {
    const answer = await fetch(path);
    if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${path}`);
    return answer.arrayBuffer();
  },
};
