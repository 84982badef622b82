/** The header elements of a content window page. */

export function contentWindowElements(doc: Document): { header: HTMLElement; title: HTMLElement; back: HTMLElement } {
  const get = (id: string): HTMLElement => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`content window page lacks #${id}`);
    return el;
  };
  return { header: get('header'), title: get('brief-title'), back: get('goback') };
}
