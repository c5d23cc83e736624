// NEXT between two rounds only: a second tap in the moment the reels come to rest, before the
// round's clock has ticked, must not spin again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, type Browser, type GamePage, type Page } from './harness';
import { answer, openGame, readstate, results, run, startgame, untilscored } from './play';

let browser: Browser;
let gp: GamePage;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  gp = await openGame(browser, { seed: 99, touch: true });
  page = gp.page;
});
afterAll(async () => {
  await gp?.close();
  await browser?.close();
});

async function tapnext() {
  const box = (await page.locator('#nexticon').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

it.each([0, 10, 30, 60])(
  'a second NEXT %i ms after the reels stop leaves the round as it is',
  async (after) => {
    if (!(await readstate(page)).running) await startgame(page);
    const round = (await readstate(page)).rounds;
    await tapnext();
    // Small steps, so that the tap lands in the window between the stop and the first tick.
    for (let i = 0; i < 600 && (await readstate(page)).logLength === round; i++) {
      await run(page, 10);
    }
    const stopped = await readstate(page);
    expect(stopped.logLength).toBe(round + 1);
    if (after) await run(page, after);
    const equations = await results(page);
    await tapnext();
    await run(page, 1500);
    const s = await readstate(page);
    expect([s.logLength, s.rounds, s.ing, s.counting]).toEqual([round + 1, round, false, true]);
    expect(s.remain).toBeGreaterThanOrEqual(58);
    expect(s.front).toContain('face-busy');
    expect(await results(page)).toEqual(equations);
    // The round goes on as one: the five answers end it, and it is scored once.
    for (let k = 0; k < 5; k++) await answer(page, k, String(equations[k]));
    const scored = await untilscored(page);
    expect([scored.rounds, scored.logLength, scored.points.length]).toEqual([
      round + 1,
      round + 1,
      round + 1,
    ]);
    expect(gp.errors).toEqual([]);
  },
);
