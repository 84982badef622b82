/**
 * Synthesises the stone-smashing game's swing sound: a short whoosh of the hammer rising into
 * a heavy thud and the crack of stone, about 0.11 s in, as the impact comes in the game.
 * Writes widget/tinygame/suidashi/res/kan_xia.wav (mono, 16-bit, 22 050 Hz).
 *
 *   npx tsx scripts/synth-suidashi-sounds.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 22050;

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

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const target = resolve(import.meta.dirname, '..', 'widget', 'tinygame', 'suidashi', 'res', 'kan_xia.wav');
writeFileSync(target, wav(swing()));
console.log('wrote', target);
