// @ts-check
// Writes the service worker into a built folder: it precaches the files every device uses under
// revisions taken from the files' content, so any change of content is a new version, and the
// ones that differ between devices (sw-device.mjs) as each device's page asks.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { generateSW } from 'workbox-build';
import { chosen, device, FORMAT_PARAM, PICTURE_PARAM } from './sw-device.mjs';
import { heal, STARTED } from './sw-heal.mjs';

/** The worker's file name, beside index.html; the runtime registers it by this name. */
export const WORKER_FILE = 'sw.js';

/** Names the worker's caches begin with. */
const CACHE_ID = 'reelsum';
/** The page, as the precache keeps it. */
const PAGE = 'index.html';
/** Never for play: the install screenshots (the install offer's), the link preview's picture. */
const NOT_KEPT = ['img/screenshot-*', 'img/og.png'];
/**
 * Files no play needs at start, fetched when first asked for: the install icons, which the
 * browser fetches itself when it installs the app, the picture of the hidden #img, which the
 * page never shows, and the sanitizer of the online ranking.
 */
const ON_FIRST_USE = [/^img\/icon-/, /^img\/apple-touch-icon/, /^img\/p0\.png$/, /^purify\.js$/];
/** The pictures with an AVIF beside the PNG, and the language pictures (logo_ja beside logo). */
const TWINS = /^(.*)\.(avif|png)$/;
const LANGUAGE_VARIANT = /^(img\/[^/]*)_[a-z]+$/;

const revision = (/** @type {string} */ file) =>
  createHash('md5').update(readFileSync(file)).digest('hex');

/**
 * The files of `dir` that not every device uses, each with what makes a device use it.
 * @param {string} dir
 * @returns {import('./sw-device.mjs').DeviceFile[]}
 */
export function devicefiles(dir) {
  const all = readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) =>
    f.split('\\').join('/'),
  );
  const has = new Set(all);
  const stems = new Set(all.map((f) => f.replace(/\.[^./]*$/, '')));
  /** The stems that are language pictures: a variant, and the picture it is a variant of. */
  const pictures = new Set();
  for (const stem of stems) {
    const base = LANGUAGE_VARIANT.exec(stem)?.[1];
    if (base && stems.has(base)) pictures.add(stem).add(base);
  }
  /** @type {import('./sw-device.mjs').DeviceFile[]} */
  const files = [];
  for (const url of all.sort()) {
    const twin = TWINS.exec(url);
    const paired = !!twin && has.has(`${twin[1]}.${twin[2] === 'png' ? 'avif' : 'png'}`);
    const stem = url.replace(/\.[^./]*$/, '');
    const firstuse = ON_FIRST_USE.some((re) => re.test(url));
    if (!paired && !pictures.has(stem) && !firstuse) continue;
    files.push({
      url,
      revision: revision(`${dir}/${url}`),
      ...(paired && twin ? { format: twin[2] } : {}),
      ...(pictures.has(stem) ? { picture: stem.slice(stem.lastIndexOf('/') + 1) } : {}),
      ...(firstuse ? { firstuse } : {}),
    });
  }
  return files;
}

const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Generates WORKER_FILE in `dir` from what `dir` holds; resolves to the precached count.
 * @param {string} dir
 */
export async function writeWorker(dir) {
  let pagekey = '';
  const files = devicefiles(dir);
  // One cache per list: a build that changes any of them starts a new one.
  const list = createHash('md5').update(JSON.stringify(files)).digest('hex').slice(0, 8);
  const devicecache = `${CACHE_ID}-device-${list}`;
  const { count, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [...NOT_KEPT, ...files.map((f) => f.url)],
    // What a device did not install comes from the network once, then from the same cache.
    runtimeCaching: [
      {
        urlPattern: new RegExp(`/(?:${files.map((f) => escape(f.url)).join('|')})$`),
        handler: 'CacheFirst',
        options: { cacheName: devicecache },
      },
    ],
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
    kept: [`${CACHE_ID}-precache`, `${CACHE_ID}-device-`],
    notes: `${CACHE_ID}-start`,
    started: STARTED,
  };
  const own = {
    files,
    cache: devicecache,
    prefix: `${CACHE_ID}-device-`,
    params: { format: FORMAT_PARAM, picture: PICTURE_PARAM },
  };
  writeFileSync(
    file,
    `(${heal})(${JSON.stringify(settings)});\n(${device})(${JSON.stringify(own)}, ${chosen});\n` +
      readFileSync(file, 'utf8'),
  );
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
