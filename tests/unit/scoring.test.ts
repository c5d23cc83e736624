import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ansinput } from '../../src/game/answer';
import { game, scene } from '../../src/game/config';
import {
  countT,
  gamepause,
  gameresume,
  gamestart,
  phase,
  reward,
  roundover,
  skipround,
} from '../../src/game/flow';
import { payl } from '../../src/game/help';
import { cans } from '../../src/game/drawings';
import { finalscore, type LineRecord } from '../../src/game/reels';
import { anicanv, spin } from '../../src/game/reelloop';
import { answering, resetround } from './round';
import { roundscore } from '../../src/game/rules';
import { addscore, setscore } from '../../src/game/scoring';
import { MLANRTALL } from '../../src/game/strings';
import { TEXTS } from '../../src/game/texts';
import { adcfg, showrad } from '../../src/runtime/ads';
import { nav } from '../../src/runtime/backstack';
import { setcanv } from '../../src/runtime/canvas';
import { msg } from '../../src/runtime/dialog';
import { env } from '../../src/runtime/env';
import { playaudio, stopaudio } from '../../src/runtime/sound';

vi.mock('../../src/runtime/sound', async (original) => ({
  ...(await original<typeof import('../../src/runtime/sound')>()),
  playaudio: vi.fn(),
  stopaudio: vi.fn(),
}));

// Watched, not replaced: the pictures are still made as the page makes them.
vi.mock('../../src/runtime/canvas', async (original) => {
  const actual = await original<typeof import('../../src/runtime/canvas')>();
  return { ...actual, setcanv: Object.assign(vi.fn(actual.setcanv), actual.setcanv) };
});

const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const num = (id: string) => Number(text(id));
const board = () => document.getElementById('dlgbox');
const sounds = () => vi.mocked(playaudio).mock.calls.map((c) => c[0]);
/** The points written on each result picture made so far. */
const resultpoints = () =>
  vi
    .mocked(setcanv)
    .mock.calls.filter(([o]) => o.candraw === cans[2])
    .map(([o]) => o.points);

/** Frames of the reel loop, 1000 / 30 ms apart, as the page runs them. */
function frames(n: number) {
  for (let i = 0; i < n; i++) {
    anicanv();
    vi.advanceTimersByTime(1000 / 30);
  }
}

/**
 * Round `round` is being answered and its lines 0 to 4 have been answered right as listed,
 * with the clock showing `remain`; the test ends it (roundover) or hands it to scoring.
 */
function roundEnded(right: string[], remain: number, round = 0) {
  const lines: LineRecord[] = [0, 1, 2, 3, 4].map((k) => [k, '+', 1, k + 1]);
  answering(lines, round);
  // The game's own back actions below the round's: the title page's return, the pause.
  nav.backstack = [() => undefined, msg];
  ansinput.answered.splice(0, 5, ...right);
  countT.remain = remain;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetround();
  (window as unknown as { reward: typeof reward }).reward = reward;
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.clearAllMocks();
  payl.restore = undefined;
});

describe('the end of a round', () => {
  it.each<[string, number, number, number]>([
    ['a round that ran out', 0, 0, 60],
    ['a round won with 37 seconds left', 0, 37, 23],
    ['the second end of a round given extra time', 20, 12, 20],
  ])('adds the seconds used by %s', (_name, timeex, remain, used) => {
    game.timeex = timeex;
    roundEnded(['1'], remain);
    game.timepass = 100;
    roundover();
    expect(game.timepass).toBe(100 + used);
  });

  it.each<[string, boolean | 2 | undefined, number, string[], boolean]>([
    ['no video ready', undefined, 0, ['1'], false],
    ['a video ready', true, 0, ['1', '3'], true],
    ['extra time already given', true, 20, ['1'], false],
    ['all five right', true, 0, ['0', '1', '2', '3', '4'], false],
  ])('with %s, offers extra time or not', (_name, ready, timeex, right, offered) => {
    showrad.ready = ready;
    game.timeex = timeex;
    roundEnded(right, right.length === 5 ? 30 : 0);
    roundover();
    expect(env.ing).toBe(true);
    vi.advanceTimersByTime(400);
    expect(env.ing).toBe(false);
    expect(game.timeex).toBe(0);
    expect(board()?.textContent).toContain(MLANRTALL[right.length === 5 ? 7 : 8].en);
    expect(document.getElementById('rbdyes') !== null).toBe(offered);
    // No video can play here: the offer promises the seconds, not a video.
    expect(board()?.textContent?.includes(TEXTS.extratime.en)).toBe(offered);
    expect(board()?.textContent).not.toMatch(/video/i);
  });

  it.each<[string, () => void]>([
    ['on the notify host', () => (env.winotify = true)],
    ['with the ad plugin', () => ((window as unknown as { admob: object }).admob = {})],
  ])('mentions the video %s, where one plays', (_name, host) => {
    const before = { winotify: env.winotify, adIdre: adcfg.adIdre };
    host();
    adcfg.adIdre = 'unit';
    try {
      showrad.ready = true;
      roundEnded(['1'], 0);
      roundover();
      vi.advanceTimersByTime(400);
      expect(board()?.textContent).toContain(MLANRTALL[2].en);
    } finally {
      Object.assign(env, { winotify: before.winotify });
      adcfg.adIdre = before.adIdre;
      delete (window as unknown as { admob?: object }).admob;
    }
  });

  it('celebrates a perfect round on its board with the points it has earned', () => {
    roundEnded(['0', '1', '2', '3', '4'], 37);
    roundover();
    vi.advanceTimersByTime(400);
    expect(board()?.querySelector('.rbd-points b')?.textContent).toBe('+' + roundscore(5, 37));
    expect(roundscore(5, 37)).toBe(370);
  });

  it('ends a running score-lines demonstration and orders the right lines', () => {
    payl.restore = vi.fn();
    roundEnded(['4', '0', '2'], 0);
    roundover();
    expect(payl.restore).toHaveBeenCalledTimes(1);
    expect(ansinput.answered).toEqual(['0', '2', '4']);
    expect(addscore.right).toEqual(['0', '2', '4']);
  });

  it('runs once per round end', () => {
    roundEnded(['1'], 0);
    roundover();
    roundover(true);
    addscore(['1'], 0);
    expect(game.timepass).toBe(60);
    expect(nav.backstack.length).toBe(3);
    expect(phase()).toBe('scoring');
  });

  it('refuses the back key until the board is shown, then moves on by itself 2 s later', () => {
    roundEnded(['2'], 0);
    roundover();
    const depth = nav.backstack.length;
    window.dispatchEvent(new Event('noop'));
    expect(env.ing).toBe(true);
    vi.advanceTimersByTime(400);
    expect(env.ing).toBe(false);
    expect(nav.backstack.length).toBe(depth);
    vi.advanceTimersByTime(2000);
    expect(nav.backstack).toEqual([expect.any(Function), msg]);
    expect(scene.cobja).toContain('popbonus');
  });

  it('does not pause the game when the back key has already moved the board on', () => {
    roundEnded([], 0);
    roundover();
    vi.advanceTimersByTime(400);
    nav.backstack.pop()?.();
    vi.advanceTimersByTime(2500);
    expect(nav.backstack.length).toBe(2);
    expect(gamestart.paused).toBe(false);
    expect(scene.cobja).toContain('popresult');
  });
});

describe('the extra time', () => {
  function offer() {
    showrad.ready = true;
    roundEnded(['0', '3'], 0);
    game.timepass = 60;
    roundover();
    vi.advanceTimersByTime(400);
    expect(game.timepass).toBe(120);
  }

  it('granted: the clock goes on from 20 and the round ends once more, scored once', () => {
    offer();
    document.getElementById('rbdyes')?.dispatchEvent(new PointerEvent('pointerdown'));
    expect(game.timeex).toBe(20);
    expect(nav.backstack.length).toBe(2);
    vi.advanceTimersByTime(200);
    expect(board()).toBeNull();
    expect(countT.remain).toBe(20);
    expect(text('time')).toBe('20');
    vi.advanceTimersByTime(20_000);
    expect(countT.remain).toBe(0);
    expect(game.timepass).toBe(140);
    expect(board()?.textContent).toContain(MLANRTALL[8].en);
    expect(document.getElementById('rbdyes')).toBeNull();
    vi.advanceTimersByTime(400);
    expect(game.timeex).toBe(0);
  });

  it('not granted: a notice, then the round is scored as it stood', () => {
    offer();
    addscore.offered = true;
    reward(false);
    expect(game.timeex).toBe(0);
    vi.advanceTimersByTime(400);
    expect(board()?.textContent).toContain('video was not finished');
    document.getElementById('dlgbtn1')?.dispatchEvent(new MouseEvent('click'));
    vi.advanceTimersByTime(300);
    expect(board()).toBeNull();
    expect(nav.backstack.length).toBe(2);
    expect(scene.cobja).toContain('popbonus');
  });

  it('declined: the round is scored as it stood', () => {
    offer();
    const no = document.getElementById('rbdno') as HTMLElement;
    no.dispatchEvent(new PointerEvent('pointerdown'));
    no.dispatchEvent(new PointerEvent('pointerdown'));
    expect(nav.backstack.length).toBe(2);
    expect(gamestart.paused).toBe(false);
    expect(scene.cobja).toContain('popbonus');
    reward(1);
    expect(game.timeex).toBe(0);
  });
});

describe('the result display and the tally', () => {
  /** Plays the board, the result display and the tally through, reading win as it changes. */
  function play() {
    roundover();
    vi.advanceTimersByTime(2400);
    const shown: number[] = [];
    for (let i = 0; i < 200; i++) {
      frames(1);
      const w = num('win');
      if (w && w !== shown[shown.length - 1]) shown.push(w);
    }
    vi.advanceTimersByTime(1000);
    return shown;
  }

  it('counts five right lines up by T, doubles to 10 T, and moves 10 T into the total', () => {
    document.getElementById('score')!.textContent = '250';
    roundEnded(['3', '1', '0', '4', '2'], 37);
    const shown = play();
    expect(shown.slice(0, 6)).toEqual([37, 74, 111, 148, 185, 370]);
    expect(resultpoints()).toEqual([370]);
    expect(num('score')).toBe(620);
    expect(num('win')).toBe(0);
    expect(spin.rounds).toBe(1);
    expect(finalscore.log[0][0][5]).toBe(370);
    expect(countT.remain).toBe(0);
    expect(sounds()).toEqual([3, 4, 5, 6, 7, 12, 14]);
    expect(scene.cobja).toEqual(['reel0', 'reel1', 'reel2', 'lineov']);
    // Once tallied, the lines, the bonus and the result keep no pixels: handed back and freed.
    expect(scene.cobj.lineov.can).toBeUndefined();
    const made = vi.mocked(setcanv).mock;
    const display = made.results
      .filter((_, i) => made.calls[i][0].candraw !== cans[0])
      .map((r) => [(r.value as HTMLCanvasElement).width, (r.value as HTMLCanvasElement).height]);
    expect(display.length).toBeGreaterThanOrEqual(7);
    expect(display.filter(([w, h]) => w || h)).toEqual([]);
  });

  it('scores a run-out round of four right lines at one second each', () => {
    roundEnded(['0', '1', '2', '3'], 0);
    play();
    expect(resultpoints()).toEqual([4]);
    expect(num('score')).toBe(4);
    expect(sounds()).toEqual([3, 4, 5, 6, 11, 14]);
  });

  it('scores a round without a right line as 0 in one step, without storing points', () => {
    roundEnded([], 0);
    roundover();
    vi.advanceTimersByTime(2400);
    expect(sounds()).toEqual([13]);
    frames(40);
    vi.advanceTimersByTime(100);
    expect(num('score')).toBe(0);
    expect(spin.rounds).toBe(1);
    expect(finalscore.log[0][0][5]).toBeUndefined();
    expect(addscore.scoring).toBe(false);
    expect(sounds()).toEqual([13]);
  });

  it('resets the answer boxes and fills the progress bar by a tenth', () => {
    roundEnded(['2'], 5, 3);
    const box = document.getElementById('ans2') as HTMLElement;
    (box.children[1] as HTMLElement).textContent = '3';
    (box.firstElementChild as HTMLElement).textContent = 'x';
    (document.querySelector('#round .fill') as HTMLElement).style.width = '30%';
    play();
    expect(spin.rounds).toBe(4);
    expect((document.querySelector('#round .fill') as HTMLElement).style.width).toBe('40%');
    expect([box.firstElementChild?.textContent, box.children[1]?.textContent]).toEqual(['3', '']);
  });

  it('tallies the tenth round before the game-over board comes up', () => {
    roundEnded(['1'], 12, 9);
    document.getElementById('score')!.textContent = '100';
    roundover();
    vi.advanceTimersByTime(2400);
    // The line is shown and its points counted; the result follows until the tally starts.
    for (let i = 0; i < 200 && setscore.TO === undefined; i++) frames(1);
    expect(num('win')).toBe(12);
    vi.advanceTimersByTime(550);
    expect(board()).toBeNull();
    vi.advanceTimersByTime(100);
    expect(num('score')).toBe(112);
    expect(spin.rounds).toBe(10);
    vi.advanceTimersByTime(300);
    expect(board()?.textContent).toContain(MLANRTALL[3].en + '112');
  });
});

describe('a skip', () => {
  /**
   * Scores round 3 of a game from its board to its end, reading what it leaves; with `at`, skips
   * in the at-th frame of the result display (counting on into the tally).
   */
  function scoreround(right: string[], remain: number, at?: number) {
    document.getElementById('score')!.textContent = '250';
    roundEnded(right, remain, 2);
    roundover();
    vi.advanceTimersByTime(2400);
    let heard = -1;
    let stage = '';
    for (let f = 0; f < 300 && phase() === 'scoring'; f++) {
      if (f === at) {
        heard = sounds().length;
        stage = addscore.stage;
        skipround();
      }
      frames(1);
    }
    // Whatever the display had under way (the number's swell) runs out here.
    vi.advanceTimersByTime(1000);
    return {
      heard,
      stage,
      end: {
        score: text('score'),
        win: text('win'),
        points: finalscore.log[2][0][5],
        rounds: spin.rounds,
        phase: phase(),
        remain: countT.remain,
        cobja: scene.cobja.slice(),
        lineov: scene.cobj.lineov.a,
        fill: (document.querySelector('#round .fill') as HTMLElement).style.width,
        busy: env.ing,
      },
      sounds: sounds(),
    };
  }

  it.each<[string, string[], number, number, string]>([
    ['five lines, in the first frame', ['0', '1', '2', '3', '4'], 37, 0, 'display'],
    ['five lines, on the second line', ['0', '1', '2', '3', '4'], 37, 20, 'display'],
    ['five lines, as the result rises', ['0', '1', '2', '3', '4'], 37, 84, 'display'],
    ['five lines, in the tally', ['0', '1', '2', '3', '4'], 37, 122, 'tally'],
    ['two lines of a round run out', ['1', '3'], 0, 10, 'display'],
    ['two lines, on the result', ['1', '3'], 0, 40, 'display'],
    ['no line, on the result', [], 0, 5, 'display'],
  ])('%s: the same points, total and round as left to run', (_name, right, remain, at, stage) => {
    const whole = scoreround(right, remain);
    vi.clearAllMocks();
    const cut = scoreround(right, remain, at);
    expect(cut.stage).toBe(stage);
    expect(cut.end).toEqual(whole.end);
    expect(cut.end.phase).toBe('ready');
    // The sounds so far were the round's own; the rest is not started, what plays is cut short.
    expect(cut.sounds).toEqual(whole.sounds.slice(0, cut.heard));
    expect(vi.mocked(stopaudio).mock.calls).toEqual([[[3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]]]);
  });

  it('does nothing on the round-over board, while paused, or once the round is scored', () => {
    roundEnded(['1', '3'], 0);
    showrad.ready = true;
    roundover();
    vi.advanceTimersByTime(400);
    skipround();
    // The offer stands: nothing moved on.
    expect([addscore.stage, addscore.offered, board()?.querySelector('#rbdyes') != null]).toEqual([
      'board',
      true,
      true,
    ]);
    document.getElementById('rbdno')!.dispatchEvent(new Event('pointerdown'));
    frames(3);
    expect(addscore.stage).toBe('display');
    gamepause();
    skipround();
    expect(addscore.stage).toBe('display');
    gameresume();
    skipround();
    expect([addscore.stage, phase(), num('score')]).toEqual(['', 'ready', 2]);
    expect(vi.mocked(stopaudio)).toHaveBeenCalledTimes(1);
    skipround();
    expect(vi.mocked(stopaudio)).toHaveBeenCalledTimes(1);
  });

  it('makes NEXT the way on while the result shows and is tallied, named for it', () => {
    const next = document.getElementById('nexticon')!;
    const look = () => [next.classList.contains('off'), next.getAttribute('aria-label')];
    roundEnded(['2'], 9);
    roundover();
    vi.advanceTimersByTime(400);
    expect(look()[0]).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(look()).toEqual([false, TEXTS.skip.en]);
    for (let i = 0; i < 200 && setscore.TO === undefined; i++) frames(1);
    expect(look()).toEqual([false, TEXTS.skip.en]);
    vi.advanceTimersByTime(1000);
    expect(phase()).toBe('ready');
    expect(look()).toEqual([false, 'NEXT']);
  });
});
