// The daily game's rules: the local calendar date it belongs to, the seeded draws that give
// every device the same reels on the same date, the day's results and streak as the saved
// record keeps them, and the plain text a player shares. Pure: no page, no runtime.
import { LINES, ROUNDS } from './rules';

/** A local calendar date as yyyy-mm-dd. */
export type DateKey = string;

const DAY_MS = 86_400_000;
const KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of a moment: the player's day, whatever the time zone. */
export function datekey(at: Date): DateKey {
  return `${String(at.getFullYear()).padStart(4, '0')}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/**
 * The date's day number, counted in whole calendar days. Worked out on the calendar alone, so
 * a day that a daylight-saving change makes 23 or 25 hours long is still one day.
 */
export function daynumber(key: DateKey): number {
  const m = KEY_PATTERN.exec(key);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  // 2026-02-30 is not a date, however Date.UTC would roll it over.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return NaN;
  }
  return Math.round(t / DAY_MS);
}

/** The date of a day number. */
export function keyofday(n: number): DateKey {
  const d = new Date(n * DAY_MS);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export const isdatekey = (v: unknown): v is DateKey =>
  typeof v === 'string' && Number.isFinite(daynumber(v));

// ---------------------------------------------------------------------------------------------
// Seeded draws

/** 32-bit FNV-1a of a text's UTF-16 units, then murmur3's finaliser to spread nearby texts. */
export function hashseed(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** mulberry32: uniform numbers in [0, 1) from a 32-bit seed, the same on every engine. */
export function mulberry32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What a round's draws decide, each from a stream of its own: the strips a game starts with,
 * the reels' drive frames, the symbols rolling past during the drive, and the stop fill that
 * fixes the rows coming to rest. Kept apart so that the equations hang on the date and the
 * round alone, never on how many symbols happened to roll by first.
 */
export type DrawPurpose = 'start' | 'drive' | 'roll' | 'fill';

/** The draws of one purpose in round `round` (0 to 9) of the daily game of `date`. */
export function dailydraws(date: DateKey, round: number, purpose: DrawPurpose): () => number {
  return mulberry32(hashseed(`REELSUM daily ${date} round ${round} ${purpose}`));
}

// ---------------------------------------------------------------------------------------------
// Marks, results and streak

/** A line's mark: right, wrong (a number given that is not the result), or no number given. */
export const RIGHT = 'o';
export const WRONG = 'x';
export const NONE = '-';
const MARKS_PATTERN = new RegExp(`^[ox-]{${ROUNDS * LINES}}$`);

/** A line as the round log keeps it: result at index 3, the committed answer at index 4. */
export type LoggedLine = readonly unknown[];

/** The marks of a game's rounds, five a round in line order; rounds not played count as none. */
export function gamemarks(log: readonly (readonly LoggedLine[])[]): string {
  let marks = '';
  for (let r = 0; r < ROUNDS; r++) {
    for (let k = 0; k < LINES; k++) {
      const line = log[r]?.[k];
      const answer = line?.[4];
      if (line && answer === line[3]) marks += RIGHT;
      else if (typeof answer === 'number' && Number.isFinite(answer)) marks += WRONG;
      else marks += NONE;
    }
  }
  return marks;
}

export const rightcount = (marks: string): number => marks.split(RIGHT).length - 1;

/** One date's result: the first daily game finished on that date. */
export interface DailyResult {
  date: DateKey;
  score: number;
  right: number;
  /** Fifty marks, round by round. */
  marks: string;
}

/** The run of consecutive dates that each have a result, up to and including `last`. */
export interface Streak {
  last: DateKey;
  days: number;
}

/** The daily part of the saved record, as read. */
export interface DailyState {
  /** Newest first, one per date, dates strictly falling. */
  results: DailyResult[];
  streak: Streak | undefined;
}

/** Results kept: any 30 days hold at most 30, so this keeps at least the last 30 days. */
export const KEEP_RESULTS = 60;

const isobject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const iscount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function readresult(v: unknown): DailyResult | undefined {
  if (!isobject(v)) return undefined;
  const { date, score, right, marks } = v;
  if (!isdatekey(date) || !iscount(score) || typeof marks !== 'string') return undefined;
  if (!MARKS_PATTERN.test(marks) || right !== rightcount(marks)) return undefined;
  return { date, score, right, marks };
}

/** The streak that the results themselves show: the run of consecutive dates ending at the newest. */
export function streakof(results: readonly DailyResult[]): Streak | undefined {
  if (!results.length) return undefined;
  let days = 1;
  while (
    days < results.length &&
    daynumber(results[days - 1].date) - daynumber(results[days].date) === 1
  ) {
    days += 1;
  }
  return { last: results[0].date, days };
}

/**
 * Reads the record's daily fields. A result that is not whole is dropped, the rest are put in
 * date order, one per date. A bad or missing streak, or one that the results contradict, is
 * worked out again from the results, and is none when there are none.
 */
export function readdaily(record: Record<string, unknown> | undefined): DailyState {
  const list = Array.isArray(record?.daily) ? record.daily : [];
  const seen = new Set<string>();
  const results = list
    .map(readresult)
    .filter((r): r is DailyResult => r !== undefined)
    .sort((a, b) => daynumber(b.date) - daynumber(a.date))
    .filter((r) => !seen.has(r.date) && !!seen.add(r.date))
    .slice(0, KEEP_RESULTS);

  const s = record?.streak;
  let streak: Streak | undefined;
  if (isobject(s) && isdatekey(s.last) && iscount(s.days) && s.days >= 1) {
    streak = { last: s.last, days: s.days };
  }
  const newest = results[0];
  const derived = streakof(results);
  if (newest && (!streak || streak.last !== newest.date || streak.days < (derived?.days ?? 0))) {
    streak = derived;
  }
  return { results, streak };
}

/** The daily fields of a fresh record: no result, no streak. */
export const FRESH_DAILY = { daily: [] as DailyResult[], streak: null };

/** The record's daily fields as they are stored. */
export function writedaily(state: DailyState): { daily: DailyResult[]; streak?: Streak } {
  return state.streak ? { daily: state.results, streak: state.streak } : { daily: state.results };
}

/** The newest date that has a result (or ends the streak); later games of it or before it are practice. */
function lastdate(state: DailyState): number {
  const a = state.results[0] ? daynumber(state.results[0].date) : -Infinity;
  const b = state.streak ? daynumber(state.streak.last) : -Infinity;
  return Math.max(a, b);
}

/**
 * Whether a daily game of `date` finished now becomes that date's result. Only a date later
 * than every date already recorded does: a second game of a day is practice, and so is one
 * played after the device clock was set back, which could otherwise rewrite days gone by.
 */
export function counts(state: DailyState, date: DateKey): boolean {
  return isdatekey(date) && daynumber(date) > lastdate(state);
}

/** The state after a finished daily game of `date`; unchanged when the game is practice. */
export function recordresult(
  state: DailyState,
  date: DateKey,
  score: number,
  marks: string,
): DailyState {
  if (!counts(state, date)) return state;
  const result: DailyResult = { date, score, right: rightcount(marks), marks };
  const last = state.streak;
  const next = last && daynumber(date) - daynumber(last.last) === 1 ? last.days + 1 : 1;
  return {
    results: [result, ...state.results].slice(0, KEEP_RESULTS),
    streak: { last: date, days: next },
  };
}

/**
 * The streak as it stands on `today`: alive while its last date is today or yesterday. A last
 * date after today means the clock was set back; the streak is not the player's fault then.
 */
export function currentstreak(state: DailyState, today: DateKey): number {
  const s = state.streak;
  if (!s) return 0;
  return daynumber(today) - daynumber(s.last) <= 1 ? s.days : 0;
}

/** Today's result, when today's daily game has been played. */
export function todayresult(state: DailyState, today: DateKey): DailyResult | undefined {
  return state.results.find((r) => r.date === today);
}

// ---------------------------------------------------------------------------------------------
// Share text

/** How each mark reads in a chat: plain characters that need no pictures. */
export const MARK_TEXT: Record<string, string> = { [RIGHT]: '✓', [WRONG]: '✗', [NONE]: '·' };

/** The words of the share text in the player's language. */
export interface ShareWords {
  /** Follows the game's name: "REELSUM daily". */
  daily: string;
  score: string;
  /** Follows the count of right answers out of fifty. */
  right: string;
  practice: string;
  /** The marks explained: "✓ right  ✗ wrong  · none". */
  legend: string;
}

/** The text a player shares after a daily game: name, date, score, ten rows of five marks. */
export function sharetext(
  game: { date: DateKey; score: number; marks: string; practice: boolean },
  words: ShareWords,
): string {
  const rows: string[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const row = game.marks.slice(r * LINES, r * LINES + LINES).padEnd(LINES, NONE);
    rows.push(Array.from(row, (m) => MARK_TEXT[m] ?? MARK_TEXT[NONE]).join(''));
  }
  const head = `REELSUM ${words.daily} ${game.date}${game.practice ? ` (${words.practice})` : ''}`;
  const right = rightcount(game.marks);
  return [
    head,
    `${words.score} ${game.score} · ${right}/${ROUNDS * LINES} ${words.right}`,
    ...rows,
    words.legend,
  ].join('\n');
}
