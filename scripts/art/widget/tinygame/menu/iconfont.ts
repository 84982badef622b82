/**
 * Writes the menu's icon font `widget/tinygame/menu/iconfont.ttf`: two arrow glyphs drawn as
 * polygons, U+E601 (pointing right) and U+E603 (pointing down), in a minimal TrueType file.
 *
 *   npx tsx scripts/art/widget/tinygame/menu/iconfont.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const UPM = 1024;
/**
 * Ascent and descent together span 896 + 128 = 1024 units, exactly one em.
 */
const ASCENT = 896;
const DESCENT = -128;

type Point = [number, number];

/** Glyphs after .notdef: code point and one closed polygon (font units, y up). */
export const GLYPHS: Array<{ code: number; outline: Point[] }> = [
  { code: 0xe601, outline: [[330, 820], [700, 450], [330, 80], [240, 170], [520, 450], [240, 730]] },
  { code: 0xe603, outline: [[210, 700], [512, 398], [814, 700], [904, 610], [512, 218], [120, 610]] },
];

/**
 * Collects bytes in big-endian order, as TrueType stores its numbers; the writers return this, so
 * a table reads as a chain of fields.
 */
class Bytes {
  private parts: number[] = [];
  u8(v: number): this {
    this.parts.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number): this {
    // Negative values become two's complement: -128 is written as 65408, or 0xff80.
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number): this {
    return this.u16(v >>> 16).u16(v & 0xffff);
  }
  bytes(b: Uint8Array | number[]): this {
    for (const x of b) this.u8(x);
    return this;
  }
  pad4(): this {
    while (this.parts.length % 4) this.u8(0);
    return this;
  }
  get length(): number {
    return this.parts.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

const bounds = (pts: Point[]) => ({
  xMin: Math.min(...pts.map((p) => p[0])),
  yMin: Math.min(...pts.map((p) => p[1])),
  xMax: Math.max(...pts.map((p) => p[0])),
  yMax: Math.max(...pts.map((p) => p[1])),
});

/**
 * Builds a simple glyph record: contour count and bounding box, end point, flags, then all x
 * values before all y values.
 */
function glyph(outline: Point[]): Uint8Array {
  const b = bounds(outline);
  const out = new Bytes().i16(1).i16(b.xMin).i16(b.yMin).i16(b.xMax).i16(b.yMax);
  out.u16(outline.length - 1).u16(0); // end point of the one contour; no instructions
  for (let i = 0; i < outline.length; i++) out.u8(0x01); // on-curve, two-byte deltas
  // Points are stored as differences from the one before, starting at 0: x values 330, 700, 330
  // become 330, 370, -370.
  let [x, y] = [0, 0];
  for (const [px] of outline) out.i16(px - x), (x = px);
  for (const [, py] of outline) out.i16(py - y), (y = py);
  return out.pad4().done();
}

/**
 * Maps characters to glyphs with a format 4 subtable: one segment per code, closed by the required
 * 0xffff. Segments must ascend, so GLYPHS has to stay sorted by code.
 */
function cmap(): Uint8Array {
  const codes = [...GLYPHS.map((g) => g.code), 0xffff];
  const segCount = codes.length;
  // Three segments give a search range of 4, a selector of 1 and a range shift of 2.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segCount));
  const sub = new Bytes().u16(4).u16(16 + 8 * segCount).u16(0);
  sub.u16(segCount * 2).u16(searchRange).u16(Math.log2(searchRange / 2)).u16(segCount * 2 - searchRange);
  for (const c of codes) sub.u16(c); // end codes
  sub.u16(0);
  for (const c of codes) sub.u16(c); // start codes
  // The sum wraps at 65536: 0xe601 stores 6656, and 58881 + 6656 wraps to glyph 1. The last
  // segment's delta of 1 takes 0xffff to glyph 0.
  codes.forEach((c, i) => sub.u16(i === segCount - 1 ? 1 : (i + 1 - c + 0x10000) % 0x10000)); // glyph = code + delta
  for (let i = 0; i < segCount; i++) sub.u16(0);
  return new Bytes().u16(0).u16(1).u16(3).u16(1).u32(12).bytes(sub.done()).done();
}

function name(): Uint8Array {
  const strings: Array<[number, string]> = [[1, 'qmb-iconfont'], [2, 'Regular'], [4, 'qmb-iconfont'], [6, 'qmb-iconfont']];
  const data = new Bytes();
  const head = new Bytes().u16(0).u16(strings.length).u16(6 + 12 * strings.length);
  for (const [id, text] of strings) {
    const utf16 = new Bytes();
    for (const ch of text) utf16.u16(ch.charCodeAt(0));
    // Length and offset count bytes, not characters, and the offset must be taken before the
    // string is appended.
    head.u16(3).u16(1).u16(0x409).u16(id).u16(utf16.length).u16(data.length);
    data.bytes(utf16.done());
  }
  return head.bytes(data.done()).done();
}

export function buildFont(): Uint8Array {
  // Glyph 0, .notdef, has no outline, so its start and end offsets in loca are equal.
  const glyphs = [new Uint8Array(0), ...GLYPHS.map((g) => glyph(g.outline))];
  const all = bounds(GLYPHS.flatMap((g) => g.outline));
  const glyf = new Bytes();
  const loca = new Bytes();
  for (const g of glyphs) loca.u32(glyf.length), glyf.bytes(g);
  // The extra last offset marks where the final glyph ends.
  loca.u32(glyf.length);
  const n = glyphs.length;
  const tables: Record<string, Uint8Array> = {
    'OS/2': new Bytes()
      .u16(4).i16(UPM).u16(400).u16(5).u16(0)
      .i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480).i16(50).i16(250).i16(0)
      .bytes(new Array(10).fill(0))
      .u32(0).u32(0).u32(0).u32(0)
      .bytes([...'KRVL'].map((c) => c.charCodeAt(0)))
      .u16(0x40).u16(GLYPHS[0]!.code).u16(GLYPHS[GLYPHS.length - 1]!.code)
      .i16(ASCENT).i16(DESCENT).i16(0).u16(ASCENT).u16(-DESCENT)
      .u32(1).u32(0).i16(500).i16(700).u16(0).u16(32).u16(0)
      .done(),
    cmap: cmap(),
    glyf: glyf.done(),
    head: new Bytes()
      .u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UPM)
      .u32(0).u32(0).u32(0).u32(0)
      .i16(all.xMin).i16(all.yMin).i16(all.xMax).i16(all.yMax)
      .u16(0).u16(8).i16(2).i16(1).i16(0)
      .done(),
    hhea: new Bytes()
      .u32(0x00010000).i16(ASCENT).i16(DESCENT).i16(0).u16(UPM)
      .i16(0).i16(UPM - all.xMax).i16(all.xMax).i16(1).i16(0).i16(0)
      .i16(0).i16(0).i16(0).i16(0).i16(0).u16(n)
      .done(),
    hmtx: (() => {
      // One advance and left bearing per glyph, .notdef included, to match the count n in hhea.
      const b = new Bytes().u16(UPM).i16(0);
      for (const g of GLYPHS) b.u16(UPM).i16(bounds(g.outline).xMin);
      return b.done();
    })(),
    loca: loca.done(),
    maxp: new Bytes().u32(0x00010000).u16(n).u16(Math.max(...GLYPHS.map((g) => g.outline.length))).u16(1)
      .u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).done(),
    name: name(),
    post: new Bytes().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0).done(),
  };
  // The directory must ascend by tag; capitals sort first, so OS/2 leads.
  const tags = Object.keys(tables).sort();
  const searchRange = 16 * 2 ** Math.floor(Math.log2(tags.length));
  const font = new Bytes().u32(0x00010000).u16(tags.length).u16(searchRange).u16(Math.log2(searchRange / 16)).u16(tags.length * 16 - searchRange);
  // Data starts after the header and directory: with ten tables, 12 + 160 = 172.
  let offset = 12 + 16 * tags.length;
  for (const tag of tags) {
    const data = tables[tag]!;
    font.bytes([...tag].map((c) => c.charCodeAt(0))).u32(checksum(data)).u32(offset).u32(data.length);
    // The directory holds the unpadded length, while offsets step by the padded one, in agreement
    // with pad4 below.
    offset += Math.ceil(data.length / 4) * 4;
  }
  for (const tag of tags) font.bytes(tables[tag]!).pad4();
  const bytes = font.done();
  const headAt = 12 + 16 * tags.length + tags.slice(0, tags.indexOf('head')).reduce((s, t) => s + Math.ceil(tables[t]!.length / 4) * 4, 0);
  // Computed while the field at byte 8 of head is still 0, so the finished file sums to
  // 0xb1b0afba; adding 2^32 keeps the remainder from being negative.
  const adjust = (0xb1b0afba - checksum(bytes) + 0x100000000) % 0x100000000;
  new DataView(bytes.buffer).setUint32(headAt + 8, adjust);
  return bytes;
}

/**
 * Adds big-endian 32-bit words modulo 2^32; bytes missing from the last word count as 0, so
 * padding does not change the sum.
 */
function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + (((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

// Writes the file only when run directly; importing the module just gives access to its exports.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const target = resolve(import.meta.dirname, '../../../../../widget/tinygame/menu/iconfont.ttf');
  writeFileSync(target, buildFont());
  console.log(`wrote ${target}`);
}
