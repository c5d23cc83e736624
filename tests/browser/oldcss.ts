// The shipped style sheet as the engines of the floor read it. The math functions (min, max,
// clamp) came later than some of those engines: such an engine drops a declaration that calls
// one when it parses the sheet; where the value reads var() or sets a custom property it keeps
// it and fails with it when the value is computed, the property then unset; and an @supports
// block asking for one is false. Gap in a flex container came later still: those engines keep
// it for a grid and do nothing with it in a flex row. Read from the minified sheet with a small
// reader of its own, not the build's parser.
import bcd from '@mdn/browser-compat-data';
import type { SupportBlock } from '@mdn/browser-compat-data/types';
import { floorOf, supported } from '../../tools/floor-rule.mjs';

export const MATH = ['clamp', 'max', 'min'];
/** What an engine lacks when a flex container's gap does nothing there. */
export const FLEX_GAP = 'flex gap';

/** A block of the sheet: its prelude (a selector, an at-rule) and what it holds. */
export interface Block {
  prelude: string;
  items: (string | Block)[];
}

/** The sheet's blocks and declarations, strings and parentheses kept whole. */
export function blocks(css: string): Block {
  const root: Block = { prelude: '', items: [] };
  const stack = [root];
  const top = () => stack[stack.length - 1];
  let buf = '';
  let depth = 0;
  let quote = '';
  for (let i = 0; i < css.length; i++) {
    const ch = css[i];
    if (quote) {
      buf += ch;
      if (ch === '\\') buf += css[++i];
      else if (ch === quote) quote = '';
      continue;
    }
    if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
      continue;
    }
    if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (depth === 0 && ch === '{') {
      const b: Block = { prelude: buf.trim(), items: [] };
      top().items.push(b);
      stack.push(b);
      buf = '';
    } else if (depth === 0 && (ch === ';' || ch === '}')) {
      if (buf.trim()) top().items.push(buf.trim());
      buf = '';
      if (ch === '}' && stack.length > 1) stack.pop();
    } else buf += ch;
  }
  return root;
}

const withoutStrings = (text: string) => text.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
const call = (f: string) => new RegExp(`(^|[^-\\w])${f}\\(`, 'i');

/** Which of these functions a text calls, strings left out. */
export function calls(text: string, fns: readonly string[]): string[] {
  const bare = withoutStrings(text);
  return fns.filter((f) => call(f).test(bare));
}

/** The functions an @supports prelude is true only with: none where it says not or or. */
function asks(prelude: string, fns: readonly string[]): string[] {
  const condition = withoutStrings(prelude.slice('@supports'.length));
  return /\b(not|or)\b/i.test(condition) ? [] : calls(condition, fns);
}

/**
 * Declarations that an engine without these functions loses: those calling one outside an
 * @supports that asks for it, unless a plain value of the same property stands before it in
 * its rule and it reads no var() and sets no custom property. As `selector{declaration}`.
 */
export function unguarded(css: string, fns: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (block: Block, asked: string[]) => {
    block.items.forEach((item, i) => {
      if (typeof item !== 'string') {
        const more = item.prelude.startsWith('@supports') ? asks(item.prelude, fns) : [];
        walk(item, [...asked, ...more]);
        return;
      }
      const colon = item.indexOf(':');
      const prop = item.slice(0, colon).trim().toLowerCase();
      const value = item.slice(colon + 1);
      if (!calls(value, fns).some((f) => !asked.includes(f))) return;
      const plainBefore = block.items
        .slice(0, i)
        .some(
          (d) =>
            typeof d === 'string' &&
            d.slice(0, d.indexOf(':')).trim().toLowerCase() === prop &&
            !calls(d.slice(d.indexOf(':') + 1), fns).length,
        );
      if (plainBefore && !prop.startsWith('--') && !calls(value, ['var']).length) return;
      found.push(`${block.prelude}{${item}}`);
    });
  };
  walk(blocks(css), []);
  return found;
}

/**
 * The sheet as Chromium reads it when these functions are unknown to it, as they are to an
 * older engine: renamed to functions no engine has, so that Chromium itself drops what such an
 * engine drops, fails at computed-value time where it would, and finds their @supports false.
 */
export function withoutFunctions(css: string, fns: readonly string[]): string {
  if (!fns.length) return css;
  const named = new RegExp(`(^|[^-\\w])(${fns.join('|')})\\(`, 'gi');
  return css
    .split(/("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')/)
    .map((part, i) => (i % 2 ? part : part.replace(named, '$1no-$2(')))
    .join('');
}

/** The gap properties: a grid's older names are the same property in a newer engine. */
const GAPS = ['gap', 'row-gap', 'column-gap', 'grid-gap', 'grid-row-gap', 'grid-column-gap'];
const FLEX = /^(-webkit-)?(inline-)?flex$/i;
const NO_GAP = /^(0[a-z%]*|normal)(\s+(0[a-z%]*|normal))?$/i;

const property = (d: string) => d.slice(0, d.indexOf(':')).trim().toLowerCase();
const valueOf = (d: string) =>
  d
    .slice(d.indexOf(':') + 1)
    .replace(/!\s*important\s*$/i, '')
    .trim();
/** A selector list's selectors, as the minifier writes them. */
const selectors = (prelude: string) => prelude.split(',').map((sel) => sel.trim());

/** Every style rule of the sheet, in @media, @supports and the like too. */
function rules(block: Block): Block[] {
  const subs = block.items.filter((b): b is Block => typeof b !== 'string');
  return [
    ...(block.prelude && !block.prelude.startsWith('@') ? [block] : []),
    ...subs.flatMap(rules),
  ];
}

/**
 * Gap declarations on a flex container, which an engine without flex gap does nothing with:
 * those of a rule that makes its element flex, or whose selector another rule makes flex. As
 * `selector{declaration}`. A zero gap relies on nothing.
 */
export function flexGapped(css: string): string[] {
  const all = rules(blocks(css));
  const flexes = (r: Block) =>
    r.items.some(
      (d) => typeof d === 'string' && property(d) === 'display' && FLEX.test(valueOf(d)),
    );
  const flexed = new Set(all.filter(flexes).flatMap((r) => selectors(r.prelude)));
  return all
    .filter((r) => flexes(r) || selectors(r.prelude).some((sel) => flexed.has(sel)))
    .flatMap((r) =>
      r.items
        .filter(
          (d): d is string =>
            typeof d === 'string' && GAPS.includes(property(d)) && !NO_GAP.test(valueOf(d)),
        )
        .map((d) => `${r.prelude}{${d}}`),
    );
}

/**
 * The sheet as an engine without flex gap lays it out: flexGapped()'s declarations renamed to
 * a property no engine has, so that Chromium drops them too. Written out again from the
 * reader's blocks.
 */
export function withoutFlexGap(css: string): string {
  const lost = new Set(flexGapped(css));
  const write = (b: Block): string =>
    b.items
      .map((d, i) =>
        typeof d !== 'string'
          ? `${d.prelude}{${write(d)}}`
          : (lost.has(`${b.prelude}{${d}}`) ? `no-${d}` : d) + (i < b.items.length - 1 ? ';' : ''),
      )
      .join('');
  return write(blocks(css));
}

/** A pseudo-class that came later than some engines of the floor. */
export const FOCUS_VISIBLE = ':focus-visible';

/**
 * The sheet as an engine without the pseudo-class reads it: a selector list that names it is
 * not understood, and its whole rule is dropped.
 */
export function withoutSelector(css: string, pseudo: string): string {
  const write = (b: Block): string =>
    b.items
      .filter((d) => typeof d === 'string' || !d.prelude.includes(pseudo))
      .map((d) => (typeof d === 'string' ? `${d};` : `${d.prelude}{${write(d)}}`))
      .join('');
  return write(blocks(css));
}

/** The sheet as an engine that lacks these (math functions, FLEX_GAP) reads it. */
export function withoutFeatures(css: string, lacks: readonly string[]): string {
  const math = withoutFunctions(
    css,
    lacks.filter((f) => MATH.includes(f)),
  );
  return lacks.includes(FLEX_GAP) ? withoutFlexGap(math) : math;
}

const SUPPORT: Record<string, SupportBlock> = {
  ...Object.fromEntries(MATH.map((f) => [f, bcd.css.types[f].__compat!.support])),
  [FLEX_GAP]: bcd.css.properties.gap.flex_context.__compat!.support,
  [FOCUS_VISIBLE]: bcd.css.selectors['focus-visible'].__compat!.support,
};

/**
 * The engines of the package's floor that lack some of these features, grouped by those they
 * lack, as the browser compatibility data has them: e.g. ["clamp max min", ["edge 18", …]].
 */
export function lacking(features: readonly string[]): [string[], string[]][] {
  const groups = new Map<string, string[]>();
  for (const [engine, v] of Object.entries(floorOf(undefined))) {
    const lacks = features.filter((f) => !supported(SUPPORT[f], engine, v)).join(',');
    if (lacks) groups.set(lacks, [...(groups.get(lacks) ?? []), `${engine} ${v}`]);
  }
  return [...groups].map(([fns, engines]) => [fns.split(','), engines]);
}

/** The engines of the floor that lack some math functions, grouped by those they lack. */
export const lackingMath = () => lacking(MATH);
