// The sound switch: the speaker controls on the title page and in the pause dialog, the choice
// kept in the saved record across a reload, and no sound at all while it is off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaPlugin, type MediaLogEntry } from '../hosts/media';
import { launch, UA, type Browser, type Page, withPage } from './harness';
import { answer, readstate, results, run, settle, spinround, startgame, untilscored } from './play';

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

/** Records the seconds the clock shows at every start of the last seconds' tick that is heard. */
function spyTicks() {
  const w = window as W;
  w.ticks = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!this.muted && this.src.endsWith('/tick.mp3')) w.ticks.push(w.countT.remain);
    return play.call(this);
  };
}
const ticks = (page: Page) => page.evaluate(() => (window as W).ticks.splice(0) as number[]);

/** The clock's seconds, its size against its own, and whether it stays inside the window. */
const clocksize = (page: Page) =>
  page.evaluate(() => {
    const clock = document.getElementById('time') as HTMLElement;
    const m = /^matrix\(([^,]+),/.exec(getComputedStyle(clock).transform);
    const r = clock.getBoundingClientRect();
    return {
      remain: (window as W).countT.remain as number,
      scale: m ? Number(m[1]) : 1,
      inside: r.left >= 0 && r.right <= innerWidth && r.top >= 0,
    };
  });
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

  it.each<[string, 'no-preference' | 'reduce', boolean]>([
    ['grows a step with each', 'no-preference', true],
    ['keeps its size, less motion being asked for,', 'reduce', false],
  ])(
    'the last ten seconds tick once each, through the switch; the clock %s',
    (_name, motion, grows) =>
      withPage(browser, { seed: 42, init: [spyTicks] }, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await settle(page);
        // The size each second steps to, not the way there.
        await page.addStyleTag({ content: '#time { transition: none !important; }' });
        await startgame(page);
        await spinround(page);
        const sizes = new Map<number, number>();
        let paused = false;
        for (let i = 0; i < 400; i++) {
          const c = await clocksize(page);
          if (c.remain === 0) break;
          expect(c.inside).toBe(true);
          if (c.remain <= 11) sizes.set(c.remain, c.scale);
          // A pause at 6 seconds left, long enough for several seconds to have gone.
          if (c.remain === 6 && !paused) {
            paused = true;
            await page.evaluate(() => (window as W).pageback());
            await run(page, 5000);
            expect((await readstate(page)).paused).toBe(true);
            await page.click('#dlgbtn0');
          }
          await run(page, c.remain > 12 ? 1000 : 250);
        }
        expect(paused).toBe(true);
        expect(await ticks(page)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
        const steps = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => sizes.get(n) ?? NaN);
        expect(steps[0]).toBe(1);
        if (grows) {
          for (let k = 1; k < steps.length; k++) expect(steps[k]).toBeGreaterThan(steps[k - 1]);
          expect(steps[steps.length - 1]).toBeGreaterThan(1.35);
        } else expect(steps).toEqual(steps.map(() => 1));
        // The round over, the clock is back to its size.
        if ((await untilscored(page)).offered) {
          await page.click('#rbdno');
          await untilscored(page);
        }
        expect((await clocksize(page)).scale).toBe(1);

        // With sound off a round runs out without a tick.
        await page.evaluate(() => (window as W).soundsw(false));
        await spinround(page);
        await run(page, 61_000);
        expect((await readstate(page)).remain).toBe(0);
        expect(await ticks(page)).toEqual([]);
      }),
  );
});
