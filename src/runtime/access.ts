// Reach beyond a pointer and a steady eye: the page's controls act on Enter and Space, Escape
// and the back key take a back step, the player's wish for less motion is read here, and
// polite announcements go to one live region.
import { pageback } from './backstack';
import { env } from './env';
import { textof } from './language';
import { ACCESS_TEXTS, SHOWN } from './strings';
import { BACK_BUTTON_ID, DLG_LAYER_ID, SAY_ID } from './ids';

/** Roles whose elements act on Enter and Space like a tap. */
const CONTROL_ROLES: readonly string[] = [
  'button',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'menuitem',
  'link',
  'option',
];
/** Elements the browser itself activates from the keyboard. */
const NATIVE_CONTROLS = 'a[href],button,input,select,textarea,summary,label';
/** Keys that take a back step, as the host's back key does. */
const BACK_KEYS: readonly string[] = ['Escape', 'BrowserBack', 'GoBack'];
/** How many past lines the live region keeps. */
const SAY_KEPT = 6;

let reduced: boolean | undefined;

/** The player has asked for less motion; kept up to date when the setting changes. */
export function reducedmotion(): boolean {
  if (reduced === undefined) {
    const query =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    reduced = !!query?.matches;
    const changed = (e: { matches: boolean }) => (reduced = e.matches);
    if (query?.addEventListener) query.addEventListener('change', changed);
    else query?.addListener?.(changed);
  }
  return reduced;
}

/** An access text of the runtime, in the chosen language. */
export function accesstext(key: keyof typeof ACCESS_TEXTS): string {
  return textof(ACCESS_TEXTS[key]);
}

/** A tap on the control, as the pointer events that start-up chose and as a click. */
export function activate(el: HTMLElement): void {
  el.dispatchEvent(new Event(env.downevent, { bubbles: true, cancelable: true }));
  el.click();
}

function iscontrol(el: EventTarget | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.matches(NATIVE_CONTROLS)) return false;
  return CONTROL_ROLES.includes(el.getAttribute('role') ?? '');
}

/**
 * Listens last, on window: a key that the game has already used (typing into an answer box,
 * Escape closing the keypad) is marked handled and left alone here.
 */
function onkey(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  if (BACK_KEYS.includes(ev.key)) {
    ev.preventDefault();
    if (!ev.repeat) pageback();
    return;
  }
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  const el = ev.target;
  if (!iscontrol(el)) return;
  // Space would scroll the page; a held key acts once.
  ev.preventDefault();
  if (ev.repeat || el.getAttribute('aria-disabled') === 'true') return;
  activate(el);
}

/** Installs the page's keyboard handling; run once at load. */
export function bindkeys(): void {
  if (bindkeys.done) return;
  bindkeys.done = true;
  window.addEventListener('keydown', onkey);
}
bindkeys.done = false;

/** Gives the runtime's own controls their names in the chosen language. */
export function namecontrols(): void {
  document.getElementById(BACK_BUTTON_ID)?.setAttribute('aria-label', accesstext('back'));
}

function dialogopen(): boolean {
  return document.getElementById(DLG_LAYER_ID)?.style.display === SHOWN;
}

/**
 * Says a text politely to assistive technology: one new line of the live region per call, so
 * that two messages of the same moment are both read and a repeated text is read again.
 * While a dialog is open only what the dialog itself says gets through (`ofdialog`).
 */
export function announce(text: string, ofdialog = false): void {
  const region = document.getElementById(SAY_ID);
  if (!region || !text || (dialogopen() && !ofdialog)) return;
  const line = document.createElement('div');
  line.textContent = text;
  region.appendChild(line);
  while (region.childElementCount > SAY_KEPT) region.firstElementChild?.remove();
}

/** Moves focus to an element without scrolling the page under it; false when it cannot. */
export function focuson(el: Element | null | undefined): boolean {
  // EdgeHTML knows no isConnected.
  if (!(el instanceof HTMLElement) || !(el.isConnected ?? document.contains(el))) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}
