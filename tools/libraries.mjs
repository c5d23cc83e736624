// @ts-check
// Libraries that only some pages or engines need: each ships as its own browser build, copied
// unchanged beside the page by the build, and is loaded the first time it is needed instead of
// with every start: the markup sanitizer when a ranking list is shown, the service worker's
// page library when a plain browser registers the worker, the inert polyfill on engines where
// the attribute does nothing (the engine check loads it). File name beside the page → its source.
export const LIBRARY_SCRIPTS = {
  'purify.js': 'dompurify/dist/purify.min.js',
  'workbox-window.js': 'workbox-window/build/workbox-window.prod.umd.js',
  'inert.js': 'wicg-inert/dist/inert.min.js',
};
