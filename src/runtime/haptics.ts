// Feedback through the hand: the device's vibration where the host has one, behind the player's
// own switch, kept in the saved record beside the sound switch's. Where there is no vibration
// nothing is called and the switch does not show. A desktop browser offers the call too, with
// nothing to vibrate: only a touch screen's device counts as one that vibrates.
import { m0, say } from './language';
import { savedata, store } from './saved';
import { M0 } from './strings';
import { VIBE_BUTTON_CLASS } from './ids';

type Vibrating = Navigator & { vibrate?: (pattern: number | number[]) => boolean };

/** A screen that is touched: a phone or a tablet. */
function handheld(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(any-pointer: coarse)').matches;
}

/** The host lets the page vibrate a handheld device: asked afresh at every use. */
export function canvibrate(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof (navigator as Vibrating).vibrate === 'function' &&
    handheld()
  );
}

/**
 * Whether pulses are felt: the device can vibrate and the player has not turned them off. A
 * record from before the switch, or a fresh one, has them on.
 */
export function vibeon(): boolean {
  return canvibrate() && store.data?.vibe !== false;
}

/**
 * A pulse (milliseconds) or a pattern of pulses and pauses, when pulses are felt. A newer
 * pulse takes the place of one still running. Never fails: a refusing host stays still.
 */
export function vibrate(pattern: number | number[]): boolean {
  if (!vibeon()) return false;
  try {
    return (navigator as Vibrating).vibrate?.(pattern) === true;
  } catch {
    return false;
  }
}

/**
 * The vibration switch: turns pulses on or off (toggles without an argument), keeps the choice
 * in the saved record, and stops at once a pulse still running when it goes off.
 */
export function vibesw(on?: boolean): boolean {
  const next = on === undefined ? !vibeon() : !!on;
  if (store.data && store.data.vibe !== next) {
    store.data.vibe = next;
    savedata();
  }
  if (!next && canvibrate()) {
    try {
      (navigator as Vibrating).vibrate?.(0);
    } catch {
      // Nothing was running that could be stopped.
    }
  }
  vibeswitches();
  return next;
}

/** A vibration switch, for a page or a dialog to place; vibeswitches() then shows its state. */
export const VIBE_BUTTON = `<button type="button" class="${VIBE_BUTTON_CLASS}" hidden></button>`;

/** A phone with the waves of its shaking either side, or crossed out when off. */
const PHONE_HEAD =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<rect x="8" y="3" width="8" height="18" rx="1.6" fill="currentColor"/>' +
  '<path fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" d="';
const PHONE_WAVES =
  'M4.5 8.5l-1.5 1.75 1.5 1.75-1.5 1.75 1.5 1.75M19.5 8.5l1.5 1.75-1.5 1.75 1.5 1.75-1.5 1.75';
const PHONE_CROSS = 'M3 5l18 14';
const PHONE_TAIL = '"/></svg>';

/**
 * Shows the switch's state on every vibration control of the page, named in the language; a
 * device that cannot vibrate shows none.
 */
export function vibeswitches(): void {
  const can = canvibrate();
  const on = vibeon();
  const name = say('vibration');
  document.querySelectorAll<HTMLElement>('.' + VIBE_BUTTON_CLASS).forEach((b) => {
    b.hidden = !can;
    b.innerHTML = PHONE_HEAD + (on ? PHONE_WAVES : PHONE_CROSS) + PHONE_TAIL;
    b.setAttribute('aria-label', name);
    b.setAttribute('aria-pressed', String(on));
    b.title = name + ' ' + m0(on ? M0.on : M0.off);
  });
}
