/** Class-list and display helpers; each ignores a missing element. */
type El = Element | null | undefined;

function classText(el: Element): string {
  return el.getAttribute('class') ?? '';
}

function wordPattern(name: string): RegExp {
  return new RegExp('(^|\\s)' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(\\s|$)');
}

export function hasClass(el: El, name: string): boolean {
  if (!el) return false;
  const list = classText(el);
  if (!list) return false;
  return list === name || wordPattern(name).test(list);
}

export function addClass(el: El, name: string): void {
  if (!el) return;
  const list = classText(el);
  if (!list) el.setAttribute('class', name);
  else if (!hasClass(el, name)) el.setAttribute('class', list + ' ' + name);
}

/** The first whole-word occurrence and the blanks around it become one blank. */
export function removeClass(el: El, name: string): void {
  if (!el) return;
  const list = classText(el);
  if (list === name) {
    el.setAttribute('class', '');
    return;
  }
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  el.setAttribute('class', list.replace(new RegExp('(^|\\s+)' + escaped + '(\\s+|$)'), ' '));
}

type Styled = (Element & ElementCSSInlineStyle) | null | undefined;

/** Clears the element's own display setting, so its style sheet decides. */
export function show(el: Styled): void {
  if (el) el.style.display = '';
}

export function showInline(el: Styled): void {
  if (el) el.style.display = 'inline-block';
}

export function hide(el: Styled): void {
  if (el) el.style.display = 'none';
}

export const classUtil = { hasClass, addClass, removeClass, show, showInline, hide };
