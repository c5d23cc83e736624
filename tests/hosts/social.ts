// Stand-ins for the social network and the maker's ranking service, written from what the
// page relies on. The SDK is served as a script at its https address; the network's web
// endpoints and the ranking service answer through Playwright routes on their addresses.
// Everything the page asks is logged on the Node side, in order.
import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';

export const SDK_URL = /^https:\/\/connect\.facebook\.net\//;
export const GRAPH = 'https://graph.facebook.com/';
export const RANK_URL = /^https:\/\/rank\.pelmorv\.example\//;
/** Where the page's sign-in and request dialogs go: pages we only record. */
export const DIALOGS = /^https:\/\/(m|www)\.facebook\.com\/dialog\//;

export interface Friend {
  id: string;
  name: string;
  picture?: string;
}

export interface NetworkOptions {
  /** The SDK's sign-in status: 'connected' carries userID and accessToken. */
  status?: 'connected' | 'not_authorized' | 'unknown';
  userID?: string;
  accessToken?: string;
  /** What the request dialog answers; undefined: a sent request. */
  requestAnswer?: unknown;
  /** The SDK's script is not served. */
  noSdk?: boolean;
  /** The message of the network's error answers. */
  errorMessage?: string;
  /** Tokens the network accepts, each with the name of its user. */
  users?: Record<string, string>;
  /** Permissions the player declined. */
  declined?: string[];
  /** The permissions answer as raw text, overriding `declined`. */
  permissionsText?: string;
  /** The friends list; a number answers with that failure status instead. */
  friends?: Friend[] | number | string;
  /** The player's picture fails to load. */
  noPicture?: boolean;
  /** The connectivity check gets no answer. */
  offline?: boolean;
}

export interface RankingOptions {
  /** The list the service answers, given the form it was sent; default: a list with the player. */
  answer?: (form: URLSearchParams) => string;
  /** Answers with this failure status and text instead. */
  fail?: { status: number; text: string };
  /** Never answers. */
  silent?: boolean;
}

export interface Traffic {
  method: string;
  url: string;
  body: string | null;
}

const CORS = { 'Access-Control-Allow-Origin': '*' };
const PICTURE = readFileSync(new URL('../../www/img/p0.png', import.meta.url));

/** The SDK as a script: `FB` with init, getLoginStatus and the request dialog; it logs on window. */
function sdkScript(cfg: NetworkOptions): string {
  const standin = (c: NetworkOptions) => {
    const w = window as unknown as Record<string, unknown> & { sdklog: unknown[] };
    w.sdklog = w.sdklog || [];
    const answer =
      c.status === 'connected'
        ? { status: c.status, authResponse: { userID: c.userID, accessToken: c.accessToken } }
        : { status: c.status || 'unknown', authResponse: null };
    w.FB = {
      init(o: unknown) {
        w.sdklog.push(['init', o]);
      },
      getLoginStatus(cb: (a: unknown) => void) {
        w.sdklog.push(['getLoginStatus']);
        Promise.resolve().then(() => cb(answer));
      },
      ui(o: unknown, cb: (a: unknown) => void) {
        w.sdklog.push(['ui', o]);
        const sent = { request: 'req-1', to: [] };
        Promise.resolve().then(() => cb('requestAnswer' in c ? c.requestAnswer : sent));
      },
    };
    // Like the real one, it hands over to the page's start-up routine once it has run.
    const ready = w.fbAsyncInit;
    if (typeof ready === 'function') ready();
  };
  return `(${standin.toString()})(${JSON.stringify(cfg)});`;
}

function json(route: Route, status: number, body: unknown) {
  return route.fulfill({
    status,
    headers: CORS,
    contentType: 'application/json',
    body: typeof body === 'string' ? body : JSON.stringify(body, null, 1),
  });
}

/** The network: its SDK, its user check, permissions, friends list and pictures. */
export async function socialNetwork(page: Page, opts: NetworkOptions = {}): Promise<Traffic[]> {
  const traffic: Traffic[] = [];
  const log = (route: Route) => {
    const r = route.request();
    traffic.push({ method: r.method(), url: r.url(), body: r.postData() });
  };
  const users = opts.users ?? {};
  const known = (token: string | null) => token !== null && token in users;

  await page.route(SDK_URL, (route) => {
    log(route);
    if (opts.noSdk) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: sdkScript(opts),
    });
  });
  await page.route(DIALOGS, (route) => {
    log(route);
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>dialog</p>' });
  });
  await page.route(
    (url) => url.href.startsWith(GRAPH),
    (route) => {
      log(route);
      const url = new URL(route.request().url());
      const token = url.searchParams.get('access_token');
      const message = opts.errorMessage ?? 'Invalid OAuth access token.';
      const denied = { error: { message, type: 'OAuthException', code: 190 } };
      if (url.pathname === '/me') {
        return known(token) ? json(route, 200, { name: users[token!] }) : json(route, 400, denied);
      }
      if (url.pathname === '/me/friends') {
        if (typeof opts.friends === 'number') return json(route, opts.friends, denied);
        if (!known(token)) return json(route, 400, denied);
        if (typeof opts.friends === 'string') return json(route, 200, opts.friends);
        const data = (opts.friends ?? []).map((f) => ({
          id: f.id,
          name: f.name,
          picture: { data: { url: f.picture ?? GRAPH + f.id + '/picture' } },
        }));
        return json(route, 200, { data, paging: {} });
      }
      if (url.pathname.endsWith('/permissions')) {
        if (!known(token)) return json(route, 400, denied);
        if (opts.permissionsText !== undefined) return json(route, 200, opts.permissionsText);
        const declined = opts.declined ?? [];
        const data = ['public_profile', 'user_friends'].map((permission) => ({
          permission,
          status: declined.includes(permission) ? 'declined' : 'granted',
        }));
        // Spaced out, as the network may write it: the page must read it regardless.
        return json(route, 200, JSON.stringify({ data }, null, 2).replace(/\n/g, '\r\n'));
      }
      if (url.pathname.endsWith('/picture')) {
        if (opts.noPicture) return route.fulfill({ status: 404, headers: CORS, body: '' });
        return route.fulfill({
          status: 200,
          headers: CORS,
          contentType: 'image/png',
          body: PICTURE,
        });
      }
      return json(route, 404, denied);
    },
  );
  if (opts.offline) {
    await page.route(/\/index\.html\?/, (route) => {
      log(route);
      return route.abort('internetdisconnected');
    });
  }
  return traffic;
}

/** The player's row and value in a ranking list, as the service writes them. */
export function rankingList(form: URLSearchParams, value: number): string {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return (
    `<table class="rk"><tr><td id="rk1001">9000</td><td>Ada</td></tr>` +
    `<tr><td id="rk${esc(form.get('uid') ?? '')}">${value} pts</td>` +
    `<td>${esc(form.get('name') ?? '')}</td></tr></table><!--rankscore:${value}-->`
  );
}

/** The maker's ranking service: records each form it is sent and answers with a list. */
export async function rankingService(page: Page, opts: RankingOptions = {}): Promise<Traffic[]> {
  const traffic: Traffic[] = [];
  await page.route(RANK_URL, (route) => {
    const r = route.request();
    traffic.push({ method: r.method(), url: r.url(), body: r.postData() });
    if (opts.silent) return;
    if (opts.fail) {
      return route.fulfill({
        status: opts.fail.status,
        headers: CORS,
        contentType: 'text/plain',
        body: opts.fail.text,
      });
    }
    const form = new URLSearchParams(r.postData() ?? '');
    const body = opts.answer ? opts.answer(form) : rankingList(form, Number(form.get('score')));
    return route.fulfill({ status: 200, headers: CORS, contentType: 'text/html', body });
  });
  return traffic;
}
