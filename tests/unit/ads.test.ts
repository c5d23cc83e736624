// The game's word that the banner may show: taken once, until a new banner has loaded.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adcfg, allowbanner, showbad } from '../../src/runtime/ads';

afterEach(() => {
  delete (window as unknown as { admob?: object }).admob;
  showbad.ready = undefined;
  showbad.guard = undefined;
  adcfg.adId = '';
});

describe('allowing the banner', () => {
  it.each([
    { ready: undefined, shows: 1 },
    { ready: true, shows: 1 },
    { ready: 2 as const, shows: 0 },
  ])('with its flag $ready marks it allowed and shows it $shows times', ({ ready, shows }) => {
    const show = vi.fn();
    (window as unknown as { admob: object }).admob = { banner: { show } };
    adcfg.adId = 'unit';
    // The game's guard: a banner shows only once the game has allowed it.
    showbad.guard = () => showbad.ready === 2;
    showbad.ready = ready;
    allowbanner();
    expect(showbad.ready).toBe(2);
    allowbanner();
    expect(show).toHaveBeenCalledTimes(shows);
  });
});
