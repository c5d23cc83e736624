// A player who taps, presses back and types at random, over several games: after every action
// the game's invariants must hold and no error may reach the page.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launch, type Browser, type GamePage, type Page } from './harness';
import { openGame, readstate, run, settle, sum, type GameState } from './play';
import { seeded } from '../unit/seeded';

const ACTIONS = 2500;

let browser: Browser;
let gp: GamePage;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  gp = await openGame(browser, { seed: 4242 });
  page = gp.page;
  await watch();
});
afterAll(async () => {
  await gp?.close();
  await browser?.close();
});

/**
 * From now on counts every round-over board, every reward that granted an open offer, and every
 * game started: one action may quit a game and start the next (OK on the pause dialog, then a
 * tap that lands on START), which the running flag before and after it would not show.
 */
async function watch() {
  await page.evaluate(() => {
    const w = window as any;
    w.boards = 0;
    w.grants = 0;
    w.starts = 0;
    let running = w.gamestart.running;
    Object.defineProperty(w.gamestart, 'running', {
      configurable: true,
      get: () => running,
      set: (v: boolean) => {
        if (v && !running) w.starts += 1;
        running = v;
      },
    });
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => {
          const el = n as Element;
          if (el.classList?.contains('rbd') || el.querySelector?.('.rbd')) w.boards += 1;
        });
    }).observe(document.getElementById('dlg') as HTMLElement, { childList: true, subtree: true });
    const reward = w.reward;
    w.reward = (granted?: unknown) => {
      const open = w.addscore.offered;
      reward(granted);
      if (open && granted) w.grants += 1;
    };
  });
}

/** The test's own choices, apart from the page's seeded reels. */
function chooser(seed: number) {
  const next = seeded(seed);
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: T[]) => xs[Math.floor(next() * xs.length)],
  };
}

/** Centre of keypad key i where the keypad docks at 360 × 640, read once from the page. */
let keys: { x: number; y: number }[] = [];
async function keyat(i: number) {
  if (!keys.length) {
    keys = await page.evaluate(() => {
      const pad = document.getElementById('ansinput') as HTMLElement;
      const shown = pad.style.display;
      pad.style.display = 'block';
      const at = Array.from(pad.children)
        .slice(-12)
        .map((k) => {
          const r = k.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        });
      pad.style.display = shown;
      return at;
    });
  }
  return keys[i];
}

async function tapel(selector: string): Promise<boolean> {
  const el = page.locator(selector).first();
  if ((await el.count()) === 0) return false;
  const box = await el.boundingBox();
  if (!box || box.width === 0) return false;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return true;
}

/** Types the right result into a line that is still open, as a player who knows it would. */
async function answerright(line: number) {
  const value = await page.evaluate((k) => {
    const w = window as any;
    return w.finalscore.log[w.spin.rounds]?.[k]?.[3];
  }, line);
  if (!(await tapel('#ans' + line))) return;
  await run(page, 350);
  for (const d of String(value ?? 0)) {
    const p = await keyat(d === '0' ? 10 : Number(d) - 1);
    await page.mouse.click(p.x, p.y);
    await run(page, 310);
  }
  const ok = await keyat(11);
  await page.mouse.click(ok.x, ok.y);
}

/** Runs the clock in small steps until the spinning reels have come to rest. */
async function settled() {
  for (let i = 0; i < 400; i++) {
    const stopped = await page.evaluate(() => {
      const w = window as any;
      return w.finalscore.log.length > w.spin.rounds;
    });
    if (stopped) return;
    await run(page, 20);
  }
}

async function hide() {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** What must hold at any moment, whatever the player did. */
async function violations(prev: GameState | undefined, s: GameState, base: number[]) {
  const extra = await page.evaluate(() => {
    const w = window as any;
    return {
      boards: w.boards as number,
      grants: w.grants as number,
      open: w.showinput.open as boolean,
      pauses: w.backstack.filter((a: unknown) => a === w.msg).length as number,
      correct: w.finalscore.log.flat().filter((l: number[]) => l[4] === l[3]).length as number,
      screens: [0, 1, 2].filter(
        (n) => getComputedStyle(document.getElementById('p' + n) as HTMLElement).display !== 'none',
      ).length,
    };
  });
  const bad: string[] = [];
  const check = (ok: boolean, what: string) => ok || bad.push(what);
  check(extra.screens > 0, 'a screen shows');
  if (s.running && !s.tallying)
    check(Number(s.score) === sum(s.points), 'the total is the sum of the rounds');
  if (prev && prev.running && s.running && prev.rounds <= s.rounds)
    check(Number(s.score) >= Number(prev.score), 'the total never falls within a game');
  // Right after a resume the clock still holds the pause until its next tick moves it on.
  if (s.counting && s.start !== 0 && s.stop === 0 && !s.paused) {
    const left = Math.max(60 - Math.round((s.now - s.start) / 1000), 0);
    check(
      s.remain === left || s.remain === left + 1,
      `remain ${s.remain} follows the clock ${left}`,
    );
    check(s.clock === String(s.remain), `the clock shows remain (${s.clock} / ${s.remain})`);
  }
  check(!(s.paused && s.counting), 'no clock counts while paused');
  check(!(extra.open && !s.counting), 'the keypad is open only while the clock counts');
  check(s.rounds <= 10 && s.logLength <= 10, 'ten rounds at most');
  check(s.logLength - s.rounds === 0 || s.logLength - s.rounds === 1, 'one round at a time');
  check(s.scores.length <= 10, 'ten records at most');
  if (!s.scoring && !s.tallying) check(s.win === '0', 'no round points outside scoring');
  if (s.running) {
    const boards = extra.boards - base[0];
    const grants = extra.grants - base[1];
    // The tally counts its round as finished from its first step; a board that is still
    // coming up (busy) is counted once it shows.
    const open = s.scoring && !s.tallying ? 1 : 0;
    if (!(s.scoring && s.ing))
      check(boards === s.rounds + grants + open, 'one board per round end');
    check(
      s.timepass <= 60 * s.logLength + 20 * grants + base[2],
      'seconds used within the rounds played',
    );
    check(extra.pauses <= 1, 'the game is on the back stack once');
  }
  // A board that Play again has closed fades out over the new game, which has no rounds yet.
  if (s.board === 'gob' && s.logLength > 0) {
    check(
      JSON.stringify(s.scores[0]) === JSON.stringify([extra.correct, s.timepass, Number(s.score)]),
      'the game-over record',
    );
  }
  return { bad, extra };
}

it('keeps every invariant through thousands of random taps, back steps and keys', async () => {
  const rnd = chooser(7);
  let prev: GameState | undefined;
  // At a game's start: the boards and grants counted before it less its rounds already played
  // (a resumed game has some), and the seconds its earlier videos added.
  let base = [0, 0, 0];
  let reloads = 0;
  let resumed = 0;
  let games = 0;
  let starts = 0;
  let finished = 0;
  const seen = new Set<string>();
  for (let n = 0; n < ACTIONS; n++) {
    const s0 = prev ?? (await readstate(page));
    const roll = rnd.next();
    let action: string;
    if (!s0.running && roll < 0.5) {
      const offered = await page.locator('.mi-resume:visible').count();
      action = offered && rnd.next() < 0.9 ? 'resume' : 'start';
      await tapel(action === 'resume' ? '.mi-resume' : '.mi-start');
    } else if (roll < 0.14) {
      action = 'box';
      await tapel('#ans' + rnd.int(5));
    } else if (roll < 0.36) {
      action = 'key';
      const p = await keyat(rnd.int(12));
      await page.mouse.click(p.x, p.y);
    } else if (roll < 0.5) {
      action = 'right answer';
      await answerright(rnd.int(5));
    } else if (roll < 0.55 && s0.running && s0.ing && !s0.scoring && s0.logLength === s0.rounds) {
      // The reels are spinning: NEXT again in the moment they come to rest, before the
      // round's clock has ticked.
      action = 'next as the reels settle';
      await settled();
      await run(page, rnd.int(40));
      await tapel('#nexticon');
    } else if (roll < 0.6) {
      action = 'next';
      await tapel('#nexticon');
    } else if (roll < 0.64) {
      action = 'back button';
      await tapel('#backbtn:visible');
    } else if (roll < 0.67) {
      action = 'pageback';
      await page.evaluate(() => (window as any).pageback());
    } else if (roll < 0.7) {
      action = rnd.pick(['score lines', 'score table']);
      await tapel(action === 'score lines' ? '#paylbtn' : '#paytbbtn');
    } else if (roll < 0.76) {
      action = 'board button';
      await tapel(rnd.pick(['#rbdyes', '#rbdno', '#dlgbtn0', '#rbdno', '#rbdyes', '#dlgbtn1']));
    } else if (roll < 0.8) {
      action = 'anywhere';
      await page.mouse.click(rnd.int(360), rnd.int(640));
    } else if (roll < 0.86) {
      action = 'keyboard';
      const k = rnd.pick(['1', '5', '0', '9', 'Enter', 'Backspace', 'Escape', '3']);
      await page.keyboard.press(k);
    } else if (roll < 0.875) {
      action = 'hidden';
      await hide();
    } else if (roll < 0.88 && !s0.running) {
      action = 'score page';
      await tapel('.mi-score');
    } else if (roll < 0.8785 && s0.running && s0.logLength > 0) {
      // The system closes the page in the middle of a game.
      action = 'reload';
      await page.reload();
      await settle(page);
      await watch();
      reloads += 1;
      starts = 0;
      prev = undefined;
    } else {
      action = 'wait';
    }
    seen.add(action);
    const wait =
      action === 'wait'
        ? rnd.next() < 0.3
          ? 8000 + rnd.int(20_000)
          : rnd.int(3000)
        : 30 + rnd.int(400);
    await run(page, wait);
    const s = await readstate(page);
    const now = await page.evaluate(() => (window as any).starts as number);
    if (now > starts) {
      games += now - starts;
      starts = now;
      const c = (await page.evaluate(() => [
        (window as any).boards,
        (window as any).grants,
      ])) as number[];
      base = [c[0] - s.rounds, c[1], Math.max(s.timepass - 60 * s.rounds, 0)];
      if (action === 'resume') {
        resumed += 1;
        if (Number(s.score) !== sum(s.points)) {
          throw new Error(
            `a resumed game's total is not the sum of its rounds: ${JSON.stringify(s)}`,
          );
        }
      }
    }
    if (s.board === 'gob' && prev?.board !== 'gob') finished += 1;
    const { bad } = await violations(prev, s, base);
    if (bad.length || gp.errors.length) {
      throw new Error(
        `after action ${n} (${action}): ${[...bad, ...gp.errors].join('; ')}\n${JSON.stringify(s)}`,
      );
    }
    prev = s;
  }
  // Left alone, the game settles: nothing stays busy, and a running game can still go on.
  await run(page, 120_000);
  const s = await readstate(page);
  expect(s.ing).toBe(false);
  expect(games).toBeGreaterThan(1);
  expect(finished).toBeGreaterThan(0);
  expect(seen.size).toBeGreaterThan(12);
  expect(seen).toContain('next as the reels settle');
  expect(reloads).toBeGreaterThan(2);
  expect(resumed).toBeGreaterThan(0);
  expect(gp.errors).toEqual([]);
}, 600_000);
