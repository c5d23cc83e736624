import { describe, expect, it } from 'vitest';
import { detectDevice, pointerSet } from '../../src/runtime/startup';
import { POINTER_SETS } from '../../src/runtime/strings';

describe('detectDevice', () => {
  it.each([
    ['Mozilla/5.0 (Windows Phone 8.1; Android 4.0; Trident/7.0; IEMobile/11.0)', 'iemobile'],
    ['Mozilla/5.0 (Linux; ANDROID 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 'browser'],
  ])('%s is %s', (ua, kind) => expect(detectDevice(ua)).toBe(kind));
});

describe('pointerSet', () => {
  it.each([
    [{ PointerEvent: 1, onmspointerdown: null, ontouchstart: null }, 0],
    [{ onmspointerdown: null, ontouchstart: null }, 1],
    [{ ontouchstart: null }, 2],
    [{}, 3],
  ])('a scope with %j takes set %i', (scope, i) => {
    expect(pointerSet(scope)).toBe(POINTER_SETS[i]);
  });
});
