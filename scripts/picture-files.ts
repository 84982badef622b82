/**
 * The bitmaps as the app and the server stand-in ship them, made from the rendered PNGs:
 * - the server's pictures get a WebP beside each PNG (served to clients that ask for WebP), both
 *   at most twice the size they are shown at;
 * - the app package's own pictures are compressed as PNG without visible loss (a palette of
 *   256 colours with dithering, kept only when every pixel stays within a small distance).
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';

const projectRoot = resolve(import.meta.dirname, '..');

/**
 * Widest display size in CSS px of the server's pictures whose layout fixes one (folders below
 * server/res): list covers 60 px, corner labels 35 px, banners the full width of at most 640 px.
 */
const DISPLAY_WIDTH: Array<[RegExp, number]> = [
  [/^res\/game\/cover\//, 60],
  [/^res\/game\/label\//, 35],
  [/^res\/banner\//, 640],
];

/** Largest colour distance (0-255 per channel) a compressed pixel may have from the rendered one. */
const MAX_CHANNEL_ERROR = 40;
/** Largest mean distance over all channels. */
const MAX_MEAN_ERROR = 2.5;

/** The files under `dir`, at any depth, whose names match `pattern`; none when `dir` is missing. */
export function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry) ? [path] : [];
  });
}

export const isServerPicture = (path: string): boolean => relative(projectRoot, path).startsWith(`server${sep}`);

function displayWidthOf(path: string): number | undefined {
  const rel = relative(resolve(projectRoot, 'server'), path).split(sep).join('/');
  return DISPLAY_WIDTH.find(([pattern]) => pattern.test(rel))?.[1];
}

/** Raw RGBA pixels of a picture. */
async function pixels(input: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Whether `candidate` shows the same picture as `original` (same size, every pixel close). */
export async function looksTheSame(original: Buffer, candidate: Buffer): Promise<boolean> {
  const [a, b] = await Promise.all([pixels(original), pixels(candidate)]);
  if (a.width !== b.width || a.height !== b.height) return false;
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // Colour differences count in proportion to how opaque the pixel is.
    const alpha = Math.max(a.data[i + 3]!, b.data[i + 3]!) / 255;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a.data[i + c]! - b.data[i + c]!) * alpha;
      if (d > MAX_CHANNEL_ERROR) return false;
      sum += d;
    }
    const da = Math.abs(a.data[i + 3]! - b.data[i + 3]!);
    if (da > MAX_CHANNEL_ERROR) return false;
    sum += da;
  }
  return sum / a.data.length <= MAX_MEAN_ERROR;
}

/** The app's own PNG, as small as it gets without visible loss; rewritten only when smaller. */
export async function compressAppPicture(path: string): Promise<{ before: number; after: number }> {
  const original = readFileSync(path);
  const lossless = await sharp(original).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer();
  const palette = await sharp(original).png({ palette: true, quality: 100, colours: 256, dither: 1, effort: 10, compressionLevel: 9 }).toBuffer();
  let best = lossless.length < original.length ? lossless : original;
  if (palette.length < best.length && (await looksTheSame(original, palette))) best = palette;
  if (best !== original) writeFileSync(path, best);
  return { before: original.length, after: best.length };
}

/**
 * A server picture: the PNG scaled down to twice its display width where it is wider, and the
 * WebP beside it. Returns the sizes written.
 */
export async function prepareServerPicture(path: string): Promise<{ png: number; webp: number }> {
  let png = readFileSync(path);
  const limit = displayWidthOf(path);
  const { width = 0 } = await sharp(png).metadata();
  if (limit !== undefined && width > 2 * limit) {
    png = await sharp(png).resize({ width: 2 * limit }).png({ compressionLevel: 9 }).toBuffer();
    writeFileSync(path, png);
  }
  const webp = await sharp(png).webp({ quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
  writeFileSync(path.replace(/\.png$/i, '.webp'), webp);
  return { png: png.length, webp: webp.length };
}

/** Makes the shipped form of a rendered PNG: WebP beside a server picture, compression for the app's. */
export async function finishPicture(path: string): Promise<string> {
  if (isServerPicture(path)) {
    const { png, webp } = await prepareServerPicture(path);
    return `png ${png} B, webp ${webp} B`;
  }
  const { before, after } = await compressAppPicture(path);
  return `${before} → ${after} B`;
}
