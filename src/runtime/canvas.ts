// Off-screen drawing surfaces, their composition onto the main canvas, and a few drawing aids.
import { env } from './env';
import { IMG_FOLDER } from './strings';
import { CHKIMG_HOST_ID } from './ids';

/** The part of text after the first a, cut before the first b that follows; '' when a is absent. */
export function strfromto(text: string, a: string, b?: string): string {
  const i = text.indexOf(a);
  if (i < 0) return '';
  const rest = text.slice(i + a.length);
  if (b === undefined || b === '') return rest;
  const j = rest.indexOf(b);
  return j < 0 ? rest : rest.slice(0, j);
}

/** A surface placed on the main canvas: centre, size as fractions of the canvas, opacity. */
export interface CanvasObject {
  x: number;
  y: number;
  wr?: number;
  hr?: number;
  can?: HTMLCanvasElement;
  a?: number;
  [field: string]: unknown;
}

export const gfx = {
  /** The main canvas's drawing context; the game sets it. */
  ctxmain: undefined as CanvasRenderingContext2D | undefined,
  /** Pictures to preload: names until loaded, then the loaded images. */
  imgs: [] as (string | HTMLImageElement)[],
};

type Ctx = CanvasRenderingContext2D;
type Point = [number, number];

/** What to draw on a surface and how. Keys not listed here are free for drawing functions. */
export interface DrawOptions {
  /** A text drawn centred, or a drawing function called with the context and these options. */
  candraw?: string | number | ((ctx: Ctx, o: DrawOptions) => void);
  /** Font, written "weight size family"; it also sets the line width to a tenth of the size. */
  f?: string;
  /** Fill and stroke colours; '' means no fill, no stroke. */
  fs?: string;
  ss?: string;
  lw?: number;
  /** Width and colour of an outline drawn under a text's stroke. */
  lw0?: number;
  ss0?: string;
  /** Line join and cap (both round unless given), miter limit, and the shadow. */
  lj?: CanvasLineJoin;
  lc?: CanvasLineCap;
  ml?: number;
  shc?: string;
  shb?: number;
  shx?: number;
  shy?: number;
  /** cans0[0]: circle [x, y, r] instead of the one inscribed in the surface's width. */
  cir?: [number, number, number];
  /** cans0[1]: polylines of [x, y] points; with plr, as fractions of the screen. */
  pl?: Point[][];
  plr?: boolean;
  [key: string]: unknown;
}

/**
 * The line width that a font gives: a tenth of its size, at least 2; current when unreadable.
 * Fonts are written "weight size family": 'bold 40px sans-serif' has size 40.
 */
export function fontlinewidth(f: string, current: number): number {
  if (f.indexOf(' ') < 0) return 2;
  const size = Number(strfromto(f, ' ', 'px'));
  return Number.isNaN(size) ? current : Math.max(size * 0.1, 2);
}

/** Options onto a context; with defaults, a setting not given takes its default. */
function applyoptions(ctx: Ctx, o: DrawOptions, defaults: boolean): void {
  if (o.ss !== undefined) ctx.strokeStyle = o.ss;
  if (o.fs !== undefined) ctx.fillStyle = o.fs;
  if (o.f !== undefined) {
    ctx.font = o.f;
    ctx.lineWidth = fontlinewidth(o.f, ctx.lineWidth);
    // Drawn text is anchored at its surface's centre.
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
  }
  if (o.lw !== undefined) ctx.lineWidth = o.lw;
  // Round joins and caps keep thick text outlines free of spikes.
  const lj = o.lj ?? (defaults ? 'round' : undefined);
  const lc = o.lc ?? (defaults ? 'round' : undefined);
  if (lj !== undefined) ctx.lineJoin = lj;
  if (lc !== undefined) ctx.lineCap = lc;
  if (o.ml !== undefined) ctx.miterLimit = o.ml;
  if (o.shc !== undefined) ctx.shadowColor = o.shc;
  if (o.shb !== undefined) ctx.shadowBlur = o.shb;
  if (o.shx !== undefined) ctx.shadowOffsetX = o.shx;
  if (o.shy !== undefined) ctx.shadowOffsetY = o.shy;
}

function mainside(): number | undefined {
  const main = gfx.ctxmain?.canvas;
  return main ? Math.max(main.width, main.height) : undefined;
}

/** A canvas's own width before it is set. */
const CANVAS_WIDTH = 300;
/** Retired surfaces that keep their pixels for reuse; the oldest loses them when more come back. */
const RETIRED_MAX = 6;
const retired: HTMLCanvasElement[] = [];
/** Retired canvases without pixels, kept so that no element is made for a picture of any size. */
const EMPTIED_MAX = 12;
const emptied: HTMLCanvasElement[] = [];

/** Which hand-out a surface's pixels come from: a reused surface is a new picture. */
const versions = new WeakMap<HTMLCanvasElement, number>();

/** A side as a canvas stores it: truncated to a whole number, as its width setter does. */
const whole = (v: number): number => v >>> 0;

/**
 * Takes a retired surface of exactly w × h out of the pool, if there is one: the one retired
 * last, whose pixels the frames have read most recently and the memory cache still holds.
 */
function reuse(w: number, h: number): HTMLCanvasElement | undefined {
  for (let i = retired.length - 1; i >= 0; i--) {
    const c = retired[i];
    if (c.width === w && c.height === h) {
      retired.splice(i, 1);
      return c;
    }
  }
  return undefined;
}

/** Frees a retired canvas's pixels and keeps the element, while there is room for it. */
function empty(c: HTMLCanvasElement): void {
  c.width = c.height = 0;
  if (emptied.length < EMPTIED_MAX) emptied.push(c);
}

/**
 * A surface, square and as large as the main canvas's longer side unless sized: a retired one
 * of that size, blank and in its default state, when there is one; else a retired element
 * given pixels of that size; else a new one.
 */
export function setcanv(o: DrawOptions, w?: number, h?: number): HTMLCanvasElement {
  const width = whole(w ?? mainside() ?? CANVAS_WIDTH);
  const height = whole(h ?? width);
  let c = reuse(width, height);
  let ctx: Ctx | null;
  if (c) {
    ctx = c.getContext('2d');
    // Without reset(), setting the width clears the canvas and resets its state just as well.
    if (ctx && typeof ctx.reset === 'function') ctx.reset();
    else c.width = width;
  } else {
    // A new canvas costs far more than a reset one in a software canvas; an element without
    // pixels costs only its new pixels, and sizing it puts its context back in its default state.
    c = emptied.pop() ?? document.createElement('canvas');
    c.width = width;
    c.height = height;
    ctx = c.getContext('2d');
  }
  setcanv.made += 1;
  versions.set(c, setcanv.made);
  if (!ctx) return c;
  applyoptions(ctx, o, true);
  // New or reset, the surface is blank: clearing it again would cost a pass over its pixels.
  if (o.candraw !== undefined) drawblank(ctx, o);
  return c;
}
/** Surfaces handed out so far, new or reused; the benchmark reads it. */
setcanv.made = 0;
/**
 * Hands back a surface its caller no longer shows, for setcanv to reuse at the same size.
 * The caller must not draw or show it again.
 */
setcanv.retire = (c: HTMLCanvasElement | undefined): void => {
  if (!c || retired.includes(c) || emptied.includes(c)) return;
  if (retired.length >= RETIRED_MAX) empty(retired.shift() as HTMLCanvasElement);
  retired.push(c);
};

/**
 * Frees the pixels of every retired surface, keeping the elements for pictures of any size:
 * once the reels rest and between games the pool would only hold memory.
 */
setcanv.release = (): void => {
  for (const c of retired) empty(c);
  retired.length = 0;
};

function paint(ctx: Ctx, o: DrawOptions): void {
  if (o.ss !== '') ctx.stroke();
  if (o.fs !== '') ctx.fill();
}

/** Clears the surface and draws the options' text or drawing function on it. */
export function candraw(ctx: Ctx, o: DrawOptions): void {
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  drawblank(ctx, o);
}

/** Draws the options' text or drawing function on a blank surface. */
function drawblank(ctx: Ctx, o: DrawOptions): void {
  const { width, height } = ctx.canvas;
  applyoptions(ctx, o, false);
  const what = o.candraw;
  if (typeof what === 'function') {
    ctx.beginPath();
    what(ctx, o);
    paint(ctx, o);
    return;
  }
  if (what === undefined || what === null) return;
  const text = String(what);
  const [x, y] = [0.5 * width, 0.5 * height];
  if (o.lw0 !== undefined) {
    const [lw, ss] = [ctx.lineWidth, ctx.strokeStyle];
    ctx.lineWidth = o.lw0;
    if (o.ss0 !== undefined) ctx.strokeStyle = o.ss0;
    ctx.strokeText(text, x, y);
    ctx.strokeStyle = ss;
    ctx.lineWidth = lw;
  }
  if (o.ss !== '') ctx.strokeText(text, x, y);
  if (o.fs !== '') ctx.fillText(text, x, y);
}

/** Built-in paths for candraw: a circle, polylines, the square of the surface's width. */
export const cans0: ((ctx: Ctx, o: DrawOptions) => void)[] = [
  (ctx, o) => {
    const w = ctx.canvas.width;
    const [x, y, r] = o.cir ?? [w / 2, w / 2, w / 2 - ctx.lineWidth / 2];
    ctx.arc(x, y, r, 0, 2 * Math.PI);
  },
  (ctx, o) => {
    const sx = o.plr ? (env.screenw ?? 0) : 1;
    const sy = o.plr ? (env.screenh ?? 0) : 1;
    (o.pl ?? []).forEach((line, i) => {
      if (i > 0) paint(ctx, o);
      ctx.beginPath();
      line.forEach(([x, y], j) => (j ? ctx.lineTo(x * sx, y * sy) : ctx.moveTo(x * sx, y * sy)));
    });
  },
  (ctx) => {
    const w = ctx.canvas.width;
    ctx.rect(0, 0, w, w);
  },
];

/** The rectangle placeobj found last: left, top, width, height; reused so a frame allocates nothing. */
const box = [0, 0, 0, 0];

/**
 * Where canvas object o goes on the main canvas (W × H), into box: its surface's rectangle
 * centred at (W x, H y), its left and top edges rounded to whole pixels. False when it is not
 * drawn at all: no opacity, no surface, or a surface without pixels.
 */
function placeobj(W: number, H: number, o: CanvasObject): boolean {
  const can = o.can;
  if (!o.a || !can || !can.width || !can.height) return false;
  let w: number;
  let h: number;
  if (o.wr !== undefined && o.hr !== undefined) {
    w = W * o.wr;
    h = H * o.hr;
  } else if (o.wr !== undefined) {
    w = h = W * o.wr;
  } else if (o.hr !== undefined) {
    w = h = H * o.hr;
  } else {
    w = can.width;
    h = can.height;
  }
  // Edges on whole pixels: a surface drawn at its own size is then copied rather than
  // resampled, which keeps its text sharp in motion and is several times cheaper in a software
  // canvas. The shift is under half a pixel; the size is left as it is.
  box[0] = Math.round(W * o.x - 0.5 * w);
  box[1] = Math.round(H * o.y - 0.5 * h);
  box[2] = w;
  box[3] = h;
  return true;
}

/**
 * Composes one canvas object onto the main canvas (W × H): its surface scaled into the
 * rectangle centred at (W x, H y), its left and top edges rounded to whole pixels, at its
 * opacity. Called for every object at every tick, so it allocates nothing.
 */
export function drawobj(ctx: Ctx, W: number, H: number, o: CanvasObject): void {
  if (!placeobj(W, H, o)) return;
  ctx.globalAlpha = o.a as number;
  ctx.drawImage(o.can as HTMLCanvasElement, box[0], box[1], box[2], box[3]);
}

/**
 * The tiles of the last frame, eight numbers each: where its surface goes (left, top, width,
 * height, as placeobj found it) and the part of the canvas it covers (left, top, right, bottom).
 */
const tiles: number[] = [];
const TILE = 8;

/**
 * How many of the first n objects tile a W × H canvas: each opaque, on a rectangle of whole
 * pixels that none of the others overlaps, and all of them together covering every pixel (the
 * three reels, side by side). 0 when they do not.
 */
export function tiling(W: number, H: number, objs: readonly CanvasObject[], n: number): number {
  let covered = 0;
  for (let i = 0; i < n; i++) {
    const o = objs[i];
    if (o.a !== 1 || !placeobj(W, H, o)) return 0;
    if (!Number.isInteger(box[2]) || !Number.isInteger(box[3])) return 0;
    const l = Math.max(box[0], 0);
    const t = Math.max(box[1], 0);
    const r = Math.min(box[0] + box[2], W);
    const b = Math.min(box[1] + box[3], H);
    if (r <= l || b <= t) return 0;
    for (let j = 0; j < TILE * i; j += TILE) {
      if (l < tiles[j + 6] && tiles[j + 4] < r && t < tiles[j + 7] && tiles[j + 5] < b) return 0;
    }
    const k = TILE * i;
    for (let m = 0; m < 4; m++) tiles[k + m] = box[m];
    tiles[k + 4] = l;
    tiles[k + 5] = t;
    tiles[k + 6] = r;
    tiles[k + 7] = b;
    covered += (r - l) * (b - t);
    if (covered === W * H) return i + 1;
  }
  return 0;
}

/**
 * Draws tile i of the last tiling over whatever the canvas showed: its pixels replace those
 * under it, which is what a clear and a plain copy would leave there, without the clear's pass
 * over the canvas or the copy's read of what it covers.
 */
function drawtile(ctx: Ctx, o: CanvasObject, i: number): void {
  const k = TILE * i;
  ctx.save();
  ctx.beginPath();
  ctx.rect(tiles[k + 4], tiles[k + 5], tiles[k + 6] - tiles[k + 4], tiles[k + 7] - tiles[k + 5]);
  ctx.clip();
  ctx.globalCompositeOperation = 'copy';
  ctx.globalAlpha = 1;
  ctx.drawImage(o.can as HTMLCanvasElement, tiles[k], tiles[k + 1], tiles[k + 2], tiles[k + 3]);
  ctx.restore();
}

/** One object as a frame composes it: its place, surface, the surface's hand-out, opacity. */
interface Composed extends CanvasObject {
  version: number;
}

/**
 * The main canvas's composition, frame by frame: a frame notes its objects as it steps them,
 * and the canvas is cleared and drawn only when what it notes differs from what the canvas
 * shows. A surface on screen is never drawn on, so a surface and its hand-out tell its pixels.
 */
export const composition = {
  W: 0,
  H: 0,
  /** Objects noted in this frame; records are kept from frame to frame, so a frame allocates nothing. */
  n: 0,
  /** Objects the canvas shows; past n, records of an earlier frame. */
  shown: 0,
  changed: true,
  records: [] as Composed[],
  /** The canvas no longer shows the last frame (its size was set): the next frame draws. */
  invalidate(): void {
    composition.changed = true;
  },
  /** A frame of a W × H canvas begins. */
  begin(W: number, H: number): void {
    const c = composition;
    if (W !== c.W || H !== c.H) c.changed = true;
    c.W = W;
    c.H = H;
    c.n = 0;
  },
  /** Notes object o as the frame draws it, at opacity a; one that would not show is left out. */
  note(o: CanvasObject, a: number): void {
    const can = o.can;
    if (!a || !can || !can.width || !can.height) return;
    const c = composition;
    let rec = c.records[c.n];
    if (!rec) rec = c.records[c.n] = { x: 0, y: 0, version: 0 };
    const version = versions.get(can) ?? 0;
    if (
      c.n >= c.shown ||
      rec.can !== can ||
      rec.version !== version ||
      rec.a !== a ||
      rec.x !== o.x ||
      rec.y !== o.y ||
      rec.wr !== o.wr ||
      rec.hr !== o.hr
    ) {
      c.changed = true;
    }
    rec.can = can;
    rec.version = version;
    rec.a = a;
    rec.x = o.x;
    rec.y = o.y;
    rec.wr = o.wr;
    rec.hr = o.hr;
    c.n += 1;
  },
  /** Draws the noted objects when anything differs from what is shown (always, with all). True when it drew. */
  end(ctx: Ctx, all = false): boolean {
    const c = composition;
    if (c.n !== c.shown) c.changed = true;
    if (!c.changed && !all) return false;
    // Objects that tile the canvas replace its pixels: nothing under them needs clearing.
    const tiled = tiling(c.W, c.H, c.records, c.n);
    if (!tiled) ctx.clearRect(0, 0, c.W, c.H);
    for (let i = 0; i < c.n; i++) {
      if (i < tiled) drawtile(ctx, c.records[i], i);
      else drawobj(ctx, c.W, c.H, c.records[i]);
    }
    c.shown = c.n;
    c.changed = false;
    return true;
  },
};

function barename(src: string): string {
  return src.slice(src.lastIndexOf('/') + 1);
}

/** Loads picture i of imgs; once it has arrived it replaces its name there and is counted. */
export function drawcan(i: number, load?: boolean): void {
  const name = gfx.imgs[i];
  if (!load || typeof name !== 'string') return;
  const img = new Image();
  img.onload = () => {
    // Matched by bare file name, a loaded entry by its own: of two same-named entries the
    // first takes every arrival.
    const bare = barename(img.src);
    const at = gfx.imgs.findIndex((e) => (typeof e === 'string' ? e : barename(e.src)) === bare);
    if (at >= 0) gfx.imgs[at] = img;
    drawcan.loaded += 1;
  };
  img.src = IMG_FOLDER + name;
}
/** Pictures that have arrived; the loading screen waits until it equals the length of imgs. */
drawcan.loaded = 0;

type Seg = [Point, Point];
type Nearest = [number, Point, Point];

const dist = (p: Point, q: Point) => Math.sqrt((p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2);

/**
 * Distance between two points; or between two segments: [0, crossing point] when they cross,
 * else [distance, nearest point on one, nearest point on the other].
 */
export function disof(a: Point, b: Point): number;
export function disof(a: Seg, b: Seg): [number, Point] | Nearest;
export function disof(a: Point | Seg, b: Point | Seg): number | [number, Point] | Nearest {
  if (typeof a[0] === 'number') return dist(a as Point, b as Point);
  const [a0, a1] = a as Seg;
  const [b0, b1] = b as Seg;
  const d1: Point = [a1[0] - a0[0], a1[1] - a0[1]];
  const d2: Point = [b0[0] - b1[0], b0[1] - b1[1]];
  const r: Point = [b0[0] - a0[0], b0[1] - a0[1]];
  const D = d1[0] * d2[1] - d1[1] * d2[0];
  const t = (r[0] * d2[1] - r[1] * d2[0]) / D;
  const u = (d1[0] * r[1] - d1[1] * r[0]) / D;
  if (t >= 0 && t <= 1 && u >= 0 && u <= 1) return [0, [a0[0] + t * d1[0], a0[1] + t * d1[1]]];

  const dd1 = d1[0] ** 2 + d1[1] ** 2;
  const dd2 = d2[0] ** 2 + d2[1] ** 2;
  const ontoA = (p: Point): Nearest | undefined => {
    const s = ((p[0] - a0[0]) * d1[0] + (p[1] - a0[1]) * d1[1]) / dd1;
    if (!(s > 0 && s < 1)) return undefined;
    const foot: Point = [a0[0] + s * d1[0], a0[1] + s * d1[1]];
    return [dist(p, foot), foot, p];
  };
  const ontoB = (p: Point): Nearest | undefined => {
    const s = ((b0[0] - p[0]) * d2[0] + (b0[1] - p[1]) * d2[1]) / dd2;
    if (!(s > 0 && s < 1)) return undefined;
    const foot: Point = [b0[0] - s * d2[0], b0[1] - s * d2[1]];
    return [dist(p, foot), foot, p];
  };
  let kept: Nearest | undefined;
  for (const p of [ontoA(b0), ontoB(a0), ontoA(b1), ontoB(a1)]) {
    if (p && (!kept || p[0] < kept[0])) kept = p;
  }
  const candidates: Nearest[] = [
    [dist(b0, a0), a0, b0],
    [dist(b1, a0), a0, b1],
    [dist(b0, a1), a1, b0],
    [dist(b1, a1), a1, b1],
  ];
  if (kept) candidates.push(kept);
  return candidates.reduce((best, c) => (c[0] < best[0] ? c : best));
}

/** A new list of the same entries in a uniformly random order. */
export function mix<T>(items: readonly T[]): T[] {
  const left = items.slice();
  const out: T[] = [];
  while (left.length) out.push(left.splice(Math.floor(Math.random() * left.length), 1)[0]);
  return out;
}

/** Tries a picture in a hidden image: its load handler is made from the source. */
export function chkimg(
  src: string,
  onload: (src: string) => (ev: Event) => void,
  onfail?: (ev: Event | string) => void,
): HTMLImageElement {
  // Built as an element, not markup: the source may come from outside.
  const img = document.createElement('img');
  img.onload = onload(src);
  if (onfail) img.onerror = onfail;
  (document.getElementById(CHKIMG_HOST_ID) ?? document.body).appendChild(img);
  img.src = src;
  return img;
}
