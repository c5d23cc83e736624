// @ts-check
// The part of the service worker that keeps what differs from one device to another: each
// picture shown as a background comes as AVIF and as PNG, and the title logo in each language.
// The page names in the worker's address what it shows (sw.js?img=avif&pic=logo_ja), and the
// worker installs those beside the shared files; the rest of its list (the other format, the
// other languages' logos, the install icons, the ranking's sanitizer) is fetched the first time
// it is asked for and kept, in the same cache. tools/worker.mjs writes it at the head of the
// worker and hands the same cache to Workbox's route for those files.

/** The parameters of the worker's address: the picture format, and each language picture. */
export const FORMAT_PARAM = 'img';
export const PICTURE_PARAM = 'pic';

/**
 * A file that not every device uses: its address in the build, its revision, and what makes
 * a device use it (its format, its language picture's name), or that none installs it.
 * @typedef {object} DeviceFile
 * @property {string} url
 * @property {string} revision
 * @property {string} [format]
 * @property {string} [picture]
 * @property {boolean} [firstuse]
 */

/**
 * The files of the list that a device installs, by what its page asked for: its format and
 * its language pictures. A page that named no format, or no language picture, gets every one
 * of them: never less than it shows.
 * @param {DeviceFile[]} files
 * @param {string | null} format
 * @param {string[]} pictures
 */
export function chosen(files, format, pictures) {
  return files.filter(
    (f) =>
      !f.firstuse &&
      (!f.format || !format || f.format === format) &&
      (!f.picture || !pictures.length || pictures.indexOf(f.picture) >= 0),
  );
}

/**
 * What the device part sees of the worker's global and its events; the project's types describe
 * a page, whose `self` is a window.
 * @typedef {Event & { waitUntil(done: Promise<unknown>): void }} ExtendableEvent
 * @typedef {object} WorkerScope
 * @property {ServiceWorkerRegistration} registration
 * @property {Location} location
 * @property {(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void) => void} addEventListener
 */

/**
 * What the device part is told by the build: its list, the cache it keeps them in, the name
 * every such cache begins with (older builds' are dropped once this one takes over), and the
 * names of the address's parameters.
 * @typedef {object} DeviceSettings
 * @property {DeviceFile[]} files
 * @property {string} cache
 * @property {string} prefix
 * @property {{ format: string, picture: string }} params
 */

/**
 * Runs in the worker (written out as its source: it uses only what it is given).
 * @param {DeviceSettings} settings
 * @param {typeof chosen} choose
 */
export function device({ files, cache, prefix, params }, choose) {
  const worker = /** @type {WorkerScope} */ (/** @type {unknown} */ (self));
  const scope = worker.registration.scope;
  const ask = new URL(worker.location.href).searchParams;
  const mine = choose(files, ask.get(params.format), ask.getAll(params.picture));

  /** Keeps what this device shows; what is already there (same build's list) stays. */
  async function install() {
    const kept = await caches.open(cache);
    await Promise.all(
      mine.map(async (f) => {
        const url = new URL(f.url, scope).href;
        if (await kept.match(url)) return;
        const res = await fetch(url, { cache: 'reload', credentials: 'same-origin' });
        if (!res.ok) throw new Error(url + ': ' + res.status);
        await kept.put(url, res);
      }),
    );
  }

  async function dropolder() {
    const names = await caches.keys();
    await Promise.all(
      names.filter((n) => n.indexOf(prefix) === 0 && n !== cache).map((n) => caches.delete(n)),
    );
  }

  worker.addEventListener('install', (event) => event.waitUntil(install()));
  worker.addEventListener('activate', (event) => event.waitUntil(dropolder()));
}
