// @vitest-environment node
// What the service worker keeps per device: which files of a build differ between devices, and
// which of them a device installs for what its page shows.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chosen, type DeviceFile } from '../../tools/sw-device.mjs';
import { devicefiles } from '../../tools/worker.mjs';

/** A small build: shared files, a picture in both formats, a logo in two languages, icons. */
const dir = mkdtempSync(join(tmpdir(), 'reelsum-build-'));
// writeFileSync does not create folders, so both must exist before the loop below.
mkdirSync(join(dir, 'img'));
mkdirSync(join(dir, 'a'));
for (const f of [
  'index.html',
  'app.js',
  'purify.js',
  'a/roll.mp3',
  'img/bg.avif',
  'img/bg.png',
  'img/o.png',
  'img/p0.png',
  'img/icon-192.png',
  'img/apple-touch-icon.png',
  'img/logo.avif',
  'img/logo.png',
  'img/logo_ja.avif',
  'img/logo_ja.png',
  'img/key_ok.png',
]) {
  // Each file holds its own name, so no two have the same content.
  writeFileSync(join(dir, f), f);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the files that differ between devices', () => {
  it('are the two formats of each twinned picture, the language pictures, and the first-use files', () => {
    // The revision is checked for its form, 32 lower-case hex digits, and then taken off, so the
    // expected list needs no hashes.
    const files = devicefiles(dir).map(({ revision, ...rest }) => {
      expect(revision).toMatch(/^[0-9a-f]{32}$/);
      return rest;
    });
    // The order counts as well. Files that are the same for every device are absent, among them
    // o.png and key_ok.png, which exist in one format only; the underscore in key_ok does not make
    // it a language picture.
    expect(files).toEqual([
      { url: 'img/apple-touch-icon.png', firstuse: true },
      { url: 'img/bg.avif', format: 'avif' },
      { url: 'img/bg.png', format: 'png' },
      { url: 'img/icon-192.png', firstuse: true },
      { url: 'img/logo.avif', format: 'avif', picture: 'logo' },
      { url: 'img/logo.png', format: 'png', picture: 'logo' },
      { url: 'img/logo_ja.avif', format: 'avif', picture: 'logo_ja' },
      { url: 'img/logo_ja.png', format: 'png', picture: 'logo_ja' },
      { url: 'img/p0.png', firstuse: true },
      { url: 'purify.js', firstuse: true },
    ]);
  });
});

describe('what a device installs', () => {
  // A describe body runs while tests are being collected, before any hook. That is why the build
  // folder is filled at the top of the module and not in beforeAll.
  const files: DeviceFile[] = devicefiles(dir);
  const urls = (format: string | null, pictures: string[]) =>
    chosen(files, format, pictures).map((f) => f.url);

  // The background carries no picture name, so it depends on the format alone. Logos must also
  // match the named pictures, unless that list is empty. A null format lets both formats through,
  // and the first-use files stay out in each row.
  it.each([
    ['an AVIF phone in English', 'avif', ['logo'], ['img/bg.avif', 'img/logo.avif']],
    ['an AVIF phone in Japanese', 'avif', ['logo_ja'], ['img/bg.avif', 'img/logo_ja.avif']],
    ['a phone without AVIF', 'png', ['logo_ja'], ['img/bg.png', 'img/logo_ja.png']],
    [
      'a page that named no language picture: every logo of its format',
      'avif',
      [],
      ['img/bg.avif', 'img/logo.avif', 'img/logo_ja.avif'],
    ],
    [
      'a page that named nothing: every one but the first-use files',
      null,
      [],
      [
        'img/bg.avif',
        'img/bg.png',
        'img/logo.avif',
        'img/logo.png',
        'img/logo_ja.avif',
        'img/logo_ja.png',
      ],
    ],
  ])('%s', (_, format, pictures, expected) => {
    expect(urls(format, pictures)).toEqual(expected);
  });
});
