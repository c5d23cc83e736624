// The runtime's engine in real Chromium: an animation on a real element under the page clock,
// surfaces composed onto a canvas and read back pixel by pixel, and sound: one object per
// index, nothing heard before the first tap, silence for a missing file, and the alternative
// players through a stand-in for the container's Media plugin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaPlugin, type MediaLogEntry } from '../hosts/media';
import {
  launch,
  UA,
  type Browser,
  type GamePage,
  type Page,
  withPage as withPageIn,
  type OpenOptions,
} from './harness';

/**
 * One browser serves the whole file, while each test opens its own page through withPage, so page
 * globals such as w.audio are set again in each test that needs them.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// If launch fails, browser is still undefined here; the optional call keeps this hook from
// throwing a second error over the real one.
afterAll(() => browser?.close());

/** A page whose clock only moves when the test runs it. */
const withPage = (opts: OpenOptions, body: (g: GamePage) => Promise<void>) =>
  withPageIn(browser, opts, body, { paused: true });

// Page-side access to the published runtime, loosely typed.
type W = Record<string, any>;

describe('ani on a real element', () => {
  // The timeline from the call: k = 1 at once, k = 2 to 7 at 30 to 180 ms, the overshoot (8/7)² at
  // 210 ms, the exact end value at 270 ms, the callback at 300 ms.
  it('writes (k/7)² every 30 ms, overshoots, settles 60 ms later and calls back at 300 ms', () =>
    withPage({}, async ({ page }) => {
      const first = await page.evaluate(() => {
        const w = window as unknown as W;
        const el = document.createElement('div');
        el.id = 'probe';
        // Starts hidden so that the later check for 'block' proves that ani itself shows the
        // element.
        el.style.display = 'none';
        document.body.appendChild(el);
        w.doneAt = undefined;
        // Date.now() follows the page clock, which stands still between runFor calls, so the
        // elapsed time can be compared exactly with 300 instead of within a tolerance.
        w.t0 = Date.now();
        w.ani(el, 'left', 0, 100, '%', -200, 2, (e: HTMLElement) => {
          w.doneAt = Date.now() - w.t0;
          w.doneWith = e.id;
        });
        // Read in the same evaluate as the call, before any timer can run: the first step, 100 ×
        // (1/7)² ≈ 2.041, has to be written synchronously.
        return [el.style.left, el.style.display];
      });
      expect(parseFloat(first[0])).toBeCloseTo(100 / 49, 3);
      expect(first[1]).toBe('block');

      const left = () =>
        page.evaluate(() => parseFloat(document.getElementById('probe')!.style.left));
      for (let k = 2; k <= 7; k++) {
        await page.clock.runFor(30);
        expect(await left()).toBeCloseTo(100 * (k / 7) ** 2, 3);
      }
      await page.clock.runFor(30);
      expect(await left()).toBeCloseTo((100 * 64) / 49, 3);
      // Stops 1 ms short of the 60 ms hold, so this step and the next pin the settling moment from
      // both sides.
      await page.clock.runFor(59);
      expect(await left()).toBeCloseTo((100 * 64) / 49, 3);
      await page.clock.runFor(1);
      expect(await left()).toBe(100);
      await page.clock.runFor(30);
      // The callback gets the animated element, shown by its id; had it not run yet, doneAt would
      // still be undefined and the comparison would fail.
      expect(
        await page.evaluate(() => [
          (window as unknown as W).doneAt,
          (window as unknown as W).doneWith,
        ]),
      ).toEqual([300, 'probe']);
    }));
});

/** Colour runs of one pixel row, anti-aliased edges left out. */
function runs(row: number[]): string[] {
  const out: string[] = [];
  // Four numbers per pixel: red, green, blue, alpha.
  for (let i = 0; i < row.length; i += 4) {
    const [r, g, b, a] = row.slice(i, i + 4);
    const c =
      a < 100
        ? 'clear'
        : r > 200 && g < 60 && b < 60
          ? 'red'
          : b > 200 && r < 60 && g < 60
            ? 'blue'
            : r < 60 && g < 60 && b < 60
              ? 'black'
              : '';
    // An unclassified pixel gives '' and is skipped without ending the run, so red, blend, red
    // counts as one 'red', while red, blend, blue gives 'red', 'blue'.
    if (c && out[out.length - 1] !== c) out.push(c);
  }
  return out;
}

/** Draws a text surface onto a fresh main canvas and returns its middle row's pixels. */
function drawText(page: Page, o: Record<string, unknown>) {
  // The callback runs inside the page and can't see this module's variables, so the options travel
  // as a serialised argument.
  return page.evaluate((opts) => {
    const w = window as unknown as W;
    const main = document.createElement('canvas');
    main.width = 300;
    main.height = 300;
    const ctx = main.getContext('2d')!;
    // The options are spread last, so a caller can replace the letter or the font too. A bold 'I'
    // is a plain upright bar, which makes the middle row cross each edge just once.
    const can = w.setcanv({ candraw: 'I', f: 'bold 240px sans-serif', ...opts }, 300, 300);
    w.drawobj(ctx, 300, 300, { x: 0.5, y: 0.5, wr: 1, hr: 1, a: 1, can });
    // Row 150 of 300, as a plain array of 300 × 4 = 1200 numbers that can be handed back to the
    // test.
    return Array.from(ctx.getImageData(0, 150, 300, 1).data);
  }, o);
}

describe('canvas objects', () => {
  it('draws a text in three layers: outer outline, stroke, fill', () =>
    withPage({}, async ({ page }) => {
      // Outline and fill share red so that the blue stroke separates them. A canvas stroke
      // straddles the letter's edge: width 48 reaches 24 px outwards and width 16 reaches 8, which
      // leaves a red band of about 16 px outside the blue.
      const row = await drawText(page, {
        lw: 16,
        lw0: 48,
        ss0: '#ff0000',
        fs: '#ff0000',
        ss: '#0000ff',
      });
      expect(runs(row)).toEqual(['clear', 'red', 'blue', 'red', 'blue', 'red', 'clear']);
    }));

  it.each([
    ['no fill and an empty stroke draws nothing', { fs: '', ss: '', lw: 10 }, ['clear']],
    // An absent stroke colour is not the empty text: the default (black) stroke is drawn.
    [
      'no fill and no stroke colour draws a black outline',
      { fs: '', lw: 10 },
      ['clear', 'black', 'clear', 'black', 'clear'],
    ],
    ['a fill alone', { fs: '#0000ff', ss: '' }, ['clear', 'blue', 'clear']],
  ])('%s', (_name, o, want) =>
    withPage({}, async ({ page }) => {
      expect(runs(await drawText(page, o))).toEqual(want);
    }),
  );

  it('sizes surfaces from the main canvas and sets line widths from the font', () =>
    withPage({}, async ({ page }) => {
      const got = await page.evaluate(() => {
        const w = window as unknown as W;
        // setcanv takes its default size from the global ctxmain, so the test swaps in a 300 × 420
        // canvas and puts the page's own context back once the last surface is made.
        const keep = w.ctxmain;
        const main = document.createElement('canvas');
        main.width = 300;
        main.height = 420;
        w.ctxmain = main.getContext('2d');
        const plain = w.setcanv({});
        const wide = w.setcanv({}, 100);
        const lw = (o: object) => w.setcanv(o, 10, 10).getContext('2d').lineWidth;
        const text = w.setcanv({ f: 'bold 40px sans-serif' }, 10, 10).getContext('2d');
        w.ctxmain = keep;
        return {
          plain: [plain.width, plain.height],
          wide: [wide.width, wide.height],
          widths: [
            lw({ f: 'bold 40px sans-serif' }),
            lw({ f: 'bold 12px sans-serif' }),
            lw({ f: 'bold 40px sans-serif', lw: 24 }),
          ],
          anchor: [text.textAlign, text.textBaseline, text.lineJoin],
        };
      });
      // Without a size the surface is a square of the main canvas's longer side, 420; with a width
      // alone, the height follows it. A 40px font gives a line width of 4, a 12px font gives 2 and
      // not a tenth's 1.2, and an explicit lw wins.
      expect(got).toEqual({
        plain: [420, 420],
        wide: [100, 100],
        widths: [4, 2, 24],
        anchor: ['center', 'middle', 'round'],
      });
    }));

  it('composes objects in order, by opacity, and shows only the visible part of a tall reel', () =>
    withPage({}, async ({ page }) => {
      const got = await page.evaluate(() => {
        const w = window as unknown as W;
        const W0 = 300;
        const H0 = 420;
        const main = document.createElement('canvas');
        main.width = W0;
        main.height = H0;
        const ctx = main.getContext('2d')!;
        const bands = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff'];
        // A strip of five bands, drawn by a function that paints directly.
        const strip = w.setcanv(
          {
            ss: '',
            fs: '',
            // This function paints its own colours, so fs and ss stay empty to keep setcanv from
            // filling or stroking afterwards.
            candraw: (c: CanvasRenderingContext2D) => {
              bands.forEach((b, i) => {
                c.fillStyle = b;
                c.fillRect(0, i * 100, 100, 100);
              });
            },
          },
          100,
          500,
        );
        // Here candraw only adds a rectangle to the path; the white comes from setcanv filling
        // that path with fs.
        const white = w.setcanv(
          { candraw: (c: CanvasRenderingContext2D) => c.rect(0, 0, 50, 50), fs: '#ffffff', ss: '' },
          50,
          50,
        );
        // Positions are centres and sizes are fractions of the canvas. The strip's height is 5/3 ×
        // 420 = 700 around y = 70, so it spans -280 to 420 in bands of 140: the third covers 0 to
        // 140, the fourth 140 to 280, the fifth 280 to 420.
        const objs = [
          { x: 1 / 6, y: 1 / 6, wr: 1 / 3, hr: 5 / 3, a: 1, can: strip },
          { x: 5 / 6, y: 0.5, wr: 1 / 3, a: 0.1, can: white },
          { x: 0.5, y: 0.5, wr: 1 / 3, a: 0, can: white },
          // Later objects cover earlier ones.
          { x: 1 / 6, y: 0.9, wr: 0.1, a: 1, can: white },
        ];
        ctx.clearRect(0, 0, W0, H0);
        for (const o of objs) w.drawobj(ctx, W0, H0, o);
        // Sample points sit well inside the shapes, away from blended edges.
        const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
        return {
          reel: [px(50, 70), px(50, 210), px(50, 300)],
          faint: px(250, 210),
          hidden: px(150, 210),
          cover: px(50, 378),
        };
      });
      // Bands 3 to 5 fill the canvas; bands 1 and 2 lie above it.
      expect(got.reel).toEqual([
        [0, 0, 255, 255],
        [255, 255, 0, 255],
        [0, 255, 255, 255],
      ]);
      // Opacity 0.1 is about 25 of 255; the loose bounds allow for rounding.
      expect(got.faint[3]).toBeGreaterThan(15);
      expect(got.faint[3]).toBeLessThan(40);
      expect(got.hidden).toEqual([0, 0, 0, 0]);
      // At (50, 378) the strip alone would show its fifth band, cyan, so white proves that the
      // later object was drawn on top.
      expect(got.cover).toEqual([255, 255, 255, 255]);
    }));
});

/**
 * A web view that lets a sound object play only once it has been started inside a real tap,
 * as strict mobile engines do. Installed before the page's own script.
 */
function strictAutoplay() {
  // Permission belongs to each sound object, not to the page: starting one sound in a tap doesn't
  // unlock the others.
  const unlocked = new WeakSet<HTMLMediaElement>();
  let tapping = false;
  for (const name of ['pointerdown', 'touchend', 'click', 'keydown']) {
    // The capturing listener on window runs before the page's own handlers, the bubbling one after
    // them, so tapping is true only while they run. Events made by script have isTrusted false and
    // don't count.
    window.addEventListener(name, (e) => (tapping = e.isTrusted), { capture: true });
    window.addEventListener(name, () => (tapping = false));
  }
  // Kept before the prototype is patched; calling play by name inside the replacement would
  // recurse.
  const play = HTMLMediaElement.prototype.play;
  const w = window as unknown as { refused: number };
  w.refused = 0;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (tapping) unlocked.add(this);
    if (!unlocked.has(this)) {
      w.refused++;
      // Refusal arrives as a rejected promise, as in real browsers, so code that ignores the
      // result of play() causes an unhandled rejection.
      return Promise.reject(new DOMException('a gesture is needed', 'NotAllowedError'));
    }
    return play.call(this);
  };
}

/**
 * Each entry is a file name and its volume; the position is the index given to playaudio. Index 3
 * names a file that doesn't exist.
 */
const TABLE = [
  ['roll.mp3', 1],
  ['right.mp3', 1],
  ['wrong.mp3', 1],
  ['nosuch.mp3', 1],
];

describe('playaudio', () => {
  it('keeps one object per index, plays nothing before the first tap, and everything after', () =>
    withPage({ init: [strictAutoplay] }, async ({ page }) => {
      const before = await page.evaluate((table) => {
        const w = window as unknown as W;
        w.audio = table;
        w.playaudio(1);
        const a = w.playaudio.sounds[1];
        // The repeat call asks for a loop, which must change the existing object rather than make
        // another.
        w.playaudio(1, true);
        return {
          same: a === w.playaudio.sounds[1],
          src: a.getAttribute('src'),
          loop: a.loop,
          paused: a.paused,
          made: w.playaudio.sounds.filter(Boolean).length,
        };
      }, TABLE);
      expect(before).toEqual({ same: true, src: 'a/right.mp3', loop: true, paused: true, made: 1 });

      // A click driven from the test produces trusted events, so it counts as a real tap for
      // strictAutoplay.
      await page.mouse.click(5, 5);
      const after = await page.evaluate(() => {
        const w = window as unknown as W;
        const a = w.playaudio.sounds[1];
        // Never played before the tap, yet ready: the tap made and primed every entry.
        w.playaudio(2);
        // Both calls run outside any tap, so they succeed only on objects already unlocked. play()
        // clears paused at once, which is why it can be read in this same evaluate.
        w.playaudio(1);
        const b = w.playaudio.sounds[2];
        return {
          made: w.playaudio.sounds.filter(Boolean).length,
          same: a === w.playaudio.sounds[1],
          playing: [!a.paused, !b.paused],
          srcs: w.playaudio.sounds.map((s: HTMLAudioElement) => s.getAttribute('src')),
          muted: [a.muted, b.muted],
        };
      });
      // A muted sound would also count as playing, hence the separate check that neither was left
      // muted.
      expect(after).toEqual({
        made: 4,
        same: true,
        playing: [true, true],
        srcs: ['a/roll.mp3', 'a/right.mp3', 'a/wrong.mp3', 'a/nosuch.mp3'],
        muted: [false, false],
      });
    }));

  it('stays silent for a file that cannot load, and no error reaches the page', () =>
    withPage({ init: [strictAutoplay] }, async ({ page }) => {
      await page.evaluate((table) => ((window as unknown as W).audio = table), TABLE);
      await page.mouse.click(5, 5);
      const failed = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const w = window as unknown as W;
            w.playaudio(3);
            const a: HTMLAudioElement = w.playaudio.sounds[3];
            // The tap has already made this object, so its load may have failed before the
            // listener is added; the event wouldn't fire again and the promise would never
            // resolve.
            if (a.error) return resolve(true);
            a.addEventListener('error', () => resolve(true));
          }),
      );
      expect(failed).toBe(true);
      // One more round trip, so that a rejection that escaped is reported before the check.
      await page.evaluate(() => 0);
    }));

  it('takes sounds from its own prefix on the Android kind', () =>
    withPage({ userAgent: UA.android }, async ({ page }) => {
      const src = await page.evaluate((table) => {
        const w = window as unknown as W;
        w.audio = table;
        w.playaudio(2);
        return w.playaudio.sounds[2].getAttribute('src');
      }, TABLE);
      expect(src).toBe('./a/wrong.mp3');
    }));
});

/**
 * Returns a copy of the log as it stands now, so tests must fetch it again after each step.
 */
const medialog = (page: Page) => page.evaluate(() => window.medialog) as Promise<MediaLogEntry[]>;
/**
 * Lists one player's operations as text, such as 'setVolume 0.5' or a bare 'play'. Comparing with
 * undefined keeps an argument of 0.
 */
const ops = (log: MediaLogEntry[], id: number) =>
  log.filter((e) => e.id === id).map((e) => (e.arg === undefined ? e.op : `${e.op} ${e.arg}`));

describe('the alternative players on the Android kind', () => {
  // Each playback lasts 500 ms of page clock, so the tests' 520 ms steps pass exactly one end.
  const init = [{ fn: mediaPlugin, arg: { duration: 500 } }];
  // The 0.5 differs from the other volumes, so a player given the wrong entry's volume would show.
  const TABLE2 = [
    ['roll.mp3', 1],
    ['right.mp3', 0.5],
    ['wrong.mp3', 1],
  ];

  it('playaudio0 plays through a new Media player, released at its end before the on-end routine', () =>
    withPage({ userAgent: UA.android, init }, async ({ page }) => {
      await page.evaluate((table) => {
        const w = window as unknown as W;
        w.audio = table;
        w.ended = [];
        // Stores the log's length when the routine runs: with the release at index 6 that is 7,
        // whereas running before the release would store 6.
        w.playaudio0(1, false, () => w.ended.push(window.medialog.length));
        // An entry can be passed directly in place of an index.
        w.playaudio0(['wrong.mp3', 1], true);
      }, TABLE2);
      await page.clock.runFor(520);
      const log = await medialog(page);
      expect(ops(log, 0)).toEqual(['new ./a/right.mp3', 'setVolume 0.5', 'play', 'release']);
      // The on-end routine ran right after the release.
      const released = log.findIndex((e) => e.id === 0 && e.op === 'release');
      expect(await page.evaluate(() => (window as unknown as W).ended)).toEqual([released + 1]);
      // The looping one plays again at its end, and is never released.
      expect(ops(log, 1)).toEqual(['new ./a/wrong.mp3', 'setVolume 1', 'play', 'play']);
    }));

  it('takes slots 1 and 2 in turn, leaving one alone while it still plays the same file', () =>
    withPage({ userAgent: UA.android, init }, async ({ page }) => {
      const same = await page.evaluate((table) => {
        const w = window as unknown as W;
        w.audio = table;
        const p1 = w.playaudio1(1);
        w.playaudio1(1);
        w.playaudio1(1);
        // The player objects can't be compared outside the page, so only the result of the
        // comparison is returned.
        return [p1, w.playaudio.slots[1].p === w.playaudio.slots[2].p];
      }, TABLE2);
      expect(same).toEqual([undefined, false]);
      let log = await medialog(page);
      // Two players, one per slot; the third call found slot 1 still playing right.mp3.
      expect(log.filter((e) => e.op === 'new').map((e) => e.id)).toEqual([0, 1]);

      await page.clock.runFor(520);
      // By now the first two sounds have ended, so the same file no longer blocks the call and a
      // third player is made.
      await page.evaluate(() => (window as unknown as W).playaudio1(1));
      log = await medialog(page);
      expect(log.filter((e) => e.op === 'new').map((e) => e.arg)).toEqual([
        './a/right.mp3',
        './a/right.mp3',
        './a/right.mp3',
      ]);
      expect(ops(log, 0)).toContain('release');
    }));

  it('setaudio prepares an endless loop that playaudio1(0) starts once', () =>
    withPage({ userAgent: UA.android, init }, async ({ page }) => {
      await page.evaluate((table) => {
        const w = window as unknown as W;
        w.audio = table;
        w.setaudio();
      }, TABLE2);
      // Prepared but not started: there is no 'play' before playaudio1(0).
      expect(ops(await medialog(page), 0)).toEqual(['new ./a/roll.mp3', 'setVolume 1']);
      await page.evaluate(() => {
        const w = window as unknown as W;
        w.playaudio1(0);
        // The second call must add nothing; a restart would show as an extra 'play' in the log.
        w.playaudio1(0);
      });
      await page.clock.runFor(1600);
      // Started once, then again at each end: 500, 1000 and 1500 ms.
      expect(ops(await medialog(page), 0)).toEqual([
        'new ./a/roll.mp3',
        'setVolume 1',
        'play',
        'play',
        'play',
        'play',
      ]);
    }));

  it('a player that cannot play reports through its error routine, and nothing reaches the page', () =>
    withPage(
      { userAgent: UA.android, init: [{ fn: mediaPlugin, arg: { missing: ['wrong.mp3'] } }] },
      async ({ page }) => {
        await page.evaluate((table) => {
          const w = window as unknown as W;
          w.audio = table;
          w.playaudio1(2);
        }, TABLE2);
        await page.clock.runFor(50);
        // The failed player is released as well, not only one that reaches its end.
        expect(ops(await medialog(page), 0)).toEqual([
          'new ./a/wrong.mp3',
          'setVolume 1',
          'play',
          'release',
        ]);
        // Its slot is free again: when its turn comes back, a new player takes it instead of
        // the call being dropped as if the failed one still played.
        await page.evaluate(() => (window as unknown as W).playaudio1(2));
        // The first of these calls takes slot 2 and this one returns to slot 1. With the failed
        // player that makes three; had slot 1 still counted as busy, there would be two.
        await page.evaluate(() => (window as unknown as W).playaudio1(2));
        const news = (await medialog(page)).filter((e) => e.op === 'new');
        expect(news).toHaveLength(3);
      },
    ));
});

describe('the alternative players elsewhere', () => {
  it('use web view sound objects on the browser kind, even where a Media plugin exists', () =>
    withPage({ init: [{ fn: mediaPlugin, arg: {} }] }, async ({ page }) => {
      const got = await page.evaluate((table) => {
        const w = window as unknown as W;
        w.audio = table;
        // On this kind the call returns the sound object itself, which has to be inspected inside
        // the page because an element can't be serialised.
        const p = w.playaudio0(1, true);
        return [p instanceof HTMLAudioElement, p.getAttribute('src'), p.loop, p.volume];
      }, TABLE);
      expect(got).toEqual([true, 'a/right.mp3', true, 1]);
      // An empty log shows that the plugin was present but no player was ever created through it.
      expect(await medialog(page)).toEqual([]);
    }));
});
