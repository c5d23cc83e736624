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
/** Beside the page, in a window with no room for 48 px keys, the keys still keep 36 px. */
export const KEY_LEAST = 18;
/**
 * The em at which the page's controls (2.2 em high) are 44 px. A page with a smaller em is the
 * same page drawn smaller, as browser zoom makes it: its pixel sizes shrink with it.
 */
export const THUMB_EM = 20;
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
 * In a landscape window the keypad stands beside the page and the reels keep their side: where
 * the room right of the page is too narrow for 48 px keys, the page moves left until it is wide
 * enough, and where even the whole room beside it is too narrow, the keys take what it gives
 * down to 36 px. A portrait window docks the keypad in the band below the reels, the reels
 * giving up what the keys need (16:9 phones) and no more (taller phones keep their reels).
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
    };
  };
  if (keyfor(centred) >= KEY_MIN) return side(centred);
  if (f.winW > f.winH) {
    const moved = Math.max(0, Math.min(centred, f.winW - f.pageW - KEYS_WIDE * KEY_MIN));
    if (keyfor(f.winW - f.pageW) >= KEY_LEAST) return side(moved);
  }
  // Pixel sizes shrink with a page drawn smaller, so that a zoomed page is the same page.
  const u = Math.min(1, f.E / THUMB_EM);
  const boxes = (BOX_TOP + BOX_GAP) * f.E + boxheight(row);
  const need = Math.max(boxes / FIRST_ROW, (KEYS_HIGH * KEY_MIN * u) / (1 - FIRST_ROW));
  const room = f.pageH - (ABOVE_REELS + BAND_GAP) * f.E;
  const reel = wholepixels(
    Math.max(Math.min(S0, room - need), Math.min(S0, REEL_MIN * f.E)),
    f.ratio,
  );
  const H = room - reel;
  const key = Math.min(KEY_MAX, ((1 - FIRST_ROW) * H) / KEYS_HIGH, f.pageW / KEYS_WIDE);
  return {
    side: false,
    reel,
    key,
    band: bandtop(f.E, reel),
    sideLeft: centred + f.pageW,
    sideWidth: centred,
    row,
    pageLeft: centred,
  };
}

/** A side cut to whole device pixels. */
function wholepixels(px: number, ratio = 1): number {
  return Math.floor(px * ratio) / ratio;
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
