// @ts-check
// Measures the first load of a built page in Chromium under a mobile profile (1.6 Mbps down,
// 150 ms round trip, 4× slower CPU, applied through the DevTools protocol): the bytes fetched
// before the `load` event and until the title menu is usable, the time to `load` and the time
// to the usable menu, as medians of a few runs with an empty cache. Beside it, the floor: a bare
// page with nothing but the same fixed delays (2 s of splash, then the loading bar's 0.8 s).
// Then the Lighthouse mobile performance score, which simulates the same profile itself.
// Beside them, the bytes the service worker fetches for its offline copy once the menu shows
// (the phone takes AVIF, so that is what it keeps), until it is active.
// Usage: npm run bench:load      (measures dist/; DIST=/some/folder measures another build;
//                                 RUNS=n sets the number of runs, LIGHTHOUSE=0 skips it)
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs';
import { serve } from './serve.mjs';
import { WORKER_FILE } from './worker.mjs';

const DIST = process.env.DIST || 'dist';
const RUNS = Number(process.env.RUNS || 5);
/** The mobile profile; Lighthouse's own mobile preset simulates the same one. */
const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpu: 4,
};
/** A mid-range phone's screen, the one Lighthouse's mobile preset emulates. */
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 };
const GOALS = { load: 1000, title: 3800, lighthouse: 95, toMenu: 110 * 1024, precache: 320 * 1024 };

/**
 * When the title screen and its menu first showed, on the page's clock (ms).
 * @typedef {{ page?: number, menu?: number }} Seen
 */
/** @typedef {typeof window & { __loadWatch: Seen }} WatchedWindow */
/**
 * One fetch: its address, when it was sent (ms since the epoch) and its bytes on the wire.
 * @typedef {{ url: string, sent: number, bytes: number }} Fetch
 */

/**
 * The floor page: it loads nothing, and shows its menu after the same fixed delays the game
 * has after `load`, so the difference to it is what the page's own bytes and work cost.
 */
const FLOOR_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="background:#000"><div id="menu0" style="display:none;color:#fff">START</div>
<script>addEventListener('load', function () {
  setTimeout(function () { setTimeout(function () {
    document.getElementById('menu0').style.display = 'block'; }, 800); }, 2000);
});</script></body></html>`;

/**
 * Page side, before any page script: notes when the menu first shows and when the title
 * screen (#page) does, on the page's own clock, without polling.
 */
function watchTitle() {
  /** @type {Seen} */
  const seen = {};
  /** @type {WatchedWindow} */ (window).__loadWatch = seen;
  // Until its style sheet has come, nothing is drawn, and the page's hidden parts are not hidden.
  const styled = () =>
    [...document.querySelectorAll('link[rel="stylesheet"]')].every(
      (l) => /** @type {HTMLLinkElement} */ (l).sheet,
    );
  const check = () => {
    if (!styled()) return;
    const menu = document.getElementById('menu0');
    const page = document.getElementById('page');
    if (page && seen.page === undefined && getComputedStyle(page).display !== 'none')
      seen.page = performance.now();
    if (menu && seen.menu === undefined && getComputedStyle(menu).display !== 'none') {
      seen.menu = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    check();
  });
}

/**
 * One load of `url` with an empty cache, under the profile; with `worker`, until its service
 * worker has its offline copy.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {boolean} worker
 */
async function loadOnce(browser, url, worker) {
  const context = await browser.newContext({ ...PHONE, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  /** @type {Map<string, Fetch>} */
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, sent: e.wallTime * 1000, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  // A service worker fetches on its own target, which the page's session does not see.
  /** @type {Fetch[]} */
  const workerFetches = [];
  context.on('requestfinished', async (req) => {
    if (!req.serviceWorker()) return;
    const sizes = await req.sizes();
    workerFetches.push({
      url: req.url(),
      sent: req.timing().startTime,
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
    });
  });
  await page.addInitScript(watchTitle);
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction(
    () => /** @type {WatchedWindow} */ (window).__loadWatch.menu !== undefined,
    null,
    {
      polling: 250,
      timeout: 60_000,
    },
  );
  const times = await page.evaluate(() => {
    const nav = /** @type {PerformanceNavigationTiming} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const seen = /** @type {WatchedWindow} */ (window).__loadWatch;
    return {
      origin: performance.timeOrigin,
      load: nav.loadEventStart,
      page: /** @type {number} */ (seen.page),
      menu: /** @type {number} */ (seen.menu),
    };
  });
  // Each element of the title screen that shows a picture, and whether the picture had
  // arrived before the screen showed. Of an image-set() only the candidate taken is fetched.
  // The worker registers once the menu shows; it is done when it is active. The floor has none.
  let installed = false;
  for (let waited = 0; worker && !installed && waited < 60_000; waited += 250) {
    installed = await page.evaluate(async () => {
      const r = await navigator.serviceWorker?.getRegistration();
      return r?.active?.state === 'activated';
    });
    if (!installed) await new Promise((wake) => setTimeout(wake, 250));
  }
  const title = await page.evaluate((shownAt) => {
    const entries = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    );
    const out = [];
    for (const el of document.querySelectorAll('#p0, #p0 *')) {
      const urls = [...getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g)];
      if (!urls.length) continue;
      const ready = urls.some(([, u]) =>
        entries.some((e) => e.name === u && e.responseEnd <= shownAt),
      );
      out.push({ url: urls.map(([, u]) => u.replace(location.href, '')).join(' or '), ready });
    }
    return out;
  }, times.page);
  await context.close();
  const menuAt = times.origin + times.menu;
  // What the page asks for once its menu shows (the worker's library) is not the first load.
  const all = [
    ...[...requests.values()].filter((r) => r.url.startsWith('http') && r.sent < menuAt),
    ...workerFetches.filter((r) => r.sent < menuAt),
  ];
  const before = all.filter((r) => r.sent < times.origin + times.load);
  const sum = (/** @type {Fetch[]} */ rs) => rs.reduce((s, r) => s + r.bytes, 0);
  // The worker's own script is not part of its copy (and its body is not counted here).
  const precache = workerFetches.filter(
    (r) => r.sent >= menuAt && new URL(r.url).pathname !== new URL(WORKER_FILE, url).pathname,
  );
  /** @type {Record<string, number>} */
  const counts = {};
  for (const r of all) counts[r.url] = (counts[r.url] ?? 0) + 1;
  return {
    load: times.load,
    menu: times.menu,
    bytesBeforeLoad: sum(before),
    bytesToMenu: sum(all),
    requests: all.length,
    files: all.map((r) => ({ file: r.url.replace(url, '') || '(page)', bytes: r.bytes })),
    precacheBytes: installed || !worker ? sum(precache) : NaN,
    precacheFiles: precache.map((r) => ({ file: r.url.replace(url, ''), bytes: r.bytes })),
    fetchedTwice: Object.keys(counts).filter((u) => counts[u] > 1),
    titlePictures: title,
    errors,
  };
}

const median = (/** @type {number[]} */ xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Medians of `runs` first loads of `url`.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} runs
 * @param {boolean} worker
 */
async function measure(browser, url, runs, worker) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await loadOnce(browser, url, worker));
  return {
    load: median(all.map((r) => r.load)),
    menu: median(all.map((r) => r.menu)),
    bytesBeforeLoad: median(all.map((r) => r.bytesBeforeLoad)),
    bytesToMenu: median(all.map((r) => r.bytesToMenu)),
    requests: median(all.map((r) => r.requests)),
    precacheBytes: median(all.map((r) => r.precacheBytes)),
    runs: all,
  };
}

/**
 * Lighthouse's mobile performance score (its own simulated throttling), median of runs.
 * @param {string} url
 * @param {number} runs
 * @returns {Promise<{ skipped: string } | { skipped?: undefined, score: number, scores: number[], fcp: number, lcp: number, tbt: number, cls: number, si: number }>}
 */
async function lighthouseScore(url, runs) {
  let lighthouse;
  let launcher;
  try {
    lighthouse = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch {
    return { skipped: 'lighthouse is not installed' };
  }
  const flags = [...CHROMIUM_FLAGS, '--headless=new'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  /** @type {number[]} */
  const scores = [];
  /** @type {Record<'fcp' | 'lcp' | 'tbt' | 'cls' | 'si', number>[]} */
  const metrics = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launcher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
    try {
      const result = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      );
      if (!result) return { skipped: 'Lighthouse gave no result' };
      const lhr = result.lhr;
      if (lhr.runtimeError) return { skipped: lhr.runtimeError.message };
      scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
      const a = lhr.audits;
      const value = (/** @type {string} */ id) => a[id].numericValue ?? NaN;
      metrics.push({
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        si: value('speed-index'),
      });
    } finally {
      await chrome.kill();
    }
  }
  const m = (/** @type {keyof (typeof metrics)[number]} */ k) =>
    Math.round(median(metrics.map((x) => x[k])) * 1000) / 1000;
  return {
    score: median(scores),
    scores,
    fcp: m('fcp'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    cls: m('cls'),
    si: m('si'),
  };
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`${DIST}/ holds no built page: run \`npm run build\` (or set DIST) first.`);
    process.exit(1);
  }
  const floorDir = mkdtempSync(join(tmpdir(), 'reelsum-floor-'));
  writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);
  const game = await serve(DIST, 0);
  const floor = await serve(floorDir, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const busyBefore = loadavg()[0];
    const page = await measure(browser, game.url, RUNS, true);
    const bare = await measure(browser, floor.url, RUNS, false);
    // The CPU profile slows the page's own work, so a busy machine shows in every figure.
    const busy = [busyBefore, loadavg()[0]].map((x) => x.toFixed(1)).join(' and ');
    const lh =
      process.env.LIGHTHOUSE === '0'
        ? { skipped: 'LIGHTHOUSE=0' }
        : await lighthouseScore(game.url, Math.min(RUNS, 3));

    const kb = (/** @type {number} */ b) => Math.round((b / 1024) * 10) / 10;
    const s = (/** @type {number} */ t) => Math.round(t) / 1000;
    console.table(
      /** @type {[string, typeof page][]} */ ([
        ['page', page],
        ['floor', bare],
      ]).map(([name, m]) => ({
        '': name,
        'KB before load': kb(m.bytesBeforeLoad),
        'KB to menu': kb(m.bytesToMenu),
        'KB precache': kb(m.precacheBytes),
        requests: m.requests,
        'load s': s(m.load),
        'menu usable s': s(m.menu),
        'load s, each run': m.runs.map((r) => s(r.load)).join(' '),
        'menu s, each run': m.runs.map((r) => s(r.menu)).join(' '),
      })),
    );
    console.table(page.runs[0].files.map((f) => ({ file: f.file, KB: kb(f.bytes) })));
    console.table(page.runs[0].precacheFiles.map((f) => ({ precached: f.file, KB: kb(f.bytes) })));
    console.log(`machine load average ${busy} (before and after), on ${cpus().length} cores`);
    if (lh.skipped !== undefined) console.log(`Lighthouse skipped: ${lh.skipped}`);
    else
      console.log(
        `Lighthouse mobile performance ${lh.score} (runs ${lh.scores.join(', ')}): ` +
          `FCP ${s(lh.fcp)} s, LCP ${s(lh.lcp)} s, TBT ${Math.round(lh.tbt)} ms, ` +
          `CLS ${lh.cls}, Speed Index ${s(lh.si)} s`,
      );
    /** @type {string[]} */
    const warn = [];
    const twice = new Set(page.runs.flatMap((r) => r.fetchedTwice));
    if (twice.size) warn.push(`fetched more than once: ${[...twice].join(', ')}`);
    const late = new Set(
      page.runs.flatMap((r) => r.titlePictures.filter((p) => !p.ready).map((p) => p.url)),
    );
    if (late.size) warn.push(`the title showed before its pictures had arrived: ${[...late]}`);
    const errors = page.runs.flatMap((r) => r.errors);
    if (errors.length) warn.push(`page errors: ${errors.join('; ')}`);
    if (page.load > GOALS.load) warn.push(`load ${s(page.load)} s is over ${s(GOALS.load)} s`);
    if (page.menu > GOALS.title) warn.push(`menu ${s(page.menu)} s is over ${s(GOALS.title)} s`);
    if (page.bytesToMenu > GOALS.toMenu)
      warn.push(`${kb(page.bytesToMenu)} KB to the menu is over ${kb(GOALS.toMenu)} KB`);
    if (!(page.precacheBytes <= GOALS.precache))
      warn.push(`the precache's ${kb(page.precacheBytes)} KB is over ${kb(GOALS.precache)} KB`);
    if (lh.skipped === undefined && lh.score < GOALS.lighthouse)
      warn.push(`Lighthouse ${lh.score} is under ${GOALS.lighthouse}`);
    for (const w of warn) console.warn(w);
    console.log(
      JSON.stringify({
        dist: DIST,
        profile: PROFILE,
        loadAverage: busy,
        page: {
          ...page,
          runs: page.runs.map((r) => ({ ...r, files: undefined, precacheFiles: undefined })),
        },
        floor: {
          ...bare,
          runs: bare.runs.map((r) => ({ ...r, files: undefined, precacheFiles: undefined })),
        },
        lighthouse: lh,
      }),
    );
  } finally {
    await browser.close();
    game.server.close();
    floor.server.close();
    rmSync(floorDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
