/**
 * A list item's `tags` arrive as server markup. The page never inserts that markup: it reads the
 * text of each span (in an inert template, where nothing runs or loads) and builds its own badges.
 */

export function tagTexts(doc: Document, markup: unknown): string[] {
  if (typeof markup !== 'string' || !markup.includes('<')) return [];
  const template = doc.createElement('template');
  template.innerHTML = markup;
  // A page that is being closed may give a template without content.
  if (!template.content) return [];
  return [...template.content.querySelectorAll('span')]
    .filter((span) => span.querySelector('span') === null)
    .map((span) => (span.textContent ?? '').trim())
    .filter((text) => text !== '');
}

export function tagBadges(doc: Document, markup: unknown): HTMLElement[] {
  return tagTexts(doc, markup).map((text) => {
    const badge = doc.createElement('span');
    badge.className = 'game-tag';
    badge.textContent = text;
    return badge;
  });
}
