import { build, createLogger, defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname);

/** Every HTML document below a folder is a page of the build; fragments (no doctype) are not. */
function pagesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...pagesUnder(path));
    else if (entry.endsWith('.html') && /^\s*<!doctype html/i.test(readFileSync(path, 'utf8'))) out.push(path);
  }
  return out;
}

const pages = [...pagesUnder(join(root, 'widget')), ...pagesUnder(join(root, 'container', 'shell'))];

/** The settings script is a classic script that the container serves, not part of the build: no warning for it. */
const logger = createLogger('warn');
const warn = logger.warn.bind(logger);
logger.warn = (msg, options) => {
  if (/script\/settings\.js.*can't be bundled without type="module"/.test(msg)) return;
  warn(msg, options);
};

/** The client script for server pages is a classic script of its own: built right after the pages. */
const clientScript: Plugin = {
  name: 'korvel-client-script',
  apply: 'build',
  async closeBundle() {
    await build({ configFile: join(root, 'vite.client.config.ts') });
  },
};

export default defineConfig({
  customLogger: logger,
  plugins: [clientScript],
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
