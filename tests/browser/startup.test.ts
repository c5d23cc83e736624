// Start-up in every host: where the record is asked for, when it arrives, where saves go,
// and what a reload reads back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import {
  androidHost,
  HOST_KEYS,
  IOS_DELAY_KEY,
  iosHost,
  notifyHost,
  windowsHost,
} from '../hosts/hosts';
import {
  global,
  launch,
  UA,
  type Browser,
  type GamePage,
  type Page,
  withPage as withPageIn,
  type OpenOptions,
} from './harness';
import { PREFIX, record as storedRecord } from './socialkit';
import { BY_CALLS, playgame, rightbycalls, settle, spinbycall } from './play';
import { IOS_ANSWER_MS } from '../../src/runtime/strings';

/**
 * One browser serves the whole run, and the withPage wrapper below reads this variable when a test
 * starts, so it has to be assigned before the first test body runs.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call covers a launch that failed, where browser was never assigned and a plain
// close() would hide the real error behind a second one.
afterAll(() => browser?.close());

/** The page clock keeps running with real time, so a host answers long after any test step. */
const HOST_DELAY = 30_000;
/** A stored record of this version holding one game. */
const record = (over: object = {}) => storedRecord({ scores: [[42, 512, 2310]], ...over });

type Log = { host: string; op: string; arg?: string; at?: number }[];
const hostlog = (page: Page) => page.evaluate(() => window.hostlog ?? []) as Promise<Log>;
/**
 * Yields undefined as long as the page has no record, which lets a test tell "not started yet"
 * from "started with no games" ([]).
 */
const scores = (page: Page) => page.evaluate(() => (window as any).data?.scores);
/**
 * Spreading copies the entries into a plain object that can cross from the page to the test.
 * Comparing it with {} then proves that no key at all was written.
 */
const local = (page: Page) => page.evaluate(() => ({ ...localStorage }));
const held = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);

/** Adds a game to the record and saves it, as the end of a game does. */
function saveGame(page: Page, game: number[], token = '') {
  return page.evaluate(
    ([g, t]) => {
      const w = window as any;
      // The newest game goes first: saving [1,60,1] and then [2,60,2] leaves [[2,60,2],[1,60,1]].
      // The expected lists in these tests are all written in that order.
      w.data.scores.unshift(g);
      // With the default token the record's own token is left as it is, so a plain save cannot
      // wipe one that an earlier step set.
      if (t) w.data.token = t;
      w.savedata();
    },
    [game, token] as const,
  );
}

/**
 * Binds the shared browser. The last test calls withPageIn directly instead, because it also has
 * to pass the fourth argument.
 */
const withPage = (opts: OpenOptions, body: (g: GamePage) => Promise<void>) =>
  withPageIn(browser, opts, body);

/** Records every title the page sets. */
function spyTitle() {
  // As an init script this runs again for each document, so the list starts empty after every
  // reload and holds the titles of the current load alone.
  const titles: string[] = ((window as any).titles = []);
  const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!;
  // A property set on the document itself wins over the prototype's. Taking it first means that an
  // accessor installed there earlier is still called rather than bypassed.
  const inner = Object.getOwnPropertyDescriptor(document, 'title') ?? desc;
  Object.defineProperty(document, 'title', {
    configurable: true,
    get: () => inner.get!.call(document),
    // The value is noted and then handed to the accessor found above, called on document as a
    // native accessor requires. Without that second step the real title would stop changing, and
    // the check of page.title() in asbrowser would fail.
    set: (v: string) => {
      titles.push(String(v));
      inner.set!.call(document, v);
    },
  });
}

/**
 * The stored text is the prefix followed by JSON, so the prefix has to come off before parsing. A
 * missing text gives undefined, which then fails a comparison with a list instead of throwing a
 * parse error.
 */
const scoresOf = (text: string | undefined) =>
  text ? JSON.parse(text.slice(PREFIX.length)).scores : undefined;

function spyPersist() {
  // The counter is set back to 0 on each load, since init scripts run again after a reload. A
  // count of 1 therefore speaks for the current start, not for the whole test.
  (window as any).persistAsked = 0;
  // Replaces navigator.storage as a whole with an object that has nothing but persist. The comma
  // expression counts the call and then returns a promise, so the page can wait on it as it would
  // on the real one.
  Object.defineProperty(navigator, 'storage', {
    value: { persist: () => ((window as any).persistAsked++, Promise.resolve(true)) },
  });
}

describe('plain browser', () => {
  it('starts from a fresh record without storing anything, and asks to keep its storage', () =>
    withPage({ init: [spyPersist] }, async ({ page }) => {
      expect(await global(page, 'data')).toMatchObject({ ver: 'reelsum-v1', scores: [] });
      // Starting up leaves no trace in storage. The first write comes with the first save.
      expect(await local(page)).toEqual({});
      expect(await global(page, 'persistAsked')).toBe(1);
      expect(await global(page, 'chkdevice')).toBe('browser');
      expect(await global(page, 'winotify')).toBe(false);
      // No script address means that no wrapper script was asked for. Under the Android and iOS
      // wrappers the same element points to cordova.js.
      expect(await page.getAttribute('#script', 'src')).toBeNull();
    }));

  it('keeps games across a reload, asks to keep its storage, and never stores the access token', () =>
    withPage({ init: [spyPersist] }, async ({ page }) => {
      await saveGame(page, [50, 320, 4100], 'tok-123');
      const text = (await local(page)).reelsum;
      expect(text.startsWith(PREFIX)).toBe(true);
      expect(text).not.toContain('tok-123');
      await page.reload();
      expect(await scores(page)).toEqual([[50, 320, 4100]]);
      // Still 1 after two starts, because the reload reset the counter: the second start asked
      // again, once.
      expect(await global(page, 'persistAsked')).toBe(1);
      // a plain browser keeps the token in memory only, for the page's life
      expect(await page.evaluate(() => (window as any).data.token)).toBe('');
    }));

  // The third column is both part of the test's title and the switch for its checks: the body
  // looks at whether it begins with "fresh, saved". Rewording it can silently send a row to the
  // other branch.
  it.each([
    ['an older version', record({ ver: 'reelsum-v0' }), 'fresh, saved, other keys kept'],
    ['another app', record({ ver: 'otherapp-v3' }), 'fresh in memory, storage untouched'],
    ['a text without the prefix', '{"ver":"reelsum-v1"}', 'fresh in memory, storage untouched'],
    ['invalid JSON', PREFIX + '{"scores": [', 'fresh in memory, storage untouched'],
    ['JSON that is not an object', PREFIX + '[[1,2,3]]', 'fresh in memory, storage untouched'],
  ])('starts cleanly from %s: %s', (_name, text, outcome) =>
    withPage(
      {
        init: [
          {
            fn: (t: string) => {
              // Init scripts run on every load. The mark in sessionStorage limits the seeding to
              // the first one, so that a later load in the same tab would find what the page left
              // there and not the seeded text again.
              if (!sessionStorage.getItem('seeded')) {
                localStorage.setItem('reelsum', t);
                localStorage.setItem('other-key', 'x');
                sessionStorage.setItem('seeded', '1');
              }
            },
            arg: text,
          },
        ],
      },
      async ({ page }) => {
        expect(await scores(page)).toEqual([]);
        const after = await local(page);
        // For an older version of this app's own record the page writes a fresh one at once, over
        // the old text. The neighbouring key shows that it replaces its own entry and does not
        // clear the storage.
        if (outcome.startsWith('fresh, saved')) {
          expect(after['other-key']).toBe('x');
          expect(JSON.parse(after.reelsum.slice(PREFIX.length))).toMatchObject({
            ver: 'reelsum-v1',
            scores: [],
          });
        } else {
          // Comparing the whole storage shows that a text the page cannot take as its own is
          // neither overwritten nor removed, although the run itself goes on with an empty record.
          expect(after).toEqual({ reelsum: text, 'other-key': 'x' });
        }
      },
    ),
  );

  it('keeps the fields it can of a record with wrong field types', () =>
    withPage(
      {
        init: [
          {
            fn: (t: string) => localStorage.setItem('reelsum', t),
            arg: record({ username: 7, scores: [[1, 2, 3], 'x', [4, 5]], invited: 'soon' }),
          },
        ],
      },
      async ({ page }) => {
        // Each field is judged by itself. Of the three score entries just [1,2,3] stays: 'x' is no
        // list and [4,5] has two numbers instead of three. The username 7 becomes an empty text
        // and the invited value 'soon' becomes 0.
        expect(await global(page, 'data')).toMatchObject({
          scores: [[1, 2, 3]],
          username: '',
          invited: 0,
        });
      },
    ));

  it('starts and saves later when storage throws on every use', () =>
    withPage(
      {
        init: [
          () => {
            // Refuses until the test sets window.refuse to exactly false. At load the property is
            // undefined, which counts as refusing, so the very first access during start-up
            // already throws.
            const refuse = () => {
              if ((window as any).refuse !== false)
                throw new DOMException('denied', 'SecurityError');
            };
            // Patching the prototype reaches localStorage and sessionStorage alike, since both are
            // Storage objects.
            for (const name of ['getItem', 'setItem', 'clear'] as const) {
              const real = Storage.prototype[name] as (...a: unknown[]) => unknown;
              // A plain function and not an arrow, so that this is the storage the page called on.
              // The real method throws when it is applied to anything else.
              Storage.prototype[name] = function (this: Storage, ...a: unknown[]) {
                refuse();
                return real.apply(this, a);
              } as never;
            }
          },
        ],
      },
      async ({ page }) => {
        expect(await global(page, 'data')).toMatchObject({ scores: [] });
        // This save is refused, but the game stays in the record in memory.
        await saveGame(page, [1, 60, 1]);
        await page.evaluate(() => ((window as any).refuse = false));
        await saveGame(page, [2, 60, 2]);
        // A save writes the whole record and not just the new game. The first one that gets
        // through therefore also carries [1,60,1], whose own save was refused.
        expect((await local(page)).reelsum).toContain('[[2,60,2],[1,60,1]]');
      },
    ));
});

describe('Android wrapper', () => {
  it('reads the record from the bridge, saves only to it, and keeps the token in its secret store', () =>
    withPage(
      { userAgent: UA.android, init: [{ fn: androidHost, arg: { stored: record() } }] },
      async ({ page }) => {
        expect(await global(page, 'chkdevice')).toBe('android');
        expect(await page.getAttribute('#script', 'src')).toBe('cordova.js');
        // With a record in the bridge one start logs two loads. With an empty bridge, as in the
        // next test, it logs one.
        expect((await hostlog(page)).filter((e) => e.op === 'load')).toHaveLength(2);
        expect(await scores(page)).toEqual([[42, 512, 2310]]);

        await saveGame(page, [10, 600, 30], 'android-token');
        // The token is saved together with the game, yet the text handed to the bridge holds the
        // game alone. The check after the reload shows that the token was kept elsewhere.
        const kept = (await held(page, HOST_KEYS.android)) as string;
        expect(kept).toContain('[10,600,30]');
        expect(kept).not.toContain('android-token');
        expect(await local(page)).toEqual({});

        await page.reload();
        expect(await scores(page)).toEqual([
          [10, 600, 30],
          [42, 512, 2310],
        ]);
        // The saved record did not contain the token, so it can only have come back from the
        // separate store. In the plain browser test the same reload leaves it empty.
        expect(await page.evaluate(() => (window as any).data.token)).toBe('android-token');
      },
    ));

  it('falls through to the web view storage when the bridge holds nothing', () =>
    withPage(
      {
        userAgent: UA.android,
        init: [
          { fn: androidHost, arg: { stored: '' } },
          { fn: (t: string) => localStorage.setItem('reelsum', t), arg: record() },
        ],
      },
      async ({ page }) => {
        // The game comes from the localStorage entry seeded by the second init script, as the
        // bridge had nothing to give.
        expect(await scores(page)).toEqual([[42, 512, 2310]]);
        expect((await hostlog(page)).filter((e) => e.op === 'load')).toHaveLength(1);
      },
    ));
});

describe('Windows Phone notify host', () => {
  it('probes the bridge, asks with an empty text, and starts when the host calls getdata', () =>
    withPage(
      {
        userAgent: UA.windowsPhone,
        init: [{ fn: notifyHost, arg: { stored: record(), delay: HOST_DELAY } }],
      },
      async ({ page }) => {
        expect(await global(page, 'winotify')).toBe(true);
        expect(await global(page, 'chkdevice')).toBe('iemobile');
        // The whole list is compared, so a repeated probe or a second request would fail here as
        // well as a wrong order.
        expect((await hostlog(page)).map((e) => e.arg)).toEqual(['probe', '']);
        // The page has asked but does not start on an empty record meanwhile. The record appears
        // once the clock has run through the host's 30 seconds.
        expect(await global(page, 'data')).toBeUndefined();
        await page.clock.runFor(HOST_DELAY);
        expect(await scores(page)).toEqual([[42, 512, 2310]]);

        await saveGame(page, [3, 180, 3]);
        // Entries without an argument become empty texts, so that startsWith below can be called
        // on whatever entry comes last.
        const sent = (await hostlog(page)).map((e) => e.arg ?? '');
        expect(sent.at(-1)!.startsWith(PREFIX)).toBe(true);
        expect(await local(page)).toEqual({});
        await page.reload();
        await page.clock.runFor(HOST_DELAY);
        expect(await scores(page)).toEqual([
          [3, 180, 3],
          [42, 512, 2310],
        ]);
      },
    ));
});

describe('Windows runtime', () => {
  it('reads and writes the local settings value and files the token in the vault', () =>
    withPage(
      { init: [{ fn: windowsHost, arg: { stored: record() } }, spyPersist] },
      async ({ page }) => {
        expect(await scores(page)).toEqual([[42, 512, 2310]]);
        // The spy is installed and was not called: with the record in the host's settings, the
        // page does not ask the browser to keep its storage.
        expect(await global(page, 'persistAsked')).toBe(0);
        await saveGame(page, [7, 420, 14], 'win-token');
        const log = await hostlog(page);
        expect(log.some((e) => e.op === 'vault.add' && e.arg === 'token')).toBe(true);
        const settings = JSON.parse((await held(page, HOST_KEYS.windows)) as string);
        expect(settings.reelsum).toContain('[7,420,14]');
        expect(settings.reelsum).not.toContain('win-token');
        expect(await local(page)).toEqual({});
      },
    ));
});

describe('iOS', () => {
  // Narrows the log to timed iOS entries, so the test below can take the first two as the request
  // and its answer and subtract their times.
  const iosLog = (page: Page) =>
    hostlog(page).then((log) => log.filter((e) => e.host === 'ios' && e.at !== undefined));

  it('the wrapper: asked through the watched property, it answers at once; saves go through it', () =>
    withPage(
      { userAgent: UA.ios, held: true, init: [{ fn: iosHost, arg: { stored: record() } }] },
      async ({ page }) => {
        expect(await global(page, 'chkdevice')).toBe('ios');
        expect(await page.getAttribute('#script', 'src')).toBe('cordova.js');
        expect(await global(page, 'data')).toBeUndefined();
        // The stand-in's answer time, on the page clock, frame by frame.
        let waited = 0;
        // The bound on waited ends the loop even if no answer comes, so the test then fails on the
        // checks below instead of hanging. Short steps stop the clock soon after the record
        // arrives, well before the wait for a silent wrapper is over.
        while ((await global(page, 'data')) === undefined && waited < IOS_ANSWER_MS) {
          await page.clock.runFor(16);
          waited += 16;
        }
        const [asked, answered] = await iosLog(page);
        expect([asked.op, asked.arg, answered.op]).toEqual(['title', 'reelsum:load', 'answer']);
        // The page starts because it was answered, not because its wait ran out: the answer has to
        // come within a tenth of that wait.
        expect(answered.at! - asked.at!).toBeLessThan(IOS_ANSWER_MS / 10);
        expect(await scores(page)).toEqual([[42, 512, 2310]]);
        // Past the wait for a silent wrapper: nothing changes.
        await page.clock.runFor(IOS_ANSWER_MS * 2);
        expect(await global(page, 'chkdevice')).toBe('ios');
        expect(await scores(page)).toEqual([[42, 512, 2310]]);

        await saveGame(page, [20, 500, 80]);
        const last = (await hostlog(page)).at(-1)!.arg as string;
        // A save reaches this wrapper as a title too: the save command, followed by the same
        // prefixed text that a browser would put into localStorage.
        expect(last.startsWith('reelsum:save:' + PREFIX)).toBe(true);
        expect(await local(page)).toEqual({});
        await page.reload();
        // A tenth of the wait has to be enough after a reload too, so a start that fell back to
        // waiting for the full time would fail here.
        await page.clock.runFor(IOS_ANSWER_MS / 10);
        expect((await scores(page))[0]).toEqual([20, 500, 80]);
      },
    ));

  /**
   * Plays until the title, saves a game, reloads, and again: the page keeps its own storage on
   * every run, and sets no title for a wrapper.
   */
  async function asbrowser(page: Page) {
    const games = [
      [30, 400, 900],
      [31, 410, 910],
    ];
    // The second pass begins on the page that the first one reloaded. It repeats the checks on a
    // start that finds a stored record, where the first pass began with an empty one.
    for (let run = 0; run < games.length; run++) {
      await settle(page);
      expect(await page.locator('#menu0').isVisible()).toBe(true);
      expect(await global(page, 'chkdevice')).toBe('browser');
      expect(await page.title()).toBe('REELSUM');
      await saveGame(page, games[run]);
      const titles = (await global(page, 'titles')) as string[];
      // Looks for save commands alone, because an in-app browser does set the load command as a
      // title once before it gives up on a wrapper.
      expect(titles.filter((t) => t.startsWith('reelsum:save:'))).toEqual([]);
      // The games saved so far, newest first: after run 0 [[30,400,900]], after run 1
      // [[31,410,910],[30,400,900]]. The slice makes a copy, so reversing it leaves games in order
      // for the next run.
      const kept = games.slice(0, run + 1).reverse();
      expect(scoresOf((await local(page)).reelsum)).toEqual(kept);
      await page.reload();
      await settle(page);
      expect(await scores(page)).toEqual(kept);
    }
  }

  it.each([
    ['Safari on an iPhone', UA.iphoneSafari],
    ['Chrome on an iPhone', UA.iphoneChrome],
    ['Safari on an iPad in mobile mode', UA.ipadSafari],
  ])('%s starts at once as a browser, with its own storage', (_n, userAgent) =>
    withPage({ userAgent, held: true, init: [spyTitle] }, async ({ page }) => {
      // No wait and no request: the record is in place when the page has loaded.
      expect(await global(page, 'data')).toMatchObject({ ver: 'reelsum-v1', scores: [] });
      // This is what sets these browsers apart from the in-app one in the next test, whose list
      // holds the load command at this point.
      expect(await global(page, 'titles')).toEqual([]);
      expect(await page.getAttribute('#script', 'src')).toBeNull();
      await asbrowser(page);
    }),
  );

  it('an in-app browser, where no wrapper answers: waits a moment, then starts as a browser', () =>
    withPage({ userAgent: UA.iphoneInApp, held: true, init: [spyTitle] }, async ({ page }) => {
      expect(await global(page, 'titles')).toEqual(['reelsum:load']);
      // Brackets the end of the wait: 20 ms before it there is no record, and after 40 ms more, 20
      // ms past it, there is one.
      await page.clock.runFor(IOS_ANSWER_MS - 20);
      expect(await global(page, 'data')).toBeUndefined();
      await page.clock.runFor(40);
      expect(await global(page, 'data')).toMatchObject({ ver: 'reelsum-v1', scores: [] });
      await asbrowser(page);
    }));

  /** Runs the page clock in steps until the title menu shows: how long that took. */
  async function totitle(page: Page): Promise<number> {
    // Visibility is checked before the clock moves, so a menu that is already there gives 0.
    // Otherwise the result is the true time rounded up to the next 100 ms.
    for (let t = 0; t <= 10_000; t += 100) {
      if (await page.locator('#menu0').isVisible()) return t;
      await page.clock.runFor(100);
    }
    throw new Error('the title menu did not show within 10 s of page time');
  }

  it("an in-app browser waits for a wrapper once: later starts show the title at once, with its games, and a slow wrapper's answer is still joined", () =>
    withPage({ userAgent: UA.iphoneInApp, held: true }, async ({ page }) => {
      const first = await totitle(page);
      // The first start includes the full wait for a wrapper, and the later starts are measured
      // against it.
      expect(first).toBeGreaterThanOrEqual(IOS_ANSWER_MS);
      await saveGame(page, [30, 400, 900]);

      await page.reload();
      // The record is in as soon as the page has loaded: no wait for a wrapper.
      expect(await scores(page)).toEqual([[30, 400, 900]]);
      expect(await global(page, 'chkdevice')).toBe('browser');
      // A start without the wait should be shorter by at least that wait. The extra 100 ms make up
      // for totitle measuring in steps of 100.
      expect(await totitle(page)).toBeLessThanOrEqual(first - IOS_ANSWER_MS + 100);
      await saveGame(page, [31, 410, 910]);
      expect(scoresOf((await local(page)).reelsum)).toEqual([
        [31, 410, 910],
        [30, 400, 900],
      ]);

      // A real wrapper after all, slower than the wait: the page does not wait, and takes its
      // answer when it comes, as the run's games join its record there.
      await page.addInitScript(iosHost, { stored: record(), delay: 3000 });
      await page.reload();
      // The two games come from the page's own storage. The wrapper's single game would make a
      // list of one, and its answer is still 3 seconds away.
      expect(await scores(page)).toHaveLength(2);
      expect(await totitle(page)).toBeLessThanOrEqual(first - IOS_ANSWER_MS + 100);
      await page.clock.runFor(3000);
      // The run's own games come first and the wrapper's older one after them, none lost and none
      // doubled.
      const joined = [
        [31, 410, 910],
        [30, 400, 900],
        [42, 512, 2310],
      ];
      expect(await global(page, 'chkdevice')).toBe('ios');
      expect(await scores(page)).toEqual(joined);
      expect(scoresOf((await held(page, HOST_KEYS.ios)) ?? '')).toEqual(joined);
      // Once the wrapper holds the joined record the page's own copy is gone, so a later start
      // cannot join the same games again from there.
      expect(await local(page)).toEqual({});
    }));
});

describe('a slow iOS wrapper', () => {
  const wrapperScores = async (page: Page) => scoresOf((await held(page, HOST_KEYS.ios)) ?? '');
  const answered = async (page: Page) =>
    (await hostlog(page)).some((e) => e.host === 'ios' && e.op === 'answer');
  /** A whole game played through the page's routines, its first round `slow` ms late; then the title. */
  async function game(page: Page, slow = 0): Promise<number[]> {
    // Lets page time pass before the first round is answered, then plays it like the others. The
    // extra time is what makes one game's entry differ from another's.
    const round = async (p: Page, r: number) => {
      if (r === 0) await p.clock.runFor(slow);
      return rightbycalls(p);
    };
    const end = await playgame(page, { ...BY_CALLS, round });
    // Leaves the finished game for the title, and the clock then has to run for the change of
    // screens to end. The entry returned is the newest one in the list.
    await page.mouse.click(8, 600);
    await page.clock.runFor(800);
    return end.scores[0];
  }
  const slowfor = (page: Page, delay: string) =>
    page.evaluate(([k, d]) => sessionStorage.setItem(k, d), [IOS_DELAY_KEY, delay] as const);

  // Each row has a name, the wrapper's delay in the second run, and steps to run right after that
  // run's reload, before the splash is left.
  it.each<[string, string, (page: Page) => Promise<void>]>([
    [
      'comes while the splash shows',
      String(IOS_ANSWER_MS + 1000),
      async (page) => {
        // Stops 100 ms after the page gave up waiting, with the answer due 1000 ms after that
        // point. The next 1000 ms lead to 1100 ms past the wait, so the answer falls between the
        // two sets of checks.
        await page.clock.runFor(IOS_ANSWER_MS + 100);
        expect(await global(page, 'chkdevice')).toBe('browser');
        expect(await scores(page)).toEqual([]);
        await page.clock.runFor(1000);
        // The wrapper's record is in before the title shows, and saves go to it again.
        expect(await global(page, 'chkdevice')).toBe('ios');
        expect(await scores(page)).toHaveLength(1);
      },
    ],
    [
      "comes after that run's game",
      String(300_000),
      async (page) => {
        await page.clock.runFor(IOS_ANSWER_MS + 100);
        expect(await global(page, 'chkdevice')).toBe('browser');
        expect(await scores(page)).toEqual([]);
      },
    ],
    ['never comes in that run', 'never', async () => undefined],
  ])(
    'whose answer %s loses no game: both runs are in its record and on the score page',
    (_n, delay, early) =>
      withPage(
        { userAgent: UA.ios, held: true, seed: 4, init: [{ fn: iosHost, arg: {} }] },
        async ({ page }) => {
          await settle(page);
          const first = await game(page);
          expect(await wrapperScores(page)).toEqual([first]);

          await slowfor(page, delay);
          await page.reload();
          await early(page);
          await settle(page);
          const second = await game(page, 3000);
          // The checks below tell the two games apart by value alone. If both had the same entry,
          // a lost or doubled game could go unnoticed.
          expect(second).not.toEqual(first);
          // Until the wrapper has answered, the run keeps its game in the web view's storage.
          if (!(await answered(page))) {
            expect(scoresOf((await local(page)).reelsum)).toEqual([second]);
            // The wrapper's record still stands as the first run left it, so nothing was sent over
            // it before its content was known.
            expect(await wrapperScores(page)).toEqual([first]);
          }
          // Wherever this run saved meanwhile, the wrapper ends up with both games.
          for (let t = 0; delay !== 'never' && !(await answered(page)); t += 10_000) {
            // For the delay of 300,000 ms the loop gives up after 600,000 ms of page time. With
            // never the loop's condition is false from the start, so that word is not turned into
            // a number here.
            if (t > 2 * Number(delay)) throw new Error(`no answer from the wrapper in ${t} ms`);
            await page.clock.runFor(10_000);
          }
          if (delay !== 'never') {
            expect(await wrapperScores(page)).toEqual([second, first]);
            expect(await local(page)).toEqual({});
          }

          // A quick answer for the last run. In the never case this is the first time the second
          // game can move from the web view's storage into the wrapper's record.
          await slowfor(page, '50');
          await page.reload();
          await settle(page);
          expect(await scores(page)).toEqual([second, first]);
          expect(await wrapperScores(page)).toEqual([second, first]);
          expect(await local(page)).toEqual({});
          await page.click('.mi-score');
          await page.clock.runFor(1000);
          // The first cell of each row is left out, and the remaining ones, read as numbers, have
          // to equal the stored entry. The second value tells whether the row shows a time
          // element.
          const rows = await page.$$eval('#p2c .srow', (rs) =>
            rs.map((r) => [
              [...r.querySelectorAll('td')].slice(1).map((c) => Number(c.textContent)),
              !!r.querySelector('time'),
            ]),
          );
          expect(rows).toEqual([
            [second, true],
            [first, true],
          ]);
        },
      ),
    240_000,
  );

  it("takes up today's daily that the run quit before the wrapper answered, over the wrapper's older record", () =>
    withPage(
      {
        userAgent: UA.ios,
        held: true,
        init: [
          { fn: (k: string) => sessionStorage.setItem(k, String(300_000)), arg: IOS_DELAY_KEY },
          // As this version writes it: no game in progress, no daily set aside.
          {
            fn: iosHost,
            arg: { stored: record({ playing: null, dailyleft: null, guided: true }) },
          },
        ],
      },
      async ({ page }) => {
        await settle(page);
        expect(await global(page, 'chkdevice')).toBe('browser');
        await page.click('.mi-daily');
        await page.clock.runFor(800);
        await spinbycall(page);
        await rightbycalls(page);
        // Quit from the pause: the daily is set aside.
        await page.click('#backbtn');
        await page.clock.runFor(600);
        await page.click('#dlgbtn1');
        await page.clock.runFor(800);
        // Counts the rounds kept in the daily set aside. It gives undefined when there is none, so
        // a lost daily fails the comparison with 1 instead of throwing.
        const left = () => page.evaluate(() => (window as any).data.dailyleft?.points.length);
        expect(await left()).toBe(1);

        // The clock has already run during the splash and the play above, so the answer, due
        // 300,000 ms after loading, has to come before this loop has added as much again.
        for (let t = 0; !(await answered(page)); t += 10_000) {
          if (t > 300_000) throw new Error(`no answer from the wrapper in ${t} ms`);
          await page.clock.runFor(10_000);
        }
        expect(await global(page, 'chkdevice')).toBe('ios');
        // A daily that was quit is no finished game: the list holds the wrapper's one entry and
        // nothing from this run.
        expect(await scores(page)).toEqual([[42, 512, 2310]]);
        // The wrapper's record says null for the daily set aside. That null must not replace the
        // one this run left behind, neither in memory nor in the text saved back, which is checked
        // next.
        expect(await left()).toBe(1);
        const kept = await held(page, HOST_KEYS.ios);
        expect(JSON.parse(kept!.slice(PREFIX.length)).dailyleft.points).toHaveLength(1);
        // DAILY goes on at its second round, not afresh.
        await page.click('.mi-daily');
        await page.clock.runFor(800);
        // One round is already counted, the one answered before the quit.
        expect(
          await page.evaluate(() => [(window as any).gamestart.daily, (window as any).spin.rounds]),
        ).toEqual(['2026-03-14', 1]);
      },
    ));

  it('a wrapper answering twice after the page started without it starts nothing a second time', () =>
    withPage(
      {
        userAgent: UA.ios,
        held: true,
        init: [
          { fn: (k: string) => sessionStorage.setItem(k, String(2000)), arg: IOS_DELAY_KEY },
          { fn: iosHost, arg: { stored: record() } },
        ],
      },
      async ({ page }) => {
        await page.evaluate(() => {
          const w = window as any;
          const init = w.getdata.init;
          w.inits = 0;
          // Counts the call and then passes on the original's result. The wrapping happens before
          // settle moves the clock on, so the start made without the wrapper is counted, and so
          // would be a second one caused by its answer.
          w.getdata.init = () => (w.inits++, init());
        });
        await settle(page);
        expect(await scores(page)).toEqual([[42, 512, 2310]]);
        // The repeated answer carries a different game on purpose: if it were taken in, [1,60,1]
        // would show up in the scores. The call after it has no text at all, and neither may start
        // the page again.
        await page.evaluate((t) => (window as any).getdata(t), record({ scores: [[1, 60, 1]] }));
        await page.evaluate(() => (window as any).getdata());
        expect(await scores(page)).toEqual([[42, 512, 2310]]);
        expect(await global(page, 'inits')).toBe(1);
        expect(await global(page, 'chkdevice')).toBe('ios');
        expect(await page.locator('#menu0').isVisible()).toBe(true);
      },
    ));
});

describe('old engines', () => {
  it('shows the notice instead of the app on a Trident engine before version 4', () =>
    withPage({ userAgent: UA.oldTrident, locale: 'zh-TW' }, async ({ page }) => {
      // The number 0 takes the place of a host name here. The missing #page element and record
      // show that the app did not start behind the notice.
      expect(await global(page, 'chkdevice')).toBe(0);
      expect(await page.locator('#page').count()).toBe(0);
      expect(await page.textContent('body')).toContain('瀏覽器版本過舊');
      expect(await global(page, 'data')).toBeUndefined();
    }));
});

describe('language', () => {
  // Takes the first 16 paragraphs in document order, so the test below depends on their places:
  // index 0 is the score lines label and index 15 the loading text.
  const labels = (page: Page) =>
    page.$$eval('p', (ps) => ps.slice(0, 16).map((p) => p.textContent));

  // Hong Kong shares the traditional script with Taiwan, and Singapore the simplified one with
  // mainland China. French stands for a language without texts of its own, which falls back to
  // English.
  it.each([
    ['en-US', 'en', 'SCORE LINES', 'Loading'],
    ['zh-TW', 'zh-Hant', '得分線', '載入中'],
    ['zh-HK', 'zh-Hant', '得分線', '載入中'],
    ['zh-CN', 'zh-Hans', '得分线', '加载中'],
    ['zh-SG', 'zh-Hans', '得分线', '加载中'],
    ['ja-JP', 'ja', 'スコアライン', '読み込み中'],
    ['fr-FR', 'en', 'SCORE LINES', 'Loading'],
  ])('%s shows the labels in its language (lang=%s)', (locale, htmlLang, first, last) =>
    withPage({ locale }, async ({ page }) => {
      expect(await page.getAttribute('html', 'lang')).toBe(htmlLang);
      const l = await labels(page);
      expect(l[0]).toBe(first);
      expect(l[15]).toBe(last);
      // The label on the page and entry 26 of the message list have to be the same text, so moving
      // entries in that list breaks this check.
      expect(l[15]).toBe(((await global<string[]>(page, 'mlan0')) as string[])[26]);
    }),
  );

  it.each([
    ['zh-CN', '游戏已暂停。要结束这一局吗？', '时间到！', 'logo_zhs'],
    ['zh-TW', '遊戲暫停中。要結束這一局嗎？', '時間到！', 'logo_zh'],
  ])(
    '%s gets the messages, the game texts and the title logo in its script',
    (locale, paused, timeup, picture) =>
      withPage({ locale }, async ({ page }) => {
        // The texts are looked up by position, 15 in one list and 8 in the other. Adding an entry
        // before them shifts what these lines compare.
        expect((await global<string[]>(page, 'mlan0'))[15]).toBe(paused);
        expect((await global<string[]>(page, 'mlanrt'))[8]).toBe(timeup);
        const logo = await page.$eval('#lanimg0', (e) => (e as HTMLElement).style.backgroundImage);
        // As AVIF where the browser takes it, as the PNG elsewhere, and fetched so.
        expect(logo).toMatch(/^image-set\(/);
        // Order matters here: a browser takes the first type it supports among candidates of equal
        // resolution, so the AVIF has to stand before the PNG.
        expect([...logo.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1])).toEqual([
          `img/${picture}.avif`,
          `img/${picture}.png`,
        ]);
        // currentSrc is the address the browser chose for each image, so the single AVIF expected
        // below shows that the PNG was not loaded as well.
        const fetched = await page.evaluate(() =>
          ((window as any).lanset.pictures as HTMLImageElement[]).map((i) => i.currentSrc),
        );
        expect(fetched.map((u) => u.replace(/^.*\/img\//, 'img/'))).toEqual([
          `img/${picture}.avif`,
        ]);
      }),
  );
});

describe('layout', () => {
  // The font size follows the window height divided by 32: 640 gives 20, 915 gives about 28.59 and
  // 720 gives 22.5, whatever the width in these rows.
  it.each([
    [{ width: 360, height: 640 }, 20],
    [{ width: 412, height: 915 }, 915 / 32],
    [{ width: 1280, height: 720 }, 22.5],
  ])('a %j window gets a base font size of %d px', (viewport, em) =>
    withPage({ viewport }, async ({ page }) => {
      const px = await page.evaluate(() => parseFloat(document.body.style.fontSize));
      expect(px).toBeCloseTo(em, 3);
    }),
  );

  // Both rows use the same window, 640 by 360, on a screen that reports 360 by 640. Just the user
  // agent differs. On the desktop the height decides, 360 / 32 = 11.25, while the phone takes 640
  // as its screen height.
  it.each([
    ['a phone whose screen stays portrait lays out on its long side', UA.android, 16],
    ['a desktop browser lays out on the window height', undefined, 360 / 32],
  ])('%s', (_name, userAgent, em) =>
    withPage(
      { userAgent, viewport: { width: 640, height: 360 }, screen: { width: 360, height: 640 } },
      async ({ page }) => {
        expect(await page.evaluate(() => parseFloat(document.body.style.fontSize))).toBeCloseTo(
          em,
          3,
        );
        expect(await global(page, 'screenh')).toBe(userAgent ? 640 : 360);
      },
    ),
  );

  it('lays out again on resize, and not when nothing changed', () =>
    withPage({}, async ({ page }) => {
      await page.evaluate(() => {
        const w = window as any;
        w.passes = 0;
        // The hook already in place is kept and called after counting, so the page goes on laying
        // out as it did before.
        const before = w.responsive.hook;
        w.responsive.hook = () => {
          w.passes++;
          before?.();
        };
        w.responsive();
      });
      // The direct call above found the same window size as before and stopped short of the hook.
      expect(await global(page, 'passes')).toBe(0);
      await page.setViewportSize({ width: 480, height: 800 });
      // Waits for exactly one pass. A resize that led to two in quick succession could slip past
      // the value 1 and time out here.
      await page.waitForFunction(() => (window as any).passes === 1);
      // 800 / 32 = 25, so the pass used the new height.
      expect(await page.evaluate(() => document.body.style.fontSize)).toBe('25px');
    }));
});

describe('opened from file://', () => {
  // Needs a finished build. The folder is taken relative to the directory the tests run from, and
  // an unset or empty DIST means dist.
  const file = pathToFileURL(resolve(process.env.DIST || 'dist', 'index.html')).href;

  it('runs from the built folder without a server', () =>
    withPage({ file }, async ({ page }) => {
      expect(await global(page, 'data')).toMatchObject({ ver: 'reelsum-v1' });
      expect(await page.getAttribute('html', 'lang')).toBe('en');
    }));

  it('starts up and sets up its ads with no failed request, the check answered by the browser', () => {
    // Collects addresses of failed requests and texts of console errors in one list, so a single
    // comparison at the end covers both and shows what went wrong.
    const failed: string[] = [];
    return withPageIn(
      browser,
      {
        file,
        // The listeners are handed over as an option because the body runs after the page has
        // loaded, too late to hear of failures during start-up.
        watch: (page) => {
          page.on('requestfailed', (r) => failed.push(r.url()));
          page.on('console', (m) => m.type() === 'error' && failed.push(m.text()));
        },
      },
      async ({ page }) => {
        // Past the ads' set-up, whose connectivity check is the page's only request.
        await page.clock.runFor(8000);
        // Both callbacks write to the same list, so the comparison with ['online'] also rules out
        // a second answer or one of each kind.
        await page.evaluate(() => {
          const w = window as any;
          w.answers = [];
          w.online(
            () => w.answers.push('online'),
            () => w.answers.push('offline'),
            true,
          );
        });
        await page.clock.runFor(600);
        expect(await global(page, 'answers')).toEqual(['online']);
        // Checked last, so that it also covers the requests made while the ads were set up and by
        // the check just run.
        expect(failed).toEqual([]);
      },
      { paused: true },
    );
  });
});
