// The whole screen used: clear of a notch and a home indicator, the background art around a
// landscape column; the score page's list, chart labels and caption fit; the round-over board
// shows its words from its first frame; the markers stand clear of the answer boxes; the
// game-over board stays in what the notch, the home indicator and Safari's bars leave.
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type OpenOptions, type Page } from './harness';
import { BY_CALLS, openGame, playgame, readstate, run } from './play';
import { record, storedInBrowser } from './socialkit';
import { VERSION } from '../../tools/version.mjs';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { left: number; top: number; right: number; bottom: number };
const box = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector) as Promise<Box>;
const apart = (a: Box, b: Box) =>
  a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

async function withGame(opts: OpenOptions, body: (page: Page) => Promise<void>) {
  const { page, errors, close } = await openGame(browser, opts);
  try {
    await body(page);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}

describe('the screen', () => {
  it('keeps the page clear of a notch and a home indicator, 32 em in what they leave', async () => {
    const { page, errors, close } = await openGame(browser, {
      viewport: { width: 390, height: 844 },
      scale: 3,
      mobile: true,
    });
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 47, bottom: 34, left: 0, right: 0 },
      });
      // A new window size makes the runtime lay the page out again, with the window's resize
      // at its next frame: the style sheet places the page before that.
      await page.setViewportSize({ width: 390, height: 843 });
      await expect.poll(() => box(page, '#page').then((b) => b.top)).toBe(47);
      const em = () => page.evaluate(() => parseFloat(document.body.style.fontSize));
      await expect.poll(em).toBeCloseTo((843 - 47 - 34) / 32, 3);
      const pagebox = await box(page, '#page');
      expect(pagebox.bottom).toBeLessThanOrEqual(843 - 34 + 0.5);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // Safari's 100vh is the window with its bars hidden, taller than what shows while they stand
  // (750 against 664 at 390 wide); and a phone's notch and home indicator take their insets.
  it.each([
    ['in Safari with its bars shown', { top: 0, bottom: 0 }, 86],
    ['under a notch and over a home indicator', { top: 47, bottom: 34 }, 0],
  ])('keeps the game-over board whole %s', async (_name, insets, taller) => {
    const sheet = readFileSync(`${process.env.DIST || 'dist'}/style.css`, 'utf8');
    const css = sheet.replace(/100vh/g, `calc(100vh + ${taller}px)`);
    const { page, errors, close } = await openGame(browser, {
      viewport: { width: 390, height: 664 + 180 * Math.sign(insets.top) },
      scale: 3,
      mobile: true,
      seed: 8,
      routes: (p) =>
        p.route('**/style.css', (r) => r.fulfill({ body: css, contentType: 'text/css' })),
    });
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { ...insets, left: 0, right: 0 },
      });
      await playgame(page, BY_CALLS);
      await run(page, 1000);
      const height = await page.evaluate(() => innerHeight);
      const board = await box(page, '#dlg .dlgbox');
      expect(board.top).toBeGreaterThanOrEqual(insets.top);
      expect(board.bottom).toBeLessThanOrEqual(height - insets.bottom);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('stands a landscape column on the background art, not on black', () =>
    withGame({ viewport: { width: 915, height: 412 } }, async (page) => {
      const shot = await page.screenshot({ clip: { x: 40, y: 40, width: 200, height: 330 } });
      const img = await loadImage(shot);
      const cv = createCanvas(img.width, img.height);
      const ctx = cv.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, img.width, img.height).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 30) lit++;
      // Most of the side is the art's coloured ground, not the black page background.
      expect(lit / (data.length / 4)).toBeGreaterThan(0.5);
    }));

  it('at 1280×720 keeps the diagonal markers clear of the answer boxes', () =>
    withGame({ viewport: { width: 1280, height: 720 } }, async (page) => {
      await page.click('.mi-start');
      await run(page, 800);
      for (const m of ['#sl3', '#sl4'])
        for (let k = 0; k < 5; k++)
          expect(apart(await box(page, m), await box(page, `#ans${k}`))).toBe(true);
    }));
});

/** Ten games as the saved record holds them, newest first, with a four-digit score. */
const TEN = Array.from({ length: 10 }, (_, i) => [50 - i, 600 - 7 * i, 4350 - 300 * i]);

describe('the score page', () => {
  it.each<[number, number]>([
    [360, 640],
    [390, 844],
    [412, 915],
    [430, 932],
    [1280, 720],
  ])(
    'at %i×%i lists ten games unclipped, labels its scale at 10 px or more, its caption and its foot clear the switches',
    (w, h) =>
      withGame(
        {
          viewport: { width: w, height: h },
          init: [{ fn: storedInBrowser, arg: record({ scores: TEN }) }],
        },
        async (page) => {
          await page.click('.mi-score');
          await run(page, 800);
          const got = await page.evaluate(() => {
            const list = document.getElementById('p2c')!.getBoundingClientRect();
            const rows = Array.from(document.querySelectorAll('#p2c .srow')).map((r) =>
              r.getBoundingClientRect(),
            );
            const shown = document.querySelector('#svg g[style*="block"]')!;
            const labels = Array.from(shown.querySelectorAll('.clabel')).map(
              (t) => t.getBoundingClientRect().height,
            );
            return {
              rows: rows.length,
              clipped: rows.filter((r) => r.bottom > list.bottom + 0.5).length,
              smallest: Math.min(...labels),
            };
          });
          expect(got.rows).toBe(10);
          expect(got.clipped).toBe(0);
          expect(got.smallest).toBeGreaterThanOrEqual(10);
          for (const k of [0, 1, 2]) {
            await page.click(`#chartbtn${k}`);
            const caption = await page.evaluate(() => {
              const p = document.querySelector('#charttxt p')!;
              const range = document.createRange();
              range.selectNodeContents(p);
              const r = range.getBoundingClientRect();
              return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
            });
            for (let j = 0; j < 3; j++)
              expect(apart(caption, await box(page, `#chartbtn${j}`))).toBe(true);
          }
          // The version at the foot, inside the page and over nothing else.
          expect(await page.locator('#p2foot').textContent()).toBe('v' + VERSION);
          const foot = await box(page, '#p2foot');
          const pg = await box(page, '#p2');
          expect(foot.bottom).toBeLessThanOrEqual(Math.min(pg.bottom, h) + 0.5);
          expect(foot.right).toBeLessThanOrEqual(pg.right);
          for (const other of ['#chartbtn0', '#chartbtn1', '#chartbtn2', '#charttxt p', '#chart'])
            expect(apart(foot, await box(page, other)), other).toBe(true);
        },
      ),
  );

  it('says in words that there are no games yet', () =>
    withGame({ locale: 'ja' }, async (page) => {
      await page.click('.mi-score');
      await run(page, 800);
      expect(await page.locator('#p2c').textContent()).toContain('まだ記録がありません');
    }));
});

describe('the round-over board', () => {
  it('shows its words from the first frame it is on screen', () =>
    withGame({ seed: 3 }, async (page) => {
      await page.click('.mi-start');
      await run(page, 800);
      await page.click('.face-next');
      for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
      // Watch the layer: from the moment it shows, its box holds the board's text.
      await page.evaluate(() => {
        const w = window as unknown as { emptyframes: number };
        w.emptyframes = 0;
        const layer = document.getElementById('dlg')!;
        new MutationObserver(() => {
          const b = layer.querySelector('.dlgbox');
          if (layer.style.display === 'block' && b && !b.textContent?.trim()) w.emptyframes++;
        }).observe(layer, { childList: true, subtree: true, attributes: true });
      });
      await run(page, 61_000);
      expect((await readstate(page)).board).toBe('rbd');
      expect(await page.evaluate(() => (window as any).emptyframes)).toBe(0);
    }));
});
