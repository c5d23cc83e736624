// The reel canvas's backing side at a pixel ratio: whole device pixels for its three columns.
import { afterEach, describe, expect, it } from 'vitest';
import { backingside, screenratio } from '../../src/game/dom';

describe('backingside', () => {
  it.each([
    // S CSS px, ratio, side: the multiple of 3 nearest to S × ratio
    [320, 1, 321],
    [320, 2, 639],
    [320, 3, 960],
    [354.8, 2.625, 930],
    [337, 3, 1011],
    [430, 1, 429],
  ])('%s px at ratio %s is %s device pixels', (S, r, side) => {
    expect(backingside(S, r)).toBe(side);
    expect(side % 3).toBe(0);
    expect(Math.abs(side - S * r)).toBeLessThanOrEqual(1.5);
  });
});

describe('screenratio', () => {
  const real = window.devicePixelRatio;
  afterEach(() => {
    Object.defineProperty(window, 'devicePixelRatio', { value: real, configurable: true });
  });

  it.each([
    [1, 1],
    [2.625, 2.625],
    [3, 3],
    [4, 3],
    [0.5, 0.5],
    [0, 1],
  ])('a screen of ratio %s draws the reels at %s', (dpr, want) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: dpr, configurable: true });
    expect(screenratio()).toBe(want);
  });
});
