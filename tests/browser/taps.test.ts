// A tap that opens a dialog, a board, a page or the keypad leaves it open, whether the tap comes
// from a finger, a mouse or a pen: the click that follows the press lands on what the press has
// just opened, and must not act there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type Page } from './harness';
import { openGame, readstate, run } from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Input = 'touch' | 'mouse' | 'pen';

/** Taps the middle of the element with one kind of pointer, as a player would. */
async function tapwith(page: Page, input: Input, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (input === 'touch') return page.touchscreen.tap(x, y);
  if (input === 'mouse') return page.mouse.click(x, y);
  const cdp = await page.context().newCDPSession(page);
  const pen = { x, y, button: 'left' as const, clickCount: 1, pointerType: 'pen' as const };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, pointerType: 'pen' });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...pen });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...pen });
  await cdp.detach();
}

/** What is open: the dialog's box class, the page in front, the keypad. */
function opened(page: Page) {
  return page.evaluate(() => {
    const shown = (id: string) => document.getElementById(id)?.style.display === 'block';
    const box = document.querySelector('#dlg .dlgbox');
    const board = box?.querySelector('.rbd, .gob, .ptb, .dlgpause, .notice') ?? box;
    return {
      dialog: shown('dlg') && board ? board.className : '',
      score: shown('p2'),
      game: shown('p1'),
      keypad: shown('ansinput'),
    };
  });
}

describe.each<[Input]>([['touch'], ['mouse'], ['pen']])('a %s tap', (input) => {
  it('opens the score page, the score table, the pause dialog and the keypad, which stay open', async () => {
    const { page, errors, close } = await openGame(browser, {
      seed: 7,
      touch: input === 'touch',
      mobile: input === 'touch',
      viewport: { width: 412, height: 915 },
    });
    try {
      const settled = async () => {
        await run(page, 1500);
        return opened(page);
      };
      const back = async () => {
        await page.evaluate(() => (window as unknown as { pageback(): void }).pageback());
        await run(page, 700);
      };

      await tapwith(page, input, '.mi-score');
      expect(await settled()).toMatchObject({ score: true, dialog: '' });
      await back();

      await tapwith(page, input, '.mi-start');
      expect(await settled()).toMatchObject({ game: true, dialog: '' });

      await tapwith(page, input, '#paytbbtn');
      expect((await settled()).dialog).toMatch(/\bptb\b/);
      await back();
      expect((await opened(page)).dialog).toBe('');

      await tapwith(page, input, '#backbtn');
      expect((await settled()).dialog).toMatch(/\bdlgpause\b/);
      expect((await readstate(page)).paused).toBe(true);
      await back();
      expect((await readstate(page)).paused).toBe(false);

      await tapwith(page, input, '.face-next');
      await run(page, 6000);
      expect((await readstate(page)).remain).toBeGreaterThan(0);
      await tapwith(page, input, '#ans2');
      expect(await settled()).toMatchObject({ keypad: true, dialog: '' });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
