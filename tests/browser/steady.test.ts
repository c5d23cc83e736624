// Taps and page events at awkward moments: a menu tap while the title slides back in, a page
// hidden during a spin or a round's scoring, the offer of extra time answered twice or by a
// video that closes while the page is hidden, the device clock moved in the middle of a round,
// two menu entries tapped in quick succession.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidHost, notifyHost } from '../hosts/hosts';
import { launch, UA, type Browser, type GamePage, type OpenOptions, type Page } from './harness';
import {
  fingeranswer,
  openGame,
  phone,
  readstate,
  results,
  run,
  spinround,
  startgame,
  tap,
  toanswering,
  untilscored as scored,
  withGame,
} from './play';

const ADMOB = readFileSync(new URL('../hosts/admob.js', import.meta.url), 'utf8');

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

/** The page hidden or shown as a phone does it: its visibility, and the page leaving when hidden. */
const hide = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
    if (h) window.dispatchEvent(new Event('pagehide'));
  }, hidden);

type W = Window & Record<string, any>;

/**
 * Records every start of a sound that could be heard (not a muted priming), and keeps the
 * reels' rolling sound objects to look at.
 */
function spyMedia() {
  const w = window as W;
  w.heard = [];
  w.rolls = [];
  const { play } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const file = this.src.replace(/^.*\//, '');
    if (!this.muted) {
      if (file === 'roll.mp3' && !w.rolls.includes(this)) w.rolls.push(this);
      w.heard.push(file);
    }
    return play.call(this);
  };
}
/** Which of the spin's rolling sounds sound now, slot by slot. */
const rolling = (page: Page) =>
  page.evaluate(() => (window as W).rolls.map((a: HTMLMediaElement) => !a.paused) as boolean[]);
/** Each rolling sound's file comes to its end, as it does every few seconds. */
const rollsend = (page: Page) =>
  page.evaluate(() =>
    (window as W).rolls.forEach((a: HTMLMediaElement) => a.dispatchEvent(new Event('ended'))),
  );
/** The sounds started since the last look. */
const heard = (page: Page) => page.evaluate(() => (window as W).heard.splice(0) as string[]);
const stage = (page: Page) => page.evaluate(() => (window as W).addscore.stage as string);

/** The hosts the game is packaged for, as their stand-ins run it on a phone. */
const HOSTS: [string, OpenOptions][] = [
  ['a plain browser', {}],
  ['the Android wrapper', { userAgent: UA.android, init: [androidHost] }],
  ['the Windows Phone host', { userAgent: UA.windowsPhone, init: [{ fn: notifyHost }] }],
];
/** A phone of 390 × 844 at 3 device pixels, on a host, the sounds watched. */
const onphone = (host: OpenOptions): OpenOptions => ({
  ...phone(390, 844, 3),
  ...host,
  init: [spyMedia, ...(host.init ?? [])],
});

/** Two lines right by finger, the clock left to run out: the board with its offer. */
async function tooffer(page: Page) {
  await toanswering(page);
  const res = await results(page);
  for (const k of [0, 1]) await fingeranswer(page, k, String(res[k]));
  await run(page, 61_000);
  const s = await readstate(page);
  expect([s.board, s.offered, s.remain]).toEqual(['rbd', true, 0]);
}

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

describe('the rolling sounds of a spin held by hiding the page', () => {
  it.each(HOSTS)(
    'on %s: silent while hidden and paused, heard again as the reels go on',
    (_, host) =>
      withGame(browser, onphone(host), async ({ page }) => {
        await tap(page, '.mi-start');
        await run(page, 800);
        await tap(page, '.face-next');
        // All three have started, 334 ms apart.
        await run(page, 900);
        expect(await rolling(page)).toEqual([true, true, true]);
        await heard(page);
        await hide(page, true);
        expect(await rolling(page)).toEqual([false, false, false]);
        // Each file comes to its end while the page is hidden, and again under the pause dialog:
        // none starts again.
        await rollsend(page);
        await run(page, 4000);
        expect(await rolling(page)).toEqual([false, false, false]);
        await hide(page, false);
        await run(page, 500);
        let s = await readstate(page);
        expect([s.paused, s.board]).toEqual([true, 'dlgtext']);
        await rollsend(page);
        await run(page, 1000);
        expect(await rolling(page)).toEqual([false, false, false]);
        expect(await heard(page)).toEqual([]);
        // Going on: the reels turn on from where they were, and are heard.
        await tap(page, '#dlgbtn0');
        await run(page, 400);
        s = await readstate(page);
        expect([s.paused, s.board, s.ing]).toEqual([false, '', true]);
        expect(await rolling(page)).toEqual([true, true, true]);
        // At rest, none goes on.
        for (let i = 0; i < 20 && (await readstate(page)).ing; i++) await run(page, 500);
        expect(await rolling(page)).toEqual([false, false, false]);
      }),
  );
});

describe('a page hidden while a round is scored', () => {
  // Every line right: no offer, the board moves on by itself 2 s after it is up.
  it.each(['board', 'tally'])('at its %s: nothing moves on or sounds until it shows again', (at) =>
    withGame(browser, onphone({}), async ({ page }) => {
      await toanswering(page);
      const res = await results(page);
      for (let k = 0; k < 5; k++) await fingeranswer(page, k, String(res[k]));
      if (at === 'board') await run(page, 600);
      for (let i = 0; i < 200 && (await stage(page)) !== at; i++) await run(page, 50);
      expect(await stage(page)).toBe(at);
      const before = await readstate(page);
      await heard(page);
      await hide(page, true);
      const bar = () =>
        page.evaluate(() => {
          const i = document.querySelector('.rbd-run i');
          return i ? getComputedStyle(i).animationPlayState : '';
        });
      // The bar that runs out over the board's wait stands still with it.
      if (at === 'board') expect(await bar()).toBe('paused');
      await run(page, 10_000);
      let s = await readstate(page);
      expect([await stage(page), s.board, s.score, s.win]).toEqual([
        at,
        before.board,
        before.score,
        before.win,
      ]);
      expect(await heard(page)).toEqual([]);
      await hide(page, false);
      if (at === 'board') {
        expect(await bar()).toBe('running');
        // It goes on from where it was: about a second of its wait was left.
        await run(page, 300);
        expect(await stage(page)).toBe('board');
        await run(page, 1200);
        expect(await stage(page)).toBe('display');
        expect(await heard(page)).toEqual(['s0.mp3']);
      }
      s = await scored(page);
      expect([s.rounds, s.scoring]).toEqual([1, false]);
      expect(Number(s.score)).toBeGreaterThan(0);
    }),
  );
});

describe('the offer of extra time', () => {
  // A video that takes most of a second to come up over the page, and is watched to its end.
  const VIDEO =
    'admob.answers.rewardvideo = "LOAD"; admob.watch = true; admob.length = 4000;' +
    'var show = admob.rewardvideo.show;' +
    'admob.rewardvideo.show = function () { setTimeout(show, 800); };';
  it.each<[string, OpenOptions, (page: Page) => Promise<unknown>]>([
    [
      'the Windows Phone host',
      { userAgent: UA.windowsPhone, init: [{ fn: notifyHost }] },
      (page) => page.evaluate(() => (window as W).reward(true)),
    ],
    [
      'the ad plugin',
      { userAgent: UA.android, init: [androidHost, ADMOB, VIDEO] },
      (page) => run(page, 4000),
    ],
  ])('on %s is answered once: OK again or Cancel after OK change nothing', (_, host, video) =>
    withGame(browser, onphone(host), async ({ page }) => {
      await tooffer(page);
      await tap(page, '#rbdyes');
      await run(page, 300);
      await tap(page, '#rbdyes');
      await run(page, 300);
      await tap(page, '#rbdno');
      await run(page, 2000);
      let s = await readstate(page);
      expect([s.board, s.offered, s.scoring, s.rounds]).toEqual(['rbd', true, true, 0]);
      for (const id of ['#rbdyes', '#rbdno']) {
        expect(await page.getAttribute(id, 'aria-disabled')).toBe('true');
      }
      const asked = await page.evaluate(() => {
        const w = window as W;
        const sent = (w.hostlog ?? []).filter((e: { arg?: string }) => e.arg === 'ad:reward');
        const shown = (w.admob?.calls ?? []).filter((c: string) => c === 'rewardvideo.show');
        return sent.length + shown.length;
      });
      expect(asked).toBe(1);
      await video(page);
      await run(page, 500);
      s = await readstate(page);
      expect([s.board, s.timeex, s.counting]).toEqual(['', 20, true]);
      // Counting down from 20, however long the video took to close.
      expect(s.remain).toBeGreaterThan(15);
      expect(s.remain).toBeLessThanOrEqual(20);
    }),
  );

  it('granted while the page is hidden: the 20 seconds wait for it, held as a pause holds them', () =>
    withGame(
      browser,
      onphone({ userAgent: UA.windowsPhone, init: [{ fn: notifyHost }] }),
      async ({ page }) => {
        await tooffer(page);
        await tap(page, '#rbdyes');
        await run(page, 300);
        // The host's video covers the page; it closes before the page shows again.
        await hide(page, true);
        await run(page, 1000);
        await page.evaluate(() => (window as W).reward(true));
        await run(page, 5000);
        let s = await readstate(page);
        expect([s.paused, s.counting, s.timeex]).toEqual([true, false, 20]);
        await hide(page, false);
        await run(page, 500);
        expect((await readstate(page)).board).toBe('dlgtext');
        await tap(page, '#dlgbtn0');
        await run(page, 400);
        s = await readstate(page);
        expect([s.paused, s.counting, s.remain]).toEqual([false, true, 20]);
        // The round ends once more at 0, with its 80 seconds used.
        await run(page, 21_000);
        s = await scored(page);
        expect([s.rounds, s.timepass]).toEqual([1, 80]);
      },
    ));
});

describe('the NEXT hint on a hidden page', () => {
  it('does not flash until the page shows again', () =>
    withGame(browser, onphone({}), async ({ page }) => {
      await tap(page, '.mi-start');
      await run(page, 800);
      // Every change of the face's look, from the hint's flashes.
      await page.evaluate(() => {
        const w = window as W;
        w.flashes = 0;
        const face = document.querySelector('#nexticon .face-next') as HTMLElement;
        new MutationObserver((ms) => (w.flashes += ms.length)).observe(face, {
          attributes: true,
          attributeFilter: ['style'],
        });
      });
      const flashes = () => page.evaluate(() => (window as W).flashes as number);
      await hide(page, true);
      await run(page, 10_000);
      expect(await flashes()).toBe(0);
      await hide(page, false);
      await run(page, 3500);
      expect(await flashes()).toBeGreaterThan(0);
    }));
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
