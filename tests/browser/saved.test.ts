// The saved record as players meet it: games played to the end are kept when a read or a
// save fails, when two pages of one origin play, and when a stored text holds what no host
// can take; an upgrade leaves other pages' data alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidHost, HOST_KEYS, notifyHost } from '../hosts/hosts';
import {
  global,
  launch,
  open,
  UA,
  type Browser,
  type GamePage,
  type OpenOptions,
  type Page,
} from './harness';
import { BY_CALLS, playgame, readstate, run, settle, startgame } from './play';
import { PREFIX, record } from './socialkit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Three finished games, each as right lines, seconds and points. New games are expected in front
 * of them, so the lists below read from newest to oldest.
 */
const STORED: number[][] = [
  [40, 500, 900],
  [30, 550, 600],
  [20, 600, 300],
];
const READ_NOTICE = 'Your saved progress could not be read, so earlier scores are not shown.';
const SAVE_NOTICE = 'Your progress could not be saved. It will be tried again with the next save.';
/**
 * The keys are the locales to open the game in, and the test of the notice's wording runs once for
 * each.
 */
const NEWER_NOTICES: Record<string, string> = {
  'en-US':
    'Your saved progress is from a newer version of the game and is left as it is. Update the game to see it; scores from this visit are not saved.',
  'zh-TW': '已儲存的進度來自較新版本的遊戲，會原樣保留。更新遊戲即可看到；這次的成績不會儲存。',
  'zh-CN': '已保存的进度来自较新版本的游戏，会原样保留。更新游戏即可看到；这次的成绩不会保存。',
  ja: '保存された記録は新しいバージョンのものなので、そのまま残します。ゲームを更新すると表示されます。今回の成績は保存されません。',
};

/**
 * Gives undefined when nothing is stored, which differs from a record with an empty list of games.
 */
const scoresIn = (text: string | null | undefined): number[][] | undefined =>
  text ? JSON.parse(text.slice(PREFIX.length)).scores : undefined;
const local = (page: Page) => page.evaluate(() => localStorage.getItem('reelsum'));
/**
 * The tests with an app host read its saved text from sessionStorage, under a key of that host.
 */
const held = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem(k), key);
const notice = (page: Page) =>
  page.evaluate(() => document.getElementById('savenotice')?.textContent ?? '');
/**
 * One text for each child element, so a notice shown twice, or two in the wrong order, is noticed;
 * notice() runs them all together.
 */
const noticelines = (page: Page) =>
  page.$$eval('#savenotice > *', (lines) => lines.map((l) => l.textContent));
/**
 * The spread copies the stored keys and texts into a plain object, which can be passed out of the
 * page and compared as a whole.
 */
const everything = (page: Page) => page.evaluate(() => ({ ...localStorage }));

/** Fills the origin's storage to its quota with another page's data. */
const fillstorage = (p: Page) =>
  p.evaluate(() => {
    let i = 0;
    // Starts with pieces of 1,048,576 characters and halves the size at each refusal, ending when
    // even one character no longer fits. Stopping at a larger size could leave room for a small
    // record, and the save meant to fail would succeed.
    for (let size = 1 << 20; size >= 1;) {
      try {
        localStorage.setItem('filler' + i, 'x'.repeat(size));
        i++;
      } catch {
        size >>= 1;
      }
    }
    // Only successful writes were counted, so the keys run from filler0 to one below this number.
    // The count is kept in the page's memory and does not outlive a reload.
    (window as any).fillers = i;
  });
/** Room again, without a save: what another page gave back. */
const freestorage = (p: Page) =>
  p.evaluate(() => {
    for (let i = 0; i < (window as any).fillers; i++) localStorage.removeItem('filler' + i);
  });

/** Opens a page, runs it to the title menu, and checks that no error reached it. */
async function withGame(opts: OpenOptions, body: (g: GamePage) => Promise<void>) {
  // The caller's options come last and win over the default given here.
  const g = await open(browser, { held: true, ...opts });
  try {
    await settle(g.page);
    await body(g);
    // Checked after the body, so errors during play count as well as those at start-up.
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}

/** A whole game, every line right, played through the page's routines; returns its record. */
async function finish(page: Page, started = false): Promise<number[]> {
  // The page in front is the one a player plays: a hidden page pauses its game.
  await page.bringToFront();
  // For a game already under way the start step is set to null, so that playgame goes on with it
  // instead of beginning another.
  const end = await playgame(page, started ? { ...BY_CALLS, start: null } : BY_CALLS);
  return end.scores[0];
}

/** Back to the title page from the game-over board, by a tap outside it. */
async function leave(page: Page) {
  await page.mouse.click(8, 600);
  await run(page, 800);
  expect(await page.locator('#menu0').isVisible()).toBe(true);
}

describe('two pages of one origin', () => {
  it('keep every game either plays, one after the other or interleaved', async () => {
    const a = await open(browser, {
      seed: 7,
      held: true,
      init: [
        {
          fn: (t: string) => {
            // Written only when there is no record, so a later load cannot put the three games
            // back over those saved since.
            if (!localStorage.getItem('reelsum')) localStorage.setItem('reelsum', t);
          },
          arg: record({ scores: STORED }),
        },
      ],
    });
    // A page of the same context shares localStorage with the first, which is what the test is
    // about.
    const b = await a.context.newPage();
    const errors: string[] = [];
    // This page is made here rather than by open(), so its errors have to be gathered by hand.
    b.on('pageerror', (e) => errors.push(String(e)));
    try {
      await settle(a.page);
      await b.goto(a.page.url());
      await settle(b);
      // Both games run at once; each page began from the same three stored games.
      await b.bringToFront();
      await startgame(b);
      // A saves its game while B is still in one that began with three stored games. B's later
      // save must add to what A wrote, not replace it with its own older list.
      const first = await finish(a.page);
      await leave(a.page);
      const second = await finish(b, true);
      await leave(b);
      // B shows its score page while A plays on.
      await b.click('.mi-score');
      await run(b, 1000);
      const rows = () => b.evaluate(() => document.querySelectorAll('.srow').length);
      // Three stored games and the two just played.
      expect(await rows()).toBe(5);
      const third = await finish(a.page);
      const kept = [third, second, first, ...STORED];
      expect(scoresIn(await local(a.page))).toEqual(kept);
      // Each page's own history is current: the other's saves reached it.
      expect(await global(a.page, 'data').then((d: any) => d.scores)).toEqual(kept);
      // B saved nothing after the third game, so it can only have it from A's save.
      expect(await global(b, 'data').then((d: any) => d.scores)).toEqual(kept);
      // The score page has been open on B all along and must gain the sixth row without being
      // opened again.
      expect(await rows()).toBe(6);
      // Each game keeps its date too, whichever page saved last.
      const dates = JSON.parse((await local(a.page))!.slice(PREFIX.length)).scoredates;
      // Only the games played here have a date entry. The stored ones came without any, so their
      // rows show no time element.
      expect(dates.map((d: unknown[]) => d.slice(0, 3))).toEqual([third, second, first]);
      const dated = () => b.$$eval('#p2c .srow', (rs) => rs.map((r) => !!r.querySelector('time')));
      expect(await dated()).toEqual([true, true, true, false, false, false]);
      expect([...a.errors, ...errors]).toEqual([]);
    } finally {
      await a.close();
    }
  }, 240_000);
});

describe('a read that failed at start-up', () => {
  it.each<[string, OpenOptions, (p: Page) => Promise<string | null | undefined>]>([
    [
      'web storage that throws once',
      {
        init: [
          {
            fn: (t: string) => {
              localStorage.setItem('reelsum', t);
              const real = Storage.prototype.getItem;
              let once = true;
              Storage.prototype.getItem = function (this: Storage, key: string) {
                // Only the first read of this key fails. Other keys, and every later read, go
                // through to the real method.
                if (once && key === 'reelsum') {
                  once = false;
                  throw new DOMException('busy', 'UnknownError');
                }
                return real.call(this, key);
              };
            },
            arg: record({ scores: STORED }),
          },
        ],
      },
      local,
    ],
    [
      'an Android bridge that answers something other than a text',
      {
        userAgent: UA.android,
        init: [
          { fn: androidHost, arg: { stored: record({ scores: STORED }) } },
          () => {
            // Listed after androidHost because it wraps the bridge which that script puts in
            // place.
            const bridge = (window as any).Android;
            const load = bridge.load;
            let calls = 0;
            // The first call answers null and later ones give the stored text.
            bridge.load = () => (calls++ < 1 ? null : load());
          },
        ],
      },
      (p) => held(p, HOST_KEYS.android),
    ],
  ])(
    'from %s: the player is told, and the next game is added to what is stored',
    (_n, opts, stored) =>
      withGame({ seed: 11, ...opts }, async ({ page }) => {
        expect(await notice(page)).toBe(READ_NOTICE);
        expect((await readstate(page)).scores).toEqual([]);
        const game = await finish(page);
        // A failed read must not be taken for an empty history: saving just the new game would
        // wipe out the three stored ones. They can only be here if the stored text was read again
        // later.
        expect(scoresIn(await stored(page))).toEqual([game, ...STORED]);
      }),
  );

  it('and then a save that failed too: both notices are shown, one under the other', () =>
    withGame(
      {
        seed: 11,
        init: [
          () => {
            const real = Storage.prototype.getItem;
            Storage.prototype.getItem = function (this: Storage, key: string) {
              // This throws every time, and only on reading; setItem is untouched. The save is
              // still expected to fail, since a record that cannot be read must not be written
              // over.
              if (key === 'reelsum') throw new DOMException('busy', 'UnknownError');
              return real.call(this, key);
            };
          },
        ],
      },
      async ({ page }) => {
        await finish(page);
        expect(await noticelines(page)).toEqual([READ_NOTICE, SAVE_NOTICE]);
        expect(await page.locator('#savenotice').isVisible()).toBe(true);
      },
    ));
});

describe('a save that fails', () => {
  it.each<
    [string, OpenOptions, (p: Page) => Promise<unknown>, (p: Page) => Promise<string | null>]
  >([
    [
      'a full web storage (a real quota error)',
      {},
      // Fill the origin's storage to its quota with another page's data.
      (p) =>
        p.evaluate(() => {
          let i = 0;
          for (let size = 1 << 20; size >= 1;) {
            try {
              localStorage.setItem('filler' + i, 'x'.repeat(size));
              i++;
            } catch {
              size >>= 1;
            }
          }
          (window as any).fillers = i;
        }),
      local,
    ],
    [
      'a throwing Android save',
      {
        userAgent: UA.android,
        init: [
          androidHost,
          () => {
            const bridge = (window as any).Android;
            const save = bridge.save;
            // Passes saves through until the flag is set, so start-up is not disturbed.
            bridge.save = (t: string) => {
              if ((window as any).refuse) throw new Error('disk full');
              save(t);
            };
          },
        ],
      },
      (p) => p.evaluate(() => ((window as any).refuse = true)),
      (p) => held(p, HOST_KEYS.android),
    ],
  ])(
    'on %s: says so beside the board, keeps the game, and saves it next time',
    (_n, opts, fail, stored) =>
      withGame({ seed: 5, ...opts }, async ({ page }) => {
        // Storage is made to fail only after the title page is up, so the finished game is what
        // meets the failure.
        await fail(page);
        const game = await finish(page);
        expect(await page.locator('#savenotice').isVisible()).toBe(true);
        expect(await notice(page)).toBe(SAVE_NOTICE);
        expect(await page.locator('#dlg .gob-head').isVisible()).toBe(true);
        // Depending on the host there may be no record at all, or one from before the game;
        // neither may hold a score.
        expect(scoresIn(await stored(page)) ?? []).toEqual([]);
        // Room again: the next save carries the game that waited.
        await page.evaluate(() => {
          (window as any).refuse = false;
          // Both kinds of failure are undone here. On Android fillers was never set, and comparing
          // 0 with undefined is false, so the loop does nothing.
          for (let i = 0; i < (window as any).fillers; i++) localStorage.removeItem('filler' + i);
          (window as any).savedata();
        });
        // Exactly one row: the waiting game was neither lost nor added twice.
        expect(scoresIn(await stored(page))).toEqual([game]);
        // The try it promised has worked: the notice no longer covers the board.
        expect(await page.locator('#savenotice').count()).toBe(0);
      }),
  );
});

describe('a save waiting for room', () => {
  it('two failed saves and then a good one: every game once, in storage and on the score page', () =>
    withGame(
      {
        seed: 9,
        init: [
          {
            fn: (t: string) => localStorage.setItem('reelsum', t),
            arg: record({ scores: STORED }),
          },
        ],
      },
      async ({ page }) => {
        // The old record stays as it is; with no room left, the longer one holding the new game
        // cannot be written.
        await fillstorage(page);
        const game = await finish(page);
        expect(await notice(page)).toBe(SAVE_NOTICE);
        // A second failure while the game is still waiting. If each try added it afresh, the good
        // save below would store it more than once.
        await page.evaluate(() => (window as any).savedata());
        await freestorage(page);
        await page.evaluate(() => (window as any).savedata());
        expect(scoresIn(await local(page))).toEqual([game, ...STORED]);
        await leave(page);
        await page.click('.mi-score');
        await run(page, 1000);
        expect(await page.locator('.srow').count()).toBe(4);
      },
    ));

  it.each<[string, (p: Page) => Promise<unknown>]>([
    [
      'hidden',
      (p) =>
        p.evaluate(() => {
          // An own property on document hides the built-in value, since the page is not really
          // hidden here. The event has to be sent by hand for the same reason.
          Object.defineProperty(document, 'visibilityState', {
            value: 'hidden',
            configurable: true,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }),
    ],
    ['closed, by a reload', (p) => p.reload()],
  ])('is saved when the page is %s after room was made', (_n, away) =>
    withGame({ seed: 13 }, async ({ page }) => {
      await fillstorage(page);
      const game = await finish(page);
      await freestorage(page);
      // Room alone triggers no save, so whatever is found afterwards was written because the page
      // went away.
      expect(await local(page)).toBeNull();
      await away(page);
      expect(scoresIn(await local(page))).toEqual([game]);
    }),
  );
});

describe('a record of a newer version', () => {
  // Both keys begin like the record's own, so code that cleared or rewrote keys by that beginning
  // would be caught.
  const OTHERS = { reelsumfan: 'a fan page', 'reelsum-editor-draft': '{"draft":1}' };
  const seed = {
    fn: (all: Record<string, string>) => {
      // The script runs at every load, and sessionStorage outlives a reload. Without this mark the
      // reload would write the seed again and cover up any change the game had made.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    },
    arg: { ...OTHERS, reelsum: record({ ver: 'reelsum-v2', scores: STORED }) },
  };

  it('is left untouched, with the keys beside it, while a whole game is played and the page reloads', () =>
    withGame({ seed: 3, init: [seed] }, async ({ page }) => {
      const before = await everything(page);
      // Equal to the seed as a whole, so start-up has neither changed a text nor added a key.
      expect(before).toEqual(seed.arg);
      expect(await noticelines(page)).toEqual([NEWER_NOTICES['en-US']]);
      expect((await readstate(page)).scores).toEqual([]);
      const game = await finish(page);
      // The game counts for this visit in memory only, while the storage is compared with its
      // first state at the end.
      expect((await readstate(page)).scores).toEqual([game]);
      expect(await noticelines(page)).toEqual([NEWER_NOTICES['en-US']]);
      // Even a save asked for directly must leave the newer record alone.
      await page.evaluate(() => (window as any).savedata());
      await page.reload();
      await settle(page);
      expect(await everything(page)).toEqual(before);
    }));

  it.each(Object.keys(NEWER_NOTICES))('says so once in %s', (locale) =>
    withGame({ locale, init: [seed] }, async ({ page }) => {
      expect(await noticelines(page)).toEqual([NEWER_NOTICES[locale]]);
    }),
  );
});

describe('stored texts no host can take', () => {
  // The first half of a surrogate pair without its second is no valid Unicode text;
  // encodeURIComponent, for one, throws on it.
  const lone = 'tok-\ud800';
  it.each<[string, OpenOptions]>([
    [
      'an Android secret store',
      {
        userAgent: UA.android,
        init: [
          {
            // Written as JSON escapes, so the lone half reaches the page as it is.
            fn: (t: string) => sessionStorage.setItem('standin:android:secrets', t),
            arg: JSON.stringify({ token: lone }),
          },
          { fn: androidHost, arg: { stored: record({ userid: '42' }) } },
        ],
      },
    ],
    [
      'a notify host',
      {
        userAgent: UA.windowsPhone,
        init: [{ fn: notifyHost, arg: { stored: record({ userid: '42', token: lone }) } }],
      },
    ],
  ])('a token with a lone surrogate from %s does not stop start-up', (_n, opts) =>
    withGame(opts, async ({ page }) => {
      expect(await page.locator('#menu0').isVisible()).toBe(true);
      // The unusable token is dropped, and the game must still start without it.
      expect(await global(page, 'data').then((d: any) => d.token)).toBe('');
      await startgame(page);
    }),
  );
});

describe('an upgrade from an older version', () => {
  // The last entry of each case lists the keys, apart from the record itself, that should be left
  // after the upgrade.
  it.each<[string, OpenOptions, Record<string, string>]>([
    ['in a plain browser keeps the other pages of the origin', {}, { 'other-page': 'x' }],
    [
      'in an app host, whose storage is its own, clears it',
      { userAgent: UA.android, init: [androidHost] },
      {},
    ],
  ])('%s', (_n, opts, others) =>
    withGame(
      {
        ...opts,
        init: [
          ...(opts.init ?? []),
          {
            fn: (t: string) => {
              // Seeds once per tab, so a further load would meet what the upgrade left and not the
              // old record again.
              if (sessionStorage.getItem('seeded')) return;
              sessionStorage.setItem('seeded', '1');
              localStorage.setItem('reelsum', t);
              localStorage.setItem('other-page', 'x');
            },
            arg: record({ ver: 'reelsum-v0', scores: STORED }),
          },
        ],
      },
      async ({ page }) => {
        const left = await page.evaluate(() => ({ ...localStorage }));
        // The record is taken out so that the other keys can be compared exactly.
        const { reelsum, ...rest } = left;
        expect(rest).toEqual(others);
        // The upgrade may remove the old record or write a new one. If there is one, it must hold
        // no games from the older version.
        if (reelsum) expect(scoresIn(reelsum)).toEqual([]);
        expect((await readstate(page)).scores).toEqual([]);
      },
    ),
  );
});
