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
  return Math.max(round - Number(elapsed), 0);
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

export type Key = number | string;

/** The twelve keys in their order on the pad: 1 to 9, clear, 0, OK. */
export const KEYS: readonly Key[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, KEY_CLEAR, 0, KEY_OK];
/** An entry holds at most this many digits. */
export const MAX_DIGITS = 4;

/** The entry after a digit or the clear command: no leading zero, at most four digits. */
export function nextentry(entry: string, key: Key): string {
  if (key === KEY_CLEAR) return '';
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
