/** Height of the top bar, which the title bar fills. */
export const TOP_BAR_H = 100;

/** The rectangle below the top bar and above the bottom bar, where boards and panels stand. */
export interface PlayArea {
  stageWidth: number;
  stageHeight: number;
  topBarH: number;
  bottomBarH: number;
  left: number;
  top: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
  right: number;
  bottom: number;
}

export function layoutPlayArea(stageWidth: number, stageHeight: number, topBarH: number, bottomBarH: number): PlayArea {
  const left = 0;
  const top = topBarH;
  const width = stageWidth;
  const height = stageHeight - topBarH - bottomBarH;
  return {
    stageWidth,
    stageHeight,
    topBarH,
    bottomBarH,
    left,
    top,
    width,
    height,
    centerX: left + Math.ceil(width / 2),
    centerY: top + Math.ceil(height / 2),
    right: left + width,
    bottom: top + height,
  };
}
