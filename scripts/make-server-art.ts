/**
 * Writes the vector sources of the server stand-in's pictures (game covers, corner labels,
 * banners, category pictures, activity pictures, user-centre badges and flags, avatars, the
 * share icon) under scripts/art/server/. Render them with `tsx scripts/render-art.ts server`.
 *
 *   tsx scripts/make-server-art.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { activities, banners, categories, games, gamesById, type Motif } from '../server/catalogue.ts';

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the command is run from.
 */
const out = resolve(import.meta.dirname, 'art', 'server');
/**
 * A whole attribute with its quotes, meant to be dropped inside a text tag. The families named
 * first have Chinese glyphs, which the labels need; sans-serif is the last resort.
 */
const FONT = `font-family="WenQuanYi Zen Hei, Noto Sans CJK SC, sans-serif"`;

/**
 * Escapes text for use in element content or a double-quoted attribute. The ampersand has to go
 * first: done last, it would turn the "&lt;" made from "<" into "&amp;lt;", and the picture would
 * show the entity instead of the sign.
 */
const xml = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Wraps a body in an svg element and writes it below the output folder, making missing parent
 * folders and replacing an older file. The size doubles as the viewBox, so one unit in the body is
 * one pixel. The body goes in as it is, so callers must pass catalogue text through xml() first.
 */
function write(path: string, width: number, height: number, body: string): void {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`);
}

/** Each motif drawn in a 100 x 100 box, in the colour `c` with white and dark details. */
const motifs: Record<Motif, (c: string) => string> = {
  // Six spokes, 60 degrees apart, run from the centre to radius 34, and a knob of radius 7 sits at
  // radius 38 on each. At angle 0 the spoke ends at (84, 50) and the knob reaches from x = 81 to
  // 95, which keeps the figure inside the 100 box.
  ball: (c) => `<circle cx="50" cy="50" r="14" fill="${c}"/><g stroke="#333" stroke-width="3">${[0, 60, 120, 180, 240, 300].map((a) => `<line x1="50" y1="50" x2="${50 + 34 * Math.cos((a * Math.PI) / 180)}" y2="${50 + 34 * Math.sin((a * Math.PI) / 180)}"/>`).join('')}</g>${[0, 60, 120, 180, 240, 300].map((a) => `<circle cx="${50 + 38 * Math.cos((a * Math.PI) / 180)}" cy="${50 + 38 * Math.sin((a * Math.PI) / 180)}" r="7" fill="#fff" stroke="#333" stroke-width="2"/>`).join('')}`,
  circle: (c) => `<path d="M50 14 C75 12 88 32 86 52 C84 76 62 88 46 86 C24 84 12 66 15 46 C18 28 34 16 52 16" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="50" r="4" fill="#333"/><path d="M78 78 l12 12" stroke="#333" stroke-width="6" stroke-linecap="round"/>`,
  // The nine tiles start at 33 and 20 with a step of 12, so the last column ends at 33 + 24 + 10 =
  // 67, inside the white screen's edge at 69. The tile at row 1, column 2 is yellow whatever
  // colour is passed.
  screen: (c) => `<rect x="26" y="8" width="48" height="84" rx="8" fill="#333"/><rect x="31" y="16" width="38" height="64" fill="#fff"/>${[0, 1, 2].flatMap((r) => [0, 1, 2].map((k) => `<rect x="${33 + k * 12}" y="${20 + r * 12}" width="10" height="10" fill="${r === 1 && k === 2 ? '#f5b700' : c}"/>`)).join('')}<circle cx="50" cy="86" r="3" fill="#fff"/>`,
  // Handle and head turn by the same -30 degrees but about different points, (50, 60) and (50,
  // 30). Changing one angle alone pulls them out of line.
  hammer: (c) => `<rect x="44" y="40" width="10" height="54" rx="3" fill="#8b5a2b" transform="rotate(-30 50 60)"/><rect x="22" y="14" width="52" height="26" rx="5" fill="${c}" stroke="#333" stroke-width="3" transform="rotate(-30 50 30)"/><path d="M70 70 l10 -6 M74 80 l12 0 M66 84 l4 10" stroke="#f5b700" stroke-width="4" stroke-linecap="round"/>`,
  // The heart carries the same rotation, 10 degrees about (62, 47), as the right-hand card, which
  // keeps it square to that card.
  cards: (c) => `<rect x="18" y="20" width="40" height="58" rx="6" fill="#fff" stroke="#333" stroke-width="3" transform="rotate(-12 38 49)"/><rect x="42" y="18" width="40" height="58" rx="6" fill="#fff" stroke="#333" stroke-width="3" transform="rotate(10 62 47)"/><path d="M62 34 C55 26 46 36 62 50 C78 36 69 26 62 34 Z" fill="${c}" transform="rotate(10 62 47)"/>`,
  star: (c) => `<path d="M50 8 L61 37 L92 38 L67 57 L76 88 L50 70 L24 88 L33 57 L8 38 L39 37 Z" fill="${c}" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  sword: (c) => `<path d="M50 6 L58 18 L58 64 L42 64 L42 18 Z" fill="#dfe6ee" stroke="#333" stroke-width="3"/><rect x="28" y="62" width="44" height="8" rx="3" fill="${c}"/><rect x="46" y="70" width="8" height="18" fill="#8b5a2b"/><circle cx="50" cy="92" r="5" fill="${c}"/>`,
  car: (c) => `<path d="M10 64 L16 44 Q20 36 30 36 L66 36 Q74 36 80 44 L90 56 L90 70 L10 70 Z" fill="${c}" stroke="#333" stroke-width="3"/><path d="M28 40 L66 40 L76 54 L22 54 Z" fill="#bfe6ff"/><circle cx="28" cy="72" r="10" fill="#333"/><circle cx="72" cy="72" r="10" fill="#333"/><circle cx="28" cy="72" r="4" fill="#fff"/><circle cx="72" cy="72" r="4" fill="#fff"/>`,
  plane: (c) => `<path d="M50 6 Q56 6 56 18 L56 40 L92 58 L92 66 L56 56 L56 78 L68 88 L68 94 L50 88 L32 94 L32 88 L44 78 L44 56 L8 66 L8 58 L44 40 L44 18 Q44 6 50 6 Z" fill="${c}" stroke="#333" stroke-width="3" stroke-linejoin="round"/>`,
  tower: (c) => `<path d="M30 92 L36 34 L64 34 L70 92 Z" fill="${c}" stroke="#333" stroke-width="3"/><path d="M28 34 L28 20 L36 20 L36 26 L46 26 L46 20 L54 20 L54 26 L64 26 L64 20 L72 20 L72 34 Z" fill="${c}" stroke="#333" stroke-width="3"/><rect x="44" y="66" width="12" height="26" rx="6" fill="#333"/><path d="M50 20 L50 4 L64 9 L50 14" fill="#ff4751" stroke="#333" stroke-width="2"/>`,
  // Inner lines fall at 30, 50 and 70, and the stones are centred on those values so that they sit
  // on crossings, not in squares. Just the last stone takes the passed colour.
  chess: (c) => `<rect x="10" y="10" width="80" height="80" fill="#f3d9a4" stroke="#8b5a2b" stroke-width="3"/>${[1, 2, 3].map((k) => `<line x1="${10 + k * 20}" y1="10" x2="${10 + k * 20}" y2="90" stroke="#8b5a2b" stroke-width="2"/><line x1="10" y1="${10 + k * 20}" x2="90" y2="${10 + k * 20}" stroke="#8b5a2b" stroke-width="2"/>`).join('')}<circle cx="30" cy="30" r="9" fill="#222"/><circle cx="50" cy="50" r="9" fill="#fff" stroke="#333" stroke-width="2"/><circle cx="70" cy="50" r="9" fill="#222"/><circle cx="50" cy="70" r="9" fill="${c}"/>`,
  fish: (c) => `<path d="M12 50 Q40 18 70 40 L90 26 L86 50 L90 74 L70 60 Q40 82 12 50 Z" fill="${c}" stroke="#333" stroke-width="3"/><circle cx="30" cy="46" r="5" fill="#fff"/><circle cx="30" cy="46" r="2.5" fill="#333"/><path d="M44 36 Q52 50 44 64" fill="none" stroke="#333" stroke-width="2"/>`,
  cake: (c) => `<rect x="18" y="52" width="64" height="36" rx="6" fill="${c}" stroke="#333" stroke-width="3"/><rect x="28" y="30" width="44" height="24" rx="5" fill="#fff0d9" stroke="#333" stroke-width="3"/><path d="M18 64 Q26 72 34 64 Q42 72 50 64 Q58 72 66 64 Q74 72 82 64" fill="none" stroke="#fff" stroke-width="4"/><rect x="47" y="14" width="6" height="16" fill="#ff4751"/><path d="M50 4 Q56 10 50 14 Q44 10 50 4 Z" fill="#f5b700"/>`,
  castle: (c) => `<rect x="16" y="40" width="68" height="52" fill="${c}" stroke="#333" stroke-width="3"/><path d="M16 40 L16 26 L26 26 L26 34 L36 34 L36 26 L46 26 L46 34 L54 34 L54 26 L64 26 L64 34 L74 34 L74 26 L84 26 L84 40" fill="${c}" stroke="#333" stroke-width="3"/><path d="M40 92 L40 68 Q50 56 60 68 L60 92 Z" fill="#333"/><rect x="24" y="50" width="10" height="12" fill="#fff"/><rect x="66" y="50" width="10" height="12" fill="#fff"/>`,
  dragon: (c) => `<path d="M14 70 Q20 40 46 40 L60 28 L62 40 Q84 42 88 62 L78 58 Q74 74 58 76 L40 76 Q24 78 14 70 Z" fill="${c}" stroke="#333" stroke-width="3"/><path d="M40 42 L30 16 L52 36 M52 38 L58 12 L64 38" fill="${c}" stroke="#333" stroke-width="3"/><circle cx="72" cy="52" r="4" fill="#fff"/><circle cx="72" cy="52" r="2" fill="#333"/><path d="M88 62 L96 56 M88 64 L96 66" stroke="#ff8a00" stroke-width="3"/>`,
  gem: (c) => `<path d="M24 34 L38 16 L62 16 L76 34 L50 88 Z" fill="${c}" stroke="#333" stroke-width="3" stroke-linejoin="round"/><path d="M24 34 L76 34 M38 16 L44 34 L50 88 L56 34 L62 16" fill="none" stroke="#fff" stroke-width="2"/>`,
  // The coloured ring comes last and has the same radius as the dark outline. Being 5 wide against
  // 3, it covers that outline completely.
  football: (c) => `<circle cx="50" cy="50" r="38" fill="#fff" stroke="#333" stroke-width="3"/><path d="M50 34 L64 44 L59 61 L41 61 L36 44 Z" fill="#333"/><path d="M50 34 L50 12 M64 44 L84 38 M59 61 L72 80 M41 61 L28 80 M36 44 L16 38" stroke="#333" stroke-width="3"/><circle cx="50" cy="50" r="38" fill="none" stroke="${c}" stroke-width="5"/>`,
  bird: (c) => `<ellipse cx="48" cy="54" rx="32" ry="28" fill="${c}" stroke="#333" stroke-width="3"/><circle cx="62" cy="44" r="9" fill="#fff" stroke="#333" stroke-width="2"/><circle cx="65" cy="44" r="4" fill="#333"/><path d="M76 54 L94 58 L76 64 Z" fill="#f5b700" stroke="#333" stroke-width="2"/><path d="M22 54 Q30 40 42 52 Q30 66 22 54 Z" fill="#fff" stroke="#333" stroke-width="2"/>`,
  rocket: (c) => `<path d="M50 6 Q70 24 68 60 L32 60 Q30 24 50 6 Z" fill="#eef2f7" stroke="#333" stroke-width="3"/><circle cx="50" cy="34" r="8" fill="${c}" stroke="#333" stroke-width="3"/><path d="M32 48 L18 70 L32 66 Z M68 48 L82 70 L68 66 Z" fill="${c}" stroke="#333" stroke-width="3"/><path d="M38 62 Q50 100 62 62 Z" fill="#ff8a00"/><path d="M44 62 Q50 84 56 62 Z" fill="#f5d000"/>`,
  // The pairs are centres of 20-wide squares, so 10 is taken off to get the corner. Centres 20
  // apart make neighbours share an edge: (30, 66) covers x 20 to 40 and (50, 66) covers 40 to 60.
  block: (c) => `${[[30, 66], [50, 66], [70, 66], [50, 46], [30, 46], [30, 26]].map(([x, y]) => `<rect x="${x! - 10}" y="${y! - 10}" width="20" height="20" fill="${c}" stroke="#333" stroke-width="3"/>`).join('')}<rect x="60" y="16" width="20" height="20" fill="#f5b700" stroke="#333" stroke-width="3"/>`,
  // One upright petal is repeated at steps of 72 degrees about (50, 46). The yellow centre is
  // drawn after the petals because it hides the point where their inner ends meet.
  flower: (c) => `${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="50" cy="28" rx="12" ry="18" fill="${c}" stroke="#333" stroke-width="2" transform="rotate(${a} 50 46)"/>`).join('')}<circle cx="50" cy="46" r="10" fill="#f5d000" stroke="#333" stroke-width="2"/><path d="M50 62 Q46 80 50 96" stroke="#3a9d3a" stroke-width="5" fill="none"/>`,
  ship: (c) => `<path d="M10 64 L90 64 L76 86 L24 86 Z" fill="#8b5a2b" stroke="#333" stroke-width="3"/><rect x="48" y="10" width="5" height="54" fill="#333"/><path d="M53 14 L84 56 L53 56 Z" fill="#fff" stroke="#333" stroke-width="2"/><path d="M48 20 L22 56 L48 56 Z" fill="${c}" stroke="#333" stroke-width="2"/><path d="M6 92 Q18 86 30 92 Q42 98 54 92 Q66 86 78 92 Q88 97 96 92" fill="none" stroke="#2697fc" stroke-width="3"/>`,
};

/**
 * Spreads whole numbers over the colour circle in degrees. As 47 and 360 share no factor, 360
 * consecutive numbers get 360 different hues, and neighbours lie 47 degrees apart: 7 gives 329, 8
 * gives 376 - 360 = 16.
 */
const hue = (n: number): number => (n * 47) % 360;

/**
 * Places a motif with its upper left corner at (x, y). The translation stands before the scale, so
 * x and y stay in picture units while the 100 box shrinks or grows to the given size. Stroke
 * widths scale too: at size 76 a 3-wide line becomes 2.28.
 */
function motifAt(m: Motif, colour: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${motifs[m](colour)}</g>`;
}

/**
 * Finds the largest whole font size, up to maxSize, at which the text should fit maxWidth. Widths
 * are estimates: 0.6 of the font size for a character up to U+00FF, a full size for others. For a
 * width of 110, six Chinese characters give 18 and ten give 11. The floor of 1 on the units avoids
 * dividing by zero for an empty text. Spreading the string counts a surrogate pair as one
 * character.
 */
function textFit(text: string, maxWidth: number, maxSize: number): number {
  const units = [...text].reduce((n, ch) => n + (/[\u0000-\u00ff]/.test(ch) ? 0.6 : 1), 0);
  return Math.min(maxSize, Math.floor(maxWidth / Math.max(units, 1)));
}

// Game covers: the game's picture over a tinted ground and its title on a band.
for (const g of games) {
  // One hue per game drives the whole cover: two lightnesses of it for the ground, and the
  // opposite hue, 180 degrees on, so that the motif stands out.
  const h = hue(g.id);
  const size = textFit(g.title, 110, 18);
  // The motif fills x 22 to 98 and y 6 to 82, which ends above the title band at y 86. The band's
  // middle is y = 103, and adding a third of the font size puts the baseline low enough to centre
  // the glyphs: size 18 gives 109. The gradient id can be the same in each cover because each is a
  // document of its own.
  write(`res/game/cover/${g.id}.svg`, 120, 120, `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},75%,82%)"/><stop offset="1" stop-color="hsl(${h},65%,62%)"/></linearGradient></defs>
<rect width="120" height="120" rx="18" fill="url(#bg)"/>
${motifAt(g.motif, `hsl(${(h + 180) % 360},70%,50%)`, 22, 6, 76)}
<rect x="0" y="86" width="120" height="34" fill="rgba(0,0,0,0.45)"/>
<text x="60" y="${103 + size / 3}" text-anchor="middle" font-size="${size}" fill="#fff" font-weight="bold" ${FONT}>${xml(g.title)}</text>`);
}

// Corner labels over a cover's upper left corner.
for (const [name, text, colour] of [['new', '新', '#2fbf4f'], ['hot', '热', '#ff4751'], ['gift', '礼', '#ff9600']] as const) {
  // The triangle fills the upper left half of the 70 box and leaves the rest transparent. The
  // character is turned -45 degrees about (20, 24), so that it runs parallel to the slanted edge.
  write(`res/game/label/${name}.svg`, 70, 70, `<path d="M0 0 L70 0 L0 70 Z" fill="${colour}"/><text x="20" y="32" font-size="24" fill="#fff" font-weight="bold" text-anchor="middle" transform="rotate(-45 20 24)" ${FONT}>${text}</text>`);
}

// Home banners: the activity's title, its game's picture and a call to play.
for (const b of banners) {
  // A banner must name a game found in gamesById. The assertion silences the compiler only; an
  // unknown id would end the run with a TypeError when g.motif is read below.
  const g = gamesById.get(b.gameId)!;
  // Multiplying and shifting the id gives banners another run of hues than the covers: banner 1
  // becomes hue(8) = 16, while game 1 has 47.
  const h = hue(b.id * 5 + 3);
  // Odd positions put a pale disc at y 200 and even ones at 40, with radii growing from 18 to 30.
  // The title is not fitted: it starts at 40 with size 48 and the motif begins at 430, which
  // leaves room for eight full-width characters (384) before the two overlap.
  write(`res/banner/${b.id}.svg`, 640, 240, `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},80%,55%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},80%,45%)"/></linearGradient></defs>
<rect width="640" height="240" fill="url(#bg)"/>
${[40, 120, 520, 600].map((x, i) => `<circle cx="${x}" cy="${i % 2 ? 200 : 40}" r="${18 + i * 4}" fill="rgba(255,255,255,0.15)"/>`).join('')}
${motifAt(g.motif, '#fff', 430, 30, 180)}
<text x="40" y="110" font-size="48" fill="#fff" font-weight="bold" ${FONT}>${xml(b.title)}</text>
<text x="40" y="160" font-size="24" fill="#fff" ${FONT}>${xml(g.title)} · 立即参与</text>
<rect x="40" y="180" width="140" height="36" rx="18" fill="#fff"/><text x="110" y="205" font-size="20" text-anchor="middle" fill="hsl(${h},80%,40%)" ${FONT}>马上去玩</text>`);
}

// Category pictures: the category's motif on its own colour, name at the top left.
for (const c of categories) {
  // The same idea as for banners with other factors: category 1 becomes hue(4) = 188, and its
  // motif takes the opposite hue, 8.
  const h = hue(c.id * 3 + 1);
  // The five discs step by 60 from x = 30 and alternate between y 20 and 130. The motif, drawn
  // after them, takes x 160 to 270, so a long name at size 30 has about 138 units from its start
  // at 22 before reaching it.
  write(`res/category/${c.id}.svg`, 300, 150, `<rect width="300" height="150" fill="hsl(${h},70%,60%)"/>
${[0, 1, 2, 3, 4].map((i) => `<circle cx="${30 + i * 60}" cy="${20 + (i % 2) * 110}" r="14" fill="rgba(255,255,255,0.18)"/>`).join('')}
${motifAt(c.motif, `hsl(${(h + 180) % 360},75%,55%)`, 160, 12, 110)}
<text x="22" y="60" font-size="30" fill="#fff" font-weight="bold" ${FONT}>${xml(c.title)}</text>`);
}

// The floating activity (a prize wheel) and its close control.
const wheel = activities.find((a) => a.id === 4)!;
// Eight wedges of 45 degrees, each going from the hub to the rim, along an arc of radius 76 and
// back. Wedge 0 runs from (172, 92) to about (149.7, 145.7). The even number of wedges lets two
// colours alternate without equal neighbours. Hub, pointer and title plate come later in the body
// because they must cover the wedges.
write('res/activity/float.svg', 192, 192, `<circle cx="96" cy="92" r="80" fill="#ff4751" stroke="#f5d000" stroke-width="8"/>
${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M96 92 L${96 + 76 * Math.cos((i * Math.PI) / 4)} ${92 + 76 * Math.sin((i * Math.PI) / 4)} A76 76 0 0 1 ${96 + 76 * Math.cos(((i + 1) * Math.PI) / 4)} ${92 + 76 * Math.sin(((i + 1) * Math.PI) / 4)} Z" fill="${i % 2 ? '#ffd23f' : '#ff7a45'}"/>`).join('')}
<circle cx="96" cy="92" r="22" fill="#fff" stroke="#ff4751" stroke-width="4"/><path d="M96 48 L106 72 L86 72 Z" fill="#fff"/>
<rect x="26" y="150" width="140" height="36" rx="18" fill="#ff4751" stroke="#fff" stroke-width="3"/>
<text x="96" y="176" font-size="22" fill="#fff" text-anchor="middle" font-weight="bold" ${FONT}>${xml(wheel.title)}</text>`);
write('res/activity/float_close.svg', 40, 40, `<circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.55)" stroke="#fff" stroke-width="2"/><path d="M13 13 L27 27 M27 13 L13 27" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`);

// The daily poster: the contest season, with a trophy.
write('res/activity/poster.svg', 480, 720, `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b1c8c"/><stop offset="1" stop-color="#d9327a"/></linearGradient></defs>
<rect width="480" height="720" rx="24" fill="url(#bg)"/>
${[...Array(14).keys()].map((i) => `<circle cx="${(i * 97) % 460 + 10}" cy="${(i * 53) % 260 + 20}" r="${2 + (i % 3)}" fill="#fff" opacity="0.8"/>`).join('')}
<text x="240" y="110" font-size="56" fill="#ffd23f" text-anchor="middle" font-weight="bold" ${FONT}>新年赛事季</text>
<text x="240" y="160" font-size="26" fill="#fff" text-anchor="middle" ${FONT}>小游戏排行赛 火热开启</text>
<path d="M170 230 L310 230 L300 330 Q290 400 240 410 Q190 400 180 330 Z" fill="#ffd23f" stroke="#b17600" stroke-width="6"/>
<path d="M175 250 Q120 250 130 300 Q140 340 185 340 M305 250 Q360 250 350 300 Q340 340 295 340" fill="none" stroke="#ffd23f" stroke-width="14"/>
<rect x="225" y="405" width="30" height="60" fill="#e0a800"/><rect x="180" y="465" width="120" height="30" rx="6" fill="#b17600"/>
<text x="240" y="340" font-size="64" fill="#b17600" text-anchor="middle" font-weight="bold" ${FONT}>1</text>
<text x="240" y="560" font-size="30" fill="#fff" text-anchor="middle" ${FONT}>前十名赢取500积分</text>
<rect x="120" y="600" width="240" height="64" rx="32" fill="#ffd23f"/><text x="240" y="643" font-size="30" fill="#7a1f5c" text-anchor="middle" font-weight="bold" ${FONT}>立即参赛</text>`);
// The ring has no fill, so whatever lies behind it shows through; the white strokes need a darker
// ground to be seen.
write('res/common/popup/img/closeBtn.svg', 60, 60, `<circle cx="30" cy="30" r="27" fill="none" stroke="#fff" stroke-width="4"/><path d="M19 19 L41 41 M41 19 L19 41" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`);

// User centre: level badges, milestone medals reached (k0) and not yet (k1), level flags.
const medal = (fill: string, ring: string, label: string) => `<circle cx="24" cy="26" r="18" fill="${fill}" stroke="${ring}" stroke-width="4"/><path d="M14 6 L20 14 M34 6 L28 14" stroke="${ring}" stroke-width="4"/><text x="24" y="33" font-size="18" text-anchor="middle" fill="#fff" font-weight="bold" ${FONT}>${label}</text>`;
write('res/common/ucenter/cred00.svg', 48, 48, medal('#ffb74d', '#fff', 'V'));
// In the file names the first digit is the medal, from bronze to gold, and the second tells
// reached (0) from not yet reached (1).
for (const [k, fill, label] of [[1, '#cd7f32', '铜'], [2, '#b0b7c3', '银'], [3, '#f5b700', '金']] as const) {
  write(`res/common/ucenter/cred${k}0.svg`, 48, 48, medal(fill, '#fff', label));
  // The unreached medal has the same pale fill and ring for the three metals, so the character on
  // it is what tells them apart.
  write(`res/common/ucenter/cred${k}1.svg`, 48, 48, medal('#e3b566', '#f0cf8f', label));
}
// The upper bound is included: sixteen flags, from 0 to 15.
for (let n = 0; n <= 15; n++) {
  // Tested from the highest level down, because the first match wins: 0 to 4 are white, 5 to 9
  // silver, 10 to 14 gold and 15 red. With the test for 5 in front, 12 would come out silver.
  const colour = n >= 15 ? '#ff4751' : n >= 10 ? '#f5b700' : n >= 5 ? '#b0b7c3' : '#ffffff';
  // Two-digit numbers get a smaller size to stay within the cloth. On the white flags below 5 the
  // number is amber, since white on white would vanish.
  write(`res/common/ucenter/flage${n}.svg`, 52, 76, `<rect x="4" y="4" width="4" height="70" rx="2" fill="#fff"/><path d="M8 6 L48 6 L40 24 L48 42 L8 42 Z" fill="${colour}" stroke="#b17600" stroke-width="2"/><text x="27" y="32" font-size="${n >= 10 ? 18 : 22}" text-anchor="middle" fill="${n < 5 ? '#e09500' : '#fff'}" font-weight="bold" ${FONT}>${n}</text>`);
}
write('res/common/ucenter/back.svg', 24, 24, `<path d="M8 4 L16 12 L8 20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);

// The official account's code: a square code pattern around the app's mark.
const cells: string[] = [];
// A grid of 25 by 25 cells, 8 units each, starting at 20. It spans 20 to 220 and leaves a white
// margin of 20 all round the 240 picture.
for (let y = 0; y < 25; y++) for (let x = 0; x < 25; x++) {
  // Three corners of 7 by 7 cells stay empty for the finder squares. The lower right corner is not
  // among them and gets ordinary cells.
  const finder = (x < 7 && y < 7) || (x > 17 && y < 7) || (x < 7 && y > 17);
  // Cells 10 to 14 in both directions, that is 100 to 140, stay free for the mark. Its 44-wide
  // square starts at 98 and so overlaps the gap by 2 on each side.
  const centre = x > 9 && x < 15 && y > 9 && y < 15;
  // Plain arithmetic picks the dark cells, so the pattern repeats exactly from run to run and
  // carries no data. For x = 10, y = 0 the sum is 310, the remainder by 7 is 2, and the cell is
  // dark; for x = 8 the remainder is 3 and it stays white.
  if (!finder && !centre && ((x * 31 + y * 17 + x * y) % 7 < 3)) cells.push(`<rect x="${20 + x * 8}" y="${20 + y * 8}" width="8" height="8"/>`);
}
/**
 * Nested squares of 56, 40 and 24 units are 7, 5 and 3 cells wide, which lines them up with the
 * cell grid. The far corners start at 20 + 18 * 8 = 164.
 */
const finderAt = (x: number, y: number) => `<rect x="${x}" y="${y}" width="56" height="56" fill="#000"/><rect x="${x + 8}" y="${y + 8}" width="40" height="40" fill="#fff"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24" fill="#000"/>`;
write('res/common/qrcode.svg', 240, 240, `<rect width="240" height="240" fill="#fff"/><g fill="#000">${cells.join('')}</g>${finderAt(20, 20)}${finderAt(164, 20)}${finderAt(20, 164)}
<rect x="98" y="98" width="44" height="44" rx="8" fill="#ff9600"/><text x="120" y="130" font-size="28" text-anchor="middle" fill="#fff" font-weight="bold" ${FONT}>K</text>`);

// Head pictures: the default silhouette and the demo users' faces.
write('res/index/img/user.svg', 88, 88, `<circle cx="44" cy="44" r="44" fill="#dfe3ea"/><circle cx="44" cy="34" r="16" fill="#9aa3b2"/><path d="M14 78 Q44 44 74 78 Z" fill="#9aa3b2"/>`);
for (const [n, skin, hair, shirt] of [[1, '#ffd9b3', '#333', '#2697fc'], [2, '#f1c27d', '#8b5a2b', '#ff9600'], [3, '#ffe0bd', '#c0392b', '#2fbf4f']] as const) {
  // Painted from back to front: the shirt, then the head over its collar, then the hair over the
  // forehead, then the features. The ground's hue is 110, 220 or 330 for the three faces.
  write(`res/avatar/${n}.svg`, 88, 88, `<circle cx="44" cy="44" r="44" fill="hsl(${n * 110},60%,85%)"/><path d="M12 84 Q44 52 76 84 Z" fill="${shirt}"/><circle cx="44" cy="38" r="20" fill="${skin}"/><path d="M24 36 Q26 14 44 14 Q64 14 64 36 Q56 24 44 26 Q32 24 24 36 Z" fill="${hair}"/><circle cx="37" cy="40" r="2.5" fill="#333"/><circle cx="51" cy="40" r="2.5" fill="#333"/><path d="M38 48 Q44 53 50 48" fill="none" stroke="#333" stroke-width="2" stroke-linecap="round"/>`);
}

// The portal icon sent as the share picture.
write('static_res/index/img/icon.svg', 120, 120, `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb300"/><stop offset="1" stop-color="#ff6f00"/></linearGradient></defs>
<rect width="120" height="120" rx="26" fill="url(#bg)"/>
<path d="M22 56 Q22 40 38 40 L82 40 Q98 40 98 56 L102 80 Q104 94 92 94 Q84 94 78 84 L42 84 Q36 94 28 94 Q16 94 18 80 Z" fill="#fff"/>
<rect x="34" y="58" width="18" height="6" rx="2" fill="#ff6f00"/><rect x="40" y="52" width="6" height="18" rx="2" fill="#ff6f00"/>
<circle cx="80" cy="56" r="5" fill="#2697fc"/><circle cx="88" cy="66" r="5" fill="#ff4751"/>
<text x="60" y="30" font-size="20" text-anchor="middle" fill="#fff" font-weight="bold" ${FONT}>Korvel</text>`);

// The writes are synchronous and throw on failure, so this line appears only after the last
// picture is on disk.
console.log(`server art written under ${out}`);
