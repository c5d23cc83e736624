// Where the keypad goes in a window, and how large the reels may be beside it. Pure: sizes in,
// sizes out, in CSS pixels. The page's heights are in ems of E (the page is 32 em high); the
// style sheet places the game screen from the values worked out here.

/** The window, the page column inside it, and the page's em. */
export interface Frame {
  winW: number;
  winH: number;
  /** The page column's width: the window's, or less where the page keeps its proportions. */
  pageW: number;
  pageH: number;
  E: number;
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
/** The keys' first row stands at this share of the keypad's height. */
const FIRST_ROW = 0.15;
/** Key ems from the first row's top to the tray's foot (four rows 3 apart, 2 high, a rim). */
const KEYS_HIGH = 11.6;
/** Key ems across the tray, with a margin. */
const KEYS_WIDE = 9.6;
/** A key is 2 key ems across: at least 48 CSS px on a phone, and not past 68. */
export const KEY_MIN = 24;
const KEY_MAX = 34;
/** The reels never shrink below this many ems to make room for the keypad. */
const REEL_MIN = 8;
/** Ems of height that the given layout keeps for the header, margins, boxes and footer. */
const RESERVED = 2.2 + 2 + 4 + 3;

/** The reels' side as the page's proportions give it, before any room is made for keys. */
export function reelside(f: Frame): number {
  const wem = f.winW / f.E;
  const hem = Math.floor(f.winH / f.E);
  return Math.max(0, Math.floor(Math.min((wem - 2) * f.E, (hem - RESERVED) * f.E)));
}

/**
 * The keypad stands beside the page where the window has room for it there at thumb size;
 * otherwise it docks in the band below the reels, the reels giving up what the keys need
 * (16:9 phones) and no more (taller phones keep their reels and use the band).
 */
export function dock(f: Frame): Dock {
  const row = Math.min(f.E, f.pageW / 18);
  const S0 = reelside(f);
  const sideWidth = (f.winW - f.pageW) / 2;
  const sideKey = Math.min(KEY_MAX, ((1 - FIRST_ROW) * f.winH) / KEYS_HIGH, sideWidth / KEYS_WIDE);
  const common = { row, sideLeft: (f.winW + f.pageW) / 2, sideWidth };
  if (sideKey >= KEY_MIN) {
    return { ...common, side: true, reel: S0, key: sideKey, band: bandtop(f.E, S0) };
  }
  const boxes = (BOX_TOP + BOX_GAP) * f.E + boxheight(row);
  const need = Math.max(boxes / FIRST_ROW, (KEYS_HIGH * KEY_MIN) / (1 - FIRST_ROW));
  const room = f.pageH - (ABOVE_REELS + BAND_GAP) * f.E;
  const reel = Math.floor(Math.max(Math.min(S0, room - need), Math.min(S0, REEL_MIN * f.E)));
  const H = room - reel;
  const key = Math.min(KEY_MAX, ((1 - FIRST_ROW) * H) / KEYS_HIGH, f.pageW / KEYS_WIDE);
  return { ...common, side: false, reel, key, band: bandtop(f.E, reel) };
}

function bandtop(E: number, reel: number): number {
  return (ABOVE_REELS + BAND_GAP) * E + reel;
}
