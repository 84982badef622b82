/*
 * Checks the preload hints against a small build written to a temporary folder, since the hint
 * functions read pages and scripts from disk. The folder is made once and shared by the tests,
 * which only read it, and it is removed after the last one. The expected lists are exact and
 * ordered, so an asset that is repeated, or that the loading page already has, fails a test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shellHints, startPageHints, withHints } from './start-hints.ts';

/** A small build: the shell, a start page whose script names its frames and loads the carousel lazily, and the first frame. */
const BUILT: Record<string, string> = {
  'container/shell/index.html': '<head><script type="module" src="/assets/shell-1.js"></script><link rel="modulepreload" href="/assets/shared-1.js"></head>',
  'assets/shell-1.js': 'import "./shared-1.js";',
  'widget/index.html':
    '<head><script type="module" src="/assets/widget/index-1.js"></script><link rel="modulepreload" href="/assets/shared-1.js"><link rel="stylesheet" href="/assets/common-1.css"></head>',
  'assets/widget/index-1.js': 'import{a}from"../shared-1.js";const f=[{page:()=>`html/index_frame.html`},{page:()=>`html/category_frame.html`}];import(`../carousel-1.js`);',
  'widget/html/index_frame.html':
    '<head><script type="module" src="/assets/widget/html/index_frame-1.js"></script><link rel="stylesheet" href="/assets/index_frame-1.css"><link rel="stylesheet" href="/assets/common-1.css"></head>',
  'assets/widget/html/index_frame-1.js': 'import(`../../carousel-1.js`);',
};

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'korvel-hints-'));
  for (const [path, text] of Object.entries(BUILT)) {
    // The keys are nested paths and `writeFileSync` makes no folders, so the parents have to exist
    // first.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('preload hints of a start', () => {
  it('name for the shell what its start page loads, less what the shell loads itself', () => {
    // The start page names index-1.js, shared-1.js and common-1.css; shared-1.js drops out because
    // the shell preloads it too.
    expect(shellHints(dist, 'container/shell/index.html', 'index')).toEqual(['/assets/widget/index-1.js', '/assets/common-1.css']);
  });

  it('name for the start page what its first frame loads and the lazy chunks, less what the start page has', () => {
    // The page script names index_frame.html before category_frame.html, so only the former is
    // followed. common-1.css is left out as the start page has it, and `../carousel-1.js` and
    // `../../carousel-1.js` both resolve to /assets/carousel-1.js, which is listed once.
    expect(startPageHints(dist, 'index')).toEqual(['/assets/widget/html/index_frame-1.js', '/assets/index_frame-1.css', '/assets/carousel-1.js']);
  });

  it('are none for a start page that is not built', () => {
    // A page file that does not exist reads as empty text, which yields no assets rather than an
    // error.
    expect(shellHints(dist, 'container/shell/index.html', 'missing')).toEqual([]);
    expect(startPageHints(dist, 'missing')).toEqual([]);
  });

  it('close the head as low-priority preloads of the kind the page will ask for', () => {
    expect(withHints('<html><head><title>x</title></head><body></body></html>', ['/assets/a.js', '/assets/b.css'])).toBe(
      '<html><head><title>x</title>' +
        '<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/a.js">' +
        '<link rel="preload" as="style" crossorigin fetchpriority="low" href="/assets/b.css">' +
        '</head><body></body></html>',
    );
  });
});
