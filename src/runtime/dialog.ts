// The message dialog: one modal box in the dialog layer, opened by msg and closed by msgoff.
// A kind decides what goes on the back stack, when the content appears and how the dialog
// ends; each kind is one entry of dialogKinds. Only one dialog is open at a time: a new one
// replaces the old at once, and steps still pending from the old one act on the new box.
// To assistive technology the box is a named dialog; with a mask it is modal (the rest of the
// page is inert), it takes focus as it opens and gives it back to where it was when it closes.
import { focuson, holdkeys, presscontrol } from './access';
import { ani, dampani, spriteani, type Curve } from './animation';
import { nav, pageback } from './backstack';
import { env } from './env';
import { m0, say } from './language';
import { lookup } from './publish';
import { scrub } from './saved';
import { DLG_BOX_ID, HIDDEN, LOADING_SPRITE, M0, SHOWN } from './strings';
import { versionlabel } from './version';
import { SOUND_BUTTON, soundsw, speakers } from './sound';
import { VIBE_BUTTON, vibesw, vibeswitches } from './haptics';
import { DLG_LAYER_ID, SAY_ID, SOUND_BUTTON_CLASS, VIBE_BUTTON_CLASS } from './ids';
import { ajax } from './web';

/** The loading kind's sprite. */
const DLG_SPRITE_ID = 'dlgsprite';
/** The two buttons of confirm and pause: left, then right. */
const DLG_BUTTON_IDS = ['dlgbtn0', 'dlgbtn1'] as const;
/** The fresh box, and what stands in it for content that a kind puts in. */
const DLG_BOX_HEAD = `<div id="${DLG_BOX_ID}" class="dlgbox" role="dialog" tabindex="-1">`;
// A comment, so it never shows.
const DLG_PLACEHOLDER = '<!--dlgtext-->';
/** The show animation unless the options say otherwise: opacity and text size. */
const DLG_SHOW_PROPS = ['opacity', 'fontSize'];
const DLG_SHOW_UNITS = ['', 'em'];
/** sheet and rank grow their box; sheet's height is a share of the screen. */
const DLG_SHEET_PROPS = ['opacity', 'width', 'height'];
const DLG_SHEET_UNITS = ['', 'em', '%'];
const DLG_RANK_UNITS = ['', 'em', 'em'];
const DLG_LOADING_HEAD = `<div class="dlgload"><div id="${DLG_SPRITE_ID}" class="dlgsprite"></div><div class="dlgtext">`;
/** A dialog is named by its first heading, else by its whole text cut to this length. */
const DLG_NAME_SELECTOR = 'h1,h2,h3,h4,h5,h6,[role="heading"]';
const DLG_NAME_MAX = 160;
/** A confirm box: a column whose text scrolls and whose buttons stay. */
const DLG_ASK_CLASS = 'dlgask';
/** The ranking's column headings, above the list the service sends. */
const RANK_HEADS = ['rankplace', 'rankname', 'rankscore'] as const;

type Many<T> = T | T[];
type Value = number | string;

/** Called when the dialog is shown, when it has closed itself, or on a button, by kind. */
export type DialogCallback = (box?: HTMLElement) => void;

/** Every key is optional; a missing key or 0 means the kind's default. */
export interface DialogOptions {
  /** Properties of the show animation; for loading, the sprite image instead. */
  s?: Many<string>;
  f?: Many<Value>;
  t?: Many<Value>;
  u?: Many<string>;
  /** Duration in ms; negative ends with an overshoot. */
  T?: number;
  e?: Curve;
  /** Extra style placed on the box. */
  sty?: string;
  /** confirm: the second button's action, labelled comfirmt. */
  fun2?: () => void;
  comfirmt?: string;
  nomask?: unknown;
  nomaskf?: unknown;
}

/** What one kind does. */
export interface DialogKind {
  /** The box's first content, in place of the placeholder; without it the placeholder stays. */
  fill?: (text: string, o: DialogOptions) => string;
  /** Runs once the layer holds the fresh mask and box: pushes, animates, finishes. */
  open: (
    box: HTMLElement,
    text: string,
    callback: DialogCallback | undefined,
    o: DialogOptions,
  ) => void;
}

const NO_OPTIONS: DialogOptions = {};
const SHOW_FROM = [0, 0.8];
const SHOW_TO = [1, 1];
const FADE_MS = 100;
const NOTE_MS = 1500;
const FLASH_MS = 1000;
const BUSY_BLINK_MS = 500;
/** Centre of the right button, in % of the row: beside the left one, or alone in the middle. */
const BUTTON_BESIDE = 75;
const BUTTON_ALONE = 50;

function dialogLayer(): HTMLElement | null {
  return document.getElementById(DLG_LAYER_ID);
}

/** The box that is open now: a newer dialog's, when one has replaced the one that asks. */
function currentBox(): HTMLElement | null {
  return document.getElementById(DLG_BOX_ID);
}

function setbox(markup: string): void {
  const box = currentBox();
  if (box) box.innerHTML = markup;
}

/**
 * A tap handler that a closing dialog no longer answers, so a second tap cannot act twice.
 * It acts on the click only when the press began on this element: the finger whose press on
 * the page opened the dialog lifts over the fresh mask or a button, and the click of that same
 * tap must not close or answer the dialog it has just opened. A click without a pointer press
 * (the keyboard, a script) acts.
 */
export function ontap(el: Element | null, action: () => void): void {
  if (!el) return;
  const target = el as HTMLElement & { pressed?: boolean };
  target.addEventListener(env.downevent, () => (target.pressed = true));
  target.onclick = (ev) => {
    const pressed = target.pressed;
    target.pressed = false;
    if (ev.detail > 0 && !pressed) return;
    void (msgoff.closing || action());
  };
}

/** The show animation: the options' properties and values where given, else the defaults. */
function showbox(
  box: HTMLElement,
  o: DialogOptions,
  T: number,
  e: Curve,
  done: (box: HTMLElement) => void,
): void {
  ani(
    box,
    o.s || DLG_SHOW_PROPS,
    o.f || SHOW_FROM,
    o.t || SHOW_TO,
    o.u || DLG_SHOW_UNITS,
    o.T || T,
    o.e || e,
    done,
  );
}

/**
 * How the pause dialog's pair looks: Cancel, which goes on with the game, is the main choice;
 * OK, which throws the game away, is plain and in the warning colour.
 */
const PAUSE_BUTTON_LOOKS: [string, string] = ['dlgbtn-main', 'dlgbtn-quit'];

/**
 * The two-button row; without a left label only the right button is in view, centred. By
 * default the right button is the main one; looks gives each button a class of its own.
 */
function buttons(
  left: string | undefined,
  right: string,
  looks: [string, string] = ['', ''],
): string {
  // The right button is placed by its centre, as a share of the row's width; with no left
  // button, the left one is kept out of view.
  const pos = left === undefined ? BUTTON_ALONE : BUTTON_BESIDE;
  const hidden = left === undefined ? ` style="display:${HIDDEN}"` : '';
  return (
    `<div class="dlgbtns"><div id="${DLG_BUTTON_IDS[0]}" class="${classes('dlgbtn dlgbtn-no', looks[0])}" role="button" tabindex="0"${hidden}>${left ?? m0(M0.cancel)}</div>` +
    `<div id="${DLG_BUTTON_IDS[1]}" class="${classes('dlgbtn dlgbtn-yes', looks[1])}" role="button" tabindex="0" style="left:${pos}%">${right}</div></div>`
  );
}

const classes = (base: string, extra: string) => (extra ? base + ' ' + extra : base);

function bindbuttons(left: () => void, right: () => void): void {
  ontap(document.getElementById(DLG_BUTTON_IDS[0]), left);
  ontap(document.getElementById(DLG_BUTTON_IDS[1]), right);
}

const framed = (head: string, text: string) => head + text + '</div>';

function openconfirm(
  box: HTMLElement,
  text: string,
  callback: DialogCallback | undefined,
  o: DialogOptions,
): void {
  pageback(msgoff);
  showbox(box, o, -200, 2, () => {
    const right = o.fun2 ? o.comfirmt || m0(M0.done) : m0(M0.ok);
    setbox(
      framed('<div class="dlgtext">', text) + buttons(callback ? m0(M0.cancel) : undefined, right),
    );
    // However long the text, the buttons stay in the box: the text scrolls above them.
    currentBox()?.classList.add(DLG_ASK_CLASS);
    bindbuttons(
      () => (o.fun2 && callback ? callback() : msgoff()),
      () => (o.fun2 ? o.fun2() : callback ? callback() : msgoff()),
    );
  });
}

/** The pause dialog's back action: close, resume the game, and be ready to pause again. */
function pauseclose(): void {
  msgoff(() => lookup('gameresume')?.());
  pageback(msg);
}

function openpause(box: HTMLElement, _text: string, _cb: unknown, o: DialogOptions): void {
  lookup('gamepause')?.();
  if (o.sty && !o.sty.includes('height')) {
    box.style.height = '11em';
    box.style.top = '45%';
  }
  pageback(pauseclose);
  // Enter resumes, as the safe choice does: also before the buttons are in, while the box
  // itself has focus.
  box.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' || ev.target !== box || ev.repeat) return;
    ev.preventDefault();
    if (!msgoff.closing && pageback.newest() === pauseclose) pageback();
  });
  showbox(box, o, -200, 2, () => {
    setbox(
      framed('<div class="dlgtext dlgpause">', m0(M0.pausequit)) +
        // Vibration stands left of the speaker: first in the order read too.
        VIBE_BUTTON +
        SOUND_BUTTON +
        buttons(m0(M0.cancel), m0(M0.ok), PAUSE_BUTTON_LOOKS) +
        `<div class="dlgfoot">${versionlabel()}</div>`,
    );
    speakers();
    ontap(box.querySelector('.' + SOUND_BUTTON_CLASS), () => soundsw());
    vibeswitches();
    ontap(box.querySelector('.' + VIBE_BUTTON_CLASS), () => vibesw());
    msg.pauseswitches?.(box);
    bindbuttons(
      () => pageback(),
      // The game's quit is looked up at the tap: a host or a test may have replaced it.
      () => lookup('gamequit')?.(),
    );
    // Going on is the main choice, and has focus; quitting is the plain way out.
    focuson(document.getElementById(DLG_BUTTON_IDS[0]));
  });
}

/** The kinds by name. The colour picker adds `palette` here; any other name opens pause. */
export const dialogKinds: Record<string, DialogKind> = {
  note: {
    open: (box, text, callback, o) => {
      const mask = dialogLayer()?.firstElementChild as HTMLElement | null | undefined;
      if (mask) mask.onclick = null;
      showbox(box, o, -200, 3, () => {
        setbox(framed('<div class="dlgtext dlgnote">', text));
        msg.timer = setTimeout(() => msgoff(callback), NOTE_MS);
      });
    },
  },
  info: {
    fill: (text) => text,
    open: (box, _text, callback, o) => showbox(box, o, -300, 2, (b) => callback?.(b)),
  },
  flash: {
    fill: (text) => text,
    open: (box, _text, callback, o) =>
      showbox(box, o, -300, 2, () => {
        msg.timer = setTimeout(() => msgoff(callback), FLASH_MS);
      }),
  },
  panel: {
    open: (box, text, callback, o) =>
      showbox(box, o, -200, 3, () => {
        setbox(text);
        callback?.();
      }),
  },
  confirm: { open: openconfirm },
  busy: {
    fill: (text) => framed('<div class="dlgtext dlgbusy">', text || m0(M0.wait)),
    open: (box, _text, callback) => {
      pageback(msgoff);
      // Endless; it stops by itself once the emptied box has left the page.
      dampani(box, 'opacity', '1', '0.55', 0, BUSY_BLINK_MS, 0);
      callback?.();
    },
  },
  loading: {
    fill: (text) => DLG_LOADING_HEAD + (text || m0(M0.wait)) + '</div></div>',
    open: (_box, _text, callback, o) => {
      const sprite = document.getElementById(DLG_SPRITE_ID);
      if (sprite) {
        sprite.style.backgroundImage = `url("${o.s || LOADING_SPRITE}")`;
        spriteani({ o: sprite, l: true, s: 1 });
      }
      callback?.();
    },
  },
  still: {
    fill: (text) => framed('<div class="dlgtext dlgstill">', text || m0(M0.loading)),
    open: (_box, _text, callback) => callback?.(),
  },
  sheet: {
    open: (box, _text, callback) =>
      ani(box, DLG_SHEET_PROPS, [0, 12, 55], [1, 14, 60], DLG_SHEET_UNITS, -150, 2, (b) =>
        callback?.(b),
      ),
  },
  rank: {
    open: (box, text, callback) =>
      ani(box, DLG_SHEET_PROPS, [0, 15, 11], [1, 20, 16], DLG_RANK_UNITS, -300, 2, () => {
        setbox(
          '<div class="dlgrankhead"><span>' +
            RANK_HEADS.map((k) => say(k)).join('</span><span>') +
            '</span></div>' +
            text,
        );
        callback?.();
      }),
  },
  pause: { open: openpause },
};

/** The messages a kind shows when the caller gives no text; pause always shows its own. */
const DEFAULT_TEXTS: Record<string, number> = {
  busy: M0.wait,
  loading: M0.wait,
  still: M0.loading,
};
const PAUSE_TEXT = M0.pausequit;

/**
 * The dialog's name from its markup: the first heading's text, else the whole text, with its
 * white space run together and cut at a word when it is long. The markup is only parsed into
 * an inert template, never placed or run.
 */
export function dialogname(markup: string): string {
  const t = document.createElement('template');
  t.innerHTML = markup;
  const head = t.content.querySelector(DLG_NAME_SELECTOR);
  const text = ((head ?? t.content).textContent ?? '').replace(/\s+/g, ' ').trim();
  if (text.length <= DLG_NAME_MAX) return text;
  const cut = text.slice(0, DLG_NAME_MAX);
  const space = cut.lastIndexOf(' ');
  return (space > 0 ? cut.slice(0, space) : cut) + '…';
}

function nameof(box: HTMLElement, name: string): void {
  if (name) box.setAttribute('aria-label', name);
  else box.removeAttribute('aria-label');
}

/**
 * Shuts what lies behind: under a cover everything but the cover, else under a modal dialog
 * everything but the dialog. The live region always stays open. A cover also hides what it
 * covers from assistive technology, as a dialog's aria-modal does for it.
 */
function shutbehind(): void {
  const cover = setcover.el;
  for (const el of setcover.hid) el.removeAttribute('aria-hidden');
  setcover.hid = [];
  for (const el of Array.from(document.body.children)) {
    if (!(el instanceof HTMLElement) || el.id === SAY_ID) continue;
    const shut = cover ? el !== cover : msg.modal && el.id !== DLG_LAYER_ID;
    if (shut) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
    if (cover && shut && !el.hasAttribute('aria-hidden')) {
      el.setAttribute('aria-hidden', 'true');
      setcover.hid.push(el);
    }
  }
}

function setmodal(modal: boolean): void {
  msg.modal = modal;
  shutbehind();
}

/**
 * A screen over the whole page and its dialogs (the game's turn-upright screen), or none. While
 * one shows, it is all there is: the rest is inert and hidden from assistive technology, and
 * keys do nothing. When it goes, focus comes back where it stood.
 */
export function setcover(el: HTMLElement | undefined): void {
  if (el === setcover.el) return;
  if (el && !setcover.el) setcover.focus = document.activeElement;
  setcover.el = el;
  shutbehind();
  holdkeys(!!el);
  if (el) return;
  const back = setcover.focus;
  setcover.focus = null;
  const live = back instanceof HTMLElement && !back.closest('[inert]');
  // A dialog that opened meanwhile has focus, as it would have had.
  if (live && back.getClientRects().length) focuson(back);
  else if (msg.modal) focuson(currentBox());
}
/** The cover showing; undefined when none does. */
setcover.el = undefined as HTMLElement | undefined;
/** Where focus stood when the cover came. */
setcover.focus = null as Element | null;
/** What the cover hid from assistive technology, to be shown again when it goes. */
setcover.hid = [] as HTMLElement[];

function kindnamed(kind: string | undefined): DialogKind {
  const known = kind !== undefined && Object.prototype.hasOwnProperty.call(dialogKinds, kind);
  return known ? dialogKinds[kind as string] : dialogKinds.pause;
}

/**
 * Opens the dialog of a kind with a text (markup of the caller's making) and returns at once.
 * With no argument at all it opens the pause dialog; the game's back action relies on it.
 */
export function msg(
  kind?: string,
  text?: string,
  callback?: DialogCallback,
  o?: DialogOptions,
): void {
  const layer = dialogLayer();
  if (!layer) return;
  const opts = o || NO_OPTIONS;
  // No dialog shows the access token, whatever text reached it from outside.
  const body = scrub(text ?? '');
  const k = kindnamed(kind);
  const name = kind !== undefined && dialogKinds[kind] === k ? kind : 'pause';
  // A dialog that replaces an open one gives focus back where the first one took it from; one
  // that a press opened, to the control pressed.
  const from = presscontrol() ?? document.activeElement;
  if (!layer.contains(from)) msg.opener = from instanceof HTMLElement ? from : undefined;
  layer.innerHTML =
    (opts.nomask ? '' : '<div class="dlgmask"></div>') +
    DLG_BOX_HEAD +
    (k.fill ? k.fill(body, opts) : DLG_PLACEHOLDER) +
    '</div>';
  msg.opened += 1;
  msgoff.closing = false;
  // Outside the box a tap is a back step, as the back key would be.
  if (!opts.nomask && !opts.nomaskf) ontap(layer.firstElementChild, () => pageback());
  const box = currentBox() as HTMLElement;
  if (opts.sty) box.style.cssText = opts.sty;
  layer.style.opacity = '1';
  layer.style.display = SHOWN;
  const fallback = DEFAULT_TEXTS[name];
  const shown =
    name === 'pause'
      ? m0(PAUSE_TEXT)
      : name === 'sheet'
        ? ''
        : body || (fallback ? m0(fallback) : '');
  msg.kind = name;
  nameof(box, dialogname(shown));
  if (opts.nomask) box.removeAttribute('aria-modal');
  else box.setAttribute('aria-modal', 'true');
  setmodal(!opts.nomask);
  k.open(box, body, callback, opts);
  // A box that its caller fills (sheet) is named by what the caller put in.
  if (!box.hasAttribute('aria-label')) nameof(box, dialogname(box.innerHTML));
  focuson(currentBox());
}
/** The pending self-closing step of note and flash; msgoff cancels it. */
msg.timer = undefined as ReturnType<typeof setTimeout> | undefined;
/** How many dialogs have been opened: tells a closing fade whether a newer one has come. */
msg.opened = 0;
/** Where focus was when the dialog opened; it goes back there when the dialog has closed. */
msg.opener = undefined as HTMLElement | undefined;
/** The open dialog has a mask: the page behind it is inert. */
msg.modal = false;
/** The kind of the dialog open now ('pause' for the pause dialog); '' when none is. */
msg.kind = '';
/**
 * Set by the game: puts its own switches into the pause dialog, beside the speaker, once the
 * dialog's content is in place.
 */
msg.pauseswitches = undefined as ((box: HTMLElement) => void) | undefined;

/** Where focus goes when the open dialog has closed, when the place it came from is going away. */
export function dialogreturn(el: HTMLElement): void {
  if (dialogLayer()?.style.display === SHOWN) msg.opener = el;
}

/** Empties and hides the dialog layer at once, without a fade. */
export function dlgclear(): void {
  const layer = dialogLayer();
  if (!layer) return;
  layer.innerHTML = '';
  layer.style.display = HIDDEN;
  msg.kind = '';
  if (msg.modal) setmodal(false);
}

/** Closes the dialog with a short fade, then calls callback. Also a back action in itself. */
export function msgoff(callback?: () => void): void {
  const layer = dialogLayer();
  const faded = currentBox() || layer;
  const opened = msg.opened;
  clearTimeout(msg.timer);
  msg.timer = undefined;
  // Closing a dialog cancels the request it was waiting for; a finished one is unaffected.
  ajax.abort?.();
  const stack = nav.backstack;
  if (stack[stack.length - 1] === msgoff) stack.pop();
  msgoff.closing = true;
  const end = () => {
    if (msg.opened === opened) {
      msgoff.closing = false;
      dlgclear();
      const back = msg.opener;
      msg.opener = undefined;
      // Back to where the player was, unless that has gone or is hidden now.
      if (back && back.getClientRects().length) focuson(back);
    } else if (layer) {
      // A dialog opened during the fade replaced the faded one; it stays, fully visible.
      layer.style.opacity = '1';
    }
    callback?.();
  };
  if (!faded) return end();
  ani(faded, 'opacity', 1, 0, '', FADE_MS, 2, end);
}
/** A close has begun and no dialog has opened since: taps on the old one are ignored. */
msgoff.closing = false;
