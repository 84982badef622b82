/**
 * Renders the committed vector art to the bitmaps the app loads.
 *
 * Every `scripts/art/<target>.svg` becomes `<target>.png`, where <target> is a path from the
 * project root (for example `scripts/art/widget/image/icon.svg` → `widget/image/icon.png`).
 * The PNG takes the SVG's own width and height; `--scale 2` renders at twice that for crisp
 * pictures on dense screens where a layout asks for it (`name@2x.svg` always renders at 2).
 * Only SVGs newer than their PNG are rendered again, unless `--all` is given. Each PNG is then
 * brought into its shipped form (picture-files.ts): a WebP beside a server picture, the app's
 * own pictures compressed without visible loss.
 *
 *   tsx scripts/render-art.ts [--all] [subfolder-of-scripts/art]
 */
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { findChromium } from './chromium-path.ts';
import { filesUnder, finishPicture } from './picture-files.ts';

const projectRoot = resolve(import.meta.dirname, '..');
const artRoot = join(projectRoot, 'scripts', 'art');


function svgSize(svg: string): { width: number; height: number } {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="([\d.]+)/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)/)?.[1]);
  if (!width || !height) throw new Error('an SVG of the art needs width and height attributes');
  return { width, height };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const all = args.includes('--all');
  const sub = args.find((a) => !a.startsWith('--')) ?? '';
  const sources = filesUnder(join(artRoot, sub), /\.svg$/);
  const jobs = sources
    .map((src) => {
      const target = join(projectRoot, relative(artRoot, src)).replace(/(@2x)?\.svg$/, '.png');
      return { src, target, scale: src.endsWith('@2x.svg') ? 2 : 1 };
    })
    .filter((j) => all || !existsSync(j.target) || statSync(j.target).mtimeMs < statSync(j.src).mtimeMs);
  if (jobs.length === 0) return;

  const executablePath = findChromium();
  if (!executablePath) throw new Error('render-art needs Chromium (see scripts/ensure-chromium.ts)');
  const browser = await chromium.launch({ executablePath });
  try {
    for (const job of jobs) {
      const svg = readFileSync(job.src, 'utf8');
      const { width, height } = svgSize(svg);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: job.scale });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
        { waitUntil: 'load' },
      );
      mkdirSync(dirname(job.target), { recursive: true });
      await page.screenshot({ path: job.target, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await page.close();
      console.log(`${relative(projectRoot, job.src)} → ${relative(projectRoot, job.target)} (${await finishPicture(job.target)})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
