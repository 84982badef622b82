import { defineConfig } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname);

/** Every HTML file below a folder is a page of the build. */
function pagesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...pagesUnder(path));
    else if (entry.endsWith('.html')) out.push(path);
  }
  return out;
}

const pages = [...pagesUnder(join(root, 'widget')), ...pagesUnder(join(root, 'container', 'shell'))];

export default defineConfig({
  root,
  base: '/',
  logLevel: 'warn',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: Object.fromEntries(pages.map((p) => [relative(root, p).replace(/\.html$/, ''), p])),
    },
  },
});
