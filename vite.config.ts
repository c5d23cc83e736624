import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig, type Plugin } from 'vite';
import { engineCheck } from './tools/enginecheck.mjs';
import { LIBRARY_SCRIPTS } from './tools/libraries.mjs';
import { VERSION_DEFINE } from './tools/version.mjs';
import { offlineWorker } from './tools/worker.mjs';

/** Copies each library script beside the page. */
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

const APP_SCRIPT = 'app.js';

// The page is shipped as www/ plus one classic script: phone wrappers open it from
// file://, where module scripts are refused, so the bundle is an IIFE with relative paths.
export default defineConfig({
  base: './',
  publicDir: 'www',
  define: VERSION_DEFINE,
  // The library scripts first: the service worker, made from the finished build, caches them.
  plugins: [
    libraryScripts(),
    engineCheck({ script: APP_SCRIPT, inert: 'inert.js' }),
    offlineWorker(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The oldest engines the hosts still run, from the package's browserslist.
    target: browserslistToEsbuild(),
    minify: true,
    sourcemap: false,
    lib: {
      entry: 'src/main.ts',
      formats: ['iife'],
      name: 'reelsum',
      fileName: () => APP_SCRIPT,
    },
  },
});
