/**
 * Textures and the resource cache, keyed by path: the preloader fills it, sprites and widgets
 * take their pictures from it.
 */

export interface Texture {
  path: string;
  width: number;
  height: number;
  /** The decoded picture; null for a picture that could not be loaded (drawn as nothing). */
  source: CanvasImageSource | null;
}

export class ResourceCache {
  private readonly textures = new Map<string, Texture>();
  private readonly sounds = new Map<string, ArrayBuffer | null>();

  addTexture(texture: Texture): void {
    this.textures.set(texture.path, texture);
  }

  /** The texture of a path; an unknown path gives an empty texture (and a console line). */
  texture(path: string): Texture {
    const found = this.textures.get(path);
    if (found) return found;
    console.warn(`scene: picture not preloaded: ${path}`);
    const empty: Texture = { path, width: 0, height: 0, source: null };
    this.textures.set(path, empty);
    return empty;
  }

  hasTexture(path: string): boolean {
    return this.textures.has(path);
  }

  addSound(path: string, data: ArrayBuffer | null): void {
    this.sounds.set(path, data);
  }

  sound(path: string): ArrayBuffer | null | undefined {
    return this.sounds.get(path);
  }

  has(path: string): boolean {
    return this.textures.has(path) || this.sounds.has(path);
  }
}

/** The cache the engine's nodes read from. */
export const resources = new ResourceCache();
