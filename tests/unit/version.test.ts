// The version a player and a packager see: package.json's, which the changelog's newest entry
// names, and which the page shows.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION, versionlabel } from '../../src/runtime/version';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
/**
 * Matches come in file order, with the bracketed name at index 1 and the rest of the heading at
 * index 2.
 */
const headings = [...readFileSync('CHANGELOG.md', 'utf8').matchAll(/^## \[([^\]]+)\](.*)$/gm)];

describe('the version', () => {
  it('is what the build wrote into the script', () => {
    expect(APP_VERSION).toBe(pkg.version);
    expect(versionlabel()).toBe('v' + pkg.version);
  });

  it("heads the changelog's released entries, each newer than the next and dated", () => {
    expect(headings[0][1]).toBe('Unreleased');
    const released = headings.slice(1);
    expect(released[0][1]).toBe(pkg.version);
    for (const [, , rest] of released) expect(rest).toMatch(/^ - \d{4}-\d{2}-\d{2}$/);
    const parts = released.map(([, v]) => v.split('.').map(Number));
    // Parts are compared as numbers, since as text 1.10.0 would sort before 1.9.0. A difference of
    // 0 passes on to the next part, so equal versions give 0 and fail the check for greater than
    // 0.
    const newer = (a: number[], b: number[]) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
    for (let i = 1; i < parts.length; i++) expect(newer(parts[i - 1], parts[i])).toBeGreaterThan(0);
  });
});
