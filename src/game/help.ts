// Help on the game screen: the five score lines lit one after the other on the reels, and the
// table of what a round earns for one to five right lines. Owns payl.* (restore, TO) and
// paytb.* (table, size).
import { ani } from '../runtime/animation';
import { focuson } from '../runtime/access';
import { nav, pageback } from '../runtime/backstack';
import { msg, msgoff } from '../runtime/dialog';
import { env, setbusy } from '../runtime/env';
import { choose, lang, lanset } from '../runtime/language';
import { lookup } from '../runtime/publish';
import { scene } from './config';
import { bindtap, byId } from './dom';
import { say } from './texts';
import { newstrip } from './drawings';
import { MARKER_PREFIX } from './ids';
import { LINES } from './rules';
import { BOARD_KIND, FADE_IN, ML, REEL_KEY_PREFIX } from './strings';

/** The cells each line reads, one digit per reel: strip entries 2, 3, 4 are top to bottom. */
const LINE_CELLS = ['222', '333', '444', '432', '234'];
/** The score table: heading, then rows of marks, label and factor. */
const TABLE = (heading: string, rows: string): string =>
  `<div class="ptb-head" role="heading" aria-level="2">${heading}</div>${rows}`;
const TABLE_ROW = (marks: string, label: string, factor: string): string =>
  `<div class="ptb-row"><div class="ptb-marks">${marks}</div>` +
  `<div class="ptb-label">${label}</div><div class="ptb-factor">${factor}</div></div>`;
const TABLE_MARK = (j: number): string =>
  `<i class="ptb-mark" style="left:${(j - 1) * 1.5}em">${j}</i>`;
const TABLE_FACTOR = (f: number): string => `× ${f}`;
/** Every line right scores double. */
const TABLE_TOP_FACTOR = `× ${LINES} × 2`;
const TABLE_CLOSE_ID = 'ptbclose';
const TABLE_FRAME = (height: string, table: string, close: string): string =>
  `<div class="ptb"${height}>${table}</div>` +
  `<div id="${TABLE_CLOSE_ID}" class="dlgbtn dlgbtn-yes ptb-close" role="button" tabindex="0">${close}</div>`;
const TABLE_HEIGHT = (px: number): string => ` style="height:${px}px"`;

const STEP_MS = 1000;
/** A marker stays large this long before it settles. */
const MARKER_HOLD_MS = 750;

/** Redraws the three strips, each with the cell of `cells` marked, or plainly. */
function drawstrips(cells?: string): void {
  for (let r = 0; r < 3; r++) {
    const reel = scene.cobj[REEL_KEY_PREFIX + r];
    if (reel) newstrip(reel, r, cells ? { payl: Number(cells[r]) } : undefined);
  }
}

/** Lights the five score lines on the reels, a second apart; busy for five seconds. */
export function payl(): void {
  if (env.ing) return;
  setbusy(true);
  if (!payl.restore) {
    payl.restore = () => {
      clearInterval(payl.TO);
      payl.TO = undefined;
      drawstrips();
    };
  }
  let k = 0;
  const step = () => {
    if (k === LINE_CELLS.length) {
      payl.restore?.();
      setbusy(false);
      return;
    }
    drawstrips(LINE_CELLS[k]);
    const marker = byId(MARKER_PREFIX + k);
    ani(marker, 'fontSize', 0.6, 1, 'em', -150, 1.2, () =>
      setTimeout(() => ani(marker, 'fontSize', 1, 0.8, 'em', 150, 1), MARKER_HOLD_MS),
    );
    k += 1;
  };
  clearInterval(payl.TO);
  step();
  payl.TO = setInterval(step, STEP_MS);
}
/** Ends a demonstration and draws the strips plainly; made at the first demonstration. */
payl.restore = undefined as (() => void) | undefined;
payl.TO = undefined as ReturnType<typeof setInterval> | undefined;

/** Opens the score table; the game waits while it is open. */
export function paytb(): void {
  if (env.ing) return;
  // The game waits as it does for the pause dialog, through the routine on window at the moment.
  lookup('gamepause')?.();
  const height = paytb.size > 0 ? TABLE_HEIGHT(Math.round(paytb.size)) : '';
  const close = () => {
    msgoff();
    lookup('gameresume')?.();
  };
  msg(BOARD_KIND, TABLE_FRAME(height, paytb.table, say('close')), undefined, FADE_IN);
  pageback(close);
  // Its one control, and the way out for a player with no back key: it takes the back step.
  const button = byId(TABLE_CLOSE_ID);
  bindtap(button, () => nav.backstack[nav.backstack.length - 1] === close && pageback());
  focuson(button);
}
/** The table's markup, built once at start-up. */
paytb.table = '';
/** The table's height in pixels: the reel canvas side plus half an em; the layout sets it. */
paytb.size = 0;

/** The layout's word on the table's height, in pixels. */
export function sizetable(px: number): void {
  paytb.size = px;
}

function label(k: number): string {
  const t = choose(lang.mlan?.[k], lanset.now);
  return Array.isArray(t) ? t.join(' ') : t;
}

/**
 * Builds the score table in the chosen language. Run once by the game's start-up, before the
 * keypad is built.
 */
export function buildpaytable(): void {
  const rows = Array.from({ length: LINES }, (_, i) => {
    const r = i + 1;
    let marks = '';
    for (let j = 1; j <= r; j++) marks += TABLE_MARK(j);
    return TABLE_ROW(marks, label(ML.score), r < LINES ? TABLE_FACTOR(r) : TABLE_TOP_FACTOR);
  });
  paytb.table = TABLE(label(ML.title), rows.join(''));
}
