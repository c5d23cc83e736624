// @ts-check
// npm run dev: builds the page into dist-dev/ as `npm run build` does, but without a service
// worker, and builds it again on every change of src/, www/ or the asset generators
// (tools/assets/, which then first draw the pictures and sounds into www/ again). Serves it on
// 127.0.0.1 and reloads every open page once a build is written.
// Usage: npm run dev   (PORT=9000 npm run dev for another port; PORT=0 picks a free one)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { serve } from './serve.mjs';

/** Where the development build goes, beside (never over) the release build in dist/. */
export const DEV_DIR = 'dist-dev';
/** The page's way to hear of a new build, and the script that listens, both of this server. */
const EVENTS_PATH = '/__reload';
const LISTENER_PATH = '/__reload.js';
// A file of the page's own origin, so the policy's script-src 'self' lets it run. It says on
// window.devreload when it is listening, for whoever waits on that.
const LISTENER = `// Reloads the page once npm run dev has written a new build.
var events = new EventSource('${EVENTS_PATH.slice(1)}');
events.addEventListener('open', function () {
  window.devreload = 'listening';
});
events.addEventListener('reload', function () {
  location.reload();
});
`;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ASSET_TOOLS = join(root, 'tools', 'assets');

/** Every file under `dir`, as absolute paths. */
function filesunder(/** @type {string} */ dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/** Runs the asset generators; resolves once they have written www/ again. */
function drawassets() {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(ASSET_TOOLS, 'index.mjs')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(undefined) : fail(new Error(`the asset generators failed (${code})`)),
    );
  });
}

/**
 * Makes the watching build watch what it does not import: the page's own files in www/ (which
 * it copies) and the asset generators, whose change draws the pictures and sounds again first.
 * @returns {import('vite').Plugin}
 */
function watchpage() {
  let redraw = false;
  return {
    name: 'reelsum-dev-watch',
    apply: 'build',
    async buildStart() {
      if (redraw) {
        redraw = false;
        console.log('drawing the pictures and sounds again…');
        await drawassets();
      }
      for (const file of [...filesunder(join(root, 'www')), ...filesunder(ASSET_TOOLS)]) {
        this.addWatchFile(file);
      }
    },
    watchChange(id) {
      if (id.startsWith(ASSET_TOOLS + sep)) redraw = true;
      console.log(`changed: ${relative(root, id)}`);
    },
  };
}

/**
 * Starts the watching build and its server; resolves once the first build is served.
 * @param {number} port
 */
export async function dev(port) {
  /** @type {Set<import('node:http').ServerResponse>} */
  const pages = new Set();
  const { server, url } = await serve(join(root, DEV_DIR), port, '127.0.0.1', {
    handle(req, res) {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === LISTENER_PATH) {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(LISTENER);
        return true;
      }
      if (path !== EVENTS_PATH) return false;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      res.write(': listening\n\n');
      pages.add(res);
      req.on('close', () => pages.delete(res));
      return true;
    },
    page: (html) =>
      html.replace('</body>', `<script src="${LISTENER_PATH.slice(1)}"></script></body>`),
  });

  const watcher = /** @type {import('rolldown').RolldownWatcher} */ (
    await build({
      root,
      mode: 'development',
      logLevel: 'warn',
      plugins: [watchpage()],
      build: { outDir: DEV_DIR, emptyOutDir: true, watch: {} },
    })
  );
  let first = true;
  await new Promise((ready) => {
    // Vite prints a failed build's error; the pages keep the last build that worked.
    watcher.on('event', (event) => {
      if (event.code !== 'END' && event.code !== 'ERROR') return;
      if (first) {
        first = false;
        ready(undefined);
      } else if (event.code === 'END') {
        console.log(`built again: reloading ${pages.size} page${pages.size === 1 ? '' : 's'}`);
        for (const res of pages) res.write('event: reload\ndata: \n\n');
      }
    });
  });
  const stop = async () => {
    for (const res of pages) res.end();
    await watcher.close();
    server.close();
  };
  return { url, stop };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 5173);
  const { url, stop } = await dev(port).catch((e) => {
    console.error(`npm run dev could not start: ${e.message}`);
    process.exit(1);
  });
  console.log(
    `REELSUM dev build at ${url}  (rebuilds and reloads on every change; Ctrl+C stops it)`,
  );
  process.on('SIGINT', () => stop().then(() => process.exit(0)));
  process.on('SIGTERM', () => stop().then(() => process.exit(0)));
}
