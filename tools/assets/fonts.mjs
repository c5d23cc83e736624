// @ts-check
// Fonts come only from npm font packages, never from the system, so the art renders
// the same on every machine. Each package splits a face into unicode-range subsets;
// we register just the subsets a string needs and refuse text they do not cover.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
const registered = new Set();

/** @param {string} text  a unicode-range list */
function parseRanges(text) {
  return text.split(',').map((part) => {
    const [lo, hi] = part.trim().replace(/^U\+/i, '').split('-');
    // "U+4??" style wildcards cover every value of the missing digits
    const from = parseInt(lo.replace(/\?/g, '0'), 16);
    const to = parseInt((hi ?? lo).replace(/\?/g, 'f'), 16);
    return [from, to];
  });
}

/**
 * @param {string} pkg
 * @param {number} weight
 * @returns {{ file: string, ranges: number[][] }[]}
 */
function subsets(pkg, weight) {
  const dir = dirname(require.resolve(`${pkg}/package.json`));
  const css = readFileSync(join(dir, `${weight}.css`), 'utf8');
  return css
    .split('@font-face')
    .slice(1)
    .map((block) => ({
      file: join(dir, found(block, /url\(([^)]+\.woff2)\)/)),
      ranges: parseRanges(found(block, /unicode-range:([^;]+);/)),
    }));
}

/** The first group of `re` in a font's CSS, which must be there. */
function found(/** @type {string} */ css, /** @type {RegExp} */ re) {
  const m = css.match(re);
  if (!m) throw new Error(`font CSS without ${re}`);
  return m[1];
}

/**
 * Registers the subsets of `pkg` at `weight` needed for `text` and returns a CSS
 * font-family list naming them; throws if any character is not covered, since a
 * missing glyph would silently come from a system font.
 * @param {string} pkg
 * @param {number} weight
 * @param {string} text
 */
export function fontFamily(pkg, weight, text) {
  const all = subsets(pkg, weight);
  /** @type {string[]} */
  const names = [];
  for (const ch of new Set(text)) {
    const cp = /** @type {number} */ (ch.codePointAt(0));
    const hit = all.find((s) => s.ranges.some(([a, b]) => cp >= a && cp <= b));
    if (!hit) throw new Error(`${pkg} ${weight} has no glyph for ${JSON.stringify(ch)}`);
    const name = `A-${hit.file.replace(/^.*\/|\.woff2$/g, '')}`;
    if (!registered.has(name)) {
      if (!GlobalFonts.registerFromPath(hit.file, name)) throw new Error(`cannot load ${hit.file}`);
      registered.add(name);
    }
    if (!names.includes(name)) names.push(name);
  }
  return names.map((n) => `"${n}"`).join(', ');
}

// Display face for the title and reel symbols; text face for the maker's word and taglines.
export const display = (/** @type {number} */ px, /** @type {string} */ text) =>
  `${px}px ${fontFamily('@fontsource/lilita-one', 400, text)}`;
export const sans = (
  /** @type {number} */ px,
  /** @type {number} */ weight,
  /** @type {string} */ text,
) => `${weight} ${px}px ${fontFamily('@fontsource/noto-sans-sc', weight, text)}`;
