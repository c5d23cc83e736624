// @ts-check
/// <reference lib="es2021.weakref" />
// Measures the reel loop of a built page in Chromium, at several window sizes and pixel ratios:
// the work of one frame while spinning and at rest, beside the whole-pixel floor (one clear and
// as many unscaled copies of surfaces of the same sizes); the surfaces setcanv hands out per
// spin (new or reused, by its own count) against the shifts, and the canvas elements actually
// created; the heap after 1 and after 100 spins; the pixels all canvases hold; the gzipped size
// of what is shipped; the whole browser's CPU while the title page and a game page at rest sit
// idle, the loop as shipped beside the loop held (medians of readings taken in turn). Each
// ratio has a browser whose screen has it, as a phone's does.
// Usage: npm run bench           (measures dist/; DIST=/some/folder measures another build;
//        SIZES=360x640@3,430x932@3 measures only those sizes; CPU=0 leaves out the idle pages)
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs';
import { serve } from './serve.mjs';

/**
 * The page's globals the page-side functions below reach, as the page publishes them.
 * @typedef {typeof window & {
 *   ctxmain: CanvasRenderingContext2D,
 *   cobj: Record<string, { y: number, can: unknown }>,
 *   gamestart: { paused: boolean, running: boolean },
 *   anicanv: (() => void) & { ahead?: () => void, held?: () => boolean, shipped?: () => boolean },
 *   spin: () => void,
 *   countT: { remain: number },
 *   ing: boolean,
 *   setcanv: { made: number },
 *   showpage: { cur?: number },
 *   __canvases: WeakRef<HTMLCanvasElement>[],
 * }} PageWindow
 */
/**
 * Per-frame times (ms) of the loop and of its floor, and the reels that shifted in each.
 * @typedef {{ loop: number[], floor: number[], shifts: number[], between: number[] }} Frames
 */

const DIST = process.env.DIST || 'dist';
const ALL_SIZES = [
  { width: 360, height: 640, ratio: 1 },
  { width: 1080, height: 1920, ratio: 1 },
  { width: 360, height: 640, ratio: 3 },
  { width: 412, height: 915, ratio: 2.625 },
  { width: 360, height: 640, ratio: 2 },
  { width: 430, height: 932, ratio: 3 },
];
const named = (/** @type {(typeof ALL_SIZES)[number]} */ s) => `${s.width}x${s.height}@${s.ratio}`;
const SIZES = process.env.SIZES
  ? ALL_SIZES.filter((s) => /** @type {string} */ (process.env.SIZES).split(',').includes(named(s)))
  : ALL_SIZES;
const MEASURE_CPU = process.env.CPU !== '0';
/** What every size must meet. */
const MB = 1024 * 1024;
const GOALS = {
  ratio: 1.2,
  p99: 4,
  heapGrowth: MB,
  /** @type {Record<string, number>} */
  canvasAtRatio3: { '360x640@3': 8 * MB, '430x932@3': 16 * MB, other: 24 * MB },
  cpuToHeld: 1.5,
};
/**
 * The window the resting pages are measured in, the seconds each reading lasts, and the
 * readings of each kind, taken in turn: loop as shipped, loop held, and again.
 */
const CPU_SIZE = { width: 360, height: 640, ratio: 3 };
const CPU_SECONDS = 6;
const CPU_READINGS = 3;
/**
 * A gap in ms/s between two readings that says nothing: each of Chromium's processes is counted
 * in ticks of 10 ms, and a resting page's few ms/s are a tick or two either way.
 */
const CPU_NOISE = 10;
/**
 * The step of performance.now() in an isolated page (ms): a frame's median a step over its
 * floor's says nothing of a ratio, which at 0.015 ms would read 1.33.
 */
const TIMER_STEP = 0.005;
/** The idle pages whose CPU is read, in the table's order, and what the table calls them. */
const CPU_PAGE_NAMES = {
  title: 'title page',
  game: 'game page, reels at rest',
  answering: 'a round answered, reels at rest',
};
const CPU_PAGES = /** @type {(keyof typeof CPU_PAGE_NAMES)[]} */ (Object.keys(CPU_PAGE_NAMES));
/** Spins timed per size, frames timed at rest, and the spins between the two heap readings. */
const TIMED_SPINS = 30;
const REST_FRAMES = 2000;
const HEAP_SPINS = 100;
/** Gzipped bytes of every shipped file with one of the extensions. */
function gzipped(/** @type {string} */ ext) {
  return readdirSync(DIST)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length, 0);
}

/**
 * Page side: times `frames` calls of the loop (or whole spins), each followed by the floor: a
 * bare clear and, for each drawImage call the loop made, an unscaled copy of the same surface
 * at the same opacity, its corner on the nearest whole pixel: what the frame would cost if
 * every object were copied pixel for pixel. The calls are noted as they happen, into arrays kept from frame to
 * frame; the noting is timed with the loop, so it counts against it. Both end with a one-pixel
 * read so the canvas has really drawn what was asked. The page's own timer is held off by the
 * pause flag and let through only for the measured call.
 * @param {{ spins?: number, frames?: number }} what
 * @returns {Frames}
 */
function timeFrames({ spins, frames = 0 }) {
  const w = /** @type {PageWindow} */ (window);
  const ctx = w.ctxmain;
  /** @type {number[]} */
  const loop = [];
  /** @type {number[]} */
  const floor = [];
  /** @type {number[]} */
  const shifts = [];
  /** @type {number[]} */
  const between = [];
  /** @type {{ n: number, can: CanvasImageSource[], a: number[], rect: number[] }} */
  const calls = { n: 0, can: [], a: [], rect: [] };
  const draw = ctx.drawImage;
  // The loop and the floor both use the short forms: at a place, or at a place and a size.
  const copy =
    /** @type {(this: CanvasRenderingContext2D, can: CanvasImageSource, x: number, y: number, w?: number, h?: number) => void} */ (
      draw
    );
  /**
   * @this {CanvasRenderingContext2D}
   * @param {CanvasImageSource} can
   * @param {number} x
   * @param {number} y
   * @param {number} cw
   * @param {number} ch
   */
  const noted = function (can, x, y, cw, ch) {
    const i = calls.n++;
    calls.can[i] = can;
    calls.a[i] = this.globalAlpha;
    calls.rect[4 * i] = x;
    calls.rect[4 * i + 1] = y;
    calls.rect[4 * i + 2] = cw;
    calls.rect[4 * i + 3] = ch;
    return copy.call(this, can, x, y, cw, ch);
  };
  ctx.drawImage = /** @type {typeof ctx.drawImage} */ (noted);
  const bare = () => {
    const t = performance.now();
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const { rect } = calls;
    for (let i = 0; i < calls.n; i++) {
      ctx.globalAlpha = calls.a[i];
      copy.call(ctx, calls.can[i], Math.round(rect[4 * i]), Math.round(rect[4 * i + 1]));
    }
    ctx.getImageData(0, 0, 1, 1);
    floor.push(performance.now() - t);
  };
  const reel = (/** @type {number} */ r) => w.cobj['reel' + r];
  const ys = [0, 0, 0];
  const one = () => {
    // What the page does between frames (the strips of the next shifts), timed on its own.
    const t0 = performance.now();
    w.anicanv.ahead?.();
    between.push(performance.now() - t0);
    calls.n = 0;
    for (let r = 0; r < 3; r++) ys[r] = reel(r).y;
    w.gamestart.paused = false;
    const t = performance.now();
    w.anicanv();
    ctx.getImageData(0, 0, 1, 1);
    loop.push(performance.now() - t);
    w.gamestart.paused = true;
    // A reel that shifted is back higher up than it was.
    let n = 0;
    for (let r = 0; r < 3; r++) if (reel(r).y > ys[r]) n++;
    shifts.push(n);
    bare();
  };
  try {
    if (spins) {
      for (let s = 0; s < spins; s++) {
        if (w.ing) throw new Error('the page is busy and would not spin');
        w.spin();
        while (w.ing) one();
      }
    } else {
      for (let f = 0; f < frames; f++) one();
    }
  } finally {
    ctx.drawImage = draw;
  }
  return { loop, floor, shifts, between };
}

/**
 * Page side: over some spins, frame by frame, the shifts, the surfaces setcanv hands out and
 * the canvas elements made. Surfaces are counted by setcanv's own tally, not by elements: a
 * reused surface makes no element. A frame is stray when the surfaces it was handed differ in
 * number from its shifts, or the reels whose picture changed are not the ones that shifted; a
 * frame's surfaces include those drawn between it and the frame before.
 * The tally also counts the symbol tiles, made on first use; this runs after the timed spins,
 * by when those at this size exist.
 */
function countSurfaces(/** @type {number} */ spins) {
  const w = /** @type {PageWindow} */ (window);
  const make = document.createElement;
  let created = 0;
  document.createElement = /** @type {typeof make} */ (
    function (/** @type {string} */ tag, /** @type {ElementCreationOptions} */ options) {
      if (String(tag).toLowerCase() === 'canvas') created++;
      return make.call(document, tag, options);
    }
  );
  const reel = (/** @type {number} */ r) => w.cobj['reel' + r];
  let surfaces = 0;
  let shifts = 0;
  let elements = 0;
  let strayFrames = 0;
  try {
    for (let s = 0; s < spins; s++) {
      if (w.ing) throw new Error('the page is busy and would not spin');
      w.spin();
      while (w.ing) {
        const ys = [0, 1, 2].map((r) => reel(r).y);
        const shown = [0, 1, 2].map((r) => reel(r).can);
        const before = w.setcanv.made;
        created = 0;
        w.anicanv.ahead?.();
        w.gamestart.paused = false;
        w.anicanv();
        w.gamestart.paused = true;
        const made = w.setcanv.made - before;
        const shifted = [0, 1, 2].map((r) => reel(r).y > ys[r]);
        const replaced = [0, 1, 2].map((r) => reel(r).can !== shown[r]);
        const n = shifted.filter(Boolean).length;
        surfaces += made;
        shifts += n;
        elements += created;
        if (made !== n || shifted.some((v, r) => v !== replaced[r])) strayFrames++;
      }
    }
  } finally {
    document.createElement = make;
  }
  return {
    surfaces: surfaces / spins,
    shifts: shifts / spins,
    elements: elements / spins,
    strayFrames,
  };
}

/** Page side: runs spins to their end, frame by frame. */
function runSpins(/** @type {number} */ spins) {
  const w = /** @type {PageWindow} */ (window);
  for (let s = 0; s < spins; s++) {
    if (w.ing) throw new Error('the page is busy and would not spin');
    w.spin();
    while (w.ing) {
      w.gamestart.paused = false;
      w.anicanv();
      w.gamestart.paused = true;
    }
  }
}

const quantile = (/** @type {number[]} */ xs, /** @type {number} */ q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (/** @type {number} */ x) => Math.round(x * 1000) / 1000;

/** Page side, before any page script: keeps a weak hold of every canvas the page makes. */
function trackCanvases() {
  /** @type {WeakRef<HTMLCanvasElement>[]} */
  const made = [];
  /** @type {PageWindow} */ (window).__canvases = made;
  const make = document.createElement;
  document.createElement = /** @type {typeof make} */ (
    function (/** @type {string} */ tag, /** @type {ElementCreationOptions} */ options) {
      const el = make.call(document, tag, options);
      if (el instanceof HTMLCanvasElement) made.push(new WeakRef(el));
      return el;
    }
  );
}

/** Page side: the bytes of pixels held by the canvases still alive, the page's own included. */
function canvasBytes() {
  const alive = /** @type {PageWindow} */ (window).__canvases.map((r) => r.deref());
  /** @type {Set<HTMLCanvasElement>} */
  const all = new Set(document.querySelectorAll('canvas'));
  for (const c of alive) if (c) all.add(c);
  let bytes = 0;
  for (const c of all) bytes += c.width * c.height * 4;
  return { bytes, canvases: all.size };
}

/**
 * Every figure at one window size and pixel ratio.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {(typeof SIZES)[number]} size
 */
async function measureSize(browser, url, size) {
  const { width, height, ratio } = size;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: ratio,
  });
  const page = await context.newPage();
  await page.addInitScript(trackCanvases);
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Cross-origin isolation gives performance.now() its fine resolution; the page's own
  // document carries the two headers that grant it.
  await page.route(
    (u) => u.pathname.endsWith('/') || u.pathname.endsWith('.html'),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    },
  );
  await page.goto(url);
  await page.waitForFunction(() => {
    const menu = document.getElementById('menu0');
    return !!menu && getComputedStyle(menu).display === 'block';
  });
  await page.click('#menu00 > :first-child');
  await page.waitForFunction(() => {
    const w = /** @type {PageWindow} */ (window);
    return w.showpage.cur === 1 && !w.ing;
  });
  const isolated = await page.evaluate(() => window.crossOriginIsolated);
  await page.evaluate(() => {
    // From here on the page's own loop timer does nothing; the bench runs the frames. With no
    // game running the round clock stops itself, so no round ends while the bench spins.
    const w = /** @type {PageWindow} */ (window);
    w.gamestart.paused = true;
    w.gamestart.running = false;
  });

  const spinning = await page.evaluate(timeFrames, { spins: TIMED_SPINS });
  const rest = await page.evaluate(timeFrames, { frames: REST_FRAMES });
  const surfaces = await page.evaluate(countSurfaces, 10);
  const side = await page.evaluate(() => /** @type {PageWindow} */ (window).ctxmain.canvas.width);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const used = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize');
    if (!heap) throw new Error('Chromium gave no heap size');
    return heap.value;
  };
  await page.evaluate(runSpins, 1);
  const after1 = await used();
  await page.evaluate(runSpins, HEAP_SPINS - 1);
  const after100 = await used();
  const heap = { after1, after100, growth: after100 - after1 };
  // After the collection: what the reels, their pool, the tiles and the overlays hold.
  const canvasMemory = await page.evaluate(canvasBytes);
  await context.close();
  // Spinning frames by the reels that shifted in them: where a spinning frame's cost lies.
  const byShifts = [0, 1, 2, 3].map((n) => {
    const at = (/** @type {number[]} */ xs) => xs.filter((_, i) => spinning.shifts[i] === n);
    const [loop, floor] = [at(spinning.loop), at(spinning.floor)];
    return loop.length
      ? {
          shifts: n,
          frames: loop.length,
          median: ms(quantile(loop, 0.5)),
          p99: ms(quantile(loop, 0.99)),
          floorMedian: ms(quantile(floor, 0.5)),
        }
      : { shifts: n, frames: 0 };
  });
  const stats = (/** @type {Frames} */ { loop, floor }) => ({
    median: ms(quantile(loop, 0.5)),
    p99: ms(quantile(loop, 0.99)),
    floorMedian: ms(quantile(floor, 0.5)),
    floorP99: ms(quantile(floor, 0.99)),
    ratio: Math.round((quantile(loop, 0.5) / quantile(floor, 0.5)) * 100) / 100,
    frames: loop.length,
  });
  const sum = (/** @type {number[]} */ xs) => xs.reduce((a, b) => a + b, 0);
  const perSpin = {
    loop: ms(sum(spinning.loop) / TIMED_SPINS),
    between: ms(sum(spinning.between) / TIMED_SPINS),
  };
  return {
    size: `${width}x${height}@${ratio}`,
    ratio,
    canvas: side,
    canvasMemory,
    isolated,
    spinning: stats(spinning),
    rest: stats(rest),
    byShifts,
    perSpin,
    surfaces,
    heap,
    errors,
  };
}

/** Whole games played at each size for the reading after them. */
const GAMES = 2;

/**
 * Whole games at one size, on the page's own fake clock so that they take seconds: each round
 * spun with NEXT's routine, every line answered right through the keypad's routines, the
 * round's scoring run out, and after the last round the game left for the title. Then the
 * pixels all canvases hold, and the canvas elements the last game made.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {(typeof SIZES)[number]} size
 */
async function measureGames(browser, url, size) {
  const { width, height, ratio } = size;
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: ratio,
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.pauseAt(new Date('2026-06-01T12:00:00Z'));
  await page.addInitScript(trackCanvases);
  await page.goto(url);
  const run = (/** @type {number} */ ms) => page.clock.runFor(ms);
  /**
   * Runs the clock in steps until the page-side check, given n, says done.
   * @param {string} what
   * @param {(n: number) => boolean} done
   * @param {number} [n]
   */
  const until = async (what, done, n = 0) => {
    for (let t = 0; t < 60_000; t += 250) {
      if (await page.evaluate(done, n)) return;
      await run(250);
    }
    throw new Error(`${width}x${height}@${ratio}: ${what} did not happen`);
  };
  const title = () => {
    const menu = document.getElementById('menu0');
    return !!menu && getComputedStyle(menu).display === 'block';
  };
  await until('the title menu', title);
  // A returning player's record: a new player's first game is the guided round, whose clock
  // waits for its hints.
  await page.evaluate(() => {
    const data = /** @type {Record<string, any>} */ (window).data;
    if (data && typeof data === 'object') data.guided = true;
  });
  let made = 0;
  for (let g = 0; g < GAMES; g++) {
    const before = await page.evaluate(() => /** @type {PageWindow} */ (window).__canvases.length);
    await page.click('#menu00 > :first-child');
    await until('the game page', () => {
      const w = /** @type {Record<string, any>} */ (window);
      return w.showpage.cur === 1 && !w.ing && w.gamestart.running;
    });
    for (let r = 0; r < 10; r++) {
      const round = await page.evaluate(() => {
        const w = /** @type {Record<string, any>} */ (window);
        w.tonext();
        return w.finalscore.log.length;
      });
      await until(
        'the reels stopping',
        (n) => {
          const w = /** @type {Record<string, any>} */ (window);
          return w.finalscore.log.length > n && w.countT.remain > 0;
        },
        round,
      );
      for (let k = 0; k < 5; k++) {
        await page.evaluate((line) => {
          const w = /** @type {Record<string, any>} */ (window);
          const right = w.finalscore.log[w.spin.rounds][line][3];
          w.showinput(document.getElementById('ans' + line));
          for (const d of String(right)) w.ansinput(Number(d), true);
          w.ansinput('ok', true);
        }, k);
        await run(300);
      }
      await until('the round being scored', () => {
        const w = /** @type {Record<string, any>} */ (window);
        if (w.addscore.offered) document.getElementById('rbdno')?.click();
        return !w.addscore.scoring && w.setscore.TO === undefined;
      });
      await run(1000);
    }
    await page.evaluate(() => /** @type {Record<string, any>} */ (window).gamequit());
    await until('the title after the game', title);
    await run(2000);
    made =
      (await page.evaluate(() => /** @type {PageWindow} */ (window).__canvases.length)) - before;
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const canvasMemory = await page.evaluate(canvasBytes);
  await context.close();
  return { size: `${width}x${height}@${ratio}`, ratio, canvasMemory, madePerGame: made, errors };
}

/** CPU seconds used so far by Chromium's processes under this one: the whole browser. */
function browserCpu() {
  const parent = new Map();
  const used = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command may hold spaces and brackets: fields are counted after its last ')'.
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(name), Number(f[1]));
      used.set(Number(name), (Number(f[11]) + Number(f[12])) / CLOCK_TICKS);
    } catch {
      // gone meanwhile
    }
  }
  const under = (/** @type {number} */ pid) => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  let sum = 0;
  for (const [pid, s] of used) if (under(pid)) sum += s;
  return sum;
}
/** The kernel's clock ticks per second, in which /proc counts CPU time. */
const CLOCK_TICKS = 100;

/** Whole-browser CPU, in ms per second of real time, while the page sits for CPU_SECONDS. */
/** @param {import('playwright-core').Page} page */
async function cpuFor(page) {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  const [c0, t0] = [browserCpu(), performance.now()];
  await sleep(CPU_SECONDS * 1000);
  const [c1, t1] = [browserCpu(), performance.now()];
  return Math.round(((c1 - c0) * 1000 * 1000) / (t1 - t0));
}

/**
 * The CPU of the title page and of a game page with its reels at rest, each with the reel loop
 * as shipped and with the loop held (its timer still firing, each frame returning at once), in
 * a browser of its own that nothing else runs in. The player is a returning one: a new
 * player's first game is the guided round, whose hint pulses at NEXT without end and costs
 * several times what the rest of the page does, so that both readings swung by tens of ms/s
 * with it. The two kinds of reading take turns, and each gives its median: read one after the
 * other, the second always had the page a few seconds older than the first.
 */
/** @param {string} url */
async function restingCpu(url) {
  const { width, height, ratio } = CPU_SIZE;
  const args = [...CHROMIUM_FLAGS, `--force-device-scale-factor=${ratio}`];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: ratio,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () =>
        getComputedStyle(/** @type {Element} */ (document.getElementById('menu0'))).display ===
        'block',
    );
    // The splash's and the title's own timers settle first.
    await sleep(4000);
    const hold = (/** @type {boolean} */ held) =>
      page.evaluate((held) => {
        const loop = /** @type {PageWindow} */ (window).anicanv;
        if (held) {
          loop.shipped = loop.held;
          loop.held = () => true;
        } else loop.held = loop.shipped;
      }, held);
    const both = async () => {
      /** @type {number[]} */
      const shipped = [];
      /** @type {number[]} */
      const held = [];
      for (let i = 0; i < CPU_READINGS; i++) {
        shipped.push(await cpuFor(page));
        await hold(true);
        held.push(await cpuFor(page));
        await hold(false);
      }
      const [s, h] = [quantile(shipped, 0.5), quantile(held, 0.5)];
      return {
        shipped: s,
        held: h,
        ratio: Math.round((s / Math.max(h, 1)) * 100) / 100,
        readings: { shipped, held },
      };
    };
    const title = await both();
    await page.evaluate(() => {
      const data = /** @type {Record<string, any>} */ (window).data;
      if (data && typeof data === 'object') data.guided = true;
    });
    await page.click('#menu00 > :first-child');
    await page.waitForFunction(() => {
      const w = /** @type {PageWindow} */ (window);
      return w.showpage.cur === 1 && !w.ing;
    });
    const game = await both();
    // The round's clock counts while the reels rest: what most of a game's time looks like.
    await page.click('#nexticon .face-next');
    await page.waitForFunction(() => {
      const w = /** @type {PageWindow} */ (window);
      return w.countT.remain > 0 && !w.ing;
    });
    const answering = await both();
    await context.close();
    return { size: `${width}x${height}@${ratio}`, title, game, answering };
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`${DIST}/ holds no built page: run \`npm run build\` (or set DIST) first.`);
    process.exit(1);
  }
  const { server, url } = await serve(DIST, 0);
  // One browser per ratio, its screen at that ratio, so that pages lay out in device pixels.
  /** @type {Map<number, import('playwright-core').Browser>} */
  const browsers = new Map();
  const browserAt = async (/** @type {number} */ ratio) => {
    let browser = browsers.get(ratio);
    if (!browser) {
      const args = [...CHROMIUM_FLAGS, `--force-device-scale-factor=${ratio}`];
      browser = await chromium.launch({ executablePath: chromiumPath(), args });
      browsers.set(ratio, browser);
    }
    return browser;
  };
  try {
    const sizes = [];
    const games = [];
    for (const size of SIZES) {
      const browser = await browserAt(size.ratio);
      sizes.push(await measureSize(browser, url, size));
      games.push(await measureGames(browser, url, size));
    }
    for (const b of browsers.values()) await b.close();
    browsers.clear();
    const cpu = MEASURE_CPU ? await restingCpu(url) : undefined;
    const shipped = { js: gzipped('.js'), css: gzipped('.css') };

    const rows = [];
    for (const s of sizes) {
      for (const phase of /** @type {const} */ (['spinning', 'rest'])) {
        const p = s[phase];
        rows.push({
          size: s.size,
          canvas: s.canvas,
          phase,
          'median ms': p.median,
          'p99 ms': p.p99,
          'floor median ms': p.floorMedian,
          'floor p99 ms': p.floorP99,
          ratio: p.ratio,
          frames: p.frames,
        });
      }
    }
    console.table(rows);
    console.table(
      sizes.flatMap((s) =>
        s.byShifts.map((b) => ({
          size: s.size,
          'reels shifting': b.shifts,
          'spinning frames': b.frames,
          'median ms': b.median,
          'p99 ms': b.p99,
          'floor median ms': b.floorMedian,
        })),
      ),
    );
    console.table(
      sizes.map((s) => ({
        size: s.size,
        'loop ms per spin': s.perSpin.loop,
        'between frames ms per spin': s.perSpin.between,
      })),
    );
    console.table(
      sizes.map((s) => ({
        size: s.size,
        'surfaces per spin': s.surfaces.surfaces,
        'shifts per spin': s.surfaces.shifts,
        'new canvas elements per spin': s.surfaces.elements,
        'frames with a surface but no shift (or the reverse)': s.surfaces.strayFrames,
      })),
    );
    const mb = (/** @type {number} */ b) => Math.round((b / 1048576) * 1000) / 1000;
    console.table(
      sizes.map((s) => ({
        size: s.size,
        'heap after 1 spin MB': mb(s.heap.after1),
        'heap after 100 spins MB': mb(s.heap.after100),
        'growth MB': mb(s.heap.growth),
        'canvas pixels MB': mb(s.canvasMemory.bytes),
        canvases: s.canvasMemory.canvases,
      })),
    );
    console.table(
      games.map((g) => ({
        size: g.size,
        [`canvas pixels after ${GAMES} games MB`]: mb(g.canvasMemory.bytes),
        canvases: g.canvasMemory.canvases,
        'new canvas elements in the last game': g.madePerGame,
      })),
    );
    if (cpu) {
      console.table(
        CPU_PAGES.map((p) => ({
          size: cpu.size,
          page: CPU_PAGE_NAMES[p],
          'CPU ms/s, loop as shipped': cpu[p].shipped,
          'CPU ms/s, loop held': cpu[p].held,
          ratio: cpu[p].ratio,
          readings: `${cpu[p].readings.shipped.join(' ')} / ${cpu[p].readings.held.join(' ')}`,
        })),
      );
      for (const p of CPU_PAGES) {
        if (cpu[p].ratio > GOALS.cpuToHeld && cpu[p].shipped - cpu[p].held > CPU_NOISE)
          console.warn(`${cpu.size} ${p} page: CPU at ${cpu[p].ratio} × the loop held`);
      }
    }
    console.log(`shipped, gzipped: ${shipped.js} bytes of JS, ${shipped.css} bytes of CSS`);
    for (const s of sizes) {
      const miss = [];
      // The ratio of frames over their floor, or 0 when within it or within a timer step.
      const over = (/** @type {{ median?: number, floorMedian?: number }} */ f) => {
        if (f.median === undefined || !f.floorMedian) return 0;
        const ratio = Math.round((f.median / f.floorMedian) * 100) / 100;
        return ratio > GOALS.ratio && f.median - f.floorMedian > TIMER_STEP + 1e-9 ? ratio : 0;
      };
      if (over(s.spinning)) miss.push(`spinning at ${over(s.spinning)} × its floor`);
      if (over(s.byShifts[3]))
        miss.push(`frames with three shifts at ${over(s.byShifts[3])} × their floor`);
      if (s.spinning.p99 >= GOALS.p99) miss.push(`spinning p99 ${s.spinning.p99} ms`);
      if (s.surfaces.strayFrames || s.surfaces.surfaces !== s.surfaces.shifts)
        miss.push('not one surface per shift');
      if (s.heap.growth >= GOALS.heapGrowth) miss.push(`heap grew ${mb(s.heap.growth)} MB`);
      const canvasGoal = GOALS.canvasAtRatio3[s.size] ?? GOALS.canvasAtRatio3.other;
      if (s.ratio >= 3 && s.canvasMemory.bytes > canvasGoal)
        miss.push(`canvases hold ${mb(s.canvasMemory.bytes)} MB`);
      const g = games.find((x) => x.size === s.size);
      if (g && s.ratio >= 3 && g.canvasMemory.bytes > canvasGoal)
        miss.push(`canvases hold ${mb(g.canvasMemory.bytes)} MB after ${GAMES} games`);
      if (g?.madePerGame) miss.push(`${g.madePerGame} canvas elements made in a game`);
      if (g?.errors.length) miss.push(`page errors in the games: ${g.errors.join('; ')}`);
      if (miss.length) console.warn(`${s.size}: ${miss.join('; ')}`);
      if (!s.isolated)
        console.warn(`${s.size}: timer resolution was coarse (not cross-origin isolated)`);
      if (s.errors.length) console.warn(`${s.size}: page errors: ${s.errors.join('; ')}`);
    }
    console.log(JSON.stringify({ dist: DIST, sizes, games, shipped, cpu }));
  } finally {
    for (const b of browsers.values()) await b.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
