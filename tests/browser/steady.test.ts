// Taps and page events at awkward moments: a menu tap while the title slides back in, a page
// hidden during a spin, the device clock moved in the middle of a round, two menu entries
// tapped in quick succession.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type GamePage, type Page } from './harness';
import { openGame, readstate, run, spinround, startgame, untilscored as scored } from './play';

/** The round's scoring to its end, the extra time offered declined. */
async function untilscored(page: Page) {
  const s = await scored(page);
  if (s.board !== 'rbd' || !s.offered) return s;
  await page.click('#rbdno');
  return scored(page);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The screens on show, by number; one of them always is. */
const screens = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2].filter((n) => getComputedStyle(document.getElementById('p' + n)!).display !== 'none'),
  );

/** Taps the middle of a menu entry where it is now, if it is inside the window at all. */
async function tapwhereitis(page: Page, sel: string): Promise<boolean> {
  const box = await page.locator(sel).boundingBox();
  if (!box) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (x < 0 || x > 360) return false;
  await page.mouse.click(x, y);
  return true;
}

const hide = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

describe('a menu tap while the title page slides back in', () => {
  let gp: GamePage;
  let page: Page;
  beforeAll(async () => {
    gp = await openGame(browser, { seed: 3 });
    page = gp.page;
  });
  afterAll(() => gp?.close());

  const ways = [
    {
      name: 'from a game that is left',
      open: async () => startgame(page),
      leave: () => page.evaluate(() => (window as any).gamequit()),
    },
    {
      name: 'from the score page',
      open: async () => {
        await page.click('.mi-score');
        await run(page, 700);
      },
      leave: () => page.evaluate(() => (window as any).pageback()),
    },
  ];
  const taps = ['.mi-start', '.mi-daily', '.mi-score'];

  for (const way of ways) {
    it(`never leaves every screen hidden, ${way.name}, at any 10 ms of the slide`, async () => {
      const tapped: number[] = [];
      for (let t = 0; t <= 310; t += 10) {
        const sel = taps[(t / 10) % taps.length];
        await way.open();
        await way.leave();
        if (t) await run(page, t);
        if (await tapwhereitis(page, sel)) tapped.push(t);
        await run(page, 1200);
        const on = await screens(page);
        const s = await readstate(page);
        expect({ t, sel, on, running: s.running }).toEqual({
          t,
          sel,
          on: s.running ? [1] : on.length === 1 && on[0] === 2 ? [2] : [0],
          running: s.running,
        });
        // Back on the title page for the next try.
        if (s.running) await page.evaluate(() => (window as any).gamequit());
        else if (on[0] === 2) await page.evaluate(() => (window as any).pageback());
        await run(page, 600);
        expect(await screens(page)).toEqual([0]);
      }
      // The slide's last part, where a tap once hid everything, has the entries on screen.
      expect(tapped).toEqual(expect.arrayContaining([250, 260, 270, 280, 290, 300]));
      expect(gp.errors).toEqual([]);
    });
  }
});

describe('two quick menu taps', () => {
  let gp: GamePage;
  let page: Page;
  beforeAll(async () => {
    gp = await openGame(browser, { seed: 4 });
    page = gp.page;
  });
  afterAll(() => gp?.close());

  for (const [first, second] of [
    ['.mi-start', '.mi-daily'],
    ['.mi-daily', '.mi-start'],
  ]) {
    for (const gap of [50, 150]) {
      it(`${first} then ${second} ${gap} ms later: the first choice stands`, async () => {
        await page.click(first);
        await run(page, gap);
        await page.click(second);
        await run(page, 700);
        const daily = await page.evaluate(() => (window as any).gamestart.daily);
        expect(daily === '').toBe(first === '.mi-start');
        expect(await screens(page)).toEqual([1]);
        await page.evaluate(() => (window as any).gamequit());
        await run(page, 600);
      });
    }
  }
});

describe('a page hidden during a spin', () => {
  it('comes back paused, the reels held and the clock not yet started, 70 s later', async () => {
    const gp = await openGame(browser, { seed: 9 });
    const { page } = gp;
    try {
      await startgame(page);
      await page.click('.face-next');
      await run(page, 500);
      await hide(page, true);
      await run(page, 70_000);
      await hide(page, false);
      await run(page, 500);
      let s = await readstate(page);
      expect([s.paused, s.board, s.logLength, s.remain, s.counting, s.rounds]).toEqual([
        true,
        'dlgtext',
        0,
        0,
        false,
        0,
      ]);
      // The pause's way back resumes: the reels come to rest and the round's clock starts at 60.
      await page.mouse.click(8, 600);
      for (let i = 0; i < 20 && s.remain === 0; i++) {
        await run(page, 250);
        s = await readstate(page);
      }
      expect([s.paused, s.logLength, s.remain]).toEqual([false, 1, 60]);
      await run(page, 61_000);
      s = await untilscored(page);
      expect([s.rounds, s.timepass]).toEqual([1, 60]);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('quit from that pause leaves no spin behind', async () => {
    const gp = await openGame(browser, { seed: 9 });
    const { page } = gp;
    try {
      await startgame(page);
      await page.click('.face-next');
      await run(page, 500);
      await hide(page, true);
      await hide(page, false);
      await page.evaluate(() => (window as any).gamequit());
      await run(page, 5000);
      const s = await readstate(page);
      expect([s.running, s.ing, s.logLength, s.counting]).toEqual([false, false, 0, false]);
      // The held spin's sounds have given their slots up.
      const slots = () =>
        page.evaluate(() =>
          ((window as any).aud as unknown[])
            .slice(3)
            .map((a) => (a instanceof HTMLAudioElement ? 'sound' : String(a))),
        );
      expect((await slots()).filter((a) => a !== '0')).toEqual([]);
      await startgame(page);
      await page.click('.face-next');
      await run(page, 300);
      // The next spin's three sounds take slots 3 to 5: each restarts from its own slot.
      expect(await slots()).toEqual(['sound', 'sound', 'sound']);
      for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
      expect((await readstate(page)).remain).toBeGreaterThanOrEqual(59);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });
});

describe('the device clock moved in the middle of a round', () => {
  for (const shift of [-3600_000, 3600_000]) {
    it(`by ${shift / 3600_000} h changes nothing of the round or the game`, async () => {
      const gp = await openGame(browser, { seed: 12 });
      const { page } = gp;
      try {
        await startgame(page);
        await spinround(page);
        await run(page, 10_000);
        const now = await page.evaluate(() => Date.now());
        await page.clock.setSystemTime(now + shift);
        await run(page, 1000);
        let s = await readstate(page);
        expect(s.remain).toBe(49);
        await run(page, 50_000);
        s = await untilscored(page);
        expect([s.rounds, s.timepass, s.score]).toEqual([1, 60, '0']);
        expect(gp.errors).toEqual([]);
      } finally {
        await gp.close();
      }
    });
  }
});
