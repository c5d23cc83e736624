// The game's frame: its start-up, the loading bar, the page slides between the three screens,
// the layout of the reel canvas, the hooks it sets on the runtime and the title menu. Owns
// showpage.cur and the page's screens.
import { focuson, presscontrol } from '../runtime/access';
import { adcfg, createAd, showbad, showiad } from '../runtime/ads';
import { ani } from '../runtime/animation';
import { nav, pageback } from '../runtime/backstack';
import { drawcan, gfx } from '../runtime/canvas';
import { env, setbusy } from '../runtime/env';
import { notify } from '../runtime/hosts';
import { swinit, swupdate } from '../runtime/offline';
import { msg, msgoff, ontap, setcover } from '../runtime/dialog';
import { savedata, store } from '../runtime/saved';
import { FBinit, showFB } from '../runtime/social';
import { soundsw, speakers } from '../runtime/sound';
import { vibesw, vibeswitches } from '../runtime/haptics';
import { responsive } from '../runtime/startup';
import { FB_AVATAR, HIDDEN, SHOWN } from '../runtime/strings';
import { BACK_BUTTON_ID, SOUND_BUTTON_CLASS } from '../runtime/ids';
import { ansinput, buildkeypad, closekeypad, placekeys, quickentry, showinput } from './answer';
import { showtoday, today } from './dailyplay';
import { isdatekey, type DateKey } from './daily';
import { KEYS, PRACTICE_CLOCKS, ROUND_SECONDS, ROUNDS, type GameInPlay } from './rules';
import { bindtap, byId, canvasside, devicepixels, sizecanvas } from './dom';
import { boxheight, dock, mustturn } from './dock';
import {
  dailytoresume,
  gamepause,
  gameresume,
  gamestart,
  savedgame,
  slotinit,
  type PracticeStart,
} from './flow';
import { buildpaytable, payl, paytb, sizetable } from './help';
import { showscore } from './history';
import { crecobj } from './reels';
import { reachgame, reachpage, reachpageback } from './reach';
import { anicanv } from './reelloop';
import { newstrip } from './drawings';
import { scene } from './config';
import { BOARD_KIND, FADE_IN, REEL_KEY_PREFIX } from './strings';
import {
  CANVAS_ID,
  HOWTO_ENTRY_CLASS,
  LINES_BUTTON_ID,
  LOADING_BAR_ID,
  MARKERS_ID,
  MENU_ENTRIES_ID,
  MENU_ID,
  PAGE_ID,
  PRACTICE_ENTRY_CLASS,
  QUICK_BUTTON_CLASS,
  QUICK_BUTTON_ID,
  RESUME_ENTRY_CLASS,
  SOUND_BUTTON_ID,
  SCREEN_PREFIX,
  TABLE_BUTTON_ID,
  TURN_ID,
  VIBE_BUTTON_ID,
} from './ids';
import { say } from './texts';

const screen = (n: number): HTMLElement => byId(SCREEN_PREFIX + n);

/** The game's start-up, called once the saved record is in place. */
export function init(): void {
  buildpaytable();
  // The docked keypad leaves the header in view. An open one closes first: the demonstration
  // keeps the game busy so no back step could close it, and the table does not open over a box
  // being typed in.
  bindtap(byId(LINES_BUTTON_ID), () => {
    closekeypad();
    payl();
  });
  bindtap(byId(TABLE_BUTTON_ID), () => {
    closekeypad();
    paytb();
  });
  buildkeypad();
  // The record and the language are in place now: the switches can show the player's choices.
  speakers();
  vibeswitches();
  quickswitches();
  reachgame({
    answered: () => ansinput.answered,
    open: () => showinput.open,
    box: () => ansinput.box,
    keyed: () => showinput.keyed,
    cols: () => placekeys.cols,
  });
  FBinit.continuation = startstep;
  FBinit();
}

/** Splash for 2000 ms, then the title page loads; the reel loop starts when loading ends. */
function startstep(): void {
  setTimeout(() => {
    const page = byId(PAGE_ID);
    if (page) page.style.display = SHOWN;
    preload(startloop);
    // Looked up when due, so that a host or a test may stand in for it.
    setTimeout(
      () => ((window as unknown as { createAd?: () => void }).createAd ?? createAd)(),
      5000,
    );
    if (showFB.avatar) showFB(FB_AVATAR);
    // A dialog opened during start-up is closed before the player sees the title page.
    if (nav.backstack.length) pageback();
  }, 2000);
}

function startloop(): void {
  const menu = byId(MENU_ID);
  if (menu) menu.style.display = SHOWN;
  nameentries();
  // The kept games are settled first: one that its last round finishes is today's result.
  showresume();
  showtoday();
  crecobj();
  setInterval(anicanv, 1000 / anicanv.fps);
  if (askeddaily()) playdaily();
  // The offline copy of the whole build is fetched only now that the title is usable: on a
  // slow link it would otherwise take the bandwidth the splash and the title need.
  swinit();
}

/**
 * The daily game belongs to the date it starts on, even when it runs on past midnight. Begun,
 * it is never begun afresh that day: DAILY takes it up where it was left.
 */
function playdaily(): void {
  const day = today();
  play(day, dailytoresume(day));
}

/**
 * A game from the title page: a daily one, or the kept one taken up again, or else an ordinary
 * one. The reels are refilled at every tap, even one that the page change then refuses; the kind
 * of game is the first accepted tap's.
 */
function play(daily?: DateKey, resume?: GameInPlay, practice?: PracticeStart): void {
  if (pagefree()) slotinit(daily, resume, practice);
  else slotinit(gamestart.daily, gamestart.resume, gamestart.practice);
  showpage(1, 0, {}, gamestart);
}

/** The title's entries that the page's labels leave out, named in the player's language. */
function nameentries(): void {
  const practice = document.querySelector('.' + PRACTICE_ENTRY_CLASS + ' span');
  if (practice) practice.textContent = say('practiceentry');
  const howto = document.querySelector('.' + HOWTO_ENTRY_CLASS + ' span');
  if (howto) howto.textContent = say('howto');
}

/** The practice clock's choice, and the button of each: 60, 90, 120 seconds or none. */
const CLOCK_CHOICE = (s: number, chosen: boolean) =>
  `<button type="button" class="pclk${chosen ? ' pclk-on' : ''}" data-clock="${s}">` +
  `${s ? say('clocksecs', { s }) : say('clockoff')}</button>`;

/**
 * PRACTICE: the player chooses the clock of its rounds, and the game starts at the choice. The
 * choice is offered first the next time; the dialog's back step closes it without a game.
 */
function choosepractice(): void {
  if (!pagefree() || msg.modal) return;
  const last = choosepractice.last;
  const choices = PRACTICE_CLOCKS.map((s) => CLOCK_CHOICE(s, s === last)).join('');
  const markup =
    `<div class="pch"><div class="pch-head" role="heading" aria-level="2">${say('practiceentry')}</div>` +
    `<div class="pch-ask" id="pchask">${say('practiceclock')}</div>` +
    `<div class="pch-row" role="group" aria-labelledby="pchask">${choices}</div>` +
    `<div class="pch-note">${say('practicenote')}</div></div>`;
  const close = () => msgoff();
  msg(BOARD_KIND, markup, undefined, FADE_IN);
  pageback(close);
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.pclk'));
  for (const b of buttons) {
    ontap(b, () => {
      if (nav.backstack[nav.backstack.length - 1] !== close) return;
      const clock = Number(b.dataset.clock);
      choosepractice.last = clock;
      pageback();
      play(undefined, undefined, { clock });
    });
  }
  focuson(buttons[PRACTICE_CLOCKS.indexOf(last)] ?? buttons[0]);
}
/** The clock chosen last, in this page's life. */
choosepractice.last = ROUND_SECONDS;

/** How to play: the guided round again, in a practice game on the game's own clock. */
function howto(): void {
  play(undefined, undefined, { clock: ROUND_SECONDS, guide: true });
}

/** The address's ask for the daily game at once: the installed app's shortcut opens `?daily`. */
const DAILY_PARAM = 'daily';

/**
 * Whether the page was opened to play the daily game. The ask is taken off the address, so a
 * reload (a new version coming in on the title page) does not start another game.
 */
function askeddaily(): boolean {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(DAILY_PARAM)) return false;
  url.searchParams.delete(DAILY_PARAM);
  try {
    history.replaceState(history.state, '', url.href);
  } catch {
    // Some file:// wrappers refuse a rewritten address: the ask still counts.
  }
  return true;
}

/** Runs the loading bar while the pictures of imgs load, then the done step. */
export function preload(done: () => void): void {
  const bar = byId(LOADING_BAR_ID);
  if (bar) {
    const fill = bar.firstElementChild as HTMLElement;
    // The fill is the bar's whole width, scaled from its left edge: no frame lays it out.
    ani(fill, 'scaleX', 0, 0.8, '', 200, 1, () => {
      const check = setInterval(() => {
        const imgs = gfx.imgs;
        if (imgs.length && drawcan.loaded !== imgs.length) return;
        clearInterval(check);
        ani(fill, 'scaleX', 0.8, 1, '', 100, 1, () => {
          bar.style.display = HIDDEN;
          done();
        });
      }, 500);
    });
  }
  for (let i = 0; i < gfx.imgs.length; i++) drawcan(i, true);
}

/**
 * Offers on the title page the game that the saved record keeps from before a reload or a
 * restart, at the round it goes on with; START starts afresh instead, and DAILY takes up
 * today's daily game wherever it was left.
 */
export function showresume(): void {
  const entry = document.querySelector('.' + RESUME_ENTRY_CLASS) as HTMLElement | null;
  if (!entry) return;
  const kept = gamestart.running ? undefined : savedgame();
  showresume.kept = kept;
  entry.hidden = !kept;
  const label = entry.firstElementChild as HTMLElement;
  label.textContent = kept ? say('resume', { n: kept.points.length + 1, rounds: ROUNDS }) : '';
}
/** The game the entry offers. */
showresume.kept = undefined as GameInPlay | undefined;

/** How a page change moves: which page, which property, from, to, unit, duration, curve. */
export interface SlideOptions {
  o?: number;
  s?: string;
  f?: number;
  t?: number;
  u?: string;
  T?: number;
  e?: number | string;
  fun?: () => void;
}

/** Opens page n (default 1) by sliding another page away; a back step slides it back. */
export function showpage(n?: number, from?: number, opts?: SlideOptions, done?: () => void): void {
  if (!pagefree()) return;
  setbusy(true);
  showpage.cur = showpage.cur ?? from ?? 0;
  const target = n || 1;
  const o = opts ?? {};
  // A keyboard player comes back to the control that opened the page.
  const opener = presscontrol() ?? document.activeElement;
  screen(target).style.display = SHOWN;
  const mover = screen(o.o ?? 0);
  // Moved as a transform on a layer of its own: no frame lays the page out or paints it again.
  const prop = o.s ?? 'translateX';
  mover.style.willChange = 'transform';
  const f = o.f ?? 0;
  const t = o.t ?? -110;
  const u = o.u ?? '%';
  ani(mover, prop, f, t, u, o.T ?? 500, o.e ?? 1.5, () => {
    const old = showpage.cur as number;
    screen(old).style.display = HIDDEN;
    mover.style.willChange = '';
    showpage.cur = target;
    pageback(() => {
      // The title page comes back with the day as it is now: a game may have just been played.
      if (old === 0) {
        showresume();
        showtoday();
      }
      // The way back holds no busy flag (a game's end clears it meanwhile), so it holds its own.
      showpage.back = true;
      mover.style.willChange = 'transform';
      ani(mover, prop, t, f, u, 300, 3, () => {
        mover.style.willChange = '';
        screen(target).style.display = HIDDEN;
        showpage.cur = old;
        showpage.back = false;
        reachpageback(opener);
      });
    });
    done?.();
    o.fun?.();
    setbusy(false);
    // The score page's first control is its way back, at its top left.
    reachpage(screen(target), target === 2 ? byId(BACK_BUTTON_ID) : undefined);
  });
}
/** The page in front; unset until the first change, meaning the title page. */
showpage.cur = undefined as number | undefined;
/** A page is sliding back to the one it came from. */
showpage.back = false;

/** A page change may start: none is under way, either way, and nothing holds the game busy. */
export function pagefree(): boolean {
  return !env.ing && !showpage.back;
}

/** The page column's widest, in ems, as the style sheet keeps it. */
const PAGE_WIDEST = 22.8;

/**
 * Sizes the reel canvas and the markers over it to the window, and tells the style sheet where
 * the keypad docks; the runtime runs it after layout.
 */
function layout(): void {
  const E = parseFloat(document.body.style.fontSize);
  const w = env.screenw as number;
  const h = env.screenh as number;
  env.screenhem = Math.floor(h / E);
  env.screenwem = w / E;
  const banner = h >= 730 ? 90 : 50;
  // The notify host places its own banner: its height, negative when it sits at the foot.
  notify('banner:' + (adcfg.adopt.top ? banner : -banner));
  const root = document.documentElement;
  const winW = root.clientWidth || w;
  const winH = root.clientHeight || h;
  const frame = { winW, winH, pageW: Math.min(winW, PAGE_WIDEST * E), pageH: 32 * E, E };
  const d = dock({ ...frame, ratio: devicepixels() });
  const S = d.reel;
  const canvas = byId(CANVAS_ID) as HTMLCanvasElement | null;
  let side = S;
  if (canvas) {
    const before = canvasside();
    side = sizecanvas(canvas, S);
    // Pictures made for another size would be resampled at every frame until replaced.
    if (canvasside() !== before) redrawreels();
  }
  const markers = byId(MARKERS_ID);
  if (markers) {
    markers.style.width = side + 'px';
    markers.style.height = side + 'px';
    markers.style.marginLeft = -side / 2 + 'px';
  }
  const page = byId(PAGE_ID);
  if (page) {
    const vars: Record<string, number> = {
      '--E': E,
      '--w': d.row,
      '--reel': side,
      '--box': boxheight(d.row),
      '--band': d.band,
      '--key': d.key,
      '--side-left': d.sideLeft,
      '--side-width': d.sideWidth,
      '--page-left': d.pageLeft,
      '--keys-top': d.keystop,
    };
    for (const [name, px] of Object.entries(vars)) page.style.setProperty(name, px + 'px');
    page.style.setProperty('--cols', String(d.cols));
    page.style.setProperty('--rows', String(KEYS.length / d.cols));
    page.classList.toggle('dock-side', d.side);
  }
  placekeys(d.cols);
  sizetable(S + 0.5 * E);
  askturn(mustturn(frame, touchfirst()));
}

/** A screen that is touched, not pointed at: a phone or a tablet. */
function touchfirst(): boolean {
  return (
    typeof matchMedia === 'function' && matchMedia('(hover: none) and (pointer: coarse)').matches
  );
}

/**
 * Shows or takes away the screen that asks for the phone to be turned upright. A game running
 * when it comes waits under it, reels and clock, and goes on when the phone is turned back;
 * a game the player had paused stays paused. While it shows, the page under it is shut.
 */
function askturn(turn: boolean): void {
  const screen = byId(TURN_ID);
  if (!screen || turn === askturn.shown) return;
  askturn.shown = turn;
  screen.textContent = say('turn');
  screen.style.display = turn ? SHOWN : HIDDEN;
  if (turn && gamestart.running && !gamestart.paused) {
    gamepause();
    askturn.paused = true;
  } else if (!turn && askturn.paused) {
    askturn.paused = false;
    // A back step taken meanwhile (the host's back key) opened the pause dialog: it resumes.
    if (msg.kind !== 'pause') gameresume();
  }
  // Nothing under it can be reached, started or heard while it shows.
  setcover(turn ? screen : undefined);
}
/** Whether the turn screen shows. */
askturn.shown = false;
/** Whether it paused the game, which it then resumes. */
askturn.paused = false;

/** The reels' strip pictures anew at the canvas's present size. */
function redrawreels(): void {
  for (let r = 0; r < 3; r++) {
    const reel = scene.cobj[REEL_KEY_PREFIX + r];
    if (reel) newstrip(reel, r);
  }
}

/**
 * Lays out again when the screen's pixel ratio changes (browser zoom, another screen), which
 * need not change the window's size in CSS pixels.
 */
function watchratio(): void {
  if (typeof matchMedia !== 'function') return;
  const query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
  const changed = () => {
    query.removeEventListener?.('change', changed);
    if (devicepixels() !== sizecanvas.screen) layout();
    watchratio();
  };
  query.addEventListener?.('change', changed);
}

/** Sets the game's hooks on the runtime and binds the title menu. */
export function setupshell(): void {
  responsive.hook = layout;
  watchratio();
  pageback.guard = () => 1;
  showbad.guard = () => showbad.ready === 2;
  // A new version comes in only on the title page, with no game and no page sliding.
  swupdate.idle = () => !gamestart.running && !showpage.cur;
  // A click, so that the keyboard works it too; the switch changes nothing a press could undo.
  const speaker = byId(SOUND_BUTTON_ID);
  if (speaker) speaker.onclick = () => soundsw();
  const vibe = byId(VIBE_BUTTON_ID);
  if (vibe) vibe.onclick = () => vibesw();
  const quick = byId(QUICK_BUTTON_ID);
  if (quick) quick.onclick = quicksw;
  // The pause dialog offers the same choice, beside its speaker.
  msg.pauseswitches = (box) => {
    const speaker = box.querySelector('.' + SOUND_BUTTON_CLASS);
    if (speaker) speaker.insertAdjacentHTML('afterend', QUICK_BUTTON);
    else box.insertAdjacentHTML('beforeend', QUICK_BUTTON);
    ontap(box.querySelector('.' + QUICK_BUTTON_CLASS), quicksw);
    quickswitches();
  };
  const [start, score, daily, practice] = Array.from(
    byId(MENU_ENTRIES_ID)?.children ?? [],
  ) as HTMLElement[];
  bindtap(start, () => play());
  bindtap(daily, playdaily);
  bindtap(practice, choosepractice);
  bindtap(document.querySelector('.' + HOWTO_ENTRY_CLASS), howto);
  const again = document.querySelector('.' + RESUME_ENTRY_CLASS) as HTMLElement | null;
  if (again) {
    bindtap(again, () => {
      const kept = showresume.kept;
      if (kept) play(isdatekey(kept.kind) ? kept.kind : undefined, kept);
    });
  }
  document.addEventListener('visibilitychange', () => document.hidden || showtoday());
  bindtap(score, () => {
    showiad();
    showpage(2, 0, {}, showscore);
  });
}

/** A quick-entry switch, for a page or a dialog to place; quickswitches() then fills it. */
const QUICK_BUTTON = `<button type="button" class="${QUICK_BUTTON_CLASS}" role="switch"></button>`;
/** A bolt before the switch's name, and the knob that stands right when it is on. */
const QUICK_FACE =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M13.5 2 4.5 13.5h6L9.5 22l9-11.5h-6z" fill="currentColor"/></svg>';

/** Shows the quick-entry choice on every switch of the page, named in the language. */
function quickswitches(): void {
  const on = quickentry();
  document.querySelectorAll<HTMLElement>('.' + QUICK_BUTTON_CLASS).forEach((b) => {
    b.innerHTML = `${QUICK_FACE}<span>${say('quick')}</span><i class="qtrack" aria-hidden="true"></i>`;
    b.setAttribute('aria-checked', String(on));
    b.title = say('quickhint');
  });
}

/** Turns quick entry on or off; the choice is saved at once, as the sound switch's is. */
function quicksw(): void {
  const data = store.data;
  if (!data) return;
  data.quick = !quickentry();
  savedata();
  quickswitches();
}
