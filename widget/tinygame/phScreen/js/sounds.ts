import { Sound } from '../../../../kits/stage/index.ts';

/** A clip that loads from the game's sound folder on its first play. */
export class SoundClip {
  isLoad = false;
  readonly #sound: Sound;

  constructor(
    readonly fileName: string,
    resPath: string,
  ) {
    this.#sound = new Sound(resPath + 'sound/' + fileName);
  }

  play(): void {
    if (!this.isLoad) this.#sound.load(() => this.loadOver());
    this.#sound.play();
  }

  loadOver(): void {
    this.isLoad = true;
  }
}

/** Plays the clip of a cue; a cue without a clip is silent. */
export function makePlaySound(list: readonly SoundClip[]): (id: number) => void {
  return (id) => list[id]?.play();
}
