// npm run dev in a copy of the project: it serves the page, rebuilds when a source file, a
// file of www/ or an asset generator changes, and reloads the open page; no service worker.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Browser, type Page } from './harness';

const COPIED = ['src', 'www', 'tools', 'package.json', 'vite.config.ts', 'tsconfig.json'];

let browser: Browser;
let dir: string;
let child: ChildProcess;
let out = '';
/** Waiters on the dev server's output, each until its pattern shows after a given point. */
const waiting = new Set<() => void>();

/**
 * Resolves with the match once `pattern` shows in the output after `from`; fails, saying what
 * was printed, when the server ends first or nothing of the kind comes within `ms`.
 */
function printed(pattern: RegExp, from = 0, ms = 90_000): Promise<RegExpMatchArray> {
  return new Promise((done, fail) => {
    const give = (why: string) => {
      waiting.delete(look);
      clearTimeout(timer);
      fail(new Error(`${why}, waiting for ${pattern}; it printed:\n${out}`));
    };
    const look = () => {
      const m = out.slice(from).match(pattern);
      if (m) {
        waiting.delete(look);
        clearTimeout(timer);
        done(m);
      } else if (child.exitCode !== null) give(`npm run dev ended (${child.exitCode})`);
    };
    const timer = setTimeout(() => give(`nothing in ${ms} ms`), ms);
    waiting.add(look);
    look();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'reelsum-dev-'));
  for (const name of COPIED) cpSync(name, join(dir, name), { recursive: true });
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  child = spawn(process.execPath, ['tools/dev.mjs'], {
    cwd: dir,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const take = (chunk: Buffer) => {
    out += chunk.toString();
    for (const look of [...waiting]) look();
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  child.on('exit', () => [...waiting].forEach((look) => look()));
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  if (child && child.exitCode === null) {
    const ended = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await ended;
  }
  rmSync(dir, { recursive: true, force: true });
});

/** Once the page listens for builds, makes a change; resolves once the page has loaded again. */
async function changed(page: Page, change: () => void): Promise<void> {
  await page.waitForFunction(() => (window as any).devreload === 'listening', null, {
    timeout: 60_000,
  });
  const from = out.length;
  const loaded = page.waitForEvent('load', { timeout: 90_000 });
  change();
  await printed(/built again: reloading [1-9]\d* pages?/, from);
  await loaded;
}

describe('npm run dev', () => {
  it('serves on 127.0.0.1, rebuilds on a change of src/, www/ or the asset generators, and reloads the page', async () => {
    const [, url] = await printed(/dev build at (http:\/\/127\.0\.0\.1:\d+\/)/);
    const page = await browser.newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url);
    await page.locator('#menu0').waitFor({ state: 'visible' });

    // A source file: the script is built again.
    await changed(page, () =>
      appendFileSync(join(dir, 'src/main.ts'), "\ndocument.title = 'REELSUM, changed';\n"),
    );
    expect(await page.title()).toBe('REELSUM, changed');

    // The page's own files, which the build copies rather than imports.
    await changed(page, () =>
      appendFileSync(join(dir, 'www/style.css'), '\nbody { --changed: yes; }\n'),
    );
    const prop = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--changed').trim(),
    );
    expect(prop).toBe('yes');
    await page.locator('#menu0').waitFor({ state: 'visible' });

    // An asset generator: the pictures and sounds are drawn into www/ again, then built.
    const picture = join(dir, 'www/img/bg.png');
    const drawnBefore = statSync(picture).mtimeMs;
    const from = out.length;
    appendFileSync(join(dir, 'tools/assets/random.mjs'), '\n// changed\n');
    await printed(/drawing the pictures and sounds again/, from);
    await printed(/built again/, out.indexOf('drawing the pictures', from));
    expect(statSync(picture).mtimeMs).toBeGreaterThan(drawnBefore);

    // The development build has no worker, and the page asked for none.
    expect(existsSync(join(dir, 'dist-dev/sw.js'))).toBe(false);
    expect(asked.filter((p) => /\/(sw|workbox-window)\.js$/.test(p))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
    // Each step fails alone, saying what the server printed, well before the whole test would.
  }, 900_000);
});
