/**
 * Where the menu footer stands: at the panel's bottom, or in the flow below the rows when they
 * do not leave room for it. Opening and expanding only ever move it into the flow;
 * collapsing only ever moves it back.
 */

export type FooterOccasion = 'open' | 'expand' | 'collapse';

/** Extra room the footer needs below the rows, in px. */
export const FOOTER_ROOM = 17;

/** Whether the footer should scroll with the rows after the given occasion. */
export function footerScrolls(occasion: FooterOccasion, scrolls: boolean, rowsHeight: number, panelHeight: number): boolean {
  const tooTall = rowsHeight + FOOTER_ROOM > panelHeight;
  if (occasion === 'collapse') return scrolls && tooTall;
  return scrolls || tooTall;
}
