// The game without a pointer, as a switch, a keyboard and a screen reader meet it: where focus
// stands after every page and dialog opens and closes, Tab round the page, a whole round by
// Tab and Enter alone within the clock, the keypad's grid, and what the accessibility tree
// names. Then less motion, more contrast, wider text spacing and the size of small targets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { launch, type Browser, type Page } from './harness';
import { playdaily } from './dailykit';
import { record, storedInBrowser } from './socialkit';
import {
  answer,
  openGame,
  readstate,
  results,
  run,
  spinround,
  startgame,
  untilscored,
} from './play';

/**
 * One browser serves the whole suite, while each test opens its own game in it and closes that
 * game in a finally block, so a failed test leaves no page open for the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch fails, browser is still undefined here; the optional call keeps that launch error
  // from being joined by a second one from the teardown.
  await browser?.close();
});

/** Where focus stands: the element's id or class, 'body' when it fell to the page. */
function focus(page: Page) {
  // The callback runs inside the page and can only hand back plain data, so it returns a string
  // and a flag instead of the element.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { at: 'body', shown: false };
    // The id wins over the class, and the class is the whole attribute: the START item, which has
    // no id, reads 'mi mi-start'. An element that is not laid out, for example under display:
    // none, has no client rects and counts as not shown.
    return { at: el.id || el.className, shown: el.getClientRects().length > 0 };
  });
}

/** Focus is on a control that the screen shows, never on the page itself. */
async function expectfocus(page: Page, at: string, when: string) {
  const f = await focus(page);
  // The step's name stands on both sides, so it can never cause a mismatch; it is there to make a
  // failure's diff say which step went wrong.
  expect({ when, ...f }).toEqual({ when, at, shown: true });
}

/**
 * With ms left at 0 the helper does not run the page clock, so a check that follows sees what the
 * key press alone brought about.
 */
const key = async (page: Page, k: string, ms = 0) => {
  await page.keyboard.press(k);
  if (ms) await run(page, ms);
};

describe('focus after every opening and closing', () => {
  // A step holds its description, the action, and the expected focus, which is used as the source
  // of a regular expression. The steps of a case share one page, so each starts from what the one
  // before left.
  type Step = [string, (page: Page) => Promise<unknown>, string];
  type Case = { name: string; steps: Step[] };
  // Both click and enter only build an action and touch no page until the test calls it, which
  // lets the table below be written before any game is open.
  const click = (sel: string, ms: number) => (page: Page) =>
    page.click(sel).then(() => run(page, ms));
  // Focus is set by script, so this checks that the control answers to Enter, not that Tab can
  // reach it. The steps that press a key directly depend on the focus left by the step before:
  // Enter on Close works only if opening the table put focus on ptbclose.
  const enter = (sel: string, ms: number) => async (page: Page) => {
    await page.focus(sel);
    await key(page, 'Enter', ms);
  };
  const cases: Case[] = [
    {
      name: 'the score page by keyboard',
      steps: [
        ['SCORE opens the page', enter('.mi-score', 700), 'backbtn'],
        ['Escape slides the title back', (p) => key(p, 'Escape', 400), 'mi mi-score'],
      ],
    },
    {
      name: 'the score page by click',
      steps: [
        ['SCORE opens the page', click('.mi-score', 700), 'backbtn'],
        ['its back button closes it', click('#backbtn', 400), 'mi mi-score'],
      ],
    },
    {
      name: 'the score table by click',
      steps: [
        ['START', click('.mi-start', 700), 'nexticon'],
        ['SCORE TABLE opens', click('#paytbbtn', 300), 'ptbclose'],
        ['its Close button closes it', click('#ptbclose', 300), 'paytbbtn'],
      ],
    },
    {
      name: 'the score table and the pause dialog by keyboard',
      steps: [
        ['START', enter('.mi-start', 700), 'nexticon'],
        ['SCORE TABLE opens', enter('#paytbbtn', 300), 'ptbclose'],
        ['Enter on Close', (p) => key(p, 'Enter', 300), 'paytbbtn'],
        [
          'the pause button pauses: focus is on the choice that goes on',
          enter('#backbtn', 400),
          'dlgbtn0',
        ],
        ['the first button resumes', enter('#dlgbtn0', 400), 'backbtn'],
      ],
    },
  ];

  it.each(cases)('$name', async ({ steps }) => {
    const gp = await openGame(browser, { seed: 3 });
    try {
      for (const [when, act, at] of steps) {
        await act(gp.page);
        const f = await focus(gp.page);
        // The pattern is anchored at both ends, so the whole id or class must match: 'backbtn'
        // would not accept a longer name that merely contains it.
        expect({ when, shown: f.shown, at: new RegExp(`^(${at})$`).test(f.at) }).toEqual({
          when,
          shown: true,
          at: true,
        });
      }
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('Tab goes round the page: after the last control comes the first, and back', async () => {
    const gp = await openGame(browser, { seed: 3 });
    const { page } = gp;
    try {
      // The sound button is the title page's last control, so one Tab from it must wrap to START,
      // and Shift+Tab must wrap the other way.
      await page.focus('#sndbtn');
      await key(page, 'Tab');
      await expectfocus(page, 'mi mi-start', 'Tab after the title sound button');
      await key(page, 'Shift+Tab');
      await expectfocus(page, 'sndbtn', 'Shift+Tab before START');
      await page.focus('.mi-start');
      await key(page, 'Enter', 700);
      await page.focus('#backbtn');
      await key(page, 'Tab');
      await expectfocus(page, 'paylbtn', 'Tab after the pause button');
      await key(page, 'Shift+Tab');
      await expectfocus(page, 'backbtn', 'Shift+Tab before SCORE LINES');
      // In an open dialog Tab stays in it: the score table's one control.
      await page.focus('#paytbbtn');
      // The table gets 300 ms to open before the first Tab. With a single control inside, each of
      // the three Tabs has to land on the same button, so focus that escapes on a later press is
      // caught too.
      await key(page, 'Enter', 300);
      for (let i = 0; i < 3; i++) {
        await key(page, 'Tab');
        await expectfocus(page, 'ptbclose', `Tab ${i + 1} in the score table`);
      }
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('the boards of a round and of a game are left by their own buttons, focus kept', async () => {
    const gp = await openGame(browser, { seed: 8 });
    const { page } = gp;
    try {
      await startgame(page);
      // The index r runs from 0 to 9. After the tenth round the game-over board follows instead of
      // a free NEXT button, hence the r < 9 condition on the focus check below.
      for (let r = 0; r < 10; r++) {
        await spinround(page);
        const res = await results(page);
        // Only one of the five lines is answered, so the answers cannot end the round; running the
        // clock on by 61 seconds does.
        await answer(page, 0, String(res[0]));
        await run(page, 61_000);
        let s = await readstate(page);
        expect([s.board, s.offered]).toEqual(['rbd', true]);
        // Focus lands on the dialog box itself and not on one of its buttons, so a button has to
        // be reached by Tab before Enter can take it.
        await expectfocus(page, 'dlgbox', `round ${r + 1}'s board`);
        // Its decline button, reached by Tab and taken by Enter.
        for (let i = 0; i < 4 && (await focus(page)).at !== 'rbdno'; i++) await key(page, 'Tab');
        // The search above gives up after four Tabs. If it never reached rbdno, Enter goes to
        // whatever has focus then, and the checks after it have to show the failure.
        await key(page, 'Enter');
        s = await untilscored(page);
        if (r < 9) await expectfocus(page, 'nexticon', `round ${r + 1} scored`);
      }
      expect((await readstate(page)).board).toBe('gob');
      // The cap of six Tabs keeps a board whose quit button cannot be reached from looping until
      // the timeout.
      for (let i = 0; i < 6 && (await focus(page)).at !== 'gobquit'; i++) await key(page, 'Tab');
      await key(page, 'Enter', 700);
      expect((await readstate(page)).running).toBe(false);
      await expectfocus(page, 'mi mi-start', 'the game-over board quit');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  }, 120_000);
});

/** The results of the round being answered, as the digits a player enters. */
const answersof = async (page: Page) => (await results(page)).map(String);

/** The keypad key that focus is on: its index 0 to 11, or -1. */
const keyat = (page: Page) =>
  page.evaluate(() => {
    // The keys are the last twelve children, so anything that stands before them in the keypad
    // does not shift the indexes. Keys 1 to 9 are at 0 to 8, 0 is at 10 and the committing key is
    // at 11.
    const keys = Array.from(document.getElementById('ansinput')!.children).slice(-12);
    // When focus is outside the keypad, indexOf finds nothing and gives the -1 that the Tab loops
    // read as not there yet.
    return keys.indexOf(document.activeElement as Element);
  });

describe('switch play', () => {
  /** A switch player's press takes this long: each press runs the page clock on by it. */
  const PRESS_MS = 400;

  it('answers a whole round right within the clock by Tab and Enter alone', async () => {
    const gp = await openGame(browser, { seed: 12 });
    const { page } = gp;
    let presses = 0;
    // Every press checks that focus is still on something laid out. The Tab loops further down
    // have no limit of their own, so lost focus throws here, with the number of the press, instead
    // of going round until the timeout.
    const tap = async (k: 'Tab' | 'Enter') => {
      presses += 1;
      await key(page, k, PRESS_MS);
      const f = await focus(page);
      if (!f.shown) throw new Error(`focus fell to ${f.at} after press ${presses}`);
    };
    try {
      await page.focus('.mi-start');
      await tap('Enter');
      await run(page, 700);
      await expectfocus(page, 'nexticon', 'the game starts');
      await tap('Enter');
      // The remaining time stays at 0 until the round's clock starts, so a value above 0 is the
      // sign that the reels have stopped. The wait is at most 20 steps of 500 ms, ten seconds of
      // page time.
      for (let i = 0; i < 20 && (await readstate(page)).remain === 0; i++) await run(page, 500);
      // The reels stopped: the player stands on the first box.
      await expectfocus(page, 'ans0', 'the reels stop');
      // The count starts here, so the presses for START and NEXT are left out of the logged
      // figure.
      const before = presses;
      const res = await answersof(page);
      for (let k = 0; k < 5; k++) {
        await expectfocus(page, `ans${k}`, `line ${k + 1} comes up`);
        await tap('Enter');
        expect(await keyat(page)).toBe(0);
        for (const d of res[k]) {
          // The digit 7 is key 6 and the digit 3 is key 2, but 0 sits in the bottom row at 10,
          // after the key at index 9.
          const target = d === '0' ? 10 : Number(d) - 1;
          // Tab only goes forward. For 70, starting on key 0, six Tabs reach 7 and four more reach
          // 0. A lower digit after a higher one means leaving the keypad and coming round the page
          // again, with keyat giving -1 on the way.
          while ((await keyat(page)) !== target) await tap('Tab');
          await tap('Enter');
        }
        while ((await keyat(page)) !== 11) await tap('Tab');
        await tap('Enter');
      }
      const s = await readstate(page);
      // The round's board with time still on the clock shows that the five answers ended the
      // round, not the clock running out.
      expect([s.board, s.remain > 0]).toEqual(['rbd', true]);
      // Noted for the record: presses for the five answers, and the seconds they left.
      console.log(`switch round: ${presses - before} presses for five answers, ${s.remain} s left`);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  }, 120_000);

  it('answers a whole round by Tab, Enter and typed digits', async () => {
    const gp = await openGame(browser, { seed: 12 });
    const { page } = gp;
    let presses = 0;
    const press = async (k: string) => {
      presses += 1;
      await key(page, k, PRESS_MS);
    };
    try {
      await startgame(page);
      await spinround(page);
      const res = await answersof(page);
      for (let k = 0; k < 5; k++) {
        // Committing a line moves focus to the next box without a Tab, so a line costs its digits
        // plus two Enters: five presses for a three-digit answer.
        await expectfocus(page, `ans${k}`, `line ${k + 1} comes up`);
        await press('Enter');
        // Focus stands on the keypad's 1; typed digits go into the box and Enter commits them.
        for (const d of res[k]) await press(d);
        await press('Enter');
      }
      const s = await readstate(page);
      expect([s.board, s.remain > 0]).toEqual(['rbd', true]);
      console.log(`keyboard round: ${presses} presses for five answers, ${s.remain} s left`);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('arrows move in the keypad grid; a wrong answer keeps focus on its box; NEXT is out of Tab while covered', async () => {
    const gp = await openGame(browser, { seed: 12 });
    const { page } = gp;
    try {
      await startgame(page);
      await spinround(page);
      const res = await answersof(page);
      // Starting at the third box leaves a box after it, so the right commit at the end can be
      // seen to move on to ans3.
      await page.focus('#ans2');
      await key(page, 'Enter', 350);
      // Each pair is a key and the index focus should have afterwards, starting from 0. The grid
      // has three columns, so left and right change the index by 1 and up and down by 3. The edges
      // hold: ArrowRight on 2 stays at 2 and does not wrap to 3, and ArrowDown on 11 stays at 11.
      const walk: [string, number][] = [
        ['ArrowLeft', 0],
        ['ArrowUp', 0],
        ['ArrowRight', 1],
        ['ArrowRight', 2],
        ['ArrowRight', 2],
        ['ArrowDown', 5],
        ['ArrowDown', 8],
        ['ArrowDown', 11],
        ['ArrowDown', 11],
        ['ArrowLeft', 10],
        ['ArrowLeft', 9],
        ['ArrowUp', 6],
      ];
      const seen: number[] = [];
      for (const [k] of walk) {
        await key(page, k);
        seen.push(await keyat(page));
      }
      // The whole path is gathered before it is compared, so a failure shows every position and
      // not just the first wrong one.
      expect(seen).toEqual(walk.map(([, i]) => i));
      // Tab round the page with the keypad open never stops at NEXT, which it covers.
      const stops = new Set<string>();
      for (let i = 0; i < 30; i++) {
        await key(page, 'Tab');
        stops.add((await focus(page)).at);
      }
      expect(stops.has('nexticon')).toBe(false);
      // Having met ans0 proves that Tab left the keypad and went round the page; without it, the
      // absence of NEXT would prove nothing.
      expect(stops.has('ans0')).toBe(true);
      expect(await page.locator('#nexticon').getAttribute('tabindex')).toBe('-1');
      // A wrong answer: focus back on its box, open again. A right one: on to the next box.
      await page.focus('#ansinput > .key-ok');
      // Only arrows and Tab were pressed since the box opened, so this commits an empty answer,
      // which counts as wrong.
      await key(page, 'Enter', 350);
      await expectfocus(page, 'ans2', 'a wrong commit');
      expect(await page.locator('#nexticon').getAttribute('tabindex')).toBe('0');
      // Enter opens the same box again from the focus the wrong commit left, with no click or Tab
      // between.
      await key(page, 'Enter', 350);
      for (const d of res[2]) await key(page, d, 320);
      await key(page, 'Enter', 350);
      await expectfocus(page, 'ans3', 'a right commit');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });
});

/** The accessibility tree's outline of what the selector matches, as Chromium builds it. */
const tree = (page: Page, sel: string) => page.locator(sel).ariaSnapshot();

/** The role, name and states that Chromium's accessibility tree gives the element. */
async function axnode(page: Page, sel: string) {
  // The session speaks the DevTools protocol, which ties this helper to Chromium. Node ids belong
  // to the session that handed them out, so the document is fetched again on each call, and the
  // session is detached even when a query fails.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: sel });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    // With relatives left out of the request, the first node is the element itself and not one of
    // its ancestors.
    const n = nodes[0];
    // An element without the disabled property gives false, so tests can compare the field
    // exactly.
    const disabled = n.properties?.find((p) => p.name === 'disabled')?.value.value === true;
    return { role: n.role?.value, name: n.name?.value, disabled };
  } finally {
    await cdp.detach();
  }
}

describe('what the accessibility tree holds', () => {
  it('names a box by its line, equation, typing and verdict, the clock as a timer, the keypad as typing ground', async () => {
    const gp = await openGame(browser, { seed: 12 });
    const { page } = gp;
    try {
      await startgame(page);
      const box = (k: number) => axnode(page, `#ans${k}`);
      expect(await box(0)).toEqual({ role: 'button', name: 'Line 1', disabled: false });
      await spinround(page);
      // The expected names come from the game's own log for its first round, where the first three
      // items of each line's entry are joined with spaces. It is read after the spin, since a
      // round's entry is added when the reels stop.
      const lines = await page.evaluate(() =>
        (window as any).finalscore.log[0].map((l: unknown[]) => `${l[0]} ${l[1]} ${l[2]}`),
      );
      const res = await answersof(page);
      expect(await box(0)).toEqual({
        role: 'button',
        name: `Line 1: ${lines[0]}`,
        disabled: false,
      });
      expect(await axnode(page, '#time')).toEqual({
        role: 'timer',
        name: 'Seconds left',
        disabled: false,
      });

      await page.focus('#ans0');
      await key(page, 'Enter', 350);
      // The keypad is where the keys go: an application, so a screen reader in browse mode
      // hands the digit keys to the page; it names the line it types for, and has focus.
      expect(await axnode(page, '#ansinput')).toMatchObject({
        role: 'application',
        name: 'Keypad for line 1',
      });
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('1');
      // Only the first digit is entered, to catch the name while the answer is still being typed;
      // the slice further down enters the rest.
      await key(page, res[0][0], 320);
      expect(await box(0)).toEqual({
        role: 'button',
        name: `Line 1: ${res[0][0]} for ${lines[0]}, typing`,
        disabled: false,
      });
      for (const d of res[0].slice(1)) await key(page, d, 320);
      await key(page, 'Enter', 700);
      // A right answer disables its box, while the wrong one checked below leaves its box enabled
      // so that it can be opened again.
      expect(await box(0)).toEqual({
        role: 'button',
        name: `Line 1: ${res[0]} for ${lines[0]}, right`,
        disabled: true,
      });
      // One more than the result can never be right: for 48 it types 49.
      const wrong = String(Number(res[1]) + 1);
      await page.focus('#ans1');
      await key(page, 'Enter', 350);
      for (const d of wrong) await key(page, d, 320);
      await key(page, 'Enter', 700);
      expect(await box(1)).toEqual({
        role: 'button',
        name: `Line 2: ${wrong} for ${lines[1]}, wrong`,
        disabled: false,
      });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it('reads the score page as a table under headers, and its chart as one picture in words', async () => {
    // Each game is right answers, seconds used and points, in the order of the table's columns,
    // with the newest game first.
    const games = [
      [40, 600, 512],
      [35, 580, 300],
      [50, 410, 1210],
    ];
    const gp = await openGame(browser, {
      init: [{ fn: storedInBrowser, arg: record({ scores: games }) }],
    });
    const { page } = gp;
    try {
      await page.click('.mi-score');
      await run(page, 700);
      const table = await tree(page, '#p2c');
      // A table row is named by its cells joined with spaces, so the first game is looked up as
      // "40 600 512".
      const lines = (rows: number[][]) => rows.map((g) => g.join(' '));
      expect(table).toContain('- columnheader "Right answers"');
      expect(table).toContain('- columnheader "Seconds used"');
      expect(table).toContain('- columnheader "Points"');
      for (const row of lines(games)) expect(table).toContain(`- row "${row}"`);
      // The curves' scale labels stay out of the tree; the picture says what it shows.
      expect((await tree(page, '#chart')).split('\n')).toHaveLength(1);
      // The list is turned round because the chart reads from old to new: oldest(2) gives "1210,
      // 300, 512" and oldest(0) gives "50, 35, 40". The reverse works on the copy that map makes,
      // so games keeps its order.
      const oldest = (j: number) =>
        games
          .map((g) => g[j])
          .reverse()
          .join(', ');
      expect(await axnode(page, '#svg')).toMatchObject({
        role: 'image',
        name: `Score per game, oldest to newest: ${oldest(2)}`,
      });
      await page.click('#chartbtn0');
      expect(await axnode(page, '#svg')).toMatchObject({
        role: 'image',
        name: `Correct answers per game, oldest to newest: ${oldest(0)}`,
      });
      // The legend above the table shows the columns; the tree takes them from the table.
      expect(await page.locator('#p2legend').getAttribute('aria-hidden')).toBe('true');
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });
});

/** The reader's text spacing of WCAG's test: line, letter, word and paragraph spacing raised. */
const SPACING =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important;' +
  ' word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }';

/** How far each element's box reaches outside the box of the container named beside it. */
function overflowing(page: Page, pairs: [string, string][]) {
  // The pairs are passed as an argument because the callback runs in the page and cannot see the
  // test's variables. A selector that matches nothing throws there, so a missing element cannot
  // pass as one that fits.
  return page.evaluate((list) => {
    const out: Record<string, number> = {};
    for (const [sel, outer] of list) {
      const a = document.querySelector(sel)!.getBoundingClientRect();
      const b = document.querySelector(outer)!.getBoundingClientRect();
      // The result is the worst of the four sides in pixels, or 0 when the box lies inside. A box
      // from 10 to 50 in a container from 12 to 60 sticks out 2 at the top and nothing at the
      // bottom, which gives 2.
      out[sel] = Math.max(
        0,
        b.top - a.top,
        a.bottom - b.bottom,
        b.left - a.left,
        a.right - b.right,
      );
    }
    return out;
  }, pairs);
}

describe('motion, contrast, spacing and targets', () => {
  it('with less motion asked for, "Answering" does not blink and a perfect round does not glow', async () => {
    // The run without the preference shows that the blink and the glow exist at all; without it,
    // the reduced run would also pass if both had simply vanished.
    for (const reduce of [false, true]) {
      const gp = await openGame(browser, { seed: 12 });
      const { page } = gp;
      try {
        await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
        await startgame(page);
        await spinround(page);
        // The dot's opacity over two seconds of the clock: it beats with them, or stands lit.
        const dot = () =>
          page.evaluate(
            () => getComputedStyle(document.querySelector('.face-busy p')!, '::before').opacity,
          );
        const first = await dot();
        await run(page, 1000);
        // Two different samples taken a second apart mean the dot beats. If they are equal the
        // opacity itself is kept, so the reduced run also proves that the dot is fully lit and not
        // stuck faint.
        const blink = new Set([first, await dot()]).size === 2 ? 'beats' : first;
        const res = await answersof(page);
        // All five lines must be right, because the glow belongs to the points of a perfect round.
        for (let k = 0; k < 5; k++) await answer(page, k, res[k]);
        await run(page, 400);
        const glow = await page.evaluate(
          () => getComputedStyle(document.querySelector('#dlg .rbd-points b')!).animationName,
        );
        expect({ reduce, blink, glow }).toEqual(
          reduce
            ? { reduce, blink: '1', glow: 'none' }
            : { reduce, blink: 'beats', glow: 'rbd-glow' },
        );
        if (reduce) await page.screenshot({ path: '/tmp/reelsum-reduced-motion-perfect.png' });
        expect(gp.errors).toEqual([]);
      } finally {
        await gp.close();
      }
    }
  });

  it('with more contrast asked for, faint texts and rules come up, and axe finds nothing', async () => {
    const gp = await openGame(browser, {
      init: [
        {
          fn: storedInBrowser,
          arg: record({
            scores: [
              [40, 600, 512],
              [35, 580, 300],
            ],
          }),
        },
      ],
    });
    const { page } = gp;
    try {
      const faint = () =>
        page.evaluate(() => {
          // A missing element gives an empty string, so the comparison below fails with a readable
          // diff instead of an exception in the page.
          const label = document.querySelector('.clabel');
          const grid = document.querySelector('.cgrid');
          return {
            label: label ? getComputedStyle(label).fill : '',
            grid: grid ? getComputedStyle(grid).stroke : '',
          };
        });
      await page.click('.mi-score');
      await run(page, 700);
      // Both readings come from the same open page, so the preference has to take effect without a
      // reload.
      const plain = await faint();
      await page.emulateMedia({ contrast: 'more' });
      const more = await faint();
      expect(plain).toEqual({
        label: 'rgba(255, 246, 220, 0.7)',
        grid: 'rgba(255, 246, 220, 0.12)',
      });
      expect(more).toEqual({ label: 'rgb(255, 246, 220)', grid: 'rgba(255, 246, 220, 0.4)' });
      await page.screenshot({ path: '/tmp/reelsum-contrast-more-scores.png' });
      // The contrast preference is still on here, so axe judges the page with the raised colours.
      expect(await axeViolations(page)).toEqual([]);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });

  it.each([
    [360, 640],
    [1280, 720],
  ])(
    'at %i×%i wider text spacing clips neither the title nor the score displays',
    async (width, height) => {
      const gp = await openGame(browser, { seed: 12, viewport: { width, height } });
      const { page } = gp;
      try {
        // The rules are marked important so that they win over the page's ordinary ones, as a
        // reader's own spacing would.
        await page.addStyleTag({ content: SPACING });
        await startgame(page);
        const out = await overflowing(page, [
          ['#title', '#header'],
          ['#win', '#winbox'],
          ['#winbox p', '#winbox'],
          ['#score', '#footer'],
        ]);
        // Exactly 0 is asked for, so even a fraction of a pixel outside the container fails.
        expect(out).toEqual({ '#title': 0, '#win': 0, '#winbox p': 0, '#score': 0 });
        expect(gp.errors).toEqual([]);
      } finally {
        await gp.close();
      }
    },
  );

  it('at 360×640 the sound buttons and SHARE are 44 px or more each way', async () => {
    const gp = await openGame(browser, { seed: 12 });
    const { page } = gp;
    // The shorter side counts, rounded to whole pixels: a button 60 wide and 43.6 high measures 44
    // and one 43.4 high measures 43.
    const size = (sel: string) =>
      page.evaluate((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return Math.round(Math.min(r.width, r.height));
      }, sel);
    try {
      // The three controls never share a screen, so each is measured as its page or dialog comes
      // up: first the title, then the pause dialog that Escape opens, then the daily board.
      const title = await size('#sndbtn');
      await startgame(page);
      await key(page, 'Escape', 400);
      const paused = await size('#dlg .sndbtn');
      await page.click('#dlgbtn1');
      await run(page, 700);
      // SHARE is on a daily game's game-over board.
      await playdaily(page);
      const share = await size('#dlg .gob-share');
      // Taking the smallest of the three means that a single control under 44 fails the test.
      expect(Math.min(title, paused, share)).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: '/tmp/reelsum-daily-board.png' });
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  }, 120_000);
});
