/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { offlineShell } from './tools/offline-shell.ts';
import { precompress } from './tools/precompress.ts';

export default defineConfig({
  plugins: [vue(), offlineShell(), precompress()],
  base: './',
  build: {
    target: 'es2022',
    // Two chunks are large on purpose, and both load lazily: the other
    // languages' seed rows (about 470 kB, a first launch only) and the AR
    // tracker (about 960 kB, once an AR view opens). The top screen's own
    // budget is in the benchmarks.
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        stamp: resolve(import.meta.dirname, 'stamp.html'),
        'www/ar': resolve(import.meta.dirname, 'www/ar.html'),
        'www/ar_en': resolve(import.meta.dirname, 'www/ar_en.html'),
        'www/ar_ch': resolve(import.meta.dirname, 'www/ar_ch.html'),
        'www/ar_ck': resolve(import.meta.dirname, 'www/ar_ck.html'),
        'www/ar_ko': resolve(import.meta.dirname, 'www/ar_ko.html'),
        'www/ar_stamp': resolve(import.meta.dirname, 'www/ar_stamp.html'),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
