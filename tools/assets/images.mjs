// @ts-check
// The game's pictures, each drawn from shapes and bundled fonts at about 3x its shown size.
import { writeFileSync } from 'node:fs';
import {
  C,
  canvas,
  glow,
  goldFill,
  linear,
  mix,
  radial,
  reel,
  rgba,
  roundRect,
  sparkle,
  starPath,
  withShadow,
} from './draw.mjs';
import { encode } from './encode.mjs';
import { display, sans } from './fonts.mjs';
import { rng } from './random.mjs';

const TAU = Math.PI * 2;

function background() {
  const W = 720;
  const H = 1280;
  const { cv, ctx } = canvas(W, H);
  ctx.fillStyle = linear(ctx, 0, 0, 0, H, [
    [0, C.night0],
    [0.55, C.night1],
    [1, C.night0],
  ]);
  ctx.fillRect(0, 0, W, H);

  // broad coloured washes, like distant casino signage
  glow(ctx, W * 0.5, H * 0.5, W * 0.8, C.gold, 0.08);
  glow(ctx, W * 0.05, H * 0.88, W * 0.75, C.ruby, 0.14);
  glow(ctx, W * 0.95, H * 0.1, W * 0.7, C.teal, 0.11);

  // spotlight falling from above onto the cabinet, blurred so it has no hard edge
  ctx.save();
  ctx.filter = 'blur(40px)';
  ctx.beginPath();
  ctx.moveTo(W * 0.42, 0);
  ctx.lineTo(W * 0.58, 0);
  ctx.lineTo(W * 1.05, H * 0.8);
  ctx.lineTo(-W * 0.05, H * 0.8);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, 0, 0, H * 0.8, [
    [0, rgba(C.cream, 0.07)],
    [1, rgba(C.cream, 0)],
  ]);
  ctx.fill();
  ctx.restore();

  // faint reel cabinet in the middle distance, ringed with marquee bulbs
  const rw = 230;
  const rh = 520;
  const gap = 40;
  const x0 = (W - 3 * rw - 2 * gap) / 2;
  const y0 = H * 0.5 - rh / 2;
  const fx = x0 - 50;
  const fy = y0 - 50;
  const fw = 3 * rw + 2 * gap + 100;
  const fh = rh + 100;
  ctx.save();
  roundRect(ctx, fx, fy, fw, fh, 64);
  ctx.fillStyle = 'rgba(8,4,20,0.35)';
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = rgba(C.gold, 0.16);
  ctx.stroke();
  ctx.restore();
  const symbols = [
    ['4', '27', '9'],
    ['+', '×', '−'],
    ['8', '13', '6'],
  ];
  for (let i = 0; i < 3; i++) {
    const x = x0 + i * (rw + gap);
    ctx.save();
    roundRect(ctx, x, y0, rw, rh, 34);
    ctx.fillStyle = linear(ctx, 0, y0, 0, y0 + rh, [
      [0, rgba(C.cream, 0)],
      [0.5, rgba(C.cream, 0.08)],
      [1, rgba(C.cream, 0)],
    ]);
    ctx.fill();
    ctx.clip();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    symbols[i].forEach((s, j) => {
      ctx.font = display(150, s);
      ctx.fillStyle = rgba(C.cream, j === 1 ? 0.08 : 0.03);
      ctx.fillText(s, x + rw / 2, y0 + rh * (0.18 + j * 0.33));
    });
    ctx.restore();
  }
  // bulbs spaced evenly along the straight edges of the frame
  const bulbs = [];
  for (let t = 0; t <= 1.0001; t += 1 / 12) bulbs.push([fx + 64 + t * (fw - 128), fy]);
  for (let t = 0; t <= 1.0001; t += 1 / 12) bulbs.push([fx + 64 + t * (fw - 128), fy + fh]);
  for (let t = 0; t <= 1.0001; t += 1 / 9) bulbs.push([fx, fy + 64 + t * (fh - 128)]);
  for (let t = 0; t <= 1.0001; t += 1 / 9) bulbs.push([fx + fw, fy + 64 + t * (fh - 128)]);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  bulbs.forEach(([x, y], n) => {
    const a = n % 2 ? 0.16 : 0.28;
    glow(ctx, x, y, 26, C.gold, a * 0.6);
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, TAU);
    ctx.fillStyle = rgba(C.goldLight, a);
    ctx.fill();
  });
  ctx.restore();

  // bokeh in two depths: large soft discs far away, small crisp ones near;
  // kept off the middle band where the splash text sits
  const rand = rng(7);
  const hues = [C.gold, C.gold, C.ruby, C.teal];
  const place = () => {
    const top = rand() < 0.5;
    return [rand() * W, top ? rand() * H * 0.3 : H * (0.72 + rand() * 0.28)];
  };
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let n = 0; n < 22; n++) {
    const [x, y] = place();
    const r = 60 + rand() * 90;
    glow(ctx, x, y, r, hues[Math.floor(rand() * hues.length)], 0.05 + rand() * 0.07);
  }
  for (let n = 0; n < 34; n++) {
    const [x, y] = place();
    const r = 8 + rand() * 26;
    const col = hues[Math.floor(rand() * hues.length)];
    const a = 0.1 + rand() * 0.16;
    ctx.fillStyle = radial(ctx, x, y, r, [
      [0, rgba(col, a * 0.55)],
      [0.78, rgba(col, a * 0.8)],
      [0.9, rgba(col, a)],
      [1, rgba(col, 0)],
    ]);
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  for (let n = 0; n < 14; n++) {
    const [x, y] = place();
    sparkle(ctx, x, y, 8 + rand() * 14, rgba(C.cream, 0.3 + rand() * 0.3));
  }

  // vignette keeps the edges dark so overlaid text always reads
  ctx.fillStyle = radial(
    ctx,
    W / 2,
    H / 2,
    H * 0.62,
    [
      [0, 'rgba(0,0,0,0)'],
      [1, 'rgba(5,2,12,0.6)'],
    ],
    H * 0.25,
  );
  ctx.fillRect(0, 0, W, H);
  return cv;
}

/** Lowercase "p" made of a ring and stem: the maker's mark, then the word beside it. */
function makerLogo() {
  const W = 1200;
  const H = 400;
  const { cv, ctx } = canvas(W, H);
  const word = 'pelmorv';
  ctx.font = sans(190, 700, word);
  ctx.letterSpacing = '2px';
  const textW = ctx.measureText(word).width;
  const R = 70;
  const stroke = 36;
  const markW = 2 * R + stroke;
  const gap = 40;
  const x0 = (W - markW - gap - textW) / 2;
  const cx = x0 + markW / 2;
  // the word's x-height band sets where the ring sits, so mark and letters share a baseline
  const base = 250;
  const cy = base - R - stroke / 2 + 4;
  withShadow(ctx, { color: rgba(C.gold, 0.5), blur: 24, dy: 0 }, () => {
    ctx.lineWidth = stroke;
    ctx.strokeStyle = goldFill(ctx, cy - R - stroke / 2, base + 80);
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, TAU);
    ctx.moveTo(cx - R, cy);
    ctx.lineTo(cx - R, base + 62);
    ctx.stroke();
  });
  // teal spark in the bowl
  ctx.fillStyle = radial(ctx, cx, cy, 30, [
    [0, '#ffffff'],
    [0.35, C.teal],
    [1, rgba(C.teal, 0)],
  ]);
  ctx.beginPath();
  ctx.arc(cx, cy, 30, 0, TAU);
  ctx.fill();
  sparkle(ctx, cx + R * 0.74, cy - R * 0.74, 30, C.cream);

  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = linear(ctx, 0, base - 140, 0, base, [
    [0, '#ffffff'],
    [1, C.cream],
  ]);
  withShadow(ctx, { color: 'rgba(0,0,0,0.5)', blur: 10, dy: 5 }, () =>
    ctx.fillText(word, x0 + markW + gap, base),
  );
  return cv;
}

/** The title: three mini reels over gold "REELSUM" with depth, and a ribbon tagline. */
/**
 * @param {string} tagline
 * @param {string} taglineFont
 */
function titleLogo(tagline, taglineFont) {
  const W = 1200;
  const H = 600;
  const { cv, ctx } = canvas(W, H);

  // mini reels
  const rw = 96;
  const rh = 112;
  const gap = 26;
  const rx = (W - 3 * rw - 2 * gap) / 2;
  const reelFont = display(92, '7+3');
  withShadow(ctx, { color: 'rgba(0,0,0,0.5)', blur: 14, dy: 6 }, () => {
    ['7', '+', '3'].forEach((s, i) =>
      reel(ctx, rx + i * (rw + gap), 26, rw, rh, { symbol: s, font: reelFont }),
    );
  });

  // title word, fitted to the width
  const word = 'REELSUM';
  let px = 250;
  ctx.font = display(px, word);
  const fit = 1060 / ctx.measureText(word).width;
  px = Math.floor(px * Math.min(1, fit));
  ctx.font = display(px, word);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const tx = W / 2;
  const ty = 388;
  const depth = 16;
  const top = ty - px * 0.72;

  // outer glow and outline around the whole extruded block
  withShadow(ctx, { color: rgba(C.gold, 0.6), blur: 40, dy: 0 }, () => {
    ctx.lineWidth = 30;
    ctx.strokeStyle = C.ink;
    for (let d = 0; d <= depth; d += 2) ctx.strokeText(word, tx, ty + d);
  });
  for (let d = depth; d > 0; d--) {
    ctx.fillStyle = d > depth * 0.5 ? '#7d5314' : C.goldDark;
    ctx.fillText(word, tx, ty + d);
  }
  ctx.fillStyle = goldFill(ctx, top, ty);
  ctx.fillText(word, tx, ty);
  // glossy upper half, kept inside the letters by drawing it source-in on a scratch layer
  const { cv: gloss, ctx: g } = canvas(W, H);
  g.font = ctx.font;
  g.textAlign = 'center';
  g.fillStyle = '#fff';
  g.fillText(word, tx, ty);
  g.globalCompositeOperation = 'source-in';
  g.fillStyle = linear(g, 0, top, 0, ty, [
    [0, 'rgba(255,255,255,0.7)'],
    [0.42, 'rgba(255,255,255,0.15)'],
    [0.43, 'rgba(255,255,255,0)'],
  ]);
  g.fillRect(0, 0, W, H);
  ctx.drawImage(gloss, 0, 0);
  ctx.lineWidth = 3;
  ctx.strokeStyle = rgba('#ffffff', 0.35);
  ctx.strokeText(word, tx, ty);

  sparkle(ctx, 120, top + 10, 34, C.cream);
  sparkle(ctx, 1085, ty - 20, 26, C.cream);

  // ribbon tagline
  ctx.font = taglineFont;
  ctx.letterSpacing = '10px';
  const tw = ctx.measureText(tagline).width;
  const bw = tw + 110;
  const bh = 92;
  const bx = (W - bw) / 2;
  const by = 456;
  withShadow(ctx, { color: 'rgba(0,0,0,0.5)', blur: 14, dy: 6 }, () => {
    roundRect(ctx, bx, by, bw, bh, bh / 2);
    ctx.fillStyle = linear(ctx, 0, by, 0, by + bh, [
      [0, '#f2606b'],
      [1, '#b8222f'],
    ]);
    ctx.fill();
  });
  ctx.lineWidth = 6;
  ctx.strokeStyle = goldFill(ctx, by, by + bh);
  roundRect(ctx, bx, by, bw, bh, bh / 2);
  ctx.stroke();
  ctx.fillStyle = C.cream;
  ctx.textBaseline = 'middle';
  // letterSpacing adds trailing space after the last glyph; shift back by half of it
  ctx.fillText(tagline, W / 2 + 5, by + bh / 2 + 2);
  return cv;
}

function taglined(/** @type {string} */ text) {
  return () => titleLogo(text, sans(54, 900, text));
}

const ICON = 128;

/**
 * Gold arrow pointing down-left along a diagonal score line, towards the bottom-left corner of
 * the reel window: the diagonal that ends there reads from the top-right cell down to it. CSS
 * mirrors it for the other corner.
 */
function diagonalMark() {
  const { cv, ctx } = canvas(ICON, ICON);
  // the path is built rotated, then filled unrotated so the light still falls from above
  ctx.translate(ICON / 2, ICON / 2);
  ctx.rotate((3 * Math.PI) / 4);
  ctx.beginPath();
  ctx.moveTo(50, 0);
  ctx.lineTo(8, -36);
  ctx.lineTo(8, -15);
  ctx.lineTo(-48, -15);
  ctx.lineTo(-48, 15);
  ctx.lineTo(8, 15);
  ctx.lineTo(8, 36);
  ctx.closePath();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  withShadow(ctx, { color: rgba(C.gold, 0.6), blur: 12, dy: 0 }, () => {
    ctx.lineWidth = 10;
    ctx.strokeStyle = C.ink;
    ctx.stroke();
  });
  ctx.fillStyle = goldFill(ctx, 20, 108);
  ctx.fill();
  return cv;
}

/**
 * @param {import('@napi-rs/canvas').SKRSContext2D} ctx
 * @param {number} s
 */
function checkPath(ctx, s) {
  ctx.beginPath();
  ctx.moveTo(-0.42 * s, 0.02 * s);
  ctx.lineTo(-0.12 * s, 0.32 * s);
  ctx.lineTo(0.46 * s, -0.3 * s);
}

/** Teal disc with a light check: reads on dark and light pages alike. */
function correctIcon() {
  const { cv, ctx } = canvas(ICON, ICON);
  ctx.translate(ICON / 2, ICON / 2);
  withShadow(ctx, { color: rgba(C.teal, 0.6), blur: 12, dy: 0 }, () => {
    ctx.beginPath();
    ctx.arc(0, 0, 50, 0, TAU);
    ctx.fillStyle = '#178f85';
    ctx.fill();
  });
  ctx.beginPath();
  ctx.arc(0, 0, 43, 0, TAU);
  ctx.fillStyle = radial(ctx, -14, -18, 60, [
    [0, '#7fe8de'],
    [0.55, C.teal],
    [1, '#1fa396'],
  ]);
  ctx.fill();
  withShadow(ctx, { color: 'rgba(0,40,36,0.5)', blur: 4, dy: 3 }, () => {
    checkPath(ctx, 54);
    ctx.lineWidth = 13;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  });
  return cv;
}

function stopwatchIcon() {
  const { cv, ctx } = canvas(ICON, ICON);
  const cx = ICON / 2;
  const cy = 72;
  const R = 44;
  withShadow(ctx, { blur: 6, dy: 3 }, () => {
    ctx.fillStyle = goldFill(ctx, 6, 24);
    roundRect(ctx, cx - 12, 8, 24, 16, 5);
    ctx.fill();
    ctx.fillRect(cx - 6, 20, 12, 12);
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(Math.PI / 4);
    roundRect(ctx, -7, -R - 13, 14, 14, 4);
    ctx.restore();
    ctx.fill();
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, TAU);
    ctx.fillStyle = goldFill(ctx, cy - R, cy + R);
    ctx.fill();
  });
  ctx.beginPath();
  ctx.arc(cx, cy, R, 0, TAU);
  ctx.lineWidth = 4;
  ctx.strokeStyle = C.ink;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, R - 9, 0, TAU);
  ctx.fillStyle = radial(ctx, cx - 8, cy - 10, R, [
    [0, '#ffffff'],
    [0.6, C.cream],
    [1, '#e6d6ae'],
  ]);
  ctx.fill();
  // elapsed-time wedge
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, R - 14, -Math.PI / 2, Math.PI * 0.15);
  ctx.closePath();
  ctx.fillStyle = rgba(C.teal, 0.45);
  ctx.fill();
  ctx.strokeStyle = C.ink;
  for (let i = 0; i < 12; i++) {
    const a = (i * TAU) / 12;
    const r0 = i % 3 ? R - 15 : R - 19;
    ctx.lineWidth = i % 3 ? 2.5 : 4;
    ctx.beginPath();
    ctx.moveTo(cx + r0 * Math.cos(a), cy + r0 * Math.sin(a));
    ctx.lineTo(cx + (R - 11) * Math.cos(a), cy + (R - 11) * Math.sin(a));
    ctx.stroke();
  }
  ctx.lineWidth = 6;
  ctx.strokeStyle = C.ruby;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + 24 * Math.cos(Math.PI * 0.15), cy + 24 * Math.sin(Math.PI * 0.15));
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 6, 0, TAU);
  ctx.fillStyle = C.ink;
  ctx.fill();
  return cv;
}

/** Bevelled gold star: each arm split into two facets shaded by a light at the upper left. */
/**
 * @param {import('@napi-rs/canvas').SKRSContext2D} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} R
 */
function drawStar(ctx, cx, cy, R) {
  const inner = 0.5;
  withShadow(ctx, { color: rgba(C.gold, 0.55), blur: R * 0.3, dy: 0 }, () => {
    starPath(ctx, cx, cy, R, { inner });
    ctx.lineWidth = R * 0.12;
    ctx.strokeStyle = C.ink;
    ctx.stroke();
  });
  const light = -Math.PI * 0.75;
  for (let i = 0; i < 10; i++) {
    const a0 = -Math.PI / 2 + (i * Math.PI) / 5;
    const a1 = a0 + Math.PI / 5;
    const r0 = i % 2 ? R * inner : R;
    const r1 = i % 2 ? R : R * inner;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r0 * Math.cos(a0), cy + r0 * Math.sin(a0));
    ctx.lineTo(cx + r1 * Math.cos(a1), cy + r1 * Math.sin(a1));
    ctx.closePath();
    const lit = 0.5 + 0.5 * Math.cos((a0 + a1) / 2 - light);
    ctx.fillStyle =
      lit < 0.5 ? mix(C.goldDark, C.gold, lit * 2) : mix(C.gold, C.goldLight, (lit - 0.5) * 1.4);
    ctx.fill();
  }
  starPath(ctx, cx, cy, R, { inner });
  ctx.lineWidth = R * 0.03;
  ctx.strokeStyle = rgba('#ffffff', 0.5);
  ctx.stroke();
}

function starIcon() {
  const { cv, ctx } = canvas(ICON, ICON);
  drawStar(ctx, ICON / 2, ICON / 2 + 4, 54);
  return cv;
}

/**
 * App icon: three reels reading "7 + 3" on night indigo, opaque for home screens. Drawn on a
 * 256-unit grid at any size; `safe` shrinks the artwork about the centre so that it stays
 * inside the circle a launcher may cut a maskable icon to, while the backdrop still fills it.
 */
function appIcon(size = 256, safe = 1) {
  const S = 256;
  const { cv, ctx } = canvas(size, size);
  ctx.scale(size / S, size / S);
  ctx.fillStyle = radial(ctx, S / 2, S * 0.4, S * 0.8, [
    [0, '#3d2478'],
    [0.6, C.night1],
    [1, C.night0],
  ]);
  ctx.fillRect(0, 0, S, S);
  glow(ctx, S / 2, S / 2, S * 0.55, C.gold, 0.18);
  ctx.translate(S / 2, S / 2);
  ctx.scale(safe, safe);
  ctx.translate(-S / 2, -S / 2);
  const rw = 58;
  const rh = 92;
  const gap = 12;
  const x0 = (S - 3 * rw - 2 * gap) / 2;
  const y0 = 96;
  // cabinet plate behind the reels
  withShadow(ctx, { blur: 10, dy: 4 }, () => {
    roundRect(ctx, x0 - 18, y0 - 18, 3 * rw + 2 * gap + 36, rh + 36, 26);
    ctx.fillStyle = goldFill(ctx, y0 - 18, y0 + rh + 18);
    ctx.fill();
  });
  ctx.lineWidth = 4;
  ctx.strokeStyle = C.ink;
  ctx.stroke();
  roundRect(ctx, x0 - 8, y0 - 8, 3 * rw + 2 * gap + 16, rh + 16, 18);
  ctx.fillStyle = C.ink;
  ctx.fill();
  const font = display(70, '7+3');
  ['7', '+', '3'].forEach((s, i) =>
    reel(ctx, x0 + i * (rw + gap), y0, rw, rh, { symbol: s, font, rim: 0 }),
  );
  drawStar(ctx, S / 2, 50, 34);
  sparkle(ctx, 42, 214, 12, C.cream);
  sparkle(ctx, 218, 40, 9, C.cream);
  return cv;
}

/** A launcher may crop a maskable icon to the circle of 80 % of its side. */
const MASKABLE_SAFE = 0.72;

/** Keypad OK: light check with a teal edge so it reads on any key colour. */
function okKeyIcon() {
  const { cv, ctx } = canvas(ICON, ICON);
  ctx.translate(ICON / 2, ICON / 2);
  withShadow(ctx, { blur: 6, dy: 3 }, () => {
    checkPath(ctx, 84);
    ctx.lineWidth = 26;
    ctx.strokeStyle = C.teal;
    ctx.stroke();
  });
  checkPath(ctx, 84);
  ctx.lineWidth = 14;
  ctx.strokeStyle = '#fffaf0';
  ctx.stroke();
  return cv;
}

/**
 * Keypad clear: the whole entry field, light and edged in ruby, crossed out from corner to
 * corner. A field, not a tag pointing left: the key empties the entry, it does not take back
 * one digit.
 */
function clearKeyIcon() {
  const { cv, ctx } = canvas(ICON, ICON);
  ctx.translate(ICON / 2, ICON / 2);
  withShadow(ctx, { blur: 6, dy: 3 }, () => {
    roundRect(ctx, -50, -32, 100, 64, 14);
    ctx.fillStyle = '#fffaf0';
    ctx.fill();
  });
  roundRect(ctx, -50, -32, 100, 64, 14);
  ctx.lineWidth = 6;
  ctx.strokeStyle = C.ruby;
  ctx.stroke();
  // Three digits' places in the field, all of them struck through.
  ctx.fillStyle = rgba(C.ruby, 0.35);
  for (const x of [-30, -6, 18]) {
    roundRect(ctx, x, -14, 12, 28, 4);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(-30, -20);
  ctx.lineTo(30, 20);
  ctx.moveTo(30, -20);
  ctx.lineTo(-30, 20);
  ctx.lineCap = 'round';
  ctx.lineWidth = 11;
  ctx.strokeStyle = C.ruby;
  ctx.stroke();
  return cv;
}

/** Loading sprite: a gold coin spinning about its vertical axis, half a turn per loop. */
function loadingStrip(/** @type {number} */ frames) {
  const F = 128;
  const { cv, ctx } = canvas(F * frames, F);
  const R = 50;
  const thick = 9;
  for (let i = 0; i < frames; i++) {
    const th = (i / frames) * Math.PI;
    const sx = Math.cos(th);
    const cx = i * F + F / 2;
    const cy = F / 2;
    // the rim sits behind whichever face is showing
    const back = -Math.sign(sx || 1) * Math.sin(th) * thick;
    const face = Math.max(Math.abs(sx), 0.04);
    for (let k = 0; k <= 8; k++) {
      ctx.beginPath();
      ctx.ellipse(cx + (back * k) / 8, cy, R * face, R, 0, 0, TAU);
      ctx.fillStyle = k % 2 ? '#8a5a12' : C.goldDark;
      ctx.fill();
    }
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(face, 1);
    ctx.beginPath();
    ctx.arc(0, 0, R, 0, TAU);
    ctx.fillStyle = goldFill(ctx, -R, R);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(0, 0, R * 0.78, 0, TAU);
    ctx.lineWidth = 4;
    ctx.strokeStyle = C.goldDark;
    ctx.stroke();
    starPath(ctx, 0, 2, R * 0.5, { inner: 0.5 });
    ctx.fillStyle = C.goldDark;
    ctx.fill();
    starPath(ctx, 0, 0, R * 0.5, { inner: 0.5 });
    ctx.fillStyle = C.goldLight;
    ctx.fill();
    ctx.restore();
    // specular glint sweeps across as the coin turns
    const gx = cx - R * face * 0.45 * Math.cos(th * 2);
    glow(ctx, gx, cy - R * 0.45, R * 0.4 * face + 4, '#ffffff', 0.55 * face);
  }
  return cv;
}

/** The picture a shared link's preview shows: the title art on the night sky, 1200 × 630. */
function previewCard() {
  const W = 1200;
  const H = 630;
  const { cv, ctx } = canvas(W, H);
  ctx.fillStyle = linear(ctx, 0, 0, 0, H, [
    [0, C.night0],
    [1, C.night1],
  ]);
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = radial(ctx, W / 2, H * 0.42, W * 0.55, [
    [0, rgba(C.gold, 0.28)],
    [1, rgba(C.gold, 0)],
  ]);
  ctx.fillRect(0, 0, W, H);
  const r = rng(630);
  for (let i = 0; i < 40; i++) sparkle(ctx, r() * W, r() * H, 4 + r() * 10, C.cream);
  const logo = titleLogo('MATH REELS', sans(54, 900, 'MATH REELS'));
  ctx.drawImage(logo, 60, 20, 1080, 540);
  return cv;
}

/**
 * Every picture: file name under www/img and the function that draws it.
 * @type {[string, () => import('@napi-rs/canvas').Canvas][]}
 */
export const IMAGES = [
  ['bg.png', background],
  ['pelmorv.png', makerLogo],
  ['logo.png', taglined('MATH REELS')],
  ['logo_zh.png', taglined('心算轉輪')],
  ['logo_zhs.png', taglined('心算转轮')],
  ['logo_ja.png', taglined('暗算リール')],
  ['eqs.png', diagonalMark],
  ['o.png', correctIcon],
  ['timer.png', stopwatchIcon],
  ['star.png', starIcon],
  ['p0.png', () => appIcon()],
  // The tab's icon: the app icon at the size a tab or a bookmark shows, not the 256 of p0.
  ['favicon.png', () => appIcon(48)],
  ['icon-192.png', () => appIcon(192)],
  ['icon-512.png', () => appIcon(512)],
  ['icon-maskable-512.png', () => appIcon(512, MASKABLE_SAFE)],
  ['apple-touch-icon.png', () => appIcon(180)],
  ['keyclear.png', clearKeyIcon],
  ['keyok.png', okKeyIcon],
  ['loading-12.png', () => loadingStrip(12)],
  ['og.png', previewCard],
];

/** Draws and encodes every picture into `dir`; resolves to [file name, bytes] of each file. */
export async function writeImages(/** @type {string} */ dir) {
  /** @type {[string, number][]} */
  const written = [];
  for (const [name, make] of IMAGES) {
    for (const [file, bytes] of await encode(name, make())) {
      writeFileSync(`${dir}/${file}`, bytes);
      written.push([file, bytes.length]);
    }
  }
  return written;
}
