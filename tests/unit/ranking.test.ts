/*
 * Checks two yes-or-no functions against tables of strings: one judges a picture's address, the
 * other whether a cell's text counts as a number. The tables pair accepted forms with near misses.
 */
import { describe, expect, it } from 'vitest';
import { numbercell, picturehost } from '../../src/runtime/ranking';

describe('picturehost', () => {
  // A host must match at a dot: scontent-lax3-1.xx.fbcdn.net passes, while evilfbcdn.net fails
  // although it ends in the same letters. A right host still fails with http, a port, a login or
  // no scheme.
  it.each([
    ['https://graph.facebook.com/101/picture', true],
    ['https://scontent-lax3-1.xx.fbcdn.net/v/t1/p50x50/a.jpg?oh=1', true],
    ['https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=1', true],
    ['http://graph.facebook.com/101/picture', false],
    ['https://evil.example/pixel.png', false],
    ['https://fbcdn.net.evil.example/a.jpg', false],
    ['https://evilfbcdn.net/a.jpg', false],
    ['https://graph.facebook.com:8443/101/picture', false],
    ['https://user:pw@graph.facebook.com/101/picture', false],
    ['//graph.facebook.com/101/picture', false],
    ['javascript:window.ran=2', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%s: %s', (url, ok) => expect(picturehost(url)).toBe(ok));
});

describe('numbercell', () => {
  // Digits may carry a short unit, so '125 pts' passes but '12 points and counting' does not.
  it.each([
    ['1', true],
    [' 12 ', true],
    ['#3', true],
    ['98765', true],
    ['12,345', true],
    ['1 234 567', true],
    ['125 pts', true],
    ['125pts', true],
    ['300点', true],
    ['88 分', true],
    ['4.5', true],
    ['Mai', false],
    ['', false],
    ['2Pac and friends', false],
    ['Alexandria Konstantinopoulou-Fitzgerald', false],
    ['ジョナサン', false],
    // A name of nothing but digits, too long to be kept on one line.
    ['12345678901234567890123', false],
    ['12 points and counting', false],
  ])('%j: %s', (text, number) => expect(numbercell(text)).toBe(number));
});
