// The game's pace on the built page: a tap on the reels (or NEXT, by keyboard too) jumps a
// round's result display and tally to their end with the points and record the round would
// have had, a tap during a spin changes nothing, and the game-over board's Play again starts a
// new game of the same kind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type GamePage, type Page } from './harness';
import { daily, device, playdaily, readreels } from './dailykit';
import {
  BY_CALLS,
  openGame,
  phone,
  playgame,
  readstate,
  rightbycall,
  run,
  spinround,
  sum,
  untilscored,
} from './play';

type W = Window & Record<string, any>;

let browser: Browser;
let touchbrowser: Browser;

beforeAll(async () => {
  browser = await launch();
  touchbrowser = await launch(2.625);
});
afterAll(async () => {
  await touchbrowser?.close();
  await browser?.close();
});

/** A finger's tap at the middle of the element, or at a share (0 to 1) of its width and height. */
async function fingertap(page: Page, selector: string, at = [0.5, 0.5]): Promise<void> {
  const r = await page.locator(selector).first().boundingBox();
  if (!r) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(r.x + r.width * at[0], r.y + r.height * at[1]);
}

/** Where the game stands: its phase, the scoring's stage, and whether the reels turn. */
const where = (page: Page) =>
  page.evaluate(() => {
    const w = window as W;
    const turning = [0, 1, 2].some(
      (r) => w.cobj['reel' + r].y > 1 / 6 || w.cobj['reel' + r].spinf > 0,
    );
    return { stage: w.addscore.stage as string, turning, ing: w.ing as boolean };
  });

/** What a game leaves behind: its rounds' points, the total, the record and the history. */
const outcome = (page: Page) =>
  page.evaluate(() => {
    const w = window as W;
    return {
      lines: w.finalscore.log.map((r: unknown[][]) => r.map((l) => l.slice(0, 5).join(' '))),
      points: w.finalscore.log.map((r: unknown[][]) => r[0]?.[5] ?? 0),
      total: document.getElementById('score')?.textContent,
      timepass: w.timepass,
      scores: w.data.scores,
      saved: localStorage.getItem('reelsum'),
    };
  });

/** The lines answered right in round r: a different number each round, some rounds left to run out. */
const RIGHT = [5, 2, 0, 5, 1, 4, 5, 3, 0, 5];

/** Spins with NEXT (a finger's tap) and, with `tapspin`, taps the reels twice while they turn. */
async function spintouch(page: Page, tapspin: boolean): Promise<void> {
  await fingertap(page, '#nexticon');
  await run(page, 1500);
  if (tapspin) {
    expect((await where(page)).turning).toBe(true);
    await fingertap(page, '#canmain', [0.3, 0.4]);
    await run(page, 1500);
    await fingertap(page, '#canmain');
    expect((await where(page)).turning).toBe(true);
  } else {
    await run(page, 1500);
  }
  // The longest spin is 145 frames: both pages have their clock counting by now.
  await run(page, 2200);
  const s = await readstate(page);
  expect([s.counting, s.remain > 0]).toEqual([true, true]);
}

/** Answers round r's first RIGHT[r] lines right through the page's routines. */
async function answerlines(page: Page, r: number): Promise<void> {
  for (let k = 0; k < RIGHT[r]; k++) {
    await rightbycall(page, k);
    await run(page, 1300);
  }
  if (RIGHT[r] < 5) await run(page, 61_000);
}

/**
 * Plays a whole game by touch, each round given the same time on the page clock whether it is
 * skipped or not; `skip` says where round r's result is skipped (ms after its board has moved
 * on), or not at all.
 */
async function playpaced(page: Page, skip?: (r: number) => number): Promise<string[]> {
  const stages: string[] = [];
  await fingertap(page, '.mi-start');
  await run(page, 800);
  for (let r = 0; r < 10; r++) {
    await spintouch(page, !!skip);
    await answerlines(page, r);
    // The board moves on by itself 2 s after it is shown, or when its offer is declined.
    for (let i = 0; i < 40 && (await where(page)).stage !== 'display'; i++) {
      await run(page, 100);
      const s = await readstate(page);
      if (s.offered && s.board === 'rbd') {
        await fingertap(page, '#rbdno');
      }
    }
    if ((await where(page)).stage !== 'display')
      throw new Error(JSON.stringify([r, await where(page), await readstate(page)]));
    const at = skip?.(r);
    if (at === undefined) {
      await run(page, 7000);
    } else {
      await run(page, at);
      stages.push((await where(page)).stage);
      await fingertap(page, '#canmain', [0.5, 0.6]);
      const after = await readstate(page);
      if (after.scoring) {
        const hit = await page.evaluate(() => {
          const c = document.getElementById('canmain')!.getBoundingClientRect();
          const el = document.elementFromPoint(c.x + c.width / 2, c.y + c.height * 0.6);
          return el?.outerHTML.slice(0, 120);
        });
        throw new Error(JSON.stringify([r, at, hit, await where(page), after]));
      }
      // At once: the tally is done, the round counted, NEXT spins again (or the game is over).
      expect([after.scoring, after.tallying, after.win]).toEqual([false, false, '0']);
      const cut = await page.evaluate(
        () =>
          (window as W).playaudio.sounds
            .slice(3, 15)
            .filter((a: HTMLAudioElement | undefined) => a && !a.paused).length,
      );
      expect(cut).toBe(0);
      await run(page, 7000 - at);
    }
  }
  await run(page, 400);
  expect((await readstate(page)).board).toBe('gob');
  return stages;
}

describe('a tap on the reels', () => {
  it('skips the result display and the tally to the same points and record; during a spin it changes nothing', async () => {
    const opts = { ...phone(412, 915, 2.625), seed: 77 };
    const pages: GamePage[] = [];
    try {
      const gpA = await openGame(touchbrowser, opts);
      pages.push(gpA);
      const A = gpA.page;
      const gpB = await openGame(touchbrowser, opts);
      pages.push(gpB);
      const B = gpB.page;
      await playpaced(A);
      // From just after the board's fade (a tap on the fading board is the board's) to the
      // tally's last steps.
      const at = [200, 300, 900, 1700, 1800, 3500, 4100, 1000, 200, 4900];
      const stages = await playpaced(B, (r) => at[r]);
      expect(stages).toContain('display');
      expect(stages).toContain('tally');
      const a = await outcome(A);
      const b = await outcome(B);
      expect(b).toEqual(a);
      expect(a.scores.length).toBe(1);
      expect(sum(a.points)).toBe(Number(a.total));
      expect(a.points.filter((p: number) => p > 0).length).toBe(8);
      expect([gpA.errors, gpB.errors]).toEqual([[], []]);
    } finally {
      for (const gp of pages) await gp.close();
    }
  }, 240_000);
});

/** Where focus stands: the element's id or class. */
const focusat = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? el.id || el.className : 'body';
  });

/** NEXT's name, and whether it says a press does nothing. */
const nextname = (page: Page) =>
  page.evaluate(() => {
    const n = document.getElementById('nexticon')!;
    return [n.getAttribute('aria-label'), n.getAttribute('aria-disabled')];
  });

/** The word NEXT's face shows in place of "Answering", or 'none' while it shows "Answering". */
const skipword = (page: Page) =>
  page.evaluate(() => {
    const p = document.querySelector('#nexticon .face-busy p') as HTMLElement;
    const shown = getComputedStyle(p, '::after').content !== 'none';
    return shown ? p.dataset.skip : 'none';
  });

/** The live region's newest line. */
const said = (page: Page) =>
  page.evaluate(() => document.getElementById('say')?.lastElementChild?.textContent ?? '');

describe('by keyboard', () => {
  it('Enter or Space on NEXT skips a result to its points, said at once; NEXT then spins', async () => {
    const gp = await openGame(browser, { viewport: { width: 1280, height: 720 }, seed: 5 });
    const { page } = gp;
    const key = async (k: string, ms = 0) => {
      await page.keyboard.press(k);
      if (ms) await run(page, ms);
    };
    try {
      await page.focus('.mi-start');
      await key('Enter', 800);
      expect(await focusat(page)).toBe('nexticon');
      await key('Enter', 5200);
      expect(await focusat(page)).toBe('ans0');
      // Four lines right, then the clock runs out with a box in focus; the offer is declined.
      for (let k = 0; k < 4; k++) {
        await rightbycall(page, k);
        await run(page, 400);
      }
      await page.focus('#ans4');
      await run(page, 61_000);
      expect((await readstate(page)).offered).toBe(true);
      for (let i = 0; i < 4 && (await focusat(page)) !== 'rbdno'; i++) await key('Tab');
      await key('Enter', 400);
      // The result shows: the box does nothing now, so focus is on NEXT, named for the skip.
      expect(await where(page)).toMatchObject({ stage: 'display' });
      expect(await focusat(page)).toBe('nexticon');
      expect(await nextname(page)).toEqual(['Skip to the points', 'false']);
      expect(await skipword(page)).toBe('SKIP');
      await key('Enter');
      let s = await readstate(page);
      expect([s.scoring, s.points, s.score, s.rounds]).toEqual([false, [4], '4', 1]);
      expect(await said(page)).toBe('Round 1 score 4, total 4');
      expect(await skipword(page)).toBe('none');
      // Round 2 at once, while "Answering" still slides away; every line right, and Space in
      // the tally lands it.
      await key('Space');
      expect((await readstate(page)).ing).toBe(true);
      await run(page, 400);
      expect(await nextname(page)).toEqual(['NEXT', 'true']);
      await run(page, 4800);
      expect((await readstate(page)).counting).toBe(true);
      for (let k = 0; k < 5; k++) {
        await rightbycall(page, k);
        await run(page, 400);
      }
      for (let i = 0; i < 80 && (await where(page)).stage !== 'tally'; i++) await run(page, 100);
      expect(await focusat(page)).toBe('nexticon');
      await key('Space');
      s = await readstate(page);
      const left = await page.evaluate(() => (window as W).gamestart.left[1] as number);
      expect(left).toBeGreaterThan(40);
      expect([s.scoring, s.points, s.score]).toEqual([
        false,
        [4, 10 * left],
        String(4 + 10 * left),
      ]);
      expect(await said(page)).toBe(`Round 2 score ${10 * left}, total ${4 + 10 * left}`);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  }, 120_000);
});

describe('Play again', () => {
  it('by touch after an ordinary game: a new one on the game page, the finished one in the history once', async () => {
    const gp = await openGame(touchbrowser, phone(412, 915, 2.625));
    const { page } = gp;
    try {
      await playgame(page, BY_CALLS);
      const first = await outcome(page);
      expect(first.scores.length).toBe(1);
      await fingertap(page, '#gobagain');
      await run(page, 600);
      const s = await readstate(page);
      expect([s.running, s.board, s.rounds, s.logLength, s.score, s.fill, s.clock]).toEqual([
        true,
        '',
        0,
        0,
        '0',
        '0px',
        '60',
      ]);
      const game = await page.evaluate(() => ({
        kind: (window as W).gamestart.kind,
        daily: (window as W).gamestart.daily,
        round: document.getElementById('roundno')?.textContent,
        page: document.getElementById('p1')?.style.display,
      }));
      expect(game).toEqual({ kind: 'ordinary', daily: '', round: '1 / 10', page: 'block' });
      expect((await outcome(page)).scores).toEqual(first.scores);
      // The new game is played to its end like any other, and the history gets it once too.
      await playgame(page, { ...BY_CALLS, start: null });
      const second = await outcome(page);
      expect(second.scores.length).toBe(2);
      expect(second.scores[1]).toEqual(first.scores[0]);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  }, 240_000);

  it("by keyboard after a daily game: that day's practice, kept out of the daily results and the history", async () => {
    const pages: GamePage[] = [];
    try {
      const page = await device(browser, pages, '2026-03-14T10:00:00', {
        viewport: { width: 1280, height: 720 },
      });
      const reels = await playdaily(page);
      const after = await daily(page);
      expect([after.daily.length, after.scores.length]).toEqual([1, 1]);
      for (let i = 0; i < 8 && (await focusat(page)) !== 'gobagain'; i++) {
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Enter');
      await run(page, 600);
      expect(await page.evaluate(() => (window as W).gamestart.daily)).toBe('2026-03-14');
      expect(await focusat(page)).toBe('nexticon');
      const again: string[][] = [];
      await playgame(page, {
        start: null,
        spin: async (p) => {
          await spinround(p);
          again.push((await readreels(p)).lines);
        },
        round: async (p) => {
          await run(p, 60_500);
          await untilscored(p);
        },
      });
      // The same day's reels again; the day's result and the history stay the first game's.
      expect(again).toEqual(reels.map((r) => r.lines));
      const end = await daily(page);
      expect(end.daily).toEqual(after.daily);
      expect(end.scores).toEqual(after.scores);
      expect(await page.locator('#dlg .gob-practice').count()).toBe(1);
      expect(pages[0].errors).toEqual([]);
    } finally {
      for (const gp of pages) await gp.close();
    }
  }, 240_000);
});
