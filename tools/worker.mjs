// @ts-check
// Writes the service worker into a built folder: it precaches every file of the build under
// revisions taken from the files' content, so any change of content is a new version.
import { readFileSync, writeFileSync } from 'node:fs';
import { generateSW } from 'workbox-build';
import { heal, STARTED } from './sw-heal.mjs';

/** The worker's file name, beside index.html; the runtime registers it by this name. */
export const WORKER_FILE = 'sw.js';

/** Names the worker's caches begin with. */
const CACHE_ID = 'reelsum';
/** The page, as the precache keeps it. */
const PAGE = 'index.html';

/**
 * Generates WORKER_FILE in `dir` from what `dir` holds; resolves to the precached count.
 * @param {string} dir
 */
export async function writeWorker(dir) {
  let pagekey = '';
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The install screenshots are for the browser's install offer, never for play.
    globIgnores: ['img/screenshot-*'],
    swDest: `${dir}/${WORKER_FILE}`,
    mode: 'production',
    sourcemap: false,
    // One file: nothing else to fetch before the worker can install.
    inlineWorkboxRuntime: true,
    cacheId: CACHE_ID,
    cleanupOutdatedCaches: true,
    // A new version waits until the page says it is between games; the page then asks it
    // to take over (its message is { type: 'SKIP_WAITING' }) and reloads.
    skipWaiting: false,
    clientsClaim: false,
    // The page may be opened with any query: it is still the same page.
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: PAGE,
    // Only noted: the healing part needs the page's key in the precache.
    manifestTransforms: [
      (manifest) => {
        const entry = manifest.find((e) => e.url === PAGE);
        if (entry) pagekey = entry.revision ? `${PAGE}?__WB_REVISION__=${entry.revision}` : PAGE;
        return { manifest, warnings: [] };
      },
    ],
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  if (!pagekey) throw new Error(`service worker: no ${PAGE} in ${dir}`);
  // The healing part goes first, so that the page's navigations reach it before Workbox's routes.
  const file = `${dir}/${WORKER_FILE}`;
  const settings = {
    page: pagekey,
    precache: `${CACHE_ID}-precache`,
    notes: `${CACHE_ID}-start`,
    started: STARTED,
  };
  writeFileSync(file, `(${heal})(${JSON.stringify(settings)});\n${readFileSync(file, 'utf8')}`);
  return count;
}

/**
 * A Vite plugin that writes the worker once the build has written its files; the development
 * build has none.
 * @returns {import('vite').Plugin}
 */
export function offlineWorker() {
  let outDir = 'dist';
  return {
    name: 'reelsum-offline-worker',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'development',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await writeWorker(outDir);
    },
  };
}
