// The course of a game, conducted from here. A game: START (slotinit, then gamestart), ten
// rounds, the game-over board, gamequit. The round's phase is one written field, phase.now, set
// only by the transitions below through setphase, which also shows whether NEXT would spin.
// The players are told what to do and report through the hooks that conduct() sets on them.
//
//   phase      entered by                       answers
//   none       app start; gamequit              START, DAILY, PRACTICE, How to play:
//                                               gamestart -> ready
//   ready      gamestart; a tally done          NEXT (not paused, not busy): tonext -> spinning
//                                               back, SCORE TABLE: pause; SCORE LINES: busy 5 s;
//                                               the guide skipped (guide.over): guideover
//   spinning   tonext                           reels stopped (spin.stopped): reelsstopped ->
//                                               answering, or learning in a guided round;
//                                               page hidden: pause (the reels held and
//                                               silent, not busy);
//                                               a tap on the reels: nothing, the spin runs its frames
//   learning   reelsstopped, guided round       a right answer (ansinput.oneright): the last
//                                               hint, no box opens; the last hint or a skip
//                                               (guide.over): guideover -> answering, the
//                                               clock starts; back, SCORE TABLE: pause
//   answering  reelsstopped; guideover;         clock at 0 (tick) or every line right
//              extra time given                 (ansinput.allright), or NEXT in practice:
//                                               roundover -> scoring;
//                                               back, SCORE TABLE, page hidden: pause
//   scoring    roundover                        reward granted -> answering; result display begins
//                                               (addscore.showing): NEXT skips; tally starts
//                                               (setscore.started): the round counts;
//                                               a tap on the reels or NEXT in the result display or
//                                               the tally: skipround, the rest of it at once;
//                                               tally done (setscore.done): roundscored -> ready | over;
//                                               page hidden: the board's wait and the tally
//                                               wait for it (scoring's own timers)
//   over       the last round's tally done      Back to title or back: gamequit -> none;
//                                               Play again: playagain -> ready, the same kind of game
//
// A pause (gamepause .. gameresume) keeps the phase: it stops the clock and holds the reels and
// their sounds.
// A tap on NEXT that changes what NEXT does (SKIP turned NEXT) holds its taps for as long as a
// double tap takes: the second half of one does nothing.
// A practice game keeps NEXT in front: it spins in ready and ends the round in answering. It
// may run no clock (gamestart.clock 0): the round ends by NEXT or its last right line alone,
// at a time factor of 1, and its seconds are counted for its summary only.
//
// Owns phase.now, gamestart.* (running, paused, hinted, hintTO, watching, heldspin, daily,
// kind, practice, clock, guiding, replay), countT.*
// (remain, tick, TO), timer.* (start, stop), the clock display, the NEXT faces, the progress bar
// and the total.
import { allowbanner, showiad, showrad } from '../runtime/ads';
import { holdtaps, pointertap, tapheld } from '../runtime/access';
import { vibrate } from '../runtime/haptics';
import { ani, dampani } from '../runtime/animation';
import { nav, pageback } from '../runtime/backstack';
import { setcanv } from '../runtime/canvas';
import { msg, msgoff } from '../runtime/dialog';
import { env, setbusy } from '../runtime/env';
import { lang, m0 } from '../runtime/language';
import { playaudio } from '../runtime/sound';
import { MAX_SCORES, savedata, store, type GameRecord } from '../runtime/saved';
import { M0 } from '../runtime/strings';

import { BACK_BUTTON_ID } from '../runtime/ids';
import {
  ansinput,
  clearanswered,
  closekeypad,
  openanswers,
  resetanswers,
  showinput,
  sortanswered,
} from './answer';
import { game } from './config';
import { bindtap, byId } from './dom';
import type { LineRecord } from './equations';
import {
  counts,
  DAILY_LEFT,
  dailydraws,
  dailyinplay,
  datekey,
  dated,
  isdatekey,
  PLAYING,
  readdaily,
  type DateKey,
  type DrawPurpose,
} from './daily';
import { bindshare, recordday, today } from './dailyplay';
import { guide, guideoff } from './guide';
import { payl } from './help';
import {
  lineread,
  reachgamequit,
  roundread,
  reachgamestart,
  reachguideover,
  reachskip,
  sayclock,
  sayequations,
  sayfinal,
  saymoretime,
  saypoints,
} from './reach';
import { clearlog, finalscore, notepoints } from './reels';
import {
  anicanv,
  countround,
  holdrolls,
  newreels,
  resetrounds,
  rollsagain,
  runframes,
  spin,
  type SpinDraws,
} from './reelloop';
import {
  EXTRA_SECONDS,
  gamerecord,
  LINES,
  newbest,
  practicesum,
  readplaying,
  ROUND_SECONDS,
  roundscore,
  ROUNDS,
  runout,
  secondsleft,
  type GameInPlay,
  type GameKind,
} from './rules';
import {
  addscore,
  resumeround,
  setscore,
  skippable,
  skipscoring,
  stopscoring,
  takeoffer,
} from './scoring';
import {
  BEAT_STATE,
  BUSY_FACE_CLASS,
  CANVAS_ID,
  CLOCK_ID,
  GOING_STATE,
  MENU_ENTRIES_ID,
  NEXT_FACE_CLASS,
  NEXT_ID,
  PRACTICE_SUM_ID,
  PROGRESS_ID,
  ROUND_NUMBER_ID,
  SKIP_STATE,
  TOTAL_ID,
  TOTAL_LABEL_ID,
} from './ids';
import { BOARD_KIND, FADE_IN, HINT_A, HINT_B, PULSE, RT, SOUND } from './strings';
import { say } from './texts';

/** The clock's tick period. */
const TICK_MS = 80;
/** The last seconds of a round: a tick each, and the clock grows a step with each. */
const LAST_SECONDS = 10;
const HINT_MS = 3000;
/** Height of a NEXT face, in ems. */
const FACE_EM = 2.6;
/** What the clock shows before the seconds: the timer icon. */
const CLOCK_PREFIX = '<i class="tpre"></i>';

const newest = () => pageback.newest();
const nextface = () => byId(NEXT_ID).querySelector('.' + NEXT_FACE_CLASS) as HTMLElement;

/**
 * The state of play:
 * - none: no game (title or score page);
 * - ready: between rounds, NEXT spins;
 * - spinning: the reels turn;
 * - learning: a guided round's reels have stopped and its hints show; its clock waits;
 * - answering: the round's clock has started (it may not have ticked yet, or be paused);
 * - scoring: from the round's end through its board and result display to the tally's end;
 * - over: the last round is tallied, the game-over board shows.
 * Pausing is apart from these: a paused game keeps its phase. A round is under way while
 * spinning, answering or scoring.
 */
export type Phase = 'none' | 'ready' | 'spinning' | 'learning' | 'answering' | 'scoring' | 'over';

/** The round's phase, as the last transition wrote it. */
export function phase(): Phase {
  return phase.now;
}
phase.now = 'none' as Phase;

/** The one way the phase changes: NEXT shows at once whether a tap would spin. */
function setphase(next: Phase): void {
  phase.now = next;
  shownext();
}

/**
 * Sets the players' hooks: what they ask of the conductor and what they report to it. Run once
 * by the game's entry, before anything plays.
 */
export function conduct(): void {
  anicanv.held = () => gamestart.paused;
  spin.stopped = reelsstopped;
  showinput.allowed = answerable;
  ansinput.allright = () => roundover();
  ansinput.oneright = firstright;
  guide.over = guideover;
  setscore.started = tallystart;
  setscore.done = roundscored;
  addscore.showing = shownext;
  // A tap anywhere on the reels moves a round's result on; so does NEXT, whichever face shows.
  // A skip lands while "Answering" still slides away: NEXT spins from then on.
  bindtap(byId(CANVAS_ID), skipround);
  bindtap(
    byId(NEXT_ID)?.querySelector('.' + BUSY_FACE_CLASS) ?? null,
    nexttap(() => (phase.now === 'ready' ? tonext() : skipround())),
  );
}

/** What a tap on NEXT does now. */
function nextdoes(): 'spin' | 'end' | 'skip' | 'nothing' {
  if (gamestart.paused) return 'nothing';
  if (phase.now === 'ready') return 'spin';
  if (phase.now === 'answering' && gamestart.kind === 'practice') return 'end';
  return phase.now === 'scoring' && skippable() ? 'skip' : 'nothing';
}

/**
 * A tap on NEXT, acting as `act` says. A tap that changes what NEXT does (SKIP lands the points,
 * and NEXT spins) holds its taps for as long as a double tap takes, so that the second half of
 * one does not spin a round whose points the player has not seen.
 */
function nexttap(act: () => void): (ev: Event) => void {
  return (ev) => {
    const next = byId(NEXT_ID);
    if (tapheld(next, ev)) return;
    const was = nextdoes();
    act();
    if (nextdoes() !== was && pointertap(ev)) holdtaps(next);
  };
}

/**
 * A tap on the reels or on NEXT while a round's result is shown or tallied: the rest of it runs
 * at once, the reel loop's frames counted out and the tally's steps one after the other, so it
 * ends with the points and the record the round left to run would have. Nothing else: the
 * round-over board keeps its offer, and a spin runs all its frames.
 */
export function skipround(): void {
  if (gamestart.paused || phase.now !== 'scoring' || !skippable()) return;
  skipscoring(runframes);
}

/**
 * A box opens while the round is answered on a clock that has ticked (or on none), or while
 * the guide points at the boxes, and nothing pauses.
 */
function answerable(): boolean {
  if (gamestart.paused) return false;
  if (phase.now === 'learning') return guide.step === 'line';
  return phase.now === 'answering' && (countT.remain !== 0 || untimed());
}

/** A practice game whose rounds run no clock. */
const untimed = (): boolean => gamestart.clock === 0;

/** How a practice game is set up: its clock's seconds (0 for none), and whether it is guided. */
export interface PracticeStart {
  clock: number;
  guide?: boolean;
}

const random = () => Math.random();

/**
 * The draws of one purpose in round `round`: a daily game's seeded stream for its date, so
 * that every device shows the same reels that day, or Math.random in an ordinary game.
 */
function draws(purpose: DrawPurpose, round: number): () => number {
  return gamestart.daily ? dailydraws(gamestart.daily, round, purpose) : random;
}

/** A round's spin draws. */
function spindraws(round: number): SpinDraws {
  return { drive: draws('drive', round), roll: draws('roll', round), fill: draws('fill', round) };
}

/**
 * START: new reels, and the clock, the progress bar and the total as a new game shows them.
 * The kind of game follows: DAILY passes the local date, and the game that follows is that
 * date's daily game, to its end.
 */
export function slotinit(daily?: DateKey, resume?: GameInPlay, practice?: PracticeStart): void {
  gamestart.daily = daily && isdatekey(daily) && !practice ? daily : '';
  gamestart.resume = practice ? undefined : resume;
  gamestart.practice = practice ? { ...practice } : undefined;
  gamestart.kind = practice ? 'practice' : gamestart.daily ? 'daily' : 'ordinary';
  gamestart.clock = practice ? practice.clock : ROUND_SECONDS;
  game.roundT = gamestart.clock || ROUND_SECONDS;
  newreels(draws('start', 0));
  timer.start = 0;
  timer.stop = 0;
  restclock();
  (byId(PROGRESS_ID).firstElementChild as HTMLElement).style.width = '0';
  byId(TOTAL_ID).textContent = '0';
  byId(TOTAL_LABEL_ID).textContent = say('total');
  showround(0);
}

/** The clock before a round: its seconds, or a dash where the game runs none. */
function restclock(): void {
  const clock = byId(CLOCK_ID);
  clock.innerHTML = untimed()
    ? `${CLOCK_PREFIX}<span aria-hidden="true">–</span><i class="vh">${say('clockoff')}</i>`
    : CLOCK_PREFIX + game.roundT;
  fullsize(clock);
}

/** The round being played (or next to be), beside the progress bar: "3 / 10". */
function showround(finished: number): void {
  byId(ROUND_NUMBER_ID).textContent = `${Math.min(finished + 1, ROUNDS)} / ${ROUNDS}`;
}

/** NEXT looks unavailable whenever a tap on it would do nothing: it spins, or moves a result on. */
export function shownext(): void {
  const skip = phase.now === 'scoring' && skippable();
  const idle = nextdoes() !== 'nothing';
  const next = byId(NEXT_ID);
  next.classList.toggle('off', !idle);
  next.classList.toggle(SKIP_STATE, skip);
  next.classList.toggle(
    GOING_STATE,
    !gamestart.paused && (phase.now === 'spinning' || phase.now === 'answering'),
  );
  next.setAttribute('aria-disabled', String(!idle));
  reachskip(skip);
}

/** Starts a game once the game screen has slid in. */
export function gamestart(): void {
  gamestart.running = true;
  gamestart.left = [];
  game.timepass = 0;
  countT.remain = 0;
  resetrounds();
  clearlog();
  stopclock();
  gamestart.began = Date.now();
  keepgame.done = 0;
  keepgame.seconds = 0;
  keepgame.ending = undefined;
  const resumed = gamestart.resume;
  gamestart.resume = undefined;
  gamestart.replay = replayof(gamestart.daily);
  if (resumed) takeup(resumed);
  if (!unkept()) makeroom(resumed);
  // A daily game's clock is never held, so that its scores compare: the guide waits for the
  // first game of another kind.
  gamestart.guiding = !!gamestart.practice?.guide || (!seenguide() && !gamestart.daily);
  // At the header's left, a thumb's size, showing that it pauses.
  const back = byId(BACK_BUTTON_ID);
  Object.assign(back.style, {
    fontSize: 'var(--w)',
    top: 'calc(1.1 * var(--E) - 1.1em)',
    left: '0.1em',
  });
  back.classList.add('pausing');
  const face = nextface();
  // A game left in the middle of a round may have left "Answering" in front.
  face.style.marginTop = '';
  byId(NEXT_ID).prepend(face);
  if (!gamestart.hinted) {
    bindtap(face, nexttap(firsttap));
    if (gamestart.hintTO === undefined) {
      const front = byId(NEXT_ID).firstElementChild as HTMLElement;
      // Nobody sees a hidden page: the hint waits for it to show.
      gamestart.hintTO = setInterval(
        () => document.hidden || dampani(front, 'color', HINT_A, HINT_B, 3, 300, 0),
        HINT_MS,
      );
    }
  }
  if (!gamestart.watching) {
    document.addEventListener('visibilitychange', onhidden);
    window.addEventListener('pagehide', keepgame);
  }
  gamestart.watching = true;
  pageback(msg);
  setphase('ready');
  reachgamestart();
  if (gamestart.guiding) guide('next');
}
/** A game is in progress, from its start until it is quit. */
gamestart.running = false;
gamestart.paused = false;
/** NEXT has been tapped once in this run of the app. */
gamestart.hinted = false;
gamestart.hintTO = undefined as ReturnType<typeof setInterval> | undefined;
/** The page's visibility is watched from the first game on. */
gamestart.watching = false;
/** A pause holds a spin still: the spin's busy flag waits for the resume. */
gamestart.heldspin = false;
/** The date of the daily game being played, kept to its end (past midnight too); '' if none. */
gamestart.daily = '' as DateKey;
/**
 * A daily game of a day that has its result already: played again, as practice. It is kept
 * in no record, the game in progress included.
 */
gamestart.replay = false;
/** The kept game that the next start takes up again, chosen with it at the tap. */
gamestart.resume = undefined as GameInPlay | undefined;
/** When the game began: its date, as the saved game keeps it. */
gamestart.began = 0;
/**
 * The kind of the game being played (or last played), as it was started: a game started again
 * from it is of the same kind, with the same practice set-up and, for a daily one, the same date.
 */
gamestart.kind = 'ordinary' as GameKind;
/** A practice game's set-up, as it was started; undefined for the other kinds. */
gamestart.practice = undefined as PracticeStart | undefined;
/** Seconds of each round's clock in this game; 0 when it runs none (practice). */
gamestart.clock = ROUND_SECONDS;
/** The guide leads this game's first round; cleared when the player is done with it. */
gamestart.guiding = false;

/** The saved record's field that says the player has been through the guided round. */
const GUIDED = 'guided';

/** The player has been through the guide: a record from before it existed says nothing. */
function seenguide(): boolean {
  return store.data?.[GUIDED] === true;
}

/** The game being played is kept in no record: practice, or a daily game played again. */
const unkept = (): boolean => gamestart.kind === 'practice' || gamestart.replay;

const dailystate = () => readdaily(store.data as Record<string, unknown> | undefined);

/**
 * Keeps the game in progress in the saved record: its finished rounds, and the round under way
 * as it stands, so that a page closed or reloaded meanwhile can take it up again.
 */
export function keepgame(): void {
  const data = store.data;
  if (!data || !gamestart.running || phase.now === 'none' || phase.now === 'over') return;
  // Practice is not kept: a reload ends it, and the game kept before it stays.
  if (unkept()) return;
  const done = keepgame.done;
  // A guided round whose clock has not started is not under way yet: a page gone then has
  // not played it.
  const upto = phase.now === 'learning' ? done : done + 1;
  const lines = finalscore.log.slice(0, upto).map((r) => r.map((l) => l.slice() as LineRecord));
  if (!lines.length) return;
  const points = lines.slice(0, done).map((r): number => r[0]?.[5] ?? 0);
  let seconds = keepgame.seconds;
  const left = gamestart.left.slice(0, done);
  // A round over but not yet tallied is kept as it ended, its points and seconds settled.
  const ending = keepgame.ending;
  const last = lines[done]?.[0];
  if (ending && last) {
    last[5] = ending.points;
    points.push(ending.points);
    seconds = ending.seconds;
    left.push(ending.left);
  }
  const kept: GameInPlay = {
    kind: gamestart.daily,
    date: gamestart.began,
    lines: lines as GameInPlay['lines'],
    points,
    total: points.reduce((a, b) => a + b, 0),
    seconds,
    left,
  };
  // A round under way on granted seconds will have used them too when it is run out.
  if (!ending && lines.length > done && game.timeex) kept.extra = game.timeex;
  data[PLAYING] = kept;
  savedata();
}
/** The rounds finished when the game was last kept, and the seconds they used. */
keepgame.done = 0;
keepgame.seconds = 0;
/**
 * The round under way once it is over and nothing can change its points (no extra time is on
 * offer), until its tally counts it among the finished rounds: its points, the game's seconds
 * with it, and the seconds it had left.
 */
keepgame.ending = undefined as { points: number; seconds: number; left: number } | undefined;

/** The kept game is done with: finished, quit or replaced by a new one. */
function forgetgame(): void {
  const data = store.data;
  if (!data || data[PLAYING] == null) return;
  data[PLAYING] = null;
  savedata();
}

const samegame = (a: GameInPlay, b?: GameInPlay): boolean =>
  !!b && a.kind === b.kind && a.date === b.date;

/**
 * The game starting is the one kept from now on, a game taken up as it was read. The one kept
 * before it is let go, unless it is today's daily game: begun, it is never begun afresh that
 * day, so it is set aside for DAILY to take up. A daily game starting takes the place of any
 * set aside.
 */
function makeroom(taken?: GameInPlay): void {
  const data = store.data;
  if (!data) return;
  const before = readplaying(data[PLAYING]);
  const left = data[DAILY_LEFT] ?? null;
  let aside = gamestart.daily ? null : left;
  if (before && !samegame(before, taken) && !gamestart.daily && before.kind === today()) {
    aside = setaside(before);
  }
  const playing = taken ?? null;
  if (data[PLAYING] == null && playing === null && aside === left) return;
  data[PLAYING] = playing;
  data[DAILY_LEFT] = aside;
  savedata();
}

/**
 * A daily game left unfinished, as the record keeps it aside: the round under way run out, as a
 * reload counts it. One of today waits for DAILY; one that this finishes goes to the records;
 * one of an earlier day is let go, as DAILY plays today's.
 */
function setaside(kept: GameInPlay): GameInPlay | null {
  const g = runout(kept);
  if (g.points.length >= ROUNDS) {
    finishkept(g);
    return null;
  }
  // A day that has its result meanwhile (another page's game) has nothing to go on with.
  return g.kind === today() && counts(dailystate(), g.kind) ? g : null;
}

/**
 * Leaving a game from its pause: it is let go, but a daily game, which is kept as it stands and
 * set aside. Practice kept none, and a finished game has been let go already.
 */
function leavegame(): void {
  const data = store.data;
  if (!data || unkept()) return;
  if (gamestart.daily && phase.now !== 'over') keepgame();
  const kept = readplaying(data[PLAYING]);
  if (kept && isdatekey(kept.kind)) data[DAILY_LEFT] = setaside(kept);
  forgetgame();
}

/** Today's daily game left unfinished, which DAILY takes up where it was left; or none. */
export function dailytoresume(day: DateKey): GameInPlay | undefined {
  const data = store.data;
  if (!data || gamestart.running) return undefined;
  // Settled first: a game that its round run out finishes is not taken up.
  savedgame();
  // Once the day has its result, DAILY plays it again afresh, as practice.
  if (!counts(dailystate(), day)) return undefined;
  return dailyinplay(data as Record<string, unknown>, day);
}

/**
 * A daily game of a day that has its result already, played again: practice. Asked as the game
 * starts and again as it ends, for another page may have finished that day meanwhile.
 */
function replayof(day: string): boolean {
  return !!day && !counts(dailystate(), day);
}

/** A kept game that is over goes to the records, as if it had ended on the page. */
function finishkept(kept: GameInPlay): void {
  const data = store.data;
  if (!data) return;
  const day = isdatekey(kept.kind) ? kept.kind : '';
  // Its day's result may have come meanwhile, from another page: then it is practice.
  const replay = replayof(day);
  if (day) recordday(day, kept.total, kept.lines, kept.left);
  if (replay) return;
  const { correct } = gameoverboard(kept.lines);
  // When it was left is not known, and not asked: a game is dated by the day it began.
  enterhistory(gamerecord(correct, kept.seconds, kept.total), day, kept.date);
}

/**
 * A finished game goes to the front of the score history, dated by the day it began (a daily
 * game by its own day), however late it ended.
 */
function enterhistory(record: GameRecord, daily: string, began: number): void {
  const data = store.data;
  if (!data) return;
  data.scores.unshift(record);
  data.scores.splice(MAX_SCORES);
  data.scoredates = dated(data.scoredates, record, daily || datekey(new Date(began)));
}

/**
 * The game in progress that the saved record keeps, for the title page to offer, or nothing.
 * The round that was under way when the page went is over now, run out and scored as it stood,
 * and saved so: a reload never buys a new spin. A game that this finishes goes to the history.
 */
export function savedgame(): GameInPlay | undefined {
  const data = store.data;
  if (!data || gamestart.running) return undefined;
  settleleft();
  if (data[PLAYING] == null) return undefined;
  const read = readplaying(data[PLAYING]);
  if (!read) {
    data[PLAYING] = null;
    return undefined;
  }
  const kept = runout(read);
  if (kept.points.length < ROUNDS) {
    if (kept !== read) {
      data[PLAYING] = kept;
      savedata();
    }
    return kept;
  }
  finishkept(kept);
  data[PLAYING] = null;
  savedata();
  return undefined;
}

/** The daily game set aside, settled as the kept one is: run out, finished, or let go. */
function settleleft(): void {
  const data = store.data;
  if (!data || data[DAILY_LEFT] == null) return;
  const read = readplaying(data[DAILY_LEFT]);
  // A value no version writes falls back to none.
  const settled = read && isdatekey(read.kind) ? setaside(read) : null;
  if (settled === read) return;
  data[DAILY_LEFT] = settled;
  savedata();
}

/** A new game takes up a kept one: its rounds, their points, the total and its seconds. */
function takeup(kept: GameInPlay): void {
  const done = kept.points.length;
  gamestart.began = kept.date;
  game.timepass = kept.seconds;
  resetrounds(done);
  clearlog(kept.lines.slice(0, done).map((r) => r.map((l) => l.slice() as LineRecord)));
  keepgame.done = done;
  keepgame.seconds = kept.seconds;
  gamestart.left = kept.left.slice();
  byId(TOTAL_ID).textContent = String(kept.total);
  (byId(PROGRESS_ID).firstElementChild as HTMLElement).style.width = (100 * done) / ROUNDS + '%';
  showround(done);
}
/** The seconds left when each round of this game ended, round by round. */
gamestart.left = [] as number[];

/** The first tap on NEXT in this run ends the hint; from then on NEXT only spins. */
function firsttap(): void {
  clearInterval(gamestart.hintTO);
  gamestart.hintTO = undefined;
  gamestart.hinted = true;
  bindtap(nextface(), nexttap(tonext));
  tonext();
}

/** NEXT: spins the next round when the game is ready for one, or moves a round's result on. */
export function tonext(): void {
  if (phase.now === 'scoring') return skipround();
  if (gamestart.paused || env.ing) return;
  // In practice NEXT also ends the round being answered, as it stands.
  if (phase.now === 'answering' && gamestart.kind === 'practice') return roundover();
  if (phase.now !== 'ready') return;
  // The last round's right lines are done with: the new round starts with none.
  clearanswered();
  if (!spin(spindraws(spin.rounds))) return;
  // The hint at NEXT has been followed; the next one comes with the reels at rest.
  if (guide.step === 'next') guideoff();
  setphase('spinning');
}

/** The reels have come to rest: the lines are read and the round's clock starts. */
export function reelsstopped(): void {
  finalscore();
  const lines = finalscore.log[finalscore.log.length - 1] ?? [];
  openanswers(spin.rounds, lines);
  // Said to the player of a game; a spin with no game (a test's) has no one to tell.
  if (gamestart.running) sayequations(spin.rounds, lines);
  // A guided round's clock waits for the guide's last hint.
  const learning = phase.now === 'spinning' && gamestart.guiding;
  if (phase.now === 'spinning' && !learning) keepgame();
  setbusy(false);
  if (!learning) countT();
  if (gamestart.kind !== 'practice') nextsw();
  if (phase.now === 'spinning') setphase(learning ? 'learning' : 'answering');
  if (learning) guide('line');
  // The banner is allowed from the end of the first spin on, and again after each new one loads.
  allowbanner();
}

/** A right answer while the guide points at the boxes: its last hint, the points, comes. */
function firstright(): void {
  if (phase.now === 'learning' && guide.step === 'line') guide('points');
}

/**
 * The player is done with the guide, at its last hint or by a skip at any step: the record
 * keeps that it was seen, and a round waiting for it starts its clock.
 */
function guideover(): void {
  guideoff();
  gamestart.guiding = false;
  const data = store.data;
  if (data && !seenguide()) {
    data[GUIDED] = true;
    savedata();
  }
  if (phase.now === 'learning') {
    setphase('answering');
    countT();
    keepgame();
  }
  reachguideover(phase.now === 'answering');
}

/**
 * The round is over, by its clock (ranout) or by its last right answer: the clock stops, a
 * keypad left open closes uncommitted, and scoring is handed the round.
 */
export function roundover(ranout = false): void {
  if (phase.now !== 'answering') return;
  // With no clock the round's seconds are read before the clock stops.
  const elapsed = untimed() ? Math.round(Number(timer(1))) : 0;
  stopclock();
  if (ranout) closekeypad();
  // A score-lines demonstration ends with the round.
  payl.restore?.();
  const remain = countT.remain;
  // The seconds used: the whole round when it ran out, and a granted video's on top.
  game.timepass += untimed() ? elapsed : game.timeex || game.roundT - remain;
  sortanswered();
  const right = ansinput.answered;
  // Every line right: felt in the hand, over the last key's own pulse.
  if (right.length === LINES) vibrate(PULSE.perfect);
  // A daily game offers no extra time, so that its scores compare; practice needs none.
  const offer =
    !!showrad.ready && game.timeex === 0 && right.length < LINES && gamestart.kind === 'ordinary';
  setphase('scoring');
  // An offer of more time may yet change the round; otherwise its result is settled now.
  keepgame.ending = offer
    ? undefined
    : { points: roundscore(right.length, remain), seconds: game.timepass, left: remain };
  const early = gamestart.kind === 'practice' && !ranout && right.length < LINES;
  addscore(right, remain, { offer, lastround: spin.rounds === ROUNDS - 1, early });
}

/** The tally of a round of p points begins: the round counts as finished, its points kept. */
function tallystart(p: number): void {
  countround();
  const fill = byId(PROGRESS_ID).firstElementChild as HTMLElement;
  const width = (100 * spin.rounds) / ROUNDS;
  ani(fill, 'width', parseFloat(fill.style.width) || 0, width, '%', -300, 1.2);
  if (gamestart.kind !== 'practice') nextsw();
  if (p !== 0) notepoints(spin.rounds - 1, p);
  keepgame.done = spin.rounds;
  keepgame.seconds = game.timepass;
  keepgame.ending = undefined;
  if (spin.rounds < ROUNDS) keepgame();
}

/** The tally is done: NEXT spins again, or the last round ends the game. */
function roundscored(): void {
  const total = parseInt(byId(TOTAL_ID).textContent ?? '', 10) || 0;
  saypoints(spin.rounds, finalscore.log[spin.rounds - 1]?.[0]?.[5] ?? 0, total);
  gamestart.left.push(countT.remain);
  if (spin.rounds < ROUNDS) keepgame();
  countT.remain = 0;
  calmclock();
  resetanswers();
  showround(spin.rounds);
  if (spin.rounds < ROUNDS) return setphase('ready');
  setphase('over');
  showiad();
  gameover();
}

/** Starts the round clock; the reel loop calls it when the reels have stopped. */
export function countT(): void {
  timer.start = 0;
  timer.stop = 0;
  runclock();
}
/**
 * Seconds the clock shows: 0 before a round's first tick and when it has run out; kept through
 * the round's scoring as the clock shows them, and 0 again from the tally's end.
 */
countT.remain = 0;
countT.tick = undefined as (() => void) | undefined;
countT.TO = undefined as ReturnType<typeof setInterval> | undefined;

function runclock(): void {
  if (!countT.tick) countT.tick = tick;
  clearInterval(countT.TO);
  countT.TO = setInterval(() => countT.tick?.(), TICK_MS);
}

/** Stops the round clock: its timer cancelled, its start and any pause cleared; remain keeps its seconds. */
export function stopclock(): void {
  clearInterval(countT.TO);
  countT.TO = undefined;
  timer.start = 0;
  timer.stop = 0;
}

function tick(): void {
  if (!gamestart.running) {
    clearInterval(countT.TO);
    countT.TO = undefined;
    return;
  }
  // No clock to show or run out: the seconds are only counted, pauses left out.
  if (untimed()) {
    timer();
    return;
  }
  const n = secondsleft(game.roundT, timer());
  if (n === countT.remain) return;
  countT.remain = n;
  byId(NEXT_ID).classList.toggle(BEAT_STATE, n % 2 === 1);
  const clock = byId(CLOCK_ID);
  // Below ten seconds the number turns red, and a copy of it swells and fades.
  clock.innerHTML =
    CLOCK_PREFIX + (n >= 10 ? n : `<span class="tlow">${n}</span><span class="tpop">${n}</span>`);
  const pop = clock.querySelector('.tpop') as HTMLElement | null;
  if (pop) ani(pop, ['fontSize', 'opacity'], [1, 1], [3, 0], ['em', ''], 300, 1);
  // The last seconds: the clock grows a step with each, and each is heard. A second is
  // reached once, so a pause and its resume never tick it twice.
  const last = n > 0 && n <= LAST_SECONDS;
  if (last) {
    clock.classList.add('tlast');
    clock.style.setProperty('--left', String(n));
    playaudio(SOUND.tick);
  } else fullsize(clock);
  sayclock(n);
  if (n === 0) roundover(true);
}

/**
 * The round clock's time: a monotonic clock, so that a device clock set back or forward changes
 * no round. Never 0, which marks a clock not started.
 */
function clocknow(): number {
  return Math.max(performance.now(), 1);
}

/** The clock at its own size, as before the last seconds. */
function fullsize(clock: HTMLElement): void {
  clock.classList.remove('tlast');
  clock.style.removeProperty('--left');
}

/** Between rounds the clock rests: the seconds it stopped at, in its plain colour and size. */
function calmclock(): void {
  byId(NEXT_ID).classList.remove(BEAT_STATE);
  const clock = byId(CLOCK_ID);
  fullsize(clock);
  const low = clock.querySelector('.tlow');
  if (low) clock.innerHTML = CLOCK_PREFIX + low.textContent;
}

/** Seconds since the clock started, pauses left out, as a text with d decimals. */
export function timer(d = 0): string {
  const now = clocknow();
  if (timer.start === 0) {
    timer.start = now;
  } else if (timer.stop !== 0) {
    timer.start = now - (timer.stop - timer.start);
    timer.stop = 0;
  }
  return ((now - timer.start) / 1000).toFixed(d);
}
/** When the clock started (on clocknow's scale), moved on by each pause; 0 when not started. */
timer.start = 0;
/** When a pause stopped the running clock; 0 when none. */
timer.stop = 0;

/** Pauses the game: the clock stops where it is, the reels freeze. */
export function gamepause(): void {
  if (gamestart.paused) return;
  gamestart.paused = true;
  shownext();
  holdrolls();
  // A spin held still lets go of the busy flag, so that the pause's own way back can be taken.
  if (phase.now === 'spinning' && env.ing) {
    gamestart.heldspin = true;
    setbusy(false);
  }
  const counting = countT.TO !== undefined;
  clearInterval(countT.TO);
  countT.TO = undefined;
  if (!counting) return;
  const now = clocknow();
  // Paused before the first tick: the clock starts now, so that resuming restarts it.
  if (timer.start === 0) timer.start = now;
  timer.stop = now;
}

/** Resumes the game; a clock that the pause stopped goes on from the second it showed. */
export function gameresume(): void {
  if (!gamestart.paused) return;
  gamestart.paused = false;
  if (gamestart.heldspin) {
    gamestart.heldspin = false;
    setbusy(true);
  }
  if (timer.stop !== 0) runclock();
  rollsagain();
  shownext();
}

/** The end of a rewarded video: 20 more seconds for the round, or a notice that none came. */
export function reward(granted?: unknown): void {
  // Only the round-over board's offer leads here; a late or stray call changes nothing.
  if (!takeoffer()) return;
  if (granted) {
    msgoff();
    resumeround();
    game.timeex = EXTRA_SECONDS;
    timer.stop = 0;
    timer.start = clocknow() - 1000 * (game.roundT - game.timeex);
    runclock();
    setphase('answering');
    saymoretime(game.timeex);
    // The video may close before the page shows again: the seconds wait as a pause holds them.
    onhidden();
    return;
  }
  msg('confirm', `<div class="notice">${m0(M0.novideoend)}</div>`, undefined, {
    sty: 'width:16em;',
    comfirmt: m0(M0.done),
    nomaskf: 1,
    fun2: () => pageback(),
  });
  // The notice's own close also lets the round be scored as it stood.
  pageback.swap(msgoff, () => msgoff(() => pageback()));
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
    const rows = round.map((line) => {
      const [a, op, b, result, answer] = line;
      let cell: string;
      // Right and wrong are marked, not only coloured; each line is read as one sentence.
      if (answer === result) {
        correct += 1;
        cell = `<em class="gob-ok"><i class="gob-mark">✓</i>${answer}</em>`;
      } else {
        // A line never answered says so in words: a struck dash would read as a minus.
        const given =
          typeof answer === 'number' && Number.isFinite(answer)
            ? `<s>${answer}</s>`
            : `<i class="gob-none">${say('noanswer')}</i>`;
        cell = `<em class="gob-ng"><i class="gob-mark">✗</i>${given} ${result}</em>`;
      }
      return (
        `<div class="gob-ln"><i class="vh">${lineread(line)}</i><b class="gob-vis" aria-hidden="true">` +
        `<span>${a}</span><span>${op}</span><span>${b}</span>${cell}</b></div>`
      );
    });
    const lead = r > 0 ? '<i class="gob-sep"></i>' : '';
    const points = round[0]?.[5] ?? 0;
    return (
      `<div class="gob-rnd">${lead}<div class="gob-rh" role="heading" aria-level="3">` +
      `<i class="vh">${roundread(r, points)}</i><b class="gob-vis" aria-hidden="true">` +
      `<span>R${r + 1}</span><b>${points}</b></b></div>${rows.join('')}</div>`
    );
  });
  return { correct, blocks: blocks.join('') };
}

/** Ends a game: its record goes to the front of the score history, saved at once. */
export function gameover(): void {
  setcanv.release();
  const { correct, blocks } = gameoverboard(finalscore.log);
  const total = parseInt(byId(TOTAL_ID).textContent ?? '', 10) || 0;
  const data = store.data;
  // A daily game enters the score history like any other, and may also be the day's result;
  // played again once the day has its result, it is practice.
  const practice = gamestart.kind === 'practice' || replayof(gamestart.daily);
  const daily = gamestart.daily
    ? recordday(gamestart.daily, total, finalscore.log, gamestart.left)
    : '';
  // Practice is kept out of every record: the history, the daily results, the ranking; so it
  // beats no best either.
  const best = !!data && !practice && newbest(data.scores, total);
  const kept = !unkept();
  if (data && kept) data[PLAYING] = null;
  if (!practice) {
    enterhistory(gamerecord(correct, game.timepass, total), gamestart.daily, gamestart.began);
  }
  if (data && kept) savedata();
  const heading = lang.mlanrt[RT.final] ?? '';
  // A daily game says so in its own part.
  const mark =
    gamestart.kind === 'practice' ? ` <em class="gob-practice">${say('practice')}</em>` : '';
  const board =
    `<div class="gob"><div class="gob-head" role="heading" aria-level="2">${heading}<b>${total}</b>${mark}</div>` +
    (best ? `<div class="gob-best">${say('newbest')}</div>` : '') +
    daily +
    `<div class="gob-list" tabindex="0">${blocks}</div>` +
    `<div class="gob-btns"><div id="gobquit" class="dlgbtn dlgbtn-no gob-quit" role="button" tabindex="0">` +
    `<span>${say('quit')}</span></div>` +
    `<div id="gobagain" class="dlgbtn dlgbtn-yes gob-again" role="button" tabindex="0">` +
    `<span>${say('again')}</span></div></div></div>`;
  // The board's way out does the back step's work; a back step meanwhile leaves it alone.
  msg(
    BOARD_KIND,
    board,
    () => {
      bindtap(byId('gobquit'), () => newest() === gamequit && gamequit());
      bindtap(byId('gobagain'), () => newest() === gamequit && playagain());
      if (daily) bindshare();
    },
    FADE_IN,
  );
  sayfinal(total, best);
  pageback(gamequit);
}

/**
 * Play again: the board closes and a new game of the kind just played starts on the game page,
 * as START (or DAILY) would start it from the title. The finished game is in the history already.
 */
export function playagain(): void {
  const { daily, practice } = gamestart;
  msgoff();
  // The game's own back actions go with it; the page's way back to the title stays.
  pageback.drop(gamequit);
  pageback.drop(msg);
  resetgame();
  // How to play's guide is shown once: played again, its practice game runs without it.
  slotinit(daily, undefined, practice && { ...practice, guide: false });
  gamestart();
}

/** Leaves the game for the title page. */
export function gamequit(): void {
  leavegame();
  showpracticesum();
  msgoff();
  nav.backstack[0]?.();
  pageback.clear();
  resetgame();
  reachgamequit(byId(MENU_ENTRIES_ID)?.firstElementChild as HTMLElement | null);
}

/**
 * What a practice game added up to, on the title page it goes back to: its right lines of
 * all it played and the seconds per right line, over the rounds it finished (and the one
 * being scored). Any other game leaves the line empty.
 */
function showpracticesum(): void {
  const line = document.getElementById(PRACTICE_SUM_ID);
  if (!line) return;
  const closed = spin.rounds + (phase.now === 'scoring' ? 1 : 0);
  const rounds = finalscore.log.slice(0, closed);
  if (gamestart.kind !== 'practice' || !rounds.length) {
    line.textContent = '';
    return;
  }
  const sum = practicesum(rounds, game.timepass);
  line.textContent =
    sum.perline === undefined
      ? say('practicenone', { lines: sum.lines })
      : say('practicesum', { right: sum.right, lines: sum.lines, s: sum.perline });
}

/**
 * Puts back what a game leaves behind: no game runs, nothing pauses, counts, is scored or
 * is being answered. Its rounds and record stay readable until the next start.
 */
export function resetgame(): void {
  // A spin held by a pause that ends in quitting comes to rest here, not on the title page.
  if (gamestart.heldspin) newreels();
  gamestart.heldspin = false;
  gamestart.paused = false;
  gamestart.running = false;
  gamestart.guiding = false;
  guideoff();
  setbusy(false);
  // A round left half scored must not tally itself into the next game.
  stopclock();
  stopscoring();
  resetanswers();
  countT.remain = 0;
  byId(BACK_BUTTON_ID).classList.remove('pausing');
  setphase('none');
}

/**
 * A game is not played unseen: hiding the page pauses a spinning or counting round, as the back
 * key does, with the reels where they were and the clock where it was (or not yet started).
 */
function onhidden(): void {
  if (!document.hidden || !gamestart.running) return;
  // The system may close a hidden page without a word: the round as it stands is kept.
  keepgame();
  if (gamestart.paused) return;
  if (phase.now === 'spinning') {
    gamepause();
    if (newest() === msg) pageback();
    return;
  }
  if (countT.TO === undefined) return;
  closekeypad();
  // While the clock counts only the score-lines demonstration keeps the game busy.
  if (env.ing) {
    payl.restore?.();
    setbusy(false);
  }
  if (newest() === msg) pageback();
}
