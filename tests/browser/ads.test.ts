// Advertisements in the built page: with the ad plugin stand-in, on the notify host and in a
// plain browser. Time is moved by the page clock; the plugin's events are delivered on demand.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UA, launch, type Browser, type GamePage, type Page } from './harness';
import {
  answered,
  checkAnswers,
  countRequests,
  layerState,
  quietPage,
  requestsSent,
  type QuietOptions,
  type RuntimeWindow,
} from './quiet';
import { notifyHost } from '../hosts/hosts';

const ADMOB = readFileSync(new URL('../hosts/admob.js', import.meta.url), 'utf8');

/**
 * Undefined means not set up yet, true ready, false used up. The value 2 is an in-between state:
 * for the banner, released by the reels; for the rewarded video, confirmed by the player but not
 * yet showing.
 */
type Flag = boolean | 2 | undefined;
/**
 * A function that carries its own state as properties, so a test reads and sets flags such as
 * showiad.ready on the routine itself.
 */
type Routine<T> = (() => void) & T;
/** The page as these tests reach it. */
type AdWindow = RuntimeWindow & {
  createAd: Routine<{ test: boolean }>;
  showbad: Routine<{ ready: Flag; guard?: () => boolean }>;
  hidebad(): void;
  showiad: Routine<{ ready: Flag; delay: number }>;
  showrad: ((prompt?: string) => void) & {
    ready: Flag;
    delay: number;
    fails?: number;
    earned?: boolean;
  };
  removeAd(): void;
  adevents(): void;
  adId: string;
  adIdinter: string;
  adIdre: string;
  adopt: { ol: boolean; top: boolean; autoShow: boolean };
  hostlog: { host: string; op: string; arg?: string }[];
  admob: {
    calls: string[];
    answers: Record<string, string | null>;
    delay: number;
    watch: boolean | null;
    length: number;
    deliver(kind: string, name: string, delay?: number): void;
    banner: { options?: Record<string, unknown> };
    interstitial: { options?: Record<string, unknown> };
    rewardvideo: { options?: Record<string, unknown> };
  };
};

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when launch failed: this hook still runs, and browser is then
// undefined.
afterAll(async () => {
  await browser?.close();
});

const pages: GamePage[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test doesn't meet these
  // pages again even when the expectation here throws. Anything collected in errors fails the test
  // that opened the page.
  for (const gp of pages.splice(0)) {
    expect(gp.errors).toEqual([]);
    await gp.close();
  }
});

/** Records what the game's routines would be called with. */
function gameStandIns(): void {
  // This body runs inside the page, so it can use nothing from this module at run time. A reward
  // called without a value is logged as 'unset', which keeps "no reward event yet" apart from an
  // explicit false.
  const w = window as unknown as RuntimeWindow;
  w.log = [];
  w.reward = (v: unknown) => w.log.push(['reward', v === undefined ? 'unset' : v]);
  w.showradokf = () => w.log.push('showradokf');
}

/**
 * The init list is built after the spread, so it replaces the one in opts while keeping its
 * entries. The request counter comes first: pluginPage's list becomes countRequests, ADMOB,
 * holdRecord.
 */
async function openPage(opts: QuietOptions): Promise<GamePage> {
  const gp = await quietPage(browser, {
    ...opts,
    init: [{ fn: countRequests }, ...(opts.init ?? [])],
  });
  // The log starts here, once the page is open; routines the page called earlier leave no entry in
  // it.
  await gp.page.evaluate(gameStandIns);
  pages.push(gp);
  return gp;
}

/** The record never arrives: getdata counts as answered before the load handler asks. */
function holdRecord(): void {
  // At the page's load, ahead of the runtime's own handler: the engine check loads the page's
  // script after the document is parsed, so the routine exists only from then on.
  window.addEventListener(
    'load',
    () => {
      (window as unknown as { getdata: { done: boolean } }).getdata.done = true;
    },
    true,
  );
}

/**
 * The plugin path: an iOS package whose record never arrives, so the runtime's load handler
 * runs (and registers the ad events) while the game waits at its splash.
 */
async function pluginPage(): Promise<GamePage> {
  const gp = await openPage({ userAgent: UA.ios, load: true, init: [ADMOB, holdRecord] });
  // The game's guard: the banner shows only once the reels have released it.
  await gp.page.evaluate(() => {
    const w = window as unknown as AdWindow;
    // The flag is read at each call, so a load that moves ready off 2 closes the guard again until
    // the next rest.
    w.showbad.guard = () => w.showbad.ready === 2;
  });
  return gp;
}

/**
 * Sends the function's source text and calls it with the page's window, so (w) => w.log becomes
 * ((w) => w.log)(window). Variables of the surrounding test don't travel with it; a value from the
 * test has to go through page.evaluate's argument instead, as deliver does. What comes back is a
 * copy.
 */
const ev = <T>(page: Page, fn: (w: AdWindow) => T) =>
  page.evaluate(`(${fn.toString()})(window)`) as Promise<T>;
const calls = (page: Page) => ev(page, (w) => w.admob.calls);
const log = (page: Page) => ev(page, (w) => w.log);
const deliver = (page: Page, kind: string, name: string) =>
  page.evaluate(([k, n]) => (window as unknown as AdWindow).admob.deliver(k, n), [kind, name]);
const run = (page: Page, ms: number) => page.clock.runFor(ms);
const count = (list: string[], call: string) => list.filter((c) => c === call).length;

/** How the reel loop releases the banner each time the reels come to rest. */
const rest = (page: Page) =>
  ev(page, (w) => {
    // The flag has to be 2 before showbad runs, because the guard tests for it. A second rest
    // finds it still 2 and does nothing, so another show needs a load in between.
    if (w.showbad.ready !== 2) {
      w.showbad.ready = 2;
      w.showbad();
    }
  });

/**
 * Returns only after answered(page, 1), so the delays a test measures next start from a set-up
 * that has had its answer.
 */
async function setUp(page: Page) {
  await ev(page, (w) => w.createAd());
  await answered(page, 1);
}

describe('with the ad plugin', () => {
  it('set-up configures the three kinds, then prepares each on its own delay', async () => {
    const { page } = await pluginPage();
    await setUp(page);
    expect(await calls(page)).toEqual([
      'rewardvideo.config',
      'interstitial.config',
      'banner.hide',
      'banner.config',
      'banner.prepare',
    ]);
    const ids = await ev(page, (w) => [w.adId, w.adIdinter, w.adIdre]);
    // An empty id would switch its kind off, so this confirms that all three kinds really take
    // part.
    expect(ids.every((id) => id.length > 0)).toBe(true);
    const options = await ev(page, (w) => ({
      b: w.admob.banner.options,
      i: w.admob.interstitial.options,
      r: w.admob.rewardvideo.options,
    }));
    // The ids were read in the order banner, interstitial, rewarded; two kinds with swapped ids
    // would fail here.
    expect(options).toEqual({
      b: {
        id: ids[0],
        autoShow: false,
        overlap: false,
        offsetTopBar: true,
        bannerAtTop: false,
        isTesting: false,
      },
      i: { id: ids[1], autoShow: false, isTesting: false },
      r: { id: ids[2], autoShow: false, isTesting: false },
    });
    // Nothing is ready until the plugin says so.
    expect(await ev(page, (w) => [w.showiad.ready ?? 'unset', w.showrad.ready ?? 'unset'])).toEqual(
      ['unset', 'unset'],
    );

    // Stopping 1 ms short and then taking the last step pins the delay to exactly 3000 ms.
    await run(page, 2999);
    expect(count(await calls(page), 'rewardvideo.prepare')).toBe(0);
    await run(page, 1);
    expect(count(await calls(page), 'rewardvideo.prepare')).toBe(1);
    // The clock already stands at 3000, so this run of 11,999 ms ends at 14,999, one step before
    // the interstitial's 15,000.
    await run(page, 15_000 - 3000 - 1);
    expect(count(await calls(page), 'interstitial.prepare')).toBe(0);
    await run(page, 1);
    expect(count(await calls(page), 'interstitial.prepare')).toBe(1);
  });

  it('the test switch asks for test ads; an empty id switches its kind off', async () => {
    const { page } = await pluginPage();
    // Both settings must be in place before set-up, which is when the plugin receives its options.
    await ev(page, (w) => {
      w.createAd.test = true;
      w.adIdre = '';
    });
    await setUp(page);
    expect(await calls(page)).toEqual([
      'interstitial.config',
      'banner.hide',
      'banner.config',
      'banner.prepare',
    ]);
    expect(await ev(page, (w) => w.admob.banner.options?.isTesting)).toBe(true);
    expect(await ev(page, (w) => w.admob.interstitial.options?.isTesting)).toBe(true);
    // Even when asked to show, a switched-off kind shows nothing and grants nothing.
    await ev(page, (w) => {
      // Forcing the flag leaves the empty id as the one thing that can stop the show.
      w.showrad.ready = true;
      w.showrad();
    });
    await run(page, 100_000);
    expect(count(await calls(page), 'rewardvideo.show')).toBe(0);
    expect(await log(page)).toEqual([]);
  });

  it.each([
    ['a banner loaded before the first rest waits for it', 'LOAD'],
    ['a banner unavailable before the first rest is still shown at it', 'LOAD_FAIL'],
  ])('%s; later rests do nothing until the next load', async (_name, outcome) => {
    const { page } = await pluginPage();
    await setUp(page);
    await deliver(page, 'banner', outcome);
    expect(count(await calls(page), 'banner.show')).toBe(0);
    await rest(page);
    expect(count(await calls(page), 'banner.show')).toBe(1);
    await rest(page);
    expect(count(await calls(page), 'banner.show')).toBe(1);
    // A new load resets the flag; its own show is refused by the guard, the next rest shows.
    await deliver(page, 'banner', 'LOAD');
    expect(count(await calls(page), 'banner.show')).toBe(1);
    await rest(page);
    expect(count(await calls(page), 'banner.show')).toBe(2);
    // Two shows must still leave a single banner element in the page.
    expect(await page.locator('[data-admob=banner]').count()).toBe(1);
  });

  it('hidebad hides the banner; removeAd leaves plugin ads alone', async () => {
    const { page } = await pluginPage();
    await setUp(page);
    // Remembering the length cuts the set-up's own banner.hide out of the comparison.
    const before = (await calls(page)).length;
    await ev(page, (w) => {
      w.hidebad();
      w.removeAd();
    });
    expect((await calls(page)).slice(before)).toEqual(['banner.hide']);
  });

  it('a failed rewarded load is retried after 20 s, twice a run at most; a close still prepares', async () => {
    const { page } = await pluginPage();
    await ev(page, (w) => (w.admob.answers.rewardvideo = 'LOAD_FAIL'));
    await setUp(page);
    const prepares = async () => count(await calls(page), 'rewardvideo.prepare');
    await run(page, 3000 + 1000);
    expect(await prepares()).toBe(1);
    // The clock now stands at 23,999 ms. Twenty seconds counted from the prepare would have ended
    // at 23,000, so an unchanged count shows that the wait starts at the failure.
    await run(page, 19_999);
    expect(await prepares()).toBe(1);
    await run(page, 1 + 1000);
    expect(await prepares()).toBe(2);
    await run(page, 21_000);
    expect(await prepares()).toBe(3);
    await run(page, 200_000);
    expect(await prepares()).toBe(3);
    // One first attempt and two retries have failed; the third failure arms no further timer.
    expect(await ev(page, (w) => w.showrad.fails)).toBe(3);

    // A close prepares a video even with the retries used up. That attempt fails too, raising the
    // count to 4, and again no retry follows.
    await deliver(page, 'rewardvideo', 'CLOSE');
    await run(page, 3000 + 1000);
    expect(await prepares()).toBe(4);
    await run(page, 200_000);
    expect(await prepares()).toBe(4);
    expect(await ev(page, (w) => w.showrad.fails)).toBe(4);
  });

  it('the offer: cancelling keeps the video ready; confirming shows it once the dialog has closed', async () => {
    const gp = await pluginPage();
    const { page } = gp;
    await setUp(page);
    await deliver(page, 'rewardvideo', 'LOAD');
    expect(await log(page)).toEqual(['showradokf']);
    await ev(page, (w) => w.showrad('Watch a video for 20 more seconds?'));
    await run(page, 310);
    expect((await layerState(gp)).text).toContain('Watch a video for 20 more seconds?');
    await page.locator('#dlgbtn0').click();
    await run(page, 200);
    expect((await layerState(gp)).shown).toBe(false);
    expect(await ev(page, (w) => w.showrad.ready)).toBe(true);

    await ev(page, (w) => w.showrad('Watch a video for 20 more seconds?'));
    await run(page, 310);
    await page.locator('#dlgbtn1').click();
    // Confirming sets 2 at once, while the show itself waits for the dialog to close.
    expect(await ev(page, (w) => w.showrad.ready)).toBe(2);
    expect(count(await calls(page), 'rewardvideo.show')).toBe(0);
    await run(page, 200);
    expect(count(await calls(page), 'rewardvideo.show')).toBe(1);
    expect(await page.locator('[data-admob=rewardvideo]').count()).toBe(1);
    expect(await ev(page, (w) => [w.showrad.ready, w.showiad.ready])).toEqual([false, false]);

    // While it plays nothing else is on offer.
    await ev(page, (w) => w.showrad('Again?'));
    await run(page, 310);
    expect((await layerState(gp)).text).toBe(
      await gp.page.evaluate(() => (window as unknown as RuntimeWindow).m0(36)),
    );
    expect(count(await calls(page), 'rewardvideo.show')).toBe(1);

    // No interstitial within five minutes of the video.
    await deliver(page, 'interstitial', 'LOAD');
    // Cleared by hand after the load, so that a return to true can come only from the five-minute
    // wait.
    await ev(page, (w) => (w.showiad.ready = false));
    // The video began at most 200 ms before the end of the run that closed the dialog. With the
    // 310 ms since and these 299,400, between 299,710 and 299,910 ms have passed, just short of
    // 300,000; the next 300 ms cross it.
    await run(page, 300_000 - 600);
    expect(await ev(page, (w) => w.showiad.ready)).toBe(false);
    await run(page, 300);
    expect(await ev(page, (w) => w.showiad.ready)).toBe(true);
  });

  it('a closed video grants what the reward event said: unset, then true, then false', async () => {
    const { page } = await pluginPage();
    await ev(page, (w) => {
      w.admob.answers.rewardvideo = 'LOAD';
      w.admob.length = 5000;
    });
    await setUp(page);
    await run(page, 3000 + 1000);
    // The log also holds 'showradokf' texts; the reward entries are the arrays.
    const rewards = async () => ((await log(page)) as unknown[]).filter((e) => Array.isArray(e));

    // The first and last rounds both leave the video unwatched yet grant differently. The earned
    // flag is still unset in round one, but preparing a video after a close puts it to false,
    // where it stays unless the next one is watched.
    for (const [watch, granted] of [
      [false, 'unset'],
      [true, true],
      [false, false],
    ] as const) {
      await ev(page, (w) => w.showrad.ready).then((r) => expect(r).toBe(true));
      await page.evaluate((wt) => {
        const w = window as unknown as AdWindow;
        w.admob.watch = wt;
        w.showrad();
      }, watch);
      // Exactly the length set above, so the video has closed and granted by the end of this run.
      await run(page, 5000);
      expect((await rewards()).at(-1)).toEqual(['reward', granted]);
      // The earned flag lasts until the next video is prepared, 3 s after the close.
      await run(page, 2999);
      expect(await ev(page, (w) => w.showrad.earned ?? 'unset')).toBe(granted);
      // The first millisecond reaches the prepare 3 s after the close; the second after it lets
      // the load arrive, so the next round finds ready true.
      await run(page, 1 + 1000);
    }
    expect(await rewards()).toHaveLength(3);
  });

  it('interstitials: each show uses one up; the follow-ups prepare the next after 300 s and 600 s', async () => {
    const { page } = await pluginPage();
    await setUp(page);
    const prepares = async () => count(await calls(page), 'interstitial.prepare');
    await run(page, 15_000);
    expect(await prepares()).toBe(1);
    await deliver(page, 'interstitial', 'LOAD');
    // Both calls run in one step with no load between them, so the second finds the flag used up.
    await ev(page, (w) => {
      w.showiad();
      w.showiad();
    });
    expect(count(await calls(page), 'interstitial.show')).toBe(1);

    for (const [event, wait] of [
      ['CLOSE', 300_000],
      ['LOAD_FAIL', 600_000],
    ] as const) {
      const before = await prepares();
      await deliver(page, 'interstitial', event);
      await run(page, wait - 1);
      expect(await prepares()).toBe(before);
      await run(page, 1);
      expect(await prepares()).toBe(before + 1);
    }

    // A delay set by the game replaces both waits.
    await ev(page, (w) => (w.showiad.delay = 1000));
    // Both events arrive before the clock moves and arm separate timers. Neither replaces the
    // other, hence two more prepares after 1000 ms.
    await deliver(page, 'interstitial', 'CLOSE');
    await deliver(page, 'interstitial', 'LOAD_FAIL');
    const before = await prepares();
    await run(page, 1000);
    expect(await prepares()).toBe(before + 2);
  });
});

describe('on the notify host', () => {
  const sent = (page: Page) =>
    ev(page, (w) => w.hostlog.filter((e) => e.host === 'notify').map((e) => e.arg));
  const notifyPage = () => openPage({ init: [{ fn: notifyHost, arg: {} }] });

  it('every set-up attempt asks for the automatic banner; offline it retries every 60.5 s', async () => {
    const { page } = await notifyPage();
    // The connection check takes statuses from 200 up to 403 as online, so 404 is the lowest one
    // that counts as offline.
    await checkAnswers(page, 404);
    await ev(page, (w) => {
      // Drops the messages sent during start-up, so the list holds only what createAd causes.
      w.hostlog.length = 0;
      w.adopt = { ol: false, top: false, autoShow: true };
    });
    await ev(page, (w) => w.createAd());
    expect(await sent(page)).toEqual(['ad:banner:auto']);
    expect(await ev(page, (w) => [w.showiad.ready, w.showrad.ready])).toEqual([true, true]);
    for (const attempt of [2, 3]) {
      await answered(page, attempt - 1);
      await run(page, 60_499);
      expect(await requestsSent(page)).toBe(attempt - 1);
      await run(page, 1);
      expect(await requestsSent(page)).toBe(attempt);
      expect(await sent(page)).toHaveLength(attempt);
    }
    expect(await log(page)).toEqual([]);
  });

  it('each show or hide is one message; no plugin event re-arms a flag', async () => {
    const gp = await notifyPage();
    const { page } = gp;
    await checkAnswers(page, 200);
    await ev(page, (w) => (w.hostlog.length = 0));
    await setUp(page);
    expect(await sent(page)).toEqual([]);
    await rest(page);
    await ev(page, (w) => {
      w.hidebad();
      w.showiad();
      w.showiad();
      w.showrad();
      w.removeAd();
    });
    // Six calls give five messages: the second showiad finds its flag already used.
    expect(await sent(page)).toEqual([
      'ad:banner:show',
      'ad:banner:hide',
      'ad:interstitial',
      'ad:reward',
      'ad:remove',
    ]);
    // The host reports the outcome itself; the page grants nothing on its own.
    expect(await log(page)).toEqual([]);
    await ev(page, (w) => w.showrad());
    await run(page, 310);
    expect((await layerState(gp)).text).toBe(
      await page.evaluate(() => (window as unknown as RuntimeWindow).m0(36)),
    );
    await run(page, 300_000);
    // The interstitial is back through the 300 s wait that the rewarded take began; the rewarded
    // flag has nothing here to re-arm it.
    expect(await ev(page, (w) => [w.showiad.ready, w.showrad.ready])).toEqual([true, false]);
  });
});

describe('in a plain browser', () => {
  it('set-up makes both ready at once; each rewarded take grants at once and re-arms', async () => {
    const { page } = await openPage({});
    await checkAnswers(page, 200);
    await ev(page, (w) => w.createAd());
    expect(await ev(page, (w) => [w.showiad.ready, w.showrad.ready])).toEqual([true, true]);
    expect(await log(page)).toEqual(['showradokf']);
    await ev(page, (w) => {
      w.showrad();
      w.showrad();
    });
    // Each take grants the value 1, and re-arming does not announce the video to the game a second
    // time.
    expect(await log(page)).toEqual(['showradokf', ['reward', 1], ['reward', 1]]);
    expect(await ev(page, (w) => [w.showiad.ready, w.showrad.ready])).toEqual([false, true]);
    // There is no ad to show or hide here; these calls merely have to pass without a page error,
    // which afterEach checks.
    await ev(page, (w) => {
      w.showiad();
      w.showbad.ready = true;
      w.showbad();
      w.hidebad();
      w.removeAd();
    });
    // The flags were set before the connection check was answered; its late answer must not bring
    // back the interstitial that the takes withdrew.
    await answered(page, 1);
    expect(await ev(page, (w) => w.showiad.ready)).toBe(false);
  });

  it('with a prompt, the reward comes once the confirmed dialog has closed', async () => {
    const gp = await openPage({});
    await ev(gp.page, (w) => (w.showrad.ready = true));
    await ev(gp.page, (w) => w.showrad('More time?'));
    await run(gp.page, 310);
    await gp.page.locator('#dlgbtn1').click();
    // Confirming alone grants nothing; the reward follows within the next 200 ms, when the dialog
    // closes.
    expect(await log(gp.page)).toEqual([]);
    await run(gp.page, 200);
    expect(await log(gp.page)).toEqual([['reward', 1]]);
    expect((await layerState(gp)).shown).toBe(false);
  });

  it('interstitials come back 300 s after the latest rewarded take', async () => {
    const { page } = await openPage({});
    await ev(page, (w) => {
      w.showiad.ready = true;
      w.showrad.ready = true;
      w.showrad();
    });
    await run(page, 200_000);
    await ev(page, (w) => w.showrad());
    // The clock reaches 300,000 ms, when the first take's wait would have ended. The second take
    // at 200,000 restarted it, so the flag turns true at 500,000 and not a millisecond earlier.
    await run(page, 100_000);
    expect(await ev(page, (w) => w.showiad.ready)).toBe(false);
    await run(page, 199_999);
    expect(await ev(page, (w) => w.showiad.ready)).toBe(false);
    await run(page, 1);
    expect(await ev(page, (w) => w.showiad.ready)).toBe(true);
  });
});
