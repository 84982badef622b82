/**
 * A list item's `tags` arrive as server markup, or as plain text. The page never inserts that
 * markup: it reads it in an inert template (where nothing runs or loads) and builds its own
 * pieces from the text alone: each innermost span becomes a badge, and text outside the spans
 * (a plain-text value included) is shown as text.
 */

export interface TagPiece {
  kind: 'badge' | 'text';
  text: string;
}

const tidy = (text: string): string => text.replace(/\s+/g, ' ').trim();

export function tagPieces(doc: Document, markup: unknown): TagPiece[] {
  if (typeof markup !== 'string' || markup.trim() === '') return [];
  const template = doc.createElement('template');
  template.innerHTML = markup;
  // A page that is being closed may give a template without content.
  if (!template.content) return [];
  const pieces: TagPiece[] = [];
  let loose = '';
  const flush = () => {
    const text = tidy(loose);
    if (text !== '') pieces.push({ kind: 'text', text });
    loose = '';
  };
  const walk = (node: Node): void => {
    for (const child of node.childNodes) {
      if (child.nodeType === child.TEXT_NODE) {
        loose += child.textContent ?? '';
      } else if (child.nodeType === child.ELEMENT_NODE) {
        const element = child as Element;
        if (element.localName === 'span' && element.querySelector('span') === null) {
          const text = tidy(element.textContent ?? '');
          if (text === '') continue;
          flush();
          pieces.push({ kind: 'badge', text });
        } else {
          walk(element);
        }
      }
    }
  };
  walk(template.content);
  flush();
  return pieces;
}

/** The elements shown after a row's title: badges, and text outside them as text. */
export function tagElements(doc: Document, markup: unknown): HTMLElement[] {
  return tagPieces(doc, markup).map(({ kind, text }) => {
    const piece = doc.createElement('span');
    piece.className = kind === 'badge' ? 'game-tag' : 'game-tag-text';
    piece.textContent = text;
    return piece;
  });
}
