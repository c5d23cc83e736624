/*
 * Pins down the small runtime helpers with tables of inputs and exact results: padding and time
 * texts, dates, random picks, array sums, escaping, and positions on the page. Most groups call a
 * helper directly and compare what it returns. A few depend on shared state, namely a replaced
 * Math.random, the page-start date in env, or the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../src/runtime/env';
import {
  arradd,
  decodehtml,
  deltag,
  encvalue,
  eventpos,
  fixcht,
  fzero,
  getCtxt,
  getdatedif,
  getdatestr,
  getTtxt,
  ransel,
  spchar,
  svgadd,
  xybody,
} from '../../src/runtime/utils';

// Gives Math.random back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe('fzero', () => {
  // The width is a minimum, so 123 stays whole at width 2. Fractions are cut off, not rounded,
  // unless the third argument keeps them, and then the point counts towards the width: '7.9' at 4
  // becomes '07.9'. Texts such as '1e' are padded as they stand.
  it.each([
    [5, 2, undefined, '05'],
    [7.9, 2, undefined, '07'],
    [123, 2, undefined, '123'],
    ['0a', 2, undefined, '0a'],
    ['1e', 3, undefined, '01e'],
    ['', 2, undefined, '00'],
    ['7.9', 3, undefined, '007'],
    ['7.9', 4, true, '07.9'],
    [0, 3, undefined, '000'],
  ])('fzero(%j, %i, %j) is %j', (v, w, keep, out) => {
    expect(fzero(v, w, keep)).toBe(out);
  });
});

describe('getTtxt', () => {
  const H = 3_600_000;
  // Hours appear only from one hour on and do not wrap at 24. Parts are cut, not rounded: 1005 ms
  // with two digits is 1 second and 0 hundredths, 1050 ms gives 05. The 61,234 ms on top of 25
  // hours are 1 minute, 1 second and 234 ms.
  it.each([
    [H - 1, undefined, '59:59'],
    [H, undefined, '1:00:00'],
    [1005, 2, '00:01:00'],
    [1050, 2, '00:01:05'],
    [25 * H + 61_234, undefined, '25:01:01'],
    [25 * H + 61_234, 3, '25:01:01:234'],
    [0, 0, '00:00'],
  ])('getTtxt(%i, %j) is %j', (ms, d, out) => {
    expect(getTtxt(ms, d)).toBe(out);
  });
});

describe('dates', () => {
  // The shift is in days and carries over month, year and leap day. With era on, the year is
  // counted less 1911, so 2019 becomes 108.
  it.each([
    ['2019-01-31T12:00:00', 1, false, '2019/02/01'],
    ['2019-12-31T12:00:00', 1, false, '2020/01/01'],
    ['2020-03-01T12:00:00', -1, false, '2020/02/29'],
    ['2019-05-06T12:00:00', 0, true, '108/05/06'],
  ])('getdatestr(%s, %i, era %j) is %s', (t, shift, era, out) => {
    expect(getdatestr(t, shift, era)).toBe(out);
  });

  it('takes times in milliseconds too', () => {
    expect(getdatestr(new Date('2024-02-28T08:00:00').getTime(), 1)).toBe('2024/02/29');
  });

  it('counts whole days, positive when a is later, from page start when b is missing', () => {
    const t = new Date('2026-01-10T09:00:00').getTime();
    expect(getdatedif(t, t)).toBe(0);
    expect(getdatedif(t + 3 * 86_400_000, t)).toBe(3);
    // Cutting -1.6 towards zero would give -1; the expected -2 rules that out.
    expect(getdatedif(t - 86_400_000 * 1.6, t)).toBe(-2);
    // With b missing the count starts from env.date, so it has to be set before the call.
    env.date = new Date(t);
    expect(getdatedif(t + 86_400_000)).toBe(1);
  });
});

describe('random choices', () => {
  it('getCtxt writes three padded lower-case hex digits, including the extremes', () => {
    // Each queued value serves one call, so the whole colour must come from a single random
    // number: 0.999999 times 4096 is just under 4096 and is cut to 4095, which is fff.
    const r = vi.spyOn(Math, 'random');
    r.mockReturnValueOnce(0);
    expect(getCtxt()).toBe('#000');
    r.mockReturnValueOnce(0.999999);
    expect(getCtxt()).toBe('#fff');
    // 0x1e2 would read as the number 100 if the text were taken for a decimal number
    r.mockReturnValueOnce(0x1e2 / 4096);
    expect(getCtxt()).toBe('#1e2');
  });

  // A count of 0 or none means all n indices, and a count above n is capped at n.
  it.each([
    [5, 3, 3],
    [5, 0, 5],
    [5, undefined, 5],
    [5, 9, 5],
    [0, 2, 0],
  ])('ransel(%i, %j) gives %i different indices below n', (n, k, len) => {
    const got = ransel(n, k);
    expect(got).toHaveLength(len);
    expect(new Set(got).size).toBe(len);
    got.forEach((i) => expect(i >= 0 && i < n).toBe(true));
  });
});

describe('arradd', () => {
  // The factor multiplies b before adding: with 2, 1 + 2 × 3 is 7 and 2 + 2 × 4 is 10. A factor of
  // 0 or none acts as 1.
  it.each([
    [[1, 2], [3, 4], 0, [4, 6]],
    [[1, 2], [3, 4], undefined, [4, 6]],
    [[1, 2], [3, 4], 2, [7, 10]],
    [[1, 2], [3, 4], -1, [-2, -2]],
  ])('arradd(%j, %j, %j) is %j', (a, b, f, out) => {
    expect(arradd(a, b, f)).toEqual(out);
  });

  it('gives no number where b is shorter, and leaves its inputs alone', () => {
    const a = [1, 2, 3];
    const got = arradd(a, [1]);
    expect(got[0]).toBe(2);
    expect(got[1]).toBeNaN();
    expect(a).toEqual([1, 2, 3]);
  });
});

describe('encvalue', () => {
  // Half of a surrogate pair makes encodeURIComponent throw, so a lone half must come out as the
  // replacement character, %EF%BF%BD. The complete pair in the third row keeps its four bytes.
  it.each([
    ['4&redirect_uri=https://evil.example/', '4%26redirect_uri%3Dhttps%3A%2F%2Fevil.example%2F'],
    ['1,2,', '1%2C2%2C'],
    ['Ann 😀', 'Ann%20%F0%9F%98%80'],
    ['tok-\ud800', 'tok-%EF%BF%BD'],
    ['\udc00x\ud83d', '%EF%BF%BDx%EF%BF%BD'],
  ])('encvalue(%j) is %j', (t, out) => {
    expect(encvalue(t)).toBe(out);
  });
});

describe('markup texts', () => {
  // Text that is already escaped is escaped again, as the last row shows, so it must pass through
  // only once.
  it.each([
    ['a & b', 'a &amp; b'],
    ['<b>"hi"</b>', '&lt;b&gt;&quot;hi&quot;&lt;/b&gt;'],
    ["it's", 'it&#39;s'],
    ['&amp;', '&amp;amp;'],
  ])('spchar(%j) is %j', (t, out) => {
    expect(spchar(t)).toBe(out);
  });

  it('decodehtml and deltag turn markup into its text', () => {
    expect(decodehtml('Tom &amp; Jerry &lt;3')).toBe('Tom & Jerry <3');
    expect(deltag('<p>Tom <b>&amp;</b> Jerry</p>')).toBe('Tom & Jerry');
    expect(deltag('<img src="x"><br>')).toBe('');
  });

  it('never lets markup it reads load or run anything', () => {
    const hit = vi.fn();
    // Inline handlers look names up on window, so the spy has to be there for a handler that ran
    // to be noticed.
    (window as unknown as { hit: () => void }).hit = hit;
    deltag('<img src="nowhere.png" onerror="hit()"><script>hit()</script>');
    decodehtml('<img src="nowhere.png" onerror="hit()">');
    expect(document.querySelectorAll('img').length).toBe(0);
    expect(hit).not.toHaveBeenCalled();
  });

  // Only the codes contribute; text around them is dropped. A code without digits gives character
  // 0, and 65601 wraps at 65536 to 65, which is 'A'.
  it.each([
    ['&#65;&#66;&#67;', 'ABC'],
    ['&#72;&#105;&#33;tail', 'Hi!'],
    ['&#x;&#66;', '\u0000B'],
    ['&#65601;', 'A'],
    ['no codes', ''],
  ])('fixcht(%j) is %j', (t, out) => {
    expect(fixcht(t)).toBe(out);
  });
});

describe('positions', () => {
  it('xybody sums offsets up the chain, leaving out the element without an offset parent', () => {
    const chain = [
      { offsetLeft: 5, offsetTop: 7 },
      { offsetLeft: 10, offsetTop: 20 },
      { offsetLeft: 1000, offsetTop: 1000 },
    ] as { offsetLeft: number; offsetTop: number; offsetParent?: unknown }[];
    chain[0].offsetParent = chain[1];
    chain[1].offsetParent = chain[2];
    chain[2].offsetParent = null;
    // 5 + 10 and 7 + 20; the 1000s belong to the element whose offsetParent is null and stay out.
    expect(xybody(chain[0] as unknown as HTMLElement)).toEqual([15, 27]);
  });

  it('eventpos reads the first touch, or the pointer, page coordinates first', () => {
    expect(eventpos({ pageX: 3, pageY: 4, clientX: 9, clientY: 9 } as unknown as Event)).toEqual([
      3, 4,
    ]);
    // Page coordinates of 0, 0 count as missing here, so the client ones are used.
    expect(eventpos({ pageX: 0, pageY: 0, clientX: 9, clientY: 8 } as unknown as Event)).toEqual([
      9, 8,
    ]);
    const touch = { touches: [{ pageX: 11, pageY: 12 }], changedTouches: [] };
    expect(eventpos(touch as unknown as Event)).toEqual([11, 12]);
    // When a touch ends, touches is empty and the position is found in changedTouches.
    const ended = { touches: [], changedTouches: [{ pageX: 5, pageY: 6 }] };
    expect(eventpos(ended as unknown as Event)).toEqual([5, 6]);
  });
});

describe('svgadd', () => {
  it('appends the framed markup and replaces an element with the same id', () => {
    const parent = document.createElement('div');
    document.body.appendChild(parent);
    svgadd(parent, '<circle r="3"/>', 'dot');
    svgadd(parent, '<rect width="2"/>', 'dot');
    const found = parent.querySelectorAll('#dot');
    expect(found).toHaveLength(1);
    expect(found[0].querySelector('rect')).not.toBeNull();
    parent.remove();
  });
});
