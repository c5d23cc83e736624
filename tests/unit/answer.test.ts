import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ansinput, placekeys, resetanswers, showinput } from '../../src/game/answer';
import { countT, gamestart, timer } from '../../src/game/flow';
import { finalscore, type LineRecord } from '../../src/game/reels';
import { addscore } from '../../src/game/scoring';
import { KEY_CLEAR, KEY_OK, KEYS, type Key } from '../../src/game/rules';
import { nav } from '../../src/runtime/backstack';
import { env } from '../../src/runtime/env';
import { blankRecord, store } from '../../src/runtime/saved';
import { playaudio } from '../../src/runtime/sound';
import { answering, resetround } from './round';

vi.mock('../../src/game/scoring', async (original) => ({
  ...(await original<typeof import('../../src/game/scoring')>()),
  addscore: vi.fn(),
}));
vi.mock('../../src/runtime/sound', async (original) => ({
  ...(await original<typeof import('../../src/runtime/sound')>()),
  playaudio: vi.fn(),
}));

const C = KEY_CLEAR;
const OK = KEY_OK;

/** The results of lines 0 to 4 of the round being answered. */
const RESULTS = [12, 0, 4000, 35 / 4, 4321];

const box = (k: number) => document.getElementById('ans' + k) as HTMLElement;
const entry = (k: number) => box(k).children[1] as HTMLElement;
const pad = () => document.getElementById('ansinput') as HTMLElement;
const keyEl = (key: Key) => pad().children[1 + KEYS.indexOf(key)] as HTMLElement;
const tap = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

/** Taps the keys one by one, 300 ms apart, so that the key lock lets each through. */
function press(...keys: Key[]) {
  for (const k of keys) {
    tap(keyEl(k));
    vi.advanceTimersByTime(300);
  }
}

function open(k: number) {
  tap(box(k));
  vi.advanceTimersByTime(400);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetround();
  const round: LineRecord[] = RESULTS.map((r) => [0, '+', 0, r]);
  answering(round);
  // The clock's first tick: from here the boxes open.
  vi.advanceTimersByTime(80);
});

afterEach(() => {
  clearInterval(countT.TO);
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the keypad', () => {
  it('ends with the twelve keys in order, each placed in its column and row', () => {
    const keys = Array.from(pad().children).slice(-12) as HTMLElement[];
    expect(pad().children.length).toBe(13);
    expect(keys.map((k) => k.className)).toEqual([
      ...Array(9).fill('key'),
      'key key-clear',
      'key',
      'key key-ok',
    ]);
    expect(keys.map((k) => k.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '0',
      '',
    ]);
    keys.forEach((k, i) => {
      expect(k.style.left).toBe(`calc(50% + ${-4 + 3 * (i % 3)}em)`);
      expect(k.style.top).toBe(`calc(var(--keys-top) + ${3 * Math.floor(i / 3)}em)`);
    });
  });

  it.each<[number, number]>([
    // keys across, the first column's left edge from the middle in key ems
    [6, -8.5],
    [3, -4],
  ])('sets the keys out %i across, rows centred, in key order row by row', (cols, first) => {
    placekeys(cols);
    const keys = Array.from(pad().children).slice(-12) as HTMLElement[];
    keys.forEach((k, i) => {
      expect(k.style.left).toBe(`calc(50% + ${first + 3 * (i % cols)}em)`);
      expect(k.style.top).toBe(`calc(var(--keys-top) + ${3 * Math.floor(i / cols)}em)`);
    });
    expect(keys.map((k) => k.dataset.key)).toEqual(KEYS.map(String));
  });

  it('types taps into the open box and commits a right answer at once', () => {
    open(2);
    expect(pad().style.display).toBe('block');
    press(4, 0, 0, 0, 0);
    expect(entry(2).textContent).toBe('4000');
    press(OK);
    expect(finalscore.log[0][2][4]).toBe(4000);
    expect(ansinput.answered).toEqual(['2']);
    expect(playaudio).toHaveBeenCalledWith(1);
    vi.advanceTimersByTime(600);
    expect(pad().style.display).toBe('none');
    // Answered: the box refuses to open again this round, and keeps its digits.
    open(2);
    expect(pad().style.display).toBe('none');
    expect(entry(2).textContent).toBe('4000');
  });

  it('answers a result of 0 with the single key 0', () => {
    open(1);
    press(0, OK);
    expect(ansinput.answered).toEqual(['1']);
  });

  // Taps as [key, ms since the previous tap].
  it.each<[string, [Key, number][], string]>([
    [
      'one tap reported twice, 30 ms apart, enters its digit once',
      [
        [3, 0],
        [3, 30],
      ],
      '3',
    ],
    ...[80, 150, 250].flatMap((gap) =>
      ['11', '100', '1001', '3443'].map((typed): [string, [Key, number][], string] => [
        `${typed} typed ${gap} ms apart, every repeated digit counting`,
        [...typed].map((d, i) => [Number(d), i === 0 ? 0 : gap]),
        typed,
      ]),
    ),
    [
      'the same digit again just past the lock counts',
      [
        [3, 0],
        [3, 61],
      ],
      '33',
    ],
    [
      'different digits 120 ms apart all count',
      [
        [1, 0],
        [2, 120],
        [3, 120],
        [4, 120],
      ],
      '1234',
    ],
    [
      'a digit after another one within the lock counts',
      [
        [1, 0],
        [2, 100],
        [1, 100],
      ],
      '121',
    ],
    [
      'a bounce after another digit still counts once',
      [
        [1, 0],
        [2, 100],
        [2, 40],
      ],
      '12',
    ],
    [
      'clear and a digit close together both count',
      [
        [7, 0],
        [KEY_CLEAR, 80],
        [6, 80],
      ],
      '6',
    ],
  ])('key lock: %s', (_name, taps, shown) => {
    open(0);
    for (const [key, after] of taps) {
      vi.advanceTimersByTime(after);
      tap(keyEl(key));
    }
    expect(entry(0).textContent).toBe(shown);
  });

  it('shows a wrong answer in its wrong colour until the entry is edited', () => {
    open(0);
    press(9, OK);
    expect(box(0).classList.contains('wrong')).toBe(true);
    open(0);
    expect(box(0).classList.contains('wrong')).toBe(true);
    press(KEY_CLEAR);
    expect(box(0).classList.contains('wrong')).toBe(false);
    press(9, OK);
    resetanswers();
    expect(box(0).classList.contains('wrong')).toBe(false);
  });

  it('never drops a physical key, however fast, and ignores its auto-repeat', () => {
    open(0);
    const type = (key: string, repeat = false) =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true }));
    type('6');
    vi.advanceTimersByTime(40);
    type('6');
    type('6', true);
    type('0');
    expect(entry(0).textContent).toBe('660');
    type('Enter');
    vi.advanceTimersByTime(300);
    expect(finalscore.log[0][0][4]).toBe(660);
  });

  it.each<[string, number, Key[], number | undefined]>([
    ['a wrong number', 0, [1, 3], 13],
    ['an empty entry', 0, [], undefined],
    ['a fraction typed as its whole part', 3, [8], 8],
    ['a number too long to type', 4, [4, 3, 2, 1, 9], 4321],
  ])('judges %s', (_name, line, keys, stored) => {
    open(line);
    press(...keys, OK);
    expect(finalscore.log[0][line][4]).toBe(stored);
    const right = stored === RESULTS[line];
    expect(ansinput.answered).toEqual(right ? [String(line)] : []);
    expect(playaudio).toHaveBeenLastCalledWith(right ? 1 : 2);
  });

  it('shakes a wrong answer by the damped offsets and leaves the box open to another try', () => {
    open(1);
    press(5);
    tap(keyEl(OK));
    const seen: string[] = [];
    for (let t = 0; t < 400; t += 1) {
      const left = box(1).style.left;
      if (left && left !== seen[seen.length - 1]) seen.push(left);
      vi.advanceTimersByTime(1);
    }
    // 300 / 9 ms apart; the last position (+0.2) gives way to rest in the same step.
    const offsets = [-1.8, 1.6, -1.4, 1.2, -1, 0.8, -0.6, 0.4, -0.2, 0];
    expect(seen).toEqual(offsets.map((o) => `${Number((30 + o).toFixed(2))}%`));
    expect(box(1).style.left).toBe('');
    expect(entry(1).textContent).toBe('5');
    open(1);
    press(C, 0, OK);
    expect(ansinput.answered).toEqual(['1']);
  });

  it.each<[string, () => void]>([
    ['no clock counts', () => (countT.remain = 0)],
    ['the game is busy', () => (env.ing = true)],
    ['the game is paused', () => (gamestart.paused = true)],
    ['the line is answered', () => void ansinput.answered.push('3')],
  ])('refuses to open while %s', (_name, set) => {
    set();
    const depth = nav.backstack.length;
    showinput(box(3));
    expect(pad().style.display).not.toBe('block');
    expect(nav.backstack.length).toBe(depth);
  });

  it('moves the typing to another box tapped while the keypad is open, marking only that one', () => {
    open(0);
    press(1);
    const depth = nav.backstack.length;
    showinput(box(4));
    expect(ansinput.box).toBe(box(4));
    expect(box(0).style.boxShadow).toBe('');
    expect(box(4).style.boxShadow).not.toBe('');
    expect(document.getElementById('slgp')?.className).toBe('open4');
    // Still one keypad, one close action; the first box keeps what was typed in it.
    expect(nav.backstack.length).toBe(depth);
    press(2);
    expect([entry(0).textContent, entry(4).textContent]).toEqual(['1', '2']);
    nav.backstack.pop()?.();
    vi.advanceTimersByTime(300);
    expect(box(4).style.boxShadow).toBe('');
    expect(document.getElementById('slgp')?.className).toBe('');
  });

  it('ignores keys while the keypad closes', () => {
    open(0);
    press(1);
    nav.backstack.pop()?.();
    tap(keyEl(2));
    tap(keyEl(OK));
    vi.advanceTimersByTime(300);
    expect(entry(0).textContent).toBe('1');
    expect(finalscore.log[0][0][4]).toBeUndefined();
  });

  it('ends the round at the fifth right answer: clock stopped, seconds kept, addscore once', () => {
    const typed: Key[][] = [[1, 2], [0], [4, 0, 0, 0]];
    typed.forEach((keys, line) => {
      open(line);
      press(...keys, OK);
    });
    finalscore.log[0][3][3] = 8;
    open(3);
    press(8, OK);
    expect(addscore).not.toHaveBeenCalled();
    open(4);
    press(4, 3, 2, 1);
    const shown = countT.remain;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(60);
    tap(keyEl(OK));
    expect(addscore).toHaveBeenCalledTimes(1);
    expect(ansinput.answered).toEqual(['0', '1', '2', '3', '4']);
    // Scoring is handed the right lines and the seconds the clock showed as its time factor.
    expect(vi.mocked(addscore).mock.calls[0].slice(0, 2)).toEqual([
      ['0', '1', '2', '3', '4'],
      shown,
    ]);
    expect(countT.TO).toBeUndefined();
    expect(timer.start).toBe(0);
    expect(countT.remain).toBe(shown);
    // The keypad's close action is no longer on the back stack when the round ends.
    expect(nav.backstack.length).toBe(1);
  });
});

describe('a retry after a wrong commit', () => {
  it('shows the wrong entry again, and the first digit typed replaces it as selected text', () => {
    open(0);
    press(9, 7, OK);
    open(0);
    expect([entry(0).textContent, box(0).classList.contains('wrong')]).toEqual(['97', true]);
    press(1);
    expect(entry(0).textContent).toBe('1');
    press(2, OK);
    expect(ansinput.answered).toEqual(['0']);
  });

  it('takes digits into a box whose wrong entry was four digits long', () => {
    open(4);
    press(4, 3, 2, 2, OK);
    open(4);
    press(4, 3, 2, 1, OK);
    expect([finalscore.log[0][4][4], ansinput.answered]).toEqual([4321, ['4']]);
  });

  it('commits the wrong entry again when OK comes first, as typed', () => {
    open(0);
    press(9, 7, OK);
    open(0);
    press(OK);
    expect(finalscore.log[0][0][4]).toBe(97);
    expect(playaudio).toHaveBeenLastCalledWith(2);
    expect(entry(0).textContent).toBe('97');
  });
});

describe('quick entry', () => {
  const quick = (on: boolean) => (store.data = { ...blankRecord('t'), quick: on });
  afterEach(() => {
    store.data = undefined;
  });

  it('commits a right entry as its last digit comes, as OK would, and types on into the next open box', () => {
    quick(true);
    open(0);
    const depth = nav.backstack.length;
    press(1);
    expect([entry(0).textContent, ansinput.answered]).toEqual(['1', []]);
    press(2);
    expect(ansinput.answered).toEqual(['0']);
    expect(finalscore.log[0][0][4]).toBe(12);
    expect(playaudio).toHaveBeenLastCalledWith(1);
    vi.advanceTimersByTime(600);
    // The keypad stays, with one close action, and line 2's box is the one typed into now.
    expect(pad().style.display).toBe('block');
    expect(nav.backstack.length).toBe(depth);
    expect(ansinput.box).toBe(box(1));
    expect(box(0).style.boxShadow).toBe('');
    expect(document.getElementById('slgp')?.className).toBe('open1');
    press(0);
    expect(ansinput.answered).toEqual(['0', '1']);
    expect(ansinput.box).toBe(box(2));
    // A prefix of the result is not the result: 4, 40 and 400 wait for 4000.
    press(4, 0, 0);
    expect(ansinput.answered).toEqual(['0', '1']);
    press(0);
    expect(ansinput.answered).toEqual(['0', '1', '2']);
  });

  it('closes the keypad instead when the conductor takes no more answers after a right one', () => {
    quick(true);
    const allowed = showinput.allowed;
    let taking = true;
    showinput.allowed = () => taking;
    // The guide's last hint comes with the first right answer: no box opens under it.
    ansinput.oneright = () => (taking = false);
    try {
      open(0);
      press(1, 2);
      expect(ansinput.answered).toEqual(['0']);
      vi.advanceTimersByTime(600);
      expect(pad().style.display).toBe('none');
      expect(showinput.open).toBe(false);
      expect(document.getElementById('slgp')?.className).toBe('');
    } finally {
      showinput.allowed = allowed;
      ansinput.oneright = undefined;
    }
  });

  it('moves on in line order, wrapping past the last line and skipping lines answered', () => {
    quick(true);
    ansinput.answered.push('0');
    open(4);
    press(4, 3, 2, 1);
    expect(ansinput.answered).toEqual(['0', '4']);
    expect(ansinput.box).toBe(box(1));
  });

  it('takes an OK on the empty box it moved on to as no answer: the habit of tapping OK costs nothing', () => {
    quick(true);
    open(0);
    press(1, 2, OK);
    expect(ansinput.answered).toEqual(['0']);
    expect(finalscore.log[0][1][4]).toBeUndefined();
    expect(box(1).classList.contains('wrong')).toBe(false);
    vi.advanceTimersByTime(600);
    expect([pad().style.display, ansinput.box]).toEqual(['block', box(1)]);
    // Typed into, that box's OK judges it as always.
    press(3, OK);
    expect(finalscore.log[0][1][4]).toBe(3);
    expect(box(1).classList.contains('wrong')).toBe(true);
  });

  it('leaves a wrong entry to OK, which judges it as always and closes the keypad', () => {
    quick(true);
    open(0);
    press(1, 3);
    expect(ansinput.answered).toEqual([]);
    press(OK);
    expect(finalscore.log[0][0][4]).toBe(13);
    expect(playaudio).toHaveBeenLastCalledWith(2);
    vi.advanceTimersByTime(600);
    expect(pad().style.display).toBe('none');
  });

  it('closes the keypad at the fifth right line, before the round ends once', () => {
    quick(true);
    finalscore.log[0][3][3] = 8;
    open(0);
    press(1, 2, 0, 4, 0, 0, 0, 8);
    expect(ansinput.answered).toEqual(['0', '1', '2', '3']);
    expect(addscore).not.toHaveBeenCalled();
    press(4, 3, 2, 1);
    expect(ansinput.answered).toEqual(['0', '1', '2', '3', '4']);
    expect(addscore).toHaveBeenCalledTimes(1);
    expect(nav.backstack.length).toBe(1);
    vi.advanceTimersByTime(600);
    expect(pad().style.display).toBe('none');
  });

  it.each<[string, () => void]>([
    ['switched off', () => quick(false)],
    [
      'missing from the record',
      () => (store.data = { ...blankRecord('t'), quick: undefined as unknown as boolean }),
    ],
    ['without a record', () => (store.data = undefined)],
  ])('waits for OK when %s', (_name, set) => {
    set();
    open(0);
    press(1, 2);
    expect(ansinput.answered).toEqual([]);
    press(OK);
    expect(ansinput.answered).toEqual(['0']);
    vi.advanceTimersByTime(600);
    expect(pad().style.display).toBe('none');
  });
});

describe('a physical keyboard on the open box', () => {
  const key = (k: string) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

  it('types digits, clears with Backspace and commits with Enter', () => {
    open(0);
    for (const k of ['9', 'Backspace', '1', '2']) {
      key(k);
      vi.advanceTimersByTime(300);
    }
    expect(entry(0).textContent).toBe('12');
    key('Enter');
    expect(ansinput.answered).toEqual(['0']);
  });

  it('closes the keypad with Escape, as a back step, without committing', () => {
    open(2);
    key('7');
    key('Escape');
    vi.advanceTimersByTime(300);
    expect(pad().style.display).toBe('none');
    expect(finalscore.log[0][2][4]).toBeUndefined();
    expect(nav.backstack.length).toBe(1);
  });

  it('does nothing while no box is open', () => {
    key('5');
    key('Escape');
    expect(nav.backstack.length).toBe(1);
    expect(entry(0).textContent).toBe('');
  });
});
