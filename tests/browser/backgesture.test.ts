// The browser's own back in a plain browser: a back step of the page while it has one to take,
// leaving the page only from the title page.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, type Browser, withPage } from './harness';
import { readstate, run, settle, spinround, startgame } from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe("the browser's back", () => {
  it('pauses a round and resumes it; on the title page it leaves the page', () =>
    withPage(browser, { seed: 99 }, async ({ page }) => {
      const first = inject('baseURL');
      // A second visit, so that leaving the page has somewhere to go.
      await page.goto(first + '?again');
      await settle(page);
      const entries = await page.evaluate(() => history.length);

      await startgame(page);
      await spinround(page);
      await page.goBack();
      await run(page, 600);
      let s = await readstate(page);
      expect([s.paused, s.running]).toEqual([true, true]);
      expect(await page.locator('.dlgpause').isVisible()).toBe(true);
      const clock = s.clock;
      await run(page, 5000);
      expect((await readstate(page)).clock).toBe(clock);

      await page.goBack();
      await run(page, 600);
      s = await readstate(page);
      expect([s.paused, s.running]).toEqual([false, true]);
      expect(await page.locator('.dlgpause').isVisible()).toBe(false);
      expect(page.url()).toBe(first + '?again');

      // Quitting from the pause dialog gives the page's own entry back.
      await page.goBack();
      await run(page, 600);
      await page.click('#dlgbtn1');
      await run(page, 600);
      expect((await readstate(page)).running).toBe(false);
      await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
      expect(await page.evaluate(() => history.state)).toBe(null);

      await page.goBack();
      expect(page.url()).toBe(first);
    }));

  it('is refused while the reels spin, and the next back still pauses', () =>
    withPage(browser, { seed: 3 }, async ({ page }) => {
      await settle(page);
      await startgame(page);
      await page.click('.face-next');
      await run(page, 300);
      expect((await readstate(page)).ing).toBe(true);
      await page.goBack();
      await run(page, 100);
      let s = await readstate(page);
      expect([s.paused, s.running]).toEqual([false, true]);
      await run(page, 6000);
      await page.goBack();
      await run(page, 600);
      s = await readstate(page);
      expect([s.paused, s.running]).toEqual([true, true]);
    }));
});
