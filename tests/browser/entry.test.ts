// Typing answers with a finger: a digit tapped again counts again however fast a player taps,
// one touch counts once whatever events the browser makes of it, a retry starts afresh, quick
// entry commits a right result by itself and moves on, pausing never quits by accident, and
// the back button is named for closing the keypad while it is open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type OpenOptions, type Page } from './harness';
import {
  CLEAR_KEY,
  digitkey as digit,
  entry,
  OK_KEY,
  openGame,
  phone,
  readstate,
  results,
  run,
  settle,
  tap,
  toanswering,
} from './play';

/**
 * One browser serves the whole run, while each test opens its own page through openGame and closes
 * it in a finally block, so a failed expectation leaves no page behind for the next test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser was never set; the optional call then skips the close, so launch's
  // own error is not joined by a second one from here.
  await browser?.close();
});

/**
 * Lets page functions read the game's globals, such as ansinput or finalscore, without
 * declarations. The price is that a renamed global passes the type check and fails only when the
 * test runs.
 */
type W = Window & Record<string, any>;

/**
 * The first item fills the %s in the test titles, the second goes to openGame as it is.
 */
const PHONES: [string, OpenOptions][] = [
  ['412×915 at 2.625×', phone(412, 915, 2.625)],
  ['360×640', phone(360, 640)],
];

/**
 * The answered lines as zero-based indexes in string form: '2' stands for the box #ans2, the third
 * line. The spread makes a plain array inside the page, because evaluate has to serialise what it
 * hands back.
 */
const answered = (page: Page) =>
  page.evaluate(() => [...(window as W).ansinput.answered] as string[]);
/**
 * Gives the id of the box the keypad types into, such as 'ans2', or an empty string when there is
 * none.
 */
const typing = (page: Page) => page.evaluate(() => (window as W).ansinput.box?.id ?? '');

async function openbox(page: Page, k: number): Promise<void> {
  await tap(page, `#ans${k}`);
  await run(page, 350);
  expect((await readstate(page)).keypad).toBe(true);
}

/** Types the digits by taps `gap` ms apart on the page clock. */
async function typedigits(page: Page, digits: string, gap: number): Promise<void> {
  // The wait follows the last digit as well, so when this returns `gap` ms have passed since the
  // final tap and callers can read the entry straight away.
  for (const d of digits) {
    await tap(page, digit(d));
    await run(page, gap);
  }
}

/** Results with a digit next to itself, as about one in eight of a game's are. */
const REPEATED = ['11', '55', '100', '144', '1001', '3443', '6800', '2222'];
/**
 * The shortest gap has to stay above the 60 ms within which the same key counts as one touch
 * reported twice; below that, a lost digit would be intended.
 */
const GAPS = [80, 150, 250];

describe('a digit tapped again', () => {
  it.each(PHONES)(
    'at %s counts at every gap from 80 ms: each entry goes in whole',
    async (_n, opts) => {
      const { page, errors, close } = await openGame(browser, opts);
      try {
        await toanswering(page);
        await openbox(page, 0);
        const seen: string[] = [];
        const wanted: string[] = [];
        // Both lists are filled over all gaps and strings and compared once at the end, so one
        // lost digit does not hide the others. The label carries the gap: a miss would read '11 at
        // 80 ms: 1' against '11 at 80 ms: 11'.
        for (const gap of GAPS) {
          for (const typed of REPEATED) {
            await typedigits(page, typed, gap);
            wanted.push(`${typed} at ${gap} ms: ${typed}`);
            seen.push(`${typed} at ${gap} ms: ${await entry(page, 0)}`);
            // The same box serves for the whole loop, so without clearing, '55' would be typed on
            // to the '11' before it.
            await tap(page, CLEAR_KEY);
            await run(page, gap);
          }
        }
        expect(seen).toEqual(wanted);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it('shows each press on its key, the second of two quick ones afresh', async () => {
    const { page, errors, close } = await openGame(browser, phone(412, 915, 2.625));
    try {
      await toanswering(page);
      await openbox(page, 0);
      // Counts the starts of the key's press look.
      await page.evaluate(() => {
        const w = window as W;
        w.hits = 0;
        // Listening on the document works because animationstart bubbles up from the key. The
        // count is needed since the class and the animation name read the same after the first
        // press and the second; only a second start shows that the look was played afresh.
        document.addEventListener('animationstart', (e) => {
          if ((e.target as Element).matches('.key')) w.hits += 1;
        });
      });
      // The selector is passed as an argument because the function runs in the page, where the
      // test's own variables do not exist.
      const looks = async () =>
        page.evaluate((sel) => {
          const key = document.querySelector(sel) as HTMLElement;
          return {
            hit: key.classList.contains('hit'),
            animation: getComputedStyle(key).animationName,
          };
        }, digit('5'));
      await tap(page, digit('5'));
      expect(await looks()).toEqual({ hit: true, animation: 'keyhit' });
      await run(page, 80);
      await tap(page, digit('5'));
      await run(page, 20);
      expect(await looks()).toEqual({ hit: true, animation: 'keyhit' });
      // By now 320 ms have passed since the second tap, and the press look must have cleared
      // itself.
      await run(page, 300);
      expect((await looks()).hit).toBe(false);
      expect(await page.evaluate(() => (window as W).hits)).toBe(2);
      expect(await entry(page, 0)).toBe('55');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('one touch', () => {
  it.each(PHONES)(
    'at %s enters its digit once, though the browser also makes mouse events of it when the finger lifts',
    async (_n, opts) => {
      const { page, errors, close } = await openGame(browser, opts);
      try {
        await toanswering(page);
        await openbox(page, 1);
        await page.evaluate(() => {
          const w = window as W;
          w.events = [];
          for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) {
            // The capture flag lets the document hear each event before the key's own handlers, so
            // one that stops propagation there cannot keep it out of the record.
            document.addEventListener(type, () => w.events.push(type), true);
          }
        });
        const r = await page.locator(digit('7')).boundingBox();
        const at = { x: r!.x + r!.width / 2, y: r!.y + r!.height / 2 };
        // A raw protocol session sends the touch's start and end separately, which lets the loop
        // choose how long the finger rests. It ties this test to a Chromium browser.
        const cdp = await page.context().newCDPSession(page);
        // The finger rests on the key past the lock before it lifts, as a slow tap does.
        for (const hold of [20, 120]) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
          await run(page, hold);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await run(page, 200);
        }
        await cdp.detach();
        const events = await page.evaluate(() => (window as W).events as string[]);
        // These two counts prove the setup: each touch really did produce a mousedown besides its
        // pointerdown. Were both counted, the entry would be '7777' and not '77'.
        expect(events.filter((e) => e === 'mousedown').length).toBe(2);
        expect(events.filter((e) => e === 'pointerdown').length).toBe(2);
        expect(await entry(page, 1)).toBe('77');
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe('a retry after a wrong commit', () => {
  it.each(PHONES)(
    'at %s shows the wrong entry until the first digit typed replaces it',
    async (_n, opts) => {
      const { page, errors, close } = await openGame(browser, opts);
      try {
        await toanswering(page);
        const res = await results(page);
        // Four digits: before, a fifth digit had no room at all.
        const wrong = '9999';
        // The case rests on 9999 not being this line's result; otherwise OK would commit a right
        // answer and there would be no retry to test.
        await openbox(page, 2);
        await typedigits(page, wrong, 150);
        await tap(page, OK_KEY);
        await run(page, 400);
        expect((await readstate(page)).keypad).toBe(false);
        expect(await entry(page, 2)).toBe(wrong);
        await openbox(page, 2);
        // Opening the box again must not clear it by itself. The first digit does that: for a
        // result of 144 the entry goes from 9999 to 1, 14, 144, and not to 99991.
        expect(await entry(page, 2)).toBe(wrong);
        const right = String(res[2]);
        await typedigits(page, right, 150);
        expect(await entry(page, 2)).toBe(right);
        await tap(page, OK_KEY);
        await run(page, 400);
        // Only the right commit leaves the line in the answered list, and it stands there once
        // despite two commits.
        expect(await answered(page)).toEqual(['2']);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

/** The title's quick-entry switch: whether it shows on, and what the record holds. */
const quickstate = (page: Page) =>
  page.evaluate(() => ({
    shown: document.getElementById('quickbtn')?.getAttribute('aria-checked'),
    name: document.getElementById('quickbtn')?.textContent,
    saved: (window as W).data.quick,
  }));

describe('quick entry', () => {
  it.each(PHONES)(
    'at %s, switched on at the title, commits each right result as typed and opens the next box; it stays on after a reload',
    async (_n, opts) => {
      const { page, errors, close } = await openGame(browser, opts);
      try {
        expect(await quickstate(page)).toEqual({
          shown: 'false',
          name: 'Quick entry',
          saved: false,
        });
        await tap(page, '#quickbtn');
        await run(page, 100);
        expect(await quickstate(page)).toEqual({ shown: 'true', name: 'Quick entry', saved: true });
        // A reload drops all state held in the page's memory, so a switch that still shows on must
        // have been restored from something kept.
        await page.reload();
        await settle(page);
        expect(await quickstate(page)).toEqual({ shown: 'true', name: 'Quick entry', saved: true });

        await toanswering(page);
        const res = await results(page);
        // From line 3: 3, 4, 5, then round to 1 and 2. One tap opens the keypad; then only digits.
        let taps = 1;
        await openbox(page, 2);
        // Starting in the middle makes the move to the next box wrap past the last line. No box is
        // tapped inside the loop, so each round relies on the commit before it having opened the
        // right one.
        for (const k of [2, 3, 4, 0, 1]) {
          expect(await typing(page)).toBe(`ans${k}`);
          await typedigits(page, String(res[k]), 150);
          taps += String(res[k]).length;
          // Index 1 is the last line left to answer, so after it there is no next box and the
          // keypad is expected to close.
          if (k !== 1) {
            expect((await readstate(page)).keypad).toBe(true);
            // The marker's class names the open line: after index 4 it must be 'open0', since (4 +
            // 1) % 5 is 0.
            expect(await page.evaluate(() => document.getElementById('slgp')?.className)).toBe(
              `open${(k + 1) % 5}`,
            );
          }
        }
        // All five: the round is over, and its scoring lists them in line order.
        expect(await answered(page)).toEqual(['0', '1', '2', '3', '4']);
        const s = await readstate(page);
        expect([s.keypad, s.scoring, s.counting]).toEqual([false, true, false]);
        const log = await page.evaluate(() => (window as W).finalscore.log[0] as number[][]);
        // Item 4 of a log line is the answer the player committed, and log[0] is the first round.
        expect(log.map((line) => line[4])).toEqual(res);
        // The taps a whole round took: the box once, and the digits.
        const digits = res.reduce((n, r) => n + String(r).length, 0);
        expect(taps).toBe(1 + digits);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it('switched on, takes the OK tapped out of habit after a right answer as nothing', async () => {
    const { page, errors, close } = await openGame(browser, phone(360, 640, 2));
    try {
      // Switched on before the round is reached, because #quickbtn belongs to the title.
      await tap(page, '#quickbtn');
      await toanswering(page);
      const res = await results(page);
      await openbox(page, 0);
      await typedigits(page, String(res[0]), 150);
      await tap(page, OK_KEY);
      await run(page, 400);
      expect(await answered(page)).toEqual(['0']);
      // The next line stays open and unjudged, ready for its digits.
      expect((await readstate(page)).keypad).toBe(true);
      expect(await page.evaluate(() => document.getElementById('ans1')?.className)).not.toMatch(
        /wrong/,
      );
      expect(await page.evaluate(() => (window as W).finalscore.log[0][1][4])).toBeUndefined();
      await typedigits(page, String(res[1]), 150);
      expect(await answered(page)).toEqual(['0', '1']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('switched on, leaves a wrong entry to OK, which judges it and closes the keypad', async () => {
    const { page, errors, close } = await openGame(browser, phone(412, 915, 2.625));
    try {
      await tap(page, '#quickbtn');
      await toanswering(page);
      const res = await results(page);
      await openbox(page, 0);
      // One more than the result is wrong at each step of typing too, so quick entry cannot commit
      // half-way: for 144 the entry reads 1, 14, 145, never 144.
      await typedigits(page, String(res[0] + 1), 150);
      expect((await readstate(page)).keypad).toBe(true);
      expect(await answered(page)).toEqual([]);
      await tap(page, OK_KEY);
      await run(page, 400);
      expect((await readstate(page)).keypad).toBe(false);
      const log = await page.evaluate(() => (window as W).finalscore.log[0][0][4]);
      // A wrong commit is recorded in the log with the number typed, although the line does not
      // count as answered.
      expect(log).toBe(res[0] + 1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('off, as a new player has it, waits for OK and closes the keypad after each answer', async () => {
    const { page, errors, close } = await openGame(browser, phone(360, 640));
    try {
      await toanswering(page);
      const res = await results(page);
      await openbox(page, 0);
      await typedigits(page, String(res[0]), 150);
      // The right result stands in the box but is not committed: with the switch off, only OK
      // judges it.
      expect(await answered(page)).toEqual([]);
      expect(await entry(page, 0)).toBe(String(res[0]));
      await tap(page, OK_KEY);
      await run(page, 400);
      expect(await answered(page)).toEqual(['0']);
      expect((await readstate(page)).keypad).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('can be switched in the pause dialog too, beside the speaker', async () => {
    const { page, errors, close } = await openGame(browser, phone(360, 640));
    try {
      await toanswering(page);
      await tap(page, '#backbtn');
      await run(page, 600);
      // Found by class within the dialog, since the id quickbtn is the title's own switch.
      const sw = '#dlg .quickbtn';
      expect(await page.locator(sw).getAttribute('aria-checked')).toBe('false');
      const box = await page.locator(sw).boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      await tap(page, sw);
      await run(page, 100);
      expect(await page.locator(sw).getAttribute('aria-checked')).toBe('true');
      // Reads the same saved setting that the title's switch changes, so both switches work on one
      // record.
      expect((await quickstate(page)).saved).toBe(true);
      // Switching is no answer to the dialog: the game stays paused.
      expect((await readstate(page)).paused).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/** The pause dialog's two buttons: which has focus, and how each looks. */
const pausebuttons = (page: Page) =>
  page.evaluate(() => {
    // The gold look is told by a gradient in the computed background image; ink is the computed
    // text colour, in the form 'rgb(r, g, b)'.
    const look = (id: string) => {
      const b = document.getElementById(id) as HTMLElement;
      const cs = getComputedStyle(b);
      return { text: b.textContent, gold: cs.backgroundImage.includes('gradient'), ink: cs.color };
    };
    return {
      focus: document.activeElement?.id,
      cancel: look('dlgbtn0'),
      ok: look('dlgbtn1'),
    };
  });

describe('the pause dialog', () => {
  it.each<[string, OpenOptions]>([
    ['by touch at 412×915 (2.625×)', phone(412, 915, 2.625)],
    ['by keyboard at 1280×720', { viewport: { width: 1280, height: 720 }, seed: 20261230 }],
  ])(
    '%s: Cancel is the main button and has focus, OK is plain in the warning colour, Enter goes on',
    async (name, opts) => {
      const { page, errors, close } = await openGame(browser, opts);
      // The case's title decides whether the test drives by finger or by keyboard, so rewording
      // 'by touch' would switch that case to Escape.
      const touch = name.startsWith('by touch');
      try {
        await toanswering(page, touch);
        const remain = (await readstate(page)).remain;
        if (touch) await tap(page, '#backbtn');
        else await page.keyboard.press('Escape');
        await run(page, 600);
        const b = await pausebuttons(page);
        // Focus on Cancel is what makes a bare Enter go on with the game instead of confirming the
        // dialog.
        expect(b.focus).toBe('dlgbtn0');
        expect([b.cancel.text, b.cancel.gold]).toEqual(['Cancel', true]);
        expect([b.ok.text, b.ok.gold]).toEqual(['OK', false]);
        // Takes red and green from the computed colour. A grey gives a difference of 0 and fails,
        // while rgb(200, 40, 40) gives 160 and passes.
        const [r, g] = b.ok.ink.match(/\d+/g)!.map(Number);
        expect(r - g).toBeGreaterThan(80);
        expect((await readstate(page)).paused).toBe(true);
        // Five seconds go by on the page clock under the dialog; the remaining time read after
        // going on must equal the one read before the pause.
        await run(page, 5000);
        await page.keyboard.press('Enter');
        await run(page, 400);
        const s = await readstate(page);
        expect([s.paused, s.running, s.board]).toEqual([false, true, '']);
        expect(s.remain).toBe(remain);
        // Paused again at once, Enter while the dialog is still coming up goes on too.
        await page.keyboard.press('Escape');
        await run(page, 60);
        expect((await readstate(page)).paused).toBe(true);
        await page.keyboard.press('Enter');
        await run(page, 400);
        expect((await readstate(page)).paused).toBe(false);
        expect((await readstate(page)).running).toBe(true);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe('the back button while the keypad is open', () => {
  it.each<[string, string, string]>([
    ['en-US', 'Pause', 'Close keypad'],
    ['ja', '一時停止', 'テンキーを閉じる'],
    ['zh-TW', '暫停', '關閉數字鍵盤'],
    ['zh-CN', '暂停', '关闭数字键盘'],
  ])('in %s is named for closing it, and for pausing again after', async (locale, pause, shut) => {
    const { page, errors, close } = await openGame(browser, {
      viewport: { width: 1280, height: 720 },
      seed: 20261230,
      locale,
    });
    const named = () => page.locator('#backbtn').getAttribute('aria-label');
    // The wait lets the keypad or dialog settle before the next reading; steps that close the
    // keypad or pause the game pass a longer one.
    const key = async (k: string, ms = 350) => {
      await page.keyboard.press(k);
      await run(page, ms);
    };
    try {
      await toanswering(page, false);
      expect(await named()).toBe(pause);
      await page.focus('#ans0');
      await key('Enter');
      expect((await readstate(page)).keypad).toBe(true);
      expect(await named()).toBe(shut);
      // It does what it is named for: the keypad closes, and the game goes on.
      await page.focus('#backbtn');
      await key('Enter', 400);
      let s = await readstate(page);
      expect([s.keypad, s.paused]).toEqual([false, false]);
      expect(await named()).toBe(pause);
      // A commit closes the keypad too.
      await page.focus('#ans0');
      await key('Enter');
      expect(await named()).toBe(shut);
      // Typing the right result makes the following Enter a commit, the second way of closing the
      // keypad after the back button.
      for (const d of String((await results(page))[0])) await key(d, 320);
      await key('Enter', 600);
      s = await readstate(page);
      expect([s.keypad, s.paused]).toEqual([false, false]);
      expect(await named()).toBe(pause);
      await page.focus('#backbtn');
      await key('Enter', 400);
      // With the keypad closed, the same button now pauses, so the name it went back to is true of
      // what it does.
      expect((await readstate(page)).paused).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
