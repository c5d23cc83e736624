// @ts-check
// Screenshots of the built page for a look by eye: node tools/shots.mjs [dist] [outdir]
// Shows each screen directly (no game logic needed) at phone and desktop sizes.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs';
import { serve } from './serve.mjs';

const [dist = 'dist', out = '/tmp/shots'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const exe = chromiumPath();
const { server, url } = await serve(dist, 0);
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_FLAGS });

/**
 * Each screen as the display values its elements are given, by id.
 * @type {Record<string, [string, string][]>}
 */
const screens = {
  splash: [],
  title: [
    ['page', 'block'],
    ['menu0', 'block'],
  ],
  game: [
    ['page', 'block'],
    ['p0', 'none'],
    ['p1', 'block'],
    ['backbtn', 'block'],
  ],
  score: [
    ['page', 'block'],
    ['p0', 'none'],
    ['p2', 'block'],
  ],
};
/** @type {Record<string, [number, number]>} */
const sizes = { phone: [360, 640], tall: [412, 915], desk: [1280, 720] };
const wanted = (process.env.SHOTS || 'phone').split(',');
const langs = (process.env.LANGS || 'en-US').split(',');
for (const size of wanted) {
  for (const locale of langs) {
    const [width, height] = sizes[size];
    const ctx = await browser.newContext({ viewport: { width, height }, locale });
    const page = await ctx.newPage();
    await page.goto(url);
    for (const [name, show] of Object.entries(screens)) {
      if (process.env.SCREENS && !process.env.SCREENS.split(',').includes(name)) continue;
      await page.evaluate((shown) => {
        for (const [id, display] of shown) {
          const el = document.getElementById(id);
          if (el) el.style.display = display;
        }
      }, show);
      const file = `${out}/${name}-${size}-${locale}.png`;
      await page.screenshot({ path: file });
      console.log(file);
    }
    await ctx.close();
  }
}
await browser.close();
server.close();
