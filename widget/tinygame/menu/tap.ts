/**
 * Tells a finger's tap from a swipe: a touch that ends farther than a tap's slop from where it
 * landed (a scroll of the panel, a swipe across the game) presses nothing where it began.
 */

/** How far a finger may move between landing and lifting and still tap, in CSS px. */
export const TAP_SLOP_PX = 10;

interface Point {
  x: number;
  y: number;
}

type TouchList = ArrayLike<{ identifier: number; clientX: number; clientY: number }>;

/**
 * Notes where each finger lands on `el`; the function returned tells whether an event that ends
 * a press there is a tap. An event without touches (a click) always is, and so is the end of a
 * touch whose landing was not seen.
 */
export function tapEnds(el: EventTarget, slop = TAP_SLOP_PX): (end: Event) => boolean {
  const landed = new Map<number, Point>();
  el.addEventListener(
    'touchstart',
    (event) => {
      const touches = (event as Event & { changedTouches?: TouchList }).changedTouches;
      for (const t of Array.from(touches ?? [])) landed.set(t.identifier, { x: t.clientX, y: t.clientY });
    },
    { passive: true },
  );
  return (end) => {
    const touches = (end as Event & { changedTouches?: TouchList }).changedTouches;
    if (!touches || touches.length === 0) return true;
    let tap = false;
    for (const t of Array.from(touches)) {
      const from = landed.get(t.identifier);
      landed.delete(t.identifier);
      if (!from || Math.hypot(t.clientX - from.x, t.clientY - from.y) <= slop) tap = true;
    }
    return tap;
  };
}
