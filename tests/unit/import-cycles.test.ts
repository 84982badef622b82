/**
 * Modules of a folder import each other one way only: no chain of imports, type imports
 * included, leads from a module back to itself.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"](\.[^'"]+)['"]/g;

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

describe('import cycles', () => {
  it.each(['kits/scene', 'kits/stage', 'kits/tween', 'widget/tinygame/suidashi', 'widget/tinygame/zqdn', 'widget/tinygame/menu', 'widget/tinygame/circle', 'widget/tinygame/phScreen'])(
    '%s has none',
    (folder) => {
      expect(importCycles(join(ROOT, folder))).toEqual([]);
    },
  );
});
