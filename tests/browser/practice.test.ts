// The practice game on the built page: its title entry after DAILY, the clock the player
// chooses for its rounds, rounds that wait with no clock and end by NEXT, no extra time, points
// shown but kept out of the history and the daily results, and its summary on the title page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { launch, type Browser, type Page } from './harness';
import {
  fingeranswer,
  phone,
  readstate,
  results,
  run,
  spinto,
  tap,
  untilscored,
  withGame,
} from './play';

let phoneBrowser: Browser;
let desk: Browser;
beforeAll(async () => {
  [phoneBrowser, desk] = await Promise.all([launch(2.625), launch()]);
});
afterAll(async () => {
  await Promise.all([phoneBrowser?.close(), desk?.close()]);
});

type W = Window & Record<string, any>;

/** The stored record's text, whole: what the practice must leave as it was. */
const storedtext = (page: Page) => page.evaluate(() => localStorage.getItem('reelsum'));

/** The record's games and daily results in memory. */
const records = (page: Page) =>
  page.evaluate(() => {
    const d = (window as W).data;
    const daily = Object.keys(d)
      .filter((k) => k.startsWith('daily'))
      .map((k) => [k, d[k]]);
    return JSON.stringify({
      scores: d.scores,
      playing: d.playing,
      scoredates: d.scoredates,
      daily,
    });
  });

/** The clock's choices as the dialog shows them. */
const choices = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#dlg .pclk'), (b) => b.textContent));

describe('a practice game by finger on a phone', () => {
  it('runs no clock, ends each round by NEXT, and goes into no record', async () => {
    await withGame(phoneBrowser, { ...phone(412, 915, 2.625), seed: 7 }, async ({ page }) => {
      // A rewarded video is ready: practice still offers no extra time.
      await page.evaluate(() => ((window as W).showrad.ready = true));
      const entries = await page.evaluate(() =>
        Array.from(document.getElementById('menu00')!.children, (e) => e.textContent?.trim()),
      );
      expect(entries).toEqual(['START', 'SCORE', 'DAILY', 'PRACTICE']);
      const before = await records(page);
      const beforeText = await storedtext(page);

      await tap(page, '.mi-practice');
      await run(page, 400);
      expect(await choices(page)).toEqual(['60 s', '90 s', '120 s', 'No clock']);
      await tap(page, '.pclk[data-clock="0"]');
      await run(page, 900);
      let s = await readstate(page);
      expect(s.running).toBe(true);
      expect(await page.evaluate(() => (window as W).gamestart.kind)).toBe('practice');
      expect(s.clock).toContain('No clock');

      // Round 1: the reels stop and the round waits, whatever the time.
      await spinto(page, () => tap(page, '.face-next'));
      await run(page, 200_000);
      s = await readstate(page);
      expect([s.scoring, s.counting, s.front]).toEqual([false, true, 'face face-next']);
      const res = await results(page);
      await fingeranswer(page, 0, String(res[0]));
      await fingeranswer(page, 3, String(res[3]));
      await fingeranswer(page, 4, String(Number(res[4]) + 1));
      // NEXT ends the round as it stands: two right at a factor of 1, no offer made.
      await tap(page, '.face-next');
      await run(page, 300);
      s = await readstate(page);
      expect([s.board, s.offered]).toEqual(['rbd', false]);
      expect(await page.locator('#dlg .rbd').textContent()).toContain('Round over');
      s = await untilscored(page);
      expect(s.points[0]).toBe(2);
      expect(s.score).toBe('2');

      // Round 2: ended at once; then the player ends the game from the pause.
      await spinto(page, () => tap(page, '.face-next'));
      await run(page, 4000);
      await tap(page, '.face-next');
      s = await untilscored(page);
      expect(s.points.slice(0, 2)).toEqual([2, 0]);
      await tap(page, '#backbtn');
      await run(page, 400);
      await tap(page, '#dlgbtn1');
      await run(page, 800);
      s = await readstate(page);
      expect(s.running).toBe(false);
      expect(await page.locator('#menu0').isVisible()).toBe(true);
      const sum = await page.locator('#practicesum').textContent();
      expect(sum).toMatch(/^Practice: 2\/10 right, [\d.]+ s per right line$/);
      // The history, the daily results and the stored record are as they were.
      expect(await records(page)).toBe(before);
      expect(await storedtext(page)).toBe(beforeText);
      expect(s.scores).toEqual([]);
    });
  }, 120_000);

  it('plays ten rounds to its board, which marks it as practice, and still records nothing', async () => {
    await withGame(phoneBrowser, { ...phone(412, 915, 2.625), seed: 8 }, async ({ page }) => {
      const before = await records(page);
      await tap(page, '.mi-practice');
      await run(page, 400);
      await tap(page, '.pclk[data-clock="0"]');
      await run(page, 900);
      for (let r = 0; r < 10; r++) {
        await spinto(page, () => tap(page, '.face-next'));
        await run(page, 1000);
        await tap(page, '.face-next');
        await untilscored(page);
      }
      const s = await readstate(page);
      expect(s.board).toBe('gob');
      expect(await page.locator('#dlg .gob-practice').textContent()).toBe('Practice');
      expect(await records(page)).toBe(before);
      await tap(page, '#gobquit');
      await run(page, 800);
      expect(await page.locator('#practicesum').textContent()).toBe('Practice: 0/50 right');
      // An ordinary game afterwards clears the line and is recorded as ever.
      await tap(page, '.mi-start');
      await run(page, 800);
      expect(await page.locator('#practicesum').textContent()).toBe('Practice: 0/50 right');
      await page.evaluate(() => (window as W).gamequit());
      await run(page, 800);
      expect(await page.locator('#practicesum').textContent()).toBe('');
    });
  }, 180_000);
});

describe('the practice clock, chosen by keyboard', () => {
  it.each([60, 90, 120])(
    'runs each round on %i seconds, ended by the clock',
    async (seconds) => {
      await withGame(
        desk,
        { viewport: { width: 1280, height: 720 }, seed: 9 },
        async ({ page }) => {
          const press = async (k: string, ms = 300) => {
            await page.keyboard.press(k);
            await run(page, ms);
          };
          await page.focus('.mi-practice');
          await press('Enter', 400);
          if (seconds === 60) expect(await axeViolations(page)).toEqual([]);
          // The first choice has focus; Tab goes along the row.
          for (let i = 0; i < 4; i++) {
            const at = await page.evaluate(
              () => (document.activeElement as HTMLElement).dataset.clock,
            );
            if (Number(at) === seconds) break;
            await press('Tab', 0);
          }
          await press('Enter', 900);
          let s = await readstate(page);
          expect([s.running, s.clock]).toEqual([true, String(seconds)]);
          await page.focus('#nexticon');
          await spinto(page, () => press('Enter', 0));
          await run(page, 200);
          s = await readstate(page);
          expect([s.counting, s.remain]).toEqual([true, seconds]);
          await run(page, (seconds - 2) * 1000);
          expect((await readstate(page)).scoring).toBe(false);
          await run(page, 2000);
          s = await readstate(page);
          expect([s.scoring, s.offered, s.timepass]).toEqual([true, false, seconds]);
          // Escape takes the way back to the title; the choice is offered first the next time.
          await untilscored(page);
          await press('Escape', 400);
          await page.focus('#dlgbtn1');
          await press('Enter', 800);
          await page.focus('.mi-practice');
          await press('Enter', 400);
          expect(
            await page.evaluate(() => (document.activeElement as HTMLElement).dataset.clock),
          ).toBe(String(seconds));
          await press('Escape', 400);
          expect(await page.locator('#dlg').isVisible()).toBe(false);
          expect((await readstate(page)).running).toBe(false);
        },
      );
    },
    120_000,
  );
});
