/*
 * Checks the rules of a daily game: which calendar day a moment belongs to, how results and
 * streaks are recorded, read back and joined, and what the game shows and shares. Dates travel as
 * text keys such as 2026-03-14 and are counted through daynumber, so that clock changes can't
 * shift a day. Most streak tests build a state by feeding recordresult one date after another,
 * then look at it through the reading functions. The last group runs seeded draws through the
 * reels' own filling and reading code. Tests of local time share the process's time zone, which is
 * written back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  calendar,
  countdown,
  counts,
  currentstreak,
  DAILY_LEFT,
  dailydraws,
  dailyinplay,
  dailyno,
  dated,
  datekey,
  daynumber,
  FIRST_DAILY,
  gameaddress,
  gamedates,
  gamemarks,
  isdatekey,
  joindaily,
  joinfields,
  keyofday,
  KEEP_RESULTS,
  longeststreak,
  PLAYING,
  readdaily,
  recordresult,
  SHARE_LINES,
  SHARE_WIDTH,
  sharetext,
  streakrun,
  todayresult,
  tomidnight,
  writedaily,
  type DailyResult,
  type DailyState,
  type ShareWords,
} from '../../src/game/daily';
import { readlines, stopfill } from '../../src/game/equations';
import { TEXTS } from '../../src/game/texts';

const zone = process.env.TZ;
// inzone leaves its zone set when it returns or throws, so the zone read at load is written back
// here, after failed tests too.
afterEach(() => {
  process.env.TZ = zone;
});

/** Runs with the process in a time zone: Date reads local time through it. */
function inzone<T>(tz: string, fn: () => T): T {
  // Dates given by year, month and day are fixed in the zone in force when they are built, so
  // callers must build them inside fn, not beforehand.
  process.env.TZ = tz;
  return fn();
}

/**
 * Many tests start from this one object. They depend on recordresult returning a new state and
 * leaving the one it was given as it was.
 */
const NONE: DailyState = { results: [], streak: undefined };
/**
 * A game has ten rounds of five lines, hence 50 marks. The count of right answers must lie between
 * 0 and 50, since repeat throws on a negative number.
 */
const marks = (right: number) => 'o'.repeat(right) + 'x'.repeat(50 - right);
/**
 * The count and the marks are made from the same number, so they agree. Tests that need a broken
 * result overwrite one of the two afterwards.
 */
const result = (date: string, score = 100, right = 20): DailyResult => ({
  date,
  score,
  right,
  marks: marks(right),
});

describe('calendar dates', () => {
  // Each pair of moments lies a minute apart on the two sides of a local midnight. In Los Angeles,
  // 8 hours behind UTC on that date, 07:59 UTC is 23:59 on the last day of February.
  it.each([
    // The local date, not the UTC one: Auckland is 13 hours ahead of UTC in January.
    ['Pacific/Auckland', '2026-01-01T10:59:00Z', '2026-01-01'],
    ['Pacific/Auckland', '2026-01-01T11:00:00Z', '2026-01-02'],
    ['America/Los_Angeles', '2026-03-01T07:59:00Z', '2026-02-28'],
    ['America/Los_Angeles', '2026-03-01T08:00:00Z', '2026-03-01'],
    ['UTC', '2026-12-31T23:59:59Z', '2026-12-31'],
  ])('in %s the moment %s falls on %s', (tz, iso, key) => {
    expect(inzone(tz, () => datekey(new Date(iso)))).toBe(key);
  });

  it.each([
    ['2026-01-31', '2026-02-01'],
    ['2026-02-28', '2026-03-01'],
    ['2028-02-28', '2028-02-29'],
    ['2028-02-29', '2028-03-01'],
    ['2026-12-31', '2027-01-01'],
  ])('counts %s and %s as consecutive days', (a, b) => {
    // Streaks rest on this difference being exactly 1 over month ends, year ends and leap days.
    // The next line checks that keyofday leads back from a number to its date.
    expect(daynumber(b) - daynumber(a)).toBe(1);
    expect(keyofday(daynumber(a) + 1)).toBe(b);
  });

  it.each([
    '2026-02-29',
    '2026-02-30',
    '2026-13-01',
    '2026-00-10',
    '2026-3-1',
    'today',
    '',
    20260301,
  ])('refuses %j as a date', (v) => {
    expect(isdatekey(v)).toBe(false);
  });

  // Months count from 0, so 2 is March and 10 is November. Day 0 of November is the last day of
  // October, which keeps the three days consecutive in the table.
  it.each([
    // Local midnights around the changes are 23 and 25 hours apart.
    ['Europe/Berlin', [2026, 2, 28], [2026, 2, 29], [2026, 2, 30]],
    ['Europe/Berlin', [2026, 9, 24], [2026, 9, 25], [2026, 9, 26]],
    ['America/New_York', [2026, 2, 7], [2026, 2, 8], [2026, 2, 9]],
    ['America/New_York', [2026, 10, 0], [2026, 10, 1], [2026, 10, 2]],
  ])('in %s three days around a clock change make a streak of three', (tz, ...days) => {
    inzone(tz, () => {
      // Each game is played late in the evening, local time.
      const keys = days.map(([y, m, d]) => datekey(new Date(y, m, d, 23, 30)));
      // Were two evenings to fall on one date, the second would not be recorded. Checking this
      // first tells a fault in datekey from one in the streak.
      expect(new Set(keys).size).toBe(3);
      let state = NONE;
      for (const k of keys) state = recordresult(state, k, 10, marks(3));
      expect(state.streak).toEqual({ last: keys[2], days: 3 });
      // An hour after 23:30 is 00:30 of the next day. The streak must still stand then, although
      // nothing has been played on the new date.
      const after = datekey(
        new Date(new Date(days[2][0], days[2][1], days[2][2], 23, 30).getTime() + 3_600_000),
      );
      expect(currentstreak(state, after)).toBe(3);
    });
  });
});

describe('seeded draws', () => {
  const take = (f: () => number, n: number) => Array.from({ length: n }, f);

  // Each call must begin its sequence anew from its three arguments. A generator shared between
  // calls would fail the first comparison, and one that ignored an argument would fail one of the
  // other three.
  it('gives the same draws for the same date, round and purpose, and others elsewhere', () => {
    const a = take(dailydraws('2026-03-14', 3, 'fill'), 50);
    expect(take(dailydraws('2026-03-14', 3, 'fill'), 50)).toEqual(a);
    for (const other of [
      dailydraws('2026-03-15', 3, 'fill'),
      dailydraws('2026-03-14', 4, 'fill'),
      dailydraws('2026-03-14', 3, 'roll'),
    ]) {
      expect(take(other, 50)).not.toEqual(a);
    }
  });

  it('draws uniformly from [0, 1)', () => {
    const xs = take(dailydraws('2026-03-14', 0, 'roll'), 20_000);
    // These bounds come before the buckets for a reason: a draw of exactly 1 would index
    // buckets[10], which doesn't exist, and the count would miss it.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(1);
    const buckets = Array<number>(10).fill(0);
    for (const x of xs) buckets[Math.floor(x * 10)] += 1;
    // About 2000 draws are expected in each bucket, with a standard deviation near 42, so 200 is a
    // wide allowance. The seed is fixed, so the result is the same on each run.
    for (const b of buckets) expect(Math.abs(b - 2000)).toBeLessThan(200);
  });
});

describe('marks of a game', () => {
  it('marks each line right, wrong or without a number, and rounds not played as none', () => {
    const round = [
      [3, '+', 4, 7, 7],
      [9, '−', 2, 7, 8],
      [6, '×', 2, 12],
      [8, '÷', 2, 4, Number.NaN],
      [1, '+', 1, 2, 0],
    ];
    // A line holds two numbers with the sign between them, then the result and the answer. A
    // missing answer and NaN both give a dash, but the 0 in the last line is a real answer and
    // counts as wrong. Two rounds fill 10 marks, and the other 40 are padding for the eight rounds
    // not played.
    expect(gamemarks([round, round])).toBe('ox--x' + 'ox--x' + '-'.repeat(40));
  });
});

describe('reading the daily fields', () => {
  const good = {
    daily: [result('2026-03-14', 400, 30), result('2026-03-13')],
    streak: { last: '2026-03-14', days: 5 },
  };

  // The record calls the list daily and the state calls it results. Writing and reading must undo
  // each other, or each reload would change the record.
  it('reads what it wrote', () => {
    const state = readdaily(good);
    expect(state).toEqual({ results: good.daily, streak: good.streak });
    expect(readdaily(writedaily(state))).toEqual(state);
  });

  // Each entry breaks one rule or more: 21 right answers against 20 marks, 49 marks instead of 50,
  // a capital O, a negative or broken score, a date that doesn't exist. A bad entry is dropped
  // without an error, and so is a streak with no real date or no days.
  it.each([
    ['a record without them', {}],
    ['no record', undefined],
    ['a daily text', { daily: 'lots', streak: 'long' }],
    ['a daily object', { daily: { date: '2026-03-14' }, streak: [] }],
    [
      'results that are not whole',
      {
        daily: [
          { ...result('2026-03-14'), right: 21 },
          { ...result('2026-03-13'), marks: 'o'.repeat(49) },
          { ...result('2026-03-12'), marks: 'O'.repeat(50), right: 0 },
          { ...result('2026-03-11'), score: -5 },
          { ...result('2026-03-10'), score: 1.5 },
          { ...result('2026-02-30') },
          null,
          7,
        ],
        streak: { last: 'yesterday', days: 2 },
      },
    ],
    ['a streak of no days', { streak: { last: '2026-03-14', days: 0 } }],
  ])('falls back to none for %s', (_name, record) => {
    expect(readdaily(record as Record<string, unknown> | undefined)).toEqual(NONE);
  });

  // Of two results for 10 March, the first in the list stands, so the score is 1 and not 3. With
  // no stored streak one is worked out: 11 March is missing, which leaves a single day.
  it('keeps the good results of a list, one per date, newest first', () => {
    const state = readdaily({
      daily: [result('2026-03-10', 1), 'junk', result('2026-03-12', 2), result('2026-03-10', 3)],
    });
    expect(state.results.map((r) => [r.date, r.score])).toEqual([
      ['2026-03-12', 2],
      ['2026-03-10', 1],
    ]);
    expect(state.streak).toEqual({ last: '2026-03-12', days: 1 });
  });

  // The results alone show two days, the 14th and 13th. A stored streak counts only if it ends on
  // the newest result and is at least that long. So 90 days stand, because older results may have
  // been trimmed, while 9 days ending on the wrong date do not.
  it.each([
    ['is missing', undefined, { last: '2026-03-14', days: 2 }],
    [
      'ends before the newest result',
      { last: '2026-03-13', days: 9 },
      { last: '2026-03-14', days: 2 },
    ],
    ['ends after it', { last: '2026-03-20', days: 9 }, { last: '2026-03-14', days: 2 }],
    [
      'is shorter than the results show',
      { last: '2026-03-14', days: 1 },
      { last: '2026-03-14', days: 2 },
    ],
    [
      'is longer than the results kept',
      { last: '2026-03-14', days: 90 },
      { last: '2026-03-14', days: 90 },
    ],
  ])('works the streak out from the results when the stored one %s', (_name, streak, want) => {
    const state = readdaily({
      daily: [result('2026-03-14'), result('2026-03-13'), result('2026-03-11')],
      streak,
    });
    expect(state.streak).toEqual(want);
  });

  // Even without results, the streak's last date shows that the 14th was already played. Another
  // game that day must not count, while the 15th is open.
  it('keeps a streak whose results were lost', () => {
    const state = readdaily({ daily: 'lost', streak: { last: '2026-03-14', days: 4 } });
    expect(state).toEqual({ results: [], streak: { last: '2026-03-14', days: 4 } });
    expect(counts(state, '2026-03-14')).toBe(false);
    expect(counts(state, '2026-03-15')).toBe(true);
  });
});

describe('recording a day', () => {
  // The state is built day by day in date order, as play would do it. The gap case has only two
  // days before the missed one, too few to earn a freeze, so the streak begins again at 1.
  it.each([
    ['a first day', [], '2026-03-14', 1],
    ['the next day', ['2026-03-13'], '2026-03-14', 2],
    ['a day after a month end', ['2026-01-30', '2026-01-31'], '2026-02-01', 3],
    ['a day after a year end', ['2026-12-31'], '2027-01-01', 2],
    ['a leap day', ['2028-02-28'], '2028-02-29', 2],
    ['a day after a gap', ['2026-03-11', '2026-03-12'], '2026-03-14', 1],
  ])('records %s with its streak', (_name, before, date, days) => {
    let state = NONE;
    for (const d of before) state = recordresult(state, d, 50, marks(5));
    state = recordresult(state, date, 321, marks(17));
    expect(state.results[0]).toEqual({ date, score: 321, right: 17, marks: marks(17) });
    expect(state.results).toHaveLength(before.length + 1);
    expect(state.streak).toEqual({ last: date, days });
  });

  // A date counts only if it is later than the last one recorded. That is why 10 March is refused
  // although no result exists for it.
  it.each([
    ['a second game of the day', '2026-03-14'],
    // The device clock set back a few days: those days stay as they were.
    ['a game of an earlier date', '2026-03-10'],
    ['a game of no real date', '2026-02-30'],
  ])('leaves the record alone for %s', (_name, date) => {
    const state = recordresult(
      recordresult(NONE, '2026-03-13', 70, marks(7)),
      '2026-03-14',
      90,
      marks(9),
    );
    expect(counts(state, date)).toBe(false);
    // toBe asks for the very same object, so a refused game gives back the state itself and not an
    // equal copy.
    expect(recordresult(state, date, 999, marks(50))).toBe(state);
  });

  // The scores are the loop numbers, so they show which games were trimmed: 0 to 9 are gone and 10
  // is the oldest kept. The streak's length is stored apart from the results and goes on growing
  // past their limit, which the last line checks through a write and a read.
  it(`keeps the newest ${KEEP_RESULTS} results and the whole streak`, () => {
    let state = NONE;
    const first = daynumber('2026-01-01');
    for (let i = 0; i < KEEP_RESULTS + 10; i++)
      state = recordresult(state, keyofday(first + i), i, marks(1));
    expect(state.results).toHaveLength(KEEP_RESULTS);
    expect(state.results[0].score).toBe(KEEP_RESULTS + 9);
    expect(state.results.at(-1)?.score).toBe(10);
    expect(state.streak?.days).toBe(KEEP_RESULTS + 10);
    expect(readdaily(writedaily(state))).toEqual(state);
  });
});

// Round r's five lines, the first `right` of them answered right; a finished round has points.
const round = (right: number, points?: number) =>
  [0, 1, 2, 3, 4].map((k) => [k, '+', 1, k + 1, k < right ? k + 1 : null, k ? null : points]);
/** A game of `kind` with `done` rounds finished (10 points each) and maybe one under way. */
const kept = (kind: string, done: number, underway = false) => ({
  kind,
  date: 1_773_482_400_000,
  lines: [...Array.from({ length: done }, () => round(1, 10)), ...(underway ? [round(4)] : [])],
  points: Array(done).fill(10),
  total: 10 * done,
  seconds: 60 * done,
  left: Array(done).fill(0),
});

describe("today's daily game left unfinished", () => {
  const DAY = '2026-03-14';
  // The last column holds the points of the game to take up, or undefined for none. A round under
  // way is closed with what it has: four right lines give 4 points, after two finished rounds of
  // 10. With nine rounds finished, closing the tenth completes the game, so nothing is left to
  // continue.
  it.each<[string, unknown, unknown, number[] | undefined]>([
    ['kept as the game in progress', kept(DAY, 2), null, [10, 10]],
    // As a reload counts it: the right lines at a factor of 1.
    ['with its round under way run out', kept(DAY, 2, true), null, [10, 10, 4]],
    ['set aside beside an ordinary game', kept('', 3), kept(DAY, 1), [10]],
    ['the game in progress before the one set aside', kept(DAY, 4), kept(DAY, 1), [10, 10, 10, 10]],
    ['none kept', null, null, undefined],
    ["yesterday's, in either place", kept('2026-03-13', 2), kept('2026-03-13', 1), undefined],
    ['a value no version writes', 'junk', { ...kept(DAY, 2), points: 'ten' }, undefined],
    // Its last round run out ends it: it is finished, not taken up.
    ['its last round under way', null, kept(DAY, 9, true), undefined],
  ])('is read from a record: %s', (_name, playing, left, points) => {
    const record = { [PLAYING]: playing, [DAILY_LEFT]: left };
    const g = dailyinplay(record, DAY);
    expect(g?.points).toEqual(points);
    // Points, lines and total are stored separately and must still agree after a round was closed:
    // in the second case three rounds and a total of 24.
    if (g)
      expect([g.kind, g.lines.length, g.total]).toEqual([
        DAY,
        points!.length,
        points!.reduce((a, b) => a + b, 0),
      ]);
  });
});

describe('the streak and the day as the title page shows them', () => {
  const state = recordresult(
    recordresult(NONE, '2026-03-13', 70, marks(7)),
    '2026-03-14',
    90,
    marks(9),
  );

  // The streak of two stands through the 15th, since that day can still be played. On the 16th the
  // 15th is a missed day, and two days earn no freeze to cover it. With the clock set back the
  // streak isn't lost, and a day already played shows its own score.
  it.each([
    ['the day of the last game', '2026-03-14', 2, 90],
    ['the day after', '2026-03-15', 2, undefined],
    ['two days after', '2026-03-16', 0, undefined],
    ['a clock set back', '2026-03-10', 2, undefined],
    ['a clock set back onto a day played', '2026-03-13', 2, 70],
  ])('on %s', (_name, today, streak, score) => {
    expect(currentstreak(state, today)).toBe(streak);
    expect(todayresult(state, today)?.score).toBe(score);
  });

  it('has no streak without a game', () => {
    expect(currentstreak(NONE, '2026-03-14')).toBe(0);
  });
});

describe('share text', () => {
  // sharetext takes its words as an argument, so the tests pass in the same texts the game holds
  // for each language.
  const wordsof = (l: 'en' | 'ja' | 'zh' | 'zhs'): ShareWords => ({
    daily: TEXTS.sharedaily[l],
    practice: TEXTS.sharepractice[l],
    result: TEXTS.shareresult[l],
    seconds: TEXTS.shareseconds[l],
  });
  // One row for each round, with 30 right answers in all, which the heading must show.
  const played =
    'ooooo' +
    'oooox' +
    'ooox-' +
    '-----' +
    'xxxxx' +
    'ooooo' +
    'oxoxo' +
    'ooooo' +
    'oooo-' +
    'o----';
  const LEFT = [41, 0, 0, 0, 0, 38, 0, 52, 0, 0];
  const ADDRESS = 'https://games.example/reelsum/';

  // 14 March is day 31 + 28 + 14 = 73. Here each round has an entry in the list of seconds, so a
  // round with 0 left still shows 0s, even one without any answers.
  it('reads in plain text: day, score and right answers, a row a round with its seconds left, the address', () => {
    expect(
      sharetext(
        { date: '2026-03-14', score: 1234, marks: played, left: LEFT, practice: false },
        wordsof('en'),
        ADDRESS,
      ),
    ).toBe(
      [
        'REELSUM #73: 1234 ✓30',
        '✓✓✓✓✓ 41s',
        '✓✓✓✓✗ 0s',
        '✓✓✓✗· 0s',
        '····· 0s',
        '✗✗✗✗✗ 0s',
        '✓✓✓✓✓ 38s',
        '✓✗✓✗✓ 0s',
        '✓✓✓✓✓ 52s',
        '✓✓✓✓· 0s',
        '✓···· 0s',
        ADDRESS,
      ].join('\n'),
    );
  });

  it.each([
    ['en', false, 'REELSUM #9999: 6000 ✓50'],
    ['en', true, 'Practice #9999: 6000 ✓50'],
    ['ja', false, 'REELSUM #9999：6000点 ✓50'],
    ['ja', true, '練習 #9999：6000点 ✓50'],
    ['zh', false, 'REELSUM #9999：6000分 ✓50'],
    ['zh', true, '練習 #9999：6000分 ✓50'],
    ['zhs', false, 'REELSUM #9999：6000分 ✓50'],
    ['zhs', true, '练习 #9999：6000分 ✓50'],
  ] as const)('in %s (practice %s) fits a chat at its longest: %s', (l, practice, heading) => {
    // The first daily has number 1, so adding 9998 days gives number 9999, the longest heading
    // with four digits.
    const date = keyofday(daynumber(FIRST_DAILY) + 9998);
    const text = sharetext(
      { date, score: 6000, marks: 'o'.repeat(50), left: Array(10).fill(60), practice },
      wordsof(l),
      ADDRESS,
    );
    const lines = text.split('\n');
    expect(lines[0]).toBe(heading);
    expect(lines).toHaveLength(SHARE_LINES + 1);
    expect(lines.at(-1)).toBe(ADDRESS);
    // The address is left out of the width check, as its length depends on where the game is
    // hosted. Array.from counts whole characters and not UTF-16 units.
    const long = lines.slice(0, -1).filter((t) => Array.from(t).length > SHARE_WIDTH);
    expect(long).toEqual([]);
  });

  // The list of seconds has one entry for ten rounds. The first row shows its 5s and the rest show
  // nothing, so a missing entry is not the same as 0.
  it('has no address line when none is known, and rounds not played show no seconds', () => {
    const text = sharetext(
      { date: '2026-03-14', score: 0, marks: '-'.repeat(50), left: [5], practice: true },
      wordsof('en'),
    );
    const lines = text.split('\n');
    expect(lines).toHaveLength(SHARE_LINES);
    expect(lines.slice(0, 3)).toEqual(['Practice #73: 0 ✓0', '····· 5s', '·····']);
  });

  // The day before the first daily would be number 0. The heading then leaves out the number
  // together with its # sign.
  it('gives no number for a date before the first daily', () => {
    const text = sharetext(
      { date: '2025-12-31', score: 50, marks: played, left: LEFT, practice: false },
      wordsof('ja'),
    );
    expect(text.split('\n')[0]).toBe('REELSUM：50点 ✓30');
  });
});

describe('the day number', () => {
  // The first daily is day 1, not 0. The year 2028 has 366 days, so its last day is 365 + 365 +
  // 366 = 1096.
  it.each([
    [FIRST_DAILY, 1],
    ['2026-01-02', 2],
    ['2026-01-31', 31],
    ['2026-02-01', 32],
    ['2026-03-14', 73],
    ['2026-12-31', 365],
    ['2027-01-01', 366],
    ['2028-12-31', 365 + 365 + 366],
    ['2025-12-31', 0],
  ])('of %s is %i', (date, n) => {
    expect(dailyno(date)).toBe(n);
  });

  it.each([
    ['Europe/Berlin', 2026, 2, 29],
    ['America/New_York', 2026, 10, 1],
    ['Pacific/Auckland', 2026, 3, 5],
  ])('in %s is one more each local day across a clock change', (tz, y, m, d) => {
    inzone(tz, () => {
      // Half past midnight is a sensitive time: an error of one hour backwards would land on the
      // day before. The Date constructor carries days across month ends, so d - 1 on 1 November is
      // 31 October.
      const nos = [-1, 0, 1].map((k) => dailyno(datekey(new Date(y, m, d + k, 0, 30))));
      expect(nos[1] - nos[0]).toBe(1);
      expect(nos[2] - nos[1]).toBe(1);
    });
  });
});

describe('the next daily', () => {
  // In New York on 8 March an hour is skipped after 01:30, so 21.5 hours are left instead of 22.5.
  // The hours are not padded and not folded into days, so 25:00:00 can appear.
  it.each([
    ['UTC', [2026, 2, 14, 23, 59, 59], 1000, '0:00:01'],
    ['UTC', [2026, 2, 14, 10, 0, 0], 14 * 3_600_000, '14:00:00'],
    // The spring change: a 23-hour day; the autumn one: 25 hours.
    ['Europe/Berlin', [2026, 2, 29, 0, 0, 0], 23 * 3_600_000, '23:00:00'],
    ['Europe/Berlin', [2026, 9, 25, 0, 0, 0], 25 * 3_600_000, '25:00:00'],
    ['America/New_York', [2026, 2, 8, 1, 30, 0], 21.5 * 3_600_000, '21:30:00'],
  ])('in %s from %j comes in %i ms (%s)', (tz, at, ms, shown) => {
    inzone(tz, () => {
      const [y, mo, d, h, mi, s] = at;
      const left = tomidnight(new Date(y, mo, d, h, mi, s));
      expect(left).toBe(ms);
      expect(countdown(left)).toBe(shown);
    });
  });

  it('rounds a part of a second up, so that zero shows only at midnight', () => {
    expect([countdown(1), countdown(999), countdown(1000), countdown(0)]).toEqual([
      '0:00:01',
      '0:00:01',
      '0:00:01',
      '0:00:00',
    ]);
  });
});

describe('the freeze', () => {
  /** A state played on these dates, in order. */
  const playedon = (dates: string[]) =>
    dates.reduce((st, d) => recordresult(st, d, 10, marks(3)), NONE);
  const run = (from: string, n: number) =>
    Array.from({ length: n }, (_, i) => keyofday(daynumber(from) + i));

  // Seven days played in a row earn a freeze, which covers one missed day. The covered day keeps
  // the streak alive but adds nothing, so 7 days, a miss and 1 day make 8. In the last case 7 + 7
  // + 1 = 15. The covered dates are listed newest first, and one stays listed even after a later
  // miss has ended the streak.
  it.each([
    // Seven days end on a month's last day; the 1st is missed, the 2nd keeps the streak.
    ['across a month end', [...run('2026-01-25', 7), '2026-02-02'], 8, ['2026-02-01']],
    ['across a year end', [...run('2026-12-25', 7), '2027-01-02'], 8, ['2027-01-01']],
    ['across a leap day', [...run('2028-02-22', 7), '2028-03-01'], 8, ['2028-02-29']],
    ['with six days only', [...run('2026-01-26', 6), '2026-02-02'], 1, []],
    ['over two missed days', [...run('2026-01-25', 7), '2026-02-03'], 1, []],
    // A freeze used: seven more days in a row earn the next.
    [
      'a second miss too soon',
      [...run('2026-01-01', 7), ...run('2026-01-09', 3), '2026-01-13'],
      1,
      ['2026-01-08'],
    ],
    [
      'a second miss after seven more',
      [...run('2026-01-01', 7), ...run('2026-01-09', 7), '2026-01-17'],
      15,
      ['2026-01-16', '2026-01-08'],
    ],
  ])('%s', (_name, dates, days, frozen) => {
    const state = playedon(dates);
    expect(state.streak?.days).toBe(days);
    expect(streakrun(state.results)?.frozen).toEqual(frozen);
    // The record read again works out the same streak.
    expect(readdaily(writedaily(state)).streak).toEqual(state.streak);
  });

  it.each([
    ['Europe/Berlin', 2026, 2, 22],
    ['America/New_York', 2026, 2, 1],
    ['America/New_York', 2026, 9, 26],
  ])('in %s keeps a streak over a clock change with the device clock', (tz, y, m, d) => {
    inzone(tz, () => {
      // Seven evenings in a row, one missed, then one more: the week holds the clock change.
      const day = (k: number) => datekey(new Date(y, m, d + k, 23, 30));
      const state = playedon([0, 1, 2, 3, 4, 5, 6, 8].map(day));
      expect(state.streak?.days).toBe(8);
      // The next morning the streak stands; the freeze is used, so a second miss ends it.
      const morning = (k: number) => datekey(new Date(y, m, d + k, 8, 0));
      // Day 9 follows the last game directly, so all 8 days stand. On day 10, day 9 counts as
      // missed and the freeze is already spent. The two lines after these compare a seven-day
      // streak, whose unused freeze covers day 7, with a three-day one that has none.
      expect(currentstreak(state, morning(9))).toBe(8);
      expect(currentstreak(state, morning(10))).toBe(0);
      expect(currentstreak(playedon([0, 1, 2, 3, 4, 5, 6].map(day)), morning(8))).toBe(7);
      expect(currentstreak(playedon([0, 1, 2].map(day)), morning(4))).toBe(0);
    });
  });

  // The freeze takes effect before the next game: on 9 March the missed 8th is already covered. On
  // the 10th two days are missing, more than one freeze can cover. The calendar agrees with this,
  // and today reads none instead of missed because it can still be played.
  it('holds the streak for a missed yesterday while a freeze is held, and shows it', () => {
    const state = playedon(run('2026-03-01', 7));
    expect(currentstreak(state, '2026-03-09')).toBe(7);
    expect(currentstreak(state, '2026-03-10')).toBe(0);
    const days = calendar(state, '2026-03-09');
    expect(days).toHaveLength(35);
    expect(days.slice(-3).map((d) => [d.date, d.mark, d.today])).toEqual([
      ['2026-03-07', 'played', false],
      ['2026-03-08', 'frozen', false],
      ['2026-03-09', 'none', true],
    ]);
  });

  it('marks the calendar: none before the first game, played, missed, frozen and today', () => {
    const state = playedon([...run('2026-02-20', 7), '2026-02-28', '2026-03-02']);
    const days = calendar(state, '2026-03-03');
    const mark = (date: string) => days.find((d) => d.date === date)?.mark;
    // The calendar covers 35 days with today as the last, so it begins 34 days before 3 March.
    expect(days[0].date).toBe('2026-01-28');
    expect(days.at(-1)).toEqual({ date: '2026-03-03', mark: 'none', today: true });
    expect(
      ['2026-02-19', '2026-02-20', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02'].map(
        mark,
      ),
    ).toEqual(['none', 'played', 'frozen', 'played', 'missed', 'played']);
    // The longest streak is the seven days from 20 February plus the 28th, joined by the covered
    // 27th. The miss on 1 March came a day later, before a new freeze was earned, so the current
    // streak is only 1.
    expect(longeststreak(state)).toBe(8);
    expect(currentstreak(state, '2026-03-03')).toBe(1);
  });
});

describe('the game address', () => {
  const page = (href: string) => {
    const u = new URL(href);
    return { protocol: u.protocol, origin: u.origin, pathname: u.pathname };
  };
  // A page on http or https gives its own folder, without file name, query or fragment, and this
  // wins over the configured address. A page opened from a file has no address worth sharing and
  // uses the configured one. If that is empty or not a web address, the result is empty.
  it.each([
    ['https://games.example/reelsum/index.html?x=1#y', '', 'https://games.example/reelsum/'],
    ['http://127.0.0.1:8080/', 'https://set.example/', 'http://127.0.0.1:8080/'],
    [
      'file:///android_asset/www/index.html',
      'https://set.example/reelsum/',
      'https://set.example/reelsum/',
    ],
    ['file:///android_asset/www/index.html', '', ''],
    ['file:///android_asset/www/index.html', 'javascript:alert(1)', ''],
  ])('of a page at %s with %j configured is %j', (href, configured, want) => {
    expect(gameaddress(page(href), configured)).toBe(want);
  });
});

describe('the dates of the history', () => {
  it('finds each game its own date, and none for games kept before dates were', () => {
    // dated puts the newest entry in front. A game is known only by its three numbers, so the
    // order of the list is what tells two equal games apart.
    let list = dated(undefined, [1, 2, 3], '2026-03-10');
    list = dated(list, [4, 5, 6], '2026-03-11');
    list = dated(list, [4, 5, 6], '2026-03-12');
    const scores = [
      [4, 5, 6],
      [9, 9, 9],
      [4, 5, 6],
      [1, 2, 3],
      [7, 7, 7],
    ];
    // The history runs from newest to oldest, and each entry is used once: the first [4, 5, 6]
    // takes the 12th and the second is left with the 11th.
    expect(gamedates(scores, list)).toEqual([
      '2026-03-12',
      undefined,
      '2026-03-11',
      '2026-03-10',
      undefined,
    ]);
    expect(gamedates(scores, undefined)).toEqual(Array(5).fill(undefined));
    // Stored values may have any shape. A wrong list, a date that is no date or a plain text is
    // passed over, and the game simply has no date.
    expect(gamedates([[1, 2, 3]], [['x'], [1, 2, 3, 'yesterday'], 'junk'])).toEqual([undefined]);
  });
});

describe('two records joined', () => {
  it("puts the dates of the games one brings in front of the other's, so each game keeps its own", () => {
    const mine = dated(dated(undefined, [1, 1, 1], '2026-03-01'), [2, 2, 2], '2026-03-12');
    const theirs = dated(dated(undefined, [7, 7, 7], '2026-03-05'), [2, 2, 2], '2026-03-06');
    // The games the first record brings into the joined history. Its [1, 1, 1] isn't among them,
    // so that date must not come along.
    const own: [number, number, number][] = [
      [2, 2, 2],
      [5, 5, 5],
    ];
    const joined = joinfields({ scoredates: mine }, { scoredates: theirs }, own);
    const history = [...own, [2, 2, 2], [7, 7, 7]];
    // Both sides have a game of [2, 2, 2]. Only with the first record's dates in front does the
    // newer game get 12 March and the older one 6 March.
    expect(gamedates(history, joined.scoredates)).toEqual([
      '2026-03-12',
      undefined,
      '2026-03-06',
      '2026-03-05',
    ]);
    // The dates of older games of the one that brings them are not its to bring.
    expect(joinfields({ scoredates: mine }, { scoredates: 'junk' }, []).scoredates).toEqual([]);
    let many: unknown = [];
    for (let d = 1; d <= 25; d++)
      many = dated(many, [d, d, d], `2026-03-${String(d).padStart(2, '0')}`);
    // The list is cut to 20 entries, however many the two records hold.
    expect(joinfields({}, { scoredates: many }, own).scoredates).toHaveLength(20);
  });

  it('keeps the daily results of both, one per date, and the streak they show', () => {
    const mine = { daily: [result('2026-03-12', 300), result('2026-03-11', 200)], streak: null };
    const theirs = {
      daily: [result('2026-03-11', 250), result('2026-03-10')],
      streak: { last: '2026-03-11', days: 2 },
    };
    // Both records have 11 March, and the 250 of the second stands over the 200 of the first. The
    // streak is worked out from the joined days, so it reaches three although neither record held
    // that many.
    expect(joindaily(mine, theirs)).toEqual({
      daily: [result('2026-03-12', 300), result('2026-03-11', 250), result('2026-03-10')],
      streak: { last: '2026-03-12', days: 3 },
    });
    expect(joindaily({}, { daily: 'junk' })).toEqual({ daily: [] });
  });

  describe('the games in progress, where the first record is a later visit', () => {
    const DAY = '2026-03-14';
    const run = kept('', 3);
    const wrapper = kept('', 5);
    const daily = kept(DAY, 2);
    const otherdaily = kept(DAY, 4);
    const yesterday = kept('2026-03-13', 6);
    type Play = { p?: unknown; l?: unknown };
    // Both keys are present in each record, with null for no game, so a missing key in the joined
    // result can't come from the input.
    const rec = ({ p = null, l = null }: Play) => ({ [PLAYING]: p, [DAILY_LEFT]: l });
    // The first record's game in progress wins, and the second's fills in where there is none. A
    // daily game pushed out this way moves to the place for games set aside, so it can still be
    // finished. A later day's daily set aside wins over an earlier one, and values of the wrong
    // shape count as no game.
    it.each<[string, Play, Play, Play]>([
      ["the visit's game over the other's", { p: run }, { p: wrapper }, { p: run }],
      [
        "the other's where the visit has none",
        {},
        { p: wrapper, l: daily },
        { p: wrapper, l: daily },
      ],
      [
        "the visit's daily set aside over the other's",
        { l: daily },
        { l: otherdaily },
        { l: daily },
      ],
      [
        "the other's daily set aside beside the visit's game",
        { p: run },
        { l: daily },
        { p: run, l: daily },
      ],
      ["today's set aside over yesterday's", { l: yesterday }, { l: daily }, { l: daily }],
      // Begun in the wrapper's run, it is never begun afresh that day.
      [
        "the other's daily in progress set aside for the visit's game",
        { p: run },
        { p: daily },
        { p: run, l: daily },
      ],
      [
        'the same daily in progress on both sides',
        { p: daily },
        { p: otherdaily },
        { p: daily, l: otherdaily },
      ],
      ['values no version writes', { p: 'junk', l: { kind: DAY } }, { p: wrapper }, { p: wrapper }],
      ['nothing on either side', {}, {}, {}],
    ])('%s', (_n, mine, theirs, want) => {
      // The fourth argument asks for the games in progress to be joined as well; the next test
      // leaves it out.
      const joined = joinfields(rec(mine), rec(theirs), [], true);
      expect([joined[PLAYING], joined[DAILY_LEFT]]).toEqual([want.p ?? null, want.l ?? null]);
    });

    it("leaves them out of another page's save, which is the newest record", () => {
      // Without the fourth argument both keys must be absent, not null, because null would itself
      // say that no game is in progress.
      const joined = joinfields(rec({ p: run, l: daily }), rec({}), []);
      expect(Object.keys(joined)).not.toContain(PLAYING);
      expect(Object.keys(joined)).not.toContain(DAILY_LEFT);
    });
  });
});

describe('daily rounds', () => {
  const OPR = ['+', '−', '×', '÷'];

  /** Round k of the daily game of a date as the reels bring it to rest, whatever they showed before. */
  function dailyround(date: string, k: number, before = [1, 0, 1]) {
    const strips = before.map((v) => Array<number>(5).fill(v));
    // stopfill changes the strips in place, and its draws alone should decide what is read below.
    // The starting values only stand for whatever the reels showed before.
    stopfill(strips, dailydraws(date, k, 'fill'));
    return readlines(
      strips.map((s) => s.slice(12)),
      OPR,
    );
  }
  const text = (date: string, k: number) =>
    dailyround(date, k).map(([a, op, b, r]) => `${a} ${op} ${b} = ${r}`);

  // Fixed results for the first and last rounds of three dates. A change to the generator, to the
  // order of draws or to how the reels are filled alters them, and players on different builds
  // would then see different equations on the same day.
  it.each([
    [
      '2026-03-14',
      0,
      ['73 + 42 = 115', '89 × 5 = 445', '53 + 76 = 129', '42 × 53 = 2226', '73 × 76 = 5548'],
    ],
    [
      '2026-03-14',
      9,
      ['84 + 37 = 121', '83 − 75 = 8', '18 + 37 = 55', '37 − 18 = 19', '84 − 37 = 47'],
    ],
    [
      '2026-12-31',
      0,
      ['85 − 67 = 18', '42 − 19 = 23', '29 ÷ 29 = 1', '67 − 29 = 38', '85 − 29 = 56'],
    ],
    [
      '2026-12-31',
      9,
      ['67 − 34 = 33', '22 ÷ 2 = 11', '34 × 67 = 2278', '34 ÷ 34 = 1', '67 ÷ 67 = 1'],
    ],
    [
      '2027-01-01',
      0,
      ['57 + 54 = 111', '95 − 55 = 40', '50 ÷ 25 = 2', '54 − 50 = 4', '57 − 25 = 32'],
    ],
    [
      '2027-01-01',
      9,
      ['98 × 95 = 9310', '60 − 52 = 8', '80 − 75 = 5', '95 − 80 = 15', '98 − 75 = 23'],
    ],
  ])('%s round %i shows the same five equations on every device', (date, k, lines) => {
    expect(text(date, k)).toEqual(lines);
  });

  // The other starting values are far from the default [1, 0, 1], so any old cell that got into a
  // line would show as a difference.
  it('hangs on the date and the round only, not on what the reels showed before', () => {
    expect(dailyround('2026-03-14', 4, [7, 3, 99])).toEqual(dailyround('2026-03-14', 4));
  });

  it('gives whole, non-negative results on every line of every round of three years', () => {
    const first = daynumber('2026-01-01');
    const faults: string[] = [];
    // 3 × 366 days cover three full years with the leap day of 2028. With ten rounds of five lines
    // each, that makes 54,900 equations.
    for (let d = 0; d < 3 * 366; d++) {
      const date = keyofday(first + d);
      for (let k = 0; k < 10; k++) {
        for (const [a, op, b, r] of dailyround(date, k)) {
          const numbers = [a, b].every((v) => Number.isInteger(v) && v >= 1 && v <= 99);
          // Divisions must come out even and subtractions must not fall below 0. Faults are
          // gathered instead of stopping at the first, so a failure lists each date and round
          // concerned.
          if (!numbers || !Number.isInteger(r) || r < 0)
            faults.push(`${date} ${k}: ${a} ${op} ${b} = ${r}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('differs from day to day and from round to round', () => {
    const days = ['2026-03-13', '2026-03-14', '2026-03-15'].map((d) => JSON.stringify(text(d, 0)));
    // A set of the serialised rounds drops equal ones, so its size falls short if any two dates,
    // or below any two rounds, show the same five equations.
    expect(new Set(days).size).toBe(3);
    const rounds = Array.from({ length: 10 }, (_, k) => JSON.stringify(text('2026-03-14', k)));
    expect(new Set(rounds).size).toBe(10);
  });
});
