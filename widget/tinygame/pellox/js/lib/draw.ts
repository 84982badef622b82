/** Drawing helpers on a 2D context; a missing colour is "red". */

/** The part of a 2D context the game draws with. */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'fillText'
  | 'measureText'
  | 'fillRect'
  | 'clearRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
>;

export function drawCircle(ctx: Ctx2D, x: number, y: number, radius: number, colour?: string): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = colour || 'red';
  ctx.fill();
}

export function drawRing(ctx: Ctx2D, x: number, y: number, radius: number, colour?: string): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.strokeStyle = colour || 'red';
  ctx.stroke();
}

export function drawLine(
  ctx: Ctx2D,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  colour?: string,
  width?: number,
): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineWidth = width || 1;
  ctx.strokeStyle = colour || 'red';
  ctx.stroke();
}

export function drawText(ctx: Ctx2D, x: number, y: number, text: string | number, size: number, colour?: string): void {
  ctx.font = size + 'px Verdana';
  ctx.fillStyle = colour || 'red';
  ctx.fillText(String(text), x, y);
}

export function getTextWidth(
  ctx: Ctx2D,
  _x: number,
  _y: number,
  text: string | number,
  size: number,
  colour?: string,
): number {
  ctx.font = size + 'px Verdana';
  ctx.fillStyle = colour || 'red';
  return ctx.measureText(String(text)).width;
}

export interface Point {
  x: number;
  y: number;
}

/** Whole-pixel distance: each square is floored before the root, and the root floored too. */
export function getPointDistance(p: Point, q: Point): number {
  return Math.floor(Math.sqrt(Math.floor((p.x - q.x) ** 2) + Math.floor((p.y - q.y) ** 2)));
}
