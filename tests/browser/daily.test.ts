// The daily game on the built page: the same reels on every device on the same date whatever
// else draws from Math.random, no extra time, the day's result and practice after it, the date
// kept past midnight, the share text through a share sheet or the clipboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allright,
  daily,
  device as opendevice,
  expectedrows,
  noshare,
  onewrong,
  playdaily,
  quit,
  readreels,
  stubshare,
  titleline,
  type Reels,
} from './dailykit';
import {
  launch,
  open,
  pauseClock,
  type Browser,
  type GamePage,
  type OpenOptions,
  type Page,
} from './harness';
import { readstate, run, settle, spinround } from './play';

type W = Window & Record<string, any>;

let browser: Browser;
const pages: GamePage[] = [];
const device = (time: string, opts?: OpenOptions) => opendevice(browser, pages, time, opts);

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  for (const gp of pages) await gp.close();
  await browser?.close();
});

describe.sequential('the daily game', () => {
  let A: Page;
  let B: Page;
  let reelsA: Reels[];
  let scoreA: number;

  it('gives two devices on the same date the same reels in all ten rounds, whatever else they draw', async () => {
    // Two devices with their own Math.random, one playing in the morning and leaving every
    // round to run out, the other starting just before midnight and answering as it goes.
    A = await device('2026-03-14T10:00:00', { seed: 1, init: [noshare] });
    B = await device('2026-03-14T23:58:00', { seed: 2, init: [stubshare] });
    const menu = await A.evaluate(() =>
      Array.from(document.getElementById('menu00')?.children ?? []).map((e) => e.className),
    );
    expect(menu.slice(0, 3)).toEqual(['mi mi-start', 'mi mi-score', 'mi mi-daily']);
    expect(await A.locator('.mi-daily').textContent()).toBe('DAILY');
    expect(await titleline(A)).toBe('Today: not played yet · Days in a row: 0');

    const [ra, reelsB] = await Promise.all([
      playdaily(A),
      playdaily(B, (r) => async (page) => {
        // Draws from Math.random between the rounds must not move the reels.
        await page.evaluate((n) => Array.from({ length: n }, Math.random), 17 * (r + 1));
        await (r % 2 ? onewrong(page) : allright(page));
      }),
    ]);
    reelsA = ra;
    expect(reelsB).toEqual(reelsA);
    expect(new Set(reelsA.map((r) => r.lines.join())).size).toBe(10);

    const [a, b] = await Promise.all([A, B].map((p) => p.evaluate(() => Math.random())));
    expect(a).not.toBe(b);
    scoreA = Number((await readstate(A)).score);
  });

  it('shares the result as plain text, through the share sheet or else the clipboard', async () => {
    // The day's number, a row a round with its seconds left, and the page's own address.
    const heading = (score: number, right: number) => `REELSUM #73: ${score} ✓${right}`;
    const rowsof = async (page: Page) => {
      const left = await page.evaluate(() => (window as unknown as W).gamestart.left as number[]);
      const rows: string[] = await expectedrows(page);
      return rows.map((row, r) => `${row} ${left[r]}s`);
    };
    const address = new URL('./', B.url()).href;

    await B.click('#gobshare');
    await run(B, 100);
    const shared = await B.evaluate(() => (window as unknown as { shared: string[] }).shared);
    const s = await readstate(B);
    const right = (await daily(B)).daily[0].right;
    // Five rounds answered in full, five with one wrong answer and the rest left open.
    expect(right).toBe(25);
    const rowsB = await rowsof(B);
    // Rounds answered in full ended with time on the clock; the others ran out.
    expect(rowsB.filter((row) => row.endsWith(' 0s'))).toHaveLength(5);
    expect(shared).toEqual([[heading(Number(s.score), right), ...rowsB, address].join('\n')]);
    expect(await B.locator('#gobnote').textContent()).toBe('');

    await A.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await A.click('#gobshare');
    await run(A, 100);
    await expect.poll(() => A.locator('#gobnote').textContent()).toBe('Copied to the clipboard.');
    const copied = await A.evaluate(() => navigator.clipboard.readText());
    const rows = await rowsof(A);
    expect(rows).toEqual(Array(10).fill('····· 0s'));
    expect(copied).toBe([heading(scoreA, 0), ...rows, address].join('\n'));

    // Where nothing copies, the text stands in a box to copy by hand, in a size that Safari
    // does not zoom the page into.
    await A.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      document.execCommand = () => false;
    });
    await A.click('#gobshare');
    await run(A, 100);
    const area = await A.evaluate(() => {
      const t = document.querySelector('#gobnote textarea') as HTMLTextAreaElement;
      return { text: t.value, size: parseFloat(getComputedStyle(t).fontSize) };
    });
    expect(area).toEqual({ text: copied, size: expect.any(Number) });
    expect(area.size).toBeGreaterThanOrEqual(16);
  });

  it("keeps a daily game on its date past midnight, and the day's result with it", async () => {
    const { daily: results, saved } = await daily(B);
    expect(new Date(await B.evaluate(() => Date.now())).getDate()).toBe(15);
    expect(results).toEqual([
      {
        date: '2026-03-14',
        score: Number((await readstate(B)).score),
        right: 25,
        marks: expect.any(String),
      },
    ]);
    expect(saved.daily).toEqual(results);
    await quit(B);
    // It is the 15th now: not played yet, and yesterday's game keeps the streak alive.
    expect(await titleline(B)).toBe('Today: not played yet · Days in a row: 1');
  });

  it("makes a second daily game of the day practice, which leaves the day's result alone", async () => {
    await quit(A);
    expect(await titleline(A)).toBe(`Today: ${scoreA} points · Days in a row: 1`);
    const again = await playdaily(A, (r) => (r === 0 ? allright : 'runout'));
    expect(again).toEqual(reelsA);
    const second = Number((await readstate(A)).score);
    expect(second).toBeGreaterThan(scoreA);
    expect(await A.locator('#dlg .gob-practice').textContent()).toBe('Practice');
    expect(await A.locator('#dlg .gob-kept').textContent()).toBe(
      `The day's result stays ${scoreA}`,
    );
    const rec = await daily(A);
    expect(rec.daily.map((d: { score: number }) => d.score)).toEqual([scoreA]);
    expect(rec.streak).toEqual({ last: '2026-03-14', days: 1 });
    // Practice: only the day's first game is in the score history, and it beat no best.
    expect(rec.scores.map((g: number[]) => g[2])).toEqual([scoreA]);
    expect(await A.locator('#dlg .gob-best').count()).toBe(0);
    await quit(A);
    expect(await titleline(A)).toBe(`Today: ${scoreA} points · Days in a row: 1`);
  });

  it('gives another date other reels', async () => {
    const C = await device('2026-03-15T10:00:00', { seed: 1 });
    await C.click('.mi-daily');
    await run(C, 700);
    await spinround(C);
    const first = await readreels(C);
    expect(first.lines).not.toEqual(reelsA[0].lines);
  });

  it("opened at the installed app's shortcut (?daily), plays the day's daily game at once, once", async () => {
    const gp = await open(browser, {
      clock: new Date('2026-03-14T10:00:00'),
      held: true,
      seed: 3,
      suffix: '?daily',
    });
    pages.push(gp);
    const D = gp.page;
    await pauseClock(D, 2000);
    await run(D, 4000);
    const started = () =>
      D.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        return { running: w.gamestart.running, daily: w.gamestart.daily, search: location.search };
      });
    expect(await started()).toEqual({ running: true, daily: '2026-03-14', search: '' });
    expect(await D.locator('#p1').isVisible()).toBe(true);
    await spinround(D);
    expect((await readreels(D)).lines).toEqual(reelsA[0].lines);
    // The ask was taken off the address: a reload (a new version coming in) stays on the title.
    await D.reload();
    await settle(D);
    expect(await started()).toMatchObject({ running: false, search: '' });
    expect(await D.locator('#menu0').isVisible()).toBe(true);
  });

  it('leaves ordinary games to Math.random', async () => {
    const lines: string[][] = [];
    for (const seed of [1, 2]) {
      const page = await device('2026-03-14T10:00:00', { seed });
      await page.click('.mi-start');
      await run(page, 700);
      await spinround(page);
      lines.push((await readreels(page)).lines);
    }
    expect(lines[0]).not.toEqual(lines[1]);
    expect(lines).not.toContainEqual(reelsA[0].lines);
  });
});
