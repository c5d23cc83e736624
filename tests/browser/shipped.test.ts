// Every script the build ships parses on the oldest engines the hosts run: ES2017 at most, and
// the engine check, which must run on any engine to turn the older ones away, plain ES5. Reads
// the built folder (DIST, else dist/), as the browser tests do.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, type ecmaVersion } from 'acorn';
import { describe, expect, it } from 'vitest';
import { ENGINE_CHECK_FILE } from '../../tools/enginecheck.mjs';
import { LIBRARY_SCRIPTS } from '../../tools/libraries.mjs';
import { WORKER_FILE } from '../../tools/worker.mjs';

const DIST = process.env.DIST || 'dist';

/** Where the text stops parsing at this version, with what stands there; '' when it parses. */
function failure(text: string, version: ecmaVersion): string {
  try {
    parse(text, { ecmaVersion: version, sourceType: 'script' });
    return '';
  } catch (e) {
    const at = (e as { pos?: number }).pos ?? 0;
    return `${(e as Error).message} at «${text.slice(Math.max(0, at - 40), at + 40)}»`;
  }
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
  ])('fails on %s at ES2017', (_, code) => {
    expect(failure(code, 2017)).not.toBe('');
  });

  it('passes what ES2017 has: async functions, trailing commas, exponents', () => {
    expect(failure('async function f(a, b,) { await g(a ** b,); }', 2017)).toBe('');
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
