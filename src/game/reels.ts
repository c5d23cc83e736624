// The reels' arithmetic: the strips, how they are filled so that every line at rest has a
// whole, non-negative result, the five equations they form, and the three pictures drawn for them.
import { gfx, setcanv, type DrawOptions } from '../runtime/canvas';
import { lang } from '../runtime/language';
import type { LangText } from '../runtime/strings';
import { game, scene, type ReelObject } from './config';
import { timer } from './flow';
import {
  CLOCK_ID,
  CLOCK_PREFIX,
  COLOUR_A,
  COLOUR_B,
  LINE_OVERLAY_KEY,
  PROGRESS_ID,
  REEL_FACE,
  REEL_KEY_PREFIX,
  REEL_WEIGHT,
  ROUND_JOIN,
  STRIP_FONT,
  TEXT_CENTRE,
  TEXT_MIDDLE,
  TOTAL_ID,
} from './strings';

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

/**
 * The symbol draw D(m): m × r rounded up, r fresh from Math.random. A draw with m above 0 is
 * never below 1, even when r is exactly 0, so no line can divide by zero and every number on
 * the reels stays 1 to 99; D(0) is 0, the gap a subtraction from 99 leaves.
 */
export function drawsym(m: number): number {
  const v = Math.ceil(m * Math.random());
  return m > 0 ? Math.max(1, v) : v;
}

/** A plain symbol: a number, or an operator code, from 1 to 99. */
const plain = (): number => drawsym(99);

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

/** A strip's picture for reel r at the canvas side S: a third wide, five rows high. */
export function strippicture(r: number, extra?: DrawOptions): HTMLCanvasElement {
  const S = canvasside();
  return setcanv({ ...extra, candraw: cans[0], slotni: r }, S / 3, (5 * S) / 3);
}

/** Gives reel r's object a new strip picture and hands the one it showed back for reuse. */
export function newstrip(o: ReelObject, r: number, extra?: DrawOptions): void {
  const old = o.can;
  o.can = strippicture(r, extra);
  setcanv.retire(old);
}

/** The side S of the square reel canvas, as the layout made it. */
function canvasside(): number {
  return (gfx.ctxmain as CanvasRenderingContext2D).canvas.width;
}

/** New strips of plain symbols and plain pictures for a new game; the clock and totals reset. */
export function slotinit(): void {
  scene.slotn = [0, 1, 2].map(() => Array.from({ length: REST_LENGTH }, plain));
  timer.start = 0;
  timer.stop = 0;
  for (let r = 0; r < 3; r++) {
    const o = scene.cobj[REEL_KEY_PREFIX + r];
    if (!o) continue;
    o.y = 1 / 6;
    newstrip(o, r);
    o.spinf = 0;
    o.spd = 0;
  }
  const clock = document.getElementById(CLOCK_ID);
  if (clock) clock.innerHTML = CLOCK_PREFIX + game.roundT;
  const fill = document.getElementById(PROGRESS_ID)?.firstElementChild as HTMLElement | null;
  if (fill) fill.style.width = '0';
  const total = document.getElementById(TOTAL_ID);
  if (total) total.textContent = '0';
}

/** The three reels and the line overlay, in drawing order; run once, before any strip is filled. */
export function crecobj(): void {
  for (let r = 0; r < 3; r++) {
    const key = REEL_KEY_PREFIX + r;
    const reel: ReelObject = {
      x: 1 / 6 + r / 3,
      y: 1 / 6,
      wr: 1 / 3,
      hr: 5 / 3,
      a: 1,
      spinf: 0,
      spd: 0,
      can: strippicture(r, { f: STRIP_FONT, fs: COLOUR_B }),
    };
    scene.cobja.push(key);
    scene.cobj[key] = reel;
  }
  scene.cobja.push(LINE_OVERLAY_KEY);
  scene.cobj[LINE_OVERLAY_KEY] = { x: 0.5, y: 0.5, wr: 1, hr: 1 };
}

/**
 * Lengthens the strips by twelve symbols and fixes the three that will come to rest on each,
 * so that every subtraction and division line at rest comes out whole and non-negative.
 * Runs while every strip holds five symbols.
 */
export function stopfill(): void {
  const [A, O, C] = scene.slotn;
  for (const strip of scene.slotn) for (let i = 0; i < FILL; i++) strip.push(plain());
  const T = REST_LENGTH + FILL - 3;
  const M = T + 1;
  const B = T + 2;
  const code = (p: number): number => O[p] % 4;

  // A row's own numbers: a divisor up to 49 with a whole quotient, or a minuend at least its subtrahend.
  for (const p of [T, B]) {
    if (code(p) === DIV) {
      C[p] = drawsym(49);
      A[p] = C[p] * drawsym(49 / C[p]);
    } else if (code(p) === SUB) {
      A[p] = C[p] + drawsym(99 - C[p]);
    }
  }

  // The middle operator also serves both diagonals, CT op AB and AT op CB, so the top row's
  // numbers are rebuilt from the bottom row's.
  if (code(M) === DIV) {
    C[M] = drawsym(49);
    A[M] = C[M] * drawsym(49 / C[M]);
    A[T] = C[B] * drawsym(49 / C[B]);
    C[T] = A[B] * drawsym(49 / A[B]);
  } else if (code(M) === SUB) {
    A[M] = C[M] + drawsym(99 - C[M]);
    A[T] = C[B] + drawsym(99 - C[B]);
    C[T] = A[B] + drawsym(99 - A[B]);
  }

  // The rebuilt top row may no longer fit its own operator: it becomes one that always does.
  if ((code(T) === SUB && A[T] < C[T]) || (code(T) === DIV && A[T] % C[T] !== 0)) {
    O[T] = Math.random() > 0.5 ? ADD : MUL;
  }
}

/** The result of a op b by the operator's symbol; division may give a fraction. */
function result(a: number, op: string, b: number): number {
  const [, minus, times, divide] = scene.opr;
  if (op === minus) return a - b;
  if (op === times) return a * b;
  if (op === divide) return a / b;
  return a + b;
}

/** Reads the five lines of the reels at rest and appends them to the round log. */
export function finalscore(): void {
  const round = LINES.map(([first, op, second]): LineRecord => {
    const a = scene.slotn[first[0]][first[1]];
    const sym = scene.opr[scene.slotn[op[0]][op[1]] % 4];
    const b = scene.slotn[second[0]][second[1]];
    return [a, sym, b, result(a, sym, b)];
  });
  finalscore.log.push(round);
}
/** The current game's rounds, five line records each. */
finalscore.log = [] as LineRecord[][];

/** Where a line is struck: from and to, as fractions of the picture's width and height. */
const STROKES: readonly [number, number, number, number][] = [
  [0, 1 / 6, 1, 1 / 6],
  [0, 1 / 2, 1, 1 / 2],
  [0, 5 / 6, 1, 5 / 6],
  [1, 0, 0, 1],
  [0, 0, 1, 1],
];

const font = (px: number): string => `${REEL_WEIGHT} ${px}px ${REEL_FACE}`;

/** Writes a text as an outline of width outer in A, one of width inner in B, then a fill in A. */
function ringed(
  ctx: CanvasRenderingContext2D,
  text: string,
  y: number,
  outer: number,
  inner: number,
) {
  const x = ctx.canvas.width / 2;
  ctx.lineWidth = outer;
  ctx.strokeStyle = COLOUR_A;
  ctx.strokeText(text, x, y);
  ctx.lineWidth = inner;
  ctx.strokeStyle = COLOUR_B;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = COLOUR_A;
  ctx.fillText(text, x, y);
}

/** A symbol's text drawn on its cell's colour, where a strip would place it: a tile. */
interface Tile {
  can: HTMLCanvasElement;
  /** Where the text's anchor lies in the tile. */
  tx: number;
  ty: number;
}

/**
 * Tiles for the strips' current cell size, made on first use. Text is costly to rasterise at
 * reel sizes, and a strip is drawn again at every shift.
 */
const tiles = { W: 0, R: 0, byKey: new Map<number, Tile>() };
/** Pixels of cell colour kept around a symbol's ink, so antialiasing stays inside its tile. */
const TILE_PAD = 2;
/** Steps to a pixel in which a tile's vertical placement is told apart. */
const SUBPIXEL = 1024;
/** Symbol numbers in a tile key: the numbers 0 to 99, then the four operators. */
const OPERATORS = 100;
const SYMBOLS = OPERATORS + 4;

/** What strip entry v shows on reel r: the middle reel holds operator codes. */
const symtext = (r: number, v: number): string => (r === 1 ? scene.opr[v % 4] : String(v));

/** The strips' text settings for rows R high. */
function lettering(ctx: CanvasRenderingContext2D, R: number): void {
  ctx.font = font(0.6 * R);
  ctx.textAlign = TEXT_CENTRE;
  ctx.textBaseline = TEXT_MIDDLE;
}

const tiledraw = (ctx: CanvasRenderingContext2D, o: DrawOptions): void => {
  ctx.fillStyle = o.cell as string;
  ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  lettering(ctx, o.R as number);
  ctx.fillStyle = o.ink as string;
  ctx.fillText(o.text as string, o.tx as number, o.ty as number);
};

/**
 * The tile of a symbol written at (x, y) on the strip being drawn. Text lands on pixels by where
 * it falls within one, so a tile serves only positions that share that fraction.
 */
function tile(
  ctx: CanvasRenderingContext2D,
  sym: number,
  marked: boolean,
  x: number,
  y: number,
): Tile {
  const key =
    ((Math.round((y - Math.floor(y)) * SUBPIXEL) % SUBPIXEL) * 2 + (marked ? 1 : 0)) * SYMBOLS +
    sym;
  let t = tiles.byKey.get(key);
  if (t) return t;
  const text = sym >= OPERATORS ? symtext(1, sym - OPERATORS) : symtext(0, sym);
  lettering(ctx, tiles.R);
  const m = ctx.measureText(text);
  const x0 = Math.floor(x - m.actualBoundingBoxLeft) - TILE_PAD;
  const y0 = Math.floor(y - m.actualBoundingBoxAscent) - TILE_PAD;
  const w = Math.ceil(x + m.actualBoundingBoxRight) + TILE_PAD - x0;
  const h = Math.ceil(y + m.actualBoundingBoxDescent) + TILE_PAD - y0;
  const [tx, ty] = [x - x0, y - y0];
  const cell = marked ? COLOUR_A : COLOUR_B;
  const ink = marked ? COLOUR_B : COLOUR_A;
  const can = setcanv({ candraw: tiledraw, R: tiles.R, text, tx, ty, cell, ink }, w, h);
  t = { can, tx, ty };
  tiles.byKey.set(key, t);
  return t;
}

/** The three drawings: a reel strip, one line's stroke, the round's result (its `points`). */
export const cans: ((ctx: CanvasRenderingContext2D, o: DrawOptions) => void)[] = [
  (ctx, o) => {
    const W = ctx.canvas.width;
    const R = ctx.canvas.height / REST_LENGTH;
    if (W !== tiles.W || R !== tiles.R) {
      tiles.byKey.clear();
      tiles.W = W;
      tiles.R = R;
    }
    const r = o.slotni as number;
    const strip = scene.slotn[r] ?? [];
    const marks = Number(o.payl ?? -1);
    // Styles are set only when they change and the font only when text is drawn: each setting
    // is parsed, and a strip is drawn at every shift.
    let fill = '';
    for (let i = 0; i < REST_LENGTH; i++) {
      const marked = i === marks;
      const cell = marked ? COLOUR_A : COLOUR_B;
      if (cell !== fill) ctx.fillStyle = fill = cell;
      ctx.fillRect(0.5, 0.5 + i * R, W - 1, R - 1);
      const v = strip[i];
      if (v === undefined) continue;
      const x = W / 2;
      const y = R * (i + 0.575);
      const sym = r === 1 ? OPERATORS + (v % 4) : v;
      if (Number.isInteger(sym) && sym >= (r === 1 ? OPERATORS : 0) && sym < SYMBOLS) {
        const t = tile(ctx, sym, marked, x, y);
        const dx = Math.round(x - t.tx);
        const dy = Math.round(y - t.ty);
        // Only where the cell is solid colour: its antialiased edges stay as the strip drew them.
        if (
          dx >= 2 &&
          dx + t.can.width <= W - 2 &&
          dy >= i * R + 1.5 &&
          dy + t.can.height <= (i + 1) * R - 1.5
        ) {
          ctx.drawImage(t.can, dx, dy);
          continue;
        }
      }
      lettering(ctx, R);
      ctx.fillStyle = fill = marked ? COLOUR_B : COLOUR_A;
      ctx.fillText(symtext(r, v), x, y);
    }
  },
  (ctx, o) => {
    const W = ctx.canvas.width;
    const H = ctx.canvas.height;
    ctx.lineWidth = 6;
    ctx.strokeStyle = COLOUR_A;
    ctx.textAlign = TEXT_CENTRE;
    for (const k of (o.line as (number | string)[]) ?? []) {
      const [x0, y0, x1, y1] = STROKES[Number(k)];
      ctx.moveTo(x0 * W, y0 * H);
      ctx.lineTo(x1 * W, y1 * H);
      ctx.stroke();
      ctx.lineWidth = 4;
      ctx.strokeStyle = COLOUR_B;
    }
  },
  (ctx, o) => {
    const H = ctx.canvas.height;
    ctx.textAlign = TEXT_CENTRE;
    ctx.textBaseline = TEXT_MIDDLE;
    ctx.lineJoin = ROUND_JOIN;
    const heading = (lang.mlan?.[4] as LangText | undefined)?.en ?? '';
    ctx.font = font(0.14 * H);
    ringed(ctx, heading, 0.4 * H, 10, 6);
    ctx.font = font(0.24 * H);
    ringed(ctx, String(o.points ?? 0), 0.6 * H, 20, 16);
  },
];
