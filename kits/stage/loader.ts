import { EMPTY_IMAGE, type StageImage } from './bitmap.ts';

export interface LoadEntry {
  name: string;
  path: string;
}

/** What the loader needs of a picture element. */
export interface ImageElementLike {
  onload: ((this: never, ev: Event) => unknown) | null;
  onerror: ((this: never, ev: Event | string) => unknown) | null;
  src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

export interface LoadCallbacks {
  /** After each picture, loaded or failed: how many are done of how many. */
  onProgress?(done: number, total: number): void;
  /** Once, when every picture is done; a failed picture is there as an empty one. */
  onComplete(images: Record<string, StageImage>): void;
  createImage?: () => ImageElementLike;
}

const browserImage = (): ImageElementLike => new Image() as unknown as ImageElementLike;

/** Loads pictures by path; a picture that fails counts as loaded, as an empty picture. */
export function loadImages(entries: readonly LoadEntry[], cb: LoadCallbacks): void {
  const images: Record<string, StageImage> = {};
  const total = entries.length;
  let done = 0;
  if (total === 0) {
    queueMicrotask(() => {
      cb.onProgress?.(0, 0);
      cb.onComplete(images);
    });
    return;
  }
  const create = cb.createImage ?? browserImage;
  for (const entry of entries) {
    const el = create();
    let settled = false;
    const settle = (image: StageImage): void => {
      if (settled) return;
      settled = true;
      el.onload = el.onerror = null;
      images[entry.name] = image;
      done++;
      cb.onProgress?.(done, total);
      if (done === total) cb.onComplete(images);
    };
    el.onload = () =>
      settle({ source: el as unknown as CanvasImageSource, width: el.naturalWidth, height: el.naturalHeight });
    el.onerror = () => settle(EMPTY_IMAGE);
    el.src = entry.path;
  }
}
