// The reels' arithmetic on plain strips: the symbol draw, the stop fill and the lines it leaves
// at rest. The random source is handed in; nothing is replaced.
import { beforeEach, describe, expect, it } from 'vitest';
import { drawsym, readlines, stopfill } from '../../src/game/equations';
import { seeded } from './seeded';

const OPR = ['+', '−', '×', '÷'];
const [PLUS, MINUS, TIMES, DIVIDE] = OPR;

let strips: number[][] = [];

/** A random source that answers these values in order, then fails the test if asked again. */
function forced(values: number[]) {
  const queue = [...values];
  const rnd = () => {
    if (!queue.length) throw new Error('more random draws than the case provides');
    return queue.shift() as number;
  };
  return { queue, rnd };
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
  return [14, 15, 16].map((p) => [strips[0][p], OPR[strips[1][p] % 4], strips[2][p]]);
}

/** The strips as they stand at rest after the fill: the shifts have eaten the first twelve. */
function restAfterFill() {
  strips = strips.map((s) => s.slice(12));
}

const START = () => [
  [11, 12, 13, 14, 15],
  [21, 22, 23, 24, 25],
  [31, 32, 33, 34, 35],
];

beforeEach(() => {
  strips = START();
});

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
    expect(drawsym(m, forced([r]).rnd)).toBe(v);
  });

  it('stays within 1 and ceil(m) for every m the reels use', () => {
    const rnd = seeded(7);
    const bad: string[] = [];
    for (const m of [99, 49, 49 / 2, 49 / 48, 49 / 99, 1]) {
      for (let i = 0; i < 2000; i++) {
        const v = drawsym(m, rnd);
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
    const { queue, rnd } = forced([...lengthening(rows[0], rows[1], rows[2]), ...draws]);
    stopfill(strips, rnd);
    expect(queue, 'every forced draw is used').toHaveLength(0);
    expect(fixedRows()).toEqual(want);
  });

  it('lengthens every strip to 17 and leaves the five symbols in view untouched', () => {
    stopfill(strips, seeded(3));
    expect(strips.map((s) => s.length)).toEqual([17, 17, 17]);
    expect(strips.map((s) => s.slice(0, 5))).toEqual(START());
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
    const seen = new Set<string>();
    const bad: string[] = [];
    for (let spin = 0; spin < 5000; spin++) {
      strips = [0, 1, 2].map(() => Array.from({ length: 5 }, () => drawsym(99, random)));
      stopfill(strips, random);
      restAfterFill();
      for (const v of [...strips[0], ...strips[2]]) {
        if (!(Number.isInteger(v) && v >= 1 && v <= 99)) bad.push(`spin ${spin}: number ${v}`);
      }
      readlines(strips, OPR).forEach(([a, op, b, res], k) => {
        seen.add(op);
        if (!(Number.isInteger(res) && res >= 0))
          bad.push(`spin ${spin} line ${k}: ${a} ${op} ${b} = ${res}`);
      });
    }
    expect(bad).toEqual([]);
    expect([...seen].sort()).toEqual([...OPR].sort());
  });
});
