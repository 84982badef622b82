/** The native side runs in Node and shares nothing with the shell's page code but the modules both may import. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const here = import.meta.dirname;

describe('the native side', () => {
  it.each(readdirSync(here).filter((f) => f.endsWith('.ts')))('%s imports nothing of the shell', (file) => {
    const source = readFileSync(join(here, file), 'utf8');
    const imports = [...source.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) => m[1]!);
    expect(imports.filter((path) => /(^|\/)shell\//.test(path))).toEqual([]);
  });
});
