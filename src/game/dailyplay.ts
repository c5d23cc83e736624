// The daily game on the page: the title entry's line with today's state and the streak, the day's
// result written into the saved record when a daily game ends, and the game-over board's part
// with SHARE. The rules themselves are daily.ts's.
import { store } from '../runtime/saved';
import { shareout, type ShareOutcome } from '../runtime/share';
import {
  countdown,
  counts,
  currentstreak,
  dailyinplay,
  datekey,
  gamemarks,
  gameaddress,
  readdaily,
  recordresult,
  sharetext,
  todayresult,
  tomidnight,
  writedaily,
  type DateKey,
  type LoggedLine,
} from './daily';
import { SHARE_ADDRESS } from './config';
import { DAILY_ENTRY_CLASS, DAILY_INFO_ID } from './ids';
import { say } from './texts';

const SHARE_ID = 'gobshare';
const NOTE_ID = 'gobnote';

const record = (): Record<string, unknown> | undefined =>
  store.data as Record<string, unknown> | undefined;

/** Today's date on this device, read now. */
export const today = (): DateKey => datekey(new Date());

/**
 * Writes the title entry and its line: on the entry, once today's game is played, its mark,
 * points and the time to the next daily; under it today's score, the round today's game goes
 * on with when it was left unfinished, or not played yet; and the days in a row. Runs when the
 * menu shows, whenever the title page comes back, and at local midnight.
 */
export function showtoday(): void {
  const day = today();
  const state = readdaily(record());
  const played = todayresult(state, day);
  const entry = document.querySelector(`.${DAILY_ENTRY_CLASS}`);
  entry?.classList.toggle('done', !!played);
  // The mark and the countdown go after the name; the countdown changes too often to be read out.
  if (entry && entry.children.length < 3) {
    const next = document.createElement('small');
    next.setAttribute('aria-hidden', 'true');
    entry.append(document.createElement('b'), next);
  }
  const [label, mark] = Array.from(entry?.children ?? []);
  if (label) label.textContent = say('entry');
  if (mark) mark.textContent = played ? `✓ ${played.score}` : '';
  const info = document.getElementById(DAILY_INFO_ID);
  if (info) {
    const left = played ? undefined : dailyinplay(record(), day);
    const first = played
      ? say('playedtoday', { score: played.score })
      : left
        ? say('dailyresume', { n: left.points.length + 1 })
        : say('notplayed');
    const part = (text: string) => {
      const span = document.createElement('span');
      span.textContent = text;
      return span;
    };
    info.textContent = '';
    info.append(part(first), ' · ', part(say('streak', { n: currentstreak(state, day) })));
  }
  clearTimeout(showtoday.TO);
  if (played) tick(day);
  else {
    // Just after the next local midnight, counted on the calendar so a clock change is one day.
    showtoday.TO = setTimeout(showtoday, Math.max(tomidnight(new Date()) + 1000, 1000));
  }
}
/** The timer that brings the entry up to date: each second while it counts down, else at midnight. */
showtoday.TO = undefined as ReturnType<typeof setTimeout> | undefined;

/** The countdown on the entry, each whole second, until the date is no longer `day`. */
function tick(day: DateKey): void {
  const now = new Date();
  if (datekey(now) !== day) return showtoday();
  const left = tomidnight(now);
  const next = document.querySelector(`.${DAILY_ENTRY_CLASS} small`);
  if (next) next.textContent = say('next', { t: countdown(left) });
  showtoday.TO = setTimeout(() => tick(day), left % 1000 || 1000);
}

/** What the board's SHARE hands on, and whether the game just ended was practice. */
export const dailyover = { text: '', practice: false };

/**
 * A daily game of `date` has ended with `total` points: the first one finished for its date (and
 * only for a date later than every one recorded) becomes the day's result, written into the
 * record, which the caller saves. Returns the game-over board's daily part.
 */
export function recordday(
  date: DateKey,
  total: number,
  log: readonly (readonly LoggedLine[])[],
  left: readonly number[] = [],
): string {
  const data = record();
  const state = readdaily(data);
  const marks = gamemarks(log);
  const practice = !counts(state, date);
  if (data && !practice) Object.assign(data, writedaily(recordresult(state, date, total, marks)));
  dailyover.practice = practice;
  dailyover.text = sharetext(
    { date, score: total, marks, left, practice },
    {
      daily: say('sharedaily'),
      practice: say('sharepractice'),
      result: say('shareresult'),
      seconds: say('shareseconds'),
    },
    gameaddress(location, SHARE_ADDRESS),
  );
  const kept = practice ? todayresult(state, date) : undefined;
  return (
    `<div class="gob-daily"><div class="gob-dh"><span class="gob-date">${say('heading', { date })}</span>` +
    (practice ? ` <em class="gob-practice">${say('practice')}</em>` : '') +
    (kept ? `<span class="gob-kept">${say('kept', { score: kept.score })}</span>` : '') +
    `</div><button type="button" id="${SHARE_ID}" class="gob-share">${say('share')}</button>` +
    `</div><div id="${NOTE_ID}" class="gob-note" role="status" aria-live="polite"></div>`
  );
}

/**
 * Makes the board's SHARE work, once the board is shown. A click, not a press: the share sheet
 * and the clipboard need the activation a finished tap gives, which a touch press does not.
 */
export function bindshare(): void {
  const btn = document.getElementById(SHARE_ID) as HTMLButtonElement | null;
  if (!btn) return;
  btn.onclick = () => {
    const text = dailyover.text;
    shareout(text, (outcome) => sharedone(outcome, text));
  };
}

/** Says on the board how the share went; where nothing worked the text is there to copy. */
function sharedone(outcome: ShareOutcome, text: string): void {
  const note = document.getElementById(NOTE_ID);
  if (!note) return;
  note.textContent = '';
  if (outcome === 'copied') note.textContent = say('copied');
  if (outcome !== 'failed') return;
  note.textContent = say('failed');
  const area = document.createElement('textarea');
  area.className = 'gob-text';
  area.readOnly = true;
  area.rows = 4;
  area.value = text;
  note.appendChild(area);
  area.select();
}
