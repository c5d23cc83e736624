// The reels' arithmetic: the symbol draw, the stop fill that keeps every line at rest whole and
// non-negative, the five lines across the reel window and their results. Strips in, numbers out:
// no page, no runtime.

/** [first number, operator symbol, second number, result, answer, points]. */
export type LineRecord = [
  a: number,
  op: string,
  b: number,
  result: number,
  answer?: number,
  points?: number,
];

/** Symbols a strip holds at rest, and the strip entries seen in the top, middle, bottom rows. */
export const REST_LENGTH = 5;
const TOP = 2;
const MID = 3;
const BOT = 4;
/** Symbols the stop fill appends to every strip; its fixed rows are the last three. */
const FILL = 12;
const ADD = 0;
const SUB = 1;
const MUL = 2;
const DIV = 3;

/** Uniform numbers in [0, 1): Math.random, or a daily game's seeded draws. */
export type Draw = () => number;

/**
 * The symbol draw D(m): m × r rounded up, r fresh from `rand`. A draw with m above 0 is never
 * below 1, even when r is exactly 0, so no line can divide by zero and every number on the
 * reels stays 1 to 99; D(0) is 0, the gap a subtraction from 99 leaves.
 */
export function drawsym(m: number, rand: Draw = Math.random): number {
  const v = Math.ceil(m * rand());
  return m > 0 ? Math.max(1, v) : v;
}

/** A plain symbol: a number, or an operator code, from 1 to 99. */
export const plain = (rand: Draw = Math.random): number => drawsym(99, rand);

/** Each line's (reel, strip entry) cells: first number, operator, second number. */
const LINES: readonly (readonly [number, number][])[] = [
  [
    [0, TOP],
    [1, TOP],
    [2, TOP],
  ],
  [
    [0, MID],
    [1, MID],
    [2, MID],
  ],
  [
    [0, BOT],
    [1, BOT],
    [2, BOT],
  ],
  [
    [2, TOP],
    [1, MID],
    [0, BOT],
  ],
  [
    [0, TOP],
    [1, MID],
    [2, BOT],
  ],
];

/**
 * Lengthens the three strips by twelve symbols and fixes the three that will come to rest on
 * each, so that every subtraction and division line at rest comes out whole and non-negative.
 * Runs while every strip holds five symbols.
 */
export function stopfill(strips: number[][], rand: Draw = Math.random): void {
  const D = (m: number): number => drawsym(m, rand);
  const [A, O, C] = strips;
  for (const strip of strips) for (let i = 0; i < FILL; i++) strip.push(D(99));
  const T = REST_LENGTH + FILL - 3;
  const M = T + 1;
  const B = T + 2;
  const code = (p: number): number => O[p] % 4;

  // A row's own numbers: a divisor up to 49 with a whole quotient, or a minuend at least its subtrahend.
  for (const p of [T, B]) {
    if (code(p) === DIV) {
      C[p] = D(49);
      A[p] = C[p] * D(49 / C[p]);
    } else if (code(p) === SUB) {
      A[p] = C[p] + D(99 - C[p]);
    }
  }

  // The middle operator also serves both diagonals, CT op AB and AT op CB, so the top row's
  // numbers are rebuilt from the bottom row's.
  if (code(M) === DIV) {
    C[M] = D(49);
    A[M] = C[M] * D(49 / C[M]);
    A[T] = C[B] * D(49 / C[B]);
    C[T] = A[B] * D(49 / A[B]);
  } else if (code(M) === SUB) {
    A[M] = C[M] + D(99 - C[M]);
    A[T] = C[B] + D(99 - C[B]);
    C[T] = A[B] + D(99 - A[B]);
  }

  // The rebuilt top row may no longer fit its own operator: it becomes one that always does.
  if ((code(T) === SUB && A[T] < C[T]) || (code(T) === DIV && A[T] % C[T] !== 0)) {
    O[T] = rand() > 0.5 ? ADD : MUL;
  }
}

/** The result of a op b by the operator's symbol in opr; division may give a fraction. */
function result(a: number, op: string, b: number, opr: readonly string[]): number {
  const [, minus, times, divide] = opr;
  if (op === minus) return a - b;
  if (op === times) return a * b;
  if (op === divide) return a / b;
  return a + b;
}

/** The five lines of strips at rest, each with its result; opr names the four operators. */
export function readlines(strips: number[][], opr: readonly string[]): LineRecord[] {
  return LINES.map(([first, op, second]): LineRecord => {
    const a = strips[first[0]][first[1]];
    const sym = opr[strips[op[0]][op[1]] % 4];
    const b = strips[second[0]][second[1]];
    return [a, sym, b, result(a, sym, b, opr)];
  });
}
