/**
 * The game's 23 pictures, in preload order, each under the host's folder as
 * `res_path` + "res/" + name + ".png", with the size its artwork is drawn at.
 */
export const PICTURES = [
  'tsb', 'whiteCircle', 'whiteLine', 'xx', 'RS', 'rbtn', 'cmnbtn', 'wbtn', 'blackRegion', 'arrow', 'ly',
  'wbtn_down', 'rbtn_down', 'cmnbtn_down', 'emphs', 'iris', 'banner', 'rbtn_disabled', 'wbtn_disabled',
  'acrd', 'mask', 'about', 'paopao',
] as const;

export type PictureName = (typeof PICTURES)[number];
export type PictureTable = Record<PictureName, string>;

/** Width and height of each picture's artwork, in design pixels. */
export const PICTURE_SIZES: Record<PictureName, [number, number]> = {
  tsb: [460, 110],
  whiteCircle: [110, 110],
  whiteLine: [1, 3],
  xx: [80, 80],
  RS: [80, 80],
  rbtn: [300, 130],
  cmnbtn: [400, 110],
  wbtn: [300, 130],
  blackRegion: [420, 190],
  arrow: [150, 190],
  ly: [80, 60],
  wbtn_down: [300, 130],
  rbtn_down: [300, 130],
  cmnbtn_down: [400, 110],
  emphs: [80, 60],
  iris: [480, 480],
  banner: [420, 90],
  rbtn_disabled: [300, 130],
  wbtn_disabled: [300, 130],
  acrd: [620, 80],
  mask: [110, 110],
  about: [560, 500],
  paopao: [230, 140],
};

export function pictureTable(resPath: string): PictureTable {
  return Object.fromEntries(PICTURES.map((p) => [p, `${resPath}res/${p}.png`])) as PictureTable;
}

/** The preload list: every picture, in table order. */
export function preloadList(table: PictureTable): string[] {
  return PICTURES.map((p) => table[p]);
}
