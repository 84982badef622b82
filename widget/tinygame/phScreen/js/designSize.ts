export const STAGE_WIDTH = 640;

/** Milliseconds between frames: ceil(1000 / 60). */
export const FRAME_INTERVAL = Math.ceil(1000 / 60);

/** A portrait page over 440 px high gets the tall stage; any other page the short one. */
export function chooseDesignSize(pageWidth: number, pageHeight: number): { width: number; height: number } {
  const tall = pageWidth < pageHeight && pageHeight > 440;
  return { width: STAGE_WIDTH, height: tall ? 960 : 800 };
}
