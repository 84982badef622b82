import { Bitmap, EMPTY_IMAGE, type LoadEntry, type StageImage } from '../../../../kits/stage/index.ts';
import type { PlayArea } from './playArea.ts';
import type { RandomSource } from './random.ts';

export interface AdEntry {
  /** Index of the picture in the picture table. */
  picture: number;
  name: string;
  file: string;
}

/** The advert slot: a bottom bar with a picture that leads to an address. Switched off here. */
export class AdManager {
  hadGuangGao = false;
  readonly guanggaoDataInfo: AdEntry[] = [{ picture: 3, name: 'gg001', file: 'gg001.jpg' }];
  readonly guanggaoURL: string[] = [''];
  #chosen = 0;
  #area: PlayArea | null = null;

  constructor(
    private readonly resPath: string,
    random: RandomSource,
    private readonly navigate: (url: string) => void,
  ) {
    this.#chosen = Math.floor(random() * this.guanggaoDataInfo.length);
  }

  /** Adds the advert's picture to the load list while the slot is on. */
  loadImage(list: LoadEntry[]): void {
    if (!this.hadGuangGao) return;
    const e = this.guanggaoDataInfo[this.#chosen]!;
    list.push({ name: e.name, path: this.resPath + 'image/' + e.file });
  }

  /** The advert's picture from the loaded ones, or an empty picture. */
  loadImage_complete(images: Record<string, StageImage>): StageImage {
    if (!this.hadGuangGao) return EMPTY_IMAGE;
    return images[this.guanggaoDataInfo[this.#chosen]!.name] ?? EMPTY_IMAGE;
  }

  getBottomH(): number {
    return this.hadGuangGao ? 100 : 0;
  }

  /** The advert picture at the play area's bottom edge, or nothing while the slot is off. */
  makeView(area: PlayArea, picture: StageImage): Bitmap | null {
    this.#area = area;
    if (!this.hadGuangGao) return null;
    const view = new Bitmap(picture);
    view.x = area.left;
    view.y = area.bottom;
    return view;
  }

  /** A release at or below the bottom edge follows the advert, while the slot is on. */
  isTouchNXgg(_x: number, y: number): void {
    if (!this.hadGuangGao || !this.#area) return;
    const url = this.guanggaoURL[this.#chosen];
    if (y >= this.#area.bottom && url) this.navigate(url);
  }
}
