// Reused surfaces and the strip pictures in Chromium: a surface handed back comes out again
// blank and in its default state, one whose pixels were freed serves a picture of any size
// with no new element, and the strips are, pixel for pixel, the strips the reels have shown
// since their first build (each cell, then its text).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLOUR_A, COLOUR_B, REEL_FACE, REEL_WEIGHT } from '../../src/game/strings';
import { launch, type Browser, type GamePage, withPage as withPageIn } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** A seeded page whose clock only moves when the test runs it. */
const withPage = (body: (g: GamePage) => Promise<void>) =>
  withPageIn(browser, { seed: 3 }, body, { paused: true });

// Page-side access to the published names, loosely typed.
type W = Record<string, any>;

describe('a reused surface', () => {
  it('comes back blank, in the state of a new one, and only at its own size', () =>
    withPage(async ({ page }) => {
      const got = await page.evaluate(() => {
        const w = window as unknown as W;
        const settings = (c: CanvasRenderingContext2D) => {
          const t = c.getTransform();
          return {
            transform: [t.a, t.b, t.c, t.d, t.e, t.f],
            dash: c.getLineDash(),
            ...Object.fromEntries(
              [
                'globalAlpha',
                'globalCompositeOperation',
                'fillStyle',
                'strokeStyle',
                'lineWidth',
                'lineJoin',
                'lineCap',
                'miterLimit',
                'lineDashOffset',
                'shadowBlur',
                'shadowColor',
                'shadowOffsetX',
                'shadowOffsetY',
                'font',
                'textAlign',
                'textBaseline',
                'imageSmoothingEnabled',
                'filter',
              ].map((k) => [k, (c as unknown as Record<string, unknown>)[k]]),
            ),
          };
        };
        // Leaves every kind of state behind: transform, clip, saved states, styles, pixels.
        const messy = (c: CanvasRenderingContext2D) => {
          c.fillStyle = '#123456';
          c.fillRect(0, 0, 50, 40);
          c.save();
          c.translate(7, 3);
          c.rect(0, 0, 5, 5);
          c.clip();
          c.globalAlpha = 0.3;
          c.globalCompositeOperation = 'xor';
          c.setLineDash([4, 2]);
          c.shadowBlur = 5;
          c.shadowColor = '#ff0000';
          c.font = 'italic 30px serif';
          c.textAlign = 'right';
          c.imageSmoothingEnabled = false;
          c.filter = 'blur(2px)';
        };
        const used = w.setcanv({ candraw: messy, f: 'bold 40px sans-serif', lw: 9 }, 50, 40);
        const shown = w.setcanv({ candraw: messy }, 50, 40);
        w.setcanv.retire(used);
        const other = w.setcanv({}, 40, 50);
        const again = w.setcanv({}, 50, 40);
        const next = w.setcanv({}, 50, 40);
        const ctx = again.getContext('2d');
        // A clip left behind would keep this fill to a corner.
        const blank = ctx.getImageData(0, 0, 50, 40).data.every((v: number) => v === 0);
        const state = settings(ctx);
        ctx.fillRect(0, 0, 50, 40);
        const covered = ctx
          .getImageData(0, 0, 50, 40)
          .data.every((v: number, i: number) => (i % 4 === 3 ? v === 255 : true));
        return {
          reused: [other === used, again === used, next === used || next === shown],
          blank,
          covered,
          state,
          fresh: settings(w.setcanv({}, 50, 40).getContext('2d')),
        };
      });
      expect(got.reused).toEqual([false, true, false]);
      expect(got.blank).toBe(true);
      expect(got.covered).toBe(true);
      // setcanv's own defaults (round joins and caps) included.
      expect(got.state).toEqual(got.fresh);
      expect(got.state).toMatchObject({ transform: [1, 0, 0, 1, 0, 0], lineJoin: 'round' });
    }));

  it('once its pixels are freed, serves a picture of any size without a new element', () =>
    withPage(async ({ page }) => {
      const got = await page.evaluate(() => {
        const w = window as unknown as W;
        const make = document.createElement;
        let made = 0;
        document.createElement = function (tag: string, options?: ElementCreationOptions) {
          if (String(tag).toLowerCase() === 'canvas') made++;
          return make.call(document, tag, options);
        } as typeof make;
        try {
          const marked = (c: CanvasRenderingContext2D) => {
            c.fillStyle = '#123456';
            c.fillRect(0, 0, 30, 30);
            c.translate(5, 5);
            c.globalAlpha = 0.5;
          };
          const a = w.setcanv({ candraw: marked }, 30, 30);
          const b = w.setcanv({ candraw: marked }, 30, 30);
          w.setcanv.retire(a);
          w.setcanv.retire(b);
          w.setcanv.release();
          const freed = [a.width, a.height, b.width, b.height];
          made = 0;
          // Neither of the old size: the freed elements take these sizes.
          const big = w.setcanv({}, 64, 48);
          const small = w.setcanv({}, 8, 16);
          const ctx = big.getContext('2d');
          const t = ctx.getTransform();
          return {
            freed,
            made,
            same: [a, b].includes(big) && [a, b].includes(small) && big !== small,
            sizes: [big.width, big.height, small.width, small.height],
            blank: ctx.getImageData(0, 0, 64, 48).data.every((v: number) => v === 0),
            state: [t.e, t.f, ctx.globalAlpha, ctx.lineJoin],
          };
        } finally {
          document.createElement = make;
        }
      });
      expect(got).toEqual({
        freed: [0, 0, 0, 0],
        made: 0,
        same: true,
        sizes: [64, 48, 8, 16],
        blank: true,
        state: [0, 0, 1, 'round'],
      });
    }));
});

describe('the strip pictures', () => {
  it('are those of each cell and then its text, at every size, marked or not', () =>
    withPage(async ({ page }) => {
      const got = await page.evaluate(
        ({ A, B, face, weight }) => {
          const w = window as unknown as W;
          const keep = w.ctxmain;
          /** The strip as the reels have always shown it: each cell, then its text. */
          const direct = (r: number, S: number, marked: number) => {
            const c = document.createElement('canvas');
            c.width = S / 3;
            c.height = (5 * S) / 3;
            const ctx = c.getContext('2d')!;
            const W = c.width;
            const R = c.height / 5;
            ctx.textAlign = 'center';
            ctx.textBaseline = 'middle';
            ctx.font = `${weight} ${0.6 * R}px ${face}`;
            for (let i = 0; i < 5; i++) {
              ctx.fillStyle = i === marked ? A : B;
              ctx.fillRect(0.5, 0.5 + i * R, W - 1, R - 1);
              const v = w.slotn[r][i];
              ctx.fillStyle = i === marked ? B : A;
              ctx.fillText(r === 1 ? w.opr[v % 4] : String(v), W / 2, R * (i + 0.575));
            }
            return c;
          };
          const pixels = (c: HTMLCanvasElement) =>
            c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          const out: { S: number; strips: number; differing: number }[] = [];
          // Whole and fractional rows, odd widths, and the two window sizes the benchmark uses.
          for (const S of [320, 960, 430, 361, 1234]) {
            const main = document.createElement('canvas');
            main.width = main.height = S;
            w.ctxmain = main.getContext('2d');
            let differing = 0;
            let strips = 0;
            w.slotn = [0, 1, 2].map(() => [7, 21, 54, 99, 1]);
            for (let k = 0; k < 30; k++) {
              for (let r = 0; r < 3; r++) {
                // A shift, as the loop makes it: every symbol moves up a row.
                w.slotn[r].shift();
                w.slotn[r].push(1 + Math.floor(Math.random() * 99));
                const marked = k % 4 === 1 ? k % 5 : -1;
                const can = w.strippicture(r, marked >= 0 ? { payl: marked } : undefined);
                const a = pixels(can);
                const b = pixels(direct(r, S, marked));
                for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
                strips++;
                w.setcanv.retire(can);
              }
            }
            out.push({ S, strips, differing });
          }
          w.ctxmain = keep;
          return out;
        },
        { A: COLOUR_A, B: COLOUR_B, face: REEL_FACE, weight: REEL_WEIGHT },
      );
      expect(got).toEqual([320, 960, 430, 361, 1234].map((S) => ({ S, strips: 90, differing: 0 })));
    }));
});
