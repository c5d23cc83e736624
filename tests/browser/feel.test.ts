// What a game gives back beyond the sounds: the device's pulses on the keys, on a wrong answer
// and on a perfect round, behind their own switch; and New best! when a game beats the history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type OpenOptions, type Page } from './harness';
import {
  BY_CALLS,
  digitkey,
  OK_KEY,
  openGame,
  phone,
  playgame,
  readstate,
  results,
  run,
  settle,
  tap,
  toanswering,
  untilscored,
} from './play';
import { record, storedInBrowser } from './socialkit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

type W = Window & Record<string, any>;

/**
 * navigator.vibrate records each pattern it is given, as a device that vibrates would take it;
 * with `throws`, a host that refuses by throwing once it has noted the call.
 */
function stubVibrate(throws: boolean) {
  const w = window as W;
  w.pulses = [];
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    writable: true,
    value: (pattern: number | number[]) => {
      w.pulses.push(pattern);
      if (throws) throw new Error('not allowed');
      return true;
    },
  });
}
const VIBRATES = { fn: stubVibrate, arg: false };
const REFUSES = { fn: stubVibrate, arg: true };
/** A device without vibration: the call is not there at all. */
function noVibrate() {
  delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
}

/** The patterns given since the last look, taken. */
const pulses = (page: Page) =>
  page.evaluate(() => ((window as W).pulses ?? []).splice(0) as (number | number[])[]);
const pressed = (page: Page, sel: string) => page.getAttribute(sel, 'aria-pressed');
const storedVibe = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('reelsum') ?? '';
    return text ? JSON.parse(text.slice(text.indexOf('{'))).vibe : undefined;
  });

/** A thumb's target: 44 px or more each way. */
const thumbsized = (page: Page, sel: string) =>
  page.evaluate((q) => {
    const r = document.querySelector(q)!.getBoundingClientRect();
    return Math.min(r.width, r.height) >= 44;
  }, sel);

const KEY = 12;
const WRONG = [40, 60, 40];
const PERFECT = 320;

/** Box k opened, the digits and OK tapped by finger; the pulses a key gives for each tap. */
async function typeby(page: Page, k: number, digits: string): Promise<number[]> {
  await tap(page, '#ans' + k);
  await run(page, 350);
  for (const d of digits) {
    await tap(page, digitkey(d));
    await run(page, 150);
  }
  await tap(page, OK_KEY);
  await run(page, 300);
  return Array(digits.length + 1).fill(KEY);
}

describe('vibration', () => {
  it('at 412×915 by finger: a pulse a key, two on a wrong answer, a long one on a perfect round; off by its switch, kept across a reload', async () => {
    const gp = await openGame(browser, { ...phone(412, 915, 2.625), init: [VIBRATES] });
    const { page } = gp;
    try {
      expect(await page.locator('#vibebtn').isVisible()).toBe(true);
      expect([
        await pressed(page, '#vibebtn'),
        await page.getAttribute('#vibebtn', 'aria-label'),
      ]).toEqual(['true', 'Vibration']);
      expect(await thumbsized(page, '#vibebtn')).toBe(true);
      await toanswering(page);
      // START and NEXT are no keys.
      expect(await pulses(page)).toEqual([]);
      const res = await results(page);
      const felt: (number | number[])[] = await typeby(page, 0, String(res[0]));
      felt.push(...(await typeby(page, 1, String(res[1] + 1))), WRONG);
      felt.push(...(await typeby(page, 1, String(res[1]))));
      felt.push(...(await typeby(page, 2, String(res[2]))));
      felt.push(...(await typeby(page, 3, String(res[3]))));
      felt.push(...(await typeby(page, 4, String(res[4]))), PERFECT);
      expect(await pulses(page)).toEqual(felt);
      const s = await untilscored(page);
      expect(s.points[0]).toBeGreaterThan(0);
      // Nothing more while the round is shown and tallied.
      expect(await pulses(page)).toEqual([]);

      // Off in the pause dialog: the pulse still running stops, and the title's switch agrees.
      await tap(page, '#backbtn');
      await run(page, 700);
      expect(await pressed(page, '#dlg .vibebtn')).toBe('true');
      expect(await thumbsized(page, '#dlg .vibebtn')).toBe(true);
      await tap(page, '#dlg .vibebtn');
      expect([await pressed(page, '#dlg .vibebtn'), await pressed(page, '#vibebtn')]).toEqual([
        'false',
        'false',
      ]);
      expect(await storedVibe(page)).toBe(false);
      expect(await pulses(page)).toEqual([0]);
      await tap(page, '#dlgbtn0');
      await run(page, 700);
      await tap(page, '.face-next');
      for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
      await run(page, 200);
      const next = await results(page);
      await typeby(page, 0, String(next[0] + 1));
      await typeby(page, 1, String(next[1]));
      expect(await pulses(page)).toEqual([]);

      // Kept across a reload, and on again from the title page.
      await page.reload();
      await settle(page);
      expect(await pressed(page, '#vibebtn')).toBe('false');
      expect(await page.evaluate(() => (window as W).data.vibe)).toBe(false);
      await tap(page, '#vibebtn');
      expect([await pressed(page, '#vibebtn'), await storedVibe(page)]).toEqual(['true', true]);
      await toanswering(page);
      await tap(page, '#ans0');
      await run(page, 350);
      await tap(page, digitkey('7'));
      expect(await pulses(page)).toEqual([KEY]);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  }, 120_000);

  it.each<[string, boolean, boolean, OpenOptions]>([
    ['a phone without vibration', false, false, { ...phone(412, 915, 2.625), init: [noVibrate] }],
    ['a phone whose vibration throws', true, true, { ...phone(412, 915, 2.625), init: [REFUSES] }],
    // A desktop browser has the call and nothing to vibrate.
    [
      'a desktop browser at 1280×720',
      false,
      false,
      { viewport: { width: 1280, height: 720 }, seed: 20261230, init: [VIBRATES] },
    ],
  ])('%s: switch shown %s, the device asked %s, no error', async (_name, shown, asked, opts) => {
    const gp = await openGame(browser, opts);
    const { page } = gp;
    try {
      const touch = !!opts.mobile;
      const press = (sel: string) => (touch ? tap(page, sel) : page.click(sel));
      expect(await page.locator('#vibebtn').isVisible()).toBe(shown);
      await toanswering(page, touch);
      const res = await results(page);
      for (const [k, digits] of [
        [0, String(res[0] + 1)],
        [0, String(res[0])],
      ] as const) {
        await press('#ans' + k);
        await run(page, 350);
        for (const d of digits) {
          await press(digitkey(d));
          await run(page, 150);
        }
        await press(OK_KEY);
        await run(page, 300);
      }
      expect((await readstate(page)).score).toBe('0');
      expect(await page.evaluate(() => (window as W).ansinput.answered)).toEqual(['0']);
      await press('#backbtn');
      await run(page, 700);
      expect(await page.locator('#dlg .dlgpause').count()).toBe(1);
      expect(await page.locator('#dlg .vibebtn').isVisible()).toBe(shown);
      expect((await pulses(page)).length > 0).toBe(asked);
      expect(gp.errors).toEqual([]);
    } finally {
      await gp.close();
    }
  });
});

describe('New best!', () => {
  // A game by the page's routines, every line right, scores less than a round's most ten times.
  it.each<[string, boolean, number, number[][]]>([
    [
      'above every game of the history',
      true,
      0,
      [
        [40, 500, 1200],
        [45, 400, 2400],
      ],
    ],
    ['short of the best', false, 1, [[50, 100, 6000]]],
  ])(
    'a score %s: shown %s; the score page marks game %s as the best',
    async (_name, best, marked, scores) => {
      const gp = await openGame(browser, {
        seed: 20260314,
        init: [{ fn: storedInBrowser, arg: record({ scores }) }],
      });
      const { page } = gp;
      try {
        await playgame(page, BY_CALLS);
        const total = Number((await readstate(page)).score);
        expect(await page.locator('#dlg .gob-best').count()).toBe(best ? 1 : 0);
        if (best) {
          expect(await page.locator('#dlg .gob-best').textContent()).toBe('New best!');
          const heard = await page.locator('#say > :last-child').textContent();
          expect(heard).toContain('New best!');
        }
        await page.evaluate(() => (window as W).gamequit());
        await run(page, 700);
        await page.click('.mi-score');
        await run(page, 700);
        const rows = await page.$$eval('#p2c .srow', (rs) =>
          rs.map((r) => [r.classList.contains('sbest'), Number(r.lastElementChild?.textContent)]),
        );
        expect(rows).toEqual(
          [total, ...scores.map((g) => g[2])].map((score, i) => [i === marked, score]),
        );
        const stat = await page.locator('#p2stats .st').first().locator('b').textContent();
        expect(Number(stat)).toBe(Math.max(total, ...scores.map((g) => g[2])));
        expect(gp.errors).toEqual([]);
      } finally {
        await gp.close();
      }
    },
    120_000,
  );
});
