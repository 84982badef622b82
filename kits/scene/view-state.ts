/** The visible area of the design space, as the view last computed it. */
import type { Point, Size } from './geometry.ts';

const state = { width: 0, height: 0, originX: 0, originY: 0 };

/** Size of the visible part of the design space, in design units. */
export function visibleSize(): Size {
  return { width: state.width, height: state.height };
}

/** Lower-left corner of the visible part, in design units. */
export function visibleOrigin(): Point {
  return { x: state.originX, y: state.originY };
}

export function setVisibleArea(width: number, height: number, originX = 0, originY = 0): void {
  state.width = width;
  state.height = height;
  state.originX = originX;
  state.originY = originY;
}
