// Reach beyond a pointer and a steady eye: the page's controls act on Enter and Space, Escape
// and the back key take a back step, Tab goes round the page's controls and never off them, a
// press never drops focus on the page, and polite announcements go to one live region.
import { env } from './env';
import { say } from './language';
import { SHOWN } from './strings';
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
/** What Tab can stop at, before the checks of what shows and what is inert. */
const TABBABLE = 'a[href],button,input,select,textarea,[tabindex]';
/** Keys that take a back step, as the host's back key does. */
const BACK_KEYS: readonly string[] = ['Escape', 'BrowserBack', 'GoBack'];
/** How many past lines the live region keeps. */
const SAY_KEPT = 6;

/** One double tap takes this long: a second tap sooner than this is its other half. */
const DOUBLE_TAP_MS = 300;

/**
 * A pointer's own tap, not a key's: a keyboard's activation (ours, or a native click with no
 * press count) is never half of a double tap.
 */
export function pointertap(ev: Event): boolean {
  return ev.isTrusted && !(ev.type === 'click' && (ev as MouseEvent).detail === 0);
}

/**
 * A tap has just changed what the control does: the other half of a double tap, landing on it
 * for as long as a double tap takes, would act on what the player never saw.
 */
export function holdtaps(control: Element): void {
  clearTimeout(holdtaps.TO.get(control));
  holdtaps.TO.set(
    control,
    setTimeout(() => holdtaps.TO.delete(control), DOUBLE_TAP_MS),
  );
}
holdtaps.TO = new Map<Element, ReturnType<typeof setTimeout>>();

/** The event is a pointer's tap on a control whose taps are held now: it does not act. */
export function tapheld(control: Element, ev: Event): boolean {
  return holdtaps.TO.has(control) && pointertap(ev);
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

const shows = (el: HTMLElement) =>
  el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The controls Tab stops at now, in document order: shown, enabled, not behind a modal. */
export function tabstops(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      shows(el),
  );
}

/**
 * Tab from the last control goes to the first, Shift+Tab from the first to the last: a page in
 * an app's web view has nothing beyond them, and a stop on nothing costs a switch player a
 * press. From a place that is no stop (a dialog's box) Tab goes to the next stop after it.
 */
function ontab(ev: KeyboardEvent): void {
  const stops = tabstops();
  const at = document.activeElement;
  const i = stops.indexOf(at as HTMLElement);
  const n = stops.length;
  let to: HTMLElement | undefined;
  if (n === 0) to = undefined;
  else if (i >= 0)
    to = ev.shiftKey ? (i === 0 ? stops[n - 1] : undefined) : i === n - 1 ? stops[0] : undefined;
  else if (at && at !== document.body) {
    const after = stops.filter(
      (el) => at.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    const before = stops.filter(
      (el) => at.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING,
    );
    to = ev.shiftKey ? (before[before.length - 1] ?? stops[n - 1]) : (after[0] ?? stops[0]);
  } else {
    to = ev.shiftKey ? stops[n - 1] : stops[0];
  }
  // With no stop at all, focus stays where it is rather than leave for nothing.
  if (to || n === 0) ev.preventDefault();
  to?.focus();
}

/** The control under a press, when it is one of the page's own (not a native field). */
function controlat(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const el = target.closest<HTMLElement>(
    CONTROL_ROLES.map((r) => `[role="${r}"]`).join(',') + ',button',
  );
  return el && !el.closest('[inert]') ? el : undefined;
}

/** The press being dispatched: its control, and where focus stood as it began. */
const press = {
  control: undefined as HTMLElement | undefined,
  focus: null as Element | null,
  /** Its down event is being dispatched. */
  on: false,
  /** A pointer or touch began it; the mouse events that follow belong to it. */
  pointer: false,
};

/**
 * The control that the press being dispatched landed on. What it opens (a dialog, a page)
 * gives focus back there when it closes, even when focus stood elsewhere or nowhere.
 */
export function presscontrol(): HTMLElement | undefined {
  return press.on ? press.control : undefined;
}

function pressstart(ev: Event): void {
  const mouse = ev.type === 'mousedown';
  if (mouse && press.pointer) return;
  press.pointer = !mouse;
  press.on = true;
  press.control = controlat(ev.target);
  press.focus = document.activeElement;
}

function pressend(ev: Event): void {
  press.on = false;
  if (ev.type !== 'mousedown') return;
  press.pointer = false;
  // The browser would move focus now, after the control acted: undoing a move the control
  // made (into what it opened), or dropping focus on the page where the press landed on no
  // control. Fields take the caret and scrolling lists their focus as usual.
  const t = ev.target instanceof Element ? ev.target : null;
  const live = (el: Element | null | undefined) => !!el && !el.closest('[inert]');
  const own = t?.closest<HTMLElement>(TABBABLE);
  const focusable = live(own) && (own as HTMLElement).tabIndex >= 0;
  if (document.activeElement !== press.focus || !focusable) ev.preventDefault();
}

/**
 * Listens last, on window: a key that the game has already used (typing into an answer box,
 * Escape closing the keypad) is marked handled and left alone here.
 */
function onkey(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  if (ev.key === 'Tab') {
    ontab(ev);
    return;
  }
  if (BACK_KEYS.includes(ev.key)) {
    ev.preventDefault();
    if (!ev.repeat) bindkeys.back?.();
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

/** While keys are held (a screen covers the page) no key reaches the page under it. */
export function holdkeys(on: boolean): void {
  holdkeys.on = on;
}
holdkeys.on = false;

function heldkey(ev: KeyboardEvent): void {
  if (!holdkeys.on || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  ev.preventDefault();
  ev.stopImmediatePropagation();
}

/** Installs the page's keyboard handling, with the back step its back keys take; run once at load. */
export function bindkeys(back: () => void): void {
  bindkeys.back = back;
  if (bindkeys.done) return;
  bindkeys.done = true;
  window.addEventListener('keydown', heldkey, true);
  window.addEventListener('keydown', onkey);
  for (const name of ['pointerdown', 'touchstart', 'mousedown']) {
    window.addEventListener(name, pressstart, { capture: true, passive: true });
    window.addEventListener(name, pressend, { passive: name !== 'mousedown' });
  }
}
bindkeys.done = false;
bindkeys.back = undefined as (() => void) | undefined;

/** Gives the runtime's own controls their names in the chosen language. */
export function namecontrols(): void {
  document.getElementById(BACK_BUTTON_ID)?.setAttribute('aria-label', say('back'));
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
