// The online ranking and the friend invitations, against stand-ins for the network and the
// ranking service: what is sent, what is shown, what is kept, and what outside markup may do.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidHost, windowsHost } from '../hosts/hosts';
import {
  rankingList,
  rankingService,
  socialNetwork,
  type Friend,
  type NetworkOptions,
  type RankingOptions,
  type Traffic,
} from '../hosts/social';
import { launch, UA, type Browser, type OpenOptions, type Page } from './harness';
import { tap } from './play';
import { dialogText, read, settle, spyLeaving, tapButton, until, withPage } from './socialkit';

/**
 * One browser is shared by all the tests here, while each test gets a page of its own through
 * withPage. It is only assigned in beforeAll, so code that runs while the tests are being
 * collected, such as the it.each tables, must not read it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// When launch fails, browser is still undefined; the optional call then closes nothing, so the
// launch error is not joined by a second one from this hook.
afterAll(() => browser?.close());

const TOKEN = 'tok-77-secret';
const NET: NetworkOptions = { users: { [TOKEN]: 'Mai' } };

/**
 * What a test body works with. The two traffic lists are live: a test reads the same array again
 * after a later call and finds it longer, so a count needed for comparison has to be taken
 * beforehand.
 */
interface Scene {
  page: Page;
  net: Traffic[];
  ranked: Traffic[];
}

/** A page with a signed-in player, the network and the ranking service standing by. */
async function signedIn(
  opts: OpenOptions,
  net: NetworkOptions,
  ranking: RankingOptions,
  body: (s: Scene) => Promise<void>,
  player: object = {},
) {
  // Only a placeholder. The routes callback below replaces the whole object, so scene must be read
  // when body is called and not captured earlier.
  let scene = {} as Scene;
  await withPage(
    browser,
    {
      ...opts,
      init: [...(opts.init ?? []), spyLeaving],
      routes: async (page) => {
        // This routes key replaces the one spread in from opts, so the caller's routes have to be
        // called by hand or they would be lost. They go first; Playwright tries the newest
        // matching route first, so a route added after them wins where both match.
        await opts.routes?.(page);
        scene = {
          page,
          net: await socialNetwork(page, net),
          ranked: await rankingService(page, ranking),
        };
      },
    },
    async ({ page }) => {
      await settle(page);
      // The function runs inside the page and cannot see this module's constants, so the token and
      // the player are passed as an argument. The player comes last in the assign and so overrides
      // the defaults: a test giving { username, rankscore } keeps userid u42 but changes the name.
      await page.evaluate(
        ([t, p]) =>
          Object.assign((window as any).data, { userid: 'u42', token: t, username: 'Mai' }, p),
        [TOKEN, player] as const,
      );
      await body(scene);
    },
  );
}

/**
 * Calls a global routine by name, without arguments. If the routine returns a promise, evaluate
 * waits for it, but a routine that works by callbacks returns early, which is why the tests go on
 * to wait for a text or a request.
 */
const call = (page: Page, name: string) => page.evaluate((n) => (window as any)[n](), name);
/**
 * Matches a plain part of the address, query included, so the part must be specific enough not to
 * occur in another request.
 */
const asked = (traffic: Traffic[], part: string) => traffic.filter((t) => t.url.includes(part));
const waitText = (page: Page, part: string) =>
  until(
    page,
    () => dialogText(page),
    (t) => t.includes(part),
  );
/**
 * Counts only the buttons that are displayed: one that is in the markup but hidden does not count
 * towards a single-button dialog.
 */
const visibleButtons = (page: Page) => page.locator('#dlg [role="button"]:visible').count();
/** A back press, as the back button and the hosts' back keys make it. */
const back = (page: Page) => page.evaluate(() => (window as any).pageback());
/** A phone held upright, touched; or a window on a desktop. */
const screen = (width: number, height: number, scale: number): OpenOptions =>
  scale > 1
    ? { viewport: { width, height }, scale, mobile: true }
    : { viewport: { width, height }, scale };
/** Where an element is on the page. */
const rect = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els.map((e) => {
      // The sides of a DOMRect are getters on its prototype, not properties of its own, so they
      // are copied into a plain object before leaving the page. They are relative to the viewport,
      // and can be compared directly with the viewport's width and height.
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }),
  );

describe('getrank', () => {
  it('sends the player form-encoded, shows the list, keeps the new value, and asks once per value', () =>
    signedIn(
      {},
      NET,
      { answer: (form) => rankingList(form, Number(form.get('score')) + 5) },
      async ({ page, net, ranked }) => {
        await page.evaluate(() => {
          const w = window as any;
          // A recognisable wrapper in place of the page's own ledstr. Finding <i>125</i> in
          // #rankscore later proves both that the new value was written there and that it went
          // through this routine.
          w.ledstr = (v: number) => `<i>${v}</i>`;
          document.body.insertAdjacentHTML('beforeend', '<div id="rankscore"></div>');
        });
        await call(page, 'getrank');
        await waitText(page, '125 pts');

        expect(ranked).toHaveLength(1);
        expect(ranked[0].method).toBe('POST');
        expect(ranked[0].url).toBe('https://rank.pelmorv.example/reelsum/rank');
        const name = 'Mai & Co = #1 <b>';
        // Compared as one string, so the order of the fields counts as well as the encoding. The
        // name holds characters that have a meaning in a form body: left raw, its & would end the
        // field after "Mai " and lose the rest.
        expect(ranked[0].body).toBe(
          new URLSearchParams([
            ['uid', 'u42'],
            ['name', name],
            ['score', '120'],
          ]).toString(),
        );
        expect(await read(page, 'data.rankscore')).toBe(125);
        expect(await page.innerHTML('#rankscore')).toBe('<i>125</i>');
        // Changing data in memory is not enough: the new value must also have reached the stored
        // record. Only the one field is looked for, so other fields of the record can change
        // without breaking this.
        const stored = await page.evaluate(() => localStorage.getItem('reelsum') ?? '');
        expect(stored).toContain('"rankscore":125');

        await page.evaluate(() => (window as any).msgoff());
        await page.clock.runFor(200);
        // The baseline for the second call. The value is now 125, the one the kept list belongs
        // to, so showing it again must add neither a ranking request nor a permission check.
        const checks = asked(net, '/permissions').length;
        await call(page, 'getrank');
        await waitText(page, '125 pts');
        expect(ranked).toHaveLength(1);
        expect(asked(net, '/permissions')).toHaveLength(checks);
        // The list has no button: a back step closes it, the kept one too.
        await back(page);
        await page.clock.runFor(200);
        expect(await dialogText(page)).toBe('');
        // Each opening must leave the back stack as it found it. An entry left behind by the first
        // or the second showing would be counted here.
        expect(await read(page, 'backstack.length')).toBe(0);

        // A different value makes the kept list out of date, so this call has to ask again and the
        // count goes from one to two.
        await page.evaluate(() => ((window as any).data.rankscore = 300));
        await call(page, 'getrank');
        await waitText(page, '305 pts');
        expect(ranked).toHaveLength(2);
      },
      { username: 'Mai & Co = #1 <b>', rankscore: 120 },
    ));

  it('inserts a list carrying scripts, handlers and script addresses without any of them running', () =>
    signedIn(
      // Without the page's CSP, only the sanitizer stands between the list and the page.
      { bypassCSP: true },
      NET,
      {
        // Each addition sets window.ran by a different way: a script element, a load error, a
        // link, a link inside an SVG and a mouse event. The value names the way that got through,
        // so a failure tells which one it was.
        answer: (form) =>
          rankingList(form, 64) +
          '<script>window.ran = "script"</script>' +
          '<img id="bad1" src="nowhere.png" onerror="window.ran = \'onerror\'">' +
          '<a id="bad2" href="javascript:window.ran = \'href\'">more</a>' +
          '<svg><a id="bad3" href="javascript:window.ran = \'svg\'"><text>x</text></a></svg>' +
          '<div id="bad4" onmouseover="window.ran = \'hover\'">hover</div>',
      },
      async ({ page }) => {
        await call(page, 'getrank');
        await waitText(page, '64 pts');
        await page.hover('#dlg >> text=hover');
        // The link may have lost its address or be covered, so the click is forced and its failure
        // ignored. What counts is whether ran was set, not whether the click landed.
        await page.click('#dlg >> text=more', { force: true }).catch(() => undefined);
        await page.clock.runFor(1000);
        expect(await read(page, 'ran')).toBeUndefined();
        // Nothing having run so far does not show that nothing is left to run, for instance on an
        // event this test never triggers. So the remaining markup is searched too, for on…
        // attributes and script addresses.
        const left = await page.evaluate(() => {
          const dlg = document.getElementById('dlg')!;
          const handlers = Array.from(dlg.querySelectorAll('*')).flatMap((el) =>
            Array.from(el.attributes)
              .filter((a) => a.name.startsWith('on') || /javascript:/i.test(a.value))
              .map((a) => a.name),
          );
          return { scripts: dlg.querySelectorAll('script').length, handlers };
        });
        expect(left).toEqual({ scripts: 0, handlers: [] });
        // What the list is relied on for survives: the player's row.
        expect(await read(page, 'data.rankscore')).toBe(64);
      },
    ));

  it('keeps a hostile list from leaving, posting, styling or fetching, when tapped all over', () => {
    const evil = 'https://evil.example';
    // Each piece tries another way out: links, one of them aimed at the top window, a form posting
    // elsewhere, a form submitting to the page itself, style rules, a covering box, images, linked
    // resources, a refresh, frames, and a cell claiming the page's own id and classes.
    const hostile =
      `<a id="go" href="${evil}/a">next page</a>` +
      `<a href="${evil}/b" target="_top"><b id="gotop">top</b></a>` +
      `<form action="${evil}/steal" method="post"><input name="q" value="1">` +
      `<button id="post">send</button></form>` +
      `<form><input type="hidden" name="code" value="attacker"><button id="self">again</button></form>` +
      `<style>#page{display:none} body{background:url(${evil}/css)}</style>` +
      `<div id="cover" style="position:fixed;inset:0;z-index:99999;background:url(${evil}/attr)">x</div>` +
      `<img src="${evil}/pixel.png"><img srcset="${evil}/set.png 1x">` +
      `<link rel="stylesheet" href="${evil}/sheet.css"><base href="${evil}/">` +
      `<meta http-equiv="refresh" content="0;url=${evil}/meta">` +
      `<iframe src="${evil}/frame"></iframe><object data="${evil}/obj"></object>` +
      `<svg><image href="${evil}/svg.png"/></svg>` +
      `<table><tr><td class="rkme dlgmask pg" id="page">me</td></tr></table>`;
    const outside: string[] = [];
    return signedIn(
      {
        touch: true,
        routes: async (page) => {
          // Catches every request to that host, records it and answers it locally. The list of
          // addresses is therefore complete, and nothing goes out to the network even when the
          // test fails.
          await page.route(/^https:\/\/evil\.example\//, (route) => {
            outside.push(route.request().url());
            return route.fulfill({ status: 200, body: '' });
          });
        },
      },
      NET,
      { answer: (form) => rankingList(form, 64) + hostile },
      async ({ page }) => {
        const before = page.url();
        await call(page, 'getrank');
        await waitText(page, '64 pts');
        const dlg = page.locator('#dlg');
        // These are the texts of the two links, the two form buttons and the covering box, in that
        // order.
        for (const text of ['next page', 'top', 'send', 'again', 'x']) {
          const el = dlg.getByText(text, { exact: true }).first();
          // An element may have been removed together with its text, so it is tapped only if it is
          // still there. The tap is forced because another element may lie on top.
          if (await el.count()) await el.tap({ force: true });
          await page.clock.runFor(200);
        }
        // The form without an action matters here: submitting it would reload this very page with
        // ?code= in its address and send nothing to the other host, so only the comparison of
        // addresses would show it.
        expect(page.url()).toBe(before);
        expect(outside).toEqual([]);
        const left = await page.evaluate(() => {
          // What the box holds: the dialog's own box carries its own attributes.
          const d = document.getElementById('dlgbox')!;
          const tags = Array.from(d.querySelectorAll('*')).map((e) => e.tagName.toLowerCase());
          const attrs = Array.from(d.querySelectorAll('*')).flatMap((e) =>
            Array.from(e.attributes).map((a) => a.name + '=' + a.value),
          );
          // Only what breaks the rule is returned: tags outside a short list of layout elements
          // and attributes other than id, class, style and role. On failure the output then names
          // the offenders directly.
          return {
            tags: [...new Set(tags)].filter(
              (t) => !['div', 'span', 'b', 'table', 'tbody', 'tr', 'td'].includes(t),
            ),
            listAttrs: attrs.filter((a) => !/^(id|class|style|role)=/.test(a)),
            styled: Array.from(d.querySelectorAll('.dlgbox *[style]')).length,
            ids: Array.from(d.querySelectorAll('[id]')).map((e) => e.id),
            pageShown: getComputedStyle(document.getElementById('page')!).display,
          };
        });
        expect(left.tags).toEqual([]);
        expect(left.listAttrs).toEqual([]);
        expect(left.styled).toBe(0);
        // The player's row keeps its id; no id of the page's own can be taken.
        expect(left.ids.filter((id) => id.startsWith('rk') || id === 'page')).toEqual(['rku42']);
        // The list's style element tried to hide #page. The computed display shows whether that
        // rule took effect anywhere, even if the element itself was moved or removed afterwards.
        expect(left.pageShown).not.toBe('none');
        expect(await page.locator('#dlg .rkme').count()).toBe(1);
        // The cell asked for three classes in one attribute. The two that belong to the page's own
        // layers must be gone, since its style rules would otherwise apply to the list's cell.
        expect(await page.locator('#dlg .dlgmask.rkme, #dlg .pg').count()).toBe(0);
        expect(await read(page, 'data.rankscore')).toBe(64);
      },
    );
  });

  it.each<[string, OpenOptions]>([
    ['served', {}],
    [
      'opened from file://',
      { file: pathToFileURL(resolve(process.env.DIST || 'dist', 'index.html')).href },
    ],
  ])(
    '%s, loads the sanitizer from its own folder only once a list is shown, then keeps it',
    (_n, opts) => {
      const loaded: string[] = [];
      return signedIn(
        {
          ...opts,
          // Only listens and does not intercept, so the scripts load as usual. It is attached in
          // routes in order to be in place before the page requests its first script.
          routes: async (page) =>
            page.on('request', (r) => {
              if (r.url().endsWith('.js')) loaded.push(r.url());
            }),
        },
        NET,
        {},
        async ({ page }) => {
          const sanitizer = () => loaded.filter((u) => u.endsWith('/purify.js'));
          // Guards the next check: an empty sanitizer list means something only if the listener
          // has recorded the page's other scripts.
          expect(loaded.length).toBeGreaterThan(0);
          expect(sanitizer()).toEqual([]);
          expect(await read(page, 'DOMPurify')).toBeUndefined();
          await call(page, 'getrank');
          await waitText(page, '120 pts');
          expect(sanitizer()).toEqual([new URL('purify.js', page.url()).href]);
          // The value must change, as the list for 120 is kept and would be shown again without an
          // answer to clean. With 130 a new list is inserted, and the script count still has to
          // stay at one.
          await page.evaluate(() => ((window as any).data.rankscore = 130));
          await call(page, 'getrank');
          await waitText(page, '130 pts');
          expect(sanitizer()).toHaveLength(1);
          // The script leaves the page once it has run, as every loaded script does.
          expect(await page.locator('script[src$="purify.js"]').count()).toBe(0);
        },
        { rankscore: 120 },
      );
    },
  );

  it.each<[string, RankingOptions, number, string]>([
    ['fails', { fail: { status: 500, text: '<b>down</b>' } }, 0, '<b>down</b>'],
    ['never answers', { silent: true }, 20000, ''],
  ])('shows the single-button failure dialog when the service %s', (_n, ranking, wait, text) =>
    signedIn({}, NET, ranking, async ({ page }) => {
      await call(page, 'getrank');
      if (wait) {
        await waitText(page, 'Please wait');
        // The page clock also moves with real time, so leave it a margin.
        await page.clock.runFor(wait - 1000);
        // At about 19 seconds the wait must still be showing; the next second takes it to the 20
        // second limit. Checking both sides keeps the limit from being shortened unnoticed.
        expect(await dialogText(page)).toContain('Please wait');
        await page.clock.runFor(1000);
      }
      await waitText(page, 'The request failed');
      await page.clock.runFor(300);
      // The service's text follows the message directly. In the first case the tags of <b>down</b>
      // must be readable as characters, and the check below confirms that no b element was made of
      // them.
      expect(await dialogText(page)).toContain(
        'The request failed. Please try again later.' + text,
      );
      expect(await page.$('#dlg b')).toBeNull();
      expect(await visibleButtons(page)).toBe(1);
      // A failure must not be kept as if it were a list, or the next call could show it again
      // without asking the service.
      expect(await read(page, 'getrank.kept')).toBe('');
    }),
  );

  it.each([
    ['en-US', 'Sign in to see the ranking.'],
    ['ja', 'ランキングを見るにはログインしてください。'],
  ])(
    'in %s asks for sign-in when the permission is refused, recording the ranking for after it',
    (locale, asking) =>
      signedIn(
        { locale },
        { ...NET, declined: ['public_profile'] },
        {},
        async ({ page, net, ranked }) => {
          await call(page, 'getrank');
          await waitText(page, asking);
          await page.clock.runFor(300);
          // Showing the question records nothing yet. The action is noted only on OK, so a player
          // who declines does not find the ranking opening later on.
          expect(await read(page, 'data.pending.action')).toBe('');
          await tapButton(page, 'OK');
          await until(
            page,
            async () => asked(net, '/dialog/oauth').length,
            (n) => n === 1,
            10,
            50,
          );
          const url = new URL(asked(net, '/dialog/oauth')[0].url);
          expect(url.searchParams.get('redirect_uri')).toBe(
            'https://games.pelmorv.example/reelsum/',
          );
          // Without the permission, nothing about the player may have been sent to the ranking
          // service.
          expect(ranked).toEqual([]);
        },
      ),
  );

  it('records the ranking in the saved record before leaving to sign in', () =>
    signedIn(
      { userAgent: UA.android, init: [androidHost] },
      { ...NET, declined: ['public_profile'] },
      {},
      async ({ page }) => {
        await call(page, 'getrank');
        await waitText(page, 'Sign in to see the ranking.');
        await page.clock.runFor(300);
        await tapButton(page, 'OK');
        expect(await read(page, 'data.pending.action')).toBe('getrank');
        const saves = (await read<{ op: string; arg?: string }[]>(page, 'hostlog')).filter(
          (e) => e.op === 'save',
        );
        // The last save is the one that counts, because it is what the host holds when the page is
        // left. An earlier save with the action followed by one without it would lose the ranking.
        expect(saves[saves.length - 1].arg).toContain('"action":"getrank"');
        expect(await dialogText(page)).toContain('Connecting');
      },
    ));

  it('is not available on the Windows runtime', () =>
    signedIn({ init: [windowsHost] }, NET, {}, async ({ page, net, ranked }) => {
      await call(page, 'getrank');
      await waitText(page, 'The ranking is not available on this device.');
      // The refusal must come before any traffic: neither a permission check nor a ranking request
      // is made.
      expect([net, ranked]).toEqual([[], []]);
    }));
});

describe('the ranking dialog', () => {
  it.each([
    ['en-US', ['Rank', 'Player', 'Score']],
    ['ja', ['順位', 'プレイヤー', 'スコア']],
    ['zh-TW', ['名次', '玩家', '分數']],
    ['zh-CN', ['名次', '玩家', '分数']],
  ])('in %s heads its columns with its own words', (locale, heads) =>
    signedIn(
      { locale },
      NET,
      {},
      async ({ page }) => {
        await call(page, 'getrank');
        await waitText(page, '120 pts');
        const shown = await page.$$eval('#dlg .dlgrankhead span', (s) =>
          s.map((e) => e.textContent),
        );
        expect(shown).toEqual(heads);
      },
      { rankscore: 120 },
    ),
  );

  // Three kinds of width trouble: a long Latin name that can break at a space or hyphen, a
  // Japanese one that can break almost anywhere, and a single run of letters and underscores with
  // no ordinary place to break.
  const LONG = [
    'Alexandria Konstantinopoulou-Fitzgerald',
    'ジョナサン・ウィリアムズ＝ハリントン三世さん',
    'xXx_TheUnbeatableSlotMachineMaster_xXx',
  ];
  /** Place, name and score, the player's score cell carrying the player's id. */
  const longList = (form: URLSearchParams) => {
    // The ampersand has to be replaced first; the other way round, the & of a fresh &lt; would be
    // escaped again and the name would show "&lt;" as text.
    const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const rows = [...LONG, form.get('name') ?? ''].map((name, i) => {
      const id = i === LONG.length ? ` id="rk${esc(form.get('uid') ?? '')}"` : '';
      return `<tr><td>${i + 1}</td><td>${esc(name)}</td><td${id}>${98765 - i * 1111}</td></tr>`;
    });
    // The player is always the last row, at index 3, so its score is 98765 - 3 × 1111 = 95432. The
    // trailing comment repeats that number and must be changed along with the names or the step.
    return `<table class="rk">${rows.join('')}</table><!--rankscore:95432-->`;
  };

  it.each([
    [360, 640, 2, 'en-US'],
    [360, 640, 2, 'ja'],
    [412, 915, 2.625, 'en-US'],
    [412, 915, 2.625, 'ja'],
    [1280, 720, 1, 'en-US'],
    [1280, 720, 1, 'ja'],
  ])('at %i×%i ×%s in %s keeps the score column in the box beside long names', (w, h, r, locale) =>
    signedIn({ ...screen(w, h, r), locale }, NET, { answer: longList }, async ({ page }) => {
      await call(page, 'getrank');
      await waitText(page, '95432');
      await page.clock.runFor(300);
      const [box] = await rect(page, '#dlgbox');
      const scores = await rect(page, '#dlgbox tr > td:last-child');
      expect(scores).toHaveLength(4);
      for (const cell of scores) {
        expect(cell.left).toBeGreaterThanOrEqual(box.left);
        expect(cell.right).toBeLessThanOrEqual(box.right);
        // Checked against the viewport as well, because a box that itself ran over the edge would
        // still contain its cells.
        expect(cell.right).toBeLessThanOrEqual(w);
      }
      const fit = await page.evaluate(() => {
        const b = document.getElementById('dlgbox')!;
        const cells = Array.from(b.querySelectorAll('tr > td:nth-child(2)')) as HTMLElement[];
        return {
          box: b.scrollWidth <= b.clientWidth,
          clipped: cells.filter((c) => c.scrollWidth > c.clientWidth).length,
          names: cells.map((c) => c.textContent),
          // Lines each score's text takes.
          scores: Array.from(b.querySelectorAll('tr > td:last-child')).map((c) => {
            // A range over the cell's contents gives one rectangle for each line of its text, so 1
            // means the score did not wrap. The height of the cell could not show this, as a long
            // name beside it makes the whole row taller.
            const text = document.createRange();
            text.selectNodeContents(c);
            return [c.textContent, text.getClientRects().length];
          }),
        };
      });
      // Every name is there whole, to read and to hear; the scores on one line each.
      expect(fit).toEqual({
        box: true,
        clipped: 0,
        names: [...LONG, 'Mai'],
        scores: [
          ['98765', 1],
          ['97654', 1],
          ['96543', 1],
          ['95432', 1],
        ],
      });
      expect(await read(page, 'data.rankscore')).toBe(95432);
    }),
  );
});

describe('after a ranking failure', () => {
  // The repeat belongs to the second string only, since a method call binds tighter than +: one
  // heading is followed by fourteen paragraphs. The markup adds to the length because it is shown
  // as text.
  const LONG_FAILURE =
    '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1>' +
    '<p>The upstream server did not answer in time.</p></body></html>'.repeat(14);

  it.each([
    [360, 640, 2],
    [412, 915, 2.625],
    [844, 390, 1],
  ])('at %i×%i ×%s a long failure text scrolls above an OK that stays in view', (w, h, r) =>
    signedIn(
      screen(w, h, r),
      NET,
      { fail: { status: 502, text: LONG_FAILURE } },
      async ({ page }) => {
        await call(page, 'getrank');
        await waitText(page, 'The request failed');
        await page.clock.runFor(400);
        const [box] = await rect(page, '#dlgbox');
        const [ok] = await rect(page, '#dlgbtn1');
        // The button must lie within both the box and the viewport, so the stricter edge applies
        // each time. On the 390 pixel high screen, a box reaching to 420 would still require the
        // button to end by 390.
        expect(ok.top).toBeGreaterThanOrEqual(Math.max(0, box.top));
        expect(ok.bottom).toBeLessThanOrEqual(Math.min(h, box.bottom));
        // The fixture is long enough to need scrolling: the text area is what scrolls.
        const text = await page.evaluate(() => {
          const t = document.querySelector('#dlgbox .dlgtext') as HTMLElement;
          return { long: t.scrollHeight > t.clientHeight, scrolls: getComputedStyle(t).overflowY };
        });
        expect(text).toEqual({ long: true, scrolls: 'auto' });
        // screen makes a touch device only for a scale above 1; the 844×390 case is a desktop
        // window without touch, where a tap is not possible.
        if (r > 1) await tap(page, '#dlgbtn1');
        else await page.click('#dlgbtn1');
        await page.clock.runFor(200);
        expect(await dialogText(page)).toBe('');
      },
    ),
  );

  type Close = 'OK' | 'back';
  // The flag tells how the wait ends: true means a back press cancels it, false leaves it to the
  // service's failure or to the time limit. The last column is how the failure dialog is then
  // closed.
  it.each<[string, RankingOptions, boolean, Close]>([
    ['the service fails, OK', { fail: { status: 500, text: 'down' } }, false, 'OK'],
    ['the service fails, back', { fail: { status: 500, text: 'down' } }, false, 'back'],
    ['the service never answers, OK', { silent: true }, false, 'OK'],
    ['the player cancels the wait, OK', { silent: true }, true, 'OK'],
    ['the player cancels the wait, back', { silent: true }, true, 'back'],
  ])('%s: every back press acts', (_n, ranking, cancel, close) =>
    signedIn(screen(412, 915, 2.625), NET, ranking, async ({ page }) => {
      // A step to go back to below the ranking, as a page opened from the title page has.
      await page.evaluate(() => {
        const w = window as any;
        w.wentbelow = 0;
        // Given a function, pageback adds a step to the back stack; called without one, as back
        // does, it takes a step back. The counter shows exactly when this lowest step is reached.
        w.pageback(() => (w.wentbelow += 1));
      });
      await call(page, 'getrank');
      await waitText(page, 'Please wait');
      if (cancel) {
        await back(page);
      } else if (ranking.silent) {
        await page.clock.runFor(20000);
      }
      await waitText(page, 'The request failed');
      await page.clock.runFor(400);
      if (close === 'OK') await tap(page, '#dlgbtn1');
      else await back(page);
      await page.clock.runFor(200);
      expect(await dialogText(page)).toBe('');
      // Closing the failure dialog must use up only the dialog's own step. A 1 here would mean
      // that one press had also gone through to the step below.
      expect(await read(page, 'wentbelow')).toBe(0);
      await back(page);
      await page.clock.runFor(200);
      // A step left over from the wait or the failure dialog would swallow this press and leave
      // the counter at 0, which the player would notice as a back button that does nothing.
      expect(await read(page, 'wentbelow')).toBe(1);
      expect(await read(page, 'backstack.length')).toBe(0);
    }),
  );
});

describe('chkinvite', () => {
  // The line lies between two and three days: from the 12th to the 14th is not enough, from the
  // 11th is. The first two rows cross a month's end, where the dates as numbers differ by 72
  // although only three days have passed. Without an earlier date nothing is offered.
  it.each<[string, number | undefined, boolean]>([
    ['2026-01-31', 20260129, false],
    ['2026-02-01', 20260129, true],
    ['2026-03-14', 20260312, false],
    ['2026-03-14', 20260311, true],
    ['2026-03-14', 20260314, false],
    ['2026-03-14', undefined, false],
  ])('on %s after %s offers: %s', (day, invited, offered) =>
    withPage(browser, { clock: new Date(day + 'T09:30:00') }, async ({ page }) => {
      const after = await page.evaluate((i) => {
        const w = window as any;
        w.data.invited = i;
        w.chkinvite();
        return { invited: w.data.invited, action: w.data.pending.action };
      }, invited);
      const today = Number(day.replace(/-/g, ''));
      // An offer does two things together: it moves invited to today, for example 20260201, and
      // sets the pending action. Otherwise both stay as they were. toEqual treats undefined and
      // absent alike, so the row without a date passes either way.
      expect(after).toEqual(
        offered ? { invited: today, action: 'invitefun' } : { invited, action: '' },
      );
      // Saved only once the action has run or been dropped.
      expect(await page.evaluate(() => localStorage.getItem('reelsum'))).toBeNull();
    }),
  );
});

describe('the invitations', () => {
  const FRIENDS: Friend[] = [
    { id: '101', name: '<img src=x onerror="window.ran=1">Kai' },
    { id: '102', name: 'O\'Neil & "Jo"' },
    { id: '103', name: 'Lu', picture: 'javascript:window.ran=2' },
  ];
  /** Ids that are not of the network's shape: they would add keys or recipients to an address. */
  const HOSTILE: Friend[] = [
    { id: '4&redirect_uri=https://evil.example/', name: 'Eve' },
    { id: '5,6', name: 'Mallory' },
    { id: '7"><b>x</b>', name: 'Trent' },
  ];
  // Reads the names as text, so a name containing markup equals its original only if it was
  // inserted as characters.
  const names = (page: Page) =>
    page.$$eval('#invitelist .inviterow span', (s) => s.map((e) => e.textContent));
  const values = (page: Page) =>
    page.$$eval('#invitelist input', (s) => s.map((e) => (e as HTMLInputElement).value));

  /** The SDK is loaded (the status does not matter), then the list is asked for. */
  async function listed(page: Page) {
    await page.evaluate(() => (window as any).FBsdk());
    // The test is reduced to a boolean inside the page, because the SDK object holds functions and
    // could not be handed out as it is.
    await until(
      page,
      () => page.evaluate(() => !!(window as any).FB),
      (loaded) => loaded,
    );
    await call(page, 'invitefun');
    // Waits for exactly three rows, so a test using this must supply three friends with
    // well-formed ids. The HOSTILE ones do not count: six supplied friends still have to give
    // three rows.
    await until(
      page,
      () => names(page),
      (n) => n.length === 3,
    );
  }

  it('lists the friends, their names as text, and sends the checked ones with the SDK', () =>
    signedIn({}, { ...NET, friends: [...HOSTILE, ...FRIENDS] }, {}, async ({ page, net }) => {
      await listed(page);
      expect(await names(page)).toEqual(FRIENDS.map((f) => f.name));
      // Each box carries its id with a comma after it, so the checked values can simply be joined:
      // rows one and three give "101," + "103," = "101,103,", the recipient string expected below.
      expect(await values(page)).toEqual(['101,', '102,', '103,']);
      expect(await page.$('#dlg img[onerror]')).toBeNull();
      expect(await dialogText(page)).toContain('Invite friends');
      expect(asked(net, '/me/friends')[0].url).toContain('access_token=' + TOKEN);

      await page.check('#invitelist .inviterow:nth-child(1) input');
      await page.check('#invitelist .inviterow:nth-child(3) input');
      await page.click('#invitebtn');
      await waitText(page, 'Invitations sent.');
      // The log also holds other calls to the SDK. The first item of an entry is the name of the
      // call, and only the request dialog matters here.
      const ui = (await read<unknown[][]>(page, 'sdklog')).filter((e) => e[0] === 'ui');
      expect(ui).toEqual([
        [
          'ui',
          {
            method: 'apprequests',
            to: '101,103,',
            title: 'Invite',
            message: 'Play with me and see who adds up faster!',
          },
        ],
      ]);
      await page.clock.runFor(1000);
      expect(await read(page, 'ran')).toBeUndefined();
    }));

  it("shows a friend's picture only from the network's picture hosts", () =>
    signedIn(
      {},
      {
        ...NET,
        friends: [
          { id: '201', name: 'Ada' },
          { id: '202', name: 'Bo', picture: 'https://tracker.example/pixel.png?who=202' },
          { id: '203', name: 'Cy', picture: 'https://scontent.xx.fbcdn.net/v/cy.jpg' },
        ],
      },
      {},
      async ({ page }) => {
        await listed(page);
        const srcs = await page.$$eval('#invitelist .inviterow img', (imgs) =>
          imgs.map((i) => i.getAttribute('src')),
        );
        // The three cases in order: without a picture the address is built from the friend's id; a
        // picture on a foreign host gets no src at all, so nothing is fetched from there; one on
        // the network's own picture host is kept unchanged.
        expect(srcs).toEqual([
          'https://graph.facebook.com/201/picture',
          null,
          'https://scontent.xx.fbcdn.net/v/cy.jpg',
        ]);
      },
    ));

  it('only closes when the request dialog reports an error', () =>
    signedIn(
      {},
      { ...NET, friends: FRIENDS, requestAnswer: { error: { message: 'not sent' } } },
      {},
      async ({ page }) => {
        await listed(page);
        await page.check('#invitelist .inviterow:nth-child(2) input');
        await page.click('#invitebtn');
        await until(
          page,
          async () => (await read<unknown[]>(page, 'sdklog')).length,
          (n) => n >= 3,
        );
        await page.clock.runFor(2000);
        // After the error the dialog has to be gone without a success message. The two seconds
        // leave time for a message that a timer would bring up late.
        expect(await dialogText(page)).toBe('');
      },
    ));

  it('opens the request dialog in a new window from an app host, each value encoded as a value', () =>
    signedIn(
      { userAgent: UA.android, init: [androidHost], touch: true },
      { ...NET, friends: [...HOSTILE, ...FRIENDS] },
      {},
      async ({ page }) => {
        await call(page, 'invitefun');
        await until(
          page,
          () => names(page),
          (n) => n.length === 3,
        );
        // A box that a changed list slipped an address into is not sent either.
        await page.evaluate(() => {
          const box = document.querySelector('#invitelist .inviterow:nth-child(2) input');
          (box as HTMLInputElement).value = '9&to=666,';
        });
        // All three boxes are checked, the altered one included, so its absence from the address
        // can only come from a check made while sending.
        for (const n of [1, 2, 3]) {
          await page.locator(`#invitelist .inviterow:nth-child(${n}) input`).tap();
        }
        await page.locator('#invitebtn').tap();
        const [[url, target]] = await until(
          page,
          () => read<string[][]>(page, 'opened'),
          (o) => o.length === 1,
        );
        expect(target).toBe('_blank');
        // Written out in full to fix the order and the encoding. The altered second row is
        // missing, the commas are %2C, and the ? and = of the return address are encoded, so
        // invited=1 stays part of that address and does not become a parameter of the dialog.
        expect(url).toBe(
          'https://m.facebook.com/dialog/apprequests?app_id=&title=Invite' +
            '&message=Play%20with%20me%20and%20see%20who%20adds%20up%20faster!&to=101%2C103%2C' +
            '&redirect_uri=https%3A%2F%2Fgames.pelmorv.example%2Freelsum%2Fm.html%3Finvited%3D1',
        );
        // Reads the address back as its receiver would. getAll shows duplicates, so a value that
        // had smuggled in a second redirect_uri or to would give two entries.
        const asSent = new URL(url).searchParams;
        expect(asSent.getAll('redirect_uri')).toEqual([
          'https://games.pelmorv.example/reelsum/m.html?invited=1',
        ]);
        expect(asSent.getAll('to')).toEqual(['101,103,']);
        expect(await dialogText(page)).toContain('Sending invitations');
      },
    ));

  it('with nothing checked closes the list and sends nothing', () =>
    signedIn({}, { ...NET, friends: FRIENDS }, {}, async ({ page }) => {
      await listed(page);
      await page.click('#invitebtn');
      await page.clock.runFor(2000);
      expect(await dialogText(page)).toBe('');
      // Both ways of sending are checked: no request dialog through the SDK, and no new window
      // opened.
      expect((await read<unknown[][]>(page, 'sdklog')).filter((e) => e[0] === 'ui')).toEqual([]);
      expect(await read(page, 'opened')).toEqual([]);
    }));

  it.each<[string, NetworkOptions['friends']]>([
    ['a failed list', 500],
    ['an empty list', []],
    ['an answer that is not JSON', '<html>oops'],
  ])('shows nothing for %s', (_n, friends) =>
    signedIn({}, { ...NET, friends }, {}, async ({ page, net }) => {
      await call(page, 'invitefun');
      // Waits until the list has been requested, as otherwise the empty dialog below could merely
      // mean that nothing had happened yet.
      await until(
        page,
        async () => asked(net, '/me/friends').length,
        (n) => n === 1,
      );
      await page.clock.runFor(2000);
      expect(await dialogText(page)).toBe('');
      // An empty text alone would not do: a layer that is displayed without content could still
      // lie over the page and take its taps.
      expect(await page.evaluate(() => document.getElementById('dlg')!.style.display)).not.toBe(
        'block',
      );
    }),
  );
});
