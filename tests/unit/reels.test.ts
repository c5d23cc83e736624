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

  /** A context that records its drawing, with text as wide as 0.5 em a character. */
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
      measureText: (text: string) => {
        const px = parseFloat(String(ctx.font).split(' ')[1]);
        const half = 0.25 * px * text.length;
        return {
          actualBoundingBoxLeft: half,
          actualBoundingBoxRight: half,
          actualBoundingBoxAscent: 0.36 * px,
          actualBoundingBoxDescent: 0.34 * px,
        };
      },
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
    // A strip of another size drops the tiles that an earlier test made.
    strip(3, 0, [1, 1, 1, 1, 1]);
  });

  /** Reel r's picture on a reel canvas of side S, with the strip's entries given. */
  function strip(S: number, r: number, entries: number[], extra?: DrawOptions) {
    gfx.ctxmain = { canvas: { width: S } } as CanvasRenderingContext2D;
    scene.slotn[r] = entries;
    return strippicture(r, extra);
  }

  /** What a strip shows row by row: cell colour, then the tile's text, colours and anchor. */
  function rows(can: HTMLCanvasElement) {
    const W = can.width;
    const R = can.height / 5;
    const calls = on(can);
    const cells = calls.filter((c) => c.op === 'fillRect');
    const copies = calls.filter((c) => c.op === 'drawImage');
    return {
      cells: cells.map((c) => [c.args, c.fill]),
      texts: calls.filter((c) => c.op === 'fillText').map((c) => [c.args, c.fill, c.font]),
      tiles: copies.map((c, i) => {
        const [tile, dx, dy] = c.args as [HTMLCanvasElement, number, number];
        const [back, text] = on(tile);
        const [word, tx, ty] = text.args as [string, number, number];
        return {
          word,
          whole: Number.isInteger(dx) && Number.isInteger(dy),
          // The text's anchor lands where the strip would have written it.
          x: dx + tx - W / 2,
          y: Math.abs(dy + ty - R * (i + 0.575)) < 1 / 1024,
          back: [back.args, back.fill],
          ink: text.fill,
          font: text.font,
          inside: dx >= 2 && dx + tile.width <= W - 2,
        };
      }),
      made: new Set(copies.map((c) => c.args[0])).size,
    };
  }

  const FONT = (px: number) => `${REEL_WEIGHT} ${px}px ${REEL_FACE}`;

  it.each([
    // Rows of 320 px: every row's text falls on the same fraction of a pixel.
    { S: 960, tiles: 4 },
    // Rows of 106.6 px: each row's its own, so the two 12s need two tiles.
    { S: 320, tiles: 5 },
  ])('writes the symbols through tiles at whole pixels (side $S)', ({ S, tiles }) => {
    const can = strip(S, 0, [12, 5, 99, 7, 12]);
    const W = can.width;
    const R = can.height / 5;
    const got = rows(can);
    expect(got.cells).toEqual(
      [0, 1, 2, 3, 4].map((i) => [[0.5, 0.5 + i * R, W - 1, R - 1], COLOUR_B]),
    );
    expect(got.texts).toEqual([]);
    expect(got.tiles.map((t) => t.word)).toEqual(['12', '5', '99', '7', '12']);
    for (const t of got.tiles) {
      expect(t).toMatchObject({ whole: true, x: 0, y: true, ink: COLOUR_A, inside: true });
      expect(t.font).toBe(FONT(0.6 * R));
      // A tile is its cell's colour throughout, under the text.
      expect(t.back[1]).toBe(COLOUR_B);
    }
    expect(got.made).toBe(tiles);
  });

  it('shows operators on the middle reel and a marked row in swapped colours', () => {
    const got = rows(strip(960, 1, [1, 2, 3, 4, 6], { payl: 2 }));
    expect(got.tiles.map((t) => t.word)).toEqual([MINUS, TIMES, DIVIDE, PLUS, TIMES]);
    expect(got.cells.map((c) => c[1])).toEqual([COLOUR_B, COLOUR_B, COLOUR_A, COLOUR_B, COLOUR_B]);
    expect(got.tiles.map((t) => [t.back[1], t.ink])).toEqual([
      [COLOUR_B, COLOUR_A],
      [COLOUR_B, COLOUR_A],
      [COLOUR_A, COLOUR_B],
      [COLOUR_B, COLOUR_A],
      // The same symbol unmarked: the tile of row 1 serves again.
      [COLOUR_B, COLOUR_A],
    ]);
    expect(got.made).toBe(4);
  });

  it('makes each tile once for its size, and new ones when the size changes', () => {
    const made = (draw: () => unknown) => {
      const before = setcanv.made;
      draw();
      return setcanv.made - before;
    };
    // The strip itself, then its tiles.
    expect(made(() => strip(960, 0, [12, 5, 99, 7, 12]))).toBe(1 + 4);
    expect(made(() => strip(960, 0, [12, 5, 99, 7, 12]))).toBe(1);
    // A shift: the same numbers one row up, and one new.
    expect(made(() => strip(960, 2, [5, 99, 7, 12, 40]))).toBe(1 + 1);
    expect(made(() => strip(900, 0, [12, 5, 99, 7, 12]))).toBe(1 + 4);
    expect(made(() => strip(960, 0, [12, 5, 99, 7, 12]))).toBe(1 + 4);
  });

  it.each([
    {
      name: 'a tile would reach its cell’s edge',
      S: 30,
      entries: [12, 5, 99, 7, 12],
      own: [0, 1, 2, 3, 4],
    },
    {
      name: 'the entry is no whole number to 99',
      S: 960,
      entries: [12, 5, 120, 7, 2.5],
      own: [2, 4],
    },
  ])('writes the text itself where $name', ({ S, entries, own }) => {
    const marked = 2;
    const can = strip(S, 0, entries, { payl: marked });
    const R = can.height / 5;
    const got = rows(can);
    expect(got.texts).toEqual(
      own.map((i) => [
        [String(entries[i]), can.width / 2, R * (i + 0.575)],
        i === marked ? COLOUR_B : COLOUR_A,
        FONT(0.6 * R),
      ]),
    );
    expect(got.tiles.map((t) => t.word)).toEqual(
      entries.filter((_, i) => !own.includes(i)).map(String),
    );
  });
});
