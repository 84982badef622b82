/** What a sound needs of an audio element. */
export interface AudioLike {
  src: string;
  preload: string;
  currentTime: number;
  play(): Promise<void> | void;
  addEventListener(type: 'canplaythrough' | 'error', fn: () => void, opts?: { once: boolean }): void;
}

/** A sound clip loaded from an address; play() before the load ends plays once it has loaded. */
export class Sound {
  loaded = false;
  #el: AudioLike | null = null;
  #playWhenLoaded = false;

  constructor(
    readonly url: string,
    private readonly createAudio: () => AudioLike = () => new Audio(),
  ) {}

  load(onLoaded?: () => void): void {
    if (this.#el) return;
    const el = this.createAudio();
    this.#el = el;
    el.preload = 'auto';
    el.addEventListener(
      'canplaythrough',
      () => {
        this.loaded = true;
        onLoaded?.();
        if (this.#playWhenLoaded) this.play();
      },
      { once: true },
    );
    el.src = this.url;
  }

  play(): void {
    if (!this.#el) this.load();
    if (!this.loaded) {
      this.#playWhenLoaded = true;
      return;
    }
    this.#playWhenLoaded = false;
    const el = this.#el!;
    el.currentTime = 0;
    // A page may refuse sound before the first tap; a cue then stays silent.
    void Promise.resolve(el.play()).catch(() => {});
  }
}
