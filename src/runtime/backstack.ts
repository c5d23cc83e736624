// The back stack: every step the player may undo with a back key, newest last.
import { msgoff } from './dialog';
import { env } from './env';
import { notify } from './hosts';
import { BACK_BUTTON_ID, HIDDEN, NOTIFY_EXIT, SHOWN } from './strings';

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
      return;
    }
    nav.backstack.push(action);
    // Dialogs carry their own close controls: their entries leave the button as it is.
    if (action !== msgoff && !noshow) showbackbtn(SHOWN);
    return;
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
}
/** Consulted before each back step; a false result refuses it. The game sets it. */
pageback.guard = undefined as (() => unknown) | undefined;
/** Ends a whole navigation history: hides the back button and empties the stack. */
pageback.clear = (): void => {
  showbackbtn(HIDDEN);
  nav.backstack = [];
};

/** Makes a tap on the on-screen back button one back step. */
export function bindbackbtn(): void {
  const btn = document.getElementById(BACK_BUTTON_ID);
  if (btn) btn.onclick = () => pageback();
}

/** Leaves the page: back through the history to its first entry, after a short pause. */
export function backapp(): void {
  setTimeout(() => history.go(1 - history.length), 500);
}
