// A game in progress outlives its page: kept in the saved record after every round and when the
// page goes, offered again on the title page after a reload, and finished into the history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, open, type Browser, type GamePage, type Page } from './harness';
import {
  answer,
  fingeranswer,
  openGame,
  phone,
  readstate,
  results,
  rightbycall,
  rightbycalls,
  run,
  settle,
  spinbycall,
  spinround,
  startgame,
  sum,
  tap,
  toanswering,
  untilscored,
} from './play';

/**
 * One browser serves the whole run; the tests open their own games in it and close them again.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when the launch itself failed: nothing was assigned then, and a second
// error here would hide the first.
afterAll(() => browser?.close());

/**
 * The saved form of an unfinished game, as far as these tests read it. points and lines grow
 * together, one entry a round, total is the sum of points, and left holds the seconds that
 * remained in each round, 0 for one that ran out.
 */
interface Kept {
  kind: string;
  date: number;
  lines: unknown[][][];
  points: number[];
  total: number;
  seconds: number;
  left: number[];
}

const stored = (page: Page) =>
  page.evaluate(() => {
    // The record is a prefix and JSON joined by a colon. Cutting after the first colon leaves the
    // colons inside the JSON alone.
    const text = localStorage.getItem('reelsum') ?? '';
    return JSON.parse(text.slice(text.indexOf(':') + 1)) as {
      playing?: Kept;
      scores: number[][];
      scoredates?: unknown[][];
    };
  });
const entry = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.mi-resume') as HTMLElement;
    // A hidden element still has its textContent, so the hidden flag is looked at first; one
    // comparison then checks both that the entry shows and what it says.
    return el.hidden ? '' : (el.textContent ?? '');
  });

/** One round: the first `right` lines answered right, the rest left to the clock. */
async function playround(page: Page, right: number): Promise<void> {
  await spinround(page);
  const res = await results(page);
  for (let k = 0; k < right; k++) await answer(page, k, String(res[k]));
  // Fewer than five right answers leave lines open, and only the clock can end such a round: 61
  // seconds is one more than its 60. Five right answers end it without waiting.
  if (right < 5) await run(page, 61_000);
  const s = await untilscored(page);
  // A round that ran out may stop at a board offering extra time. Refusing it lets the scoring go
  // on, so the wait has to be made a second time.
  if (s.board === 'rbd' && s.offered) {
    await page.click('#rbdno');
    await untilscored(page);
  }
}

describe('a game in progress', () => {
  // The four tests below share this one page and play a single game through it, rounds 1 to 4,
  // then 5, then 6 to 10. They depend on their order and cannot be run alone.
  let gp: GamePage;
  let page: Page;
  beforeAll(async () => {
    gp = await openGame(browser, { seed: 7021 });
    page = gp.page;
  });
  afterAll(() => gp?.close());

  it('is kept after every round, with its rounds, points, total, kind and date', async () => {
    expect(await entry(page)).toBe('');
    await startgame(page);
    // Read from the page's clock, not the test's. The kept date must stay within two seconds of it
    // after each of the four rounds, so it marks the start of the game rather than the latest
    // save.
    const began = await page.evaluate(() => Date.now());
    for (let r = 0; r < 4; r++) {
      // Rounds 1 and 3 get two right lines, rounds 2 and 4 none, so a round without points must
      // add its entry too.
      await playround(page, r % 2 === 0 ? 2 : 0);
      const s = await readstate(page);
      const g = (await stored(page)).playing as Kept;
      expect(g.points).toEqual(s.points);
      expect([g.points.length, g.lines.length, g.total]).toEqual([r + 1, r + 1, Number(s.score)]);
      expect(g.seconds).toBe(s.timepass);
      expect(g.kind).toBe('');
      expect(Math.abs(g.date - began)).toBeLessThan(2000);
    }
  });

  it('after a reload following round 4, is offered again and goes on at round 5', async () => {
    const before = await readstate(page);
    // With no points yet, the comparisons after the reload would also pass for a game that had
    // lost its score.
    expect(sum(before.points)).toBeGreaterThan(0);
    await page.reload();
    await settle(page);
    expect(await entry(page)).toBe('Resume round 5 of 10');
    await page.click('.mi-resume');
    await run(page, 700);
    const s = await readstate(page);
    // Four rounds are finished, hence 4 and a bar at 40% of ten rounds, while the round number on
    // the page names the one now to be played, 5.
    expect([s.running, s.rounds, s.score, s.timepass, s.fill]).toEqual([
      true,
      4,
      before.score,
      before.timepass,
      '40%',
    ]);
    expect(s.points).toEqual(before.points);
    expect(await page.textContent('#roundno')).toBe('5 / 10');
  });

  it('after a reload in the middle of round 5, counts that round as run out, scored as it stood', async () => {
    await spinround(page);
    const res = await results(page);
    await answer(page, 1, String(res[1]));
    await answer(page, 3, String(res[3] + 1));
    // The log lives in the page's memory and is gone after the reload, so round 5, at index 4, is
    // copied out first.
    const lines = await page.evaluate(() => (window as any).finalscore.log[4]);
    const before = await readstate(page);
    await page.reload();
    await settle(page);
    expect(await entry(page)).toBe('Resume round 6 of 10');
    // The round is over in the record itself: a second reload cannot take it back.
    const g = (await stored(page)).playing as Kept;
    expect(g.points.length).toBe(5);
    expect(g.points[4]).toBe(1);
    expect(g.total).toBe(sum(g.points));
    // The unfinished round is charged its full 60 seconds, however few had gone by. Four run-out
    // rounds make 240, so the record should hold 300.
    expect(g.seconds).toBe(before.timepass + 60);
    // Index 3 of a line is its result and index 4 the answer given. An open line may have no
    // answer in memory but null after JSON, so both sides are brought to null, and anything past
    // index 4 is left out of the comparison.
    const asplayed = (round: unknown[][]) => round.map((l) => [...l.slice(0, 4), l[4] ?? null]);
    expect(asplayed(g.lines[4])).toEqual(asplayed(lines));
    await page.reload();
    await settle(page);
    expect(await entry(page)).toBe('Resume round 6 of 10');
    expect(((await stored(page)).playing as Kept).points).toEqual(g.points);

    await page.click('.mi-resume');
    await run(page, 700);
    const s = await readstate(page);
    expect([s.rounds, Number(s.score), s.timepass]).toEqual([5, g.total, g.seconds]);
  });

  it('finishes into the history like any other game, its total the sum of its rounds', async () => {
    // Of the last five rounds only round 8 gets a right line. In a run-out round each right line
    // is worth 1 point, so the game ends at 2 + 2 + 1 + 1 = 6.
    for (let r = 5; r < 10; r++) await playround(page, r === 7 ? 1 : 0);
    const s = await readstate(page);
    expect(s.board).toBe('gob');
    expect(Number(s.score)).toBe(sum(s.points));
    // The log is a list of rounds, and flat() takes away that one level. A line counts as right
    // when its answer equals its result.
    const right = await page.evaluate(
      () => (window as any).finalscore.log.flat().filter((l: number[]) => l[4] === l[3]).length,
    );
    // A history row holds right lines, seconds used and points, in that order, with the newest
    // game first.
    expect(s.scores[0]).toEqual([right, s.timepass, sum(s.points)]);
    // A finished game may leave the field out or set it to null; both mean that nothing is kept.
    expect((await stored(page)).playing ?? null).toBeNull();
    await page.click('#gobquit');
    await run(page, 600);
    expect(await entry(page)).toBe('');
    await page.reload();
    await settle(page);
    expect(await entry(page)).toBe('');
    expect((await readstate(page)).scores[0]).toEqual([right, s.timepass, sum(s.points)]);
    // The list has been filling since the page was opened, so this covers all four tests and their
    // reloads.
    expect(gp.errors).toEqual([]);
  });
});

describe('a round that is over when the page goes', () => {
  const stage = (page: Page) => page.evaluate(() => (window as any).addscore.stage as string);
  /** Every line of the round right, then the clock run until its scoring is at `at`. */
  async function endround(page: Page, at: string): Promise<void> {
    for (let k = 0; k < 5; k++) {
      await rightbycall(page, k);
      await run(page, 300);
    }
    // Small steps keep the loop from running past a short stage, and sixty of them limit the wait
    // to 3 seconds of page time. The check after the loop fails if the stage never came.
    for (let i = 0; i < 60 && (await stage(page)) !== at; i++) await run(page, 50);
    expect(await stage(page)).toBe(at);
  }

  it.each(['board', 'display'])(
    'keeps its points and seconds as it ended when the page goes at its %s',
    async (at) => {
      const gp = await openGame(browser, { seed: 31 });
      const { page } = gp;
      try {
        await startgame(page);
        await spinbycall(page);
        await endround(page, at);
        const { remain, timepass } = await readstate(page);
        // Time must be left over, or this round could not be told from one that ran out.
        expect(remain).toBeGreaterThan(0);
        await page.reload();
        await settle(page);
        expect(await entry(page)).toBe('Resume round 2 of 10');
        const g = (await stored(page)).playing as Kept;
        // Five right lines: their seconds left, doubled; not run out.
        expect([g.points, g.total, g.seconds, g.left]).toEqual([
          [5 * remain * 2],
          5 * remain * 2,
          timepass,
          [remain],
        ]);
        await page.click('.mi-resume');
        await run(page, 700);
        const s = await readstate(page);
        expect([s.rounds, Number(s.score), s.timepass]).toEqual([1, g.total, timepass]);
        expect(gp.errors).toEqual([]);
      } finally {
        await gp.close();
      }
    },
  );

  it('finishes the game into the history, with its date, when it was the last round', async () => {
    const gp = await openGame(browser, { seed: 32 });
    const { page } = gp;
    try {
      await startgame(page);
      for (let r = 0; r < 9; r++) {
        await spinbycall(page);
        await rightbycalls(page);
      }
      await spinbycall(page);
      await endround(page, 'board');
      const { remain, timepass, points } = await readstate(page);
      // The reload comes while round 10 is still being scored, so its points are worked out from
      // the seconds left and only the first nine are taken from the list.
      const total = sum(points.slice(0, 9)) + 5 * remain * 2;
      const day = await page.evaluate(() => {
        const d = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        // Built from the local parts of the date, since toISOString gives the UTC day, which can
        // differ near midnight. Months count from 0, hence the 1 added.
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      });
      await page.reload();
      await settle(page);
      expect(await entry(page)).toBe('');
      const rec = await stored(page);
      expect(rec.playing ?? null).toBeNull();
      // Ten rounds of five right lines make 50.
      expect(rec.scores[0]).toEqual([50, timepass, total]);
      expect(rec.scoredates?.[0]).toEqual([50, timepass, total, day]);
      await page.click('.mi-score');
      await run(page, 1000);
      expect(await page.locator('#p2c .srow').first().locator('time').count()).toBe(1);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });
});

describe('a round given extra time when the page goes', () => {
  it('is kept with the granted seconds used: run out, it used 80', async () => {
    const gp = await openGame(browser, phone(390, 844, 3));
    const { page } = gp;
    try {
      await toanswering(page);
      const res = await results(page);
      for (const k of [0, 1]) await fingeranswer(page, k, String(res[k]));
      await run(page, 61_000);
      // Where no video can play, the seconds come at once.
      await tap(page, '#rbdyes');
      await run(page, 5000);
      let s = await readstate(page);
      // The first 60 seconds are already booked while the 20 granted ones are counting, so the
      // page goes in the middle of the extra time.
      expect([s.timeex, s.counting, s.timepass]).toEqual([20, true, 60]);
      await page.reload();
      await settle(page);
      expect(await entry(page)).toBe('Resume round 2 of 10');
      const g = (await stored(page)).playing as Kept;
      // 60 + 20 = 80 seconds used and none left; the two right lines of a run-out round give 2
      // points.
      expect([g.points, g.seconds, g.left]).toEqual([[2], 80, [0]]);
      await tap(page, '.mi-resume');
      await run(page, 700);
      s = await readstate(page);
      expect([s.rounds, s.score, s.timepass]).toEqual([1, '2', 80]);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });
});

describe('the offer', () => {
  it('says which round comes next in every language, and START lets the kept game go', async () => {
    const texts: Record<string, string> = {
      'en-US': 'Resume round 3 of 10',
      ja: 'ラウンド 3/10 から再開',
      'zh-TW': '繼續第 3/10 回合',
      'zh-CN': '继续第 3/10 回合',
    };
    for (const [locale, text] of Object.entries(texts)) {
      const gp = await openGame(browser, { seed: 11, locale });
      const { page } = gp;
      try {
        await startgame(page);
        // Two rounds without an answer are enough for the entry to name round 3.
        await playround(page, 0);
        await playround(page, 0);
        await page.reload();
        await settle(page);
        expect(await entry(page)).toBe(text);
        // The entry is a real control, named by what it says.
        expect(await page.getByRole('button', { name: text }).count()).toBe(1);
        // What START does is checked in one language only. The finally block still runs on
        // continue, so the page is closed.
        if (locale !== 'en-US') continue;
        await page.click('.mi-start');
        await run(page, 700);
        const s = await readstate(page);
        expect([s.rounds, s.score]).toEqual([0, '0']);
        // The kept game goes as soon as START is pressed, before the new game has finished a
        // round; the reload below shows that it does not come back.
        expect((await stored(page)).playing ?? null).toBeNull();
        await page.reload();
        await settle(page);
        expect(await entry(page)).toBe('');
      } finally {
        await gp.close();
      }
    }
  });

  it('takes up a daily game as the daily game of its own date', async () => {
    const gp = await open(browser, { seed: 5 });
    const { page } = gp;
    try {
      await settle(page);
      await page.click('.mi-daily');
      await run(page, 700);
      const day = await page.evaluate(() => (window as any).gamestart.daily);
      expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      await playround(page, 0);
      // The first round's lines are copied before the reload and compared after it, so the resumed
      // game must carry the same round as well as the same date.
      const reels = await page.evaluate(() => (window as any).finalscore.log[0]);
      await page.reload();
      await settle(page);
      await page.click('.mi-resume');
      await run(page, 700);
      expect(await page.evaluate(() => (window as any).gamestart.daily)).toBe(day);
      expect(await page.evaluate(() => (window as any).finalscore.log[0])).toEqual(reels);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });
});
