// The rules of a round as plain arithmetic: the clock's seconds, the points, the tally's steps,
// what the keys make of an entry and the wrong answer's shake.
import { describe, expect, it } from 'vitest';
import {
  bestgame,
  entryvalue,
  gamerecord,
  KEY_BACK,
  KEY_CLEAR,
  readplaying,
  recordlimits,
  runout,
  nextentry,
  newbest,
  practicesum,
  roundscore,
  secondsleft,
  shakegen,
  tallied,
  timefactor,
  type Key,
} from '../../src/game/rules';

const C = KEY_CLEAR;
const B = KEY_BACK;

describe('the clock', () => {
  it.each<[number, string, number]>([
    [60, '0', 60],
    [60, '1', 59],
    [60, '59', 1],
    [60, '60', 0],
    [60, '75', 0],
    [20, '3', 17],
    // A clock that ran backwards never shows more than a round.
    [60, '-3600', 60],
  ])('a %i-second clock after %s s shows %i', (round, elapsed, left) => {
    // The elapsed time goes in as text and the result is held between 0 and the round's length: 60
    // - 75 would be -15 and shows 0, while 60 + 3600 shows 60.
    expect(secondsleft(round, elapsed)).toBe(left);
  });
});

describe('points', () => {
  // A score is the right lines times the seconds left, doubled when all five are right: 5 * 37 * 2
  // = 370, but 2 * 15 = 30. With no seconds left the factor is 1, so 3 right lines still score 3
  // and five score 5 * 1 * 2 = 10.
  it.each<[number, number, number]>([
    [5, 37, 370],
    [3, 0, 3],
    [4, 0, 4],
    [5, 0, 10],
    [1, 60, 60],
    [2, 15, 30],
    [0, 42, 0],
    [0, 0, 0],
  ])('%i right lines with %i seconds left score %i', (n, remain, points) => {
    expect(roundscore(n, remain)).toBe(points);
  });

  it('counts a clock that ran out as one second', () => {
    expect([timefactor(0), timefactor(1), timefactor(59)]).toEqual([1, 1, 59]);
  });

  it.each([1, 2, 5, 7, 59, 370, 1001])('tallies %i in six rising steps ending on it', (p) => {
    const steps = [1, 2, 3, 4, 5, 6].map((k) => tallied(p, k));
    expect(steps[5]).toBe(p);
    // slice(1) shifts the list by one, so index i pairs a step with the one before it. Equal
    // neighbours have to pass: 1 point cannot rise six times in whole numbers.
    steps.slice(1).forEach((q, i) => expect(q).toBeGreaterThanOrEqual(steps[i]));
    expect(steps.every(Number.isInteger)).toBe(true);
  });
});

describe('entry rules', () => {
  it.each<[Key[], string]>([
    [[0, 7], '7'],
    [[0, 0], '0'],
    [[0], '0'],
    [[1, 0, 0, 0, 0], '1000'],
    [[9, 8, 7, 6, 5, 4], '9876'],
    [[4, 2, C], ''],
    [[4, C, 0, 3], '3'],
    [[C, C, 5], '5'],
    [[2, 0, 0], '200'],
    [[1, 2, 3, B], '12'],
    [[1, 2, B, B, B, 4], '4'],
    [[B], ''],
    [[9, 8, 7, 6, 5, B, 4], '9874'],
    [[1, 0, B, 0], '10'],
    [[0, B, 7], '7'],
  ])('%j gives "%s"', (keys, expected) => {
    // The keys are fed one at a time into the entry built so far. A lone 0 is replaced by the next
    // digit, and a fifth digit is ignored, not queued: after 9876 and 5, back removes the 6 and 4
    // makes 9874.
    expect(keys.reduce<string>(nextentry, '')).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    ['', undefined],
    ['0', 0],
    ['7', 7],
    ['4000', 4000],
  ])('the entry "%s" commits as %s', (text, value) => {
    // An empty entry commits as undefined and a typed 0 as 0, so the two cannot be told apart by
    // testing for truth.
    expect(entryvalue(text)).toBe(value);
  });
});

describe('the shake', () => {
  it('steps through the damped offsets around the resting position', () => {
    // shakegen returns a function that keeps its own step, so the order of calls matters. Call n
    // gives 2 - 0.2n with a sign that flips each time, starting negative: -1.8, 1.6, down to 0 at
    // the tenth. At the eleventh the size itself is -0.2, and the negative sign turns it into 0.2.
    const at = shakegen(50);
    const offsets = Array.from({ length: 11 }, () => Number(at().replace('%', '')) - 50);
    const expected = [-1.8, 1.6, -1.4, 1.2, -1, 0.8, -0.6, 0.4, -0.2, 0, 0.2];
    offsets.forEach((o, i) => expect(o).toBeCloseTo(expected[i], 9));
  });
});

describe('a finished game as the history keeps it', () => {
  const [maxright, maxseconds, maxscore] = recordlimits();
  it.each<[string, [number, number, number], [number, number, number]]>([
    ['as it is', [12, 640, 905], [12, 640, 905]],
    ['seconds below 0', [3, -3540, 40], [3, 0, 40]],
    ['seconds past the most', [3, 3660 * 10, 40], [3, maxseconds, 40]],
    ['points past the most', [50, 600, 36_460 * 10], [50, 600, maxscore]],
    ['right answers past the most', [51, 600, 10], [maxright, 600, 10]],
    ['a fraction, or not a number', [2.6, NaN, 7], [3, 0, 7]],
  ])('keeps a game whose figures are %s', (_, [c, s, p], want) => {
    // Each figure is rounded and limited by itself, so one bad value leaves the others alone: 2.6
    // becomes 3 and NaN becomes 0 while the score of 7 stays.
    expect(gamerecord(c, s, p)).toEqual(want);
  });
});

describe('the best game', () => {
  type G = [number, number, number];
  const g = (score: number): G => [0, 0, score];
  it.each<[string, G[], number, boolean]>([
    ['a first game, with nothing to beat', [], 500, false],
    ['a score above every game', [g(400), g(480), g(90)], 500, true],
    ['a tie with the best', [g(400), g(500)], 500, false],
    ['a score under the best', [g(600), g(100)], 500, false],
    ['a score of 0 after games of 0', [g(0)], 0, false],
    ['any score after games of 0', [g(0), g(0)], 1, true],
  ])('%s: new best %s', (_name, history, score, best) => {
    // A new best needs at least one earlier game and a strictly higher score: 500 against 500 is
    // false, 1 against two games of 0 is true.
    expect(newbest(history, score)).toBe(best);
  });

  // The history runs from newest to oldest, so among equal scores the higher index is the older
  // game: 900 at 0 and at 2 gives 2. A single game gives -1, the same as no games.
  it.each<[string, G[], number]>([
    ['no games', [], -1],
    ['one game, with nothing to compare', [g(300)], -1],
    ['the best newest', [g(900), g(300), g(500)], 0],
    ['the best in the middle', [g(100), g(900), g(500)], 1],
    // The first to reach it holds it: a later tie beat nothing.
    ['a tie: the older one', [g(900), g(200), g(900), g(50)], 2],
  ])('%s: the best is game %s', (_name, history, at) => {
    expect(bestgame(history)).toBe(at);
  });
});

describe('a game in progress as the saved record keeps it', () => {
  // A line grows with what is known: four items, a fifth for the answer, a sixth for the round's
  // points. Points without an answer need null in the fifth place, or they would be read as the
  // answer.
  const line = (a: number, answer?: number, points?: number) => {
    const l: unknown[] = [a, '+', 1, a + 1];
    if (answer !== undefined || points !== undefined) l.push(answer ?? null);
    if (points !== undefined) l.push(points);
    return l;
  };
  // The first `right` lines are answered with k + 1, which is their result, and the points sit on
  // the first line alone. round(2, 80) begins with [0, '+', 1, 1, 1, 80] and [1, '+', 1, 2, 2];
  // its other three lines have no answer.
  const round = (right: number, points?: number) =>
    [0, 1, 2, 3, 4].map((k) =>
      line(k, k < right ? k + 1 : undefined, k === 0 ? points : undefined),
    );
  // One round is finished and one under way: lines may hold one entry more than points, and that
  // entry is the round still being played.
  const game = (over: Record<string, unknown> = {}) => ({
    kind: '',
    date: 1_767_000_000_000,
    lines: [round(2, 80), round(0)],
    points: [80],
    total: 80,
    seconds: 60,
    ...over,
  });

  it('reads a sound one, its total the sum of its rounds whatever was written', () => {
    const g = readplaying(game({ total: 9999 }));
    expect(g).toMatchObject({ points: [80], total: 80, seconds: 60 });
    expect(g?.lines[1][0]).toEqual([0, '+', 1, 1]);
    expect(readplaying(game({ kind: '2026-12-30' }))?.kind).toBe('2026-12-30');
  });

  // Unsound games are refused whole, not repaired. 601 is one point more than the best possible
  // round, 5 * 60 * 2 = 600.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', []],
    ['no rounds', game({ lines: [], points: [] })],
    [
      'more rounds than a game has',
      game({ lines: Array(11).fill(round(0)), points: Array(11).fill(0) }),
    ],
    ['two rounds under way', game({ lines: [round(0), round(0)], points: [] })],
    ['points with no lines', game({ lines: [round(1, 60)], points: [60, 10] })],
    ['a round of four lines', game({ lines: [round(0).slice(1)], points: [] })],
    ['a line of text', game({ lines: [[...round(0).slice(1), 'x']], points: [] })],
    ['negative points', game({ points: [-5] })],
    ['points no round can make', game({ points: [601] })],
    ['seconds past a game', game({ seconds: 801 })],
    ['a date that is not a number', game({ date: '2026' })],
    ['a long kind', game({ kind: 'x'.repeat(200) })],
  ])('refuses %s', (_, v) => {
    expect(readplaying(v)).toBeUndefined();
  });

  it('ends the round under way as run out: its right lines at a factor of 1, its whole minute', () => {
    const g = readplaying(game({ lines: [round(2, 80), round(3)] }))!;
    const over = runout(g);
    // Three right lines add 3 * 1 = 3 to the 80 points, and the round is charged 60 seconds on top
    // of the 60 already played.
    expect(over).toMatchObject({ points: [80, 3], total: 83, seconds: 120 });
    expect(over.lines[1][0][5]).toBe(3);
    // The game read stays as it was; a game with no round under way is left alone.
    expect(g.points).toEqual([80]);
    // toBe asks for the very same object: with as many points as rounds there is nothing to end,
    // so running a game out twice adds nothing.
    expect(runout(over)).toBe(over);
    const perfect = runout(readplaying(game({ lines: [round(2, 80), round(5)] }))!);
    expect(perfect.points).toEqual([80, 10]);
  });

  // The round under way had been given a video's seconds: run out, it used them as well.
  it.each<[string, Record<string, unknown>, number | undefined, number]>([
    ['granted seconds', { lines: [round(2, 80), round(1)], extra: 20 }, 20, 140],
    ['none granted', { lines: [round(2, 80), round(1)] }, undefined, 120],
    ['more than a video gives', { lines: [round(2, 80), round(1)], extra: 40 }, undefined, 120],
    ['seconds that are not whole', { lines: [round(2, 80), round(1)], extra: 2.5 }, undefined, 120],
    ['no round under way', { extra: 20, lines: [round(2, 80)] }, undefined, 60],
  ])(
    'with %s, keeps the extra seconds it may have and counts them when run out',
    (_, over, extra, seconds) => {
      const g = readplaying(game(over))!;
      expect(g.extra).toBe(extra);
      // Running out adds the grant to the minute, 60 + 60 + 20 = 140, and then drops it, so it
      // cannot count for a later round. A grant of 40 or 2.5 was already left out by the read,
      // which gives 120.
      const done = runout(g);
      expect([done.seconds, done.extra]).toEqual([seconds, undefined]);
    },
  );
});

describe('a practice game summed up', () => {
  const l = (result: number, answer?: number) => [1, '+', 1, result, answer];
  // Seconds are divided by the right lines, not by the lines played: 25 / 2 = 12.5, and 41 / 6 =
  // 6.83 is kept as 6.8. With none right there is no figure, which avoids a division by zero. A 0
  // answered to a result of 0 counts as right.
  it.each<[string, unknown[][][], number, ReturnType<typeof practicesum>]>([
    ['nothing played', [], 0, { right: 0, lines: 0, perline: undefined }],
    [
      'no line right',
      [[l(2, 3), l(2), l(4, 40), l(1, 0), l(0, 1)]],
      60,
      { right: 0, lines: 5, perline: undefined },
    ],
    [
      'a round of two right',
      [[l(2, 2), l(2), l(4, 4), l(1, 0), l(0, 1)]],
      25,
      { right: 2, lines: 5, perline: 12.5 },
    ],
    [
      'two rounds, to one decimal',
      [
        [l(2, 2), l(3, 3), l(4, 4), l(1, 1), l(0, 0)],
        [l(2, 2), l(3), l(4), l(1), l(0)],
      ],
      41,
      { right: 6, lines: 10, perline: 6.8 },
    ],
    ['a result of 0 answered 0', [[l(0, 0)]], 3, { right: 1, lines: 1, perline: 3 }],
  ])('%s', (_name, rounds, seconds, sum) => {
    expect(practicesum(rounds, seconds)).toEqual(sum);
  });
});
