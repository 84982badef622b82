import { defineConfig } from 'vite';
import { resolve } from 'node:path';

/** The client script for server pages: one classic script, dist/container/client.js. */
export default defineConfig({
  root: resolve(import.meta.dirname),
  logLevel: 'warn',
  build: {
    outDir: 'dist/container',
    emptyOutDir: false,
    target: 'es2020',
    minify: false,
    lib: {
      entry: resolve(import.meta.dirname, 'container/client/client.ts'),
      formats: ['iife'],
      name: 'korvelClientScript',
      fileName: () => 'client.js',
    },
  },
});
