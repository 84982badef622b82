/** `stretch` fills the page in both directions; `fit` shows the whole stage keeping its aspect ratio. */
export type ScaleMode = 'stretch' | 'fit' | 'none';
export type AlignX = 'left' | 'center' | 'right';
export type AlignY = 'top' | 'middle' | 'bottom';

export interface Viewport {
  /** Where the stage's canvas stands in the page, in CSS pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

export function computeViewport(
  pageW: number,
  pageH: number,
  designW: number,
  designH: number,
  mode: ScaleMode,
  alignX: AlignX = 'center',
  alignY: AlignY = 'top',
): Viewport {
  let scaleX = 1;
  let scaleY = 1;
  if (mode === 'stretch') {
    scaleX = pageW / designW;
    scaleY = pageH / designH;
  } else if (mode === 'fit') {
    scaleX = scaleY = Math.min(pageW / designW, pageH / designH);
  }
  const width = designW * scaleX;
  const height = designH * scaleY;
  const share = { left: 0, center: 0.5, right: 1, top: 0, middle: 0.5, bottom: 1 };
  const left = (pageW - width) * share[alignX];
  const top = (pageH - height) * share[alignY];
  return { left, top, width, height, scaleX, scaleY };
}

/** Maps a page position to the stage, per axis, from where the canvas stands and its design size. */
export function pageToStage(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
  designW: number,
  designH: number,
): { x: number; y: number } {
  return {
    x: box.width > 0 ? ((clientX - box.left) * designW) / box.width : 0,
    y: box.height > 0 ? ((clientY - box.top) * designH) / box.height : 0,
  };
}
