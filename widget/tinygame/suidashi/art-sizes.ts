/** Sizes of the game's pictures (design units), as the art scripts draw them and the layout expects. */
import type { ResourceKey } from './resources.ts';

/** Object sizes per level; each object is drawn so that its lower edge rests on the man's chest. */
export const OBJECT_SIZES: readonly [number, number][] = [
  [130, 92], [150, 92], [170, 130], [170, 148], [120, 92], [100, 92], [70, 52], [120, 168], [110, 92], [140, 130],
];

/** The pieces of an object: left and right parts (55 % of its width each) and a middle chip. */
export function pieceSizes(w: number, h: number): { side: [number, number]; chip: [number, number] } {
  return { side: [Math.round(0.55 * w), h], chip: [Math.round(0.4 * w), Math.round(0.45 * h)] };
}

type PictureKey = Exclude<ResourceKey, 'sound'>;

function levelPictures(): Partial<Record<PictureKey, [number, number]>> {
  const out: Record<string, [number, number]> = {};
  OBJECT_SIZES.forEach(([w, h], i) => {
    const n = i + 1;
    const { side, chip } = pieceSizes(w, h);
    out[`Level_${n}`] = [w, h];
    out[`Level_${n}_1`] = side;
    out[`Level_${n}_2`] = side;
    if (n <= 6) out[`Level_${n}_3`] = chip;
    if (n === 9) out.Level_8_4 = chip;
  });
  return out as Partial<Record<PictureKey, [number, number]>>;
}

export const PICTURE_SIZES = {
  big_bg: [640, 960],
  head_img: [560, 500],
  head_title: [580, 180],
  head_btn: [320, 120],
  band: [220, 220],
  head_kai1: [160, 120],
  head_kai2: [160, 120],
  human_body: [160, 330],
  human_nosuccess: [200, 330],
  human_success: [200, 330],
  human_good1: [200, 330],
  human_good2: [200, 330],
  human_kansi: [200, 330],
  human_hand: [170, 56],
  ...levelPictures(),
  sleep_beginKan: [440, 160],
  sleep_duan: [440, 160],
  sleep_nosuccess: [440, 160],
  sleep_success: [440, 160],
  end_ico: [420, 300],
  end_about: [560, 110],
  end_btnAgain: [300, 90],
  end_btnAgain2: [300, 90],
  end_btnmore: [300, 90],
  end_btnmore2: [300, 90],
  good_Satar: [130, 130],
  money_big: [80, 80],
  money_tiny: [56, 56],
  sleep_eye1: [36, 18],
  sleep_eye2: [36, 18],
  line_head: [616, 26],
  line_bg: [616, 40],
  touchAcre: [160, 160],
  ShareIco: [120, 120],
} as Record<PictureKey, [number, number]>;
