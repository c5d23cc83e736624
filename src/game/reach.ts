// The game for a player who cannot see the canvas or does not use a pointer: its controls'
// names in the chosen language, the equations as text, what happens said politely, and
// focus kept where a keyboard player can go on. The conductor and the answer entry call the
// say* routines at their moments; the rest follows the page by itself.
import { announce, focuson, namecontrols, tabstops } from '../runtime/access';
import { dialogreturn, msg } from '../runtime/dialog';
import { env } from '../runtime/env';
import { byId } from './dom';
import { say } from './texts';
import type { LineRecord } from './equations';
import { KEYS, LINES, ROUNDS } from './rules';
import {
  ANSWER_PREFIX,
  BUSY_FACE_CLASS,
  CANVAS_ID,
  CHART_BUTTON_PREFIX,
  CLOCK_ID,
  EQUATIONS_ID,
  KEYPAD_ID,
  NEXT_ID,
  PROGRESS_ID,
} from './ids';
import { BACK_BUTTON_ID } from '../runtime/ids';

/** The chosen chart switch shows at full opacity. */
const SWITCH_ON = '1';
/** The clock is read out at these seconds; 0 is time's up. */
const CLOCK_CALLS = [30, 10, 0];

/** An equation as it is read: "66 ÷ 22". */
export function equationtext([a, op, b]: LineRecord): string {
  return `${a} ${op} ${b}`;
}

const keys = () => Array.from(byId(KEYPAD_ID)?.children ?? []).slice(-12) as HTMLElement[];
const visible = (el: Element | null) => !!el && el.getClientRects().length > 0;
const boxes = () => [0, 1, 2, 3, 4].map((k) => byId(ANSWER_PREFIX + k));

/** Where a keyboard player stands; false when focus has been lost to the page or hidden. */
function focuskept(): boolean {
  const el = document.activeElement;
  return !!el && el !== document.body && visible(el);
}

/** The equations of the round being answered, as read; none between rounds. */
let equations: string[] = [];

/**
 * An answer box says its line, what is typed in it, the line's equation while the round is
 * answered, whether the keypad types into it, and once committed whether that was right.
 */
function nameanswer(box: HTMLElement, k: number, entry: Entry): void {
  const typed = box.children[1]?.textContent ?? '';
  const done = entry.answered().includes(String(k));
  const eq = equations[k];
  const n = k + 1;
  let label = typed
    ? say(eq ? 'boxentry' : 'boxtyped', { n, a: typed, e: eq ?? '' })
    : say(eq ? 'equation' : 'line', { n, e: eq ?? '' });
  if (eq && entry.open() && entry.box() === box) label += say('typing');
  if (eq && done) label += say('isright');
  else if (eq && typed && box.classList.contains('wrong')) label += say('iswrong');
  if (box.getAttribute('aria-label') !== label) box.setAttribute('aria-label', label);
  box.setAttribute('aria-disabled', String(done));
}

/**
 * The back button's back step closes the open keypad rather than pausing: it is named so while
 * the keypad is open, and for pausing again once it has closed, unless a game's end has named
 * it anew meanwhile.
 */
function nameback(keypad: boolean): void {
  const back = byId(BACK_BUTTON_ID);
  if (!back) return;
  if (keypad) back.setAttribute('aria-label', say('closekeypad'));
  else if (back.getAttribute('aria-label') === say('closekeypad')) {
    back.setAttribute('aria-label', say('pause'));
  }
}

/** NEXT moves a round's result on, rather than spinning. */
let skipping = false;

/**
 * The front face of NEXT names the control, and says whether a tap on it would spin; while a
 * round's result is shown or tallied it is named for what it does then: it skips to the points.
 */
function namenext(): void {
  const next = byId(NEXT_ID);
  const front = next?.firstElementChild;
  if (!next || !front) return;
  next.setAttribute('aria-label', skipping ? say('skip') : (front.textContent?.trim() ?? ''));
}

/**
 * A round's result is shown now (on) or no longer (off): NEXT skips it. A keyboard player left on
 * an answer box, which does nothing now, is taken to NEXT, also when the board that has just
 * closed would hand focus back to a box.
 */
export function reachskip(on: boolean): void {
  if (skipping === on) return;
  skipping = on;
  namenext();
  if (!on) return;
  const next = byId(NEXT_ID);
  const onbox = (el: Element | null | undefined) =>
    el instanceof HTMLElement && el.id.startsWith(ANSWER_PREFIX);
  if (onbox(msg.opener)) dialogreturn(next);
  else if (onbox(document.activeElement)) focuson(next);
}

/** What the page shows of the answer entry, brought up to date: run on every change of it. */
let refresh: () => void = () => {};
/** The answer entry's state, as reachgame was given it. */
let entered: Entry | undefined;

/** What the answer entry lets the rest see of its state. */
export interface Entry {
  /** Lines answered right in this round, "0" to "4". */
  answered: () => string[];
  /** The keypad takes keys. */
  open: () => boolean;
  /** The box the keypad types into. */
  box: () => HTMLElement | undefined;
  /** The keypad was opened by a key typed on its box: focus stays there, with the typing. */
  keyed: () => boolean;
  /** Keys across, as the keypad stands now. */
  cols: () => number;
}

/**
 * Keypad key i's neighbour in the arrow's direction, or i at the edge: the keys stand
 * `cols` across (3 in four rows, or 6 in two).
 */
export function gridstep(i: number, key: string, cols = 3): number {
  const col = i % cols;
  const row = Math.floor(i / cols);
  if (key === 'ArrowLeft') return col > 0 ? i - 1 : i;
  if (key === 'ArrowRight') return col < cols - 1 ? i + 1 : i;
  if (key === 'ArrowUp') return row > 0 ? i - cols : i;
  if (key === 'ArrowDown') return row < KEYS.length / cols - 1 ? i + cols : i;
  return i;
}

/**
 * Where focus goes when the keypad has closed on a box: the next box still open after a right
 * answer (round the lines), the same box otherwise, NEXT when none is left.
 */
function afterkeypad(box: HTMLElement, entry: Entry): HTMLElement {
  const line = box.id.slice(ANSWER_PREFIX.length);
  if (!entry.answered().includes(line)) return box;
  const all = boxes();
  const k = Number(line);
  for (let d = 1; d < LINES; d++) {
    const next = all[(k + d) % LINES];
    if (next && !entry.answered().includes(String((k + d) % LINES))) return next;
  }
  return byId(NEXT_ID);
}

/**
 * The keypad has closed on the box: focus goes where afterkeypad says if it stood in the keypad
 * or on the box. The clock ran out or the round ended with a key in focus: the board that came
 * up gives focus on when it closes.
 */
function focusafter(box: HTMLElement, entry: Entry): void {
  const pad = byId(KEYPAD_ID);
  const at = document.activeElement;
  const to = afterkeypad(box, entry);
  if (pad?.contains(at) || at === box) focuson(to);
  else if (msg.opener && pad?.contains(msg.opener)) dialogreturn(to);
}

/**
 * A commit has closed the keypad on the box and counted the line: a keyboard player goes on at
 * once, not when the close has run, so that the next key typed belongs to the next line.
 */
export function reachcommitted(box: HTMLElement): void {
  if (entered) focusafter(box, entered);
}

/** NEXT is out of the Tab order while the open keypad lies over it. */
function covernext(open: boolean): void {
  const next = byId(NEXT_ID);
  const pad = byId(KEYPAD_ID);
  if (!next || !pad) return;
  let covered = false;
  if (open) {
    const r = next.getBoundingClientRect();
    covered = pad.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  }
  next.tabIndex = covered ? -1 : 0;
}

/**
 * Names every control of the game and keeps the names true as the page changes. Run once by
 * the game's start-up, after the keypad is built and the labels are in the chosen language.
 */
export function reachgame(entry: Entry): void {
  entered = entry;
  const canvas = byId(CANVAS_ID);
  canvas?.setAttribute('role', 'img');
  canvas?.setAttribute('aria-label', say('reels'));
  byId(EQUATIONS_ID)?.setAttribute('aria-label', say('equations'));

  const pad = byId(KEYPAD_ID);
  // Keys that take typing: a screen reader hands the keys to the page while focus is in here.
  pad?.setAttribute('role', 'application');
  pad?.setAttribute('aria-label', say('keypad'));
  keys().forEach((key, i) => {
    key.setAttribute('role', 'button');
    key.tabIndex = 0;
    // The two command keys show an icon; the digits their digit.
    if (i === 9) key.setAttribute('aria-label', say('clear'));
    if (i === 11) key.setAttribute('aria-label', say('ok'));
  });
  pad?.addEventListener('keydown', (ev) => {
    if (!ev.key.startsWith('Arrow') || ev.ctrlKey || ev.metaKey || ev.altKey) return;
    const all = keys();
    const i = all.indexOf(ev.target as HTMLElement);
    if (i < 0) return;
    ev.preventDefault();
    focuson(all[gridstep(i, ev.key, entry.cols())]);
  });

  let editing: HTMLElement | undefined;
  const all = boxes();
  refresh = () => {
    all.forEach((box, k) => box && nameanswer(box, k, entry));
    const open = entry.open();
    covernext(open);
    const box = open ? entry.box() : undefined;
    if (box === editing) return;
    const was = editing;
    editing = box;
    nameback(!!box);
    if (box) {
      const n = Number(box.id.slice(ANSWER_PREFIX.length)) + 1;
      pad?.setAttribute('aria-label', say('keypadfor', { n }));
      // A box opened: its first digit is where a switch player starts.
      if (!entry.keyed()) focuson(keys()[0]);
      return;
    }
    pad?.setAttribute('aria-label', say('keypad'));
    if (was) focusafter(was, entry);
  };
  if (pad) {
    new MutationObserver(() => refresh()).observe(pad, {
      attributes: true,
      attributeFilter: ['style'],
    });
  }
  for (const box of all) {
    if (!box) continue;
    new MutationObserver(() => refresh()).observe(box, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }
  refresh();

  const progress = byId(PROGRESS_ID);
  if (progress) {
    progress.setAttribute('role', 'progressbar');
    progress.setAttribute('aria-valuemin', '0');
    progress.setAttribute('aria-valuemax', String(ROUNDS));
    progress.setAttribute('aria-valuenow', '0');
    progress.setAttribute('aria-label', progress.textContent?.trim() ?? '');
  }
  // Its name reaches the tree only on a role that carries one; a timer is not read at each tick.
  const clock = byId(CLOCK_ID);
  clock?.setAttribute('role', 'timer');
  clock?.setAttribute('aria-label', say('clock'));

  const next = byId(NEXT_ID);
  if (next) {
    // The word the face "Answering" shows while a round's result can be skipped (the style
    // sheet shows it); to the ear NEXT's name says it.
    const busy = next.querySelector('.' + BUSY_FACE_CLASS + ' p') as HTMLElement | null;
    if (busy) busy.dataset.skip = say('skipface');
    namenext();
    new MutationObserver(namenext).observe(next, { childList: true });
    // Enter or Space on the control is a tap on the face in front; a tap on a face bubbles
    // here too, and that face has already answered it.
    (next as unknown as Record<string, unknown>)[env.ondownevent] = (ev: Event) => {
      if (ev.target !== next) return;
      const front = next.firstElementChild as HTMLElement | null;
      front?.dispatchEvent(new Event(env.downevent, { bubbles: true, cancelable: true }));
    };
  }

  // The chart switches are named by the legend beside them and say which one is chosen. The
  // legend shows the history table's columns, which the table's own headers name to the ear.
  const legend = Array.from(document.querySelectorAll('#p2legend p'), (p) => p.textContent ?? '');
  document.getElementById('p2legend')?.setAttribute('aria-hidden', 'true');
  for (let k = 0; k < 3; k++) {
    const sw = byId(CHART_BUTTON_PREFIX + k);
    if (!sw) continue;
    sw.setAttribute('aria-label', legend[k] ?? '');
    const press = () => sw.setAttribute('aria-pressed', String(sw.style.opacity === SWITCH_ON));
    press();
    new MutationObserver(press).observe(sw, { attributes: true, attributeFilter: ['style'] });
  }
}

/** A page has slid in: a keyboard player stands on its first control, or on the one given. */
export function reachpage(screen: HTMLElement, first?: HTMLElement | null): void {
  if (!focuskept()) focuson(first ?? tabstops().find((el) => screen.contains(el)));
}

/** A page has slid back: focus returns to what opened it. */
export function reachpageback(opener: Element | null): void {
  if (!focuskept()) focuson(opener);
}

/** A game has begun: the back button pauses it, and a keyboard player stands on NEXT. */
export function reachgamestart(): void {
  byId(BACK_BUTTON_ID)?.setAttribute('aria-label', say('pause'));
  equations = [];
  refresh();
  byId(PROGRESS_ID)?.setAttribute('aria-valuenow', '0');
  if (!focuskept()) focuson(byId(NEXT_ID));
}

/**
 * The guide's hint has gone, and with it the button a keyboard player stood on: they go on at
 * NEXT before the spin, and at the first box still to answer once the round's clock runs.
 */
export function reachguideover(answering: boolean): void {
  if (focuskept()) return;
  const done = entered?.answered() ?? [];
  const open = boxes().find((box, k) => box && !done.includes(String(k)));
  focuson(answering ? open : byId(NEXT_ID));
}

/** The game is left: the back button goes back again, and the title's START has focus. */
export function reachgamequit(start: HTMLElement | null): void {
  namecontrols();
  // The board that quits is still closing; it hands focus on when it has.
  if (start) dialogreturn(start);
  if (!focuskept()) focuson(start);
}

/** The reels have stopped: the equations as text, and said once. */
export function sayequations(round: number, lines: LineRecord[]): void {
  const list = byId(EQUATIONS_ID);
  const texts = lines.map((line, k) => say('equation', { n: k + 1, e: equationtext(line) }));
  if (list) {
    list.textContent = '';
    for (const t of texts) {
      const li = document.createElement('li');
      li.textContent = t;
      list.appendChild(li);
    }
  }
  announce([say('round', { r: round + 1 }), ...texts].join('. '));
  // A new round: every box is open to answer again, and the player who spun goes to the first.
  equations = lines.map(equationtext);
  refresh();
  const at = document.activeElement;
  if (!focuskept() || at === byId(NEXT_ID)) focuson(byId(ANSWER_PREFIX + 0));
}

/** A committed answer's verdict. */
export function sayverdict(line: number, right: boolean): void {
  announce(say(right ? 'right' : 'wrong', { n: line + 1 }));
  // Once the commit has counted the line, its box tells whether it is done.
  void Promise.resolve().then(() => refresh());
}

/** A key changed the entry: what the box holds now is said back, or that it is empty. */
export function sayentry(text: string): void {
  announce(text || say('cleared'));
}

/** The clock has changed to n seconds: read out at 30 and 10, and when time is up. */
export function sayclock(n: number): void {
  if (!CLOCK_CALLS.includes(n)) return;
  announce(n === 0 ? say('timeup') : say('left', { n }));
}

/** Extra seconds were granted; said over the board that is closing. */
export function saymoretime(n: number): void {
  announce(say('moretime', { n }), true);
}

/** A round's points have gone into the total. */
export function saypoints(round: number, points: number, total: number): void {
  byId(PROGRESS_ID)?.setAttribute('aria-valuenow', String(round));
  announce(say('points', { r: round, p: points, s: total }));
  // The boxes are done with; NEXT spins the next round.
  equations = [];
  refresh();
  const at = document.activeElement;
  if (!focuskept() || (at instanceof HTMLElement && at.id.startsWith(ANSWER_PREFIX))) {
    focuson(byId(NEXT_ID));
  }
}

/** A game-over board's line: its equation, its result and how it was answered, in words. */
export function lineread([a, op, b, result, answer]: LineRecord): string {
  const e = equationtext([a, op, b, result, answer] as LineRecord);
  if (answer === result) return say('gobright', { e, x: result });
  if (typeof answer === 'number' && Number.isFinite(answer)) {
    return say('gobwrong', { e, x: result, a: answer });
  }
  return say('gobnone', { e, x: result });
}

/** A game-over board's round heading, in words. */
export function roundread(round: number, points: number): string {
  return say('gobround', { r: round + 1, p: points });
}

/** The game is over; its board, open now, shows the final score too. */
export function sayfinal(total: number, best = false): void {
  announce(say('final', { s: total }) + (best ? ' ' + say('newbest') : ''), true);
}
