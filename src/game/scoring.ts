// Scoring a round: the round-over board (with the rewarded-video offer), the right lines shown
// one by one over the reels while their points count up, and the tally into the game total.
// Owns addscore.* (scoring, stage, offered, answered, wait, TO, pending, right, remain,
// lastround), setscore.*
// (TO, win, tally), the pop-ups popbonus and popresult and the round display win. Told the
// round's right lines, its time factor and whether to offer extra time; reports to the
// conductor when the result display begins (addscore.showing), when the tally begins
// (setscore.started, with the round's points) and when it ends (setscore.done). A skip
// (skipscoring) runs what is left of the display's frames and the tally's steps at once.
import { canplayvideo, showrad } from '../runtime/ads';
import { reducedmotion } from '../runtime/motion';
import { ani, easing } from '../runtime/animation';
import { pageback } from '../runtime/backstack';
import { setcanv } from '../runtime/canvas';
import { msg, msgoff } from '../runtime/dialog';
import { setbusy } from '../runtime/env';
import { lang, m0 } from '../runtime/language';
import { M0 } from '../runtime/strings';
import { playaudio, stopaudio } from '../runtime/sound';
import { game, scene, type ReelObject } from './config';
import { bindtap, byId, canvasside, sizecanvas } from './dom';
import { cans } from './drawings';
import { LINES, roundscore, tallied, TALLY_STEPS, timefactor } from './rules';
import { ROUND_POINTS_ID, TOTAL_ID } from './ids';
import { say } from './texts';
import {
  BOARD_KIND,
  BONUS_KEY,
  LINE_OVERLAY_KEY,
  REEL_FACE,
  REEL_WEIGHT,
  RESULT_KEY,
  RT,
  SOUND,
} from './strings';

const DECLINE_ID = 'rbdno';
const ACCEPT_ID = 'rbdyes';
/** The round-over board; the automatic step's bar shows only when no offer is made. */
const ROUND_BOARD = (text: string, offer: string): string =>
  `<div class="rbd"><div class="rbd-text" role="heading" aria-level="2">${text}</div>${offer}</div>`;
/** The bar that runs down the board's wait, when no offer waits for an answer. */
const WAIT_BAR_CLASS = 'rbd-run';
const ROUND_BOARD_AUTO = `<div class="${WAIT_BAR_CLASS}"><i></i></div>`;
const ROUND_BOARD_OFFER = (prompt: string, decline: string, accept: string): string =>
  `<div class="rbd-offer">${prompt}</div><div class="dlgbtns">` +
  `<div id="${DECLINE_ID}" class="dlgbtn dlgbtn-no" role="button" tabindex="0">${decline}</div>` +
  `<div id="${ACCEPT_ID}" class="dlgbtn dlgbtn-yes" role="button" tabindex="0">${accept}</div></div>`;

/**
 * Each sentence of the board's heading stays whole on its line where it fits: a balanced
 * heading tears "五條" in two in languages written without spaces, and "All / five lines" in
 * the others.
 */
function sentences(text: string): string {
  return text.replace(/[^！。？!?]+[！。？!?]*\s*/g, (s) => `<span class="rbd-sent">${s}</span>`);
}

/** The pop-up over the reels as each right line is shown: the prefix and the seconds. */
const BONUS_PREFIX = '+';
const BONUS_FILL = '#f7c948';
const BONUS_STROKE = '#b3202c';
const BONUS_OUTLINE = '#1a1033';
/** Its font size as a share of the pop-up's surface. */
const BONUS_FONT_SHARE = 0.34;

/** Font option of the result object: its drawing sets its own sizes from the surface. */
const RESULT_FONT = `${REEL_WEIGHT} 60px ${REEL_FACE}`;

/** Without an offer the board moves on by itself this long after it is shown. */
const BOARD_MS = 2000;
/** The board's own step is counted in these, while the page shows. */
const BOARD_TICK_MS = 100;
const TALLY_MS = 100;

const whole = (el: HTMLElement) => parseInt(el.textContent ?? '', 10) || 0;
const newest = () => pageback.newest();

/** Every sound of the result display and the tally: the lines, the results, none, the win. */
const SCORING_SOUNDS = Array.from({ length: SOUND.win - SOUND.line + 1 }, (_, i) => SOUND.line + i);

/** A sound of the display; the steps that a skip runs at once start none. */
function cue(i: number): void {
  if (!skipscoring.running) playaudio(i);
}

/** Where a round's scoring stands: its board, the result display, the tally; '' when none. */
export type ScoringStage = '' | 'board' | 'display' | 'tally';

/** How the conductor hands a round over: whether to offer extra time, whether it is the last. */
export interface RoundEnd {
  offer?: boolean;
  lastround?: boolean;
  /** Ended before its clock ran out with lines still open: by NEXT, in practice. */
  early?: boolean;
}

/**
 * Ends a round (clock at 0, or every line right): the round-over board comes up. `right` are
 * the lines answered right, in the order they are shown; `remain` the seconds the clock showed.
 */
export function addscore(
  right: readonly string[] = [],
  remain = 0,
  { offer = false, lastround = false, early = false }: RoundEnd = {},
): void {
  if (addscore.scoring) return;
  addscore.scoring = true;
  addscore.stage = 'board';
  addscore.right = right.slice();
  addscore.remain = remain;
  addscore.lastround = lastround;
  setbusy(true);
  const n = right.length;
  addscore.offered = offer;
  addscore.answered = false;
  let text = sentences(
    n !== LINES && early
      ? say('roundend')
      : (lang.mlanrt[n === LINES ? RT.perfect : RT.timeup] ?? ''),
  );
  // A perfect round shows what it has earned.
  if (n === LINES) {
    const points = roundscore(LINES, remain);
    // The spaces keep the board's name (its heading's words) from running together.
    text += ` <div class="rbd-points"><span>${say('perfectpoints')}</span> <b>+${points}</b></div>`;
  }
  // Where no video can play the seconds come at once: the offer does not promise a video.
  const prompt = canplayvideo() ? (lang.mlanrt[RT.offer] ?? '') : say('extratime');
  const more = offer ? ROUND_BOARD_OFFER(prompt, m0(M0.cancel), m0(M0.ok)) : ROUND_BOARD_AUTO;
  msg(BOARD_KIND, ROUND_BOARD(text, more), () => boardshown(offer));
  pageback(addscore.pending);
}
/** From a round's end until its tally is done (or the round goes on with extra time). */
addscore.scoring = false;
addscore.stage = '' as ScoringStage;
/** The conductor's hook: the board has closed and the result display begins. */
addscore.showing = undefined as (() => void) | undefined;
/** The board offers extra time and nothing has answered the offer yet. */
addscore.offered = false;
/** One of the offer's buttons has been tapped: the other, and a second tap, do nothing. */
addscore.answered = false;
/** The board's own step: the milliseconds it has left to wait, and its timer. */
addscore.wait = 0;
addscore.TO = undefined as ReturnType<typeof setInterval> | undefined;
/** The board's back action: show the round's result. */
addscore.pending = showresult;
/** The round being scored: its right lines in showing order, its time factor's seconds. */
addscore.right = [] as string[];
addscore.remain = 0;
/** The game's last round: its result is held longer. */
addscore.lastround = false;

function boardshown(offer: boolean): void {
  setbusy(false);
  if (offer) {
    // The offer is answered once: a second tap on OK would ask for a video that is already
    // coming, and only hear that none is there.
    const answer = (take: () => void) => () => {
      if (addscore.answered || newest() !== addscore.pending) return;
      addscore.answered = true;
      for (const id of [ACCEPT_ID, DECLINE_ID]) byId(id)?.setAttribute('aria-disabled', 'true');
      take();
    };
    bindtap(
      byId(ACCEPT_ID),
      answer(() => addscore.offered && showrad()),
    );
    bindtap(
      byId(DECLINE_ID),
      answer(() => pageback()),
    );
  } else {
    boardstep();
  }
  game.timeex = 0;
}

/**
 * The board without an offer moves on by itself, its wait counted only while the page shows:
 * a hidden page's round waits where it was.
 */
function boardstep(): void {
  endboardstep();
  addscore.wait = BOARD_MS;
  document.addEventListener('visibilitychange', boardbar);
  addscore.TO = setInterval(() => {
    if (document.hidden) return;
    addscore.wait -= BOARD_TICK_MS;
    if (addscore.wait > 0) return;
    endboardstep();
    // A back key pressed meanwhile has already moved on; this step must not pause the game.
    if (newest() === addscore.pending) pageback();
  }, BOARD_TICK_MS);
  // The board may come up on a page hidden already.
  boardbar();
}

/** The bar that shows the board's wait stands still while the wait does. */
function boardbar(): void {
  const bar = document.querySelector<HTMLElement>(`.${WAIT_BAR_CLASS} i`);
  if (bar) bar.style.animationPlayState = document.hidden ? 'paused' : '';
}

function endboardstep(): void {
  clearInterval(addscore.TO);
  addscore.TO = undefined;
  document.removeEventListener('visibilitychange', boardbar);
}

/** The video's answer to the offer has come: true when the offer was still open. */
export function takeoffer(): boolean {
  const open = addscore.offered;
  addscore.offered = false;
  return open;
}

/** Extra time was granted: the board's result action is dropped and the round goes on. */
export function resumeround(): void {
  pageback.drop(addscore.pending);
  addscore.scoring = false;
  addscore.stage = '';
}

/** Appends a pop-up over the reels, drawn last. */
function addpop(key: string, o: ReelObject): void {
  scene.cobj[key] = o;
  if (!scene.cobja.includes(key)) scene.cobja.push(key);
}

/** The result pop-up: the round's points under the heading, made at this moment. */
function resultpop(lw0?: number, lw?: number): ReelObject {
  const points = roundscore(addscore.right.length, addscore.remain);
  const px = sizecanvas.ratio;
  const widths = lw0 ? { lw0: lw0 * px, lw: lw === undefined ? undefined : lw * px } : {};
  const can = setcanv({ candraw: cans[2], f: RESULT_FONT, points, ...widths });
  return { x: 0.5, y: 0.7, wr: 1, hr: 1, a: 0.05, hold: 0, can, step: resultstep };
}

/** The bonus pop-up: the seconds each right line earns. */
function bonuspop(): ReelObject {
  const can = setcanv({
    candraw: BONUS_PREFIX + timefactor(addscore.remain),
    f: `${REEL_WEIGHT} ${Math.round(BONUS_FONT_SHARE * (canvasside() || 320))}px ${REEL_FACE}`,
    fs: BONUS_FILL,
    ss0: BONUS_OUTLINE,
    ss: BONUS_STROKE,
    lw0: 30 * sizecanvas.ratio,
    lw: 24 * sizecanvas.ratio,
  });
  return { x: 0.5, y: 0.7, wr: 0.5, hr: 0.5, a: 0.05, hold: 0, okn: 0, can, step: bonusstep };
}

/**
 * The hidden line overlay hands its surface back. Not in the frame that hides it: that frame
 * still draws it.
 */
function dropoverlay(): void {
  const ov = scene.cobj[LINE_OVERLAY_KEY];
  if (!ov || ov.a) return;
  setcanv.retire(ov.can);
  ov.can = undefined;
}

/** Strikes the line answered[i] over the reels; the reel loop fades it in. */
function showline(i: number): void {
  const ov = scene.cobj[LINE_OVERLAY_KEY];
  if (!ov) return;
  const old = ov.can;
  ov.can = setcanv({ candraw: cans[1], line: [addscore.right[i]] });
  setcanv.retire(old);
  ov.a = 0.1;
}

/** The pending result action: the board closes and the right lines are shown one by one. */
function showresult(): void {
  addscore.offered = false;
  endboardstep();
  msgoff();
  addscore.stage = 'display';
  setscore.win = whole(byId(ROUND_POINTS_ID));
  addscore.showing?.();
  if (addscore.right.length >= 1) {
    cue(SOUND.line);
    addpop(BONUS_KEY, bonuspop());
    showline(0);
    setscore();
    return;
  }
  cue(SOUND.noline);
  const o = scene.cobj[RESULT_KEY];
  if (o && scene.cobja.includes(RESULT_KEY)) {
    o.a = 0.05;
    o.y = 0.7;
  } else {
    addpop(RESULT_KEY, resultpop());
  }
}

/** The bonus pop-up's frame, which the reel loop runs. */
export const bonusstep = (o: ReelObject): boolean => popstep(true, o);
/** The result pop-up's frame, which the reel loop runs. */
export const resultstep = (o: ReelObject): boolean => popstep(false, o);

/**
 * One frame of the result display for a pop-up: it rises and grows opaque, settles, holds,
 * fades over the last frames of its hold, and when the hold runs out the next step begins.
 * True when the pop-up is done and leaves the drawing.
 */
function popstep(bonus: boolean, o: ReelObject): boolean {
  if (o.hold) {
    o.hold -= 1;
    if (o.hold < 6) o.a = Math.max((o.a ?? 0) - 0.2, 0);
    return o.hold === 0 && holdend(bonus, o);
  }
  const a = o.a ?? 0;
  if (a < 1) {
    o.a = a + (bonus ? 0.2 : 0.1);
    // With less motion asked for, a pop-up fades in where it will stand instead of rising.
    o.y = reducedmotion() ? 0.5 : 0.7 - 0.2 * easing(o.a, bonus ? 0.7 : 'backout');
  } else {
    o.a = 1;
    o.y = 0.5;
    o.hold = bonus ? 10 : addscore.lastround ? 50 : 25;
  }
  return false;
}

/** What follows a pop-up's hold: the next right line, the round's result, or the tally. */
function holdend(bonus: boolean, o: ReelObject): boolean {
  const n = addscore.right.length;
  if (!bonus) {
    setscore(1);
    return true;
  }
  if (o.okn === n - 1) {
    scene.cobj[LINE_OVERLAY_KEY].a = 0;
    cue(SOUND.result + n - 1);
    addpop(RESULT_KEY, resultpop(12, 8));
    if (n === LINES) setscore();
    return true;
  }
  o.okn = (o.okn ?? 0) + 1;
  cue(SOUND.line + o.okn);
  o.a = 0.05;
  o.y = 0.7;
  o.wr = (o.wr ?? 0) + 0.1;
  o.hr = o.wr;
  showline(o.okn);
  setscore();
  return false;
}

/**
 * Without an argument: adds one right line's seconds to the round display (or, with the
 * result shown after five right lines, doubles it). With one: tallies the round into the total.
 * The display's points are counted at once (setscore.win) and shown when the number's swell ends.
 */
export function setscore(tally?: unknown): void {
  const win = byId(ROUND_POINTS_ID);
  if (!tally) {
    const T = timefactor(addscore.remain);
    const full = scene.cobja.includes(RESULT_KEY) && addscore.right.length === LINES;
    setscore.win = full ? roundscore(LINES, addscore.remain) : setscore.win + T;
    // What it shows when the swell ends: the tally of a skip may have moved it on meanwhile.
    ani(win, 'fontSize', 0.6, 1, 'em', -150, 1.5, () => {
      win.textContent = String(setscore.win);
    });
    return;
  }
  const p = setscore.win;
  addscore.stage = 'tally';
  setscore.started?.(p);
  setscore.tally = { p, s: whole(byId(TOTAL_ID)), k: 0 };
  clearInterval(setscore.TO);
  // A hidden page's tally waits for it to show.
  setscore.TO = setInterval(() => document.hidden || tallystep(), TALLY_MS);
  if (p !== 0) cue(SOUND.win);
}
setscore.TO = undefined as ReturnType<typeof setInterval> | undefined;
/** The round display's points, as counted: what win shows, or will once its swell ends. */
setscore.win = 0;
/** The tally under way: the round's points p, the total s it began from, its step k. */
setscore.tally = { p: 0, s: 0, k: 0 };
/** The conductor's hooks: the tally of a round of p points begins; the tally is done. */
setscore.started = undefined as ((p: number) => void) | undefined;
setscore.done = undefined as (() => void) | undefined;

/** One step of the tally: a sixth of the points moves from the round display into the total. */
function tallystep(): void {
  const t = setscore.tally;
  t.k += 1;
  const q = tallied(t.p, t.k);
  setscore.win = t.p - q;
  byId(ROUND_POINTS_ID).textContent = String(t.p - q);
  byId(TOTAL_ID).textContent = String(t.s + q);
  if (t.k < TALLY_STEPS && t.p !== 0) return;
  clearInterval(setscore.TO);
  setscore.TO = undefined;
  addscore.scoring = false;
  addscore.stage = '';
  dropoverlay();
  setcanv.release();
  setscore.done?.();
}

/** Whether a tap now jumps to the end of the round's scoring: in its result display or tally. */
export function skippable(): boolean {
  return addscore.stage === 'display' || addscore.stage === 'tally';
}

/**
 * Jumps to the end of the round's scoring: what is left of the result display runs through
 * `runframes` (the reel loop's own frames, counted out at once) and the tally's steps run one
 * after the other, so the points, the total and the round's record are those of the round
 * left to run. The sounds that play are cut short; the steps run here start none. False when
 * there is nothing to skip (the board is up, or no round is scored).
 */
export function skipscoring(runframes: (going: () => boolean) => number): boolean {
  if (!skippable() || skipscoring.running) return false;
  skipscoring.running = true;
  try {
    stopaudio(SCORING_SOUNDS);
    if (addscore.stage === 'display') runframes(() => addscore.stage === 'display');
    while (setscore.TO !== undefined) tallystep();
  } finally {
    skipscoring.running = false;
  }
  return true;
}
/** A skip is running its steps: they make no sound. */
skipscoring.running = false;

/** Drops a round's scoring half way (the game was quit): no pop-up, tally or points remain. */
export function stopscoring(): void {
  clearInterval(setscore.TO);
  setscore.TO = undefined;
  endboardstep();
  for (const key of [BONUS_KEY, RESULT_KEY]) {
    setcanv.retire(scene.cobj[key]?.can);
    delete scene.cobj[key];
    const i = scene.cobja.indexOf(key);
    if (i >= 0) scene.cobja.splice(i, 1);
  }
  const ov = scene.cobj[LINE_OVERLAY_KEY];
  if (ov) ov.a = 0;
  dropoverlay();
  byId(ROUND_POINTS_ID).textContent = '0';
  setscore.win = 0;
  addscore.scoring = false;
  addscore.stage = '';
  addscore.offered = false;
}
