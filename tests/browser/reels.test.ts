// The reels in Chromium: spins driven frame by frame with the page clock stopped, the rows
// that come to rest, the equations they make, pausing, resizing, the rolling sounds, and what
// the reel window looks like.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, results, run, settle, spinround, startgame, untilscored } from './play';
import {
  FIXED_TIME,
  global,
  launch,
  open,
  type Browser,
  type GamePage,
  type Page,
  pauseClock,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Records every play and pause of a sound object, with the page time and the object's number. */
function spySound() {
  const w = window as unknown as { media: { op: string; id: number; src: string; t: number }[] };
  w.media = [];
  let next = 0;
  const ids = new WeakMap<HTMLMediaElement, number>();
  const note = (el: HTMLMediaElement, op: string) => {
    if (!ids.has(el)) ids.set(el, ++next);
    (el as unknown as { mediaId: number }).mediaId = ids.get(el)!;
    w.media.push({ op, id: ids.get(el)!, src: el.src, t: Date.now() });
  };
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function () {
    note(this, 'play');
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function () {
    note(this, 'pause');
    return pause.call(this);
  };
}

/** The game screen after START, with time stopped. */
async function withGame(
  opts: Parameters<typeof open>[1],
  body: (g: GamePage, run: (ms: number) => Promise<void>) => Promise<void>,
) {
  const g = await open(browser, { seed: 7, held: true, ...opts });
  try {
    await pauseClock(g.page);
    const run = (ms: number) => g.page.clock.runFor(ms);
    await run(3000);
    await g.page.click('#menu00 > :first-child');
    await run(600);
    expect(await global(g.page, 'ing')).toBe(false);
    await body(g, run);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}

interface SpinReport {
  /** Frame at which each reel first rested; the frame at which the spin ended. */
  rested: number[];
  ended: number;
  /** Positions 14 to 16 of every strip as the stop fill left them, and the rows at rest. */
  fixed: number[][];
  rows: number[][];
  round: [number, string, number, number][];
}

/**
 * Spins with the given drives (or seeded ones) and runs the reel loop frame by frame until the
 * spin ends, noting what the stop fill fixed and what came to rest.
 */
function spinFrames(page: Page, drives?: number[]): Promise<SpinReport> {
  return page.evaluate((drives) => {
    const w = window as any;
    if (drives) {
      // spin draws each drive as 60 + floor(20 − 20 r).
      const rs = drives.map((d) => (d === 80 ? 0 : (19.5 - (d - 60)) / 20));
      const random = Math.random;
      Math.random = () => rs.shift() ?? random();
      w.spin();
      Math.random = random;
    } else {
      w.spin();
    }
    const rested: number[] = [];
    let fixed: number[][] = [];
    let ended = 0;
    for (let frame = 1; frame <= 200 && !ended; frame++) {
      w.anicanv();
      if (!fixed.length && w.slotn[0].length > 5) fixed = w.slotn.map((s: number[]) => s.slice(-3));
      for (let r = 0; r < 3; r++) {
        const o = w.cobj['reel' + r];
        if (rested[r] === undefined && o.spinf === 0 && w.slotn[r].length === 5 && o.y === 1 / 6)
          rested[r] = frame;
      }
      if (!w.ing) ended = frame;
    }
    const rows = w.slotn.map((s: number[]) => s.slice(2));
    const log = w.finalscore.log;
    return {
      rested,
      ended,
      fixed,
      rows,
      round: log[log.length - 1].map((l: unknown[]) => l.slice(0, 4)),
    };
  }, drives);
}

describe('a spin', () => {
  it('stops its reels after the frames their drives give', () =>
    withGame({}, async ({ page }) => {
      for (const { drives, rested } of [
        { drives: [60, 60, 60], rested: [125, 125, 125] },
        { drives: [80, 80, 80], rested: [145, 145, 145] },
        { drives: [60, 70, 80], rested: [125, 90, 85] },
      ]) {
        const got = await spinFrames(page, drives);
        expect({ drives, rested: got.rested, ended: got.ended }).toEqual({
          drives,
          rested,
          ended: Math.max(...rested),
        });
        expect(got.rows).toEqual(got.fixed);
      }
    }));

  it('rests on the rows the stop fill fixed, and every line at rest is whole and not negative', () =>
    withGame({ seed: 2026 }, async ({ page }) => {
      const bad: string[] = [];
      for (let i = 0; i < 40; i++) {
        const got = await spinFrames(page);
        if (JSON.stringify(got.rows) !== JSON.stringify(got.fixed))
          bad.push(`spin ${i}: rows moved`);
        if (got.ended < 120 || got.ended > 145) bad.push(`spin ${i}: ${got.ended} frames`);
        for (const [a, op, b, res] of got.round) {
          if (!(Number.isInteger(res) && res >= 0)) bad.push(`spin ${i}: ${a} ${op} ${b} = ${res}`);
        }
        for (const v of [...got.rows[0], ...got.rows[2]]) {
          if (!(Number.isInteger(v) && v >= 1 && v <= 99)) bad.push(`spin ${i}: number ${v}`);
        }
      }
      expect(bad).toEqual([]);
      expect(await page.evaluate(() => (window as any).finalscore.log.length)).toBe(40);
    }));

  it('ends with the round clock started, the NEXT face turned and the banner allowed', () =>
    withGame({}, async ({ page }, run) => {
      await spinFrames(page, [60, 60, 60]);
      expect(await page.evaluate(() => (window as any).showbad.ready)).toBe(2);
      await run(1000);
      expect(await page.locator('#nexticon > :first-child').textContent()).toBe('Answering');
      expect(await page.evaluate(() => (window as any).countT.remain)).toBe(59);
    }));

  it('holds the canvas still while the game is paused and goes on from there', () =>
    withGame({}, async ({ page }, run) => {
      await page.evaluate(() => (window as any).spin());
      await run(1000);
      const snap = () =>
        page.evaluate(() => {
          const w = window as any;
          const c = document.getElementById('canmain') as HTMLCanvasElement;
          return { picture: c.toDataURL(), ys: [0, 1, 2].map((r) => w.cobj['reel' + r].y) };
        });
      const before = await snap();
      await page.evaluate(() => ((window as any).gamestart.paused = true));
      await run(1000);
      expect(await snap()).toEqual(before);
      await page.evaluate(() => ((window as any).gamestart.paused = false));
      await run(34);
      const after = await snap();
      expect(after.ys).not.toEqual(before.ys);
      expect(after.picture).not.toBe(before.picture);
      await run(6000);
      expect(await global(page, 'ing')).toBe(false);
    }));

  it('goes on spinning at the new size when the window is resized', () =>
    withGame({ viewport: { width: 360, height: 640 } }, async ({ page }, run) => {
      await page.evaluate(() => (window as any).spin());
      await run(1000);
      await page.setViewportSize({ width: 480, height: 800 });
      // The resize event comes with the page's next rendering, not from a timer.
      await expect
        .poll(() =>
          page.evaluate(() => (document.getElementById('canmain') as HTMLCanvasElement).width),
        )
        .toBe(429);
      await run(34);
      const strips = () =>
        page.evaluate(() =>
          [0, 1, 2].map((r) => {
            const can = (window as any).cobj['reel' + r].can;
            return [can.width, can.height];
          }),
        );
      const mid = await page.evaluate(() => {
        const w = window as any;
        return {
          canvas: (document.getElementById('canmain') as HTMLCanvasElement).width,
          ing: w.ing,
          spinning: [0, 1, 2].some((r) => w.cobj['reel' + r].spinf > 0),
        };
      });
      expect(mid).toEqual({ canvas: 429, ing: true, spinning: true });
      // The strips are drawn anew at the new size at once, not resampled until they shift.
      expect(await strips()).toEqual(Array(3).fill([143, 715]));
      await run(200);
      expect(
        await page.evaluate(() =>
          [0, 1, 2].map((r) => {
            const can = (window as any).cobj['reel' + r].can;
            return [can.width, can.height];
          }),
        ),
      ).toEqual(Array(3).fill([143, 715]));
      await run(5000);
      expect(await global(page, 'ing')).toBe(false);
      expect(await page.evaluate(() => (window as any).finalscore.log.length)).toBe(1);
    }));
});

describe('the rolling sounds', () => {
  it('start 0, 334 and 668 ms after the spin and all stop in the frame the spin ends', () =>
    withGame({ init: [spySound] }, async ({ page }, run) => {
      const start = await page.evaluate(() => {
        const w = window as any;
        w.media = [];
        w.spin();
        return Date.now();
      });
      const slots = await page.evaluate(() =>
        (window as any).aud.map((a: 0 | { mediaId?: number; src: string }) => (a ? a.src : 0)),
      );
      expect(slots.slice(0, 3)).toEqual([0, 0, 0]);
      expect(slots.slice(3).every((s: string) => s.endsWith('/a/roll.mp3'))).toBe(true);
      // Half a frame more: from here the steps of a frame end between two frames, never on one,
      // where the clock's sums of thirtieths could put the frame on either side.
      await run(700 + 1000 / 60);
      const media = () => global<{ op: string; id: number; t: number }[]>(page, 'media');
      const plays = (await media()).filter((m) => m.op === 'play');
      expect(plays.map((m) => m.t - start)).toEqual([0, 334, 668]);
      expect(new Set(plays.map((m) => m.id)).size).toBe(3);

      // Find the frame in which the spin ends: the three sounds stop in it, not before.
      let endedAt = 0;
      while (!endedAt) {
        await run(1000 / 30);
        if (!(await global(page, 'ing'))) endedAt = await page.evaluate(() => Date.now());
      }
      const pauses = (await media()).filter((m) => m.op === 'pause');
      expect(pauses).toHaveLength(3);
      expect(new Set(pauses.map((m) => m.t)).size).toBe(1);
      expect(pauses[0].t).toBeGreaterThan(endedAt - 1000 / 30);
      expect(pauses[0].t).toBeLessThanOrEqual(endedAt);
      expect(new Set(pauses.map((m) => m.id))).toEqual(new Set(plays.map((m) => m.id)));
      expect(await page.evaluate(() => (window as any).aud.slice(3))).toEqual([0, 0, 0]);
    }));
});

describe('the reel window', () => {
  /** Rows of the middle reel's centre column that are gaps between cells (not opaque). */
  const gaps = (page: Page) =>
    page.evaluate(() => {
      const c = document.getElementById('canmain') as HTMLCanvasElement;
      const x = Math.floor(c.width / 2);
      const data = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
      const rows: number[] = [];
      for (let y = 0; y < c.height; y++) if (data[4 * y + 3] < 250) rows.push(y);
      return rows;
    });

  it('at rest shows three whole rows; mid-spin the rows have moved', () =>
    withGame({ viewport: { width: 360, height: 640 } }, async ({ page }, run) => {
      await spinFrames(page, [70, 65, 75]);
      await run(40);
      // The gaps lie on the canvas edges and between the rows, at a third and two thirds: whole
      // pixels, each strip copied at its own size, so a gap is the pixel on either side of one.
      const S = await page.evaluate(
        () => (document.getElementById('canmain') as HTMLCanvasElement).width,
      );
      expect(S % 3).toBe(0);
      const edges = [0, S / 3, (2 * S) / 3, S];
      const near = (y: number) => edges.some((e) => Math.abs(y + 0.5 - e) <= 1);
      const rest = await gaps(page);
      expect(rest.length).toBeGreaterThan(0);
      expect(rest.filter((y) => !near(y))).toEqual([]);
      expect(edges.slice(1, 3).every((e) => rest.some((y) => Math.abs(y + 0.5 - e) <= 2))).toBe(
        true,
      );

      await page.evaluate(() => (window as any).spin());
      await run(1500);
      // Right after a shift a strip lines up as at rest; look between two shifts.
      const y = () => page.evaluate(() => (window as any).cobj.reel1.y);
      while ((await y()) === 0.5) await run(1000 / 30);
      const moving = await gaps(page);
      expect(moving.filter((y) => !near(y))).not.toEqual([]);
    }));
});

describe('a frame in which nothing changed', () => {
  /**
   * Page side, before the page's own scripts: after every frame of the reel loop's timer, the
   * picture on the main canvas (a hash of its pixels) and whether the frame drew on it.
   */
  function watchFrames() {
    const w = window as any;
    w.frames = [];
    let drew = false;
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this === w.ctxmain) drew = true;
      return clear.apply(this, args);
    };
    // Reels that cover the canvas are copied over the last picture, without a clear.
    const copy = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (
      this: CanvasRenderingContext2D,
      ...args: any[]
    ) {
      if (this === w.ctxmain) drew = true;
      return (copy as any).apply(this, args);
    } as typeof copy;
    // Wrapped once the page's fake clock stands in for the timers.
    document.addEventListener('DOMContentLoaded', () => {
      const every = window.setInterval;
      window.setInterval = ((fn: () => void, ms: number, ...rest: unknown[]) => {
        if (Math.abs(ms - 1000 / 30) > 0.01) return every(fn, ms, ...rest);
        return every(() => {
          drew = false;
          fn();
          const ctx = w.ctxmain as CanvasRenderingContext2D;
          const px = new Uint32Array(
            ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data.buffer,
          );
          let h = 2166136261;
          for (let i = 0; i < px.length; i++) h = Math.imul(h ^ px[i], 16777619);
          w.frames.push([h >>> 0, drew]);
        }, ms);
      }) as typeof setInterval;
    });
  }

  /** One page of a seeded game whose clock stands still from before its first script. */
  const quietPage = () =>
    open(browser, {
      seed: 11,
      clock: false,
      init: [watchFrames],
      routes: async (page) => {
        await page.clock.install({ time: FIXED_TIME });
        await page.clock.pauseAt(FIXED_TIME.getTime() + 1000);
      },
    });

  /** The same play on a page: the title, a round with right and wrong lines, its scoring, rest. */
  async function play(page: Page): Promise<[number, boolean][]> {
    await settle(page);
    await startgame(page);
    await spinround(page);
    const res = await results(page);
    for (let k = 0; k < 4; k++) await answer(page, k, String(res[k] + (k < 3 ? 0 : 1)));
    // The round runs out; its board's offer of time is declined.
    await run(page, 61_000);
    await page.click('#rbdno');
    const s = await untilscored(page);
    expect(s.score).toBe('3');
    await run(page, 3000);
    return page.evaluate(() => (window as any).frames);
  }

  /**
   * Page side, before the page's own scripts: after every frame of the loop's timer that drew,
   * the same copies made again on a canvas of its own after a clear, as plain copies over
   * what is under them, and the pixels that differ between the two.
   */
  function compareFrames() {
    const w = window as any;
    w.compared = { frames: 0, cleared: 0, differing: 0 };
    const copies: [CanvasImageSource, number, number[]][] = [];
    let cleared = false;
    const proto = CanvasRenderingContext2D.prototype;
    const { clearRect, drawImage } = proto;
    proto.clearRect = function (...args) {
      if (this === w.ctxmain) cleared = true;
      return clearRect.apply(this, args);
    };
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: any[]) {
      if (this === w.ctxmain) copies.push([args[0], this.globalAlpha, args.slice(1)]);
      return (drawImage as any).apply(this, args);
    } as typeof drawImage;
    const plain = document.createElement('canvas');
    document.addEventListener('DOMContentLoaded', () => {
      const every = window.setInterval;
      window.setInterval = ((fn: () => void, ms: number, ...rest: unknown[]) => {
        if (Math.abs(ms - 1000 / 30) > 0.01) return every(fn, ms, ...rest);
        return every(() => {
          copies.length = 0;
          cleared = false;
          fn();
          if (!copies.length) return;
          const main = (w.ctxmain as CanvasRenderingContext2D).canvas;
          plain.width = main.width;
          plain.height = main.height;
          const ctx = plain.getContext('2d')!;
          for (const [can, alpha, rect] of copies) {
            ctx.globalAlpha = alpha;
            (drawImage as any).call(ctx, can, ...rect);
          }
          const a = main.getContext('2d')!.getImageData(0, 0, main.width, main.height).data;
          const b = ctx.getImageData(0, 0, main.width, main.height).data;
          for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) w.compared.differing++;
          w.compared.frames++;
          if (cleared) w.compared.cleared++;
        }, ms);
      }) as typeof setInterval;
    });
  }

  it('copies the reels over the last picture, and shows what a clear and plain copies show', async () => {
    // A canvas of 240 px and one of 1116 at three device pixels to a CSS pixel.
    const dense = await launch(3);
    const pages = await Promise.all([
      open(browser, { seed: 11, held: true, init: [compareFrames] }),
      open(dense, {
        seed: 11,
        held: true,
        init: [compareFrames],
        viewport: { width: 430, height: 932 },
        scale: 3,
      }),
    ]);
    try {
      const seen = await Promise.all(
        pages.map(async ({ page }) => {
          await play(page);
          return page.evaluate(() => (window as any).compared);
        }),
      );
      for (const s of seen) {
        expect(s.differing).toBe(0);
        expect(s.frames).toBeGreaterThan(150);
        // The reels tile every canvas the layout makes: no frame needed its clear.
        expect(s.cleared).toBe(0);
      }
      expect(pages.map((p) => p.errors)).toEqual([[], []]);
    } finally {
      await Promise.all(pages.map((p) => p.close()));
      await dense.close();
    }
  }, 240_000);

  it('draws nothing, and every frame shows the picture a full redraw shows', async () => {
    const [quiet, full] = await Promise.all([quietPage(), quietPage()]);
    try {
      await full.page.evaluate(() => ((window as any).anicanv.redrawall = true));
      const [a, b] = await Promise.all([play(quiet.page), play(full.page)]);
      expect(a.length).toBe(b.length);
      const differ = a.map((f, i) => f[0] !== b[i][0]).indexOf(true);
      expect(differ).toBe(-1);
      // The play showed many pictures, each drawn once, and the quiet page left the other
      // frames alone; the full page drew every one.
      const pictures = new Set(a.map((f) => f[0])).size;
      const drawn = a.filter((f) => f[1]).length;
      expect(pictures).toBeGreaterThan(150);
      expect(drawn).toBeGreaterThanOrEqual(pictures);
      expect(drawn).toBeLessThan(a.length / 4);
      expect(b.filter((f) => !f[1])).toEqual([]);
      expect([quiet.errors, full.errors]).toEqual([[], []]);
    } finally {
      await quiet.close();
      await full.close();
    }
  }, 240_000);
});
