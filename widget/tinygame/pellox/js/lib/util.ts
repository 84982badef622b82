/** The page utility `util`: device flags, drawing helpers and page facts. */
import { getOpenid } from './address.ts';
import { deviceFlags } from './device.ts';
import { drawCircle, drawLine, drawRing, drawText, getPointDistance, getTextWidth } from './draw.ts';

export function util(userAgent: string, pageAddress: () => string) {
  return {
    ...deviceFlags(userAgent),
    drawCircle,
    drawRing,
    drawLine,
    drawText,
    getTextWidth,
    getPointDistance,
    getOpenid: () => getOpenid(pageAddress()),
    getUA: () => userAgent,
  };
}

export type Util = ReturnType<typeof util>;
