// The page's Content-Security-Policy against the addresses the runtime is configured to use, and
// against the README's table of it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  FB_FRIENDS_PREFIX,
  FB_SDK_LOCALES,
  FB_SDK_PREFIX,
  FB_SDK_SUFFIX,
  FB_USER_PREFIX,
  FB_USERCHECK_PREFIX,
  RANK_PREFIX,
} from '../../src/runtime/strings';

const html = readFileSync('www/index.html', 'utf8');
/**
 * Without a match the content is empty and so is the policy; every directive looked up below is
 * then missing and its test fails.
 */
const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
/**
 * Each directive is split at white space into its name and its sources. The filter drops the empty
 * piece that a closing semicolon leaves behind.
 */
const policy = new Map(
  content
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0])
    .map(([name, ...sources]) => [name, sources] as const),
);
/**
 * Drops the path and query, since the connect-src and img-src tests look for whole origins.
 */
const origin = (url: string) => new URL(url).origin;

/** `a{b,c}d` as `abd` and `acd`. */
const expand = (source: string): string[] => {
  // Each call opens the first brace group and passes the rest on, so "a{b,c}d{e,f}" gives abde,
  // abdf, acde and acdf. A text without braces comes back alone.
  const m = /^(.*?)\{([^}]*)\}(.*)$/.exec(source);
  return m ? m[2].split(',').flatMap((part) => expand(m[1] + part + m[3])) : [source];
};

/**
 * The README's table of the policy: each row's directives (code in its first cell) and the
 * sources written as code in its second, a brace standing for each of its choices.
 */
function readmeTable(): Map<string, string[]> {
  const readme = readFileSync('README.md', 'utf8');
  const section = readme.slice(readme.indexOf('## Security'));
  const table = new Map<string, string[]>();
  // Only rows whose first cell begins and ends with code match, which leaves out the heading and
  // the rule below it.
  for (const row of section.matchAll(/^\| (`[^|]*`) \| ([^\n]*) \|$/gm)) {
    const code = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((c) => c[1]);
    const sources = code(row[2])
      .flatMap((c) => c.split(/\s+/))
      .flatMap(expand);
    // A row may name several directives; each gets the same list of sources.
    for (const name of code(row[1])) table.set(name, sources);
  }
  return table;
}

describe('the page policy', () => {
  it.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('%s is exactly %j', (name, sources) => {
    expect(policy.get(name)).toEqual(sources);
  });

  it('lets scripts come from the page and from the SDK addresses the runtime can make, nothing else', () => {
    // The addresses are built from the configured locales, so adding a locale without its source
    // in the page's policy fails here. A leftover source fails as well, because the lists must be
    // equal.
    const sdk = Object.values(FB_SDK_LOCALES).map((l) => FB_SDK_PREFIX + l + FB_SDK_SUFFIX);
    expect([...(policy.get('script-src') ?? [])].sort()).toEqual(["'self'", ...sdk].sort());
  });

  it("is the README's table of it, directive for directive and source for source", () => {
    // Sources are sorted in a copy, so the order in which page and README write them does not
    // matter and the shared policy stays as it was read.
    const sorted = (m: Map<string, string[]>) =>
      Object.fromEntries([...m].map(([name, sources]) => [name, [...sources].sort()]).sort());
    expect(sorted(readmeTable())).toEqual(sorted(policy));
  });

  it.each([
    ['connect-src', [RANK_PREFIX, FB_USERCHECK_PREFIX, FB_FRIENDS_PREFIX, FB_USER_PREFIX]],
    ['img-src', [FB_USER_PREFIX]],
    ['frame-src', []],
  ])('%s holds the page, the configured origins, and no whole scheme', (name, urls) => {
    const sources = policy.get(name) ?? [];
    expect(sources).toContain("'self'");
    for (const url of urls) expect(sources).toContain(origin(url));
    // Matches only a lone star or a bare scheme such as "https:"; a source that goes on to name a
    // host passes.
    const wide = sources.filter((s) => /^(\*|https?:|wss?:)$/.test(s) || s === "'unsafe-eval'");
    expect(wide).toEqual([]);
  });
});
