import { defineConfig } from 'vite';
import { offlineWorker } from './tools/worker.mjs';

// The page is shipped as www/ plus one classic script: phone wrappers open it from
// file://, where module scripts are refused, so the bundle is an IIFE with relative paths.
export default defineConfig({
  base: './',
  publicDir: 'www',
  // The service worker for offline play in a plain browser, made from the finished build.
  plugins: [offlineWorker()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2019',
    minify: true,
    sourcemap: false,
    lib: {
      entry: 'src/main.ts',
      formats: ['iife'],
      name: 'reelsum',
      fileName: () => 'app.js',
    },
  },
});
