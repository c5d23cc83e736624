import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import { offlineWorker } from './tools/worker.mjs';

/**
 * The markup sanitizer ships as its own classic script beside the page: only the ranking list
 * needs it, so the page loads it the first time one is shown instead of with every start.
 * It is the library's own browser build, copied unchanged.
 */
function sanitizerScript(): Plugin {
  return {
    name: 'sanitizer-script',
    apply: 'build',
    generateBundle() {
      const file = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');
      this.emitFile({ type: 'asset', fileName: 'purify.js', source: readFileSync(file) });
    },
  };
}

// The page is shipped as www/ plus one classic script: phone wrappers open it from
// file://, where module scripts are refused, so the bundle is an IIFE with relative paths.
export default defineConfig({
  base: './',
  publicDir: 'www',
  // The sanitizer's script first: the service worker, made from the finished build, caches it.
  plugins: [sanitizerScript(), offlineWorker()],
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
