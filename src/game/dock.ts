// Where the keypad goes in a window, and how large the reels may be beside it. Pure: sizes in,
// sizes out, in CSS pixels. The page's heights are in ems of E (the page is 32 em high); the
// style sheet places the game screen from the values worked out here.
import { KEYS } from './rules';

/** The window, the page column inside it, and the page's em. */
export interface Frame {
  winW: number;
  winH: number;
  /** The page column's width: the window's, or less where the page keeps its proportions. */
  pageW: number;
  pageH: number;
  E: number;
  /** Device pixels per CSS pixel: the reels' side is cut to whole ones. */
  ratio?: number;
}

export interface Dock {
  /** Beside the page in the window (landscape, short windows); else docked below the reels. */
  side: boolean;
  /** The reel canvas's side. */
  reel: number;
  /** The keys' em: a key is 2 of them across, the key rows stand 3 apart. */
  key: number;
  /** The top of the band below the reels, from the page's top. */
  band: number;
  /** The keypad's column beside the page, when it stands there. */
  sideLeft: number;
  sideWidth: number;
  /** The row unit: an em, or an eighteenth of the page's width where that is less. */
  row: number;
  /** The page column's left edge in the window: centred, or moved left to make room. */
  pageLeft: number;
  /** Keys across: 3, or 6 where a wide band under the reels takes the rows two by two. */
  cols: number;
  /** The keys' first row's top in the keypad's layer. */
  keystop: number;
}

/** Ems above the reels: the header (2.2) and the status row with its gaps. */
export const ABOVE_REELS = 3.55;
/** Ems from the reels' foot to the band's top. */
const BAND_GAP = 0.1;
/** Ems from the band's top to the answer boxes, and from them to the keys. */
const BOX_TOP = 0.15;
const BOX_GAP = 0.1;
/** An answer box is 2.2 row units high, and no more than a thumb needs. */
export function boxheight(row: number): number {
  return Math.min(2.2 * row, BOX_MAX);
}
const BOX_MAX = 48;
/**
 * The keys' first row stands at this share of the keypad's height, or lower: under the boxes,
 * or where the tray then ends at the page's foot.
 */
const FIRST_ROW = 0.15;
/** The keypad's keys stand 3 across in four rows; a wide band takes them 6 across in two. */
const SHAPES = [3, 6];
/** Key ems from the first row's top to the tray's foot: rows 3 apart, 2 high, and a rim. */
function keyshigh(cols: number): number {
  return 3 * (KEYS.length / cols) - 1 + 0.6;
}
/** Key ems across the tray, with a margin. */
function keyswide(cols: number): number {
  return 3 * cols + 0.6;
}
const KEYS_HIGH = keyshigh(3);
const KEYS_WIDE = keyswide(3);
/** A key is 2 key ems across: at least 48 CSS px on a phone, and not past 68. */
export const KEY_MIN = 24;
const KEY_MAX = 34;
/** Beside the page, in a window with no room for 48 px keys, the keys still keep 36 px. */
export const KEY_LEAST = 18;
/**
 * The row unit at which the page's controls (2.2 of it high) are 44 px. A page with a smaller
 * one is the same page drawn smaller, as browser zoom makes it: its pixel sizes shrink with it.
 */
export const THUMB_EM = 20;
/** The reels never shrink below this many ems to make room for the keypad. */
const REEL_MIN = 8;
/** Ems of height that the given layout keeps for the header, margins, boxes and footer. */
const RESERVED = 2.2 + 2 + 4 + 3;

/**
 * The reels' side as the page's proportions give it, before any room is made for keys, cut to
 * whole device pixels: a zoomed page's CSS pixel is several of them.
 */
export function reelside(f: Frame): number {
  const wem = f.winW / f.E;
  const hem = Math.floor(f.winH / f.E);
  return Math.max(0, wholepixels(Math.min((wem - 2) * f.E, (hem - RESERVED) * f.E), f.ratio));
}

/**
 * In a landscape window the keypad stands beside the page and the reels keep their side: where
 * the room right of the page is too narrow for 48 px keys, the page moves left until it is wide
 * enough, and where even the whole room beside it is too narrow, the keys take what it gives
 * down to 36 px. A portrait window docks the keypad in the band below the reels, the reels
 * giving up what the keys need (16:9 phones) and no more (taller phones keep their reels); a
 * band wide enough for six keys across takes them in two rows where the reels then keep more
 * (a portrait tablet).
 */
export function dock(f: Frame): Dock {
  const row = Math.min(f.E, f.pageW / 18);
  const S0 = reelside(f);
  const centred = (f.winW - f.pageW) / 2;
  const keyfor = (width: number) =>
    Math.min(KEY_MAX, ((1 - FIRST_ROW) * f.winH) / KEYS_HIGH, width / KEYS_WIDE);
  const side = (pageLeft: number): Dock => {
    const sideWidth = f.winW - pageLeft - f.pageW;
    const reel = wholepixels(S0, f.ratio);
    return {
      side: true,
      reel,
      key: keyfor(sideWidth),
      band: bandtop(f.E, reel),
      sideLeft: pageLeft + f.pageW,
      sideWidth,
      row,
      pageLeft,
      cols: 3,
      keystop: FIRST_ROW * f.winH,
    };
  };
  if (keyfor(centred) >= KEY_MIN) return side(centred);
  if (f.winW > f.winH) {
    const moved = Math.max(0, Math.min(centred, f.winW - f.pageW - KEYS_WIDE * KEY_MIN));
    if (keyfor(f.winW - f.pageW) >= KEY_LEAST) return side(moved);
  }
  // Pixel sizes shrink as the page's controls do, so that a zoomed page is the same page.
  const least = KEY_MIN * Math.min(1, row / THUMB_EM);
  const boxes = (BOX_TOP + BOX_GAP) * f.E + boxheight(row);
  const room = f.pageH - (ABOVE_REELS + BAND_GAP) * f.E;
  const docked = (cols: number): Dock => {
    const high = keyshigh(cols);
    const need = Math.max(boxes + high * least, (high * least) / (1 - FIRST_ROW));
    const reel = wholepixels(
      Math.max(Math.min(S0, room - need), Math.min(S0, REEL_MIN * f.E)),
      f.ratio,
    );
    const H = room - reel;
    const top = Math.max(FIRST_ROW * H, boxes);
    const key = Math.min(KEY_MAX, (H - top) / high, f.pageW / keyswide(cols));
    // Keys that the width or their largest size keeps from the band's foot stand on it still,
    // nearest the thumb.
    const keystop = Math.max(top, H - high * key);
    return {
      side: false,
      reel,
      key,
      band: bandtop(f.E, reel),
      sideLeft: centred + f.pageW,
      sideWidth: centred,
      row,
      pageLeft: centred,
      cols,
      keystop,
    };
  };
  // The first shape that keeps the reels largest with thumb-sized keys; the phone's own first.
  let best = docked(SHAPES[0]);
  for (const cols of SHAPES.slice(1)) {
    if (f.pageW < keyswide(cols) * least) continue;
    const d = docked(cols);
    if (d.reel > best.reel) best = d;
  }
  return best;
}

/** A side cut to whole device pixels; a side that is one in sums of fractions stays whole. */
function wholepixels(px: number, ratio = 1): number {
  return Math.floor(px * ratio + 1e-6) / ratio;
}

/**
 * A phone held sideways whose page would leave its controls under 44 px: it is asked to turn.
 * A touch screen only; a short window on a desktop keeps its smaller page.
 */
export function mustturn(f: Frame, touch: boolean): boolean {
  return touch && f.winW > f.winH && f.E < THUMB_EM;
}

function bandtop(E: number, reel: number): number {
  return (ABOVE_REELS + BAND_GAP) * E + reel;
}
