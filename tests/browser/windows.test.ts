// Every window the game meets: landscape windows keep their reels with the keypad beside the
// page, a phone held sideways is asked to turn upright and its game waits shut under it, a
// zoomed page shows nothing smaller, texts fit their boxes in every language, forced colours
// keep every control and dialog visible, and focus rings go whole round the controls.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type OpenOptions, type Page } from './harness';
import { keysel, openGame, overlaps, readstate, run, type Rect } from './play';
import { record, storedInBrowser } from './socialkit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The reels' side as the page's proportions give it: the page is 32 em high. */
function formula(width: number, height: number): number {
  const E = height / 32;
  return Math.floor(Math.min((width / E - 2) * E, (Math.floor(height / E) - 11.2) * E));
}

async function withGame(opts: OpenOptions, body: (page: Page) => Promise<void>) {
  const { page, errors, close } = await openGame(browser, { seed: 20260314, ...opts });
  try {
    await body(page);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}

/** START, NEXT, and the clock until the round's clock counts. */
async function toanswering(page: Page): Promise<void> {
  await page.click('.mi-start');
  await run(page, 800);
  await page.click('.face-next');
  for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
  await run(page, 200);
  expect((await readstate(page)).remain).toBeGreaterThan(0);
}

/** Which of the twelve keys has focus. */
const keyat = (page: Page) =>
  page.evaluate(() => {
    const keys = Array.from(document.getElementById('ansinput')!.children).slice(-12);
    return keys.indexOf(document.activeElement as Element);
  });

/** The game screen's controls, the reels and the keys, as laid out now. */
function screenlayout(page: Page) {
  return page.evaluate(() => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const all = (sel: string) => Array.from(document.querySelectorAll(sel));
    const canvas = document.getElementById('canmain') as HTMLCanvasElement;
    return {
      reels: rect(canvas),
      backing: canvas.width,
      controls: all('#backbtn, .hbtn, .ans, #nexticon').map((el) => ({
        id: el.id || el.className,
        ...rect(el),
      })),
      keys: all('#ansinput > *').slice(-12).map(rect),
      // What stands at NEXT's middle: the keypad's layer, where it covers the footer.
      nextcovered: (() => {
        const r = (document.getElementById('nexticon') as HTMLElement).getBoundingClientRect();
        const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return !!at?.closest('#ansinput');
      })(),
      view: { width: innerWidth, height: innerHeight },
      ratio: devicePixelRatio,
    };
  });
}

describe('the layout table', () => {
  it.each<[number, number, 'beside' | 'under']>([
    [640, 360, 'beside'],
    [800, 600, 'beside'],
    [1024, 768, 'beside'],
    [1280, 720, 'beside'],
    [768, 1024, 'under'],
    [915, 412, 'beside'],
    [844, 390, 'beside'],
  ])(
    '%i×%i: the reels at the formula, the keypad %s them in rows the arrows walk, every control in view',
    (w, h, where) =>
      withGame({ viewport: { width: w, height: h } }, async (page) => {
        await toanswering(page);
        await page.click('#ans2');
        await run(page, 400);
        const l = await screenlayout(page);
        // Landscape windows and desktop and tablet windows keep the formula's reels (a portrait
        // tablet with its keys in two rows under them); the canvas is a whole multiple of 3
        // device pixels, so within 1.5 px of it.
        expect(Math.abs(l.reels.width - formula(w, h))).toBeLessThanOrEqual(1.5);
        // Keys of 48 px; under that only in a window too short for the page's 44 px controls,
        // and never under 36 px.
        const least = h < 640 ? 36 : 48;
        // A keypad docked under the reels covers the footer, NEXT with it, on purpose.
        const apart = l.controls.filter((c) => c.id !== 'nexticon' || where === 'beside');
        for (const key of l.keys) {
          expect(key.width).toBeGreaterThanOrEqual(least);
          expect(key.x).toBeGreaterThanOrEqual(0);
          expect(key.x + key.width).toBeLessThanOrEqual(w);
          expect(key.y + key.height).toBeLessThanOrEqual(h);
          expect(overlaps(key, l.reels)).toBe(false);
          for (const c of apart)
            expect({ key, c, over: overlaps(key, c) }).toMatchObject({ over: false });
        }
        if (where === 'under') expect(l.nextcovered).toBe(true);
        // The keys read in key order, left to right and row by row, in rows of one width.
        const across = l.keys.findIndex((k) => k.y > l.keys[0].y + 1);
        expect(across).toBeGreaterThan(0);
        for (const [i, key] of l.keys.entries()) {
          const first = l.keys[i - (i % across)];
          expect([i, key.y]).toEqual([i, first.y]);
          if (i % across) expect(key.x).toBeGreaterThan(l.keys[i - 1].x + l.keys[i - 1].width);
          else expect([i, key.x]).toEqual([i, l.keys[0].x]);
          if (i >= across) expect(key.y).toBeGreaterThan(l.keys[i - across].y + key.height);
        }
        expect(12 % across).toBe(0);
        // The arrow keys walk the keys as they stand.
        await page.focus(keysel(0));
        const walk: [string, number][] = [
          ['ArrowRight', 1],
          ['ArrowDown', 1 + across],
          ['ArrowLeft', across],
          ['ArrowLeft', across],
        ];
        for (const [arrow, to] of walk) {
          await page.keyboard.press(arrow);
          expect([arrow, await keyat(page)]).toEqual([arrow, to]);
        }
        if (where === 'beside')
          expect(l.keys[0].x).toBeGreaterThanOrEqual(l.reels.x + l.reels.width);
        else expect(l.keys[0].y).toBeGreaterThanOrEqual(l.reels.y + l.reels.height);
        // Every control stands in the window, apart from the others, as large as the page's em
        // makes it: 44 px where the window is as high as 640 px.
        for (const [i, c] of l.controls.entries()) {
          expect(c.x).toBeGreaterThanOrEqual(0);
          expect(c.x + c.width).toBeLessThanOrEqual(w + 0.5);
          expect(c.y + c.height).toBeLessThanOrEqual(h + 0.5);
          if (h >= 640) expect(Math.min(c.width, c.height), c.id).toBeGreaterThanOrEqual(44);
          for (const d of l.controls.slice(i + 1))
            expect([c.id, d.id, overlaps(c, d)]).toEqual([c.id, d.id, false]);
        }
      }),
  );
});

const TURN_TEXTS: [string, string][] = [
  ['en-US', 'Turn your phone upright to play'],
  ['ja', 'スマホを縦向きにしてプレイしてください'],
  ['zh-TW', '請把手機轉成直向再玩'],
  ['zh-CN', '请把手机竖过来再玩'],
];

const turnshows = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('turn') as HTMLElement;
    const r = el.getBoundingClientRect();
    return {
      shown: getComputedStyle(el).display !== 'none',
      covers: r.width >= innerWidth && r.height >= innerHeight,
      on: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id,
      text: el.textContent,
    };
  });

describe('a phone held sideways', () => {
  it.each(TURN_TEXTS)('in %s is asked to turn upright, over the whole screen', (locale, text) =>
    withGame(
      { locale, viewport: { width: 915, height: 412 }, scale: 2.625, mobile: true },
      async (page) => {
        expect(await turnshows(page)).toEqual({ shown: true, covers: true, on: 'turn', text });
      },
    ),
  );

  it('844×390: a counting round waits under the screen and goes on when turned back', () =>
    withGame({ viewport: { width: 390, height: 844 }, scale: 3, mobile: true }, async (page) => {
      expect((await turnshows(page)).shown).toBe(false);
      await toanswering(page);
      await run(page, 3000);
      const before = await readstate(page);
      await page.setViewportSize({ width: 844, height: 390 });
      // The window's resize reaches the page with its next frame, which the page clock does not
      // hold back.
      await expect.poll(async () => (await turnshows(page)).shown).toBe(true);
      await run(page, 10_000);
      const under = await readstate(page);
      expect([under.paused, under.counting, under.remain]).toEqual([true, false, before.remain]);
      await page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(false);
      const back = await readstate(page);
      expect([back.paused, back.counting, back.remain]).toEqual([false, true, before.remain]);
      await run(page, 2000);
      expect((await readstate(page)).remain).toBe(before.remain - 2);
    }));

  /** What lies under the screen: inert, hidden from the ear, and what the tree reads. */
  const under = (page: Page) =>
    page.evaluate(() => {
      const pg = document.getElementById('page') as HTMLElement;
      const el = document.activeElement as HTMLElement | null;
      return {
        inert: pg.hasAttribute('inert'),
        hidden: pg.getAttribute('aria-hidden'),
        focus: !el || el === document.body ? 'body' : el.id || el.className,
      };
    });

  it.each<[string, OpenOptions]>([
    ['844×390 ×3', { viewport: { width: 844, height: 390 }, scale: 3, mobile: true }],
    ['915×412 ×2.625', { viewport: { width: 915, height: 412 }, scale: 2.625, mobile: true }],
  ])('%s: nothing under the screen is reached, started or read', (_size, opts) =>
    withGame(opts, async (page) => {
      expect((await turnshows(page)).shown).toBe(true);
      expect(await under(page)).toEqual({ inert: true, hidden: 'true', focus: 'body' });
      for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
      await page.focus('.mi-start');
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      await run(page, 900);
      expect((await under(page)).focus).toBe('body');
      expect((await readstate(page)).running).toBe(false);
      expect(await page.locator('body').ariaSnapshot()).toBe(
        '- alert: Turn your phone upright to play',
      );
      // Upright, the title page is all there again.
      await page.setViewportSize({ width: opts.viewport!.height, height: opts.viewport!.width });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(false);
      expect(await under(page)).toEqual({ inert: false, hidden: null, focus: 'body' });
      await page.keyboard.press('Tab');
      expect((await under(page)).focus).toBe('mi mi-start');
    }),
  );

  it('a round under the screen takes no key, and a back step there leaves it paused', () =>
    withGame({ viewport: { width: 390, height: 844 }, scale: 3, mobile: true }, async (page) => {
      await toanswering(page);
      await page.focus('#ans0');
      const before = await readstate(page);
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(true);
      for (const k of ['Enter', '7', 'Enter', 'Escape', ' ', 'Tab', 'Enter']) {
        await page.keyboard.press(k);
        await run(page, 350);
      }
      let s = await readstate(page);
      expect([s.paused, s.keypad, s.board, s.stack, s.remain]).toEqual([
        true,
        false,
        '',
        before.stack,
        before.remain,
      ]);
      // Turned back, the player stands where they stood and the round goes on.
      await page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(false);
      expect((await under(page)).focus).toBe('ans0');
      expect((await readstate(page)).counting).toBe(true);
      // The host's back key while the screen shows: the pause dialog waits under it, and the
      // game stays paused when the phone is turned back.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(true);
      await page.evaluate(() => (window as any).pageback());
      await run(page, 500);
      await page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(false);
      await run(page, 2000);
      s = await readstate(page);
      expect([s.paused, s.counting, s.remain]).toEqual([true, false, before.remain]);
      expect(await page.locator('#dlg .dlgbox').isVisible()).toBe(true);
      expect((await under(page)).focus).toBe('dlgbox');
    }));

  it('a game the player paused stays paused after the phone is turned back', () =>
    withGame({ viewport: { width: 390, height: 844 }, scale: 3, mobile: true }, async (page) => {
      await toanswering(page);
      await page.click('#backbtn');
      await run(page, 500);
      expect((await readstate(page)).paused).toBe(true);
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(true);
      await page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(async () => (await turnshows(page)).shown).toBe(false);
      const s = await readstate(page);
      expect([s.paused, s.counting]).toEqual([true, false]);
      expect(await page.locator('#dlg .dlgbox').isVisible()).toBe(true);
    }));
});

/**
 * What zoom keeps: the reels' side as the screen shows it in device pixels (past a ratio of 3
 * the canvas is drawn at 3 and shown larger), each control's and key's device-pixel size.
 */
async function zoomed(page: Page) {
  await toanswering(page);
  await page.click('#ans2');
  await run(page, 400);
  const l = await screenlayout(page);
  const dev = (r: Rect) => Math.min(r.width, r.height) * l.ratio;
  const reelsdev = Math.round(l.reels.width * l.ratio);
  // Up to a ratio of 3 the canvas's own pixels are the screen's.
  if (l.ratio <= 3) expect(l.backing).toBe(reelsdev);
  return { ...l, reelsdev, controlsdev: l.controls.map(dev), keysdev: l.keys.map(dev) };
}

describe('browser zoom: a smaller window at a higher ratio', () => {
  it.each<[number, number, number, number]>([
    [360, 640, 1, 1.5],
    [360, 640, 1, 2],
    [1280, 720, 1, 1.5],
    [1280, 720, 1, 2],
    // Tall phones, whose controls the width sets.
    [412, 915, 2.625, 1.5],
    [412, 915, 2.625, 2],
    [390, 844, 3, 1.5],
    [390, 844, 3, 2],
  ])(
    '%i×%i at %f×, zoomed %f×: reels as large in device pixels, nothing smaller, nothing clipped',
    async (w, h, ratio, zoom) => {
      let plain: Awaited<ReturnType<typeof zoomed>> | undefined;
      await withGame({ viewport: { width: w, height: h }, scale: ratio }, async (page) => {
        plain = await zoomed(page);
      });
      const zw = Math.round(w / zoom);
      const zh = Math.round(h / zoom);
      const scale = ratio * zoom;
      await withGame({ viewport: { width: zw, height: zh }, scale }, async (page) => {
        const z = await zoomed(page);
        expect(z.reelsdev).toBeGreaterThanOrEqual(plain!.reelsdev);
        // The window rounds to whole CSS pixels: a pixel or two of the page's height.
        const slack = (2 * zoom * 32) / h + 0.01;
        for (const [i, size] of z.controlsdev.entries())
          expect(size * (1 + slack), z.controls[i].id).toBeGreaterThanOrEqual(
            plain!.controlsdev[i],
          );
        for (const [i, size] of z.keysdev.entries())
          expect(size * (1 + slack)).toBeGreaterThanOrEqual(plain!.keysdev[i]);
        // Nothing clipped or overlapping: every control and key in the window, apart.
        // A keypad docked below the reels covers the footer, NEXT with it, on purpose.
        const beside = z.keys[0].x >= z.reels.x + z.reels.width;
        const docked = z.controls.filter((c) => c.id !== 'nexticon' || beside);
        const all = [...docked, ...z.keys, z.reels];
        for (const [i, a] of all.entries()) {
          expect(a.x).toBeGreaterThanOrEqual(-0.5);
          expect(a.y).toBeGreaterThanOrEqual(-0.5);
          expect(a.x + a.width).toBeLessThanOrEqual(zw + 0.5);
          expect(a.y + a.height).toBeLessThanOrEqual(zh + 0.5);
          for (const [j, b] of all.slice(i + 1).entries())
            expect([i, i + 1 + j, overlaps(a, b)]).toEqual([i, i + 1 + j, false]);
        }
        expect(await overruns(page, '#page')).toEqual([]);
        // The game-over board, at the page's size: in the window, its texts in their boxes.
        await page.evaluate(finishgame);
        await run(page, 600);
        const board = await page.locator('#dlg .dlgbox').boundingBox();
        expect(board!.x).toBeGreaterThanOrEqual(0);
        expect(board!.x + board!.width).toBeLessThanOrEqual(zw);
        expect(board!.y + board!.height).toBeLessThanOrEqual(zh);
        expect(await overruns(page, '#dlg')).toEqual([]);
      });
    },
  );
});

/** The zoom table's windows, a phone's with its vibration switch, plain and zoomed 1.5× and 2×. */
const ZOOMS: [number, number, number, boolean][] = [];
for (const [w, h, ratio, phone] of [
  [360, 640, 1, false],
  [1280, 720, 1, false],
  [412, 915, 2.625, true],
  [390, 844, 3, true],
] as const)
  for (const zoom of [1, 1.5, 2])
    ZOOMS.push([Math.round(w / zoom), Math.round(h / zoom), ratio * zoom, phone]);

const LOCALES = ['en-US', 'ja', 'zh-TW', 'zh-CN'];

/** Each of `over` that overlaps one of `under`, by name. */
function clashes(over: Record<string, Rect | null>, under: Record<string, Rect | null>) {
  const out: string[] = [];
  for (const [a, ra] of Object.entries(over))
    for (const [b, rb] of Object.entries(under))
      if (ra && rb && overlaps(ra, rb)) out.push(`${a}/${b}`);
  return out;
}

describe('browser zoom: the corner switches beside what they stand by', () => {
  const cases = ZOOMS.flatMap((z) => LOCALES.map((l) => [l, ...z] as const));
  it.each(cases)(
    "in %s at %i×%i (%f×): the title page's corner switches clear of the logo",
    (locale, w, h, scale, phone) =>
      withGame(
        { locale, viewport: { width: w, height: h }, scale, mobile: phone },
        async (page) => {
          const box = (sel: string) =>
            page.$eval(sel, (el) => {
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, width: r.width, height: r.height };
            });
          const logo = await box('#lanimg0');
          const row = { quick: await box('#quickbtn'), speaker: await box('#sndbtn') };
          expect(clashes(row, { logo })).toEqual([]);
          expect(clashes({ quick: row.quick }, { speaker: row.speaker })).toEqual([]);
          // The vibration switch, under the speaker, stands beside the picture's tiles (the
          // middle of its top quarter), above its name (the rest). The picture is twice as wide
          // as high, as large as the logo's box holds.
          const vibe = await page.$eval('#vibebtn', (el) => {
            const r = el.getBoundingClientRect();
            return (el as HTMLElement).hidden
              ? null
              : { x: r.x, y: r.y, width: r.width, height: r.height };
          });
          expect(!!vibe).toBe(phone);
          const pw = Math.min(logo.width, 2 * logo.height);
          const pic = { x: logo.x + (logo.width - pw) / 2, y: logo.y + (logo.height - pw / 2) / 2 };
          const picture = {
            tiles: { x: pic.x + 0.35 * pw, y: pic.y, width: 0.3 * pw, height: pw / 8 },
            name: { x: pic.x, y: pic.y + pw / 8, width: pw, height: (3 * pw) / 8 },
          };
          expect(clashes({ ...row, vibe }, picture)).toEqual([]);
          // The logo keeps its foot over the menu, and its picture is no less than half its size.
          const menu = await box('#menu0');
          expect(logo.y + logo.height).toBeLessThanOrEqual(menu.y);
          expect(logo.height * 32).toBeGreaterThanOrEqual(4 * h - 1);
        },
      ),
  );

  it.each(cases)(
    'in %s at %i×%i (%f×): the pause question and its bars clear of the switches',
    (locale, w, h, scale, phone) =>
      withGame(
        { locale, viewport: { width: w, height: h }, scale, mobile: phone },
        async (page) => {
          await page.click('.mi-start');
          await run(page, 800);
          await page.click('#backbtn');
          await run(page, 500);
          const parts = await page.evaluate(() => {
            const rect = (el: Element | Range | null) => {
              if (!el || (el instanceof HTMLElement && el.hidden)) return null;
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, width: r.width, height: r.height };
            };
            const box = document.querySelector('#dlg .dlgbox')!;
            const text = box.querySelector('.dlgpause')!;
            const words = document.createRange();
            words.selectNodeContents(text);
            const t = text.getBoundingClientRect();
            const bars = getComputedStyle(text, '::before');
            const bw = parseFloat(bars.width);
            return {
              switches: {
                speaker: rect(box.querySelector('.sndbtn')),
                vibe: rect(box.querySelector('.vibebtn')),
              },
              content: {
                question: rect(words),
                bars: {
                  x: t.x + t.width / 2 - bw / 2,
                  y: t.y,
                  width: bw,
                  height: parseFloat(bars.height),
                },
                quick: rect(box.querySelector('.quickbtn')),
                buttons: rect(box.querySelector('.dlgbtns')),
              },
              vibes: !!rect(box.querySelector('.vibebtn')),
            };
          });
          expect((await readstate(page)).paused).toBe(true);
          // A phone's page shows its vibration switch: both corner switches are checked.
          expect(parts.vibes).toBe(phone);
          expect(clashes(parts.switches, parts.content)).toEqual([]);
          expect(
            clashes({ speaker: parts.switches.speaker }, { vibe: parts.switches.vibe }),
          ).toEqual([]);
        },
      ),
  );
});

describe("browser zoom: the score chart's scale", () => {
  it.each(ZOOMS)(
    '%i×%i (%f×): its ten labels each clear of the next, as large as the chart lets them be',
    (w, h, scale, phone) =>
      withGame(
        {
          viewport: { width: w, height: h },
          scale,
          mobile: phone,
          init: [
            {
              fn: storedInBrowser,
              arg: record({
                scores: [
                  [47, 129, 4712],
                  [40, 200, 3000],
                ],
              }),
            },
          ],
        },
        async (page) => {
          await page.click('.mi-score');
          await run(page, 800);
          const labels = await page.evaluate(() =>
            Array.from(document.querySelectorAll('#svg g[style*="block"] .clabel')).map((t) => {
              const r = t.getBoundingClientRect();
              return { text: t.textContent, top: r.top, bottom: r.bottom };
            }),
          );
          expect(labels.map((l) => l.text)).toEqual(
            Array.from({ length: 10 }, (_, g) => String(1000 * (10 - g))),
          );
          const gap = labels[1].top - labels[0].top;
          const close = labels.slice(1).filter((l, i) => l.top < labels[i].bottom - 0.5);
          expect(close).toEqual([]);
          // Shrunk only as far as the lines' spacing asks: where there is room they stand 10 px
          // high or more, elsewhere they fill nine tenths of a line's height or more.
          const tallest = Math.max(...labels.map((l) => l.bottom - l.top));
          expect(tallest).toBeGreaterThanOrEqual(Math.min(0.9 * gap, 10));
        },
      ),
  );
});

/**
 * Elements under `root` whose own text is wider than their box (an inline one's: its parent's),
 * or clipped inside it: each as its text and the two widths.
 */
function overruns(page: Page, root: string) {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(`${sel} *`))) {
      const own = el.getBoundingClientRect();
      // What only assistive technology reads is a pixel wide on purpose.
      if (!own.width || el.closest('.vh') || el instanceof SVGElement) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const texts = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!texts.length) continue;
      const range = document.createRange();
      range.setStartBefore(texts[0]);
      range.setEndAfter(texts[texts.length - 1]);
      const text = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      const inline = style.display === 'inline';
      const box = inline ? (el.parentElement as Element).getBoundingClientRect() : own;
      const h = el as HTMLElement;
      if (
        text.left < box.left - 1 ||
        text.right > box.right + 1 ||
        (!inline && style.overflowX !== 'visible' && h.scrollWidth > h.clientWidth + 1)
      )
        out.push(
          `${(el.textContent ?? '').trim().slice(0, 30)} (${Math.round(text.width)} in ${Math.round(box.width)})`,
        );
    }
    return out;
  }, root);
}

/** A finished game's rounds: four-digit results and answers, unanswered and wrong lines. */
function finishgame() {
  const w = window as any;
  const round = [
    [42, '×', 53, 2226, undefined, 0],
    [99, '×', 99, 9801, 9081, 0],
    [87, '÷', 3, 29, 29, 0],
    [96, '−', 9, 87, undefined, 0],
    [75, '+', 88, 163, 163, 0],
  ];
  w.finalscore.log.splice(0, w.finalscore.log.length);
  for (let r = 0; r < 10; r++) w.finalscore.log.push(round.map((l) => [...l]));
  w.finalscore.log[9][0][5] = 9999;
  w.gameover();
}

describe('texts fit their boxes', () => {
  const cases: [string, number, number][] = [];
  for (const locale of ['en-US', 'ja', 'zh-TW', 'zh-CN'])
    for (const [w, h] of [
      [360, 640],
      [390, 844],
      [412, 915],
    ])
      cases.push([locale, w, h]);

  it.each(cases)(
    'in %s at %i×%i: the title, the practice clock, the score table and the game-over board',
    (locale, w, h) =>
      withGame({ locale, viewport: { width: w, height: h } }, async (page) => {
        const seen: string[] = [];
        seen.push(...(await overruns(page, '#p0')).map((o) => `title: ${o}`));
        // The daily line breaks only between its parts.
        const broken = await page.evaluate(
          () =>
            Array.from(document.querySelectorAll('#dailyinfo span')).filter(
              (s) => s.getClientRects().length > 1,
            ).length,
        );
        expect(broken).toBe(0);
        const logo = await page.$eval('#lanimg0', (e) => (e as HTMLElement).style.backgroundImage);
        const own = { 'en-US': 'logo', ja: 'logo_ja', 'zh-TW': 'logo_zh', 'zh-CN': 'logo_zhs' };
        const name = own[locale as keyof typeof own];
        // The language's own logo, as AVIF where the browser takes it, else as PNG.
        expect(logo).toBe(
          `image-set(url("img/${name}.avif") 1x type("image/avif"), url("img/${name}.png") 1x type("image/png"))`,
        );

        // The practice game's choice of clock: every choice's words inside its pill.
        await page.click('.mi-practice');
        await run(page, 600);
        seen.push(...(await overruns(page, '#dlg')).map((o) => `practice: ${o}`));
        await page.evaluate(() => (window as any).pageback());
        await run(page, 600);

        await page.click('.mi-start');
        await run(page, 800);
        await page.click('#paytbbtn');
        await run(page, 400);
        seen.push(...(await overruns(page, '#dlg')).map((o) => `table: ${o}`));
        // Each row on one line: its label does not stack, its factor stands apart from it.
        const rows = await page.evaluate(() =>
          Array.from(document.querySelectorAll('#dlg .ptb-row')).map((row) => {
            const [marks, label, factor] = Array.from(row.children).map((c) =>
              c.getBoundingClientRect(),
            );
            const lh = parseFloat(getComputedStyle(row.children[1]).fontSize) * 1.6;
            return {
              oneline: label.height <= lh,
              apart: marks.right <= label.left + 0.5 && label.right < factor.left,
              inside: factor.right <= row.getBoundingClientRect().right + 0.5,
            };
          }),
        );
        expect(rows).toEqual(Array(5).fill({ oneline: true, apart: true, inside: true }));
        await page.evaluate(() => (window as any).pageback());
        await run(page, 400);

        await page.evaluate(finishgame);
        await run(page, 600);
        expect((await readstate(page)).board).toBe('gob');
        seen.push(...(await overruns(page, '#dlg')).map((o) => `board: ${o}`));
        // Every line on one row, a long "unanswered" as well: the answer cell beside the
        // equation, clear of its last number.
        const apart = await page.evaluate(() =>
          Array.from(document.querySelectorAll('#dlg .gob-ln')).map((ln) => {
            const b = document.createRange();
            b.selectNodeContents(ln.querySelectorAll('span')[2] as Node);
            const c = document.createRange();
            c.selectNodeContents(ln.querySelector('em') as Node);
            const size = parseFloat(getComputedStyle(ln).fontSize);
            const [eq, ans] = [b.getBoundingClientRect(), c.getBoundingClientRect()];
            const row = parseFloat(getComputedStyle(ln).lineHeight);
            const text = (ln.querySelector('.gob-vis') as HTMLElement).textContent;
            return {
              text,
              onerow: ln.getBoundingClientRect().height < 1.5 * row && ans.top < eq.bottom - 0.5,
              clear: ans.left - eq.right >= 0.2 * size,
            };
          }),
        );
        expect(apart.length).toBe(50);
        expect(apart.filter((l) => !l.onerow || !l.clear)).toEqual([]);
        expect(seen).toEqual([]);
      }),
  );
});

describe("the score page's column headings", () => {
  const cases: [string, number, number, number][] = [];
  for (const locale of ['en-US', 'ja', 'zh-TW'])
    for (const [w, h, scale] of [
      [360, 640, 1],
      [390, 844, 3],
      [412, 915, 2.625],
    ])
      cases.push([locale, w, h, scale]);

  it.each(cases)(
    'in %s at %i×%i (%f×) stand each on one line, inside its column',
    (locale, w, h, scale) =>
      withGame({ locale, viewport: { width: w, height: h }, scale, mobile: true }, async (page) => {
        await page.click('.mi-score');
        await run(page, 1500);
        const heads = await page.evaluate(() =>
          Array.from(document.querySelectorAll('#p2legend .lg')).map((lg) => {
            const cell = lg.getBoundingClientRect();
            const words = document.createRange();
            words.selectNodeContents(lg);
            const text = words.getBoundingClientRect();
            const label = lg.querySelector('p, span') as HTMLElement;
            const line = parseFloat(getComputedStyle(label).fontSize) * 1.6;
            return {
              oneline: label.getBoundingClientRect().height <= line,
              inside: text.left >= cell.left - 0.5 && text.right <= cell.right + 0.5,
            };
          }),
        );
        expect(heads).toEqual(Array(4).fill({ oneline: true, inside: true }));
      }),
  );
});

/** The score page's controls on its shown list, as laid out now, and what a tap finds on each. */
function scorecontrols(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const sel = '#backbtn, #p2 [role="tab"], #p2 .chartbtn, #p2 button, #p2 a[href]';
    return Array.from(document.querySelectorAll(sel))
      .filter(shown)
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The middle and a point 3 px in from each side's middle: a rounded rim clips corners.
        const points: [number, number][] = [
          [r.x + r.width / 2, r.y + r.height / 2],
          [r.x + 3, r.y + r.height / 2],
          [r.right - 3, r.y + r.height / 2],
          [r.x + r.width / 2, r.y + 3],
          [r.x + r.width / 2, r.bottom - 3],
        ];
        const covered = points.filter(([x, y]) => {
          const at = document.elementFromPoint(x, y);
          return !at || !(at === el || el.contains(at));
        }).length;
        return { id: el.id, x: r.x, y: r.y, width: r.width, height: r.height, covered };
      });
  });
}

describe("the score page's controls", () => {
  it.each<[number, number, number, boolean]>([
    [360, 640, 2, true],
    [390, 844, 3, true],
    [412, 915, 2.625, true],
    [640, 360, 1, false],
    [800, 600, 1, false],
    [1024, 768, 1, false],
    [1280, 720, 1, false],
    [768, 1024, 1, false],
    [915, 412, 1, false],
    [844, 390, 1, false],
  ])(
    '%i×%i (%f×): each apart from the others, a tap on any part of it its own, the tabs a thumb high',
    (w, h, scale, mobile) =>
      withGame({ viewport: { width: w, height: h }, scale, mobile }, async (page) => {
        await page.click('.mi-score');
        await run(page, 1500);
        for (const list of ['#listbtn0', '#listbtn1']) {
          await page.click(list);
          await run(page, 600);
          const controls = await scorecontrols(page);
          expect(controls.map((c) => c.id)).toEqual(
            expect.arrayContaining(['backbtn', 'listbtn0', 'listbtn1']),
          );
          for (const [i, c] of controls.entries()) {
            expect([list, c.id, c.covered]).toEqual([list, c.id, 0]);
            for (const d of controls.slice(i + 1))
              expect([list, c.id, d.id, overlaps(c, d)]).toEqual([list, c.id, d.id, false]);
            // 44 px where the window is as high as 640 px, as on the game screen.
            if (h >= 640 && c.id.startsWith('listbtn'))
              expect(Math.min(c.width, c.height), c.id).toBeGreaterThanOrEqual(44);
          }
        }
        if (mobile) {
          // A finger near the Games tab's top-left corner chooses the tab, and the page stays.
          const tab = (await page.locator('#listbtn0').boundingBox())!;
          await page.touchscreen.tap(tab.x + 40, tab.y + 5);
          await run(page, 800);
          expect(await page.locator('#listbtn0').getAttribute('aria-selected')).toBe('true');
          expect(await page.locator('#p2').isVisible()).toBe(true);
          expect(await page.locator('#menu0').isVisible()).toBe(false);
        }
      }),
  );
});

describe('forced colours', () => {
  it('keep the keypad and the dialogs opaque and the pause sign drawn', async () => {
    const { page, errors, close } = await openGame(browser, { seed: 20260314 });
    try {
      await page.emulateMedia({ forcedColors: 'active' });
      await toanswering(page);
      const opaque = (sel: string) =>
        page.evaluate((s) => {
          const c = getComputedStyle(document.querySelector(s)!).backgroundColor;
          const m = c.match(/rgba?\(([^)]+)\)/);
          const alpha = m ? (m[1].split(',')[3] ?? '1') : '0';
          return parseFloat(alpha) === 1;
        }, sel);
      const sign = await page.evaluate(() => {
        const s = getComputedStyle(document.getElementById('backbtn')!, '::before');
        return parseFloat(s.borderLeftWidth) > 0 && parseFloat(s.borderRightWidth) > 0;
      });
      expect(sign).toBe(true);
      await page.click('#ans1');
      await run(page, 400);
      expect(await opaque('#ansinput')).toBe(true);
      // The key in the footer's place shows a key, not the footer through it.
      const k = await page.locator(keysel(10)).boundingBox();
      const at = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('#ansinput') !== null,
        [k!.x + k!.width / 2, k!.y + k!.height / 2],
      );
      expect(at).toBe(true);
      await page.evaluate(() => (window as any).pageback());
      await run(page, 400);
      await page.click('#backbtn');
      await run(page, 500);
      expect(await opaque('#dlg .dlgbox')).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('show which of the score page switches is chosen', async () => {
    const { page, errors, close } = await openGame(browser, { seed: 20260314 });
    try {
      await page.emulateMedia({ forcedColors: 'active' });
      await page.click('.mi-score');
      await run(page, 1000);
      // Each switch's fill as it shows over the page's Canvas: forced colours keep a fill's
      // alpha, so a see-through Canvas over Canvas looks the same as an opaque one.
      const looks = () =>
        page.evaluate(() => {
          const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
          const [r0, g0, b0] = rgba(
            getComputedStyle(document.getElementById('page')!).backgroundColor,
          );
          return ['listbtn0', 'listbtn1'].map((id) => {
            const [r, g, b, a = 1] = rgba(
              getComputedStyle(document.getElementById(id)!).backgroundColor,
            );
            return [r * a + r0 * (1 - a), g * a + g0 * (1 - a), b * a + b0 * (1 - a)]
              .map(Math.round)
              .join(',');
          });
        });
      const [games, daily] = await looks();
      expect(games).not.toBe(daily);
      await page.click('#listbtn1');
      await run(page, 600);
      expect(await looks()).toEqual([daily, games]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * The ring that keyboard focus draws on a control now, from its style: its width, the box it
 * goes round (the control, or the pill its ::before draws), its outer edge, and the box of the
 * nearest ancestor that clips what overflows it (the window, where none does).
 */
function ringof(page: Page, sel: string) {
  return page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    const own = getComputedStyle(el);
    const pill = getComputedStyle(el, '::before');
    const cs = own.outlineStyle !== 'none' ? own : pill.outlineStyle !== 'none' ? pill : null;
    if (!cs) return null;
    const r = el.getBoundingClientRect();
    const h = cs === pill ? parseFloat(pill.height) : r.height;
    const inner = { left: r.left, top: r.top + (r.height - h) / 2, right: r.right, bottom: 0 };
    inner.bottom = inner.top + h;
    const width = parseFloat(cs.outlineWidth);
    const grow = width + parseFloat(cs.outlineOffset);
    const outer = {
      left: inner.left - grow,
      top: inner.top - grow,
      right: inner.right + grow,
      bottom: inner.bottom + grow,
    };
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const o = getComputedStyle(a);
      if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      clip = {
        left: Math.max(clip.left, b.left),
        top: Math.max(clip.top, b.top),
        right: Math.min(clip.right, b.right),
        bottom: Math.min(clip.bottom, b.bottom),
      };
    }
    return { width, grow, inner, outer, clip };
  }, sel);
}

/** The pixels of a screenshot (CSS pixels), as RGBA rows. */
async function pixels(page: Page, box: Box) {
  const shot = await page.screenshot({
    scale: 'css',
    clip: { x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top },
  });
  const img = await loadImage(shot);
  const cv = createCanvas(img.width, img.height);
  const ctx = cv.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { w: img.width, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

describe('focus rings', () => {
  const sizes: [string, OpenOptions][] = [
    ['1280×720', { viewport: { width: 1280, height: 720 } }],
    ['390×844 ×3', { viewport: { width: 390, height: 844 }, scale: 3, mobile: true }],
  ];
  const cases = sizes.flatMap(([n, o]) => [
    [n, false, o],
    [n, true, o],
  ]) as [string, boolean, OpenOptions][];

  it.each(cases)(
    'at %s, forced colours %s: whole round the score page switches and the header buttons',
    (_size, forced, opts) =>
      withGame(opts, async (page) => {
        if (forced) await page.emulateMedia({ forcedColors: 'active' });
        /** Tab onto the control; its ring measured, and seen round all four sides. */
        const rung = async (sel: string) => {
          await page.focus(sel);
          await page.keyboard.press('Shift+Tab');
          await page.keyboard.press('Tab');
          const ring = await ringof(page, sel);
          expect(ring, sel).not.toBeNull();
          const { width, grow, inner, outer, clip } = ring!;
          const within =
            outer.left >= clip.left - 0.5 &&
            outer.top >= clip.top - 0.5 &&
            outer.right <= clip.right + 0.5 &&
            outer.bottom <= clip.bottom + 0.5;
          const area = {
            left: outer.left - 2,
            top: outer.top - 2,
            right: outer.right + 2,
            bottom: outer.bottom + 2,
          };
          const on = await pixels(page, area);
          await page.evaluate(() => (document.activeElement as HTMLElement).blur());
          const off = await pixels(page, area);
          // Of the ring's band along the middle half of each side, the share of pixels focus changed.
          const drawn = (x0: number, x1: number, y0: number, y1: number) => {
            let n = 0;
            let changed = 0;
            for (let y = Math.floor(y0 - area.top); y < Math.ceil(y1 - area.top); y++)
              for (let x = Math.floor(x0 - area.left); x < Math.ceil(x1 - area.left); x++) {
                const i = 4 * (y * on.w + x);
                n++;
                const d =
                  Math.abs(on.data[i] - off.data[i]) +
                  Math.abs(on.data[i + 1] - off.data[i + 1]) +
                  Math.abs(on.data[i + 2] - off.data[i + 2]);
                if (d > 60) changed++;
              }
            return Math.round((100 * changed) / n) >= 50;
          };
          const midx = [
            inner.left + (inner.right - inner.left) / 4,
            inner.right - (inner.right - inner.left) / 4,
          ];
          const midy = [
            inner.top + (inner.bottom - inner.top) / 4,
            inner.bottom - (inner.bottom - inner.top) / 4,
          ];
          const band = grow - width;
          const sides = {
            top: drawn(midx[0], midx[1], outer.top + 0.5, inner.top - band - 0.5),
            bottom: drawn(midx[0], midx[1], inner.bottom + band + 0.5, outer.bottom - 0.5),
            left: drawn(outer.left + 0.5, inner.left - band - 0.5, midy[0], midy[1]),
            right: drawn(inner.right + band + 0.5, outer.right - 0.5, midy[0], midy[1]),
          };
          return { sel, wide: width >= 2 && width <= 4, within, ...sides };
        };
        const whole = (sel: string) => ({
          sel,
          wide: true,
          within: true,
          top: true,
          bottom: true,
          left: true,
          right: true,
        });
        await page.click('.mi-score');
        await run(page, 1500);
        expect(await rung('#listbtn0')).toEqual(whole('#listbtn0'));
        expect(await rung('#listbtn1')).toEqual(whole('#listbtn1'));
        await page.keyboard.press('Escape');
        await run(page, 600);
        await page.click('.mi-start');
        await run(page, 900);
        expect(await rung('#paylbtn')).toEqual(whole('#paylbtn'));
        expect(await rung('#paytbbtn')).toEqual(whole('#paytbbtn'));
      }),
  );
});
