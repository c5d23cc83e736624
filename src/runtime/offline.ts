// The service worker of a plain browser: after one visit the page starts and plays offline,
// and a new version, fetched in the background, is taken only between games, by a reload on
// the title page. Hosts and file:// pages never see a worker.
import type { Workbox } from 'workbox-window';
import { backhistory, nav } from './backstack';
import { env } from './env';
import { plainbrowser } from './hosts';
import { HIDDEN } from './strings';
import { DLG_LAYER_ID } from './ids';
import { lanset } from './language';
import { loadjs } from './web';

/** The service worker that the build writes beside index.html. */
const WORKER_FILE = 'sw.js';
/**
 * The worker library's own browser build, beside the page: only a plain browser registers a
 * worker, so hosts and file:// pages never load it, and a browser loads it after the start.
 */
const WORKER_LIBRARY = 'workbox-window.js';
/** How often a page that stays open asks for a new version. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** How often a waiting version looks again for a moment between games. */
const UPDATE_RETRY_MS = 2000;
/** Tells the worker that this start from its copy worked (its healing part, in tools/, listens). */
const START_MESSAGE = { type: 'STARTED' };
/**
 * What the worker's address tells it of this device (its device part, in tools/, reads them):
 * the pictures' format, and each language picture the page shows.
 */
const FORMAT_PARAM = 'img';
const PICTURE_PARAM = 'pic';
/** The page's own style sheet, whose rules a whole copy has. */
const STYLE_SHEET = /\/style\.css(\?|$)/;

/**
 * Registers the worker where it belongs and keeps asking for new versions while open. Runs when
 * the title page is usable: a page that a worker serves tells it that its copy is whole.
 */
export function swinit(): void {
  swstarted();
  // The development build (npm run dev) reloads on every change: a worker would serve old files.
  if (import.meta.env.MODE === 'development') return;
  if (swinit.started || !plainbrowser() || !('serviceWorker' in navigator)) return;
  swinit.started = true;
  loadjs(WORKER_LIBRARY, () => {
    const library = (window as { workbox?: { Workbox?: typeof Workbox } }).workbox;
    // Without its library the page simply stays without a worker, as on a first visit.
    if (typeof library?.Workbox === 'function') register(new library.Workbox(workerurl()));
  });
}
/** Asked once per page; the library may still be on its way. */
swinit.started = false;
swinit.wb = undefined as Workbox | undefined;

/**
 * The worker's address, asking it to keep what this page shows: the AVIFs where the browser
 * took the logo's AVIF (the style sheet's image sets take it by the same test), else the PNGs,
 * and the language pictures by name (logo_ja). The rest it fetches when first asked for.
 */
function workerurl(): string {
  const shown = lanset.pictures.map((img) => img.currentSrc || img.src).filter((u) => u);
  const avif = shown.some((u) => /\.avif$/.test(u));
  const names = shown.map((u) => u.slice(u.lastIndexOf('/') + 1).replace(/\.[^.]*$/, ''));
  const ask = [FORMAT_PARAM + '=' + (avif ? 'avif' : 'png')].concat(
    names.map((n) => PICTURE_PARAM + '=' + encodeURIComponent(n)),
  );
  return WORKER_FILE + '?' + ask.join('&');
}

/**
 * A start that the worker's copy served and that worked: the title page shows, styled. Without
 * this word the worker takes its next start from the network and fetches its copy again.
 */
export function swstarted(): void {
  const controller = navigator.serviceWorker?.controller;
  if (controller && styled()) controller.postMessage(START_MESSAGE);
}

/** Whether the page's style sheet came whole: a cut or empty one has no rules. */
function styled(): boolean {
  return Array.prototype.some.call(document.styleSheets, (sheet: CSSStyleSheet) => {
    try {
      return STYLE_SHEET.test(sheet.href ?? '') && sheet.cssRules.length > 0;
    } catch {
      return false;
    }
  });
}

function register(wb: Workbox): void {
  swinit.wb = wb;
  wb.addEventListener('waiting', () => {
    swupdate.waiting = true;
    swupdate();
  });
  wb.addEventListener('controlling', () => {
    // Another tab may have let a new version take over: this page still runs the old code,
    // so it reloads at its own next moment between games.
    swupdate.stale = true;
    swupdate();
  });
  wb.register({ immediate: true }).catch(() => undefined);
  setInterval(() => wb.update().catch(() => undefined), UPDATE_CHECK_MS);
}

/** No game, no page but the title, no dialog, nothing moving: a new version may come in. */
export function betweengames(): boolean {
  if (env.ing || nav.backstack.length || backhistory.unwinding) return false;
  const layer = document.getElementById(DLG_LAYER_ID);
  if (layer && layer.style.display && layer.style.display !== HIDDEN) return false;
  return swupdate.idle ? !!swupdate.idle() : true;
}

/**
 * Takes a new version that is waiting, or reloads into one that has taken over, when the
 * player is between games; otherwise looks again a little later. Never touches the record.
 */
export function swupdate(): void {
  const wb = swinit.wb;
  if (!wb || (!swupdate.waiting && !swupdate.stale)) return;
  clearTimeout(swupdate.retry);
  swupdate.retry = undefined;
  if (!betweengames()) {
    swupdate.retry = setTimeout(swupdate, UPDATE_RETRY_MS);
    return;
  }
  if (swupdate.stale) {
    swupdate.stale = swupdate.waiting = false;
    window.location.reload();
    return;
  }
  swupdate.waiting = false;
  // The new worker takes over; its 'controlling' event then reloads the page.
  wb.messageSkipWaiting();
}
/** A new version has been fetched and waits to be taken. */
swupdate.waiting = false;
/** A new version controls the page, which still runs the old one. */
swupdate.stale = false;
swupdate.retry = undefined as ReturnType<typeof setTimeout> | undefined;
/** The game's own say on whether it is between games (a game quitting, a page sliding). */
swupdate.idle = undefined as (() => unknown) | undefined;
