// The day's daily game is played once: begun, it is taken up where it was left (a quit, a
// reload, an ordinary game meanwhile), never begun afresh; played again once the day has its
// result it is practice; and a daily game is dated by the day it began, in both of the score
// page's lists. Played on a phone: the menus by finger, the rounds through the page's
// routines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type GamePage, type OpenOptions, type Page } from './harness';
import {
  BY_CALLS,
  fingeranswer,
  openGame,
  phone,
  playgame,
  readstate,
  results,
  run,
  settle,
  spinto,
  tap,
  untilscored,
} from './play';
import { record, storedInBrowser } from './socialkit';

type W = Window & Record<string, any>;

let browser: Browser;
const pages: GamePage[] = [];
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  for (const gp of pages) await gp.close();
  await browser?.close();
});

const TODAY = '2027-01-04';

/** A phone at a moment of its local clock, its storage holding `over` when given. */
async function device(time: string, over?: object, opts: OpenOptions = {}): Promise<GamePage> {
  const init = over ? [{ fn: storedInBrowser, arg: record(over) }] : [];
  const gp = await openGame(browser, {
    ...phone(412, 915, 2.625),
    clock: new Date(time),
    init,
    ...opts,
  });
  pages.push(gp);
  return gp;
}

const titleline = (page: Page) => page.locator('#dailyinfo').textContent();
const resumeentry = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.mi-resume') as HTMLElement;
    return el.hidden ? '' : (el.textContent ?? '');
  });
const stored = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('reelsum') ?? '';
    return JSON.parse(text.slice(text.indexOf('{'))) as Record<string, any>;
  });
/** The game as it stands: its date, rounds finished, total and the lines of each round. */
const game = (page: Page) =>
  page.evaluate(() => {
    const w = window as W;
    return {
      daily: w.gamestart.daily as string,
      rounds: w.spin.rounds as number,
      score: document.getElementById('score')?.textContent,
      round: document.getElementById('roundno')?.textContent,
      lines: w.finalscore.log.map((r: unknown[][]) => r.map((l) => l.slice(0, 4).join(' '))),
    };
  });

/** A finger on a title entry, and the game page slides in. */
async function entry(page: Page, selector: string): Promise<void> {
  await tap(page, selector);
  await run(page, 800);
  expect((await readstate(page)).running).toBe(true);
}

/** The back button pauses; OK on "Quit this game?" goes back to the title. */
async function quitgame(page: Page): Promise<void> {
  await tap(page, '#backbtn');
  await run(page, 600);
  expect((await readstate(page)).paused).toBe(true);
  await tap(page, '#dlgbtn1');
  await run(page, 800);
  expect(await page.locator('#menu0').isVisible()).toBe(true);
}

/** NEXT by finger, the first `right` lines answered by finger, the rest left to the clock. */
async function fingerround(page: Page, right: number): Promise<void> {
  await spinto(page, () => tap(page, '.face-next'));
  await run(page, 200);
  const res = await results(page);
  for (let k = 0; k < right; k++) await fingeranswer(page, k, String(res[k]));
  if (right < 5) await run(page, 61_000);
  await untilscored(page);
}

describe("today's daily game, begun", () => {
  it('is taken up where it was left after a quit, a reload, and an ordinary game meanwhile', async () => {
    const { page, errors } = await device(`${TODAY}T10:00:00`);
    await entry(page, '.mi-daily');
    await fingerround(page, 2);
    await fingerround(page, 0);
    const two = await game(page);
    expect([two.daily, two.rounds]).toEqual([TODAY, 2]);

    // Quit from the pause: the title says where it goes on, and DAILY goes on there.
    await quitgame(page);
    expect(await titleline(page)).toBe('Today: resume round 3 · Days in a row: 0');
    expect(await resumeentry(page)).toBe('');
    await entry(page, '.mi-daily');
    expect(await game(page)).toEqual({ ...two, round: '3 / 10' });

    // Gone in the middle of round 3, one line right: that round counts as run out.
    await spinto(page, () => tap(page, '.face-next'));
    await run(page, 200);
    await fingeranswer(page, 0, String((await results(page))[0]));
    await page.reload();
    await settle(page);
    expect(await resumeentry(page)).toBe('Resume round 4 of 10');
    expect(await titleline(page)).toBe('Today: resume round 4 · Days in a row: 0');

    // An ordinary game started instead, and left by a reload: it is the one to resume now,
    // and the daily game waits beside it.
    await entry(page, '.mi-start');
    expect((await game(page)).rounds).toBe(0);
    await spinto(page, () => tap(page, '.face-next'));
    await page.reload();
    await settle(page);
    expect(await resumeentry(page)).toBe('Resume round 2 of 10');
    expect(await titleline(page)).toBe('Today: resume round 4 · Days in a row: 0');
    const rec = await stored(page);
    expect([rec.playing.kind, rec.dailyleft.kind, rec.dailyleft.points.length]).toEqual([
      '',
      TODAY,
      3,
    ]);

    await entry(page, '.mi-daily');
    const three = await game(page);
    expect([three.daily, three.rounds, three.round]).toEqual([TODAY, 3, '4 / 10']);
    expect(three.lines.slice(0, 2)).toEqual(two.lines);
    expect(Number(three.score)).toBe(Number(two.score) + 1);
    expect(errors).toEqual([]);
  });
});

/** A round's five lines, every one answered right, the first carrying the round's points. */
const rightround = (points: number) =>
  [1, 2, 3, 4, 5].map((a, k) => [a, '+', 1, a + 1, a + 1, ...(k ? [] : [points])]);
/** A daily game kept unfinished, begun at `at`, with `done` rounds of 12 points. */
const leftgame = (kind: string, at: string, done: number) => ({
  kind,
  date: Date.parse(at),
  lines: Array.from({ length: done }, () => rightround(12)),
  points: Array(done).fill(12),
  total: 12 * done,
  seconds: 60 * done,
  left: Array(done).fill(1),
});

describe('the title page', () => {
  it.each<[string, string, object, string, string]>([
    [
      'en-US',
      "today's daily set aside",
      { dailyleft: leftgame(TODAY, `${TODAY}T09:00:00`, 2) },
      'Today: resume round 3 · Days in a row: 0',
      '',
    ],
    [
      'ja',
      "today's daily set aside",
      { dailyleft: leftgame(TODAY, `${TODAY}T09:00:00`, 2) },
      '今日：ラウンド 3 から再開 · 連続日数：0',
      '',
    ],
    [
      'zh-TW',
      "today's daily kept in progress",
      { playing: leftgame(TODAY, `${TODAY}T09:00:00`, 4) },
      '今日：從第 5 回合繼續 · 連續天數：0',
      '繼續第 5/10 回合',
    ],
    [
      'zh-CN',
      "today's daily set aside",
      { dailyleft: leftgame(TODAY, `${TODAY}T09:00:00`, 1) },
      '今日：从第 2 回合继续 · 连续天数：0',
      '',
    ],
    // Begun yesterday and kept in progress: it finishes as yesterday's game, from its entry.
    [
      'en-US',
      "yesterday's daily kept in progress",
      { playing: leftgame('2027-01-03', '2027-01-03T23:50:00', 3) },
      'Today: not played yet · Days in a row: 0',
      'Resume round 4 of 10',
    ],
    [
      'en-US',
      'a value no version writes',
      { dailyleft: { kind: TODAY, points: 'all' } },
      'Today: not played yet · Days in a row: 0',
      '',
    ],
  ])('in %s, with %s, says so', async (locale, _name, over, line, resume) => {
    const { page, errors } = await device(`${TODAY}T10:00:00`, over, { locale });
    expect(await titleline(page)).toBe(line);
    expect(await resumeentry(page)).toBe(resume);
    expect(errors).toEqual([]);
  });
});

describe('a daily game', () => {
  /** DAILY by finger, then ten rounds through the page's routines, every line right. */
  const fulldaily = (page: Page) =>
    playgame(page, { ...BY_CALLS, start: (p) => entry(p, '.mi-daily') });

  it('played again once the day has its result, is practice: out of the history, no New best', async () => {
    const scores = [[20, 600, 300]];
    const daily = [{ date: TODAY, score: 300, right: 20, marks: 'o'.repeat(20) + 'x'.repeat(30) }];
    const { page, errors } = await device(`${TODAY}T10:00:00`, {
      scores,
      scoredates: [[20, 600, 300, TODAY]],
      daily,
      streak: { last: TODAY, days: 1 },
    });
    expect(await titleline(page)).toBe('Today: 300 points · Days in a row: 1');
    await fulldaily(page);
    expect(Number((await readstate(page)).score)).toBeGreaterThan(300);
    expect(await page.locator('#dlg .gob-practice').textContent()).toBe('Practice');
    expect(await page.locator('#dlg .gob-best').count()).toBe(0);
    // Where the badge wraps under the board's name, it starts where the name does.
    const [name, badge] = await Promise.all(
      ['#dlg .gob-date', '#dlg .gob-practice'].map((s) => page.locator(s).boundingBox()),
    );
    if (badge!.y > name!.y + name!.height / 2) expect(badge!.x - name!.x).toBeLessThan(4);
    const rec = await stored(page);
    expect([rec.scores, rec.daily, (await readstate(page)).scores]).toEqual([
      scores,
      daily,
      scores,
    ]);
    expect(errors).toEqual([]);
  });

  it('that ends after midnight is dated by the day it began, in the games and the daily lists', async () => {
    const { page, errors } = await device('2027-01-03T23:59:00');
    await fulldaily(page);
    expect(new Date(await page.evaluate(() => Date.now())).getDate()).toBe(4);
    await tap(page, '#gobquit');
    await run(page, 800);
    await tap(page, '.mi-score');
    await run(page, 1000);
    const firstdate = (list: string) =>
      page.evaluate(
        (sel) => document.querySelector(`${sel} .srow time`)?.getAttribute('datetime') ?? '',
        list,
      );
    expect(await firstdate('#p2c')).toBe('2027-01-03');
    await tap(page, '#listbtn1');
    await run(page, 300);
    expect(await firstdate('#p2d')).toBe('2027-01-03');
    expect(errors).toEqual([]);
  });
});
