/**
 * Brings the committed bitmaps into their shipped form (see picture-files.ts): a WebP beside each
 * picture of the server stand-in, and the app package's own pictures compressed. render-art.ts
 * does the same for every picture it renders; this runs it over pictures already rendered.
 *
 *   tsx scripts/compress-pictures.ts [folder ...]
 *
 * Without folders: the server's pictures, widget/image, and the local mini-game list's slides and
 * covers in widget/tinygame (the games' own sprites are left to their own scripts).
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { filesUnder, finishPicture } from './picture-files.ts';

const projectRoot = resolve(import.meta.dirname, '..');

/** The local list's slides (widget/tinygame/<n>.png) and covers (widget/tinygame/<game>/<n>.png). */
function localListPictures(): string[] {
  const dir = resolve(projectRoot, 'widget', 'tinygame');
  const numbered = (folder: string) => readdirSync(folder).filter((f) => /^\d+\w*\.png$/.test(f)).map((f) => join(folder, f));
  const games = readdirSync(dir).map((f) => join(dir, f)).filter((f) => statSync(f).isDirectory());
  return [...numbered(dir), ...games.flatMap(numbered)];
}

const pngsUnder = (dir: string): string[] => filesUnder(dir, /\.png$/i);

const folders = process.argv.slice(2);
const paths = folders.length
  ? folders.flatMap((f) => pngsUnder(resolve(projectRoot, f)))
  : [...['server/res', 'server/static_res', 'widget/image'].flatMap((f) => pngsUnder(resolve(projectRoot, f))), ...localListPictures()];
for (const path of paths) console.log(`${relative(projectRoot, path)}: ${await finishPicture(path)}`);
