// The course of a game: its start, the NEXT control, the round clock, pausing, the extra time
// a rewarded video grants, the end of the game with its record and board, and quitting.
import { ani, dampani } from '../runtime/animation';
import { nav, pageback } from '../runtime/backstack';
import { msg, msgoff } from '../runtime/dialog';
import { env } from '../runtime/env';
import { lang, m0 } from '../runtime/language';
import { MAX_SCORES, savedata, store, type GameRecord } from '../runtime/saved';
import { closekeypad, resetanswers } from './answer';
import { game } from './config';
import { payl } from './help';
import { finalscore, type LineRecord } from './reels';
import { spin } from './reelloop';
import { addscore, stopscoring } from './scoring';
import {
  BACK_BUTTON,
  BACK_ON_GAME,
  BOARD_KIND,
  CLOCK_ID,
  CLOCK_LOW,
  CLOCK_POP_SELECTOR,
  CLOCK_PREFIX,
  FADE_IN,
  HINT_A,
  HINT_B,
  HINT_PROPERTY,
  NEXT_FACE_SELECTOR,
  NEXT_ID,
  NOTICE,
  NOTICE_STYLE,
  OVER_BOARD,
  OVER_LINE,
  OVER_NONE,
  OVER_RIGHT,
  OVER_ROUND,
  OVER_SEPARATOR,
  OVER_WRONG,
  TOTAL_ID,
} from './strings';

/** The clock's tick period. */
const TICK_MS = 80;
const HINT_MS = 3000;
/** Seconds a granted video adds to a round that ran out. */
const EXTRA_SECONDS = 20;
/** Height of a NEXT face, in ems. */
const FACE_EM = 2.6;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const newest = () => nav.backstack[nav.backstack.length - 1];

/** Makes fn the element's only tap handler, on the pointer events that start-up chose. */
export function bindtap(el: Element | null, fn: (ev: Event) => void): void {
  if (el) (el as unknown as Record<string, unknown>)[env.ondownevent] = fn;
}

function placeback(at: { fontSize: string; top: string; left: string }): void {
  const btn = byId(BACK_BUTTON);
  if (btn) Object.assign(btn.style, at);
}

/** Starts a game once the game screen has slid in. */
export function gamestart(): void {
  gamestart.running = true;
  game.timepass = 0;
  countT.remain = 0;
  spin.rounds = 0;
  finalscore.log = [];
  stopclock();
  placeback(BACK_ON_GAME);
  const face = byId(NEXT_ID).querySelector(NEXT_FACE_SELECTOR) as HTMLElement;
  // A game left in the middle of a round may have left "Answering" in front.
  face.style.marginTop = '';
  byId(NEXT_ID).prepend(face);
  if (!gamestart.hinted) {
    bindtap(face, firsttap);
    if (gamestart.hintTO === undefined) {
      const front = byId(NEXT_ID).firstElementChild as HTMLElement;
      gamestart.hintTO = setInterval(
        () => dampani(front, HINT_PROPERTY, HINT_A, HINT_B, 3, 300, 0),
        HINT_MS,
      );
    }
  }
  if (!gamestart.watching) document.addEventListener('visibilitychange', onhidden);
  gamestart.watching = true;
  pageback(msg);
}
/** A game is in progress, from its start until it is quit. */
gamestart.running = false;
gamestart.paused = false;
/** NEXT has been tapped once in this run of the app. */
gamestart.hinted = false;
gamestart.hintTO = undefined as ReturnType<typeof setInterval> | undefined;
/** The page's visibility is watched from the first game on. */
gamestart.watching = false;

/** The first tap on NEXT in this run ends the hint; from then on NEXT only spins. */
function firsttap(): void {
  clearInterval(gamestart.hintTO);
  gamestart.hintTO = undefined;
  gamestart.hinted = true;
  bindtap(byId(NEXT_ID).querySelector(NEXT_FACE_SELECTOR), tonext);
  tonext();
}

/** Spins the next round when no round is under way. */
export function tonext(): void {
  // A round that ran out leaves remain at 0 while it is still being tallied.
  if (countT.remain !== 0 || gamestart.paused || addscore.scoring) return;
  if (!gamestart.running || spin.rounds >= 10) return;
  spin();
}

/** Starts the round clock; the reel loop calls it when the reels have stopped. */
export function countT(): void {
  timer.start = 0;
  timer.stop = 0;
  runclock();
}
/** Seconds the clock shows; after the round, its time factor until the tally ends. */
countT.remain = 0;
countT.tick = undefined as (() => void) | undefined;
countT.TO = undefined as ReturnType<typeof setInterval> | undefined;

function runclock(): void {
  if (!countT.tick) countT.tick = tick;
  clearInterval(countT.TO);
  countT.TO = setInterval(() => countT.tick?.(), TICK_MS);
}

/** Stops the round clock: its timer cancelled, its start cleared; remain keeps its seconds. */
export function stopclock(): void {
  clearInterval(countT.TO);
  countT.TO = undefined;
  timer.start = 0;
}

/** Seconds left on a clock of `round` seconds after `elapsed` (the timer's whole seconds). */
export function secondsleft(round: number, elapsed: string): number {
  return Math.max(round - Number(elapsed), 0);
}

function tick(): void {
  if (!gamestart.running) {
    clearInterval(countT.TO);
    countT.TO = undefined;
    return;
  }
  const n = secondsleft(game.roundT, timer());
  if (n === countT.remain) return;
  countT.remain = n;
  const clock = byId(CLOCK_ID);
  clock.innerHTML = CLOCK_PREFIX + (n >= 10 ? n : CLOCK_LOW(n));
  const pop = clock.querySelector(CLOCK_POP_SELECTOR) as HTMLElement | null;
  if (pop) ani(pop, ['fontSize', 'opacity'], [1, 1], [3, 0], ['em', ''], 300, 1);
  if (n === 0) {
    stopclock();
    closekeypad();
    addscore();
  }
}

/** Seconds since the clock started, pauses left out, as a text with d decimals. */
export function timer(d = 0): string {
  const now = Date.now();
  if (timer.start === 0) {
    timer.start = now;
  } else if (timer.stop !== 0) {
    timer.start = now - (timer.stop - timer.start);
    timer.stop = 0;
  }
  return ((now - timer.start) / 1000).toFixed(d);
}
/** When the clock started, moved on by each pause; 0 when not started. */
timer.start = 0;
/** When a pause stopped the running clock; 0 when none. */
timer.stop = 0;

/** Pauses the game: the clock stops where it is, the reels freeze. */
export function gamepause(): void {
  if (gamestart.paused) return;
  gamestart.paused = true;
  const counting = countT.TO !== undefined;
  clearInterval(countT.TO);
  countT.TO = undefined;
  if (!counting) return;
  const now = Date.now();
  // Paused before the first tick: the clock starts now, so that resuming restarts it.
  if (timer.start === 0) timer.start = now;
  timer.stop = now;
}

/** Resumes the game; a clock that the pause stopped goes on from the second it showed. */
export function gameresume(): void {
  if (!gamestart.paused) return;
  gamestart.paused = false;
  if (timer.stop !== 0) runclock();
}

/** The end of a rewarded video: 20 more seconds for the round, or a notice that none came. */
export function reward(granted?: unknown): void {
  // Only the round-over board's offer leads here; a late or stray call changes nothing.
  if (!addscore.offered) return;
  addscore.offered = false;
  if (granted) {
    msgoff();
    nav.backstack = nav.backstack.filter((a) => a !== addscore.pending);
    addscore.scoring = false;
    game.timeex = EXTRA_SECONDS;
    timer.stop = 0;
    timer.start = Date.now() - 1000 * (game.roundT - game.timeex);
    runclock();
    return;
  }
  msg('confirm', NOTICE(m0(34)), undefined, {
    sty: NOTICE_STYLE,
    comfirmt: m0(16),
    nomaskf: 1,
    fun2: () => pageback(),
  });
  // The notice's own close also lets the round be scored as it stood.
  if (newest() === msgoff) nav.backstack[nav.backstack.length - 1] = () => msgoff(() => pageback());
}

/** Swaps the NEXT faces: the front one slides up and the other comes into view. */
export function nextsw(): void {
  const box = byId(NEXT_ID);
  const front = box.firstElementChild as HTMLElement;
  ani(front, 'marginTop', 0, -FACE_EM, 'em', 350, 0.5, () => {
    front.style.marginTop = '';
    box.appendChild(front);
  });
}

/** The game-over board's rounds, and the number of right lines over the whole game. */
export function gameoverboard(log: LineRecord[][]): { correct: number; blocks: string } {
  let correct = 0;
  const blocks = log.map((round, r) => {
    const rows = round.map(([a, op, b, result, answer]) => {
      if (answer === result) {
        correct += 1;
        return OVER_LINE(a, op, b, OVER_RIGHT(answer));
      }
      const given = typeof answer === 'number' && Number.isFinite(answer) ? String(answer) : '';
      return OVER_LINE(a, op, b, OVER_WRONG(given || OVER_NONE, result));
    });
    const lead = r > 0 ? OVER_SEPARATOR : '';
    return OVER_ROUND(lead, r + 1, round[0]?.[5] ?? 0, rows.join(''));
  });
  return { correct, blocks: blocks.join('') };
}

/** Ends a game: its record goes to the front of the score history, saved at once. */
export function gameover(): void {
  const { correct, blocks } = gameoverboard(finalscore.log);
  const total = parseInt(byId(TOTAL_ID).textContent ?? '', 10) || 0;
  const data = store.data;
  if (data) {
    const record: GameRecord = [correct, game.timepass, total];
    data.scores.unshift(record);
    data.scores.splice(MAX_SCORES);
    savedata();
  }
  msg(BOARD_KIND, OVER_BOARD(lang.mlanrt[3] ?? '', total, blocks), undefined, FADE_IN);
  pageback(gamequit);
}

/** Leaves the game for the title page. */
export function gamequit(): void {
  msgoff();
  nav.backstack[0]?.();
  pageback.clear();
  gamestart.paused = false;
  gamestart.running = false;
  env.ing = false;
  // A round left half scored must not tally itself into the next game.
  stopclock();
  stopscoring();
  resetanswers();
  countT.remain = 0;
}

/** A game is not played unseen: hiding the page pauses a counting round, as the back key does. */
function onhidden(): void {
  if (!document.hidden || !gamestart.running || gamestart.paused) return;
  if (countT.TO === undefined) return;
  closekeypad();
  // While the clock counts only the score-lines demonstration keeps the game busy.
  if (env.ing) {
    payl.restore?.();
    env.ing = false;
  }
  if (newest() === msg) pageback();
}
