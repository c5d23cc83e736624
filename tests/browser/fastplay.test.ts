// A fast player loses nothing: a box tapped while the keypad is still closing opens at once,
// keys typed 25 ms apart each land in the line they were typed for, Backspace takes one digit
// back, and the second half of a double tap on a control that its first half has just changed
// (SKIP turned NEXT, the back button's close turned pause) does not act.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type Page } from './harness';
import {
  digitkey as digit,
  entry,
  OK_KEY,
  openGame,
  phone,
  readstate,
  results,
  rightbycall,
  run,
  tap,
  toanswering,
} from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type W = Window & Record<string, any>;

/** A phone of 360×640 at 2×, touch as its pointer. */
const PHONE = phone(360, 640, 2);

/** What the answer entry stands at: the keypad, the box it types into, the marks, the stack. */
const entrystate = (page: Page) =>
  page.evaluate(() => {
    const w = window as W;
    const pad = document.getElementById('ansinput') as HTMLElement;
    return {
      open: w.showinput.open as boolean,
      shown: pad.style.display === 'block',
      box: (w.ansinput.box?.id ?? '') as string,
      editing: Array.from(document.querySelectorAll('.ans.editing'), (b) => b.id),
      marker: document.getElementById('slgp')?.className ?? '',
      stack: w.backstack.length as number,
      answered: [...w.ansinput.answered] as string[],
    };
  });

/** The answers committed in the round being played, line by line. */
const committed = (page: Page) =>
  page.evaluate(() => {
    const w = window as W;
    return w.finalscore.log[w.spin.rounds].map((line: unknown[]) => line[4]);
  });

/**
 * Taps the digits `gap` ms apart. The same key again waits 80 ms: closer than 60 ms it is one
 * touch reported twice, and counts once by design.
 */
async function tapdigits(page: Page, digits: string, gap: number): Promise<void> {
  for (const [i, d] of [...digits].entries()) {
    await tap(page, digit(d));
    await run(page, digits[i + 1] === d ? Math.max(gap, 80) : gap);
  }
}

describe('a box tapped while the keypad closes', () => {
  it('at 50 ms between all taps, a whole round goes in right', async () => {
    const { page, errors, close } = await openGame(browser, PHONE);
    try {
      await toanswering(page);
      const res = (await results(page)).map(String);
      for (let k = 0; k < 5; k++) {
        await tap(page, `#ans${k}`);
        await run(page, 50);
        await tapdigits(page, res[k], 50);
        await tap(page, OK_KEY);
        await run(page, 50);
      }
      expect(await committed(page)).toEqual(res.map(Number));
      expect((await entrystate(page)).answered).toEqual(['0', '1', '2', '3', '4']);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each<[string, boolean, number]>([
    ['the next box, after a right OK', true, 1],
    ['the same box again, after a wrong OK', false, 0],
  ])(
    'opens %s at once, marked, with one close on the back stack, and stays open',
    async (_name, right, next) => {
      const { page, errors, close } = await openGame(browser, PHONE);
      try {
        await toanswering(page);
        const res = (await results(page)).map(String);
        const base = (await entrystate(page)).stack;
        await tap(page, '#ans0');
        await run(page, 350);
        await tapdigits(page, right ? res[0] : String(Number(res[0]) + 1), 150);
        await tap(page, OK_KEY);
        // Inside the keypad's 150 ms close.
        await run(page, 60);
        expect((await entrystate(page)).open).toBe(false);
        await tap(page, `#ans${next}`);
        await run(page, 30);
        const want = {
          open: true,
          shown: true,
          box: `ans${next}`,
          editing: [`ans${next}`],
          marker: `open${next}`,
          stack: base + 1,
        };
        expect(await entrystate(page)).toMatchObject(want);
        // What was left of the close neither hides the keypad nor unmarks the box.
        await run(page, 400);
        expect(await entrystate(page)).toMatchObject(want);
        expect(await page.locator('#ansinput').evaluate((el) => el.style.opacity)).toBe('1');
        await tapdigits(page, res[next], 150);
        expect(await entry(page, next)).toBe(res[next]);
        await tap(page, OK_KEY);
        await run(page, 400);
        expect(await entrystate(page)).toMatchObject({
          open: false,
          shown: false,
          editing: [],
          stack: base,
          answered: right ? ['0', String(next)] : [String(next)],
        });
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

/** The keys a typist presses for the round: Enter on box 1 opens it, then the lines. */
type Typing = (res: string[]) => string[];

describe('keys typed 25 ms apart', () => {
  // The keys for the round after Enter on box 1, and where focus stands after each Enter
  // but the last.
  it.each<[string, boolean, Typing, string[]]>([
    [
      'each line and Enter',
      false,
      (res) => res.flatMap((r) => [...r, 'Enter']),
      ['ans1', 'ans2', 'ans3', 'ans4'],
    ],
    [
      'line 2 first wrong, then again',
      false,
      (res) =>
        res.flatMap((r, k) =>
          k === 1 ? [...String(Number(r) + 1), 'Enter', ...r, 'Enter'] : [...r, 'Enter'],
        ),
      ['ans1', 'ans1', 'ans2', 'ans3', 'ans4'],
    ],
    ['with quick entry, the digits alone', true, (res) => res.flatMap((r) => [...r]), []],
  ])('%s: every line is scored as typed', async (_name, quick, typing, focus) => {
    const { page, errors, close } = await openGame(browser, PHONE);
    try {
      if (quick) await tap(page, '#quickbtn');
      await toanswering(page);
      const res = (await results(page)).map(String);
      await page.focus('#ans0');
      await page.keyboard.press('Enter');
      await run(page, 25);
      const keys = typing(res);
      const seen: string[] = [];
      for (const [i, key] of keys.entries()) {
        await page.keyboard.press(key);
        // Focus goes on with the commit itself: the next key belongs to the next line.
        if (key === 'Enter' && i < keys.length - 1) {
          seen.push(await page.evaluate(() => document.activeElement?.id ?? ''));
        }
        await run(page, 25);
      }
      expect(await committed(page)).toEqual(res.map(Number));
      expect((await entrystate(page)).answered).toEqual(['0', '1', '2', '3', '4']);
      expect(seen).toEqual(focus);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('Backspace', () => {
  /** A key, the entry it leaves, and whether the keypad is open and the box shows it wrong. */
  type Step = [string, string, 'open' | 'closed wrong' | 'open wrong'];
  it.each<[string, Step[]]>([
    [
      'takes one digit back; Delete clears the entry',
      [
        ['1', '1', 'open'],
        ['2', '12', 'open'],
        ['3', '123', 'open'],
        ['Backspace', '12', 'open'],
        ['4', '124', 'open'],
        ['Backspace', '12', 'open'],
        ['Backspace', '1', 'open'],
        ['Backspace', '', 'open'],
        ['Backspace', '', 'open'],
        ['5', '5', 'open'],
        ['6', '56', 'open'],
        ['Delete', '', 'open'],
      ],
    ],
    [
      'after a wrong commit opens the box and edits the kept text',
      [
        ['9', '9', 'open'],
        ['9', '99', 'open'],
        ['9', '999', 'open'],
        ['9', '9999', 'open'],
        ['Enter', '9999', 'closed wrong'],
        ['Backspace', '999', 'open'],
        ['8', '9998', 'open'],
      ],
    ],
    [
      'after a wrong commit and Enter again edits the kept text',
      [
        ['9', '9', 'open'],
        ['9', '99', 'open'],
        ['Enter', '99', 'closed wrong'],
        ['Enter', '99', 'open wrong'],
        ['Backspace', '9', 'open'],
        ['7', '97', 'open'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    const { page, errors, close } = await openGame(browser, PHONE);
    try {
      await toanswering(page);
      const res = (await results(page)).map(String);
      // A line that none of these entries answers right.
      const k = res.findIndex((r) => !['9999', '99', '999', '9998', '97'].includes(r));
      await page.focus(`#ans${k}`);
      await page.keyboard.press('Enter');
      await run(page, 350);
      const seen: string[] = [];
      const want: string[] = [];
      for (const [key, text, state] of steps) {
        await page.keyboard.press(key);
        await run(page, 350);
        const s = await entrystate(page);
        const wrong = await page.locator(`#ans${k}`).evaluate((b) => b.classList.contains('wrong'));
        want.push(`${key}: "${text}" ${state}`);
        seen.push(
          `${key}: "${await entry(page, k)}" ${s.open ? 'open' : 'closed'}${wrong ? ' wrong' : ''}`,
        );
      }
      expect(seen).toEqual(want);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('a double tap', () => {
  it.each<[number, boolean]>([
    [50, false],
    [400, true],
  ])(
    'on SKIP, its second tap %i ms after the first, spins the next round: %s',
    async (gap, spins) => {
      const { page, errors, close } = await openGame(browser, PHONE);
      try {
        await toanswering(page);
        for (let k = 0; k < 5; k++) {
          await rightbycall(page, k);
          await run(page, 300);
        }
        const skip = () => page.locator('#nexticon').evaluate((n) => n.classList.contains('skip'));
        for (let i = 0; i < 40 && !(await skip()); i++) await run(page, 100);
        expect(await skip()).toBe(true);
        // The board's fade is over: a tap on the fading board is the board's.
        await run(page, 300);
        await tap(page, '#nexticon');
        await run(page, gap);
        let s = await readstate(page);
        // The first tap has skipped to the points: the round is counted.
        expect([s.scoring, s.rounds, s.logLength]).toEqual([false, 1, 1]);
        await tap(page, '#nexticon');
        await run(page, 100);
        s = await readstate(page);
        expect({ gap, spins: s.ing }).toEqual({ gap, spins });
        if (!spins) {
          // A tap after the double tap spins.
          await run(page, 300);
          await tap(page, '#nexticon');
          await run(page, 100);
          expect((await readstate(page)).ing).toBe(true);
        }
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it.each<[string, number, boolean]>([
    ['a tap', 60, false],
    ['a tap', 400, true],
    // A key press is never half of a double tap: each one takes its back step, the back key
    // and Enter on the button alike.
    ['Escape', 60, true],
    ['Enter on it', 60, true],
  ])(
    'on the back button with the keypad open: %s again %i ms after the first pauses: %s',
    async (press, gap, pauses) => {
      const { page, errors, close } = await openGame(browser, PHONE);
      try {
        await toanswering(page);
        await tap(page, '#ans0');
        await run(page, 350);
        const back = async () => {
          if (press === 'a tap') return tap(page, '#backbtn');
          if (press === 'Escape') return page.keyboard.press('Escape');
          await page.focus('#backbtn');
          await page.keyboard.press('Enter');
        };
        await back();
        await run(page, gap);
        expect((await entrystate(page)).open).toBe(false);
        await back();
        await run(page, 600);
        let s = await readstate(page);
        expect({ gap, keypad: s.keypad, paused: s.paused }).toEqual({
          gap,
          keypad: false,
          paused: pauses,
        });
        if (!pauses) {
          await back();
          await run(page, 600);
          s = await readstate(page);
          expect(s.paused).toBe(true);
        }
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe('focus after a finger commits', () => {
  it.each<[string, string, boolean]>([
    ['a right answer', 'ans1', true],
    ['a wrong answer', 'ans0', false],
  ])('on %s stands on #%s, never on the keypad it closed', async (_name, want, right) => {
    const { page, errors, close } = await openGame(browser, PHONE);
    try {
      await toanswering(page);
      const res = await results(page);
      await tap(page, '#ans0');
      await run(page, 350);
      for (const d of right ? String(res[0]) : String(res[0] + 1)) {
        await tap(page, digit(d));
        await run(page, 100);
      }
      await tap(page, OK_KEY);
      // Past the keypad's close, and past the mouse events a touch is followed by.
      await run(page, 400);
      const at = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return { id: el.id, shown: el.getClientRects().length > 0 };
      });
      expect(at).toEqual({ id: want, shown: true });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
