// Playing the daily game on the built page, for the daily tests: devices opened at a moment of
// their local clock, a whole daily game played round by round, and what the title and the
// record show of it.
import { expect } from 'vitest';
import { open, type Browser, type GamePage, type OpenOptions, type Page } from './harness';
import { answer, playgame, readstate, results, run, settle } from './play';

type W = Window & Record<string, any>;

/** A device: the page opened at a moment of its local clock, run to the title menu. */
export async function device(
  browser: Browser,
  pages: GamePage[],
  time: string,
  opts: OpenOptions = {},
): Promise<Page> {
  const gp = await open(browser, { clock: new Date(time), held: true, ...opts });
  pages.push(gp);
  await settle(gp.page);
  return gp.page;
}

/** A share sheet that keeps what it is handed. */
export function stubshare() {
  const w = window as unknown as { shared: string[] };
  w.shared = [];
  const share = (d: { text: string }) => (w.shared.push(d.text), Promise.resolve());
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
}

/** A browser without a share sheet, as most desktop and app-host web views are. */
export function noshare() {
  delete (Navigator.prototype as { share?: unknown }).share;
  delete (Navigator.prototype as { canShare?: unknown }).canShare;
}

/** What one round showed at rest: the three strips, and its five lines as a op b = result. */
export interface Reels {
  strips: number[][];
  lines: string[];
}

export const readreels = (page: Page): Promise<Reels> =>
  page.evaluate(() => {
    const w = window as W;
    return {
      strips: w.slotn.map((s: number[]) => s.slice()),
      lines: w.finalscore.log[w.spin.rounds].map(
        (l: unknown[]) => `${l[0]} ${l[1]} ${l[2]} = ${l[3]}`,
      ),
    };
  });

export const titleline = (page: Page) => page.locator('#dailyinfo').textContent();

export const daily = (page: Page) =>
  page.evaluate(() => {
    const w = window as W;
    const stored = localStorage.getItem('reelsum') ?? '';
    const saved = JSON.parse(stored.slice(stored.indexOf('{')) || '{}');
    return {
      daily: w.data.daily,
      streak: w.data.streak,
      scores: w.data.scores,
      saved: { daily: saved.daily, streak: saved.streak },
    };
  });

/** How a round is played: left to run out, or a step of the player's own. */
export type Play = 'runout' | ((page: Page, r: number) => Promise<void>);

export const allright = async (page: Page) => {
  const res = await results(page);
  for (let k = 0; k < 5; k++) await answer(page, k, String(res[k]));
};
export const onewrong = async (page: Page) => {
  const res = await results(page);
  await answer(page, 2, String(res[2] + 1));
  await run(page, 60_500);
};

/** NEXT, and the clock run over the spin (at most 145 frames) until the lines are read. */
async function spinfast(page: Page): Promise<void> {
  const before = (await readstate(page)).logLength;
  await page.click('.face-next');
  await run(page, 4900);
  for (let i = 0; i < 20; i++) {
    const s = await readstate(page);
    if (s.logLength > before && s.remain > 0) return;
    await run(page, 200);
  }
  throw new Error('the reels did not stop');
}

/** The round just ended: its board makes no offer, and the clock runs until the tally is done. */
async function scoredfast(page: Page): Promise<void> {
  await run(page, 500);
  let s = await readstate(page);
  // Whether it ran out or was answered in full, a daily round brings no offer of extra time: an
  // offer would hold the board open with the offer flag up, and the round would never be scored.
  expect([s.offered, s.timeex]).toEqual([false, 0]);
  await run(page, 5000);
  for (let i = 0; i < 40; i++) {
    s = await readstate(page);
    if (!s.scoring && !s.tallying && (s.board === 'gob' || s.board === '')) return;
    await run(page, 300);
  }
  throw new Error(`the round was not scored: ${JSON.stringify(s)}`);
}

/** DAILY, then ten rounds played as told, up to the game-over board; returns each round's reels. */
export async function playdaily(
  page: Page,
  play: (r: number) => Play = () => 'runout',
): Promise<Reels[]> {
  const seen: Reels[] = [];
  await playgame(page, {
    start: async () => {
      await page.click('.mi-daily');
      await run(page, 700);
      expect((await readstate(page)).running).toBe(true);
    },
    spin: async () => {
      await spinfast(page);
      seen.push(await readreels(page));
    },
    round: async (_, r) => {
      const how = play(r);
      if (how === 'runout') await run(page, 60_500);
      else await how(page, r);
      await scoredfast(page);
    },
  });
  return seen;
}

/** The marks a chat shows for the game just played, worked out from its round log. */
export const expectedrows = (page: Page) =>
  page.evaluate(() =>
    (window as W).finalscore.log.map((round: unknown[][]) =>
      round.map((l) => (l[4] === l[3] ? '✓' : typeof l[4] === 'number' ? '✗' : '·')).join(''),
    ),
  );

/** Back to the title page from the game-over board. */
export async function quit(page: Page) {
  await page.mouse.click(8, 600);
  await run(page, 600);
  expect(await page.locator('#menu0').isVisible()).toBe(true);
}
