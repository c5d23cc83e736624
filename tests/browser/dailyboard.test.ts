// What the title page and the score page show of the daily game and the history, from stored
// records: the DAILY entry's mark and countdown as the clock crosses midnight, the streak
// calendar, and the games' dates, best and average with and without dates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, open, type Browser, type GamePage, type Page } from './harness';
import { run, settle } from './play';
import { record, storedInBrowser } from './socialkit';

/**
 * Opens pages whose storage already holds a chosen record and compares what the title page and the
 * score page make of it. Each test builds its record from day numbers and results, and device
 * stores it before the page starts at a set local time. From there a test steps the page clock or
 * clicks through to the score page, and reads the texts, classes and visibility in one evaluate
 * call. Opened pages are collected in a shared list and closed together at the end.
 */
let browser: Browser;
const pages: GamePage[] = [];

beforeAll(async () => {
  browser = await launch();
});
// Runs even if the launch failed, when browser is still undefined; hence the optional call.
afterAll(async () => {
  for (const gp of pages) await gp.close();
  await browser?.close();
});

const DAY = 86_400_000;
/**
 * Turns a count of days since 1970 into a date key, and dayno does the reverse: '2026-03-14' is
 * day 20526. Both work in UTC, so stepping by whole days never meets a change to summer time.
 */
const key = (n: number) => new Date(n * DAY).toISOString().slice(0, 10);
const dayno = (k: string) => Math.round(Date.parse(k + 'T00:00:00Z') / DAY);
/**
 * Marks are 50 characters, the right answers first: 40 gives 40 o and 10 x. The count must lie
 * between 0 and 50, since repeat throws on a negative number.
 */
const result = (date: string, score: number, right = 40) => ({
  date,
  score,
  right,
  marks: 'o'.repeat(right) + 'x'.repeat(50 - right),
});

/** A device whose storage holds this record, opened at a moment of its local clock. */
async function device(time: string, over: object, locale = 'en-US'): Promise<Page> {
  // The time has no zone, so it is read as local time. The record is put in place by an init
  // script, which runs before the page's own scripts can look for it.
  const gp = await open(browser, {
    clock: new Date(time),
    locale,
    init: [{ fn: storedInBrowser, arg: record(over) }],
  });
  // Listed before settling, so the page is closed at the end even if a later step here throws.
  pages.push(gp);
  await settle(gp.page);
  expect(gp.errors).toEqual([]);
  return gp.page;
}

/**
 * Takes the entry's children by position: label, mark, countdown. A child that is absent or not
 * displayed reads as null, which keeps hidden text apart from shown text.
 */
const entry = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.mi-daily') as HTMLElement;
    const [label, mark, next] = Array.from(el.children) as HTMLElement[];
    const shown = (e?: HTMLElement) => !!e && getComputedStyle(e).display !== 'none';
    return {
      label: label.textContent,
      mark: shown(mark) ? mark.textContent : null,
      next: shown(next) ? next.textContent : null,
      line: document.getElementById('dailyinfo')?.textContent,
    };
  });

describe('the DAILY entry', () => {
  it("shows today's mark and points and counts down to the next daily, which comes at midnight", async () => {
    const page = await device('2026-03-14T23:58:00', {
      daily: [result('2026-03-14', 2634), result('2026-03-13', 1200)],
      streak: { last: '2026-03-14', days: 2 },
    });
    // The clock stops at a whole minute before midnight, and steps from there.
    await page.clock.pauseAt(new Date('2026-03-14T23:59:00'));
    expect(await entry(page)).toEqual({
      label: 'DAILY',
      mark: '✓ 2634',
      next: 'Next in 0:01:00',
      line: 'Today: 2634 points · Days in a row: 2',
    });
    await run(page, 1000);
    expect((await entry(page)).next).toBe('Next in 0:00:59');
    // 59.5 seconds have passed since 23:59:00. The half second left shows as a whole one, so the
    // countdown is rounded up.
    await run(page, 58_500);
    expect((await entry(page)).next).toBe('Next in 0:00:01');
    // Midnight: a new daily, not played yet; yesterday's game keeps the streak.
    await run(page, 1000);
    // The clock is now half a second past midnight. The stored streak ended on the 14th, which has
    // just become yesterday, so its 2 days still stand.
    expect(await entry(page)).toEqual({
      label: 'DAILY',
      mark: null,
      next: null,
      line: 'Today: not played yet · Days in a row: 2',
    });
    // The entry goes on waiting for the next midnight, with nothing to count down.
    await run(page, 60_000);
    expect((await entry(page)).next).toBeNull();
  });

  it('shows nothing on the entry before today is played, in the page language', async () => {
    const page = await device(
      '2026-03-14T10:00:00',
      { daily: [result('2026-03-13', 1200)], streak: { last: '2026-03-13', days: 1 } },
      'ja',
    );
    expect(await entry(page)).toEqual({
      label: 'デイリー',
      mark: null,
      next: null,
      line: '今日：未プレイ · 連続日数：1',
    });
  });
});

describe("the title's daily line", () => {
  it.each(['en-US', 'ja', 'zh-TW', 'zh-CN'])(
    'in %s stands on one row at 360 and 390 wide before today is played',
    async (locale) => {
      for (const [width, height] of [
        [360, 640],
        [390, 844],
      ]) {
        // Opened directly because device has no setting for the viewport or for a mobile page.
        const gp = await open(browser, {
          clock: new Date('2026-03-14T10:00:00'),
          locale,
          viewport: { width, height },
          mobile: true,
          init: [
            {
              fn: storedInBrowser,
              arg: record({
                daily: [result('2026-03-13', 1200)],
                streak: { last: '2026-03-13', days: 1 },
              }),
            },
          ],
        });
        pages.push(gp);
        await settle(gp.page);
        // Counts the different top edges of the line's spans; a wrapped span would add a second
        // one. Rounding keeps fractions of a pixel from counting as another row.
        const rows = await gp.page.evaluate(
          () =>
            new Set(
              Array.from(document.querySelectorAll('#dailyinfo span')).map((s) =>
                Math.round(s.getBoundingClientRect().top),
              ),
            ).size,
        );
        // The width is compared along with the count so that a failure shows which size wrapped.
        expect([width, rows]).toEqual([width, 1]);
      }
    },
  );
});

describe('the score page', () => {
  const TODAY = '2026-03-14';
  const t = dayno(TODAY);

  // Opens the page on the morning of TODAY with the given record, goes to the score page and lets
  // the change of page finish.
  async function scorepage(over: object): Promise<Page> {
    const page = await device(`${TODAY}T10:00:00`, over);
    await page.click('.mi-score');
    await run(page, 800);
    return page;
  }

  it('marks five weeks of daily games on the calendar, with the streaks, the freeze and the list', async () => {
    // Played 30 days back to yesterday but for four days: two in a row (ending the streak then),
    // then single ones that freezes kept where seven days in a row had earned one.
    const missed = new Set([3, 11, 12, 20]);
    const daily = [];
    // Newest first, with i as the days back from today. The points 1000 + i tell each row's day:
    // 1004 is the game of four days ago. 30 days less 4 missed leave 26 results.
    for (let i = 1; i <= 30; i++) if (!missed.has(i)) daily.push(result(key(t - i), 1000 + i));
    const page = await scorepage({ daily, streak: { last: key(t - 1), days: 10 } });
    await page.click('#listbtn1');
    const got = await page.evaluate(() => {
      const cells = Array.from(document.querySelectorAll('#p2cal .cd'));
      // Cells run from oldest to newest, so cells[34] is today, cells[33] yesterday and cells[30]
      // four days back.
      return {
        shown: ['p2cal', 'p2d', 'p2c', 'chart'].map(
          (id) => getComputedStyle(document.getElementById(id)!).display !== 'none',
        ),
        cells: cells.map((c) => c.className.replace('cd ', '')),
        labels: [cells[34], cells[33], cells[30]].map((c) => c.getAttribute('aria-label')),
        streak: document.querySelector('#p2cal .calst')?.textContent,
        freeze: document.querySelector('#p2cal .calfz')?.textContent,
        rows: Array.from(document.querySelectorAll('#p2d .srow')).map((r) =>
          Array.from(r.children).map((c) => c.textContent),
        ),
        selected: ['listbtn0', 'listbtn1'].map((id) =>
          document.getElementById(id)?.getAttribute('aria-selected'),
        ),
      };
    });
    expect(got.shown).toEqual([true, true, false, false]);
    expect(got.selected).toEqual(['false', 'true']);
    expect(got.cells).toHaveLength(35);
    // Oldest first: 34 days back to today.
    const want = Array.from({ length: 35 }, (_, k) => {
      // Index 0 is 34 days ago and index 34 is today. Days more than 30 back come before the first
      // game, so they count as empty, not as missed.
      const i = 34 - k;
      if (i === 0) return 'cd-none cd-today';
      if (i > 30) return 'cd-none';
      // Days 11 and 12 adjoin, and a freeze does not bridge two missed days; 3 and 20 each stand
      // alone between played days.
      if (i === 11 || i === 12) return 'cd-missed';
      if (i === 3 || i === 20) return 'cd-frozen';
      return 'cd-played';
    });
    expect(got.cells).toEqual(want);
    expect(got.labels).toEqual(['3/14', '3/13 played', '3/10 played']);
    // Since the two missed days: 10 days with one kept by a freeze; before them, 17 with one.
    expect(got.streak).toBe('Days in a row: 10Longest: 17');
    // Two days were played since the frozen one, and a freeze takes seven in a row: 7 - 2 = 5.
    expect(got.freeze).toBe('❄ Play 5 more in a row for a freeze');
    expect(got.rows[0]).toEqual(['Date', 'Right answers', 'Points']);
    // 3/11 is the frozen day, so the list goes from 3/12 straight to 3/10.
    expect(got.rows.slice(1, 4)).toEqual([
      ['3/13', '40', '1001'],
      ['3/12', '40', '1002'],
      ['3/10', '40', '1004'],
    ]);
    // The heading row and the 26 games; missed days get no row.
    expect(got.rows).toHaveLength(1 + 26);
    // Back to the games: their list and chart again.
    await page.click('#listbtn0');
    const back = await page.evaluate(() =>
      ['p2cal', 'p2c', 'chart'].map(
        (id) => getComputedStyle(document.getElementById(id)!).display !== 'none',
      ),
    );
    expect(back).toEqual([false, true, true]);
  });

  // Reads the games list without its heading being split off, and each figure as a pair of its
  // caption and its value.
  const stats = (page: Page) =>
    page.evaluate(() => ({
      rows: Array.from(document.querySelectorAll('#p2c .srow')).map((r) =>
        Array.from(r.children).map((c) => c.textContent),
      ),
      stats: Array.from(document.querySelectorAll('#p2stats .st')).map((s) => [
        s.querySelector('small')?.textContent,
        s.querySelector('b')?.textContent,
      ]),
    }));

  // The dated entries repeat a game's three numbers and add its date. The third game has no such
  // entry, so its date cell stays empty while the game is still listed and counted.
  it.each([
    [
      'with dates kept beside the games',
      {
        scoredates: [
          [40, 500, 2000, '2026-03-14'],
          [12, 600, 301, '2026-03-02'],
        ],
      },
      ['3/14', '3/2', ''],
    ],
    ['of an older record without dates', {}, ['', '', '']],
  ])('lists the games %s, with their best and average', async (_name, over, dates) => {
    // The record's fields in over are spread last, so a case can add to or replace the ones set
    // here.
    const page = await scorepage({
      scores: [
        [40, 500, 2000],
        [12, 600, 301],
        [50, 410, 5000],
      ],
      daily: [result('2026-03-10', 2500), result('2026-03-09', 3100)],
      ...over,
    });
    const got = await stats(page);
    expect(got.rows).toEqual([
      [dates[0], '40', '500', '2000'],
      [dates[1], '12', '600', '301'],
      [dates[2], '50', '410', '5000'],
    ]);
    // Best and average use the third number of each game: (2000 + 301 + 5000) / 3 = 2433.67, shown
    // as 2434. The daily results do not enter them and have a best of their own.
    expect(got.stats).toEqual([
      ['Best', '5000'],
      ['Average', '2434'],
      ['Best daily', '3100'],
    ]);
  });

  it('shows dashes for figures it has no games for', async () => {
    const page = await scorepage({});
    // An empty history must give dashes, not a 0 or the NaN that a division by no games would
    // yield.
    expect((await stats(page)).stats).toEqual([
      ['Best', '–'],
      ['Average', '–'],
      ['Best daily', '–'],
    ]);
  });
});
