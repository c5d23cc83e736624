// The page on the oldest engines the hosts run, played in Chromium with what those engines lack
// taken away before any page script: a round answered right, the pause dialog, the score page;
// the inert polyfill where the attribute does nothing; and, on an engine below the floor, the
// old-engine notice in the device's language instead of a dead page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../../tools/serve.mjs';
import { MLAN0ALL, type LangText } from '../../src/runtime/strings';
import { record, storedInBrowser } from './socialkit';
import { launch, type Browser, type Page, withPage } from './harness';
import { answer, readstate, results, run, settle, spinround, startgame, untilscored } from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Routines newer than the floor (EdgeHTML 18, Safari 12), removed as those engines lack them. */
function removeNewer() {
  const drop = (owner: any, names: string[]) => names.forEach((n) => delete owner[n]);
  drop(Element.prototype, ['replaceChildren']);
  drop(Document.prototype, ['replaceChildren']);
  drop(DocumentFragment.prototype, ['replaceChildren']);
  drop(Node.prototype, ['isConnected']);
  drop(Array.prototype, ['at', 'flat', 'flatMap']);
  drop(String.prototype, ['at', 'replaceAll']);
  drop(Object, ['hasOwn', 'fromEntries']);
  drop(TextMetrics.prototype, [
    'actualBoundingBoxLeft',
    'actualBoundingBoxRight',
    'actualBoundingBoxAscent',
    'actualBoundingBoxDescent',
  ]);
  // globalThis stays: the test's own driver needs it. The lint keeps it out of the page's code.
  drop(window, ['queueMicrotask', 'structuredClone']);
}

/** An engine where `inert` does nothing: the property the page asks for is gone. */
function removeInert() {
  delete (HTMLElement.prototype as any).inert;
}

/** Paths of the page's requests, from its first. */
function requests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
  return paths;
}

/** Games played before: right answers, seconds, score. */
const GAMES = [
  [40, 480, 900],
  [35, 520, 610],
];

const pausedialog = (page: Page) => page.locator('.dlgpause');

describe('on the floor', () => {
  it('plays a round answered right, pauses, and shows the score page without the newer routines', () => {
    let asked: string[] = [];
    return withPage(
      browser,
      {
        seed: 7,
        init: [removeNewer, removeInert, { fn: storedInBrowser, arg: record({ scores: GAMES }) }],
        watch: (p) => (asked = requests(p)),
      },
      async ({ page }) => {
        expect(await page.evaluate(() => typeof (window as any).queueMicrotask)).toBe('undefined');
        await settle(page);
        await startgame(page);
        await spinround(page);
        const lines = await page.$$eval('#eqlist li', (li) => li.map((l) => l.textContent));
        expect(lines).toHaveLength(5);
        const right = await results(page);
        for (let k = 0; k < 5; k++) await answer(page, k, String(right[k]));
        // Each box says it is done once its line counted.
        const named = await page.$$eval('.ans', (boxes) =>
          boxes.map((b) => b.getAttribute('aria-disabled')),
        );
        expect(named).toEqual(['true', 'true', 'true', 'true', 'true']);
        const s = await untilscored(page);
        expect(s.rounds).toBe(1);
        expect(Number(s.score)).toBeGreaterThanOrEqual(10);

        await spinround(page);
        await page.click('#backbtn');
        await run(page, 600);
        expect(await pausedialog(page).isVisible()).toBe(true);
        expect((await readstate(page)).paused).toBe(true);
        // The dialog holds focus; the page behind it is shut.
        expect(await page.evaluate(() => !!document.activeElement?.closest('#dlg'))).toBe(true);
        await page.click('#dlgbtn1');
        await run(page, 800);
        expect((await readstate(page)).running).toBe(false);

        await page.click('.mi-score');
        await run(page, 700);
        // A date cell first, empty for games stored without one, then the three numbers.
        const rows = await page.$$eval('#p2c .srow', (rs) =>
          rs.map((r) => Array.from(r.children).map((c) => c.textContent)),
        );
        expect(rows).toEqual(GAMES.map((g) => ['', ...g.map(String)]));
        expect(await page.locator('#curve2 circle').count()).toBe(GAMES.length);
        expect(asked).toContain('inert.js');
      },
    );
  });

  it('loads the inert polyfill only where the attribute does nothing, and it shuts the page behind a dialog', async () => {
    const seen: Record<string, string[]> = {};
    for (const [name, init] of [
      ['without inert', [removeInert]],
      ['with inert', []],
    ] as const) {
      let asked: string[] = [];
      await withPage(
        browser,
        { seed: 5, init: [...init], watch: (p) => (asked = requests(p)) },
        async ({ page }) => {
          await settle(page);
          await startgame(page);
          await spinround(page);
          // The polyfill hides the page from assistive technology and takes its controls out of
          // the focus order; the attribute alone leaves both as they were.
          const shut = () =>
            page.evaluate(() => {
              const header = document.getElementById('header')!;
              const page = document.getElementById('page')!;
              return {
                inert: page.hasAttribute('inert'),
                hidden: page.getAttribute('aria-hidden'),
                tabindex: header.querySelector('#paylbtn')!.getAttribute('tabindex'),
              };
            });
          const before = await shut();
          await page.click('#backbtn');
          await run(page, 600);
          const open = await shut();
          await page.click('#dlgbtn0');
          await run(page, 600);
          const after = await shut();
          seen[name] = [
            asked.includes('inert.js') ? 'polyfill' : 'native',
            JSON.stringify([before, open, after]),
          ];
        },
      );
    }
    const closed = { inert: false, hidden: null, tabindex: '0' };
    expect(seen['without inert']).toEqual([
      'polyfill',
      JSON.stringify([closed, { inert: true, hidden: 'true', tabindex: null }, closed]),
    ]);
    expect(seen['with inert'][0]).toBe('native');
  });
});

describe('the engine check', () => {
  /** Notes the document's state each time the head gains a preload hint. */
  function notePreloads() {
    const seen: string[] = [];
    (window as any).__preloads = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if ((n as Element).matches?.('link[rel="preload"][as="script"]'))
            seen.push(`${(n as HTMLLinkElement).getAttribute('href')} ${document.readyState}`);
    }).observe(document, { childList: true, subtree: true });
  }

  it('starts the script while the markup is still coming, and runs it once the markup is read', async () => {
    const dist = process.env.DIST || 'dist';
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const cut = html.indexOf('<body>');
    let asked = () => {};
    const scriptAsked = new Promise<void>((ok) => (asked = ok));
    const { server, url } = await serve(dist, 0, '127.0.0.1', {
      handle(req, res) {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        if (path === '/app.js') asked();
        if (path !== '/') return false;
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.write(html.slice(0, cut));
        // The body comes only once the check has asked for the script.
        scriptAsked.then(() => res.end(html.slice(cut)));
        return true;
      },
    });
    let fetched: string[] = [];
    try {
      await withPage(
        browser,
        { url, init: [notePreloads], watch: (p) => (fetched = requests(p)) },
        async ({ page }) => {
          expect(await page.evaluate(() => (window as any).__preloads)).toEqual(['app.js loading']);
          await settle(page);
          expect(await page.evaluate(() => typeof (window as any).lanset)).toBe('function');
          // The hint's fetch is the script's: it is not fetched a second time.
          expect(fetched.filter((f) => f === 'enginecheck.js' || f === 'app.js')).toEqual([
            'enginecheck.js',
            'app.js',
          ]);
        },
      );
    } finally {
      server.close();
    }
  });
});

describe('below the floor', () => {
  /** An engine without a routine the floor has: ES2017's padStart. */
  function removeFloor() {
    delete (String.prototype as any).padStart;
  }

  it.each([
    ['en-US', 'en'],
    ['zh-TW', 'zh'],
    ['zh-CN', 'zhs'],
    ['zh-Hant-CN', 'zh'],
    // No Japanese text: the first fallback.
    ['ja-JP', 'en'],
    ['fr', 'en'],
  ])('in %s shows the old-engine notice in %s, and never fetches the script', (locale, key) => {
    let asked: string[] = [];
    return withPage(
      browser,
      { locale, init: [removeFloor], watch: (p) => (asked = requests(p)) },
      async ({ page }) => {
        const notice = await page.evaluate(() => ({
          text: document.body.innerText.trim(),
          page: !!document.getElementById('page'),
          runtime: typeof (window as any).lanset,
        }));
        expect(notice).toEqual({
          text: (MLAN0ALL[7] as LangText)[key as keyof LangText],
          page: false,
          runtime: 'undefined',
        });
        expect(asked.filter((p) => p.endsWith('.js'))).toEqual(['enginecheck.js']);
      },
    );
  });
});
