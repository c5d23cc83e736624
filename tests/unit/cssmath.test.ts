// The build's move of the style sheet's math values behind @supports, on small sheets.
import { transform } from 'lightningcss';
import { describe, expect, it } from 'vitest';
import { mathBehindSupports } from '../../tools/cssmath.mjs';

/** The sheet as the build ships it, for EdgeHTML 18. */
const built = (css: string) =>
  transform({
    filename: 'style.css',
    code: Buffer.from(css),
    minify: true,
    targets: { edge: 18 << 16 },
    visitor: mathBehindSupports,
  }).code.toString();

/**
 * The condition the visitor is expected to write for max(). Results are compared as exact text, so
 * the space after the comma counts.
 */
const MAX = '@supports (width:max(1px, 2px))';

describe('math values behind @supports', () => {
  // An engine that lacks max() drops a plain declaration using it and keeps the one before. With
  // var() in the value it can't tell until the value is computed, and by then the earlier
  // declaration is gone. Each block therefore follows its own rule directly: placed after .b
  // instead, it would win over later rules of equal weight.
  it.each([
    [
      'a plain value',
      '.a{width:44px;width:max(44px,2em)}',
      `.a{width:44px}${MAX}{.a{width:max(44px,2em)}}`,
    ],
    [
      'a value with var(), which an older engine would keep and fail with',
      '.a{height:calc(var(--r) + 44px);height:calc(var(--r) + min(var(--w) * 2.2, 48px))}',
      '.a{height:calc(var(--r) + 44px)}@supports (width:min(1px, 2px)){.a{height:calc(var(--r) + min(var(--w) * 2.2, 48px))}}',
    ],
    [
      'a custom property, and what reads it stays',
      '.a{--t:3em;--t:max(3em,44px);top:var(--t)}',
      `.a{--t:3em;top:var(--t)}${MAX}{.a{--t:max(3em,44px)}}`,
    ],
    [
      'two functions, both asked for',
      '.a{font-size:13px;font-size:max(min(13px,.65em),.58em)}',
      '.a{font-size:13px}@supports (width:max(1px, 2px)) and (width:min(1px, 2px)){.a{font-size:max(min(13px,.65em),.58em)}}',
    ],
    [
      'one rule, in order, before the next',
      '.a{width:1px;width:max(1px,2em);height:1px;height:max(1px,2em);color:red}.b{color:red}',
      `.a{color:red;width:1px;height:1px}${MAX}{.a{width:max(1px,2em);height:max(1px,2em)}}.b{color:red}`,
    ],
    [
      'inside @media, where it stays',
      '@media (max-width:9px){.a{top:0;top:max(1px,2em)}}',
      `@media (max-width:9px){.a{top:0}${MAX}{.a{top:max(1px,2em)}}}`,
    ],
    [
      'already behind an @supports for it: left as it is',
      '@supports (top:max(1px,2px)){.a{top:max(1px,2em)}}',
      '@supports (top:max(1px,2px)){.a{top:max(1px,2em)}}',
    ],
  ])('%s', (_, css, want) => {
    expect(built(css)).toBe(want);
  });

  // Moving a value is only right if the cascade ends up the same, so these sheets stop the build.
  // Without an earlier plain value older engines would have none at all. With margin moved behind
  // margin-bottom:3px, the shorthand would overwrite the 3px.
  it.each([
    ['no plain value before it', '.a{color:red;width:max(44px,2em)}', /width has max and no plain/],
    [
      'a plain value only after it',
      '.a{width:max(44px,2em);width:1px}',
      /width has max and no plain/,
    ],
    ['the wrong @supports', '@supports (top:min(1px,2px)){.a{top:max(1px,2em)}}', /top has max/],
    [
      'a part of it set after it, which would turn the order round',
      '.a{margin:0;margin:max(1px,2em);margin-bottom:3px}',
      /sets margin-bottom after its margin's math/,
    ],
  ])('refuses %s', (_, css, message) => {
    expect(() => built(css)).toThrow(message);
  });
});
