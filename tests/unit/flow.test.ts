import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ansinput, showinput } from '../../src/game/answer';
import { game, scene } from '../../src/game/config';
import {
  countT,
  dailytoresume,
  gameover,
  gameoverboard,
  gamepause,
  gamequit,
  gameresume,
  gamestart,
  nextsw,
  phase,
  savedgame,
  slotinit,
  timer,
  tonext,
  type PracticeStart,
} from '../../src/game/flow';
import type { DateKey } from '../../src/game/daily';
import { guide } from '../../src/game/guide';
import { payl } from '../../src/game/help';
import { finalscore, type LineRecord } from '../../src/game/reels';
import { spin } from '../../src/game/reelloop';
import { addscore, setscore } from '../../src/game/scoring';
import { ROUNDS, ROUND_SECONDS, type GameKind } from '../../src/game/rules';
import { GUIDE_SEEN, resetround } from './round';
import { HINT_A, HINT_B } from '../../src/game/strings';
import { nav } from '../../src/runtime/backstack';
import { showrad } from '../../src/runtime/ads';
import { msg } from '../../src/runtime/dialog';
import { env } from '../../src/runtime/env';
import { readRecord, store, type GameRecord, type SavedRecord } from '../../src/runtime/saved';
import { STORAGE_KEY } from '../../src/runtime/strings';

vi.mock('../../src/game/scoring', async (original) => ({
  ...(await original<typeof import('../../src/game/scoring')>()),
  addscore: vi.fn(),
}));
vi.mock('../../src/game/reelloop', async (original) => {
  const real = await original<typeof import('../../src/game/reelloop')>();
  // The reels are off at once; the test reports their stop as the loop would (spin.stopped).
  const spin = Object.assign(
    vi.fn(() => true),
    { rounds: 0, stopped: undefined as (() => void) | undefined },
  );
  // The rounds are counted on the stand-in, as the loop counts them on its own spin.
  const countround = () => (spin.rounds += 1);
  const resetrounds = (done = 0) => (spin.rounds = done);
  return { ...real, spin, countround, resetrounds };
});

const clock = () => document.getElementById('time') as HTMLElement;
const faces = () => Array.from(document.getElementById('nexticon')!.children) as HTMLElement[];
const tapface = () =>
  document.querySelector('.face-next')!.dispatchEvent(new PointerEvent('pointerdown'));

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  resetround();
  store.data = { scores: [], ...GUIDE_SEEN } as unknown as SavedRecord;
  localStorage.clear();
  Object.assign(window, { gamepause, gameresume, gamequit });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.clearAllMocks();
});

/** Starts a game and spins its first round; the reels stop and the clock starts. */
function answering() {
  gamestart();
  tonext();
  spin.stopped?.();
}

describe('the round clock', () => {
  it('shows 60 first, counts from the wall clock, and ends the round once at 0', () => {
    answering();
    vi.advanceTimersByTime(80);
    expect(countT.remain).toBe(60);
    expect(clock().textContent).toBe('60');
    vi.advanceTimersByTime(400);
    expect(countT.remain).toBe(60);
    vi.advanceTimersByTime(160);
    expect(countT.remain).toBe(59);
    // The device clock set forward changes no round; the clock's own time does.
    vi.setSystemTime(Date.now() + 40_000);
    vi.advanceTimersByTime(80);
    expect(countT.remain).toBe(59);
    vi.advanceTimersByTime(40_000);
    expect(countT.remain).toBe(19);
    vi.advanceTimersByTime(10_000);
    expect(countT.remain).toBe(9);
    expect(clock().querySelector('.tlow')?.textContent).toBe('9');
    expect(clock().querySelector('.tpop')?.textContent).toBe('9');
    expect(addscore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(9_000);
    expect(countT.remain).toBe(0);
    expect(addscore).toHaveBeenCalledTimes(1);
    expect(countT.TO).toBeUndefined();
    expect(timer.start).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(addscore).toHaveBeenCalledTimes(1);
  });

  it('closes an open keypad without committing when the clock runs out', () => {
    answering();
    vi.advanceTimersByTime(80);
    vi.advanceTimersByTime(58_000);
    showinput(document.getElementById('ans1') as HTMLElement);
    expect(showinput.open).toBe(true);
    vi.advanceTimersByTime(2_000);
    expect(showinput.open).toBe(false);
    expect(nav.backstack.at(-1)).toBe(msg);
    expect(addscore).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number]>([
    ['before the first tick', 0],
    ['at 42 seconds', 18_100],
  ])('paused %s, goes on from the second it showed', (_name, after) => {
    answering();
    vi.advanceTimersByTime(after);
    const shown = countT.remain;
    gamepause();
    vi.advanceTimersByTime(100_000);
    expect(countT.remain).toBe(shown);
    gameresume();
    vi.advanceTimersByTime(100);
    expect(countT.remain).toBe(after ? shown : 60);
    vi.advanceTimersByTime(1_000);
    expect(countT.remain).toBe((after ? shown : 60) - 1);
  });

  it('a pause taken while no clock counts starts none', () => {
    gamestart();
    gamepause();
    gamepause();
    gameresume();
    expect(countT.TO).toBeUndefined();
    expect(gamestart.paused).toBe(false);
  });

  it('stops itself once the game is no longer running', () => {
    answering();
    gamestart.running = false;
    vi.advanceTimersByTime(200);
    expect(countT.TO).toBeUndefined();
  });
});

describe('the phase of play', () => {
  it('is written by the transitions from START through a round and a last round to the end', () => {
    const seen = [phase()];
    gamestart();
    seen.push(phase());
    tonext();
    seen.push(phase());
    spin.stopped?.();
    seen.push(phase());
    // A pause keeps the phase; the clock has started but not ticked yet.
    gamepause();
    seen.push(phase());
    gameresume();
    vi.advanceTimersByTime(61_000);
    seen.push(phase());
    setscore.started?.(0);
    setscore.done?.();
    seen.push(phase());
    // The last round, scored: the game is over.
    spin.rounds = ROUNDS - 1;
    finalscore.log = Array.from({ length: ROUNDS }, () => []);
    tonext();
    spin.stopped?.();
    vi.advanceTimersByTime(61_000);
    setscore.started?.(0);
    setscore.done?.();
    seen.push(phase());
    gamequit();
    seen.push(phase());
    expect(seen).toEqual([
      'none',
      'ready',
      'spinning',
      'answering',
      'answering',
      'scoring',
      'ready',
      'over',
      'none',
    ]);
    expect(addscore).toHaveBeenCalledTimes(2);
    expect(vi.mocked(addscore).mock.calls[1][2]).toEqual({
      offer: false,
      lastround: true,
      early: false,
    });
  });

  it('shows NEXT available exactly when a tap would spin', () => {
    const off = () => document.getElementById('nexticon')!.classList.contains('off');
    const seen = [off()];
    gamestart();
    seen.push(off());
    gamepause();
    seen.push(off());
    gameresume();
    seen.push(off());
    tonext();
    seen.push(off());
    spin.stopped?.();
    seen.push(off());
    expect(seen).toEqual([true, false, true, false, true, true]);
  });
});

describe('NEXT', () => {
  it('spins only when the game is ready for a round', () => {
    gamestart();
    // Paused, or busy with the score-lines demonstration: nothing.
    gamepause();
    tonext();
    gameresume();
    env.ing = true;
    tonext();
    env.ing = false;
    expect(spin).not.toHaveBeenCalled();
    tonext();
    // Spinning, then answering, then scoring: a round is under way.
    tonext();
    spin.stopped?.();
    tonext();
    vi.advanceTimersByTime(61_000);
    tonext();
    expect(phase()).toBe('scoring');
    expect(spin).toHaveBeenCalledTimes(1);
    setscore.started?.(0);
    tonext();
    expect(spin).toHaveBeenCalledTimes(1);
    setscore.done?.();
    tonext();
    expect(spin).toHaveBeenCalledTimes(2);
  });

  it('empties the lines answered right in the last round before it spins', () => {
    gamestart();
    ansinput.answered.push('0', '3');
    tonext();
    expect(ansinput.answered).toEqual([]);
  });

  it('flashes every 3 s until its first tap in the run, then never again', () => {
    gamestart();
    const face = faces()[0];
    vi.advanceTimersByTime(3000);
    expect(face.style.color).toBe(HINT_B);
    vi.advanceTimersByTime(60);
    expect(face.style.color).toBe(HINT_A);
    vi.advanceTimersByTime(300);
    expect(face.style.color).toBe(HINT_B);
    gamequit();
    gamestart();
    expect(gamestart.hintTO).toBeDefined();
    tapface();
    expect(spin).toHaveBeenCalledTimes(1);
    expect(gamestart.hinted).toBe(true);
    expect(gamestart.hintTO).toBeUndefined();
    vi.advanceTimersByTime(3500);
    face.style.color = '';
    vi.advanceTimersByTime(6500);
    expect(face.style.color).toBe('');
    // The round plays out and is scored; the next tap spins again.
    spin.stopped?.();
    vi.advanceTimersByTime(61_000);
    setscore.started?.(0);
    setscore.done?.();
    tapface();
    expect(spin).toHaveBeenCalledTimes(2);
  });

  it('swaps faces, and a new game always begins with NEXT in front', () => {
    gamestart();
    nextsw();
    vi.advanceTimersByTime(500);
    expect(faces()[0].className).toContain('face-busy');
    expect(faces()[1].style.marginTop).toBe('');
    gamequit();
    gamestart();
    expect(faces()[0].className).toContain('face-next');
  });
});

describe('pausing and quitting', () => {
  it('a hidden page pauses a counting round, closing the keypad first; only a back step resumes', () => {
    answering();
    vi.advanceTimersByTime(5_000);
    showinput(document.getElementById('ans3') as HTMLElement);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(showinput.open).toBe(false);
    expect(gamestart.paused).toBe(true);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(60_000);
    expect(gamestart.paused).toBe(true);
    expect(addscore).not.toHaveBeenCalled();
  });

  it('a hidden page ends the score-lines demonstration before pausing', () => {
    answering();
    vi.advanceTimersByTime(1_000);
    payl();
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(env.ing).toBe(false);
    expect(gamestart.paused).toBe(true);
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
  });

  it('quitting returns to the title page, clears the stack, the flags and a half-scored round', () => {
    const back = vi.fn();
    nav.backstack = [back];
    answering();
    gamepause();
    scene.cobja.push('popbonus');
    scene.cobj.popbonus = { x: 0.5, y: 0.5, a: 1, hold: 3 };
    env.ing = true;
    gamequit();
    expect(back).toHaveBeenCalledTimes(1);
    expect(nav.backstack).toEqual([]);
    expect([gamestart.running, gamestart.paused, env.ing]).toEqual([false, false, false]);
    expect(scene.cobja).toEqual(['lineov']);
    expect(countT.TO).toBeUndefined();
  });
});

describe('game over', () => {
  const line = (a: number, b: number, answer?: number, points?: number): LineRecord => [
    a,
    '+',
    b,
    a + b,
    answer,
    points,
  ];

  it('lists every round and line, counting only exact answers as right', () => {
    const { correct, blocks } = gameoverboard([
      [line(1, 2, 3, 6), line(0, 0, 0), line(5, 5), line(2, 2, 5), line(9, 1, NaN)],
      [line(1, 1, 2)],
    ]);
    const el = document.createElement('div');
    el.innerHTML = blocks;
    const rounds = el.querySelectorAll('.gob-rnd');
    expect(correct).toBe(3);
    expect(rounds.length).toBe(2);
    // Seen: the round and its points; heard: one heading in words.
    const head = (r: Element) => [
      r.querySelector('.gob-rh .gob-vis')?.textContent,
      r.querySelector('.gob-rh .vh')?.textContent,
      r.querySelector('.gob-rh')?.getAttribute('role'),
    ];
    expect(head(rounds[0])).toEqual(['R16', 'Round 1: 6 points', 'heading']);
    expect(head(rounds[1])).toEqual(['R20', 'Round 2: 0 points', 'heading']);
    expect(rounds[0].querySelector('.gob-sep')).toBeNull();
    expect(rounds[1].firstElementChild?.className).toBe('gob-sep');
    // Seen: the line and its mark beside the colour; heard: the line as one sentence, the
    // marks and pieces hidden from the ear.
    const cells = Array.from(rounds[0].querySelectorAll('.gob-ln')).map((r) => [
      r.querySelector('.gob-vis')?.textContent,
      r.querySelector('em')?.className,
      r.querySelector('.vh')?.textContent,
      r.querySelector('.gob-vis')?.getAttribute('aria-hidden'),
    ]);
    expect(cells).toEqual([
      ['1+2✓3', 'gob-ok', '1 + 2 = 3, right', 'true'],
      ['0+0✓0', 'gob-ok', '0 + 0 = 0, right', 'true'],
      ['5+5✗none 10', 'gob-ng', '5 + 5 = 10, no answer', 'true'],
      ['2+2✗5 4', 'gob-ng', '2 + 2 = 4, answered 5, wrong', 'true'],
      ['9+1✗none 10', 'gob-ng', '9 + 1 = 10, no answer', 'true'],
    ]);
    // A wrong number is struck; a line never answered is said in words, never a dash.
    const ng = rounds[0].querySelectorAll('.gob-ng');
    expect(Array.from(ng).map((c) => c.querySelector('.gob-mark + *')?.tagName)).toEqual([
      'I',
      'S',
      'I',
    ]);
  });

  it.each<[number]>([[0], [9], [10]])(
    'with %i games kept, puts the new record in front and keeps ten at most, saved',
    (kept) => {
      const old: GameRecord[] = Array.from({ length: kept }, (_, i) => [i, 600, i]);
      store.data = { ver: '', scores: old.slice(), ...GUIDE_SEEN } as unknown as SavedRecord;
      finalscore.log = [[line(1, 1, 2), line(2, 2, 4)]];
      game.timepass = 417;
      document.getElementById('score')!.textContent = '96';
      gameover();
      const scores = store.data.scores;
      expect(scores[0]).toEqual([2, 417, 96]);
      expect(scores.length).toBe(Math.min(kept + 1, 10));
      expect(scores.slice(1)).toEqual(old.slice(0, 9));
      const saved = readRecord(localStorage.getItem(STORAGE_KEY) ?? '');
      expect(saved?.scores).toEqual(scores);
      expect(nav.backstack.at(-1)).toBe(gamequit);
    },
  );

  it.each<[string, DateKey, PracticeStart | undefined, GameKind, GameRecord[]]>([
    ['an ordinary game', '', undefined, 'ordinary', [[2, 0, 96]]],
    [
      "a daily game, whose next one is that day's practice",
      '2026-03-14',
      undefined,
      'daily',
      [[2, 0, 96]],
    ],
    ['a practice game on a 90 s clock, kept out of the history', '', { clock: 90 }, 'practice', []],
  ])(
    'Play again after %s starts a new one of its kind on the game page',
    (_name, daily, practice, kind, scores) => {
      const back = vi.fn();
      nav.backstack = [back];
      slotinit(daily, undefined, practice);
      gamestart();
      finalscore.log = [[line(1, 1, 2), line(2, 2, 4)]];
      spin.rounds = ROUNDS;
      document.getElementById('score')!.textContent = '96';
      gameover();
      vi.advanceTimersByTime(300);
      document.getElementById('gobagain')!.dispatchEvent(new PointerEvent('pointerdown'));
      // The finished game is in the history once; the new one starts where a new game starts.
      expect(store.data?.scores).toEqual(scores);
      expect(nav.backstack).toEqual([back, msg]);
      expect(back).not.toHaveBeenCalled();
      expect([gamestart.running, gamestart.kind, gamestart.daily, phase(), spin.rounds]).toEqual([
        true,
        kind,
        daily,
        'ready',
        0,
      ]);
      expect(gamestart.clock).toBe(practice?.clock ?? ROUND_SECONDS);
      expect([finalscore.log, document.getElementById('score')!.textContent]).toEqual([[], '0']);
      vi.advanceTimersByTime(500);
      expect(document.getElementById('dlg')!.textContent).toBe('');
    },
  );
});

describe('the guided first round', () => {
  const hint = () => document.getElementById('guide');
  const box1 = () => document.getElementById('ans0') as HTMLElement;
  const opens = () => showinput.allowed?.() === true;
  const newplayer = () => (store.data = { scores: [] } as unknown as SavedRecord);

  it('leads a new player from NEXT to line 1, and starts the clock after its last hint', () => {
    newplayer();
    gamestart();
    expect(guide.step).toBe('next');
    expect(hint()?.textContent).toContain('Tap NEXT');
    expect(document.getElementById('nexticon')!.classList.contains('guided')).toBe(true);
    tonext();
    expect(hint()).toBeNull();
    spin.stopped?.();
    expect(phase()).toBe('learning');
    expect(guide.step).toBe('line');
    expect(box1().classList.contains('guided')).toBe(true);
    // The clock waits, however long the player takes, and the boxes are open meanwhile.
    vi.advanceTimersByTime(120_000);
    expect(countT.TO).toBeUndefined();
    expect(countT.remain).toBe(0);
    expect(opens()).toBe(true);
    expect(addscore).not.toHaveBeenCalled();
    // The first right answer brings the points and the goal; no box opens under them.
    ansinput.oneright?.();
    expect(guide.step).toBe('points');
    expect(hint()?.textContent).toContain('seconds left');
    expect(hint()?.textContent).toContain('Work out all five lines');
    expect(opens()).toBe(false);
    expect(store.data?.guided).toBeUndefined();
    (hint()!.querySelector('button') as HTMLElement).click();
    expect(hint()).toBeNull();
    expect(phase()).toBe('answering');
    vi.advanceTimersByTime(80);
    expect(countT.remain).toBe(60);
    expect(opens()).toBe(true);
    expect(store.data?.guided).toBe(true);
    expect(readRecord(localStorage.getItem(STORAGE_KEY) ?? '')?.guided).toBe(true);
  });

  it('does not come again once seen, in this game or the next', () => {
    newplayer();
    gamestart();
    (hint()!.querySelector('button') as HTMLElement).click();
    tonext();
    spin.stopped?.();
    expect(phase()).toBe('answering');
    expect(hint()).toBeNull();
    gamequit();
    gamestart();
    expect(guide.step).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['at NEXT', () => undefined],
    ['at line 1', () => (tonext(), spin.stopped?.())],
    ['at the points', () => (tonext(), spin.stopped?.(), ansinput.oneright?.())],
  ])('is skipped with one tap %s, and the round is played on its clock', (_at, reach) => {
    newplayer();
    gamestart();
    reach();
    const skip = hint()!.querySelector('button') as HTMLButtonElement;
    expect(skip.type).toBe('button');
    skip.click();
    expect(hint()).toBeNull();
    expect(document.querySelector('.guided, .guideband')).toBeNull();
    expect(store.data?.guided).toBe(true);
    if (phase() === 'ready') {
      tonext();
      spin.stopped?.();
    }
    expect(phase()).toBe('answering');
    vi.advanceTimersByTime(80);
    expect(countT.remain).toBe(60);
    vi.advanceTimersByTime(60_000);
    expect(addscore).toHaveBeenCalledTimes(1);
  });

  it('counts a record that never heard of it, or says something else, as new', () => {
    for (const guided of [undefined, 'yes', 1, null]) {
      store.data = { scores: [], guided } as unknown as SavedRecord;
      gamestart();
      expect(guide.step).toBe('next');
      gamequit();
    }
  });

  it('is gone when the game is quit half way, and comes again at the next start', () => {
    newplayer();
    gamestart();
    tonext();
    spin.stopped?.();
    gamequit();
    expect(hint()).toBeNull();
    expect(phase()).toBe('none');
    gamestart();
    expect(guide.step).toBe('next');
  });

  it('leads a practice game from How to play, whatever the record says', () => {
    slotinit(undefined, undefined, { clock: 60, guide: true });
    gamestart();
    expect(gamestart.kind).toBe('practice');
    expect(guide.step).toBe('next');
  });
});

describe('a practice game', () => {
  const practice = (clock: number) => {
    slotinit(undefined, undefined, { clock });
    gamestart();
    tonext();
    spin.stopped?.();
  };

  it('with no clock: the round waits, NEXT ends it at a factor of 1, its seconds counted', () => {
    showrad.ready = true;
    practice(0);
    expect(gamestart.kind).toBe('practice');
    expect(clock().textContent).toContain('No clock');
    expect(phase()).toBe('answering');
    expect(showinput.allowed?.()).toBe(true);
    expect(document.getElementById('nexticon')!.classList.contains('off')).toBe(false);
    vi.advanceTimersByTime(30_000);
    // A pause's length is no part of the round's seconds.
    gamepause();
    vi.advanceTimersByTime(500_000);
    gameresume();
    vi.advanceTimersByTime(12_000);
    expect(addscore).not.toHaveBeenCalled();
    tonext();
    expect(phase()).toBe('scoring');
    expect(addscore).toHaveBeenCalledTimes(1);
    expect(vi.mocked(addscore).mock.calls[0][1]).toBe(0);
    // No extra time is offered in practice, with a video ready or not.
    expect(vi.mocked(addscore).mock.calls[0][2]).toEqual({
      offer: false,
      lastround: false,
      early: true,
    });
    expect(game.timepass).toBe(42);
    expect(spin).toHaveBeenCalledTimes(1);
  });

  it.each([60, 90, 120])('runs its round on the clock chosen, %i seconds', (seconds) => {
    practice(seconds);
    expect(game.roundT).toBe(seconds);
    vi.advanceTimersByTime(80);
    expect(countT.remain).toBe(seconds);
    vi.advanceTimersByTime(seconds * 1000 - 600);
    expect(addscore).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(addscore).toHaveBeenCalledTimes(1);
    expect(game.timepass).toBe(seconds);
  });

  it('goes into no record, and leaves the kept game and the history alone', () => {
    const kept = { kept: true };
    const old: GameRecord[] = [[10, 300, 500]];
    store.data = { scores: old.slice(), playing: kept, ...GUIDE_SEEN } as unknown as SavedRecord;
    practice(0);
    spin.rounds = ROUNDS - 1;
    finalscore.log = Array.from({ length: ROUNDS }, () => []);
    setscore.started?.(40);
    setscore.done?.();
    expect(phase()).toBe('over');
    expect(store.data.scores).toEqual(old);
    expect(store.data.playing).toBe(kept);
    expect(store.data.scoredates).toBeUndefined();
    expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
    expect(document.querySelector('.gob-practice')).not.toBeNull();
  });

  it('is summed up on the title page when it ends', () => {
    practice(0);
    const line = (a: number, result: number, answer?: number): LineRecord =>
      [a, '+', 0, result, answer] as unknown as LineRecord;
    finalscore.log[0] = [line(1, 1, 1), line(2, 2, 2), line(3, 3, 9), line(4, 4), line(5, 5, 5)];
    vi.advanceTimersByTime(24_000);
    tonext();
    gamequit();
    expect(document.getElementById('practicesum')!.textContent).toBe(
      'Practice: 3/5 right, 8 s per right line',
    );
    // An ordinary game leaves no such line.
    slotinit();
    gamestart();
    gamequit();
    expect(document.getElementById('practicesum')!.textContent).toBe('');
  });
});

describe('a daily game begun', () => {
  const DAY = '2026-03-14';
  const YESTERDAY = '2026-03-13';
  const sound = (a: number, right: boolean): LineRecord => [a, '+', 1, a + 1, right ? a + 1 : 0];
  /** Round lines as a round under way leaves them: the first `right` answered right. */
  const lines = (right: number) => [0, 1, 2, 3, 4].map((k) => sound(k, k < right));
  /** Games kept here began that morning; a date read as the table is built would differ by a
   * millisecond between two calls of one row. */
  const BEGAN = new Date(`${DAY}T09:00:00`).getTime();
  /** A kept game of `kind`, `done` rounds finished at 10 points each. */
  const kept = (kind: string, done: number, date = BEGAN) => ({
    kind,
    date,
    lines: Array.from({ length: done }, () => lines(1).map((l, k) => (k ? l : [...l, 10]))),
    points: Array(done).fill(10),
    total: 10 * done,
    seconds: 60 * done,
    left: Array(done).fill(0),
  });
  const record = () => store.data as unknown as Record<string, any>;
  const saved = () => readRecord(localStorage.getItem(STORAGE_KEY) ?? '') as any;
  /** The game starts and its next round's reels stop, `right` lines of it answered right. */
  const underway = (daily: DateKey, right: number, resume?: object) => {
    slotinit(daily, resume as never);
    gamestart();
    tonext();
    spin.stopped?.();
    finalscore.log[spin.rounds] = lines(right);
  };

  beforeEach(() => {
    vi.setSystemTime(new Date(`${DAY}T10:00:00`));
  });

  it('is set aside when quit, its round under way run out, and stays through an ordinary game', () => {
    underway(DAY, 3, kept(DAY, 2));
    gamequit();
    const left = record().dailyleft;
    // As a reload counts it: three right lines at a factor of 1.
    expect([left.kind, left.points, left.total, left.seconds]).toEqual([DAY, [10, 10, 3], 23, 180]);
    expect(record().playing).toBeNull();
    expect(saved().dailyleft).toEqual(left);
    underway('', 2);
    gamequit();
    expect([record().playing, record().dailyleft]).toEqual([null, left]);
    // DAILY takes it up where it was left; it is the game in progress from then on.
    const again = dailytoresume(DAY);
    expect(again?.points).toEqual([10, 10, 3]);
    slotinit(DAY, again);
    gamestart();
    expect([spin.rounds, document.getElementById('score')!.textContent]).toEqual([3, '23']);
    expect([record().playing, record().dailyleft]).toEqual([again, null]);
  });

  it.each<[string, object | null, object | null, DateKey, object | null, object | null]>([
    ["START: today's daily is set aside", kept(DAY, 2), null, '', null, kept(DAY, 2)],
    ['START: one set aside stays', kept('', 2), kept(DAY, 1), '', null, kept(DAY, 1)],
    ["START: yesterday's daily is let go", kept(YESTERDAY, 2), null, '', null, null],
    ["DAILY afresh: yesterday's, set aside, is let go", null, kept(YESTERDAY, 1), DAY, null, null],
    [
      "DAILY afresh: yesterday's, in progress, is let go",
      kept(YESTERDAY, 1),
      null,
      DAY,
      null,
      null,
    ],
  ])('%s', (_name, playing, left, daily, wantplaying, wantleft) => {
    Object.assign(record(), { playing, dailyleft: left });
    slotinit(daily);
    gamestart();
    expect([record().playing, record().dailyleft]).toEqual([wantplaying, wantleft]);
    expect([saved().playing, saved().dailyleft]).toEqual([wantplaying, wantleft]);
  });

  const result = (date: string) => ({
    date,
    score: 100,
    right: 10,
    marks: 'o'.repeat(10) + '-'.repeat(40),
  });

  it.each<[string, object, object[]]>([
    ['left from an earlier day', kept(YESTERDAY, 2), []],
    ['not sound', { kind: DAY, points: 'ten' }, []],
    // Another page of the same browser finished the day's game meanwhile.
    ['whose day has its result', kept(DAY, 2), [result(DAY)]],
  ])('is let go at the title when %s', (_name, left, daily) => {
    Object.assign(record(), { playing: null, dailyleft: left, daily });
    expect([savedgame(), dailytoresume(DAY)]).toEqual([undefined, undefined]);
    expect([record().dailyleft, saved().dailyleft]).toEqual([null, null]);
  });

  it.each<[string, object[], boolean]>([
    ["the day's first, its result", [], false],
    ['played again once the day has its result, practice', [result(DAY)], true],
  ])('ends in the records as %s', (_name, daily, replay) => {
    const other = kept('', 2);
    const old: GameRecord[] = [[10, 300, 500]];
    Object.assign(record(), { scores: old.slice(), daily, playing: other });
    underway(DAY, 5);
    // Played again, it is kept in no record: the game kept before it stays.
    expect(record().playing).toEqual(replay ? other : expect.objectContaining({ kind: DAY }));
    spin.rounds = ROUNDS - 1;
    finalscore.log = Array.from({ length: ROUNDS }, () => lines(5));
    document.getElementById('score')!.textContent = '5000';
    setscore.started?.(100);
    setscore.done?.();
    expect(phase()).toBe('over');
    const best = document.querySelector('#dlg .gob-best');
    if (replay) {
      expect([record().scores, record().playing, record().daily]).toEqual([old, other, daily]);
      expect(best).toBeNull();
    } else {
      expect([record().scores[0], record().playing, record().daily[0].date]).toEqual([
        [50, 0, 5000],
        null,
        DAY,
      ]);
      expect(best?.textContent).toBe('New best!');
    }
  });

  it.each<[string, DateKey]>([
    ['a daily game', DAY],
    ['an ordinary game', ''],
  ])('dates %s that ends after midnight by the day it began', (_name, daily) => {
    vi.setSystemTime(new Date(`${DAY}T23:58:00`));
    underway(daily, 5);
    vi.setSystemTime(new Date('2026-03-15T00:06:00'));
    spin.rounds = ROUNDS - 1;
    finalscore.log = Array.from({ length: ROUNDS }, () => lines(5));
    document.getElementById('score')!.textContent = '900';
    setscore.started?.(100);
    setscore.done?.();
    expect(record().scoredates[0]).toEqual([50, expect.any(Number), 900, DAY]);
    if (daily) expect(record().daily[0].date).toBe(DAY);
  });
});
