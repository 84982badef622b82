/**
 * Sound effects from preloaded sound files. The audio context is made on first use and
 * resumed at the first touch (browsers start it suspended); where there is no audio the
 * effects are skipped. A sound that cannot play changes nothing else.
 */
import { type ResourceCache, resources } from './texture.ts';

type Ctx = AudioContext;

export class AudioEngine {
  private ctx: Ctx | null = null;
  private readonly decoded = new Map<string, Promise<AudioBuffer | null>>();
  /** The paths of the effects started, most recent last (kept short). */
  readonly played: string[] = [];

  constructor(private readonly cache: ResourceCache = resources) {}

  private context(): Ctx | null {
    if (this.ctx) return this.ctx;
    const Ctor = (globalThis as { AudioContext?: new () => Ctx }).AudioContext;
    if (!Ctor) return null;
    try {
      this.ctx = new Ctor();
    } catch {
      return null;
    }
    return this.ctx;
  }

  /** Resumes a suspended context; the input binding calls it at every press. */
  unlock(): void {
    const ctx = this.context();
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => {});
  }

  private buffer(ctx: Ctx, path: string): Promise<AudioBuffer | null> {
    let found = this.decoded.get(path);
    if (!found) {
      const data = this.cache.sound(path);
      found = data ? ctx.decodeAudioData(data.slice(0)).catch(() => null) : Promise.resolve(null);
      this.decoded.set(path, found);
    }
    return found;
  }

  /** Starts a sound effect; not awaited. */
  playEffect(path: string, loop = false): void {
    this.played.push(path);
    if (this.played.length > 16) this.played.shift();
    const ctx = this.context();
    if (!ctx) return;
    void this.buffer(ctx, path).then((buf) => {
      if (!buf) return;
      const source = ctx.createBufferSource();
      source.buffer = buf;
      source.loop = loop;
      source.connect(ctx.destination);
      source.start();
    });
  }
}

export const audio = new AudioEngine();
