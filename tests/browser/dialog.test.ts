// The message dialog in the built page: each kind's timing, content and back-stack effect,
// the confirm buttons, the pause cycle, and one dialog replacing another.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { launch, type Browser, type GamePage } from './harness';
import { layerState, quietPage, type RuntimeWindow } from './quiet';
import { VERSION } from '../../tools/version.mjs';

/**
 * Opens the page's dialogs through its own msg routine, moves the page's clock on by hand and
 * compares the dialog layer, the back stack and the recorded calls with what each moment should
 * show. Callbacks and stubbed game routines push onto one log array in the page, which the tests
 * read back to check both order and count. The browser serves the whole run, while each test gets
 * a new page in gp. The helpers read gp when called, so they follow that change.
 */
let browser: Browser;
let gp: GamePage;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  gp = await quietPage(browser);
});
// An error on the page fails the test during which it happened, even when that test's own checks
// all held.
afterEach(async () => {
  expect(gp.errors).toEqual([]);
  await gp.close();
});

/**
 * Moves the page's clock on by ms and fires the timers that fall due on the way. The amounts add
 * up within a test, so a moment is the sum of the calls made since the dialog was opened.
 */
const run = (ms: number) => gp.page.clock.runFor(ms);
const state = () => layerState(gp);
const calls = () => gp.page.evaluate(() => (window as unknown as RuntimeWindow).log);
const m0 = (k: number) => gp.page.evaluate((i) => (window as unknown as RuntimeWindow).m0(i), k);

/** Opens a dialog whose callback records when it ran and what the layer held then. */
function openKind(kind: string, text: string, o?: object) {
  return gp.page.evaluate(
    ([k, t, opts]) => {
      const w = window as unknown as RuntimeWindow;
      // Each opening starts a new log, so one entry means one callback of this dialog. Back
      // actions registered earlier still land in it, because they look up w.log when they run and
      // don't hold on to the old array.
      w.log = [];
      w.msg(
        k as string,
        t as string,
        (box) => {
          const layer = document.getElementById('dlg') as HTMLElement;
          // The layer is read inside the callback itself; read afterwards, it could not tell
          // whether the layer was emptied before or after the call. A kind that hands over no box
          // is logged as null.
          w.log.push({ at: Date.now(), box: box?.id ?? null, open: layer.innerHTML !== '' });
        },
        opts as object | undefined,
      );
    },
    [kind, text, o] as const,
  );
}

// Times after the call: a -200 ms pop ends at 300 ms, -300 at 390, -150 at 240; the close
// fade takes 90 ms. Each check looks a little before and a little after the due moment.
const TEXT = 'Seven <b>plus</b> five';
/**
 * What one kind is expected to do, with times in milliseconds after the call to msg. When atOnce
 * is false and shows is true, the text arrives only after the opening animation.
 */
interface KindCase {
  kind: string;
  /** The caller's text is in the box from the start (placeholder replaced). */
  atOnce: boolean;
  /** When the callback runs, and whether the dialog has closed itself by then. */
  readyAt: number;
  closes: boolean;
  /** The text ever shows (sheet leaves the box to its caller). */
  shows: boolean;
  /**
   * Opening puts msgoff on the back stack, so that the next back step closes the dialog.
   */
  pushesMsgoff: boolean;
  /** The callback receives the box. */
  box: boolean;
}
/**
 * A self-closing kind's time is the sum of its pop, its stay and the fade: 300 + 1500 + 90 = 1890
 * ms for note, 390 + 1000 + 90 = 1480 ms for flash. The confirm and pause dialogs depend on their
 * callbacks and buttons and have their own groups below.
 */
const KINDS: KindCase[] = [
  {
    kind: 'note',
    atOnce: false,
    readyAt: 300 + 1500 + 90,
    closes: true,
    shows: true,
    pushesMsgoff: false,
    box: false,
  },
  {
    kind: 'info',
    atOnce: true,
    readyAt: 390,
    closes: false,
    shows: true,
    pushesMsgoff: false,
    box: true,
  },
  {
    kind: 'flash',
    atOnce: true,
    readyAt: 390 + 1000 + 90,
    closes: true,
    shows: true,
    pushesMsgoff: false,
    box: false,
  },
  {
    kind: 'panel',
    atOnce: false,
    readyAt: 300,
    closes: false,
    shows: true,
    pushesMsgoff: false,
    box: false,
  },
  {
    kind: 'busy',
    atOnce: true,
    readyAt: 0,
    closes: false,
    shows: true,
    pushesMsgoff: true,
    box: false,
  },
  {
    kind: 'loading',
    atOnce: true,
    readyAt: 0,
    closes: false,
    shows: true,
    pushesMsgoff: false,
    box: false,
  },
  {
    kind: 'still',
    atOnce: true,
    readyAt: 0,
    closes: false,
    shows: true,
    pushesMsgoff: false,
    box: false,
  },
  {
    kind: 'sheet',
    atOnce: false,
    readyAt: 240,
    closes: false,
    shows: false,
    pushesMsgoff: false,
    box: true,
  },
  {
    kind: 'rank',
    atOnce: false,
    readyAt: 390,
    closes: false,
    shows: true,
    pushesMsgoff: false,
    box: false,
  },
];

describe('each kind', () => {
  // Looks at four moments: straight after opening, 20 ms before the callback is due, 20 ms after
  // it, and 5000 ms later. For note these are 0, 1870, 1910 and 6910 ms.
  it.each(KINDS)('$kind: content, callback and back stack', async (c) => {
    const t0 = await gp.page.evaluate(() => Date.now());
    await openKind(c.kind, TEXT);
    let s = await state();
    expect(s.shown).toBe(true);
    expect(s.text.includes('Seven plus five')).toBe(c.atOnce);
    // The new page starts with an empty back stack, so the count is what the dialog itself has
    // pushed.
    expect(s.stack).toBe(c.pushesMsgoff ? 1 : 0);
    expect(s.topIsMsgoff).toBe(c.pushesMsgoff);

    // A kind due at 0 has no earlier moment to look at, and its callback may already have run by
    // now.
    if (c.readyAt > 0) {
      await run(c.readyAt - 20);
      expect(await calls()).toEqual([]);
      // At this point a self-closing dialog is in its 90 ms fade, which still counts as shown.
      if (c.closes) expect((await state()).shown).toBe(true);
    }
    await run(40);
    const log = (await calls()) as { at: number; box: string | null; open: boolean }[];
    expect(log).toHaveLength(1);
    expect(log[0].box).toBe(c.box ? 'dlgbox' : null);
    // Self-closing kinds call back once the layer has been emptied, never before.
    expect(log[0].open).toBe(!c.closes);
    // This is only the upper limit. The lower one, for kinds with a delay, is the empty log seen
    // 20 ms before the due time.
    expect(log[0].at - t0).toBeLessThanOrEqual(c.readyAt + 40);

    s = await state();
    expect(s.shown).toBe(!c.closes);
    if (!c.closes) expect(s.text.includes('Seven plus five')).toBe(c.shows);
    // A long further wait shows that the callback isn't repeated and that a dialog meant to stay
    // doesn't close by itself.
    await run(5000);
    expect(await calls()).toHaveLength(1);
    expect((await state()).shown).toBe(!c.closes);
  });

  it('note shows its text once popped in, closes itself 1500 ms later and leaves taps alone', async () => {
    // This action lies on the back stack before the note opens. If a tap on the mask counted as a
    // back step, it would run and show up in the log.
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.log = [];
      w.pageback(() => w.log.push('back action'));
    });
    await openKind('note', 'Saved');
    // The mask of a note takes no tap: a back step here would act on whatever lies below.
    await gp.page.locator('.dlgmask').click({ position: { x: 5, y: 5 } });
    expect(await calls()).toEqual([]);
    // The looks fall at 280, 310, 1760 and 1960 ms: on either side of the text's arrival at 300,
    // then before the close begins at 1800 and after the fade ends at 1890.
    await run(280);
    expect((await state()).text).toBe('');
    await run(30);
    expect((await state()).text).toBe('Saved');
    await run(1500 - 30 - 20);
    expect((await state()).shown).toBe(true);
    await run(200);
    expect((await state()).shown).toBe(false);
    // The one entry is the back action registered above: the note neither added an entry nor used
    // this one up.
    expect((await state()).stack).toBe(1);
  });

  it('the show animation pops the text size past 1 and settles on 1 unless options say otherwise', async () => {
    await openKind('info', TEXT);
    const sizes: string[] = [];
    // Fourteen samples 30 ms apart, each taken before the clock moves: the first at 0 and the last
    // at 13 × 30 = 390 ms, just when the pop of info ends. With fewer rounds the last sample would
    // catch the size still moving.
    for (let i = 0; i < 14; i++) {
      sizes.push(await gp.page.evaluate(() => document.getElementById('dlgbox')!.style.fontSize));
      await run(30);
    }
    const values = sizes.map((v) => parseFloat(v));
    expect(Math.max(...values)).toBeGreaterThan(1.04);
    expect(sizes[sizes.length - 1]).toBe('1em');
    expect(values[0]).toBeLessThan(1);

    // Options replace the standard animation instead of adding to it: the box comes to rest at
    // opacity 0.9 and has no font size of its own, so the 1em of the dialog before isn't carried
    // over either.
    await openKind('info', TEXT, { s: 'opacity', f: 0.2, t: 0.9, u: '', T: 150, e: 1 });
    await run(300);
    const box = await gp.page.evaluate(() => {
      const b = document.getElementById('dlgbox')!;
      return { opacity: b.style.opacity, font: b.style.fontSize };
    });
    expect(box).toEqual({ opacity: '0.9', font: '' });
  });

  it('nomask: the box is the only child and still animates; nomaskf: the mask takes no tap', async () => {
    for (const kind of ['info', 'flash']) {
      await openKind(kind, TEXT, { nomask: 1 });
      // Read before the clock moves, so that the opacity is caught below 1. Without a mask the box
      // must still fade in, and 390 ms later it has to be fully opaque.
      const first = await gp.page.evaluate(() => {
        const layer = document.getElementById('dlg')!;
        return {
          n: layer.children.length,
          id: layer.firstElementChild?.id,
          op: (layer.firstElementChild as HTMLElement).style.opacity,
        };
      });
      expect(first.n).toBe(1);
      expect(first.id).toBe('dlgbox');
      expect(Number(first.op)).toBeLessThan(1);
      await run(390);
      expect(await gp.page.evaluate(() => document.getElementById('dlgbox')!.style.opacity)).toBe(
        '1',
      );
    }

    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.log = [];
      w.pageback(() => w.log.push('back action'));
    });
    await openKind('info', TEXT, { nomaskf: 1 });
    await gp.page.locator('.dlgmask').click({ position: { x: 5, y: 5 } });
    expect(await calls()).toEqual([]);
    // Without nomaskf a tap beside the box is one back step.
    await openKind('info', TEXT);
    // Two back actions are on the stack now, this one and the one from above. The tap logs a
    // single entry, so it takes one step and doesn't run through the whole stack.
    await gp.page.evaluate(() =>
      (window as unknown as RuntimeWindow).pageback(() =>
        (window as unknown as RuntimeWindow).log.push('back action'),
      ),
    );
    await gp.page.locator('.dlgmask').click({ position: { x: 5, y: 5 } });
    expect(await calls()).toEqual(['back action']);
  });

  it('busy blinks every 250 ms until closed; loading steps its sprite; both end only when closed', async () => {
    await openKind('busy', '');
    expect((await state()).text).toBe(await m0(9));
    const opacities: string[] = [];
    // Samples at 0, 250, 500 and 750 ms, one in each half of two blinks, starting with the dim
    // one.
    for (let i = 0; i < 4; i++) {
      opacities.push(
        await gp.page.evaluate(() => document.getElementById('dlgbox')!.style.opacity),
      );
      await run(250);
    }
    expect(opacities).toEqual(['0.55', '1', '0.55', '1']);
    // Called without an argument, pageback takes a back step. It runs the msgoff that busy pushed,
    // and the 100 ms after it cover the 90 ms fade.
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).pageback());
    await run(100);
    expect(await state()).toMatchObject({ shown: false, stack: 0 });

    await openKind('loading', '');
    expect((await state()).text).toBe(await m0(9));
    const sprite = () =>
      gp.page.evaluate(() => {
        const s = document.getElementById('dlgsprite')!;
        return { image: s.style.backgroundImage, x: s.style.backgroundPositionX };
      });
    expect((await sprite()).image).toContain('img/loading-12.png');
    // The positions at 99 ms and 165 ms only have to differ. No offset is fixed, so the size of a
    // sprite frame may change without touching this test.
    await run(33 * 3);
    const x1 = (await sprite()).x;
    await run(33 * 2);
    expect((await sprite()).x).not.toBe(x1);

    await openKind('still', '');
    expect((await state()).text).toBe(await m0(26));
  });
});

describe('confirm', () => {
  // Opens a confirm dialog with or without a callback. Functions can't be passed as arguments into
  // the page, so the caller only says which ones it wants and they are made there.
  async function openConfirm(withCallback: boolean, o: Record<string, unknown> = {}) {
    await gp.page.evaluate(
      ([cb, opts]) => {
        const w = window as unknown as RuntimeWindow;
        w.log = [];
        const options = { ...(opts as object) } as Record<string, unknown>;
        // Any truthy fun2 from the caller is a mere marker, exchanged here for a function that
        // logs its call.
        if (options.fun2) options.fun2 = () => w.log.push('fun2');
        w.msg('confirm', 'Quit now?', cb ? () => w.log.push('callback') : undefined, options);
      },
      [withCallback, o] as const,
    );
  }
  // Gives null while the button isn't in the document, and shown: false when it is there but
  // hidden. The tests rely on the difference.
  const button = (i: number) =>
    gp.page.evaluate((n) => {
      const b = document.getElementById('dlgbtn' + n);
      return b
        ? { text: b.textContent, shown: b.style.display !== 'none', left: b.style.left }
        : null;
    }, i);

  it('pushes msgoff without showing the back button, and the buttons come with the content', async () => {
    await openConfirm(true);
    expect(await state()).toMatchObject({ stack: 1, topIsMsgoff: true });
    // The entry on the back stack alone must not bring up the page's back button.
    expect(
      await gp.page.evaluate(() => getComputedStyle(document.getElementById('backbtn')!).display),
    ).toBe('none');
    // The buttons belong to the content, which is put in when the 300 ms pop ends: none at 0,
    // there at 310.
    expect(await button(1)).toBeNull();
    await run(310);
    expect((await state()).text).toContain('Quit now?');
    expect(await button(1)).not.toBeNull();
    // A back step closes it.
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).pageback());
    await run(100);
    expect(await state()).toMatchObject({ shown: false, stack: 0 });
  });

  // In each case left and right describe the buttons, and left: null means that the left one is
  // hidden. tapLeft and tapRight give the log after a tap and whether the dialog closes; null
  // leaves that tap out.
  const CASES = [
    {
      name: 'no callback: one centred OK that closes',
      cb: false,
      o: {},
      left: null,
      right: { label: 13, left: '50%' },
      tapLeft: null,
      tapRight: { log: [], closes: true },
    },
    {
      name: 'a callback: Cancel closes, OK calls it and the dialog stays',
      cb: true,
      o: {},
      left: { label: 14 },
      right: { label: 13, left: '75%' },
      tapLeft: { log: [], closes: true },
      tapRight: { log: ['callback'], closes: false },
    },
    {
      name: 'fun2: the right button is comfirmt and calls fun2, the left one the callback',
      cb: true,
      o: { fun2: 1, comfirmt: 'Watch' },
      left: { label: 14 },
      right: { label: 'Watch', left: '75%' },
      tapLeft: { log: ['callback'], closes: false },
      tapRight: { log: ['fun2'], closes: false },
    },
    {
      name: 'fun2 without comfirmt: the right button says Done',
      cb: true,
      o: { fun2: 1 },
      left: { label: 14 },
      right: { label: 16, left: '75%' },
      tapLeft: null,
      tapRight: { log: ['fun2'], closes: false },
    },
  ];

  it.each(CASES)('$name', async (c) => {
    // Side 0 is the left button and 1 the right one. Each tap gets a newly opened dialog and an
    // empty log, since the tap before may have closed its own.
    for (const side of [0, 1] as const) {
      const tap = side === 0 ? c.tapLeft : c.tapRight;
      if (!tap) continue;
      await openConfirm(c.cb, c.o);
      await run(310);
      const left = await button(0);
      const right = await button(1);
      // The left button has to exist even when it isn't wanted: with no callback it is hidden, and
      // a missing one would give undefined here, not false.
      expect(left?.shown).toBe(c.left !== null);
      if (c.left) expect(left?.text).toBe(await m0(c.left.label));
      // A number is looked up in the page, a string is compared as it stands: 13 goes through m0,
      // 'Watch' doesn't.
      const label = typeof c.right.label === 'number' ? await m0(c.right.label) : c.right.label;
      expect(right).toMatchObject({ text: label, shown: true, left: c.right.left });

      await gp.page.locator('#dlgbtn' + side).click();
      expect(await calls()).toEqual(tap.log);
      await run(200);
      const s = await state();
      expect(s.shown).toBe(!tap.closes);
      // Closing by a button takes its back-stack entry along.
      expect(s.stack).toBe(tap.closes ? 0 : 1);
      // A dialog that stayed open is closed before the next side. Were it merely replaced, its
      // entry would stay on the back stack, and the next side, which expects exactly 0 or 1, would
      // count one too many.
      await gp.page.evaluate(() => (window as unknown as RuntimeWindow).msgoff());
      await run(200);
    }
  });

  it('a closing dialog takes no second tap', async () => {
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.log = [];
      w.msg('confirm', 'Go?', () => {
        // The callback has to close the dialog itself, because OK with a callback leaves it open.
        // Both taps come without moving the clock between them, so the second one meets a dialog
        // that is still fading.
        w.log.push('ok');
        w.msgoff();
      });
    });
    await run(310);
    await gp.page.locator('#dlgbtn1').click();
    await gp.page.locator('#dlgbtn1').click();
    await run(200);
    expect(await calls()).toEqual(['ok']);
  });
});

describe('pause', () => {
  beforeEach(async () => {
    // Stand-alone recorders take the place of the game's routines, so the pause cycle can be
    // followed without a game running.
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.log = [];
      w.gamepause = () => w.log.push('pause');
      w.gameresume = () => w.log.push('resume');
      w.gamequit = () => w.log.push('quit');
      // A running game: a back step opens the pause dialog.
      w.pageback(w.msg as () => void);
    });
  });
  const back = () => gp.page.evaluate(() => (window as unknown as RuntimeWindow).pageback());
  // With msg on top of the stack the next back step opens the pause dialog. While that dialog is
  // open something else is on top, and a back step goes on with the game.
  const topIsMsg = () =>
    gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      return w.backstack[w.backstack.length - 1] === w.msg;
    });

  it('three back steps: pause, resume, pause again', async () => {
    await back();
    expect(await calls()).toEqual(['pause']);
    // Still one entry: the step used up msg, and the pause dialog put its own entry in its place.
    expect(await state()).toMatchObject({ shown: true, stack: 1 });
    expect(await topIsMsg()).toBe(false);
    await run(310);
    expect((await state()).text).toContain(await m0(15));

    await back();
    // The stack is ready for the next pause at once, but the game resumes only after the fade.
    // That is why the log still ends with 'pause' here and gains 'resume' within the next 100 ms.
    expect(await topIsMsg()).toBe(true);
    expect(await calls()).toEqual(['pause']);
    await run(100);
    expect(await calls()).toEqual(['pause', 'resume']);
    expect((await state()).shown).toBe(false);

    await back();
    expect(await calls()).toEqual(['pause', 'resume', 'pause']);
    expect((await state()).shown).toBe(true);
  });

  it('its buttons: Cancel goes on (a back step), OK quits through the game routine of the moment', async () => {
    await back();
    await run(310);
    expect(await gp.page.locator('#dlgbtn0').textContent()).toBe(await m0(14));
    expect(await gp.page.locator('#dlgbtn1').textContent()).toBe(await m0(13));
    await gp.page.locator('#dlgbtn0').click();
    await run(100);
    expect(await calls()).toEqual(['pause', 'resume']);
    expect(await topIsMsg()).toBe(true);

    await back();
    await run(310);
    // gamequit is exchanged while the dialog is already open. OK must look it up at the moment of
    // the tap; a dialog that kept the routine from its opening would log 'quit'.
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.gamequit = () => w.log.push('quit, replaced');
    });
    await gp.page.locator('#dlgbtn1').click();
    expect(await calls()).toEqual(['pause', 'resume', 'pause', 'quit, replaced']);
  });

  it('names the version of package.json at its foot, below its buttons, inside the box', async () => {
    await back();
    await run(310);
    const foot = gp.page.locator('#dlgbox .dlgfoot');
    expect(await foot.textContent()).toBe('v' + VERSION);
    // All the rectangles are read in one call, so they belong to the same moment. The foot may
    // touch the buttons or the lower edge of the box, but not cross them.
    const below = await gp.page.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const foot = box('#dlgbox .dlgfoot');
      return foot.top >= box('#dlgbox .dlgbtns').bottom && foot.bottom <= box('#dlgbox').bottom;
    });
    expect(below).toBe(true);
    expect(await foot.isVisible()).toBe(true);
  });

  it('an unknown kind, or none, is the pause dialog; a style without a height gets the fixed one', async () => {
    const box = () =>
      gp.page.evaluate(() => {
        const b = document.getElementById('dlgbox')!;
        return { height: b.style.height, top: b.style.top };
      });
    // The style passed here names no height, so the box must get one. The text is dropped along
    // with the unknown kind.
    await gp.page.evaluate(() =>
      (window as unknown as RuntimeWindow).msg('bogus', 'ignored', undefined, {
        sty: 'color:#fff',
      }),
    );
    expect(await calls()).toEqual(['pause']);
    expect((await box()).height).not.toBe('');
    await run(310);
    expect((await state()).text).not.toContain('ignored');
    // 'toString' is a name that every plain object inherits. A bare lookup in a table of kinds
    // would find that function, so this checks that such a name counts as unknown too. A height in
    // the style is kept, and no top is set.
    await gp.page.evaluate(() =>
      (window as unknown as RuntimeWindow).msg('toString', '', undefined, { sty: 'height:12em' }),
    );
    expect(await box()).toEqual({ height: '12em', top: '' });
    // Without any style the fixed height isn't applied either: both values stay empty.
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).msg());
    expect(await box()).toEqual({ height: '', top: '' });
  });
});

describe('one dialog at a time', () => {
  it('a new dialog replaces the open one at once; the old back-stack entry stays', async () => {
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).msg('confirm', 'First'));
    await run(310);
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).msg('info', 'Second'));
    const s = await state();
    // The two children are the new dialog's mask and box; nothing of the first dialog remains.
    // Since info pushes no entry, the msgoff on top is the one confirm left, and a back step would
    // still close what is open.
    expect(s.children).toBe(2);
    expect(s.text).toBe('Second');
    expect(s.topIsMsgoff).toBe(true);
    expect(await gp.page.locator('#dlgbox').count()).toBe(1);
  });

  it("a note's timer closes the note that replaced it; only the first callback runs", async () => {
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.log = [];
      w.msg('note', 'One', () => w.log.push('one'));
    });
    await run(1000);
    // The second note opens at 1000 ms and shows its text at 1300. By its own timer it would stay
    // until 2800, but the run below ends at 1900, after the first note's fade is over at 1890.
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.msg('note', 'Two', () => w.log.push('two'));
    });
    await run(310);
    expect((await state()).text).toBe('Two');
    // The first note's timer, due at 1800 ms, closes the second.
    await run(1800 - 1310 + 100);
    expect((await state()).shown).toBe(false);
    expect(await calls()).toEqual(['one']);
    // This goes far past the second note's own time at 2800 ms, and its callback still doesn't
    // run.
    await run(5000);
    expect(await calls()).toEqual(['one']);
  });

  it("a pending content step writes into the newer dialog's box", async () => {
    await gp.page.evaluate(() =>
      (window as unknown as RuntimeWindow).msg('panel', 'From the panel'),
    );
    // The panel's text is due at 300 ms. The info opens at 100 with its own text already in place,
    // and by 350 the panel's late step has overwritten it. The single child shows that the box is
    // the info's, which has no mask.
    await run(100);
    await gp.page.evaluate(() =>
      (window as unknown as RuntimeWindow).msg('info', 'From the info', undefined, { nomask: 1 }),
    );
    await run(250);
    const s = await state();
    expect(s.children).toBe(1);
    expect(s.text).toBe('From the panel');
  });

  it('a dialog opened while the old one fades out stays open and fully visible', async () => {
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.log = [];
      w.msg('info', 'Old');
    });
    await run(400);
    // Closing and opening happen in one call, so the fade of the old dialog runs on under the new
    // one. When it ends it must still call back, but neither empty the layer nor leave it
    // transparent.
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.msgoff(() => w.log.push('closed'));
      w.msg('info', 'New');
    });
    await run(500);
    expect(await calls()).toEqual(['closed']);
    expect((await state()).text).toBe('New');
    const look = await gp.page.evaluate(() => ({
      layer: document.getElementById('dlg')!.style.opacity,
      box: document.getElementById('dlgbox')!.style.opacity,
    }));
    expect(look).toEqual({ layer: '1', box: '1' });
  });

  it('msgoff with nothing open still fades for 100 ms, then hides the layer and calls back', async () => {
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.log = [];
      // The callback logs the layer's display value, so 'none' proves that the layer was hidden
      // before the call. The looks at 60 and 120 ms lie on either side of the 100 ms.
      w.msgoff(() => w.log.push(document.getElementById('dlg')!.style.display));
    });
    expect(await calls()).toEqual([]);
    await run(60);
    expect(await calls()).toEqual([]);
    await run(60);
    expect(await calls()).toEqual(['none']);
  });
});

describe('looks', () => {
  it.each([
    ['note', () => (window as unknown as RuntimeWindow).msg('note', 'Saved. See you next round!')],
    [
      'confirm',
      () =>
        (window as unknown as RuntimeWindow).msg(
          'confirm',
          'Watch a short video for 20 more seconds?',
          () => {},
        ),
    ],
    [
      'pause',
      () => {
        // The pause dialog calls gamepause as it opens, so an empty routine stands in for the
        // game's.
        const w = window as unknown as RuntimeWindow;
        w.gamepause = () => {};
        w.msg();
      },
    ],
  ])('%s at 360×640', async (_name, open) => {
    await gp.page.evaluate(() => {
      document.getElementById('page')!.style.display = 'block';
      document.getElementById('p0')!.style.display = 'block';
    });
    // The opener runs inside the page, so it can use only what window offers and nothing from this
    // module's scope.
    await gp.page.evaluate(open);
    // Past the longest pop of 390 ms, so the box is measured at rest, and well before the note
    // begins to close at 1800.
    await run(400);
    const box = await gp.page.locator('#dlgbox').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(360);
    // Hidden buttons are left out, as they have no box to measure. A dialog without buttons gives
    // an empty list and is judged by its width alone.
    const buttons = await gp.page.locator('.dlgbtn:visible').all();
    for (const b of buttons) {
      const r = await b.boundingBox();
      // A thumb needs about 44 px.
      expect(r!.height).toBeGreaterThanOrEqual(44);
    }
  });
});
