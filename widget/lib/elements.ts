/** Small builders of page elements; texts always go in as text, never as markup. */

export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A decorative picture (empty alternative text). */
export function picture(doc: Document, className: string, src: string): HTMLImageElement {
  const img = el(doc, 'img', className);
  img.alt = '';
  img.src = src;
  return img;
}
