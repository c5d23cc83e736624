// Where the keypad goes, for the windows players have: the keys stay thumb-sized, and the
// reels, the boxes and the keys never overlap.
import { describe, expect, it } from 'vitest';
import {
  ABOVE_REELS,
  boxheight,
  dock,
  KEY_LEAST,
  KEY_MIN,
  mustturn,
  reelside,
  type Dock,
  type Frame,
} from '../../src/game/dock';

/** A window as the runtime lays it out: the page is 32 em high, at most 22.8 em wide. */
function frame(winW: number, winH: number, ratio = 1): Frame {
  const E = winH / 32;
  return { winW, winH, pageW: Math.min(winW, 22.8 * E), pageH: winH, E, ratio };
}

/**
 * A keypad docked in the band under the reels: the boxes (2.2 row units, 0.15 em into the
 * band) end above the keys' first row, which stands at 15 % of the band or lower; the last row
 * and the rim end in the page, the rows fit its width.
 */
function docked(f: Frame, d: Dock): void {
  expect(d.band).toBeCloseTo((ABOVE_REELS + 0.1) * f.E + d.reel);
  const H = f.pageH - d.band;
  expect(d.keystop).toBeGreaterThanOrEqual(0.15 * H - 1e-9);
  expect(0.15 * f.E + boxheight(d.row)).toBeLessThan(d.keystop);
  expect(boxheight(d.row)).toBeGreaterThanOrEqual(44);
  const rows = 12 / d.cols;
  expect(d.keystop + (3 * rows - 0.5) * d.key).toBeLessThanOrEqual(H);
  expect((3 * d.cols - 1) * d.key).toBeLessThanOrEqual(f.pageW);
}

describe('the keypad dock', () => {
  it.each<[number, number, 'band' | 'side']>([
    [360, 640, 'band'],
    [375, 667, 'band'],
    [390, 844, 'band'],
    [412, 915, 'band'],
    [430, 932, 'band'],
    [915, 412, 'side'],
    [1280, 720, 'side'],
    [844, 390, 'side'],
  ])('%i×%i: keys of 48 px or more, placed %s, clear of the reels and boxes', (w, h, where) => {
    const f = frame(w, h);
    const d = dock(f);
    expect(d.side ? 'side' : 'band').toBe(where);
    expect(2 * d.key).toBeGreaterThanOrEqual(2 * KEY_MIN);
    expect(d.reel).toBeLessThanOrEqual(reelside(f));
    if (d.side) {
      // Beside the page: the tray fits the room right of it and the window's height.
      expect(d.sideLeft).toBeCloseTo((w + f.pageW) / 2);
      expect(9.2 * d.key).toBeLessThanOrEqual(d.sideWidth);
      expect(0.15 * h + 11.5 * d.key).toBeLessThanOrEqual(h);
      expect(d.reel).toBe(reelside(f));
      return;
    }
    expect(d.cols).toBe(3);
    docked(f, d);
  });

  it.each<[number, number, number]>([
    // width, height, keys across
    [480, 800, 6],
    [768, 1024, 6],
    [1024, 1366, 6],
    [800, 1280, 3],
  ])(
    "%i×%i, wide enough for six keys across, keeps the formula's reels: %i across",
    (w, h, cols) => {
      const f = frame(w, h);
      const d = dock(f);
      expect([d.side, d.cols]).toEqual([false, cols]);
      expect(d.reel).toBe(reelside(f));
      expect(2 * d.key).toBeGreaterThanOrEqual(2 * KEY_MIN);
      docked(f, d);
    },
  );

  it('gives the reels up only where the band needs it: tall phones keep theirs', () => {
    const tall = frame(412, 915);
    expect(dock(tall).reel).toBe(reelside(tall));
    const short = frame(360, 640);
    const d = dock(short);
    expect(d.reel).toBeLessThan(reelside(short));
    // The reels keep most of the width they had.
    expect(d.reel).toBeGreaterThan(0.7 * reelside(short));
  });

  it('sets the row unit by the width where the width is the narrower', () => {
    expect(dock(frame(360, 640)).row).toBe(20);
    expect(dock(frame(412, 915)).row).toBeCloseTo(412 / 18);
    expect(dock(frame(1280, 720)).row).toBe(22.5);
  });
});

describe('a landscape window', () => {
  it.each<[number, number, boolean]>([
    // width, height, keys of 48 px or more
    [640, 360, true],
    [800, 600, true],
    [1024, 768, true],
    [1280, 720, true],
    [915, 412, true],
    [844, 390, true],
    [1366, 768, true],
    [1000, 300, false],
    [680, 650, false],
  ])('%i×%i keeps the reels whole and the keys beside the page (48 px: %s)', (w, h, full) => {
    const f = frame(w, h);
    const d = dock(f);
    expect(d.side).toBe(true);
    expect(d.reel).toBe(reelside(f));
    // The page stays in the window, the keys' tray fits right of it, in the window's height.
    expect(d.pageLeft).toBeGreaterThanOrEqual(0);
    expect(d.sideLeft).toBeCloseTo(d.pageLeft + f.pageW);
    expect(d.sideLeft + d.sideWidth).toBeCloseTo(w);
    expect(9.2 * d.key).toBeLessThanOrEqual(d.sideWidth);
    expect(0.15 * h + 11.5 * d.key).toBeLessThanOrEqual(h);
    expect(2 * d.key).toBeGreaterThanOrEqual(full ? 2 * KEY_MIN : 2 * KEY_LEAST);
    if (!full) expect(2 * d.key).toBeLessThan(2 * KEY_MIN);
    // The page is centred unless the keys need it moved.
    const centred = (w - f.pageW) / 2;
    if ((centred - 0.4 * d.key) / 9.2 >= KEY_MIN) expect(d.pageLeft).toBeCloseTo(centred);
  });

  it('moves the page left no further than the keys need', () => {
    const f = frame(800, 600);
    const d = dock(f);
    expect(d.pageLeft).toBeLessThan((800 - f.pageW) / 2);
    expect(d.key).toBeCloseTo(KEY_MIN);
  });
});

describe('a zoomed window: a smaller window at a higher ratio', () => {
  it.each<[number, number, number, number]>([
    [360, 640, 1, 1.5],
    [360, 640, 1, 2],
    [360, 640, 1, 1.75],
    [1280, 720, 1, 1.5],
    [1280, 720, 1, 2],
    // Tall phones: their controls are set by the width, and so is what zoom takes from them.
    [412, 915, 2.625, 1.5],
    [412, 915, 2.625, 2],
    [390, 844, 3, 1.5],
    [390, 844, 3, 2],
  ])('%i×%i at %f× zoomed %f× keeps reels and keys as large in device pixels', (w, h, r, zoom) => {
    const plain = dock(frame(w, h, r));
    const zoomed = dock(frame(w / zoom, h / zoom, r * zoom));
    expect(zoomed.reel * r * zoom).toBeGreaterThanOrEqual(plain.reel * r - 1e-6);
    expect(zoomed.key * zoom).toBeGreaterThanOrEqual(plain.key - 0.01);
    expect([zoomed.side, zoomed.cols]).toEqual([plain.side, plain.cols]);
  });

  it('cuts the reels to whole device pixels', () => {
    for (const ratio of [1, 1.5, 2, 2.625, 3]) {
      const d = dock(frame(360 / ratio, 640 / ratio, ratio));
      expect(Number.isInteger(Math.round(d.reel * ratio * 1e6) / 1e6)).toBe(true);
    }
  });
});

describe('a phone held sideways', () => {
  it.each<[number, number, boolean, boolean]>([
    [915, 412, true, true],
    [844, 390, true, true],
    [640, 360, true, true],
    [640, 360, false, false],
    [412, 915, true, false],
    [1024, 768, true, false],
    [1280, 720, true, false],
  ])('%i×%i, touch %s: asked to turn %s', (w, h, touch, turn) => {
    expect(mustturn(frame(w, h), touch)).toBe(turn);
  });
});
