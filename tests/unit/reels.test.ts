import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scene } from '../../src/game/config';
import { strippicture } from '../../src/game/drawings';
import { drawsym, stopfill } from '../../src/game/equations';
import { finalscore } from '../../src/game/reels';
import { COLOUR_A, COLOUR_B, REEL_FACE, REEL_WEIGHT } from '../../src/game/strings';
import { gfx, setcanv, type DrawOptions } from '../../src/runtime/canvas';
import { seeded } from './seeded';

const [PLUS, MINUS, TIMES, DIVIDE] = scene.opr;

/** Math.random answers these values in order, then fails the test if asked again. */
function forceRandom(values: number[]) {
  const queue = [...values];
  vi.spyOn(Math, 'random').mockImplementation(() => {
    if (!queue.length) throw new Error('more random draws than the case provides');
    return queue.shift() as number;
  });
  return queue;
}

/** An r for which D(m) gives v: the middle of the interval (v − 1, min(v, m)] divided by m. */
function d(v: number, m: number): number {
  if (m === 0) return 0.5;
  const hi = Math.min(v, m);
  return (v - 1 + (hi - (v - 1)) / 2) / m;
}

/** The 36 draws of the lengthening: fillers, then the rows T, M, B given as [A, O, C] each. */
function lengthening(top: number[], mid: number[], bot: number[]): number[] {
  const rows = [top, mid, bot];
  const draws: number[] = [];
  for (let strip = 0; strip < 3; strip++) {
    for (let i = 0; i < 9; i++) draws.push(d(50, 99));
    for (const row of rows) draws.push(d(row[strip], 99));
  }
  return draws;
}

/** Rows 14, 15, 16 after a fill, each as [A, operator symbol, C]. */
function fixedRows(): [number, string, number][] {
  return [14, 15, 16].map((p) => [
    scene.slotn[0][p],
    scene.opr[scene.slotn[1][p] % 4],
    scene.slotn[2][p],
  ]);
}

/** The strips as they stand at rest after the fill: the shifts have eaten the first twelve. */
function restAfterFill() {
  scene.slotn = scene.slotn.map((s) => s.slice(12));
}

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

describe('the symbol draw D(m)', () => {
  it.each([
    { m: 99, r: 0.5, v: 50 },
    { m: 99, r: 0.999999999, v: 99 },
    { m: 99, r: 1e-12, v: 1 },
    { m: 99, r: 0, v: 1 }, // the probability-zero draw never gives 0
    { m: 49, r: 0, v: 1 },
    { m: 7, r: 6.5 / 7, v: 7 },
    { m: 7, r: 3 / 7, v: 3 }, // a product that is already whole stays
    { m: 49 / 50, r: 0.3, v: 1 },
    { m: 49 / 50, r: 0, v: 1 },
    { m: 49 / 6, r: 0.99, v: 9 },
    { m: 0, r: 0.7, v: 0 }, // the room left above a subtrahend of 99
  ])('D($m) with r = $r is $v', ({ m, r, v }) => {
    forceRandom([r]);
    expect(drawsym(m)).toBe(v);
  });

  it('stays within 1 and ceil(m) for every m the reels use', () => {
    const rnd = seeded(7);
    vi.spyOn(Math, 'random').mockImplementation(rnd);
    const bad: string[] = [];
    for (const m of [99, 49, 49 / 2, 49 / 48, 49 / 99, 1]) {
      for (let i = 0; i < 2000; i++) {
        const v = drawsym(m);
        if (!(Number.isInteger(v) && v >= 1 && v <= Math.ceil(m))) bad.push(`D(${m}) = ${v}`);
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('the stop fill', () => {
  // Operator codes: 1 −, 2 ×, 3 ÷, 4 +, 7 ÷ (code mod 4).
  const cases = [
    {
      name: 'a top-row division gets a divisor up to 49 and a whole quotient',
      rows: [
        [5, 3, 60],
        [40, 4, 9],
        [30, 2, 6],
      ],
      draws: [d(7, 49), d(7, 49 / 7)],
      want: [
        [49, DIVIDE, 7],
        [40, PLUS, 9],
        [30, TIMES, 6],
      ],
    },
    {
      name: 'reel 1 code 7 means division',
      rows: [
        [5, 7, 60],
        [40, 4, 9],
        [30, 2, 6],
      ],
      draws: [d(7, 49), d(1, 49 / 7)],
      want: [
        [7, DIVIDE, 7],
        [40, PLUS, 9],
        [30, TIMES, 6],
      ],
    },
    {
      name: 'a subtraction from 99 gets 99 − 99',
      rows: [
        [5, 1, 99],
        [40, 4, 9],
        [30, 2, 6],
      ],
      draws: [d(0, 0)],
      want: [
        [99, MINUS, 99],
        [40, PLUS, 9],
        [30, TIMES, 6],
      ],
    },
    {
      name: 'a bottom-row subtraction gets a first number at least its second',
      rows: [
        [5, 4, 60],
        [40, 2, 9],
        [3, 5, 70],
      ],
      draws: [d(12, 29)],
      want: [
        [5, PLUS, 60],
        [40, TIMES, 9],
        [82, MINUS, 70],
      ],
    },
    {
      name: 'a middle division makes both diagonals divide by the bottom row',
      rows: [
        [5, 4, 60],
        [40, 3, 9],
        [12, 2, 8],
      ],
      // CM, quotient, AT = CB × D(49/CB), CT = AB × D(49/AB)
      draws: [d(6, 49), d(8, 49 / 6), d(5, 49 / 8), d(2, 49 / 12)],
      want: [
        [40, PLUS, 24],
        [48, DIVIDE, 6],
        [12, TIMES, 8],
      ],
    },
    {
      name: 'a middle division against a bottom number above 49 keeps the quotient 1',
      rows: [
        [5, 4, 60],
        [40, 3, 9],
        [80, 2, 75],
      ],
      draws: [d(10, 49), d(4, 4.9), d(1, 49 / 75), d(1, 49 / 80)],
      want: [
        [75, PLUS, 80],
        [40, DIVIDE, 10],
        [80, TIMES, 75],
      ],
    },
    {
      name: 'a middle subtraction rebuilds the diagonals as subtractions',
      rows: [
        [5, 4, 60],
        [10, 1, 30],
        [20, 4, 90],
      ],
      // AM = CM + D(69), AT = CB + D(9), CT = AB + D(79)
      draws: [d(5, 69), d(9, 9), d(1, 79)],
      want: [
        [99, PLUS, 21],
        [35, MINUS, 30],
        [20, PLUS, 90],
      ],
    },
    {
      name: 'a top subtraction that the rebuild turned negative becomes an addition (r > 0.5)',
      rows: [
        [5, 1, 60],
        [10, 1, 30],
        [20, 4, 3],
      ],
      // top: AT = 60 + D(39); middle: AM; AT = 3 + D(96) = 4; CT = 20 + D(79) = 80; then the check
      draws: [d(20, 39), d(5, 69), d(1, 96), d(60, 79), 0.75],
      want: [
        [4, PLUS, 80],
        [35, MINUS, 30],
        [20, PLUS, 3],
      ],
    },
    {
      name: 'a top division that the rebuild broke becomes a multiplication (r ≤ 0.5)',
      rows: [
        [5, 3, 60],
        [40, 3, 9],
        [12, 2, 8],
      ],
      // top: CT, quotient; middle: CM, quotient; AT = 8 × 5 = 40; CT = 12 × 3 = 36; then the check
      draws: [d(7, 49), d(2, 7), d(6, 49), d(8, 49 / 6), d(5, 49 / 8), d(3, 49 / 12), 0.5],
      want: [
        [40, TIMES, 36],
        [48, DIVIDE, 6],
        [12, TIMES, 8],
      ],
    },
    {
      name: 'a top division that still divides after the rebuild stays',
      rows: [
        [5, 3, 60],
        [40, 3, 9],
        [4, 2, 8],
      ],
      // AT = 8 × 6 = 48, CT = 4 × 4 = 16: 48 ÷ 16 = 3
      draws: [d(7, 49), d(2, 7), d(6, 49), d(8, 49 / 6), d(6, 49 / 8), d(4, 49 / 4)],
      want: [
        [48, DIVIDE, 16],
        [48, DIVIDE, 6],
        [4, TIMES, 8],
      ],
    },
  ];

  it.each(cases)('$name', ({ rows, draws, want }) => {
    const queue = forceRandom([...lengthening(rows[0], rows[1], rows[2]), ...draws]);
    stopfill(scene.slotn);
    expect(queue, 'every forced draw is used').toHaveLength(0);
    expect(fixedRows()).toEqual(want);
  });

  it('lengthens every strip to 17 and leaves the five symbols in view untouched', () => {
    vi.spyOn(Math, 'random').mockImplementation(seeded(3));
    stopfill(scene.slotn);
    expect(scene.slotn.map((s) => s.length)).toEqual([17, 17, 17]);
    expect(scene.slotn.map((s) => s.slice(0, 5))).toEqual(START());
  });
});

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

describe('every spin at rest', () => {
  /** A generator that now and then answers exactly 0 or just below 1. */
  function withExtremes(seed: number) {
    const rnd = seeded(seed);
    return () => {
      const u = rnd();
      if (u < 0.03) return 0;
      if (u > 0.97) return 1 - 2 ** -53;
      return rnd();
    };
  }

  it.each([
    { name: 'a seeded generator', random: seeded(20260314) },
    { name: 'one that hits 0 and the top of [0, 1)', random: withExtremes(99) },
  ])('has whole, non-negative results and numbers 1 to 99 ($name)', ({ random }) => {
    vi.spyOn(Math, 'random').mockImplementation(random);
    const seen = new Set<string>();
    const bad: string[] = [];
    for (let spin = 0; spin < 5000; spin++) {
      scene.slotn = [0, 1, 2].map(() => Array.from({ length: 5 }, () => drawsym(99)));
      stopfill(scene.slotn);
      restAfterFill();
      finalscore.log = [];
      finalscore();
      for (const v of [...scene.slotn[0], ...scene.slotn[2]]) {
        if (!(Number.isInteger(v) && v >= 1 && v <= 99)) bad.push(`spin ${spin}: number ${v}`);
      }
      finalscore.log[0].forEach(([a, op, b, res], k) => {
        seen.add(op);
        if (!(Number.isInteger(res) && res >= 0))
          bad.push(`spin ${spin} line ${k}: ${a} ${op} ${b} = ${res}`);
      });
    }
    expect(bad).toEqual([]);
    expect([...seen].sort()).toEqual([...scene.opr].sort());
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
