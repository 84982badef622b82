/** Small builders of page elements; texts always go in as text, never as markup. */
import { lazyPicture } from './lazy-picture.ts';

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A decorative picture (empty alternative text); a lazy one loads when it comes near the screen. */
export function picture(doc: Document, className: string, src: string, lazy = false): HTMLImageElement {
  const img = el(doc, 'img', className);
  img.alt = '';
  if (lazy) lazyPicture(img, src);
  else img.src = src;
  return img;
}
