// The game shell in Chromium under the page clock: the start-up timeline from the splash to
// the first reel frame, the canvas size the layout gives, and the page slides of the menu.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notifyHost } from '../hosts/hosts';
import { global, launch, open, type Browser, type GamePage, type Page } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Notes when the start step ran (it runs from the load handler) and every createAd call. */
function spyStart() {
  const w = window as unknown as Record<string, unknown>;
  w.adcalls = [] as number[];
  addEventListener('load', () => (w.t0 = Date.now()));
  let real: (() => void) | undefined;
  Object.defineProperty(window, 'createAd', {
    configurable: true,
    get: () =>
      real &&
      (() => {
        (w.adcalls as number[]).push(Date.now() - (w.t0 as number));
        real?.();
      }),
    set: (v) => (real = v),
  });
}

/** Opens the page with time stopped 1000 ms after the start step. */
async function withPage(
  opts: Parameters<typeof open>[1],
  body: (g: GamePage, run: (ms: number) => Promise<void>) => Promise<void>,
) {
  const g = await open(browser, { ...opts, init: [spyStart, ...(opts?.init ?? [])] });
  try {
    const t0 = await global<number>(g.page, 't0');
    await g.page.clock.pauseAt(t0 + 1000);
    await body(g, (ms) => g.page.clock.runFor(ms));
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}

const since = (page: Page) => page.evaluate(() => Date.now() - (window as any).t0);
const display = (page: Page, id: string) =>
  page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display, id);
/** The loading bar's fill, in percent of the bar: its scale from the bar's left edge. */
const fill = (page: Page) =>
  page.evaluate(() => {
    const t = (document.querySelector('#loadingbar .fill') as HTMLElement).style.transform;
    return 100 * Number(/scaleX\(([^)]*)\)/.exec(t)?.[1]);
  });
/** Whether the reel canvas holds any painted pixel. */
const painted = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('canmain') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i]) return true;
    return false;
  });
/** Where a page stands across, as its slide moves it: '-110%' is a page's width and a tenth left. */
const left = (page: Page, id: string) =>
  page.evaluate(
    (i) => /translateX\(([^)]*)\)/.exec(document.getElementById(i)!.style.transform)?.[1] ?? '',
    id,
  );

/** Runs the clock to the moment the menu shows. */
async function toMenu(page: Page, run: (ms: number) => Promise<void>) {
  await run(3000 - 1000);
  expect(await display(page, 'menu0')).toBe('block');
}

describe('start-up', () => {
  it('keeps the splash 2000 ms, loads to 80 in 200 ms, checks at 500 ms, then shows the menu and the reels', () =>
    withPage({}, async ({ page }, run) => {
      await run(999);
      expect(await since(page)).toBe(1999);
      expect(await display(page, 'page')).toBe('none');
      await run(1);
      expect(await display(page, 'page')).toBe('block');
      expect(await display(page, 'p0')).toBe('block');
      expect(await display(page, 'menu0')).toBe('none');
      expect(await fill(page)).toBeCloseTo(80 / 7, 3); // the first of seven frames, at once

      await run(180);
      expect(await fill(page)).toBeCloseTo(80, 3);
      await run(500); // 2680: the first check is due 500 ms after the bar reached 80
      expect(await fill(page)).toBeCloseTo(80, 3);
      expect(await display(page, 'menu0')).toBe('none');

      let menuAt = 0;
      while (!menuAt && (await since(page)) < 3000) {
        await run(5);
        if ((await display(page, 'menu0')) === 'block') menuAt = await since(page);
      }
      expect(menuAt).toBeGreaterThanOrEqual(2790);
      expect(menuAt).toBeLessThanOrEqual(2850);
      expect(await fill(page)).toBe(100);
      expect(await display(page, 'loadingbar')).toBe('none');

      // The reel loop's first frame follows within one period of 33⅓ ms.
      expect(await painted(page)).toBe(false);
      let paintedAt = 0;
      while (!paintedAt && (await since(page)) < menuAt + 40) {
        await run(1);
        if (await painted(page)) paintedAt = await since(page);
      }
      expect(paintedAt - menuAt).toBeGreaterThan(0);
      expect(paintedAt - menuAt).toBeLessThanOrEqual(34);
    }));

  it('sets the advertisements up 5000 ms after the page is shown', () =>
    withPage({}, async ({ page }, run) => {
      await run(5999);
      expect(await global(page, 'adcalls')).toEqual([]);
      await run(1);
      expect(await global(page, 'adcalls')).toEqual([7000]);
      await run(10000);
      expect(await global(page, 'adcalls')).toEqual([7000]);
    }));
});

describe('the layout hook', () => {
  // Portrait phones give the reels what the docked keypad leaves of the page's proportions;
  // a window with room for the keypad beside the page keeps them (20.8 em at 720 high), and so
  // does one wide enough for the keys six across in two rows under the reels.
  it.each([
    // S is the side the layout gives; B the multiple of 3 nearest to it, so columns are whole.
    { width: 360, height: 640, S: 239, B: 240, wem: 18, table: 249 },
    { width: 480, height: 800, S: 430, B: 429, wem: 19.2, table: 442.5 },
    { width: 1280, height: 720, S: 468, B: 468, wem: 1280 / 22.5, table: 479.25 },
  ])(
    'sizes the canvas for a $width × $height window to $B px for its $S',
    ({ width, height, B, wem, table }) =>
      withPage({ viewport: { width, height } }, async ({ page }) => {
        const got = await page.evaluate(() => {
          const c = document.getElementById('canmain') as HTMLCanvasElement;
          const g = document.getElementById('slgp')!.style;
          const w = window as any;
          return {
            canvas: [c.width, c.height],
            markers: [g.width, g.height, g.marginLeft],
            ems: [w.screenwem, w.screenhem],
            table: w.paytb.size,
          };
        });
        expect(got).toEqual({
          canvas: [B, B],
          markers: [`${B}px`, `${B}px`, `${-B / 2}px`],
          ems: [wem, 32],
          table,
        });
      }),
  );

  it('lays the markers exactly over the canvas on the game screen', () =>
    withPage({}, async ({ page }, run) => {
      await toMenu(page, run);
      await page.click('#menu00 > :first-child');
      await run(600);
      const [canvas, markers] = await Promise.all(
        ['#canmain', '#slgp'].map((s) => page.locator(s).boundingBox()),
      );
      expect(markers).toEqual(canvas);
    }));
});

describe('the notify host', () => {
  it.each([
    { width: 360, height: 640, sent: 'banner:-50' },
    { width: 480, height: 800, sent: 'banner:-90' },
  ])(
    'is told the banner height below the page at $width × $height',
    async ({ width, height, sent }) => {
      const g = await open(browser, { viewport: { width, height }, init: [{ fn: notifyHost }] });
      try {
        const banners = () =>
          g.page.evaluate(() =>
            (window as any).hostlog
              .map((e: { arg: string }) => e.arg)
              .filter((a: string) => a.startsWith('banner:')),
          );
        await expect.poll(banners).toEqual([sent]);
        expect(g.errors).toEqual([]);
      } finally {
        await g.close();
      }
    },
  );
});

describe('the hooks on the runtime', () => {
  it('let every back step through, and the banner only once a spin has released it', () =>
    withPage({}, async ({ page }) => {
      const got = await page.evaluate(() => {
        const w = window as any;
        const banner = [undefined, false, true, 2].map((ready) => {
          w.showbad.ready = ready;
          return w.showbad.guard();
        });
        return { back: !!w.pageback.guard(), banner };
      });
      expect(got).toEqual({ back: true, banner: [false, false, false, true] });
    }));
});

describe('the title menu', () => {
  it('START refills the reels and slides the title page away to the game', () =>
    withPage({ seed: 11 }, async ({ page }, run) => {
      await toMenu(page, run);
      const before = await global(page, 'slotn');
      // What a finished game leaves behind.
      await page.evaluate(() => {
        (document.querySelector('#round .fill') as HTMLElement).style.width = '100%';
        document.getElementById('score')!.textContent = '2310';
        document.getElementById('time')!.textContent = '0';
      });
      await page.click('#menu00 > :first-child');
      const after = (await global<number[][]>(page, 'slotn')).map((s) => s.length);
      expect(after).toEqual([5, 5, 5]);
      expect(await global(page, 'slotn')).not.toEqual(before);
      expect(await global(page, 'ing')).toBe(true);
      // A new game's displays: the full clock, an empty progress bar, no points.
      expect(await page.locator('#time').textContent()).toBe('60');
      expect(await page.locator('#time .tpre').count()).toBe(1);
      expect(
        await page.evaluate(
          () => (document.querySelector('#round .fill') as HTMLElement).style.width,
        ),
      ).toBe('0px');
      expect(await page.locator('#score').textContent()).toBe('0');
      await run(250);
      const mid = parseFloat(await left(page, 'p0'));
      expect(mid).toBeLessThan(0);
      expect(mid).toBeGreaterThan(-110);
      await run(300);
      expect(await left(page, 'p0')).toBe('-110%');
      expect(await display(page, 'p0')).toBe('none');
      expect(await display(page, 'p1')).toBe('block');
      expect(await page.evaluate(() => (window as any).showpage.cur)).toBe(1);
      expect(await page.evaluate(() => (window as any).gamestart.running)).toBe(true);
      expect(await global(page, 'ing')).toBe(false);
    }));

  it('two quick START taps both refill the reels, but only the first changes the page', () =>
    withPage({ seed: 12 }, async ({ page }, run) => {
      await toMenu(page, run);
      await page.click('#menu00 > :first-child');
      const first = await global(page, 'slotn');
      await run(100);
      await page.click('#menu00 > :first-child', { force: true });
      const second = await global(page, 'slotn');
      expect(second).not.toEqual(first);
      await run(1000);
      // One slide back to the title page, and the running game's pause entry.
      expect(await page.evaluate(() => (window as any).backstack.length)).toBe(2);
      expect(await page.evaluate(() => (window as any).showpage.cur)).toBe(1);
      expect(await left(page, 'p0')).toBe('-110%');
    }));

  it('SCORE opens the score page; the back button brings the title page back, and START works again', () =>
    withPage({}, async ({ page }, run) => {
      await toMenu(page, run);
      await page.click('#menu00 > :nth-child(2)');
      await run(600);
      expect(await display(page, 'p2')).toBe('block');
      expect(await display(page, 'p0')).toBe('none');
      expect(await display(page, 'backbtn')).toBe('block');
      await page.click('#backbtn');
      await run(400);
      expect(await display(page, 'p2')).toBe('none');
      expect(await display(page, 'p0')).toBe('block');
      expect(await left(page, 'p0')).toBe('0%');
      expect(await display(page, 'menu0')).toBe('block');
      expect(await page.evaluate(() => (window as any).showpage.cur)).toBe(0);
      expect(await display(page, 'backbtn')).toBe('none');

      await page.click('#menu00 > :first-child');
      await run(600);
      expect(await display(page, 'p1')).toBe('block');
      expect(await page.evaluate(() => (window as any).showpage.cur)).toBe(1);
    }));
});
