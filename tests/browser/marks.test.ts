// What stands over and around the reels leaves every number readable: no line marker and no
// diagonal arrow covers a digit's ink at any size, in any state of the marker; the clock rests
// in its plain colour between rounds; NEXT's label reads at 4.5:1 on every shade of its face.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type OpenOptions, type Page } from './harness';
import { answer, openGame, readstate, results, run, tap, toanswering } from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Rect = { x: number; y: number; width: number; height: number; name: string };

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The ink of each of the nine cells in view, read from the reel canvas's pixels (whatever
 * differs from the cell's own colour, away from its edges), and the boxes of the line markers
 * and the diagonals' arrows, all in CSS pixels.
 */
function marksandink(page: Page) {
  return page.evaluate(() => {
    const canvas = document.getElementById('canmain') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const B = canvas.width;
    const px = ctx.getImageData(0, 0, B, B).data;
    const at = canvas.getBoundingClientRect();
    const k = at.width / B;
    const ink: Rect[] = [];
    const C = B / 3;
    const edge = Math.ceil(C * 0.04);
    for (let col = 0; col < 3; col++) {
      for (let row = 0; row < 3; row++) {
        const x0 = Math.ceil(col * C) + edge;
        const y0 = Math.ceil(row * C) + edge;
        const x1 = Math.floor((col + 1) * C) - edge;
        const y1 = Math.floor((row + 1) * C) - edge;
        const ground = (y0 * B + x0) * 4;
        const far = (i: number) =>
          Math.abs(px[i] - px[ground]) +
            Math.abs(px[i + 1] - px[ground + 1]) +
            Math.abs(px[i + 2] - px[ground + 2]) >
          60;
        let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            if (!far((y * B + x) * 4)) continue;
            l = Math.min(l, x);
            r = Math.max(r, x + 1);
            t = Math.min(t, y);
            b = Math.max(b, y + 1);
          }
        }
        if (l < r) {
          ink.push({
            name: `cell ${col},${row}`,
            x: at.x + l * k,
            y: at.y + t * k,
            width: (r - l) * k,
            height: (b - t) * k,
          });
        }
      }
    }
    const rect = (el: Element, name: string): Rect => {
      const r = el.getBoundingClientRect();
      return { name, x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const marks = [
      ...[0, 1, 2, 3, 4].map((i) => rect(document.getElementById('sl' + i)!, `marker ${i + 1}`)),
      ...Array.from(document.querySelectorAll('#slgp .sla')).map((el, i) =>
        rect(el, `arrow ${i + 4}`),
      ),
    ];
    return { ink, marks, arrows: document.querySelectorAll('#slgp .sla').length };
  });
}

/** Every mark that covers some digit's ink, as "mark on cell". */
async function covered(page: Page, when: string): Promise<string[]> {
  const { ink, marks, arrows } = await marksandink(page);
  expect(arrows).toBe(2);
  // All nine cells hold a symbol.
  expect(ink.length).toBe(9);
  return marks.flatMap((m) =>
    ink.filter((c) => overlaps(m, c)).map((c) => `${when}: ${m.name} on ${c.name}`),
  );
}

const tapon = (page: Page, touch: boolean, sel: string) =>
  touch ? tap(page, sel) : page.click(sel);

const SIZES: [string, OpenOptions][] = [
  ['360×640', { viewport: { width: 360, height: 640 }, mobile: true }],
  ['412×915 at 2.625×', { viewport: { width: 412, height: 915 }, scale: 2.625, mobile: true }],
  ['1280×720', { viewport: { width: 1280, height: 720 } }],
];

describe('the line markers and the diagonal arrows', () => {
  it.each(SIZES)(
    'at %s cover no digit: at rest, with lines 4 and 5 open, and through the score-lines demonstration',
    async (_name, opts) => {
      const touch = !!opts.mobile;
      // Seeds whose reels put two-digit numbers in both bottom corners.
      for (const seed of [20261230, 7]) {
        const { page, errors, close } = await openGame(browser, { ...opts, seed });
        try {
          await toanswering(page, touch);
          const seen = await covered(page, 'at rest');
          for (const k of [3, 4]) {
            await tapon(page, touch, `#ans${k}`);
            await run(page, 400);
            seen.push(...(await covered(page, `line ${k + 1} open`)));
            await page.evaluate(() => (window as unknown as { pageback(): void }).pageback());
            await run(page, 400);
          }
          // The demonstration swells each marker in turn, past its resting size.
          await tapon(page, touch, '#paylbtn');
          for (let t = 0; t < 5000; t += 90) {
            await run(page, 90);
            if (t > 2900) seen.push(...(await covered(page, `demonstration at ${t} ms`)));
          }
          expect(seen).toEqual([]);
          expect(errors).toEqual([]);
        } finally {
          await close();
        }
      }
    },
  );
});

describe("an answer box's line number", () => {
  /** The ink of box k's entry in CSS pixels, read from a shot of the box without its number. */
  async function entryink(page: Page, k: number): Promise<Rect> {
    const box = page.locator(`#ans${k}`);
    await page.addStyleTag({ content: `#ans${k} b { visibility: hidden; }` });
    const at = (await box.boundingBox())!;
    const { data, info } = await sharp(await box.screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    const k2 = info.width / at.width;
    let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
    // The box's ground shades from top to bottom: each row is judged against its own right end,
    // inside the border.
    const inset = Math.ceil(6 * k2);
    for (let y = inset; y < info.height - inset; y++) {
      const g = (y * info.width + info.width - inset) * info.channels;
      for (let x = inset; x < info.width - inset; x++) {
        const i = (y * info.width + x) * info.channels;
        const d = [0, 1, 2].reduce((s, c) => s + Math.abs(data[i + c] - data[g + c]), 0);
        if (d < 120) continue;
        [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x + 1), Math.max(b, y + 1)];
      }
    }
    await page.addStyleTag({ content: `#ans${k} b { visibility: visible; }` });
    return {
      name: 'entry',
      x: at.x + l / k2,
      y: at.y + t / k2,
      width: (r - l) / k2,
      height: (b - t) / k2,
    };
  }

  it.each(SIZES)(
    'at %s stands clear of a four-digit entry, typed and answered wrong',
    async (_name, opts) => {
      const { page, errors, close } = await openGame(browser, { ...opts, seed: 20261230 });
      try {
        await toanswering(page, false);
        const k = (await results(page)).findIndex((v) => v !== 9999);
        const seen: string[] = [];
        for (const commit of [false, true]) {
          await answer(page, k, '9999', commit);
          if (!commit) {
            await page.evaluate(() => (window as unknown as { pageback(): void }).pageback());
            await run(page, 400);
          }
          const ink = await entryink(page, k);
          const num = (await page.locator(`#ans${k} b`).boundingBox())!;
          expect(ink.width).toBeGreaterThan(num.width);
          // Two CSS pixels of air, as far as the eye can tell them apart.
          const clear = {
            name: 'number',
            x: num.x - 2,
            y: num.y - 2,
            width: num.width + 4,
            height: num.height + 4,
          };
          if (overlaps(clear, ink)) seen.push(commit ? 'answered wrong' : 'typed');
        }
        expect(seen).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

/** WCAG's contrast of two sRGB colours given as "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

describe('between rounds', () => {
  it('the clock shows its plain colour, and NEXT its label at 4.5:1 on every shade of its face', async () => {
    const { page, errors, close } = await openGame(browser, {
      viewport: { width: 412, height: 915 },
      scale: 2.625,
      mobile: true,
      seed: 20261230,
    });
    try {
      const clock = () =>
        page.evaluate(() => {
          const el = document.getElementById('time') as HTMLElement;
          const num = (el.querySelector('.tlow') ?? el) as HTMLElement;
          return { text: el.textContent, colour: getComputedStyle(num).color };
        });
      const next = () =>
        page.evaluate(() => {
          const face = document.querySelector('#nexticon .face-next') as HTMLElement;
          const cs = getComputedStyle(face);
          return { ink: cs.color, shades: cs.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [] };
        });
      const plain = await clock();
      await toanswering(page, true);
      // The round runs out: the clock turns red below ten seconds and stops at 0.
      await run(page, 61_000);
      const out = await clock();
      expect(out.colour).not.toBe(plain.colour);
      if ((await readstate(page)).offered) await tapon(page, true, '#rbdno');
      for (let i = 0; i < 30; i++) {
        await run(page, 500);
        const s = await readstate(page);
        if (!s.scoring && !s.tallying) break;
      }
      await run(page, 500);
      const rest = await clock();
      expect(rest).toEqual({ text: '0', colour: plain.colour });
      const face = await next();
      expect(face.shades.length).toBeGreaterThanOrEqual(2);
      const worst = Math.min(...face.shades.map((shade) => contrast(face.ink, shade)));
      expect(worst).toBeGreaterThanOrEqual(4.5);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
