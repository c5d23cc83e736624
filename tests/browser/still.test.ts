// A page that waits for the player animates nothing for ever: the title, a guide's hint (its
// pulse ends), a round-over board's offer, NEXT between rounds, a paused game, a round being
// answered (its busy dot beats with the clock's seconds, not by an animation of its own), the
// screen that asks for the phone upright. Played by finger on a phone.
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

/** The busy face's dot: its opacity as shown. */
const dot = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector('.face-busy p')!, '::before').opacity,
  );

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
      expect((await animations(page)).endless).toEqual([]);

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
      expect((await animations(page)).endless).toEqual([]);
      // The busy dot dims and lights with the clock's seconds.
      const beats: { clock: number; dot: string }[] = [];
      for (let i = 0; i < 4; i++) {
        beats.push({ clock: (await readstate(page)).remain, dot: await dot(page) });
        await run(page, 1000);
      }
      expect(new Set(beats.map((b) => b.clock)).size).toBe(4);
      for (const [i, b] of beats.entries()) expect(b.dot).toBe(beats[i % 2].dot);
      expect(beats[0].dot).not.toBe(beats[1].dot);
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
      expect(await dot(page)).toBe('1');
    });
  }, 120_000);

  it('on a phone held sideways turns its phone a few times, then stands still', async () => {
    await withGame(
      browser,
      { ...PHONE, viewport: { width: 915, height: 412 } },
      async ({ page }) => {
        const turn = await animations(page);
        expect(turn.endless).toEqual([]);
        expect(turn.lastend).toBeGreaterThan(2000);
        expect(turn.lastend).toBeLessThan(10_000);
        // Its last turn leaves the phone upright.
        const at = await page.evaluate(() => {
          for (const a of document.getAnimations()) a.finish();
          return getComputedStyle(document.getElementById('turn')!, '::before').transform;
        });
        expect(at).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
      },
    );
  }, 60_000);
});
