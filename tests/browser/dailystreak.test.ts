// The daily streak on the built page: a month end between two daily games, and the title page
// and the record as a reload finds them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { allright, daily, device, playdaily, quit, titleline } from './dailykit';
import { launch, type Browser, type GamePage } from './harness';
import { readstate, settle } from './play';

/**
 * Plays a daily game on each of two consecutive days on one device and checks the title line after
 * each, then the record. Both totals are read from the page before quitting and compared with what
 * the title and the list show, so no score is fixed here. The second game must build on the record
 * the first one left.
 */
let browser: Browser;
const pages: GamePage[] = [];

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  for (const gp of pages) await gp.close();
  await browser?.close();
});

it('counts the streak across a month end and keeps the record across a reload', async () => {
  const D = await device(browser, pages, '2026-01-31T20:00:00');
  await playdaily(D);
  const jan = Number((await readstate(D)).score);
  await quit(D);
  expect(await titleline(D)).toBe(`Today: ${jan} points · Days in a row: 1`);

  // The last day of January and the first of February must count as neighbours, though the day
  // number falls from 31 to 1.
  await D.clock.setSystemTime(new Date('2026-02-01T09:00:00'));
  await D.reload();
  await settle(D);
  expect(await titleline(D)).toBe('Today: not played yet · Days in a row: 1');
  await playdaily(D, (r) => (r === 3 ? allright : 'runout'));
  const feb = Number((await readstate(D)).score);
  await quit(D);
  expect(await titleline(D)).toBe(`Today: ${feb} points · Days in a row: 2`);

  await D.reload();
  await settle(D);
  expect(await titleline(D)).toBe(`Today: ${feb} points · Days in a row: 2`);
  const rec = await daily(D);
  // The list is expected newest first.
  expect(rec.daily.map((d: { date: string; score: number }) => [d.date, d.score])).toEqual([
    ['2026-02-01', feb],
    ['2026-01-31', jan],
  ]);
  expect(rec.streak).toEqual({ last: '2026-02-01', days: 2 });
});
