// The play server sends text in the best encoding the client takes, pictures as they are, and
// nothing from outside the served folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../../tools/serve.mjs';

/**
 * About 1.5 kB of regular ASCII text, enough for the sizes of the two encodings to be compared.
 */
const SCRIPT = 'var reels = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => i)) + ';\n';
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir: string;
let server: Server;
let base: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'reelsum-serve-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dir, 'app.js'), SCRIPT);
  writeFileSync(join(dir, 'p.png'), PICTURE);
  ({ server, url: base } = await serve(dir, 0));
});
afterAll(() => {
  // If the setup failed before serve resolved, server is still undefined; the optional call lets
  // the folder be removed all the same.
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One raw request: status, encoding and the body as it came over the wire. */
function fetchRaw(path: string, accept: string) {
  return new Promise<{ status: number; encoding?: string; body: Buffer }>((ok, fail) => {
    // The paths used here have no leading slash, so base has to end in one. Node's get does not
    // decompress, which is why the tests see the encoded bytes.
    get(base + path, { headers: { 'Accept-Encoding': accept } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          body: Buffer.concat(parts),
        }),
      );
    }).on('error', fail);
  });
}

const OPEN: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('the play server', () => {
  // In the first row gzip stands before br and br is still expected, so the order in the header
  // does not decide. An empty header gets the script unencoded, and the picture stays unencoded
  // although both encodings are accepted.
  it.each([
    ['app.js', 'gzip, deflate, br, zstd', 'br', SCRIPT],
    ['app.js', 'gzip, deflate', 'gzip', SCRIPT],
    ['app.js', 'br;q=1.0, gzip;q=0.8', 'br', SCRIPT],
    ['app.js', '', 'none', SCRIPT],
    ['p.png', 'gzip, br', 'none', PICTURE],
  ])('sends %s to a client taking "%s" as %s, whole', async (path, accept, encoding, content) => {
    // Twice: the second answer comes from what the first squeezed.
    for (let i = 0; i < 2; i++) {
      const res = await fetchRaw(path, accept);
      expect(res.status).toBe(200);
      // A reply without a Content-Encoding header counts as 'none', which is also the key of the
      // pass-through in OPEN.
      expect(res.encoding ?? 'none').toBe(encoding);
      expect(OPEN[encoding](res.body)).toEqual(Buffer.from(content));
    }
  });

  it('squeezes the script below what gzip makes of it', async () => {
    const [br, gz] = await Promise.all([fetchRaw('app.js', 'br'), fetchRaw('app.js', 'gzip')]);
    expect(br.body.length).toBeLessThan(gz.body.length);
  });

  it('refuses a path that climbs out of its folder', async () => {
    // With the slashes written as %2F the client's URL parser sees a single segment and does not
    // resolve the dots itself, so the climb reaches the server.
    expect((await fetchRaw('..%2F..%2Fetc%2Fpasswd', 'gzip')).status).toBe(403);
  });
});
