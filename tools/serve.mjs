// @ts-check
// A small static server for the built page, bound to 127.0.0.1. Text goes out compressed as a
// static host sends it (Brotli where the client takes it, else gzip), so byte counts here are
// the real ones.
// Usage: node tools/serve.mjs [folder=dist] [port=8080]   (port 0 picks a free one)
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** The encodings offered, best first, each with its squeeze at the highest setting. */
const ENCODINGS = [
  {
    name: 'br',
    squeeze: (/** @type {Buffer} */ b) =>
      brotliCompressSync(b, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: b.length,
        },
      }),
  },
  { name: 'gzip', squeeze: (/** @type {Buffer} */ b) => gzipSync(b, { level: 9 }) },
];

/**
 * Bodies already squeezed, by encoding and content: the best Brotli takes a while for the
 * page's script, and every load would pay it again.
 * @type {Map<string, Buffer>}
 */
const squeezed = new Map();

/**
 * The body in the best encoding the request takes, or as it is.
 * @param {Buffer} body
 * @param {string} accepted the request's Accept-Encoding
 * @returns {{ body: Buffer, encoding?: string }}
 */
function compress(body, accepted) {
  const taken = accepted.split(',').map((e) => e.trim().split(';')[0]);
  const enc = ENCODINGS.find((e) => taken.includes(e.name));
  if (!enc) return { body };
  const key = enc.name + ' ' + createHash('sha1').update(body).digest('hex');
  let out = squeezed.get(key);
  if (!out) {
    out = enc.squeeze(body);
    // Rebuilds leave old contents behind: only the newest few are kept.
    if (squeezed.size >= 64) squeezed.delete(/** @type {string} */ (squeezed.keys().next().value));
    squeezed.set(key, out);
  }
  return { body: out, encoding: enc.name };
}

/**
 * What a caller may add: its own answer to some requests (true when it answered), and a change
 * to every page sent.
 * @typedef {object} ServeHooks
 * @property {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean} [handle]
 * @property {(html: string) => string} [page]
 */

/**
 * Starts serving `folder`; resolves to the server and its address.
 * @param {ServeHooks} [hooks]
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export function serve(folder = 'dist', port = 8080, host = '127.0.0.1', hooks = {}) {
  const root = resolve(folder);
  const server = createServer(async (req, res) => {
    try {
      if (hooks.handle?.(req, res)) return;
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      // Requests never leave the served folder.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      /** @type {Buffer} */
      let body = await readFile(file);
      if (hooks.page && extname(file) === '.html') body = Buffer.from(hooks.page(String(body)));
      /** @type {Record<string, string>} */
      const headers = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      };
      if (COMPRESSED.has(extname(file))) {
        const sent = compress(body, req.headers['accept-encoding'] ?? '');
        body = sent.body;
        if (sent.encoding) headers['Content-Encoding'] = sent.encoding;
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: p } = /** @type {import('node:net').AddressInfo} */ (server.address());
      ok({ server, url: `http://${host}:${p}/` });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [folder = 'dist', port = '8080'] = process.argv.slice(2);
  serve(folder, Number(port)).then(
    ({ url }) => console.log(`REELSUM is being served at ${url}  (Ctrl+C stops it)`),
    (e) => {
      console.error(`Could not serve on port ${port}: ${e.message}`);
      process.exit(1);
    },
  );
}
