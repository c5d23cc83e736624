// What the first load fetches, as the test server sends it (text in Brotli, as static hosts
// send it to a browser that takes it): the bytes before `load` and until the title menu is
// usable, nothing fetched twice, and the title's logo in the page's language arriving during
// the splash, before the title shows.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { LIBRARY_SCRIPTS } from '../../tools/libraries.mjs';
import { launch, pauseClock, withPage, type Browser, type Page } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const KB = 1024;
const BEFORE_LOAD = 120 * KB;
/** Until the menu: the title logo as AVIF and the tab's own small icon took it from 155 KB to 104. */
const FIRST_LOAD = 110 * KB;
/**
 * The page's own script as sent: what it weighs now with a little room, so that growth is a
 * decision. Libraries that only some pages need come beside it, when needed. Gzipped it grew
 * from 48 KB (the daily's countdown, share text, streak calendar and score-page figures) to
 * 54.4 KB (the game kept across a reload, the monotonic clock, quiet frames, haptics, the tick,
 * the skip, Play again, the guided round and practice, with texts in four languages); sent with
 * Brotli it was 46.5 KB, then 48 KB, and 50 KB with the fast player's keys, the daily kept
 * until it is finished, the iOS wrapper's late record, the runtime's Japanese texts and a
 * silent pause.
 */
const SCRIPT = 51 * KB;

interface Fetch {
  path: string;
  bytes: number;
}

/** Notes every finished request of the page and its workers, by path, with its bytes on the wire. */
function recordFetches(page: Page, base: string): Fetch[] {
  const log: Fetch[] = [];
  page.context().on('requestfinished', (req) => {
    // A request that ends as the test closes the page has nothing more to say.
    req.sizes().then(
      (sizes) =>
        log.push({
          path: req.url().replace(base, ''),
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        }),
      () => undefined,
    );
  });
  return log;
}

/**
 * Page side, before any page script: the resources fetched by the time `load` fires. The fake
 * clock empties performance.getEntries*, so the entries come through an observer.
 */
function noteAtLoad() {
  const w = window as any;
  const base = new URL('.', location.href).href;
  const seen: string[] = [];
  const note = (es: PerformanceEntryList) => es.forEach((e) => seen.push(e.name.replace(base, '')));
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  observer.observe({ type: 'resource', buffered: true });
  addEventListener('load', () => {
    note(observer.takeRecords());
    w.fetchedAtLoad = [...seen];
  });
}

const total = (fs: Fetch[]) => fs.reduce((s, f) => s + f.bytes, 0);
const shown = (page: Page, id: string) =>
  page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);

describe('first load', () => {
  it.each([
    ['en-US', 'img/logo.avif'],
    ['zh-TW', 'img/logo_zh.avif'],
    ['zh-CN', 'img/logo_zhs.avif'],
    ['ja-JP', 'img/logo_ja.avif'],
  ])('in %s fits its byte budgets and has %s before the title shows', (locale, logo) => {
    let log: Fetch[] = [];
    const routes = async (page: Page) => {
      log = recordFetches(page, inject('baseURL'));
    };
    return withPage(
      browser,
      { locale, held: true, init: [noteAtLoad], routes },
      async ({ page }) => {
        // The splash lasts while the clock stands still: the logo must arrive all the same.
        await pauseClock(page);
        expect(await shown(page, 'page')).toBe(false);
        await expect.poll(() => log.map((f) => f.path), { timeout: 10_000 }).toContain(logo);
        const atLoad: string[] = await page.evaluate(() => (window as any).fetchedAtLoad);
        // The title shows 1 s after the pause, its menu 0.8 s later, when loading has ended.
        await page.clock.runFor(1500);
        expect([await shown(page, 'page'), await shown(page, 'menu0')]).toEqual([true, false]);
        const first = [...log];
        await page.clock.runFor(2500);
        expect(await shown(page, 'menu0')).toBe(true);

        const paths = first.map((f) => f.path);
        expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
        // Of the logos only the page's own is fetched.
        expect(paths.filter((p) => p.startsWith('img/logo'))).toEqual([logo]);
        const beforeLoad = first.filter((f) => f.path === '' || atLoad.includes(f.path));
        expect(beforeLoad.map((f) => f.path)).toEqual(expect.arrayContaining(['', 'app.js']));
        expect(total(beforeLoad)).toBeLessThanOrEqual(BEFORE_LOAD);
        expect(total(first.filter((f) => f.path === 'app.js'))).toBeLessThanOrEqual(SCRIPT);
        expect(paths.filter((p) => p in LIBRARY_SCRIPTS)).toEqual([]);
        expect(total(first)).toBeLessThanOrEqual(FIRST_LOAD);
      },
    );
  });
});
