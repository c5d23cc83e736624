import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import { offlineWorker } from './tools/worker.mjs';

/**
 * Libraries that only some pages need ship as their own classic scripts beside the page, each
 * the library's own browser build copied unchanged, loaded the first time it is needed instead
 * of with every start: the markup sanitizer when a ranking list is shown, the service worker's
 * page library when a plain browser registers the worker.
 */
const LIBRARY_SCRIPTS: Record<string, string> = {
  'purify.js': 'dompurify/dist/purify.min.js',
  'workbox-window.js': 'workbox-window/build/workbox-window.prod.umd.js',
};

function libraryScripts(): Plugin {
  return {
    name: 'library-scripts',
    apply: 'build',
    generateBundle() {
      const require = createRequire(import.meta.url);
      for (const [fileName, file] of Object.entries(LIBRARY_SCRIPTS)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(require.resolve(file)) });
      }
    },
  };
}

// The page is shipped as www/ plus one classic script: phone wrappers open it from
// file://, where module scripts are refused, so the bundle is an IIFE with relative paths.
export default defineConfig({
  base: './',
  publicDir: 'www',
  // The library scripts first: the service worker, made from the finished build, caches them.
  plugins: [libraryScripts(), offlineWorker()],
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
