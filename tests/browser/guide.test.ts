// The guided first round on the built page, as a new player meets it by finger on a phone and
// by keyboard on a desktop: each hint where it belongs and said aloud, the round's clock held
// until the last one, a skip at every step, the record's word that it was seen, no guide in the
// second game, and How to play bringing it back in a practice game. Its hints, and the board
// of a round played right after, break Japanese and Chinese between words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { launch, type Browser, type Page } from './harness';
import {
  fingeranswer,
  phone,
  readstate,
  results,
  run,
  spinto,
  tap,
  untilscored,
  withGame,
} from './play';
import { record, storedInBrowser } from './socialkit';

/**
 * Two browsers, because the finger tests run at a pixel ratio of 2.625 and the others at launch's
 * default. The tests open their games in these through withGame, so no page is shared between
 * tests.
 */
let phoneBrowser: Browser;
let desk: Browser;
beforeAll(async () => {
  [phoneBrowser, desk] = await Promise.all([launch(2.625), launch()]);
});
// The optional calls matter when a launch failed: both variables are then still undefined, and the
// teardown must not hide that error behind its own.
afterAll(async () => {
  await Promise.all([phoneBrowser?.close(), desk?.close()]);
});

/**
 * Gives the page's own globals, such as gamequit and gamestart, a loose type inside evaluate
 * callbacks.
 */
type W = Window & Record<string, any>;

/**
 * Both setups use the same seed. Neither says newplayer: a test that wants the guide to come by
 * itself adds it.
 */
const PHONE = { ...phone(412, 915, 2.625), seed: 24 };
const DESK = { viewport: { width: 1280, height: 720 }, seed: 24 };
/** The phones the line breaks are read on: width, height and pixel ratio. */
const PHONES: [number, number, number][] = [
  [360, 640, 2],
  [390, 844, 3],
  [412, 915, 2.625],
];

/** The hint showing: its step, its words, and whether it is on screen. */
function hint(page: Page) {
  return page.evaluate(() => {
    const g = document.getElementById('guide');
    // With no guide in the page the step is an empty string, which is how the tests below check
    // that the guide is gone.
    if (!g) return { step: '', text: '', shown: false };
    const r = g.getBoundingClientRect();
    // The whole box must lie inside the window. The height check below also rejects a collapsed
    // box, which would pass these bounds.
    const inside = r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
    // The step is read from the class: "guide guide-line" gives "line".
    return {
      step: g.className.replace(/^guide guide-/, ''),
      text: g.textContent ?? '',
      shown: inside && r.height > 0,
    };
  });
}

/** What the live region has said, as one text. */
const said = (page: Page) => page.evaluate(() => document.getElementById('say')?.textContent ?? '');

/** The record as stored now: whether it says the guide was seen, and its games. */
const stored = (page: Page) =>
  page.evaluate(() => {
    const t = localStorage.getItem('reelsum') ?? '';
    // The JSON begins after the first colon, which ends the stored text's prefix; the colons
    // inside the JSON come later. With nothing stored the record is empty, so guided is undefined
    // and scores is an empty list.
    const rec = t ? JSON.parse(t.slice(t.indexOf(':') + 1)) : {};
    return { guided: rec.guided, scores: rec.scores ?? [] };
  });

/**
 * Ids come in document order, so the expected lists below must follow the page's order too.
 */
const pointedat = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('.guided'), (el) => el.id));

describe('a new player on a phone, by finger', () => {
  it('is led through the first round, its clock held until the last hint, then plays as ever', async () => {
    await withGame(phoneBrowser, { ...PHONE, newplayer: true }, async ({ page }) => {
      await tap(page, '.mi-start');
      await run(page, 800);
      expect(await hint(page)).toMatchObject({ step: 'next', shown: true });
      expect((await hint(page)).text).toContain('Tap NEXT to spin the reels.');
      expect(await pointedat(page)).toEqual(['nexticon']);
      expect(await said(page)).toContain('Tap NEXT to spin the reels.');

      await spinto(page, () => tap(page, '.face-next'));
      expect(await hint(page)).toMatchObject({ step: 'line', shown: true });
      expect(await pointedat(page)).toEqual(['ans0', 'sl0']);
      expect(await said(page)).toContain('Line 1 is the top row.');
      // However long the player looks, the clock has not started.
      await run(page, 90_000);
      let s = await readstate(page);
      // While the clock is held the face already reads 60 but remain is still 0, since no
      // countdown has begun. After the last hint is dismissed below, remain is 60 and counting is
      // true.
      expect([s.counting, s.remain, s.clock, s.scoring]).toEqual([false, 0, '60', false]);

      const res = await results(page);
      // An answer is accepted while the clock is held, and entering it is what moves the guide
      // from the line to the points.
      await fingeranswer(page, 0, String(res[0]));
      expect(await hint(page)).toMatchObject({ step: 'points', shown: true });
      const text = (await hint(page)).text;
      expect(text).toContain('right lines × seconds left, doubled when all five are right');
      expect(text).toContain('Work out all five lines before the clock runs out!');
      expect(await said(page)).toContain('right lines × seconds left');
      // No box opens under the last hint.
      await tap(page, '#ans1');
      await run(page, 350);
      expect((await readstate(page)).keypad).toBe(false);
      // Seeing all the hints is not enough; the record changes once the last one is dismissed. The
      // field may be absent or false here, so the check is for anything but true.
      expect((await stored(page)).guided).not.toBe(true);

      await tap(page, '.guidego');
      await run(page, 200);
      expect((await hint(page)).step).toBe('');
      s = await readstate(page);
      expect([s.counting, s.remain]).toEqual([true, 60]);
      expect((await stored(page)).guided).toBe(true);

      // The rest of the round is played and scored as any other: all five right, doubled.
      await run(page, 3000);
      for (let k = 1; k < 5; k++) await fingeranswer(page, k, String(res[k]));
      const left = (await readstate(page)).remain;
      expect(left).toBeGreaterThan(0);
      s = await untilscored(page);
      // Five right lines times the seconds left, doubled: with 40 seconds left the round gives
      // 400.
      expect(s.points[0]).toBe(10 * left);
      expect(s.score).toBe(String(10 * left));

      // The second game has no guide: NEXT spins and the clock counts at once.
      await page.evaluate(() => (window as W).gamequit());
      await run(page, 600);
      await tap(page, '.mi-start');
      await run(page, 800);
      expect((await hint(page)).step).toBe('');
      await spinto(page, () => tap(page, '.face-next'));
      await run(page, 200);
      s = await readstate(page);
      expect([s.counting, s.remain > 0, (await hint(page)).step]).toEqual([true, true, '']);
    });
  }, 120_000);

  // Each row is a name, the fields of the stored record and the step expected after START. Having
  // games in the record does not count as having seen the guide; the guided field decides.
  it.each<[string, object, string]>([
    ['a record from before the guide, with games in it', { scores: [[40, 420, 2600]] }, 'next'],
    ['a record that says it was seen', { guided: true }, ''],
  ])(
    'meets %s as the record says',
    async (_name, fields, step) => {
      const init = [{ fn: storedInBrowser, arg: record(fields) }];
      await withGame(phoneBrowser, { ...PHONE, newplayer: true, init }, async ({ page }) => {
        await tap(page, '.mi-start');
        await run(page, 800);
        expect((await hint(page)).step).toBe(step);
      });
    },
    60_000,
  );

  it('stays away from a player whose record says it was seen, after a reload too', async () => {
    await withGame(phoneBrowser, { ...PHONE, newplayer: true }, async ({ page }) => {
      await tap(page, '.mi-start');
      await run(page, 800);
      // Skipping at the very first hint is enough to mark the guide as seen, with no round played.
      await tap(page, '.guidebtn');
      await page.reload();
      // The page's timers move with its controlled clock, so after a reload they need to be run by
      // hand before the title can be used.
      await page.clock.runFor(6000);
      await tap(page, '.mi-start');
      await run(page, 800);
      expect((await hint(page)).step).toBe('');
    });
  }, 60_000);

  it('leaves a round it holds unplayed when the page goes: no round is lost, the guide comes again', async () => {
    await withGame(phoneBrowser, { ...PHONE, newplayer: true }, async ({ page }) => {
      await tap(page, '.mi-start');
      await run(page, 800);
      await spinto(page, () => tap(page, '.face-next'));
      expect((await hint(page)).step).toBe('line');
      await page.reload();
      await page.clock.runFor(6000);
      // Finds the game kept for resuming, if there is one. No record at all and a record without a
      // game in progress both come out as null.
      const kept = await page.evaluate(() => {
        const t = localStorage.getItem('reelsum');
        return t ? (JSON.parse(t.slice(t.indexOf(':') + 1)).playing ?? null) : null;
      });
      expect(kept).toBeNull();
      expect(await page.locator('.mi-resume').isHidden()).toBe(true);
      await tap(page, '.mi-start');
      await run(page, 800);
      expect((await hint(page)).step).toBe('next');
      // The abandoned spin was not counted: the new game starts at round 0, with the guide back at
      // its first step.
      expect((await readstate(page)).rounds).toBe(0);
    });
  }, 60_000);

  it("holds no daily game's clock: a first game that is the daily has no guide, the next has", async () => {
    await withGame(phoneBrowser, { ...PHONE, newplayer: true }, async ({ page }) => {
      await tap(page, '.mi-daily');
      await run(page, 800);
      expect((await hint(page)).step).toBe('');
      await spinto(page, () => tap(page, '.face-next'));
      await run(page, 1200);
      const s = await readstate(page);
      // After 1.2 seconds the countdown must be under 60, which shows that it was already running
      // and not merely set up.
      expect([s.counting, s.remain > 0 && s.remain < 60, (await hint(page)).step]).toEqual([
        true,
        true,
        '',
      ]);
      await page.evaluate(() => (window as W).gamequit());
      await run(page, 800);
      await tap(page, '.mi-start');
      await run(page, 800);
      // The daily game neither showed the guide nor used it up, so the first ordinary game after
      // it still begins with the first hint.
      expect((await hint(page)).step).toBe('next');
    });
  }, 60_000);

  it.each<[string, string]>([
    ['at NEXT', 'next'],
    ['at line 1', 'line'],
    ['at the points', 'points'],
  ])(
    'is skipped with one tap %s, and the round runs on its clock',
    async (_at, step) => {
      await withGame(phoneBrowser, { ...PHONE, newplayer: true }, async ({ page }) => {
        await tap(page, '.mi-start');
        await run(page, 800);
        if (step !== 'next') await spinto(page, () => tap(page, '.face-next'));
        if (step === 'points') await fingeranswer(page, 0, String((await results(page))[0]));
        expect((await hint(page)).step).toBe(step);
        await tap(page, '.guidebtn');
        await run(page, 200);
        expect((await hint(page)).step).toBe('');
        expect(await pointedat(page)).toEqual([]);
        expect((await stored(page)).guided).toBe(true);
        // A skip at the first hint comes before any spin, so the reels must still be spun before
        // there is a clock to check. At the other two steps the skip itself sets it running.
        if (step === 'next') await spinto(page, () => tap(page, '.face-next'));
        await run(page, 200);
        const s = await readstate(page);
        expect([s.counting, s.remain > 0]).toEqual([true, true]);
        // The round ends by its clock as any round does.
        await run(page, 61_000);
        expect((await readstate(page)).scoring).toBe(true);
      });
    },
    60_000,
  );
});

/**
 * The lines of each element the selector finds, as laid out now, read character by character
 * from its text's client rects; the text inside `skip` left out.
 */
function textlines(page: Page, selector: string, skip?: string) {
  return page.evaluate(
    ([sel, without]) =>
      Array.from(document.querySelectorAll(sel)).map((el) => {
        // The list is shared by all text nodes of the element, so a line that runs on through an
        // inline child stays one line and is not cut where the markup is.
        const lines: { top: number; text: string }[] = [];
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walk.nextNode(); node; node = walk.nextNode()) {
          // Leaves out text whose parent is, or lies within, an element matching the skip
          // selector.
          if (without && node.parentElement?.closest(without)) continue;
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            // A range over a single character gives that character's own box, which shows where
            // the browser really broke the line.
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const box = range.getClientRects()[0];
            // Characters that are not laid out, such as collapsed white space, have no box and are
            // left out.
            if (!box) continue;
            const last = lines[lines.length - 1];
            // Same line if the tops differ by less than half the character's height. With a height
            // of 20, tops of 100 and 104 share a line, while 128 starts a new one. This keeps
            // small shifts between fonts from counting as breaks.
            if (last && Math.abs(box.top - last.top) < box.height / 2) last.text += text[i];
            else lines.push({ top: box.top, text: text[i] });
          }
        }
        // Trimming can leave an empty string for a line that held just a space; callers that don't
        // want those filter them out.
        return lines.map((l) => l.text.trim());
      }),
    [selector, skip] as const,
  );
}

/** The lines of each paragraph of the hint. */
const hintlines = (page: Page) => textlines(page, '#guide p');

/** What is wrong with a paragraph's line breaks, as texts naming the lines. */
function badbreaks(lines: string[]): string[] {
  // Punctuation and spaces don't count as company: "す。" has one letter left and is reported, while
  // "60" has two and passes.
  const letters = (line: string) => line.replace(/[\s。、，！？」』）「『（!?.,×＝=]/g, '');
  // Hiragana, katakana and the common Chinese characters.
  const cjk = /[\u3041-\u30ff\u3400-\u9fff]/;
  const bad: string[] = [];
  for (const [i, line] of lines.entries()) {
    if (letters(line).length < 2) bad.push(`a lone "${line}"`);
    // Besides closing punctuation this lists the small kana and the long-vowel mark, which belong
    // to the character before them and must not open a line.
    if (/^[。、，！？」』）ーぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮヵヶ]/.test(line))
      bad.push(`"${line}" starts with a closing mark`);
    // The first line has nothing before it, so the number check is skipped there. After that a
    // split counts in both directions: "20" before "秒", or a character before a line that opens
    // with a digit.
    const before = lines[i - 1];
    if (
      before &&
      ((/[0-9]$/.test(before) && cjk.test(line[0])) ||
        (cjk.test(before.slice(-1)) && /^[0-9]/.test(line)))
    )
      bad.push(`a number split from its word: "${before}" / "${line}"`);
  }
  return bad;
}

describe('the hints in Chinese and Japanese', () => {
  const cases: [string, number, number, number][] = [];
  // Three languages on three phone sizes make nine cases.
  for (const locale of ['ja', 'zh-TW', 'zh-CN'])
    for (const [w, h, scale] of PHONES) cases.push([locale, w, h, scale]);

  it.each(cases)(
    'in %s at %i×%i (%f×) break between words: no lone character, no line opening on a closing mark, no number apart from its word',
    async (locale, w, h, scale) => {
      await withGame(
        desk,
        { ...phone(w, h, scale), seed: 24, locale, newplayer: true },
        async ({ page }) => {
          // Collects each hint's paragraphs, as lists of lines, under its step, so that all three
          // are judged together at the end and a failure names the step it came from.
          const seen: Record<string, string[][]> = {};
          await tap(page, '.mi-start');
          await run(page, 800);
          seen.next = await hintlines(page);
          await spinto(page, () => tap(page, '.face-next'));
          seen.line = await hintlines(page);
          await fingeranswer(page, 0, String((await results(page))[0]));
          expect((await hint(page)).step).toBe('points');
          seen.points = await hintlines(page);
          const bad = Object.entries(seen).flatMap(([step, paragraphs]) =>
            paragraphs.flatMap((lines) => badbreaks(lines).map((b) => `${step}: ${b}`)),
          );
          // Each hint was read, its words whole.
          expect(seen.points.length).toBe(2);
          // An empty hint has no bad breaks, so without this length check a hint that failed to
          // appear would pass.
          for (const paragraphs of Object.values(seen))
            expect(paragraphs.flat().join('').length).toBeGreaterThan(8);
          // Compared with an empty list instead of a count, so that a failure prints the broken
          // lines themselves.
          expect(bad).toEqual([]);
        },
      );
    },
    60_000,
  );
});

describe("a perfect round's board", () => {
  // Each heading and the pieces a line may hold: whole words, never a torn one.
  const headings: Record<string, string[]> = {
    'en-US': ['Perfect!', 'All five lines right!'],
    ja: ['パーフェクト！', '5本', 'すべて', '正解！'],
    'zh-TW': ['太厲害了！', '五條線全對！'],
    'zh-CN': ['太厉害了！', '五条线全对！'],
  };
  // Four languages on three phone sizes, twelve cases.
  const cases = Object.keys(headings).flatMap((locale) =>
    PHONES.map(([w, h, scale]) => [locale, w, h, scale] as const),
  );
  it.each(cases)(
    'in %s at %i×%i (%f×) breaks its heading between phrases',
    async (locale, w, h, scale) => {
      // Leaves out newplayer, so the round is played straight from the spin with no hints to
      // dismiss.
      await withGame(desk, { ...phone(w, h, scale), seed: 24, locale }, async ({ page }) => {
        await tap(page, '.mi-start');
        await run(page, 800);
        await spinto(page, () => tap(page, '.face-next'));
        const res = await results(page);
        // All five lines have to be right, since this heading belongs to a perfect round.
        for (let k = 0; k < 5; k++) await fingeranswer(page, k, String(res[k]));
        await run(page, 300);
        // The space before the points is a line of its own once they are left out.
        const lines = (await textlines(page, '#dlg .rbd-text', '.rbd-points'))[0].filter(Boolean);
        const phrases = headings[locale];
        // First the wording as a whole, with spaces removed on both sides because a line break
        // swallows them. The loop below can then look at the breaks alone.
        expect(lines.join('').replace(/ /g, '')).toBe(phrases.join('').replace(/ /g, ''));
        for (const line of lines) {
          // Peels whole phrases off the front until the line is used up. "5本すべて" loses "5本", then
          // "すべて", and is done; a line that held just "すべ" would match no phrase and fail. Each
          // match shortens the rest, so the loop ends.
          let rest = line;
          while (rest) {
            const p = phrases.find((x) => rest.startsWith(x));
            expect(p, `"${line}" in ${JSON.stringify(lines)}`).toBeDefined();
            rest = rest.slice(p!.length).trimStart();
          }
        }
      });
    },
    60_000,
  );
});

describe('the offer of more time in Japanese', () => {
  it.each(PHONES)(
    'at %i×%i (%f×) breaks between words, no lone character on a line',
    async (w, h, scale) => {
      await withGame(desk, { ...phone(w, h, scale), seed: 24, locale: 'ja' }, async ({ page }) => {
        await tap(page, '.mi-start');
        await run(page, 800);
        await spinto(page, () => tap(page, '.face-next'));
        // One second more than the round lasts, with nothing answered, so the board comes up with
        // its offer.
        await run(page, 61_000);
        const s = await untilscored(page);
        expect([s.board, s.offered]).toEqual(['rbd', true]);
        const lines = (await textlines(page, '#dlg .rbd-offer'))[0].filter(Boolean);
        // Checks the full sentence first, so a missing or cut offer can't pass as one without bad
        // breaks.
        expect(lines.join('')).toBe('このラウンドを20秒延長しますか？');
        // "を / 20秒" breaks after a particle, between phrases: only a torn phrase counts here.
        const torn = badbreaks(lines).filter((b) => !b.startsWith('a number'));
        expect(torn).toEqual([]);
      });
    },
    60_000,
  );
});

describe('by keyboard on a desktop', () => {
  // Presses a key and then moves the page clock. A wait of 0 is for presses whose time is run
  // elsewhere, as inside spinto, or that need none, as with Tab.
  const press = async (page: Page, k: string, ms = 320) => {
    await page.keyboard.press(k);
    await run(page, ms);
  };
  const focused = (page: Page) =>
    page.evaluate(() => {
      // Falls back to the class name, as the guide's buttons are recognised by class and not by
      // id.
      const el = document.activeElement as HTMLElement | null;
      return el?.id || el?.className || '';
    });
  /** Where focus stands, and whether it wears the ring that a keyboard's focus shows. */
  const ringed = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const at = !el || el === document.body ? 'body' : el.id || el.className;
      // Gives false when the element does not match :focus-visible, otherwise its outline style.
      // The ring counts as shown if that style is anything but "none".
      const ring = !!el && el.matches(':focus-visible') && getComputedStyle(el).outlineStyle;
      return { at, ring: ring !== false && ring !== 'none' };
    });

  // Each row is a name, the step to reach, the key that dismisses the hint and the id that must
  // hold focus afterwards. After the points hint that is the second line's box, the first being
  // answered already.
  it.each<[string, 'next' | 'line' | 'points', string, string]>([
    ['Skip guide at NEXT, by Enter', 'next', 'Enter', 'nexticon'],
    ['Skip guide at NEXT, by Space', 'next', ' ', 'nexticon'],
    ['Skip guide at line 1, by Space', 'line', ' ', 'ans0'],
    ['Start the clock, by Space', 'points', ' ', 'ans1'],
  ])(
    '%s leaves focus where play goes on',
    async (_name, step, key, to) => {
      await withGame(desk, { ...DESK, newplayer: true }, async ({ page }) => {
        await page.focus('.mi-start');
        await press(page, 'Enter', 800);
        // Enter goes to whatever holds focus, so these presses also depend on the game having
        // moved focus to NEXT, and then to the first answer box.
        if (step !== 'next') await spinto(page, () => press(page, 'Enter', 0));
        if (step === 'points') {
          const res = await results(page);
          await press(page, 'Enter', 350);
          for (const d of String(res[0])) await press(page, d);
          await press(page, 'Enter', 500);
        }
        expect((await hint(page)).step).toBe(step);
        await page.focus('.guidebtn');
        await press(page, key, 200);
        expect((await hint(page)).step).toBe('');
        // The dismissed button leaves the page with its hint. If focus were not handed on it would
        // fall back to the body, and a keyboard player would lose their place.
        expect(await ringed(page)).toEqual({ at: to, ring: true });
        // The control is the way on: NEXT spins, a box opens on the clock that now runs.
        if (step === 'next') {
          await spinto(page, () => press(page, 'Enter', 0));
          expect(await ringed(page)).toEqual({ at: 'ans0', ring: true });
        } else {
          await press(page, 'Enter', 350);
          const s = await readstate(page);
          expect([s.keypad, s.counting]).toEqual([true, true]);
        }
      });
    },
    60_000,
  );

  it('How to play replays the guide in a practice game, every step reached by keys', async () => {
    // The plain desktop setup, without newplayer: the guide comes here because How to play was
    // chosen.
    await withGame(desk, DESK, async ({ page }) => {
      expect(await page.locator('.mi-howto').textContent()).toBe('How to play');
      await page.focus('.mi-howto');
      await press(page, 'Enter', 800);
      expect(await page.evaluate(() => (window as W).gamestart.kind)).toBe('practice');
      expect(await hint(page)).toMatchObject({ step: 'next', shown: true });
      // The skip is a stop of Tab's round.
      const stops: string[] = [];
      // Tabs at most 20 times and stops at the button, so a guide that can't be reached fails the
      // check below instead of looping.
      for (let i = 0; i < 20 && !stops.includes('guidebtn'); i++) {
        await press(page, 'Tab', 0);
        stops.push(await focused(page));
      }
      expect(stops).toContain('guidebtn');
      // The Tab presses moved focus away from NEXT, so it is put back before Enter is to spin.
      await page.focus('#nexticon');
      await spinto(page, () => press(page, 'Enter', 0));
      expect((await hint(page)).step).toBe('line');
      expect(await focused(page)).toBe('ans0');
      // What the hint adds breaks none of the rules the page keeps.
      expect(await axeViolations(page)).toEqual([]);
      const res = await results(page);
      await press(page, 'Enter');
      for (const d of String(res[0])) await press(page, d);
      await press(page, 'Enter', 500);
      expect((await hint(page)).step).toBe('points');
      // Matched as part of the class text because this button carries more than one class. Focus
      // is on it already, so the Enter below starts the clock without a Tab.
      expect(await focused(page)).toContain('guidego');
      expect((await readstate(page)).counting).toBe(false);
      await press(page, 'Enter', 200);
      expect((await hint(page)).step).toBe('');
      const s = await readstate(page);
      expect([s.counting, s.remain]).toEqual([true, 60]);
      expect(await focused(page)).toBe('ans1');
      // A practice game: quitting it leaves the history as it was.
      await press(page, 'Escape', 400);
      await page.focus('#dlgbtn1');
      await press(page, 'Enter', 800);
      expect((await readstate(page)).running).toBe(false);
      // The list is also empty when nothing at all was stored, which suits this check: the
      // practice game must have added no record.
      expect((await stored(page)).scores).toEqual([]);
    });
  }, 90_000);
});
