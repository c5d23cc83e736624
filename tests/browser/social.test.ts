// Social sign-in: the start-up decision in each setting, the SDK's status handling after a
// sign-in return, sending the player to sign in, the permission check, the player's picture
// and the actions that wait for a completed sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidHost, iosHost, notifyHost, windowsHost } from '../hosts/hosts';
import { rankingService, socialNetwork, type NetworkOptions, type Traffic } from '../hosts/social';
import { launch, UA, type Browser, type OpenOptions, type Page } from './harness';
import {
  avatarElement,
  dialogText,
  read,
  record,
  settle,
  spyLeaving,
  storedInBrowser,
  until,
  webDeployment,
  withPage,
} from './socialkit';

/**
 * One browser serves the whole file; social() opens a page in it for the test that calls it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// When the launch fails, browser is still undefined here, and the optional call keeps a second
// error from covering the first.
afterAll(() => browser?.close());

/**
 * The text is distinctive, so a test can search saves, page text and storage for it and be sure
 * that a hit is the token.
 */
const TOKEN = 'tok-42-secret';
/**
 * A player the network knows. The users table maps a token to a name, so a case that spreads this
 * with users: {} keeps the session connected but has the token refused.
 */
const PLAYER: NetworkOptions = {
  status: 'connected',
  userID: 'u42',
  accessToken: TOKEN,
  users: { [TOKEN]: 'Mai' },
};

/** Opens a page whose network is the stand-in; the traffic list fills as the page asks. */
async function social(
  opts: OpenOptions,
  net: NetworkOptions,
  body: (page: Page, traffic: Traffic[]) => Promise<void>,
) {
  let traffic: Traffic[] = [];
  await withPage(
    browser,
    { ...opts, routes: async (p) => (traffic = await socialNetwork(p, net)) },
    ({ page }) => body(page, traffic),
  );
}

/** Calls FBinit as the game's init does; says whether the continuation ran before it returned. */
const fbinit = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    // The count starts from zero, and the last line reads it in the same evaluate call. A
    // continuation run inside FBinit therefore gives 1, while one that waits for a timer or a
    // request gives 0 and shows up later in started.
    w.started = 0;
    w.FBinit.continuation = () => w.started++;
    w.FBinit();
    return w.started as number;
  });

/**
 * Matches anywhere in the address, the query included, and keeps the order of the requests. A
 * short part such as '/picture' also finds '/u42/picture'.
 */
const asked = (traffic: Traffic[], part: string) => traffic.filter((t) => t.url.includes(part));

describe('the start-up decision', () => {
  // No case here has a saved token, which is what sets them apart from the cases further down,
  // where FBinit has to ask the network first.
  it.each<[string, OpenOptions]>([
    ['a plain browser', {}],
    ['a plain browser in a web deployment, fresh', { init: [webDeployment] }],
    ['the Android wrapper, fresh', { userAgent: UA.android, init: [androidHost] }],
    ['the iOS wrapper, fresh', { userAgent: UA.ios, init: [iosHost] }],
    ['the notify host, fresh', { userAgent: UA.windowsPhone, init: [notifyHost] }],
    ['the Windows runtime, fresh', { init: [windowsHost] }],
  ])('%s runs the continuation before FBinit returns, and asks the network nothing', (_n, opts) =>
    social(opts, PLAYER, async (page, traffic) => {
      // FBinit works on the page's saved record, so the call waits until data exists.
      await until(
        page,
        () => read(page, 'data'),
        (d) => !!d,
      );
      expect(await fbinit(page)).toBe(1);
      // Three more seconds of page time would bring out a second run from a late timer: started
      // would then be 2. The empty traffic list below covers the same stretch.
      await page.clock.runFor(3000);
      expect(await read(page, 'started')).toBe(1);
      expect(await read(page, 'showFB.avatar')).toBe(false);
      expect(traffic).toEqual([]);
      expect(await page.$('#facebook-jssdk')).toBeNull();
    }),
  );

  it('starts the game at once in a plain browser: its page shows after the splash', () =>
    social({}, PLAYER, async (page) => {
      await page.clock.runFor(2100);
      expect(await page.evaluate(() => document.getElementById('page')!.style.display)).toBe(
        'block',
      );
    }));

  // The boolean is the expected showFB.avatar. The last column stands for the expected user
  // checks, of which the test uses just the count.
  it.each<[string, NetworkOptions, boolean, string[]]>([
    ['online, the token still good: the avatar is pending', PLAYER, true, ['/me?']],
    ['the user check refused: no avatar', { ...PLAYER, users: {} }, false, ['/me?']],
    ['offline: no avatar, and no user check', { ...PLAYER, offline: true }, false, []],
  ])('with a saved token, %s', (_n, net, avatar, checks) =>
    social({ userAgent: UA.android, init: [androidHost] }, net, async (page, traffic) => {
      // The token goes straight into the live record before FBinit is called, so the start-up
      // decision sees a returning player without a sign-in having taken place.
      await page.evaluate((t) => {
        const w = window as any;
        w.data.token = t;
        w.data.userid = 'u42';
      }, TOKEN);
      // The continuation waits for the connection check (and the user check) to answer.
      expect(await fbinit(page)).toBe(0);
      await until(
        page,
        () => read(page, 'started'),
        (n) => n === 1,
      );
      expect(await read(page, 'showFB.avatar')).toBe(avatar);
      // Paths alone are compared, since the query carries the token. One entry in checks becomes
      // ['/me'], and an empty list demands that the graph host was not asked for anything, as in
      // the offline case.
      expect(asked(traffic, 'graph.facebook.com').map((t) => new URL(t.url).pathname)).toEqual(
        checks.map(() => '/me'),
      );
      await page.clock.runFor(3000);
      expect(await read(page, 'started')).toBe(1);
    }),
  );

  // The token is written out in the init script because that function runs in the page, where
  // TOKEN does not exist; the two must stay equal or the user check is refused. It is kept apart
  // from the host's stored record, which holds just the user id and the last invitation day.
  it('with a saved token at start-up, starts the game once the user is confirmed, then shows the picture', () =>
    social(
      {
        userAgent: UA.android,
        init: [
          () => sessionStorage.setItem('standin:android:secrets', '{"token":"tok-42-secret"}'),
          { fn: androidHost, arg: { stored: record({ userid: 'u42', invited: 20260313 }) } },
          avatarElement,
        ],
      },
      PLAYER,
      async (page, traffic) => {
        // This flag has to be caught first: it goes up when the user is confirmed and is down
        // again once the picture has been asked for, so waiting for the page or the picture before
        // it could miss it.
        await until(
          page,
          () => read(page, 'showFB.avatar'),
          (v) => v === true,
        );
        await until(
          page,
          () => page.evaluate(() => document.getElementById('page')!.style.display),
          (d) => d === 'block',
        );
        await until(
          page,
          async () => asked(traffic, '/u42/picture').length,
          (n) => n === 1,
        );
        // Asking for the picture uses up the pending flag.
        expect(await read(page, 'showFB.avatar')).toBe(false);
      },
    ));
});

describe('back from the sign-in dialog', () => {
  // The code in the query is what marks the page as a return from sign-in. spyLeaving replaces
  // history.go, so the page stays open for the checks after it has tried to leave.
  it('on the mobile page: stores the player, saves without the token, and goes back to the app', () =>
    social(
      {
        userAgent: UA.android,
        init: [androidHost, spyLeaving],
        suffix: '?code=abc',
      },
      PLAYER,
      async (page, traffic) => {
        // The notice grows in before the SDK is asked for.
        expect(await page.$('#fbnotice')).not.toBeNull();
        // Checked before the clock is moved on, while the notice is still growing.
        expect(asked(traffic, 'connect.facebook.net')).toEqual([]);
        await page.evaluate(() => ((window as any).createAd.test = true));
        // wentback stays undefined until the page calls history.go, and then holds the number of
        // steps asked for.
        await until(
          page,
          () => read(page, 'wentback'),
          (v) => v !== undefined,
        );

        const sdk = asked(traffic, 'connect.facebook.net');
        // Comparing the whole list also shows that the SDK was asked for once.
        expect(sdk.map((t) => t.url)).toEqual(['https://connect.facebook.net/en_US/sdk.js']);
        // Each log entry is an array that starts with the name of the call, its arguments
        // following; the first init call is taken.
        const [init] = (await read<unknown[][]>(page, 'sdklog')).filter((e) => e[0] === 'init');
        expect(init[1]).toEqual({
          appId: '',
          cookie: true,
          xfbml: true,
          frictionlessRequests: true,
          version: 'v19.0',
        });
        expect(await read(page, 'data')).toMatchObject({ userid: 'u42', username: 'Mai' });
        // The first page of the history is 1 - length steps away: with three entries that is -2.
        // The spy has kept the history as it was, so the length can still be read here.
        expect(await read(page, 'wentback')).toBe(await page.evaluate(() => 1 - history.length));

        const saved = (await read<{ op: string; arg?: string }[]>(page, 'hostlog')).filter(
          (e) => e.op === 'save',
        );
        // Without a save the loop below would check nothing and pass.
        expect(saved.length).toBeGreaterThan(0);
        for (const s of saved) expect(s.arg).not.toContain(TOKEN);
        expect(await page.evaluate(() => document.body.innerText)).not.toContain(TOKEN);

        // The game does not start on this page, and the SDK stays loaded once.
        await page.clock.runFor(3000);
        expect(await page.evaluate(() => document.getElementById('page')!.style.display)).not.toBe(
          'block',
        );
        // A second request for the SDK has to find the script element already there and add
        // neither an element nor a download.
        await page.evaluate(() => (window as any).FBsdk());
        expect(await page.$$('#facebook-jssdk')).toHaveLength(1);
        expect(asked(traffic, 'connect.facebook.net')).toHaveLength(1);
      },
    ));

  // Unlike the app host, the web page is itself the game, so it must not go back in the history:
  // the notice goes away and start-up carries on in place.
  it('on the web page: starts the game with the avatar pending, and leaves nothing behind', () =>
    social(
      { init: [webDeployment, spyLeaving, avatarElement], suffix: '?code=abc' },
      PLAYER,
      async (page, traffic) => {
        await until(
          page,
          () => page.evaluate(() => document.getElementById('page')!.style.display),
          (d) => d === 'block',
        );
        expect(await read(page, 'data')).toMatchObject({ userid: 'u42', username: 'Mai' });
        expect(await page.$('#fbnotice')).toBeNull();
        expect(await read(page, 'wentback')).toBeUndefined();
        await until(
          page,
          async () => asked(traffic, '/u42/picture').length,
          (n) => n === 1,
        );
        // A missing record becomes an empty string, which fails the username check with a readable
        // message.
        const stored = await page.evaluate(() => localStorage.getItem('reelsum') ?? '');
        // The record is searched as raw text, so the token would be found in whichever field it
        // had landed.
        expect(stored).toContain('"username":"Mai"');
        expect(stored).not.toContain(TOKEN);
      },
    ));

  // The message carries markup on purpose. It has to come out as literal characters in the
  // dialog's text, with no image element made from it.
  it('shows the network error as text when the user check fails, and does not start', () =>
    social(
      { init: [webDeployment, spyLeaving], suffix: '?code=abc' },
      { ...PLAYER, users: {}, errorMessage: '<img src=x onerror="window.hacked=1">Bad token' },
      async (page) => {
        await until(
          page,
          () => dialogText(page),
          (t) => t.includes('Bad token'),
        );
        expect(await dialogText(page)).toContain('<img src=x onerror="window.hacked=1">Bad token');
        expect(await page.$('#dlg img')).toBeNull();
        expect(await dialogText(page)).not.toContain(TOKEN);
        // An image's error handler would run some time after the element was made, so the global
        // it sets is read after the clock has moved on. The same wait shows that the game does not
        // start late.
        await page.clock.runFor(3000);
        expect(await read(page, 'hacked')).toBeUndefined();
        expect(await page.evaluate(() => document.getElementById('page')!.style.display)).not.toBe(
          'block',
        );
      },
    ));

  it('sends a player the network does not know to sign in', () =>
    social(
      { init: [webDeployment], suffix: '?code=abc' },
      { status: 'not_authorized' },
      async (page, traffic) => {
        // The requests are recorded on the test's side, so the probe reads the list there while
        // until() moves the page clock.
        await until(
          page,
          async () => asked(traffic, '/dialog/oauth').length,
          (n) => n === 1,
        );
      },
    ));
});

describe('back from another dialog', () => {
  // The boolean says whether the page is expected to leave. Both cases come back with the same
  // query, which has no code in it, so the host alone decides.
  it.each<[string, OpenOptions, boolean]>([
    [
      'an app host goes back to its first page',
      { userAgent: UA.android, init: [androidHost] },
      true,
    ],
    ['a web deployment starts as usual', { init: [webDeployment] }, false],
  ])('%s', (_n, opts, back) =>
    social(
      { ...opts, init: [...(opts.init ?? []), spyLeaving], suffix: '?invited=1&request=9' },
      PLAYER,
      async (page) => {
        await page.evaluate(() => ((window as any).started = 0));
        const atonce = await fbinit(page);
        // Even the app host does not leave within the call itself; the step back comes from a
        // timer that has run by 600 ms.
        expect(await read(page, 'wentback')).toBeUndefined();
        await page.clock.runFor(600);
        const first = await page.evaluate(() => 1 - history.length);
        expect(await read(page, 'wentback')).toBe(back ? first : undefined);
        // On the app host the continuation is held back, and the check at the end shows that it
        // never follows; on the web it has run before FBinit returned.
        expect(atonce).toBe(back ? 0 : 1);
        await page.clock.runFor(3000);
        expect(await read(page, 'started')).toBe(back ? 0 : 1);
      },
    ),
  );
});

describe('sending the player to sign in', () => {
  // Gives the latest sign-in request as a parsed URL, or undefined while there is none, which
  // suits until() as a probe.
  const dialogOf = (traffic: Traffic[]) => {
    const t = asked(traffic, '/dialog/oauth');
    return t.length ? new URL(t[t.length - 1].url) : undefined;
  };

  it.each<[string, string, string]>([
    ['nothing pending', '', 'public_profile'],
    ['the invitation pending', 'invitefun', 'public_profile,user_friends'],
  ])('from an app host, 2000 ms after the busy dialog, with %s', (_n, action, scope) =>
    social({ userAgent: UA.android, init: [androidHost] }, PLAYER, async (page, traffic) => {
      // Start-up has to be over first, or its own steps could close the busy dialog this test
      // reads.
      await settle(page);
      await page.evaluate((a) => {
        const w = window as any;
        w.data.pending.action = a;
        w.showFB('login');
      }, action);
      expect(await dialogText(page)).toContain('Connecting');
      // At 1500 ms the page must still be waiting. until() then goes on in steps of 50 ms until
      // the request appears.
      await page.clock.runFor(1500);
      expect(dialogOf(traffic)).toBeUndefined();
      const url = await until(
        page,
        async () => dialogOf(traffic),
        (u) => !!u,
      );
      expect(url!.origin + url!.pathname).toBe('https://m.facebook.com/dialog/oauth');
      expect(url!.searchParams.get('client_id')).toBe('');
      // searchParams gives the decoded value, so the address is compared in plain form, as is the
      // comma in the scope below.
      expect(url!.searchParams.get('redirect_uri')).toBe(
        'https://games.pelmorv.example/reelsum/m.html',
      );
      expect(url!.searchParams.get('scope')).toBe(scope);
    }),
  );

  it('from a web page at once, in the top window, quietly when asked', () =>
    social({ init: [webDeployment] }, PLAYER, async (page, traffic) => {
      await page.evaluate(() => (window as any).showFB('login', true));
      // Fifty steps of 10 ms allow 500 ms at most, so a page that waited the app host's 2000 ms
      // would fail here. That limit is what checks "at once".
      const url = await until(
        page,
        async () => dialogOf(traffic),
        (u) => !!u,
        10,
        50,
      );
      expect(url!.origin + url!.pathname).toBe('https://www.facebook.com/dialog/oauth');
      expect(url!.searchParams.get('redirect_uri')).toBe('https://games.pelmorv.example/reelsum/');
    }));

  it('ignores any other action', () =>
    social({}, PLAYER, async (page, traffic) => {
      // This name is valid as a pending action, yet showFB does not take it as an action of its
      // own.
      await page.evaluate(() => (window as any).showFB('getrank'));
      // Longer than the 2000 ms that a sign-in from an app host waits, so a delayed one would be
      // seen.
      await page.clock.runFor(3000);
      expect(traffic).toEqual([]);
      expect(await dialogText(page)).toBe('');
    }));
});

describe('permissionchk', () => {
  // The text whose place in the answer decides the outcome. It is 19 characters long, so in the
  // case that repeats it after a space the second one begins at index 20. At index 0 alone it does
  // not refuse; found further on, it does.
  const marker = '"status":"declined"';
  it.each<[string, NetworkOptions, string]>([
    ['everything granted', {}, 'granted'],
    [
      'one permission declined, answer spread over lines',
      { declined: ['user_friends'] },
      'refused',
    ],
    ['an answer that begins with the marker', { permissionsText: marker + ',"ok":1' }, 'granted'],
    [
      'the marker at the start and again later',
      { permissionsText: marker + ' ' + marker },
      'refused',
    ],
    ['a refused request', { users: {} }, 'refused'],
  ])('%s: %s', (_n, net, outcome) =>
    social({}, { ...PLAYER, ...net }, async (page, traffic) => {
      // Both callbacks write to the same global, so the test can wait for whichever is called and
      // then compare its name.
      await page.evaluate((t) => {
        const w = window as any;
        w.data.userid = 'u42';
        w.data.token = t;
        w.permissionchk(
          'user_friends',
          () => (w.outcome = 'granted'),
          () => (w.outcome = 'refused'),
        );
      }, TOKEN);
      expect(
        await until(
          page,
          () => read(page, 'outcome'),
          (v) => !!v,
        ),
      ).toBe(outcome);
      const [request] = asked(traffic, '/permissions');
      // The whole address is compared: the user id in the path and the token in the query both
      // come from the record set above.
      expect(request.url).toBe('https://graph.facebook.com/u42/permissions?access_token=' + TOKEN);
    }),
  );
});

describe('the picture and the pending actions after sign-in', () => {
  /** A web page back from sign-in, whose record holds this pending action. */
  const back = (action: string, extra: object = {}): OpenOptions => ({
    init: [
      webDeployment,
      avatarElement,
      { fn: storedInBrowser, arg: record({ pending: { action }, invited: 20260313, ...extra }) },
    ],
    suffix: '?code=abc',
  });
  // Reads undefined while the record does not exist yet, so a wait for '' cannot end before the
  // page has loaded it.
  const pending = (page: Page) => read<string>(page, 'data.pending.action');
  // The first 13 characters are the prefix 'reelsum-data:', and the JSON starts after them. The
  // function runs in the page and cannot use PREFIX, so this number must follow a change to it.
  const storedAction = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('reelsum')!.slice(13)).pending.action);

  it('runs a pending ranking once the picture has loaded, then drops it', () =>
    social(back('getrank', { rankscore: 77 }), PLAYER, async (page, traffic) => {
      // The ranking service is set up before until() moves the clock on, so it is there when the
      // pending action gets its turn.
      const ranked = await rankingService(page);
      await until(
        page,
        () => dialogText(page),
        (t) => t.includes('77 pts'),
      );
      expect(ranked).toHaveLength(1);
      // The action has to be gone from the live record and from storage alike; left in storage, it
      // would run again on the next load.
      expect(await pending(page)).toBe('');
      expect(await storedAction(page)).toBe('');
      expect(asked(traffic, '/permissions').length).toBeGreaterThan(0);
    }));

  // The part before the colon is enough to find the action, so a longer stored text still leads to
  // one request for friends.
  it('runs a pending invitation stored with more after its name', () =>
    social(
      back('invitefun:from-an-older-version'),
      { ...PLAYER, friends: [{ id: '1001', name: 'Kai' }] },
      async (page, traffic) => {
        await until(
          page,
          () => dialogText(page),
          (t) => t.includes('Kai'),
        );
        expect(asked(traffic, '/me/friends')).toHaveLength(1);
        expect(await pending(page)).toBe('');
        expect(await storedAction(page)).toBe('');
      },
    ));

  it('makes the invitation offer when nothing is pending and the last one is days back', () =>
    social(
      back('', { invited: 20260301 }),
      { ...PLAYER, friends: [{ id: '1001', name: 'Kai' }] },
      async (page) => {
        await until(
          page,
          () => dialogText(page),
          (t) => t.includes('Kai'),
        );
        // Making the offer moves the stored day forward, here by 13, which keeps the next start
        // from offering again.
        expect(await read(page, 'data.invited')).toBe(20260314);
      },
    ));

  // The second name is inherited by ordinary objects, so a plain lookup by name would find a
  // function there. The third is a real action that fails at its permission check, which is why it
  // alone expects one such request.
  it.each<[string, string, NetworkOptions]>([
    ['an unknown name, without even a permission check', 'eval(alert(1))', {}],
    ['a name of the object prototype', 'constructor', {}],
    ['a ranking whose permission was declined', 'getrank', { declined: ['public_profile'] }],
  ])('drops %s, running nothing', (_n, action, net) =>
    social(back(action), { ...PLAYER, ...net }, async (page, traffic) => {
      await until(
        page,
        () => pending(page),
        (a) => a === '',
      );
      // Gives an action that was started with a delay the time to show itself in the dialog or the
      // traffic.
      await page.clock.runFor(3000);
      expect(await storedAction(page)).toBe('');
      expect(await dialogText(page)).toBe('');
      expect(asked(traffic, '/permissions')).toHaveLength(net.declined ? 1 : 0);
      expect(asked(traffic, '/me/friends')).toEqual([]);
    }),
  );

  it('keeps the sprite stepping and the action waiting while the picture does not load', () =>
    social(back('getrank'), { ...PLAYER, noPicture: true }, async (page, traffic) => {
      await until(
        page,
        async () => asked(traffic, '/picture').length,
        (n) => n === 1,
      );
      // Reads the image and its horizontal offset together; the sprite is animated by moving that
      // offset.
      const look = () =>
        page.evaluate(() => {
          const s = document.getElementById('fbavatar')!.style;
          return [s.backgroundImage, s.backgroundPositionX];
        });
      const first = await look();
      // With the picture never arriving, 200 ms is enough for the offset to change, which shows
      // that the stepping timer is still alive.
      await page.clock.runFor(200);
      const later = await look();
      expect(first[0]).toContain('img/loading-12.png');
      expect(later[1]).not.toBe(first[1]);
      expect(await pending(page)).toBe('getrank');
    }));

  // Nothing is pending and the last invitation is recent, so no dialog or action mixes with the
  // picture.
  it('shows the picture 1000 ms after it loaded and stops the sprite', () =>
    social(back('', { invited: 20260313 }), PLAYER, async (page, traffic) => {
      await until(
        page,
        async () => asked(traffic, '/picture').length,
        (n) => n === 1,
      );
      const style = () =>
        page.evaluate(() => {
          const s = document.getElementById('fbavatar')!.style;
          return [s.backgroundImage, s.backgroundSize, s.backgroundPosition];
        });
      // Up to 60 steps of 50 ms, so 3000 ms in all, which leaves room for the 1000 ms after
      // loading.
      await until(page, style, (s) => s[0].includes('/u42/picture'), 50, 60);
      const shown = await style();
      expect(shown[1]).toBe('cover');
      // A sprite still stepping would move the background position within these 500 ms, so equal
      // styles before and after mean that it has stopped.
      await page.clock.runFor(500);
      expect(await style()).toEqual(shown);
    }));
});
