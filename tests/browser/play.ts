// Plays the built game through taps, on a paused page clock that only the test moves.
import { expect } from 'vitest';
import {
  open,
  type Browser,
  type GamePage,
  type OpenOptions,
  type Page,
  pauseClock,
  returning,
} from './harness';

/** What a test reads of the game at one moment. */
export interface GameState {
  running: boolean;
  paused: boolean;
  ing: boolean;
  rounds: number;
  logLength: number;
  remain: number;
  counting: boolean;
  tallying: boolean;
  scoring: boolean;
  offered: boolean;
  timeex: number;
  timepass: number;
  win: string;
  score: string;
  fill: string;
  clock: string;
  keypad: boolean;
  front: string;
  board: string;
  stack: number;
  points: number[];
  scores: number[][];
  now: number;
  start: number;
  stop: number;
}

type W = Window & Record<string, any>;

export function readstate(page: Page): Promise<GameState> {
  return page.evaluate(() => {
    const w = window as W;
    const text = (id: string) => document.getElementById(id)?.textContent ?? '';
    const pad = document.getElementById('ansinput') as HTMLElement;
    const clock = document.getElementById('time') as HTMLElement;
    const low = clock.querySelector('.tlow');
    const dlg = document.getElementById('dlg') as HTMLElement;
    const box = dlg.querySelector('.rbd, .gob, .ptb, .dlgpause, .notice');
    return {
      running: w.gamestart.running,
      paused: w.gamestart.paused,
      ing: w.ing,
      rounds: w.spin.rounds,
      logLength: w.finalscore.log.length,
      remain: w.countT.remain,
      counting: w.countT.TO !== undefined,
      tallying: w.setscore.TO !== undefined,
      scoring: w.addscore.scoring,
      offered: w.addscore.offered,
      timeex: w.timeex,
      timepass: w.timepass,
      win: text('win'),
      score: text('score'),
      fill: ((document.querySelector('#round .fill') as HTMLElement).style.width as string) || '0',
      clock: (low ? low.textContent : clock.textContent) ?? '',
      keypad: pad.style.display === 'block',
      front: (document.getElementById('nexticon')?.firstElementChild as HTMLElement).className,
      board: dlg.style.display === 'block' && box ? box.className.split(' ')[0] : '',
      stack: w.backstack.length,
      points: w.finalscore.log.map((r: unknown[][]) => (r[0]?.[5] as number) ?? 0),
      scores: w.data.scores,
      now: performance.now(),
      start: w.timer.start,
      stop: w.timer.stop,
    };
  });
}

export const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** A box on the page, in CSS pixels. */
export type Rect = { x: number; y: number; width: number; height: number };

/** Two boxes overlap by more than the half pixel that rounding puts between neighbours. */
export const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** Opens the page with its clock stopped, and runs it until the title menu shows. */
export async function openGame(browser: Browser, opts: OpenOptions = {}): Promise<GamePage> {
  const gp = await open(browser, { held: true, ...opts });
  await settle(gp.page, opts.newplayer);
  return gp;
}

/** Opens the game (as openGame), runs the test's body on it, checks that no error reached it. */
export async function withGame(
  browser: Browser,
  opts: OpenOptions,
  body: (g: GamePage) => Promise<void>,
): Promise<void> {
  const g = await openGame(browser, opts);
  try {
    await body(g);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}

/**
 * Stops the page clock where it is and runs start-up to the menu and the ads' set-up. The
 * player has been through the guide, unless new to the game.
 */
export async function settle(page: Page, newplayer = false): Promise<void> {
  await pauseClock(page, 2000);
  await page.clock.runFor(6000);
  if (!(await page.locator('#menu0').isVisible())) throw new Error('the title menu did not show');
  if (!newplayer) await returning(page);
}

export const run = (page: Page, ms: number) => page.clock.runFor(ms);

/** The selector of keypad key i (0-8 the digits 1-9, 9 clear, 10 the 0, 11 OK). */
export const keysel = (i: number) => `#ansinput > :nth-last-child(${12 - i})`;
export const digitkey = (d: string) => keysel(d === '0' ? 10 : Number(d) - 1);
export const OK_KEY = keysel(11);
export const CLEAR_KEY = keysel(9);

/** START: new reels, the game page slides in and the game starts. */
export async function startgame(page: Page): Promise<void> {
  await page.click('.mi-start');
  await run(page, 700);
  expect((await readstate(page)).running).toBe(true);
}

/** NEXT, then the reels spin until the clock's first tick. */
export async function spinround(page: Page): Promise<void> {
  const before = (await readstate(page)).logLength;
  await page.click('.face-next');
  for (let i = 0; i < 20; i++) {
    await run(page, 500);
    const s = await readstate(page);
    if (s.logLength > before && s.remain > 0) return;
  }
  throw new Error('the reels did not stop');
}

/** The results of the lines of the round being played. */
export function results(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as W;
    return w.finalscore.log[w.spin.rounds].map((line: number[]) => line[3]);
  });
}

/** Taps an answer box, types the digits on the keypad and, unless told not to, taps OK. */
export async function answer(page: Page, k: number, digits: string, commit = true) {
  await page.click('#ans' + k);
  await run(page, 350);
  const s = await readstate(page);
  if (!s.keypad) {
    const more = await page.evaluate((i) => {
      const w = window as W;
      const b = (document.getElementById('ans' + i) as HTMLElement).getBoundingClientRect();
      const at = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
      return { answered: w.ansinput.answered, at: at?.outerHTML.slice(0, 200), box: b.toJSON() };
    }, k);
    throw new Error(`box ${k} did not open: ${JSON.stringify({ ...s, ...more })}`);
  }
  for (const d of digits) {
    await page.click(digitkey(d));
    await run(page, 300);
  }
  if (!commit) return;
  await page.click(OK_KEY);
  await run(page, 300);
}

/**
 * Runs the clock until the round's scoring is over (the tally done and the progress bar
 * settled, or the game-over board up), or until a board waits for an answer to its offer.
 */
export async function untilscored(page: Page): Promise<GameState> {
  for (let i = 0; i < 60; i++) {
    await run(page, 500);
    const s = await readstate(page);
    if (s.board === 'rbd' && s.offered) return s;
    if (!s.scoring && !s.tallying && (s.board === 'gob' || s.board === '')) {
      await run(page, 400);
      return readstate(page);
    }
  }
  throw new Error('the round was not scored');
}

/** How a whole game is played: its start, each round's spin, and each round up to its scoring. */
export interface GamePlay {
  /** Starts the game; START by default, none when it already runs. */
  start?: ((page: Page) => Promise<void>) | null;
  /** Spins round r's reels and runs the clock until its lines are read; NEXT by default. */
  spin?: (page: Page, r: number) => Promise<void>;
  /** Plays round r from its stopped reels to its scoring; every line right by taps by default. */
  round?: (page: Page, r: number) => Promise<unknown>;
}

/** Every line of the round answered right through taps, then the clock run until it is scored. */
export async function rightbytaps(page: Page): Promise<GameState> {
  const res = await results(page);
  for (let k = 0; k < 5; k++) await answer(page, k, String(res[k]));
  return untilscored(page);
}

/** Line k of the round being played answered right through the page's routines, at once. */
export function rightbycall(page: Page, k: number): Promise<void> {
  return page.evaluate((line) => {
    const w = window as W;
    const right: number = w.finalscore.log[w.spin.rounds][line][3];
    w.showinput(document.getElementById('ans' + line));
    for (const d of String(right)) w.ansinput(Number(d), true);
    w.ansinput('ok', true);
  }, k);
}

/**
 * Every line answered right through the page's own routines (the box's tap opens the keypad,
 * the keys are typed), then the clock run until the round is scored: for tests of what a game
 * leaves behind, where the taps are not the point.
 */
export async function rightbycalls(page: Page): Promise<GameState> {
  for (let k = 0; k < 5; k++) {
    await rightbycall(page, k);
    // The keypad's closing runs out before the next box may open it.
    await run(page, 300);
  }
  return untilscored(page);
}

/** NEXT through its routine, and the clock run over the spin until the lines are read. */
export async function spinbycall(page: Page): Promise<void> {
  const before = (await readstate(page)).logLength;
  await page.evaluate(() => (window as W).tonext());
  for (let i = 0; i < 20; i++) {
    await run(page, 500);
    const s = await readstate(page);
    if (s.logLength > before && s.remain > 0) return;
  }
  throw new Error('the reels did not stop');
}

/** A whole game played round by round, as `play` says; returns what the game-over board shows. */
export async function playgame(page: Page, play: GamePlay = {}): Promise<GameState> {
  const { start = startgame, spin = spinround, round = rightbytaps } = play;
  if (start) await start(page);
  for (let r = 0; r < 10; r++) {
    await spin(page, r);
    await round(page, r);
  }
  await run(page, 400);
  const s = await readstate(page);
  expect(s.board).toBe('gob');
  return s;
}

/** A whole game through the page's routines, every line right: the taps left out. */
export const BY_CALLS: GamePlay = { spin: spinbycall, round: rightbycalls };

/** A phone: its window, its pixel ratio, touch as its pointer. */
export const phone = (width: number, height: number, scale = 1): OpenOptions => ({
  viewport: { width, height },
  scale,
  mobile: true,
  seed: 20261230,
});

/** A finger's tap on the middle of the element. */
export async function tap(page: Page, selector: string): Promise<void> {
  const r = await page.locator(selector).first().boundingBox();
  if (!r) throw new Error(`${selector} is not on screen`);
  await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
}

/** A press that spins (NEXT by finger, key or call), then the clock until the reels rest. */
export async function spinto(page: Page, press: () => Promise<void>): Promise<void> {
  const before = (await readstate(page)).logLength;
  await press();
  for (let i = 0; i < 20; i++) {
    await run(page, 500);
    const s = await readstate(page);
    if (s.logLength > before && !s.ing) return;
  }
  throw new Error('the reels did not stop');
}

/** Box k answered with these digits by finger: the box, the keys, OK. */
export async function fingeranswer(page: Page, k: number, digits: string): Promise<void> {
  await tap(page, '#ans' + k);
  await run(page, 350);
  for (const d of digits) {
    await tap(page, digitkey(d));
    await run(page, 320);
  }
  await tap(page, OK_KEY);
  await run(page, 400);
}

/** START and NEXT, by finger or by mouse, and the clock until the round's clock counts. */
export async function toanswering(page: Page, touch = true): Promise<void> {
  const press = (sel: string) => (touch ? tap(page, sel) : page.click(sel));
  await press('.mi-start');
  await run(page, 800);
  await press('.face-next');
  for (let i = 0; i < 20 && !(await readstate(page)).counting; i++) await run(page, 500);
  await run(page, 200);
  expect((await readstate(page)).remain).toBeGreaterThan(0);
}

/** What answer box k's entry shows. */
export const entry = (page: Page, k: number) =>
  page.evaluate((i) => document.querySelector(`#ans${i} span`)?.textContent ?? '', k);
