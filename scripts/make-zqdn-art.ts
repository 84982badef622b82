/**
 * Writes the vector sources of the colour-word test's pictures to
 * scripts/art/widget/tinygame/zqdn/res/ (render them with
 * `npx tsx scripts/render-art.ts widget/tinygame/zqdn`).
 *
 *   npx tsx scripts/make-zqdn-art.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PICTURE_SIZES, type PictureName } from '../widget/tinygame/zqdn/js/pictures.ts';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const out = resolve(import.meta.dirname, 'art', 'widget', 'tinygame', 'zqdn', 'res');
const FONT = 'WenQuanYi Zen Hei, sans-serif';
const INK = '#5a3a08';

/**
 * Both anchors are central, so (x, y) is the middle of the string, not its baseline start. The
 * string goes into the markup as it is, so a & or < in it must already be written as an entity.
 */
function text(x: number, y: number, s: string, size: number, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${extra}>${s}</text>`;
}

/**
 * SVG centres a stroke on the glyph's edge, so the stroked copy is drawn first and the plain copy
 * then covers its inner half. A width of 12 leaves a rim of about 6 outside the letters.
 */
function outlined(x: number, y: number, s: string, size: number, fill: string, stroke: string, width: number): string {
  return text(x, y, s, size, stroke, `stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"`) + text(x, y, s, size, fill);
}

/**
 * Body coordinates are in the units of the name's PICTURE_SIZES entry, since the viewBox has that
 * same size. An existing file of that name is overwritten.
 */
function picture(name: PictureName, body: string): void {
  const [w, h] = PICTURE_SIZES[name];
  writeFileSync(
    join(out, `${name}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`,
  );
}

/** A rounded button face with a top shine; `down` is darker and sits lower. */
function buttonFace(w: number, h: number, top: string, bottom: string, edge: string, down: boolean, label = ''): string {
  // With h = 130 the raised face spans y 4 to 120 over an edge plate ending at 126, which leaves a
  // lip of 6. Pressed, the face moves down those 6 to where the plate was, and the plate is left
  // out.
  const dy = down ? 6 : 0;
  const id = `g${top.slice(1)}${down ? 'd' : ''}`;
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    (down ? '' : `<rect x="4" y="10" width="${w - 8}" height="${h - 14}" rx="${(h - 14) / 2}" fill="${edge}"/>`) +
    `<rect x="4" y="${4 + dy}" width="${w - 8}" height="${h - 14}" rx="${(h - 14) / 2}" fill="url(#${id})" stroke="${edge}" stroke-width="4"/>` +
    `<rect x="${h / 2}" y="${12 + dy}" width="${w - h}" height="${(h - 14) / 4}" rx="${(h - 14) / 8}" fill="#fff" opacity="0.3"/>` +
    (label ? outlined(w / 2, (h - 10) / 2 + dy, label, h * 0.42, '#fff', edge, 8) : '')
  );
}

// Must run before the first picture call, because writeFileSync does not create folders. With
// recursive set, an existing folder is no error.
mkdirSync(out, { recursive: true });

picture('tsb', outlined(230, 55, '颜色文字大挑战', 58, '#e8331c', '#fff', 12));
picture('acrd', outlined(310, 40, '字的颜色和字义一致吗？', 50, '#fff', INK, 8));
picture('whiteCircle', `<circle cx="55" cy="55" r="52" fill="#fff" stroke="#e0d6c0" stroke-width="4"/>`);
picture('mask', `<circle cx="55" cy="55" r="53" fill="#6b5a36" opacity="0.55"/>`);
picture('whiteLine', `<rect width="1" height="3" fill="#fff"/>`);
picture(
  'RS',
  `<circle cx="40" cy="40" r="36" fill="#2fae4a" stroke="#fff" stroke-width="5"/><path d="M22 41 l12 13 l25 -28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
);
picture(
  'xx',
  `<circle cx="40" cy="40" r="36" fill="#d93a2b" stroke="#fff" stroke-width="5"/><path d="M25 25 l30 30 M55 25 l-30 30" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
);
// Each pressed button starts its gradient with the colour its raised twin ends on, here #e2531a,
// and keeps the same edge colour; change them in pairs.
picture('cmnbtn', buttonFace(400, 110, '#ff8a3d', '#e2531a', '#a8380c', false));
picture('cmnbtn_down', buttonFace(400, 110, '#e2531a', '#b8400f', '#a8380c', true));
picture('rbtn', buttonFace(300, 130, '#5fd36b', '#23a03a', '#146b24', false, '一致'));
picture('rbtn_down', buttonFace(300, 130, '#23a03a', '#177a2b', '#146b24', true, '一致'));
picture('rbtn_disabled', buttonFace(300, 130, '#bdbdbd', '#8f8f8f', '#606060', false, '一致'));
picture('wbtn', buttonFace(300, 130, '#ff6b5e', '#d9302a', '#8d1712', false, '不一致'));
picture('wbtn_down', buttonFace(300, 130, '#d9302a', '#a82219', '#8d1712', true, '不一致'));
picture('wbtn_disabled', buttonFace(300, 130, '#bdbdbd', '#8f8f8f', '#606060', false, '不一致'));
picture(
  'blackRegion',
  `<rect width="420" height="190" fill="#3a2a12"/><rect width="420" height="8" fill="#7a5a22"/>` +
    text(210, 145, '看字的颜色，判断是否与字义一致', 18, '#f1c238'),
);
// Round caps of a width-8 stroke add 4 to each end of a 2-long dash, so the tail shows as blobs 10
// long with gaps of 8.
picture(
  'arrow',
  `<path d="M20 180 C 40 100, 80 60, 120 40" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 16"/>` +
    `<path d="M92 22 L140 10 L130 60 Z" fill="#fff"/>` +
    text(60, 150, '点右上角分享', 18, '#fff'),
);
picture('ly', `<rect width="80" height="60" fill="#fff6d8"/><rect y="54" width="80" height="6" fill="#c99a1e"/>`);
picture(
  'emphs',
  `<path d="M6 14 h38 v-12 l32 28 l-32 28 v-12 h-38 z" fill="#e8331c" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
);
picture(
  'iris',
  `<circle cx="240" cy="240" r="225" fill="none" stroke="#fff" stroke-width="22" opacity="0.9"/>` +
    `<circle cx="240" cy="240" r="190" fill="none" stroke="#e8331c" stroke-width="10" stroke-dasharray="30 22"/>`,
);
picture(
  'banner',
  `<path d="M0 10 h420 l-24 35 l24 35 h-420 l24 -35 z" fill="#c0241a"/><rect x="30" y="14" width="360" height="62" fill="#e8331c" stroke="#ffd34d" stroke-width="4"/>`,
);
// SVG text does not wrap, so each array entry is one line. They sit 52 apart from y = 140 to 400;
// a seventh would fit at 452, but an eighth, at 504, would fall below the frame.
picture(
  'about',
  `<rect x="6" y="6" width="548" height="488" rx="30" fill="#fffaf0" stroke="${INK}" stroke-width="8"/>` +
    text(280, 60, '测试说明', 44, '#e8331c') +
    [
      '屏幕中央会出现写着颜色的字，',
      '字本身也带着一种颜色。',
      '字义和颜色相同，点左边“一致”；',
      '字义和颜色不同，点右边“不一致”。',
      '答对一题得10分，答错一题结束；',
      '限时60秒，看你能得多少分！',
    ]
      .map((line, i) => text(280, 140 + i * 52, line, 28, INK))
      .join(''),
);
// One closed outline, so the tail shares the bubble's border: the bottom edge runs left to x = 60,
// dips to the tip at (20, 138) and returns to y = 122.
picture(
  'paopao',
  `<path d="M20 10 h190 a16 16 0 0 1 16 16 v80 a16 16 0 0 1 -16 16 h-150 l-40 16 l12 -16 h-12 a16 16 0 0 1 -16 -16 v-80 a16 16 0 0 1 16 -16 z" fill="#fff" stroke="${INK}" stroke-width="4"/>`,
);
