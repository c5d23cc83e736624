// The page contract on window: the names the two programs put there are exactly their written
// lists, whatever start-up and a spin have run by then.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GAME_NAMES } from '../../src/game/contract';
import { RUNTIME_NAMES } from '../../src/runtime/contract';
import { launch, open, pauseClock, type Browser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The global of a library's own browser build that the page loads beside its script. */
const LIBRARY_NAMES = ['workbox'];

/** Remembers the names window has before any page script runs. */
function noteNames() {
  const w = window as unknown as Record<string, unknown>;
  w.namesBefore = Object.getOwnPropertyNames(window);
}

it('puts on window the names of the runtime and game lists, and no others', async () => {
  const g = await open(browser, { init: [noteNames], seed: 7, held: true });
  try {
    await pauseClock(g.page);
    // Start-up to the title menu and the ad set-up, then a game with one spin to its end.
    await g.page.clock.runFor(8000);
    await g.page.locator('#menu00 > :first-child').dispatchEvent('pointerdown');
    await g.page.clock.runFor(1000);
    await g.page.locator('#nexticon .face-next').dispatchEvent('pointerdown');
    await g.page.clock.runFor(6000);
    const added = await g.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const before = new Set(w.namesBefore as string[]);
      return Object.getOwnPropertyNames(window).filter(
        (n) => !before.has(n) && n !== 'namesBefore',
      );
    });
    const state = await g.page.evaluate(() => {
      const w = window as unknown as {
        finalscore: { log: unknown[] };
        gamestart: { running: boolean };
      };
      return { rounds: w.finalscore.log.length, running: w.gamestart.running };
    });
    expect(state).toEqual({ rounds: 1, running: true });
    expect(added).toEqual(expect.arrayContaining(LIBRARY_NAMES));
    const own = added.filter((n) => !LIBRARY_NAMES.includes(n));
    expect(own.sort()).toEqual([...RUNTIME_NAMES, ...GAME_NAMES].sort());
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
});

it('lists every name once, across both programs', () => {
  const all = [...RUNTIME_NAMES, ...GAME_NAMES];
  expect(all.filter((n, i) => all.indexOf(n) !== i)).toEqual([]);
});
