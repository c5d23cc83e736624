// @vitest-environment node
// The lint rule that holds the page's code to the engines' floor, run as the project's lint
// runs it, on a file of marked uses: it flags exactly the marked lines.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import floor, { floorOf } from '../../tools/floor-rule.mjs';

const FIXTURE = 'tests/unit/fixtures/floor-uses.ts';

describe('the floor', () => {
  it("is the package's browserslist: each engine at its oldest", () => {
    const list = JSON.parse(readFileSync('package.json', 'utf8')).browserslist;
    expect(floorOf(list)).toMatchObject({ edge: 18, safari: 12, safari_ios: 12, chrome: 58 });
  });
});

describe('floor-members', () => {
  it('flags the members an engine of the floor lacks, unless the code tests for them', async () => {
    const eslint = new ESLint({
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser, parserOptions: { projectService: true } },
          plugins: { floor },
          rules: { 'floor/floor-members': 'error' },
        },
      ],
    });
    const [result] = await eslint.lintFiles([FIXTURE]);
    const marked = readFileSync(FIXTURE, 'utf8')
      .split('\n')
      .flatMap((line, i) => (line.endsWith('// floor!') ? [i + 1] : []));
    const flagged = result.messages.map((m) => `${m.line}: ${m.message}`);
    expect([...new Set(result.messages.map((m) => m.line))]).toEqual(marked);
    expect(flagged.find((m) => m.includes('replaceChildren'))).toMatch(/edge 18.*safari 12/);
  }, 60_000);
});
