// The page without a pointer and without sight of the canvas: axe on every screen, the
// controls by keyboard, dialogs that take and give back focus, less motion on request, zoom.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { axeViolations } from './axe';
import { launch, open, pauseClock, withPage, type Browser, type Page } from './harness';
import {
  openGame,
  readstate,
  rightbycall,
  run,
  settle,
  spinround,
  startgame,
  untilscored,
} from './play';
import { quietPage, type RuntimeWindow } from './quiet';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch fails, browser is still undefined here, and the optional call keeps the teardown
  // from adding a second error to the first.
  await browser?.close();
});

/** What has focus now: its id, or its class when it has none, and whether it shows a ring. */
function focused(page: Page) {
  // Everything is read in one evaluate, so the three answers describe the same moment. A ring
  // needs both tests: the browser must count the focus as worth showing, and the styles must not
  // have taken the outline away.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      at: el === document.body || !el ? 'body' : el.id || el.className,
      ring: !!el && el.matches(':focus-visible') && getComputedStyle(el).outlineStyle !== 'none',
      inDialog: !!el && !!document.getElementById('dlg')?.contains(el),
    };
  });
}

/**
 * Sends one key and then moves the page's time on by settleMs, so that the effects of the key have
 * run before the next step. With the default of 0 the time is left alone, for checks on what a key
 * does at once.
 */
const press = async (page: Page, key: string, settleMs = 0) => {
  await page.keyboard.press(key);
  if (settleMs) await run(page, settleMs);
};

describe('axe', () => {
  // Each entry pairs the name used in the test title with the steps from a freshly opened page to
  // that screen. The title page needs no steps because it is where openGame leaves the page.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['the title page', async () => {}],
    ['the game screen at rest', (page) => startgame(page)],
    [
      'the pause dialog',
      async (page) => {
        await startgame(page);
        await press(page, 'Escape', 400);
        // Proves the dialog is really up. Without this, an Escape that did nothing would let axe
        // examine the plain game screen and the case would pass under the wrong name.
        expect((await readstate(page)).paused).toBe(true);
      },
    ],
  ];

  it.each(screens)('finds nothing to fault on %s', async (_name, reach) => {
    const gp = await openGame(browser, { seed: 5 });
    try {
      await reach(gp.page);
      expect(await axeViolations(gp.page)).toEqual([]);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  // A box that holds an entry shows its number and the entry side by side; its name says both.
  it.each(['en-US', 'ja', 'zh-TW', 'zh-CN'])(
    'finds nothing to fault on boxes holding entries, in %s',
    async (locale) => {
      const gp = await openGame(browser, { seed: 5, locale });
      const { page } = gp;
      // Opens box k and types without committing, so the caller can examine the box while the
      // keypad is still open. Digits go in one at a time, with 320 ms of page time after each, so
      // one key has been dealt with before the next arrives.
      const typein = async (k: number, digits: string) => {
        await page.focus('#ans' + k);
        await press(page, 'Enter', 350);
        for (const d of digits) await press(page, d, 320);
      };
      try {
        await startgame(page);
        await press(page, 'Enter');
        // Waits at most 20 times 500 ms, ten seconds of page time, for the round's clock to start.
        // It does not throw when that never happens; the steps below would then fail instead.
        for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
        await run(page, 200);
        // The log holds one list per round, and log[0] is the only round played here. Field 3 of a
        // line is its result, turned into a string because typein walks through it digit by digit:
        // 12 is typed as 1, then 2.
        const res = await page.evaluate(() =>
          (window as any).finalscore.log[0].map((l: number[]) => String(l[3])),
        );
        await typein(0, res[0]);
        expect(await axeViolations(page), 'typed, the keypad open').toEqual([]);
        await press(page, 'Enter', 700);
        expect(await axeViolations(page), 'committed right').toEqual([]);
        // One more than the result is wrong whatever the result is. It may need an extra digit, as
        // when 9 becomes 10, which typein handles like any other string.
        await typein(1, String(Number(res[1]) + 1));
        await press(page, 'Enter', 700);
        expect(await axeViolations(page), 'committed wrong').toEqual([]);
        expect(gp.errors).toEqual([]);
      } finally {
        await gp.close();
      }
    },
  );
});

describe('the keyboard', () => {
  it('starts a game from the title, opens and leaves the score page, pauses and quits', async () => {
    const gp = await openGame(browser, { seed: 7 });
    const { page } = gp;
    try {
      await press(page, 'Tab');
      // These menu entries are reported by class, so the comparison is with the whole class
      // attribute. Adding a class to the entry, or changing their order, changes this string.
      expect(await focused(page)).toMatchObject({ at: 'mi mi-start', ring: true });
      await press(page, 'Tab');
      expect((await focused(page)).at).toBe('mi mi-score');

      // Space on SCORE: the score page slides in; Escape slides the title back.
      await press(page, ' ', 700);
      expect(await page.locator('#p2').isVisible()).toBe(true);
      await press(page, 'Escape', 400);
      expect(await page.locator('#p2').isVisible()).toBe(false);
      expect(await page.locator('#menu0').isVisible()).toBe(true);

      // Enter on START: a game.
      await page.focus('.mi-start');
      await press(page, 'Enter', 700);
      expect((await readstate(page)).running).toBe(true);

      // Escape pauses: the dialog takes focus, on the choice that goes on, keeps it, and gives
      // it back on resuming.
      await page.focus('#paylbtn');
      await press(page, 'Escape', 400);
      let s = await readstate(page);
      expect(s.paused).toBe(true);
      expect(await focused(page)).toMatchObject({ at: 'dlgbtn0', inDialog: true });
      // Tabs on more often than the dialog has choices used here. Focus may fall to the body on
      // its way round, which is accepted; what must not happen is that a control of the page
      // behind gets it.
      for (let i = 0; i < 4; i++) {
        await press(page, 'Tab');
        expect((await focused(page)).inDialog || (await focused(page)).at === 'body').toBe(true);
      }
      // The loop above may have left focus on another button or on the body, so the choice that
      // goes on is focused again before Enter.
      await page.focus('#dlgbtn0');
      await press(page, 'Enter', 400);
      s = await readstate(page);
      expect([s.board, s.paused]).toEqual(['', false]);
      expect((await focused(page)).at).toBe('paylbtn');
      // A page left inert after the dialog has closed would ignore both keyboard and pointer, so
      // the attribute must be gone altogether.
      expect(await page.locator('#page').getAttribute('inert')).toBeNull();

      // Pause again and take its second button with Space: the game ends, the title is back.
      await press(page, 'Escape', 400);
      await page.focus('#dlgbtn1');
      await press(page, ' ', 600);
      s = await readstate(page);
      expect([s.running, s.board]).toEqual([false, '']);
      expect(await page.locator('#menu0').isVisible()).toBe(true);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('a held key acts once, and a key with a modifier not at all', async () => {
    const gp = await openGame(browser);
    const { page } = gp;
    try {
      // Puts a counter in place of the entry's own pointerdown handler. The keys are thus counted
      // without opening the score page, and the test relies on the keyboard code calling that same
      // handler.
      await page.evaluate(() => {
        const w = window as unknown as { taps: number };
        w.taps = 0;
        const el = document.querySelector('.mi-score') as HTMLElement;
        el.onpointerdown = () => (w.taps += 1);
      });
      await page.focus('.mi-score');
      // A second down without an up between them reaches the page as an auto-repeat, which is what
      // a held key sends. The first counts and the repeat must not, so taps is 1 after these three
      // lines.
      await page.keyboard.down('Enter');
      await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      // Combinations with Control or Alt belong to the browser or the system. The count below must
      // still be 1 after both.
      await press(page, 'Control+Enter');
      await press(page, 'Alt+Enter');
      expect(await page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1);
    } finally {
      await gp.close();
    }
  });

  it('rings what the keyboard reaches, not what a pointer clicked', async () => {
    const gp = await openGame(browser);
    try {
      // The click moves focus to the entry as well, so the first check separates having focus from
      // showing it. Shift+Tab then moves to the entry before it by key, and there the ring must
      // appear.
      await gp.page.click('.mi-score');
      expect(await focused(gp.page)).toMatchObject({ at: 'mi mi-score', ring: false });
      await press(gp.page, 'Shift+Tab');
      expect(await focused(gp.page)).toMatchObject({ at: 'mi mi-start', ring: true });
    } finally {
      await gp.close();
    }
  });
});

describe('dialogs to assistive technology', () => {
  // One dialog and what it must tell: kind, text and opts are handed to msg, while name, modal and
  // focus are expectations. A case without focus expects the dialog box itself to have it.
  type Case = {
    kind: string;
    text: string;
    opts?: object;
    name: string;
    modal: boolean;
    /** Where focus is once the dialog is up: the box, or the choice that goes on. */
    focus?: string;
  };
  // The names show how a label is made from the text: markup is dropped, so Save <b>now</b>? is
  // named Save now?, and a text with a heading is named by the heading alone. The last case has
  // neither kind nor text and gets the pause dialog's own question.
  const cases: Case[] = [
    { kind: 'confirm', text: 'Save <b>now</b>?', name: 'Save now?', modal: true },
    { kind: 'note', text: 'Saved', name: 'Saved', modal: true },
    { kind: 'busy', text: '', name: 'Please wait…', modal: true },
    {
      kind: 'info',
      text: '<h2>Round over</h2><p>3 right</p>',
      opts: { nomask: 1 },
      name: 'Round over',
      modal: false,
    },
    {
      kind: '',
      text: '',
      name: 'Game paused. Quit this game?',
      modal: true,
      focus: 'dlgbtn0',
    },
  ];

  it.each(cases)('$kind "$name": named, modal $modal, takes focus and gives it back', async (c) => {
    const gp = await quietPage(browser);
    const { page } = gp;
    try {
      // Adds a focusable element outside #page and focuses it. It stands for whatever had focus
      // before the dialog, and it also shows whether a modal dialog makes the other children of
      // the body inert, not only #page.
      await page.evaluate(() => {
        const b = document.createElement('div');
        b.id = 'opener';
        b.setAttribute('role', 'button');
        b.tabIndex = 0;
        document.body.prepend(b);
        b.focus();
      });
      // An empty kind is turned into undefined, so that msg falls back to its default dialog. The
      // values travel as one array because evaluate passes a single argument to the page.
      await page.evaluate(
        ([k, t, o]) => (window as unknown as RuntimeWindow).msg(k || undefined, t, undefined, o),
        [c.kind, c.text, c.opts] as const,
      );
      // Long enough for the dialog to be up, and well short of the 1500 ms after which a note
      // closes itself, so the same wait serves every kind.
      await run(page, 350);
      const open = await page.evaluate(() => {
        const box = document.getElementById('dlgbox') as HTMLElement;
        return {
          name: box.getAttribute('aria-label'),
          modal: box.getAttribute('aria-modal') === 'true',
          inert: document.getElementById('page')!.inert && document.getElementById('opener')!.inert,
          focus: document.activeElement?.id,
        };
      });
      expect(open).toEqual({
        name: c.name,
        modal: c.modal,
        inert: c.modal,
        focus: c.focus ?? 'dlgbox',
      });

      await page.evaluate(() => (window as unknown as RuntimeWindow).msgoff());
      await run(page, 200);
      const closed = await page.evaluate(() => ({
        inert: document.getElementById('page')!.inert,
        focus: document.activeElement?.id,
      }));
      expect(closed).toEqual({ inert: false, focus: 'opener' });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('a dialog that replaces another gives focus back to where the first one took it', async () => {
    await withPage(browser, {}, async ({ page }) => {
      // With the clock stopped, time passes only through run, so the note cannot close itself
      // while the test is still talking to the page.
      await pauseClock(page);
      await page.evaluate(() => {
        const w = window as unknown as RuntimeWindow;
        const b = document.createElement('div');
        b.id = 'opener';
        b.tabIndex = 0;
        document.body.prepend(b);
        b.focus();
        w.msg('confirm', 'First');
      });
      await run(page, 350);
      // The first dialog is still open and holds the focus at this point. If the second one simply
      // remembered the focused element, it would later hand focus to a dialog that is gone instead
      // of to the opener.
      await page.evaluate(() => (window as unknown as RuntimeWindow).msg('note', 'Second'));
      // The note closes itself 1500 ms after its pop.
      await run(page, 2200);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('opener');
    });
  });
});

describe('less motion', () => {
  /** Opens the game page, with or without the wish for less motion. */
  async function gamePage(reduce: boolean, seed = 11) {
    const gp = await open(browser, { seed });
    // Both values are set outright, so the motion setting of the machine running the tests never
    // decides which branch is tested.
    await gp.page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
    await settle(gp.page);
    return gp;
  }

  it.each([false, true])('reduce %s: slides, pops and blinks', async (reduce) => {
    const gp = await gamePage(reduce);
    const { page } = gp;
    try {
      // START: the title page is gone at the first frame, or moving; busy for 500 ms either way.
      await page.click('.mi-start');
      // Read straight after the click with no run between, so this is the slide's first position.
      // The pattern takes what stands inside translateX, such as -40%, and parseFloat below drops
      // the percent sign.
      const left = await page.evaluate(
        () => /translateX\(([^)]*)\)/.exec(document.getElementById('p0')!.style.transform)![1],
      );
      if (reduce) expect(left).toBe('-110%');
      else expect(parseFloat(left)).toBeGreaterThan(-110);
      // The two waits close in on the 500 ms from both sides: still busy at 450, free at 600. Both
      // settings must pass, since dropping the slide must not let a second press in any earlier.
      await run(page, 450);
      expect((await readstate(page)).ing).toBe(true);
      await run(page, 150);
      expect((await readstate(page)).ing).toBe(false);

      // A dialog's pop: full size at once, fading in, when motion is turned down.
      await page.evaluate(() => (window as unknown as RuntimeWindow).msg('confirm', 'Hello'));
      // Again no time is run after msg, so this catches the first step of the pop. With less
      // motion the fade remains and only the growth in size is left out, hence the opacity check
      // applies to both settings.
      const pop = await page.evaluate(() => {
        const s = document.getElementById('dlgbox')!.style;
        return { size: s.fontSize, opacity: Number(s.opacity) };
      });
      expect(pop.opacity).toBeLessThan(1);
      if (reduce) expect(pop.size).toBe('1em');
      else expect(pop.size).not.toBe('1em');
      await page.evaluate(() => (window as unknown as RuntimeWindow).msgoff());
      await run(page, 200);

      // The busy box blinks, or stands still.
      await page.evaluate(() => (window as unknown as RuntimeWindow).msg('busy', ''));
      // Eight looks 125 ms apart cover one second of page time. The set keeps each opacity once,
      // so a steady box leaves one value and a blinking one leaves two, in whatever order they
      // came.
      const seen = new Set<string>();
      for (let i = 0; i < 8; i++) {
        await run(page, 125);
        seen.add(await page.evaluate(() => document.getElementById('dlgbox')!.style.opacity));
      }
      expect([...seen].sort()).toEqual(reduce ? ['1'] : ['0.55', '1']);

      // The NEXT hint flashes every three seconds, or stays in its resting colour.
      await page.evaluate(() => (window as unknown as RuntimeWindow).msgoff());
      await run(page, 200);
      const colours = new Set<string>();
      // A hundred steps of 30 ms make 3000 ms, one whole interval of the hint, so a flash falls
      // within the loop wherever the interval happens to start.
      for (let i = 0; i < 100; i++) {
        await run(page, 30);
        colours.add(
          await page.evaluate(
            () =>
              (document.getElementById('nexticon')!.firstElementChild as HTMLElement).style.color,
          ),
        );
      }
      // Set by the hint alone: a flash leaves its two colours, a still hint only its resting one.
      colours.delete('');
      expect(colours.size).toBe(reduce ? 1 : 2);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('a whole round keeps every moment the game depends on', async () => {
    /** One round left to run out, sampled every 100 ms from NEXT to the next NEXT. */
    async function timeline(reduce: boolean) {
      // Both runs use seed 3, so the equations and the rest of the game agree and the motion
      // setting is the only difference between them.
      const gp = await gamePage(reduce, 3);
      const { page } = gp;
      try {
        await startgame(page);
        const samples: string[] = [];
        await page.click('.face-next');
        for (let t = 0; t < 70_000; t += 100) {
          await run(page, 100);
          const s = await readstate(page);
          // Each sample is joined into one string, so the two runs can be compared moment by
          // moment: entry i is the state after (i + 1) times 100 ms. A change that came only 100
          // ms later under one setting would show up.
          samples.push(
            [
              s.logLength,
              s.remain,
              s.ing,
              s.win,
              s.score,
              s.fill,
              s.clock,
              s.board,
              s.front,
            ].join(),
          );
          // The round is over when scoring and tallying are done and the NEXT face is back. The
          // first five seconds are excluded so that a NEXT face still showing just after the click
          // cannot end the loop.
          if (
            s.logLength === 1 &&
            !s.scoring &&
            !s.tallying &&
            s.front.includes('next') &&
            t > 5000
          )
            break;
        }
        return samples;
      } finally {
        await gp.close();
      }
    }
    const normal = await timeline(false);
    const still = await timeline(true);
    // More than 600 samples means more than 60 seconds of play, so the round's whole clock is
    // covered. Without this, two runs that both broke off early would compare as equal.
    expect(normal.length).toBeGreaterThan(600);
    expect(still).toEqual(normal);
  }, 240_000);
});

describe('zoom', () => {
  it('two fingers zoom the page; every control keeps double-tap zoom and the tap delay off', async () => {
    // Touch and the mobile viewport are fixed when a context is made, so this test builds its own
    // instead of using the harness. Its page keeps real time, which is why the waits here are
    // timeouts and polls rather than calls to run.
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    try {
      const page = await context.newPage();
      await page.goto(inject('baseURL'));
      await page.locator('#menu0').waitFor({ state: 'visible', timeout: 15_000 });
      const touch = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll('[role="button"], .pg, #page, body'),
          (el) => getComputedStyle(el).touchAction,
        ),
      );
      // Comparing sets demands the same value of every element found: a single one with another
      // touch-action would add a second member. The value manipulation permits panning and
      // pinching but rules out double-tap zoom.
      expect(new Set(touch)).toEqual(new Set(['manipulation']));
      // Playwright's own touchscreen offers single taps, so the pinch is sent through the DevTools
      // protocol.
      const cdp = await context.newCDPSession(page);
      // Both fingers lie d pixels from the middle of the 360 px wide screen. With d = 20 they are
      // at 160 and 200, 40 px apart; with d = 120 at 60 and 300, 240 px apart, six times as far.
      const fingers = (d: number) => [
        { x: 180 - d, y: 320, id: 0 },
        { x: 180 + d, y: 320, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
      // The fingers part in steps of 5 px so that the browser sees a gesture in progress and not
      // one jump.
      for (let d = 25; d <= 120; d += 5) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The new scale may reach the page some time after the last touch event, so it is polled.
      // The bound of 1.5 lies far below the sixfold spread of the fingers and does not depend on
      // the exact factor.
      await expect
        .poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1))
        .toBeGreaterThan(1.5);
    } finally {
      await context.close();
    }
  });
});

/** Records every line the live region is given, from the page's start. */
function listen(): void {
  const w = window as unknown as { heard: string[] };
  w.heard = [];
  // This is run before the document has been parsed, when the region does not exist yet, so the
  // observer has to wait. The function is sent to the page as text and may not use anything
  // declared outside it.
  document.addEventListener('DOMContentLoaded', () => {
    const region = document.getElementById('say') as HTMLElement;
    new MutationObserver((changes) => {
      // One entry is kept for each node added, so a line said twice is heard twice. Only nodes
      // placed directly in the region count; changing the text of a node already there would not
      // be recorded.
      for (const c of changes) c.addedNodes.forEach((n) => w.heard.push(n.textContent ?? ''));
    }).observe(region, { childList: true });
  });
}

/**
 * The splice empties the list as it hands it over, so each call returns only what was said since
 * the call before. Tests also use it to throw away lines they do not care about.
 */
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { heard: string[] }).heard.splice(0));

/** Presses Tab until the element that matches has focus. */
async function tabto(page: Page, selector: string): Promise<void> {
  // Looks before it presses, so an element that already has focus costs no key. Going by Tab
  // instead of calling focus is what proves that the control can be reached by keyboard; the bound
  // of 40 ends the search if focus circles without a match.
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; focus is on ${(await focused(page)).at}`);
}

/** Runs the clock until the reels have stopped and the round's clock has ticked. */
async function untilanswering(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await run(page, 500);
    if ((await readstate(page)).remain > 0) return;
  }
  throw new Error('the reels did not stop');
}

/** The round's results, and its equations as the page reads them. */
function roundlines(page: Page) {
  // Takes the last entry of the log, so it must be called after the reels have stopped and the new
  // round has been logged. A line [3, '+', 4, 7] gives the result 7 and the text 3 + 4.
  return page.evaluate(() => {
    const w = window as unknown as { finalscore: { log: [number, string, number, number][][] } };
    const lines = w.finalscore.log[w.finalscore.log.length - 1];
    return { results: lines.map((l) => l[3]), texts: lines.map(([a, o, b]) => `${a} ${o} ${b}`) };
  });
}

describe('a whole game by keyboard', () => {
  it('plays ten rounds, pauses, opens the boards and the score page, without a pointer', async () => {
    const gp = await openGame(browser, { seed: 20260314 });
    const { page } = gp;
    // Violations are gathered by screen and compared once at the end. One bad screen therefore
    // does not hide the others, and a screen that was never examined is missing from the list and
    // fails the comparison too.
    const found: Record<string, string[]> = {};
    const axe = async (screen: string) => (found[screen] = await axeViolations(page));
    /** Types an answer into box k: Enter opens it, the keyboard types, Enter commits. */
    const type = async (k: number, digits: string) => {
      await tabto(page, `#ans${k}`);
      await press(page, 'Enter', 350);
      const st = await readstate(page);
      // Without an open keypad the digits and the final Enter would go to whatever has focus, and
      // the test would fail much later in a confusing place. The state in the message shows why
      // the box stayed shut.
      if (!st.keypad) throw new Error(`box ${k} did not open: ${JSON.stringify(st)}`);
      for (const d of digits) await press(page, d, 320);
      await press(page, 'Enter', 350);
    };
    try {
      await tabto(page, '.mi-start');
      await press(page, 'Enter', 700);
      expect(await focused(page)).toMatchObject({ at: 'nexticon' });
      // The total the page should show, kept by the test itself. A round that runs out adds its
      // two right lines, and a perfect round adds ten for every second left: 40 seconds would add
      // 400.
      let expected = 0;
      for (let r = 0; r < 10; r++) {
        await tabto(page, '#nexticon');
        await press(page, 'Enter');
        await untilanswering(page);
        const { results } = await roundlines(page);
        if (r === 0) {
          // The keypad's own keys: box 1 opened, then its digits and OK pressed by focus.
          await tabto(page, '#ans0');
          await press(page, ' ', 350);
          await axe('the game screen with the keypad open');
          for (const d of String(results[0])) {
            await tabto(page, `#ansinput > [data-key="${d}"]`);
            await press(page, 'Enter', 320);
          }
          await tabto(page, '#ansinput > .key-ok');
          await press(page, ' ', 350);
          // Right: focus goes on to the next box still open.
          expect(await focused(page)).toMatchObject({ at: 'ans1' });
          // Pause and resume, and the score table, in the middle of the round.
          await press(page, 'Escape', 400);
          await axe('the pause dialog');
          await press(page, 'Escape', 400);
          await tabto(page, '#paytbbtn');
          await press(page, 'Enter', 400);
          expect((await readstate(page)).paused).toBe(true);
          await press(page, 'Escape', 400);
          expect((await readstate(page)).paused).toBe(false);
          // Box 0 was answered through the keypad's own keys above, so the remaining four complete
          // a perfect round.
          for (const k of [1, 2, 3, 4]) await type(k, String(results[k]));
        } else if (r % 2 === 1) {
          // Two right, then the clock runs out: the board offers more time, declined by its button.
          await type(0, String(results[0]));
          await type(1, String(results[1]));
          if (r === 3) {
            // The clock runs out while a key has focus: the board gives focus to the open box.
            await tabto(page, '#ans2');
            await press(page, 'Enter', 350);
            await tabto(page, '#ansinput > [data-key="5"]');
          }
          // One second more than the round's 60, so the clock has run out for certain, wherever
          // within a second it stood.
          await run(page, 61_000);
          expect((await readstate(page)).offered).toBe(true);
          if (r === 1) await axe('the round-over board with the offer');
          if (r === 3) {
            // Declined, the round's result is shown: its one control is NEXT, which skips it.
            await press(page, 'Escape', 400);
            expect(await focused(page)).toMatchObject({ at: 'nexticon' });
          } else {
            await tabto(page, '#rbdno');
            await press(page, 'Enter');
          }
          expected += 2;
        } else {
          for (const k of [0, 1, 2, 3, 4]) await type(k, String(results[k]));
        }
        // For a perfect round the seconds left are read here, straight after the last answer,
        // while the board is up and before the loop below runs the scoring.
        let s = await readstate(page);
        if (r % 2 === 0) {
          expect([s.board, s.offered]).toEqual(['rbd', false]);
          if (r === 0) await axe('the round-over board without an offer');
          expected += 10 * s.remain;
        }
        // Gives the scoring at most 40 times 500 ms, twenty seconds of page time. If it is still
        // going then, the score check below fails, as the total has not been reached.
        for (let i = 0; i < 40 && (s.scoring || s.tallying); i++) {
          await run(page, 500);
          s = await readstate(page);
        }
        expect(s.score).toBe(String(expected));
      }
      await run(page, 500);
      expect((await readstate(page)).board).toBe('gob');
      await axe('the game-over board');
      await press(page, 'Escape', 700);
      const s = await readstate(page);
      expect([s.running, s.scores[0][2]]).toEqual([false, expected]);
      expect(await focused(page)).toMatchObject({ at: 'mi mi-start' });

      await tabto(page, '.mi-score');
      await press(page, 'Enter', 700);
      expect(await page.locator('#p2').isVisible()).toBe(true);
      await tabto(page, '#chartbtn0');
      await press(page, ' ');
      expect(await page.locator('#chartbtn0').getAttribute('aria-pressed')).toBe('true');
      await axe('the score page');
      await press(page, 'Escape', 400);
      expect(await page.locator('#menu0').isVisible()).toBe(true);
      expect(found).toEqual({
        'the game screen with the keypad open': [],
        'the pause dialog': [],
        'the round-over board with the offer': [],
        'the round-over board without an offer': [],
        'the game-over board': [],
        'the score page': [],
      });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  }, 240_000);
});

describe('what is said', () => {
  it('one round: its equations, each verdict, the clock, time up and the points, once each', async () => {
    const gp = await openGame(browser, { seed: 42, init: [listen] });
    const { page } = gp;
    try {
      await startgame(page);
      // Drops whatever was said on the way into the game, so the next call holds only what NEXT
      // brought about.
      await heard(page);
      await page.click('.face-next');
      await untilanswering(page);
      const { results, texts } = await roundlines(page);
      const lines = texts.map((t, k) => `Line ${k + 1}: ${t}`);
      // The round and its five lines must arrive as one announcement, joined by full stops.
      // Separate ones would give a longer list here.
      expect(await heard(page)).toEqual([['Round 1', ...lines].join('. ')]);
      expect(
        await page.evaluate(() =>
          Array.from(document.querySelectorAll('#eqlist li'), (li) => li.textContent),
        ),
      ).toEqual(lines);

      await page.click('#ans0');
      await run(page, 350);
      for (const d of String(results[0])) {
        await page.keyboard.press(d);
        await run(page, 320);
      }
      await page.keyboard.press('Enter');
      await run(page, 350);
      await page.click('#ans1');
      await run(page, 350);
      // The last digit of the result plus one is a single key and never the right answer: 9 gives
      // 0 and 12 gives 3.
      await page.keyboard.press(String((results[1] + 1) % 10));
      await run(page, 320);
      await page.keyboard.press('Enter');
      await run(page, 350);
      // Each key's entry is said back as it stands, then the verdict.
      const typed = String(results[0]);
      // Builds what should be heard after each key, the entry so far: for 12 that is 1 and then
      // 12. The wrong answer below has one digit and so one echo.
      const echoes = Array.from(typed, (_, i) => typed.slice(0, i + 1));
      expect(await heard(page)).toEqual([
        ...echoes,
        'Line 1: right',
        String((results[1] + 1) % 10),
        'Line 2: wrong',
      ]);

      await run(page, 61_000);
      expect(await heard(page)).toEqual(['30 seconds left', '10 seconds left', "Time's up"]);
      // The board is open: nothing it does not say. It is declined, and the round scored.
      await page.keyboard.press('Escape');
      for (let i = 0; i < 10; i++) await run(page, 500);
      expect(await heard(page)).toEqual(['Round 1 score 1, total 1']);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it("names a perfect round's board in words apart, and says when extra seconds are granted", async () => {
    const gp = await openGame(browser, { seed: 42, init: [listen] });
    const { page } = gp;
    try {
      await startgame(page);
      await spinround(page);
      for (let k = 0; k < 5; k++) {
        await rightbycall(page, k);
        await run(page, 300);
      }
      await run(page, 400);
      const name = await page.locator('#dlgbox').getAttribute('aria-label');
      // The anchors and single spaces make sure that texts from separate parts of the board are
      // not run together in the name. Only the points are left open, as they depend on the time
      // left.
      expect(name).toMatch(/^Perfect! All five lines right! Round points \+\d+$/);
      await untilscored(page);
      // The next round runs out with one line right: the board offers 20 more seconds.
      await spinround(page);
      await rightbycall(page, 0);
      await run(page, 61_000);
      expect((await readstate(page)).offered).toBe(true);
      await heard(page);
      await page.focus('#rbdyes');
      await press(page, 'Enter', 500);
      expect(await heard(page)).toEqual(['20 more seconds. Go on!']);
      const s = await readstate(page);
      // The 500 ms run after Enter are less than a second, so the granted 20 are still whole while
      // the clock is already counting again.
      expect([s.counting, s.remain, s.board]).toEqual([true, 20, '']);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it.each([
    ['en-US', { clear: 'Clear', ok: 'OK', reels: 'Reels', back: 'Back', keypad: 'Keypad' }],
    ['ja-JP', { clear: 'クリア', ok: 'OK', reels: 'リール', back: '戻る', keypad: 'テンキー' }],
    ['zh-TW', { clear: '清除', ok: '確定', reels: '轉輪', back: '返回', keypad: '數字鍵盤' }],
    ['zh-CN', { clear: '清除', ok: '确定', reels: '转轮', back: '返回', keypad: '数字键盘' }],
  ])('names the controls in the language of %s', async (locale, want) => {
    const gp = await openGame(browser, { locale });
    try {
      const names = await gp.page.evaluate(() => {
        // A missing element gives undefined rather than an exception, so the comparison shows
        // which name is absent. The clear and OK keys are found by their place from the end of the
        // keypad, third from last and last, so moving keys there affects this test.
        const label = (s: string) => document.querySelector(s)?.getAttribute('aria-label');
        return {
          clear: label('#ansinput > :nth-last-child(3)'),
          ok: label('#ansinput > :nth-last-child(1)'),
          reels: label('#canmain'),
          back: label('#backbtn'),
          keypad: label('#ansinput'),
        };
      });
      expect(names).toEqual(want);
    } finally {
      await gp.close();
    }
  });
});
