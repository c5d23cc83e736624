// The rules of a round as plain arithmetic: the clock's seconds, what a round scores, how the
// tally moves the points, and what a key does to an answer entry. No page, no runtime.

/** A game's shape, written here once: the configuration, the runtime and the page read it. */
export const ROUNDS = 10;
/** Lines a round reads off the reels, and so answer boxes. */
export const LINES = 5;
/** Seconds a round's clock runs. */
export const ROUND_SECONDS = 60;
/** Seconds a granted video adds to a round that ran out. */
export const EXTRA_SECONDS = 20;

/** The clocks a practice game may run each round on, in seconds; 0 runs none. */
export const PRACTICE_CLOCKS: readonly number[] = [60, 90, 120, 0];

/** The kinds of game: the scored one, the day's daily one, and practice, kept out of every record. */
export type GameKind = 'ordinary' | 'daily' | 'practice';

/** What a practice game added up to: its right lines of all it played, and seconds per right line. */
export interface PracticeSum {
  right: number;
  lines: number;
  /** Seconds used per right line, to one decimal; undefined with no right line. */
  perline?: number;
}

/** A practice game's summary, from the lines of the rounds it finished and the seconds they used. */
export function practicesum(
  rounds: readonly (readonly (readonly unknown[])[])[],
  seconds: number,
): PracticeSum {
  let right = 0;
  let lines = 0;
  for (const round of rounds) {
    for (const line of round) {
      lines += 1;
      if (line[4] === line[3]) right += 1;
    }
  }
  const perline = right ? Math.round((10 * seconds) / right) / 10 : undefined;
  return { right, lines, perline };
}

/**
 * The most a game record [right answers, seconds used, score] can hold: every line of every
 * round right; every round using its seconds and one video's; every round perfect at full time.
 */
export function recordlimits(
  rounds = ROUNDS,
  lines = LINES,
  seconds = ROUND_SECONDS,
  extra = EXTRA_SECONDS,
): [number, number, number] {
  return [rounds * lines, rounds * (seconds + extra), rounds * roundscore(lines, seconds, lines)];
}

/** Seconds left on a clock of `round` seconds after `elapsed` (the timer's whole seconds). */
export function secondsleft(round: number, elapsed: string): number {
  return Math.min(Math.max(round - Number(elapsed), 0), round);
}

/**
 * Whether a final score is a new best: above every game of the history (each [right answers,
 * seconds, score]). A first game has nothing to beat, and a tie beats nothing.
 */
export function newbest(history: readonly (readonly number[])[], score: number): boolean {
  return history.length > 0 && history.every((g) => score > (g[2] ?? 0));
}

/**
 * Where the history's best game is, newest first: the first game to reach the top score (the
 * oldest of those that have it, as a later tie beat nothing). None for fewer than two games,
 * where there is nothing to compare.
 */
export function bestgame(history: readonly (readonly number[])[]): number {
  if (history.length < 2) return -1;
  let at = history.length - 1;
  for (let i = at - 1; i >= 0; i--) if ((history[i][2] ?? 0) > (history[at][2] ?? 0)) at = i;
  return at;
}

/**
 * A finished game's record as the score history keeps it: each figure a whole number within what
 * the rules allow, so that a game is never dropped by the record's own check.
 */
export function gamerecord(
  correct: number,
  seconds: number,
  score: number,
): [number, number, number] {
  const limits = recordlimits();
  return [correct, seconds, score].map((v, i) =>
    Math.min(Math.max(Math.round(v) || 0, 0), limits[i]),
  ) as [number, number, number];
}

/** The time factor: the whole seconds left when the round ended, or 1 when the clock ran out. */
export function timefactor(remain: number): number {
  return remain || 1;
}

/** A round's points: right lines × time factor, doubled when every line is right. */
export function roundscore(n: number, remain: number, lines = LINES): number {
  return n * timefactor(remain) * (n === lines ? 2 : 1);
}

/** The tally moves a round's points into the total in this many steps. */
export const TALLY_STEPS = 6;

/** What the tally has moved from `win` into `score` after step k of six. */
export function tallied(p: number, k: number): number {
  return Math.ceil((p * k) / TALLY_STEPS);
}

/** The keypad's commands, as the keys pass them. */
export const KEY_CLEAR = 'clear';
export const KEY_OK = 'ok';
/** A keyboard's Backspace: the last digit goes. The keypad has no such key. */
export const KEY_BACK = 'back';

export type Key = number | string;

/** The twelve keys in their order on the pad: 1 to 9, clear, 0, OK. */
export const KEYS: readonly Key[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, KEY_CLEAR, 0, KEY_OK];
/** An entry holds at most this many digits. */
export const MAX_DIGITS = 4;

/**
 * The entry after a digit, the clear command or Backspace: no leading zero, at most four
 * digits.
 */
export function nextentry(entry: string, key: Key): string {
  if (key === KEY_CLEAR) return '';
  if (key === KEY_BACK) return entry.slice(0, -1);
  const d = String(key);
  if (entry === '0') return d;
  return entry.length < MAX_DIGITS ? entry + d : entry;
}

/** The number a committed entry stands for: its leading digits, or none when it is empty. */
export function entryvalue(entry: string): number | undefined {
  const n = parseInt(entry, 10);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The wrong-answer shake's positions, one per call, around a box resting at `rest` per cent:
 * −1.8, +1.6, −1.4 … −0.2, 0, +0.2 per cent from rest.
 */
export function shakegen(rest: number): () => string {
  let c = 10;
  return () => {
    c -= 1;
    const off = c % 2 !== 0 ? -c / 5 : c / 5;
    return `${Number((rest + off).toFixed(2))}%`;
  };
}

/** [a, operator, b, result, answer, points] of one line as played; see the reels' log. */
type PlayedLine = [number, string, number, number, number?, number?];

/** A game in progress, as the saved record keeps it between rounds. */
export interface GameInPlay {
  /** '' for an ordinary game, else the date key of the daily game being played. */
  kind: string;
  /** When it began, in milliseconds since the epoch: a date, never a duration. */
  date: number;
  /** Each round's lines as played, answers in; one more than `points` holds a round under way. */
  lines: PlayedLine[][];
  /** The points of each finished round. */
  points: number[];
  /** The sum of `points`. */
  total: number;
  /** Seconds used by the finished rounds. */
  seconds: number;
  /** The seconds left when each finished round ended. */
  left: number[];
  /** Seconds a video granted the round under way, on top of its clock's; absent when none. */
  extra?: number;
}

const whole = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

function readline(v: unknown): PlayedLine | undefined {
  if (!Array.isArray(v) || v.length < 4 || v.length > 6) return undefined;
  const [a, op, b, result, answer, points] = v as unknown[];
  if (!whole(a) || !whole(b) || !whole(result) || typeof op !== 'string' || op.length !== 1) {
    return undefined;
  }
  if (answer !== undefined && answer !== null && !whole(answer)) return undefined;
  if (points !== undefined && points !== null && !whole(points)) return undefined;
  const line: PlayedLine = [a, op, b, result];
  if (whole(answer)) line[4] = answer;
  if (whole(points)) line[5] = points;
  return line;
}

/**
 * The game in progress that a saved record holds, made sound, or nothing when there is none or
 * it is not one the game could have written. Its total is always the sum of its rounds.
 */
export function readplaying(v: unknown): GameInPlay | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const g = v as Record<string, unknown>;
  const { kind, date, lines, points, seconds } = g;
  if (typeof kind !== 'string' || kind.length > 10 || typeof date !== 'number') return undefined;
  if (!Number.isFinite(date) || !Array.isArray(lines) || !Array.isArray(points)) return undefined;
  const [, maxseconds] = recordlimits();
  if (!whole(seconds) || seconds > maxseconds) return undefined;
  const best = roundscore(LINES, ROUND_SECONDS, LINES);
  if (points.length > ROUNDS || !points.every((p) => whole(p) && p <= best)) return undefined;
  if (lines.length < points.length || lines.length > points.length + 1) return undefined;
  if (lines.length === 0 || lines.length > ROUNDS) return undefined;
  const read: PlayedLine[][] = [];
  for (const round of lines) {
    if (!Array.isArray(round) || round.length !== LINES) return undefined;
    const lns = round.map(readline);
    if (lns.some((l) => !l)) return undefined;
    read.push(lns as PlayedLine[]);
  }
  const pts = points as number[];
  // Written by every version that keeps games; a game without it lost nothing else.
  const left = Array.isArray(g.left) ? (g.left as unknown[]) : [];
  const sound = left.length <= pts.length && left.every((s) => whole(s) && s <= ROUND_SECONDS);
  const secs = sound ? (left as number[]) : [];
  const kept: GameInPlay = {
    kind,
    date,
    lines: read,
    points: pts,
    total: sumof(pts),
    seconds,
    left: secs,
  };
  // Only a round under way can have been granted seconds, and never more than one video's.
  const { extra } = g;
  if (whole(extra) && extra > 0 && extra <= EXTRA_SECONDS && read.length > pts.length) {
    kept.extra = extra;
  }
  return kept;
}

const sumof = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * The game with its round under way (if any) over: run out, scored as it stood, its lines'
 * right answers counted at a time factor of 1 and its whole seconds used, granted ones too.
 */
export function runout(g: GameInPlay): GameInPlay {
  if (g.lines.length === g.points.length) return g;
  const last = g.lines[g.lines.length - 1];
  const right = last.filter((l) => l[4] === l[3]).length;
  const p = roundscore(right, 0);
  const lines = g.lines.slice();
  lines[lines.length - 1] = last.map((l, k) => {
    const line = l.slice() as PlayedLine;
    if (k === 0) line[5] = p;
    return line;
  });
  const points = [...g.points, p];
  const left = [...g.left, 0];
  const seconds = g.seconds + ROUND_SECONDS + (g.extra ?? 0);
  // Run out, it is a finished round: nothing is under way to have been granted seconds.
  return { kind: g.kind, date: g.date, lines, points, total: sumof(points), seconds, left };
}
