// Web requests and links in the built page, against a small local server: which answers
// count as success, when failures call back and what the player sees, time-outs, aborting
// by closing a dialog, script loading, and opening an address on each host.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { UA, launch, type Browser, type GamePage, type Page } from './harness';
import {
  answered,
  checkAnswers,
  countRequests,
  layerState,
  quietPage,
  requestsSent,
  type QuietOptions,
  type RuntimeWindow,
} from './quiet';
import { androidHost, iosHost, notifyHost } from '../hosts/hosts';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

let browser: Browser;
let server: Server;
/**
 * The origin with its trailing slash, so a test builds an address by appending a route, as in base
 * + 'status/404'. It stays empty until beforeAll has the server listening.
 */
let base = '';
/** An address where nothing listens. */
let unreachable = '';
/**
 * Connections still open. The hang route keeps its connection busy, and closing the server waits
 * for connections to end, so afterAll needs this set to cut them itself.
 */
const sockets = new Set<Socket>();

/**
 * Collects a request body as text. Reading it as latin1 turns each byte into exactly one
 * character, so a chunk boundary can't split a character and multipart data comes through byte for
 * byte.
 */
function body(req: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let text = '';
    req.setEncoding('latin1');
    req.on('data', (c) => (text += c));
    req.on('end', () => done(text));
  });
}

/**
 * Chooses the reply from the first path segment and hands the second to the route as its argument:
 * /status/404 gives the route 'status' and the argument '404'. An unknown route ends in the 404 at
 * the bottom.
 */
async function answer(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  // The page comes from another origin, and without this header the browser would hide the status
  // and text from its script. It is set before the routes branch, so each reply that is sent
  // carries it.
  res.setHeader('Access-Control-Allow-Origin', '*');
  const [, route, arg] = url.pathname.split('/');
  if (route === 'hang') return undefined; // never answers
  if (route === 'text') return res.writeHead(200).end('hello');
  if (route === 'status') return res.writeHead(Number(arg)).end('status ' + arg);
  // The bytes spell 'café' in ISO-8859-1. The reply names no character set, and the lone last byte
  // is invalid UTF-8, so the text the page gets depends on the decoding it asked for.
  if (route === 'latin1') {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    return res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
  }
  if (route === 'echo') {
    // A missing argument makes Number give NaN, which falls back to 200; echo/400 returns the same
    // echo under status 400.
    const status = Number(arg) || 200;
    const text = await body(req);
    const echo = { method: req.method, type: req.headers['content-type'], body: text };
    return res.writeHead(status).end(JSON.stringify(echo));
  }
  return res.writeHead(404).end('not here');
}

beforeAll(async () => {
  browser = await launch();
  server = createServer((req, res) => void answer(req, res));
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so runs side by side don't collide. The number can be
  // read only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Borrows a free port and closes it again, which leaves an address whose connections are refused
  // at once instead of hanging.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  unreachable = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/text`;
  await new Promise((ok) => probe.close(ok));
});
afterAll(async () => {
  // Must come before server.close, whose callback waits for open connections; one left over from
  // the hang route could otherwise hold up the end of the run.
  for (const s of sockets) s.destroy();
  await new Promise((ok) => server?.close(ok));
  await browser?.close();
});

type Done = (text: string) => void;
/** The routines under test, as the page offers them on window. */
type WebWindow = RuntimeWindow & {
  online(success: () => void, failure?: (() => void) | '', silent?: boolean): void;
  ajax(
    url: string,
    ok: (t: string, p: unknown) => void,
    fail?: Done,
    cs?: string,
    p?: unknown,
  ): void;
  ajaxpost(url: string, body: string, ok?: Done, fail?: Done, cs?: string, timeout?: number): void;
  ajaxform(url: string, form: FormData, ok: Done, fail: Done): void;
  loadjs(src: string, ok?: () => void, fail?: () => void): void;
};

/**
 * Pages opened by the current test. openPage adds to the list and afterEach empties it, so
 * pages[0] is the first page of the running test.
 */
const pages: GamePage[] = [];
/**
 * Opens a page with the request counter installed ahead of the caller's own init scripts, and with
 * an empty log on window for the callbacks to write to. The caller's options come after bypassCSP
 * and can override it, but init is merged, so the counter can't be dropped by passing an init
 * list.
 */
async function openPage(opts: QuietOptions = {}): Promise<GamePage> {
  // The requests go to a local server on another port, standing in for any address a caller
  // may give: the page's own policy, which names only the configured origins, is set aside.
  const gp = await quietPage(browser, {
    bypassCSP: true,
    ...opts,
    init: [{ fn: countRequests }, ...(opts.init ?? [])],
  });
  await gp.page.evaluate(() => ((window as unknown as RuntimeWindow).log = []));
  pages.push(gp);
  return gp;
}
afterEach(async () => {
  // splice(0) empties the shared list before the checks run, so a failed expectation here doesn't
  // hand this test's pages on to the next one. An error collected on a page fails the test even
  // when its own expectations passed.
  for (const gp of pages.splice(0)) {
    expect(gp.errors).toEqual([]);
    await gp.close();
  }
});

const log = (page: Page) => page.evaluate(() => (window as unknown as RuntimeWindow).log);
/**
 * Reads a message text from the page by its index, so expectations compare against the page's own
 * wording and not a copy of it.
 */
const m0 = (page: Page, k: number) =>
  page.evaluate((i) => (window as unknown as RuntimeWindow).m0(i), k);
describe('online', () => {
  // A 403 counts as online, since something did answer, while 404 and 500 count as offline just
  // like no answer at all.
  it.each([
    [200, true],
    [403, true],
    [404, false],
    [500, false],
    ['unreachable', false],
  ] as const)('status %s: online %s', async (status, isOnline) => {
    const { page } = await openPage();
    const seen = await checkAnswers(page, status);
    await page.evaluate(() => {
      const w = window as unknown as WebWindow;
      w.online(
        () => w.log.push('online'),
        () => w.log.push('offline'),
      );
    });
    // The number is a running total of requests for the page, not a count since the last call: a
    // test that sends a second request later waits for 2.
    await answered(page, 1);
    // The check carries a random fraction as its query, so each request has a fresh address and a
    // cached answer can't pass for a live one.
    expect(seen[0]).toMatch(/^\?0\.\d+$/);
    if (isOnline) {
      expect(await log(page)).toEqual(['online']);
      return;
    }
    // Success is reported with no clock step, but failure waits 500 ms. Stepping 499 and then 1
    // pins that delay exactly: nothing is logged or shown before the last millisecond.
    await page.clock.runFor(499);
    expect(await log(page)).toEqual([]);
    expect((await layerState(pages[0])).shown).toBe(false);
    await page.clock.runFor(1);
    expect(await log(page)).toEqual(['offline']);
    // The no-connection dialog: a single OK.
    await page.clock.runFor(310);
    expect((await layerState(pages[0])).text).toContain(await m0(page, 0));
    expect(await page.locator('#dlgbtn0').isVisible()).toBe(false);
    expect(await page.locator('#dlgbtn1').isVisible()).toBe(true);
  });

  it('silent: offline calls only the failure routine, which may be empty', async () => {
    const gp = await openPage();
    await checkAnswers(gp.page, 404);
    await gp.page.evaluate(() => {
      const w = window as unknown as WebWindow;
      w.online(
        () => w.log.push('online'),
        () => w.log.push('offline'),
        true,
      );
      // An empty string stands for no failure routine. Both checks fail, so the single 'offline'
      // in the log comes from the first call and this one adds nothing.
      w.online(() => w.log.push('online'), '', true);
    });
    await answered(gp.page, 2);
    // Runs well past the 500 ms failure delay, so a dialog or a second log entry would have
    // appeared by now.
    await gp.page.clock.runFor(1000);
    expect(await log(gp.page)).toEqual(['offline']);
    expect((await layerState(gp)).shown).toBe(false);
  });

  it('the shipped check address answers wherever the page is served', async () => {
    // No checkAnswers here, unlike the tests above: the request goes to the address the page
    // itself uses.
    const { page } = await openPage();
    await page.evaluate(() => {
      const w = window as unknown as WebWindow;
      w.online(
        () => w.log.push('online'),
        () => w.log.push('offline'),
        true,
      );
    });
    await answered(page, 1);
    expect(await log(page)).toEqual(['online']);
  });
});

describe('online, in a page opened from a file', () => {
  // The built page as a file address, taken from the folder named in DIST or from dist. It is
  // resolved against the working directory, so the tests rely on where they are started.
  const file = pathToFileURL(resolve(process.env.DIST || 'dist', 'index.html')).href;

  /** Runs a silent check and waits for its answer, moving the page clock on meanwhile. */
  async function check(page: Page): Promise<unknown[]> {
    await page.evaluate(() => {
      const w = window as unknown as WebWindow;
      w.online(
        () => w.log.push('online'),
        () => w.log.push('offline'),
        true,
      );
    });
    // The page clock moves only when told to, and an offline answer comes after a delay, so each
    // poll steps it 100 ms until something is logged.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return log(page);
      })
      .not.toEqual([]);
    // One more second catches a callback that fires twice; the callers expect exactly one entry.
    await page.clock.runFor(1000);
    return log(page);
  }

  it.each([
    [false, 'online'],
    [true, 'offline'],
  ])('with no address set asks the browser: offline %s answers %s', async (off, answer) => {
    const failed: string[] = [];
    const gp = await openPage({
      file,
      watch: (p) => p.on('requestfailed', (r) => failed.push(r.url())),
    });
    await gp.context.setOffline(off);
    // The offline switch reaches the page's navigator.onLine with no fixed timing. Checking before
    // it has changed would test the old state.
    await expect.poll(() => gp.page.evaluate(() => navigator.onLine)).toBe(!off);
    expect(await check(gp.page)).toEqual([answer]);
    // Both counts matter: no request failed and none was sent, so the answer came from the
    // browser's own flag and not from a failed attempt.
    expect(failed).toEqual([]);
    expect(await requestsSent(gp.page)).toBe(0);
  });

  it.each([
    ['answers', 'online'],
    ['cannot be reached', 'offline'],
  ])('asks the address the packager set: one that %s gives %s', async (how, answer) => {
    const seen: string[] = [];
    const gp = await openPage({
      file,
      routes: (page) =>
        page.route('https://check.example/**', (route) => {
          seen.push(route.request().url());
          // A 204 is enough for online, although ajax treats the same status as a failure.
          return how === 'answers' ? route.fulfill({ status: 204 }) : route.abort();
        }),
    });
    // The address ends in a question mark because the random fraction is appended directly:
    // 'ping?' becomes 'ping?0.' and further digits, as the last expectation checks.
    await gp.page.evaluate(() => {
      (window as unknown as { online: { remote: string } }).online.remote =
        'https://check.example/ping?';
    });
    expect(await check(gp.page)).toEqual([answer]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(/^https:\/\/check\.example\/ping\?0\.\d+$/);
  });
});

/** Starts an ajax GET; its routines record what they got and what the layer held. */
function ajax(
  page: Page,
  url: string,
  o: { failure?: boolean; charset?: string; busy?: boolean } = {},
) {
  // Functions can't be passed into the page, so the options travel as plain data and the callbacks
  // are built inside. With busy set, a dialog is opened before the request starts, which gives the
  // tests a layer to watch or close.
  return page.evaluate(
    ([u, opts]) => {
      const w = window as unknown as WebWindow;
      const layerOpen = () => document.getElementById('dlg')!.innerHTML !== '';
      if (opts.busy) w.msg('busy');
      w.ajax(
        u,
        (text: string, pass: unknown) => w.log.push({ ok: text, pass }),
        opts.failure
          ? (text: string) => w.log.push({ failed: text, layerOpen: layerOpen() })
          : undefined,
        opts.charset,
        { n: 7 },
      );
    },
    [url, o] as const,
  );
}

describe('ajax', () => {
  it('200 hands the text and the pass-through value to success', async () => {
    const { page } = await openPage();
    await ajax(page, base + 'text');
    await answered(page, 1);
    expect(await log(page)).toEqual([{ ok: 'hello', pass: { n: 7 } }]);
  });

  // Only 200 is a success for ajax. The server writes a text for 204 and 304 too, but those
  // statuses carry no body, so failure gets an empty string.
  it.each([
    [204, ''],
    [304, ''],
    [404, 'status 404'],
    [500, 'status 500'],
  ])(
    'status %s fails: 500 ms later the layer is closed, then failure gets the text',
    async (status, text) => {
      const gp = await openPage();
      await ajax(gp.page, base + 'status/' + status, { failure: true, busy: true });
      await answered(gp.page, 1);
      await gp.page.clock.runFor(499);
      expect(await log(gp.page)).toEqual([]);
      // The layer is still up at 499 ms, and at 500 ms the failure routine already finds it empty.
      // That order lets a failure routine open a dialog of its own without having it closed behind
      // it.
      expect((await layerState(gp)).shown).toBe(true);
      await gp.page.clock.runFor(1);
      expect(await log(gp.page)).toEqual([{ failed: text, layerOpen: false }]);
      expect(await gp.page.evaluate(() => document.getElementById('dlg')!.style.display)).toBe(
        'none',
      );
    },
  );

  it('without a failure routine a failure shows the "request failed" note', async () => {
    const gp = await openPage();
    await ajax(gp.page, base + 'status/404');
    await answered(gp.page, 1);
    // 500 ms until the failure is handled, then 310 ms for the note to come up before its text is
    // read.
    await gp.page.clock.runFor(500 + 310);
    expect((await layerState(gp)).text).toBe(await m0(gp.page, 25));
    expect(await log(gp.page)).toEqual([]);
  });

  it('a character set decodes the answer in it', async () => {
    const { page } = await openPage();
    await ajax(page, base + 'latin1', { charset: 'iso-8859-1' });
    await ajax(page, base + 'latin1');
    await answered(page, 2);
    // The two requests run side by side and may finish in either order, so both lists are sorted.
    // Without a character set the last byte decodes to the replacement character U+FFFD.
    const texts = ((await log(page)) as { ok: string }[]).map((e) => e.ok).sort();
    expect(texts).toEqual(['caf\ufffd', 'café'].sort());
  });

  it('closing a dialog aborts the request: the failure follows 500 ms later with an empty text', async () => {
    const gp = await openPage();
    await ajax(gp.page, base + 'hang', { failure: true, busy: true });
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).pageback());
    // An aborted request counts as answered too. Waiting for it first makes sure the 500 ms delay
    // has begun before the clock is stepped.
    await answered(gp.page, 1);
    await gp.page.clock.runFor(499);
    expect(await log(gp.page)).toEqual([]);
    await gp.page.clock.runFor(1);
    expect(await log(gp.page)).toEqual([{ failed: '', layerOpen: false }]);

    // Without a failure routine the note follows instead.
    await ajax(gp.page, base + 'hang', { busy: true });
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).msgoff());
    await answered(gp.page, 2);
    await gp.page.clock.runFor(500 + 310);
    expect((await layerState(gp)).text).toBe(await m0(gp.page, 25));
  });

  it('closing a dialog after the answer has no effect on the finished request', async () => {
    const gp = await openPage();
    await ajax(gp.page, base + 'text', { failure: true, busy: true });
    await answered(gp.page, 1);
    await gp.page.evaluate(() => (window as unknown as RuntimeWindow).msgoff());
    // Long enough for a late failure to show itself: the log must still hold the one success
    // entry.
    await gp.page.clock.runFor(2000);
    expect(await log(gp.page)).toEqual([{ ok: 'hello', pass: { n: 7 } }]);
  });
});

function ajaxpost(page: Page, url: string, text: string, timeout?: number) {
  // Leaving timeout out passes undefined through to the page, which is how the default time-out
  // gets tested.
  return page.evaluate(
    ([u, t, s]) => {
      const w = window as unknown as WebWindow;
      w.ajaxpost(
        u,
        t,
        (answer: string) => w.log.push({ ok: answer }),
        (answer: string) => w.log.push({ failed: answer }),
        undefined,
        s,
      );
    },
    [url, text, timeout] as const,
  );
}

describe('ajaxpost', () => {
  // The space in 'Ann Lee' arrives as a space: ajaxpost only labels the body as form-encoded and
  // escapes nothing, so encoding values is up to its caller.
  it('sends the body unchanged, form-encoded; 200 runs success', async () => {
    const { page } = await openPage();
    await ajaxpost(page, base + 'echo', 'id=12&name=Ann Lee&score=340');
    await answered(page, 1);
    const [entry] = (await log(page)) as { ok: string }[];
    expect(JSON.parse(entry.ok)).toEqual({
      method: 'POST',
      type: 'application/x-www-form-urlencoded; charset=UTF-8',
      body: 'id=12&name=Ann Lee&score=340',
    });
  });

  it.each([400, 403, 500])(
    'status %s runs failure at once and leaves the dialog alone',
    async (status) => {
      const gp = await openPage();
      await gp.page.evaluate(() => (window as unknown as RuntimeWindow).msg('info', 'Sending'));
      await ajaxpost(gp.page, base + 'status/' + status, 'x=1');
      await answered(gp.page, 1);
      // No clock step comes before this, unlike the ajax tests: a failed post has no 500 ms delay,
      // and the dialog that was open keeps its text.
      expect(await log(gp.page)).toEqual([{ failed: 'status ' + status }]);
      expect((await layerState(gp)).text).toBe('Sending');
    },
  );

  // The argument is in seconds and the clock in milliseconds, so 20 becomes 20,000. Zero does not
  // mean no limit: like a missing value it gives 5000 ms.
  it.each([
    [20, 20_000],
    [0, 5000],
    [undefined, 5000],
  ])('a time-out of %s s aborts after %s ms, failing with an empty text', async (seconds, ms) => {
    const { page } = await openPage();
    await ajaxpost(page, base + 'hang', 'x=1', seconds);
    await page.clock.runFor(ms - 1);
    expect(await log(page)).toEqual([]);
    await page.clock.runFor(1);
    await answered(page, 1);
    expect(await log(page)).toEqual([{ failed: '' }]);
  });

  it('closing a dialog while it runs fails it at once', async () => {
    const { page } = await openPage();
    await page.evaluate(() => (window as unknown as RuntimeWindow).msg('busy'));
    await ajaxpost(page, base + 'hang', 'x=1');
    await page.evaluate(() => (window as unknown as RuntimeWindow).msgoff());
    // Read with no clock step and no wait for the request to settle, so failure must have run by
    // the time msgoff has returned.
    expect(await log(page)).toEqual([{ failed: '' }]);
  });
});

describe('ajaxform', () => {
  // Both routines parse the text as JSON, so a reply that reaches either of them must come from
  // the echo route.
  function send(page: Page, url: string) {
    return page.evaluate((u) => {
      const w = window as unknown as WebWindow;
      const form = new FormData();
      form.append('name', 'Ann');
      w.ajaxform(
        u,
        form,
        (t: string) => w.log.push({ ok: JSON.parse(t) }),
        (t: string) => w.log.push({ failed: JSON.parse(t).method }),
      );
    }, url);
  }

  it('200 runs success with the multipart form as the browser wrote it', async () => {
    const { page } = await openPage();
    await send(page, base + 'echo');
    await answered(page, 1);
    const [entry] = (await log(page)) as { ok: { type: string; body: string } }[];
    // The browser picks a new boundary for each form, so only the start of the type can be
    // compared.
    expect(entry.ok.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.ok.body).toContain('name="name"');
    expect(entry.ok.body).toContain('Ann');
  });

  // The failure routine runs for 400 but not for 500 or a lost connection. Of the three, only the
  // lost connection puts up a note, and it does so without the 500 ms delay: 310 ms are enough to
  // read it.
  it.each([
    ['400 runs failure', 'echo/400', [{ failed: 'POST' }], ''],
    ['500 runs nothing and shows nothing', 'echo/500', [], ''],
    ['no answer shows the no-connection note', 'unreachable', [], 'no connection'],
  ])('%s', async (_name, path, expected, shown) => {
    const gp = await openPage();
    await send(gp.page, path === 'unreachable' ? unreachable : base + path);
    await answered(gp.page, 1);
    await gp.page.clock.runFor(310);
    expect(await log(gp.page)).toEqual(expected);
    const s = await layerState(gp);
    expect(s.shown).toBe(shown !== '');
    if (shown) expect(s.text).toBe(await m0(gp.page, 0));
  });
});

describe('fileok', () => {
  // Only a 404 counts as a missing file. A server error or a dead network gives true, so true
  // means "not known to be missing" and not "present".
  it.each([
    ['a present file', 'text', true],
    ['a 404', 'status/404', false],
    ['a server error', 'status/500', true],
    ['an unreachable network', 'unreachable', true],
  ])('%s: %s', async (_name, path, ok) => {
    const { page } = await openPage();
    const url = path === 'unreachable' ? unreachable : base + path;
    const result = await page.evaluate(
      (u) => (window as unknown as { fileok(u: string): boolean }).fileok(u),
      url,
    );
    expect(result).toBe(ok);
  });
});

describe('loadjs and lsp', () => {
  /** Serves same-origin scripts (the page only runs scripts of its own origin). */
  async function scripts(page: Page) {
    // Filled as requests come in: the caller gets the array before any script is asked for and
    // reads the query strings later. Only extra.js and lib.js are served here, so missing.js and
    // nolib.js fail to load.
    const asked: string[] = [];
    await page.route(
      (url) => /\/(extra|lib)\.js$/.test(url.pathname),
      (route) => {
        asked.push(new URL(route.request().url()).search);
        return route.fulfill({
          contentType: 'text/javascript',
          body: 'window.log.push("ran")',
        });
      },
    );
    return asked;
  }
  // Counts script elements beyond the page's own two, so zero means loadjs has left nothing
  // behind.
  const scriptCount = (page: Page) =>
    page.evaluate(
      () =>
        document.body.querySelectorAll(
          'script[src]:not([src="app.js"]):not([src="enginecheck.js"])',
        ).length,
    );

  it('runs the script, removes its element, then calls success; a failure removes it too', async () => {
    const { page } = await openPage();
    await scripts(page);
    await page.evaluate(() => {
      const w = window as unknown as WebWindow;
      // Matches the exact src and runs inside the callback, so a count of 0 proves the element was
      // gone before the callback was called.
      const left = (src: string) => document.body.querySelectorAll(`script[src="${src}"]`).length;
      w.loadjs('extra.js?1', () => w.log.push('loaded, its element left: ' + left('extra.js?1')));
      w.loadjs('missing.js', undefined, () =>
        w.log.push('failed, its element left: ' + left('missing.js')),
      );
      // Neither routine is needed.
      w.loadjs('extra.js?2');
      // The different query keeps this element out of the count for 'missing.js', which would
      // otherwise depend on which of the two failed first.
      w.loadjs('missing.js?2');
    });
    // Four entries: 'ran' from each copy of extra.js, one success and one failure. The scripts
    // load in no fixed order, hence the sort below.
    await expect.poll(() => log(page)).toHaveLength(4);
    expect(((await log(page)) as string[]).sort()).toEqual([
      'failed, its element left: 0',
      'loaded, its element left: 0',
      'ran',
      'ran',
    ]);
    // The failed load without routines logs nothing, so its cleanup may come after the fourth
    // entry and has to be polled for.
    await expect.poll(() => scriptCount(page)).toBe(0);
  });

  it('lsp loads its prefix with a random tail and continues; failing, it continues with 1 and leaves a dialog for the start step', async () => {
    const gp = await openPage();
    const asked = await scripts(gp.page);
    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow & {
        lsp: { (): void; prefix: string; continuation: unknown };
      };
      w.lsp.prefix = 'lib';
      // Success calls the continuation with no argument, logged as 'continued'; failure passes 1.
      // The same function stays in place for the second half of the test.
      w.lsp.continuation = (failed?: number) => w.log.push(failed ?? 'continued');
      w.lsp();
    });
    await expect.poll(() => log(gp.page)).toEqual(['ran', 'continued']);
    expect(asked[0]).toMatch(/^\?0\.\d+$/);

    await gp.page.evaluate(() => {
      const w = window as unknown as RuntimeWindow & { lsp: { (): void; prefix: string } };
      w.log = [];
      w.lsp.prefix = 'nolib';
      w.lsp();
    });
    await expect.poll(() => log(gp.page)).toEqual([1]);
    // The failed load shows nothing by itself but leaves its dialog in FBinit.continuation.
    // Calling that by hand takes the place of the start step.
    await gp.page.evaluate(() => {
      const w = window as unknown as { FBinit: { continuation?: () => void } };
      w.FBinit.continuation?.();
    });
    await gp.page.clock.runFor(310);
    expect((await layerState(gp)).text).toContain(await m0(gp.page, 30));
  });
});

describe('openurl', () => {
  // The space, the question mark and the non-Latin character show which hosts get the address as
  // it is and which get it escaped.
  const URL_OUT = 'https://example.com/a b?q=中';
  // Each row holds a name, the page options that install the host, and the expected log entry. The
  // entry is a function because the iOS form begins with the page's appname, known only once the
  // page is loaded. That form is escaped as the global escape function does it: a space becomes
  // %20, 中 becomes %u4E2D and slashes stay.
  const HOSTS: [string, QuietOptions, (appname: string) => unknown][] = [
    [
      'Android',
      { init: [{ fn: androidHost, arg: {} }] },
      () => ({ host: 'android', op: 'openLink', arg: URL_OUT }),
    ],
    [
      'notify',
      { init: [{ fn: notifyHost, arg: {} }] },
      () => ({ host: 'notify', op: 'notify', arg: 'open:' + URL_OUT }),
    ],
    [
      'iOS',
      { userAgent: UA.ios, init: [{ fn: iosHost, arg: {} }] },
      (appname) => ({
        host: 'ios',
        op: 'title',
        arg: appname + ':open:https%3A//example.com/a%20b%3Fq%3D%u4E2D',
      }),
    ],
  ];

  it.each(HOSTS)('%s host: through its bridge', async (_name, opts, expected) => {
    const { page } = await openPage(opts);
    // openurl checks the connection before it opens anything, so the check is given a 200 here.
    await checkAnswers(page, 200);
    await page.evaluate((u) => {
      const w = window as unknown as { hostlog: unknown[]; openurl(u: string): void };
      // Drops what the host recorded while the page started, leaving only the entries openurl
      // causes.
      w.hostlog.length = 0;
      w.openurl(u);
    }, URL_OUT);
    await answered(page, 1);
    const appname = await page.evaluate(() => (window as unknown as { appname: string }).appname);
    const hostlog = await page.evaluate(
      () => (window as unknown as { hostlog: unknown[] }).hostlog,
    );
    expect(hostlog).toEqual([expected(appname)]);
  });

  // Replaces window.open with a recorder, so no real window appears and the exact arguments can be
  // compared. It must be in place before openurl is called.
  async function spyOnOpen(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as RuntimeWindow;
      w.open = ((...args: unknown[]) => {
        w.log.push(args);
        return null;
      }) as typeof window.open;
    });
  }

  it('plain browser: a new window that gets no handle on the page', async () => {
    const { page } = await openPage();
    await checkAnswers(page, 200);
    await spyOnOpen(page);
    await page.evaluate(
      (u) => (window as unknown as { openurl(u: string): void }).openurl(u),
      URL_OUT,
    );
    await answered(page, 1);
    expect(await log(page)).toEqual([[URL_OUT, '_blank', 'noopener,noreferrer']]);
  });

  it('offline: only the no-connection dialog, the address is not opened', async () => {
    const gp = await openPage();
    await checkAnswers(gp.page, 404);
    await spyOnOpen(gp.page);
    await gp.page.evaluate(
      (u) => (window as unknown as { openurl(u: string): void }).openurl(u),
      URL_OUT,
    );
    await answered(gp.page, 1);
    // Runs past the failure delay and the dialog's appearance, so the empty log shows that the
    // address wasn't opened late either.
    await gp.page.clock.runFor(500 + 310);
    expect(await log(gp.page)).toEqual([]);
    expect((await layerState(gp)).text).toContain(await m0(gp.page, 0));
  });
});
