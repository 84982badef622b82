/** A press or release of the main button: a mouse's other buttons press nothing. */
export function isPrimaryPress(e: Pick<PointerEvent, 'button' | 'pointerType'>): boolean {
  return e.pointerType === 'touch' || !e.button;
}
