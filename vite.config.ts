import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import browserslist from 'browserslist';
import { browserslistToTargets, transform } from 'lightningcss';
import { defineConfig, type Plugin } from 'vite';
import { engineCheck } from './tools/enginecheck.mjs';
import { mathBehindSupports } from './tools/cssmath.mjs';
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

/**
 * Ships the page's style sheet minified. It is copied from www/ as written, comments and all, so
 * it is squeezed where it lands, before the worker hashes the build; the engines' floor keeps the
 * minifier to syntax those engines read (no #rrggbbaa colours for EdgeHTML, say), and each math
 * function's value stands behind @supports, its rule keeping the plain value written before it.
 */
function pageStyle(): Plugin {
  let outDir = 'dist';
  return {
    name: 'page-style',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      const file = join(outDir, 'style.css');
      const { code } = transform({
        filename: 'style.css',
        code: readFileSync(file),
        minify: true,
        targets: browserslistToTargets(browserslist()),
        visitor: mathBehindSupports,
      });
      writeFileSync(file, code);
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
    pageStyle(),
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
