// @ts-check
// Writes the service worker into a built folder: it precaches every file of the build under
// revisions taken from the files' content, so any change of content is a new version.
import { generateSW } from 'workbox-build';

/** The worker's file name, beside index.html; the runtime registers it by this name. */
export const WORKER_FILE = 'sw.js';

/**
 * Generates WORKER_FILE in `dir` from what `dir` holds; resolves to the precached count.
 * @param {string} dir
 */
export async function writeWorker(dir) {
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
    cacheId: 'reelsum',
    cleanupOutdatedCaches: true,
    // A new version waits until the page says it is between games; the page then asks it
    // to take over (its message is { type: 'SKIP_WAITING' }) and reloads.
    skipWaiting: false,
    clientsClaim: false,
    // The page may be opened with any query: it is still the same page.
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: 'index.html',
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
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
