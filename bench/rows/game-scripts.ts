/**
 * The size of each mini game's host page in script: every script the page loads as a browser
 * fetches it (its module scripts and preloads, and every chunk they import or load lazily), found
 * from the built page and the build's manifest, gzipped at level 9.
 */
import type { BenchContext, BenchRow } from '../context.ts';
import { chunksKB, measured, pageChunks } from '../measure.ts';

const GAMES: ReadonlyArray<{ game: string; page: string; targetKB: number }> = [
  { game: 'pellox', page: 'widget/tinygame/pellox.html', targetKB: 13 },
  { game: 'suidashi', page: 'widget/tinygame/suidashi.html', targetKB: 21 },
  { game: 'phScreen', page: 'widget/tinygame/phScreen.html', targetKB: 15 },
  { game: 'circle', page: 'widget/tinygame/draw_circle.html', targetKB: 120 },
  { game: 'zqdn', page: 'widget/tinygame/zqdn.html', targetKB: 18 },
];

export async function rows(_: BenchContext): Promise<BenchRow[]> {
  return Promise.all(
    GAMES.map(({ game, page, targetKB }) =>
      measured({ name: `${game}: every script of its host page, gzipped`, unit: 'KB', target: targetKB }, () => {
        const chunks = pageChunks(page);
        return { value: chunksKB(chunks, page), note: `${chunks.length} scripts: ${chunks.map((c) => c.path.replace(/^.*\//, '')).join(', ')}` };
      }),
    ),
  );
}
