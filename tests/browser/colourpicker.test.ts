// The colour picker in the dialog: its layout, drags with real pointer events (a mouse, and a
// finger that leaves the area), typed entries, and the box kept between openings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type Page } from './harness';
import { read, settle, withPage } from './socialkit';

/**
 * Drives the palette dialog in a real page and reads back its four text fields, its cursor
 * positions and the colour held in colsel. Each test goes through picker, which settles a page,
 * opens the dialog and then runs the test's body. The page clock is moved by hand, so a dialog's
 * animation ends only when a test runs the clock far enough. Closing and reopening is checked
 * through window.picked, where the callback of each opening leaves its own tag.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Opens the palette dialog; its callback records the colour it reads. */
async function openPicker(page: Page, tag = 'first') {
  await page.evaluate((t) => {
    const w = window as any;
    w.picked = w.picked || [];
    // The callback runs later, when the dialog is answered. slice copies the colour at that
    // moment, so a later change to the picker's array cannot alter what was recorded.
    w.msg('palette', '', () => w.picked.push([t, w.colsel.colour.slice()]));
  }, tag);
  // The show animation has to be over before fields are read or areas touched; part of the picker
  // can still be hidden until then.
  await page.clock.runFor(400);
}

/**
 * Returns the texts in page order: red, green, blue, then the hex text.
 */
const fields = (page: Page) =>
  page.$$eval('#colselhead input', (els) => els.map((e) => (e as HTMLInputElement).value));
/**
 * Reads the inline style that the page's script wrote, not the computed one, so cursor positions
 * come back as exact strings such as '255px'.
 */
const styleOf = (page: Page, id: string, prop: string) =>
  page.evaluate(([i, p]) => (document.getElementById(i)!.style as any)[p], [id, prop]);

/** An area where the page itself places it (xybody), at its drawn size. */
async function area(page: Page, id: string) {
  const [x, y] = await page.evaluate((i) => (window as any).xybody(document.getElementById(i)), id);
  const b = await box(page, '#' + id);
  return { x, y, width: b.width, height: b.height };
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here names the selector
  // and spares callers a null check.
  if (!b) throw new Error(selector + ' has no box');
  return b;
}

/** A finger on the screen, through the browser's own touch input. */
async function finger(page: Page, path: [number, number][]) {
  // The path needs at least one point, where the finger goes down. Points are in CSS pixels of the
  // viewport and may lie outside the element touched first.
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(path[0]) });
  for (const p of path.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  // A touchEnd carries no points: the empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const picker = (body: (page: Page) => Promise<void>, touch = false) =>
  withPage(browser, { touch }, async ({ page }) => {
    await settle(page);
    await openPicker(page);
    await body(page);
  });

describe('the colour picker', () => {
  it('opens as a 320 by 370 box in the middle of the screen, red, without the back button', () =>
    picker(async (page) => {
      const b = await box(page, '#dlgbox');
      expect([b.width, b.height]).toEqual([320, 370]);
      // The centre 180, 320 belongs to a page 360 wide and 640 high.
      expect([b.x + b.width / 2, b.y + b.height / 2]).toEqual([180, 320]);
      expect(await fields(page)).toEqual(['255', '0', '0', '#ff0000']);
      expect(await styleOf(page, 'colselsw', 'background')).toContain('rgb(255, 0, 0)');
      expect([
        await styleOf(page, 'colselpcur', 'left'),
        await styleOf(page, 'colselpcur', 'top'),
      ]).toEqual(['255px', '0px']);
      const field = await box(page, '#colselp');
      const bar = await box(page, '#colselbar');
      expect([field.width, field.height, bar.width, bar.height]).toEqual([256, 256, 30, 256]);
      const ok = await box(page, '#colselok');
      // The button has to fit between the lower edge of the field and that of the box.
      expect(ok.y).toBeGreaterThanOrEqual(field.y + field.height);
      expect(ok.y + ok.height).toBeLessThanOrEqual(b.y + b.height);
      expect(await page.textContent('#colselok')).toBe('Done');
      expect(await page.isVisible('#backbtn')).toBe(false);
    }));

  it('follows a mouse only while its button is down', () =>
    picker(async (page) => {
      const f = await area(page, 'colselp');
      await page.mouse.move(f.x + 200, f.y + 100);
      await page.mouse.down();
      // Pressing alone picks nothing; the colour changes with the first move while the button is
      // down.
      expect(await fields(page)).toEqual(['255', '0', '0', '#ff0000']);
      // The top row keeps full brightness and 127 pixels from the left is about half saturation,
      // so green and blue become 255 - 127 = 128, which is 80 in hex.
      await page.mouse.move(f.x + 127, f.y, { steps: 4 });
      expect(await fields(page)).toEqual(['255', '128', '128', '#ff8080']);
      await page.mouse.up();
      const chosen = await fields(page);
      await page.mouse.move(f.x + 250, f.y + 250, { steps: 4 });
      expect(await fields(page)).toEqual(chosen);
    }));

  it('holds a finger dragged past the edges at the ends of the bar and the field', () =>
    picker(async (page) => {
      const bar = await area(page, 'colselbar');
      const f = await area(page, 'colselp');
      // Each drag starts in the middle, so that the touch surely begins on the area before it
      // leaves it.
      const mid = (r: typeof bar): [number, number] => [r.x + r.width / 2, r.y + r.height / 2];

      // Blue sits two thirds down the bar; past its bottom is red again.
      await finger(page, [mid(bar), [mid(bar)[0], bar.y + 170]]);
      // 170 of 255 is two thirds of the hue circle, 240 degrees, which is pure blue.
      expect(await fields(page)).toEqual(['0', '0', '255', '#0000ff']);
      await finger(page, [mid(bar), [mid(bar)[0], bar.y + bar.height + 80]]);
      expect(await fields(page)).toEqual(['255', '0', '0', '#ff0000']);
      expect(await styleOf(page, 'colselbarcur', 'top')).toBe('255px');

      await finger(page, [mid(f), [f.x - 40, f.y + f.height + 60]]);
      // Left of and below the field, x is held at 0 and y at 255. The bottom row is black whatever
      // the hue.
      expect(await read(page, 'colsel.point')).toEqual([0, 255]);
      expect(await fields(page)).toEqual(['0', '0', '0', '#000000']);
      await finger(page, [mid(f), [f.x - 40, f.y - 60]]);
      expect(await fields(page)).toEqual(['255', '255', '255', '#ffffff']);
      expect([
        await styleOf(page, 'colselpcur', 'left'),
        await styleOf(page, 'colselpcur', 'top'),
      ]).toEqual(['0px', '0px']);
    }, true));

  it('takes a typed number or colour text when the field is left, and restores a bad one', () =>
    picker(async (page) => {
      await page.fill('#colselin1', '300');
      await page.press('#colselin1', 'Tab');
      // 300 is above the range, so the field shows 255 again and the colour stays red.
      expect(await fields(page)).toEqual(['255', '0', '0', '#ff0000']);
      await page.fill('#colselin1', '3.9');
      await page.press('#colselin1', 'Tab');
      // The fraction is cut off, not rounded: 3.9 gives 3, and the hex text follows with 03.
      expect(await fields(page)).toEqual(['255', '3', '0', '#ff0300']);

      await page.fill('#colselhex', '#0f0');
      await page.press('#colselhex', 'Enter');
      expect((await fields(page)).slice(0, 3)).toEqual(['0', '255', '0']);
      // Green is a third of the way round the hues: 255 / 3 = 85.
      expect(await styleOf(page, 'colselbarcur', 'top')).toBe('85px');
      // The colour is green already, so this entry tests the text: it is accepted without its #
      // and shown with it.
      await page.fill('#colselhex', '00ff00');
      await page.press('#colselhex', 'Tab');
      expect(await fields(page)).toEqual(['0', '255', '0', '#00ff00']);
      expect(await read(page, 'colsel.colour')).toEqual([0, 255, 0]);
    }));

  it('comes back as it was left, and OK answers the latest opening', () =>
    picker(async (page) => {
      await page.fill('#colselhex', '#123456');
      await page.press('#colselhex', 'Tab');
      await page.evaluate(() => (window as any).pageback());
      await page.clock.runFor(300);
      expect(await page.evaluate(() => document.getElementById('dlg')!.innerHTML)).toBe('');

      // Opened here without openPicker, because that would run the clock past the animation that
      // the next check looks into.
      await page.evaluate(() => {
        const w = window as any;
        w.msg('palette', '', () => w.picked.push(['second', w.colsel.colour.slice()]));
      });
      // During the show animation only the button of the kept picker is in view.
      expect(await styleOf(page, 'colselhead', 'display')).toBe('none');
      await page.clock.runFor(400);
      expect(await styleOf(page, 'colselhead', 'display')).toBe('block');
      // The typed hex survived the closing: 12, 34 and 56 in hex are 18, 52 and 86.
      expect(await fields(page)).toEqual(['18', '52', '86', '#123456']);
      await page.click('#colselok');
      // One entry only: going back closed the first opening without calling its callback, and the
      // button answers the second.
      expect(await read(page, 'picked')).toEqual([['second', [18, 52, 86]]]);
    }));

  it('looks finished', () =>
    picker(async (page) => {
      const bar = await box(page, '#colselbar');
      const f = await box(page, '#colselp');
      await page.mouse.move(bar.x + 15, bar.y + 140);
      await page.mouse.down();
      await page.mouse.move(bar.x + 15, bar.y + 150, { steps: 2 });
      await page.mouse.up();
      await page.mouse.move(f.x + 190, f.y + 60);
      await page.mouse.down();
      await page.mouse.move(f.x + 200, f.y + 70, { steps: 2 });
      await page.mouse.up();
      // The exact colour is left open; the text must be # and six lower-case hex digits.
      expect((await fields(page))[3]).toMatch(/^#[0-9a-f]{6}$/);
    }));
});
