// Whole ten-round games played through taps on the built page, with the page clock and seeded
// reels: the round points, the total, the progress bar, the game-over board, the saved record
// across a reload, and the score page that lists and charts the games.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type GamePage, type Page } from './harness';
import {
  answer,
  openGame,
  playgame,
  readstate,
  results,
  run,
  settle,
  spinround,
  startgame,
  sum,
  untilscored,
} from './play';

/**
 * One page serves the four whole games below, in order, so each of those tests must leave it on
 * the title screen for the next. The second describe opens its own page in this same browser.
 */
let browser: Browser;
let gp: GamePage;
let page: Page;
/** The records the games should leave, oldest first. */
const played: number[][] = [];

beforeAll(async () => {
  browser = await launch();
  gp = await openGame(browser, { seed: 20260314 });
  page = gp.page;
});
// If launch or openGame threw, these variables are still undefined; without the optional calls the
// teardown would add its own error to the one that matters.
afterAll(async () => {
  await gp?.close();
  await browser?.close();
});

/** The distinct values #win shows while the right lines are shown and the round is tallied. */
async function watchwin(): Promise<number[]> {
  // Samples the page every 100 ms of its clock, for at most 120 samples or 12 seconds. A value is
  // kept when it differs from the one before, so a step held over several samples is listed once.
  // The value is stored before the scoring check, so the last sample is not lost.
  const seen: number[] = [];
  for (let i = 0; i < 120; i++) {
    await run(page, 100);
    const s = await readstate(page);
    const v = Number(s.win);
    if (v !== seen[seen.length - 1]) seen.push(v);
    if (!s.scoring) break;
  }
  // Drops a zero read before the tally began but keeps a later one: 0, 50, 100, 0 becomes 50, 100,
  // 0. Callers must expect that trailing zero.
  return seen.filter((v, i) => v !== 0 || i > 0);
}

/**
 * The game-over board's rounds as seen: the round and points, and for each line its answer
 * cell's class, its text after the mark, and the mark (✓ or ✗) that tells it without colour.
 */
function overboard() {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#dlg .gob-rnd')).map((r) => ({
      head: r.querySelector('.gob-rh .gob-vis')?.textContent,
      lines: Array.from(r.querySelectorAll('.gob-ln')).map((l) => {
        const em = l.querySelector('em');
        const mark = em?.querySelector('.gob-mark')?.textContent ?? '';
        // The mark is the first part of the cell's text, so cutting off its length leaves the
        // words: "✗none 12" gives "none 12". With no mark the length is 0 and the text stays
        // whole.
        return [em?.className, (em?.textContent ?? '').slice(mark.length), mark];
      }),
    })),
  );
}

/** A back step by tapping outside the open board. */
const tapoutside = () => page.mouse.click(8, 600);

/**
 * Closes the game-over board and checks that nothing of the game is left: not running, paused or
 * busy, and an empty back stack. The next test starts its game from here.
 */
async function backtotitle() {
  await tapoutside();
  await run(page, 600);
  const s = await readstate(page);
  expect([s.running, s.paused, s.ing, s.stack]).toEqual([false, false, false, 0]);
  expect(await page.locator('#p1').isVisible()).toBe(false);
  expect(await page.locator('#menu0').isVisible()).toBe(true);
}

async function expectRecord(record: number[]) {
  const s = await readstate(page);
  expect(s.scores[0]).toEqual(record);
  // Checks the stored copy as well as the one in memory. The stored text has a prefix before its
  // JSON, so parsing starts at the first brace. With nothing stored, the empty text makes
  // JSON.parse throw and the test fails.
  const stored = await page.evaluate(() => localStorage.getItem('reelsum') ?? '');
  expect(JSON.parse(stored.slice(stored.indexOf('{'))).scores[0]).toEqual(record);
}

// Sequential because the tests depend on each other: they share one page, and the last one
// compares the stored games with what the earlier ones pushed to the played list.
describe.sequential('whole games played through taps', () => {
  it('answers every line right at various seconds left: each round adds 10 T', async () => {
    let total = 0;
    let used = 0;
    await playgame(page, {
      round: async (_, r) => {
        // Waits from 0 to 20.7 seconds before answering, so the ten rounds end with different
        // seconds left and a fixed score could not pass.
        await run(page, 2300 * r);
        const res = await results(page);
        for (let k = 0; k < 5; k++) {
          const last = k === 4;
          // The fifth answer is typed but not confirmed by the helper. The test presses the
          // keypad's last key itself and reads the state with no run() between, so T is the second
          // at which the round ended.
          await answer(page, k, String(res[k]), !last);
          if (last) await page.click('#ansinput > :last-child');
        }
        const s = await readstate(page);
        const T = s.remain;
        expect(s.counting).toBe(false);
        expect(s.board === 'rbd' || s.ing).toBe(true);
        if (r === 0) {
          await run(page, 350);
        }
        const shown = await watchwin();
        // One T for each right line, then the sum doubled: with T = 50 that is 50, 100, 150, 200,
        // 250, 500. The slice leaves out the reset to 0 that may follow.
        expect(shown.slice(0, 6)).toEqual([T, 2 * T, 3 * T, 4 * T, 5 * T, 10 * T]);
        const after = await untilscored(page);
        total += 10 * T;
        used += 60 - T;
        expect(after.score).toBe(String(total));
        expect(after.win).toBe('0');
        expect(after.fill).toBe(`${10 * (r + 1)}%`);
        expect(after.points[r]).toBe(10 * T);
        expect(after.timepass).toBe(used);
        expect(after.remain).toBe(0);
        if (r < 9) expect(after.front).toContain('face-next');
      },
    });
    const board = await overboard();
    expect(board.length).toBe(10);
    const s = await readstate(page);
    board.forEach((b, r) => {
      // Round and points stand side by side in the text, so round 1 with 500 points reads "R1500".
      expect(b.head).toBe(`R${r + 1}${s.points[r]}`);
      expect(b.lines.map(([cls, , mark]) => [cls, mark])).toEqual(Array(5).fill(['gob-ok', '✓']));
    });
    expect(await page.locator('#dlg .gob-head').textContent()).toContain(String(total));
    // A first game has no best to beat.
    expect(await page.locator('#dlg .gob-best').count()).toBe(0);
    // A record is right lines, seconds used, total. Ten rounds of five right lines make the 50.
    await expectRecord([50, used, total]);
    played.push([50, used, total]);
    await backtotitle();
  });

  it('scores k right lines of a round that ran out as k, whatever was wrong or left open', async () => {
    // Two passes through 0 to 4 add up to 20, which is both the right lines and the total expected
    // at the end. Five is left out, since a fully right round ends early and is doubled.
    const rights = [0, 1, 2, 3, 4, 0, 1, 2, 3, 4];
    await playgame(page, {
      round: async (_, r) => {
        const res = await results(page);
        const k = rights[r];
        for (let line = 0; line < k; line++) await answer(page, line, String(res[line]));
        // A wrong answer, then (in some rounds) digits left typed in an open keypad.
        if (k < 4) await answer(page, 4, String(res[4] + 1));
        // Rounds 1, 4, 7 and 10 end with a keypad open. Line index 3 is used while it is still
        // unanswered; in round 10, where k is 4, it has been answered, so the last line is used.
        // Passing false leaves the 7 unconfirmed.
        if (r % 3 === 0) await answer(page, k < 4 ? 3 : 4, '7', false);
        await run(page, 61_000);
        let s = await readstate(page);
        expect(s.keypad).toBe(false);
        expect(s.board).toBe('rbd');
        expect(s.offered).toBe(true);
        // Declined by its button, or by a back step outside the board.
        if (r % 2 === 0) await page.click('#rbdno');
        else await tapoutside();
        s = await untilscored(page);
        expect(s.score).toBe(String(sum(rights.slice(0, r + 1))));
        expect(s.points[r]).toBe(k);
        expect(s.timepass).toBe(60 * (r + 1));
        expect(s.fill).toBe(`${10 * (r + 1)}%`);
      },
    });
    const board = await overboard();
    // Round 4 (k = 3): three right, line 3 left open with 7 typed, line 4 wrong.
    expect(board[3].lines.map(([cls, , mark]) => [cls, mark])).toEqual([
      ['gob-ok', '✓'],
      ['gob-ok', '✓'],
      ['gob-ok', '✓'],
      ['gob-ng', '✗'],
      ['gob-ng', '✗'],
    ]);
    // Never answered: said in words, not a struck dash that reads as a minus.
    expect(board[3].lines[3][1]).toMatch(/^none \d+$/);
    // In a line's log entry, slot 3 is the right result and slot 4 the player's answer. Here it is
    // read for the fourth round's last line, where result + 1 was typed, so the cell shows the
    // wrong answer followed by the right one.
    const res3 = await page.evaluate(() => (window as any).finalscore.log[3][4][3]);
    expect(board[3].lines[4][1]).toBe(`${res3 + 1} ${res3}`);
    // This is round 1 with 0 points, not round 10.
    expect(board[0].head).toBe('R10');
    expect(await page.locator('#dlg .gob-best').count()).toBe(0);
    await expectRecord([20, 600, 20]);
    played.push([20, 600, 20]);
    await backtotitle();
  });

  it('takes the extra time of a rewarded video: 20 more seconds, scored once', async () => {
    await startgame(page);
    // Round 1: two right, the clock runs out, the video is watched, the other three answered.
    await spinround(page);
    const res = await results(page);
    await answer(page, 0, String(res[0]));
    await answer(page, 1, String(res[1]));
    await run(page, 61_000);
    await page.click('#rbdyes');
    await run(page, 300);
    let s = await readstate(page);
    expect(s.board).toBe('');
    // The offer adds 20 seconds to play, while the seconds used stay at the 60 already spent.
    expect([s.timeex, s.clock, s.remain, s.timepass]).toEqual([20, '20', 20, 60]);
    await run(page, 3000);
    for (const k of [2, 3, 4]) await answer(page, k, String(res[k]));
    s = await readstate(page);
    const T = s.remain;
    expect(T).toBeGreaterThan(10);
    s = await untilscored(page);
    expect(s.score).toBe(String(10 * T));
    // The extra time counts in full, 60 + 20, although T seconds of it were still left when the
    // fifth line was answered.
    expect(s.timepass).toBe(80);
    // Round 2: extra time again, left to run out: the second end makes no offer and moves on.
    await spinround(page);
    await run(page, 61_000);
    await page.click('#rbdyes');
    await run(page, 21_000);
    s = await readstate(page);
    expect(s.board).toBe('rbd');
    expect(s.offered).toBe(false);
    s = await untilscored(page);
    // Round 2 had no right line, so the total stands still while its 60 + 20 seconds bring the
    // time from 80 to 160.
    expect([s.rounds, s.score, s.timepass]).toEqual([2, String(10 * T), 160]);
    // The other rounds run out untouched and are declined.
    for (let r = 2; r < 10; r++) {
      await spinround(page);
      await run(page, 61_000);
      await page.click('#rbdno');
      s = await untilscored(page);
    }
    // Eight more rounds of 60 seconds on top of 160 give 640.
    expect([s.rounds, s.score, s.timepass]).toEqual([10, String(10 * T), 640]);
    await expectRecord([5, 640, 10 * T]);
    played.push([5, 640, 10 * T]);
    await backtotitle();
  });

  it('keeps the games across a reload and shows them on the score page', async () => {
    await page.reload();
    await settle(page);
    // The list is copied first because reverse() works in place and would turn the shared list
    // round for good.
    const newest = [...played].reverse();
    expect((await readstate(page)).scores).toEqual(newest);
    await page.click('.mi-score');
    await run(page, 700);
    // The first cell of each row is skipped; the other three are the record's numbers in stored
    // order.
    const list = await page.$$eval('#p2c .srow', (rows) =>
      rows.map((r) =>
        Array.from(r.children)
          .slice(1)
          .map((c) => Number(c.textContent)),
      ),
    );
    expect(list).toEqual(newest);
    // The first game played stays the best, and stands out.
    const marked = await page.$$eval('#p2c .srow', (rows) =>
      rows.map((r) => r.classList.contains('sbest')),
    );
    expect(marked).toEqual(newest.map((_, i) => i === newest.length - 1));
    // Each game with the date it was played on.
    const dates = await page.$$eval('#p2c .srow time', (cells) =>
      cells.map((c) => c.getAttribute('datetime')),
    );
    expect(dates).toEqual(newest.map(() => '2026-03-14'));
    const chart = (j: number) =>
      page.evaluate((g) => {
        const group = document.getElementById('curve' + g) as unknown as SVGGElement;
        const n = (el: Element, a: string) => Number(el.getAttribute(a));
        return {
          shown: getComputedStyle(group).display !== 'none',
          points: Array.from(group.querySelectorAll('circle')).map((c) => [n(c, 'cx'), n(c, 'cy')]),
          segments: group.querySelectorAll('line').length,
          top: Number(group.querySelector('text')?.textContent),
        };
      }, j);
    const L = newest.length;
    for (const j of [0, 1, 2]) {
      const column = newest.map((g) => g[j]);
      // The scale is the power of ten with as many zeros as the largest value less one has digits.
      // Right lines of 5, 20 and 50 give 49, two digits, so 100. Taking one off lets a value of
      // exactly 100 fill the scale of 100, and the 0 in the maximum keeps a column of zeros at 10.
      const s = 10 ** String(Math.max(0, ...column.map((v) => v - 1))).length;
      // Ten units across per game, the oldest at 10 and the newest of three at 30. Height is
      // measured down from 100: 20 right lines on a scale of 100 land at 80. The dots are drawn
      // oldest first, hence the reverse below.
      const expected = newest.map((g, i) => [10 * (L - i), 100 - Math.ceil((100 * g[j]) / s)]);
      const c = await chart(j);
      expect(c.points).toEqual(expected.reverse());
      expect(c.segments).toBe(L - 1);
      expect(c.top).toBe(s);
      expect(c.shown).toBe(j === 2);
    }
    await page.click('#chartbtn1');
    expect((await chart(1)).shown).toBe(true);
    expect((await chart(2)).shown).toBe(false);
    expect(await page.locator('#charttxt').textContent()).toBe('Seconds used per game');
    expect(gp.errors).toEqual([]);
  });
});

describe('help, pausing and the keyboard during a round', () => {
  // The four tests below share this page and a single spun round. Each goes on from the state the
  // one before left, so their order matters.
  let g: GamePage;
  let p: Page;
  beforeAll(async () => {
    g = await openGame(browser, { seed: 99 });
    p = g.page;
    await startgame(p);
    await spinround(p);
  });
  afterAll(async () => {
    expect(g.errors).toEqual([]);
    await g.close();
  });

  it('the score table stops the clock; closing it goes on from the second it showed', async () => {
    await run(p, 4000);
    const before = (await readstate(p)).remain;
    await p.click('#paytbbtn');
    await run(p, 400);
    const s = await readstate(p);
    expect([s.paused, s.board, s.counting]).toEqual([true, 'ptb', false]);
    const rows = await p.$$eval('#dlg .ptb-row', (r) =>
      r.map((row) => [row.querySelectorAll('.ptb-mark').length, row.lastElementChild?.textContent]),
    );
    expect(rows).toEqual([
      [1, '× 1'],
      [2, '× 2'],
      [3, '× 3'],
      [4, '× 4'],
      [5, '× 5 × 2'],
    ]);
    await run(p, 30_000);
    expect((await readstate(p)).remain).toBe(before);
    await p.mouse.click(8, 600);
    // Just over one second, so exactly one tick passes after the resume and the clock must stand
    // one below the second it held.
    await run(p, 1100);
    const after = await readstate(p);
    expect([after.paused, after.board, after.remain]).toEqual([false, '', before - 1]);
  });

  it('the score lines light one line a second, busy for five seconds', async () => {
    await p.click('#paylbtn');
    const sizes: string[] = [];
    // Each pass reads the size half a second into line k's second, then runs the other half,
    // keeping the samples away from the moment one line hands over to the next.
    for (let k = 0; k < 5; k++) {
      await run(p, 500);
      sizes.push(await p.$eval(`#sl${k}`, (el) => (el as HTMLElement).style.fontSize));
      expect((await readstate(p)).ing).toBe(true);
      // Busy: an answer box refuses to open.
      await p.click('#ans0');
      expect((await readstate(p)).keypad).toBe(false);
      await run(p, 500);
    }
    expect(sizes).toEqual(Array(5).fill('1em'));
    await run(p, 200);
    expect((await readstate(p)).ing).toBe(false);
  });

  it('a physical keyboard types into the open box; Escape closes it', async () => {
    const res = await results(p);
    await p.click('#ans2');
    await run(p, 350);
    // Types a wrong 9 and deletes it first, so the final text is right only if Backspace works
    // too.
    for (const k of ['9', 'Backspace', ...String(res[2])]) {
      await p.keyboard.press(k);
      await run(p, 310);
    }
    expect(await p.$eval('#ans2 span', (el) => el.textContent)).toBe(String(res[2]));
    await p.keyboard.press('Enter');
    await run(p, 400);
    let s = await readstate(p);
    expect([s.keypad, s.points.length]).toEqual([false, 1]);
    expect(await p.evaluate(() => (window as any).ansinput.answered)).toEqual(['2']);
    await p.click('#ans1');
    await run(p, 350);
    await p.keyboard.press('4');
    await p.keyboard.press('Escape');
    await run(p, 300);
    s = await readstate(p);
    expect(s.keypad).toBe(false);
    // Slot 4 of line index 1 is still empty: Escape dropped the typed 4 instead of entering it.
    expect(await p.evaluate(() => (window as any).finalscore.log[0][1][4])).toBeUndefined();
  });

  it('a hidden page pauses the round, keypad closed; only a back step resumes it', async () => {
    await p.click('#ans3');
    await run(p, 350);
    await p.evaluate(() => {
      // The getter has to be configurable, or replacing it further down would throw. Defining it
      // fires no event, so visibilitychange is dispatched by hand.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await run(p, 400);
    let s = await readstate(p);
    expect([s.keypad, s.paused, s.counting, s.board]).toEqual([false, true, false, 'dlgtext']);
    const shown = s.remain;
    await p.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await run(p, 20_000);
    // Twenty seconds after the page is visible again the clock has not moved: coming back does not
    // resume the round.
    expect((await readstate(p)).remain).toBe(shown);
    // The back step: a tap outside the pause box.
    await p.mouse.click(8, 600);
    await run(p, 1100);
    s = await readstate(p);
    expect([s.paused, s.board, s.remain]).toEqual([false, '', shown - 1]);
  });
});
