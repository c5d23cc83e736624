// Answering on a phone, with a finger: every key press counts, the keypad docks where the reels
// and the open box stay in view, every control is thumb-sized with its label inside it, the
// game-over board fits the screen and has its way out; and a whole game played by taps alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type OpenOptions, type Page } from './harness';
import {
  digitkey as digit,
  entry,
  keysel,
  OK_KEY,
  openGame,
  overlaps,
  phone,
  playgame,
  readstate,
  results,
  run,
  tap,
  toanswering,
  type Rect,
} from './play';

/**
 * One browser serves the whole file; the tests each open a page of their own through openGame and
 * close it in a finally block, so a failed expectation does not leave its page open for the next
 * test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch() throws: browser is then still undefined, and a plain
  // close() would add a second error on top of the real one.
  await browser?.close();
});

/**
 * boundingBox() gives null for an element that is not visible. Throwing here names the selector,
 * where a null would surface later as an unclear failure on some coordinate.
 */
async function rect(page: Page, selector: string): Promise<Rect> {
  const r = await page.locator(selector).first().boundingBox();
  if (!r) throw new Error(`${selector} is not on screen`);
  return r;
}

describe('key presses', () => {
  it('count every digit tapped 120, 180 or 250 ms apart; one tap reported twice counts once; the keyboard loses none', async () => {
    const { page, errors, close } = await openGame(browser, phone(412, 915, 2.625));
    try {
      await toanswering(page);
      // Pairs of box index and gap in milliseconds. A different box for each gap keeps the digits
      // of one pass from running into the next.
      for (const [k, gap] of [
        [0, 120],
        [1, 180],
        [2, 250],
      ]) {
        await tap(page, `#ans${k}`);
        await run(page, 300);
        for (const d of '1234') {
          await tap(page, digit(d));
          await run(page, gap);
        }
        // The gap stands on both sides of the comparison just so that a failure prints which speed
        // lost a digit.
        expect({ gap, entry: await entry(page, k) }).toEqual({ gap, entry: '1234' });
        // Steps out of the open box before the next one is tapped. The cast is there because
        // pageback is a global of the page that the Window type does not declare.
        await page.evaluate(() => (window as unknown as { pageback(): void }).pageback());
        await run(page, 300);
      }
      // The same key twice, 120 ms apart, is two digits; what the lock is for is one tap
      // reported twice, closer together than any finger taps.
      await tap(page, '#ans3');
      await run(page, 300);
      // Counted from the first tap, the 7s land at 0, 120 and 150 ms and the 2 at 270 ms. The
      // third 7 comes 30 ms after the second and must be dropped, while the 2 must still count,
      // which gives 772.
      await tap(page, digit('7'));
      await run(page, 120);
      await tap(page, digit('7'));
      await run(page, 30);
      await tap(page, digit('7'));
      await run(page, 120);
      await tap(page, digit('2'));
      expect(await entry(page, 3)).toBe('772');
      // This single tap has to empty the entry. If it took off one digit, 77 would still stand in
      // front of the 600 typed next.
      await tap(page, keysel(9));
      await run(page, 300);
      // A physical keyboard, 120 ms apart and faster: every key counts.
      for (const key of ['6', '0', '0']) {
        await page.keyboard.press(key);
        // The 6 is followed by 120 ms, the zeros by 40 ms, so the two zeros are one key pressed
        // twice in quick succession and both have to arrive.
        await run(page, key === '6' ? 120 : 40);
      }
      expect(await entry(page, 3)).toBe('600');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/** Where the keypad's keys, the reels and the boxes stand while line 3 is being answered. */
async function keypadlayout(page: Page) {
  // The callback runs inside the page and cannot see this file's variables, so its helpers are
  // defined within it, and what it returns must be plain data that can be sent back.
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const pad = document.getElementById('ansinput') as HTMLElement;
    // The keys are taken to be the last twelve children of the keypad, in document order. The
    // index i in the offset checks below relies on that order, so adding an element after the keys
    // would shift them all.
    const keys = Array.from(pad.children).slice(-12).map(box);
    const marker = (k: number) => box(document.getElementById('sl' + k) as HTMLElement);
    return {
      pad: box(pad),
      keys,
      reels: box(document.getElementById('canmain') as HTMLElement),
      boxes: [0, 1, 2, 3, 4].map((k) => box(document.getElementById('ans' + k) as HTMLElement)),
      marked: document.getElementById('slgp')?.className,
      lit: marker(2).width / marker(0).width,
      view: { width: innerWidth, height: innerHeight },
    };
  });
}

describe('the keypad', () => {
  it.each<[string, OpenOptions, 'band' | 'beside']>([
    ['360×640', phone(360, 640), 'band'],
    ['390×844 at 3×', phone(390, 844, 3), 'band'],
    ['412×915 at 2.625×', phone(412, 915, 2.625), 'band'],
    ['430×932 at 3×', phone(430, 932, 3), 'band'],
    // A phone held sideways is asked to turn upright (windows.test.ts); a tablet is not.
    [
      'a tablet held sideways, 1024×768 at 2×',
      { viewport: { width: 1024, height: 768 }, scale: 2, touch: true, seed: 20261230 },
      'beside',
    ],
    ['1280×720', { viewport: { width: 1280, height: 720 }, seed: 20261230, touch: true }, 'beside'],
  ])(
    'at %s stands %s the reels: reels and boxes in view, keys thumb-sized at their offsets, the open line marked',
    async (_name, opts, where) => {
      const { page, errors, close } = await openGame(browser, opts);
      try {
        await toanswering(page);
        const rest = await keypadlayout(page);
        // At rest the boxes sit right under the reels: no empty band between them.
        const gap = rest.boxes[0].y - (rest.reels.y + rest.reels.height);
        expect(gap).toBeGreaterThan(0);
        // The limit grows with the screen: 19.2 px at a height of 640, about 27.5 px at 915.
        expect(gap).toBeLessThan(0.03 * rest.view.height);
        // The rows that set no mobile flag open the box with a mouse click, the others with a tap.
        if (opts.mobile) await tap(page, '#ans2');
        else await page.click('#ans2');
        await run(page, 400);
        const l = await keypadlayout(page);
        // Keys are two em wide, so half a key's width gives the em that the offsets are counted
        // in.
        const e = l.keys[0].width / 2;
        // Worked for key 5 at a width of 48 px, so e is 24: across, -4 + 3 × 2 = 2 em, or 48 px
        // right of the middle; down, 3 × 1 = 3 em, or 72 px. A row runs from -4 em to 2 + 2 = 4 em
        // and so is centred. toBeCloseTo with 0 digits allows less than half a pixel of
        // difference.
        for (const [i, key] of l.keys.entries()) {
          expect(key.width).toBeGreaterThanOrEqual(48);
          expect(key.height).toBeCloseTo(key.width, 0);
          // Key i's top left corner: -4 + 3 (i mod 3) em across, 3 floor(i / 3) em down, from
          // the keypad's middle and 15 % of its height.
          expect(key.x - (l.pad.x + l.pad.width / 2)).toBeCloseTo((-4 + 3 * (i % 3)) * e, 0);
          expect(key.y - (l.pad.y + 0.15 * l.pad.height)).toBeCloseTo(3 * Math.floor(i / 3) * e, 0);
          expect(overlaps(key, l.reels)).toBe(false);
          for (const b of l.boxes) expect(overlaps(key, b)).toBe(false);
          expect(key.x).toBeGreaterThanOrEqual(0);
          expect(key.y + key.height).toBeLessThanOrEqual(l.view.height);
          expect(key.x + key.width).toBeLessThanOrEqual(l.view.width);
        }
        // This compares the keypad's whole box, not just its keys: below the reels in a band, or
        // wholly to their right.
        if (where === 'band') expect(l.pad.y).toBeGreaterThanOrEqual(l.reels.y + l.reels.height);
        else expect(l.pad.x).toBeGreaterThanOrEqual(l.reels.x + l.reels.width);
        // Line 3's marker is lit and its row framed while its box is open.
        expect(l.marked).toBe('open2');
        expect(l.lit).toBeGreaterThan(1.2);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

/** Controls a player taps, and whether each is on screen now. */
async function targets(page: Page) {
  return page.evaluate(() => {
    const sel = '.hbtn, .ans, #backbtn, #nexticon, .mi, .chartbtn, .key, .dlgbtn, [role="button"]';
    return Array.from(document.querySelectorAll(sel))
      .filter((el) => {
        // An element under display: none measures zero by zero, but one with visibility: hidden
        // keeps its size, so both tests are needed to leave out controls that cannot be seen.
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.id || el.className, width: r.width, height: r.height };
      });
  });
}

/** Labels that overrun the control they are in, by more than a pixel. */
async function overruns(page: Page) {
  return page.evaluate(() => {
    const sel = '.hbtn p, .face p, #round p, #roundno, #winbox p, #totallbl, .dlgbtn, .mi p';
    // offsetParent is null under display: none, which drops the labels of screens that are closed
    // at the moment.
    return Array.from(document.querySelectorAll(sel))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .flatMap((el) => {
        const own = el.getBoundingClientRect();
        // A range around the contents measures the text itself. The element's own box may be wider
        // than its text, or narrower when the text spills out.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        // closest() starts at the element itself, so a .dlgbtn is its own host; a label with none
        // of these around it is measured against itself.
        const host = (el.closest('.hbtn, .face, #winbox, #footer, .dlgbtn, .mi') ??
          el) as HTMLElement;
        const h = host.getBoundingClientRect();
        // Any one of four signs counts: text wider than its element, text past the host's left or
        // right edge, or content that would scroll. The extra pixel absorbs rounding, as
        // scrollWidth and clientWidth are whole numbers while the rectangles are fractional.
        const out =
          text.width > own.width + 1 ||
          text.left < h.left - 1 ||
          text.right > h.right + 1 ||
          (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1;
        // An empty array vanishes in flatMap, so labels that fit leave no trace, and the others
        // become text such as "NEXT (62 in 50)".
        return out
          ? [`${el.textContent} (${Math.round(text.width)} in ${Math.round(h.width)})`]
          : [];
      });
  });
}

describe('controls', () => {
  it.each<[string, number, number]>([
    ['en-US', 360, 640],
    ['zh-TW', 360, 640],
    ['ja', 360, 640],
    ['en-US', 412, 915],
    ['ja', 390, 844],
    ['zh-TW', 430, 932],
  ])('in %s at %i×%i are 44 px or more, and every label fits its control', async (locale, w, h) => {
    const { page, errors, close } = await openGame(browser, { ...phone(w, h), locale });
    try {
      // Findings are gathered over all the screens and compared at the end, so one run lists
      // everything too small or overflowing instead of stopping at the first.
      const seen: string[] = [];
      const small: string[] = [];
      const check = async (where: string) => {
        for (const t of await targets(page)) {
          // Size is judged on the 360 px rows, the narrowest; the wider rows check the labels.
          if (w === 360 && (t.width < 44 || t.height < 44))
            small.push(`${where} ${t.id} ${Math.round(t.width)}×${Math.round(t.height)}`);
        }
        seen.push(...(await overruns(page)).map((o) => `${where}: ${o}`));
      };
      await check('title');
      await toanswering(page);
      await check('answering');
      await tap(page, '#ans0');
      await run(page, 400);
      await check('keypad');
      // The same call is used twice: here it leaves the keypad so that the pause button can be
      // tapped, and further down it leaves the pause so that the round's time goes on.
      await page.evaluate(() => (window as unknown as { pageback(): void }).pageback());
      await run(page, 400);
      await tap(page, '#backbtn');
      await run(page, 500);
      await check('pause');
      await page.evaluate(() => (window as unknown as { pageback(): void }).pageback());
      // No line has been answered, so letting 62 seconds pass runs the round out and brings up the
      // offer.
      await run(page, 62_000);
      await check('offer');
      // Joining the list makes a failure print the offenders themselves rather than a count.
      expect(small.join('; ')).toBe('');
      expect(seen.join('; ')).toBe('');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

/**
 * Plays a whole game by taps alone, keys tapped 150 ms apart as a fast player does, the same
 * digit twice as fast as any other two.
 */
async function playbytaps(page: Page, answerall: boolean): Promise<void> {
  await playgame(page, {
    start: async () => {
      await tap(page, '.mi-start');
      await run(page, 800);
    },
    spin: async (_, r) => {
      // r counts from 0 and equals the rounds finished so far; the round callback checks that it
      // has become r + 1 by its end.
      expect((await readstate(page)).rounds).toBe(r);
      await tap(page, '.face-next');
      // Waits up to 20 × 500 ms for the answering time to start. The results are read after this,
      // once the reels have given them.
      for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
      await run(page, 200);
    },
    round: async (_, r) => {
      const res = await results(page);
      const lines = answerall ? [0, 1, 2, 3, 4] : [r % 5];
      for (const k of lines) {
        await tap(page, `#ans${k}`);
        await run(page, 300);
        expect((await readstate(page)).keypad).toBe(true);
        const typed = String(res[k]);
        for (const d of typed) {
          await tap(page, digit(d));
          await run(page, 150);
        }
        expect(await entry(page, k)).toBe(String(res[k]));
        await tap(page, OK_KEY);
        await run(page, 400);
      }
      const expected = lines.length;
      // The expected length is the same in every round, so the list has to start afresh each time
      // and not grow over the game.
      expect((await page.evaluate(() => (window as any).ansinput.answered)).length).toBe(expected);
      if (!answerall) {
        // With lines still open the round lasts until its time is up, and the offer that may
        // follow has to be declined before the game goes on. With all five answered neither wait
        // is needed.
        await run(page, 61_000);
        if ((await readstate(page)).offered) await tap(page, '#rbdno');
      }
      // The board moves on, the lines are shown, the round is tallied: NEXT spins again.
      for (let i = 0; i < 30; i++) {
        await run(page, 500);
        const s = await readstate(page);
        if (!s.scoring && !s.tallying) break;
      }
      // Read again because the loop also ends after 15 seconds without a break; a round that is
      // stuck then fails on the next line.
      const s = await readstate(page);
      expect([s.scoring, s.tallying, s.rounds]).toEqual([false, false, r + 1]);
    },
  });
}

describe('a whole game by taps alone', () => {
  it('at 412×915 (2.625×): ten rounds answered by finger, the game-over board fits and leads back to the title', async () => {
    const { page, errors, close } = await openGame(browser, phone(412, 915, 2.625));
    try {
      await playbytaps(page, true);
      await run(page, 1000);
      const s = await readstate(page);
      expect(s.board).toBe('gob');
      // 50 is ten rounds of five lines, all answered correctly.
      expect(s.scores[0][0]).toBe(50);
      const board = await rect(page, '#dlg .dlgbox');
      expect(board.x).toBeGreaterThanOrEqual(8);
      expect(board.y).toBeGreaterThanOrEqual(8);
      expect(board.x + board.width).toBeLessThanOrEqual(412 - 8);
      expect(board.y + board.height).toBeLessThanOrEqual(915 - 8);
      await tap(page, '#gobquit');
      await run(page, 800);
      expect(await page.locator('#menu0').isVisible()).toBe(true);
      expect((await readstate(page)).running).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the game-over board', () => {
  it.each<[string, OpenOptions]>([
    ['360×640', phone(360, 640)],
    ['390×844 at 3×', phone(390, 844, 3)],
    ['1280×720', { viewport: { width: 1280, height: 720 }, seed: 20261230, touch: true }],
  ])(
    'at %s fits with a margin, keeps its type readable, says which lines went unanswered and has a button back',
    async (_name, opts) => {
      const { page, errors, close } = await openGame(browser, opts);
      try {
        await playbytaps(page, false);
        await run(page, 1000);
        const { width, height } = opts.viewport as { width: number; height: number };
        // Everything is measured in one call, so the board, its button and the counts belong to
        // the same moment.
        const got = await page.evaluate(() => {
          const r = document.querySelector('#dlg .dlgbox')!.getBoundingClientRect();
          const q = document.getElementById('gobquit')!.getBoundingClientRect();
          const line = document.querySelector('#dlg .gob-ln') as HTMLElement;
          return {
            box: [r.left, r.top, r.right, r.bottom],
            quit: [q.left, q.top, q.right, q.bottom, q.height],
            type: parseFloat(getComputedStyle(line).fontSize),
            unanswered: document.querySelectorAll('#dlg .gob-none').length,
            dashes: Array.from(document.querySelectorAll('#dlg .gob-ng')).filter((c) =>
              /—/.test(c.textContent ?? ''),
            ).length,
          };
        });
        const [l, t, r, b] = got.box;
        // Comparing four booleans shows in the failure which side broke the 8 px margin, in the
        // order left, top, right, bottom.
        expect([l >= 8, t >= 8, r <= width - 8, b <= height - 8]).toEqual([true, true, true, true]);
        const [ql, qt, qr, qb, qh] = got.quit;
        expect([ql >= l, qt >= t, qr <= r, qb <= b]).toEqual([true, true, true, true]);
        expect(qh).toBeGreaterThanOrEqual(44);
        if (width === 360) expect(got.type).toBeGreaterThanOrEqual(13);
        // Four lines a round were left open: each says so in words.
        expect(got.unanswered).toBe(40);
        // A lone dash in one of these cells would not tell the player that the line went
        // unanswered.
        expect(got.dashes).toBe(0);
        await tap(page, '#gobquit');
        await run(page, 800);
        expect(await page.locator('#menu0').isVisible()).toBe(true);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

/** What the game screen says about itself now. */
function shows(page: Page) {
  // Missing elements read as an empty string here, so a closed offer gives '' and does not throw.
  return page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent ?? '';
    const next = document.getElementById('nexticon') as HTMLElement;
    const face = next.querySelector('.face-next') as HTMLElement;
    // The colour is taken from the second child of the box, so the order of its children matters
    // to the checks on the wrong colour.
    const box = document.getElementById('ans1') as HTMLElement;
    return {
      total: text('totallbl'),
      round: text('roundno'),
      pause: document.getElementById('backbtn')!.classList.contains('pausing'),
      nextOff: next.classList.contains('off'),
      nextLook: getComputedStyle(face).filter,
      wrongInk: getComputedStyle(box.children[1]).color,
      offer: document.querySelector('#dlg .rbd-offer')?.textContent ?? '',
    };
  });
}

describe('what the game screen shows', () => {
  it.each<[string, OpenOptions, boolean]>([
    ['by touch at 412×915 (2.625×)', phone(412, 915, 2.625), true],
    [
      'by mouse and keyboard at 1280×720',
      { viewport: { width: 1280, height: 720 }, seed: 20261230, touch: true },
      false,
    ],
  ])(
    '%s: labels, a greyed NEXT while it does nothing, the pause sign, the wrong colour, the offer',
    async (_name, opts, touch) => {
      const { page, errors, close } = await openGame(browser, opts);
      // The third column of the table picks the input, not the options: the 1280×720 row has touch
      // switched on and is still played by mouse and keyboard.
      const press = (sel: string) => (touch ? tap(page, sel) : page.click(sel));
      try {
        await press('.mi-start');
        await run(page, 800);
        let s = await shows(page);
        expect([s.total, s.round, s.pause, s.nextOff]).toEqual(['TOTAL', '1 / 10', true, false]);
        await press('.face-next');
        await run(page, 100);
        s = await shows(page);
        expect(s.nextOff).toBe(true);
        expect(s.nextLook).toContain('grayscale');
        for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
        await run(page, 200);
        const res = await results(page);
        // The colour before any answer is the baseline. Comparing with it avoids tying the test to
        // a particular shade.
        const plain = (await shows(page)).wrongInk;
        // A wrong answer stays in its wrong colour until the entry is edited.
        await press('#ans1');
        await run(page, 300);
        // One more than the right result is sure to be wrong. It may also be a digit longer, 100
        // for 99, which typing it from the string takes care of.
        const wrong = String(res[1] + 1);
        for (const d of wrong) {
          if (touch) await tap(page, digit(d));
          else await page.keyboard.press(d);
          await run(page, 150);
        }
        if (touch) await tap(page, OK_KEY);
        else await page.keyboard.press('Enter');
        await run(page, 400);
        const red = (await shows(page)).wrongInk;
        expect(red).not.toBe(plain);
        // Opening the box again is not an edit, so the colour must survive it; the erase that
        // follows is one and must bring the plain colour back.
        await press('#ans1');
        await run(page, 300);
        expect((await shows(page)).wrongInk).toBe(red);
        if (touch) await tap(page, keysel(9));
        else await page.keyboard.press('Backspace');
        await run(page, 300);
        expect((await shows(page)).wrongInk).toBe(plain);
        // The round runs out: a plain browser grants the seconds at once, so no video is promised.
        await run(page, 61_000);
        s = await shows(page);
        // This also proves that the offer is open. The check after it would pass on an empty
        // string, so it could not stand alone.
        expect(s.offer).toContain('20');
        expect(s.offer).not.toMatch(/video/i);
        await press('#rbdno');
        for (let i = 0; i < 30 && (await readstate(page)).scoring; i++) await run(page, 500);
        await run(page, 500);
        s = await shows(page);
        // The label counts from 1, so after one finished round it reads 2, and NEXT must be usable
        // again.
        expect([s.round, s.nextOff]).toEqual(['2 / 10', false]);
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});
