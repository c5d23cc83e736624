// The back stack: every step the player may undo with a back key, newest last.
import { holdtaps, pointertap, tapheld } from './access';
import { msgoff } from './dialog';
import { env } from './env';
import { notify, plainbrowser } from './hosts';
import { HIDDEN, SHOWN } from './strings';
import { BACK_BUTTON_ID } from './ids';

/** Marks the history entry that the page keeps while it has steps to go back through. */
const BACK_HISTORY_STATE = { reelsum: 'back' } as const;
/** Sent when a back step finds nothing left to go back to. */
export const NOTIFY_EXIT = 'exit';

export type BackAction = () => void;

export const nav = {
  /** Back actions, oldest first; a back step runs and removes the last. */
  backstack: [] as BackAction[],
};

function showbackbtn(display: string): void {
  const btn = document.getElementById(BACK_BUTTON_ID);
  if (btn) btn.style.display = display;
}

/**
 * With an action: registers it (replace: the stack becomes just that action).
 * With none: one back step, refused while busy or when the guard says no.
 */
export function pageback(action?: BackAction, replace?: boolean, noshow?: boolean): void {
  if (action) {
    if (replace) {
      nav.backstack = [action];
      return backhistory();
    }
    nav.backstack.push(action);
    // Dialogs carry their own close controls: their entries leave the button as it is.
    if (action !== msgoff && !noshow) showbackbtn(SHOWN);
    return backhistory();
  }
  if (nav.backstack.length) {
    if (env.ing || (pageback.guard && !pageback.guard())) return;
    const step = nav.backstack.pop() as BackAction;
    step();
  } else {
    notify(NOTIFY_EXIT);
  }
  // Checked after the action ran: an action that pushes again keeps the button.
  if (!nav.backstack.length) pageback.clear();
  else backhistory();
}
/** Consulted before each back step; a false result refuses it. The game sets it. */
pageback.guard = undefined as (() => unknown) | undefined;
/** Ends a whole navigation history: hides the back button and empties the stack. */
pageback.clear = (): void => {
  showbackbtn(HIDDEN);
  nav.backstack = [];
  backhistory();
};

/** The newest back action, the one the next back step runs. */
pageback.newest = (): BackAction | undefined => nav.backstack[nav.backstack.length - 1];
/** Takes an action off the stack wherever it stands, without running it. */
pageback.drop = (action: BackAction): void => {
  nav.backstack = nav.backstack.filter((a) => a !== action);
  backhistory();
};
/** Puts `next` in place of the newest action when that is `old`. */
pageback.swap = (old: BackAction, next: BackAction): void => {
  if (pageback.newest() === old) nav.backstack[nav.backstack.length - 1] = next;
};

/**
 * Makes a tap on the on-screen back button one back step. A step changes what the button does
 * (closing the keypad turns it to pausing): the second half of a double tap does not act.
 */
export function bindbackbtn(): void {
  const btn = document.getElementById(BACK_BUTTON_ID);
  if (!btn) return;
  btn.onclick = (ev) => {
    if (tapheld(btn, ev)) return;
    const newest = pageback.newest();
    const depth = nav.backstack.length;
    pageback();
    const stepped = nav.backstack.length !== depth || pageback.newest() !== newest;
    if (stepped && pointertap(ev)) holdtaps(btn);
  };
}

/** Leaves the page: back through the history to its first entry, after a short pause. */
export function backapp(): void {
  setTimeout(() => history.go(1 - history.length), 500);
}

/**
 * In a plain browser the page keeps one history entry of its own while the back stack holds
 * actions, so that the browser's back (gesture, key or button) is one back step of the page
 * instead of leaving it; with nothing to go back to, back leaves the page as usual.
 */
export function backhistory(): void {
  if (!backhistory.on || backhistory.unwinding) return;
  const want = nav.backstack.length > 0;
  if (want && !backhistory.held) {
    history.pushState(BACK_HISTORY_STATE, '');
    backhistory.held = true;
  } else if (!want && backhistory.held) {
    // The stack emptied by other means than the browser's back: take our entry away again.
    backhistory.held = false;
    backhistory.unwinding = true;
    history.back();
  }
}
/** Whether the page owns the history here: only a plain browser; hosts have their own back key. */
backhistory.on = false;
/** Our entry is the current one. */
backhistory.held = false;
/** Our entry is being taken away; the browser has not reported it yet. */
backhistory.unwinding = false;

function onpopstate(): void {
  if (backhistory.unwinding) {
    backhistory.unwinding = false;
    return backhistory();
  }
  if (!backhistory.held) return;
  // The browser has already left our entry: the back step may keep the stack, so hold again.
  backhistory.held = false;
  pageback();
  backhistory();
}

/** Starts turning the browser's back into back steps, where the page runs in a plain browser. */
export function bindhistory(): void {
  if (backhistory.on || !plainbrowser()) return;
  backhistory.on = true;
  window.addEventListener('popstate', onpopstate);
  backhistory();
}
