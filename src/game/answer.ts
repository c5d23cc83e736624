// Answer entry: the keypad, what a key does to the entry, and the judging of each commit
// against the line's result. Owns ansinput.* (answered, round, lines, box, keylock, lockedkey),
// showinput.* (open, keyed, close, closing), the answer boxes and the open line's mark on the
// reels. The conductor opens a round's answers (openanswers), says when boxes may open
// (showinput.allowed) and hears when every line is right (ansinput.allright). With quick
// entry on (the player's choice, in the saved record) a right entry commits itself and the
// typing moves on to the next open box.
import { vibrate } from '../runtime/haptics';
import { reducedmotion } from '../runtime/motion';
import { ani, dampani } from '../runtime/animation';
import { pageback } from '../runtime/backstack';
import { env } from '../runtime/env';
import { store } from '../runtime/saved';
import { playaudio } from '../runtime/sound';
import { HIDDEN, SHOWN } from '../runtime/strings';
import { bindtap, byId } from './dom';
import type { LineRecord } from './equations';
import { reachcommitted, sayentry, sayverdict } from './reach';
import { noteanswer } from './reels';
import {
  entryvalue,
  KEY_BACK,
  KEY_CLEAR,
  KEY_OK,
  KEYS,
  LINES,
  nextentry,
  shakegen,
  type Key,
} from './rules';
import { ANSWER_PREFIX, KEYPAD_ID, MARKERS_ID } from './ids';
import { PULSE, SOUND } from './strings';

/**
 * A second press of the same key closer than this to the first is the same tap: an input that
 * reports one touch twice, or a bouncing contact. No finger taps one key twice this fast, and
 * every slower repeat is a digit the player meant (11, 100, 3443).
 */
const KEY_LOCK_MS = 60;
/** How long a key shows that its press counted. */
const KEY_HIT_MS = 160;
/** Answer box k rests at 10 + 20 k per cent of the play area's width. */
const BOX_LEFT0 = 10;
const BOX_STEP = 20;
/** The box being edited glows. */
const EDIT_MARK = '0 0 0 0.12em #f7c948, 0 0 0.9em 0.2em rgba(247, 201, 72, 0.85)';
/** A right entry turns from teal on cream to cream on teal. */
const RIGHT_INK = '#178a7f';
const RIGHT_PAPER = '#fbf3dc';

const keypad = () => byId(KEYPAD_ID);
const entryof = (box: HTMLElement) => box.children[1] as HTMLElement;
const lineof = (box: HTMLElement) => box.id.slice(ANSWER_PREFIX.length);
/** The reels' marker group: its class names the line whose box is open. */
const markers = () => byId(MARKERS_ID);

/** The box is being edited: it glows, and its line is marked on the reels. */
function mark(box: HTMLElement): void {
  box.style.boxShadow = EDIT_MARK;
  box.classList.add('editing');
  markers().className = 'open' + lineof(box);
}

function unmark(box: HTMLElement): void {
  box.style.boxShadow = '';
  box.classList.remove('editing');
  if (markers().className === 'open' + lineof(box)) markers().className = '';
}

/** The open keypad types into another box from now on. */
function typeinto(box: HTMLElement): void {
  if (ansinput.box) unmark(ansinput.box);
  ansinput.box = box;
  mark(box);
}

/** Quick entry: on only where the player has turned it on; a record from before it is off. */
export function quickentry(): boolean {
  return store.data?.quick === true;
}

/** The keypad is open for keys: from its opening until its close action starts. */
function keypadopen(): boolean {
  return showinput.open;
}

/** The round whose lines are answered now, and those lines; the conductor opens them. */
export function openanswers(round: number, lines: readonly LineRecord[]): void {
  ansinput.round = round;
  ansinput.lines = lines;
}

/**
 * Opens the keypad for a tapped answer box while the conductor takes answers; `keyed` when a key
 * typed on the box opens it, so that focus stays where the typing goes. A box tapped while the
 * keypad is still closing opens at once: the close is cut short where it stands.
 */
export function showinput(box: HTMLElement, keyed = false): void {
  const pad = keypad();
  const line = String(Number(box.firstElementChild?.textContent) - 1);
  if (!showinput.allowed?.() || env.ing) return;
  if (ansinput.answered.includes(line)) return;
  if (pad.style.display === SHOWN && showinput.open) {
    // The keypad no longer hides the other boxes, so a tap on one moves the typing there.
    if (ansinput.box && ansinput.box !== box) {
      showinput.keyed = keyed;
      typeinto(box);
    }
    return;
  }
  // From where the close stands, or from the keypad's rest below when it is out of sight.
  const closing = showinput.closing;
  const from = closing ? [Number(pad.style.opacity) || 0, parseFloat(pad.style.top) || 0] : [0, 5];
  closing?.();
  if (ansinput.box) unmark(ansinput.box);
  ansinput.box = box;
  pad.style.display = SHOWN;
  mark(box);
  showinput.keyed = keyed;
  showinput.open = true;
  ani(pad, ['opacity', 'top'], from, [1, 0], ['', '%'], -200, 0.7);
  const close = () => {
    showinput.open = false;
    const editing = ansinput.box;
    const stop = ani(pad, ['opacity', 'top'], [1, 0], [0, 5], ['', '%'], 150, 1.2, () => {
      showinput.closing = undefined;
      pad.style.display = HIDDEN;
      if (editing) unmark(editing);
    });
    showinput.closing = () => {
      stop();
      showinput.closing = undefined;
      if (editing) unmark(editing);
    };
  };
  showinput.close = close;
  pageback(close);
}
showinput.open = false;
/** The keypad was opened by a key typed on its box. */
showinput.keyed = false;
/** The back action that closes the keypad opened last. */
showinput.close = undefined as (() => void) | undefined;
/** Cuts the keypad's running close short, while one runs. */
showinput.closing = undefined as (() => void) | undefined;
/** The conductor's word: a box may open now (a round's clock counts, the game is not paused). */
showinput.allowed = undefined as (() => boolean) | undefined;

/** Closes the keypad without committing, as a back step, when it is open. */
export function closekeypad(): void {
  if (showinput.open && pageback.newest() === showinput.close) pageback();
}

/**
 * One key press on the open keypad: a digit, the clear command or the commit command. A
 * second press of the same key within the lock is one tap reported twice and counts once; any
 * slower press, and a different key always, counts. A physical keyboard's keys (typed) are
 * never dropped: it repeats only by auto-repeat, which its handler ignores. Each press that
 * counts shows on its key.
 */
export function ansinput(v: Key, typed = false): void {
  const box = ansinput.box;
  if (!box || !keypadopen()) return;
  if (!typed) {
    if (ansinput.keylock && ansinput.lockedkey === v) return;
    ansinput.keylock = true;
    ansinput.lockedkey = v;
    clearTimeout(ansinput.lockTO);
    ansinput.lockTO = setTimeout(() => (ansinput.keylock = false), KEY_LOCK_MS);
  }
  showhit(v);
  // The finger feels its key; a keyboard's own keys are felt already.
  if (!typed) vibrate(PULSE.key);
  const entry = entryof(box);
  if (v === KEY_OK) {
    // With quick entry the last digit has committed its line and opened the next: the OK a
    // hand taps out of habit finds that box empty, and is no answer.
    if (quickentry() && !entry.textContent) return;
    return commit(box);
  }
  // A wrong answer shown again stands as if selected: the first digit typed replaces it, and
  // Backspace takes its last digit back.
  const kept = v === KEY_BACK || !box.classList.contains('wrong');
  const before = kept ? (entry.textContent ?? '') : '';
  entry.textContent = nextentry(before, v);
  box.classList.remove('wrong');
  sayentry(entry.textContent);
  if (quickentry() && isright(box)) commit(box);
}
/** Lines answered right in this round, as "0" to "4", in the order answered. */
ansinput.answered = [] as string[];
/** The round being answered (from 0) and its line records, as openanswers gave them. */
ansinput.round = 0;
ansinput.lines = [] as readonly LineRecord[];
/** The conductor's hook: every line of the round is answered right. */
ansinput.allright = undefined as (() => void) | undefined;
/** The conductor's hook: a line has just been answered right. */
ansinput.oneright = undefined as (() => void) | undefined;
/** The answer box opened last. */
ansinput.box = undefined as HTMLElement | undefined;
ansinput.keylock = false;
/** The key whose press set the lock. */
ansinput.lockedkey = undefined as Key | undefined;
ansinput.lockTO = undefined as ReturnType<typeof setTimeout> | undefined;

/** The key's press shows, afresh at every press, however close together they come. */
function showhit(v: Key): void {
  const key = keypad().querySelector<HTMLElement>(`[data-key="${v}"]`);
  if (!key) return;
  key.classList.remove('hit');
  // Read back, so that the class given again starts its look from the beginning.
  void key.offsetWidth;
  key.classList.add('hit');
  clearTimeout(showhit.TO.get(key));
  showhit.TO.set(
    key,
    setTimeout(() => key.classList.remove('hit'), KEY_HIT_MS),
  );
}
showhit.TO = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

/** The box's entry equals its line's result. */
function isright(box: HTMLElement): boolean {
  const rec = ansinput.lines[Number(lineof(box))];
  return !!rec && entryvalue(entryof(box).textContent ?? '') === rec[3];
}

/** After box k's line, in line order and wrapping: the first line not yet answered right. */
function nextopen(line: string): HTMLElement | undefined {
  for (let i = 1; i < LINES; i++) {
    const k = String((Number(line) + i) % LINES);
    if (!ansinput.answered.includes(k)) return byId(ANSWER_PREFIX + k) ?? undefined;
  }
  return undefined;
}

function commit(box: HTMLElement): void {
  const line = lineof(box);
  const value = entryvalue(entryof(box).textContent ?? '');
  const ok = isright(box);
  noteanswer(ansinput.round, Number(line), value);
  // Quick entry goes straight on to the next open line; otherwise, and after the round's last
  // line, the keypad closes before the verdict, so no close action outlives the round.
  const next = ok && quickentry() ? nextopen(line) : undefined;
  if (!next) closekeypad();
  // Said before a fifth right answer brings the round-over board up.
  sayverdict(Number(line), ok);
  if (ok) right(box, line);
  else wrong(box, Number(line));
  if (!next) reachcommitted(box);
  // The conductor may take no more answers after this one (the guide's last hint comes).
  if (next && showinput.allowed?.() === false) closekeypad();
  else if (next) typeinto(next);
}

function right(box: HTMLElement, line: string): void {
  playaudio(SOUND.right);
  ansinput.answered.push(line);
  ansinput.oneright?.();
  if (ansinput.answered.length === LINES) ansinput.allright?.();
  const colours = ['color', 'background'];
  ani(entryof(box), colours, [RIGHT_INK, RIGHT_PAPER], [RIGHT_PAPER, RIGHT_INK], ['', ''], 500, 1);
  // A hop is motion there and back: with less motion asked for, the colours alone tell.
  if (!reducedmotion()) {
    ani(box, 'bottom', 2, 2.5, 'em', 100, 1, () => ani(box, 'bottom', 2.5, 2, 'em', -200, 3));
  }
}

function wrong(box: HTMLElement, line: number): void {
  playaudio(SOUND.wrong);
  vibrate([...PULSE.wrong]);
  box.classList.add('wrong');
  const at = shakegen(BOX_LEFT0 + BOX_STEP * line);
  dampani(box, 'left', at, at, 5, 300, 0, () => (box.style.left = ''));
}

/** A new spin: no line is answered yet. */
export function clearanswered(): void {
  ansinput.answered.length = 0;
}

/** The right lines in line order, as the result display shows them. */
export function sortanswered(): void {
  ansinput.answered.sort();
}

/** Every box shows its number again, with an empty entry in its plain colours. */
export function resetanswers(): void {
  for (let k = 0; k < LINES; k++) {
    const box = byId(ANSWER_PREFIX + k);
    if (!box) continue;
    (box.firstElementChild as HTMLElement).textContent = String(k + 1);
    box.classList.remove('wrong');
    const entry = entryof(box);
    entry.textContent = '';
    entry.style.color = '';
    entry.style.background = '';
  }
}

function keymarkup(key: Key, i: number): string {
  const cls = key === KEY_CLEAR ? 'key key-clear' : key === KEY_OK ? 'key key-ok' : 'key';
  const face = typeof key === 'number' ? String(key) : '';
  return `<div class="${cls}" data-key="${key}" style="${keyplace(i, placekeys.cols)}">${face}</div>`;
}

/**
 * Key i of a keypad `cols` keys across, in key order row by row: 3 em apart each way, the rows
 * centred, the first row at the layer's --keys-top.
 */
function keyplace(i: number, cols: number): string {
  const left = 3 * (i % cols) - 1.5 * cols + 0.5;
  const top = 3 * Math.floor(i / cols);
  return `left:calc(50% + ${left}em);top:calc(var(--keys-top) + ${top}em)`;
}

/** Sets the keys out `cols` across, as the layout docks the keypad; a keypad built later too. */
export function placekeys(cols: number): void {
  if (placekeys.cols === cols) return;
  placekeys.cols = cols;
  const keys = Array.from(keypad()?.children ?? []).slice(-KEYS.length) as HTMLElement[];
  if (keys.length === KEYS.length)
    keys.forEach((key, i) => key.setAttribute('style', keyplace(i, cols)));
}
/** Keys across. */
placekeys.cols = 3;

function keyof(el: Element): Key {
  const v = el.getAttribute('data-key') ?? '';
  return /^[0-9]$/.test(v) ? Number(v) : v;
}

/** What a physical keyboard's key does to the entry, if anything. */
function typedkey(name: string): Key | undefined {
  if (/^[0-9]$/.test(name)) return Number(name);
  if (name === 'Backspace') return KEY_BACK;
  if (name === 'Delete') return KEY_CLEAR;
  if (name === 'Enter') return KEY_OK;
  return undefined;
}

/** The answer box that the event's target is, if it is one. */
function boxat(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof HTMLElement) || !target.id.startsWith(ANSWER_PREFIX)) return undefined;
  // The keypad's own id starts as the boxes' do.
  return /^[0-9]$/.test(lineof(target)) ? target : undefined;
}

/**
 * A physical keyboard types into the open box as the keys would; Escape closes it. A digit or
 * an edit typed on an answer box goes to that box, closed or closing as the keypad may be:
 * focus moves on with each commit, so every key belongs to the line it was typed for.
 */
function onkeyboard(ev: KeyboardEvent): void {
  if (ev.ctrlKey || ev.metaKey || ev.altKey) return;
  const key = typedkey(ev.key);
  const box = boxat(ev.target);
  if (box && key !== undefined && key !== KEY_OK && !ev.repeat) showinput(box, true);
  if (!keypadopen()) return;
  // Enter on a key that has focus presses that key, as Space does; after digits typed on the
  // keyboard it commits them, wherever focus stands.
  const onkey = !!(ev.target as Element | null)?.closest?.('.key');
  if (ev.key === 'Enter' && onkey && !onkeyboard.typed) return;
  if (key === undefined && ev.key !== 'Escape') return;
  ev.preventDefault();
  if (ev.repeat) return;
  if (key === undefined) closekeypad();
  else ansinput(key, true);
  onkeyboard.typed = key !== undefined && key !== KEY_OK;
}
/** Keys were typed on the keyboard since focus last came to a key of the keypad. */
onkeyboard.typed = false;

/**
 * Fills the keypad with its twelve keys and makes the keys and the answer boxes tappable.
 * Run once by the game's start-up.
 */
export function buildkeypad(): void {
  const pad = keypad();
  pad.innerHTML = '<div class="kpad"></div>' + KEYS.map(keymarkup).join('');
  bindtap(pad, (ev) => {
    const key = (ev.target as Element | null)?.closest?.('.key');
    if (key && pad.contains(key)) ansinput(keyof(key));
  });
  pad.addEventListener('focusin', () => (onkeyboard.typed = false));
  // A pressed key does not take focus: the finger's press has already sent it on (OK to the
  // next line), and the key would keep it once the keypad is gone.
  pad.addEventListener('mousedown', (ev) => ev.preventDefault());
  for (let k = 0; k < LINES; k++) {
    const box = byId(ANSWER_PREFIX + k);
    bindtap(box, () => showinput(box));
  }
  if (!buildkeypad.keyboard) document.addEventListener('keydown', onkeyboard);
  buildkeypad.keyboard = true;
}
buildkeypad.keyboard = false;
