/**
 * Writes the vector sources of the stone-smashing game's pictures to
 * scripts/art/widget/tinygame/suidashi/res/ (render them with
 * `npx tsx scripts/render-art.ts widget/tinygame/suidashi`). The pictures share their
 * figures: the strongman with his hammer, the man asleep on a bench, the ten objects.
 *
 *   npx tsx scripts/make-suidashi-art.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { OBJECT_SIZES, PICTURE_SIZES, pieceSizes } from '../widget/tinygame/suidashi/art-sizes.ts';

/**
 * Taken from the script's folder, not the working directory. The closing check reads its files
 * back from here too.
 */
const out = resolve(import.meta.dirname, 'art', 'widget', 'tinygame', 'suidashi', 'res');
/**
 * Bare family names, without the attribute around them; text() adds that.
 */
const FONT = 'WenQuanYi Zen Hei, sans-serif';
const SKIN = '#f2c08e';
/**
 * Marks what lies in shade or further away: the far arm, the ear and the muscle lines.
 */
const SKIN_DARK = '#d99b66';
const INK = '#3a2416';

/**
 * Builds a complete svg document. By default the viewBox equals the size, one unit to a pixel. A
 * caller can pass another window of the same size to cut a part out of a larger drawing without
 * moving its coordinates. Width and height must stay next to each other, in this order and near
 * the start, because the check at the end of the script searches for exactly that text.
 */
function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${body}\n</svg>\n`;
}

/**
 * Replaces the file if it exists but does not create folders, so the output folder has to be made
 * before the first call.
 */
function write(file: string, content: string): void {
  writeFileSync(join(out, file), content);
}

/**
 * Centres the string on (x, y) in both directions, so callers pass the middle of a plate or coin,
 * not a baseline. The string is not escaped and must not contain "&" or "<". The extra attributes
 * come after the fixed ones; repeating one of those, such as fill, would make the XML invalid.
 */
function text(x: number, y: number, s: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${extra}>${s}</text>`;
}

/** Text with a thick outline under it. */
function outlined(x: number, y: number, s: string, size: number, fill: string, stroke: string, width: number): string {
  // A stroke is centred on the glyph's edge, and its inner half would eat into thin characters.
  // Painting the plain text again on top restores them, so a width of 12 shows as an edge of about
  // 6.
  return (
    text(x, y, s, size, stroke, `stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"`) + text(x, y, s, size, fill)
  );
}

/**
 * Draws a bent arm as two lines through the same points: ink first, 4 wider, then the skin colour
 * over it. That leaves an outline of 2 on either side, for instance 20 under 16. The points run
 * from shoulder to hand, and round caps and joins form the shoulder, elbow and fist.
 */
const limb = (points: [number, number][], width: number, colour = SKIN): string =>
  `<polyline points="${points.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${INK}" stroke-width="${width + 4}" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<polyline points="${points.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// ---- the strongman -------------------------------------------------------------------------

type Face = 'calm' | 'happy' | 'sheepish' | 'shock';

/**
 * Draws the head in a left-facing view around (cx, cy): eye, mouth and nose lie to the left of the
 * centre, ear and headband knot to the right. The expression changes eye and mouth only, each
 * picked from a table keyed by face, so a new Face needs an entry in both.
 */
function head(cx: number, cy: number, face: Face): string {
  const eye = {
    calm: `<circle cx="${cx - 10}" cy="${cy - 2}" r="3" fill="${INK}"/><path d="M${cx - 17} ${cy - 10} l12 3" stroke="${INK}" stroke-width="3"/>`,
    happy: `<path d="M${cx - 16} ${cy - 1} q6 -8 12 0" fill="none" stroke="${INK}" stroke-width="3"/>`,
    sheepish: `<circle cx="${cx - 10}" cy="${cy - 2}" r="3" fill="${INK}"/><path d="M${cx - 17} ${cy - 11} l12 -3" stroke="${INK}" stroke-width="3"/><ellipse cx="${cx - 4}" cy="${cy + 8}" rx="6" ry="3" fill="#f59a9a"/>`,
    shock: `<circle cx="${cx - 10}" cy="${cy - 3}" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="${cx - 11}" cy="${cy - 3}" r="2.5" fill="${INK}"/>`,
  }[face];
  const mouth = {
    calm: `<path d="M${cx - 20} ${cy + 12} l9 1" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
    happy: `<path d="M${cx - 22} ${cy + 9} q8 11 16 1 z" fill="#8a1c1c" stroke="${INK}" stroke-width="2"/>`,
    sheepish: `<path d="M${cx - 21} ${cy + 12} q3 -3 5 0 t5 0" fill="none" stroke="${INK}" stroke-width="2.5"/>`,
    shock: `<ellipse cx="${cx - 15}" cy="${cy + 13}" rx="5" ry="7" fill="#8a1c1c" stroke="${INK}" stroke-width="2"/>`,
  }[face];
  // The order is the stacking. The nose covers a stretch of the head's outline, the headband
  // covers the forehead, and eye and mouth come last so that nothing hides them.
  return (
    `<circle cx="${cx}" cy="${cy}" r="24" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${cx - 22} ${cy - 1} q-9 4 -1 10" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>` + // nose
    `<rect x="${cx - 23}" y="${cy - 15}" width="46" height="8" rx="3" fill="#c62828" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M${cx + 22} ${cy - 12} l14 -6 l-3 10 z" fill="#c62828" stroke="${INK}" stroke-width="2"/>` + // headband knot
    `<circle cx="${cx + 10}" cy="${cy + 2}" r="5" fill="${SKIN_DARK}" stroke="${INK}" stroke-width="2"/>` + // ear
    eye +
    mouth
  );
}

/** Legs, sash and torso of the strongman, feet on the bottom at x = cx. */
function torso(cx: number): string {
  // Heights are fixed, and just the horizontal position follows cx. The shoes end at y 328, which
  // is why the figure's pictures are 330 high. The sash, from y 186 to 204, comes after trousers
  // and chest and hides the seam where they meet at 198. The dark strips over the chest are the
  // open vest.
  return (
    `<path d="M${cx - 34} 198 L${cx - 42} 318 L${cx - 8} 318 L${cx} 232 L${cx + 8} 318 L${cx + 40} 318 L${cx + 32} 198 Z" fill="#2b2b3a" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${cx - 46} 316 h38 v12 h-44 z M${cx + 6} 316 h38 l4 12 h-42 z" fill="#111" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M${cx - 36} 70 Q${cx - 44} 130 ${cx - 34} 198 L${cx + 32} 198 Q${cx + 44} 130 ${cx + 36} 72 Q${cx} 58 ${cx - 36} 70 Z" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${cx - 20} 98 q12 10 22 0 M${cx + 2} 98 q10 10 20 0 M${cx - 8} 130 v40 M${cx - 20} 140 h24 M${cx - 20} 160 h24" fill="none" stroke="${SKIN_DARK}" stroke-width="3"/>` +
    `<path d="M${cx - 36} 72 L${cx - 18} 72 L${cx - 26} 196 L${cx - 36} 196 Q${cx - 44} 130 ${cx - 36} 72 Z M${cx + 36} 72 L${cx + 20} 72 L${cx + 26} 196 L${cx + 32} 196 Q${cx + 44} 130 ${cx + 36} 72 Z" fill="#1f4e8c" stroke="${INK}" stroke-width="2"/>` +
    `<rect x="${cx - 38}" y="186" width="74" height="18" rx="4" fill="#d32f2f" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${cx + 24} 200 l10 34 l-14 -6 z" fill="#d32f2f" stroke="${INK}" stroke-width="2"/>`
  );
}

/** A sledgehammer: handle from (x1, y1) to the head at (x2, y2). */
function hammer(x1: number, y1: number, x2: number, y2: number): string {
  // The handle's direction in degrees, as SVG's rotate expects, with y growing downwards: a handle
  // pointing straight down gives 90, one pointing left gives 180. It turns the head so that it
  // stays across the handle in any pose.
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  // The head is drawn around its own origin, then turned and moved to (x2, y2). It reaches from 6
  // before the handle's end to 20 beyond it and 20 to either side, so a pose must leave that much
  // room around the end point.
  return (
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>` +
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#a0522d" stroke-width="6" stroke-linecap="round"/>` +
    `<g transform="translate(${x2} ${y2}) rotate(${angle})"><rect x="-6" y="-20" width="26" height="40" rx="4" fill="#5f6a72" stroke="${INK}" stroke-width="3"/><rect x="-2" y="-16" width="6" height="32" fill="#9aa6ae"/></g>`
  );
}

/**
 * The names select a case in strongman(). The compiler does not ask for a case per name: a pose
 * without one would be drawn calm and without arms.
 */
type Pose = 'body' | 'nosuccess' | 'success' | 'good1' | 'good2' | 'kansi';

/**
 * Puts together one picture of the strongman. The shared body, from torso() and head(), is the
 * same for all poses; the switch chooses the face, the two arms and any props. Positions are
 * offsets from the middle, so a width of 160 and one of 200 give the same figure with different
 * margins.
 */
function strongman(pose: Pose, width: number): string {
  const cx = width / 2;
  // He faces left, and the shoulder named near belongs to the arm drawn in front of the body, the
  // far one to the arm behind it.
  const near: [number, number] = [cx - 15, 66];
  const far: [number, number] = [cx + 20, 68];
  let back = '';
  let front = '';
  let face: Face = 'calm';
  let extra = '';
  switch (pose) {
    case 'body':
      back = limb([far, [cx + 34, 118], [cx + 28, 168]], 16, SKIN_DARK);
      // This pose gets a bare shoulder disc instead of a near arm. The disc has the same radius of
      // 11 and the same colours as the one hand() puts at its shoulder end, so the separate arm
      // picture can be laid over it.
      front = `<circle cx="${near[0]}" cy="${near[1]}" r="11" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>`;
      break;
    case 'nosuccess':
      face = 'sheepish';
      back = limb([far, [cx + 34, 118], [cx + 28, 168]], 16, SKIN_DARK);
      // The near arm bends up and ends at (cx + 4, 14), the top of the head, whose centre is at y
      // 38 with a radius of 24. It reads as scratching his head.
      front = limb([near, [cx - 34, 40], [cx + 4, 14]], 16);
      // The hammer stands apart from the body with its head down by the feet. A drop of sweat and
      // a question mark complete the failed blow.
      extra =
        hammer(cx - 58, 250, cx - 80, 316) +
        `<path d="M${cx + 30} 10 q6 10 0 16 q-6 -6 0 -16 z" fill="#6ec6ff" stroke="${INK}" stroke-width="1.5"/>` +
        text(cx + 62, 40, '?', 34, '#fff', `stroke="${INK}" stroke-width="1.5"`);
      break;
    case 'success':
      face = 'happy';
      back = limb([far, [cx + 44, 40], [cx + 54, 10]], 16, SKIN_DARK);
      // The hammer is appended to the near arm so that it is painted over the hand. Its handle
      // starts at (cx - 60, 22), just below the hand at y 14, and hangs down from there.
      front = limb([near, [cx - 44, 44], [cx - 60, 14]], 16) + hammer(cx - 60, 22, cx - 78, 120);
      break;
    case 'good1':
      face = 'happy';
      back = limb([far, [cx + 56, 84], [cx + 60, 44]], 18, SKIN_DARK);
      front = limb([near, [cx - 56, 84], [cx - 62, 44]], 18) + `<circle cx="${cx - 62}" cy="40" r="9" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>`;
      extra = text(cx + 76, 140, '嘿!', 26, '#ffeb3b', `stroke="${INK}" stroke-width="1"`);
      break;
    case 'good2':
      face = 'shock';
      back = limb([far, [cx + 34, 30], [cx + 40, 6]], 16, SKIN_DARK);
      front = limb([near, [cx - 32, 30], [cx - 38, 6]], 16);
      extra = text(cx - 74, 140, '好!', 26, '#ffeb3b', `stroke="${INK}" stroke-width="1"`);
      break;
    case 'kansi':
      face = 'shock';
      // Both arms bend back up to the sides of the face, ending at y 52 and 54, while the hammer
      // lies almost flat near the feet.
      back = limb([far, [cx + 30, 96], [cx + 12, 52]], 15, SKIN_DARK);
      front = limb([near, [cx - 40, 96], [cx - 24, 54]], 15);
      extra =
        hammer(cx + 50, 300, cx + 86, 318) +
        text(cx - 70, 24, '!', 40, '#ff5252', `stroke="${INK}" stroke-width="1.5"`) +
        text(cx + 66, 30, '!', 34, '#ff5252', `stroke="${INK}" stroke-width="1.5"`);
      break;
  }
  // The order gives the depth: the far arm goes behind the torso, the near arm in front of the
  // head so that a hand can cover it, and the props on top. The head sits 2 to the right of the
  // torso's middle.
  return back + torso(cx) + head(cx + 2, 38, face) + front + extra;
}

/** The arm with the hammer, pointing left from the shoulder at the lower-right corner. */
function hand(): string {
  // Painted from the hammer up: the arm and the fist at (62, 42) cover the start of the handle at
  // (60, 42), which makes the hand appear to grip it. The arm's shoulder end is at the right, at
  // (158, 44).
  return (
    hammer(60, 42, 16, 36) +
    limb([[160, 44], [112, 44], [66, 42]], 18) +
    `<circle cx="62" cy="42" r="11" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="158" cy="44" r="11" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>`
  );
}

// ---- the sleeping man ----------------------------------------------------------------------

type Sleeper = 'rest' | 'impact' | 'success' | 'ko';

/** The man asleep on his back on a bench; his eye at (71.4, 20.8), his chest top at y 33 around x 220. */
function sleeper(kind: Sleeper): string {
  // The bench, legs, body and head are the same in the four kinds, with fixed coordinates for a
  // 440 x 160 picture; the bench's feet end at 118 + 42 = 160, its lower edge. Since these parts
  // do not move, the pictures can be exchanged without a jump.
  const bench =
    `<rect x="34" y="104" width="392" height="16" rx="4" fill="#8d5a2b" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="62" y="118" width="16" height="42" fill="#6d4320" stroke="${INK}" stroke-width="3"/>` +
    `<rect x="384" y="118" width="16" height="42" fill="#6d4320" stroke="${INK}" stroke-width="3"/>`;
  const legs =
    `<path d="M280 52 L412 64 L414 104 L280 104 Z" fill="#5d4037" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M408 40 q18 -2 20 24 l-16 4 z" fill="#222" stroke="${INK}" stroke-width="3"/>`;
  // After the shirt comes one arm, drawn twice along the same curve: 12 wide in the dark tone,
  // then 8 wide in the light one, leaving a soft edge of 2. limb() would not do here, as it joins
  // its points with straight lines.
  const body =
    `<path d="M98 56 Q120 34 220 33 Q284 34 300 56 L302 104 L96 104 Z" fill="#e8e3d3" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M140 104 q-6 -30 24 -38 q30 -4 34 18" fill="none" stroke="${SKIN_DARK}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M140 104 q-6 -30 24 -38 q30 -4 34 18" fill="none" stroke="${SKIN}" stroke-width="8" stroke-linecap="round"/>`;
  // The head's circle, centred at x 70 with radius 28, ends at 98, where the shirt begins. He lies
  // on his back, so the nose points up and hair shows on the left side.
  const headShape =
    `<circle cx="70" cy="46" r="28" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M44 34 q-6 16 4 30 q-14 -2 -12 -20 z" fill="#3b2a1a"/>` + // hair at the back of the head
    `<path d="M84 19 q8 -12 12 4 z" fill="${SKIN}" stroke="${INK}" stroke-width="2.5"/>`; // nose, pointing up
  let face = '';
  let extra = '';
  switch (kind) {
    case 'rest':
      // The resting face gets just a mouth. Closed eyes are separate pictures, sleep_eye1 and
      // sleep_eye2, written by writeScreens().
      face = `<path d="M92 30 q4 3 8 0" fill="none" stroke="${INK}" stroke-width="2.5"/>`;
      extra = text(40, 12, 'z', 14, '#5c9cff') + text(24, 8, 'Z', 18, '#5c9cff');
      break;
    case 'impact':
      // Two angled strokes pointing at each other make the eyes look squeezed shut, over an open
      // mouth.
      face =
        `<path d="M63 17 l8 4 l-8 4 M80 17 l-8 4 l8 4" fill="none" stroke="${INK}" stroke-width="2.5"/>` +
        `<ellipse cx="96" cy="30" rx="5" ry="6" fill="#8a1c1c" stroke="${INK}" stroke-width="2"/>`;
      extra = `<path d="M30 6 l-10 -6 M24 22 l-14 -2 M34 -2 l-4 -8" stroke="#fff" stroke-width="3"/>` + `<path d="M110 12 q4 8 0 12 q-4 -4 0 -12 z" fill="#6ec6ff"/>`;
      break;
    case 'success':
      face =
        `<path d="M64 22 q7 -8 14 0" fill="none" stroke="${INK}" stroke-width="2.5"/>` +
        `<path d="M90 28 q6 8 12 -2" fill="#8a1c1c" stroke="${INK}" stroke-width="2"/>`;
      // An arm rises from the chest and a small rounded bar across its upper end serves as the
      // thumb.
      extra = limb([[180, 60], [170, 20], [176, 4]], 12) + `<rect x="168" y="0" width="14" height="8" rx="3" fill="${SKIN}" stroke="${INK}" stroke-width="2"/>`;
      break;
    case 'ko':
      face =
        `<path d="M64 15 l12 12 M76 15 l-12 12" stroke="${INK}" stroke-width="3"/>` +
        `<path d="M90 28 q6 -4 12 2" fill="none" stroke="${INK}" stroke-width="2.5"/><path d="M96 30 q4 10 8 2" fill="#e57373" stroke="${INK}" stroke-width="1.5"/>`;
      // A lump on the forehead, three stars and a jagged line over the chest. In the pairs, y is
      // the height of a star's upper tip: (24, 8) starts the path at (24, 16) and goes up to the
      // tip at (27, 8).
      extra =
        `<circle cx="52" cy="22" r="9" fill="#f8a5a5" stroke="${INK}" stroke-width="2"/>` +
        [[24, 8], [46, -2], [20, 30]].map(([x, y]) => `<path d="M${x} ${y! + 8} l3 -8 l3 8 l8 0 l-6 5 l2 8 l-7 -5 l-7 5 l2 -8 l-6 -5 z" fill="#ffeb3b" stroke="${INK}" stroke-width="1"/>`).join('') +
        `<path d="M200 40 l12 10 l-8 6 l14 10" fill="none" stroke="#d32f2f" stroke-width="4"/>`;
      break;
  }
  // Back to front: the body rests on the bench, the head overlaps the collar, and the expression
  // with its additions comes last.
  return `<g transform="translate(0 0)">${bench}${legs}${body}${headShape}${face}${extra}</g>`;
}

// ---- the ten objects (each in its own w x h box, resting on its lower edge) ----------------

function stone(w: number, h: number, fill: string, dark: string): string {
  // Shared by two of the objects. Shape and highlight are fractions of w and h, so the same
  // outline fills any box with its foot at 98% of the height, while the line widths stay constant.
  // The three spots grow as they go down, with radii 2, 3 and 4.
  return (
    `<path d="M${w * 0.08} ${h * 0.98} Q${w * 0.0} ${h * 0.5} ${w * 0.25} ${h * 0.22} Q${w * 0.5} ${h * 0.02} ${w * 0.78} ${h * 0.18} Q${w * 1.0} ${h * 0.4} ${w * 0.94} ${h * 0.98} Z" fill="${fill}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${w * 0.3} ${h * 0.3} q${w * 0.15} -${h * 0.1} ${w * 0.3} 0" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M${w * 0.2} ${h * 0.98} Q${w * 0.5} ${h * 0.82} ${w * 0.86} ${h * 0.96}" fill="${dark}" opacity="0.6"/>` +
    [0.35, 0.6, 0.72].map((f, i) => `<circle cx="${w * f}" cy="${h * (0.5 + i * 0.1)}" r="${2 + i}" fill="${dark}"/>`).join('')
  );
}

/**
 * The order matters: entry i is drawn at OBJECT_SIZES[i] and becomes Level_ followed by i + 1.
 * Entries 0 and 2 are also used directly for the share icon and the title scene. There must be at
 * least as many functions here as sizes, or the call in writeObjects() fails.
 */
const OBJECTS: ((w: number, h: number) => string)[] = [
  (w, h) => stone(w, h, '#9e9e9e', '#616161'),
  (w, h) =>
    `<path d="M2 ${h - 2} L${w * 0.12} ${h * 0.3} L${w * 0.4} ${h * 0.06} L${w * 0.72} ${h * 0.14} L${w - 4} ${h * 0.42} L${w - 2} ${h - 2} Z" fill="#8d7b6a" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${w * 0.08} ${h * 0.55} L${w * 0.95} ${h * 0.62} M${w * 0.05} ${h * 0.8} L${w * 0.97} ${h * 0.84} M${w * 0.2} ${h * 0.35} L${w * 0.8} ${h * 0.38}" stroke="#5d4e40" stroke-width="3"/>`,
  (w, h) => stone(w, h, '#8a9499', '#4e5a60') + `<path d="M${w * 0.55} ${h * 0.2} l-10 20 l12 12 l-8 22" fill="none" stroke="#37474f" stroke-width="3"/><ellipse cx="${w * 0.3}" cy="${h * 0.32}" rx="16" ry="7" fill="#7cb342" opacity="0.8"/>`,
  (w, h) => {
    // A wall of four courses built from the bottom up. With h = 120 a course is 30 high, and the
    // rows start at y 90, 60, 30 and 0.
    const rows = 4;
    const bh = h / rows;
    let s = '';
    for (let r = 0; r < rows; r++) {
      const y = h - (r + 1) * bh;
      // Odd rows are drawn in 6% from each side and even ones 2%, which gives the wall its toothed
      // edges.
      const inset = r % 2 ? w * 0.06 : w * 0.02;
      s += `<rect x="${inset}" y="${y + 1}" width="${w - 2 * inset}" height="${bh - 2}" rx="3" fill="${r % 2 ? '#c0533a' : '#b3452f'}" stroke="${INK}" stroke-width="3"/>`;
      // The joint lies 20 to the right of the middle in odd rows and 10 to the left in even ones,
      // so joints in neighbouring rows never line up.
      s += `<line x1="${w / 2 + (r % 2 ? 20 : -10)}" y1="${y + 2}" x2="${w / 2 + (r % 2 ? 20 : -10)}" y2="${y + bh - 2}" stroke="${INK}" stroke-width="2"/>`;
    }
    return s;
  },
  (w, h) => {
    let spikes = '';
    // Seven by four small triangles, from 15% to 84% of the width and 30% to 81% of the height.
    // Odd rows shift by 6 to avoid a plain grid. They are collected first and added after the
    // ellipse, which would otherwise hide them.
    for (let i = 0; i < 7; i++) {
      for (let j = 0; j < 4; j++) {
        const x = w * (0.15 + i * 0.115) + (j % 2) * 6;
        const y = h * (0.3 + j * 0.17);
        spikes += `<path d="M${x - 5} ${y + 5} L${x} ${y - 6} L${x + 5} ${y + 5} Z" fill="#8bc34a" stroke="#33691e" stroke-width="1.5"/>`;
      }
    }
    return `<ellipse cx="${w / 2}" cy="${h * 0.58}" rx="${w * 0.47}" ry="${h * 0.4}" fill="#9ccc65" stroke="${INK}" stroke-width="3"/>${spikes}<path d="M${w / 2} ${h * 0.2} q4 -12 12 -16" fill="none" stroke="#5d4037" stroke-width="6" stroke-linecap="round"/>`;
  },
  (w, h) =>
    `<ellipse cx="${w / 2}" cy="${h * 0.55}" rx="${w * 0.46}" ry="${h * 0.43}" fill="#a1744a" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${w / 2} ${h * 0.13} V${h * 0.97}" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${w * 0.2} ${h * 0.4} q10 8 0 16 q-10 8 0 16 M${w * 0.75} ${h * 0.35} q-10 8 0 16 q10 8 0 16 M${w * 0.35} ${h * 0.25} q6 10 -4 18 M${w * 0.62} ${h * 0.68} q-8 6 2 14" fill="none" stroke="#6d4c2f" stroke-width="3"/>`,
  (w, h) =>
    `<path d="M${w * 0.05} ${h * 0.6} Q${w * 0.3} ${h * 0.02} ${w * 0.96} ${h * 0.4} Q${w * 0.7} ${h * 1.05} ${w * 0.05} ${h * 0.6} Z" fill="#d7a86e" stroke="${INK}" stroke-width="3"/>` +
    [0.3, 0.5, 0.65, 0.4].map((f, i) => `<circle cx="${w * f}" cy="${h * (0.45 + (i % 2) * 0.15)}" r="2.5" fill="#8d6e63"/>`).join(''),
  (w, h) =>
    `<rect x="${w * 0.22}" y="${h * 0.38}" width="${w * 0.56}" height="${h * 0.44}" rx="10" fill="#263238" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${w / 2} ${h * 0.39} l-9 12 l9 26 l9 -26 z" fill="#fff"/><path d="M${w / 2} ${h * 0.43} l-5 6 l5 24 l5 -24 z" fill="#d32f2f"/>` +
    `<rect x="${w * 0.28}" y="${h * 0.8}" width="${w * 0.16}" height="${h * 0.18}" fill="#263238" stroke="${INK}" stroke-width="3"/><rect x="${w * 0.56}" y="${h * 0.8}" width="${w * 0.16}" height="${h * 0.18}" fill="#263238" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="${w / 2}" cy="${h * 0.22}" r="${w * 0.22}" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>` +
    `<circle cx="${w * 0.41}" cy="${h * 0.2}" r="6" fill="none" stroke="${INK}" stroke-width="2.5"/><circle cx="${w * 0.59}" cy="${h * 0.2}" r="6" fill="none" stroke="${INK}" stroke-width="2.5"/><path d="M${w * 0.46} ${h * 0.2} h${w * 0.08}" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M${w * 0.4} ${h * 0.29} q${w * 0.1} -6 ${w * 0.2} 0" fill="#3b2a1a"/><rect x="${w * 0.6}" y="${h * 0.29}" width="18" height="5" fill="#795548"/><circle cx="${w * 0.6 + 19}" cy="${h * 0.29 + 2.5}" r="3" fill="#ff7043"/>` +
    text(w / 2, h * 0.6, '¥', 18, '#ffd54f'),
  (w, h) =>
    `<ellipse cx="${w / 2}" cy="${h * 0.84}" rx="${w * 0.48}" ry="${h * 0.15}" fill="#795548" stroke="${INK}" stroke-width="3"/>` +
    `<ellipse cx="${w / 2}" cy="${h * 0.64}" rx="${w * 0.38}" ry="${h * 0.14}" fill="#8d6e63" stroke="${INK}" stroke-width="3"/>` +
    `<ellipse cx="${w / 2}" cy="${h * 0.46}" rx="${w * 0.27}" ry="${h * 0.12}" fill="#a1887f" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${w * 0.45} ${h * 0.36} Q${w * 0.52} ${h * 0.1} ${w * 0.62} ${h * 0.06}" fill="none" stroke="${INK}" stroke-width="8" stroke-linecap="round"/><path d="M${w * 0.45} ${h * 0.36} Q${w * 0.52} ${h * 0.1} ${w * 0.62} ${h * 0.06}" fill="none" stroke="#a1887f" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M${w * 0.3} ${h * 0.78} q${w * 0.1} -6 ${w * 0.2} 0" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 0.2}" r="3" fill="#222"/><circle cx="${w * 0.88}" cy="${h * 0.3}" r="3" fill="#222"/>`,
  (w, h) =>
    `<path d="M${w * 0.22} ${h * 0.08} L${w * 0.78} ${h * 0.08} L${w * 0.98} ${h * 0.34} L${w / 2} ${h * 0.98} L${w * 0.02} ${h * 0.34} Z" fill="#4dd0e1" stroke="${INK}" stroke-width="3"/>` +
    `<path d="M${w * 0.02} ${h * 0.34} H${w * 0.98} M${w * 0.22} ${h * 0.08} L${w * 0.34} ${h * 0.34} L${w / 2} ${h * 0.08} L${w * 0.66} ${h * 0.34} L${w * 0.78} ${h * 0.08} M${w * 0.34} ${h * 0.34} L${w / 2} ${h * 0.98} L${w * 0.66} ${h * 0.34}" fill="none" stroke="#00838f" stroke-width="2.5"/>` +
    `<path d="M${w * 0.3} ${h * 0.14} l${w * 0.06} ${h * 0.16}" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M${w * 0.9} ${h * 0.04} l3 8 l8 3 l-8 3 l-3 8 l-3 -8 l-8 -3 l8 -3 z" fill="#fff"/>`,
];

/** A jagged vertical cut at x, across a box of height h. */
function zigzag(x: number, h: number, amp: number): [number, number][] {
  // Seven points from top to bottom that swing between x - amp and x + amp. For x = 100, h = 120
  // and amp = 5 they begin (95, 0), (105, 20), (95, 40); because n is even, the last is on the
  // left again, at (95, 120).
  const pts: [number, number][] = [];
  const n = 6;
  for (let i = 0; i <= n; i++) pts.push([x + (i % 2 ? amp : -amp), (h * i) / n]);
  return pts;
}

function writeObjects(): void {
  // For each object this writes the whole picture, a left and a right half and, for some, a chip
  // broken from the lower edge. The pieces are windows onto the same drawing, so their patterns
  // match the whole.
  OBJECT_SIZES.forEach(([w, h], i) => {
    const n = i + 1;
    const art = OBJECTS[i]!(w, h);
    write(`Level_${n}.svg`, svg(w, h, art));
    const { side, chip } = pieceSizes(w, h);
    // Only the width of a half is taken from the table; its height is that of the object, as the
    // cut runs from top to bottom.
    const [sw] = side;
    // A polygon down the cut and back along the left edge. The cut swings between sw - 11 and sw -
    // 1, so the jagged edge always stays inside the sw-wide picture.
    const left = [[0, 0], ...zigzag(sw - 6, h, 5), [0, h]];
    // The mirrored position, with the cut between w - sw + 1 and w - sw + 11. The two cuts
    // coincide when sw is w / 2 + 6: for w = 200 and sw = 106 both are centred on x = 100. With a
    // wider half the pieces share a strip; with a narrower one a strip is in neither.
    const right = [[w, 0], ...zigzag(w - sw + 6, h, 5), [w, h]];
    const poly = (pts: number[][]) => pts.map((p) => p.join(',')).join(' ');
    write(`Level_${n}_1.svg`, svg(sw, h, `<clipPath id="c"><polygon points="${poly(left)}"/></clipPath><g clip-path="url(#c)">${art}</g>`, `0 0 ${sw} ${h}`));
    // The right half keeps the coordinates of the whole object. Its window just starts at w - sw,
    // for instance at 94 for w = 200 and sw = 106, so neither the art nor the clip path has to be
    // shifted.
    write(
      `Level_${n}_2.svg`,
      svg(sw, h, `<clipPath id="c"><polygon points="${poly(right)}"/></clipPath><g clip-path="url(#c)">${art}</g>`, `${w - sw} 0 ${sw} ${h}`),
    );
    // Objects 7, 8 and 10 get no chip. If the picture table asked for one, the check at the end
    // would stop on the missing file.
    if (n <= 6 || n === 9) {
      const [cw, ch] = chip;
      // The chip's window is centred across the object and stands on its lower edge, so it shows
      // that part of the stone.
      const x0 = (w - cw) / 2;
      const y0 = h - ch;
      // Five corners as fractions of the chip's box. They stay between 0 and 1, so the window
      // never crops the shard.
      const shard = [[x0 + cw * 0.1, y0 + ch * 0.2], [x0 + cw * 0.5, y0], [x0 + cw * 0.95, y0 + ch * 0.3], [x0 + cw * 0.85, y0 + ch], [x0 + cw * 0.05, y0 + ch * 0.9]];
      write(`Level_${n}_3.svg`, svg(cw, ch, `<clipPath id="c"><polygon points="${poly(shard)}"/></clipPath><g clip-path="url(#c)">${art}</g>`, `${x0} ${y0} ${cw} ${ch}`));
    }
  });
}

// ---- screens and props ---------------------------------------------------------------------

function background(): string {
  let houses = '';
  // Each row holds the left edge, the roof height and the width of a house.
  const roofs = [
    [0, 330, 150],
    [140, 300, 170],
    [300, 340, 150],
    [440, 290, 200],
  ];
  // Walls reach from 30 below the roof height down to y 560 whatever that height is: 330 gives a
  // wall from 360 with height 200. The roof is drawn second, extends 14 past both sides and covers
  // the wall's upper edge.
  for (const [x, top, wd] of roofs) {
    houses += `<rect x="${x}" y="${top! + 30}" width="${wd}" height="${560 - top! - 30}" fill="#5b3a2e" stroke="#2b1a12" stroke-width="3"/>`;
    houses += `<path d="M${x! - 14} ${top! + 34} Q${x! + wd! / 2} ${top! - 10} ${x! + wd! + 14} ${top! + 34} Z" fill="#3e2723" stroke="#1b0f0a" stroke-width="3"/>`;
    for (let i = 0; i < 3; i++) {
      // Three windows share the width. Each is a third of it less 30, so a house 150 wide gets
      // windows of 20, and one of 90 or less would get none.
      houses += `<rect x="${x! + 20 + i * (wd! / 3)}" y="${top! + 70}" width="${wd! / 3 - 30}" height="44" fill="#ffcc80" opacity="0.85" stroke="#2b1a12" stroke-width="2"/>`;
    }
  }
  let crowd = '';
  // Fourteen silhouettes about 47 apart. The two remainders shift every second one by 8 and vary
  // the height over three steps, which makes the row look uneven yet identical on each run.
  for (let i = 0; i < 14; i++) {
    const x = 10 + i * 47 + (i % 2) * 8;
    const y = 560 + (i % 3) * 10;
    crowd += `<circle cx="${x}" cy="${y}" r="18" fill="#3d2b33"/><path d="M${x - 28} ${y + 70} Q${x} ${y + 10} ${x + 28} ${y + 70} Z" fill="#3d2b33"/>`;
  }
  let tiles = '';
  for (let y = 640; y < 960; y += 40) tiles += `<line x1="0" y1="${y}" x2="640" y2="${y}" stroke="#8a7560" stroke-width="2"/>`;
  // The lines lean 60 to the left on their way down, which hints at perspective on the floor.
  for (let x = 0; x < 640; x += 80) tiles += `<line x1="${x}" y1="640" x2="${x - 60}" y2="960" stroke="#8a7560" stroke-width="2"/>`;
  // The strings are joined from back to front: sky, houses, signs, floor, crowd, carpet. The
  // spotlight covers the full picture after those and so tints them, with its centre near the
  // carpet's middle at x 346. The bowl of coins and the dark strip along the top follow it and
  // keep their own colours.
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a1033"/><stop offset="0.55" stop-color="#7b3f6e"/><stop offset="1" stop-color="#f39c5a"/></linearGradient>` +
    `<radialGradient id="spot" cx="0.54" cy="0.78" r="0.4"><stop offset="0" stop-color="#fff3c4" stop-opacity="0.55"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="640" height="640" fill="url(#sky)"/>` +
    `<circle cx="540" cy="150" r="40" fill="#ffe9a8" opacity="0.9"/>` +
    houses +
    `<rect x="226" y="352" width="150" height="56" rx="6" fill="#b71c1c" stroke="#ffd54f" stroke-width="4"/>` +
    text(301, 381, '菜市口', 34, '#ffd54f') +
    `<line x1="600" y1="250" x2="600" y2="640" stroke="#3e2723" stroke-width="8"/><path d="M600 262 h-54 v120 l27 -16 l27 16 z" fill="#d32f2f" stroke="#ffd54f" stroke-width="3"/>` +
    text(573, 300, '卖', 30, '#ffd54f') +
    text(573, 340, '艺', 30, '#ffd54f') +
    `<rect y="600" width="640" height="360" fill="#b49a7c"/>` +
    tiles +
    crowd +
    `<ellipse cx="346" cy="800" rx="270" ry="60" fill="#9e2a2a" stroke="#5e1515" stroke-width="4"/>` +
    `<ellipse cx="346" cy="800" rx="240" ry="46" fill="none" stroke="#ffd54f" stroke-width="3" stroke-dasharray="10 8"/>` +
    `<rect width="640" height="960" fill="url(#spot)"/>` +
    `<g transform="translate(560 880)"><ellipse cx="0" cy="20" rx="44" ry="12" fill="#4e342e"/><path d="M-40 0 Q0 44 40 0 Z" fill="#6d4c41" stroke="${INK}" stroke-width="3"/>${coin(-10, -4, 12)}${coin(10, -8, 12)}</g>` +
    `<rect width="640" height="86" fill="#000" opacity="0.35"/>`
  );
}

/**
 * Draws a coin scaled to its radius. With a mark the character stands in the middle at 1.1 times
 * the radius; without one there is a square hole half a radius wide. The rims have a minimum width
 * so that small coins keep them: radius 12 would give 1.5 and gets 2, radius 36 gives 4.5.
 */
function coin(x: number, y: number, r: number, mark = ''): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffca28" stroke="#8d6e00" stroke-width="${Math.max(2, r / 8)}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.78}" fill="none" stroke="#ffe082" stroke-width="${Math.max(1.5, r / 12)}"/>` +
    (mark ? text(x, y, mark, r * 1.1, '#8d6e00') : `<rect x="${x - r * 0.25}" y="${y - r * 0.25}" width="${r * 0.5}" height="${r * 0.5}" fill="#8d6e00"/>`)
  );
}

/**
 * Builds a button from a dark base, a face, a gloss and a label. Pressing moves all but the base
 * down by 4, so less of the base shows below. Both states fill the same w x h box and can be
 * swapped without shifting the layout.
 */
function button(w: number, h: number, label: string, pressed: boolean, colour = '#d32f2f'): string {
  const dy = pressed ? 4 : 0;
  const fill = pressed ? '#9a1f1f' : colour;
  return (
    `<rect x="4" y="${10}" width="${w - 8}" height="${h - 14}" rx="${h / 3}" fill="#5e1010"/>` +
    `<rect x="4" y="${4 + dy}" width="${w - 8}" height="${h - 14}" rx="${h / 3}" fill="${fill}" stroke="#ffd54f" stroke-width="5"/>` +
    `<rect x="18" y="${12 + dy}" width="${w - 36}" height="${(h - 14) * 0.3}" rx="${h / 8}" fill="#fff" opacity="${pressed ? 0.1 : 0.25}"/>` +
    outlined(w / 2, (h - 14) / 2 + 4 + dy, label, h * 0.42, '#fff7d6', '#5e1010', 6)
  );
}

function writeScreens(): void {
  write('big_bg.svg', svg(640, 960, background()));

  // The title scene reuses the game's figures, moved into place by groups. The sleeper stands at y
  // 300, so his chest top is at 333; the stone, 130 high and placed at y 208, has its foot at
  // about 335 and rests on it. Moving one of the two groups means moving the other.
  const scene =
    `<defs><radialGradient id="glow"><stop offset="0" stop-color="#fff8e1"/><stop offset="1" stop-color="#ffcc80"/></radialGradient></defs>` +
    `<rect x="6" y="6" width="548" height="488" rx="40" fill="url(#glow)" stroke="#8d3b1f" stroke-width="8"/>` +
    `<rect x="20" y="20" width="520" height="460" rx="30" fill="none" stroke="#ffd54f" stroke-width="4" stroke-dasharray="14 8"/>` +
    `<g transform="translate(60 300) scale(1)">${sleeper('rest')}</g>` +
    `<g transform="translate(206 208)">${OBJECTS[2]!(170, 130)}</g>` +
    `<g transform="translate(300 60)">${strongman('success', 200)}</g>` +
    `<g transform="translate(70 400)"><path d="M0 0 l16 -40 l10 30 l18 -44" fill="none" stroke="#ff7043" stroke-width="6"/></g>`;
  write('head_img.svg', svg(560, 500, scene));

  write(
    'head_title.svg',
    svg(
      580,
      180,
      `<path d="M20 40 H560 L540 90 L560 140 H20 L40 90 Z" fill="#b71c1c" stroke="#ffd54f" stroke-width="6"/>` +
        outlined(290, 86, '胸口碎大石', 84, '#ffe082', '#3e1a0a', 12) +
        `<rect x="200" y="140" width="180" height="36" rx="8" fill="#3e1a0a"/>` +
        text(290, 158, '街头卖艺赚赏钱', 24, '#ffd54f'),
    ),
  );

  // The button is built once and serves three pictures: the whole, and the two halves it breaks
  // into.
  const start = button(320, 120, '开始卖艺', false);
  write('head_btn.svg', svg(320, 120, start));
  // The crack runs along the inner edge of each half: around 156 for the left window, which ends
  // at 160, and around 164 for the right one, which starts there.
  const crack = (x: number) => `<polyline points="${zigzag(x, 112, 5).map((p) => p.join(',')).join(' ')}" fill="none" stroke="#3e1a0a" stroke-width="4"/>`;
  write('head_kai1.svg', svg(160, 120, start + crack(156), '0 0 160 120'));
  write('head_kai2.svg', svg(160, 120, start + crack(164), '160 0 160 120'));

  let rays = '';
  // Sixteen points with radii 108 and 70 in turn make a star with eight tips around (110, 110).
  // The first two are (218, 110) and about (174.7, 136.8).
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI * 2) / 16;
    const r = i % 2 ? 70 : 108;
    rays += `${110 + Math.cos(a) * r},${110 + Math.sin(a) * r} `;
  }
  write(
    'band.svg',
    svg(
      220,
      220,
      `<polygon points="${rays}" fill="#ffeb3b" stroke="#ff6f00" stroke-width="5" stroke-linejoin="round"/>` +
        `<circle cx="110" cy="110" r="48" fill="#fff8e1"/>` +
        outlined(110, 110, '砰!', 50, '#e53935', '#fff', 6),
    ),
  );

  // This picture is 160 wide while the other poses have 200, since they need room for raised arms
  // and props. The figure's middle is therefore at x 80 here and at 100 there.
  write('human_body.svg', svg(160, 330, strongman('body', 160)));
  const poses: [string, Pose][] = [
    ['human_nosuccess', 'nosuccess'],
    ['human_success', 'success'],
    ['human_good1', 'good1'],
    ['human_good2', 'good2'],
    ['human_kansi', 'kansi'],
  ];
  for (const [file, pose] of poses) write(`${file}.svg`, svg(200, 330, strongman(pose, 200)));
  write('human_hand.svg', svg(170, 56, hand()));

  const sleepers: [string, Sleeper][] = [
    ['sleep_nosuccess', 'rest'],
    ['sleep_beginKan', 'impact'],
    ['sleep_success', 'success'],
    ['sleep_duan', 'ko'],
  ];
  // The kinds share one size and one set of fixed coordinates, so the man stays in place from
  // picture to picture.
  for (const [file, kind] of sleepers) write(`${file}.svg`, svg(440, 160, sleeper(kind)));
  // Two states of the closed eye in boxes of equal size: a curve here, and a straight lid with
  // lashes in the next picture.
  write('sleep_eye1.svg', svg(36, 18, `<path d="M6 5 Q18 17 30 5" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`));
  write('sleep_eye2.svg', svg(36, 18, `<path d="M5 9 H31" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/><path d="M10 9 l-2 6 M18 9 v6 M26 9 l2 6" stroke="${INK}" stroke-width="2"/>`));

  write(
    'good_start.svg',
    svg(
      130,
      130,
      `<path d="M65 6 L80 46 L124 48 L89 74 L101 118 L65 93 L29 118 L41 74 L6 48 L50 46 Z" fill="#ffd600" stroke="#e65100" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="M65 26 L72 50" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
        text(65, 70, '好', 30, '#e65100'),
    ),
  );

  // The large coin carries a character; the small one has no mark and so gets the square hole.
  // Both radii leave a few units for the rim's stroke.
  write('money_big.svg', svg(80, 80, coin(40, 40, 36, '赏')));
  write('money_tiny.svg', svg(56, 56, coin(28, 28, 25)));
  // The track of the bar. Its dark groove is 24 high inside a 40-high frame, the same height as
  // the filled strip in line_head.
  write(
    'line_bg.svg',
    svg(616, 40, `<rect x="2" y="2" width="612" height="36" rx="18" fill="#3e2723" stroke="#ffd54f" stroke-width="3"/><rect x="8" y="8" width="600" height="24" rx="12" fill="#1b0f0a"/>`),
  );
  // The filled strip is as wide as the track. The twenty pale stripes start at x 20 with a step of
  // 30, and the last ends at 600, before the rounded end at 614.
  write(
    'line_head.svg',
    svg(
      616,
      26,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff59d"/><stop offset="0.5" stop-color="#ffca28"/><stop offset="1" stop-color="#ff8f00"/></linearGradient></defs>` +
        `<rect x="2" y="1" width="612" height="24" rx="12" fill="url(#g)"/>` +
        Array.from({ length: 20 }, (_v, i) => `<path d="M${20 + i * 30} 3 l10 20" stroke="#fff" stroke-opacity="0.35" stroke-width="5"/>`).join(''),
    ),
  );

  // The sack is layered from the ground up: shadow, belly, gathered neck, cord, then the
  // medallion. Loose coins and notes come last and lie in front of it.
  write(
    'end_ico.svg',
    svg(
      420,
      300,
      `<ellipse cx="210" cy="272" rx="190" ry="22" fill="#000" opacity="0.3"/>` +
        `<path d="M150 90 Q110 130 112 200 Q116 272 210 274 Q304 272 308 200 Q310 130 270 90 Z" fill="#c62828" stroke="${INK}" stroke-width="5"/>` +
        `<path d="M150 90 Q210 70 270 90 L256 60 Q210 44 164 60 Z" fill="#e53935" stroke="${INK}" stroke-width="5"/>` +
        `<rect x="148" y="84" width="124" height="14" rx="7" fill="#ffd54f" stroke="${INK}" stroke-width="3"/>` +
        `<circle cx="210" cy="180" r="50" fill="#ffd54f" stroke="#8d6e00" stroke-width="4"/>` +
        text(210, 180, '赏', 62, '#b71c1c') +
        [[70, 240], [100, 255], [330, 245], [360, 258], [60, 210], [350, 215]].map(([x, y]) => coin(x!, y!, 24)).join('') +
        `<rect x="20" y="150" width="80" height="44" rx="4" fill="#81c784" stroke="#2e7d32" stroke-width="3" transform="rotate(-14 60 172)"/>` +
        `<rect x="320" y="140" width="80" height="44" rx="4" fill="#81c784" stroke="#2e7d32" stroke-width="3" transform="rotate(12 360 162)"/>`,
    ),
  );
  write(
    'end_about.svg',
    svg(
      560,
      110,
      `<path d="M30 14 H530 Q548 55 530 96 H30 Q12 55 30 14 Z" fill="#fff3e0" stroke="#8d3b1f" stroke-width="5"/>` +
        `<circle cx="24" cy="55" r="14" fill="#8d3b1f"/><circle cx="536" cy="55" r="14" fill="#8d3b1f"/>` +
        text(280, 55, '生活不易 街头卖艺', 40, '#8d3b1f'),
    ),
  );
  // Each of the two closing buttons is written twice, at rest and pressed, with "2" added to the
  // name of the pressed one.
  write('end_btnAgain.svg', svg(300, 90, button(300, 90, '再来一次', false)));
  write('end_btnAgain2.svg', svg(300, 90, button(300, 90, '再来一次', true)));
  write('end_btnmore.svg', svg(300, 90, button(300, 90, '炫耀一下', false, '#ef6c00')));
  write('end_btnmore2.svg', svg(300, 90, button(300, 90, '炫耀一下', true, '#ef6c00')));

  write(
    'touchAcre.svg',
    svg(
      160,
      160,
      `<circle cx="70" cy="60" r="50" fill="none" stroke="#fff" stroke-width="5" opacity="0.6"/><circle cx="70" cy="60" r="30" fill="none" stroke="#fff" stroke-width="5"/>` +
        `<path d="M64 58 v60 q0 20 20 24 h24 q16 -4 16 -24 v-30 q0 -10 -10 -10 q-8 0 -8 8 v-2 q0 -10 -10 -10 q-8 0 -8 8 v-4 q0 -10 -10 -10 q-6 0 -6 6 v-16 q0 -10 -10 -10 q-10 0 -10 10 z" fill="#fff" stroke="${INK}" stroke-width="4"/>` +
        text(120, 20, '点击', 22, '#fff', `stroke="${INK}" stroke-width="1"`),
    ),
  );
  // The first object, shrunk to 72 x 40, stands in the lower half of the icon. The hammer's head
  // ends at (60, 54), above the middle of the stone, and the caption goes along the top.
  write(
    'ShareIco.svg',
    svg(
      120,
      120,
      `<rect x="4" y="4" width="112" height="112" rx="24" fill="#d32f2f" stroke="#ffd54f" stroke-width="5"/>` +
        `<g transform="translate(24 70)">${OBJECTS[0]!(72, 40)}</g>` +
        hammer(96, 24, 60, 54) +
        text(60, 26, '碎大石', 20, '#fff7d6'),
    ),
  );
}

// Has to come first, because write() does not create folders. With the recursive option an
// existing folder is no error.
mkdirSync(out, { recursive: true });
writeObjects();
writeScreens();

// Every picture of the resource table has a source, at the size the layout expects.
for (const [key, [w, h]] of Object.entries(PICTURE_SIZES)) {
  // Two table keys do not match their source names: good_Satar uses good_start.svg, and Level_8_4
  // uses the chip of object 9. Any other key must equal a file name, or reading the file throws.
  const file = key === 'good_Satar' ? 'good_start' : key === 'Level_8_4' ? 'Level_9_3' : key;
  const path = join(out, `${file}.svg`);
  // The size stands in the opening tag, so the first 200 characters are enough. Searching the
  // whole text could match a shape inside the drawing: big_bg, for example, has a rectangle of 640
  // x 960 in its body.
  const head = readFileSync(path, 'utf8').slice(0, 200);
  // Compares text, not numbers, so the attributes must appear exactly as svg() writes them. A
  // mismatch ends the run with an error, but the files written so far stay on disk.
  if (!head.includes(`width="${w}" height="${h}"`)) throw new Error(`${file}.svg is not ${w} x ${h}`);
}
// Reached only when each picture in the table has been found at its expected size.
console.log('suidashi art sources written to', out);
