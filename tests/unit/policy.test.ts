// The page's Content-Security-Policy against the addresses the runtime is configured to use.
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
const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
const policy = new Map(
  content
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0])
    .map(([name, ...sources]) => [name, sources] as const),
);
const origin = (url: string) => new URL(url).origin;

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
    const sdk = Object.values(FB_SDK_LOCALES).map((l) => FB_SDK_PREFIX + l + FB_SDK_SUFFIX);
    expect([...(policy.get('script-src') ?? [])].sort()).toEqual(["'self'", ...sdk].sort());
  });

  it.each([
    ['connect-src', [RANK_PREFIX, FB_USERCHECK_PREFIX, FB_FRIENDS_PREFIX, FB_USER_PREFIX]],
    ['img-src', [FB_USER_PREFIX]],
    ['frame-src', []],
  ])('%s holds the page, the configured origins, and no whole scheme', (name, urls) => {
    const sources = policy.get(name) ?? [];
    expect(sources).toContain("'self'");
    for (const url of urls) expect(sources).toContain(origin(url));
    const wide = sources.filter((s) => /^(\*|https?:|wss?:)$/.test(s) || s === "'unsafe-eval'");
    expect(wide).toEqual([]);
  });
});
