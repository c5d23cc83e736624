// The rules of a round as plain arithmetic: the clock's seconds, the points, the tally's steps,
// what the keys make of an entry and the wrong answer's shake.
import { describe, expect, it } from 'vitest';
import {
  entryvalue,
  KEY_CLEAR,
  nextentry,
  roundscore,
  secondsleft,
  shakegen,
  tallied,
  timefactor,
  type Key,
} from '../../src/game/rules';

const C = KEY_CLEAR;

describe('the clock', () => {
  it.each<[number, string, number]>([
    [60, '0', 60],
    [60, '1', 59],
    [60, '59', 1],
    [60, '60', 0],
    [60, '75', 0],
    [20, '3', 17],
  ])('a %i-second clock after %s s shows %i', (round, elapsed, left) => {
    expect(secondsleft(round, elapsed)).toBe(left);
  });
});

describe('points', () => {
  it.each<[number, number, number]>([
    [5, 37, 370],
    [3, 0, 3],
    [4, 0, 4],
    [5, 0, 10],
    [1, 60, 60],
    [2, 15, 30],
    [0, 42, 0],
    [0, 0, 0],
  ])('%i right lines with %i seconds left score %i', (n, remain, points) => {
    expect(roundscore(n, remain)).toBe(points);
  });

  it('counts a clock that ran out as one second', () => {
    expect([timefactor(0), timefactor(1), timefactor(59)]).toEqual([1, 1, 59]);
  });

  it.each([1, 2, 5, 7, 59, 370, 1001])('tallies %i in six rising steps ending on it', (p) => {
    const steps = [1, 2, 3, 4, 5, 6].map((k) => tallied(p, k));
    expect(steps[5]).toBe(p);
    steps.slice(1).forEach((q, i) => expect(q).toBeGreaterThanOrEqual(steps[i]));
    expect(steps.every(Number.isInteger)).toBe(true);
  });
});

describe('entry rules', () => {
  it.each<[Key[], string]>([
    [[0, 7], '7'],
    [[0, 0], '0'],
    [[0], '0'],
    [[1, 0, 0, 0, 0], '1000'],
    [[9, 8, 7, 6, 5, 4], '9876'],
    [[4, 2, C], ''],
    [[4, C, 0, 3], '3'],
    [[C, C, 5], '5'],
    [[2, 0, 0], '200'],
  ])('%j gives "%s"', (keys, expected) => {
    expect(keys.reduce<string>(nextentry, '')).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    ['', undefined],
    ['0', 0],
    ['7', 7],
    ['4000', 4000],
  ])('the entry "%s" commits as %s', (text, value) => {
    expect(entryvalue(text)).toBe(value);
  });
});

describe('the shake', () => {
  it('steps through the damped offsets around the resting position', () => {
    const at = shakegen(50);
    const offsets = Array.from({ length: 11 }, () => Number(at().replace('%', '')) - 50);
    const expected = [-1.8, 1.6, -1.4, 1.2, -1, 0.8, -0.6, 0.4, -0.2, 0, 0.2];
    offsets.forEach((o, i) => expect(o).toBeCloseTo(expected[i], 9));
  });
});
