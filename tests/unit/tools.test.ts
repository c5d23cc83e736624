// The scripts under tools/ are type-checked with the rest (`npm run typecheck`): each asks for
// it, and none has a declaration file beside it that would stand in for its own types.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const scripts = readdirSync('tools', { recursive: true, encoding: 'utf8' }).map(
  (f) => `tools/${f}`,
);

describe('the tools', () => {
  it('are each checked', () => {
    const js = scripts.filter((f) => f.endsWith('.mjs'));
    expect(js.length).toBeGreaterThan(10);
    expect(js.filter((f) => !readFileSync(f, 'utf8').startsWith('// @ts-check\n'))).toEqual([]);
  });

  it('carry their own types', () => {
    expect(scripts.filter((f) => /\.d\.m?ts$/.test(f))).toEqual([]);
  });
});
