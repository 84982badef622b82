/** Class helpers of the menu script: a class matches as a whole word of the class text. */

export function hasClass(el: Element, cls: string): boolean {
  return el.classList.contains(cls);
}

export function addClass(el: Element, cls: string): void {
  if (!hasClass(el, cls)) el.classList.add(cls);
}

export function removeClass(el: Element, cls: string): void {
  if (hasClass(el, cls)) el.classList.remove(cls);
}

export function toogleClass(el: Element, cls: string): void {
  if (hasClass(el, cls)) removeClass(el, cls);
  else addClass(el, cls);
}

/** ".name" finds the first element with that class; anything else is an element id. */
export function Selector(selector: string, doc: Document = document): HTMLElement | null {
  if (selector.startsWith('.')) return doc.getElementsByClassName(selector.slice(1))[0] as HTMLElement | null ?? null;
  return doc.getElementById(selector);
}
