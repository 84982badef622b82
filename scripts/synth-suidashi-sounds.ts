/**
 * Synthesises the stone-smashing game's swing sound: a short whoosh of the hammer rising into
 * a heavy thud and the crack of stone, about 0.11 s in, as the impact comes in the game.
 * Writes widget/tinygame/suidashi/res/kan_xia.mp3 (mono, 22 050 Hz, 64 kbit/s), encoded in plain
 * JavaScript, so the file is the same on every run.
 *
 *   npx tsx scripts/synth-suidashi-sounds.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 22050;
const KBPS = 64;

/** A small deterministic noise source, so the file is the same on every run. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

function swing(): Float32Array {
  const seconds = 0.6;
  const out = new Float32Array(Math.round(RATE * seconds));
  const rnd = noise(26);
  const impact = 0.11;
  let low = 0;
  let band = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const n = rnd();
    // Whoosh: noise through a one-pole filter whose cut-off rises with the hammer's speed.
    if (t < impact + 0.02) {
      const k = 0.05 + 0.5 * (t / impact);
      band += k * (n - band);
      const env = Math.sin((Math.PI * Math.min(t, impact)) / (2 * impact)) * (t > impact ? Math.max(0, 1 - (t - impact) / 0.02) : 1);
      out[i]! += 0.35 * band * env;
    }
    // Thud: a falling low tone and a burst of dark noise; crack: a bright noisy tail.
    if (t >= impact) {
      const d = t - impact;
      const freq = 55 + 90 * Math.exp(-d * 30);
      const tone = Math.sin(2 * Math.PI * freq * d) * Math.exp(-d * 9);
      low += 0.08 * (n - low);
      const thump = low * 4 * Math.exp(-d * 25);
      const crack = n * 0.5 * Math.exp(-d * 40) * (d < 0.15 ? 1 : 0);
      out[i]! += 0.9 * tone + 0.5 * thump + crack;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < out.length; i++) out[i] = (out[i]! / peak) * 0.9;
  return out;
}

/** 16-bit samples of the sound, clipped to full scale. */
export function pcm16(samples: Float32Array): Int16Array {
  return Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
}

export function mp3(samples: Float32Array): Buffer {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const pcm = pcm16(samples);
  const parts: Buffer[] = [];
  // The encoder hands out its frames as signed bytes; keep them as they are.
  const keep = (bytes: ArrayBufferView): number => parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const BLOCK = 1152;
  for (let at = 0; at < pcm.length; at += BLOCK) keep(encoder.encodeBuffer(pcm.subarray(at, at + BLOCK)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

/**
 * Samples of silence the encoder puts in front of the sound (its delay), which browsers play;
 * the sound is handed over that much in, so the impact is still heard 0.11 s after the start.
 */
const ENCODER_DELAY = 1105;

export function swingSound(): Buffer {
  return mp3(swing().subarray(ENCODER_DELAY));
}

const target = resolve(import.meta.dirname, '..', 'widget', 'tinygame', 'suidashi', 'res', 'kan_xia.mp3');
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(target, swingSound());
  console.log('wrote', target);
}
