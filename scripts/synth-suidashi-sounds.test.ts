/*
 * Makes the swing sound again in memory, compares it byte for byte with the committed MP3 and then
 * reads the first frame header, so any change to the synthesis needs the file written anew.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { swingSound } from './synth-suidashi-sounds.ts';

const COMMITTED = resolve(import.meta.dirname, '..', 'widget', 'tinygame', 'suidashi', 'res', 'kan_xia.mp3');

describe('the swing sound', () => {
  it('is the MP3 file the script makes: MPEG-2 layer III frames, mono, 22 050 Hz', () => {
    const made = swingSound();
    expect(readFileSync(COMMITTED).equals(made)).toBe(true);
    // Frame header: sync, MPEG-2, layer III; sample-rate index 0 (22 050 Hz); channel mode 3 (mono).
    expect(made[0]).toBe(0xff);
    // The mask drops the lowest bit, which only tells whether a checksum follows.
    expect(made[1]! & 0xfe).toBe(0xf2);
    expect((made[2]! >> 2) & 0x3).toBe(0);
    expect(made[3]! >> 6).toBe(3);
  });
});
