// The legacy percent-escaping that addresses get on their way to the iOS wrapper.
import { describe, expect, it } from 'vitest';
import { legacyEscape } from '../../src/runtime/web';

describe('legacyEscape', () => {
  // The form depends on the size of the code unit: é is 233, or E9, and becomes %E9, while 中 is
  // 4E2D and needs the %u form.
  it.each([
    ['letters, digits and @*_+-./ stay', 'Az09@*_+-./', 'Az09@*_+-./'],
    [
      'an address',
      'https://example.com/a b?x=1&y=~',
      'https%3A//example.com/a%20b%3Fx%3D1%26y%3D%7E',
    ],
    ['control characters and the rest of ASCII', '\n\t"#%\'', '%0A%09%22%23%25%27'],
    ['codes below 256 take two upper-case digits', 'café ÿ', 'caf%E9%20%FF'],
    ['higher codes take %u and four digits', '中文', '%u4E2D%u6587'],
    ['a character outside the basic plane is two code units', '😀', '%uD83D%uDE00'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped);
  });

  it('agrees with the engine’s own legacy escape on every code unit', () => {
    const legacy = (globalThis as unknown as { escape: (s: string) => string }).escape;
    // Covers all 65,536 code units, lone surrogates included. The assertion runs only on a
    // mismatch, which keeps the loop quick and puts the failing code into the message.
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      if (legacyEscape(ch) !== legacy(ch)) {
        expect({ code: c, ours: legacyEscape(ch) }).toEqual({ code: c, ours: legacy(ch) });
      }
    }
  });
});
