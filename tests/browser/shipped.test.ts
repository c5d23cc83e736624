// Every script the build ships parses on the oldest engines the hosts run: ES2017 at most, and
// the engine check, which must run on any engine to turn the older ones away, plain ES5; and
// the style sheet gives those of them without min(), max() or clamp() a value they keep. Reads
// the built folder (DIST, else dist/), as the browser tests do.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type ecmaVersion } from 'acorn';
import { describe, expect, it } from 'vitest';
import { ENGINE_CHECK_FILE } from '../../tools/enginecheck.mjs';
import { LIBRARY_SCRIPTS } from '../../tools/libraries.mjs';
import { WORKER_FILE } from '../../tools/worker.mjs';
import {
  FLEX_GAP,
  flexGapped,
  lacking,
  lackingMath,
  MATH,
  unguarded,
  withoutFlexGap,
  withoutFunctions,
} from './oldcss';

const DIST = process.env.DIST || 'dist';

type Node = { type: string; [key: string]: unknown };

/** A fixed text in the code: a string, or a template with nothing put in. */
function fixedtext(node: unknown): string | undefined {
  const n = node as Node | undefined;
  if (n?.type === 'Literal' && typeof n.value === 'string') return n.value;
  if (n?.type !== 'TemplateLiteral' || (n.expressions as unknown[]).length) return undefined;
  return (n.quasis as { value: { cooked: string } }[])[0].value.cooked;
}

/**
 * The regular expressions the code builds from fixed texts, as literals. The bundler writes a
 * literal the floor cannot read (a property escape, say) as such a call, out of the parser's
 * sight, and the engine throws when it runs.
 */
function builtpatterns(node: unknown, out: string[] = []): string[] {
  if (Array.isArray(node)) {
    for (const n of node) builtpatterns(n, out);
    return out;
  }
  if (!node || typeof node !== 'object') return out;
  const n = node as Node;
  const callee = n.callee as Node | undefined;
  if ((n.type === 'CallExpression' || n.type === 'NewExpression') && callee?.name === 'RegExp') {
    const [source, flags = ''] = (n.arguments as unknown[]).map(fixedtext);
    // Each slash that ends a literal is escaped; one escaped already stays as it is.
    if (source !== undefined && flags !== undefined)
      out.push(`/${source.replace(/(\\.)|\//g, (_m, esc) => esc ?? '\\/')}/${flags}`);
  }
  for (const [key, value] of Object.entries(n)) if (key !== 'type') builtpatterns(value, out);
  return out;
}

/** Where the text stops parsing at this version, with what stands there; '' when it parses. */
function failure(text: string, version: ecmaVersion): string {
  const where = (e: unknown, of: string) => {
    const at = (e as { pos?: number }).pos ?? 0;
    return `${(e as Error).message} at «${of.slice(Math.max(0, at - 40), at + 40)}»`;
  };
  let ast;
  try {
    ast = parse(text, { ecmaVersion: version, sourceType: 'script' });
  } catch (e) {
    return where(e, text);
  }
  for (const literal of builtpatterns(ast)) {
    try {
      parse(literal, { ecmaVersion: version, sourceType: 'script' });
    } catch (e) {
      return where(e, literal);
    }
  }
  return '';
}

describe('the parse check', () => {
  // What the engines of the floor cannot parse; the bundler lowers it, the check must see it.
  it.each([
    ['optional catch binding', 'try { f(); } catch { g(); }'],
    ['object spread', 'var a = { ...b, c: 1 };'],
    ['object rest', 'var { a, ...rest } = b;'],
    ['optional chaining', 'a?.b?.();'],
    ['nullish coalescing', 'a ?? b;'],
    ['a named group', 'var r = /(?<y>\\d{4})/;'],
    ['the dotAll flag', 'var r = /a.b/s;'],
    ['an async generator', 'async function* g() {}'],
    ['a class field', 'class A { x = 1; }'],
    ['a property escape built at run time', 'var r = RegExp(`\\p{L}`, `u`);'],
    ['a lookbehind built at run time', 'var r = new RegExp("(?<=a)b");'],
  ])('fails on %s at ES2017', (_, code) => {
    expect(failure(code, 2017)).not.toBe('');
  });

  it('passes what ES2017 has: async functions, trailing commas, exponents, the u and y flags', () => {
    expect(failure('async function f(a, b,) { await g(a ** b,); }', 2017)).toBe('');
    expect(
      failure('var r = RegExp(`[\\uD800-\\uDFFF]/`, `gu`), s = new RegExp("a", "y");', 2017),
    ).toBe('');
  });
});

describe('the shipped scripts', () => {
  const scripts = readdirSync(DIST, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );

  it("are the page's script, the engine check, the worker and every library beside the page", () => {
    expect(scripts).toEqual(
      expect.arrayContaining([
        'app.js',
        ENGINE_CHECK_FILE,
        WORKER_FILE,
        ...Object.keys(LIBRARY_SCRIPTS),
      ]),
    );
  });

  it('start with the engine check: the page names no other script', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    expect(named).toEqual([ENGINE_CHECK_FILE]);
  });

  it.each(scripts.map((f) => [f, f === ENGINE_CHECK_FILE ? 5 : 2017] as const))(
    '%s parses as ES%s',
    (file, version) => {
      expect(failure(readFileSync(join(DIST, file), 'utf8'), version)).toBe('');
    },
  );
});

describe('the math functions in a style sheet', () => {
  const MAX = ['max'];
  it.each([
    ['a plain value before it', '.a{width:44px;width:max(44px,2em)}', []],
    ['an @supports that asks for it', '@supports (width:max(1px,2px)){.a{width:max(1px,2em)}}', []],
    [
      'both functions asked for',
      '@supports (width:max(1px,2px)) and (width:min(1px,2px)){.a{top:max(min(1px,2em),1em)}}',
      [],
    ],
    ['a string that names one', '.a{content:"max(1px)";font-family:"min(x)"}', []],
    ['no plain value', '.a{color:red;width:max(44px,2em)}', ['.a{width:max(44px,2em)}']],
    ['the plain value after it', '.a{width:max(1px,2em);width:1px}', ['.a{width:max(1px,2em)}']],
    [
      'a plain value in another rule',
      '.a{width:1px}.a{width:max(1px,2em)}',
      ['.a{width:max(1px,2em)}'],
    ],
    // The engine keeps a value with var() and fails with it when computing it: unset, not 1px.
    [
      'a var() beside it',
      '.a{height:1px;height:calc(var(--r) + max(1px,2em))}',
      ['.a{height:calc(var(--r) + max(1px,2em))}'],
    ],
    ['a custom property', '.a{--t:1em;--t:max(1px,2em)}', ['.a{--t:max(1px,2em)}']],
    [
      'an @supports true without it',
      '@supports not (width:max(1px,2px)){.a{width:max(1px,2em)}}',
      ['.a{width:max(1px,2em)}'],
    ],
    [
      'an @supports for another function',
      '@supports (width:min(1px,2px)){.a{width:max(1px,2em)}}',
      ['.a{width:max(1px,2em)}'],
    ],
    [
      'inside @media',
      '@media (max-width:9px){.a{margin:max(1px,2em) 0}}',
      ['.a{margin:max(1px,2em) 0}'],
    ],
  ])('are lost to an engine without them: %s', (_, css, lost) => {
    expect(unguarded(css, MAX)).toEqual(lost);
  });

  it('are renamed out of its reach, strings and other names left alone', () => {
    const css =
      '.a{width:max(1px,2em);grid:minmax(1px,2px);content:"max(1px)"}@supports (width:MAX(1px,2px)){}';
    expect(withoutFunctions(css, MAX)).toBe(
      '.a{width:no-max(1px,2em);grid:minmax(1px,2px);content:"max(1px)"}@supports (width:no-MAX(1px,2px)){}',
    );
  });
});

describe('gap in a flex container', () => {
  it.each([
    ['a flex rule', '.a{display:flex;gap:.3em}', ['.a{gap:.3em}']],
    [
      'inline-flex, row and column',
      '.a{row-gap:1px;column-gap:2px;display:inline-flex}',
      ['.a{row-gap:1px}', '.a{column-gap:2px}'],
    ],
    ['a grid', '.a{grid-gap:.2em;gap:.2em;display:grid}', []],
    ['columns', '.a{column-count:2;column-gap:.35em}', []],
    ['flex made by another rule', '.b,.a{display:flex}.a{gap:1px}', ['.a{gap:1px}']],
    ['an older name', '.a{display:flex!important;grid-gap:1px}', ['.a{grid-gap:1px}']],
    ['inside @media', '@media (width>9px){.a{display:flex;gap:1px 2px}}', ['.a{gap:1px 2px}']],
    ['a zero gap', '.a{display:flex;gap:0;row-gap:normal}', []],
    ['a gap named in a string', '.a{display:flex;content:"gap:1px"}', []],
  ])('is lost to an engine without it: %s', (_, css, lost) => {
    expect(flexGapped(css)).toEqual(lost);
  });

  it('is renamed out of its reach, and the sheet written out again as it was besides', () => {
    const css =
      '@charset "utf-8";.a{display:flex;gap:1px}.g{gap:1px;display:grid}@media (width>9px){.a{content:";}"}}';
    expect(withoutFlexGap(css)).toBe(
      '@charset "utf-8";.a{display:flex;no-gap:1px}.g{gap:1px;display:grid}@media (width>9px){.a{content:";}"}}',
    );
  });
});

describe('the shipped style sheet', () => {
  const css = readFileSync(join(DIST, 'style.css'), 'utf8');

  it('is read for each engine of the floor without them, EdgeHTML 18 lacking all three', () => {
    const edge = lackingMath().find(([, engines]) => engines.includes('edge 18'));
    expect(edge?.[0]).toEqual(MATH);
  });

  it.each(lacking([FLEX_GAP]))(
    'spaces no flex container by gap, which an engine without %s (%s) does nothing with',
    () => {
      expect(flexGapped(css)).toEqual([]);
      // Nothing to rename: the reader writes the sheet out as it ships.
      expect(withoutFlexGap(css)).toBe(css);
    },
  );

  it.each(lackingMath())(
    'gives an engine without %s (%s) a value for every declaration that calls one',
    (fns) => {
      expect(unguarded(css, fns)).toEqual([]);
    },
  );
});
