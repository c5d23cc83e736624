// @ts-check
// The install screenshots the manifest names, taken from the built page in Chromium: a round
// being answered, at a phone's size (narrow) and a desktop window's (wide). Chance and time
// are fixed, so a rerun on the same build plays the same round.
// Usage: npm run screenshots   (builds first; writes www/img/screenshot-*.png)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { rng } from './assets/random.mjs';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs';
import { serve } from './serve.mjs';

/** File name in www/img → the window in CSS pixels and the pixel ratio it is taken at. */
export const SCREENSHOTS = {
  'screenshot-narrow.png': { width: 360, height: 640, ratio: 2 },
  'screenshot-wide.png': { width: 1280, height: 720, ratio: 1 },
};

const SEED = 20260314;
const CLOCK = new Date('2026-03-14T10:00:00');

/** A key of the keypad: the keys are the last twelve children, 1-9, clear, 0, OK. */
const key = (/** @type {number} */ i) => `#ansinput > :nth-last-child(${12 - i})`;
const digitkey = (/** @type {string} */ d) => key(d === '0' ? 10 : Number(d) - 1);

/**
 * Plays the page to the shot: a game started, the reels at rest, two of the five lines answered
 * right, the clock part run down and a third line being typed.
 * @param {import('playwright-core').Page} page
 */
async function playtoshot(page) {
  const run = (/** @type {number} */ ms) => page.clock.runFor(ms);
  await run(3500);
  await page.click('.mi-start');
  await run(700);
  await page.click('.face-next');
  await run(6500);
  const results = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    return w.finalscore.log[w.spin.rounds].map((/** @type {number[]} */ line) => line[3]);
  });
  for (const k of [0, 2]) {
    await page.click('#ans' + k);
    await run(350);
    for (const d of String(results[k])) {
      await page.click(digitkey(d));
      await run(300);
    }
    await page.click(key(11));
    await run(300);
  }
  await run(9000);
  // The keypad open on a third line, its first digit typed.
  await page.click('#ans1');
  await run(350);
  await page.click(digitkey(String(results[1])[0]));
  await run(300);
}

/** Takes every screenshot from the build in `dist` and writes them as palette PNGs into `out`. */
export async function takeScreenshots(dist = 'dist', out = join('www', 'img')) {
  const { server, url } = await serve(dist, 0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    for (const [name, { width, height, ratio }] of Object.entries(SCREENSHOTS)) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: ratio,
        locale: 'en-US',
      });
      const page = await context.newPage();
      await page.clock.install({ time: CLOCK });
      await page.addInitScript(`Math.random = (${rng.toString()})(${SEED});`);
      await page.goto(url);
      await playtoshot(page);
      // CSS animations run on real time: each is shown at its end, or its start when endless.
      const shot = await page.screenshot({ animations: 'disabled' });
      const png = await sharp(shot)
        .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
        .toBuffer();
      writeFileSync(join(out, name), png);
      console.log(`img/${name.padEnd(24)} ${(png.length / 1024).toFixed(1).padStart(7)} KB`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dist = 'dist', out = join('www', 'img')] = process.argv.slice(2);
  await takeScreenshots(dist, out);
}
