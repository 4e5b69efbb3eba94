/*
 * Builds the browser bench page from this folder into test-results/bench/browser_app, with `@`
 * resolved to the app's own src, so its real modules run.
 */
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../../test-results/bench/browser_app', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
