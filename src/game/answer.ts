// Answer entry: the keypad over the game screen, the rules of what a key does to the entry,
// and the judging of each commit against the line's result.
import { ani, dampani } from '../runtime/animation';
import { nav, pageback } from '../runtime/backstack';
import { env } from '../runtime/env';
import { playaudio } from '../runtime/sound';
import { HIDDEN, SHOWN } from '../runtime/strings';
import { bindtap, countT, gamestart, stopclock } from './flow';
import { finalscore } from './reels';
import { spin } from './reelloop';
import { addscore } from './scoring';
import {
  ANSWER_PREFIX,
  EDIT_MARK,
  EDIT_MARK_PROPERTY,
  KEY_CLASS,
  KEY_CLEAR,
  KEY_CLEAR_CLASS,
  KEY_OK,
  KEY_OK_CLASS,
  KEY_SELECTOR,
  KEY_VALUE,
  KEYPAD_HEAD,
  KEYPAD_ID,
  RIGHT_INK,
  RIGHT_PAPER,
} from './strings';

export type Key = number | string;

/** The twelve keys in their order on the pad: 1 to 9, clear, 0, OK. */
export const KEYS: readonly Key[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, KEY_CLEAR, 0, KEY_OK];
/** An entry holds at most this many digits. */
export const MAX_DIGITS = 4;
/** Presses closer together than this count as one. */
const KEY_LOCK_MS = 300;
/** Answer box k rests at 10 + 20 k per cent of the play area's width. */
const BOX_LEFT0 = 10;
const BOX_STEP = 20;
const SOUND_RIGHT = 1;
const SOUND_WRONG = 2;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const keypad = () => byId(KEYPAD_ID);
const entryof = (box: HTMLElement) => box.children[1] as HTMLElement;
const unmark = (box: HTMLElement) => setprop(box, EDIT_MARK_PROPERTY, '');

function setprop(el: HTMLElement, prop: string, value: string): void {
  (el.style as unknown as Record<string, string>)[prop] = value;
}

/** The entry after a digit or the clear command: no leading zero, at most four digits. */
export function nextentry(entry: string, key: Key): string {
  if (key === KEY_CLEAR) return '';
  const d = String(key);
  if (entry === '0') return d;
  return entry.length < MAX_DIGITS ? entry + d : entry;
}

/** The number a committed entry stands for: its leading digits, or none when it is empty. */
export function entryvalue(entry: string): number | undefined {
  const n = parseInt(entry, 10);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The wrong-answer shake's positions, one per call, around a box resting at `rest` per cent:
 * −1.8, +1.6, −1.4 … −0.2, 0, +0.2 per cent from rest.
 */
export function shakegen(rest: number): () => string {
  let c = 10;
  return () => {
    c -= 1;
    const off = c % 2 !== 0 ? -c / 5 : c / 5;
    return `${Number((rest + off).toFixed(2))}%`;
  };
}

/** The keypad is open for keys: from its opening until its close action starts. */
function keypadopen(): boolean {
  return showinput.open;
}

/** Opens the keypad for a tapped answer box while the round clock counts. */
export function showinput(box: HTMLElement): void {
  const pad = keypad();
  const line = String(Number(box.firstElementChild?.textContent) - 1);
  if (countT.remain === 0 || env.ing || gamestart.paused) return;
  if (pad.style.display === SHOWN || ansinput.answered.includes(line)) return;
  if (ansinput.box) unmark(ansinput.box);
  ansinput.box = box;
  pad.style.display = SHOWN;
  setprop(box, EDIT_MARK_PROPERTY, EDIT_MARK);
  showinput.open = true;
  ani(pad, ['opacity', 'top'], [0, 5], [1, 0], ['', '%'], -200, 0.7);
  const close = () => {
    showinput.open = false;
    ani(pad, ['opacity', 'top'], [1, 0], [0, 5], ['', '%'], 150, 1.2, () => {
      pad.style.display = HIDDEN;
      unmark(box);
    });
  };
  showinput.close = close;
  pageback(close);
}
showinput.open = false;
/** The back action that closes the keypad opened last. */
showinput.close = undefined as (() => void) | undefined;

/** Closes the keypad without committing, as a back step, when it is open. */
export function closekeypad(): void {
  const stack = nav.backstack;
  if (showinput.open && stack[stack.length - 1] === showinput.close) pageback();
}

/** One key press on the open keypad: a digit, the clear command or the commit command. */
export function ansinput(v: Key): void {
  const box = ansinput.box;
  if (!box || !keypadopen() || ansinput.keylock) return;
  ansinput.keylock = true;
  setTimeout(() => (ansinput.keylock = false), KEY_LOCK_MS);
  if (v === KEY_OK) return commit(box);
  const entry = entryof(box);
  entry.textContent = nextentry(entry.textContent ?? '', v);
}
/** Lines answered right in this round, as "0" to "4", in the order answered. */
ansinput.answered = [] as string[];
/** The answer box opened last. */
ansinput.box = undefined as HTMLElement | undefined;
ansinput.keylock = false;

function commit(box: HTMLElement): void {
  const line = box.id.slice(ANSWER_PREFIX.length);
  const rec = finalscore.log[spin.rounds]?.[Number(line)];
  const value = entryvalue(entryof(box).textContent ?? '');
  if (rec) rec[4] = value;
  closekeypad();
  if (rec && value === rec[3]) right(box, line);
  else wrong(box, Number(line));
}

function right(box: HTMLElement, line: string): void {
  playaudio(SOUND_RIGHT);
  ansinput.answered.push(line);
  if (ansinput.answered.length === 5) {
    stopclock();
    addscore();
  }
  const colours = ['color', 'background'];
  ani(entryof(box), colours, [RIGHT_INK, RIGHT_PAPER], [RIGHT_PAPER, RIGHT_INK], ['', ''], 500, 1);
  ani(box, 'bottom', 2, 2.5, 'em', 100, 1, () => ani(box, 'bottom', 2.5, 2, 'em', -200, 3));
}

function wrong(box: HTMLElement, line: number): void {
  playaudio(SOUND_WRONG);
  const at = shakegen(BOX_LEFT0 + BOX_STEP * line);
  dampani(box, 'left', at, at, 5, 300, 0, () => (box.style.left = ''));
}

/** Every box shows its number again, with an empty entry in its plain colours. */
export function resetanswers(): void {
  for (let k = 0; k < 5; k++) {
    const box = byId(ANSWER_PREFIX + k);
    if (!box) continue;
    (box.firstElementChild as HTMLElement).textContent = String(k + 1);
    const entry = entryof(box);
    entry.textContent = '';
    entry.style.color = '';
    entry.style.background = '';
  }
}

function keymarkup(key: Key, i: number): string {
  const cls = key === KEY_CLEAR ? KEY_CLEAR_CLASS : key === KEY_OK ? KEY_OK_CLASS : KEY_CLASS;
  const left = -4 + 3 * (i % 3);
  const top = 3 * Math.floor(i / 3);
  const face = typeof key === 'number' ? String(key) : '';
  return (
    `<div class="${cls}" ${KEY_VALUE}="${key}" ` +
    `style="left:calc(50% + ${left}em);top:calc(15% + ${top}em)">${face}</div>`
  );
}

function keyof(el: Element): Key {
  const v = el.getAttribute(KEY_VALUE) ?? '';
  return /^[0-9]$/.test(v) ? Number(v) : v;
}

/** A physical keyboard types into the open box as the keys would; Escape closes it. */
function onkeyboard(ev: KeyboardEvent): void {
  if (!keypadopen() || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  let key: Key | undefined;
  if (/^[0-9]$/.test(ev.key)) key = Number(ev.key);
  else if (ev.key === 'Backspace' || ev.key === 'Delete') key = KEY_CLEAR;
  else if (ev.key === 'Enter') key = KEY_OK;
  else if (ev.key !== 'Escape') return;
  ev.preventDefault();
  if (ev.repeat) return;
  if (key === undefined) closekeypad();
  else ansinput(key);
}

/**
 * Fills the keypad with its twelve keys and makes the keys and the answer boxes tappable.
 * Run once by the game's start-up.
 */
export function buildkeypad(): void {
  const pad = keypad();
  pad.innerHTML = KEYPAD_HEAD + KEYS.map(keymarkup).join('');
  bindtap(pad, (ev) => {
    const key = (ev.target as Element | null)?.closest?.(KEY_SELECTOR);
    if (key && pad.contains(key)) ansinput(keyof(key));
  });
  for (let k = 0; k < 5; k++) {
    const box = byId(ANSWER_PREFIX + k);
    bindtap(box, () => showinput(box));
  }
  if (!buildkeypad.keyboard) document.addEventListener('keydown', onkeyboard);
  buildkeypad.keyboard = true;
}
buildkeypad.keyboard = false;
