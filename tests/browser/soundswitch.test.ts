// The sound switch: the speaker controls on the title page and in the pause dialog, the choice
// kept in the saved record across a reload, and no sound at all while it is off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaPlugin, type MediaLogEntry } from '../hosts/media';
import { launch, UA, type Browser, type Page, withPage } from './harness';
import { answer, results, run, settle, spinround, startgame } from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

type W = Window & Record<string, any>;

/** Records every start of a web view sound object that could be heard (not a muted priming). */
function spyPlay() {
  const w = window as W;
  w.audible = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!this.muted) w.audible.push(this.src.replace(/^.*\//, ''));
    return play.call(this);
  };
}
const audible = (page: Page) => page.evaluate(() => (window as W).audible as string[]);
const pressed = (page: Page, sel: string) => page.getAttribute(sel, 'aria-pressed');
const storedSound = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('reelsum') ?? '';
    return text ? JSON.parse(text.slice(text.indexOf('{'))).sound : undefined;
  });

/** A spin and two answers, one right and one wrong: the rolling, right and wrong sounds. */
async function noisyround(page: Page) {
  await spinround(page);
  const res = await results(page);
  await answer(page, 0, String(res[0]));
  await answer(page, 1, String(res[1] + 1));
}

describe('the sound switch', () => {
  it('turns all sound off from the title page, keeps it across a reload, and on again in the pause dialog', () =>
    withPage(browser, { seed: 42, init: [spyPlay] }, async ({ page }) => {
      await settle(page);
      expect(await pressed(page, '#sndbtn')).toBe('true');
      expect(await page.getAttribute('#sndbtn', 'aria-label')).toBe('Sound');
      // With sound on, a round is heard: the spy sees it.
      await startgame(page);
      await noisyround(page);
      expect(await audible(page)).toEqual(
        expect.arrayContaining(['roll.mp3', 'right.mp3', 'wrong.mp3']),
      );
      await page.evaluate(() => (window as W).gamequit());
      await run(page, 600);

      await page.click('#sndbtn');
      expect(await pressed(page, '#sndbtn')).toBe('false');
      expect(await storedSound(page)).toBe(false);

      await page.reload();
      await settle(page);
      expect(await pressed(page, '#sndbtn')).toBe('false');
      expect(await page.evaluate(() => (window as W).data.sound)).toBe(false);
      await startgame(page);
      await noisyround(page);
      expect(await audible(page)).toEqual([]);

      // The pause dialog's speaker shows the same switch and turns it back on.
      await page.evaluate(() => (window as W).pageback());
      await run(page, 600);
      const speaker = '#dlg .sndbtn';
      expect(await pressed(page, speaker)).toBe('false');
      await page.click(speaker);
      expect([await pressed(page, speaker), await pressed(page, '#sndbtn')]).toEqual([
        'true',
        'true',
      ]);
      expect(await storedSound(page)).toBe(true);
      await page.click('#dlgbtn0');
      await run(page, 600);
      const res = await results(page);
      await answer(page, 2, String(res[2]));
      expect(await audible(page)).toEqual(['right.mp3']);
    }));

  it('silences at once what plays: web view sounds and the Media players alike', () =>
    withPage(
      browser,
      { userAgent: UA.android, init: [{ fn: mediaPlugin, arg: { duration: 500 } }] },
      async ({ page }) => {
        await settle(page);
        // A gesture, so that the web view lets the page play.
        await page.mouse.click(5, 5);
        const before = await page.evaluate(() => {
          const w = window as W;
          w.playaudio(0, true);
          w.playaudio0(1, true);
          w.playaudio1(2);
          return { web: !w.playaudio.sounds[0].paused, log: window.medialog.length };
        });
        expect(before.web).toBe(true);
        const starts = (log: MediaLogEntry[]) => log.filter((e) => e.op === 'play').length;
        expect(starts(await page.evaluate(() => window.medialog))).toBe(2);

        const after = await page.evaluate(() => {
          const w = window as W;
          w.soundsw(false);
          const made = window.medialog.filter((e) => e.op === 'new').length;
          w.playaudio(1);
          const p = w.playaudio0(2, true);
          w.playaudio1(1);
          return {
            paused: [w.playaudio.sounds[0].paused, w.playaudio.sounds[1].paused],
            player: p ?? null,
            made: window.medialog.filter((e) => e.op === 'new').length - made,
          };
        });
        expect(after).toEqual({ paused: [true, true], player: null, made: 0 });
        // Both players were stopped, and the looping one does not go round again.
        await page.clock.runFor(2000);
        const log = await page.evaluate(() => window.medialog);
        expect(log.filter((e) => e.op === 'stop').map((e) => e.id)).toEqual([0, 1]);
        expect(starts(log)).toBe(2);
      },
      { paused: true },
    ));
});
