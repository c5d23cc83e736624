// @ts-check
// The part of the service worker that heals a damaged offline copy; tools/worker.mjs writes it
// at the head of the worker, ahead of Workbox's routes. Every start of the page from the cache
// leaves a note, which the page takes back once its title page shows, styled. A note still
// there at the next start means that start failed (a cut or garbled file, an empty style
// sheet): every cached file is then fetched again from the network, and the page starts from
// the fresh copy. Offline, the copy there serves on, and the next start tries again.

/** The page's message once a start worked. */
export const STARTED = 'STARTED';

/**
 * What the healing part sees of the worker's global and events; the project's types describe a
 * page, whose `self` is a window.
 * @typedef {Event & { request: Request, respondWith(answer: Promise<Response>): void }} FetchEvent
 * @typedef {MessageEvent<{ type?: unknown } | null | undefined> & {
 *   waitUntil(done: Promise<unknown>): void }} ExtendableMessageEvent
 * @typedef {object} WorkerScope
 * @property {ServiceWorkerRegistration} registration
 * @property {((type: 'fetch', listener: (event: FetchEvent) => void) => void) &
 *   ((type: 'message', listener: (event: ExtendableMessageEvent) => void) => void)} addEventListener
 */

/**
 * What the healing part is told by the build.
 * @typedef {object} HealSettings
 * @property {string} page
 * @property {string[]} kept
 * @property {string} notes
 * @property {string} started
 */

/**
 * Runs in the worker. `page` is the page's key in the precache, `kept` what the names of the
 * caches of the copy begin with, `notes` the cache that holds the note, `started` the page's
 * message.
 * @param {HealSettings} settings
 */
export function heal({ page, kept, notes, started }) {
  const worker = /** @type {WorkerScope} */ (/** @type {unknown} */ (self));
  const scope = worker.registration.scope;
  const note = new URL('start-pending', scope).href;
  const pagekey = new URL(page, scope).href;
  /** Workbox keeps each file under its address with this parameter added. */
  const REVISION = '__WB_REVISION__';

  /**
   * A navigation to the page itself, with any query: the one the precache answers.
   * @param {Request} request
   */
  const topage = (request) => {
    if (request.mode !== 'navigate') return false;
    const path = new URL(request.url).pathname;
    const root = new URL(scope).pathname;
    return path === root || path === root + 'index.html';
  };

  const pending = async () => !!(await (await caches.open(notes)).match(note));

  /** Fetches every precached file again, past the HTTP cache, and keeps it under its key. */
  async function rebuild() {
    const names = (await caches.keys()).filter((n) => kept.some((k) => n.indexOf(k) === 0));
    for (const name of names) {
      const cache = await caches.open(name);
      const keys = await cache.keys();
      await Promise.all(
        keys.map(async (key) => {
          const url = new URL(key.url);
          url.searchParams.delete(REVISION);
          const res = await fetch(url.href, { cache: 'reload', credentials: 'same-origin' });
          if (!res.ok) throw new Error(url.href + ': ' + res.status);
          await cache.put(key, res);
        }),
      );
    }
  }

  /** @param {Request} request */
  async function navigate(request) {
    const cached = await caches.match(pagekey);
    // Not installed yet: the network, as without a worker.
    if (!cached) return fetch(request);
    // Offline or the server gone: the copy there serves, and the note stays. (A promise's catch:
    // the worker is shipped as written, and a catch without its binding is newer than the floor.)
    if (await pending()) await rebuild().catch(() => undefined);
    await (await caches.open(notes)).put(note, new Response(String(Date.now())));
    return (await caches.match(pagekey)) || fetch(request);
  }

  worker.addEventListener('fetch', (event) => {
    if (!topage(event.request)) return;
    event.respondWith(navigate(event.request));
    // Workbox's route would answer the same request: this answer is the one.
    event.stopImmediatePropagation();
  });

  worker.addEventListener('message', (event) => {
    if (!event.data || event.data.type !== started) return;
    event.waitUntil(caches.open(notes).then((c) => c.delete(note)));
  });
}
