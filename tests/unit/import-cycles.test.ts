/**
 * Modules of a folder import each other one way only: no chain of imports, type imports
 * included, leads from a module back to itself; and the layers import one way (the container,
 * the kits and the server stand-in know nothing of the app, the container and server nothing of
 * each other).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
/** Static imports and re-exports, side-effect imports (`import './x.ts'`) included. */
const IMPORT = /(?:^|\n)\s*(?:(?:import|export)\s[^;]*?from\s+|import\s+)['"](\.[^'"]+)['"]/g;

function modulesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => join(folder, f));
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].map((m) => resolve(dirname(file), m[1]!));
}

/** Every cycle found by a depth-first walk, as a list of module paths relative to the root. */
export function importCycles(folder: string): string[][] {
  const files = new Set(modulesOf(folder));
  const cycles: string[][] = [];
  const done = new Set<string>();
  const walk = (file: string, path: string[]): void => {
    const at = path.indexOf(file);
    if (at >= 0) {
      cycles.push([...path.slice(at), file].map((f) => relative(ROOT, f)));
      return;
    }
    if (done.has(file)) return;
    for (const next of importsOf(file)) if (files.has(next)) walk(next, [...path, file]);
    done.add(file);
  };
  for (const file of files) walk(file, []);
  return cycles;
}

/** Modules of `folder` (tests left out) that import a module under one of `others`, as "module -> import". */
function importsInto(folder: string, others: readonly string[]): string[] {
  const roots = others.map((o) => join(ROOT, o) + '/');
  return modulesOf(join(ROOT, folder)).flatMap((file) =>
    importsOf(file)
      .filter((target) => roots.some((r) => target.startsWith(r)))
      .map((target) => `${relative(ROOT, file)} -> ${relative(ROOT, target)}`),
  );
}

describe('layers', () => {
  it.each([
    ['container', ['server', 'widget', 'kits']],
    ['server', ['container', 'widget', 'kits']],
    ['kits', ['server', 'widget']],
    ['widget', ['server']],
  ] as const)('%s imports nothing from %j', (folder, others) => {
    expect(importsInto(folder, others)).toEqual([]);
  });
});

describe('import cycles', () => {
  it.each(['container', 'kits', 'server', 'widget', 'kits/scene', 'kits/stage', 'kits/tween', 'widget/tinygame/suidashi', 'widget/tinygame/zqdn', 'widget/tinygame/menu', 'widget/tinygame/circle', 'widget/tinygame/phScreen'])(
    '%s has none',
    (folder) => {
      expect(importCycles(join(ROOT, folder))).toEqual([]);
    },
  );
});
