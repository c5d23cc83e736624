// The three drawings of the reel window: a reel's strip, a line's stroke and the round's result,
// and the strip pictures made with them. Each draws onto a fresh surface that setcanv hands it.
import { setcanv, type DrawOptions } from '../runtime/canvas';
import { lang } from '../runtime/language';
import type { LangText } from '../runtime/strings';
import { scene, type ReelObject } from './config';
import { canvasside, sizecanvas } from './dom';
import { REST_LENGTH } from './equations';
import { COLOUR_A, COLOUR_B, ML, REEL_FACE, REEL_WEIGHT } from './strings';

/**
 * A strip's picture for reel r at the canvas side S: a third wide, five rows high. It shows the
 * reel's strip, or the one given (the strip a reel will have after its next shift).
 */
export function strippicture(r: number, extra?: DrawOptions, strip?: number[]): HTMLCanvasElement {
  const S = canvasside();
  return setcanv({ ...extra, candraw: stripdrawing, slotni: r, strip }, S / 3, (5 * S) / 3);
}

/** Gives reel r's object a new strip picture and hands the one it showed back for reuse. */
export function newstrip(o: ReelObject, r: number, extra?: DrawOptions): void {
  const old = o.can;
  o.can = strippicture(r, extra);
  setcanv.retire(old);
}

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

/** What strip entry v shows on reel r: the middle reel holds operator codes. */
const symtext = (r: number, v: number): string => (r === 1 ? scene.opr[v % 4] : String(v));

/** The strips' text size, in rows. */
const LETTER = 0.6;

type Drawing = (ctx: CanvasRenderingContext2D, o: DrawOptions) => void;

/**
 * A reel strip, five rows of symbols (option slotni, the reel; option strip, its symbols when
 * not the reel's own), with row payl marked. Its text is written as it is: copies of cached
 * symbols cost as much and held more pixels than the strips themselves.
 */
const stripdrawing: Drawing = (ctx, o) => {
  const W = ctx.canvas.width;
  const R = ctx.canvas.height / REST_LENGTH;
  const r = o.slotni as number;
  const strip = (o.strip as number[] | undefined) ?? scene.slotn[r] ?? [];
  const marks = Number(o.payl ?? -1);
  ctx.font = font(LETTER * R);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Styles are set only when they change: each setting is parsed, and a strip is drawn at
  // every shift.
  let fill = '';
  for (let i = 0; i < REST_LENGTH; i++) {
    const marked = i === marks;
    const cell = marked ? COLOUR_A : COLOUR_B;
    if (cell !== fill) ctx.fillStyle = fill = cell;
    ctx.fillRect(0.5, 0.5 + i * R, W - 1, R - 1);
    const v = strip[i];
    if (v === undefined) continue;
    ctx.fillStyle = fill = marked ? COLOUR_B : COLOUR_A;
    ctx.fillText(symtext(r, v), W / 2, R * (i + 0.575));
  }
};

/** One line's stroke across the reel window (option line, a list of line numbers). */
const linedrawing: Drawing = (ctx, o) => {
  const W = ctx.canvas.width;
  const H = ctx.canvas.height;
  // Strokes are as wide on every screen: the surface is in device pixels.
  const px = sizecanvas.ratio;
  ctx.lineWidth = 6 * px;
  ctx.strokeStyle = COLOUR_A;
  ctx.textAlign = 'center';
  for (const k of (o.line as (number | string)[]) ?? []) {
    const [x0, y0, x1, y1] = STROKES[Number(k)];
    ctx.moveTo(x0 * W, y0 * H);
    ctx.lineTo(x1 * W, y1 * H);
    ctx.stroke();
    ctx.lineWidth = 4 * px;
    ctx.strokeStyle = COLOUR_B;
  }
};

/** The round's result: the heading and its points (option points), ringed. */
const resultdrawing: Drawing = (ctx, o) => {
  const H = ctx.canvas.height;
  const px = sizecanvas.ratio;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  const heading = (lang.mlan?.[ML.score] as LangText | undefined)?.en ?? '';
  ctx.font = font(0.14 * H);
  ringed(ctx, heading, 0.4 * H, 10 * px, 6 * px);
  ctx.font = font(0.24 * H);
  ringed(ctx, String(o.points ?? 0), 0.6 * H, 20 * px, 16 * px);
};

/** The three drawings the reel window's pictures are made with. */
export const cans: Drawing[] = [stripdrawing, linedrawing, resultdrawing];
