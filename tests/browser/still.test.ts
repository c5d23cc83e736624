// A page that waits for the player animates nothing for ever: the title, a guide's hint (its
// pulse ends), a round-over board's offer, NEXT between rounds, a paused game. Only a round
// that goes on (its reels or its clock) keeps its busy dot blinking. Played by finger on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type Page } from './harness';
import {
  fingeranswer,
  phone,
  readstate,
  results,
  run,
  spinto,
  tap,
  toanswering,
  untilscored,
  withGame,
} from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch(2.625);
});
afterAll(() => browser?.close());

const PHONE = { ...phone(412, 915, 2.625), seed: 24 };

/**
 * The page's running animations: the endless ones by name and what they move, and the longest
 * end (ms on the document's timeline) of the others.
 */
function animations(page: Page) {
  return page.evaluate(() => {
    const endless: string[] = [];
    let lastend = 0;
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running') continue;
      const effect = a.effect as KeyframeEffect;
      const end = Number(effect.getComputedTiming().endTime);
      if (end === Infinity) {
        const el = effect.target as HTMLElement | null;
        const name = (a as CSSAnimation).animationName ?? 'script';
        endless.push(`${name} on ${el?.id || el?.className}${effect.pseudoElement ?? ''}`);
      } else lastend = Math.max(lastend, end - Number(a.startTime ?? 0));
    }
    return { endless, lastend };
  });
}

describe('a page that waits for the player', () => {
  it('animates nothing for ever, from the title through a guided round and its board', async () => {
    await withGame(browser, { ...PHONE, newplayer: true }, async ({ page }) => {
      expect((await animations(page)).endless).toEqual([]);

      await tap(page, '.mi-start');
      await run(page, 800);
      // The hint at NEXT pulses, for a few seconds only.
      const first = await animations(page);
      expect(first.endless).toEqual([]);
      expect(first.lastend).toBeGreaterThan(2000);
      expect(first.lastend).toBeLessThan(10_000);

      await spinto(page, () => tap(page, '.face-next'));
      expect((await animations(page)).endless).toEqual([]);
      const res = await results(page);
      await fingeranswer(page, 0, String(res[0]));
      expect((await animations(page)).endless).toEqual([]);

      await tap(page, '.guidego');
      await run(page, 200);
      // The round goes on: its busy dot blinks while the clock counts.
      expect((await animations(page)).endless).toEqual(['blink on ::before']);

      // The clock runs out; the board offers more time and waits.
      await run(page, 61_000);
      const s = await untilscored(page);
      expect([s.board, s.offered]).toEqual(['rbd', true]);
      expect((await animations(page)).endless).toEqual([]);
    });
  }, 120_000);

  it('animates nothing for ever between rounds or in a paused game', async () => {
    await withGame(browser, PHONE, async ({ page }) => {
      await toanswering(page);
      expect((await animations(page)).endless).toEqual(['blink on ::before']);
      const res = await results(page);
      for (let k = 0; k < 5; k++) await fingeranswer(page, k, String(res[k]));
      const s = await untilscored(page);
      expect([s.rounds, s.front, s.scoring]).toEqual([1, 'face face-next', false]);
      expect((await animations(page)).endless).toEqual([]);

      await spinto(page, () => tap(page, '.face-next'));
      await run(page, 200);
      expect((await readstate(page)).counting).toBe(true);
      await tap(page, '#backbtn');
      await run(page, 600);
      expect((await readstate(page)).paused).toBe(true);
      expect((await animations(page)).endless).toEqual([]);
    });
  }, 120_000);
});
