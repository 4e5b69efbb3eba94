/*
 * Builds the one-button React page beside it into test-results.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Vite empties an outDir outside root only when emptyOutDir is set.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../../test-results/bench/reference_app', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
