// The reels on the page's side: the round log read from the strips, and the strip pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scene } from '../../src/game/config';
import { strippicture } from '../../src/game/drawings';
import { finalscore } from '../../src/game/reels';
import { COLOUR_A, COLOUR_B, REEL_FACE, REEL_WEIGHT } from '../../src/game/strings';
import { gfx, setcanv, type DrawOptions } from '../../src/runtime/canvas';

const [PLUS, MINUS, TIMES, DIVIDE] = scene.opr;

const START = () => [
  [11, 12, 13, 14, 15],
  [21, 22, 23, 24, 25],
  [31, 32, 33, 34, 35],
];

beforeEach(() => {
  scene.slotn = START();
  finalscore.log = [];
});
afterEach(() => vi.restoreAllMocks());

describe('finalscore', () => {
  it('reads the five lines from entries 2 to 4 and works out each result', () => {
    scene.slotn = [
      [0, 0, 12, 30, 8],
      [0, 0, 1, 7, 2],
      [0, 0, 5, 6, 4],
    ];
    finalscore();
    expect(finalscore.log).toEqual([
      [
        [12, MINUS, 5, 7],
        [30, DIVIDE, 6, 5],
        [8, TIMES, 4, 32],
        [5, DIVIDE, 8, 0.625], // a division the fill never made may give a fraction
        [12, DIVIDE, 4, 3],
      ],
    ]);
  });

  it.each([
    { codes: [4, 8, 0], sym: PLUS, want: [198, 198, 198, 198, 198] },
    { codes: [2, 6, 10], sym: TIMES, want: [9801, 9801, 9801, 9801, 9801] },
  ])('codes $codes all mean $sym', ({ codes, sym, want }) => {
    scene.slotn = [
      [0, 0, 99, 99, 99],
      [0, 0, ...codes],
      [0, 0, 99, 99, 99],
    ];
    finalscore();
    expect(finalscore.log[0].map((l) => l[1])).toEqual(Array(5).fill(sym));
    expect(finalscore.log[0].map((l) => l[3])).toEqual(want);
  });

  it('appends one round per call', () => {
    finalscore();
    finalscore();
    expect(finalscore.log).toHaveLength(2);
    expect(finalscore.log[1]).toHaveLength(5);
  });
});

describe('the strip pictures', () => {
  interface Drawn {
    op: string;
    args: unknown[];
    fill: unknown;
    font: unknown;
  }
  /** The drawing calls made on each surface, read through its context. */
  const drawn = new WeakMap<object, Drawn[]>();
  const on = (can: unknown) => drawn.get(can as object) ?? [];

  /** A context that records its drawing. */
  function recorder(this: HTMLCanvasElement) {
    const calls: Drawn[] = [];
    drawn.set(this, calls);
    const ctx: Record<string, unknown> = { canvas: this, fillStyle: '', font: '' };
    const note =
      (op: string) =>
      (...args: unknown[]) =>
        calls.push({ op, args, fill: ctx.fillStyle, font: ctx.font });
    Object.assign(ctx, {
      fillRect: note('fillRect'),
      fillText: note('fillText'),
      drawImage: note('drawImage'),
      reset() {},
      beginPath() {},
      stroke() {},
      fill() {},
    });
    return ctx as unknown as CanvasRenderingContext2D;
  }

  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      recorder as unknown as HTMLCanvasElement['getContext'],
    );
  });

  /** Reel r's picture on a reel canvas of side S, with the strip's entries given. */
  function strip(S: number, r: number, entries: number[], extra?: DrawOptions) {
    gfx.ctxmain = { canvas: { width: S } } as CanvasRenderingContext2D;
    scene.slotn[r] = entries;
    return strippicture(r, extra);
  }

  /** What a strip shows row by row: its cells and their colours, its texts, their colours and font. */
  function rows(can: HTMLCanvasElement) {
    const calls = on(can);
    return {
      cells: calls.filter((c) => c.op === 'fillRect').map((c) => [c.args, c.fill]),
      texts: calls.filter((c) => c.op === 'fillText').map((c) => [c.args, c.fill, c.font]),
      copies: calls.filter((c) => c.op === 'drawImage').length,
    };
  }

  const FONT = (px: number) => `${REEL_WEIGHT} ${px}px ${REEL_FACE}`;

  it.each([
    { name: 'rows of 320 px', S: 960, r: 0, entries: [12, 5, 99, 7, 12], marked: -1 },
    // Rows of 106.6 px: every row's text falls on its own fraction of a pixel.
    { name: 'rows of a fraction', S: 320, r: 2, entries: [12, 5, 99, 7, 12], marked: -1 },
    { name: 'a marked row', S: 960, r: 0, entries: [12, 5, 99, 7, 12], marked: 2 },
    // Whatever an entry holds, it is written as it is.
    { name: 'entries no fill makes', S: 960, r: 0, entries: [12, 5, 120, 7, 2.5], marked: 4 },
  ])('writes each symbol at its cell, in one surface ($name)', ({ S, r, entries, marked }) => {
    const before = setcanv.made;
    const can = strip(S, r, entries, marked >= 0 ? { payl: marked } : undefined);
    const W = can.width;
    const R = can.height / 5;
    const got = rows(can);
    const own = (i: number) => i === marked;
    expect(got).toEqual({
      cells: [0, 1, 2, 3, 4].map((i) => [
        [0.5, 0.5 + i * R, W - 1, R - 1],
        own(i) ? COLOUR_A : COLOUR_B,
      ]),
      texts: entries.map((v, i) => [
        [String(v), W / 2, R * (i + 0.575)],
        own(i) ? COLOUR_B : COLOUR_A,
        FONT(0.6 * R),
      ]),
      copies: 0,
    });
    expect(setcanv.made - before).toBe(1);
  });

  it('shows operators on the middle reel, codes past 3 as their operator', () => {
    const got = rows(strip(960, 1, [1, 2, 3, 4, 7], { payl: 2 }));
    expect(got.texts.map((t) => (t[0] as unknown[])[0])).toEqual([
      MINUS,
      TIMES,
      DIVIDE,
      PLUS,
      DIVIDE,
    ]);
    expect(got.cells.map((c) => c[1])).toEqual([COLOUR_B, COLOUR_B, COLOUR_A, COLOUR_B, COLOUR_B]);
    expect(got.texts.map((t) => t[1])).toEqual([COLOUR_A, COLOUR_A, COLOUR_B, COLOUR_A, COLOUR_A]);
  });
});
