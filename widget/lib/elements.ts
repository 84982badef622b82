/** Small builders of page elements; texts always go in as text, never as markup. */
import { lazyPicture } from './lazy-picture.ts';

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * When a picture loads: at once, when it comes near the screen (`near-screen`), or when the
 * browser first shows it, with its own margin ahead (`when-shown`, for a box hidden at first).
 */
export type PictureLoad = 'now' | 'near-screen' | 'when-shown';

/** A decorative picture (empty alternative text). */
export function picture(doc: Document, className: string, src: string, load: PictureLoad = 'now'): HTMLImageElement {
  const img = el(doc, 'img', className);
  img.alt = '';
  if (load === 'near-screen') return lazyPicture(img, src);
  if (load === 'when-shown') img.setAttribute('loading', 'lazy');
  img.src = src;
  return img;
}
