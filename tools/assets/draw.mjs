// @ts-check
// Small canvas helpers shared by the pictures: palette, seeded randomness, shapes.
import { createCanvas } from '@napi-rs/canvas';

/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Ctx */
/**
 * Gradient stops: [offset 0..1, colour].
 * @typedef {[number, string][]} Stops
 */

// The page's CSS uses these same values.
export const C = {
  night0: '#1a1033',
  night1: '#2b1858',
  gold: '#f7c948',
  goldDark: '#c9952b',
  goldLight: '#fff0b3',
  ruby: '#e63946',
  teal: '#2ec4b6',
  cream: '#fff6dc',
  ink: '#3a2314',
};

/** A canvas of `w` × `h` pixels with round joins and caps. */
export function canvas(/** @type {number} */ w, /** @type {number} */ h) {
  const cv = createCanvas(w, h);
  const ctx = cv.getContext('2d');
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  return { cv, ctx };
}

/**
 * Hex colour with alpha, for gradients that fade a palette colour out.
 * @param {string} hex
 * @param {number} a
 */
export function rgba(hex, a) {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},${a})`;
}

/**
 * Blend two hex colours, t = 0 gives `a`.
 * @param {string} a
 * @param {string} b
 * @param {number} t
 */
export function mix(a, b, t) {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (/** @type {number} */ sh) =>
    Math.round(((pa >> sh) & 255) * (1 - t) + ((pb >> sh) & 255) * t);
  return `rgb(${ch(16)},${ch(8)},${ch(0)})`;
}

/**
 * Starts a path of one rounded rectangle.
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r
 */
export function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * @param {Ctx} ctx
 * @param {number} x0
 * @param {number} y0
 * @param {number} x1
 * @param {number} y1
 * @param {Stops} stops
 */
export function linear(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [at, col] of stops) g.addColorStop(at, col);
  return g;
}

/**
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {Stops} stops
 */
export function radial(ctx, x, y, r, stops, r0 = 0) {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r);
  for (const [at, col] of stops) g.addColorStop(at, col);
  return g;
}

/**
 * Top-lit gold used for every metal surface, so all pieces look cut from one sheet.
 * @param {Ctx} ctx
 * @param {number} y0
 * @param {number} y1
 */
export function goldFill(ctx, y0, y1) {
  return linear(ctx, 0, y0, 0, y1, [
    [0, C.goldLight],
    [0.45, C.gold],
    [0.55, C.gold],
    [1, C.goldDark],
  ]);
}

/**
 * A soft round light blob, as used for glows and bokeh.
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} hex
 * @param {number} a
 */
export function glow(ctx, x, y, r, hex, a) {
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, rgba(hex, a)],
    [0.5, rgba(hex, a * 0.45)],
    [1, rgba(hex, 0)],
  ]);
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}

/**
 * Star path with rounded points; `inner` is the valley radius as a fraction of `r`.
 * @param {Ctx} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
export function starPath(ctx, cx, cy, r, { points = 5, inner = 0.48, rot = -Math.PI / 2 } = {}) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = rot + (i * Math.PI) / points;
    ctx[i ? 'lineTo' : 'moveTo'](cx + rr * Math.cos(a), cy + rr * Math.sin(a));
  }
  ctx.closePath();
}

/**
 * Four-pointed twinkle used as sparkle decoration.
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} col
 */
export function sparkle(ctx, x, y, r, col) {
  ctx.save();
  ctx.fillStyle = col;
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const rr = i % 2 ? r * 0.16 : r;
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    ctx[i ? 'lineTo' : 'moveTo'](x + rr * Math.cos(a), y + rr * Math.sin(a));
  }
  ctx.closePath();
  ctx.shadowColor = col;
  ctx.shadowBlur = r * 0.8;
  ctx.fill();
  ctx.restore();
}

/**
 * Runs `fn` with a drop shadow; shadows give icons lift on both light and dark pages.
 * @param {Ctx} ctx
 * @param {{ color?: string, blur?: number, dx?: number, dy?: number }} shadow
 * @param {() => void} fn
 */
export function withShadow(ctx, { color = 'rgba(0,0,0,0.45)', blur = 6, dx = 0, dy = 3 }, fn) {
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = dx;
  ctx.shadowOffsetY = dy;
  fn();
  ctx.restore();
}

/**
 * One reel window: cream drum with cylinder shading, a gold rim and a symbol.
 * `font` is a canvas font string already covering `symbol`.
 * @param {Ctx} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {{ symbol: string, font: string, rim?: number }} face
 */
export function reel(ctx, x, y, w, h, { symbol, font, rim = w * 0.07 }) {
  const r = w * 0.18;
  ctx.save();
  roundRect(ctx, x - rim, y - rim, w + 2 * rim, h + 2 * rim, r + rim);
  ctx.fillStyle = goldFill(ctx, y - rim, y + h + rim);
  ctx.fill();
  ctx.lineWidth = rim * 0.35;
  ctx.strokeStyle = C.ink;
  ctx.stroke();
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = linear(ctx, 0, y, 0, y + h, [
    [0, '#b8a98a'],
    [0.22, C.cream],
    [0.78, C.cream],
    [1, '#b8a98a'],
  ]);
  ctx.fill();
  ctx.clip();
  if (symbol) {
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = symbol === '+' ? C.ruby : C.ink;
    ctx.fillText(symbol, x + w / 2, y + h * 0.54);
  }
  // glass sheen over the top of the drum
  ctx.fillStyle = linear(ctx, 0, y, 0, y + h * 0.5, [
    [0, 'rgba(255,255,255,0.55)'],
    [1, 'rgba(255,255,255,0)'],
  ]);
  ctx.fillRect(x, y, w, h * 0.5);
  ctx.restore();
}
