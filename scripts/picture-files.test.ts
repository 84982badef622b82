/*
 * Checks looksTheSame on PNG buffers built in memory, so no picture files are needed. The
 * generated gradient is compared with itself, with copies that differ in one corner, and with a
 * shrunken copy.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { looksTheSame } from './picture-files.ts';

/** A 32 x 32 picture: a red-to-blue gradient, with a `spot` of that colour in one corner. */
async function picture(spot?: [number, number, number]): Promise<Buffer> {
  const data = Buffer.alloc(32 * 32 * 4);
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 32; x++) {
      const i = (y * 32 + x) * 4;
      const inSpot = spot && x < 4 && y < 4;
      // The spot covers just 16 of 1024 pixels, so the green case must be caught from a small
      // area. The near-red one is at most 24 off per channel.
      data.set(inSpot ? [...spot, 255] : [255 - x * 8, 40, x * 8, 255], i);
    }
  }
  return sharp(data, { raw: { width: 32, height: 32, channels: 4 } }).png().toBuffer();
}

describe('compressed pictures', () => {
  it.each([
    ['the same picture', undefined, true],
    ['a spot off by a shade', [252, 42, 2], true],
    ['a spot of another colour', [0, 255, 0], false],
  ] as const)('%s counts as the same: %s', async (_what, spot, same) => {
    expect(await looksTheSame(await picture(), await picture(spot as [number, number, number] | undefined))).toBe(same);
  });

  it('a picture of another size is not the same', async () => {
    const small = await sharp(await picture()).resize(16, 16).png().toBuffer();
    expect(await looksTheSame(await picture(), small)).toBe(false);
  });
});
