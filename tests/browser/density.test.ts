// The reels at the screen's pixel density: the canvas's backing store is its CSS side times the
// pixel ratio, on whole device pixels, so the screen shows its pixels one for one, exactly as
// sharp as the page's text; and a change of ratio lays the canvas out again.
import { afterAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { launch, withPage, type Browser, type Page } from './harness';
import { run, settle, startgame } from './play';

const browsers: Browser[] = [];
afterAll(() => Promise.all(browsers.map((b) => b.close())));

/** The canvas, the side the layout gives it in CSS pixels, and its reels' pictures. */
function canvasstate(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const c = document.getElementById('canmain') as HTMLCanvasElement;
    const E = parseFloat(document.body.style.fontSize);
    // The layout gives the score table the reels' side and half an em.
    const S = w.paytb.size - 0.5 * E;
    return {
      S,
      B: c.width,
      height: c.height,
      css: parseFloat(c.style.width),
      strips: [0, 1, 2].map((r) => [w.cobj['reel' + r].can.width, w.cobj['reel' + r].can.height]),
    };
  });
}

/**
 * How far the canvas as the screen shows it is from its own pixels: the largest difference of
 * any colour channel over the inner part of the canvas (its corners are rounded off), with
 * the canvas's own pixels laid over its background as the page does.
 */
async function screendifference(page: Page, ratio: number): Promise<number> {
  const c = await page.evaluate(() => {
    // The glass laid over the reels would differ from the canvas everywhere.
    document.getElementById('slgp')!.style.visibility = 'hidden';
    const el = document.getElementById('canmain') as HTMLCanvasElement;
    const r = el.getBoundingClientRect();
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    return { x: r.x, y: r.y, B: el.width, data: Array.from(data) };
  });
  const { data, info } = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [x0, y0] = [Math.round(c.x * ratio), Math.round(c.y * ratio)];
  const bg = [0x24, 0x14, 0x4a];
  const m = Math.ceil(c.B * 0.05);
  let worst = 0;
  for (let y = m; y < c.B - m; y++) {
    for (let x = m; x < c.B - m; x++) {
      const i = ((y0 + y) * info.width + x0 + x) * info.channels;
      const j = (y * c.B + x) * 4;
      const a = c.data[j + 3] / 255;
      for (let k = 0; k < 3; k++) {
        const want = c.data[j + k] * a + bg[k] * (1 - a);
        worst = Math.max(worst, Math.abs(data[i + k] - want));
      }
    }
  }
  return worst;
}

describe('the reel canvas at the screen density', () => {
  it.each([
    { ratio: 1, width: 360, height: 640 },
    { ratio: 2, width: 360, height: 640 },
    { ratio: 2.625, width: 412, height: 915 },
    { ratio: 3, width: 360, height: 640 },
  ])(
    'at ratio $ratio ($width × $height) is S × $ratio on whole pixels, shown one for one',
    // A software canvas of a million pixels takes its time on a busy machine.
    { timeout: 180_000 },
    async ({ ratio, width, height }) => {
      const browser = await launch(ratio);
      browsers.push(browser);
      await withPage(browser, { viewport: { width, height }, scale: ratio }, async ({ page }) => {
        await settle(page);
        await startgame(page);
        await page.evaluate(() => (window as any).spin());
        await run(page, 6000);
        const s = await canvasstate(page);
        expect(s.B % 3).toBe(0);
        expect(Math.abs(s.B - s.S * ratio)).toBeLessThanOrEqual(1.5);
        expect(s.height).toBe(s.B);
        expect(s.css).toBeCloseTo(s.B / ratio, 3);
        expect(s.strips).toEqual(Array(3).fill([s.B / 3, (5 * s.B) / 3]));
        // One for one: the screen shows the canvas's own pixels, nothing resampled.
        expect(await screendifference(page, ratio)).toBeLessThanOrEqual(2);
      });
    },
  );

  it('lays the canvas out again when the pixel ratio changes, with no change of size', async () => {
    const browser = await launch();
    browsers.push(browser);
    await withPage(browser, { viewport: { width: 360, height: 640 } }, async ({ page }) => {
      await settle(page);
      await startgame(page);
      const before = await canvasstate(page);
      expect(before.B).toBe(3 * Math.round(before.S / 3));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: 360,
        height: 640,
        deviceScaleFactor: 2,
        mobile: false,
      });
      // A headless page renders only when asked; the change is seen at the next rendering.
      // (Playwright's own screenshot would put its ratio of 1 back.)
      await cdp.send('Page.captureScreenshot');
      const B = 3 * Math.round((2 * before.S) / 3);
      await expect.poll(async () => (await canvasstate(page)).B).toBe(B);
      const s = await canvasstate(page);
      expect(s.css).toBe(B / 2);
      // The reels at rest are drawn anew at once, not resampled until they next move.
      expect(s.strips).toEqual(Array(3).fill([B / 3, (5 * B) / 3]));
    });
  });
});
