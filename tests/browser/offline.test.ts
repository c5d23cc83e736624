// The page as an installed app in a plain browser: installable, kept for offline play, updated
// only between games; and nothing of that in a host or from file://.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../../tools/chromium.mjs';
import { serve } from '../../tools/serve.mjs';
import { writeWorker } from '../../tools/worker.mjs';
import { androidHost, iosHost, notifyHost, windowsHost } from '../hosts/hosts';
import { inject } from 'vitest';
import { launch, open, UA, type Browser, type OpenOptions, type Page } from './harness';
import {
  answer,
  BY_CALLS,
  playgame,
  readstate,
  results,
  run,
  settle,
  spinround,
  startgame,
  untilscored,
} from './play';

const DIST = resolve(process.env.DIST || 'dist');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** A copy of the build on a server of its own, which a test may change or stop. */
async function site() {
  const dir = mkdtempSync(join(tmpdir(), 'reelsum-site-'));
  cpSync(DIST, dir, { recursive: true });
  const { server, url } = await serve(dir, 0);
  const stop = () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return { dir, url, stop, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The state of the page's active worker, once the page has one ('' while none). */
function activeWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return r?.active?.state ?? '';
  });
}

const controlled = (page: Page) => page.evaluate(() => !!navigator.serviceWorker.controller);

/** Waits, on real time, until the worker has installed the whole build and is active. */
async function untilActive(page: Page): Promise<void> {
  await expect.poll(() => activeWorker(page), { timeout: 30_000 }).toBe('activated');
}

/** The stored record text, exactly. */
const storedText = (page: Page) => page.evaluate(() => localStorage.getItem('reelsum'));

describe('installing', () => {
  it('is an installable app for Chromium, by its manifest, icons and worker, with screenshots and a daily shortcut', async () => {
    // Installability is not judged in a private profile, which is what a new context is.
    const profile = mkdtempSync(join(tmpdir(), 'reelsum-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
      viewport: { width: 360, height: 640 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(inject('baseURL'));
      await untilActive(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      // What Chromium read of it: the app's id, a screenshot for each form, the daily shortcut.
      const app = manifest.manifest!;
      const base = new URL(manifest.url);
      expect(app.id).toBe(new URL('./', base).href);
      expect(app.description).toMatch(/arithmetic/);
      expect(app.screenshots?.map((s) => s.formFactor).sort()).toEqual(['kNarrow', 'kWide']);
      for (const shot of app.screenshots ?? []) {
        expect(shot.label).toBeTruthy();
        const [w, h] = (shot.image.sizes ?? '').split('x').map(Number);
        // Each picture is there, as large as it says, narrow standing and wide lying.
        const real = await page.evaluate(async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        }, shot.image.url);
        expect(real).toEqual([w, h]);
        expect(shot.formFactor === 'kNarrow' ? h > w : w > h).toBe(true);
      }
      // Fields the protocol's view leaves out, from the file itself.
      const raw = JSON.parse(manifest.data ?? '{}');
      expect(raw).toMatchObject({ lang: 'en', categories: ['games'] });
      // The shortcut opens the day's daily game straight away.
      expect(app.shortcuts?.map((s) => s.name)).toEqual(['Daily game']);
      await page.goto(app.shortcuts![0].url);
      await page.waitForFunction(() => (window as any).gamestart?.running === true);
      const daily = await page.evaluate(() => {
        const d = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
        return { date: (window as any).gamestart.daily, today };
      });
      expect(daily.date).toBe(daily.today);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/** Every file the worker keeps, by its path in the build, once each. */
const keptFiles = (page: Page) =>
  page.evaluate(async () => {
    const base = new URL('.', location.href).pathname;
    const paths = new Set<string>();
    for (const name of await caches.keys()) {
      if (!name.startsWith('reelsum-precache') && !name.startsWith('reelsum-device')) continue;
      for (const key of await (await caches.open(name)).keys()) {
        paths.add(new URL(key.url).pathname.slice(base.length));
      }
    }
    return [...paths].sort();
  });

/** The other format's twin of every picture that comes as AVIF and PNG. */
const TWINNED = ['img/bg', 'img/pelmorv'];
const LOGOS = ['logo', 'logo_zh', 'logo_zhs', 'logo_ja'];

describe('offline', () => {
  it.each([
    ['en-US', 'logo'],
    ['ja-JP', 'logo_ja'],
  ])(
    'after one visit in %s, starts and plays a whole game with its server gone',
    async (locale, logo) => {
      const s = await site();
      const g = await open(browser, { url: s.url, locale, seed: 20261230, serviceWorkers: true });
      const { page } = g;
      try {
        await settle(page);
        await untilActive(page);
        // It keeps what this phone shows (AVIF, its language's logo) and nothing of the rest.
        const kept = await keptFiles(page);
        expect(kept).toEqual(
          expect.arrayContaining(['index.html', 'app.js', 'a/roll.mp3', `img/${logo}.avif`]),
        );
        expect(kept).toEqual(expect.arrayContaining(TWINNED.map((t) => `${t}.avif`)));
        const others = [
          ...TWINNED.map((t) => `${t}.png`),
          ...LOGOS.flatMap((l) => [`img/${l}.png`, ...(l === logo ? [] : [`img/${l}.avif`])]),
          'purify.js',
          'img/icon-192.png',
          'img/icon-512.png',
          'img/icon-maskable-512.png',
          'img/apple-touch-icon.png',
          'img/p0.png',
          'img/og.png',
        ];
        expect(kept.filter((f) => others.includes(f))).toEqual([]);
        await s.stop();
        await g.context.setOffline(true);
        const failed: string[] = [];
        page.on('requestfailed', (r) => failed.push(r.url()));
        await page.reload();
        await settle(page);
        expect(await controlled(page)).toBe(true);
        expect(await page.locator('#lanimg0').isVisible()).toBe(true);

        await playgame(page, BY_CALLS);
        const end = await readstate(page);
        expect(end.board).toBe('gob');
        expect(end.scores[0][0]).toBe(50);
        expect(JSON.parse((await storedText(page))!.replace(/^[^{]*/, '')).scores[0][0]).toBe(50);
        // Pictures and sounds came from the cache; only the connectivity check found no one.
        expect(failed.filter((u) => !u.includes('index.html?'))).toEqual([]);
        const sounds = await page.evaluate(() =>
          ((window as any).playaudio.sounds as (HTMLAudioElement | undefined)[])
            .filter((a) => a)
            .map((a) => ({ src: a!.src.replace(/^.*\//, ''), error: a!.error?.code ?? 0 })),
        );
        expect(sounds.length).toBeGreaterThan(0);
        expect(sounds.filter((a) => a.error)).toEqual([]);
        // The logo shown is its language's, as the worker kept it.
        const logoShown = await page.evaluate(() =>
          ((window as any).lanset.pictures as HTMLImageElement[]).map((i) => [
            i.currentSrc.replace(/^.*\//, ''),
            i.complete && i.naturalWidth > 0,
          ]),
        );
        expect(logoShown).toEqual([[`${logo}.avif`, true]]);
        expect(g.errors).toEqual([]);
      } finally {
        await g.close();
        s.remove();
      }
    },
  );

  it('keeps the PNGs for a browser that shows no AVIF', async () => {
    const s = await site();
    // An engine that reads no typed image set keeps the PNG under them (Chromium reads them).
    const noTypedSets = () => {
      CSS.supports = () => false;
    };
    const g = await open(browser, {
      url: s.url,
      locale: 'zh-TW',
      init: [noTypedSets],
      serviceWorkers: true,
    });
    const { page } = g;
    try {
      await settle(page);
      await untilActive(page);
      const kept = await keptFiles(page);
      expect(kept).toEqual(
        expect.arrayContaining(['img/bg.png', 'img/pelmorv.png', 'img/logo_zh.png']),
      );
      expect(kept.filter((f) => f.endsWith('.avif') || /logo(_ja|_zhs)?\.png$/.test(f))).toEqual(
        [],
      );
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
      s.remove();
    }
  });

  it('keeps what it fetched on first use, and fetches nothing it was not asked for', async () => {
    const s = await site();
    const g = await open(browser, { url: s.url, serviceWorkers: true });
    const { page } = g;
    /** Each file's bytes as the page's fetch gets them, or its failure. */
    const get = (files: string[]) =>
      page.evaluate(
        (fs) =>
          Promise.all(
            fs.map((f) =>
              fetch(f).then(
                async (r) => (r.ok ? (await r.arrayBuffer()).byteLength : r.status),
                () => 'failed',
              ),
            ),
          ),
        files,
      );
    try {
      await settle(page);
      await untilActive(page);
      await page.reload();
      await settle(page);
      expect(await controlled(page)).toBe(true);
      // The ranking's sanitizer and another language's logo, asked for once online.
      const asked = ['purify.js', 'img/logo_ja.avif', 'img/bg.png'];
      const online = await get(asked);
      expect(online.every((n) => typeof n === 'number' && n > 0)).toBe(true);
      expect(await keptFiles(page)).toEqual(expect.arrayContaining(asked));
      await s.stop();
      await g.context.setOffline(true);
      expect(await get(asked)).toEqual(online);
      expect(await get(['img/logo_zh.avif', 'img/icon-512.png'])).toEqual(['failed', 'failed']);
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
      s.remove();
    }
  });
});

describe('a damaged offline copy', () => {
  /** One file of the worker's copy, as the cache holds it. */
  const cached = (page: Page, file: string) =>
    page.evaluate(async (f) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        const key = (await cache.keys()).find((k) => new URL(k.url).pathname.endsWith('/' + f));
        if (key) return (await cache.match(key))!.text();
      }
      return undefined;
    }, file);

  /** Spoils one cached file, as a failing disk or a write cut short would. */
  const damage = (page: Page, file: string, how: string) =>
    page.evaluate(
      async ([f, h]) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          const key = (await cache.keys()).find((k) => new URL(k.url).pathname.endsWith('/' + f));
          if (!key) continue;
          const res = (await cache.match(key))!;
          const body = await res.text();
          const spoilt =
            h === 'cut'
              ? body.slice(0, body.length >> 1)
              : h === 'garble'
                ? body.slice(0, 4096) +
                  '\u0000\u00ff}{)(' +
                  body.slice(4096).split('').reverse().join('')
                : '';
          await cache.put(key, new Response(spoilt, { headers: res.headers }));
        }
      },
      [file, how] as const,
    );

  /** The notes the worker keeps of starts not yet confirmed. */
  const notes = (page: Page) =>
    page.evaluate(async () => (await (await caches.open('reelsum-start')).keys()).length);

  /** The title page shows, from the whole script and the whole style sheet. */
  const whole = (page: Page) =>
    page.evaluate(() => {
      const menu = document.getElementById('menu0');
      const sheet = [...document.styleSheets].find((s) => /\/style\.css/.test(s.href ?? ''));
      return (
        typeof (window as any).getdata === 'function' &&
        !!menu &&
        menu.offsetParent !== null &&
        (sheet?.cssRules.length ?? 0) > 0
      );
    });

  it.each([
    ['app.js cut short', 'app.js', 'cut'],
    ['app.js garbled', 'app.js', 'garble'],
    ['index.html cut short', 'index.html', 'cut'],
    ['style.css emptied', 'style.css', 'empty'],
  ])(
    '%s: one start fails, the next comes from the network and the copy is whole again',
    async (_n, file, how) => {
      const s = await site();
      const g = await open(browser, { url: s.url, serviceWorkers: true });
      const { page } = g;
      try {
        await settle(page);
        await untilActive(page);
        await page.reload();
        await settle(page);
        expect(await controlled(page)).toBe(true);
        const served = readFileSync(join(s.dir, file), 'utf8');
        expect(await cached(page, file)).toBe(served);
        // This start from the copy worked, and the worker knows it.
        await expect.poll(() => notes(page)).toBe(0);

        await damage(page, file, how);
        expect(await cached(page, file)).not.toBe(served);
        await page.reload();
        await run(page, 8000);
        expect(await whole(page)).toBe(false);

        const before = g.errors.length;
        await page.reload();
        await settle(page);
        expect(await whole(page)).toBe(true);
        expect(await controlled(page)).toBe(true);
        expect(await cached(page, file)).toBe(served);
        await expect.poll(() => notes(page)).toBe(0);
        // Healed for good: the start after comes from the copy again, and works.
        await page.reload();
        await settle(page);
        expect(await whole(page)).toBe(true);
        expect(g.errors.slice(before)).toEqual([]);
      } finally {
        await g.close();
        s.remove();
      }
    },
  );
});

describe('updates', () => {
  it('fetches a new build in the background and takes it only back on the title page', async () => {
    const s = await site();
    const g = await open(browser, { url: s.url, seed: 5, serviceWorkers: true });
    const { page } = g;
    try {
      await settle(page);
      await untilActive(page);
      await page.reload();
      await settle(page);
      expect(await controlled(page)).toBe(true);
      await page.evaluate(() => {
        const w = window as any;
        w.data.scores.unshift([12, 345, 678]);
        w.savedata();
        w.oldbuild = true;
      });
      const record = await storedText(page);
      const style = () => page.evaluate(() => fetch('style.css').then((r) => r.text()));
      expect(await style()).not.toContain('build b');

      await startgame(page);
      await spinround(page);
      // The second build: other content, and the worker the build writes for it.
      appendFileSync(join(s.dir, 'style.css'), '\n/* build b */\n');
      await writeWorker(s.dir);
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
      const waiting = () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        );
      await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');

      // Mid-round, in the pause dialog, through a round's scoring: the old build stays.
      const stays = async () => {
        await run(page, 5000);
        expect(await page.evaluate(() => (window as any).oldbuild)).toBe(true);
        expect(await waiting()).toBe('installed');
      };
      await stays();
      await page.evaluate(() => (window as any).pageback());
      await run(page, 600);
      expect((await readstate(page)).paused).toBe(true);
      await stays();
      await page.click('#dlgbtn0');
      await run(page, 600);
      const res = await results(page);
      for (let k = 0; k < 5; k++) await answer(page, k, String(res[k]));
      await stays();
      await untilscored(page);
      await stays();

      // Back on the title page the new build comes in by a reload.
      await page.evaluate(() => (window as any).pageback());
      await run(page, 600);
      await page.click('#dlgbtn1');
      // The page looks again on its own clock while the new worker takes over in real time: the
      // clock moves on between the looks, whichever comes first.
      await expect
        .poll(
          async () => {
            await run(page, 500).catch(() => undefined);
            return page.evaluate(() => (window as any).oldbuild).catch(() => true);
          },
          { timeout: 30_000 },
        )
        .toBe(undefined);
      await page.waitForLoadState('load');
      expect(await style()).toContain('build b');
      expect(await waiting()).toBe(undefined);
      expect(await storedText(page)).toBe(record);
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
      s.remove();
    }
  });
});

describe('only in a plain browser over http(s)', () => {
  /** Counts the page's worker registrations, made or attempted. */
  function spyRegister() {
    (window as any).registered = 0;
    const proto = (window as any).ServiceWorkerContainer?.prototype;
    if (!proto) return;
    const real = proto.register;
    proto.register = function (this: ServiceWorkerContainer, ...args: unknown[]) {
      (window as any).registered++;
      return real.apply(this, args);
    };
  }
  const fileURL = pathToFileURL(join(DIST, 'index.html')).href;
  // Where the page runs, and whether it loads the worker's library, registers a worker and
  // keeps a history entry (1 or 0).
  const cases: [string, OpenOptions, number][] = [
    ['a plain browser', {}, 1],
    ['a plain browser on an Android phone', { userAgent: UA.android }, 1],
    ['Safari on an iPhone', { userAgent: UA.iphoneSafari }, 1],
    ['Chrome on an iPhone', { userAgent: UA.iphoneChrome }, 1],
    ['Safari on an iPad in mobile mode', { userAgent: UA.ipadSafari }, 1],
    ['an in-app browser on an iPhone, once no wrapper answered', { userAgent: UA.iphoneInApp }, 1],
    ['a page opened from file:// (none)', { file: fileURL }, 0],
    ['the Android wrapper (none)', { init: [androidHost], userAgent: UA.android }, 0],
    ['the notify host (none)', { init: [notifyHost] }, 0],
    ['the Windows runtime (none)', { init: [windowsHost] }, 0],
    ['the iOS wrapper (none)', { init: [iosHost], userAgent: UA.ios }, 0],
  ];
  it.each(cases)('%s: a worker, and a history entry while a game runs', async (_, opts, n) => {
    const g = await open(browser, {
      ...opts,
      serviceWorkers: true,
      init: [spyRegister, ...(opts.init ?? [])],
    });
    const { page } = g;
    try {
      const library: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/workbox-window.js')) library.push(r.url());
      });
      await settle(page);
      // The library arrives on real time; it registers the worker once it has run.
      await expect.poll(() => page.evaluate(() => (window as any).registered)).toBe(n);
      expect(library.length).toBe(n);
      const before = await page.evaluate(() => history.length);
      await startgame(page);
      expect(await page.evaluate(() => history.length)).toBe(before + n);
      expect(g.errors).toEqual([]);
    } finally {
      await g.close();
    }
  });
});
