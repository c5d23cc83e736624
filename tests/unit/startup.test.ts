/*
 * Checks how the runtime recognises its surroundings and how it handles errors from actions. The
 * first three groups feed agent strings, protocols or made-up scope objects to functions and
 * compare the answers, so they need no real device. The last group works on the real document and
 * on a switch kept on createAd, which decides whether errors and messages reach the debug box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAd } from '../../src/runtime/ads';
import {
  detectDevice,
  iosbrowser,
  POINTER_SETS,
  pointerSet,
  showerr,
  test,
} from '../../src/runtime/startup';

describe('detectDevice', () => {
  // The first agent also contains Android, so the Windows Phone check has to win over it. The
  // capitals in the second show that case is ignored.
  it.each([
    ['Mozilla/5.0 (Windows Phone 8.1; Android 4.0; Trident/7.0; IEMobile/11.0)', 'iemobile'],
    ['Mozilla/5.0 (Linux; ANDROID 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 'browser'],
  ])('%s is %s', (ua, kind) => expect(detectDevice(ua)).toBe(kind));
});

describe('iosbrowser', () => {
  const IOS =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)';
  // Over http or https the word Safari makes the difference, and it must stand alone: NotSafari
  // does not count. Under file: even a Safari agent is refused.
  it.each([
    ['Safari', IOS + ' Version/17.5 Mobile/15E148 Safari/604.1', 'https:', true],
    ['Chrome for iOS', IOS + ' CriOS/126.0 Mobile/15E148 Safari/604.1', 'https:', true],
    [
      'Firefox for iOS over http',
      IOS + ' FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
      'http:',
      true,
    ],
    ['the wrapper web view', IOS + ' Mobile/15E148', 'https:', false],
    ['an in-app browser', IOS + ' Mobile/15E148 [FBAN/FBIOS;FBAV/470.0]', 'https:', false],
    ['a browser agent on a page from its own files', IOS + ' Safari/604.1', 'file:', false],
    ['a name that merely contains the word', IOS + ' Mobile/15E148 NotSafari', 'https:', false],
  ])('%s: %s', (_n, ua, protocol, browser) => expect(iosbrowser(ua, protocol)).toBe(browser));
});

describe('pointerSet', () => {
  // The handler properties are null, so their presence counts and not their value. A scope with
  // several takes the earliest set, and an empty one falls to set 3.
  it.each([
    [{ PointerEvent: 1, onmspointerdown: null, ontouchstart: null }, 0],
    [{ onmspointerdown: null, ontouchstart: null }, 1],
    [{ ontouchstart: null }, 2],
    [{}, 3],
  ])('a scope with %j takes set %i', (scope, i) => {
    expect(pointerSet(scope)).toBe(POINTER_SETS[i]);
  });
});

describe('showerr and the debug box', () => {
  // Switch and box outlive a test; either one left over could make the test that expects no box
  // fail.
  afterEach(() => {
    createAd.test = false;
    document.body.innerHTML = '';
  });

  const boom = () => {
    throw new TypeError('<b>bad</b> input');
  };

  it('tells in quiet mode whether the action completed, and never lets an error out', () => {
    expect(showerr(() => 1, true)).toBe(true);
    expect(showerr(boom, true)).toBe(false);
    expect(showerr(boom)).toBeUndefined();
  });

  it('leaves no trace without the test switch', () => {
    showerr(boom);
    test('hello');
    expect(document.getElementById('dbg')).toBeNull();
  });

  it('writes errors into the debug box as text when the switch is on', () => {
    createAd.test = true;
    showerr(boom);
    test('second', false, false, true);
    const box = document.getElementById('dbg') as HTMLElement;
    // The two entries follow each other without a separator in textContent, and the tags of the
    // message appear literally. Passing true as second argument, as further down, clears the
    // earlier entries first.
    expect(box.textContent).toBe('Error TypeError: <b>bad</b> input' + 'second');
    expect(box.querySelector('b')).toBeNull();
    test('only', true);
    expect(box.textContent).toBe('only');
  });
});
