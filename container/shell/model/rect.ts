import type { Rect } from '../../bridge.ts';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Place a rectangle in a parent of the given size: missing or 'auto' sizes fill what is left. */
export function resolveRect(rect: Rect | undefined, parent: { width: number; height: number }): Box {
  const x = finite(rect?.x, 0);
  const y = finite(rect?.y, 0);
  const w = rect?.w === undefined || rect.w === 'auto' ? parent.width - x : finite(rect.w, parent.width - x);
  const h = rect?.h === undefined || rect.h === 'auto' ? parent.height - y : finite(rect.h, parent.height - y);
  return { x, y, w: Math.max(0, w), h: Math.max(0, h) };
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
