// Scoring a round: the round-over board (with the rewarded-video offer), the right lines shown
// one by one over the reels while their points count up, and the tally into the game total.
import { showiad, showrad } from '../runtime/ads';
import { ani } from '../runtime/animation';
import { nav, pageback } from '../runtime/backstack';
import { setcanv } from '../runtime/canvas';
import { msg, msgoff } from '../runtime/dialog';
import { env } from '../runtime/env';
import { lang, m0 } from '../runtime/language';
import { playaudio } from '../runtime/sound';
import { ansinput, resetanswers } from './answer';
import { game, scene, type ReelObject } from './config';
import { bindtap, countT, gameover, nextsw } from './flow';
import { payl } from './help';
import { cans, finalscore } from './reels';
import { spin } from './reelloop';
import {
  ACCEPT_ID,
  BOARD_KIND,
  BONUS_FILL,
  BONUS_FONT_SHARE,
  BONUS_KEY,
  BONUS_OUTLINE,
  BONUS_PREFIX,
  BONUS_STROKE,
  CANVAS_ID,
  DECLINE_ID,
  LINE_OVERLAY_KEY,
  PROGRESS_ID,
  REEL_FACE,
  REEL_WEIGHT,
  RESULT_FONT,
  RESULT_KEY,
  ROUND_BOARD,
  ROUND_BOARD_AUTO,
  ROUND_BOARD_OFFER,
  ROUND_POINTS_ID,
  TOTAL_ID,
} from './strings';

/** Without an offer the board moves on by itself this long after it is shown. */
const BOARD_MS = 2000;
const TALLY_MS = 100;
const TALLY_STEPS = 6;
const ROUNDS = 10;
const SOUND_LINE0 = 3;
const SOUND_NONE = 13;
const SOUND_TALLY = 14;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const whole = (el: HTMLElement) => parseInt(el.textContent ?? '', 10) || 0;
const newest = () => nav.backstack[nav.backstack.length - 1];

/** The time factor: the whole seconds left when the round ended, or 1 when the clock ran out. */
export function timefactor(remain: number): number {
  return remain || 1;
}

/** A round's points: right lines × time factor, doubled when all five are right. */
export function roundscore(n: number, remain: number): number {
  return n * timefactor(remain) * (n === 5 ? 2 : 1);
}

/** What the tally has moved from `win` into `score` after step k of six. */
export function tallied(p: number, k: number): number {
  return Math.ceil((p * k) / TALLY_STEPS);
}

/** Ends a round (clock at 0, or the fifth right answer): the round-over board comes up. */
export function addscore(): void {
  if (addscore.scoring) return;
  addscore.scoring = true;
  payl.restore?.();
  game.timepass += game.timeex || game.roundT - countT.remain;
  ansinput.answered.sort();
  env.ing = true;
  const n = ansinput.answered.length;
  const offer = !!showrad.ready && game.timeex === 0 && n < 5;
  addscore.offered = offer;
  const text = lang.mlanrt[n === 5 ? 7 : 8] ?? '';
  const more = offer ? ROUND_BOARD_OFFER(lang.mlanrt[2] ?? '', m0(14), m0(13)) : ROUND_BOARD_AUTO;
  msg(BOARD_KIND, ROUND_BOARD(text, more), () => boardshown(offer));
  pageback(addscore.pending);
}
/** From a round's end until its tally is done (or the round goes on with extra time). */
addscore.scoring = false;
/** The board offers extra time and nothing has answered the offer yet. */
addscore.offered = false;
/** The board's back action: show the round's result. */
addscore.pending = showresult;

function boardshown(offer: boolean): void {
  env.ing = false;
  if (offer) {
    bindtap(byId(ACCEPT_ID), () => {
      if (addscore.offered && newest() === addscore.pending) showrad();
    });
    bindtap(byId(DECLINE_ID), () => {
      if (newest() === addscore.pending) pageback();
    });
  } else {
    // A back key pressed meanwhile has already moved on; this step must not pause the game.
    setTimeout(() => newest() === addscore.pending && pageback(), BOARD_MS);
  }
  game.timeex = 0;
}

function canvasside(): number {
  const c = document.getElementById(CANVAS_ID) as HTMLCanvasElement | null;
  return Math.max(c?.width ?? 0, c?.height ?? 0);
}

/** Appends a pop-up over the reels, drawn last. */
export function addpop(key: string, o: ReelObject): void {
  scene.cobj[key] = o;
  if (!scene.cobja.includes(key)) scene.cobja.push(key);
}

/** The result pop-up: the round's points under the heading, made at this moment. */
export function resultpop(lw0?: number, lw?: number): ReelObject {
  const points = roundscore(ansinput.answered.length, countT.remain);
  const can = setcanv({ candraw: cans[2], f: RESULT_FONT, points, ...(lw0 ? { lw0, lw } : {}) });
  return { x: 0.5, y: 0.7, wr: 1, hr: 1, a: 0.05, hold: 0, can };
}

/** The bonus pop-up: the seconds each right line earns. */
function bonuspop(): ReelObject {
  const can = setcanv({
    candraw: BONUS_PREFIX + timefactor(countT.remain),
    f: `${REEL_WEIGHT} ${Math.round(BONUS_FONT_SHARE * (canvasside() || 320))}px ${REEL_FACE}`,
    fs: BONUS_FILL,
    ss0: BONUS_OUTLINE,
    ss: BONUS_STROKE,
    lw0: 30,
    lw: 24,
  });
  return { x: 0.5, y: 0.7, wr: 0.5, hr: 0.5, a: 0.05, hold: 0, okn: 0, can };
}

/** Strikes the line answered[i] over the reels; the reel loop fades it in. */
export function showline(i: number): void {
  const ov = scene.cobj[LINE_OVERLAY_KEY];
  if (!ov) return;
  ov.can = setcanv({ candraw: cans[1], line: [ansinput.answered[i]] });
  ov.a = 0.1;
}

/** The pending result action: the board closes and the right lines are shown one by one. */
function showresult(): void {
  addscore.offered = false;
  msgoff();
  if (ansinput.answered.length >= 1) {
    playaudio(SOUND_LINE0);
    addpop(BONUS_KEY, bonuspop());
    showline(0);
    setscore();
    return;
  }
  playaudio(SOUND_NONE);
  const o = scene.cobj[RESULT_KEY];
  if (o && scene.cobja.includes(RESULT_KEY)) {
    o.a = 0.05;
    o.y = 0.7;
  } else {
    addpop(RESULT_KEY, resultpop());
  }
}

/**
 * Without an argument: adds one right line's seconds to the round display (or, with the
 * result shown after five right lines, doubles it). With one: tallies the round into the total.
 */
export function setscore(tally?: unknown): void {
  const win = byId(ROUND_POINTS_ID);
  const p = whole(win);
  if (!tally) {
    const T = timefactor(countT.remain);
    ani(win, 'fontSize', 0.6, 1, 'em', -150, 1.5, () => {
      const full = scene.cobja.includes(RESULT_KEY) && ansinput.answered.length === 5;
      win.textContent = String(full ? 10 * T : p + T);
    });
    return;
  }
  spin.rounds += 1;
  const rounds = spin.rounds;
  const fill = byId(PROGRESS_ID).firstElementChild as HTMLElement;
  ani(fill, 'width', parseFloat(fill.style.width) || 0, rounds * 10, '%', -300, 1.2);
  nextsw();
  const total = byId(TOTAL_ID);
  const s = whole(total);
  let k = 0;
  clearInterval(setscore.TO);
  setscore.TO = setInterval(() => {
    k += 1;
    const q = tallied(p, k);
    win.textContent = String(p - q);
    total.textContent = String(s + q);
    if (k < TALLY_STEPS && p !== 0) return;
    clearInterval(setscore.TO);
    setscore.TO = undefined;
    countT.remain = 0;
    resetanswers();
    addscore.scoring = false;
    if (rounds === ROUNDS) {
      showiad();
      gameover();
    }
  }, TALLY_MS);
  if (p !== 0) {
    const first = finalscore.log[rounds - 1]?.[0];
    if (first) first[5] = p;
    playaudio(SOUND_TALLY);
  }
}
setscore.TO = undefined as ReturnType<typeof setInterval> | undefined;

/** Drops a round's scoring half way (the game was quit): no pop-up, tally or points remain. */
export function stopscoring(): void {
  clearInterval(setscore.TO);
  setscore.TO = undefined;
  for (const key of [BONUS_KEY, RESULT_KEY]) {
    delete scene.cobj[key];
    const i = scene.cobja.indexOf(key);
    if (i >= 0) scene.cobja.splice(i, 1);
  }
  const ov = scene.cobj[LINE_OVERLAY_KEY];
  if (ov) ov.a = 0;
  byId(ROUND_POINTS_ID).textContent = '0';
  addscore.scoring = false;
  addscore.offered = false;
}
