// The daily game's rules: the local calendar date it belongs to, the seeded draws that give
// every device the same reels on the same date, the day's results and streak as the saved
// record keeps them, and the plain text a player shares. Pure: no page, no runtime.
import { LINES, readplaying, ROUNDS, runout, type GameInPlay } from './rules';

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

/** A missed day is kept by a freeze; one is earned by playing this many days in a row. */
export const FREEZE_RUN = 7;

/** The streak as the results show it, with what the calendar marks of it. */
export interface StreakRun extends Streak {
  /** The longest streak among the results. */
  best: number;
  /** A freeze is held: the next single missed day keeps the streak. */
  freeze: boolean;
  /** The missed days that freezes kept, newest first. */
  frozen: DateKey[];
  /** Days played in a row towards the next freeze: since the streak began or a freeze was used. */
  inarow: number;
}

/**
 * The streak worked out from the results alone, oldest first: a day right after the last one
 * adds to it; a day after exactly one missed day adds to it too when a freeze is held, which
 * that uses up; any other gap starts again. Playing FREEZE_RUN days in a row since the streak
 * began or since the last freeze was used earns one, and a player holds at most one.
 */
export function streakrun(results: readonly DailyResult[]): StreakRun | undefined {
  if (!results.length) return undefined;
  let run: StreakRun | undefined;
  for (let i = results.length - 1; i >= 0; i--) {
    const date = results[i].date;
    const gap = run ? daynumber(date) - daynumber(run.last) : 0;
    if (run && gap === 1) {
      run.days += 1;
      run.inarow += 1;
    } else if (run && gap === 2 && run.freeze) {
      run.days += 1;
      run.freeze = false;
      run.frozen.unshift(keyofday(daynumber(run.last) + 1));
      run.inarow = 1;
    } else {
      const before = { best: run?.best ?? 0, frozen: run?.frozen ?? [] };
      run = { last: date, days: 1, freeze: false, inarow: 1, ...before };
    }
    run.last = date;
    if (run.inarow >= FREEZE_RUN) run.freeze = true;
    run.best = Math.max(run.best, run.days);
  }
  return run;
}

/** The streak that the results themselves show: the run ending at the newest. */
export function streakof(results: readonly DailyResult[]): Streak | undefined {
  const run = streakrun(results);
  return run && { last: run.last, days: run.days };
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
  const gap = last ? daynumber(date) - daynumber(last.last) : 0;
  const next = last && (gap === 1 || (gap === 2 && freezeheld(state))) ? last.days + 1 : 1;
  return {
    results: [result, ...state.results].slice(0, KEEP_RESULTS),
    streak: { last: date, days: next },
  };
}

/** Whether a freeze is held now: the results' own run ends where the streak ends and earned one. */
export function freezeheld(state: DailyState): boolean {
  const run = streakrun(state.results);
  return !!run && !!state.streak && run.last === state.streak.last && run.freeze;
}

/**
 * The streak as it stands on `today`: alive while its last date is today or yesterday, or the
 * day before with a freeze held for the day between. A last date after today means the clock
 * was set back; the streak is not the player's fault then.
 */
export function currentstreak(state: DailyState, today: DateKey): number {
  const s = state.streak;
  if (!s) return 0;
  const gap = daynumber(today) - daynumber(s.last);
  return gap <= 1 || (gap === 2 && freezeheld(state)) ? s.days : 0;
}

/** The longest streak known: among the results kept, or the stored one, longer than they reach. */
export function longeststreak(state: DailyState): number {
  return Math.max(streakrun(state.results)?.best ?? 0, state.streak?.days ?? 0);
}

/** How a day of the streak calendar is marked. */
export type DayMark = 'played' | 'missed' | 'frozen' | 'none';

export interface CalendarDay {
  date: DateKey;
  mark: DayMark;
  today: boolean;
}

/** Weeks the score page's calendar shows, today in the last place. */
export const CALENDAR_WEEKS = 5;

/**
 * The streak calendar: the last five weeks up to today, oldest first. Days before the first
 * result are none; today unplayed is none yet, not missed. Yesterday unplayed while a freeze
 * is held shows as frozen: playing today keeps the streak.
 */
export function calendar(state: DailyState, today: DateKey): CalendarDay[] {
  const t = daynumber(today);
  const played = new Set(state.results.map((r) => r.date));
  const run = streakrun(state.results);
  const frozen = new Set(run?.frozen ?? []);
  if (run && freezeheld(state) && t - daynumber(run.last) === 2) frozen.add(keyofday(t - 1));
  const oldest = state.results.length
    ? daynumber(state.results[state.results.length - 1].date)
    : Infinity;
  const days: CalendarDay[] = [];
  for (let n = t - CALENDAR_WEEKS * 7 + 1; n <= t; n++) {
    const date = keyofday(n);
    let mark: DayMark = 'none';
    if (played.has(date)) mark = 'played';
    else if (frozen.has(date)) mark = 'frozen';
    else if (n > oldest && n < t) mark = 'missed';
    days.push({ date, mark, today: n === t });
  }
  return days;
}

/** The first daily game's date: day 1 of the numbers players compare. */
export const FIRST_DAILY: DateKey = '2026-01-01';

/** The daily game's number: 1 on the first daily date; below 1 for a date before it. */
export function dailyno(date: DateKey): number {
  return daynumber(date) - daynumber(FIRST_DAILY) + 1;
}

/** Milliseconds from `now` to the next local midnight, which a clock change moves by an hour. */
export function tomidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** A span as h:mm:ss, rounded up to the second so that 0:00:00 shows only at midnight. */
export function countdown(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(s / 3600)}:${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
}

/** The record's field that keeps the game in progress, of either kind. */
export const PLAYING = 'playing';
/** The record's field that keeps today's daily game, set aside unfinished beside the other. */
export const DAILY_LEFT = 'dailyleft';

/**
 * The daily game of `day` left unfinished, as the record keeps it: the game in progress when it
 * is that day's daily, else the one set aside; the round that was under way run out, as a
 * reload counts it. None when neither is that day's, sound and still short of its last round.
 */
export function dailyinplay(
  record: Record<string, unknown> | undefined,
  day: DateKey,
): GameInPlay | undefined {
  for (const v of [record?.[PLAYING], record?.[DAILY_LEFT]]) {
    const kept = readplaying(v);
    if (!kept || kept.kind !== day) continue;
    const g = runout(kept);
    return g.points.length < ROUNDS ? g : undefined;
  }
  return undefined;
}

/** Today's result, when today's daily game has been played. */
export function todayresult(state: DailyState, today: DateKey): DailyResult | undefined {
  return state.results.find((r) => r.date === today);
}

// ---------------------------------------------------------------------------------------------
// Share text

/** How each mark reads in a chat: plain characters that need no pictures. */
export const MARK_TEXT: Record<string, string> = { [RIGHT]: '✓', [WRONG]: '✗', [NONE]: '·' };

/** Lines of a share text besides its address, and characters in each. */
export const SHARE_LINES = 11;
export const SHARE_WIDTH = 24;

/** The words of the share text in the player's language. */
export interface ShareWords {
  /** What the heading begins with: the game's name. */
  daily: string;
  /** What it begins with instead after a practice game. */
  practice: string;
  /** What follows the day's number: `{score}` and `{right}` are the game's. */
  result: string;
  /** A round's seconds left: `{s}`. */
  seconds: string;
}

/** A finished daily game as the share text tells it. */
export interface SharedGame {
  date: DateKey;
  score: number;
  marks: string;
  /** Seconds left when each round ended, round by round. */
  left: readonly number[];
  practice: boolean;
}

/**
 * The text a player shares after a daily game: one heading with the day's number, the score
 * and the right answers; one row per round with its five marks and its seconds left; the
 * game's address when one is known.
 */
export function sharetext(game: SharedGame, words: ShareWords, address = ''): string {
  const rows: string[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const row = game.marks.slice(r * LINES, r * LINES + LINES).padEnd(LINES, NONE);
    const marks = Array.from(row, (m) => MARK_TEXT[m] ?? MARK_TEXT[NONE]).join('');
    const left = game.left[r];
    const secs =
      typeof left === 'number' && left >= 0 ? ' ' + fillin(words.seconds, { s: left }) : '';
    rows.push(marks + secs);
  }
  // A date before the first daily has no number worth comparing.
  const n = dailyno(game.date);
  const head =
    (game.practice ? words.practice : words.daily) +
    (n >= 1 ? ` #${n}` : '') +
    fillin(words.result, { score: game.score, right: rightcount(game.marks) });
  return [head, ...rows, ...(address ? [address] : [])].join('\n');
}

/** Puts values into a text's `{name}` places. */
function fillin(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (all, name: string) =>
    name in values ? String(values[name]) : all,
  );
}

/**
 * The game's address for a share text: the page's own when it is served over http(s), else
 * the one configured for a packaged app, when that is a web address; none otherwise.
 */
export function gameaddress(
  page: { protocol: string; origin: string; pathname: string },
  configured: string,
): string {
  if (/^https?:$/.test(page.protocol)) {
    return page.origin + page.pathname.replace(/index\.html$/, '');
  }
  return /^https?:\/\/[^\s]+$/.test(configured) ? configured : '';
}

// ---------------------------------------------------------------------------------------------
// Dates of the score history

/**
 * A game of the history with the date it was played: [right, seconds, score, date]. Kept in a
 * list beside the history rather than in it, so that a record read by an earlier version keeps
 * its games; each is matched to its game by value, so a game added without one gets none.
 */
export type DatedGame = [number, number, number, DateKey];

/** Dates kept: more than the history holds, so games another page added still find theirs. */
const KEEP_DATES = 20;

const isdatedgame = (v: unknown): v is DatedGame =>
  Array.isArray(v) &&
  v.length === 4 &&
  v.slice(0, 3).every((n) => typeof n === 'number') &&
  isdatekey(v[3]);

/** The dates list with a game just played in front. */
export function dated(
  list: unknown,
  game: readonly [number, number, number],
  date: DateKey,
): DatedGame[] {
  const kept = Array.isArray(list) ? list.filter(isdatedgame) : [];
  return [[game[0], game[1], game[2], date] as DatedGame, ...kept].slice(0, KEEP_DATES);
}

/**
 * Each game's date, newest first as the history is: the first unused dated entry of the same
 * values, looked for in order, so two equal games keep their own dates; none where none is.
 */
export function gamedates(
  scores: readonly (readonly number[])[],
  list: unknown,
): (DateKey | undefined)[] {
  const dates = Array.isArray(list) ? list.filter(isdatedgame) : [];
  let from = 0;
  return scores.map((g) => {
    for (let i = from; i < dates.length; i++) {
      const d = dates[i];
      if (d[0] === g[0] && d[1] === g[1] && d[2] === g[2]) {
        from = i + 1;
        return d[3];
      }
    }
    return undefined;
  });
}

/**
 * The dates of two joined histories: those of `own` (the games one record brings, found in its
 * dates list) in front of the other's, in the order the joined history has its games.
 */
export function joindates(
  own: readonly (readonly [number, number, number])[],
  mine: unknown,
  theirs: unknown,
): DatedGame[] {
  const found = gamedates(own, mine);
  const ours: DatedGame[] = [];
  own.forEach((g, i) => {
    const date = found[i];
    if (date) ours.push([g[0], g[1], g[2], date]);
  });
  const kept = Array.isArray(theirs) ? theirs.filter(isdatedgame) : [];
  return [...ours, ...kept].slice(0, KEEP_DATES);
}

/**
 * The daily fields of two joined records: every result of both, one per date (the second
 * record's where both have one: it was kept first), and the newer streak, checked against them.
 */
export function joindaily(
  mine: Record<string, unknown>,
  theirs: Record<string, unknown>,
): { daily: DailyResult[]; streak?: Streak } {
  const a = readdaily(mine);
  const b = readdaily(theirs);
  const streaks = [a.streak, b.streak].filter((s): s is Streak => !!s);
  streaks.sort((x, y) => daynumber(y.last) - daynumber(x.last) || y.days - x.days);
  return writedaily(readdaily({ daily: [...b.results, ...a.results], streak: streaks[0] }));
}

/**
 * The games in progress of two joined records where `mine` is newer for them (a visit that
 * started without the host keeping `theirs`): its game in progress stands, and the other's only
 * where it has none. Of the dailies set aside, and the other's game in progress when it gives
 * way (starting another game sets a daily aside too), the latest day's stays, `mine`'s on a tie:
 * a daily begun is never begun afresh that day, and one of an earlier day is let go anyway.
 */
export function joinplaying(
  mine: Record<string, unknown>,
  theirs: Record<string, unknown>,
): Record<string, unknown> {
  const playing = [mine[PLAYING], theirs[PLAYING]].find((v) => readplaying(v)) ?? null;
  const aside = [mine[DAILY_LEFT], theirs[DAILY_LEFT]];
  if (playing !== theirs[PLAYING]) aside.push(theirs[PLAYING]);
  let left: unknown = null;
  let day = '';
  for (const v of aside) {
    const kind = readplaying(v)?.kind;
    if (isdatekey(kind) && kind > day) [left, day] = [v, kind];
  }
  return { [PLAYING]: playing, [DAILY_LEFT]: left };
}

/**
 * What the game keeps beside the games of two joined records (`mine` brings `own`); with
 * `visit`, `mine` is newer for the games in progress (see joinplaying).
 */
export function joinfields(
  mine: Record<string, unknown>,
  theirs: Record<string, unknown>,
  own: readonly (readonly [number, number, number])[],
  visit = false,
): Record<string, unknown> {
  return {
    scoredates: joindates(own, mine.scoredates, theirs.scoredates),
    ...joindaily(mine, theirs),
    ...(visit ? joinplaying(mine, theirs) : {}),
  };
}
