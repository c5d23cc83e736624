// The page on the oldest engines the hosts run, played in Chromium with what those engines lack
// taken away before any page script: a round answered right, the pause dialog, the score page;
// the inert polyfill where the attribute does nothing; the screens laid out without the style
// sheet's math functions and without gap in a flex row; and, on an engine below the floor, the old-engine notice in the
// device's language instead of a dead page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../../tools/serve.mjs';
import { MLAN0ALL, type LangText } from '../../src/runtime/strings';
import { record, storedInBrowser } from './socialkit';
import { launch, type Browser, type Page, withPage } from './harness';
import { FLEX_GAP, FOCUS_VISIBLE, lacking, MATH, withoutFeatures, withoutSelector } from './oldcss';
import {
  answer,
  BY_CALLS,
  openGame,
  overlaps,
  playgame,
  readstate,
  results,
  run,
  settle,
  spinround,
  startgame,
  toanswering,
  untilscored,
  type Rect,
} from './play';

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

/** What each screen shows besides its controls: a text by its words, else the element's box. */
const SHOWN: Record<string, string[]> = {
  title: ['.logo'],
  game: ['#canmain'],
  pause: ['text #dlg .dlgtext'],
  score: ['text #p2title', '#p2c', '#chart'],
  gameover: ['text .gob-head', '.gob-list'],
};

/**
 * The screen's controls and what it shows, as laid out now: each where it stands, whether a
 * tap on its middle reaches it, and the controls of one parent; and the flex containers that
 * have a gap, which the engines of the floor do nothing with.
 */
function look(page: Page, shown: string[]) {
  return page.evaluate((shown) => {
    const parents: Element[] = [];
    const seen = (el: Element, name: string, r: DOMRect) => {
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const { x, y, width, height } = r;
      if (!parents.includes(el.parentElement!)) parents.push(el.parentElement!);
      const parent = parents.indexOf(el.parentElement!);
      return { name, x, y, width, height, parent, hit: !!at && el.contains(at) };
    };
    const count: Record<string, number> = {};
    const controls = Array.from(
      document.querySelectorAll('button, [role=button], [role=switch], [role=tab], .key'),
    )
      .filter((el) => el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => {
        const kind = el.className.toString().split(' ')[0];
        count[kind] = (count[kind] ?? 0) + 1;
        return seen(el, el.id || `${kind} ${count[kind]}`, el.getBoundingClientRect());
      });
    const things = shown.map((sel) => {
      const text = sel.startsWith('text ');
      const el = document.querySelector(text ? sel.slice(5) : sel)!;
      const range = document.createRange();
      range.selectNodeContents(el);
      return seen(el, sel, text ? range.getBoundingClientRect() : el.getBoundingClientRect());
    });
    const gapped = Array.from(document.querySelectorAll('*'))
      .filter((el) => {
        const s = getComputedStyle(el);
        const gap = [s.rowGap, s.columnGap].some((g) => g !== 'normal' && parseFloat(g) !== 0);
        return gap && /flex/.test(s.display);
      })
      .map((el) => `${el.tagName.toLowerCase()}#${el.id}.${el.className}`);
    return { controls, things, gapped, view: { width: innerWidth, height: innerHeight } };
  }, shown);
}

type Screen = Awaited<ReturnType<typeof look>>;

/**
 * The title menu, the game with the keypad open, the pause dialog, the score page and, a game
 * later, the game-over board, each looked at (and handed to the check, before anything on it is
 * tapped). No flex container on any of them has a gap: the engines of the floor lay it out as
 * if it had none.
 */
async function tour(
  page: Page,
  check: (name: string, screen: Screen) => void,
): Promise<Record<string, Screen>> {
  const screens: Record<string, Screen> = {};
  const at = async (name: string) => {
    screens[name] = await look(page, SHOWN[name]);
    expect([name, screens[name].gapped]).toEqual([name, []]);
    check(name, screens[name]);
  };
  await at('title');
  await toanswering(page, false);
  await page.click('#ans2');
  await run(page, 400);
  await at('game');
  // Back closes the keypad first, then asks to pause.
  for (let i = 0; i < 2; i++) {
    await page.click('#backbtn');
    await run(page, 600);
  }
  await at('pause');
  await page.click('#dlgbtn1');
  await run(page, 800);
  await page.click('.mi-score');
  await run(page, 800);
  await at('score');
  await page.click('#backbtn');
  await run(page, 800);
  await playgame(page, BY_CALLS);
  await run(page, 1500);
  await at('gameover');
  return screens;
}

/** How far apart two boxes stand, across or down; below 0 where they overlap. */
const apart = (a: Rect, b: Rect) =>
  Math.max(b.x - a.x - a.width, a.x - b.x - b.width, b.y - a.y - a.height, a.y - b.y - b.height);

describe("the screens without the style sheet's math functions and a flex row's gap", () => {
  const sheet = readFileSync(join(process.env.DIST || 'dist', 'style.css'), 'utf8');
  // A tall phone too: where plain ems stand for what the width would have cut.
  const SIZES: [number, number][] = [
    [360, 640],
    [412, 915],
    [1280, 720],
  ];

  /** The tour on the page as it ships, or with the sheet as an engine without these reads it. */
  async function toured(
    [width, height]: [number, number],
    lacks?: string[],
    check: (name: string, screen: Screen) => void = () => {},
  ) {
    const css = lacks && withoutFeatures(sheet, lacks);
    const { page, errors, close } = await openGame(browser, {
      viewport: { width, height },
      seed: 5,
      init: [{ fn: storedInBrowser, arg: record({ scores: GAMES }) }],
      routes: css
        ? (p) => p.route('**/style.css', (r) => r.fulfill({ body: css, contentType: 'text/css' }))
        : undefined,
    });
    try {
      const screens = await tour(page, check);
      expect(errors).toEqual([]);
      return screens;
    } finally {
      await close();
    }
  }

  /** One screen against the same screen as the page ships it. */
  function sound(screen: Screen, shipped: Screen, where: string) {
    const { width, height } = screen.view;
    const reached = screen.controls.filter((c) => c.hit);
    const before = shipped.controls.filter((c) => c.hit);
    // Whatever a tap reaches on the page as it ships, it reaches here: nothing is lost,
    // collapsed or covered.
    const names = reached.map((c) => c.name);
    for (const c of before)
      expect([where, names]).toEqual([where, expect.arrayContaining([c.name])]);
    // Apart, but for what already overlaps on the page as it ships: not this fault's.
    const together = new Set(
      before.flatMap((c) => before.filter((d) => overlaps(c, d)).map((d) => `${c.name} ${d.name}`)),
    );
    for (const [i, c] of [...reached, ...screen.things].entries()) {
      const what = `${where}: ${c.name}`;
      expect(Math.min(c.width, c.height), what).toBeGreaterThan(0);
      // In the window, or no further out than on the page as it ships (a tall phone's logo
      // box is wider than its window, its picture inside it).
      const was = [...shipped.controls, ...shipped.things].find((n) => n.name === c.name)!;
      expect(c.x, what).toBeGreaterThanOrEqual(Math.min(0, was.x) - 0.5);
      expect(c.y, what).toBeGreaterThanOrEqual(Math.min(0, was.y) - 0.5);
      expect(c.x + c.width, what).toBeLessThanOrEqual(Math.max(width, was.x + was.width) + 0.5);
      expect(c.y + c.height, what).toBeLessThanOrEqual(Math.max(height, was.y + was.height) + 0.5);
      for (const d of reached.slice(i + 1))
        if (!together.has(`${c.name} ${d.name}`))
          expect([what, d.name, overlaps(c, d)]).toEqual([what, d.name, false]);
    }
    // Controls side by side or one above the other keep a little room between them (4 px, or
    // what the page as it ships leaves), as two buttons edge to edge read as one.
    for (const [i, c] of reached.entries())
      for (const d of reached.slice(i + 1).filter((d) => d.parent === c.parent)) {
        const was = (n: string) => shipped.controls.find((s) => s.name === n)!;
        const least = Math.min(4, apart(was(c.name), was(d.name)));
        expect(apart(c, d), `${where}: ${c.name} ${d.name}`).toBeGreaterThanOrEqual(least - 0.5);
      }
    // A thumb's 44 px on a phone, or what the shipped page gives where it gives less.
    if (width < 640)
      for (const c of reached) {
        const was = before.find((n) => n.name === c.name)!;
        const least = Math.min(44, was.width, was.height);
        expect(Math.min(c.width, c.height), `${where}: ${c.name}`).toBeGreaterThanOrEqual(
          least - 0.5,
        );
      }
  }

  const shipped = new Map<string, Promise<Record<string, Screen>>>();

  it.each(
    lacking([...MATH, FLEX_GAP]).flatMap(([lacks, engines]) =>
      SIZES.map((size) => [lacks, engines, size]),
    ),
  )(
    'without %s (%s) at %s: every control in view, in the window, apart, a thumb wide on a phone',
    async (lacks, _engines, size) => {
      const [width, height] = size as [number, number];
      const key = size.join('×');
      if (!shipped.has(key)) shipped.set(key, toured([width, height]));
      const normal = await shipped.get(key)!;
      const old = await toured([width, height], lacks as string[], (name, screen) =>
        sound(screen, normal[name], name),
      );
      // The engine's view took hold: the speaker keeps its plain 44 px where max() would
      // give it its 2 em.
      if ((lacks as string[]).includes('max') && width > 640) {
        const speaker = (s: Record<string, Screen>) =>
          s.title.controls.find((c) => c.name === 'sndbtn')!.width;
        expect([speaker(normal), speaker(old)]).toEqual([(2 * height) / 32, 44]);
      }
    },
  );
});

describe('a keyboard player on an engine without :focus-visible', () => {
  it('sees a ring on every stop of the title and of its practice choices', async () => {
    // Edge 18 among them: the Windows hosts, played by keyboard.
    const engines = lacking([FOCUS_VISIBLE]).flatMap(([, e]) => e);
    expect(engines).toEqual(expect.arrayContaining(['edge 18']));
    const sheet = readFileSync(join(process.env.DIST || 'dist', 'style.css'), 'utf8');
    const css = withoutSelector(sheet, FOCUS_VISIBLE);
    expect(css.length).toBeLessThan(sheet.length);
    const { page, errors, close } = await openGame(browser, {
      viewport: { width: 1280, height: 720 },
      seed: 5,
      routes: (p) =>
        p.route('**/style.css', (r) => r.fulfill({ body: css, contentType: 'text/css' })),
    });
    try {
      const ring = () =>
        page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const cs = getComputedStyle(el);
          return {
            at: el.id || el.className,
            ring: cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 1,
          };
        });
      const seen: { at: string; ring: boolean }[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        seen.push(await ring());
      }
      await page.keyboard.press('Enter');
      await run(page, 800);
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        seen.push(await ring());
      }
      expect(seen.filter((s) => !s.ring)).toEqual([]);
      // A dialog's box takes focus to be read, and is no control: it shows no ring.
      await page.evaluate(() => (window as any).msg('confirm', 'Quit now?'));
      await run(page, 600);
      expect(await ring()).toEqual({ at: expect.stringContaining('dlgbox'), ring: false });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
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
    ['ja-JP', 'ja'],
    // No text in the language: the first fallback.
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
